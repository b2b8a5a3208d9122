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
import { deviceDataDir, useTestStandIn } from './login_app_kit';
import { openRobno, robIdle, robPanelRows } from './pages/robno_page';

const SHOTS = '/tmp/qor_zoze_shots';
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

/** Kind 11, its order 1, its outgoing document selected and "eRačun" asked for; the question's text. */
async function askForInvoice(page: Page, shot: string, again = false): Promise<string | null> {
  await openRobno(page, { rememberedUser: again });
  await page.getByTestId('rob-panel:0').locator('.qor-table__row').nth(1).click();
  await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toEqual(['A', '1', '2', '7']);
  await page.getByTestId('rob-panel:1').locator('.qor-table__row').nth(1).click();
  await expect.poll(() => page.getByTestId('rob-panel:2').locator('.qor-table__row').count()).toBe(1);
  await robIdle(page);
  await page.getByTestId('rob-panel:2').locator('.qor-table__row').first().click();
  await page.getByTestId('rob-einvoice').click();
  await page
    .getByRole('button', { name: 'Da', exact: true })
    .waitFor({ timeout: 60_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `${SHOTS}/${shot}_failed.png` });
      throw e;
    });
  await page.screenshot({ path: `${SHOTS}/${shot}_question.png` });
  return page.locator('.qor-report-question__message').last().textContent();
}

describe('the e-invoice of a goods document', () => {
  test('is made from the goods window, shown among the prepared drafts, sent and filed', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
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
          'Priprema eRačuna broj 1 za dokument 20/1/1 (SEF: Demo)',
        );
        const yes = page.getByRole('button', { name: 'Da', exact: true });
        await yes.click();

        const overlay = page.getByTestId('zoze-prepared-overlay');
        await overlay.waitFor({ timeout: 90_000 });
        const table = overlay.getByTestId('zoze-prepared-table');
        const selected = table.locator('tbody tr[aria-selected="true"]');
        await expect.poll(() => selected.getAttribute('data-file'), { timeout: 30_000 }).toBe(DRAFT);
        // The page's own question about a missing SEF check, asked when it opens.
        const notNow = page.getByRole('button', { name: 'Ne sada' });
        await notNow
          .waitFor({ timeout: 15_000 })
          .then(() => notNow.click())
          .catch(() => undefined);
        await expect.poll(() => focusedTestId(page)).toBe('zoze-prepared-table');
        await page.screenshot({ path: `${SHOTS}/document_prepared.png` });

        const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
        const xml = await (
          await fetch(`${standIn.httpUrl}/zoze/drafts/file?filename=${DRAFT}&firm_id=00123&pos_god=2026`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).text();
        expect(schemaErrors(xml, 'Invoice')).toBe('');
        expect(sefRuleFailures(xml)).toEqual([]);

        // Enter opens the draft itself: no SEF id, its lines from the file.
        await page.keyboard.press('Enter');
        const detail = page.getByTestId('zoze-detail');
        await detail.waitFor({ timeout: 30_000 });
        await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Pripremljen za slanje');
        await detail.getByTestId('zoze-tab-articles').click();
        await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Artikal 1');
        expect(await detail.getByTestId('zoze-pdf').count()).toBe(0);
        await page.screenshot({ path: `${SHOTS}/document_draft_detail.png` });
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
        await page.screenshot({ path: `${SHOTS}/document_sent.png` });
        const folder = path.join(eDocuments, 'F_123', '2026', 'Inbox', 'SEFD', 'XML');
        const filed = fs.readdirSync(folder);
        expect(filed).toHaveLength(1);
        expect(filed[0]).toMatch(/^ID_Out_[A-Za-z0-9_-]+\.xml$/);
        expect(fs.readFileSync(path.join(folder, filed[0]!), 'utf8')).toBe(xml);
      });

      // A later run prepares the same document again: its variables saved by the first run
      // are read back and saved once more.
      await withRun(dataDir, async ({ page }) => {
        expect(await askForInvoice(page, 'document_again', true)).toBe(
          'Priprema eRačuna broj 2 za dokument 20/1/1 (SEF: Demo)',
        );
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 400_000);
});
