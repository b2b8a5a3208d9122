// The temporary files this program starts outside its data folder, or under names of its own
// (".part" of a download, ".tmp" of an export written before it is moved into place), noted in a
// journal in the data folder as they begin and as they end. A process killed in between leaves
// its temporary file named there, and the next start removes every such file whose writer is no
// longer running; files the journal does not name are never touched.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import { errnoCode, holdRealFolderOfSync, outside } from './path_guard';
import { PRIVATE_FILE_MODE } from './private_files';

const TEMP_NAME = /\.(?:tmp|part)$/i;

type Line = { pid: number; begin: string } | { end: string };

/** Whether a file name is one of a temporary file this program writes. */
export function isTempName(file: string): boolean {
  return TEMP_NAME.test(path.basename(file));
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e: unknown) {
    return errnoCode(e) === 'EPERM';
  }
}

function readLines(text: string): Line[] {
  const lines: Line[] = [];
  for (const raw of text.split('\n')) {
    if (raw.trim() === '') continue;
    try {
      const v = JSON.parse(raw) as Record<string, unknown>;
      if (typeof v.begin === 'string' && Number.isInteger(v.pid))
        lines.push({ pid: v.pid as number, begin: v.begin });
      else if (typeof v.end === 'string') lines.push({ end: v.end });
    } catch {
      // A line cut short by a kill names nothing whole.
    }
  }
  return lines;
}

export class TempWriteJournal {
  /** The files begun by this process and not yet ended. */
  private readonly _open = new Set<string>();
  /** Settles once the files of earlier runs are removed; entries wait for it. */
  readonly cleared: Promise<number>;

  constructor(
    readonly file: string,
    options: { alive?: (pid: number) => boolean; pid?: number } = {},
  ) {
    this._pid = options.pid ?? process.pid;
    this.cleared = removeJournaledWrites(file, options.alive ?? processAlive, this._pid).catch(() => 0);
  }

  private readonly _pid: number;

  private async _append(line: Line): Promise<void> {
    await this.cleared;
    try {
      await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
      await fs.promises.appendFile(this.file, JSON.stringify(line) + '\n', { mode: PRIVATE_FILE_MODE });
    } catch {
      // The journal only helps a later start clean up; a write never fails for want of it.
    }
  }

  /** Notes a temporary file about to be written; once per file while it stays open. */
  async begin(target: string): Promise<void> {
    const full = path.resolve(target);
    if (this._open.has(full)) return;
    this._open.add(full);
    await this._append({ pid: this._pid, begin: full });
  }

  /** Notes that the file was moved into place or removed. */
  async end(target: string): Promise<void> {
    const full = path.resolve(target);
    if (!this._open.delete(full)) return;
    await this._append({ end: full });
  }
}

const isOutside = (e: unknown): boolean => e instanceof PlatformError && e.code === 'path_outside_root';

/**
 * Removes the temporary file `target` where it was written, when it is a plain file there. Its
 * path was noted as the system named it, every folder in it real; so its folders are reached
 * from the top without following a link, and a folder on the way replaced by a link since (to a
 * folder of someone else's files, say) is refused, never followed. A name that is not a
 * temporary one, or not a whole path, is never removed. Answers whether a file was removed.
 */
function removeWhereWritten(target: string): boolean {
  if (!isTempName(target) || !path.isAbsolute(target) || path.normalize(target) !== target) return false;
  const held = holdRealFolderOfSync(target);
  if (held === null) {
    // No names through open folders here: each folder on the way is looked at, none may be a link.
    refuseLinksOnTheWay(path.dirname(target));
    if (!fs.lstatSync(target).isFile()) return false;
    fs.unlinkSync(target);
    return true;
  }
  try {
    if (!fs.lstatSync(held.target).isFile()) return false;
    fs.unlinkSync(held.target);
    return true;
  } finally {
    fs.closeSync(held.fd);
  }
}

/** Throws for a folder on the way to `folder`, itself too, that is a link or no folder. */
function refuseLinksOnTheWay(folder: string): void {
  const top = path.parse(folder).root;
  let at = top;
  for (const part of path
    .relative(top, folder)
    .split(path.sep)
    .filter((s) => s !== '')) {
    at = path.join(at, part);
    const st = fs.lstatSync(at);
    if (st.isSymbolicLink()) throw outside(folder);
    if (!st.isDirectory()) throw Object.assign(new Error(`not a directory: ${at}`), { code: 'ENOTDIR' });
  }
}

/**
 * Removes the temporary files the journal names as begun and never ended whose writer no longer
 * runs, when they still are plain files of a temporary name where they were written; keeps the
 * entries of writers still running. Answers the number of files removed.
 */
export async function removeJournaledWrites(
  file: string,
  alive: (pid: number) => boolean,
  ownPid: number,
): Promise<number> {
  let text: string;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (e: unknown) {
    if (errnoCode(e) === 'ENOENT') return 0;
    throw e;
  }
  const open = new Map<string, number>();
  for (const line of readLines(text)) {
    if ('begin' in line) open.set(line.begin, line.pid);
    else open.delete(line.end);
  }
  const kept: Line[] = [];
  let removed = 0;
  for (const [target, pid] of open) {
    if (pid !== ownPid && alive(pid)) {
      kept.push({ pid, begin: target });
      continue;
    }
    try {
      if (removeWhereWritten(target)) removed++;
    } catch (e: unknown) {
      // Moved or removed already, or its folder no longer where it was: nothing of it is left there.
      const code = errnoCode(e);
      if (code !== 'ENOENT' && code !== 'ENOTDIR' && !isOutside(e)) kept.push({ pid, begin: target });
    }
  }
  const rest = kept.map((l) => JSON.stringify(l) + '\n').join('');
  const temp = `${file}.${ownPid}.new`;
  await fs.promises.writeFile(temp, rest, { mode: PRIVATE_FILE_MODE });
  await fs.promises.rename(temp, file);
  return removed;
}
