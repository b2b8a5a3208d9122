// Incremental search, the search dialog, journal totals, F2 on amounts and F3 in Chromium.

import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import type { GridPage } from './pages/grid_page';

const harness = useGridHarness();

function open(): Promise<GridPage> {
  return harness.open('case=search', {
    viewport: { width: 900, height: 600 },
    ready: (grid) => grid.within('journal').rows.nth(2),
  });
}

describe('search and totals in a browser', () => {
  test('typing 1, 2 and a blank selects the code stored as "   12"; Tab resets the search', async () => {
    const grid = await open();
    const codes = grid.within('codes');
    await codes.focus();
    await grid.press('1');
    expect((await codes.selectedText(0)).trim()).toBe('123');
    await grid.press('2', ' ');
    await expect.poll(async () => (await codes.selectedText(0)).trim()).toBe('12');
    await grid.press('Tab');
    await codes.focus();
    await grid.press('2');
    await expect.poll(async () => (await codes.selectedText(0)).trim()).toBe('200');
    await grid.close();
  });

  test('Alt+P finds a text in a column the grid does not show, and says when nothing matches', async () => {
    const grid = await open();
    const codes = grid.within('codes');
    await codes.focus();
    await grid.press('Alt+p');
    const field = grid.page.getByTestId('qor-table-search-text');
    await field.waitFor();
    expect(await grid.dialog.innerText()).toContain('Pretraga');
    await field.pressSequentially('nepostojeće');
    await grid.press('Enter');
    const alert = grid.dialog.locator('[role=alert]');
    await expect.poll(() => alert.count()).toBe(1);
    expect(await alert.innerText()).toBe('Nema odgovarajućeg reda.');
    await field.fill('čačak');
    await grid.page.getByRole('button', { name: 'Pronađi' }).click();
    await expect.poll(() => grid.dialog.count()).toBe(0);
    await expect.poll(async () => (await codes.selectedText(0)).trim()).toBe('13');
    await expect.poll(() => grid.gridFocused()).toBe(true);
    await grid.close();
  });

  test('journal totals follow F2, which moves DUG 100 with POT 0 to the other side', async () => {
    const grid = await open();
    const journal = grid.within('journal');
    expect(await journal.totals()).toEqual(['', 'Saldo: 700,00', 'Ukupno:', '1.100,00', '400,00']);
    await journal.focus();
    await grid.press('End', 'ArrowUp', 'Enter');
    const editor = grid.editor;
    await editor.waitFor();
    await grid.press('Enter');
    await expect.poll(() => grid.editorValue()).toBe('100');
    await grid.press('F2');
    await expect.poll(() => grid.editorValue()).toBe('0');
    expect(
      await editor.evaluate((e) => [
        (e as HTMLInputElement).selectionStart,
        (e as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([0, 1]);
    await expect.poll(() => journal.totals()).toEqual(['', 'Saldo: 500,00', 'Ukupno:', '1.000,00', '500,00']);
    await grid.close();
  });

  test('F3 on a row, then F3 in a cell of another row copies its value', async () => {
    const grid = await open();
    const journal = grid.within('journal');
    await journal.focus();
    await grid.press('ArrowDown', 'F3', 'End', 'ArrowUp', 'Enter');
    await grid.editor.waitFor();
    await grid.press('F3');
    await expect.poll(() => journal.cellText(2, 2)).toBe('4350');
    await grid.close();
  });

  test('Shift+Enter leaving the account of an empty item fills the amount that balances the journal', async () => {
    const grid = await open();
    const journal = grid.within('journal');
    await journal.focus();
    await grid.press('End', 'Enter');
    const editor = grid.editor;
    await editor.waitFor();
    await editor.pressSequentially('5400');
    await grid.press('Shift+Enter');
    await expect.poll(() => journal.cellText(3, 4)).toBe('700');
    expect(await journal.totals()).toEqual(['', 'Saldo: 0,00', 'Ukupno:', '1.100,00', '1.100,00']);
    await grid.close();
  });
});
