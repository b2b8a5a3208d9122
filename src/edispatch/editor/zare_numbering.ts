// The next number of a dispatch note or receipt note, proposed from the numbers already in the
// local e-dispatch cache and the firm's mask ("DIROVED.INI" [GENERAL] broj_mask): M is the
// warehouse, B the sequence number, G the year, every other character literal. One query per
// proposal; nothing is written and nothing reserved.

import type { SqlitePort } from '../../../protocol/host/sqlite_port';
import { AppError } from '../../base/errors';
import { DATABASE_CLOSED_TEXT } from '../../local/db/local_db';
import { scanFlatRaw } from '../repository/zare_raw_scan';
import { decodeRawJson } from '../repository/zare_row';
import { iniValue, parseSimpleIni } from './zare_ini';

export const DEFAULT_MASK = 'MMMM/BBBBB-GGGG';
export const NO_B_TEXT = 'DIROVED.INI [GENERAL] broj_mask mora da sadrži bar slovo B za broj dokumenta.';
export const CHOOSE_WAREHOUSE_TEXT =
  'Maska broj_mask sadrži M za magacin. Izaberite magacin pre predloga broja.';

type MaskPart = { kind: 'M' | 'B' | 'G' | 'F'; text: string };
export type ParsedBroj = { warehouse: string; number: string; year: string };

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export class BrojMaskSpec {
  readonly parts: MaskPart[] = [];
  readonly widths = { M: 0, B: 0, G: 0 };
  private readonly _regex: RegExp;
  private readonly _groups: ('M' | 'B' | 'G')[] = [];

  constructor(readonly mask: string) {
    let i = 0;
    while (i < mask.length) {
      const c = mask[i] as string;
      let j = i + 1;
      if (c === 'M' || c === 'B' || c === 'G') {
        while (j < mask.length && mask[j] === c) j++;
        this.parts.push({ kind: c, text: mask.slice(i, j) });
        this.widths[c] = j - i;
      } else {
        while (j < mask.length && !'MBG'.includes(mask[j] as string)) j++;
        this.parts.push({ kind: 'F', text: mask.slice(i, j) });
      }
      i = j;
    }
    const pattern = this.parts
      .map((p) => {
        if (p.kind === 'F') return escapeRegex(p.text);
        this._groups.push(p.kind);
        return p.kind === 'M' ? `(.{1,${p.text.length}})` : `(\\d{1,${p.text.length}})`;
      })
      .join('');
    this._regex = new RegExp(`^${pattern}$`);
  }

  get hasBroj(): boolean {
    return this.widths.B >= 1;
  }

  get hasWarehouse(): boolean {
    return this.widths.M > 0;
  }

  parse(text: string): ParsedBroj | null {
    const m = this._regex.exec(text.trim());
    if (m === null) return null;
    const out: ParsedBroj = { warehouse: '', number: '', year: '' };
    this._groups.forEach((kind, k) => {
      const v = (m[k + 1] ?? '').trim();
      if (kind === 'M') out.warehouse = v;
      else if (kind === 'B') out.number = v;
      else out.year = v;
    });
    return out.number !== '' ? out : null;
  }

  private _yearText(year: string): string {
    const y = year.trim();
    const w = this.widths.G;
    if (w <= 2 && y.length >= 2) return y.slice(-2);
    return y.padStart(w, '0');
  }

  yearMatches(parsedYear: string, posGod: string): boolean {
    if (this.widths.G === 0) return true;
    if (parsedYear === '') return false;
    return parsedYear === this._yearText(posGod);
  }

  format(number: string, warehouse: string, year: string): string {
    const n = number.trim();
    const w = warehouse.trim();
    if (this.hasWarehouse && w.length > this.widths.M) {
      throw new AppError(
        'zare_number',
        `Šifra magacina "${w}" je duža od dozvoljene dužine u broj_mask (${this.widths.M}).`,
      );
    }
    if (n.length > this.widths.B) {
      throw new AppError(
        'zare_number',
        `Sledeći broj "${n}" je duži od dozvoljene dužine u broj_mask (${this.widths.B}).`,
      );
    }
    return this.parts
      .map((p) => (p.kind === 'M' ? w : p.kind === 'B' ? n : p.kind === 'G' ? this._yearText(year) : p.text))
      .join('');
  }
}

export type ZareNumberingDeps = {
  sqlite: Pick<SqlitePort, 'all'>;
  localDb: { isOpen: boolean; db: string };
  /** The text of "DIROVED.INI" of the documents folder, null when there is none. */
  iniText: () => Promise<string | null>;
};

function ciValue(map: Readonly<Record<string, unknown>>, key: string): string {
  if (Object.prototype.hasOwnProperty.call(map, key)) return String(map[key] ?? '').trim();
  const found = Object.keys(map).find((k) => k.toLowerCase() === key.toLowerCase());
  return found === undefined ? '' : String(map[found] ?? '').trim();
}

/**
 * `ciValues` of the raw record's text read without parsing it whole (`scanFlatRaw`); null for a
 * text that must be parsed.
 */
function flatRawValues(source: string, names: readonly string[]): string[] | null {
  // Per name: the value of the key written as the name, else of the first key that lower-cases to it.
  const exact: (string | undefined)[] = new Array(names.length);
  const folded: (string | undefined)[] = new Array(names.length);
  const read = scanFlatRaw(source, names, (n, key, value) => {
    if (key === names[n]) exact[n] = value;
    else folded[n] ??= value;
  });
  if (!read) return null;
  for (let n = 0; n < names.length; n++) exact[n] = (exact[n] ?? folded[n] ?? '').trim();
  return exact as string[];
}

/** The number keys of a note's raw record, in the order they are tried; lower-case ASCII names. */
const NOTE_KEYS = ['o_brdok', 'brdok', 'broj'] as const;
const RECEIPT_KEYS = ['p_brdok', 'brdok', 'broj'] as const;

/**
 * `ciValue` of each name at once: the keys of the map are gone over once, and only for the
 * names not found as they are. A key that lower-cases to an ASCII name has that name's length,
 * so only keys of those lengths are lower-cased.
 */
function ciValues(map: Readonly<Record<string, unknown>>, names: readonly string[]): string[] {
  const out = new Array<string>(names.length);
  let missing = 0;
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    if (Object.prototype.hasOwnProperty.call(map, name)) out[i] = String(map[name] ?? '').trim();
    else missing++;
  }
  if (missing === 0) return out;
  for (const k of Object.keys(map)) {
    let lower: string | null = null;
    for (let i = 0; i < names.length; i++) {
      if (out[i] !== undefined || k.length !== names[i]!.length) continue;
      lower ??= k.toLowerCase();
      if (lower !== names[i]) continue;
      out[i] = String(map[k] ?? '').trim();
      if (--missing === 0) return out;
    }
  }
  for (let i = 0; i < names.length; i++) out[i] ??= '';
  return out;
}

export const ZareNumberingService = {
  async loadBrojMask(deps: Pick<ZareNumberingDeps, 'iniText'>): Promise<string> {
    const text = await deps.iniText();
    if (text === null) return DEFAULT_MASK;
    const value = iniValue(parseSimpleIni(text, false), ['general'], ['broj_mask']);
    return value !== '' ? value : DEFAULT_MASK;
  },

  /**
   * The SEF id of the firm's issued note of this number in the local list ("" when the list has
   * none for it yet), or null when no issued note has the number.
   */
  async issuedNumber(
    deps: Pick<ZareNumberingDeps, 'sqlite' | 'localDb'>,
    firmId: string,
    posGod: string,
    broj: string,
  ): Promise<string | null> {
    if (!deps.localDb.isOpen) return null;
    const wanted = broj.trim();
    const rows = await deps.sqlite.all(
      deps.localDb.db,
      "SELECT broj, raw_json FROM zare_cache WHERE firm_id = ? AND pos_god = ? AND box = 'IO'",
      [firmId.trim(), posGod.trim()],
    );
    for (const row of rows) {
      const raw = decodeRawJson(String(row.raw_json ?? ''));
      const numbers = [String(row.broj ?? '').trim(), ciValue(raw, 'o_brdok')];
      if (numbers.includes(wanted)) return ciValue(raw, 'o_id');
    }
    return null;
  },

  async suggestNextNumber(
    deps: ZareNumberingDeps,
    kind: string,
    firmId: string,
    posGod: string,
    warehouse: string,
  ): Promise<string> {
    const spec = new BrojMaskSpec(await ZareNumberingService.loadBrojMask(deps));
    if (!spec.hasBroj) throw new AppError('zare_number', NO_B_TEXT);
    const receipt = kind.trim().toLowerCase() === 'prijemnica';
    const boxes = receipt ? ['IP', 'UP'] : ['IO', 'UO'];
    if (!deps.localDb.isOpen) throw new AppError('local_db', DATABASE_CLOSED_TEXT);
    const rows = await deps.sqlite.all(
      deps.localDb.db,
      'SELECT broj, sifoj, raw_json FROM zare_cache WHERE firm_id = ? AND pos_god = ? AND box IN (?, ?)',
      [firmId.trim(), posGod.trim(), ...boxes],
    );
    const wanted = warehouse.trim();
    const year = posGod.trim();
    let chosen = wanted;
    let highest = 0;
    const keys = receipt ? RECEIPT_KEYS : NOTE_KEYS;
    const candidates: string[] = [];
    for (const row of rows) {
      const rowWarehouse = String(row.sifoj ?? '').trim();
      candidates.length = 0;
      const broj = String(row.broj ?? '').trim();
      if (broj !== '') candidates.push(broj);
      const text = String(row.raw_json ?? '');
      for (const c of flatRawValues(text, keys) ?? ciValues(decodeRawJson(text), keys))
        if (c !== '' && !candidates.includes(c)) candidates.push(c);
      for (const c of candidates) {
        const parsed = spec.parse(c);
        if (parsed === null || !spec.yearMatches(parsed.year, year)) continue;
        const wh = parsed.warehouse !== '' ? parsed.warehouse : rowWarehouse;
        if (spec.hasWarehouse && wanted !== '' && wh !== wanted) continue;
        const n = Number.parseInt(parsed.number, 10);
        if (n > highest) {
          highest = n;
          if (wanted === '' && wh !== '') chosen = wh;
        }
      }
    }
    if (spec.hasWarehouse && chosen === '') throw new AppError('zare_number', CHOOSE_WAREHOUSE_TEXT);
    return spec.format(String(highest + 1), chosen, posGod);
  },
};
