import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { qorReadLocalFile, MAX_LOCAL_READ, qorZozeDebugEntry } from './qor_local_file_reader';
import {
  createQorReportRequest,
  type QorReportRequestState,
  type QorSignedReportStore,
} from './qor_report_request';
import { QorReportTiming } from './qor_report_timing';
import { QorReportApl } from './sources/qor_report_apl';
import { writeFolder } from '../../testing/reports/qor_report_test_kit';

let dir: string;
let platform: FakePlatform;
let apl: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-report-request-'));
  platform = createFakePlatform({ rootDir: dir });
  apl = path.join(dir, 'data', 'APL');
  writeFolder(apl, { 'A.ZIZ': 'x := 1', 'USER/B.VAR': 'staro', 'USER/C.INI': '[X]' });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Sent = { route: string; body: Record<string, unknown> };

/** The job's request function over a server that answers `answer` and records what it was sent. */
function job(
  answer: (route: string, body: Record<string, unknown>) => { status: number; body: string } = () => ({
    status: 200,
    body: '{"ok":true}',
  }),
  state: Partial<QorReportRequestState> = {},
) {
  const sent: Sent[] = [];
  const http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      const route = req.url.replace(/^.*\/rob\/reports\/local\//, '');
      const body = req.body?.kind === 'json' ? (req.body.value as Record<string, unknown>) : {};
      sent.push({ route, body });
      const a = answer(route, body);
      return { status: a.status, headers: {}, body: new TextEncoder().encode(a.body), url: req.url };
    },
  } as unknown as FakePlatform['http'];
  const timing = new QorReportTiming(platform, 'report');
  const made = createQorReportRequest({
    platform: { files: platform.files, http },
    baseAddress: 'https://server.example:8443',
    headers: { Authorization: 'Bearer t' },
    basePayload: { firm_id: '00123', pos_god: '2025', local_apl: true },
    reportEntry: '',
    menu: false,
    menuContexts: null,
    signed: null,
    apl: new QorReportApl(platform, apl, '123', '7'),
    readonly: () => false,
    localTables: null,
    readRoots: () => ({
      folders: [apl],
      files: [],
      programFolder: path.dirname(apl),
      tenants: ['FIRMA_00123', 'USER_00007'],
    }),
    timing,
    ...state,
  });
  return { ...made, sent, timing };
}

describe('what the device answers itself', () => {
  test('a signed SYS file the manifest lacks is not found, without a request; writing it is refused', async () => {
    const signed: QorSignedReportStore = {
      resolve: async (_area, name) => (name === 'POSTOJI.INI' ? 'SYS/POSTOJI.INI' : null),
      read: async () => new TextEncoder().encode('[S]'),
    };
    const { request, sent } = job(undefined, { signed });
    expect(await request('file', { operation: 'read', name: 'PATH_SYS/NEMA.INI' })).toEqual({
      found: false,
      bytes: '',
      error: 2,
    });
    expect(await request('file', { operation: 'read', name: 'PATH_SYS\\POSTOJI.INI' })).toEqual({
      found: true,
      bytes: btoa('[S]'),
      error: 0,
    });
    await expect(request('file', { operation: 'write', name: 'PATH_DOC/X', bytes: '' })).rejects.toThrow(
      'Sinhronizovani DOC fajlovi su samo za čitanje',
    );
    expect(sent).toEqual([]);
  });

  test('a user VAR file of the report folder is written there; an INI file there goes to the server with its prefix', async () => {
    const { request, sent } = job();
    expect(
      await request('file', { operation: 'write', name: 'PATH_APL/USER/B.VAR', bytes: btoa('novo') }),
    ).toEqual({ value: true, error: 0 });
    expect(fs.readFileSync(path.join(apl, 'USER', 'B.VAR'), 'utf8')).toBe('novo');
    await request('file', { operation: 'write', name: apl + '/USER/C.INI', bytes: btoa('[Y]') });
    expect(sent).toEqual([
      {
        route: 'file',
        body: {
          firm_id: '00123',
          pos_god: '2025',
          local_apl: true,
          operation: 'write',
          name: 'PATH_APL/USER/C.INI',
          bytes: btoa('[Y]'),
        },
      },
    ]);
    expect(fs.readFileSync(path.join(apl, 'USER', 'C.INI'), 'utf8')).toBe('[X]');
  });

  test('a read-only job may not change the report folder, not even its user VAR files', async () => {
    const { request } = job(undefined, { readonly: () => true });
    await expect(
      request('file', { operation: 'write', name: 'PATH_APL/USER/B.VAR', bytes: '' }),
    ).rejects.toThrow('Operater ima samo pravo pregleda');
    await expect(request('file', { operation: 'erase', name: 'PATH_APL/A.ZIZ' })).rejects.toThrow(
      'Operater ima samo pravo pregleda',
    );
  });

  test('sources and their batch come from the local report folder', async () => {
    const { request, sent } = job();
    expect(await request('source', { file: 'a' })).toEqual({ found: true, file: 'a.ZIZ', text: 'x := 1' });
    expect(await request('source-resolve', { files: ['A', 'NEMA', '../X'] })).toEqual({
      files: { A: 'A.ZIZ', NEMA: null, '../X': null },
    });
    expect(sent).toEqual([]);
  });

  test("a second menu request with the same address, token, payload and entry is answered from the screen's map", async () => {
    const menuContexts = new Map<string, unknown>();
    const first = job((route) => ({ status: 200, body: JSON.stringify({ route, n: 1 }) }), {
      menu: true,
      menuContexts,
    });
    expect(await first.request('menu-context', {})).toEqual({ route: 'menu-context', n: 1 });
    const second = job(() => ({ status: 200, body: '{"n":2}' }), { menu: true, menuContexts });
    expect(await second.request('menu-context', {})).toEqual({ route: 'menu-context', n: 1 });
    expect(second.sent).toEqual([]);
  });
});

describe('what the server answers', () => {
  test('an answer of 500 with a plain text names the route and the server and is kept as the http error', async () => {
    const { request, timing } = job(() => ({ status: 500, body: 'Internal Server Error' }));
    await expect(request('context', {})).rejects.toThrow(
      'API zahtev /rob/reports/local/context nije uspeo (HTTP 500, server server.example:8443).',
    );
    expect(timing.record.http_error).toEqual({
      server: 'server.example:8443',
      route: 'context',
      status: 500,
    });
    expect((timing.record.requests as { route: string }[]).map((e) => e.route)).toEqual(['context']);
  });

  test("another status gives the server's detail; the payload is laid over the job's common fields", async () => {
    const { request, sent } = job(() => ({ status: 403, body: '{"detail":"Zabranjeno"}' }));
    await expect(request('data', { operation: 'select', firm_id: 'x' })).rejects.toThrow('Zabranjeno');
    expect(sent[0]!.body).toEqual({ firm_id: 'x', pos_god: '2025', local_apl: true, operation: 'select' });
  });
});

describe('files of the device a script may read', () => {
  const roots = () => ({
    folders: [path.join(dir, 'data', 'APL'), path.join(dir, 'data', 'SYS')],
    files: [] as string[],
    programFolder: path.join(dir, 'data'),
    tenants: ['FIRMA_00123', 'USER_00007'],
  });

  test.each([
    ['/etc/passwd'],
    ['../../../../etc/passwd'],
    ['APL/../../tmp/x'],
    ['PATH_APL/A.ZIZ'],
    ['path_sys\\x'],
    ['https://example.com/x'],
    ['a\0b'],
  ])('%j is refused', async (name) => {
    await expect(qorReadLocalFile(platform.files, { operation: 'read', name }, roots())).rejects.toThrow(
      'Nerazrešena lokalna putanja fajla',
    );
  });

  test.each([
    ['APL/FIRMA_00124/TAJNA.TXT', 'relative'],
    ['APL/firma_00124/TAJNA.TXT', 'relative, lower case'],
    ['APL/USER_00008/TAJNA.TXT', 'relative'],
    ['APL/FIRMA_00123/../FIRMA_00124/TAJNA.TXT', 'relative, through its own folder'],
    ['SYS/FIRMA_00124/TAJNA.TXT', 'relative'],
    ['@/APL/FIRMA_00124/TAJNA.TXT', 'absolute'],
    ['@/SYS/FIRMA_00124/TAJNA.TXT', 'absolute'],
  ])(
    "another firm's or user's file %j (%s) is not read; its own and the common ones are",
    async (name, _how) => {
      for (const tenant of ['FIRMA_00123', 'FIRMA_00124', 'USER_00008', '']) {
        for (const top of ['APL', 'SYS']) {
          fs.mkdirSync(path.join(dir, 'data', top, tenant), { recursive: true });
          fs.writeFileSync(path.join(dir, 'data', top, tenant, 'TAJNA.TXT'), `${top}/${tenant}`);
        }
      }
      const read = (n: string) =>
        qorReadLocalFile(
          platform.files,
          { operation: 'read', name: n.replace('@', path.join(dir, 'data')) },
          roots(),
        );
      await expect(read(name)).rejects.toThrow('Nerazrešena lokalna putanja fajla');
      for (const own of ['APL/FIRMA_00123/TAJNA.TXT', 'APL/TAJNA.TXT', '@/SYS/FIRMA_00123/TAJNA.TXT']) {
        const answer = await read(own);
        expect(Buffer.from(String(answer.bytes), 'base64').toString()).toBe(
          own
            .replace('@/', '')
            .replace('/TAJNA.TXT', '')
            .replace(/^(APL|SYS)$/, '$1/'),
        );
      }
      // A file the operator picked is read wherever it lies.
      const picked = path.join(dir, 'data', 'APL', 'FIRMA_00124', 'TAJNA.TXT');
      const answer = await qorReadLocalFile(
        platform.files,
        { operation: 'read', name: picked },
        { ...roots(), files: [picked] },
      );
      expect(answer.found).toBe(true);
    },
  );

  test('the secret store of the data folder is outside every root of a job', async () => {
    fs.writeFileSync(path.join(dir, 'data', 'secrets.bin'), 'tajna');
    await expect(
      qorReadLocalFile(
        platform.files,
        { operation: 'read', name: path.join(dir, 'data', 'secrets.bin') },
        { ...roots(), programFolder: null },
      ),
    ).rejects.toThrow('Nerazrešena lokalna putanja fajla');
  });

  test('8,388,608 bytes are read; one more byte fails', async () => {
    fs.writeFileSync(path.join(apl, 'OK.BIN'), Buffer.alloc(MAX_LOCAL_READ));
    fs.writeFileSync(path.join(apl, 'BIG.BIN'), Buffer.alloc(MAX_LOCAL_READ + 1));
    const ok = await qorReadLocalFile(platform.files, { operation: 'read', name: 'APL/OK.BIN' }, roots());
    expect([ok.found, (ok.bytes as string).length]).toEqual([true, Math.ceil(MAX_LOCAL_READ / 3) * 4]);
    await expect(
      qorReadLocalFile(platform.files, { operation: 'read', name: path.join(apl, 'BIG.BIN') }, roots()),
    ).rejects.toThrow('Lokalni fajl prelazi ograničenje od 8 MiB');
  });

  test.each([
    ['read', '   ', { found: false, bytes: '', error: 2 }],
    ['exists', '   ', { value: false }],
    ['exists', 'APL', { value: false }],
    ['isdir', 'APL', { value: true }],
    ['read', 'APL/NEMA', { found: false, bytes: '', error: 2 }],
  ])('%s of %j', async (operation, name, answer) => {
    expect(await qorReadLocalFile(platform.files, { operation, name }, roots())).toEqual(answer);
  });

  test('another operation is refused', async () => {
    await expect(
      qorReadLocalFile(platform.files, { operation: 'write', name: 'x' }, roots()),
    ).rejects.toThrow('Nepodržana lokalna operacija čitanja');
  });

  test.each([
    [{ report_entry: 'A\\zoze_dok.ziz' }, 'X.ZIZ', 'A\\zoze_dok.ziz'],
    [{}, 'ZOZE_DOK.ZIZ', 'ZOZE_DOK.ZIZ'],
    [{}, 'X.ZIZ', null],
  ])('the debug entry of %j and %s', (context, file, entry) => {
    expect(qorZozeDebugEntry(file, context)).toBe(entry);
  });
});
