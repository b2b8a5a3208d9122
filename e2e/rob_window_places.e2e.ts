// The goods window where it is opened: in a workspace window Escape asks "Zatvori robno
// poslovanje?" ("Ne" keeps the window, "Da" closes it); in an earlier business year than the
// calendar's a new order proposes the first day of that year.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { ensureDemoOperator } from '../testing/standin';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { robIdle, robPanelRows } from './pages/robno_page';
import { WorkspacePage } from './pages/workspace_page';
import { startupDone } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';

/**
 * Assigned through the callback below, so it can be read only once the tests run: dataDir is
 * called inside each test, not while the describe block is being set up.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

/**
 * Builds the device's data folder for one start of the app. With desktop set it also writes the
 * operator's stored window preference, which has to be on disk before the app starts; that is why
 * callers pass the result straight to withDeviceApp.
 */
function dataDir(prefix: string, desktop: boolean, operId = '01'): string {
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId: '10001', operId }, prefix);
  if (desktop) {
    // Trailing slashes are cut first, then the address is escaped so that it fits as one part of
    // the dotted key: ":" becomes %3A and "/" becomes %2F.
    const server = encodeURIComponent(standIn.httpsUrl.replace(/\/+$/, ''));
    // The preference value is itself JSON text inside the JSON file, hence the two stringify
    // calls.
    fs.writeFileSync(
      path.join(dir, 'preferences.json'),
      JSON.stringify({ [`qor.operator.${server}.10001.01.windows`]: JSON.stringify({ desktop: true }) }),
      { mode: 0o600 },
    );
  }
  return dir;
}

/**
 * Ends once the firm is chosen. What appears next depends on the desktop preference, so each test
 * waits for the workspace or the selector itself.
 */
async function signIn(page: Page): Promise<void> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
}

/**
 * A locator is resolved anew at each use, so the same call finds the first question, notices when
 * it is gone and finds the second one.
 */
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Zatvaranje prozora' });

describe('the goods window where it is opened', () => {
  test('in a workspace window Escape asks "Zatvori robno poslovanje?"; Ne keeps the window, Da closes it', async () => {
    await withDeviceApp(standIn, dataDir('qor-e2e-rob-ws-', true), async ({ page }) => {
      await signIn(page);
      const ws = new WorkspacePage(page);
      await ws.shown();
      await startupDone(page);
      await ws.openModule('Robno');
      const win = ws.window('module:R');
      await win.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
      await robIdle(page);
      // Escape goes to whatever has the focus. Putting it in the first panel also sets the place
      // to which it must come back after "Ne".
      await page.getByTestId('rob-panel:0').locator('.qor-table').focus();
      await page.keyboard.press('Escape');
      await question(page).waitFor();
      expect(await shownText(question(page))).toContain('Zatvori robno poslovanje?');
      await page.screenshot({ path: `${shots()}/rob_workspace_escape.png` });
      await question(page).getByRole('button', { name: 'Ne' }).click();
      // The window list is read only after the question is gone, so it shows the state after the
      // answer and not the one behind an open question.
      await question(page).waitFor({ state: 'detached' });
      expect(await ws.windowIds()).toContain('module:R');
      // The keys must be back in the first panel before the second Escape is pressed; polling
      // allows for focus that returns a moment after the question closes.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="rob-panel:0"]') != null),
        )
        .toBe(true);
      await page.keyboard.press('Escape');
      await question(page).getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => ws.windowIds()).not.toContain('module:R');
    });
  });

  test('in business year 2025 with the calendar in 2026 a new order is proposed on 01.01.2025', async () => {
    await withDeviceApp(standIn, dataDir('qor-e2e-rob-year-', false), async ({ page }) => {
      await signIn(page);
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      await startupDone(page);
      const year = page.getByTestId('selector-year');
      await year.selectOption('2025');
      // The key that answers is pressed only once the question is there; earlier it would go to
      // the year list.
      await page.getByRole('alertdialog', { name: 'Promena poslovne godine' }).waitFor();
      // The question's focus is on "Ne"; D answers "Da".
      await page.keyboard.press('d');
      await expect.poll(() => year.inputValue(), { timeout: 15_000 }).toBe('2025');
      await startupDone(page);
      await page.locator('.qor-selector__tile').nth(1).click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).not.toEqual([]);
      await robIdle(page);
      await page.getByTestId('rob-panel:1').locator('.qor-table').focus();
      await page.keyboard.press('Insert');
      const rows = page.getByTestId('rob-panel:1').locator('.qor-table__row');
      // Only a row being edited holds an input, which tells the new order apart from the listed
      // ones.
      const fresh = rows.filter({ has: page.locator('input') });
      await fresh.first().waitFor();
      // Cells in edit give their input's value, the others their text. An empty input counts as ''
      // and does not fall back to the text, because ?? skips only null and undefined.
      const texts = await fresh
        .first()
        .locator('.qor-table__cell')
        .evaluateAll((cells) =>
          cells.map((c) => (c.querySelector('input')?.value ?? c.textContent ?? '').trim()),
        );
      await page.screenshot({ path: `${shots()}/rob_year_new_order.png` });
      // On an array toContain compares whole elements, so one cell must read exactly 01.01.2025.
      expect(texts).toContain('01.01.2025');
    });
  });

  // Last in this file: the supervisor is added to the demo customer for it.
  test.each([
    ['01', false],
    ['00', true],
  ])('operator %s may edit the order kinds: %s', async (operId, supervisor) => {
    ensureDemoOperator(standIn, operId);
    await withDeviceApp(standIn, dataDir(`qor-e2e-rob-oper${operId}-`, false, operId), async ({ page }) => {
      await signIn(page);
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      await startupDone(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).click();
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
      await robIdle(page);
      await page.getByTestId('rob-menu-button:0').click();
      const menu = page.getByTestId('rob-menu:0');
      expect(await shownText(menu)).toBe(supervisor ? 'Privilegije pristupa (Ctrl+U)' : 'Nema stavki');
      // The second press puts the menu away, so that Insert reaches the table and not the menu.
      await page.getByTestId('rob-menu-button:0').click();
      await page.getByTestId('rob-panel:0').locator('.qor-table').focus();
      await page.keyboard.press('Insert');
      const inputs = page.getByTestId('rob-panel:0').locator('input');
      // The new row's editor opens however long the page takes to draw it; without the right,
      // none opens in the same pause.
      if (supervisor) await expect.poll(() => inputs.count()).toBeGreaterThan(0);
      else await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots()}/rob_kinds_oper_${operId}.png` });
      // Operator 00 must have at least one input in the panel, operator 01 none after the
      // half-second pause.
      expect((await inputs.count()) > 0).toBe(supervisor);
      if (supervisor) await page.keyboard.press('Escape');
    });
  });
});
