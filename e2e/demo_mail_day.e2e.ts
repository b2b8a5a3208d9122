// A newcomer's day with the demo mail: the demo device reads the seeded mailbox at once from the
// posting window's "Email" (no settings typed), the shop's export it brought waits in the
// container and becomes goods documents there, the month's file export then plans all of its
// receipts, and the statement the mail brought shows as posted once it is.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../protocol/api/auto_posting_api';
import { DEMO_FIRM } from '../server/seed/demo_seed';
import { seedDemoMail } from '../server/seed/demo_mail_seed';
import { DEMO_FILE_SALES, DEMO_MAIL_SALES } from '../server/seed/fiscal_sales_demo_export';
import { DEMO_EXPORT_NAME, writeFiscalSalesDemo } from '../server/seed/write_fiscal_sales_demo';
import { demoDeviceId, setDemoReadingAccount } from '../build/demo_mail_account';
import { deliverDemoMailbox } from '../build/demo_mailbox';
import { dovecotAvailable, startImapServer, type ImapServer } from '../build/imap_server';
import { callStandInJson } from '../testing/standin_route_calls';
import { shownText, type TestStandIn } from './fixtures';
import { demoDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
let imap: ImapServer;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('demo-mail-day');
/**
 * The same pair is used to start the mail server and to set the device's reading account; the two
 * must agree or the login to the mailbox fails.
 */
const MAILBOX = { username: 'demo', password: 'demo-posta' };

beforeAll(async () => {
  // This hook stands outside the suite that is skipped without Dovecot, so it makes the same check
  // itself. `imap` then stays unset.
  if (!dovecotAvailable()) return;
  const tls = path.join(standIn.dataDir, 'tls');
  const ca = {
    certPem: fs.readFileSync(path.join(tls, 'ca.pem'), 'utf8'),
    keyPem: fs.readFileSync(path.join(tls, 'ca-key.pem'), 'utf8'),
  };
  imap = await startImapServer({ ca, ...MAILBOX });
  // `host` includes the port when it is not the default one, which `hostname` would drop. The
  // mailbox can be filled only after the server is up.
  await deliverDemoMailbox(imap, new URL(standIn.httpsUrl).host);
}, 60_000);

afterAll(async () => {
  // The optional call covers a run without Dovecot and a start that failed, where there is nothing
  // to close.
  await imap?.close();
});

type Answer = Record<string, unknown>;

/** A call of the demo operator to the stand-in, as the page makes it. */
function api(p: string, body: Answer): Promise<{ status: number; body: Answer }> {
  const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  // The firm and the year are only defaults: `body` is spread after them, so a caller can replace
  // either one.
  return callStandInJson<Answer>(standIn, 'POST', p, { firm_id: '00123', pos_god: '2026', ...body }, auth);
}

/** The receipts the server recorded of an export's month, and how many of them belong to a document. */
function recorded(month: number): { all: number; inDocuments: number } {
  // The month is padded to two digits to fit the stored dates: 3 gives "2026-03-%". Without the
  // zero the pattern would match nothing.
  const like = `2026-${String(month).padStart(2, '0')}-%`;
  const row = standIn.store.database
    .prepare(
      `SELECT COUNT(*) AS n, SUM(CASE WHEN document_id <> '' THEN 1 ELSE 0 END) AS d FROM fiscal_sales_receipts
       WHERE firm_id = ? AND pos_god = '2026' AND date LIKE ?`,
    )
    .get(DEMO_FIRM.id, like) as { n: number; d: number | null };
  // SUM over no rows gives NULL while COUNT gives 0, so a month without receipts needs the
  // fallback to read as zero in both fields.
  return { all: row.n, inDocuments: row.d ?? 0 };
}

/**
 * Used both for the first reading and after the posting. The name is matched exactly, so a button
 * whose label merely contains "Email" is not taken, and the dialog is returned only when its
 * content is there.
 */
async function openReading(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  const reading = page.getByRole('alertdialog', { name: 'Čitanje pošte' });
  await reading.getByTestId('email-reading').waitFor({ timeout: 20_000 });
  return reading;
}

/** The window's sources narrowed to the fiscal sales and the statements. */
async function salesAndStatements(page: Page): Promise<void> {
  await showSources(page, ['VA-VOD', 'Izvodi']);
}

describe.skipIf(!dovecotAvailable())('the demo mail', () => {
  test('read at once, its export made goods documents, the month file then whole, the statement shown posted', async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-demo-mail-home-'));
    // The export file goes into a temporary home folder. That folder is passed to the application
    // as HOME, and the file dialog later finds the export there.
    writeFiscalSalesDemo(home);
    const data = demoDataDir(standIn, 'qor-e2e-demo-mail-');
    // What `npm start -- --demo-mail` does before the application starts.
    const device = await demoDeviceId(data);
    seedDemoMail(standIn, 'localhost:2525:demo:x', () => undefined, device);
    // The port is known only once the mail server runs, so the account is written here, before the
    // application opens the same data folder.
    expect(await setDemoReadingAccount(data, { host: 'localhost', port: imap.port, ...MAILBOX })).toBe(true);
    try {
      await withDeviceApp(
        standIn,
        data,
        async ({ page }) => {
          await signInToSelector(page);
          await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
          await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });

          // The reading opens on its default period and reads the mailbox with nothing typed.
          let reading = await openReading(page);
          expect(await reading.getByRole('alert').count()).toBe(0);
          // Opening reads only what is stored; the empty list tells the newcomer what to press.
          expect(await shownText(reading.getByTestId('email-reading-empty'))).toBe(
            'U lokalnoj evidenciji nema vidljivih poruka. Izaberite period i „Preuzmi nove”. Otvaranje pregleda ne preuzima poštu.',
          );
          // The download does not run straight through: the choice of firm and year for the fiscal
          // receipts opens in the middle of it, and the count of messages is awaited only after
          // that has been accepted.
          await reading.getByRole('button', { name: 'Preuzmi nove', exact: true }).click();
          const review = page.getByRole('alertdialog', {
            name: 'Fiskalni računi — izbor firme i poslovne godine',
          });
          await review.getByTestId('email-fiscal-review').waitFor({ timeout: 60_000 });
          // Space marks the export for acceptance. The button's label carries the number marked,
          // so finding it with "(1)" also proves that the key took effect.
          await page.keyboard.press('Space');
          await review.getByRole('button', { name: 'Prihvati označene (1)' }).click();
          await expect
            .poll(() => reading.locator('.mail-form__info').textContent(), { timeout: 60_000 })
            .toBe('Preuzeto poruka: 3.');
          // The texts are joined into one, so the checks do not depend on the order in which the
          // messages are listed.
          const messages = (await reading.getByTestId('email-message').allTextContents()).join('\n');
          expect(messages).toContain(`Fiskalna prodaja: ${DEMO_MAIL_SALES.receipts} računa`);
          expect(messages).toContain('Izvod.PDF — U kontejneru: Izvod 21');
          await page.screenshot({ path: `${shots()}/1_read.png` });
          // The export is waiting, none of its receipts recorded yet.
          expect(recorded(DEMO_MAIL_SALES.month)).toEqual({ all: 0, inDocuments: 0 });
          await page.keyboard.press('Escape');
          // The keys that follow are meant for the window below, so the reading has to be gone
          // first.
          await reading.waitFor({ state: 'detached' });

          // The export waits in the container; Enter on it opens its import, registers linked.
          await salesAndStatements(page);
          const pending = page.getByTestId('ap-grid').getByText(`${DEMO_MAIL_SALES.receipts} računa`);
          await pending.waitFor({ timeout: 20_000 });
          expect(await page.getByTestId('ap-grid').getByText('Potrebno povezivanje kasa').count()).toBe(1);
          await pending.click();
          await page.keyboard.press('Enter');
          await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
          // The header can appear before the export has been read to the end, so its text is
          // polled. Equal numbers on both sides of the slash mean that no receipt was left out.
          await expect
            .poll(() => shownText(page.getByTestId('fs-header')), { timeout: 60_000 })
            .toContain(
              `Računa za obradu: ${DEMO_MAIL_SALES.receipts} / ${DEMO_MAIL_SALES.receipts} · Kasa: 3`,
            );
          await page.getByTestId('fs-preview').click();
          const summary = await shownText(page.getByTestId('fs-plan-summary'), 60_000);
          // Agrees with the count taken from the database before the import, when no receipt of
          // that month was recorded.
          expect(summary).toContain('Već evidentirano: 0');
          await page.getByTestId('fs-import-go').click();
          // The import form goes away when the work is done; counting the receipts earlier could
          // catch them half recorded.
          await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 60_000 });
          // Every receipt recorded with the document made of it; the waiting export is gone.
          expect(recorded(DEMO_MAIL_SALES.month)).toEqual({
            all: DEMO_MAIL_SALES.receipts,
            inDocuments: DEMO_MAIL_SALES.receipts,
          });
          await expect
            .poll(() => page.getByTestId('ap-grid').getByText('Potrebno povezivanje kasa').count(), {
              timeout: 20_000,
            })
            .toBe(0);
          expect(await page.getByTestId('ap-grid').getByText('· PROMET-PRODAJA').count()).toBeGreaterThan(0);
          await page.screenshot({ path: `${shots()}/2_documents.png` });

          // The month's file export shares no receipt with the mailbox's: all of it is planned.
          await page.getByTestId('ap-import').click();
          const files = page.getByTestId('qor-file-dialog');
          // The name is typed only once the file is listed; otherwise the keys could come before
          // there is anything to choose.
          await files.getByText(DEMO_EXPORT_NAME, { exact: true }).waitFor({ timeout: 15_000 });
          await page.keyboard.type(DEMO_EXPORT_NAME);
          await page.keyboard.press('Enter');
          await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
          await expect.poll(() => page.getByTestId('fs-preview').isEnabled(), { timeout: 60_000 }).toBe(true);
          await page.getByTestId('fs-preview').click();
          // The number of documents is left open, while both zeros are fixed: no receipt omitted
          // and none already recorded. The pattern is anchored at both ends, so any further text
          // in the summary fails.
          expect(await shownText(page.getByTestId('fs-plan-summary'), 60_000)).toMatch(
            /^Dokumenata: \d+ · Izostavljeno računa: 0 · Već evidentirano: 0$/,
          );
          expect(await shownText(page.getByTestId('fs-header'))).toContain(
            `Računa za obradu: ${DEMO_FILE_SALES.receipts} / ${DEMO_FILE_SALES.receipts}`,
          );
          await page.getByTestId('fs-import-go').click();
          await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 60_000 });
          // The count goes by month, so the receipts that came by mail and were recorded above do
          // not enter into it.
          expect(recorded(DEMO_FILE_SALES.month)).toEqual({
            all: DEMO_FILE_SALES.receipts,
            inDocuments: DEMO_FILE_SALES.receipts,
          });

          // The statement the mail brought, posted (its payer and bill answered as a bookkeeper
          // answers them), shows as posted in the mail reading.
          const statements = (await api(AUTO_POSTING_API.documents.path, { source: 'BANK' })).body
            .items as Answer[];
          // Number 21 is the statement the mail reading listed as "Izvod 21". If it is missing
          // from the container, the test stops here with an error.
          const id = String(statements.find((d) => (d.row as Answer).BRDOK === '21')!.id);
          const settings = await api(AUTO_POSTING_API.settingsRead.path, { source: 'BANK' });
          const firm = settings.body.firm as Answer;
          // A firm without rules for this section gives an empty object. The values found are
          // spread into the save below, so that adding the recognition rule does not drop the
          // others.
          const bank = ((firm.rules as Answer[]).find((r) => r.section === 'BANK')?.values ?? {}) as Answer;
          // The revision just read goes back with the save and ties it to the state these values
          // came from. The rule leads a payer's account and a description to ledger account 4350
          // and a partner, whose code needs its leading spaces.
          await api(AUTO_POSTING_API.settingsSave.path, {
            source: 'BANK',
            scope: 'FIRM',
            section: 'BANK',
            revision: firm.revision,
            values: {
              ...bank,
              recognition: [
                {
                  account: '265-0000000000003-95',
                  ledger: '4350',
                  partner: '     2',
                  description: '*TELEKOM*',
                },
              ],
            },
          });
          const choices = {
            '3': {
              partner_code: '     2',
              posting_document: '11-2026',
              keep_reference: false,
              manual_document: true,
            },
          };
          // Preparing returns a proposal and does not post it. Its revision and its whole body are
          // sent with the posting below, so the two calls have to follow in this order for the
          // same document.
          const prepared = await api(AUTO_POSTING_API.prepare.path, {
            source: 'BANK',
            invoice_id: id,
            eserv: 'I',
            bank_choices: choices,
          });
          // Stops at the cause: a proposal that still lacks an answer would otherwise show up only
          // as a failed line in the batch result.
          expect(prepared.body.can_post).toBe(true);
          const posted = await api(AUTO_POSTING_API.postBatch.path, {
            source: 'BANK',
            documents: [
              {
                source: 'BANK',
                invoice_id: id,
                eserv: 'I',
                proposal_revision: prepared.body.proposal_revision,
                local_proposal: prepared.body,
                mode: 'auto',
              },
            ],
          });
          // The batch answers for each document separately, and only one was sent. The order type
          // 10 returned here and the statement's number make up the "10/21" looked for below.
          expect((posted.body.results as Answer[])[0]).toMatchObject({ ok: true, vnal: '10' });
          reading = await openReading(page);
          // The posting was done outside the page, so the newly opened reading has to fetch that
          // state itself, which may take a while. The other messages stay in the list, so a single
          // match among them is enough.
          await expect
            .poll(() => reading.getByTestId('email-message').allTextContents(), { timeout: 20_000 })
            .toEqual(expect.arrayContaining([expect.stringContaining('Proknjižen (nalog 10/21)')]));
          await page.screenshot({ path: `${shots()}/3_posted.png` });
        },
        { HOME: home, QOR_FISK_VERIFY_HOST: new URL(standIn.httpsUrl).host },
      );
    } finally {
      // Runs after a failed test as well, so the temporary home folder with its export file is not
      // left behind.
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 300_000);
});
