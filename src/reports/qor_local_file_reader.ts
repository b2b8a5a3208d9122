// A script's read of a file of the device: only inside the job's own roots (the local report
// folder and the PIC folder beside it, the synchronised asset folders, the job's work folder, the
// e-document folders, files the operator picked), a relative name taken against the program's
// folder and staying inside it; up to 8 MiB. Everything else is refused, whatever the device
// would allow.

import { QorError } from '../base/errors';
import { toBase64 } from '../script/files/qor_file_request';
import type { Platform } from '../platform/platform';

export const MAX_LOCAL_READ = 8_388_608;
const UNRESOLVED = 'Nerazrešena lokalna putanja fajla';
const OPERATIONS = new Set(['exists', 'read', 'isdir']);

export type QorLocalReadRoots = {
  /** Folders whose contents a script may read. */
  readonly folders: readonly string[];
  /** Single files the operator picked. */
  readonly files: readonly string[];
  /** The folder relative names are taken against; null refuses relative names. */
  readonly programFolder: string | null;
  /**
   * The tenant folders of the job's own firm and user ("FIRMA_00123", "USER_10001"): below a root
   * a folder of another firm or user is never read, so one firm's report sees only its own files
   * and the common ones.
   */
  readonly tenants: readonly string[];
};

type Answer = Record<string, unknown>;

function isAbsolute(name: string): boolean {
  return name.startsWith('/') || /^[A-Za-z]:\//.test(name);
}

/** The path with "." and ".." taken out; null when ".." climbs above its start. */
function normalized(path: string): string | null {
  const drive = /^[A-Za-z]:/.exec(path)?.[0] ?? '';
  const rest = path.slice(drive.length);
  const out: string[] = [];
  for (const part of rest.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return `${drive}/${out.join('/')}`;
}

function inside(path: string, folder: string): boolean {
  const root = normalized(folder.replaceAll('\\', '/'));
  if (root === null) return false;
  const base = root.endsWith('/') ? root : root + '/';
  return path === root || path.startsWith(base);
}

/** The device path a name may be read at, or the refusal. */
function resolvePath(name: string, roots: QorLocalReadRoots): string {
  const slashed = name.replaceAll('\\', '/');
  let full: string | null;
  if (isAbsolute(slashed)) full = normalized(slashed);
  else {
    if (roots.programFolder === null) throw new QorError(UNRESOLVED);
    full = normalized(`${roots.programFolder.replaceAll('\\', '/')}/${slashed}`);
    if (full === null || !inside(full, roots.programFolder)) throw new QorError(UNRESOLVED);
  }
  if (full === null) throw new QorError(UNRESOLVED);
  const picked = roots.files.some((f) => normalized(f.replaceAll('\\', '/')) === full);
  const allowed =
    roots.folders.some((f) => inside(full!, f)) ||
    picked ||
    (roots.programFolder !== null && !isAbsolute(slashed));
  if (!allowed || (!picked && namesOtherTenant(full, roots))) throw new QorError(UNRESOLVED);
  return full;
}

/** Whether the path, below any root that holds it, passes through another firm's or user's folder. */
function namesOtherTenant(full: string, roots: QorLocalReadRoots): boolean {
  const own = new Set(roots.tenants.map((t) => t.toUpperCase()));
  const bases = roots.programFolder === null ? roots.folders : [...roots.folders, roots.programFolder];
  return bases.some((base) => {
    const root = normalized(base.replaceAll('\\', '/'));
    if (root === null || !inside(full, base)) return false;
    return full
      .slice(root.length)
      .split('/')
      .some((s) => {
        const upper = s.toUpperCase();
        return (upper.startsWith('FIRMA_') || upper.startsWith('USER_')) && !own.has(upper);
      });
  });
}

function errorCode(e: unknown): number {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'not_found') return 2;
  return typeof code === 'number' ? code : 5;
}

export async function qorReadLocalFile(
  files: Pick<Platform['files'], 'stat' | 'readFile'>,
  payload: Readonly<Record<string, unknown>>,
  roots: QorLocalReadRoots,
): Promise<Answer> {
  const operation = String(payload.operation ?? '');
  if (!OPERATIONS.has(operation)) throw new QorError('Nepodržana lokalna operacija čitanja');
  const name = payload.name === undefined || payload.name === null ? '' : String(payload.name);
  if (name.trim() === '')
    return operation === 'read' ? { found: false, bytes: '', error: 2 } : { value: false };
  if (name.includes('\0') || name.includes('://') || /^PATH_[A-Z0-9_]+[/\\]/i.test(name))
    throw new QorError(UNRESOLVED);
  const path = resolvePath(name, roots);
  try {
    const stat = await files.stat(path);
    if (operation === 'exists') return { value: stat?.kind === 'file' };
    if (operation === 'isdir') return { value: stat?.kind === 'directory' };
    if (stat === null || stat.kind !== 'file') return { found: false, bytes: '', error: 2 };
    if (stat.size > MAX_LOCAL_READ) throw new QorError('Lokalni fajl prelazi ograničenje od 8 MiB');
    const bytes = await files.readFile(path);
    if (bytes.length > MAX_LOCAL_READ) throw new QorError('Lokalni fajl prelazi ograničenje od 8 MiB');
    return { found: true, bytes: toBase64(bytes), error: 0 };
  } catch (e: unknown) {
    if (e instanceof QorError) throw e;
    const error = errorCode(e);
    return operation === 'read' ? { found: false, bytes: '', error } : { value: false, error };
  }
}

/** The entry a run of the report editor's debugger starts from, when it is an e-invoice run. */
export function qorZozeDebugEntry(
  file: unknown,
  context?: Readonly<Record<string, unknown>> | null,
): string | null {
  for (const candidate of [context?.debug_entry, context?.report_entry, file]) {
    if (typeof candidate !== 'string') continue;
    const slashed = candidate.replaceAll('\\', '/');
    if (slashed.slice(slashed.lastIndexOf('/') + 1).toUpperCase() === 'ZOZE_DOK.ZIZ') return candidate;
  }
  return null;
}
