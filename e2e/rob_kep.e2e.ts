// "KEP knjiga" from the goods module's report menu against the stand-in: the book of the first
// warehouse from the keyboard, its heading and totals, a filter, and the workbook with numbers.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seedRobYear } from '../server/seed/rob_year_seed';
import { readWorkbookFile, rowValues, sheetRows } from '../testing/reports/openpyxl_workbook';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { saveExcelExport } from './pages/export_page';
import { signInToMenuEntry } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** "1.234,56" as hundredths in a whole number. */
function cents(text: string): bigint {
  // The minus is stripped here and read again from the original text below, so "-0,50" keeps its
  // sign although its whole part is 0. "1.234,56" becomes "1234" and "56", giving 123456; "12,5"
  // is padded to "50" and gives 1250. The text may have at most two decimals, since a third digit
  // would be added as extra hundredths.
  const [whole = '0', frac = ''] = text.replace(/\./g, '').replace('-', '').split(',');
  const v = BigInt(whole) * 100n + BigInt(frac.padEnd(2, '0') || '0');
  return text.startsWith('-') ? -v : v;
}

function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

describe('the KEP book', () => {
  test('from the report menu: the book, its totals, a filter and the workbook', async () => {
    // The year is seeded before the application starts, so the book has its rows by the time it is
    // first shown.
    seedRobYear(standIn.store.database, '00123', '2026');
    // The same folder is passed to the application as HOME and to saveExcelExport, so both refer
    // to one place for the workbook.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-kep-home-'));
    await withDemoApp(
      standIn,
      'qor-e2e-kep-',
      async ({ page }) => {
        await page.setViewportSize({ width: 1500, height: 950 });
        await signInToMenuEntry(page, 'rob', 'Izveštaji', 'KEP knjiga');

        const kep = page.getByTestId('rob-kep');
        await kep.waitFor({ timeout: 20_000 });
        await expect.poll(() => focusedTestId(page)).toBe('rob-kep-mag1');
        expect(await kep.getByTestId('rob-kep-mag1').inputValue()).not.toBe('');
        await kep.getByTestId('report-show-action').focus();
        await page.keyboard.press('Enter');
        const table = kep.getByTestId('rob-kep-table');
        const rows = table.locator('[role="row"]');
        await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(5);
        await expect.poll(() => focusedTestId(page)).toBe('rob-kep-table');
        const heading = await shownText(kep.getByTestId('rob-kep-heading'));
        expect(heading).toContain('Obrazac KEP');
        expect(heading).toContain('KNJIGA EVIDENCIJE PROMETA ZA 2026-tu GODINU');
        await page.screenshot({ path: path.join(shotsFolder(), 'rob_kep.png') });

        // A filter by the description keeps only the matching rows.
        const firstOpis = (await rows.nth(0).locator('.fin-report__cell').nth(2).innerText()).trim();
        const kind = firstOpis.split(' ')[0]!;
        await page.keyboard.press('Control+f');
        await page.getByTestId('rob-report-search-text').fill(`${kind} `);
        await page.getByRole('button', { name: 'Primeni filter' }).click();
        // Focus back on the table is the sign that the filter has been applied; the rows are read
        // after that.
        await expect.poll(() => focusedTestId(page)).toBe('rob-kep-table');
        // nth-child counts from 1, so this is the same description column that nth(2) read above.
        const opisi = await table.locator('[role="row"] .fin-report__cell:nth-child(3)').allInnerTexts();
        // every() is true for an empty list, so a filter that matched nothing has to be ruled out
        // first.
        expect(opisi.length).toBeGreaterThan(0);
        expect(opisi.every((o) => o.includes(`${kind} `))).toBe(true);

        // The workbook holds every row of the book as numbers; its total line is the sum.
        await page.keyboard.press('Control+f');
        await page.getByRole('button', { name: 'Poništi filter' }).click();
        const saved = await saveExcelExport(page, kep.getByTestId('rob-kep-export'), home, 'kep-e2e');
        const sheet = readWorkbookFile(saved);
        const book = { head: rowValues(sheet, 4), rows: sheetRows(sheet, 5) };
        expect(book.head).toEqual([
          'Red. br.',
          'Datum knjiženja',
          'Opis knjiženja',
          'Zaduženje',
          'Razduženje',
        ]);
        // The last row is the total line; left in, it would double the sum.
        const body = book.rows.slice(0, -1);
        expect(body.every((r) => typeof r[3] === 'number' && typeof r[4] === 'number')).toBe(true);
        const total = book.rows[book.rows.length - 1]!;
        expect(total[2]).toBe('UKUPNO');
        // Rounding comes before BigInt, which throws on a fraction: 1.15 * 100 is
        // 114.99999999999999 in floating point and has to become 115.
        const c = (v: unknown) => BigInt(Math.round(Number(v) * 100));
        expect(c(total[3])).toBe(body.reduce((sum, r) => sum + c(r[3]), 0n));
        // The table's footer shows the same total.
        const footer = await table.locator('.fin-report__footer .fin-report__cell').allInnerTexts();
        expect(cents(footer[3]!.trim())).toBe(c(total[3]));
      },
      { settings: { HOME: home } },
    );
    // Removed once withDemoApp has resolved, because the application runs with this folder as its
    // HOME.
    fs.rmSync(home, { recursive: true, force: true });
  });
});
