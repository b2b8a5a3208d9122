// The PDF rendering engine of the page: pdf.js with its own worker, its standard fonts and its
// character maps served by the host beside the page. Pages are drawn one at a time into a canvas
// and kept as PNG images; a dropped image is released at once.

import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { QorPdfRasterizer, QorRasterPage } from '../pdf/qor_pdf_viewer_model';
import { loadCode } from '../../base/work/code_download';

let configured = false;

function assetUrl(folder: string): string {
  return new URL(`./pdfjs/${folder}/`, document.baseURI).href;
}

export class PdfjsRasterizer implements QorPdfRasterizer<string> {
  private _doc: Promise<PDFDocumentProxy> | null = null;
  private _disposed = false;

  constructor(private readonly _bytes: Uint8Array) {}

  private _document(): Promise<PDFDocumentProxy> {
    if (this._doc !== null) return this._doc;
    // pdf.js takes the buffer it is given over to its worker: a copy keeps the caller's bytes
    // for printing, saving and archiving.
    const data = this._bytes.slice();
    // The engine is loaded with the first PDF shown, not with the page.
    this._doc = loadCode(() => import('pdfjs-dist')).then(({ getDocument, GlobalWorkerOptions }) => {
      if (!configured) {
        GlobalWorkerOptions.workerSrc = workerUrl;
        configured = true;
      }
      return getDocument({
        data,
        cMapUrl: assetUrl('cmaps'),
        cMapPacked: true,
        standardFontDataUrl: assetUrl('standard_fonts'),
        isEvalSupported: false,
      }).promise;
    });
    return this._doc;
  }

  async pageCount(): Promise<number> {
    return (await this._document()).numPages;
  }

  async rasterize(
    pages: readonly number[] | 'all',
    dpi: number,
    onPage: (page: QorRasterPage<string>) => void,
  ): Promise<void> {
    const doc = await this._document();
    const list = pages === 'all' ? Array.from({ length: doc.numPages }, (_, i) => i) : pages;
    for (const index of list) {
      if (this._disposed) return;
      const page = await doc.getPage(index + 1);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const width = Math.max(1, Math.ceil(viewport.width));
      const height = Math.max(1, Math.ceil(viewport.height));
      if (dpi < 72) {
        // The size pass: its pixel size is all that is used of it.
        onPage({ index, width, height, image: '' });
        continue;
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      await page.render({ canvas, viewport, background: 'white' }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      canvas.width = 0;
      if (!blob) throw new Error(`Strana ${index + 1} nije iscrtana.`);
      page.cleanup();
      onPage({ index, width, height, image: URL.createObjectURL(blob) });
    }
  }

  drop(image: string): void {
    if (image !== '') URL.revokeObjectURL(image);
  }

  dispose(): void {
    this._disposed = true;
    void this._doc?.then(
      (d) => d.destroy(),
      () => undefined,
    );
  }
}
