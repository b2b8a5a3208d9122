/*
 * Checks the in-memory working copy that answers SELECT texts and field/value selections over
 * ledger (GLK) and header (F_NALOG) rows. Small tables are built as maps, handed to
 * `PdvMemoryData` by reference and initialised, and the rows it returns are compared with what
 * plain array filters and stable sorts over the same maps give. Where an index should narrow the
 * work, `rowsExamined` is checked as well, a counter that adds up over the selections of one
 * instance. Several tests write rows in place between two selections, so identity of the row
 * objects matters as much as their content. The last group covers the SQL texts `PdvLocalData`
 * makes from values.
 */
import { describe, expect, test } from 'vitest';
import { DbfRecord, DbfRecordShape } from '../../script/dbf/dbf_record';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { PdvLocalData } from './pdv_local_data';
import { PdvMemoryData } from './pdv_memory_data';

const n = (t: string): QorNumber => QorNumber.parse(t);

/**
 * Keeps the fields in the order they are written. `records` builds its shapes from that order, so
 * two rows with the same fields in another order get different shapes.
 */
function row(values: Record<string, QorValue>): QorMap {
  return new Map(Object.entries(values));
}

/**
 * A ledger row with the usual fields filled in. `extra` is spread last, so it replaces a default
 * (`RBR`, `BRDOK`) or adds a field the defaults lack (`X`, `DATUM`, `OSN`). VNAL, NALOG and RBR
 * together must be unique within one table, because initialisation refuses a second row with the
 * same three.
 */
function glk(
  vnal: string,
  nalog: string,
  rbr: number,
  konto: string,
  extra: Record<string, QorValue> = {},
): QorMap {
  return row({
    VNAL: vnal,
    NALOG: nalog,
    RBR: QorNumber.fromInt(rbr),
    KONTO: konto,
    DUG: n('0'),
    POT: n('0'),
    BRDOK: '',
    VD_ROB: '',
    VK: '',
    POPDV_STAV: '',
    IOS_DUG: n('0'),
    ...extra,
  });
}

/**
 * The rows go in as the very objects the test holds, not copies, so a later `set` on one of them
 * is a write into the working copy.
 */
async function data(glkRows: QorMap[], headers: QorMap[] = []): Promise<PdvMemoryData> {
  const tables = new Map([
    ['GLK', glkRows],
    ['F_NALOG', headers],
  ]);
  // Structures describe empty records only and list fewer fields than the rows hold. Selections on
  // fields such as BRDOK or KONTO DESC work from the rows themselves.
  const structures = new Map([
    ['GLK', row({ VNAL: '', NALOG: '', RBR: n('0'), KONTO: '', DUG: n('0') })],
    ['F_NALOG', row({ VNAL: '', NALOG: '', STATUS: '', DATUM: QorEmptyDate })],
  ]);
  const d = new PdvMemoryData(tables, structures);
  // Initialisation is where duplicate keys are refused, so for such tables the promise `data`
  // returns rejects and no instance comes back.
  await d.initialize();
  return d;
}

/** The rows as records, one shape for the rows of the same fields, as a period's rows are read. */
function records(rows: readonly QorMap[]): QorMap[] {
  // Shapes are found by the joined field names, so rows with equal names in equal order share one
  // shape object, while a row with an extra field gets its own.
  const shapes = new Map<string, DbfRecordShape>();
  return rows.map((r) => {
    const names = [...r.keys()];
    let shape = shapes.get(names.join(','));
    if (shape === undefined) shapes.set(names.join(','), (shape = new DbfRecordShape(names)));
    return new DbfRecord(shape, [...r.values()]);
  });
}

/**
 * Labels rows as KONTO/RBR in the order returned, so one comparison checks both which rows came
 * and their order. RBR must be a number here; tests with text or blank row numbers use their own
 * label.
 */
async function kontos(d: PdvMemoryData, sql: string): Promise<string[]> {
  return (await d.executeSql(sql)).rows.map(
    (r) => `${r.get('KONTO') as string}/${(r.get('RBR') as QorNumber).toString()}`,
  );
}

describe('the SELECT subset', () => {
  // The first row has row number 10 and the next ones 2 and 3, so an ordering by RBR differs both
  // from the scan order and from an ordering by text, where "10" would come before "2".
  const rows = [
    glk('UR', '12', 10, '270'),
    glk('UR', '12', 2, '27'),
    glk('UR', '12', 3, '2700'),
    glk('UR', '13', 1, '4700abc'),
    glk('IR', '1', 1, '4700ABC'),
    glk('IR', '1', 2, '47001'),
    glk('IR', '1', 3, '4700'),
  ];

  // Results without ORDER BY are in scan order. `27_` wants exactly one more character, so it
  // takes 270 but neither 27 nor 2700. LIKE ignores letter case, hence 4700abc and 4700ABC
  // together. NOT takes in the whole comparison `KONTO = '27'` but stops before AND. In the IIF
  // case 27 gives its RBR 2, which is not above 2, and accounts outside 27 give 0.
  test.each([
    ["SELECT * FROM GLK WHERE KONTO LIKE '27_'", ['270/10']],
    ["SELECT * FROM GLK WHERE KONTO LIKE '4700%'", ['4700abc/1', '4700ABC/1', '47001/2', '4700/3']],
    ["select * from glk where konto like '4700abc'", ['4700abc/1', '4700ABC/1']],
    ["SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='12' ORDER BY RBR", ['27/2', '2700/3', '270/10']],
    ["SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='12' ORDER BY GLK.RBR DESC", ['270/10', '2700/3', '27/2']],
    ["SELECT * FROM GLK WHERE VNAL='IR' AND RBR > 1 ORDER BY GLK.KONTO DESC", ['47001/2', '4700/3']],
    ['SELECT * FROM GLK WHERE RBR IN (1, NULL)', ['4700abc/1', '4700ABC/1']],
    ['SELECT * FROM GLK WHERE RBR NOT IN (2, 3)', ['270/10', '4700abc/1', '4700ABC/1']],
    ['SELECT * FROM GLK WHERE -2 * 3 = 0 - 6 AND RBR = 10', ['270/10']],
    ["SELECT * FROM GLK WHERE NOT KONTO = '27' AND VNAL = 'UR'", ['270/10', '2700/3', '4700abc/1']],
    ['SELECT GLK.* FROM "GLK" WHERE LEFT(KONTO, 3) = \'470\' AND ABS(0 - RBR) >= 2', ['47001/2', '4700/3']],
    ["SELECT * FROM GLK WHERE IIF(KONTO LIKE '27%', RBR, 0) > 2", ['270/10', '2700/3']],
  ])('%s', async (sql, expected) => {
    expect(await kontos(await data(rows), sql)).toEqual(expected);
    // The same statement runs over plain maps and over records, since the two hold their fields
    // differently and must still answer alike.
    expect(await kontos(await data(records(rows)), sql)).toEqual(expected);
  });

  test('x IN (1, NULL) is unknown, not false, for 2: NOT of it drops the row as well', async () => {
    const d = await data(rows);
    // Row 13/1 makes the IN true, so NOT makes it false; for the other UR rows the NULL leaves the
    // IN unknown, and NOT of unknown is still unknown. No row is left, although 10, 2 and 3 are
    // plainly not 1.
    expect(await kontos(d, "SELECT * FROM GLK WHERE NOT (RBR IN (1, NULL)) AND VNAL = 'UR'")).toEqual([]);
    expect(await kontos(d, 'SELECT * FROM GLK WHERE RBR NOT IN (2, NULL)')).toEqual([]);
  });

  test('ORDER BY KONTO DESC, RBR keeps the scan order of rows equal in both keys', async () => {
    // The first and third rows tie on KONTO and RBR and differ in NALOG, which keeps their keys
    // unique. BRDOK tells them apart in the result.
    const same = [
      glk('A', '1', 1, '1', { BRDOK: 'first' }),
      glk('A', '1', 2, '2'),
      glk('A', '2', 1, '1', { BRDOK: 'second' }),
    ];
    const got = (await (await data(same)).executeSql('SELECT * FROM GLK ORDER BY KONTO DESC, RBR')).rows;
    // An empty BRDOK is falsy, so the middle row shows its KONTO, "2", and the tied rows show
    // "first" and "second".
    expect(got.map((r) => r.get('BRDOK') || r.get('KONTO'))).toEqual(['2', 'first', 'second']);
  });

  test('ORDER BY KONTO DESC, VD_ROB over 2 to 12 rows: the keys in order, rows equal in both as scanned', async () => {
    // A fixed seed makes the rows the same on each run, so a failure can be repeated. `next(m)`
    // stores the new seed and returns it modulo m: from 7 the seed becomes 1282168116, which
    // modulo 3 is 0, so the very first KONTO is "10".
    let seed = 7;
    const next = (m: number): number => (seed = (seed * 1103515245 + 12345) % 2147483648) % m;
    // Three accounts and three kinds give nine key pairs, so tables of ten rows and more must hold
    // ties. NALOG is the row's position, which keeps the ledger keys unique while RBR stays 1.
    for (let size = 2; size <= 12; size++) {
      const table = Array.from({ length: size }, (_, i) =>
        glk('A', String(i), 1, String(10 + next(3)), { VD_ROB: 'abc'.charAt(next(3)), BRDOK: 'd' + i }),
      );
      const konto = (r: QorMap): number => Number(r.get('KONTO'));
      const kind = (r: QorMap): string => r.get('VD_ROB') as string;
      // The expected order relies on `Array.prototype.sort` being stable: ties stay as scanned.
      // BRDOK holds the row's position, so a swapped tie shows up in the comparison.
      const expected = [...table]
        .sort((x, y) => konto(y) - konto(x) || (kind(x) < kind(y) ? -1 : kind(x) > kind(y) ? 1 : 0))
        .map((r) => r.get('BRDOK'));
      const got = (await (await data(table)).executeSql('SELECT * FROM GLK ORDER BY KONTO DESC, VD_ROB'))
        .rows;
      expect(got.map((r) => r.get('BRDOK'))).toEqual(expected);
    }
  });

  // The order key may be written in any order of fields, and a further condition on STATUS must
  // still be tested on the header the key finds: order UR/7 exists with status Z, so asking it
  // with B gives nothing.
  test.each([
    ["VNAL='UR' AND NALOG='7'", ['UR/7/Z']],
    ["VNAL='UR' AND NALOG='7' AND STATUS='Z'", ['UR/7/Z']],
    ["VNAL='UR' AND NALOG='7' AND STATUS='B'", []],
    ["STATUS='B' AND NALOG='8' AND VNAL='UR'", ['UR/8/B']],
    ["VNAL='UR' AND NALOG='9'", []],
  ])('the order header of F_NALOG WHERE %s', async (where, expected) => {
    // The IR header shares number 7 with a UR one, so a look-up by NALOG alone would return a
    // header too many.
    const headers = [
      row({ VNAL: 'UR', NALOG: '7', STATUS: 'Z', DATUM: QorEmptyDate }),
      row({ VNAL: 'UR', NALOG: '8', STATUS: 'B', DATUM: QorEmptyDate }),
      row({ VNAL: 'IR', NALOG: '7', STATUS: 'B', DATUM: QorEmptyDate }),
    ];
    const got = (await (await data([], headers)).executeSql('SELECT * FROM F_NALOG WHERE ' + where)).rows;
    expect(got.map((h) => [h.get('VNAL'), h.get('NALOG'), h.get('STATUS')].join('/'))).toEqual(expected);
  });

  test('an order selection reads only the index list of that order', async () => {
    const many = Array.from({ length: 200 }, (_, i) => glk('UR', String(i % 20), i, '270'));
    const d = await data(many);
    await d.executeSql("SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='7' ORDER BY RBR");
    // Two hundred rows over twenty order numbers make ten rows in each order. The counter runs on,
    // so the second selection, written with qualified names and a further LIKE, brings it to 20
    // with ten rows of its own.
    expect(d.rowsExamined).toBe(10);
    await d.executeSql("SELECT * FROM GLK WHERE GLK.VNAL='UR' AND GLK.NALOG='7' AND KONTO LIKE '27%'");
    expect(d.rowsExamined).toBe(20);
  });

  describe('a condition that keeps only rows on some accounts', () => {
    const accounts = ['2700', '4350', '4360', '6130', '613A', '6140', '47', '4350x', '435'];
    // Fifty-four rows: VNAL alternates, NALOG changes after each six rows and the nine accounts
    // repeat, so each account has six rows spread over several orders.
    const ledger = Array.from({ length: 54 }, (_, i) =>
      glk(i % 2 === 0 ? '40' : '20', String(Math.floor(i / 6)), i + 1, accounts[i % accounts.length]!),
    );
    // Order number 4 has a blank status under both VNAL codes, which gives the join below rows to
    // drop: those at positions 24 to 29 of the ledger.
    const orders = ['40', '20'].flatMap((vnal) =>
      Array.from({ length: 9 }, (_, k) => row({ VNAL: vnal, NALOG: String(k), STATUS: k === 4 ? ' ' : 'Z' })),
    );
    /** LIKE as written: "%" any tail, "_" one character, letters in either case. */
    const like = (text: string, pattern: string): boolean =>
      new RegExp(
        '^' + [...pattern].map((c) => (c === '%' ? '.*' : c === '_' ? '.' : c)).join('') + '$',
        'i',
      ).test(text);
    const rbr = (r: QorMap): number => Number((r.get('RBR') as QorNumber).toString());
    // The join as the test reckons it: some header with the same VNAL and NALOG whose status is
    // not a single blank.
    const join = (r: QorMap): boolean =>
      orders.some(
        (h) =>
          h.get('VNAL') === r.get('VNAL') && h.get('NALOG') === r.get('NALOG') && h.get('STATUS') !== ' ',
      );

    // Each condition stands beside a predicate that works it out row by row. `613_%` needs at
    // least one character after 613, `4350X%` finds 4350x because case is ignored, and LIKE NULL
    // is unknown and adds no row. With `OR RBR = 2` the account alone cannot decide: row 2 is on
    // 4350 and must still come back.
    test.each([
      ["KONTO LIKE '4350%'", (r: QorMap) => like(r.get('KONTO') as string, '4350%')],
      [
        "(KONTO LIKE '4350%' OR KONTO LIKE '4360%') AND RBR > 10",
        (r: QorMap) =>
          (like(r.get('KONTO') as string, '4350%') || like(r.get('KONTO') as string, '4360%')) && rbr(r) > 10,
      ],
      ["KONTO LIKE '613_%'", (r: QorMap) => like(r.get('KONTO') as string, '613_%')],
      ["KONTO LIKE '4350X%'", (r: QorMap) => like(r.get('KONTO') as string, '4350X%')],
      ["(KONTO LIKE '27%' OR RBR = 2)", (r: QorMap) => like(r.get('KONTO') as string, '27%') || rbr(r) === 2],
      ["KONTO LIKE NULL OR KONTO LIKE '47%'", (r: QorMap) => like(r.get('KONTO') as string, '47%')],
    ])("%s keeps the rows of its accounts in the ledger's order", async (where, keep) => {
      const d = await data(ledger);
      const got = await kontos(d, 'SELECT * FROM GLK WHERE ' + where);
      // The ledger's own order is expected even where two account prefixes are joined by OR, so
      // the rows of one account must not all come before those of the other.
      expect(got).toEqual(ledger.filter(keep).map((r) => `${r.get('KONTO') as string}/${rbr(r)}`));
    });

    test('joined with the orders, only the rows on the accounts are examined', async () => {
      const d = await data(ledger, orders);
      const sql =
        "SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS<>' ' AND GLK.VNAL=N.VNAL AND GLK.NALOG=N.NALOG" +
        " AND (GLK.KONTO LIKE '4350%' OR GLK.KONTO LIKE '4360%') ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR";
      // Both sides of the check are ordered by VNAL, NALOG and RBR. Comparing NALOG as a number
      // agrees with its text order here because the order numbers are single digits.
      const wanted = ledger
        .filter(
          (r) =>
            join(r) && (like(r.get('KONTO') as string, '4350%') || like(r.get('KONTO') as string, '4360%')),
        )
        .sort(
          (a, b) =>
            (a.get('VNAL') as string).localeCompare(b.get('VNAL') as string) ||
            Number(a.get('NALOG')) - Number(b.get('NALOG')) ||
            rbr(a) - rbr(b),
        );
      expect(await kontos(d, sql)).toEqual(wanted.map((r) => `${r.get('KONTO') as string}/${rbr(r)}`));
      // Accounts 4350, 4360 and 4350x have six rows each, so 18 rows are examined. Three of them,
      // at positions 25, 28 and 29, belong to order 4 and are dropped by the join, but they still
      // count as examined.
      expect(d.rowsExamined).toBe(ledger.filter((r) => /^43[56]0/i.test(r.get('KONTO') as string)).length);
    });
  });

  test('a ledger row by its order and row number reads that row alone; 7.00 finds row 7', async () => {
    const many = Array.from({ length: 200 }, (_, i) => glk('UR', String(i % 2), i, '270'));
    const d = await data(many);
    // Odd row numbers are in order 1, so row 7 is there. The literal 7.00 has to be matched by
    // value, not by its spelling.
    expect(await kontos(d, "SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='1' AND RBR=7.00")).toEqual([
      '270/7',
    ]);
    expect(d.rowsExamined).toBe(1);
    expect(await kontos(d, "SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='0' AND RBR=7")).toEqual([]);
    // Order 0 holds even row numbers only. Asking it for row 7 finds no entry, so no row is looked
    // at and the counter stays at 1.
    expect(d.rowsExamined).toBe(1);
  });

  test('one document of a large order reads only its own rows, and still only those of that order', async () => {
    // Document F-7 is at positions 7, 107 and 207, and the last of these is in the IR order. The
    // result therefore has two rows, which share an account and so keep their scan order under
    // ORDER BY KONTO.
    const many = Array.from({ length: 300 }, (_, i) =>
      glk(i < 150 ? 'UR' : 'IR', '1', i, '270', { BRDOK: 'F-' + String(i % 100) }),
    );
    const d = await data(many);
    const got = await kontos(
      d,
      "SELECT * FROM GLK WHERE VNAL='UR' AND NALOG='1' AND BRDOK='F-7' ORDER BY KONTO",
    );
    expect(got).toEqual(['270/7', '270/107']);
    // Neither the rest of the order nor the same number in another order is looked at.
    const own = many.filter(
      (r) => r.get('VNAL') === 'UR' && r.get('NALOG') === '1' && r.get('BRDOK') === 'F-7',
    );
    expect(d.rowsExamined).toBe(own.length);
  });

  describe('selections equal on several key fields', () => {
    // Three orders whose documents share numbers across them, two goods documents among them.
    const keyed = Array.from({ length: 60 }, (_, i) =>
      glk(['UR', 'UR', 'IR'][i % 3]!, String(1 + (i % 2)), i, i % 4 === 0 ? '2700' : '4350', {
        BRDOK: 'F-' + String(i % 5),
        VD_ROB: i % 7 === 0 ? 'KLK-1' : '',
      }),
    );
    const text = (r: QorMap, f: string): string => r.get(f) as string;
    // The statement's condition, the same condition as a predicate, and whether the selection must
    // examine no row beyond those it returns.
    type Case = [string, (r: QorMap) => boolean, boolean];
    // The cases marked false assert only the rows: with a LIKE left over, rows on other accounts
    // may be looked at and then rejected. Two different values asked of one field must give
    // nothing rather than let the later one win, and BRDOK=NULL is unknown for each row.
    test.each<Case>([
      [
        "VNAL='UR' AND NALOG='1' AND BRDOK='F-2' ORDER BY KONTO",
        (r) => text(r, 'VNAL') === 'UR' && text(r, 'NALOG') === '1' && text(r, 'BRDOK') === 'F-2',
        true,
      ],
      ["NALOG='2' AND BRDOK='F-3'", (r) => text(r, 'NALOG') === '2' && text(r, 'BRDOK') === 'F-3', true],
      [
        "BRDOK='F-0' AND VD_ROB='KLK-1'",
        (r) => text(r, 'BRDOK') === 'F-0' && text(r, 'VD_ROB') === 'KLK-1',
        true,
      ],
      [
        "VNAL='IR' AND BRDOK='F-4' AND KONTO LIKE '27%'",
        (r) => text(r, 'VNAL') === 'IR' && text(r, 'BRDOK') === 'F-4' && text(r, 'KONTO').startsWith('27'),
        false,
      ],
      ["VNAL='UR' AND NALOG='1' AND BRDOK='F-2' AND BRDOK='F-3'", () => false, false],
      ["GLK.VNAL='UR' AND VNAL='IR' AND BRDOK='F-1'", () => false, false],
      ["VNAL='UR' AND BRDOK=NULL", () => false, false],
      [
        "VNAL='UR' AND NALOG='1' AND RBR=4 AND BRDOK='F-4'",
        (r) =>
          text(r, 'VNAL') === 'UR' &&
          text(r, 'NALOG') === '1' &&
          (r.get('RBR') as QorNumber).toString() === '4' &&
          text(r, 'BRDOK') === 'F-4',
        true,
      ],
    ])('%s gives the rows a scan of the table keeps', async (where, keeps, onlyOwn) => {
      const d = await data(keyed);
      const wanted = keyed.filter(keeps);
      // For UR, order 1 and document F-2 the rows are 12, 22, 42 and 52. Rows 12 and 52 are on
      // 2700 and the others on 4350, so the expected order is 12, 52, 22, 42, with ties kept as
      // scanned.
      const sorted = where.includes('ORDER BY KONTO')
        ? [...wanted].sort((a, b) =>
            text(a, 'KONTO') < text(b, 'KONTO') ? -1 : text(a, 'KONTO') > text(b, 'KONTO') ? 1 : 0,
          )
        : wanted;
      expect(await kontos(d, 'SELECT * FROM GLK WHERE ' + where)).toEqual(
        sorted.map((r) => `${text(r, 'KONTO')}/${(r.get('RBR') as QorNumber).toString()}`),
      );
      if (onlyOwn) expect(d.rowsExamined).toBe(wanted.length);
    });
  });

  test('selections ordered by the row key, asked again and keeping part of a list, order as a sort of their own rows', async () => {
    // Row numbers out of the table's order, equal ones across orders, a blank one, more rows in an
    // order than a short list holds; and an order whose row numbers are two texts and a number,
    // which do not compare with each other, so that only its texts can be put in order.
    const rbrs: QorValue[] = [n('3'), n('1'), n('2'), n('1.5'), null, n('12'), n('2.50'), n('0'), n('7')];
    // Each row has its own KONTO, 5000 plus ten for each order plus the position, which identifies
    // it in the result. The D1 and D2 documents alternate, so selecting one document keeps only
    // part of an order's list.
    const rows = [
      ...['1', '2', '3'].flatMap((nalog, k) =>
        rbrs.map((rbr, i) =>
          glk('40', nalog, 0, String(5000 + 10 * k + i), { RBR: rbr, BRDOK: i % 2 === 0 ? 'D1' : 'D2' }),
        ),
      ),
      glk('40', '9', 0, '6001', { RBR: '10', BRDOK: 'D3' }),
      glk('40', '9', 0, '6002', { RBR: '9', BRDOK: 'D3' }),
      glk('40', '9', 0, '6003', { RBR: n('9.5'), BRDOK: 'D3' }),
    ];
    const d = await data(rows);
    const text = (r: QorMap, f: string): string => r.get(f) as string;
    // The test's own rule: a blank first, texts by their character codes, numbers by value.
    const compare = (a: QorValue | undefined, b: QorValue | undefined): number => {
      if (a == null || b == null) return a == null && b == null ? 0 : a == null ? -1 : 1;
      if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
      const x = Number((a as QorNumber).toString());
      const y = Number((b as QorNumber).toString());
      return x < y ? -1 : x > y ? 1 : 0;
    };
    // Builds a comparator from fields and directions; a later key counts only when the earlier
    // ones tie. The sign turns the place of blanks as well, so a blank row number comes first
    // ascending and last under DESC.
    const by =
      (...keys: [string, 1 | -1][]) =>
      (a: QorMap, b: QorMap): number => {
        for (const [f, sign] of keys) {
          const c = compare(a.get(f), b.get(f));
          if (c !== 0) return sign * c;
        }
        return 0;
      };
    const order = (r: QorMap, nalog: string): boolean =>
      text(r, 'VNAL') === '40' && text(r, 'NALOG') === nalog;
    type Ask = [string, (r: QorMap) => boolean, (a: QorMap, b: QorMap) => number];
    // The expected sort names only keys that can differ among the kept rows: within a single order
    // VNAL and NALOG are constant, so RBR alone decides. For order 1 ascending, the accounts come
    // as 5004 (blank), 5007, 5001, 5003, 5002, 5006, 5000, 5008, 5005.
    const asked: Ask[] = [];
    for (const nalog of ['1', '2', '3']) {
      const of = `VNAL='40' AND NALOG='${nalog}'`;
      asked.push(
        [`${of} ORDER BY RBR`, (r) => order(r, nalog), by(['RBR', 1])],
        [`${of} ORDER BY RBR DESC`, (r) => order(r, nalog), by(['RBR', -1])],
        [`${of} ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR`, (r) => order(r, nalog), by(['RBR', 1])],
        [
          `${of} AND BRDOK='D1' ORDER BY RBR`,
          (r) => order(r, nalog) && text(r, 'BRDOK') === 'D1',
          by(['RBR', 1]),
        ],
        [
          `${of} AND KONTO LIKE '50_3' ORDER BY RBR DESC`,
          (r) => order(r, nalog) && /^50.3$/.test(text(r, 'KONTO')),
          by(['RBR', -1]),
        ],
        [
          `${of} AND BRDOK='D2' AND KONTO<>'5013' ORDER BY RBR`,
          (r) => order(r, nalog) && text(r, 'BRDOK') === 'D2' && text(r, 'KONTO') !== '5013',
          by(['RBR', 1]),
        ],
      );
    }
    // All rows are under VNAL 40, and `KONTO<'6000'` leaves out just order 9. That order must stay
    // out of an ordering by RBR over several orders, since its texts and its number cannot be
    // compared.
    const numbered = (r: QorMap): boolean => text(r, 'NALOG') !== '9';
    // These selections cross orders or take only the two text row numbers of order 9. Texts go by
    // character codes, so "10" comes before "9" ascending, the reverse of their order as numbers.
    asked.push(
      [
        `BRDOK='D1' ORDER BY NALOG, RBR DESC`,
        (r) => text(r, 'BRDOK') === 'D1',
        by(['NALOG', 1], ['RBR', -1]),
      ],
      [`BRDOK='D2' ORDER BY RBR`, (r) => text(r, 'BRDOK') === 'D2', by(['RBR', 1])],
      [`VNAL='40' AND KONTO<'6000' ORDER BY VNAL, NALOG, RBR`, numbered, by(['NALOG', 1], ['RBR', 1])],
      [
        `VNAL='40' AND NALOG='9' AND KONTO IN ('6001', '6002') ORDER BY RBR`,
        (r) => order(r, '9') && text(r, 'KONTO') !== '6003',
        by(['RBR', 1]),
      ],
      [
        `VNAL='40' AND NALOG='9' AND KONTO<>'6003' ORDER BY RBR DESC`,
        (r) => order(r, '9') && text(r, 'KONTO') !== '6003',
        by(['RBR', -1]),
      ],
    );
    const shown = (list: readonly QorMap[]): string[] =>
      list.map((r) => `${text(r, 'KONTO')}/${String(r.get('RBR'))}`);
    // Each asked after the others, backwards, and once more; the texts and the number too.
    for (const list of [asked, [...asked].reverse(), asked]) {
      // The whole of order 9 mixes texts with a number, so ordering it fails. It is asked at the
      // start of each pass to show that the failure repeats and does not disturb the selections
      // that follow, some of them on the same order.
      await expect(
        d.executeSql("SELECT * FROM GLK WHERE VNAL='40' AND NALOG='9' ORDER BY RBR"),
      ).rejects.toThrow();
      for (const [where, keeps, sort] of list) {
        const sql = 'SELECT * FROM GLK WHERE ' + where;
        // `filter` returns a new array, so sorting the expectation leaves `rows`, and with it the
        // scan order, untouched.
        expect(shown((await d.executeSql(sql)).rows), sql).toEqual(shown(rows.filter(keeps).sort(sort)));
      }
    }
    // A field a program writes in place orders by what it holds now.
    const byKonto = "SELECT * FROM GLK WHERE VNAL='40' AND NALOG='2' ORDER BY KONTO DESC";
    // Positions 3 and 7 of order 2 are accounts 5013 and 5017. Written as 4999 and 5999 they move
    // to the very end and the very start of the descending order.
    for (const [at, konto] of [
      [3, '4999'],
      [7, '5999'],
    ] as const) {
      // Asked once before the write, so that the second ask has an earlier answer to the same text
      // behind it and must still follow the new values.
      await d.executeSql(byKonto);
      rows.filter((r) => order(r, '2'))[at]!.set('KONTO', konto);
      const wanted = rows
        .filter((r) => order(r, '2'))
        .sort((a, b) => -compare(a.get('KONTO'), b.get('KONTO')));
      expect(shown((await d.executeSql(byKonto)).rows)).toEqual(shown(wanted));
    }
  });

  test('key values of one spelling but another kind, and texts holding any character, find only their own rows', async () => {
    // Orders numbered by texts and by numbers of the same digits, documents whose numbers hold
    // control characters, and rows without a goods document, selected through each index.
    const odd = ['\u0000', '\u0000s', 's', '\u0001', ''];
    const keyed: QorMap[] = [];
    for (let i = 0; i < 48; i++) {
      const nalog = i % 3 === 0 ? QorNumber.fromInt(12) : i % 3 === 1 ? '12' : '12\u0000s';
      // NALOG is the number 12, the text "12" or a longer text in turn; the cast only lets the
      // number through the helper's string parameter. RBR is the position, which keeps the keys
      // unique.
      keyed.push(
        glk(i % 2 === 0 ? 'UR' : 'UR\u0000s12', nalog as string, i, String(1000 + i), {
          BRDOK: 'F' + odd[i % odd.length]! + String(i % 4),
          VD_ROB: i % 5 === 0 ? null : 'K' + odd[i % 2]!,
        }),
      );
    }
    const d = await data(keyed);
    // A number equals only another number of the same value, so number 12 and text "12" are
    // different orders here.
    const same = (a: QorValue | undefined, b: QorValue): boolean =>
      a instanceof QorNumber || b instanceof QorNumber
        ? a instanceof QorNumber && b instanceof QorNumber && a.compareTo(b) === 0
        : a === b;
    const asked: [string, QorValue][][] = [];
    for (const vnal of ['UR', 'UR\u0000s12'])
      for (const nalog of ['12', QorNumber.fromInt(12), '12\u0000s', '\u0000s12'] as QorValue[]) {
        asked.push([
          ['VNAL', vnal],
          ['NALOG', nalog],
        ]);
        for (const brdok of ['F\u0000s1', 'F\u00001', 'Fs1', 'F0'])
          asked.push(
            [
              ['VNAL', vnal],
              ['BRDOK', brdok],
            ],
            [
              ['VNAL', vnal],
              ['NALOG', nalog],
              ['BRDOK', brdok],
            ],
            [['BRDOK', brdok]],
          );
        asked.push(
          [
            ['VNAL', vnal],
            ['NALOG', nalog],
            ['RBR', QorNumber.fromInt(7)],
          ],
          [['VD_ROB', 'K\u0000']],
          [['VD_ROB', 'K']],
        );
      }
    const scan = (pairs: readonly [string, QorValue][]): number[] =>
      keyed.flatMap((r, i) => (pairs.every(([f, v]) => same(r.get(f), v)) ? [i] : []));
    // Looks rows up by identity. A selection that returned equal copies would give undefined
    // positions and fail the comparison.
    const place = new Map(keyed.map((r, i) => [r, i]));
    for (const pairs of asked) {
      const found = await d.select('GLK', pairs, []);
      expect(
        found.map((r) => place.get(r)),
        JSON.stringify(pairs),
      ).toEqual(scan(pairs));
    }
  });

  test('a literal of another type than the keys is compared by the condition, as a scan would', async () => {
    const d = await data([glk('UR', '12', 1, '270')]);
    // The unquoted 12 is a number while NALOG holds a text, and comparing them is an error. An
    // index look-up that merely found no such key would return an empty result and hide it.
    await expect(d.executeSql("SELECT * FROM GLK WHERE VNAL='UR' AND NALOG=12")).rejects.toThrow(
      'Očekivan broj, dobijeno 12',
    );
  });

  test('the header join drops rows without a header; the empty text and a blank differ', async () => {
    // Order UR/13 has no header at all. The empty status of UR/12 differs from the single blank
    // the statement excludes, so its rows stay, while those of IR/1 go.
    const headers = [
      row({ VNAL: 'UR', NALOG: '12', STATUS: '' }),
      row({ VNAL: 'IR', NALOG: '1', STATUS: ' ' }),
    ];
    const d = await data(rows, headers);
    // The statement names no join condition, yet ledger rows meet only the header of their own
    // VNAL and NALOG: listing both tables does not pair each row with each header.
    expect(await kontos(d, "select glk.* from glk, f_nalog as n where n.STATUS<>' '")).toEqual([
      '270/10',
      '27/2',
      '2700/3',
    ]);
  });

  test('a ledger row whose order fields change joins the header of its new order', async () => {
    const headers = [
      row({ VNAL: 'UR', NALOG: '12', STATUS: 'A' }),
      row({ VNAL: 'IR', NALOG: '1', STATUS: 'B' }),
    ];
    const moved = glk('UR', '12', 1, '270');
    const d = await data([moved], headers);
    const sql = "SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS='B'";
    expect(await kontos(d, sql)).toEqual([]);
    // The order fields are written straight into the row after initialisation, without telling the
    // working copy. The header therefore has to be found from what the row holds when the
    // selection runs.
    moved.set('VNAL', 'IR');
    moved.set('NALOG', '1');
    expect(await kontos(d, sql)).toEqual(['270/1']);
    moved.set('NALOG', '9');
    // Order IR/9 has no header, so the row joins neither its former header with status A nor any
    // other.
    expect(await kontos(d, sql.replace("'B'", "'A'"))).toEqual([]);
  });

  test('a header part of a joined condition holds for each header, and is read again in the next selection', async () => {
    const headers = [
      row({ VNAL: 'UR', NALOG: '12', STATUS: 'A', DATUM: QorDate.of(2024, 7, 5) }),
      row({ VNAL: 'UR', NALOG: '13', STATUS: 'order', DATUM: QorDate.of(2024, 7, 9) }),
      row({ VNAL: 'IR', NALOG: '1', STATUS: 'A', DATUM: QorDate.of(2024, 7, 2) }),
    ];
    // The orders interleave, and the last row's order opens the table again.
    const interleaved = [
      glk('UR', '13', 1, '271'),
      glk('UR', '12', 1, '270'),
      glk('IR', '1', 1, '272'),
      glk('UR', '12', 2, '4350'),
      glk('UR', '12', 3, '273'),
      glk('UR', '13', 2, '274'),
    ];
    const d = await data(interleaved, headers);
    // A literal holding "order" keeps the statement as written; the dates are lifted.
    const asWritten =
      "SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS<>'order' AND N.VNAL<>'IR' AND GLK.KONTO LIKE '27%'";
    // The headers are dated 5, 9 and 2 July. From the 1st all three orders pass; from the 3rd IR/1
    // drops out and takes 272/1 with it. Account 4350 is excluded by the LIKE both times.
    const since = (day: string): string =>
      `SELECT * FROM GLK, F_NALOG AS N WHERE N.DATUM>='2024-07-${day}' AND N.STATUS<>' ' AND KONTO LIKE '27%'`;
    expect(await kontos(d, asWritten)).toEqual(['270/1', '273/3']);
    expect(await kontos(d, since('01'))).toEqual(['271/1', '270/1', '272/1', '273/3', '274/2']);
    expect(await kontos(d, since('03'))).toEqual(['271/1', '270/1', '273/3', '274/2']);
    // Only the header changes, from "order" to "B". If the outcome for UR/13 were kept from the
    // earlier run of the same text, 271/1 and 274/2 would still be missing.
    headers[1]!.set('STATUS', 'B');
    expect(await kontos(d, asWritten)).toEqual(['271/1', '270/1', '273/3', '274/2']);
  });

  test('selections by pairs give the rows their statement texts give, for every kind of value', async () => {
    // The document texts hold what a statement reader might stumble over: a quote, a semicolon,
    // and the words "order" and "ESCAPE" inside a value.
    const many = [
      glk('UR', '12', 1, '270', { BRDOK: "O'Brien" }),
      glk('UR', '12', 2, '2700', { BRDOK: 'order 5' }),
      glk('UR', '12', 3, '27', { BRDOK: 'a;b' }),
      glk('UR', '7', 4, '270', { BRDOK: '7' }),
      glk('IR', '12', 5, '435', { BRDOK: 'ESCAPE' }),
    ];
    const d = await data(many);
    const cases: [string, QorValue][][] = [
      [
        ['VNAL', 'UR'],
        ['NALOG', '12'],
      ],
      [
        ['VNAL', 'UR'],
        ['NALOG', '12'],
        ['RBR', n('2.00')],
      ],
      [
        ['VNAL', 'UR'],
        ['NALOG', '12'],
        ['RBR', '2'],
      ],
      [['BRDOK', "O'Brien"]],
      [['BRDOK', 'order 5']],
      [['BRDOK', 'a;b']],
      [['BRDOK', 'ESCAPE']],
      [['BRDOK', '7']],
      [['RBR>', n('3')]],
      [['RBR>=', n('-1')]],
      [
        ['KONTO<>', '270'],
        ['VNAL', 'UR'],
      ],
    ];
    // Turns a failure into a text, so a pair that makes both ways fail, with the same message,
    // counts as agreement and not as a broken test.
    const outcome = async (f: () => Promise<QorMap[]>): Promise<QorMap[] | string> => {
      try {
        return await f();
      } catch (e: unknown) {
        return 'failure: ' + (e as Error).message;
      }
    };
    for (const pairs of cases)
      for (const order of [[], ['KONTO'], ['KONTO DESC', 'RBR']]) {
        const byText = await outcome(
          async () => (await d.executeSql(PdvLocalData.selectText('GLK', pairs, order))).rows,
        );
        const byPairs = await outcome(() => d.select('GLK', pairs, order));
        expect(byPairs, JSON.stringify(pairs) + order.join()).toEqual(byText);
      }
    // A number asked of a text field fails for pairs too instead of finding nothing, and a table
    // name holding a blank is refused because it is no plain identifier.
    await expect(d.select('GLK', [['NALOG', n('12')]], [])).rejects.toThrow('Očekivan broj, dobijeno 12');
    await expect(d.select('GLK x', [['NALOG', '12']], [])).rejects.toThrow('PDV: neispravan naziv GLK x');
  });

  test('selections asked one after another, again and with values equal or not, give the rows a scan keeps', async () => {
    // VNAL, NALOG and RBR repeat together only after 42 rows (2 × 3 × 7), so 40 rows have unique
    // keys. Growing the table past 42 would make initialisation refuse it.
    const many = Array.from({ length: 40 }, (_, i) =>
      glk(['UR', 'IR'][i % 2]!, String(i % 3), i % 7, String(100 + i), {
        BRDOK: 'F-' + String(i % 4),
        VD_ROB: i % 5 === 0 ? 'K' : '',
      }),
    );
    const d = await data(many);
    const same = (a: QorValue | undefined, b: QorValue): boolean =>
      a instanceof QorNumber && b instanceof QorNumber ? a.compareTo(b) === 0 : a === b;
    const scan = (pairs: [string, QorValue][]): string[] =>
      many.filter((r) => pairs.every(([f, v]) => same(r.get(f), v))).map((r) => r.get('KONTO') as string);
    // One object is reused for several asks, while 3.00 is a new object of equal value and 4 a
    // different value. An answer remembered from the preceding selection may be reused for the
    // first two but not for the last.
    const three = n('3');
    const asked: [string, QorValue][][] = [];
    // The repeated "1" asks the same selection twice running, "x" is held by no order, and
    // returning to UR asks early selections again after others have come between.
    for (const vnal of ['UR', 'IR', 'UR'])
      for (const nalog of ['1', '1', '2', 'x'])
        asked.push(
          [
            ['VNAL', vnal],
            ['NALOG', nalog],
          ],
          [
            ['VNAL', vnal],
            ['NALOG', nalog],
            ['RBR', three],
          ],
          [
            ['VNAL', vnal],
            ['NALOG', nalog],
            ['RBR', n('3.00')],
          ],
          [
            ['VNAL', vnal],
            ['NALOG', nalog],
            ['RBR', n('4')],
          ],
          [['BRDOK', 'F-' + nalog]],
          [['BRDOK', 'F-' + nalog]],
          [['VD_ROB', nalog === 'x' ? 'K' : '']],
        );
    for (const pairs of asked)
      expect(
        (await d.select('GLK', pairs, [])).map((r) => r.get('KONTO') as string),
        JSON.stringify(pairs),
      ).toEqual(scan(pairs));
  });

  test('account selections asked again, swapped, with an alternative of none or of other accounts, give the rows a scan keeps', async () => {
    const accounts = ['270', '2700', '2701', '271', '4700', '47001', '435', '27', ''];
    // Each account appears once in UR with row numbers from 0 and once in IR with numbers from 20,
    // so a label's row number also tells its order. The empty account matches none of the
    // prefixes.
    const many = accounts.flatMap((k, i) => [glk('UR', '1', i, k), glk('IR', '2', 20 + i, k)]);
    const d = await data(many);
    // Each statement's alternatives as account prefixes (NULL for none), the rows reckoned here.
    const asked: (string | null)[][] = [
      ['27'],
      ['27'],
      ['270', '435'],
      ['435', '270'],
      ['270', null],
      [null],
      ['4700'],
      ['27'],
      ['2701', '47001'],
      ['27', '270'],
      ['270', '435'],
    ];
    for (const prefixes of asked) {
      const where = prefixes.map((p) => (p === null ? 'KONTO LIKE NULL' : `KONTO LIKE '${p}%'`)).join(' OR ');
      // A row matching two alternatives, as 270 does for 27 and 270, is expected once. The order
      // is that of the ledger and does not follow the order in which the prefixes are written.
      const want = many
        .filter((r) => prefixes.some((p) => p !== null && (r.get('KONTO') as string).startsWith(p)))
        .map((r) => `${r.get('KONTO') as string}/${(r.get('RBR') as QorNumber).toString()}`);
      expect(await kontos(d, `SELECT * FROM GLK WHERE ${where}`), where).toEqual(want);
      // With VNAL added, the wanted rows are the ones numbered 20 and up, read back from the part
      // of the label after the slash.
      expect(await kontos(d, `SELECT * FROM GLK WHERE VNAL = 'IR' AND (${where})`), where).toEqual(
        want.filter((k) => Number(k.split('/')[1]) >= 20),
      );
    }
  });

  test('account selections asked again after their rows were written in place give the rows a scan keeps then', async () => {
    const accounts = ['270', '2701', '435', '4350', '47'];
    const many = accounts.flatMap((k, i) => [glk('UR', '1', i, k), glk('IR', '2', 10 + i, k)]);
    const d = await data(many);
    const text = (r: QorMap, f: string): string => r.get(f) as string;
    const statements: [string, (r: QorMap) => boolean][] = [
      [
        "KONTO LIKE '27%' AND POPDV_STAV = '3.1'",
        (r) => text(r, 'KONTO').startsWith('27') && text(r, 'POPDV_STAV') === '3.1',
      ],
      [
        "(KONTO LIKE '435%' OR KONTO LIKE '27%') AND IOS_DUG = 0",
        (r) =>
          (text(r, 'KONTO').startsWith('435') || text(r, 'KONTO').startsWith('27')) &&
          (r.get('IOS_DUG') as QorNumber).compareTo(n('0')) === 0,
      ],
    ];
    const label = (r: QorMap): string => `${text(r, 'KONTO')}/${(r.get('RBR') as QorNumber).toString()}`;
    const ask = async (): Promise<void> => {
      for (const [where, keep] of statements)
        expect(await kontos(d, 'SELECT * FROM GLK WHERE ' + where), where).toEqual(
          many.filter(keep).map(label),
        );
    };
    // First asked with each POPDV_STAV empty and each IOS_DUG zero: the first statement finds
    // nothing and the second finds all rows on its accounts.
    await ask();
    // Rows written as the programs write them, each checked as the working copy's own row.
    for (const [i, r] of many.entries()) {
      // Of the rows marked 3.1, only 270/0 and 2701/11 are on accounts beginning with 27, so those
      // two enter the first selection. The IOS_DUG written on the next line takes 270/10 and
      // 435/12 out of the second.
      if (i % 3 === 0) r.set('POPDV_STAV', '3.1');
      if (i % 4 === 1) r.set('IOS_DUG', n('1'));
      await d.updateGlk(r);
    }
    await ask();
    for (const r of many) {
      // Only POPDV_STAV is put back, so the first selection must be empty again while the second
      // stays as the earlier writes left it.
      r.set('POPDV_STAV', '');
      await d.updateGlk(r);
    }
    await ask();
  });

  test('statements of one shape after another, and of shapes alike but for their texts, give the rows a scan keeps', async () => {
    // Documents whose numbers differ only in case or blanks, blank ones, one with a quote, and
    // orders whose code is padded: each statement is asked after one of a shape much like it.
    const brdoks = ['UF-1', 'uf-1', 'UF-1 ', ' UF-1', '', "O'B", 'UF-1'];
    // Row numbers and accounts both rise with the position. A filter therefore already gives the
    // order wanted for ORDER BY RBR, and no two rows tie on KONTO.
    const rows = Array.from({ length: 42 }, (_, i) =>
      glk(['40', '40 ', ''][i % 3]!, String(i % 2), i, String(5000 + i), {
        BRDOK: brdoks[i % brdoks.length]!,
      }),
    );
    const d = await data(rows);
    const quoted = (t: string): string => "'" + t.replaceAll("'", "''") + "'";
    const text = (r: QorMap, f: string): string => r.get(f) as string;
    type Ask = { sql: string; keeps: (r: QorMap) => boolean; byKonto?: boolean };
    const asked: Ask[] = [];
    for (const vnal of ['40', '40 ', ''])
      for (const nalog of ['0', '1'])
        for (const brdok of [...new Set(brdoks), 'UF-2']) {
          // Equality is exact, unlike LIKE: "40" and "40 " are different codes, and so are UF-1,
          // uf-1 and UF-1 with a blank at either end.
          const order = (r: QorMap): boolean => text(r, 'VNAL') === vnal && text(r, 'NALOG') === nalog;
          const where = `VNAL=${quoted(vnal)} AND NALOG=${quoted(nalog)} AND BRDOK=${quoted(brdok)}`;
          // One set of values is asked in several shapes: with and without an ordering, with = and
          // <>, with a row number, and with a second blank before AND. UF-2 is held by no row.
          asked.push(
            { sql: `${where} ORDER BY RBR`, keeps: (r) => order(r) && text(r, 'BRDOK') === brdok },
            { sql: where, keeps: (r) => order(r) && text(r, 'BRDOK') === brdok },
            {
              sql: `${where} ORDER BY KONTO DESC`,
              keeps: (r) => order(r) && text(r, 'BRDOK') === brdok,
              byKonto: true,
            },
            { sql: `VNAL=${quoted(vnal)} AND NALOG=${quoted(nalog)} ORDER BY RBR`, keeps: order },
            {
              sql: `VNAL=${quoted(vnal)} AND NALOG=${quoted(nalog)} AND RBR=${nalog === '0' ? 4 : 7} ORDER BY RBR`,
              // Rows 4 and 7 both lie under the padded code "40 ", in orders 0 and 1. Under "40"
              // and the empty code the same statement must return nothing.
              keeps: (r) =>
                order(r) && (r.get('RBR') as QorNumber).toString() === (nalog === '0' ? '4' : '7'),
            },
            {
              sql: `VNAL=${quoted(vnal)} AND NALOG=${quoted(nalog)} AND BRDOK<>${quoted(brdok)} ORDER BY RBR`,
              keeps: (r) => order(r) && text(r, 'BRDOK') !== brdok,
            },
            {
              sql: `VNAL=${quoted(vnal)}  AND NALOG=${quoted(nalog)} ORDER BY RBR`,
              keeps: order,
            },
            { sql: `BRDOK=${quoted(brdok)} ORDER BY RBR`, keeps: (r) => text(r, 'BRDOK') === brdok },
          );
        }
    // Each statement after the one before it, and after the statements in the other order.
    for (const list of [asked, [...asked].reverse()])
      for (const { sql, keeps, byKonto } of list) {
        const wanted = rows.filter(keeps);
        // The comparator never returns 0, which is fine only because the accounts are unique.
        if (byKonto) wanted.sort((a, b) => (text(a, 'KONTO') < text(b, 'KONTO') ? 1 : -1));
        expect(await kontos(d, 'SELECT * FROM GLK WHERE ' + sql), sql).toEqual(
          wanted.map((r) => `${text(r, 'KONTO')}/${(r.get('RBR') as QorNumber).toString()}`),
        );
      }
  });

  test('dates compare by their ISO text; the empty date is less than every date', async () => {
    const dated = [
      glk('A', '1', 1, 'x', { DATUM: QorDate.of(2024, 1, 1) }),
      glk('A', '1', 2, 'y', { DATUM: QorEmptyDate }),
      glk('A', '1', 3, 'z', { DATUM: QorDate.of(2023, 12, 31) }),
    ];
    expect(await kontos(await data(dated), "SELECT * FROM GLK WHERE DATUM>='2024-01-01'")).toEqual(['x/1']);
    // The empty date compares as an empty text, which sorts before any ISO date, so row y is found
    // by `<` and is not treated as unknown.
    expect(await kontos(await data(dated), "SELECT * FROM GLK WHERE DATUM<'2000-01-01'")).toEqual(['y/2']);
  });

  test('a none value: comparisons unknown, IS NULL true, NOT of unknown unknown', async () => {
    const d = await data([glk('A', '1', 1, 'x', { X: null }), glk('A', '1', 2, 'y', { X: n('1') })]);
    expect(await kontos(d, 'SELECT * FROM GLK WHERE X = 1 OR X <> 1')).toEqual(['y/2']);
    expect(await kontos(d, 'SELECT * FROM GLK WHERE X IS NULL')).toEqual(['x/1']);
    // For x the comparison is unknown and stays so under NOT; for y it is true and NOT makes it
    // false. Neither row is kept.
    expect(await kontos(d, 'SELECT * FROM GLK WHERE NOT (X = 1)')).toEqual([]);
    expect(await kontos(d, 'SELECT * FROM GLK WHERE X IS NOT NULL')).toEqual(['y/2']);
  });

  test('a bit field holding true equals 1', async () => {
    const d = await data([glk('A', '1', 1, 'x', { PDV: true }), glk('A', '1', 2, 'y', { PDV: false })]);
    expect(await kontos(d, 'SELECT * FROM GLK WHERE PDV = 1')).toEqual(['x/1']);
  });

  test('the same text is parsed once', async () => {
    const d = await data(rows);
    await d.executeSql("SELECT * FROM GLK WHERE KONTO LIKE '27%'");
    await d.executeSql("SELECT * FROM GLK WHERE KONTO LIKE '27%'");
    // `selections` holds the parsed statements and `selectionCount` the number of runs, so one
    // entry against a count of two shows that the second run reused the first parse.
    expect(d.selections.size).toBe(1);
    expect(d.selectionCount).toBe(2);
  });

  test("a later calculation's statements are answered from its own rows, and a changed statement by its own text", async () => {
    type Case = { sql: string; keeps: (r: QorMap, status: string) => boolean };
    const konto = (r: QorMap): string => r.get('KONTO') as string;
    const cases: Case[] = [
      { sql: "SELECT * FROM GLK WHERE KONTO = '270'", keeps: (r) => konto(r) === '270' },
      { sql: "SELECT * FROM GLK WHERE KONTO = '4350'", keeps: (r) => konto(r) === '4350' },
      { sql: "SELECT * FROM GLK WHERE KONTO <> '270'", keeps: (r) => konto(r) !== '270' },
      {
        sql: "SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS='B' AND KONTO LIKE '27%'",
        keeps: (r, status) => status === 'B' && konto(r).startsWith('27'),
      },
      {
        sql: "SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS<>'order' AND KONTO LIKE '27%'",
        keeps: (r, status) => status !== 'order' && konto(r).startsWith('27'),
      },
    ];
    // Plays one calculation: its own headers, its own ledger as records and a new working copy,
    // with the same statements put to each. The expectation is worked out from the maps the
    // records were made from, and each order in the ledger needs a status.
    const period = async (statuses: Record<string, string>, ledger: QorMap[]) => {
      const headers = Object.entries(statuses).map(([nalog, status]) =>
        row({ VNAL: 'UR', NALOG: nalog, STATUS: status }),
      );
      const d = await data(records(ledger), headers);
      for (const { sql, keeps } of cases) {
        const wanted = ledger.filter((r) => keeps(r, statuses[r.get('NALOG') as string]!));
        expect(await kontos(d, sql), sql).toEqual(
          wanted.map((r) => `${konto(r)}/${(r.get('RBR') as QorNumber).toString()}`),
        );
      }
      return d;
    };
    const first = await period({ '1': 'B', '2': 'order' }, [
      glk('UR', '1', 1, '270'),
      glk('UR', '1', 2, '4350'),
      glk('UR', '2', 1, '271'),
      glk('UR', '2', 2, '270'),
    ]);
    // The next period: other rows, other statuses, its records of another field order, so that
    // a field read at the place the first period's records hold it would read another field.
    const next = await period(
      { '7': 'order', '8': 'B', '9': 'A' },
      [
        glk('UR', '8', 1, '4350', { OSN: n('1') }),
        glk('UR', '7', 1, '270', { OSN: n('2') }),
        glk('UR', '9', 1, '2700', { OSN: n('3') }),
        glk('UR', '8', 2, '272', { OSN: n('4') }),
      ].map((r) => new Map([...r].reverse())),
    );
    // The shapes the first made are the next one's: parsed and planned once.
    expect(next.selections.size).toBe(first.selections.size);
    // `toBe` asks for the same object, so parsed shapes outlive the instance that made them. They
    // may therefore hold nothing of one calculation's rows, such as the place of a field in its
    // records.
    for (const [text, shape] of first.selections) expect(next.selections.get(text), text).toBe(shape);
  });

  test.each([
    ['a literal holding a NUL character first', true],
    ['an account literal first', false],
  ])(
    'a literal holding a NUL character is read as it stands beside a statement lifted to its text (%s)',
    async (_name, nulFirst) => {
      // A NUL and a digit in quotes is also the text a literal is lifted to: the statement holding
      // them is read as it stands, and the lifted one by its own literal, in one calculation and the next.
      const ledger = [glk('UR', '1', 1, '270'), glk('UR', '1', 2, '\u00000'), glk('UR', '2', 1, '270')];
      // The literal is a NUL character followed by the digit 0, the account of the second ledger
      // row. `DUG = POT` holds for all the rows, both being zero.
      const nul = "SELECT * FROM GLK WHERE DUG = POT AND KONTO = '\u00000'";
      const account = "SELECT * FROM GLK WHERE DUG = POT AND KONTO = '270'";
      const asked: [string, string[]][] = [
        [nul, ['\u00000/2']],
        [account, ['270/1', '270/1']],
      ];
      if (!nulFirst) asked.reverse();
      // The second pass builds a new working copy and asks the same texts again, so whatever was
      // kept from the first pass must not mix the two statements up either.
      for (const calculation of [1, 2]) {
        const d = await data(records(ledger));
        for (const [sql, wanted] of asked)
          expect(await kontos(d, sql), `${calculation}: ${sql}`).toEqual(wanted);
      }
    },
  );

  test.each([
    [
      "SELECT * FROM GLK WHERE KONTO = 'a;b'",
      'Nepodržan izbor u PDV nizu: ' + "SELECT * FROM GLK WHERE KONTO = 'a;b'",
    ],
    ['UPDATE GLK SET KONTO = 1', 'Nepodržan izbor u PDV nizu: UPDATE GLK SET KONTO = 1'],
    ['SELECT KONTO FROM GLK', 'Nepodržan izbor u PDV nizu: SELECT KONTO FROM GLK'],
    ['SELECT * FROM GLK WHERE KONTO = ', 'Nepotpun PDV uslov'],
    ['SELECT * FROM GLK WHERE (KONTO = 1', 'PDV izbor: očekivano )'],
    ['SELECT * FROM GLK WHERE KONTO NOT = 1', 'PDV izbor: očekivano LIKE ili IN'],
    ['SELECT * FROM GLK WHERE KONTO IN 1', 'PDV izbor: očekivano ('],
    ['SELECT * FROM GLK WHERE KONTO = 1 2', 'PDV uslov nije pročitan do kraja: 2'],
    ['SELECT * FROM GLK WHERE KONTO = "x"', 'Nepodržan PDV uslov: "x"'],
  ])('%s is refused', async (sql, message) => {
    const d = await data(rows);
    const failure = d.executeSql(sql);
    // The failure names the reason and then the whole statement, so a message can be traced to the
    // program text that sent it.
    await expect(failure).rejects.toThrow(message + '; izbor: ' + sql);
    // A statement that could not be read leaves no entry behind, so asking it again fails in the
    // same way.
    expect(d.selections.size).toBe(0);
  });

  test.each([
    ['SELECT * FROM S_PP', 'PDV: tabela nije preuzeta S_PP'],
    ['SELECT * FROM GLK WHERE NEMA = 1', 'Nedostaje polje PDV izbora NEMA'],
    ['SELECT * FROM GLK WHERE SUBSTR(KONTO, 1) = 1', 'Nepodržana funkcija PDV izbora SUBSTR'],
  ])('%s fails when a row is examined', async (sql, message) => {
    // The messages must be the same for maps and for records, though a missing field is noticed
    // differently in each.
    await expect((await data(rows)).executeSql(sql)).rejects.toThrow(message);
    await expect((await data(records(rows))).executeSql(sql)).rejects.toThrow(message);
  });

  test('updateGlk takes the working copy row, not an equal copy of it', async () => {
    const d = await data(rows);
    const [first] = (await d.executeSql("SELECT * FROM GLK WHERE KONTO = '270'")).rows;
    await expect(d.updateGlk(first!)).resolves.toBeUndefined();
    // The copy has equal fields and an equal key but is another object. Taking it would accept
    // writes that the selections never see.
    await expect(d.updateGlk(new Map(first!))).rejects.toThrow(
      'GLK izmena nije deo originalne PDV radne kopije',
    );
  });

  test.each(['VNAL', 'NALOG', 'RBR'])(
    'a row taken once is refused after its %s changed in place, and taken again once it is back',
    async (field) => {
      const d = await data(rows);
      const [first] = (await d.executeSql("SELECT * FROM GLK WHERE KONTO = '270'")).rows;
      await expect(d.updateGlk(first!)).resolves.toBeUndefined();
      const was = first!.get(field)!;
      // The new value collides with no other row, so the refusal comes from the key no longer
      // being the one this row was taken in with, not from a duplicate.
      first!.set(field, field === 'RBR' ? n('999') : 'Z');
      await expect(d.updateGlk(first!)).rejects.toThrow('GLK izmena nije deo originalne PDV radne kopije');
      // Needed for the last check, and also because the rows are shared by the tests of this
      // group: a changed key left behind would alter the results of later ones.
      first!.set(field, was);
      await expect(d.updateGlk(first!)).resolves.toBeUndefined();
    },
  );

  // The two ledger rows differ in account, but only VNAL, NALOG and RBR make the key. Headers are
  // keyed by VNAL and NALOG.
  test.each([
    [[glk('A', '1', 1, 'x'), glk('A', '1', 1, 'y')], [], 'Dupla GLK stavka u PDV radnoj kopiji'],
    [
      [],
      [row({ VNAL: 'A', NALOG: '1' }), row({ VNAL: 'A', NALOG: '1' })],
      'Dupli ključ naloga u PDV radnoj kopiji',
    ],
  ])('duplicate keys are refused at initialisation', async (glkRows, headers, message) => {
    await expect(data(glkRows, headers)).rejects.toThrow(message);
  });
});

describe('SQL texts made from values', () => {
  // Numbers stand unquoted and without trailing zeros, and true becomes 1. The empty date is a
  // quoted empty text and so differs from NULL, which no comparison matches.
  test.each([
    ["O'Brien", "'O''Brien'"],
    [n('12.50'), '12.5'],
    [true, '1'],
    [QorEmptyDate, "''"],
    [null, 'NULL'],
    [QorDate.of(2024, 1, 31), "'2024-01-31'"],
  ])('literal of %s', (value, literal) => {
    expect(PdvLocalData.literal(value as QorValue)).toBe(literal);
  });

  test('where joins pairs and texts', () => {
    // A pair carries its operator at the end of the field name. A condition given as text is put
    // in brackets, so an OR inside it cannot spill over the AND that joins the parts.
    expect(PdvLocalData.where([['KONTO>=', '47'], "N.STATUS<>' '"])).toBe(
      " WHERE KONTO>='47' AND (N.STATUS<>' ')",
    );
    // A field name followed by an unknown operator fits neither the pair form nor the LIKE form,
    // and it fails instead of being passed on.
    expect(() => PdvLocalData.where([['KONTO ~', 1]])).toThrow('PDV: nepodržan SQL uslov');
  });

  test('a LIKE pair binds its text: quotes, % and _ stay what they are', async () => {
    const d = await data([
      glk('A', '1', 1, 'x', { VK: "Račun [$O'K_1%] za mart" }),
      glk('A', '1', 2, 'y', { VK: 'Račun [$OxK91] za mart' }),
      glk('A', '1', 3, 'z', { VK: "Račun [$O'K_1%] ili drugi" }),
    ]);
    // The value becomes the pattern `%[$O''K\_1\%] za%` with a backslash as escape character: the
    // quote is doubled, and `_` and `%` stand for themselves. Row y has other characters in their
    // place, and row z lacks the " za" after the bracket.
    const rows = await d.select('GLK', [['VK LIKE', "[$O'K_1%] za"]], []);
    expect(rows.map((r) => r.get('KONTO'))).toEqual(['x']);
  });
});
