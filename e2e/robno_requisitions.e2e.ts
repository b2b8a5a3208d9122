// Requisitions from a source document in the goods window against the stand-in: Alt+T opens
// the form with the source's warehouse for the finished goods, the question quotes the preview,
// and after "Da" the documents it listed appear unofficial in the order with the source still
// selected.

import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrder12, robIdle, robPanelRows } from './pages/robno_page';
import { requestsSince } from './pages/sifarnik_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('requisition-shots');

// The made-up article and its template must be in the store before a form is opened, since both
// tests run on this data. It reads standIn, so the callback given to useTestStandIn has to have
// assigned it by then.
beforeAll(() => {
  // R0001 (10 on the receipt of order 12) is made of 2 of R0002 each.
  new CodeListStore(standIn.store.database).upsert('00123', '2026', 's_roba', [
    {
      sifra: 'R0001        ',
      naziv: 'Artikal 1',
      zirorac: 'D',
      regbr: '1',
      normativ: [{ rbr: 1, naziv: 'R0002', kolicina: 2, tip_kol: '', mark: '' }],
    },
  ]);
});

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-treb-', (app) => run(app.page));
}

/**
 * The keys of order 12's documents as kind/warehouse/number:status, read straight from the
 * database. Only the warehouse is trimmed, and an empty status leaves a bare colon at the end:
 * '50/2/1:' is kind 50, warehouse 2, number 1, with no status.
 */
function documents(): string[] {
  return (
    standIn.store.database
      .prepare(
        `SELECT vrsta || '/' || trim(sifoj) || '/' || broj || ':' || status AS k FROM rob_dokumenti
         WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '01' AND nalog = '   12' ORDER BY k`,
      )
      .all() as { k: string }[]
  ).map((r) => r.k);
}

/**
 * Waits for the raw warehouse field, not just the form, because callers act on that field at once.
 */
async function openForm(page: Page) {
  await openOrder12(page);
  await page.keyboard.press('Alt+t');
  const form = page.getByTestId('trebovanje-form');
  await form.locator('#qor-parameter-RAW_MAG').waitFor({ timeout: 15_000 });
  return form;
}

/** The warehouse is a choice field: its list opens at the field and a click chooses. */
async function chooseRawWarehouse(page: Page, form: Locator) {
  await form.locator('#qor-parameter-RAW_MAG').click();
  const popup = page.getByTestId('parameter-choice-popup');
  await popup.locator('[role="option"]', { hasText: 'Maloprodaja' }).first().click();
  // The option is found by its name, but the field keeps the padded code. Polling lets the choice
  // take effect before the caller goes on.
  await expect
    .poll(() => form.locator('#qor-parameter-RAW_MAG').getAttribute('data-value'), { timeout: 5_000 })
    .toBe('   2');
}

describe('requisitions from templates', () => {
  test('the work order and the price lists are looked up: typed codes checked and named, F2 lists them', async () => {
    await withApp(async (page) => {
      const form = await openForm(page);
      await chooseRawWarehouse(page, form);
      const order = form.locator('#qor-parameter-WORK_ORDER');
      await order.click();
      await page.keyboard.type('rn-1');
      await page.keyboard.press('Tab');
      // The code typed in lower case comes back as the list's own: upper case and padded with
      // spaces.
      await expect.poll(() => order.inputValue()).toBe('RN-1        ');
      expect(await shownText(form.getByTestId('qor-parameter-WORK_ORDER-name'))).toBe('Radni nalog 1');
      // An unknown code opens the list of work orders; left with Escape, the field says why.
      await order.click();
      // Selects the padded code already in the field, so that typing replaces it instead of adding
      // to it.
      await page.keyboard.press('Control+a');
      await page.keyboard.type('RN-9');
      await page.keyboard.press('Tab');
      const orders = page.getByRole('dialog', { name: 'Radni nalozi' });
      await orders.waitFor();
      await page.screenshot({ path: `${shots()}/work_orders.png` });
      await page.keyboard.press('Escape');
      await orders.waitFor({ state: 'detached' });
      await expect
        .poll(() => shownText(form.locator('.qor-report-parameters__failure')))
        .toBe('Nepostojeća šifra: RN-9');
      // The keys that follow go to whatever has the focus, with no click before them, so the focus
      // must be back in the field first.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id))
        .toBe('qor-parameter-WORK_ORDER');
      await page.keyboard.press('Control+a');
      await page.keyboard.type('rn-1');
      await page.keyboard.press('Tab');
      await expect.poll(() => order.inputValue()).toBe('RN-1        ');
      // F2 on a price list opens the firm's price lists; Enter chooses.
      const list = form.locator('#qor-parameter-RAW_LIST');
      await list.click();
      await page.keyboard.press('F2');
      const lists = page.getByRole('dialog', { name: 'Cenovnici' });
      await lists.waitFor();
      // Enter is pressed without moving in the list, so the row current at opening is taken; the
      // checks below expect it to be list 1.
      await page.keyboard.press('Enter');
      await lists.waitFor({ state: 'detached' });
      await expect.poll(() => list.inputValue()).toBe('1   ');
      expect(await shownText(form.getByTestId('qor-parameter-RAW_LIST-name'))).toBe('Veleprodajni cenovnik');
      await page.screenshot({ path: `${shots()}/lookups.png` });
      // Marks the end of the log before the run, so that only requests sent after it are searched.
      const from = standIn.requestLog.length;
      await form.getByRole('button', { name: 'Pokreni' }).click();
      const question = page.getByRole('alertdialog', { name: 'Potvrda formiranja' });
      await question.waitFor();
      const sent = requestsSince(standIn.requestLog, from, '/rob/trebovanje')[0]?.body as {
        parameters: Record<string, unknown>;
      };
      // The codes travel padded, just as the fields hold them; the product list was never filled
      // in.
      expect([sent.parameters.work_order, sent.parameters.raw_list, sent.parameters.product_list]).toEqual([
        'RN-1        ',
        '1   ',
        '',
      ]);
      // Answered with "Odustani", not "Da": the next test expects number 1 for both new documents,
      // which documents formed here could change.
      await question.getByRole('button', { name: 'Odustani' }).click();
      await robIdle(page);
    });
  });

  test('Alt+T forms the documents the preview listed; they show unofficial and the source stays selected', async () => {
    await withApp(async (page) => {
      const form = await openForm(page);
      // Read before anything is chosen, so this is the value the form came with.
      expect(await form.locator('#qor-parameter-PRODUCT_MAG').getAttribute('data-value')).toBe('   1');
      await chooseRawWarehouse(page, form);
      await page.screenshot({ path: `${shots()}/form.png` });
      await form.getByRole('button', { name: 'Pokreni' }).click();
      const question = page.getByRole('alertdialog', { name: 'Potvrda formiranja' });
      await question.waitFor();
      // The counts are of items, not quantities: 10 of R0001 need 20 of R0002, yet that is one
      // item of kind 50 in the chosen warehouse 2. R0001 itself is the one item of kind 60 in
      // warehouse 1.
      expect(await shownText(question.locator('.qor-confirm-dialog__message'))).toBe(
        'Izvornih dokumenata: 1\nFormirati sledeće dokumente?\n50 — magacin    2, stavki: 1\n60 — magacin    1, stavki: 1',
      );
      await page.screenshot({ path: `${shots()}/question.png` });
      // Taken after the preview and before "Da", so anything the preview itself had written would
      // be counted here and break the comparison below.
      const before = documents();
      await question.getByRole('button', { name: 'Da' }).click();
      const done = page.getByRole('alertdialog', { name: 'Formiranje je završeno' });
      await done.waitFor();
      expect(await shownText(done.locator('.qor-confirm-dialog__message'))).toBe(
        'Formirani su neozvaničeni dokumenti:\n50    2/1\n60    1/1',
      );
      await done.getByRole('button', { name: 'Da' }).click();
      await robIdle(page);
      // The whole list is compared, so the earlier documents must keep their keys and statuses and
      // exactly two be added. The sort puts the new keys where the query's ORDER BY has them.
      expect(documents()).toEqual([...before, '50/2/1:', '60/1/1:'].sort());
      // The grid may catch up later than the database, hence the poll.
      await expect.poll(async () => (await robPanelRows(page, 2)).length).toBe(before.length + 2);
      await page.screenshot({ path: `${shots()}/formed.png` });
    });
  });
});
