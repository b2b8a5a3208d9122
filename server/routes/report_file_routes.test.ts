import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { LOCAL_USER } from '../seed/demo_login_seed';

let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-report-files-'));
  standIn = await startStandIn({
    dataDir,
    demoPassword: 'demo',
    // The clock stands still, so the time recorded for a file is known and a directory listing can
    // be compared literally.
    now: () => Date.parse('2026-12-21T10:30:00Z'),
  });
});
afterAll(async () => {
  // The server is closed first because its data lives in the folder removed next; on Windows,
  // deleting a file that is still open fails.
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because standIn has no value until beforeAll has run.
 */
const demo = (): string => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const job = { firm_id: '00123', pos_god: '2026' };
const b64 = (text: string): string => Buffer.from(text).toString('base64');

/**
 * The demo token applies only when auth is left out; an explicit null is kept and sends no
 * authorization header, which is how the 401 case is made.
 */
async function post(
  route: string,
  body: unknown,
  auth: string | null = demo(),
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== null) headers.authorization = auth;
  const res = await fetch(`${standIn.httpUrl}/rob/reports/local/${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const file = (payload: Record<string, unknown>) => post('file', { ...job, ...payload });

describe('/rob/reports/local/file', () => {
  test('without a token nothing is answered', async () => {
    expect((await post('file', { ...job, operation: 'read', name: 'a.txt' }, null)).status).toBe(401);
  });

  test('a firm the operator is not linked to is refused', async () => {
    expect(await post('file', { firm_id: '99999', pos_god: '2026', operation: 'read', name: 'a' })).toEqual({
      status: 403,
      body: { detail: 'Operater nema pristup ovoj firmi.' },
    });
  });

  // The first two names fail on their ".." segment, the others on a leading "/", a ":" or the NUL
  // character. The share name is checked after its backslashes became "/", yet the message quotes
  // it as it was sent. The bytes are valid, so only the name can cause the 400.
  test.each([
    ['../van.txt', 'Nedozvoljena putanja: ../van.txt'],
    ['a/../../van.txt', 'Nedozvoljena putanja: a/../../van.txt'],
    ['/etc/passwd', 'Nedozvoljena putanja: /etc/passwd'],
    ['C:x.txt', 'Nedozvoljena putanja: C:x.txt'],
    ['\\\\server\\share', 'Nedozvoljena putanja: \\\\server\\share'],
    ['a\u0000b', 'Nedozvoljena putanja: a\u0000b'],
  ])('the name %j stays outside the sandbox', async (name, detail) => {
    expect(await file({ operation: 'write', name, bytes: b64('x') })).toEqual({
      status: 400,
      body: { detail },
    });
  });

  test('write, read, exists with a mask, copy, erase', async () => {
    // The backslash is stored as "/", while the letter case is kept, as the listing further down
    // shows. The read that follows finds the file under another case.
    expect(await file({ operation: 'write', name: 'izv\\Mesec.txt', bytes: b64('abc') })).toEqual({
      status: 200,
      body: { value: true, error: 0 },
    });
    expect((await file({ operation: 'read', name: 'IZV/mesec.TXT' })).body).toEqual({
      found: true,
      bytes: b64('abc'),
      error: 0,
    });
    // Here "*" takes "esec" and "?" takes "x" of izv/Mesec.txt.
    expect((await file({ operation: 'exists', name: 'izv/m*.t?t' })).body).toEqual({ value: true, error: 0 });
    expect((await file({ operation: 'exists', name: 'izv/*.doc' })).body).toEqual({ value: false, error: 2 });
    // No mkdir was sent: the folder exists through the file written beneath it.
    expect((await file({ operation: 'isdir', name: 'izv' })).body).toEqual({ value: true, error: 0 });
    expect((await file({ operation: 'copy', name: 'izv/mesec.txt', target: 'izv/kopija.txt' })).body).toEqual(
      {
        value: 0,
        error: 0,
      },
    );
    // A null mask falls back to "*.*", so both files are listed. Their order ignores case; plain
    // character order would put the capital M first.
    expect((await file({ operation: 'dirlist', name: 'izv', mask: null, full: false })).body).toEqual({
      value: ['kopija.txt', 'Mesec.txt'],
    });
    // Saved at 10:30 UTC, 11:30 on Belgrade's winter clock.
    expect((await file({ operation: 'directory', name: 'izv/k*' })).body).toEqual({
      value: [['kopija.txt', { $number: '3' }, { $date: '2026-12-21' }, '11:30:00', 'A']],
    });
    expect((await file({ operation: 'erase', name: 'izv/kopija.txt' })).body).toEqual({ value: 0, error: 0 });
    // A missing file is an ordinary answer with error 2, not an HTTP failure.
    expect((await file({ operation: 'erase', name: 'izv/kopija.txt' })).body).toEqual({
      value: -1,
      error: 2,
    });
    expect((await file({ operation: 'read', name: 'izv/kopija.txt' })).body).toEqual({
      found: false,
      bytes: '',
      error: 2,
    });
  });

  test('a write that expects other content than the stored one is refused', async () => {
    // Without expected_bytes the write is unconditional, which sets the starting content.
    await file({ operation: 'write', name: 'p.ini', bytes: b64('[a]') });
    expect(
      await file({ operation: 'write', name: 'p.ini', bytes: b64('[b]'), expected_bytes: b64('[x]') }),
    ).toEqual({ status: 409, body: { detail: 'Fajl je promenjen u međuvremenu.' } });
    // An explicit null expects that no file is stored yet, unlike a missing field, which skips the
    // comparison.
    expect(
      await file({ operation: 'write', name: 'novi.ini', bytes: b64('[b]'), expected_bytes: null }),
    ).toEqual({
      status: 200,
      body: { value: true, error: 0 },
    });
    // Succeeds only because the refused write left [a] in place.
    expect(
      (await file({ operation: 'write', name: 'p.ini', bytes: b64('[c]'), expected_bytes: b64('[a]') }))
        .status,
    ).toBe(200);
  });

  test('an operator of another customer cannot read the firm files', async () => {
    // The file is stored first, so that a 403 cannot be confused with a missing file, which would
    // answer found false.
    await file({ operation: 'write', name: 'tajno.txt', bytes: b64('x') });
    const other = `Bearer ${standIn.tokens.issueToken({ user_id: LOCAL_USER.id, oper_id: '00' })}`;
    const answer = await post('file', { ...job, operation: 'read', name: 'tajno.txt' }, other);
    expect(answer.status).toBe(403);
  });
});

describe('/rob/reports/local/farr', () => {
  const farr = (payload: Record<string, unknown>) => post('farr', { ...job, ...payload });

  test('load, save with the revision, and 409 on a stale one', async () => {
    expect((await farr({ operation: 'load', name: 'NIZ', mode: 'FIRM' })).body).toEqual({
      found: false,
      value: null,
      revision: null,
    });
    expect(await farr({ operation: 'save', name: 'NIZ', mode: 'FIRM', value: [1], revision: null })).toEqual({
      status: 200,
      body: { revision: '1' },
    });
    expect(
      (await farr({ operation: 'save', name: 'NIZ', mode: 'FIRM', value: [2], revision: '1' })).body,
    ).toEqual({
      revision: '2',
    });
    // Revision "2" is stored by now, so "1" is stale. The load after it proves that the refused
    // value [3] was not kept.
    expect(await farr({ operation: 'save', name: 'NIZ', mode: 'FIRM', value: [3], revision: '1' })).toEqual({
      status: 409,
      body: { detail: 'Niz NIZ je u međuvremenu promenjen. Učitajte ga ponovo.' },
    });
    expect((await farr({ operation: 'load', name: 'NIZ', mode: 'FIRM' })).body).toEqual({
      found: true,
      value: [2],
      revision: '2',
    });
  });

  // The route checks name, scope, operation and value in that order, so each payload is valid up
  // to the part it breaks. The scope is compared exactly, hence "firm" fails.
  test.each([
    [{ operation: 'load', name: 'NIZ', mode: 'firm' }, 'Obuhvat mora biti FIRM ili USER.'],
    [{ operation: 'load', name: '../x', mode: 'FIRM' }, 'Neispravan naziv niza.'],
    [{ operation: 'save', name: 'NIZ', mode: 'FIRM', value: 'x' }, 'Vrednost niza mora biti niz.'],
    [{ operation: 'drop', name: 'NIZ', mode: 'FIRM' }, 'Nepoznata operacija nad nizom.'],
  ])('%j is refused', async (payload, detail) => {
    expect(await farr(payload)).toEqual({ status: 400, body: { detail } });
  });
});

describe('/rob/reports/local/document-vars', () => {
  const vars = (payload: Record<string, unknown>) => post('document-vars', { ...job, ...payload });
  const document = { vrsta: 'FA', sifoj: '01', broj: '15' };
  const rows = [{ name: 'B_VUNI_IZJAVA', type: 'A', value: [{ type: 'C', value: 'x' }] }];

  test('read, save with the revision, 409 on a stale one; each document apart', async () => {
    expect((await vars({ operation: 'read', document })).body).toEqual({ rows: [], revision: null });
    expect((await vars({ operation: 'save', document, rows, revision: null })).body).toEqual({
      rows,
      revision: '1',
    });
    // A null revision claims that nothing is stored, but "1" is, so the first rows must survive
    // this save.
    expect(await vars({ operation: 'save', document, rows: [], revision: null })).toEqual({
      status: 409,
      body: { detail: 'Promenljive dokumenta su u međuvremenu promenjene. Učitajte ih ponovo.' },
    });
    expect((await vars({ operation: 'read', document })).body).toEqual({ rows, revision: '1' });
    const other = { ...document, broj: '16' };
    expect((await vars({ operation: 'read', document: other })).body).toEqual({ rows: [], revision: null });
  });

  // Each case has a number of its own, 21 or 22, so its first save can expect a null revision.
  test.each([
    ['the padded code of the job context', { vrsta: 'FA', sifoj: '01', broj: '21' }, { sifoj: '  01' }],
    [
      'a number padded on both sides',
      { vrsta: 'FA', sifoj: '01', broj: '22' },
      { vrsta: 'FA ', broj: ' 22 ' },
    ],
  ])('%s names the same variables as the header values', async (_case, document, padding) => {
    const padded = { ...document, ...padding };
    const saved = await vars({ operation: 'save', document, rows, revision: null });
    // Both spellings trim to one owner, so the padded read returns what the save answered, and the
    // padded save raises the same revision to "2".
    expect((await vars({ operation: 'read', document: padded })).body).toEqual(saved.body);
    expect((await vars({ operation: 'save', document: padded, rows: [], revision: '1' })).body).toEqual({
      rows: [],
      revision: '2',
    });
    expect((await vars({ operation: 'read', document })).body).toEqual({ rows: [], revision: '2' });
  });

  // A key with a missing part, a blank part, an extra field or a number instead of text gets one
  // message. The last two payloads carry a valid key and so reach the later checks.
  test.each([
    [{ operation: 'read', document: { vrsta: 'FA', sifoj: '01' } }, 'Neispravan ključ dokumenta.'],
    [{ operation: 'read', document: { ...document, sifoj: '   ' } }, 'Neispravan ključ dokumenta.'],
    [{ operation: 'read', document: { ...document, extra: '1' } }, 'Neispravan ključ dokumenta.'],
    [{ operation: 'read', document: { ...document, broj: 15 } }, 'Neispravan ključ dokumenta.'],
    [{ operation: 'save', document, rows: 'x' }, 'Polje "rows" mora biti niz.'],
    [{ operation: 'drop', document }, 'Nepoznata operacija nad promenljivama dokumenta.'],
  ])('%j is refused', async (payload, detail) => {
    expect(await vars(payload)).toEqual({ status: 400, body: { detail } });
  });
});
