/*
 * Drives the item operations and the copying of fields from first question to confirmed request,
 * with a scripted UI and server. The UI script takes form answers, then answers to the confirm
 * questions, then choices, and records what was asked; the server script records every request in
 * `sent`. Most checks therefore compare the order and the bodies of the requests, above all that
 * the confirm repeats the body of its preview. The small pure helpers, such as the price resolve
 * and the date conversion, are checked by tables of input and result.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  acceptAfterResolve,
  scriptedServer,
  scriptedUi,
} from '../../../testing/goods/qor_operation_test_kit';
import {
  itemOperationIsoDate,
  priceResolve,
  qorCopyItemChoices,
  runQorCopyItemFields,
  runQorItemOperation,
} from './qor_item_operation';

const source = { VRSTA: '20', SIFOJ: '  01', BROJ: '1' };
const defaults = { price_columns: [{ field: 'cena', label: 'Cena' }], discount: 0 };

/**
 * Answers by path first: the info path gives the defaults, and the operation path tells a preview
 * from a confirm by the `preview` flag.
 */
function answers(path: string, body: JsonObject): JsonObject {
  if (path === '/rob/dokument/stavke/info') return defaults;
  return body.preview === true ? { count: 7, preview_token: 'P' } : { ok: true };
}

describe('item operations', () => {
  // Any finite coefficient except zero locks the amount, a negative one too. An empty text reads
  // as zero, so it leaves the amount open.
  test.each([
    ['1,5', { amount: { readonly: true, value: '0' } }],
    ['0', { amount: { readonly: false } }],
    ['', { amount: { readonly: false } }],
    ['-2', { amount: { readonly: true, value: '0' } }],
  ])('a coefficient of "%s" gives %j', async (coefficient, patch) => {
    expect(await priceResolve({ coefficient, amount: '5' }, 'coefficient')).toEqual(patch);
  });

  test('price reads its defaults, takes the one column unasked, asks the price source, and confirms the same body', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f, { coefficient: '1,5' })], [true], ['entered']);
    const server = scriptedServer(answers);
    expect(await runQorItemOperation(ui, server, 'price', 3, source, 'Linearna promena cene (Alt+L)')).toBe(
      true,
    );
    expect(ui.forms[0]!.fields.map((f) => [f.name, f.value])).toEqual([
      ['coefficient', '0'],
      ['mode', 'M'],
      ['amount', '0'],
    ]);
    // Only the price source was asked: with a single column in the defaults there is no column
    // question.
    expect(ui.choices).toEqual([{ title: 'U odnosu na cenu', codes: ['entered', 'average', 'planned'] }]);
    expect(ui.questions[0]!.text).toBe(
      'Linearna promena cene (Alt+L)\nBroj stavki za obradu: 7.\nPotvrdite izvršenje.',
    );
    // Three requests in a fixed order: defaults, preview, confirm. The confirm must differ from
    // the preview only in its flag and the added token.
    const [info, preview, confirm] = server.sent;
    expect(info!.body).toEqual({ source, action: 'defaults' });
    expect(preview!.body).toEqual({
      source,
      action: 'price',
      selected_rbr: 3,
      parameters: { coefficient: '1,5', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
      preview: true,
    });
    expect(confirm!.body).toEqual({ ...preview!.body, preview: false, preview_token: 'P' });
  });

  test('no price column refuses with its kind; a declined question sends no confirm', async () => {
    // The bare server answers with an empty object, so the defaults hold no price columns. That is
    // found only after the form, because "price" picks its column last.
    const bare = scriptedUi([(f) => acceptAfterResolve(f)]);
    expect(
      await runQorItemOperation(
        bare,
        scriptedServer(() => ({})),
        'price',
        0,
        source,
        't',
      ),
    ).toBe(false);
    expect(bare.messages).toEqual([
      {
        title: 'Operacija nije izvršena',
        text: 'Bad state: API nije vratio definisane cene dokumenta. Potrebna je usklađena API verzija.',
      },
    ]);
    const declined = scriptedUi([(f) => acceptAfterResolve(f)], [false]);
    const server = scriptedServer(answers);
    expect(await runQorItemOperation(declined, server, 'quantity', 0, source, 't')).toBe(false);
    // "quantity" reads no defaults, so the preview is the only request when the question is
    // declined.
    expect(server.sent.map((s) => s.body.preview)).toEqual([true]);
  });
});

describe('copying item fields', () => {
  // Builds a settings text of the given length with marks at positions counted from 1 and "N"
  // elsewhere. A mark beyond the length is left out, so the 20-character case has nothing at 28.
  const pad = (marks: Record<number, string>, length: number) =>
    Array.from({ length }, (_, i) => marks[i + 1] ?? 'N').join('');
  test.each([
    ['20 characters', pad({ 11: 'D', 19: 'D', 28: '1' }, 20), ['MARZA', 'RABAT']],
    ['"1" at 28', pad({ 28: '1' }, 28), ['RABAT2']],
    ['"2" at 28', pad({ 11: 'D', 28: '2' }, 28), ['RABAT', 'RABAT2']],
    ['"D" at 28', pad({ 28: 'D' }, 28), []],
  ])('a settings text of %s offers %j', (_n, settings, fields) => {
    expect([...qorCopyItemChoices(settings).keys()]).toEqual(fields);
  });

  test('nothing ticked asks again; the question names the item and the count; the run repeats the preview', async () => {
    // All three fields are offered: position 11 gives RABAT, 19 gives MARZA and 28 gives RABAT2.
    const settings = pad({ 11: 'D', 19: 'D', 28: '1' }, 28);
    // Two form answers are prepared because the first ticks nothing, which must bring a message
    // and the form again, without a request in between.
    const ui = scriptedUi(
      [
        async () => ({ MARZA: false, RABAT: false, RABAT2: false }),
        async () => ({ MARZA: false, RABAT: true, RABAT2: true }),
      ],
      [true],
    );
    const server = scriptedServer(answers);
    expect(await runQorCopyItemFields(ui, server, settings, 4, source)).toBe(true);
    expect(ui.messages).toEqual([{ title: 'Kopiranje', text: 'Označite makar jedno polje za kopiranje.' }]);
    expect(ui.questions[0]!.text).toBe(
      'Preneti odabrane vrednosti i njihove tipove sa stavke 4 na 7 ostalih stavki?',
    );
    expect(server.sent.map((s) => s.body)).toEqual([
      {
        source,
        selected_rbr: 4,
        action: 'copy_fields',
        parameters: { fields: ['RABAT', 'RABAT2'] },
        preview: true,
      },
      {
        source,
        selected_rbr: 4,
        action: 'copy_fields',
        parameters: { fields: ['RABAT', 'RABAT2'] },
        preview: false,
        preview_token: 'P',
      },
    ]);
  });
});

describe('the forming and price-list operations', () => {
  const twoColumns = {
    price_columns: [
      { field: 'cena', label: 'Cena' },
      { field: 'vp', label: 'VP cena' },
    ],
    date: '2026-03-05',
    stock_mag: '  02',
  };
  // The code keeps its trailing spaces, and VRSTA "2" marks the list as dated.
  const lists = { rows: [{ SIFRA: '1   ', NAZIV: 'Veleprodajni', VRSTA: '2' }] };
  const reply =
    (info: JsonObject) =>
    (path: string, body: JsonObject): JsonObject => {
      if (path === '/rob/dokument/stavke/info') return body.action === 'price_lists' ? lists : info;
      if (body.preview !== true) return { ok: true };
      const p = body.parameters as JsonObject;
      // A stock order without a selection gets candidates and token "A"; once the selection is
      // sent, the answer has token "B" and no candidates.
      return body.action === 'stock_order' && p.selection === undefined
        ? { count: 2, candidates: [{ SIFRA: 'R0002', KOLICINA: 0 }], preview_token: 'A' }
        : { count: 2, preview_token: 'B' };
    };

  // One column is taken unasked, two bring a question titled as the operation itself; the price
  // list is asked in both cases.
  test.each([
    [[{ field: 'cena', label: 'Cena' }], []],
    [twoColumns.price_columns, ['Eksportovanje cena u cenovnik']],
  ])('price_export with columns %j asks %j before the price list', async (columns, asked) => {
    // The choices are used up in the order they are asked, so "vp" is prepared only where the
    // column question appears, ahead of the price list code.
    const ui = scriptedUi(
      [(f) => acceptAfterResolve(f)],
      [true],
      [...(asked.length > 0 ? ['vp'] : []), '1   '],
    );
    const server = scriptedServer(reply({ ...twoColumns, price_columns: columns }));
    expect(
      await runQorItemOperation(ui, server, 'price_export', 0, source, 'Eksportovanje cena u cenovnik'),
    ).toBe(true);
    expect(ui.choices.map((c) => c.title)).toEqual([...asked, 'Cenovnik']);
    // A dated price list asks for its date, sent as year-month-day.
    expect(ui.forms[0]!.fields.map((f) => f.name)).toEqual([
      'coefficient',
      'mode',
      'goods_type',
      'price_date',
      'price_column',
    ]);
    // The third request is the preview, after the defaults and the price lists.
    expect((server.sent[2]!.body.parameters as JsonObject).price_date).toBe('2026-03-05');
  });

  test('from_stock opens the wide form with the source warehouse and the year; quantity the narrow one', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f, { as_of: '' })], [true]);
    const server = scriptedServer(reply(twoColumns));
    await runQorItemOperation(
      ui,
      server,
      'from_stock',
      0,
      source,
      'Formiranje dokumenta prema lager listi',
      '2026',
    );
    const form = ui.forms[0]!;
    expect(form.layout.maxWidth).toBe(700);
    expect(form.fields.find((f) => f.name === 'stock_mag')?.value).toBe('  02');
    const sent = server.sent[1]!.body.parameters as JsonObject;
    // The form's "01.01.2026" leaves as "2026-01-01", while a cleared date stays empty instead of
    // being dropped or filled in.
    expect([sent.date_from, sent.as_of]).toEqual(['2026-01-01', '']);
    const narrow = scriptedUi([(f) => acceptAfterResolve(f)], [false]);
    await runQorItemOperation(narrow, scriptedServer(reply({})), 'quantity', 0, source, 'q');
    expect(narrow.forms[0]!.layout.maxWidth).toBe(460);
  });

  test('stock_order previews without a selection, then with the chosen rows, and confirms with them', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f)], [true]);
    // The chosen rows are set on the script apart from the form answers, since candidates are
    // picked in a dialog of their own.
    ui.selection = [{ SIFRA: 'R0002', KOLICINA: '3' }];
    const server = scriptedServer(reply(twoColumns));
    expect(await runQorItemOperation(ui, server, 'stock_order', 0, source, 'Porudžbina', '2026')).toBe(true);
    // The filter leaves out the request for the defaults, which goes to the info path.
    const operations = server.sent.filter((r) => r.path === '/rob/dokument/stavke/operation');
    expect(operations.map((r) => [r.body.preview, (r.body.parameters as JsonObject).selection])).toEqual([
      [true, undefined],
      [true, ui.selection],
      [false, ui.selection],
    ]);
    expect(ui.candidates).toEqual([[{ SIFRA: 'R0002', KOLICINA: 0 }]]);
  });

  // No selection is prepared, so the candidates dialog ends without one. The two requests are the
  // defaults and the first preview.
  test('closing the candidates sends no further request', async () => {
    const ui = scriptedUi([(f) => acceptAfterResolve(f)], [true]);
    const server = scriptedServer(reply(twoColumns));
    expect(await runQorItemOperation(ui, server, 'stock_order', 0, source, 'Porudžbina', '2026')).toBe(false);
    expect(server.sent).toHaveLength(2);
  });

  // Only two-digit days and months are converted; other text is sent as typed.
  test.each([
    ['05.03.2026', '2026-03-05'],
    ['', ''],
    ['5.3.2026', '5.3.2026'],
  ])('the date %j is sent as %j', (typed, sent) => {
    expect(itemOperationIsoDate(typed)).toBe(sent);
  });
});
