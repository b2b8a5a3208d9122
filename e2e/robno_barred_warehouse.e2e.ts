// A warehouse barred to an operator by its "privileg" mark, in the goods window: the demo's
// warehouse 2 ("     *") bars operator 05, who is neither offered it by F2 nor may type it into
// a new document; operator 01, whose mark is blank, is offered and takes it.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { robFocusedPanel, robIdle, robKindsReady, robPanelRows } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const REFUSED = 'Šifra nije dozvoljena ili ne postoji. Izbor: F2.';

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
        await expect.poll(() => shownText(picker)).toContain('Centralni magacin');
        expect((await shownText(picker)).includes('Maloprodaja Čačak')).toBe(allowed);
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });

        await cell.fill('2');
        await page.keyboard.press('Enter');
        const panel = page.getByTestId('rob-panel:2');
        if (allowed) {
          await expect.poll(() => shownText(panel), { timeout: 10_000 }).toContain('2 — Maloprodaja Čačak');
        } else {
          await expect.poll(() => shownText(page.locator('body')), { timeout: 10_000 }).toContain(REFUSED);
        }
        expect(inWarehouse2()).toBe(before);
      });
    },
    120_000,
  );
});

describe('a document of the barred warehouse opened by the operator', () => {
  test('the page says why it is refused, stops loading and closes with Escape', async () => {
    await withOperator('05', async (page) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await robKindsReady(page);
      // Kind 20's order 2 holds receipt 10/2/5, stored in warehouse 2.
      await page.keyboard.press('End');
      await expect
        .poll(() => shownText(page.getByTestId('rob-panel-title:1')), { timeout: 15_000 })
        .toContain('Vrsta naloga: 20');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => robFocusedPanel(page)).toBe(1);
      const orders = await robPanelRows(page, 1);
      await page.keyboard.press('Home');
      for (let i = 0; i < orders.indexOf('2'); i++) await page.keyboard.press('ArrowDown');
      await expect
        .poll(() => shownText(page.getByTestId('rob-panel-title:2')), { timeout: 15_000 })
        .toMatch(/Nalog br\. +2,/);
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => robFocusedPanel(page)).toBe(2);
      await expect.poll(() => robPanelRows(page, 2)).toEqual(['* 2']);
      await page.keyboard.press('Enter');

      const doc = page.getByTestId('rob-document-page');
      await expect
        .poll(() => shownText(doc.getByTestId('rob-document-message')), { timeout: 15_000 })
        .toBe('Operateru je zabranjen pristup magacinu 2.');
      await expect.poll(() => shownText(doc)).not.toContain('Učitavanje');
      await page.keyboard.press('Escape');
      await doc.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => robFocusedPanel(page)).toBe(2);
    });
  }, 120_000);
});
