/*
 * Runs the VAT request and download code against a loopback HTTP server and checks what goes over
 * the wire, what comes back and which message a failure carries. A test assigns `handler`, calls a
 * fresh `PdvApi` that reads the shared `session`, then looks in `server.seen` for the requests
 * that arrived. Because those three are shared, the tests count on the reset before each one and
 * on running one after another. The last group needs no server: it holds `pdvMemberText` against
 * `JSON.parse`.
 */
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { QorGlobalVariables } from '../../codelists/firm/qor_global_variables';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type SeenRequest,
} from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  PdvAmount,
  PdvApi,
  PdvBase64,
  PdvCancellation,
  pdvExactJsonInTurns,
  pdvMemberText,
  type PdvJson,
} from './pdv_api';
import { PdvDraftPackedList } from './pdv_draft_file';

type Handler = (req: SeenRequest, res: http.ServerResponse) => void;

let handler: Handler = (_q, res) => sendJson(res, { ok: true });
let server: LoopbackServer;
let platform: FakePlatform;
/**
 * One mutable object stands for the signed-in context. `PdvApi` copies firm, year and address out
 * of it when a call starts and compares them again later, so changing a field here in the middle
 * of a call plays a user switching firms.
 */
const session = {
  bearerToken: 'Bearer t',
  displayWorkServerUrl: '',
  firmId: '00123',
  displayPosGod: '2024',
};

beforeAll(async () => {
  // The arrow looks `handler` up at every request. Passing `handler` itself would tie the server
  // to the first function and ignore what the tests assign later.
  server = await startLoopbackServer((q, res) => handler(q, res));
  platform = createFakePlatform({ rootDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pdv-api-')) });
});
afterAll(async () => {
  await server.close();
  await platform.dispose();
});
// `handler` is not put back here: it keeps what the previous test assigned, so a test that talks
// to the server has to set its own.
beforeEach(() => {
  // The address is known only once the server has started. The two extra slashes make every
  // request depend on their being stripped: left in, the paths the tests expect would not match.
  session.displayWorkServerUrl = server.url + '//';
  // Needed because one test changes the firm to 00999 while its request is under way.
  session.firmId = '00123';
  // Emptied so that `seen[0]` is the first request of the running test.
  server.seen.length = 0;
});

const api = () => new PdvApi(platform, () => session);

/** The items of a list the download keeps as texts, each text parsed by the test. */
function items(list: unknown): unknown[] {
  expect(list).toBeInstanceOf(PdvDraftPackedList);
  const packed = list as PdvDraftPackedList;
  // The download keeps each list's UTF-8 bytes.
  const all = packed.texts.flatMap((t) => {
    expect(t).toBeInstanceOf(Uint8Array);
    return JSON.parse(Buffer.from(t as Uint8Array).toString('utf8')) as unknown[];
  });
  // The list is built from the texts and a row count kept apart from them, so the two could
  // disagree; here the count is held against the rows really parsed.
  expect(packed.length).toBe(all.length);
  return all;
}

/** Answers the stream with these chunks, each written on its own. */
function streaming(chunks: readonly string[], status = 200): Handler {
  return (_q, res) => {
    res.writeHead(status, { 'Content-Type': 'application/x-ndjson' });
    // Separate writes may still reach the reader joined or cut elsewhere, so what a test expects
    // must not hang on where these chunks end.
    for (const c of chunks) res.write(c);
    res.end();
  };
}

const complete = (data: PdvJson) => JSON.stringify({ event: 'complete', data }) + '\n';
/**
 * Two fingerprints because `ROWS` carries two ledger rows: the download fails unless the two
 * counts are equal. Header rows are not counted. A test that sends another number of ledger rows
 * has to replace `row_fingerprints`.
 */
const DATA = { ok: true, firm_id: '00123', pos_god: '2024', row_fingerprints: ['a', 'b'] };
/**
 * The first line ends in CR LF and the second in a lone CR, while `complete` ends in LF, so one
 * stream made of them covers the three line endings the download splits at.
 */
const ROWS = [
  JSON.stringify({ event: 'rows', table: 'headers', rows: [{ VNAL: '40', NALOG: '1' }] }) + '\r\n',
  JSON.stringify({ event: 'rows', table: 'ledger', rows: [{ RBR: 1 }, { RBR: 2, VK: 'Račun' }] }) + '\r',
];

describe('PdvApi.request', () => {
  test('posts the action with the firm and year set over the caller\'s, to the address without its trailing "/"', async () => {
    handler = (_q, res) => sendJson(res, { ok: true, archives: [] });
    // The caller's `firm_id` of "x" must lose: the session's firm and year are spread over the
    // body last, while `extra` passes through untouched.
    const answer = await api().request('archives', { firm_id: 'x', extra: 1 });
    expect(answer).toEqual({ ok: true, archives: [] });
    const seen = server.seen[0]!;
    expect(seen.path).toBe('/fin/pdv/archives');
    expect(seen.headers.authorization).toBe('Bearer t');
    expect(JSON.parse(seen.body)).toEqual({ firm_id: '00123', pos_god: '2024', extra: 1 });
  });

  // The rows follow the order of the checks. A body that is not JSON gives one of two messages,
  // split at status 400; JSON that is not an object gives the bare status; an object without `ok:
  // true` gives its `detail`, or the general message when it has none.
  test.each([
    [502, '<html>bad gateway</html>', 'PDV server je vratio grešku HTTP 502. Obrada nije završena.'],
    [200, '[1,2]', 'HTTP 200'],
    [200, '{"ok": false}', 'PDV obrada nije uspela.'],
    [403, '{"ok": false, "detail": "Firma je samo za čitanje."}', 'Firma je samo za čitanje.'],
    [200, 'not json', 'PDV server nije vratio ispravan JSON odgovor (HTTP 200).'],
  ])('an answer %i %s fails with "%s"', async (status, body, message) => {
    handler = (_q, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    await expect(api().request('status', { archive_id: 'a' })).rejects.toThrow(message);
  });

  test('an answer that arrives after the firm changed is not used', async () => {
    handler = (_q, res) => {
      // The switch happens after the request's context was copied and before the answer is read,
      // so the comparison after the send sees 00123 against 00999 and drops an answer that is
      // otherwise good.
      session.firmId = '00999';
      sendJson(res, { ok: true });
    };
    await expect(api().request('status')).rejects.toThrow('Kontekst firme je promenjen tokom PDV obrade.');
  });

  test('settings read GZ_BR_PPP whatever its case and blanks, and hand the fields to the global variables', async () => {
    // The global variables outlive a single test, so a known value is put in first; the read at
    // the end then proves that the answer replaced it.
    QorGlobalVariables.replace(session, { ID: '*', GZ_BR_PPP: '1' });
    handler = (_q, res) =>
      sendJson(res, {
        fields: [
          { key: 'gz_br_ppp', value: ' 3 ' },
          { key: 'GNAZIV', value: 'Firma d.o.o.' },
          { key: 'GPIB', value: '100000017' },
        ],
      });
    const answer = await api().request('settings');
    expect(server.seen[0]!.path).toBe('/rob/ui/settings?firm_id=00123&pos_god=2024&group=global');
    // The missing address and city come back as empty strings, not as undefined.
    expect(answer).toEqual({
      ok: true,
      period_months: 3,
      report_identity: { name: 'Firma d.o.o.', pib: '100000017', address: '', city: '' },
    });
    // Only the check of the value trims it: " 3 " is accepted as 3 and gives `period_months` 3,
    // but the stored text keeps its blanks.
    expect(QorGlobalVariables.read(session)?.get('GZ_BR_PPP')).toBe(' 3 ');
  });

  test('settings with a VAT kind of 2 fail and leave the global variables as they were', async () => {
    QorGlobalVariables.replace(session, { ID: '*', GZ_BR_PPP: '1' });
    handler = (_q, res) => sendJson(res, { fields: [{ key: 'GZ_BR_PPP', value: '2' }] });
    await expect(api().request('settings')).rejects.toThrow(
      'U podešavanjima firme izaberite Učesnik PDV-a: 0, 1 ili 3.',
    );
    // Holds because the value is checked before the update; with the two steps swapped, the
    // refused "2" would already be stored.
    expect(QorGlobalVariables.read(session)?.get('GZ_BR_PPP')).toBe('1');
  });
});

describe('a request body written in turns', () => {
  // An image of three blocks and a part, not a whole number of groups of three; a list of rows
  // longer than a piece, with exact amounts and texts JSON has to escape.
  const image = Uint8Array.from({ length: 3 * 3 * 16_384 + 2 }, (_, i) => (i * 7919 + (i >> 9)) & 255);
  // The amounts have more digits than a double keeps. The last is 6002345678901234.59, which as a
  // double loses its decimals, and the first, 12345678901234.50, would lose its closing zero.
  const rows = Array.from({ length: 600 }, (_, i) => ({
    key: `["40","${i}","1"]`,
    IZNOS: new PdvAmount(`${i + 1}2345678901234.5${i % 10}`),
    VK: i % 2 === 0 ? 'Đurđevo "a"\n' : null,
  }));
  // The odd members cover JSON's special cases: an empty list runs no piece at all, an undefined
  // item inside a list becomes null, and an undefined member is left out with its name.
  const body = (): PdvJson => ({
    archive_id: 'ab',
    dbf: new PdvBase64(image),
    changes: rows,
    none: [],
    gaps: [undefined, 1],
    left_out: undefined,
    companions: { 'POPDV.TXT': 'x' },
  });
  // Amounts are compared as doubles here because `JSON.parse` of the received body makes them
  // doubles too; their exact digits are checked separately on the raw text.
  const plain = (): unknown => ({
    firm_id: '00123',
    pos_god: '2024',
    archive_id: 'ab',
    dbf: Buffer.from(image).toString('base64'),
    changes: rows.map((r) => ({ key: r.key, IZNOS: Number(r.IZNOS.literal), VK: r.VK })),
    none: [],
    gaps: [null, 1],
    companions: { 'POPDV.TXT': 'x' },
  });

  test('arrives as the JSON of its values: the image as its Base64, amounts as their bare digits', async () => {
    handler = (_q, res) => sendJson(res, { ok: true });
    // With a `turn` the body is staged at the host piece by piece; the next call, without one,
    // sends it as a single text. The two bodies must be the same character for character.
    await api().request('approve', body(), async () => undefined);
    await api().request('approve', body());
    const [inTurns, atOnce] = server.seen.map((q) => q.body);
    expect(JSON.parse(inTurns!)).toEqual(plain());
    expect(inTurns).toBe(atOnce);
    // Taken from the raw text, since parsing would round the digits. The pattern has no quotes
    // around the number, so an amount sent as a string would be missing from the list.
    const literals = [...inTurns!.matchAll(/"IZNOS":([0-9.]+)[,}]/g)].map((m) => m[1]);
    expect(literals).toEqual(rows.map((r) => r.IZNOS.literal));
    expect(server.seen[0]!.headers['content-type']).toBe('application/json');
  });

  test('a body of megabytes reaches the host in pieces of its own and the server as one body, as written at once', async () => {
    handler = (_q, res) => sendJson(res, { ok: true });
    // 2,500,001 bytes become 3,333,336 characters of Base64, which needs at least four pieces of
    // at most 1 MiB.
    const big = Uint8Array.from({ length: 2_500_001 }, (_, i) => (i * 7919 + (i >> 11)) & 255);
    const pieces: number[] = [];
    const http = platform.http;
    // Only `stageBody` is replaced, and it still passes the piece on; everything else is reached
    // through the prototype, so the request really goes out.
    const counting = Object.assign(Object.create(http) as typeof http, {
      stageBody: (id: string | null, piece: Uint8Array) => {
        pieces.push(piece.length);
        return http.stageBody(id, piece);
      },
    });
    const staging = new PdvApi({ http: counting }, () => session);
    await staging.request('approve', { ...body(), dbf: new PdvBase64(big) }, async () => undefined);
    await api().request('approve', { ...body(), dbf: new PdvBase64(big) });
    const [inPieces, atOnce] = server.seen.map((q) => q.body);
    expect(inPieces).toBe(atOnce);
    expect((JSON.parse(inPieces!) as { dbf: string }).dbf).toBe(Buffer.from(big).toString('base64'));
    expect(pieces.length).toBeGreaterThan(2);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(1024 * 1024);
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(atOnce!));
  });

  test('every block of the image and piece of the list is a turn of its own', async () => {
    let turns = 0;
    // A turn length of 0 leaves no time to join steps, so the count of turns equals the count of
    // steps. The 600 rows go 256 at a time: 256, 256 and 88.
    const bytes = await pdvExactJsonInTurns(
      { dbf: new PdvBase64(image), changes: rows },
      async () => void turns++,
      0,
    );
    expect(JSON.parse(new TextDecoder().decode(bytes))).toMatchObject({
      dbf: Buffer.from(image).toString('base64'),
    });
    // Four blocks of the image and three pieces of the list, each ended by a turn.
    expect(turns).toBe(7);
  });
});

describe('PdvApi.downloadSnapshot', () => {
  test('gathers the streamed rows under "headers" and "ledger", over the data\'s own, with progress in stream order', async () => {
    const progress = JSON.stringify({
      event: 'progress',
      stage: 'ledger',
      orders: 1,
      total_orders: 1,
      rows: 2,
    });
    // The data's own `ledger` and `headers` are there to be overwritten by the streamed ones. The
    // blank lines after "complete" must pass, because blank lines are skipped before the check for
    // data after the end.
    const text = [...ROWS, progress + '\n', complete({ ...DATA, ledger: ['stale'], headers: 'x' }), '\n  \n'];
    // Split inside a multi-byte letter and between the CR and LF of one line ending.
    const whole = Buffer.from(text.join(''), 'utf8');
    // The letter is two bytes in UTF-8, and the cut falls between them; the strict decoder has to
    // carry the first byte over to the next chunk instead of refusing it.
    const cut = whole.indexOf(Buffer.from('č')) + 1;
    const cr = whole.indexOf(13);
    handler = (_q, res) => {
      res.writeHead(200);
      res.write(whole.subarray(0, cr + 1));
      res.write(whole.subarray(cr + 1, cut));
      res.end(whole.subarray(cut));
    };
    const notices: PdvJson[] = [];
    const snapshot = await api().downloadSnapshot({ date_from: '2024-07-01' }, new PdvCancellation(), (n) =>
      notices.push(n),
    );
    expect(snapshot.headers).toEqual([{ VNAL: '40', NALOG: '1' }]);
    expect(items(snapshot.ledger)).toEqual([{ RBR: 1 }, { RBR: 2, VK: 'Račun' }]);
    expect(notices).toEqual([
      { stage: 'receiving', orders: 1, rows: 0 },
      { stage: 'receiving', orders: 1, rows: 2 },
      { event: 'progress', stage: 'ledger', orders: 1, total_orders: 1, rows: 2 },
    ]);
    expect(server.seen[0]!.path).toBe('/fin/pdv/snapshot-stream');
    expect(JSON.parse(server.seen[0]!.body)).toEqual({
      date_from: '2024-07-01',
      firm_id: '00123',
      pos_god: '2024',
    });
  });

  test.each([
    [
      'a line after "complete"',
      [...ROWS, complete(DATA), '{"event":"progress"}\n'],
      'Podaci primljeni posle kraja PDV prenosa.',
    ],
    ['no "complete"', ROWS, 'PDV prenos nije završen ili pripada drugoj firmi.'],
    [
      'one fingerprint short',
      [...ROWS, complete({ ...DATA, row_fingerprints: ['a'] })],
      'PDV prenos nije završen ili pripada drugoj firmi.',
    ],
    [
      'another year',
      [...ROWS, complete({ ...DATA, pos_god: '2023' })],
      'PDV prenos nije završen ili pripada drugoj firmi.',
    ],
    ['an unknown table', ['{"event":"rows","table":"X","rows":[]}\n'], 'Nepoznata PDV tabela.'],
    ['an unknown event', ['{"event":"novo"}\n'], 'Nepoznat odgovor PDV prenosa.'],
    ['an error event', ['{"event":"error","detail":"Period je zaključan."}\n'], 'Period je zaključan.'],
  ])('%s fails', async (_what, chunks, message) => {
    handler = streaming(chunks);
    await expect(api().downloadSnapshot({}, new PdvCancellation(), () => undefined)).rejects.toThrow(message);
  });

  test('amounts sent as JSON numbers arrive as their exact digits, other numbers as numbers', async () => {
    // As a double the `DUG` value would become 12345678901234568. The text "DUG: 1" in `VK` must
    // stay as it is, since only a quoted member name followed by a colon is matched.
    const row = '{"RBR": 7, "DUG": 12345678901234567.89, "POT":0.1, "OSN_POR": -1.5e2, "VK": "DUG: 1"}';
    handler = streaming([
      `{"event":"rows","table":"ledger","rows":[${row}]}\n`,
      complete({ ...DATA, row_fingerprints: ['a'] }),
    ]);
    const snapshot = await api().downloadSnapshot({}, new PdvCancellation(), () => undefined);
    expect(items(snapshot.ledger)).toEqual([
      { RBR: 7, DUG: '12345678901234567.89', POT: '0.1', OSN_POR: '-1.5e2', VK: 'DUG: 1' },
    ]);
  });

  test('ledger lines of any member order and spacing keep the rows a parse of each whole line gives', async () => {
    // The strings hold quotes, brackets and braces, and one ends in a backslash, so a scan that
    // misjudged where a string ends would cut the list in the wrong place.
    const rows = (from: number) => [
      { RBR: from, VK: 'Ulaz "a" [1] {b}', DUG: '1.00' },
      { RBR: from + 1, VK: 'č\\', SEF: '' },
    ];
    // In turn: the usual form; `rows` first with blanks around the colons; `rows` twice, the
    // second name written with an escape, where the last one counts; an empty list; and a deeper
    // `rows` that must be passed over. They give 2 + 2 + 2 + 0 + 1 = 7 rows, hence seven
    // fingerprints.
    const lines = [
      JSON.stringify({ event: 'rows', table: 'ledger', rows: rows(1) }),
      `{ "rows" : ${JSON.stringify(rows(3)).replaceAll('":', '" :\t ')} ,  "table":"ledger", "event":"rows" }`,
      `{"event":"rows","rows":[{"RBR":0}],"table":"ledger","r\\u006fws":${JSON.stringify(rows(5))}}`,
      JSON.stringify({ event: 'rows', table: 'ledger', rows: [] }),
      `{"event":"rows","table":"ledger","meta":{"rows":[{"RBR":-1}]},"rows":[{"RBR":7,"DUG":-0.5}]}`,
    ];
    handler = streaming([
      ...lines.map((l) => l + '\n'),
      complete({ ...DATA, row_fingerprints: ['1', '2', '3', '4', '5', '6', '7'] }),
    ]);
    const snapshot = await api().downloadSnapshot({}, new PdvCancellation(), () => undefined);
    // The expected rows come from parsing whole lines, with a bare `DUG` number quoted first,
    // because the download hands amounts over as text: -0.5 becomes "-0.5".
    const whole = lines.flatMap(
      (l) => (JSON.parse(l.replace(/("DUG":)(-?[\d.]+)/g, '$1"$2"')) as { rows: unknown[] }).rows,
    );
    expect(items(snapshot.ledger)).toEqual(whole);
    // Keeps the comparison from passing on two empty lists.
    expect(whole).toHaveLength(7);
  });

  test('bytes that are not UTF-8 fail the download', async () => {
    handler = (_q, res) => {
      res.writeHead(200);
      // The byte 0xFF occurs in no UTF-8 text, so the strict decoder throws on it.
      res.end(Buffer.from([0x7b, 0xff, 0x7d, 0x0a]));
    };
    await expect(api().downloadSnapshot({}, new PdvCancellation(), () => undefined)).rejects.toThrow();
  });

  test('a status other than 200 fails with the body', async () => {
    handler = streaming(['Nema prava'], 403);
    await expect(api().downloadSnapshot({}, new PdvCancellation(), () => undefined)).rejects.toThrow(
      'Preuzimanje PDV podataka: HTTP 403: Nema prava',
    );
  });

  test('a cancel while the server is still preparing ends the download at once as a cancel', async () => {
    let release: () => void = () => undefined;
    let reached: () => void = () => undefined;
    // The promise's function runs at once, so `reached` is set before any request can call it.
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    // The server holds the answer until the test lets it go: only the cancel can end the wait.
    handler = (_q, res) => {
      release = () => res.destroy();
      reached();
    };
    const cancellation = new PdvCancellation();
    const download = api().downloadSnapshot({}, cancellation, () => undefined);
    // Without this wait the cancel could come before the request was out, and the test would not
    // show that a pending wait is broken off.
    await atServer;
    const started = performance.now();
    cancellation.cancel();
    await expect(download).rejects.toThrow('Obrada je prekinuta');
    // The transfer's own limit is minutes away; a cancel that waited on anything but itself would
    // be far past this, while a loaded machine's hold-ups stay well inside it.
    expect(performance.now() - started).toBeLessThan(5000);
    // Drops the connection the handler still holds, as nothing else ends that response.
    release();
  });

  test('a cancellation cancelled twice stays cancelled and check fails after it', () => {
    const c = new PdvCancellation();
    expect(() => c.check()).not.toThrow();
    c.cancel();
    c.cancel();
    expect(c.cancelled).toBe(true);
    expect(() => c.check()).toThrow('Obrada je prekinuta');
  });
});

describe('pdvMemberText', () => {
  test.each([
    ['compact, last member', '{"event":"rows","rows":[1,2]}', 'rows'],
    ['first member, spaced', '{ "rows" :\t[ {"a": "]"} ] ,\r\n "x": 1 }', 'rows'],
    ['quotes and backslashes in strings', '{"a":"\\"","rows":["\\\\","\\"}{"],"b":"\\\\"}', 'rows'],
    ['a name written with escapes', '{"r\\u006fws":[3],"x":{}}', 'rows'],
    ['the last of two', '{"rows":[1],"rows":[2, {"rows":[9]}]}', 'rows'],
    ['nested the same name only', '{"data":{"rows":[1]},"row":[2]}', 'rows'],
    ['an object value', '{"data":{"ok":true,"list":["a",{"b":[]}]},"n":null}', 'data'],
    ['a string value', '{"a":{"b":1},"detail":"x, y}"}', 'detail'],
    ['a number at the end', '{"a":[],"n":-1.5e3 }', 'n'],
    ['an empty object', '{}', 'rows'],
    ['a name as a value only', '{"a":"rows","b":["rows"]}', 'rows'],
  ])('%s', (_what, json, name) => {
    // `JSON.parse` is the measure. Undefined can only mean a missing member, since JSON has no
    // such value, and for that the function must give null.
    const value = (JSON.parse(json) as Record<string, unknown>)[name];
    const text = pdvMemberText(json, name);
    if (value === undefined) expect(text).toBeNull();
    else expect(JSON.parse(text!)).toEqual(value);
    // The text is the value's own, nothing around it.
    if (text !== null) expect(text).toBe(text.trim());
  });
});
