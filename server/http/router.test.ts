/*
 * Runs a Router behind a real HTTP server on the loopback address and checks its answers through
 * fetch, so path decoding, body reading and encoding are tested as a client meets them. One server
 * serves the whole file, with small routes that each provoke one behaviour. The router's two hooks
 * fill the shared `exchanges` and `errors` lists. A test that reads one of them empties it first,
 * so the tests must not run concurrently.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_JSON_DEPTH } from './json_body';
import { HttpFailure, json, Router, SERVER_FAILURE, TOO_DEEP, type Exchange } from './router';

/**
 * The router calls its hooks before it sends the answer, so once a fetch has resolved, its
 * exchange and errors are already in these lists and no test has to wait for them.
 */
const exchanges: Exchange[] = [];
const errors: unknown[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  const router = new Router({
    // Throws for one path only, which leaves the log of the other requests working.
    onExchange: (e) => {
      if (e.path === '/log-fails') throw new Error('disk je pun');
      exchanges.push(e);
    },
    onError: (e) => errors.push(e),
  });
  router.get('/items/:id', (req) => json({ id: req.params.id, q: req.query.getAll('q') }));
  router.get('/items/:id/parts/:part', (req) => json(req.params));
  router.post('/items', (req) => json({ body: req.body ?? null, bytes: req.rawBody.length }, 201));
  // The limit counts bytes: `{"a":1234}` is exactly 10 and passes, `{"a":12345}` is 11 and is
  // refused.
  router.post('/small', (req) => json({ body: req.body }), { maxBodyBytes: 10 });
  router.post('/small-named', (req) => json({ body: req.body }), {
    maxBodyBytes: 10,
    tooLargeDetail: 'Paket je prevelik.',
  });
  router.get('/refuse', () => {
    throw new HttpFailure(422, 'Neispravni podaci.');
  });
  router.get('/crash', () => {
    throw new Error('unutrašnji detalj');
  });
  router.get('/async', async () => json({ later: true }));
  // The wait makes the failure come as a rejection after the handler has already returned its
  // promise, which a plain try around the call without an await would miss.
  router.get('/async-crash', async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    throw new Error('kasnije');
  });
  // JSON.stringify throws a TypeError on a BigInt, so the handler succeeds and the failure comes
  // later, while the answer is encoded.
  router.get('/unencodable', () => json({ n: 1n }));
  router.get('/log-fails', () => json({ done: true }));
  router.get('/pdf', () => ({ bytes: new Uint8Array([37, 80, 68, 70]), contentType: 'application/pdf' }));
  server = http.createServer(router.handle);
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // fetch may keep connections open for reuse, and `close` calls back only when the connections
  // have ended, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Got = { status: number; body: unknown };

/** A JSON text of arrays nested to the given depth around a number. */
function nested(depth: number): string {
  // For example, depth 2 gives `[[1]]`.
  return '['.repeat(depth) + '1' + ']'.repeat(depth);
}

async function send(
  method: string,
  path: string,
  body?: string | Uint8Array<ArrayBuffer>,
  type = 'application/json',
): Promise<Got> {
  const res = await fetch(base + path, {
    method,
    body,
    headers: body === undefined ? {} : { 'content-type': type },
  });
  // A response body can be read only once, so it is taken as text and parsed afterwards if the
  // answer says it is JSON.
  const text = await res.text();
  return {
    status: res.status,
    body: res.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text) : text,
  };
}

describe('Router', () => {
  // The path is split at slashes before it is decoded, so `a%2Fb` stays one parameter, `a/b`. One
  // trailing slash is dropped, but a doubled leading slash adds an empty segment and matches no
  // route. GET `/items` is 405 rather than 404 because the path exists for POST, and an escape
  // that cannot be decoded is refused with 400 before any route is tried.
  test.each([
    ['GET', '/items/5', { status: 200, body: { id: '5', q: [] } }],
    ['GET', '/items/5/', { status: 200, body: { id: '5', q: [] } }],
    ['GET', '/items/a%20b?q=1&q=2', { status: 200, body: { id: 'a b', q: ['1', '2'] } }],
    ['GET', '/items/a%2Fb/parts/x', { status: 200, body: { id: 'a/b', part: 'x' } }],
    ['GET', "/items/1'%20OR%20'1'='1", { status: 200, body: { id: "1' OR '1'='1", q: [] } }],
    ['GET', '/items/%E0%A4%A', { status: 400, body: { detail: 'Neispravna putanja zahteva.' } }],
    ['GET', '/items', { status: 405, body: { detail: 'Metod nije dozvoljen za ovu putanju.' } }],
    ['DELETE', '/items/5', { status: 405, body: { detail: 'Metod nije dozvoljen za ovu putanju.' } }],
    ['GET', '/items/5/parts', { status: 404, body: { detail: 'Putanja ne postoji.' } }],
    ['GET', '//items/5', { status: 404, body: { detail: 'Putanja ne postoji.' } }],
    ['GET', '/refuse', { status: 422, body: { detail: 'Neispravni podaci.' } }],
    ['GET', '/async', { status: 200, body: { later: true } }],
  ])('%s %s', async (method, path, want) => {
    expect(await send(method, path)).toEqual(want);
  });

  // `bytes` is the raw size: the first body has 13 characters, but `č` takes two bytes in UTF-8,
  // hence 14. A body of another type is not parsed, yet its raw bytes still reach the handler.
  test.each([
    [
      'a JSON body',
      '{"a":[1,"č"]}',
      'application/json',
      { status: 201, body: { body: { a: [1, 'č'] }, bytes: 14 } },
    ],
    [
      'a JSON body with a charset',
      '{"a":1}',
      'application/json; charset=utf-8',
      { status: 201, body: { body: { a: 1 }, bytes: 7 } },
    ],
    [
      'a body of another type',
      'a=1',
      'application/x-www-form-urlencoded',
      { status: 201, body: { body: null, bytes: 3 } },
    ],
    [
      'broken JSON',
      '{"a":',
      'application/json',
      { status: 400, body: { detail: 'Telo zahteva nije ispravan JSON.' } },
    ],
    [
      'JSON whose bytes are not UTF-8',
      // {"a":"š"} with "š" in Windows-1250, which a lenient decoder would turn into U+FFFD.
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x9a, 0x22, 0x7d]),
      'application/json',
      { status: 400, body: { detail: 'Telo zahteva nije ispravan JSON.' } },
    ],
  ])('POST with %s', async (_name, body, type, want) => {
    expect(await send('POST', '/items', body, type)).toEqual(want);
  });

  test.each([
    ['within the limit', '{"a":1234}', { status: 200, body: { body: { a: 1234 } } }],
    ['over the limit', '{"a":12345}', { status: 413, body: { detail: 'Telo zahteva je preveliko.' } }],
  ])('a body %s of its route', async (_name, body, want) => {
    expect(await send('POST', '/small', body)).toEqual(want);
  });

  // `tooLargeDetail` changes only the text of the refusal; the limit and the status 413 stay the
  // same.
  test.each([
    ['within the limit', '{"a":1234}', { status: 200, body: { body: { a: 1234 } } }],
    ['over the limit', '{"a":12345}', { status: 413, body: { detail: 'Paket je prevelik.' } }],
  ])('a body %s of a route that names its refusal', async (_name, body, want) => {
    expect(await send('POST', '/small-named', body)).toEqual(want);
  });

  // The client gets a fixed text, since an error's message may reveal internals; the real error
  // goes to `onError` alone.
  test('an unexpected failure answers 500 without its text and reaches onError', async () => {
    errors.length = 0;
    const got = await send('GET', '/crash');
    expect(got).toEqual({ status: 500, body: { detail: SERVER_FAILURE } });
    expect(errors).toEqual([new Error('unutrašnji detalj')]);
  });

  test.each([
    ['a handler that fails after an await', '/async-crash', new Error('kasnije')],
    ['an answer that cannot be written as JSON', '/unencodable', expect.any(TypeError)],
  ])('%s answers 500 and the next request is served', async (_name, path, error) => {
    errors.length = 0;
    expect(await send('GET', path)).toEqual({ status: 500, body: { detail: SERVER_FAILURE } });
    expect(errors).toEqual([error]);
    // A failure that escaped the router could end the process or leave the connection hanging;
    // this second request shows that neither happened.
    expect(await send('GET', '/items/1')).toEqual({ status: 200, body: { id: '1', q: [] } });
  });

  // The hook runs after the handler, so its work is already done. Answering 500 here would tell
  // the client to doubt a request that was carried out.
  test('a failing log hook reaches onError and the answer stands', async () => {
    errors.length = 0;
    expect(await send('GET', '/log-fails')).toEqual({ status: 200, body: { done: true } });
    expect(errors).toEqual([new Error('disk je pun')]);
  });

  // Depth is checked on the raw bytes before parsing, so the unclosed run of brackets is refused
  // as too deep, not as broken JSON. At 200,000 bytes it is under the default size limit of
  // 1,048,576, so 413 cannot hide the result. Brackets inside a string are text and do not count,
  // while an object counts as a level just like an array.
  test.each([
    ['nested to the limit', nested(MAX_JSON_DEPTH), 201],
    ['nested one level deeper', nested(MAX_JSON_DEPTH + 1), 400],
    ['200 KB of brackets without a token', '['.repeat(200_000), 400],
    ['brackets inside a string', JSON.stringify({ s: '['.repeat(1000) + '\\"' }), 201],
    ['an object in an array in an object, one level too deep', `{"a":${nested(MAX_JSON_DEPTH)}}`, 400],
  ])('a JSON body %s', async (_name, body, status) => {
    const got = await send('POST', '/items', body);
    expect(got.status).toBe(status);
    if (status === 400) expect(got.body).toEqual({ detail: TOO_DEEP });
    else expect(got.body).toEqual({ body: JSON.parse(body), bytes: Buffer.byteLength(body) });
  });

  test('an answer of bytes carries its own content type', async () => {
    const res = await fetch(`${base}/pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // latin1 maps each byte to one character, so the comparison shows that the bytes arrived
    // unchanged.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('%PDF');
  });

  test('every request, also a refused one, is reported with its status, query and JSON body', async () => {
    exchanges.length = 0;
    await send('POST', '/items?x=1', '{"k":"v"}');
    await send('GET', '/nowhere?y=2');
    // The query is turned into text for comparison, and the headers are blanked because fetch adds
    // its own. The second request matches no route and is refused before its body is read, so its
    // exchange keeps an undefined body.
    expect(exchanges.map((e) => ({ ...e, query: e.query.toString(), headers: undefined }))).toEqual([
      { method: 'POST', path: '/items', status: 201, query: 'x=1', headers: undefined, body: { k: 'v' } },
      { method: 'GET', path: '/nowhere', status: 404, query: 'y=2', headers: undefined, body: undefined },
    ]);
  });
});
