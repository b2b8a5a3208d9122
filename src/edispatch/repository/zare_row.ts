// One e-dispatch document as the list keeps it: a dispatch note or a receipt note of one of the
// four boxes, made from a row of the server's snapshot or from a row of the local cache. Beside
// the shown fields it keeps the server row whole, which the detail and the numbering read; the
// texts of statuses, types and dates are decided here, and so is a row's replica identity.

import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type ZareBox = 'IO' | 'UO' | 'IP' | 'UP';
export const ZARE_BOXES: readonly ZareBox[] = ['IO', 'UO', 'IP', 'UP'];

export const NO_FIRST_KEY_TEXT = 'ZARE zapis nema prvi poslovni ključ iz BASE_SQL.INI.';

/** The cache columns of a row in insert order, after firm_id and pos_god. */
export const ZARE_ROW_COLUMNS = [
  'auto',
  'box',
  'ei',
  'broj',
  'partner',
  'pib',
  'datum_izdavanja',
  'datum_otpreme',
  'status_raw',
  'status_text',
  'tip_text',
  'sef_id',
  'dt_last',
  'dtime',
  'sifoj',
] as const;

export type ZareRowField = (typeof ZARE_ROW_COLUMNS)[number];

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  F: 'Primljeno',
  P: 'Poslato',
  '1': 'Poslato',
  '2': 'Uspešno',
  '3': 'Prihvaćeno',
  '4': 'Primljeno',
  '5': 'Otkazano',
  '6': 'Odbijeno',
  '7': 'Isporučeno',
  '8': 'Realizovano',
  '9': 'Početak vožnje',
};

function trimmedText(value: unknown): string {
  return jsonText(value).trim();
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The key lookup of one map: each name as given, in lower case, in upper case, then the first
 * key in map order equal to it without regard to case; a value counts when its trimmed text is
 * not empty. The index of lower-cased keys is made once per map, when a name needs it.
 */
type NamePlan = {
  /** The name as given, in lower case and in upper case, each form once: a key tried again reads the same. */
  readonly tries: readonly string[];
  readonly lower: string;
  /** A key that lower-cases to an ASCII name has that name's length. */
  readonly ascii: boolean;
};

const PLANS = new Map<string, NamePlan>();

/** The plan of a name; the names are the code's own few constants. */
function planOf(name: string): NamePlan {
  let plan = PLANS.get(name);
  if (plan === undefined) {
    const lower = name.toLowerCase();
    let ascii = true;
    for (let i = 0; i < lower.length; i++) if (lower.charCodeAt(i) > 0x7f) ascii = false;
    plan = { tries: [...new Set([name, lower, name.toUpperCase()])], lower, ascii };
    PLANS.set(name, plan);
  }
  return plan;
}

/**
 * The lookups of one map. The keys that equal a name without regard to case are looked for
 * among the map's keys as they are needed; for an ASCII name only keys of its length are
 * lower-cased.
 */
class KeyLookup {
  private _keys: string[] | null = null;

  constructor(private readonly _map: Readonly<JsonObject>) {}

  first(names: readonly string[]): string {
    const map = this._map;
    for (let n = 0; n < names.length; n++) {
      const { tries, lower, ascii } = planOf(names[n]!);
      for (let i = 0; i < tries.length; i++) {
        const key = tries[i]!;
        if (hasOwn(map, key)) {
          const t = trimmedText(map[key]);
          if (t !== '') return t;
        }
      }
      this._keys ??= Object.keys(map);
      for (const k of this._keys) {
        if ((ascii && k.length !== lower.length) || k.toLowerCase() !== lower) continue;
        // Only the first such key counts, as in a map of the lower-cased keys.
        const t = trimmedText(map[k]);
        if (t !== '') return t;
        break;
      }
    }
    return '';
  }

  /** The cached value when not empty, else the first of the names. */
  field(cached: string | undefined, names: readonly string[]): string {
    return cached !== undefined && cached !== '' ? cached : this.first(names);
  }
}

function isReceiptBox(box: string): boolean {
  return box === 'IP' || box === 'UP';
}

// The names each field is read from, in the order they are tried.
const BOX_NAMES = ['box'];
const EI_NAMES = ['ei'];
const AUTO_NAMES = ['auto'];
const NOTE_STATUS_NAMES = ['o_stat', 'status', 'p_stat'];
const RECEIPT_STATUS_NAMES = ['p_stat', 'status', 'o_stat'];
const NOTE_NUMBER_NAMES = ['o_brdok', 'brdok', 'broj', 'id', 'p_brdok'];
const RECEIPT_NUMBER_NAMES = ['p_brdok', 'brdok', 'broj', 'id', 'o_brdok'];
const PARTNER_NAMES = ['naziv', 'partner', 'kup_naziv', 'dob_naziv', 'posiljalac', 'primalac'];
const PIB_NAMES = ['pib'];
const ISSUE_DATE_NAMES = ['dt_izd', 'issue_date', 'dtime'];
const NOTE_DATE_NAMES = ['dt_sot', 'dt_otpr', 'dt_pot', 'dtime'];
const RECEIPT_DATE_NAMES = ['dt_pot', 'dt_sot', 'dt_otpr', 'dtime'];
const TIP_NAMES = ['tip'];
const NOTE_ID_NAMES = ['o_id', 'sef_id', 'id', 'p_id'];
const RECEIPT_ID_NAMES = ['p_id', 'sef_id', 'id', 'o_id'];
const DT_LAST_NAMES = ['dt_last'];
const DTIME_NAMES = ['dtime'];
const SIFOJ_NAMES = ['sifoj', 'SIFOJ', 'o_sifoj', 'p_sifoj'];

export class ZareRow {
  readonly auto: string;
  readonly box: string;
  readonly ei: string;
  readonly broj: string;
  readonly partner: string;
  readonly pib: string;
  readonly datum_izdavanja: string;
  readonly datum_otpreme: string;
  readonly status_raw: string;
  readonly status_text: string;
  readonly tip_text: string;
  readonly sef_id: string;
  readonly dt_last: string;
  readonly dtime: string;
  readonly sifoj: string;

  private constructor(
    fields: Readonly<Record<ZareRowField, string>>,
    /** The server row, whole and unchanged. */
    readonly raw: Readonly<JsonObject>,
  ) {
    this.auto = fields.auto;
    this.box = fields.box;
    this.ei = fields.ei;
    this.broj = fields.broj;
    this.partner = fields.partner;
    this.pib = fields.pib;
    this.datum_izdavanja = fields.datum_izdavanja;
    this.datum_otpreme = fields.datum_otpreme;
    this.status_raw = fields.status_raw;
    this.status_text = fields.status_text;
    this.tip_text = fields.tip_text;
    this.sef_id = fields.sef_id;
    this.dt_last = fields.dt_last;
    this.dtime = fields.dtime;
    this.sifoj = fields.sifoj;
  }

  /**
   * The first non-empty trimmed value of the names, each tried as given, in lower case, in upper
   * case, then as the first key in map order that equals it without regard to case.
   */
  static first(map: Readonly<JsonObject>, names: readonly string[]): string {
    return new KeyLookup(map).first(names);
  }

  /** The row's SEF environment ("D" or "M"), empty when the raw map does not say. */
  static environmentOf(map: Readonly<JsonObject>): string {
    return ZareRow.first(map, ['ESERV']);
  }

  static effectiveStatusRaw(map: Readonly<JsonObject>, receipt: boolean): string {
    return ZareRow.first(map, receipt ? ['p_stat', 'status', 'o_stat'] : ['o_stat', 'status', 'p_stat']);
  }

  static statusText(code: string): string {
    const c = code.trim();
    return STATUS_TEXTS[c.toUpperCase()] ?? c;
  }

  static statusTextForEvent(code: string, event: string): string {
    const e = event.trim().toLowerCase();
    if (e.includes('deliveryconfirmed')) return 'Fizički prijem';
    if (e.includes('transportationstarted')) return 'Početak vožnje';
    return ZareRow.statusText(code);
  }

  static tipText(letter: string): string {
    const t = letter.trim().toUpperCase();
    if (t === 'I') return 'Interna';
    if (t === 'E') return 'Eksterna';
    return t;
  }

  /** dd.mm.yyyy (with " hh:mm" when a time other than midnight is given); other texts unchanged. */
  static fmtDate(value: string): string {
    const t = value.trim();
    if (t === '') return '';
    if (t.length >= 19 && t.includes('-')) {
      const date = `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
      const time = t.slice(11, 16);
      return time === '00:00' ? date : `${date} ${time}`;
    }
    if (t.length >= 10 && t.includes('-')) return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
    return t;
  }

  /** Fourteen digits, year to second, where the text allows; compared as text it orders by time. */
  static normalizeDtLast(value: string): string {
    const t = value.trim();
    if (t === '') return '';
    if (/^\d{14}$/.test(t)) return t;
    if (t.length >= 19 && t.includes('-')) {
      return (
        t.slice(0, 4) + t.slice(5, 7) + t.slice(8, 10) + t.slice(11, 13) + t.slice(14, 16) + t.slice(17, 19)
      );
    }
    return t.replace(/\D/g, '');
  }

  static fromServerJson(map: Readonly<JsonObject>): ZareRow {
    return ZareRow._derive(map, null);
  }

  /** The fields of a server row; `cached` names the cache's own values that come first when not empty. */
  private static _derive(map: Readonly<JsonObject>, cached: Partial<Record<string, string>> | null): ZareRow {
    const look = new KeyLookup(map);
    const box = look.field(cached?.box, BOX_NAMES).toUpperCase();
    const receipt = isReceiptBox(box);
    const ei = look.field(cached?.ei, EI_NAMES).toUpperCase();
    const statusRaw = look.first(receipt ? RECEIPT_STATUS_NAMES : NOTE_STATUS_NAMES);
    return new ZareRow(
      {
        auto: look.field(cached?.auto, AUTO_NAMES),
        box,
        ei,
        broj: look.first(receipt ? RECEIPT_NUMBER_NAMES : NOTE_NUMBER_NAMES),
        partner: look.first(PARTNER_NAMES),
        pib: look.first(PIB_NAMES),
        datum_izdavanja: ZareRow.fmtDate(look.first(ISSUE_DATE_NAMES)),
        datum_otpreme: ZareRow.fmtDate(look.first(receipt ? RECEIPT_DATE_NAMES : NOTE_DATE_NAMES)),
        status_raw: statusRaw,
        status_text: ZareRow.statusTextForEvent(statusRaw, look.first(TIP_NAMES)),
        tip_text: ZareRow.tipText(ei),
        sef_id: look.first(receipt ? RECEIPT_ID_NAMES : NOTE_ID_NAMES),
        dt_last: ZareRow.normalizeDtLast(look.field(cached?.dt_last, DT_LAST_NAMES)),
        dtime: look.first(DTIME_NAMES),
        sifoj: look.field(cached?.sifoj, SIFOJ_NAMES),
      },
      map,
    );
  }

  /** A cache row: derived again from its raw map, with the cached box, type, number, change and warehouse first. */
  static fromDbRow(row: Readonly<Record<string, unknown>>): ZareRow {
    const column = (name: string): string => trimmedText(row[name]);
    const raw = decodeRawJson(jsonText(row.raw_json));
    if (Object.keys(raw).length === 0) {
      const fields = Object.fromEntries(ZARE_ROW_COLUMNS.map((c) => [c, column(c)])) as Record<
        ZareRowField,
        string
      >;
      return new ZareRow(fields, {});
    }
    return ZareRow._derive(raw, {
      auto: column('auto'),
      box: column('box'),
      ei: column('ei'),
      dt_last: column('dt_last'),
      sifoj: column('sifoj'),
    });
  }

  /** The row as one cache insert: firm, year, the fields in column order, and the raw map as JSON. */
  toDbMap(firmId: string, posGod: string): Record<string, string> {
    const out: Record<string, string> = { firm_id: firmId, pos_god: posGod };
    for (const c of ZARE_ROW_COLUMNS) out[c] = this[c];
    out.raw_json = JSON.stringify(this.raw);
    return out;
  }

  /**
   * The values of `toDbMap` in its order, without the map. `rawText`, when given, must be the
   * text a stringify writes for the raw map: the server's own text of the row where it was
   * written so, which is then not written out again.
   */
  toDbValues(firmId: string, posGod: string, rawText?: string | null): string[] {
    const out = new Array<string>(ZARE_ROW_COLUMNS.length + 3);
    out[0] = firmId;
    out[1] = posGod;
    for (let i = 0; i < ZARE_ROW_COLUMNS.length; i++) out[i + 2] = this[ZARE_ROW_COLUMNS[i]!];
    out[ZARE_ROW_COLUMNS.length + 2] = rawText ?? JSON.stringify(this.raw);
    return out;
  }

  /** The environment of the raw map ("D", "M"), empty when unknown. */
  get environment(): string {
    return ZareRow.environmentOf(this.raw);
  }

  /** The JSON array of the key fields' values (keys compared in lower case, values untrimmed). */
  replicaIdentity(keyFields: readonly string[]): string {
    return JSON.stringify(replicaKeyValues(this.raw, keyFields));
  }
}

/** The raw map of a cache row's "raw_json": an object, else an empty map. */
export function decodeRawJson(text: string): JsonObject {
  const t = text.trim();
  if (t === '') return {};
  try {
    const parsed: unknown = JSON.parse(t);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    // A damaged cache row is shown from its columns alone.
    return {};
  }
}

/** Each key field's value as text under the raw map's lower-cased keys; fails when one is missing. */
export function replicaKeyValues(raw: Readonly<JsonObject>, keyFields: readonly string[]): string[] {
  if (keyFields.length === 0 || keyFields.some((k) => k.toLowerCase() === 'auto')) {
    throw new AppError('zare_key', NO_FIRST_KEY_TEXT);
  }
  const lowered = new Map<string, unknown>();
  for (const [k, v] of Object.entries(raw)) lowered.set(k.toLowerCase(), v);
  return keyFields.map((field) => {
    const name = field.toLowerCase();
    if (!lowered.has(name)) throw new AppError('zare_key', NO_FIRST_KEY_TEXT);
    return jsonText(lowered.get(name));
  });
}

/**
 * Fails as `replicaKeyValues` does, without making the values: when a key field is missing from
 * the raw map (keys compared in lower case) or the key cannot identify a note.
 */
export function requireReplicaKey(raw: Readonly<JsonObject>, keyFields: readonly string[]): void {
  replicaKeyCheck(keyFields)(raw);
}

/** `requireReplicaKey` of one key for many maps: the key's names are worked out once. */
export function replicaKeyCheck(keyFields: readonly string[]): (raw: Readonly<JsonObject>) => void {
  const unusable = keyFields.length === 0 || keyFields.some((k) => k.toLowerCase() === 'auto');
  const names = keyFields.map((field) => field.toLowerCase());
  // The name itself, or its upper-case form where that lower-cases back to it, is such a key.
  const uppers = names.map((name) => {
    const upper = name.toUpperCase();
    return upper.toLowerCase() === name ? upper : null;
  });
  return (raw) => {
    if (unusable) throw new AppError('zare_key', NO_FIRST_KEY_TEXT);
    let keys: string[] | null = null;
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const upper = uppers[i] ?? null;
      if (hasOwn(raw, name) || (upper !== null && hasOwn(raw, upper))) continue;
      keys ??= Object.keys(raw);
      if (!keys.some((k) => k.toLowerCase() === name)) throw new AppError('zare_key', NO_FIRST_KEY_TEXT);
    }
  };
}

/** The rows without duplicate copies of a note, kept where their key first appeared. */
export function uniqueZareRows(rows: readonly ZareRow[]): ZareRow[] {
  const kept: ZareRow[] = [];
  const at = new Map<string, number>();
  for (const row of rows) {
    const idKey = row.box === 'IO' || row.box === 'UO' ? 'O_ID' : 'P_ID';
    const id = ZareRow.first(row.raw, [idKey]);
    const key =
      id !== '' && row.box !== ''
        ? JSON.stringify([
            ZareRow.first(row.raw, ['ESERV']),
            row.box,
            id,
            isReceiptBox(row.box) ? ZareRow.first(row.raw, ['O_ID']) : '',
            row.sifoj,
          ])
        : JSON.stringify(['AUTO', row.auto]);
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, kept.length);
      kept.push(row);
      continue;
    }
    const old = kept[index] as ZareRow;
    if (row.dt_last > old.dt_last || (row.dt_last === old.dt_last && autoNumber(row) > autoNumber(old))) {
      kept[index] = row;
    }
  }
  return kept;
}

function autoNumber(row: ZareRow): number {
  return /^[+-]?\d+$/.test(row.auto) ? Number(row.auto) : 0;
}
