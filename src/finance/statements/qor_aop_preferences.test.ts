/*
 * Checks how the run parameters of a statement form are loaded, saved and turned into the map for
 * the API. A Map stands in for the preference storage, so the tests can look at the raw entry
 * under its key as well as at the loaded values.
 */
import { describe, expect, test } from 'vitest';
import { aopApiParameters, QorAopPreferences, type AopPrefSession } from './qor_aop_preferences';

const S: AopPrefSession = {
  displayWorkServerUrl: 'https://w',
  userId: 'u',
  operId: '01',
  firmId: '00123',
  displayPosGod: '2024',
};

/**
 * The store is exposed beside get and set; a missing key reads as null.
 */
function prefs(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    get: async (k: string) => store.get(k) ?? null,
    set: async (k: string, v: string) => void store.set(k, v),
  };
}

describe('statement form parameters', () => {
  test('defaults of a year as the API map', async () => {
    const api = aopApiParameters(await QorAopPreferences.load(prefs(), S, 'BS'));
    expect(api).toEqual({
      form: 'BS',
      digits: 3,
      decimals: 0,
      datum_od: '2024-01-01',
      datum_do: '2024-12-31',
      sifoj: '',
      center: '',
      by_nalog: true,
      subanal: '',
      show_zero: false,
    });
  });

  test('an old entry of the form is copied to the current key; values of another kind or bad dates are ignored', async () => {
    // The older key also holds the form code as its last part; the current one does not.
    const old = 'aop.parameters.v1.' + JSON.stringify(['https://w', 'u', '01', '00123', '2024', 'BS']);
    const p = prefs({
      [old]: JSON.stringify({
        I_N1: '5',
        I_N2: 2,
        I_DOD: 'jucer',
        I_DDO: '2024-06-30T00:00:00.000',
        I_PP: 'K1',
      }),
    });
    const map = await QorAopPreferences.load(p, S, 'BS');
    // The old text is copied as it is, unusable values included. They are dropped at each load:
    // the text '5' is not a number, so digits stay 3, and 'jucer' is no date, so the first of
    // January stays.
    expect(p.store.get(QorAopPreferences._key(S))).toBe(p.store.get(old));
    expect(aopApiParameters(map)).toMatchObject({
      digits: 3,
      decimals: 2,
      datum_od: '2024-01-01',
      datum_do: '2024-06-30',
      subanal: 'K1',
    });
    // Another form of the same firm and year reads the copy.
    expect(aopApiParameters(await QorAopPreferences.load(p, S, 'BU'))).toMatchObject({
      form: 'BU',
      decimals: 2,
    });
  });

  test('saved and read back; a fraction in the digits is refused and nothing is stored', async () => {
    // An entry that is not JSON loads as the defaults instead of failing.
    const p = prefs({ [QorAopPreferences._key(S)]: 'nije json' });
    const map = await QorAopPreferences.load(p, S, 'BS');
    await QorAopPreferences.save(p, S, { ...map, I_N1: 0, SW_DTNAL: false });
    expect(aopApiParameters(await QorAopPreferences.load(p, S, 'BS'))).toMatchObject({
      digits: 0,
      by_nalog: false,
    });
    const before = p.store.get(QorAopPreferences._key(S));
    // The digits are checked while the entry is being built, before the single write, so the
    // earlier entry survives.
    await expect(QorAopPreferences.save(p, S, { ...map, I_N1: 2.5 })).rejects.toThrow('Očekivan ceo broj');
    expect(p.store.get(QorAopPreferences._key(S))).toBe(before);
  });
});
