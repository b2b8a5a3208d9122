// A warehouse barred to an operator by its "privileg" mark, in the goods window: the demo's
// warehouse 2 ("     *") bars operator 05, who is neither offered it by F2 nor may type it into
// a new document; operator 01, whose mark is blank, is offered and takes it.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { robFocusedPanel, robIdle, robKindsReady, robPanelRows } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';
import { CodeListStore } from '../server/store/code_list_store';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const REFUSED = 'Šifra nije dozvoljena ili ne postoji. Izbor: F2.';

/**
 * The operator is written into the device's data before the app starts, so a case for another
 * operator needs its own run of the app.
 */
function withOperator(operId: string, run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId },
    'qor-e2e-robno-barred-',
  );
  return withDeviceApp(standIn, dataDir, (app) => run(app.page));
}

/** The documents stored in warehouse 2 of the demo firm. */
function inWarehouse2(): number {
  // The warehouse code is compared in its stored form, padded with spaces to four characters; a
  // bare '2' would not equal it.
  const row = standIn.store.database
    .prepare(
      `SELECT COUNT(*) AS n FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND sifoj = '   2'`,
    )
    .get() as { n: number };
  return row.n;
}

describe('a warehouse barred to the operator in the goods window', () => {
  test.each([
    ['05', false],
    ['01', true],
  ])(
    'operator %s: warehouse 2 offered by F2 and taken when typed: %s',
    async (operId, allowed) => {
      await withOperator(operId, async (page) => {
        // Taken before the window opens, so the final check holds whatever number of documents
        // warehouse 2 already has.
        const before = inWarehouse2();
        await signInToSelector(page);
        await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
        await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
        await robKindsReady(page);
        // The receipts' order 01/   12, a new document in it.
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => robFocusedPanel(page)).toBe(1);
        await robIdle(page);
        await page.keyboard.press('ArrowDown');
        // The title of the documents' panel follows the order under the cursor. Waiting for number
        // 12 here keeps Insert from starting a document while another order is still shown.
        await expect
          .poll(() => shownText(page.getByTestId('rob-panel-title:2')))
          .toContain('Nalog br.    12');
        await robIdle(page);
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => robFocusedPanel(page)).toBe(2);
        await page.keyboard.press('Insert');
        const cell = page.getByTestId('rob-panel:2').getByTestId('qor-edit-cell');
        await cell.waitFor({ timeout: 10_000 });

        await page.keyboard.press('F2');
        const picker = page.getByTestId('qor-lookup-grid');
        await picker.waitFor({ timeout: 10_000 });
        // The central warehouse is expected for both operators, so its name shows that the list
        // has loaded. Only then does the absence of the shop in the next check mean that it is
        // withheld and not merely late.
        await expect.poll(() => shownText(picker)).toContain('Centralni magacin');
        expect((await shownText(picker)).includes('Maloprodaja Čačak')).toBe(allowed);
        // The picker is closed without a choice, so what the cell receives next comes from typing
        // alone.
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });

        await cell.fill('2');
        await page.keyboard.press('Enter');
        const panel = page.getByTestId('rob-panel:2');
        // A taken code is shown with the warehouse's name beside it in the panel. A refused one
        // brings up the message, sought in the whole body because it need not appear inside the
        // panel.
        if (allowed) {
          await expect.poll(() => shownText(panel), { timeout: 10_000 }).toContain('2 — Maloprodaja Čačak');
        } else {
          await expect.poll(() => shownText(page.locator('body')), { timeout: 10_000 }).toContain(REFUSED);
        }
        // Holds for both operators: accepting the warehouse in the cell does not yet store a
        // document.
        expect(inWarehouse2()).toBe(before);
      });
    },
    120_000,
  );
});

/** The shop's mark, for a case that changes it while the window is open. */
function markShop(privileg: string): void {
  const lists = new CodeListStore(standIn.store.database);
  // Codes may be padded with spaces, hence the trim before comparing.
  const shop = lists.rows('00123', '2026', 's_mag').find((r) => String(r.sifra).trim() === '2')!;
  // The whole row is passed back with only the mark replaced, so the shop's name and other columns
  // go into the upsert unchanged.
  lists.upsert('00123', '2026', 's_mag', [{ ...shop, privileg }]);
}

/** From the order kinds to kind 20's order of the number given, its documents' panel loaded. */
async function toTransferOrder(page: Page, nalog: string): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
  await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  await robKindsReady(page);
  // End goes to the last kind, and the title awaited next confirms that this is kind 20 before its
  // orders are read.
  await page.keyboard.press('End');
  await expect
    .poll(() => shownText(page.getByTestId('rob-panel-title:1')), { timeout: 15_000 })
    .toContain('Vrsta naloga: 20');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => robFocusedPanel(page)).toBe(1);
  // The position in this list gives the number of key presses: with orders 1 and 2 listed, order 2
  // has index 1 and takes one ArrowDown after Home. An order not in the list gives -1, so no key
  // is pressed and the title check below decides.
  const orders = await robPanelRows(page, 1);
  await page.keyboard.press('Home');
  for (let i = 0; i < orders.indexOf(nalog); i++) await page.keyboard.press('ArrowDown');
  // The pattern allows any padding before the number, and the comma after it keeps order 1 from
  // matching 12. Focus stays in the orders' panel, so a caller must press ArrowRight to reach the
  // documents.
  await expect
    .poll(() => shownText(page.getByTestId('rob-panel-title:2')), { timeout: 15_000 })
    .toMatch(new RegExp(`Nalog br\\. +${nalog},`));
  await robIdle(page);
}

describe("an order's documents of the barred warehouse", () => {
  test.each([
    ['05', false],
    ['01', true],
  ])(
    'operator %s: the receipt of warehouse 2 listed beside the others: %s',
    async (operId, listed) => {
      // Order 20/1 holds documents of warehouses 1 and 3; a receipt of warehouse 2 joins them.
      const db = standIn.store.database;
      // Picks out the inserted receipt by kind, warehouse and number, so the cleanup removes it
      // and leaves the order's other documents alone.
      const key = `firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   2' AND broj = '96'`;
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES ('00123', '2026', '10', '   2', '96', '20', '1', '     1', '2026-01-05', '', '')`,
      ).run();
      // The receipt must go even when a check fails, because the next operator's case inserts the
      // same one and counts the order's documents again.
      try {
        // Read after the insert, so the receipt of warehouse 2 is included. With two other
        // documents in the order, operator 01 would have to see three rows and operator 05 two.
        const stored = db
          .prepare(
            `SELECT sifoj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '20' AND TRIM(nalog) = '1'`,
          )
          .all() as { sifoj: string }[];
        const others = stored.filter((d) => d.sifoj.trim() !== '2').length;
        // If the order held nothing else, operator 05's expected count would be zero, and a panel
        // that had not loaded yet would satisfy it.
        expect(others).toBeGreaterThan(0);
        await withOperator(operId, async (page) => {
          await toTransferOrder(page, '1');
          await expect
            .poll(async () => (await robPanelRows(page, 2)).length, { timeout: 15_000 })
            .toBe(listed ? stored.length : others);
          // The first cell shows the document's warehouse after its status mark.
          const warehouses = (await robPanelRows(page, 2)).map((r) => r.replace('*', '').trim());
          expect(warehouses.includes('2')).toBe(listed);
        });
      } finally {
        db.prepare(`DELETE FROM rob_dokumenti WHERE ${key}`).run();
      }
    },
    120_000,
  );
});

describe('a document of the barred warehouse opened by the operator', () => {
  test('the page says why it is refused, stops loading and closes with Escape', async () => {
    // The shop is barred to operator 05 only after his window listed its receipt 10/2/5 in kind
    // 20's order 2, as when the supervisor marks it meanwhile.
    markShop('');
    try {
      await withOperator('05', async (page) => {
        await toTransferOrder(page, '2');
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => robFocusedPanel(page)).toBe(2);
        // The receipt has to be on screen before the mark changes; otherwise the case would test
        // the filtering of the list and not the opening of a document already listed.
        await expect.poll(() => robPanelRows(page, 2)).toEqual(['* 2']);
        // Written straight to the store while the window keeps its loaded list, so the refusal
        // after Enter has to come from the mark as it stands at opening.
        markShop('     *');
        await page.keyboard.press('Enter');

        const doc = page.getByTestId('rob-document-page');
        await expect
          .poll(() => shownText(doc.getByTestId('rob-document-message')), { timeout: 15_000 })
          .toBe('Operateru je zabranjen pristup magacinu 2.');
        await expect.poll(() => shownText(doc)).not.toContain('Učitavanje');
        await page.keyboard.press('Escape');
        await doc.waitFor({ state: 'detached', timeout: 10_000 });
        // Closing the page returns the focus to the documents' panel, from which the operator can
        // go on by keyboard.
        await expect.poll(() => robFocusedPanel(page)).toBe(2);
      });
    } finally {
      // Puts the bar back even after a failure, since the other cases for operator 05 rely on the
      // shop being barred.
      markShop('     *');
    }
  }, 120_000);
});
