import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type WebSocket from 'ws';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { channelProtocols } from '../protocol/rpc/channel_handshake';
import { makeRemote, type Remote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { wsTransport } from '../host/rpc/ws_transport';
import { codeOf, openChannel, openSocket, startHostProcess, type HostProcess } from '../testing/host_process';

let host: HostProcess;
let nextCode: string;
let outside: string;
let planted: { gone: string[]; kept: string[] };

/** Opens a channel as a reloading page does: each channel answers the code of the next. */
async function connect(): Promise<{ api: Remote<HostApi>; ws: WebSocket }> {
  const opened = await openChannel(host.origin!, nextCode);
  nextCode = opened.nextCode;
  const peer = new RpcPeer(wsTransport(opened.ws));
  return { api: makeRemote<HostApi>(peer, HOST_API_SHAPE), ws: opened.ws };
}

/** Every path below `dir` others may read, write or enter, as `find dir -perm /077` lists them. */
function openToOthers(dir: string): string[] {
  const r = spawnSync('find', [dir, '-perm', '/077'], { encoding: 'utf8' });
  return r.stdout.split('\n').filter(Boolean);
}

beforeAll(async () => {
  // Leftovers of an earlier run whose writes were cut short, and a file that is not one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-data-'));
  fs.mkdirSync(path.join(dataDir, 'documents'), { recursive: true });
  const gonePid = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout;
  planted = {
    gone: [
      `.preferences.json.${String(gonePid)}.00112233aabb.tmp`,
      `documents/.DIROVED.INI.${String(gonePid)}.ffeeddccbbaa.tmp`,
    ],
    kept: ['documents/notes.tmp'],
  };
  for (const rel of [...planted.gone, ...planted.kept])
    fs.writeFileSync(path.join(dataDir, rel), 'x', { mode: 0o600 });
  host = await startHostProcess({ dataDir });
  nextCode = codeOf(host.loginAddress!);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'untouched');
});
afterAll(async () => {
  await host.stop();
  fs.rmSync(host.dataDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('the host channel', () => {
  test.each([
    ['with a foreign Origin', (): Record<string, string> => ({ Origin: 'http://127.0.0.1:9' })],
    ['without an Origin', (): Record<string, string> => ({})],
    [
      'with a foreign Host header',
      (): Record<string, string> => ({ Origin: host.origin!, Host: 'evil.example' }),
    ],
  ])('refuses a socket %s, even with a good code', async (_n, headers) => {
    expect(await openSocket(host.origin!, headers(), channelProtocols(nextCode))).toBe(403);
  });

  test.each([
    ['no code', (): string[] => []],
    ['a guessed code', (): string[] => channelProtocols('g'.repeat(32))],
  ])('refuses a socket with %s before it can send a frame', async (_n, protocols) => {
    expect(await openSocket(host.origin!, { Origin: host.origin! }, protocols())).toBe(403);
  });

  test('a small call answers over the authenticated channel', async () => {
    const { api, ws } = await connect();
    const info = await api.launch.info();
    expect(info.args).toEqual([]);
    ws.close();
  });

  test.each(['null', '7', '"x"', '[]', '{"id":3}'])(
    'a frame %s gets an error reply and the next call answers at once',
    async (frame) => {
      const { api, ws } = await connect();
      const replies: string[] = [];
      ws.on('message', (d) => replies.push(String(d)));
      ws.send(frame);
      // A silent channel would leave this call waiting until the test's time runs out.
      expect((await api.launch.info()).args).toEqual([]);
      expect(replies.map((r) => JSON.parse(r) as unknown)[0]).toMatchObject({ error: { code: 'bad_frame' } });
      ws.close();
    },
  );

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
    fs.rmSync(link);
    ws.close();
  });

  test('ATTACH DATABASE and VACUUM INTO outside the roots fail and create no file', async () => {
    const { api, ws } = await connect();
    const roots = await api.files.roots();
    const db = await api.sqlite.open(path.join(roots.data, 'firm.db'));
    await api.sqlite.exec(db, 'CREATE TABLE t (a); INSERT INTO t VALUES (1)');
    const target = (name: string): string => path.join(outside, name);
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['attach.db', () => api.sqlite.exec(db, `ATTACH DATABASE '${target('attach.db')}' AS o`)],
      ['attach-run.db', () => api.sqlite.run(db, `/**/attach/**/'${target('attach-run.db')}'/**/as/**/o`)],
      ['vacuum.db', () => api.sqlite.run(db, `VACUUM INTO '${target('vacuum.db')}'`)],
      ['vacuum-all.db', () => api.sqlite.all(db, 'vacuum main into ?', [target('vacuum-all.db')])],
      [
        'vacuum-batch.db',
        () => api.sqlite.batch(db, [{ sql: `VACUUM INTO '${target('vacuum-batch.db')}'` }]),
      ],
    ];
    for (const [name, attempt] of attempts) {
      await expect(attempt(), name).rejects.toMatchObject({ code: 'refused' });
    }
    expect(fs.readdirSync(outside)).toEqual(['secret.txt']);
    expect(await api.sqlite.all(db, 'SELECT a FROM t')).toEqual([{ a: 1 }]);
    await api.sqlite.close(db);
    ws.close();
  });

  test('temporaries of writes cut short in an earlier run are gone; other files stay', async () => {
    // The host clears them beside its start, not before it.
    for (const rel of planted.gone)
      await expect.poll(() => fs.existsSync(path.join(host.dataDir, rel))).toBe(false);
    for (const rel of planted.kept) expect(fs.existsSync(path.join(host.dataDir, rel)), rel).toBe(true);
  });

  test('everything the page stores in the data folder is for the user alone', async () => {
    const { api, ws } = await connect();
    const roots = await api.files.roots();
    await api.prefs.set('ui.theme', 'dark');
    await api.secrets.write('device.token', 'tok');
    await api.files.writeFile(path.join(roots.documents, 'DIROVED.INI'), new Uint8Array([1]));
    await api.files.appendFile(path.join(roots.data, 'export', 'log.txt'), new Uint8Array([1]), {
      mkdirs: true,
    });
    await api.files.mkdir(path.join(roots.data, 'firms', '00123'), { recursive: true });
    const db = await api.sqlite.open(path.join(roots.data, 'firms', '00123', 'local.db'));
    await api.sqlite.exec(db, 'CREATE TABLE t (a); INSERT INTO t VALUES (1)');
    await api.sqlite.backupTo(db, path.join(roots.data, 'firms', '00123', 'copy.db'));
    await api.log.write('info', 'a line');
    await api.log.diagnostic('an error', 'at x');
    const listed = fs.readdirSync(host.dataDir, { recursive: true }) as string[];
    expect(listed).toEqual(
      expect.arrayContaining([
        'preferences.json',
        path.join('secure', 'secrets.key'),
        path.join('logs', 'host.log'),
        path.join('logs', 'qor_web_vantal.log'),
        path.join('firms', '00123', 'local.db-wal'),
      ]),
    );
    expect(openToOthers(host.dataDir)).toEqual([]);
    await api.sqlite.close(db);
    ws.close();
  });
});
