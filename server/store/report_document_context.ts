// What the work server prepares for a goods document's report job: the header, the items with
// their calculation "_CALC" (the fifteen values, the taxes by group and the costs) and their
// goods record "_ROBA", the costs, and the document totals. Every figure is an exact decimal.

import { REPORT_CALC_NAMES } from '../../protocol/api/report_api';
import { QorDecimal } from '../../src/base/qor_decimal';
import type { ReportDataStore, ReportScope } from './report_data_store';

export type DocumentKey = { vrsta: string; sifoj: string; broj: string };
type Row = Record<string, unknown>;

export const CALC_NAMES = REPORT_CALC_NAMES;

/** The accounts of the output VAT by rate, as the tax keys carry them. */
const TAX_ACCOUNTS: Readonly<Record<string, string>> = { '20.00': '4700', '10.00': '4701' };
const COST_TAX_ACCOUNT = '2700';

const ZERO = QorDecimal.ZERO;

function num(value: unknown): QorDecimal {
  if (typeof value === 'number') return QorDecimal.parse(String(value));
  if (typeof value === 'string' && value.trim() !== '') return QorDecimal.parse(value.trim());
  return ZERO;
}

function tagged(d: QorDecimal, scale = 2): { $number: string } {
  return { $number: d.toFixed(scale) };
}

/** `rate` percent of `base`, to the cent. */
function percentOf(base: QorDecimal, rate: QorDecimal): QorDecimal {
  return base.multiply(rate).percent().round(2);
}

/** A stored row in the JSON form of script values, numbers with their column's decimals. */
function taggedRow(row: Row, dates: readonly string[], scales: ReadonlyMap<string, number> = new Map()): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    if (typeof v === 'number') {
      const d = QorDecimal.parse(String(v));
      out[k] = { $number: d.toFixed(scales.get(k) ?? d.scale) };
    } else if (dates.includes(k)) out[k] = { $date: typeof v === 'string' && v !== '' ? v : null };
    else out[k] = v;
  }
  return out;
}

export type DocumentFigures = {
  header: Row | null;
  items: Row[];
  costs: Row[];
  totals: Row[];
};

function sameDocument(row: Row, key: DocumentKey): boolean {
  return (
    String(row.VRSTA ?? '').trim() === key.vrsta.trim() &&
    String(row.SIFOJ ?? '').trim() === key.sifoj.trim() &&
    String(row.BROJ ?? '').trim() === key.broj.trim()
  );
}

/** The document's rows and figures; no header when the store has no such document. */
export function documentFigures(
  store: ReportDataStore,
  scope: Omit<ReportScope, 'table'>,
  key: DocumentKey,
  scalesOf: (table: string) => ReadonlyMap<string, number> = () => new Map(),
): DocumentFigures {
  const rows = (table: string): Row[] =>
    store.rows({ ...scope, table }, [], []).filter((r) => sameDocument(r, key));
  const header = rows('UNOS')[0] ?? null;
  if (header === null) return { header: null, items: [], costs: [], totals: [] };
  // Codes are fixed-width fields: trailing blanks do not count.
  const goods = new Map(
    store.rows({ ...scope, table: 'S_ROBA' }, [], []).map((g) => [String(g.SIFRA).trimEnd(), g]),
  );
  const costs = rows('UNOS_Z');
  let base = ZERO;
  let tax = ZERO;
  let total = ZERO;
  const items = rows('UNOS_S').map((item, index) => {
    const quantity = num(item.KOLICINA);
    const gross = quantity.multiply(num(item.CENA)).round(2);
    const rebate = percentOf(gross, num(item.RABAT));
    const net = gross.subtract(rebate);
    const rate = num(item.STOPA).round(2);
    const vat = percentOf(net, rate);
    const withTax = net.add(vat);
    base = base.add(net);
    tax = tax.add(vat);
    total = total.add(withTax);
    const values: Record<string, QorDecimal> = {
      NCENA: gross,
      RABAT: rebate,
      CENA: net,
      POREZ: vat,
      CENA1: withTax,
      CENA2: withTax,
    };
    const calc: Row = {};
    for (const name of CALC_NAMES) calc[name] = tagged(values[name] ?? ZERO);
    const rateText = rate.toFixed(2);
    calc._TAX_GROUPS = [
      {
        INDEX: { $number: '1' },
        KEY: rateText.padEnd(6) + (TAX_ACCOUNTS[rateText] ?? '').padEnd(8),
        AMOUNT: tagged(vat),
      },
    ];
    // The document's dependent costs are carried by its first item.
    calc._COST_GROUPS =
      index === 0
        ? costs.map((c) => ({
            KEY:
              String(c.KONTO ?? '').padEnd(8) + String(c.SIFPP ?? '').padEnd(24) + COST_TAX_ACCOUNT.padEnd(8),
            BASE: tagged(num(c.IZNOS)),
            TAX: tagged(num(c.POREZ)),
            OTHER: false,
          }))
        : [];
    const roba = goods.get(String(item.SIFRA).trimEnd());
    return {
      ...taggedRow(item, ['DATUM'], scalesOf('UNOS_S')),
      IZNOS: tagged(net),
      _CALC: calc,
      _ROBA: roba === undefined ? null : taggedRow(roba, [], scalesOf('S_ROBA')),
    };
  });
  return {
    header: taggedRow(header, ['DATUM']),
    items,
    costs: costs.map((c) => taggedRow(c, [], scalesOf('UNOS_Z'))),
    totals: [{ OSNOVICA: tagged(base), PDV: tagged(tax), UKUPNO: tagged(total) }],
  };
}
