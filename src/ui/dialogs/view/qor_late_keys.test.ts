// @vitest-environment jsdom
// The keys a dialog that closed by itself leaves behind: those typed before the screen showed it
// gone, handled late, are spent; the first one typed after ends the watch.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holdFrames, type HeldFrames } from '../../../../testing/ui/qor_dom_kit';
import { QOR_LATE_KEYS_DRAWN_MS, QOR_LATE_KEYS_LIMIT_MS, qorSpendKeysTypedWhileShown } from './qor_late_keys';

let now = 0;
let frames: HeldFrames;
/** What the window behind saw: each key as "down:Escape" or "up:Escape". */
let behind: string[] = [];
/** The watches a test started, ended after it. */
const watches: (() => void)[] = [];
const watch = (): (() => void) => {
  const stop = qorSpendKeysTypedWhileShown();
  watches.push(stop);
  return stop;
};
const record = (e: KeyboardEvent): void => void behind.push(`${e.type === 'keyup' ? 'up' : 'down'}:${e.key}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  frames = holdFrames();
  behind = [];
  document.addEventListener('keydown', record);
  document.addEventListener('keyup', record);
});

afterEach(() => {
  for (const stop of watches.splice(0)) stop();
  document.removeEventListener('keydown', record);
  document.removeEventListener('keyup', record);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A key as the page handles it now, typed at `typedAt` (its time stamp). */
function key(type: 'keydown' | 'keyup', k: string, typedAt: number, repeat = false): void {
  const code = k.length === 1 ? `Key${k.toUpperCase()}` : k;
  const e = new KeyboardEvent(type, { key: k, code, repeat, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'timeStamp', { value: typedAt });
  document.body.dispatchEvent(e);
}

/** The frame after the close: the screen shows the dialog gone from `at` on. */
async function drawnAt(at: number): Promise<void> {
  now = at;
  await frames.run();
}

describe('keys left by a dialog that closed by itself', () => {
  test('typed while it was seen and handled after it went, a key and its key-up are spent; one typed after goes on', async () => {
    watch();
    // Closed at 1000: an Escape typed at 990 comes while the page still draws.
    key('keydown', 'Escape', 990);
    await drawnAt(1040);
    // Typed at 1020, before the screen showed the dialog gone, handled now.
    key('keydown', 'ArrowDown', 1020);
    key('keyup', 'Escape', 1025);
    key('keyup', 'ArrowDown', 1030);
    expect(behind).toEqual([]);
    key('keydown', 'ArrowUp', 1050);
    key('keyup', 'ArrowUp', 1060);
    // Once a fresh key came the watch is over, whatever time a later key says.
    key('keydown', 'Escape', 1000);
    expect(behind).toEqual(['down:ArrowUp', 'up:ArrowUp', 'down:Escape']);
  });

  test.each([
    [
      'a modifier passes, spent or not',
      ['keydown Control 990', 'keyup Control 995'],
      ['down:Control', 'up:Control'],
    ],
    [
      'a key held down for the dialog repeats for it after the screen changed',
      ['keydown Escape 990', 'keydown Escape 1100 repeat', 'keyup Escape 1150', 'keydown x 1160'],
      ['down:x'],
    ],
    [
      'the key-up of a key pressed before the dialog closed passes',
      ['keyup Enter 1045', 'keydown x 1050'],
      ['up:Enter', 'down:x'],
    ],
    [
      'a fresh key while a spent one is still down passes; the spent key-up does not',
      ['keydown Escape 990', 'keydown x 1050', 'keyup Escape 1060', 'keydown y 1070'],
      ['down:x', 'down:y'],
    ],
  ])('%s', async (_name, keys, seen) => {
    watch();
    await drawnAt(1040);
    for (const k of keys) {
      const [type, name, at, repeat] = k.split(' ') as ['keydown' | 'keyup', string, string, string?];
      key(type, name, Number(at), repeat === 'repeat');
    }
    expect(behind).toEqual(seen);
  });

  test('a page that draws no frame counts the dialog gone a second after; the watch ends at its limit', () => {
    watch();
    key('keydown', 'a', 1200);
    now = 1000 + QOR_LATE_KEYS_DRAWN_MS;
    vi.advanceTimersByTime(QOR_LATE_KEYS_DRAWN_MS);
    key('keydown', 'b', 1900);
    key('keydown', 'c', 2100);
    expect(behind).toEqual(['down:c']);

    behind = [];
    watch();
    vi.advanceTimersByTime(QOR_LATE_KEYS_LIMIT_MS);
    key('keydown', 'd', 0);
    expect(behind).toEqual(['down:d']);
  });

  test("with another dialog open the keys are that dialog's, spent by none", async () => {
    const barrier = document.createElement('div');
    barrier.className = 'qor-barrier';
    document.body.append(barrier);
    try {
      watch();
      key('keydown', 'Escape', 990);
      key('keyup', 'Escape', 995);
      expect(behind).toEqual(['down:Escape', 'up:Escape']);
    } finally {
      barrier.remove();
    }
  });

  test('ended early, it spends nothing', async () => {
    const stop = watch();
    stop();
    key('keydown', 'Escape', 990);
    await drawnAt(1040);
    expect(behind).toEqual(['down:Escape']);
  });
});
