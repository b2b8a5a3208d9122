// What the preview of a prepared posting lists: its orders and documents, only the problematic
// ones at first, each order or document expanded on demand; the run's messages that belong to
// no document or order, and its errors that no document or order already shows.

import { QorNumber } from '../../script/values/qor_number';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { PostingDocument, PostingOrder, PostingResult } from './posting_data';

/** A document with an error, or whose debit differs from its credit. */
export function isProblemDocument(d: PostingDocument): boolean {
  return d.errors.length > 0 || !d.dug.equals(d.pot);
}

/** The order a document belongs to: its own number, else the NALOG of its first ledger line. */
export function documentOrder(d: PostingDocument): string {
  if (d.nalog !== '') return d.nalog;
  const first = d.lines[0]?.get('NALOG');
  return first === undefined || first === null
    ? ''
    : first instanceof QorNumber
      ? first.toString()
      : String(first);
}

/** An order is a problem when unbalanced, with errors, or holding a problem document. */
function isProblemOrder(o: PostingOrder, documents: readonly PostingDocument[]): boolean {
  return (
    !o.dug.equals(o.pot) ||
    o.errors.length > 0 ||
    documents.some((d) => documentOrder(d) === o.nalog && isProblemDocument(d))
  );
}

/** The orders sorted by number; only the problematic ones when asked. */
export function visibleOrders(result: PostingResult, onlyProblems: boolean): PostingOrder[] {
  const sorted = [...result.orders].sort((a, b) => (a.nalog < b.nalog ? -1 : a.nalog > b.nalog ? 1 : 0));
  return onlyProblems ? sorted.filter((o) => isProblemOrder(o, result.documents)) : sorted;
}

/** The positions of the documents in run order; only the problematic ones when asked. */
export function visibleDocuments(result: PostingResult, onlyProblems: boolean): number[] {
  return result.documents.flatMap((d, i) => (onlyProblems && !isProblemDocument(d) ? [] : [i]));
}

/** The run's messages that no document, error or order text already holds, one a line. */
export function postingSummary(result: PostingResult): string {
  const documentText = new Set(result.documents.flatMap((d) => d.messages));
  const errors = new Set(result.errors);
  const orders = new Set(result.orders.map((o) => o.text));
  return result.messages.filter((m) => !documentText.has(m) && !errors.has(m) && !orders.has(m)).join('\n');
}

/** The run's errors that no document or order shows. */
export function globalErrors(result: PostingResult): string[] {
  const shown = new Set([
    ...result.documents.flatMap((d) => d.errors),
    ...result.orders.flatMap((o) => o.errors),
  ]);
  return result.errors.filter((e) => !shown.has(e));
}

/** An order marked as a problem of posting, not merely unbalanced. */
export function orderHasPostingProblem(o: PostingOrder, documents: readonly PostingDocument[]): boolean {
  return (
    documents.some((d) => documentOrder(d) === o.nalog && d.errors.length > 0) ||
    o.errors.some((e) => !e.includes('nije uravnotežen'))
  );
}

/** A ledger amount with two decimals; another value as its text; nothing as 0.00. */
export function postingMoney(v: unknown): string {
  if (v instanceof QorNumber) return v.fixed(2);
  if (v === null || v === undefined) return '0.00';
  return String(v);
}

/** The block of an expanded document: its lines, then its messages that tell what it lacks. */
export function documentBlock(d: PostingDocument): string[] {
  const out = d.lines.map(
    (l: QorRow) =>
      `${String(l.get('KONTO') ?? '')} / ${String(l.get('SUBANAL') ?? '')}   ${postingMoney(l.get('DUG'))}   ${postingMoney(l.get('POT'))}`,
  );
  out.push(...d.messages.filter((m) => m.startsWith('Dokument nema') || m.includes(': preskocen')));
  if (d.lines.length === 0 && d.errors.length === 0 && d.messages.length === 0)
    out.push('Bez pripremljenih stavova.');
  return out;
}

/** The preview's own state: what it lists and what is expanded. */
export class PostingPreviewState {
  onlyProblems = true;
  readonly expandedOrders = new Set<string>();
  readonly expandedDocuments = new Set<number>();

  constructor(readonly result: PostingResult) {}

  get orders(): PostingOrder[] {
    return visibleOrders(this.result, this.onlyProblems);
  }

  get documents(): number[] {
    return visibleDocuments(this.result, this.onlyProblems);
  }

  get allExpanded(): boolean {
    const orders = this.orders;
    return (
      orders.length > 0 &&
      orders.every((o) => this.expandedOrders.has(o.nalog)) &&
      this.documents.every((i) => this.expandedDocuments.has(i))
    );
  }

  /** "Sakrij sve" collapses everything; "Prikaži sve" expands every visible order and document. */
  toggleAll(): void {
    if (this.allExpanded) {
      this.expandedDocuments.clear();
      this.expandedOrders.clear();
      return;
    }
    for (const i of this.documents) this.expandedDocuments.add(i);
    for (const o of this.orders) this.expandedOrders.add(o.nalog);
  }

  toggleOrder(nalog: string): void {
    if (!this.expandedOrders.delete(nalog)) this.expandedOrders.add(nalog);
  }

  toggleDocument(index: number): void {
    if (!this.expandedDocuments.delete(index)) this.expandedDocuments.add(index);
  }

  /** The visible documents of one order, in run order. */
  documentsOf(nalog: string): number[] {
    return this.documents.filter((i) => documentOrder(this.result.documents[i]!) === nalog);
  }
}
