// Item operations that form items, on the document page against the stand-in: an order chosen
// from stock, where the candidates' grid takes the typed quantities and only those rows are
// ordered after the question quoting the preview.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrder12 } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('item-forming-shots');

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-forming-', (app) => run(app.page));
}

/**
 * The items of receipt 10/1/1 straight from the table, as code and quantity in one text, for
 * instance "R0002 3". The order by rbr matters: an item formed last comes last, which the final
 * comparison relies on.
 */
function items(): string[] {
  return (
    standIn.store.database
      .prepare(
        `SELECT sifra || ' ' || kolicina AS k FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026'
         AND vrsta = '10' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
      )
      .all() as { k: string }[]
  ).map((r) => r.k);
}

describe('forming items on the document page', () => {
  test('an order from stock: the typed quantity of the one candidate is ordered after "Da"', async () => {
    await withApp(async (page) => {
      await openOrder12(page);
      await page.keyboard.press('Enter');
      await page.getByTestId('rob-document-page').waitFor();
      // The page being shown is not taken as ready: the tax text must begin with "PDV" before the
      // items are read and the menu is opened.
      await expect
        .poll(() => page.getByTestId('rob-document-tax').textContent(), { timeout: 30_000 })
        .toMatch(/^PDV/);
      const before = items();
      await page.getByTestId('rob-item-operations').click();
      await page
        .getByRole('menuitem', { name: 'Formiranje porudžbine selekcijom artikala u lager listi' })
        .click();
      const form = page.getByRole('dialog', {
        name: 'Formiranje porudžbine selekcijom artikala u lager listi',
      });
      await form.locator('#qor-parameter-stock_mag').waitFor({ timeout: 15_000 });
      expect(await form.locator('#qor-parameter-stock_mag').inputValue()).toBe('   1');
      await page.screenshot({ path: `${shots()}/form.png` });
      await form.getByRole('button', { name: 'Prihvati' }).click();
      const grid = page.getByTestId('rob-business-rows');
      await grid.locator('.qor-table__row').first().waitFor({ timeout: 15_000 });
      // count() does not wait, so the first row has to be awaited before the rows are counted.
      expect(await grid.locator('.qor-table__row').count()).toBe(1);
      // In this 1100-pixel window every column, the last one too, is whole inside the grid.
      const area = await grid.locator('.qor-table__area').boundingBox();
      const last = await grid.locator('.qor-table__hcell').last().boundingBox();
      expect(page.viewportSize()?.width).toBe(1100);
      expect(last!.x + last!.width).toBeLessThanOrEqual(area!.x + area!.width);
      // Keys go to whatever holds the focus, so the grid must have it before Enter opens the
      // quantity for typing.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.classList.contains('qor-table')))
        .toBe(true);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('-1');
      await page.keyboard.press('Enter');
      // A negative quantity is refused and the cell stays open, which is why the 3 is typed
      // without another Enter first. Control+A makes it replace the -1 instead of being added to
      // it.
      await expect
        .poll(() => grid.locator('.qor-table__error').textContent())
        .toBe('Unesite nenegativnu količinu.');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('3');
      await page.keyboard.press('Enter');
      await page.screenshot({ path: `${shots()}/candidates.png` });
      await page.getByRole('button', { name: 'Preuzmi izabrane stavke' }).click();
      const question = page.getByRole('alertdialog');
      expect(await shownText(question.getByTestId('qor-operation-text'))).toContain(
        'Broj stavki za obradu: 1.',
      );
      await question.getByRole('button', { name: 'Da' }).click();
      // The items that were there must be unchanged and in place, with one new item of quantity 3
      // after them.
      await expect.poll(() => items(), { timeout: 30_000 }).toEqual([...before, 'R0002 3']);
      await page.screenshot({ path: `${shots()}/ordered.png` });
    });
  });
});
