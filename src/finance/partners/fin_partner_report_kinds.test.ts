/*
 * Checks the rules of the partner reports on plain values, with no page and no server. The first
 * group follows the request: default fields and a choice go into `finPartnerParams`, and the body
 * or the error message that comes out is compared. The second follows the answer: cell texts,
 * their lengths, column totals and the codes of the rows. For amounts and totals the expected
 * results are worked out a second time with BigInt from the digits of the text, so the code under
 * test is not compared with its own arithmetic.
 */
import { describe, expect, test } from 'vitest';
import {
  FIN_PARTNER_DEFAULT_CHOICE,
  finPartnerCell,
  finPartnerCellLength,
  finPartnerDefaultFields,
  finPartnerMarkCodes,
  finPartnerParams,
  finPartnerTitle,
  finPartnerTotals,
  type FinPartnerReportId,
} from './fin_partner_report_kinds';

/**
 * Months count from 0, so the clock stands at 15 June 2025. The year 2024 is then a past one, and
 * the dates run from 01.01.2024 to 31.12.2024 unless a test replaces them.
 */
const fields = (over: Record<string, string> = {}) => ({
  ...finPartnerDefaultFields('2024', new Date(2025, 5, 15)),
  ...over,
});
/**
 * The sort, the order-date flag and the partner differ from the defaults on purpose, so a kind
 * that must ignore one of them shows it.
 */
const choice = {
  ...FIN_PARTNER_DEFAULT_CHOICE,
  account: '2020',
  account2: '4350',
  partner: '00001',
  sort: 'iznos_rastuce',
  byOrderDate: true,
};

describe('parameters of the partner reports', () => {
  test('a past business year opens on its whole year; the current one ends today; no number means the calendar year', () => {
    const past = finPartnerDefaultFields('2023', new Date(2025, 0, 9));
    expect([past.datum_od, past.datum_do, past.datum_valute]).toEqual([
      '01.01.2023',
      '31.12.2023',
      '31.12.2023',
    ]);
    const now = finPartnerDefaultFields('2025', new Date(2025, 0, 9));
    expect([now.datum_do, now.kurs, now.dani, now.rocista]).toEqual([
      '09.01.2025',
      '1',
      '60',
      '15,30,45,60,90',
    ]);
    // A text that is no number falls back to the clock's year.
    expect(finPartnerDefaultFields('x', new Date(2025, 0, 9)).datum_od).toBe('01.01.2025');
  });

  test('the report on all accounts sends its fixed sort and flag and only its three fields', () => {
    // `vnal` is filled in although this kind does not send it; the exact comparison below would
    // fail if it got into the body.
    const body = finPartnerParams('fin.pskart', fields({ vnal: '20' }), choice);
    expect(body).toEqual({
      izvestaj: 'PARTNER_SVA_KONTA',
      konto: '2020',
      konto2: '4350',
      subanal: '00001',
      sort: 'sifra',
      prikazi_pretplate: false,
      pregled_po_datumu_naloga: false,
      prema_datumu_valute: true,
      ignorisi_konta_na_nuli: true,
      automatsko_zatvaranje: true,
      rekapitulacija: true,
      datum_od: '2024-01-01',
      datum_do: '2024-12-31',
      sifoj: '',
    });
    // The keys follow the field order.
    expect(Object.keys(body).slice(-3)).toEqual(['datum_od', 'datum_do', 'sifoj']);
  });

  test('compensation sends no partner, keeps zero accounts and its hidden defaults', () => {
    const body = finPartnerParams('fin.pkomp', fields({ pocetni_broj: '44' }), choice);
    // The partner is empty although the choice names one. `kurs` and `dani` go out as the texts
    // they were, while `rocista` becomes a list of numbers.
    expect(body).toMatchObject({
      subanal: '',
      ignorisi_konta_na_nuli: false,
      kurs: '1',
      dani: '60',
      rocista: [15, 30, 45, 60, 90],
    });
    expect(body).not.toHaveProperty('pocetni_broj');
    expect(body).not.toHaveProperty('vnal');
  });

  test('the long kinds send all twenty fields, a hidden cut-off date checked too', () => {
    const body = finPartnerParams('fin.akurs', fields(), choice);
    // Eleven fixed keys, then the 21 fields without `pocetni_broj`.
    expect(Object.keys(body)).toHaveLength(11 + 20);
    // The date has the right form but no such day exists. `Date.UTC` would roll it over to 2
    // March, and the comparison of day and month then refuses it.
    expect(() => finPartnerParams('fin.akurs', fields({ datum_valute: '31.02.2024' }), choice)).toThrow(
      'FormatException: Neispravan datum: 31.02.2024',
    );
  });

  // `1.1.2024` is a real day, refused because two digits are required. The band message quotes
  // only the part that failed: nothing between two commas, but the whole of `15;30`, which has no
  // comma to be split at.
  test.each([
    [{ datum_od: '32.01.2024' }, 'FormatException: Neispravan datum: 32.01.2024'],
    [{ datum_od: '1.1.2024' }, 'FormatException: Neispravan datum: 1.1.2024'],
    [{ datum_od: '02.02.2024', datum_do: '01.02.2024' }, 'FormatException: Datum od je posle datuma do.'],
    [{ rocista: '15,,30' }, 'FormatException: Neispravan broj dana u ročištima: '],
    [{ rocista: '15;30' }, 'FormatException: Neispravan broj dana u ročištima: 15;30'],
  ])('%j is refused', (over, message) => {
    expect(() => finPartnerParams('fin.pro_p', fields(over), choice)).toThrow(message);
  });

  test('blanks around a date, equal dates and blanks in the bands pass', () => {
    const body = finPartnerParams(
      'fin.pro_p',
      fields({ datum_od: ' 05.03.2024 ', datum_do: '05.03.2024', rocista: '15, 30' }),
      choice,
    );
    // Equal dates pass because only a start later than the end is refused.
    expect([body.datum_od, body.datum_do, body.rocista]).toEqual(['2024-03-05', '2024-03-05', [15, 30]]);
  });

  // The account's first digit matters only for the ageing of both sides: 4 gives payables, another
  // digit receivables, none the common title. `fin.pkurs` keeps its title even with 4350.
  test.each([
    ['fin.pro_rocista', '4350', 'Pregled obaveza po ročištima'],
    ['fin.pro_rocista', '2020', 'Pregled potraživanja po ročištima'],
    ['fin.pro_rocista', '', 'Potraživanja i obaveze po ročištima'],
    ['fin.pkurs', '4350', 'Kursiranje'],
  ])('%s with account %j is titled %s', (id, account, title) => {
    expect(finPartnerTitle(id as FinPartnerReportId, account)).toBe(title);
  });
});

describe('values of the result grid', () => {
  const amount = { key: 'saldo', title: '', numeric: true };
  // Numbers and numeric texts take different paths through `finPartnerCell`, so both forms appear.
  // The sign is the one from before rounding, hence `-0,00` for -0.004. The keys `kasnjenje` and
  // `broj` show whole numbers, but only in a numeric column.
  test.each([
    [amount, 1234567.891, '1.234.567,89'],
    [amount, '-1234.5', '-1.234,50'],
    [amount, 0, '0,00'],
    [amount, -0.004, '-0,00'],
    [amount, 'abc', 'abc'],
    [{ key: 'kasnjenje', title: '', numeric: true }, 12.6, '13'],
    [{ key: 'broj', title: '', numeric: true }, '7.0', '7'],
    [{ key: 'kasnjenje', title: '', numeric: false }, 12.6, '12.6'],
    [{ key: 'datval', title: '', numeric: false }, '2024-03-05T00:00:00', '05.03.2024'],
    [{ key: 'datum', title: '', numeric: false }, '  nije datum ', 'nije datum'],
    [amount, null, ''],
    [{ key: 'kurs', title: '', numeric: false }, '117.5025', '117,5025'],
  ])('%j shows %j as %j', (column, value, text) => {
    expect(finPartnerCell(column, value)).toBe(text);
  });

  test('totals sum the numeric columns exactly; what is no number counts zero', () => {
    const columns = [
      { key: 'naziv', title: '', numeric: false },
      { key: 'iznos', title: '', numeric: true },
    ];
    // The sum keeps the two places of `0.10`, giving `0.30`; binary addition of 0.1 and 0.2 would
    // leave a trailing error. The text `x` and the missing key add nothing.
    const rows = [{ iznos: '0.10' }, { iznos: 0.2 }, { iznos: 'x' }, { naziv: 'B' }];
    expect(finPartnerTotals(columns, rows)).toEqual({ iznos: '0.30' });
    expect(finPartnerTotals(columns, [])).toEqual({ iznos: '0' });
  });

  // Figures as the server writes them, from a fixed stream so that a failure can be run again:
  // up to 17 digits, up to 4 places, either sign, zeros that carry a minus among them.
  function figures(count: number): string[] {
    let seed = 17;
    const next = (m: number): number => {
      // The product can pass 2^53 and be rounded, but doubles round the same way at every run, so
      // the stream stays repeatable.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % m;
    };
    // Values that round to nothing keep the minus they were sent with; halves go away from zero.
    const out = ['-0.004', '-0.0049', '-0.005', '0.005', '-0.00', '-0', '0', '999999999999.995', '-1.005'];
    for (let k = 0; k < count; k++) {
      let digits = '';
      const length = 1 + next(17);
      // Every seventh figure is made of zeros only, which gives texts such as `-0.00` when a sign
      // and places are added.
      for (let j = 0; j < length; j++) digits += String(k % 7 === 0 ? 0 : next(10));
      // At least one digit has to stay before the point: `12345` with 2 places becomes `123.45`,
      // and a single digit gets none.
      const places = Math.min(next(5), digits.length - 1);
      const body = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
      out.push(next(3) === 0 ? `-${body}` : body);
    }
    return out;
  }
  /** The digits of a figure as a whole number and its places, read here from the text. */
  function parts(text: string): [bigint, number] {
    const [whole = '', fraction = ''] = text.replace('-', '').split('.');
    // `-1.005` gives -1005 with 3 places. BigInt has no negative zero, so `-0.00` comes out as
    // plain 0 and is expected without a minus.
    const n = BigInt(whole + fraction);
    return [text.startsWith('-') ? -n : n, fraction.length];
  }
  // German grouping puts a dot between thousands, and a BigInt is formatted without losing digits.
  const GROUPS = new Intl.NumberFormat('de-DE', { useGrouping: true });

  test('an amount shows its size rounded to the para, grouped, with the sign the value has', () => {
    const wrong: string[] = [];
    for (const text of figures(6000)) {
      const [n, places] = parts(text);
      const size = n < 0n ? -n : n;
      const d = 10n ** BigInt(Math.max(0, places - 2));
      // For `-1.005` the divisor is 10: 1005 gives 100 with 5 left over, twice 5 reaches 10, so it
      // is 101 paras and `-1,01`. With `-0.0049` the remainder 49 of 100 is under half, which
      // leaves `-0,00`.
      const paras =
        places >= 2 ? size / d + (2n * (size % d) >= d ? 1n : 0n) : size * 10n ** BigInt(2 - places);
      const want = `${n < 0n ? '-' : ''}${GROUPS.format(paras / 100n)},${(paras % 100n).toString().padStart(2, '0')}`;
      const got = finPartnerCell(amount, text);
      if (got !== want) wrong.push(`${text}: ${got} instead of ${want}`);
      // The length is counted without building the text, so it has to be held against the text for
      // every figure.
      if (finPartnerCellLength(amount, text) !== want.length) wrong.push(`${text}: length for ${want}`);
    }
    expect(wrong).toEqual([]);
  });

  test('totals are the sums of the figures to their finest place', () => {
    const columns = [
      { key: 'a', title: '', numeric: true },
      { key: 'b', title: '', numeric: true },
    ];
    const list = figures(4000);
    // 7 does not divide the length of the list, so the step reaches each figure once: `b` holds
    // the same figures as `a` in another order, and both totals must agree.
    const rows = list.map((a, i) => ({ a, b: list[(i * 7) % list.length] }));
    const sum = (key: 'a' | 'b'): string => {
      const values = rows.map((r) => parts(r[key] as string));
      const scale = Math.max(...values.map(([, p]) => p));
      // Each figure is brought to the largest number of places before adding, so 1.5 counts as
      // 15000 where the scale is 4.
      const total = values.reduce((t, [n, p]) => t + n * 10n ** BigInt(scale - p), 0n);
      // The padding keeps a zero before the point: 5 at scale 4 becomes `00005`, then `0.0005`.
      const size = (total < 0n ? -total : total).toString().padStart(scale + 1, '0');
      const body = scale === 0 ? size : `${size.slice(0, -scale)}.${size.slice(-scale)}`;
      return total < 0n ? `-${body}` : body;
    };
    expect(finPartnerTotals(columns, rows)).toEqual({ a: sum('a'), b: sum('b') });
    // A zero counts for its places too, as every other figure does.
    expect(
      finPartnerTotals(columns, [
        { a: '1.5', b: '2' },
        { a: '0.000', b: '-0.0' },
      ]),
    ).toEqual({
      a: '1.500',
      b: '2.0',
    });
  });

  test('the codes marks are kept by: each once, in the order of the rows, whatever else the list holds', () => {
    const answer = {
      rows: [{ subanal: '2' }, 'x', { subanal: '1' }, null, { subanal: '2' }, { subanal: 3 }, {}],
    };
    // Entries that are no objects are skipped, the number 3 becomes text, and the row without a
    // code gives an empty one.
    expect(finPartnerMarkCodes(answer)).toEqual(['2', '1', '3', '']);
    expect(finPartnerMarkCodes({ rows: 'none' })).toEqual([]);
  });
});
