// The firm's key for its own applications: the client of the administration server's key
// operations, and the state of the panel in which the supervisor of the firm's owner issues,
// replaces or revokes it. The issued key exists only in the dialog that shows it once.

import {
  CUSTOMER_API_KEY_API,
  CUSTOMER_API_SCOPES,
  type CustomerApiKeyIssue,
} from '../../../protocol/api/customer_api_key_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { isValidDate } from '../../base/dates/calendar_date';
import { AppError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { Clock, Platform } from '../../platform/platform';
import { ApiClient } from './api_client';
import { isGoodStatus } from './api_answer';

export const DENIED_TEXT = 'API ključem upravlja supervizor vlasnika firme.';
export const BAD_EXPIRY_TEXT = 'Unesite budući datum isteka u obliku dd.mm.gggg.';
export const BAD_LIMITS_TEXT = 'Izaberite bar jedan izveštaj. Limit poziva je 1–120, a redova 1–50000.';
export const NO_KEY_TEXT = 'Ključ nije primljen. Osvežite status pre novog pokušaja.';
/**
 * Starts with a space because issue() appends it straight to the text of the failure.
 */
export const ISSUE_FAILED_SUFFIX = ' Osvežite status pre novog izdavanja.';
const HALF_MINUTE_MS = 30_000;

export class FirmCustomerApiClient {
  private readonly _api: ApiClient;

  constructor(
    platform: Pick<Platform, 'http'>,
    readonly baseUrl: string,
    private readonly _token: string,
  ) {
    // Trailing slashes go before the client gets the address, while `baseUrl` keeps the text as
    // given. That is why `documentation` has to strip them again.
    this._api = new ApiClient(platform, baseUrl.replace(/\/+$/, ''));
  }

  /** The documentation address; no firm in it. */
  get documentation(): string {
    return `${this.baseUrl.replace(/\/+$/, '')}${CUSTOMER_API_KEY_API.docs.path}`;
  }

  status(firmId: string): Promise<JsonObject> {
    return this._send(CUSTOMER_API_KEY_API.status, firmId);
  }

  issue(firmId: string, body: CustomerApiKeyIssue): Promise<JsonObject> {
    return this._send(CUSTOMER_API_KEY_API.issue, firmId, body);
  }

  async revoke(firmId: string): Promise<void> {
    await this._send(CUSTOMER_API_KEY_API.revoke, firmId);
  }

  /** Nothing of its own to release: each request is one exchange of the host's HTTP port. */
  close(): void {}

  /**
   * The one path of all three operations. It returns only a JSON object that came with a good
   * status; anything else becomes an AppError whose text the panel shows. revoke() depends on this
   * too, although it drops the object.
   */
  private async _send(ep: Endpoint, firmId: string, body?: unknown): Promise<JsonObject> {
    const res = await this._api.send({
      endpoint: ep,
      params: { firmId },
      token: this._token,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: { kind: 'json', value: body } }),
      timeouts: { headTimeoutMs: HALF_MINUTE_MS, bodyTimeoutMs: HALF_MINUTE_MS },
    });
    let answer: unknown;
    try {
      answer = readStrictJson(res.body);
    } catch {
      // An unreadable body joins the case of a readable one that is no object, so both give
      // `bad_answer` below.
      answer = null;
    }
    // Comes before the status check because `detail` can be read only from an object. An HTML page
    // sent with status 502 therefore ends as `bad_answer`, not `http_status`.
    if (!isJsonObject(answer)) {
      throw new AppError('bad_answer', `Server nije vratio ispravan odgovor (${res.status}).`);
    }
    if (isGoodStatus(res.status)) return answer;
    const detail = answer.detail;
    throw new AppError(
      'http_status',
      typeof detail === 'string' ? detail : `API zahtev nije uspeo (${res.status}).`,
    );
  }
}

/**
 * `year`, `month` and `day` stay as written in the text. `time` is in UTC milliseconds: the true
 * instant when a zone is given, otherwise the written fields taken as if they were UTC.
 */
type Parsed = { year: number; month: number; day: number; time: number | null; zone: boolean };

/** A date-time text read by its calendar fields (to the second), with or without a zone designator. */
function parseDateTime(value: unknown): Parsed | null {
  if (typeof value !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, and 2 is
  // not 30, so the next line rejects it. A month of 13 keeps its day number, hence the separate
  // month check.
  const fields = Date.UTC(year, month - 1, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  if (new Date(fields).getUTCDate() !== day || month < 1 || month > 12) return null;
  if (zone === undefined) return { year, month, day, time: fields, zone: false };
  // Only Date.parse applies the offset: 2025-01-01T00:30:00+02:00 is 22:30 UTC on 31 December
  // 2024.
  const instant = Date.parse(value.trim());
  return Number.isFinite(instant) ? { year, month, day, time: instant, zone: true } : null;
}

/** Whether the key of the status has expired: no expiry never does, an unreadable one has. */
export function keyExpired(status: JsonObject, now: number): boolean {
  const at = status.expires_at;
  if (at === undefined || at === null) return false;
  const parsed = parseDateTime(at);
  // The bound is inclusive: a key whose expiry equals `now` has already expired.
  return parsed === null || (parsed.time as number) <= now;
}

/** dd.mm.yyyy of a date-time: in UTC when it names a zone, as written otherwise; "—" when unreadable. */
export function panelDate(value: unknown): string {
  const parsed = parseDateTime(value);
  if (parsed === null) return '—';
  // With a zone the day can differ from the written one: 2025-01-01T00:30:00+02:00 is shown as
  // 31.12.2024.
  const d = parsed.zone ? new Date(parsed.time as number) : null;
  const [year, month, day] =
    d === null
      ? [parsed.year, parsed.month, parsed.day]
      : [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/** The expiry field: empty is none; else dd.mm.yyyy (a final "." allowed) of a day whose end is later than now. */
export function expiryInstant(text: string, now: number): string | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  const m = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/.exec(t);
  if (m === null) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC alone would turn 31.02.2030 into 3 March.
  if (!isValidDate(year, month, day)) return undefined;
  // The key lasts to the last second of the day in UTC, so today's date is still accepted.
  // "05.03.2030" gives 2030-03-05T23:59:59.000Z, which panelDate() turns back into the same day
  // when load() refills the field.
  const end = Date.UTC(year, month - 1, day, 23, 59, 59);
  return end > now ? new Date(end).toISOString() : undefined;
}

/**
 * Takes digits only, with blanks around them allowed; "", "-5", "1.5" and "1e3" give null. "0"
 * passes here and is refused by the range check in issue().
 */
function integerField(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

export type PanelView = 'denied' | 'loading' | 'status' | 'retry';

export type FirmCustomerApiPanelDeps = {
  client: Pick<FirmCustomerApiClient, 'status' | 'issue' | 'revoke' | 'documentation'>;
  firmId: string;
  canManage: boolean;
  clock: Clock;
  /**
   * Called with true before a request to issue or revoke and with false after it, even when the
   * panel has been disposed meanwhile.
   */
  onBusyChanged?: (busy: boolean) => void;
  /**
   * Called once the server has accepted an issue or a revocation, before the status is read again.
   */
  onChanged?: () => void;
  confirm: (title: string, text: string) => Promise<boolean>;
  /** Shows the issued key once; resolves when that dialog is closed. */
  showKey: (key: string) => Promise<void>;
  /** Opens an address outside the application; false when the platform could not. */
  openUrl: (address: string) => boolean;
};

/**
 * Mutable state with change notices: methods change the fields, then _changed() raises `version`
 * and calls the listeners. load() fills both the status and the form fields from one answer, and
 * issue() and revoke() end their successful path with it.
 */
export class FirmCustomerApiPanelState {
  loading = true;
  working = false;
  /**
   * True only after a load that succeeded; issue() refuses to run without it.
   */
  statusAvailable = false;
  showingKey = false;
  message = '';
  status: JsonObject = {};
  scopes = new Set<string>(['lager-lista']);
  callsPerMinute = '30';
  maxRows = '10000';
  expiry = '';
  private _shown = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _d: FirmCustomerApiPanelDeps) {}

  get version(): number {
    return this._version;
  }
  get hasKey(): boolean {
    return this.status.has_key === true;
  }
  /**
   * Judged against the clock at each reading, so the answer can turn true without a new load and
   * without a notice to listeners.
   */
  get expired(): boolean {
    return keyExpired(this.status, this._d.clock.now());
  }
  get view(): PanelView {
    // The missing right wins over everything else, so a user without it never sees the loading
    // view.
    if (!this._d.canManage) return 'denied';
    if (this.loading) return 'loading';
    return this.statusAvailable ? 'status' : 'retry';
  }
  get title(): string {
    if (!this.hasKey) return 'API ključ nije izdat';
    // Expiry is looked at before `enabled`: a key that is enabled but past its date reads as
    // expired.
    if (this.expired) return 'API ključ je istekao';
    return this.status.enabled === true ? 'API ključ je uključen' : 'API pristup je isključen';
  }
  /** "Izaberi sve": all, none, or some of the reports. */
  get allScopes(): 'all' | 'none' | 'some' {
    // Counts only scopes in the known list; another one that came with the status does not affect
    // the result.
    const n = CUSTOMER_API_SCOPES.filter(([k]) => this.scopes.has(k)).length;
    return n === CUSTOMER_API_SCOPES.length ? 'all' : n === 0 ? 'none' : 'some';
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The panel is shown (again): its changes are drawn. */
  attach(): void {
    this._shown = true;
  }

  /** The panel went away: running work finishes without touching it. */
  dispose(): void {
    this._shown = false;
  }

  private _changed(): void {
    // After dispose() the fields still change, but neither the version nor the listeners hear of
    // it. attach() sends no notice for what happened in between.
    if (!this._shown) return;
    this._version += 1;
    // Walks a copy, so a listener may subscribe or unsubscribe during the round.
    for (const l of [...this._listeners]) l();
  }

  /**
   * Works during a request too: issue() has already taken its values by then, and the load that
   * follows overwrites the field.
   */
  set(field: 'callsPerMinute' | 'maxRows' | 'expiry', value: string): void {
    this[field] = value;
    this._changed();
  }

  toggleScope(key: string): void {
    if (this.working) return;
    if (this.scopes.has(key)) this.scopes.delete(key);
    else this.scopes.add(key);
    this._changed();
  }

  toggleAll(): void {
    if (this.working) return;
    // A partial selection counts as not all, so the first press selects everything and the next
    // one clears it.
    this.scopes = this.allScopes === 'all' ? new Set() : new Set(CUSTOMER_API_SCOPES.map(([k]) => k));
    this._changed();
  }

  /**
   * Never rejects on a failed request: the error ends in `message` and the view becomes "retry".
   * issue() relies on this.
   */
  async load(): Promise<void> {
    this.loading = true;
    this._changed();
    if (!this._d.canManage) {
      this.loading = false;
      this._changed();
      return;
    }
    try {
      const s = await this._d.client.status(this._d.firmId);
      this.status = s;
      this.message = '';
      this.statusAvailable = true;
      this.callsPerMinute = s.requests_per_minute === undefined ? '30' : jsonText(s.requests_per_minute);
      this.maxRows = s.max_rows === undefined ? '10000' : jsonText(s.max_rows);
      // An unreadable expiry puts "—" into the field. expiryInstant() refuses that, so the user
      // must enter a date or empty the field before issuing.
      this.expiry = s.expires_at === undefined || s.expires_at === null ? '' : panelDate(s.expires_at);
      this.scopes = new Set(Array.isArray(s.scopes) ? s.scopes.map((x) => jsonText(x)) : []);
      // The default report is preselected only while there is no key; an existing key without
      // scopes is shown as it is.
      if (s.has_key !== true && this.scopes.size === 0) this.scopes.add('lager-lista');
    } catch (e: unknown) {
      // The earlier status and form values stay in place; only the view and the right to issue are
      // withdrawn.
      this.statusAvailable = false;
      this.message = userMessage(e);
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  private _setWorking(on: boolean): void {
    this.working = on;
    this._d.onBusyChanged?.(on);
    this._changed();
  }

  /** "Izdaj ključ" / "Zameni ključ". */
  async issue(): Promise<void> {
    if (!this.statusAvailable || this.loading || this.working) return;
    const rpm = integerField(this.callsPerMinute);
    const rows = integerField(this.maxRows);
    const expires = expiryInstant(this.expiry, this._d.clock.now());
    if (expires === undefined) {
      this.message = BAD_EXPIRY_TEXT;
      return this._changed();
    }
    // Sends the scopes in the order of the known list and drops unknown ones, so a selection of
    // unknown scopes alone counts as empty.
    const scopes = CUSTOMER_API_SCOPES.map(([k]) => k as string).filter((k) => this.scopes.has(k));
    if (
      scopes.length === 0 ||
      rpm === null ||
      rpm < 1 ||
      rpm > 120 ||
      rows === null ||
      rows < 1 ||
      rows > 50_000
    ) {
      this.message = BAD_LIMITS_TEXT;
      return this._changed();
    }
    if (this.hasKey) {
      const text = `Prethodni ključ firme ${this._d.firmId} prestaje da važi. Novi ključ će koristiti izabrane dozvole i limite.`;
      if (!(await this._d.confirm('Zameni API ključ', text))) return;
    }
    this._setWorking(true);
    try {
      const answer = await this._d.client.issue(this._d.firmId, {
        scopes,
        expires_at: expires,
        requests_per_minute: rpm,
        max_rows: rows,
      });
      const key = answer.key;
      // A good status without a usable key is a failure: it goes to the catch below, and
      // `onChanged` is not called.
      if (typeof key !== 'string' || key === '') throw new AppError('no_key', NO_KEY_TEXT);
      this._d.onChanged?.();
      // Since load() handles its own errors, the new key is still shown when this reload fails.
      // The key stays in a local variable and is never put into the state.
      await this.load();
      this.showingKey = true;
      this._changed();
      await this._d.showKey(key);
    } catch (e: unknown) {
      // After a failed request it may be unclear whether the server replaced the key, so the
      // status is withdrawn and a new load is required before another attempt.
      this.statusAvailable = false;
      this.message = `${userMessage(e)}${ISSUE_FAILED_SUFFIX}`;
    } finally {
      // Cleared before _setWorking(), whose single notice then covers both changes.
      this.showingKey = false;
      this._setWorking(false);
    }
  }

  /** "Ukini ključ". */
  async revoke(): Promise<void> {
    if (this.working || !this.hasKey) return;
    const text = `Isključiti API pristup za firmu ${this._d.firmId}? Aplikacije sa ovim ključem više neće moći da preuzimaju podatke.`;
    if (!(await this._d.confirm('Ukini API ključ', text))) return;
    this._setWorking(true);
    try {
      await this._d.client.revoke(this._d.firmId);
      this._d.onChanged?.();
      await this.load();
    } catch (e: unknown) {
      // Unlike in issue(), the status stays available, so the panel keeps its view and only the
      // message changes.
      this.message = userMessage(e);
    } finally {
      this._setWorking(false);
    }
  }

  /** "API dokumentacija". */
  openDocumentation(): void {
    const address = this._d.client.documentation;
    if (!this._d.openUrl(address)) {
      this.message = `Dokumentacija nije otvorena: ${address}`;
      this._changed();
    }
  }
}
