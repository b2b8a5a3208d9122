/*
 * Builds small DespatchAdvice texts, reads them into a fresh ZareEditModel and compares the
 * fields, goods lines and attachments that come out. Several tests carry the model on into
 * createServerPayload or sendFormBytes, so reading and sending are checked against each other. The
 * last group reads the same text twice, once directly and once as bytes plus a state that must
 * survive a structured clone, and expects equal models. The helpers at the top make the draft, its
 * marker comment and its embedded PDFs, and each test uses models of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { base64Encode } from '../../base/codecs/base64';
import { QorDecimal } from '../../base/money/qor_decimal';
import { ZareEditModel } from './zare_edit_model';
import { zareFieldError } from './zare_field_checks';
import { readDespatchAdviceDraft } from './zare_draft_reader';
import { applyDraftReading, draftStateOf, localZareXmlReading } from '../xml/zare_xml_reading';
import { createServerPayload, sendFormBytes } from './zare_payload';
import { itemExtraSettingsFromDynamic } from './zare_goods_options';

/**
 * The "%PDF-" prefix is what isPdfBytes looks for; the text after it tells one attachment from
 * another when the bytes are compared.
 */
const pdf = (text: string): string => base64Encode(new TextEncoder().encode(`%PDF-1.4 ${text}`));
/**
 * The JSON goes in as Base64 of its UTF-8 bytes, so quotes, angle brackets and letters such as "č"
 * cannot disturb the XML comment around it.
 */
const marker = (o: unknown): string =>
  `<!--QOR_ZARE_DRAFT:${base64Encode(new TextEncoder().encode(JSON.stringify(o)))}-->`;

/**
 * The second argument lands between the XML declaration and the root, so a marker given there is a
 * sibling of the root, not a child. ID, issue date and the type code INT are the same in each
 * draft, which makes each of them an internal note.
 */
function draft(body: string, before = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>${before}
<DespatchAdvice xmlns="urn:oasis:names:specification:ubl:schema:xsd:DespatchAdvice-2"
  xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2"
  xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2">
  <cbc:ID>01/13-2025</cbc:ID><cbc:IssueDate>2025-03-10</cbc:IssueDate>
  <cbc:DespatchAdviceTypeCode>INT</cbc:DespatchAdviceTypeCode>
  ${body}
</DespatchAdvice>`;
}

describe('a prepared draft read into the editor', () => {
  test('header, parties, shipment and lines; local names in any case; the marker also outside the root', () => {
    // A fresh model per test matters because most fields keep their old value when the draft says
    // nothing about them.
    const m = new ZareEditModel(0);
    const xml = draft(
      `<cac:DespatchSupplierParty><cac:Party><cbc:EndpointID>100</cbc:EndpointID>
        <cac:PartyName><cbc:Name>Moja firma</cbc:Name></cac:PartyName>
        <cac:PostalAddress><cbc:StreetName>Bulevar 5</cbc:StreetName><cbc:CityName>Beograd</cbc:CityName></cac:PostalAddress>
      </cac:Party></cac:DespatchSupplierParty>
      <cac:deliverycustomerparty><cac:Party><cbc:EndpointID>200</cbc:EndpointID>
        <cac:PartyName><cbc:Name>Kupac</cbc:Name></cac:PartyName></cac:Party></cac:deliverycustomerparty>
      <cac:Shipment><cbc:ID>1</cbc:ID><cbc:GrossWeightMeasure unitCode="KGM">12.5</cbc:GrossWeightMeasure>
        <cbc:TotalTransportHandlingUnitQuantity>3</cbc:TotalTransportHandlingUnitQuantity>
        <cac:ShipmentStage><cbc:TransportModeCode>3</cbc:TransportModeCode></cac:ShipmentStage>
        <cac:Delivery><cac:Despatch><cbc:ActualDespatchDate>2025-03-11</cbc:ActualDespatchDate>
          <cbc:ActualDespatchTime>08:05:00</cbc:ActualDespatchTime></cac:Despatch></cac:Delivery>
      </cac:Shipment>`,
      marker({ tip_otpremnice: 'Interna', opasne_materije: 'true', mesto_utovara: 'Rampa 2' }),
    );
    // The returned attachments are ignored here, as this draft embeds none.
    readDespatchAdviceDraft(m, xml);
    // The marker gives 'true' as a string, not a boolean, and must still come out as true.
    // "Interna" is named by the marker and again by the code INT, which is read after it.
    expect([m.f.broj, m.f.datumIzdavanja, m.tipOtpremnice, m.opasneMaterije, m.f.mestoUtovara]).toEqual([
      '01/13-2025',
      '10.03.2025',
      'Interna',
      true,
      'Rampa 2',
    ]);
    // The receiver's element is written all in lower case in the draft, so "Kupac" and "200"
    // arrive only if element names are matched without regard to case.
    expect([m.f.posNaziv, m.f.posPib, m.f.posUlica, m.f.primNaziv, m.f.primPib]).toEqual([
      'Moja firma',
      '100',
      'Bulevar 5',
      'Kupac',
      '200',
    ]);
    // The figure takes a decimal comma, KGM becomes "kg", the date turns to day first, and
    // "08:05:00" loses its seconds.
    expect([m.f.tezina, m.f.jmTezine, m.f.brojPaketa, m.f.stvarniDatum, m.f.stvarnoVreme]).toEqual([
      '12,5',
      'kg',
      '3',
      '11.03.2025',
      '08:05',
    ]);
  });

  test("a draft's figures, written with a point, are the firm's form in the fields, pass their checks and go out as the XML wrote them", async () => {
    const m = new ZareEditModel(0);
    // Trailing zeros and three decimals are chosen on purpose: read in the firm's form, where a
    // point groups thousands, "3.000" would become three thousand.
    const figures = { weight: '1500.250', volume: '0.125', packages: '1200', quantity: '3.000' };
    readDespatchAdviceDraft(
      m,
      draft(`<cac:Shipment><cbc:ID>1</cbc:ID>
        <cbc:GrossWeightMeasure unitCode="KGM">${figures.weight}</cbc:GrossWeightMeasure>
        <cbc:GrossVolumeMeasure unitCode="MTQ">${figures.volume}</cbc:GrossVolumeMeasure>
        <cbc:TotalTransportHandlingUnitQuantity>${figures.packages}</cbc:TotalTransportHandlingUnitQuantity>
      </cac:Shipment>
      <cac:DespatchLine><cbc:ID>1</cbc:ID><cbc:DeliveredQuantity unitCode="H87">${figures.quantity}</cbc:DeliveredQuantity>
        <cac:Item><cbc:Name>Kafa</cbc:Name></cac:Item></cac:DespatchLine>`),
    );
    // 1500.250 becomes "1500,25" and 3.000 becomes "3": the decimal comma is set and the idle
    // zeros go, with no grouping point added.
    expect([m.f.tezina, m.f.zapremina, m.f.brojPaketa, m.roba[0]?.t.kolicina]).toEqual([
      '1500,25',
      '0,125',
      '1200',
      '3',
    ]);
    for (const field of ['tezina', 'zapremina', 'brojPaketa'] as const)
      expect(zareFieldError(m, field)).toBeNull();
    // A file port holding nothing: stat finds no file and a read rejects. The model has no
    // attachments, so the payload has to come about without a successful read.
    const none = { stat: () => Promise.resolve(null), readFile: () => Promise.reject(new Error('no file')) };
    const body = await createServerPayload(m, none);
    const sent = [
      body.tezina_bruto,
      body.zapremina_bruto,
      body.broj_paketa,
      (body.roba as Record<string, unknown>[])[0]?.kolicina,
    ];
    // Both sides are parsed as decimals and the draft's side is trimmed, so the test compares
    // amounts rather than spelling: "3.000" in the XML and "3" in the payload count as equal.
    expect(sent.map((v) => QorDecimal.parse(String(v)).toString())).toEqual(
      [figures.weight, figures.volume, figures.packages, figures.quantity].map((v) =>
        QorDecimal.parse(v).trimmed().toString(),
      ),
    );
    // What the operator types follows the firm's form: 1.500 is fifteen hundred, 1,5 one and a half.
    m.f.tezina = '1.500';
    // The cast is needed because an indexed element may be undefined for the type checker; the
    // draft's single line guarantees that it exists.
    (m.roba[0] as { t: { kolicina: string } }).t.kolicina = '1,5';
    const typed = await createServerPayload(m, none);
    expect([typed.tezina_bruto, (typed.roba as Record<string, unknown>[])[0]?.kolicina]).toEqual([
      '1500',
      '1.5',
    ]);
  });

  test('two attachments whose names come out alike both stay; a non-PDF or broken Base64 one is dropped', () => {
    // The same name serves as reference ID and as filename attribute; the reader takes the
    // attribute first.
    const ref = (name: string, content: string): string =>
      `<cac:AdditionalDocumentReference><cbc:ID>${name}</cbc:ID><cac:Attachment>
        <cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="${name}">${content}</cbc:EmbeddedDocumentBinaryObject>
      </cac:Attachment></cac:AdditionalDocumentReference>`;
    // The blank in "račun 1.pdf" and the colon in "račun:1.pdf" both turn into "_", so both names
    // become "račun_1.pdf". The third content decodes but does not begin with "%PDF-", and the
    // asterisk makes the fourth invalid Base64.
    const got = readDespatchAdviceDraft(
      new ZareEditModel(0),
      draft(
        ref('račun 1.pdf', pdf('a')) +
          ref('račun:1.pdf', pdf('b')) +
          ref('slika.pdf', base64Encode(new TextEncoder().encode('PNG'))) +
          ref('lose.pdf', 'no*base64'),
      ),
    );
    expect(got.map((a) => a.name)).toHaveLength(2);
    expect(new Set(got.map((a) => a.name)).size).toBe(2);
    // The second of the pair carries the number, and its bytes must be those of "b": a mix-up of
    // names and contents would show in the next check.
    expect(got[1]?.name).toMatch(/_2\.pdf$/);
    expect(new TextDecoder().decode(got[1]?.bytes)).toBe('%PDF-1.4 b');
  });
});

describe('attachment names written beside a draft', () => {
  // The ID is a constant "x", used only when the filename comes out empty. The content repeats the
  // name, so a written file can be traced to the reference it came from.
  const ref = (name: string): string =>
    `<cac:AdditionalDocumentReference><cbc:ID>x</cbc:ID><cac:Attachment>
      <cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="${name}">${pdf(name)}</cbc:EmbeddedDocumentBinaryObject>
    </cac:Attachment></cac:AdditionalDocumentReference>`;
  // Control characters and the marks that turn text around, as a reader of the name would meet them.
  // eslint-disable-next-line no-control-regex -- the characters looked for
  const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

  // The parser turns "&#13;&#10;" into a real line break before the name is read. In the last case
  // nothing is left of the filename after trimming, so the ID "x" steps in and gives "x.pdf". CON
  // and NUL are device names on Windows, with or without an extension, hence the leading "_".
  test.each([
    ['izvod.pdf&#13;&#10;', 'izvod.pdf'],
    ['a\u202egpj.exe', 'agpj.exe.pdf'],
    ['ra\u200fčun&#9;1.pdf', 'račun_1.pdf'],
    ['CON', '_CON.pdf'],
    ['nul.PDF', '_nul.PDF'],
    ['&#13;&#10;', 'x.pdf'],
  ])('%j is written as %j', (given, want) => {
    const got = readDespatchAdviceDraft(new ZareEditModel(0), draft(ref(given)));
    expect(got.map((a) => a.name)).toEqual([want]);
  });

  test('every name lands in the folder as one file with ".pdf" last, within 120 characters and 255 bytes', () => {
    // "š" takes two bytes in UTF-8 and "漢" three, so 200 of the latter make 600 bytes and test the
    // byte limit apart from the character limit. The last name is given twice, so the number must
    // fit into a name that is already as long as allowed.
    const names = [
      'izvod.pdf&#13;&#10;',
      'a\u202egpj.exe',
      '../../etc/x.pdf',
      'C:\\Windows\\x.pdf',
      `${'š'.repeat(300)}.pdf`,
      `${'漢'.repeat(200)}.pdf`,
      `${'漢'.repeat(200)}.pdf`,
    ];
    const got = readDespatchAdviceDraft(new ZareEditModel(0), draft(names.map(ref).join('')));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zare-attachments-'));
    try {
      // A name that still held a separator would fail here or land elsewhere, and two equal names
      // would overwrite one another, leaving fewer entries than names in the next check.
      for (const a of got) fs.writeFileSync(path.join(dir, a.name), a.bytes);
      const onDisk = fs.readdirSync(dir, { withFileTypes: true });
      expect(onDisk.map((e) => e.isFile())).toEqual(names.map(() => true));
      for (const e of onDisk) {
        expect([HIDDEN.test(e.name), e.name.toLowerCase().endsWith('.pdf')]).toEqual([false, true]);
        // length counts UTF-16 units and byteLength counts UTF-8 bytes; a short name in characters
        // can still be too long for a file system that limits bytes.
        expect(e.name.length).toBeLessThanOrEqual(120);
        expect(Buffer.byteLength(e.name)).toBeLessThanOrEqual(255);
      }
      // The content was encoded from the raw test string, so it still shows "&#13;&#10;" as typed,
      // while the parser decoded the same characters in the attribute.
      expect(fs.readFileSync(path.join(dir, got[0]!.name), 'latin1')).toBe('%PDF-1.4 izvod.pdf&#13;&#10;');
    } finally {
      // Runs after a failed expectation too, so no folder stays behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the payload', () => {
  test('keeps the extra columns per line and sends the sender as receiver of an internal note', async () => {
    const m = new ZareEditModel(0);
    m.itemExtra = itemExtraSettingsFromDynamic({ columns: [{ name: 'Lot', source: 'partija', length: 20 }] });
    m.tipOtpremnice = 'Interna';
    Object.assign(m.f, {
      broj: ' 7 ',
      posNaziv: 'Moja',
      posPib: '100',
      primNaziv: 'Drugi',
      primPib: '200',
      primKontakt: 'Ana',
    });
    const line = m.newLine();
    line.t.naziv = 'Roba';
    // The blanks around the value must be gone in the payload, as must those around broj above.
    line.extra.set('Lot', ' L-1 ');
    m.roba = [line];
    const none = { stat: () => Promise.resolve(null), readFile: () => Promise.reject(new Error('no file')) };
    const body = await createServerPayload(m, none);
    expect(body.broj_otpremnice).toBe('7');
    const prim = body.primalac as Record<string, unknown>;
    // Name and PIB come from the sender although the receiver's fields hold "Drugi" and "200"; the
    // contact person is still the receiver's own "Ana".
    expect([prim.naziv, prim.pib, prim.kontakt]).toEqual(['Moja', '100', 'Ana']);
    const roba = body.roba as Record<string, unknown>[];
    // extra_props is a JSON text inside the JSON document, so it is compared as a string.
    expect(roba[0]?.extra_props).toBe('{"Lot":"L-1"}');
    // Object.keys gives such keys in the order they were inserted, and JSON.stringify writes them
    // in that order, so this pins the order in the document sent.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'broj_otpremnice',
      'datum_izdavanja',
      'tip_otpremnice',
      'povrat_robe',
    ]);
    m.sourceDocument = { vrsta: 'RM' };
    expect(Object.keys(await createServerPayload(m, none))[0]).toBe('source_document');
  });

  test('an attachment that is no PDF is refused by name', async () => {
    const m = new ZareEditModel(0);
    m.prilozi = [{ naziv: 'slika.png', putanja: '/x/slika.png' }];
    // Three bytes are far below the size limit, so the refusal can only come from the content,
    // which lacks "%PDF-".
    const files = {
      stat: () => Promise.resolve({ kind: 'file' as const, size: 3, mtimeMs: 0 }),
      readFile: () => Promise.resolve(new TextEncoder().encode('PNG')),
    };
    await expect(createServerPayload(m, files)).rejects.toThrow('Prilog mora biti PDF do 20 MB: slika.png');
  });

  test('the bytes sent are the JSON of the document, the attachments included, whatever their text holds', () => {
    // Quotes and control characters have to be escaped in JSON and "Č" needs two bytes in UTF-8;
    // parsing the bytes back must restore all of them, with both attachments in their order.
    const body = {
      broj_otpremnice: 'A "1" \u0001zare-b64-x-0\u0001',
      prilozi: [
        { naziv: 'a.pdf', base64: 'JVBERi0x' },
        { naziv: 'b.pdf', base64: 'JVBERi0y' },
      ],
      roba: [{ naziv: 'Čaj' }],
    };
    expect(JSON.parse(new TextDecoder().decode(sendFormBytes(body)))).toEqual(body);
    // A body without prilozi must serialize as well.
    expect(JSON.parse(new TextDecoder().decode(sendFormBytes({ broj_otpremnice: '1' })))).toEqual({
      broj_otpremnice: '1',
    });
  });
});

describe('a draft read in the worker is the draft read here', () => {
  // The first line has quantity, code and an extra property; the second has only a name, so it
  // also compares the values newLine leaves in place.
  const lines = `<cac:DespatchLine><cbc:ID>1</cbc:ID><cbc:DeliveredQuantity unitCode="KGM">2</cbc:DeliveredQuantity>
      <cac:Item><cbc:Name>Brašno</cbc:Name><cac:SellersItemIdentification><cbc:ID>A1</cbc:ID></cac:SellersItemIdentification>
      <cac:AdditionalItemProperty><cbc:Name>Lot</cbc:Name><cbc:Value>L-7</cbc:Value></cac:AdditionalItemProperty></cac:Item>
    </cac:DespatchLine>
    <cac:DespatchLine><cbc:ID>2</cbc:ID><cac:Item><cbc:Name>So</cbc:Name></cac:Item></cac:DespatchLine>`;
  const attached = `<cac:AdditionalDocumentReference><cbc:ID>P</cbc:ID><cac:Attachment>
      <cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="prilog.pdf">${pdf('p')}</cbc:EmbeddedDocumentBinaryObject>
    </cac:Attachment></cac:AdditionalDocumentReference>`;

  test.each([
    ['lines and an attachment', draft(attached + lines)],
    [
      'a marker and the carrier',
      draft(
        '<cac:Shipment><cac:CarrierParty><cac:PartyName><cbc:Name>Prevoz</cbc:Name></cac:PartyName></cac:CarrierParty></cac:Shipment>',
        marker({ tip_otpremnice: 'Interna', povrat_robe: true, source_document: { vrsta: 'RM' } }),
      ),
    ],
    ['no lines at all', draft('')],
  ])('%s', async (_name, xml) => {
    // Both models start with the same settings and already filled fields. The drafts carry no
    // Note, so napomena must survive the reading, and the other path can manage that only if the
    // state handed over includes it.
    const prepare = (m: ZareEditModel): ZareEditModel => {
      m.itemExtra = itemExtraSettingsFromDynamic({
        columns: [{ name: 'Lot', source: 'partija', length: 20 }],
      });
      m.f.napomena = 'upisano pre nacrta';
      m.nacinOtpreme = 'Prevoznik';
      return m;
    };
    const here = prepare(new ZareEditModel(0));
    const found = readDespatchAdviceDraft(here, xml);
    const there = prepare(new ZareEditModel(0));
    // Only bytes and a plain state go in, never the model itself; the result is applied to the
    // model afterwards.
    const reading = await localZareXmlReading.draft(new TextEncoder().encode(xml), draftStateOf(there));
    // What crosses from a worker is what a structured clone keeps.
    applyDraftReading(there, structuredClone(reading));
    // The extra values are spread into an array of pairs so that they are compared by content and
    // order, next to each line's own fields.
    const view = (m: ZareEditModel) => [draftStateOf(m), m.roba.map((l) => [l.t, [...l.extra]])];
    expect(view(there)).toEqual(view(here));
    expect(reading.attachments).toEqual(found);
  });

  test('a draft above 30 MB is refused with its size before it is parsed', async () => {
    // One byte above the limit, filled with blanks. Such a text is no XML, so the expected size
    // message also shows that the size was checked before parsing; both figures read 30,0 because
    // one byte vanishes in rounding.
    const big = new Uint8Array(30 * 1024 * 1024 + 1).fill(0x20);
    await expect(localZareXmlReading.draft(big, draftStateOf(new ZareEditModel(0)))).rejects.toThrow(
      'XML otpremnice ima 30,0 MB, a najviše se čita 30,0 MB.',
    );
  });
});
