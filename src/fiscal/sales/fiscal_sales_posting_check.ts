// Each posting line of a fiscal-sales document run once through the goods posting engine before
// the operator may post: the engine refuses what the goods documents would refuse, and the rates
// are held against the server's and the local tariffs so a stale code list shows before posting.

import { AppError } from '../../base/errors';
import { parseIsoDate } from '../../base/dates/calendar_date';
import { RobKontiranjeEngine } from '../../goods/posting/rob_kontiranje_engine';
import { definitionCode } from '../../goods/posting/posting_state';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { tariff } from '../../posting/engine/auto_posting_goods_match';
import { fiscalSalesPaymentValues, salesNumber } from './fiscal_sales_model';
import { fiscalSalesPostingItems } from './fiscal_sales_posting';

type Json = Record<string, unknown>;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The goods posting engine over the dialog's tables with this document's warehouse document
 * definition in place of any earlier one: the tables keep it for later documents and runs.
 */
export function fiscalSalesPostingEngine(
  tables: Record<string, Json[]>,
  document: Readonly<Json>,
  dependency: Readonly<Json>,
): RobKontiranjeEngine {
  // Keyed as the engine reads it: a kind's trailing blanks are no part of its definition's code.
  const code = definitionCode(text(document['warehouse']), text(document['document_kind']));
  const definitions = (tables['S_MAG_D'] ?? []).filter(
    (r) => !(text(r['TIP']) === 'D' && text(r['SIFRA']).trimEnd() === code),
  );
  const definition = (dependency['definition'] ?? {}) as Readonly<Json>;
  definitions.push({ TIP: 'D', SIFRA: code, ...definition });
  tables['S_MAG_D'] = definitions;
  return new RobKontiranjeEngine(tables, false);
}

const EXACT_ITEM_KEYS = ['KOLICINA', 'CENA', 'CENA2', 'POREZ', 'NKP_1', 'NKP_2', 'NKP_3'];
const ZERO_ITEM_KEYS = ['RABAT', 'RABAT2', 'MARZA', 'ZTROS', 'OLDMAR', 'CENA1', 'RAZLIKA'];

function engineValue(v: unknown): QorValue {
  if (typeof v === 'string' || typeof v === 'boolean' || v instanceof QorNumber || v instanceof QorDate)
    return v;
  if (typeof v === 'number') return QorNumber.parse(String(v));
  return text(v);
}

/** The engine's item of one posting line: amounts exact, the rest as the line has it. */
export function fiscalSalesEngineItem(line: Readonly<Json>): QorRow {
  const item: QorRow = new Map();
  for (const [k, v] of Object.entries(line)) {
    if (EXACT_ITEM_KEYS.includes(k)) item.set(k, text(v).trim() === '' ? QorNumber.ZERO : salesNumber(v));
    else if (!Array.isArray(v) && (v === null || typeof v !== 'object')) item.set(k, engineValue(v));
  }
  for (const k of ZERO_ITEM_KEYS) item.set(k, QorNumber.ZERO);
  return item;
}

export const RATE_MISMATCH_TEXT = (code: string): string =>
  'Poreska stopa robe ' + code + ' ne odgovara izvoru.';
export const LOCAL_TARIFF_TEXT = 'Lokalni tarifni podaci nisu usaglašeni. Osvežite šifarnike.';

/**
 * The posting lines of one document, each run once through the goods posting engine as a check
 * against the code lists the dialog holds; fails with the first disagreement.
 */
export async function fiscalSalesCheckDocument(
  tables: Record<string, Json[]>,
  document: Readonly<Json>,
  choices: Readonly<Record<string, Readonly<Json>>>,
  dependency: Readonly<Json>,
): Promise<Json[]> {
  const items = fiscalSalesPostingItems(document, choices, dependency);
  const day = parseIsoDate(text(document['date']).slice(0, 10));
  if (day === null) throw new AppError('format', 'Neispravan datum dokumenta: ' + text(document['date']));
  const date = new QorDate(day);
  const engine = fiscalSalesPostingEngine(tables, document, dependency);
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const header: QorRow = new Map<string, QorValue>([
    ['SIFOJ', text(document['warehouse'])],
    ['VRSTA', text(document['document_kind'])],
    ['BROJ', '~PREV'],
    ['DATUM', date],
    ['SIFPP', text(dependency['partner_code'])],
    ['BRDOK', text(document['number'])],
  ]);
  if ((options['payment_target'] ?? 'UNOS_S') === 'UNOS')
    for (const [field, amount] of fiscalSalesPaymentValues(document)) header.set(field, salesNumber(amount));
  engine.document = header;
  const rates = (dependency['rates'] ?? {}) as Readonly<Json>;
  const goods = tables['S_ROBA'] ?? [];
  for (const line of items) {
    const code = text(line['SIFRA']);
    const rate = salesNumber(line['POREZ']);
    if (rate.compareTo(salesNumber(rates[code] ?? '0')) !== 0)
      throw new AppError('state', RATE_MISMATCH_TEXT(code));
    const rows = goods.filter((g) => text(g['SIFRA']) === code);
    if (rows.length === 1 && tariff(rows[0], text(document['warehouse']), day, tables).compareTo(rate) !== 0)
      throw new AppError('state', LOCAL_TARIFF_TEXT);
    engine.item = fiscalSalesEngineItem(line);
    await engine.calculate();
  }
  return items;
}
