// The posting preparation of an order range: every document posted in a fixed order, the firm's
// final scripts over the prepared ledger, the text-length check and each order's balance.

import { QorError, isCancelled } from '../../base/errors';
import { qorYield } from '../../script/runtime/qor_yield';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { QorValue } from '../../script/values/qor_values';
import { PostingDocument, PostingResult, sumField } from './posting_data';
import type { PostingOrder } from './posting_data';
import { amount, postDocument } from './posting_document';
import { forgetHeldValues, settleSums } from './posting_entry';
import { POPDV_SOURCE, readPopdvRules } from './posting_popdv';
import { runReads } from './posting_reads';
import type { PostingRunState } from './posting_state';
import { flag, isEmpty, num, text, valueEquals } from './posting_state';

const YIELD_MS = 12;
const FIELD_NAMES: Readonly<Record<string, string>> = { VK: 'Opis (VK)' };

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Rows in the order of the texts of the fields, equal ones in their order. Each row's texts are
 * read once, not again for every comparison the sort makes.
 */
function sortedByTexts(rows: readonly QorRow[], fields: readonly string[]): QorRow[] {
  const texts = rows.map((r) => fields.map((f) => text(r.get(f))));
  const order = rows.map((_, i) => i);
  order.sort((i, j) => {
    const a = texts[i]!;
    const b = texts[j]!;
    for (let k = 0; k < a.length; k++) {
      const c = compareText(a[k]!, b[k]!);
      if (c !== 0) return c;
    }
    return 0;
  });
  return order.map((i) => rows[i]!);
}

function progressText(doc: QorRow): string {
  return `${text(doc.get('VRSTA'))} ${text(doc.get('SIFOJ'))}/${text(doc.get('BROJ'))}`;
}

function trimmed(doc: QorRow, field: string): string {
  return text(doc.get(field)).trim();
}

function documentLine(state: PostingRunState, doc: QorRow): string {
  const row = state.data
    .rows('DOCUMENT_NAMES')
    .find((r) => (r.get('VRSTA') ?? null) === (doc.get('VRSTA') ?? null));
  const name =
    row === undefined || row.get('NAZIV') === null ? text(doc.get('VRSTA')) : text(row.get('NAZIV'));
  return `Dokument "${name.trim()}" ${trimmed(doc, 'VRSTA')}-${trimmed(doc, 'SIFOJ')}/${trimmed(doc, 'BROJ')}`;
}

function report(state: PostingRunState, message: string, own?: string[]): void {
  state.errors.push(message);
  state.messages.push(message);
  own?.push(message);
}

async function runFinalScripts(state: PostingRunState): Promise<void> {
  const orders = state.data.rows('R_NALOG');
  if (orders.length === 0) return;
  const scripts = [...(state.official ? ['APL/F_OZVN.ZIZ'] : []), 'APL/R_KONTN.ZIZ'];
  // The orders' tables and areas are made for these scripts alone: a firm without them reads none.
  if (!scripts.some((path) => state.sources.has(path))) return;
  const numbers = orders.map((o) => text(o.get('NALOG'))).sort(compareText);
  const first = numbers[0]!;
  const last = numbers[numbers.length - 1]!;
  const status = state.official ? '*' : '';
  const fNalog = orders.map((o) => new Map(o).set('VNAL', state.ledgerOrderKind).set('STATUS', status));
  const glk = state.lines.map((l) => new Map(l).set('STATUS', status));
  state.data.tables.set('F_NALOG', fNalog);
  state.data.tables.set('GLK', glk);
  state.renewLookups();
  state.area('GLK', glk);
  state.area('F_NALOG', fNalog);
  state.area(
    'R_NALOG',
    orders.map((o) => new Map(o).set('STATUS', '*')),
  );
  state.area('UNOS', state.data.rows('UNOS'));
  state.area('UNOS_S', state.data.rows('UNOS_S'));
  for (const path of scripts) {
    const source = state.sources.get(path);
    if (source === undefined) continue;
    state.tick();
    state.vars(
      new Map<string, QorValue>([
        ['I_FVNAL', state.ledgerOrderKind],
        ['I_FNALOD', first],
        ['I_FNALDO', last],
      ]),
    );
    state.rt.select('GLK');
    const kind = path === 'APL/F_OZVN.ZIZ' ? state.ledgerOrderKind : (orders[0]!.get('VNAL') ?? null);
    try {
      await state.rt.run(path, [[[kind, first, last]]], source);
    } catch (e) {
      if (isCancelled(e)) throw e;
      report(state, `${path}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function validateTextLengths(
  state: PostingRunState,
  docs: readonly QorRow[],
  results: readonly PostingDocument[],
): void {
  const limits = new Map<string, number>();
  for (const r of state.data.rows('GLK_TEXT_LIMITS'))
    limits.set(text(r.get('FIELD')), Number(num(r.get('LENGTH')).toInt()));
  for (const line of state.lines) {
    for (const [field, limit] of limits) {
      const v = line.get(field);
      if (typeof v !== 'string') continue;
      const length = [...v].length;
      if (length <= limit) continue;
      const message =
        `Nalog ${text(line.get('NALOG'))}, stav ${text(line.get('RBR'))}: ${FIELD_NAMES[field] ?? field}` +
        ` ima ${length} znakova; dozvoljeno ${limit}.`;
      state.errors.push(message);
      state.messages.push(message);
      const i = docs.findIndex(
        (d) =>
          valueEquals(d.get('NALOG'), line.get('NALOG')) &&
          text(d.get('VRSTA')) + text(d.get('SIFOJ')) + text(d.get('BROJ')) === text(line.get('VD_ROB')),
      );
      if (i >= 0) {
        results[i]!.errors.push(message);
        results[i]!.messages.push(message);
      }
    }
  }
}

export async function prepareRun(state: PostingRunState): Promise<PostingResult> {
  state.useReads(runReads(state.sources, state.data));
  // Such a run writes to no row and keeps none of a document's items once the next document
  // is posted: their maps are filled in again with the items of the document after it.
  if (state.reads !== null) state.data.reuseRows = 'UNOS_S';
  try {
    return await preparedRun(state);
  } finally {
    // What the engine works out after the run, as automatic posting does, sets every variable.
    state.useReads(null);
    state.data.reuseRows = null;
    forgetHeldValues();
  }
}

async function preparedRun(state: PostingRunState): Promise<PostingResult> {
  const popdv = state.sources.get(POPDV_SOURCE);
  if (popdv !== undefined) state.popdvRules = await readPopdvRules(state, popdv);

  const byTime = flag(state.global.get('GSW_SORTUT'));
  const fields = ['NALOG', ...(byTime ? ['VREME'] : []), 'SIFOJ', 'VRSTA', 'BROJ'];
  const docs = sortedByTexts(state.data.rows('UNOS'), fields);
  const kind = state.data.rows('R_VNAL')[0]?.get('VNAL_GLK') ?? null;
  state.ledgerOrderKind = text(kind);
  if (isEmpty(kind)) throw new QorError('Vrsta robnog naloga nema definisanu vrstu u GLK.');

  const results: PostingDocument[] = [];
  const n = docs.length;
  let lastYield = -Infinity;
  for (let i = 0; i < n; i++) {
    state.tick();
    const doc = docs[i]!;
    state.document = doc;
    state.onProgress?.(i, n, progressText(doc));
    // A pause once per slice of work lets the event loop turn often enough for the worker's
    // messages and the caller's cancel; a channel's message, not a timer, which waits a
    // millisecond or more each time.
    if (performance.now() - lastYield >= YIELD_MS) {
      await qorYield();
      lastYield = performance.now();
    }
    state.documentLines = [];
    state.documentShared = true;
    state.documentCosts = [];
    state.documentTaxes = new Map();
    const m0 = state.messages.length;
    const e0 = state.errors.length;
    try {
      if (state.showEntries) state.messages.push('Dokument ' + progressText(doc));
      // A document none of whose steps took waiting is posted by the time it returns.
      const posted = postDocument(state);
      if (posted instanceof Promise) await posted;
    } catch (e) {
      // A document stopped by an error keeps the sums its lines took before it.
      settleSums();
      if (isCancelled(e)) {
        results.push(resultOf(state, doc, m0, e0));
        throw e;
      }
      report(state, `${progressText(doc)}: ${e instanceof Error ? e.message : String(e)}`);
    }
    results.push(resultOf(state, doc, m0, e0));
  }

  if (state.errors.length === 0) await runFinalScripts(state);
  validateTextLengths(state, docs, results);

  const orders: PostingOrder[] = [];
  const sorted = [...state.data.rows('R_NALOG')].sort((a, b) =>
    compareText(text(a.get('NALOG')), text(b.get('NALOG'))),
  );
  // The run's lines by their order, in the run's order, gathered in one pass.
  const byOrder = new Map<string, QorRow[]>();
  for (const l of state.lines) {
    const nalog = text(l.get('NALOG'));
    const own = byOrder.get(nalog);
    if (own === undefined) byOrder.set(nalog, [l]);
    else own.push(l);
  }
  for (const o of sorted) {
    const errors: string[] = [];
    const nalog = text(o.get('NALOG'));
    const own = byOrder.get(nalog) ?? [];
    if (own.length === 0) report(state, `Nalog ${nalog} nema pripremljenih finansijskih stavova.`, errors);
    const d = sumField(own, 'DUG');
    const p = sumField(own, 'POT');
    const balance = `Nalog ${state.ledgerOrderKind}/${nalog}: duguje ${amount(d)}, potražuje ${amount(p)}, razlika ${amount(d.sub(p))}.`;
    state.messages.push(balance);
    orders.push({ errors, vnal: state.ledgerOrderKind, nalog, text: balance, dug: d, pot: p });
    if (!d.equals(p)) report(state, `Nalog ${nalog} nije uravnotežen.`, errors);
  }
  state.onProgress?.(n, n, 'Priprema završena');
  return new PostingResult(state.lines, state.documentUpdates, results, orders, state.messages, state.errors);
}

function resultOf(state: PostingRunState, doc: QorRow, m0: number, e0: number): PostingDocument {
  if (state.documentShared) {
    // Its lines are the run's from its first: read from them as they stand, until a line of
    // a later document may merge into one of them (see `keepPostedLines` of the entries).
    const posted = PostingDocument.ofRunLines(
      text(doc.get('NALOG')),
      documentLine(state, doc),
      state.lines,
      state.documentLineStart,
      state.documentLines.length,
      state.messages.slice(m0),
      state.errors.slice(e0),
    );
    state.sharedDocuments.push(posted);
    return posted;
  }
  // The document's lines are its own, apart from the run's, and nothing changes them once the
  // document is posted: they are its result as they are.
  return new PostingDocument(
    text(doc.get('NALOG')),
    documentLine(state, doc),
    state.documentLines.slice(),
    state.messages.slice(m0),
    state.errors.slice(e0),
  );
}
