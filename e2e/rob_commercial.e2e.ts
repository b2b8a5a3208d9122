// The sales report as an operator asks for it: two of the warehouses, a range of partners and
// the margin by month, whose totals line is the sum of the goods documents it covers.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ROB_REPORT_API } from '../protocol/api/rob_report_api';
import { CodeListStore } from '../server/store/code_list_store';
import type { TestStandIn } from './fixtures';
import { useXvfb, xdotoolOn } from './app_window_kit';
import { shotsFolder, useTestStandIn, withDemoApp, withDemoAppWindow } from './login_app_kit';
import { signInToSalesByMonth } from './pages/rob_reports_page';

/**
 * Given its value by the callback on the next line, so it is read inside seed, runs and the tests
 * and not while the module loads.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));
const x = useXvfb();

const FIRM = '00123';
const Y = '2026';
// [warehouse, kind, number, day, partner, article, quantity in thousandths, price in paras, rebate %]
type Line = [string, string, string, string, string, string, number, number, number];
/**
 * Kind 96 brings goods in and kind 95 takes them out. Quantities and prices are whole numbers,
 * 3_250 being 3.25 units and 19_999 being 199.99, so the expected sums need no floating point.
 * Several sales leave a fraction of a para and so exercise the rounding.
 */
const LINES: Line[] = [
  ['   1', '96', '1', '2026-01-10', '901', 'Z0001', 50_000, 12_345, 0],
  ['   3', '96', '1', '2026-01-11', '901', 'Z0001', 20_000, 13_001, 5],
  ['   3', '96', '1', '2026-01-11', '901', 'Z0002', 10_000, 7_777, 0],
  ['   1', '95', '1', '2026-02-03', '901', 'Z0001', 3_250, 19_999, 3],
  ['   1', '95', '2', '2026-03-04', '902', 'Z0001', 1_125, 21_050, 0],
  ['   3', '95', '1', '2026-03-05', '902', 'Z0002', 2_000, 9_995, 10],
  ['   3', '95', '2', '2026-05-06', '901', 'Z0001', 4_000, 18_500, 0],
  // Outside the range of partners, or in the warehouse left out.
  ['   1', '95', '3', '2026-03-07', '903', 'Z0001', 1_000, 50_000, 0],
  ['   2', '95', '1', '2026-03-08', '901', 'Z0001', 1_000, 50_000, 0],
];
/**
 * Must select the same documents as the request the first test builds: kind 95, without warehouse
 * 2, partners 901 to 902. Of the six sales four remain, two in warehouse 1 and two in warehouse 3.
 */
const TAKEN = (l: Line) => l[1] === '95' && l[0] !== '   2' && l[4] !== '903';

/**
 * Shared by the tests of this file: each calls seed first, and the plain INSERT into rob_stavke
 * must not run twice against the same database.
 */
let seeded = false;

function seed(): void {
  if (seeded) return;
  seeded = true;
  const db = standIn.store.database;
  const codes = new CodeListStore(db);
  codes.upsert(
    FIRM,
    Y,
    's_roba',
    [
      { sifra: 'Z0001', naziv: 'Žica', tel: 'kg' },
      { sifra: 'Z0002', naziv: 'Zavrtanj', tel: 'kom' },
    ].map((a) => ({ ...a, fax: '1   ', matbr: '', partija: '', dt_last: '2026-01-01 00:00:00' })),
  );
  // Partner 903 is listed too, so its sale drops out by the range 901 to 902 and not because its
  // code is unknown.
  codes.upsert(
    FIRM,
    Y,
    's_pp',
    ['901', '902', '903'].map((sifra) => ({
      sifra,
      naziv: `Kupac ${sifra}`,
      komer: '',
      dt_last: '2026-01-01 00:00:00',
    })),
  );
  // Each warehouse gets both kinds, with smer 1 for the incoming 96 and -1 for the outgoing 95.
  for (const mag of ['   1', '   2', '   3'])
    for (const [vrsta, smer] of [
      ['96', 1],
      ['95', -1],
    ] as const)
      db.prepare(
        `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
         VALUES (?, ?, ?, ?, 'Proba', 'P', '', '', ?)`,
      ).run(FIRM, Y, mag, vrsta, smer);
  // Two entries of LINES belong to document 1 of kind 96 in warehouse 3, so its header is offered
  // twice; OR IGNORE lets the second pass without an error.
  const dok = db.prepare(
    `INSERT OR IGNORE INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
     VALUES (?, ?, ?, ?, ?, '11', '1', ?, ?, '', '*', '{}')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '20', '{}')`,
  );
  LINES.forEach(([mag, vrsta, broj, day, pp, sifra, qty, price, rabat], i) => {
    dok.run(FIRM, Y, vrsta, mag, broj, pp, day);
    // The row number runs over the whole list, so the two items of that shared document get 2 and
    // 3 and cannot clash. The integers become decimal text: 3_250 is stored as '3.25' and 19_999
    // as '199.99'.
    item.run(FIRM, Y, vrsta, mag, broj, i + 1, sifra, String(qty / 1000), String(price / 100), String(rabat));
  });
}

/** Paras, halves away from zero. */
const round = (num: bigint, den: bigint): bigint => (num * 2n + den) / (den * 2n);

/** The margin of each month and in all, in paras: amount less the goods' average net purchase cost. */
function expectedMargins(): { months: Map<number, bigint>; total: bigint; amount: bigint; rebate: bigint } {
  // Thousandths times paras is a thousand times the amount, hence the 1000n. Adding half the
  // divisor before the truncating BigInt division does the rounding: 3_250 x 19_999 / 1000 =
  // 64,996.75 gives 64,997 paras.
  const amountOf = (l: Line) => round(BigInt(l[6]) * BigInt(l[7]), 1000n);
  // Taken from the amount already rounded to paras: 3% of 64,997 is 1,949.91, so 1,950.
  const rebateOf = (l: Line) => round(amountOf(l) * BigInt(l[8]), 100n);
  // Purchases are pooled per warehouse and article, since the same article has a different cost in
  // each: Z0001 is 123.45 a unit in warehouse 1 and, after its 5% rebate, about 123.51 in
  // warehouse 3.
  const bought = new Map<string, { qty: bigint; value: bigint }>();
  for (const l of LINES) {
    if (l[1] !== '96') continue;
    const k = `${l[0]}|${l[5]}`;
    const b = bought.get(k) ?? { qty: 0n, value: 0n };
    bought.set(k, { qty: b.qty + BigInt(l[6]), value: b.value + amountOf(l) - rebateOf(l) });
  }
  const months = new Map<number, bigint>();
  let total = 0n;
  let amount = 0n;
  let rebate = 0n;
  for (const l of LINES.filter(TAKEN)) {
    const b = bought.get(`${l[0]}|${l[5]}`);
    // Multiplying before dividing keeps the average unrounded until the end: 3_250 x 617,250 /
    // 50_000 = 40,121.25, so 40,121 paras. An article never bought in that warehouse would cost
    // zero and leave its whole amount as margin.
    const cost = b === undefined ? 0n : round(BigInt(l[6]) * b.value, b.qty);
    const m = Number(l[3].slice(5, 7));
    // The rebate on the sale is not deducted here but summed apart, and the test subtracts it for
    // the gross margin. The first sale gives 64,997 - 40,121 = 24,876 paras in February.
    const margin = amountOf(l) - cost;
    months.set(m, (months.get(m) ?? 0n) + margin);
    total += margin;
    amount += amountOf(l);
    rebate += rebateOf(l);
  }
  // For the lines above: 24,876, 14,229 and 24,596 paras in months 2, 3 and 5, a total of 63,701,
  // an amount of 182,668 and a rebate of 3,949.
  return { months, total, amount, rebate };
}

/** "1.234,56" as the page shows paras. */
const shownParas = (p: bigint): string => {
  // The sign is set aside first because the remainder of a negative BigInt is negative too and
  // would put a second minus after the comma. The remainder is padded to two digits, so 5 paras
  // give 0,05, and 182,668 paras give 1.826,68.
  const neg = p < 0n;
  const a = neg ? -p : p;
  const whole = String(a / 100n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${neg ? '-' : ''}${whole},${String(a % 100n).padStart(2, '0')}`;
};

/**
 * Gives an empty string when the focused element has no test id, so the polls compare plain
 * strings.
 */
const focusedTestId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * Filters the log afresh on each call, so a count taken before a click can be compared with one
 * taken after it, and the last entry is the newest request.
 */
const runs = (): Record<string, unknown>[] =>
  standIn.requestLog
    .filter((e) => e.path === ROB_REPORT_API.komercijalni.path)
    .map((e) => e.body as Record<string, unknown>);

describe('the sales report', () => {
  test('two warehouses, a range of partners and the margin by month: the totals line is the sum of their documents, to the para', async () => {
    seed();
    const want = expectedMargins();
    await withDemoApp(standIn, 'qor-e2e-commercial-', async ({ page }) => {
      try {
        await page.setViewportSize({ width: 1500, height: 950 });
        const report = await signInToSalesByMonth(page);

        // Warehouse 2 left out by the keyboard in the picker.
        const mags = report.getByTestId('rob-commercial-magacini');
        await mags.focus();
        await page.keyboard.press('Enter');
        const picker = page.getByTestId('rob-warehouse-picker');
        await picker.waitFor();
        let down = 0;
        // Focus is checked before each press and at most 20 presses are made, so a missing row
        // ends the loop instead of hanging it. The check of magacini below would then show that
        // the wrong warehouse was changed.
        while ((await focusedTestId(page)) !== 'rob-warehouse-   2' && down++ < 20)
          await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Space');
        await page.keyboard.press('Enter');
        await picker.waitFor({ state: 'detached' });

        await report.getByTestId('rob-commercial-monthly').check();
        await report.getByTestId('rob-commercial-show-ruc').check();
        await report.getByTestId('rob-commercial-more').click();
        // The range by typed codes; a code that is no partner of the operator is not taken.
        const from = report.getByTestId('rob-commercial-partner-od').locator('input');
        await from.fill('901');
        await from.press('Enter');
        const to = report.getByTestId('rob-commercial-partner-do').locator('input');
        await to.fill('902');
        await to.press('Enter');

        // Counted just before the click, so the next check holds whatever number of runs the
        // earlier steps have logged.
        const before = runs().length;
        await report.getByTestId('report-show-action').click();
        await expect.poll(() => runs().length, { timeout: 30_000 }).toBe(before + 1);
        const asked = runs().at(-1)!;
        expect([asked.partner_od, asked.partner_do, asked.excluded, asked.monthly]).toEqual([
          '901',
          '902',
          '567',
          true,
        ]);
        // Trimmed and sorted, so that neither the padding of the codes nor their order decides the
        // result.
        expect((asked.magacini as string[]).map((m) => m.trim()).sort()).toEqual(['1', '3']);
        await expect.poll(() => focusedTestId(page), { timeout: 30_000 }).toBe('rob-commercial-table');

        // "Prikaz" RUC: the months' margins and their total from the same answer.
        await report.getByTestId('rob-commercial-metric').selectOption({ label: 'RUC' });
        const header = report
          .getByTestId('rob-commercial-table')
          .locator('.fin-report__header .fin-report__cell');
        // Titles and footer are read once below, without a retry, so the table must first show its
        // monthly layout, whose last column is "Ukupno".
        await expect
          .poll(async () => (await header.allInnerTexts()).map((t) => t.trim()).at(-1))
          .toBe('Ukupno');
        const titles = (await header.allInnerTexts()).map((t) => t.trim());
        const footer = (
          await report.getByTestId('rob-commercial-table-footer').locator('.fin-report__cell').allInnerTexts()
        ).map((t) => t.trim());
        expect(footer[0]).toBe('UKUPNO');
        expect(footer.at(-1)).toBe(shownParas(want.total));
        // A month's total is found by the position of its title, so header and footer must line
        // up. Expected are 248,76, 142,29 and 245,96, with 637,01 at the end; March joins sales
        // from both warehouses. The name stands in both arrays so that a failure tells which month
        // is wrong.
        for (const [m, name] of [
          [2, 'Feb'],
          [3, 'Mar'],
          [5, 'Maj'],
        ] as const)
          expect([name, footer[titles.indexOf(name)]]).toEqual([name, shownParas(want.months.get(m) ?? 0n)]);
        // Still one run: choosing RUC must draw on the answer already received and send nothing.
        expect(runs().length).toBe(before + 1);
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-margin.png') });

        // The plain view with the margin: amount, margin and rebate of the same documents.
        await report.getByRole('button', { name: /Parametri izveštaja/ }).click();
        await report.getByTestId('rob-commercial-monthly').uncheck();
        await report.getByTestId('report-show-action').click();
        await expect.poll(() => runs().length, { timeout: 30_000 }).toBe(before + 2);
        await expect.poll(() => focusedTestId(page), { timeout: 30_000 }).toBe('rob-commercial-table');
        const plainTitles = (await header.allInnerTexts()).map((t) => t.trim());
        expect(plainTitles).toEqual([
          'Šifra',
          'Artikal',
          'JM',
          'Količina',
          'Prihod',
          'RUC',
          'Rabat',
          'Bruto marža',
          'Marža %',
        ]);
        const plain = (
          await report.getByTestId('rob-commercial-table-footer').locator('.fin-report__cell').allInnerTexts()
        ).map((t) => t.trim());
        // Cells 4 to 7 are Prihod, RUC, Rabat and Bruto marža: 1.826,68, 637,01, 39,49 and 597,52,
        // the last being RUC less the rebate. They are picked by position, which is why the titles
        // are compared in their exact order first.
        expect(plain.slice(4, 8)).toEqual([
          shownParas(want.amount),
          shownParas(want.total),
          shownParas(want.rebate),
          shownParas(want.total - want.rebate),
        ]);
      } catch (e: unknown) {
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-failed.png') });
        // Without the rethrow the test would pass after taking its picture.
        throw e;
      }
    });
  });

  test('in a narrow app window the table scrolls sideways by its bar and by the arrow keys, and its keys still move the rows', async () => {
    seed();
    // These keys go through the X display and not through Playwright, so they carry xdotool's
    // names, such as Return and Left, and reach whatever holds the focus in the window.
    const key = (...keys: string[]) => xdotoolOn(x.display(), 'key', '--delay', '60', ...keys);
    await withDemoAppWindow(
      standIn,
      'qor-e2e-commercial-narrow-',
      x.display(),
      async (page) => {
        try {
          const report = await signInToSalesByMonth(page);
          await key('Return');
          await expect.poll(() => focusedTestId(page), { timeout: 30_000 }).toBe('rob-commercial-table');
          const table = report.getByTestId('rob-commercial-table');
          await table.locator('.fin-report__row').first().waitFor();
          const lastTitle = table.locator('.fin-report__header .fin-report__cell').last();
          const edges = async () => {
            const t = (await table.boundingBox())!;
            const c = (await lastTitle.boundingBox())!;
            return { tableRight: t.x + t.width, lastRight: c.x + c.width };
          };
          // offsetHeight includes a horizontal scroll bar and clientHeight does not, so their
          // difference shows the height the bar takes up; a bar merely laid over the rows would
          // add nothing.
          const geometry = () =>
            table.evaluate((el: HTMLElement) => ({
              bar: el.offsetHeight - el.clientHeight,
              wider: el.scrollWidth > el.clientWidth,
              left: el.scrollLeft,
            }));

          // The columns do not fit: the last is past the edge, and a bar under the rows says so.
          const start = await geometry();
          expect(start.wider).toBe(true);
          expect(start.bar).toBeGreaterThanOrEqual(8);
          expect(start.left).toBe(0);
          let e = await edges();
          expect(e.lastRight).toBeGreaterThan(e.tableRight + 1);

          // The bar dragged with the mouse brings the columns to the right into view.
          const box = (await table.boundingBox())!;
          const barY = box.y + box.height - start.bar / 2;
          // The drag starts 20 px from the left, where the thumb lies while scrollLeft is 0, and
          // at half the bar's height. The move is split into 8 steps so that the page sees a drag
          // and not a single jump.
          await page.mouse.move(box.x + 20, barY);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width - 5, barY, { steps: 8 });
          await page.mouse.up();
          await expect.poll(async () => (await geometry()).left).toBeGreaterThan(0);
          e = await edges();
          expect(e.lastRight).toBeLessThanOrEqual(e.tableRight + 1);

          // Back to the left by the keys and right again; Down still moves the selection.
          expect(await focusedTestId(page)).toBe('rob-commercial-table');
          // Presses past the left edge change nothing, so their number need only be large enough
          // to reach it; the same goes for the right.
          await key(...Array<string>(10).fill('Left'));
          await expect.poll(async () => (await geometry()).left).toBe(0);
          await key(...Array<string>(10).fill('Right'));
          await expect.poll(async () => (await edges()).lastRight).toBeLessThanOrEqual(e.tableRight + 1);
          // Home gives a known start, so that one Down has one expected result: a single selected
          // row, at index 1.
          await key('Home', 'Down');
          await expect.poll(() => table.locator('[role="row"][aria-selected="true"]').count()).toBe(1);
          await expect
            .poll(() => table.locator('[role="row"]').nth(1).getAttribute('aria-selected'))
            .toBe('true');
          expect(await focusedTestId(page)).toBe('rob-commercial-table');
          await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-narrow.png') });
        } catch (err: unknown) {
          await page.screenshot({ path: path.join(shotsFolder(), 'e2e-commercial-narrow-failed.png') });
          throw err;
        }
      },
      '1060,800',
    );
  });

  test('a period typed at full speed over the dates keeps every digit', async () => {
    seed();
    await withDemoApp(standIn, 'qor-e2e-commercial-', async ({ page }) => {
      const report = await signInToSalesByMonth(page);
      const to = report.getByTestId('rob-commercial-datum_do');
      // Keys sent with no pause between them, as a fast typist or a scanner sends them.
      await to.focus();
      await page.keyboard.press('Home');
      await page.keyboard.type('30.06.2026');
      expect(await to.inputValue()).toBe('30.06.2026');
      const from = report.getByTestId('rob-commercial-datum_od');
      await from.focus();
      await page.keyboard.press('Home');
      // The same field type takes eight digits without points and must put the points in itself.
      await page.keyboard.type('15022026');
      expect(await from.inputValue()).toBe('15.02.2026');
      const before = runs().length;
      await report.getByTestId('report-show-action').click();
      await expect.poll(() => runs().length, { timeout: 30_000 }).toBe(before + 1);
      // The request carries year-month-day, so this shows that the typed dates reached the report
      // and not just the fields.
      expect([runs().at(-1)?.datum_od, runs().at(-1)?.datum_do]).toEqual(['2026-02-15', '2026-06-30']);
    });
  });
});
