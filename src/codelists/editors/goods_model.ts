// The goods list's own rules: the tariff codes of the firm's first tariff table (rows of a
// particular kind and rows without a code never count), the finished-product flag as "D" or
// empty, and the fields a row of the goods grid writes.

export type CodeListRow = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

function member(row: CodeListRow, lower: string): unknown {
  return row[lower] !== undefined ? row[lower] : row[lower.toUpperCase()];
}

/**
 * Tariff code → "code — name", in the table's order. A code met twice keeps its first place and
 * takes the later name.
 */
export function qorGoodsTariffChoices(rows: readonly CodeListRow[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const row of rows) {
    if (text(member(row, 'tip')).trim() !== '') continue;
    const code = text(member(row, 'sifra'));
    if (code.trim() === '') continue;
    out.set(code, `${code} — ${text(member(row, 'naziv'))}`);
  }
  return out;
}

export const NO_TARIFF_LABEL = '— Bez tarifnog broja —';

/** The drop-down's entries: no tariff first, then the tariff codes. */
export function qorGoodsTariffEntries(rows: readonly CodeListRow[]): Map<string, string> {
  return new Map([['', NO_TARIFF_LABEL], ...qorGoodsTariffChoices(rows)]);
}

/** The entries shown for a current code: one the table lacks stays visible, labelled by itself. */
export function qorTariffEntriesFor(
  entries: ReadonlyMap<string, string>,
  current: string,
): Map<string, string> {
  const out = new Map(entries);
  if (current !== '' && !out.has(current)) out.set(current, current);
  return out;
}

/** The finished-product flag as stored: "N" and blanks are no, anything else upper-cased. */
export function qorGoodsGpValue(value: string): string {
  const t = value.trim().toUpperCase();
  return t === 'N' ? '' : t;
}

/** The six fields the goods grid writes, in the order they are sent. */
export const GOODS_GRID_FIELDS = ['sifra', 'naziv', 'tel', 'fax', 'zirorac', 'matbr'] as const;

/** The goods grid's longest texts. */
export const GOODS_GRID_LIMITS: Readonly<Record<string, number>> = {
  sifra: 13,
  naziv: 60,
  tel: 3,
  fax: 4,
  zirorac: 1,
  matbr: 16,
};

export const GP_CHOICE_TEXT = 'Izaberite Da ili Ne.';
export const UNIT_CHOICE_TEXT = 'Izaberite postojeću jedinicu mere.';
export const TARIFF_CHOICE_TEXT = 'Izaberite postojeći tarifni broj.';
export const TARIFF_TABLE_EMPTY_TEXT = 'Prva tabela tarifnih brojeva je prazna.';
export const GOODS_CODE_TAKEN_TEXT = 'Roba sa ovom šifrom već postoji.';
export const GOODS_RIGHT_TEXT = 'Nemate pravo izmene robe.';
