// A list export that the host is killed in the middle of: the file the user named in the save
// dialog is either not there or still the one it was, never a piece of the new one.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { wsTransport } from '../host/rpc/ws_transport';
import { codeOf, openChannel, startHostProcess, type HostProcess } from '../testing/host_process';

const EXPORT_BYTES = 200 * 1024 * 1024;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Waits until the export's temporary file beside the target has bytes in it. */
async function writing(folder: string, name: string): Promise<string> {
  for (let i = 0; i < 6000; i++) {
    const temp = fs.readdirSync(folder).find((f) => f.startsWith(`.${name}.`) && f.endsWith('.tmp'));
    if (temp !== undefined && fs.statSync(path.join(folder, temp)).size > 0) return temp;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('the export never began to write');
}

async function exportKilled(
  before: Uint8Array | null,
): Promise<{ folder: string; target: string; temp: string; host: HostProcess }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-export-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  const target = path.join(folder, 'Poslovni partneri.xlsx');
  if (before !== null) fs.writeFileSync(target, before);
  const answers = path.join(folder, '..', `${path.basename(folder)}.answers.json`);
  fs.writeFileSync(answers, JSON.stringify([target]));
  cleanups.push(() => fs.rmSync(answers, { force: true }));
  const host = await startHostProcess({ env: { QOR_TEST_DIALOG_ANSWERS: answers } });
  cleanups.push(async () => {
    await host.stop();
    fs.rmSync(host.dataDir, { recursive: true, force: true });
  });
  const opened = await openChannel(host.origin!, codeOf(host.loginAddress!));
  const api = makeRemote<HostApi>(new RpcPeer(wsTransport(opened.ws)), HOST_API_SHAPE);
  expect(await api.dialogs.save({ defaultName: 'Poslovni partneri.xlsx' })).toBe(target);
  const bytes = new Uint8Array(EXPORT_BYTES).fill(0x50);
  const write = api.files.writeFile(target, bytes);
  write.catch(() => {
    // The host is killed under it: the call never answers.
  });
  const temp = await writing(folder, path.basename(target));
  host.child.kill('SIGKILL');
  await host.exited;
  return { folder, target, temp, host };
}

describe('SIGKILL of the host in the middle of a list export', () => {
  test('leaves no file under the name the user gave', async () => {
    const { folder, target, temp } = await exportKilled(null);
    expect(fs.existsSync(target)).toBe(false);
    // What is left is the hidden temporary file, never the named one.
    expect(fs.readdirSync(folder).filter((f) => !f.startsWith('.'))).toEqual([]);
    expect(temp).toMatch(/^\.Poslovni partneri\.xlsx\.\d+\.[0-9a-f]{12}\.tmp$/);
  }, 120_000);

  test('leaves the file the user is replacing whole', async () => {
    const before = new TextEncoder().encode('PK prethodni izvoz');
    const { target } = await exportKilled(before);
    expect(new Uint8Array(fs.readFileSync(target))).toEqual(before);
  }, 120_000);
});
