// A staged day of the demo shop posted from the posting window: the posting dialog adds the
// receipts' articles, recognises every line, checks each with the goods engine and posts it into
// one goods document whose lines hold the receipts' gross to the cent per rate.

import { describe, expect, test } from 'vitest';
import { sha256HexOfText } from '../src/base/codecs/sha256';
import { FiscalSalesExport } from '../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../src/fiscal/sales/fiscal_sales_plan';
import { FiscalSalesOptions } from '../src/fiscal/sales/fiscal_sales_repository';
import { QorNumber } from '../src/script/values/qor_number';
import { fiscalSalesDemoExport } from '../server/seed/fiscal_sales_demo_export';
import { FiscalSalesStore } from '../server/store/fiscal_sales_store';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('fiscal-sales-posting');
/**
 * A loosely typed record for plan groups and parsed JSON; its values are unknown, so each use
 * casts or converts them.
 */
type Json = Record<string, unknown>;

/**
 * One day's sales of the demo shop in the container, as an import with these options leaves it.
 * `chooseByHand` stages them with the articles neither added nor linked for the shop.
 */
function stageDay(chooseByHand = false, month = 10): Json {
  // The two cases pass months 10 and 11. The export holds 600 receipts, of which a single day's
  // sales are staged; both dates given to the plan are the 2nd, padded so that a month 9 would
  // read 2026-09-02. All three registers are mapped to one warehouse, written as the
  // four-character code '   2'.
  const xml = fiscalSalesDemoExport({ tin: '100000024', year: 2026, month, receipts: 600 });
  const groups = FiscalSalesPlan.build(
    FiscalSalesExport.read(xml),
    new Map(['DEMOKS01', 'DEMOKS02', 'DEMOKS03'].map((c) => [c, '   2'])),
    new FiscalSalesOptions({
      vnal: '11',
      by_tax_rate: false,
      always_by_name: true,
      auto_add_goods: !chooseByHand,
      use_warehouse_goods_links: chooseByHand,
    }),
    '100000024',
    `2026-${String(month).padStart(2, '0')}-02`,
    new Map(),
    `2026-${String(month).padStart(2, '0')}-02`,
    '2026',
  ).groups;
  // Takes the first group of sales, leaving groups of other kinds out of the container. The whole
  // export and its hash still go to the store with it.
  const day = groups.find((g) => g['kind'] === 'PROMET-PRODAJA')!;
  const store = new FiscalSalesStore(standIn.store.database, Date.now);
  const scope = { firmId: '00123', posGod: '2026', userId: '10001', operId: '09' };
  // The revision is read right at the call, so the group is imported against the store's present
  // state for that firm and year.
  store.importGroups(scope, xml, sha256HexOfText(xml), [day], store.revision('00123', '2026'));
  // This is the group as planned, not as read back from the store. The cases use its number to
  // find the row, its id to find the stored document and its receipts as the expected amounts.
  return day;
}

/**
 * Sums gross per rate with QorNumber and writes two decimals, so both sides of the comparison have
 * the same form: 100.50 and 20.25 under rate 20 give 120.75. The rate's text is the key as it
 * stands, so 20 and 20.00 would be kept apart; receipts and posted lines must write a rate alike.
 */
function grossByRate(rows: { rate: string; gross: string }[]): Record<string, string> {
  const out = new Map<string, QorNumber>();
  for (const r of rows) out.set(r.rate, (out.get(r.rate) ?? QorNumber.ZERO).add(QorNumber.parse(r.gross)));
  return Object.fromEntries([...out].map(([k, v]) => [k, v.fixed(2)]));
}

describe('fiscal sales posting', () => {
  test('a staged day posted once into a goods document with the receipts’ totals per rate', async () => {
    const day = stageDay();
    const receipts = day['receipts'] as { lines: { rate: string; gross: string }[] }[];
    const expected = grossByRate(receipts.flatMap((r) => r.lines));
    // With a single rate the comparison per rate would say no more than a grand total, so the day
    // must contain at least two.
    expect(Object.keys(expected).length).toBeGreaterThan(1);
    await withDemoApp(standIn, 'qor-e2e-vavod-post-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      // Brings the fiscal sales documents into the table; the staged day is looked up by its
      // number after that.
      await showSources(page, ['VA-VOD']);
      const row = page.getByTestId('ap-documents').getByText(String(day['number'])).first();
      await row.waitFor({ timeout: 20_000 });
      await row.click();
      // Enter on the row: the document's receipts, one of them in the receipt view.
      await page.keyboard.press('Enter');
      const detail = page.getByTestId('fs-detail');
      await detail.waitFor({ timeout: 20_000 });
      expect(await shownText(page.getByTestId('fs-detail-header'))).toContain(
        `Računa: ${receipts.length} · `,
      );
      // The next Enter is meant for the receipts in the detail window, so the focus must have
      // moved into it first; otherwise the key could reach the table behind.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="fs-detail"]') !== null),
        )
        .toBe(true);
      await page.keyboard.press('Enter');
      const view = page.getByTestId('fisk-source-dialog');
      await view.waitFor();
      await page.screenshot({ path: `${shots()}/0_receipt.png` });
      await page.getByRole('button', { name: 'Izlaz', exact: true }).click();
      await view.waitFor({ state: 'detached' });
      await page.getByTestId('fs-detail-tab-1').click();
      await page.screenshot({ path: `${shots()}/0_detail.png` });
      await page.getByTestId('fs-detail-close').click();
      // The detail has to be gone before posting, which acts on the row still selected in the
      // documents table.
      await detail.waitFor({ state: 'detached' });

      await page.getByTestId('ap-post').click();

      const dialog = page.getByTestId('fs-posting');
      await dialog.waitFor({ timeout: 30_000 });
      // The articles were added while loading: every row has its code.
      await expect
        .poll(() => page.getByTestId('fs-posting-prepare').isEnabled(), { timeout: 30_000 })
        .toBe(true);
      expect(await shownText(page.getByTestId('fs-posting-header'))).toContain('Dokumenata: 1');
      await page.screenshot({ path: `${shots()}/0_choices.png` });

      // The poll below returns the error's text if there is one and the state otherwise, so a
      // failed preparation shows its own message in the test's output. The count is asked first
      // because innerText on a missing element would wait for it to appear.
      await page.getByTestId('fs-posting-prepare').click();
      await expect
        .poll(
          async () =>
            (await page.getByTestId('fs-posting-error').count()) > 0
              ? await page.getByTestId('fs-posting-error').innerText()
              : await page.getByTestId('fs-posting-state').innerText(),
          { timeout: 30_000 },
        )
        .toBe('Pripremljeno i provereno dokumenata: 1');
      await page.screenshot({ path: `${shots()}/1_recapitulation.png` });
      await page.getByTestId('fs-posting-post').click();
      await page.getByText('Proknjiženo dokumenata: 1').waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/2_result.png` });
      // More than one button with this name may be on the page; the last in document order belongs
      // to the result shown on top.
      await page.getByRole('button', { name: 'Zatvori', exact: true }).last().click();
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });

      const db = standIn.store.database;
      const posted = db
        .prepare(`SELECT state, data_json FROM fiscal_sales_documents WHERE firm_id = '00123' AND id = ?`)
        .get(day['id']) as { state: string; data_json: string };
      expect(posted.state).toBe('POSTED');
      // Posting records in the staged document which goods document it became; its kind, place and
      // number are the key for finding the lines below.
      const where = JSON.parse(posted.data_json) as Json;
      const lines = db
        .prepare(
          `SELECT porez, extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .all(where['vrsta'], where['sifoj'], where['broj']) as { porez: string; extra_json: string }[];
      // The rate comes from the line's own column and the gross from its extra JSON. Comparing
      // whole objects makes a missing rate fail just as a wrong amount or an additional rate does.
      const stored = grossByRate(
        lines.map((l) => ({ rate: l.porez, gross: String((JSON.parse(l.extra_json) as Json)['bruto']) })),
      );
      expect(stored).toEqual(expected);
    });
  }, 240_000);
  test('after "choose all articles" the keys stand on the first line without one and Enter / F2 pick it', async () => {
    // Another month than the case above: the stand-in is shared and a receipt is imported once.
    const day = stageDay(true, 11);
    await withDemoApp(standIn, 'qor-e2e-vavod-keys-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await showSources(page, ['VA-VOD']);
      const row = page.getByTestId('ap-documents').getByText(String(day['number'])).first();
      await row.waitFor({ timeout: 20_000 });
      await row.click();
      await page.getByTestId('ap-post').click();
      const dialog = page.getByTestId('fs-posting');
      await dialog.waitFor({ timeout: 30_000 });
      // The button is enabled although articles are still missing: the check happens when it is
      // pressed, which is what the message further down depends on.
      await expect
        .poll(() => page.getByTestId('fs-posting-prepare').isEnabled(), { timeout: 30_000 })
        .toBe(true);
      const grid = page.getByTestId('fs-posting-grid');
      // Rows as shown: the kind and the code column of each, the code column found by its title.
      const shownRows = async (): Promise<{ role: string; code: string; selected: boolean }[]> =>
        grid.evaluate((el) => {
          const titles = [...el.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent ?? '');
          // If a title is not found, the index is -1 and the cell reads as an empty text. Without
          // the kind column no row would then match Roba, and the check on the missing line fails.
          const roleAt = titles.findIndex((t) => t.includes('Vrsta'));
          const codeAt = titles.findIndex((t) => t.includes('Šifra u'));
          return [...el.querySelectorAll('[data-index]')].map((r) => {
            const cells = [...r.querySelectorAll('[role="gridcell"], [role="cell"]')].map((c) =>
              (c.textContent ?? '').trim(),
            );
            return {
              role: cells[roleAt] ?? '',
              code: cells[codeAt] ?? '',
              selected: r.getAttribute('aria-selected') === 'true',
            };
          });
        });
      const before = await shownRows();
      const missing = before.findIndex((r) => r.role === 'Roba' && r.code === '');
      // Greater than zero, not just found: if the first row were the one without an article, a
      // selection resting at the top would look the same as one moved there on purpose.
      expect(missing).toBeGreaterThan(0);

      await page.getByTestId('fs-posting-prepare').focus();
      await page.keyboard.press('Enter');
      const message = page.getByTestId('fs-posting-error-text');
      await message.waitFor({ timeout: 30_000 });
      expect(await shownText(message)).toBe('Izaberite robu za sve stavke.');
      // Enter dismisses the message, and the focus has to land in the grid on the line lacking an
      // article, so that the operator can go on without the mouse.
      await page.keyboard.press('Enter');
      await message.waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="fs-posting-grid"]') !== null),
        )
        .toBe(true);
      expect((await shownRows()).findIndex((r) => r.selected)).toBe(missing);

      // Enter on the row opens the article list; Enter there takes its first article.
      await page.keyboard.press('Enter');
      const picker = page.getByTestId('sifarnik-picker-roba');
      await picker.waitFor({ timeout: 20_000 });
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      // The row is looked up by the index found before, so this shows that the article went to
      // that very line. The poll allows for the code arriving after the list has closed.
      await expect.poll(async () => (await shownRows())[missing]!.code).not.toBe('');
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="fs-posting-grid"]') !== null),
        )
        .toBe(true);

      // F2 on the next line does the same.
      await page.keyboard.press('ArrowDown');
      // Depends on the focus having returned to the grid with the selection kept: ArrowDown then
      // leads to row missing + 1, whose code is checked below.
      await page.keyboard.press('F2');
      await picker.waitFor({ timeout: 20_000 });
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      await expect.poll(async () => (await shownRows())[missing + 1]!.code).not.toBe('');
    });
  }, 240_000);
});
