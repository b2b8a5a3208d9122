// The automatic posting window as the tests walk it: the sources of its list chosen.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownText } from '../fixtures';
import { START_STEP_MS } from './start_waits';

/**
 * Waits until the window runs no action: its toolbar is disabled while one runs, and it opens busy
 * with the first reading of its sources, one after another. On a loaded machine that reading is a
 * step of the way in like the firm's data before the selector, and outlasts a click's own 30 s.
 */
export async function windowIdle(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('ap-sources').isEnabled(), { timeout: START_STEP_MS }).toBe(true);
}

/**
 * Ticks in the sources dialog the sources titled with one of `codes` (the short names the sources
 * button lists), applies them and waits for the list they make. The rows of the sources before
 * stay in view while the new list is read, and a row clicked or opened then is dropped when it
 * comes: the button names the chosen sources once that reading began, and the progress bar is
 * gone once it ended.
 */
export async function showSources(page: Page, codes: readonly string[]): Promise<void> {
  await windowIdle(page);
  await page.getByTestId('ap-sources').click();
  for (const box of await page.locator('.ap-check').all()) {
    const title = (await box.textContent()) ?? '';
    await box.locator('input').setChecked(codes.some((code) => title.startsWith(`${code} `)));
  }
  await page.getByRole('button', { name: 'Primeni' }).click();
  await expect
    .poll(
      async () => ({
        sources: (await shownText(page.getByTestId('ap-sources'))).replace('Izvor: ', '').split(', ').sort(),
        reading: await page.locator('progress.ap-progress').count(),
      }),
      { timeout: 30_000 },
    )
    .toEqual({ sources: [...codes].sort(), reading: 0 });
}
