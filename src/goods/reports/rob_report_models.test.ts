/*
 * Follows the goods reports from the server's raw rows to what the user sees: the row readers take
 * loosely typed objects, the item card's rows then get running balances, and the same rows feed
 * the screen table, the PDF and the workbook. The tests check exact decimal sums, sorting,
 * filtering, date forms and the cells of the unzipped sheet XML. The last block renders real PDFs
 * and reads their text back with the external `pdftotext` program, which must be installed for it
 * to pass.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  robApplyRunningBalances,
  robFormatDtLast,
  robKarticaDisplayRows,
  robKarticaPdf,
  robKarticaTable,
  robKarticaXlsx,
} from './rob_kartica_model';
import {
  robAssetDate,
  robLagerColumns,
  robLagerDisplayRows,
  robLagerPdf,
  robLagerTable,
  robLagerXlsx,
} from './rob_lager_model';
import { robReportContext } from './rob_report_context';
import { robKarticaRow as readRow, robKarticaRows, robLagerReport, robLagerRow } from './rob_report_records';
import { qorHeldDecimal } from '../../base/money/qor_held_amount';

/**
 * Fields may be left out or given as text or numbers; the tests below rely on missing amounts
 * counting as zero.
 */
const row = (o: Record<string, unknown>) => readRow(o);
const noOpts = { rucRabat: false, kolonaDatumaPromene: false };

describe('the item card', () => {
  test('runs stock and saldo exactly over the rows, whatever the server sent', () => {
    // The first row's 99s must be overwritten by the running sums. With doubles 0.1 + 0.2 - 0.3
    // leaves a tiny remainder; here it must be exactly zero, and the scale of one decimal is kept,
    // hence "0.0".
    const rows = robApplyRunningBalances([
      row({ dokument: 'A', ulaz: '0.1', izlaz: 0, duguje: '0.1', potrazuje: 0, stanje: 99, saldo: 99 }),
      row({ dokument: 'B', ulaz: '0.2', izlaz: 0, duguje: '0.2', potrazuje: 0 }),
      row({ dokument: 'C', ulaz: 0, izlaz: '0.3', duguje: 0, potrazuje: '0.3' }),
    ]);
    expect(rows.map((r) => [r.stanje.toString(), r.saldo.toString()])).toEqual([
      ['0.1', '0.1'],
      ['0.3', '0.3'],
      ['0.0', '0.0'],
    ]);
    const t = robKarticaTable(rows, noOpts);
    expect(t.cell(2, 'stanje')).toBe('0,000');
    expect(t.footer('stanje')).toBe('0,000');
    // The closing stock is zero, so there is nothing to divide by and the average price stays
    // blank.
    expect(t.footer('cena')).toBe('');
  });

  test('totals, the average price, and a filter that narrows the screen but not the outputs', () => {
    const rows = robApplyRunningBalances([
      row({ dokument: '10/1/1', broj_dok: 'U-1', ulaz: '1000', duguje: '1234.5' }),
      row({ dokument: '20/1/1', broj_dok: 'RN-9', partner: 'Kupac & <sin>', izlaz: '1', potrazuje: '1.5' }),
    ]);
    const t = robKarticaTable(rows, noOpts);
    // Debit is 1234.50 and the closing saldo 1234.50 - 1.50 = 1233.00. Over a closing stock of
    // 1000 - 1 = 999 that is about 1.234, shown as 1,23.
    expect([t.footer('dokument'), t.footer('duguje'), t.footer('saldo'), t.footer('cena')]).toEqual([
      'UKUPNO',
      '1.234,50',
      '1.233,00',
      '1,23',
    ]);
    // The filter finds "RN-9" in the document number whatever the case; a filter of blanks keeps
    // every row.
    expect(robKarticaDisplayRows(rows, 'rn-9')).toHaveLength(1);
    expect(robKarticaDisplayRows(rows, '  ')).toHaveLength(2);
    const heading = {
      sifra: 'R1',
      naziv: '',
      jm: 'kom',
      context: 'ctx',
      from: '01.01.2026',
      to: '31.12.2026',
    };
    // The PDF is built from the full rows, not from the filtered ones, and its row list holds no
    // extra row for the totals.
    expect(robKarticaPdf(rows, noOpts, heading).rows).toHaveLength(2);
    // With an empty name the article line goes straight from the code to the unit, leaving no
    // dangling separator.
    expect(robKarticaPdf(rows, noOpts, heading).intro).toBe(
      'Artikal: R1    J.M.: kom\nctx\nObuhvaćeni su samo ozvaničeni dokumenti.',
    );
    const sheet = strFromU8(unzipSync(robKarticaXlsx(rows, noOpts, heading))['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('Kupac &amp; &lt;sin&gt;');
    // The title spans the 13 columns A to M, which is the card without its five optional columns.
    // A new column that is always shown moves this range.
    expect(sheet).toContain('<mergeCell ref="A1:M1"/>');
    // The card's sheet holds this figure as formatted text, unlike the stock list's sheet below,
    // where figures are numeric cells.
    expect(sheet).toContain('<t>1.234,50</t>');
    expect(sheet).toContain('<row r="6">');
    expect(sheet).not.toContain('<row r="7">');
  });

  test('the optional columns and the change time', () => {
    // The change time comes third, right after the date, while the four margin and discount
    // columns go to the end.
    const rows = [row({ dokument: 'X', dt_last: '2026-03-05 14:07:09' })];
    const all = { rucRabat: true, kolonaDatumaPromene: true };
    expect(
      robKarticaPdf(rows, all, { sifra: '', naziv: '', jm: '', context: '', from: '', to: '' }).headers,
    ).toEqual([
      'Dokument',
      'Datum',
      'Ozvaničenje',
      'Ulaz',
      'Izlaz',
      'Stanje',
      'Cena',
      'Duguje',
      'Potražuje',
      'Saldo',
      'Broj dok.',
      'Partner',
      'Nalog',
      'eRačun',
      'RUC U',
      'RUC I',
      'Rabat U',
      'Rabat I',
    ]);
    expect(robFormatDtLast('2026-03-05 14:07:09')).toBe('05.03.2026\n14:07:09');
    // A text too short to hold a full date is shown as it came.
    expect(robFormatDtLast('2026-03')).toBe('2026-03');
  });

  test('the context line', () => {
    // With the last argument true the list of warehouses is not used, so an empty one is fine.
    // Otherwise each warehouse is written as code and name, or as the code alone when its name is
    // empty.
    const day = { year: 2025, month: 3, day: 5 };
    expect(robReportContext(day, day, [], true)).toBe(
      'Period: 05.03.2025 — 05.03.2025  |  Magacin: svi magacini',
    );
    expect(
      robReportContext(
        day,
        day,
        [
          { sifra: '01', naziv: 'Centralni' },
          { sifra: '02', naziv: '' },
        ],
        false,
      ),
    ).toBe('Period: 05.03.2025 — 05.03.2025  |  Magacin: 01 — Centralni, 02');
  });
});

describe('the stock list', () => {
  // The rows are deliberately out of order and mix units, letter cases and accents; the last one
  // has no credit and no counter.
  const rows = [
    robLagerRow({
      sifra: 'b1',
      naziv: 'čaj',
      jm: 'kom',
      stanje: '2',
      duguje: '10.10',
      potrazuje: '0',
      saldo: '10.10',
      brojac: 3,
    }),
    robLagerRow({
      sifra: 'A2',
      naziv: 'Šećer',
      jm: 'kg',
      stanje: '10.5',
      duguje: '0.20',
      potrazuje: '0.10',
      saldo: '0.10',
      brojac: 1,
    }),
    robLagerRow({
      sifra: 'A1',
      naziv: 'ČAJ zeleni',
      jm: 'kom',
      stanje: '1',
      duguje: '1000000.005',
      saldo: '1000000.005',
    }),
  ];

  test('sorts by a value as a number and by the code case-sensitively, and filters by any case', () => {
    // The saldos compared are 1000000.005, 10.10 and 0.10, largest first.
    const bySaldo = robLagerDisplayRows(rows, '', { key: 'saldo', ascending: false });
    expect(bySaldo.map((r) => r.sifra)).toEqual(['A1', 'b1', 'A2']);
    expect(robLagerDisplayRows(rows, '', { key: 'sifra', ascending: true }).map((r) => r.sifra)).toEqual([
      'A1',
      'A2',
      'b1',
    ]);
    // Without a sort the rows keep their given order. Case is folded, so "čaj" finds "ČAJ zeleni",
    // but accents are not, so the plain "caj" finds nothing.
    expect(robLagerDisplayRows(rows, 'čaj', null).map((r) => r.sifra)).toEqual(['b1', 'A1']);
    expect(robLagerDisplayRows(rows, 'caj', null)).toEqual([]);
  });

  test('totals exactly, on screen, on the last PDF row and as numbers in the workbook', () => {
    const t = robLagerTable(rows, true);
    // Debit adds up to 1000010.305 and saldo to 1000010.205; both halves round up, to ,31 and ,21.
    // Stock has no total, since the rows count in different units (kom and kg).
    expect([t.footer('sifra'), t.footer('duguje'), t.footer('saldo'), t.footer('stanje')]).toEqual([
      'UKUPNO',
      '1.000.010,31',
      '1.000.010,21',
      '',
    ]);
    const pdf = robLagerPdf(rows, false, 'ctx');
    // Ten columns without the counter; with it, the counter is the eleventh, column K in the
    // workbook below.
    expect(pdf.headers).toHaveLength(10);
    expect(pdf.rows[pdf.rows.length - 1]?.[0]).toBe('UKUPNO');
    // XML 1.0 forbids these two control characters, and a sheet holding them would not open, so
    // they must be dropped from the name.
    const sheet = strFromU8(
      unzipSync(robLagerXlsx([{ ...rows[1]!, naziv: 'Bad\u0001name\u001f' }], true, 'Firma', 'ctx'))[
        'xl/worksheets/sheet1.xml'
      ]!,
    );
    // Row 5 is the first data row: stock 10.5 in F and the counter 1 in K, as numeric cells with a
    // decimal point. With a single item, row 6 is the totals row, where H repeats its debit of
    // 0.20.
    expect(sheet).toContain('<c r="F5" s="3"><v>10.5</v></c>');
    expect(sheet).toContain('<c r="K5" s="4"><v>1</v></c>');
    expect(sheet).toContain('<t>Badname</t>');
    expect(sheet).toContain('<c r="H6" s="2"><v>0.20</v></c>');
  });
});

describe('the rows of an answer', () => {
  // Puts only the keys in capitals; the values stay as they are.
  const upper = (o: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k.toUpperCase(), v]));
  // The extra key "dok" is the beginning of "dokument" and must not be taken for it. The blanks
  // around the stock row's name are there to be trimmed.
  const card = { dokument: 'Prijemnica 7', datum: '2026-03-15', ulaz: '2.500', duguje: '30.85', dok: 'x' };
  const stock = { sifra: 'A1', naziv: ' Artikal ', jm: 'kom', stanje: '7', saldo: '-12.30' };

  test('are read under their keys in any case, each key in capitals, small letters or mixed', () => {
    const mixed = { Dokument: 'Prijemnica 7', datum: '2026-03-15', ULAZ: '2.500', duGuje: '30.85' };
    // The small-letter key is present but undefined, and the filled "Dokument" comes after it; the
    // filled one must be read.
    const named = { ...card, dokument: undefined, Dokument: 'Prijemnica 7' };
    const cards = robKarticaRows({ rows: [card, upper(card), mixed, named, 'no row', null] });
    // Six entries go in; the string and the null are dropped without an error.
    expect(cards).toHaveLength(4);
    for (const r of cards)
      expect([r.dokument, r.datum, r.ulaz.toString(), r.duguje.toString()]).toEqual([
        'Prijemnica 7',
        '2026-03-15',
        '2.500',
        '30.85',
      ]);
    // Stock rows hold their amounts in another form than card rows, so `qorHeldDecimal` turns them
    // back into decimals before they are compared.
    const stocks = robLagerReport({ rows: [stock, upper(stock)] }).rows;
    for (const r of stocks)
      expect([
        r.sifra,
        r.naziv,
        r.jm,
        qorHeldDecimal(r.stanje).toString(),
        qorHeldDecimal(r.saldo).toString(),
      ]).toEqual(['A1', 'Artikal', 'kom', '7', '-12.30']);
  });

  test('a capital key is read over its small-letter twin that comes before it, as a copy keeps the last', () => {
    // Both keys fold to the same name, and the later one in the object's order wins.
    const [r] = robKarticaRows({ rows: [{ duguje: '1.00', DUGUJE: '2.00' }] });
    expect(r?.duguje.toString()).toBe('2.00');
  });

  test('a key whose capital is no ASCII letter is read as its small letters read, as any key is', () => {
    // The Kelvin sign is a capital whose small letter is the ASCII "k".
    const rows = robKarticaRows({ rows: [{ 'do\u212Aument': 'Prijemnica 7', datum: '2026-03-15' }] });
    // Folding only A to Z would leave this key unknown and the document empty.
    expect(rows.map((r) => [r.dokument, r.datum])).toEqual([['Prijemnica 7', '2026-03-15']]);
  });
});

describe('the list of fixed assets', () => {
  // The second asset carries the awkward input: a rate sent as a number, no tax rate, a zero date,
  // and amounts that end in half a cent.
  const answer = robLagerReport({
    layout: 'assets',
    rows: [
      {
        sifra: 'OS2',
        naziv: 'Vozilo',
        jm: 'kom',
        stanje: '1.000',
        duguje: '4250000.00',
        potrazuje: '1682500.00',
        saldo: '2567500.00',
        amortization_rate: '15.50',
        tax_rate: '10.00',
        acquisition_date: '2022-06-15',
        activation_date: '2022-07-01',
      },
      {
        sifra: 'OS1',
        naziv: 'Zgrada',
        jm: 'kom',
        stanje: '1',
        duguje: '12000000',
        potrazuje: '1800000.005',
        saldo: '10199999.995',
        amortization_rate: 2.5,
        acquisition_date: '0000-00-00',
        activation_date: '2015-04-01',
      },
    ],
  });

  test('reads the layout and shows the dates and rates of each asset', () => {
    // The `layout` value "assets" in the answer is what turns this flag on; callers then pass it
    // to the columns, table, PDF and workbook.
    expect(answer.assets).toBe(true);
    expect(robLagerColumns(false, true).map((c) => c.title)).toEqual([
      'Šifra',
      'Naziv',
      'J.M.',
      'Datum nabavke',
      'Datum aktiviranja',
      'Stopa amortizacije',
      'Poreska stopa',
      'Količina',
      'Nabavna vrednost',
      'Otpisana vrednost',
      'Sadašnja vrednost',
    ]);
    // Row 1 is the second asset: its zero date shows as blank, but its missing tax rate and
    // counter show as zeros.
    const t = robLagerTable(answer.rows, true, true);
    expect(
      ['acquisition_date', 'activation_date', 'amortization_rate', 'tax_rate', 'brojac'].map((k) =>
        t.cell(1, k),
      ),
    ).toEqual(['', '01.04.2015', '2,50', '0,00', '0']);
    // Credit is 3482500.005, shown as ,01, and saldo 12767499.995, shown as 12.767.500,00. Each
    // total is rounded on its own, so the shown figures can differ by a cent from debit minus
    // credit.
    expect([t.footer('sifra'), t.footer('duguje'), t.footer('potrazuje'), t.footer('saldo')]).toEqual([
      'UKUPNO',
      '16.250.000,00',
      '3.482.500,01',
      '12.767.500,00',
    ]);
  });

  // A time part is cut off, and a zero date counts as no date in either order of its parts.
  test.each([
    ['2024-02-29', '29.02.2024'],
    ['2024-02-29T00:00:00', '29.02.2024'],
    ['', ''],
    ['00.00.0000', ''],
    ['0000-00-00', ''],
  ])('writes the date %s as "%s"', (sent, shown) => {
    expect(robAssetDate(sent)).toBe(shown);
  });

  test('sorts the dates by the text sent and the rates as numbers', () => {
    // The dates are sent with the year first, so their text order is also their order in time.
    const byActivation = robLagerDisplayRows(
      answer.rows,
      '',
      { key: 'activation_date', ascending: true },
      true,
    );
    expect(byActivation.map((r) => r.sifra)).toEqual(['OS1', 'OS2']);
    // As text "15.50" would sort below "2.5"; compared as numbers, 15.50 comes first in descending
    // order.
    const byRate = robLagerDisplayRows(answer.rows, '', { key: 'amortization_rate', ascending: false }, true);
    expect(byRate.map((r) => r.sifra)).toEqual(['OS2', 'OS1']);
  });

  test('prints under its own title, dates right-aligned, and names its sheet', () => {
    const pdf = robLagerPdf(answer.rows, false, 'ctx', true);
    expect(pdf.title).toBe('LISTA OSNOVNIH SREDSTAVA');
    // The intro is the context alone: the note on official documents, which the stock list prints,
    // is not added for assets.
    expect(pdf.intro).toBe('ctx');
    // Only the code, name and unit are left-aligned; the other eight columns, dates included, go
    // to the right.
    expect(pdf.right).toEqual([false, false, false, true, true, true, true, true, true, true, true]);
    const files = unzipSync(robLagerXlsx(answer.rows, false, 'Firma', 'ctx', true));
    expect(strFromU8(files['xl/workbook.xml']!)).toContain('name="Osnovna sredstva"');
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('LISTA OSNOVNIH SREDSTAVA — Firma');
    // The workbook holds the activation date as text in its displayed form, not as a date cell.
    expect(sheet).toContain('<t>01.07.2022</t>');
  });
});

describe('the item card and the stock list as printed', () => {
  test('the firm above the title on every page, "Datum izrade" and "Strana n/m" at every foot, the totals once', async () => {
    const { readFileSync, writeFileSync, mkdtempSync } = await import('node:fs');
    const { execFileSync } = await import('node:child_process');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { buildQorReportPdf } = await import('../../reports/pages/qor_report_page_pdf');
    // The fonts are read from the project's assets, relative to this test, so the result does not
    // depend on the fonts of the machine.
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    // Builds the PDF with a fixed firm and time, writes it to a fresh temporary folder and returns
    // one text per page. `pdftotext` ends each page with a form feed, so the empty piece after the
    // last one is filtered out.
    const printed = async (report: Parameters<typeof buildQorReportPdf>[0]): Promise<string[]> => {
      const file = join(mkdtempSync(join(tmpdir(), 'rob-print-')), 'r.pdf');
      const bytes = await buildQorReportPdf(
        report,
        { naziv: 'Demo firma d.o.o.', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' },
        { regular: font('NotoSans-Regular'), bold: font('NotoSans-Bold') },
        { year: 2026, month: 3, day: 7, hour: 9, minute: 5 },
      );
      writeFileSync(file, bytes);
      return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
        .split('\f')
        .filter((p) => p.trim() !== '');
    };
    // 150 card rows and 90 stock rows are enough to run past one page.
    const card = robApplyRunningBalances(
      Array.from({ length: 150 }, (_, i) => row({ dokument: `10/1/${i + 1}`, ulaz: '1', duguje: '10' })),
    );
    const heading = { sifra: 'R1', naziv: 'Brašno', jm: 'kg', context: 'Period', from: '', to: '' };
    const stock = robLagerReport({
      rows: Array.from({ length: 90 }, (_, i) => ({
        sifra: `R${i}`,
        naziv: `Artikal ${i}`,
        duguje: '10',
        saldo: '10',
      })),
    }).rows;
    for (const [report, title] of [
      [robKarticaPdf(card, noOpts, heading), 'KARTICA ROBE'],
      [robLagerPdf(stock, false, 'Magacin: svi'), 'LAGER LISTA'],
    ] as const) {
      const pages = await printed(report);
      // Without a second page, the checks for every page would not show that header and footer
      // repeat.
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((p, i) => {
        // The firm's name, the line with its number and address, and the title must follow each
        // other directly; only whitespace and line breaks may vary.
        expect(p).toMatch(
          new RegExp(
            `Demo firma d\\.o\\.o\\.\\s*\\n\\s*PIB: 100000024\\s+Glavna 1 Beograd\\s*\\n\\s*${title}`,
          ),
        );
        // The time given as 7 March, 9:05 is padded to two digits, and the page number counts from
        // 1 up to the number of pages found in the text.
        expect(p).toMatch(
          new RegExp(`Datum izrade: 07\\.03\\.2026 09:05\\s+Strana ${i + 1}/${pages.length}`),
        );
      });
    }
    const stockPages = await printed(robLagerPdf(stock, false, 'Magacin: svi'));
    // The totals row stands on a single page, the last: 90 rows of 10 make 900,00, and the credit
    // that was never sent adds up to 0,00.
    expect(stockPages.filter((p) => p.includes('UKUPNO'))).toHaveLength(1);
    expect(stockPages.at(-1)).toMatch(/UKUPNO\s+900,00\s+0,00\s+900,00/);
    // The goods reports say on paper that they count the official documents only.
    expect(stockPages[0]).toContain('Obuhvaćeni su samo ozvaničeni dokumenti.');
    expect((await printed(robKarticaPdf(card, noOpts, heading)))[0]).toContain(
      'Obuhvaćeni su samo ozvaničeni dokumenti.',
    );
  });
});
