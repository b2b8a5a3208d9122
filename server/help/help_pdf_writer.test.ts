import { describe, expect, test } from 'vitest';
import { qorEncodePng } from '../../src/base/qor_image_codec';
import { QorHelpTable } from '../../src/help/document/qor_help_table';
import { pdfPictures, pdfText } from '../../testing/reports/qor_render_test_kit';
import { writeHelpPdf } from './help_pdf_writer';

function png(width: number, height: number): string {
  const rgba = new Uint8Array(width * height * 4).fill(120);
  return `data:image/png;base64,${Buffer.from(qorEncodePng({ width, height, rgba })).toString('base64')}`;
}

function headedTable(): string {
  const t = QorHelpTable.empty(3, 4);
  const words = [
    'Konto',
    'Naziv',
    'Duguje',
    'Potražuje',
    '2020',
    'Kupci',
    '100',
    '0',
    '4350',
    'Dobavljači',
    '0',
    '250',
  ];
  t.rows.forEach((row, r) =>
    row.forEach((_, c) => {
      const cell = [
        { insert: `${words[r * 4 + c]}\n`, ...(r === 0 ? { attributes: { background: '#E0E0E0' } } : {}) },
      ];
      t.rows[r]![c] = cell;
    }),
  );
  return t.encode();
}

describe('the stand-in help PDF', () => {
  test('numbered and bulleted lines carry their marks, a table its cells in order, a picture is drawn', async () => {
    const ordered = { list: 'ordered' };
    const bullet = { list: 'bullet' };
    const delta = [
      { insert: 'Prvi pasus.\nDrugi ' },
      { insert: 'važan', attributes: { bold: true } },
      { insert: ' pasus.\nIzaberite firmu' },
      { insert: '\n', attributes: ordered },
      { insert: 'Otvorite godinu' },
      { insert: '\n', attributes: ordered },
      { insert: 'Insert dodaje red' },
      { insert: '\n', attributes: bullet },
      { insert: 'Opet' },
      { insert: '\n', attributes: ordered },
      { insert: { 'help-table': headedTable() } },
      { insert: { image: png(40, 20) }, attributes: { style: 'width:50%;align:center' } },
      { insert: 'Kraj\fDruga strana\n' },
    ];
    const pdf = await writeHelpPdf('Šifarnici', delta);
    const text = pdfText(pdf, '-layout');
    const lines = text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    expect(lines.slice(0, 7)).toEqual([
      'Šifarnici',
      'Prvi pasus.',
      'Drugi važan pasus.',
      '1. Izaberite firmu',
      '2. Otvorite godinu',
      '• Insert dodaje red',
      '1. Opet',
    ]);
    // Each row's cells stand on one line, left to right.
    expect(lines.map((l) => l.split(/\s{2,}/).join('|'))).toEqual(
      expect.arrayContaining(['Konto|Naziv|Duguje|Potražuje', '2020|Kupci|100|0', '4350|Dobavljači|0|250']),
    );
    // The picture, with its alpha mask beside it.
    expect(pdfPictures(pdf)).toBeGreaterThan(0);
    // The form feed starts a page of its own.
    expect(text.split('\f')[1]).toContain('Druga strana');
  });

  test('a table or picture it cannot read is left out and the text around it still prints', async () => {
    const delta = [
      { insert: 'Pre\n' },
      { insert: { 'help-table': '{nije json' } },
      { insert: { image: 'data:image/png;base64,AAAA' } },
      { insert: 'Posle\n' },
    ];
    const text = pdfText(await writeHelpPdf('Tema', delta), '-layout');
    expect(text).toContain('Pre');
    expect(text).toContain('Posle');
  });
});
