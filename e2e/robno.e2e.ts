// The goods window in the application against the stand-in: the three panels and their cascade,
// the proposed order number, the narrow-window notice, the menus of an official order, the
// document page with its tax line and an item edited in place, official status that moves stock
// once, and the question before the window is left.

import { qorFigureText, qorRateText } from '../src/base/money/qor_number_text';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, onTestFinished, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { reloadThroughRoute } from './pages/host_requests';
import { focusSettled, markFocused, markedHasFocus } from './pages/late_focus';
import {
  openOrder12,
  openOrder12HeaderEditor,
  openOrder7,
  openRobno,
  robFocusedPanel,
  robIdle,
  robPanelRows,
  robToSalesOrders,
} from './pages/robno_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-', (app) => run(app.page));
}

/** The demo firm's stock of a good in a warehouse in 2026, as the stand-in holds it. */
function stock(sifoj: string, sifra: string): string | undefined {
  const row = standIn.store.database
    .prepare(
      `SELECT kolicina FROM rob_stanje WHERE firm_id = '00123' AND pos_god = '2026' AND sifoj = ? AND sifra = ?`,
    )
    .get(sifoj, sifra) as { kolicina: string } | undefined;
  return row?.kolicina;
}

type StoredItem = { rbr: number; kolicina: string; cena: string; rabat: string; porez: string };

/** The items of a goods document of warehouse 1 in 2026, in their order, as the stand-in holds them. */
function storedItems(vrsta: string, broj: string): StoredItem[] {
  return standIn.store.database
    .prepare(
      `SELECT rbr, kolicina, cena, rabat, porez FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026'
         AND vrsta = ? AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
    )
    .all(vrsta, broj) as StoredItem[];
}

/** A decimal text as a whole number of its last place, with that place's count. */
function scaled(text: string): { n: bigint; places: number } {
  const [whole = '0', fraction = ''] = text.trim().split('.');
  return { n: BigInt(whole + fraction), places: fraction.length };
}

/** n / 10^places to whole paras (two places), halves away from zero. */
function toParas(n: bigint, places: number): bigint {
  if (places <= 2) return n * 10n ** BigInt(2 - places);
  const d = 10n ** BigInt(places - 2);
  const q = n / d;
  const r = n % d;
  const twice = (r < 0n ? -r : r) * 2n;
  return twice >= d ? q + (n < 0n ? -1n : 1n) : q;
}

/** An item's base (amount less discount) and its total with tax, in paras. */
function itemParas(item: StoredItem): { osnovica: bigint; ukupno: bigint } {
  const k = scaled(item.kolicina);
  const c = scaled(item.cena);
  const iznos = toParas(k.n * c.n, k.places + c.places);
  const rabat = scaled(item.rabat);
  const osnovica = iznos - toParas(iznos * rabat.n, 2 + rabat.places + 2);
  const porez = scaled(item.porez);
  return { osnovica, ukupno: osnovica + toParas(osnovica * porez.n, 2 + porez.places + 2) };
}

/** Paras as the page shows an amount: 1.234,56. */
function parasText(paras: bigint): string {
  const negative = paras < 0n;
  const digits = (negative ? -paras : paras).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${negative ? '-' : ''}${whole},${digits.slice(-2)}`;
}

describe('the goods window', () => {
  test('panels cascade, a new order proposes the next number, narrow windows show only the notice', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await page.screenshot({ path: `${shots()}/robno_window.png` });
      await robToSalesOrders(page);
      expect(await shownText(page.getByTestId('rob-panel-title:1'))).toBe('Vrsta naloga: 11, Prodaja');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Insert');
      const newRow = page.getByTestId('rob-panel:1').locator('.qor-table__row').nth(4);
      await expect.poll(() => newRow.locator('input').first().inputValue({ timeout: 2000 })).toBe('8');
      await page.screenshot({ path: `${shots()}/robno_new_order.png` });
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 700, height: 700 });
      expect(await shownText(page.getByTestId('robno-narrow'))).toContain(
        'Robno je namenjeno Windows računarima i tabletima.',
      );
      expect(await page.getByTestId('rob-panel:0').isVisible()).toBe(false);
      await page.screenshot({ path: `${shots()}/robno_narrow.png` });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('rob-panel:0').waitFor();
      await expect.poll(() => robPanelRows(page, 1)).toEqual(['A', '1', '2', '7']);
      expect(await shownText(page.getByTestId('rob-panel-title:1'))).toBe('Vrsta naloga: 11, Prodaja');
    });
  });

  test("Insert on the orders while the selected order's documents are still on their way makes the new order", async () => {
    await withApp(async (page) => {
      // The page's request for an order's documents waits on its way to the host until the test
      // lets it go.
      const route = await reloadThroughRoute(page);
      await openRobno(page);
      await robIdle(page);
      const documents = route.hold('/rob/nalozi/dokumenti');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).not.toEqual([]);
      await documents.held;
      const orders = await robPanelRows(page, 1);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Insert');
      documents.letGo();
      // The new order proposes the number after the greatest of those listed.
      const top = Math.max(...orders.filter((o) => /^\d+$/.test(o)).map(Number));
      const input = page.getByTestId('rob-panel:1').locator('.qor-table__row input').first();
      await expect.poll(() => input.inputValue({ timeout: 2000 }), { timeout: 10_000 }).toBe(String(top + 1));
      await robIdle(page);
      expect(await input.inputValue()).toBe(String(top + 1));
      await page.keyboard.press('Escape');
    });
  });

  test("Insert on an order's documents while they are still on their way makes the new document", async () => {
    await withApp(async (page) => {
      // The page's request for an order's documents waits on its way to the host until the test
      // lets it go.
      const route = await reloadThroughRoute(page);
      await openRobno(page);
      await robToSalesOrders(page);
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      const documents = route.hold('/rob/nalozi/dokumenti');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 1,');
      await documents.held;
      const stored = (): number =>
        (
          standIn.store.database
            .prepare(
              `SELECT COUNT(*) AS n FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '11' AND nalog = '1'`,
            )
            .get() as { n: number }
        ).n;
      const documentsOfOrder = (): { vrsta: string; sifoj: string; broj: string }[] =>
        standIn.store.database
          .prepare(
            `SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '11' AND nalog = '1'`,
          )
          .all() as { vrsta: string; sifoj: string; broj: string }[];
      const before = stored();
      expect(before).toBeGreaterThan(0);
      const kept = new Set(documentsOfOrder().map((d) => `${d.vrsta}/${d.sifoj}/${d.broj}`));
      // The cases after this one number their documents of the kind from what is stored: what this
      // one made goes again, even when one of its checks failed.
      onTestFinished(() => {
        for (const d of documentsOfOrder()) {
          if (kept.has(`${d.vrsta}/${d.sifoj}/${d.broj}`)) continue;
          standIn.store.database
            .prepare(
              `DELETE FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
            )
            .run(d.vrsta, d.sifoj, d.broj);
        }
        expect(stored()).toBe(before);
      });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Insert');
      // The warehouse is typed at once, before the new row is drawn.
      await page.keyboard.type('1');
      const cell = page.getByTestId('rob-panel:2').getByTestId('qor-edit-cell');
      await cell.waitFor({ timeout: 10_000 });
      await expect.poll(() => cell.inputValue()).toBe('1');
      documents.letGo();
      // The order's documents come under the new row, which keeps what was typed.
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toHaveLength(before + 1);
      await robIdle(page);
      expect(await cell.inputValue()).toBe('1');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('qor-edit-cell');
      for (const typed of ['', '10', '', '1', '', '']) {
        if (typed !== '') await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => stored(), { timeout: 15_000 }).toBe(before + 1);
      // The stand-in holds the document before its answer reaches the page; until that answer and
      // the documents read again have come, the row stays in its editor.
      await cell.waitFor({ state: 'detached', timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toHaveLength(before + 1);
      await robIdle(page);
      expect(await cell.count()).toBe(0);
      const saves = standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokument/save');
      expect(saves.at(-1)?.body).toMatchObject({
        mode: 'add',
        vnal: '11',
        nalog: '1',
        sifoj: '   1',
        vrsta: '10',
      });
    });
  });

  test.each([
    ['the grid takes the keys when the operator stays', false],
    ['a menu of the page the operator opened meanwhile keeps them', true],
  ])('a document page whose items come late: %s', async (_name, moves) => {
    await withApp(async (page) => {
      // The page's request for the document waits on its way to the host until the test lets it go.
      const route = await reloadThroughRoute(page);
      await openOrder12(page);
      const detail = route.hold((t) => t.includes('/rob/dokument?'));
      await page.keyboard.press('Enter');
      const doc = page.getByTestId('rob-document-page');
      await doc.waitFor();
      await detail.held;
      const menu = page.getByRole('menu');
      if (moves) {
        await page.getByTestId('rob-document-menu').click();
        await menu.waitFor();
        await expect.poll(() => menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        expect(await markFocused(page)).not.toBe('');
      }
      detail.letGo();
      const grid = doc.locator('.qor-table');
      await grid.waitFor({ timeout: 15_000 });
      await focusSettled(page);
      if (moves) {
        expect(await markedHasFocus(page)).toBe(true);
        // Escape closes the menu, and the keys go to the items.
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
      }
      await expect.poll(() => grid.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    });
  });

  test('a new document keeps the warehouse code untrimmed, its page shows the tax per rate, and official status moves stock once', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await robToSalesOrders(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('End');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 7');
      await page.keyboard.press('ArrowRight');
      await robIdle(page);
      await page.keyboard.press('Insert');
      const cell = page.getByTestId('rob-panel:2').getByTestId('qor-edit-cell');
      await cell.waitFor();
      for (const typed of ['1', '10', '', '1', '', '']) {
        if (typed !== '') await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
        await page.waitForTimeout(300);
      }
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toEqual(['1']);
      await page.screenshot({ path: `${shots()}/robno_new_document.png` });
      const saves = standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokument/save');
      expect(saves.at(-1)?.body).toMatchObject({
        mode: 'add',
        vnal: '11',
        nalog: '7',
        sifoj: '   1',
        vrsta: '10',
        broj: '3',
      });

      // The big document of order 11/1: its page, the tax line the stand-in computed, official status.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 1');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => robPanelRows(page, 2)).toEqual(['1']);
      await page.keyboard.press('Enter');
      const tax = page.getByTestId('rob-document-tax');
      await expect.poll(() => tax.textContent(), { timeout: 20_000 }).toMatch(/^PDV: 20% = /);
      const detail = (await (
        await fetch(
          `${standIn.httpUrl}/rob/dokument?firm_id=00123&pos_god=2026&vrsta=20&sifoj=${encodeURIComponent('   1')}&broj=1`,
          {
            headers: {
              authorization: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
            },
          },
        )
      ).json()) as { tax_rates: { stopa: string; pdv: string }[] };
      expect(await tax.textContent()).toBe(
        `PDV: ${detail.tax_rates.map((t) => `${qorRateText(t.stopa).slice(0, -2)}% = ${qorFigureText(t.pdv, 2)}`).join('   •   ')}`,
      );
      const doc = page.getByTestId('rob-document-page');
      const check = (i: number) =>
        doc.locator(`.qor-table__row[data-index="${String(i)}"] input.rob-doc__check`);
      expect([await check(0).isChecked(), await check(4).isChecked()]).toEqual([false, true]);
      // The window's help button stands on its dark title bar and is drawn light.
      await page.locator('[data-qor-help-overlay].qor-help-surface__overlay--dark').waitFor();
      await page.screenshot({ path: `${shots()}/robno_document_page.png` });
      // Item 7: a quantity typed with a decimal comma is kept exactly; a typing error is refused.
      for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await doc.getByTestId('qor-edit-cell').waitFor();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
      await page.keyboard.press('Control+A');
      await page.keyboard.type('12a');
      await page.keyboard.press('Enter');
      expect(await shownText(doc.locator('.qor-table__error'))).toBe('Neispravan broj.');
      await page.screenshot({ path: `${shots()}/robno_bad_number.png` });
      await page.keyboard.press('Control+A');
      await page.keyboard.type('1.234,56');
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Enter');
        await page.waitForTimeout(200);
      }
      // The issue takes more than the warehouse holds: its kind asks first, and "Da" saves.
      const question = page.getByRole('alertdialog', { name: 'Stavke dokumenta' });
      await question.waitFor({ timeout: 10_000 });
      expect(await shownText(question)).toContain(
        'Na stanju magacina 1 je 0 artikla R0007, a dokument izdaje 1.261,560.',
      );
      // "Ne" has the focus; D answers "Da".
      await page.keyboard.press('d');
      await expect
        .poll(() => standIn.requestLog.filter((e) => e.path === '/rob/dokument/stavka/save').length, {
          timeout: 10_000,
        })
        .toBe(2);
      // The save ends once the document is read again; until then the row is still in its editor.
      await doc.getByTestId('qor-edit-cell').waitFor({ state: 'detached', timeout: 20_000 });
      const itemSave = standIn.requestLog.filter((e) => e.path === '/rob/dokument/stavka/save').at(-1);
      expect(itemSave?.body).toMatchObject({
        mode: 'edit',
        rbr: 7,
        sifra: 'R0007',
        values: { kolicina: '1234.56', cena: '3.59', porez: '20' },
        confirmed: ['stock'],
      });
      await expect
        .poll(() => doc.locator('.qor-table__row--selected .qor-table__cell').nth(4).textContent(), {
          timeout: 10_000,
        })
        .toBe('1.234,560');
      expect(await doc.locator('.qor-table__row--selected .qor-table__cell').first().textContent()).toBe('7');
      // The reloaded rows and the total against the stored items, summed here in whole paras.
      const stored = storedItems('20', '1');
      expect(stored.find((r) => r.rbr === 7)?.kolicina).toBe('1234.56');
      const selectedCells = doc.locator('.qor-table__row--selected .qor-table__cell');
      expect(await selectedCells.nth(8).textContent()).toBe(
        parasText(itemParas(stored.find((r) => r.rbr === 7)!).osnovica),
      );
      const firstCells = doc.locator('.qor-table__row[data-index="0"] .qor-table__cell');
      expect(await firstCells.nth(8).textContent()).toBe(parasText(itemParas(stored[0]!).osnovica));
      const ukupno = stored.reduce((sum, r) => sum + itemParas(r).ukupno, 0n);
      expect(await page.getByTestId('rob-document-total').textContent()).toBe(`Ukupno: ${parasText(ukupno)}`);
      expect(stock('1', 'R0001')).toBeUndefined();
      await page.getByTestId('rob-document-official').click();
      await expect
        .poll(() => page.getByTestId('rob-document-official').isChecked(), { timeout: 20_000 })
        .toBe(true);
      expect(stock('1', 'R0001')).toMatch(/^-\d+$/);
      const moved = stock('1', 'R0007');
      // Item 7 with 1234.56 and six more lines of the same article: 7 + 6 + 5 + 4 + 3 + 2.
      expect(moved).toBe('-1261.56');
      // The same request again changes nothing: the document is official already.
      const again = await fetch(`${standIn.httpUrl}/rob/dokument/obrada`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
        },
        body: JSON.stringify({
          firm_id: '00123',
          pos_god: '2026',
          mode: 'OZV',
          vrsta: '20',
          sifoj: '   1',
          broj: '1',
        }),
      });
      expect(await again.json()).toEqual({ ok: true, processed: 0 });
      expect(stock('1', 'R0007')).toBe(moved);
      await page.keyboard.press('Escape');
      await page.getByTestId('rob-document-page').waitFor({ state: 'detached' });
    });
  });

  test('a document added in an order whose number the firm keeps padded is stored in that order', async () => {
    await withApp(async (page) => {
      const ofOrder12 = (): { broj: string }[] =>
        standIn.store.database
          .prepare(
            `SELECT broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '01' AND nalog = '   12'`,
          )
          .all() as { broj: string }[];
      const kept = new Set(ofOrder12().map((d) => d.broj));
      onTestFinished(() => {
        for (const d of ofOrder12()) {
          if (kept.has(d.broj)) continue;
          standIn.store.database
            .prepare(
              `DELETE FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   1' AND broj = ?`,
            )
            .run(d.broj);
        }
      });
      await openOrder12(page);
      const before = await robPanelRows(page, 2);
      await page.keyboard.press('Insert');
      const cell = page.getByTestId('rob-panel:2').getByTestId('qor-edit-cell');
      await cell.waitFor();
      // Warehouse 1, receipt 10, the proposed number, partner 1, the order's date, no linked document.
      for (const typed of ['1', '10', '', '1', '', '']) {
        if (typed !== '') await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => ofOrder12().length, { timeout: 15_000 }).toBe(kept.size + 1);
      await cell.waitFor({ state: 'detached', timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toHaveLength(before.length + 1);
      expect(await page.getByTestId('rob-panel:2').textContent()).not.toContain('ne postoji');
    });
  });

  /** Receipt 10/1/1 of order 01/12 open on its first item, with the route that holds the page's requests. */
  async function openReceiptOfOrder12(page: Page) {
    // The page's requests wait on their way to the host until the test lets them go.
    const route = await reloadThroughRoute(page);
    // A larger quantity asks nothing before it is saved.
    await openOrder12(page);
    await page.keyboard.press('Enter');
    const doc = page.getByTestId('rob-document-page');
    const grid = doc.locator('.qor-table');
    await grid.waitFor({ timeout: 20_000 });
    await expect.poll(() => grid.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const selectedCells = doc.locator('.qor-table__row--selected .qor-table__cell');
    await expect.poll(() => selectedCells.first().textContent()).toBe('1');
    return { route, doc, selectedCells };
  }

  /** Types a quantity into the selected item and leaves its last cell with Enter, which saves it. */
  async function typeQuantity(page: Page, doc: Locator, quantity: string): Promise<void> {
    await page.keyboard.press('Enter');
    await doc.getByTestId('qor-edit-cell').waitFor();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await page.keyboard.press('Control+A');
    await page.keyboard.type(quantity);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Enter');
      await page.waitForTimeout(200);
    }
  }

  test('an item saved after another changed the document is saved and the document read again; while it is on its way the row stays in edit, then shows the stored amounts', async () => {
    await withApp(async (page) => {
      const { route, doc, selectedCells } = await openReceiptOfOrder12(page);
      // Another writer changes the second item after the page has read the document: the save
      // cannot be answered with its changes alone, so the page reads the whole document again.
      standIn.store.database
        .prepare(
          `UPDATE rob_stavke SET kolicina = '3' WHERE firm_id = '00123' AND pos_god = '2026'
             AND vrsta = '10' AND sifoj = '   1' AND broj = '1' AND rbr = 2`,
        )
        .run();
      const detail = route.hold((t) => t.includes('/rob/dokument?'));
      await typeQuantity(page, doc, '12,5');
      await detail.held;
      const stored = storedItems('10', '1');
      const item = stored.find((r) => r.rbr === 1)!;
      expect(item.kolicina).toBe('12.5');
      // Until the document is back the row stays in its editor: the save has not ended.
      expect(await doc.getByTestId('qor-edit-cell').count()).toBe(1);
      detail.letGo();
      await doc.getByTestId('qor-edit-cell').waitFor({ state: 'detached', timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId('rob-document-total').textContent(), { timeout: 15_000 })
        .toBe(`Ukupno: ${parasText(stored.reduce((sum, r) => sum + itemParas(r).ukupno, 0n))}`);
      expect(await selectedCells.first().textContent()).toBe('1');
      expect(await selectedCells.nth(4).textContent()).toBe('12,500');
      expect(await selectedCells.nth(8).textContent()).toBe(parasText(itemParas(item).osnovica));
      const second = doc.locator('.qor-table__row[data-index="1"] .qor-table__cell');
      expect(await second.nth(4).textContent()).toBe('3');
      expect(await second.nth(8).textContent()).toBe(parasText(itemParas(stored[1]!).osnovica));
    });
  });

  test('an item saved while its save is on its way stays in edit, then shows the stored amounts without the document read again', async () => {
    await withApp(async (page) => {
      const { route, doc, selectedCells } = await openReceiptOfOrder12(page);
      const before = storedItems('10', '1');
      const save = route.hold((t) => t.includes('/rob/dokument/stavka/save'));
      const reads = () => standIn.requestLog.filter((e) => e.path === '/rob/dokument').length;
      const readsBefore = reads();
      await typeQuantity(page, doc, '7,25');
      await save.held;
      // Nothing is stored while the save is on its way, and the row stays in its editor.
      expect(storedItems('10', '1')).toEqual(before);
      expect(await doc.getByTestId('qor-edit-cell').count()).toBe(1);
      save.letGo();
      await doc.getByTestId('qor-edit-cell').waitFor({ state: 'detached', timeout: 15_000 });
      const stored = storedItems('10', '1');
      const item = stored.find((r) => r.rbr === 1)!;
      expect(item.kolicina).toBe('7.25');
      await expect
        .poll(() => page.getByTestId('rob-document-total').textContent(), { timeout: 15_000 })
        .toBe(`Ukupno: ${parasText(stored.reduce((sum, r) => sum + itemParas(r).ukupno, 0n))}`);
      expect(await selectedCells.first().textContent()).toBe('1');
      expect(await selectedCells.nth(4).textContent()).toBe('7,250');
      expect(await selectedCells.nth(8).textContent()).toBe(parasText(itemParas(item).osnovica));
      expect(reads()).toBe(readsBefore);
    });
  });

  // While the first item's save is on its way the typist goes on: (a key, then) a press on an
  // item, then the keys that edit the item pressed. Once the save is back each acts in its turn,
  // as on an idle grid: a press lost, or made before the key typed ahead of it, edits the other item.
  test.each([
    { before: 'ArrowDown', pressed: 0 },
    { before: null, pressed: 1 },
  ])('keys and a press on an item while a save is on its way: $before, then item $pressed', async (c) => {
    await withApp(async (page) => {
      const { route, doc, selectedCells } = await openReceiptOfOrder12(page);
      // The tests before may have changed the items: each is expected as stored now but for
      // the two edits of this test.
      const before = storedItems('10', '1').map((r) => [r.rbr, r.kolicina]);
      const save = route.hold((t) => t.includes('/rob/dokument/stavka/save'));
      await typeQuantity(page, doc, '7,25');
      await save.held;
      expect(await doc.getByTestId('qor-edit-cell').count()).toBe(1);
      if (c.before !== null) await page.keyboard.press(c.before);
      await doc
        .locator(`.qor-table__row[data-index="${String(c.pressed)}"] .qor-table__cell`)
        .first()
        .click();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('4');
      for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
      save.letGo();
      const rbr = c.pressed + 1;
      const expected = before.map(([n, q]) => [n, n === rbr ? '4' : n === 1 ? '7.25' : q]);
      // Only the item pressed is to hold the quantity typed, so that an edit of the other shows.
      expect(expected.filter(([, q]) => q === '4')).toHaveLength(1);
      await expect
        .poll(() => storedItems('10', '1').map((r) => [r.rbr, r.kolicina]), { timeout: 20_000 })
        .toEqual(expected);
      await doc.getByTestId('qor-edit-cell').waitFor({ state: 'detached', timeout: 15_000 });
      expect(await selectedCells.first().textContent()).toBe(String(rbr));
      expect(await selectedCells.nth(4).textContent()).toBe('4');
    });
  });

  test('Escape asks before the goods window is left', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await page.keyboard.press('Escape');
      const question = page.getByRole('alertdialog');
      expect(await shownText(question)).toContain('Izlazak iz aplikacije Robno?');
      expect(await question.getByRole('button').allTextContents()).toEqual(['Da', 'Odustani']);
      await page.screenshot({ path: `${shots()}/robno_exit.png` });
      await question.getByRole('button', { name: 'Odustani' }).click();
      await expect.poll(() => page.getByTestId('robno-app').count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
    });
  });

  test('a refused exit gives the keys back to the documents that had them', async () => {
    await withApp(async (page) => {
      await openOrder7(page);
      await page.keyboard.press('Escape');
      const question = page.getByRole('alertdialog');
      expect(await shownText(question)).toContain('Izlazak iz aplikacije Robno?');
      await question.getByRole('button', { name: 'Odustani' }).click();
      await question.waitFor({ state: 'detached' });
      await expect.poll(() => robFocusedPanel(page)).toBe(2);
      // The keys act there: going back a panel reaches the orders, not beyond the first panel.
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => robFocusedPanel(page)).toBe(1);
    });
  });

  test('an official order enables only its un-officializing, which takes its documents and their stock back', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await page.keyboard.press('End');
      await expect
        .poll(() => shownText(page.getByTestId('rob-panel-title:1')))
        .toBe('Vrsta naloga: 20, Prenos');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 2');
      await robIdle(page);
      const entries = async (level: number) => {
        await page.getByTestId(`rob-menu-button:${String(level)}`).click();
        const menu = page.getByTestId(`rob-menu:${String(level)}`);
        const out = await menu
          .getByRole('menuitem')
          .evaluateAll((items) => items.map((i) => [i.textContent, !(i as HTMLButtonElement).disabled]));
        await page.getByTestId(`rob-menu-button:${String(level)}`).click();
        return Object.fromEntries(out) as Record<string, boolean>;
      };
      expect(await entries(1)).toMatchObject({
        'Razozvaničenje naloga (Alt+R)': true,
        'Kontiranje naloga u GLK (Alt+K)': false,
        'Promena broja naloga': false,
      });
      expect(await entries(2)).toMatchObject({ 'Kontiranje dokumenta Da/Ne': false });
      const before = Number(stock('2', 'R0002'));
      await page.getByTestId('rob-menu-button:1').click();
      await page.screenshot({ path: `${shots()}/robno_order_menu.png` });
      await page.getByRole('menuitem', { name: 'Razozvaničenje naloga (Alt+R)' }).click();
      const dialog = page.getByRole('alertdialog');
      expect(await shownText(dialog)).toContain('Razozvaničenje naloga 20/2');
      await dialog.getByTestId('unpost-documents').check();
      await page.screenshot({ path: `${shots()}/robno_unpost.png` });
      await dialog.getByRole('button', { name: 'Potvrdi' }).click();
      await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toEqual(['1', '2']);
      expect(await shownText(page.getByTestId('rob-panel:2'))).not.toContain('* 02');
      const status = () =>
        standIn.store.database
          .prepare(
            `SELECT status FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '20' AND nalog = '2'`,
          )
          .get() as { status: string };
      await expect.poll(() => status().status).toBe('');
      // The receipt's five pieces went out of the warehouse again.
      expect(Number(stock('2', 'R0002'))).toBe(before - 5);
    });
  });

  test('a date typed in the header editor while its rules are still on their way stays in the date', async () => {
    await withApp(async (page) => {
      // The editor's request for the document's rules waits on its way to the host until the test lets it go.
      const route = await reloadThroughRoute(page);
      await openOrder12(page);
      await page.keyboard.press('Enter');
      const meta = route.hold('/rob/nalozi/meta');
      await page.getByTestId('rob-document-edit').click();
      const editor = page.getByTestId('rob-header-editor');
      await editor.waitFor();
      await meta.held;
      const datum = page.getByTestId('rob-editor-datum');
      await datum.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type('15.02');
      meta.letGo();
      await editor.locator('.rob-editor__progress').waitFor({ state: 'detached', timeout: 15_000 });
      await focusSettled(page);
      await page.keyboard.type('.2026');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toBe('Datum dokumenta mora biti isti ili stariji od datuma naloga 14.02.2026.');
      expect(await datum.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await datum.inputValue()).toBe('15.02.2026');
      await page.keyboard.press('Escape');
    });
  });

  test('the header editor refuses a date after the order date and a memo over 510, and keeps a memo in two parts', async () => {
    await withApp(async (page) => {
      const editor = await openOrder12HeaderEditor(page);
      const datum = page.getByTestId('rob-editor-datum');
      await datum.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type('15.02.2026');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toBe('Datum dokumenta mora biti isti ili stariji od datuma naloga 14.02.2026.');
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toBe('Datum dokumenta nije ispravan ili je noviji od datuma naloga.');
      await datum.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type('14.02.2026');
      await page.getByTestId('rob-header-memo').fill('m'.repeat(511));
      await page.keyboard.press('Alt+P');
      expect(await shownText(page.getByTestId('rob-header-error'))).toBe(
        'Dodatni opis može imati najviše 510 znakova.',
      );
      await page.screenshot({ path: `${shots()}/robno_header_editor.png` });
      await page.getByTestId('rob-header-memo').fill('ć'.repeat(300));
      await page.keyboard.press('Alt+P');
      await editor.waitFor({ state: 'detached' });
      const row = standIn.store.database
        .prepare(
          `SELECT length(text_m) AS a, length(text_m2) AS b FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
        )
        .get() as { a: number; b: number };
      expect(row).toEqual({ a: 255, b: 45 });
      const saves = standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokument/save');
      expect(saves.at(-1)?.body).toMatchObject({
        old_vrsta: '10',
        old_sifoj: '   1',
        old_broj: '1',
        sifoj: '   1',
        broj: '1',
      });
      expect(await shownText(page.getByTestId('rob-document-header'))).toContain('ććć');
    });
  });
});
