// The handle of the open local database: one SQLite file per registration, data identity,
// business year and optional namespace. Every operation runs through one serial queue, so an
// opening, a closing and the statements of the layers above never overlap.

import { AppError } from '../base/errors';
import type { AppSession } from '../app/app_session';
import type { Platform } from '../platform/platform';
import { joinHostPath, registrationDatabasesFolder } from './server_registrations_dir';

export const NAMESPACE_AFTER_OPEN_TEXT = 'Namespace se bira pre otvaranja lokalne baze.';
export const BAD_DATABASE_NAME_TEXT = 'Neispravna oznaka lokalne baze.';
export const DATABASE_CLOSED_TEXT = 'Lokalna baza nije otvorena.';

export type LocalDbInitOptions = { dataIdentity?: string | null; registrationId?: string };

const SAFE_NAME_PART = /^[A-Za-z0-9_-]+$/;

/** A namespace as a part of a file name: every character outside [A-Za-z0-9_-] becomes "_". */
export function safeNamespace(namespace: string): string {
  return namespace.replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * "ostrel_app_" + identity + "_" + year (+ "_" + namespace) + ".db". The identity and the year
 * come from the server, so they must be plain name parts: nothing in them may change the folder.
 */
export function localDatabaseFileName(dataIdentity: string, posGod: string, namespace = ''): string {
  if (!SAFE_NAME_PART.test(dataIdentity) || !SAFE_NAME_PART.test(posGod)) {
    throw new AppError('local_db_name', BAD_DATABASE_NAME_TEXT);
  }
  const suffix = namespace === '' ? '' : `_${safeNamespace(namespace)}`;
  return `ostrel_app_${dataIdentity}_${posGod}${suffix}.db`;
}

type OpenDatabase = { path: string; handle: string };

export class LocalDb {
  private _queue: Promise<unknown> = Promise.resolve();
  private _namespace = '';
  private _open: OpenDatabase | null = null;
  private _pendingOpens = 0;

  constructor(private readonly _platform: Pick<Platform, 'files' | 'sqlite'>) {}

  get sessionNamespace(): string {
    return this._namespace;
  }

  get isOpen(): boolean {
    return this._open !== null;
  }

  /** The file of the open database, or null. */
  get databasePath(): string | null {
    return this._open?.path ?? null;
  }

  /** "" clears the namespace; it may change only while no database is open or opening. */
  setSessionNamespace(namespace: string): void {
    const safe = safeNamespace(namespace);
    if (safe === this._namespace) return;
    if (this._open !== null || this._pendingOpens > 0) {
      throw new AppError('local_db_namespace', NAMESPACE_AFTER_OPEN_TEXT);
    }
    this._namespace = safe;
  }

  /** The folder of a registration's databases; the documents folder for the empty id. Created when missing. */
  async registrationDirectory(registrationId: string): Promise<string> {
    const files = this._platform.files;
    if (registrationId === '') {
      const { documents } = await files.roots();
      await files.mkdir(documents, { recursive: true });
      return documents;
    }
    return registrationDatabasesFolder(files, registrationId);
  }

  /** Opens the database of the firm and year, or keeps it when it is the one already open. */
  init(firmId: string, posGod: string, options: LocalDbInitOptions = {}): Promise<void> {
    const identity = options.dataIdentity ? options.dataIdentity : firmId;
    const registrationId = options.registrationId ?? '';
    const namespace = this._namespace;
    this._pendingOpens += 1;
    return this._enqueue(async () => {
      try {
        const name = localDatabaseFileName(identity, posGod, namespace);
        const path = joinHostPath(await this.registrationDirectory(registrationId), name);
        if (this._open?.path === path) return;
        await this._closeOpen();
        const handle = await this._platform.sqlite.open(path);
        this._open = { path, handle };
      } finally {
        this._pendingOpens -= 1;
      }
    });
  }

  /** Opens the database of the session's firm and year under its registration. */
  async initForSession(session: AppSession): Promise<void> {
    const dataIdentity = session.registrationId !== '' ? session.localDatabaseIdentity : session.firmId;
    await this.init(session.firmId, session.posGod, { dataIdentity, registrationId: session.registrationId });
  }

  /** Closes the open database, if any. */
  close(): Promise<void> {
    return this._enqueue(() => this._closeOpen());
  }

  /** Runs `job` with the handle of the open database, in the queue of every other operation. */
  withDatabase<T>(job: (handle: string) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      if (this._open === null) throw new AppError('local_db_closed', DATABASE_CLOSED_TEXT);
      return job(this._open.handle);
    });
  }

  private async _closeOpen(): Promise<void> {
    const open = this._open;
    if (open === null) return;
    // Forgotten first: a handle whose closing failed is of no further use either.
    this._open = null;
    await this._platform.sqlite.close(open.handle);
  }

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this._queue.then(job);
    // The failure belongs to this job's caller; the queue itself goes on with the next job.
    this._queue = run.catch(() => undefined);
    return run;
  }
}
