// A statement PDF as pages of positioned words, read by the PDF engine wherever it runs.

import { BankFormatError } from '../statements/bank_statement';
import { MAX_BANK_PDF_BYTES, PDF_TOO_LARGE_TEXT } from './bank_pdf_engine';
import { BankPdfPage } from './bank_pdf_page';
import type { BankPdfEngine } from './bank_pdf_worker_protocol';

export async function loadBankPdf(bytes: Uint8Array, engine: BankPdfEngine): Promise<BankPdfPage[]> {
  if (bytes.length > MAX_BANK_PDF_BYTES) throw new BankFormatError(PDF_TOO_LARGE_TEXT);
  return (await engine.pages(bytes)).map((p) => BankPdfPage.of(p));
}
