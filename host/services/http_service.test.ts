/*
 * Drives HttpService against real HTTP servers on loopback ports and checks what reaches the
 * server and what comes back to the caller. The helpers that start a server or build a service
 * also record it in a shared list, and the hook after each test empties both lists. Expected
 * rejections are turned into values so that their name, code and message can be compared. Where
 * order matters, a hand-resolved promise holds the server or the test until the other side has got
 * far enough.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Response } from 'undici';
import { afterEach, describe, expect, test } from 'vitest';
import type { HttpBody, HttpErrorCode, HttpRequest } from '../../protocol/host/http_port';
import { HttpService } from './http_service';
import type { HttpServiceOptions } from './http_service';

const servers: http.Server[] = [];
const services: HttpService[] = [];

afterEach(async () => {
  // Taking the entries out with splice(0) leaves both lists empty for the next test. Some tests
  // dispose their service themselves, so dispose has to bear being called a second time here.
  await Promise.all(services.splice(0).map((s) => s.dispose()));
  await Promise.all(
    servers.splice(0).map(
      (s) =>
        new Promise<void>((resolve) => {
          // close() calls back only once the open connections have ended. Several handlers here
          // never finish their answer, so without cutting those connections first this hook could
          // hang.
          s.closeAllConnections();
          s.close(() => resolve());
        }),
    ),
  );
});

async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, so tests do not collide. The port can be read only
  // once the server is listening, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function service(options?: HttpServiceOptions): HttpService {
  const s = new HttpService(options);
  services.push(s);
  return s;
}

/**
 * Joins the raw chunks before anything is decoded, so a multi-byte character split across two
 * chunks still comes out whole.
 */
function readAll(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Echoes what arrived: method, content type and raw body as text. */
function echo(): http.RequestListener {
  // A missing content type is reported as null, because JSON.stringify would drop an undefined
  // field and the comparison would not show it.
  return (req, res) => {
    void readAll(req).then((body) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          method: req.method,
          type: req.headers['content-type'] ?? null,
          body: body.toString(),
        }),
      );
    });
  };
}

function text(data: Uint8Array): string {
  return new TextDecoder().decode(data);
}

async function failure(p: Promise<unknown>): Promise<{ name: string; code?: string; message: string }> {
  try {
    await p;
  } catch (e: unknown) {
    return e as { name: string; code?: string; message: string };
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as though it were the failure the test expected.
  throw new Error('the call succeeded');
}

/**
 * The promise executor runs at once, so the placeholder has been replaced by the real resolver
 * before the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('HttpService bodies', () => {
  // Each row gives the body, the content type expected when the caller names none or its own, and
  // the exact text on the wire. In the form row the space becomes +, č becomes its two UTF-8 bytes
  // %C4%8D, and & and = are escaped so that they cannot split the field.
  test.each<[string, HttpBody, string, string]>([
    [
      'json',
      { kind: 'json', value: { a: 1, naziv: 'Šećer ž' } },
      'application/json; charset=utf-8',
      '{"a":1,"naziv":"Šećer ž"}',
    ],
    ['text', { kind: 'text', text: 'ćao' }, 'text/plain; charset=utf-8', 'ćao'],
    [
      'text with its type',
      { kind: 'text', text: '<a/>', contentType: 'application/xml' },
      'application/xml',
      '<a/>',
    ],
    ['bytes', { kind: 'bytes', data: new TextEncoder().encode('raw') }, 'application/octet-stream', 'raw'],
    [
      'form',
      { kind: 'form', fields: { a: '1 2', b: 'č&=' } },
      'application/x-www-form-urlencoded',
      'a=1+2&b=%C4%8D%26%3D',
    ],
  ])('%s body arrives exactly, with its content type', async (_name, body, type, raw) => {
    const base = await serve(echo());
    const res = await service().request({ method: 'POST', url: `${base}/echo`, body });
    expect(res.status).toBe(200);
    expect(JSON.parse(text(res.body))).toEqual({ method: 'POST', type, body: raw });
  });

  test('a byte body that is a view sends only its own bytes', async () => {
    const base = await serve(echo());
    // The view covers bytes 2 to 7 of a ten-byte buffer. Code that sent the underlying buffer
    // instead of the view would deliver xxINSIDEyy.
    const whole = new TextEncoder().encode('xxINSIDEyy');
    const res = await service().request({
      method: 'PUT',
      url: `${base}/echo`,
      body: { kind: 'bytes', data: whole.subarray(2, 8), contentType: 'text/plain' },
    });
    expect(JSON.parse(text(res.body))).toMatchObject({ method: 'PUT', body: 'INSIDE' });
  });

  test('a body kept in pieces arrives as the bytes of the pieces joined, with its length, and is taken once', async () => {
    const seen: { body: Buffer; length: string | undefined; type: string | undefined }[] = [];
    const base = await serve((req, res) => {
      void readAll(req).then((body) => {
        seen.push({ body, length: req.headers['content-length'], type: req.headers['content-type'] });
        res.end('{}');
      });
    });
    const s = service();
    // Multiplying by 131 alone would repeat every 256 bytes; the shifted term makes neighbouring
    // blocks differ. Byte 0 is 0 and byte 256 is 1, so a block lost, doubled or swapped with its
    // neighbour shows up in the comparison.
    const whole = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 131 + (i >> 8)) & 255);
    // Pieces that are views into larger buffers, one of them empty.
    let id: string | null = null;
    // The pieces hold 1, 0, 149,999 and 150,001 bytes, which add up to the 300,001 of the whole.
    for (const [from, to] of [
      [0, 1],
      [1, 1],
      [1, 150_000],
      [150_000, 300_001],
    ] as const) {
      // Three spare zero bytes lie on either side of the piece, so staging the whole buffer rather
      // than the view would put them into the body and change its length.
      const framed = new Uint8Array(to - from + 6);
      framed.set(whole.subarray(from, to), 3);
      // Null starts a new body; passing the returned id back in adds the next piece to that same
      // body, so the calls must run one after the other.
      id = await s.stageBody(id, framed.subarray(3, 3 + to - from));
    }
    const request: HttpRequest = {
      method: 'POST',
      url: `${base}/in`,
      body: { kind: 'staged', id: id!, contentType: 'application/json' },
    };
    expect((await s.request(request)).status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body.equals(Buffer.from(whole))).toBe(true);
    // A declared length shows that the body went out with its full size known, not in chunked
    // encoding, which carries no Content-Length.
    expect(seen[0]!.length).toBe('300001');
    expect(seen[0]!.type).toBe('application/json');
    // Taken by the request: it cannot be sent again, nor added to.
    const again = await failure(s.request(request));
    expect(again.message).toBe('Telo zahteva nije pripremljeno.');
    await expect(s.stageBody(id, new Uint8Array(1))).rejects.toThrow('Telo zahteva nije pripremljeno.');
    // Still one entry: neither the repeated request nor the late piece led to anything being sent.
    expect(seen).toHaveLength(1);
  });

  test('a dropped body or one of an unknown id is refused, and nothing is sent', async () => {
    let requests = 0;
    const base = await serve((_req, res) => {
      requests++;
      res.end('{}');
    });
    const s = service();
    const id = await s.stageBody(null, new Uint8Array([1, 2, 3]));
    await s.dropBody(id);
    // One id was real until it was dropped, the other is made up. Both must give the same message.
    for (const gone of [id, 'f'.repeat(32)]) {
      const e = await failure(
        s.request({ method: 'POST', url: `${base}/in`, body: { kind: 'staged', id: gone } }),
      );
      expect(e.message).toBe('Telo zahteva nije pripremljeno.');
    }
    expect(requests).toBe(0);
  });

  test('multipart keeps fields, file name, file type and bytes', async () => {
    let seen: unknown;
    const base = await serve((req, res) => {
      void readAll(req).then(async (raw) => {
        // Response does the multipart parsing, using the boundary from the header that arrived.
        // Parsing therefore succeeds only if that header belongs to the body that was sent.
        const form = await new Response(raw, {
          headers: { 'content-type': req.headers['content-type'] ?? '' },
        }).formData();
        const file = form.get('doc') as unknown as {
          name: string;
          type: string;
          arrayBuffer(): Promise<ArrayBuffer>;
        };
        // Filled in before the answer is ended, so the value is there by the time the request
        // resolves in the test.
        seen = {
          note: form.get('note'),
          filename: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        };
        res.end('ok');
      });
    });
    // The caller's own Content-Type of text/plain must lose to the multipart one, or the server
    // would have no boundary to split the parts by. The file bytes 0, 255, 1, 128 are not valid
    // UTF-8, so a detour through text would damage them.
    const res = await service().request({
      method: 'POST',
      url: `${base}/upload`,
      headers: { 'Content-Type': 'text/plain' },
      body: {
        kind: 'multipart',
        parts: [
          { name: 'note', value: 'račun 7' },
          {
            name: 'doc',
            filename: 'izvod č.xml',
            contentType: 'application/xml',
            data: new Uint8Array([0, 255, 1, 128]),
          },
        ],
      },
    });
    expect(text(res.body)).toBe('ok');
    expect(seen).toEqual({
      note: 'račun 7',
      filename: 'izvod č.xml',
      type: 'application/xml',
      bytes: [0, 255, 1, 128],
    });
  });

  test('answer headers are lower-cased and a repeated one is joined', async () => {
    const base = await serve((_req, res) => {
      res.setHeader('X-Trace-Id', 'T1');
      // An array makes Node send the header as two separate lines, which the service has to join
      // into one value.
      res.setHeader('X-Multi', ['a', 'b']);
      res.end();
    });
    const res = await service().request({ method: 'GET', url: `${base}/h` });
    expect(res.headers).toMatchObject({ 'x-trace-id': 'T1', 'x-multi': 'a, b' });
  });

  test('the caller’s headers are sent, the user agent only when the caller names none', async () => {
    const seen: Array<string | undefined> = [];
    const base = await serve((req, res) => {
      seen.push(req.headers['user-agent']);
      res.end(req.headers['x-firm'] ?? '');
    });
    const s = service({ userAgent: 'qor-web/1' });
    const first = await s.request({ method: 'GET', url: `${base}/a`, headers: { 'X-Firm': '42' } });
    await s.request({ method: 'GET', url: `${base}/a`, headers: { 'User-Agent': 'mine' } });
    expect(text(first.body)).toBe('42');
    expect(seen).toEqual(['qor-web/1', 'mine']);
  });

  // The limit is 10 bytes and is inclusive: a body of 10 passes, one of 11 does not, whether or
  // not its length was announced beforehand.
  test.each<[string, number, boolean, number | 'too_large']>([
    ['declared length over the limit', 11, true, 'too_large'],
    ['chunked body over the limit', 11, false, 'too_large'],
    ['exactly the limit', 10, false, 10],
  ])('%s', async (_name, size, declared, want) => {
    const base = await serve((_req, res) => {
      if (declared) res.setHeader('content-length', size);
      // Writing before ending makes Node use chunked encoding when no length was set. For size 11,
      // ten bytes go first, just at the limit, and the last one crosses it.
      res.write('x'.repeat(size - 1));
      res.end('x');
    });
    const call = service({ maxBodyBytes: 10 }).request({ method: 'GET', url: `${base}/big` });
    if (want === 'too_large')
      expect(await failure(call)).toMatchObject({ name: 'PlatformError', code: 'too_large' });
    else expect((await call).body.byteLength).toBe(want);
  });
});

describe('HttpService redirects', () => {
  // The location is relative, so the final address in the test that follows it shows that it was
  // resolved against the server's origin.
  const target = (): http.RequestListener => (req, res) => {
    if (req.url === '/start') {
      res.writeHead(302, { location: '/target?n=1' });
      res.end('moved');
    } else res.end(`arrived ${req.url}`);
  };

  test('not followed when asked: the 3xx answer comes back as it is', async () => {
    const base = await serve(target());
    const res = await service().request({ method: 'GET', url: `${base}/start`, followRedirects: false });
    expect({
      status: res.status,
      location: res.headers.location,
      body: text(res.body),
      url: res.url,
    }).toEqual({
      status: 302,
      location: '/target?n=1',
      body: 'moved',
      url: `${base}/start`,
    });
  });

  test('followed by default, with the final address', async () => {
    const base = await serve(target());
    const res = await service().request({ method: 'GET', url: `${base}/start` });
    expect({ status: res.status, body: text(res.body), url: res.url }).toEqual({
      status: 200,
      body: 'arrived /target?n=1',
      url: `${base}/target?n=1`,
    });
  });
});

describe('HttpService failures', () => {
  // Takes the request and never answers, so the client waits for the head until its own limit ends
  // the call.
  const never: http.RequestListener = () => undefined;
  const headThenStall: http.RequestListener = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('first');
  };

  // Each row sets a single limit. The last two share one stalled answer, so the same stall must
  // end as a timeout whether the body limit or the whole-exchange limit is the one that was set.
  test.each<[string, http.RequestListener, Partial<HttpRequest>]>([
    ['no head in time', never, { headTimeoutMs: 150 }],
    ['body stalls after the head', headThenStall, { bodyTimeoutMs: 150 }],
    ['whole exchange too long', headThenStall, { totalTimeoutMs: 150 }],
  ])('%s → timeout', async (_name, handler, limits) => {
    const base = await serve(handler);
    const e = await failure(service().request({ method: 'GET', url: `${base}/slow`, ...limits }));
    expect(e).toMatchObject({ name: 'PlatformError', code: 'timeout' });
  });

  test.each<[string, () => Promise<string>, HttpErrorCode]>([
    [
      'nothing listens',
      async () => {
        const base = await serve(never);
        // Starting a server and closing it again gives a port where nothing listens any more. It
        // is popped from the list because it is closed here, not in the hook.
        const server = servers.pop() as http.Server;
        await new Promise((r) => server.close(r));
        return base;
      },
      'refused',
    ],
    ['unknown name', async () => 'http://no-such-host.invalid:8080', 'dns'],
    ['connection dropped', async () => serve((req) => req.socket.destroy()), 'reset'],
  ])('%s → %s, naming only the origin', async (_name, start, code) => {
    const base = await start();
    // Path, query and header each carry a marked secret, so the check on the message catches a
    // leak from whichever of them got into it.
    const e = await failure(
      service().request({
        method: 'GET',
        url: `${base}/path/SECRET-PATH?token=SECRET-QUERY`,
        headers: { authorization: 'Bearer SECRET-HEADER' },
      }),
    );
    expect(e).toMatchObject({ name: 'PlatformError', code });
    expect(e.message).toContain(base);
    expect(e.message).not.toMatch(/SECRET/);
  });

  test('aborting mid-request ends it with AbortError', async () => {
    const arrived = deferred();
    const base = await serve(() => arrived.resolve());
    const ctl = new AbortController();
    const call = service().request({ method: 'GET', url: `${base}/wait` }, ctl.signal);
    // Waiting until the handler has run makes sure the abort hits a request already at the server,
    // not one still being prepared.
    await arrived.promise;
    ctl.abort();
    expect(await failure(call)).toMatchObject({ name: 'AbortError' });
  });

  test('an already aborted signal sends nothing', async () => {
    let hits = 0;
    const base = await serve((_req, res) => {
      hits += 1;
      res.end();
    });
    const s = service();
    const e = await failure(s.request({ method: 'GET', url: `${base}/x` }, AbortSignal.abort()));
    // The second, ordinary request gives a wrongly sent first one time to arrive. Exactly one hit
    // then means that only this one reached the server.
    await s.request({ method: 'GET', url: `${base}/x` });
    expect(e.name).toBe('AbortError');
    expect(hits).toBe(1);
  });

  test.each(['ftp://127.0.0.1/x', 'no address'])(
    'an address that is not http(s) is refused: %s',
    async (url) => {
      expect(await failure(service().request({ method: 'GET', url }))).toMatchObject({ code: 'other' });
    },
  );

  // JSON.stringify turns undefined into undefined rather than into text, so there is nothing to
  // send. The code must be 'other', not the 'refused' that a failed connection would give.
  test('a JSON body without a value fails before sending', async () => {
    const e = await failure(
      service().request({
        method: 'POST',
        url: 'http://127.0.0.1:9/x',
        body: { kind: 'json', value: undefined },
      }),
    );
    expect(e).toMatchObject({ name: 'PlatformError', code: 'other' });
  });
});

describe('HttpService streams', () => {
  test('chunks arrive as the server sends them, then null', async () => {
    const more = deferred();
    const base = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain', 'x-kind': 'stream' });
      res.write('part-1');
      // The second part is held back until the test has read the first, which proves that a chunk
      // is handed over while the answer is still open.
      void more.promise.then(() => res.end('part-2'));
    });
    const s = service();
    const head = await s.openStream({ method: 'GET', url: `${base}/s` });
    expect(head).toMatchObject({ status: 200, url: `${base}/s`, headers: { 'x-kind': 'stream' } });
    const first = await s.readStream(head.streamId);
    more.resolve();
    const rest: string[] = [];
    // The rest is gathered and joined because the transport may cut the data differently from the
    // server's writes; only the order of the bytes is certain.
    for (
      let chunk = await s.readStream(head.streamId);
      chunk !== null;
      chunk = await s.readStream(head.streamId)
    ) {
      rest.push(text(chunk));
    }
    expect({ first: first === null ? null : text(first), rest: rest.join('') }).toEqual({
      first: 'part-1',
      rest: 'part-2',
    });
    // Once null has been returned the id is spent: a further read is an error, not another null.
    expect(await failure(s.readStream(head.streamId))).toMatchObject({ code: 'other' });
  });

  // Opens a stream whose server sends one byte and then goes quiet without ending, so a read after
  // the first has nothing to return and stays pending.
  async function stalledStream(options?: HttpServiceOptions): Promise<{ s: HttpService; id: string }> {
    const base = await serve((_req, res) => {
      res.writeHead(200);
      res.write('x');
    });
    const s = service(options);
    const head = await s.openStream({ method: 'GET', url: `${base}/s` });
    return { s, id: head.streamId };
  }

  test('aborting a read ends it with AbortError and closes the stream', async () => {
    const { s, id } = await stalledStream();
    // Takes the only byte there is, so that the next read is really waiting when the abort comes.
    expect(await s.readStream(id)).not.toBeNull();
    const ctl = new AbortController();
    const read = s.readStream(id, ctl.signal);
    ctl.abort();
    expect(await failure(read)).toMatchObject({ name: 'AbortError' });
    // Aborting one read ends the whole stream, so a caller cannot give up on a chunk and carry on
    // reading later.
    expect(await failure(s.readStream(id))).toMatchObject({ code: 'other' });
  });

  test('a stream past its whole-exchange time fails its next read with timeout', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200);
      res.write('x');
    });
    const s = service();
    // The limit goes on counting after the head has been returned. The first read gets its byte in
    // time, and the second is waiting when the 150 ms run out.
    const head = await s.openStream({ method: 'GET', url: `${base}/s`, totalTimeoutMs: 150 });
    expect(await s.readStream(head.streamId)).not.toBeNull();
    expect(await failure(s.readStream(head.streamId))).toMatchObject({ code: 'timeout' });
  });

  // With an idle limit of 50 ms, the 200 ms pause in the middle row is well past the point where
  // the service lets go of an unread stream. The three ways of ending must look the same to a
  // later read.
  test.each<[string, (s: HttpService, id: string) => Promise<void>]>([
    ['closed by the caller', (s, id) => s.closeStream(id)],
    ['left unread past the idle time', () => new Promise((r) => setTimeout(r, 200))],
    ['service disposed', (s) => s.dispose()],
  ])('%s: the stream is gone', async (_name, end) => {
    const { s, id } = await stalledStream({ streamIdleMs: 50 });
    await end(s, id);
    expect(await failure(s.readStream(id))).toMatchObject({ name: 'PlatformError', code: 'other' });
  });

  test('a disposed service takes no new requests', async () => {
    const base = await serve((_req, res) => res.end());
    const s = service();
    await s.dispose();
    expect(await failure(s.request({ method: 'GET', url: `${base}/x` }))).toMatchObject({ code: 'other' });
  });
});

describe('HttpService and a server still starting', () => {
  /** A server that counts what reached it and answers each request with its body. */
  async function counted(): Promise<{ base: string; bodies: string[] }> {
    // A request without a body still adds an entry, so an empty list means that nothing arrived
    // and the length counts the requests.
    const bodies: string[] = [];
    const base = await serve((req, res) => {
      void readAll(req).then((body) => {
        bodies.push(body.toString());
        res.end('ok');
      });
    });
    return { base, bodies };
  }

  test('its requests wait until it has started, their own time running only from then; other servers are not held', async () => {
    const starting = await counted();
    const other = await counted();
    const started = deferred();
    // The configured address has the path /api/ while the held request goes to /health: what
    // decides is the origin, not the path.
    const s = service({ startingServer: { url: `${starting.base}/api/`, started: started.promise } });
    // Deliberately not awaited, as it cannot finish before the start is signalled further down.
    // Its 150 ms are shorter than the 400 ms pause, so a limit counted from the call would already
    // have failed it.
    const held = s.request({ method: 'GET', url: `${starting.base}/health`, totalTimeoutMs: 150 });
    expect(text((await s.request({ method: 'GET', url: `${other.base}/x` })).body)).toBe('ok');
    // Longer than the held request's own time.
    await new Promise((r) => setTimeout(r, 400));
    expect(starting.bodies).toEqual([]);
    started.resolve();
    const res = await held;
    expect([res.status, text(res.body)]).toEqual([200, 'ok']);
    expect(starting.bodies).toEqual(['']);
  });

  test('one that does not start in time: the requests held fail unsent, their bodies kept, and later ones go out', async () => {
    const starting = await counted();
    const s = service({
      startingServer: { url: starting.base, started: new Promise(() => {}), waitMs: 100 },
    });
    // Staged before the failing attempt, so that the same id can show afterwards whether the body
    // survived it.
    const id = await s.stageBody(null, new TextEncoder().encode('nalog 1'));
    const request: HttpRequest = {
      method: 'POST',
      url: `${starting.base}/post`,
      body: { kind: 'staged', id },
    };
    // The wait runs out before the body is taken, so this failure leaves the id usable, unlike a
    // request that was sent, which uses it up. The message says outright that nothing went out,
    // which tells the caller that a repeat cannot post twice.
    const e = await failure(s.request(request));
    expect(e).toMatchObject({ name: 'PlatformError', code: 'timeout' });
    expect(e.message).toBe(`Server ${starting.base} se nije pokrenuo na vreme; zahtev nije poslat.`);
    expect(starting.bodies).toEqual([]);
    // Sent again whole, at once.
    expect((await s.request(request)).status).toBe(200);
    expect(starting.bodies).toEqual(['nalog 1']);
  });

  // The first address does parse, but with localhost: as its scheme; the second has a scheme other
  // than http or https; the third does not parse.
  test.each(['localhost:8443', 'ftp://localhost:21', 'nije adresa'])(
    'a server named by an address no request could go to (%s) holds nothing and stops no start',
    async (url) => {
      const other = await counted();
      // Building the service must not throw on such an address. The wait is a full minute, so a
      // request held by mistake would run into the test's own time limit.
      const s = service({ startingServer: { url, started: new Promise(() => {}), waitMs: 60_000 } });
      expect((await s.request({ method: 'GET', url: `${other.base}/x` })).status).toBe(200);
      expect(other.bodies).toEqual(['']);
    },
  );

  test('it says which requests would wait: those to its origin, until it has started or the wait ran out', async () => {
    const starting = await counted();
    const other = await counted();
    const started = deferred();
    const s = service({ startingServer: { url: `${starting.base}/api/`, started: started.promise } });
    // Asks about four addresses in a fixed order: the starting server with a path, its origin in
    // upper case, another server, and text that is no address. The last must give false rather
    // than an error.
    const asked = (): Promise<boolean[]> =>
      Promise.all(
        [`${starting.base}/login`, starting.base.toUpperCase(), other.base, 'nije adresa'].map((u) =>
          s.serverStarting(u),
        ),
      );
    expect(await asked()).toEqual([true, true, false, false]);
    started.resolve();
    // This request can succeed only once the hold is over, so waiting for it makes sure the
    // service has noticed the start before it is asked again.
    await s.request({ method: 'GET', url: `${starting.base}/x` });
    expect(await asked()).toEqual([false, false, false, false]);

    const late = service({
      startingServer: { url: starting.base, started: new Promise(() => {}), waitMs: 50 },
    });
    expect(await late.serverStarting(starting.base)).toBe(true);
    // Waiting for this failure marks the moment when the 50 ms ran out, without a separate sleep.
    // From then on the server no longer counts as starting, although its promise never settles.
    await failure(late.request({ method: 'GET', url: `${starting.base}/y` }));
    expect(await late.serverStarting(starting.base)).toBe(false);
  });

  test('a request cancelled while it is held ends with AbortError and is never sent', async () => {
    const starting = await counted();
    const started = deferred();
    const s = service({ startingServer: { url: starting.base, started: started.promise } });
    const ctl = new AbortController();
    const held = s.request({ method: 'GET', url: `${starting.base}/x` }, ctl.signal);
    ctl.abort();
    expect(await failure(held)).toMatchObject({ name: 'AbortError' });
    // The start is signalled only after the cancellation, when a request wrongly left in the queue
    // would be released.
    started.resolve();
    expect((await s.request({ method: 'GET', url: `${starting.base}/y` })).status).toBe(200);
    // One entry, from the later request: the cancelled one did not go out once the hold was
    // lifted.
    expect(starting.bodies).toEqual(['']);
  });
});
