import { describe, expect, test } from 'vitest';
import { FinChangeNotice } from './fin_change_notice';

class Counter extends FinChangeNotice {
  change(): void {
    this._changed();
  }
  gone(): void {
    this._forgetListeners();
  }
}

describe('FinChangeNotice', () => {
  test('every change grows the version and tells each listener still subscribed', () => {
    const c = new Counter();
    const heard: string[] = [];
    const stopA = c.subscribe(() => heard.push(`a${c.version}`));
    c.subscribe(() => heard.push(`b${c.version}`));
    c.change();
    stopA();
    c.change();
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(c.version).toBe(2);
  });

  test('a listener that unsubscribes itself while told leaves the others told, then hears no more', () => {
    const c = new Counter();
    const heard: string[] = [];
    const stop = c.subscribe(() => {
      heard.push('once');
      stop();
    });
    c.subscribe(() => heard.push('always'));
    c.change();
    c.change();
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  test('once the listeners are forgotten a change tells no one', () => {
    const c = new Counter();
    let told = 0;
    c.subscribe(() => told++);
    c.gone();
    c.change();
    expect(told).toBe(0);
  });
});
