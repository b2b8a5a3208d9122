// The goods window as the end-to-end checks drive it: logged in as the demo user, the firm
// chosen, "Robno" opened with its order kinds loaded.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownText } from '../fixtures';
import { signInToSelector } from './selector_page';
import type { WorkspacePage } from './workspace_page';

/** The first cell of each row of a panel's grid. */
export function robPanelRows(page: Page, level: number): Promise<string[]> {
  return page
    .getByTestId(`rob-panel:${String(level)}`)
    .locator('.qor-table__row')
    .evaluateAll((rows) => rows.map((r) => (r.querySelector('.qor-table__cell')?.textContent ?? '').trim()));
}

/** The panel whose grid has the keys, or -1. */
export function robFocusedPanel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const panel = document.activeElement?.closest('[data-testid^="rob-panel:"]');
    return panel ? Number(panel.getAttribute('data-testid')?.slice(10)) : -1;
  });
}

/** Until no panel shows its load in progress. */
export async function robIdle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.rob-panel__progress').count(), { timeout: 15_000 }).toBe(0);
}

/**
 * In a desktop workspace, opens the goods window and posts its document 14, the posting accepted;
 * `beforeAccept` runs just before "Prihvati kontiranje" is clicked.
 */
export async function postGoodsDocument14(
  page: Page,
  ws: WorkspacePage,
  beforeAccept: () => void = () => {},
): Promise<void> {
  await ws.openModule('Robno');
  const rob = ws.window('module:R');
  await rob.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  await robIdle(page);
  await rob.getByTestId('rob-panel:1').locator('.qor-table__row').first().click();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => shownText(rob.getByTestId('rob-panel-title:2')), { timeout: 15_000 })
    .toContain('Nalog br.    14');
  await robIdle(page);
  await page.keyboard.press('Alt+k');
  await page.getByTestId('rob-kontiranje').waitFor({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  const accept = page.getByRole('button', { name: 'Prihvati kontiranje' });
  await accept.waitFor({ timeout: 30_000 });
  beforeAccept();
  await accept.click();
  await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * From the login form to the goods window with the demo firm's order kinds listed; in a later run
 * on the same device the form already holds the user's name and waits for the password.
 */
export async function openRobno(page: Page, { rememberedUser = false } = {}): Promise<void> {
  await signInToSelector(page, { rememberedUser });
  await page.locator('.qor-selector__tile').nth(1).click();
  await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  await robKindsReady(page);
}

/** The goods window's order kinds listed and their grid holding the focus. */
export async function robKindsReady(page: Page): Promise<void> {
  await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
  // The keys go to the order kinds once their grid has the focus; on a loaded machine that comes
  // after the rows.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="rob-panel:0"]') != null), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** From the order kinds to the sales kind 11, its orders listed. */
export async function robToSalesOrders(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toEqual(['A', '1', '2', '7']);
}

/** From the login form to the documents of the last sales order, 11/7, the keys on them. */
export async function openOrder7(page: Page): Promise<void> {
  await openRobno(page);
  await robToSalesOrders(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => robFocusedPanel(page)).toBe(1);
  await page.keyboard.press('End');
  await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 7');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => robFocusedPanel(page)).toBe(2);
}

/**
 * From the login form to the goods window on order 01/   12 (whose receipt 10/1/1 has two items),
 * the keys on its documents.
 */
export async function openOrder12(page: Page): Promise<void> {
  await openRobno(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => robFocusedPanel(page)).toBe(1);
  await robIdle(page);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    12');
  await robIdle(page);
  await page.getByTestId('rob-panel:2').locator('.qor-table').focus();
}

/** From the login form to the header editor of receipt 10/1/1 of order 01/   12, once it is shown. */
export async function openOrder12HeaderEditor(page: Page): Promise<Locator> {
  await openOrder12(page);
  await page.keyboard.press('Enter');
  await page.getByTestId('rob-document-edit').click();
  const editor = page.getByTestId('rob-header-editor');
  await editor.waitFor();
  return editor;
}

/** From the login form to the page of document 20/1/1 of the sales order 11/1, its tax line drawn. */
export async function openSalesDocument(page: Page): Promise<void> {
  await openRobno(page);
  await page.keyboard.press('ArrowDown');
  // Kind 01 lists an order "1" too: wait for the kind's own title before moving on.
  await expect
    .poll(() => shownText(page.getByTestId('rob-panel-title:1')), { timeout: 15_000 })
    .toBe('Vrsta naloga: 11, Prodaja');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => shownText(page.getByTestId('rob-panel-title:2')), { timeout: 15_000 })
    .toContain('Nalog br. 1,');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.getByTestId('rob-document-page').waitFor();
  await expect
    .poll(() => page.getByTestId('rob-document-tax').textContent(), { timeout: 30_000 })
    .toMatch(/^PDV/);
}

/** From the order kinds to the documents of the first kind's second order, the keys on them. */
export async function robToDocuments(page: Page): Promise<void> {
  await page.keyboard.press('ArrowRight');
  await robIdle(page);
  await page.keyboard.press('ArrowDown');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await robIdle(page);
}

/** Alt+I on the grid with the keys: the report menu, once its entries are listed. */
export async function openReportMenu(page: Page): Promise<Locator> {
  await page.keyboard.press('Alt+i');
  const menu = page.getByTestId('report-menu');
  await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
  return menu;
}

/** The option a list (the report menu, a question's list, a choice popup) has selected. */
export function selectedOption(list: Locator): Promise<string> {
  return shownText(list.locator('[role="option"][aria-selected="true"]'));
}

/**
 * Moves the report menu's selection down, from where it stands, to the entry: each Down waited
 * for until the selection has moved, since a menu still loading holds the keys it is given.
 */
export async function selectReportEntry(page: Page, menu: Locator, entry: string): Promise<void> {
  const entries = await menu.locator('[role="option"]').count();
  for (let i = 0; i < entries; i++) {
    const at = await selectedOption(menu);
    if (at === entry) break;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedOption(menu), { timeout: 15_000 }).not.toBe(at);
  }
  expect(await selectedOption(menu)).toBe(entry);
}

/** From the login form to the report menu of the first order kind's first order. */
export async function openOrderReportMenu(page: Page): Promise<Locator> {
  await openRobno(page);
  await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
  await page.keyboard.press('ArrowRight');
  await robIdle(page);
  await expect.poll(() => robFocusedPanel(page)).toBe(1);
  return openReportMenu(page);
}

/** From the login form to the report menu of a document of the first kind's second order. */
export async function openDocumentReportMenu(page: Page): Promise<Locator> {
  await openRobno(page);
  await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
  await robToDocuments(page);
  await expect.poll(() => robFocusedPanel(page)).toBe(2);
  return openReportMenu(page);
}
