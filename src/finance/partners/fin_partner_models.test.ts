/*
 * Tests the models behind three partner pages: the partner card, the recapitulation, and
 * receivables and payables with their open items. Raw records go through the ledger readers first,
 * so the models get the same row types as in use, and the results are compared as texts, codes or
 * key lists. Hand-picked cases fix single rules, while seeded random ones compare the code
 * ordering and the table's rows, totals and column lengths with a second, simpler calculation
 * written in the test. The seeds are constants, so a failing run can be repeated exactly.
 */
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import { seededRandom } from '../../../testing/base/seeded_random';
import {
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finPotrazivanjaObavezeRow,
} from '../ledger/fin_ledger_records';
import { finDisplayText, finKarticaTable } from '../reports/fin_kartica_model';
import {
  finKarticaPartneraFind,
  finKarticaPartneraInvalid,
  finKarticaPartneraRequest,
  finKarticaPartneraSubject,
  finPreselectPartner,
  finZozeChoiceTexts,
  finZozeOpening,
} from './fin_kartica_partnera_model';
import {
  finOpenItemsFileName,
  finOpenItemTexts,
  finPoAmounts,
  finPoDisplayRows,
  finPoFind,
  finPoMoney,
  finPoOpenItemsRequest,
  finPoSortTooltip,
  finPoTable,
  finPoTotals,
  type FinPoQuery,
} from './fin_potrazivanja_model';
import {
  finCompareCodes,
  finNextSort,
  finRekapColumns,
  finRekapDisplayRows,
  finRekapPdf,
  finRekapSortTooltip,
  finRekapTotals,
} from './fin_rekapitulacija_model';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
const partner = (sifra: string, naziv = '') => ({ sifra, naziv, email: '' });

describe('the partner card', () => {
  test('the request holds its fourteen keys in order, the filters trimmed', () => {
    const body = finKarticaPartneraRequest({
      firmId: '00123',
      posGod: '2026',
      konto: '4350',
      subanal: '00002',
      from: day(2026, 1, 1),
      to: day(2026, 3, 5),
      options: { saPresekom: false, psKaoSaldo: true, sumarno: false, poDatumuNaloga: true },
      vnal: '40',
      brojDokumenta: ' UF ',
      opis: '',
    });
    // Comparing entries as an array makes the key order part of the check, which comparing objects
    // would not. Of the inputs, the dates turn into day.month.year text and ' UF ' loses its
    // blanks.
    expect(Object.entries(body)).toEqual([
      ['izvestaj', 'KARTICA_PARTNERA'],
      ['firm_id', '00123'],
      ['pos_god', '2026'],
      ['konto', '4350'],
      ['subanal', '00002'],
      ['datum_od', '01.01.2026'],
      ['datum_do', '05.03.2026'],
      ['sa_presekom_stanja', false],
      ['ps_kao_saldo', true],
      ['sumarno_po_broju_dokumenta', false],
      ['pregled_po_datumu_naloga', true],
      ['vnal', '40'],
      ['broj_dokumenta', 'UF'],
      ['opis_knjizenja', ''],
    ]);
  });

  // The cases follow the order of the checks, and the first failure wins: with neither account nor
  // partner, only the account is reported. The start is fixed at 1 January 2026, so an end of 31
  // December 2025 is refused, while the same day passes because only a start later than the end
  // fails.
  test.each([
    [
      'no account',
      null,
      null,
      [],
      day(2026, 1, 1),
      { text: 'Izaberite konto za karticu partnera.', field: 'konto' },
    ],
    [
      'no partner',
      '4350',
      null,
      [],
      day(2026, 1, 1),
      { text: 'Izaberite partnera za karticu partnera.', field: 'partner' },
    ],
    [
      'a partner not booked on the account',
      '4350',
      '00009',
      ['00002'],
      day(2026, 1, 1),
      { text: 'Izabrani partner nije u listi za trenutno izabrani konto.', field: 'partner' },
    ],
    [
      'a period ending before it starts',
      '4350',
      '00002',
      ['00002'],
      day(2025, 12, 31),
      { text: 'Period od ne može biti posle Perioda do.', field: 'od' },
    ],
    ['the same day', '4350', '00002', ['00002'], day(2026, 1, 1), null],
  ])('%s', (_, konto, who, booked, to, refused) => {
    expect(
      finKarticaPartneraInvalid({
        konto: konto === null ? null : { sifra: konto, naziv: '' },
        partner: who === null ? null : partner(who),
        partners: booked.map((c) => partner(c)),
        from: day(2026, 1, 1),
        to,
      }),
    ).toEqual(refused);
  });

  test('a list selects the opening partner when booked, none when not, else the first', () => {
    const list = [partner('00002'), partner('00004')];
    expect(finPreselectPartner(list, '00004')?.sifra).toBe('00004');
    // A named partner that is not on the list selects nothing; falling back to the first entry
    // would show another partner's card.
    expect(finPreselectPartner(list, '00009')).toBeNull();
    expect(finPreselectPartner(list, '')?.sifra).toBe('00002');
    expect(finPreselectPartner([], '')).toBeNull();
  });

  // An item keeps its partner as the code list does ("    54"), the account's partner list may give
  // it trimmed ("54"): the same partner. [case, the list, the opening code, the code chosen]
  test.each<[string, string[], string, string | null]>([
    ['the item right-aligned, the list trimmed', ['51', '54'], '    54', '54'],
    ['the item trimmed, the list right-aligned', ['    51', '    54'], '54', '    54'],
    ['both forms listed: the very form', ['54', '    54'], '    54', '    54'],
    ['both forms listed, a third sent: none, it cannot say which', ['54', '    54'], ' 54', null],
    ['leading zeros are another code', ['54'], '00054', null],
    ['a blank opening is no partner', ['51'], '   ', null],
    ['leading zeros on the list are another code too', ['00051'], '    51', null],
  ])('%s', (_, codes, opening, chosen) => {
    expect(
      finPreselectPartner(
        codes.map((c) => partner(c)),
        opening,
      )?.sifra ?? null,
    ).toBe(chosen);
  });

  test('display texts and the e-mail subject', () => {
    // The dash appears only when there is a name, and the code keeps its padding, as the trailing
    // blank in the second case shows.
    expect(finDisplayText({ sifra: '00123', naziv: 'Alfa' })).toBe('00123  —  Alfa');
    expect(finDisplayText({ sifra: '00123 ', naziv: '' })).toBe('00123 ');
    expect(finKarticaPartneraSubject({ sifra: '2040', naziv: 'Kupci' }, partner('00123', 'Alfa'))).toBe(
      'Kartica partnera – 2040  —  Kupci – 00123  —  Alfa',
    );
  });

  test('find searches order, text, document and day, never the value date', () => {
    // The first row carries 30.04.2026 only as its value date and the second as its booking day,
    // so a search for that day must give index 1. If value dates were searched, it would stop at
    // index 0.
    const t = finKarticaTable([
      finAnalitickaKarticaRow({
        vnal: '40',
        nalog: '00001',
        rbr: 1,
        brdok: 'UF-1',
        datum: '2026-02-01',
        datval: '2026-04-30',
      }),
      finAnalitickaKarticaRow({ vnal: '40', nalog: '00002', rbr: 1, brdok: 'UF-2', datum: '2026-04-30' }),
    ]);
    expect(finKarticaPartneraFind(t, '30.04.2026')).toBe(1);
    expect(finKarticaPartneraFind(t, '40-00002')).toBe(1);
    expect(finKarticaPartneraFind(t, 'uf-1')).toBe(0);
  });

  test('the attachment choice and the names a file is opened under', () => {
    // A name of blanks only counts as no name, so the second entry is numbered without a dash.
    expect(finZozeChoiceTexts([{ name: 'spec.pdf' }, { name: '  ' }])).toEqual([
      'Račun sa SEF-a',
      'Prilog 1 — spec.pdf',
      'Prilog 2',
    ]);
    // Choice -1 stands for the SEF document itself. The slash in the document number stays in the
    // title but becomes an underscore in the file name, where it would otherwise separate folders.
    expect(finZozeOpening('UF-1/26', -1, '')).toEqual({
      title: 'PDF sa SEF-a — UF-1/26',
      fileName: 'UF-1_26.pdf',
    });
    // Attachment choices count from 0 and their labels from 1, so choice 1 reads "Prilog 2"; the
    // blank name takes the numbered fallback.
    expect(finZozeOpening('UF-1', 1, ' ')).toEqual({ title: 'Prilog 2 — UF-1', fileName: 'prilog_2.pdf' });
    // A name from the server names a file only by its last segment.
    expect(finZozeOpening('UF-1', 0, '../../etc/racun.pdf').fileName).toBe('racun.pdf');
    // Backslashes separate segments as well, so a Windows path is cut down to its last part too.
    expect(finZozeOpening('UF-1', 0, 'C:\\temp\\prilog.pdf').fileName).toBe('prilog.pdf');
  });
});

/**
 * One amount fills both s_dug and t_dug, so a test passes a single figure whichever of the two its
 * total or balance is read from.
 */
const rekapRow = (konto: string, naziv: string, sDug = '0', brojac = 0) =>
  finBrutoBilansRow({ konto, naziv, s_dug: sDug, t_dug: sDug, brojac });

describe('the partner recapitulation', () => {
  test.each([
    ['3', ' 12', -1],
    ['K-10', 'K-2', -1],
    ['10', 'A2', -1],
    // Equal numbers by their text, so that codes that differ never tie.
    [' 7', '7', -1],
    ['007', '7', -1],
    // A number before any other code, also one whose text would come after it.
    ['2', '1A', -1],
    ['99', ' K', -1],
    // A blank code before a number.
    ['', '-5', -1],
    ['  ', '0', -1],
  ])('codes %j and %j compare %i', (a, b, sign) => {
    // Both directions are checked because a sort relies on the comparison changing sign when its
    // arguments are swapped. A case added here cannot expect 0: the negated sign would be -0,
    // which toBe tells apart from 0.
    expect(Math.sign(finCompareCodes(a, b))).toBe(sign);
    expect(Math.sign(finCompareCodes(b, a))).toBe(-sign);
  });

  test('a set of codes of every kind sorts to one order from any order it comes in', () => {
    // Blank codes come first, then whole numbers by value, then everything else as text. The three
    // sevens are equal in value and fall back to their text, where a blank precedes "0" and "0"
    // precedes "7". The long numbers lie beyond what a double holds exactly, and "K-10" precedes
    // "K-2" because texts are compared character by character.
    const order = [
      '',
      ' ',
      '-3',
      '2',
      '+4',
      ' 7',
      '007',
      '7',
      '10',
      '9007199254740993',
      '99999999999999999999',
      '1A',
      '20A',
      'A2',
      'K-10',
      'K-2',
    ];
    const r = seededRandom(5);
    const shuffled = (codes: readonly string[]): string[] => {
      const out = [...codes];
      // Swaps each place, from the last down, with a random one at or before it, so no code is
      // lost or doubled.
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(r() * (i + 1));
        [out[i], out[j]] = [out[j]!, out[i]!];
      }
      return out;
    };
    // The reversed list and 40 shuffles make 41 starting orders. A comparison that contradicts
    // itself may still sort one of them correctly, but is unlikely to sort them all.
    const inputs = [[...order].reverse(), ...Array.from({ length: 40 }, () => shuffled(order))];
    for (const input of inputs) expect([...input].sort(finCompareCodes)).toEqual(order);
  });

  test('seeded codes of every form: blank first, whole numbers by value, the rest as texts, in one order', () => {
    const r = seededRandom(11);
    // Digits are drawn one by one, so a text may start with zeros and differ from another code of
    // the same value.
    const digits = (n: number): string =>
      Array.from({ length: n }, () => String(Math.floor(r() * 10))).join('');
    // Several forms sit at the edge of being a number: a no-break space is removed by trim, so
    // those codes stay whole numbers, while a trailing colon or Arabic-Indic digits make a code
    // plain text.
    const forms = [
      () => digits(1 + Math.floor(r() * 20)),
      () => `0${digits(1 + Math.floor(r() * 16))}`,
      () => ` ${digits(1 + Math.floor(r() * 5))}`,
      () => `${digits(1 + Math.floor(r() * 5))}\u00a0`,
      () => `-${digits(1 + Math.floor(r() * 16))}`,
      () => `+${digits(2)}`,
      () => `${digits(2)}:`,
      () => `K-${digits(2)}`,
      () => '\u0663\u0664',
      () => '',
      () => '0',
      // Beyond what a double holds exactly, codes that differ in their last digits only.
      () => `90071992547409${digits(2)}`,
      () => `99999999999999999${digits(1)}`,
    ];
    const codes = Array.from({ length: 300 }, () => forms[Math.floor(r() * forms.length)]!());
    // The rule written out as a sort key: the kind, then the value of a whole number, then the text.
    const whole = /^[+-]?[0-9]+$/;
    // The code goes into the third place untrimmed, so " 7" and "7" share kind 1 and value 7n but
    // still differ. BigInt accepts a sign and leading zeros and keeps all digits. Blanks and texts
    // carry 0n, which leaves the decision between two of them to their text.
    const key = (c: string): [number, bigint, string] => {
      const t = c.trim();
      if (t === '') return [0, 0n, c];
      return whole.test(t) ? [1, BigInt(t), c] : [2, 0n, c];
    };
    // The first place that differs decides; 0 is returned only when the codes are identical.
    const expected = (a: string, b: string): number => {
      const [x, y] = [key(a), key(b)];
      for (let k = 0; k < 3; k++) if (x[k]! !== y[k]!) return x[k]! < y[k]! ? -1 : 1;
      return 0;
    };
    // Taking every seventh code as the second one gives 300 × 43 = 12,900 pairs instead of 90,000,
    // including some where a code meets itself.
    for (let i = 0; i < codes.length; i++)
      for (let j = 0; j < codes.length; j += 7) {
        const [a, b] = [codes[i]!, codes[j]!];
        // The two codes stand on both sides of the comparison only so that a failure prints the
        // pair that caused it.
        expect([a, b, Math.sign(finCompareCodes(a, b))]).toEqual([a, b, expected(a, b)]);
      }
    // Whatever the rule, a sort needs an order: no three codes in a circle.
    const few = codes.slice(0, 60);
    // Goes through all 60 × 60 × 60 = 216,000 triples; wherever a comes before b and b before c, a
    // must also come before c.
    for (const a of few)
      for (const b of few)
        for (const c of few)
          if (finCompareCodes(a, b) < 0 && finCompareCodes(b, c) < 0)
            expect([a, b, c, finCompareCodes(a, c) < 0]).toEqual([a, b, c, true]);
  });

  test('sorts by name ignoring case, equal amounts by code, descending reverses the tie-break too', () => {
    const rows = [rekapRow('3', 'beta', '100'), rekapRow('1', 'Alfa', '50.5'), rekapRow('2', 'gama', '100')];
    expect(finRekapDisplayRows(rows, { field: 'naziv', ascending: true }).map((r) => r.konto)).toEqual([
      '1',
      '3',
      '2',
    ]);
    // Codes 2 and 3 both stand at 100, so the code decides between them, although 3 came first in
    // the input.
    expect(finRekapDisplayRows(rows, { field: 'saldoDug', ascending: true }).map((r) => r.konto)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The exact reverse of the ascending order: the tied pair turns round as well, giving 3 before
    // 2.
    expect(finRekapDisplayRows(rows, { field: 'saldoDug', ascending: false }).map((r) => r.konto)).toEqual([
      '3',
      '2',
      '1',
    ]);
    // The rows passed in keep their order, so the display order is built on a copy.
    expect(rows.map((r) => r.konto)).toEqual(['3', '1', '2']);
  });

  test('the tooltip names the order a tap gives', () => {
    let sort = { field: 'sifra' as const, ascending: true } as ReturnType<
      typeof finNextSort<'sifra' | 'saldoDug'>
    >;
    expect(finRekapSortTooltip(sort as never, 'saldoDug')).toBe('Sortiraj po saldu dugu — rastuće');
    // The first tap on another column sorts it ascending, and a second tap on the same column
    // turns it to descending. The tooltip describes the tap to come, so it always names the
    // opposite of the current order for the sorted column.
    sort = finNextSort(sort, 'saldoDug');
    expect(finRekapSortTooltip(sort as never, 'saldoDug')).toBe('Sortiraj po saldu dugu — opadajuće');
    sort = finNextSort(sort, 'saldoDug');
    expect(sort).toEqual({ field: 'saldoDug', ascending: false });
    expect(finRekapSortTooltip(sort as never, 'saldoDug')).toBe('Sortiraj po saldu dugu — rastuće');
  });

  test('totals sum amounts and counters exactly; the widths of the four column sets', () => {
    const t = finRekapTotals([rekapRow('1', 'A', '100', 3), rekapRow('2', 'B', '50.5', 4)]);
    expect([t.sDug.toFixed(2), t.brojac]).toEqual(['150.50', 7]);
    const width = (short: boolean, counter: boolean) =>
      finRekapColumns(short, counter).reduce((a, c) => a + c.width, 0);
    // The counter column adds 90 to either set, and the short set is 390 narrower with or without
    // it.
    expect([width(false, false), width(false, true), width(true, false), width(true, true)]).toEqual([
      1324, 1414, 934, 1024,
    ]);
  });

  test('the PDF prints the totals once, after the rows', () => {
    const pdf = finRekapPdf(
      [rekapRow('1', 'A', '0.1'), rekapRow('2', 'B', '0.2')],
      true,
      false,
      '',
      day(2026, 1, 1),
      day(2026, 1, 31),
    );
    // The second cell of each row is the name, and the closing row carries its label there. Its
    // last cell but one holds the sum of 0.1 and 0.2.
    expect(pdf.rows.map((r) => r[1])).toEqual(['A', 'B', 'UKUPNO']);
    expect(pdf.rows.at(-1)?.at(-2)).toBe('0,30');
  });
});

/**
 * Fields left out are filled in by the record reader, and amounts left out count as zero, so a
 * case names only what it is about.
 */
const poRow = (o: Record<string, string>) => finPotrazivanjaObavezeRow(o);

describe('receivables and payables', () => {
  // For receivables the debit side is the charge and the credit side the payments; for payables
  // the two change places. The third case is a payable of 250 with 300 paid, which leaves a
  // remainder of -50 rather than being cut off at zero.
  test.each([
    [true, { istekla_dug: '250', istekla_pot: '100' }, ['250', '100', '150']],
    [false, { istekla_dug: '100', istekla_pot: '250' }, ['250', '100', '150']],
    [false, { istekla_dug: '300', istekla_pot: '250' }, ['250', '300', '-50']],
  ])('receivable %s: charge, payments, remainder', (receivable, o, expected) => {
    const a = finPoAmounts(poRow(o), receivable);
    expect([a.isteklaZaduzenje, a.isteklaUplata, a.isteklaOstatak].map((v) => v.toString())).toEqual(
      expected,
    );
  });

  // Rounding can lengthen a text: 999.999 becomes 1.000,00 and gains a thousands point. Zero and
  // an amount as small as 0.000004 are left blank, yet -0.001 is still written out, as a zero
  // without its minus.
  test.each([
    ['1234567.891', '1.234.567,89'],
    ['1000', '1.000,00'],
    ['999.999', '1.000,00'],
    ['-0.5', '-0,50'],
    // A minus before a zero of two decimals says nothing; it is left off.
    ['-0.001', '0,00'],
    ['0.000004', ''],
    ['0', ''],
  ])('the amount %s reads %j', (v, text) => {
    expect(finPoMoney(QorDecimal.parse(v))).toBe(text);
  });

  test('rows whose amounts all lie below 0.005 are not shown, counted or summed; the totals are exact', () => {
    // Row 1 has nothing above 0.004 and drops out, while row 2 stays through a single amount of
    // exactly 0.005, so the limit itself counts as shown.
    const rows = [
      poRow({ sifra: '1', istekla_dug: '0.004', istekla_pot: '0.004', u_valuti_dug: '0.004' }),
      poRow({ sifra: '2', u_valuti_pot: '0.005' }),
      poRow({ sifra: '3', istekla_dug: '0.1' }),
      poRow({ sifra: '4', istekla_dug: '0.2' }),
    ];
    const shown = finPoDisplayRows(rows, true, { field: 'sifra', ascending: true });
    expect(shown.map((r) => r.row.sifra)).toEqual(['2', '3', '4']);
    // 0.1 and 0.2 must give exactly 0.3; with binary floating point the unrounded text would be
    // 0.30000000000000004.
    expect(finPoTotals(shown).isteklaOstatak.toString()).toBe('0.3');
  });

  // Amounts of every kind a ledger sends: whole, two places, more places than the page shows
  // (rounding up to a longer text), either side of zero; and rows of amounts near or below what
  // a row or a cell shows, with as many places as such amounts come with.
  const SMALL = ['0.005', '-0.005', '0.0049', '0.004', '0.000009', '0.0000099', '0.00001', '0.00', '-0.001'];
  const AMOUNT_FORMS = [
    (r: () => number) => String(Math.floor(r() * 10 ** Math.floor(r() * 10))),
    (r: () => number) => (r() * 10 ** Math.floor(r() * 9)).toFixed(2),
    (r: () => number) => (r() * 10 ** Math.floor(r() * 7)).toFixed(Math.floor(r() * 9)),
    (r: () => number) => ['999.995', '99999.9949', '-9.999'][Math.floor(r() * 3)]!,
    (r: () => number) => SMALL[Math.floor(r() * SMALL.length)]!,
    () => '0',
  ];

  test.each([1, 2, 3, 4, 5])(
    'seeded answer %i: the shown rows, their totals and the longest texts of each column',
    (seed) => {
      const r = seededRandom(seed);
      const pick = (): string => {
        const text = AMOUNT_FORMS[Math.floor(r() * AMOUNT_FORMS.length)]!(r);
        // Turns about three in ten of the unsigned amounts negative. A text that already has a
        // minus is left alone, since a second one would make it unreadable as a number.
        return r() < 0.3 && text !== '0' && !text.startsWith('-') ? `-${text}` : text;
      };
      const rows = Array.from({ length: 400 }, (_, i) => {
        // Decided once per row, so about four rows in ten have small amounts in all four fields.
        // Were it drawn per amount, rows that fall below the limit altogether would be rare.
        const small = r() < 0.4;
        const amount = (): string => (small ? SMALL[Math.floor(r() * SMALL.length)]! : pick());
        return poRow({
          sifra: String(i),
          naziv: `Partner ${'x'.repeat(Math.floor(r() * 12))}`,
          istekla_dug: amount(),
          istekla_pot: amount(),
          u_valuti_dug: amount(),
          u_valuti_pot: amount(),
        });
      });
      const half = QorDecimal.parse('0.005');
      // Small answers too, where one row's amounts decide a column's width.
      for (const n of [1, 2, 3, 5, 8, 13, 400])
        for (const receivable of [true, false])
          for (const short of [false, true]) {
            const answer = rows.slice(0, n);
            const table = finPoTable(answer, receivable, { field: 'sifra', ascending: true }, short);
            // A row stays when any of its six amounts reaches 0.005 either side of zero.
            const kept = answer.filter((row) =>
              Object.values(finPoAmounts(row, receivable)).some((v) => v.abs().compareTo(half) >= 0),
            );
            // The codes are the row numbers, so sorting by code keeps the order of the answer and
            // the filtered rows can be compared without sorting them.
            expect(table.rows.map((t) => t.row.sifra)).toEqual(kept.map((k) => k.sifra));
            const totals = finPoTotals(table.rows);
            for (const key of Object.keys(totals) as (keyof typeof totals)[]) {
              const sum = table.rows.reduce((s, t) => s.add(t.amounts[key]), QorDecimal.ZERO);
              // The totals are added up again from the shown rows and compared as unrounded texts,
              // so a difference too small for the page to show still fails.
              expect([key, totals[key].toString()]).toEqual([key, sum.toString()]);
            }
            // Each column's longest, against the texts its cells write.
            for (const c of table.columns) {
              // Starts at 0, so when no row of a small answer is shown, each column must report a
              // length of 0.
              let longest = 0;
              for (let i = 0; i < table.rows.length; i++)
                longest = Math.max(longest, table.cell(i, c.key).length);
              expect([n, c.key, table.columnLength(c.key)]).toEqual([n, c.key, longest]);
            }
          }
    },
  );

  test('descending by the overdue remainder puts equal remainders in descending code order', () => {
    const rows = [
      poRow({ sifra: '9', istekla_dug: '5' }),
      poRow({ sifra: '10', istekla_dug: '5' }),
      poRow({ sifra: 'A2', istekla_dug: '7' }),
    ];
    const order = finPoDisplayRows(rows, true, { field: 'isteklaOstatak', ascending: false });
    // The 7 of A2 comes first; 9 and 10 are tied at 5, and descending order puts the higher code
    // first. Compared as texts, 9 would have come before 10.
    expect(order.map((r) => r.row.sifra)).toEqual(['A2', '10', '9']);
    expect(finPoSortTooltip({ field: 'sifra', ascending: true }, 'sifra')).toBe(
      'Sortiraj po šifri — opadajuće',
    );
    expect(finPoSortTooltip({ field: 'sifra', ascending: true }, 'naziv')).toBe(
      'Sortiraj po nazivu — rastuće',
    );
  });

  test('find takes a code first, else a name, always from the top', () => {
    const rows = finPoDisplayRows(
      [
        poRow({ sifra: '1', naziv: 'Zeta', istekla_dug: '1' }),
        poRow({ sifra: '2', naziv: 'LABORATORIJA', istekla_dug: '1' }),
      ],
      true,
      { field: 'sifra', ascending: true },
    );
    // "ab" is found inside LABORATORIJA, so a name matches anywhere in it and regardless of case.
    expect(finPoFind(rows, 'ab')).toBe(1);
    expect(finPoFind(rows, '2')).toBe(1);
    expect(finPoFind(rows, 'x')).toBe(-1);
  });

  test('the open items request has the parameters as they stand, the partner, and no zero filter', () => {
    const q: FinPoQuery = {
      firmId: '00123',
      posGod: '2026',
      konto: '2020',
      from: day(2026, 1, 1),
      to: day(2026, 12, 31),
      datumValute: day(2026, 3, 5),
      poDatumuNaloga: false,
      poveziRacune: true,
      vnal: '',
      ignorisiNaNuli: true,
      komer: '01',
    };
    // The query has ignorisiNaNuli set, yet no key carries it; the partner comes from the second
    // argument and is placed before komer.
    expect(Object.keys(finPoOpenItemsRequest(q, '00004'))).toEqual([
      'izvestaj',
      'firm_id',
      'pos_god',
      'konto',
      'datum_od',
      'datum_do',
      'datum_valute',
      'pregled_po_datumu_naloga',
      'povezi_brojeve_racuna',
      'vnal',
      'subanal',
      'komer',
    ]);
    expect(finPoOpenItemsRequest(q, '00004').datum_valute).toBe('05.03.2026');
  });

  test('open item lines by kind: payables read the credit side, totals show their text, zero is blank', () => {
    const invoice = poRow({
      kind: 'invoice',
      vnal: '',
      datum: '2026-03-01',
      datval: '0000-00-00',
      brdok: 'UF-1',
      vk: 'Ulazna',
      dug: '10',
      pot: '110',
    });
    // For a payable the credit of 110 is the charge and the debit of 10 the payment, leaving 100.
    // The empty order and the all-zero value date give blank cells.
    expect(finOpenItemTexts(invoice, false)).toEqual([
      '01.03.2026',
      '',
      '',
      'UF-1',
      'Ulazna',
      '110,00',
      '10,00',
      '100,00',
    ]);
    // A total line takes its text from opis and ignores vk, and its zero amounts are blank instead
    // of 0,00.
    expect(finOpenItemTexts(poRow({ kind: 'total', opis: 'UKUPNO', vk: 'x' }), true)).toEqual([
      '',
      '',
      '',
      '',
      'UKUPNO',
      '',
      '',
      '',
    ]);
    // A line of this kind shows vk but not its date, although one is given; the zero payment is
    // blank while the charge and remainder are written.
    expect(
      finOpenItemTexts(poRow({ kind: 'other', vk: 'Opis', datum: '2026-01-01', dug: '5' }), true),
    ).toEqual(['', '', '', '', 'Opis', '5,00', '', '5,00']);
    // The double blank becomes a single underscore, and the closing point leaves one at the end of
    // the name.
    expect(finOpenItemsFileName('0012  Firma d.o.o.')).toBe('Otvorene_stavke_0012_Firma_d_o_o_');
  });
});
