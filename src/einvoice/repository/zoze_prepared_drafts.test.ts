// The prepared drafts against the stand-in: mirrored into the firm's draft folder, listed, given
// their CRF choice, deleted and sent, with the names the server lists judged before any use.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { t } from '../../../testing/einvoice/qor_invoice_test_kit';
import { makeDraft as makeDraftOn, type Json } from '../../../testing/einvoice/zoze_draft_kit';
import {
  isBareDraftName,
  legacyFirmFolder,
  MSG_CRF_UNDEFINED,
  preparedPartnerDisplay,
  preparedRowOf,
  preparedSubject,
  safeXmlFilePart,
  withLocalPartner,
  ZozePreparedDrafts,
  type ZozePreparedRow,
} from './zoze_prepared_drafts';
import { ZozeRequests } from './zoze_requests';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let token: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-drafts-'));
  platform = createFakePlatform({ rootDir: dir });
  standIn = await startTestStandIn();
  token = standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });
});
afterAll(async () => {
  await standIn.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A draft made the way a document job makes it: CREATE_XML answered with the generated map. */
const makeDraft = (broj: string, fields: Json = {}): Promise<string> =>
  makeDraftOn(standIn, broj, fields, '2025');

const drafts = () =>
  new ZozePreparedDrafts(
    new ZozeRequests(platform, {
      serverUrl: standIn.httpUrl,
      firmId: '00123',
      posGod: '2025',
      authorization: token,
    }),
    platform.files,
    {
      firmId: '00123',
      posGod: '2025',
      draftRoot: path.join(dir, 'drafts') + '/',
      legacyRoot: path.join(dir, 'legacy'),
    },
  );
const firmDir = () => path.join(dir, 'drafts', '00123');

describe('prepared drafts on the device', () => {
  test('are mirrored with a reduced copy; a sent draft is filed under its safe SEF id and leaves the folder', async () => {
    const name = await makeDraft('61');
    const listed = await drafts().rows();
    const row = listed.rows.find((r) => r.fileName === name)!;
    expect(row).toMatchObject({
      number: 'F-2026/17',
      typeCode: '380',
      pib: '107654324',
      amount: '1240.00',
      issueDate: '20.12.2026',
      supplyDate: '19.12.2026',
      place: '21000 Novi Sad',
    });
    expect(fs.existsSync(path.join(firmDir(), name + '2'))).toBe(true);
    let pulled = 0;
    const answer = await drafts().send(row, async () => void pulled++);
    const id = String(answer.invoice_id);
    const eserv = answer.eserv === 'D' ? 'SEFD' : 'SEF';
    const filed = path.join(dir, 'legacy', 'F_123', '2025', 'Inbox', eserv, 'XML', `ID_Out_${id}.xml`);
    expect(fs.readFileSync(filed, 'utf8')).toContain('<cbc:ID>F-2026/17</cbc:ID>');
    expect([pulled, fs.existsSync(path.join(firmDir(), name)), answer.warnings]).toEqual([1, false, []]);
    expect((await drafts().rows()).rows.map((r) => r.fileName)).not.toContain(name);
  });

  test('a budget buyer without a CRF choice is not sent; the choice is stored on the server', async () => {
    const name = await makeDraft('62', { CKUP_JBKJS: t('12345') });
    const row = (await drafts().rows()).rows.find((r) => r.fileName === name)!;
    expect([row.jbkjs, row.crf]).toEqual(['12345', '']);
    await expect(drafts().send(row, async () => undefined)).rejects.toThrow(MSG_CRF_UNDEFINED);
    const chosen = await drafts().updateCrf(row, 'd');
    expect(chosen.crf).toBe('D');
    expect((await drafts().rows()).rows.find((r) => r.fileName === name)!.crf).toBe('D');
    await drafts().delete(chosen);
    expect((await drafts().rows()).rows.map((r) => r.fileName)).not.toContain(name);
  });

  test('a draft listed as "../x.xml" is skipped with a warning and nothing outside the folder is touched', async () => {
    const name = await makeDraft('63');
    const outside = path.join(dir, 'drafts', 'x.xml');
    fs.mkdirSync(path.dirname(outside), { recursive: true });
    fs.writeFileSync(outside, 'moj fajl');
    const res = await fetch(`${standIn.httpUrl}/test-data/zoze/drafts/list-as?firm_id=00123&pos_god=2025`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ filename: name, listed_as: '../x.xml' }),
    });
    expect(res.status).toBe(200);
    const listed = await drafts().rows();
    expect(listed.rows.map((r) => r.fileName)).not.toContain('../x.xml');
    expect(listed.warnings).toEqual([
      'Pripremljeni dokument sa nedozvoljenim nazivom je preskočen: ../x.xml',
    ]);
    expect(fs.readFileSync(outside, 'utf8')).toBe('moj fajl');
  });

  test.each([
    ['A.xml', true],
    ['../x.xml', false],
    ['a/b.xml', false],
    ['a\\b.xml', false],
    ['.zoze_drafts.json', false],
    ['.skriven.xml', false],
    ['a\u0000.xml', false],
    ['', false],
  ])('the listed name %j may be used locally: %s', (name, ok) => {
    expect(isBareDraftName(name)).toBe(ok);
  });

  test.each([
    ['  12/34:ab  ', '12_34_ab'],
    ['a  b', 'a_b'],
    ['..\\..\\x', '.._.._x'],
    ['*?', ''],
  ])('the SEF id %j is filed as %j', (id, safe) => {
    expect(safeXmlFilePart(id)).toBe(safe);
  });
});

describe('a draft without a server record and the local partner table', () => {
  const row = (jbkjs: string): ZozePreparedRow => ({
    fileName: 'A.xml',
    autoId: 0,
    number: 'R-1',
    typeCode: '380',
    pib: '101',
    name: 'Iz XML-a',
    jbkjs,
    crf: '',
    issueDate: '',
    supplyDate: '',
    place: '',
    amount: '',
  });
  const partner = { pib: '101', naziv: 'Škola', id: '12345', crf: 'd' };
  test.each([
    ['the partner gives JBKJS, name and default', '', partner, null, ['12345', 'Škola', 'D']],
    ['an explicit "not defined" wins over the default', '', partner, '', ['12345', 'Škola', '']],
    ['a stored choice wins over the default', '', partner, 'N', ['12345', 'Škola', 'N']],
    ["without a partner the document's JBKJS stays", '777', {}, null, ['777', 'Iz XML-a', '']],
    ['no JBKJS anywhere: no CRF choice', '', { naziv: 'Firma', crf: 'D' }, 'D', ['', 'Firma', '']],
  ])('%s', (_what, xmlJbkjs, local, stored, expected) => {
    const state = new Map(stored === null ? [] : [['A.xml', stored]]);
    const r = withLocalPartner(row(xmlJbkjs), local, state);
    expect([r.jbkjs, r.name, r.crf]).toEqual(expected);
  });
});

describe('a draft as the list shows it', () => {
  test.each([
    ['PIB, JBKJS and name', { pib: '101', jbkjs: '12345', name: 'Škola' }, '101:12345, Škola'],
    ['a budget buyer without PIB', { pib: '', jbkjs: '12345', name: 'Škola' }, ':12345, Škola'],
    ['neither PIB nor JBKJS', { pib: ' ', jbkjs: '', name: ' Firma ' }, 'Firma'],
    ['a PIB without name', { pib: '101', jbkjs: '', name: '' }, '101'],
  ])('the buyer: %s', (_what, row, shown) => {
    expect(preparedPartnerDisplay(row)).toBe(shown);
  });

  test.each([
    ['381', '(381) Odobrenje'],
    ['386', '(386) Račun za avans'],
    ['999', '(999)'],
    ['', ''],
  ])('type code %j is %j', (typeCode, shown) => {
    expect(preparedSubject({ typeCode })).toBe(shown);
  });

  const ubl = (inner: string) =>
    `<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2"
      xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2"
      xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2">
      <cbc:ID>R-1</cbc:ID>${inner}</Invoice>`;
  test.each([
    [
      'the delivery date comes first',
      '<cac:InvoicePeriod><cbc:EndDate>2026-12-31</cbc:EndDate></cac:InvoicePeriod><cac:Delivery><cbc:ActualDeliveryDate>2026-12-05</cbc:ActualDeliveryDate></cac:Delivery>',
      '05.12.2026',
    ],
    [
      "the period's end before its start",
      '<cac:InvoicePeriod><cbc:StartDate>2026-12-01</cbc:StartDate><cbc:EndDate>2026-12-31</cbc:EndDate></cac:InvoicePeriod>',
      '31.12.2026',
    ],
    [
      'an empty delivery date passes to the tax point',
      '<cbc:TaxPointDate>2026-11-30</cbc:TaxPointDate><cac:Delivery><cbc:ActualDeliveryDate> </cbc:ActualDeliveryDate></cac:Delivery>',
      '30.11.2026',
    ],
  ])('date of supply: %s', (_what, inner, shown) => {
    expect(preparedRowOf('A.xml', ubl(inner), null, new Map()).supplyDate).toBe(shown);
  });

  test('the place is the postal zone and city of the buyer, not of the seller', () => {
    const party = (zone: string, city: string) =>
      `<cac:Party><cac:PostalAddress><cbc:CityName>${city}</cbc:CityName><cbc:PostalZone>${zone}</cbc:PostalZone></cac:PostalAddress></cac:Party>`;
    const xml = ubl(
      `<cac:AccountingSupplierParty>${party('11000', 'Beograd')}</cac:AccountingSupplierParty>` +
        `<cac:AccountingCustomerParty>${party('', 'Niš')}</cac:AccountingCustomerParty>`,
    );
    expect(preparedRowOf('A.xml', xml, null, new Map()).place).toBe('Niš');
  });
});

describe('the filed copy of a sent draft', () => {
  test.each([
    ['7', 'F_007'],
    ['1234', 'F_234'],
    ['00123', 'F_123'],
    ['F-7', 'F_007'],
  ])('firm %j files under %j', (firmId, folder) => {
    expect(legacyFirmFolder(firmId)).toBe(folder);
  });
});
