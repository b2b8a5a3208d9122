/*
 * These tests check that blank fields of a replica row are filled from the invoice's stored XML2
 * copy, and that the row comes back untouched when no usable copy exists. One copy, of invoice 7,
 * is stored in a temporary folder before the tests, and each test opens a store over that folder.
 * The store's file port is wrapped to note every file read, which lets the tests tell a parsed
 * copy from a look at its meta file. The summary memo and the list of reads are emptied before
 * each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ZozeDocumentStore } from '../store/zoze_document_store';
import { ZozeRow } from '../zoze_row';
import { resetZozeSummaryMemo, withLocalXmlSummaries, withLocalXmlSummary } from './zoze_row_summary';

let dir = '';
let platform: FakePlatform;
/**
 * Base names of the files read through `readFile`: a name ending in ".json" is a meta file, the
 * others are copies.
 */
let reads: string[] = [];
const enc = (s: string): Uint8Array => new TextEncoder().encode(s);

const XML = `<Invoice xmlns:cac="urn:cac" xmlns:cbc="urn:cbc"><cbc:ID>R-1</cbc:ID>
  <cbc:DocumentCurrencyCode>EUR</cbc:DocumentCurrencyCode>
  <cac:AccountingSupplierParty><cac:Party><cac:PartyLegalEntity><cbc:RegistrationName>ALFA TRADE DOO</cbc:RegistrationName></cac:PartyLegalEntity>
    <cac:PartyTaxScheme><cbc:CompanyID>100000201</cbc:CompanyID></cac:PartyTaxScheme>
    <cac:PostalAddress><cbc:StreetName>Knez Mihailova</cbc:StreetName><cbc:BuildingNumber>5</cbc:BuildingNumber>
      <cbc:CityName>Beograd</cbc:CityName><cbc:PostalZone>11000</cbc:PostalZone></cac:PostalAddress></cac:Party></cac:AccountingSupplierParty>
  <cac:PaymentMeans><cbc:PaymentID>97 000001</cbc:PaymentID></cac:PaymentMeans>
  <cac:LegalMonetaryTotal><cbc:PayableAmount>100.10</cbc:PayableAmount></cac:LegalMonetaryTotal></Invoice>`;

/**
 * The wrapper offers just these calls and no batch reading, so each read of a copy passes through
 * `readFile` and is noted.
 */
function store(): ZozeDocumentStore {
  const files = platform.files;
  return new ZozeDocumentStore(
    {
      readFile: (p) => {
        reads.push(path.basename(p));
        return files.readFile(p);
      },
      writeFile: (p, b, o) => files.writeFile(p, b, o),
      rename: (a, b) => files.rename(a, b),
      remove: (p) => files.remove(p),
      stat: (p) => files.stat(p),
      mkdir: (p, o) => files.mkdir(p, o),
      list: (p) => files.list(p),
    },
    path.join(dir, 'store'),
  );
}

const row = (over: Record<string, string> = {}): ZozeRow =>
  ZozeRow.fromJson({ box: 'I', id: '7', eserv: 'D', brdok: 'R-1', bd_poziv: '97 staro', ...over });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zoze-summary-'));
  platform = createFakePlatform({ rootDir: dir });
  // The callback stands for the download; `load` stores its bytes together with the meta file that
  // later lookups need.
  await store().load('IN', 'D', '7', 'xml2', () => Promise.resolve(enc(XML)));
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});
// The memo belongs to the module, not to a store, so without the reset a summary parsed in one
// test would spare the next test its read.
beforeEach(() => {
  resetZozeSummaryMemo();
  reads = [];
});

describe('rows completed from the stored XML', () => {
  test("blank fields come from the XML, the server's own stay", async () => {
    // The payment reference does not follow the rule of the other fields: the XML's value replaces
    // "97 staro" although the row's was not blank.
    const blank = await withLocalXmlSummary(row(), store(), '');
    expect([
      blank.partner,
      blank.pib,
      blank.partnerAddress,
      blank.amountText,
      blank.paymentReference,
    ]).toEqual(['ALFA TRADE DOO', '100000201', '11000 Beograd', '100,10', '97 000001']);
    // The street goes only into the raw fields, while the place is used twice, as `MESTO` and as
    // the partner's address.
    expect([blank.raw.ADRESA, blank.raw.MESTO]).toEqual(['Knez Mihailova 5', '11000 Beograd']);
    // Only the payment reference blank: the row is completed, its own fields kept.
    const own = await withLocalXmlSummary(
      row({
        naziv: 'Alfa (server)',
        pib: '999',
        mesto: 'Zemun',
        iznos: '5.00',
        ADRESA: 'Glavna 1',
        bd_poziv: '',
      }),
      store(),
      '',
    );
    expect([
      own.partner,
      own.pib,
      own.partnerAddress,
      own.amountText,
      own.raw.ADRESA,
      own.raw.MESTO,
      own.paymentReference,
    ]).toEqual(['Alfa (server)', '999', 'Zemun', '5,00', 'Glavna 1', 'Zemun', '97 000001']);
  });

  test("the XML's currency is not the list's: a row with a stored copy shows its amount as one without", async () => {
    const full = { naziv: 'Alfa', pib: '999', mesto: 'Zemun', iznos: '5.00', ADRESA: 'Glavna 1' };
    const listed = await withLocalXmlSummaries(
      [row({ iznos: '5.00' }), row({ id: '8', iznos: '5.00' })],
      store(),
    );
    // Invoice 8 has no copy, so its partner stays blank, yet both amounts read "5,00" with no EUR
    // from the XML.
    expect(listed?.map((r) => [r.partner, r.amountText])).toEqual([
      ['ALFA TRADE DOO', '5,00'],
      ['', '5,00'],
    ]);
    // Nothing else blank: the copy is not read for the currency alone.
    const complete = row(full);
    // `toBe` asks for the same object: a row that lacks nothing is returned before the store is
    // consulted.
    expect(await withLocalXmlSummary(complete, store(), '')).toBe(complete);
  });

  // The row's own environment wins even when unknown: "X" is not replaced by the remembered "D".
  // "M" is a valid environment, but no copy lies under that name.
  test.each([
    ['no environment on the row and none remembered', { eserv: '' }, ''],
    ['an environment the store does not know', { eserv: 'X' }, 'D'],
    ['a copy of another environment', { eserv: 'M' }, ''],
    ['no copy of that invoice', { id: '8' }, ''],
    ['no invoice id', { id: '' }, 'D'],
  ])('%s leaves the row as it is', async (_, over, remembered) => {
    const r = row(over);
    expect(await withLocalXmlSummary(r, store(), remembered)).toBe(r);
  });

  test('a completion nobody wants any more stops before it reads the copies', async () => {
    reads = [];
    // `wanted` is asked before each batch, the first included, so null comes back after the folder
    // was listed but before a document was looked up.
    expect(await withLocalXmlSummaries([row()], store(), () => false)).toBeNull();
    expect(reads.filter((r) => r.startsWith('494e_'))).toEqual([]);
  });

  test('a row without its own environment takes the remembered one', async () => {
    expect((await withLocalXmlSummary(row({ eserv: '' }), store(), 'D')).partner).toBe('ALFA TRADE DOO');
  });

  test('a summary is read once per digest; a copy changed by hand is not read on a cold memo', async () => {
    const s = store();
    // The first two rows have the same digest and direction, so the second one waits on the
    // pending read that the first put into the memo.
    const listed = await withLocalXmlSummaries([row(), row({ box: 'I' }), row({ id: '8' })], s);
    expect(listed?.map((r) => r.partner)).toEqual(['ALFA TRADE DOO', 'ALFA TRADE DOO', '']);
    // One parse for the two rows of invoice 7; invoice 8 has no copy, so not even its meta is read.
    expect(reads.filter((r) => !r.endsWith('.json'))).toHaveLength(1);
    // The part "38" is the id 8 in hex. That name is missing from the store's listing, so the row
    // is returned before its meta is asked for.
    expect(reads.filter((r) => r.startsWith('494e_44_38_'))).toEqual([]);
    reads = [];
    const again = await withLocalXmlSummary(row(), s, '');
    // The meta file is still read, because its digest is the memo's key; the copy itself is not.
    expect([again.partner, reads.every((r) => r.endsWith('.json'))]).toEqual(['ALFA TRADE DOO', true]);

    const file = path.join(dir, 'store', 'documents', '494e_44_37_786d6c32.xml2');
    const original = fs.readFileSync(file);
    try {
      // "BETA" is as long as "ALFA", so the size still matches the meta and only the digest gives
      // the change away.
      fs.writeFileSync(
        file,
        Buffer.from(original.toString('utf8').replace('ALFA TRADE DOO', 'BETA TRADE DOO')),
      );
      // The meta still names the old digest, so a warm memo would fill the row without opening the
      // changed copy.
      resetZozeSummaryMemo();
      const r = row();
      expect(await withLocalXmlSummary(r, s, '')).toBe(r);
    } finally {
      // Other tests use this copy too, so its bytes are put back even when the expectation fails.
      fs.writeFileSync(file, original);
    }
  });

  test('an XML without payment means hides an older reference of the row', async () => {
    const s = store();
    // Without payment means the summary carries an empty reference, not a missing one, and an
    // empty one is taken over as it is.
    await s.load('IN', 'D', '9', 'xml2', () =>
      Promise.resolve(enc(XML.replace(/<cac:PaymentMeans>.*<\/cac:PaymentMeans>/, ''))),
    );
    const r = await withLocalXmlSummary(row({ id: '9' }), s, '');
    expect([r.paymentReference, r.raw.payment_reference]).toEqual(['', '']);
  });
});
