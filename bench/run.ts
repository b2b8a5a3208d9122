// Benchmarks, run by `npm run bench`. Each figure is reported beside a baseline measured in the
// same run, and as a ratio to it, so machines of different speed can be compared.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import WebSocket, { WebSocketServer } from 'ws';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { startHostServer, SECRET_COOKIE } from '../host/rpc/host_server';
import { wsTransport } from '../host/rpc/ws_transport';
import { startHostProcess } from '../testing/host_process';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

function line(name: string, value: number, baseline: number, unit: string): void {
  console.log(
    `${name.padEnd(34)} ${value.toFixed(3).padStart(9)} ${unit}   baseline ${baseline.toFixed(3).padStart(9)} ${unit}   ratio ${(value / baseline).toFixed(2)}`,
  );
}

async function rpcRoundTrip(): Promise<void> {
  const N = 3000;
  const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-page-'));
  const server = await startHostServer({
    pageDir,
    onChannel: (ws) => {
      const peer = new RpcPeer(wsTransport(ws));
      peer.serve('launch.ping', (args) => args[0]);
    },
  });
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/rpc`, {
    headers: { Origin: server.origin, Cookie: `${SECRET_COOKIE}=${server.secret}` },
  });
  await new Promise((r) => ws.once('open', r));
  const peer = new RpcPeer(wsTransport(ws));
  const times: number[] = [];
  for (let i = 0; i < N; i++) {
    const t = performance.now();
    await peer.call('launch.ping', [{ i }]);
    times.push(performance.now() - t);
  }
  ws.close();
  await server.close();

  // Baseline: the same payload echoed over a bare WebSocket, no RPC layer.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (s) => s.on('message', (d) => s.send(d.toString())));
  await new Promise((r) => wss.once('listening', r));
  const raw = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => raw.once('open', r));
  const base: number[] = [];
  for (let i = 0; i < N; i++) {
    const t = performance.now();
    await new Promise<void>((resolve) => {
      raw.once('message', () => resolve());
      raw.send(JSON.stringify({ id: i, method: 'launch.ping', args: [{ i }] }));
    });
    base.push(performance.now() - t);
  }
  raw.close();
  wss.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
  line('RPC round trip, median', median(times), median(base), 'ms');
}

async function firstPaint(): Promise<void> {
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('Chromium nije pronađen.');
  const browser = await chromium.launch({ executablePath });
  const runs = 5;
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const host = await startHostProcess();
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(host.loginAddress!);
    await page.getByRole('heading', { name: 'Prijava' }).waitFor();
    const paint = await page.evaluate(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      return e ? e.startTime : performance.now();
    });
    const navStart = performance.now() - (await page.evaluate(() => performance.now()));
    app.push(navStart - t0 + paint);
    await ctx.close();
    await host.stop();

    // Baseline: a static page from a plain Node server, the same browser, no host, no app.
    const b0 = performance.now();
    const srv = http.createServer((_q, r) => r.end('<!doctype html><h1>Prijava</h1>'));
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
    const c2 = await browser.newContext();
    const p2 = await c2.newPage();
    await p2.goto(`http://127.0.0.1:${(srv.address() as AddressInfo).port}/`);
    const paint2 = await p2.evaluate(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      return e ? e.startTime : performance.now();
    });
    const nav2 = performance.now() - (await p2.evaluate(() => performance.now()));
    base.push(nav2 - b0 + paint2);
    await c2.close();
    srv.close();
  }
  await browser.close();
  line('host start to first paint, median', median(app), median(base), 'ms');
}

console.log(`node ${process.version}, ${os.cpus().length} cores`);
await rpcRoundTrip();
await firstPaint();
