// Reads a prepared DespatchAdvice draft into the editor's model: elements by local name in any
// case and with any prefix, the marker comments (anywhere in the document, each applied in turn),
// the header and references, both parties, the shipment with carrier, vehicle, driver, places
// and dates, the embedded PDF attachments (written beside the draft) and the goods lines with
// their additional item properties. Only a text that is no XML stops it.

import type { Element, Node } from '@xmldom/xmldom';
import { base64Decode } from '../../base/codecs/base64';
import { fittedFileName, safeFileText, withoutInvisible } from '../../base/files/safe_file_name';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { decodeZareMarker, parseZareXml, zAll, zChild, zFirst, zText } from '../xml/zare_xml';
import { xmlDateToSr, type ZareEditModel } from './zare_edit_model';
import { isPdfBytes } from './zare_attachments';
import { qorPlainToEdit } from '../../base/money/qor_number_text';

/**
 * The DOM's nodeType of a comment, as a number because Node is imported as a type only and does
 * not exist at run time.
 */
const COMMENT_NODE = 8;

/**
 * Keys are in capitals because unitOf raises the code before it looks here.
 */
const UNITS: Readonly<Record<string, string>> = {
  KGM: 'kg',
  GRM: 'g',
  TNE: 't',
  MTQ: 'm3',
  LTR: 'l',
  H87: 'kom',
  MTR: 'm',
};
const METHODS: Readonly<Record<string, string>> = {
  '1': 'Sopstveni prevoz',
  '2': 'Prevoznik',
  '3': 'Prevoz primaoca',
  '4': 'Licno preuzimanje',
  '5': 'Licna dostava',
};

/**
 * "kgm" and " KGM " both give "kg"; a code the table lacks comes back trimmed in its own spelling,
 * so no unit from a draft is lost.
 */
export function unitOf(code: string): string {
  const c = code.trim();
  return UNITS[c.toUpperCase()] ?? c;
}

/**
 * Blanks and case do not matter, so " Da " is true; whatever is not in the list, the empty text
 * included, is false.
 */
export function truthText(text: string): boolean {
  return ['true', '1', 'yes', 'da'].includes(text.trim().toLowerCase());
}

/** hh:mm of a date-time or a time; empty for anything else. */
export function xmlTimeToSr(text: string): string {
  const t = text.trim();
  // The date-time has to be tried first: the first five characters of "2025-03-11T08:05:00" would
  // be "2025-", while positions 11 to 15 hold "08:05". A bare "08:05:00" is too short for this
  // branch and is cut by the next one.
  if (t.length >= 16 && (t.includes('T') || t.includes(' '))) return t.slice(11, 16);
  if (t.length >= 5 && t.includes(':')) return t.slice(0, 5);
  return '';
}

/** A file name for a draft's part: unsafe runs as one "_", no "_" at either end, "bez_broja" for nothing. */
export function safeDraftFilePart(text: string): string {
  const t = text.trim();
  if (t === '') return 'bez_broja';
  // The second step joins underscores that already stood beside a replaced run, and the third
  // strips the ends: "01/13-2025" gives "01_13-2025" and "/a:_b/" gives "a_b".
  return t
    .replace(/[\\/:*?"<>|\s]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/**
 * The file name an embedded attachment is written under beside its draft: no control or
 * direction characters (so no name shows another extension than its own), blanks and the
 * characters file systems refuse as "_", within the common length, always ending in ".pdf".
 */
export function safeDraftAttachmentName(given: string, fallback: string): string {
  // Line breaks and tabs are blanks like any other; the other control characters are dropped.
  const plain = withoutInvisible(given.replace(/\s+/g, ' ')).trim();
  // A name made up of invisible characters and blanks only is as good as none.
  if (plain === '') return fallback;
  // safeFileText has to run last: the "_" put before a device name such as CON would be stripped
  // again by safeDraftFilePart. An ending in capitals is kept, so "nul.PDF" gets no second ".pdf".
  let name = safeDraftFilePart(plain);
  if (!name.toLowerCase().endsWith('.pdf')) name += '.pdf';
  return safeFileText(name, fallback);
}

/**
 * Goes down one direct child per step, so an element of the same name elsewhere in the tree is
 * never picked up. A missing step and an empty element both give '', which lets callers chain
 * alternatives with "||".
 */
function textAt(node: Node | null, path: readonly string[]): string {
  let n: Node | null = node;
  for (const step of path) {
    n = zChild(n, step);
    if (n === null) return '';
  }
  return zText(n);
}

/**
 * The direct child wins over a deeper element of the same name; the search further down helps with
 * drafts that wrap the element in another one.
 */
function childElseDescendant(node: Node | null, name: string): Element | null {
  return zChild(node, name) ?? zFirst(node, name);
}

/**
 * Walks the attributes because getAttribute would demand the exact case and prefix. No element and
 * no such attribute both give ''.
 */
function attr(el: Element | null, name: string): string {
  if (el === null) return '';
  for (let i = 0; i < el.attributes.length; i++) {
    const a = el.attributes.item(i);
    if (a !== null && (a.localName ?? a.name).toLowerCase() === name.toLowerCase())
      return (a.value ?? '').trim();
  }
  return '';
}

/**
 * Starts at the document instead of its root, since a marker may stand before or after the root
 * element. The order is that of the document, which decides which of several markers has the last
 * word.
 */
function commentsEverywhere(doc: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType === COMMENT_NODE) out.push(c.nodeValue ?? '');
      else walk(c);
    }
  };
  walk(doc);
  return out;
}

/**
 * An empty value leaves the field alone, so a draft that omits something does not erase what the
 * model already holds.
 */
function setIf(model: ZareEditModel, field: keyof ZareEditModel['f'], value: string): void {
  if (value !== '') model.f[field] = value;
}

/**
 * "||" rather than "??", because textAt answers a missing name with '' and the registration name
 * should then step in.
 */
function partyName(p: Node | null): string {
  return textAt(p, ['PartyName', 'Name']) || textAt(p, ['PartyLegalEntity', 'RegistrationName']);
}

/**
 * The first non-empty of three places counts; an EndpointID of "100" hides whatever the tax scheme
 * or legal entity says.
 */
function partyPib(p: Node | null): string {
  return (
    textAt(p, ['EndpointID']) ||
    textAt(p, ['PartyTaxScheme', 'CompanyID']) ||
    textAt(p, ['PartyLegalEntity', 'CompanyID'])
  );
}

function fillParty(model: ZareEditModel, prefix: 'pos' | 'prim', el: Element | null): void {
  if (el === null) return;
  // Where the Party wrapper is absent, the element itself is read as the party.
  const p = zChild(el, 'Party') ?? el;
  setIf(model, `${prefix}Naziv`, partyName(p));
  setIf(model, `${prefix}Pib`, partyPib(p));
  // The street goes whole into both Adresa and Ulica, so "Bulevar 5" keeps its house number in
  // each.
  const street = textAt(p, ['PostalAddress', 'StreetName']);
  setIf(model, `${prefix}Adresa`, street);
  setIf(model, `${prefix}Ulica`, street);
  setIf(model, `${prefix}Mesto`, textAt(p, ['PostalAddress', 'CityName']));
  setIf(model, `${prefix}Postanski`, textAt(p, ['PostalAddress', 'PostalZone']));
  setIf(model, `${prefix}Kontakt`, textAt(p, ['Contact', 'Name']));
  setIf(model, `${prefix}Telefon`, textAt(p, ['Contact', 'Telephone']));
  setIf(model, `${prefix}Email`, textAt(p, ['Contact', 'ElectronicMail']));
}

/**
 * The prefix picks the group of fields: 'od' is filled from DeliveryAddress and 'ot' from the
 * address under Despatch. A null element leaves the group untouched.
 */
function fillAddress(model: ZareEditModel, prefix: 'ot' | 'od', a: Element | null): void {
  if (a === null) return;
  setIf(model, `${prefix}Ulica`, textAt(a, ['StreetName']));
  // Without a building number the free address line is taken in its place.
  setIf(model, `${prefix}Broj`, textAt(a, ['BuildingNumber']) || textAt(a, ['AddressLine', 'Line']));
  setIf(model, `${prefix}Mesto`, textAt(a, ['CityName']));
  setIf(model, `${prefix}Postanski`, textAt(a, ['PostalZone']));
  setIf(model, `${prefix}Sifra`, textAt(a, ['ID']));
}

/**
 * Called once per marker. The flags and texts change only when their key is present, but
 * sourceDocument is set on each call, so with several markers the last one decides it, and one
 * without a source document leaves {}.
 */
function applyMarker(model: ZareEditModel, m: JsonObject): void {
  model.sourceDocument = isJsonObject(m.source_document) ? m.source_document : {};
  // JSON true and the texts truthText accepts count as true; a value of another type, such as the
  // number 1, counts as false.
  const flag = (v: unknown): boolean => v === true || (typeof v === 'string' && truthText(v));
  if ('povrat_robe' in m) model.povratRobe = flag(m.povrat_robe);
  if ('opasne_materije' in m) model.opasneMaterije = flag(m.opasne_materije);
  if ('roba_tudje_strane' in m) model.robaTudjeStrane = flag(m.roba_tudje_strane);
  // Any non-empty text that does not mean internal makes the note external, while an absent one
  // keeps the model's type.
  const tip = jsonText(m.tip_otpremnice).trim().toLowerCase();
  if (tip !== '')
    model.tipOtpremnice = tip.startsWith('intern') || tip === 'i' || tip === 'int' ? 'Interna' : 'Eksterna';
  for (const [key, field] of [
    ['opasne_materije_naziv', 'omNaziv'],
    ['opasne_materije_opis', 'omOpis'],
    ['opasne_materije_komentar', 'omKomentar'],
    ['mesto_utovara', 'mestoUtovara'],
    ['mesto_isporuke', 'mestoIsporuke'],
  ] as const) {
    // Unlike setIf, a key that is present overwrites the field even with an empty text.
    if (key in m) model.f[field] = jsonText(m[key]);
  }
}

/**
 * Within one reading the names differ even when case is ignored, and the bytes have passed
 * isPdfBytes.
 */
export type DraftAttachment = { name: string; bytes: Uint8Array };

/**
 * Fills the model from the draft's text; the embedded PDF attachments come back for the caller
 * to write beside the draft, each under a name of its own.
 */
export function readDespatchAdviceDraft(model: ZareEditModel, xml: string): DraftAttachment[] {
  // Parsing comes before the first write to the model, so a text that is no XML throws and leaves
  // the model as it was.
  const doc = parseZareXml(xml);
  const root = doc.documentElement;
  // Looks at the root's own children only; otherwise the ID of a party, a shipment or a goods line
  // could pass for the number of the note.
  const head = (name: string): string => textAt(root, [name]);
  // The markers go first, so the document's own elements override them wherever both speak: the
  // type, the return flag and the two places read again from the shipment below.
  for (const c of commentsEverywhere(doc)) {
    const m = decodeZareMarker(c);
    if (m !== null) applyMarker(model, m);
  }
  // A code outside these forms changes nothing, so the marker's type or the model's earlier one
  // stands.
  const type = head('DespatchAdviceTypeCode').toLowerCase();
  if (type === 'int' || type.startsWith('intern')) model.tipOtpremnice = 'Interna';
  else if (type === 'ext' || type.startsWith('ekstern')) model.tipOtpremnice = 'Eksterna';
  setIf(model, 'broj', head('ID'));
  if (head('IssueDate') !== '') model.f.datumIzdavanja = xmlDateToSr(head('IssueDate'));
  setIf(model, 'napomena', head('Note'));
  if (head('ReturnabilityIndicator') !== '') model.povratRobe = truthText(head('ReturnabilityIndicator'));
  // The reference may sit deeper in the document, but its ID must be a direct child of it.
  setIf(model, 'brojNarudzbenice', zText(zChild(childElseDescendant(root, 'OrderReference'), 'ID')));
  setIf(model, 'brojUgovora', zText(zChild(childElseDescendant(root, 'ContractDocumentReference'), 'ID')));
  setIf(
    model,
    'brojSporazuma',
    zText(zChild(childElseDescendant(root, 'OriginatorDocumentReference'), 'ID')),
  );
  fillParty(model, 'pos', childElseDescendant(root, 'DespatchSupplierParty'));
  fillParty(model, 'prim', childElseDescendant(root, 'DeliveryCustomerParty'));

  // Without a shipment, carrier, vehicle, driver, places and dates all keep their former values.
  // The stage may be missing too, and the lookups below accept null for it.
  const shipment = childElseDescendant(root, 'Shipment');
  if (shipment !== null) {
    const stage = childElseDescendant(shipment, 'ShipmentStage');
    const packages = zChild(shipment, 'TotalTransportHandlingUnitQuantity');
    // The XML writes its figures with a point ("3.000"); the fields hold the firm's form.
    if (packages !== null) model.f.brojPaketa = qorPlainToEdit(zText(packages));
    // A measure that is present writes figure and unit outright, not through setIf: "1500.250"
    // with KGM becomes "1500,25" and "kg". A missing measure leaves both fields alone.
    const weight = zChild(shipment, 'GrossWeightMeasure');
    if (weight !== null) {
      model.f.tezina = qorPlainToEdit(zText(weight));
      model.f.jmTezine = unitOf(attr(weight, 'unitCode'));
    }
    const volume = zChild(shipment, 'GrossVolumeMeasure');
    if (volume !== null) {
      model.f.zapremina = qorPlainToEdit(zText(volume));
      model.f.jmZapremine = unitOf(attr(volume, 'unitCode'));
    }
    // A known code is translated, "2" to "Prevoznik"; any other text is kept as written, and an
    // empty one leaves the model's choice.
    const methodText = zText(zFirst(root, 'ShipmentMethodType'));
    const method = METHODS[methodText] ?? methodText;
    if (method !== '') model.nacinOtpreme = method;
    setIf(model, 'mestoUtovara', textAt(shipment, ['LoadingPortLocation', 'Description']));
    setIf(model, 'mestoIsporuke', textAt(shipment, ['UnloadingPortLocation', 'Description']));
    // The nearest place wins: the shipment itself, then its stage, then any depth. The name is
    // read straight from this element, with no Party wrapper expected.
    const carrier =
      zChild(shipment, 'CarrierParty') ?? zChild(stage, 'CarrierParty') ?? zFirst(shipment, 'CarrierParty');
    if (carrier !== null) {
      setIf(model, 'prevNaziv', partyName(carrier));
      setIf(model, 'prevAdresa', textAt(carrier, ['PostalAddress', 'StreetName']));
      setIf(model, 'prevMesto', textAt(carrier, ['PostalAddress', 'CityName']));
      setIf(model, 'prevPib', partyPib(carrier));
      setIf(model, 'prevMaticni', textAt(carrier, ['PartyLegalEntity', 'CompanyID']));
    }
    const means =
      zChild(shipment, 'TransportMeans') ??
      zChild(stage, 'TransportMeans') ??
      zFirst(shipment, 'TransportMeans');
    // The driver under the stage goes before the one under the vehicle.
    const driver = zChild(stage, 'DriverPerson') ?? zChild(means, 'DriverPerson');
    setIf(model, 'voziloReg', textAt(means, ['RoadTransport', 'LicensePlateID']));
    if (driver !== null) {
      setIf(model, 'vozEmail', textAt(driver, ['ID']));
      setIf(model, 'vozIme', textAt(driver, ['FirstName']));
      setIf(model, 'vozPrezime', textAt(driver, ['FamilyName']));
      setIf(model, 'vozTelefon', textAt(driver, ['Telephone']));
      setIf(model, 'vozDozvola', textAt(driver, ['IdentityDocumentReference', 'ID']));
    }
    // Read after DriverPerson, so where both give a name, telephone or e-mail, the one from
    // MasterPerson stays.
    const master = childElseDescendant(stage, 'MasterPerson');
    if (master !== null) {
      setIf(model, 'vozIme', textAt(master, ['FirstName']));
      setIf(model, 'vozPrezime', textAt(master, ['FamilyName']));
      const contact = childElseDescendant(master, 'Contact');
      setIf(model, 'vozTelefon', textAt(contact, ['Telephone']));
      setIf(model, 'vozEmail', textAt(contact, ['ElectronicMail']));
      const lk = textAt(master, ['IdentityDocumentReference', 'ID']);
      setIf(model, 'vozLk', lk);
      // The identity document's number also serves as the licence, but only while that field is
      // empty, so a number from DriverPerson or one already in the model is not replaced.
      if (model.f.vozDozvola === '') setIf(model, 'vozDozvola', lk);
    }
    const delivery = zChild(shipment, 'Delivery');
    setIf(
      model,
      'napomenaOIsporuci',
      textAt(delivery, ['DeliveryInstructions']) || textAt(shipment, ['DeliveryInstructions']),
    );
    // Both addresses and all the dates hang below Delivery, so they are read only when it is a
    // direct child of the shipment.
    if (delivery !== null) {
      fillAddress(model, 'od', childElseDescendant(delivery, 'DeliveryAddress'));
      const despatch = childElseDescendant(delivery, 'Despatch');
      // Date and time are taken independently, so a draft with only a date leaves the time field
      // as it was. The time element may hold a full date-time; xmlTimeToSr cuts the hour and
      // minute out of it.
      const dateTime = (
        dateName: string,
        timeName: string,
        dateField: 'stvarniDatum' | 'pocetakDatum' | 'zavrsetakDatum',
        timeField: 'stvarnoVreme' | 'pocetakVreme' | 'zavrsetakVreme',
        from: Node | null,
      ): void => {
        const d = textAt(from, [dateName]);
        if (d !== '') model.f[dateField] = xmlDateToSr(d);
        const t = textAt(from, [timeName]);
        if (t !== '') model.f[timeField] = xmlTimeToSr(t);
      };
      dateTime('ActualDespatchDate', 'ActualDespatchTime', 'stvarniDatum', 'stvarnoVreme', despatch);
      dateTime('EstimatedDespatchDate', 'EstimatedDespatchTime', 'pocetakDatum', 'pocetakVreme', despatch);
      // A plain Address is taken when Despatch has no DespatchAddress at any depth.
      fillAddress(
        model,
        'ot',
        childElseDescendant(despatch, 'DespatchAddress') ?? childElseDescendant(despatch, 'Address'),
      );
      // The end of the period is preferred and its start fills in, separately for date and time: a
      // period with only StartDate 2025-03-12 gives "12.03.2025".
      const period = zChild(delivery, 'EstimatedDeliveryPeriod');
      const endDate = textAt(period, ['EndDate']) || textAt(period, ['StartDate']);
      if (endDate !== '') model.f.zavrsetakDatum = xmlDateToSr(endDate);
      const endTime = textAt(period, ['EndTime']) || textAt(period, ['StartTime']);
      if (endTime !== '') model.f.zavrsetakVreme = xmlTimeToSr(endTime);
    }
  }

  const attachments: DraftAttachment[] = [];
  // Holds lower-case names, because "A.pdf" and "a.pdf" are one file where the file system ignores
  // case.
  const used = new Set<string>();
  let n = 0;
  for (const ref of zAll(root, 'AdditionalDocumentReference')) {
    const obj = zFirst(zFirst(ref, 'Attachment'), 'EmbeddedDocumentBinaryObject');
    if (obj === null) continue;
    // Counts embedded objects before their content is checked, so the fallback number follows the
    // place in the draft: if the first is dropped, a nameless second one is still "prilog_2.pdf".
    n += 1;
    const fallback = `prilog_${n}.pdf`;
    let name = safeDraftAttachmentName(attr(obj, 'filename') || zText(zChild(ref, 'ID')), fallback);
    // Two names that come out alike get their own files: the second "_2" before ".pdf", and so on.
    const stem = name.slice(0, -4);
    // Each try starts from the original stem, so a third equal name ends in "_3" and not "_2_3".
    // Cutting four characters relies on safeDraftAttachmentName ending every name in ".pdf", in
    // whatever case; fittedFileName makes room for the number in a long name.
    for (let k = 2; used.has(name.toLowerCase()); k++) name = fittedFileName(stem, `_${k}${name.slice(-4)}`);
    // Base64 in XML is often broken into lines, so white space is removed before decoding.
    const content = zText(obj).replace(/\s+/g, '');
    const bytes = content === '' ? null : base64Decode(content);
    // An empty, undecodable or non-PDF content is skipped without stopping the reading.
    if (bytes === null || !isPdfBytes(bytes)) continue;
    // The name is reserved only now, so a dropped attachment does not push a number onto a later
    // one of the same name.
    used.add(name.toLowerCase());
    attachments.push({ name, bytes });
  }

  const lines = zAll(root, 'DespatchLine');
  // The goods are replaced as a whole, never merged with lines the model already had.
  model.roba = [];
  for (const dl of lines) {
    const line = model.newLine();
    const item = zChild(dl, 'Item');
    line.t.sifra = textAt(item, ['SellersItemIdentification', 'ID']);
    line.t.naziv = textAt(item, ['Name']);
    const qty = zChild(dl, 'DeliveredQuantity');
    // Without a quantity the line keeps the amount and unit newLine gave it.
    if (qty !== null) {
      line.t.kolicina = qorPlainToEdit(zText(qty));
      line.t.jm = unitOf(attr(qty, 'unitCode'));
    }
    line.t.barkod = textAt(item, ['StandardItemIdentification', 'ID']);
    line.t.sifraKupca = textAt(item, ['BuyersItemIdentification', 'ID']);
    for (const prop of [
      ...(item !== null ? zAll(item, 'AdditionalItemProperty') : zAll(dl, 'AdditionalItemProperty')),
    ]) {
      // Compared in lower case, so the three fixed names match in any spelling; everything else is
      // tried against the extra columns.
      const name = textAt(prop, ['Name']).toLowerCase();
      const value = textAt(prop, ['Value']);
      if (name === 'akcizna_kategorija') line.t.akciznaKategorija = value;
      else if (name === 'tip_pakovanja_gramaza') line.t.tipPakovanjaGramaza = value;
      else if (name === 'sifra_robne_marke') line.t.sifraRobneMarke = value;
      else {
        // The columns must be set on the model before the draft is read, since a property matching
        // none of them is dropped. The value is stored under the column's own name: a property
        // "LOT" lands under "Lot". If a property repeats, the last value stays.
        const col = model.itemExtra.columns.find((c) => c.name.trim().toLowerCase() === name);
        if (col !== undefined) line.extra.set(col.name.trim(), value);
      }
    }
    model.roba.push(line);
  }
  // A draft without goods still leaves one new line, so the list is never empty after reading.
  if (model.roba.length === 0) model.roba.push(model.newLine());
  // Called once, after the last write, so whatever reacts to it meets the finished model.
  model.changed();
  return attachments;
}
