// Which failed imports are downloads the network cut (tried again) and which are the module's own
// errors (thrown at once): the wordings are the browsers' and the bundler's, not this code's.

import { describe, expect, test } from 'vitest';
import { QorError } from '../errors';
import { loadCode } from './code_download';

/**
 * The underscore keeps the constant from shadowing the global URL class.
 */
const URL_ = 'http://127.0.0.1:5173/assets/bank_statement_dialog-3f2a.js';
const CSS = 'http://127.0.0.1:5173/assets/bank_statement_dialog-9c1d.css';

/** An import that fails with `error` the first `cuts` times, then gives the module. */
function failing(error: () => unknown, cuts: number) {
  // An object rather than a bare number, because the caller destructures the result and must still
  // see later increments.
  const state = { asked: 0 };
  const fetch = (): Promise<{ ok: true }> => {
    // Counted before the comparison, so rejected fetches count too: with cuts = 2, calls one and
    // two reject and call three finds 3 <= 2 false and resolves.
    state.asked++;
    return state.asked <= cuts ? Promise.reject(error()) : Promise.resolve({ ok: true });
  };
  return { state, fetch };
}

describe('a download that did not come is tried again', () => {
  test.each([
    ['a Chromium module fetch', () => new TypeError(`Failed to fetch dynamically imported module: ${URL_}`)],
    ['a Firefox module fetch', () => new TypeError(`error loading dynamically imported module: ${URL_}`)],
    ['a WebKit module fetch', () => new TypeError('Importing a module script failed.')],
    ['the built page’s style sheet of the piece', () => new Error(`Unable to preload CSS for ${CSS}`)],
  ])('%s: cut twice, the third fetch gives the module', async (_case, error) => {
    const { state, fetch } = failing(error, 2);
    // Two pauses allow three fetches in all, one before each pause and one after the last. Zeros
    // replace the default 300 and 1000 ms so the test does not wait.
    await expect(loadCode(fetch, [0, 0])).resolves.toEqual({ ok: true });
    expect(state.asked).toBe(3);
  });

  test('the style sheet that never comes fails as the code that did not come, after every pause', async () => {
    const { state, fetch } = failing(() => new Error(`Unable to preload CSS for ${CSS}`), Infinity);
    const failed = await loadCode(fetch, [0, 0]).catch((e: unknown) => e);
    expect(state.asked).toBe(3);
    expect(failed).toBeInstanceOf(QorError);
    expect((failed as Error).message).toBe(`Deo programa nije učitan: Unable to preload CSS for ${CSS}`);
  });
});

describe('an error of the module’s own code is thrown as it came, fetched once', () => {
  // Gives one case the bundler's exact words in an error of another class, so the words alone
  // cannot make it count as a cut download.
  class OwnError extends Error {}
  test.each([
    [
      'a TypeError of its top-level code',
      () => new TypeError('Cannot read properties of undefined (reading "x")'),
    ],
    ['a ReferenceError', () => new ReferenceError('PDV_TABLE is not defined')],
    ['an Error naming a style sheet', () => new Error(`Neispravan stil: Unable to preload CSS for ${CSS}`)],
    [
      'an Error of its own class in the bundler’s words',
      () => new OwnError(`Unable to preload CSS for ${CSS}`),
    ],
  ])('%s', async (_case, error) => {
    // Made once, outside the callback, because `toBe` below compares identity: a wrapped or
    // rebuilt error with the same message would not pass.
    const thrown = error();
    const { state, fetch } = failing(() => thrown, Infinity);
    await expect(loadCode(fetch, [0, 0])).rejects.toBe(thrown);
    // With two pauses on offer, an error wrongly taken for a cut download would have been fetched
    // three times.
    expect(state.asked).toBe(1);
  });
});
