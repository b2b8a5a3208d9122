// The goods reports' home ("Robni izveštaji" in the module selector) as the end-to-end checks
// reach it, and the stock list opened from it by the keyboard.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestStandIn } from '../fixtures';
import { signInToMenuEntry, signInToSelector } from './selector_page';

/** From the login form to the goods reports' home, shown; the home itself. */
export async function signInToGoodsReports(page: Page): Promise<Locator> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'Robni izveštaji' }).click();
  const home = page.getByTestId('rob-home');
  await home.waitFor();
  return home;
}

/**
 * From the goods reports' home, once "Lager lista" has the keys, Enter: the stock list, ready
 * (its warehouses read, so its show button has the keys).
 */
export async function openStockList(page: Page): Promise<Locator> {
  await page.getByTestId('rob-home').waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
    .toContain('Lager lista');
  await page.keyboard.press('Enter');
  const lager = page.getByTestId('rob-lager');
  await lager.waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
    .toBe('report-show-action');
  return lager;
}

/** The stock list's runs the stand-in was asked for, their bodies in order. */
export function stockListRuns(standIn: TestStandIn): Record<string, unknown>[] {
  return standIn.requestLog
    .map((e) => e.body as Record<string, unknown> | undefined)
    .filter((b): b is Record<string, unknown> => b?.izvestaj === 'LAGER_LISTA');
}

/**
 * From the login form to "Prodaja artikala po mesecima" by the goods menu's commercial reports,
 * ready: its show button has the keys.
 */
export async function signInToSalesByMonth(page: Page): Promise<Locator> {
  await signInToMenuEntry(page, 'rob', 'Izveštaji', 'Komercijalni izveštaji', 'Prodaja artikala po mesecima');
  const report = page.getByTestId('rob-commercial');
  await report.waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
    .toBe('report-show-action');
  return report;
}
