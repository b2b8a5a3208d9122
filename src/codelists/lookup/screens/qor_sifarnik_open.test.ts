// The partner picker under an account whose subanalytics are a group: the group's entries are read
// once, by the picker that shows them, and the picker starts on the entry the typed code names.

import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../../testing/codelists/sifarnik_test_kit';
import type { SifarnikDialogDeps } from '../../pages/screens/sifarnik_dialog_scope';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { sifarnikState } from '../../store/sifarnik_state';
import { openQorSifarnik } from './qor_sifarnik_open';

type Opened = { key: string; initialCode: string; options: Record<string, unknown> };
const opened = vi.hoisted(() => [] as Opened[]);
vi.mock('../../pages/screens/open_sifarnik_picker', () => ({
  showFinancialDictionaryPicker: async (
    _context: unknown,
    key: string,
    initialCode: string,
    _session: unknown,
    options: Record<string, unknown>,
  ) => {
    opened.push({ key, initialCode, options });
    return null;
  },
  openSifarnikPicker: async () => null,
}));

let w: CodeListWorld;
beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  resetCodeListState();
  w.intercept = null;
  await w.open(w.session());
  opened.length = 0;
});

function fill(repo: SifarnikRepository, table: string, given: Record<string, string>[]): void {
  repo._checkContext();
  sifarnikState.ram.set(table, Object.freeze(given.map((r) => Object.freeze({ ...r }))));
}

// The entries the picker of group 3 reads: "s_sub" codes are 6 wide, numeric.
const ENTRIES = [
  { tip: '3', sifra: '   113', naziv: 'Ana' },
  { tip: '3', sifra: '    13', naziv: 'Marko' },
];

describe('the partner picker under an account with a subanalytic group', () => {
  test("reads nothing before the group's picker, which starts on the entry the typed code names", async () => {
    const repo = w.repo();
    // The chart of accounts is at hand; the subanalytic entries are not read yet.
    fill(repo, 's_kp', [{ sifra: '2280', naziv: 'Zaposleni', amg: '3' }]);
    w.sent.length = 0;
    await openQorSifarnik(
      null,
      repo,
      's_pp',
      { accountCode: '2280', initialCode: '13' },
      {} as SifarnikDialogDeps,
    );
    expect(w.sent).toEqual([]);
    expect(opened.map((o) => [o.key, o.initialCode, o.options.parent])).toEqual([
      ['subanalitike', '13', { sifra: '3' }],
    ]);
    const among = opened[0]!.options.initialCodeAmong as (rows: readonly object[]) => string;
    expect([among(ENTRIES), among(ENTRIES.slice(0, 1)), among([])]).toEqual(['    13', '13', '13']);
  });
});
