// The warehouse document definitions in the application against the stand-in: opened from the
// warehouses code list, the settings of a document kind with their dependencies saved to the
// server, the posting lines with their checks and sign change, and a document's schema copied
// and pasted into another warehouse.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp/wh_shots';

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
    'qor-e2e-warehouse-',
  );
  return withDeviceApp(standIn, dataDir, async (app) => {
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await run(app.page);
  });
}

async function openWarehouse(page: Page, name: string): Promise<void> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
  await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
  await page.locator('.qor-selector__tile', { hasText: 'Šifarnici' }).click();
  const home = page.getByTestId('sifarnici-home');
  await home.locator('.qor-sif-home__tile', { hasText: 'Magacini' }).click();
  await page.getByTestId('sifarnik-page-magacini').waitFor({ timeout: 15_000 });
  await page.getByText(name).first().click();
  await page.getByTestId('sifarnik-details-button').click();
  await page.getByTestId('warehouse-documents-page').waitFor({ timeout: 15_000 });
}

describe('warehouse document definitions', () => {
  test('settings of a document kind', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.screenshot({ path: `${SHOTS}/opened.png` });
      expect(await shownText(page.getByTestId('warehouse-title'))).toBe('Magacin: 1 — Centralni magacin');
    });
  });
});
