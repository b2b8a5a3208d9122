import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { passwordResetCode } from '../server/store/password_reset_store';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `reset-${name}.png`);
/**
 * Counts over the whole log, so proving one new request needs a count taken beforehand.
 */
const requests = (p: string) => standIn.requestLog.filter((e) => e.path === p).length;

/** Replaces a field's text from the keyboard, as an operator would. */
async function retype(field: Locator, text: string): Promise<void> {
  // Selecting everything first makes the typing replace what an earlier case left in the field
  // instead of adding to it.
  await field.focus();
  await field.press('Control+a');
  await field.pressSequentially(text);
}

/** The code the stand-in "sent" for the latest request. */
function latestCode(): string {
  const db = standIn.store.database;
  // The highest rowid is the newest request. With no request made yet there is no row, and reading
  // its id below throws.
  const row = db.prepare('SELECT request_id FROM password_resets ORDER BY rowid DESC LIMIT 1').get() as {
    request_id: string;
  };
  return passwordResetCode(db, row.request_id) ?? '';
}

describe('the password reset', () => {
  test('a refusal offers the link; the code and a checked new password change it, and it logs in', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01', userLines: ['pib=100000001'] },
      'qor-e2e-reset-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const login = new LoginPage(page);
      await login.configShown('PIB: "100000001"');
      await login.typeLogin('demo', 'pogresna');
      expect(await login.refusal()).toBe('Neispravno ime i/ili lozinka.');
      await login.focusIn('password');
      // "pogresna" has 8 characters, so 0 to 8 means the whole refused password is selected and
      // the next key replaces it.
      expect(await login.passwordSelection()).toEqual({ value: 'pogresna', start: 0, end: 8 });
      const link = page.getByRole('button', { name: 'zaboravio sam lozinku' });
      await link.waitFor();
      await page.screenshot({ path: shot('link') });

      // Editing the user name hides the link; the next refusal shows it again.
      await login.userName.fill('demo1');
      expect(await link.count()).toBe(0);
      await login.userName.fill('demo');
      await login.password.focus();
      await page.keyboard.press('Enter');
      await link.waitFor();

      const before = requests('/password-reset/request');
      await link.click();
      const notice = page.getByRole('alertdialog', { name: 'Promena lozinke' });
      expect(await shownText(notice)).toContain('Kod je poslat na: d***@example.com');
      expect(await shownText(notice)).toContain('Kod važi 15 minuta.');
      expect(requests('/password-reset/request')).toBe(before + 1);
      await page.screenshot({ path: shot('sent') });
      await page.keyboard.press('Enter');

      const dialog = page.getByTestId('password-reset-confirm');
      await dialog.waitFor();
      const code = dialog.getByLabel('Kod iz e-maila');
      const fresh = dialog.getByLabel('Nova lozinka', { exact: true });
      const repeat = dialog.getByLabel('Ponovite novu lozinku');
      const error = dialog.getByTestId('password-reset-error');
      const change = dialog.getByRole('button', { name: 'Promeni lozinku' });
      // Polled, since the focus may reach the code field a little after the dialog shows.
      await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
      const right = latestCode();
      // Each case breaks one rule only: a code cut to five digits, a password of five characters
      // repeated correctly, then a repeat differing in its last character.
      for (const [c, a, b, want] of [
        [right.slice(0, 5), 'nova-123', 'nova-123', 'Unesite šestocifreni kod.'],
        [right, '12345', '12345', 'Nova lozinka mora imati najmanje 6 znakova.'],
        [right, 'nova-123', 'nova-124', 'Lozinke nisu iste.'],
      ] as const) {
        await retype(code, c);
        await retype(fresh, a);
        await retype(repeat, b);
        await change.click();
        expect(await shownText(error)).toBe(want);
      }
      // Zero over the whole log: the three refusals came from the page itself, with no confirm
      // request sent.
      expect(requests('/password-reset/confirm')).toBe(0);
      // The last case left the right code and "nova-123" in the other two fields, so correcting
      // the repeat is enough.
      await retype(repeat, 'nova-123');
      await page.screenshot({ path: shot('confirm') });
      await repeat.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await shownText(login.message)).toBe(
        'Lozinka je uspešno promenjena. Prijavite se novom lozinkom.',
      );
      expect(await link.count()).toBe(0);
      await login.focusIn('password');
      expect((await login.passwordSelection()).value).toBe('');
      await page.keyboard.type('nova-123');
      await page.keyboard.press('Enter');
      await new FirmChoicePage(page).shown();
    });
  });
});
