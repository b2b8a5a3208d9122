// The grid's rich content in real Chromium: a journal with a marked document, styled and element
// cells, a header element and rows wrapped by the screen.

import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import type { GridPage } from './pages/grid_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('table-shots');
const harness = useGridHarness({ shots: shots() });

function open(query: string, options: { clock?: boolean } = {}): Promise<GridPage> {
  return harness.open(`case=content${query}`, {
    viewport: { width: 1000, height: 360 },
    ready: (grid) => grid.rows.nth(4),
    clock: options.clock,
  });
}

function looks(grid: GridPage): Promise<{ bg: string; fg: string }[]> {
  return grid.rows.evaluateAll((els) =>
    els
      .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
      .map((e) => ({ bg: getComputedStyle(e).backgroundColor, fg: getComputedStyle(e).color })),
  );
}

describe('rich content of the grid', () => {
  test.each([
    [
      'no document marked',
      '',
      ['', 'Saldo: 130,25', '', '', 'Ukupno:', '', '1.630,25', '1.500,00'],
      'rgb(32, 36, 44)',
    ],
    // Only the rows of document 2 count, and the sums are drawn dark red.
    [
      'document 2 marked',
      '&marked=2',
      ['', 'Saldo: 50,25', '', '', 'Ukupno:', '', '350,25', '300,00'],
      'rgb(176, 0, 0)',
    ],
  ])('journal totals with %s', async (_name, query, texts, colour) => {
    const grid = await open(query);
    expect(await grid.totals()).toEqual(texts);
    expect(await grid.totalsLine.evaluate((e) => getComputedStyle(e).color)).toBe(colour);
    await grid.close();
  });

  test('the rows of the marked document are pale red with dark red text; the selected row keeps its colour', async () => {
    const grid = await open('&marked=2');
    await grid.focus();
    const rows = await looks(grid);
    const pale = { bg: 'rgb(255, 210, 210)', fg: 'rgb(176, 0, 0)' };
    expect(rows[0]?.bg).toBe('rgb(25, 118, 210)');
    expect([rows[2], rows[3]]).toEqual([pale, pale]);
    expect([rows[1]?.bg, rows[4]?.bg]).toEqual(['rgb(248, 249, 255)', 'rgb(248, 249, 255)']);
    await grid.screenshot(`${shots()}/journal_marked.png`);
    await grid.close();
  });

  test('styled text, the column’s own element and the header element are drawn in their cells', async () => {
    const grid = await open('');
    const opis = grid.cell(0, 3);
    expect(await opis.innerText()).toBe('00123 Kupac Alfa');
    expect(await opis.locator('b').innerText()).toBe('00123');
    expect(await grid.rows.locator('.harness-status').count()).toBe(3);
    expect(await grid.page.locator('[role=columnheader] .harness-status-head').count()).toBe(1);
    // A header element raises the header to 44.
    const header = await grid.page
      .locator('.qor-table__header')
      .evaluate((e) => e.getBoundingClientRect().height);
    expect(header).toBeGreaterThanOrEqual(44);
    await grid.close();
  });

  test('Ctrl+click marks on a text cell but not on a cell drawn by the column’s element', async () => {
    const grid = await open('');
    await grid
      .row(0)
      .locator('.harness-status')
      .click({ modifiers: ['Control'] });
    await grid
      .row(4)
      .locator('.harness-status')
      .click({ modifiers: ['Control'] });
    expect(await grid.page.evaluate(() => window.qorMarks ?? [])).toEqual([]);
    expect(await grid.page.evaluate(() => window.qorStatusTaps ?? [])).toEqual(['1', '3']);
    await grid.cell(2, 2).click({ modifiers: ['Control'] });
    expect(await grid.page.evaluate(() => window.qorMarks ?? [])).toEqual([2]);
    await grid.close();
  });

  test('a cell’s hover text shows 1500 ms after the pointer rests on it, for 15 s', async () => {
    const grid = await open('', { clock: true });
    const { page } = grid;
    const tip = page.locator('.qor-table__tooltip');
    // The installed clock still follows real time; stop it, so that only runFor moves it and a slow
    // page cannot let the delay run out between the steps below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await grid.cell(2, 3).hover();
    await page.clock.runFor(1400);
    expect(await tip.count()).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => tip.count()).toBe(1);
    expect(await tip.innerText()).toBe('Analitika 01');
    await grid.screenshot(`${shots()}/tooltip.png`);
    await page.clock.runFor(14_000);
    expect(await tip.count()).toBe(1);
    await page.clock.runFor(1_100);
    await expect.poll(() => tip.count()).toBe(0);
    // Leaving the cell before the delay shows nothing.
    await grid.cell(0, 3).hover();
    await page.clock.runFor(1000);
    await grid.cell(0, 2).hover();
    await page.clock.runFor(1000);
    expect(await tip.count()).toBe(0);
    await grid.close();
  });

  test.each([
    ['with whole rows', '&whole=1', true],
    ['without', '', false],
  ])('the rows area %s', async (_name, query, whole) => {
    const grid = await open(query);
    const { page } = grid;
    const rowsArea = await page.evaluate(() => {
      const h = (sel: string): number => (document.querySelector(sel) as HTMLElement).offsetHeight;
      return h('.qor-table__scroll') - h('.qor-table__sticky-header') - h('.qor-table__sticky-totals');
    });
    const area = await page.evaluate(
      () => (document.querySelector('.qor-table__area') as HTMLElement).clientHeight,
    );
    // The page leaves more than a row below the five rows, and no whole number of rows.
    expect(rowsArea % 31 === 0).toBe(whole);
    if (whole) expect(area - rowsArea).toBeLessThan(31 + 44 + 32);
    const gutter = await page.locator('.qor-table__gutter').evaluate((e) => e.getBoundingClientRect().bottom);
    const scroll = await page.locator('.qor-table__scroll').evaluate((e) => e.getBoundingClientRect().bottom);
    expect(gutter).toBeCloseTo(scroll, 0);
    await grid.close();
  });

  test('every row is drawn inside the element the screen wraps it in', async () => {
    const grid = await open('');
    const wrapped = await grid.page
      .locator('.harness-drag[draggable=true] > .qor-table__row')
      .evaluateAll((els) => els.map((e) => (e.parentElement as HTMLElement).dataset.brdok));
    expect(wrapped.sort()).toEqual(['1', '1', '2', '2', '3']);
    await grid.close();
  });
});

type CellFit = { row: number; col: number; text: string; open: boolean; textWidth: number; room: number };

describe('cells drawn without a clip of their own', () => {
  test('only cells whose text fits lose their clip, in both alphabets, bold, and amounts drawn smaller', async () => {
    const grid = await harness.open('case=cellfit', {
      viewport: { width: 600, height: 900 },
      ready: (g) => g.rows.nth(20),
    });
    const cells: CellFit[] = await grid.page.locator('.qor-table__row [role=gridcell]').evaluateAll((els) =>
      els.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const s = getComputedStyle(cell);
        const sides = [s.paddingLeft, s.paddingRight, s.borderLeftWidth, s.borderRightWidth];
        return {
          row: Number((cell.parentElement as HTMLElement).dataset.index),
          col: Number((cell as HTMLElement).dataset.col),
          text: cell.textContent ?? '',
          open: cell.classList.contains('qor-table__cell--open'),
          textWidth: range.getBoundingClientRect().width,
          room: cell.getBoundingClientRect().width - sides.reduce((w, v) => w + parseFloat(v), 0),
        };
      }),
    );
    // A cell without its clip draws its whole text inside its box: no "…" went missing.
    const open = cells.filter((c) => c.open);
    for (const c of open) expect(c.textWidth, `${c.row}:${c.col} ${c.text}`).toBeLessThanOrEqual(c.room);
    // The texts grow across the edge of both text columns, so both kinds are there.
    for (const col of [1, 2]) {
      const column = cells.filter((c) => c.col === col);
      expect(column.some((c) => c.open)).toBe(true);
      expect(column.some((c) => !c.open)).toBe(true);
    }
    const at = (row: number, col: number) => cells.find((c) => c.row === row && c.col === col);
    // A tab advances to a stop, not by a width measured: that cell keeps its clip.
    expect(at(3, 1)?.open).toBe(false);
    // The wide amount is drawn smaller, whole, so it needs no clip either.
    expect(at(5, 3)).toMatchObject({ open: true });
    expect((at(5, 3) as CellFit).textWidth).toBeLessThanOrEqual((at(5, 3) as CellFit).room);
    await grid.screenshot(`${shots()}/cell_fit.png`);
    await grid.close();
  });
});
