// The receipts an export reading set aside, as the issues dialog shows them: their kind words
// read from the receipt's own XML, and the source a receipt view opens with a short journal.

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import { xmlNestedPast } from '../../base/documents/xml_limits';

type Json = Record<string, unknown>;

export const ISSUES_NOTE_TEXT = 'Ovi računi izuzeti su iz uvoza. Obrada ispravnih računa se nastavlja.';

const KIND_WORDS: Readonly<Record<string, string>> = {
  Промет: 'PROMET',
  Promet: 'PROMET',
  Normal: 'PROMET',
  Аванс: 'AVANS',
  Avans: 'AVANS',
  Advance: 'AVANS',
  Предрачун: 'PREDRAČUN',
  Predračun: 'PREDRAČUN',
  Predracun: 'PREDRAČUN',
  Proforma: 'PREDRAČUN',
  Копија: 'KOPIJA',
  Kopija: 'KOPIJA',
  Copy: 'KOPIJA',
  Обука: 'OBUKA',
  Obuka: 'OBUKA',
  Training: 'OBUKA',
  Продаја: 'PRODAJA',
  Prodaja: 'PRODAJA',
  Sale: 'PRODAJA',
  Рефундација: 'REFUNDACIJA',
  Refundacija: 'REFUNDACIJA',
  Refund: 'REFUNDACIJA',
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function word(value: string): string {
  if (value === '') return 'Nije navedeno';
  return Object.prototype.hasOwnProperty.call(KIND_WORDS, value) ? KIND_WORDS[value]! : value;
}

function root(issue: Readonly<Json>): Element | null {
  const source = text(issue['source_xml']);
  // A receipt nested past any honest one reads as one that does not parse.
  if (xmlNestedPast(source)) return null;
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(source, 'text/xml');
    return doc.documentElement ?? null;
  } catch {
    return null;
  }
}

function children(parent: Node | null): Element[] {
  const out: Element[] = [];
  for (let n = parent?.firstChild ?? null; n !== null; n = n.nextSibling)
    if (n.nodeType === 1) out.push(n as Element);
  return out;
}

function child(parent: Node | null, name: string): Element | null {
  return children(parent).find((e) => e.nodeName === name) ?? null;
}

function inner(parent: Node | null, name: string): string {
  return child(parent, name)?.textContent ?? '';
}

/** The invoice kind and the transaction kind of an issue, as words. */
export function fiscalIssueReceiptParts(issue: Readonly<Json>): [string, string] {
  const r = root(issue);
  return [word(inner(r, 'InvoiceType')), word(inner(r, 'TransactionType'))];
}

export function fiscalIssueReceiptType(issue: Readonly<Json>): string {
  return fiscalIssueReceiptParts(issue).join('-');
}

/** What the receipt view opens for one issue: its kinds, its XML and a journal of its lines. */
export function fiscalIssueSource(issue: Readonly<Json>): Json {
  const r = root(issue);
  const [kind, transaction] = fiscalIssueReceiptParts(issue);
  const lines = [
    ISSUES_NOTE_TEXT,
    'Razlog: ' + text(issue['reason']),
    'PFR: ' + text(issue['pfr']),
    'Vrsta: ' + kind,
    'Transakcija: ' + transaction,
    'Vreme: ' + text(issue['time']),
  ];
  for (const item of children(child(r, 'Items')))
    lines.push(
      inner(item, 'Name') +
        '\n  ' +
        inner(item, 'Quantity') +
        ' × ' +
        inner(item, 'UnitPrice') +
        ' = ' +
        inner(item, 'TotalAmount'),
    );
  lines.push('Ukupno iz XML-a: ' + text(issue['gross']));
  return {
    source_kind: 'VA-VOD',
    invoice_type: kind,
    transaction_type: transaction,
    pfr: text(issue['pfr']),
    receipt_type: kind + '-' + transaction,
    raw: text(issue['source_xml']),
    journal: lines.join('\n'),
  };
}
