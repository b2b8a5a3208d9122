// The receipt kind and transaction kind of a fiscal receipt, from whatever texts a source gives
// (Serbian Cyrillic or Latin words, English words, the two-letter codes) or from its XML.

import type { Document as XmlDocument, Element } from '@xmldom/xmldom';

const RECEIPT_KINDS = ['PROMET', 'AVANS', 'PREDRAČUN', 'KOPIJA', 'OBUKA'];
const TRANSACTION_KINDS = ['PRODAJA', 'REFUNDACIJA'];

const WORDS: Readonly<Record<string, string>> = {
  ПРОМЕТ: 'PROMET',
  NORMAL: 'PROMET',
  АВАНС: 'AVANS',
  ADVANCE: 'AVANS',
  ПРЕДРАЧУН: 'PREDRAČUN',
  PREDRACUN: 'PREDRAČUN',
  PROFORMA: 'PREDRAČUN',
  КОПИЈА: 'KOPIJA',
  COPY: 'KOPIJA',
  ОБУКА: 'OBUKA',
  TRAINING: 'OBUKA',
  ПРОДАЈА: 'PRODAJA',
  SALE: 'PRODAJA',
  РЕФУНДАЦИЈА: 'REFUNDACIJA',
  REFUND: 'REFUNDACIJA',
};

const CODES: Readonly<Record<string, string>> = {
  PP: 'PROMET-PRODAJA',
  PR: 'PROMET-REFUNDACIJA',
  AP: 'AVANS-PRODAJA',
  AR: 'AVANS-REFUNDACIJA',
  KP: 'KOPIJA-PRODAJA',
  KR: 'KOPIJA-REFUNDACIJA',
  RP: 'PREDRAČUN-PRODAJA',
  RR: 'PREDRAČUN-REFUNDACIJA',
  OP: 'OBUKA-PRODAJA',
  // Training receipts are never refunded, so no code names such a refund: "OR" stays an unknown
  // code and gives neither kind, as every other unknown code does.
};

function normalize(text: string): string {
  const upper = text.toUpperCase();
  return WORDS[upper] ?? upper;
}

function firstElementText(doc: XmlDocument | null, names: readonly string[]): string {
  if (doc === null) return '';
  for (const name of names) {
    const found = doc.getElementsByTagName(name)[0] as Element | undefined;
    if (found !== undefined) return (found.textContent ?? '').trim();
  }
  return '';
}

/** The receipt kind and the transaction kind; an input that is given is never replaced. */
export function fiscalReceiptKinds(
  kindText: string,
  transactionText: string,
  code: string,
  doc: XmlDocument | null = null,
): { kind: string; transaction: string } {
  let kind = kindText.trim() || firstElementText(doc, ['InvoiceType', 'invoice_type']);
  let transaction =
    transactionText.trim() || firstElementText(doc, ['TransactionType', 'transaction_type', 'transakcija']);
  const c = code.trim() || firstElementText(doc, ['vrsta_racuna', 'tip']);
  if (kind === '' || transaction === '') {
    const upper = c.toUpperCase();
    const pieces = (CODES[upper] ?? upper)
      .split(/[\s·—-]+/)
      .filter((p) => p !== '')
      .map(normalize);
    if (kind === '') kind = pieces.find((p) => RECEIPT_KINDS.includes(p)) ?? '';
    if (transaction === '') transaction = pieces.find((p) => TRANSACTION_KINDS.includes(p)) ?? '';
  }
  return {
    kind: kind === '' ? '' : normalize(kind),
    transaction: transaction === '' ? '' : normalize(transaction),
  };
}
