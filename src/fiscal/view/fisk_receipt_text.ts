// The human view of a receipt from any source (its verified data, its stored row, a view map of
// the fiscal sales, or its FiskalniRacun XML): the general information found by keys in an order
// of preference or by element names, the journal text, the split of the journal around its QR
// code, the XML pretty-printed, and the QR image a source may carry.

import type { Document as XmlDocument, Element, Node } from '@xmldom/xmldom';
import { base64Decode } from '../../base/codecs/base64';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { parseXmlText } from '../../einvoice/ubl/zoze_xml';
import { formatFiscalAmount, prettyJson, tipText } from '../../local/fisk/fisk_receipt';
import { fiscalReceiptKinds } from '../sales/fiscal_receipt_kind';

/**
 * Either a parsed map or raw text, which may be XML. The map lookups below answer '' for plain
 * text, so a string source gets its values through the XML route instead.
 */
export type ReceiptSource = JsonObject | string;

/**
 * Objects become JSON text and other values their String form, trimmed. Null would come out as the
 * word "null", so the callers filter null and undefined first. Zero and false give "0" and
 * "false", which count as found values.
 */
function scalarText(v: unknown): string {
  return (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
}

/** The first non-empty scalar under the keys: the map's own keys first, then its values in depth. */
export function mapScalar(value: unknown, keys: readonly string[]): string {
  if (Array.isArray(value)) {
    // Items are tried in array order, and the first one that yields text ends the search.
    for (const item of value as unknown[]) {
      const found = mapScalar(item, keys);
      if (found !== '') return found;
    }
    return '';
  }
  if (!isJsonObject(value)) return '';
  // Key order is the order of preference: a later key is read only when the earlier ones are
  // missing or blank at this level.
  for (const key of keys) {
    if (!(key in value)) continue;
    const entry = value[key];
    if (isJsonObject(entry)) {
      // A wrapped value is unpacked by its most readable form first. For example { display: '',
      // raw: 'PR' } gives "PR", because a blank form falls through to the next one.
      for (const inner of ['display', 'raw', 'value']) {
        if (!(inner in entry)) continue;
        const t = entry[inner] === null || entry[inner] === undefined ? '' : scalarText(entry[inner]);
        if (t !== '') return t;
      }
    } else if (entry !== null && entry !== undefined && !Array.isArray(entry)) {
      // Arrays never reach this point as a direct value; they are searched only by the walk in
      // depth below.
      const t = scalarText(entry);
      if (t !== '') return t;
    }
  }
  // Nested values are searched only after all the keys have failed here, so a seller name at the
  // top wins over one buried in a child map.
  for (const inner of Object.values(value)) {
    const found = mapScalar(inner, keys);
    if (found !== '') return found;
  }
  return '';
}

/** The same walk, any entry counting as its text form. */
export function findStringKey(value: unknown, keys: readonly string[]): string {
  // Unlike mapScalar, this walk does not unpack display, raw and value: an object or array under a
  // wanted key is returned as its JSON text. Use it for entries expected to be plain strings, such
  // as links, journals and Base64 pictures.
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      const found = findStringKey(item, keys);
      if (found !== '') return found;
    }
    return '';
  }
  if (!isJsonObject(value)) return '';
  for (const key of keys) {
    if (!(key in value) || value[key] === null || value[key] === undefined) continue;
    const t = scalarText(value[key]);
    if (t !== '') return t;
  }
  for (const inner of Object.values(value)) {
    const found = findStringKey(inner, keys);
    if (found !== '') return found;
  }
  return '';
}

/** The document when the value is XML text, else null. */
export function tryParseFiskXml(value: unknown): XmlDocument | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  // The cheap test on the first character keeps journals and other plain text away from the
  // parser.
  if (t === '' || !t.startsWith('<')) return null;
  try {
    return parseXmlText(t) as unknown as XmlDocument;
  } catch {
    // Text that does not parse is no XML here.
    return null;
  }
}

function childElements(el: Element): Element[] {
  const out: Element[] = [];
  // Node type 1 is an element, so the whitespace between tags and any comments are left out.
  for (let n: Node | null = el.firstChild; n !== null; n = n.nextSibling)
    if (n.nodeType === 1) out.push(n as Element);
  return out;
}

/**
 * Finds a text by element names, in order of preference. Only the first element of each name in
 * the document is looked at; when it yields nothing, the next name is tried, not the next element
 * of the same name.
 */
export function xmlFirstText(doc: XmlDocument, names: readonly string[]): string {
  for (const name of names) {
    const el = doc.getElementsByTagName(name)[0] as Element | undefined;
    if (el === undefined) continue;
    const children = childElements(el);
    for (const inner of ['display', 'raw', 'value']) {
      // Mirrors the unpacking in mapScalar: <pfr><raw>A-B-1</raw></pfr> gives "A-B-1".
      const c = children.find((x) => x.nodeName === inner && (x.textContent ?? '').trim() !== '');
      if (c !== undefined) return (c.textContent ?? '').trim();
    }
    // Only a leaf element gives its own text. For a container, textContent would run the texts of
    // all its descendants together into one meaningless value.
    if (children.length === 0) {
      const t = (el.textContent ?? '').trim();
      if (t !== '') return t;
    }
  }
  return '';
}

/**
 * Searches a map at any depth first, then the elements of an XML string. The answer is '' when
 * neither holds an address, which callers take as no link to show or encode.
 */
export function extractSourceUrl(source: unknown): string {
  const found = findStringKey(source, [
    'source_url',
    'sourceUrl',
    'verification_url',
    'VerificationUrl',
    'VerificationURL',
    'url',
    'URL',
  ]);
  if (found !== '') return found;
  const doc = tryParseFiskXml(source);
  return doc === null ? '' : xmlFirstText(doc, ['source_url', 'url', 'VerificationUrl', 'VerificationURL']);
}

/**
 * Turns a type code or a free description into the wording shown to people. The tests run from the
 * narrowest to the widest, so their order matters; text that matches none is returned trimmed but
 * otherwise as it came.
 */
export function receiptTypeForHuman(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const u = t.toUpperCase();
  // Exact codes go first, because "AP" and "AR" would otherwise fall into the test for a leading
  // "A" below and lose their own wording.
  if (['PP', 'PR', 'AP', 'AR', 'KP', 'KR', 'RP', 'RR', 'OP'].includes(u)) return tipText(u);
  // Refunds must be recognised before sales: "Promet refundacija" also contains "PROMET" and would
  // otherwise be shown as "Račun".
  if (u.includes('REFUNDACIJA')) return u.includes('AVANS') ? 'Avans refundacija' : 'Promet refundacija';
  if (u.startsWith('A') || u.includes('AVANS')) return 'Avansni račun';
  if (u.includes('PROMET') || u.includes('PRODAJA')) return 'Račun';
  return t;
}

export type ReceiptGeneralInfo = {
  sellerId: string;
  sellerName: string;
  sellerPib: string;
  typeText: string;
  kind: string;
  transaction: string;
  number: string;
  counter: string;
  dateTime: string;
  amount: string;
  sourceUrl: string;
};

/**
 * Each entry holds a field name, the map keys in order of preference, and the XML element names
 * used when the map gives nothing. "type" and "amountRaw" are working values that are converted
 * before they reach the result.
 */
const FIELDS: readonly [keyof ReceiptGeneralInfo | 'type' | 'amountRaw', string[], string[]][] = [
  ['sellerId', ['id_prodavca', 'seller_id', 'prodavac_id'], ['id_prodavca']],
  ['sellerName', ['naziv_prodavca', 'seller_name', 'fnaziv'], ['naziv_prodavca', 'fnaziv']],
  ['sellerPib', ['pib_prodavca', 'seller_pib', 'fpib'], ['pib_prodavca', 'fpib']],
  ['type', ['vrsta_racuna', 'tip', 'receipt_type'], ['vrsta_racuna', 'tip']],
  ['number', ['pfr', 'broj_racuna', 'invoice_number'], ['pfr', 'broj_racuna']],
  ['counter', ['brojac', 'invoice_counter'], ['brojac']],
  ['dateTime', ['pfr_vreme', 'vreme', 'datum', 'date_time'], ['pfr_vreme', 'vreme', 'datum']],
  ['amountRaw', ['za_uplatu', 'iznos', 'total_amount'], ['za_uplatu', 'iznos']],
];

/**
 * Collects the general data in two passes, map keys and then XML elements, and converts the type
 * and amount at the end. A field found nowhere stays '', so the view can drop its row.
 */
export function receiptGeneralInfo(source: ReceiptSource): ReceiptGeneralInfo {
  const found: Record<string, string> = {};
  // Every field gets an entry here, even if blank; the non-null assertions further down depend on
  // that.
  for (const [field, keys] of FIELDS) found[field] = mapScalar(source, keys);
  const doc = tryParseFiskXml(source);
  if (doc !== null)
    for (const [field, , names] of FIELDS) if (found[field] === '') found[field] = xmlFirstText(doc, names);
  // The kinds are worked out from the explicit invoice and transaction types, the short type code
  // and the XML together. An XML with code "OR" can therefore still give "OBUKA" and "REFUNDACIJA"
  // through its own elements.
  const kinds = fiscalReceiptKinds(
    mapScalar(source, ['invoice_type', 'invoiceType', 'InvoiceType']),
    mapScalar(source, ['transaction_type', 'transactionType', 'TransactionType']),
    found.type!,
    doc,
  );
  let sourceUrl = extractSourceUrl(source);
  if (sourceUrl === '' && doc !== null) sourceUrl = xmlFirstText(doc, ['source_url', 'url']);
  return {
    sellerId: found.sellerId!,
    sellerName: found.sellerName!,
    sellerPib: found.sellerPib!,
    typeText: receiptTypeForHuman(found.type!),
    kind: kinds.kind,
    transaction: kinds.transaction,
    number: found.number!,
    counter: found.counter!,
    dateTime: found.dateTime!,
    amount: formatFiscalAmount(found.amountRaw),
    sourceUrl,
  };
}

/**
 * Appends one node and its descendants to the output, two spaces deeper per level. Text is trimmed
 * and escaped again because the parser has already decoded its entities; without that, a literal
 * "&lt;" would be shown as markup.
 */
function indentXml(node: Node, depth: number, out: string[]): void {
  const pad = '  '.repeat(depth);
  if (node.nodeType === 3 || node.nodeType === 4) {
    const t = (node.nodeValue ?? '').trim();
    if (t !== '') out.push(pad + t.replace(/&/g, '&amp;').replace(/</g, '&lt;'));
    return;
  }
  // Comments and processing instructions are dropped from the view.
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const attrs = Array.from({ length: el.attributes.length }, (_, i) => el.attributes.item(i)!)
    .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('');
  const kids: Node[] = [];
  for (let n: Node | null = el.firstChild; n !== null; n = n.nextSibling) kids.push(n);
  // An element holding nothing but text stays on one line, as in <pfr>A-B-1</pfr>; mixed or nested
  // content opens a block.
  const onlyText = kids.every((k) => k.nodeType === 3 || k.nodeType === 4);
  if (kids.length === 0) out.push(`${pad}<${el.nodeName}${attrs}/>`);
  else if (onlyText) {
    const t = kids
      .map((k) => k.nodeValue ?? '')
      .join('')
      .trim()
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;');
    out.push(`${pad}<${el.nodeName}${attrs}>${t}</${el.nodeName}>`);
  } else {
    out.push(`${pad}<${el.nodeName}${attrs}>`);
    for (const k of kids) indentXml(k, depth + 1, out);
    out.push(`${pad}</${el.nodeName}>`);
  }
}

export function rawXmlForView(source: unknown): string {
  // A map offers its XML only through a top-level string "raw", which then passes the same checks
  // as a direct string.
  if (isJsonObject(source)) return typeof source.raw === 'string' ? rawXmlForView(source.raw) : '';
  if (typeof source !== 'string') return '';
  const t = source.trim();
  if (!t.startsWith('<')) return '';
  const doc = tryParseFiskXml(t);
  // Text that looks like XML but does not parse is shown unformatted, so the user still sees what
  // was received.
  if (doc === null || doc.documentElement === null) return t;
  const out: string[] = [];
  indentXml(doc.documentElement as unknown as Node, 0, out);
  return out.join('\n');
}

export function extractReceiptJournal(source: unknown): string {
  let journal = findStringKey(source, [
    'journal',
    'Journal',
    'journal_text',
    'journalText',
    'receipt_journal',
    'receiptJournal',
  ]);
  if (journal === '') {
    const doc = tryParseFiskXml(source);
    if (doc !== null) journal = xmlFirstText(doc, ['journal']);
  }
  // Only the end is trimmed, since leading spaces on the first line may belong to the journal's
  // centred layout.
  return journal.replace(/\r\n/g, '\n').trimEnd();
}

export function receiptTextForView(source: unknown, fallback: string): string {
  const journal = extractReceiptJournal(source);
  if (journal !== '') return journal;
  // A string without a journal is shown whole, so the fallback serves only maps and blank strings.
  if (typeof source === 'string' && source.trim() !== '') return source.trimEnd();
  return fallback.trimEnd();
}

/** The fallback text of a source without a journal: its text, or its JSON. */
export function receiptFallbackText(source: unknown): string {
  return typeof source === 'string' ? source : prettyJson(source);
}

/**
 * Put in by splitReceiptForQr when a journal has no end line of its own.
 */
export const RECEIPT_END_LINE = '======== KRAJ FISKALNOG RAČUNA ========';

export function isReceiptEndLine(line: string): boolean {
  // Upper case comes first, so only capital letters need replacing: "računa" becomes "RAČUNA" and
  // then "RACUNA". The line matches with or without diacritics and whatever signs surround the
  // words.
  const u = line
    .toUpperCase()
    .replace(/[ČĆ]/g, 'C')
    .replace(/Š/g, 'S')
    .replace(/Ž/g, 'Z')
    .replace(/Đ/g, 'DJ');
  return u.includes('KRAJ') && u.includes('FISKALNOG') && u.includes('RACUNA');
}

export function splitReceiptForQr(text: string): { before: string; after: string } {
  const lines = text.replace(/\r\n/g, '\n').trimEnd().split('\n');
  // Searching from the bottom makes the last end line count. With lines A, B and the end line, k
  // is 2: "before" is A and B, and "after" starts with the end line, so the QR code lands just
  // above it.
  for (let k = lines.length - 1; k >= 0; k--) {
    if (!isReceiptEndLine(lines[k]!)) continue;
    return { before: lines.slice(0, k).join('\n').trimEnd(), after: lines.slice(k).join('\n').trimEnd() };
  }
  return { before: lines.join('\n').trimEnd(), after: RECEIPT_END_LINE };
}

/** The QR image a source carries (Base64, possibly a data URL), when it is a common picture. */
export function sourceQrBytes(text: string): Uint8Array | null {
  // Without a comma, indexOf gives -1 and the slice starts at 0, so the text is kept whole and
  // left to the decoder.
  const body = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const bytes = base64Decode(body.trim());
  // The signature checks read up to the fourth byte, so anything shorter is no picture.
  if (bytes === null || bytes.length < 4) return null;
  const b = bytes;
  const png = b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b[0] === 0xff && b[1] === 0xd8;
  const gif = b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;
  const bmp = b[0] === 0x42 && b[1] === 0x4d;
  return png || jpeg || gif || bmp ? bytes : null;
}

/**
 * Keys in order of preference for findStringKey, shared by the journal tab and the print so that
 * both look for the same picture.
 */
export const QR_IMAGE_KEYS = ['verification_qr_code', 'VerificationQRCode', 'VerificationQrCode'] as const;
