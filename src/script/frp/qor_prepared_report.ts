// A report made ready for the PDF: its options and body rows (an FRP layout) or its drawn
// pages (the XPR printer object). The renderer reads nothing else.

import type { QorValue } from '../qor_values';
import { qorText } from '../qor_values';

export type QorXprLine = { readonly row: number; readonly column: number; readonly text: string };
export type QorXprPage = { readonly lines: QorXprLine[] };

export class QorFrpPrepared {
  constructor(
    readonly kind: 'FRP' | 'XPR',
    /** The layout's exact name; "ZIZ.FRP" for an inline one, "" for XPR pages. */
    readonly name: string,
    readonly options: ReadonlyMap<string, QorValue>,
    readonly rows: readonly QorValue[][],
    readonly pages: readonly QorXprPage[] = [],
  ) {}

  get nextReport(): string | null {
    const next = this.options.get('_NEXT');
    return next === undefined || next === null ? null : qorText(next);
  }
}
