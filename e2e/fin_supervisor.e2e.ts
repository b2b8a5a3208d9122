// Who is the supervisor in Finansijsko: the owner's operator "00" edits the journal kinds and
// opens their privileges with Ctrl+U; the everyday operator "01" does neither.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { ensureDemoOperator } from '../testing/standin';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { START_STEP_MS } from './pages/start_waits';

/**
 * Filled in by the callback below. The tests read it only inside their own bodies, because it has
 * no value yet while the file is being loaded.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

async function signIn(page: Page): Promise<void> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
}

describe('the supervisor of Finansijsko', () => {
  test.each([
    ['01', false],
    ['00', true],
  ])('operator %s edits the journal kinds and their privileges: %s', async (operId, supervisor) => {
    ensureDemoOperator(standIn, operId);
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId },
      `qor-e2e-fin-oper${operId}-`,
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await signIn(page);
      // The selector can be on the page while the start-up status still shows, so both are waited
      // for before the module is opened.
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      // The click selects a kind and puts the focus in the grid, which is where Ctrl+U has to
      // land.
      await fin.kinds.rows.first().click();
      await page.keyboard.press('Control+u');
      const dialog = page.getByTestId('fin-privileges');
      if (supervisor) {
        await dialog.waitFor({ timeout: 15_000 });
        await page.screenshot({ path: path.join(shotsFolder(), `fin_privileges_oper_${operId}.png`) });
        await page.keyboard.press('Escape');
        // The dialog has to be gone before Insert is typed, or the key would go to it instead of
        // the grid.
        await dialog.waitFor({ state: 'detached' });
      } else {
        // A dialog that must not come cannot be waited for. The pause gives one time to open,
        // since a count read at once would be zero either way.
        await page.waitForTimeout(1000);
        expect(await dialog.count()).toBe(0);
      }
      // Insert goes to whatever has the focus, so both operators first wait until it is inside the
      // grid of kinds.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="fin-kinds"]') != null))
        .toBe(true);
      await page.keyboard.press('Insert');
      const inputs = page.getByTestId('fin-kinds').locator('input');
      if (supervisor) {
        // The new row's editor opens however long the page takes to draw it.
        await expect.poll(() => inputs.count()).toBeGreaterThan(0);
        await page.keyboard.press('Escape');
      } else {
        // The same kind of pause as for the dialog: an editor that opened late would otherwise be
        // missed.
        await page.waitForTimeout(500);
        expect(await inputs.count()).toBe(0);
      }
    });
  });
});
