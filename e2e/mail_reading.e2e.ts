// "Čitanje pošte" from the posting window against a real IMAP server (Debian's dovecot on
// loopback): the reading settings typed in, a period downloaded, the statement imported into the
// demo firm, a receipt link stored as the demo firm's receipt and a receipt without the buyer's id
// accepted in the review; a second download fetches nothing. Receipt links that the verification
// site redirects (three times, four times, to another host), and a stop while the third of five
// receipt pages is awaited.

import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EMAIL_READING_API } from '../protocol/api/email_reading_api';
import { mailSettingsStore } from '../server/store/mail_settings_store';
import { FiskStore } from '../server/store/fisk_store';
import { DEMO_FIRM } from '../server/seed/demo_seed';
import { genericXml } from '../testing/bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { dovecotAvailable, startImapServer, type ImapServer } from '../build/imap_server';
import { mimeMessage } from '../testing/mail/mime_fixture';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { windowIdle } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
let imap: ImapServer;

useTestStandIn((s) => {
  standIn = s;
});

beforeAll(async () => {
  const tls = path.join(standIn.dataDir, 'tls');
  const ca = {
    certPem: fs.readFileSync(path.join(tls, 'ca.pem'), 'utf8'),
    keyPem: fs.readFileSync(path.join(tls, 'ca-key.pem'), 'utf8'),
  };
  imap = await startImapServer({ ca, username: 'knjige', password: 'posta-9' });
  const host = new URL(standIn.httpsUrl).host;
  imap.deliver(
    mimeMessage({
      from: 'OTP banka <izvodi@otpbanka.example>',
      subject: 'Izvod 21',
      date: new Date('2026-03-05T08:30:00Z'),
      text: 'U prilogu je izvod.',
      attachments: [
        { filename: 'Izvod.PDF', content: await demoPostingStatementPdf('21'), type: 'application/pdf' },
        { filename: 'izvod.xml', content: genericXml(demoPostingStatement('21')), type: 'text/xml' },
      ],
    }),
    new Date('2026-03-05T08:30:00Z'),
  );
  imap.deliver(
    mimeMessage({
      from: 'Prodavnica Centar <racuni@prodavnica.example>',
      subject: 'Vaš fiskalni račun',
      date: new Date('2026-03-05T12:15:00Z'),
      text: `Računi: https://${host}/v/?vl=RDEMO0001 i https://${host}/v/?vl=RDEMO0006.`,
    }),
    new Date('2026-03-05T12:15:00Z'),
  );
  // The site's detours: three redirects are read, a fourth is refused, and so is another host.
  imap.deliver(
    mimeMessage({
      from: 'Prodavnica Centar <racuni@prodavnica.example>',
      subject: 'Računi preko preusmerenja',
      date: new Date('2026-03-06T10:00:00Z'),
      text:
        `Tri: https://${host}/v/?vl=RDEMO0002&preusmeri=3 ` +
        `četiri: https://${host}/v/?vl=RDEMO0005&preusmeri=4 ` +
        `drugi: https://${host}/v/?vl=RDEMO0001&drugi=1`,
    }),
    new Date('2026-03-06T10:00:00Z'),
  );
  // Five receipt links; the site is slow to answer the third.
  imap.deliver(
    mimeMessage({
      from: 'Prodavnica Centar <racuni@prodavnica.example>',
      subject: 'Pet računa',
      date: new Date('2026-03-07T10:00:00Z'),
      // A message's items are read newest first: the last link is the first candidate.
      text: ['RDEMO0006', 'RDEMO0003', 'RDEMO0003&zastoj=1', 'RDEMO0004', 'RDEMO0005']
        .map((code) => `https://${host}/v/?vl=${code}`)
        .join('\n'),
    }),
    new Date('2026-03-07T10:00:00Z'),
  );
  mailSettingsStore(standIn.store.database, standIn.tokens).setReadingGranted(
    standIn.demoLogin.userId,
    standIn.demoLogin.operId,
    true,
  );
}, 60_000);

afterAll(async () => {
  await imap?.close();
});

/** Signs in, opens the demo firm's posting window and "Čitanje pošte" from its toolbar. */
async function openReading(page: Page): Promise<Locator> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await windowIdle(page);
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  const reading = page.getByRole('alertdialog', { name: 'Čitanje pošte' });
  await reading.getByTestId('email-reading').waitFor({ timeout: 20_000 });
  return reading;
}

/** This device allowed and the test mailbox's account entered in the reading settings. */
async function enterReadingSettings(page: Page, reading: Locator, beforeSave?: () => void): Promise<void> {
  await reading.getByRole('button', { name: 'Podešavanja', exact: true }).click();
  const settings = page.getByRole('alertdialog', { name: /^Prijem — IMAP/ });
  await settings.waitFor();
  // Loaded once the keys are on the first field.
  const hostField = settings.getByRole('textbox', { name: 'IMAP host' });
  await expect
    .poll(() => hostField.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
    .toBe(true);
  await hostField.fill('localhost');
  // The port is typed over the proposed 993, as a user does.
  await settings.getByRole('textbox', { name: 'Port (TLS)' }).click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(String(imap.port));
  await expect
    .poll(() => settings.getByRole('textbox', { name: 'Port (TLS)' }).inputValue())
    .toBe(String(imap.port));
  await settings.getByRole('textbox', { name: 'Korisničko ime' }).fill('knjige');
  await settings.getByLabel('Lozinka (prazno zadržava postojeću)').fill('posta-9');
  // The reading kinds are on already; the rest are this device, allowed here.
  for (const box of await settings.getByRole('checkbox').all()) await box.check();
  beforeSave?.();
  await settings.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
  await expect.poll(() => settings.count(), { timeout: 15_000 }).toBe(0);
}

/** A one-day period typed into "Od" and "Do". */
async function setPeriod(page: Page, reading: Locator, day: string): Promise<void> {
  for (const label of ['Od', 'Do']) {
    const field = reading.getByRole('textbox', { name: label, exact: true });
    await field.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(day);
    await page.keyboard.press('Tab');
    await expect.poll(() => field.inputValue()).toBe(day);
  }
}

/** The receipts the demo firm holds for 2026, by PFR. */
function demoReceipts(): string[] {
  return new FiskStore(standIn.store.database, () => Date.now())
    .list(DEMO_FIRM.id, '2026', '')
    .map((r) => r.pfr);
}

/** Requests for receipt pages since `since` (ISO), with the host each was sent to. */
function pageRequests(since: string): { host: string; vl: string; query: Record<string, unknown> }[] {
  return standIn.requestLog
    .filter((e) => e.path.startsWith('/v') && e.time >= since)
    .map((e) => ({ host: String(e.headers.host ?? ''), vl: String(e.query.vl ?? ''), query: e.query }));
}

describe.skipIf(!dovecotAvailable())('mail reading', () => {
  test('a period is read: statement and receipt into the demo firm, the receipt without a buyer after review', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-mail-reading-',
      async ({ page }) => {
        const reading = await openReading(page);
        // The list's first load, once this device is allowed, is held while "Od" is typed: the
        // rest of the date typed after the list came keeps going into the field.
        let load: ReturnType<TestStandIn['holdNext']> | undefined;
        await enterReadingSettings(page, reading, () => {
          load = standIn.holdNext(EMAIL_READING_API.access.path);
        });
        await expect.poll(() => load?.reached()).toBe(true);
        const from = reading.getByRole('textbox', { name: 'Od', exact: true });
        await from.click();
        await page.keyboard.press('Control+a');
        await page.keyboard.type('05.03.');
        load?.release();
        await reading.getByTestId('email-reading-empty').waitFor();
        await page.keyboard.type('2026');
        await page.keyboard.press('Tab');
        await expect.poll(() => from.inputValue()).toBe('05.03.2026');
        await setPeriod(page, reading, '05.03.2026');
        await reading.getByRole('button', { name: 'Preuzmi nove', exact: true }).click();

        // The receipt without the buyer's id waits for the choice of firm: the only one is chosen.
        const review = page.getByRole('alertdialog', {
          name: 'Fiskalni računi — izbor firme i poslovne godine',
        });
        await review.getByTestId('email-fiscal-review').waitFor({ timeout: 60_000 });
        const row = review.getByTestId('email-fiscal-row');
        await expect.poll(() => row.count()).toBe(1);
        expect(await row.textContent()).toContain('Nema identifikacije kupca');
        await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
        const accept = review.getByRole('button', { name: /^Prihvati označene/ });
        expect(await accept.isDisabled()).toBe(true);
        await page.keyboard.press('Space');
        await expect.poll(() => accept.textContent()).toBe('Prihvati označene (1)');
        await accept.click();
        await expect.poll(() => review.count()).toBe(0);

        await expect
          .poll(() => reading.locator('.mail-form__info').textContent(), { timeout: 60_000 })
          .toBe('Preuzeto poruka: 2.');
        const messages = reading.getByTestId('email-message');
        await expect.poll(() => messages.count()).toBe(2);
        const text = (await messages.allTextContents()).join('\n');
        expect(text).toContain('Izvod.PDF — U kontejneru: Izvod 21');
        expect(text).toContain('Fiskalni račun DEMO0001-DEMO0001-101 • PIB/ID kupca: 10:');
        expect(text).toContain('Fiskalni račun DEMO0001-DEMO0001-104');
        const receipts = new FiskStore(standIn.store.database, () => Date.now());
        const firm = DEMO_FIRM.id;
        expect(
          receipts
            .list(firm, '2026', '')
            .map((r) => r.pfr)
            .sort(),
        ).toEqual(expect.arrayContaining(['DEMO0001-DEMO0001-101', 'DEMO0001-DEMO0001-104']));
        await page.screenshot({ path: path.join(shotsFolder(), 'mail-reading.png') });

        // The mailbox is read once: a second run downloads nothing.
        await reading.getByRole('button', { name: 'Preuzmi nove', exact: true }).click();
        await expect
          .poll(() => reading.locator('.mail-form__info').textContent(), { timeout: 60_000 })
          .toBe('Preuzeto poruka: 0.');
      },
      { settings: { QOR_FISK_VERIFY_HOST: new URL(standIn.httpsUrl).host } },
    );
  }, 180_000);
  test('receipt links through redirects: three are followed, a fourth and another host are refused', async () => {
    const since = new Date().toISOString();
    await withDemoApp(
      standIn,
      'qor-e2e-mail-redirects-',
      async ({ page }) => {
        const reading = await openReading(page);
        await enterReadingSettings(page, reading);
        await setPeriod(page, reading, '06.03.2026');
        await reading.getByRole('button', { name: 'Preuzmi nove', exact: true }).click();
        await expect
          .poll(() => reading.locator('.mail-form__info').textContent(), { timeout: 60_000 })
          .toBe('Preuzeto poruka: 1.');
        const message = reading.getByTestId('email-message');
        await expect.poll(() => message.count()).toBe(1);
        // A message's items stand newest first.
        const items = message.locator('.mail-reading__item');
        await expect
          .poll(() => items.allTextContents())
          .toEqual([
            'Fiskalni link — Greška obrade: Neispravan fiskalni link.',
            'Fiskalni link — Greška obrade: Previše preusmeravanja fiskalnog linka.',
            expect.stringContaining('Fiskalni link — U kontejneru: Fiskalni račun DEMO0001-DEMO0001-102'),
          ]);
        expect(demoReceipts()).toContain('DEMO0001-DEMO0001-102');
        expect(demoReceipts()).not.toContain('DEMO0001-DEMO0001-103');
        // Four pages of the three-step chain, four of the refused one, and the detour's first
        // step only: nothing went to the other host.
        const asked = pageRequests(since);
        expect(asked.filter((r) => r.vl === 'RDEMO0002' && r.host.startsWith('localhost:')).length).toBe(
          // The server verifies the page again through the same chain when the receipt is saved.
          8,
        );
        expect(asked.filter((r) => r.vl === 'RDEMO0005').length).toBe(4);
        expect(asked.filter((r) => r.vl === 'RDEMO0001').map((r) => r.query.drugi)).toEqual(['1']);
        expect(asked.filter((r) => !r.host.startsWith('localhost:'))).toEqual([]);
      },
      { settings: { QOR_FISK_VERIFY_HOST: new URL(standIn.httpsUrl).host } },
    );
  }, 120_000);

  test('"Zaustavi" while the third of five receipts is read keeps the first two and leaves the rest', async () => {
    const since = new Date().toISOString();
    await withDemoApp(
      standIn,
      'qor-e2e-mail-stop-',
      async ({ page }) => {
        const reading = await openReading(page);
        await enterReadingSettings(page, reading);
        await setPeriod(page, reading, '07.03.2026');
        await reading.getByRole('button', { name: 'Preuzmi nove', exact: true }).click();
        await expect
          .poll(() => reading.getByRole('status').textContent(), { timeout: 60_000 })
          .toBe('Provera i dodavanje 3/5 · Fiskalni link');
        const stop = reading.getByRole('button', { name: 'Zaustavi', exact: true });
        await stop.click();
        await expect
          .poll(() => reading.getByRole('alert').textContent(), { timeout: 30_000 })
          .toBe('Operacija je zaustavljena. Završene stavke su sačuvane.');
        const items = reading.getByTestId('email-message').locator('.mail-reading__item');
        await expect.poll(() => items.count()).toBe(5);
        const texts = await items.allTextContents();
        expect(texts[0]).toContain('Fiskalni link — U kontejneru: Fiskalni račun DEMO0001-DEMO0001-103');
        // The second one's buyer is no firm of the operator's: it waits for review, which a
        // stopped run never opens.
        expect(texts[1]).toMatch(/^Fiskalni link — Čeka potvrdu: /);
        expect(await page.getByRole('alertdialog', { name: /^Fiskalni računi/ }).count()).toBe(0);
        for (const t of texts.slice(2)) expect(t).toMatch(/^Fiskalni link — Preuzeto/);
        expect(demoReceipts()).toContain('DEMO0001-DEMO0001-103');
        // The fourth and fifth pages were never asked for.
        const asked = pageRequests(since).map((r) => `${r.vl}${r.query.zastoj === undefined ? '' : '+'}`);
        expect(asked).not.toContain('RDEMO0006');
        expect(asked.filter((a) => a === 'RDEMO0003')).toEqual([]);
      },
      { settings: { QOR_FISK_VERIFY_HOST: new URL(standIn.httpsUrl).host } },
    );
  }, 120_000);
});
