/*
 * Checks how stored code-list rows are decoded into posting tables, how macro file names are drawn
 * from them, and how they complete a server answer. Each test builds its own cache from a small
 * map of rows and reads the result, so no state passes between tests.
 */
import { describe, expect, test } from 'vitest';
import { PostingDictionaryCache } from './posting_cache';

/**
 * Rows carry their fields as JSON text, because decode rejects a table whose raw_json is not a
 * string.
 */
const row = (o: unknown): Record<string, unknown> => ({ raw_json: JSON.stringify(o) });

describe('posting dictionary cache', () => {
  test('only cacheable tables are kept; a table with a bad row is left out, the others stay', () => {
    const cache = PostingDictionaryCache.decode(
      new Map([
        ['s_roba', [row({ sifra: 'A' })]],
        ['s_gr', [row({ sifra: 'G' })]],
        ['s_pp', [row({ sifra: '1' }), row({ sifra: '2' }), { raw_json: '{bad' }]],
        ['r_vnal', [row({ vnal: '01' })]],
      ]),
      new Map(),
    );
    // S_PP is missing because its third row is broken, although two are good. R_VNAL is held, yet
    // it is not among the tables offered for posting.
    expect(cache.localPostingTables).toEqual(['S_ROBA']);
    expect(cache.tables.has('R_VNAL')).toBe(true);
  });

  test('date fields become wrapped dates, null stays null, a character field stays text', () => {
    const cache = PostingDictionaryCache.decode(
      new Map([
        ['s_tbr', [row({ datum: '2024-05-01' }), row({ datum: null })]],
        ['s_po', [row({ datum: '2024-05-01' })]],
      ]),
      new Map([['s_tbr', new Set(['DATUM'])]]),
    );
    expect(cache.tables.get('S_TBR')).toEqual([{ DATUM: { $date: '2024-05-01' } }, { DATUM: null }]);
    expect(cache.tables.get('S_PO')).toEqual([{ DATUM: '2024-05-01' }]);
  });

  test('macro names are collected as written, without folders, sorted by code unit', () => {
    const cache = PostingDictionaryCache.decode(
      new Map([
        ['s_mag_d', [row({ naziv: `'KONT_RD.MAC' + "R_VRDOK.MAC"`, adresa: `'kont_rd.mac' "APL/X.ZIZ"` })]],
      ]),
      new Map(),
    );
    // "APL/X.ZIZ" is not found since the name pattern allows no slash. Capitals sort before small
    // letters, and the two spellings of one name both stay.
    expect(cache.macroDependencies).toEqual(['KONT_RD.MAC', 'R_VRDOK.MAC', 'kont_rd.mac']);
  });

  test('merge takes the named tables from the cache and fails on one it does not hold', () => {
    const cache = PostingDictionaryCache.decode(new Map([['s_roba', [row({ sifra: 'A' })]]]), new Map());
    // The cached rows replace the S_ROBA rows the answer itself carried.
    expect(cache.merge({ tables: { UNOS: [], S_ROBA: [{ x: 1 }] }, local_tables: ['S_ROBA'] })).toEqual({
      UNOS: [],
      S_ROBA: [{ SIFRA: 'A' }],
    });
    expect(() => cache.merge({ tables: {}, local_tables: ['S_TBR'] })).toThrow(
      'Nedostaje potvrđeni keš S_TBR. Ponovite pripremu.',
    );
    expect(cache.merge({ tables: { UNOS: [] } })).toEqual({ UNOS: [] });
  });
});
