import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  buildDictionaryReportPdf,
  buildDictionaryReportXlsx,
  dictionaryReportParts,
  type DictionaryReportGroup,
} from './qor_dictionary_report';
import { face } from './qor_report_faces';
import { pdfFonts, pdfInfo, pdfWords, qpdfCheck } from './qor_render_test_kit';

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
});
