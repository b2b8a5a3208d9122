// The local databases of the user's firms on this device ("Interna baza izabrane firme"): the
// files of the active registration's database folder by firm and year, emptying the local
// e-dispatch or e-invoice table, and deleting a whole database with its companion files. Every
// file operation goes through the host's file port and stays in that one folder; the data on the
// server are never touched.

import { AppError, userMessage } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { localDataIdentity } from '../../session/session/local_data_identity';
import { jsonText } from '../../base/json/window_json';
import type { UserFirm } from './user_firms';

const NAME = /^ostrel_app_([A-Za-z0-9_-]+)_(\d{4})\.db$/i;
const COMPANIONS = ['-wal', '-shm', '-journal'] as const;

export const NO_DATABASES_TEXT = 'Nisu pronađene lokalne baze za firme koje su dodeljene ovom korisniku.';
export const NOT_FOUND_TEXT = 'Lokalna baza nije pronađena.';
export const DELETED_PREFIX = 'Cela lokalna baza je obrisana: ';

export type LocalDatabaseFile = { path: string; identity: string; year: string };

/** The identity and the year a file name gives, or null; the year is the last four digits before ".db". */
export function parseDatabaseName(name: string): { identity: string; year: string } | null {
  const m = NAME.exec(name);
  return m === null ? null : { identity: m[1] as string, year: m[2] as string };
}

/** The identity of a firm's local data: the server its route names, else its own, else the login's. */
export function databaseIdentityForFirm(firm: UserFirm, loginServerUrl: string): string {
  const route = firm.serverRoute;
  const address =
    'effective_url' in route ? jsonText(route.effective_url) : firm.url !== '' ? firm.url : loginServerUrl;
  return localDataIdentity(firm.firmId, firm.localNumber, firm.ownerId, address);
}

/** What the dialog needs of the platform and the open local database. */
export type LocalDatabasesDeps = {
  platform: Pick<Platform, 'files' | 'sqlite'>;
  /** The folder of the active registration's databases (`LocalDb.registrationDirectory`). */
  folder: () => Promise<string>;
  /** Closes the process-wide local database, so that no handle holds a file. */
  closeLocalDb: () => Promise<void>;
};

function join(folder: string, name: string): string {
  const sep = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return `${folder.replace(/[\\/]+$/, '')}${sep}${name}`;
}

function isNotFound(e: unknown): boolean {
  return e instanceof Error && (e as Error & { code?: unknown }).code === 'not_found';
}

/** Every database file of the folder (not its subfolders), the last of equal lower-cased paths kept. */
async function scanFolder(deps: LocalDatabasesDeps): Promise<LocalDatabaseFile[]> {
  const folder = await deps.folder();
  const stat = await deps.platform.files.stat(folder);
  if (stat === null || stat.kind !== 'directory') return [];
  const byPath = new Map<string, LocalDatabaseFile>();
  for (const entry of await deps.platform.files.list(folder)) {
    if (entry.kind !== 'file') continue;
    const parsed = parseDatabaseName(entry.name);
    if (parsed === null) continue;
    const path = join(folder, entry.name);
    byPath.set(path.toLowerCase(), { path, ...parsed });
  }
  return [...byPath.values()];
}

/** The files of an identity (in any letter case) and, unless the year is blank, of that year; by path. */
export async function findLocalDatabaseFiles(
  deps: LocalDatabasesDeps,
  identity: string,
  year: string,
): Promise<LocalDatabaseFile[]> {
  const want = identity.toLowerCase();
  const y = year.trim();
  return (await scanFolder(deps))
    .filter((f) => f.identity.trim().toLowerCase() === want && (y === '' || f.year.trim() === y))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Deletes the files (each with its "-wal", "-shm" and "-journal"), the local database closed first. */
export async function deleteLocalDatabaseFiles(
  deps: LocalDatabasesDeps,
  identity: string,
  year: string,
): Promise<{ deleted: string[]; errors: string[] }> {
  const files = await findLocalDatabaseFiles(deps, identity, year);
  const out = { deleted: [] as string[], errors: [] as string[] };
  if (files.length === 0) return out;
  await deps.closeLocalDb();
  for (const f of files) {
    try {
      await deps.platform.files.remove(f.path);
      for (const suffix of COMPANIONS) {
        await deps.platform.files.remove(f.path + suffix).catch((e: unknown) => {
          if (!isNotFound(e)) throw e;
        });
      }
      out.deleted.push(f.path);
    } catch (e: unknown) {
      out.errors.push(`${f.path}: ${userMessage(e)}`);
    }
  }
  return out;
}

/** A question the dialog asks before it changes anything: true to go on. */
export type LocalDatabasesConfirm = (title: string, text: string, yes: string) => Promise<boolean>;

type Found = {
  files: LocalDatabaseFile[];
  years: Map<string, Set<string>>;
  byKey: Map<string, LocalDatabaseFile>;
};

export type LocalDatabaseCandidate = { identity: string; label: string };

/** The dialog's state: the tables it built when it opened, the choice, the busy flag and the message. */
export class LocalDatabasesController {
  private _found: Found = { files: [], years: new Map(), byKey: new Map() };
  private _candidates: LocalDatabaseCandidate[] = [];
  private _identity = '';
  private _year = '';
  private _busy = false;
  private _message = '';
  private _shown = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _d: LocalDatabasesDeps & { confirm: LocalDatabasesConfirm }) {}

  /** Scans the folder and picks the first candidate firm and its newest year. */
  async open(firms: readonly UserFirm[], loginServerUrl: string): Promise<void> {
    const files = await scanFolder(this._d);
    const years = new Map<string, Set<string>>();
    const byKey = new Map<string, LocalDatabaseFile>();
    for (const f of files) {
      const set = years.get(f.identity) ?? new Set<string>();
      set.add(f.year);
      years.set(f.identity, set);
      byKey.set(`${f.identity}_${f.year}`, f);
    }
    this._found = { files, years, byKey };
    const candidates: LocalDatabaseCandidate[] = [];
    for (const firm of firms) {
      const identity = databaseIdentityForFirm(firm, loginServerUrl);
      if (!years.has(identity)) continue;
      const name =
        firm.name.trim() !== '' ? firm.name.trim() : firm.firmId.trim() !== '' ? firm.firmId.trim() : '-';
      candidates.push({ identity, label: `${identity} — ${name}` });
    }
    this._candidates = candidates;
    this._identity = candidates[0]?.identity ?? '';
    this._year = this.years[0] ?? '';
    this._changed();
  }

  get candidates(): readonly LocalDatabaseCandidate[] {
    return this._candidates;
  }
  get identity(): string {
    return this._identity;
  }
  /** The years of the selected identity, newest first. */
  get years(): string[] {
    return [...(this._found.years.get(this._identity) ?? [])].sort().reverse();
  }
  /** The selected year; the newest when the kept one is not among the years. */
  get year(): string {
    const years = this.years;
    return years.length > 0 && !years.includes(this._year) ? (years[0] as string) : this._year;
  }
  get file(): LocalDatabaseFile | null {
    return this._found.byKey.get(`${this._identity}_${this.year}`) ?? null;
  }
  get busy(): boolean {
    return this._busy;
  }
  get message(): string {
    return this._message;
  }
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The dialog is shown (again). */
  attach(): void {
    this._shown = true;
  }

  /** The dialog closed: a running operation finishes, its updates are dropped. */
  close(): void {
    this._shown = false;
  }

  selectIdentity(identity: string): void {
    if (this._busy) return;
    this._identity = identity;
    this._year = this.years[0] ?? '';
    this._message = '';
    this._changed();
  }

  selectYear(year: string): void {
    if (this._busy) return;
    this._year = year;
    this._message = '';
    this._changed();
  }

  private _changed(): void {
    if (!this._shown) return;
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  private async _work(run: () => Promise<string>): Promise<void> {
    this._busy = true;
    this._message = '';
    this._changed();
    try {
      const message = await run();
      if (this._shown) this._message = message;
    } catch (e: unknown) {
      if (this._shown) this._message = `Greška: ${userMessage(e)}`;
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  /** Empties one local table of the selected database, after the operator confirmed. */
  async clearTable(table: 'zare_cache' | 'zoze', title: string): Promise<void> {
    const file = this.file;
    if (file === null || this._busy) return;
    const text =
      `Obrisati lokalne podatke za firmu ${this._identity}, poslovnu godinu ${this.year}?\n\n` +
      'Podaci na WEB serveru se ne brišu i biće ponovo preuzeti prilikom sledeće sinhronizacije.';
    if (!(await this._d.confirm(title, text, 'Da, obriši'))) return;
    await this._work(async () => {
      await this._d.closeLocalDb();
      const { sqlite } = this._d.platform;
      const db = await sqlite.open(file.path, { create: false });
      try {
        if (await tableExists(sqlite, db, table)) await sqlite.run(db, `DELETE FROM "${table}"`);
      } finally {
        await sqlite.close(db);
      }
      return `${title}: lokalni podaci su obrisani.`;
    });
  }

  /** Deletes the whole selected database file, after the operator confirmed. */
  async deleteWholeDatabase(): Promise<void> {
    const file = this.file;
    if (file === null || this._busy) return;
    const text =
      `Obrisati CELU lokalnu bazu za firmu ${this._identity}, poslovnu godinu ${this.year}?\n\n` +
      `Biće obrisane sve lokalne tabele i svi lokalni podaci iz fajla:\n${file.path}\n\n` +
      'Podaci na WEB serveru se ne brišu. Lokalna baza će biti ponovo napravljena i popunjena prilikom narednog ulaska i sinhronizacije.';
    if (!(await this._d.confirm('Obriši celu lokalnu bazu', text, 'Da, obriši celu bazu'))) return;
    const identity = this._identity;
    const year = this.year;
    await this._work(async () => {
      const result = await deleteLocalDatabaseFiles(this._d, identity, year);
      if (result.errors.length > 0) throw new AppError('delete_failed', result.errors.join('\n'));
      if (result.deleted.length === 0) return NOT_FOUND_TEXT;
      return `${DELETED_PREFIX}${result.deleted[0] as string}`;
    });
  }
}

/** Whether the open database has the table. */
export async function tableExists(sqlite: Platform['sqlite'], db: string, table: string): Promise<boolean> {
  const row = await sqlite.get(db, "SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  return row !== null;
}
