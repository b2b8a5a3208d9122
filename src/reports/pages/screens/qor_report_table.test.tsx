// @vitest-environment jsdom
// The result table fits its amount columns to their longest text over all rows, yet reads every
// row only when the rows' texts can have changed: a selection or a page's render with the same
// readers asks only for the rows in view, and a page that tells the lengths has no text written
// beyond them.

import { act, createElement, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorReportColumn } from '../qor_report_table_model';
import { QorReportTable, type QorReportTableProps } from './qor_report_table';

const kit = setUpDomKit();

const COLUMNS: readonly QorReportColumn[] = [
  { key: 'naziv', title: 'Naziv', width: 200, align: 'left' },
  { key: 'iznos', title: 'Iznos', width: 60, align: 'right' },
];
const ROWS = 5_000;

type Shown = Pick<
  QorReportTableProps,
  'count' | 'cell' | 'footer' | 'selected' | 'cellLength' | 'columnLength'
>;

/** The pixel widths of the header's columns, as the table lays them out. */
function headerWidths(): number[] {
  const header = document.querySelector<HTMLElement>('.fin-report__header');
  return (header?.style.gridTemplateColumns ?? '').split(' ').map((w) => Number.parseFloat(w));
}

/** The width the table promises a right-aligned column: its longest text at 8 px a letter, plus 20. */
function fitted(texts: readonly string[], least: number): number {
  return Math.max(least, Math.max(...texts.map((t) => t.length)) * 8 + 20);
}

function showTable(first: Shown): { show: (next: Shown) => void } {
  let set: ((s: Shown) => void) | null = null;
  function Host(): ReactNode {
    const [shown, setShown] = useState(first);
    set = setShown;
    return createElement(QorReportTable, {
      columns: COLUMNS,
      pitch: 20,
      onSelect: () => undefined,
      onActivate: () => undefined,
      testId: 'table',
      ...shown,
    });
  }
  kit.mount(createElement(Host));
  return { show: (next) => act(() => set?.(next)) };
}

describe('the result table fits its amount columns', () => {
  test('to the longest text of any row or the footer, again for a new answer of the same size', () => {
    const amounts = Array.from({ length: ROWS }, (_, i) => String((i * 7919) % 1000));
    amounts[3_777] = '12.345.678,90';
    const cell = (i: number, key: string): string => (key === 'iznos' ? amounts[i]! : `Red ${i}`);
    const t = showTable({ count: ROWS, cell, footer: null, selected: null });
    expect(headerWidths()).toEqual([200, fitted([...amounts, 'Iznos'], 60)]);

    // The same count, other texts: a longer amount far below the view and a longer total.
    const next = amounts.map((a, i) => (i === 4_999 ? '1.234.567.890.123,45' : a));
    const total = '98.765.432.109.876,54';
    t.show({
      count: ROWS,
      cell: (i, key) => (key === 'iznos' ? next[i]! : `Red ${i}`),
      footer: (key) => (key === 'iznos' ? total : 'UKUPNO'),
      selected: null,
    });
    expect(headerWidths()).toEqual([200, fitted([...next, total, 'Iznos'], 60)]);
  });

  test('from the lengths a page tells, writing only the rows in view', () => {
    const amounts = Array.from({ length: ROWS }, (_, i) => String((i * 7919) % 1000));
    amounts[4_321] = '-9.876.543,21';
    const asked = new Set<number>();
    const cell = (i: number, key: string): string => {
      asked.add(i);
      return key === 'iznos' ? amounts[i]! : `Red ${i}`;
    };
    const cellLength = (i: number, key: string): number => (key === 'iznos' ? amounts[i]!.length : 0);
    showTable({ count: ROWS, cell, cellLength, footer: null, selected: null });
    expect(headerWidths()).toEqual([200, fitted([...amounts, 'Iznos'], 60)]);
    expect(asked.size).toBeGreaterThan(0);
    expect(asked.size).toBeLessThan(60);
  });

  test('from the longest length of a column the page tells, asking no cell of the rows out of view', () => {
    const amounts = Array.from({ length: ROWS }, (_, i) => String((i * 7919) % 1000));
    amounts[2_468] = '-123.456.789,01';
    const asked = new Set<number>();
    const cell = (i: number, key: string): string => {
      asked.add(i);
      return key === 'iznos' ? amounts[i]! : `Red ${i}`;
    };
    const cellLength = (i: number): number => {
      asked.add(i);
      return 0;
    };
    const columnLength = (key: string): number =>
      key === 'iznos' ? Math.max(...amounts.map((a) => a.length)) : 0;
    showTable({ count: ROWS, cell, cellLength, columnLength, footer: null, selected: null });
    expect(headerWidths()).toEqual([200, fitted([...amounts, 'Iznos'], 60)]);
    expect(asked.size).toBeLessThan(60);
  });

  test('reading only the rows in view when the selection moves with the same readers', () => {
    const asked = new Set<number>();
    const cell = (i: number, key: string): string => {
      asked.add(i);
      return key === 'iznos' ? String(i) : `Red ${i}`;
    };
    const t = showTable({ count: ROWS, cell, footer: null, selected: null });
    expect(asked.size).toBe(ROWS);
    const widths = headerWidths();

    asked.clear();
    t.show({ count: ROWS, cell, footer: null, selected: 2 });
    expect(asked.size).toBeGreaterThan(0);
    // A 600 px view at 20 px a row, with a few rows either side.
    expect(asked.size).toBeLessThan(60);
    expect(headerWidths()).toEqual(widths);
    const selected = document.querySelector('[aria-selected="true"]');
    expect(selected?.textContent).toBe('Red 22');
  });
});
