// Reading one invoice's XML for the detail: parsed once and handed to every reader, the results
// in a plain form that crosses to the page from a worker, and made typed again there. The page
// parses no document above its size cap: such a document is shown from the server's data alone.

import { AppError } from '../../base/errors';
import { ZozeAmount } from '../zoze_amount';
import {
  attachmentsFromBytes,
  hasEmbeddedAttachments,
  parseUblAdvances,
  parseUblAmounts,
  parseUblReferences,
  type ZozeAdvance,
  type ZozeAmounts,
  type ZozeAttachment,
} from './zoze_ubl_readers';
import { parseUblSummary, type ZozeUblSummary } from './zoze_ubl_summary';
import { parseZozeLineValues, ZozeLine, type ZozeLineKey } from './zoze_ubl_lines';
import { decodeXmlLenient, decodeXmlStrict, parseXmlText, type XmlDocument } from './zoze_xml';
import { type PreviewWrittenOver, xmlPreviewBytesOf, xmlPreviewOfBytes } from './zoze_xml_preview';

/** The largest document the page parses: 12 MiB. */
export const ZOZE_XML_PARSE_LIMIT = 12 * 1024 * 1024;

function megabytes(size: number): string {
  return (Math.round((size / (1024 * 1024)) * 10) / 10).toFixed(1).replace('.', ',');
}

/** Why a document is not parsed: its size against the cap. */
export function zozeXmlTooLargeText(size: number): string {
  return `XML dokument ima ${megabytes(size)} MB, a program prikazuje dokumente do 12 MB; prikazani su podaci sa servera.`;
}

/** Fails with the size message when the document is above the cap. */
export function requireParsableSize(bytes: Uint8Array): void {
  if (bytes.length > ZOZE_XML_PARSE_LIMIT) throw new AppError('too_large', zozeXmlTooLargeText(bytes.length));
}

type Text = string | null;

/** The detail's part of the XML, in the plain form a worker can send. */
export type ZozeXmlDetailData = {
  /** Why the document could not be read; "" when it was. */
  problem: string;
  summary: Partial<Omit<ZozeUblSummary, 'totalAmount'>> & { totalAmount?: string };
  references: [string, string][];
  advances: {
    number: string;
    date: string;
    currency: string;
    amount: Text;
    taxes: {
      taxableAmount: string;
      taxAmount: string;
      percent: string;
      category: string;
      exemption: string;
    }[];
  }[];
  amounts: { [K in keyof ZozeAmounts]: ZozeAmounts[K] extends ZozeAmount | null ? Text : ZozeAmounts[K] };
  hasEmbeddedAttachments: boolean;
  lines: { ordinal: number; values: Partial<Record<ZozeLineKey, string>> }[];
};

/** The same, typed. */
export type ZozeXmlDetail = {
  problem: string;
  summary: Partial<ZozeUblSummary>;
  references: [string, string][];
  advances: ZozeAdvance[];
  amounts: ZozeAmounts;
  hasEmbeddedAttachments: boolean;
  lines: ZozeLine[];
};

const text = (a: ZozeAmount | null): Text => (a === null ? null : a.toString());
const amount = (t: Text): ZozeAmount | null => (t === null ? null : ZozeAmount.parse(t));

/** Every reader of the detail over one parsed document (null: a document that did not parse). */
export function readZozeXmlDetail(
  doc: XmlDocument | null,
  direction: string,
  fallbackCurrency: string,
  problem = '',
): ZozeXmlDetailData {
  const { totalAmount, ...summary } = parseUblSummary(doc, direction);
  const a = parseUblAmounts(doc, fallbackCurrency);
  return {
    problem,
    summary: totalAmount === undefined ? summary : { ...summary, totalAmount: totalAmount.toString() },
    references: parseUblReferences(doc),
    advances: parseUblAdvances(doc).map((v) => ({
      ...v,
      amount: text(v.amount),
      taxes: v.taxes.map((t) => ({
        ...t,
        taxableAmount: t.taxableAmount.toString(),
        taxAmount: t.taxAmount.toString(),
        percent: t.percent.toString(),
      })),
    })),
    amounts: {
      ...a,
      totalWithVat: text(a.totalWithVat),
      vat10: text(a.vat10),
      vat20: text(a.vat20),
      payable: text(a.payable),
      reducedVat10: text(a.reducedVat10),
      reducedVat20: text(a.reducedVat20),
    },
    hasEmbeddedAttachments: hasEmbeddedAttachments(doc),
    lines: parseZozeLineValues(doc),
  };
}

/** The plain form typed again. */
export function reviveZozeXmlDetail(d: ZozeXmlDetailData): ZozeXmlDetail {
  const a = d.amounts;
  return {
    problem: d.problem,
    summary: reviveZozeXmlSummary(d.summary),
    references: d.references,
    advances: d.advances.map((v) => ({
      ...v,
      amount: amount(v.amount),
      taxes: v.taxes.map((t) => ({
        ...t,
        taxableAmount: ZozeAmount.parseOrZero(t.taxableAmount),
        taxAmount: ZozeAmount.parseOrZero(t.taxAmount),
        percent: ZozeAmount.parseOrZero(t.percent),
      })),
    })),
    amounts: {
      ...a,
      totalWithVat: amount(a.totalWithVat),
      vat10: amount(a.vat10),
      vat20: amount(a.vat20),
      payable: amount(a.payable),
      reducedVat10: amount(a.reducedVat10),
      reducedVat20: amount(a.reducedVat20),
    },
    hasEmbeddedAttachments: d.hasEmbeddedAttachments,
    lines: d.lines.map((l) => ZozeLine.of(l.ordinal, l.values)),
  };
}

/**
 * How the page reads an invoice's XML: in a worker on the page, in the same thread in Node.
 * `verify` is the document store's check of a downloaded copy; a `detail` of the same bytes right
 * after it reuses that parse.
 */
export type ZozeXmlReading = {
  verify(bytes: Uint8Array): Promise<void>;
  detail(
    bytes: Uint8Array,
    direction: string,
    fallbackCurrency: string,
    signal?: AbortSignal,
  ): Promise<ZozeXmlDetailData>;
  preview(bytes: Uint8Array, keepBinary: boolean, signal?: AbortSignal): Promise<string>;
  attachments(bytes: Uint8Array, signal?: AbortSignal): Promise<ZozeAttachment[]>;
  /** The header summary of a document within the cap; the empty summary above it. */
  summary(bytes: Uint8Array, direction: string): Promise<ZozeXmlSummaryData>;
};

/** The summary in the plain form a worker can send: its total as text. */
export type ZozeXmlSummaryData = ZozeXmlDetailData['summary'];

/** The header summary of bytes within the cap, in plain form; a larger document has none. */
export function zozeXmlSummaryOf(bytes: Uint8Array, direction: string): ZozeXmlSummaryData {
  if (bytes.length > ZOZE_XML_PARSE_LIMIT) return {};
  const { totalAmount, ...summary } = parseUblSummary(bytes, direction);
  return totalAmount === undefined ? summary : { ...summary, totalAmount: totalAmount.toString() };
}

/** The plain summary typed again. */
export function reviveZozeXmlSummary(s: ZozeXmlSummaryData): Partial<ZozeUblSummary> {
  const { totalAmount, ...rest } = s;
  const total = totalAmount === undefined ? null : ZozeAmount.parse(totalAmount);
  return total === null ? rest : { ...rest, totalAmount: total };
}

/** The store's check: a document the page may parse must parse; a larger one is kept unparsed. */
export function verifyZozeXml(bytes: Uint8Array): XmlDocument | null {
  if (bytes.length > ZOZE_XML_PARSE_LIMIT) return null;
  return parseXmlText(decodeXmlStrict(bytes));
}

/** The detail's readers over bytes: parsed once (or the parse given), each reader handed the tree. */
export function zozeXmlDetailOf(
  bytes: Uint8Array,
  direction: string,
  fallbackCurrency: string,
  parsed: XmlDocument | null = null,
): ZozeXmlDetailData {
  requireParsableSize(bytes);
  let doc = parsed;
  let problem = '';
  if (doc === null) {
    try {
      doc = parseXmlText(decodeXmlLenient(bytes));
    } catch (e: unknown) {
      // The readers read nothing of such a document; the detail says why.
      problem = e instanceof Error ? e.message : String(e);
    }
  }
  return readZozeXmlDetail(doc, direction, fallbackCurrency, problem);
}

/** The preview text of bytes within the cap. */
export function zozeXmlPreviewOf(bytes: Uint8Array, keepBinary: boolean): string {
  requireParsableSize(bytes);
  return xmlPreviewOfBytes(bytes, keepBinary, decodeXmlLenient);
}

/**
 * The preview of bytes within the cap as the worker answers it: the text, its UTF-8 bytes for
 * the page to decode with `decodeXmlLenient`, or null when it is the text of the bytes asked.
 * With `room`, the bytes are the worker's own copy, that many bytes free before them; with
 * `onPart`, a preview written anew goes on in pieces ahead of the bytes answered: see
 * `xmlPreviewBytesOf`.
 */
export function zozeXmlPreviewAnswerOf(
  bytes: Uint8Array,
  keepBinary: boolean,
  room: number | null = null,
  onPart: ((bytes: Uint8Array) => void) | null = null,
): Uint8Array | string | null | PreviewWrittenOver {
  requireParsableSize(bytes);
  return xmlPreviewBytesOf(bytes, keepBinary, decodeXmlLenient, room, onPart);
}

/** The attachments of bytes within the cap. */
export function zozeXmlAttachmentsOf(bytes: Uint8Array): ZozeAttachment[] {
  requireParsableSize(bytes);
  return attachmentsFromBytes(bytes);
}

/** Reading in the calling thread: Node tests and tools. */
export const localZozeXmlReading: ZozeXmlReading = {
  verify: async (bytes) => {
    verifyZozeXml(bytes);
  },
  detail: async (bytes, direction, currency) => zozeXmlDetailOf(bytes, direction, currency),
  preview: async (bytes, keepBinary) => zozeXmlPreviewOf(bytes, keepBinary),
  attachments: async (bytes) => zozeXmlAttachmentsOf(bytes),
  summary: async (bytes, direction) => zozeXmlSummaryOf(bytes, direction),
};
