// Benchmarks, run by `npm run bench`. Each figure is reported beside a baseline measured in the
// same run, and as a ratio to it, so machines of different speed can be compared.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import WebSocket, { WebSocketServer } from 'ws';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { ensurePrograms } from '../build/program_build.mjs';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { startHostServer } from '../host/rpc/host_server';
import { FilesService } from '../host/services/files_service';
import { PathGuard } from '../host/services/path_guard';
import { TempWriteJournal } from '../host/services/temp_write_journal';
import { wsTransport } from '../host/rpc/ws_transport';
import { codeOf, openChannel, REPO_ROOT } from '../testing/host_process';
import { spawn } from 'node:child_process';
import readline from 'node:readline';

import { line, median } from './bench_report';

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
  const { ws } = await openChannel(server.origin, codeOf(server.newLoginAddress()));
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
  line('RPC round trip, median', median(times), median(base), 'ms', { under: 1 });
}

type Started = { address: string; stop: () => Promise<void> };

/** Runs `npm start` (no window) on a temp data folder; answers the printed address. */
async function npmStart(dataDir: string): Promise<Started> {
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'build', 'start.mjs')], {
    cwd: REPO_ROOT,
    // The page is the run's own build, open in the end-to-end files beside the benches.
    env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const m = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(line);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
  return {
    address,
    stop: async () => {
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await done;
    },
  };
}

async function paintTime(page: Page): Promise<number> {
  // performance.timeOrigin is the navigation start on the page's clock; FCP is relative to it.
  return page.evaluate(() => {
    const e = performance.getEntriesByName('first-contentful-paint')[0];
    return performance.timeOrigin + (e ? e.startTime : performance.now());
  });
}

async function firstPaint(): Promise<void> {
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('Chromium nije pronađen.');
  const browser = await chromium.launch({ executablePath });
  // The programs are built ahead, as the page is: the first start is a new data folder's, not the
  // first after a change of the sources (which builds them once).
  await ensurePrograms(REPO_ROOT);
  // The first start makes the stand-in's CA and demo data; the later ones are the everyday start.
  const runs = 6;
  const app: number[] = [];
  const base: number[] = [];
  let first = 0;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-data-'));
  for (let i = 0; i < runs; i++) {
    const t0 = Date.now();
    const started = await npmStart(dataDir);
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(started.address);
    await page.getByRole('heading', { name: 'Prijava' }).waitFor();
    const took = (await paintTime(page)) - t0;
    if (i === 0) first = took;
    else app.push(took);
    await ctx.close();
    await started.stop();

    // Baseline: a static page from a plain Node server in a fresh Node process, same browser.
    const b0 = Date.now();
    const srv = spawn(
      process.execPath,
      [
        '-e',
        "require('http').createServer((q,r)=>r.end('<!doctype html><h1>Prijava</h1>')).listen(0,'127.0.0.1',function(){console.log(this.address().port)})",
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const port = await new Promise<string>((resolve) =>
      srv.stdout!.once('data', (d) => resolve(String(d).trim())),
    );
    const c2 = await browser.newContext();
    const p2 = await c2.newPage();
    await p2.goto(`http://127.0.0.1:${port}/`);
    base.push((await paintTime(p2)) - b0);
    await c2.close();
    srv.kill();
  }
  await browser.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  line('npm start to first paint, first start', first, median(base), 'ms', { under: 2000 });
  line('npm start to first paint, median', median(app), median(base), 'ms', { under: 2000 });
}

/**
 * Twenty files written together into the documents folder, each with its temporary file's line
 * flushed in the journal before it is opened, against the same writes by a service keeping no
 * journal: what the journal adds to a batch whose files are each flushed anyway.
 */
async function journaledWrites(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-journal-'));
  try {
    const service = (name: string, journaled: boolean): { files: FilesService; folder: string } => {
      const data = path.join(root, name, 'data');
      const documents = path.join(root, name, 'documents');
      fs.mkdirSync(data, { recursive: true });
      fs.mkdirSync(documents, { recursive: true });
      const files = new FilesService({
        roots: { data, documents, temp: path.join(data, 'tmp'), extra: [] },
        guard: new PathGuard([data, documents]),
        privateRoot: data,
        ...(journaled ? { journal: new TempWriteJournal(path.join(data, 'unfinished_writes')) } : {}),
      });
      return { files, folder: documents };
    };
    const withJournal = service('journal', true);
    const without = service('none', false);
    const bytes = new Uint8Array(4096).fill(65);
    const batch = (folder: string, round: number) =>
      Array.from({ length: 20 }, (_, i) => ({
        path: path.join(folder, `r${round % 3}`, `f${i}.bin`),
        data: bytes,
      }));
    const times = { journal: [] as number[], none: [] as number[] };
    // Alternating, so that both see the same load.
    for (let round = 0; round < 40; round++) {
      for (const [which, s] of [
        ['journal', withJournal],
        ['none', without],
      ] as const) {
        const t = performance.now();
        await s.files.writeFiles(batch(s.folder, round), { mkdirs: true });
        times[which].push(performance.now() - t);
      }
    }
    line('20 files written, journal kept', median(times.journal), median(times.none), 'ms', {
      ratioAtMost: 1.4,
    });
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

export async function runHostBenches(): Promise<void> {
  await journaledWrites();
  await rpcRoundTrip();
  await firstPaint();
}
