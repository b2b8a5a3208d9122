// E-mail of a report's PDF from the viewer: the trial balance goes out through the user's SMTP
// account to a real SMTP server in this process, under its own file name; a wrong password is
// told in the dialog, which keeps what was typed.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mailSettingsStore } from '../server/store/mail_settings_store';
import { startSmtpTestServer, type SmtpTestServer } from '../testing/mail/smtp_test_server';
import type { AppUnderTest, TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector, signInToSettings } from './pages/selector_page';

/**
 * The test server is started with this login, and the tests take the right name and password from
 * here. Any other password, such as the one the tests save first, stands for a wrong one.
 */
const ACCOUNT = { username: 'knjige', password: 'tajna-7' };
let standIn: TestStandIn;
let smtp: SmtpTestServer;

// Keep this above the beforeAll below, which already reads standIn.dataDir.
useTestStandIn((s) => {
  standIn = s;
});

beforeAll(async () => {
  // Signed by the stand-in's CA, which the host trusts.
  const tls = path.join(standIn.dataDir, 'tls');
  // The key is handed over with the certificate because signing a certificate for the server needs
  // it.
  const ca = {
    certPem: fs.readFileSync(path.join(tls, 'ca.pem'), 'utf8'),
    keyPem: fs.readFileSync(path.join(tls, 'ca-key.pem'), 'utf8'),
  };
  smtp = await startSmtpTestServer({ account: ACCOUNT, ca });
}, 60_000);

afterAll(async () => {
  // The server is undefined when beforeAll failed before starting it. Without the question mark,
  // this hook would add an error of its own to the real one.
  await smtp?.close();
});

/**
 * Writes the user's account straight into the server's store, past the settings dialog. It reads
 * smtp.port, so it can be called only after beforeAll has run. A later call with another password
 * replaces the earlier one, which the first test relies on.
 */
function userAccount(password: string): void {
  mailSettingsStore(standIn.store.database, standIn.tokens).saveAccount(standIn.demoLogin.userId, '', {
    email: 'knjige@demo.test',
    host: 'localhost',
    username: ACCOUNT.username,
    password,
    port: smtp.port,
    tls: true,
    body: '',
    own: false,
    disabled: false,
  });
}

/**
 * Goes from signing in through the report to its PDF and returns the viewer, found by the file
 * name it carries. The same name is later expected on the attachment.
 */
async function openTrialBalancePdf(app: AppUnderTest) {
  await signInToSelector(app.page);
  await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
  const home = app.page.getByTestId('fin-home');
  await home.locator('.fin-home__report', { hasText: 'Bruto bilans' }).click();
  const report = app.page.getByRole('dialog', { name: 'Bruto bilans' });
  // Enter works on the focused element, so the show button must have the focus before the key is
  // pressed. An element without a test id gives an empty text and the poll goes on.
  await expect
    .poll(() => report.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''), {
      timeout: 15_000,
    })
    .toBe('report-show-action');
  await app.page.keyboard.press('Enter');
  // The footer appears with the finished table; the PDF is asked for only after that.
  await report.getByTestId('fin-bilans-table-footer').waitFor({ timeout: 15_000 });
  await report.getByRole('button', { name: 'PDF prikaz', exact: true }).click();
  const viewer = app.page.locator('[data-pdf-file="Bruto_bilans_2026.pdf"]');
  await viewer.waitFor({ timeout: 20_000 });
  return viewer;
}

describe('"Podeli / EMail" of a report PDF', () => {
  test('a wrong password is told and the fields stay; with the right one the PDF arrives under its name', async () => {
    userAccount('kriva');
    await withDemoApp(standIn, 'qor-e2e-mail-', async (app) => {
      const page = app.page;
      const viewer = await openTrialBalancePdf(app);
      await viewer.getByRole('button', { name: 'Podeli / EMail' }).first().click();
      const dialog = page.getByRole('alertdialog', { name: 'Slanje email-a' });
      await dialog.waitFor();
      // Locators are looked up anew at each use, so dialog and to also serve for the second
      // opening of the dialog further down.
      const to = dialog.getByRole('textbox', { name: 'Prima' });
      // The settings arrive and the keyboard is on the recipient.
      await expect
        .poll(() => dialog.getByRole('textbox', { name: 'Šalje' }).inputValue())
        .toBe('Demo d.o.o. korisnik <knjige@demo.test> (email korisnika)');
      // The address is typed with the keyboard, not filled in, so it would go elsewhere if the
      // recipient did not have the focus yet.
      await expect.poll(() => to.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('kupac@primer.test');
      expect(await dialog.getByRole('textbox', { name: 'Predmet' }).inputValue()).toBe('Bruto bilans');
      expect(await dialog.getByRole('textbox', { name: 'Prilog' }).inputValue()).toBe(
        'Bruto_bilans_2026.pdf',
      );
      await dialog.getByRole('button', { name: 'Pošalji', exact: true }).click();
      await expect
        .poll(() => dialog.getByRole('alert').textContent(), { timeout: 30_000 })
        .toBe('SMTP prijava nije uspela. Proverite korisničko ime i lozinku / App Password.');
      // The refusal leaves the dialog open with the recipient as typed, so the user need not enter
      // it again.
      expect(await to.inputValue()).toBe('kupac@primer.test');
      await page.screenshot({ path: path.join(shotsFolder(), 'mail-send-refused.png') });
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      // The settings are read again on the next opening.
      userAccount(ACCOUNT.password);
      // The count before sending is the index of the next message. With none received so far it is
      // 0, and the new message is received[0].
      const before = smtp.received.length;
      await viewer.getByRole('button', { name: 'Podeli / EMail' }).first().click();
      await dialog.waitFor();
      await expect.poll(() => to.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('kupac@primer.test');
      await dialog.getByRole('button', { name: 'Pošalji', exact: true }).click();
      // The dialog closes by itself after a successful send, and that is the signal that the
      // message can be looked up.
      await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
      // May be undefined if nothing arrived; the optional chaining below then turns that into a
      // failed comparison instead of a TypeError.
      const got = smtp.received[before];
      expect(got?.to).toEqual(['kupac@primer.test']);
      expect(got?.secure).toBe(true);
      expect(got?.parsed.subject).toBe('Bruto bilans');
      const [file] = got?.parsed.attachments ?? [];
      expect(file?.filename).toBe('Bruto_bilans_2026.pdf');
      // The five bytes every PDF begins with, which show that the attachment was decoded back into
      // a PDF and is not just named like one.
      expect(file?.content.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // The test types no message text, so this sentence comes from the program.
      expect(got?.parsed.text).toContain('u prilogu Vam dostavljamo dokument');
    });
  }, 180_000);

  test('"EMail" of the settings: the operator’s own account passes "TEST SMTP" and is saved with its password', async () => {
    // The user's account has the wrong password here, so the SMTP test can pass only with the
    // details typed for the operator's own account.
    userAccount('kriva');
    await withDemoApp(standIn, 'qor-e2e-mail-smtp-', async (app) => {
      const page = app.page;
      const settings = await signInToSettings(page);
      await settings.getByRole('button', { name: /EMail/ }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Slanje email-a — SMTP' });
      // An entry that fails to open says why; the test tells it rather than waiting in vain.
      const failed = page.getByRole('alertdialog').filter({ hasText: 'nije moguće otvoriti' });
      // Waits for whichever of the two dialogs comes up; first() keeps the wait valid should both
      // match.
      await dialog.or(failed).first().waitFor();
      if ((await failed.count()) > 0)
        throw new Error(`Instead of the SMTP settings: ${await failed.innerText()}`);
      const own = dialog.getByRole('checkbox', { name: 'Sopstveni SMTP nalog' });
      // Loaded: the own account is off, so only its switch takes the keyboard.
      await expect.poll(() => own.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Space');
      await dialog.getByRole('textbox', { name: 'Email pošiljaoca' }).fill('operater@demo.test');
      await dialog.getByRole('textbox', { name: 'SMTP host' }).fill('localhost');
      // The port is typed over the proposed 465, as a user does.
      await dialog.getByRole('textbox', { name: 'Port' }).click();
      // Selects the proposed number so that typing replaces it. Without this the new digits would
      // be added to the old ones.
      await page.keyboard.press('Control+a');
      await page.keyboard.type(String(smtp.port));
      await expect
        .poll(() => dialog.getByRole('textbox', { name: 'Port' }).inputValue())
        .toBe(String(smtp.port));
      await dialog.getByRole('textbox', { name: 'Korisničko ime' }).fill(ACCOUNT.username);
      // Found by its label because a password input has no textbox role.
      await dialog.getByLabel('Lozinka (prazno zadržava postojeću)').fill(ACCOUNT.password);
      await dialog.getByRole('button', { name: 'TEST SMTP', exact: true }).click();
      // This checks the connection and the login without sending a message, and saves nothing yet;
      // saving is the separate step below.
      await expect
        .poll(() => dialog.getByRole('status').textContent(), { timeout: 30_000 })
        .toBe('TEST SMTP uspešan: veza i prijava su proverene. Poruka nije poslata.');
      await page.screenshot({ path: path.join(shotsFolder(), 'mail-smtp-settings.png') });
      await dialog.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0);
      // Read from the server's store under the operator's id once the dialog has closed, so it is
      // the saved account that is checked and not the form.
      const kept = mailSettingsStore(standIn.store.database, standIn.tokens).account(
        standIn.demoLogin.userId,
        '01',
      );
      // Just these four fields are compared. The port was typed as text and must come back as a
      // number.
      expect(kept).toMatchObject({
        own: true,
        host: 'localhost',
        port: smtp.port,
        password: ACCOUNT.password,
      });
    });
  }, 180_000);
});
