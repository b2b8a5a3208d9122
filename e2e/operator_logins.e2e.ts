// Operators of one user on one device: the supervisor signs in on the demo operator's device with
// his own user name, adds operator 02 with Robno only and links him to the firms; operator 02
// then signs in on the same device with what he was given and sees only Robno.

import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const shot = (name: string) => path.join(shotsFolder(), `operators-${name}.png`);

describe('operators of the user on one device', () => {
  test(
    'the supervisor by his own name adds 02 with Robno only; 02 signs in on the same device',
    { retry: 0 },
    async () => {
      const dir = deviceDataDir(
        standIn,
        { serverUrl: standIn.httpsUrl, userId: USER, operId: '01' },
        'qor-e2e-ops-',
      );
      await withDeviceApp(standIn, dir, async ({ page }) => {
        const login = new LoginPage(page);
        const firms = new FirmChoicePage(page);
        try {
          await login.typeLogin('supervizor', 'demo');
          await firms.shown();
          await page.getByTestId('firm-choice').getByRole('button', { name: 'Podešavanja' }).click();
          const settings = page.getByTestId('general-settings');
          await settings.waitFor();
          expect(await shownText(settings)).toContain('Operater: 00 - Vlasnik');
          await page.getByRole('button', { name: /Supervizor/ }).click();
          await page.getByTestId('supervisor-operators').waitFor();

          await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
          await page.getByTestId('registry-panel').waitFor();
          await page.getByRole('button', { name: 'Novi operater', exact: true }).click();
          const edit = page.getByTestId('registry-edit');
          await expect.poll(() => edit.getByLabel('Oznaka operatera').inputValue()).toBe('02');
          await edit.getByLabel('Korisničko ime').fill('marko');
          await edit.getByLabel('Ime i prezime').fill('Marko Marković');
          await edit.getByLabel('eMail').fill('marko@example.com');
          // A new operator has no password to keep: the field is plainly the password.
          await edit.getByLabel('Lozinka', { exact: true }).fill('marko1');
          await edit.getByLabel('Dozvoljene aplikacije').click();
          const apps = page.getByRole('alertdialog', { name: 'Dozvoljene aplikacije' });
          await apps.waitFor();
          for (const box of await apps.getByRole('checkbox').all()) {
            const name = await box.evaluate((el) => el.closest('label')?.textContent ?? '');
            if (name.startsWith('Robno (R)')) await box.check();
            else await box.uncheck();
          }
          await apps.getByRole('button', { name: 'Potvrdi' }).click();
          await expect.poll(() => edit.getByLabel('Dozvoljene aplikacije').inputValue()).toBe('R');
          await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
          await edit.waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Zatvori', exact: true }).last().click();
          await page.getByTestId('registry-panel').waitFor({ state: 'detached' });

          await page.getByRole('button', { name: 'Dodaj operatere svim firmama' }).click();
          await page.getByRole('alertdialog', { name: 'Dodaj operatere svim firmama' }).waitFor();
          await page.keyboard.press('Enter');
          const done = page.getByRole('alertdialog', { name: 'Dodavanje završeno' });
          await done.waitFor();
          await page.keyboard.press('Enter');
          await page.getByRole('button', { name: 'Izlaz', exact: true }).click();
          await page.getByTestId('supervisor-operators').waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Zatvori', exact: true }).click();
          await firms.logOut();

          // The device now keeps the supervisor's registration too; 02 signs in with his own name.
          await login.heading.waitFor();
          await expect
            .poll(() => login.registrationLabels())
            .toEqual(expect.arrayContaining([expect.stringContaining('Operater 00')]));
          // The supervisor's name is remembered under his registration.
          await expect.poll(() => login.userName.inputValue()).toBe('supervizor');
          await login.focusIn('password');
          // Back to the user name, which takes the keys with the remembered name selected whole:
          // the operator types his own over it.
          await page.keyboard.press('Shift+Tab');
          await login.focusIn('userName');
          await page.keyboard.type('marko');
          expect(await login.userName.inputValue()).toBe('marko');
          await page.keyboard.press('Enter');
          await page.keyboard.type('marko1');
          await page.keyboard.press('Enter');
          await firms.shown();
          const texts = (await firms.firmTexts()).join('\n');
          expect(texts).toMatch(/Moduli: Robno/);
          expect(texts).not.toMatch(/Moduli: [^\n]*Finansijsko/);
          await page.screenshot({ path: shot('operator-02') });
          await firms.choose();
          const modules = page.getByTestId('selector-modules');
          await modules.waitFor({ timeout: 20_000 });
          const shown = await shownText(modules);
          expect(shown).toContain('Robno');
          expect(shown).not.toContain('Finansijsko');
          expect(await shownText(page.locator('body'))).toMatch(/Operater: Marko Marković\s+\|\s+02/);
        } catch (e: unknown) {
          await page.screenshot({ path: shot('failed') });
          throw e;
        }
      });
      expect(standIn.store.operatorFirms(USER, '02').map((f) => [f.id, f.apl])).toContainEqual([
        '00123',
        'R',
      ]);
    },
  );
});
