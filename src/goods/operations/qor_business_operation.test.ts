/*
 * Runs the order, document and storno dialogs from first form to last request without a screen or
 * a network. A scripted ui hands prepared answers to the form and the question and records what
 * was shown, while a scripted server answers from small builders and keeps the requests in the
 * order they were sent. The expectations compare those records with exact values, so wording,
 * leading blanks and request order are all held fixed. Metadata reads go through their own builder
 * and do not appear among the sent requests.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  NO_DOCUMENTS,
  NO_PRICE,
  NO_WAREHOUSE,
  operationFields,
  runQorBusinessOperation,
  type QorOrderAction,
} from './qor_business_operation';
import {
  acceptAfterResolve,
  scriptedServer,
  scriptedUi,
} from '../../../testing/goods/qor_operation_test_kit';
import { runQorStornoOperation, stornoNumber } from './qor_storno_operation';

const source = { VNAL: '01', NALOG: '   12', VRSTA: '10', SIFOJ: '  01', BROJ: '1' };

/**
 * The trimmed warehouse picks the case: 01 offers kinds 10 and 20, 02 only 20, 03 none, and 04
 * both kinds but no price. The number is built from the kind, so 10 gives 107 and 20 gives 207,
 * which shows for which kind it was read.
 */
function meta(sifoj: string, vrsta?: string): JsonObject {
  if (sifoj.trim() === '03') return { allowed_docs: [] };
  const allowed_docs = [
    { vrsta: '10', naziv: 'Prijemnica' },
    { vrsta: '20', naziv: 'Otpremnica' },
  ];
  if (sifoj.trim() === '02') allowed_docs.shift();
  const noPrice = sifoj.trim() === '04';
  return {
    allowed_docs,
    next_broj: vrsta === undefined ? '' : `${vrsta}7`,
    price_columns: noPrice ? [] : [{ value: 1, label: 'Cena' }],
  };
}

/**
 * The preview flag alone decides the reply, so the goods and journal endpoints can share this
 * builder; the path is merely echoed back.
 */
const answers = (path: string, body: JsonObject): JsonObject =>
  body.preview === true
    ? { ok: true, count: 2, preview_token: 'T1' }
    : {
        ok: true,
        target: { VNAL: '11', NALOG: '7' },
        document: { VRSTA: '10', SIFOJ: '  01', BROJ: '3' },
        path,
      };

describe('the document operations dialog', () => {
  test.each<[QorOrderAction, string[]]>([
    ['order_rename', ['VNAL', 'NALOG']],
    ['document_move', ['VNAL', 'NALOG', 'move_to_target']],
    ['order_copy', ['VNAL', 'NALOG', 'storno', 'append_confirmed', 'move_to_target']],
    [
      'document_copy',
      ['SIFOJ', 'VRSTA', 'BROJ', 'price_from', 'price_to', 'VNAL', 'NALOG', 'move_to_target'],
    ],
  ])('%s asks for %j', (action, names) => {
    const fields = operationFields(action, source, false);
    expect(fields.map((f) => f.name)).toEqual(names);
    const nalog = fields.find((f) => f.name === 'NALOG')!;
    // Renumbering starts empty and without a lookup, and the exact match would fail on an extra
    // lookup key. The other actions pick a target order, so they start from the source's number
    // and depend on VNAL.
    if (action === 'order_rename')
      expect(nalog).toEqual({
        name: 'NALOG',
        label: 'Novi broj naloga',
        value: '',
        type: 'text',
        required: true,
        width: 5,
      });
    else
      expect(nalog).toMatchObject({
        lookup: 'R_NALOG',
        depends_on: 'VNAL',
        numeric_fallback: true,
        value: '   12',
      });
  });

  test('a copy previews, quotes the count, confirms with the same body and the token, and stays when asked', async () => {
    // The form step runs the refresh and then lays these three values over its result, so the body
    // below mixes both: BROJ 107 comes from the refresh, NALOG 7 from here.
    const ui = scriptedUi(
      [(f) => acceptAfterResolve(f, { move_to_target: false, VNAL: '11', NALOG: '7' })],
      [true],
    );
    const server = scriptedServer(answers, meta);
    const answer = await runQorBusinessOperation(ui, server, 'document_copy', source, 'Kopiranje dokumenta');
    expect(ui.questions).toEqual([
      {
        title: 'Kopiranje dokumenta',
        text: 'Kopiranje dokumenta\nBroj povezanih stavki/dokumenata: 2.\nPotvrdite izvršenje.',
        focus: 'yes',
      },
    ]);
    const [preview, confirm] = server.sent;
    expect(preview!.body).toEqual({
      action: 'document_copy',
      source,
      target: {
        SIFOJ: '  01',
        VRSTA: '10',
        BROJ: '107',
        price_from: '1',
        price_to: '1',
        VNAL: '11',
        NALOG: '7',
      },
      storno: false,
      append_confirmed: false,
      preview: true,
    });
    expect(confirm).toEqual({
      path: '/rob/nalozi/operation',
      body: { ...preview!.body, preview: false, preview_token: 'T1' },
    });
    expect(answer).toMatchObject({ document: { BROJ: '3' }, move_to_target: false });
  });

  // The refusals come from successive checks: a blank warehouse stops before a read, 03 stops on
  // the empty list of kinds, and 04 gets past the kinds and stops on the empty list of prices.
  test.each([
    ['a blank warehouse', '  ', undefined, NO_WAREHOUSE],
    ['a warehouse without allowed documents', '  03', undefined, NO_DOCUMENTS],
    ['a document kind without a price', '  04', undefined, NO_PRICE],
  ])('the refresh refuses %s with its kind in front', async (_name, sifoj, _x, message) => {
    let refusal = '';
    const ui = scriptedUi([
      async (f) => {
        // Both outcomes become a string, so a refresh that unexpectedly succeeds leaves an empty
        // text and the comparison after the run fails.
        refusal = await f.resolve!({ SIFOJ: sifoj, VRSTA: '10' }, 'SIFOJ').then(
          () => '',
          (e: unknown) => (e as Error).message,
        );
        return undefined;
      },
    ]);
    await runQorBusinessOperation(ui, scriptedServer(answers, meta), 'document_copy', source, 'x');
    expect(refusal).toBe(`Bad state: ${message}`);
  });

  test("a kind the target warehouse does not keep becomes its first kind, with that kind's next number", async () => {
    const ui = scriptedUi([]);
    await runQorBusinessOperation(ui, scriptedServer(answers, meta), 'document_convert', source, 'x');
    // With no scripted steps the run ends at the first form, but that form's refresh function was
    // recorded and can still be called directly.
    const resolve = ui.forms[0]!.resolve!;
    const patch = await resolve({ SIFOJ: '  02', VRSTA: '10', price_from: '1', price_to: '9' }, 'SIFOJ');
    // Warehouse 02 offers only kind 20, so the requested 10 gives way to it and the number follows
    // as 207. Price 9 is not among the columns and falls back to 1.
    expect(patch.VRSTA).toEqual({ choices: new Map([['20', '20 — Otpremnica']]), value: '20' });
    expect(patch.BROJ).toEqual({ value: '207' });
    expect(patch.price_to).toMatchObject({ value: '1' });
  });

  test('a refused preview shows "Operacija nije izvršena" and the form opens again with the entered values', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f, { NALOG: '99' })]);
    const server = scriptedServer(() => {
      throw new Error('Nalog 99 ne postoji.');
    }, meta);
    expect(await runQorBusinessOperation(ui, server, 'document_move', source, 'Premeštaj')).toBeNull();
    expect(ui.messages).toEqual([
      { title: 'Operacija nije izvršena', text: 'Exception: Nalog 99 ne postoji.' },
    ]);
    // A second form proves that the loop went round after the message; it has no scripted answer,
    // so the run ends there with null.
    expect(ui.forms).toHaveLength(2);
    expect(ui.forms[1]!.fields.find((f) => f.name === 'NALOG')!.value).toBe('99');
  });

  test('a declined question sends nothing more, and a closed screen ends quietly after the preview', async () => {
    const declined = scriptedUi([(f) => acceptAfterResolve(f)], [false]);
    const server = scriptedServer(answers, meta);
    expect(await runQorBusinessOperation(declined, server, 'order_rename', source, 'x')).toBeNull();
    expect(server.sent).toHaveLength(1);

    const closing = scriptedUi([(f) => acceptAfterResolve(f)], [true]);
    // The screen closes while the preview is being answered. The scripted yes stays unused,
    // because the open check after the reply comes before the question.
    const quiet = scriptedServer((p, b) => {
      closing.open = false;
      return answers(p, b);
    }, meta);
    expect(await runQorBusinessOperation(closing, quiet, 'order_rename', source, 'x')).toBeNull();
    expect(closing.questions).toEqual([]);
  });

  test('the financial flag sends to the journal operations and looks up journal kinds', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f)], [true]);
    // No metadata builder is passed because order_copy has no refresh step and reads none.
    const server = scriptedServer(answers);
    await runQorBusinessOperation(
      ui,
      server,
      'order_copy',
      { VNAL: '10', NALOG: '   1' },
      'Kopiranje naloga',
      true,
    );
    expect(server.sent.map((s) => s.path)).toEqual(['/fin/nalozi/operation', '/fin/nalozi/operation']);
    expect(ui.forms[0]!.fields.map((f) => f.lookup)).toEqual([
      'F_VNAL',
      'F_NALOG',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the storno dialog', () => {
  // An entered number is right-aligned to five characters, so 12 gets three blanks. A number equal
  // to the proposed one goes out untouched: 1 stays 1 instead of gaining four blanks.
  test.each([
    ['12', '1', '   12'],
    ['1', '1', '1'],
    ['12345', '1', '12345'],
    [' 7', '1', '    7'],
  ])('the number %j with %j proposed is sent as %j', (entered, proposed, sent) => {
    expect(stornoNumber(entered, proposed)).toBe(sent);
  });

  test('the question quotes the formed document, answers "Ne" first, and a "Ne" sends nothing more', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f, { BROJ: '12' })], [false]);
    const server = scriptedServer(
      () => ({ count: 4, document: { SIFOJ: '  01', BROJ: '8' }, reference: '10/01/12', preview_token: 'S' }),
      meta,
    );
    const result = await runQorStornoOperation(
      ui,
      server,
      { VNAL: '11', NALOG: 'A' },
      { VRSTA: '10', SIFOJ: '  01', BROJ: '1' },
    );
    expect(result).toBeNull();
    expect(server.sent).toEqual([
      {
        path: '/rob/nalozi/storno',
        body: {
          source: { SIFOJ: '  01', VRSTA: '10', BROJ: '   12' },
          target: { VNAL: '11', NALOG: 'A' },
          preview: true,
        },
      },
    ]);
    // SIFOJ is quoted with its stored blanks, so three spaces stand before 01: one from the
    // wording and two from the value. The focus is on the declining answer, unlike in the copy
    // dialog.
    expect(ui.questions[0]).toEqual({
      title: 'Storno',
      text: 'Formirati Storno (I)   01/8 u tekućem nalogu?\nStavki: 4\nVezni dokument: 10/01/12',
      focus: 'no',
    });
    expect(ui.forms[0]!.title).toBe('Formiraj storno dokument — nalog 11/A');
  });

  test('the title shows an order number stored with leading blanks as the grid shows it, the target sent as stored', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f, { BROJ: '12' })], [false]);
    const server = scriptedServer(
      () => ({ count: 1, document: { SIFOJ: '  01', BROJ: '8' }, reference: '', preview_token: 'S' }),
      meta,
    );
    await runQorStornoOperation(
      ui,
      server,
      { VNAL: '01', NALOG: '   12' },
      { VRSTA: '10', SIFOJ: '  01', BROJ: '1' },
    );
    expect(ui.forms[0]!.title).toBe('Formiraj storno dokument — nalog 01/12');
    expect((server.sent[0]!.body as { target: unknown }).target).toEqual({ VNAL: '01', NALOG: '   12' });
  });
});
