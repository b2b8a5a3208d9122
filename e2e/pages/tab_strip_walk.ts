import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { focusSettled } from './late_focus';

/** The number of the tab marked as shown, and of the one holding the keys (-1: none of them). */
async function strip(tabs: Locator): Promise<{ shown: number; keys: number }> {
  return tabs.evaluateAll((all) => ({
    shown: all.findIndex((el) => el.getAttribute('aria-selected') === 'true'),
    keys: all.findIndex((el) => el === document.activeElement),
  }));
}

/**
 * From the tab shown, by real keys: Right once round the strip and Left once round and one
 * further, each key showing the tab beside (round the ends) and leaving the keys on it once the
 * page has settled; then the strip is one Tab stop, the shown tab, from either side. `shows` tells,
 * after each step, whether the page of that tab is drawn.
 */
export async function walkTabStrip(
  page: Page,
  tabs: Locator,
  shows: (at: number) => Promise<boolean> = () => Promise.resolve(true),
): Promise<void> {
  const n = await tabs.count();
  let at = (await strip(tabs)).shown;
  expect(at).toBeGreaterThanOrEqual(0);
  await tabs.nth(at).focus();
  const keys = [...Array<string>(n).fill('ArrowRight'), ...Array<string>(n + 1).fill('ArrowLeft')];
  for (const key of keys) {
    await page.keyboard.press(key);
    at = (at + (key === 'ArrowRight' ? 1 : n - 1)) % n;
    const want = at;
    await expect.poll(async () => (await strip(tabs)).shown).toBe(want);
    await expect.poll(() => shows(want)).toBe(true);
    await focusSettled(page);
    expect(await strip(tabs)).toEqual({ shown: want, keys: want });
  }
  // [key, whether the keys are then on the shown tab]: out, back, out the other way, back.
  const tabStops: [string, boolean][] = [
    ['Tab', false],
    ['Shift+Tab', true],
    ['Shift+Tab', false],
    ['Tab', true],
  ];
  for (const [key, onShown] of tabStops) {
    await page.keyboard.press(key);
    await focusSettled(page);
    expect(await strip(tabs)).toEqual({ shown: at, keys: onShown ? at : -1 });
  }
}
