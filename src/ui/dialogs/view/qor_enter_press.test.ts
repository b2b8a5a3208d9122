// The Enter press guard over a window whose events a test makes with the browser's trust mark as
// a real key's would carry (a page's own events never can): the keypress of an Enter typed on one
// control and arriving at another is spent, whatever the page dispatched itself in between.

import { describe, expect, test } from 'vitest';
import { installQorEnterPressGuard } from './qor_enter_press';

type Listener = (e: KeyboardEvent) => void;
type Step = { type: 'keydown' | 'keypress'; key: string; on: string; trusted?: false; composing?: true };

/** Runs the keys through the guard; answers, for each keypress of an Enter, whether it was spent. */
function spent(steps: Step[]): boolean[] {
  const listeners = new Map<string, Listener>();
  const win = {
    addEventListener: (type: string, l: Listener) => listeners.set(type, l),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const targets = new Map<string, object>([['body', {}]]);
  const target = (name: string): object => {
    if (!targets.has(name)) targets.set(name, { name });
    return targets.get(name) as object;
  };
  const doc = { defaultView: win, body: target('body') } as unknown as Document;
  const stop = installQorEnterPressGuard(doc);
  const out: boolean[] = [];
  for (const s of steps) {
    let prevented = false;
    const e = {
      type: s.type,
      key: s.key,
      target: target(s.on),
      isTrusted: s.trusted ?? true,
      isComposing: s.composing ?? false,
      preventDefault: () => (prevented = true),
    } as unknown as KeyboardEvent;
    listeners.get(s.type)?.(e);
    if (s.type === 'keypress' && s.key === 'Enter') out.push(prevented);
  }
  stop();
  expect(listeners.size).toBe(0);
  return out;
}

const down = (on: string, key = 'Enter', more: Partial<Step> = {}): Step => ({
  type: 'keydown',
  key,
  on,
  ...more,
});
const press = (on: string, more: Partial<Step> = {}): Step => ({
  type: 'keypress',
  key: 'Enter',
  on,
  ...more,
});

describe('the keypress of an Enter', () => {
  test.each<[string, Step[], boolean[]]>([
    ['arriving where it was typed presses there', [down('field'), press('field')], [false]],
    ['arriving at the question its keydown opened is spent', [down('field'), press('question')], [true]],
    [
      'a key the page dispatches itself between keydown and keypress (keys handed on) leaves it spent',
      [down('field'), down('grid', 'a', { trusted: false }), press('question')],
      [true],
    ],
    [
      'an Enter the page dispatches itself between them leaves it spent too',
      [down('field'), down('question', 'Enter', { trusted: false }), press('question')],
      [true],
    ],
    [
      'a keypress the page dispatches itself is never touched',
      [down('field'), press('question', { trusted: false })],
      [false],
    ],
    ["an Enter typed on nobody is the key hold's", [down('body'), press('question')], [false]],
    [
      'an Enter ending a composition',
      [down('field', 'Enter', { composing: true }), press('question')],
      [false],
    ],
    [
      'a real key after a keydown whose keypress never came starts anew',
      [down('field'), down('question', 'Tab'), down('question'), press('question')],
      [false],
    ],
    [
      'each Enter judged by its own keydown',
      [down('field'), press('question'), down('question'), press('question')],
      [true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(spent(steps)).toEqual(expected);
  });
});
