/*
 * Checks the operational report functions along the path a report takes: start inputs and choices
 * become parameters, then a dated request, and the answer becomes sections, cell texts, a workbook
 * and a printed form. Most cases call pure functions with literal data and compare exact Serbian
 * texts. The workbook case reads the produced bytes back as cells. The print cases first check the
 * report description, and several then go through the `printed` helper, which builds a real PDF
 * and extracts its text page by page. That helper needs the `pdftotext` program on the machine
 * running the tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildQorReportPdf, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { readWorkbook, rowValues } from '../../../testing/reports/openpyxl_workbook';
import {
  robOperationalAnswer,
  robOperationalParameters,
  robOperationalPdf,
  robOperationalRequest,
  robOperationalSections,
  robOperationalStartChoices,
  robOperationalStartInputs,
  robOperationalValue,
  robOperationalWidths,
  robOperationalXlsx,
  robPadDocumentNumber,
  robSelectedMaterialGroups,
  type RobOperationalCode,
} from './rob_operational_view';

/**
 * The answer decoder takes the raw body as bytes, so the literal bodies below are encoded first.
 */
const bytes = (t: string) => new TextEncoder().encode(t);

describe('the inputs and the request of a report', () => {
  test('a past business year runs to its end, the current one to today; ledger views start by item date', () => {
    // The current day is an argument, so the expected dates do not depend on when the tests run.
    const today = { year: 2024, month: 5, day: 7 };
    expect([
      robOperationalStartInputs('2023', today).datum_od,
      robOperationalStartInputs('2023', today).datum_do,
    ]).toEqual(['01.01.2023', '31.12.2023']);
    // The business year equals the year of `today`, so the period ends on 7 May instead of 31
    // December.
    expect(robOperationalStartInputs('2024', today).datum_do).toBe('07.05.2024');
    // Only the two ledger codes, ZLIST and SKART, start with `byOrder` off; PRO2 stands for the
    // rest.
    expect(robOperationalStartChoices('ZLIST').byOrder).toBe(false);
    expect(robOperationalStartChoices('PRO2').byOrder).toBe(true);
  });

  // A plain number is trimmed and then padded to five places, so " 7 " becomes four blanks and 7.
  // Text with % or _ is a pattern and padding would change what it matches. Six digits are already
  // too long to pad and are not cut, and an empty bound stays empty instead of turning into five
  // blanks.
  test.each([
    ['12', '   12'],
    [' 7 ', '    7'],
    ['1%', '1%'],
    ['12_', '12_'],
    ['123456', '123456'],
    ['', ''],
  ])('document number %j is sent as %j', (typed, sent) => {
    expect(robPadDocumentNumber(typed)).toBe(sent);
  });

  test('each code sends its own keys', () => {
    const inputs = robOperationalStartInputs('2024', { year: 2024, month: 1, day: 2 });
    // A filled description is needed to show the difference between the searches: ROB_SEARCH
    // blanks it, FIN_SEARCH passes it on.
    inputs.description = 'tekst';
    const of = (c: RobOperationalCode) => robOperationalParameters(c, inputs, robOperationalStartChoices(c));
    // PRO1 leaves out the article bounds and the group, PRO3 only the article bounds, and PRO2
    // keeps all three.
    expect(Object.keys(of('PRO1'))).not.toContain('article_from');
    expect(Object.keys(of('PRO1'))).not.toContain('group');
    expect(Object.keys(of('PRO3'))).toContain('group');
    expect(Object.keys(of('PRO3'))).not.toContain('article_to');
    expect(Object.keys(of('PRO2'))).toEqual(expect.arrayContaining(['article_from', 'article_to', 'group']));
    // The same `orderDateSort` choice travels as `by_order_date` for ROB_SEARCH and as `sort_date`
    // for FIN_SEARCH.
    expect(of('ROB_SEARCH')).toMatchObject({ description: '', by_order_date: false });
    expect(of('FIN_SEARCH')).toMatchObject({ description: 'tekst', sort_date: false });
    expect(of('ZLIST')).toMatchObject({ monthly: false, center: '', vnal: '' });
  });

  test('dates travel as year-month-day; a day that does not exist or is written short stops the request', () => {
    // The blanks around the second date are deliberate: parsing trims them before matching.
    expect(robOperationalRequest({ datum_od: '01.03.2024', datum_do: ' 31.12.2024 ' })).toMatchObject({
      datum_od: '2024-03-01',
      datum_do: '2024-12-31',
    });
    // This text has the right shape, two digits, two digits and four, so it is the calendar check
    // that refuses it.
    expect(() => robOperationalRequest({ datum_od: '31.02.2024', datum_do: '01.03.2024' })).toThrow(
      'Neispravan datum: 31.02.2024',
    );
    // The pattern demands two-digit day and month, so a real day written short is refused too, and
    // the message quotes it as typed.
    expect(() => robOperationalRequest({ datum_od: '5.3.2024', datum_do: '01.03.2024' })).toThrow(
      'Neispravan datum: 5.3.2024',
    );
  });
});

describe('the answer', () => {
  // The first body is valid JSON but not an object. The other two do not parse, and there the
  // status picks the message: below 400 it blames the JSON, from 400 up it reports a server error.
  test.each([
    [200, '[1,2]', 'Neispravan odgovor servera (HTTP 200).'],
    [
      502,
      '<html>bad gateway</html>',
      'Server je vratio HTTP 502. Greška na serveru; pokušajte ponovo ili prijavite problem.',
    ],
    [200, '', 'Server nije vratio ispravan JSON odgovor (HTTP 200).'],
  ])('status %i with %j fails with its message', (status, body, message) => {
    expect(() => robOperationalAnswer(status, bytes(body))).toThrow(message);
  });

  test('the main section comes first under its name, then the further ones', () => {
    expect(robOperationalSections('PRO1', { rows: [] }).map((s) => s.title)).toEqual(['Repromaterijal']);
    expect(
      robOperationalSections('KEP', { rows: [], sections: [{ title: 'Drugi', rows: [] }] }).map(
        (s) => s.title,
      ),
    ).toEqual(['Glavni pregled', 'Drugi']);
    // No answer yet gives no sections at all, not an empty main section.
    expect(robOperationalSections('KEP', null)).toEqual([]);
  });

  test('the materials of the selected product, with a row beyond the end taking the last', () => {
    const sections = robOperationalSections('PRO1', {
      rows: [],
      sections: [
        {
          title: 'Gotovi proizvodi',
          kind: 'products',
          rows: [{ sifra: 'G1' }, { sifra: 'G2' }],
          material_groups: [
            { work_order: 'RN-1', products: [{ sifra: 'G1' }] },
            { work_order: 'RN-2', products: [{ sifra: 'G2' }, { sifra: 'G1' }] },
          ],
        },
      ],
    });
    // Row 9 is clamped to index 1, which is G2, and only RN-2 lists G2. Clamping to the first row
    // would select G1 and return both work orders.
    const groups = robSelectedMaterialGroups(sections, sections[1], 9).map((g) => g.work_order);
    expect(groups).toEqual(['RN-2']);
    // The main section has no `products` kind, so it selects no groups whatever the row.
    expect(robSelectedMaterialGroups(sections, sections[0], 0)).toEqual([]);
  });
});

describe('cells and widths', () => {
  const num = (key: string) => ({ key, title: key, numeric: true });
  // A seven-character `dat` turns into month/year only for ledger codes, so KEP shows it raw.
  // Quantities get three decimals unless whole, other numbers get two with grouping, and an
  // unreadable number is blank. The counter skips number formatting although its column is
  // numeric, which keeps its leading zeros.
  test.each([
    ['ZLIST', { key: 'dat', title: '', numeric: false }, '2024-03', '03/2024'],
    ['SKART', { key: 'dat', title: '', numeric: false }, '2024-03-15', '15.03.2024'],
    ['KEP', { key: 'dat', title: '', numeric: false }, '2024-03', '2024-03'],
    ['PRO2', num('quantity'), '12.5', '12.500'],
    ['PRO2', num('quantity'), '12.000', '12'],
    ['PRO2', num('iznos'), '-1234567.891', '-1.234.567,89'],
    ['PRO2', num('iznos'), 'x', ''],
    ['PRO2', num('brojac'), '0007', '0007'],
    ['PRO2', { key: 'work_order', title: '', numeric: false }, 'RN-1', 'RN-1, Radni nalog 1'],
  ] as const)('%s %j of %j reads %j', (code, col, raw, shown) => {
    expect(robOperationalValue(code, col, raw, { 'RN-1': 'Radni nalog 1' })).toBe(shown);
  });

  test('widths follow the code and the column', () => {
    const cols = (...keys: string[]) => keys.map((key) => ({ key, title: key, numeric: false }));
    // `naziv` stands at index 1 of 4 with two columns after it, so its width is 300 + 28 × 2 =
    // 356; columns before it get 140 and those after it 112.
    expect(robOperationalWidths('PRO3', cols('sifra', 'naziv', 'a', 'b'))).toEqual([140, 356, 112, 112]);
    // Without a `naziv` column PRO3 gives the narrow width throughout.
    expect(robOperationalWidths('PRO3', cols('a', 'b'))).toEqual([112, 112]);
    expect(robOperationalWidths('ZLIST', cols('brojac', 'konto', 'naziv', 'x'))).toEqual([80, 80, 260, 105]);
    expect(robOperationalWidths('SKART', cols('brojac', 'konto', 'naziv', 'x'))).toEqual([
      140, 140, 300, 140,
    ]);
  });
});

describe('the workbook', () => {
  test('the closing sheet in the list layout: sheet "Izvestaj", title, firm, column titles, lines and totals; negatives red', () => {
    // The totals come with the answer and are written as given, not summed from the rows. `konto`
    // has no `numeric` flag, which counts as false and keeps account numbers as text.
    const data = {
      columns: [
        { key: 'brojac', title: 'R.br.', numeric: true },
        { key: 'konto', title: 'Konto' },
        { key: 'quantity', title: 'Količina', numeric: true },
        { key: 'saldo', title: 'Saldo', numeric: true },
      ],
      rows: [
        { brojac: '1', konto: '2040', quantity: '2.5', saldo: '-1234.5' },
        { brojac: '2', konto: '4350', quantity: '1', saldo: '99.99' },
      ],
      totals: { konto: 'UKUPNO', quantity: '3.5', saldo: '-1134.51' },
    };
    const print = { code: 'ZLIST' as const, title: 'Zaključni list', detail: false, request: {}, data };
    const [section] = robOperationalSections('ZLIST', data);
    const w = readWorkbook(robOperationalXlsx(print, section!, 'Demo firma d.o.o.'));
    expect(w.sheets).toEqual(['Izvestaj']);
    expect(rowValues(w, 1)).toEqual(['Zaključni list']);
    expect(rowValues(w, 2)).toEqual(['Demo firma d.o.o.']);
    expect(rowValues(w, 3)).toEqual(['R.br.', 'Konto', 'Količina', 'Saldo']);
    // The counter stays a text; amounts and quantities are numbers a spreadsheet can sum.
    expect(rowValues(w, 4)).toEqual(['1', '2040', 2.5, -1234.5]);
    expect(rowValues(w, 5)).toEqual(['2', '4350', 1, 99.99]);
    // The totals have no `brojac`, so that cell is written as empty text and reads back as null.
    expect(rowValues(w, 6)).toEqual([null, 'UKUPNO', 3.5, -1134.51]);
    // D is the balance with two decimals; C is a quantity key and gets three.
    expect(w.cells.D4?.format).toBe('#,##0.00;[Red]-#,##0.00');
    expect(w.cells.C4?.format).toBe('#,##0.000;[Red]-#,##0.000');
    expect(w.cells.D6?.bold).toBe(true);
  });
});

describe('the printed report', () => {
  test('the closing sheet prints without its row counter, the account and the period on every page; the card is signed under its table', async () => {
    // Sixty rows are meant to overflow one page, so that the repeated heading and the page count
    // can be checked.
    const pdf = robOperationalPdf({
      code: 'ZLIST',
      title: 'Zaključni list',
      detail: false,
      request: { datum_od: '2024-01-01', datum_do: '2024-12-31' },
      data: {
        account_caption: '99',
        columns: [
          { key: 'brojac', title: 'R.br.' },
          { key: 'konto', title: 'Konto' },
          { key: 'saldo', title: 'Saldo', numeric: true },
        ],
        rows: Array.from({ length: 60 }, () => ({ brojac: '1', konto: '990', saldo: '1234.5' })),
        totals: { saldo: '74070' },
      },
    });
    expect(pdf.headers).toEqual(['Konto', 'Saldo']);
    // The totals form the last row; `konto` is absent from them and prints blank.
    expect(pdf.rows.at(-1)).toEqual(['', '74.070,00']);
    expect(pdf.look?.cellSize).toBe(7);
    const sheet = await printed(pdf);
    // Guards the loop below, which would prove nothing about repetition on a single page.
    expect(sheet.length).toBeGreaterThan(1);
    sheet.forEach((page, i) => {
      expect(page).toContain('Zaključni list');
      // As the page reads: the firm and the title, then the account and the period.
      expect(page).toMatch(/Firma\s+Zaključni list\s+Konto: 99\s+01\.01\.2024 – 31\.12\.2024/);
      expect(page).toContain(`str ${i + 1}/${sheet.length}`);
    });
    // An empty account caption drops the "Konto:" line, and the signature must follow the last row
    // directly, ahead of the page number.
    const card = robOperationalPdf({
      code: 'SKART',
      title: 'Sintetička kartica',
      detail: false,
      request: {},
      data: { account_caption: '', columns: [{ key: 'dat', title: 'Datum' }], rows: [{ dat: '2024-03' }] },
    });
    expect(card.rows).toEqual([['03/2024']]);
    const [signed] = await printed(card);
    expect(signed).not.toContain('Konto:');
    expect(signed).toMatch(/03\/2024\s+Odgovorno lice ______________________\s+str 1\/1/);
  });

  test('a search prints under its own heading; further sections follow under theirs', async () => {
    const pdf = robOperationalPdf({
      code: 'ROB_SEARCH',
      title: 'Pretraga dokumenata',
      detail: false,
      request: {},
      data: {
        columns: [{ key: 'document', title: 'Dokument' }],
        rows: [{ document: '10-1-1' }],
        sections: [{ title: 'Uplate', columns: [{ key: 'opis', title: 'Opis' }], rows: [{ opis: 'x' }] }],
      },
    });
    expect(pdf.title).toBe('PRETRAGA DOKUMENATA');
    // With more than one section, each gets an upper-case heading row. The first section's column
    // titles are already the table's headers, so only later sections repeat theirs as a row.
    expect(pdf.rows).toEqual([
      ['PRETRAGA DOKUMENATA'],
      ['10-1-1'],
      ['PRETRAGA DOKUMENATA — UPLATE'],
      ['Opis'],
      ['x'],
    ]);
    // In print each section stands on pages of its own under its heading.
    expect(pdf.parts?.map((x) => [x.title, x.headers, x.rows])).toEqual([
      ['PRETRAGA DOKUMENATA', ['Dokument'], [['10-1-1']]],
      ['Pretraga dokumenata — Uplate', ['Opis'], [['x']]],
    ]);
    const pages = await printed(pdf);
    // Two short sections would fit on one page; two pages show that each part starts a new one
    // while the numbering runs on.
    expect(pages).toHaveLength(2);
    expect(pages[0]).toMatch(/PRETRAGA DOKUMENATA[\s\S]*10-1-1[\s\S]*str 1\/2/);
    expect(pages[1]).toMatch(/Pretraga dokumenata — Uplate[\s\S]*Opis\s+x[\s\S]*str 2\/2/);
  });

  test('PRO1 by finished product prints each work order with its products and materials, then the sum', () => {
    // The groups are found only through a section of kind `products`. RN-2 has neither products
    // nor rows, to bring out both placeholder lines, and the closing sum reads `totals.amount` of
    // the main section.
    const data = {
      columns: [
        { key: 'sifra', title: 'Šifra' },
        { key: 'naziv', title: 'Naziv' },
        { key: 'iznos', title: 'Iznos', numeric: true },
      ],
      rows: [],
      totals: { amount: '480' },
      sections: [
        {
          title: 'Gotovi proizvodi',
          kind: 'products',
          rows: [{ sifra: 'B200' }],
          material_groups: [
            {
              work_order: 'RN-1',
              work_order_name: 'Radni nalog 1',
              products: [{ sifra: 'B200', naziv: 'Čokolada' }],
              rows: [{ sifra: 'A100', naziv: 'Brašno', iznos: '480' }],
              totals: { naziv: 'UKUPNO', iznos: '480' },
            },
            { work_order: 'RN-2', products: [], rows: [] },
          ],
        },
      ],
    };
    const print = (byProduct: boolean) =>
      robOperationalPdf({
        code: 'PRO1',
        title: 'T',
        detail: false,
        data,
        request: { by_product: byProduct },
      });
    // Joining with | makes the padding visible: a single-cell line ends in two empty cells because
    // the table has three columns. Materials are indented by four blanks in code and name to stand
    // under their product.
    expect(print(true).rows.map((r) => r.join('|'))).toEqual([
      'Radni nalog: RN-1, Radni nalog 1||',
      'B200, Čokolada||',
      '    A100|    Brašno|480,00',
      '|UKUPNO|480,00',
      'Radni nalog: RN-2||',
      'Repromaterijal bez proizvedenog GP u izabranom periodu||',
      'Nema evidentiranog utroška repromaterijala.||',
      'Ukupno: 480,00||',
    ]);
    // Without the by-product view the sections print one after another.
    expect(print(false).rows[0]).toEqual(['T', '', '']);
  });
});

/**
 * The path is resolved from this module, so the tests can start in any working directory.
 */
const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
});

/** The pages' texts of a report as printed. */
async function printed(report: QorReportPdf): Promise<string[]> {
  // The firm name here is the "Firma" that the page patterns above expect, and the fixed time
  // keeps the build independent of the clock.
  const bytes = await buildQorReportPdf(
    report,
    { naziv: 'Firma', pib: '1', adresa: '', mesto: '' },
    { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
    { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
  );
  const file = join(mkdtempSync(join(tmpdir(), 'rob-op-')), 'r.pdf');
  writeFileSync(file, bytes);
  // The "-" sends the text to standard output. `pdftotext` ends each page with a form feed, so the
  // split leaves an empty last piece that the filter removes; a page without text would be dropped
  // as well.
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((p) => p.trim() !== '');
}
