// The page's clock held by the test, so that a delay of the page runs out only when the test
// moves the clock on, however slow the machine.

import type { Page } from 'playwright-core';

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
