/*
 * Runs the child-window service against its real loopback HTTP server, with each child process
 * replaced by a promise that the test settles. A test opens a window, speaks to the server with
 * that child's port and token, and then reads what the page would have heard from a shared list of
 * reports. Time limits are shortened through the options and run on the real clock, so the pauses
 * are chosen as fractions of those limits. The last group needs no server: it checks how the child
 * program's arguments and environment carry the window token.
 */
import http from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import type { ChildWindowReport } from '../../protocol/host/child_windows_port';
import { ChildWindowsService, type ChildProcessHandle } from './child_windows_service';
import { childHostArgs, childHostEnv, childWindowToken, CHILD_TOKEN_ENV } from './start_child_host';
import { reportStartStep, reportWindowGone } from './child_start_steps';

/** A child process that is only a promise: the test ends it, or the service kills it. */
type FakeChild = { port: number; token: string; killed: boolean; exit(code: number | null): void };

/**
 * Children and reports are filled in the order the service makes them, so `children[0]` is the
 * first window opened. Nothing listens until the first `open`. Without `startSilenceMs` the
 * service uses its own limit of 60 s, which these tests never reach.
 */
function setup(options: { available?: boolean; startSilenceMs?: number } = {}) {
  const children: FakeChild[] = [];
  const reports: ChildWindowReport[] = [];
  const service = new ChildWindowsService({
    available: () => options.available ?? true,
    startSilenceMs: options.startSilenceMs,
    report: (r) => reports.push(r),
    start: (port, token): ChildProcessHandle => {
      let exit: (code: number | null) => void = () => undefined;
      // The executor runs at once, so `exit` is the real resolver before the child is stored. A
      // promise settles only once, so the kill or exit that comes second changes nothing.
      const exited = new Promise<number | null>((resolve) => (exit = resolve));
      const child: FakeChild = { port, token, killed: false, exit: (c) => exit(c) };
      children.push(child);
      return {
        exited,
        // Settles with null, as a process ended by a signal does. The flag lets a test tell a kill
        // by the service from an exit of its own making.
        kill: () => {
          child.killed = true;
          exit(null);
        },
      };
    },
  });
  return { service, children, reports };
}

type Reply = { status: number; body: unknown };

/**
 * Resolves for whatever status the server answers, so refusals can be checked as plain values;
 * only a failed request rejects. A body makes it a POST, which the geometry route needs.
 */
function request(port: number, path: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Speaks as the child itself: the token is the one the service passed to `start`, and it is how
 * the service finds which window a request is about.
 */
const asChild = (c: FakeChild, path: string, body?: string): Promise<Reply> =>
  request(c.port, path, { 'X-QOR-Window': c.token }, body);

/**
 * The least that `open` accepts: `session` and `payload` must be objects, and `ini_path` a string
 * or null.
 */
const BOOT = {
  ini_path: '/podaci/DIROVED.INI',
  session: { userId: '10001', token: 'sesija' },
  payload: { kind: 'pdf', title: 'Promet' },
};

/**
 * Set right after `setup`, so the server and any children left are ended even when an expectation
 * fails halfway. `dispose(0)` gives the children no time of their own and kills them. It is
 * emptied afterwards because one test sets none.
 */
let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

describe('the main window side of child windows', () => {
  test('each child gets its own boot, with the document as Base64, and nothing with another token', async () => {
    const { service, children } = setup();
    cleanup = () => service.dispose(0);
    // The four bytes become Base64 in `payload.pdf`: 37, 80, 68 give "JVBE" and the lone 70 gives
    // "Rg==". The second window has no document, so its payload gets no `pdf`.
    await service.open({ boot: BOOT, document: new Uint8Array([37, 80, 68, 70]) });
    await service.open({ boot: { ...BOOT, payload: { kind: 'pdf', title: 'Drugi' } } });
    const [a, b] = children as [FakeChild, FakeChild];
    expect(a.token).toMatch(/^[0-9a-f]{64}$/);
    expect(a.token).not.toBe(b.token);
    expect(await asChild(a, '/boot')).toEqual({
      status: 200,
      body: { ...BOOT, payload: { kind: 'pdf', title: 'Promet', pdf: 'JVBERg==' } },
    });
    expect(((await asChild(b, '/boot')).body as typeof BOOT).payload.title).toBe('Drugi');
  });

  // The first and last cases fail on the form of the header. The middle one has the right form, 64
  // hex digits, and so gets as far as the comparison with the open children's tokens.
  test.each([
    ['no token', {}],
    ['a token of no child', { 'X-QOR-Window': 'ab'.repeat(32) }],
    ['a token that is not hex', { 'X-QOR-Window': 'nije-token' }],
  ])('%s is refused', async (_name, headers) => {
    const { service } = setup();
    cleanup = () => service.dispose(0);
    await service.open({ boot: BOOT });
    expect((await request(service.port, '/boot', headers)).status).toBe(403);
  });

  test('a page of a browser or another host name is refused even with the token', async () => {
    const { service, children } = setup();
    cleanup = () => service.dispose(0);
    await service.open({ boot: BOOT });
    const c = children[0]!;
    const token = { 'X-QOR-Window': c.token };
    // The Origin header alone is enough for a refusal, whatever its value; it is looked at before
    // the token.
    expect((await request(c.port, '/boot', { ...token, Origin: 'http://evil.example' })).status).toBe(403);
    // Only the Host header is changed; the connection still goes to 127.0.0.1. The plain request
    // that follows shows that the token itself was good.
    expect((await request(c.port, '/boot', { ...token, Host: `evil.example:${c.port}` })).status).toBe(403);
    expect((await asChild(c, '/boot')).status).toBe(200);
  });

  test('reports reach the page with the window id; an older busy report is dropped; bad bodies are refused', async () => {
    const { service, children, reports } = setup();
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    const c = children[0]!;
    await asChild(c, '/ready');
    await asChild(c, '/busy?depth=2&revision=5');
    // Revision 4 comes after 5, so it is answered but not passed on; otherwise the page would fall
    // back from depth 2 to 1.
    await asChild(c, '/busy?depth=1&revision=4');
    const geometry = { bounds: [10, 20, 1100, 760], maximized: false, pdfZoom: 1.5625 };
    expect((await asChild(c, '/geometry', JSON.stringify(geometry))).status).toBe(200);
    // Valid JSON, but an array does not count as an object here.
    expect((await asChild(c, '/geometry', '[1]')).status).toBe(400);
    // 70,000 bytes is over the limit of 64 * 1024 = 65,536. The size is judged before the parsing,
    // so the answer is 413 although the text is not JSON either.
    expect((await asChild(c, '/geometry', 'x'.repeat(70_000))).status).toBe(413);
    expect((await asChild(c, '/busy?depth=-1&revision=6')).status).toBe(400);
    expect(reports).toEqual([
      { id, kind: 'ready' },
      { id, kind: 'busy', depth: 2 },
      { id, kind: 'geometry', report: geometry },
    ]);
  });

  test('closeAll: the poll says close, the child ends, the page hears it, and closeAll completes', async () => {
    const { service, children, reports } = setup();
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    const c = children[0]!;
    expect((await asChild(c, '/poll')).body).toEqual({ close: false });
    // Not awaited yet: the child ends only further down. `closeAll` marks the children as closing
    // before its first wait, so the very next poll already sees it.
    const closing = service.closeAll(5000);
    expect((await asChild(c, '/poll')).body).toEqual({ close: true });
    c.exit(0);
    await closing;
    // This child was never shown, yet there is no failure: a close that the main window asked for
    // is not reported as one.
    expect(reports.at(-1)).toEqual({ id, kind: 'closed', code: 0, failure: null });
    expect(service.openCount).toBe(0);
    // The ended child's token opens nothing any more.
    expect((await asChild(c, '/boot')).status).toBe(403);
  });

  test('a child that does not close in time is ended and closeAll fails', async () => {
    const { service, children } = setup();
    cleanup = () => service.dispose(0);
    await service.open({ boot: BOOT });
    // The kill settles the fake process at once, so the child is already out of the count when
    // `closeAll` rejects. It rejects even though the kill worked, because the window did not close
    // by itself.
    await expect(service.closeAll(50)).rejects.toThrow('Posebni prozori se nisu zatvorili na vreme.');
    expect(children[0]!.killed).toBe(true);
    expect(service.openCount).toBe(0);
  });

  test('a child that never asks for its boot is ended, and the page hears that it did not start', async () => {
    const { service, children, reports } = setup({ startSilenceMs: 30 });
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    await expect.poll(() => children[0]!.killed, { timeout: 10_000 }).toBe(true);
    expect(reports).toEqual([
      { id, kind: 'closed', code: null, failure: 'Prozor se nije pokrenuo na vreme.' },
    ]);
  });

  test('a slow start that keeps making steps is not ended; silence after a step is', async () => {
    // A step lands 0.35 of the limit after the last one's answer: the rest of the limit is room for
    // a loaded machine's slow answer, and four steps still take the start past the limit.
    const limit = 3000;
    const { service, children, reports } = setup({ startSilenceMs: limit });
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    const c = children[0]!;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const started = Date.now();
    // Each step well inside the limit, the whole start well beyond it.
    for (const path of ['/starting?step=program', '/starting?step=host', '/starting?step=browser', '/boot']) {
      // 0.35 * 3000 = 1050 ms before each request. Were the limit not restarted, the child would
      // be killed at about 3000 ms, during the third pause.
      await pause(0.35 * limit);
      expect(c.killed).toBe(false);
      expect((await asChild(c, path)).status).toBe(200);
    }
    // Four pauses make at least 4200 ms, above the 3900 ms asked for here, so the start has truly
    // outlived one whole limit.
    expect(Date.now() - started).toBeGreaterThan(1.3 * limit);
    // Booted but never shown: the silence after the boot ends it as well.
    await expect.poll(() => c.killed, { timeout: 3 * limit }).toBe(true);
    expect(reports).toEqual([
      { id, kind: 'closed', code: null, failure: 'Prozor se nije pokrenuo na vreme.' },
    ]);
  });

  test('a shown child is never ended for silence; its close is no failure', async () => {
    const { service, children, reports } = setup({ startSilenceMs: 1000 });
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    const c = children[0]!;
    await asChild(c, '/boot');
    await asChild(c, '/ready');
    // Two and a half limits of silence; `/ready` must have stopped the timer that `/boot`
    // restarted.
    await new Promise((r) => setTimeout(r, 2500));
    expect(c.killed).toBe(false);
    c.exit(0);
    await expect
      .poll(() => reports.at(-1), { timeout: 10_000 })
      .toEqual({ id, kind: 'closed', code: 0, failure: null });
  });

  test.each([
    ['before its boot', [] as string[], 'its process ends'],
    ['after its boot, before its page is shown', ['/boot'], 'its process ends'],
    ['before its boot', [] as string[], 'it says its window has gone'],
    ['after its boot, before its page is shown', ['/boot'], 'it says its window has gone'],
  ])(
    'a child that closes %s (%s): the page hears once that it closed before it was shown',
    async (_n, calls, how) => {
      const { service, children, reports } = setup();
      cleanup = () => service.dispose(0);
      const id = await service.open({ boot: BOOT });
      const c = children[0]!;
      for (const path of calls) await asChild(c, path);
      const byWord = how === 'it says its window has gone';
      if (byWord) expect(await reportWindowGone(c.port, c.token)).toBe(true);
      c.exit(1);
      const failure = 'Prozor se zatvorio pre nego što je prikazan.';
      // The first news decides the code: a child's own word carries none, so it stays null even
      // though the process then exits with 1.
      await expect
        .poll(() => reports.at(-1), { timeout: 10_000 })
        .toEqual({ id, kind: 'closed', code: byWord ? null : 1, failure });
      // Leaves time for a second "closed" to arrive, so that the count below would catch it.
      await new Promise((r) => setTimeout(r, 50));
      expect(reports.filter((r) => r.kind === 'closed')).toHaveLength(1);
    },
  );

  test('a shown window that has gone is closed for the page at once, its process still ending; closeAll still waits for that end', async () => {
    const { service, children, reports } = setup();
    cleanup = () => service.dispose(0);
    const id = await service.open({ boot: BOOT });
    const c = children[0]!;
    await asChild(c, '/boot');
    await asChild(c, '/ready');
    const geometry = { bounds: [300, 100, 900, 700], maximized: false, pdfZoom: 1.25 };
    await asChild(c, '/geometry', JSON.stringify(geometry));
    // Another child's token tells nothing of this one.
    expect(await reportWindowGone(c.port, 'ab'.repeat(32))).toBe(false);
    expect(reports.map((r) => r.kind)).toEqual(['ready', 'geometry']);
    expect(await reportWindowGone(c.port, c.token)).toBe(true);
    expect(reports).toEqual([
      { id, kind: 'ready' },
      { id, kind: 'geometry', report: geometry },
      { id, kind: 'closed', code: null, failure: null },
    ]);
    // Its process is not over: it stays the service's until it ends, and is not told twice.
    expect(service.openCount).toBe(1);
    let closedAll = false;
    const closing = service.closeAll(10_000).then(() => (closedAll = true));
    await new Promise((r) => setTimeout(r, 200));
    // The page has been told, but `closeAll` waits for the process to end, not for the child's
    // word, and its 10 s are far from over.
    expect([closedAll, c.killed]).toEqual([false, false]);
    c.exit(0);
    await closing;
    expect([service.openCount, reports.length]).toEqual([0, 3]);
  });

  test("the host program's steps are taken with its own token only", async () => {
    const limit = 3000;
    const { service, children } = setup({ startSilenceMs: limit });
    cleanup = () => service.dispose(0);
    await service.open({ boot: BOOT });
    const c = children[0]!;
    // A refused report resolves to false instead of throwing, so a host program can go on with its
    // start.
    expect(await reportStartStep(c.port, 'ab'.repeat(32), 'host')).toBe(false);
    for (const step of ['program', 'host', 'browser'] as const) {
      await new Promise((r) => setTimeout(r, 0.35 * limit));
      expect(await reportStartStep(c.port, c.token, step)).toBe(true);
    }
    // Three steps of 1050 ms make 3150 ms, past the limit of 3000, so the child is alive only
    // because its steps were taken. The silence that follows ends it.
    expect(c.killed).toBe(false);
    await expect.poll(() => c.killed, { timeout: 3 * limit }).toBe(true);
  });

  test('a step the service does not know is refused', async () => {
    const { service, children } = setup();
    cleanup = () => service.dispose(0);
    await service.open({ boot: BOOT });
    const c = children[0]!;
    expect((await asChild(c, '/starting?step=nesto')).status).toBe(400);
    // A missing step reads as null, which is not in the list of known steps either.
    expect((await asChild(c, '/starting')).status).toBe(400);
  });

  // No cleanup is set, because `open` rejects before it starts a server or a child.
  test('without a browser and a display nothing starts', async () => {
    const { service, children } = setup({ available: false });
    expect(await service.available()).toBe(false);
    await expect(service.open({ boot: BOOT })).rejects.toThrow(
      'Posebni prozori zahtevaju desktop aplikaciju.',
    );
    expect(children).toEqual([]);
  });
});

describe('starting the child program', () => {
  const program = {
    execPath: '/usr/bin/node',
    execArgv: ['--import', 'tsx'],
    entry: '/app/host/main.ts',
    cwd: '/app',
    env: { QOR_DATA_DIR: '/podaci', QOR_NO_WINDOW: '1' },
  };

  test('the token is in the environment, never in the arguments; the child opens its window', () => {
    const token = 'c0ffee'.repeat(10);
    const args = childHostArgs(program, 4567);
    // The runtime's own options come before the entry script, as Node needs them. The final "-"
    // holds the place of the token, which travels in the environment.
    expect(args).toEqual(['--import', 'tsx', '/app/host/main.ts', '--qor-child-window', '4567', '-']);
    expect(args.join(' ')).not.toContain(token);
    const env = childHostEnv(program, token);
    expect(env[CHILD_TOKEN_ENV]).toBe(token);
    // The main program's setting must not reach the child, while its data folder must.
    expect(env.QOR_NO_WINDOW).toBeUndefined();
    expect(env.QOR_DATA_DIR).toBe('/podaci');
  });

  // The variable replaces only a "-" that follows the child-window option. A token given outright
  // wins, and other arguments pass unchanged; in both of those cases the variable stays in the
  // environment.
  test.each([
    [
      ['--qor-child-window', '4567', '-'],
      { [CHILD_TOKEN_ENV]: 'tajna' },
      ['--qor-child-window', '4567', 'tajna'],
      false,
    ],
    [
      ['--qor-child-window', '4567', 'dato'],
      { [CHILD_TOKEN_ENV]: 'tajna' },
      ['--qor-child-window', '4567', 'dato'],
      true,
    ],
    [['--support-session'], { [CHILD_TOKEN_ENV]: 'tajna' }, ['--support-session'], true],
    [['--qor-child-window', '4567', '-'], {}, ['--qor-child-window', '4567', ''], false],
  ])('%j with %j reads %j', (args, env: NodeJS.ProcessEnv, expected, kept) => {
    // `childWindowToken` removes the variable it has used from the environment it is given, so it
    // gets a copy and the table's own object stays as the measure for the last check.
    const copy = { ...env };
    expect(childWindowToken(args, copy)).toEqual(expected);
    expect(CHILD_TOKEN_ENV in copy).toBe(kept && CHILD_TOKEN_ENV in env);
  });
});
