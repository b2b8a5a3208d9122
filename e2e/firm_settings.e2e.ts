import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const FIRM = '00123';
const shot = (name: string) => path.join(os.tmpdir(), `qor-firm-settings-${name}.png`);
type Road = AppUnderTest & { login: LoginPage; firms: FirmChoicePage };

function withApp(operId: string, run: (app: Road) => Promise<void>): Promise<void> {
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId: USER, operId }, 'qor-e2e-firm-');
  return withDeviceApp(standIn, dir, async (app) => {
    try {
      await run({ ...app, login: new LoginPage(app.page), firms: new FirmChoicePage(app.page) });
    } catch (e: unknown) {
      await app.page.screenshot({ path: shot(`failed-${operId}`) });
      throw e;
    }
  });
}

async function selectorReady(page: Page): Promise<void> {
  await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
}

const firmRow = () =>
  standIn.store.database
    .prepare('SELECT kontakt, settings_revision AS revision FROM firms WHERE id = ?')
    .get(FIRM) as { kontakt: string; revision: number };
const storedKey = (name: string) =>
  (
    standIn.store.database
      .prepare('SELECT value FROM firm_service_keys WHERE firm_id = ? AND name = ?')
      .get(FIRM, name) as { value: string } | undefined
  )?.value;
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('name') ?? '');

describe('the firm settings', () => {
  test('"00" edits the firm and its e-invoice key from the keyboard and saves once; "01" is refused', async () => {
    const before = firmRow();
    await withApp('00', async (app) => {
      const { page, login, firms } = app;
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('firm-settings-dialog');
      await page.getByTestId('firm-basic-tab').waitFor();
      await expect.poll(() => focusedName(page)).toBe('mb');
      // From "MB" on: JBKJS, NAZIV, ADRESA, MESTO, TEL, KONTAKT.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('kontakt');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Milica Jovanović');
      const key = dialog.locator('input[name="api_zoze"]');
      expect(await key.getAttribute('type')).toBe('password');
      await key.focus();
      await page.keyboard.type('kljuc-sef-123');

      // The permissions tab lists the linked operators; the table takes the keys.
      await page.keyboard.press('Alt+D');
      await page.getByTestId('firm-permissions-tab').waitFor();
      expect(await shownText(page.getByTestId('firm-permissions-tab'))).toContain('Demo operater');
      // Down selects the first link, Enter opens its rights; Escape closes them unsaved.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('grid');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const editor = page.getByTestId('link-editor');
      await editor.waitFor();
      expect(await shownText(editor)).toContain('Ovlašćenja za eRačune:');
      await page.screenshot({ path: shot('link-editor') });
      // The operator's warehouse restrictions are saved on their own, at once.
      await editor.getByRole('button', { name: 'Zabrane pristupa magacinima', exact: true }).click();
      const bans = page.getByTestId('ban-dialog');
      const first = bans.getByRole('checkbox').nth(1);
      await first.waitFor();
      await first.check();
      await expect.poll(() => shownText(bans)).toContain('Zabranjeno: 1 / ');
      await page.screenshot({ path: shot('warehouse-bans') });
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).last().click();
      await bans.waitFor({ state: 'detached' });
      const banned = standIn.store.database
        .prepare("SELECT value FROM operator_bans WHERE firm_id = ? AND kind = 'magacini'")
        .all(FIRM);
      expect(banned).toHaveLength(1);
      await expect.poll(() => editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('grid');
      await page.keyboard.press('Alt+O');
      await page.getByTestId('firm-basic-tab').waitFor();
      await page.screenshot({ path: shot('basic') });
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('selector-modules').waitFor();
    });
    const after = firmRow();
    expect(after.kontakt).toBe('Milica Jovanović');
    expect(after.revision).toBe(before.revision + 1);
    expect(storedKey('api_zoze')).toBe('kljuc-sef-123');

    // The stand-in refuses the same save under operator "01" and nothing changes.
    const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
    const forged = await fetch(`${standIn.httpUrl}/admin/table/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        db: 'qorweb',
        table: 'ulv_firme',
        key: { firm_id: FIRM },
        row: { kontakt: 'Neko drugi', api_zoze: 'tudji' },
      }),
    });
    expect(forged.status).toBe(403);
    expect(firmRow()).toEqual(after);
    expect(storedKey('api_zoze')).toBe('kljuc-sef-123');
  });
});
