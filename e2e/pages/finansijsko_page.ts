// The financial window as the bookkeeper meets it: opened from the module selector, its three
// grids (kinds, journals, items) as grid page models, the banner, the status line, the panel
// menus and the window's questions.

import type { Locator, Page } from 'playwright-core';
import { GridPage } from './grid_page';
import { routeHostRequests, type HostRoute } from './host_requests';
import { ModuleMenuPage } from './module_menu_page';
import { signInToSelector } from './selector_page';

export class FinansijskoPage {
  readonly root: Locator;
  readonly kinds: GridPage;
  readonly headers: GridPage;
  readonly items: GridPage;
  readonly banner: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('finansijsko-app');
    this.kinds = GridPage.on(page, 'fin-kinds');
    this.headers = GridPage.on(page, 'fin-headers');
    this.items = GridPage.on(page, 'fin-items');
    this.banner = page.getByTestId('fin-banner');
    this.status = page.getByTestId('fin-status');
  }

  /** From the selector: the "Finansijsko" tile, then the three panels once the items are in. */
  async openFromSelector(): Promise<void> {
    await this.page.locator('.qor-selector__tile', { hasText: 'Finansijsko' }).click();
    await this.root.waitFor({ timeout: 15_000 });
    await this.kinds.rows.first().waitFor({ timeout: 15_000 });
  }

  /** An entry of the window's menu strip chosen, once the strip has loaded. */
  async chooseFromMenu(menuTitle: 'Šifarnici' | 'Izveštaji', label: string): Promise<ModuleMenuPage> {
    const menu = new ModuleMenuPage(this.page, 'fin');
    await menu.shown();
    await menu.choose(menuTitle, label);
    return menu;
  }

  /** Selects a kind by its code and waits until its journals are shown. */
  async chooseKind(vnal: string): Promise<void> {
    const row = this.kinds.rows.filter({
      has: this.page.locator('[data-col="0"]').getByText(vnal, { exact: true }),
    });
    // The grid draws only the rows in view: from the top, page down through the kinds until the
    // one is drawn. (The drawn rows stand in the document in the order of the elements they
    // reuse, not of the rows, so the last one there need not be the lowest on screen.)
    if ((await row.count()) === 0) {
      await this.kinds.rows.first().click();
      await this.page.keyboard.press('Home');
    }
    for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
      await this.page.keyboard.press('PageDown');
    }
    await row.first().click();
    await this.page
      .getByTestId('fin-headers')
      .locator('.qor-panel__title', { hasText: `Nalozi: ${vnal} ` })
      .waitFor();
  }

  /** Selects a journal by its number and waits until its items are shown. */
  async chooseJournal(vnal: string, nalog: string): Promise<void> {
    // The number's own cell, from its start: "1" is no part of "01.01.2026" or of "12"; a mark
    // after the number (posted statements) belongs to the cell.
    const number = new RegExp(`^\\s*${nalog.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\d.])`);
    await this.headers.rows
      .filter({ has: this.page.locator('[data-col]', { hasText: number }) })
      .first()
      .click();
    await this.page
      .getByTestId('fin-items')
      .locator('.qor-panel__title', { hasText: `Nalog ${vnal}/${nalog.trim()}` })
      .waitFor();
    await this.page.getByTestId('fin-items').locator('.qor-panel__loading').waitFor({ state: 'detached' });
  }

  /** Replaces the date in the open editor of a grid, typed digit by digit through its mask. */
  async typeDate(grid: GridPage, date: string): Promise<void> {
    await grid.press('Control+a');
    await grid.press('Delete');
    await grid.editor.pressSequentially(date.replaceAll('.', ''));
  }

  /** The message of the question or message dialog titled so. */
  message(title: string): Locator {
    return this.dialog(title).locator('.qor-confirm-dialog__message');
  }

  /** The question or message dialog titled so. */
  dialog(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title });
  }

  /** Opens a panel's "Meni" and picks an entry. */
  async menu(panel: 'fin-kinds' | 'fin-headers' | 'fin-items', entry: string): Promise<void> {
    await this.page.getByTestId(panel).getByRole('button', { name: 'Meni' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** The texts of the items grid's column in drawn row order. */
  async itemColumn(col: number): Promise<string[]> {
    const n = await this.items.rows.count();
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(await this.items.cellText(i, col));
    return out;
  }
}

/** From the login form to the financial window opened from the selector, its panels loaded. */
export async function signInToFinance(page: Page): Promise<FinansijskoPage> {
  await signInToSelector(page);
  const fin = new FinansijskoPage(page);
  await fin.openFromSelector();
  return fin;
}

/**
 * As `signInToFinance`, with the page's channel to the host routed through the test (the page
 * reloaded so that the route takes it); the window's menu strip shown.
 */
export async function signInToFinanceThroughRoute(
  page: Page,
): Promise<{ route: HostRoute; menu: ModuleMenuPage }> {
  const route = await routeHostRequests(page);
  // The page opens its channel anew through the route.
  await page.reload();
  await signInToFinance(page);
  const menu = new ModuleMenuPage(page, 'fin');
  await menu.shown();
  return { route, menu };
}

/**
 * From the login form to the VAT page ("Obračun PDV-a" of the financial window's reports) with
 * the period chosen (the quarter's number, "3" for July to September).
 */
export async function signInToVatPage(
  page: Page,
  period: string,
): Promise<{ fin: FinansijskoPage; vat: Locator }> {
  const fin = await signInToFinance(page);
  await fin.chooseFromMenu('Izveštaji', 'Obračun PDV-a');
  const vat = page.getByTestId('pdv-page');
  await vat.waitFor({ timeout: 20_000 });
  await vat.getByTestId('pdv-period').selectOption(period);
  return { fin, vat };
}
