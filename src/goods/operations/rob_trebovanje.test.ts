/*
 * Checks the requisition parameters on their way through the form: the starting values become
 * definitions, variables and options, and the accepted values are read back into a choice.
 * Parameters have lower-case keys and form fields upper-case ones, so the cases watch the change
 * of case in both directions. The second group covers how a typed code is matched to a stored row.
 */
import { describe, expect, test } from 'vitest';
import {
  trebovanjeChoice,
  trebovanjeDefinitions,
  trebovanjeFind,
  trebovanjeOptions,
  trebovanjeStart,
  trebovanjeVariables,
} from './rob_trebovanje';

describe('the requisition form', () => {
  test('without a template the table and the source warehouse; a template value wins', () => {
    const plain = trebovanjeStart('  02', {});
    expect([plain.product_mag, plain.raw_price, plain.semi_mode, plain.only_bom]).toEqual([
      '  02',
      'K',
      ' ',
      true,
    ]);
    // Template keys are lowered before they are stored, so RAW_PRICE replaces the starting 'K'
    // instead of adding a second key.
    const saved = trebovanjeStart('  02', { product_mag: '  01', RAW_PRICE: 'U', extra_key: 'x' });
    expect([saved.product_mag, saved.raw_price, saved.extra_key]).toEqual(['  01', 'U', 'x']);
  });

  test('twenty fields in the fixed order, a key the template added before the last', () => {
    const defs = trebovanjeDefinitions(trebovanjeStart('  01', {}));
    // Eighteen parameters, with SINGLE in front and SAVE_TEMPLATE at the end.
    expect(defs).toHaveLength(20);
    expect(defs[0]).toBe('{NIL,"SINGLE","Samo odabrani dokument"}');
    expect(defs[1]).toBe('{NIL,"RAW_MAG","Magacin sirovina"}');
    expect(defs[19]).toBe('{NIL,"SAVE_TEMPLATE","Sačuvaj kao šablon firme"}');
    // The added key makes 21 lines and takes index 19, moving SAVE_TEMPLATE to 20; with no label
    // in the table, the key itself is shown.
    expect(trebovanjeDefinitions(trebovanjeStart('  01', { extra: 'x' }))[19]).toBe('{NIL,"EXTRA","extra"}');
    expect(trebovanjeVariables({ raw_mag: '  01' })).toEqual({
      SINGLE: false,
      RAW_MAG: '  01',
      SAVE_TEMPLATE: false,
    });
  });

  test('warehouses are required where asked, the semi-finished one may be the raw one', () => {
    const o = trebovanjeOptions([
      { sifra: '  01', naziv: 'Centralni', jm: '' },
      { sifra: '  02', naziv: '', jm: '' },
    ]);
    expect(o.RAW_MAG).toEqual({
      width: 0,
      required: true,
      choices: { '  01': '01 — Centralni', '  02': '02' },
    });
    expect(Object.entries(o.SEMI_MAG!.choices as object)[0]).toEqual(['', 'Isti kao magacin sirovina']);
    expect(o.SAVE_TEMPLATE).toMatchObject({ leading_check: true });
    expect(Object.keys(o.PRODUCT_PRICE!.choices as object)).toEqual(['D', 'P', 'K', 'U', 'I', 'C', 'S', 'R']);
  });

  test('the accepted form gives every parameter back by its upper-case name', () => {
    // The keys of the first argument decide what is read back; a switch missing from the values,
    // as SAVE_TEMPLATE is here, counts as off.
    const c = trebovanjeChoice(
      { raw_mag: '', only_bom: true },
      { RAW_MAG: '  01', ONLY_BOM: false, SINGLE: true },
      '3',
    );
    expect(c).toEqual({
      parameters: { raw_mag: '  01', only_bom: false },
      single: true,
      saveTemplate: false,
      revision: '3',
    });
  });
});

describe('codes typed into the work order and the price lists', () => {
  // The type 'G' row comes first with the same code as the real order, so a search that did not
  // filter by type would return the wrong name.
  const orders = [
    { tip: 'G', sifra: 'RN-7        ', naziv: 'Gotov proizvod naloga' },
    { tip: ' ', sifra: 'RN-7        ', naziv: 'Radni nalog 7' },
    { tip: '', sifra: 'rn-8', naziv: 'Upisan malim slovima' },
    { tip: '', sifra: 'DUGACAK-RN-13', naziv: 'Trinaest znakova' },
  ];
  const lists = [
    { sifra: '1   ', naziv: 'Veleprodajni' },
    { sifra: 'MP', naziv: 'Maloprodajni' },
  ];

  // 'rn-7' matches neither as typed nor as 'RN-7', but does once padded to 12 characters; 'rn-8'
  // already matches as typed. The 13-character code is too long for padding.
  test.each([
    ['s_rn', 'rn-7', 'Radni nalog 7'],
    ['s_rn', 'RN-7', 'Radni nalog 7'],
    ['s_rn', 'rn-8', 'Upisan malim slovima'],
    ['s_rn', 'DUGACAK-RN-13', 'Trinaest znakova'],
    ['s_rn', 'RN-9', null],
    ['s_cen', 'mp', 'Maloprodajni'],
    ['s_cen', '1   ', 'Veleprodajni'],
    // A price list is never padded: "1" is not the stored "1   ".
    ['s_cen', '1', null],
  ] as const)('%s %j finds %j', (table, typed, name) => {
    const rows = table === 's_rn' ? orders : lists;
    expect(trebovanjeFind(table, rows, typed)?.naziv ?? null).toBe(name);
  });

  test('a work order whose type is not blank is never found, even as the only match', () => {
    expect(trebovanjeFind('s_rn', [{ tip: 'G', sifra: 'RN-7        ', naziv: 'x' }], 'RN-7')).toBeNull();
  });

  test('the three fields look their lists up', () => {
    const o = trebovanjeOptions([]);
    expect([o.WORK_ORDER?.lookup, o.RAW_LIST?.lookup, o.PRODUCT_LIST?.lookup]).toEqual([
      'S_RN',
      'S_CEN',
      'S_CEN',
    ]);
  });
});
