// The goods module's test report as the report checks drive it: "Probni ZIZ izveštaji" from the
// module's menu strip, its one question (the date) answered, the menu of its prints, and the
// first print's PDF in its workspace window.

import type { Locator, Page } from 'playwright-core';

/** Runs the test report for 05.03.2024 up to the menu of its prints, the first (the invoice) selected. */
export async function openTestReportPrints(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Probni ZIZ izveštaji' }).focus();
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
