/*
 * Checks the parser of the accepted SELECT form in two layers. The table of whole texts pins what
 * parseSelectText returns or the message it refuses with, including the limits on length,
 * conditions and order items. The remaining tests compare selectClauses, which splits a text into
 * table, where and order, with one regular expression that defines the form. They do so over each
 * kind of blank and over random texts, and gather every disagreement before failing.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../testing/base/seeded_random';
import { QorError } from '../errors';
import {
  isBlankCode,
  MAX_SELECT_CONDITIONS,
  MAX_SELECT_ORDER,
  MAX_SELECT_TEXT,
  parseSelectText,
  selectClauses,
  SELECT_CONDITION_TEXT,
  SELECT_CONDITIONS_TEXT,
  SELECT_FORM_TEXT,
  SELECT_LENGTH_TEXT,
  SELECT_ORDER_TEXT,
  type SelectClauses,
  type SelectText,
} from './qor_select_text';

/** The form as one regular expression, as it was read before; slow over long blanks, exact on short texts. */
const REFERENCE_FORM =
  /^\s*SELECT\s+\*\s+FROM\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\1(?:\s+WHERE\s+(.+?))?(?:\s+ORDER\s+BY\s+(.+?))?\s*;?\s*$/is;

/** The table and the two clauses the reference reads, or null outside the form. */
function referenceClauses(sql: string): SelectClauses | null {
  const m = REFERENCE_FORM.exec(sql);
  if (m === null) return null;
  // An absent clause gets no key at all, and the keys stand in the order table, where, order. The
  // tests compare JSON texts, in which key order counts.
  return {
    table: m[2]!,
    ...(m[3] === undefined ? {} : { where: m[3] }),
    ...(m[4] === undefined ? {} : { order: m[4] }),
  };
}

/**
 * Turns a refusal into its message, so one table can hold both results and refusals.
 */
function outcome(sql: string): SelectText | string {
  try {
    return parseSelectText(sql);
  } catch (e: unknown) {
    if (e instanceof QorError) return e.message;
    // Any other error is a crash of the parser and must fail the test, not pass for a refusal.
    throw e;
  }
}

/**
 * conditions(2) gives "a0 = 0 AND a1 = 1"; the last condition carries count - 1, which the check
 * of the full list relies on.
 */
function conditions(count: number): string {
  return Array.from({ length: count }, (_, i) => `a${i} = ${i}`).join(' AND ');
}

describe('parseSelectText', () => {
  // A text as the wanted value is a refusal's message. "SELECT * FROM t" is 15 characters, so
  // MAX_SELECT_TEXT - 15 blanks reach the limit exactly and one more is refused. The 5,000 short
  // conditions make 40,017 characters and fail on length, while 2,000 make 16,017 and fail on
  // count, so the length limit lies between and is checked first. After ORDER BY one blank is the
  // gap and at least one more character must follow: a second blank gives an empty item, and ";"
  // becomes an item itself.
  test.each([
    ['a plain form', 'SELECT * FROM t', { table: 't', conditions: [], order: [] }],
    [
      'a where and an order',
      "select * from `S_PP` where naziv like 'A%' and pib <> NULL order by naziv desc, sifra;",
      {
        table: 'S_PP',
        conditions: [
          { field: 'naziv', operator: 'LIKE', value: { kind: 'text', text: 'A%' } },
          { field: 'pib', operator: '<>', value: { kind: 'null' } },
        ],
        order: ['naziv desc', 'sifra'],
      },
    ],
    [
      'ORDER BY inside a quoted value ends the where clause there, as before',
      "SELECT * FROM t WHERE a = 'x ORDER BY y'",
      SELECT_CONDITION_TEXT,
    ],
    [
      'nothing but blanks after ORDER BY',
      'SELECT * FROM t ORDER BY  ',
      { table: 't', conditions: [], order: [''] },
    ],
    ['one blank after ORDER BY', 'SELECT * FROM t ORDER BY ', SELECT_FORM_TEXT],
    [
      'only the closing ";" after ORDER BY',
      'SELECT * FROM t ORDER BY ;',
      { table: 't', conditions: [], order: [';'] },
    ],
    ['two closing ";"', 'SELECT * FROM t;;', SELECT_FORM_TEXT],
    [
      'long blanks inside the where clause',
      'SELECT * FROM t WHERE a' + ' '.repeat(MAX_SELECT_TEXT - 30) + 'x',
      SELECT_CONDITION_TEXT,
    ],
    [
      'long blanks before the closing ";"',
      'SELECT * FROM t WHERE a = 1' + ' \t'.repeat(5000) + ';x',
      'USE_SQL: podržano je povezivanje uslova sa AND',
    ],
    [
      `${MAX_SELECT_CONDITIONS} conditions`,
      `SELECT * FROM t WHERE ${conditions(MAX_SELECT_CONDITIONS)}`,
      expect.objectContaining({ table: 't', conditions: expect.any(Array) }),
    ],
    [
      'one condition more',
      `SELECT * FROM t WHERE ${conditions(MAX_SELECT_CONDITIONS + 1)}`,
      SELECT_CONDITIONS_TEXT,
    ],
    ['5,000 conditions', `SELECT * FROM t WHERE ${conditions(5000)}`, SELECT_LENGTH_TEXT],
    ['5,000 short conditions', `SELECT * FROM t WHERE ${'a=1 AND '.repeat(4999)}a=1`, SELECT_LENGTH_TEXT],
    ['2,000 short conditions', `SELECT * FROM t WHERE ${'a=1 AND '.repeat(1999)}a=1`, SELECT_CONDITIONS_TEXT],
    [
      `${MAX_SELECT_ORDER} order items`,
      `SELECT * FROM t ORDER BY ${Array(MAX_SELECT_ORDER).fill('a').join(',')}`,
      { table: 't', conditions: [], order: Array(MAX_SELECT_ORDER).fill('a') },
    ],
    [
      'one order item more',
      `SELECT * FROM t ORDER BY ${Array(MAX_SELECT_ORDER + 1)
        .fill('a')
        .join(',')}`,
      SELECT_ORDER_TEXT,
    ],
    [
      'a text at the length limit',
      'SELECT * FROM t' + ' '.repeat(MAX_SELECT_TEXT - 15),
      { table: 't', conditions: [], order: [] },
    ],
    ['a text one character longer', 'SELECT * FROM t' + ' '.repeat(MAX_SELECT_TEXT - 14), SELECT_LENGTH_TEXT],
  ])('%s', (_name, sql, want) => {
    const got = outcome(sql);
    expect(got).toEqual(want);
    // The row with the most conditions asks for no more than an array, so its last entry is
    // checked here to show that none was dropped or misread on the way.
    if (typeof got !== 'string' && got.conditions.length === MAX_SELECT_CONDITIONS)
      expect(got.conditions.at(-1)).toEqual({
        field: `a${MAX_SELECT_CONDITIONS - 1}`,
        operator: '=',
        value: { kind: 'number', text: String(MAX_SELECT_CONDITIONS - 1) },
      });
  });

  // A fixed seed, so a failure repeats; words of the form, blanks of every kind and stray marks.
  const PIECES = [
    'SELECT',
    'select',
    '*',
    'FROM',
    'from',
    't',
    '`t`',
    'WHERE',
    'where',
    'ORDER',
    'order',
    'BY',
    'by',
    'AND',
    'and',
    'a',
    'b1',
    '=',
    '>=',
    '<>',
    'LIKE',
    "'x'",
    "'it''s'",
    "'ORDER BY x'",
    '1',
    '-2.5',
    'NULL',
    ',',
    ';',
    ' ',
    ' ',
    ' ',
    '  ',
    '\t',
    '\n',
    '\u00a0',
    'DESC',
    "'",
    '`',
    'ſ',
    'ı',
  ];

  test('a blank is what the expressions take as \\s, on every UTF-16 unit', () => {
    const differ: string[] = [];
    // Tries all 65,536 units, because a single blank judged differently would move the end of a
    // clause.
    for (let c = 0; c <= 0xffff; c++)
      if (isBlankCode(c) !== /\s/.test(String.fromCharCode(c))) differ.push(c.toString(16));
    expect(differ).toEqual([]);
  });

  test('clauses apart by each kind of blank, and by look-alikes that are none, read as the reference reads them', () => {
    // Spreading the string gives one blank per entry: tab, line breaks, no-break space, the line
    // and paragraph separators, the byte order mark and others that \s takes.
    const separators = [...' \t\n\v\f\r\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'];
    // These look like blanks or show nothing, but \s does not take them, so they must not part two
    // words.
    const lookAlikes = [...'\u0085\u180e\u200b\u2060\u00ad'];
    const disagreements: string[] = [];
    for (const b of [...separators, ...lookAlikes]) {
      // The same character stands at all six gaps, the end included. With a real blank the clauses
      // are "a = 1" and "b"; the blank inside "a = 1" stays plain.
      const sql = `SELECT * FROM t${b}WHERE${b}a = 1${b}ORDER${b}BY${b}b${b}`;
      const want = referenceClauses(sql);
      // A refused text compares as "null" on both sides, so agreeing on a refusal counts as well
      // as agreeing on the clauses.
      if (JSON.stringify(selectClauses(sql)) !== JSON.stringify(want))
        disagreements.push(JSON.stringify({ sql, want, got: selectClauses(sql) }));
    }
    expect(disagreements).toEqual([]);
    // Both kinds are there: the look-alikes leave the text outside the form.
    expect(referenceClauses('SELECT * FROM t\u200bWHERE\u200ba = 1')).toBeNull();
  });

  test('4,000 random texts are split into the same clauses as the one regular expression did', () => {
    const next = seededRandom(14);
    // Most heads already begin a valid form, since pieces drawn from nothing would hardly ever
    // make one and the clauses would go untested.
    const heads = [
      '',
      'SELECT * FROM t',
      'SELECT * FROM t ',
      'SELECT * FROM t WHERE a = 1 ',
      'select * from `t` ',
    ];
    const disagreements: string[] = [];
    for (let i = 0; i < 4000; i++) {
      let sql = heads[Math.floor(next() * heads.length)]!;
      const count = Math.floor(next() * 12);
      // Pieces are joined with nothing between them and blanks are pieces of their own, so words
      // may run together ("ORDERBY") or stand apart by several blanks. With 0 to 11 pieces the
      // texts stay short enough for the reference to be quick.
      for (let k = 0; k < count; k++) sql += PIECES[Math.floor(next() * PIECES.length)];
      const want = referenceClauses(sql);
      const got = selectClauses(sql);
      // The text is stored with both answers through JSON.stringify, which makes tabs and line
      // breaks in it visible.
      if (JSON.stringify(got) !== JSON.stringify(want))
        disagreements.push(JSON.stringify({ sql, want, got }));
    }
    expect(disagreements).toEqual([]);
  });
});
