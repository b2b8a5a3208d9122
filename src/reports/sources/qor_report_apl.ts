// A report job's view of the local report folder for one firm and user: its sources (through the
// signed store when one serves the folder), the scripts' file operations inside it, and the
// entry report. Every change to the tree forgets the folder listings of the sources.

import { QorError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { QorAplLocal } from '../../local/assets/qor_apl_local';
import { QorDiskSources, type QorSignedSources } from './qor_disk_sources';

type Json = Record<string, unknown>;

const BAD_PATH = 'Neispravna APL putanja';
const CHANGING = new Set(['write', 'erase', 'copy', 'mkdir']);
const DEFINITION = /\.(ZIZ|IO|FRP|MNU|ICH|IZV)$/i;

export class QorReportApl {
  readonly sources: QorDiskSources;
  private readonly _local: QorAplLocal;
  /** Sources read ahead of the job's asking, by the name it will ask with. */
  private readonly _ahead = new Map<string, Promise<Json>>();

  constructor(
    platform: Pick<Platform, 'files' | 'clock'>,
    readonly folder: string,
    firmId: string,
    userId: string,
    signed: QorSignedSources | null = null,
  ) {
    this.sources = new QorDiskSources(folder, firmId, userId, platform.files, signed);
    this._local = new QorAplLocal(platform, folder, firmId, userId);
  }

  /** The folder's absolute path with "/" separators, ending in "/". */
  get publicPath(): string {
    return this._local.folder.publicPath;
  }

  ownsPath(name: string): boolean {
    const n = name.replaceAll('\\', '/');
    return n.toUpperCase().startsWith('PATH_APL/') || n.startsWith(this.publicPath);
  }

  clean(name: string): string {
    return this._local.folder.clean(name.replaceAll('\\', '/'));
  }

  /** The resolved file of the first name that resolves to a report definition, or null. */
  async entry(names: readonly string[]): Promise<string | null> {
    for (const name of names) {
      const found = await this.sources.resolve(name);
      if (found !== null && DEFINITION.test(found)) return found;
    }
    return null;
  }

  /**
   * Starts reading a source the job will ask for (its entry report), so that the read runs while
   * the job's engine is still being built; the job's first ask for that name takes it.
   */
  readAhead(file: string): void {
    const pending = this._read(file);
    // A failure is the job's to meet when it asks; nobody may be waiting yet.
    pending.catch(() => undefined);
    this._ahead.set(file, pending);
  }

  /** A source by the name the job asks with; one read ahead under that name or its file is taken. */
  source(file: string): Promise<Json> {
    const ahead = this._take(file);
    return ahead ?? this._read(file, true);
  }

  private _take(name: string): Promise<Json> | undefined {
    const ahead = this._ahead.get(name);
    if (ahead !== undefined) this._ahead.delete(name);
    return ahead;
  }

  private async _read(file: string, mayTake = false): Promise<Json> {
    const found = await this.sources.resolve(file);
    if (found === null) return { found: false };
    // A menu's line names its report without the extension the read ahead found it with.
    const ahead = mayTake && found !== file ? this._take(found) : undefined;
    if (ahead !== undefined) return ahead;
    return { found: true, file: found, text: await this.sources.read(found) };
  }

  /** Each name to its file or null; a name that is no path inside the folder resolves to nothing. */
  async resolveMany(files: readonly unknown[]): Promise<Json> {
    const out: Json = {};
    for (const f of files) {
      if (typeof f !== 'string') continue;
      try {
        out[f] = await this.sources.resolve(f);
      } catch (e: unknown) {
        if (!(e instanceof QorError) || e.message !== BAD_PATH) throw e;
        out[f] = null;
      }
    }
    return { files: out };
  }

  async fileOperation(payload: Json, readonly: boolean): Promise<Json> {
    try {
      return await this._local.fileOperation(payload, readonly);
    } finally {
      if (CHANGING.has(String(payload.operation))) {
        this.sources.invalidate();
        this._ahead.clear();
      }
    }
  }

  checkRevision(request: Json): Promise<void> {
    return this._local.checkRevision(request);
  }
}
