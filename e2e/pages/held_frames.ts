// The page's animation frames held by the test, as a machine too busy to draw holds them: what
// the page does "on the next frame" waits until the test lets the frames go, however fast the
// keys come. The page's tasks, timers and network go on meanwhile.

import type { Page } from 'playwright-core';

/** From now on the page's frame callbacks wait; answers the function that lets them go. */
export async function holdFrames(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const queued = new Map<number, FrameRequestCallback>();
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    let next = 0;
    window.requestAnimationFrame = (cb) => {
      queued.set(--next, cb);
      return next;
    };
    window.cancelAnimationFrame = (id) => {
      if (!queued.delete(id)) cancel(id);
    };
    // One frame drawn: the callbacks waiting now run in it, those they ask for wait again.
    (window as unknown as { e2eOneFrame: () => Promise<void> }).e2eOneFrame = () =>
      new Promise<void>((resolve) =>
        request((time) => {
          const due = [...queued.values()];
          queued.clear();
          for (const cb of due) cb(time);
          resolve();
        }),
      );
    (window as unknown as { e2eLetFramesGo: () => void }).e2eLetFramesGo = () => {
      window.requestAnimationFrame = request;
      window.cancelAnimationFrame = cancel;
      for (const cb of queued.values()) request(cb);
      queued.clear();
    };
  });
  return () => page.evaluate(() => (window as unknown as { e2eLetFramesGo: () => void }).e2eLetFramesGo());
}

/** With the frames held (`holdFrames`): the page draws one frame, and holds those after it again. */
export function drawOneHeldFrame(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { e2eOneFrame: () => Promise<void> }).e2eOneFrame());
}
