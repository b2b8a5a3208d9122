// The detail of one stored note as the work server gives it: its UBL 2.1 DespatchAdvice or
// ReceiptAdvice read into the sections the detail dialog shows (basic data, parties, carrier,
// addresses, goods lines and embedded attachments), a ReceiptAdvice written from a receipt form,
// a PDF embedded into a stored document, and the document a demo note is given when it has none.

import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { xmlNestedPast } from '../../src/base/documents/xml_limits';
import { despatchAdviceXml, partyXml, xmlEscape, type ZareUblParty } from './zare_ubl';

/**
 * The steps "cbc:" and "cac:" in this module's paths stand for these two namespaces. Elements are
 * matched on the namespace itself, so a document that binds other prefixes to them reads the same.
 */
const CBC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2';
const CAC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2';
const RECEIPT_NS = 'urn:oasis:names:specification:ubl:schema:xsd:ReceiptAdvice-2';

/**
 * Values are unknown, so what shipmentSections hands over as an element has to be cast back before
 * parseZareXml can use it.
 */
type Obj = Record<string, unknown>;

/**
 * The content is base64 text without white space when it comes from attachmentsOf.
 */
export type ZareXmlAttachment = { name: string; mime: string; base64: string };

/**
 * The kind follows the root element and decides the shape of the goods lines: a receipt's carry
 * four quantities, a despatch's a single one.
 */
export type ZareParsedXml = {
  kind: 'despatch' | 'receipt';
  sections: Obj;
  attachments: ZareXmlAttachment[];
};

/**
 * Takes direct children only, in document order, so an ID inside a nested party is never mistaken
 * for the note's own. A null parent gives an empty list, which lets lookups run on through absent
 * sections.
 */
function kids(e: XmlElement | null, ns: string, name: string): XmlElement[] {
  if (e === null) return [];
  const out: XmlElement[] = [];
  for (let n = e.firstChild; n !== null; n = n.nextSibling) {
    const c = n as XmlElement;
    // The node type is tested first because the cast above also covers text and comment nodes.
    if (c.nodeType === 1 && c.namespaceURI === ns && c.localName === name) out.push(c);
  }
  return out;
}

/** The element at the end of a path of "cac:Name" / "cbc:Name" steps, each the first child of its name. */
function at(e: XmlElement | null, path: string): XmlElement | null {
  let cur = e;
  // For "cac:PartyName/cbc:Name" the first PartyName is taken and then its first Name. There is no
  // stepping back: when that PartyName has no Name the result is null, even if a second PartyName
  // has one.
  for (const step of path.split('/')) {
    if (cur === null) return null;
    const [prefix, name] = step.split(':') as [string, string];
    cur = kids(cur, prefix === 'cbc' ? CBC : CAC, name)[0] ?? null;
  }
  return cur;
}

/**
 * A missing element and an empty one both give an empty string, so callers can chain alternatives
 * with || and need no null checks.
 */
function txt(e: XmlElement | null, path: string): string {
  return (at(e, path)?.textContent ?? '').trim();
}

/**
 * Cuts the time to hh:mm:ss, dropping fractions and the zone: 2026-03-02 with 09:00:00+01:00
 * becomes "2026-03-02 09:00:00". Without a time the date stands alone.
 */
function dateTime(date: string, time: string): string {
  return time === '' ? date : `${date} ${time.slice(0, 8)}`;
}

/**
 * Expects the wrapping element, such as DespatchSupplierParty, and steps into its Party itself.
 * The trading name comes first and the registered name fills in when it is absent or blank. With a
 * null argument every field is still there, as an empty string.
 */
function party(p: XmlElement | null): Obj {
  const party = at(p, 'cac:Party');
  const pib = txt(party, 'cbc:EndpointID');
  return {
    naziv: txt(party, 'cac:PartyName/cbc:Name') || txt(party, 'cac:PartyLegalEntity/cbc:RegistrationName'),
    ulica: [
      txt(party, 'cac:PostalAddress/cbc:StreetName'),
      txt(party, 'cac:PostalAddress/cbc:BuildingNumber'),
    ]
      .filter((t) => t !== '')
      .join(' '),
    mesto: txt(party, 'cac:PostalAddress/cbc:CityName'),
    postanski_broj: txt(party, 'cac:PostalAddress/cbc:PostalZone'),
    pib,
    maticni_broj: txt(party, 'cac:PartyLegalEntity/cbc:CompanyID'),
    jbkjs: '',
    kontakt: txt(party, 'cac:Contact/cbc:Name'),
    telefon: txt(party, 'cac:Contact/cbc:Telephone'),
    email: txt(party, 'cac:Contact/cbc:ElectronicMail'),
  };
}

/**
 * The suffix keeps the two places apart, since shipmentSections spreads both into one object:
 * "_otpreme" gives ulica_otpreme and "_odredista" gives ulica_odredista. Without it the second
 * address would overwrite the first.
 */
function address(a: XmlElement | null, suffix: string): Obj {
  return {
    [`ulica${suffix}`]: txt(a, 'cbc:StreetName'),
    [`broj${suffix}`]: txt(a, 'cbc:BuildingNumber'),
    [`mesto${suffix}`]: txt(a, 'cbc:CityName'),
    [`postanski_broj${suffix}`]: txt(a, 'cbc:PostalZone'),
    [`sifra_objekta${suffix}`]: txt(a, 'cbc:ID'),
  };
}

/**
 * The three extra fields come from free-form name and value pairs, recognised by a fragment of the
 * name in any letter case. The blank defaults stand before the spread of what was found, so the
 * keys are present on every line and a found value wins.
 */
function itemFields(item: XmlElement | null): Obj {
  const props: Obj = {};
  for (const p of kids(item, CAC, 'AdditionalItemProperty')) {
    const name = txt(p, 'cbc:Name').toLowerCase();
    // The name "akcizna_kategorija" matches here by "akciz". A property takes the first branch
    // that fits, and a later property of the same sort replaces an earlier one.
    if (name.includes('akciz')) props.akcizna_kategorija = txt(p, 'cbc:Value');
    else if (name.includes('pakovanj')) props.tip_pakovanja_gramaza = txt(p, 'cbc:Value');
    else if (name.includes('marke')) props.sifra_robne_marke = txt(p, 'cbc:Value');
  }
  return {
    sifra: txt(item, 'cac:SellersItemIdentification/cbc:ID'),
    naziv: txt(item, 'cbc:Name'),
    barkod: txt(item, 'cac:StandardItemIdentification/cbc:ID'),
    sifra_kupca: txt(item, 'cac:BuyersItemIdentification/cbc:ID'),
    akcizna_kategorija: '',
    tip_pakovanja_gramaza: '',
    sifra_robne_marke: '',
    ...props,
  };
}

/**
 * A reference without an embedded object is passed over, so positions in this list count embedded
 * files only; withEmbeddedPdf relies on that for the index it returns. White space is taken out of
 * the content because base64 in XML may be wrapped over lines.
 */
function attachmentsOf(root: XmlElement): ZareXmlAttachment[] {
  return kids(root, CAC, 'AdditionalDocumentReference').flatMap((ref) => {
    const bin = at(ref, 'cac:Attachment/cbc:EmbeddedDocumentBinaryObject');
    if (bin === null) return [];
    return [
      {
        name: bin.getAttribute('filename') || txt(ref, 'cbc:ID'),
        mime: bin.getAttribute('mimeCode') || 'application/octet-stream',
        base64: (bin.textContent ?? '').replace(/\s+/g, ''),
      },
    ];
  });
}

/** Decimal text plus decimal text, for quantities written with at most three decimals. */
function addQty(...parts: string[]): string {
  // Sums whole thousandths as BigInt, so no floating point rounding creeps in: "10.5" and "0.25"
  // are 10500 and 250, together 10750, written "10.750".
  let milli = 0n;
  for (const p of parts) {
    // An empty part, as an absent quantity element gives, does not match and adds nothing. A sign
    // or a decimal comma does not match either.
    const m = /^(\d+)(?:\.(\d{1,3}))?$/.exec(p.trim());
    if (m === null) continue;
    // The fraction is filled up to three digits on the right: "5" becomes "500" thousandths, and a
    // missing fraction "000".
    milli += BigInt(m[1] as string) * 1000n + BigInt(((m[2] ?? '') + '000').slice(0, 3));
  }
  // The remainder is padded on the left, otherwise 10005 thousandths would come out as "10.5" and
  // not "10.005".
  return `${milli / 1000n}.${String(milli % 1000n).padStart(3, '0')}`;
}

/**
 * Reads the transport part for both kinds of note. Each lookup accepts null, so a note without a
 * shipment still gets every section, with blank texts.
 */
function shipmentSections(shipment: XmlElement | null): Obj {
  const stage = at(shipment, 'cac:ShipmentStage');
  const carrier = at(stage, 'cac:CarrierParty');
  const driver = at(stage, 'cac:DriverPerson');
  const master = at(stage, 'cac:MasterPerson');
  const delivery = at(shipment, 'cac:Delivery');
  const despatch = at(delivery, 'cac:Despatch');
  // A MasterPerson goes before the driver here and before the carrier in the method above. The
  // same choice decides below whether the identity document is shown as an identity card number or
  // as a driving licence.
  const person = master ?? driver;
  return {
    transport: {
      nacin_otpreme:
        master !== null ? 'Lično preuzimanje' : carrier !== null ? 'Prevoznik' : 'Sopstveni prevoz',
      nacin_otpreme_code: master !== null ? '5' : carrier !== null ? '1' : '2',
    },
    prevoznik: {
      naziv: txt(carrier, 'cac:PartyName/cbc:Name'),
      adresa: [
        txt(carrier, 'cac:PostalAddress/cbc:StreetName'),
        txt(carrier, 'cac:PostalAddress/cbc:BuildingNumber'),
      ]
        .filter((t) => t !== '')
        .join(' '),
      mesto: txt(carrier, 'cac:PostalAddress/cbc:CityName'),
      pib: txt(carrier, 'cbc:EndpointID'),
      maticni_broj: txt(carrier, 'cac:PartyLegalEntity/cbc:CompanyID'),
      jbkjs: '',
    },
    vozac: {
      ime_samo: txt(person, 'cbc:FirstName'),
      prezime: txt(person, 'cbc:FamilyName'),
      email: txt(person, 'cac:Contact/cbc:ElectronicMail'),
      telefon: txt(person, 'cac:Contact/cbc:Telephone'),
      vozacka_dozvola: master === null ? txt(person, 'cac:IdentityDocumentReference/cbc:ID') : '',
      broj_licne_karte: master !== null ? txt(person, 'cac:IdentityDocumentReference/cbc:ID') : '',
    },
    vozilo: { registracija: txt(stage, 'cac:TransportMeans/cac:RoadTransport/cbc:LicensePlateID') },
    odrediste: {
      ...address(at(despatch, 'cac:DespatchAddress'), '_otpreme'),
      ...address(at(delivery, 'cac:DeliveryAddress'), '_odredista'),
      napomena_o_isporuci: txt(shipment, 'cbc:DeliveryInstructions'),
    },
    despatchDate: dateTime(txt(despatch, 'cbc:ActualDespatchDate'), txt(despatch, 'cbc:ActualDespatchTime')),
    plannedDate: dateTime(
      txt(despatch, 'cbc:EstimatedDespatchDate'),
      txt(despatch, 'cbc:EstimatedDespatchTime'),
    ),
    // The planned end of the despatch is the end of the estimated delivery period.
    plannedEnd: dateTime(
      txt(delivery, 'cac:EstimatedDeliveryPeriod/cbc:EndDate'),
      txt(delivery, 'cac:EstimatedDeliveryPeriod/cbc:EndTime'),
    ),
    weight: at(shipment, 'cbc:GrossWeightMeasure'),
    volume: at(shipment, 'cbc:GrossVolumeMeasure'),
    packages: txt(shipment, 'cbc:TotalTransportHandlingUnitQuantity'),
  };
}

/** The note's sections; null when the text is no DespatchAdvice or ReceiptAdvice. */
export function parseZareXml(xml: string): ZareParsedXml | null {
  // A note nested past any honest one is no note: refused before the parser builds its tree.
  if (xmlNestedPast(xml)) return null;
  let root: XmlElement | null;
  try {
    // The empty handler lets the parser's reports pass without effect; an error it throws ends in
    // the catch and gives null.
    root = new DOMParser({ onError: () => undefined }).parseFromString(xml, 'text/xml')
      .documentElement as XmlElement | null;
  } catch {
    // A document that does not parse has no detail; the caller answers that.
    return null;
  }
  if (root === null) return null;
  // The root is known by its local name alone, so a prefixed root works as well as one in the
  // default namespace.
  const receipt = root.localName === 'ReceiptAdvice';
  if (!receipt && root.localName !== 'DespatchAdvice') return null;
  const s = shipmentSections(at(root, 'cac:Shipment'));
  // A missing element or attribute gives an empty unit. This is why shipmentSections returns
  // weight and volume as elements: both the text and the unitCode are needed from them.
  const unit = (e: XmlElement | null): string => e?.getAttribute('unitCode') ?? '';
  // Shared by both kinds; a receipt adds the number and identifier of its despatch note below. The
  // planned date appears twice, alone and as the start of the planned period.
  const osnovno: Obj = {
    broj_dokumenta: txt(root, 'cbc:ID'),
    datum_izdavanja: dateTime(txt(root, 'cbc:IssueDate'), txt(root, 'cbc:IssueTime')),
    stvarni_datum_otpreme: s.despatchDate,
    planirani_datum_otpreme: s.plannedDate,
    planirani_period_otpreme: { start: s.plannedDate, end: s.plannedEnd },
    broj_paketa: s.packages,
    tezina_bruto: (s.weight as XmlElement | null)?.textContent?.trim() ?? '',
    jm_tezine: unit(s.weight as XmlElement | null),
    zapremina_bruto: (s.volume as XmlElement | null)?.textContent?.trim() ?? '',
    jm_zapremine: unit(s.volume as XmlElement | null),
    broj_ugovora: '',
    broj_narudzbenice: txt(root, 'cac:OrderReference/cbc:ID'),
    broj_okvirnog_sporazuma: '',
    napomena: kids(root, CBC, 'Note')
      .map((n) => (n.textContent ?? '').trim())
      .join('\n'),
    povrat_robe: 'false',
  };
  let roba: Obj[];
  if (receipt) {
    osnovno.broj_otpremnice = txt(root, 'cac:DespatchDocumentReference/cbc:ID');
    osnovno.o_id = txt(root, 'cac:DespatchDocumentReference/cbc:UUID');
    // A receipt line has no shipped quantity, so it is added up from the others. With 20 received,
    // 1 short and 4 rejected, the note shipped 25.000, 24.000 arrived, and 5.000 count as
    // returned.
    roba = kids(root, CAC, 'ReceiptLine').map((l) => {
      const received = txt(l, 'cbc:ReceivedQuantity');
      const short = txt(l, 'cbc:ShortQuantity');
      const rejected = txt(l, 'cbc:RejectedQuantity');
      return {
        rbr: txt(l, 'cbc:ID'),
        ...itemFields(at(l, 'cac:Item')),
        jm: unit(at(l, 'cbc:ReceivedQuantity')),
        kolicina_sa_otpremnice: addQty(received, short, rejected),
        pristigla_kolicina: addQty(received, rejected),
        primljeno: received,
        vraceno: addQty(short, rejected),
      };
    });
  } else {
    // The quantity stays exactly as the document writes it, unlike the receipt's sums, which come
    // out with three decimals.
    roba = kids(root, CAC, 'DespatchLine').map((l) => ({
      rbr: txt(l, 'cbc:ID'),
      ...itemFields(at(l, 'cac:Item')),
      jm: unit(at(l, 'cbc:DeliveredQuantity')),
      kolicina: txt(l, 'cbc:DeliveredQuantity'),
    }));
  }
  // The full attachments go beside the sections, which list just name and type in the same order.
  // A position in prilozi therefore finds its content here.
  const attachments = attachmentsOf(root);
  return {
    kind: receipt ? 'receipt' : 'despatch',
    attachments,
    sections: {
      osnovno,
      posiljalac: party(at(root, 'cac:DespatchSupplierParty')),
      primalac: party(at(root, 'cac:DeliveryCustomerParty')),
      prevoznik: s.prevoznik,
      vozac: s.vozac,
      vozilo: s.vozilo,
      transport: s.transport,
      odrediste: s.odrediste,
      roba,
      prilozi: attachments.map((a) => ({ naziv: a.name, mime: a.mime })),
    },
  };
}

/** The document with one more embedded PDF, placed where the schema keeps document references. */
export function withEmbeddedPdf(xml: string, name: string, pdf: Uint8Array): { xml: string; index: number } {
  // Parsing serves only to learn the kind and the number of files already embedded. That number is
  // the new file's index as long as the existing references stand before the place of insertion.
  const parsed = parseZareXml(xml);
  const index = parsed?.attachments.length ?? 0;
  const ref =
    '<cac:AdditionalDocumentReference>' +
    `<cbc:ID>${xmlEscape(name)}</cbc:ID>` +
    `<cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="${xmlEscape(name)}">${Buffer.from(pdf).toString('base64')}</cbc:EmbeddedDocumentBinaryObject></cac:Attachment>` +
    '</cac:AdditionalDocumentReference>';
  // The reference goes before whichever party comes first in that kind of document: the customer
  // in a receipt as receiptAdviceXml writes it, the supplier in a despatch advice.
  const before = parsed?.kind === 'receipt' ? '<cac:DeliveryCustomerParty>' : '<cac:DespatchSupplierParty>';
  // The tag is searched as literal text, so it must carry the cac prefix and no attributes. When
  // it is not found, the document comes back unchanged with index -1.
  const at = xml.indexOf(before);
  if (at < 0) return { xml, index: -1 };
  // The text is spliced, not written anew from a tree, so everything around the new reference
  // stays as it was.
  return { xml: xml.slice(0, at) + ref + xml.slice(at), index };
}

/**
 * Quantities are decimal text. An empty rbr is replaced by the line's position, and an empty or
 * zero returned quantity leaves its element out.
 */
export type ZareReceiptLine = {
  rbr: string;
  code: string;
  name: string;
  gtin: string;
  unit: string;
  received: string;
  returned: string;
};

/**
 * An empty note or despatchId leaves its element out; the other header texts are written even when
 * empty.
 */
export type ZareReceiptDoc = {
  number: string;
  issueDate: string;
  issueTime: string;
  note: string;
  despatchNumber: string;
  despatchId: string;
  /** The receiver of the goods, who issues the receipt. */
  customer: ZareUblParty;
  supplier: ZareUblParty;
  lines: ZareReceiptLine[];
  attachments: ZareXmlAttachment[];
};

/**
 * An empty unit is written as H87, so the unitCode attribute always has a value.
 */
function qty(tag: string, unit: string, value: string): string {
  return `<cbc:${tag} unitCode="${xmlEscape(unit || 'H87')}">${xmlEscape(value)}</cbc:${tag}>`;
}

/** A UBL 2.1 ReceiptAdvice, its elements in the schema's order. */
export function receiptAdviceXml(r: ZareReceiptDoc): string {
  // The line number is written twice, as the receipt line's own and as the despatch line it refers
  // to, so both must use the same fallback. Passing the returned quantity through addQty makes
  // "0", "0.0" and "0.000" all count as nothing returned.
  const lines = r.lines
    .map(
      (l, i) =>
        '<cac:ReceiptLine>' +
        `<cbc:ID>${xmlEscape(l.rbr || String(i + 1))}</cbc:ID>` +
        qty('ReceivedQuantity', l.unit, l.received) +
        (l.returned !== '' && addQty(l.returned) !== '0.000'
          ? qty('RejectedQuantity', l.unit, l.returned)
          : '') +
        `<cac:DespatchLineReference><cbc:LineID>${xmlEscape(l.rbr || String(i + 1))}</cbc:LineID></cac:DespatchLineReference>` +
        '<cac:Item>' +
        (l.name !== '' ? `<cbc:Name>${xmlEscape(l.name)}</cbc:Name>` : '') +
        (l.code !== ''
          ? `<cac:SellersItemIdentification><cbc:ID>${xmlEscape(l.code)}</cbc:ID></cac:SellersItemIdentification>`
          : '') +
        (l.gtin !== ''
          ? `<cac:StandardItemIdentification><cbc:ID schemeID="0160">${xmlEscape(l.gtin)}</cbc:ID></cac:StandardItemIdentification>`
          : '') +
        '</cac:Item>' +
        '</cac:ReceiptLine>',
    )
    .join('');
  // Has the same shape as the reference withEmbeddedPdf builds, and attachmentsOf reads both back.
  const refs = r.attachments
    .map(
      (a) =>
        '<cac:AdditionalDocumentReference>' +
        `<cbc:ID>${xmlEscape(a.name)}</cbc:ID>` +
        `<cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="${xmlEscape(a.mime)}" filename="${xmlEscape(a.name)}">${a.base64}</cbc:EmbeddedDocumentBinaryObject></cac:Attachment>` +
        '</cac:AdditionalDocumentReference>',
    )
    .join('');
  // The references stand directly before DeliveryCustomerParty. withEmbeddedPdf inserts at that
  // tag, so a later PDF lands after these and its index holds.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<ReceiptAdvice xmlns="${RECEIPT_NS}" xmlns:cac="${CAC}" xmlns:cbc="${CBC}">` +
    '<cbc:UBLVersionID>2.1</cbc:UBLVersionID>' +
    `<cbc:ID>${xmlEscape(r.number)}</cbc:ID>` +
    `<cbc:IssueDate>${xmlEscape(r.issueDate)}</cbc:IssueDate>` +
    `<cbc:IssueTime>${xmlEscape(r.issueTime)}</cbc:IssueTime>` +
    (r.note !== '' ? `<cbc:Note>${xmlEscape(r.note)}</cbc:Note>` : '') +
    `<cbc:LineCountNumeric>${r.lines.length}</cbc:LineCountNumeric>` +
    '<cac:DespatchDocumentReference>' +
    `<cbc:ID>${xmlEscape(r.despatchNumber)}</cbc:ID>` +
    (r.despatchId !== '' ? `<cbc:UUID>${xmlEscape(r.despatchId)}</cbc:UUID>` : '') +
    '</cac:DespatchDocumentReference>' +
    refs +
    `<cac:DeliveryCustomerParty>${partyXml(r.customer)}</cac:DeliveryCustomerParty>` +
    `<cac:DespatchSupplierParty>${partyXml(r.supplier)}</cac:DespatchSupplierParty>` +
    lines +
    '</ReceiptAdvice>\n'
  );
}

export type ZareDemoLine = { code: string; name: string; unit: string; shipped: string; barcode: string };

/** The goods of a demo note, the same for every note so the screens can be walked by hand. */
export const ZARE_DEMO_LINES: readonly ZareDemoLine[] = [
  { code: 'C100', name: 'Brašno T-500 25 kg', unit: 'KGM', shipped: '10.000', barcode: '8600000000017' },
  { code: 'C300', name: 'Čokolada 100 g', unit: 'H87', shipped: '24.000', barcode: '8600000000024' },
];

/**
 * The document a demo note gets when it is first opened: a DespatchAdvice for IO and UO (the firm
 * and the partner on the sides the box says), a ReceiptAdvice for IP and UP, where the first
 * line came back whole on an IP receipt and four pieces of the second on a UP receipt.
 */
/** The time of day a demo note set off, on the day it was issued: its list row says the same. */
export const DEMO_DESPATCH_TIME = '09:00:00';

/**
 * IO and IP put the own firm in the leading role, as supplier of the despatch or as customer
 * issuing the receipt; UO and UP put the partner there. A box other than IO, UO and IP is treated
 * like UP.
 */
export function demoNoteXml(box: string, row: Readonly<Record<string, string>>, me: ZareUblParty): string {
  const partner: ZareUblParty = {
    name: row.NAZIV || 'Partner',
    pib: row.PIB ?? '',
    address: { street: 'Kupčeva', number: '5', city: 'Beograd', postal: '11000' },
  };
  // Keeps the date part of a stored date and time, and a fixed day stands in when the row has
  // none.
  const day = (row.DT_IZD ?? '').slice(0, 10) || '2026-01-01';
  const outgoing = box === 'IO' || box === 'UP';
  if (box === 'IO' || box === 'UO') {
    return despatchAdviceXml({
      number: row.O_BRDOK ?? '',
      issueDate: day,
      issueTime: '08:30:00',
      typeCode: row.EI === 'I' ? '352' : '351',
      supplier: outgoing ? me : partner,
      customer: outgoing ? partner : me,
      despatchDate: day,
      despatchTime: DEMO_DESPATCH_TIME,
      despatchAddress: {
        id: row.SIFOJ ?? '',
        street: 'Industrijska',
        number: '4',
        city: 'Beograd',
        postal: '11000',
      },
      deliveryDate: day,
      deliveryAddress: { street: 'Kupčeva', number: '5', city: 'Beograd', postal: '11000' },
      carrier: {
        name: 'Delta logistika d.o.o.',
        pib: '100000120',
        address: { street: 'Auto-put', number: '12', city: 'Beograd' },
      },
      licensePlate: 'BG-101-AB',
      driver: { firstName: 'Marko', familyName: 'Marković', phone: '064111222', licence: '004455' },
      grossWeightKg: '250.000',
      packages: '2',
      lines: ZARE_DEMO_LINES.map((l) => ({
        name: l.name,
        code: l.code,
        barcode: l.barcode,
        quantity: l.shipped,
        unit: l.unit,
      })),
    });
  }
  // A receipt: issued by the receiver of the goods to their sender.
  const issuedByMe = box === 'IP';
  return receiptAdviceXml({
    number: row.P_BRDOK ?? '',
    issueDate: day,
    issueTime: '10:00:00',
    note: '',
    despatchNumber: row.O_BRDOK ?? '',
    despatchId: row.O_ID ?? '',
    customer: issuedByMe ? me : partner,
    supplier: issuedByMe ? partner : me,
    attachments: [],
    lines: ZARE_DEMO_LINES.map((l, i) => {
      // Returned and received add up to what was shipped on every line. On an IP receipt the first
      // line is 10.000 returned and 0.000 received; on a UP receipt the second is 4.000 and
      // 20.000, out of 24.000.
      const returned = issuedByMe ? (i === 0 ? l.shipped : '0.000') : i === 1 ? '4.000' : '0.000';
      const received = issuedByMe ? (i === 0 ? '0.000' : l.shipped) : i === 1 ? '20.000' : l.shipped;
      return {
        rbr: String(i + 1),
        code: l.code,
        name: l.name,
        gtin: l.barcode,
        unit: l.unit,
        received,
        returned,
      };
    }),
  });
}
