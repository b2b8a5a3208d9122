// The road to the e-invoice page as the demo user walks it: signed in, the year 2026 chosen in
// the module selector, "eRačuni" opened and its outgoing list shown, the question about the days
// not checked against SEF answered "Ne sada" when it comes.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ZOZE_API } from '../../protocol/api/zoze_api';
import type { RequestLogEntry } from '../../server/standin';
import type { TestStandIn } from '../../testing/standin';
import { signInToSelector } from './selector_page';
import { answeredSince, logMark } from './stand_in_answers';

/**
 * "Ne sada" to the e-invoice page's offer of the days SEF has not been checked for, when the page
 * makes it: opened, it asks the stand-in for those days after its first loads and offers them,
 * once in a run of the application, when the answer names some. That answer is awaited and the
 * same question asked of the stand-in, rather than the offer looked for a while: on a loaded
 * machine it came later than any such while, over what the test did next. `mark` is the
 * stand-in's log before the page opened, the first time in the run; whether the page made the
 * offer is returned.
 */
export async function declineSefOffer(
  page: Page,
  standIn: TestStandIn,
  mark: RequestLogEntry | undefined,
): Promise<boolean> {
  const at = ZOZE_API.syncPeriodSuggestion.path;
  await expect.poll(() => answeredSince(standIn, mark, at) !== null, { timeout: 90_000 }).toBe(true);
  const asked = answeredSince(standIn, mark, at);
  if (asked?.status !== 200) return false;
  const query = new URLSearchParams({
    firm_id: String(asked.query.firm_id),
    pos_god: String(asked.query.pos_god),
  });
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}${at}?${query.toString()}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  const s = (await res.json()) as { up_to_date?: boolean; date_from?: string; date_to?: string };
  const from = s.date_from ?? '';
  const to = s.date_to ?? '';
  if (s.up_to_date === true || from === '' || to === '' || from > to) return false;
  const notNow = page.getByRole('button', { name: 'Ne sada' });
  await notNow.click({ timeout: 30_000 });
  await notNow.waitFor({ state: 'detached', timeout: 15_000 });
  return true;
}

/** From the login form to the e-invoice page's outgoing tab, the first time in the run; the title it shows. */
export async function openEInvoices(page: Page, standIn: TestStandIn): Promise<string> {
  const mark = logMark(standIn);
  await signInToSelector(page);
  const yearBox = page.getByTestId('selector-year');
  if ((await yearBox.inputValue()) !== '2026') await yearBox.selectOption('2026').catch(() => undefined);
  await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
  const title = page.getByTestId('zoze-title');
  // The first e-invoice request writes the stand-in's demo invoices before it answers.
  await expect.poll(() => title.textContent(), { timeout: 90_000 }).toMatch(/^Poslata dokumenta/);
  await declineSefOffer(page, standIn, mark);
  return (await title.textContent()) ?? '';
}
