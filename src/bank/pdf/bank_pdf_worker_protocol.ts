// Messages between the page and the statement PDF worker: one request at a time per message id,
// each answered once with its result or with an error as {name, code, message}.

import type { BankPdfBitmap } from './bank_pdf_engine';
import type { BankPdfPageData } from './bank_pdf_page';

export type BankPdfRequest =
  | { id: number; op: 'pages'; bytes: Uint8Array }
  | { id: number; op: 'count'; bytes: Uint8Array }
  | { id: number; op: 'render'; bytes: Uint8Array; page: number; scale: number };

export type BankPdfAnswer =
  | { id: number; pages: BankPdfPageData[] }
  | { id: number; count: number }
  | { id: number; bitmap: BankPdfBitmap }
  | { id: number; error: { name: string; code: string; message: string } };

/** What a statement reader needs of the PDF engine, wherever it runs. */
export interface BankPdfEngine {
  pages(bytes: Uint8Array): Promise<BankPdfPageData[]>;
  pageCount(bytes: Uint8Array): Promise<number>;
  render(bytes: Uint8Array, page: number, scale: number): Promise<BankPdfBitmap>;
}
