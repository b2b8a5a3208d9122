import { afterEach, describe, expect, test } from 'vitest';
import { QorNativePreview } from '../qor_native_preview';
import { NO_PREVIEW_PDF_TEXT, qorChildPdfPage } from './qor_child_pdf_page';

const PDF = btoa('%PDF-1.4\n%%EOF\n');

afterEach(() => {
  QorNativePreview.pdfZoom = null;
  QorNativePreview.pdfFitWholePage = false;
});

describe('the page of a separate preview window', () => {
  test.each([
    ['no "pdf" key', {}],
    ['a "pdf" that is not Base64', { pdf: '%PDF-1.4' }],
    ['an empty "pdf"', { pdf: '' }],
  ])('%s: the window says it got no PDF', (_case, payload) => {
    const page = (): unknown =>
      qorChildPdfPage(
        { payload: { kind: 'pdf', ...payload }, session: null, pdfView: { zoom: 2, fitWholePage: true } },
        () => undefined,
      );
    expect(page).toThrow(NO_PREVIEW_PDF_TEXT);
    expect(QorNativePreview.pdfZoom).toBeNull();
  });

  test.each([
    [{ zoom: 2.44, fitWholePage: true }, 2.44, true],
    [{ zoom: null, fitWholePage: false }, 1, false],
  ])('the view %j starts the viewer at zoom %d, whole page %s', (pdfView, zoom, fit) => {
    qorChildPdfPage(
      { payload: { kind: 'pdf', pdf: PDF, title: 'T' }, session: null, pdfView },
      () => undefined,
    );
    expect([QorNativePreview.pdfZoom, QorNativePreview.pdfFitWholePage]).toEqual([zoom, fit]);
  });
});
