import { describe, expect, test } from 'vitest';
import type { QorTableColumn } from './qor_table_column';
import { layoutColumns, qorColumnScrollStep, qorWholeRowsCut } from './qor_table_layout';

describe('whole rows', () => {
  test.each([
    // area, header, totals and strip, row height → unused bottom
    [334, 44, 32, 31, 10],
    [334, 44, 0, 31, 11],
    [310, 0, 0, 31, 0],
    [300, 27, 40, 31, 16],
    [20, 27, 0, 31, 0],
    [300, 27, 0, 0, 0],
  ])('an area %i high with a header of %i and %i below: %i is left free', (area, header, below, rh, cut) => {
    expect(qorWholeRowsCut(area, header, below, rh)).toBe(cut);
    if (rh > 0 && area - header - below > 0) expect((area - header - below - cut) % rh).toBe(0);
  });
});

describe('columns widened for their numbers', () => {
  const cols = (...widths: number[]): QorTableColumn[] =>
    widths.map((width, i) => ({ key: `C${i}`, title: `C${i}`, width }));
  const sum = (xs: readonly number[]): number => xs.reduce((s, x) => s + x, 0);

  test('without minimums, or with minimums already met, the stretched widths stay as they were', () => {
    const plain = layoutColumns(cols(100, 200, 300), 818, { rowNumberWidth: 0 });
    const met = layoutColumns(cols(100, 200, 300), 818, { rowNumberWidth: 0, minWidths: [0, 50, 399] });
    expect(met).toEqual(plain);
    expect(plain.widths.map(Math.round)).toEqual([133, 267, 400]);
  });

  test('a column below its minimum takes it from what the stretch gave the others, in proportion', () => {
    // 800 offered to 600 configured: the first two have 100 to give, the third needs 30 of it.
    const l = layoutColumns(cols(100, 200, 300), 818, { rowNumberWidth: 0, minWidths: [0, 0, 430] });
    expect(l.widths[2]).toBe(430);
    expect(l.widths[0]).toBeCloseTo(100 + (100 / 3) * 0.7, 6);
    expect(l.widths[1]).toBeCloseTo(200 + (200 / 3) * 0.7, 6);
    expect(sum(l.widths)).toBeCloseTo(800, 6);
    expect([l.drawnWidth, l.overflow]).toEqual([sum(l.widths), false]);
  });

  test('when the stretch cannot give enough, text columns keep their own width and the grid scrolls', () => {
    const l = layoutColumns(cols(100, 200, 300), 818, { rowNumberWidth: 0, minWidths: [0, 0, 520] });
    expect(l.widths).toEqual([100, 200, 520]);
    expect([l.drawnWidth, l.overflow]).toEqual([820, true]);
  });

  test('a grid already wider than its area widens further, never shrinking another column', () => {
    const l = layoutColumns(cols(300, 300, 300), 618, { rowNumberWidth: 0, minWidths: [0, 350, 0] });
    expect(l.widths).toEqual([300, 350, 300]);
    expect([l.drawnWidth, l.overflow]).toEqual([950, true]);
  });

  test('the row-number column grows past its fixed width for a longer row number', () => {
    const columns: QorTableColumn[] = [{ key: 'RBR', title: 'Rbr', width: 50 }, ...cols(200, 300)];
    const fixed = layoutColumns(columns, 818, { rowNumberKey: 'rbr', rowNumberWidth: 60 });
    expect(fixed.widths[0]).toBe(60);
    const wide = layoutColumns(columns, 818, {
      rowNumberKey: 'rbr',
      rowNumberWidth: 60,
      minWidths: [75, 0, 0],
    });
    expect(wide.widths[0]).toBe(75);
    expect(sum(wide.widths)).toBeCloseTo(800, 6);
    // The others gave the 15 in proportion to their stretch (each had ~48 % over its own width).
    expect((wide.widths[1] as number) / (wide.widths[2] as number)).toBeCloseTo(200 / 300, 6);
  });
});

describe('a step of the rows to the right or left', () => {
  // Columns of 100, 200, 150, 300 and 100 px in a view of 320 px.
  const widths = [100, 200, 150, 300, 100];
  test.each([
    ['right from the start: the third column comes in whole', 0, 1, 130],
    ['right again: the fourth column comes in whole', 130, 1, 430],
    ['right at the last column: its end', 430, 1, 530],
    ['right at the end stays', 530, 1, 530],
    ['left from the end: the fourth column shows its start', 530, -1, 450],
    ['left from a cut second column: its start', 130, -1, 100],
    ['left at the start stays', 0, -1, 0],
  ] as const)('%s', (_name, from, direction, want) => {
    expect(qorColumnScrollStep(widths, from, 320, direction)).toBe(want);
  });

  test('a column wider than the view shows its start, then a view further, then its end, then the next column', () => {
    const wide = [100, 700, 100];
    const steps = [0];
    for (let i = 0; i < 4; i++) steps.push(qorColumnScrollStep(wide, steps[i] as number, 320, 1));
    expect(steps).toEqual([0, 100, 420, 480, 580]);
  });
});
