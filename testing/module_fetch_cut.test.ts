// The cut of a module's download lives in the test runner's own loader, which every test file of a
// worker shares: a cut must never outlive its test, nor a cut restored under a later one.

import { describe, expect, test } from 'vitest';
import { cutModuleFetches } from './module_fetch_cut';

const MODULE = /\/testing\/fixtures\/tiny_module_for_cut(\.ts)?$/;
const fetchIt = () => import('./fixtures/tiny_module_for_cut');

describe('a module fetch cut', () => {
  test('a cut left standing by its test', async () => {
    cutModuleFetches(MODULE, Infinity);
    await expect(fetchIt()).rejects.toThrow(/Failed to fetch dynamically imported module/);
  });

  test('does not reach the next test', async () => {
    await expect(fetchIt()).resolves.toMatchObject({ TINY: 'tiny' });
  });

  test('restored under a later cut, and then the later one restored: every fetch comes', async () => {
    const first = cutModuleFetches(MODULE, Infinity);
    const second = cutModuleFetches(/\/never_a_module_of_this_repo$/, Infinity);
    await expect(fetchIt()).rejects.toThrow(/Failed to fetch/);
    first.restore();
    await expect(fetchIt()).resolves.toMatchObject({ TINY: 'tiny' });
    second.restore();
    await expect(fetchIt()).resolves.toMatchObject({ TINY: 'tiny' });
    expect([first.fetches, first.cut]).toEqual([1, 1]);
  });
});
