import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function withApp(serverUrl: string, run: (app: AppUnderTest) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    {
      serverUrl,
      userId: '10001',
      operId: '01',
      userLines: ['user_name=Demo korisnik', 'pib=100000001', 'email=demo@example.com'],
    },
    'qor-e2e-login-',
  );
  return withDeviceApp(standIn, dataDir, run);
}

describe('login', () => {
  test('the demo operator logs in with the keyboard alone and sees the firm choice', async () => {
    await withApp(standIn.httpsUrl, async ({ page }) => {
      const config = page.getByTestId('login-config');
      await config.getByText('PIB: "100000001"').waitFor();
      const user = page.getByRole('textbox', { name: 'Korisničko ime' });
      await expect.poll(() => user.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await page.keyboard.type('demo');
      await page.screenshot({ path: path.join(os.tmpdir(), 'qor-login-form.png') });
      await page.keyboard.press('Enter');
      const firms = page.getByTestId('firm-choice');
      await firms.waitFor({ timeout: 20_000 });
      expect(await shownText(firms)).toContain('Demo firma d.o.o.');
      await page.screenshot({ path: path.join(os.tmpdir(), 'qor-login-firms.png') });
      const body = standIn.requestLog.filter((e) => e.path === '/login').at(-1)?.body;
      expect(body).toMatchObject({ pib: '100000001', user_id: '10001', oper_id: '01', user_name: 'demo' });
    });
  });

  test('a wrong password shows the refusal', async () => {
    await withApp(standIn.httpsUrl, async ({ page }) => {
      await page.getByTestId('login-config').getByText('PIB: "100000001"').waitFor();
      await page.getByRole('textbox', { name: 'Korisničko ime' }).fill('demo');
      await page.getByLabel('Lozinka', { exact: true }).fill('pogresna');
      await page.getByRole('button', { name: 'Prijava' }).click();
      expect(await shownText(page.getByTestId('login-error'))).toBe('Neispravno ime i/ili lozinka.');
      await page.screenshot({ path: path.join(os.tmpdir(), 'qor-login-refused.png') });
    });
  });

  test('a closed port shows the connection panel with details', async () => {
    const closed = 'http://127.0.0.1:9';
    await withApp(closed, async ({ page }) => {
      await page.getByTestId('login-config').getByText('PIB: "100000001"').waitFor();
      await page.getByRole('textbox', { name: 'Korisničko ime' }).fill('demo');
      await page.getByLabel('Lozinka', { exact: true }).fill('demo');
      await page.keyboard.press('Enter');
      const panel = page.getByTestId('login-connection-error');
      expect(await shownText(panel)).toContain('Server nije dostupan.');
      expect(await shownText(panel)).toContain('Veza sa serverom nije uspostavljena ili je prekinuta.');
      await panel.getByRole('button', { name: 'Detalji' }).click();
      expect(await shownText(page.getByTestId('login-connection-details'))).toContain(
        'URL: http://127.0.0.1:9/login',
      );
    });
  });
});
