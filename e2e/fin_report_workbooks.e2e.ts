// Every ledger report's "Izvezi" → "Excel" as the operator reaches it from the financial reports
// home page: the workbook saved where the file dialog says, read back by a spreadsheet library
// of its own, under its own sheet name, its amounts numbers under the red-negative format.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readWorkbookFile } from '../testing/reports/openpyxl_workbook';
import type { AppUnderTest, TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { saveExcelExport } from './pages/export_page';
import { signInToSelector } from './pages/selector_page';

/**
 * Filled in by the callback below, so it has a value only once that callback has run; the test
 * reads it in its body, not while the file loads.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
});

/**
 * Two sections split by a semicolon: the first formats positive and zero amounts, the second
 * negative ones, with its own minus sign, so -1234.5 shows as -1,234.50 in red. The cell's format
 * is compared with this exact string.
 */
const RED = '#,##0.00;[Red]-#,##0.00';

/**
 * The title is matched as a substring and the click needs exactly one match, so it must fit a
 * single entry on the home page. The returned locator is looked up anew at each use, which lets
 * the caller later count it down to zero.
 */
async function openReport(app: AppUnderTest, title: string, testId: string): Promise<Locator> {
  const home = app.page.getByTestId('fin-home');
  await home.locator('.fin-home__report', { hasText: title }).click();
  const page = app.page.getByTestId(testId);
  await page.waitFor({ timeout: 15_000 });
  return page;
}

/** Types a code into a field and confirms it with Enter. */
async function typeCode(page: Page, field: Locator, code: string): Promise<void> {
  // A disabled field cannot take the focus, and the keys below go to whatever element has it.
  await expect.poll(() => field.isDisabled(), { timeout: 15_000 }).toBe(false);
  await field.focus();
  // Selects what the field already holds, so the typed code replaces it instead of being added to
  // it.
  await page.keyboard.press('Control+a');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** "Prikaži izveštaj", then "Izvezi" → "Excel" saved under the name; the file written. */
async function exportWorkbook(page: Page, report: Locator, table: string, home: string, name: string) {
  await report.getByTestId('report-show-action').click();
  // The export waits for the table's footer, whose id is derived from the table's: "fin-po-table"
  // gives "fin-po-table-footer". A report drawn without a footer would time out here.
  await report.getByTestId(`${table}-footer`).waitFor({ timeout: 15_000 });
  const button = report.getByRole('button', { name: 'Izvezi', exact: true });
  return readWorkbookFile(await saveExcelExport(page, button, home, name));
}

describe('the ledger reports as workbooks', () => {
  test('each under its own sheet name, the title merged over the columns, amounts numbers in red when negative', async () => {
    // The same directory is the app's HOME and the place the exports are saved to.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-fin-xlsx-home-'));
    try {
      // The await keeps the cleanup in the finally block from running while the app is still in
      // use.
      await withDemoApp(
        standIn,
        'qor-e2e-fin-xlsx-',
        async (app) => {
          await signInToSelector(app.page);
          await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
          await app.page.getByTestId('fin-home').waitFor({ timeout: 15_000 });

          const cases: {
            title: string;
            page: string;
            table: string;
            fill: (report: Locator) => Promise<void>;
            sheet: string;
            heading: string;
            amount: string;
          }[] = [
            {
              title: 'Bruto bilans',
              page: 'fin-bruto-bilans',
              table: 'fin-bilans-table',
              // This report is shown without typing a code; the empty step lets the loop treat all
              // cases alike.
              fill: async () => undefined,
              sheet: 'Bruto bilans',
              heading: 'BRUTO BILANS',
              amount: 'E5',
            },
            {
              title: 'Analitička kartica',
              page: 'fin-analiticka-kartica',
              table: 'fin-kartica-table',
              fill: (r) => typeCode(app.page, r.getByTestId('fin-kartica-konto'), '2410'),
              sheet: 'Analiticka kartica',
              heading: 'ANALITIČKA KARTICA',
              amount: 'H5',
            },
            {
              title: 'Kartica partnera',
              page: 'fin-kartica-partnera',
              table: 'fin-pkartica-table',
              // The account goes in before the partner, and each call waits until its own field is
              // enabled.
              fill: async (r) => {
                await typeCode(app.page, r.getByTestId('fin-pkartica-konto'), '2020');
                await typeCode(app.page, r.getByTestId('fin-pkartica-partner'), '51');
              },
              sheet: 'Kartica partnera',
              heading: 'KARTICA PARTNERA',
              amount: 'H5',
            },
            {
              title: 'Rekapitulacija partnera',
              page: 'fin-rekapitulacija',
              table: 'fin-rekap-table',
              fill: (r) => typeCode(app.page, r.getByTestId('fin-rekap-konto'), '2020'),
              sheet: 'Rekapitulacija partnera',
              heading: 'REKAPITULACIJA PARTNERA',
              amount: 'I5',
            },
          ];
          // The cases share one page and one directory, so they run in turn and the index keeps
          // the names apart, from radna_sveska_0 to radna_sveska_3.
          for (const [i, c] of cases.entries()) {
            const report = await openReport(app, c.title, c.page);
            await c.fill(report);
            const w = await exportWorkbook(app.page, report, c.table, home, `radna_sveska_${i}`);
            // Comparing the whole list also proves that the workbook has no second sheet.
            expect(w.sheets).toEqual([c.sheet]);
            expect(w.cells.A1?.value).toBe(c.heading);
            // Only the start of the merged range is fixed, so a range such as A1:H1 passes
            // whatever the report's last column is.
            expect(w.merged.some((m) => m.startsWith('A1:'))).toBe(true);
            // Checks the cell's type and format but not its value, so the demo amounts may change
            // without breaking this.
            expect(w.cells[c.amount]).toMatchObject({ type: 'n', format: RED });
            expect(w.orientation).toBe('landscape');
            await app.page.keyboard.press('Escape');
            // The next case clicks an entry on the home page, so the closed report must be gone
            // first.
            await expect.poll(() => report.count(), { timeout: 10_000 }).toBe(0);
          }

          // Receivables go into the simple sheet, each remainder a number the sheet can sum.
          const po = await openReport(app, 'Potraživanja i obaveze', 'fin-potrazivanja-obaveze');
          await typeCode(app.page, po.getByTestId('fin-po-konto'), '2020');
          const w = await exportWorkbook(app.page, po, 'fin-po-table', home, 'potrazivanja');
          expect(w.sheets).toEqual(['Izveštaj']);
          expect(w.cells.A1?.value).toBe('NENAPLAĆENA POTRAŽIVANJA');
          expect(w.cells.E5?.type).toBe('n');
        },
        { settings: { HOME: home } },
      );
    } finally {
      // Runs after a failed test too, and removes the saved workbooks with the directory.
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 180_000);
});
