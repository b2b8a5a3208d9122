// Incremental search, the search dialog, journal totals, F2 on amounts and F3 in Chromium.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';

const harness = useGridHarness();

function open(): Promise<Page> {
  return harness.open('case=search', { viewport: { width: 900, height: 600 } }, (page) =>
    page.locator('[data-testid=journal] .qor-table__row').nth(2),
  );
}

function selectedCode(grid: Locator): Promise<string> {
  return grid.locator('.qor-table__row[aria-selected=true] [data-col="0"]').innerText();
}

function totals(grid: Locator): Promise<string[]> {
  return grid.locator('.qor-table__tcell').allInnerTexts();
}

describe('search and totals in a browser', () => {
  test('typing 1, 2 and a blank selects the code stored as "   12"; Tab resets the search', async () => {
    const page = await open();
    const codes = page.getByTestId('codes');
    await codes.locator('.qor-table').focus();
    await page.keyboard.press('1');
    expect((await selectedCode(codes)).trim()).toBe('123');
    await page.keyboard.press('2');
    await page.keyboard.press(' ');
    await expect.poll(async () => (await selectedCode(codes)).trim()).toBe('12');
    await page.keyboard.press('Tab');
    await codes.locator('.qor-table').focus();
    await page.keyboard.press('2');
    await expect.poll(async () => (await selectedCode(codes)).trim()).toBe('200');
    await page.context().close();
  });

  test('Alt+P finds a text in a column the grid does not show, and says when nothing matches', async () => {
    const page = await open();
    const codes = page.getByTestId('codes');
    await codes.locator('.qor-table').focus();
    await page.keyboard.press('Alt+p');
    const field = page.getByTestId('qor-table-search-text');
    await field.waitFor();
    expect(await page.locator('.qor-dialog').innerText()).toContain('Pretraga');
    await field.pressSequentially('nepostojeće');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.qor-dialog [role=alert]').count()).toBe(1);
    expect(await page.locator('.qor-dialog [role=alert]').innerText()).toBe('Nema odgovarajućeg reda.');
    await field.fill('čačak');
    await page.getByRole('button', { name: 'Pronađi' }).click();
    await expect.poll(() => page.locator('.qor-dialog').count()).toBe(0);
    await expect.poll(async () => (await selectedCode(codes)).trim()).toBe('13');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('qor-table')))
      .toBe(true);
    await page.context().close();
  });

  test('journal totals follow F2, which moves DUG 100 with POT 0 to the other side', async () => {
    const page = await open();
    const journal = page.getByTestId('journal');
    expect(await totals(journal)).toEqual(['', 'Saldo: 700,00', 'Ukupno:', '1.100,00', '400,00']);
    await journal.locator('.qor-table').focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => editor.inputValue()).toBe('100');
    await page.keyboard.press('F2');
    await expect.poll(() => editor.inputValue()).toBe('0');
    expect(
      await editor.evaluate((e) => [
        (e as HTMLInputElement).selectionStart,
        (e as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([0, 1]);
    await expect.poll(() => totals(journal)).toEqual(['', 'Saldo: 500,00', 'Ukupno:', '1.000,00', '500,00']);
    await page.context().close();
  });

  test('F3 on a row, then F3 in a cell of another row copies its value', async () => {
    const page = await open();
    const journal = page.getByTestId('journal');
    await journal.locator('.qor-table').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('F3');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    await page.keyboard.press('F3');
    await expect
      .poll(() => journal.locator('.qor-table__row[data-index="2"] [data-col="2"]').innerText())
      .toBe('4350');
    await page.context().close();
  });

  test('Shift+Enter leaving the account of an empty item fills the amount that balances the journal', async () => {
    const page = await open();
    const journal = page.getByTestId('journal');
    await journal.locator('.qor-table').focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    await editor.pressSequentially('5400');
    await page.keyboard.press('Shift+Enter');
    await expect
      .poll(() => journal.locator('.qor-table__row[data-index="3"] [data-col="4"]').innerText())
      .toBe('700');
    expect(await totals(journal)).toEqual(['', 'Saldo: 0,00', 'Ukupno:', '1.100,00', '1.100,00']);
    await page.context().close();
  });
});
