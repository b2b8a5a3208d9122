// PDFium's WebAssembly module under Node for tests and benchmarks: the same package the page's
// worker loads, its binary read from the installed package instead of fetched.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { init } from '@embedpdf/pdfium';
import type { PdfiumApi } from '../../src/bank/pdf/bank_pdf_engine';

let loading: Promise<PdfiumApi> | null = null;

export function nodePdfium(): Promise<PdfiumApi> {
  loading ??= (async () => {
    const file = createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm');
    const wasm = readFileSync(file);
    const module = (await init({
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    } as never)) as unknown as PdfiumApi;
    module.PDFiumExt_Init();
    return module;
  })();
  return loading;
}
