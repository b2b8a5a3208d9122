// The job's document work files: names under "@TMP/" and "@TXT/" live in memory for the job and
// never reach the device or the server. Every other request passes unchanged to the report
// host's request function.

import { localDateOf, toIsoDate } from '../../base/calendar_date';
import { QorError } from '../../base/errors';
import { maskMatcher } from '../../base/mask_matcher';
import type { QorAnswer, QorFileRequest } from './qor_file_request';
import { fromBase64, toBase64 } from './qor_file_request';

const WORK_PREFIXES = ['@TMP/', '@TXT/'];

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

export class QorDocumentWorkspace {
  private readonly _files = new Map<string, Uint8Array>();

  constructor(
    private readonly _host: QorFileRequest,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Names of the stored work files, sorted. */
  get workFiles(): string[] {
    return [...this._files.keys()].sort();
  }

  readonly request: QorFileRequest = async (route, payload) => {
    const name = payload.name;
    const target = payload.target;
    const operation = String(payload.operation);
    if (route !== 'file') return this._host(route, payload);
    if (operation === 'copy' && (isWorkFileName(name) || isWorkFileName(target)))
      return this._copy(String(name), String(target));
    if (!isWorkFileName(name)) return this._host(route, payload);
    return this._work(operation, this._checked(name), payload);
  };

  private _checked(name: string): string {
    const path = slashed(name);
    if (path.split('/').some((s) => s === '..' || s.includes(':') || s.includes('\0')))
      throw new QorError('Nedozvoljena radna putanja');
    return path;
  }

  private _work(operation: string, name: string, payload: Record<string, unknown>): QorAnswer {
    const stored = this._files.get(name);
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
        this._files.set(name, fromBase64(payload.bytes));
        return { value: true, error: 0 };
      }
      case 'erase':
        return this._files.delete(name) ? { value: 0, error: 0 } : { value: -1, error: 2 };
      case 'exists':
        return { value: this._matching(name).length > 0 };
      case 'isdir':
      case 'mkdir':
        return { value: true };
      case 'dirlist': {
        const mask = typeof payload.mask === 'string' ? payload.mask : '*.*';
        const names = this._matching(name.replace(/\/+$/, '') + '/' + mask);
        return { value: payload.full === true ? names : names.map(lastPart) };
      }
      case 'directory':
      case 'dirfull': {
        const today = { $date: toIsoDate(localDateOf(this._now())) };
        const entries = this._matching(name).map((n) => [
          lastPart(n),
          { $number: String(this._files.get(n)!.length) },
          today,
          '00:00:00',
          'A',
        ]);
        return { value: entries };
      }
      default:
        throw new QorError('Nepodržana lokalna radna operacija: ' + operation);
    }
  }

  /** Stored names equal to `name`, or matching it when it holds * or ?; sorted. */
  private _matching(name: string): string[] {
    if (!hasWildcard(name)) return this._files.has(name) ? [name] : [];
    // "*" and "?" never cross a "/": a mask names files of one folder.
    const matches = maskMatcher(name, { separator: '/' });
    return this.workFiles.filter((n) => matches(n));
  }

  private async _copy(source: string, target: string): Promise<QorAnswer> {
    const read = await this.request('file', { operation: 'read', name: source });
    if (read.found !== true) return { value: -1, error: 2 };
    const written = await this.request('file', { operation: 'write', name: target, bytes: read.bytes });
    if (written.value !== true) throw new QorError('Nije sačuvan fajl ' + target);
    return { value: 0, error: 0 };
  }
}
