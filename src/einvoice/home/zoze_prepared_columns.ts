// The columns of the prepared drafts' list and their widths: fixed base widths that stretch
// together to fill a wider list, and stay (the list scrolls sideways) in a narrower one. The
// amount column is never narrower than its widest amount, so no figure is cut.

import { groupThousands } from '../../base/money/qor_number_text';
import {
  preparedPartnerDisplay,
  preparedSubject,
  type ZozePreparedRow,
} from '../repository/zoze_prepared_drafts';

export type ZozePreparedColumnKey =
  'check' | 'number' | 'subject' | 'crf' | 'supplyDate' | 'partner' | 'place' | 'amount';

export type ZozePreparedColumn = {
  readonly key: ZozePreparedColumnKey;
  readonly title: string;
  readonly width: number;
  readonly numeric?: boolean;
};

export const PREPARED_COLUMNS: readonly ZozePreparedColumn[] = [
  { key: 'check', title: '', width: 44 },
  { key: 'number', title: 'Broj dokumenta', width: 165 },
  { key: 'subject', title: 'Predmet', width: 155 },
  { key: 'crf', title: 'CRF', width: 70 },
  { key: 'supplyDate', title: 'Datum prometa', width: 115 },
  { key: 'partner', title: 'PIB, kupac', width: 250 },
  { key: 'place', title: 'Mesto', width: 125 },
  { key: 'amount', title: 'Iznos', width: 117, numeric: true },
];

export const PREPARED_BASE_WIDTH = PREPARED_COLUMNS.reduce((sum, c) => sum + c.width, 0);
export const PREPARED_HEADER_HEIGHT = 36;
export const PREPARED_ROW_HEIGHT = 34;

/**
 * The width of each column for a list that many pixels wide; `amountWidth` is what the widest
 * amount needs, padding included.
 */
export function preparedColumnWidths(available: number, amountWidth = 0): number[] {
  const amountBase = PREPARED_COLUMNS.find((c) => c.key === 'amount')?.width ?? 0;
  const factor = available > PREPARED_BASE_WIDTH ? available / PREPARED_BASE_WIDTH : 1;
  const amount = Math.max(Math.floor(amountBase * factor), Math.ceil(amountWidth));
  // A wide amount takes its room from the stretch of the other columns, never below their
  // base widths.
  const othersBase = PREPARED_BASE_WIDTH - amountBase;
  const others = available > PREPARED_BASE_WIDTH ? Math.max(1, (available - amount) / othersBase) : 1;
  return PREPARED_COLUMNS.map((c) => (c.key === 'amount' ? amount : Math.floor(c.width * others)));
}

/** The payable amount as the lists write amounts: 123456789.00 → "123.456.789,00"; other text as it is. */
export function preparedAmountText(amount: string): string {
  const m = /^(-?)(\d+)(?:[.,](\d+))?$/.exec(amount.trim());
  if (m === null) return amount.trim();
  const [, sign, whole, fraction] = m;
  const grouped = groupThousands(whole ?? '');
  return `${sign}${grouped}${fraction === undefined ? '' : ',' + fraction}`;
}

/** The text of a plain column of a draft's line. */
export function preparedCellText(row: ZozePreparedRow, key: ZozePreparedColumnKey): string {
  switch (key) {
    case 'number':
      return row.number;
    case 'subject':
      return preparedSubject(row);
    case 'supplyDate':
      return row.supplyDate;
    case 'partner':
      return preparedPartnerDisplay(row);
    case 'place':
      return row.place;
    case 'amount':
      return preparedAmountText(row.amount);
    default:
      return '';
  }
}
