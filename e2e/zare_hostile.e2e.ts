// Prepared dispatch drafts a hostile partner may leave on the server, met as an operator would:
// one of 40 MB, above the size a draft may have, and one of some 25 MB of lines, within it but
// seconds of parsing. The list shows the first as faulty with its size and reads the second in
// the background: keys pressed throughout are answered, no task of the page holds them for
// seconds. The longest wait of a key and the longest task of the page are printed.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ZareStore } from '../server/store/zare_store';
import type { TestStandIn } from './fixtures';
import { hostAnswersDelayed } from './host_answers';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { stopClock } from './pages/page_clock';
import { ZarePage } from './pages/zare_page';

const shots = (): string => shotsFolder('zare-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const draft = (number: string, inner: string): string =>
  '<DespatchAdvice xmlns="urn:oasis:names:specification:ubl:schema:xsd:DespatchAdvice-2" ' +
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2" ' +
  'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2">' +
  `<cbc:ID>${number}</cbc:ID><cbc:IssueDate>2026-03-04</cbc:IssueDate>${inner}</DespatchAdvice>`;

/** Lines of goods up to about `bytes`: many small elements, the slowest kind of text to parse. */
function lines(bytes: number): string {
  const line =
    '<cac:DespatchLine><cbc:ID>1</cbc:ID><cbc:DeliveredQuantity unitCode="H87">1</cbc:DeliveredQuantity>' +
    '<cac:Item><cbc:Name>Roba</cbc:Name></cac:Item></cac:DespatchLine>';
  return line.repeat(Math.ceil(bytes / line.length));
}

/**
 * Holds the page's timers while the list is shown: the dialog reads every draft again every 15 s,
 * the list gives way to the spinner for those seconds and a key pressed then finds no list. Held,
 * no reload begins until the test lets the timers go; one already on its way is let end first.
 */
async function holdReloads(page: Page, table: Locator, spinner: Locator): Promise<void> {
  for (;;) {
    await table.waitFor({ timeout: 120_000 });
    await stopClock(page);
    if ((await spinner.count()) === 0) return;
    await page.clock.resume();
  }
}

/** How long each key waited to be answered, kept by the page from now on. */
async function watchKeys(page: Page): Promise<() => Promise<{ waits: number[]; longestTask: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { qorKeyWaits: number[]; qorLongest: number };
    w.qorKeyWaits = [];
    w.qorLongest = 0;
    // The page's own clock and the events' own time stamps, kept before the test installs a clock
    // of its own, which stands in for both.
    const now = performance.now.bind(performance);
    const stamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
    document.addEventListener(
      'keydown',
      (e) => w.qorKeyWaits.push(now() - (stamp !== undefined ? (stamp.call(e) as number) : e.timeStamp)),
      true,
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.qorLongest = Math.max(w.qorLongest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { qorKeyWaits: number[]; qorLongest: number };
      return { waits: [...w.qorKeyWaits], longestTask: w.qorLongest };
    });
}

describe('prepared drafts a hostile partner left', () => {
  test('one of 40 MB is faulty with its size; one of 25 MB is read while every key is answered', async () => {
    const zare = new ZareStore(standIn.store.database, Date.now);
    zare.putDraft(
      '00123',
      '2026',
      'OTP-40MB.xml',
      draft('OTP-40MB', `<cbc:Note>${'A'.repeat(40 << 20)}</cbc:Note>`),
    );
    const heavy = draft('OTP-25MB', lines(25 << 20));
    zare.putDraft('00123', '2026', 'OTP-25MB.xml', heavy);
    try {
      await withDemoApp(standIn, 'qor-e2e-zare-hostile-', async (app) => {
        const { page } = app;
        const z = new ZarePage(page, standIn);
        await z.open();
        const keys = await watchKeys(page);
        // Installed before the dialog asks for its reload timer; the clock runs on until held.
        await page.clock.install();
        await z.button('IO', 'Priprem.').click();
        const table = page.getByTestId('zare-prepared-table');
        const spinner = page.locator('.zare-prepared .zare-spin');
        await spinner.waitFor({ timeout: 15_000 });
        // Keys pressed throughout the reading: each is answered as it comes.
        const started = Date.now();
        let pressed = 0;
        while ((await spinner.count()) > 0 && Date.now() - started < 120_000) {
          await page.keyboard.press('Shift');
          pressed += 1;
          await page.waitForTimeout(200);
        }
        const reading = Date.now() - started;
        await table.waitFor({ timeout: 120_000 });
        const seen = await keys();
        const longestWait = Math.round(Math.max(...seen.waits));
        console.log(
          `drafts read in ${reading} ms; ${pressed} keys, the longest waited ${longestWait} ms; ` +
            `longest task ${Math.round(seen.longestTask)} ms`,
        );
        // A page that parsed on its own thread would hold every key for the seconds of the parse:
        // a few presses in all however long it took, and one task as long as the parse. Answered
        // as they come, the keys go about one per pause of 200 ms: at least one a second of the
        // reading, on a fast machine as on a loaded one.
        expect(pressed).toBeGreaterThanOrEqual(Math.floor(reading / 1000));
        // Through the delays the drafts' 65 MB come over the driver's socket, decoded on the page's
        // thread (see hostAnswersDelayed): that task is the route's, not the page's.
        if (!hostAnswersDelayed()) expect(seen.longestTask).toBeLessThan(2_000);

        const row = (number: string) => table.locator('tr', { hasText: number });
        expect(await row('OTP-40MB').locator('td').last().textContent()).toBe('DA');
        expect(await row('OTP-25MB').locator('td').last().textContent()).toBe('');
        await page.screenshot({ path: `${shots()}/hostile_prepared.png` });
        // Walked to by the keys, from the top, with no reload under way.
        await holdReloads(page, table, spinner);
        await table.focus();
        const selected = table.locator('tr.selected');
        for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
        for (let i = 0; i < 10 && !((await selected.textContent()) ?? '').includes('OTP-40MB'); i++)
          await page.keyboard.press('ArrowDown');
        expect(await selected.textContent()).toContain('OTP-40MB');
        await page.keyboard.press('Enter');
        await expect
          .poll(() => z.message())
          .toBe(
            'XML nije ispravan ili nije dostupan: XML otpremnice ima 40,0 MB, a najviše se čita 30,0 MB.',
          );
        await page.clock.resume();
        const drafts = page.locator('.qor-confirm-dialog', { has: page.getByTestId('zare-prepared') });
        await drafts.getByRole('button', { name: 'Izlaz' }).click();
        await expect.poll(() => drafts.count()).toBe(0);
      });
    } finally {
      zare.deleteDraft('00123', '2026', 'OTP-40MB.xml');
      zare.deleteDraft('00123', '2026', 'OTP-25MB.xml');
    }
  }, 600_000);
});
