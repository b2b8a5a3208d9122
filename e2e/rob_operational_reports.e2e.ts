// The operational reports from the goods module's menu: the document search shown from the
// keyboard, a found document's items in a dialog of their own closed with Escape, and the
// material of a work order from the production menu, exported as a workbook.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type TestStandIn, retype } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToModuleMenu } from './pages/selector_page';

/**
 * Opens reports from the goods and the financial menu and checks what they show. The screens share
 * their test ids: the search, the work order report and the closing sheet all appear as
 * rob-operational, and their tables as rob-op-table. For that reason one report is closed and
 * confirmed gone before the next is opened, and lookups go through the enclosing dialog. Focus is
 * polled between steps, since the next key goes to whatever element holds it.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

/**
 * Gives an empty string when the focused element has no test id, so a poll keeps trying instead of
 * failing on null.
 */
const focusedTestId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('the operational reports', () => {
  test('a document search opens the found document and production shows the work order', async () => {
    await withDemoApp(standIn, 'qor-e2e-operational-', async ({ page }) => {
      await page.setViewportSize({ width: 1500, height: 950 });
      // Errors thrown in the page are printed with their stack, which helps explain a later
      // timeout; the listener itself does not fail the test.
      page.on('pageerror', (e) => console.error(`PAGE ERROR: ${e.message}\n${e.stack ?? ''}`));
      const menu = await signInToModuleMenu(page, 'rob');

      await menu.choose('Izveštaji', 'Pretraga dokumenata');
      const search = page.getByTestId('rob-operational');
      await search.waitFor({ timeout: 20_000 });
      // The form puts the focus on its first date once it is ready, so this poll comes before any
      // typing.
      await expect.poll(() => focusedTestId(page)).toBe('rob-op-datum_od');
      // The warehouse from its code list: a typed code it holds is taken as it is.
      const warehouse = search
        .locator('label.qor-sifarnik-field', { has: page.getByText('Magacin', { exact: true }) })
        .locator('input');
      await retype(warehouse, '2');
      await warehouse.press('Enter');
      await search.getByTestId('report-show-action').click();
      const table = search.getByTestId('rob-op-table');
      const rows = table.locator('[role="row"]');
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(1);
      await expect.poll(() => focusedTestId(page)).toBe('rob-op-table');
      const documents = await table.locator('[role="row"] .fin-report__cell:first-child').allInnerTexts();
      // The middle part of a document's label is the warehouse, so the pattern checks the filter:
      // "10-2-5" passes and "10-1-5" would not. The row count polled above keeps every() from
      // passing on an empty list.
      expect(documents.every((d) => /^\d+-2-\d+$/.test(d.trim()))).toBe(true);
      await page.screenshot({ path: `${shots()}/rob_operational_search.png` });
      // Enter opens the selected row, so the first one must be marked as selected before the key
      // is sent.
      await expect.poll(() => rows.nth(0).getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Enter');
      const detail = page.getByTestId('rob-operational-detail');
      await detail.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => detail.locator('.fin-report__title').innerText())
        .toBe('Sadržaj dokumenta: 10-2-5');
      // Searched inside the detail dialog, because the table of the search behind it carries the
      // same test id.
      await expect.poll(() => detail.getByTestId('rob-op-table').locator('[role="row"]').count()).toBe(1);
      await page.screenshot({ path: `${shots()}/rob_operational_document.png` });
      await expect.poll(() => focusedTestId(page)).toBe('rob-op-table');
      await page.keyboard.press('Escape');
      // The focused test id is the same in both tables and cannot tell them apart, so the detail's
      // disappearance is checked first and the return of focus to the search after it.
      await expect.poll(() => detail.count()).toBe(0);
      await expect.poll(() => focusedTestId(page)).toBe('rob-op-table');
      await page.keyboard.press('Escape');
      // The search must be gone before the next report opens, or the rob-operational locator below
      // could match this one.
      await expect.poll(() => search.count()).toBe(0);

      // This entry sits one level deeper, in the "Proizvodnja" submenu, so the menu is walked step
      // by step instead of through choose with its two names.
      await menu.menuButton('Izveštaji').click();
      await menu.entry('Proizvodnja').click();
      await menu.entry('Pregled utroška materijala prema radnom nalogu').click();
      const pro1 = page.getByTestId('rob-operational');
      await pro1.waitFor({ timeout: 20_000 });
      await pro1.getByTestId('rob-op-work_order').fill('RN-1');
      await pro1.getByTestId('report-show-action').click();
      const cells = pro1
        .getByTestId('rob-op-table')
        .locator('[role="row"]')
        .first()
        .locator('.fin-report__cell');
      // The row is polled as a whole until the report has loaded. Its last three cells belong
      // together: a quantity of 6 at 80,00 makes 480,00.
      await expect
        .poll(() => cells.allInnerTexts(), { timeout: 30_000 })
        .toEqual(['RN-1, Radni nalog 1', 'A100', 'Brašno T-500', 'kg', '6', '80,00', '480,00']);
      await page.screenshot({ path: `${shots()}/rob_operational_pro1.png` });
    });
  });

  test('the closing sheet of the main ledger opens from the financial menu and balances', async () => {
    await withDemoApp(standIn, 'qor-e2e-ledger-summary-', async ({ page }) => {
      await page.setViewportSize({ width: 1500, height: 950 });
      const menu = await signInToModuleMenu(page, 'fin');
      await menu.choose('Izveštaji', 'Zaključni list');
      const sheet = page.getByTestId('rob-operational');
      await sheet.waitFor({ timeout: 20_000 });
      await expect.poll(() => sheet.locator('.fin-report__title').innerText()).toBe('Zaključni list');
      await expect.poll(() => focusedTestId(page)).toBe('rob-op-datum_od');
      // Enter in the date field runs the report with the dates the form opened with; nothing is
      // typed.
      await page.keyboard.press('Enter');
      const rows = sheet.getByTestId('rob-op-table').locator('[role="row"]');
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // Both sides of the balance are equal in a ledger that balances.
      const footer = await sheet.locator('.fin-report__footer .fin-report__cell').allInnerTexts();
      // At least ten cells are required before the last two are compared. With an empty footer
      // both would be undefined, and the equality below would pass without checking anything.
      expect(footer.length).toBeGreaterThan(9);
      // The two cells are compared as displayed text, so they must agree in formatting as well as
      // in amount.
      expect(footer[footer.length - 2]).toBe(footer[footer.length - 1]);
      await page.screenshot({ path: `${shots()}/fin_closing_sheet.png` });
    });
  });
});
