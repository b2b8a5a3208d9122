import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import { qorDictionaryInitialSize, qorFinancialDictionaryNames } from './qor_financial_dictionaries';
import {
  qorCachedSifarnikPermissions,
  qorCanOpenDictionary,
  qorCheckDictionaryAccess,
  qorDictionaryRightKey,
} from './sifarnik_rights';

describe('the right key of a code list', () => {
  test.each([
    ['konta', 's_kp'],
    ['kontni_plan', 's_kp'],
    ['konto', 's_kp'],
    ['magacini_d', 's_mag'],
    ['partneri', 's_pp'],
    ['vozila_vozaci', 's_pp_voz'],
    ['tarife', 's_tbr'],
    ['subanalitike', 's_sub'],
    ['popis_stavke', 'popis'],
    ['sif_2', 's_s2'],
    ['nepoznat', null],
    ['roba_pp', null],
  ])('%s is governed by %j', (name, key) => {
    expect(qorDictionaryRightKey(name)).toBe(key);
  });

  test('the financial code lists are the thirty of their editor, "konta" not among them', () => {
    const names = qorFinancialDictionaryNames();
    expect([names.length, names.includes('konta'), names.includes('kursevi')]).toEqual([30, false, true]);
  });

  test.each([
    ['konta', 1000, 620],
    ['roba', 930, 680],
    ['partneri', 960, 620],
    ['tarife_stope', 980, 700],
  ])('%s first opens at %i × %i', (name, width, height) => {
    expect(qorDictionaryInitialSize(name)).toEqual({ width, height });
  });
});

const reply = (over: JsonObject = {}): JsonObject => ({
  ok: true,
  can_open: true,
  can_add: true,
  can_edit: true,
  can_delete: true,
  ...over,
});

describe('opening and the narrowed rights', () => {
  test.each([
    ['a list without a key, even with can_open false', reply({ can_open: false }), 'roba_pp', true],
    [
      'can_open that is the text "true"',
      reply({ can_open: 'true', sif_prava: { s_pp: { active: true } } }),
      'partneri',
      false,
    ],
    ['an entry that is active', reply({ sif_prava: { s_pp: { active: true } } }), 'partneri', true],
    ['no entry under the key', reply({ sif_prava: {} }), 'partneri', false],
    ['no sif_prava at all', reply(), 'partneri', false],
    ['an entry active only as 1', reply({ sif_prava: { s_pp: { active: 1 } } }), 'partneri', false],
    [
      'an inactive entry that may add',
      reply({ sif_prava: { s_pp: { active: false, add: true } } }),
      'partneri',
      false,
    ],
  ])('%s: may open %s', (_what, r, name, want) => {
    expect(qorCanOpenDictionary(r, name)).toBe(want);
  });

  test.each([
    ['a list', []],
    ['a text', 'x'],
  ])('sif_prava as %s is a malformed reply', (_what, prava) => {
    expect(() => qorCanOpenDictionary(reply({ sif_prava: prava }), 'partneri')).toThrow('Neispravan odgovor');
    expect(() => qorCanOpenDictionary(reply({ sif_prava: { s_pp: prava } }), 'partneri')).toThrow(
      'Neispravan',
    );
  });

  test.each([
    ['no entry: the general flags', reply({ can_delete: false, sif_prava: {} }), [true, true, false]],
    [
      'an inactive entry',
      reply({ sif_prava: { s_pp: { active: false, add: true } } }),
      [false, false, false],
    ],
    [
      'an entry that adds',
      reply({ sif_prava: { s_pp: { active: true, add: true, edit: false } } }),
      [true, false, false],
    ],
    [
      'a general flag that is off',
      reply({ can_add: false, sif_prava: { s_pp: { active: true, add: true, delete: true } } }),
      [false, false, true],
    ],
    ['an entry that is no object', reply({ sif_prava: { s_pp: 'x' } }), [true, true, true]],
  ])('%s', (_what, r, want) => {
    const narrowed = qorCachedSifarnikPermissions(r, 's_pp');
    expect([narrowed.can_add, narrowed.can_edit, narrowed.can_delete]).toEqual(want);
    expect(narrowed.sif_prava).toBe(r.sif_prava);
  });
});

describe('the access check', () => {
  function recorder() {
    const shown: string[] = [];
    return {
      shown,
      dialogs: {
        refused: async (title: string, text: string) => void shown.push(`${title}: ${text}`),
        failed: async (title: string, text: string) => void shown.push(`${title}: ${text}`),
      },
    };
  }

  test('a refusal names the list in the low and high quotes', async () => {
    const r = recorder();
    const ok = await qorCheckDictionaryAccess(
      async () => reply({ sif_prava: { s_roba: { active: false } } }),
      'roba',
      'Roba / materijal',
      () => true,
      r.dialogs,
    );
    expect([ok, r.shown]).toEqual([
      false,
      ['Pristup nije dozvoljen: Nemate pravo pristupa šifarniku „Roba / materijal” za ovu firmu.'],
    ]);
  });

  test('a failed request is told with its text and never opens, also a list without a key', async () => {
    const r = recorder();
    const ok = await qorCheckDictionaryAccess(
      () => Promise.reject(new Error('Exception: /sifarnici/permissions HTTP 500: pao')),
      'roba_pp',
      'Povezane šifre',
      () => true,
      r.dialogs,
    );
    expect([ok, r.shown]).toEqual([
      false,
      [
        'Provera pristupa: Nije moguće proveriti pravo pristupa: Exception: /sifarnici/permissions HTTP 500: pao',
      ],
    ]);
  });

  test('when the calling screen is gone nothing is shown', async () => {
    const r = recorder();
    const refused = await qorCheckDictionaryAccess(
      async () => reply(),
      'partneri',
      'P',
      () => false,
      r.dialogs,
    );
    const failed = await qorCheckDictionaryAccess(
      () => Promise.reject(new Error('x')),
      'partneri',
      'P',
      () => false,
      r.dialogs,
    );
    expect([refused, failed, r.shown]).toEqual([false, false, []]);
  });
});
