import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import '../builtins/qor_core_library';
import { writeKupci, readTable } from '../../../testing/script/qor_dbf_test_kit';
import { QorFrpPrepared } from '../frp/qor_prepared_report';
import { QorNumber } from '../values/qor_number';
import { QorDate } from '../values/qor_values';
import type { QorLocalEngineOptions, QorPreparedReport, QorSources } from './qor_local_engine';
import type { QorFrpRenderer as QorFrpPdf } from './qor_engine_frp';
import { QorLocalEngine } from './qor_local_engine';
import { xprLines } from '../../../testing/script/qor_xpr_test_kit';

let dir: string;
let platform: FakePlatform;
let root: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-engine-'));
  platform = createFakePlatform({ rootDir: dir });
  root = path.join(dir, 'data', 'job');
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sources kept by upper-case name; a name without extension resolves to the first stored match. */
function memorySources(texts: Record<string, string>): QorSources & { asked: string[] } {
  const byName = new Map(Object.entries(texts).map(([k, v]) => [k.toUpperCase(), [k, v] as const]));
  const asked: string[] = [];
  return {
    asked,
    resolve: async (name) => {
      asked.push(name);
      const key = name.toUpperCase();
      const hit =
        byName.get(key) ?? [...byName.values()].find(([k]) => k.toUpperCase().startsWith(key + '.'));
      return hit === undefined ? null : hit[0];
    },
    read: async (exact) => byName.get(exact.toUpperCase())![1],
  };
}

const rendered: QorPreparedReport[][] = [];
const pdf: QorFrpPdf = {
  render: async (reports) => {
    rendered.push([...reports]);
    return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  },
};

function engine(texts: Record<string, string>, extra: Partial<QorLocalEngineOptions> = {}): QorLocalEngine {
  return new QorLocalEngine({
    sources: memorySources(texts),
    directory: root,
    files: platform.files,
    pdf,
    ...extra,
  });
}

const MARCH_2026 = new Date(2026, 2, 9, 10, 0, 0).getTime();
const DECEMBER_2026 = new Date(2026, 11, 21, 10, 0, 0).getTime();

describe('starting variables', () => {
  test('alias variables and parameter defaults, with the caller winning', () => {
    const e = engine(
      {},
      { variables: { A_RU: 'MOJ_UNOS', I_MAG: '0001', LENKONTO: 6, POS_GOD: '2025' }, now: () => MARCH_2026 },
    );
    const g = (n: string): unknown => e.runtime.context.get(n);
    expect(g('A_RU')).toBe('MOJ_UNOS');
    expect(g('A_FTOT')).toBe('F_TOTAL');
    expect(g('I_MAG')).toBe('0001');
    expect(g('I_KN')).toBe('      ');
    expect(g('I_ZMES')).toBe(' 3');
    expect(g('I_ZGOD')).toBe('2026');
    expect(g('I_N5')).toEqual(QorNumber.ZERO);
    expect(g('I_DPR')).toBeNull();
    expect((g('I_DOD') as QorDate).equals(QorDate.of(2025, 1, 1))).toBe(true);
    expect((g('I_DDO') as QorDate).equals(QorDate.of(2025, 12, 31))).toBe(true);
  });

  test('without LENKONTO and POS_GOD: eight blanks and no period dates; December is "12"', () => {
    const e = engine({}, { now: () => DECEMBER_2026 });
    expect(e.runtime.context.get('I_KN2')).toBe('        ');
    expect(e.runtime.context.get('I_ZMES2')).toBe('12');
    expect(e.runtime.context.has('I_DOD')).toBe(false);
  });

  test('a business year that is not a number fails the construction', () => {
    expect(() => engine({}, { variables: { POS_GOD: '20x5' } })).toThrow('Neispravan broj');
  });
});

describe('execute', () => {
  test('a second execute fails, also after the first failed', async () => {
    const e = engine({ 'A.ZIZ': 'RETURN 1' });
    await expect(e.execute('A.ZIZ')).rejects.toThrow('Izveštaj je završen bez poziva PDF izveštaja');
    await expect(e.execute('A.ZIZ')).rejects.toThrow(
      'Za svaki izveštaj napravite novu instancu QorLocalEngine',
    );
    expect(e.running).toBe(false);
  });

  test.each([
    [{ allowNoOutput: true }, 0],
    [{ returnFinalPdf: false }, 0],
  ])('no report with %j gives an empty result', async (options, length) => {
    const e = engine({ 'A.ZIZ': 'RETURN 1' });
    let finished = 0;
    e.onFinished = async () => void finished++;
    expect((await e.execute('A.ZIZ', options)).length).toBe(length);
    expect(finished).toBe(1);
  });

  test('a menu choice of 0 ends as cancelled instead of failing for no output', async () => {
    const e = engine({ 'A.ZIZ': 'RETURN 1' });
    e.recordMenuChoice(0);
    await expect(e.execute('A.ZIZ')).rejects.toThrow(QorCancelled);
  });

  test('prepared reports are rendered into one PDF', async () => {
    const e = engine({ 'A.ZIZ': 'PREPARE("x")' });
    const prepared = new QorFrpPrepared(new Map(), new Map(), [], [], []);
    e.runtime.registerBuiltins({ PREPARE: () => (e.pendingReports.push(prepared), null) });
    rendered.length = 0;
    expect([...(await e.execute('A.ZIZ'))]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(rendered).toEqual([[prepared]]);
  });

  test('an error reaches onError once; a cancellation does not', async () => {
    const seen: unknown[] = [];
    const failing = engine({ 'A.ZIZ': 'x := NEMA_FN()' });
    failing.onError = async (err) => void seen.push(err);
    await expect(failing.execute('A.ZIZ')).rejects.toThrow(QorError);
    expect(seen).toHaveLength(1);
    const stopped = engine({ 'A.ZIZ': 'STOP' });
    stopped.onError = async (err) => void seen.push(err);
    await expect(stopped.execute('A.ZIZ')).rejects.toThrow(QorCancelled);
    expect(seen).toHaveLength(1);
  });

  test('SP_BRKPRINT set by the program ends the job as cancelled', async () => {
    const e = engine({ 'A.ZIZ': 'PUBLIC SP_BRKPRINT\nSP_BRKPRINT := .T.' });
    await expect(e.execute('A.ZIZ', { allowNoOutput: true })).rejects.toThrow(QorCancelled);
  });

  test('a parameter form that refuses cancels before the program runs', async () => {
    const e = engine({ 'A.ZIZ': 'RAN := .T.' });
    const given: unknown[] = [];
    e.runtime.registerBuiltins({ SETPARAM_I: (_rt, a) => (given.push(a[2]), false) });
    await expect(e.execute('A.ZIZ', { parameters: ['1 + 1'] })).rejects.toThrow(QorCancelled);
    expect(given).toEqual([QorNumber.fromInt(2)]);
    expect(e.runtime.context.has('RAN')).toBe(false);
  });

  test('a program that opens, filters and sums a table; its change is committed when the job ends', async () => {
    writeKupci(root);
    const program = [
      'PUBLIC UKUPNO',
      'DBF_OPEN "kupci.dbf"',
      'nSum := 0',
      'DO WHILE !EOF()',
      'IF IZNOS > 0',
      'nSum := nSum + IZNOS',
      'ENDIF',
      'DBSKIP()',
      'ENDDO',
      'DBGOTOP()',
      'DBF_REPL {"NAZIV", "Suma"}',
      'UKUPNO := nSum',
    ].join('\n');
    const e = engine({ 'OBRACUN.ZIZ': program });
    await e.execute('obracun.ziz', { allowNoOutput: true });
    expect(String(e.runtime.context.get('UKUPNO'))).toBe('30.5');
    expect(e.dbf.tables.size).toBe(0);
    expect(readTable(path.join(root, 'KUPCI.DBF')).rows[0]!.get('NAZIV')).toBe('Suma      ');
  });

  test('tables are committed and closed after a failing program too', async () => {
    writeKupci(root);
    const e = engine({ 'A.ZIZ': 'DBF_OPEN "KUPCI.DBF"\nDBF_ADDREC {"SIFRA", "N1"}\nx := NEMA_FN()' });
    await expect(e.execute('A.ZIZ')).rejects.toThrow(QorError);
    expect(readTable(path.join(root, 'KUPCI.DBF')).rows).toHaveLength(4);
    expect(e.dbf.tables.size).toBe(0);
  });
});

describe('dispatch', () => {
  test.each(['.IZV', '.TXT'])('a source of kind %s is not run here', async (kind) => {
    const e = engine({ ['R' + kind]: 'x' });
    await expect(e.dispatch('R')).rejects.toThrow(
      'Lokalno izvršavanje formata ' + kind + ' još nije povezano',
    );
  });

  test('an unknown name fails with the name', async () => {
    await expect(engine({}).dispatch('NEMA.ZIZ')).rejects.toThrow('Nije pronađen izveštaj: NEMA.ZIZ');
  });

  test('the document variable pseudo-program goes to its handler', async () => {
    const e = engine({ 'ZOZE_VAR.ZIZ': 'RETURN 0' });
    e.documentVariableHandler = async (args) => 'var:' + String(args[0]);
    expect(await e.dispatch('zoze_var.ziz', ['X'])).toBe('var:X');
  });

  test.each([
    ['RUNCMD("POD")', 'POD.ZIZ'],
    ['RUNCMD("POD.TXT")', 'POD.TXT'],
    ['SP_IZV("POD")', 'POD'],
    ['FN_IO("POD")', 'POD.IO'],
  ])('%s asks the sources for %s', async (call, asked) => {
    const sources = memorySources({ 'POD.ZIZ': 'PARAMETERS a\nRETURN a' });
    const e = new QorLocalEngine({ sources, directory: root, files: platform.files, pdf });
    await Promise.resolve(e.runtime.expression(call)).catch(() => undefined);
    expect(sources.asked[0]).toBe(asked);
  });

  test('RUNCMD hands its further arguments to the program', async () => {
    const e = engine({ 'POD.ZIZ': 'PARAMETERS a, b\nRETURN a + b' });
    expect(await e.runtime.expression('RUNCMD("POD", 2, 3)')).toEqual(QorNumber.fromInt(5));
  });

  test('FILE answers from the sources and never asks for an empty name', async () => {
    const sources = memorySources({ 'A.ZIZ': '' });
    const e = new QorLocalEngine({ sources, directory: root, files: platform.files, pdf });
    expect(await e.runtime.expression('FILE("a.ziz")')).toBe(true);
    expect(await e.runtime.expression('FILE("b.ziz")')).toBe(false);
    expect(await e.runtime.expression('FILE("")')).toBe(false);
    expect(await e.runtime.expression('FILE()')).toBe(false);
    expect(sources.asked).toEqual(['a.ziz', 'b.ziz']);
  });
});

describe('ISMODUL', () => {
  const withRights = (rights: unknown): QorLocalEngine =>
    engine({}, { applicationRights: () => rights as { apl: string } });

  test.each([
    [{ apl: 'RF', readonly: false }, 'ISMODUL("F")', true],
    [{ apl: 'RF' }, 'ISMODUL("Z")', false],
    [null, 'ISMODUL("F")', false],
  ])('rights %j: %s is %s', async (rights, call, answer) => {
    expect(await withRights(rights).runtime.expression(call)).toBe(answer);
  });

  test.each([
    ['ISMODUL("Z", .T.)', 'Operater nema pravo na aplikaciju Z'],
    ['ISMODUL("RF")', 'IsModul zahteva oznaku aplikacije i opcionu logičku vrednost'],
    ['ISMODUL("R", 1)', 'IsModul zahteva oznaku aplikacije i opcionu logičku vrednost'],
    ['ISMODUL()', 'IsModul zahteva oznaku aplikacije i opcionu logičku vrednost'],
  ])('%s fails', async (call, message) => {
    await expect(
      Promise.resolve().then(() => withRights({ apl: 'RF' }).runtime.expression(call)),
    ).rejects.toThrow(message);
  });
});

describe('withExtension', () => {
  test.each([
    ['POD', '.ZIZ', 'POD.ZIZ'],
    ['POD.TXT', '.ZIZ', 'POD.TXT'],
    ['dir.x/POD', '.IO', 'dir.x/POD.IO'],
    ['POD.', '.ZIZ', 'POD..ZIZ'],
  ])('%s with %s is %s', (name, ext, out) => {
    expect(QorLocalEngine.withExtension(name, ext)).toBe(out);
  });
});

describe('PRBUF', () => {
  test.each([
    ['PRBUF("abc", 5, 10)', QorNumber.fromInt(5), QorNumber.fromInt(13), { row: 5, column: 10, text: 'abc' }],
    ['PRBUF("abc")', 'staro', QorNumber.fromInt(3), { row: 0, column: 0, text: 'abc' }],
  ])('%s sets PR_CROW and PR_CCOL and prints into the job output', async (call, row, column, line) => {
    const e = engine({ 'A.ZIZ': call });
    e.runtime.context.globals.set('PR_CROW', 'staro');
    e.runtime.context.globals.set('PR_CCOL', null);
    await e.execute('A.ZIZ');
    expect([e.runtime.context.get('PR_CROW'), e.runtime.context.get('PR_CCOL')]).toEqual([row, column]);
    expect(e.finishedReports.map((r) => xprLines(r)[0])).toEqual([[line]]);
  });
});
