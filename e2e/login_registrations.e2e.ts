import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { seedRegistrations, type SeededRegistration } from './device_seed';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
// The assignment happens in `beforeAll`, after the file has loaded. Whatever reads `standIn` below
// is therefore a function called from inside a test; a plain constant would find it undefined.
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `registrations-${name}.png`);
const LOKAL = { userId: '10002', pib: '100000002', email: 'lokal@example.com', userName: 'Lokal' };
const localServer = () => `https://127.0.0.1:${new URL(standIn.httpsUrl).port}`;
const releases = () => standIn.requestLog.filter((e) => e.path === '/session/release').length;

/** Opens the application on a data folder made here, with the stand-in as the central server. */
async function withSeededApp(
  seed: (dir: string) => Promise<void>,
  run: (login: LoginPage, firms: FirmChoicePage) => Promise<void>,
): Promise<void> {
  // The seeding has to end before `withDeviceApp`, which opens the application on the folder at
  // once. That function also removes the folder afterwards, so there is no clean-up here.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-reg-'));
  await seed(dir);
  await withDeviceApp(standIn, dir, async (app) => {
    await run(new LoginPage(app.page), new FirmChoicePage(app.page));
  });
}

describe('the server address a reading chooses', () => {
  test('an INI of another operator than the active registration is refused', async () => {
    await withSeededApp(
      async (dir) => {
        const [r] = await seedRegistrations(standIn, dir, [
          { ...LOKAL, serverUrl: standIn.httpsUrl, operId: '01' },
        ]);
        // Only the INI changes: the registration was seeded with operator 01 and the file now says
        // 02, which is the mismatch the refusal is about.
        const ini = fs.readFileSync(r!.iniPath, 'utf8').replace('oper_id=01', 'oper_id=02');
        fs.writeFileSync(r!.iniPath, ini);
      },
      async (login) => {
        expect(await login.refusal()).toBe('INI ne pripada izabranoj registraciji servera.');
        expect(await shownText(login.message)).toBe(
          'Učitavanje registracije nije završeno. Sačuvane registracije nisu obrisane.',
        );
        await login.page.locator('.qor-login__card').screenshot({ path: shot('other-operator') });
      },
    );
  });

  test('without a tax number the central server is used whatever server_url says', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: 'https://elsewhere.example', userId: '10001', operId: '01' },
      'qor-e2e-reg-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const login = new LoginPage(page);
      // Read after the page has opened and before the form is filled, so the difference below is
      // this login alone.
      const before = standIn.requestLog.filter((e) => e.path === '/login').length;
      await login.typeLogin('demo', 'demo');
      await new FirmChoicePage(page).shown();
      expect(standIn.requestLog.filter((e) => e.path === '/login').length).toBe(before + 1);
      expect(await login.registrationPanel.textContent()).toContain(`URL: ${standIn.httpsUrl}`);
    });
  });

  test('an address the central server does not name for the user is refused, the old data kept', async () => {
    // The `pib` line is the difference from the test above: with a tax number the INI's server_url
    // counts, and the central server has to confirm it.
    const dir = deviceDataDir(
      standIn,
      {
        serverUrl: 'https://127.0.0.2:4443',
        userId: LOKAL.userId,
        operId: '01',
        userLines: [`pib=${LOKAL.pib}`, `email=${LOKAL.email}`],
      },
      'qor-e2e-reg-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const login = new LoginPage(page);
      expect(await login.refusal()).toBe(
        'Centrala nije potvrdila server prethodne registracije. Stari podaci su sačuvani.',
      );
      // The file keeps its token: the reading ended before it was moved.
      expect(fs.readFileSync(path.join(dir, 'documents', 'DIROVED.INI'), 'utf8')).toMatch(/user_token=\S/);
    });
  });
});

describe('two registrations of one user', () => {
  const central = (): SeededRegistration => ({ ...LOKAL, serverUrl: standIn.httpsUrl, operId: '01' });
  const local = (): SeededRegistration => ({ ...LOKAL, serverUrl: localServer(), operId: '02' });

  test('their labels tell them apart; switching releases the pending login once and reloads the screen', async () => {
    // The registration seeded last is the active one on opening, here the central server's.
    // Choosing index 0 further down is therefore a real switch to the local server.
    await withSeededApp(
      async (dir) => void (await seedRegistrations(standIn, dir, [local(), central()])),
      async (login, firms) => {
        const { page } = login;
        await login.registrationChoice.waitFor();
        expect(await login.registrationLabels()).toEqual([
          '10002 — Lokal · Lokalni server · Operater 02',
          '10002 — Lokal · QOR WEB · Operater 01',
        ]);
        await login.focusIn('userName');
        await page.screenshot({ path: shot('two') });
        // A login that reached the firm choice and was left there stays pending on the server.
        await login.typeLogin('lokal', 'demo');
        await firms.shown();
        await firms.cancel();
        // The cancelled choice must have come back to the login form before the releases are
        // counted, so that the baseline belongs to a settled screen.
        await login.error.waitFor();
        const before = releases();
        await login.registrationChoice.selectOption({ index: 0 });
        await expect.poll(() => login.registrationPanel.textContent()).toContain(`URL: ${localServer()}`);
        await expect.poll(() => releases(), { timeout: 10_000 }).toBe(before + 1);
        expect(await login.registrationChoice.inputValue()).not.toBe('');
        // The name the user typed stays for the other registration, the keys stay on the choice
        // the switch was made with (the next arrow goes on to the next registration), and the
        // password is gone.
        await expect
          .poll(() => login.registrationChoice.evaluate((el) => el === document.activeElement))
          .toBe(true);
        expect(await login.userName.inputValue()).toBe('lokal');
        expect((await login.passwordSelection()).value).toBe('');
        await page.screenshot({ path: shot('switched') });
        // The poll above stops at the first matching count, so a second release sent a moment
        // later would pass unnoticed. The pause and the second exact reading catch it.
        await page.waitForTimeout(500);
        expect(releases()).toBe(before + 1);
      },
    );
  });

  test('"Proveri server" tells the assigned server; a trailing "/" and letter case still match', async () => {
    const db = standIn.store.database;
    // Kept for two uses: the altered spelling is built from it, and the row is put back to it at
    // the end.
    const stored = db
      .prepare("SELECT server_url FROM customer_servers WHERE server_id = 'demo-lokal'")
      .get() as {
      server_url: string;
    };
    await withSeededApp(
      async (dir) => void (await seedRegistrations(standIn, dir, [central(), local()])),
      async (login) => {
        const { page } = login;
        await login.registrationManagerButton.click();
        const manager = page.getByTestId('registration-manager');
        await manager.waitFor();
        // Both cards carry the same name, since the registrations differ only in server and
        // operator, so the position picks the card. The local one was seeded second and is the
        // active one.
        const localCard = manager.getByRole('region', { name: '10002 — Lokal' }).nth(1);
        expect(await localCard.textContent()).toContain('— aktivna');
        db.prepare("UPDATE customer_servers SET server_url = ? WHERE server_id = 'demo-lokal'").run(
          `${stored.server_url.toUpperCase().replace('HTTPS', 'https')}/`,
        );
        try {
          await localCard.getByRole('button', { name: 'Proveri server' }).click();
          expect(await shownText(localCard.getByTestId('registration-check'))).toBe(
            `Trenutno dodeljen server: ${localServer()}. Adresa se poklapa sa registracijom.`,
          );
        } finally {
          db.prepare("UPDATE customer_servers SET server_url = ? WHERE server_id = 'demo-lokal'").run(
            stored.server_url,
          );
        }
        await page.screenshot({ path: shot('manager') });
        await page.keyboard.press('Escape');
        await manager.waitFor({ state: 'detached' });
        await login.focusIn('userName');
      },
    );
  });
});
