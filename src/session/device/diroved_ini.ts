// The device's configuration file "DIROVED.INI": its line rules (sections, "section.key" names,
// quotes), the ordered name lists of each setting with their limits and defaults, and the lists
// of units and excise categories the e-dispatch editor offers.

import { decodeUtf8Strict } from '../../base/codecs/ini_text';

export const DIROVED_INI_FILE = 'DIROVED.INI';

/** Every entry under its bare key and, inside a section, under "section.key"; the last one wins. */
export type IniMap = ReadonlyMap<string, string>;

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === "'" || first === '"') && value.endsWith(first)) return value.slice(1, -1);
  }
  return value;
}

/** Parses INI text; `keepQuotes` leaves quoted values as written. */
export function parseIniText(text: string, keepQuotes = false): Map<string, string> {
  const map = new Map<string, string>();
  let section = '';
  for (const raw of text.split(/\r\n|\n|\r/)) {
    const line = raw.replace(/^\uFEFF/, '').trim();
    if (line === '' || line.startsWith(';') || line.startsWith('#')) continue;
    if (line.startsWith('[') && line.endsWith(']')) {
      section = line.slice(1, -1).trim().toLowerCase();
      continue;
    }
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    const key = line.slice(0, eq).trim().toLowerCase();
    const rest = line.slice(eq + 1).trim();
    const value = keepQuotes ? rest : unquote(rest);
    map.set(key, value);
    if (section !== '') map.set(`${section}.${key}`, value);
  }
  return map;
}

/** Reads the file's bytes: strict UTF-8, a byte-order mark ignored. */
export function decodeDirOvedIni(bytes: Uint8Array): string {
  return decodeUtf8Strict(bytes, DIROVED_INI_FILE);
}

/** The first present name wins, also with an empty value; the value is trimmed. */
export function iniLookup(map: IniMap, names: readonly string[], fallback = ''): string {
  for (const name of names) {
    const value = map.get(name);
    if (value !== undefined) return value.trim();
  }
  return fallback;
}

/** An excise category's key: "Naftni derivati" → "naftni_derivati". */
export function normIniKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/š/g, 's')
    .replace(/đ/g, 'dj')
    .replace(/[čć]/g, 'c')
    .replace(/ž/g, 'z')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** Splits at "," and ";", trimmed, empty pieces and repeats (without regard to case) dropped. */
export function splitIniList(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const piece of text.split(/[,;]/)) {
    const item = piece.trim();
    if (item === '' || seen.has(item.toLowerCase())) continue;
    seen.add(item.toLowerCase());
    out.push(item);
  }
  return out;
}

const DEFAULT_UNITS = 'kWh,kom,kg,km,g,m,l,t,m2,m3,min,h,d,M,god,s,akt,ha,a,cm2,set,komplet,par,kW';
const DEFAULT_EXCISE = 'Duvan,Kafa,Alkohol,Naftni derivati,Nikotinski proizvodi';

export const INI_NAMES = {
  serverUrl: ['server.server_url', 'server_url'],
  userId: ['user.user_id', 'general.user_id', 'user_id'],
  operId: ['user.oper_id', 'general.oper_id', 'oper_id'],
  userName: ['user.user_name', 'general.user_name', 'user_name', 'user.user_naziv', 'user_naziv'],
  pib: ['user.pib', 'general.pib', 'pib', 'user.user_pib', 'user_pib'],
  email: ['user.email', 'general.email', 'email'],
  zareDraftXmlDir: ['general.zare_draft_xml_dir', 'zare_draft_xml_dir'],
  zareXmlDir: ['general.zare_xml_dir', 'zare_xml_dir'],
  zozeXmlDir: ['general.zoze_xml_dir', 'zoze_xml_dir'],
  qorZozeDir: ['general.qor_zoze_dir', 'qor_zoze_dir'],
  zozeDraftXmlDir: ['general.zoze_draft_xml_dir', 'zoze_draft_xml_dir'],
  userToken: ['user.user_token', 'general.user_token', 'user_token', 'api_ulv', 'key_ulv'],
  deviceId: ['device.device_id', 'user.device_id', 'general.device_id', 'device_id'],
  units: ['jm.jedinice', 'jm.jedinice_mere', 'jedinice_mere'],
  excise: ['akciza.kategorije', 'akciza.akcizne_kategorije', 'akcizne_kategorije'],
  zareAutoSync: [
    'general.zare_auto_sync_seconds',
    'general.zare_sync_interval_seconds',
    'general.zare_refresh_seconds',
    'zare_auto_sync_seconds',
    'zare_sync_interval_seconds',
    'zare_refresh_seconds',
  ],
  sifSync: ['general.sif_sync_seconds', 'sif_sync_seconds'],
} as const;

/** What one reading of the file says, before the server choice, folders and token protection. */
export type DirOvedIniValues = {
  serverUrl: string;
  userId: string;
  operId: string;
  userName: string;
  pib: string;
  email: string;
  /** The folder values as written; the login resolves them against the configuration folder. */
  zareDraftXmlDir: string;
  zareXmlDir: string;
  zozeXmlDir: string;
  qorZozeDir: string;
  zozeDraftXmlDir: string;
  userToken: string;
  deviceId: string;
  zareAutoSyncSeconds: number;
  sifSyncSeconds: number;
  jediniceMere: string[];
  akcizneKategorije: string[];
  tipoviPakovanjaByAkciza: Map<string, string[]>;
  akcizeSaSifromRobneMarke: Set<string>;
};

function integerAtLeastOne(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function isBrandFlag(text: string): boolean {
  const v = text.trim().toLowerCase();
  return v === '*' || v === '1' || v === 'true' || v === 'da';
}

/** Reads every setting of the map with its names, defaults and limits. */
export function readDirOvedValues(map: IniMap): DirOvedIniValues {
  const get = (names: readonly string[], fallback = ''): string => iniLookup(map, names, fallback);
  const akcizneKategorije = splitIniList(get(INI_NAMES.excise, DEFAULT_EXCISE));
  const tipovi = new Map<string, string[]>();
  const saSifrom = new Set<string>();
  for (const category of akcizneKategorije) {
    const k = normIniKey(category);
    const duvan = k === 'duvan';
    const types = get(
      [`akciza_${k}.tipovi_pakovanja`, `akciza_${k}.tipovi`, `akciza.tipovi_${k}`],
      duvan ? 'Paleta,Box,Masterkejs,Paklica' : '',
    );
    tipovi.set(category, splitIniList(types));
    const brand = get([`akciza_${k}.sifra_robne_marke`, `akciza.sifra_robne_marke_${k}`], duvan ? '*' : '');
    if (isBrandFlag(brand)) saSifrom.add(category);
  }
  const sif = integerAtLeastOne(get(INI_NAMES.sifSync));
  return {
    serverUrl: get(INI_NAMES.serverUrl),
    userId: get(INI_NAMES.userId),
    operId: get(INI_NAMES.operId),
    userName: get(INI_NAMES.userName),
    pib: get(INI_NAMES.pib),
    email: get(INI_NAMES.email),
    zareDraftXmlDir: get(INI_NAMES.zareDraftXmlDir),
    zareXmlDir: get(INI_NAMES.zareXmlDir),
    zozeXmlDir: get(INI_NAMES.zozeXmlDir),
    qorZozeDir: get(INI_NAMES.qorZozeDir),
    zozeDraftXmlDir: get(INI_NAMES.zozeDraftXmlDir),
    userToken: get(INI_NAMES.userToken),
    deviceId: get(INI_NAMES.deviceId),
    zareAutoSyncSeconds: integerAtLeastOne(get(INI_NAMES.zareAutoSync)) ?? 300,
    sifSyncSeconds: sif === null ? 5 : Math.min(sif, 3600),
    jediniceMere: splitIniList(get(INI_NAMES.units, DEFAULT_UNITS)),
    akcizneKategorije,
    tipoviPakovanjaByAkciza: tipovi,
    akcizeSaSifromRobneMarke: saSifrom,
  };
}

/** The device id written in the file, quotes kept; "" when none. */
export function iniDeviceId(text: string): string {
  return iniLookup(parseIniText(text, true), INI_NAMES.deviceId);
}
