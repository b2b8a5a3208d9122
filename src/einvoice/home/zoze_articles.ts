// What the detail's articles grid shows of an invoice's lines: its columns, the texts of its
// cells, the totals row and the keyboard's moves. Kept apart from the screen so that each rule
// is tried without a browser.

import { qorRateText } from '../../base/money/qor_number_text';
import { ZozeAmount } from '../zoze_amount';
import type { ZozeLine } from '../ubl/zoze_ubl_lines';

export type ZozeArticleColumn = { key: string; title: string; width: number; numeric: boolean };

export const ZOZE_ARTICLE_COLUMNS: readonly ZozeArticleColumn[] = [
  { key: 'rbr', title: 'R.br.', width: 52, numeric: false },
  { key: 'sifra', title: 'Šifra', width: 82, numeric: false },
  { key: 'qor_sifra', title: 'QOR šifra', width: 86, numeric: false },
  { key: 'naziv', title: 'Naziv', width: 190, numeric: false },
  { key: 'kolicina', title: 'Količina', width: 82, numeric: true },
  { key: 'jm', title: 'JM', width: 58, numeric: false },
  { key: 'cena', title: 'Cena bez PDV', width: 110, numeric: true },
  { key: 'valuta_cene', title: 'Valuta', width: 72, numeric: false },
  { key: 'neto_iznos', title: 'Neto iznos', width: 105, numeric: true },
  { key: 'popust', title: 'Popust', width: 85, numeric: true },
  { key: 'osnovica_pdv', title: 'Osnovica PDV', width: 112, numeric: true },
  { key: 'pdv_stopa', title: 'Stopa PDV', width: 90, numeric: true },
  { key: 'pdv_iznos', title: 'Iznos PDV', width: 100, numeric: true },
  { key: 'ukupno_sa_pdv', title: 'Ukupno sa PDV', width: 120, numeric: true },
];

export const ZOZE_ARTICLE_ROW_HEIGHT = 40;
export const ZOZE_ARTICLE_HEADER_HEIGHT = 36;
export const ZOZE_NO_ARTICLES_TEXT = 'U XML dokumentu nema stavki artikala/usluga.';
export const ZOZE_LINK_NOT_ALLOWED_TITLE = 'Povezivanje artikla nije dozvoljeno';
export const ZOZE_LINK_NOT_ALLOWED_TEXT = 'Operater nema ovlašćenje: poveže artikle sa šifrom iz QOR-a.';

const TOTALLED = new Set(['neto_iznos', 'popust', 'osnovica_pdv', 'pdv_iznos', 'ukupno_sa_pdv']);

/** The price currency every line shares (ignoring case), upper-cased; null when they differ or one has none. */
export function zozeCommonArticleCurrency(lines: readonly ZozeLine[]): string | null {
  if (lines.length === 0) return null;
  let common: string | null = null;
  for (const l of lines) {
    const c = l.value('valuta_cene');
    if (c === '' || c === '-') return null;
    if (common === null) common = c.toUpperCase();
    else if (common !== c.toUpperCase()) return null;
  }
  return common;
}

/** All fourteen columns, less "Valuta" when every line's price is in one currency. */
export function zozeVisibleArticleColumns(lines: readonly ZozeLine[]): ZozeArticleColumn[] {
  const drop = zozeCommonArticleCurrency(lines) !== null;
  return ZOZE_ARTICLE_COLUMNS.filter((c) => !(drop && c.key === 'valuta_cene'));
}

/** The grid's width: its columns, or the room there is less the vertical bar when that is more. */
export function zozeArticleGridWidth(
  columns: readonly ZozeArticleColumn[],
  available: number | null,
): number {
  const sum = columns.reduce((s, c) => s + c.width, 0);
  return available === null ? sum : Math.max(sum, Math.max(0, available - 14));
}

/** Blanks and no-break spaces out; of a comma and a point the later one is the decimal separator. */
function normalisedNumber(text: string): string {
  const t = text.replace(/[\s\u00a0]/g, '');
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma >= 0 && point >= 0)
    return comma > point ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  return comma >= 0 ? t.replace(',', '.') : t;
}

/** A cell's number for the totals: 1.234,56 and 1,234.56 both 1234.56; what is no number counts 0. */
export function zozeArticleNumber(text: string): ZozeAmount {
  const t = text.trim();
  if (t === '' || t === '-') return ZozeAmount.ZERO;
  return ZozeAmount.parse(normalisedNumber(t)) ?? ZozeAmount.ZERO;
}

/** 20 → "20 %", 10.50 → "10,5 %"; empty or "-" → "-"; what is no number stays as written. */
export function zozeFormatVatRate(value: string): string {
  const t = value.replace(/%/g, '').trim();
  if (t === '' || t === '-') return '-';
  const n = ZozeAmount.parse(normalisedNumber(t));
  return n === null ? value : qorRateText(n.toString());
}

/** The columns holding amounts, shown with two decimals. */
const AMOUNTS = new Set(['neto_iznos', 'popust', 'osnovica_pdv', 'pdv_iznos', 'ukupno_sa_pdv']);

/** A figure of a line in the firm's format: quantities to three places, prices as they are held. */
function lineFigure(key: string, text: string): string {
  const n = ZozeAmount.parse(normalisedNumber(text));
  if (n === null) return text;
  if (key === 'kolicina') return n.shownHeld(0, 3);
  if (key === 'cena') return n.shownHeld(2, 12);
  return AMOUNTS.has(key) ? n.shown(2) : text;
}

/** The text of one cell: "-" for nothing, the unit's label, the rate as a percentage. */
export function zozeArticleValue(
  line: ZozeLine,
  key: string,
  unitLabels: ReadonlyMap<string, string>,
): string {
  const v = line.value(key);
  if (v === '') return '-';
  if (key === 'jm') {
    const label = (unitLabels.get(v.toUpperCase()) ?? '').trim();
    return label === '' ? v : label;
  }
  if (key === 'pdv_stopa') return zozeFormatVatRate(v);
  return lineFigure(key, v);
}

/** The totals row, one text per visible column. */
export function zozeArticleTotals(
  lines: readonly ZozeLine[],
  columns: readonly ZozeArticleColumn[],
): string[] {
  const currency = zozeCommonArticleCurrency(lines);
  return columns.map((c) => {
    if (c.key === 'cena') return currency === null ? 'Ukupno:' : `Ukupno (${currency}):`;
    if (!TOTALLED.has(c.key)) return '';
    return lines.reduce((s, l) => s.plus(zozeArticleNumber(l.value(c.key))), ZozeAmount.ZERO).shown(2);
  });
}

/** Whole rows in the visible height, 1 to 200; 10 before the list has a height. */
export function zozeArticlePage(viewHeight: number | null): number {
  if (viewHeight === null || viewHeight <= 0) return 10;
  return Math.min(200, Math.max(1, Math.floor(viewHeight / ZOZE_ARTICLE_ROW_HEIGHT)));
}

/** The row a key moves to, or null for a key the grid leaves alone. */
export function zozeArticleKeyMove(
  key: string,
  ctrl: boolean,
  selected: number | null,
  count: number,
  page: number,
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const clamp = (i: number): number => Math.min(last, Math.max(0, i));
  switch (key) {
    case 'ArrowDown':
      return selected === null ? 0 : clamp(selected + 1);
    case 'ArrowUp':
      return selected === null ? last : clamp(selected - 1);
    case 'PageDown':
      if (ctrl) return last;
      return selected === null ? 0 : clamp(selected + page);
    case 'PageUp':
      if (ctrl) return 0;
      return selected === null ? 0 : clamp(selected - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** Where to scroll so that row i is in view; null when it already is. */
export function zozeArticleScrollTarget(
  index: number,
  scrollTop: number,
  viewHeight: number,
  maxScroll: number,
): number | null {
  const top = index * ZOZE_ARTICLE_ROW_HEIGHT;
  const bottom = top + ZOZE_ARTICLE_ROW_HEIGHT;
  let target: number | null = null;
  if (top < scrollTop) target = top;
  else if (bottom > scrollTop + viewHeight) target = bottom - viewHeight;
  if (target === null) return null;
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}
