// Fixed assets and their amortization in the goods store. A preview names the candidate assets
// ("inputs"), the rows computed for them and a fingerprint of the parameters, those rows and the
// data version (the assets and every amortization filed so far); an apply files the rows into
// the order only for a confirmed preview whose fingerprint still matches, so a replay or an apply
// after any change files nothing.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { codeRange, firmCodeKey, firmNumericCodes } from './firm_code_order';
import { RobRefusal, type RobScope } from './rob_store';

/** The document kind the amortization rows are filed under, in the asset's warehouse. */
export const AMORTIZATION_VRSTA = '70';

export type RobAsset = {
  sifoj: string;
  sifra: string;
  naziv: string;
  jm: string;
  quantity: string;
  debit: string;
  credit: string;
  residual: string;
  rate_amg: string;
  rate_rvg: string;
  group_amg: string;
  group_rvg: string;
  acquisition: string;
  activation: string;
  explicit_activation: number;
};

export type RobAmortizationParameters = {
  vnal: string;
  nalog: string;
  date: string;
  basis: 'purchase' | 'current';
  group: 'amg' | 'rvg';
  daily: boolean;
  deduct_previous: boolean;
  include_zero: boolean;
  year_days: number;
  warehouse: string;
  sifra_od: string;
  sifra_do: string;
  activation_from: string;
  activation_to: string;
};

export type RobAmortizationInput = {
  warehouse: string;
  sifra: string;
  naziv: string;
  activation: string;
  explicit_activation: boolean;
  quantity: string;
  debit: string;
  credit: string;
  residual: string;
  previous: string;
  rate: string;
  group_name: string;
};

export type RobAmortizationResult = RobAmortizationInput & { basis: string; days: number; amount: string };

export type RobAmortizationPreview = {
  parameters: RobAmortizationParameters;
  inputs: RobAmortizationInput[];
  rows: RobAmortizationResult[];
  fingerprint: string;
};

const DAY_MS = 86_400_000;

function utcDay(iso: string): number {
  const [y = 0, m = 1, d = 1] = iso.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

const dec = (t: string): QorDecimal => QorDecimal.parse(t.trim() === '' ? '0' : t.trim());

/**
 * The server's amortization of one asset, or null for none. Months count from the month after
 * activation (from the activation month for an explicit activation on the 1st); tax groups take
 * the whole year for assets in use since before the year; from 2019 on the daily mode counts the
 * days from the year's start or the activation, both ends included.
 */
export function amortizationOf(
  a: RobAmortizationInput,
  p: RobAmortizationParameters,
): RobAmortizationResult | null {
  const d = utcDay(p.date);
  const act = utcDay(a.activation);
  if (act > d) return null;
  if (p.activation_from !== '' && act < utcDay(p.activation_from)) return null;
  if (p.activation_to !== '' && act > utcDay(p.activation_to)) return null;
  const qty = dec(a.quantity);
  if (qty.compareTo(QorDecimal.ZERO) <= 0) return null;
  const rate = dec(a.rate);
  const residual = dec(a.residual);
  if (rate.isNegative || residual.isNegative)
    throw new RobRefusal(400, 'Negativna rezidualna vrednost ili stopa.');
  const [year = 0, month = 1, day = 1] = p.date.split('-').map(Number);
  const [, actMonth = 1, actDay = 1] = a.activation.split('-').map(Number);
  const jan1 = Date.UTC(year, 0, 1) / DAY_MS;
  const wholeYearInUse = act <= jan1;
  const debit = dec(a.debit);
  const credit = dec(a.credit);
  const basis = p.basis === 'purchase' ? debit.subtract(residual) : debit.subtract(credit);
  if (basis.compareTo(QorDecimal.ZERO) <= 0) return null;

  let numerator: QorDecimal;
  let divisor: bigint;
  let days: number;
  if (year >= 2019 && p.daily) {
    const start = wholeYearInUse ? jan1 : act;
    const yearEnd = month === 12 && day === 31;
    if (yearEnd && start === jan1) {
      [numerator, divisor, days] = [rate, 100n, p.year_days];
    } else {
      days = d - start + 1;
      [numerator, divisor] = [rate.multiply(QorDecimal.of(BigInt(days))), BigInt(p.year_days) * 100n];
    }
  } else if (
    p.group === 'rvg' &&
    !a.group_name.toUpperCase().includes('MES') &&
    (year <= 2018 || wholeYearInUse)
  ) {
    [numerator, divisor, days] = [rate, 100n, p.year_days];
  } else {
    let months = wholeYearInUse ? month : month - actMonth;
    if (!wholeYearInUse && a.explicit_activation && !p.daily && actDay === 1) months += 1;
    [numerator, divisor, days] = [rate.multiply(QorDecimal.of(BigInt(months))), 1200n, 0];
  }
  let amount = basis.multiply(numerator).divide(QorDecimal.of(divisor), { precision: 28 }).round(2);
  if (amount.compareTo(basis) > 0) amount = basis;
  if (p.deduct_previous) amount = amount.subtract(dec(a.previous));
  if (amount.compareTo(QorDecimal.ZERO) <= 0) return null;
  const left = debit.subtract(credit);
  if (amount.compareTo(left) > 0) amount = left;
  if (amount.isNegative) return null;
  if (amount.round(2).isZero && !p.include_zero) return null;
  return { ...a, basis: basis.toFixed(2), days, amount: amount.toFixed(2) };
}

export class RobAmortizationStore {
  constructor(private readonly _db: Database.Database) {}

  assets(s: RobScope, sifoj = ''): RobAsset[] {
    return this._db
      .prepare(
        `SELECT sifoj, sifra, naziv, jm, quantity, debit, credit, residual, rate_amg, rate_rvg,
                group_amg, group_rvg, acquisition, activation, explicit_activation
           FROM rob_osnovna_sredstva
          WHERE firm_id = ? AND pos_god = ? AND (? = '' OR trim(sifoj) = ?)
          ORDER BY trim(sifoj), trim(sifra)`,
      )
      .all(s.firmId, s.posGod, sifoj.trim(), sifoj.trim()) as RobAsset[];
  }

  /** The warehouses that hold fixed assets. */
  assetWarehouses(s: RobScope): Set<string> {
    const rows = this._db
      .prepare(`SELECT DISTINCT trim(sifoj) AS w FROM rob_osnovna_sredstva WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { w: string }[];
    return new Set(rows.map((r) => r.w));
  }

  /** The amortization filed in the year per warehouse and asset, exactly. */
  filed(s: RobScope): Map<string, QorDecimal> {
    const out = new Map<string, QorDecimal>();
    for (const r of this._db
      .prepare(`SELECT sifoj, sifra, amount FROM rob_amortizacija WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { sifoj: string; sifra: string; amount: string }[]) {
      const key = `${r.sifoj.trim()}|${r.sifra.trim()}`;
      out.set(key, (out.get(key) ?? QorDecimal.ZERO).add(dec(r.amount)));
    }
    return out;
  }

  private _version(s: RobScope): string {
    const r = this._db
      .prepare(
        `SELECT count(*) AS n, coalesce(max(id), 0) AS last FROM rob_amortizacija WHERE firm_id = ? AND pos_god = ?`,
      )
      .get(s.firmId, s.posGod) as { n: number; last: number };
    return `${String(r.n)}:${String(r.last)}`;
  }

  private _order(s: RobScope, vnal: string, nalog: string): { datum: string; status: string } {
    const row = this._db
      .prepare(
        `SELECT datum, status FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND trim(vnal) = ? AND trim(nalog) = ?`,
      )
      .get(s.firmId, s.posGod, vnal.trim(), nalog.trim()) as { datum: string; status: string } | undefined;
    if (row === undefined) throw new RobRefusal(404, `Nalog ${vnal.trim()}/${nalog.trim()} ne postoji.`);
    return row;
  }

  preview(s: RobScope, p: RobAmortizationParameters): RobAmortizationPreview {
    this._order(s, p.vnal, p.nalog);
    const filed = this.filed(s);
    // The range compares as the firm stores its codes: numeric ones right-aligned.
    const numeric = firmNumericCodes(new CodeListStore(this._db), s, 'RO');
    const inRange = codeRange(p.sifra_od, p.sifra_do, numeric);
    // Listed in the order of the fixed-asset list, so the rows and their documents follow it; over
    // all warehouses, the warehouses by their codes as the firm orders them.
    const warehouses = firmNumericCodes(new CodeListStore(this._db), s, 'OJ');
    const inputs: RobAmortizationInput[] = assetsByCode(this.assets(s, p.warehouse), numeric, warehouses)
      .filter((a) => inRange(a.sifra))
      .map((a) => ({
        warehouse: a.sifoj.trim(),
        sifra: a.sifra.trim(),
        naziv: a.naziv,
        activation: a.activation,
        explicit_activation: a.explicit_activation === 1,
        quantity: a.quantity,
        debit: a.debit,
        credit: a.credit,
        residual: a.residual,
        previous: (filed.get(`${a.sifoj.trim()}|${a.sifra.trim()}`) ?? QorDecimal.ZERO).toFixed(2),
        rate: p.group === 'rvg' ? a.rate_rvg : a.rate_amg,
        group_name: p.group === 'rvg' ? a.group_rvg : a.group_amg,
      }));
    const rows: RobAmortizationResult[] = [];
    for (const input of inputs) {
      const row = amortizationOf(input, p);
      if (row !== null) rows.push(row);
    }
    const fingerprint = createHash('sha256')
      .update(JSON.stringify([s.firmId, s.posGod, p, inputs, rows, this._version(s)]))
      .digest('hex');
    return { parameters: p, inputs, rows, fingerprint };
  }

  /** Files the previewed rows into the order, one document per warehouse; the count of rows. */
  apply(s: RobScope, p: RobAmortizationParameters, fingerprint: string, confirmed: boolean): number {
    if (!confirmed) throw new RobRefusal(409, 'Obračun amortizacije nije potvrđen.');
    return this._db.transaction(() => {
      const order = this._order(s, p.vnal, p.nalog);
      if (order.status.trim() !== '')
        throw new RobRefusal(409, 'Nalog je ozvaničen: amortizacija se ne upisuje.');
      const preview = this.preview(s, p);
      if (preview.fingerprint !== fingerprint)
        throw new RobRefusal(409, 'Podaci su promenjeni posle pregleda. Pripremite pregled ponovo.');
      if (preview.rows.length === 0) throw new RobRefusal(400, 'Nema osnovnih sredstava za obračun.');
      const byWarehouse = new Map<string, RobAmortizationResult[]>();
      for (const r of preview.rows)
        byWarehouse.set(r.warehouse, [...(byWarehouse.get(r.warehouse) ?? []), r]);
      const vnal = this._db
        .prepare(
          `SELECT vnal, nalog FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND trim(vnal) = ? AND trim(nalog) = ?`,
        )
        .get(s.firmId, s.posGod, p.vnal.trim(), p.nalog.trim()) as { vnal: string; nalog: string };
      const last = this._db.prepare(
        `SELECT broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND trim(sifoj) = ?`,
      );
      const dok = this._db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, '')`,
      );
      const item = this._db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?, '0', '0', ?)`,
      );
      const filed = this._db.prepare(
        `INSERT INTO rob_amortizacija (firm_id, pos_god, vnal, nalog, datum, sifoj, sifra, basis, days, amount, fingerprint)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const [warehouse, rows] of byWarehouse) {
        const held = this.assets(s, warehouse);
        const sifoj = held[0]?.sifoj ?? warehouse.padStart(4, ' ');
        // Each item names its asset as the asset list keeps the code: right-aligned where the
        // firm's codes are numeric, as every other document of the firm writes them.
        const kept = new Map(held.map((a) => [a.sifra.trim(), a.sifra]));
        const numbers = (last.all(s.firmId, s.posGod, AMORTIZATION_VRSTA, warehouse) as { broj: string }[])
          .map((r) => Number(r.broj.trim()))
          .filter((n) => Number.isInteger(n));
        const broj = String(Math.max(0, ...numbers) + 1);
        dok.run(
          s.firmId,
          s.posGod,
          AMORTIZATION_VRSTA,
          sifoj,
          broj,
          vnal.vnal,
          vnal.nalog,
          p.date,
          `AM-${p.date.slice(0, 4)}`,
        );
        rows.forEach((r, i) => {
          item.run(
            s.firmId,
            s.posGod,
            AMORTIZATION_VRSTA,
            sifoj,
            broj,
            i + 1,
            kept.get(r.sifra) ?? r.sifra.padEnd(13, ' '),
            r.amount,
            JSON.stringify({ amortizacija: true, osnovica: r.basis, dana: r.days }),
          );
          filed.run(
            s.firmId,
            s.posGod,
            p.vnal.trim(),
            p.nalog.trim(),
            p.date,
            warehouse,
            r.sifra,
            r.basis,
            r.days,
            r.amount,
            fingerprint,
          );
        });
      }
      return preview.rows.length;
    })();
  }
}

/**
 * Assets as the firm lists them: each warehouse's assets together, the warehouses in the order
 * they first come or, when `numericWarehouses` is given, by their codes as the firm orders them;
 * by code within (numeric codes by their number).
 */
export function assetsByCode<T extends Pick<RobAsset, 'sifoj' | 'sifra'>>(
  assets: readonly T[],
  numeric: boolean,
  numericWarehouses?: boolean,
): T[] {
  const warehouses = new Map<string, number>();
  for (const a of assets)
    if (!warehouses.has(a.sifoj.trim())) warehouses.set(a.sifoj.trim(), warehouses.size);
  if (numericWarehouses !== undefined) {
    const codes = [...warehouses.keys()]
      .map((w) => ({ w, k: firmCodeKey(w, numericWarehouses) }))
      .sort((x, y) => (x.k < y.k ? -1 : x.k > y.k ? 1 : x.w < y.w ? -1 : x.w > y.w ? 1 : 0));
    codes.forEach(({ w }, i) => warehouses.set(w, i));
  }
  return [...assets].sort((x, y) => {
    const w = (warehouses.get(x.sifoj.trim()) ?? 0) - (warehouses.get(y.sifoj.trim()) ?? 0);
    if (w !== 0) return w;
    const kx = firmCodeKey(x.sifra, numeric);
    const ky = firmCodeKey(y.sifra, numeric);
    return kx < ky ? -1 : kx > ky ? 1 : 0;
  });
}

/**
 * The stock list of fixed-asset warehouses: per asset its dates, rates and quantity, the value
 * as acquired, written off (before the year and by the amortization filed in it) and what
 * remains. Assets of quantity 0 only when asked for. The rows are by code whatever the order the
 * warehouses were chosen in, as the stock list's are (the list shows no warehouse), one code in
 * two warehouses by the warehouses' codes; by name for the sort "N", ties by that order.
 */
export function robAssetList(
  assets: readonly RobAsset[],
  filed: ReadonlyMap<string, QorDecimal>,
  p: {
    sifraOd: string;
    sifraDo: string;
    saNulom: boolean;
    sort: string;
    numericCodes?: boolean;
    numericWarehouses?: boolean;
  },
): Record<string, string>[] {
  const numeric = p.numericCodes === true;
  const inRange = codeRange(p.sifraOd, p.sifraDo, numeric);
  const keyed = assets.map((a) => ({
    a,
    code: firmCodeKey(a.sifra, numeric),
    warehouse: firmCodeKey(a.sifoj, p.numericWarehouses !== false),
  }));
  keyed.sort((x, y) =>
    x.code !== y.code
      ? x.code < y.code
        ? -1
        : 1
      : x.warehouse < y.warehouse
        ? -1
        : x.warehouse > y.warehouse
          ? 1
          : 0,
  );
  const rows = keyed
    .map((k) => k.a)
    .filter((a) => inRange(a.sifra) && (p.saNulom || !dec(a.quantity).isZero))
    .map((a) => {
      const debit = dec(a.debit);
      const written = dec(a.credit).add(filed.get(`${a.sifoj.trim()}|${a.sifra.trim()}`) ?? QorDecimal.ZERO);
      const quantity = dec(a.quantity);
      return {
        sifra: a.sifra.trim(),
        naziv: a.naziv,
        jm: a.jm,
        ulaz: quantity.toFixed(3),
        izlaz: '0.000',
        stanje: quantity.toFixed(3),
        cena: quantity.isZero ? '0.00' : debit.divide(quantity, { precision: 4 }).round(2).toFixed(2),
        duguje: debit.toFixed(2),
        potrazuje: written.toFixed(2),
        saldo: debit.subtract(written).toFixed(2),
        amortization_rate: dec(a.rate_amg).toFixed(2),
        tax_rate: dec(a.rate_rvg).toFixed(2),
        acquisition_date: a.acquisition,
        activation_date: a.activation,
      };
    });
  if (p.sort.trim().toUpperCase() === 'N') rows.sort((x, y) => x.naziv.localeCompare(y.naziv, 'sr'));
  return rows;
}
