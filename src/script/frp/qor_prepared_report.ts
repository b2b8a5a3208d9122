// A report made ready for the PDF: the options, text sections, body rows and totals of an FRP
// layout, or the drawn pages of the XPR printer object (options "_XPR", "_FORMAT", "_MARGINS").
// It holds texts, exact decimals, lists and plain records only, so the renderer needs no runtime.

import type { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';

/** A text element of a section: ten slots (text, alignment, font, -, colour, X, W, -, -, Y). */
export type QorFrpElement = QorValue[];
/** A section entry: an element, or null for a line break. */
export type QorFrpEntry = QorFrpElement | null;

export const FRP_SECTIONS = ['TITLE', 'HEADER', 'FOOTER', 'BFOOTER'] as const;
export type QorFrpSection = (typeof FRP_SECTIONS)[number];

/** One drawing operation of an XPR page, positions and sizes in points from the printable area's top-left. */
export type QorXprOp = { readonly kind: string } & Readonly<Record<string, unknown>>;
export type QorXprFormat = { readonly width: number; readonly height: number };

export class QorFrpPrepared {
  constructor(
    readonly options: Map<string, QorValue>,
    readonly sections: Map<string, QorFrpEntry[]>,
    readonly rows: readonly string[][],
    readonly totals: readonly (QorNumber | null)[],
    readonly totalTexts: readonly string[],
  ) {}

  static xpr(
    pages: readonly (readonly QorXprOp[])[],
    format: QorXprFormat,
    margins: readonly number[],
  ): QorFrpPrepared {
    const options = new Map<string, QorValue>();
    // Plain records, not script values: the renderer reads them through `xprPages`.
    options.set('_XPR', pages as unknown as QorValue);
    options.set('_FORMAT', format as unknown as QorValue);
    options.set('_MARGINS', margins as unknown as QorValue);
    return new QorFrpPrepared(options, new Map(), [], [], []);
  }

  get isXpr(): boolean {
    return this.options.has('_XPR');
  }

  get nextReport(): string | null {
    const next = this.options.get('_NEXT');
    return next === undefined || next === null ? null : qorText(next);
  }
}

export function xprPages(report: QorFrpPrepared): readonly (readonly QorXprOp[])[] {
  return report.options.get('_XPR') as unknown as readonly (readonly QorXprOp[])[];
}

export function xprFormat(report: QorFrpPrepared): QorXprFormat {
  return report.options.get('_FORMAT') as unknown as QorXprFormat;
}

export function xprMargins(report: QorFrpPrepared): readonly number[] {
  return report.options.get('_MARGINS') as unknown as readonly number[];
}
