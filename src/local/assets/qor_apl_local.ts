// Guarded access to the local APL folder for one firm and user: the scripts' file operations and
// the back end of the report-source editor (revisions, a check before saving, a backup, a lock).

import { decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { maskMatcher } from '../../base/text/mask_matcher';
import type { Platform } from '../../platform/platform';
import { AplFolder, EDITABLE_EXTENSIONS } from './apl_local_paths';
import { base64Decode, base64Encode } from './asset_codec';
import { joinHostPath } from '../../session/device/server_registrations_dir';

type Json = Record<string, unknown>;
/**
 * The clock is needed only for the number in a backup's name.
 */
type AplPlatform = Pick<Platform, 'files' | 'clock'>;
/**
 * Runs on the text before a save and again on the text of each full answer. Only `has_errors ===
 * true` stops a save; the remaining keys are passed on to the client.
 */
export type EditorCheck = (request: { file: string; text: string }) => Promise<Json>;

const MAX_LISTED = 10_000;
/**
 * `fatal` makes `decode` throw on an invalid sequence instead of putting in replacement
 * characters. `isUtf8` depends on that to tell the two encodings apart.
 */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
const BOM = [0xef, 0xbb, 0xbf];

/**
 * The revision is the whole content in base64, not a hash or a time, so equal revisions mean equal
 * bytes. Null means that there is no file, which differs from the empty string of an empty file.
 */
function revisionOf(bytes: Uint8Array | null): string | null {
  return bytes === null ? null : base64Encode(bytes);
}

/**
 * Plain ASCII and empty content count as UTF-8, so a file is taken for code page 852 only once it
 * holds bytes that are invalid as UTF-8.
 */
function isUtf8(bytes: Uint8Array): boolean {
  try {
    STRICT_UTF8.decode(bytes);
    return true;
  } catch (e: unknown) {
    // Not UTF-8: the legacy programs' code page 852.
    void e;
    return false;
  }
}

function hasBom(bytes: Uint8Array): boolean {
  return bytes.length > 2 && BOM.every((b, i) => bytes[i] === b);
}

/**
 * The returned text has no leading byte-order mark. `encodeLike` restores it on saving by looking
 * at the old bytes, so the mark never has to travel through the editor.
 */
export function decodeSource(bytes: Uint8Array): string {
  if (!isUtf8(bytes)) return decode852(bytes);
  const text = STRICT_UTF8.decode(bytes);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** The text in the encoding of the reference bytes: UTF-8 (keeping a byte-order mark) or code page 852. */
export function encodeLike(text: string, reference: Uint8Array | null): Uint8Array {
  // Without a reference the result is UTF-8 with no mark. An ASCII-only reference such as 'stari'
  // also leads to UTF-8, so a 'ć' saved into it becomes two bytes.
  if (reference !== null && !isUtf8(reference)) return encode852(text);
  const body = new TextEncoder().encode(text);
  if (reference === null || !hasBom(reference)) return body;
  const out = new Uint8Array(body.length + 3);
  out.set(BOM, 0);
  out.set(body, 3);
  return out;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Serves two callers over one folder: `fileOperation` for scripts and `editor` for the source
 * editor. Names from a request go through `folder`, which applies the path and tenant rules and
 * finds the spelling used on disk. Expected outcomes such as a missing file come back in the
 * answer, while refusals are thrown as `QorError`.
 */
export class QorAplLocal {
  readonly folder: AplFolder;

  constructor(
    private readonly _platform: AplPlatform,
    aplFolder: string,
    firmId: string,
    userId: string,
  ) {
    this.folder = new AplFolder(_platform.files, aplFolder, firmId, userId);
  }

  private get _files(): Platform['files'] {
    return this._platform.files;
  }

  /**
   * Lets a lookup that found nothing flow through as null, so callers test the bytes once and not
   * the path as well.
   */
  private async _bytes(path: string | null): Promise<Uint8Array | null> {
    return path === null ? null : this._files.readFile(path);
  }

  /**
   * Listings and folder operations branch off before the exact lookup, because their name may hold
   * a mask or mean a folder. From there on `existing` is the path of the file as found on disk, or
   * null.
   */
  async fileOperation(request: Json, readonly: boolean): Promise<Json> {
    const name = this.folder.clean(String(request.name ?? ''));
    const operation = String(request.operation ?? '');
    if (operation === 'directory' || operation === 'dirlist' || operation === 'dirfull')
      return this._listing(operation, name, request);
    if (operation === 'isdir' || operation === 'mkdir') {
      return this._directoryOperation(name, operation === 'mkdir', request.parents === true);
    }
    const existing = await this.folder.exact(name);
    if (operation === 'read') {
      const bytes = await this._bytes(existing);
      return {
        found: bytes !== null,
        bytes: bytes === null ? '' : base64Encode(bytes),
        error: bytes === null ? 2 : 0,
      };
    }
    if (operation === 'exists') return { value: existing !== null };
    // Unknown operations are refused before the read-only check, so a read-only operator asking
    // for one gets this message and not the one about rights.
    if (!['erase', 'copy', 'write'].includes(operation))
      throw new QorError(`Nepodržana lokalna APL operacija: ${operation}`);
    if (readonly) throw new QorError('Operater ima samo pravo pregleda');
    if (operation === 'erase') {
      if (existing === null) return { value: -1, error: 2 };
      await this._files.remove(existing);
      return { value: 0, error: 0 };
    }
    if (operation === 'copy') {
      // The target is resolved before the source is tested, so an error raised by a bad target
      // wins over the answer for a missing source.
      const to = await this.folder.destination(this.folder.clean(String(request.target ?? '')));
      if (existing === null) return { value: false, error: 2 };
      await this._files.writeFile(to, await this._files.readFile(existing), { mkdirs: true });
      return { value: true, error: 0 };
    }
    const to = await this.folder.destination(name);
    const content = base64Decode(String(request.bytes ?? '')) ?? new Uint8Array();
    // The presence of the key decides, not its value: `expected_bytes: null` asks for a guarded
    // write to a file that must not exist yet. Without the key the write is unconditional and
    // takes no lock.
    if (!('expected_bytes' in request)) {
      await this._files.writeFile(to, content, { mkdirs: true });
      return { value: true, error: 0 };
    }
    // Cuts the last path part, at either kind of slash: `/d/APL/T.INI` gives `/d/APL`. The lock's
    // path lies in that folder, so the folder has to exist before the lock is taken.
    await this._files.mkdir(to.replace(/[\\/][^\\/]*$/, ''), { recursive: true });
    const lock = await this._files.lock(`${to}.report-lock`, { wait: true });
    try {
      // The content is read again under the lock, so that no other guarded write to the same path
      // can slip in between the comparison and the write.
      const current = (await this._files.stat(to))?.kind === 'file' ? await this._files.readFile(to) : null;
      if (revisionOf(current) !== (request.expected_bytes ?? null))
        throw new QorError('T_INI fajl je promenjen tokom unosa');
      await this._files.writeFile(to, content, { mkdirs: true });
    } finally {
      if (lock !== null) await this._files.unlock(lock);
    }
    return { value: true, error: 0 };
  }

  private async _listing(operation: string, name: string, request: Json): Promise<Json> {
    const cut = name.lastIndexOf('/');
    const folderPart = cut < 0 ? '' : name.slice(0, cut);
    const pattern = operation === 'dirlist' ? String(request.mask ?? '*.*') : name.slice(cut + 1);
    const probe = await this._directoryOperation(folderPart, false);
    if (probe.value !== true) return { value: [], error: 0 };
    // The probe says only whether the folder exists. This second walk collects the path with each
    // part spelled as on disk, which `list` needs when the request used another letter case.
    let current = this.folder.root;
    for (const segment of this.folder.segments(folderPart)) {
      const hit = await this.folder.child(current, segment, folderPart);
      if (!hit) return { value: [], error: 0 };
      current = hit.path;
    }
    // `*.*` is widened to `*` so that names without a dot match too.
    const matches = maskMatcher(pattern === '*.*' ? '*' : pattern);
    const withFolders = String(request.attributes ?? '')
      .toUpperCase()
      .includes('D');
    const value: unknown[] = [];
    for (const entry of await this._files.list(current)) {
      // Links are passed over silently here, whereas asking for one by name is an error.
      if (!matches(entry.name) || entry.kind === 'symlink' || entry.kind === 'other') continue;
      if (entry.kind === 'directory' && !withFolders) continue;
      const full = joinHostPath(current, entry.name);
      if (operation === 'directory') {
        // Date and time are given in the host's time zone. `getMonth` counts from 0, so January
        // becomes "01" only after adding 1.
        const d = new Date(entry.mtimeMs);
        value.push([
          entry.name,
          entry.size,
          { $date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` },
          `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
          entry.kind === 'directory' ? 'D' : 'A',
        ]);
      } else {
        value.push(request.full === true ? full : entry.name);
      }
      // Tested after the push, so exactly `MAX_LISTED` entries still pass and one more discards
      // the whole listing.
      if (value.length > MAX_LISTED) throw new QorError('Previše fajlova u pregledu foldera');
    }
    return { value, error: 0 };
  }

  /**
   * Walks the path part by part, and with `create` false it only looks. Without `parents` just the
   * last part may be missing: for `A/B` with no A, the part at index 0 is not the last, so the
   * answer is error 3 and A is not made. A file in the way gives 5 when creating and a plain false
   * otherwise.
   */
  private async _directoryOperation(path: string, create: boolean, parents = false): Promise<Json> {
    const parts = this.folder.segments(path);
    if ((await this._files.stat(this.folder.root))?.kind !== 'directory') {
      if (!create) return { value: false, error: 0 };
      // The root is made before the parts are examined, so it stays even if the request then ends
      // in an error.
      await this._files.mkdir(this.folder.root, { recursive: true });
    }
    let current = this.folder.root;
    for (const [i, part] of parts.entries()) {
      const hit = await this.folder.child(current, part, path);
      if (hit && hit.kind !== 'directory') return { value: false, error: create ? 5 : 0 };
      if (hit) {
        current = hit.path;
        continue;
      }
      if (!create) return { value: false, error: 0 };
      if (!parents && i < parts.length - 1) return { value: false, error: 3 };
      current = joinHostPath(current, part);
      await this._files.mkdir(current);
    }
    return { value: true, error: 0 };
  }

  /**
   * A bare name with an editable extension is tried in each tenant folder in `tenantOrder`, where
   * the empty entry stands for the shared root, and the first hit wins. A name with a slash is
   * looked up in that one place only. Other names are left to `folder.resolve`.
   */
  async exactEditor(name: string): Promise<string | null> {
    const clean = this.folder.clean(name);
    const ext = clean.split('.').pop()?.toUpperCase() ?? '';
    if (!clean.includes('.') || !EDITABLE_EXTENSIONS.includes(ext)) return this.folder.resolve(clean);
    if (clean.includes('/')) return this.folder.exact(clean);
    for (const tenant of this.folder.tenantOrder) {
      const found = await this.folder.exact(tenant === '' ? clean : `${tenant}/${clean}`);
      if (found) return found;
    }
    return null;
  }

  /**
   * Looks the name up again and doesn't rely on an earlier path. If a copy has since appeared in a
   * folder that comes earlier in the order, that copy is compared, and the save is refused. A file
   * that has vanished is refused as well.
   */
  async checkRevision(request: Json): Promise<void> {
    const file = await this.exactEditor(String(request.file ?? ''));
    const bytes = await this._bytes(file);
    if (bytes === null || revisionOf(bytes) !== request.revision)
      throw new QorError('Lokalni fajl je promenjen. Ponovo ga učitajte.');
  }

  private async _current(path: string): Promise<Uint8Array | null> {
    return (await this._files.stat(path))?.kind === 'file' ? this._files.readFile(path) : null;
  }

  /**
   * `open` goes straight to the answer. `save` and `create` first settle the rights, the target
   * path, the syntax and the revisions, then write, and end in the same answer for the file just
   * written.
   */
  async editor(
    action: 'open' | 'save' | 'create',
    request: Json,
    check: EditorCheck,
    access: Json,
  ): Promise<Json> {
    const file = String(request.file ?? '');
    const readonly = access.readonly === true;
    // This form of opening only translates a name: it returns what `folder.resolve` gives, with no
    // text, check or revisions.
    if (action === 'open' && request.resolve_call === 'SP_IZV') {
      const resolved = await this.folder.resolve(file);
      if (resolved === null) throw new QorError(`Lokalni fajl nije pronađen: ${file}`);
      return { ok: true, file: resolved };
    }
    let opened = await this.exactEditor(file);
    if (action === 'open' && opened === null) {
      // The results are dropped; the calls matter only for the errors they raise, so a name they
      // refuse fails on opening and not at the first save.
      for (const level of ['firm', 'user', 'shared']) await this.folder.target(file, level);
      return { ok: true, missing: true, file, readonly, scopes: ['firm', 'user', 'shared'] };
    }
    if (action === 'save' || action === 'create') {
      if (readonly) throw new QorError('Operater ima samo pravo pregleda');
      const target = await this.folder.target(file, String(request.scope ?? ''));
      // `old` is the baseline for the rest of the save: it is compared with the client's
      // `target_revision`, copied to the backup, and compared once more under the lock.
      const old = await this._current(target);
      const text = action === 'save' ? String(request.text ?? '') : '';
      if ((await check({ file, text })).has_errors === true)
        throw new QorError('Ispravite označene sintaksne greške pre čuvanja');
      if (action === 'save') {
        await this.checkRevision(request);
        // The client has to state what it believes is at the target, and null is a valid
        // statement, meaning no file at that level. Leaving the key out is refused even when the
        // target is missing.
        if (!('target_revision' in request) || (request.target_revision ?? null) !== revisionOf(old)) {
          throw new QorError('Ciljni fajl je promenjen. Ponovo ga učitajte.');
        }
      } else if (old !== null) {
        throw new QorError('Lokalni fajl već postoji');
      }
      // An existing target keeps its own encoding. A new one takes that of the file that was
      // opened, so a firm copy of a code page 852 file stays in code page 852.
      const content = encodeLike(text, old ?? (await this._bytes(opened)));
      await this._files.mkdir(target.replace(/[\\/][^\\/]*$/, ''), { recursive: true });
      if (old !== null) {
        await this._files.writeFile(`${target}.${Math.floor(this._platform.clock.now() * 1000)}.bak`, old, {
          mkdirs: true,
        });
      }
      // Doesn't wait: a save that finds the target locked fails at once, unlike the guarded write
      // in `fileOperation`, which queues.
      const lock = await this._files.lock(target, { wait: false });
      if (lock === null) throw new QorError('Ciljni fajl je promenjen tokom čuvanja');
      try {
        // The syntax check and the backup took time after `old` was read, so a change made
        // meanwhile is caught here, before the write.
        if (revisionOf(await this._current(target)) !== revisionOf(old))
          throw new QorError('Ciljni fajl je promenjen tokom čuvanja');
        await this._files.writeFile(target, content, { mkdirs: true });
      } finally {
        await this._files.unlock(lock);
      }
      // From here on the answer is about the saved file: opening the shared IZV.ZIZ and saving for
      // the firm answers with FIRMA_00001/IZV.ZIZ.
      opened = target;
    }
    if (opened === null) throw new QorError(`Lokalni fajl nije pronađen: ${file}`);
    return this._answer(opened, check, readonly);
  }

  /**
   * Reads the file back from disk, so after a save the text and revision describe what was really
   * written. The targets carry the revision at the three levels, which lets the client save at any
   * of them without another request.
   */
  private async _answer(opened: string, check: EditorCheck, readonly: boolean): Promise<Json> {
    const bytes = await this._files.readFile(opened);
    const rel = this.folder.relative(opened);
    const text = decodeSource(bytes);
    const targets: Json = {};
    for (const level of ['firm', 'user', 'shared']) {
      const t = await this.folder.target(rel, level);
      targets[level] = { file: this.folder.relative(t), revision: revisionOf(await this._current(t)) };
    }
    const answer = await check({ file: rel, text });
    // The check's result is spread first, so that the fixed keys below win if it uses the same
    // names.
    return {
      ...answer,
      ok: true,
      file: rel,
      name: rel.split('/').pop() ?? rel,
      text,
      encoding: isUtf8(bytes) ? 'utf-8' : 'cp852',
      revision: revisionOf(bytes),
      targets,
      readonly,
    };
  }
}
