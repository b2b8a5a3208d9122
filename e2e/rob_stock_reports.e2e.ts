// The stock reports over a year of goods documents: the stock list sorted by value, filtered by
// name and saved as a workbook whose quantities and values are numbers; a row's item card whose
// last running stock is the list's stock; and a stock count of two articles previewed, filed
// once and refused a second time.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seedRobYear } from '../server/seed/rob_year_seed';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp';

async function cells(row: Locator): Promise<string[]> {
  return (await row.locator('.fin-report__cell').allInnerTexts()).map((t) => t.trim());
}

/** "1.234,567" as thousandths (or hundredths) in a whole number. */
function units(text: string, decimals: number): bigint {
  const [whole = '0', frac = ''] = text.replace(/\./g, '').replace('-', '').split(',');
  const v = BigInt(whole) * 10n ** BigInt(decimals) + BigInt(frac.padEnd(decimals, '0') || '0');
  return text.startsWith('-') ? -v : v;
}

async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

describe('the stock reports', () => {
  test('stock list, its workbook and item card, and a stock count filed once', async () => {
    seedRobYear(standIn.store.database, '00123', '2026');
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-stock-home-'));
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-stock-reports-',
    );
    await withDeviceApp(
      standIn,
      dir,
      async ({ page }) => {
        await page.setViewportSize({ width: 1500, height: 950 });
        await new LoginPage(page).typeLogin('demo', 'demo');
        const firms = new FirmChoicePage(page);
        await firms.shown();
        await firms.choose();
        await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
        await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
        await page.locator('.qor-selector__tile', { hasText: 'Robni izveštaji' }).click();
        const reportsHome = page.getByTestId('rob-home');
        await reportsHome.waitFor();
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
          .toContain('Lager lista');
        await page.keyboard.press('Enter');

        // The stock list of every allowed warehouse, shown from the keyboard.
        const lager = page.getByTestId('rob-lager');
        await lager.waitFor();
        await expect.poll(() => focusedTestId(page)).toBe('report-show-action');
        await page.keyboard.press('Enter');
        const table = lager.getByTestId('rob-lager-table');
        const rows = table.locator('[role="row"]');
        await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(10);
        await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');

        // By value, largest first: a click on "Saldo" sorts up, a second down.
        const saldoHead = table.locator('.fin-report__header .fin-report__cell', { hasText: 'Saldo' });
        await saldoHead.click();
        await saldoHead.click();
        const first = await cells(rows.nth(0));
        const second = await cells(rows.nth(1));
        expect(units(first[9]!, 2)).toBeGreaterThanOrEqual(units(second[9]!, 2));

        // Filtered by name from the search dialog.
        await table.focus();
        await page.keyboard.press('Control+f');
        await page.getByTestId('rob-report-search-text').fill('alat 10');
        await page.getByRole('button', { name: 'Primeni filter' }).click();
        await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');
        const names = await table.locator('[role="row"] .fin-report__cell:nth-child(2)').allInnerTexts();
        expect(names.length).toBeGreaterThan(3);
        expect(names.every((n) => n.startsWith('Alat 10'))).toBe(true);
        await page.screenshot({ path: `${SHOTS}/rob_lager_filtered.png` });

        // The workbook: the quantities and values are numbers, the total sums them.
        await lager.getByTestId('rob-lager-export').click();
        await page.getByRole('button', { name: 'Excel' }).click();
        const files = page.getByTestId('qor-file-dialog');
        await files.waitFor();
        await page.keyboard.press('Control+a');
        await page.keyboard.type('lager-e2e');
        await page.keyboard.press('Enter');
        await files.waitFor({ state: 'detached' });
        const saved = path.join(home, 'lager-e2e.xlsx');
        await expect.poll(() => fs.existsSync(saved), { timeout: 15_000 }).toBe(true);
        const read = execFileSync(
          '/usr/bin/python3',
          [
            '-c',
            [
              'import json, sys, openpyxl',
              'ws = openpyxl.load_workbook(sys.argv[1]).active',
              'rows = [[c.value for c in r] for r in ws.iter_rows(min_row=5)]',
              'print(json.dumps({"head": [c.value for c in ws[4]], "rows": rows}, default=str))',
            ].join('\n'),
            saved,
          ],
          { encoding: 'utf8' },
        );
        const book = JSON.parse(read) as { head: string[]; rows: unknown[][] };
        expect(book.head.slice(0, 6)).toEqual(['Artikal', 'Naziv', 'J.M.', 'Ulaz', 'Izlaz', 'Stanje']);
        const body = book.rows.slice(0, -1);
        // The workbook holds every row the filter leaves, also those not drawn on screen.
        expect(body.length).toBeGreaterThanOrEqual(names.length);
        expect(body.every((r) => String(r[1]).startsWith('Alat 10'))).toBe(true);
        expect(body.every((r) => typeof r[5] === 'number' && typeof r[9] === 'number')).toBe(true);
        const total = book.rows[book.rows.length - 1]!;
        expect(total[0]).toBe('UKUPNO');
        const cents = (v: unknown) => Math.round(Number(v) * 100);
        expect(cents(total[9])).toBe(body.reduce((sum, r) => sum + cents(r[9]), 0));

        // Enter on a row: the article's card with the list's parameters; its last stock is the list's.
        await table.focus();
        await page.keyboard.press('Home');
        const picked = await cells(rows.nth(0));
        await page.keyboard.press('Enter');
        const card = page.getByTestId('rob-kartica');
        await card.waitFor();
        await expect.poll(() => shownText(card.getByTestId('rob-kartica-heading'))).toContain(picked[0]!);
        const cardRows = card.getByTestId('rob-kartica-table').locator('[role="row"]');
        await expect.poll(() => cardRows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
        const last = await cells(cardRows.nth((await cardRows.count()) - 1));
        expect(last[4]).toBe(picked[5]);
        await page.screenshot({ path: `${SHOTS}/rob_kartica_drill.png` });
        await page.keyboard.press('Escape');
        await card.waitFor({ state: 'detached' });
        await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');
        await page.keyboard.press('Escape');
        await lager.waitFor({ state: 'detached' });

        // The count: two articles counted differently, previewed, filed once.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
          .toContain('Lager lista');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        const popis = page.getByTestId('rob-popis');
        await popis.waitFor();
        await expect.poll(() => focusedTestId(page)).toBe('rob-popis-preuzmi');
        await page.keyboard.press('Enter');
        const countRows = popis.getByTestId('rob-popis-table').locator('[role="row"]');
        await expect.poll(() => countRows.count(), { timeout: 30_000 }).toBeGreaterThan(2);
        await expect.poll(() => focusedTestId(page)).toBe('rob-popis-table');
        const book0 = (await cells(countRows.nth(0)))[3]!;
        await page.keyboard.type('7');
        await expect.poll(() => focusedTestId(page)).toBe('rob-popis-kolicina');
        await page.keyboard.type(',125');
        await page.keyboard.press('Enter');
        await page.keyboard.type('0');
        await page.keyboard.press('Enter');
        await page.screenshot({ path: `${SHOTS}/rob_popis_counted.png` });
        const row0 = await cells(countRows.nth(0));
        expect(row0[4]).toBe('7,125');
        expect(units(row0[5]!, 3)).toBe(7125n - units(book0, 3));
        await popis.getByTestId('rob-popis-razlike').click();
        await expect
          .poll(() => shownText(popis.getByTestId('rob-popis-message')), { timeout: 20_000 })
          .toContain('Server i uređaj se slažu');
        await popis.getByTestId('rob-popis-proknjizi').click();
        await page.getByRole('button', { name: 'Proknjiži', exact: true }).click();
        await expect
          .poll(() => shownText(popis.getByTestId('rob-popis-message')), { timeout: 20_000 })
          .toContain('Popisne razlike su proknjižene');
        await page.screenshot({ path: `${SHOTS}/rob_popis_applied.png` });
        expect(await popis.getByTestId('rob-popis-proknjizi').isDisabled()).toBe(true);
        const filed = standIn.store.database
          .prepare(
            `SELECT count(*) AS n FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '40' AND sifoj = '   1'`,
          )
          .get() as { n: number };
        expect(filed.n).toBe(2);
        // The filed differences are the new book stock.
        expect((await cells(countRows.nth(0)))[3]).toBe('7,125');

        // A count typed and left unfiled is back when the count of that day is taken up again.
        await countRows.nth(2).click();
        await page.keyboard.type('5');
        await page.keyboard.press('Enter');
        await expect.poll(async () => (await cells(countRows.nth(2)))[4]).toBe('5,000');
        const draftCode = (await cells(countRows.nth(2)))[0]!;
        await popis.getByTestId('rob-popis-table').focus();
        await page.keyboard.press('Escape');
        await popis.waitFor({ state: 'detached' });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
          .toContain('Popis');
        await page.keyboard.press('Enter');
        await popis.waitFor();
        await expect.poll(() => focusedTestId(page)).toBe('rob-popis-preuzmi');
        await page.keyboard.press('Enter');
        await expect
          .poll(() => shownText(popis.getByTestId('rob-popis-message')), { timeout: 20_000 })
          .toContain('Vraćeno je 1 ranije popisanih količina.');
        // An article whose count was filed to zero is no longer in stock, so rows are found by code.
        const again = popis.getByTestId('rob-popis-table').locator('[role="row"]', { hasText: draftCode });
        expect((await cells(again))[4]).toBe('5,000');
      },
      { HOME: home },
    );
    fs.rmSync(home, { recursive: true, force: true });
  });
});
