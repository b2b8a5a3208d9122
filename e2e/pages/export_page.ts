// A report's "Excel" export as the operator saves it: the export button, "Excel" in its choice,
// the file's name typed into the application's save dialog, and the file written where it said.

import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Clicks the export button, chooses "Excel" and saves under the name in the folder the save
 * dialog opens in (`home`); the path of the written workbook.
 */
export async function saveExcelExport(
  page: Page,
  exportButton: Locator,
  home: string,
  name: string,
): Promise<string> {
  await exportButton.click();
  await page.getByRole('button', { name: 'Excel' }).click();
  const files = page.getByTestId('qor-file-dialog');
  await files.waitFor();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await files.waitFor({ state: 'detached' });
  const saved = path.join(home, `${name}.xlsx`);
  await expect.poll(() => fs.existsSync(saved), { timeout: 15_000 }).toBe(true);
  return saved;
}
