import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ChromiumApp, chromiumArgs, prepareProfile } from './chromium_app';
import type { ChromiumLaunchOptions } from './chromium_app';
import type { CdpPipe } from './cdp_pipe';
import { findChromium } from './find_chromium';
import type { WindowState } from '../../protocol/host/windows_port';

type Seen = { path: string; cookie: string };

const SECRET = crypto.randomBytes(32).toString('hex');
let executable = '';
let tempRoot = '';
let server: http.Server;
let origin = '';
const seen: Seen[] = [];
const held: Array<() => void> = [];

/** Every request with its Cookie header; each page shows what its script can read of the cookies. */
function startPageServer(): Promise<void> {
  server = http.createServer((req, res) => {
    seen.push({ path: req.url ?? '', cookie: req.headers.cookie ?? '' });
    if (req.url === '/favicon.ico') {
      res.writeHead(404).end();
      return;
    }
    if (req.url === '/held.png') {
      // Answered when the test lets it go: the page's load waits for it.
      held.push(() => res.writeHead(404).end());
      return;
    }
    if (req.url?.startsWith('/slow')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>spora</title><img src="/held.png">');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>page ${req.url}</title><pre id="c"></pre>
<script>document.getElementById('c').textContent = document.cookie;</script>`);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve();
    });
  });
}

function launch(extra: Partial<ChromiumLaunchOptions> = {}): Promise<ChromiumApp> {
  return ChromiumApp.launch({
    executable,
    url: `${origin}/`,
    userDataDir: fs.mkdtempSync(path.join(tempRoot, 'profile-')),
    headless: true,
    ...extra,
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Command lines of every process this user can see, NULs turned into spaces. */
function allCommandLines(): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      out.push(fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' '));
    } catch {
      // The process ended while the list was read.
    }
  }
  return out;
}

beforeAll(async () => {
  const found = findChromium({ env: process.env });
  if (!found) {
    throw new Error(
      'No Chromium found: install Debian chromium (/usr/bin/chromium) or name it in QOR_CHROMIUM.',
    );
  }
  executable = found;
  tempRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-app-'));
  await startPageServer();
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(tempRoot, { recursive: true, force: true });
});

describe('chromiumArgs', () => {
  const options: ChromiumLaunchOptions = {
    executable: '/usr/bin/chromium',
    url: `http://127.0.0.1:1/auth?code=${SECRET}`,
    userDataDir: '/tmp/p',
  };

  test.each([
    [false, []],
    [true, ['--no-sandbox', '--test-type']],
  ])('running as root %s: the sandbox is off, with no warning bar in the window: %j', (root, flags) => {
    const args = chromiumArgs(options, root);
    expect(args.filter((a) => a === '--no-sandbox' || a === '--test-type')).toEqual(flags);
  });

  test('starts a blank app window on the pipe with throttling off, and carries no address or code', () => {
    const args = chromiumArgs(
      { ...options, headless: true, bounds: { left: 1, top: 2, width: 300, height: 200 } },
      false,
    );
    expect(args.slice(0, 3)).toEqual([
      '--app=about:blank',
      '--remote-debugging-pipe',
      '--user-data-dir=/tmp/p',
    ]);
    expect(args).toEqual(
      expect.arrayContaining([
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        '--headless=new',
        '--window-position=1,2',
        '--window-size=300,200',
      ]),
    );
    expect(args.join(' ')).not.toContain(SECRET);
    expect(args.join(' ')).not.toContain(options.url);
  });
});

describe("the app window's profile", () => {
  test('offers to save no password and speaks Serbian, keeping what the browser wrote itself', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-profile-'));
    try {
      fs.mkdirSync(path.join(dir, 'Default'));
      fs.writeFileSync(
        path.join(dir, 'Default', 'Preferences'),
        JSON.stringify({ profile: { name: 'Osoba 1', password_manager_enabled: true }, browser: { x: 1 } }),
      );
      prepareProfile(dir);
      const prefs = JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8')) as unknown;
      expect(prefs).toEqual({
        profile: { name: 'Osoba 1', password_manager_enabled: false },
        browser: { x: 1 },
        credentials_enable_service: false,
        intl: { accept_languages: 'sr-Latn-RS,sr', selected_languages: 'sr-Latn-RS,sr' },
      });
      fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{ne');
      prepareProfile(dir);
      expect(JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'))).toMatchObject({
        credentials_enable_service: false,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the window runs in the Serbian locale', () => {
    expect(
      chromiumArgs({ executable: 'x', url: 'http://127.0.0.1:1/', userDataDir: '/tmp/p' }, false),
    ).toContain('--lang=sr-Latn-RS');
  });
});

describe('ChromiumApp in a running browser', () => {
  let app: ChromiumApp;
  let firstRequests: Seen[] = [];
  let launchState: WindowState | null = null;

  beforeAll(async () => {
    seen.length = 0;
    app = await launch({
      url: `${origin}/auth?code=${SECRET}`,
      bounds: { left: 10, top: 20, width: 640, height: 480 },
    });
    firstRequests = seen.filter((s) => s.path.startsWith('/auth'));
    launchState = await app.windowState();
  });

  afterAll(async () => {
    await app.close();
  });

  test('the window opens its address once, code and all, and sends no cookie', async () => {
    expect(firstRequests).toEqual([{ path: `/auth?code=${SECRET}`, cookie: '' }]);
    expect(await app.evaluate('location.pathname + location.search')).toBe(`/auth?code=${SECRET}`);
  });

  test('the profile the browser writes is for the owner only', () => {
    const profile = fs.readFileSync(`/proc/${app.pid}/cmdline`, 'utf8').split('\0');
    const dir = profile.find((a) => a.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length) ?? '';
    const open: string[] = [];
    for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
      // The running browser replaces some of its files as it goes: one gone meanwhile is no finding.
      const st = fs.lstatSync(path.join(dir, name), { throwIfNoEntry: false });
      // The browser's single-instance marks are links, whose mode means nothing.
      if (st && !st.isSymbolicLink() && (st.mode & 0o077) !== 0) open.push(name);
    }
    expect(open).toEqual([]);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  test('no process has the secret or the page address in its arguments', () => {
    const own = fs.readFileSync(`/proc/${app.pid}/cmdline`, 'utf8').split('\0');
    expect(own).toContain('--remote-debugging-pipe');
    const lines = allCommandLines();
    expect(lines.filter((l) => l.includes(SECRET))).toEqual([]);
    expect(lines.filter((l) => l.includes(origin))).toEqual([]);
  });

  test('navigate waits for the new page', async () => {
    await app.navigate(`${origin}/second?x=1`);
    expect(await app.evaluate('[location.pathname, document.title, document.readyState]')).toEqual([
      '/second',
      'page /second?x=1',
      'complete',
    ]);
    expect(seen.find((s) => s.path === '/second?x=1')?.cookie).toBe('');
  });

  test('a navigation the browser cannot complete fails with its reason and no query', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const e = await app.navigate(`http://127.0.0.1:${port}/x?code=SECRETCODE`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toContain('ERR_CONNECTION_REFUSED');
    expect((e as Error).message).not.toContain('SECRETCODE');
    // The browser's error page sets its own title a moment later; later tests need a page of ours.
    await app.navigate(`${origin}/second`);
  });

  test('the launch bounds are the window bounds', () => {
    expect(launchState).toEqual({
      left: 10,
      top: 20,
      width: 640,
      height: 480,
      maximized: false,
      minimized: false,
    });
  });

  test.each([
    { left: 0, top: 0, width: 500, height: 400 },
    { left: 120, top: 90, width: 720, height: 530 },
  ])('setBounds %o reads back from windowState', async (bounds) => {
    await app.setBounds(bounds);
    expect(await app.windowState()).toEqual({ ...bounds, maximized: false, minimized: false });
  });

  test('a maximised window reports it, and setBounds makes it normal again at the given place', async () => {
    await app.setMaximized(true);
    expect((await app.windowState()).maximized).toBe(true);
    await app.setBounds({ left: 33, top: 44, width: 555, height: 333 });
    expect(await app.windowState()).toEqual({
      left: 33,
      top: 44,
      width: 555,
      height: 333,
      maximized: false,
      minimized: false,
    });
  });

  test('after size limits are set, a resize outside them is brought back, and a maximised window is left alone', async () => {
    await app.setBounds({ left: 0, top: 0, width: 700, height: 500 });
    await app.setSizeLimits({ minWidth: 640, minHeight: 480, maxWidth: 800, maxHeight: 600 });
    // A resize the host did not make, as when the user drags the window's edge.
    const pipe = (app as unknown as { _pipe: CdpPipe })._pipe;
    const { windowId } = await pipe.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId: (app as unknown as { _targetId: string })._targetId,
    });
    await pipe.send('Browser.setWindowBounds', { windowId, bounds: { width: 300, height: 900 } });
    await expect.poll(async () => (await app.windowState()).width, { timeout: 15_000 }).toBe(640);
    expect(await app.windowState()).toMatchObject({ width: 640, height: 600 });
    await app.setMaximized(true);
    expect((await app.windowState()).maximized).toBe(true);
    await app.setMaximized(false);
    await app.setSizeLimits({ minWidth: 1, minHeight: 1, maxWidth: 10000, maxHeight: 10000 });
  });

  test('setMaximized(false) restores a maximised window', async () => {
    await app.setMaximized(true);
    await app.setMaximized(false);
    expect((await app.windowState()).maximized).toBe(false);
  });

  test.each([
    'Knjiženje — Šifarnik',
    'a "quoted" \\ title',
    '"); document.title = ("hacked',
    'line\u2028sep</script>',
  ])('setTitle(%j) becomes the document title as it stands', async (title) => {
    await app.setTitle(title);
    expect(await app.evaluate('document.title')).toBe(title);
  });

  test('workAreas gives the one display the page can see', async () => {
    const areas = await app.workAreas();
    expect(areas).toHaveLength(1);
    const [area] = areas;
    expect(area && area.width > 0 && area.height > 0 && Number.isFinite(area.left + area.top)).toBe(true);
  });

  test('an exception in evaluate rejects with its text', async () => {
    await expect(app.evaluate('null.x')).rejects.toThrow(/TypeError/);
  });
});

describe('ChromiumApp while its first page loads', () => {
  test('the window is handed over before the load is over; the launch waits for the load', async () => {
    let handed: ChromiumApp | null = null;
    let launched = false;
    const launching = launch({ url: `${origin}/slow`, onWindow: (a) => (handed = a) }).then((a) => {
      launched = true;
      return a;
    });
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    expect(handed).not.toBeNull();
    // Its window answers while the page still loads.
    expect((await handed!.windowState()).width).toBeGreaterThan(0);
    expect(launched).toBe(false);
    held.shift()!();
    const app = await launching;
    expect(app).toBe(handed);
    await app.close();
  });
});

describe('ChromiumApp closing', () => {
  test('close ends the browser and fires onClosed once, also for a handler added afterwards', async () => {
    const app = await launch();
    const pid = app.pid ?? -1;
    let fired = 0;
    app.onClosed(() => fired++);
    await app.close();
    await app.close();
    expect(isRunning(pid)).toBe(false);
    expect(app.closed).toBe(true);
    await new Promise<void>((resolve) => app.onClosed(resolve));
    expect(fired).toBe(1);
  });

  test('a browser that exits by itself fires onClosed once', async () => {
    const app = await launch();
    let fired = 0;
    const closed = new Promise<void>((resolve) =>
      app.onClosed(() => {
        fired++;
        resolve();
      }),
    );
    process.kill(app.pid ?? -1, 'SIGKILL');
    await closed;
    await app.close();
    await new Promise((r) => setImmediate(r));
    expect(fired).toBe(1);
    await expect(app.windowState()).rejects.toThrow();
  });

  test.each([
    ['asked to close', false],
    ['killed', true],
  ])(
    '%s, the browser is closed only once its last helper has ended, and its profile can go at once',
    async (_name, killed) => {
      const dir = fs.mkdtempSync(path.join(tempRoot, 'profile-'));
      const app = await launch({ userDataDir: dir });
      const main = app.pid ?? -1;
      /** The processes of the profile as `ps` lists them: the browser and its helpers. */
      const users = (): { pid: number; args: string }[] =>
        execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
          .split('\n')
          .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
          .filter((m) => m !== null && new RegExp(`--user-data-dir=${dir}( |$)`).test(m[2]!))
          .map((m) => ({ pid: Number(m![1]), args: m![2]! }));
      // A helper held still cannot end when the browser does, as a busy machine holds one back.
      const helper = users().find((p) => p.pid !== main && p.args.includes('--type=utility'));
      if (!helper) throw new Error(`no helper process of the browser: ${JSON.stringify(users())}`);
      process.kill(helper.pid, 'SIGSTOP');
      let closing: Promise<void>;
      try {
        if (killed) process.kill(main, 'SIGKILL');
        closing = app.close();
        await expect.poll(() => isRunning(main), { timeout: 10_000 }).toBe(false);
        const first = await Promise.race([
          closing.then(() => 'closed'),
          new Promise((r) => setTimeout(() => r('waiting'), 300)),
        ]);
        expect(first).toBe('waiting');
      } finally {
        process.kill(helper.pid, 'SIGCONT');
      }
      await closing;
      expect(users()).toEqual([]);
      fs.rmSync(dir, { recursive: true });
      expect(fs.existsSync(dir)).toBe(false);
    },
    30_000,
  );

  test('a browser that has to be killed at its close gives no kept window place, whatever its profile holds', async () => {
    const dir = fs.mkdtempSync(path.join(tempRoot, 'profile-'));
    const app = await launch({ userDataDir: dir });
    const main = app.pid ?? -1;
    // Held still, the browser answers nothing and writes nothing; the place in its preferences is
    // older than its window.
    process.kill(main, 'SIGSTOP');
    fs.mkdirSync(path.join(dir, 'Default'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({ browser: { window_placement: { left: 10, top: 20, right: 810, bottom: 620 } } }),
    );
    try {
      await expect(app.closedPlacement()).resolves.toBeNull();
      expect(isRunning(main)).toBe(false);
    } finally {
      if (isRunning(main)) process.kill(main, 'SIGKILL');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  test.each([
    ['a program that is not there', () => path.join(tempRoot, 'no-such-browser')],
    ['a program that exits at once', () => '/bin/false'],
  ])('launching %s fails and names it', async (_name, exe) => {
    const file = exe();
    await expect(launch({ executable: file })).rejects.toThrow(file);
  });
});
