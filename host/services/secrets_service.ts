// Secrets (tokens, passwords) in a file store: each entry sealed with AES-256-GCM under a key
// kept in a 0600 file beside it. Without an OS keyring this protects only against casual reading
// of the store, not against someone who can read the key file too.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type { SecretsPort } from '../../protocol/host/secrets_port';
import { errnoCode } from './path_guard';
import { readJsonRecord, updateJsonRecord } from './prefs_service';
import { ensurePrivateFolder, PRIVATE_FILE_MODE as FILE_MODE, tempNameFor } from './private_files';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class SecretsService implements SecretsPort {
  private readonly _storeFile: string;
  private readonly _keyFile: string;
  private _key: Promise<Buffer> | null = null;
  /** Writes of this instance go one at a time; the store's lock file orders them with other processes. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(options: { storeFile: string; keyFile: string }) {
    this._storeFile = options.storeFile;
    this._keyFile = options.keyFile;
  }

  async read(key: string): Promise<string | null> {
    checkKey(key);
    // A read answers after every write asked for before it: a setting saved and opened again at
    // once must not come back as it was.
    await this._writes;
    const { record } = await readJsonRecord(this._storeFile);
    const sealed = record[key];
    if (sealed === undefined) return null;
    const value = typeof sealed === 'string' ? open(await this._keyBytes(), key, sealed) : null;
    if (value === null) await this._dropIfUnchanged(key, sealed);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string')
      throw new PlatformError('invalid_value', `Neispravna vrednost tajne: ${key}`);
    // Queued at once, so that a read asked for after this write waits for it.
    await this._update(async () => {
      const sealed = seal(await this._keyBytes(), key, value);
      return (record) => {
        record[key] = sealed;
      };
    });
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    await this._update(() => (record) => {
      delete record[key];
    });
  }

  async has(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  /** The keys of entries that still open; the others are deleted on the way. */
  async keys(): Promise<string[]> {
    await this._writes;
    const { record } = await readJsonRecord(this._storeFile);
    const names = Object.keys(record);
    if (names.length === 0) return [];
    const secret = await this._keyBytes();
    const good: string[] = [];
    for (const name of names) {
      const sealed = record[name];
      if (typeof sealed === 'string' && open(secret, name, sealed) !== null) good.push(name);
      else await this._dropIfUnchanged(name, sealed);
    }
    return good.sort();
  }

  private async _dropIfUnchanged(key: string, sealed: unknown): Promise<void> {
    await this._update(() => (record) => {
      // Another process may have written a good value since it was read.
      if (record[key] === sealed) delete record[key];
    });
  }

  /** Queues a change of the store; `change` gives the record's edit when the change's turn comes. */
  private _update(
    change: () =>
      Promise<(record: Record<string, unknown>) => void> | ((record: Record<string, unknown>) => void),
  ): Promise<void> {
    const run = this._writes.then(async () => {
      const apply = await change();
      await ensureFolder(path.dirname(this._storeFile));
      await updateJsonRecord(this._storeFile, apply, { mode: FILE_MODE });
    });
    this._writes = run.catch(() => undefined);
    return run;
  }

  private _keyBytes(): Promise<Buffer> {
    if (!this._key) {
      this._key = loadOrCreateKey(this._keyFile);
      // A failure is not remembered: the next call tries again.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }
}

function seal(secret: Buffer, name: string, value: string): string {
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv('aes-256-gcm', secret, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(name, 'utf8'));
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** The plain text, or null when the entry does not open under this key and name. */
function open(secret: Buffer, name: string, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, IV_BYTES), {
      authTagLength: TAG_BYTES,
    });
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    // Wrong key, another entry's name or altered bytes: the entry cannot be trusted.
    return null;
  }
}

async function loadOrCreateKey(keyFile: string): Promise<Buffer> {
  const existing = await readKey(keyFile);
  if (existing) return existing;
  await ensureFolder(path.dirname(keyFile));
  // Written in full under a temporary name, then published by a hard link, which fails when
  // another process published its key first: nobody ever reads a half-written key.
  const temp = tempNameFor(keyFile);
  const fresh = crypto.randomBytes(KEY_BYTES);
  try {
    const handle = await fs.promises.open(temp, 'wx', FILE_MODE);
    try {
      await handle.chmod(FILE_MODE);
      await handle.writeFile(fresh);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.link(temp, keyFile);
    return fresh;
  } catch (e: unknown) {
    if (errnoCode(e) === 'EEXIST') {
      const other = await readKey(keyFile);
      if (other) return other;
    }
    throw new PlatformError('io', `Ključ zaštićenog skladišta se ne može napraviti: ${keyFile}`, {
      cause: e,
    });
  } finally {
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
  }
}

async function readKey(keyFile: string): Promise<Buffer | null> {
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(keyFile);
  } catch (e: unknown) {
    if (errnoCode(e) === 'ENOENT') return null;
    throw new PlatformError('io', `Ključ zaštićenog skladišta se ne može pročitati: ${keyFile}`, {
      cause: e,
    });
  }
  if (bytes.length !== KEY_BYTES) {
    throw new PlatformError('secrets_key_invalid', `Ključ zaštićenog skladišta je neispravan: ${keyFile}`);
  }
  return bytes;
}

async function ensureFolder(dir: string): Promise<void> {
  try {
    await ensurePrivateFolder(dir);
  } catch (e: unknown) {
    throw new PlatformError('io', `Folder zaštićenog skladišta se ne može napraviti: ${dir}`, { cause: e });
  }
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new PlatformError('invalid_key', 'Naziv tajne je prazan.');
  }
}
