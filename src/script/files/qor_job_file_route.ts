// Where a job's file requests are answered. Reads of device files stay inside the job's folder,
// the synchronised asset folders and the program's folder; everything else goes to the server,
// which keeps the firm's files in a sandbox of its own.

import { QorError } from '../../base/errors';
import type { QorAnswer, QorFileRequest } from './qor_file_request';
import { toBase64 } from './qor_file_request';

export const MAX_DEVICE_READ = 8 * 1024 * 1024;
const DEVICE_OPERATIONS = new Set(['read', 'exists', 'isdir']);

/** The device files a job may read; paths are absolute with "/" separators. */
export interface QorJobDeviceFiles {
  readFile(path: string): Promise<Uint8Array>;
  stat(path: string): Promise<{ kind: 'file' | 'directory' | 'symlink' | 'other'; size: number } | null>;
}

export type QorJobFileRouteOptions = {
  files: QorJobDeviceFiles;
  /** The job's own folder; relative names are read against it. */
  jobFolder: string;
  /** Further folders that may be read: the synchronised asset folders and the program's folder. */
  readableFolders: readonly string[];
  /** Posts the payload to the server's report route ("/rob/reports/local/" + route). */
  post: QorFileRequest;
};

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function isAbsolute(name: string): boolean {
  return name.startsWith('/') || /^[A-Za-z]:/.test(name);
}

export class QorJobFileRoute {
  private readonly _roots: string[];

  constructor(private readonly _options: QorJobFileRouteOptions) {
    this._roots = [_options.jobFolder, ..._options.readableFolders].map((r) =>
      trimSlash(r.replaceAll('\\', '/')),
    );
  }

  /** The request function handed to the job's file built-ins. */
  readonly request: QorFileRequest = async (route, payload) => {
    const operation = payload.operation;
    const name = payload.name;
    if (
      route === 'file' &&
      typeof operation === 'string' &&
      typeof name === 'string' &&
      DEVICE_OPERATIONS.has(operation)
    ) {
      const local = await this._deviceAnswer(operation, name);
      if (local !== null) return local;
    }
    return this._options.post(route, payload);
  };

  /** The answer from the device, or null when the name is one for the server. */
  private async _deviceAnswer(operation: string, name: string): Promise<QorAnswer | null> {
    const slashed = name.replaceAll('\\', '/');
    if (slashed.includes('\0') || slashed.split('/').includes('..'))
      throw new QorError('Nedozvoljena putanja: ' + name);
    let path: string;
    if (isAbsolute(slashed)) {
      path = trimSlash(slashed);
      if (!this._roots.some((root) => path === root || path.startsWith(root + '/')))
        throw new QorError('Putanja je van foldera posla: ' + name);
    } else {
      if (slashed.includes(':')) throw new QorError('Nedozvoljena putanja: ' + name);
      path = trimSlash(this._roots[0] + '/' + slashed.replace(/^(\.\/)+/, ''));
      // A relative name that the job's folder lacks is one of the firm's files on the server.
      if ((await this._stat(path)) === null) return null;
    }
    const stat = await this._stat(path);
    if (operation === 'exists') return { value: stat?.kind === 'file', error: stat === null ? 2 : 0 };
    if (operation === 'isdir') return { value: stat?.kind === 'directory', error: stat === null ? 2 : 0 };
    if (stat === null || stat.kind !== 'file') return { found: false, bytes: '', error: 2 };
    if (stat.size > MAX_DEVICE_READ) throw new QorError('Lokalni fajl prelazi ograničenje od 8 MiB');
    return { found: true, bytes: toBase64(await this._options.files.readFile(path)), error: 0 };
  }

  /** The path's kind, refusing a symbolic link anywhere below the root it lies in. */
  private async _stat(path: string): ReturnType<QorJobDeviceFiles['stat']> {
    const root = this._roots.find((r) => path === r || path.startsWith(r + '/'))!;
    let at = root;
    let stat = await this._options.files.stat(at);
    for (const segment of path
      .slice(root.length)
      .split('/')
      .filter((s) => s !== '')) {
      if (stat === null) return null;
      at += '/' + segment;
      stat = await this._options.files.stat(at);
      if (stat?.kind === 'symlink') throw new QorError('Simbolički link nije dozvoljen: ' + at);
    }
    return stat;
  }
}
