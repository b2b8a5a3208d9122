// The receipt's journal printed as an A4 PDF: its title in bold, a rule, the journal in a
// monospaced face in pieces of 42 lines, and the QR code put back above the end line (the
// source's own picture when it carries one, else made from the verification address).

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  textBox,
  type QorPdfBlock,
  type QorPdfFlowItem,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { barcodeOps, loadBarcodeEncoder } from '../../reports/render/qor_barcode';
import { face, type QorAssetLoader } from '../../reports/render/qor_report_faces';
import { sourceQrBytes, splitReceiptForQr } from './fisk_receipt_text';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const LINES_PER_BLOCK = 42;

/** The document name of a print: the title, or "Fiskalni racun" when it is blank. */
export function receiptDocumentName(title: string): string {
  return title.trim() === '' ? 'Fiskalni racun' : title.trim();
}

/** The journal's text pieces: at most 42 lines each. */
export function receiptTextBlocks(text: string): string[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const out: string[] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_BLOCK)
    out.push(lines.slice(i, i + LINES_PER_BLOCK).join('\n'));
  return out;
}

export async function buildReceiptPdf(
  address: string,
  journal: string,
  title: string,
  qrImage: string,
  load?: QorAssetLoader,
): Promise<Uint8Array> {
  const parts = splitReceiptForQr(journal);
  const url = address.trim();
  const mono = await face('DejaVuSansMono', 'DejaVuSansMono', load);
  const bold = await face('DejaVuSans-Bold', 'DejaVuSans-Bold', load);
  const doc = new QorPdfDocument();
  const width = A4.width - 2 * MARGIN;
  const textStyle: QorPdfTextStyle = { face: mono, size: 8.5, color: BLACK, align: 'left', wrap: false };
  const body: QorPdfFlowItem[] = [];
  const block = (b: QorPdfBlock): QorPdfFlowItem => ({ kind: 'block', block: b });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  const texts = (text: string): void => {
    receiptTextBlocks(text).forEach((t, i) => {
      if (i > 0) body.push(gap(2));
      body.push(block(textBox(doc, t, textStyle, { width })));
    });
  };
  body.push(
    block(
      textBox(
        doc,
        receiptDocumentName(title),
        { face: bold, size: 14, color: BLACK, align: 'left' },
        { width },
      ),
    ),
  );
  body.push(gap(10));
  body.push(
    block({
      width,
      height: 16,
      ops: [
        {
          k: 'path',
          d: `M0 8 L${width} 8`,
          x: 0,
          y: 0,
          sx: 1,
          sy: 1,
          fill: null,
          stroke: { color: BLACK, width: 0.5, dash: null },
        },
      ],
    }),
  );
  body.push(gap(8));
  texts(parts.before);
  const picture = qrImage === '' ? null : sourceQrBytes(qrImage);
  let image = null;
  if (picture !== null) {
    try {
      image = doc.image(picture);
    } catch {
      // A picture the writer cannot place counts as none.
      image = null;
    }
  }
  if (image !== null) {
    const scale = Math.min(150 / image.width, 150 / image.height);
    body.push(gap(10));
    body.push(
      block({
        width: 150,
        height: 150,
        ops: [{ k: 'image', x: 0, y: 0, w: image.width * scale, h: image.height * scale, image }],
      }),
    );
    body.push(gap(10));
  } else if (url !== '') {
    await loadBarcodeEncoder();
    body.push(gap(10));
    body.push(block({ width: 150, height: 150, ops: barcodeOps('QR', url, false, 150, 150) }));
    body.push(gap(10));
  }
  texts(parts.after);
  addFlow(doc, { ...A4, margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN }, body });
  return doc.save();
}
