/*
 * Checks the token rules of the preview store with a clock held in a variable, so that time moves
 * only when a test moves it. One test takes tokens through refusals, a confirm, a repeat and
 * expiry; the other shows that the stored body is detached from the caller's object.
 */
import { describe, expect, test } from 'vitest';
import {
  BusinessPreviewStore,
  PREVIEW_LIFETIME_MS,
  PREVIEW_UNKNOWN,
  PREVIEW_USED,
} from './business_preview_store';

describe('pending previews', () => {
  test('a token is good for one confirm of its own path and owner until its time ends', () => {
    let now = 1_000;
    const store = new BusinessPreviewStore(() => now);
    const body = { action: 'x', source: { A: '1' }, preview: true };
    const token = store.issue('op', '/p', body);
    const confirm = { source: { A: '1' }, action: 'x', preview: false, preview_token: token };
    expect(() => store.consume('other', '/p', confirm)).toThrow(PREVIEW_UNKNOWN);
    expect(() => store.consume('op', '/q', confirm)).toThrow(PREVIEW_UNKNOWN);
    // The two refusals above must leave the token unspent, or this confirm would throw.
    store.consume('op', '/p', confirm);
    expect(() => store.consume('op', '/p', confirm)).toThrow(PREVIEW_USED);

    const late = store.issue('op', '/p', body);
    // Issued at 1000, the token expires at 601000, and at exactly that time it is already refused.
    now += PREVIEW_LIFETIME_MS;
    expect(() => store.consume('op', '/p', { ...confirm, preview_token: late })).toThrow(PREVIEW_UNKNOWN);
  });

  test('the kept body is a copy: changing the preview object afterwards does not change what is compared', () => {
    const store = new BusinessPreviewStore(() => 0);
    const body = { source: { A: '1' } };
    const token = store.issue('op', '/p', body);
    body.source.A = '2';
    expect(() => store.consume('op', '/p', { source: { A: '2' }, preview_token: token })).toThrow('source');
  });
});
