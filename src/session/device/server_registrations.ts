// The device's registrations with API servers, kept as one list in secure storage with one token
// entry per registration. The in-memory mirror changes only after the whole stored list was
// validated or a write was confirmed by reading it back.

import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { centralServerUrl } from '../server/central_server';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

export const REGISTRATIONS_KEY = 'qor_server_registrations_v1';
export const REGISTRATION_TOKEN_PREFIX = 'qor_registration_token_';

const BAD_ADDRESS = 'Neispravna adresa registracije.';
const BAD_ITEM = 'Neispravna sačuvana registracija.';
const MISSING_IDENTITY = 'Nedostaje identitet sačuvane registracije.';
const BAD_LIST = 'Sačuvane registracije nisu ispravne. Prethodni podaci nisu promenjeni.';
const BAD_CHOICE = 'Izbor sačuvane registracije nije ispravan.';
const NOT_CONFIRMED = 'Čuvanje registracija nije potvrđeno.';
const NO_TOKEN = 'Nedostaje registracioni token.';
const TOKEN_NOT_CONFIRMED = 'Zaštićeni token nije potvrđen.';
const GONE = 'Registracija više ne postoji.';

function fail(message: string, cause?: unknown): never {
  throw new AppError('registration', message, cause === undefined ? undefined : { cause });
}

/**
 * The one comparable form of a server address: trimmed, trailing "/" cut, http or https, host
 * required and lower-cased, default port dropped, no user information, query or fragment.
 */
export function registrationServerUrl(address: string): string {
  const text = address.trim().replace(/\/+$/, '');
  if (text.includes('?') || text.includes('#')) fail(BAD_ADDRESS);
  let url: URL;
  try {
    url = new URL(text);
  } catch (e: unknown) {
    fail(BAD_ADDRESS, e);
  }
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/]*)/i.exec(text)?.[1] ?? '';
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(BAD_ADDRESS);
  if (url.hostname === '' || authority.includes('@') || url.username !== '' || url.password !== '') {
    fail(BAD_ADDRESS);
  }
  const path = url.pathname === '/' ? '' : url.pathname;
  return `${url.protocol}//${url.host.toLowerCase()}${path}`;
}

/** The fields of a registration, in the order of its stored form. */
const STORED_KEYS = [
  ['serverUrl', 'server_url'],
  ['userId', 'user_id'],
  ['operId', 'oper_id'],
  ['userName', 'user_name'],
  ['pib', 'pib'],
  ['email', 'email'],
  ['deviceId', 'device_id'],
  ['iniPath', 'ini_path'],
] as const;

export type ServerRegistrationFields = {
  serverUrl: string;
  userId: string;
  operId: string;
  userName: string;
  pib: string;
  email: string;
  deviceId: string;
  iniPath: string;
};

export class ServerRegistration {
  readonly serverUrl: string;
  readonly userId: string;
  readonly operId: string;
  readonly userName: string;
  readonly pib: string;
  readonly email: string;
  readonly deviceId: string;
  readonly iniPath: string;
  /** SHA-256 hex of the compact JSON of [normalised address, user id, operator id]. */
  readonly id: string;

  /** Validates the fields the way a stored registration is validated. */
  constructor(fields: ServerRegistrationFields) {
    this.serverUrl = registrationServerUrl(fields.serverUrl);
    if (!/^\d{5}$/.test(fields.userId) || !/^\d{2}$/.test(fields.operId)) fail(MISSING_IDENTITY);
    if (fields.iniPath === '' || fields.deviceId === '') fail(MISSING_IDENTITY);
    this.userId = fields.userId;
    this.operId = fields.operId;
    this.userName = fields.userName;
    this.pib = fields.pib;
    this.email = fields.email;
    this.deviceId = fields.deviceId;
    this.iniPath = fields.iniPath;
    this.id = sha256HexOfText(JSON.stringify([this.serverUrl, this.userId, this.operId]));
  }

  static fromJson(value: unknown): ServerRegistration {
    if (!isJsonObject(value)) fail(BAD_ITEM);
    const fields: Record<string, string> = {};
    for (const [field, key] of STORED_KEYS) {
      const v = value[key];
      if (typeof v !== 'string') fail(BAD_ITEM);
      fields[field] = v;
    }
    return new ServerRegistration(fields as ServerRegistrationFields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of STORED_KEYS) out[key] = this[field];
    return out;
  }

  get central(): boolean {
    const central = centralServerUrl();
    return central !== null && registrationServerUrl(central) === this.serverUrl;
  }

  get serverName(): string {
    if (this.central) return 'QOR WEB';
    return this.userName !== '' ? this.userName : `Server ${this.userId}`;
  }

  get label(): string {
    return `${this.userId} \u2014 ${this.userName !== '' ? this.userName : 'Korisnik'}`;
  }
}

/** The secure-storage operations the store is built with. */
export type RegistrationStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

type Loaded = { items: ServerRegistration[]; active: string } | null;

function parseStoredList(text: string): { items: ServerRegistration[]; active: string } {
  const value: unknown = JSON.parse(text);
  if (
    !isJsonObject(value) ||
    value.version !== 1 ||
    !Array.isArray(value.items) ||
    typeof value.active !== 'string'
  ) {
    fail(BAD_LIST);
  }
  const items = (value.items as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new SyntaxError('Sačuvana registracija nije JSON objekat.');
    return ServerRegistration.fromJson(item);
  });
  const ids = new Set(items.map((r) => r.id));
  const active = value.active;
  const activeOk = items.length === 0 ? active === '' : ids.has(active);
  if (ids.size !== items.length || !activeOk) fail(BAD_CHOICE);
  return { items, active };
}

export class ServerRegistrationStore {
  private _items: ServerRegistration[] = [];
  private _activeId = '';
  private _persisted = false;
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _storage: RegistrationStorage) {}

  static tokenKey(id: string): string {
    return `${REGISTRATION_TOKEN_PREFIX}${id}`;
  }

  get items(): readonly ServerRegistration[] {
    return Object.freeze([...this._items]);
  }

  get active(): ServerRegistration | null {
    return this._items.find((r) => r.id === this._activeId) ?? null;
  }

  get activeId(): string {
    return this._activeId;
  }

  /** Whether a stored list exists (read or written); false on a device that keeps none yet. */
  get persisted(): boolean {
    return this._persisted;
  }

  /** The token of the registration, or of the active one; "" when the entry is missing. */
  async token(id?: string): Promise<string> {
    return (await this._storage.read(ServerRegistrationStore.tokenKey(id ?? this._activeId))) ?? '';
  }

  load(): Promise<void> {
    return this._queued(async () => {
      await this._load();
    });
  }

  /** Adds the registration or replaces the one with its id (moved to the end), and makes it active. */
  save(registration: ServerRegistration, token: string): Promise<void> {
    return this._store(registration, token, true);
  }

  /**
   * Adds the registration or replaces the one with its id (moved to the end) and leaves the active
   * choice as it is, in the same one write: the registration becomes active only on a device that
   * has none active.
   */
  keep(registration: ServerRegistration, token: string): Promise<void> {
    return this._store(registration, token, false);
  }

  private _store(registration: ServerRegistration, token: string, choose: boolean): Promise<void> {
    return this._queued(async () => {
      const checked = ServerRegistration.fromJson(registration.toJson());
      if (token === '') fail(NO_TOKEN);
      const loaded = await this._load();
      const key = ServerRegistrationStore.tokenKey(checked.id);
      const previousToken = await this._storage.read(key);
      try {
        await this._storage.write(key, token);
        if ((await this._storage.read(key)) !== token) fail(TOKEN_NOT_CONFIRMED);
        const items = (loaded?.items ?? []).filter((r) => r.id !== checked.id);
        items.push(checked);
        const active = loaded?.active ?? '';
        await this._commit(items, choose || active === '' ? checked.id : active);
      } catch (e: unknown) {
        if (previousToken === null) await this._storage.delete(key);
        else await this._storage.write(key, previousToken);
        throw e;
      }
    });
  }

  select(id: string): Promise<void> {
    return this._queued(async () => {
      const loaded = await this._load();
      const items = loaded?.items ?? [];
      if (!items.some((r) => r.id === id)) fail(GONE);
      await this._commit(items, id);
    });
  }

  remove(id: string): Promise<void> {
    return this._queued(async () => {
      const loaded = await this._load();
      const items = (loaded?.items ?? []).filter((r) => r.id !== id);
      const active = loaded === null || loaded.active === id ? (items[0]?.id ?? '') : loaded.active;
      await this._commit(items, active);
      await this._storage.delete(ServerRegistrationStore.tokenKey(id));
    });
  }

  private _queued(work: () => Promise<void>): Promise<void> {
    const run = this._tail.then(work, work);
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _load(): Promise<Loaded> {
    const text = await this._storage.read(REGISTRATIONS_KEY);
    if (text === null) {
      this._items = [];
      this._activeId = '';
      this._persisted = false;
      return null;
    }
    const parsed = parseStoredList(text);
    this._items = parsed.items;
    this._activeId = parsed.active;
    this._persisted = true;
    return parsed;
  }

  private async _commit(items: ServerRegistration[], active: string): Promise<void> {
    const previous = await this._storage.read(REGISTRATIONS_KEY);
    const text = JSON.stringify({ version: 1, active, items: items.map((r) => r.toJson()) });
    await this._storage.write(REGISTRATIONS_KEY, text);
    try {
      if ((await this._storage.read(REGISTRATIONS_KEY)) !== text) fail(NOT_CONFIRMED);
      this._items = items;
      this._activeId = active;
      this._persisted = true;
    } catch (e: unknown) {
      if (previous === null) await this._storage.delete(REGISTRATIONS_KEY);
      else await this._storage.write(REGISTRATIONS_KEY, previous);
      throw e;
    }
  }
}
