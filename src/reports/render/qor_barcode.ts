// Barcodes as vector paths: the encoder draws the symbol (with its human-readable text when
// asked) and the paths are stretched to the box they are given.

import { QorError } from '../../base/errors';
import type { QorPdfOp } from './layout/qor_pdf_layout';
import { BLACK } from './layout/qor_pdf_layout';
import { loadCode } from '../../base/work/code_download';

const ENCODERS: Readonly<Record<string, string>> = {
  QR: 'qrcode',
  CODE39: 'code39',
  STANDARD39: 'code39',
  EAN13: 'ean13',
  CODE128: 'code128',
};

type BarcodeEncoder = { toSVG(options: Record<string, unknown>): string };

let encoder: BarcodeEncoder | null = null;
let loading: Promise<BarcodeEncoder> | null = null;

/**
 * Loads the barcode encoder. It is by far the largest library of the page, and few documents
 * draw a barcode, so it stays out of the page's first script until one does.
 */
export function loadBarcodeEncoder(): Promise<BarcodeEncoder> {
  loading ??= loadCode(() => import('bwip-js/generic')).then(
    (m) => {
      encoder = m.default as unknown as BarcodeEncoder;
      return encoder;
    },
    (e: unknown) => {
      // A download that never came is fetched anew by the next document that draws a barcode.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The encoder once `loadBarcodeEncoder` has loaded it, else null. */
export function barcodeEncoder(): BarcodeEncoder | null {
  return encoder;
}

const VIEW_BOX = /viewBox="0 0 ([\d.]+) ([\d.]+)"/;
const PATH = /<path([^>]*?)\sd="([^"]*)"/g;
const STROKE_WIDTH = /stroke-width="([\d.]+)"/;

/** The operations of a barcode `w` wide and `h` high from (0, 0); the encoder must be loaded. */
export function barcodeOps(type: string, data: string, drawText: boolean, w: number, h: number): QorPdfOp[] {
  const bcid = ENCODERS[type];
  if (bcid === undefined) throw new QorError('Nepodržan barkod ' + type);
  if (encoder === null) throw new Error('barcodeOps before loadBarcodeEncoder');
  let svg: string;
  try {
    svg = encoder.toSVG({
      bcid,
      text: data,
      includetext: drawText && bcid !== 'qrcode',
      textxalign: 'center',
    });
  } catch (e: unknown) {
    const text = e instanceof Error ? e.message : String(e);
    throw new QorError('Barkod ' + type + ' ne može da prikaže podatak: ' + text, { cause: e });
  }
  const box = VIEW_BOX.exec(svg);
  if (box === null) throw new QorError('Barkod ' + type + ' nije nacrtan');
  const sx = w / Number(box[1]);
  const sy = h / Number(box[2]);
  const ops: QorPdfOp[] = [];
  for (const m of svg.matchAll(PATH)) {
    const attrs = m[1]!;
    const width = STROKE_WIDTH.exec(attrs);
    const stroked = attrs.includes('stroke=');
    ops.push({
      k: 'path',
      d: m[2]!,
      x: 0,
      y: 0,
      sx,
      sy,
      fill: stroked ? null : BLACK,
      stroke: stroked ? { color: BLACK, width: width === null ? 1 : Number(width[1]), dash: null } : null,
    });
  }
  return ops;
}
