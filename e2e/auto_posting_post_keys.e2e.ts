// The posting run started by keys alone on the posting window's page: the list's marked document
// reaches "Pokreni knjiženje" by Shift+Tab, Enter on it opens the review with the keys on its
// "Nastavi", and Esc there closes it with nothing written and the keys back on the list.

import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** How many fiscal receipts the stand-in holds as posted. */
function posted(): number {
  return (
    standIn.store.database
      .prepare(`SELECT COUNT(*) AS n FROM auto_posting_marks WHERE firm_id = '00123' AND source = 'FISK'`)
      .get() as { n: number }
  ).n;
}

describe('the posting run by keys', () => {
  test('Shift+Tab from the list reaches "Pokreni knjiženje", Enter opens the review on "Nastavi", Esc gives the keys back to the list', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-post-keys-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await showSources(page, ['UR-FIS']);
      const grid = page.getByTestId('ap-grid');
      const receipt = grid.locator('.qor-table__row').filter({
        has: page.locator('.qor-table__cell', { hasText: /^\s*1093\s*$/ }),
      });
      await receipt.click({ timeout: 30_000 });
      await page.keyboard.press('Space');
      await expect.poll(() => shownText(page.getByTestId('ap-title'))).toContain('Označeno: 1');
      const before = posted();

      const start = page.getByTestId('ap-post');
      const focused = (): Promise<boolean> => start.evaluate((el) => el === document.activeElement);
      // Back through the action bar's buttons, as the operator would, until the run's button.
      for (let i = 0; i < 8 && !(await focused()); i++) await page.keyboard.press('Shift+Tab');
      expect(await focused()).toBe(true);
      await page.keyboard.press('Enter');

      const dialog = page.getByTestId('ap-batch-dialog');
      await dialog.waitFor({ timeout: 60_000 });
      const go = page.getByTestId('ap-batch-go');
      expect(await shownText(go)).toBe('Nastavi (1)');
      await expect.poll(() => go.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => grid.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(posted()).toBe(before);
    });
  }, 180_000);
});
