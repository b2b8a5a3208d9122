// Taking back an official goods order while the financial window is open beside it in the
// workspace: the confirm deletes the order's posted journal on the stand-in, and the open
// financial window reloads its journals on the commit notice, so the deleted one disappears.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { robIdle, robPanelRows } from './pages/robno_page';
import { WorkspacePage } from './pages/workspace_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp/qor_unpost_refresh_shots';

describe('taking back an order with the financial window open', () => {
  test('the journal named by the preview goes from the stand-in and from the open financial window', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '01', '   20', '2026-04-01', '*')`,
    ).run();
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '40', '00020', '2026-04-01', '')`,
    ).run();
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-unpost-refresh-',
    );
    const server = encodeURIComponent(standIn.httpsUrl.replace(/\/+$/, ''));
    fs.writeFileSync(
      path.join(dir, 'preferences.json'),
      JSON.stringify({ [`qor.operator.${server}.10001.01.windows`]: JSON.stringify({ desktop: true }) }),
      { mode: 0o600 },
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.choose();
      const ws = new WorkspacePage(page);
      await ws.shown();
      await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
      await ws.openModule('Finansijsko');
      const fin = new FinansijskoPage(page);
      await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
      await fin.chooseKind('40');
      const journals = () =>
        fin.headers.rows.evaluateAll((rows) =>
          rows.map((r) => (r.querySelector('[data-col="0"]')?.textContent ?? '').trim()),
        );
      await expect.poll(journals, { timeout: 15_000 }).toContain('00020');

      await ws.openModule('Robno');
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
      await robIdle(page);
      await page.getByTestId('rob-panel:0').locator('.qor-table').focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('End');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    20');
      await robIdle(page);
      await page.keyboard.press('Alt+R');
      const unpost = page.getByRole('alertdialog');
      expect(await shownText(unpost)).toContain('Razozvaničenje naloga 01/20');
      await unpost.getByRole('button', { name: 'Potvrdi' }).click();
      await expect
        .poll(
          () =>
            db
              .prepare(
                `SELECT COUNT(*) AS n FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '00020'`,
              )
              .get(),
          { timeout: 15_000 },
        )
        .toEqual({ n: 0 });
      // The financial window was not touched: it reloads on the notice alone.
      await expect.poll(journals, { timeout: 15_000 }).not.toContain('00020');
      expect(await journals()).not.toEqual([]);
      await page.screenshot({ path: `${SHOTS}/after.png` });
    });
  });
});
