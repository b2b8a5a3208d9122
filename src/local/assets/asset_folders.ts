// Where the legacy source tree and the SYS, DOC, TRANSFER and TEMPLATE folders lie on this
// device, from the [QOR] section of "DIROVED.INI"; relative values count from the INI's folder.

import { QorError } from '../../base/errors';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import type { Platform } from '../../platform/platform';

export type AssetFolderMap = { SYS: string; DOC: string; TRANSFER: string; TEMPLATE: string };

function separatorOf(path: string): string {
  return path.includes('\\') && !path.includes('/') ? '\\' : '/';
}

function isAbsolute(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\') || /^[A-Za-z]:[\\/]/.test(path);
}

/** Joins and normalises: "." dropped, ".." taking back one step, never above the root. */
export function joinFolder(base: string, ...parts: string[]): string {
  const sep = separatorOf(base);
  const drive = /^[A-Za-z]:/.exec(base)?.[0] ?? '';
  const rooted = isAbsolute(base);
  const segments: string[] = [];
  for (const piece of [base.slice(drive.length), ...parts]) {
    for (const s of piece.split(/[\\/]/)) {
      if (s === '' || s === '.') continue;
      if (s === '..') segments.pop();
      else segments.push(s);
    }
  }
  return `${drive}${rooted ? sep : ''}${segments.join(sep)}`;
}

export function parentFolder(path: string): string {
  return joinFolder(path, '..');
}

function baseName(path: string): string {
  return (
    path
      .split(/[\\/]/)
      .filter((s) => s !== '')
      .pop() ?? ''
  );
}

/** The [QOR] section's lines, framed by line feeds; empty when the file or section is missing. */
export function qorIniSection(text: string): string {
  const lines: string[] = [];
  let inside = false;
  for (const line of text.split(/\r\n|\r|\n/)) {
    const trimmed = line.trim();
    if (trimmed.startsWith('[')) inside = trimmed.toUpperCase() === '[QOR]';
    if (inside) lines.push(line);
  }
  return lines.length === 0 ? '' : `\n${lines.join('\n')}\n`;
}

/** Keys in upper case, values trimmed and unquoted; a later line overrides an earlier one. */
export function qorIniValues(section: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of section.split('\n')) {
    const at = line.indexOf('=');
    const start = line.trimStart();
    if (at <= 0 || start.startsWith(';') || start.startsWith('#')) continue;
    let value = line.slice(at + 1).trim();
    if (
      value.length >= 2 &&
      ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))
    ) {
      value = value.slice(1, -1);
    }
    values.set(line.slice(0, at).trim().toUpperCase(), value);
  }
  return values;
}

export class QorAssetFolders {
  constructor(
    private readonly _iniPath: string,
    private readonly _iniText: string,
  ) {}

  /** Reads the INI at `iniPath` through the host; a missing file is an empty section. */
  static async load(platform: Pick<Platform, 'files'>, iniPath: string | null): Promise<QorAssetFolders> {
    if (iniPath === null) throw new QorError('Putanja DIROVED.INI još nije učitana pri prijavi');
    const stat = await platform.files.stat(iniPath);
    const text = stat?.kind === 'file' ? qorDecodeIni(await platform.files.readFile(iniPath)) : '';
    return new QorAssetFolders(iniPath, text);
  }

  private get _iniFolder(): string {
    return parentFolder(this._iniPath);
  }

  private _resolve(value: string): string {
    return isAbsolute(value) ? joinFolder(value) : joinFolder(this._iniFolder, value);
  }

  /** The APL folder, or null; `exists` is asked unless a missing folder is allowed. */
  async aplDirectory(
    options: { allowMissing?: boolean; useDefault?: boolean; exists?: (p: string) => Promise<boolean> } = {},
  ): Promise<string | null> {
    const values = qorIniValues(qorIniSection(this._iniText));
    const apl = values.get('APL_DIR') ?? '';
    const qor = values.get('QOR_DIR') ?? '';
    let folder: string | null = null;
    if (apl !== '') folder = this._resolve(apl);
    else if (qor !== '') folder = joinFolder(this._resolve(qor), 'ZIVURU', 'APL');
    else if (options.useDefault) folder = joinFolder(this._iniFolder, 'QOR', 'ZIVURU', 'APL');
    if (folder !== null && !options.allowMissing && !(await options.exists?.(folder))) {
      throw new QorError(`Lokalni APL folder ne postoji: ${folder} (podešavanje: ${this._iniPath})`);
    }
    return folder;
  }

  /** SYS, DOC, TRANSFER and TEMPLATE for the given APL folder. */
  assetDirectories(aplFolder: string): AssetFolderMap {
    const values = qorIniValues(qorIniSection(this._iniText));
    const get = (key: string): string | null => {
      const v = values.get(key) ?? '';
      return v === '' ? null : this._resolve(v);
    };
    const parent = parentFolder(aplFolder);
    const product =
      get('QOR_DIR') ?? (baseName(parent).toUpperCase() === 'ZIVURU' ? parentFolder(parent) : parent);
    return {
      SYS: get('SYS_DIR') ?? joinFolder(parent, 'SYS'),
      DOC: get('DOC_DIR') ?? joinFolder(product, 'DOC'),
      TRANSFER: get('TRANSFER_DIR') ?? get('TRN_DIR') ?? joinFolder(parent, 'TRANSFER'),
      TEMPLATE: get('TEMPLATE_DIR') ?? joinFolder(parent, 'TEMPLATE'),
    };
  }
}
