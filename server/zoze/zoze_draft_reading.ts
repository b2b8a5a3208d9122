// What the stand-in reads of a draft it is asked to send, and the checks the state's system makes
// on it before taking it. The draft is read as the UBL document it is, each value at its own place
// in the tree: a comment, an extension or a reference to another invoice holds none of them.

import { DOMParser, type Element } from '@xmldom/xmldom';
import { xmlNestedPast } from '../../src/base/documents/xml_limits';

const UBL = 'urn:oasis:names:specification:ubl:schema:xsd:';
const NAMESPACES: Readonly<Record<string, string>> = {
  cac: UBL + 'CommonAggregateComponents-2',
  cbc: UBL + 'CommonBasicComponents-2',
};

/** The two documents the draft send takes, by root element, with the element of their lines. */
const ROOTS: Readonly<Record<string, { namespace: string; line: string; typeCode: string }>> = {
  Invoice: { namespace: UBL + 'Invoice-2', line: 'cac:InvoiceLine', typeCode: 'cbc:InvoiceTypeCode' },
  CreditNote: {
    namespace: UBL + 'CreditNote-2',
    line: 'cac:CreditNoteLine',
    typeCode: 'cbc:CreditNoteTypeCode',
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

/**
 * The amounts of a line the state's system checks, with the decimals it takes: a unit price with at
 * most 4, every other amount with at most 2 (the price's own allowance base among them).
 */
const LINE_AMOUNTS: readonly { path: string; decimals: number; what: string }[] = [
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

/** The decimals a number is written with, its exponent moving the point ("1E-5" has 5); null for no number. */
export function writtenDecimals(written: string): number | null {
  const m = /^[+-]?(?:\d+(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/.exec(written);
  if (m === null) return null;
  return Math.max(0, (m[1] ?? m[2] ?? '').length - Number(m[3] ?? '0'));
}

function parse(given: string): Element {
  // The byte order mark a UTF-8 file may open with marks its encoding and is no part of the text.
  const xml = given.startsWith('\ufeff') ? given.slice(1) : given;
  if (/<!\s*(?:DOCTYPE|ENTITY)/i.test(xml))
    throw new DraftRefusal('Document type declarations are not permitted');
  if (xmlNestedPast(xml)) throw new DraftRefusal('Document elements are nested deeper than permitted');
  let root: Element | null = null;
  try {
    root = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new DraftRefusal('Document is not well-formed XML: ' + message);
      },
    }).parseFromString(xml, 'text/xml').documentElement;
  } catch (e) {
    if (e instanceof DraftRefusal) throw e;
    throw new DraftRefusal('Document is not well-formed XML');
  }
  if (root === null) throw new DraftRefusal('Document is not well-formed XML');
  return root;
}

/** The draft's number, dates, type, total and currency; a DraftRefusal where the state's system refuses it. */
export function readDraft(xml: string): DraftReading {
  const root = parse(xml);
  const kind = ROOTS[root.localName ?? ''];
  if (kind === undefined || root.namespaceURI !== kind.namespace)
    throw new DraftRefusal('Document is neither a UBL Invoice nor a UBL CreditNote');
  for (const line of all(root, kind.line))
    for (const amount of LINE_AMOUNTS)
      for (const e of all(line, amount.path)) {
        const decimals = writtenDecimals(amountText(e));
        if (decimals === null) throw new DraftRefusal(`${amount.what} is not a number`);
        if (decimals > amount.decimals)
          throw new DraftRefusal(`${amount.what} has more decimals than permitted`);
      }
  const first = (path: string) => text(all(root, path)[0]);
  const payableAmount = amountText(all(root, 'cac:LegalMonetaryTotal/cbc:PayableAmount')[0]);
  if (payableAmount !== '' && writtenDecimals(payableAmount) === null)
    throw new DraftRefusal('Invoice payable amount is not a number');
  return {
    number: first('cbc:ID'),
    issueDate: first('cbc:IssueDate'),
    dueDate: first('cbc:DueDate'),
    typeCode: first(kind.typeCode),
    payableAmount,
    currency: first('cbc:DocumentCurrencyCode'),
  };
}
