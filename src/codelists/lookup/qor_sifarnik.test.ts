import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BaseSqlParser } from '../../base/tables/base_sql_ini';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { SifarnikRepository } from '../sifarnik_repository';
import type { SifarnikServices } from '../store/sifarnik_services';
import { sifarnikState } from '../store/sifarnik_state';
import { ACCOUNT_MISSING_TEXT, QorAccountSubanalytic, QorSifarnik } from './qor_sifarnik';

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
});

// Widths of its own: "s_rn" of 5, "s_sub" of 6 (numeric), "s_obj" of 6.
const SMALL_DEFS = [
  '[TABLE]',
  'TABLE=ZOZE',
  'STRUC={"AUTO","C",10,0}',
  'INDEX={"AUTO"}',
  '[TABLE]',
  'TABLE=S_RN',
  'STRUC={"TIP","C",1,0},{"SIFRA","C",5,0},{"NAZIV","C",40,0}',
  'INDEX={"TIP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_SUB',
  'STRUC={"TIP","C",1,0},{"SIFRA","C",6,0},{"NAZIV","C",40,0}',
  'INDEX={"TIP,SIFRA"}',
  '[TABLE]',
  'TABLE=S_OBJ',
  'STRUC={"SIFRA","C",6,0},{"NAZIV","C",40,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_CEN',
  'STRUC={"NAZIV","C",40,0}',
  'INDEX={"NAZIV"}',
  '',
].join('\r\n');

function smallRepo(): SifarnikRepository {
  const defs = BaseSqlParser.parse(SMALL_DEFS);
  // Formatting reads nothing but the firm's definitions and its (here absent) global variables.
  const services = { ...w.services, localDb: { ...w.services.localDb, schemaDefinitions: () => defs } };
  return new SifarnikRepository(w.session(), services as SifarnikServices);
}

const rows = (...codes: string[]) => codes.map((sifra) => ({ sifra, naziv: `N ${sifra}` }));

describe('resolving a typed code among rows', () => {
  test.each([
    ['the exact code wins before any formatting', 's_obj', rows('A1', 'A10'), 'A1', 'A1'],
    [
      'a code stored in its formatted form is found by the short form',
      's_obj',
      rows('12    '),
      '12',
      '12    ',
    ],
    ['a numeric subanalytic code is right-aligned to its width', 's_sub', rows('    12'), '12', '    12'],
    ['the only shorter candidate padded with blanks', 's_rn', rows('AB', 'ABC'), 'ab', 'AB'],
    ['two candidates give nothing', 's_rn', rows('AB', 'AB '), 'ab', null],
    ['two rows of one shorter code give nothing', 's_rn', rows('AB', 'AB'), 'ab', null],
    ['the stored form wins over a shorter candidate', 's_rn', rows('AB', 'AB   '), 'ab', 'AB   '],
    ['a code of blanks alone is a candidate of a blank text', 's_rn', rows(''), '  ', ''],
    ['a longer code never matches', 's_rn', rows('AB   X'), 'ab', null],
    ['a code read as SIFRA', 's_obj', [{ SIFRA: 'X1    ' }], 'X1', 'X1    '],
    ['nothing among no rows', 's_obj', [], 'X1', null],
  ])('%s', (_name, table, given, typed, want) => {
    expect(QorSifarnik.resolveRows(smallRepo(), table, given, typed)).toBe(want);
  });

  test('a table without a code width in the definitions fails with its name', () => {
    expect(() => QorSifarnik.resolveRows(smallRepo(), 's_cen', rows('1'), '2')).toThrow(
      'Nedostaje dužina šifre za s_cen u BASE_SQL.INI.',
    );
  });
});

function fill(repo: SifarnikRepository, table: string, given: Record<string, string>[]): void {
  repo._checkContext();
  sifarnikState.ram.set(table, Object.freeze(given.map((r) => Object.freeze({ ...r }))));
}

describe('resolving against the code lists of the session', () => {
  test('an empty text resolves to the empty text, so the field moves on without a picker', async () => {
    expect(await QorSifarnik.resolve(w.repo(), 's_pp', '')).toBe('');
  });

  test('a detail row of a table with header rows is never the result; its header row is', async () => {
    const repo = w.repo();
    fill(repo, 's_kl', [
      { tip: 'D', sifra: 'EU', naziv: 'kurs na dan' },
      { tip: ' ', sifra: 'EU  ', naziv: 'Evro' },
    ]);
    expect(await QorSifarnik.resolve(repo, 's_kl', 'EU')).toBe('EU  ');
    fill(repo, 's_kl', [{ tip: 'D', sifra: 'EU', naziv: 'kurs na dan' }]);
    expect(await QorSifarnik.resolve(repo, 's_kl', 'EU')).toBeNull();
  });

  test('partners of an account without a group, entries of its group otherwise', async () => {
    const repo = w.repo();
    fill(repo, 's_kp', [
      { sifra: '2020', naziv: 'Kupci', amg: '' },
      { sifra: '2280', naziv: 'Zaposleni', amg: '3' },
    ]);
    fill(repo, 's_pp', [{ sifra: '    12', naziv: 'Gama' }]);
    fill(repo, 's_sub', [
      { tip: '1', sifra: '    12', naziv: 'drugi' },
      { tip: '3', sifra: '    12', naziv: 'Ana' },
      { tip: '3', sifra: '    13', naziv: 'Marko' },
    ]);
    expect(await QorSifarnik.resolve(repo, 's_pp', '12', { accountCode: '2020' })).toBe('    12');
    expect(await QorSifarnik.resolve(repo, 's_pp', '13', { accountCode: '2280' })).toBe('    13');
    expect(await QorSifarnik.resolve(repo, 's_pp', '13', { accountCode: '2020' })).toBeNull();
    const rule = await QorSifarnik.subanalyticTarget(repo, '2280');
    expect([rule.group, rule.usesPartners, rule.table]).toEqual(['3', false, 's_sub']);
    await expect(QorSifarnik.resolve(repo, 's_pp', '12', { accountCode: '9999' })).rejects.toThrow(
      ACCOUNT_MISSING_TEXT,
    );
  });

  test('a picker starts on the stored code a short code names; else on the text as typed', async () => {
    const repo = w.repo();
    fill(repo, 's_kp', [
      { sifra: '2020', naziv: 'Kupci', amg: '' },
      { sifra: '2280', naziv: 'Zaposleni', amg: '3' },
    ]);
    fill(repo, 's_pp', [
      { sifra: '    15', naziv: 'Beta 5' },
      { sifra: '     5', naziv: 'Alfa' },
    ]);
    fill(repo, 's_sub', [{ tip: '3', sifra: '    13', naziv: 'Marko' }]);
    fill(repo, 's_rn', [{ tip: ' ', sifra: 'AB', naziv: 'Nalog' }]);
    const cases: [string, string, string, string][] = [
      ['s_pp', '', '5', '     5'],
      ['s_pp', '', '     5', '     5'],
      ['s_pp', '', 'Alf', 'Alf'],
      ['s_pp', '', '  ', '  '],
      ['s_pp', '2020', '5', '     5'],
      ['s_pp', '2280', '13', '    13'],
      ['s_pp', '2280', '5', '5'],
      ['s_pp', '9999', '5', '5'],
      ['s_rn', '', 'ab', 'AB'],
    ];
    const got = [];
    for (const [table, accountCode, typed] of cases)
      got.push(await QorSifarnik.startCode(repo, table, typed, { accountCode }));
    expect(got).toEqual(cases.map((c) => c[3]));
  });

  test("a picker given the account's subanalytics already read reads the chart of accounts no more", async () => {
    const repo = w.repo();
    fill(repo, 's_kp', [{ sifra: '2280', naziv: 'Zaposleni', amg: '3' }]);
    fill(repo, 's_sub', [{ tip: '3', sifra: '    13', naziv: 'Marko' }]);
    const rule = await QorSifarnik.subanalyticTarget(repo, '2280');
    const reads = vi.spyOn(QorSifarnik, 'subanalyticRows');
    try {
      const code = await QorSifarnik.startCode(repo, 's_pp', '13', { accountCode: '2280', rule });
      expect([code, reads.mock.calls.map((c) => c[1])]).toEqual(['    13', ['s_sub']]);
    } finally {
      reads.mockRestore();
    }
  });

  test('a picker of a list not read yet starts on the text as typed, reading nothing for it', async () => {
    const repo = w.repo();
    w.sent.length = 0;
    expect(await QorSifarnik.startCode(repo, 's_mag', '2')).toBe('2');
    expect(await QorSifarnik.startCode(repo, 's_kom', '2')).toBe('2');
    expect(w.sent).toEqual([]);
  });

  test('commercialists are asked of the server with the text as search', async () => {
    const repo = w.repo();
    w.sent.length = 0;
    expect(await QorSifarnik.resolve(repo, 's_kom', '02')).toBe('02');
    expect(w.sent.at(-1)).toContain('entity=komercijalisti');
    expect(w.sent.at(-1)).toContain('search=02');
  });
});

describe('account subanalytics and entities', () => {
  test.each([
    [{ amg: '' }, true, 's_pp'],
    [{ amg: '  ' }, true, 's_pp'],
    [{ AMG: '3' }, false, 's_sub'],
    [{}, true, 's_pp'],
  ])('%o', (row, partners, table) => {
    const rule = QorAccountSubanalytic.fromAccount(row);
    expect([rule.usesPartners, rule.table]).toEqual([partners, table]);
  });

  test('a group accepts only rows of its kind, with the code exactly', () => {
    const rule = QorAccountSubanalytic.fromAccount({ amg: '3' });
    expect(rule.accepts({ sifra: '12', tip: '3' }, '12')).toBe(true);
    expect(rule.accepts({ sifra: '12', tip: '1' }, '12')).toBe(false);
    expect(rule.accepts({ sifra: '12 ', tip: '3' }, '12')).toBe(false);
  });

  test.each([
    ['S_ROBA', 'roba'],
    ['s_gs', 'subanalitika'],
    ['s_sub', 'subanalitike'],
    ['s_cen', null],
  ])('the entity of %s', (table, entity) => {
    expect(QorSifarnik.entityFor(table)).toBe(entity);
  });
});
