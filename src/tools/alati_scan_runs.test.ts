/*
 * The tests run the two document-making functions of the scan tool, and the printable text PDF,
 * from input paths to finished bytes. Files live in a Map and the recognition server is a function
 * that hands out prepared texts, while the PDFs and the DOC are really built. The results are then
 * opened again with pdf-lib, the HTML-to-text function or pdftotext, so that the checks concern
 * what a reader of the file would get.
 */
import { execFileSync } from 'node:child_process';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { htmlDocToPlainText } from './alati_scan';
import { buildPrintableTextPdf, scanPdfFaces } from './alati_scan_pdf';
import { processOcrImages, saveImagePathsAsPdf, type ScanRunDeps } from './alati_scan_runs';

// 2 × 1 pixels, red and blue.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAJ/QH/s1p7ZgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Paths listed in present exist as files and any other path gives null from stat, which is how a
 * test makes a picture missing. The content is the same PNG for each path, whatever its extension,
 * so the tests tell pages apart by count or by the server's text.
 */
function memory(present: string[]): ScanRunDeps & { written: Map<string, Uint8Array>; statuses: string[] } {
  const written = new Map<string, Uint8Array>();
  const statuses: string[] = [];
  return {
    files: {
      stat: (p) =>
        Promise.resolve(present.includes(p) ? { kind: 'file', size: PNG.length, mtimeMs: 0 } : null),
      readFile: () => Promise.resolve(PNG),
      writeFile: (p, data) => {
        written.set(p, data);
        return Promise.resolve();
      },
    },
    documentsDir: () => Promise.resolve('/docs/TRESK/Alati/Skener'),
    // The fixed clock gives the stamp 2025-03-07_091502 in the file names, since month 2 is March.
    now: () => new Date(2025, 2, 7, 9, 15, 2),
    status: (t) => statuses.push(t),
    pdfPicture: (b) => Promise.resolve(b),
    written,
    statuses,
  };
}

/**
 * Sizes are rounded because A4 is 595.28 by 841.89 points in the PDF writer; the tests compare
 * with 595 by 842.
 */
async function pageSizes(pdf: Uint8Array): Promise<[number, number][]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())]);
}

describe('the PDF of page images', () => {
  test('of five picked paths two of which are missing, three A4 pages are written', async () => {
    const d = memory(['/a/1.png', '/a/3.PNG', '/a/5.jpg']);
    const paths = ['/a/1.png', '/a/2.png', '"/a/3.PNG"', 'file:///a/4.png', '/a/5.jpg', '/a/6.txt'];
    const result = await saveImagePathsAsPdf(d, paths, 'fajla');
    expect(result).toEqual({ path: '/docs/TRESK/Alati/Skener/SCAN_2025-03-07_091502.pdf', pages: 3 });
    expect(await pageSizes(d.written.get(result.path)!)).toEqual([
      [595, 842],
      [595, 842],
      [595, 842],
    ]);
    expect(d.statuses).toEqual([
      'Pravljenje PDF-a od 5 strana/slika iz fajla...',
      'Sačuvan PDF: /docs/TRESK/Alati/Skener/SCAN_2025-03-07_091502.pdf',
    ]);
  });

  test.each([
    [['/a/x.gif', ''], 'Nema slika za PDF.'],
    [['/a/x.png'], 'Nijedna izabrana slika nije pronađena.'],
  ])('%j fails with %j and writes nothing', async (paths, message) => {
    // No file exists here. The first case fails earlier, since a .gif and an empty path leave
    // nothing to look up; the second passes the extension check and fails after the lookup.
    const d = memory([]);
    await expect(saveImagePathsAsPdf(d, paths, 'fajla')).rejects.toThrow(message);
    expect(d.written.size).toBe(0);
  });

  test('at most 100 pictures go into one PDF', async () => {
    // All 150 files exist, so the limit alone brings the count down to 100.
    const paths = Array.from({ length: 150 }, (_, i) => `/a/${i}.png`);
    const result = await saveImagePathsAsPdf(memory(paths), paths, 'fajla');
    expect(result.pages).toBe(100);
  });
});

describe('the recognition run', () => {
  // Each request takes the next text off the list, so the texts match the pages only because the
  // run sends one request at a time and a non-empty text ends the search for that page. Once the
  // list is empty, the answer is ok with an empty text, which the run does not accept as a result.
  const server = (texts: string[]) => ({
    request: (req: HttpRequest): Promise<HttpResponse> =>
      Promise.resolve({
        status: 200,
        headers: {},
        body: new TextEncoder().encode(JSON.stringify({ ok: true, text: texts.shift() ?? '' })),
        url: req.url,
      }),
  });

  test('saves the converted texts as a DOC, at most ten pages', async () => {
    const paths = Array.from({ length: 15 }, (_, i) => `/a/${i}.png`);
    const d = memory(paths);
    // The first text carries an ampersand and angle brackets, which must survive being written
    // into HTML and read back, and an nj, which must become the single letter њ.
    const texts = ['Račun & <njiva>', ...Array.from({ length: 14 }, (_, i) => `strana ${i + 2}`)];
    const result = await processOcrImages(
      d,
      {
        exportType: 'doc',
        script: 'latin',
        convert: true,
        faces: () => scanPdfFaces(),
        ocr: { http: server(texts) as never, serverUrl: 'http://h', token: 't' },
      },
      paths,
      'fajla',
    );
    expect(result).toEqual({ path: '/docs/TRESK/Alati/Skener/OCR_2025-03-07_091502.doc', kind: 'doc' });
    const plain = htmlDocToPlainText(new TextDecoder().decode(d.written.get(result.path)));
    // Pages are parted by a blank line in the plain text, so ten parts mean that the last five of
    // the 15 pictures were left out.
    expect(plain.split('\n\n')).toHaveLength(10);
    expect(plain.startsWith('Рачун & <њива>\n\nстрана 2')).toBe(true);
    expect(d.statuses[0]).toBe('OCR obrada 10 strana/slika iz fajla...');
  });

  test('saves a text PDF with a page for each picture', async () => {
    const d = memory(['/a/1.png', '/a/2.png']);
    const result = await processOcrImages(
      d,
      {
        exportType: 'pdf',
        script: 'cyrillic',
        convert: false,
        // The second picture gets an empty text, so a bracketed notice takes its place; the page
        // count stays equal to the number of pictures.
        faces: () => scanPdfFaces(),
        ocr: { http: server(['Прва', '']) as never, serverUrl: 'http://h', token: 't' },
      },
      ['/a/1.png', '/a/2.png'],
      'fajla',
    );
    expect(result.path.endsWith('/OCR_2025-03-07_091502.pdf')).toBe(true);
    expect(await pageSizes(d.written.get(result.path)!)).toHaveLength(2);
  });
});

describe('the printable PDF of a DOC text', () => {
  test('the heading stands above the text, which flows onto further pages', async () => {
    // The text area of a page is 841.89 - 2 × 36 = 769.89 points high. To fit on one page, 120
    // lines would have to be under 6.5 points each, which size 11 text is not, so the flow has to
    // open another page.
    const text = Array.from({ length: 120 }, (_, i) => `Red ${i + 1} ћирилица и latinica`).join('\n');
    const pdf = await buildPrintableTextPdf(text, 'OCR_1.doc', await scanPdfFaces());
    const sizes = await pageSizes(pdf);
    expect(sizes.length).toBeGreaterThan(1);
    // The two dashes make pdftotext read the PDF from standard input and write the text to
    // standard output. The program must be installed, since a failed start throws here.
    const read = execFileSync('pdftotext', ['-', '-'], { input: pdf, encoding: 'utf8' });
    expect(read.startsWith('OCR_1.doc\n')).toBe(true);
    expect(read).toContain('Red 1 ћирилица и latinica');
    // The last line proves that no text was lost where one page ends and the next begins.
    expect(read).toContain('Red 120 ћирилица и latinica');
  });
});
