// The page of a separate preview window: the PDF its opener sent, over the whole window, starting
// with the view the opener kept for the operator. Its close closes the window's process, which
// keeps the window's place and the view when Ctrl is held.

import type { ReactNode } from 'react';
import { base64Decode } from '../../base/codecs/base64';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import { requirePdfBytes } from '../pdf/qor_pdf_keys';
import { QorNativePreview } from '../qor_native_preview';
import type { PdfSession } from './qor_pdf_services';
import { QorPdfPage } from './qor_pdf_page';

export const NO_PREVIEW_PDF_TEXT = 'Prozor nije dobio PDF dokument.';

export type QorChildPdfInput = {
  payload: JsonObject;
  session: PdfSession | null;
  /** The view to start with; null zoom when the opener sent none. */
  pdfView: { zoom: number | null; fitWholePage: boolean };
};

/** The window's PDF page; fails with a text of its own when the payload holds no PDF. */
export function qorChildPdfPage(input: QorChildPdfInput, close: () => void): ReactNode {
  const { payload } = input;
  const bytes = typeof payload.pdf === 'string' ? base64Decode(payload.pdf) : null;
  if (bytes === null || bytes.length === 0) throw new Error(NO_PREVIEW_PDF_TEXT);
  requirePdfBytes(bytes);
  // The viewer of this process starts from these and keeps them current for the close.
  QorNativePreview.pdfZoom = QorNativePreview.validPdfZoom(input.pdfView.zoom ?? 1);
  QorNativePreview.pdfFitWholePage = input.pdfView.fitWholePage;
  const email = jsonText(payload.email);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <QorPdfPage
        bytes={bytes}
        fileName={jsonText(payload.fileName) || 'dokument.pdf'}
        title={jsonText(payload.title)}
        session={input.session}
        allowShare={payload.allowShare !== false}
        suggestedEmail={email}
        emailSubject={jsonText(payload.emailSubject) || null}
        embedded
        onClose={close}
      />
    </div>
  );
}
