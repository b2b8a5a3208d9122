// A small writer of UBL 2.1 DespatchAdvice documents as the stand-in keeps them: the elements in
// the schema's order, texts escaped, and the draft marker comment ("QOR_ZARE_DRAFT:" and Base64
// of UTF-8 JSON) right after the root's opening tag, where the client looks for it.

export type ZareUblAddress = {
  id?: string;
  street?: string;
  number?: string;
  city?: string;
  postal?: string;
  /**
   * Left undefined, this becomes RS when the address is written; the other parts have no default
   * and are simply left out.
   */
  country?: string;
};

/**
 * One shape serves supplier, customer and carrier. The name is written twice, as the party's name
 * and as its registration name.
 */
export type ZareUblParty = {
  name: string;
  /**
   * Given without a country prefix: 107654324 is written as it stands in EndpointID and as
   * RS107654324 in the tax scheme. Undefined or empty leaves out both elements.
   */
  pib?: string;
  mb?: string;
  address?: ZareUblAddress;
};

/**
 * A line carries no number of its own; its place in the array decides it, so reordering the array
 * renumbers the document.
 */
export type ZareUblLine = {
  name: string;
  code?: string;
  buyerCode?: string;
  barcode?: string;
  /** Additional item properties by name (excise data, the firm's extra columns). */
  properties?: { name: string; value: string }[];
  /** The delivered quantity as decimal text. */
  quantity: string;
  unit: string;
  note?: string;
};

/**
 * Dates, times, quantities and codes are texts copied as given, with no check of their form. An
 * optional text that is undefined or empty mostly drops its element, while number, issueDate and
 * typeCode are written even when empty.
 */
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
  driver?: {
    firstName: string;
    familyName: string;
    id?: string;
    phone?: string;
    email?: string;
    licence?: string;
  };
  /** The person of a personal pick-up or delivery. */
  master?: { firstName: string; familyName: string; phone?: string; email?: string; idCard?: string };
  orderReference?: string;
  /** Elements of our own namespace kept in the document's extension (what UBL has no element for). */
  extension?: { name: string; value: string }[];
  /**
   * Giving this object is enough to open the despatch element, even without an actual date or
   * address.
   */
  estimatedDespatch?: { date: string; time: string };
  /**
   * Written as the end of the period only, EndDate and EndTime. An empty date drops the whole
   * period, its time included.
   */
  deliveryPeriod?: { date: string; time: string };
  /**
   * Takes precedence: when this is not empty, grossWeight is not looked at.
   */
  grossWeightKg?: string;
  /** Another weight than kilograms: its value and UN/ECE unit code. */
  grossWeight?: { value: string; unit: string };
  grossVolume?: { value: string; unit: string };
  packages?: string;
  /**
   * Does not open the despatch element by itself; it appears only beside a despatch date, a
   * despatch address or an estimated despatch.
   */
  despatchTime?: string;
  deliveryInstructions?: string;
  /**
   * The base64 text goes into the document unescaped, so it must already be plain Base64.
   */
  attachments?: { name: string; mime: string; base64: string }[];
  lines: ZareUblLine[];
  /** Embedded as the draft marker comment when given. */
  marker?: unknown;
};

/** The namespaces of a dispatch note, as its root element declares them. */
export const ZARE_UBL_NAMESPACES = [
  'xmlns="urn:oasis:names:specification:ubl:schema:xsd:DespatchAdvice-2"',
  'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2"',
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2"',
].join(' ');

/**
 * The ampersand has to be replaced first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both quotes are covered too, so the result fits an attribute value as well as
 * element text.
 */
export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * The name and attrs are placed as they are, only the text is escaped; attrs must therefore bring
 * its own leading space and escaped values.
 */
function el(name: string, text: string | undefined, attrs = ''): string {
  if (text === undefined || text === '') return '';
  return `<${name}${attrs}>${xmlEscape(text)}</${name}>`;
}

/**
 * Base64 has no hyphen, so the payload cannot form the "--" that XML forbids inside a comment. The
 * marker must not be undefined, since JSON.stringify would then give no text to encode; null is
 * fine and becomes "bnVsbA==".
 */
export function markerComment(marker: unknown): string {
  const base64 = Buffer.from(JSON.stringify(marker), 'utf8').toString('base64');
  return `<!--QOR_ZARE_DRAFT:${base64}-->`;
}

/**
 * Only an undefined address gives nothing. An empty object still yields the element, holding just
 * the country RS.
 */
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
  // Undefined and empty are made one case here, so the two tests below need only compare with the
  // empty string.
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

/**
 * Supplier and customer elements hold a cac:Party inside them, which this adds; the carrier's
 * element takes the inner parts directly.
 */
export function partyXml(p: ZareUblParty): string {
  return `<cac:Party>${partyInnerXml(p)}</cac:Party>`;
}

/**
 * Unlike el, this has a wrapper around the ID, and the wrapper must disappear together with a
 * missing ID.
 */
function identification(tag: string, id: string | undefined): string {
  return id === undefined || id === '' ? '' : `<${tag}><cbc:ID>${xmlEscape(id)}</cbc:ID></${tag}>`;
}

/**
 * Built inside first, so that a person with neither phone nor e-mail gets no empty contact
 * element.
 */
function contactXml(phone: string | undefined, email: string | undefined): string {
  const inner = el('cbc:Telephone', phone) + el('cbc:ElectronicMail', email);
  return inner === '' ? '' : `<cac:Contact>${inner}</cac:Contact>`;
}

/**
 * The index comes from map and starts at 0, so the first line is numbered 1. The same number is
 * used for the order line reference.
 */
function lineXml(l: ZareUblLine, i: number): string {
  return (
    '<cac:DespatchLine>' +
    `<cbc:ID>${i + 1}</cbc:ID>` +
    el('cbc:Note', l.note) +
    `<cbc:DeliveredQuantity unitCode="${xmlEscape(l.unit)}">${xmlEscape(l.quantity)}</cbc:DeliveredQuantity>` +
    `<cac:OrderLineReference><cbc:LineID>${i + 1}</cbc:LineID></cac:OrderLineReference>` +
    '<cac:Item>' +
    el('cbc:Name', l.name) +
    identification('cac:BuyersItemIdentification', l.buyerCode) +
    identification('cac:SellersItemIdentification', l.code) +
    (l.barcode !== undefined && l.barcode !== ''
      ? `<cac:StandardItemIdentification><cbc:ID schemeID="0160">${xmlEscape(l.barcode)}</cbc:ID></cac:StandardItemIdentification>`
      : '') +
    (l.properties ?? [])
      .filter((p) => p.value !== '')
      .map(
        (p) =>
          `<cac:AdditionalItemProperty><cbc:Name>${xmlEscape(p.name)}</cbc:Name><cbc:Value>${xmlEscape(p.value)}</cbc:Value></cac:AdditionalItemProperty>`,
      )
      .join('') +
    '</cac:Item>' +
    '</cac:DespatchLine>'
  );
}

/**
 * The value alone decides whether the element is written; the unit is copied without a default.
 */
function measure(name: string, m: { value: string; unit: string } | undefined): string {
  if (m === undefined || m.value === '') return '';
  return `<${name} unitCode="${xmlEscape(m.unit)}">${xmlEscape(m.value)}</${name}>`;
}

/**
 * The parts are built first and joined at the end, because the stage can be judged empty only once
 * its four parts are known.
 */
function shipmentXml(d: ZareUblDespatch): string {
  const carrier =
    d.carrier === undefined ? '' : `<cac:CarrierParty>${partyInnerXml(d.carrier)}</cac:CarrierParty>`;
  const means =
    d.licensePlate !== undefined && d.licensePlate !== ''
      ? `<cac:TransportMeans><cac:RoadTransport><cbc:LicensePlateID>${xmlEscape(d.licensePlate)}</cbc:LicensePlateID></cac:RoadTransport></cac:TransportMeans>`
      : '';
  // A driver object is enough to write the person, even when its texts are all blank; such a
  // driver also keeps the stage from being left out.
  const driver =
    d.driver === undefined
      ? ''
      : `<cac:DriverPerson>${el('cbc:ID', d.driver.id)}${el('cbc:FirstName', d.driver.firstName)}${el('cbc:FamilyName', d.driver.familyName)}${contactXml(d.driver.phone, d.driver.email)}${identification('cac:IdentityDocumentReference', d.driver.licence)}</cac:DriverPerson>`;
  const master =
    d.master === undefined
      ? ''
      : `<cac:MasterPerson>${el('cbc:FirstName', d.master.firstName)}${el('cbc:FamilyName', d.master.familyName)}${contactXml(d.master.phone, d.master.email)}${identification('cac:IdentityDocumentReference', d.master.idCard)}</cac:MasterPerson>`;
  // Addition binds tighter than the comparison, so this asks whether the four texts joined
  // together are empty.
  const stage =
    carrier + means + driver + master === ''
      ? ''
      : `<cac:ShipmentStage>${carrier}${means}${driver}${master}</cac:ShipmentStage>`;
  // Tests for undefined, not for blank: an empty despatchDate still opens the element, though el
  // then leaves the date out.
  const despatch =
    d.despatchDate !== undefined || d.despatchAddress !== undefined || d.estimatedDespatch !== undefined
      ? `<cac:Despatch>${el('cbc:EstimatedDespatchDate', d.estimatedDespatch?.date)}${el('cbc:EstimatedDespatchTime', d.estimatedDespatch?.time)}${el('cbc:ActualDespatchDate', d.despatchDate)}${el('cbc:ActualDespatchTime', d.despatchTime)}${addressXml('cac:DespatchAddress', d.despatchAddress)}</cac:Despatch>`
      : '';
  const period =
    d.deliveryPeriod === undefined || d.deliveryPeriod.date === ''
      ? ''
      : `<cac:EstimatedDeliveryPeriod>${el('cbc:EndDate', d.deliveryPeriod.date)}${el('cbc:EndTime', d.deliveryPeriod.time)}</cac:EstimatedDeliveryPeriod>`;
  // Written for each shipment, even when no delivery value is given and the element stays empty.
  const delivery =
    '<cac:Delivery>' +
    el('cbc:ActualDeliveryDate', d.deliveryDate) +
    addressXml('cac:DeliveryAddress', d.deliveryAddress) +
    period +
    despatch +
    '</cac:Delivery>';
  return (
    '<cac:Shipment>' +
    `<cbc:ID>${xmlEscape(d.shipmentId ?? '1')}</cbc:ID>` +
    (d.grossWeightKg !== undefined && d.grossWeightKg !== ''
      ? `<cbc:GrossWeightMeasure unitCode="KGM">${xmlEscape(d.grossWeightKg)}</cbc:GrossWeightMeasure>`
      : measure('cbc:GrossWeightMeasure', d.grossWeight)) +
    measure('cbc:GrossVolumeMeasure', d.grossVolume) +
    el('cbc:TotalTransportHandlingUnitQuantity', d.packages) +
    el('cbc:DeliveryInstructions', d.deliveryInstructions) +
    stage +
    delivery +
    '</cac:Shipment>'
  );
}

/**
 * An empty name is replaced in the ID by the position counted from 1, "prilog-1" for the first
 * attachment; the filename attribute keeps the name as given.
 */
function attachmentXml(a: { name: string; mime: string; base64: string }, i: number): string {
  return (
    '<cac:AdditionalDocumentReference>' +
    `<cbc:ID>${xmlEscape(a.name || `prilog-${i + 1}`)}</cbc:ID>` +
    `<cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="${xmlEscape(a.mime)}" filename="${xmlEscape(a.name)}">${a.base64}</cbc:EmbeddedDocumentBinaryObject></cac:Attachment>` +
    '</cac:AdditionalDocumentReference>'
  );
}

/**
 * Both namespaces are declared on the extension's own elements, so a document without an extension
 * does not mention them.
 */
const EXT_NS = 'urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2';
const OWN_NS = 'urn:qor-web:edispatch';

function extensionXml(items: { name: string; value: string }[] | undefined): string {
  // Blank values are dropped before the count, so a list holding only blanks leaves out the whole
  // extension.
  const kept = (items ?? []).filter((i) => i.value !== '');
  if (kept.length === 0) return '';
  // "A/B" is element B inside element A.
  const inner = kept
    .map((i) => {
      // Name "A/B" with value 5 gives <q:A><q:B>5</q:B></q:A>. The names are not escaped, so each
      // part between slashes must be a valid XML name.
      const names = i.name.split('/');
      // The closing tags run in the opposite order. reverse works in place, hence the copy of the
      // list.
      return `${names.map((n) => `<q:${n}>`).join('')}${xmlEscape(i.value)}${[...names]
        .reverse()
        .map((n) => `</q:${n}>`)
        .join('')}`;
    })
    .join('');
  return `<ext:UBLExtensions xmlns:ext="${EXT_NS}"><ext:UBLExtension><ext:ExtensionContent><q:Zare xmlns:q="${OWN_NS}">${inner}</q:Zare></ext:ExtensionContent></ext:UBLExtension></ext:UBLExtensions>`;
}

/**
 * The order of the joined pieces is the order of elements in the document, so a new element has to
 * go in at its schema place. The marker stands before the extension because it must directly
 * follow the root's opening tag. The line count is taken from the array and so agrees with the
 * lines written at the end.
 */
export function despatchAdviceXml(d: ZareUblDespatch): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<DespatchAdvice ${ZARE_UBL_NAMESPACES}>` +
    (d.marker !== undefined ? markerComment(d.marker) : '') +
    extensionXml(d.extension) +
    '<cbc:UBLVersionID>2.1</cbc:UBLVersionID>' +
    `<cbc:ID>${xmlEscape(d.number)}</cbc:ID>` +
    `<cbc:IssueDate>${xmlEscape(d.issueDate)}</cbc:IssueDate>` +
    el('cbc:IssueTime', d.issueTime) +
    `<cbc:DespatchAdviceTypeCode>${xmlEscape(d.typeCode)}</cbc:DespatchAdviceTypeCode>` +
    (d.notes ?? []).map((n) => el('cbc:Note', n)).join('') +
    `<cbc:LineCountNumeric>${d.lines.length}</cbc:LineCountNumeric>` +
    identification('cac:OrderReference', d.orderReference) +
    (d.attachments ?? []).map(attachmentXml).join('') +
    `<cac:DespatchSupplierParty>${partyXml(d.supplier)}</cac:DespatchSupplierParty>` +
    `<cac:DeliveryCustomerParty>${partyXml(d.customer)}</cac:DeliveryCustomerParty>` +
    shipmentXml(d) +
    d.lines.map(lineXml).join('') +
    '</DespatchAdvice>\n'
  );
}
