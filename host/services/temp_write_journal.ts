// The temporary files this program starts outside its data folder, or under names of its own
// (".part" of a download, ".tmp" of an export written before it is moved into place), noted in a
// journal in the data folder as they begin and as they end. A process killed in between leaves
// its temporary file named there, and the next start removes every such file whose writer is no
// longer running; files the journal does not name are never touched. Each process (the main
// window's host and each separate window's) keeps a journal file of its own, which only it
// appends to and which no other start reads while it runs: a cleanup that rewrote a journal
// another host appends to would lose the lines appended meanwhile.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import { errnoCode, holdRealFolderOfSync, outside } from './path_guard';
import { keepNewNames, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private_files';
import { writeWhole } from './whole_write';

const TEMP_NAME = /\.(?:tmp|part)$/i;
/**
 * A process's own journal in the journals' folder, named by the process (`<number>-<start>`, or
 * only its number where the system does not tell when a process started).
 */
const JOURNAL_NAME = /^(\d+)(?:-([0-9a-f]+-\d+))?\.jsonl$/;
/** A journal's rewrite by a cleanup (`<journal>.<cleaner>.new`), renamed over it once whole. */
const REWRITE_NAME = /^.+\.jsonl\.(\d+)(?:-([0-9a-f]+-\d+))?\.new$/;

/**
 * A process as its journal names it: its number and when it started (the system's boot and the
 * start's clock tick), null where that is not known. A number alone may be another process's
 * by now; with its start the name is of that one process only.
 */
type Writer = { pid: number; stamp: string | null };

/** How a cleanup asks after processes; the system's own answers unless a test gives others. */
type Processes = { alive: (pid: number) => boolean; startOf: (pid: number) => string | null };

const writerName = (w: Writer): string => (w.stamp === null ? `${w.pid}` : `${w.pid}-${w.stamp}`);

function writerOf(match: RegExpExecArray | null): Writer | null {
  if (match === null) return null;
  return { pid: Number(match[1]), stamp: match[2] ?? null };
}

type Line = { pid: number; begin: string } | { end: string };

/** Whether a file name is one of a temporary file this program writes. */
export function isTempName(file: string): boolean {
  return TEMP_NAME.test(path.basename(file));
}

let bootId: string | undefined;

/**
 * When process `pid` started: the boot's id and the clock tick of its start, from /proc; null
 * where the system does not say (no /proc, or no such process). A process that has ended but is
 * not yet reaped answers "" (no writer's start).
 */
function processStart(pid: number): string | null {
  try {
    bootId ??= fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim().replace(/-/g, '');
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the name, which may itself hold blanks and parentheses: state first,
    // the start (the 22nd field of the line) 19 after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return '';
    const tick = fields[19] ?? '';
    return /^\d+$/.test(tick) && /^[0-9a-f]+$/.test(bootId) ? `${bootId}-${tick}` : null;
  } catch {
    return null;
  }
}

/**
 * Whether `w` still runs: where its start is known, only a process of that number that started
 * then is it; else (an older build's name, a system without /proc) any process of its number.
 * This process's number is its own, whoever had it before.
 */
function running(w: Writer, own: Writer, processes: Processes): boolean {
  if (w.pid === own.pid) return false;
  if (w.stamp !== null) {
    const start = processes.startOf(w.pid);
    if (start !== null) return start === w.stamp;
  }
  return processes.alive(w.pid);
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
  /** The files begun by this process and not yet ended, each with the write of its line. */
  private readonly _open = new Map<string, Promise<void>>();
  /** Settles once the files of earlier runs are removed; entries wait for it. */
  readonly cleared: Promise<number>;

  /** This process's journal file. */
  readonly file: string;

  /**
   * `folder`: where every process keeps its journal. `pid` and `stamp`: this process as a test
   * gives it (the stamp then null unless given); `alive` and `startOf`: how other processes are
   * asked after.
   */
  constructor(
    readonly folder: string,
    options: {
      alive?: (pid: number) => boolean;
      startOf?: (pid: number) => string | null;
      pid?: number;
      stamp?: string | null;
    } = {},
  ) {
    const processes = { alive: options.alive ?? processAlive, startOf: options.startOf ?? processStart };
    this._pid = options.pid ?? process.pid;
    const own = {
      pid: this._pid,
      stamp: options.pid === undefined ? processes.startOf(this._pid) : (options.stamp ?? null),
    };
    this.file = path.join(folder, `${writerName(own)}.jsonl`);
    this.cleared = removeJournaledWrites(folder, processes, own).catch(() => 0);
  }

  private readonly _pid: number;

  /** Whether this process's journal file has its name kept on the disk, its folders' too. */
  private _nameKept = false;
  /**
   * The topmost folder a write of the journal made whose name is not yet kept: a write that
   * failed after making it leaves it to the next one, whose own `mkdir` makes nothing.
   */
  private _madeUnkept: string | undefined;
  /** Whether a write of the journal failed, perhaps after part of its lines: the next starts anew. */
  private _lineCut = false;

  /** Lines waiting for the journal's next write, and whether one of them is to be flushed. */
  private _waiting = '';
  private _flushWaiting = false;
  /** The write that will take the waiting lines; null when none waits for its turn. */
  private _nextWrite: Promise<void> | null = null;
  /** The last write asked for: each starts once the one before it has ended. */
  private _lastWrite: Promise<void> = Promise.resolve();

  /**
   * Appends a line; `flush`: it is on the disk, with the names that reach it, before this
   * answers. A begin is flushed so that a power cut after the temporary file's first bytes
   * cannot leave the file without its line; an end is not, since a begin left without its end
   * names only a file that is gone or of a write that was not known to last. Lines that come
   * while a write is under way (the files of a batch) go together in the next one, one flush
   * for them all.
   */
  private _append(line: Line, flush: boolean): Promise<void> {
    this._waiting += JSON.stringify(line) + '\n';
    this._flushWaiting ||= flush;
    if (this._nextWrite === null) {
      this._nextWrite = this._lastWrite.then(() => this._writeWaiting());
      this._lastWrite = this._nextWrite;
    }
    return this._nextWrite;
  }

  private async _writeWaiting(): Promise<void> {
    await this.cleared;
    // A line that comes from here on waits for the next write. A part of a line left by a failed
    // write would swallow the first line after it: the lines then start on a line of their own.
    const text = (this._lineCut ? '\n' : '') + this._waiting;
    const flush = this._flushWaiting;
    this._waiting = '';
    this._flushWaiting = false;
    this._nextWrite = null;
    try {
      const made = await fs.promises.mkdir(this.folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      if (made !== undefined) {
        this._nameKept = false;
        // Every folder made lies on the way to the journals' folder: the shorter name is the higher.
        if (this._madeUnkept === undefined || made.length < this._madeUnkept.length) this._madeUnkept = made;
      }
      const first = this._madeUnkept;
      const handle = await fs.promises.open(this.file, 'a', PRIVATE_FILE_MODE);
      this._lineCut = true;
      try {
        await writeWhole(handle, text);
        if (flush) await handle.sync();
      } finally {
        await handle.close();
      }
      this._lineCut = false;
      if (!flush || this._nameKept) return;
      // The file's entry in its folder and, for folders made here, each one's in the one above.
      await keepNewNames(this.folder, first);
      this._nameKept = true;
      this._madeUnkept = undefined;
    } catch {
      // The journal only helps a later start clean up; a write never fails for want of it.
    }
  }

  /**
   * Notes a temporary file about to be written; once per file while it stays open. Begun again
   * before its line is on the disk, it answers with that line's write.
   */
  async begin(target: string): Promise<void> {
    const full = path.resolve(target);
    let noted = this._open.get(full);
    if (noted === undefined) {
      noted = this._append({ pid: this._pid, begin: full }, true);
      this._open.set(full, noted);
    }
    await noted;
  }

  /** Notes that the file was moved into place or removed. */
  async end(target: string): Promise<void> {
    const full = path.resolve(target);
    if (!this._open.delete(full)) return;
    await this._append({ end: full }, false);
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
 * Removes the temporary files the journals in `folder` name as begun and never ended whose writer
 * no longer runs, when they still are plain files of a temporary name where they were written.
 * The journal of a process still running is left to it, unread; so is an entry of one in the
 * single journal earlier versions kept beside the folder (`<folder>.jsonl`). Answers the number
 * of files removed.
 */
export async function removeJournaledWrites(
  folder: string,
  processes: Processes,
  own: Writer,
): Promise<number> {
  let names: string[];
  try {
    names = await fs.promises.readdir(folder);
  } catch (e: unknown) {
    if (errnoCode(e) !== 'ENOENT') throw e;
    names = [];
  }
  // The older single journal's entries each name their writer by its number only.
  const journals: [string, (pid: number) => boolean][] = [
    [`${folder}.jsonl`, (pid) => running({ pid, stamp: null }, own, processes)],
  ];
  await removeCutShortRewrites(folder, names, processes, own);
  for (const name of names) {
    const writer = writerOf(JOURNAL_NAME.exec(name));
    // A journal of this process's number is of an earlier one that had it.
    if (writer === null || running(writer, own, processes)) continue;
    // Its writer has ended: so has every write it noted.
    journals.push([path.join(folder, name), () => false]);
  }
  let removed = 0;
  let failure: unknown = null;
  for (const [file, runs] of journals) {
    try {
      removed += await removeWritesOf(file, runs, own);
    } catch (e: unknown) {
      failure ??= e;
    }
  }
  if (failure !== null) throw failure;
  return removed;
}

/**
 * Removes the rewrites of journals (in `folder`, and the older single journal's beside it) that a
 * cleanup no longer running left unrenamed: such a cleanup was killed before its rename, so the
 * journal it rewrote is still whole where it was, and the rewrite is only a leftover. A rewrite
 * of a cleanup still running (another host starting) is its own.
 */
async function removeCutShortRewrites(
  folder: string,
  names: string[],
  processes: Processes,
  own: Writer,
): Promise<void> {
  const older = `${path.basename(folder)}.jsonl.`;
  let beside: string[];
  try {
    beside = (await fs.promises.readdir(path.dirname(folder))).filter((n) => n.startsWith(older));
  } catch {
    beside = [];
  }
  const leftovers = [
    ...names.map((n) => [folder, n] as const),
    ...beside.map((n) => [path.dirname(folder), n] as const),
  ];
  for (const [at, name] of leftovers) {
    const writer = writerOf(REWRITE_NAME.exec(name));
    if (writer === null || running(writer, own, processes)) continue;
    // Gone already, or no file (a folder of that name is not ours to remove).
    await fs.promises.unlink(path.join(at, name)).catch(() => undefined);
  }
}

/**
 * The cleanup of one journal file that no running process appends to: its entries whose writer
 * runs no more (`runs` false) are removed and the rest written back, the file removed once none
 * is left.
 */
async function removeWritesOf(file: string, runs: (pid: number) => boolean, own: Writer): Promise<number> {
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
    if (runs(pid)) {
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
  if (kept.length === 0) {
    await fs.promises.rm(file, { force: true });
    return removed;
  }
  const rest = kept.map((l) => JSON.stringify(l) + '\n').join('');
  const temp = `${file}.${writerName(own)}.new`;
  // On the disk before it takes the journal's name: a rename that outlasts a power cut when the
  // lines do not would leave the journal empty, and the files it still names for ever.
  const handle = await fs.promises.open(temp, 'w', PRIVATE_FILE_MODE);
  try {
    await writeWhole(handle, rest);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(temp, file);
  return removed;
}
