/*
 * Exercises the item information with scripts in place of the work server and the dialogs. The
 * value and grid builders are called directly, while the whole run gets a scripted server, which
 * answers from a function and records each request in `sent`, and a scripted UI, which hands out
 * prepared form answers and records messages. Each run has its own pair, so what was recorded
 * belongs to that run alone.
 */
import { describe, expect, test } from 'vitest';
import { articleGrid, articleValueText, runQorItemInformation } from './qor_item_information';
import { scriptedServer, scriptedUi } from '../../../testing/goods/qor_operation_test_kit';

const source = { VRSTA: '20', SIFOJ: '  01', BROJ: '1' };

describe('item and article information', () => {
  // The label decides the format: 12.5 gets five places for a price or "Marža %", two for "Saldo"
  // and three otherwise.
  test.each([
    ['Prodajna cena', 12.5, '12,50000'],
    ['Marža %', 12.5, '12,50000'],
    ['Saldo', 12.5, '12,50'],
    ['Proknjiženo stanje', 12.5, '12,500'],
    ['Datum nabavke', '2026-03-01', '01.03.2026'],
    ['Datum nabavke', 'nije datum', ''],
    ['Naziv', null, ''],
  ])('"%s" with %j shows %j', (label, value, shown) => {
    expect(articleValueText(label, value)).toBe(shown);
  });

  // The second section has no "Naziv", so its cell must be empty rather than missing, or values
  // would slip out of their columns.
  test('two sections that share "Saldo" give one emphasised row with two values', () => {
    const grid = articleGrid([
      {
        mag: '01',
        rows: [
          { label: 'Saldo', value: 1 },
          { label: 'Naziv', value: 'A' },
        ],
      },
      { mag: '02', rows: [{ label: 'Saldo', value: 2 }] },
    ]);
    expect(grid.columns.map((c) => c.title)).toEqual(['Podatak', 'Magacin: 01', 'Magacin 2: 02']);
    expect(grid.rows).toEqual([
      { label: 'Saldo', values: ['1,00', '2,00'], emphasised: true },
      { label: 'Naziv', values: ['A', ''], emphasised: false },
    ]);
  });

  test('a barcode found as 7.0 selects item 7; a cancelled form sends nothing; a refusal shows under the title', async () => {
    const server = scriptedServer(() => ({ rbr: 7.0 }));
    const found = scriptedUi([async () => ({ barcode: '8600' })]);
    expect(await runQorItemInformation(found, server, 'barcode', 0, source, 'Pretraga po bar kodu')).toBe(7);
    expect(server.sent[0]!.body).toEqual({ source, action: 'barcode', selected_rbr: 0, barcode: '8600' });

    const cancelled = scriptedUi([]);
    const quiet = scriptedServer(() => ({}));
    expect(await runQorItemInformation(cancelled, quiet, 'barcode', 0, source, 't')).toBeNull();
    expect(quiet.sent).toEqual([]);

    // `sections` is a text here, so building the grid throws and the run turns that into a message
    // and null.
    const refused = scriptedUi([]);
    const failing = scriptedServer(() => ({ sections: 'x' }));
    expect(
      await runQorItemInformation(refused, failing, 'general_all', 3, source, 'Prikaz generalija artikla'),
    ).toBeNull();
    expect(refused.messages).toEqual([
      { title: 'Prikaz generalija artikla', text: 'Exception: Odgovor servera ne sadrži podatke o artiklu.' },
    ]);
  });
});
