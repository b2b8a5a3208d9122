// The statement PDF worker's work: each request against the one loaded PDFium module.

import { AppError } from '../../base/errors';
import { bankPdfPageCount, extractBankPdf, renderBankPdfPage, type PdfiumApi } from './bank_pdf_engine';
import type { BankPdfAnswer, BankPdfRequest } from './bank_pdf_worker_protocol';

/**
 * Failures come back as an answer with the request's id instead of being thrown, so the client can
 * find and settle the matching promise.
 */
export function answerBankPdfRequest(api: PdfiumApi, request: BankPdfRequest): BankPdfAnswer {
  try {
    switch (request.op) {
      case 'pages':
        return { id: request.id, pages: extractBankPdf(api, request.bytes) };
      case 'count':
        return { id: request.id, count: bankPdfPageCount(api, request.bytes) };
      case 'render':
        return { id: request.id, bitmap: renderBankPdfPage(api, request.bytes, request.page, request.scale) };
    }
  } catch (e: unknown) {
    // The error crosses as plain strings. An `AppError` keeps its code and name; anything else,
    // even a thrown non-Error, is reported under code "pdf".
    const code = e instanceof AppError ? e.code : 'pdf';
    const name = e instanceof AppError ? e.name : 'AppError';
    return { id: request.id, error: { name, code, message: e instanceof Error ? e.message : String(e) } };
  }
}
