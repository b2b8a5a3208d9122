import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  buildDictionaryReportPdf,
  buildDictionaryReportXlsx,
  dictionaryReportParts,
  type DictionaryReportGroup,
} from './qor_dictionary_report';
import { face } from './qor_report_faces';
import { pdfFonts, pdfInfo, pdfWords, qpdfCheck } from '../../../testing/reports/qor_render_test_kit';

function partners(count: number): DictionaryReportGroup {
  return {
    title: 'Poslovni partneri',
    sections: [
      {
        rowsPerPart: 500,
        title: '',
        headers: ['Šifra', 'Naziv'],
        rows: Array.from({ length: count }, (_, i) => [`P${i + 1}`, `Partner ${i + 1}`]),
      },
    ],
  };
}

describe('list reports', () => {
  test.each([
    [1200, [500, 500, 200]],
    [1001, [500, 500, 1]],
    [500, [500]],
    [0, [0]],
  ])('%i rows in parts of 500 make parts of %j', (count, sizes) => {
    expect(dictionaryReportParts(partners(count)).map((p) => p[0]!.rows.length)).toEqual(sizes);
  });

  test('1,200 rows: A4 landscape, DejaVu only, each part on new pages, pages numbered through', async () => {
    const seen: string[] = [];
    const bytes = await buildDictionaryReportPdf(
      'Poslovni partneri',
      [partners(1200)],
      await face('DejaVuSans', 'DejaVuSans'),
      (_i, text) => seen.push(text),
    );
    qpdfCheck(bytes);
    const info = pdfInfo(bytes);
    expect(info['Page size']).toBe('841.89 x 595.28 pts (A4)');
    expect(pdfFonts(bytes).map((f) => [f.name.replace(/^[A-Z]{6}\+/, ''), f.embedded])).toEqual([
      ['DejaVuSans', true],
    ]);
    expect(seen).toEqual([
      'Poslovni partneri',
      'Poslovni partneri — deo 1/3',
      'Poslovni partneri — deo 2/3',
      'Poslovni partneri — deo 3/3',
      'Završna obrada PDF-a',
    ]);
    const words = pdfWords(bytes);
    const pageOf = (t: string): number => words.find((w) => w.text === t)!.page;
    expect(pageOf('P501')).toBeGreaterThan(pageOf('P500'));
    expect(words.filter((w) => w.page === pageOf('P501')).some((w) => w.text === 'P499')).toBe(false);
    const pages = Number(info['Pages']);
    const numbers = words.filter((w, i) => words[i - 1]?.text === 'Strana').map((w) => Number(w.text));
    expect(numbers).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  test('a section without rows shows its headers and "Nema podataka"; the workbook its headers and an empty row', async () => {
    const group: DictionaryReportGroup = {
      title: 'Konta',
      sections: [{ rowsPerPart: 0, title: 'Analitika', headers: ['Konto', 'Naziv', 'VS'], rows: [] }],
    };
    const words = pdfWords(
      await buildDictionaryReportPdf('Kontni plan', [group], await face('DejaVuSans', 'DejaVuSans')),
    );
    expect(words.map((w) => w.text).join(' ')).toContain('Konto Naziv VS Nema podataka');
    const sheet = strFromU8(unzipSync(buildDictionaryReportXlsx([group]))['xl/worksheets/sheet1.xml']!);
    const rows = [...sheet.matchAll(/<row r="(\d+)">(.*?)<\/row>/g)].map((m) =>
      [...m[2]!.matchAll(/<t xml:space="preserve">(.*?)<\/t>/g)].map((t) => t[1]),
    );
    expect(rows).toEqual([
      ['', '', ''],
      ['Konta', '', ''],
      ['Analitika', '', ''],
      ['Konto', 'Naziv', 'VS'],
      ['', '', ''],
    ]);
  });

  // The partners list with all its 18 columns, and the goods list with quantities: far more than
  // a landscape line holds at their natural widths.
  const PARTNER_HEADERS = [
    'Šifra',
    'Naziv',
    'Adresa',
    'Mesto',
    'PIB',
    'Matični broj',
    'PDV obveznik',
    'JBKJS',
    'CRF',
    'Tekući račun 1',
    'Tekući račun 2',
    'Tekući račun 3',
    'Šifra delatnosti',
    'Telefon',
    'Faks',
    'Web',
    'Email',
    'Komercijalista',
  ];
  const partnerRow = (i: number): string[] => [
    String(i).padStart(5, '0'),
    `Đurđević i sinovi d.o.o. ${i}`,
    'Kneza Miloša 101/3',
    '11000 Beograd',
    String(100000000 + i),
    String(12345670 + i),
    'D',
    '12345',
    '',
    '160-0000000123456-78',
    '205-0000000654321-11',
    '',
    '4711',
    '+381 11 3234567',
    '+381 11 3234568',
    'www.djurdjevic.rs',
    'prodaja@djurdjevic-sinovi.rs',
    'Petar Petrović',
  ];
  const GOODS_HEADERS = [
    'Šifra',
    'Naziv',
    'Barkod',
    'Naziv u drugom redu',
    'Pakovanje',
    'Gotov proizvod',
    'Jedinica mere',
    'Tarifni broj',
    'Grupa',
    'Proizvođač',
    'Uvoznik / dobavljač',
    'Marka',
    'Tip akciznog proizvoda',
    'Tip artikla / šifra kupca',
    'Minimalna količina',
  ];
  const goodsRow = (i: number): string[] => [
    `0${100 + i}`,
    'Brašno pšenično tip T-500, pakovanje od 25 kg',
    '8600123456789',
    'za pekare i industriju',
    'džak 25 kg',
    'Ne',
    'kg',
    '20',
    'Mlinski proizvodi',
    'Mlin Đurđevo a.d. Novi Sad',
    'Žitopromet Šabac',
    'Zlatno zrno',
    '',
    '',
    `1.234.567,${String(i).padStart(3, '0')}`,
  ];

  test.each([
    ['partners', PARTNER_HEADERS, partnerRow, [0, 4, 5, 7, 12]],
    ['goods', GOODS_HEADERS, goodsRow, [0, 2, 7, 14]],
  ])(
    'the %s list in all its columns: codes, numbers and amounts stay whole on one line',
    async (_n, headers, row, whole) => {
      const rows = [1, 2, 3].map(row);
      const bytes = await buildDictionaryReportPdf(
        'Šifarnik',
        [{ title: 'Šifarnik', sections: [{ rowsPerPart: 0, title: '', headers, rows }] }],
        await face('DejaVuSans', 'DejaVuSans'),
      );
      qpdfCheck(bytes);
      const words = pdfWords(bytes);
      for (const r of rows)
        for (const c of whole) {
          const found = words.filter((w) => w.text === r[c]);
          expect([r[c], found.length]).toEqual([r[c], rows.filter((x) => x[c] === r[c]).length]);
          // Inside the page, so nothing is cut off at the right edge.
          expect(found[0]!.x + found[0]!.w).toBeLessThanOrEqual(841.89 - 28);
        }
    },
  );
});
