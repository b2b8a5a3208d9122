import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(os.tmpdir(), `qor-road-${name}.png`);

function withApp(
  userId: string,
  operId: string,
  run: (app: AppUnderTest, dir: string) => Promise<void>,
): Promise<void> {
  const dataDir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId, operId }, 'qor-e2e-road-');
  return withDeviceApp(standIn, dataDir, run);
}

/** Types the user name and the password and presses Enter, as an operator would. */
async function logIn(page: Page, userName: string): Promise<void> {
  const user = page.getByRole('textbox', { name: 'Korisničko ime' });
  await expect
    .poll(() => user.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
    .toBe(true);
  await page.keyboard.type(userName);
  await page.keyboard.press('Enter');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await page.getByTestId('firm-choice').waitFor({ timeout: 20_000 });
}

const tileTitles = (page: Page) => page.locator('.qor-selector__title').allTextContents();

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

describe('the login road', () => {
  test('Enter through login and the one-firm choice reaches the selector; a year change opens its database', async () => {
    await withApp('10001', '01', async ({ page }, dir) => {
      await logIn(page, 'demo');
      const firms = page.getByTestId('firm-choice');
      expect(await firms.getByRole('option').allTextContents()).toEqual([
        expect.stringContaining('Demo firma d.o.o.'),
      ]);
      await page.screenshot({ path: shot('firm-choice') });
      await page.keyboard.press('Enter');
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      expect(await shownText(page.getByTestId('selector-firm'))).toBe('Demo firma d.o.o.');
      await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
      expect(await tileTitles(page)).toEqual([
        'Finansijsko',
        'Robno',
        'Finansijski izveštaji',
        'Robni izveštaji',
        'eRačuni',
        'eOtpremnice',
        'Fiskalni računi',
        'Šifarnici',
      ]);
      await page.screenshot({ path: shot('selector') });

      const year = page.getByTestId('selector-year');
      await year.selectOption('2025');
      await page.getByRole('alertdialog', { name: 'Promena poslovne godine' }).waitFor();
      await page.keyboard.press('Enter');
      await expect.poll(() => year.inputValue(), { timeout: 15_000 }).toBe('2025');
      await expect
        .poll(() => findFile(dir, 'ostrel_app_00123_2025.db') !== null, { timeout: 15_000 })
        .toBe(true);
      const db = new Database(findFile(dir, 'ostrel_app_00123_2025.db')!, {
        readonly: true,
        fileMustExist: true,
      });
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(4);
      } finally {
        db.close();
      }

      // A module whose pages this version does not have says so plainly.
      await page.locator('.qor-selector__tile').first().focus();
      await page.keyboard.press('Enter');
      expect(await shownText(page.getByRole('alertdialog', { name: 'Finansijsko' }))).toContain(
        'Modul "Finansijsko" se u ovoj verziji još ne otvara.',
      );
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog', { name: 'Finansijsko' }).waitFor({ state: 'detached' });

      // Back: the firm choice again with the session's tokens, no login form, and in once more.
      await page.locator('.qor-selector__tile').first().focus();
      await page.keyboard.press('Escape');
      await page.getByTestId('firm-choice').waitFor({ timeout: 15_000 });
      await page.keyboard.press('Enter');
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      expect(await shownText(page.getByTestId('selector-firm'))).toBe('Demo firma d.o.o.');
    });
  });

  test("the customer's server: search, an unprepared firm back to the list, a first year created", async () => {
    await withApp('10002', '01', async ({ page }) => {
      await logIn(page, 'lokal');
      const dialog = page.getByTestId('firm-choice');
      await page.keyboard.press('Control+f');
      await page.keyboard.type('beograd');
      expect(await dialog.getByRole('option').allTextContents()).toEqual([
        expect.stringContaining('Lokalna firma d.o.o.'),
      ]);
      await page.screenshot({ path: shot('firm-search') });
      await page.keyboard.press('Control+a');
      await page.keyboard.type('niš');
      await page.keyboard.press('Enter');
      const unprepared = page.getByRole('alertdialog', { name: 'Firma nije pripremljena' });
      expect(await shownText(unprepared)).toContain(
        'Firma nije pripremljena na lokalnom serveru. Izaberite drugu firmu iz liste.',
      );
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await page.keyboard.press('Control+f');
      await page.keyboard.type('novi sad');
      await page.keyboard.press('Enter');
      const ask = page.getByRole('alertdialog', { name: 'Otvaranje poslovne godine' });
      expect(await shownText(ask)).toMatch(/Da li želite da otvorite poslovnu godinu \d{4}\?/);
      await page.screenshot({ path: shot('year-question') });
      await ask.getByRole('button', { name: 'Otvori godinu' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      expect(await tileTitles(page)).toEqual(['Finansijsko', 'Robno', 'eRačuni', 'Šifarnici']);
      const created = standIn.requestLog.filter((e) => e.path === '/admin/firm-databases/create').at(-1);
      expect(created?.body).toMatchObject({ firm_id: '00202', copy_catalogs: false });
      expect(standIn.store.firmYears('00202')).toEqual([
        (created?.body as { business_year: string }).business_year,
      ]);
      await page.screenshot({ path: shot('selector-local') });
      // The device's INI names no tax number and no e-mail: no "pib", but "oper_id" and "email".
      const body = standIn.requestLog.filter((e) => e.path === '/login').at(-1)?.body as Record<
        string,
        unknown
      >;
      expect('pib' in body).toBe(false);
      expect(body).toMatchObject({ oper_id: '01', email: '', user_id: '10002' });
    });
  });

  test('an operator with the letter x alone is offered only the fiscal receipts', async () => {
    await withApp('10002', '02', async ({ page }) => {
      await logIn(page, 'lokal');
      await page.keyboard.press('Enter');
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      expect(await tileTitles(page)).toEqual(['Fiskalni računi']);
    });
  });
  test('firm parameters that do not load block the start-up and lead back to the firm choice', async () => {
    await withApp('10002', '02', async ({ page }) => {
      await logIn(page, 'lokal');
      // The firm loses its years on the server between the firm list and the choice.
      standIn.store.database.prepare('DELETE FROM firm_years WHERE firm_id = ?').run('00204');
      await page.keyboard.press('Enter');
      const status = page.getByTestId('startup-status');
      const back = status.getByRole('button', { name: 'Nazad na izbor firme' });
      await expect.poll(() => back.isEnabled(), { timeout: 20_000 }).toBe(true);
      expect(await shownText(page.getByTestId('startup-message'))).toBe(
        'Obavezni parametri firme nisu učitani. Vratite se na izbor firme i proverite prenos baze.',
      );
      expect(await status.locator('[data-state="failed"]').allTextContents()).toEqual([
        expect.stringContaining('Parametri firme (FGLOBAL)'),
      ]);
      await page.screenshot({ path: shot('startup-blocked') });
      await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await page.getByTestId('firm-choice').waitFor({ timeout: 15_000 });
      expect(await page.getByRole('textbox', { name: 'Korisničko ime' }).count()).toBe(0);
    });
  });
  test('"Odjava" in the firm choice releases the login on the server and shows a fresh login form', async () => {
    await withApp('10001', '01', async ({ page }) => {
      const releases = standIn.requestLog.filter((e) => e.path === '/session/release').length;
      await logIn(page, 'demo');
      await page.getByTestId('firm-choice').getByRole('button', { name: 'Odjava' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Korisničko ime' }).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('firm-choice').count()).toBe(0);
      await expect
        .poll(() => standIn.requestLog.filter((e) => e.path === '/session/release').length, {
          timeout: 10_000,
        })
        .toBe(releases + 1);
    });
  });
});
