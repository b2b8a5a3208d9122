// The operations over every item of one goods document: prices and quantities changed linearly,
// prices rounded, discounts moved by a delta, and chosen fields of one item copied to the others.
// Numbers are exact decimals; an item's amounts follow from them by the shared goods totals.

import type Database from 'better-sqlite3';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { RobRefusal, RobStore, type RobDocKey, type RobScope } from './rob_store';
import type { RobOperationPlan } from './rob_operation_store';

export const ITEM_ACTIONS = ['price', 'quantity', 'round_price', 'discount_delta', 'copy_fields'] as const;
export type RobItemAction = (typeof ITEM_ACTIONS)[number];

/** The fields that copying may carry, with where an item keeps each. */
const COPY_FIELDS: Readonly<Record<string, 'rabat' | 'extra'>> = {
  MARZA: 'extra',
  RABAT: 'rabat',
  RABAT2: 'extra',
};

/** How many places a divided price or quantity keeps. */
const DIVISION_PLACES = 4;

/** A typed number of a parameter: a decimal comma is a point; blank is zero. */
export function parameterNumber(v: unknown, label: string): QorDecimal {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : null;
  const parts = text === null ? null : goodsDecimal(text.replace(',', '.'));
  if (parts === null) throw new RobRefusal(400, `${label} nije broj.`);
  return parts;
}

/** The linear change of one value: multiplied or divided by the coefficient (when not zero), plus the amount. */
export function linearValue(
  value: QorDecimal,
  coefficient: QorDecimal,
  mode: string,
  amount: QorDecimal,
): QorDecimal {
  let v = value;
  if (!coefficient.isZero)
    v =
      mode === 'D' ? value.divide(coefficient, { precision: DIVISION_PLACES }) : value.multiply(coefficient);
  return amount.isZero ? v : v.add(amount);
}

export class RobItemOperationStore {
  private readonly _rob: RobStore;

  constructor(private readonly _db: Database.Database) {
    this._rob = new RobStore(_db);
  }

  /** Writes one column of items of the document, its statement prepared once for all of them. */
  private _updates(
    s: RobScope,
    k: RobDocKey,
    column: 'cena' | 'kolicina' | 'rabat',
  ): (rbr: number, value: string) => void {
    const sql = {
      cena: `UPDATE rob_stavke SET cena = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      kolicina: `UPDATE rob_stavke SET kolicina = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      rabat: `UPDATE rob_stavke SET rabat = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
    }[column];
    const statement = this._db.prepare(sql);
    return (rbr, value) => void statement.run(value, s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj, rbr);
  }

  /** The document's items as pairs of item number and one column's text, in item order. */
  private _column(s: RobScope, k: RobDocKey, column: 'cena' | 'kolicina' | 'rabat'): [number, string][] {
    return this._db
      .prepare(
        `SELECT rbr, ${column} FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
      )
      .raw()
      .all(s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj) as [number, string][];
  }

  plan(
    s: RobScope,
    source: RobDocKey,
    action: RobItemAction,
    selectedRbr: number,
    parameters: Readonly<Record<string, unknown>>,
  ): RobOperationPlan {
    const doc = this._rob.writableDokument(s, {
      vrsta: source.vrsta.trim(),
      sifoj:
        this._rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === source.sifoj.trim())?.sifra ??
        source.sifoj,
      broj: source.broj.trim(),
    });
    if (action === 'copy_fields') {
      const items = this._rob.stavke(s, doc);
      const from = items.find((i) => i.rbr === selectedRbr);
      if (from === undefined) throw new RobRefusal(404, `Stavka ${selectedRbr} ne postoji.`);
      const fields = parameters.fields;
      if (
        !Array.isArray(fields) ||
        fields.length === 0 ||
        !fields.every((f) => typeof f === 'string' && Object.hasOwn(COPY_FIELDS, f))
      )
        throw new RobRefusal(400, 'Polja za kopiranje nisu ispravna.');
      if (fields.includes('RABAT2')) this._rob.requireSecondRebate(s, doc);
      const others = items.filter((i) => i.rbr !== selectedRbr);
      const extraOf = (json: string) => JSON.parse(json) as Record<string, unknown>;
      return {
        count: others.length,
        preview: {},
        apply: () => {
          const fromExtra = extraOf(from.extra_json);
          const update = this._db.prepare(
            `UPDATE rob_stavke SET rabat = ?, extra_json = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
          );
          for (const item of others) {
            const extra = extraOf(item.extra_json);
            let rabat = item.rabat;
            for (const f of fields as string[]) {
              if (COPY_FIELDS[f] === 'rabat') rabat = from.rabat;
              else extra[f.toLowerCase()] = fromExtra[f.toLowerCase()] ?? '0';
            }
            update.run(
              rabat,
              JSON.stringify(extra),
              s.firmId,
              s.posGod,
              doc.vrsta,
              doc.sifoj,
              doc.broj,
              item.rbr,
            );
          }
          return {};
        },
      };
    }
    const change = (
      column: 'cena' | 'kolicina' | 'rabat',
      fn: (v: QorDecimal) => QorDecimal,
    ): RobOperationPlan => {
      // A change reads and writes one column, so only the item numbers and that column are read.
      const items = this._column(s, doc, column);
      // Computed already for the preview, so that a value the change cannot take refuses both.
      const values = items.map(([, v]) => fn(goodsDecimal(v) ?? QorDecimal.ZERO).toString());
      return {
        count: items.length,
        preview: {},
        apply: () => {
          const update = this._updates(s, doc, column);
          items.forEach(([rbr], n) => update(rbr, values[n] as string));
          return {};
        },
      };
    };
    if (action === 'round_price') {
      const decimals = Number(parameterNumber(parameters.decimals, 'Broj decimala').toString());
      if (!Number.isInteger(decimals) || decimals < 0 || decimals > 6)
        throw new RobRefusal(400, 'Broj decimala mora biti od 0 do 6.');
      return change('cena', (v) => v.round(decimals));
    }
    if (action === 'discount_delta') {
      const delta = parameterNumber(parameters.delta, 'Promena rabata');
      return change('rabat', (v) => v.add(delta));
    }
    const coefficient = parameterNumber(parameters.coefficient, 'Koeficijent');
    const mode = parameters.mode === 'D' ? 'D' : 'M';
    if (parameters.mode !== 'M' && parameters.mode !== 'D')
      throw new RobRefusal(400, 'Način mora biti M ili D.');
    if (action === 'quantity')
      return change('kolicina', (v) => linearValue(v, coefficient, mode, QorDecimal.ZERO));
    if (parameters.field !== 'cena') throw new RobRefusal(400, 'Nepoznata cena dokumenta.');
    if (parameters.price_source !== 'entered') throw new RobRefusal(400, 'Dokument vodi samo unetu cenu.');
    const amount = parameterNumber(parameters.amount ?? '0', 'Iznos');
    return change('cena', (v) => linearValue(v, coefficient, mode, amount));
  }
}
