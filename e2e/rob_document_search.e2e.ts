// The goods document page's "Meni", its item search (Ctrl+P) and the goods card (Alt+K) in the
// application against the stand-in: the search from the first item, a text no item holds, and the
// item selected again after the card closes.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openRobno, robIdle } from './pages/robno_page';

/**
 * Set by the callback on the next line and read when withApp runs inside a test, not while the
 * module loads.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-rob-search-', (app) => run(app.page));
}

/**
 * The item code stands in the second cell of the selected row, hence index 1.
 */
const selectedCode = (page: Page): Promise<string> =>
  shownText(
    page.getByTestId('rob-document-page').locator('.qor-table__row--selected .qor-table__cell').nth(1),
  );

/**
 * True when the focused element is the table or lies inside it. Focus in a menu, the search field
 * or the card gives false, which is how the test sees that closing one of them handed the keys
 * back.
 */
const focusInGrid = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid="rob-document-page"] .qor-table') != null,
  );

describe('the goods document page', () => {
  test('Alt+M opens the menu; Ctrl+P finds an item by code or name, a text no item holds is told; Alt+K opens the goods card', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await robIdle(page);
      await page.getByTestId('rob-panel:1').locator('.qor-table').focus();
      await page.keyboard.press('ArrowDown');
      // The second panel's title must name order 12 before Enter is pressed there, or the key
      // could act on the documents of the order selected before.
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    12');
      await robIdle(page);
      await page.getByTestId('rob-panel:2').locator('.qor-table').focus();
      await page.keyboard.press('Enter');
      const doc = page.getByTestId('rob-document-page');
      await doc.waitFor();
      await expect.poll(() => selectedCode(page), { timeout: 15_000 }).toBe('R0001');
      await expect.poll(() => focusInGrid(page)).toBe(true);

      // Alt+M in the items opens the page's menu with the keys on its first entry.
      await page.keyboard.press('Alt+M');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toBe('Prikaz kartice robe (Alt+K)');
      // A disabled entry gets " (-)" after its text, so the exact comparison below also proves
      // that the first five can be chosen.
      const entries = await page
        .getByRole('menuitem')
        .evaluateAll((els) =>
          els.map((e) => `${e.textContent ?? ''}${(e as HTMLButtonElement).disabled ? ' (-)' : ''}`),
        );
      expect(entries.slice(0, 5)).toEqual([
        'Prikaz kartice robe (Alt+K)',
        'Kartica poslovnog partnera',
        'Pretraživanje (Ctrl+P)',
        'Total za ceo dokument (Ctrl+T)',
        'Total za odabranu poziciju (Alt+T)',
      ]);
      await page.screenshot({ path: `${shots()}/rob_document_menu.png` });
      await page.keyboard.press('Escape');
      // Ctrl+P is typed next and goes to whatever has the focus, so the menu must have given it
      // back to the items first.
      await expect.poll(() => focusInGrid(page)).toBe(true);

      await page.keyboard.press('Control+P');
      const field = page.getByTestId('rob-item-search');
      await field.waitFor();
      // Typed without a click, so the field must take the focus on opening. The lower-case text
      // has to find R0003, so letter case does not count.
      await page.keyboard.type('r0003');
      await page.screenshot({ path: `${shots()}/rob_item_search.png` });
      await page.keyboard.press('Enter');
      await field.waitFor({ state: 'detached' });
      await expect.poll(() => selectedCode(page)).toBe('R0003');
      await expect.poll(() => focusInGrid(page)).toBe(true);

      await page.keyboard.press('Control+P');
      await field.waitFor();
      await page.keyboard.type('nema takvog');
      // The button is used here where the first search used Enter, so both ways of starting it are
      // covered.
      await page.getByRole('button', { name: 'Pronađi' }).click();
      await page.getByText('Traženi artikal ne postoji u ovom dokumentu.').waitFor();
      await page.screenshot({ path: `${shots()}/rob_item_search_none.png` });
      // Enter closes the message. The failed search must leave the selection where the last
      // successful one put it, on R0003.
      await page.keyboard.press('Enter');
      await expect.poll(() => focusInGrid(page)).toBe(true);
      expect(await selectedCode(page)).toBe('R0003');

      await page.keyboard.press('Alt+K');
      const card = page.getByTestId('rob-kartica');
      await card.waitFor();
      // Opened on the item outside a drill-down, the card names it and waits: "Prikaži izveštaj"
      // has the keys, and Enter shows the card.
      await expect.poll(() => shownText(card.getByTestId('rob-kartica-heading'))).toContain('R0003');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('report-show-action');
      expect(await card.getByTestId('rob-kartica-sifra').inputValue()).toBe('R0003');
      await page.keyboard.press('Enter');
      // The code field belongs to the card's parameters, so its disappearance is the sign that
      // Enter has moved on from them to the card itself.
      await expect.poll(() => card.getByTestId('rob-kartica-sifra').count()).toBe(0);
      await page.screenshot({ path: `${shots()}/rob_goods_card.png` });
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
      await expect.poll(() => focusInGrid(page)).toBe(true);
      // R0003 is not the item the page opened on, which was R0001, so this tells a kept selection
      // from one reset to the start.
      expect(await selectedCode(page)).toBe('R0003');
    });
  });
});
