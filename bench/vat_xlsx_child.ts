// The XLSX of 100,000 book rows written in a process of its own: the time, the process's peak
// resident memory as the kernel counts it, and that peak before the writer began (the rows).
// Prints one JSON line for the VAT books bench.

import fs from 'node:fs';
import { PdvBooks } from '../src/vat/books/pdv_books';
import { pdvExcel } from '../src/vat/books/pdv_export';
import type { PdvCalculationResult } from '../src/vat/engine/pdv_result';
import { resultRows } from './vat_books_bench';

/**
 * The peak of this process's own memory. Linux keeps the rusage peak across the exec that starts
 * a child, so a child of a large bench process (every suite run in one) reports its parent's size
 * there; the peak of the memory map the exec gave this process is its own.
 */
function peakMb(): number {
  try {
    const hwm = /^VmHWM:\s*(\d+) kB$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'));
    if (hwm !== null) return Number(hwm[1]) / 1024;
  } catch {
    // No such file outside Linux: the rusage peak, which has no such carry-over there.
  }
  return process.resourceUsage().maxRSS / 1024;
}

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
