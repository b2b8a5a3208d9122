// The page's clock held by the test, so that a delay of the page runs out only when the test
// moves the clock on, however slow the machine.

import type { Locator, Page } from 'playwright-core';

/** Stops the page's (installed) clock: from then on only the test moves it. */
export async function stopClock(page: Page): Promise<void> {
  // A little ahead of the page's clock, which runs on while the test asks it; further ahead
  // where the asking took longer than that.
  for (let ahead = 500; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (e: unknown) {
      if (!String(e).includes('to the past') || ahead > 60_000) throw e;
    }
  }
}

/**
 * Moves the stopped clock on a frame at a time until `shown` is in the page. A part of the page
 * whose code is fetched on its first opening takes its place only once the clock has moved past
 * the pause React keeps after showing the part's placeholder (300 ms), unless something else
 * draws the page again first: with the clock stopped, a fetch that ends after the rest of the
 * opening has drawn would leave the placeholder there for ever.
 */
export async function runClockUntilShown(page: Page, shown: Locator, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await shown.count()) === 0) {
    if (Date.now() > until) throw new Error(`${shown.toString()} not shown within ${timeoutMs} ms`);
    await page.clock.runFor(16);
  }
}
