// The posting window on a page of its own: its grid with the keys and no row selected shows it has
// them, and with its list empty Tab and Shift+Tab go round inside the window instead of leaving it
// for the bar above it.

import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { gridRowsRinged } from './pages/focus_ring';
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
      expect([(await rows.count()) > 0, await selected(), await gridRowsRinged(grid)]).toEqual([
        true,
        0,
        true,
      ]);
      await page.keyboard.press('ArrowDown');
      await expect.poll(selected).toBe(1);
      expect(await gridRowsRinged(grid)).toBe(false);

      // The demo firm has no bank statement read in yet.
      await showSources(page, ['Izvodi']);
      expect(await rows.count()).toBe(0);
      await expect.poll(inGrid).toBe(true);
      expect(await gridRowsRinged(grid)).toBe(true);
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
      expect(await gridRowsRinged(grid)).toBe(false);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(inGrid).toBe(true);
      expect(await gridRowsRinged(grid)).toBe(true);
    });
  }, 180_000);

  test('an empty list with a toolbar and the keys is ringed round its rows only, the toolbar left outside', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-empty-toolbar-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await windowIdle(page);
      // The demo firm keeps no partner exceptions: the list is empty, its toolbar offers the deletion.
      await page.getByTestId('ap-tab-2').click();
      const grid = page.getByTestId('ap-exceptions').locator('.qor-table');
      await expect.poll(() => grid.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await grid.locator('.qor-table__row').count()).toBe(0);
      const tool = grid.getByRole('button', { name: 'Obriši red', exact: true });
      const header = grid.getByRole('columnheader').first();
      const [gridBox, toolBox, headerBox] = await Promise.all([
        grid.boundingBox(),
        tool.boundingBox(),
        header.boundingBox(),
      ]);
      if (gridBox === null || toolBox === null || headerBox === null) throw new Error('not laid out');
      await page.mouse.move(0, 0);
      const shot = await page.screenshot({ clip: gridBox, scale: 'css' });
      // The box of the pixels painted in the ring's colour, read back from the picture as drawn.
      const ring = await page.evaluate(async (png) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const { data } = g.getImageData(0, 0, img.width, img.height);
        let top = Infinity;
        let left = Infinity;
        let bottom = -Infinity;
        let right = -Infinity;
        for (let y = 0; y < img.height; y++)
          for (let x = 0; x < img.width; x++) {
            const i = (y * img.width + x) * 4;
            const near =
              Math.abs(data[i]! - 25) + Math.abs(data[i + 1]! - 118) + Math.abs(data[i + 2]! - 210);
            if (near > 24) continue;
            top = Math.min(top, y);
            left = Math.min(left, x);
            bottom = Math.max(bottom, y + 1);
            right = Math.max(right, x + 1);
          }
        return { top, left, bottom, right, width: img.width, height: img.height };
      }, shot.toString('base64'));
      await page.screenshot({ path: `${shotsFolder()}/ap_empty_toolbar_keys.png` });
      const toolBottom = toolBox.y + toolBox.height - gridBox.y;
      const headerTop = headerBox.y - gridBox.y;
      // Round the header and the rows, from side to side and down to the bottom, below the toolbar.
      expect(ring.top).toBeGreaterThanOrEqual(toolBottom);
      expect(ring.top).toBeLessThanOrEqual(headerTop);
      expect([ring.left <= 2, ring.right >= ring.width - 2, ring.bottom >= ring.height - 2]).toEqual([
        true,
        true,
        true,
      ]);
    });
  }, 180_000);
});
