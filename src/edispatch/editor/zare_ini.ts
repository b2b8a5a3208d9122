// The small INI reading of the e-dispatch editor: "DIROVED.INI" of the application's documents
// folder, its sections and keys in lower case, a ";" starting a comment, and, inside a named
// section, bare lines collected under the key "lista" (the goods options list units that way).

import type { FilesPort } from '../../../protocol/host/files_port';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export type ZareIni = Map<string, Map<string, string>>;

export const DIROVED_INI_NAME = 'DIROVED.INI';

/** The sections of the text; `bareLines` collects lines without "=" into "lista". */
export function parseSimpleIni(text: string, bareLines: boolean): ZareIni {
  const sections: ZareIni = new Map([['', new Map()]]);
  let current = '';
  for (const raw of text.split(/\r\n|\r|\n/)) {
    let line = raw.trim();
    if (line === '' || line.startsWith(';') || line.startsWith('#')) continue;
    const semi = line.indexOf(';');
    if (semi >= 0) line = line.slice(0, semi).trim();
    if (line.startsWith('[') && line.endsWith(']')) {
      current = line.slice(1, -1).trim().toLowerCase();
      if (!sections.has(current)) sections.set(current, new Map());
      continue;
    }
    const section = sections.get(current) as Map<string, string>;
    const eq = line.indexOf('=');
    if (eq >= 0) {
      section.set(line.slice(0, eq).trim().toLowerCase(), line.slice(eq + 1).trim());
    } else if (bareLines && current !== '') {
      const old = section.get('lista') ?? '';
      section.set('lista', old.trim() !== '' ? `${old},${line}` : line);
    }
  }
  return sections;
}

/** The first non-empty value of the keys in the first of the sections that holds one. */
export function iniValue(ini: ZareIni, sections: readonly string[], keys: readonly string[]): string {
  for (const s of sections) {
    const section = ini.get(s.trim().toLowerCase());
    if (section === undefined) continue;
    for (const k of keys) {
      const v = (section.get(k.trim().toLowerCase()) ?? '').trim();
      if (v !== '') return v;
    }
  }
  return '';
}

export function commaList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The text of "DIROVED.INI" in the documents folder, or null when there is none. */
export async function readDocumentsDirovedIni(
  files: Pick<FilesPort, 'roots' | 'stat' | 'readFile'>,
): Promise<string | null> {
  let path: string;
  try {
    path = joinHostPath((await files.roots()).documents, DIROVED_INI_NAME);
    if ((await files.stat(path))?.kind !== 'file') return null;
  } catch {
    // Without a documents folder there is no file to read.
    return null;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(await files.readFile(path));
}
