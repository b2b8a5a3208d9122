import { describe, expect, test } from 'vitest';
import {
  BrojMaskSpec,
  CHOOSE_WAREHOUSE_TEXT,
  NO_B_TEXT,
  ZareNumberingService,
  type ZareNumberingDeps,
} from './zare_numbering';

type CacheRow = { broj: string; sifoj?: string; raw_json?: string };

function deps(rows: CacheRow[], ini: string | null = null): ZareNumberingDeps & { queries: unknown[][] } {
  const queries: unknown[][] = [];
  return {
    queries,
    localDb: { isOpen: true, db: 'h' },
    iniText: () => Promise.resolve(ini),
    sqlite: {
      all: (_db: string, sql: string, params?: readonly unknown[]) => {
        queries.push([sql, ...(params ?? [])]);
        return Promise.resolve(
          rows.map((r) => ({ broj: r.broj, sifoj: r.sifoj ?? '', raw_json: r.raw_json ?? '' })),
        );
      },
    } as ZareNumberingDeps['sqlite'],
  };
}

const mask = (m: string): string => `[General]\nBROJ_MASK = ${m} ; the firm's numbers\n`;
const cached: CacheRow[] = [{ broj: '01/7-2025' }, { broj: '01/12-2025' }, { broj: '02/30-2025' }];

describe('the next note number', () => {
  test.each([
    ['no rows, warehouse 01', [], null, '2025', '01', '01/1-2025'],
    ['the highest of warehouse 01', cached, null, '2025', '01', '01/13-2025'],
    ['no warehouse: the highest overall and its warehouse', cached, null, '2025', '', '02/31-2025'],
    ['another year counts none', cached, null, '2024', '01', '01/1-2024'],
    ['no padding of the number', [{ broj: '2025-0007' }], mask('GGGG-BBBB'), '2025', '', '2025-8'],
    ['a two-letter year', [{ broj: '41/25' }, { broj: '90/24' }], mask('BBBBB/GG'), '2025', '', '42/25'],
    [
      'no warehouse part ignores a wanted warehouse',
      [{ broj: '3/2025' }],
      mask('BBBB/GGGG'),
      '2025',
      '07',
      '4/2025',
    ],
    [
      'a number only in the raw record',
      [{ broj: '', raw_json: JSON.stringify({ O_BRDOK: '01/5-2025' }) }],
      null,
      '2025',
      '01',
      '01/6-2025',
    ],
    [
      'the row warehouse when the mask gives none',
      [{ broj: '8-2025', sifoj: '3' }],
      mask('BBBB-GGGG'),
      '2025',
      '',
      '9-2025',
    ],
  ])('%s', async (_name, rows, ini, year, warehouse, expected) => {
    const d = deps(rows, ini);
    expect(await ZareNumberingService.suggestNextNumber(d, 'otpremnica', ' 00123 ', year, warehouse)).toBe(
      expected,
    );
    expect(d.queries).toHaveLength(1);
    expect(d.queries[0]?.slice(1)).toEqual(['00123', year, 'IO', 'UO']);
  });

  test('a receipt note reads the receipt boxes and keys', async () => {
    const d = deps([{ broj: '', raw_json: JSON.stringify({ p_brdok: '05/3-2025', o_brdok: '05/90-2025' }) }]);
    expect(await ZareNumberingService.suggestNextNumber(d, ' Prijemnica ', '00123', '2025', '05')).toBe(
      '05/4-2025',
    );
    expect(d.queries[0]?.slice(3)).toEqual(['IP', 'UP']);
  });

  test.each([
    ['no warehouse wanted and none found', [], null, '', CHOOSE_WAREHOUSE_TEXT],
    [
      'a warehouse longer than its run',
      [],
      null,
      '00001',
      'Šifra magacina "00001" je duža od dozvoljene dužine u broj_mask (4).',
    ],
    [
      'a number longer than its run',
      [{ broj: '01/99999-2025' }],
      null,
      '01',
      'Sledeći broj "100000" je duži od dozvoljene dužine u broj_mask (5).',
    ],
    ['lower-case letters are literal', [], mask('mmmm/bbbb'), '01', NO_B_TEXT],
  ])('fails: %s', async (_name, rows, ini, warehouse, message) => {
    await expect(
      ZareNumberingService.suggestNextNumber(deps(rows, ini), 'otpremnica', '00123', '2025', warehouse),
    ).rejects.toThrow(message);
  });

  test('literals of the mask are matched as themselves', () => {
    const spec = new BrojMaskSpec('B.B(GG)');
    expect(spec.parse('1.2(25)')).toEqual({ warehouse: '', number: '2', year: '25' });
    expect(spec.parse('1x2(25)')).toBeNull();
  });
});
