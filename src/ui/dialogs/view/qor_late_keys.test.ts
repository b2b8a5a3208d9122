// @vitest-environment jsdom
// The keys a dialog that closed by itself leaves behind: those typed before the screen showed it
// gone, handled late, are spent; the first one typed after ends the watch.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holdFrames, type HeldFrames } from '../../../../testing/ui/qor_dom_kit';
import {
  QOR_LATE_KEYS_DRAWN_MS,
  QOR_LATE_KEYS_LIMIT_MS,
  QOR_LATE_KEYS_UNSEEN_MS,
  qorSpendKeysTypedWhileShown,
  qorSpendRepeatsOf,
} from './qor_late_keys';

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

/** The frame that draws the dialog gone begins at 1040; the typist can see it from `SEEN` on. */
const FRAME = 1040;
const SEEN = FRAME + QOR_LATE_KEYS_UNSEEN_MS;
async function drawn(): Promise<void> {
  now = FRAME;
  await frames.run();
}

describe('keys left by a dialog that closed by itself', () => {
  test('an Escape typed before the typist could see it gone and handled after is spent with its key-up; other keys and one typed after go on', async () => {
    watch();
    // Closed at 1000: an Escape typed at 990 comes while the page still draws.
    key('keydown', 'Escape', 990);
    await drawn();
    // Typed on the frame, and a moment after it, before anyone could see the change: handled now.
    key('keydown', 'ArrowDown', FRAME);
    key('keyup', 'Escape', FRAME + 5);
    key('keyup', 'ArrowDown', FRAME + 10);
    key('keydown', 'Escape', SEEN - 1);
    key('keyup', 'Escape', SEEN - 1);
    expect(behind).toEqual(['down:ArrowDown', 'up:ArrowDown']);
    key('keydown', 'ArrowUp', SEEN);
    key('keyup', 'ArrowUp', SEEN + 10);
    // Once a fresh key came the watch is over, whatever time a later key says.
    key('keydown', 'Escape', 1000);
    expect(behind).toEqual(['down:ArrowDown', 'up:ArrowDown', 'down:ArrowUp', 'up:ArrowUp', 'down:Escape']);
  });

  test.each([
    [
      'keys typed ahead for the window behind go on, modifiers too',
      ['keydown Control 990', 'keydown Enter 995', 'keyup Enter 996', 'keyup Control 997'],
      ['down:Control', 'down:Enter', 'up:Enter', 'up:Control'],
    ],
    [
      'an Escape held down for the dialog repeats for it after the screen changed',
      [
        'keydown Escape 990',
        `keydown Escape ${SEEN + 50} repeat`,
        `keyup Escape ${SEEN + 60}`,
        `keydown x ${SEEN + 70}`,
      ],
      ['down:x'],
    ],
    [
      'the key-up of an Escape pressed before the dialog closed passes',
      [`keyup Escape ${SEEN}`, `keydown x ${SEEN + 5}`],
      ['up:Escape', 'down:x'],
    ],
    [
      'a fresh key while a spent Escape is still down passes; the spent key-up does not',
      ['keydown Escape 990', `keydown x ${SEEN + 10}`, `keyup Escape ${SEEN + 20}`, `keydown y ${SEEN + 30}`],
      ['down:x', 'down:y'],
    ],
  ])('%s', async (_name, keys, seen) => {
    watch();
    await drawn();
    for (const k of keys) {
      const [type, name, at, repeat] = k.split(' ') as ['keydown' | 'keyup', string, string, string?];
      key(type, name, Number(at), repeat === 'repeat');
    }
    expect(behind).toEqual(seen);
  });

  test('a page that draws no frame counts the dialog gone a second after; the watch ends at its limit', () => {
    watch();
    key('keydown', 'Escape', 1200);
    now = 1000 + QOR_LATE_KEYS_DRAWN_MS;
    vi.advanceTimersByTime(QOR_LATE_KEYS_DRAWN_MS);
    key('keydown', 'Escape', now + QOR_LATE_KEYS_UNSEEN_MS - 1, true);
    key('keyup', 'Escape', now + QOR_LATE_KEYS_UNSEEN_MS - 1);
    key('keydown', 'Escape', now + QOR_LATE_KEYS_UNSEEN_MS);
    expect(behind).toEqual(['down:Escape']);

    behind = [];
    watch();
    vi.advanceTimersByTime(QOR_LATE_KEYS_LIMIT_MS);
    key('keydown', 'Escape', 0);
    expect(behind).toEqual(['down:Escape']);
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
    await drawn();
    expect(behind).toEqual(['down:Escape']);
  });
});

describe('the repeats of the key that answered a dialog', () => {
  // Enter answered; the typist holds it: its repeats and its key-up are the answer's, the screen
  // behind never has them; Enter pressed anew is the screen's, and so is every key after.
  test.each([
    ['handled at once', 0],
    ['handled late by a loaded page, the next screen drawn long after', QOR_LATE_KEYS_LIMIT_MS + 500],
  ])('%s, are spent until it is let go', (_case, late) => {
    watches.push(qorSpendRepeatsOf('Enter'));
    vi.advanceTimersByTime(late);
    key('keydown', 'a', 1000);
    for (let i = 0; i < 3; i++) key('keydown', 'Enter', 1000, true);
    key('keyup', 'Enter', 1000);
    key('keydown', 'Enter', 1000);
    key('keydown', 'Enter', 1000, true);
    expect(behind).toEqual(['down:a', 'down:Enter', 'down:Enter']);
  });

  test('a new press of the key ends it, its key-up unheard', () => {
    watches.push(qorSpendRepeatsOf('Enter'));
    key('keydown', 'Enter', 1000, true);
    key('keydown', 'Enter', 1000);
    key('keyup', 'Enter', 1000);
    expect(behind).toEqual(['down:Enter', 'up:Enter']);
  });
});
