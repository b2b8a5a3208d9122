// The statement PDF engine in the test's own thread: the worker's code over the Node module.

import { bankPdfPageCount, extractBankPdf, renderBankPdfPage } from '../../src/bank/pdf/bank_pdf_engine';
import type { BankPdfEngine } from '../../src/bank/pdf/bank_pdf_worker_protocol';
import { nodePdfium } from './pdfium_node';

export function nodeBankPdfEngine(): BankPdfEngine {
  return {
    pages: async (bytes) => extractBankPdf(await nodePdfium(), bytes),
    pageCount: async (bytes) => bankPdfPageCount(await nodePdfium(), bytes),
    render: async (bytes, page, scale) => renderBankPdfPage(await nodePdfium(), bytes, page, scale),
  };
}
