// The connection of this device to a legacy PostgreSQL server: seven texts, a proposal read from
// a legacy installation's SERVER.INI and QOR.INI, the yearly database name put in for a job,
// the checks before a save, and the text a failure is shown under (the password never in it).

import { AppError } from '../../base/errors';

export const POSTGRES_KEYS = ['host', 'port', 'database', 'schema', 'user', 'password', 'sslmode'] as const;
export type PostgresKey = (typeof POSTGRES_KEYS)[number];
export type QorPostgresSettings = Partial<Record<PostgresKey, string>>;

/** Where the settings of this device are kept, encrypted. */
export const POSTGRES_SECRET_KEY = 'qor.database.postgres.v1';

export const POSTGRES_DEFAULTS: Record<PostgresKey, string> = {
  host: '127.0.0.1',
  port: '5432',
  database: '',
  schema: 'public',
  user: '',
  password: '',
  sslmode: 'prefer',
};

/** A legacy file whose content is wrong. */
export class QorPostgresFormatError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('postgres_format', message, options);
  }
}

/** Missing files or settings that cannot be used. */
export class QorPostgresStateError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('postgres_state', message, options);
  }
}

const BAD_SESSION = 'SERVER.INI: neispravna Session konfiguracija.';

/** The one active line of a key; `exactColumn` leaves indented lines inactive and the value as written. */
export function qorIniEntry(text: string, key: string, fileLabel: string, exactColumn = false): string {
  const body = text.replace('\uFEFF', '');
  const lines = body.split(/\r\n|\n|\r/).map((l) => (exactColumn ? l : l.replace(/^\s+/, '')));
  const found = lines.filter((l) => l.startsWith(`${key}=`));
  const value = found.length === 1 ? (found[0] as string).slice(key.length + 1) : '';
  if (found.length !== 1 || value.trim() === '')
    throw new QorPostgresFormatError(`${fileLabel}: očekuje se jedan aktivan red ${key}=.`);
  return exactColumn ? value : value.trim();
}

/** One pair of double, else single, quotes removed. */
export function qorUnquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) return text.slice(1, -1);
  if (text.length >= 2 && text.startsWith("'") && text.endsWith("'")) return text.slice(1, -1);
  return text;
}

/** The parameters of a connection string: name=value pairs split at ";", braces keeping ";" inside. */
export function qorSessionParameters(text: string): Map<string, string> {
  const parts: string[] = [];
  let current = '';
  let braces = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (braces && c === '}' && text[i + 1] === '}') {
      current += '}}';
      i++;
    } else if (c === '{') {
      braces = true;
      current += c;
    } else if (c === '}') {
      braces = false;
      current += c;
    } else if (c === ';' && !braces) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  if (braces) throw new QorPostgresFormatError(BAD_SESSION);
  const out = new Map<string, string>();
  for (const part of parts) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    if (eq <= 0) throw new QorPostgresFormatError(BAD_SESSION);
    const name = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1);
    if (value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1).replaceAll('}}', '}');
    if (out.has(name))
      throw new QorPostgresFormatError('SERVER.INI: ponovljen parametar u Session konfiguraciji.');
    out.set(name, value);
  }
  return out;
}

function portNumber(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 65535 ? n : null;
}

/** The settings a legacy installation's two files propose. */
export function parseQorPostgresConfig(
  qorIniText: string,
  serverIniText: string,
): Record<PostgresKey, string> {
  if (qorUnquote(qorIniEntry(serverIniText, 'Server', 'SERVER.INI')) !== 'POSTGRE')
    throw new QorPostgresFormatError('SERVER.INI: aktivni Server nije POSTGRE.');
  const p = qorSessionParameters(qorIniEntry(serverIniText, 'Session', 'SERVER.INI', true));
  const prefix = qorUnquote(qorIniEntry(qorIniText, 'DB_Prefiks', 'QOR.INI'));
  if (prefix === '') throw new QorPostgresFormatError('QOR.INI: DB_Prefiks je prazan.');
  const port = p.get('port') ?? '5432';
  const host = p.get('server') ?? '';
  const user = p.get('uid') ?? '';
  if (host === '' || user === '' || portNumber(port) === null)
    throw new QorPostgresFormatError('SERVER.INI: proverite Server, Port i UID u aktivnoj Session liniji.');
  return {
    host,
    port,
    database: `${prefix}*`,
    schema: p.get('schema') ?? 'public',
    user,
    password: p.get('pwd') ?? '',
    sslmode: p.get('sslmode') ?? 'prefer',
  };
}

/** The files a proposal is read through. */
export type QorConfigFiles = {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  join(...parts: string[]): string;
  decode(bytes: Uint8Array): string;
};

export type QorPostgresConfig = { folder: string; settings: Record<PostgresKey, string> };

/** The proposal of a legacy installation's folder: its SYS, else its ZIVURU\SYS. */
export async function readQorPostgresConfig(
  folder: string,
  files: QorConfigFiles,
): Promise<QorPostgresConfig> {
  for (const candidate of [files.join(folder, 'SYS'), files.join(folder, 'ZIVURU', 'SYS')]) {
    if (!(await files.exists(files.join(candidate, 'SERVER.INI')))) continue;
    if (!(await files.exists(files.join(candidate, 'QOR.INI'))))
      throw new QorPostgresStateError(`U folderu ${candidate} nedostaje QOR.INI.`);
    let server: string;
    let qor: string;
    try {
      server = files.decode(await files.read(files.join(candidate, 'SERVER.INI')));
      qor = files.decode(await files.read(files.join(candidate, 'QOR.INI')));
    } catch (e: unknown) {
      throw new QorPostgresStateError(`Nije moguće pročitati QOR konfiguraciju u folderu ${candidate}.`, {
        cause: e,
      });
    }
    return { folder: candidate, settings: parseQorPostgresConfig(qor, server) };
  }
  throw new QorPostgresStateError('SERVER.INI nije pronađen u SYS ni ZIVURU\\SYS izabranog foldera.');
}

/** A copy with every "*" of the database name replaced by the business year. */
export function resolveQorPostgresConfig(settings: QorPostgresSettings, year: string): QorPostgresSettings {
  const database = settings.database ?? '';
  if (!database.includes('*')) return { ...settings };
  if (!/^\d{4}$/.test(year))
    throw new QorPostgresFormatError('Za PostgreSQL bazu izaberite poslovnu godinu.');
  return { ...settings, database: database.replaceAll('*', year) };
}

const INCOMPLETE = 'Popunite server, ispravan port, bazu i korisnika.';

export function validateQorPostgresSettings(settings: QorPostgresSettings): void {
  if (portNumber(settings.port) === null) throw new QorPostgresStateError(INCOMPLETE);
  if ((settings.host ?? '') === '' || (settings.database ?? '') === '' || (settings.user ?? '') === '')
    throw new QorPostgresStateError(INCOMPLETE);
}

/** The text a failure is shown under, with the typed password masked. */
export function safeQorPostgresError(error: unknown, settings: QorPostgresSettings): string {
  const text =
    error instanceof QorPostgresFormatError || error instanceof QorPostgresStateError
      ? error.message
      : 'Proverite server, bazu, korisnika i dostupnost PostgreSQL drajvera.';
  const password = settings.password ?? '';
  return password === '' ? text : text.split(password).join('***');
}

/** The seven texts in their order, for storing. */
export function orderedPostgresSettings(settings: QorPostgresSettings): Record<PostgresKey, string> {
  return Object.fromEntries(POSTGRES_KEYS.map((k) => [k, settings[k] ?? ''])) as Record<PostgresKey, string>;
}
