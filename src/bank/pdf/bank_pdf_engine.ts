// Statement PDFs through PDFium compiled to WebAssembly: the pages' characters with their glyph
// boxes turned into the displayed page, words built from them, the Intesa font repair where a
// statement needs it, and a page rendered to a bitmap for OCR. The same code runs in the page's
// worker and under Node; only the way the module is loaded differs.

import { BankFormatError } from '../statements/bank_statement';
import { BankIntesaPdfText } from './bank_intesa_pdf_text';
import { bankPdfWords, type BankPdfChar, type BankPdfPageData } from './bank_pdf_page';
import type { PdfiumApi } from './bank_pdfium_api';

export type { PdfiumApi } from './bank_pdfium_api';

export const MAX_BANK_PDF_BYTES = 30_000_000;
export const MAX_BANK_PDF_PAGES = 300;
export const PDF_TOO_LARGE_TEXT = 'PDF je prevelik (najviše 30 MB).';
const RENDER_ANNOTATIONS = 0x01;

/** A page rendered as blue-green-red-alpha rows without padding. */
export type BankPdfBitmap = { width: number; height: number; bgra: Uint8Array };

/** An open document in the module's memory; closed (and its bytes freed) by `close`. */
export class PdfiumDocument {
  private constructor(
    readonly api: PdfiumApi,
    readonly handle: number,
    private readonly _bytes: number,
  ) {}

  static open(api: PdfiumApi, bytes: Uint8Array): PdfiumDocument {
    const ptr = api.pdfium.wasmExports.malloc(bytes.length);
    api.pdfium.HEAPU8.set(bytes, ptr);
    const handle = api.FPDF_LoadMemDocument(ptr, bytes.length, '');
    if (handle === 0) {
      api.pdfium.wasmExports.free(ptr);
      const code = api.FPDF_GetLastError();
      throw new BankFormatError(code === 4 ? 'PDF je zaštićen lozinkom.' : 'PDF nije moguće otvoriti.');
    }
    return new PdfiumDocument(api, handle, ptr);
  }

  get pageCount(): number {
    return this.api.FPDF_GetPageCount(this.handle);
  }

  close(): void {
    this.api.FPDF_CloseDocument(this.handle);
    this.api.pdfium.wasmExports.free(this._bytes);
  }
}

/**
 * Scratch memory of the module, read through one view of its memory, made anew only after the
 * memory grew (a grown memory is a new buffer): a view per read costs more than the read.
 */
class Scratch {
  readonly ptr: number;
  private _view: DataView | null = null;
  private _doubles: Float64Array | null = null;
  constructor(
    private readonly _api: PdfiumApi,
    size: number,
  ) {
    this.ptr = _api.pdfium.wasmExports.malloc(size);
  }
  private view(): DataView {
    const buffer = this._api.pdfium.HEAPU8.buffer;
    if (this._view === null || this._view.buffer !== buffer) this._view = new DataView(buffer);
    return this._view;
  }
  f64(offset: number): number {
    return this.view().getFloat64(this.ptr + offset, true);
  }
  /** The first `count` doubles of the scratch, as one view (the module's memory is little-endian). */
  doubles(count: number): Float64Array {
    const buffer = this._api.pdfium.HEAPU8.buffer;
    if (this._doubles === null || this._doubles.buffer !== buffer || this._doubles.length !== count)
      this._doubles = new Float64Array(buffer, this.ptr, count);
    return this._doubles;
  }
  f32(offset: number): number {
    return this.view().getFloat32(this.ptr + offset, true);
  }
  bytes(length: number): Uint8Array {
    return this._api.pdfium.HEAPU8.slice(this.ptr, this.ptr + length);
  }
  free(): void {
    this._api.pdfium.wasmExports.free(this.ptr);
  }
}

/** The box turned by the page rotation, (l, t, r, b) in page space with y upward, written at `at`. */
function turn(
  out: Float64Array,
  at: number,
  rotation: number,
  W: number,
  H: number,
  l: number,
  t: number,
  r: number,
  b: number,
): void {
  switch (rotation) {
    case 1:
      out[at] = b;
      out[at + 1] = H - l;
      out[at + 2] = t;
      out[at + 3] = H - r;
      return;
    case 2:
      out[at] = W - r;
      out[at + 1] = H - b;
      out[at + 2] = W - l;
      out[at + 3] = H - t;
      return;
    case 3:
      out[at] = W - t;
      out[at + 1] = r;
      out[at + 2] = W - b;
      out[at + 3] = l;
      return;
    default:
      out[at] = l;
      out[at + 1] = t;
      out[at + 2] = r;
      out[at + 3] = b;
  }
}

/** Whether the top of the first page marks an Intesa statement whose font map must be repaired. */
function needsIntesaRecovery(header: string): boolean {
  return (
    header.includes('STANJE I PROMENE SREDSTAVA NA DAN') &&
    header.includes('IZVOD') &&
    !header.includes('IZVOD BR.') &&
    !header.includes('UniCredit') &&
    /\b160-\d{13}-\d{2}\b/.test(header)
  );
}

/** Every page of the document as words; fails on more than 300 pages or broken character boxes. */
export function extractBankPdf(api: PdfiumApi, bytes: Uint8Array): BankPdfPageData[] {
  if (bytes.length > MAX_BANK_PDF_BYTES) throw new BankFormatError(PDF_TOO_LARGE_TEXT);
  const doc = PdfiumDocument.open(api, bytes);
  const scratch = new Scratch(api, 32);
  try {
    const count = doc.pageCount;
    if (count > MAX_BANK_PDF_PAGES) throw new BankFormatError('PDF izvoda je prevelik (najviše 300 strana).');
    let recovery: BankIntesaPdfText | null = null;
    const pages: BankPdfPageData[] = [];
    for (let index = 0; index < count; index++) {
      const page = api.FPDF_LoadPage(doc.handle, index);
      if (page === 0) throw new BankFormatError('PDF strana nije dostupna.');
      try {
        const W = api.FPDF_GetPageWidthF(page);
        const H = api.FPDF_GetPageHeightF(page);
        const rotation = api.FPDFPage_GetRotation(page);
        const textPage = api.FPDFText_LoadPage(page);
        if (textPage === 0) {
          pages.push({ width: W, height: H, words: [] });
          continue;
        }
        let text: string;
        let boxes: Float64Array;
        try {
          api.FPDF_GetPageBoundingBox(page, scratch.ptr);
          const boxLeft = scratch.f32(0);
          const boxBottom = scratch.f32(12);
          const n = api.FPDFText_CountChars(textPage);
          const units: number[] = [];
          boxes = new Float64Array(n * 4);
          for (let i = 0; i < n; i++) {
            const cp = api.FPDFText_GetUnicode(textPage, i);
            if (cp > 0xffff) {
              const v = cp - 0x10000;
              units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
            } else {
              units.push(cp);
            }
            api.FPDFText_GetCharBox(
              textPage,
              i,
              scratch.ptr,
              scratch.ptr + 8,
              scratch.ptr + 16,
              scratch.ptr + 24,
            );
            const box = scratch.doubles(4);
            turn(
              boxes,
              i * 4,
              rotation,
              W,
              H,
              box[0]! - boxLeft,
              box[3]! - boxBottom,
              box[1]! - boxLeft,
              box[2]! - boxBottom,
            );
          }
          text = unitsText(units);
          if (text.length !== n) throw new BankFormatError('PDF tekst nema ispravne položaje znakova.');
        } finally {
          api.FPDFText_ClosePage(textPage);
        }
        if (pages.length === 0) {
          let header = '';
          for (let i = 0; i < text.length; i++) header += H - boxes[i * 4 + 1]! <= 0.27 * H ? text[i] : ' ';
          if (needsIntesaRecovery(header)) recovery = new BankIntesaPdfText();
        }
        if (recovery !== null) text = recovery.recover(api, doc.handle, index + 1, text);
        const chars: BankPdfChar[] = new Array<BankPdfChar>(text.length);
        for (let i = 0; i < text.length; i++) {
          chars[i] = {
            left: boxes[i * 4]!,
            top: H - boxes[i * 4 + 1]!,
            right: boxes[i * 4 + 2]!,
            bottom: H - boxes[i * 4 + 3]!,
            text: text[i]!,
          };
        }
        pages.push({ width: W, height: H, words: bankPdfWords(chars) });
      } finally {
        api.FPDF_ClosePage(page);
      }
    }
    return pages;
  } finally {
    scratch.free();
    doc.close();
  }
}

function unitsText(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode(...units.slice(i, i + 8192));
  return out;
}

/** The page count of a document, for readers that must know it before rendering. */
export function bankPdfPageCount(api: PdfiumApi, bytes: Uint8Array): number {
  const doc = PdfiumDocument.open(api, bytes);
  try {
    return doc.pageCount;
  } finally {
    doc.close();
  }
}

/** One page rendered at `scale` times its size in points, on white. */
export function renderBankPdfPage(
  api: PdfiumApi,
  bytes: Uint8Array,
  index: number,
  scale: number,
): BankPdfBitmap {
  const doc = PdfiumDocument.open(api, bytes);
  try {
    const page = api.FPDF_LoadPage(doc.handle, index);
    if (page === 0) throw new BankFormatError('PDF strana nije dostupna.');
    try {
      const width = Math.max(1, Math.round(api.FPDF_GetPageWidthF(page) * scale));
      const height = Math.max(1, Math.round(api.FPDF_GetPageHeightF(page) * scale));
      const bitmap = api.FPDFBitmap_Create(width, height, 1);
      if (bitmap === 0) throw new BankFormatError('PDF stranu nije moguće iscrtati.');
      try {
        api.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
        api.FPDF_RenderPageBitmap(bitmap, page, 0, 0, width, height, 0, RENDER_ANNOTATIONS);
        const stride = api.FPDFBitmap_GetStride(bitmap);
        const buffer = api.FPDFBitmap_GetBuffer(bitmap);
        const heap = api.pdfium.HEAPU8;
        const bgra = new Uint8Array(width * height * 4);
        for (let y = 0; y < height; y++)
          bgra.set(heap.subarray(buffer + y * stride, buffer + y * stride + width * 4), y * width * 4);
        return { width, height, bgra };
      } finally {
        api.FPDFBitmap_Destroy(bitmap);
      }
    } finally {
      api.FPDF_ClosePage(page);
    }
  } finally {
    doc.close();
  }
}
