/*
 * Checks that what a page opened, kept or staged through its channel goes when that channel
 * closes, while the resources of another channel stay. Most tests build the real host services on
 * a temporary data folder and join them to page peers by an in-memory transport; two use the HTTP
 * channel wrapper alone, to close it while a call is still under way. Local servers whose answers
 * never end keep streams open for as long as a test needs. Each helper registers its own cleanup,
 * run after the test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from '../protocol/rpc/codec';
import { RpcPeer, type RpcTransport } from '../protocol/rpc/rpc_peer';
import { createHostServices, type HostServices } from './host_services';
import { channelHttp } from './services/channel_http';
import { HttpService } from './services/http_service';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first, so a server made after the services is closed before they are disposed. The
  // splice empties the list before anything runs, so no cleanup is carried into the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A server whose answers send their head and a first piece, and never end; with `head` given,
 * the head waits for it.
 */
async function endlessServer(head?: Promise<void>): Promise<{ url: string; closed: Promise<void> }> {
  // Assigned inside the promise's executor, which runs at once, so it is set before any request
  // can arrive.
  let closed!: () => void;
  const seen = new Promise<void>((r) => (closed = r));
  const server = http.createServer((_req, res) => {
    // The answer is never ended here, so this fires when its connection goes: `closed` settling
    // shows that the client let go of the request.
    res.on('close', closed);
    void (head ?? Promise.resolve()).then(() => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write('first piece');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => {
    // Closing the server waits for its open connections, and these answers would hold it open for
    // good.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, closed: seen };
}

function services(): HostServices {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-host-services-'));
  const made = createHostServices({
    dataDir,
    args: [],
    version: 'test',
    env: { HOME: dataDir },
    stdin: new PassThrough(),
    exit: () => undefined,
  });
  cleanups.push(async () => {
    // Disposed before the folder is removed, so the services no longer work in it.
    await made.dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return made;
}

/** A page channel served by the host's services; `close` ends it as a tab closed would. */
function channel(host: HostServices): { page: RpcPeer; close(): void } {
  const to: { page?: (f: Frame) => void; host?: (f: Frame) => void } = {};
  const closers: (() => void)[] = [];
  const end = (self: 'page' | 'host', other: 'page' | 'host'): RpcTransport => ({
    // Delivered after the sender's call has returned, as over a real connection. The receiver is
    // looked up at delivery, so a frame still on its way when the channel closes is lost.
    send: (f) => queueMicrotask(() => to[other]?.(f)),
    onFrame: (h) => void (to[self] = h),
    onClose: (h) => void closers.push(h),
  });
  host.serve(new RpcPeer(end('host', 'page')));
  const page = new RpcPeer(end('page', 'host'));
  return {
    page,
    // Both receivers go first, so no frame arrives after the close; then the close handlers of
    // both ends run before this returns.
    close: () => {
      delete to.page;
      delete to.host;
      for (const c of closers) c();
    },
  };
}

async function readOutcome(host: HostServices, streamId: string): Promise<string> {
  // Asked with its own signal already ended: a stream still open answers that it was cancelled.
  const ended = new AbortController();
  ended.abort();
  try {
    await host.http.readStream(streamId, ended.signal);
    return 'read';
  } catch (e: unknown) {
    return (e as Error).message;
  }
}

describe('a page channel that closes', () => {
  test('closes the streams opened through it and not yet ended, and leaves those of another channel open', async () => {
    const host = services();
    const server = await endlessServer();
    const other = await endlessServer();
    const gone = channel(host);
    const staying = channel(host);
    // Opened by a call over the channel and not on host.http directly, since the host ties a
    // stream to the channel whose port opened it.
    const open = (c: { page: RpcPeer }, url: string): Promise<string> =>
      (c.page.call('http.openStream', [{ method: 'GET', url }]) as Promise<{ streamId: string }>).then(
        (h) => h.streamId,
      );
    const first = await open(gone, server.url);
    const closedByPage = await open(gone, other.url);
    await gone.page.call('http.closeStream', [closedByPage]);
    const kept = await open(staying, other.url);
    gone.close();
    expect([
      await readOutcome(host, first),
      await readOutcome(host, closedByPage),
      await readOutcome(host, kept),
    ]).toEqual([
      'Prenos odgovora nije otvoren ili je istekao.',
      'Prenos odgovora nije otvoren ili je istekao.',
      'Zahtev je prekinut.',
    ]);
    // Forgetting the stream's id is not enough: the request itself must end, or this wait runs
    // into the test's time limit.
    await server.closed;
  });
});

test('a stream whose opening finishes after its channel closed is closed as soon as it is open', async () => {
  let sendHead!: () => void;
  const server = await endlessServer(new Promise<void>((r) => (sendHead = r)));
  // An idle limit far longer than the test, so idling cannot be what closes the stream.
  const http = new HttpService({ streamIdleMs: 600_000 });
  cleanups.push(() => http.dispose());
  const channel = channelHttp(http);
  const opening = channel.port.openStream({ method: 'GET', url: server.url });
  // The server still holds back its head, so the close falls in the middle of the opening. The
  // opening itself still succeeds below and gives an id, but one that no longer reads.
  channel.close();
  sendHead();
  const { streamId } = await opening;
  const ended = new AbortController();
  ended.abort();
  await expect(http.readStream(streamId, ended.signal)).rejects.toThrow(
    'Prenos odgovora nije otvoren ili je istekao.',
  );
  await server.closed;
});

/** Whether the host still keeps a body under `id`: a piece added to a freed one is refused. */
async function keeps(http: HttpService, id: string): Promise<boolean> {
  try {
    // The check adds a byte to a body that is still kept, so it suits only tests that do not look
    // at the content afterwards.
    await http.stageBody(id, new Uint8Array([1]));
    return true;
  } catch (e: unknown) {
    // Only this message means freed; another error is thrown on, so that an unrelated failure does
    // not pass for a freed body.
    if ((e as Error).message === 'Telo zahteva nije pripremljeno.') return false;
    throw e;
  }
}

describe('a page channel that closes frees the bodies kept through it', () => {
  test('those neither sent nor dropped, and none of another channel', async () => {
    const host = services();
    const gone = channel(host);
    const staying = channel(host);
    // The first call passes null and gets the id that later pieces are added under: three pieces
    // are [0, 2, 3], [1, 2, 3] and [2, 2, 3] in one body.
    const stage = async (c: { page: RpcPeer }, pieces: number): Promise<string> => {
      let id: string | null = null;
      for (let i = 0; i < pieces; i++)
        id = (await c.page.call('http.stageBody', [id, new Uint8Array([i, 2, 3])])) as string;
      return id!;
    };
    const whole = await stage(gone, 3);
    const dropped = await stage(gone, 1);
    await gone.page.call('http.dropBody', [dropped]);
    const kept = await stage(staying, 2);
    // Both are shown to be kept before the close, so a later false for `whole` comes from the
    // close.
    const before = [await keeps(host.http, whole), await keeps(host.http, kept)];
    gone.close();
    expect([
      before,
      await keeps(host.http, whole),
      await keeps(host.http, dropped),
      await keeps(host.http, kept),
    ]).toEqual([[true, true], false, false, true]);
  });

  test('one whose first piece was kept after the close is freed at once', async () => {
    const http = new HttpService();
    cleanups.push(() => http.dispose());
    const channel = channelHttp(http);
    // Not awaited, so the channel closes before the new body's id has come back.
    const staging = channel.port.stageBody(null, new Uint8Array([1, 2, 3]));
    channel.close();
    expect(await keeps(http, await staging)).toBe(false);
  });
});

describe('a page channel that closes drops the writes staged through it', () => {
  test('those neither committed nor dropped, and none of another channel', async () => {
    const host = services();
    const folder = path.join((await host.api.files.roots()).data, 'pisanje');
    const gone = channel(host);
    const staying = channel(host);
    const stage = (c: { page: RpcPeer }, name: string): Promise<string> =>
      c.page.call('files.stageFiles', [
        [{ path: path.join(folder, name), data: new TextEncoder().encode(name) }],
        { mkdirs: true },
      ]) as Promise<string>;
    const committed = await stage(gone, 'a.txt');
    await stage(gone, 'b.txt');
    const kept = await stage(staying, 'c.txt');
    await gone.page.call('files.commitFiles', [committed]);
    // A staged write waits in the target folder under a name ending in .tmp. With a.txt committed,
    // the two left are those of b.txt and c.txt.
    const temporary = (): string[] => fs.readdirSync(folder).filter((n) => n.endsWith('.tmp'));
    expect([fs.readdirSync(folder).filter((n) => !n.endsWith('.tmp')), temporary().length]).toEqual([
      ['a.txt'],
      2,
    ]);
    // The wait that follows allows up to 500 rounds of 10 ms for the count to fall from two to
    // one, the write of the channel that stays.
    gone.close();
    // The drop runs on its own once the channel has closed.
    for (let i = 0; i < 500 && temporary().length > 1; i++) await new Promise((r) => setTimeout(r, 10));
    await staying.page.call('files.commitFiles', [kept]);
    // The whole folder is listed, so a temporary file left by b.txt would show here.
    expect(fs.readdirSync(folder).sort()).toEqual(['a.txt', 'c.txt']);
    expect(fs.readFileSync(path.join(folder, 'c.txt'), 'utf8')).toBe('c.txt');
  });
});
