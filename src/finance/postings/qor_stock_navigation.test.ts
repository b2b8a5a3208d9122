/*
 * Checks that a stock navigation notice reaches listeners once, matches only a session with the
 * same token, server, firm and year, and holds its own copy of the target.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AutoPostingStockNavigation } from './qor_stock_navigation';

const session = { bearerToken: 'tok', workServerUrl: 'https://w.test/', firmId: '00123', posGod: '2026' };

// The notifier is shared by the whole process, so its listeners and last notice are cleared
// between tests.
afterEach(() => AutoPostingStockNavigation.changes.reset());

describe('stock navigation notices', () => {
  test.each([
    ['the same scope', {}, true],
    ['another firm', { firmId: '00124' }, false],
    ['another year', { posGod: '2025' }, false],
    ['another work server', { workServerUrl: 'https://x.test/' }, false],
    ['another login', { bearerToken: 'other' }, false],
  ])('a notice is for a window of %s: %s', (_name, other, matches) => {
    let heard = 0;
    AutoPostingStockNavigation.changes.listen(() => heard++);
    AutoPostingStockNavigation.open(session, { vnal: '11', nalog: '7' });
    const notice = AutoPostingStockNavigation.changes.value!;
    // Listeners hear the notice whatever its scope; telling whether it concerns them is left to
    // matches.
    expect([heard, AutoPostingStockNavigation.matches(notice, { ...session, ...other })]).toEqual([
      1,
      matches,
    ]);
    expect(JSON.stringify(notice)).not.toContain('tok');
  });

  test('the target is copied when it is sent', () => {
    const target: Record<string, unknown> = { vnal: '11', nalog: '7' };
    AutoPostingStockNavigation.open(session, target);
    // Changes the caller's object after sending; the notice must still say 7.
    target.nalog = '8';
    expect(AutoPostingStockNavigation.changes.value?.target).toEqual({ vnal: '11', nalog: '7' });
  });
});
