/*
 * Checks the geometry `ruledRow` gives a row whose cells differ from their columns in width and
 * from each other in height, with and without the upper rule.
 */
import { describe, expect, test } from 'vitest';
import { BLACK, ruledRow, type QorPdfBlock, type QorPdfOp, type QorPdfStroke } from './qor_pdf_ops';

const STROKE: QorPdfStroke = { color: BLACK, width: 1, dash: null };

function cell(width: number, height: number): QorPdfBlock {
  // Wider than its column on purpose: the row must clip it.
  return { width, height, ops: [{ k: 'line', x1: 0, y1: 0, x2: width, y2: 0, stroke: STROKE }] };
}

describe('a ruled table row', () => {
  test.each([
    { ruleAbove: true, rules: [0, 18] },
    { ruleAbove: false, rules: [18] },
  ])(
    'cells side by side, each clipped to its column and the tallest height; rules at $rules',
    ({ ruleAbove, rules }) => {
      // The tallest cell sets the height, 18, and the columns set the width, 40 + 60 + 25 = 125,
      // whatever the cells' own widths.
      const cells = [cell(50, 12), cell(90, 18), cell(10, 5)];
      const row = ruledRow(cells, [40, 60, 25], ruleAbove, STROKE);
      expect([row.width, row.height]).toEqual([125, 18]);
      const groups = row.ops.filter((o): o is Extract<QorPdfOp, { k: 'group' }> => o.k === 'group');
      expect(groups.map((g) => [g.x, g.y, g.clip])).toEqual([
        [0, 0, { w: 40, h: 18 }],
        [40, 0, { w: 60, h: 18 }],
        [100, 0, { w: 25, h: 18 }],
      ]);
      // Cell operations pass through unchanged; only the group's clip cuts them.
      expect(groups.map((g) => g.ops)).toEqual(cells.map((c) => c.ops));
      const lines = row.ops.filter((o) => o.k === 'line');
      // Order counts: the upper rule comes before the lower one.
      expect(lines).toEqual(rules.map((y) => ({ k: 'line', x1: 0, y1: y, x2: 125, y2: y, stroke: STROKE })));
    },
  );
});
