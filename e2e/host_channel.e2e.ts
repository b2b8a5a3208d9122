import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote, type Remote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { wsTransport } from '../host/rpc/ws_transport';
import { exchangeLoginCode, startHostProcess, type HostProcess } from '../testing/host_process';

let host: HostProcess;
let cookie: string;
let outside: string;

function open(headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${host.origin!.replace('http', 'ws')}/rpc`, { headers });
    ws.on('open', () => resolve(ws));
    ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

async function connect(): Promise<{ api: Remote<HostApi>; ws: WebSocket }> {
  const ws = await open({ Cookie: cookie, Origin: host.origin! });
  if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
  const peer = new RpcPeer(wsTransport(ws));
  return { api: makeRemote<HostApi>(peer, HOST_API_SHAPE), ws };
}

beforeAll(async () => {
  host = await startHostProcess();
  cookie = await exchangeLoginCode(host.loginAddress!);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'untouched');
});
afterAll(async () => {
  await host.stop();
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('the host channel', () => {
  test.each([
    ['without the secret', () => ({ Origin: host.origin! })],
    ['with a foreign Origin', () => ({ Origin: 'http://evil.example', Cookie: cookie })],
    ['with a foreign Host header', () => ({ Origin: host.origin!, Cookie: cookie, Host: 'evil.example' })],
  ])('refuses an RPC connection %s', async (_n, headers) => {
    expect(await open(headers())).toBe(403);
  });

  test('a small call answers over the authenticated channel', async () => {
    const { api, ws } = await connect();
    const info = await api.launch.info();
    expect(info.args).toEqual([]);
    ws.close();
  });

  test('file calls outside the roots are refused and touch nothing', async () => {
    const { api, ws } = await connect();
    const roots = await api.files.roots();
    const link = path.join(roots.data, 'link-out');
    fs.symlinkSync(outside, link);
    const attempts: Array<() => Promise<unknown>> = [
      () => api.files.readFile(path.join(roots.data, '..', path.basename(outside), 'secret.txt')),
      () => api.files.writeFile(`${roots.data}/../x.txt`, new Uint8Array([1])),
      () => api.files.readFile(path.join(link, 'secret.txt')),
      () => api.files.writeFile(path.join(link, 'secret.txt'), new TextEncoder().encode('changed')),
      () => api.files.remove(path.join(link, 'secret.txt')),
      () => api.files.readFile(path.join(outside, 'secret.txt')),
    ];
    for (const attempt of attempts) {
      await expect(attempt()).rejects.toMatchObject({ code: 'path_outside_root' });
    }
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('untouched');
    expect(fs.existsSync(path.join(path.dirname(roots.data), 'x.txt'))).toBe(false);
    ws.close();
  });
});
