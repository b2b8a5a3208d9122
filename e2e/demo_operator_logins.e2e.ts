// The demo's other operators on the demo operator's device: each signs in with his own user name
// and the demo password, is given his firms with his own modules, and after the logout the device
// offers his own registration.

import { describe, expect, test } from 'vitest';
import { type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

/**
 * Assigned through the callback on the next line, so it is read inside test bodies; the rows of
 * test.each are built while the tests are being collected and hold literals alone.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the demo operators sign in by their own names', () => {
  // The s flag lets the dot cross line breaks between a firm's name and its modules. For 06 and 08
  // the closing $ pins the module list to that single entry, while the patterns for 09 accept
  // further modules around "Finansijsko".
  test.each([
    {
      operId: '06',
      userName: 'otpremnice',
      firms: [/^Demo firma d\.o\.o\..*Moduli: eOtpremnice$/s],
    },
    {
      operId: '08',
      userName: 'komercijalista',
      firms: [/^Demo firma d\.o\.o\..*Moduli: Fin\. izveštaji$/s],
    },
    {
      operId: '09',
      userName: 'knjigovodja',
      firms: [
        /^Demo firma d\.o\.o\..*Moduli: .*Finansijsko/s,
        /^Druga demo firma d\.o\.o\..*Moduli: .*Finansijsko/s,
      ],
    },
  ])('operator $operId by his own name', { retry: 0 }, async ({ operId, userName, firms }) => {
    // Each row starts from a device registered for operator 01, so whatever the login then shows
    // for 06, 08 or 09 has to come from the typed name.
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      `qor-e2e-op${operId}-`,
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const login = new LoginPage(page);
      const choice = new FirmChoicePage(page);
      await login.typeLogin(userName, 'demo');
      await choice.shown();
      // The count is awaited before the texts are read once below. It also catches a surplus firm,
      // which the loop over the expected patterns would pass over.
      await expect.poll(async () => (await choice.firmTexts()).length).toBe(firms.length);
      const texts = await choice.firmTexts();
      firms.forEach((shape, k) => expect(texts[k]).toMatch(shape));
      await choice.logOut();
      await login.heading.waitFor();
      await expect
        .poll(() => login.registrationLabels())
        .toEqual(expect.arrayContaining([expect.stringContaining(`Operater ${operId}`)]));
    });
  });

  test(
    "after other operators' logins the user's own name still signs in as the device's operator",
    { retry: 0 },
    async () => {
      const dir = deviceDataDir(
        standIn,
        { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
        'qor-e2e-op-back-',
      );
      await withDeviceApp(standIn, dir, async ({ page }) => {
        const login = new LoginPage(page);
        const choice = new FirmChoicePage(page);
        const chosenEntry = () => login.registrationChoice.locator('option:checked').textContent();
        await login.typeLogin('komercijalista', 'demo');
        // Each pair holds the name expected in the field after a logout and the name typed next:
        // komercijalista, then magacioner, then demo, whose login is checked after the loop.
        const steps: [last: string, next: string][] = [
          ['komercijalista', 'magacioner'],
          ['magacioner', 'demo'],
        ];
        for (const [last, next] of steps) {
          await choice.shown();
          await choice.logOut();
          await login.heading.waitFor();
          await expect.poll(chosenEntry).toMatch(/Operater 01$/);
          // The name last typed on this registration is offered, and typed over.
          await expect.poll(() => login.userName.inputValue()).toBe(last);
          await login.focusIn('password');
          await page.keyboard.press('Shift+Tab');
          await login.typeLogin(next, 'demo');
        }
        await choice.shown();
        const settings = await choice.openSettings();
        // The word boundary keeps a longer number that merely begins with 01 from matching.
        await expect.poll(() => settings.textContent()).toMatch(/Operater: 01\b/);
      });
    },
  );
});
