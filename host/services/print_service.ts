// The print port: `lp` to the default CUPS printer when the machine has one, else a spool folder
// in the data folder that keeps each job as a PDF file named by time and job name.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type { PrintPort, PrintResult } from '../../protocol/host/print_port';
import { errnoCode } from './path_guard';
import { keepNewNames } from './private_files';
import { findOnPath } from './processes_service';
import type { TempWriteJournal } from './temp_write_journal';

export type PrintServiceOptions = {
  spoolDir: string;
  env: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  now?: () => number;
  /** Where a job's temporary file is noted while it is written, so that a killed host's goes at the next start. */
  journal?: TempWriteJournal;
};

type Run = { code: number | null; stdout: string };

function run(program: string, args: string[], env: NodeJS.ProcessEnv, stdin?: Uint8Array): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, stdio: ['pipe', 'pipe', 'ignore'], env });
    const out: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout: Buffer.concat(out).toString('utf8') }));
    child.stdin.on('error', () => undefined);
    child.stdin.end(stdin ? Buffer.from(stdin) : undefined);
  });
}

/**
 * A job name as a file name: letters, digits and a few marks kept, at most 80 characters; the
 * `n`-th job of one name in one millisecond gets " (n)" after it.
 */
export function spoolName(jobName: string, at: number, n = 1): string {
  const base =
    jobName
      .replace(/\.pdf$/i, '')
      .replace(/[^\p{L}\p{N}_. ()-]/gu, '_')
      .slice(0, 80) || 'dokument';
  return `${new Date(at).toISOString().replace(/[:.]/g, '-')}-${base}${n > 1 ? ` (${n})` : ''}.pdf`;
}

export class PrintService implements PrintPort {
  private readonly _platform: NodeJS.Platform;
  private readonly _now: () => number;
  /** The spool files of this service's jobs still being written, so that no two take one name. */
  private readonly _writing = new Set<string>();

  constructor(private readonly _options: PrintServiceOptions) {
    this._platform = _options.platform ?? process.platform;
    this._now = _options.now ?? Date.now;
  }

  /** The default printer, or the first one CUPS lists; null when there is none or no CUPS. */
  async printer(): Promise<string | null> {
    if (this._options.env.QOR_PRINT_SPOOL_ONLY === '1') return null;
    const lpstat = findOnPath('lpstat', this._options.env, this._platform);
    if (!lpstat || !findOnPath('lp', this._options.env, this._platform)) return null;
    try {
      const def = await run(lpstat, ['-d'], this._options.env);
      const named = /:\s*(\S+)\s*$/m.exec(def.stdout);
      if (def.code === 0 && named && !/no system default/i.test(def.stdout)) return named[1]!;
      const all = await run(lpstat, ['-a'], this._options.env);
      const first = all.code === 0 ? /^(\S+)\s+accepting/m.exec(all.stdout) : null;
      return first ? first[1]! : null;
    } catch {
      // A CUPS that cannot be asked is as good as none: the job goes to the spool.
      return null;
    }
  }

  async printPdf(jobName: string, pdf: Uint8Array): Promise<PrintResult> {
    if (!(pdf instanceof Uint8Array) || pdf.length === 0) {
      throw new PlatformError('empty_document', 'PDF dokument je prazan.');
    }
    const name = String(jobName ?? '');
    const printer = await this.printer();
    if (printer !== null) {
      const lp = findOnPath('lp', this._options.env, this._platform) as string;
      const done = await run(lp, ['-d', printer, '-t', name, '--', '-'], this._options.env, pdf);
      if (done.code !== 0)
        throw new PlatformError('print_failed', `Štampač ${printer} nije primio dokument.`);
      const job = /request id is (\S+)/.exec(done.stdout)?.[1] ?? '';
      return { kind: 'printer', printer, job };
    }
    const first = await fs.promises.mkdir(this._options.spoolDir, { recursive: true, mode: 0o700 });
    const at = this._now();
    for (let n = 1; ; n++) {
      const file = path.join(this._options.spoolDir, spoolName(name, at, n));
      // A name taken by a job of the same name and millisecond, done or under way, or by a file
      // of the user's, is passed by: nothing there is written over or through.
      if (this._writing.has(file) || (await taken(file)) || (await taken(`${file}.part`))) continue;
      this._writing.add(file);
      try {
        if (!(await this._spool(file, pdf))) continue;
      } finally {
        this._writing.delete(file);
      }
      await keepNewNames(this._options.spoolDir, first);
      return { kind: 'spool', path: file };
    }
  }

  /**
   * Writes a job to `file` through "<file>.part", made new; answers false, with nothing written,
   * when another process made that name first.
   */
  private async _spool(file: string, pdf: Uint8Array): Promise<boolean> {
    const temp = `${file}.part`;
    const journal = this._options.journal;
    await journal?.begin(temp);
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(temp, 'wx', 0o600);
    } catch (e: unknown) {
      // Not made: whatever is there is not the job's, to be neither removed nor noted.
      await journal?.end(temp);
      if (errnoCode(e) === 'EEXIST') return false;
      throw e;
    }
    // Whoever renamed a job to this name held its temporary file until then, so with that file
    // now made here any such rename is done and seen: a name taken meanwhile is passed by, never
    // renamed over.
    let free = false;
    try {
      free = !(await taken(file));
    } finally {
      if (!free) {
        await handle.close();
        await fs.promises.rm(temp, { force: true });
        await journal?.end(temp);
      }
    }
    if (!free) return false;
    try {
      // A job told as spooled is there after a power cut: its bytes, its name and the spool's.
      try {
        await handle.writeFile(pdf);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(temp, file);
    } catch (e: unknown) {
      // A job that failed leaves no part of itself in the spool; one that could not be removed
      // stays noted, for the next start to remove.
      const removed = await fs.promises.rm(temp, { force: true }).then(
        () => true,
        () => false,
      );
      if (removed) await journal?.end(temp);
      throw e;
    }
    await journal?.end(temp);
    return true;
  }
}

/** Whether a name is there, as whatever kind of entry (a link leading nowhere too). */
async function taken(file: string): Promise<boolean> {
  try {
    await fs.promises.lstat(file);
    return true;
  } catch (e: unknown) {
    if (errnoCode(e) === 'ENOENT') return false;
    throw e;
  }
}
