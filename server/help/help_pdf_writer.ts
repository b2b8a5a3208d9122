// The stand-in's own rendering of a help document for preview and save: the title and the text
// of the body, line by line, in DejaVu Sans. It is deliberately plain; the client renders the
// full layout itself where it must.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

const FONTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets/qor_fonts');

/** The plain text of a help document's operations: texts as they are, an embed as one blank. */
export function helpPlainText(delta: unknown): string {
  if (!Array.isArray(delta)) return '';
  return delta.map((op) => (typeof op?.insert === 'string' ? op.insert : ' ')).join('');
}

export function writeHelpPdf(title: string, delta: unknown): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title, Author: 'REDIZ' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('sans', fs.readFileSync(path.join(FONTS, 'DejaVuSans.ttf')));
    doc.registerFont('sans-bold', fs.readFileSync(path.join(FONTS, 'DejaVuSans-Bold.ttf')));
    doc.font('sans-bold').fontSize(22).text(title);
    doc.moveDown();
    doc.font('sans').fontSize(12);
    helpPlainText(delta)
      .split('\f')
      .forEach((page, i) => {
        if (i > 0) doc.addPage();
        doc.text(page.replace(/\n$/, ''));
      });
    doc.end();
  });
}
