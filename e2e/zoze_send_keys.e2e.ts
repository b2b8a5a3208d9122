// "Pošalji na SEF" from the keyboard, in the headless page and in a real app window typed into by
// xdotool: the focused button keeps the keys while the list is read again every 15 s; Enter
// pressed twice on it sends the marked draft once, the focus is in the progress while it works and
// on "U redu" of the result, then back on the list; Space on the button sends the next one the
// same way.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { t } from '../testing/einvoice/qor_invoice_test_kit';
import { useXvfb, xdotoolOn } from './app_window_kit';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp, withDemoAppWindow } from './login_app_kit';
import { openEInvoices } from './pages/zoze_page';
import { makeDraft } from '../testing/einvoice/zoze_draft_kit';

const shots = (): string => shotsFolder('zoze-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const x = useXvfb();
beforeAll(() => {});

/** A key as the keyboard sends it: "Return" or "space". */
type Press = (key: 'Return' | 'space', times?: number) => Promise<void>;

const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'nobody';
    return el.getAttribute('data-testid') ?? el.textContent?.trim() ?? el.tagName;
  });

/** From the login form to the prepared tab, its two drafts listed and the list holding the keys. */
async function openPrepared(page: Page): Promise<void> {
  await openEInvoices(page, standIn);
  await page.getByTestId('zoze-tab-prepared').click();
  const rows = page.getByTestId('zoze-prepared-table').locator('tbody tr');
  await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(2);
  await expect.poll(() => focused(page)).toBe('zoze-prepared-table');
}

/**
 * While anything is drawn, whether the keyboard was ever with nobody and whether it was in the
 * progress of sending; read by `focusTrace`.
 */
async function traceFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __trace: { lost: number; inProgress: number; reloads: number } };
    w.__trace = { lost: 0, inProgress: 0, reloads: 0 };
    let loading = false;
    const look = (): void => {
      const progress = document.querySelector('[data-testid="zoze-send-progress"]');
      const el = document.activeElement;
      if (el === null || el === document.body) w.__trace.lost++;
      else if (progress !== null && progress.contains(el)) w.__trace.inProgress++;
      const now = document.querySelector('[data-testid="zoze-prepared"] .zoze-page__busy') !== null;
      if (loading && !now && progress === null) w.__trace.reloads++;
      loading = now;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

type Trace = { lost: number; inProgress: number; reloads: number };
const focusTrace = (page: Page): Promise<Trace> =>
  page.evaluate(() => (window as unknown as { __trace: Trace }).__trace);

async function sendWithKeys(page: Page, press: Press, shot: string): Promise<void> {
  const table = page.getByTestId('zoze-prepared-table');
  const send = page.getByTestId('zoze-prepared-send');
  const summary = page.getByTestId('zoze-send-result');
  await traceFocus(page);
  for (const [key, left] of [
    ['Return', 1],
    ['space', 0],
  ] as const) {
    // The highlighted draft marked, the button given the keys, then the key twice at once.
    await press('space');
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.focus();
    if (key === 'Return') {
      // The list is read again while the button has the keys; they stay with it.
      const before = (await focusTrace(page)).reloads;
      await expect
        .poll(async () => (await focusTrace(page)).reloads, { timeout: 20_000 })
        .toBeGreaterThan(before);
      expect(await focused(page)).toBe('zoze-prepared-send');
    }
    await press(key, 2);
    await summary.waitFor({ timeout: 60_000 });
    expect((await summary.textContent())?.split('\n')[0]).toBe('SEF je prihvatio 1 od 1 dokumenata.');
    await expect.poll(() => focused(page)).toBe('U redu');
    await page.screenshot({ path: `${shots()}/${shot}_${key}.png` });
    await press('Return');
    await expect.poll(() => summary.count()).toBe(0);
    await expect.poll(() => table.locator('tbody input[type="checkbox"]').count()).toBe(left);
    await expect.poll(() => focused(page)).toBe('zoze-prepared-table');
    // Both presses sent one draft only: the result dialog came once.
    expect(await summary.count()).toBe(0);
  }
  const trace = await focusTrace(page);
  expect(trace.lost).toBe(0);
  expect(trace.inProgress).toBeGreaterThan(0);
}

describe('sending from the keyboard', () => {
  test('in the page: Enter twice sends once, Space too, and the focus never gets lost', async () => {
    await makeDraft(standIn, '91', { CRACUN: t('K-91') });
    await makeDraft(standIn, '92', { CRACUN: t('K-92') });
    await withDemoApp(standIn, 'qor-e2e-sendkeys-', async (app) => {
      const { page } = app;
      await openPrepared(page);
      await sendWithKeys(
        page,
        async (key, times = 1) => {
          for (let i = 0; i < times; i++) await page.keyboard.press(key === 'Return' ? 'Enter' : 'Space');
        },
        'send_keys_page',
      );
    });
  }, 240_000);

  test('in an app window typed into by xdotool: the same', async () => {
    await makeDraft(standIn, '93', { CRACUN: t('K-93') });
    await makeDraft(standIn, '94', { CRACUN: t('K-94') });
    await withDemoAppWindow(standIn, 'qor-e2e-sendkeys-window-', x.display(), async (page) => {
      await openPrepared(page);
      await sendWithKeys(
        page,
        async (key, times = 1) =>
          void (await xdotoolOn(x.display(), 'key', ...Array.from({ length: times }, () => key))),
        'send_keys_window',
      );
    });
  }, 240_000);
});
