// Real key presses from the X server into a Chromium app window: the grid's keys must reach the
// page, and the browser's own shortcuts must not reload, close or multiply the window.

import { beforeAll, describe, expect, test } from 'vitest';
import { useAppWindow } from './app_window_kit';

const app = useAppWindow('keys');

async function seenAfter(key: string): Promise<string | undefined> {
  const page = app.page;
  // Tab takes the keys from the grid to the next control: each key is sent to the grid itself.
  if (!(await page.evaluate(() => document.activeElement?.closest('[data-testid=keys]') != null)))
    await page.locator('[data-testid=keys] .qor-table').click();
  const before = await page.evaluate(() => window.qorKeysSeen?.length ?? 0);
  await app.xdotool('key', key);
  await expect
    .poll(() => page.evaluate(() => window.qorKeysSeen?.length ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(before);
  return page.evaluate(() => window.qorKeysSeen?.at(-1));
}

beforeAll(async () => {
  const page = app.page;
  await page.locator('[data-testid=keys] .qor-table__row').nth(2).waitFor();
  await page.evaluate(() => ((window as unknown as { qorMarker: number }).qorMarker = 7));
  await page.locator('[data-testid=keys] .qor-table').click();
}, 120_000);

describe('keys in a Chromium app window', () => {
  test.each([
    ['Down', 'ArrowDown'],
    ['Next', 'PageDown'],
    ['Prior', 'PageUp'],
    ['End', 'End'],
    ['Home', 'Home'],
    ['F2', 'F2'],
    ['F3', 'F3'],
    ['Insert', 'Insert'],
    ['Delete', 'Delete'],
    ['Tab', 'Tab'],
    ['ctrl+Return', 'Ctrl+Enter'],
    ['ctrl+Next', 'Ctrl+PageDown'],
    ['ctrl+Prior', 'Ctrl+PageUp'],
    ['ctrl+Tab', 'Ctrl+Tab'],
    ['ctrl+t', 'Ctrl+t'],
    ['ctrl+n', 'Ctrl+n'],
    ['ctrl+w', 'Ctrl+w'],
    ['alt+m', 'Alt+m'],
  ])('%s reaches the page as %s', async (xname, seen) => {
    expect(await seenAfter(xname)).toBe(seen);
  });

  test('the browser shortcuts leave the window, its page and its zoom as they were', async () => {
    const { page, context } = app;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    for (const k of [
      'F1',
      'F5',
      'ctrl+r',
      'ctrl+shift+r',
      'ctrl+n',
      'ctrl+t',
      'ctrl+shift+n',
      'ctrl+h',
      'ctrl+w',
      'ctrl+plus',
      'alt+Left',
    ]) {
      await seenAfter(k);
    }
    // Anything a shortcut opened or reloaded would show up within this time.
    await new Promise((r) => setTimeout(r, 800));
    expect(context.pages().filter((p) => !p.isClosed())).toHaveLength(1);
    expect(page.isClosed()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { qorMarker?: number }).qorMarker)).toBe(7);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(ratio);
    const stdout = await app.xdotool('search', '--onlyvisible', '--class', 'chromium').catch(() => '');
    expect(stdout.trim().split('\n').filter(Boolean)).toHaveLength(1);
  });
});
