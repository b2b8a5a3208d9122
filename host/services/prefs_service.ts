// The preference store: one JSON file {key: value} that every process of the application shares.
// A change is applied under a lock file to what is on disk at that moment, so changes other
// processes made to other keys survive.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type { PrefValue, PrefsPort } from '../../protocol/host/prefs_port';
import { writeFileAtomic } from './files_service';
import { ensurePrivateFolder, PRIVATE_FILE_MODE } from './private_files';
import { errnoCode } from './path_guard';

const STALE_LOCK_MS = 10_000;
const LOCK_WAIT_MS = 15_000;

export class PrefsService implements PrefsPort {
  private readonly _file: string;
  private _values: Record<string, PrefValue> | null = null;
  private _loading: Promise<Record<string, PrefValue>> | null = null;
  /** Changes of this instance go one at a time, so they do not contend for the lock file. */
  private _changes: Promise<void> = Promise.resolve();

  constructor(filePath: string) {
    this._file = filePath;
  }

  async reload(): Promise<Record<string, PrefValue>> {
    const loading = readJsonRecord(this._file).then(({ record }) => prefsOf(record));
    this._loading = loading;
    try {
      const values = await loading;
      if (this._loading === loading) this._values = values;
      return { ...values };
    } finally {
      if (this._loading === loading) this._loading = null;
    }
  }

  async get(key: string): Promise<PrefValue | null> {
    const values = await this._current();
    return Object.hasOwn(values, key) ? copyValue(values[key] as PrefValue) : null;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    checkKey(key);
    if (!isPrefValue(value))
      throw new PlatformError('invalid_value', `Neispravna vrednost podešavanja: ${key}`);
    await this._change((record) => {
      record[key] = copyValue(value);
    });
  }

  async remove(key: string): Promise<void> {
    checkKey(key);
    await this._change((record) => {
      delete record[key];
    });
  }

  async keys(prefix = ''): Promise<string[]> {
    const values = await this._current();
    return Object.keys(values)
      .filter((k) => k.startsWith(prefix))
      .sort();
  }

  private async _current(): Promise<Record<string, PrefValue>> {
    if (this._values) return this._values;
    if (this._loading) return this._loading;
    await this.reload();
    return this._values ?? {};
  }

  private _change(apply: (record: Record<string, unknown>) => void): Promise<void> {
    const run = this._changes.then(() =>
      updateJsonRecord(this._file, apply).then((record) => {
        // What was just written is newer than any reload still under way.
        this._loading = null;
        this._values = prefsOf(record);
      }),
    );
    this._changes = run.catch(() => undefined);
    return run;
  }
}

/** The file's record; a missing file is empty, and so is one that does not hold a JSON object. */
export async function readJsonRecord(
  file: string,
): Promise<{ record: Record<string, unknown>; corrupt: boolean }> {
  let text: string;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (e: unknown) {
    if (errnoCode(e) === 'ENOENT') return { record: {}, corrupt: false };
    throw new PlatformError('io', `Fajl se ne može pročitati: ${file}`, { cause: e });
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return {
        record: Object.assign(Object.create(null) as object, parsed) as Record<string, unknown>,
        corrupt: false,
      };
    }
  } catch {
    // Not JSON: treated as empty below; it is moved aside before anything is written over it.
  }
  return { record: {}, corrupt: true };
}

/**
 * Under the file's lock: re-reads the record, applies one change and writes it atomically. A
 * corrupt file is first renamed to "<file>.corrupt-<time>" so that it is not lost.
 */
export async function updateJsonRecord(
  file: string,
  apply: (record: Record<string, unknown>) => void,
  options: { mode?: number } = {},
): Promise<Record<string, unknown>> {
  try {
    await ensurePrivateFolder(path.dirname(file));
  } catch (e: unknown) {
    throw new PlatformError('io', `Folder se ne može napraviti: ${path.dirname(file)}`, { cause: e });
  }
  return withLockFile(file + '.lock', async () => {
    const { record, corrupt } = await readJsonRecord(file);
    if (corrupt) await moveAside(file);
    apply(record);
    try {
      await writeFileAtomic(file, JSON.stringify(record, null, 2) + '\n', {
        mode: options.mode ?? PRIVATE_FILE_MODE,
      });
    } catch (e: unknown) {
      throw new PlatformError('io', `Fajl se ne može upisati: ${file}`, { cause: e });
    }
    return record;
  });
}

/** Runs `job` holding `lockPath` (created exclusively); a lock older than 10 s is taken over. */
export async function withLockFile<T>(lockPath: string, job: () => Promise<T>): Promise<T> {
  const content = JSON.stringify({ pid: process.pid, time: Date.now() });
  const deadline = Date.now() + LOCK_WAIT_MS;
  let delay = 5;
  for (;;) {
    try {
      await fs.promises.writeFile(lockPath, content, { flag: 'wx', mode: PRIVATE_FILE_MODE });
      break;
    } catch (e: unknown) {
      if (errnoCode(e) !== 'EEXIST') {
        throw new PlatformError('io', `Zaključavanje nije uspelo: ${lockPath}`, { cause: e });
      }
    }
    if (await removeIfStale(lockPath)) continue;
    if (Date.now() >= deadline) throw new PlatformError('lock_timeout', `Fajl je zaključan: ${lockPath}`);
    await new Promise((resolve) => setTimeout(resolve, delay));
    delay = Math.min(delay * 2, 50);
  }
  try {
    return await job();
  } finally {
    await releaseLockFile(lockPath, content);
  }
}

async function removeIfStale(lockPath: string): Promise<boolean> {
  try {
    const stat = await fs.promises.lstat(lockPath);
    if (Date.now() - stat.mtimeMs <= STALE_LOCK_MS) return false;
    await fs.promises.unlink(lockPath);
    return true;
  } catch (e: unknown) {
    // Gone meanwhile: the next attempt may take it.
    if (errnoCode(e) === 'ENOENT') return true;
    throw new PlatformError('io', `Zaključavanje nije uspelo: ${lockPath}`, { cause: e });
  }
}

async function releaseLockFile(lockPath: string, content: string): Promise<void> {
  try {
    // A holder slow past the stale limit may have lost its lock; never remove someone else's.
    if ((await fs.promises.readFile(lockPath, 'utf8')) === content) await fs.promises.unlink(lockPath);
  } catch (e: unknown) {
    if (errnoCode(e) !== 'ENOENT')
      throw new PlatformError('io', `Otključavanje nije uspelo: ${lockPath}`, { cause: e });
  }
}

async function moveAside(file: string): Promise<void> {
  try {
    await fs.promises.rename(file, `${file}.corrupt-${Date.now()}`);
  } catch (e: unknown) {
    if (errnoCode(e) !== 'ENOENT')
      throw new PlatformError('io', `Oštećen fajl se ne može skloniti: ${file}`, { cause: e });
  }
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new PlatformError('invalid_key', 'Naziv podešavanja je prazan.');
  }
}

export function isPrefValue(value: unknown): value is PrefValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The values a preference may hold; entries of other shapes stay in the file but are not read. */
function prefsOf(record: Record<string, unknown>): Record<string, PrefValue> {
  const values: Record<string, PrefValue> = Object.create(null) as Record<string, PrefValue>;
  for (const [key, value] of Object.entries(record)) {
    if (isPrefValue(value)) values[key] = value;
  }
  return values;
}

function copyValue(value: PrefValue): PrefValue {
  return Array.isArray(value) ? [...value] : value;
}
