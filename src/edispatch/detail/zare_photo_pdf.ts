// A photographed document made into one A4 portrait page (595.28 × 841.89 points, 18 points of
// margin on every side), the picture centred and scaled to fit with its proportions kept.

import { QorPdfDocument } from '../../reports/render/layout/qor_pdf_document';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const PHOTO_MARGIN = 18;

/** The PDF of one JPEG or PNG picture. */
export async function photoPdf(picture: Uint8Array): Promise<Uint8Array> {
  const doc = new QorPdfDocument();
  const image = doc.image(picture);
  const boxW = A4_WIDTH - 2 * PHOTO_MARGIN;
  const boxH = A4_HEIGHT - 2 * PHOTO_MARGIN;
  const scale = Math.min(boxW / image.width, boxH / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  const page = doc.addPage(A4_WIDTH, A4_HEIGHT);
  page.ops.push({ k: 'image', x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, w, h, image });
  return doc.save();
}

/** The temporary file of a photographed PDF: the kind, the note's auto number and the time. */
export function photoPdfName(kind: string, auto: string, nowMs: number): string {
  const safe = (t: string): string => t.replace(/[^A-Za-z0-9_-]+/g, '_');
  return `${safe(kind)}_${safe(auto)}_${nowMs}.pdf`;
}
