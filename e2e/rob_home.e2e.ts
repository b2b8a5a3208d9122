// The goods reports home page from the module selector: the firm and year, three report cards
// that open their pages and come back onto the card, and "Vrati se unazad" back to the selector.

import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { signInToGoodsReports } from './pages/rob_reports_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the goods reports home page', () => {
  test('three cards open their report pages; Esc closes the page onto its card; the back button leaves', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-rob-home-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const home = await signInToGoodsReports(page);
      expect(await home.locator('.fin-home__report strong').allInnerTexts()).toEqual([
        'Lager lista',
        'Kartica robe',
        'Popis',
      ]);
      expect(await shownText(home.locator('.fin-dialog__line'))).toBe('Poslovna godina: 2026');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toContain('Lager lista');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const report = page.getByTestId('rob-kartica');
      await report.waitFor();
      // Without an article the card waits for one, its code field ready for typing.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('rob-kartica-sifra');
      await page.screenshot({ path: path.join(shotsFolder(), 'rob_home_report.png') });
      await page.keyboard.press('Escape');
      await report.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toContain('Kartica robe');
      await page.screenshot({ path: path.join(shotsFolder(), 'rob_home.png') });
      await home.getByRole('button', { name: 'Vrati se unazad' }).click();
      await home.waitFor({ state: 'detached' });
      await page.getByTestId('selector-modules').waitFor();
    });
  });
});
