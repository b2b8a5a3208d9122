// PDFs made for the end-to-end tests: numbered A4 pages, numbered strips, and a damaged file.

import PDFDocument from 'pdfkit';

/** A document of `pages` pages, each drawn by `draw` with its number, dated at 0. */
function pdfOf(
  options: PDFKit.PDFDocumentOptions,
  pages: number,
  draw: (doc: PDFKit.PDFDocument, page: number) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ ...options, autoFirstPage: false, info: { CreationDate: new Date(0) } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    for (let i = 1; i <= pages; i++) {
      doc.addPage();
      draw(doc, i);
    }
    doc.end();
  });
}

export function samplePdf(pages: number, label = 'Strana'): Promise<Buffer> {
  return pdfOf({ size: 'A4' }, pages, (doc, i) => {
    doc.fontSize(28).text(`${label} ${i}`, 72, 72);
    doc.rect(72, 140, 450, 600).stroke();
  });
}

/** Numbered pages far wider than high (595 × 20 points), so that a window shows many at once. */
export function stripPdf(pages: number): Promise<Buffer> {
  return pdfOf({ size: [595, 20], margin: 0 }, pages, (doc, i) => {
    doc.fontSize(12).text(`Traka ${i}`, 20, 5, { lineBreak: false });
  });
}

export const DAMAGED_PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> garbage\n%%EOF\n');
