// How the stand-in turns one UBL document into what it keeps: the replica row the client pulls
// (partner from the other side of the direction), the full XML and its reduced copy without
// embedded files, and the attachments.

import type {
  NewZozeInvoice,
  StoredAttachment,
  ZozeDirection,
  ZozeEnv,
  ZozeRowData,
} from '../store/zoze_store';
import {
  paraText,
  ublPayablePara,
  ublPaymentReference,
  ublTotals,
  writeUbl,
  type UblDocument,
} from './zoze_ubl';

export function rowOfDocument(doc: UblDocument, direction: ZozeDirection): ZozeRowData {
  const partner = direction === 'IN' ? doc.supplier : doc.customer;
  const t = ublTotals(doc.lines);
  const advanceBase = doc.advance?.basePara ?? 0n;
  return {
    brdok: doc.number,
    code: doc.kind === 'credit' ? '381' : '380',
    predmet: doc.kind === 'credit' ? 'KO' : 'IR',
    naziv: partner.name,
    pib: partner.pib,
    jbkjs: direction === 'IN' ? '' : doc.customer.jbkjs,
    mesto: partner.city,
    datizd: doc.issueDate,
    datpl: doc.kind === 'credit' ? '' : doc.dueDate,
    datprom: doc.issueDate,
    perobrp: '35',
    izn_bez: paraText(t.basePara),
    iznos: paraText(ublPayablePara(doc)),
    osn_20: paraText(t.base20),
    osn_10: paraText(t.base10),
    pdv_20: paraText(t.vat20),
    pdv_10: paraText(t.vat10),
    avans_izn: paraText(advanceBase),
    currency: doc.currency,
    bd_poziv: ublPaymentReference(doc),
    komentar: '',
  };
}

export function storedAttachments(doc: UblDocument): StoredAttachment[] {
  return (doc.attachments ?? []).map((a) => ({
    name: a.name,
    mime: a.mime,
    base64: Buffer.from(a.bytes).toString('base64'),
  }));
}

export function invoiceOfDocument(
  doc: UblDocument,
  where: { firmId: string; posGod: string; eserv: ZozeEnv; direction: ZozeDirection },
  status: string,
  history?: { status: string; at: string }[],
): NewZozeInvoice {
  return {
    ...where,
    status,
    issueDate: doc.issueDate,
    row: rowOfDocument(doc, where.direction),
    xml: writeUbl(doc, true),
    xml2: writeUbl(doc, false),
    attachments: storedAttachments(doc),
    ...(history === undefined ? {} : { history }),
  };
}

// The few header values a fed document shows without being parsed: whatever it declares, no
// entity of it is read or expanded here; only the five predefined ones and character references
// are read, as any XML reader reads them.
const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function xmlText(raw: string): string {
  return raw.replace(
    /&(?:#x([0-9a-fA-F]{1,6})|#([0-9]{1,7})|(lt|gt|amp|quot|apos));/g,
    (all, hex, dec, name) => {
      if (name !== undefined) return PREDEFINED[name as string]!;
      const code = hex !== undefined ? parseInt(hex as string, 16) : Number(dec);
      return code <= 0x10ffff ? String.fromCodePoint(code) : all;
    },
  );
}

function firstTag(xml: string, pattern: RegExp): string {
  return xmlText(pattern.exec(xml)?.[1]?.trim() ?? '');
}

/** The row of a UBL text a tester feeds as incoming, read by patterns only. */
export function rowOfFedXml(xml: string): ZozeRowData {
  // The party's markup as it stands: its values are read out of it below.
  const supplier =
    /AccountingSupplierParty>([\s\S]*?)<\/(?:\w+:)?AccountingSupplierParty/.exec(xml)?.[1] ?? '';
  return {
    brdok: firstTag(xml, /<(?:\w+:)?ID>([^<]*)<\/(?:\w+:)?ID>/),
    code: firstTag(xml, /TypeCode>([^<]*)</) || '380',
    predmet: 'IR',
    naziv: firstTag(supplier, /<(?:\w+:)?Name>([^<]*)</),
    pib: firstTag(supplier, /EndpointID[^>]*>([^<]*)</),
    datizd: firstTag(xml, /IssueDate>([^<]*)</),
    datpl: firstTag(xml, /DueDate>([^<]*)</),
    iznos: firstTag(xml, /PayableAmount[^>]*>([^<]*)</),
    currency: firstTag(xml, /DocumentCurrencyCode>([^<]*)</),
  };
}
