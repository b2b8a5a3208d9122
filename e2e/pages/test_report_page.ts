// The goods module's test report as the report checks drive it: "Probni ZIZ izveštaji" from the
// module's menu strip, its one question (the date) answered, the menu of its prints, and the
// first print's PDF in its workspace window.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * "Probni ZIZ izveštaji" once the goods window has a document selected for it to run over: until
 * then it does nothing.
 */
export async function readyTestReports(page: Page): Promise<Locator> {
  const pilot = page.getByRole('button', { name: 'Probni ZIZ izveštaji' });
  await expect
    .poll(
      () =>
        pilot.evaluate(
          (el) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return pilot;
}

/**
 * In the goods window, the receipt 10/1/1 of order 01/   12 selected (its order's only document),
 * and "Probni ZIZ izveštaji" ready to run over it.
 */
export async function selectReceiptForTestReports(page: Page): Promise<Locator> {
  const order = page
    .getByTestId('rob-panel:1')
    .locator('.qor-table__row')
    .filter({ has: page.locator('.qor-table__cell', { hasText: /^\s*12\s*$/ }) });
  await order.first().click({ timeout: 30_000 });
  await expect
    .poll(() => page.getByTestId('rob-panel:2').locator('.qor-table__row').count(), { timeout: 20_000 })
    .toBe(1);
  return readyTestReports(page);
}

/** Runs the test report for 05.03.2024 up to the menu of its prints, the first (the invoice) selected. */
export async function openTestReportPrints(page: Page): Promise<void> {
  await (await selectReceiptForTestReports(page)).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Probni izveštaj' }).waitFor({ timeout: 30_000 });
  await page.keyboard.type('05.03.2024');
  await page.keyboard.press('Control+Enter');
  await page.getByTestId('report-vmenu').waitFor({ timeout: 30_000 });
}

/** Enter on the selected print: its PDF window in the workspace, once the first page is drawn. */
export async function printInWindow(page: Page): Promise<Locator> {
  await page.keyboard.press('Enter');
  const window = page.locator('[data-qor-workspace-window^="pdf:"]');
  await window.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 60_000 });
  return window;
}
