// The VAT books of a large result: split and sorted against sorting the same rows alone; a book
// of 2,000 pages as PDF against the report layer's plain table of the same rows; and the XLSX of
// 100,000 rows, its time and the memory it takes, in a process of its own so that what other
// benches left in this one is not counted.

import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { buildQorBrowsePdf } from '../src/reports/render/qor_browse_export';
import { QorNumber } from '../src/script/values/qor_number';
import { QorDate, type QorMap, type QorValue } from '../src/script/values/qor_values';
import { PdvBooks, pdvBookNumber } from '../src/vat/books/pdv_books';
import { pdvPdf, pdvCellText } from '../src/vat/books/pdv_export';
import type { PdvCalculationResult } from '../src/vat/engine/pdv_result';
import { BREAKDOWN, line, median } from './bench_report';

const TYPES = ['UR', 'IR', 'U0', 'DA', 'PA', 'IO', 'MP', 'XX'];

export function resultRows(count: number): QorMap[] {
  const rows: QorMap[] = [];
  for (let i = 0; i < count; i++) {
    const base = QorNumber.of(BigInt(100_000 + ((i * 7919) % 900_000)), 2);
    rows.push(
      new Map<string, QorValue>([
        ['TIP', TYPES[i % TYPES.length]!],
        ['RBR', QorNumber.fromInt((i * 104729) % count)],
        ['POPDV_STAV', '3.2'],
        ['BRDOK', `UF-${i}`],
        ['DAT_DOK', QorDate.of(2026, 7, 1 + (i % 28))],
        ['NAZIV', `Partner ${i % 500} d.o.o.`],
        ['PIB', String(100_000_000 + (i % 500))],
        ['OSN18', base],
        ['PDV18', base.mul(QorNumber.parse('0.2'))],
        ['SA_PDV', base.mul(QorNumber.parse('1.2'))],
        ['BEZ_PDV', base],
      ]),
    );
  }
  return rows;
}

function timed(work: () => void, rounds = 3): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function timedAsync(work: () => Promise<unknown>, rounds = 1): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return median(times);
}

function splitAndSort(): void {
  const rows = resultRows(100_000);
  const result = { rows } as unknown as PdvCalculationResult;
  const books = timed(() => void new PdvBooks(result));
  const alone = timed(() => {
    const keyed = rows.map((row, at) => ({ row, at, rbr: pdvBookNumber(row.get('RBR')) }));
    keyed.sort((a, b) => a.rbr.compareTo(b.rbr) || a.at - b.at);
  });
  line('vat books: split of 100,000 rows', books, alone, 'ms', { ratioAtMost: 2 });
}

async function bookPdf(): Promise<void> {
  // An A3 page holds about 48 rows of a book: 2,000 pages are some 96,000 rows.
  const rows = resultRows(96_000).filter((r) => r.get('TIP') !== 'XX');
  const result = { rows } as unknown as PdvCalculationResult;
  const books = new PdvBooks(result);
  const all = books.types.flatMap((t) => [...(books.books.get(t) ?? [])]);
  const columns = [...books.columns.get('UR')!];
  const footer = [...books.totals.get('UR')!];
  let pages = 0;
  const ms = await timedAsync(async () => {
    const bytes = await pdvPdf('Knjiga', columns, all, footer);
    pages = Number(/\/Count (\d+)/.exec(new TextDecoder('latin1').decode(bytes))?.[1] ?? 0);
  });
  const texts = all.map((r) => columns.map((c) => pdvCellText(c, r.get(c.key))));
  let plainPages = 0;
  const plain = await timedAsync(async () => {
    const bytes = await buildQorBrowsePdf(
      'Knjiga',
      columns.map((c) => c.title),
      texts,
    );
    plainPages = Number(/\/Count (\d+)/.exec(new TextDecoder('latin1').decode(bytes))?.[1] ?? 0);
  });
  line(`vat book pdf: ${pages} pages, pages/s`, (pages / ms) * 1000, (plainPages / plain) * 1000, 'p/s', {
    ratioAtLeast: 0.5,
  });
}

/** The workbook's time and the process's peak memory, from a process that does nothing else. */
function workbook(): void {
  const child = path.join(import.meta.dirname, 'vat_xlsx_child.ts');
  const out = execFileSync(process.execPath, ['--import', 'tsx', child], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  const m = JSON.parse(out.trim().split('\n').at(-1)!) as { ms: number; peakMb: number; beforeMb: number };
  line('vat xlsx: 100,000 rows', m.ms, 10_000, 'ms', { under: 10_000 });
  line('vat xlsx: memory of the process', m.peakMb, 500, 'MB', { under: 500 });
  line('  of it the rows given to the writer', m.beforeMb, 500, 'MB', BREAKDOWN);
}

export async function runVatBookBenches(): Promise<void> {
  splitAndSort();
  workbook();
  await bookPdf();
}
