// The road to the e-invoice page as the demo user walks it: signed in, the year 2026 chosen in
// the module selector, "eRačuni" opened and its outgoing list shown, the question about the days
// not checked against SEF answered "Ne sada" when it comes.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInToSelector } from './selector_page';

/** From the login form to the e-invoice page's outgoing tab; the title it shows. */
export async function openEInvoices(page: Page): Promise<string> {
  await signInToSelector(page);
  const yearBox = page.getByTestId('selector-year');
  if ((await yearBox.inputValue()) !== '2026') await yearBox.selectOption('2026').catch(() => undefined);
  await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
  const title = page.getByTestId('zoze-title');
  // The first e-invoice request writes the stand-in's demo invoices before it answers.
  await expect.poll(() => title.textContent(), { timeout: 90_000 }).toMatch(/^Poslata dokumenta/);
  const notNow = page.getByRole('button', { name: 'Ne sada' });
  await notNow
    .waitFor({ timeout: 30_000 })
    .then(() => notNow.click())
    .catch(() => undefined);
  return (await title.textContent()) ?? '';
}
