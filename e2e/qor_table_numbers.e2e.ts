// Numbers are never cut: in a journal of 100,000 rows the sums, the last row number and every
// amount are painted whole, and only text ends in "…".

import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import type { GridPage } from './pages/grid_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('table-shots');
const harness = useGridHarness({ shots: shots() });
const ROWS = 100_000;

function open(width = 900, query = ''): Promise<GridPage> {
  return harness.open(`case=numbers${query}`, { viewport: { width, height: 560 } });
}

/** 1234567 cents → "12.345,67", worked out here from whole numbers. */
function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')}`;
}

/** The case's sums in cents: debit in quarters of a dinar, the difference in whole dinars. */
function expectedSums(): { dug: string; razlika: string } {
  let quarters = 0;
  let dinars = 0;
  for (let i = 0; i < ROWS; i++) {
    quarters += (i * 7919) % 4_000_000;
    if (i !== ROWS - 4 && i !== ROWS - 5) dinars += (i % 200) - 100;
  }
  return {
    dug: amountText(quarters * 25),
    razlika: amountText(dinars * 100 + 9_876_543_210_987 - 9_876_543_200_050),
  };
}

describe('numbers in a grid of 100,000 rows', () => {
  test('the totals and the last row number are painted whole; only the text column ends in "…"', async () => {
    const grid = await open();
    await grid.screenshot(`${shots()}/numbers_top.png`);
    await grid.focus();
    await grid.press('End');
    await expect.poll(() => grid.selectedRowNumber()).toBe(String(ROWS));
    const sums = expectedSums();
    // Both sums are wider than the 110 the screen gave their columns, stretched or not.
    expect(sums.dug.length).toBeGreaterThanOrEqual(17);
    expect(await grid.totals()).toEqual(['Ukupno', '', '', sums.dug, sums.razlika, '']);

    const totals = grid.totalsCells;
    for (const i of [3, 4]) {
      const sum = await grid.painted(totals.nth(i));
      expect(sum, `sum in column ${i}`).toMatchObject({ whole: true, ellipsis: false });
      expect(sum.boxWidth).toBeGreaterThan(110);
    }
    const last = await grid.painted(grid.rowNumberCell());
    expect(last).toMatchObject({ text: String(ROWS), whole: true, ellipsis: false });

    // The description is text: it may be cut, and is, with "…".
    const opis = await grid.painted(grid.selectedCell(1));
    expect(opis).toMatchObject({
      text: `Uplata po ugovoru o zakupu poslovnog prostora br. ${ROWS}`,
      whole: false,
    });
    expect(opis.ellipsis).toBe(true);
    await grid.screenshot(`${shots()}/numbers_end.png`);
    await grid.close();
  });

  test('an amount far wider than the rest widens its column; its neighbours keep their size', async () => {
    const grid = await open();
    await grid.focus();
    await grid.press('End');
    await expect.poll(() => grid.selectedRowNumber()).toBe(String(ROWS));
    const wide = await grid.painted(grid.cell(ROWS - 4, 4));
    const negative = await grid.painted(grid.cell(ROWS - 5, 4));
    const plain = await grid.painted(grid.cell(ROWS - 1, 4));
    expect([wide.text, negative.text, plain.text]).toEqual([
      '98.765.432.109,87',
      '-98.765.432.000,50',
      '99,00',
    ]);
    expect([wide.whole, negative.whole]).toEqual([true, true]);
    // One size for every amount of the column, so that digits of one place stand one above the other.
    expect(new Set([wide.fontSize, negative.fontSize, plain.fontSize]).size).toBe(1);
    // A number the grid meets only when it draws it is drawn smaller, whole.
    const odd = await grid.painted(grid.cell(ROWS - 3, 5));
    const kurs = await grid.painted(grid.cell(ROWS - 2, 5));
    expect([odd.text, kurs.text]).toEqual(['117.123456789012', '117.75']);
    expect([odd.whole, kurs.whole]).toEqual([true, true]);
    expect(odd.fontSize).toBeLessThan(kurs.fontSize);
    await grid.close();
  });

  test.each([
    ['in a narrow window', 640, ''],
    // The interface drawn smaller, as one picture: the grid measures in its own pixels.
    ['under a display scale of 0.8', 560, '&scale=0.8'],
  ])('%s the grid scrolls sideways rather than cut a number', async (_name, width, query) => {
    const grid = await open(width, query);
    await grid.focus();
    await grid.press('End');
    await expect.poll(() => grid.selectedRowNumber()).toBe(String(ROWS));
    for (const i of [3, 4]) {
      expect((await grid.painted(grid.totalsCells.nth(i))).whole, `totals cell ${i}`).toBe(true);
    }
    expect((await grid.painted(grid.rowNumberCell())).whole).toBe(true);
    const scroll = grid.table.locator('.qor-table__scroll');
    expect(await scroll.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await grid.close();
  });

  test('an amount typed into a cell shows whole in its field, and in the record form’s narrow field', async () => {
    const grid = await open();
    await grid.focus();
    await grid.press('Enter');
    await grid.editor.waitFor();
    await expect.poll(() => grid.editorValue()).toBe('0,00');
    await grid.type('123456789012345,75');
    expect(await grid.painted(grid.editor)).toMatchObject({ text: '123456789012345,75', whole: true });
    await grid.screenshot(`${shots()}/numbers_edit.png`);
    await grid.press('Escape');
    await expect.poll(() => grid.editor.count()).toBe(0);

    // The amount beyond the grid's columns is edited in the form, in a field 90 wide.
    await grid.focus();
    await grid.press('ArrowRight');
    const form = grid.page.locator('.qor-record-form');
    await form.waitFor();
    const field = form.locator('[data-key=OSNOVICA]');
    expect(await grid.painted(field)).toMatchObject({ text: '12345678901,25', whole: true });
    expect(await field.evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(90);
    await grid.screenshot(`${shots()}/numbers_form.png`);
    await grid.close();
  });
});
