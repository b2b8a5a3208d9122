// The firm's settings as the end-to-end checks open them from the module selector: the dialog on
// its basic tab, and the permissions tab with the linked operators' table holding the keys.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** "Podešavanja firme" from the keyboard on the selector; the dialog, once its basic tab is shown. */
export async function openFirmSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('firm-basic-tab').waitFor();
  return page.getByTestId('firm-settings-dialog');
}

/** Alt+D in the settings: the permissions tab, once its table of linked operators has the keys. */
export async function openFirmPermissions(page: Page): Promise<Locator> {
  await page.keyboard.press('Alt+D');
  const tab = page.getByTestId('firm-permissions-tab');
  await tab.waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('grid');
  return tab;
}
