// A fiscal export read as the tax system writes it, over a whole DOM document of another XML
// library than the application's: per receipt the texts of its fields, tax entries, items and
// payments exactly as they stand, nothing checked or converted. Tests hold the application's
// reading against these texts and the format's own meaning of them.

import { createHash } from 'node:crypto';
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

export type RawTax = { Label: string; Rate: string; Amount: string; CategoryName: string };
export type RawItem = {
  GTIN: string;
  Name: string;
  Quantity: string;
  UnitPrice: string;
  TotalAmount: string;
  labels: string[];
};
export type RawReceipt = {
  /** The whole text of the first child of each name. */
  fields: Map<string, string>;
  taxes: RawTax[];
  items: RawItem[];
  payments: { Type: string; Amount: string }[];
};

function elements(parent: Node | null | undefined): Element[] {
  const out: Element[] = [];
  for (let n = parent?.firstChild ?? null; n !== null; n = n.nextSibling)
    if (n.nodeType === 1) out.push(n as Element);
  return out;
}

/** Names are compared without a prefix: receipts come with and without namespaces. */
function localName(e: Element): string {
  return e.localName ?? e.tagName;
}

function first(parent: Element, name: string): Element | undefined {
  return elements(parent).find((e) => localName(e) === name);
}

function textOf(parent: Element, name: string): string {
  return first(parent, name)?.textContent ?? '';
}

function fields(receipt: Element): Map<string, string> {
  const out = new Map<string, string>();
  for (const e of elements(receipt)) if (!out.has(localName(e))) out.set(localName(e), e.textContent ?? '');
  return out;
}

function receiptOf(invoice: Element): RawReceipt {
  const taxes = first(invoice, 'TaxItems');
  const items = first(invoice, 'Items');
  const payments = first(invoice, 'Payments');
  return {
    fields: fields(invoice),
    taxes: elements(taxes).map((t) => ({
      Label: textOf(t, 'Label'),
      Rate: textOf(t, 'Rate'),
      Amount: textOf(t, 'Amount'),
      CategoryName: textOf(t, 'CategoryName'),
    })),
    items: elements(items).map((i) => ({
      GTIN: textOf(i, 'GTIN'),
      Name: textOf(i, 'Name'),
      Quantity: textOf(i, 'Quantity'),
      UnitPrice: textOf(i, 'UnitPrice'),
      TotalAmount: textOf(i, 'TotalAmount'),
      labels: elements(first(i, 'Labels')).map((l) => l.textContent ?? ''),
    })),
    payments: elements(payments).map((p) => ({ Type: textOf(p, 'Type'), Amount: textOf(p, 'Amount') })),
  };
}

function documentElement(xml: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(xml, 'text/xml');
  if (doc.documentElement === null) throw new Error('no root element');
  return doc.documentElement;
}

/** The root's local name and its receipts' texts. */
export function readRawExport(xml: string): { root: string; receipts: RawReceipt[] } {
  const root = documentElement(xml);
  return { root: localName(root), receipts: elements(root).map(receiptOf) };
}

/** The texts of one receipt written alone (the XML a reading keeps of it). */
export function readRawReceipt(xml: string): RawReceipt {
  return receiptOf(documentElement(xml));
}

/** The SHA-256 of the text's UTF-8 bytes, in hexadecimal. */
export function rawSha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

function parts(text: string): { negative: boolean; digits: bigint; scale: number } {
  const m = DECIMAL.exec(text.trim());
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(`not a decimal: ${text}`);
  const fraction = m[3] ?? '';
  return { negative: m[1] === '-', digits: BigInt((m[2] || '0') + fraction), scale: fraction.length };
}

/** A decimal text to two places, halves away from zero: "60" → "60.00", "1.005" → "1.01". */
export function moneyText(text: string): string {
  const { negative, digits, scale } = parts(text);
  let cents: bigint;
  if (scale <= 2) cents = digits * 10n ** BigInt(2 - scale);
  else {
    const unit = 10n ** BigInt(scale - 2);
    cents = digits / unit + ((digits % unit) * 2n >= unit ? 1n : 0n);
  }
  const whole = (cents / 100n).toString();
  const rest = (cents % 100n).toString().padStart(2, '0');
  return (negative && cents !== 0n ? '-' : '') + whole + '.' + rest;
}

/** A decimal text in its shortest exact form: "20.00" → "20", "0.500" → "0.5", "-0" → "0". */
export function shortestText(text: string): string {
  const { negative, digits, scale } = parts(text);
  let d = digits;
  let s = scale;
  while (s > 0 && d % 10n === 0n) {
    d /= 10n;
    s--;
  }
  const body = d.toString().padStart(s + 1, '0');
  const shown = s > 0 ? `${body.slice(0, -s)}.${body.slice(-s)}` : body;
  return negative && d !== 0n ? '-' + shown : shown;
}
