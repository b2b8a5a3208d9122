// Confines every path the page hands the host to the folders it was given. A path must be
// absolute, free of `..`, and reach its target without passing a symbolic link below its root.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';

export type ResolveOptions = {
  /** The path will be created, replaced, renamed or removed: a root folder itself never is. */
  forWrite?: boolean;
  /** The last component may be a symbolic link (for lstat, which never follows it). */
  allowFinalLink?: boolean;
  /**
   * Of one batch whose every change goes through its folder held open (`heldFoldersSync`): the
   * folders on the way found real by the batch's earlier paths, not looked at again (each path's
   * own last part still is). A folder swapped for a link meanwhile is refused by the walk that
   * holds it. Where folders cannot be held, every path is looked at from its root.
   */
  realFolders?: Set<string>;
};

type Root = {
  /** The root as given, made absolute and normalised. */
  given: string;
  /** The root with every link above it resolved, as it was when added. */
  real: string;
};

/** Paths for reading, resolved one after another in one batch. */
export type BatchResolver = {
  /** What to open for reading the path, or the refusal `resolve` gives it. */
  resolve(input: string): string;
  /** Whether the last answer names a file in a held folder. */
  held(target: string): boolean;
  /**
   * The held folder of the last answer, or null when it names no file in one: for `movedSince`,
   * which a batch asks once for all the files it opened through one folder.
   */
  folder(): HeldFolder | null;
  /**
   * Whether a folder an answer gave is no longer where it was found (removed, moved away and
   * maybe replaced by a new folder, or reached by a link on its way now, also where a folder
   * above it left the root and a link to it was put back): it is then let go, and the paths
   * answered in it are to be looked for again from their root. A folder let go since (moved, or
   * closed to hold others) is moved. Asked after files were opened through it, a false answer
   * tells that the folder they were opened from stands at its place still, so each is the
   * path's as it is now and not a moved folder's under its old name.
   */
  movedSince(folder: HeldFolder): boolean;
  /** Closes the folders held. */
  close(): void;
};

/** A folder a batch resolver holds; see `BatchResolver.folder`. */
export type HeldFolder = { readonly fd: number; readonly real: string; readonly text: string };

/** Folders held open across a batch of changes; see `PathGuard.heldFoldersSync`. */
export type HeldFolders = {
  /**
   * As `holdFolderSync`, but the folder stays held by the batch: the caller gives it back by
   * `release` once its change is done, and never closes it.
   */
  hold(input: string, make?: (real: string) => number): { target: string; release: () => void } | null;
  /** Closes every folder held, those still in use as soon as they are given back. */
  close(): void;
};

/** How many folders one batch holds open at most; the oldest is let go for the next. */
const MOST_FOLDERS_HELD = 16;
/** A held folder's files are named through its descriptor, never through the folder's path. */
const HELD_FOLDERS = '/proc/self/fd/';

export class PathGuard {
  private readonly _roots: Root[] = [];

  constructor(roots: string[]) {
    for (const root of roots) this.addRoot(root);
  }

  /** Allows one more folder (or a single file the user picked) and everything below it. */
  addRoot(rootPath: string): void {
    if (typeof rootPath !== 'string' || rootPath.includes('\0') || !path.isAbsolute(rootPath)) {
      throw outside(String(rootPath));
    }
    const given = path.resolve(rootPath);
    const real = realpathOfExistingPart(given);
    if (this._roots.some((r) => r.given === given && r.real === real)) return;
    this._roots.push({ given, real });
  }

  /** The path to operate on (below the root's real location), or a "path_outside_root" refusal. */
  async resolve(input: string, options: ResolveOptions = {}): Promise<string> {
    const { root, rest } = this._placed(input);
    const known = OPENED_PLACE_KNOWN ? options.realFolders : undefined;
    checkNoLinks(root.real, rest, input, options.allowFinalLink === true, known);
    if (options.forWrite && rest.length === 0 && isDirectory(root.real)) throw outside(input);
    return path.join(root.real, ...rest);
  }

  /**
   * `resolve` (for reading) of many paths in one go, without the thread pool. `openedWithoutFollowing`:
   * the caller opens each path so that a link as its last component fails the open (O_NOFOLLOW,
   * ELOOP). Where the system names open files (`OPENED_PLACE_KNOWN`), a folder found to be a real
   * one is held open for the later paths in it, checked once by its name as the system gives it,
   * and a plain name in it is answered as that name in the held folder: a folder on the way
   * swapped for a link later in the batch is never followed, and files side by side cost no look
   * of their own when they are opened without following. Every other answer is a path the caller
   * must check after its open (`openedPlace`) unless `held` says it is in a held folder. Without
   * held folders every path is looked at from its root, as alone. `close` lets the folders go.
   */
  resolverSync(options: { openedWithoutFollowing?: boolean; holdFolders?: boolean } = {}): BatchResolver {
    if (!(options.holdFolders ?? OPENED_PLACE_KNOWN)) {
      return {
        resolve: (input) => {
          const { root, rest } = this._placed(input);
          checkNoLinks(root.real, rest, input, false);
          return path.join(root.real, ...rest);
        },
        held: () => false,
        folder: () => null,
        movedSince: () => true,
        close: () => {},
      };
    }
    const opened = options.openedWithoutFollowing === true;
    const folders = new Set<string>();
    const full = this._walkingResolver(folders);
    // Folders held open, by the folder as the caller wrote it (its whole way from its root was
    // found real, and the folder opened is the one at that real place), oldest first.
    const held = new Map<string, HeldFolder>();
    let lastHeld: string | null = null;
    let lastFolder: string | null = null;
    const letGo = (): void => {
      for (const h of held.values()) fs.closeSync(h.fd);
      held.clear();
    };
    const movedSince = (h: HeldFolder): boolean => {
      if (held.get(h.text) !== h) return true;
      // The system names the folder held at its real place still. A look at the place instead
      // would follow a folder above it moved out of the root with a link put back, and find the
      // same folder there.
      let place: string | null = null;
      try {
        place = openedPlace(h.fd);
      } catch {
        // Not named: not known to be there.
      }
      if (place === h.real) return false;
      fs.closeSync(h.fd);
      held.delete(h.text);
      if (lastFolder === h.text) {
        lastHeld = null;
        lastFolder = null;
      }
      return true;
    };
    let rootCount = this._roots.length;
    const resolve = (input: string): string => {
      lastHeld = null;
      lastFolder = null;
      if (this._roots.length !== rootCount) {
        letGo();
        rootCount = this._roots.length;
      }
      if (typeof input !== 'string') return full(input);
      const cut = lastSeparator(input);
      // A name with no folder before it is no absolute path; the folder keeps its separator, so
      // the top of a disk ("/", "C:\\") stays itself and never reads as the working folder.
      if (cut < 0) return full(input);
      const folderText = input.slice(0, cut + 1);
      const name = input.slice(cut + 1);
      if (!isPlainName(name)) return full(input);
      let fd = held.get(folderText)?.fd;
      if (fd === undefined) {
        const resolved = full(input);
        const real = path.dirname(resolved);
        if (!folders.has(real) || this._rootDirectlyIn(folderText)) return resolved;
        const holding = holdFolder(real);
        if (holding === null) return resolved;
        if (held.size >= MOST_FOLDERS_HELD) {
          const [oldText, old] = held.entries().next().value as [string, { fd: number }];
          fs.closeSync(old.fd);
          held.delete(oldText);
        }
        held.set(folderText, { fd: holding, real, text: folderText });
        fd = holding;
      }
      const target = `${HELD_FOLDERS}${fd}/${name}`;
      if (!opened) {
        let stat: fs.Stats | undefined;
        try {
          stat = fs.lstatSync(target, { throwIfNoEntry: false });
        } catch (e: unknown) {
          throw new PlatformError('io', `Putanja se ne može proveriti: ${input}`, { cause: e });
        }
        if (stat?.isSymbolicLink()) throw outside(input);
      }
      lastHeld = target;
      lastFolder = folderText;
      return target;
    };
    return {
      resolve,
      held: (target) => target === lastHeld,
      folder: () => (lastHeld === null || lastFolder === null ? null : (held.get(lastFolder) ?? null)),
      movedSince,
      close: letGo,
    };
  }

  /**
   * The folder of a path that is to be changed, held open, and the path's last part named through
   * it. The folder is opened by its real path and taken where the system names it at that place;
   * else a walk starts at the root's real folder and opens each folder below by its name in the
   * one above, never following a link (a folder missing on the way is made, with the mode `make`
   * gives for its real path, where `make` is given): a folder on the way that is, or becomes, a
   * link out of the root is refused, never followed, and a change made through the answer lands
   * in the folder held whatever happens to the path meanwhile. The caller closes `fd`. Null where
   * the system gives no such names, or for a root that is a file itself: the path is then changed
   * as `resolve` found it.
   */
  holdFolderSync(input: string, make?: (real: string) => number): { fd: number; target: string } | null {
    if (!OPENED_PLACE_KNOWN) return null;
    const { root, rest } = this._placed(input);
    if (rest.length === 0) return null;
    const fd = walkFolders(root.real, rest.slice(0, -1), input, make, null);
    return { fd, target: `${HELD_FOLDERS}${fd}/${rest[rest.length - 1] as string}` };
  }

  /**
   * The folder the path names, itself held open by the same walk as `holdFolderSync` (a link as
   * its last part refused too), and `at`, the name to look at it by. A change of the path after
   * its check (a folder on the way swapped for a link) is refused instead of followed: what is
   * looked at through `at` is the folder held. The caller closes `fd`. Null where the system gives
   * no such names: the path is then looked at as `resolve` found it.
   */
  openFolderSync(input: string): { fd: number; at: string } | null {
    if (!OPENED_PLACE_KNOWN) return null;
    const { root, rest } = this._placed(input);
    const fd = walkFolders(root.real, rest, input, undefined, null);
    return { fd, at: `${HELD_FOLDERS}${fd}` };
  }

  /**
   * `holdFolderSync` for many paths in one go (a batch of writes): the folders found on the way
   * stay held until `close`, so that files side by side, or in folders below one already held,
   * cost no walk from the root of their own. A folder kept is used again only while the system
   * names it at its real place still; one moved away, or whose way became a link, is let go and
   * its path walked again from the nearest folder that stands where it was found.
   */
  heldFoldersSync(): HeldFolders {
    if (!OPENED_PLACE_KNOWN) return { hold: () => null, close: () => {} };
    const kept = new KeptFolders();
    return {
      hold: (input, make) => {
        const { root, rest } = this._placed(input);
        if (rest.length === 0) return null;
        const fd = walkFolders(root.real, rest.slice(0, -1), input, make, kept);
        return {
          target: `${HELD_FOLDERS}${fd}/${rest[rest.length - 1] as string}`,
          release: kept.take(fd),
        };
      },
      close: () => kept.close(),
    };
  }

  /** Whether some root lies right inside the folder, so that a name in it may be a root itself. */
  private _rootDirectlyIn(folderText: string): boolean {
    const folder = path.resolve(folderText);
    const caseless = process.platform === 'win32';
    const same = (a: string, b: string): boolean =>
      caseless ? a.toLowerCase() === b.toLowerCase() : a === b;
    return this._roots.some((r) => same(path.dirname(r.given), folder) || same(path.dirname(r.real), folder));
  }

  /** `resolve` for reading without the thread pool, each folder found real noted in `folders`. */
  private _walkingResolver(folders: Set<string>): (input: string) => string {
    return (input) => {
      const { root, rest } = this._placed(input);
      let current = root.real;
      for (let i = -1; i < rest.length; i++) {
        if (i >= 0) current = path.join(current, rest[i] as string);
        const isLast = i === rest.length - 1;
        if (!isLast && folders.has(current)) continue;
        let stat: fs.Stats | undefined;
        try {
          stat = fs.lstatSync(current, { throwIfNoEntry: false });
        } catch (e: unknown) {
          if (errnoCode(e) === 'ENOTDIR') break;
          throw new PlatformError('io', `Putanja se ne može proveriti: ${input}`, { cause: e });
        }
        if (stat === undefined) break;
        if (stat.isSymbolicLink()) throw outside(input);
        if (!stat.isDirectory()) break;
        if (!isLast) folders.add(current);
      }
      return path.join(root.real, ...rest);
    };
  }

  /** The root of an absolute path free of `..`, and its segments below it. */
  private _placed(input: string): { root: Root; rest: string[] } {
    if (typeof input !== 'string' || input.length === 0 || input.includes('\0')) throw outside(String(input));
    if (process.platform !== 'win32' && input.includes('\\')) throw outside(input);
    if (!path.isAbsolute(input)) throw outside(input);
    if (input.split(/[\\/]/).includes('..')) throw outside(input);
    const match = this._match(path.resolve(input));
    if (!match) throw outside(input);
    return match;
  }

  /** The most specific root holding the path, in either its given or its real form. */
  private _match(normalized: string): { root: Root; rest: string[] } | null {
    let best: { root: Root; rest: string[]; depth: number } | null = null;
    for (const root of this._roots) {
      for (const form of [root.given, root.real]) {
        const rest = segmentsBelow(form, normalized);
        if (rest === null) continue;
        const depth = splitSegments(form).length;
        if (!best || depth > best.depth) best = { root, rest, depth };
      }
    }
    return best ? { root: best.root, rest: best.rest } : null;
  }
}

/** Where the last part of a path begins, less one: after its last separator of this system. */
function lastSeparator(input: string): number {
  const slash = input.lastIndexOf('/');
  return process.platform === 'win32' ? Math.max(slash, input.lastIndexOf('\\')) : slash;
}

/** A last part that names an entry as it is written: nothing that a path's rules would read otherwise. */
function isPlainName(name: string): boolean {
  if (name === '' || name === '.' || name === '..' || name.includes('\0') || name.includes('\\'))
    return false;
  return process.platform !== 'win32' || !/[:/]|[. ]$/.test(name);
}

/**
 * Whether this system names the file behind an open descriptor (Linux's /proc/self/fd), so that
 * an open can be checked against the place it was meant for.
 */
export const OPENED_PLACE_KNOWN = process.platform === 'linux' && fs.existsSync('/proc/self/fd');

/**
 * Where the file open as `fd` lies, as the system names it: every folder in it real, no link.
 * Only where `OPENED_PLACE_KNOWN`.
 */
export function openedPlace(fd: number): string {
  return fs.readlinkSync(`/proc/self/fd/${fd}`);
}

/** How many folders a batch of changes keeps open beyond those in use; the least used go first. */
const MOST_FOLDERS_KEPT = 32;

type KeptFolder = { fd: number; users: number; gone: boolean };

/** The folders a batch of changes holds, by their real paths, the least recently used first. */
class KeptFolders {
  private readonly _byReal = new Map<string, KeptFolder>();
  private readonly _byFd = new Map<number, KeptFolder>();
  private _closed = false;

  /** The folder kept for `real` while the system names it there still, else null (let go). */
  inPlace(real: string): number | null {
    const kept = this._byReal.get(real);
    if (kept === undefined) return null;
    this._byReal.delete(real);
    let place: string | null = null;
    try {
      place = openedPlace(kept.fd);
    } catch {
      // Not named: not known to be there.
    }
    if (place !== real) {
      this._letGo(kept);
      return null;
    }
    this._byReal.set(real, kept);
    return kept.fd;
  }

  keep(real: string, fd: number): void {
    const before = this._byReal.get(real);
    if (before !== undefined) this._letGo(before);
    const kept = { fd, users: 0, gone: false };
    this._byReal.set(real, kept);
    this._byFd.set(fd, kept);
    for (const [oldReal, old] of this._byReal) {
      if (this._byReal.size <= MOST_FOLDERS_KEPT) break;
      if (old.users > 0 || old === kept) continue;
      this._byReal.delete(oldReal);
      this._letGo(old);
    }
  }

  /** Marks the folder in use; the answer gives it back. */
  take(fd: number): () => void {
    const kept = this._byFd.get(fd) as KeptFolder;
    kept.users++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      kept.users--;
      if (kept.gone && kept.users === 0) this._close(kept);
    };
  }

  close(): void {
    this._closed = true;
    for (const kept of this._byReal.values()) this._letGo(kept);
    this._byReal.clear();
  }

  get closed(): boolean {
    return this._closed;
  }

  /** No longer found by its place; closed at once, or when the last change using it is done. */
  private _letGo(kept: KeptFolder): void {
    kept.gone = true;
    if (kept.users === 0) this._close(kept);
  }

  private _close(kept: KeptFolder): void {
    if (this._byFd.get(kept.fd) !== kept) return;
    this._byFd.delete(kept.fd);
    fs.closeSync(kept.fd);
  }
}

/**
 * The folder `parts` name below the root's real folder, held open: opened by its path where the
 * system then names it at that place, else opened one below the other from the root, each by its
 * name in the folder above and never through a link (folders missing made where `make` is
 * given), and gives its descriptor. With `kept`, every folder opened stays kept there and a walk
 * starts at the deepest one kept that stands at its place still; without, the caller closes the
 * answer.
 */
function walkFolders(
  rootReal: string,
  parts: string[],
  input: string,
  make: ((real: string) => number) | undefined,
  kept: KeptFolders | null,
): number {
  if (kept?.closed) throw new PlatformError('io', `Putanja se ne može proveriti: ${input}`);
  const reals = [rootReal];
  for (const part of parts) reals.push(path.join(reals[reals.length - 1] as string, part));
  const deepest = reals[reals.length - 1] as string;
  const known = kept?.inPlace(deepest) ?? null;
  if (known !== null) return known;
  // Mostly the folder is where it was found: opened by its path in one go, it is that folder when
  // the system names it so (a link on the way would name the folder where it really lies).
  const direct = holdFolder(deepest);
  if (direct !== null) {
    kept?.keep(deepest, direct);
    return direct;
  }
  // Else one folder at a time, from the deepest one kept that stands at its place still.
  let depth = reals.length - 2;
  let fd: number | null = null;
  for (; kept !== null && depth >= 0; depth--) {
    fd = kept.inPlace(reals[depth] as string);
    if (fd !== null) break;
  }
  if (fd === null) {
    depth = 0;
    if (make !== undefined) makeMissing(rootReal, make);
    fd = openFolderNoFollow(rootReal);
    let place: string | null = null;
    try {
      place = openedPlace(fd);
    } catch {
      // Not named: not the root.
    }
    if (place !== rootReal) {
      fs.closeSync(fd);
      throw outside(input);
    }
    kept?.keep(rootReal, fd);
  }
  try {
    for (; depth < parts.length; depth++) {
      const part = parts[depth] as string;
      const real = reals[depth + 1] as string;
      const at = `${HELD_FOLDERS}${fd}/${part}`;
      let next: number;
      try {
        next = openFolderNoFollow(at);
      } catch (e: unknown) {
        if (errnoCode(e) !== 'ENOENT' || make === undefined) throw e;
        try {
          fs.mkdirSync(at, { mode: make(real) });
        } catch (made: unknown) {
          if (errnoCode(made) !== 'EEXIST') throw made;
        }
        next = openFolderNoFollow(at);
      }
      if (kept === null) fs.closeSync(fd);
      else kept.keep(real, next);
      fd = next;
    }
  } catch (e: unknown) {
    if (kept === null) fs.closeSync(fd);
    if (e instanceof PlatformError) throw e;
    // A link where a folder was to be (O_DIRECTORY with O_NOFOLLOW answers ENOTDIR for it).
    if (errnoCode(e) === 'ELOOP') throw outside(input);
    throw e;
  }
  return fd;
}

/**
 * The folder of `real`, a path every folder of which was real (no link) when it was found, held
 * open by a walk from the top of the file system that opens each folder by its name in the one
 * above and never follows a link, and the path's last part named through it: a folder on the way
 * that is a link now is refused ("path_outside_root"), one missing fails as its open does. The
 * caller closes `fd`. Null where the system gives no names to open files: the caller then looks
 * at each folder itself.
 */
export function holdRealFolderOfSync(real: string): { fd: number; target: string } | null {
  if (!OPENED_PLACE_KNOWN) return null;
  const top = path.parse(real).root;
  const parts = splitSegments(path.relative(top, real));
  if (parts.length === 0) return null;
  const fd = walkFolders(top, parts.slice(0, -1), real, undefined, null);
  return { fd, target: `${HELD_FOLDERS}${fd}/${parts[parts.length - 1] as string}` };
}

/**
 * Makes the folder and those missing above it, each noted by `make`. A folder above is made no
 * more open than the folder itself, as the start makes the data folder: the way to a private
 * folder made anew is closed to others at every level it makes.
 */
function makeMissing(real: string, make: (real: string) => number): void {
  const missing: string[] = [];
  for (let at = real; !fs.existsSync(at); at = path.dirname(at)) {
    missing.push(at);
    if (path.dirname(at) === at) break;
  }
  if (missing.length === 0) return;
  const mode = make(real);
  for (const at of missing.reverse()) {
    try {
      fs.mkdirSync(at, { mode: at === real ? mode : make(at) & mode });
    } catch (e: unknown) {
      if (errnoCode(e) !== 'EEXIST') throw e;
    }
  }
}

/**
 * How a folder is opened for holding: as a place only (Linux's O_PATH, which the runtime's
 * constants do not list), so that a folder one may pass through but not read is held as well as
 * any: only its names are looked up through it, the folder itself is never read by the hold.
 */
const HOLD_FLAGS =
  fs.constants.O_RDONLY |
  fs.constants.O_DIRECTORY |
  fs.constants.O_NOFOLLOW |
  (process.platform === 'linux' ? 0o10000000 : 0);

/** A folder opened for holding; a link there fails with ELOOP, anything else no folder with ENOTDIR. */
function openFolderNoFollow(at: string): number {
  try {
    return fs.openSync(at, HOLD_FLAGS);
  } catch (e: unknown) {
    if (errnoCode(e) === 'ENOTDIR' && fs.lstatSync(at, { throwIfNoEntry: false })?.isSymbolicLink())
      throw Object.assign(new Error(`ELOOP: a link on the way: ${at}`), { code: 'ELOOP' });
    throw e;
  }
}

/** The real folder held open (checked by the name the system gives it), or null where it is not that. */
function holdFolder(real: string): number | null {
  let fd: number;
  try {
    fd = fs.openSync(real, HOLD_FLAGS);
  } catch {
    return null;
  }
  let place: string | null = null;
  try {
    place = openedPlace(fd);
  } catch {
    // Not named: not held.
  }
  if (place === real) return fd;
  fs.closeSync(fd);
  return null;
}

export function outside(input: string): PlatformError {
  const shown = input.replace(/\0/g, '\\0');
  return new PlatformError('path_outside_root', `Putanja je van dozvoljenih foldera: ${shown}`);
}

function splitSegments(p: string): string[] {
  return p.split(path.sep).filter((s) => s.length > 0);
}

/** The segments of `p` below `root`, or null when `p` is not `root` or inside it. */
function segmentsBelow(root: string, p: string): string[] | null {
  const rootParts = splitSegments(root);
  const parts = splitSegments(p);
  if (path.parse(root).root !== path.parse(p).root) return null;
  if (parts.length < rootParts.length) return null;
  const caseless = process.platform === 'win32';
  for (let i = 0; i < rootParts.length; i++) {
    const a = rootParts[i] as string;
    const b = parts[i] as string;
    if (caseless ? a.toLowerCase() !== b.toLowerCase() : a !== b) return null;
  }
  return parts.slice(rootParts.length);
}

/** realpath of the longest existing prefix, with the missing rest appended as given. */
function realpathOfExistingPart(absolute: string): string {
  const missing: string[] = [];
  let current = absolute;
  for (;;) {
    try {
      return path.join(fs.realpathSync.native(current), ...missing.reverse());
    } catch (e: unknown) {
      const parent = path.dirname(current);
      if (errnoCode(e) !== 'ENOENT' || parent === current) return absolute;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

/**
 * lstat from the root down: a link anywhere is refused; the walk stops at the first missing
 * component (or at a file with further components), leaving that error to the operation. Each
 * look is made in place: a trip to the thread pool per component costs far more than the lstat,
 * and every one waits behind the file work already queued there.
 */
function checkNoLinks(
  rootReal: string,
  rest: string[],
  input: string,
  allowFinalLink: boolean,
  known?: Set<string>,
): void {
  let current = rootReal;
  for (let i = -1; i < rest.length; i++) {
    if (i >= 0) current = path.join(current, rest[i] as string);
    const isLast = i === rest.length - 1;
    if (!isLast && known?.has(current)) continue;
    let stat: fs.Stats | undefined;
    try {
      stat = fs.lstatSync(current, { throwIfNoEntry: false });
    } catch (e: unknown) {
      const code = errnoCode(e);
      if (code === 'ENOENT' || code === 'ENOTDIR') return;
      throw new PlatformError('io', `Putanja se ne može proveriti: ${input}`, { cause: e });
    }
    if (stat === undefined) return;
    if (stat.isSymbolicLink() && !(isLast && allowFinalLink && i >= 0)) throw outside(input);
    if (!stat.isDirectory()) return;
    if (!isLast) known?.add(current);
  }
}

function isDirectory(p: string): boolean {
  try {
    return fs.lstatSync(p, { throwIfNoEntry: false })?.isDirectory() === true;
  } catch (e: unknown) {
    throw new PlatformError('io', `Putanja se ne može proveriti: ${p}`, { cause: e });
  }
}

export function errnoCode(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}
