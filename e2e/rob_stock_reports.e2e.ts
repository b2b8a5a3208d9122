// The stock reports over a year of goods documents: the stock list sorted by value, filtered by
// name and saved as a workbook whose quantities and values are numbers; a row's item card whose
// last running stock is the list's stock; and a stock count in its editor, filled from the books,
// two articles counted differently and their differences formed into an unofficial order once.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seedRobYear } from '../server/seed/rob_year_seed';
import { readWorkbookFile, rowValues, sheetRows } from '../testing/reports/openpyxl_workbook';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { saveExcelExport } from './pages/export_page';
import { ringed } from './pages/focus_ring';
import { openStockList, signInToGoodsReports } from './pages/rob_reports_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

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
    // An unofficial order of the count's day: the order of 14.02. comes before the count and
    // cannot take its document.
    standIn.store.database
      .prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '01', '   77', '2026-12-31', '')`,
      )
      .run();
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-stock-home-'));
    await withDemoApp(
      standIn,
      'qor-e2e-stock-reports-',
      async ({ page }) => {
        await page.setViewportSize({ width: 1500, height: 950 });
        page.on('pageerror', (e) => console.error(`PAGE ERROR: ${e.message}\n${e.stack ?? ''}`));
        await signInToGoodsReports(page);

        // The stock list of every allowed warehouse, shown from the keyboard.
        const lager = await openStockList(page);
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
        await page.screenshot({ path: `${shots()}/rob_lager_filtered.png` });

        // The workbook: the quantities and values are numbers, the total sums them.
        const saved = await saveExcelExport(page, lager.getByTestId('rob-lager-export'), home, 'lager-e2e');
        const sheet = readWorkbookFile(saved);
        const book = { head: rowValues(sheet, 4), rows: sheetRows(sheet, 5) };
        expect(book.head.slice(0, 6)).toEqual(['Artikal', 'Naziv', 'J.M.', 'Ulaz', 'Izlaz', 'Stanje']);
        const body = book.rows.slice(0, -1);
        // The workbook holds the whole report in the server's order (by code), whatever the
        // screen's filter and sort by value.
        expect(body.length).toBeGreaterThan(names.length);
        expect(body.some((r) => !String(r[1]).startsWith('Alat 10'))).toBe(true);
        const codes = body.map((r) => String(r[0]));
        expect(codes).toEqual([...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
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
        await page.screenshot({ path: `${shots()}/rob_kartica_drill.png` });
        await page.keyboard.press('Escape');
        await card.waitFor({ state: 'detached' });
        await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');
        await page.keyboard.press('Escape');
        await lager.waitFor({ state: 'detached' });

        // The count in its editor: a date and a warehouse, filled from the books, two articles
        // counted differently, their differences formed into an unofficial order, once.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
          .toContain('Lager lista');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        const popis = page.getByTestId('rob-popis');
        await popis.waitFor();
        const dates = popis.getByTestId('financial-panel-popis').locator('.qor-table');
        await dates.waitFor();
        // One window, one title bar: the window's "Popis" with its close; the count's editor
        // inside it draws no second bar of its own.
        const popisWindow = page.getByTestId('qor-resizable-dialog').filter({ has: popis });
        const bars = popisWindow.locator('.qor-resizable-dialog__title, .qor-sif-page__bar');
        expect(await bars.allInnerTexts()).toEqual(['Popis']);
        expect(await popisWindow.getByRole('button', { name: 'Zatvori' }).count()).toBe(1);
        // F1 from the window's own close and from its lists has the count's help under its title.
        for (const place of [
          popisWindow.getByTestId('qor-dialog-close'),
          popis.getByTestId('financial-panel-popis_magacini').locator('.qor-table'),
        ]) {
          await place.focus();
          await page.keyboard.press('F1');
          const help = page.getByRole('dialog', { name: /^Pomoć —/ });
          await help.waitFor();
          await expect.poll(() => help.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Pomoć — Popis');
          // The count's own help, read and shown, not a topic without a document.
          await expect
            .poll(() => shownText(help.locator('[data-key="help-preview-pane"]')), { timeout: 20_000 })
            .toContain('Strana 1 od');
          await page.keyboard.press('Escape');
          await help.waitFor({ state: 'detached' });
        }
        await dates.click();
        await page.keyboard.press('Insert');
        await page.keyboard.type('31.12.2026');
        await page.keyboard.press('Enter');
        const mags = popis.getByTestId('financial-panel-popis_magacini').locator('.qor-table');
        await expect
          .poll(() => popis.getByTestId('financial-panel-popis').innerText())
          .toContain('31.12.2026');
        await mags.click();
        await page.keyboard.press('Insert');
        await page.keyboard.type('1');
        await page.keyboard.press('Enter');
        await page.keyboard.type('Centralni');
        await page.keyboard.press('Enter');
        const fill = popis.getByTestId('popis-command-generate');
        await expect.poll(() => fill.isEnabled(), { timeout: 20_000 }).toBe(true);
        await fill.click();
        const options = page.getByTestId('popis-options');
        await options.waitFor();
        await options.getByTestId('popis-option-goods_from').fill('R0001');
        await options.getByTestId('popis-option-goods_to').fill('R0020');
        await page.getByRole('button', { name: 'Pripremi pregled', exact: true }).click();
        const preview = page.getByTestId('popis-preview');
        await preview.waitFor({ timeout: 20_000 });
        await page.screenshot({ path: `${shots()}/rob_popis_preview.png` });
        const taken = (await preview.getByTestId('popis-preview-count').innerText()).replace('Stavki: ', '');
        await page.getByRole('button', { name: 'Potvrdi upis', exact: true }).click();
        await expect
          .poll(() => shownText(popis.getByTestId('rob-popis-message')), { timeout: 20_000 })
          .toBe(`Obrada završena. Stavki: ${taken}.`);
        // The keys are back on the command's button, not lost with it while it was disabled.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
          .toBe('popis-command-generate');
        const itemsGrid = popis.getByTestId('financial-panel-popis_stavke');
        await expect
          .poll(() => itemsGrid.locator('[role="row"]').count(), { timeout: 20_000 })
          .toBeGreaterThan(2);
        await page.screenshot({ path: `${shots()}/rob_popis_filled.png` });

        // Two articles counted differently: 7,125 of the first (typed in the firm's form), none of the second.
        const countCell = (row: number) =>
          itemsGrid.locator(`.qor-table__row[data-index="${String(row)}"] [data-col="4"]`);
        const asNumber = (t: string) =>
          Number(t.includes(',') ? t.trim().replace(/\./g, '').replace(',', '.') : t.trim());
        const editedValue = () =>
          page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? '');
        // While the grid checks or saves the row it is busy: it keeps an Enter typed
        // then and acts on it once done, so none more is pressed meanwhile.
        const settling = () =>
          page
            .locator('.qor-table[aria-busy="true"]')
            .count()
            .then((n) => n > 0);
        for (const [row, typed] of [
          [0, '7,125'],
          [1, '0'],
        ] as const) {
          const before = (await countCell(row).innerText()).trim();
          await countCell(row).click();
          await page.keyboard.press('Enter');
          // The row's edit starts at its code; Enter walks on to the counted quantity (no other field
          // of these rows holds the same text).
          await expect
            .poll(
              async () => {
                const value = await editedValue();
                const same = value.trim() !== '' && asNumber(value) === asNumber(before);
                if (!same && !(await settling())) await page.keyboard.press('Enter');
                return same;
              },
              { timeout: 20_000, interval: 500 },
            )
            .toBe(true);
          await page.keyboard.press('Control+A');
          await page.keyboard.type(typed);
          // Enter through the rest of the row saves it.
          await expect
            .poll(
              async () => {
                const editing = await page.evaluate(() => document.activeElement instanceof HTMLInputElement);
                if (editing && !(await settling())) await page.keyboard.press('Enter');
                return editing;
              },
              { timeout: 20_000, interval: 500 },
            )
            .toBe(false);
        }
        const formDocs = popis.getByTestId('popis-command-documents');
        await expect.poll(() => formDocs.isEnabled(), { timeout: 20_000 }).toBe(true);
        await formDocs.click();
        const pick = async (text: string): Promise<void> => {
          // The order's picker follows the kind's at once: each is told by the row it offers.
          const row = page.getByTestId('sifarnik-rows').getByText(text, { exact: false }).first();
          await row.click();
          await page.getByRole('button', { name: 'Izaberi', exact: true }).click();
          await row.waitFor({ state: 'detached' });
        };
        await pick('Prijem robe');
        await page.getByTestId('sifarnik-rows').getByText('31.12.2026').first().waitFor();
        expect(await page.getByTestId('sifarnik-rows').innerText()).not.toContain('14.02.2026');
        await pick('31.12.2026');
        await preview.waitFor({ timeout: 20_000 });
        expect(await shownText(preview.getByTestId('popis-preview-heading'))).toBe(
          'Dokument „Višak / manjak / nivelacija” od 31.12.2026, magacin 1, u nalogu 01/77',
        );
        const previewRows = preview.getByTestId('popis-preview-table').locator('[role="row"]');
        // Each article: its shortage at the counted price, and the level of value left over.
        await expect.poll(async () => (await cells(previewRows.nth(0)))[0]).toBe('Manjak');
        await page.screenshot({ path: `${shots()}/rob_popis_differences.png` });
        await page.getByRole('button', { name: 'Formiraj dokumente', exact: true }).click();
        await expect
          .poll(() => shownText(popis.getByTestId('rob-popis-message')), { timeout: 20_000 })
          .toMatch(/^Obrada završena\. Stavki: \d+\. Dokumenti ostaju neozvaničeni\.$/);
        const filed = () =>
          standIn.store.database
            .prepare(
              `SELECT i.sifra, i.kolicina FROM rob_stavke i JOIN rob_dokumenti d USING (firm_id, pos_god, vrsta, sifoj, broj)
                WHERE d.firm_id = '00123' AND d.pos_god = '2026' AND d.vrsta = '40' AND trim(d.nalog) = '77'
                  AND d.status = '' AND i.kolicina <> '0' ORDER BY i.rbr`,
            )
            .all() as { sifra: string; kolicina: string }[];
        const counted = filed();
        expect(counted.map((r) => r.sifra.trim())).toEqual(['R0001', 'R0002']);
        // 7.125 counted of 32 on the books, none of 50: exact to the thousandth.
        expect(counted.map((r) => r.kolicina)).toEqual(['-24.875', '-50.000']);

        const documents = standIn.store.database
          .prepare(
            `SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '40' AND trim(nalog) = '77'`,
          )
          .get() as { n: number };
        expect(documents.n).toBe(1);
      },
      { settings: { HOME: home } },
    );
    fs.rmSync(home, { recursive: true, force: true });
  }, 150_000);

  test('a filter that hides every row leaves the keys on the empty table, ringed, where Ctrl+F opens the search that clears it', async () => {
    seedRobYear(standIn.store.database, '00123', '2026');
    await withDemoApp(standIn, 'qor-e2e-stock-empty-', async ({ page }) => {
      await signInToGoodsReports(page);
      const lager = await openStockList(page);
      await page.keyboard.press('Enter');
      const table = lager.getByTestId('rob-lager-table');
      const rows = table.locator('[role="row"]');
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(10);
      const all = await rows.count();
      await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');

      await page.keyboard.press('Control+f');
      const text = page.getByTestId('rob-report-search-text');
      await text.waitFor();
      await text.fill('nema takvog artikla');
      await page.getByRole('button', { name: 'Primeni filter' }).click();
      await text.waitFor({ state: 'detached' });
      await expect.poll(() => rows.count()).toBe(0);
      await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');
      expect(await ringed(table)).toBe(true);
      await page.screenshot({ path: `${shots()}/rob_lager_filtered_empty.png` });

      // The search opens again from the keys left there, and clears the filter.
      await page.keyboard.press('Control+f');
      await text.waitFor();
      expect(await text.inputValue()).toBe('nema takvog artikla');
      await page.getByRole('button', { name: 'Poništi filter' }).click();
      await expect.poll(() => rows.count()).toBe(all);
      await expect.poll(() => focusedTestId(page)).toBe('rob-lager-table');
      await page.keyboard.press('Escape');
      await lager.waitFor({ state: 'detached' });
    });
  });
});
