// The e-dispatch editor's routes of the stand-in: a note saved as a draft (valid DespatchAdvice,
// one per number, overwritten only on request), sent once whatever the client repeats, followed
// to its SEF answer; the registry check; the partner's vehicles and drivers.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { schemaErrors } from '../../testing/einvoice/qor_invoice_test_kit';
import { alreadySentText, DUPLICATE_NUMBER, SCHEMA_REFUSED } from './zare_edit_routes';
import { parseZareXml } from '../zare/zare_detail_xml';
import { ZareRow } from '../../src/edispatch/repository/zare_row';
import type { JsonObject } from '../../src/base/json/window_json';

type Json = Record<string, unknown>;

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
  standIn.store.addFirm({
    id: '00556',
    naziv: 'Samo pregled d.o.o.',
    pib: '100000556',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '',
  });
  standIn.store.addFirmYear('00556', '2026');
  // The link carries 'o' in apl, the letter the company-status route looks for before it answers,
  // so what sets this firm apart is the readonly flag that the refused save below relies on.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00556',
    apl: 'o',
    readonly: true,
  });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Sends one request as operator 01 of user 10001, with the firm and year added to whatever query
 * the path already has: '/zare/drafts' gets '?firm_id=...', a path with its own '?' gets
 * '&firm_id=...'. An answer that does not start with '{' comes back as an empty object, so a test
 * then sees undefined fields beside the status instead of a parse error.
 */
async function call(method: string, path: string, body?: unknown, scope = 'firm_id=00123&pos_god=2026') {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${standIn.httpUrl}${path}${path.includes('?') ? '&' : '?'}${scope}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text.startsWith('{') ? JSON.parse(text) : {}) as Json };
}

const pdf64 = Buffer.from('%PDF-1.4 prilog').toString('base64');

/**
 * Built anew on each call so a test can spread it and change one field. The name holds '&' and
 * 'Č', which the XML must carry and still pass the schema; the quantity has a decimal comma;
 * extra_props is JSON inside a string, and its Lot must reach the document as a value of its own.
 */
function roba(): Json {
  return {
    sifra: 'B200',
    naziv: 'Čokolada & keks',
    jm: 'kom',
    kolicina: '3,5',
    barkod: '8600000000024',
    extra_props: '{"Lot":"L-9"}',
  };
}

/**
 * A complete form body in which only the number varies. Its dates and times differ on purpose of
 * use: issued on the 10th, set off on the 11th at 08:15, planned from 08:30 to 08:45, so a field
 * filled from the wrong source shows up in the assertions.
 */
function note(broj: string): Json {
  return {
    broj_otpremnice: broj,
    datum_izdavanja: '10.03.2026',
    tip_otpremnice: 'Eksterna',
    povrat_robe: false,
    opasne_materije: true,
    opasne_materije_naziv: 'Boja',
    broj_paketa: '2',
    jm_tezine: 'kg',
    tezina_bruto: '12.500',
    broj_ugovora: 'UG-7',
    broj_narudzbenice: 'NAR-1',
    napomena_na_dokumentu: 'Hitno',
    stvarni_datum_otpreme: '11.03.2026',
    stvarno_vreme_otpreme: '08:15',
    planirani_datum_pocetka: '11.03.2026',
    planirano_vreme_pocetka: '08:30',
    planirani_datum_zavrsetka: '11.03.2026',
    planirano_vreme_zavrsetka: '08:45',
    nacin_otpreme: 'Prevoznik',
    mesto_utovara: 'Rampa 2',
    sifra_objekta_otpreme: '1',
    posiljalac: {
      naziv: 'Demo firma',
      ulica: 'Bulevar',
      mesto: 'Beograd',
      pib: '100000001',
      maticni_broj: '1',
    },
    primalac: { naziv: 'Beta trade d.o.o.', ulica: 'Futoška 20', mesto: 'Novi Sad', pib: '100000104' },
    prevoznik: { naziv: 'Gama servis', adresa: 'Obrenovićeva 3', mesto: 'Niš', pib: '100000112' },
    vozilo: { registracija: 'BG-123-AA' },
    vozac: { ime: 'Dragan', prezime: 'Dragić', vozacka_dozvola: '123' },
    otprema: { ulica: 'Bulevar', broj: '5', mesto: 'Beograd', postanski_broj: '11000', sifra_objekta: '1' },
    odrediste: { ulica: 'Industrijska zona', broj: '7', mesto: 'Novi Sad', postanski_broj: '21000' },
    roba: [roba()],
    prilozi: [{ naziv: 'racun.pdf', mime: 'application/pdf', base64: pdf64 }],
  };
}

const drafts = async (): Promise<string[]> =>
  ((await call('GET', '/zare/drafts')).json.drafts as { filename: string }[]).map((d) => d.filename);

describe('saving a note as a draft', () => {
  test('answers a valid DespatchAdvice, lists it, and keeps one per number unless told to overwrite', async () => {
    // The save handler takes its XML from the posted form and does not read prepared_xml_path, so
    // the path in the query changes nothing in the answer.
    const saved = await call(
      'POST',
      '/zare/send-form?action=save&prepared_xml_path=/etc/passwd',
      note('1/500-2026'),
    );
    expect([saved.status, saved.json.status]).toEqual([200, 'SAVED_SERVER']);
    const xml = String(saved.json.xml_text);
    expect(schemaErrors(xml, 'DespatchAdvice')).toBe('');
    expect(xml).toContain('<!--QOR_ZARE_DRAFT:');
    expect(xml).toContain('<cbc:Value>L-9</cbc:Value>');
    // The slash is outside the characters kept in a file name and becomes '_', so '1/500-2026' is
    // listed as '1_500-2026.xml'. The duplicate check compares these file names.
    expect(await drafts()).toContain('1_500-2026.xml');
    const again = await call('POST', '/zare/send-form?action=save', note('1/500-2026'));
    expect([again.status, again.json.detail]).toEqual([409, DUPLICATE_NUMBER]);
    const over = await call(
      'POST',
      '/zare/send-form?action=save&overwrite=1&allow_overwrite=1',
      note('1/500-2026'),
    );
    expect(over.status).toBe(200);
    // Counts the entries, since an overwrite has to replace the draft and not list a second one
    // under the same name.
    expect((await drafts()).filter((d) => d === '1_500-2026.xml')).toHaveLength(1);
  });

  test("the note's detail holds the planned start and end of its despatch", async () => {
    const saved = await call('POST', '/zare/send-form?action=save', note('1/502-2026'));
    const detail = parseZareXml(String(saved.json.xml_text));
    const osnovno = (detail?.sections as Record<string, Record<string, unknown>> | undefined)?.osnovno;
    const period = osnovno?.planirani_period_otpreme as Record<string, string> | undefined;
    // The first 16 characters are the date, hour and minute; whatever follows them is left out of
    // the comparison.
    expect([period?.start?.slice(0, 16), period?.end?.slice(0, 16)]).toEqual([
      '2026-03-11 08:30',
      '2026-03-11 08:45',
    ]);
  });

  // The blank number is trimmed to '' and refused only for a send; a save would accept it and file
  // the draft as 'bez_broja.xml'. The read-only firm is stopped before the action or the body is
  // looked at.
  test.each([
    ['a read-only firm', note('1/501-2026'), 'firm_id=00556&pos_god=2026', 403],
    ['a send without a number', note(' '), 'firm_id=00123&pos_god=2026', 400],
  ])('refuses %s', async (_name, body, scope, status) => {
    // The action is picked from the case's name, so a case meant to send must keep a name that
    // starts with 'a send'.
    const action = _name.startsWith('a send') ? 'send' : 'save';
    expect((await call('POST', `/zare/send-form?action=${action}`, body, scope)).status).toBe(status);
  });
});

describe('sending', () => {
  // Each call counts as a poll while the request is open, so the number of calls decides the
  // answer. The route finds the request by its id; the number is encoded because of its slash.
  const status = async (id: string, broj: string) =>
    (
      await call(
        'POST',
        `/zare/check-send-status?request_id=${id}&broj_otpremnice=${encodeURIComponent(broj)}`,
      )
    ).json;
  const notesNumbered = async (broj: string) =>
    ((await call('GET', '/sifarnici?table=zare')).json.data as Json[]).filter((r) => r.O_BRDOK === broj);

  test('a note is sent once: PENDING twice, then FOUND with the note in the issued box and its draft gone', async () => {
    const broj = '9/600-2026';
    // Saved first so that there is a draft for the accepted send to remove.
    await call('POST', '/zare/send-form?action=save', note(broj));
    const first = (await call('POST', '/zare/send-form?action=send', note(broj))).json.request_id as string;
    // The first request is still open, so the second send gets its id back and queues nothing.
    const second = (await call('POST', '/zare/send-form?action=send', note(broj))).json.request_id;
    expect(second).toBe(first);
    expect([(await status(first, broj)).status, (await status(first, broj)).status]).toEqual([
      'PENDING',
      'PENDING',
    ]);
    // The third poll passes the limit of two PENDING answers, and this is the call that writes the
    // note into the register.
    const found = await status(first, broj);
    expect([found.status, found.rows_count, found.saved_rows]).toEqual(['FOUND', 1, 1]);
    // A request already found returns the O_ID of the note it recorded, without adding another.
    expect((await status(first, broj)).o_id).toBe(found.o_id);
    const sent = await notesNumbered(broj);
    expect(sent.map((r) => [r.BOX, r.O_STAT, r.NAZIV])).toEqual([['IO', '1', 'Beta trade d.o.o.']]);
    // Sent, not on the road yet: no start of transport until it is reported. Listed under the
    // date the note was issued on (the form's 10.03.2026), not the day it was sent.
    expect(sent[0]?.DT_SOT).toBe('');
    expect(sent[0]?.DT_IZD).toBe('2026-03-10');
    // The list shows it set off when its form says (11.03.2026 at 08:15), not when it was sent.
    expect(ZareRow.fromServerJson(sent[0] as JsonObject).datum_otpreme).toBe('11.03.2026 08:15');
    expect(await drafts()).not.toContain('9_600-2026.xml');
    // Sent once, the number is the register's: a second send of it is refused, not repeated.
    const repeated = await call('POST', '/zare/send-form?action=send', note(broj));
    expect([repeated.status, repeated.json.detail]).toEqual([409, alreadySentText(broj, String(found.o_id))]);
    expect(await notesNumbered(broj)).toHaveLength(1);
  });

  test('a number the firm has already issued (however it got there) is refused before anything is queued', async () => {
    // Needs an issued note with a number in the seeded data. No send was ever queued for it, so
    // the refusal rests on the register alone and comes before the schema check.
    const seeded = ((await call('GET', '/sifarnici?table=zare')).json.data as Json[]).find(
      (r) => r.BOX === 'IO' && String(r.O_BRDOK ?? '') !== '',
    );
    const broj = String(seeded?.O_BRDOK);
    const refused = await call('POST', '/zare/send-form?action=send', note(broj));
    expect([refused.status, refused.json.detail]).toEqual([
      409,
      alreadySentText(broj, String(seeded?.O_ID ?? '')),
    ]);
    expect(await notesNumbered(broj)).toHaveLength(1);
  });

  // Gives each case a fresh number, 9/720-2026 onwards. The schema is checked only when no live
  // send exists for the number, so a reused one could skip the check.
  let next = 20;
  test.each([
    ['letters in the number of packages', { broj_paketa: 'x3' }, "'x3'"],
    ['a date that is no date', { stvarni_datum_otpreme: '32.13.2026' }, "'32.13.2026'"],
    ['a quantity with letters', { roba: [{ ...roba(), kolicina: '2 kom' }] }, "'2 kom'"],
    ['a weight with grouped thousands', { tezina_bruto: '1.500,5' }, "'1.500,5'"],
  ])('%s: the register refuses the note by its schema, nothing is queued', async (_what, over, shown) => {
    const broj = `9/7${String(next++)}-2026`;
    const res = await call('POST', '/zare/send-form?action=send', { ...note(broj), ...over });
    // A schema refusal is a normal 200 answer with ok false, unlike the 409 for a taken number.
    expect([res.status, res.json.ok, res.json.message]).toEqual([200, false, SCHEMA_REFUSED]);
    expect((res.json.errors as string[]).join('\n')).toContain(shown);
    expect(res.json.request_id).toBeUndefined();
  });

  // Only the comma changes: '12,5' becomes 12.5 and '1500,25' becomes 1500.25. The units are
  // mapped too, kg to KGM and kom to H87.
  test("a figure with a decimal comma goes to the schema's decimal point", async () => {
    const res = await call('POST', '/zare/send-form?action=save', {
      ...note('9/710-2026'),
      tezina_bruto: '12,5',
      roba: [{ ...roba(), kolicina: '1500,25' }],
    });
    const xml = String(res.json.xml_text);
    expect(schemaErrors(xml, 'DespatchAdvice')).toBe('');
    expect(xml).toMatch(/<cbc:GrossWeightMeasure unitCode="KGM">12\.5<\/cbc:GrossWeightMeasure>/);
    expect(xml).toMatch(/<cbc:DeliveredQuantity unitCode="H87">1500\.25<\/cbc:DeliveredQuantity>/);
  });

  test('after an ERROR the number may go again under a new request; a dropped answer still queued it once', async () => {
    await call('POST', '/test-data/zare/edit-faults', { send_status: 'error' });
    const broj = '9/601-2026';
    const first = (await call('POST', '/zare/send-form?action=send', note(broj))).json.request_id as string;
    // The error fault answers on the first poll, because the two PENDING answers apply only while
    // send_status is ''.
    const error = await status(first, broj);
    expect([error.status, error.ok]).toEqual(['ERROR', false]);
    // Clears the error and arms the dropped answer, which switches itself off after one new send.
    await call('POST', '/test-data/zare/edit-faults', { send_status: '', drop_send_answer: true });
    const dropped = await call('POST', '/zare/send-form?action=send', note(broj));
    expect(dropped.status).toBe(504);
    // The 504 was thrown after the request had been queued, so this send finds it and returns its
    // id.
    const retried = (await call('POST', '/zare/send-form?action=send', note(broj))).json.request_id as string;
    expect(retried).not.toBe(first);
    // Two polls answer PENDING and the third records the note.
    for (let i = 0; i < 3; i++) await status(retried, broj);
    expect(await notesNumbered(broj)).toHaveLength(1);
  });

  test('FOUND without saved rows and a kept PENDING add no note', async () => {
    for (const [fault, broj, expected] of [
      ['found_no_rows', '9/602-2026', 'FOUND'],
      ['pending', '9/603-2026', 'PENDING'],
    ] as const) {
      await call('POST', '/test-data/zare/edit-faults', { send_status: fault });
      const id = (await call('POST', '/zare/send-form?action=send', note(broj))).json.request_id as string;
      // Four polls and the one below go well past the usual two PENDING, so the fault alone
      // explains the result.
      for (let i = 0; i < 4; i++) await status(id, broj);
      const last = await status(id, broj);
      // A PENDING answer has no saved_rows, hence the fallback to 0.
      expect([last.status, last.saved_rows ?? 0]).toEqual([expected, 0]);
      expect(await notesNumbered(broj)).toHaveLength(0);
    }
    await call('POST', '/test-data/zare/edit-faults', { send_status: '' });
  });
});

describe('the registry and the partner vehicles', () => {
  // The route strips everything but digits, so 'RS 100-000-103' is looked up as 100000103. The
  // scope holds the firm alone, as this route needs no business year.
  test.each([
    ['100000104', true, 'Registrovan'],
    ['RS 100-000-103', false, 'Kompanija nije registrovana u sistemu eOtpremnica.'],
  ])('company %s registered: %s', async (pib, registered, statusText) => {
    const r = await call(
      'GET',
      `/zare/company-status?VatIdentifier=${encodeURIComponent(pib)}`,
      undefined,
      'firm_id=00123',
    );
    expect([r.json.registered, r.json.status_text]).toEqual([registered, statusText]);
  });

  test('a missing route answers 404 Not Found', async () => {
    await call('POST', '/test-data/zare/edit-faults', { company_status: 'missing' });
    const r = await call('GET', '/zare/company-status?VatIdentifier=100000104');
    // Reset before the assertion, so a failure there does not leave the route missing for later
    // tests.
    await call('POST', '/test-data/zare/edit-faults', { company_status: '' });
    expect([r.status, r.json.detail]).toEqual([404, 'Not Found']);
  });

  test("a partner's vehicles and drivers: listed by partner, a new one numbered by the server", async () => {
    // The encoded parent is '12' with four spaces before it, the same padded code the new row
    // carries in sifpp.
    const list = async () =>
      (await call('GET', '/sifarnici/list?entity=vozila_vozaci&parent=%20%20%20%2012')).json.data as Json[];
    expect((await list()).map((r) => [r.tip, r.sifra])).toEqual([
      ['V', '1'],
      ['S', '1'],
    ]);
    const saved = await call('POST', '/sifarnici/save', {
      entity: 'vozila_vozaci',
      row: { sifpp: '    12', tip: 'S', sifra: '', auto: '', ime: 'Nova', prezime: 'Vozačica' },
      key: {},
    });
    expect(saved.status).toBe(200);
    const added = (await list()).find((r) => r.ime === 'Nova');
    // The new driver gets sifra 2, following the one 'S' row; counting the 'V' row as well would
    // have given 3.
    expect([added?.auto, added?.sifra]).toEqual(['3', '2']);
  });
});
