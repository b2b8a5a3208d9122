// The e-dispatch routes of the stand-in: the environment answer and its switches, the snapshot,
// the warehouse change with its refusals, the firm's item columns setting kept to operator 00,
// a note's PDF and the drafts on the login server.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';

type Json = Record<string, unknown>;

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
  // Operator 01 also gets a firm linked with the letter "o" but read-only, so a refusal there
  // comes from the write check and not from the missing letter.
  standIn.store.addFirm({
    id: '00555',
    naziv: 'Samo pregled d.o.o.',
    pib: '100000555',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '',
  });
  standIn.store.addFirmYear('00555', '2026');
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00555',
    apl: 'o',
    readonly: true,
  });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Sends one request with a fresh token for the given operator and the firm and year added to the
 * path. `json` is filled only when the answer's text starts with "{"; for a PDF it stays empty and
 * the content is read from `bytes`.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  oper = '01',
  scope = 'firm_id=00123&pos_god=2026',
): Promise<{ status: number; json: Json; bytes: Buffer }> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: oper });
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${standIn.httpUrl}${path}${path.includes('?') ? '&' : '?'}${scope}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  return { status: res.status, json: text.startsWith('{') ? (JSON.parse(text) as Json) : {}, bytes };
}

const snapshot = async (): Promise<Json[]> =>
  (await call('GET', '/sifarnici?table=zare')).json.data as Json[];
/**
 * Picks the fields of the business key. The warehouse is not among them: the route takes the
 * former one apart, as `source_sifoj`.
 */
const keyOf = (r: Json) =>
  Object.fromEntries(['ESERV', 'BOX', 'O_ID', 'P_ID', 'O_BRDOK', 'P_BRDOK'].map((k) => [k, r[k]]));

describe('the environment and the snapshot', () => {
  // The rows build on one another. The first asks without touching the switch, "M" stores that
  // environment for the firm, and "X" and "500" only set the fault. The last row stores "D" and
  // clears the fault, and the snapshot test below needs it, since it expects notes of "D" alone.
  test.each([
    ['', 200, { ok: true, eserv: 'D' }],
    ['M', 200, { ok: true, eserv: 'M' }],
    ['X', 200, { ok: true, eserv: 'X' }],
    ['500', 500, { detail: 'ZARE kontekst trenutno nije dostupan.' }],
    ['D', 200, { ok: true, eserv: 'D' }],
  ])('switched to %j the context answers %i', async (context, status, body) => {
    if (context !== '') await call('POST', '/test-data/zare/faults', { context });
    const answer = await call('GET', '/zare/context');
    expect([answer.status, answer.json]).toEqual([status, body]);
  });

  test('the snapshot holds the notes of the firm’s environment in four boxes, keyed alike', async () => {
    const rows = await snapshot();
    expect(rows.length).toBe(2728);
    expect(new Set(rows.map((r) => r.ESERV))).toEqual(new Set(['D']));
    expect(new Set(rows.map((r) => r.BOX))).toEqual(new Set(['IO', 'UO', 'IP', 'UP']));
    expect(Object.keys(rows[0] ?? {})).toEqual(expect.arrayContaining(Object.keys(keyOf(rows[0] ?? {}))));
  });

  test('an operator without the letter "o" is refused', async () => {
    // Operator 05 is stopped in the access check, which runs before the handler looks at the
    // environment or its switch.
    const r = await call('GET', '/zare/context', undefined, '05');
    expect([r.status, r.json]).toEqual([403, { detail: 'Operater nema pravo rada sa eOtpremnicama.' }]);
  });
});

describe('the warehouse of a note', () => {
  test('refusals answer their status and text and change nothing', async () => {
    const rows = await snapshot();
    // Status 7 shows as "isporučeno", which counts as processed. The warehouse must be filled too,
    // because a processed note without one may still be given its first by an operator other than
    // 00.
    const processed = rows.find((r) => r.BOX === 'IO' && r.O_STAT === '7' && r.SIFOJ !== '') as Json;
    const cases: [string, unknown, string, number, string][] = [
      [
        'processed, operator 01',
        { key: keyOf(processed), source_sifoj: processed.SIFOJ, sifoj: '3' },
        '01',
        403,
        'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.',
      ],
      [
        'an unknown note',
        { key: { ...keyOf(processed), O_ID: 'x' }, source_sifoj: '1', sifoj: '2' },
        '00',
        404,
        'eOtpremnica nije pronađena.',
      ],
      [
        'a key without all fields',
        { key: { ESERV: 'D' }, source_sifoj: '1', sifoj: '2' },
        '00',
        400,
        'Ključ eOtpremnice nije potpun.',
      ],
      ['a body that is no object', [1], '00', 400, 'Telo zahteva mora biti objekat.'],
    ];
    for (const [what, body, oper, status, detail] of cases) {
      const r = await call('POST', '/zare/update-sifoj', body, oper);
      expect([what, r.status, r.json.detail]).toEqual([what, status, detail]);
    }
    // The row is found again by AUTO, which does not depend on the warehouse that a wrong change
    // would have altered.
    const after = (await snapshot()).find((r) => r.AUTO === processed.AUTO) as Json;
    expect(after.SIFOJ).toBe(processed.SIFOJ);
  });

  test('operator 00 moves a processed note once; the same change again changes nothing', async () => {
    const processed = (await snapshot()).find(
      (r) => r.BOX === 'IO' && r.O_STAT === '7' && r.SIFOJ === '1',
    ) as Json;
    // The same body goes out twice. The first time the note is found under warehouse 1 and moved;
    // the second time nothing is under 1, but the key is found under 2, so the answer is 0 changed
    // and not a 404.
    const body = { key: keyOf(processed), source_sifoj: '1', sifoj: '2' };
    expect((await call('POST', '/zare/update-sifoj', body, '00')).json).toEqual({ ok: true, changed: 1 });
    const moved = (await snapshot()).find((r) => r.AUTO === processed.AUTO) as Json;
    // The stamps are compared as text, so this relies on a later stamp sorting after an earlier
    // one.
    expect([moved.SIFOJ, String(moved.DT_LAST) > String(processed.DT_LAST)]).toEqual(['2', true]);
    expect((await call('POST', '/zare/update-sifoj', body, '00')).json).toEqual({ ok: true, changed: 0 });
  });

  test('a read-only firm changes nothing', async () => {
    // The empty key would be a 400 by itself. The 403 shows that the write check comes before the
    // body is read.
    const r = await call(
      'POST',
      '/zare/update-sifoj',
      { key: {}, source_sifoj: '', sifoj: '' },
      '01',
      'firm_id=00555&pos_god=2026',
    );
    expect([r.status, r.json.detail]).toEqual([403, 'Firma je otvorena samo za čitanje.']);
  });
});

describe('the item columns of the firm', () => {
  test.each([
    ['01', 403, { detail: 'Podešavanja firme su dostupna samo operateru 00.' }],
    ['00', 200, { ok: true, apl: 'zare', kljuc: 'item_extra_columns' }],
  ])('operator %s storing them answers %i', async (oper, status, body) => {
    // Both operators send the same value, so the operator alone decides between 403 and 200.
    const value = {
      buyer_code: false,
      buyer_code_source: 'partija',
      columns: [{ name: 'Lot', source: '', length: 20 }],
    };
    const r = await call(
      'POST',
      '/settings/set',
      { apl: 'zare', kljuc: 'item_extra_columns', opis: 'x', vrednost: value },
      oper,
    );
    expect([r.status, r.json]).toEqual([status, body]);
  });
});

describe('documents and drafts', () => {
  test('a note’s PDF is made for its SEF id; an unknown id answers 404', async () => {
    // The note is in box IO, so the route matches the SEF id against O_ID; for IP or UP it would
    // be P_ID.
    const note = (await snapshot()).find((r) => r.O_BRDOK === 'OTP/12-2024') as Json;
    const pdf = await call('GET', `/zare/pdf?box=IO&sef_id=${String(note.O_ID)}`);
    expect([pdf.status, pdf.bytes.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
    expect((await call('GET', '/zare/pdf?box=IO&sef_id=nema')).status).toBe(404);
  });

  test('drafts are listed, read and deleted by the name listed, a deletion once', async () => {
    const names = ((await call('GET', '/zare/drafts')).json.drafts as Json[]).map((d) => d.filename);
    expect(names).toEqual(['OTP-P-1.xml', 'OTP-P-2.xml', 'OTP-P-3.xml', 'OTP-P-4.xml']);
    // From here OTP-P-3.xml is listed as "../x.xml". The read below asks for that name, with the
    // slash encoded, and must get the content of draft 3.
    expect(
      (
        await call('POST', '/test-data/zare/drafts/list-as', {
          filename: 'OTP-P-3.xml',
          listed_as: '../x.xml',
        })
      ).status,
    ).toBe(200);
    const file = await call('GET', '/zare/drafts/file?filename=..%2Fx.xml');
    expect(file.bytes.toString('utf8')).toContain('<cbc:ID>PR-3/2026</cbc:ID>');
    expect((await call('DELETE', '/zare/drafts?filename=OTP-P-1.xml')).json).toEqual({
      ok: true,
      deleted: true,
    });
    // The draft is gone after the first deletion, so its name is no longer found and the second
    // one is a 404.
    expect((await call('DELETE', '/zare/drafts?filename=OTP-P-1.xml')).status).toBe(404);
  });
});
