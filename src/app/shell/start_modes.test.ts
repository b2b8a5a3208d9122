import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalDb } from '../../local/db/local_db';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../../testing/platform/platform_fake';
import {
  loopbackCertificate,
  type LoopbackCertificate,
} from '../../../testing/platform/tls_certificate_fake';
import { AppSessionLifecycle } from '../../session/session/app_session_lifecycle';
import {
  qorIniPath,
  resetProcessGlobalsForTests,
  userActivityHook,
} from '../../session/session/process_globals';
import { QorNativeWindows } from '../../session/session/qor_native_windows';
import { decideStartMode, runStart, type StartDeps } from './start_modes';
import fixture from '../../session/session/testdata/window_session.json';

const bootstrap = {
  session: {
    session_id: 8,
    target_user_id: '10234',
    target_oper_id: '03',
    admin_oper_id: '91',
    effective_oper_id: '05',
  },
  firm: { firm_id: '00012', naziv: 'Pekara', pib: '1' },
  year: '2025',
  apl: 'RF',
  readonly: false,
  has_year_database: true,
  years: ['2025'],
};

let cert: LoopbackCertificate;
let dir: string;
const platforms: FakePlatform[] = [];
const servers: LoopbackServer[] = [];
const started: QorNativeWindows[] = [];

beforeAll(() => {
  cert = loopbackCertificate();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
  resetProcessGlobalsForTests();
});
afterEach(async () => {
  vi.useRealTimers();
  for (const w of started.splice(0)) w.stopWatchdog();
  for (const p of platforms.splice(0)) await p.dispose();
  for (const s of servers.splice(0)) await s.close();
  resetProcessGlobalsForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Started = { platform: FakePlatform; deps: StartDeps & { lifecycle: AppSessionLifecycle } };

function setUp(options: Partial<FakePlatformOptions>, more: Partial<StartDeps> = {}): Started {
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [cert.cert], ...options });
  platforms.push(platform);
  const nativeWindows = new QorNativeWindows(platform);
  started.push(nativeWindows);
  const lifecycle = new AppSessionLifecycle(platform, { nativeWindows });
  return { platform, deps: { lifecycle, nativeWindows, localDb: new LocalDb(platform), ...more } };
}

async function server(answer: unknown, tls = false): Promise<LoopbackServer> {
  const s = await startLoopbackServer((_req, res) => sendJson(res, answer), tls ? { tls: cert } : {});
  servers.push(s);
  return s;
}

describe('decideStartMode', () => {
  test.each([
    [[], { window: 'main', support: false }],
    [['--support-session'], { window: 'main', support: true }],
    [['--qor-child-window', '4000', 't'], { window: 'child', support: false }],
    [['--qor-child-window', '4000', 't', '--support-session'], { window: 'child', support: true }],
    [['x', '--support-session', 'y'], { window: 'main', support: true }],
    [['--qor-child-window'], { window: 'child', support: false }],
    [['--Support-Session', '--qor-child-window=1'], { window: 'main', support: false }],
  ])('%j → %j', (args, want) => {
    expect(decideStartMode(args)).toEqual(want);
  });
});

describe('runStart in the main window', () => {
  test('answers the app without session or boot and routes activity to the lifecycle', async () => {
    const order: string[] = [];
    const { platform, deps } = setUp({ windowsManaged: true }, { appearance: { load: async () => void order.push("appearance") } });
    const recorded = vi.spyOn(deps.lifecycle, 'recordUserActivity');
    const result = await runStart(platform, deps);
    expect(result).toEqual({
      kind: 'app',
      supportSession: null,
      childBoot: null,
      initialBounds: null,
      initialMaximized: false,
      title: null,
    });
    userActivityHook()?.();
    expect([order, recorded.mock.calls.length, platform.windowCalls, platform.exitCodes]).toEqual([['appearance'], 1, [], []]);
  }); // prettier-ignore
});

describe('runStart in a child window', () => {
  const payload = { title: 'Kartice', initial_bounds: [10, 20, 800, 600], initial_maximized: true };

  test('connects, keeps the INI path, prepares the managed window and closes through the lifecycle', async () => {
    const main = await server({ ini_path: '/srv/DIROVED.INI', session: fixture, payload });
    const { platform, deps } = setUp({
      args: ['--qor-child-window', String(main.port), 'tok'],
      windowsManaged: true,
    });
    const result = await runStart(platform, deps);
    expect(result).toMatchObject({
      kind: 'app',
      supportSession: null,
      initialBounds: { left: 10, top: 20, width: 800, height: 600 },
      initialMaximized: true,
      title: 'QOR-WEB — Kartice',
    });
    expect(result.kind === 'app' && result.childBoot?.payload).toEqual(payload);
    expect(qorIniPath()).toBe('/srv/DIROVED.INI');
    expect(platform.windowCalls).toEqual([
      { method: 'setBounds', args: [{ left: 10, top: 20, width: 800, height: 600 }] },
      { method: 'setMaximized', args: [true] },
      { method: 'setTitle', args: ['QOR-WEB — Kartice'] },
    ]);
    await deps.nativeWindows.onCloseRequest?.();
    expect(platform.exitCodes).toEqual([0]);
  });

  test('a payload without "initial_bounds" and with "initial_maximized" as text gives no bounds, not maximised', async () => {
    const main = await server({ session: fixture, payload: { title: 'X', initial_maximized: 'true' } });
    const { platform, deps } = setUp({
      args: ['--qor-child-window', String(main.port), 'tok'],
      windowsManaged: true,
    });
    const result = await runStart(platform, deps);
    expect(result).toMatchObject({
      kind: 'app',
      initialBounds: null,
      initialMaximized: false,
      title: 'QOR-WEB — X',
    });
    expect(platform.windowCalls).toEqual([{ method: 'setTitle', args: ['QOR-WEB — X'] }]);
  });

  test('an unmanaged window is left alone', async () => {
    const main = await server({ session: fixture, payload });
    const { platform, deps } = setUp({ args: ['--qor-child-window', String(main.port), 'tok'] });
    await runStart(platform, deps);
    expect(platform.windowCalls).toEqual([]);
  });

  test.each([
    ['port 0', ['--qor-child-window', '0', 'tok']],
    ['a missing token', ['--qor-child-window', '4000']],
  ])('%s: exit code 1 before anything else', async (_name, args) => {
    const appearance = vi.fn(async () => undefined);
    const { platform, deps } = setUp({ args, windowsManaged: true }, { appearance: { load: appearance } });
    expect(await runStart(platform, deps)).toEqual({ kind: 'exited' });
    expect([
      platform.exitCodes,
      platform.windowCalls,
      appearance.mock.calls.length,
      userActivityHook(),
    ]).toEqual([[1], [], 0, null]);
  });

  test('an unreachable main window: exit code 1', async () => {
    const main = await server({});
    await main.close();
    const { platform, deps } = setUp({ args: ['--qor-child-window', String(main.port), 'tok'] });
    expect(await runStart(platform, deps)).toEqual({ kind: 'exited' });
    expect(platform.exitCodes).toEqual([1]);
  });
});

describe('runStart with a support session', () => {
  test('a launch line with an http server shows the failure screen text', async () => {
    const { platform, deps } = setUp({
      args: ['--support-session'],
      stdin: { kind: 'text', text: JSON.stringify({ server: 'http://login.example.rs', token: 't' }) },
    });
    expect(await runStart(platform, deps)).toEqual({
      kind: 'failure',
      text: 'Podrška nije pokrenuta: Podrška zahteva HTTPS server.',
    });
  });

  test('standard input that stays open without a line: the time-out text after 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { platform, deps } = setUp({ args: ['--support-session'], stdin: { kind: 'silent' } });
    const result = runStart(platform, deps);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await result).toEqual({
      kind: 'failure',
      text: 'Podrška nije pokrenuta: Podaci za podršku nisu stigli na standardni ulaz u roku od 8 sekundi.',
    });
  });

  test('outside Windows the loaded bootstrap ends with the Windows text', async () => {
    const login = await server(bootstrap, true);
    const { platform, deps } = setUp({
      args: ['--support-session'],
      os: 'linux',
      stdin: { kind: 'text', text: JSON.stringify({ server: login.url, token: 't' }) },
    });
    expect(await runStart(platform, deps)).toEqual({
      kind: 'failure',
      text: 'Podrška nije pokrenuta: Prikaz sesije je u ovoj verziji dostupan na Windows-u.',
    });
    expect(deps.lifecycle.activeSession).toBeNull();
  });

  test('with a status display on Windows the support session is activated and handed to the app', async () => {
    const login = await server(bootstrap, true);
    const { platform, deps } = setUp(
      {
        args: ['--support-session'],
        os: 'windows',
        stdin: { kind: 'text', text: JSON.stringify({ server: login.url, token: 't' }) },
      },
      { supportStatusDisplay: { open: async () => undefined } },
    );
    const result = await runStart(platform, deps);
    expect(result.kind === 'app' && result.supportSession?.firmId).toBe('00012');
    expect(deps.lifecycle.activeSession).toBe(result.kind === 'app' ? result.supportSession : 'no app');
  });

  test('both flags: the child window loads the support session but does not activate it', async () => {
    const login = await server(bootstrap, true);
    const main = await server({ session: fixture, payload: {} });
    const { platform, deps } = setUp(
      {
        args: ['--support-session', '--qor-child-window', String(main.port), 'tok'],
        os: 'windows',
        stdin: { kind: 'text', text: JSON.stringify({ server: login.url, token: 't' }) },
      },
      { supportStatusDisplay: { open: async () => undefined } },
    );
    const result = await runStart(platform, deps);
    expect(result.kind === 'app' && [result.childBoot !== null, result.supportSession?.firmId]).toEqual([
      true,
      '00012',
    ]);
    expect(deps.lifecycle.activeSession).toBeNull();
  });
});
