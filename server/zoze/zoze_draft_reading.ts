// What the stand-in reads of a draft it is asked to send, and the checks the state's system makes
// on it before taking it. The draft is read as the UBL document it is, each value at its own place
// in the tree: a comment, an extension or a reference to another invoice holds none of them.

import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { xmlNestedPast } from '../../src/base/documents/xml_limits';

const UBL = 'urn:oasis:names:specification:ubl:schema:xsd:';
const NAMESPACES: Readonly<Record<string, string>> = {
  cac: UBL + 'CommonAggregateComponents-2',
  cbc: UBL + 'CommonBasicComponents-2',
};

/**
 * The two documents the draft send takes, by root element: the element of their lines, of their
 * type and of their due date. A credit note has no due date of its own at the root; it carries it
 * in its payment means.
 */
const ROOTS: Readonly<
  Record<string, { namespace: string; line: string; typeCode: string; dueDate: string }>
> = {
  Invoice: {
    namespace: UBL + 'Invoice-2',
    line: 'cac:InvoiceLine',
    typeCode: 'cbc:InvoiceTypeCode',
    dueDate: 'cbc:DueDate',
  },
  CreditNote: {
    namespace: UBL + 'CreditNote-2',
    line: 'cac:CreditNoteLine',
    typeCode: 'cbc:CreditNoteTypeCode',
    dueDate: 'cac:PaymentMeans/cbc:PaymentDueDate',
  },
};

export type DraftReading = {
  number: string;
  issueDate: string;
  dueDate: string;
  typeCode: string;
  payableAmount: string;
  currency: string;
};

/** The state's system refusing the draft, in its own words. */
export class DraftRefusal extends Error {}

type Amount = { path: string; decimals: number; what: string };

/**
 * The amounts of a line the state's system checks, with the decimals it takes: a unit price with at
 * most 4, every other amount with at most 2 (the price's own allowance base among them). The state's
 * system names a credit note's lines in the same words as an invoice's.
 */
const LINE_AMOUNTS: readonly Amount[] = [
  { path: 'cac:Price/cbc:PriceAmount', decimals: 4, what: 'Invoice line price amount' },
  { path: 'cbc:LineExtensionAmount', decimals: 2, what: 'Invoice line net amount' },
  { path: 'cac:AllowanceCharge/cbc:Amount', decimals: 2, what: 'Invoice line allowance or charge amount' },
  {
    path: 'cac:AllowanceCharge/cbc:BaseAmount',
    decimals: 2,
    what: 'Invoice line allowance or charge base amount',
  },
  {
    path: 'cac:Price/cac:AllowanceCharge/cbc:Amount',
    decimals: 2,
    what: 'Invoice line price allowance or charge amount',
  },
  {
    path: 'cac:Price/cac:AllowanceCharge/cbc:BaseAmount',
    decimals: 2,
    what: 'Invoice line price allowance or charge base amount',
  },
];

/** The amounts of the document itself, each held to 2 decimals as every amount but a unit price is. */
const DOCUMENT_AMOUNTS: readonly Amount[] = (
  [
    ['cac:AllowanceCharge/cbc:Amount', 'Invoice allowance or charge amount'],
    ['cac:AllowanceCharge/cbc:BaseAmount', 'Invoice allowance or charge base amount'],
    ['cac:TaxTotal/cbc:TaxAmount', 'Invoice total VAT amount'],
    ['cac:TaxTotal/cac:TaxSubtotal/cbc:TaxableAmount', 'Invoice VAT category taxable amount'],
    ['cac:TaxTotal/cac:TaxSubtotal/cbc:TaxAmount', 'Invoice VAT category tax amount'],
    ['cac:LegalMonetaryTotal/cbc:LineExtensionAmount', 'Invoice sum of line net amounts'],
    ['cac:LegalMonetaryTotal/cbc:TaxExclusiveAmount', 'Invoice total amount without VAT'],
    ['cac:LegalMonetaryTotal/cbc:TaxInclusiveAmount', 'Invoice total amount with VAT'],
    ['cac:LegalMonetaryTotal/cbc:AllowanceTotalAmount', 'Invoice sum of allowances'],
    ['cac:LegalMonetaryTotal/cbc:ChargeTotalAmount', 'Invoice sum of charges'],
    ['cac:LegalMonetaryTotal/cbc:PrepaidAmount', 'Invoice paid amount'],
    ['cac:LegalMonetaryTotal/cbc:PayableRoundingAmount', 'Invoice rounding amount'],
    ['cac:LegalMonetaryTotal/cbc:PayableAmount', 'Invoice payable amount'],
  ] as const
).map(([path, what]) => ({ path, decimals: 2, what }));

/** The element children of `parents` at one step of a path ("cac:Price"). */
function step(parents: readonly Element[], name: string): Element[] {
  const colon = name.indexOf(':');
  const namespace = NAMESPACES[name.slice(0, colon)];
  const local = name.slice(colon + 1);
  const out: Element[] = [];
  for (const parent of parents)
    for (let c = parent.firstChild; c !== null; c = c.nextSibling)
      if (c.nodeType === 1) {
        const e = c as Element;
        if (e.namespaceURI === namespace && e.localName === local) out.push(e);
      }
  return out;
}

/** Every element at `path` below `from`, in document order. */
function all(from: Element, path: string): Element[] {
  return path.split('/').reduce<Element[]>((at, name) => step(at, name), [from]);
}

function text(e: Element | undefined): string {
  return (e?.textContent ?? '').trim();
}

/** An amount as written: only the blanks XML collapses (space, tab, line ends) are no part of it. */
function amountText(e: Element | undefined): string {
  return (e?.textContent ?? '').replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

/**
 * The decimals a decimal number is written with; null for no number. A decimal is written with its
 * point alone, never with an exponent ("1E2" is no decimal).
 */
export function writtenDecimals(written: string): number | null {
  const m = /^[+-]?(?:\d+(?:\.(\d*))?|\.(\d+))$/.exec(written);
  return m === null ? null : (m[1] ?? m[2] ?? '').length;
}

const DECLARATION = /<!\s*(?:DOCTYPE|ENTITY)/i;

/** How a comment, a character data section and a processing instruction open and close. */
const OWN_TEXT: readonly (readonly [string, string])[] = [
  ['<!--', '-->'],
  ['<![CDATA[', ']]>'],
  ['<?', '?>'],
];

/**
 * The stretches of the text that are markup or character data, as [from, to): all but its comments,
 * character data sections and processing instructions, whose text is their own. A comment, section
 * or instruction left open runs to the end; the parser refuses it.
 */
function markupStretches(text: string): [number, number][] {
  const stretches: [number, number][] = [];
  let from = 0;
  for (let at = text.indexOf('<'); at >= 0;) {
    const own = OWN_TEXT.find(([open]) => text.startsWith(open, at));
    if (own === undefined) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    stretches.push([from, at]);
    const [open, close] = own;
    const end = text.indexOf(close, at + open.length);
    if (end < 0) return stretches;
    from = end + close.length;
    at = text.indexOf('<', from);
  }
  stretches.push([from, text.length]);
  return stretches;
}

/**
 * Whether the text declares a document type or an entity. A comment, a character data section or a
 * processing instruction may hold those words as its text and declares nothing; anywhere else they
 * are a declaration.
 */
function declares(text: string, stretches: readonly [number, number][]): boolean {
  return stretches.some(([from, to]) => DECLARATION.test(text.slice(from, to)));
}

/** A character no XML document carries as itself, wherever it stands. */
const NO_XML_CHARACTER = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

/** A reference a document without a document type may hold: a predefined entity or a character's number. */
const REFERENCE = /&(?:amp|lt|gt|quot|apos|#([0-9]+)|#x([0-9a-fA-F]+));/y;

function xmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Where character data of the stretch holds "]]>", which only ends a section; -1 for nowhere. */
function sectionEndInData(stretch: string): number {
  if (!stretch.includes(']]>')) return -1;
  // Inside a tag's quoted value the three characters are text.
  let inTag = false;
  let quote = '';
  for (let i = 0; i < stretch.length; i++) {
    const c = stretch[i];
    if (quote !== '') {
      if (c === quote) quote = '';
    } else if (inTag) {
      if (c === '"' || c === "'") quote = c;
      else if (c === '>') inTag = false;
    } else if (c === '<') inTag = true;
    else if (c === ']' && stretch.startsWith(']]>', i)) return i;
  }
  return -1;
}

/**
 * What makes the text no well-formed XML where the parser would take it: a character XML cannot
 * carry, an ampersand that begins no reference, a reference to no character, "]]>" in character
 * data; null for none of them.
 */
function malformed(text: string, stretches: readonly [number, number][]): string | null {
  const bad = NO_XML_CHARACTER.exec(text);
  if (bad !== null)
    return `character U+${(bad[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')} at position ${String(bad.index)}`;
  for (const [from, to] of stretches) {
    const stretch = text.slice(from, to);
    for (let at = stretch.indexOf('&'); at >= 0; at = stretch.indexOf('&', at + 1)) {
      REFERENCE.lastIndex = at;
      const m = REFERENCE.exec(stretch);
      if (m === null) return `"&" begins no reference at position ${String(from + at)}`;
      const number = m[1] ?? m[2];
      if (number !== undefined && !xmlCharacter(Number.parseInt(number, m[1] !== undefined ? 10 : 16)))
        return `${m[0]} names no character at position ${String(from + at)}`;
    }
    const end = sectionEndInData(stretch);
    if (end >= 0) return `"]]>" in character data at position ${String(from + end)}`;
  }
  return null;
}

const DECLARED = 'Document type declarations are not permitted';

function parse(given: string): Element {
  // The byte order mark a UTF-8 file may open with marks its encoding and is no part of the text.
  const xml = given.startsWith('\ufeff') ? given.slice(1) : given;
  const stretches = markupStretches(xml);
  if (declares(xml, stretches)) throw new DraftRefusal(DECLARED);
  // The parser takes these as text; a reader of XML refuses them.
  const fault = malformed(xml, stretches);
  if (fault !== null) throw new DraftRefusal('Document is not well-formed XML: ' + fault);
  if (xmlNestedPast(xml)) throw new DraftRefusal('Document elements are nested deeper than permitted');
  let parsed: Document;
  try {
    parsed = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new DraftRefusal('Document is not well-formed XML: ' + message);
      },
    }).parseFromString(xml, 'text/xml');
  } catch (e) {
    if (e instanceof DraftRefusal) throw e;
    throw new DraftRefusal('Document is not well-formed XML');
  }
  // The text was looked at before parsing; the tree is asked too, so no declaration slips past.
  if (parsed.doctype !== null) throw new DraftRefusal(DECLARED);
  const root = parsed.documentElement;
  if (root === null) throw new DraftRefusal('Document is not well-formed XML');
  return root;
}

/** Each amount at its path below `from` held to its decimals; a DraftRefusal for the first that is not. */
function checkAmounts(from: Element, amounts: readonly Amount[]): void {
  for (const amount of amounts)
    for (const e of all(from, amount.path)) {
      const decimals = writtenDecimals(amountText(e));
      if (decimals === null) throw new DraftRefusal(`${amount.what} is not a number`);
      if (decimals > amount.decimals)
        throw new DraftRefusal(`${amount.what} has more decimals than permitted`);
    }
}

/** The root of a UBL invoice or credit note and what its kind names; a DraftRefusal for any other. */
function ublRoot(xml: string): { root: Element; kind: (typeof ROOTS)[string] } {
  const root = parse(xml);
  const kind = ROOTS[root.localName ?? ''];
  if (kind === undefined || root.namespaceURI !== kind.namespace)
    throw new DraftRefusal('Document is neither a UBL Invoice nor a UBL CreditNote');
  return { root, kind };
}

/** The draft's number, dates, type, total and currency; a DraftRefusal where the state's system refuses it. */
export function readDraft(xml: string): DraftReading {
  const { root, kind } = ublRoot(xml);
  for (const line of all(root, kind.line)) checkAmounts(line, LINE_AMOUNTS);
  checkAmounts(root, DOCUMENT_AMOUNTS);
  const first = (path: string) => text(all(root, path)[0]);
  return {
    number: first('cbc:ID'),
    issueDate: first('cbc:IssueDate'),
    dueDate: first(kind.dueDate),
    typeCode: first(kind.typeCode),
    payableAmount: amountText(all(root, 'cac:LegalMonetaryTotal/cbc:PayableAmount')[0]),
    currency: first('cbc:DocumentCurrencyCode'),
  };
}

export type DraftBuyer = { pib: string; naziv: string; jbkjs: string };

const BUYER = 'cac:AccountingCustomerParty/cac:Party/';
const JBKJS = 'JBKJS:';

/**
 * The buyer of a draft: its tax number (the electronic address), its registered name and its
 * public-funds number (the party identification marked "JBKJS:"). A DraftRefusal where the draft is
 * no UBL invoice or credit note that can be read.
 */
export function readDraftBuyer(xml: string): DraftBuyer {
  const { root } = ublRoot(xml);
  const jbkjs = all(root, BUYER + 'cac:PartyIdentification/cbc:ID')
    .map(text)
    .find((id) => id.startsWith(JBKJS));
  return {
    pib: text(all(root, BUYER + 'cbc:EndpointID')[0]),
    naziv: text(all(root, BUYER + 'cac:PartyLegalEntity/cbc:RegistrationName')[0]),
    jbkjs: jbkjs === undefined ? '' : jbkjs.slice(JBKJS.length),
  };
}
