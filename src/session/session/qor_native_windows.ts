// Both sides of separate windows. A child-window process fetches its session and payload from
// the main window, is closed by the main window through its watchdog, and reports activity, busy
// depth and its geometry to it. The main window has the host start each child (a process with
// an app window of its own), keeps the windows it owns, and hands each window's reports to the
// one who opened it. In the main process there is no boot session.

import { CHILD_WINDOW_API } from '../../../protocol/api/child_window_api';
import { CHILD_WINDOW_REPORT_EVENT, type ChildWindowReport } from '../../../protocol/host/child_windows_port';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { AppError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import { ApiClient, type ApiQuery } from '../server/api_client';
import { AppSession } from './app_session';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { qorIniPath } from './process_globals';

export const CHILD_WINDOW_FLAG = '--qor-child-window';
export const WINDOW_HEADER = 'X-QOR-Window';
export const BAD_WINDOW_CALL_TEXT = 'Neispravan poziv prozora.';
export const BAD_WINDOW_PORT_TEXT = 'Neispravan port prozora.';
export const MAIN_WINDOW_UNREACHABLE_TEXT = 'Glavni prozor nije dostupan.';
export const MODULE_WINDOW_TEXT = 'Poslovne aplikacije koriste zajednički Desktop režim.';
export const SEPARATE_WINDOWS_TEXT = 'Posebni prozori zahtevaju desktop aplikaciju.';

// Each request waits this long for its answer; a request that hangs must not hold the child.
const BOOT_TIMEOUT_MS = 3000;
const POLL_INTERVAL_MS = 700;
const POLL_TIMEOUT_MS = 3000;
const REPORT_TIMEOUT_MS = 3000;
/**
 * How long a child goes on asking a main window that takes its requests but answers none. A main
 * window that has ended refuses them at once, and the child ends then; one that is only held up
 * (a loaded machine, a long job on its host, this process itself kept waiting) answers late, and
 * one late answer is no sign that a window which is getting on should end.
 */
const MAIN_WINDOW_SILENCE_MS = 30_000;
/** The least time between two tries of a request, when one failed at once. */
const RETRY_PAUSE_MS = 250;

/** What came of one request to the main window. */
type Heard =
  | { kind: 'answer'; value: JsonObject }
  /** The main window has ended (nothing listens), or it answered but not as to its child. */
  | { kind: 'gone' }
  /** No answer in time, or a connection broken on the way: the main window may only be slow. */
  | { kind: 'late' };

/** The host's code of a failed request, also of one that crossed the page's channel. */
function failureCode(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

export type QorNativeWindowsOptions = {
  /** How long the main window may be silent before the child gives up on it (default 30 s). */
  mainWindowSilenceMs?: number;
};

/** What a child window starts from: the main window's boot answer. */
export type ChildBoot = {
  /** Path of the session's "DIROVED.INI", or null. */
  iniPath: string | null;
  session: AppSession;
  payload: Record<string, unknown>;
  /** The whole answer as it came. */
  answer: JsonObject;
};

/** The body of POST /geometry: forget the stored geometry, or the window's place and its PDF view. */
export type ChildGeometryReport =
  | { reset: true }
  | {
      bounds: [number, number, number, number];
      maximized: boolean;
      pdfZoom?: number;
      pdfFitWholePage?: boolean;
    };

export type WorkspaceRect = { left: number; top: number; width: number; height: number };

/** A rectangle from a list of exactly four finite numbers [left, top, width, height] with width and height above 0. */
export function workspaceRect(value: unknown): WorkspaceRect | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const [left, top, width, height] = value as [number, number, number, number];
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/** How a separate window ended. */
export type QorWindowEnd = {
  /**
   * Why the window ended before it was shown (it could not start, or it went silent while
   * starting and was ended); null for a window that was shown or that this process closed.
   */
  failure: string | null;
};

/** A separate window this process opened. */
export type QorOwnedWindow = {
  id: string;
  /** Settles when the window has closed, however it closed. */
  closed: Promise<QorWindowEnd>;
};

/** What the main window does with its children's reports of activity and busy depth. */
export type QorChildWindowHooks = {
  /** The session a new child window starts with: the main window's signed-in session. */
  session: () => AppSession | null;
  activity?: () => void;
  /** A child's long operations: the change of its depth (+1 or −1 per step). */
  busyChanged?: (delta: number) => void;
};

type Owned = {
  id: string;
  onGeometry: (report: JsonObject) => Promise<void> | void;
  closed: (end: QorWindowEnd) => void;
  busyDepth: number;
  /** The window's geometry reports being stored, one after another; its close waits for them. */
  stored: Promise<void>;
};

const CLOSE_ALL_TIMEOUT_MS = 15_000;

type Watchdog = { timer: ReturnType<typeof setInterval> | undefined; inFlight: boolean; stopped: boolean };

export class QorNativeWindows {
  /** What the watchdog runs when the main window asks the child to close or cannot be reached. */
  onCloseRequest: (() => Promise<void>) | null = null;

  private _port: number | null = null;
  private _token = '';
  private _bootSession: AppSession | null = null;
  private _iniPath: string | null = null;
  private _watchdog: Watchdog | null = null;
  // The start of the epoch, so that the first report goes at once.
  private _lastActivityAt = 0;
  private _busyDepth = 0;
  private _busyRevision = 0;
  /** When the main window last answered anything (or the connect began). */
  private _heardAt = 0;
  private readonly _silenceMs: number;

  /** Set by the composition root in the main window. */
  mainWindow: QorChildWindowHooks | null = null;
  private readonly _owned = new Map<string, Owned>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _platform: Pick<Platform, 'http' | 'clock' | 'log'> &
      Partial<Pick<Platform, 'childWindows' | 'onHostEvent'>>,
    options: QorNativeWindowsOptions = {},
  ) {
    this._silenceMs = options.mainWindowSilenceMs ?? MAIN_WINDOW_SILENCE_MS;
  }

  /** The session received at child-window start; null in the main process. */
  get bootSession(): AppSession | null {
    return this._bootSession;
  }

  get isChildWindow(): boolean {
    return this._bootSession !== null;
  }

  get iniPath(): string | null {
    return this._iniPath;
  }

  get busyDepth(): number {
    return this._busyDepth;
  }

  /** Connects to the main window named by the last three arguments and answers its boot answer. */
  async connect(args: readonly string[]): Promise<ChildBoot> {
    const n = args.length;
    if (n < 3 || args[n - 3] !== CHILD_WINDOW_FLAG) {
      throw new AppError('child_window_args', BAD_WINDOW_CALL_TEXT);
    }
    const portText = args[n - 2] ?? '';
    const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : 0;
    if (port < 1 || port > 65535) throw new AppError('child_window_port', BAD_WINDOW_PORT_TEXT);
    this._port = port;
    this._token = args[n - 1] ?? '';
    this._heardAt = this._platform.clock.now();
    const answer = await this._askUntilHeard(CHILD_WINDOW_API.boot, BOOT_TIMEOUT_MS);
    if (answer === null) throw new AppError('main_window_unreachable', MAIN_WINDOW_UNREACHABLE_TEXT);
    const ini = answer.ini_path;
    if (ini !== undefined && ini !== null && typeof ini !== 'string') {
      throw new TypeError('Odgovor glavnog prozora: "ini_path" mora biti tekst.');
    }
    const payload = answer.payload;
    if (payload !== undefined && payload !== null && !isJsonObject(payload)) {
      throw new TypeError('Odgovor glavnog prozora: "payload" mora biti objekat.');
    }
    const session = AppSession.fromWindowJson(answer.session);
    this._iniPath = ini ?? null;
    this._bootSession = session;
    return { iniPath: this._iniPath, session, payload: { ...(payload ?? {}) }, answer };
  }

  /**
   * Polls the main window at once and then every 700 ms, one request at a time; a running
   * watchdog is replaced. A child whose main window wants it closed, or has gone, while it starts
   * hears of it without a wait. When the replaced watchdog's poll is still in flight, the first
   * poll of the new one waits for the next tick: one request at a time.
   */
  startWatchdog(): void {
    const pollInFlight = this._watchdog?.inFlight === true;
    this.stopWatchdog();
    if (this._port === null) return;
    const dog: Watchdog = { timer: undefined, inFlight: false, stopped: false };
    this._watchdog = dog;
    dog.timer = setInterval(() => {
      if (!dog.inFlight && !dog.stopped) void this._poll(dog);
    }, POLL_INTERVAL_MS);
    if (!pollInFlight) void this._poll(dog);
  }

  stopWatchdog(): void {
    const dog = this._watchdog;
    if (dog === null) return;
    dog.stopped = true;
    clearInterval(dog.timer);
    this._watchdog = null;
  }

  /** Reports user activity to the main window once more than 2 whole seconds have passed since the last report. */
  recordActivity(): void {
    if (this._port === null) return;
    const now = this._platform.clock.now();
    if (Math.floor((now - this._lastActivityAt) / 1000) <= 2) return;
    this._lastActivityAt = now;
    void this._report(CHILD_WINDOW_API.activity);
  }

  beginBusy(): void {
    this._busyDepth += 1;
    this._reportBusy();
  }

  endBusy(): void {
    this._busyDepth = Math.max(0, this._busyDepth - 1);
    this._reportBusy();
  }

  /**
   * Sends the window's geometry report to the main window; a failure reaches the caller. A main
   * window that is only late is asked again, as the report is sent once, at the window's close:
   * the same report taken twice is stored twice alike.
   */
  async saveGeometry(report: ChildGeometryReport): Promise<void> {
    // Exactly the keys of the report, whatever else the caller's record carries.
    const body: JsonObject =
      'bounds' in report
        ? {
            bounds: [...report.bounds],
            maximized: report.maximized,
            ...(report.pdfZoom === undefined ? {} : { pdfZoom: report.pdfZoom }),
            ...(report.pdfFitWholePage === undefined ? {} : { pdfFitWholePage: report.pdfFitWholePage }),
          }
        : { reset: true };
    if ((await this._askUntilHeard(CHILD_WINDOW_API.geometry, REPORT_TIMEOUT_MS, { body })) === null) {
      throw new AppError('main_window_unreachable', MAIN_WINDOW_UNREACHABLE_TEXT);
    }
  }

  /** Tells the main window that the page is shown; a failure reaches the caller. */
  async ready(): Promise<void> {
    if ((await this._askUntilHeard(CHILD_WINDOW_API.ready, REPORT_TIMEOUT_MS)) === null) {
      throw new AppError('main_window_unreachable', MAIN_WINDOW_UNREACHABLE_TEXT);
    }
  }

  /** Whether this process can open separate windows: a main window whose host can start them. */
  async canOpen(): Promise<boolean> {
    if (this.isChildWindow || !this._platform.childWindows) return false;
    try {
      return await this._platform.childWindows.available();
    } catch {
      return false;
    }
  }

  /**
   * Opens a separate window for the payload. A document's bytes may stand in "pdf" as bytes:
   * they travel to the host as they are, and the window receives them in Base64. Every geometry
   * report of the window goes to `onGeometry`; its failure is logged, the window is closing anyway.
   */
  async open(
    payload: Readonly<Record<string, unknown>>,
    namespace: string,
    onGeometry: (report: JsonObject) => Promise<void> | void,
  ): Promise<QorOwnedWindow> {
    if (payload.kind === 'module') throw new AppError('no_separate_windows', MODULE_WINDOW_TEXT);
    const port = this._platform.childWindows;
    const session = this.mainWindow?.session() ?? null;
    if (!port || session === null || !(await this.canOpen())) {
      throw new AppError('no_separate_windows', SEPARATE_WINDOWS_TEXT);
    }
    this._listen();
    const { pdf, ...rest } = payload;
    const document = pdf instanceof Uint8Array ? pdf : null;
    const sent: Record<string, unknown> = document === null && pdf !== undefined ? { ...rest, pdf } : rest;
    const id = await port.open({
      boot: {
        ini_path: qorIniPath(),
        session: session.toWindowJson(),
        payload: { ...sent, geometry: namespace },
      },
      document,
    });
    let closed: (end: QorWindowEnd) => void = () => undefined;
    const done = new Promise<QorWindowEnd>((resolve) => (closed = resolve));
    this._owned.set(id, { id, onGeometry, closed, busyDepth: 0, stored: Promise.resolve() });
    return { id, closed: done };
  }

  get ownedCount(): number {
    return this._owned.size;
  }

  /** Closes the windows this process opened and waits for them, at most 15 s; at once when there are none. */
  async closeAll(): Promise<void> {
    if (this._owned.size === 0 || !this._platform.childWindows) return;
    await this._platform.childWindows.closeAll(CLOSE_ALL_TIMEOUT_MS);
  }

  private _listen(): void {
    if (this._unsubscribe !== null || !this._platform.onHostEvent) return;
    this._unsubscribe = this._platform.onHostEvent(CHILD_WINDOW_REPORT_EVENT, (data) => {
      this._received(data as ChildWindowReport);
    });
  }

  private _received(report: ChildWindowReport): void {
    const owned = this._owned.get(report.id);
    if (!owned) return;
    const hooks = this.mainWindow;
    switch (report.kind) {
      case 'activity':
        hooks?.activity?.();
        return;
      case 'busy': {
        const depth = Math.max(0, Math.trunc(report.depth));
        this._busyBy(owned, depth - owned.busyDepth);
        return;
      }
      case 'geometry': {
        const geometry = report.report;
        owned.stored = owned.stored.then(async () => {
          try {
            await owned.onGeometry(geometry);
          } catch (e: unknown) {
            void this._platform.log.write('warn', `Položaj prozora nije sačuvan: ${userMessage(e)}`);
          }
        });
        return;
      }
      case 'closed': {
        // A window that ends in the middle of a long operation leaves none behind.
        this._busyBy(owned, -owned.busyDepth);
        this._owned.delete(owned.id);
        const end = { failure: typeof report.failure === 'string' ? report.failure : null };
        // What the window sent as it closed is stored before its opener goes on (and may open
        // the next one, which is placed from it).
        void owned.stored.then(() => owned.closed(end));
        return;
      }
      default:
        return;
    }
  }

  private _busyBy(owned: Owned, delta: number): void {
    owned.busyDepth += delta;
    const step = delta > 0 ? 1 : -1;
    for (let i = 0; i < Math.abs(delta); i++) this.mainWindow?.busyChanged?.(step);
  }

  private _reportBusy(): void {
    if (this._port === null) return;
    this._busyRevision += 1;
    void this._report(CHILD_WINDOW_API.busy, {
      depth: String(this._busyDepth),
      revision: String(this._busyRevision),
    });
  }

  private async _report(ep: Endpoint, query?: ApiQuery): Promise<void> {
    // Reports are advisory: the main window keeps its own timer when one is lost.
    await this._request(ep, REPORT_TIMEOUT_MS, { query });
  }

  private async _poll(dog: Watchdog): Promise<void> {
    dog.inFlight = true;
    const heard = await this._ask(CHILD_WINDOW_API.poll, POLL_TIMEOUT_MS);
    dog.inFlight = false;
    if (dog.stopped) return;
    if (heard.kind === 'answer' && heard.value.close !== true) return;
    // A poll with no answer in time is asked again at the next turn, until the main window has
    // been silent too long.
    if (heard.kind === 'late' && this._platform.clock.now() - this._heardAt < this._silenceMs) return;
    this.stopWatchdog();
    const onClose = this.onCloseRequest;
    if (onClose === null) return;
    try {
      await onClose();
    } catch (e: unknown) {
      void this._platform.log.write('error', `Zatvaranje prozora nije uspelo: ${userMessage(e)}`);
    }
  }

  /** GET, or POST with a JSON body, on the main window; the answer as a JSON object, or null for any failure or status but 200. */
  private async _request(
    ep: Endpoint,
    timeoutMs: number,
    options: { body?: JsonObject; query?: ApiQuery } = {},
  ): Promise<JsonObject | null> {
    const heard = await this._ask(ep, timeoutMs, options);
    return heard.kind === 'answer' ? heard.value : null;
  }

  /**
   * A request the child cannot start, go on or close without (its boot, its "ready", its geometry
   * at the close): tried again while the main window is only late, until it answers, is gone, or
   * has been silent too long.
   */
  private async _askUntilHeard(
    ep: Endpoint,
    timeoutMs: number,
    options: { body?: JsonObject } = {},
  ): Promise<JsonObject | null> {
    const clock = this._platform.clock;
    const started = clock.now();
    for (;;) {
      const tried = clock.now();
      const heard = await this._ask(ep, timeoutMs, options);
      if (heard.kind === 'answer') return heard.value;
      if (heard.kind === 'gone') return null;
      const now = clock.now();
      if (now - Math.max(started, this._heardAt) >= this._silenceMs) return null;
      if (now - tried < RETRY_PAUSE_MS) {
        await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS - (now - tried)));
      }
    }
  }

  private async _ask(
    ep: Endpoint,
    timeoutMs: number,
    options: { body?: JsonObject; query?: ApiQuery } = {},
  ): Promise<Heard> {
    if (this._port === null) return { kind: 'gone' };
    const body = options.body;
    let res: Awaited<ReturnType<ApiClient['send']>>;
    try {
      res = await new ApiClient(this._platform, `http://127.0.0.1:${this._port}`).send({
        endpoint: ep,
        query: options.query,
        // The main window knows its children by the window token in its own header.
        token: null,
        headers: {
          [WINDOW_HEADER]: this._token,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        },
        ...(body === undefined ? {} : { body: { kind: 'json', value: body } }),
        timeoutMs,
      });
    } catch (e: unknown) {
      // Nothing listens on the port: the main window has ended. Any other failure may be a main
      // window that is only slow to answer.
      return failureCode(e) === 'refused' ? { kind: 'gone' } : { kind: 'late' };
    }
    this._heardAt = this._platform.clock.now();
    // An answer that is not the main window's to its child: whoever answers, it is not there.
    if (res.status !== 200) return { kind: 'gone' };
    try {
      const value = readStrictJson(res.body);
      return isJsonObject(value) ? { kind: 'answer', value } : { kind: 'gone' };
    } catch {
      return { kind: 'gone' };
    }
  }
}
