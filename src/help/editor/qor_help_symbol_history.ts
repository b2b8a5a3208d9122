// The symbols a login used last, kept in a small file of the data folder so that they are offered
// again in the next session: one file per login server, user, operator and device, its name the
// SHA-256 of those four. Writers exclude each other through a lock and replace the file by a
// rename, so that a reader, which takes no lock, sees the old list or the new one.

import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { FilesPort } from '../../../protocol/host/files_port';
import { HELP_SYMBOLS, MAX_RECENT_SYMBOLS } from './qor_help_editor_state';

export const SYMBOL_FOLDER = 'help-symbols';

export type SymbolHistorySession = {
  masterServerUrl?: string;
  userId?: string;
  operId?: string;
  deviceId?: string;
};

export type SymbolHistoryFiles = Pick<
  FilesPort,
  'roots' | 'mkdir' | 'readFile' | 'writeFile' | 'rename' | 'remove' | 'lock' | 'unlock'
>;

/** The file's key: the digest of the login server, user, operator and device. */
export function qorSymbolHistoryKey(s: SymbolHistorySession): string {
  return sha256HexOfText(
    JSON.stringify([s.masterServerUrl ?? '', s.userId ?? '', s.operId ?? '', s.deviceId ?? '']),
  );
}

/** Symbols of the table only, each once, the most recent first, at most eight. */
export function qorCleanSymbols(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value) {
    if (typeof v === 'string' && HELP_SYMBOLS.includes(v) && !out.includes(v)) out.push(v);
    if (out.length === MAX_RECENT_SYMBOLS) break;
  }
  return out;
}

/** The symbols this run shows first, followed by those of the file, each once. */
export function qorMergeRecent(current: readonly string[], loaded: readonly string[]): string[] {
  return [...new Set([...current, ...loaded])].slice(0, MAX_RECENT_SYMBOLS);
}

// Several windows of the application may write at once; the temporary names must not meet.
const writer = Math.random().toString(36).slice(2, 10);

export class QorHelpSymbolHistory {
  constructor(
    private readonly files: SymbolHistoryFiles,
    private readonly micros: () => number = () =>
      Math.round((performance.timeOrigin + performance.now()) * 1000),
  ) {}

  async file(session: SymbolHistorySession): Promise<string> {
    const folder = `${(await this.files.roots()).data.replace(/\/+$/, '')}/${SYMBOL_FOLDER}`;
    await this.files.mkdir(folder, { recursive: true });
    return `${folder}/${qorSymbolHistoryKey(session)}.json`;
  }

  async load(session: SymbolHistorySession): Promise<string[]> {
    return this.read(await this.file(session));
  }

  private async read(path: string): Promise<string[]> {
    let text: string;
    try {
      text = new TextDecoder().decode(await this.files.readFile(path));
    } catch (e: unknown) {
      if (e instanceof Error && 'code' in e && e.code === 'not_found') return [];
      throw e;
    }
    try {
      return qorCleanSymbols(JSON.parse(text));
    } catch {
      // A damaged file is an empty history; the next symbol used writes it anew.
      return [];
    }
  }

  /** Puts a used symbol first in the login's file; the new list. */
  async remember(session: SymbolHistorySession, symbol: string): Promise<string[]> {
    if (!HELP_SYMBOLS.includes(symbol)) throw new AppError('invalid_argument', `Nepoznat simbol: ${symbol}`);
    const path = await this.file(session);
    const lock = await this.files.lock(path, { wait: true });
    if (lock === null) throw new AppError('lock_timeout', 'Istorija simbola je zauzeta.');
    const tmp = `${path}.${writer}.${this.micros()}.tmp`;
    try {
      const list = qorCleanSymbols([symbol, ...(await this.read(path))]);
      try {
        await this.files.writeFile(tmp, new TextEncoder().encode(JSON.stringify(list)));
        await this.files.rename(tmp, path);
      } catch (e: unknown) {
        await this.files.remove(tmp).catch(() => undefined);
        throw e;
      }
      return list;
    } finally {
      await this.files.unlock(lock);
    }
  }
}
