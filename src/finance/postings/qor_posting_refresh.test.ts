/*
 * Checks the two ways posting windows find each other: notices announced to listeners, and the
 * registry of open windows asked for their order. Both compare digests of the session, so the
 * cases vary the token or firm and expect no match.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { postingScopeKey, QorPostingRefresh, QorPostingSelection } from './qor_posting_refresh';

const session = (token = 'Bearer secret-token', firmId = '00123') => ({
  bearerToken: token,
  workServerUrl: 'https://w',
  firmId,
  posGod: '2025',
});

// Both stores are process-wide; without the reset, listeners and windows of one test would reach
// the next.
afterEach(() => {
  QorPostingRefresh.commits.reset();
  QorPostingSelection.reset();
});

describe('posting notices', () => {
  test('a notice carries a digest of its scope, never the token, and matches only its own scope', () => {
    const seen: unknown[] = [];
    QorPostingRefresh.commits.listen(() => seen.push(QorPostingRefresh.commits.value));
    QorPostingRefresh.committed(session(), '10', '00012');
    const notice = QorPostingRefresh.commits.value;
    expect(seen).toEqual([notice]);
    expect(JSON.stringify(notice)).not.toContain('secret-token');
    expect(notice?.scopeKey).toMatch(/^[0-9a-f]{64}$/);
    expect(QorPostingRefresh.matches(notice!, session())).toBe(true);
    expect(QorPostingRefresh.matches(notice!, session('Bearer other'))).toBe(false);
    // Passing undefined keeps the default token, so only the firm differs.
    expect(QorPostingRefresh.matches(notice!, session(undefined, '00124'))).toBe(false);
    expect(postingScopeKey(session())).toBe(notice?.scopeKey);
  });

  test('the selection registry asks the newest window of the letter and scope', () => {
    const a = {};
    const b = {};
    QorPostingSelection.add(a, session(), 'F', () => ({ vnal: '10', nalog: '1' }));
    const removeB = QorPostingSelection.add(b, session(), 'F', () => null);
    QorPostingSelection.add({}, session(), 'R', () => ({ vnal: 'R', nalog: 'R' }));
    // The newest window's null is the final answer; the search does not fall back to the older
    // one.
    expect(QorPostingSelection.read(session(), 'F')).toBeNull();
    removeB();
    expect(QorPostingSelection.read(session(), 'F')).toEqual({ vnal: '10', nalog: '1' });
    expect(QorPostingSelection.read(session('x'), 'F')).toBeNull();
    expect(QorPostingSelection.readOwner(a, session(), 'F')).toEqual({ vnal: '10', nalog: '1' });
    // The window is registered, but under the other letter.
    expect(QorPostingSelection.readOwner(a, session(), 'R')).toBeNull();
  });
});
