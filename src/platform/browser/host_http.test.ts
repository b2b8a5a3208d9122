import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { HttpService } from '../../../host/services/http_service';
import { HOST_API_SHAPE, type HostApi } from '../../../protocol/host/host_api';
import type { HttpPort } from '../../../protocol/host/http_port';
import { decodeFrame, type Frame } from '../../../protocol/rpc/codec';
import { makeRemote, type Remote } from '../../../protocol/rpc/remote';
import { RpcPeer, type RpcTransport } from '../../../protocol/rpc/rpc_peer';
import { QorCancelled, reviveError } from '../../base/errors';
import { hostHttp } from './host_http';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A server whose answers never end: each sends its head and a first piece, or with `/late-head`
 * nothing yet. `requested` settles when a request came; `closed` when its connection went.
 */
async function endlessServer(): Promise<{ url: string; requested: Promise<void>; closed: Promise<void> }> {
  let requested!: () => void;
  let closed!: () => void;
  const seen = {
    requested: new Promise<void>((r) => (requested = r)),
    closed: new Promise<void>((r) => (closed = r)),
  };
  const server = http.createServer((req, res) => {
    res.on('close', closed);
    requested();
    if (req.url === '/late-head') return;
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.write('first piece');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, ...seen };
}

/** The page and the host joined by a channel whose answers to the page can be held on their way. */
function joined(): {
  page: Remote<HttpPort>;
  raw: Remote<HttpPort>;
  host: HttpService;
  hold(): Promise<Frame>;
  release(): void;
} {
  const to: { page?: (f: Frame) => void; host?: (f: Frame) => void } = {};
  let holding: ((f: Frame) => void) | null = null;
  const held: Frame[] = [];
  const end = (self: 'page' | 'host', other: 'page' | 'host'): RpcTransport => ({
    send: (f) => {
      if (other === 'page' && holding !== null) {
        held.push(f);
        holding(f);
        return;
      }
      queueMicrotask(() => to[other]?.(f));
    },
    onFrame: (h) => void (to[self] = h),
    onClose: () => undefined,
  });
  // Idle for ten minutes before the host destroys it: a stream left open stays open here.
  const host = new HttpService({ streamIdleMs: 600_000 });
  cleanups.push(() => host.dispose());
  new RpcPeer(end('host', 'page')).serveMethods('http', host, Object.keys(HOST_API_SHAPE.http));
  const peer = new RpcPeer(end('page', 'host'), { reviveError });
  const raw = makeRemote<HostApi>(peer, HOST_API_SHAPE).http;
  return {
    page: hostHttp(peer, raw),
    raw,
    host,
    hold: () => new Promise<Frame>((resolve) => (holding = resolve)),
    release: () => {
      holding = null;
      for (const f of held.splice(0)) to.page?.(f);
    },
  };
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'answered';
  } catch (e: unknown) {
    return (e as Error).message;
  }
}

describe('a stream given up by the page', () => {
  test.each([
    'its opening, the head on its way',
    'a read, its piece on its way',
    'its opening, before the head came',
  ])('%s: the host closes it as soon as it hears', async (what) => {
    const server = await endlessServer();
    const c = joined();
    const given = new AbortController();
    let streamId: string | null = null;
    let work: Promise<unknown>;
    if (what === 'its opening, before the head came') {
      work = c.page.openStream({ method: 'GET', url: `${server.url}/late-head` }, given.signal);
      await server.requested;
    } else if (what === 'its opening, the head on its way') {
      const answer = c.hold();
      work = c.page.openStream({ method: 'GET', url: `${server.url}/stream` }, given.signal);
      const reply = decodeFrame(await answer, () => undefined) as { result: { streamId: string } };
      streamId = reply.result.streamId;
    } else {
      streamId = (await c.page.openStream({ method: 'GET', url: `${server.url}/stream` })).streamId;
      const answer = c.hold();
      work = c.page.readStream(streamId, given.signal);
      await answer;
    }
    given.abort();
    await expect(work).rejects.toBeInstanceOf(QorCancelled);
    c.release();
    // Whatever the page sent on the answer's coming reaches the host before this call does.
    await c.raw.closeStream('none');
    if (streamId !== null) {
      // Asked with its own signal already ended: a stream still open would answer "cancelled".
      const ended = new AbortController();
      ended.abort();
      expect(await outcome(c.host.readStream(streamId, ended.signal))).toBe(
        'Prenos odgovora nije otvoren ili je istekao.',
      );
    }
    // And the server sees its answer's connection go.
    await server.closed;
  });
});
