// Reading XPR pages back in tests: text records as rows and columns of the report's grid.

import type { QorFrpPrepared } from '../../src/script/frp/qor_prepared_report';
import { xprPages } from '../../src/script/frp/qor_prepared_report';

export type XprLine = { row: number; column: number; text: string };

/** The grid of A4 portrait with the initial margins and 80 × 72 cells. */
export const A4_GRID = { rowHeight: 796.5354330708661 / 72, columnWidth: 527.244094488189 / 80 };

const round = (n: number): number => Math.round(n * 1000) / 1000;

/** The text records of every page, placed by row and column of the given grid. */
export function xprLines(r: QorFrpPrepared, grid = A4_GRID): XprLine[][] {
  return xprPages(r).map((page) =>
    page
      .filter((op) => op.kind === 'TEXT')
      .map((op) => ({
        row: round((op['y'] as number) / grid.rowHeight),
        column: round((op['x'] as number) / grid.columnWidth),
        text: op['text'] as string,
      })),
  );
}
