// The detail of one e-invoice as its dialog shows it: the invoice's own XML read once (in a
// worker on the page) and merged with the server's row, the state system's technical data and
// the status history; without a readable XML, the server's data and the reason. Only a pull of
// the replica asked for by a refresh may fail the detail; everything else ends in what was found.

import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { userMessage } from '../../base/errors';
import { emptyAmounts, type ZozeAdvance, type ZozeAmounts } from '../ubl/zoze_ubl_readers';
import type { ZozeLine } from '../ubl/zoze_ubl_lines';
import type { ZozeUblSummary } from '../ubl/zoze_ubl_summary';
import {
  reviveZozeXmlDetail,
  ZOZE_XML_PARSE_LIMIT,
  zozeXmlTooLargeText,
  type ZozeXmlReading,
} from '../ubl/zoze_xml_reading';
import { KIND_BY_TYPE_CODE, ZozeRow } from '../zoze_row';

export type ZozeDetail = {
  readonly row: ZozeRow;
  readonly remote: Readonly<Record<string, unknown>>;
  readonly events: readonly Readonly<Record<string, unknown>>[];
  readonly references: readonly (readonly [string, string])[];
  readonly advances: readonly ZozeAdvance[];
  readonly amounts: ZozeAmounts;
  readonly partnerAddress: string;
  readonly hasEmbeddedAttachments: boolean;
  readonly lines: readonly ZozeLine[];
};

export const UBL_WARNING_TEXT = 'UBL/XML nije dostupan na SEF-u za ID ';

/** What the detail is read with; the repository gives its own operations. */
export type ZozeDetailSources = {
  xmlBytes(row: ZozeRow): Promise<Uint8Array>;
  /** Forgets the cached reduced XML of the row, so that it is downloaded again. */
  forgetXml(row: ZozeRow): Promise<void>;
  serverDetail(row: ZozeRow, refresh: boolean): Promise<JsonObject>;
  pull(direction: string): Promise<unknown>;
  /** Announces that the row's link to an order changed, when it did. */
  linkChanged(before: ZozeRow, after: ZozeRow): void;
  reading: ZozeXmlReading;
  resolveMappings(row: ZozeRow, lines: readonly ZozeLine[]): Promise<ZozeLine[]>;
};

const trimmed = (v: string | undefined): string => (v ?? '').trim();

function subjectOf(code: string): string {
  if (code === '') return '';
  const name = KIND_BY_TYPE_CODE.get(code);
  return (name === undefined ? `(${code})` : `(${code}) ${name}`).trim();
}

/** The row with its blank fields filled from the XML's summary; the tax point always the XML's. */
export function mergeXmlSummary(row: ZozeRow, s: Partial<ZozeUblSummary>): ZozeRow {
  const own = (mine: string, theirs: string | undefined): string =>
    mine.trim() !== '' ? mine : trimmed(theirs);
  const raw: Record<string, unknown> = { ...row.raw };
  raw.payment_reference =
    s.payment_reference !== undefined ? s.payment_reference.trim() : row.paymentReference;
  const merged = row.copyWith({
    invoiceNo: own(row.invoiceNo, s.invoiceNo),
    subject: row.subject.trim() !== '' ? row.subject : subjectOf(trimmed(s.subject)),
    partner: own(row.partner, s.partner),
    pib: own(row.pib, s.pib),
    issueDate: own(row.issueDate, s.issueDate),
    dueDate: own(row.dueDate, s.dueDate),
    supplyDate: own(row.supplyDate, s.supplyDate),
    currency: own(row.currency, s.currency),
    totalAmount: row.totalAmount ?? s.totalAmount ?? null,
    raw,
  });
  // The XML decides the tax point whenever it was read, also when it is empty there.
  return new ZozeRow({
    ...merged.fields,
    taxPointCode: s.taxPointCode !== undefined ? s.taxPointCode.trim() : row.taxPointCode,
    taxObligationDate: s.taxObligationDate !== undefined ? s.taxObligationDate.trim() : row.taxObligationDate,
  });
}

/**
 * The merged row completed by the server's own row of the invoice: what the server fills wins,
 * its status too (after an action the dialog must offer what the new status allows), and its raw
 * keys replace those the row had under any letter case. Direction, identity, place, dates of
 * supply and tax point and the time stamps stay the merged row's.
 */
export function mergeServerRow(m: ZozeRow, item: JsonObject): ZozeRow {
  const s = ZozeRow.fromJson(item);
  const pick = (mine: string, theirs: string): string => (theirs !== '' ? theirs : mine);
  const keys = new Set(Object.keys(item).map((k) => k.toUpperCase()));
  const raw: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m.raw)) if (!keys.has(k.toUpperCase())) raw[k] = v;
  Object.assign(raw, item);
  return new ZozeRow({
    ...m.fields,
    invoiceNo: pick(m.invoiceNo, s.invoiceNo),
    status: pick(m.status, s.status),
    statusText: s.status !== '' ? s.statusText : m.statusText,
    subject: pick(m.subject, s.subject),
    partner: pick(m.partner, s.partner),
    pib: pick(m.pib, s.pib),
    jbkjs: pick(m.jbkjs, s.jbkjs),
    issueDate: pick(m.issueDate, s.issueDate),
    dueDate: pick(m.dueDate, s.dueDate),
    comment: pick(m.comment, s.comment),
    currency: pick(m.currency, s.currency),
    totalAmount: s.totalAmount ?? m.totalAmount,
    raw,
  });
}

function textKeys(o: JsonObject): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [String(k), v]));
}

function remoteOf(answer: JsonObject): Record<string, unknown> {
  return isJsonObject(answer.remote) ? textKeys(answer.remote) : {};
}

function eventsOf(answer: JsonObject): Record<string, unknown>[] {
  return Array.isArray(answer.events) ? answer.events.filter(isJsonObject).map(textKeys) : [];
}

type ServerPart = {
  shown: ZozeRow;
  remote: Record<string, unknown>;
  events: Record<string, unknown>[];
};

/**
 * The server's side of a detail: its row (made into what is shown by `shownOf`), technical data
 * and history, then the replica pulled. A failure keeps what came before it; the detail shows
 * what was found.
 */
async function serverPart(
  sources: ZozeDetailSources,
  row: ZozeRow,
  known: ZozeRow,
  refresh: boolean,
  shownOf: (item: JsonObject) => ZozeRow,
): Promise<ServerPart> {
  const part: ServerPart = { shown: known, remote: {}, events: [] };
  try {
    const answer = await sources.serverDetail(row, refresh);
    if (isJsonObject(answer.item) && Object.keys(answer.item).length > 0) part.shown = shownOf(answer.item);
    part.remote = remoteOf(answer);
    part.events = eventsOf(answer);
    await sources.pull(row.direction);
    sources.linkChanged(row, part.shown);
  } catch {
    // Whatever was set stays.
  }
  return part;
}

/** Amounts known without the XML: the row's total, as the total and as the payable. */
function rowAmounts(row: ZozeRow): ZozeAmounts {
  return { ...emptyAmounts(row.currency), totalWithVat: row.totalAmount, payable: row.totalAmount };
}

function warning(row: ZozeRow, reason: string): string {
  return `${UBL_WARNING_TEXT}${row.invoiceId}. ${reason}`.trim();
}

/** The detail of a row; `refresh` downloads its XML again and pulls the replica afterwards. */
export async function zozeDetail(
  sources: ZozeDetailSources,
  row: ZozeRow,
  refresh: boolean,
  signal?: AbortSignal,
): Promise<ZozeDetail> {
  if (refresh) {
    try {
      await sources.forgetXml(row);
    } catch {
      // The copy that stays is read again; a changed one is downloaded on the next refresh.
    }
  }
  let bytes: Uint8Array | null = null;
  let reason = '';
  try {
    bytes = await sources.xmlBytes(row);
  } catch (e: unknown) {
    reason = userMessage(e);
  }
  // A document above the cap is never parsed on the page; it is shown from the server's data.
  if (bytes !== null && bytes.length > ZOZE_XML_PARSE_LIMIT) {
    reason = zozeXmlTooLargeText(bytes.length);
    bytes = null;
  }
  if (bytes === null) return withoutXml(sources, row, reason);

  const xml = reviveZozeXmlDetail(await sources.reading.detail(bytes, row.direction, row.currency, signal));
  const merged = mergeXmlSummary(row, xml.summary);
  const {
    shown,
    remote: serverRemote,
    events,
  } = await serverPart(sources, row, merged, refresh, (item) => mergeServerRow(merged, item));
  const remote =
    xml.problem === '' ? serverRemote : { ...serverRemote, ubl_warning: warning(row, xml.problem) };
  if (refresh) await sources.pull(row.direction);
  const amounts = xml.amounts.currency === '' ? { ...xml.amounts, currency: shown.currency } : xml.amounts;
  return {
    row: shown,
    remote,
    events,
    references: xml.references,
    advances: xml.advances,
    amounts,
    partnerAddress: trimmed(xml.summary.partnerAddress),
    hasEmbeddedAttachments: xml.hasEmbeddedAttachments,
    lines: await sources.resolveMappings(shown, xml.lines),
  };
}

async function withoutXml(sources: ZozeDetailSources, row: ZozeRow, reason: string): Promise<ZozeDetail> {
  const { shown, remote, events } = await serverPart(sources, row, row, true, (item) =>
    ZozeRow.fromJson(item),
  );
  return detailWithoutXml(shown, { ...remote, ubl_warning: warning(row, reason) }, events);
}

/** A detail from a row alone: its total, no lines, references or attachments. */
function detailWithoutXml(
  row: ZozeRow,
  remote: Record<string, unknown>,
  events: Record<string, unknown>[],
): ZozeDetail {
  return {
    row,
    remote,
    events,
    references: [],
    advances: [],
    amounts: rowAmounts(row),
    partnerAddress: '',
    hasEmbeddedAttachments: false,
    lines: [],
  };
}

/** The detail of a prepared draft from its full file: no server, no history. */
export async function zozePreparedDetail(
  reading: ZozeXmlReading,
  row: ZozeRow,
  bytes: Uint8Array,
  signal?: AbortSignal,
): Promise<ZozeDetail> {
  if (bytes.length > ZOZE_XML_PARSE_LIMIT) {
    return detailWithoutXml(row, { ubl_warning: zozeXmlTooLargeText(bytes.length) }, []);
  }
  const xml = reviveZozeXmlDetail(await reading.detail(bytes, 'OUT', row.currency, signal));
  const place = row.partnerAddress !== '' ? row.partnerAddress : trimmed(xml.summary.partnerPlace);
  const shown = mergeXmlSummary(
    row.copyWith({ partner: row.partner, pib: row.pib, raw: row.raw, partnerAddress: place }),
    xml.summary,
  );
  return {
    row: shown,
    remote: xml.problem === '' ? {} : { ubl_warning: xml.problem },
    events: [],
    references: xml.references,
    advances: xml.advances,
    amounts: xml.amounts.currency === '' ? { ...xml.amounts, currency: shown.currency } : xml.amounts,
    partnerAddress: trimmed(xml.summary.partnerAddress),
    hasEmbeddedAttachments: xml.hasEmbeddedAttachments,
    lines: xml.lines,
  };
}
