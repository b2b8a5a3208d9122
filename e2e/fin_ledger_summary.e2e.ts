import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * Gives an empty string when the focused element has no test id, so a poll on it simply goes on
 * until the expected field takes the focus.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The year's debit of every item, as the table writes an amount. */
function storedDebit(): string {
  // Each amount is rounded to whole cents before the sum, so no binary fractions add up over many
  // items: '10.10' counts as 1010. With no items SUM is NULL, and COALESCE turns it into 0.
  const row = standIn.store.database
    .prepare(
      "SELECT COALESCE(SUM(CAST(ROUND(CAST(dug AS REAL) * 100) AS INTEGER)), 0) AS c FROM fin_items WHERE firm_id = '00123' AND pos_god = ?",
    )
    .get(String(new Date().getFullYear())) as { c: number };
  // 123456789 cents become '1234567.89', split into '1234567' and '89', then written
  // '1.234.567,89'. The pattern puts a dot wherever a multiple of three digits is left up to the
  // end.
  const [whole = '0', cents = '00'] = (row.c / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** Debit less credit of the year's items on accounts that begin with the prefix, as the table writes it. */
function storedBalance(prefix: string): string {
  const row = standIn.store.database
    .prepare(
      "SELECT COALESCE(SUM(CAST(ROUND(CAST(dug AS REAL) * 100) AS INTEGER)) - SUM(CAST(ROUND(CAST(pot AS REAL) * 100) AS INTEGER)), 0) AS c FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND konto LIKE ?",
    )
    .get(String(new Date().getFullYear()), `${prefix}%`) as { c: number };
  // The sign is taken off before the digits are grouped and put back from the cents, so -5 gives
  // '-0,05' and keeps its minus though the whole part is 0.
  const [whole = '0', cents = '00'] = Math.abs(row.c / 100)
    .toFixed(2)
    .split('.');
  return `${row.c < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

describe('the main-ledger summaries', () => {
  test('the closing sheet from the keyboard: its total and its classes equal the stored ledger', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-zlist-', async ({ page }) => {
      await signInToSelector(page);
      await new FinansijskoPage(page).openFromSelector();
      const menu = new ModuleMenuPage(page, 'fin');
      await menu.shown();
      await menu.choose('Izveštaji', 'Zaključni list');
      const sheet = page.getByTestId('fin-ledger-summary');
      await expect.poll(() => focusedTestId(page), { timeout: 20_000 }).toBe('fin-ledger-kontoOd');
      await page.keyboard.press('Enter');
      const table = sheet.getByTestId('fin-ledger-table');
      // The third row is read further down, so the table must have at least that many.
      await expect
        .poll(() => sheet.locator('.fin-report__row').count(), { timeout: 20_000 })
        .toBeGreaterThan(3);
      await expect.poll(() => focusedTestId(page)).toBe('fin-ledger-table');
      const debit = storedDebit();
      const footer = sheet.getByTestId('fin-ledger-table-footer');
      expect(await footer.innerText()).toContain(debit);
      // Every account is cut to three digits.
      const first = await sheet.locator('.fin-report__row').first().innerText();
      expect(first.split(/\s+/)[1]).toMatch(/^\d{1,3}$/);
      // Letters typed in the table select the first account whose name begins with them.
      const name = (
        await sheet.locator('.fin-report__row').nth(2).locator('.fin-report__cell').nth(2).innerText()
      ).trim();
      // An earlier account may begin with the same three letters and be selected instead, so the
      // check below asks for the prefix and not for this very row.
      const prefix = name.slice(0, 3);
      await page.keyboard.type(prefix);
      await expect
        .poll(() => sheet.locator('.fin-report__row[aria-selected="true"]').innerText())
        .toContain(prefix);

      await sheet.getByTestId('fin-ledger-section').selectOption({ label: 'Po klasama' });
      // Waits until the classes have replaced the longer list of accounts; the footer must still
      // show the same debit, as grouping changes no total.
      await expect.poll(() => sheet.locator('.fin-report__row').count()).toBeLessThan(10);
      expect(await footer.innerText()).toContain(debit);
      await page.screenshot({ path: '/tmp/qor-fin-zlist.png' });

      // "Štampa" shows the shown section in the PDF viewer; Esc returns to the table.
      await sheet.getByTestId('fin-ledger-print').click();
      const sheetImage = page.locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img');
      await sheetImage.first().waitFor({ timeout: 60_000 });
      await page.screenshot({ path: '/tmp/qor-fin-zlist-pdf.png' });
      await page.keyboard.press('Escape');
      await expect.poll(() => sheetImage.count()).toBe(0);

      // The first Escape closed only the viewer. The focus is put on the table so that the next
      // one reaches the sheet and closes it.
      await table.focus();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    });
  });

  test('the synthetic card by month ends on the stored balance of the account', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-skart-', async ({ page }) => {
      await signInToSelector(page);
      await new FinansijskoPage(page).openFromSelector();
      const menu = new ModuleMenuPage(page, 'fin');
      await menu.shown();
      await menu.choose('Izveštaji', 'Sintetičke kartice');
      const card = page.getByTestId('fin-ledger-summary');
      await expect.poll(() => focusedTestId(page), { timeout: 20_000 }).toBe('fin-ledger-kontoOd');
      await page.keyboard.type('241');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedTestId(page)).toBe('fin-ledger-monthly');
      await page.keyboard.press('Space');
      await expect.poll(() => card.getByTestId('fin-ledger-monthly').isChecked()).toBe(true);
      await page.screenshot({ path: '/tmp/qor-fin-skart-parametri.png' });
      // Space left the focus on the checkbox; Enter is typed from the account field, as in the
      // closing sheet's test.
      await card.getByTestId('fin-ledger-kontoOd').focus();
      await page.keyboard.press('Enter');
      const rows = card.locator('.fin-report__row');
      await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect.poll(() => focusedTestId(page)).toBe('fin-ledger-table');
      // After the opening row, one row per month.
      expect(await rows.nth(1).innerText()).toMatch(/\b\d{2}\/\d{4}\b/);
      // End selects the last row, whose closing figure is the balance after the last month shown.
      await page.keyboard.press('End');
      const last = card.locator('.fin-report__row[aria-selected="true"]');
      await expect
        .poll(() => last.innerText().then((t) => t.trim()))
        .toSatisfy((t: string) => t.endsWith(storedBalance('241')));
      await page.screenshot({ path: '/tmp/qor-fin-skart.png' });
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
    });
  });
});
