// The e-dispatch page as the tests walk it: opened from the module selector, its boxes, the
// grid of the box shown, its buttons and the short message at the bottom.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { ZARE_API } from '../../protocol/api/zare_api';
import type { RequestLogEntry } from '../../server/standin';
import type { TestStandIn } from '../../testing/standin';
import { signInToSelector } from './selector_page';
import { answeredSince, logMark } from './stand_in_answers';

/**
 * What the page does once the stand-in has answered its sync-state request at its opening: it
 * offers to check the period SEF has not been checked for when the demo firm's year lacks a check
 * through today, and runs its quiet check of today when today is checked. Known beforehand, the
 * offer or the check is awaited instead of guessed at; on a loaded machine the offer came late,
 * over what the test did next, and took its keys and clicks.
 */
async function whatTheOpeningDoes(standIn: TestStandIn): Promise<'offer' | 'check' | 'nothing'> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}${ZARE_API.syncState.path}?firm_id=00123&pos_god=2026`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!res.ok) return 'nothing';
  const state = (await res.json()) as {
    ok?: boolean;
    up_to_date_today?: boolean;
    date_from?: string;
    date_to?: string;
  };
  if (state.ok !== true) return 'nothing';
  if (state.up_to_date_today === true) return 'check';
  const from = state.date_from ?? '';
  const to = state.date_to ?? '';
  return from !== '' && to !== '' && from <= to ? 'offer' : 'nothing';
}

/** The first read of the notes' snapshot the stand-in has answered after `entry`, or null. */
function snapshotReadAfter(standIn: TestStandIn, entry: RequestLogEntry): RequestLogEntry | null {
  const log = standIn.requestLog;
  const start = log.lastIndexOf(entry) + 1;
  return (
    log.slice(start).find((e) => e.path === SIFARNICI_API.table.path && String(e.query.table) === 'zare') ??
    null
  );
}

export class ZarePage {
  constructor(
    readonly page: Page,
    private readonly _standIn: TestStandIn,
  ) {}

  /**
   * Logs in, chooses the firm and opens "eOtpremnice"; the missing-period offer, when it comes
   * (always, with answerOffer true), answered "Ne sada".
   *
   * Whether it comes is decided by the page from the stand-in's answer to its sync-state request,
   * made after the home's first loads: that answer is awaited, and the offer with it when the
   * same state says the page makes it. On a loaded machine the answer came many seconds after
   * the home showed, and an offer not looked for any longer took the keys of what came next.
   */
  async open(options: { answerOffer?: boolean } = {}): Promise<void> {
    const mark = logMark(this._standIn);
    await signInToSelector(this.page);
    await this.page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    await this.page.getByTestId('zare-home').waitFor({ timeout: 30_000 });
    if (options.answerOffer === false) return;
    const offer = this.page.getByTestId('zare-missing-period');
    if (options.answerOffer !== true) return this.declineOfferSince(mark);
    await offer.waitFor({ timeout: 30_000 });
    await this.page.getByRole('button', { name: 'Ne sada' }).click();
    await expect.poll(() => offer.count()).toBe(0);
  }

  /**
   * After the home opened since `mark` (the stand-in's log before): its answer to the home's
   * sync-state request awaited, then the missing-period offer, when that state makes the page
   * offer it, answered "Ne sada".
   */
  async declineOfferSince(mark: RequestLogEntry | undefined): Promise<void> {
    await expect
      .poll(() => answeredSince(this._standIn, mark, ZARE_API.syncState.path) !== null, { timeout: 90_000 })
      .toBe(true);
    const answer = answeredSince(this._standIn, mark, ZARE_API.syncState.path);
    if (answer?.status !== 200) return;
    const next = await whatTheOpeningDoes(this._standIn);
    if (next === 'check') {
      // With today already checked the page runs its quiet check of today instead, which ends
      // reading the notes' snapshot: a test that counts those reads waits for it.
      await expect
        .poll(() => snapshotReadAfter(this._standIn, answer) !== null, { timeout: 60_000 })
        .toBe(true);
      return;
    }
    if (next !== 'offer') return;
    const offer = this.page.getByTestId('zare-missing-period');
    await offer.waitFor({ timeout: 30_000 });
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

  /**
   * Puts the focus on `control`, as Tab would, once the page has made the focus move it asked
   * for: after a dialog closes or a reload ends the page gives the focus to its box in the next
   * frame, and on a loaded machine that frame came after a control focused meanwhile, took the
   * focus from it, and the key that followed went to the box.
   */
  async focus(control: Locator): Promise<void> {
    // Frames run their callbacks in the order asked for: this one runs after the page's.
    await this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await control.focus();
  }

  async focusGrid(box = 'IO'): Promise<void> {
    await this.focus(this.tab(box));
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
