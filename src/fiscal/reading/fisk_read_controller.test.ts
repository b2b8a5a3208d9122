/*
 * Drives the controller's scanner and clipboard input on a faked clock, with a store and a UI held
 * in memory. Each test builds its own world, feeds it keys or clipboard text, and moves the clock
 * by hand. It then compares the links the store was asked to verify, in order, with the state the
 * controller ends in. Building a world switches the fake timers on, so it has to come before the
 * first key or tick, and the tests switch back to real timers as their last step.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  FiskReadController,
  NO_RECEIPT_LINK_TEXT,
  type FiskReadStore,
  type FiskReadUi,
} from './fisk_read_controller';
import { setFiskVerificationHost } from '../../local/fisk/fisk_links';
import type { JsonObject } from '../../base/json/window_json';

function world(
  clipboard = '',
  answer: Record<string, unknown> = { za_uplatu: '12.5' },
  clipboardMs = 0,
  /** The answer to a link the test answers itself; null leaves it to the answer above. */
  own: (link: string) => Promise<JsonObject> | null = () => null,
) {
  // Must run before the controller reads a time or sets a timer. Date is faked as well, so now()
  // moves together with the timers.
  vi.useFakeTimers();
  setFiskVerificationHost('v.example');
  const verified: string[] = [];
  const store: FiskReadStore = {
    verifyUrl: (link) => {
      // Recorded before the answer exists, so a request counts even if it later fails or its
      // verification is dropped.
      verified.push(link);
      // The answer is spread last, so a test can turn the good receipt into a refused one with ok:
      // false.
      return own(link) ?? Promise.resolve({ ok: true, exists: true, pfr: 'A-B-1', ...answer });
    },
    findDuplicateByPfr: () => Promise.resolve(null),
    saveDecision: () => ({ targetFirm: null, canSave: true, message: 'ok' }),
    // AUTO stays off and save() is not called in these tests, so a verified receipt stops at being
    // shown.
    saveVerified: () => Promise.reject(new Error('not here')),
  };
  const ui: FiskReadUi = {
    // A delay keeps autoTick waiting in the middle of its check, the state in which a scanned link
    // has to queue.
    readClipboard: () =>
      clipboardMs === 0
        ? Promise.resolve(clipboard)
        : new Promise((resolve) => setTimeout(() => resolve(clipboard), clipboardMs)),
    autoNotice: () => Promise.resolve(),
    close: () => undefined,
    refocus: () => undefined,
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const c = new FiskReadController(store, ui);
  const type = (text: string, ctrl = false): void => {
    // The keys all arrive at the same fake instant, and each restarts the flush timer.
    for (const ch of text) c.onKey({ key: ch, kind: 'down', ctrl, alt: false, meta: false }, false, true);
  };
  return { c, verified, type };
}

describe('the scanner', () => {
  test('a link without Enter is verified once, 450 ms after the last key', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=A');
    await vi.advanceTimersByTimeAsync(449);
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(verified).toEqual(['https://v.example/v/?vl=A']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([verified.length, c.receiptLines?.amount]).toEqual([1, '12.50']);
    vi.useRealTimers();
  });

  test('a link with Enter is verified at the Enter and not again by the flush', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=B');
    // Enter cancels the pending flush and empties the buffer, so the second that follows has
    // nothing left to send.
    c.onKey({ key: 'Enter', kind: 'down', ctrl: false, alt: false, meta: false }, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=B']);
    vi.useRealTimers();
  });

  test.each([
    ['with Enter', true],
    ['left to the flush', false],
  ])('a text that is no receipt link, %s, ends the waiting with a message', async (_how, enter) => {
    const { c, verified, type } = world();
    type('www.example.rs/racun');
    if (enter) c.onKey({ key: 'Enter', kind: 'down', ctrl: false, alt: false, meta: false }, false, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([verified, c.status, c.error]).toEqual([[], '', NO_RECEIPT_LINK_TEXT]);
    // A link typed next clears the message and is read.
    type('https://v.example/v/?vl=E');
    expect(c.error).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=E']);
    vi.useRealTimers();
  });

  test('a link scanned while the clipboard is being read waits its turn and is read', async () => {
    const { c, verified, type } = world('', { za_uplatu: '1' }, 1000);
    void c.autoTick();
    type('https://v.example/v/?vl=G');
    // The flush at 450 ms finds the clipboard check running and retries every 100 ms. The check
    // ends at 1000 ms, so the try at 1050 ms gets through.
    await vi.advanceTimersByTimeAsync(600);
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual(['https://v.example/v/?vl=G']);
    expect(c.status).not.toContain('prijem podataka');
    vi.useRealTimers();
  });

  test('a refund is shown as money given back', async () => {
    // The type ends in R and the amount comes without a sign, so the minus is added for display.
    const { c, type } = world('', { za_uplatu: '649.99', tip: 'PR' });
    type('https://v.example/v/?vl=F');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.receiptLines?.amount).toBe('-649.99');
    vi.useRealTimers();
  });

  // A scanner that pauses mid-link: the flush verifies a start of it; the keys after the pause
  // continue it, and only the whole link's answer is shown, whenever the start's answer comes.
  test.each([
    ['its start still being verified', 'https://v.example/v/', 2000, 'throws'],
    ['its start already refused', 'https://v.example/v/?vl=RDE', 10, 'not found'],
    ['its start refused only after the whole link was read', 'https://v.example/v/?vl=R', 3000, 'not found'],
    ['its start refused long before the rest came', 'https://v.example/v/?vl=RDEMO', 10, 'not found', 5000],
  ])(
    'a pause in the middle of a link, %s, ends in the whole link read',
    async (_how, start, ms, fault, pause = 600) => {
      const link = 'https://v.example/v/?vl=RDEMO0001';
      // Only the whole link gets the good answer; the start is refused or fails after ms.
      const { c, verified, type } = world('', { za_uplatu: '3428.95' }, 0, (l) =>
        l === link
          ? null
          : new Promise((resolve, reject) =>
              setTimeout(() => {
                if (fault === 'throws') reject(new Error('TaxCore nije dostupan.'));
                else resolve({ ok: false, exists: false, error: 'Račun nije pronađen.' });
              }, ms),
            ),
      );
      type(start);
      await vi.advanceTimersByTimeAsync(pause);
      expect(verified).toEqual([start]);
      type(link.slice(start.length));
      // The first key after the pause drops the running verification and its error at once,
      // without waiting for the answer.
      expect([c.busy, c.error]).toEqual([false, '']);
      // Long enough for the slowest refusal, 3000 ms after the first flush, to arrive after the
      // whole link's answer and be ignored.
      await vi.advanceTimersByTimeAsync(5000);
      expect(verified).toEqual([start, link]);
      expect([c.error, c.busy, c.receiptLines?.amount, c.canSave]).toEqual(['', false, '3 428.95', true]);
      vi.useRealTimers();
    },
  );

  test.each([
    ['a link that was not found', 'https://v.example/v/?vl=H'],
    ['a start of a link', 'https://v.example/v/?v'],
    ['a text that is no link', 'www.example.rs/racun'],
  ])('a link scanned a while after %s is read alone', async (_what, first) => {
    const { c, verified, type } = world('', { exists: false, ok: false, error: 'Račun nije pronađen.' });
    type(first);
    // Flushed text has no expiry, so even after 30 s the new keys are appended to it.
    await vi.advanceTimersByTimeAsync(30_000);
    type('https://v.example/v/?vl=J');
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual([...(first.startsWith('https') ? [first] : []), 'https://v.example/v/?vl=J']);
    expect([c.url, c.error]).toEqual(['https://v.example/v/?vl=J', 'Račun nije pronađen.']);
    vi.useRealTimers();
  });

  test('keys with Ctrl held and keys under another dialog never reach the buffer', async () => {
    const { c, verified, type } = world();
    type('https://v.example/v/?vl=C', true);
    // The covered flag is tested before the key itself, so a plain letter is refused too.
    c.onKey({ key: 'x', kind: 'down', ctrl: false, alt: false, meta: false }, true, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([verified, c.url]).toEqual([[], '']);
    vi.useRealTimers();
  });
});

describe('the clipboard', () => {
  test('a link in the clipboard at opening is taken once it stayed for a second, and only once', async () => {
    const { c, verified } = world('x https://v.example/v/?vl=D). ');
    c.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(verified).toEqual([]);
    // Ticks come at 0, 350, 700 and 1050 ms. The first notes the text, and the one at 1050 ms is
    // the first to find it unchanged for 1000 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(verified).toEqual(['https://v.example/v/?vl=D']);
    // Later ticks return early while a receipt is shown.
    await vi.advanceTimersByTimeAsync(3000);
    expect(verified.length).toBe(1);
    // Stops the clipboard interval while the fake clock that created it is still in place.
    c.dispose();
    vi.useRealTimers();
  });
});
