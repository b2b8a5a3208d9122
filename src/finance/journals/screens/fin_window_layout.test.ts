/*
 * Checks the window's measures with plain numbers, and the status line with code lists filled by a
 * small in-memory loader instead of a server. The lists have to be prepared before the line is
 * built, because building it is synchronous and can only look at what is already loaded.
 */
import { describe, expect, test } from 'vitest';
import { FinInterimCodeLists } from '../../fin_interim_code_lists';
import { finStatusLine, kindsPanelWidth, topStripHeight } from './fin_window_layout';

describe('the window measures', () => {
  // At 1200 the base is a third, 400, plus 392 * 250 / 320 * 0.25 = 76.5625. Below 800 the base is
  // 40 %: 280 + 53.125 at 700.
  test.each([
    [1200, 476.5625],
    [700, 333.125],
  ])('an area %i wide gives the kinds panel %d', (width, want) => {
    expect(kindsPanelWidth(width)).toBeCloseTo(want, 10);
  });

  // 34 % of 1000 is 340, cut to 300; of 400 it is 136, raised to 180; 700 gives 238 untouched.
  test.each([
    [1000, 300],
    [400, 180],
    [700, 238],
  ])('an area %i high gives a top strip %d', (height, want) => {
    expect(topStripHeight(height)).toBeCloseTo(want, 10);
  });
});

describe('the status line', () => {
  test("names come from memory; the server's name only for the selected item's own code", async () => {
    const lists = new FinInterimCodeLists(async (t) =>
      t === 's_kp'
        ? [{ sifra: '2020', naziv: 'Kupci' }]
        : t === 's_pp'
          ? [{ sifra: '00001', naziv: 'Alfa' }]
          : [],
    );
    await lists.prepareLookup('s_kp');
    await lists.prepareLookup('s_pp');
    const selected = {
      KONTO: '9999',
      KONTO_NAZIV: 'Sa servera',
      SUBANAL: '00009',
      SUBANAL_NAZIV: 'Partner 9',
    };
    expect(finStatusLine(lists, { KONTO: '2020', SUBANAL: '00001' }, selected)).toBe(
      'Konto: 2020 — Kupci    Suban: 00001 — Alfa',
    );
    // Neither code is in the lists, but both equal the selected item's, so its names fill in.
    expect(finStatusLine(lists, { KONTO: '9999', SUBANAL: '00009' }, selected)).toBe(
      'Konto: 9999 — Sa servera    Suban: 00009 — Partner 9',
    );
    // 8888 is unknown and not the selected account, so no name is borrowed; the empty partner code
    // skips the lookup.
    expect(finStatusLine(lists, { KONTO: '8888', SUBANAL: '' }, selected)).toBe(
      'Konto: 8888 —     Suban:  — ',
    );
    expect(finStatusLine(lists, null, selected)).toBe('');
  });
});
