// The e-dispatch page as the tests walk it: opened from the module selector, its boxes, the
// grid of the box shown, its buttons and the short message at the bottom.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInToSelector } from './selector_page';

export class ZarePage {
  constructor(readonly page: Page) {}

  /** Logs in, chooses the firm and opens "eOtpremnice"; the missing-period offer, when it comes (always, with answerOffer true), answered "Ne sada". */
  async open(options: { answerOffer?: boolean } = {}): Promise<void> {
    await signInToSelector(this.page);
    await this.page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    await this.page.getByTestId('zare-home').waitFor({ timeout: 30_000 });
    if (options.answerOffer === false) return;
    // The offer comes only while the stand-in's year still lacks a synchronised period.
    const offer = this.page.getByTestId('zare-missing-period');
    if (options.answerOffer === true) await offer.waitFor({ timeout: 30_000 });
    else if (
      !(await offer.waitFor({ timeout: 8_000 }).then(
        () => true,
        () => false,
      ))
    )
      return;
    await this.page.getByRole('button', { name: 'Ne sada' }).click();
    await expect.poll(() => offer.count()).toBe(0);
  }

  boxTitle(box: string): Locator {
    return this.page.getByTestId(`zare-box-title-${box}`);
  }

  tab(box: string): Locator {
    return this.page.getByTestId(`zare-tab-content-${box}`);
  }

  grid(box: string): Locator {
    return this.page.getByTestId(`zare-grid-${box}`);
  }

  /** The number of the selected row of the box, or null. */
  async selectedNumber(box: string): Promise<string | null> {
    const row = this.grid(box).locator('[role="row"][aria-selected="true"]');
    if ((await row.count()) === 0) return null;
    return (await row.locator('[role="gridcell"]').first().textContent())?.trim() ?? null;
  }

  async selectedIndex(box: string): Promise<number> {
    const row = this.grid(box).locator('[role="row"][aria-selected="true"]');
    if ((await row.count()) === 0) return -1;
    return Number(await row.getAttribute('data-row'));
  }

  async focusGrid(box = 'IO'): Promise<void> {
    await this.tab(box).focus();
  }

  button(tabBox: string, name: string): Locator {
    return this.tab(tabBox).getByRole('button', { name, exact: true });
  }

  async message(): Promise<string> {
    const snack = this.page.locator('.qor-snack-bar');
    await snack.first().waitFor({ timeout: 15_000 });
    return (await snack.first().textContent())?.trim() ?? '';
  }
}
