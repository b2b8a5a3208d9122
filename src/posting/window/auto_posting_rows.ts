// The rows of the posting window: one map per document of any source, its key across reloads,
// the rows made from each source's answer without duplicates, the filter of the chosen sources,
// partner exceptions and posted receipts, the sort, and the labels the screen shows.

import { postingPartnerKey } from '../engine/auto_posting_partners';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';

export type DocumentRow = EngineMap;
export type SourceCode = 'SEF' | 'OUT' | 'FISK' | 'BANK' | 'VAVOD';

export const SOURCE_ORIGIN: Readonly<Record<SourceCode, string>> = {
  SEF: 'UR-SEF',
  OUT: 'IR-SEF',
  FISK: 'UR-FIS',
  BANK: 'Izvodi',
  VAVOD: 'VA-VOD',
};

export const SOURCE_TITLE: Readonly<Record<SourceCode, string>> = {
  SEF: 'UR-SEF — Ulazni računi',
  OUT: 'IR-SEF — Izlazni računi',
  FISK: 'UR-FIS — Ulazni fiskalni računi',
  BANK: 'Izvodi - Izvodi banaka',
  VAVOD: 'VA-VOD — Fiskalna prodaja',
};

function pick(row: EngineMap, upper: string): unknown {
  return row[upper] !== undefined ? row[upper] : row[upper.toLowerCase()];
}

/** Name, address and place of a partner, one per line, blanks left out. */
export function postingPartnerTooltip(row: EngineMap): string {
  return ['NAZIV', 'ADRESA', 'MESTO']
    .map((k) => s(pick(row, k)))
    .filter((t) => t.trim() !== '')
    .join('\n');
}

export function postingPartnerDisplay(row: EngineMap): string {
  const lines = postingPartnerTooltip(row).split('\n');
  return lines.length < 2 ? (lines[0] ?? '') : `${lines[0]}, ${lines.slice(1).join(' ')}`;
}

function amountOf(v: unknown): number | null {
  const t = s(v).trim();
  if (/^[-+]?\d+$/.test(t)) return Number(t);
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null;
}

/** The rows of one source's answer, in its order. */
export function documentRows(answer: EngineMap, source: SourceCode, firmPib: string): DocumentRow[] {
  if (source === 'VAVOD') {
    return maps(answer.documents).map((d) => ({
      raw: d,
      source,
      origin: 'VA-VOD',
      id: d.id,
      eserv: 'IF',
      document: d.number,
      amount: amountOf(d.gross),
      partner: d.pending === true ? 'Potrebno povezivanje kasa' : `${s(d.warehouse)} · ${s(d.kind)}`,
      pib: firmPib,
      date: d.date,
      xml: 'Da',
    }));
  }
  return maps(answer.items).map((item) => {
    const row = isMap(item.row) ? { ...item.row } : {};
    const parent = pick(row, 'ID_PARENT');
    const jbkjs = s(pick(row, 'JBKJS'));
    const pib =
      (source === 'SEF' || source === 'OUT') && jbkjs !== ''
        ? `${s(pick(row, 'PIB'))}:${jbkjs}`
        : source === 'FISK'
          ? s(pick(row, 'FPIB'))
          : s(pick(row, 'PIB'));
    const out: DocumentRow = {
      raw: row,
      source,
      origin: SOURCE_ORIGIN[source],
      id: item.id,
      eserv: item.eserv,
      document: source === 'BANK' ? `IZVOD ${s(pick(row, 'BRDOK') ?? item.id)}` : s(pick(row, 'BRDOK')),
      partner: postingPartnerDisplay(row),
      partner_tooltip: postingPartnerTooltip(row),
      amount: source === 'BANK' ? null : amountOf(pick(row, 'IZNOS')),
      pib,
      document_type: source === 'FISK' ? (s(row.tip) === 'PR' ? '381' : '380') : s(pick(row, 'CODE')),
      date: s(row.DATIZD),
      xml: item.available === true ? 'Da' : 'Proveriti pri pripremi',
    };
    if (parent !== undefined) out.bank_account = parent;
    return out;
  });
}

export function rowSource(row: DocumentRow, fallback: SourceCode): SourceCode {
  const v = s(row.source);
  return (v !== '' ? v : fallback) as SourceCode;
}

/** Source, eserv, bank account and id joined by "|": a document across reloads. */
export function rowKey(row: DocumentRow, fallback: SourceCode): string {
  return [rowSource(row, fallback), s(row.eserv), s(row.bank_account), s(row.id)].join('|');
}

/** A receipt that is already posted: its raw data says so. */
export function postingAlreadyPosted(row: DocumentRow): boolean {
  if (row.source !== 'FISK') return false;
  const raw = isMap(row.raw) ? row.raw : {};
  return raw.posted === true || (Array.isArray(raw.posting_links) && raw.posting_links.length > 0);
}

/** Rows of SEF and FISK whose partner is among the exceptions. */
export function postingExcluded(
  row: DocumentRow,
  exceptions: readonly EngineMap[],
  fallback: SourceCode,
): boolean {
  const source = rowSource(row, fallback);
  if (source !== 'SEF' && source !== 'FISK') return false;
  const key = postingPartnerKey(row.pib);
  return exceptions.some((e) => postingPartnerKey(e.pib) === key);
}

/** Year × 10000 + month × 100 + day of dd.mm.yyyy, yyyymmdd or an ISO date; null for others. */
export function dateSortKey(v: unknown): number | null {
  const t = s(v).trim();
  let m = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(t);
  let y: number;
  let mo: number;
  let d: number;
  if (m !== null) [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(t)) !== null)
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else return null;
  return y <= 1901 ? null : y * 10000 + mo * 100 + d;
}

export function compareRows(a: DocumentRow, b: DocumentRow, column: string, descending: boolean): number {
  if (column === 'date') {
    const x = dateSortKey(a.date);
    const y = dateSortKey(b.date);
    if (x === null) return y === null ? 0 : 1;
    if (y === null) return -1;
    return descending ? y - x : x - y;
  }
  const x = s(a[column]);
  const y = s(b[column]);
  const c = x < y ? -1 : x > y ? 1 : 0;
  return descending ? -c : c;
}

/** The shown rows that share the row's key of the kind: its partner or its document number. */
export function postingMatchingDocuments(
  rows: readonly DocumentRow[],
  row: DocumentRow,
  kind: 'pib' | 'document',
): DocumentRow[] {
  const keyOf = (r: DocumentRow): string =>
    kind === 'pib' ? postingPartnerKey(s(r.pib).trim()) : s(r.document);
  const key = keyOf(row);
  if (key.trim() === '') return [];
  return rows.filter((r) => keyOf(r) === key);
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  '380': 'Račun',
  '381': 'Odobrenje',
  '383': 'Zaduženje',
  '386': 'Avans',
};

export function autoPostingDocumentLabel(code: unknown): string {
  const c = s(code);
  if (c === '') return '';
  return ` — Dokument (${c}${TYPE_NAMES[c] !== undefined ? ' — ' + TYPE_NAMES[c] : ''})`;
}

export function autoPostingDocumentSummary(row: DocumentRow, proposal: EngineMap): string {
  const doc = isMap(proposal.document) ? proposal.document : {};
  const raw = isMap(row.raw) ? row.raw : {};
  const code = s(doc.code) || s(row.document_type) || s(raw.CODE) || s(raw.code);
  const number = s(row.document) || s(doc.number);
  return `Dokument: ${number}${autoPostingDocumentLabel(code).replace(' — Dokument ', ' • ')}`;
}

/** Two decimals after a point, thousands separated by blanks. */
export function formatFiscalAmount(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const n = typeof v === 'number' ? v : Number(s(v));
  if (!Number.isFinite(n)) return s(v);
  const [whole, frac] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${frac}`;
}
