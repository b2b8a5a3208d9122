/*
 * Checks how a calculation's result rows become VAT books: their grouping by trimmed type, their
 * stable order by row number, their columns and their exact totals. Most cases feed hand-made rows
 * through a small result builder and then read the rows, columns and totals lines of the books
 * made. The constructor does the work at once and `inTurns` spreads the same steps over pauses, so
 * the big cases hold both to the same outcome or the same failure. The later groups work out the
 * expected order and sums apart from the code under test, with stable sorts and big integers, so a
 * fault in its fast paths cannot hide in the expectation.
 */
import { describe, expect, test } from 'vitest';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { PdvCalculationResult, PdvLedgerRows } from '../engine/pdv_result';
import { PdvBooks, pdvBookFooter, pdvBookRecord } from './pdv_books';

const n = (v: string) => QorNumber.parse(v);

/**
 * Declares only TIP as a field although the rows carry many more keys: the books read values by
 * name from `rows` and never consult the field list. A key left out of a row therefore reads as
 * undefined, which counts as zero for a row number and is skipped in a sum.
 */
function result(rows: Record<string, QorValue>[]): PdvCalculationResult {
  return new PdvCalculationResult(
    [QorField.from(['TIP', 'C', 2, 0])],
    rows.map((r) => new Map(Object.entries(r)) as QorMap),
    [],
    [],
    new Map(),
  );
}

describe('the VAT books of a calculation', () => {
  test('an empty result gives the fourteen books, each empty with its columns and a zero totals line', () => {
    const books = new PdvBooks(result([]));
    expect(books.types).toEqual([
      'UR',
      'U0',
      'DA',
      'IR',
      'PA',
      'IO',
      'UV',
      'IZ',
      'MP',
      'PO',
      'SD',
      'SK',
      'TT',
      'XX',
    ]);
    expect(books.summaryRows).toEqual([]);
    const ur = books.columns.get('UR')!.map((c) => c.key);
    // A sum nothing was added to is zero at scale zero and still shows two places, so money
    // columns give "0.00" while the others give an empty text.
    expect(books.totals.get('UR')).toEqual(
      ur.map((k) =>
        k === 'RBR' ? 'Ukupno' : ['SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8'].includes(k) ? '0.00' : '',
      ),
    );
  });

  // The numbers must compare by value, as texts would put "10" before "2". Taken at one decimal
  // place with three rows, the sort keys are 100*3+0=300, 20*3+1=61 and 20*3+2=62; sorted and
  // reduced modulo 3 they give the indexes 1, 2, 0, hence b, c, a.
  test('rows go to their trimmed type, sort stably by exact RBR, "**" rows stay apart and blank types are dropped', () => {
    const books = new PdvBooks(
      result([
        { TIP: ' UR ', RBR: n('10'), BRDOK: 'a' },
        { TIP: '**', POPDV_STAV: '3.2' },
        { TIP: 'UR', RBR: n('2'), BRDOK: 'b' },
        { TIP: '  ', RBR: n('1'), BRDOK: 'x' },
        { TIP: 'UR', RBR: n('2.0'), BRDOK: 'c' },
        { TIP: 'ZZ', RBR: n('1'), BRDOK: 'z' },
      ]),
    );
    expect(books.books.get('UR')!.map((r) => r.get('BRDOK'))).toEqual(['b', 'c', 'a']);
    expect(books.summaryRows.map((r) => r.get('POPDV_STAV'))).toEqual(['3.2']);
    // A type without a title still gets a book, placed after the fourteen titled ones.
    expect(books.types.at(-1)).toBe('ZZ');
    // ZZ has no receipt date, so five columns (RBR to DAT_DOK) come before its amounts, and the
    // default set of six fills places 5 to 10.
    expect(
      books.columns
        .get('ZZ')!
        .slice(5, 11)
        .map((c) => c.key),
    ).toEqual(['BEZ_PDV', 'SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8']);
  });

  // With B 100, G 20 and S 10 the whole 100 has no right to deduction, and the two bases are
  // 100-20=80 and 100-10=90. Only when G and S are both zero does B move to the exempt amount; a
  // single zero just clears its own base.
  test.each([
    ['100', '0', '0', ['0', '0', '0', '100']],
    ['100', '20', '0', ['100', '80', '0', '0']],
    ['100', '20', '10', ['100', '80', '90', '0']],
  ])('U0 with B %s, G %s, S %s gives no right / general / special / exempt %j', (b, g, s, want) => {
    // The row has to be taken from the book: the derived amounts are set on a copy, and the
    // result's own row never gets them.
    const row = new PdvBooks(result([{ TIP: 'U0', BEZ_PDV: n(b), NE_PDV18: n(g), NE_PDV8: n(s) }])).books.get(
      'U0',
    )![0]!;
    expect(
      ['U0_NO_RIGHT', 'U0_BASE_GENERAL', 'U0_BASE_SPECIAL', 'U0_EXEMPT'].map((k) => String(row.get(k))),
    ).toEqual(want);
  });

  test('the columns and titles of each book', () => {
    const title = (type: string, key: string) =>
      new PdvBooks(result([])).columns.get(type)!.find((c) => c.key === key)?.title;
    // The same key can carry another title by type: IO has its own labels for the four rate
    // columns, and BEZ_PDV is "Iznos" in TT alone.
    expect([
      title('IO', 'OSN18'),
      title('IO', 'PDV18'),
      title('UR', 'OSN18'),
      title('TT', 'BEZ_PDV'),
    ]).toEqual(['PDV opšta 47', 'PDV opšta 27', 'Opšta osnovica', 'Iznos']);
    const books = new PdvBooks(result([]));
    expect(books.columns.get('UR')!.some((c) => c.key === 'BEZ_PDV')).toBe(false);
    // Five leading columns and six amounts stand before it, so the last amount of IZ is at index
    // 11.
    expect(
      books.columns
        .get('IZ')!
        .map((c) => c.key)
        .indexOf('INO_OSL'),
    ).toBe(11);
    expect(books.types.filter((t) => books.columns.get(t)!.some((c) => c.key === 'DAT_PRIJ'))).toEqual([
      'UR',
      'U0',
      'DA',
      'UV',
      'PO',
    ]);
  });

  // None of the valid rows has an RBR, so their numbers are all zero and they keep the order
  // given. The sum is 1234.5 - 0.5 + 0.1 + 0.2 = 1234.3, and the null OSN18 is skipped rather than
  // refused.
  test('the totals are exact sums and a value that is no number stops the building', () => {
    const books = new PdvBooks(
      result([
        { TIP: 'UR', SA_PDV: n('1234.5') },
        { TIP: 'UR', SA_PDV: n('-0.5') },
        { TIP: 'UR', SA_PDV: n('0.1'), OSN18: null },
        { TIP: 'UR', SA_PDV: n('0.2') },
      ]),
    );
    const at = books.columns.get('UR')!.findIndex((c) => c.key === 'SA_PDV');
    expect(books.totals.get('UR')![at]).toBe('1 234.30');
    // Turned into records, the rows are no longer Maps, so the footer takes its other path and
    // reads amounts as properties. The first two rows are 1234.5 and -0.5, hence 1 234.00.
    const rows = books.books.get('UR')!.slice(0, 2).map(pdvBookRecord);
    expect(pdvBookFooter(['RBR', 'SA_PDV', 'NAZIV'], rows)).toEqual(['Ukupno', '1 234.00', '']);
    // Each amount's sum stands under its own column, whichever amounts a row lacks.
    const mixed = [
      { SA_PDV: n('10'), NAZIV: 'A', PDV18: n('0.015') },
      { OSN18: n('3'), PDV18: null },
      { SA_PDV: n('1.25'), OSN18: n('-1'), PDV18: n('0.005') },
    ];
    // Rounding happens once, on the finished sum: 0.015 + 0.005 = 0.020 shows as 0.02, whereas
    // rounding each amount first would give 0.03. The text columns between the amounts must not
    // use up a sum, or the later totals would shift.
    expect(pdvBookFooter(['RBR', 'SA_PDV', 'NAZIV', 'OSN18', 'PIB', 'PDV18', 'OSN8'], mixed)).toEqual([
      'Ukupno',
      '11.25',
      '',
      '2.00',
      '',
      '0.02',
      '0.00',
    ]);
    expect(() => new PdvBooks(result([{ TIP: 'UR', RBR: 'x' }]))).toThrow('Očekivan broj, dobijeno x');
  });
});

describe("a book's record for the grid", () => {
  test("reads as a record of the row's own entries does, to every reader", async () => {
    const image = QorDbfFile.encode(
      [
        QorField.from(['TIP', 'C', 2, 0]),
        QorField.from(['SA_PDV', 'N', 15, 2]),
        QorField.from(['NAZIV', 'C', 30, 0]),
      ],
      [
        new Map<string, QorValue>([
          ['TIP', 'UR'],
          ['SA_PDV', n('12.50')],
          ['NAZIV', 'Đurđevo'],
        ]) as QorMap,
      ],
    );
    const packed = PdvCalculationResult.packed(image, PdvLedgerRows.of([]), [], new Map());
    await packed.readInTurns(10, 0, async () => undefined);
    const row = packed.rows[0]!;
    const record = pdvBookRecord(row) as Record<string, unknown>;
    // A plain object with the same entries is the yardstick: whatever a reader does to it must
    // come out alike on the record.
    const own: Record<string, unknown> = {};
    for (const [k, v] of row) own[k] = v;
    expect(Object.keys(record)).toEqual(Object.keys(own));
    expect(Object.entries(record)).toEqual(Object.entries(own));
    // Spreading and `JSON.stringify` ask the proxy for its keys and then for each key's
    // descriptor, and take only enumerable ones. A record answering just `get` would look empty
    // here.
    expect({ ...record, X: 1 }).toEqual({ ...own, X: 1 });
    expect(JSON.stringify(record)).toBe(JSON.stringify(own));
    expect([record.NAZIV, record.MISSING, 'TIP' in record, 'MISSING' in record]).toEqual([
      own.NAZIV,
      undefined,
      true,
      false,
    ]);
    // `String` finds `toString` among the members of `Object.prototype`, which the record falls
    // back on for names its row lacks.
    expect([String(record), Object.hasOwn(record, 'SA_PDV'), Object.getPrototypeOf(record)]).toEqual([
      String(own),
      true,
      Object.prototype,
    ]);
    // Modules run strict: a write to a read-only record fails where a plain one would take it.
    expect(() => {
      record.TIP = 'IR';
    }).toThrow(TypeError);
    expect(record.TIP).toBe('UR');
  });
});

describe('a book in the order of its row numbers', () => {
  // The reversed case covers negative keys: at two places with four rows, -1 at index 3 gives
  // -100*4+3 = -397. The remainder of that by 4 is -1 in JavaScript, and adding 4 brings back
  // index 3. The first and last cases are already in order, so their rows are returned as they
  // stand.
  test.each([
    ['already in order, equal numbers among them', ['1', '2', '2', '3.5', '10']],
    ['one out of order at the end', ['1', '2', '3', '4', '0.5']],
    ['reversed, with equal numbers of another scale', ['9', '7.00', '7', '-1']],
    ['all equal', ['5', '5.0', '5.00']],
  ])('%s', (_name, numbers) => {
    const rows = numbers.map((rbr, i) => ({ TIP: 'IR', RBR: n(rbr), BRDOK: `d${i}` }));
    // Stable by the exact value: the numbers are compared as fractions of a common scale here.
    const value = (t: string) => Number(t);
    // BRDOK carries the input index, so equal numbers that changed places would show up as a
    // different list.
    const want = rows
      .map((r, i) => ({ i, v: value(numbers[i]!) }))
      .sort((a, b) => a.v - b.v || a.i - b.i)
      .map(({ i }) => `d${i}`);
    const got = new PdvBooks(result(rows)).books.get('IR')!.map((r) => r.get('BRDOK'));
    expect(got).toEqual(want);
  });
});

describe('the totals of a book', () => {
  // The exact sum worked out with whole numbers of the largest scale given, as a decimal text.
  function exactSum(values: readonly string[]): string {
    // All values are brought to the longest fraction before adding. For 1, 0.5, 0.125, -3.0001 and
    // 7.25 that is four places: 10000 + 5000 + 1250 - 30001 + 72500 = 58749, or 5.8749.
    const scale = Math.max(0, ...values.map((v) => (v.split('.')[1] ?? '').length));
    let sum = 0n;
    for (const v of values) {
      const [whole, frac = ''] = v.replace('-', '').split('.');
      const m = BigInt(whole! + frac.padEnd(scale, '0'));
      sum += v.startsWith('-') ? -m : m;
    }
    const sign = sum < 0n ? '-' : '';
    // Padding to one digit more than the scale keeps a digit before the point for sums below one.
    const digits = (sum < 0n ? -sum : sum).toString().padStart(scale + 1, '0');
    return scale === 0 ? sign + digits : `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  }

  // The middle cases each leave the plain-number path differently. 90071992547409.93 is too large
  // in hundredths by itself; two amounts of 60000000000000.01 fit singly but not added; and
  // 90071992547.4099 fits at four places until 0.00001 asks for a fifth. Twenty places go straight
  // to exact decimals, as scales past 15 are not tried.
  test.each([
    ['amounts of one scale', ['1234.56', '-0.06', '99.99', '0.01']],
    ['scales growing and shrinking', ['1', '0.5', '0.125', '-3.0001', '7.25']],
    ['an amount past the exact range of a plain number', ['90071992547409.93', '0.01', '-1.00']],
    ['a sum that passes it', ['60000000000000.01', '60000000000000.01', '0.01', '-0.02']],
    ['a scale that carries it past', ['90071992547.4099', '0.5', '0.00001']],
    ['a scale of twenty places', ['0.00000000000000000001', '1.995', '0.005']],
    ['huge amounts', ['123456789012345678901234567890.10', '-123456789012345678901234567890.05']],
  ])('%s: the sum of exact decimals', (_name, values) => {
    const rows = values.map((v) => ({ SA_PDV: n(v) }));
    // The expected sum passes through the same footer as a single row, so this compares the adding
    // and not the money format.
    const want = pdvBookFooter(['SA_PDV'], [{ SA_PDV: n(exactSum(values)) }]);
    expect(pdvBookFooter(['SA_PDV'], rows)).toEqual(want);
  });
});

describe('a book date', () => {
  // The hyphens are optional, so both ways of writing a date give the same text, and a year of
  // 0000 counts as no date.
  test.each([
    ['2026-07-03', '03.07.2026'],
    ['20260703', '03.07.2026'],
    ['00000000', ''],
    [null, ''],
  ])('%j shows as %j', async (v, shown) => {
    const { pdvDateText } = await import('./pdv_books');
    expect(pdvDateText(v)).toBe(shown);
  });
});

describe('the books of a big result made in turns', () => {
  // Rows of three books over many turns: row numbers out of order within a book (some equal),
  // amounts of two scales, a type with padding.
  const rows = Array.from({ length: 3_000 }, (_, i) => ({
    TIP: ['UR', ' IR', 'MP '][i % 3]!,
    RBR: n(String((i * 7919) % 1_000)),
    BRDOK: `d${i}`,
    SA_PDV: n(i % 5 === 0 ? `${i}.5` : `-${i % 13}.25`),
  }));

  test('give each book in row-number order (equal numbers as they came) with exact totals, pausing many times', async () => {
    let turns = 0;
    const books = await PdvBooks.inTurns(
      result(rows),
      async () => {
        turns++;
      },
      0,
    );
    for (const type of ['UR', 'IR', 'MP']) {
      const own = rows.filter((r) => r.TIP.trim() === type);
      const want = own
        .map((r, i) => ({ r, i }))
        .sort((a, b) => Number(a.r.RBR.toString()) - Number(b.r.RBR.toString()) || a.i - b.i)
        .map(({ r }) => r.BRDOK);
      expect(books.books.get(type)!.map((r) => r.get('BRDOK'))).toEqual(want);
      const at = books.columns.get(type)!.findIndex((c) => c.key === 'SA_PDV');
      let paras = 0;
      // Amounts here have at most two places, so rounding to whole hundredths makes each one exact
      // before it is added.
      for (const r of own) paras += Math.round(Number(r.SA_PDV.toString()) * 100);
      const total = (paras / 100).toFixed(2);
      expect(books.totals.get(type)![at]!.replaceAll(' ', '')).toBe(total);
    }
    // 3,000 rows give eleven stops, one per 256 rows, and the fourteen books one more each, so the
    // steps can pause 25 times.
    expect(turns).toBeGreaterThan(10);
  });

  test.each([
    ['a row number', 'RBR'],
    ['an amount', 'SA_PDV'],
  ])(
    'fail on %s that is no number far down the result, as the books made at once fail',
    async (_n, field) => {
      // The spread copies the one row that is spoiled, leaving the shared `rows` intact for the
      // other cases. Index 2,900 lies after the eleventh stop, at row 2,816, so the failure comes
      // with just over ten turns taken; a much earlier row would break the last check.
      const bad = rows.map((r, i) => (i === 2_900 ? { ...r, [field]: 'x' } : r));
      let turns = 0;
      const made = PdvBooks.inTurns(
        result(bad),
        async () => {
          turns++;
        },
        0,
      );
      await expect(made).rejects.toThrow('Očekivan broj, dobijeno x');
      expect(() => new PdvBooks(result(bad))).toThrow('Očekivan broj, dobijeno x');
      expect(turns).toBeGreaterThan(10);
    },
  );
});

describe('the books of awkward rows against a reckoning of their own', () => {
  // A decimal text as whole digits and places, compared and summed with big integers.
  type Exact = { readonly m: bigint; readonly places: number };
  // "-1.50" becomes m -150 with 2 places. The sign is taken off first and put back on the whole
  // number, so "-0.25" keeps it too.
  const exact = (t: string): Exact => {
    const [whole, frac = ''] = t.replace('-', '').split('.');
    const m = BigInt(whole! + frac);
    return { m: t.startsWith('-') ? -m : m, places: frac.length };
  };
  // `places` must be no less than the value's own, since a negative big-integer exponent throws;
  // callers pass the larger of the two.
  const at = (x: Exact, places: number) => x.m * 10n ** BigInt(places - x.places);
  const compare = (a: Exact, b: Exact) => {
    const p = Math.max(a.places, b.places);
    const x = at(a, p);
    const y = at(b, p);
    return x < y ? -1 : x > y ? 1 : 0;
  };
  // Two places, halves away from zero, thousands apart by a space.
  const shown = (xs: readonly Exact[]) => {
    // At least two places are kept so that `unit` is never below one. A sum of 0.025 is 25 at
    // three places: 25/10 leaves 2 and a rest of 5, which rounds up to 0.03. A sum of -0.004
    // rounds to nothing and loses its sign.
    const p = Math.max(2, ...xs.map((x) => x.places));
    let sum = 0n;
    for (const x of xs) sum += at(x, p);
    const unit = 10n ** BigInt(p - 2);
    const size = sum < 0n ? -sum : sum;
    let paras = size / unit;
    if (2n * (size % unit) >= unit && p > 2) paras++;
    const digits = paras.toString().padStart(3, '0');
    const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    return `${sum < 0n && paras > 0n ? '-' : ''}${whole}.${digits.slice(-2)}`;
  };

  // A fixed seed makes the rows the same on each full run. The state is shared by the cases below,
  // so running one alone, or adding a draw, changes the rows that follow.
  let seed = 7;
  const next = (k: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % k;
  };
  const pick = <T>(xs: readonly T[]) => xs[next(xs.length)]!;
  const digits = (k: number) => Array.from({ length: k }, () => String(next(10))).join('');
  // The list holds functions so that only the chosen form draws digits. The forms mix scales of 0,
  // 2, 4 and 6 places, and the sixteen-digit one can pass the exact range of a plain number.
  const amount = () =>
    pick([
      () => `${next(1000)}.${digits(2)}`,
      () => `-${next(100)}.${digits(4)}`,
      () => `${digits(16)}.${digits(2)}`,
      () => `-0.${digits(6)}`,
      () => String(next(50)),
    ])();

  test.each([
    // Row numbers a book mostly has: whole, many equal, some negative.
    ['whole numbers, many equal, some negative', () => String(next(40) - 5)],
    [
      'equal numbers of several scales, many places',
      () => pick(['2', '2.0', '2.00', '-1.5', '-1.50', '0.000001', '7.000001', '7']),
    ],
    // Times a book's few hundred rows, the first fit a plain number exactly and the second do not.
    ['large numbers, close together', () => `${pick(['', '-'])}${9_007_199_254_700 + next(3)}`],
    ['larger numbers, close together', () => `${pick(['', '-'])}${90_071_992_547_000 + next(3)}`],
    [
      'numbers past it among small ones',
      () => pick(['3', `${digits(19)}1`, `-${digits(18)}2`, '3.5', `0.${digits(20)}`]),
    ],
  ])('%s: each book is its rows stably ordered by number, with the exact sums', (_name, rbr) => {
    const types = ['UR', ' IR', 'ZZ', 'IR ', '**', 'U0'];
    const rows = Array.from({ length: 2_400 }, (_, i) => {
      const row: Record<string, QorValue> = { TIP: pick(types), RBR: n(rbr()), BRDOK: `d${i}` };
      // About one amount in five is left out, to try sums and derived amounts on rows that lack
      // fields.
      for (const k of ['SA_PDV', 'OSN18', 'PDV18', 'BEZ_PDV', 'NE_PDV18', 'NE_PDV8'])
        if (next(5) > 0) row[k] = n(amount());
      return row;
    });
    const books = new PdvBooks(result(rows));
    expect(books.summaryRows.map((r) => r.get('BRDOK'))).toEqual(
      rows.filter((r) => r.TIP === '**').map((r) => r.BRDOK),
    );
    for (const type of ['UR', 'IR', 'ZZ', 'U0']) {
      const own = rows.filter((r) => String(r.TIP).trim() === type);
      const text = (v: QorValue | undefined) => (v === undefined ? undefined : exact(String(v)));
      const want = own
        .map((r) => ({ r, rbr: exact(String(r.RBR)) }))
        .sort((a, b) => compare(a.rbr, b.rbr))
        .map(({ r }) => r.BRDOK);
      const book = books.books.get(type)!;
      expect(book.map((r) => r.get('BRDOK'))).toEqual(want);
      const columns = books.columns.get(type)!;
      for (const c of columns.filter((c) => c.numeric === true)) {
        const values = own.map((r): Exact | undefined => {
          // The source rows have no U0_ fields, so those are reckoned again here; a missing input
          // counts as zero there, while in a plain column it is left out of the sum.
          if (type !== 'U0' || !c.key.startsWith('U0_')) return text(r[c.key]);
          // The derived amounts of a book of input invoices without a right to deduction.
          const [b, g, s] = ['BEZ_PDV', 'NE_PDV18', 'NE_PDV8'].map((k) => text(r[k]) ?? exact('0'));
          const zero = exact('0');
          const none = g!.m === 0n && s!.m === 0n;
          const minus = (x: Exact, y: Exact): Exact => {
            const p = Math.max(x.places, y.places);
            return { m: at(x, p) - at(y, p), places: p };
          };
          if (c.key === 'U0_NO_RIGHT') return none ? zero : b;
          if (c.key === 'U0_BASE_GENERAL') return g!.m === 0n ? zero : minus(b!, g!);
          if (c.key === 'U0_BASE_SPECIAL') return s!.m === 0n ? zero : minus(b!, s!);
          return none ? b : zero;
        });
        const sum = shown(values.filter((v): v is Exact => v !== undefined));
        // The key stands on both sides only so that a failure names its column.
        expect([c.key, books.totals.get(type)![columns.indexOf(c)]]).toEqual([c.key, sum]);
      }
    }
  });
});
