/*
 * Checks the version counter and listener set behind the goods states, using a small subclass
 * because the notice itself is protected. Listeners write to a list, so their order and the
 * version they saw can be compared.
 */
import { describe, expect, test } from 'vitest';
import { RobStateNotifier } from './rob_state_notifier';

class Counter extends RobStateNotifier {
  n = 0;
  bump(): void {
    this.n++;
    this._changed();
  }
}

describe('the change notice of a goods state', () => {
  test('every change grows the version and tells each listener once; an unsubscribed one hears no more', () => {
    const c = new Counter();
    const heard: string[] = [];
    const offA = c.subscribe(() => heard.push(`a${c.version}`));
    c.subscribe(() => heard.push(`b${c.version}`));
    c.bump();
    offA();
    c.bump();
    expect([heard, c.version]).toEqual([['a1', 'b1', 'b2'], 2]);
  });

  test('a listener that unsubscribes another while being told does not keep it from this change', () => {
    const c = new Counter();
    const heard: string[] = [];
    let offB = (): void => undefined;
    c.subscribe(() => {
      heard.push('a');
      offB();
    });
    // Subscribed second, so the first listener removes it during the first notice. It is still
    // told once, because the notifier walks a copy of the set.
    offB = c.subscribe(() => heard.push('b'));
    c.bump();
    c.bump();
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  test('a disposed state tells no one and keeps its version', () => {
    const c = new Counter();
    let heard = 0;
    c.subscribe(() => heard++);
    c.bump();
    c.dispose();
    c.bump();
    expect([heard, c.version, c.alive, c.n]).toEqual([1, 1, false, 2]);
  });
});
