// The app window as the page sees it, and the one request the host sends for it when the window
// closes (the session release; the page is gone by then).

import { PlatformError } from '../../protocol/host/errors';
import type { HttpRequest } from '../../protocol/host/http_port';
import type { LogPort } from '../../protocol/host/log_port';
import type {
  WindowBounds,
  WindowSizeLimits,
  WindowsPort,
  WindowPlacementOnClose,
  WindowState,
  WorkArea,
} from '../../protocol/host/windows_port';
import type { ChromiumApp } from '../chromium/chromium_app';

export type WindowsServiceOptions = {
  /** The app window, or null when the page runs in a browser of the user's own. */
  app: () => ChromiumApp | null;
  sendRelease: (req: HttpRequest) => Promise<void>;
  /** Where a failed release is noted. */
  log?: Pick<LogPort, 'write'>;
  /** Longest wait for the release, default 5 s. */
  releaseTimeoutMs?: number;
};

const RELEASE_TIMEOUT_MS = 5000;
const METHODS: readonly HttpRequest['method'][] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

function isBounds(b: unknown): b is WindowBounds {
  if (b == null || typeof b !== 'object') return false;
  const r = b as Record<string, unknown>;
  const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
  return (
    finite(r.left) &&
    finite(r.top) &&
    finite(r.width) &&
    finite(r.height) &&
    (r.width as number) > 0 &&
    (r.height as number) > 0
  );
}

/** A placement to keep at a close the page does not make, exactly its known keys; null when it is none. */
function placementOf(p: unknown): WindowPlacementOnClose | null {
  if (p == null || typeof p !== 'object' || Array.isArray(p)) return null;
  const r = p as Record<string, unknown>;
  if (Object.keys(r).some((k) => !['reset', 'pdfZoom', 'pdfFitWholePage'].includes(k))) return null;
  if (r.reset === true) return Object.keys(r).length === 1 ? { reset: true } : null;
  if (r.reset !== undefined && r.reset !== false) return null;
  const zoom = r.pdfZoom;
  if (zoom !== undefined && !(typeof zoom === 'number' && Number.isFinite(zoom))) return null;
  const fit = r.pdfFitWholePage;
  if (fit !== undefined && typeof fit !== 'boolean') return null;
  return {
    ...(zoom === undefined ? {} : { pdfZoom: zoom }),
    ...(fit === undefined ? {} : { pdfFitWholePage: fit }),
  };
}

/** Every value of the request that may be a credential: header values, bearer tokens, query values. */
function secretsOf(req: HttpRequest): string[] {
  const out: string[] = [];
  for (const value of Object.values(req.headers ?? {})) {
    out.push(value);
    const bearer = /^\s*\S+\s+(\S+)\s*$/.exec(value);
    if (bearer?.[1]) out.push(bearer[1]);
  }
  try {
    for (const value of new URL(req.url).searchParams.values()) out.push(value);
  } catch {
    // An address that does not parse has no query to hide.
  }
  // Longest first, so a token is not half-hidden by a shorter value inside it.
  return out.filter((v) => v.length >= 4).sort((a, b) => b.length - a.length);
}

function redact(text: string, secrets: string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}

function describeTarget(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '(invalid address)';
  }
}

export class WindowsService implements WindowsPort {
  private readonly _app: () => ChromiumApp | null;
  private readonly _sendRelease: (req: HttpRequest) => Promise<void>;
  private readonly _log: Pick<LogPort, 'write'> | null;
  private readonly _releaseTimeoutMs: number;
  private _release: HttpRequest | null = null;
  private _placement: WindowPlacementOnClose | null = null;
  private _releasing: Promise<void> | null = null;

  constructor(options: WindowsServiceOptions) {
    this._app = options.app;
    this._sendRelease = options.sendRelease;
    this._log = options.log ?? null;
    this._releaseTimeoutMs = options.releaseTimeoutMs ?? RELEASE_TIMEOUT_MS;
  }

  async managed(): Promise<boolean> {
    return this._window() != null;
  }

  async state(): Promise<WindowState | null> {
    const app = this._window();
    return app ? this._call(() => app.windowState()) : null;
  }

  async setBounds(bounds: WindowBounds): Promise<void> {
    if (!isBounds(bounds))
      throw new PlatformError('bad_arguments', 'Položaj i veličina prozora nisu ispravni.');
    const app = this._window();
    if (app) await this._call(() => app.setBounds(bounds));
  }

  async setMaximized(maximized: boolean): Promise<void> {
    if (typeof maximized !== 'boolean')
      throw new PlatformError('bad_arguments', 'Stanje prozora nije ispravno.');
    const app = this._window();
    if (app) await this._call(() => app.setMaximized(maximized));
  }

  async setSizeLimits(limits: WindowSizeLimits): Promise<void> {
    const r = (limits ?? {}) as Record<string, unknown>;
    const size = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v > 0;
    const ok =
      size(r.minWidth) &&
      size(r.minHeight) &&
      size(r.maxWidth) &&
      size(r.maxHeight) &&
      (r.minWidth as number) <= (r.maxWidth as number) &&
      (r.minHeight as number) <= (r.maxHeight as number);
    if (!ok) throw new PlatformError('bad_arguments', 'Granice veličine prozora nisu ispravne.');
    const app = this._window();
    if (app) await this._call(() => app.setSizeLimits(limits));
  }

  async setTitle(title: string): Promise<void> {
    if (typeof title !== 'string') throw new PlatformError('bad_arguments', 'Naslov prozora nije tekst.');
    const app = this._window();
    if (app) await this._call(() => app.setTitle(title));
  }

  /** Centres a normal window on the work area that holds it; a maximised one stays as it is. */
  async center(): Promise<void> {
    const app = this._window();
    if (!app) return;
    await this._call(async () => {
      const state = await app.windowState();
      const [area] = await app.workAreas();
      if (!area || state.maximized || state.minimized) return;
      await app.setBounds({
        left: area.left + Math.max(0, Math.round((area.width - state.width) / 2)),
        top: area.top + Math.max(0, Math.round((area.height - state.height) / 2)),
        width: state.width,
        height: state.height,
      });
    });
  }

  async workAreas(): Promise<WorkArea[]> {
    const app = this._window();
    return app ? this._call(() => app.workAreas()) : [];
  }

  async close(): Promise<void> {
    const app = this._window();
    if (app) await this._call(() => app.close());
  }

  async setReleaseOnClose(request: HttpRequest | null): Promise<void> {
    if (request !== null) {
      const ok =
        typeof request === 'object' &&
        METHODS.includes(request.method) &&
        typeof request.url === 'string' &&
        /^https?:\/\//i.test(request.url);
      if (!ok) throw new PlatformError('bad_arguments', 'Zahtev za odjavu pri zatvaranju nije ispravan.');
    }
    this._release = request;
  }

  async setPlacementOnClose(placement: WindowPlacementOnClose | null): Promise<void> {
    const kept = placement === null ? null : placementOf(placement);
    if (placement !== null && kept === null) {
      throw new PlatformError('bad_arguments', 'Položaj prozora pri zatvaranju nije ispravan.');
    }
    this._placement = kept;
  }

  /** What the page last asked to keep at a close it does not make; null for nothing. */
  get placementOnClose(): WindowPlacementOnClose | null {
    return this._placement;
  }

  /**
   * Sends the registered release once, waiting at most 5 s. A failure is noted in the host log
   * and goes no further: the window is already closed and nobody is left to tell.
   */
  runReleaseOnClose(): Promise<void> {
    if (this._releasing) return this._releasing;
    const request = this._release;
    this._release = null;
    if (!request) return Promise.resolve();
    this._releasing = this._sendOnce(request).finally(() => {
      this._releasing = null;
    });
    return this._releasing;
  }

  private async _sendOnce(request: HttpRequest): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${this._releaseTimeoutMs} ms`)),
        this._releaseTimeoutMs,
      );
    });
    try {
      await Promise.race([this._sendRelease(request), expired]);
    } catch (e: unknown) {
      const code = e instanceof PlatformError ? ` [${e.code}]` : '';
      const message = e instanceof Error ? e.message : String(e);
      const line = `session release on window close failed: ${request.method} ${describeTarget(request.url)}${code}: ${message}`;
      // Failing to note the failure must not turn the closing into a crash.
      await this._log?.write('warn', redact(line, secretsOf(request))).catch(() => undefined);
    } finally {
      clearTimeout(timer);
    }
  }

  private _window(): ChromiumApp | null {
    const app = this._app();
    return app && !app.closed ? app : null;
  }

  private async _call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e: unknown) {
      throw new PlatformError('window', 'Prozor aplikacije ne odgovara.', { cause: e });
    }
  }
}
