// The rules of the order-quantity grid over stock candidates: what a typed quantity must be,
// how an edited row replaces its own, and which rows are taken.

import { valueText } from './qor_operation_ui';

export const QUANTITY_REFUSED = 'Unesite nenegativnu količinu.';

type Row = Readonly<Record<string, unknown>>;

function amount(value: unknown): number {
  const n = Number(valueText(value).trim().replace(',', '.'));
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Null when the quantity is taken, else the refusal. */
export function businessRowsQuantityError(value: unknown): string | null {
  const text = valueText(value).trim();
  const n = amount(value);
  return text !== '' && Number.isFinite(n) && n >= 0 ? null : QUANTITY_REFUSED;
}

/** The rows after an edit: the edited row replaces the one with its code. */
export function businessRowsSaved(rows: readonly Row[], edited: Row): Row[] {
  const code = valueText(edited.SIFRA);
  const clean = Object.fromEntries(Object.entries(edited).filter(([k]) => !k.startsWith('__QOR_')));
  return rows.map((r) => (valueText(r.SIFRA) === code ? clean : r));
}

/** The rows with a quantity above 0, in row order, as {SIFRA, KOLICINA}. */
export function businessRowsChosen(rows: readonly Row[]): { SIFRA: string; KOLICINA: unknown }[] {
  return rows
    .filter((r) => {
      const n = amount(r.KOLICINA);
      return Number.isFinite(n) && n > 0;
    })
    .map((r) => ({ SIFRA: valueText(r.SIFRA), KOLICINA: r.KOLICINA }));
}
