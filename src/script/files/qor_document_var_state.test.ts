/*
 * These tests run the document variable state against stored rows, mostly through script text as a
 * report would use it. A job builds a runtime, the file built-ins and the state over one request
 * channel; expressions or whole scripts then change variables, and the expected rows are read back
 * through a second job, so they come from the store and not from the state's own cache. Every job
 * takes the next document number from a shared counter, which keeps the stored rows of one test
 * out of another. The typed encoding is tested alone, without any store.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { QorDocumentVarState } from './qor_document_var_state';
import type { FilesKit } from '../../../testing/script/qor_files_test_kit';
import { useFilesKit } from '../../../testing/script/qor_files_test_kit';
import { QorLocalFiles } from './qor_local_files';
import { QorValueHelpers } from '../builtins/qor_value_helpers';

/**
 * Assigned by the hook that useFilesKit registers, so it may be read inside tests and helpers they
 * call, but not while the describe blocks are being collected.
 */
let kit: FilesKit;
useFilesKit((k) => (kit = k));

/**
 * Whole numbers go through fromInt; a decimal has to be given as text, such as '12.50', to go
 * through the parser.
 */
const n = (v: number | string): QorNumber =>
  typeof v === 'number' ? QorNumber.fromInt(v) : QorNumber.parse(v);
/**
 * Shared by job() and scripted(), so the two helpers cannot hand out the same number either.
 */
let documents = 0;

/** A job of a fresh document (number 1, 2, … so that tests do not share stored rows). */
function job(documentKey?: () => unknown): {
  ev: (text: string) => Promise<QorValue>;
  vars: QorDocumentVarState;
  broj: string;
} {
  const broj = String(++documents);
  // The file built-ins and the variable state get the same request function, so both talk to one
  // store.
  const { request } = kit.job();
  const rt = new QorRuntime();
  // Has to come before registerArrayAdapters, which wraps the LOAD_FARR and SAVE_FARR already
  // registered and throws when they are missing.
  new QorLocalFiles(rt, request);
  const vars = new QorDocumentVarState(
    rt,
    request,
    documentKey ?? (() => ({ vrsta: 'FA', sifoj: '01 ', broj })),
  );
  vars.registerArrayAdapters();
  return { ev: async (text) => rt.expression(text), vars, broj };
}

async function storedRows(broj: string): Promise<unknown> {
  // Here sifoj keeps its trailing space, while the array name in the scripts has it trimmed:
  // FA_01_1 belongs to the key FA, '01 ', 1.
  const answer = await kit.job().request('document-vars', {
    operation: 'read',
    document: { vrsta: 'FA', sifoj: '01 ', broj },
  });
  return answer.rows;
}

describe('the declaration array of a document', () => {
  test('SAVE_FARR of the document name stores a row of the document, not a server array', async () => {
    const { ev, broj } = job();
    await ev(`SAVE_FARR("FA_01_${broj}", NIL, {1, "x"})`);
    expect(await storedRows(broj)).toEqual([
      {
        name: 'B_VUNI_IZJAVA',
        type: 'A',
        value: [
          { type: 'N', value: '1' },
          { type: 'C', value: 'x' },
        ],
      },
    ]);
    expect(await ev(`LOAD_FARR("FA_01_${broj}", "FIRM")`)).toEqual([n(1), 'x']);
    // Asking the array store directly shows that the save did not also leave a server array under
    // the same name.
    const farr = await kit.job().request('farr', { operation: 'load', name: `FA_01_${broj}`, mode: 'FIRM' });
    expect(farr.found).toBe(false);
  });

  test('a stored declaration is shaped by the default', async () => {
    const { ev, broj } = job();
    await ev(`SAVE_FARR("FA_01_${broj}", NIL, {5, "tekst"})`);
    // The stored {5, "tekst"} is first lengthened to the default's three elements, giving {5,
    // "tekst", .T.}; then "tekst" is replaced by 7, because its type differs from the default's.
    expect(await ev(`LOAD_FARR("FA_01_${broj}", NIL, {0, 7, .T.})`)).toEqual([n(5), n(7), true]);
  });

  test('without a stored row the legacy array of that name is read; without either, the default', async () => {
    const { ev, broj } = job();
    const name = `FA_01_${broj}`;
    // Neither a row nor a server array exists yet, so the default comes back. The later load finds
    // the server array because each load of a declaration asks the store again.
    expect(await ev(`LOAD_FARR("${name}", NIL, {"d"})`)).toEqual(['d']);
    await kit
      .job()
      .request('farr', { operation: 'save', name, mode: 'FIRM', value: ['stari'], revision: null });
    expect(await ev(`LOAD_FARR("${name}")`)).toEqual(['stari']);
  });

  // Both cases must miss the declaration check: the first by its longer name, the second by a
  // scope other than NIL or "FIRM".
  test.each([
    ['another name', (b: string) => `FA_01_${b}_DRUGI`, 'NIL'],
    ['the user scope', (b: string) => `FA_01_${b}`, '"USER"'],
  ])('%s is a server array as before', async (_what, nameOf, mode) => {
    const { ev, broj } = job();
    const name = nameOf(broj);
    await ev(`SAVE_FARR("${name}", ${mode}, {9})`);
    expect(await storedRows(broj)).toEqual([]);
    expect(await ev(`LOAD_FARR("${name}", ${mode})`)).toEqual([n(9)]);
  });

  test('a job without a valid document key uses the server arrays', async () => {
    // The key lacks broj, so reading it throws; the adapter takes that as "no document" and passes
    // the call on to the previous built-in.
    const { ev } = job(() => ({ vrsta: 'FA', sifoj: '01' }));
    await ev('SAVE_FARR("FA_01_", NIL, {3})');
    const farr = await kit.job().request('farr', { operation: 'load', name: 'FA_01_', mode: 'FIRM' });
    // Server arrays hold numbers in the JSON value form, unlike the typed {type, value} form of
    // document rows.
    expect(farr.value).toEqual([{ $number: '3' }]);
  });

  test.each([
    ['LOAD_FARR("FA_01_#", NIL, "x")', 'Load_FArr: podrazumevani niz je neispravan'],
    ['SAVE_FARR("FA_01_#", NIL, "x")', 'Save_FArr: izjava mora biti niz ili NIL'],
  ])('%s fails', async (call, message) => {
    const { ev, broj } = job();
    await expect(ev(call.replace('#', broj))).rejects.toThrow(message);
  });

  test('a stored declaration that is no array fails', async () => {
    const { ev, broj } = job();
    // The row name is in lower case on purpose: it must still be found as the declaration, and
    // only then refused for its type C.
    await kit.job().request('document-vars', {
      operation: 'save',
      document: { vrsta: 'FA', sifoj: '01 ', broj },
      rows: [{ name: 'b_vuni_izjava', type: 'C', value: 'x' }],
      revision: null,
    });
    await expect(ev(`LOAD_FARR("FA_01_${broj}")`)).rejects.toThrow('Dokument VAR: izjava nije niz');
  });

  test('the adapters need the arrays of the file built-ins', () => {
    // A bare runtime without the file built-ins has no LOAD_FARR to wrap.
    const vars = new QorDocumentVarState(new QorRuntime(), kit.job().request, () => null);
    expect(() => vars.registerArrayAdapters()).toThrow('Dokument VAR: FArr provider nije registrovan');
  });
});

describe('typed values of document variables', () => {
  // Encoding and decoding touch neither the request nor the document key, so stubs are enough.
  const vars = new QorDocumentVarState(
    new QorRuntime(),
    async () => ({}),
    () => null,
  );

  // Each row gives the script value, its stored form and the value read back. The trailing zero of
  // 12.50 is not stored, so 12.5 returns.
  test.each<[string, QorValue, unknown, QorValue]>([
    ['NIL', null, { type: 'U', value: null }, null],
    ['the empty date', QorEmptyDate, { type: 'D', value: null }, QorEmptyDate],
    ['a date', QorDate.of(2026, 3, 1), { type: 'D', value: '2026-03-01' }, QorDate.of(2026, 3, 1)],
    ['twelve and a half with two decimals', n('12.50'), { type: 'N', value: '12.5' }, n('12.5')],
    ['a logical', true, { type: 'L', value: true }, true],
    [
      'an array',
      ['a', [n(1)]],
      {
        type: 'A',
        value: [
          { type: 'C', value: 'a' },
          { type: 'A', value: [{ type: 'N', value: '1' }] },
        ],
      },
      ['a', [n(1)]],
    ],
  ])('%s', (_what, value, typed, back) => {
    expect(vars.encode(value)).toEqual(typed);
    expect(vars.decode(typed)).toEqual(back);
  });

  test('a NIL date variable is stored as an empty date', () => {
    expect(vars.encode(null, { emptyDate: true })).toEqual({ type: 'D', value: null });
  });

  // In turn: a number not given as text, text that is no number, a date not in year-month-day
  // form, and an unknown type letter.
  test.each([
    { type: 'N', value: 12 },
    { type: 'N', value: 'x' },
    { type: 'D', value: '1.3.2026' },
    { type: 'Q' },
  ])('%j is refused', (typed) => {
    expect(() => vars.decode(typed)).toThrow('Dokument VAR: neispravan tipizovani odgovor');
  });

  test('a value without a typed form is refused', () => {
    expect(() => vars.encode(new Map() as QorValue)).toThrow(
      new QorError('Dokument VAR: nepodržan tip vrednosti'),
    );
  });
});

describe('the VARIABLE statement and the legacy ZOZE_VAR.ZIZ commands', () => {
  /** A job whose scripts run in frames of their own, with the VARIABLE statement installed. */
  function scripted(): {
    run: (source: string) => Promise<QorValue>;
    rt: QorRuntime;
    broj: string;
    vars: QorDocumentVarState;
  } {
    const broj = String(++documents);
    const { request } = kit.job();
    const rt = new QorRuntime();
    new QorValueHelpers(rt, Date.now);
    new QorLocalFiles(rt, request);
    const vars = new QorDocumentVarState(rt, request, () => ({ vrsta: 'FA', sifoj: '01 ', broj }));
    vars.registerArrayAdapters();
    vars.registerCommands();
    rt.registerBuiltins({ ZOZE_VAR: (_r, a) => vars.handle(a) });
    // Gives each run a script name of its own: S1.ZIZ, S2.ZIZ and so on.
    let runs = 0;
    return { run: (source) => rt.run(`S${++runs}.ZIZ`, [], source), rt, broj, vars };
  }

  test('a stored row wins over the initial value; a name without either copies the visible variable or is NIL', async () => {
    const { run, broj } = scripted();
    await run(
      ['VARIABLE nBroj := 5, dDatum := CTOD("01.02.2025"), cPrazan', 'nBroj := 12.50', 'VARIABLE SAVE'].join(
        '\n',
      ),
    );
    expect(await storedRows(broj)).toEqual([
      { name: 'NBROJ', type: 'N', value: '12.5' },
      { name: 'DDATUM', type: 'D', value: '2025-02-01' },
      { name: 'CPRAZAN', type: 'U', value: null },
    ]);
    // The first run's scope ended with its frame, so this VARIABLE opens a new one and reads the
    // store: 12.5 beats the initial 99, and cSpolja, with no row, takes the visible PUBLIC value.
    const got = await run(
      ['PUBLIC cSpolja := "spolja"', 'VARIABLE nBroj := 99, cSpolja', 'RETURN {nBroj, cSpolja}'].join('\n'),
    );
    expect(got).toEqual([n('12.5'), 'spolja']);
  });

  test('a second VARIABLE in the frame keeps the values declared before; another frame opens its own scope', async () => {
    const { run, broj } = scripted();
    // When the second VARIABLE runs, a is already a name of the scope and keeps 2; only b is new
    // and takes its initial value.
    await run(['VARIABLE a := 1', 'a := 2', 'VARIABLE a, b := 3', 'VARIABLE SAVE'].join('\n'));
    expect(await storedRows(broj)).toEqual([
      { name: 'A', type: 'N', value: '2' },
      { name: 'B', type: 'N', value: '3' },
    ]);
  });

  test.each([
    ['VARIABLE', 'VARIABLE zahteva nazive promenljivih'],
    ['VARIABLE a,', 'VARIABLE zahteva nazive promenljivih'],
    ['VARIABLE 1a', 'Neispravna VARIABLE deklaracija'],
    ['VARIABLE a, A', 'Neispravna VARIABLE deklaracija'],
    ['VARIABLE SAVE', 'VARIABLE SAVE nema aktivan VARIABLE kontekst'],
  ])('%s fails', async (statement, message) => {
    const { run } = scripted();
    await expect(run(statement)).rejects.toThrow(message);
  });

  test('VARIABLE SAVE after the frame that opened the scope ended has no scope to save', async () => {
    const { rt, run } = scripted();
    // The built-in runs a nested script, whose frame opens the scope and ends before the outer
    // script reaches VARIABLE SAVE.
    rt.registerBuiltins({ OPEN_IT: () => run('VARIABLE x := 1') });
    await expect(run('OPEN_IT()\nVARIABLE SAVE')).rejects.toThrow(
      'VARIABLE SAVE nema aktivan VARIABLE kontekst',
    );
  });

  test('ZOZE_VAR READ with the third argument fits stored texts to the current length of each variable', async () => {
    const { run, broj } = scripted();
    await kit.job().request('document-vars', {
      operation: 'save',
      document: { vrsta: 'FA', sifoj: '01 ', broj },
      rows: [
        { name: 'KRATAK', type: 'C', value: 'ab' },
        { name: 'DUG', type: 'C', value: 'abcdefgh' },
        { name: '_aAvans_', type: 'A', value: [{ type: 'N', value: '7' }] },
      ],
      revision: null,
    });
    // Both variables hold five characters, so 'ab' is padded with three spaces and 'abcdefgh' is
    // cut to 'abcde'. The advances are put in place without being named.
    const got = await run(
      [
        'kratak := "12345"',
        'dug := "12345"',
        'ZOZE_VAR("READ", {"kratak", "dug"}, .T.)',
        'RETURN {kratak, dug, _aAvans_}',
      ].join('\n'),
    );
    expect(got).toEqual(['ab   ', 'abcde', [n(7)]]);
  });

  test('ZOZE_VAR SAVE with the third argument keeps only the advances and the declaration', async () => {
    const { run, broj } = scripted();
    const document = { vrsta: 'FA', sifoj: '01 ', broj };
    await kit.job().request('document-vars', {
      operation: 'save',
      document,
      rows: [
        { name: 'X', type: 'N', value: '1' },
        { name: '_aAvans_', type: 'A', value: [] },
        { name: 'B_VUNI_IZJAVA', type: 'A', value: [] },
      ],
      revision: null,
    });
    // No variable x is set here and none is needed: with .T. the names are not read, and the
    // stored X row is dropped.
    await run('ZOZE_VAR("SAVE", {"x"}, .T.)');
    expect(((await storedRows(broj)) as { name: string }[]).map((r) => r.name)).toEqual([
      '_aAvans_',
      'B_VUNI_IZJAVA',
    ]);
  });

  test.each([
    ['ZOZE_VAR("WRITE")', 'Dokument VAR: nepoznata komanda'],
    ['ZOZE_VAR("READ", {1})', 'Dokument VAR: očekivan niz naziva'],
  ])('%s fails', async (statement, message) => {
    const { run } = scripted();
    await expect(run(statement)).rejects.toThrow(message);
  });
});
