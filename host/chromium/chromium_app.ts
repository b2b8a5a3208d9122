// The app window: a Chromium-family browser started with its own profile and driven over its
// debugging pipe. The address it is sent to (with its one-time code) travels over the pipe,
// never as an argument.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import type { WindowBounds, WindowSizeLimits, WindowState, WorkArea } from '../../protocol/host/windows_port';
import { CdpPipe } from './cdp_pipe';
import type { CdpParams } from './cdp_pipe';
import { profileReleased } from './profile_users';
import { readProfileWindowPlacement } from './profile_window_placement';

export type ChromiumLaunchOptions = {
  executable: string;
  url: string;
  userDataDir: string;
  headless?: boolean;
  bounds?: WindowBounds;
  extraArgs?: string[];
  /** The page the window opens with, before it is sent to `url` (default about:blank). */
  startUrl?: string;
  /** Longest wait for the browser to give its page (default 20 s). */
  startTimeoutMs?: number;
  /** Longest wait for a page's load (default 30 s). */
  loadTimeoutMs?: number;
  /**
   * Called once the browser has given its window, before the page is sent to `url`: the page
   * may ask for its window before its load is over.
   */
  onWindow?: (app: ChromiumApp) => void;
};

const START_TIMEOUT_MS = 20_000;
const LOAD_TIMEOUT_MS = 30_000;
const CLOSE_GRACE_MS = 3_000;
const STDERR_TAIL_BYTES = 4096;

type BrowserWindowBounds = Partial<WindowBounds> & {
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
};

export const APP_LOCALE = 'sr-Latn-RS';

/**
 * The profile's settings the app window needs: no offer to save the operator's password (the
 * product keeps its own login), and Serbian as the page's language. Settings the browser wrote
 * itself stay; an unreadable file is replaced.
 */
export function prepareProfile(userDataDir: string): void {
  const dir = `${userDataDir}/Default`;
  const file = `${dir}/Preferences`;
  let prefs: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (read !== null && typeof read === 'object' && !Array.isArray(read))
      prefs = read as Record<string, unknown>;
  } catch {
    // A first start has no settings yet, and a damaged file is of no use to keep.
  }
  const section = (key: string): Record<string, unknown> => {
    const v = prefs[key];
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  };
  prefs.credentials_enable_service = false;
  prefs.profile = { ...section('profile'), password_manager_enabled: false };
  prefs.intl = { ...section('intl'), accept_languages: 'sr-Latn-RS,sr', selected_languages: 'sr-Latn-RS,sr' };
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
}

/** The browser's command line; nothing secret belongs in it. */
export function chromiumArgs(options: ChromiumLaunchOptions, runningAsRoot: boolean): string[] {
  const args = [
    // An app window needs a web address to open as one; the start page carries nothing secret.
    `--app=${options.startUrl ?? 'about:blank'}`,
    '--remote-debugging-pipe',
    `--user-data-dir=${options.userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    // The window's own texts, its form controls and the languages the page is told of are
    // Serbian (Latin), as the product's are; where the browser has no such pack it keeps English.
    `--lang=${APP_LOCALE}`,
  ];
  if (options.headless) args.push('--headless=new');
  // The browser's sandbox refuses to start as root; anyone else keeps it. Without the sandbox the
  // browser puts a warning bar above the page, which takes the window's first Tab; the second
  // flag (a harness flag) keeps it away, and the host says once on its console what it shows.
  if (runningAsRoot) args.push('--no-sandbox', '--test-type');
  const b = options.bounds;
  if (b) {
    args.push(`--window-position=${Math.round(b.left)},${Math.round(b.top)}`);
    args.push(`--window-size=${Math.round(b.width)},${Math.round(b.height)}`);
  }
  args.push(...(options.extraArgs ?? []));
  return args;
}

/** An address fit for an error text: no query or fragment, which may carry a one-time code. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '(neispravna adresa)';
  }
}

/**
 * The browser's profile (history, cache, the page's storage) is the user's alone: the browser
 * starts with a umask that keeps every file it makes from others, as it makes some 0644 itself.
 * The mask is the process's, so it is set for the start and put back at once.
 */
function withPrivateUmask<T>(start: () => T): T {
  let previous: number | null = null;
  try {
    previous = process.umask(0o077);
  } catch {
    // A worker thread cannot set the mask; the browser then starts with the inherited one.
  }
  try {
    return start();
  } finally {
    if (previous !== null) process.umask(previous);
  }
}

function timeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

export class ChromiumApp {
  private readonly _child: ChildProcess;
  private readonly _pipe: CdpPipe;
  private readonly _exited: Promise<void>;
  /** The browser has exited and no helper of it uses its profile any more. */
  private readonly _released: Promise<void>;
  private readonly _closedHandlers: Array<() => void> = [];
  private _targetId = '';
  private _sessionId = '';
  private _exitedFlag = false;
  private _closedFired = false;
  private _gone: Promise<never>;
  private _limits: WindowSizeLimits | null = null;
  private _clamping: Promise<void> = Promise.resolve();
  private _loadTimeoutMs = LOAD_TIMEOUT_MS;
  private readonly _userDataDir: string;
  private _killedAtClose = false;

  private constructor(child: ChildProcess, pipe: CdpPipe, exited: Promise<void>, userDataDir: string) {
    this._child = child;
    this._userDataDir = userDataDir;
    this._pipe = pipe;
    this._exited = exited.then(() => {
      this._exitedFlag = true;
      this._fireClosed();
    });
    this._released = this._exited.then(async () => void (await profileReleased(userDataDir)));
    pipe.onClose(() => this._fireClosed());
    this._gone = new Promise<never>((_, reject) => {
      this._onClosedInternal(() => reject(new Error('the app window closed')));
    });
    // Only awaited in races; an unobserved rejection here is not a failure.
    this._gone.catch(() => undefined);
  }

  static async launch(options: ChromiumLaunchOptions): Promise<ChromiumApp> {
    fs.mkdirSync(options.userDataDir, { recursive: true, mode: 0o700 });
    prepareProfile(options.userDataDir);
    const child = withPrivateUmask(() =>
      spawn(options.executable, chromiumArgs(options, process.getuid?.() === 0), {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      }),
    );
    let stderrTail = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (text: string) => {
      stderrTail = (stderrTail + text).slice(-STDERR_TAIL_BYTES);
    });
    let spawnError: Error | null = null;
    const exited = new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.once('error', (e) => {
        spawnError = e;
        resolve();
      });
    });
    const pipe = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const app = new ChromiumApp(child, pipe, exited, options.userDataDir);
    app._loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    try {
      await app._start(options);
      return app;
    } catch (e: unknown) {
      await app._kill();
      await app._released;
      const why = spawnError
        ? String((spawnError as Error).message)
        : stderrTail.trim().split('\n').slice(-3).join(' | ');
      throw new Error(
        `The browser ${options.executable} did not open the app window${why ? ` (${why})` : ''}`,
        {
          cause: e,
        },
      );
    }
  }

  /** The browser's process id. */
  get pid(): number | undefined {
    return this._child.pid;
  }

  /** True once the browser has exited or the window's page is gone. */
  get closed(): boolean {
    return this._closedFired;
  }

  /** Opens `url` in the window and waits for its load event. */
  async navigate(url: string): Promise<void> {
    let wanted: string | null = null;
    const loaded = new Set<string>();
    let markLoaded: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      markLoaded = resolve;
    });
    const off = this._pipe.on('Page.lifecycleEvent', (params, sessionId) => {
      if (sessionId !== this._sessionId || params.name !== 'load') return;
      const loaderId = String(params.loaderId);
      loaded.add(loaderId);
      if (loaderId === wanted) markLoaded();
    });
    try {
      const answer = await this._page<{ loaderId?: string; errorText?: string }>('Page.navigate', { url });
      if (answer.errorText) throw new Error(`Opening ${shownUrl(url)} failed: ${answer.errorText}`);
      // A move within the same document has no new loader and no load event.
      if (!answer.loaderId) return;
      wanted = answer.loaderId;
      if (loaded.has(wanted)) return;
      await timeout(Promise.race([done, this._gone]), this._loadTimeoutMs, `loading ${shownUrl(url)}`);
    } finally {
      off();
    }
  }

  async windowState(): Promise<WindowState> {
    const { bounds } = await this._window();
    return {
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      maximized: bounds.windowState === 'maximized',
      minimized: bounds.windowState === 'minimized',
    };
  }

  async setBounds(bounds: WindowBounds): Promise<void> {
    const { windowId, bounds: current } = await this._window();
    // A maximised or minimised window takes no position or size until it is normal again.
    if (current.windowState && current.windowState !== 'normal') {
      await this._pipe.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await this._pipe.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: Math.round(bounds.left),
        top: Math.round(bounds.top),
        width: Math.round(bounds.width),
        height: Math.round(bounds.height),
      },
    });
  }

  async setMaximized(maximized: boolean): Promise<void> {
    const { windowId } = await this._window();
    await this._pipe.send('Browser.setWindowBounds', {
      windowId,
      bounds: { windowState: maximized ? 'maximized' : 'normal' },
    });
  }

  /**
   * Holds the window between the limits from now on: the debugging pipe has no minimum or
   * maximum size, so each resize of the window (by the user or by a call) is checked afterwards.
   */
  async setSizeLimits(limits: WindowSizeLimits): Promise<void> {
    this._limits = { ...limits };
    await this._clampSize();
  }

  /** One clamp at a time; a resize that comes during one is checked by the next. */
  private _clampSize(): Promise<void> {
    const run = this._clamping.then(async () => {
      const limits = this._limits;
      if (!limits || this._closedFired) return;
      const { windowId, bounds } = await this._window();
      // A maximised, minimised or full-screen window takes the size its display gives it.
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      const clamp = (v: number, lo: number, hi: number): number =>
        Math.min(Math.max(v, lo), Math.max(lo, hi));
      const width = clamp(bounds.width ?? 0, limits.minWidth, limits.maxWidth);
      const height = clamp(bounds.height ?? 0, limits.minHeight, limits.maxHeight);
      if (width === bounds.width && height === bounds.height) return;
      await this._pipe.send('Browser.setWindowBounds', {
        windowId,
        bounds: { width: Math.round(width), height: Math.round(height) },
      });
    });
    // A failed clamp (the window closing meanwhile) must not stop the ones after it.
    this._clamping = run.catch(() => undefined);
    return run;
  }

  /** An app window shows its page's title, so the title is set on the document. */
  async setTitle(title: string): Promise<void> {
    await this.evaluate(`void (document.title = ${JSON.stringify(String(title))})`);
  }

  /**
   * The work area of the display that holds the window. The page can see only that one display,
   * so the list has one entry.
   */
  async workAreas(): Promise<WorkArea[]> {
    const area = await this.evaluate<WorkArea>(
      '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })',
    );
    return [area];
  }

  /** Raises the window and gives it the keyboard, as a click on it would. */
  async bringToFront(): Promise<void> {
    await this._page('Page.bringToFront');
  }

  /** Evaluates `expression` in the page (awaiting a promise) and returns its value. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const answer = await this._page<{
      result?: { value?: unknown };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (answer.exceptionDetails) {
      const d = answer.exceptionDetails;
      throw new Error(`Evaluation in the page failed: ${d.exception?.description ?? d.text ?? 'exception'}`);
    }
    return answer.result?.value as T;
  }

  /**
   * Asks the browser to close; it is killed when it has not exited within 3 s. Resolves once its
   * last helper process has ended too, so that its profile can be removed.
   */
  async close(): Promise<void> {
    if (!this._exitedFlag) {
      // A browser that cannot answer any more is killed below all the same.
      await timeout(this._pipe.send('Browser.close'), CLOSE_GRACE_MS, 'Browser.close').catch(() => undefined);
      await timeout(this._exited, CLOSE_GRACE_MS, 'browser exit').catch(() => {
        this._killedAtClose = true;
        return this._kill();
      });
      this._pipe.close();
    }
    await this._released;
  }

  /**
   * The window's place as the browser kept it when its window closed, after every move it was
   * told of (a move just before a close by the window manager, which no read saw, among them).
   * Ends the browser first, as `close` does: it writes the place as it ends. Null when it wrote
   * none (it had to be killed, or never showed a window).
   */
  async closedPlacement(): Promise<WindowState | null> {
    await this.close();
    // A browser killed at its close wrote nothing as it ended: what its profile holds is from an
    // earlier time than the host's own last read.
    if (this._killedAtClose) return null;
    return readProfileWindowPlacement(this._userDataDir);
  }

  /** Runs once when the window is gone: the browser exited or the user closed the window. */
  onClosed(handler: () => void): void {
    this._onClosedInternal(handler);
  }

  private _onClosedInternal(handler: () => void): void {
    if (this._closedFired) queueMicrotask(handler);
    else this._closedHandlers.push(handler);
  }

  private _fireClosed(): void {
    if (this._closedFired) return;
    this._closedFired = true;
    for (const handler of this._closedHandlers.splice(0)) handler();
  }

  private async _kill(): Promise<void> {
    if (this._exitedFlag || this._child.pid == null) {
      this._pipe.close();
      return;
    }
    this._child.kill('SIGKILL');
    await this._exited;
    this._pipe.close();
  }

  private async _start(options: ChromiumLaunchOptions): Promise<void> {
    const pageTarget = new Promise<string>((resolve) => {
      this._pipe.on('Target.targetCreated', (params) => {
        const info = params.targetInfo as { targetId?: string; type?: string } | undefined;
        if (info?.type === 'page' && info.targetId) resolve(info.targetId);
      });
    });
    this._pipe.on('Target.targetDestroyed', (params) => {
      if (this._targetId && params.targetId === this._targetId) this._fireClosed();
    });
    this._pipe.on('Target.detachedFromTarget', (params) => {
      if (this._sessionId && params.sessionId === this._sessionId) this._fireClosed();
    });
    const started = (async (): Promise<void> => {
      await this._pipe.send('Target.setDiscoverTargets', { discover: true });
      this._targetId = await pageTarget;
      const attached = await this._pipe.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId: this._targetId,
        flatten: true,
      });
      this._sessionId = attached.sessionId;
      await this._page('Page.enable');
      await this._page('Page.setLifecycleEventsEnabled', { enabled: true });
      this._pipe.on('Page.frameResized', (_params, sessionId) => {
        if (sessionId === this._sessionId && this._limits) void this._clampSize().catch(() => undefined);
      });
    })();
    await timeout(
      Promise.race([started, this._gone]),
      options.startTimeoutMs ?? START_TIMEOUT_MS,
      'starting the browser',
    );
    options.onWindow?.(this);
    // The receipt reading dialog watches the clipboard and may use the camera: both are granted
    // to the application's own page only, never to any other origin.
    await this._pipe
      .send('Browser.grantPermissions', {
        origin: new URL(options.url).origin,
        permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite', 'videoCapture'],
      })
      .catch(() => undefined);
    await this.navigate(options.url);
  }

  private _page<T = CdpParams>(method: string, params?: CdpParams): Promise<T> {
    return this._pipe.send<T>(method, params, this._sessionId);
  }

  private async _window(): Promise<{ windowId: number; bounds: BrowserWindowBounds }> {
    return this._pipe.send<{ windowId: number; bounds: BrowserWindowBounds }>('Browser.getWindowForTarget', {
      targetId: this._targetId,
    });
  }
}
