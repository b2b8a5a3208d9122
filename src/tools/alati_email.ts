// Mailing a finished file (a report's PDF, a scanned document, an exported list): the file, a
// subject and a text go to the user's mail program, where the recipient is chosen and the
// message sent. The defaults live in section EMAIL of "VOZOVADE.INI" in the documents folder,
// which users edit by hand; every load writes the section back in its one canonical form.

import type { FilesPort } from '../../protocol/host/files_port';
import type { SharePort } from '../../protocol/host/share_port';

export type AlatiEmailSettings = Readonly<{
  emailMode: string;
  defaultTo: string;
  defaultSubject: string;
  defaultBody: string;
  openFolderAfterEmail: boolean;
}>;

export const ALATI_EMAIL_DEFAULTS: AlatiEmailSettings = Object.freeze({
  emailMode: 'default_client',
  defaultTo: '',
  defaultSubject: 'PDF dokument',
  defaultBody: 'U prilogu šaljem PDF dokument.',
  openFolderAfterEmail: true,
});

export const VOZOVADE_INI = 'VOZOVADE.INI';
export const EMAIL_INI_DAMAGED =
  'Datoteka VOZOVADE.INI nije ispravan UTF-8 tekst; podešavanja e-pošte su uzeta podrazumevana, a datoteka nije menjana.';

export type AlatiEmailLoad = { settings: AlatiEmailSettings; notice: string | null };

const isHeader = (line: string): boolean => line.startsWith('[') && line.endsWith(']');
const isEmailHeader = (line: string): boolean =>
  isHeader(line) && line.slice(1, -1).trim().toUpperCase() === 'EMAIL';

export function valueOrDefault(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/** Backslashes doubled, then every line break as a backslash and the letter n. */
export function encodeIniValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\r\n|\n|\r/g, '\\n');
}

export function decodeIniValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (c === '\\' && i + 1 < value.length) {
      const next = value[++i]!;
      out += next === 'n' ? '\n' : next;
    } else out += c;
  }
  return out;
}

export function parseIniBool(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  return v === '' || v === '1' || v === 'true' || v === 'yes' || v === 'da';
}

/** The keys of every EMAIL section, lower-cased; a later key overrides an earlier one. */
export function readIniSection(text: string): Map<string, string> {
  const values = new Map<string, string>();
  let inside = false;
  for (const raw of text.split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith(';') || line.startsWith('#')) continue;
    if (isHeader(line)) {
      inside = isEmailHeader(line);
      continue;
    }
    const eq = line.indexOf('=');
    if (!inside || eq < 1) continue;
    values.set(line.slice(0, eq).trim().toLowerCase(), line.slice(eq + 1).trim());
  }
  return values;
}

export function settingsFromSection(values: ReadonlyMap<string, string>): AlatiEmailSettings {
  const d = ALATI_EMAIL_DEFAULTS;
  return {
    emailMode: valueOrDefault(values.get('email_mode'), d.emailMode),
    defaultTo: values.get('default_to') ?? '',
    defaultSubject: valueOrDefault(values.get('default_subject'), d.defaultSubject),
    defaultBody: valueOrDefault(decodeIniValue(values.get('default_body')), d.defaultBody),
    openFolderAfterEmail: parseIniBool(values.get('open_folder_after_email')),
  };
}

export function sectionLines(s: AlatiEmailSettings): string[] {
  const d = ALATI_EMAIL_DEFAULTS;
  return [
    '[EMAIL]',
    `email_mode=${valueOrDefault(s.emailMode, d.emailMode)}`,
    `default_to=${s.defaultTo.trim()}`,
    `default_subject=${valueOrDefault(s.defaultSubject, d.defaultSubject)}`,
    `default_body=${encodeIniValue(valueOrDefault(s.defaultBody, d.defaultBody))}`,
    `open_folder_after_email=${s.openFolderAfterEmail ? '1' : '0'}`,
  ];
}

/** The text with its first EMAIL section replaced by `lines`, or the section appended. */
export function replaceIniSection(old: string, lines: readonly string[]): string {
  const all = old.split(/\r\n|\n|\r/);
  const start = all.findIndex((l) => isEmailHeader(l.trim()));
  if (start >= 0) {
    let end = start + 1;
    while (end < all.length && !isHeader(all[end]!.trim())) end++;
    return `${[...all.slice(0, start), ...lines, ...all.slice(end)].join('\n').trimEnd()}\n`;
  }
  const kept = old.trimEnd();
  return kept === '' ? `${lines.join('\n')}\n` : `${kept}\n\n${lines.join('\n')}\n`;
}

export class AlatiEmailService {
  constructor(
    private readonly _files: FilesPort,
    private readonly _share: SharePort,
  ) {}

  async iniFile(): Promise<string> {
    const roots = await this._files.roots();
    return `${roots.documents.replace(/\/+$/, '')}/${VOZOVADE_INI}`;
  }

  async loadSettings(): Promise<AlatiEmailLoad> {
    const file = await this.iniFile();
    if ((await this._files.stat(file)) === null) {
      await this.saveSettings(ALATI_EMAIL_DEFAULTS);
      return { settings: ALATI_EMAIL_DEFAULTS, notice: null };
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await this._files.readFile(file));
    } catch (e) {
      // A file that does not read as text is the user's own: keep it as it is and mail with the
      // defaults, rather than refuse every mailing until it is mended by hand.
      if (e instanceof TypeError) return { settings: ALATI_EMAIL_DEFAULTS, notice: EMAIL_INI_DAMAGED };
      throw e;
    }
    const settings = settingsFromSection(readIniSection(text));
    await this._write(file, replaceIniSection(text, sectionLines(settings)));
    return { settings, notice: null };
  }

  async saveSettings(settings: AlatiEmailSettings): Promise<void> {
    const file = await this.iniFile();
    const lines = sectionLines(settings);
    const old = (await this._files.stat(file)) === null ? null : await this._files.readFile(file);
    const text =
      old === null
        ? `${lines.join('\n')}\n`
        : replaceIniSection(new TextDecoder('utf-8', { fatal: true }).decode(old), lines);
    await this._write(file, text);
  }

  /**
   * Opens a new message with the file attached. The recipient is the user's to type in the mail
   * program; it is taken for the callers' sake. Answers a notice for the user, or null.
   */
  async sendFileByEmail(
    body: string | null,
    file: string,
    subject: string | null,
    _options: { to?: string } = {},
  ): Promise<string | null> {
    const { settings, notice } = await this.loadSettings();
    await this._share.shareFile(
      file,
      valueOrDefault(subject ?? '', settings.defaultSubject),
      valueOrDefault(body ?? '', settings.defaultBody),
    );
    return notice;
  }

  sendPdfByEmail(file: string, subject: string | null): Promise<string | null> {
    return this.sendFileByEmail(ALATI_EMAIL_DEFAULTS.defaultBody, file, subject);
  }

  private async _write(file: string, text: string): Promise<void> {
    await this._files.writeFile(file, new TextEncoder().encode(text), { mkdirs: true });
  }
}
