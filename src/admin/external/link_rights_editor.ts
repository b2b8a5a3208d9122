// What the owner of a firm lets an external operator do there, edited on working copies of the
// link's rights: the letters, flags and posting modes, the code-list rights and the business
// scope per firm database. Only the keys that differ from the stored ones are sent back.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ZOZE_RIGHT_KEYS, type ZozeRightKey } from '../firm/link_rights';

export const TEXT_RIGHTS = [
  ['apl', 'Aplikacije (R F C r f e o x)'],
  ['komer', 'Komercijalista'],
  ['rob_dok', 'Robni dokumenti'],
] as const;

const ZOZE_FLAG_LABELS: Readonly<Record<ZozeRightKey, string>> = {
  zoze_accept_reject: 'eRačuni: prihvatanje/odbijanje',
  zoze_storno: 'eRačuni: storno',
  zoze_povezi_artikle: 'eRačuni: povezivanje artikala',
  zoze_kontiraj: 'eRačuni: kontiranje',
  zoze_knjizi_robno: 'eRačuni: knjiženje robnog',
  zoze_ulazni_pdv: 'eRačuni: ulazni PDV',
  zoze_saglasnost_umanjenje: 'eRačuni: saglasnost za umanjenje',
};

export const FLAG_RIGHTS = [
  ['readonly', 'Samo pregled'],
  ['sif_dodavanje', 'Dodavanje šifarnika'],
  ['sif_izmena', 'Izmena šifarnika'],
  ['sif_brisanje', 'Brisanje šifarnika'],
  ['god_dok', 'Godina dokumenta'],
  ...ZOZE_RIGHT_KEYS.map((key) => [key, ZOZE_FLAG_LABELS[key]] as const),
] as const;

export const MODE_RIGHTS = [
  ['fin_unpost_mode', 'Razozvaničenje finansijskog'],
  ['rob_unpost_mode', 'Razozvaničenje robnog'],
  ['rob_post_gl_mode', 'Knjiženje u finansijsko'],
] as const;

export const MODES = [
  ['A', 'Sve dozvoljeno'],
  ['O', 'Sopstveni dokumenti'],
  ['N', 'Zabranjeno'],
] as const;

export const CODE_LISTS = [
  ['s_mag', 'Magacini'],
  ['s_mag_roba_pp', 'Roba po magacinima'],
  ['s_roba', 'Roba'],
  ['s_pp', 'Partneri'],
  ['s_pp_posl', 'Poslovnice'],
  ['s_pp_voz', 'Vozila'],
  ['s_pp_roba_pp', 'Roba partnera'],
  ['s_kom', 'Komercijalisti'],
  ['s_kp', 'Kontni plan'],
] as const;

export const CODE_RIGHTS = [
  ['active', 'Aktivan'],
  ['add', 'Dodavanje'],
  ['edit', 'Izmena'],
  ['delete', 'Brisanje'],
] as const;

export const SCOPE_KINDS = [
  ['warehouses', 'Magacini'],
  ['rob_types', 'Vrste robnih naloga'],
  ['fin_types', 'Vrste finansijskih naloga'],
] as const;

export type ScopeKind = (typeof SCOPE_KINDS)[number][0];
export type CodeRight = (typeof CODE_RIGHTS)[number][0];
type Scope = Record<ScopeKind, string[]>;

const SCOPES_KEY = '__external_scopes';
export const RIGHTS_SAVED = 'Privilegije su sačuvane.';

/** A flag is set when it is true or the number 1. */
export const flagSet = (v: unknown): boolean => v === true || v === 1;

/** The stored mode, "N" for anything but A, O and N. */
export const modeShown = (v: unknown): string => (v === 'A' || v === 'O' || v === 'N' ? v : 'N');

/** The title of one scope group: a key ending in a year is that year's database. */
export function scopeTitle(key: string): string {
  return /\d{4}$/.test(key) ? `Poslovna godina ${key.slice(-4)}` : 'Baza bez poslovne godine';
}

function scopeOf(v: unknown): Scope {
  const o = isJsonObject(v) ? v : {};
  const list = (x: unknown) => (Array.isArray(x) ? x.map((i) => jsonText(i)) : []);
  return { warehouses: list(o.warehouses), rob_types: list(o.rob_types), fin_types: list(o.fin_types) };
}

function scopesOf(v: unknown): Map<string, Scope> {
  return new Map(isJsonObject(v) ? Object.entries(v).map(([k, s]) => [k, scopeOf(s)]) : []);
}

/** Same value: a text only an equal text, a number only an equal number; true is not 1. */
function same(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

export class LinkRightsEditor {
  readonly stored: JsonObject;
  readonly working: JsonObject;
  readonly codeRights: JsonObject;
  readonly options: Map<string, Scope>;
  readonly selection: Map<string, Scope>;
  texts: Record<(typeof TEXT_RIGHTS)[number][0], string>;
  private readonly _storedCodeKeys: string[];

  /** Fails when the stored code-list rights are not a JSON object. */
  constructor(rights: unknown, scopeOptions: JsonObject) {
    this.stored = isJsonObject(rights) ? structuredClone(rights) : {};
    this.working = structuredClone(this.stored);
    const raw = this.stored.sif_prava;
    const text = raw === undefined || raw === null ? '' : jsonText(raw);
    const decoded: unknown = JSON.parse(text.trim() === '' ? '{}' : text);
    if (!isJsonObject(decoded)) throw new Error('Prava šifarnika nisu ispravna.');
    this.codeRights = decoded;
    this._storedCodeKeys = Object.keys(decoded);
    this.options = scopesOf(scopeOptions.scopes);
    this.selection = scopesOf(decoded[SCOPES_KEY]);
    for (const [key, s] of scopesOf(scopeOptions.effective_scopes)) {
      if (!this.selection.has(key)) this.selection.set(key, s);
    }
    const textOf = (v: unknown) => (v === undefined || v === null ? '' : jsonText(v));
    this.texts = {
      apl: textOf(this.working.apl),
      komer: textOf(this.working.komer),
      rob_dok: textOf(this.working.rob_dok),
    };
    for (const [list] of CODE_LISTS) {
      if (isJsonObject(this.codeRights[list])) continue;
      this.codeRights[list] = {
        active: list !== 's_kp',
        add: this.working.sif_dodavanje === 1,
        edit: this.working.sif_izmena === 1,
        delete: this.working.sif_brisanje === 1,
      };
    }
  }

  flag(name: string): boolean {
    return flagSet(this.working[name]);
  }

  setFlag(name: string, on: boolean): void {
    this.working[name] = on ? 1 : 0;
  }

  mode(name: string): string {
    return modeShown(this.working[name]);
  }

  setMode(name: string, letter: string): void {
    this.working[name] = letter;
  }

  codeRight(list: string, right: CodeRight): boolean {
    const entry = this.codeRights[list];
    return isJsonObject(entry) && entry[right] === true;
  }

  setCodeRight(list: string, right: CodeRight, on: boolean): void {
    const entry = this.codeRights[list];
    this.codeRights[list] = { ...(isJsonObject(entry) ? entry : {}), [right]: on };
  }

  scopeHas(key: string, kind: ScopeKind, item: string): boolean {
    return this.selection.get(key)?.[kind].includes(item) ?? false;
  }

  setScope(key: string, kind: ScopeKind, item: string, on: boolean): void {
    const now = this.selection.get(key) ?? { warehouses: [], rob_types: [], fin_types: [] };
    const list = [...now[kind]];
    const i = list.indexOf(item);
    if (on && i < 0) list.push(item);
    if (!on && i >= 0) list.splice(i, 1);
    this.selection.set(key, { ...now, [kind]: list });
  }

  /** The keys to send: every working key that differs from the stored one. */
  changes(): JsonObject {
    const w: JsonObject = { ...this.working, ...this.texts };
    const scopes = Object.fromEntries(this.selection) as unknown;
    // Stored entries first, then the completed code lists, then the scope when it is new.
    const ordered: JsonObject = {};
    for (const k of this._storedCodeKeys) ordered[k] = k === SCOPES_KEY ? scopes : this.codeRights[k]!;
    for (const [k, v] of Object.entries(this.codeRights)) if (!(k in ordered)) ordered[k] = v;
    if (!(SCOPES_KEY in ordered)) ordered[SCOPES_KEY] = scopes;
    w.sif_prava = JSON.stringify(ordered);
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(w)) if (!same(v, this.stored[k])) out[k] = v;
    return out;
  }
}
