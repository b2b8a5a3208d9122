// The XLSX of 100,000 book rows written in a process of its own: the time, the process's peak
// resident memory as the kernel counts it, and that peak before the writer began (the rows).
// Prints one JSON line for the VAT books bench.

import { PdvBooks } from '../src/vat/books/pdv_books';
import { pdvExcel } from '../src/vat/books/pdv_export';
import type { PdvCalculationResult } from '../src/vat/engine/pdv_result';
import { resultRows } from './vat_books_bench';

const peakMb = (): number => process.resourceUsage().maxRSS / 1024;

const rows = resultRows(100_000);
const books = new PdvBooks({ rows } as unknown as PdvCalculationResult);
const columns = [...books.columns.get('IR')!];
const footer = [...books.totals.get('IR')!];
const beforeMb = peakMb();
const t = performance.now();
const bytes = pdvExcel('Knjiga', columns, rows, footer);
const ms = performance.now() - t;
if (bytes.length < 1000) throw new Error('the workbook is empty');
console.log(JSON.stringify({ ms, peakMb: peakMb(), beforeMb }));
