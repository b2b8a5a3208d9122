// Files for the page, confined by the path guard: atomic writes, lstat listings and lock files.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type {
  DigestedFile,
  FileEntry,
  FileKind,
  FileRoots,
  FileStat,
  FilesPort,
  LockOptions,
  StampedFile,
} from '../../protocol/host/files_port';
import type { BatchResolver, HeldFolder, PathGuard } from './path_guard';
import { errnoCode, OPENED_PLACE_KNOWN, openedPlace, outside } from './path_guard';
import {
  belowRoot,
  flushFolder as syncFolder,
  PRIVATE_FILE_MODE,
  PRIVATE_FOLDER_MODE,
  tempNameFor,
} from './private_files';
import { isTempName, type TempWriteJournal } from './temp_write_journal';
import { writeWhole } from './whole_write';
import { writerMayRun } from './writer_gone.mjs';

const DEFAULT_LOCK_TIMEOUT_MS = 30_000;
const FIRST_POLL_MS = 25;
const LONGEST_POLL_MS = 250;
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;
/**
 * For every open of a path the page names: a FIFO or a device must not hold up the open (a FIFO's
 * waits for its other end, maybe forever); what was opened is then refused by its fstat. Plain
 * files read and write as without it.
 */
const NO_WAIT = fs.constants.O_NONBLOCK ?? 0;
const READ_FLAGS = fs.constants.O_RDONLY | NO_FOLLOW | NO_WAIT;
/** How long a listing looks at entries before it lets the host's other work run. */
const LIST_SLICE_MS = 4;

/**
 * For a loop that works a slice at a time: each call gives a wait for the host's other work once
 * the loop has run LIST_SLICE_MS since its last wait, else null (no trip through the event loop).
 */
function slicePauses(): () => Promise<void> | null {
  let sliceStart = performance.now();
  return () => {
    if (performance.now() - sliceStart < LIST_SLICE_MS) return null;
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        sliceStart = performance.now();
        resolve();
      }),
    );
  };
}

type HeldLock = { lockPath: string; content: string };
/** A file written under its temporary name (`noted`, beside the target) and not yet renamed. */
type StagedFile = { path: string; noted: string; durable: boolean; journal: TempWriteJournal | undefined };
/** A file of a batch written together. */
type BatchFile = { path: string; data: Uint8Array; flush?: boolean };
/**
 * Where a file of a batch is written: `target` as it was checked, `at` its name through its folder
 * held open (undefined where folders cannot be held), the journal its temporary file is noted in.
 */
type BatchPlace = {
  target: string;
  at: string | undefined;
  journal: TempWriteJournal | undefined;
  durable: boolean;
};
/**
 * A lock file's content. `start` (the holder's start in clock ticks since the boot) and `boot` (the
 * boot's id) name the holder whatever the clock did since; locks written without them are judged
 * by their change time.
 */
type LockRecord = { pid: number; host: string; time: number; start?: string; boot?: string };

export class FilesService implements FilesPort {
  private readonly _roots: FileRoots;
  private readonly _guard: PathGuard;
  private readonly _queue = new PathQueue();
  private readonly _arrivals = new PathQueue();
  private readonly _held = new Map<string, HeldLock>();
  /** Lock files this service holds, by lock path: a second lock in this process must wait too. */
  private readonly _heldPaths = new Set<string>();
  /** Writes staged and not yet committed or dropped, by key. */
  private readonly _staged = new Map<string, { files: StagedFile[]; made: Set<string> }>();
  /**
   * Folders made by `mkdir` and `appendFile`, and by a write until it has kept them, whose entries
   * no flush has kept yet: a later write, append flushed or rename into them flushes the folder
   * above each too, so that a write finding a folder another write made does not answer before
   * that folder's entry is kept. A folder removed, or moved, takes its notes (and those of the
   * folders below it) with it.
   */
  private readonly _madeUnkept = new Set<string>();

  private readonly _isPrivate: (target: string) => boolean;

  /**
   * `privateRoot`: the data folder; what is written below it is for its owner only (files 0600,
   * folders 0700). Elsewhere (document folders the user named) the usual modes apply.
   */
  private readonly _journal: TempWriteJournal | null;

  /**
   * `journal`: where temporary files are noted while they are written, so that the next start
   * removes those a killed process left (the data folder's own are found there by their names).
   */
  constructor(options: {
    roots: FileRoots;
    guard: PathGuard;
    privateRoot?: string;
    journal?: TempWriteJournal;
  }) {
    this._roots = options.roots;
    this._guard = options.guard;
    this._isPrivate = belowRoot(options.privateRoot);
    this._journal = options.journal ?? null;
  }

  /** Notes a write of a temporary name; the atomic write's own temporary file outside the data folder too. */
  private async _beginWrite(target: string): Promise<TempWriteJournal | undefined> {
    if (this._journal === null) return undefined;
    if (isTempName(target)) await this._journal.begin(target);
    return this._isPrivate(target) ? undefined : this._journal;
  }

  /** Makes `dir` and the folders missing on its way, each one made noted in `made`. */
  private async _mkdirs(dir: string, made?: Set<string>): Promise<void> {
    const mode = this._isPrivate(dir) ? { mode: PRIVATE_FOLDER_MODE } : {};
    const first = await fs.promises.mkdir(dir, { recursive: true, ...mode });
    if (first === undefined || made === undefined) return;
    for (let at = dir; ; at = path.dirname(at)) {
      made.add(at);
      if (at === first || path.dirname(at) === at) break;
    }
  }

  /**
   * Flushes `folders` and the entries that keep them, up through the folders made for this call
   * (`made`) or before it and not yet kept (`_madeUnkept`); those kept by it are no longer noted.
   * `flushed`: a folder the caller has flushed already.
   */
  private async _keepFolders(
    folders: Iterable<string>,
    made: ReadonlySet<string> = new Set(),
    flushed?: string,
  ): Promise<void> {
    const unkept = this._madeUnkept;
    const isMade = { has: (at: string) => made.has(at) || unkept.has(at) };
    const kept: string[] = [];
    for (const folder of folders)
      for (let at = folder; isMade.has(at) && path.dirname(at) !== at; at = path.dirname(at)) kept.push(at);
    await syncFolders(folders, isMade, flushed);
    for (const at of kept) unkept.delete(at);
  }

  /** Forgets the notes of `folder` and of every folder below it, which are gone from there. */
  private _forgetMade(folder: string): string[] {
    const below = folder + path.sep;
    const gone: string[] = [];
    for (const at of this._madeUnkept)
      if (at === folder || at.startsWith(below)) {
        this._madeUnkept.delete(at);
        gone.push(at);
      }
    return gone;
  }

  /** The mode for a folder to be made at `dir`; the folder noted in `made`. */
  private _folderMode(dir: string, made?: Set<string>): number {
    made?.add(dir);
    return this._isPrivate(dir) ? PRIVATE_FOLDER_MODE : 0o777;
  }

  /**
   * Runs a change of the path `p` (checked as `target`) through its folder held open, so that a
   * folder on the way swapped for a link after the check is refused instead of followed out of
   * the root: `change` gets the path's last part named through that folder (folders missing on
   * the way made first when `mkdirs`, each noted in `made`). Where folders cannot be held,
   * `target` as it was checked.
   */
  private async _inHeldFolder<T>(
    p: string,
    target: string,
    mkdirs: boolean,
    change: (at: string) => Promise<T>,
    made?: Set<string>,
  ): Promise<T> {
    const held = this._guard.holdFolderSync(p, mkdirs ? (dir) => this._folderMode(dir, made) : undefined);
    if (held === null) {
      if (mkdirs) await this._mkdirs(path.dirname(target), made);
      return change(target);
    }
    try {
      return await change(held.target);
    } finally {
      fs.closeSync(held.fd);
    }
  }

  async roots(): Promise<FileRoots> {
    return { ...this._roots, extra: [...this._roots.extra] };
  }

  async readRange(p: string, offset: number, length: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0)
      throw new PlatformError('io', 'Neispravan opseg čitanja.');
    const target = await this._guard.resolve(p);
    try {
      const handle = await this._openPlaced(p, target);
      try {
        plainFileSize(await handle.stat());
        // Large ranges are read by the caller a range at a time; one read never exceeds 16 MiB.
        const buffer = Buffer.alloc(Math.min(length, 16 * 1024 * 1024));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
        return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
      } finally {
        await handle.close();
      }
    } catch (e: unknown) {
      throw fileError(e, p);
    }
  }

  async readFile(p: string): Promise<Uint8Array> {
    return this._read(p, await this._guard.resolve(p));
  }

  async readFiles(paths: string[]): Promise<(Uint8Array | null)[]> {
    return (await this.readStampedFiles(paths)).map((f) => (f === null ? null : f.data));
  }

  async readStampedFiles(paths: string[]): Promise<(StampedFile | null)[]> {
    return this._readManyLong(paths, readWhole, readKept);
  }

  async digestStampedFiles(paths: string[]): Promise<(DigestedFile | null)[]> {
    return this._readManyLong(paths, digestWhole, digestKept);
  }

  /**
   * `_readMany`, a file longer than LONG_FILE kept open (`whole` takes the others) and finished
   * by `finish` once its folder is found in place, a piece at a time with the host's other work
   * let in between, and closed then: at most KEPT_OPEN are open at once, the batch going on once
   * those are finished.
   */
  private async _readManyLong<T>(
    paths: string[],
    whole: (fd: number, stat: fs.Stats) => T,
    finish: (file: KeptFile) => Promise<T>,
  ): Promise<(T | null)[]> {
    const open = new Set<KeptFile>();
    const take = (fd: number): T | KeptFile => {
      const stat = fs.fstatSync(fd);
      const kept = keepLong(fd, stat);
      if (kept === null) return whole(fd, stat);
      open.add(kept);
      return kept;
    };
    // Every answer in `out` stands: its kept files are finished, and any other still open was
    // of a path read again from its root since, and is not answered.
    const finishAll = async (out: (T | KeptFile | null)[]): Promise<void> => {
      for (const [at, t] of out.entries()) {
        if (!(t instanceof KeptFile)) continue;
        try {
          out[at] = await finish(t);
        } catch (e: unknown) {
          throw fileError(e, paths[at] as string);
        } finally {
          open.delete(t);
          fs.closeSync(t.kept);
        }
      }
      for (const t of open) fs.closeSync(t.kept);
      open.clear();
    };
    try {
      const out = await this._readMany(paths, take, {
        due: () => open.size >= KEPT_OPEN,
        finish: finishAll,
      });
      await finishAll(out);
      return out as (T | null)[];
    } finally {
      for (const t of open) fs.closeSync(t.kept);
    }
  }

  /**
   * Each path opened as `readFile` opens one, and the open file handed to `take`. `kept`: once
   * `due` says so, the answers so far, found standing, are handed to its `finish` before the
   * batch goes on.
   */
  private async _readMany<T>(
    paths: string[],
    take: (fd: number) => T,
    kept?: { due: () => boolean; finish: (out: (T | null)[]) => Promise<void> },
  ): Promise<(T | null)[]> {
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
      throw new PlatformError('io', 'Spisak fajlova nije ispravan.');
    }
    // Where the open itself refuses a link (ELOOP, refused as a path outside the roots), a
    // file in a folder already found real costs no look of its own before it is opened.
    const batch = this._guard.resolverSync({ openedWithoutFollowing: NO_FOLLOW !== 0 });
    // A path whose file was not where it was found: looked at again from its root, alone.
    const alone = this._guard.resolverSync({ holdFolders: false });
    const out: (T | null)[] = [];
    // What was read through a held folder stands once the folder is found at its place after
    // the opens: one look at the folder for a slice of files, not one a file. A file read
    // through a folder that has left its place since is read again from its root.
    let unchecked: { at: number; p: string; folder: HeldFolder; failure: PlatformError | null }[] = [];
    const checkFolders = (): void => {
      const moved = new Map<HeldFolder, boolean>();
      const checking = unchecked;
      unchecked = [];
      for (const u of checking) {
        let gone = moved.get(u.folder);
        if (gone === undefined) {
          gone = batch.movedSince(u.folder);
          moved.set(u.folder, gone);
        }
        if (gone) out[u.at] = orMissing(u.p, () => readAlone(alone, u.p, take));
        else if (u.failure !== null) throw u.failure;
      }
    };
    // Small files cost far more in trips to the thread pool than in reading: they are read here
    // directly, a slice at a time, with other work let in between the slices.
    const pause = slicePauses();
    try {
      for (const [at, p] of paths.entries()) {
        const wait = pause();
        const due = kept?.due() === true;
        if (wait || due) checkFolders();
        if (due) await kept!.finish(out);
        if (wait) await wait;
        out.push(null);
        let target: string;
        let folder: HeldFolder | null;
        try {
          target = batch.resolve(p);
          folder = batch.folder();
        } catch (e: unknown) {
          const failure = fileError(e, p);
          if (failure.code !== 'not_found') {
            checkFolders();
            throw failure;
          }
          continue;
        }
        if (folder === null) {
          // Not in a held folder: where the system names open files, a file not where it was
          // found (a folder on the way swapped for a link) is looked for again from its root.
          const found = target;
          out[at] = orMissing(p, () => {
            const fd = fs.openSync(found, READ_FLAGS);
            try {
              if (!OPENED_PLACE_KNOWN || isOpenedAt(fd, found)) return take(fd);
            } finally {
              fs.closeSync(fd);
            }
            return readAlone(alone, p, take);
          });
          continue;
        }
        const entry = { at, p, folder, failure: null as PlatformError | null };
        unchecked.push(entry);
        try {
          const fd = fs.openSync(target, READ_FLAGS);
          try {
            out[at] = take(fd);
          } finally {
            fs.closeSync(fd);
          }
        } catch (e: unknown) {
          const failure = fileError(e, p);
          // Missing from a held folder: so answered unless the folder has left its place since.
          if (failure.code === 'not_found') continue;
          // Any other failure fails the call, unless the folder has left its place since.
          entry.failure = failure;
          checkFolders();
        }
      }
      checkFolders();
    } finally {
      batch.close();
    }
    return out;
  }

  /**
   * Opens a path for reading; where the system names what was opened, a file that is not where
   * the path was found to lead (a folder on the way swapped for a link since) is looked for again
   * from the root, and refused if it still is not.
   */
  private async _openPlaced(p: string, target: string): Promise<fs.promises.FileHandle> {
    const handle = await fs.promises.open(target, READ_FLAGS);
    // A file the system cannot name is not taken as placed (isOpenedAt), so it is closed too.
    if (!OPENED_PLACE_KNOWN || isOpenedAt(handle.fd, target)) return handle;
    await handle.close();
    const again = await this._guard.resolve(p);
    const second = await fs.promises.open(again, READ_FLAGS);
    if (isOpenedAt(second.fd, again)) return second;
    await second.close();
    throw outside(p);
  }

  private async _read(p: string, target: string): Promise<Uint8Array> {
    try {
      const handle = await this._openPlaced(p, target);
      try {
        plainFileSize(await handle.stat());
        const data = await handle.readFile();
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } finally {
        await handle.close();
      }
    } catch (e: unknown) {
      throw fileError(e, p);
    }
  }

  /**
   * Runs a change of one path after the changes asked for before it. The place in line is taken
   * before the path is checked, since the checks of two calls can finish in either order.
   */
  private _inOrder<T>(p: string, job: (target: string) => Promise<T>, realFolders?: Set<string>): Promise<T> {
    return this._arrivals.run(path.resolve(p), async () => {
      const target = await this._guard.resolve(p, { forWrite: true, realFolders });
      return this._queue.run(target, () => job(target));
    });
  }

  async writeFile(p: string, data: Uint8Array, options: { mkdirs?: boolean } = {}): Promise<void> {
    await this._inOrder(p, async (target) => {
      try {
        const made = new NotedSet(this._madeUnkept);
        await this._inHeldFolder(
          p,
          target,
          options.mkdirs === true,
          async (at) => {
            const journal = await this._beginWrite(target);
            await writeFileAtomic(target, data, {
              ...(this._isPrivate(target) ? { mode: PRIVATE_FILE_MODE } : {}),
              journal,
              at,
            });
          },
          made,
        );
        // The file's folder is flushed by the write; a folder made for it, or made earlier and not
        // kept yet, is kept by its parent's entry.
        const folder = path.dirname(target);
        if (made.has(folder) || this._madeUnkept.has(folder)) await this._keepFolders([folder], made, folder);
      } catch (e: unknown) {
        throw fileError(e, p);
      }
    });
  }

  /**
   * Writes each file of a batch by `write`, its path placed by `placed` and its folder held open
   * for the whole batch (folders missing made when `mkdirs`, each noted in `made`): files side by
   * side cost no walk of their own, and a folder on the way swapped for a link is refused as for
   * one write. Answers every file's outcome once each is written or given up.
   */
  private async _writeBatch(
    files: BatchFile[],
    mkdirs: boolean,
    made: Set<string>,
    placed: (p: string, job: (target: string) => Promise<void>) => Promise<void>,
    write: (file: BatchFile, place: BatchPlace) => Promise<void>,
  ): Promise<PromiseSettledResult<void>[]> {
    // Where folders cannot be held, each folder is made once for all the files of the batch in it.
    const making = new Map<string, Promise<void>>();
    const makeOnce = (dir: string): Promise<void> => {
      let pending = making.get(dir);
      if (pending === undefined) {
        pending = this._mkdirs(dir, made);
        making.set(dir, pending);
      }
      return pending;
    };
    const make = mkdirs ? (dir: string) => this._folderMode(dir, made) : undefined;
    const heldFolders = this._guard.heldFoldersSync();
    try {
      return await Promise.allSettled(
        files.map((file) =>
          placed(file.path, async (target) => {
            const held = heldFolders.hold(file.path, make);
            try {
              if (held === null && mkdirs) await makeOnce(path.dirname(target));
              const journal = await this._beginWrite(target);
              await write(file, { target, at: held?.target, journal, durable: file.flush !== false });
            } finally {
              held?.release();
            }
          }).catch((e: unknown) => {
            throw fileError(e, file.path);
          }),
        ),
      );
    } finally {
      heldFolders.close();
    }
  }

  async writeFiles(files: BatchFile[], options: { mkdirs?: boolean } = {}): Promise<void> {
    const folders = new Set<string>();
    const made = new NotedSet(this._madeUnkept);
    const realFolders = new Set<string>();
    // Each file takes its place in its own path's line; the flushes of their data overlap, and
    // the folders are flushed once each after every rename.
    const written = await this._writeBatch(
      files,
      options.mkdirs === true,
      made,
      (p, job) => this._inOrder(p, job, realFolders),
      async ({ data }, { target, at, journal, durable }) => {
        await writeFileAtomic(target, data, {
          ...(this._isPrivate(target) ? { mode: PRIVATE_FILE_MODE } : {}),
          syncFolder: false,
          syncData: durable,
          journal,
          at,
        });
        if (durable) folders.add(path.dirname(target));
      },
    );
    const synced = this._keepFolders(folders, made);
    // A failure is told only once every other file is written or given up, so that no write is
    // still under way, its temporary file beside it, when the caller hears of it.
    const failed = written.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) {
      await synced.catch(() => undefined);
      throw failed.reason;
    }
    await synced;
  }

  async stageFiles(files: BatchFile[], options: { mkdirs?: boolean } = {}): Promise<string> {
    if (
      !Array.isArray(files) ||
      !files.every((f) => typeof f?.path === 'string' && f.data instanceof Uint8Array)
    )
      throw new PlatformError('io', 'Spisak fajlova nije ispravan.');
    const staged: StagedFile[] = [];
    // The folders made are flushed with the folders of the files, once these are renamed into place.
    const made = new NotedSet(this._madeUnkept);
    const realFolders = new Set<string>();
    const written = await this._writeBatch(
      files,
      options.mkdirs === true,
      made,
      async (p, job) => job(await this._guard.resolve(p, { forWrite: true, realFolders })),
      async ({ path: p, data }, { target, at, journal, durable }) => {
        const noted = tempNameFor(target);
        const temp = at === undefined ? noted : path.join(path.dirname(at), path.basename(noted));
        await journal?.begin(noted);
        staged.push({ path: p, noted, durable, journal });
        const mode = this._isPrivate(target) ? PRIVATE_FILE_MODE : 0o666;
        const handle = await fs.promises.open(temp, 'wx', mode);
        try {
          if (this._isPrivate(target)) await handle.chmod(mode);
          await handle.writeFile(data);
          if (durable) await handle.sync();
        } finally {
          await handle.close();
        }
      },
    );
    const failed = written.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) {
      await this._removeStaged(staged);
      throw failed.reason;
    }
    const key = crypto.randomBytes(16).toString('hex');
    this._staged.set(key, { files: staged, made });
    return key;
  }

  async commitFiles(key: string): Promise<void> {
    const batch = typeof key === 'string' ? this._staged.get(key) : undefined;
    if (batch === undefined) throw new PlatformError('not_found', 'Pripremljeni upis nije nađen.');
    this._staged.delete(key);
    const staged = batch.files;
    const folders = new Set<string>();
    const renamed = new Set<StagedFile>();
    // Each rename takes its place in its own path's line, the path checked again as for any
    // write, and is made through the folder held open: a folder swapped for a link since the
    // files were staged holds no temporary file of theirs, and nothing is renamed outside.
    // The folders on the way are held once for all the files renamed in them.
    const heldFolders = this._guard.heldFoldersSync();
    const realFolders = new Set<string>();
    let outcomes: PromiseSettledResult<void>[];
    try {
      outcomes = await Promise.allSettled(
        staged.map((file) =>
          this._inOrder(
            file.path,
            async (target) => {
              try {
                const held = heldFolders.hold(file.path);
                try {
                  const at = held?.target ?? target;
                  const temp = path.join(path.dirname(at), path.basename(file.noted));
                  await fs.promises.rename(temp, at);
                } finally {
                  held?.release();
                }
              } catch (e: unknown) {
                throw fileError(e, file.path);
              }
              renamed.add(file);
              await file.journal?.end(file.noted);
              if (file.durable) folders.add(path.dirname(target));
            },
            realFolders,
          ),
        ),
      );
    } finally {
      heldFolders.close();
    }
    const synced = this._keepFolders(folders, batch.made);
    const failed = outcomes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) {
      // Not renamed includes a file whose path was refused when checked again (its target swapped
      // for a link out of the roots): the check ran before its rename was tried.
      const left = staged.filter((file) => !renamed.has(file));
      await Promise.all([this._removeStaged(left), synced.catch(() => undefined)]);
      throw failed.reason;
    }
    await synced;
  }

  async dropFiles(key: string): Promise<void> {
    const batch = typeof key === 'string' ? this._staged.get(key) : undefined;
    if (batch === undefined) return;
    this._staged.delete(key);
    await this._removeStaged(batch.files);
  }

  /** Removes staged temporary files, each through its folder held open; one that is gone is removed. */
  private async _removeStaged(staged: StagedFile[]): Promise<void> {
    await Promise.all(
      staged.map(async (file) => {
        const name = path.join(path.dirname(file.path), path.basename(file.noted));
        try {
          const target = await this._guard.resolve(name, { forWrite: true });
          await this._inHeldFolder(name, target, false, (at) => fs.promises.rm(at, { force: true }));
          await file.journal?.end(file.noted);
        } catch {
          // The journal keeps a temporary file that could not be removed for the next start.
        }
      }),
    );
  }

  async appendFile(
    p: string,
    data: Uint8Array,
    options: { fsync?: boolean; mkdirs?: boolean } = {},
  ): Promise<void> {
    await this._inOrder(p, async (target) => {
      try {
        await this._inHeldFolder(
          p,
          target,
          options.mkdirs === true,
          async (at) => {
            await this._beginWrite(target);
            const flags =
              fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | NO_FOLLOW | NO_WAIT;
            const isPrivate = this._isPrivate(target);
            const handle = await fs.promises.open(at, flags, isPrivate ? PRIVATE_FILE_MODE : 0o666);
            try {
              plainFileSize(await handle.stat());
              // A file an earlier version left open to others is closed to them on its next write.
              if (isPrivate) await handle.chmod(PRIVATE_FILE_MODE);
              await writeWhole(handle, data);
              if (options.fsync) await handle.sync();
            } finally {
              await handle.close();
            }
          },
          this._madeUnkept,
        );
      } catch (e: unknown) {
        throw fileError(e, p);
      }
      // The data flushed outlast a crash only with the file's name: its folder is flushed too,
      // and the folders made on the way to it (by this call or an earlier one).
      if (options.fsync) await this._keepFolders([path.dirname(target)]);
    });
  }

  async writeAt(p: string, offset: number, data: Uint8Array): Promise<void> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new PlatformError('io', 'Neispravan opseg upisa.');
    await this._inOrder(p, async (target) => {
      try {
        await this._inHeldFolder(p, target, false, async (at) => {
          const handle = await fs.promises.open(at, fs.constants.O_WRONLY | NO_FOLLOW | NO_WAIT);
          try {
            if (offset + data.length > plainFileSize(await handle.stat()))
              throw new PlatformError('io', 'Neispravan opseg upisa.');
            await writeWhole(handle, data, offset);
          } finally {
            await handle.close();
          }
        });
      } catch (e: unknown) {
        throw fileError(e, p);
      }
    });
  }

  async stat(p: string): Promise<FileStat | null> {
    const target = await this._guard.resolve(p, { allowFinalLink: true });
    try {
      // Looked at through its folder held open: a folder on the way swapped for a link since the
      // check is refused, never looked through (what lies outside the roots stays unseen). The
      // look is made in place, as the check's are: a trip to the thread pool costs far more.
      const held = this._guard.holdFolderSync(p);
      let s: fs.Stats;
      try {
        s = held === null ? await fs.promises.lstat(target) : fs.lstatSync(held.target);
      } finally {
        if (held !== null) fs.closeSync(held.fd);
      }
      return { kind: kindOf(s), size: s.size, mtimeMs: s.mtimeMs };
    } catch (e: unknown) {
      if (errnoCode(e) === 'ENOENT' || errnoCode(e) === 'ENOTDIR') return null;
      throw fileError(e, p);
    }
  }

  async statFiles(paths: string[]): Promise<(FileStat | null)[]> {
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
      throw new PlatformError('io', 'Spisak fajlova nije ispravan.');
    }
    // Each folder on the way is held open once for all the files of the batch in it: a folder
    // kept is taken again only while the system names it at its real place still, else the path
    // is walked again never following a link, so a folder on the way that is or becomes a link
    // is refused, never looked through. Each file is looked at by its name in the folder held.
    const held = this._guard.heldFoldersSync();
    const out: (FileStat | null)[] = [];
    // A long batch is looked at a slice at a time, with the host's other work let in between: a
    // folder kept across the wait is checked by its place again before it is used.
    const pause = slicePauses();
    try {
      for (const p of paths) {
        const wait = pause();
        if (wait) await wait;
        let s: fs.Stats;
        try {
          const hold = held.hold(p);
          if (hold === null) {
            // A root itself, or a system whose open folders have no names: looked at alone.
            out.push(await this.stat(p));
            continue;
          }
          try {
            s = fs.lstatSync(hold.target);
          } finally {
            hold.release();
          }
        } catch (e: unknown) {
          if (errnoCode(e) === 'ENOENT' || errnoCode(e) === 'ENOTDIR') {
            out.push(null);
            continue;
          }
          throw fileError(e, p);
        }
        out.push({ kind: kindOf(s), size: s.size, mtimeMs: s.mtimeMs });
      }
    } finally {
      held.close();
    }
    return out;
  }

  async list(p: string): Promise<FileEntry[]> {
    const target = await this._guard.resolve(p);
    try {
      // The folder itself held open and its entries looked at through it, as `stat` does.
      const held = this._guard.openFolderSync(p);
      try {
        return await listFolder(held?.at ?? target, held !== null);
      } finally {
        if (held !== null) fs.closeSync(held.fd);
      }
    } catch (e: unknown) {
      throw fileError(e, p);
    }
  }

  async mkdir(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = await this._guard.resolve(p);
    try {
      const recursive = options.recursive === true;
      await this._inHeldFolder(
        p,
        target,
        recursive,
        async (at) => {
          const first = await fs.promises.mkdir(at, { recursive, mode: this._folderMode(target) });
          if (!recursive || first !== undefined) this._madeUnkept.add(target);
        },
        this._madeUnkept,
      );
    } catch (e: unknown) {
      throw fileError(e, p);
    }
  }

  async remove(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this._inOrder(p, async (target) => {
      try {
        await this._inHeldFolder(p, target, false, async (at) => {
          if (options.recursive) {
            await fs.promises.rm(at, { recursive: true, force: false });
            this._forgetMade(target);
          } else if ((await fs.promises.lstat(at)).isDirectory()) {
            await fs.promises.rmdir(at);
            this._forgetMade(target);
          } else {
            await fs.promises.unlink(at);
            await this._journal?.end(target);
          }
        });
      } catch (e: unknown) {
        throw fileError(e, p);
      }
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._guard.resolve(from, { forWrite: true });
    await this._inOrder(to, async (target) => {
      try {
        await this._inHeldFolder(from, source, false, (sourceAt) =>
          this._inHeldFolder(to, target, false, (targetAt) => fs.promises.rename(sourceAt, targetAt)),
        );
      } catch (e: unknown) {
        throw fileError(e, errnoCode(e) === 'ENOENT' ? from : to);
      }
      await this._journal?.end(source);
      // A folder moved is kept by the entry flushed below; those made in it and not kept yet
      // are still to be kept, under their new names.
      for (const at of this._forgetMade(source))
        if (at !== source) this._madeUnkept.add(path.join(target, path.relative(source, at)));
      // The new name, and the old one's going, outlast a crash once their folders are flushed.
      await this._keepFolders([path.dirname(target)]);
      const left = path.dirname(source);
      if (left !== path.dirname(target))
        await syncFolder(left).catch((e: unknown) => {
          throw fileError(e, left);
        });
    });
  }

  async lock(p: string, options: LockOptions): Promise<string | null> {
    const lockPath = (await this._guard.resolve(p, { forWrite: true })) + '.lock';
    const timeoutMs = options.timeoutMs ?? DEFAULT_LOCK_TIMEOUT_MS;
    const deadline = Date.now() + timeoutMs;
    let delay = FIRST_POLL_MS;
    for (;;) {
      throwIfAborted(options.signal);
      const content = await this._tryLock(lockPath, p);
      if (content !== null) {
        const id = crypto.randomUUID();
        this._held.set(id, { lockPath, content });
        return id;
      }
      if (!options.wait) return null;
      const left = deadline - Date.now();
      if (left <= 0) throw new PlatformError('lock_timeout', `Fajl je zaključan: ${p}`);
      await sleep(Math.min(delay, left), options.signal);
      delay = Math.min(Math.round(delay * 1.5), LONGEST_POLL_MS);
    }
  }

  async unlock(lockId: string): Promise<void> {
    const held = this._held.get(lockId);
    // An id already released (twice, or by releaseAllLocks when the channel closed) is nothing to do.
    if (!held) return;
    this._held.delete(lockId);
    try {
      await this._inHeldFolder(held.lockPath, held.lockPath, false, async (at) => {
        if ((await readLockFile(at)) === held.content) await fs.promises.unlink(at);
      });
    } catch (e: unknown) {
      if (errnoCode(e) !== 'ENOENT') throw fileError(e, held.lockPath);
    } finally {
      this._heldPaths.delete(held.lockPath);
    }
  }

  /** Releases every lock this service holds; the host calls it when the page's channel closes. */
  async releaseAllLocks(): Promise<void> {
    const results = await Promise.allSettled([...this._held.keys()].map((id) => this.unlock(id)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** One attempt: the content written when the lock was taken, or null while it is held. */
  private async _tryLock(lockPath: string, shown: string): Promise<string | null> {
    if (this._heldPaths.has(lockPath)) return null;
    this._heldPaths.add(lockPath);
    try {
      const content = JSON.stringify({
        pid: process.pid,
        host: os.hostname(),
        time: Date.now(),
        ...holderMarks(process.pid),
      } satisfies LockRecord);
      const taken = await this._inHeldFolder(lockPath, lockPath, false, async (at) => {
        for (let attempt = 0; attempt < 3; attempt++) {
          try {
            const mode = this._isPrivate(lockPath) ? PRIVATE_FILE_MODE : 0o644;
            await fs.promises.writeFile(at, content, { flag: 'wx', mode });
            return content;
          } catch (e: unknown) {
            if (errnoCode(e) !== 'EEXIST') throw e;
          }
          const existing = await readLockFile(at).catch((e: unknown) => {
            if (errnoCode(e) === 'ENOENT') return null;
            throw e;
          });
          if (existing === null) continue;
          if (!isStale(existing, await lockTimes(at))) break;
          // Remove only the stale content we judged, not a lock another process took meanwhile.
          if ((await readLockFile(at).catch(() => null)) === existing) {
            await fs.promises.unlink(at).catch((e: unknown) => {
              if (errnoCode(e) !== 'ENOENT') throw e;
            });
          }
        }
        return null;
      });
      if (taken !== null) return taken;
      this._heldPaths.delete(lockPath);
      return null;
    } catch (e: unknown) {
      this._heldPaths.delete(lockPath);
      throw fileError(e, shown);
    }
  }
}

/**
 * Writes `data` to a temporary name in the target's folder, flushes it, renames it over the
 * target and flushes the folder; on failure the temporary file is removed and the error passes on.
 */
export async function writeFileAtomic(
  target: string,
  data: Uint8Array | string,
  /**
   * `syncFolder` false: the caller flushes the folder itself, once for many files. `syncData`
   * false: the data are not flushed before the rename either. `journal`: where the temporary file
   * is noted while it exists. `at`: the target as it is reached, its name through its folder held
   * open; the temporary file is made there too and renamed there (its name noted by `target`'s).
   */
  options: {
    mode?: number;
    syncFolder?: boolean;
    syncData?: boolean;
    journal?: TempWriteJournal;
    at?: string;
  } = {},
): Promise<void> {
  const noted = tempNameFor(target);
  const dir = path.dirname(options.at ?? target);
  const temp = options.at === undefined ? noted : path.join(dir, path.basename(noted));
  const mode = options.mode ?? 0o666;
  await options.journal?.begin(noted);
  try {
    const handle = await fs.promises.open(temp, 'wx', mode);
    try {
      if (options.mode !== undefined) await handle.chmod(mode);
      await handle.writeFile(data);
      if (options.syncData !== false) await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, options.at ?? target);
  } catch (e: unknown) {
    const removed = await fs.promises.rm(temp, { force: true }).then(
      () => true,
      // The original error matters more than a leftover temporary file, which the journal keeps.
      () => false,
    );
    if (removed) await options.journal?.end(noted);
    throw e;
  }
  await options.journal?.end(noted);
  if (options.syncFolder !== false) await syncFolder(dir);
}

/**
 * Flushes the folders files were renamed into, and the entries that keep those of them made for
 * the files or not kept yet (`made`): the parent of each made on the way up to the first folder
 * that was there before. A folder that was there before is held by an entry already on the disk,
 * and its parent is not flushed again. `flushed`: a folder the caller has flushed already.
 */
async function syncFolders(
  folders: Iterable<string>,
  made: { has(at: string): boolean },
  flushed?: string,
): Promise<void> {
  const all = new Set<string>();
  for (const folder of folders) {
    all.add(folder);
    for (let at = folder; made.has(at) && path.dirname(at) !== at; at = path.dirname(at))
      all.add(path.dirname(at));
  }
  if (flushed !== undefined) all.delete(flushed);
  const outcomes = await Promise.allSettled(
    [...all].map((folder) =>
      syncFolder(folder).catch((e: unknown) => {
        throw fileError(e, folder);
      }),
    ),
  );
  const failed = outcomes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** The entries of a folder, each as lstat sees it, by name; `opened`: `at` is known to be a folder. */
async function listFolder(at: string, opened: boolean): Promise<FileEntry[]> {
  if (!opened && !(await fs.promises.lstat(at)).isDirectory())
    throw Object.assign(new Error('not a directory'), { code: 'ENOTDIR' });
  const names = await fs.promises.readdir(at);
  const entries: FileEntry[] = [];
  // One trip to the thread pool per entry costs far more than the lstat itself, and a folder
  // of thousands of files would take a good part of a second. The entries are looked at here
  // directly, a slice at a time, with other work let in between the slices.
  const pause = slicePauses();
  for (const name of names) {
    const wait = pause();
    if (wait) await wait;
    // Removed between readdir and lstat: it is no longer an entry.
    const s = fs.lstatSync(path.join(at, name), { throwIfNoEntry: false });
    if (s) entries.push({ name, kind: kindOf(s), size: s.size, mtimeMs: s.mtimeMs });
  }
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The folders one write makes, each noted in `also` as well as it is noted here: the service's
 * note of folders made and not kept yet, while the write that made them is still on its way.
 */
class NotedSet extends Set<string> {
  constructor(private readonly _also: Set<string>) {
    super();
  }

  override add(at: string): this {
    this._also.add(at);
    return super.add(at);
  }
}

/** Serialises operations on one path; different paths run side by side. */
class PathQueue {
  private readonly _tails = new Map<string, Promise<void>>();

  async run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }
}

function kindOf(s: fs.Stats): FileKind {
  if (s.isSymbolicLink()) return 'symlink';
  if (s.isFile()) return 'file';
  if (s.isDirectory()) return 'directory';
  return 'other';
}

async function readLockFile(lockPath: string): Promise<string> {
  const handle = await fs.promises.open(lockPath, READ_FLAGS);
  try {
    plainFileSize(await handle.stat());
    return await handle.readFile('utf8');
  } finally {
    await handle.close();
  }
}

/** How long ago a lock file was last written, and when it was last changed (which no program sets back). */
async function lockTimes(lockPath: string): Promise<{ ageMs: number; changedMs: number }> {
  const now = Date.now();
  try {
    const s = await fs.promises.lstat(lockPath);
    return { ageMs: now - s.mtimeMs, changedMs: s.ctimeMs };
  } catch {
    return { ageMs: 0, changedMs: now };
  }
}

/**
 * A lock is stale when its writer cannot be at work on this machine any more: no process holds
 * its number, or the one holding it started after the lock was made (the number was given again);
 * an unreadable one after 10 s.
 */
function isStale(content: string, times: { ageMs: number; changedMs: number }): boolean {
  let record: Partial<LockRecord>;
  try {
    record = JSON.parse(content) as Partial<LockRecord>;
  } catch {
    return times.ageMs > 10_000;
  }
  if (typeof record !== 'object' || record === null) return times.ageMs > 10_000;
  if (typeof record.pid !== 'number' || typeof record.host !== 'string') return times.ageMs > 10_000;
  if (record.host !== os.hostname()) return false;
  if (!Number.isInteger(record.pid) || record.pid <= 0) return true;
  if (typeof record.start === 'string' && typeof record.boot === 'string') {
    // The change time moves with the clock; the start in ticks since the boot and the boot's id do not.
    const now = holderMarks(record.pid);
    if (now.boot !== undefined && now.boot !== record.boot) return true;
    try {
      process.kill(record.pid, 0);
    } catch (e: unknown) {
      if (errnoCode(e) !== 'EPERM') return true;
    }
    return now.start !== undefined && now.start !== record.start;
  }
  return !writerMayRun(record.pid, times.changedMs);
}

/** The process's start in clock ticks since the boot and the boot's id, where the system tells them. */
function holderMarks(pid: number): { start?: string; boot?: string } {
  const marks: { start?: string; boot?: string } = {};
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program's name in parentheses may hold spaces and parentheses: the start is the
    // twentieth field after its last ")".
    const start = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    if (start !== undefined && /^\d+$/.test(start)) marks.start = start;
  } catch {
    // No such process, or no /proc: nothing to name it by.
  }
  try {
    const boot = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    if (boot !== '') marks.boot = boot;
  } catch {
    // No boot id told.
  }
  return marks;
}

function abortError(): Error {
  const e = new Error('Obrada je prekinuta');
  e.name = 'AbortError';
  return e;
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortError();
}

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** What the page names that is neither a file nor a folder: a FIFO, a socket, a device. */
class NotAPlainFile extends Error {}

/** The size of an open file; a folder fails as its read does, anything else is refused. */
function plainFileSize(stat: fs.Stats): number {
  if (stat.isFile()) return stat.size;
  if (stat.isDirectory())
    throw Object.assign(new Error('EISDIR: illegal operation on a directory'), { code: 'EISDIR' });
  throw new NotAPlainFile();
}

/**
 * Whether the file open as `fd` is the one at `target` (never a file reached through a link); a
 * file the system cannot name is not.
 */
function isOpenedAt(fd: number, target: string): boolean {
  try {
    return openedPlace(fd) === target;
  } catch {
    return false;
  }
}

/** The whole of an open plain file, with the size and modification time it had as it was read. */
function readWhole(fd: number, stat: fs.Stats): StampedFile {
  const data = readOpened(fd, plainFileSize(stat));
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    size: stat.size,
    mtimeMs: stat.mtimeMs,
  };
}

/** How much of a file one read takes where a file is read a piece at a time. */
const PIECE_BYTES = 1024 * 1024;
/** Where a digest reads its file, a piece at a time: all of it in the one synchronous call. */
const DIGEST_PIECE = Buffer.allocUnsafe(PIECE_BYTES);

/**
 * The SHA-256 of an open plain file's bytes, read as `readOpened` reads them (up to the size it
 * had as it was opened, all of it when that says 0), with that size and its modification time.
 */
function digestWhole(fd: number, stat: fs.Stats): DigestedFile {
  const size = plainFileSize(stat);
  // Refused as reading it is refused, so that no copy is found whole by its digest that no read
  // of it could give.
  if (size > LARGEST_READ) throw tooLargeToRead(size);
  const hash = crypto.createHash('sha256');
  let length = 0;
  for (;;) {
    const want = size === 0 ? DIGEST_PIECE.length : Math.min(DIGEST_PIECE.length, size - length);
    if (want === 0) break;
    const n = fs.readSync(fd, DIGEST_PIECE, 0, want, null);
    if (n === 0) break;
    hash.update(DIGEST_PIECE.subarray(0, n));
    length += n;
  }
  return { sha256: hash.digest('hex'), length, size: stat.size, mtimeMs: stat.mtimeMs };
}

/** A file of a batch longer than this is read a piece at a time with the host's other work let in between. */
const LONG_FILE = 4 * 1024 * 1024;
/** How many long files a batch holds open at most; the batch goes on once they are finished. */
const KEPT_OPEN = 8;

/** An open file to be read later: `kept`, a second descriptor of it, and its stamps as it was opened. */
class KeptFile {
  constructor(
    readonly kept: number,
    readonly size: number,
    readonly mtimeMs: number,
    readonly ctimeMs: number,
  ) {}
}

/**
 * The stamps of a kept file once its pieces are read, when it was written meanwhile (its pieces
 * may then be of two versions); else null. Its change time moves with any write, even one that
 * puts the modification time back.
 */
function changedSinceKept(file: KeptFile): fs.Stats | null {
  const now = fs.fstatSync(file.kept);
  const same = now.size === file.size && now.mtimeMs === file.mtimeMs && now.ctimeMs === file.ctimeMs;
  return same ? null : now;
}

/**
 * A second descriptor of the same open file, when it is longer than LONG_FILE (and not too long
 * to read at all) and the system names open files; else null, and the file is read at once.
 */
function keepLong(fd: number, stat: fs.Stats): KeptFile | null {
  const size = plainFileSize(stat);
  if (size <= LONG_FILE || size > LARGEST_READ || !OPENED_PLACE_KNOWN) return null;
  const kept = fs.openSync(`/proc/self/fd/${fd}`, fs.constants.O_RDONLY);
  const again = fs.fstatSync(kept);
  if (again.dev === stat.dev && again.ino === stat.ino)
    return new KeptFile(kept, stat.size, stat.mtimeMs, stat.ctimeMs);
  fs.closeSync(kept);
  return null;
}

/**
 * Reads `length` bytes of a kept file from `position` into `into` at `offset`, off the host's
 * thread; answers how many were read.
 */
function readPiece(
  file: KeptFile,
  into: Buffer,
  offset: number,
  length: number,
  position: number,
): Promise<number> {
  return new Promise<number>((resolve, reject) =>
    fs.read(file.kept, into, offset, length, position, (e, read) => (e ? reject(e) : resolve(read))),
  );
}

/** The digest of a kept file, read as `digestWhole` reads it, each piece read off the host's thread. */
async function digestKept(file: KeptFile): Promise<DigestedFile> {
  const hash = crypto.createHash('sha256');
  const piece = Buffer.allocUnsafe(PIECE_BYTES);
  let length = 0;
  while (length < file.size) {
    const n = await readPiece(file, piece, 0, Math.min(piece.length, file.size - length), length);
    if (n === 0) break;
    hash.update(piece.subarray(0, n));
    length += n;
  }
  // Written between its pieces: hashed again at once, one version, as a short file is.
  const changed = changedSinceKept(file);
  if (changed !== null) return digestWhole(file.kept, changed);
  return { sha256: hash.digest('hex'), length, size: file.size, mtimeMs: file.mtimeMs };
}

/**
 * The bytes of a kept file, as `readWhole` reads them, a piece at a time with the host's other
 * work let in between: each piece is read here, where a trip to the thread pool would cost more
 * than the read itself.
 */
async function readKept(file: KeptFile): Promise<StampedFile> {
  const data = Buffer.allocUnsafe(file.size);
  let length = 0;
  while (length < file.size) {
    if (length > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    const n = fs.readSync(file.kept, data, length, Math.min(PIECE_BYTES, file.size - length), length);
    if (n === 0) break;
    length += n;
  }
  // Written between its pieces: read again at once, one version, as a short file is.
  const changed = changedSinceKept(file);
  if (changed !== null) return readWhole(file.kept, changed);
  const read = length < file.size ? data.subarray(0, length) : data;
  return {
    data: new Uint8Array(read.buffer, read.byteOffset, read.byteLength),
    size: file.size,
    mtimeMs: file.mtimeMs,
  };
}

/**
 * A path of a batch read from its root alone, never through a folder the batch holds: refused
 * where the system names open files and the one opened is not at the place the path was found.
 */
function readAlone<T>(alone: BatchResolver, p: string, take: (fd: number) => T): T {
  const target = alone.resolve(p);
  const fd = fs.openSync(target, READ_FLAGS);
  try {
    if (OPENED_PLACE_KNOWN && !isOpenedAt(fd, target)) throw outside(p);
    return take(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The answer of `read` for a path of a batch: null for a file that is not there, any other failure thrown. */
function orMissing<T>(p: string, read: () => T): T | null {
  try {
    return read();
  } catch (e: unknown) {
    const failure = fileError(e, p);
    if (failure.code !== 'not_found') throw failure;
    return null;
  }
}

const LARGEST_READ = 2 ** 31 - 1;

/** The failure of a read of a file above LARGEST_READ, as the file system module gives it. */
function tooLargeToRead(size: number): Error {
  return Object.assign(new RangeError(`File size (${size}) is greater than 2 GiB`), {
    code: 'ERR_FS_FILE_TOO_LARGE',
  });
}

/** The bytes of an open file of the given size, as fs.readFileSync of the descriptor reads them. */
function readOpened(fd: number, size: number): Buffer {
  // A size it cannot hold in one buffer fails there as it always did.
  if (size === 0 || size > LARGEST_READ) return fs.readFileSync(fd);
  const buffer = Buffer.allocUnsafe(size);
  let at = 0;
  for (;;) {
    const n = fs.readSync(fd, buffer, at, size - at, null);
    at += n;
    if (n === 0 || at === size) break;
  }
  return at < size ? buffer.subarray(0, at) : buffer;
}

const ERRNO_CODES: Record<string, { code: string; text: string }> = {
  ENOENT: { code: 'not_found', text: 'Fajl ili folder ne postoji' },
  EEXIST: { code: 'exists', text: 'Fajl ili folder već postoji' },
  ENOTDIR: { code: 'not_a_directory', text: 'Putanja nije folder' },
  EISDIR: { code: 'is_a_directory', text: 'Putanja je folder' },
};

/** The errno of a failed operation as the port's code, with the path the caller gave. */
export function fileError(e: unknown, shown: string): PlatformError {
  if (e instanceof PlatformError) return e;
  const errno = errnoCode(e);
  // A socket cannot be opened, nor a FIFO for writing with nobody reading: no plain file either.
  if (e instanceof NotAPlainFile || errno === 'ENXIO')
    return new PlatformError('io', `Greška pri radu sa fajlom: ${shown}`, { cause: e });
  if (errno === 'ELOOP')
    return new PlatformError('path_outside_root', `Putanja je van dozvoljenih foldera: ${shown}`);
  const known = errno ? ERRNO_CODES[errno] : undefined;
  if (known) return new PlatformError(known.code, `${known.text}: ${shown}`, { cause: e });
  const detail = errno ? ` (${errno})` : '';
  return new PlatformError('io', `Greška pri radu sa fajlom: ${shown}${detail}`, { cause: e });
}
