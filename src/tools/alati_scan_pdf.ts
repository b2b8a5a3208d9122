// The PDFs of the scan tool: page images one a page on A4, the recognised text of each page
// starting on a new page, and the printable text of a saved DOC file under its name. The text
// faces hold both Serbian alphabets.

import { QorPdfDocument } from '../reports/render/layout/qor_pdf_document';
import { BLACK, type QorPdfFace } from '../reports/render/layout/qor_pdf_ops';
import { face, type QorAssetLoader } from '../reports/render/qor_report_faces';
import { EMPTY_PAGE_TEXT } from './alati_scan';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
const IMAGE_MARGIN = 18;
const TEXT_MARGIN = 36;

export type ScanPdfFaces = { regular: QorPdfFace; bold: QorPdfFace };

export async function scanPdfFaces(load?: QorAssetLoader): Promise<ScanPdfFaces> {
  return {
    regular: await face('NotoSans', 'NotoSans-Regular', load),
    bold: await face('NotoSansBold', 'DejaVuSans-Bold', load),
  };
}

/** One A4 portrait page a picture (PNG or JPEG), scaled to fit inside the margins and centred. */
export async function imagesPdf(pictures: readonly Uint8Array[]): Promise<Uint8Array> {
  const doc = new QorPdfDocument({ Title: 'Skenirani dokument' });
  const boxW = A4_WIDTH - 2 * IMAGE_MARGIN;
  const boxH = A4_HEIGHT - 2 * IMAGE_MARGIN;
  for (const picture of pictures) {
    const image = doc.image(picture);
    const scale = Math.min(boxW / image.width, boxH / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    const page = doc.addPage(A4_WIDTH, A4_HEIGHT);
    page.ops.push({ k: 'image', x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, w, h, image });
  }
  return doc.save();
}

type Flow = { doc: QorPdfDocument; y: number; page: ReturnType<QorPdfDocument['addPage']> | null };

function newPage(flow: Flow): void {
  flow.page = flow.doc.addPage(A4_WIDTH, A4_HEIGHT);
  flow.y = TEXT_MARGIN;
}

/** Writes a text from the top left, wrapped to the margins, going on to new pages as it fills. */
function flowText(flow: Flow, text: string, textFace: QorPdfFace, size: number): void {
  const width = A4_WIDTH - 2 * TEXT_MARGIN;
  const step = flow.doc.lineHeight(textFace, size);
  for (const line of flow.doc.wrap(textFace, size, text, width)) {
    if (flow.page === null || flow.y + step > A4_HEIGHT - TEXT_MARGIN) newPage(flow);
    if (line !== '')
      flow.page!.ops.push({
        k: 'text',
        x: TEXT_MARGIN,
        y: flow.y,
        text: line,
        face: textFace,
        size,
        color: BLACK,
      });
    flow.y += step;
  }
}

/** The recognised pages, each from the top of a new PDF page. */
export async function buildTextPdf(pages: readonly string[], faces: ScanPdfFaces): Promise<Uint8Array> {
  const flow: Flow = { doc: new QorPdfDocument({ Title: 'OCR dokument' }), y: 0, page: null };
  for (const text of pages.length === 0 ? [''] : pages) {
    newPage(flow);
    flowText(flow, text === '' ? EMPTY_PAGE_TEXT : text, faces.regular, 11);
  }
  return flow.doc.save();
}

/** A DOC file's text for the printer, under its heading. */
export async function buildPrintableTextPdf(
  text: string,
  heading: string,
  faces: ScanPdfFaces,
): Promise<Uint8Array> {
  const flow: Flow = { doc: new QorPdfDocument({ Title: heading }), y: 0, page: null };
  newPage(flow);
  flowText(flow, heading, faces.bold, 14);
  flow.y += 12;
  flowText(flow, text, faces.regular, 11);
  return flow.doc.save();
}
