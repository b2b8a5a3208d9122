// Pieces every fixture layout uses: rows placed down the pages and the item maps' common keys.

import type { FixturePage, PlacedText } from './bank_pdf_fixture';
import type { StatementMap } from '../../src/bank/statements/bank_statement';
import type { FixtureItem, FixtureStatement, RandomOptions } from './bank_fixture_statements';

/** A bank's layout for the fixture builder: the pages of a statement and what reading them gives. */
export type FixtureLayout = {
  parserId: string;
  random: RandomOptions;
  pages(s: FixtureStatement): FixturePage[];
  expected(s: FixtureStatement): StatementMap;
};

export type RowPlan = {
  /** Vertical fraction of the first row's number on the first page and on later pages. */
  firstTop: number;
  laterTop: number;
  /** Lowest fraction a row's last line may reach. */
  end: number;
  /** Distance between row numbers, in points. */
  step: number;
  /** Points a row needs below its number line. */
  depth: number;
};

export type PlacedRow = { item: FixtureItem; index: number; page: number; y: number };

/** Rows placed from the top of each page's table down to its end, the pages added as needed. */
export function placeRows(
  items: FixtureItem[],
  height: number,
  plan: RowPlan,
): { rows: PlacedRow[]; pages: number } {
  const rows: PlacedRow[] = [];
  let page = 0;
  let y = plan.firstTop * height;
  items.forEach((item, index) => {
    if (y + plan.depth > plan.end * height) {
      page += 1;
      y = plan.laterTop * height;
    }
    rows.push({ item, index, page, y: y / height });
    y += plan.step;
  });
  return { rows, pages: page + 1 };
}

/** Empty pages of the statement's size, one per index. */
export function blankPages(count: number, size: { width: number; height: number }): FixturePage[] {
  return Array.from({ length: count }, () => ({ ...size, texts: [] as PlacedText[] }));
}

/** A text at a fraction, y shifted down by `lines` lines of `pitch` points. */
export function at(
  page: FixturePage,
  text: string,
  x: number,
  y: number,
  lines = 0,
  options: Partial<PlacedText> = {},
  pitch = 8,
): void {
  if (text === '') return;
  page.texts.push({ text, x, y: y + (lines * pitch) / page.height, size: 6, ...options });
}

export function itemsDebit(s: FixtureStatement): number {
  return s.items.reduce((n, i) => n + i.debit, 0);
}
