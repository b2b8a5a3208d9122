// How the administration, opening-balance and import operations read answers the stand-in never
// gives: each test sets the next answer of a small loopback server and looks at what was sent.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import { adminTableDelete, adminTableList, adminTableSave, copyDocumentRights } from './api_client_admin';
import { emailEffectiveSettings } from './api_client_email';
import { firmDatabaseInfo } from './api_client_firm_db';
import { goodsDetails } from './api_client_goods';
import { qorImportFile, qorImportProgress, qorImportStart, qorImportStatus } from './api_client_import';
import { prenesiPocetnoStanje, psOpcije } from './api_client_ps';

/**
 * One request as the server received it: the raw path with its query still encoded, and the whole
 * body as text.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;
/**
 * The next answer to give. The request handler reads it when a request has fully arrived, so a
 * test must set it before making the call.
 */
let answer: { status: number; body: string; type?: string };
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body and comes before the answer, so once a client call
    // settles, its request is already in the list.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port; the client's address is built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-answers-'));
  platform = createFakePlatform({ rootDir: dir });
  // The trailing slash is deliberate input: the client strips one, so the recorded paths begin
  // with a single slash.
  api = new ApiClient(platform, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(async () => {
  await platform.dispose();
  // Idle keep-alive connections would otherwise hold back the close callback awaited next.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});
// Every test, including each row of a table, starts with an empty request list and a plain
// successful answer.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{"ok":true}' };
});

/**
 * A string is sent untouched, which allows bodies that are not JSON or are a bare JSON value;
 * anything else is serialised.
 */
const give = (status: number, body: unknown): void => {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};
const last = (): Seen => seen[seen.length - 1] as Seen;

describe('administration table list', () => {
  // The choice between the two lists goes by the presence of "rows", not by its value. With rows
  // null and data [{ A: 1 }] the null is taken, giving an empty list instead of falling back to
  // data.
  test.each([
    ['neither rows nor data', { ok: true }, []],
    ['rows that are not a list', { ok: true, rows: { A: 1 } }, []],
    [
      'data with objects and others',
      { ok: true, data: [{ FIRM_ID: '1', Naziv: 'A' }, 3, null, ['x']] },
      [{ firm_id: '1', naziv: 'A' }],
    ],
    ['rows present but null', { ok: true, rows: null, data: [{ A: 1 }] }, []],
    ['rows before data', { ok: true, rows: [{ X: 1 }], data: [{ Y: 2 }] }, [{ x: 1 }]],
  ])('%s', async (_name, body, want) => {
    give(200, body);
    expect(await adminTableList(api, 'ulv_firme', 't')).toEqual(want);
  });

  test('the trimmed table goes in the query; the messages name the table as typed', async () => {
    give(500, { detail: 'pao' });
    await expect(adminTableList(api, ' ulv_oper ', 't', { firmId: ' 00123 ' })).rejects.toThrow(
      '/admin/table/list  ulv_oper  HTTP 500: pao',
    );
    // The recorded address has no host, so a dummy base is needed to parse it. No user_id appears
    // because the missing option becomes blank, and blank query values are dropped.
    const url = new URL(last().url, 'http://x');
    expect([...url.searchParams]).toEqual([
      ['table', 'ulv_oper'],
      ['firm_id', '00123'],
      ['db', 'qorweb'],
    ]);
    expect(last().headers.authorization).toBe('Bearer t');
  });

  // These are answers with status 200, so they pass the status check and are judged by their
  // content: detail wins over message, and with neither the text is built from path and table. The
  // typed "x " explains the double space before "ok=false".
  test.each([
    [{ ok: false }, '/admin/table/list x  ok=false'],
    [{ ok: false, message: 'poruka' }, 'poruka'],
    [{ ok: false, detail: 'razlog', message: 'poruka' }, 'razlog'],
    [[1, 2], '/admin/table/list x  nije vratio JSON objekat.'],
  ])('%j fails with %j', async (body, message) => {
    give(200, body);
    await expect(adminTableList(api, 'x ', 't')).rejects.toThrow(message);
  });
});

describe('administration table save and delete', () => {
  test('an empty key is sent as an empty object, with the trimmed table', async () => {
    await adminTableSave(api, ' ulv_oper ', {}, { oper_id: '05' }, 't');
    expect([last().method, JSON.parse(last().body)]).toEqual([
      'POST',
      { db: 'qorweb', table: 'ulv_oper', key: {}, row: { oper_id: '05' } },
    ]);
    // A save answered with ok false and no reason falls back to the generated text, which keeps
    // the leading space of the table name.
    give(200, { ok: false });
    await expect(adminTableSave(api, ' ulv_oper', {}, {}, 't')).rejects.toThrow(
      '/admin/table/save  ulv_oper ok=false',
    );
  });

  test('the delete always names the link table', async () => {
    const key = { user_id: '1', firm_id: '2', oper_id: '3' };
    await adminTableDelete(api, key, 't');
    expect([last().method, last().headers['content-type'], JSON.parse(last().body)]).toEqual([
      'DELETE',
      'application/json',
      { db: 'qorweb', table: 'ulv_olink', key },
    ]);
    // Valid JSON, but a string and not an object, so it parses and is refused afterwards. The 404
    // below fails earlier, on its status, before the body is parsed as an answer.
    give(200, '"x"');
    await expect(adminTableDelete(api, key, 't')).rejects.toThrow(
      '/admin/table/delete ulv_olink nije vratio JSON objekat.',
    );
    give(404, { detail: 'nema' });
    await expect(adminTableDelete(api, key, 't')).rejects.toThrow(
      '/admin/table/delete ulv_olink HTTP 404: nema',
    );
  });
});

describe('document rights copy', () => {
  const base = { operId: '02', rights: { a: true }, sourceFirmId: '00123', token: 't', userId: '10001' };

  test('the body keeps its order; a snapshot turns the preview into an apply', async () => {
    await copyDocumentRights(api, base);
    // Key order survives serialisation, so this compares the order sent. It also proves that a
    // preview has no snapshot key at all.
    expect(Object.keys(JSON.parse(last().body))).toEqual([
      'user_id',
      'oper_id',
      'source_firm_id',
      'rights',
      'action',
    ]);
    await copyDocumentRights(api, { ...base, snapshot: 's1' });
    expect(JSON.parse(last().body)).toMatchObject({ action: 'apply', snapshot: 's1' });
  });

  // This call judges the status itself and accepts anything below 400 with ok true, so a 302
  // passes, while a 400 fails even with ok true. Text that is not JSON fails in parsing, before
  // the status is looked at.
  test.each([
    [302, { ok: true, targets: [] }, null],
    [200, { ok: false }, ''],
    [400, { ok: true, detail: 'loše' }, 'loše'],
    [500, 'nije json', 'JSON'],
    [200, [1], 'Neispravan odgovor servera.'],
  ])('status %i with %j', async (status, body, message) => {
    give(status, body);
    // Success and failure both end up in one variable, so a single body can serve the passing row
    // and the failing ones.
    const result = await copyDocumentRights(api, base).catch((e: unknown) => e as Error);
    if (message === null) expect(result).toEqual({ ok: true, targets: [] });
    else {
      expect(result).toBeInstanceOf(Error);
      // Every string contains the empty string, so an expected empty message has to be compared
      // exactly.
      if (message === '') expect((result as Error).message).toBe('');
      else expect((result as Error).message).toContain(message);
    }
  });
});

describe('opening balances', () => {
  // The two operations word failures differently: without a detail, the options show the raw body,
  // whereas the transfer shows the message. With status 200 but no confirmation, each gives its
  // own fixed text, even when a detail was sent.
  test.each([
    [
      'options, 500 without a detail: the raw body',
      () => psOpcije(api, 'f', '2025', '2026', true, 't'),
      500,
      { message: 'm' },
      '{"message":"m"}',
    ],
    [
      'transfer, 400 with only a message',
      () => prenesiPocetnoStanje(api, true, {}, 't'),
      400,
      { message: 'm' },
      'm',
    ],
    [
      'options, 200 without ok',
      () => psOpcije(api, 'f', '2025', '2026', false, 't'),
      200,
      {},
      'Nije moguce ucitati vrste naloga i organizacione jedinice.',
    ],
    [
      'transfer, 200 with ok false',
      () => prenesiPocetnoStanje(api, false, {}, 't'),
      200,
      { ok: false, detail: 'd' },
      'Server nije potvrdio zavrsetak prenosa pocetnog stanja.',
    ],
    ['transfer, 502 not JSON', () => prenesiPocetnoStanje(api, false, {}, 't'), 502, 'Bad gateway', 'JSON'],
  ])('%s', async (_name, call, status, body, message) => {
    give(status, body);
    const err = await call().catch((e: unknown) => e as Error);
    expect(err).toBeInstanceOf(Error);
    // Containment is enough here because the wording of the JSON parsing error is not fixed; its
    // row just looks for "JSON".
    expect((err as Error).message).toContain(message);
  });

  test('the side picks the transfer path, and the options ask with the years and side', async () => {
    await prenesiPocetnoStanje(api, true, { firm_id: 'f' }, 't');
    await prenesiPocetnoStanje(api, false, { firm_id: 'f' }, 't');
    await psOpcije(api, 'f', '2025', '2026', false, 't');
    // True selects the robno path and false the finansijsko one; the same flag travels to the
    // options as text, here robno=false.
    expect(seen.map((s) => s.url)).toEqual([
      '/ps/robno/prenos',
      '/ps/finansijsko/prenos',
      '/ps/opcije?firm_id=f&godina_iz=2025&godina_u=2026&robno=false',
    ]);
  });
});

describe('legacy import', () => {
  test('a file without a relative path still sends the field, empty', async () => {
    const file = path.join(dir, 'racun 1.xml');
    fs.writeFileSync(file, '<r/>');
    give(200, { skipped: false });
    const result = await qorImportFile(
      api,
      platform,
      { firmId: 'f', posGod: '2026', module: 'ZOZE', filePath: file },
      't',
    );
    expect(result).toEqual({ skipped: false });
    const body = last().body;
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data/);
    // The first line break ends the part's header, the second is the blank line, and the third
    // directly follows the empty value.
    expect(body).toMatch(/name="relative_path"\r\n\r\n\r\n/);
    expect(body).toMatch(/name="module"\r\n\r\nZOZE\r\n/);
    expect(body).toMatch(/name="file"; filename="racun 1.xml"[\s\S]*<r\/>/);
  });

  test('an answer without ok is the result; a failed status and a non-object name the step', async () => {
    // Unlike the table calls, the import steps do not ask for ok: an object with just a job_id is
    // returned as it is.
    give(200, { job_id: 'j1' });
    expect(await qorImportStart(api, 'f', '2026', { zoze: true, zare: false }, 't')).toEqual({
      job_id: 'j1',
    });
    expect(JSON.parse(last().body)).toEqual({ firm_id: 'f', pos_god: '2026', zoze: true, zare: false });
    give(503, { detail: 'zauzet' });
    await expect(qorImportProgress(api, 'j1', 't')).rejects.toThrow('Praćenje prenosa HTTP 503: zauzet');
    give(200, '[]');
    await expect(qorImportStatus(api, 'f', '2026', 't')).rejects.toThrow(
      'Provera prenosa nije vratila JSON objekat.',
    );
  });
});

test("the database info fails with the server's reason when not ok", async () => {
  give(200, { ok: false, detail: 'Firma nije pripremljena.' });
  await expect(firmDatabaseInfo(api, ' f ', 't')).rejects.toThrow('Firma nije pripremljena.');
  // The padded firm id " f " reaches the query trimmed.
  expect(last().url).toBe('/firm/database-info?firm_id=f');
});

describe('e-mail settings and goods details', () => {
  test.each([
    [403, { detail: 'Zabranjeno.' }, 'Zabranjeno.'],
    [500, { message: 'm' }, '{"message":"m"}'],
    [200, { ok: false, detail: 'd' }, 'Email podešavanja nisu dostupna.'],
  ])('e-mail settings, status %i with %j', async (status, body, message) => {
    give(status, body);
    // The match is anchored to demand the exact message, with no path or status in front. Dots and
    // braces are escaped first, since '{"message":"m"}' holds characters that are special in a
    // pattern.
    await expect(emailEffectiveSettings(api, 't')).rejects.toThrow(
      new RegExp(`^${message.replace(/[.{}]/g, '\\$&')}$`),
    );
    expect(last().url).toBe('/email/effective-settings');
  });

  test('goods details read by code, and save the code given over the one in the changes', async () => {
    give(200, { ok: true, row: {} });
    await goodsDetails(api, 'A 1', 'f', '2026', 't');
    // The space in the code is encoded as %20, not as a plus sign.
    expect([last().method, last().url]).toEqual([
      'GET',
      '/sifarnici/roba/details?firm_id=f&pos_god=2026&code=A%201',
    ]);
    // The changes carry code B, but the separate argument A 1 must win in the body. When saving,
    // the code leaves the query, which keeps just the firm and the year.
    await goodsDetails(api, 'A 1', 'f', '2026', 't', { code: 'B', row: { naziv: 'n' }, revision: 'r' });
    expect([last().method, last().url, JSON.parse(last().body)]).toEqual([
      'POST',
      '/sifarnici/roba/details?firm_id=f&pos_god=2026',
      { code: 'A 1', row: { naziv: 'n' }, revision: 'r' },
    ]);
    give(404, { detail: 'Nema artikla.' });
    await expect(goodsDetails(api, 'A', 'f', '2026', 't')).rejects.toThrow(/^Nema artikla\.$/);
    give(200, { ok: false });
    await expect(goodsDetails(api, 'A', 'f', '2026', 't')).rejects.toThrow('Podaci artikla nisu potvrđeni.');
  });
});
