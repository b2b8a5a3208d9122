import { describe, expect, test } from 'vitest';
import { robAssetList, type RobAsset } from './rob_amortization_store';

// An asset told apart by its acquired value; the rows carry no warehouse, so the value says
// which warehouse's asset a row is.
const asset = (sifoj: string, sifra: string, naziv: string, debit: string): RobAsset => ({
  sifoj,
  sifra,
  naziv,
  jm: 'kom',
  quantity: '1',
  debit,
  credit: '0',
  residual: '0',
  rate_amg: '10',
  rate_rvg: '10',
  group_amg: '',
  group_rvg: '',
  acquisition: '2026-01-10',
  activation: '2026-01-10',
  explicit_activation: 0,
});

// Warehouse "  10" holds OS2 and OS10, warehouse "   2" OS1 and a second OS2 of the same name.
const TEN = [asset('  10', 'OS2', 'Bager', '102.00'), asset('  10', 'OS10', 'Auto', '110.00')];
const TWO = [asset('   2', 'OS2', 'Bager', '202.00'), asset('   2', 'OS1', 'Cev', '201.00')];

const list = (assets: RobAsset[], sort: string, numericCodes: boolean, numericWarehouses: boolean) =>
  robAssetList(assets, new Map(), {
    sifraOd: '',
    sifraDo: '',
    saNulom: false,
    sort,
    numericCodes,
    numericWarehouses,
  }).map((r) => `${r.sifra} ${r.duguje}`);

describe('the fixed-asset list of several warehouses', () => {
  // [case, sort, numeric goods codes, numeric warehouse codes, the rows expected]
  test.each<[string, string, boolean, boolean, string[]]>([
    ['by code, codes as text', 'S', false, true, ['OS1 201.00', 'OS10 110.00', 'OS2 202.00', 'OS2 102.00']],
    [
      'by code, warehouses as text',
      'S',
      false,
      false,
      ['OS1 201.00', 'OS10 110.00', 'OS2 102.00', 'OS2 202.00'],
    ],
    ['by code, numeric codes', 'S', true, true, ['OS1 201.00', 'OS2 202.00', 'OS2 102.00', 'OS10 110.00']],
    [
      'by name, one name by code and warehouse',
      'N',
      false,
      true,
      ['OS10 110.00', 'OS2 202.00', 'OS2 102.00', 'OS1 201.00'],
    ],
  ])('%s, whichever warehouse was chosen first', (_, sort, numericCodes, numericWarehouses, expected) => {
    for (const chosen of [[...TEN, ...TWO], [...TWO, ...TEN], [...TWO].reverse().concat([...TEN].reverse())])
      expect(list(chosen, sort, numericCodes, numericWarehouses)).toEqual(expected);
  });
});
