// The IOS archive on disk: one PDF per partner in a folder tree of the archive's root, the firm,
// the year and the issue date, under a name made of the base name, the date, the tax number, the
// e-mail, the partner's name and code as the operator chose. A file is never overwritten: a
// taken name gets " (1)", " (2)" and so on before its extension.

import type { FileStat } from '../../../protocol/host/files_port';

export type IosArchiveSwitch =
  | 'date'
  | 'pib'
  | 'email'
  | 'partnerName'
  | 'nameFirst'
  | 'partnerCode'
  | 'firmFolder'
  | 'yearFolder'
  | 'dateFolder';

export const IOS_ARCHIVE_SWITCHES: readonly { key: IosArchiveSwitch; label: string }[] = [
  { key: 'date', label: 'Datum u nazivu fajla' },
  { key: 'pib', label: 'PIB u nazivu' },
  { key: 'email', label: 'Email u nazivu' },
  { key: 'partnerName', label: 'Naziv partnera u nazivu' },
  { key: 'nameFirst', label: 'Naziv partnera ispred osnovnog naziva' },
  { key: 'partnerCode', label: 'Šifra partnera u nazivu' },
  { key: 'firmFolder', label: 'Podfolder firme' },
  { key: 'yearFolder', label: 'Podfolder godine' },
  { key: 'dateFolder', label: 'Podfolder datuma' },
];

const DEFAULT_SWITCHES: Readonly<Record<IosArchiveSwitch, boolean>> = {
  date: true,
  pib: true,
  email: false,
  partnerName: false,
  nameFirst: false,
  partnerCode: false,
  firmFolder: false,
  yearFolder: true,
  dateFolder: true,
};

export type IosPartnerRecord = Readonly<Record<string, unknown>>;

export class IosArchiveSettings {
  constructor(
    readonly directory = '',
    readonly base = 'IOS',
    readonly expanded = true,
    readonly switches: Readonly<Record<IosArchiveSwitch, boolean>> = DEFAULT_SWITCHES,
  ) {}

  with(change: {
    directory?: string;
    base?: string;
    expanded?: boolean;
    switches?: Partial<Record<IosArchiveSwitch, boolean>>;
  }): IosArchiveSettings {
    return new IosArchiveSettings(
      change.directory ?? this.directory,
      change.base ?? this.base,
      change.expanded ?? this.expanded,
      { ...this.switches, ...change.switches },
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      directory: this.directory,
      base: this.base,
      expanded: this.expanded,
    };
    for (const s of IOS_ARCHIVE_SWITCHES) out[s.key] = this.switches[s.key];
    return out;
  }

  /**
   * The stored record; null when it is no object or one of its truth values has another kind,
   * so that a damaged record gives the defaults instead of a dialog that cannot start.
   */
  static fromJson(value: unknown): IosArchiveSettings | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const o = value as Record<string, unknown>;
    const textOf = (k: string, dflt: string): string => {
      const v = o[k];
      return v === undefined || v === null ? dflt : typeof v === 'string' ? v : JSON.stringify(v);
    };
    const boolOf = (k: string, dflt: boolean): boolean | null => {
      const v = o[k];
      return v === undefined || v === null ? dflt : typeof v === 'boolean' ? v : null;
    };
    const expanded = boolOf('expanded', true);
    if (expanded === null) return null;
    const switches = { ...DEFAULT_SWITCHES };
    for (const s of IOS_ARCHIVE_SWITCHES) {
      const v = boolOf(s.key, DEFAULT_SWITCHES[s.key]);
      if (v === null) return null;
      switches[s.key] = v;
    }
    return new IosArchiveSettings(textOf('directory', ''), textOf('base', 'IOS'), expanded, switches);
  }

  /** The target folder: the directory, then the firm, year and date levels switched on. */
  folder(firm: string, year: string, date: string): string {
    const levels = [this.directory];
    if (this.switches.firmFolder) levels.push(iosFilePart(firm));
    if (this.switches.yearFolder) levels.push(iosFilePart(year));
    if (this.switches.dateFolder) levels.push(iosFilePart(date.replaceAll('.', '-')));
    return levels.map((l, i) => (i === 0 ? l.replace(/\/+$/, '') : l)).join('/');
  }

  filename(partner: IosPartnerRecord, code: string, date: string): string {
    const s = this.switches;
    const textOf = (k: string): string | null => {
      const v = partner[k];
      return v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);
    };
    let name = iosFilePart(this.base);
    if (s.date) name += '_' + iosFilePart(date.replaceAll('.', '-'));
    const pib = textOf('PIB');
    if (s.pib && pib !== null && pib !== '') name += '_[' + iosFilePart(pib) + ']';
    const email = textOf('EMAIL');
    if (s.email && email !== null && email !== '') name += '_[' + iosFilePart(email) + ']';
    if (s.partnerName) {
      let part = iosFilePart(textOf('NAZIV') ?? code);
      if (s.partnerCode) part = iosFilePart(code) + '_' + part;
      name = s.nameFirst ? part + '_' + name : name + '_' + part;
    } else if (s.partnerCode) name = iosFilePart(code) + '_' + name;
    return name.slice(0, 180) + '.pdf';
  }
}

const DEVICE = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(\..*)?$/i;

/** One part of a file or folder name, safe on every platform. */
export function iosFilePart(part: string): string {
  // Control characters are replaced one for one, like the characters no file system allows.
  // eslint-disable-next-line no-control-regex
  let s = part.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_');
  s = s.replace(/\s+/gu, '_');
  s = s.replace(/[. ]+$/, '');
  if (s === '' || s === '.' || s === '..') s = 'IOS';
  if (DEVICE.test(s)) s = '_' + s;
  return s.slice(0, 100);
}

/** Whether a partner's "EMAIL" holds an address: any character that is not white space. */
export function iosHasEmail(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const t = typeof value === 'string' ? value : String(value);
  return t.trim() !== '';
}

/** What the archive writer needs of the host's files. */
export type IosArchiveFiles = {
  mkdir(path: string, options: { recursive: boolean }): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  lock(path: string, options: { wait: boolean }): Promise<string | null>;
  unlock(lockId: string): Promise<void>;
  appendFile(path: string, data: Uint8Array, options: { fsync: boolean }): Promise<void>;
  remove(path: string): Promise<void>;
};

export const IOS_NO_FREE_NAME = 'Nema slobodnog naziva IOS fajla.';

/**
 * Stores one PDF under the first free name and answers its path. Each candidate is taken under
 * the host's exclusive lock and only while nothing exists there, so two writers never share a
 * file; a failed write removes the file this call created, and nothing else.
 */
export async function writeIosArchive(
  files: IosArchiveFiles,
  directory: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<string> {
  await files.mkdir(directory, { recursive: true });
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  for (let i = 0; i < 10_000; i++) {
    const candidate = `${directory.replace(/\/+$/, '')}/${i === 0 ? fileName : `${stem} (${i}).pdf`}`;
    if ((await files.stat(candidate)) !== null) continue;
    const lock = await files.lock(candidate, { wait: false });
    if (lock === null) continue;
    try {
      // Another writer may have created it between the look and the lock.
      if ((await files.stat(candidate)) !== null) continue;
      try {
        await files.appendFile(candidate, bytes, { fsync: true });
      } catch (e: unknown) {
        await files.remove(candidate).catch(() => undefined);
        throw e;
      }
      return candidate;
    } finally {
      await files.unlock(lock);
    }
  }
  throw new Error(IOS_NO_FREE_NAME);
}

/** The key of the remembered archive files of one account, period, kind and issue date. */
export function iosFilesKey(
  firmId: string,
  year: string,
  operator: string,
  konto: unknown,
  od: unknown,
  doo: unknown,
  kind: string,
  issueDate: string,
): string {
  const v = (x: unknown) => (x === undefined ? null : x);
  const json = JSON.stringify([v(konto), v(od), v(doo), kind, issueDate]);
  const bytes = new TextEncoder().encode(json);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  const b64 = btoa(bin).replaceAll('+', '-').replaceAll('/', '_');
  return `fin.ios.files.${firmId}.${year}.${operator}.${b64}`;
}
