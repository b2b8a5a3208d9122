// The main window's side of separate windows. Each child window is a second host process with an
// app window of its own; it learns what to show from a loopback server here, which answers only
// the child that holds the window token it was started with, and only about that child's own
// window: its steps while it starts, its boot, the close poll, and its reports (activity, busy
// depth, geometry, ready, its window gone), which go on to the page.
//
// A child says that its window has gone as soon as it has, and the page hears "closed" then: what
// the page holds back while a window is open (a report's menu) must not wait for the child's
// cleanup and the end of its process, which take long on a busy machine. Whatever the window keeps
// at its close (its geometry) it has sent before, and the page stores it before it acts on the
// close. A child that ends without a word is heard of when its process ends.
//
// A child is starting until it says its page is shown. On a busy machine each step of a start
// (the host program, its browser, the page's boot, the page shown) can take tens of seconds, so
// the limit is on silence, not on the whole start: every step restarts it, and a child that goes
// quiet for the limit while starting is ended. The page hears of every window that ended before
// it was shown, with the reason.

import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PlatformError } from '../../protocol/host/errors';
import type {
  ChildWindowOpen,
  ChildWindowReport,
  ChildWindowsPort,
} from '../../protocol/host/child_windows_port';
import type { LogPort } from '../../protocol/host/log_port';

/** A started child process, as far as the service needs it. */
export type ChildProcessHandle = {
  /** Settles with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  kill(): void;
};

/** Starts the child program for the main window at this port with this window token. */
export type ChildStarter = (port: number, token: string) => ChildProcessHandle;

export type ChildWindowsServiceOptions = {
  available: () => boolean;
  start: ChildStarter;
  /** Where each report of a child goes (the page's channel). */
  report: (report: ChildWindowReport) => void;
  log?: Pick<LogPort, 'write'>;
  /** How long a starting child may go without a step before it is ended (default 60 s). */
  startSilenceMs?: number;
};

type Child = {
  id: string;
  token: Buffer;
  boot: string;
  process: ChildProcessHandle;
  closing: boolean;
  /** The child said its page is shown: its start is over. */
  shown: boolean;
  /** The child was ended because its start went silent. */
  silent: boolean;
  busyRevision: number;
  /** The page has heard that the window closed (from the child, or at its process's end). */
  told: boolean;
  startTimer: NodeJS.Timeout | undefined;
  gone: Promise<void>;
};

const START_SILENCE_MS = 60_000;
const MAX_BODY_BYTES = 64 * 1024;
const KILL_GRACE_MS = 3000;
export const CHILD_WINDOWS_UNAVAILABLE_TEXT = 'Posebni prozori zahtevaju desktop aplikaciju.';
export const CHILD_WINDOWS_TIMEOUT_TEXT = 'Posebni prozori se nisu zatvorili na vreme.';
export const CHILD_WINDOW_SILENT_TEXT = 'Prozor se nije pokrenuo na vreme.';
export const CHILD_WINDOW_ENDED_TEXT = 'Prozor se zatvorio pre nego što je prikazan.';
/** The steps a child's host program reports while it starts ("GET /starting?step=…"). */
export const CHILD_START_STEPS = ['program', 'host', 'browser'] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function answer(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function waitAtMost(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export class ChildWindowsService implements ChildWindowsPort {
  private readonly _o: ChildWindowsServiceOptions;
  private readonly _children = new Map<string, Child>();
  private _server: http.Server | null = null;
  private _port = 0;
  private _counter = 0;
  private _disposed = false;

  constructor(options: ChildWindowsServiceOptions) {
    this._o = options;
  }

  async available(): Promise<boolean> {
    return !this._disposed && this._o.available();
  }

  /** The loopback port the children talk to; 0 until the first window opened. */
  get port(): number {
    return this._port;
  }

  get openCount(): number {
    return this._children.size;
  }

  async open(request: ChildWindowOpen): Promise<string> {
    if (!(await this.available())) throw new PlatformError('unsupported', CHILD_WINDOWS_UNAVAILABLE_TEXT);
    const boot = request?.boot;
    if (!isObject(boot) || !isObject(boot.session) || !isObject(boot.payload)) {
      throw new PlatformError('bad_arguments', 'Podaci prozora nisu ispravni.');
    }
    if (boot.ini_path !== null && typeof boot.ini_path !== 'string') {
      throw new PlatformError('bad_arguments', 'Podaci prozora nisu ispravni.');
    }
    const payload: Record<string, unknown> = { ...boot.payload };
    if (request.document instanceof Uint8Array) {
      payload.pdf = Buffer.from(request.document).toString('base64');
    }
    const port = await this._listen();
    this._counter += 1;
    const id = `child-${this._counter}`;
    const token = crypto.randomBytes(32);
    const proc = this._o.start(port, token.toString('hex'));
    const child: Child = {
      id,
      token,
      boot: JSON.stringify({ ini_path: boot.ini_path, session: boot.session, payload }),
      process: proc,
      closing: false,
      shown: false,
      silent: false,
      busyRevision: -1,
      told: false,
      startTimer: undefined,
      gone: Promise.resolve(),
    };
    child.gone = proc.exited.then(
      (code) => this._ended(child, code),
      () => this._ended(child, null),
    );
    this._children.set(id, child);
    this._startStep(child);
    return id;
  }

  /** A sign that a starting child is getting on: its silence limit starts again. */
  private _startStep(child: Child): void {
    clearTimeout(child.startTimer);
    if (child.shown) return;
    // A child that goes quiet while it starts has no window to show; it is not kept waiting.
    child.startTimer = setTimeout(() => {
      if (child.shown || this._children.get(child.id) !== child) return;
      child.silent = true;
      void this._o.log?.write('warn', `child window ${child.id} went silent while starting; ended`);
      child.process.kill();
    }, this._o.startSilenceMs ?? START_SILENCE_MS);
  }

  async closeAll(timeoutMs: number): Promise<void> {
    const children = [...this._children.values()];
    if (children.length === 0) return;
    for (const c of children) c.closing = true;
    const all = Promise.all(children.map((c) => c.gone));
    if (await waitAtMost(all, Math.max(0, timeoutMs))) return;
    // What did not close by its poll is ended: a window left behind would outlive its session.
    for (const c of this._children.values()) if (children.includes(c)) c.process.kill();
    await waitAtMost(all, KILL_GRACE_MS);
    throw new PlatformError('timeout', CHILD_WINDOWS_TIMEOUT_TEXT);
  }

  /** Closes every child (at most `timeoutMs`, then ends them) and stops answering. */
  async dispose(timeoutMs = 3000): Promise<void> {
    this._disposed = true;
    await this.closeAll(timeoutMs).catch(() => undefined);
    const server = this._server;
    this._server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  private _ended(child: Child, code: number | null): void {
    clearTimeout(child.startTimer);
    if (this._children.get(child.id) !== child) return;
    this._children.delete(child.id);
    this._tellClosed(child, code);
  }

  /** The page hears once that the window closed, however that was learnt first. */
  private _tellClosed(child: Child, code: number | null): void {
    if (child.told) return;
    child.told = true;
    // A window closed on the main window's own request (logout, the end) needs no word.
    const failure =
      child.shown || child.closing ? null : child.silent ? CHILD_WINDOW_SILENT_TEXT : CHILD_WINDOW_ENDED_TEXT;
    this._o.report({ id: child.id, kind: 'closed', code, failure });
  }

  private _listen(): Promise<number> {
    if (this._server) return Promise.resolve(this._port);
    const server = http.createServer((req, res) => this._handle(req, res));
    // Requests are small and answered at once; a child that stalls must not hold a socket.
    server.requestTimeout = 10_000;
    server.headersTimeout = 5_000;
    this._server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        this._port = (server.address() as AddressInfo).port;
        resolve(this._port);
      });
    });
  }

  private _childOf(req: http.IncomingMessage): Child | null {
    const header = req.headers['x-qor-window'];
    if (typeof header !== 'string' || !/^[0-9a-f]{64}$/.test(header)) return null;
    const offered = Buffer.from(header, 'hex');
    for (const c of this._children.values()) {
      if (crypto.timingSafeEqual(offered, c.token)) return c;
    }
    return null;
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    // Only a child process speaks here: never a page of a browser (which sends an Origin) and
    // never under another host name (DNS rebinding).
    if (req.headers.host !== `127.0.0.1:${this._port}` || req.headers.origin !== undefined) {
      req.resume();
      return answer(res, 403, { detail: 'forbidden' });
    }
    const child = this._childOf(req);
    if (child === null) {
      req.resume();
      return answer(res, 403, { detail: 'forbidden' });
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method ?? ''} ${url.pathname}`;
    if (route === 'POST /geometry') return this._geometry(child, req, res);
    req.resume();
    switch (route) {
      case 'GET /starting': {
        const step = url.searchParams.get('step');
        if (!(CHILD_START_STEPS as readonly (string | null)[]).includes(step)) {
          return answer(res, 400, { detail: 'bad step' });
        }
        this._startStep(child);
        return answer(res, 200, { ok: true });
      }
      case 'GET /boot':
        this._startStep(child);
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(child.boot),
          'Cache-Control': 'no-store',
        });
        res.end(child.boot);
        return;
      case 'GET /poll':
        return answer(res, 200, { close: child.closing });
      case 'GET /ready':
        child.shown = true;
        clearTimeout(child.startTimer);
        this._o.report({ id: child.id, kind: 'ready' });
        return answer(res, 200, { ok: true });
      case 'GET /closed':
        // Its process goes on until its cleanup is done; closeAll and dispose still wait for it,
        // and the silence limit of a start still ends one that lingers.
        this._tellClosed(child, null);
        return answer(res, 200, { ok: true });
      case 'GET /activity':
        this._o.report({ id: child.id, kind: 'activity' });
        return answer(res, 200, { ok: true });
      case 'GET /busy': {
        const depth = Number(url.searchParams.get('depth'));
        const revision = Number(url.searchParams.get('revision'));
        if (!Number.isSafeInteger(depth) || depth < 0 || !Number.isSafeInteger(revision)) {
          return answer(res, 400, { detail: 'bad busy report' });
        }
        // Reports may arrive out of order; an older one must not undo a newer depth.
        if (revision > child.busyRevision) {
          child.busyRevision = revision;
          this._o.report({ id: child.id, kind: 'busy', depth });
        }
        return answer(res, 200, { ok: true });
      }
      default:
        return answer(res, 404, { detail: 'not found' });
    }
  }

  private _geometry(child: Child, req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return answer(res, 413, { detail: 'too large' });
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return answer(res, 400, { detail: 'not JSON' });
      }
      if (!isObject(body)) return answer(res, 400, { detail: 'not an object' });
      this._o.report({ id: child.id, kind: 'geometry', report: body });
      answer(res, 200, { ok: true });
    });
  }
}
