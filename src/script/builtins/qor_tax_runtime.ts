// GETPORKAT and RESETPORKAT: the SEF tax category, exemption reason and its legal basis of an
// article's tariff, read from the goods and tariff tables and the state's catalogue of exemption
// reasons. The rows found are kept for the job and travel with CREATE_XML as its tariff table.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';

/**
 * Called with a table name, pairs of field and value such as SIFRA and the article code, and the
 * expression to answer from the row found, such as Left(FAX,4).
 */
export type QorTaxLookup = (alias: string, pairs: QorValue[][], expression: string) => Promise<QorValue>;
export type QorReasonLoader = () => Promise<QorValue>;

/**
 * Tariff, reason identifier, category and reason text, in that order. The tariff is the key of the
 * cache; an lAll answer holds the other three.
 */
type Row = readonly [string, string, string, string];
const OBJ = 'PDV-RS-OBJ';
const OBJ_TEXT = 'Prenos prava raspolaganja na novoizgradjenim objektima';

/**
 * Trimmed text between the last opening parenthesis and the first closing one after it: "Usluge
 * (a) (S)" gives "S". Empty parentheses give an empty string, while a missing one gives null.
 */
function lastParentheses(name: string): string | null {
  const open = name.lastIndexOf('(');
  if (open < 0) return null;
  const close = name.indexOf(')', open + 1);
  if (close < 0) return null;
  return name.slice(open + 1, close).trim();
}

export class QorTaxRuntime {
  /**
   * A tariff whose name leads to no reason adds nothing here, so its name is looked up again on
   * the next call.
   */
  private _rows: Row[] = [];
  private _catalogue: QorValue[][] | null = null;

  constructor(
    readonly runtime: QorRuntime,
    private readonly _loadReasons: QorReasonLoader,
    private readonly _lookup: QorTaxLookup,
  ) {}

  /** The rows found so far, as "APORKAT" carries them. */
  snapshot(): string[][] {
    // Each row is copied, so a caller that edits the result leaves the cached rows alone.
    return this._rows.map((r) => [...r]);
  }

  /**
   * Drops the rows only. The loaded catalogue stays, so later calls see the same reasons without
   * loading them again.
   */
  reset(): void {
    this._rows = [];
  }

  private _alias(variable: string): string {
    const v = this.runtime.context.lookup(variable);
    if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + variable);
    if (typeof v !== 'string') throw new QorError('Neispravna poreska tabela ' + variable);
    return v;
  }

  private async _reasons(): Promise<QorValue[][]> {
    // The catalogue is stored only after both checks below pass, so a failed load is tried again
    // on the next call.
    if (this._catalogue !== null) return this._catalogue;
    const rows = await this._loadReasons();
    if (!Array.isArray(rows) || !rows.every((r) => Array.isArray(r)))
      throw new QorError('Neispravan šifarnik poreskih razloga');
    if (rows.some((r) => (r as QorValue[]).length !== 7))
      throw new QorError('Neispravan native niz poreskih razloga');
    this._catalogue = rows as QorValue[][];
    return this._catalogue;
  }

  /**
   * A given tariff skips the article lookup. Without one, the article code, or else the current
   * SIFRA, leads to the first four characters of FAX.
   */
  async getPorKat(args: readonly QorValue[]): Promise<QorValue> {
    if (args.length > 3) throw new QorError('GetPorKat prima najviše tri argumenta');
    const [code = null, given = null, all = null] = args;
    if (all !== null && typeof all !== 'boolean') throw new QorError('GetPorKat lAll mora biti logički');
    const full = all === true;
    const answer = (row: readonly string[]): QorValue => (full ? [row[1]!, row[2]!, row[3]!] : row[2]!);
    let tariff: QorValue = given;
    if (tariff === null) {
      const article = code ?? (await this.runtime.expression('SIFRA'));
      tariff = await this._lookup(this._alias('A_R_SIF'), [['SIFRA', article]], 'Left(FAX,4)');
    }
    if (typeof tariff !== 'string') throw new QorError('GetPorKat tarifa mora biti tekst');
    if (tariff.trim() === '') return full ? ['', '', ''] : ' ';
    // The whole tariff is compared, spaces included, as it was stored.
    const cached = this._rows.find((r) => r[0] === tariff);
    if (cached !== undefined) return answer(cached);
    const name = await this._lookup(this._alias('A_TB_SIF'), [['SIFRA', tariff]], 'NAZIV');
    if (typeof name !== 'string') throw new QorError('Nedostaje naziv tarifnog broja');
    let reason: QorValue[] | null = null;
    const text = (v: QorValue | undefined) => (typeof v === 'string' ? v.trim() : '');
    // A # in the name rules out the RS- branch, even when nothing follows it or its identifier is
    // not in the catalogue.
    if (name.includes('#')) {
      const id = name.slice(name.lastIndexOf('#') + 1).trim();
      if (id !== '') {
        reason = (await this._reasons()).find((r) => text(r[0]) === id) ?? null;
        // This one identifier has a built-in reason text for when the catalogue lacks it; its
        // category comes from the parentheses, or is S.
        if (reason === null && id === OBJ) {
          const category = lastParentheses(name) ?? 'S';
          if (!full) return category;
          const row: Row = [tariff, OBJ, category, OBJ_TEXT];
          this._rows.push(row);
          return answer(row);
        }
      }
    } else if (name.includes('RS-')) {
      // The key runs from the last RS- to the end of the name and needs to match only the end of
      // the cell: RS-24 finds PDV-RS-24.
      const key = name.slice(name.lastIndexOf('RS-')).trim();
      if (key !== '') reason = (await this._reasons()).find((r) => text(r[1]).endsWith(key)) ?? null;
    }
    if (reason !== null) {
      const right = (v: QorValue | undefined) => (typeof v === 'string' ? v.trimEnd() : '');
      const row: Row = [tariff, right(reason[1]), right(reason[4]), right(reason[2])];
      this._rows.push(row);
      return answer(row);
    }
    // No reason was found, so the parentheses can still supply the category, but only in the short
    // form; the full form answers three empty texts.
    const inside = lastParentheses(name);
    if (inside !== null && !full) return inside;
    return full ? ['', '', ''] : ' ';
  }
}

export function registerQorTaxRuntime(
  rt: QorRuntime,
  loadReasons: QorReasonLoader,
  lookup: QorTaxLookup,
): QorTaxRuntime {
  const taxes = new QorTaxRuntime(rt, loadReasons, lookup);
  rt.registerBuiltins({
    GETPORKAT: (_rt, a) => taxes.getPorKat(a),
    RESETPORKAT: (_rt, a) => {
      if (a.length > 0) throw new QorError('ResetPorKat ne prima argumente');
      taxes.reset();
      return null;
    },
  });
  // A value already set is kept. A_R_SIF gets no default here, so it must be set before a tariff
  // is looked up by article.
  if (rt.context.lookup('A_TB_SIF') === undefined) rt.context.put('A_TB_SIF', 'S_TBR');
  return taxes;
}
