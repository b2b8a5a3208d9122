import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const shot = (name: string) => path.join(os.tmpdir(), `qor-registry-${name}.png`);

describe('the registry of firms and operators', () => {
  test('a name over its limit is refused, the NBS lookup fills the firm, a new operator gets the first free code', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-reg-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await new LoginPage(page).typeLogin('demo', 'demo');
        await new FirmChoicePage(page).shown();
        await page.getByTestId('firm-choice').getByRole('button', { name: 'Podešavanja' }).click();
        await page.getByTestId('general-settings').waitFor();
        await page.getByRole('button', { name: /Supervizor/ }).click();
        await page.getByTestId('supervisor-operators').waitFor();
        await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
        const panel = page.getByTestId('registry-panel');
        const firms = panel.getByRole('grid', { name: 'Firme registra' });
        await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
        const before = await firms.locator('tbody tr').count();

        await page.getByRole('button', { name: 'Nova firma', exact: true }).click();
        const edit = page.getByTestId('registry-edit');
        await edit.getByLabel('Naziv').fill('N'.repeat(61));
        await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
        await expect.poll(() => shownText(edit)).toContain('Ispravite označena polja pre snimanja.');
        expect(await shownText(edit)).toContain('Naziv može imati najviše 60 znakova.');
        await edit.getByLabel('PIB').fill('101010101');
        await edit.getByRole('button', { name: 'NBS' }).first().click();
        await expect.poll(() => edit.getByLabel('Naziv').inputValue()).toBe('Sever gradnja d.o.o.');
        expect(await edit.getByLabel('Adresa').inputValue()).toBe('Bulevar kralja Aleksandra 73');
        await page.screenshot({ path: shot('nbs') });
        await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
        await edit.waitFor({ state: 'detached' });
        await expect.poll(() => firms.locator('tbody tr').count()).toBe(before + 1);
        expect(await shownText(firms)).toContain('Sever gradnja d.o.o.');

        await page.getByRole('button', { name: 'Novi operater', exact: true }).click();
        await expect.poll(() => edit.getByLabel('Oznaka operatera').inputValue()).toBe('02');
        await page.keyboard.press('Escape');
        await edit.waitFor({ state: 'detached' });
      } catch (e: unknown) {
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
    const added = standIn.store.database
      .prepare('SELECT owner_user_id, adresa, mesto FROM firms WHERE pib = ?')
      .get('101010101');
    expect(added).toEqual({ owner_user_id: USER, adresa: 'Bulevar kralja Aleksandra 73', mesto: 'Beograd' });
  });
});
