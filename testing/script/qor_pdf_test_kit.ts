// Reading rendered PDFs back in tests: the poppler tools for the text and the page count, and
// a parse of the cross-reference table; the MESTA table and its layout.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QorDbfFile } from '../../src/script/dbf/qor_dbf_file';
import { QorField } from '../../src/script/dbf/qor_field';
import { QorNumber } from '../../src/script/values/qor_number';
import { QorDate } from '../../src/script/values/qor_values';

function withFile<T>(bytes: Uint8Array, use: (file: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pdf-'));
  try {
    const file = path.join(dir, 'out.pdf');
    fs.writeFileSync(file, bytes);
    return use(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The text poppler reads from the document, laid out as on the page; pages split at form feeds. */
export function pdfText(bytes: Uint8Array): string {
  return withFile(bytes, (file) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }));
}

/** The fields poppler reports for the document ("Pages", "Page size", …); fails on a broken file. */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const out = withFile(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  return Object.fromEntries(
    out
      .split('\n')
      .filter((l) => l.includes(':'))
      .map((l) => [l.slice(0, l.indexOf(':')).trim(), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/** Writes page `page` of the document as a PNG beside `target` (a path without extension); its bytes. */
export function pdfPagePng(bytes: Uint8Array, target: string, page = 1): Uint8Array {
  withFile(bytes, (file) =>
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      String(page),
      '-l',
      String(page),
      '-singlefile',
      file,
      target,
    ]),
  );
  return fs.readFileSync(target + '.png');
}

export type PdfXref = { start: number; offsets: number[]; size: number };

/** The cross-reference table the trailer points at: in-use offsets by object number. */
export function parseXref(bytes: Uint8Array): PdfXref {
  const text = Buffer.from(bytes).toString('latin1');
  const tail = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  if (tail === null) throw new Error('no startxref');
  const start = Number(tail[1]);
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(start));
  if (table === null) throw new Error('startxref does not point at a table');
  const count = Number(table[1]);
  const rows = text
    .slice(start + table[0].length)
    .split('\n')
    .slice(0, count);
  const offsets = rows.slice(1).map((row) => {
    const m = /^(\d{10}) 00000 n $/.exec(row);
    if (m === null) throw new Error('bad xref row: ' + row);
    return Number(m[1]);
  });
  const trailer = /trailer\s*<<[^>]*\/Size (\d+)/.exec(text.slice(start));
  return { start, offsets, size: Number(trailer?.[1] ?? -1) };
}

const FIELDS = [
  ['NAZIV', 'C', 12, 0],
  ['DATUM', 'D', 8, 0],
  ['BROJ', 'N', 6, 0],
].map(([n, t, l, d]) =>
  QorField.from([n, t, QorNumber.fromInt(l as number), QorNumber.fromInt(d as number)]),
);

const MESTA: [string, QorDate, number][] = [
  ['Čačak', QorDate.of(2026, 5, 6), 73000],
  ['Đurđevdan', QorDate.of(2026, 5, 6), 506],
  ['Šabac', QorDate.of(2025, 12, 31), 15000],
];

/** A layout listing the MESTA table: its title and three columns. */
export const MESTA_FRP = [
  'TITLE',
  'TEXT=Spisak mesta',
  "ALIAS='MESTA'",
  "COLUMNS={'Naziv','Datum','Broj'}",
  "FIELDS={'NAZIV','DATUM','BROJ'}",
  "TRANS={'','',''}",
].join('\n');

/** Three towns with Serbian letters, a date and a number each. */
export function mestaDbf(): Uint8Array {
  const rows = MESTA.map(
    ([naziv, datum, broj]) =>
      new Map<string, unknown>([
        ['NAZIV', naziv],
        ['DATUM', datum],
        ['BROJ', QorNumber.fromInt(broj)],
      ]),
  );
  return QorDbfFile.encode(FIELDS, rows);
}
