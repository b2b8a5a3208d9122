// A small writer of UBL 2.1 DespatchAdvice documents as the stand-in keeps them: the elements in
// the schema's order, texts escaped, and the draft marker comment ("QOR_ZARE_DRAFT:" and Base64
// of UTF-8 JSON) right after the root's opening tag, where the client looks for it.

export type ZareUblAddress = {
  id?: string;
  street?: string;
  number?: string;
  city?: string;
  postal?: string;
  country?: string;
};

export type ZareUblParty = {
  name: string;
  pib?: string;
  mb?: string;
  address?: ZareUblAddress;
};

export type ZareUblLine = {
  name: string;
  code?: string;
  /** The delivered quantity as decimal text. */
  quantity: string;
  unit: string;
  note?: string;
};

export type ZareUblDespatch = {
  number: string;
  issueDate: string;
  issueTime?: string;
  typeCode: string;
  notes?: string[];
  supplier: ZareUblParty;
  customer: ZareUblParty;
  shipmentId?: string;
  despatchDate?: string;
  despatchAddress?: ZareUblAddress;
  deliveryDate?: string;
  deliveryAddress?: ZareUblAddress;
  carrier?: ZareUblParty;
  licensePlate?: string;
  driver?: { firstName: string; familyName: string; id?: string };
  grossWeightKg?: string;
  attachments?: { name: string; mime: string; base64: string }[];
  lines: ZareUblLine[];
  /** Embedded as the draft marker comment when given. */
  marker?: unknown;
};

const NS = [
  'xmlns="urn:oasis:names:specification:ubl:schema:xsd:DespatchAdvice-2"',
  'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2"',
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2"',
].join(' ');

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function el(name: string, text: string | undefined, attrs = ''): string {
  if (text === undefined || text === '') return '';
  return `<${name}${attrs}>${xmlEscape(text)}</${name}>`;
}

export function markerComment(marker: unknown): string {
  const base64 = Buffer.from(JSON.stringify(marker), 'utf8').toString('base64');
  return `<!--QOR_ZARE_DRAFT:${base64}-->`;
}

export function addressXml(tag: string, a: ZareUblAddress | undefined): string {
  if (a === undefined) return '';
  const inner =
    el('cbc:ID', a.id) +
    el('cbc:StreetName', a.street) +
    el('cbc:BuildingNumber', a.number) +
    el('cbc:CityName', a.city) +
    el('cbc:PostalZone', a.postal) +
    `<cac:Country><cbc:IdentificationCode>${xmlEscape(a.country ?? 'RS')}</cbc:IdentificationCode></cac:Country>`;
  return `<${tag}>${inner}</${tag}>`;
}

/** The elements of a party, for cac:Party and for the parties of the same type (the carrier). */
export function partyInnerXml(p: ZareUblParty): string {
  const pib = p.pib ?? '';
  return (
    (pib !== '' ? `<cbc:EndpointID schemeID="9948">${xmlEscape(pib)}</cbc:EndpointID>` : '') +
    `<cac:PartyName><cbc:Name>${xmlEscape(p.name)}</cbc:Name></cac:PartyName>` +
    addressXml('cac:PostalAddress', p.address) +
    (pib !== ''
      ? `<cac:PartyTaxScheme><cbc:CompanyID>RS${xmlEscape(pib)}</cbc:CompanyID><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:PartyTaxScheme>`
      : '') +
    `<cac:PartyLegalEntity><cbc:RegistrationName>${xmlEscape(p.name)}</cbc:RegistrationName>${el('cbc:CompanyID', p.mb)}</cac:PartyLegalEntity>`
  );
}

export function partyXml(p: ZareUblParty): string {
  return `<cac:Party>${partyInnerXml(p)}</cac:Party>`;
}

function lineXml(l: ZareUblLine, i: number): string {
  return (
    '<cac:DespatchLine>' +
    `<cbc:ID>${i + 1}</cbc:ID>` +
    el('cbc:Note', l.note) +
    `<cbc:DeliveredQuantity unitCode="${xmlEscape(l.unit)}">${xmlEscape(l.quantity)}</cbc:DeliveredQuantity>` +
    `<cac:OrderLineReference><cbc:LineID>${i + 1}</cbc:LineID></cac:OrderLineReference>` +
    '<cac:Item>' +
    el('cbc:Name', l.name) +
    (l.code !== undefined && l.code !== ''
      ? `<cac:SellersItemIdentification><cbc:ID>${xmlEscape(l.code)}</cbc:ID></cac:SellersItemIdentification>`
      : '') +
    '</cac:Item>' +
    '</cac:DespatchLine>'
  );
}

function shipmentXml(d: ZareUblDespatch): string {
  const carrier =
    d.carrier === undefined ? '' : `<cac:CarrierParty>${partyInnerXml(d.carrier)}</cac:CarrierParty>`;
  const means =
    d.licensePlate !== undefined && d.licensePlate !== ''
      ? `<cac:TransportMeans><cac:RoadTransport><cbc:LicensePlateID>${xmlEscape(d.licensePlate)}</cbc:LicensePlateID></cac:RoadTransport></cac:TransportMeans>`
      : '';
  const driver =
    d.driver === undefined
      ? ''
      : `<cac:DriverPerson>${el('cbc:ID', d.driver.id)}${el('cbc:FirstName', d.driver.firstName)}${el('cbc:FamilyName', d.driver.familyName)}</cac:DriverPerson>`;
  const stage =
    carrier + means + driver === ''
      ? ''
      : `<cac:ShipmentStage>${carrier}${means}${driver}</cac:ShipmentStage>`;
  const despatch =
    d.despatchDate !== undefined || d.despatchAddress !== undefined
      ? `<cac:Despatch>${el('cbc:ActualDespatchDate', d.despatchDate)}${addressXml('cac:DespatchAddress', d.despatchAddress)}</cac:Despatch>`
      : '';
  const delivery =
    '<cac:Delivery>' +
    el('cbc:ActualDeliveryDate', d.deliveryDate) +
    addressXml('cac:DeliveryAddress', d.deliveryAddress) +
    despatch +
    '</cac:Delivery>';
  return (
    '<cac:Shipment>' +
    `<cbc:ID>${xmlEscape(d.shipmentId ?? '1')}</cbc:ID>` +
    (d.grossWeightKg !== undefined && d.grossWeightKg !== ''
      ? `<cbc:GrossWeightMeasure unitCode="KGM">${xmlEscape(d.grossWeightKg)}</cbc:GrossWeightMeasure>`
      : '') +
    stage +
    delivery +
    '</cac:Shipment>'
  );
}

function attachmentXml(a: { name: string; mime: string; base64: string }, i: number): string {
  return (
    '<cac:AdditionalDocumentReference>' +
    `<cbc:ID>${xmlEscape(a.name || `prilog-${i + 1}`)}</cbc:ID>` +
    `<cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="${xmlEscape(a.mime)}" filename="${xmlEscape(a.name)}">${a.base64}</cbc:EmbeddedDocumentBinaryObject></cac:Attachment>` +
    '</cac:AdditionalDocumentReference>'
  );
}

export function despatchAdviceXml(d: ZareUblDespatch): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<DespatchAdvice ${NS}>` +
    (d.marker !== undefined ? markerComment(d.marker) : '') +
    '<cbc:UBLVersionID>2.1</cbc:UBLVersionID>' +
    `<cbc:ID>${xmlEscape(d.number)}</cbc:ID>` +
    `<cbc:IssueDate>${xmlEscape(d.issueDate)}</cbc:IssueDate>` +
    el('cbc:IssueTime', d.issueTime) +
    `<cbc:DespatchAdviceTypeCode>${xmlEscape(d.typeCode)}</cbc:DespatchAdviceTypeCode>` +
    (d.notes ?? []).map((n) => el('cbc:Note', n)).join('') +
    `<cbc:LineCountNumeric>${d.lines.length}</cbc:LineCountNumeric>` +
    (d.attachments ?? []).map(attachmentXml).join('') +
    `<cac:DespatchSupplierParty>${partyXml(d.supplier)}</cac:DespatchSupplierParty>` +
    `<cac:DeliveryCustomerParty>${partyXml(d.customer)}</cac:DeliveryCustomerParty>` +
    shipmentXml(d) +
    d.lines.map(lineXml).join('') +
    '</DespatchAdvice>\n'
  );
}
