// The e-invoice of a goods document as an operator makes it: "eRačun" on the selected document
// runs the invoice script in the report dialog, the operator goes on, and the e-invoice page
// opens over everything on its prepared drafts with the document's draft selected; sent from
// there, the draft's copy is filed in the device's e-document folder. A later run of the
// application prepares the same document again, its variables carried over.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { schemaErrors } from '../testing/einvoice/qor_invoice_test_kit';
import { sefRuleFailures } from '../testing/einvoice/sef_rules_test_kit';
import { openApp, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn } from './login_app_kit';
import { openRobno, robIdle, robPanelRows } from './pages/robno_page';
import { logMark } from './pages/stand_in_answers';
import { declineSefOffer } from './pages/zoze_page';

const shots = (): string => shotsFolder('zoze-shots');
const DRAFT = '20_1_1.xml';
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** One run of the application on the device's folder, which outlives it for the next run. */
async function withRun(dataDir: string, run: (app: AppUnderTest) => Promise<void>): Promise<void> {
  const env = { QOR_CENTRAL_SERVER_URL: standIn.httpsUrl, QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey };
  const app = await openApp({ dataDir, env }, standIn);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * Kind 11, one of its orders (1 holds the sale 20/1/1, A the sales 20/1/3 and 20/1/4), one of its
 * documents selected and "eRačun" asked for; the question's text.
 */
async function askForInvoice(
  page: Page,
  shot: string,
  { again = false, order = 1, documents = 1, document = 0 } = {},
): Promise<string | null> {
  await openRobno(page, { rememberedUser: again });
  await page.getByTestId('rob-panel:0').locator('.qor-table__row').nth(1).click();
  await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toEqual(['A', '1', '2', '7']);
  await page.getByTestId('rob-panel:1').locator('.qor-table__row').nth(order).click();
  await expect.poll(() => page.getByTestId('rob-panel:2').locator('.qor-table__row').count()).toBe(documents);
  await robIdle(page);
  return askAgain(page, shot, document);
}

/** "eRačun" on a document of the order once more, by its key Alt+E; the question's text. */
async function askAgain(page: Page, shot: string, document = 0): Promise<string | null> {
  await page.getByTestId('rob-panel:2').locator('.qor-table__row').nth(document).click();
  await page.keyboard.press('Alt+E');
  await page
    .getByRole('button', { name: 'Da', exact: true })
    .waitFor({ timeout: 60_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `${shots()}/${shot}_failed.png` });
      throw e;
    });
  await page.screenshot({ path: `${shots()}/${shot}_question.png` });
  return page.locator('.qor-report-question__message').last().textContent();
}

/**
 * The kind of invoice picked from the script's menu by its position, with the keys; the
 * script's question about a new attachment then answered "Ne" unless the caller answers it.
 */
async function chooseKind(page: Page, index: number, { attachment = false } = {}): Promise<void> {
  const menu = page.getByTestId('report-vmenu');
  await menu.waitFor({ timeout: 30_000 });
  expect(await menu.textContent()).toContain('Vrsta eRačuna');
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const question = page.locator('.qor-report-question__message', { hasText: 'Dodati novi prilog eRačunu?' });
  await question.waitFor({ timeout: 30_000 });
  if (!attachment) await page.getByRole('button', { name: 'Ne', exact: true }).click();
}

async function draftXml(token: string, file = DRAFT): Promise<{ status: number; text: string }> {
  const r = await fetch(`${standIn.httpUrl}/zoze/drafts/file?filename=${file}&firm_id=00123&pos_god=2026`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: r.status, text: await r.text() };
}

describe('the e-invoice of a goods document', () => {
  test('is made from the goods window, shown among the prepared drafts, sent and filed', async () => {
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-zoze-doc-',
    );
    const eDocuments = path.join(dataDir, 'eDokumenti');
    fs.appendFileSync(
      path.join(dataDir, 'documents', 'DIROVED.INI'),
      ['[GENERAL]', `qor_zoze_dir=${eDocuments}`, ''].join('\r\n'),
    );
    try {
      await withRun(dataDir, async (app) => {
        const { page } = app;
        expect(await askForInvoice(page, 'document')).toBe(
          'Priprema eRačuna 20/1/1 za kupca Beta trade d.o.o. (SEF: Demo, priprema broj 1)',
        );
        const yes = page.getByRole('button', { name: 'Da', exact: true });
        const opening = logMark(standIn);
        await yes.click();
        await chooseKind(page, 0, { attachment: true });
        // The operator writes a new attachment in the paged editor; its PDF goes with the invoice.
        await yes.click();
        const editor = page.locator('.qor-help-editor');
        await editor.waitFor({ timeout: 30_000 });
        await page.getByText('Novi prilog eRačunu', { exact: true }).waitFor();
        const body = editor.locator('.qor-paged__body .ql-editor').first();
        await expect
          .poll(
            () => body.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
            {
              timeout: 15_000,
            },
          )
          .toBe(true);
        await page.keyboard.type('Specifikacija isporuke uz račun 20/1/1');
        await expect.poll(() => body.textContent()).toBe('Specifikacija isporuke uz račun 20/1/1');
        await page.screenshot({ path: `${shots()}/document_attachment.png` });
        await editor.getByRole('button', { name: 'Dodaj kao prilog', exact: true }).click();

        const overlay = page.getByTestId('zoze-prepared-overlay');
        await overlay.waitFor({ timeout: 90_000 });
        const table = overlay.getByTestId('zoze-prepared-table');
        const selected = table.locator('tbody tr[aria-selected="true"]');
        await expect.poll(() => selected.getAttribute('data-file'), { timeout: 30_000 }).toBe(DRAFT);
        // The page's own question about a missing SEF check, asked when it opens.
        await declineSefOffer(page, standIn, opening);
        await expect.poll(() => focusedTestId(page)).toBe('zoze-prepared-table');
        await page.screenshot({ path: `${shots()}/document_prepared.png` });

        const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
        const xml = await (
          await fetch(`${standIn.httpUrl}/zoze/drafts/file?filename=${DRAFT}&firm_id=00123&pos_god=2026`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).text();
        expect(schemaErrors(xml, 'Invoice')).toBe('');
        expect(sefRuleFailures(xml)).toEqual([]);
        // The draft carries the written attachment as an embedded PDF.
        const embedded =
          /<cbc:EmbeddedDocumentBinaryObject mimeCode="application\/pdf" filename="Prilog_20_1_1\.pdf">([^<]+)</.exec(
            xml,
          );
        expect(embedded).not.toBeNull();
        const attachment = Buffer.from(embedded![1]!, 'base64');
        expect(attachment.subarray(0, 5).toString('latin1')).toBe('%PDF-');
        fs.writeFileSync(`${shots()}/document_attachment.pdf`, attachment);

        // Enter opens the draft itself: no SEF id, its lines from the file.
        await page.keyboard.press('Enter');
        const detail = page.getByTestId('zoze-detail');
        await detail.waitFor({ timeout: 30_000 });
        // A draft has been nowhere yet: no SEF id, no status history.
        await expect
          .poll(() => detail.getByTestId('zoze-detail-title').textContent(), { timeout: 15_000 })
          .toBe('Izlazni računi - Račun (380): 20/1/1');
        expect(await detail.getByText('SEF ID:', { exact: true }).count()).toBe(1);
        expect(await detail.getByTestId('zoze-detail-info').textContent()).not.toContain('Status');
        await detail.getByTestId('zoze-tab-articles').click();
        await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Artikal 1');
        expect(await detail.getByTestId('zoze-pdf').isDisabled()).toBe(true);
        await page.screenshot({ path: `${shots()}/document_draft_detail.png` });
        await detail.getByRole('button', { name: 'Zatvori' }).click();
        await expect.poll(() => focusedTestId(page)).toBe('zoze-prepared-table');

        await page.keyboard.press('Space');
        await overlay.getByTestId('zoze-prepared-send').click();
        const summary = page.getByTestId('zoze-send-result');
        await summary.waitFor({ timeout: 60_000 });
        expect((await summary.textContent())?.split('\n').slice(0, 3)).toEqual([
          'SEF je prihvatio 1 od 1 dokumenata.',
          '',
          expect.stringMatching(/^20\/1\/1 — prihvaćen na SEF-u, ID: \S+$/),
        ]);
        await page.screenshot({ path: `${shots()}/document_sent.png` });
        const folder = path.join(eDocuments, 'F_123', '2026', 'Inbox', 'SEFD', 'XML');
        const filed = fs.readdirSync(folder);
        expect(filed).toHaveLength(1);
        expect(filed[0]).toMatch(/^ID_Out_[A-Za-z0-9_-]+\.xml$/);
        expect(fs.readFileSync(path.join(folder, filed[0]!), 'utf8')).toBe(xml);
      });

      // A later run prepares the same document again: its variables saved by the first run
      // are read back and saved once more.
      await withRun(dataDir, async ({ page }) => {
        expect(await askForInvoice(page, 'document_again', { again: true })).toBe(
          'Priprema eRačuna 20/1/1 za kupca Beta trade d.o.o. (SEF: Demo, priprema broj 2)',
        );
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 400_000);

  // Each kind below once failed a fatal rule of the state's validation every time; the two last
  // are refused by the program before a draft exists. Every kind is made of the sales of order A:
  // 20/1/3 at one rate with an advance entered on it, 20/1/4 beside an item at rate 0.
  test("every kind the firm's script prepares meets the state's rules, or is refused", async () => {
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-zoze-kinds-',
    );
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    try {
      await withRun(dataDir, async ({ page }) => {
        const refused: [number, number, string][] = [
          [1, 6, 'Kategorija O ne može stajati uz druge poreske kategorije (pravilo BR-O-11)'],
          [0, 5, 'Nedostaje oznaka datuma nastanka poreske obaveze (srpsko pravilo za cbc:DescriptionCode)'],
        ];
        for (const [i, [document, kind, message]] of refused.entries()) {
          const file = `20_1_${String(document + 3)}.xml`;
          const before = await draftXml(token, file);
          await (i === 0
            ? askForInvoice(page, `kind_${kind}`, { order: 0, documents: 2, document })
            : askAgain(page, `kind_${kind}`, document));
          await page.getByRole('button', { name: 'Da', exact: true }).click();
          await chooseKind(page, kind);
          const failure = page.locator('.qor-dialog', { hasText: 'XML nije pripremljen: ' });
          await failure.waitFor({ timeout: 60_000 });
          expect(await failure.textContent()).toContain(`XML nije pripremljen: ${message}`);
          await page.screenshot({ path: `${shots()}/kind_${kind}_refused.png` });
          // No draft reached the stand-in: what it holds under the document's name is unchanged.
          expect(await draftXml(token, file)).toEqual(before);
          await failure.getByRole('button', { name: 'Zatvori' }).click();
        }
        const total = (xml: string, name: string) =>
          new RegExp(`<cbc:${name} currencyID="RSD">([^<]*)<`).exec(xml)?.[1];
        const kinds: [number, 'Invoice', (xml: string) => void][] = [
          [
            1,
            'Invoice',
            (xml) => {
              expect(xml).toContain('<sbt:InvoicedPrepaymentAmmount>');
              expect(xml).not.toContain('InvoicedPrepaymentAmount');
              // 2 × 1.000 and 500 at 20 %, less the advance AV-3 of 500 + 100 entered on the document.
              expect(xml).toContain('<cbc:ID>AV-3</cbc:ID>');
              expect([total(xml, 'PrepaidAmount'), total(xml, 'PayableAmount')]).toEqual([
                '600.00',
                '2400.00',
              ]);
            },
          ],
          [
            2,
            'Invoice',
            (xml) =>
              expect(xml).toMatch(
                /<cac:TaxTotal>\n {4}<cbc:TaxAmount currencyID="RSD">500\.00<\/cbc:TaxAmount>\n {2}<\/cac:TaxTotal>/,
              ),
          ],
          [3, 'Invoice', (xml) => expect(xml).toContain('<cbc:ID schemeID="0160">8600000000011</cbc:ID>')],
          [
            4,
            'Invoice',
            (xml) => {
              expect(xml).toContain('<cbc:ID>AE</cbc:ID>\n        <cbc:Percent>0.00</cbc:Percent>');
              expect(xml).not.toMatch(/<cbc:ID>AE20<|<cbc:Percent>20\.00</);
              expect(total(xml, 'PayableAmount')).toBe('2500.00');
            },
          ],
        ];
        let offered = false;
        for (const [kind, root, check] of kinds) {
          const opening = logMark(standIn);
          await askAgain(page, `kind_${kind}`);
          await page.getByRole('button', { name: 'Da', exact: true }).click();
          await chooseKind(page, kind);
          const overlay = page.getByTestId('zoze-prepared-overlay');
          await overlay.waitFor({ timeout: 90_000 });
          // Once made in a run of the application, the offer is not made again.
          if (!offered) offered = await declineSefOffer(page, standIn, opening);
          await page.screenshot({ path: `${shots()}/kind_${kind}_prepared.png` });
          const { status, text: xml } = await draftXml(token, '20_1_3.xml');
          expect(status).toBe(200);
          check(xml);
          expect(schemaErrors(xml, root)).toBe('');
          expect(sefRuleFailures(xml)).toEqual([]);
          await overlay.getByRole('button', { name: 'Izlaz' }).click();
          await overlay.waitFor({ state: 'detached', timeout: 15_000 });
          await robIdle(page);
        }
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 600_000);
});
