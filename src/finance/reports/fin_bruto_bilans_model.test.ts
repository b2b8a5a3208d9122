/*
 * Checks the trial balance model on small hand-made answers: grand total, cell texts, columns,
 * PDF, workbook, request and search, then the period, selection and scroll rules of the report
 * frame. Rows are made by finBrutoBilansRow from fields as they are sent, so reading an amount and
 * showing it are tested together. Workbooks are written and then read back, so the checks see the
 * cells as stored. Days are passed in as fixed values, which keeps the results free of the clock.
 */
import { describe, expect, test } from 'vitest';
import { readWorkbook, rowValues } from '../../../testing/reports/openpyxl_workbook';
import { finBrutoBilansRow } from '../ledger/fin_ledger_records';
import { qorHeldDecimal } from '../../base/money/qor_held_amount';
import {
  FIN_BILANS_NO_OPTIONS,
  finBilansCell,
  finBilansColumns,
  finBilansFind,
  finBilansPdf,
  finBilansRequest,
  finBilansTableRows,
  finBilansTotal,
  finBilansXlsx,
  finRowColor,
} from './fin_bruto_bilans_model';
import { FIN_EMPTY_LINE } from './fin_posebna_konta';
import { finReportPreferenceKey } from './fin_report_preferences';
import {
  qorReportDefaultPeriod,
  qorReportMoveSelection,
  qorReportPageRows,
  qorReportScrollFor,
} from '../../reports/pages/qor_report_table_model';

/**
 * Gives an account and a name unless the case sets its own, since a row with neither is a spacer
 * whose amounts stay empty.
 */
const row = (o: Record<string, unknown>) => finBrutoBilansRow({ konto: '2020', naziv: 'Kupci', ...o });

describe('trial balance total', () => {
  test('sums the account rows only: class and group totals the server marks are left out', () => {
    const rows = [
      row({ konto: '2020', t_dug: 100, t_pot: '0.10', s_dug: 99.9, brojac: 3 }),
      row({ konto: '2410', t_dug: '250.5', t_pot: 0, s_dug: '250.50', brojac: 2 }),
      row({
        konto: '2',
        naziv: 'Ukupno klasa 2',
        t_dug: '350.50',
        t_pot: '0.10',
        brojac: 5,
        total_row: true,
      }),
      row({ konto: '', naziv: '', t_dug: '12,5' }),
    ];
    // tDug is 100 + 250.5 + 12.5, the last from the spacer with its decimal comma: a row whose
    // cells stay empty still counts in the sum. The class total's 350.50 and its counter of 5 are
    // left out, so the counter is 3 + 2.
    const total = finBilansTotal(rows);
    expect([total.tDug, total.tPot, total.sDug].map((d) => qorHeldDecimal(d).toFixed(2))).toEqual([
      '363.00',
      '0.10',
      '350.40',
    ]);
    expect(total.brojac).toBe(5);
    expect(finBilansCell(total, 'tDug')).toBe('363,00');
    expect(finBilansCell(total, 'naziv')).toBe('UKUPNO');
    // The same answer without the class total gives the same grand total.
    expect(qorHeldDecimal(finBilansTotal(rows.filter((r) => !r.totalRow)).tDug).toFixed(2)).toBe('363.00');
  });

  test('each amount is the sum of the account rows to its finest place, as the figures say', () => {
    // A fixed stream of figures past what a double holds, with zeros of many places among them.
    let seed = 5;
    const next = (m: number): number => {
      // The product can pass 2^53 and be rounded, but in the same way on every run, so the figures
      // do not change.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % m;
    };
    const figure = (): string => {
      let digits = '';
      for (let j = 1 + next(18); j > 0; j--) digits += String(next(10));
      const places = Math.min(next(6), digits.length - 1);
      // The digits 1234 with 2 places give 12.34, and the cap above leaves at least one digit
      // before the point. No places is a case of its own because slice(0, -0) would give an empty
      // text.
      const body = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
      return next(2) === 0 ? `-${body}` : body;
    };
    const keys = ['ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 't_dug', 't_pot', 's_dug', 's_pot'];
    const sent: Record<string, unknown>[] = Array.from({ length: 3000 }, (_, i) => ({
      ...Object.fromEntries(keys.map((k) => [k, figure()])),
      total_row: i % 11 === 0,
    }));
    const rows = sent.map((o) => row(o));
    const total = finBilansTotal(rows);
    const fields = ['psDug', 'psPot', 'prDug', 'prPot', 'tDug', 'tPot', 'sDug', 'sPot'] as const;
    keys.forEach((k, n) => {
      // The test's own sum: every account row's digits at the finest place any of them has.
      const figures = sent.filter((o) => !o.total_row).map((o) => o[k] as string);
      const scale = Math.max(...figures.map((f) => (f.split('.')[1] ?? '').length));
      const sum = figures.reduce((t, f) => {
        const [whole = '', fraction = ''] = f.replace('-', '').split('.');
        // Padding brings the figures to the same places before the point is dropped: at scale 5,
        // -1.5 becomes 1 followed by 50000, and 150000 is taken from the sum.
        const n = BigInt(whole + fraction.padEnd(scale, '0'));
        return f.startsWith('-') ? t - n : t + n;
      }, 0n);
      const got = qorHeldDecimal(total[fields[n] as (typeof fields)[number]]);
      // The scale must match as well, so the total keeps the places of the finest figure even
      // where they end in zeros.
      expect([k, got.unscaled, got.scale]).toEqual([k, sum, scale]);
    });
  });

  test('many small amounts add up exactly', () => {
    const rows = Array.from({ length: 1000 }, () => row({ t_dug: '0.10' }));
    expect(finBilansCell(finBilansTotal(rows), 'tDug')).toBe('100,00');
  });
});

describe('trial balance cells', () => {
  // The bound itself is shown: 0.00001 is 1 at 5 places, not below 10^0, and reads 0,00, while
  // 0.000004 is 4 at 6 places, below 10^1, and stays empty. Only balances have this rule, so a
  // t_dug of 0 reads 0,00. A show flag sent as null counts as on, and the flags do not touch the
  // balances.
  test.each([
    [{ s_dug: 0.000004 }, 'sDug', ''],
    [{ s_dug: '0.00001' }, 'sDug', '0,00'],
    [{ s_dug: '-0.00001' }, 'sDug', '0,00'],
    [{ s_dug: '-0.0000099999999999999999' }, 'sDug', ''],
    [{ s_pot: '0.000010000000000000000001' }, 'sPot', '0,00'],
    [{ s_pot: '0.0001' }, 'sPot', '0,00'],
    [{ s_pot: '0.00000' }, 'sPot', ''],
    [{ s_dug: '100000000000000000000.000001' }, 'sDug', '100.000.000.000.000.000.000,00'],
    [{ s_dug: '1234567.891' }, 'sDug', '1.234.567,89'],
    [{ s_pot: '-5' }, 'sPot', '-5,00'],
    [{ t_dug: 0 }, 'tDug', '0,00'],
    [{ ps_dug: 7, show_ps: false }, 'psDug', ''],
    [{ s_dug: 7, show_ps: false, show_ukupno: false }, 'sDug', '7,00'],
    [{ pr_pot: 3, show_promet: null }, 'prPot', '3,00'],
    [{ brojac: 7.9 }, 'brojac', '7'],
    [{ brojac: 'x' }, 'brojac', '0'],
    [{ konto: ' ', naziv: '', t_dug: 5, brojac: 2 }, 'tDug', ''],
    [{ konto: '', naziv: '', s_dug: 5 }, 'sDug', ''],
  ])('%j in %s reads %j', (values, key, text) => {
    expect(finBilansCell(row(values), key)).toBe(text);
  });

  // The full view is 74 + 250 + 8 * 125 = 1324 wide and the short one 74 + 360 + 4 * 125 = 934;
  // the counter adds one column of 90 to either.
  test.each([
    [false, false, 10, 1324],
    [true, false, 6, 934],
    [false, true, 11, 1414],
    [true, true, 7, 1024],
  ])('short %s, counter %s: %i columns, %i wide', (short, counter, count, width) => {
    const columns = finBilansColumns(short, counter);
    expect(columns.length).toBe(count);
    expect(columns.reduce((s, c) => s + c.width, 0)).toBe(width);
  });

  test.each([
    ['#1A2B3C', '#1A2B3C'],
    [' 1a2b3c ', '#1a2b3c'],
    ['1A2B3', null],
    ['GGGGGG', null],
  ])('colour %j gives %j', (text, color) => {
    expect(finRowColor(text)).toBe(color);
  });
});

describe('trial balance PDF', () => {
  test('the answer rows and UKUPNO, in the short view with the counter the seven columns', () => {
    const day = { year: 2024, month: 1, day: 5 };
    const pdf = finBilansPdf([row({ t_dug: 5, brojac: 2 })], true, true, day, { ...day, month: 12, day: 31 });
    expect(pdf.headers).toEqual([
      'Konto',
      'Naziv',
      'Duguje',
      'Potražuje',
      'Saldo dug.',
      'Saldo pot.',
      'Brojač',
    ]);
    expect(pdf.right).toEqual([false, false, true, true, true, true, true]);
    expect(pdf.rows.map((r) => [r[1], r[2], r[6]])).toEqual([
      ['Kupci', '5,00', '2'],
      ['UKUPNO', '5,00', '2'],
    ]);
    expect(pdf.intro).toBe('Period: 05.01.2024 - 31.12.2024');
    // An empty answer gets no total row, so nothing at all is printed under the headers.
    expect(finBilansPdf([], false, false, day, day).rows).toEqual([]);
  });
});

describe('trial balance workbook', () => {
  const day = { year: 2025, month: 1, day: 1 };
  // The first account holds an opening amount of 10 with show_ps off, so the workbook must leave
  // that cell empty although the row has a value for it.
  const accounts = [
    row({
      naziv: 'Kupci\u0001 & co',
      ps_dug: '10',
      pr_dug: '1234.5',
      t_dug: '1244.5',
      s_dug: '1244.5',
      show_ps: false,
      brojac: 3,
    }),
    row({ konto: '4350', naziv: 'Dobavljači', pr_pot: '44', t_pot: '44', s_pot: '44', brojac: 2 }),
  ];

  test('amounts are numbers, a pair the row does not show stays empty, names lose control characters', () => {
    // The counter is asked for together with the full view, which has no column for it, so ten
    // titles remain. Titles stand in row 4, the accounts in rows 5 and 6 and the total in row 7.
    const w = readWorkbook(
      finBilansXlsx(accounts, false, true, day, { ...day, month: 12, day: 31 }, false, 'F'),
    );
    expect(w.sheets).toEqual(['Bruto bilans']);
    expect(w.cells.B5?.value).toBe('Kupci & co');
    // The first account: no opening balance, its turnover a number; the full view has no counter.
    expect(w.cells.C5).toMatchObject({ type: 's', format: '#,##0.00;[Red]-#,##0.00' });
    // In the full view C and D are the opening pair, E and F the turnover, G and H the totals.
    expect(w.cells.E5).toMatchObject({ value: 1234.5, type: 'n' });
    expect(rowValues(w, 4)).toHaveLength(10);
    expect(w.cells.K5).toBeUndefined();
    // The grand total row is bold and sums both accounts.
    expect(w.cells.B7).toMatchObject({ value: 'UKUPNO', bold: true });
    expect(w.cells.G7).toMatchObject({ value: 1244.5, bold: true });
    expect(w.cells.H7).toMatchObject({ value: 44, bold: true });
  });

  test('the short view with the counter: seven titles, the counter in G of every row, the titles merged to F', () => {
    const w = readWorkbook(
      finBilansXlsx(accounts, true, true, day, { ...day, month: 12, day: 31 }, false, 'A & B'),
    );
    expect(w.cells.A1?.value).toBe('BRUTO BILANS');
    expect(w.cells.A2?.value).toBe('Firma: A & B | Period: 01.01.2025 - 31.12.2025');
    expect(rowValues(w, 4)).toEqual([
      'Konto',
      'Naziv',
      'Duguje',
      'Potražuje',
      'Saldo dug.',
      'Saldo pot.',
      'Brojač',
    ]);
    expect([5, 6, 7].map((r) => w.cells[`G${r}`]?.value)).toEqual([3, 2, 5]);
    // The merge spans account, name and four amounts, 2 + 4 = 6 columns, so the counter in G stays
    // outside it.
    expect(w.merged).toEqual(['A1:F1', 'A2:F2']);
    // The trial balance's rows and their total, as the table shows them, read back to the para.
    const table = finBilansTableRows(accounts, false);
    expect([5, 6, 7].map((r) => w.cells[`C${r}`]?.value)).toEqual(
      table.map((r) => Number(qorHeldDecimal(r.tDug).toFixed(2))),
    );
  });
});

describe('trial balance request and find', () => {
  test('sends the options under their request names and the period as dd.mm.yyyy', () => {
    const body = finBilansRequest({
      firmId: '00123',
      posGod: '2025',
      kontoOd: '2',
      kontoDo: '',
      from: { year: 2025, month: 3, day: 1 },
      to: { year: 2025, month: 12, day: 31 },
      options: { ...FIN_BILANS_NO_OPTIONS, totali_po_klasama: true, skracen_prikaz: true },
      vnal: '',
    });
    expect(body).toMatchObject({
      izvestaj: 'BRUTO_BILANS',
      datum_od: '01.03.2025',
      datum_do: '31.12.2025',
      prikaz_totala_po_klasama: true,
      na_nivou_sintetike: false,
    });
    // The short view changes the table alone, so its option has no key in the request.
    expect(Object.keys(body)).not.toContain('skracen_prikaz');
  });

  test('sends the special lines and the order type; with the lines on no grand total follows', () => {
    const body = finBilansRequest({
      firmId: '00123',
      posGod: '2025',
      kontoOd: '',
      kontoDo: '',
      from: { year: 2025, month: 1, day: 1 },
      to: { year: 2025, month: 12, day: 31 },
      options: { ...FIN_BILANS_NO_OPTIONS, posebna_konta: true },
      vnal: '20',
      posebna: [{ ...FIN_EMPTY_LINE, rbr: 1, konto: '6#', bold: true }],
    });
    expect(body).toMatchObject({ posebna_konta_ukljucena: true, vnal: '20' });
    // The line goes out with all its keys; those the case does not set come from FIN_EMPTY_LINE,
    // with the three show flags on and the texts empty.
    expect(body.posebna_konta).toEqual([
      {
        rbr: 1,
        konto: '6#',
        opis: '',
        uslov: '',
        show_ps: true,
        show_promet: true,
        show_ukupno: true,
        text_color: '',
        bold: true,
        italic: false,
      },
    ]);
    const rows = [row({ t_dug: 5 }), row({ t_dug: 7 })];
    expect(finBilansTableRows(rows, true)).toHaveLength(2);
    expect(finBilansTableRows(rows, false).map((r) => r.naziv)).toEqual(['Kupci', 'Kupci', 'UKUPNO']);
    expect(finBilansTableRows([], false)).toEqual([]);
  });

  test('finds by account first, then by name, in any case', () => {
    const rows = [
      row({ konto: '6010', naziv: 'Prihodi od prodaje' }),
      row({ konto: '6020', naziv: 'Ostali prihodi' }),
    ];
    // No account holds the typed text, so the names are searched from the top, and row 0 wins
    // although the name in row 1 holds it as well.
    expect(finBilansFind(rows, '  PRIHOD ')).toBe(0);
    expect(finBilansFind(rows, '602')).toBe(1);
    expect(finBilansFind(rows, 'ostali')).toBe(1);
    expect(finBilansFind(rows, 'rashod')).toBe(-1);
    // Blank text has to stop early: an empty string is contained in every account, so row 0 would
    // be found.
    expect(finBilansFind(rows, '  ')).toBe(-1);
  });
});

describe('report frame', () => {
  const today = { year: 2025, month: 6, day: 15 };
  // A past year opens whole, today's year ends at today, and a year that is no number falls back
  // to today's.
  test.each([
    ['2023', '2023-01-01', '2023-12-31'],
    ['2025', '2025-01-01', '2025-06-15'],
    ['abc', '2025-01-01', '2025-06-15'],
  ])('business year %s opens %s to %s', (year, from, to) => {
    const p = qorReportDefaultPeriod(year, today);
    const iso = (d: { year: number; month: number; day: number }) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    expect([iso(p.from), iso(p.to)]).toEqual([from, to]);
  });

  test('keys move the selection within the rows; with none selected Up and Down take the first', () => {
    expect(qorReportMoveSelection(null, 5, 'Up', 10)).toBe(0);
    expect(qorReportMoveSelection(null, 5, 'Down', 10)).toBe(0);
    // The arguments are the selected row, the row count, the key and the rows of a page. From row
    // 3 of 5 a page of 10 stops at the last row, 4.
    expect(qorReportMoveSelection(3, 5, 'PageDown', 10)).toBe(4);
    expect(qorReportMoveSelection(3, 5, 'PageUp', 2)).toBe(1);
    expect(qorReportMoveSelection(2, 5, 'Last', 10)).toBe(4);
    expect(qorReportMoveSelection(2, 0, 'Down', 10)).toBeNull();
    // Whole rows only: 479 / 48 is about 9.98 and gives 9. A height of 0 gives 10, and a very tall
    // frame stops at 200.
    expect([qorReportPageRows(0, 48), qorReportPageRows(479, 48), qorReportPageRows(100000, 48)]).toEqual([
      10, 9, 200,
    ]);
  });

  test('scrolling brings the row whole into view, moving as little as needed', () => {
    expect(qorReportScrollFor(0, 48, 960, 480, 5000)).toBe(0);
    // Row 10 spans 480 to 528 while the view shows 0 to 480, so it moves by the 48 that stick out;
    // row 5, at 240 to 288, is in view already and nothing moves.
    expect(qorReportScrollFor(10, 48, 0, 480, 5000)).toBe(48);
    expect(qorReportScrollFor(5, 48, 0, 480, 5000)).toBe(0);
  });

  test('stored options are named by the firm with odd characters replaced', () => {
    expect(finReportPreferenceKey('12/A', 'ps_kao_saldo')).toBe('tresk.fin.12_A.ps_kao_saldo');
  });
});
