// The analytics SEF gives of a preliminary return's Prilog 1: CSV text, or a ZIP of CSV files,
// turned into one table with each row's position. The package and what it unpacks to are both
// capped, the latter by the bytes actually inflated, so a package that lies about its sizes
// cannot fill the memory.

import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { QorError } from '../../base/errors';

/**
 * 30 × 1024 × 1024 bytes, a total that may be reached but not passed. The sizes of the CSV entries
 * are summed against it, not measured one by one.
 */
export const PDV_ANALYTICS_MAX_BYTES = 31_457_280;

/**
 * `_POS` holds the position and `C0`, `C1` and so on the cells by column index, so two columns
 * with the same heading do not overwrite each other.
 */
export type PdvAnalyticsRow = Record<string, string>;

/**
 * The `never` return type lets the compiler narrow after a call, as with `header` in `decode`.
 */
function fail(message: string): never {
  throw new QorError(message);
}

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

/**
 * Text with the mark FF FE is read as UTF-16, anything else as strict UTF-8, which throws on
 * malformed bytes instead of putting in replacement characters.
 */
function text(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    if (bytes.length % 2 !== 0) fail('Nepotpuna UTF-16 analitika.');
    let out = '';
    // Blocks of 8192 bytes give at most 4096 arguments per `fromCharCode` call; spreading a whole
    // file would pass the engine's argument limit. The start and the step are even, so no unit is
    // split.
    for (let i = 2; i < bytes.length; i += 8192) {
      const end = Math.min(bytes.length, i + 8192);
      const units: number[] = [];
      // Low byte first: 0x10 0x04 gives 16 + 256 × 4 = 1040, the Cyrillic А.
      for (let j = i; j < end; j += 2) units.push(bytes[j]! + 256 * bytes[j + 1]!);
      out += String.fromCharCode(...units);
    }
    return out;
  }
  // A UTF-8 mark is left in the text here; `pdvAnalyticsCsv` removes it.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** The CSV entries of a ZIP in archive order, each unpacked under the shared cap. */
function unzipCsv(bytes: Uint8Array): Uint8Array[] {
  const files: { chunks: Uint8Array[] }[] = [];
  let declared = 0;
  let inflated = 0;
  let failure: Error | null = null;
  const unzip = new Unzip((file: UnzipFile) => {
    if (failure !== null || file.name.endsWith('/') || !file.name.toLowerCase().endsWith('.csv')) return;
    // A streamed entry may declare no size and then adds 0; the count of inflated bytes below
    // still holds it to the cap.
    declared += file.originalSize ?? 0;
    if (declared > PDV_ANALYTICS_MAX_BYTES) {
      failure = new QorError('Raspakovana analitika je prevelika.');
      return;
    }
    const entry = { chunks: [] as Uint8Array[] };
    files.push(entry);
    file.ondata = (err, chunk) => {
      // Failures are noted, not thrown, inside the callbacks; the first one stays and is thrown
      // after the push.
      if (failure !== null) return;
      if (err) {
        failure = err;
        return;
      }
      inflated += chunk.length;
      if (inflated > PDV_ANALYTICS_MAX_BYTES) {
        failure = new QorError('Raspakovana analitika je prevelika.');
        file.terminate();
        return;
      }
      entry.chunks.push(chunk);
    };
    file.start();
  });
  // The decoder has to be registered before the push, which starts the entries. It works
  // synchronously, so when the push returns the chunks and any failure are complete.
  unzip.register(UnzipInflate);
  unzip.push(bytes, true);
  if (failure !== null) throw failure;
  return files.map((f) => {
    const size = f.chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const c of f.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  });
}

/**
 * Counts the three candidates outside quotes in the first line only. Comma is the default and
 * another must occur strictly more often to replace it.
 */
function separatorOf(t: string): string {
  const count = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (const ch of t) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\r' || ch === '\n')) break;
    else if (!quoted && (ch === ',' || ch === ';' || ch === '\t')) count[ch] += 1;
  }
  let best = ',';
  for (const s of [';', '\t'] as const) if (count[s] > count[best as ',']) best = s;
  return best;
}

/** The records of a CSV text, each a list of its fields, untrimmed. */
export function pdvAnalyticsCsv(input: string): string[][] {
  const t = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const sep = separatorOf(t);
  const out: string[][] = [];
  let field = '';
  let record: string[] = [];
  let quoted = false;
  // True just after a closing quote: it tells a quoted empty field from no field at all, and
  // refuses text between the quote and the next separator.
  let afterQuote = false;
  for (let i = 0; i < t.length; i++) {
    const ch = t[i]!;
    if (quoted) {
      if (ch === '"' && t[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') {
        quoted = false;
        afterQuote = true;
      } else field += ch;
      continue;
    }
    if (ch === '"') {
      // A quote may open only at the very start of a field.
      if (field !== '' || afterQuote) fail('Neispravni navodnici CSV analitike.');
      quoted = true;
    } else if (ch === sep) {
      record.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      record.push(field);
      field = '';
      // A blank line gives one empty field and is dropped; a line with just a separator gives two
      // and stays.
      if (record.length > 1 || record[0] !== '') out.push(record);
      record = [];
      if (ch === '\r' && t[i + 1] === '\n') i++;
    } else {
      if (afterQuote) fail('Neočekivan tekst posle CSV polja.');
      // A run of plain characters is taken in one piece: a field of millions of characters
      // grown one character at a time takes seconds.
      let end = i + 1;
      while (end < t.length) {
        const next = t[end]!;
        if (next === '"' || next === sep || next === '\n' || next === '\r') break;
        end++;
      }
      field += t.slice(i, end);
      // The loop's own `i++` then lands on the character that ended the run.
      i = end - 1;
    }
    afterQuote = false;
  }
  if (quoted) fail('Nepotpuna CSV analitika.');
  // Takes in a last line without a line end; after a line end nothing is left over and no empty
  // record is added.
  if (record.length > 0 || field !== '' || afterQuote) {
    record.push(field);
    out.push(record);
  }
  return out;
}

export class PdvPositionAnalytics {
  private constructor(
    readonly id: string,
    readonly source: Uint8Array,
    readonly columns: readonly string[],
    readonly rows: readonly PdvAnalyticsRow[],
  ) {}

  /**
   * Builds the table all or nothing: the first file's header sets the columns, and later files
   * must repeat it exactly, since cells are stored by index. A missing position column is an
   * error, so it cannot pass for a return without rows.
   */
  static decode(id: string, bytes: Uint8Array): PdvPositionAnalytics {
    if (bytes.length > PDV_ANALYTICS_MAX_BYTES) fail('Analitika prelazi dozvoljenu veličinu.');
    const texts = isZip(bytes) ? unzipCsv(bytes).map(text) : [text(bytes)];
    if (texts.length === 0) fail('Paket nema CSV analitiku.');
    let columns: string[] | null = null;
    const rows: PdvAnalyticsRow[] = [];
    for (const t of texts) {
      const records = pdvAnalyticsCsv(t);
      const header = records[0];
      if (header === undefined) fail('CSV analitika nema zaglavlje.');
      // The first heading that contains either word counts, in any letter case.
      const pos = header.findIndex((h) => /pozicija|position/.test(h.toLowerCase()));
      if (pos < 0) fail('Analitika nema kolonu Pozicija. Izvor nije tretiran kao prazan rezultat.');
      if (columns === null) columns = header;
      else if (header.length !== columns.length || header.some((h, i) => h !== columns![i]))
        fail('CSV datoteke nemaju isti raspored kolona.');
      for (const r of records.slice(1)) {
        if (r.length !== columns.length) fail('Nepotpun red CSV analitike.');
        const row: PdvAnalyticsRow = { _POS: r[pos]! };
        r.forEach((v, i) => (row[`C${i}`] = v));
        rows.push(row);
      }
    }
    // The package is copied, so later changes to the caller's array do not reach `source`.
    return new PdvPositionAnalytics(id, bytes.slice(), columns ?? [], rows);
  }

  /**
   * Null gives every row. Positions are compared as text, so "1.1" does not match "1.10".
   */
  forPosition(position: string | null): readonly PdvAnalyticsRow[] {
    return position === null ? this.rows : this.rows.filter((r) => r._POS === position);
  }
}

/** The shown rows as CSV: every field quoted, CR LF between lines, none after the last. */
export function pdvAnalyticsExport(columns: readonly string[], rows: readonly PdvAnalyticsRow[]): Uint8Array {
  // Cells are looked up by column index and a missing one becomes a quoted empty field, so each
  // line has as many fields as the heading.
  const q = (v: string): string => `"${v.replaceAll('"', '""')}"`;
  const lines = [
    columns.map(q).join(','),
    ...rows.map((r) => columns.map((_, i) => q(r[`C${i}`] ?? '')).join(',')),
  ];
  const body = new TextEncoder().encode(lines.join('\r\n'));
  const out = new Uint8Array(3 + body.length);
  out.set([0xef, 0xbb, 0xbf]);
  out.set(body, 3);
  return out;
}
