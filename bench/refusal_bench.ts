// How long the host takes to refuse each hostile input on its channel, against an ordinary call
// of the same kind in the same run: SQL that would reach beyond its database (ATTACH, VACUUM
// INTO) against a small query, and a frame of no known shape (JSON null) against a small call.
// Real host services and the real channel, on a temporary data folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type WebSocket from 'ws';
import { createHostServices } from '../host/host_services';
import { startHostServer } from '../host/rpc/host_server';
import { wsTransport } from '../host/rpc/ws_transport';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { codeOf, openChannel } from '../testing/host_process';
import { line, median } from './bench_report';

const N = 1000;

async function timed(n: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await run(i);
    times.push(performance.now() - t);
  }
  return times;
}

/** The next text frame the socket gets after `send` runs. */
function nextReply(ws: WebSocket, send: () => void): Promise<void> {
  return new Promise((resolve) => {
    ws.once('message', () => resolve());
    send();
  });
}

export async function runRefusalBenches(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-refusal-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-outside-'));
  const services = createHostServices({
    dataDir,
    args: [],
    version: '0.0.0',
    env: {},
    stdin: process.stdin,
    exit: () => undefined,
  });
  const server = await startHostServer({
    pageDir: dataDir,
    onChannel: (ws) => services.serve(new RpcPeer(wsTransport(ws))),
  });
  const { ws } = await openChannel(server.origin, codeOf(server.newLoginAddress()));
  const api = makeRemote<HostApi>(new RpcPeer(wsTransport(ws)), HOST_API_SHAPE);
  try {
    const db = await api.sqlite.open(path.join(dataDir, 'firm.db'));
    await api.sqlite.exec(db, 'CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1), (2), (3)');
    const refused = async (work: Promise<unknown>): Promise<void> => {
      const e = await work.then(
        () => null,
        (x: unknown) => x,
      );
      if ((e as { code?: string } | null)?.code !== 'refused')
        throw new Error('the statement was not refused');
    };

    // Warm-up: the worker thread, the statement cache and the socket.
    await timed(200, () => api.sqlite.get(db, 'SELECT a FROM t WHERE rowid = ?', [1]));
    const query = await timed(N, (i) => api.sqlite.get(db, 'SELECT a FROM t WHERE rowid = ?', [(i % 3) + 1]));
    const attach = await timed(N, () =>
      refused(api.sqlite.run(db, `ATTACH DATABASE '${path.join(outside, 'a.db')}' AS o`)),
    );
    const vacuum = await timed(N, () =>
      refused(api.sqlite.run(db, `VACUUM INTO '${path.join(outside, 'v.db')}'`)),
    );
    const script = await timed(N, () =>
      refused(api.sqlite.exec(db, `SELECT 1; /* */ attach '${path.join(outside, 's.db')}' as o; SELECT 2`)),
    );
    if (fs.readdirSync(outside).length > 0) throw new Error('a refused statement made a file');

    const call = await timed(N, () => api.launch.info());
    const nullFrame = await timed(N, () => nextReply(ws, () => ws.send('null')));

    const base = median(query);
    line('small query over the channel (baseline)', base, base, 'ms', { under: 1 });
    line('ATTACH DATABASE refused', median(attach), base, 'ms', { under: 10 });
    line('VACUUM INTO refused', median(vacuum), base, 'ms', { under: 10 });
    line('ATTACH inside a script refused', median(script), base, 'ms', { under: 10 });
    line('null frame answered with an error', median(nullFrame), median(call), 'ms', { under: 10 });
    console.log(
      `slowest of ${N}: ATTACH ${Math.max(...attach).toFixed(2)} ms, VACUUM INTO ${Math.max(...vacuum).toFixed(2)} ms, ` +
        `null frame ${Math.max(...nullFrame).toFixed(2)} ms`,
    );
  } finally {
    ws.close();
    await server.close();
    await services.dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  }
}
