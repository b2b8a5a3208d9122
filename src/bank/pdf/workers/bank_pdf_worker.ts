// The statement PDF worker: PDFium's WebAssembly module, loaded once from the built page's own
// files, answering page-word, page-count and render requests in order.

import { init } from '@embedpdf/pdfium';
import type { PdfiumApi } from '../bank_pdf_engine';
import { answerBankPdfRequest } from '../bank_pdf_worker_body';
import type { BankPdfAnswer, BankPdfRequest } from '../bank_pdf_worker_protocol';

const WASM_URL = new URL('../../../../node_modules/@embedpdf/pdfium/dist/pdfium.wasm', import.meta.url);

const scope = self as unknown as {
  postMessage(message: BankPdfAnswer, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

let module: Promise<PdfiumApi> | null = null;

function load(): Promise<PdfiumApi> {
  module ??= (async () => {
    const binary = await (await fetch(WASM_URL)).arrayBuffer();
    const api = (await init({ wasmBinary: binary } as never)) as unknown as PdfiumApi;
    api.PDFiumExt_Init();
    return api;
  })();
  return module;
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data as BankPdfRequest;
  queue = queue.then(async () => {
    let answer: BankPdfAnswer;
    try {
      answer = answerBankPdfRequest(await load(), request);
    } catch (e: unknown) {
      answer = {
        id: request.id,
        error: { name: 'AppError', code: 'pdf', message: e instanceof Error ? e.message : String(e) },
      };
    }
    scope.postMessage(answer, 'bitmap' in answer ? [answer.bitmap.bgra.buffer as ArrayBuffer] : []);
  });
};
