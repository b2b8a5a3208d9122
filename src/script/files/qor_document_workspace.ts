// The document's work files and variables in a report job. Until the job's document opens it,
// every request passes unchanged to the job's request function; from then on names under
// "@TMP/" and "@TXT/" live in memory for the job, and the document's variables are read from and
// saved through a local .VAR file, so a save the server did not confirm is kept for the next job.

import { localDateOf, toIsoDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { maskMatcher } from '../../base/text/mask_matcher';
import { readStrictJson } from '../../base/json/strict_json';
import type { QorAnswer, QorFileRequest } from './qor_file_request';
import { fromBase64, toBase64 } from './qor_file_request';

const WORK_PREFIXES = ['@TMP/', '@TXT/'];
const BASENAME = /^[A-Za-z0-9_-]{1,19}$/;
const MSG_PATH = 'Nedozvoljena radna putanja';
const MSG_STALE =
  'Promenljive dokumenta su na serveru promenjene posle nepotvrđenog lokalnog čuvanja. ' +
  'Važe promenljive sa servera; nesačuvane su zadržane u fajlu ';

/** Where the .VAR file of the document lives on the device; `write` replaces a file atomically. */
export interface QorWorkFolder {
  ensure(): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

type VarData = Record<string, unknown> & { rows?: unknown };

function slashed(name: string): string {
  return name.replaceAll('\\', '/');
}

export function isWorkFileName(name: unknown): name is string {
  return typeof name === 'string' && WORK_PREFIXES.some((p) => slashed(name).startsWith(p));
}

function hasWildcard(name: string): boolean {
  return name.includes('*') || name.includes('?');
}

function lastPart(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | null): boolean {
  if (a === undefined || b === null) return a === undefined && b === null;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

export class QorDocumentWorkspace {
  private readonly _files = new Map<string, Uint8Array>();
  private _variables: VarData | null = null;
  private _varFile: string | null = null;
  private _local = false;
  /** Variables whose save the server can no longer take, kept in the .VAR file for the operator. */
  private _refused: VarData | null = null;

  constructor(
    private readonly _host: QorFileRequest,
    private readonly _folder: QorWorkFolder | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  get local(): boolean {
    return this._local;
  }

  /** Keys of the stored work files, in the order they were first stored. */
  get workFiles(): string[] {
    return [...this._files.keys()];
  }

  /** The local variable data, a copy. */
  get variables(): VarData | null {
    return this._variables === null ? null : copy(this._variables);
  }

  owns(value: unknown): boolean {
    return isWorkFileName(value);
  }

  /** The work-file key of a name: its prefix and its plain parts; "..", ":" and NUL refused. */
  key(name: string): string {
    const path = slashed(name);
    const prefix = WORK_PREFIXES.find((p) => path.startsWith(p));
    if (prefix === undefined) throw new QorError(MSG_PATH);
    const parts = path.slice(prefix.length).split('/');
    if (parts.some((s) => s === '..' || s.includes(':') || s.includes('\0'))) throw new QorError(MSG_PATH);
    const kept = parts.filter((s) => s !== '' && s !== '.');
    return kept.length === 0 ? prefix : prefix + kept.join('/');
  }

  /** Without wildcards only the identical key; "*" any run and "?" one character other than "/". */
  static matches(pattern: string, key: string): boolean {
    return QorDocumentWorkspace.matcher(pattern)(key);
  }

  static matcher(pattern: string): (key: string) => boolean {
    if (!hasWildcard(pattern)) return (key) => key === pattern;
    // The shared matcher: a mask of many stars costs no backtracking over every name.
    return maskMatcher(pattern, { separator: '/' });
  }

  put(name: string, bytes: Uint8Array): Uint8Array {
    const stored = bytes.slice();
    this._files.set(this.key(name), stored);
    return stored;
  }

  /** Removes a stored file by its key; true when there was one. */
  remove(name: string): boolean {
    return this._files.delete(this.key(name));
  }

  async initialize(workspace: Readonly<Record<string, unknown>>): Promise<void> {
    const files = Array.isArray(workspace.files) ? workspace.files : [];
    for (const f of files) {
      const entry = f as Record<string, unknown>;
      if (!isWorkFileName(entry.name)) throw new QorError(MSG_PATH);
      this.put(entry.name, fromBase64(entry.bytes));
    }
    this._variables = copy((workspace.variables ?? { rows: [], revision: null }) as VarData);
    const basename = workspace.basename;
    if (typeof basename !== 'string' || !BASENAME.test(basename))
      throw new QorError('Neispravan naziv dokumentnog VAR fajla');
    let pending = false;
    if (this._folder !== null) {
      await this._folder.ensure();
      this._varFile = basename + '.VAR';
      const stored = await this._folder.read(this._varFile);
      if (stored !== null) {
        const held = readStrictJson(stored) as Record<string, unknown> | null;
        if (held === null || typeof held !== 'object' || Array.isArray(held))
          throw new QorError('Dokumentni VAR fajl nije JSON objekat');
        // Variables refused earlier stay in the file until the operator deals with them.
        if (held.refused !== null && typeof held.refused === 'object')
          this._refused = copy(held.refused as VarData);
        if (held.pending === true && held.state !== null && typeof held.state === 'object') {
          const state = held.state as VarData;
          const server = this._variables;
          if (state.revision === server.revision) {
            // The server is where the unconfirmed save started: saving it again can succeed.
            this._variables = copy(state);
            pending = true;
          } else if (JSON.stringify(state.rows) !== JSON.stringify(server.rows)) {
            // The server moved on since that save began, so it can never be confirmed: the run
            // takes the server's variables, and the unsaved ones stay in the file beside them.
            this._refused = copy(state);
            await this.saveLocal(false);
            this._local = true;
            throw new QorError(MSG_STALE + this._varFile + '. Pokrenite obradu ponovo.');
          }
          // Otherwise the server holds those very rows: the save landed, only its answer was lost.
        }
      }
    }
    await this.saveLocal(pending);
    this._local = true;
  }

  /** Writes the variable data and whether its save is still unconfirmed to the .VAR file. */
  async saveLocal(pending: boolean): Promise<void> {
    if (this._folder === null || this._varFile === null) return;
    const held: Record<string, unknown> = { state: this._variables, pending };
    if (this._refused !== null) held.refused = this._refused;
    const text = JSON.stringify(held);
    // Replaced through a temporary file: a crash leaves the old content or the new, never none.
    await this._folder.write(this._varFile, new TextEncoder().encode(text));
  }

  readonly request: QorFileRequest = async (route, payload) => {
    if (!this._local) return this._host(route, payload);
    const operation = String(payload.operation ?? '');
    if (route === 'document-vars' && operation === 'read')
      return copy(this._variables ?? { rows: [], revision: null });
    if (route === 'document-vars' && operation === 'save') return this._saveVariables(payload);
    if (route === 'file' && operation === 'copy' && isWorkFileName(payload.target))
      return this._copy(payload.name, payload.target);
    if (route === 'file' && isWorkFileName(payload.name))
      return this._work(operation, this.key(payload.name), payload);
    return this._host(route, payload);
  };

  private async _saveVariables(payload: Record<string, unknown>): Promise<QorAnswer> {
    this._variables = { ...copy(this._variables ?? {}), rows: copy(payload.rows) };
    await this.saveLocal(true);
    let answer: QorAnswer;
    try {
      answer = await this._host('document-vars', payload);
    } catch (e: unknown) {
      await this._afterRefusal(payload);
      throw e;
    }
    this._variables = copy(answer as VarData);
    await this.saveLocal(false);
    return answer;
  }

  /**
   * A refused save stays pending while the server still holds the revision it began from, so it
   * can be saved again. When the server has moved on, it never can: the run takes the server's
   * variables, so a repeated job works, and the unsaved ones stay in the file beside them.
   */
  private async _afterRefusal(payload: Record<string, unknown>): Promise<void> {
    let current: QorAnswer;
    try {
      current = await this._host('document-vars', { operation: 'read', document: payload.document });
    } catch {
      return; // The server cannot say; the save stays pending for the next job.
    }
    const revision = current.revision ?? null;
    if (!Array.isArray(current.rows) || revision === (payload.revision ?? null)) return;
    this._refused = { ...copy(this._variables ?? {}), revision: payload.revision ?? null };
    this._variables = { rows: copy(current.rows), revision };
    await this.saveLocal(false);
    throw new QorError(MSG_STALE + String(this._varFile) + '. Pokrenite obradu ponovo.');
  }

  private _work(operation: string, key: string, payload: Record<string, unknown>): QorAnswer {
    const stored = this._files.get(key);
    switch (operation) {
      case 'read':
        return stored === undefined
          ? { found: false, bytes: '', error: 2 }
          : { found: true, bytes: toBase64(stored), error: 0 };
      case 'write': {
        if ('expected_bytes' in payload) {
          const expected = payload.expected_bytes;
          const want = expected === null || expected === undefined ? null : fromBase64(expected);
          if (!sameBytes(stored, want)) throw new QorError('Radni fajl je promenjen');
        }
        this._files.set(key, fromBase64(payload.bytes));
        return { value: true, error: 0 };
      }
      case 'erase':
        return this._files.delete(key) ? { value: 0, error: 0 } : { value: -1, error: 2 };
      case 'exists':
        return { value: this._matching(key).length > 0, error: 0 };
      case 'isdir':
      case 'mkdir':
        return { value: true, error: 0 };
      case 'dirlist': {
        const mask = typeof payload.mask === 'string' ? payload.mask : '*.*';
        // The root of a work area lists its own files too: its key keeps no doubled "/".
        const names = this._matching(key.replace(/\/$/, '') + '/' + mask);
        return { value: payload.full === true ? names : names.map(lastPart), error: 0 };
      }
      case 'directory':
      case 'dirfull': {
        const today = { $date: toIsoDate(localDateOf(this._now())) };
        const entries = this._matching(key)
          .sort()
          .map((k) => [lastPart(k), { $number: String(this._files.get(k)!.length) }, today, '00:00:00', 'A']);
        return { value: entries, error: 0 };
      }
      default:
        throw new QorError('Nepodržana lokalna radna operacija: ' + operation);
    }
  }

  /** Stored keys the pattern matches, in storage order. */
  private _matching(pattern: string): string[] {
    const matches = QorDocumentWorkspace.matcher(pattern);
    return [...this._files.keys()].filter(matches);
  }

  private async _copy(source: unknown, target: unknown): Promise<QorAnswer> {
    const read = await this.request('file', { operation: 'read', name: source });
    if (read.found !== true) return { value: -1, error: 2 };
    this._files.set(this.key(String(target)), fromBase64(read.bytes));
    return { value: 0, error: 0 };
  }
}
