// The posting window on a page of its own: its grid with the keys and no row selected shows it has
// them, and with its list empty Tab and Shift+Tab go round inside the window instead of leaving it
// for the bar above it.

import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { ringed } from './pages/focus_ring';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources, windowIdle } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the posting window with nothing to post', () => {
  test('its grid with the keys and no row selected is ringed, also empty; Tab from it goes to the window’s first control, Shift+Tab back', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-empty-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await windowIdle(page);
      const grid = page.getByTestId('ap-grid').locator('.qor-table');
      const rows = grid.locator('.qor-table__row');
      const selected = () => grid.locator('.qor-table__row[aria-selected="true"]').count();
      const inGrid = () => grid.evaluate((el) => el.contains(document.activeElement));
      // The list as it opens: rows, none selected, the keys on the grid; the ring shows them until
      // a row is selected, whose colour shows them then.
      await expect.poll(inGrid).toBe(true);
      expect([(await rows.count()) > 0, await selected(), await ringed(grid)]).toEqual([true, 0, true]);
      await page.keyboard.press('ArrowDown');
      await expect.poll(selected).toBe(1);
      expect(await ringed(grid)).toBe(false);

      // The demo firm has no bank statement read in yet.
      await showSources(page, ['Izvodi']);
      expect(await rows.count()).toBe(0);
      await expect.poll(inGrid).toBe(true);
      expect(await ringed(grid)).toBe(true);
      await page.screenshot({ path: `${shotsFolder()}/ap_empty_grid_keys.png` });

      const window = page.getByTestId('auto-posting');
      // The first control the keyboard reaches in the window, found apart from the product's code.
      const first = await window.evaluate((root) => {
        const all = [...root.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex]')];
        const el = all.find(
          (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
        );
        return el?.outerHTML ?? '';
      });
      expect(first).not.toBe('');
      const focusedHtml = () => page.evaluate(() => document.activeElement?.outerHTML ?? '');
      await page.keyboard.press('Tab');
      await expect.poll(focusedHtml).toBe(first);
      expect(await ringed(grid)).toBe(false);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(inGrid).toBe(true);
      expect(await ringed(grid)).toBe(true);
    });
  }, 180_000);
});
