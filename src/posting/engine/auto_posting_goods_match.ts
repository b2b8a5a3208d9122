// How the stock side ties a source document to the firm's own code lists: which goods a line is
// posted under (a manual choice, a replacement code per VAT rate, the firm's own codes and
// barcodes for outgoing lines, the supplier's codes through the partner-goods links for incoming
// ones), with which packaging factor; the VAT rate of goods from the tariff table; and the
// partner's code. Nothing here changes its arguments.

import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { parseIsoDate, compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { AutoPostingRefusal } from './auto_posting_errors';
import { type EngineMap, field, isMap, n, rowsOf, s } from './auto_posting_values';

export type Row = unknown;

/** Equal once trailing blanks are ignored (only blanks are added). */
export function same(a: unknown, b: unknown): boolean {
  // Leading blanks still count: "A" and "A  " are the same, "A" and " A" are not.
  const x = s(a);
  const y = s(b);
  return x === y || x.padEnd(y.length, ' ') === y || y.padEnd(x.length, ' ') === x;
}

/**
 * Keyed by the array itself, so an index lives as long as its table. It is not rebuilt when rows
 * are added or changed, so a table must stay as it is once it has been searched.
 */
const INDEXES = new WeakMap<readonly unknown[], Map<string, Map<string, unknown[]>>>();

/** The rows of a table by one field (exact value, or with trailing blanks cut), built once per table. */
function indexed(rows: readonly unknown[], name: string, trimmed: boolean): Map<string, unknown[]> {
  let byTable = INDEXES.get(rows);
  if (byTable === undefined) INDEXES.set(rows, (byTable = new Map()));
  // The prefix keeps the trimmed and the exact index of one field apart, since they hold different
  // keys.
  const key = (trimmed ? 't:' : 'e:') + name;
  let index = byTable.get(key);
  if (index === undefined) {
    index = new Map();
    for (const r of rows) {
      const v = field(r, name);
      // The exact index holds text values alone; exactly() scans the rows itself when it is asked
      // for any other kind of value.
      if (!trimmed && typeof v !== 'string') continue;
      const k = trimmed ? s(v).replace(/ +$/, '') : (v as string);
      const list = index.get(k);
      if (list === undefined) index.set(k, [r]);
      else list.push(r);
    }
    byTable.set(key, index);
  }
  return index;
}

/**
 * Kept apart from INDEXES because its keys are lower-cased. It has the same limit: a table changed
 * after the first search is not indexed again.
 */
const LOWER_NAMES = new WeakMap<readonly unknown[], Map<string, unknown[]>>();

/** Goods by their name in lower case with trailing blanks cut. */
function lowerNames(rows: readonly unknown[]): Map<string, unknown[]> {
  let index = LOWER_NAMES.get(rows);
  if (index === undefined) {
    index = new Map();
    for (const r of rows) {
      const k = s(field(r, 'NAZIV')).toLowerCase().replace(/ +$/, '');
      const list = index.get(k);
      if (list === undefined) index.set(k, [r]);
      else list.push(r);
    }
    LOWER_NAMES.set(rows, index);
  }
  return index;
}

/** Rows whose text field is exactly the value. */
function exactly(rows: readonly unknown[], name: string, value: unknown): unknown[] {
  // The list returned for a text value is the index's own array, so callers must not sort or
  // change it.
  return typeof value === 'string'
    ? (indexed(rows, name, false).get(value) ?? [])
    : rows.filter((r) => field(r, name) === value);
}

/** Rows whose field is `same` as the value. */
function sameAs(rows: readonly unknown[], name: string, value: unknown): unknown[] {
  // Cutting trailing blanks on both sides gives the same answer as same() without a scan. An empty
  // value would find the rows whose field is blank, so callers test for emptiness first.
  return indexed(rows, name, true).get(s(value).replace(/ +$/, '')) ?? [];
}

/**
 * Gives null both for no row and for several, so a caller that must tell the two apart has to look
 * at the length itself.
 */
export function unique<R>(rows: readonly R[]): R | null {
  return rows.length === 1 ? rows[0]! : null;
}

/**
 * Compared after upper-casing but without trimming; a value not listed here counts as off.
 */
const ON = new Set(['TRUE', 'T', 'D', 'DA', '1', 'Y', 'YES']);

/**
 * Reads the FGLOBAL row whose ID is *, trying the field name as given and then in lower case.
 */
function firmParameter(tables: unknown, name: string): boolean {
  const star = rowsOf(tables, 'FGLOBAL').find((r) => field(r, 'ID') === '*');
  const v = field(star, name) ?? field(star, name.toLowerCase());
  return ON.has(s(v).toUpperCase());
}

function fval(row: Row, name: string): unknown {
  return field(row, name);
}

/** The tariff key of a tariff number: its first four characters, unambiguous in S_TBR. */
export function tariffKey(x: string, tables: unknown): string {
  const prefix = x.slice(0, 4);
  // Blanks on either side are ignored here, so "20" and " 20" are both candidates for the prefix
  // "20".
  const candidates = [...new Set(rowsOf(tables, 'S_TBR').map((r) => s(fval(r, 'SIFRA'))))].filter(
    (c) => c.trim() === prefix.trim(),
  );
  // Among several candidates, the one that also agrees in its leading blanks wins: for "20" that
  // is "20", not " 20". A prefix unknown to S_TBR is returned as it is, and several codes that
  // cannot be told apart this way are refused.
  const exact = candidates.filter((c) => same(c, prefix));
  let key: string;
  if (exact.length === 1) key = exact[0]!;
  else if (candidates.length === 1) key = candidates[0]!;
  else if (candidates.length === 0) key = prefix;
  else
    throw new AutoPostingRefusal('Tarifni broj ima više različitih ključeva. Izaberite tačan tarifni broj.');
  return key.padEnd(4, ' ');
}

const WHOLE = /^[+-]?[0-9]+$/;

/**
 * Accepts a date value or text that starts with an ISO date, whose first ten characters are read.
 * A null result makes tariff() leave the row out.
 */
function rowDate(row: Row): CalendarDate | null {
  const v = fval(row, 'DATUM');
  if (v instanceof QorDate) return v.date;
  return parseIsoDate(s(v).slice(0, 10));
}

/** The VAT rate of goods for a warehouse on a date: the tariff's components on its latest date. */
export function tariff(goods: Row, warehouse: string, date: CalendarDate, tables: unknown): QorNumber {
  let key = tariffKey(s(fval(goods, 'FAX')), tables);
  const mags = rowsOf(tables, 'S_MAG').filter((r) => fval(r, 'SIFRA') === warehouse);
  // The warehouse's modifier applies just when exactly one S_MAG row has its code; otherwise it is
  // four blanks and the key stays unchanged.
  const modifier = (mags.length === 1 ? s(fval(mags[0], 'RVG')) : '').padEnd(4, ' ').slice(0, 4);
  if (key.trim() !== '' && modifier.trim() !== '') {
    // A signed modifier is added to the key as a number: "2010" with "+5" gives "2015". If either
    // of them is not a whole number, the key is left alone.
    if (modifier.startsWith('+') || modifier.startsWith('-')) {
      if (WHOLE.test(key.trim()) && WHOLE.test(modifier.trim())) {
        const total = BigInt(key.trim()) + BigInt(modifier.trim());
        key = total.toString().padStart(4, ' ').slice(0, 4);
      }
    } else {
      // An unsigned modifier fills the blank places of the key by position: "20  " with "ABCD"
      // gives "20CD".
      key = [...key.padEnd(4, ' ').slice(0, 4)].map((c, i) => (c === ' ' ? modifier[i]! : c)).join('');
    }
  }
  // Goods without a tariff number have the rate zero and are not refused.
  if (key.trim() === '') return QorNumber.ZERO;
  // The modifier may have produced a different key, so it is matched to the codes of S_TBR once
  // more.
  key = tariffKey(key, tables);
  const rows = rowsOf(tables, 'S_TBR').filter((r) => same(fval(r, 'SIFRA'), key));
  const w = warehouse.trim();
  const typed = (r: Row): boolean => fval(r, 'TIP') === '*' || fval(r, 'TIP') === 'P';
  // One typed row for the warehouse is enough to use the warehouse's rows alone, whatever their
  // dates; otherwise the rows with a blank SIFOJ apply. The two sets are never mixed.
  const scope = rows.some((r) => typed(r) && same(fval(r, 'SIFOJ'), w)) ? w : '';
  const dated: { row: Row; date: CalendarDate }[] = [];
  for (const r of rows) {
    if (!typed(r) || !same(fval(r, 'SIFOJ'), scope)) continue;
    const d = rowDate(r);
    if (d !== null) dated.push({ row: r, date: d });
  }
  // Rows dated after the requested day are left out; a row of that very day counts.
  const upTo = (kind: string): { row: Row; date: CalendarDate }[] =>
    dated.filter((x) => fval(x.row, 'TIP') === kind && compareDates(x.date, date) <= 0);
  const latest = (list: { date: CalendarDate }[]): CalendarDate | null =>
    list.reduce<CalendarDate | null>(
      (a, x) => (a === null || compareDates(x.date, a) > 0 ? x.date : a),
      null,
    );
  // A rate may be split over several P rows of one day, and their STOPA values are added: 18 and 2
  // give 20.
  const componentsOn = (d: CalendarDate): { row: Row }[] =>
    dated.filter((x) => fval(x.row, 'TIP') === 'P' && compareDates(x.date, d) === 0);
  // The latest * row fixes the day, and the P rows of that day give the rate even if later P rows
  // exist.
  const headerDay = latest(upTo('*'));
  if (headerDay !== null) {
    const parts = componentsOn(headerDay);
    if (parts.length > 0) return parts.reduce((a, x) => a.add(n(fval(x.row, 'STOPA'))), QorNumber.ZERO);
  }
  // Reached when there is no * row up to the date or its day has no P rows. The latest day with P
  // rows then decides, and with none at all the rate is zero.
  const partDay = latest(upTo('P'));
  if (partDay === null) return QorNumber.ZERO;
  return componentsOn(partDay).reduce((a, x) => a.add(n(fval(x.row, 'STOPA'))), QorNumber.ZERO);
}

/** The partner's code: exactly one S_PP row of the PIB (and JBKJS unless ignored). */
export function stockPartner(doc: EngineMap, tables: unknown, ignoreJbkjs: boolean): string {
  // The partner is written as PIB, or as PIB:JBKJS. Without the second part the JBKJS is not
  // compared, which can leave several candidates and so a refusal.
  const parts = s(doc.partner).split(':');
  const pib = parts[0]!;
  const candidates = rowsOf(tables, 'S_PP').filter((r) => {
    const rowPib = fval(r, 'PIB');
    // The table may hold the PIB bare or with RS in front; both forms are accepted.
    if (!same(rowPib, pib) && !same(rowPib, 'RS' + pib)) return false;
    if (ignoreJbkjs || parts.length < 2) return true;
    const j = fval(r, 'JBKJS');
    // ID stands in just when the row has no JBKJS field at all; an empty JBKJS is compared as
    // empty.
    return same(j === undefined ? fval(r, 'ID') : j, parts[1]);
  });
  if (candidates.length !== 1) throw new AutoPostingRefusal('Partner nije jednoznačan u lokalnom šifarniku.');
  return s(fval(candidates[0], 'SIFRA'));
}

/**
 * Problems with finding goods are collected in errors, while a malformed manual choice throws. The
 * reason is more than a text for display: recognizeLine tests it against LINK_REASONS to decide on
 * the packaging factor.
 */
export type Recognition = {
  goods: Row | null;
  factor: QorNumber;
  reason: string;
  errors: string[];
  proposal: EngineMap | null;
};

const CHOICE_KEYS = new Set(['sifra', 'factor', 'confirmed']);

/**
 * Unknown keys are refused, so a misspelt factor cannot pass unnoticed and fall back to one.
 */
function wellFormed(choice: unknown): EngineMap {
  if (!isMap(choice)) throw new AutoPostingRefusal('Neispravan ručni izbor.');
  for (const k of Object.keys(choice))
    if (!CHOICE_KEYS.has(k)) throw new AutoPostingRefusal('Neispravan ručni izbor.');
  if ('confirmed' in choice && typeof choice.confirmed !== 'boolean')
    throw new AutoPostingRefusal('Neispravan ručni izbor.');
  return choice;
}

/**
 * Just the boolean true switches a setting on; texts such as "1" or "true" do not.
 */
function flagOn(settings: EngineMap, key: string): boolean {
  return settings[key] === true;
}

/**
 * Goods found through a partner link take their factor from the link, even when that leaves it at
 * one. These texts must stay identical to the reasons set in outgoingMatch and incomingMatch, or
 * the goods' own POSTA would be applied as well.
 */
const LINK_REASONS = new Set(['Šifra dobavljača', 'Barkod dobavljača', 'Naziv kod partnera']);

/**
 * Compares by value and gives the settings key, goods_20 for a rate of 20; any other rate than
 * these three has no replacement code.
 */
function rateKey(rate: QorNumber): string | null {
  for (const r of ['20', '10', '0']) if (rate.equals(QorNumber.parse(r))) return 'goods_' + r;
  return null;
}

function byCode(tables: unknown, code: unknown): Row[] {
  return exactly(rowsOf(tables, 'S_ROBA'), 'SIFRA', code);
}

function replacement(
  line: EngineMap,
  settings: EngineMap,
  tables: unknown,
  blanksRefused: boolean,
): { goods: Row | null; error: string | null; code: unknown } {
  // The code is returned together with the error so that recognizeLine can compare a manual choice
  // with it. The code must be a non-blank text of at most 13 characters and belong to exactly one
  // goods row.
  const rate = n(line.rate);
  const key = rateKey(rate);
  if (key === null)
    return { goods: null, error: 'Zamenska šifra nije podržana za ovu stopu PDV-a.', code: null };
  const code = settings[key];
  const usable =
    typeof code === 'string' &&
    code.trim() !== '' &&
    code.length <= 13 &&
    (!blanksRefused || code.trim() !== '');
  if (!usable)
    return { goods: null, error: `Nije definisana zamenska šifra robe za stopu ${s(rate)}%.`, code };
  const goods = unique(byCode(tables, code));
  return {
    goods,
    error: goods === null ? 'Zamenska šifra ne postoji jednoznačno u šifarniku robe.' : null,
    code,
  };
}

/** The goods of one line. */
export function recognizeLine(
  line: EngineMap,
  choice: unknown,
  source: string,
  partner: string,
  tables: unknown,
  settings: EngineMap,
): Recognition {
  // The order decides the result: forced replacement first, then a manual choice, then matching by
  // codes and names, and for fiscal receipts a replacement as the last resort. The first two
  // return at once, so POSTA is not applied to them.
  const r: Recognition = { goods: null, factor: QorNumber.ONE, reason: '', errors: [], proposal: null };
  const hasChoice = choice !== undefined && choice !== null;
  const always = flagOn(settings, 'always_replace_goods') && ['OUT', 'SEF', 'FISK'].includes(source);
  // An outgoing line with no seller code and no manual choice goes straight to the replacement
  // code, without trying its barcode or name.
  if (always || (source === 'OUT' && !hasChoice && s(line.seller_code).trim() === '')) {
    const found = replacement(line, settings, tables, false);
    r.goods = found.goods;
    if (found.error !== null) r.errors.push(found.error);
    if (hasChoice) {
      const c = wellFormed(choice);
      // With forced replacement a manual choice may repeat the replacement code with factor one;
      // anything else is reported, and the goods stay the replacement ones.
      if (c.sifra !== found.code || !n(c.factor ?? 1).equals(QorNumber.ONE))
        r.errors.push(
          'Uvek koristi zamenske šifre: ručni izbor ne sme promeniti šifru ili faktor pakovanja.',
        );
    }
    r.reason = 'Zamenska šifra po stopi';
    return r;
  }
  if (isMap(choice)) {
    const c = wellFormed(choice);
    r.goods = unique(byCode(tables, c.sifra));
    r.factor = n(c.factor ?? 1);
    if (r.goods === null) r.errors.push('Izabrana roba ne postoji u lokalnom šifarniku.');
    r.reason = 'Ručni izbor';
    return r;
  }
  // Maps were handled above, so a choice that gets here is of a wrong kind.
  if (hasChoice) throw new AutoPostingRefusal('Neispravan izbor robe.');
  // Sources other than SEF and FISK take the outgoing path, which fills r in place; the incoming
  // path builds a result of its own that is copied over r.
  if (source === 'SEF' || source === 'FISK')
    Object.assign(r, incomingMatch(line, source, partner, tables, settings));
  else outgoingMatch(r, line, partner, tables, settings);
  // Goods matched directly take their packaging from POSTA when it is positive: with POSTA 12 the
  // factor becomes 12.
  if (r.goods !== null && r.factor.equals(QorNumber.ONE) && !LINK_REASONS.has(r.reason)) {
    const pack = n(fval(r.goods, 'POSTA') ?? null);
    if (pack.signum() > 0) r.factor = pack;
  }
  // An error from the matching blocks the replacement, so an ambiguous match stays visible to the
  // user. POSTA of the replacement goods is not used; the factor is one.
  if (source === 'FISK' && r.goods === null && r.errors.length === 0 && r.proposal === null) {
    const found = replacement(line, settings, tables, true);
    r.goods = found.goods;
    if (found.error !== null) r.errors.push(found.error);
    r.factor = QorNumber.ONE;
    r.reason = 'Zamenska šifra po stopi';
  }
  return r;
}

/**
 * Null means that the link gives no usable factor and the caller keeps one. That covers a missing,
 * blank or zero PAK and, with positiveOnly, a negative one too.
 */
function linkFactor(link: Row, positiveOnly: boolean): QorNumber | null {
  const pak = fval(link, 'PAK');
  if (pak === undefined || pak === null || s(pak).trim() === '') return null;
  const v = n(typeof pak === 'string' ? pak.trim() : pak);
  if (v.isZero() || (positiveOnly && v.signum() <= 0)) return null;
  return v;
}

function outgoingMatch(
  r: Recognition,
  line: EngineMap,
  partner: string,
  tables: unknown,
  settings: EngineMap,
): void {
  const seller = s(line.seller_code);
  const barcode = s(line.barcode);
  const links = rowsOf(tables, 'S_ROBA_PP');
  const goods = rowsOf(tables, 'S_ROBA');
  // An error counts as found, so an ambiguous match at one step stops the later steps from picking
  // some other goods.
  const found = (): boolean => r.goods !== null || r.errors.length > 0;
  const useBarcode = flagOn(settings, 'use_xml_barcode');
  const codeIsBarcode = flagOn(settings, 'xml_code_is_barcode');
  // With both XML settings off, the seller code is looked up in the partner's links; with either
  // on, the line is matched to the firm's own goods and SIFRA2 is not consulted.
  if (!useBarcode && !codeIsBarcode) {
    if (seller !== '') {
      const own = sameAs(links, 'SIFRA2', seller).filter((l) => same(fval(l, 'SIFPP'), partner));
      if (own.length >= 2) r.errors.push('Više uporednih veza. Izaberite robu.');
      else if (own.length === 1) {
        r.goods = unique(byCode(tables, fval(own[0], 'SIFRA')));
        r.reason = 'Šifra dobavljača';
        if (r.goods === null) r.errors.push('Veza upućuje na nepostojeću robu.');
        const f = linkFactor(own[0], false);
        if (f !== null) r.factor = f;
      }
    }
  } else {
    if (useBarcode && barcode !== '') {
      const hits = exactly(goods, 'MATBR', line.barcode);
      if (hits.length >= 2) r.errors.push('Više roba ima isti barkod. Izaberite robu.');
      else if (hits.length === 1) {
        r.goods = hits[0];
        r.reason = 'Barkod iz XML-a';
      }
    }
    // Tried after the barcode has found nothing. The setting decides whether the seller code is
    // read as a barcode (MATBR) or as a goods code (SIFRA).
    if (!found() && seller !== '') {
      const name = codeIsBarcode ? 'MATBR' : 'SIFRA';
      const hits = exactly(goods, name, line.seller_code);
      if (hits.length >= 2) r.errors.push('Više roba odgovara šifri iz XML-a. Izaberite robu.');
      else if (hits.length === 1) {
        r.goods = hits[0];
        r.reason = codeIsBarcode ? 'Šifra iz XML-a kao barkod' : 'Šifra robe iz XML-a';
      }
    }
  }
  const description = s(line.description);
  if (!found() && flagOn(settings, 'match_goods_name') && description.trim() !== '') {
    // Just the first 40 characters of the description are compared, and just links of this partner
    // count.
    const own = sameAs(links, 'NAZIV', description.slice(0, 40)).filter((l) =>
      same(fval(l, 'SIFPP'), partner),
    );
    if (own.length >= 2) r.errors.push('Više uporednih veza po nazivu. Izaberite robu.');
    else if (own.length === 1) {
      r.goods = unique(byCode(tables, fval(own[0], 'SIFRA')));
      const f = linkFactor(own[0], true);
      if (f !== null) r.factor = f;
      if (r.goods === null) r.errors.push('Veza po nazivu upućuje na nepostojeću robu.');
      r.reason = 'Naziv kod partnera';
    }
  }
  if (!found()) {
    const pp = rowsOf(tables, 'S_PP').find((p) => fval(p, 'SIFRA') === partner);
    const group = s(fval(pp, 'KONTO_K')).trim();
    if (group !== '' && seller !== '') {
      // KONTO_K is put in front of the seller code: AB and 123 give AB123. The sign # means a
      // partner whose codes are used without a prefix, giving 123.
      const code = (group === '#' ? '' : group) + seller;
      // The code is sought as written and right-aligned to 13 places. The set drops the repeat
      // when the code already fills 13 places, which would otherwise look like two matching goods.
      const hits = [
        ...new Set([...sameAs(goods, 'SIFRA', code), ...sameAs(goods, 'SIFRA', code.padStart(13, ' '))]),
      ];
      if (hits.length >= 2) r.errors.push('Više roba odgovara grupi partnera. Izaberite robu.');
      else if (hits.length === 1) {
        r.goods = hits[0];
        r.reason = 'Grupa partnera';
      }
    }
  }
  // The goods' own name comes last, after the partner's links and group, and is compared with the
  // whole description.
  if (!found() && flagOn(settings, 'match_goods_name') && description.trim() !== '') {
    const hits = sameAs(goods, 'NAZIV', line.description);
    if (hits.length >= 2) r.errors.push('Više roba ima isti naziv. Izaberite robu.');
    else if (hits.length === 1) {
      r.goods = hits[0];
      r.reason = 'Naziv robe';
    }
  }
}

/** Incoming lines: the supplier's codes, barcodes and names through the partner-goods links. */
export function incomingMatch(
  line: EngineMap,
  source: string,
  partner: string,
  tables: unknown,
  settings: EngineMap,
): { goods: Row | null; factor: QorNumber; reason: string; errors: string[]; candidate: EngineMap | null } {
  const r: Recognition = { goods: null, factor: QorNumber.ONE, reason: '', errors: [], proposal: null };
  let prefixCode: string | null = null;
  // Guards each step below: goods, a proposal or an error ends the search, so the order of the
  // steps is their priority.
  const nothing = (): boolean => r.goods === null && r.proposal === null && r.errors.length === 0;
  // Settles the result of one check: no rows leave the search open, several record an error, and
  // one is taken. For linked rows the row is a partner link, so its SIFRA must still lead to
  // exactly one goods row, and its PAK may set the factor.
  const choose = (rows: Row[], reason: string, linked = false): void => {
    if (rows.length >= 2) {
      r.errors.push(`Više artikala odgovara proveri: ${reason}. Izaberite QOR šifru.`);
      return;
    }
    if (rows.length === 0) return;
    const row = rows[0];
    r.goods = linked ? unique(byCode(tables, fval(row, 'SIFRA'))) : row;
    r.reason = reason;
    if (r.goods === null) r.errors.push('Uporedna veza upućuje na nepostojeću robu.');
    if (linked) {
      const f = linkFactor(row, false);
      if (f !== null) r.factor = f;
    }
  };
  const rate = n(line.rate);
  const rateFits = rateKey(rate) !== null;
  const seller = s(line.seller_code);
  const goods = rowsOf(tables, 'S_ROBA');
  if (source === 'SEF' && flagOn(settings, 'use_partner_prefix')) {
    const pp = rowsOf(tables, 'S_PP').find((p) => fval(p, 'SIFRA') === partner);
    const group = s(fval(pp, 'KONTO_K'));
    if (group.trim() !== '' && seller.trim() !== '') {
      // Trailing blanks of the prefix are cut before joining: "AB  " and "123" give "AB123".
      // Exactly 13 characters still fit.
      const joined = group.replace(/ +$/, '') + seller;
      if (joined.length > 13) r.errors.push('Prefiks i XML šifra ne staju u šifru robe (13 mesta).');
      else {
        // The firm's parameter decides on which side the code is padded to 13 places,
        // right-aligned when it is on and left-aligned when off. A proposal for new goods carries
        // this padded form.
        prefixCode = firmParameter(tables, 'GSW_NUM_RO') ? joined.padStart(13, ' ') : joined.padEnd(13, ' ');
        const code = prefixCode;
        // The unpadded form is tried too, and the set keeps a row from counting twice when the
        // code is already 13 long.
        choose(
          [...new Set([...exactly(goods, 'SIFRA', joined), ...exactly(goods, 'SIFRA', code)])],
          'Prefiks XML šifre robe',
        );
        // With automatic adding on, a prefixed code that finds no goods is settled here, as a
        // proposal or an error, so the barcode, link and name checks below are not run for it.
        if (nothing() && flagOn(settings, 'auto_add_goods')) {
          if (rateFits) r.proposal = { prefix_code: prefixCode };
          else r.errors.push('Automatsko dodavanje nije podržano za ovu stopu.');
        }
      }
    }
  }
  // The setting can switch barcodes off, but it cannot switch them on against the firm's
  // parameter.
  const barcodeOn = settings.match_goods_barcode === false ? false : firmParameter(tables, 'GSW_BARKOD');
  const barcode = s(line.barcode);
  if (nothing() && barcodeOn && barcode !== '') choose(sameAs(goods, 'MATBR', barcode), 'Barkod robe');
  const description = s(line.description);
  // The order of the pushes is the order of trying: the supplier's code, then the barcode, then
  // the name. The supplier's code is used for SEF alone.
  const checks: [string, string, string][] = [];
  if (source === 'SEF' && seller !== '') checks.push(['SIFRA2', seller, 'Šifra dobavljača']);
  if (barcodeOn && barcode !== '') checks.push(['BARKOD', barcode, 'Barkod dobavljača']);
  if (flagOn(settings, 'match_goods_name') && description !== '')
    checks.push(['NAZIV', description.slice(0, 40), 'Naziv kod partnera']);
  for (const [name, value, reason] of checks) {
    if (!nothing()) break;
    // The partner's code must match exactly here, blanks included.
    const own = exactly(rowsOf(tables, 'S_ROBA_PP'), 'SIFPP', partner);
    // The partner's links are one list of the index, so their own indexes are kept too.
    const links =
      name === 'NAZIV'
        ? (lowerNames(own).get(value.toLowerCase().replace(/ +$/, '')) ?? [])
        : sameAs(own, name, value);
    choose(links, reason, true);
  }
  // Goods names are compared in lower case and in full, not cut to 40 characters as for the links.
  if (nothing() && flagOn(settings, 'match_goods_name') && description !== '')
    choose(lowerNames(goods).get(description.toLowerCase().replace(/ +$/, '')) ?? [], 'Naziv robe');
  if (nothing() && flagOn(settings, 'auto_add_goods')) {
    // New goods are proposed just when a later line could be matched by something: a supplier
    // code, a barcode or the name.
    const basis =
      (source === 'SEF' && seller !== '') ||
      (barcodeOn && barcode !== '') ||
      flagOn(settings, 'match_goods_name');
    // prefixCode is null by now, because a prefixed code without goods was already proposed or
    // refused above when automatic adding is on.
    if (!rateFits) r.errors.push('Automatsko dodavanje nije podržano za ovu stopu.');
    else if (basis) r.proposal = { prefix_code: prefixCode };
    else
      r.errors.push(
        'Za dodavanje uključite proveru preko naziva ili dostupan EAN, odnosno obezbedite XML šifru.',
      );
  }
  return { goods: r.goods, factor: r.factor, reason: r.reason, errors: r.errors, candidate: r.proposal };
}
