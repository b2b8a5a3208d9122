// The plan of an export: its receipts grouped into proposed goods documents by business day,
// warehouse, order kind and receipt kind (and by register, buyer or receipt when the options
// ask), with their items, ids and numbers. Receipts not to be posted are set aside with a
// reason; a receipt of another seller or year, or a kind without a document code, stops it all.

import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { QorNumber } from '../../script/values/qor_number';
import type { FiscalInvoiceMap, FiscalSalesExport } from './fiscal_sales_export';
import { fiscalSalesBuyerKey, salesMoney, salesNumber } from './fiscal_sales_model';
import type { FiscalSalesOptions } from './fiscal_sales_repository';

type Json = Record<string, unknown>;

export const DAY_OFFSET_TEXT = 'Pomeranje radnog dana je od 00:00 do 23:59.';
/**
 * Anchored only at the start, so words after the payment name don't matter; Latin text matches
 * with either c or č, in any letter case.
 */
const TRANSFER = /^(Пренос на рачун|Prenos na ra[cč]un|TransferToBankAccount)/i;

/**
 * A missing field and a blank one both become '', which lets the checks and grouping keys treat
 * them alike.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Anything but an array counts as empty, so a receipt without lines or payments is simply passed
 * over by the loops.
 */
function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The calendar day of a local date-time moved back by the offset. */
function businessDay(dateTime: string, offsetMinutes: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(dateTime);
  // A text of another shape keeps its first ten characters as the day, and the offset is not
  // applied to it.
  if (m === null) return dateTime.slice(0, 10);
  const local = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6]),
  );
  // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so the written year is set again.
  local.setFullYear(Number(m[1]));
  const moved = new Date(local.getTime() - offsetMinutes * 60_000);
  return `${pad(moved.getFullYear(), 4)}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())}`;
}

/**
 * The `never` return type lets the compiler narrow values after a check, such as the offset to a
 * number and the code to a string.
 */
function fail(message: string): never {
  throw new AppError('format', message);
}

export class FiscalSalesPlan {
  private constructor(
    readonly groups: readonly Json[],
    readonly omitted: readonly Json[],
  ) {}

  /**
   * A receipt ends up either in `omitted` or in exactly one group; any stop throws, so no partial
   * plan is returned.
   */
  static build(
    source: FiscalSalesExport,
    warehouses: ReadonlyMap<string, string>,
    settings: FiscalSalesOptions,
    firmTin: string,
    from: string | null,
    orderKinds: ReadonlyMap<string, string>,
    to: string | null,
    year: string,
  ): FiscalSalesPlan {
    const o = settings.values;
    const offset = o['day_offset_minutes'];
    if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0 || offset > 1439)
      fail(DAY_OFFSET_TEXT);
    const kinds = (o['document_kinds'] ?? {}) as Readonly<Json>;
    const groups = new Map<string, Json>();
    const omitted: Json[] = [];
    for (const invoice of source.invoices) {
      const tin = text(invoice['tin']);
      // Checked before any reason to omit, so even a copy or a receipt outside the period stops
      // the build when its seller differs.
      if (tin !== firmTin) fail('PIB prodavca ' + tin + ' ne pripada izabranoj firmi ' + firmTin + '.');
      const invoiceType = text(invoice['invoice_type']);
      const kind = invoiceType + '-' + text(invoice['transaction_type']);
      const day = businessDay(text(invoice['date_time']), offset);
      // Later reasons overwrite earlier ones, so the order of these checks decides what the user
      // reads; the missing warehouse is reported only when nothing else applies.
      let reason = '';
      if (invoiceType === 'KOPIJA' || invoiceType === 'OBUKA') reason = 'Vrsta se ne knjiži u promet';
      if (invoiceType === 'PREDRACUN' && o['ignore_proforma'] === true) reason = 'Predračun je isključen';
      // The bounds are inclusive and compared as text, which works because year-month-day strings
      // sort like dates. An empty bound is open.
      const periodDate = o['receipt_period'] === true ? text(invoice['date']) : day;
      if (
        (from !== null && from !== '' && periodDate < from) ||
        (to !== null && to !== '' && periodDate > to)
      )
        reason = 'Van izabranog perioda';
      const cash = text(invoice['cash_prefix']);
      const warehouse = warehouses.get(cash) ?? '';
      if (reason === '' && warehouse === '') reason = 'Kasa bez magacina — izostavljena';
      if (reason !== '') {
        omitted.push({ ...invoice, reason });
        continue;
      }
      // Receipts already set aside never get here, so one of another year stops the build only if
      // it would be posted. The shifted day counts, not the printed date.
      if (!day.startsWith(year + '-'))
        fail(
          'Račun ' +
            text(invoice['pfr']) +
            ' pripada radnoj godini ' +
            day.slice(0, 4) +
            ', a izabrana je ' +
            year +
            '.',
        );
      const code = kinds[kind];
      // Spreading counts code points, so a character stored as two code units still counts as one.
      if (typeof code !== 'string' || [...code].length !== 1)
        fail('Izaberite oznaku robnog dokumenta za ' + kind + '.');
      const buyer = fiscalSalesBuyerKey(invoice['buyer_id']);
      // With `buyers_transfer_only` on, one transfer among several payments is enough; otherwise
      // having a buyer suffices.
      const separateBuyer =
        o['separate_buyers'] === true &&
        buyer !== '' &&
        (o['buyers_transfer_only'] !== true ||
          list(invoice['payments']).some((p) => TRANSFER.test(text(p['type']))));
      const vnal = orderKinds.get(cash) ?? text(o['vnal']);
      // An option that is off leaves '' in its place and so splits nothing. A separate buyer also
      // brings in the receipt number, so two receipts of one buyer with different numbers get two
      // documents.
      const key = JSON.stringify([
        day,
        warehouse,
        vnal,
        kind,
        o['separate_cash'] === true ? cash : '',
        separateBuyer ? buyer : '',
        o['by_receipt'] === true || separateBuyer ? text(invoice['pfr']) : '',
      ]);
      let group = groups.get(key);
      if (group === undefined) {
        // Copied because `vnal` can differ by register, and writing it into the shared settings
        // would leak into other groups.
        const options: Json = { ...o };
        options['vnal'] = vnal;
        group = {
          date: day,
          warehouse,
          kind,
          document_kind: code,
          buyer: separateBuyer ? buyer : '',
          consumer_partner: o['consumer_partner'],
          vnal,
          receipts: [],
          cash_prefixes: [],
          items: [],
          source: 'VAVOD',
          options,
        };
        groups.set(key, group);
      }
      (group['receipts'] as FiscalInvoiceMap[]).push(invoice);
      const prefixes = group['cash_prefixes'] as string[];
      if (!prefixes.includes(cash)) prefixes.push(cash);
    }
    // Groups equal in date, warehouse and kind keep the order they were first met in, since the
    // sort is stable.
    const sorted = [...groups.values()].sort((a, b) => {
      const ka = `${text(a['date'])}|${text(a['warehouse'])}|${text(a['kind'])}`;
      const kb = `${text(b['date'])}|${text(b['warehouse'])}|${text(b['kind'])}`;
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
    // Done after the loop because totals and ids need each group's full list of receipts.
    for (const group of sorted) finishGroup(group, o, source.sha256);
    return new FiscalSalesPlan(sorted, omitted);
  }
}

function finishGroup(group: Json, o: Readonly<Json>, sha256: string): void {
  const byRate = o['by_tax_rate'] === true;
  const receipts = group['receipts'] as FiscalInvoiceMap[];
  const items = new Map<string, Json>();
  for (const receipt of receipts) {
    for (const line of list(receipt['lines'])) {
      const rate = text(line['rate']);
      const category = text(line['category']);
      let key: string;
      let code: string;
      if (byRate) {
        // Any rate other than 20 or 10 takes the `goods_0` code.
        code = text(o[rate === '20' ? 'goods_20' : rate === '10' ? 'goods_10' : 'goods_0']);
        key = JSON.stringify([rate, category]);
      } else {
        code = text(line['gtin']);
        let keyCode = code;
        // The name replaces the code as key when the code is blank or `always_by_name` is on, but
        // a code that is present wins if `check_ean` is on. The unit price in the key keeps one
        // article sold at 100 and at 120 as two items.
        if (!(o['check_ean'] === true && code !== '') && (o['always_by_name'] === true || code === ''))
          keyCode = text(line['name']);
        key = JSON.stringify([keyCode, rate, text(line['unit_price'])]);
      }
      let item = items.get(key);
      if (item === undefined) {
        // Name, code and category come from the first line met; later lines add only quantity,
        // gross and their source.
        item = {
          source_name: byRate ? 'Promet po stopi ' + rate + '%' : line['name'],
          source_code: code,
          rate,
          category,
          quantity: '0',
          gross: '0',
          unit_price: line['unit_price'],
          source_items: [],
        };
        items.set(key, item);
      }
      item['quantity'] = salesNumber(item['quantity'])
        .add(salesNumber(line['quantity'] ?? '0'))
        .toString();
      item['gross'] = salesNumber(item['gross']).add(salesNumber(line['gross'])).fixed(2);
      (item['source_items'] as Json[]).push({ pfr: receipt['pfr'], index: line['index'] });
    }
  }
  if (byRate) {
    // Waits until all lines are summed, since the unit price is the final gross: 120.00 and 120.00
    // give 1 at 240.00.
    for (const item of items.values()) {
      item['quantity'] = '1';
      item['unit_price'] = item['gross'];
    }
  }
  group['items'] = [...items.values()];
  // Sorted so that the order of receipts in the export cannot change the id.
  const pfrs = receipts.map((r) => text(r['pfr'])).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Whatever is listed here decides the id, down to the property order of the options; the hash of
  // the source is left out, so the same receipts from another export keep their id.
  const identity = JSON.stringify([
    pfrs,
    group['date'],
    group['warehouse'],
    group['kind'],
    group['buyer'],
    group['options'],
  ]);
  // Fifteen hex digits are 60 bits, which fit a signed 64-bit integer but not a JavaScript number
  // exactly, hence `BigInt` and a decimal string.
  group['id'] = BigInt('0x' + sha256HexOfText(identity).slice(0, 15)).toString();
  group['gross'] = salesMoney(receipts.reduce((s, r) => s.add(salesNumber(r['gross'])), QorNumber.ZERO));
  // The first receipt's number can stand for the group, because in both cases that number is part
  // of the grouping key. Otherwise 2026-03-02 with code O gives 20260302-O.
  group['number'] =
    o['by_receipt'] === true || group['buyer'] !== ''
      ? text(receipts[0]?.['pfr'])
      : text(group['date']).replace(/-/g, '') + '-' + text(group['document_kind']);
  group['xml_hash'] = sha256;
  group['state'] = 'CONTAINER';
}
