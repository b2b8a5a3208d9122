// A fast typist on a loaded machine: keys sent one right after the other with no wait for what
// the page draws, and the page's animation frames coming late.

import type { Page } from 'playwright-core';

/**
 * Every animation frame of the page comes late by the next of these delays (ms), in turn: the
 * page's frame-timed steps (a dialog's start, the focus kept with a control) lag behind the keys.
 */
const FRAME_DELAYS = [40, 300, 120, 220, 70, 180, 260, 90];

export async function delayFrames(page: Page, delays: readonly number[] = FRAME_DELAYS): Promise<void> {
  await page.evaluate((delays) => {
    const frame = window.requestAnimationFrame.bind(window);
    let turn = 0;
    window.requestAnimationFrame = (callback) =>
      frame((time) => void setTimeout(() => callback(time), delays[turn++ % delays.length]));
  }, delays);
}

/** Keys sent one right after the other: no wait for anything the page draws. */
export async function typeAtOnce(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys)
    if (k.length > 1 && !/^[a-z]+$/.test(k)) await page.keyboard.press(k);
    else await page.keyboard.type(k);
}
