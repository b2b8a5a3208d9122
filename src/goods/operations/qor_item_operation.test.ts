import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/window_json';
import { acceptAfterResolve, scriptedServer, scriptedUi } from './qor_operation_test_kit';
import {
  priceResolve,
  qorCopyItemChoices,
  runQorCopyItemFields,
  runQorItemOperation,
} from './qor_item_operation';

const source = { VRSTA: '20', SIFOJ: '  01', BROJ: '1' };
const defaults = { price_columns: [{ field: 'cena', label: 'Cena' }], discount: 0 };

function answers(path: string, body: JsonObject): JsonObject {
  if (path === '/rob/dokument/stavke/info') return defaults;
  return body.preview === true ? { count: 7, preview_token: 'P' } : { ok: true };
}

describe('item operations', () => {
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
    expect(ui.choices).toEqual([{ title: 'U odnosu na cenu', codes: ['entered', 'average', 'planned'] }]);
    expect(ui.questions[0]!.text).toBe(
      'Linearna promena cene (Alt+L)\nBroj stavki za obradu: 7.\nPotvrdite izvršenje.',
    );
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
    expect(server.sent.map((s) => s.body.preview)).toEqual([true]);
  });
});

describe('copying item fields', () => {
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
    const settings = pad({ 11: 'D', 19: 'D', 28: '1' }, 28);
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
