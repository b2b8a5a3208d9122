// The amount rows of a saved return read from its flat maps of amount keys: "_1_1_Vat20" or
// "Amount3_1" name a position and a column; any other key is no amount.

import { pdvSavedValue } from '../sef/pdv_sef_form';
import { pdvIsObject, type PdvJson } from '../sef/pdv_sef_readers';

export type PdvSavedRow = { POS: string } & Partial<
  Record<'O20' | 'P20' | 'O10' | 'P10' | 'AMOUNT', unknown>
>;

const SHAPE_A = /^_(\d+[a-zA-Z]?)(?:_(\d+))?_(.+)$/;
const SHAPE_B = /^amount(\d+)(?:_(\d+))?$/i;

/** The position and column of an amount key, or null when the key is no amount. */
export function pdvAmountKey(key: string): { pos: string; column: keyof Omit<PdvSavedRow, 'POS'> } | null {
  const a = SHAPE_A.exec(key);
  const b = a === null ? SHAPE_B.exec(key) : null;
  const m = a ?? b;
  if (m === null) return null;
  const pos = m[2] === undefined ? m[1]! : `${m[1]}.${m[2]}`;
  const low = key.toLowerCase();
  if (low.endsWith('taxableamount20')) return { pos, column: 'O20' };
  if (low.endsWith('vat20')) return { pos, column: 'P20' };
  if (low.endsWith('taxableamount10')) return { pos, column: 'O10' };
  if (low.endsWith('vat10')) return { pos, column: 'P10' };
  if (b !== null) return { pos, column: 'AMOUNT' };
  if (low.endsWith('_amount') || low.endsWith('_fee')) return { pos, column: 'AMOUNT' };
  return null;
}

const range = (p: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${p}${from + i}`);

/** The positions of the return form, in form order. */
export const PDV_PPP_POSITIONS: readonly string[] = [
  ...range('1.', 1, 10),
  ...range('2.', 1, 9),
  '3.1',
  '3.2',
  '4.1',
  '4.2',
  ...range('5.', 1, 5),
  ...range('6a.', 1, 8),
  ...range('6b.', 1, 9),
  '6v',
  ...range('7.', 1, 3),
  '8',
  ...range('9.', 1, 7),
  ...range('10.', 1, 9),
  ...range('11.', 1, 3),
];

export function pdvSavedPositionRows(map: unknown): PdvSavedRow[] {
  const rows = new Map<string, PdvSavedRow>();
  if (pdvIsObject(map))
    for (const [key, value] of Object.entries(map)) {
      const k = pdvAmountKey(key);
      if (k === null) continue;
      let row = rows.get(k.pos);
      if (row === undefined) rows.set(k.pos, (row = { POS: k.pos }));
      row[k.column] = value;
    }
  const order = new Map(PDV_PPP_POSITIONS.map((p, i) => [p, i]));
  return [...rows.values()].sort((a, b) => {
    const x = order.get(a.POS);
    const y = order.get(b.POS);
    if (x !== undefined && y !== undefined) return x - y;
    if (x !== undefined) return -1;
    if (y !== undefined) return 1;
    return a.POS < b.POS ? -1 : a.POS > b.POS ? 1 : 0;
  });
}

/** The second appendix's four amounts as rows 1 to 4. */
export function pdvAppendix2Rows(appendix: unknown): PdvSavedRow[] {
  if (!pdvIsObject(appendix)) return [];
  const keys = ['EquipmentAmount', 'BuildingsAmount', 'InvestmentInBuildingsAmount', 'TotalAmount'];
  const out: PdvSavedRow[] = [];
  keys.forEach((k, i) => {
    const v = pdvSavedValue(appendix, [k]);
    if (Object.keys(appendix).some((m) => m.toLowerCase() === k.toLowerCase()))
      out.push({ POS: String(i + 1), AMOUNT: v });
  });
  return out;
}

export type { PdvJson };
