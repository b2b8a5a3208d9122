// Keys typed on the goods window at once after a document page closed, while the window reads
// the order's documents again (the stand-in's answer held back): they wait for the window and
// then act on the documents as read, an arrow moving the selection first; the next document
// opens once, and a document gone meanwhile is never asked for.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ROB_API } from '../protocol/api/rob_api';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrder12, robIdle } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seedReceipts();
});

const shots = (): string => shotsFolder();

/** Receipts 10/1/3 and 10/1/4 of order 01/12, after its receipt 10/1/1; one item each. */
function seedReceipts(): void {
  const db = standIn.store.database;
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES ('00123', '2026', '10', '   1', ?, '01', '   12', '     1', '2026-02-14', '', '')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     SELECT firm_id, pos_god, vrsta, sifoj, ?, rbr, sifra, kolicina, cena, rabat, porez, extra_json FROM rob_stavke
      WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   1' AND broj = '1' AND rbr = 1`,
  );
  for (const broj of ['3', '4']) {
    dok.run(broj);
    item.run(broj);
  }
}

/** The numbers of the documents whose page was read, in the order asked. */
function pagesRead(): string[] {
  return standIn.requestLog.filter((e) => e.path === ROB_API.dokument.path).map((e) => String(e.query.broj));
}

/** The number of the document selected in the documents panel. */
function selectedNumber(page: Page): Promise<string> {
  return page
    .getByTestId('rob-panel:2')
    .locator('.qor-table__row[aria-selected="true"] [data-col="2"]')
    .innerText()
    .then((t) => t.trim());
}

async function openPage(page: Page, broj: string): Promise<void> {
  const before = pagesRead().length;
  await page.keyboard.press('Enter');
  await page.getByTestId('rob-document-page').locator('.qor-table__row').first().waitFor({ timeout: 20_000 });
  expect(pagesRead().slice(before)).toEqual([broj]);
}

describe('keys typed while the goods window reads its documents again after a page closed', () => {
  test('Escape, an arrow and Enter at once: the next document opens, once, when the documents have been read', async () => {
    await withDemoApp(standIn, 'qor-e2e-robno-keys-after-page-', async ({ page }) => {
      await openOrder12(page);
      await expect.poll(() => selectedNumber(page)).toBe('1');
      await openPage(page, '1');

      const reload = standIn.holdNext(ROB_API.dokumenti.path);
      const before = pagesRead().length;
      await page.keyboard.press('Escape');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => reload.reached(), { timeout: 15_000 }).toBe(true);
      await page.getByTestId('rob-document-page').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${shots()}/robno_keys_during_reload.png` });
      // Nothing opens while the documents are still being read.
      expect(pagesRead().slice(before)).toEqual([]);
      reload.release();

      await page
        .getByTestId('rob-document-page')
        .locator('.qor-table__row')
        .first()
        .waitFor({ timeout: 20_000 });
      await page.screenshot({ path: `${shots()}/robno_next_document_opened.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('rob-document-page').waitFor({ state: 'detached' });
      await robIdle(page);
      await expect.poll(() => selectedNumber(page)).toBe('3');
      expect(pagesRead().slice(before)).toEqual(['3']);
      expect(await page.getByTestId('rob-document-page').count()).toBe(0);
    });
  }, 120_000);

  test('Enter typed for a document that is gone once the documents have been read opens the one selected then', async () => {
    await withDemoApp(standIn, 'qor-e2e-robno-keys-gone-', async ({ page }) => {
      await openOrder12(page);
      await page.keyboard.press('End');
      await expect.poll(() => selectedNumber(page)).toBe('4');
      await openPage(page, '4');

      const reload = standIn.holdNext(ROB_API.dokumenti.path);
      const before = pagesRead().length;
      await page.keyboard.press('Escape');
      await page.keyboard.press('Enter');
      await expect.poll(() => reload.reached(), { timeout: 15_000 }).toBe(true);
      // Someone else deletes the document before the window's read is answered.
      for (const table of ['rob_stavke', 'rob_dokumenti'])
        standIn.store.database
          .prepare(
            `DELETE FROM ${table} WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   1' AND broj = '4'`,
          )
          .run();
      reload.release();

      await page
        .getByTestId('rob-document-page')
        .locator('.qor-table__row')
        .first()
        .waitFor({ timeout: 20_000 });
      expect(pagesRead().slice(before)).toEqual(['3']);
      await page.keyboard.press('Escape');
      await page.getByTestId('rob-document-page').waitFor({ state: 'detached' });
      await robIdle(page);
      expect(pagesRead().slice(before)).toEqual(['3']);
    });
  }, 120_000);
});
