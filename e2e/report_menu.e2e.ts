// The report menu in the application against the stand-in: the goods module's "Probni ZIZ
// izveštaji" runs "TEST.ZIZ" over the seeded invoice at once, asks its parameters once and which
// demo print to make, shows the PDF and closes, with the focus back on the goods window's grid.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { ModuleMenuPage } from './pages/module_menu_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp';

async function inGoods(page: Page): Promise<void> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
  await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 30_000 }).toBe(0);
  await page.locator('.qor-selector__tile').nth(1).click();
  await new ModuleMenuPage(page, 'rob').shown();
}

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
    'qor-e2e-reports-',
  );
  return withDeviceApp(standIn, dataDir, (app) => run(app.page));
}

describe('the report menu', () => {
  test('"Probni ZIZ izveštaji": TEST.ZIZ asks its parameters once, shows its PDF and the dialog closes', async () => {
    await withApp(async (page) => {
      await inGoods(page);
      const pilot = page.getByRole('button', { name: 'Probni ZIZ izveštaji' });
      await pilot.focus();
      await page.keyboard.press('Enter');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${SHOTS}/qor_report_parameters.png` });
      await page.keyboard.type('05.03.2024');
      await page.keyboard.press('Control+Enter');
      const prints = page.getByTestId('report-vmenu');
      await prints.waitFor({ timeout: 30_000 });
      expect(await form.count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/qor_report_prints.png` });
      // The second print: the long list, made in the PDF worker.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.first().waitFor({ timeout: 60_000 });
      await page.screenshot({ path: `${SHOTS}/qor_report_pdf.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => pdf.count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
      // The goods window's grid is the remembered work place: the keys go back to it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="grid"]') !== null), {
          timeout: 5_000,
        })
        .toBe(true);
    });
  });

  test('opened with Ctrl held the dialog shows its large layout, with the running job behind the question', async () => {
    await withApp(async (page) => {
      await inGoods(page);
      const pilot = page.getByRole('button', { name: 'Probni ZIZ izveštaji' });
      await pilot.click({ modifiers: ['Control'] });
      const menu = page.getByTestId('report-menu');
      await menu.waitFor({ timeout: 30_000 });
      expect(await menu.getAttribute('data-layout')).toBe('large');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      expect(await menu.getAttribute('data-loading')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/qor_report_large_question.png` });
      await page.keyboard.type('05.03.2024');
      await page.keyboard.press('Control+Enter');
      await page.getByTestId('report-vmenu').waitFor({ timeout: 30_000 });
      await page.keyboard.press('Enter');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.first().waitFor({ timeout: 60_000 });
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
    });
  });
});
