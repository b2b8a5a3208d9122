// The posting window's files as a bookkeeper meets them: a statement PDF, its XML and the month's
// fiscal-sales export picked at once in the one open dialog, the export's disputed receipt
// reported in the PDF viewer, both sources brought in.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_EXPORT_NAME, writeFiscalSalesDemo } from '../server/seed/write_fiscal_sales_demo';
import { genericXml } from '../testing/bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { invoiceXml, kitPfr } from '../testing/fiscal/fiscal_sales_export_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp/qor_auto_posting_imports';
const DISPUTED = kitPfr(1, 'DEMOKS01', 'SPORNI01');

const count = (sql: string, ...args: unknown[]): number =>
  (standIn.store.database.prepare(sql).get(...args) as { n: number }).n;
const statements = (): number =>
  count(
    `SELECT COUNT(*) AS n FROM bank_statements WHERE firm_id = '00123' AND pos_god = '2026' AND number = '24'`,
  );
const salesDocuments = (): string[] =>
  (
    standIn.store.database
      .prepare(
        `SELECT id FROM fiscal_sales_documents WHERE firm_id = '00123' AND pos_god = '2026' ORDER BY id`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);

async function openPostingWindow(page: Page): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.locator('.ap-progress').count(), { timeout: 30_000 }).toBe(0);
}

describe('the posting window’s files', () => {
  test('three files picked at once are all taken', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ap-files-'));
    const exported = writeFiscalSalesDemo(dir)!;
    // One receipt of the month without the seller's tax number: set aside by the reading.
    const bad = invoiceXml({
      fields: { InvoiceNumber: DISPUTED, TIN: 'x', SDCTime_ServerTimeZone: '05.11.2026. 10:00:00' },
    });
    fs.writeFileSync(
      exported,
      fs.readFileSync(exported, 'utf8').replace('</ArrayOfInvoice>', `${bad}</ArrayOfInvoice>`),
    );
    fs.writeFileSync(path.join(dir, 'izvod24.pdf'), await demoPostingStatementPdf('24'));
    fs.writeFileSync(path.join(dir, 'izvod24.xml'), genericXml(demoPostingStatement('24')));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-ap-files-data-',
        async ({ page }) => {
          await openPostingWindow(page);
          const importButton = page.getByTestId('ap-import');
          expect(await importButton.getAttribute('title')).toBe('Uvezi izvode ili XML fiskalne prodaje');
          await importButton.click();
          const files = page.getByTestId('qor-file-dialog');
          await files.getByText(DEMO_EXPORT_NAME, { exact: true }).waitFor({ timeout: 15_000 });
          expect(await shownText(files)).toContain('Izvodi i fiskalna prodaja');
          // Every file of the folder, from the keyboard.
          await page.keyboard.press('Control+a');
          await page.keyboard.press('Enter');

          // The export first: its disputed receipt, and the report of it in the viewer.
          const issues = page.getByTestId('fs-issues');
          await issues.waitFor({ timeout: 90_000 });
          expect(await shownText(issues)).toContain(DISPUTED);
          await page.getByTestId('fs-issues-report').click();
          const pdf = page.locator('[data-pdf-file]');
          await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 60_000 });
          expect(await pdf.getAttribute('data-pdf-file')).toBe('vavod_sporni_racuni.pdf');
          await page.screenshot({ path: `${SHOTS}/0_issues_report.png` });
          await page.keyboard.press('Escape');
          await pdf.waitFor({ state: 'detached', timeout: 15_000 });
          await page.getByRole('button', { name: 'Nastavi', exact: true }).click();
          await issues.waitFor({ state: 'detached' });

          await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
          await expect.poll(() => page.getByTestId('fs-preview').isEnabled(), { timeout: 60_000 }).toBe(true);
          await page.getByTestId('fs-preview').click();
          await page.getByTestId('fs-plan-summary').waitFor({ timeout: 60_000 });
          await page.getByTestId('fs-import-go').click();
          await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 90_000 });
          expect(salesDocuments().length).toBeGreaterThan(0);

          // Then the statement, read with its XML beside it.
          const report = page.getByTestId('bank-import-report');
          expect(await shownText(report, 90_000)).toContain('izvod24.pdf: dodat u kontejner');
          await page.screenshot({ path: `${SHOTS}/1_statement_report.png` });
          await page.keyboard.press('Enter');
          await report.waitFor({ state: 'detached' });
          expect(statements()).toBe(1);
          await expect
            .poll(() => shownText(page.getByTestId('ap-sources')), { timeout: 30_000 })
            .toMatch(/VA-VOD.*Izvodi|Izvodi.*VA-VOD/);
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 360_000);

  test('an export dropped on the list, with the hint on the way, goes to its import', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ap-drop-'));
    const exported = writeFiscalSalesDemo(dir)!;
    try {
      await withDemoApp(standIn, 'qor-e2e-ap-drop-data-', async ({ page }) => {
        await openPostingWindow(page);
        const staged = salesDocuments();
        const list = page.getByTestId('ap-documents');
        const transfer = await page.evaluateHandle(
          ({ name, data }) => {
            const dt = new DataTransfer();
            dt.items.add(new File([new Uint8Array(data)], name));
            return dt;
          },
          { name: 'PROMET.XML', data: [...fs.readFileSync(exported)] },
        );
        await list.dispatchEvent('dragenter', { dataTransfer: transfer });
        await list.dispatchEvent('dragover', { dataTransfer: transfer });
        expect(await shownText(page.getByTestId('ap-drop-hint'))).toBe(
          'Pustite PDF izvode ili XML fiskalne prodaje za izabranu firmu',
        );
        await list.dispatchEvent('drop', { dataTransfer: transfer });
        await page.getByTestId('ap-drop-hint').waitFor({ state: 'detached' });
        await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
        await page.screenshot({ path: `${SHOTS}/4_dropped_export.png` });
        await page.keyboard.press('Escape');
        await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 15_000 });
        // Closed without importing: nothing more staged.
        expect(salesDocuments()).toEqual(staged);
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
