// The posting window's files and deletions as a bookkeeper meets them: a statement PDF, its XML
// and the month's fiscal-sales export picked at once in the one open dialog, the export's
// disputed receipt reported in the PDF viewer, both sources brought in; then a statement, a
// fiscal receipt and a fiscal-sales document deleted from the container together, and
// "Poništi brisanje" bringing back what the delete batch took.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_EXPORT_NAME, writeFiscalSalesDemo } from '../server/seed/write_fiscal_sales_demo';
import { genericXml } from '../testing/bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { invoiceXml, kitPfr } from '../testing/fiscal/fiscal_sales_export_kit';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('auto-posting-imports');
/**
 * Kept in one constant because the same number is written into the export and later looked for in
 * the list of issues.
 */
const DISPUTED = kitPfr(1, 'DEMOKS01', 'SPORNI01');

/**
 * The query has to name its result n: the cast is not checked at run time, so another alias would
 * give undefined instead of a number.
 */
const count = (sql: string, ...args: unknown[]): number =>
  (standIn.store.database.prepare(sql).get(...args) as { n: number }).n;
/**
 * Counts only number 24, the statement this test writes, so statements with other numbers in the
 * store do not disturb the expected 1, 0 and 1.
 */
const statements = (): number =>
  count(
    `SELECT COUNT(*) AS n FROM bank_statements WHERE firm_id = '00123' AND pos_god = '2026' AND number = '24'`,
  );
/**
 * Sorted by id so that two readings can be compared as whole lists, whatever order the rows were
 * written in.
 */
const salesDocuments = (): string[] =>
  (
    standIn.store.database
      .prepare(
        `SELECT id FROM fiscal_sales_documents WHERE firm_id = '00123' AND pos_god = '2026' ORDER BY id`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);

/**
 * Waits for the documents first and for the progress bar to go second: a count of zero bars would
 * also hold before the window is there at all.
 */
async function openPostingWindow(page: Page): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.locator('.ap-progress').count(), { timeout: 30_000 }).toBe(0);
}

/** The sources of the window: the fiscal receipts, fiscal sales and statements. */
async function containerSources(page: Page): Promise<void> {
  await showSources(page, ['Izvodi', 'UR-FIS', 'VA-VOD']);
}

/**
 * The pattern must fill a whole cell, apart from spaces around it, so a row that only mentions the
 * origin inside a longer text is left out. The origin goes into the pattern unescaped, so it must
 * hold no characters special to a regular expression.
 */
const rowsOf = (grid: Locator, origin: string): Locator =>
  grid.locator('.qor-table__row').filter({
    has: grid.page().locator('.qor-table__cell', { hasText: new RegExp(`^\\s*${origin}\\s*$`) }),
  });

describe('the posting window’s files and deletions', () => {
  // The steps build on one another: the import fills the store, the deletion takes one document of
  // each source, and the undo is measured against the lists and counts noted just before the
  // deletion.
  test('three files picked at once are all taken; three documents deleted, and the batch brought back', async () => {
    // This folder is handed to the app as HOME, and Ctrl+A later picks whatever the dialog lists
    // there, so anything else put into it would be picked as well.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ap-files-'));
    const exported = writeFiscalSalesDemo(dir)!;
    // One receipt of the month without the seller's tax number: set aside by the reading.
    const bad = invoiceXml({
      fields: { InvoiceNumber: DISPUTED, TIN: 'x', SDCTime_ServerTimeZone: '05.11.2026. 10:00:00' },
    });
    // Puts the disputed receipt in as the last invoice of the export. If the closing tag were not
    // found, replace would return the text unchanged, and the test would fail only later, waiting
    // for the issues.
    fs.writeFileSync(
      exported,
      fs.readFileSync(exported, 'utf8').replace('</ArrayOfInvoice>', `${bad}</ArrayOfInvoice>`),
    );
    // The PDF and the XML share a base name and are built for the same number, 24, which is also
    // what the statements query looks for.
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
          // The folder must be listed before Ctrl+A is pressed, or the keys could select nothing.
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
          await page.screenshot({ path: `${shots()}/0_issues_report.png` });
          await page.keyboard.press('Escape');
          // The issues are still open under the viewer, so the viewer has to be gone before
          // "Nastavi" is clicked.
          await pdf.waitFor({ state: 'detached', timeout: 15_000 });
          await page.getByRole('button', { name: 'Nastavi', exact: true }).click();
          await issues.waitFor({ state: 'detached' });

          await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
          // The header can be there before the preview may be used, so its button is polled
          // separately.
          await expect.poll(() => page.getByTestId('fs-preview').isEnabled(), { timeout: 60_000 }).toBe(true);
          await page.getByTestId('fs-preview').click();
          await page.getByTestId('fs-plan-summary').waitFor({ timeout: 60_000 });
          await page.getByTestId('fs-import-go').click();
          // The store is read only after the import has closed. How many documents come out
          // depends on the demo export, so the check asks just for more than none.
          await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 90_000 });
          expect(salesDocuments().length).toBeGreaterThan(0);

          // Then the statement, read with its XML beside it.
          const report = page.getByTestId('bank-import-report');
          expect(await shownText(report, 90_000)).toContain('izvod24.pdf: dodat u kontejner');
          await page.screenshot({ path: `${shots()}/1_statement_report.png` });
          await page.keyboard.press('Enter');
          await report.waitFor({ state: 'detached' });
          // One row, not two: the PDF and its XML together make a single statement.
          expect(statements()).toBe(1);
          // Either order of the two sources passes; what counts is that both are shown.
          await expect
            .poll(() => shownText(page.getByTestId('ap-sources')), { timeout: 30_000 })
            .toMatch(/VA-VOD.*Izvodi|Izvodi.*VA-VOD/);

          // Deleting: the statement, a fiscal receipt and a fiscal-sales document marked together.
          await containerSources(page);
          // By source: the statements first, then the receipts, the fiscal sales last.
          await page.getByTestId('ap-sort-origin').click();
          const grid = page.getByTestId('ap-grid');
          // A locator is looked up anew at each use, so this one serves to find the row, to see it
          // gone after the deletion and to see it back after the undo.
          const statement = grid.locator('.qor-table__row', { hasText: 'IZVOD 24' });
          await statement.waitFor({ timeout: 30_000 });
          const receipt = rowsOf(grid, 'UR-FIS').first();
          // The text is taken now because the locator means the first receipt at the time of use:
          // after the deletion it would point to the next one.
          const receiptText = await shownText(receipt);
          const receiptsBefore = count(`SELECT COUNT(*) AS n FROM fisk_receipts WHERE firm_id = '00123'`);
          const salesBefore = salesDocuments();
          for (const row of [statement, receipt]) await row.locator('input[aria-label="Označi"]').check();
          // The last row, a fiscal-sales document, marked from the keyboard.
          await statement.click();
          // End goes to the element with the focus, so the click on the statement before it is
          // needed to bring the keys to the list. The selected row is then polled, as the
          // selection may move a moment later.
          await page.keyboard.press('End');
          const last = grid.locator('.qor-table__row[aria-selected="true"]');
          await expect.poll(() => shownText(last)).toContain('VA-VOD');
          const salesText = await shownText(last);
          // Space marks the selected row as the third, beside the two ticked by mouse; Delete then
          // takes the marked rows together.
          await page.keyboard.press(' ');
          expect(await shownText(page.getByTestId('ap-title'))).toBe('dOvareenje  (Označeno: 3)');
          await page.keyboard.press('Delete');
          await page.locator('.qor-dialog').filter({ hasText: 'Brisanje?' }).waitFor();
          await page.keyboard.press('d');
          await expect.poll(() => statements(), { timeout: 30_000 }).toBe(0);
          await expect.poll(() => statement.count(), { timeout: 30_000 }).toBe(0);
          // The rows go one after the other, in the order they were marked: the fiscal-sales document last.
          await expect.poll(() => salesDocuments().length, { timeout: 30_000 }).toBe(salesBefore.length - 1);
          // Read without polling: the receipt was marked before the fiscal-sales document, so once
          // that one is gone the receipt's deletion is already done.
          expect(count(`SELECT COUNT(*) AS n FROM fisk_receipts WHERE firm_id = '00123'`)).toBe(
            receiptsBefore - 1,
          );
          expect(await grid.locator('.qor-table__row', { hasText: receiptText }).count()).toBe(0);
          expect(salesText).not.toBe('');

          const undo = page.getByTestId('ap-undo');
          await expect.poll(() => undo.isEnabled(), { timeout: 30_000 }).toBe(true);
          expect(await shownText(undo)).toBe('↶ Poništi brisanje');
          expect(await undo.getAttribute('title')).toBe('Vrati poslednju grupu obrisanih dokumenata.');
          await page.screenshot({ path: `${shots()}/2_deleted.png` });
          await undo.click();
          const review = page.getByTestId('ap-batch-dialog');
          await review.waitFor({ timeout: 30_000 });
          expect(await shownText(review)).toContain('UNDO — poslednja grupa brisanja');
          expect(await shownText(review)).toContain('Kontejner');
          const go = page.getByTestId('ap-batch-go');
          // Three documents were deleted but two are offered, since the fiscal receipt is not part
          // of what can be brought back.
          expect(await shownText(go)).toBe('Vrati (2)');
          await go.click();
          await review.waitFor({ state: 'detached' });

          // The statement and the fiscal-sales document are back; the receipt was deleted for good.
          await expect.poll(() => statements(), { timeout: 30_000 }).toBe(1);
          // The list keeps its place at the end; Home goes up to the statements.
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')), {
              timeout: 15_000,
            })
            .toBe('grid');
          // The key goes to whatever has the focus, which is why the grid's focus is awaited
          // first.
          await page.keyboard.press('Home');
          await statement.waitFor({ timeout: 30_000 });
          // The ids are compared, not just their number, so the document has to return as the same
          // one and not as a new copy.
          expect(salesDocuments()).toEqual(salesBefore);
          expect(count(`SELECT COUNT(*) AS n FROM fisk_receipts WHERE firm_id = '00123'`)).toBe(
            receiptsBefore - 1,
          );
          // With that batch brought back there is no further deletion to undo, so the button is
          // off again.
          await expect.poll(() => undo.isEnabled()).toBe(false);
          await page.screenshot({ path: `${shots()}/3_undone.png` });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      // Runs after a failed test too; force keeps a folder that is already gone from raising an
      // error of its own.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 360_000);

  test('an export dropped on the list, with the hint on the way, goes to its import', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ap-drop-'));
    const exported = writeFiscalSalesDemo(dir)!;
    try {
      await withDemoApp(standIn, 'qor-e2e-ap-drop-data-', async ({ page }) => {
        await openPostingWindow(page);
        // The starting list is noted instead of being taken as empty, so documents already in the
        // store do not matter.
        const staged = salesDocuments();
        const list = page.getByTestId('ap-documents');
        // The DataTransfer has to be made inside the page; the handle lets all three drag events
        // carry the same object. The file gets a name of its own there, not the one it has on
        // disk.
        const transfer = await page.evaluateHandle(
          ({ name, data }) => {
            const dt = new DataTransfer();
            // The bytes cross into the page as a plain array of numbers and are turned back into
            // binary data here.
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
        await page.screenshot({ path: `${shots()}/4_dropped_export.png` });
        await page.keyboard.press('Escape');
        // The import must have closed before the store is compared, so that the check covers the
        // whole way out by Escape.
        await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 15_000 });
        // Closed without importing: nothing more staged.
        expect(salesDocuments()).toEqual(staged);
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
