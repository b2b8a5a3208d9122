// The article kind and the order of the goods reports as an operator sets them: the stock list's
// goods, services or both under "Opcije", sorted by barcode and kept for its next opening; the
// sales by month of goods or of services, by amount largest first.

import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ROB_REPORT_API } from '../protocol/api/rob_report_api';
import { CodeListStore } from '../server/store/code_list_store';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import {
  openStockList,
  signInToGoodsReports,
  signInToSalesByMonth,
  stockListRuns,
} from './pages/rob_reports_page';

let standIn: TestStandIn;
// The helpers below read standIn at the moment they are called, so they work only once this
// callback has stored it.
useTestStandIn((s) => (standIn = s));

const FIRM = '00123';
const Y = '2026';
/**
 * The leading blanks belong to the value: the same string goes into the SQL rows, the picker row's
 * test id and the expected magacini of a request, so trimming it in one place breaks the others.
 */
const MAG = '   3';
// Received into the production warehouse beside the demo's flour and chocolate: a service, an
// article without a barcode and barcodes in an order that is neither the codes' nor the names'.
const ARTICLES = [
  { sifra: 'K0001', naziv: 'Kafa', matbr: '8600000000300', partija: '' },
  { sifra: 'K0002', naziv: 'Brašno fino', matbr: '8600000000100', partija: '' },
  { sifra: 'K0003', naziv: 'Analiza', matbr: '', partija: '' },
  { sifra: 'K0004', naziv: 'Montaža', matbr: '8600000000200', partija: 'U' },
];

/**
 * Both tests call seed(), so that either can run alone. The flag keeps the second call from
 * inserting the documents and their items again, which would change the amounts the sales test
 * expects.
 */
let seeded = false;

function seed(): void {
  if (seeded) return;
  seeded = true;
  const db = standIn.store.database;
  // K0004 is the one article with partija 'U', and it is the one the tests expect under "Usluge".
  // The fields added in the map are the same for the four.
  new CodeListStore(db).upsert(
    FIRM,
    Y,
    's_roba',
    ARTICLES.map((a) => ({ ...a, tel: 'kom', fax: '1   ', dt_last: '2026-01-01 00:00:00' })),
  );
  // OR IGNORE keeps a document kind the store already has. The inserts of the document and its
  // items have no such clause, so they rely on the flag above.
  db.prepare(
    `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
     VALUES (?, ?, ?, '97', 'Prijem probe', '', '', '', 1)`,
  ).run(FIRM, Y, MAG);
  db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
     VALUES (?, ?, '97', ?, '1', '20', '1', '', '2026-01-15', '', '*', '{}')`,
  ).run(FIRM, Y, MAG);
  // Items belong to the document whose firm, year, vrsta, sifoj and broj they repeat, so '97', the
  // warehouse and '1' must match the header inserted before them. Two pieces of each article come
  // in at 10.00.
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, '97', ?, '1', ?, ?, '2', '10.00', '0', '20', '{}')`,
  );
  ARTICLES.forEach((a, i) => item.run(FIRM, Y, MAG, i + 1, a.sifra));
  // One sale to a business partner of each: amounts 20, 30, 10 and 40.
  db.prepare(
    `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
     VALUES (?, ?, ?, '98', 'Otpremnica probe', 'P', '', '', -1)`,
  ).run(FIRM, Y, MAG);
  // Dated after the receipt of 15 January. The partner code is stored with leading blanks, while
  // the partner check at the end of the sales test compares the trimmed '4'.
  db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
     VALUES (?, ?, '98', ?, '1', '20', '1', '     4', '2026-02-10', '', '*', '{}')`,
  ).run(FIRM, Y, MAG);
  // The quantity is 1, so a line's amount equals its price: 40.00 here is the 40,00 expected in
  // the report, with nothing added for the 20 in porez.
  const sale = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, '98', ?, '1', ?, ?, '1', ?, '0', '20', '{}')`,
  );
  // Prices pair with ARTICLES by position: K0001 20, K0002 30, K0003 10, K0004 40. Reordering the
  // articles moves the amounts and with them the order expected by amount.
  ['20', '30', '10', '40'].forEach((cena, i) => sale.run(FIRM, Y, MAG, i + 1, ARTICLES[i]!.sifra, cena));
}

/**
 * The log is filtered afresh on every call, so a growing length shows that a new request has
 * arrived and at(-1) is the latest one.
 */
const commercialRuns = (): Record<string, unknown>[] =>
  standIn.requestLog
    .filter((e) => e.path === ROB_REPORT_API.komercijalni.path)
    .map((e) => e.body as Record<string, unknown>);

/** "1.234,56" in hundredths. */
const cents = (text: string): number => Math.round(Number(text.replace(/\./g, '').replace(',', '.')) * 100);

const lagerRuns = (): Record<string, unknown>[] => stockListRuns(standIn);

/**
 * Gives an empty string when the focused element has no test id, so a poll can go on comparing
 * until the expected one has the focus.
 */
const focusedTestId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The article codes of the table's rows, top to bottom. */
async function shownCodes(lager: Locator): Promise<string[]> {
  const rows = lager.getByTestId('rob-lager-table').locator('[role="row"]');
  const codes: string[] = [];
  for (let i = 0; i < (await rows.count()); i++)
    codes.push((await rows.nth(i).locator('.fin-report__cell').first().innerText()).trim());
  return codes;
}

/** Shows the list with the show button and waits for its answer. */
async function show(page: Page, lager: Locator): Promise<Record<string, unknown>> {
  // Counted before the click. Taken after it, the count could already include the new request, and
  // the wait for one more would run out.
  const before = lagerRuns().length;
  await lager.getByTestId('report-show-action').click();
  await expect.poll(() => lagerRuns().length, { timeout: 30_000 }).toBe(before + 1);
  // A logged request does not mean its rows are drawn. The table taking the focus is the sign that
  // they can be read; without this wait shownCodes could return the previous list.
  await expect.poll(() => focusedTestId(page), { timeout: 30_000 }).toBe('rob-lager-table');
  return lagerRuns().at(-1)!;
}

describe('the stock list by article kind and barcode', () => {
  test('"Usluge" lists the services alone, "Sve" with "Po barkodu" every article in barcode order, and both are kept', async () => {
    seed();
    // Built from the whole code list, so it also covers articles the seed did not add. Keys are
    // trimmed because shownCodes returns trimmed codes, and a null barcode becomes an empty
    // string.
    const barcodes = new Map(
      new CodeListStore(standIn.store.database)
        .rows(FIRM, Y, 's_roba')
        .map((r) => [String(r.sifra).trim(), String(r.matbr ?? '').trim()]),
    );
    await withDemoApp(standIn, 'qor-e2e-stock-kinds-', async ({ page }) => {
      try {
        await page.setViewportSize({ width: 1400, height: 900 });
        await signInToGoodsReports(page);
        let lager = await openStockList(page);

        // Goods by default: the seeded service is left out, the seeded goods are listed.
        const first = await show(page, lager);
        expect([first.vrsta_artikla, first.sort]).toEqual(['R', 'S']);
        const goods = await shownCodes(lager);
        // arrayContaining leaves room for goods the store holds besides the seeded ones.
        expect(goods).toEqual(expect.arrayContaining(['K0001', 'K0002', 'K0003']));
        expect(goods).not.toContain('K0004');

        await lager.getByRole('button', { name: /Parametri izveštaja/ }).click();
        // Opened once: after the next run the parameters are unfolded again and the kind is chosen
        // without another click here.
        await lager.getByTestId('rob-lager-opcije').click();
        const kind = lager.getByTestId('rob-lager-vrsta');
        expect(await kind.locator('option').allInnerTexts()).toEqual(['Roba', 'Usluge', 'Sve']);
        await kind.selectOption({ label: 'Usluge' });
        const services = await show(page, lager);
        expect(services.vrsta_artikla).toBe('U');
        const serviceCodes = await shownCodes(lager);
        expect(serviceCodes).toContain('K0004');
        // Narrowed to the seeded codes, since other services may be listed too. A100 lacks the K,
        // so it needs the check of its own that follows.
        expect(serviceCodes.filter((c) => c.startsWith('K'))).toEqual(['K0004']);
        expect(serviceCodes).not.toContain('A100');

        await lager.getByRole('button', { name: /Parametri izveštaja/ }).click();
        await kind.selectOption({ label: 'Sve' });
        const sort = lager.getByTestId('rob-lager-sort');
        expect(await sort.locator('option').allInnerTexts()).toEqual(['Po šifri', 'Po nazivu', 'Po barkodu']);
        await sort.selectOption({ label: 'Po barkodu' });
        const all = await show(page, lager);
        // "Sve" is sent as an empty vrsta_artikla, not as a letter of its own.
        expect([all.vrsta_artikla, all.sort]).toEqual(['', 'B']);
        const byBarcode = await shownCodes(lager);
        expect(byBarcode).toEqual(expect.arrayContaining(ARTICLES.map((a) => a.sifra)));
        // Each row's barcode, read from the code list, is no smaller than the one above it.
        const shownBarcodes = byBarcode.map((c) => barcodes.get(c) ?? '');
        // sort() works in place, so the copy matters: without it both sides would be the same
        // sorted array and the check could not fail. Empty barcodes come first.
        expect(shownBarcodes).toEqual([...shownBarcodes].sort());
        // Barcodes in this order: none, then those ending in 100, 200 and 300. By code K0001 would
        // lead, and by name K0001 (Kafa) would stand before K0004 (Montaža), so neither other
        // order passes.
        expect(byBarcode.filter((c) => c.startsWith('K'))).toEqual(['K0003', 'K0002', 'K0004', 'K0001']);
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-stock-kinds.png') });

        // Opened again, the list keeps both choices.
        await page.keyboard.press('Escape');
        // The old list must be gone before the next opening, or the checks below could read the
        // choices still standing in it.
        await lager.waitFor({ state: 'detached' });
        lager = await openStockList(page);
        await lager.getByTestId('rob-lager-opcije').click();
        // An empty value and 'B' both differ from the 'R' and 'S' sent by default, so a list that
        // forgot its choices fails here.
        expect(await lager.getByTestId('rob-lager-vrsta').inputValue()).toBe('');
        expect(await lager.getByTestId('rob-lager-sort').inputValue()).toBe('B');
      } catch (e: unknown) {
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-stock-kinds-failed.png') });
        // Rethrown after the screenshot, so the test still fails with the original error.
        throw e;
      }
    });
  });

  test('the sales by month of goods or of services alone, by amount largest first', async () => {
    seed();
    await withDemoApp(standIn, 'qor-e2e-commercial-kinds-', async ({ page }) => {
      try {
        await page.setViewportSize({ width: 1500, height: 900 });
        const report = await signInToSalesByMonth(page);
        const table = report.getByTestId('rob-commercial-table');
        // Rows as trimmed cell texts. The checks below take column 0 as the code or partner, 3 as
        // the quantity, 4 as "Prihod" and the last as the amount.
        const shown = async (): Promise<string[][]> => {
          const rows = table.locator('[role="row"]');
          const out: string[][] = [];
          for (let i = 0; i < (await rows.count()); i++)
            out.push((await rows.nth(i).locator('.fin-report__cell').allInnerTexts()).map((t) => t.trim()));
          return out;
        };
        const run = async (): Promise<Record<string, unknown>> => {
          const before = commercialRuns().length;
          // Unfolding first lets a run follow a shown report directly, as the one after the
          // quantity total is ticked does.
          await params();
          await report.getByTestId('report-show-action').click();
          await expect.poll(() => commercialRuns().length, { timeout: 30_000 }).toBe(before + 1);
          // The answer drawn, the table has the keys and the parameters are folded.
          await expect.poll(() => focusedTestId(page), { timeout: 30_000 }).toBe('rob-commercial-table');
          return commercialRuns().at(-1)!;
        };
        // A shown report folds its parameters under their header; the options open under theirs.
        async function params(): Promise<void> {
          // isVisible answers at once without waiting. The header is clicked only while the field
          // is hidden, because a click on unfolded parameters would fold them; the wait after it
          // covers the unfolding.
          if (!(await report.getByTestId('rob-commercial-vrsta').isVisible()))
            await report.getByRole('button', { name: /Parametri izveštaja/ }).click();
          await report.getByTestId('rob-commercial-vrsta').waitFor();
        }
        const options = async (): Promise<void> => {
          await params();
          // Same pattern one level down: params() has to come first, and the options are clicked
          // only while the sort field is hidden.
          if (!(await report.getByTestId('rob-commercial-sort').isVisible()))
            await report.getByTestId('rob-commercial-more').click();
          await report.getByTestId('rob-commercial-sort').waitFor();
        };

        // Goods by default: the seeded service's sale is not among the rows.
        expect(await report.getByTestId('rob-commercial-vrsta').inputValue()).toBe('R');
        const goods = await run();
        // This report sends the kind as article_mode, where the stock list sends vrsta_artikla.
        expect([goods.article_mode, goods.sort]).toEqual(['R', 'S']);
        const goodsCodes = (await shown()).map((r) => r[0]);
        expect(goodsCodes).toEqual(expect.arrayContaining(['K0001', 'K0002', 'K0003']));
        expect(goodsCodes).not.toContain('K0004');

        // Services alone: the one sale of 40,00.
        await params();
        await report.getByTestId('rob-commercial-vrsta').selectOption({ label: 'Usluge' });
        expect((await run()).article_mode).toBe('U');
        const services = await shown();
        // An exact match, unlike the goods above: one more service sold in the store's data would
        // break it.
        expect(services.map((r) => r[0])).toEqual(['K0004']);
        expect(services[0]!.at(-1)).toBe('40,00');

        // Goods and services by amount: each row's "Prihod" is no larger than the one above.
        await params();
        await report.getByTestId('rob-commercial-vrsta').selectOption({ label: 'Roba i usluge' });
        await options();
        await report.getByTestId('rob-commercial-sort').selectOption({ label: 'Iznos' });
        const both = await run();
        expect([both.article_mode, both.sort]).toEqual(['', 'I']);
        const rows = await shown();
        // Compared as whole hundredths, because as text "100,00" would sort before "20,00". For
        // example, "1.234,56" becomes 123456.
        const totals = rows.map((r) => cents(r[4]!));
        expect(totals).toEqual([...totals].sort((a, b) => b - a));
        // Other articles' rows may stand between the seeded ones, so these are picked out before
        // their order is checked: 40, 30, 20, 10.
        const seededOrder = rows.map((r) => r[0]).filter((c) => c!.startsWith('K'));
        expect(seededOrder).toEqual(['K0004', 'K0002', 'K0001', 'K0003']);

        // "Totali po količini": the totals line carries the sum of the rows' quantities.
        const footer = report.getByTestId('rob-commercial-table-footer');
        const footerQuantity = async () =>
          (await footer.locator('.fin-report__cell').nth(3).innerText()).trim();
        // Without the option the totals line leaves its quantity cell empty, so the sum found
        // later comes from ticking it.
        expect(await footerQuantity()).toBe('');
        await options();
        await report.getByTestId('rob-commercial-quantity-total').check();
        await run();
        // Both sides go through cents and the same factor: a quantity of 1 gives 100, then 1000.
        const thousandths = (await shown()).reduce((a, r) => a + cents(r[3]!) * 10, 0);
        expect(cents(await footerQuantity()) * 10).toBe(thousandths);
        // An empty footer cell also converts to 0, so without this check a table with no
        // quantities would pass as equal.
        expect(thousandths).toBeGreaterThan(0);
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-kinds.png') });

        // The warehouses from their picker, by the keyboard: none, then the seeded one alone.
        await params();
        const mags = report.getByTestId('rob-commercial-magacini');
        const allowed = (await report.getByTestId('rob-commercial-magacini').innerText()).match(
          /\((\d+)\)/,
        )?.[1];
        // With no choice made yet, the number on the button is that of the warehouses sent with
        // the last run. A label without a number gives NaN and fails.
        expect(Number(allowed)).toBe((both.magacini as string[]).length);
        await mags.focus();
        await page.keyboard.press('Enter');
        const picker = page.getByTestId('rob-warehouse-picker');
        await picker.waitFor();
        // Space acts on whatever has the focus, so it must wait until the picker has moved the
        // focus to its first control.
        await expect.poll(() => focusedTestId(page)).toBe('rob-warehouse-all');
        await page.keyboard.press('Space');
        await expect.poll(() => mags.innerText()).toBe('Magacini (0)');
        let down = 0;
        // At most 20 steps down, so a missing warehouse cannot loop for ever; the checks after the
        // picker closes then fail instead.
        while ((await focusedTestId(page)) !== `rob-warehouse-${MAG}` && down++ < 20)
          await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Space');
        await page.keyboard.press('Enter');
        await picker.waitFor({ state: 'detached' });
        await expect.poll(() => focusedTestId(page)).toBe('rob-commercial-magacini');
        expect(await mags.innerText()).toBe('Magacini (1)');
        const one = await run();
        expect(one.magacini).toEqual([MAG]);
        // Kind and sort still hold from the earlier runs. With one warehouse sent, no K filter is
        // needed: the seeded sales are the whole table.
        expect((await shown()).map((r) => r[0])).toEqual(['K0004', 'K0002', 'K0001', 'K0003']);

        // By partner: the one customer of the seeded sales with their whole amount, 100,00.
        await params();
        await report.getByTestId('rob-commercial-recap').check();
        expect((await run()).recap).toBe(true);
        const header = await table.locator('.fin-report__header .fin-report__cell').allInnerTexts();
        expect(header.slice(0, 2).map((t) => t.trim())).toEqual(['Šifra partnera', 'Partner']);
        const partners = await shown();
        // 20 + 30 + 10 + 40 = 100. The single warehouse is still chosen, which limits the recap to
        // the seeded sales and their one partner.
        expect(partners.map((r) => [r[0], r.at(-1)])).toEqual([['4', '100,00']]);
      } catch (e: unknown) {
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-kinds-failed.png') });
        throw e;
      }
    });
  });
});
