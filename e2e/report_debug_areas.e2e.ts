// The debugger's work areas on the demo program: stopped at its DEBUG line, "Radne oblasti" opens
// the work area of 250 records in the browser, Ctrl+PgDn shows the last page and Ctrl+PgUp the
// first, and "PDF" and "Excel" write every record to files that readers of their own read back.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readWorkbookFile, sheetRows } from '../testing/reports/openpyxl_workbook';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrderReportMenu, selectReportEntry } from './pages/robno_page';

/**
 * Filled by the callback given to useTestStandIn below, so code at module level must not read it;
 * the test body reads it only when it runs.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * Goes from the order's report menu to the source editor. It returns only when the code input is
 * there, because the caller reads the source lines straight after.
 */
async function openDebugProgram(page: Page): Promise<void> {
  const menu = await openOrderReportMenu(page);
  await selectReportEntry(page, menu, 'Radna oblast od 250 zapisa (debager)');
  await page.keyboard.press('Control+e');
  await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
}

describe("the debugger's work-area browser", () => {
  test('Ctrl+PgDn shows the last page of a work area and "PDF" writes all its records', async () => {
    // Passed to the app as HOME below, so the save dialog should open in this folder. Being new
    // for each run, it can't hold a STAVKE.pdf or STAVKE.xlsx from an earlier one, which would
    // satisfy the existsSync polls too early.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-debug-areas-'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-debug-areas-',
        async ({ page }) => {
          await openDebugProgram(page);
          // A breakpoint on the DEBUG line, after the work area is filled.
          const lines = await page.locator('[data-testid^="report-code-line:"]').allTextContents();
          // findIndex counts from 0 and the editor from 1, hence the + 1. With no DEBUG line the
          // result is -1 + 1 = 0, and with DEBUG on the first line it is 1; the next check refuses
          // both, as no earlier line could have filled the work area.
          const line = lines.findIndex((l) => l.startsWith('DEBUG ')) + 1;
          expect(line).toBeGreaterThan(1);
          const input = page.getByTestId('report-code-input');
          await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
          // The line's field moves with the cursor: one key at a time, each once the field is there.
          for (let i = 2; i <= line; i++) {
            await page.keyboard.press('ArrowDown');
            await expect.poll(() => input.getAttribute('aria-label')).toBe(`Red ${i}`);
            await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
          }
          await page.keyboard.press('F9');
          await page.locator('.qor-code__breakpoint').waitFor();
          await page.keyboard.press('F5');
          const status = page.getByTestId('debug-status');
          await expect.poll(() => shownText(status), { timeout: 60_000 }).toContain(`red ${line}`);
          await page.getByRole('tab', { name: 'Pozivi / aliasi' }).click();
          const calls = page.getByTestId('debug-calls');
          const area = calls.getByRole('button', { name: /STAVKE/ });
          expect(await area.textContent()).toContain('RecNo: 1 / RecCount: 250');
          await area.click();

          const browser = page.getByTestId('area-browser');
          await browser.waitFor();
          const statusLine = browser.getByTestId('area-browser-status');
          const range = browser.getByTestId('area-browser-range');
          // The status holds two positions: the browser's own row and the program's RecNo from
          // before browsing. After Ctrl+PgDn the first becomes 250 while the second must stay 1.
          await expect
            .poll(() => shownText(statusLine), { timeout: 30_000 })
            .toBe('Red: 1 / 250 • RecNo pre pregleda: 1');
          // A page holds 100 rows, so 250 records give 1–100, 101–200 and a short last page,
          // 201–250.
          expect(await shownText(range)).toBe('Redovi 1–100');
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
            .toBe('area-browser-grid');
          await page.keyboard.press('Control+PageDown');
          await expect
            .poll(() => shownText(statusLine), { timeout: 30_000 })
            .toBe('Red: 250 / 250 • RecNo pre pregleda: 1');
          await expect.poll(() => shownText(range), { timeout: 30_000 }).toBe('Redovi 201–250');
          const current = browser.locator('tr[aria-selected="true"]');
          // innerText puts a tab between the cells of a table row, so the split gives one string
          // per column. The amount is 250 * 10.5 = 2625.
          expect((await current.innerText()).split('\t').map((t) => t.trim())).toEqual([
            '250',
            '250',
            'Stavka 250',
            String(250 * 10.5),
          ]);
          expect(await browser.getByRole('button', { name: 'Sledeći' }).isDisabled()).toBe(true);
          await page.screenshot({ path: path.join(shotsFolder(), 'debug-area-last.png') });
          await page.keyboard.press('Control+PageUp');
          // Back on the first page before exporting, so record 250 in the files can't come from
          // the rows on view.
          await expect.poll(() => shownText(range), { timeout: 30_000 }).toBe('Redovi 1–100');

          // All 250 records to a PDF, through the application's save dialog.
          await browser.getByRole('button', { name: 'PDF', exact: true }).click();
          const files = page.getByTestId('qor-file-dialog');
          const name = files.locator('.qor-file-dialog__name-field');
          await expect
            .poll(() => name.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
            .toBe(true);
          expect(await name.inputValue()).toBe('STAVKE.pdf');
          // The folder must be the temporary home before Enter confirms; only its last name is
          // compared.
          await expect
            .poll(() => shownText(files.getByTestId('qor-file-dialog-folder')), { timeout: 15_000 })
            .toContain(path.basename(home));
          await page.keyboard.press('Enter');
          await files.waitFor({ state: 'detached' });
          const saved = path.join(home, 'STAVKE.pdf');
          // The dialog closing doesn't prove the file is written, so its presence is polled for.
          await expect.poll(() => fs.existsSync(saved), { timeout: 30_000 }).toBe(true);
          // Needs pdftotext on the machine running the test. -layout keeps a record's columns on
          // one text line, and the final "-" sends the text to standard output.
          const text = execFileSync('pdftotext', ['-layout', saved, '-'], { encoding: 'utf8' });
          // Keeps lines that start with two numbers and "Stavka n", which leaves out headings and
          // blank lines.
          const records = text.split('\n').filter((l) => /^\s*\d+\s+\d+\s+Stavka \d+/.test(l));
          expect(records).toHaveLength(250);
          // Splitting at two or more spaces keeps "Stavka 250", with its single space, as one
          // column.
          expect(records[249]!.trim().split(/\s{2,}/)).toEqual([
            '250',
            '250',
            'Stavka 250',
            String(250 * 10.5),
          ]);
          // And to Excel: the workbook holds the heading and every record, as a reader of its own sees it.
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
            .toBe('area-browser-grid');
          await browser.getByRole('button', { name: 'Excel', exact: true }).click();
          await expect
            .poll(() => name.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
            .toBe(true);
          expect(await name.inputValue()).toBe('STAVKE.xlsx');
          await page.keyboard.press('Enter');
          await files.waitFor({ state: 'detached' });
          const workbook = path.join(home, 'STAVKE.xlsx');
          await expect.poll(() => fs.existsSync(workbook), { timeout: 30_000 }).toBe(true);
          const sheet = sheetRows(readWorkbookFile(workbook));
          // One heading and 250 records, so the last record is at index 250 here, but at 249 in
          // the PDF's list, which has no heading.
          expect(sheet).toHaveLength(251);
          expect(sheet[0]).toEqual(['RecNo', 'RB', 'OPIS', 'IZNOS']);
          // A character field comes as stored, padded to its width of 20.
          expect(sheet[250]!.map(String)).toEqual([
            '250',
            '250',
            'Stavka 250'.padEnd(20),
            String(250 * 10.5),
          ]);
          // The browser is usable again with the keys on its grid; Esc closes it.
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
            .toBe('area-browser-grid');
          await page.keyboard.press('Escape');
          // The first Escape must have closed the browser before the second is sent, as the second
          // is meant for the debugger, where it stops the job.
          await browser.waitFor({ state: 'detached' });
          await page.keyboard.press('Escape');
          await expect.poll(() => shownText(status), { timeout: 30_000 }).toBe('Obrada je prekinuta.');
        },
        { settings: { HOME: home } },
      );
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 240_000);
});
