// The display-scale pinch driven by real touch events through the browser's debugging protocol.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useHelpTestPage } from './help_page_kit';

/**
 * Both are filled in by the setup callback below, so `pinch` and `shown` work only inside a
 * running test.
 */
let page: Page;
let cdp: CDPSession;

useHelpTestPage(async (t) => {
  ({ page } = t);
  cdp = await page.context().newCDPSession(page);
});

/** Two fingers from `from` apart to `to` apart around the centre of the pinch surface. */
async function pinch(from: number, to: number, probe?: () => Promise<void>): Promise<void> {
  const box = (await page.getByTestId('pinch').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Five even steps, the last exactly at `to`: 100 to 130 goes 106, 112, 118, 124, 130.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / 5),
    });
  }
  // The fingers are still down here, so the probe sees the live picture before the release.
  await probe?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const shown = () => page.getByTestId('pinch-scale').textContent();

describe('display scale pinch', () => {
  test('at 1.2 a pinch to 1.3 sets 1.35, the upper bound; a pinch of 1.015 changes nothing', async () => {
    expect(await shown()).toBe('1.20');
    await pinch(100, 101.5);
    // A poll would pass at once on the old 1.20; the fixed wait gives a late change time to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(await shown()).toBe('1.20');
    // 1.2 × 1.3 is 1.56, which the bound cuts to 1.35.
    await pinch(100, 130);
    await expect.poll(shown).toBe('1.35');
  });

  test('the live picture never scales below 0.7, and the scale never goes below 0.7', async () => {
    let during = 1;
    await pinch(200, 20, async () => {
      during = Number(await page.locator('.qor-pinch-zoom').first().getAttribute('data-pinch-scale'));
    });
    expect(during).toBeCloseTo(0.7, 5);
    // This relies on the 1.35 left by the test before: 1.35 × 0.7 = 0.945, where 1.20 would give
    // 0.84.
    await expect.poll(shown).toBe('0.94');
    // Another 0.7 would give about 0.66, already under the floor; the second pinch starts there
    // and must not pass it.
    await pinch(200, 20);
    await pinch(200, 20);
    await expect.poll(shown).toBe('0.70');
  });
});
