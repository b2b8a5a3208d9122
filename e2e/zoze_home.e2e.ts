// The e-invoice page as an operator meets it: "eRačuni" from the module selector shows the
// outgoing tab with its count, Up takes the last row and Enter opens its detail; the firm-year
// database holds the 4,500 incoming invoices; an invoice in status 30 is accepted from its
// detail and "Prihvati" is gone.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { AppUnderTest, TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

const SHOTS = '/tmp/qor_zoze_shots';
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function findFile(dir: string, name: string): string | null {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return p;
    if (entry.isDirectory()) {
      const found = findFile(p, name);
      if (found) return found;
    }
  }
  return null;
}

async function openSelector(app: AppUnderTest): Promise<void> {
  const login = new LoginPage(app.page);
  const firms = new FirmChoicePage(app.page);
  await login.typeLogin('demo', 'demo');
  await firms.shown();
  await firms.choose();
  await app.page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
  await expect.poll(() => app.page.getByTestId('startup-status').count(), { timeout: 20_000 }).toBe(0);
}

describe('the e-invoice page', () => {
  test('outgoing count, Up and Enter, the incoming replica, accepting an invoice', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-zoze-',
    );
    await withDeviceApp(standIn, dataDir, async (app, dir) => {
      const { page } = app;
      await openSelector(app);
      const yearBox = page.getByTestId('selector-year');
      if ((await yearBox.inputValue()) !== '2026') {
        await yearBox.selectOption('2026').catch(() => undefined);
      }
      await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
      const title = page.getByTestId('zoze-title');
      await expect
        .poll(() => title.textContent(), { timeout: 30_000 })
        .toBe('Poslata dokumenta: (br.stavki: 10)');
      const file = findFile(dir, 'ostrel_app_00123_2026.db') as string;
      const incoming = (): number => {
        const db = new Database(file, { readonly: true, fileMustExist: true });
        try {
          return (db.prepare("SELECT COUNT(*) AS n FROM zoze WHERE box = 'I'").get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      await expect.poll(incoming, { timeout: 30_000 }).toBe(4500);
      await page.screenshot({ path: `${SHOTS}/outgoing.png` });

      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      const detailTitle = page.getByTestId('zoze-detail-title');
      await expect.poll(() => detailTitle.textContent(), { timeout: 15_000 }).toMatch(/^Izlazni računi - /);
      await page.screenshot({ path: `${SHOTS}/detail.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('zoze-detail').count()).toBe(0);

      await page.getByTestId('zoze-tab-1').click();
      await expect
        .poll(() => title.textContent(), { timeout: 15_000 })
        .toBe('Primljena dokumenta: (br.stavki: 4500)');
      await page.getByTestId('zoze-search').click();
      await page.getByTestId('zoze-status-30').check();
      await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
      await expect.poll(() => page.getByTestId('zoze-search').textContent()).toBe('Poništi filter');
      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByTestId('zoze-action-accept').click();
      await expect
        .poll(() => page.getByText('Zahtev je uspešno poslat na SEF.').count(), { timeout: 15_000 })
        .toBe(1);
      await page.screenshot({ path: `${SHOTS}/accepted.png` });
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await expect.poll(() => page.getByTestId('zoze-action-accept').count()).toBe(0);
    });
  }, 180_000);
});
