import { describe, expect, test } from 'vitest';
import {
  BrojMaskSpec,
  CHOOSE_WAREHOUSE_TEXT,
  NO_B_TEXT,
  ZareNumberingService,
  type ZareNumberingDeps,
} from './zare_numbering';
import { seededRandom } from '../../../testing/base/seeded_random';

type CacheRow = { broj: string; sifoj?: string; raw_json?: string };

/**
 * The rows come back whatever the SQL asks for, so firm, year and box are not filtered here. A
 * case with rows of another year therefore tests the year check on the parsed number, not the
 * query.
 */
function deps(rows: CacheRow[], ini: string | null = null): ZareNumberingDeps & { queries: unknown[][] } {
  const queries: unknown[][] = [];
  return {
    queries,
    localDb: { isOpen: true, db: 'h' },
    iniText: () => Promise.resolve(ini),
    sqlite: {
      all: (_db: string, sql: string, params?: readonly unknown[]) => {
        // Each entry is the SQL followed by its parameters: slice(1) gives firm, year and the two
        // boxes, slice(3) the boxes alone.
        queries.push([sql, ...(params ?? [])]);
        return Promise.resolve(
          rows.map((r) => ({ broj: r.broj, sifoj: r.sifoj ?? '', raw_json: r.raw_json ?? '' })),
        );
      },
    } as ZareNumberingDeps['sqlite'],
  };
}

/**
 * Mixed case, blanks around "=" and a trailing ";" comment make every mask case go through the INI
 * parser's clean-up as well.
 */
const mask = (m: string): string => `[General]\nBROJ_MASK = ${m} ; the firm's numbers\n`;
const cached: CacheRow[] = [{ broj: '01/7-2025' }, { broj: '01/12-2025' }, { broj: '02/30-2025' }];

describe('the next note number', () => {
  // Columns are name, rows, INI text, year, wanted warehouse and expected number. With the cached
  // rows and no warehouse, 30 of "02" is the highest, so the answer is "02/31-2025"; with "01"
  // wanted, 12 counts and gives 13.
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
    // The firm id is passed with blanks around it; the query parameter checked below must be
    // trimmed.
    expect(await ZareNumberingService.suggestNextNumber(d, 'otpremnica', ' 00123 ', year, warehouse)).toBe(
      expected,
    );
    expect(d.queries).toHaveLength(1);
    expect(d.queries[0]?.slice(1)).toEqual(['00123', year, 'IO', 'UO']);
  });

  test('a receipt note reads the receipt boxes and keys', async () => {
    // The record also holds 90 under the dispatch key. A receipt must ignore it and go from 3 to
    // 4.
    const d = deps([{ broj: '', raw_json: JSON.stringify({ p_brdok: '05/3-2025', o_brdok: '05/90-2025' }) }]);
    expect(await ZareNumberingService.suggestNextNumber(d, ' Prijemnica ', '00123', '2025', '05')).toBe(
      '05/4-2025',
    );
    expect(d.queries[0]?.slice(3)).toEqual(['IP', 'UP']);
  });

  // The widths come from the default mask: "00001" has five characters against four M, and 99999 +
  // 1 gives six digits against five B.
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
    // The mask has two B runs; both are captured and the later one overwrites the earlier, so the
    // number is "2". The dot must not match an "x".
    expect(spec.parse('1.2(25)')).toEqual({ warehouse: '', number: '2', year: '25' });
    expect(spec.parse('1x2(25)')).toBeNull();
  });
});

/** The raw record's value under a name as a parse of its JSON reads it: the name itself, else the first key equal to it in any case. */
function parsedValue(rawJson: string, name: string): string {
  // Kept apart from the service's own readers so that the two can disagree. Text that does not
  // parse, or parses to something other than an object, gives an empty value.
  let raw: unknown;
  try {
    raw = JSON.parse(rawJson.trim());
  } catch {
    return '';
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return '';
  const map = raw as Record<string, unknown>;
  const key = Object.hasOwn(map, name) ? name : Object.keys(map).find((k) => k.toLowerCase() === name);
  // Values that are not text go through String, so 1e2 becomes "100" and ["9"] becomes "9", and
  // both can count as numbers under the plain mask.
  return key === undefined ? '' : String(map[key] ?? '').trim();
}

/** The proposal over the rows, worked out here from the rows as parsed: the default mask, or numbers alone. */
function expectedProposal(rows: readonly CacheRow[], year: string, wanted: string, plain: boolean): string {
  let highest = 0;
  let chosen = wanted;
  for (const row of rows) {
    const raw = row.raw_json ?? '';
    const texts = [row.broj.trim(), ...['o_brdok', 'brdok', 'broj'].map((k) => parsedValue(raw, k))];
    for (const text of new Set(texts.filter((t) => t !== ''))) {
      // The empty groups in the plain pattern keep the number in m[2] for both forms.
      const m = plain ? /^()(\d{1,5})()$/.exec(text) : /^(.{1,4})\/(\d{1,5})-(\d{1,4})$/.exec(text);
      if (m === null || (!plain && m[3] !== year)) continue;
      const warehouse = m[1]!.trim() !== '' ? m[1]!.trim() : (row.sifoj ?? '').trim();
      if (!plain && wanted !== '' && warehouse !== wanted) continue;
      const n = Number(m[2]);
      // Only a strictly higher number replaces the choice, so among equal numbers the first one
      // read decides the warehouse.
      if (n > highest) {
        highest = n;
        if (wanted === '' && warehouse !== '') chosen = warehouse;
      }
    }
  }
  if (plain) return String(highest + 1);
  return chosen === '' ? CHOOSE_WAREHOUSE_TEXT : `${chosen}/${highest + 1}-${year}`;
}

describe('the next note number read from the raw records', () => {
  // Raw records in the forms a cache row may hold: as a stringify writes them, and every other
  // form a parse reads otherwise or not at all (blanks, escapes, names in other cases, a name
  // written twice, nested and literal values, damaged texts).
  const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const names = [
    'O_BRDOK',
    'o_brdok',
    'O_Brdok',
    'O_BRDO\u212a',
    'BRDOK',
    'brdok',
    'Broj',
    'BROJ',
    'P_BRDOK',
  ];
  function rawText(r: () => number, number: () => string): string {
    const entries: [string, string][] = [['ESERV', '"D"']];
    for (let k = Math.floor(r() * 6); k > 0; k--) {
      const value = pick(r, [
        () => JSON.stringify(number()),
        () => JSON.stringify(number()),
        () => JSON.stringify(` ${number()} `),
        () => JSON.stringify(number()).replace(/[/0]/, (c) => `\\u00${c.charCodeAt(0).toString(16)}`),
        () => pick(r, ['1e2', '5.0', '12', '-3', 'true', 'null', '""', '{"x":1}', '["9"]']),
        () => `"${number()}\u0001"`,
      ])();
      entries.push([pick(r, names), value]);
    }
    entries.push(['SIFOJ', JSON.stringify(pick(r, ['', '01', '02']))]);
    if (r() < 0.3) entries.push(['NAZIV', pick(r, ['-1.5e3', '0', 'false', 'tru', '01', '+1', '1.'])]);
    // An empty separator runs the entries together, so a record of two or more entries no longer
    // parses.
    const body = entries.map(([k, v]) => `"${k}":${v}`).join(pick(r, [',', ',', ',', ', ', '']));
    return pick(r, [
      () => `{${body}}`,
      () => `{${body}}`,
      () => `{${body}}`,
      () => ` {${body}} `,
      () => `{${body},}`,
      () => `[{${body}}]`,
      () => `{${body}`,
      () => `{${body}}}`,
      () => '',
    ])();
  }

  test.each([
    ['the default mask', false],
    ['a mask of the number alone', true],
  ])('over many cache rows, as the parsed records give it: %s', async (_name, plain) => {
    // Fixed seeds give the same rows on each run, so a failing round can be repeated.
    const r = seededRandom(plain ? 93 : 92);
    const number = (): string =>
      plain
        ? String(1 + Math.floor(r() * 400))
        : `${pick(r, ['01', '02', ' 1', ''])}/${1 + Math.floor(r() * 400)}-${r() < 0.85 ? '2025' : '2024'}`;
    for (let round = 0; round < 1500; round++) {
      const rows: CacheRow[] = Array.from({ length: 1 + Math.floor(r() * 4) }, () => ({
        broj: r() < 0.3 ? number() : '',
        sifoj: pick(r, ['', '01', '02']),
        raw_json: rawText(r, number),
      }));
      const wanted = pick(r, ['', '01', '02']);
      const got = await ZareNumberingService.suggestNextNumber(
        deps(rows, plain ? mask('BBBBB') : null),
        'otpremnica',
        '00123',
        '2025',
        wanted,
      ).catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
      // The round, rows and wanted warehouse stand on both sides so that a mismatch prints the
      // input that caused it.
      expect({ round, rows, wanted, got }).toEqual({
        round,
        rows,
        wanted,
        got: expectedProposal(rows, '2025', wanted, plain),
      });
    }
  });
});
