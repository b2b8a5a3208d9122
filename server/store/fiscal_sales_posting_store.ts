// Posting of staged fiscal-sales documents into goods documents. The server works the posting
// lines out again from the staged receipts, the operator's article choices and its own code
// lists, and posts only when they agree with what the client checked: the goods document then
// carries the receipts' gross to the cent per rate. A staged document is posted once.

import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { fiscalSalesNameUnit } from '../../src/base/documents/fiscal_sales_codes';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore, type CodeListRow } from './code_list_store';
import type { ExportArticleReceipt } from './fiscal_sales_export_articles';
import {
  amount,
  isStorno,
  paymentFields,
  plain,
  postingLines,
  salesLines,
  sameLine,
  tariffRate,
} from './fiscal_sales_lines';
import { FiscalSalesRefusal, FiscalSalesStore, type ExportReceipt } from './fiscal_sales_store';
import { keptOrderNumber, RobRefusal, RobStore, type RobNalogRow } from './rob_store';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

type Json = Record<string, unknown>;
type Scope = { firmId: string; posGod: string; userId: string; operId: string };

/**
 * Objects and arrays become empty text too, so a malformed field of a request reads as missing and
 * falls to the checks for blank values.
 */
function t(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v);
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Code-list rows may come with lower-case names, while the tariff reckoning and the look-ups here
 * read names such as SIFRA; values pass through unchanged.
 */
function upper(row: CodeListRow): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(row)) out[k.toUpperCase()] = v;
  return out;
}

/** Equal once the blanks that pad codes are left out. */
function sameCode(a: unknown, b: unknown): boolean {
  return t(a).trim() === t(b).trim();
}

/** The row of a code: the exact code, else the one row of the code without its padding blanks. */
function storedRow(rows: readonly Json[], code: string): Json | null {
  // Null stands for both no row and several rows, so a caller never gets an arbitrary one of two
  // codes that differ only in padding.
  const found = goodsOf(rows, code);
  return found.length === 1 ? found[0]! : null;
}

/** The goods rows of a code: the exact code, else the code without its padding blanks. */
function goodsOf(goods: readonly Json[], code: string): Json[] {
  // An exact match wins over padded variants: with "12" and "12  " both stored, asking for "12"
  // gives one row, while asking for " 12" gives both.
  const exact = goods.filter((r) => t(r['SIFRA']) === code);
  return exact.length > 0 ? exact : goods.filter((r) => sameCode(r['SIFRA'], code));
}

/** The chosen receipts of an export with their articles, read off the stand-in's thread. */
export type ExportArticles = (ExportReceipt & Pick<ExportArticleReceipt, 'rates' | 'items'>)[];

type ArticleLine = { description: string; unit: string; barcode: string; rate: string };

/**
 * The articles of the chosen receipts of an export, each with the warehouse of its register and
 * the day of its receipt, as the transfer of the import dialog sends them.
 */
function exportArticleLines(request: Json, receipts: ExportArticles): { doc: Json; line: ArticleLine }[] {
  // The options come from the request and are shared by the lines returned. With sums per tax rate
  // there are no single articles to transfer, hence the empty list.
  const options = isObject(request['options']) ? request['options'] : {};
  if (options['by_tax_rate'] === true) return [];
  const warehouses = isObject(request['warehouses']) ? request['warehouses'] : {};
  const out: { doc: Json; line: ArticleLine }[] = [];
  for (const receipt of receipts) {
    // A receipt whose register has no warehouse in the request is passed over without a refusal,
    // so it adds no articles.
    if (!(receipt.cashPrefix in warehouses)) continue;
    const rates = new Map(receipt.rates);
    for (const item of receipt.items) {
      const split = fiscalSalesNameUnit(item.name);
      out.push({
        doc: { options, warehouse: t(warehouses[receipt.cashPrefix]), date: receipt.date },
        line: {
          description: split.name,
          unit: split.unit,
          barcode: item.gtin,
          rate: plain(amount(rates.get(item.label) ?? '0')),
        },
      });
    }
  }
  return out;
}

/**
 * Only the shape is tested, not the calendar. The tariff look-up compares days as text, which
 * gives the right order only for this fixed-width form.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export const ALREADY_POSTED_TEXT = 'Dokument fiskalne prodaje je već proknjižen: ';
export const CHANGED_LISTS_TEXT = 'Šifarnici su u međuvremenu izmenjeni. Ponovite pripremu i proveru.';
const MAX_DOCUMENTS = 500;

/**
 * Works in two rounds. `destinations` and `dependency` give the client what it needs to prepare a
 * document, and `post` then reckons both again inside its transaction and compares them with what
 * came back. `transfer` is the step before, which fills the goods code list so that lines have
 * articles to choose, and `order` reads posted documents back. The code lists are read anew for
 * each call, and a staged document counts as open only in the state CONTAINER.
 */
export class FiscalSalesPostingStore {
  private readonly _codes: CodeListStore;
  private readonly _staged: FiscalSalesStore;
  private readonly _definitions: WarehouseDefinitionStore;

  constructor(
    private readonly _db: Database.Database,
    now: () => number,
  ) {
    this._codes = new CodeListStore(_db);
    this._staged = new FiscalSalesStore(_db, now);
    this._definitions = new WarehouseDefinitionStore(_db);
  }

  private _tables(s: Scope): Record<string, Json[]> {
    const read = (name: string): Json[] => this._codes.rows(s.firmId, s.posGod, name).map(upper);
    return {
      S_ROBA: read('s_roba'),
      S_MAG: read('s_mag'),
      S_MAG_D: read('s_mag_d'),
      S_TBR: read('s_tbr'),
      S_PP: read('s_pp'),
    };
  }

  private _open(s: Scope, id: string): Json {
    const doc = this._staged.document(s.firmId, s.posGod, id);
    // Status 409 tells a conflict with the present state apart from a faulty request. Planning and
    // the dependency check both pass through here, so neither works on a document that has been
    // posted.
    if (doc['state'] !== 'CONTAINER')
      throw new FiscalSalesRefusal(ALREADY_POSTED_TEXT + t(doc['number']), 409);
    return doc;
  }

  /** The code-list data one document is checked and posted by, with a revision over them. */
  dependency(s: Scope, id: string, choices: Json, partnerCode: string): Json {
    const doc = this._open(s, id);
    const tables = this._tables(s);
    const lines = salesLines(doc);
    const date = t(doc['date']);
    if (!ISO_DAY.test(date))
      throw new FiscalSalesRefusal('Neispravan datum dokumenta ' + t(doc['number']) + '.');
    // Choices are keyed by line number from 1, in the order `salesLines` returns. With three lines
    // "3" is accepted, while "0", "03" and "4" are refused, so a choice made for an older set of
    // lines cannot slip by unnoticed.
    for (const key of Object.keys(choices))
      if (!/^[1-9]\d{0,5}$/.test(key) || Number(key) > lines.length)
        throw new FiscalSalesRefusal('Izbor ne pripada stavci dokumenta.');
    const rates: Json = {};
    const prices: Json = {};
    for (let i = 1; i <= lines.length; i++) {
      const choice = choices[String(i)];
      const code = isObject(choice) ? t(choice['sifra']) : '';
      if (code.trim() === '') throw new FiscalSalesRefusal('Izaberite robu za sve stavke.');
      // More than one row is refused just like none, because two rows could carry different
      // tariffs or prices.
      const goods = goodsOf(tables.S_ROBA!, code);
      if (goods.length !== 1)
        throw new FiscalSalesRefusal('Roba ' + code.trim() + ' ne postoji u šifarniku.');
      const rate = tariffRate(goods[0]!, t(doc['warehouse']), date, tables);
      // The goods document carries the receipts' tax: an article of another rate would change it.
      if (rate.compareTo(amount(lines[i - 1]!.rate)) !== 0)
        throw new FiscalSalesRefusal('Poreska stopa robe ' + code.trim() + ' ne odgovara izvoru.');
      // Rates and prices are keyed by the code exactly as chosen, not as stored: `postingLines`
      // looks the price up with the same text from the choice, and a trimmed key could miss it.
      rates[code] = plain(rate);
      prices[code] = plain(amount(goods[0]!['CENA'] ?? '0'));
    }
    // A partner given by the caller takes precedence over the one staged with the document. Both
    // may be blank, and the document then posts without a partner.
    const asked = partnerCode.trim() === '' ? t(doc['consumer_partner']) : partnerCode;
    // The partner goes into the goods document as the partner list stores its code.
    const found = asked.trim() === '' ? null : storedRow(tables.S_PP!, asked);
    if (asked.trim() !== '' && found === null)
      throw new FiscalSalesRefusal('Partner ' + asked.trim() + ' ne postoji u šifarniku.');
    const dependency: Json = {
      partner_code: found === null ? '' : t(found['SIFRA']),
      rates,
      prices,
      definition: this._definition(s, tables, t(doc['warehouse']), t(doc['document_kind'])),
    };
    // The hash is worked out before the property is set, so the revision covers the partner,
    // rates, prices and definition but not itself.
    dependency['revision'] = this._revision(s, id, dependency);
    return dependency;
  }

  /**
   * The document definition of the warehouse and kind: the one the goods posting of the document
   * will read, so that the check runs with the switches the posting runs with; else the code
   * list's row.
   */
  private _definition(s: Scope, tables: Record<string, Json[]>, warehouse: string, kind: string): Json {
    // Only trailing blanks are ignored in the comparisons below. Leading ones belong to the
    // right-aligned warehouse part, so "   2" followed by a kind is not the same as "2" followed
    // by it.
    const code = warehouse + kind;
    const own = this._definitions
      .postingRows(s.firmId)
      .find((r) => t(r['tip']) === 'D' && t(r['sifra']).trimEnd() === code.trimEnd());
    if (own !== undefined)
      return Object.fromEntries(Object.entries(own).map(([k, v]) => [k.toUpperCase(), v])) as Json;
    const found = tables.S_MAG_D!.filter(
      (r) => t(r['TIP']) === 'D' && t(r['SIFRA']).trimEnd() === code.trimEnd(),
    );
    if (found.length > 0) return { ...found[0]! };
    // Without a definition an empty one is returned instead of a refusal. Its blank TEL leaves the
    // list-price switch off, so the lines post at sale prices.
    return { TIP: 'D', SIFRA: code, NAZIV: '', FAX: '', TEL: '' };
  }

  private _revision(s: Scope, id: string, dependency: Json): string {
    // The list versions go into the hash beside the values, so a change anywhere in one of these
    // lists makes a prepared document stale, even if its own articles kept their rates and prices.
    const versions = ['s_roba', 's_mag_d', 's_tbr', 's_pp'].map((n) =>
      this._codes.version(s.firmId, s.posGod, n),
    );
    return createHash('sha256')
      .update(JSON.stringify([id, versions, dependency]))
      .digest('hex')
      .slice(0, 24);
  }

  /** Where each prepared document would be posted: the goods order and the next document number. */
  destinations(s: Scope, documents: readonly Json[]): Json[] {
    // The same text answers an empty choice and one above the limit of 500 documents.
    if (documents.length === 0 || documents.length > MAX_DOCUMENTS)
      throw new FiscalSalesRefusal('Nisu izabrani dokumenti za knjiženje.');
    // Nothing is reserved here. `post` makes its own plan, so the order and document numbers shown
    // can differ from the final ones if something else was posted in between.
    const plan = this._plan(s, documents);
    return plan.map((p) => ({
      id: p.id,
      vnal: p.vnal,
      nalog: p.nalog,
      operation: p.newOrder ? 'new' : 'append',
      document_name: p.documentName,
      broj: p.broj,
      sifoj: p.warehouse,
      vrsta: p.kind,
    }));
  }

  private _plan(
    s: Scope,
    documents: readonly Json[],
  ): {
    id: string;
    doc: Json;
    vnal: string;
    nalog: string;
    /** The order's number as the goods tables keep it. */
    keptNalog: string;
    newOrder: boolean;
    documentName: string;
    broj: string;
    warehouse: string;
    kind: string;
  }[] {
    // These three maps hold what the batch itself has already taken. The plan is complete before
    // anything is inserted, so the tables alone would give two documents the same number.
    const seen = new Set<string>();
    const orders = new Map<string, string>();
    const numbers = new Map<string, number>();
    const goodsOrders = new RobStore(this._db);
    // Returns the highest numeric order number of a kind, over the stored orders and the ones
    // planned so far. With 7 stored, a batch covering two days gets 8 and 9, and a third document
    // of the first day joins 8. Numbers that are not all digits are left out of the search.
    const topOrder = (vnal: string): number => {
      let top = 0;
      const rows = this._db
        .prepare('SELECT nalog FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ?')
        .all(s.firmId, s.posGod, vnal) as { nalog: string }[];
      for (const r of rows) if (/^\d+$/.test(r.nalog.trim())) top = Math.max(top, Number(r.nalog.trim()));
      for (const [key, nalog] of orders)
        if (key.startsWith(vnal + '|')) top = Math.max(top, Number(nalog.trim()));
      return top;
    };
    const names = this._db.prepare(
      'SELECT naziv FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND TRIM(sifoj) = TRIM(?) AND vrsta = ?',
    );
    const warehouses = this._tables(s).S_MAG!;
    return documents.map((prepared) => {
      const id = t(prepared['id']);
      if (seen.has(id)) throw new FiscalSalesRefusal('Dokument je dva puta u istom knjiženju.');
      seen.add(id);
      const doc = this._open(s, id);
      const target = isObject(prepared['target']) ? prepared['target'] : null;
      // A target given by the client replaces the order kind staged with the document, even when
      // the target's kind is blank, which is then refused.
      const vnal = (target !== null ? t(target['vnal']) : t(doc['vnal'])).trim();
      if (vnal === '')
        throw new FiscalSalesRefusal('Dokument ' + t(doc['number']) + ' nema vrstu robnog naloga.');
      let nalog: string;
      let keptNalog: string;
      let newOrder: boolean;
      if (target !== null) {
        nalog = t(target['nalog']);
        const found = goodsOrder(() => goodsOrders.nalog(s, vnal, nalog));
        // A blank status marks an order that can still take documents; an unknown order and one
        // with any other status get the same refusal.
        if (found === null || found.status.trim() !== '')
          throw new FiscalSalesRefusal(`Nalog ${vnal}/${nalog.trim()} nije otvoren za dopunu.`);
        // The number is taken from the found row, so the document is stored under the same
        // spelling as the order it joins.
        keptNalog = found.nalog;
        newOrder = false;
      } else {
        // One new order per order kind and business day of the batch.
        const key = vnal + '|' + t(doc['date']);
        const held = orders.get(key);
        newOrder = held === undefined;
        nalog = held ?? String(topOrder(vnal) + 1);
        // `nalog` is the plain number used for display and for keys in the batch, while the kept
        // form is what goes into the goods tables.
        keptNalog = keptOrderNumber(nalog);
        orders.set(key, nalog);
      }
      // The goods document keeps the warehouse as its code list stores it ("   2", not "2").
      const row = storedRow(warehouses, t(doc['warehouse']));
      if (row === null)
        throw new FiscalSalesRefusal('Magacin ' + t(doc['warehouse']).trim() + ' ne postoji u šifarniku.');
      // The number key below is built from the stored code, so documents staged with "2" and "
      // 2" share one sequence whenever both resolve to the same row.
      const warehouse = t(row['SIFRA']);
      const kind = t(doc['document_kind']).trim();
      const numberKey = warehouse + '|' + kind;
      let next = numbers.get(numberKey);
      // The table is asked only for the first document of a warehouse and kind; later ones count
      // on from the map. With 12 as the highest stored number, two such documents get 13 and 14.
      if (next === undefined) next = this._topNumber(s, warehouse, kind) + 1;
      numbers.set(numberKey, next + 1);
      const named = names.get(s.firmId, s.posGod, warehouse, kind) as { naziv: string } | undefined;
      return {
        id,
        doc,
        vnal,
        nalog,
        keptNalog,
        newOrder,
        documentName: named?.naziv ?? 'Maloprodaja — fiskalni računi',
        broj: String(next),
        warehouse,
        kind,
      };
    });
  }

  private _topNumber(s: Scope, warehouse: string, kind: string): number {
    let top = 0;
    const rows = this._db
      .prepare(
        'SELECT broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND TRIM(sifoj) = TRIM(?) AND vrsta = ?',
      )
      .all(s.firmId, s.posGod, warehouse, kind) as { broj: string }[];
    // Compared as numbers, not as text, since "9" would otherwise rank above "10". Without a
    // numeric document the result is 0 and numbering starts at 1.
    for (const r of rows) if (/^\d+$/.test(r.broj.trim())) top = Math.max(top, Number(r.broj.trim()));
    return top;
  }

  /**
   * Posts the prepared documents in one transaction: each into a goods document of its order,
   * after the server's own posting lines have been found equal to the ones the client checked.
   */
  post(s: Scope, documents: readonly Json[]): Json[] {
    // A refusal thrown for any document rolls back the whole batch, including orders and documents
    // already inserted for earlier ones, so the caller never has to sort out a half-posted batch.
    return this._db.transaction((): Json[] => {
      const plan = this._plan(s, documents);
      const results: Json[] = [];
      const goodsOrders = new RobStore(this._db);
      const insertOrder = this._db.prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, '')`,
      );
      const insertDocument = this._db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
      );
      const insertItem = this._db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)`,
      );
      const markPosted = this._db.prepare(
        `UPDATE fiscal_sales_documents SET state = 'POSTED', data_json = ? WHERE firm_id = ? AND pos_god = ? AND id = ? AND state = 'CONTAINER'`,
      );
      const madeOrders = new Set<string>();
      plan.forEach((p, i) => {
        const prepared = documents[i]!;
        const choices = isObject(prepared['choices']) ? prepared['choices'] : {};
        // Reckoned again from the present code lists, with the client's choices and partner as
        // input. The revision check comes next because line comparison means little if the lists
        // have moved since the preparation.
        const dependency = this.dependency(s, p.id, choices, t(prepared['partner_code']));
        if (t(prepared['dependency_revision']) !== dependency['revision'])
          throw new FiscalSalesRefusal(CHANGED_LISTS_TEXT, 409);
        const lines = postingLines(p.doc, choices, dependency);
        const sent = Array.isArray(prepared['items']) ? (prepared['items'] as unknown[]) : [];
        // The counts are compared first, since `every` runs over the server's lines only and would
        // not notice surplus lines sent by the client. Order matters too: the line at each
        // position must match.
        if (sent.length !== lines.length || !lines.every((line, k) => sameLine(sent[k], line)))
          throw new FiscalSalesRefusal(
            'Stavke dokumenta ' + t(p.doc['number']) + ' ne odgovaraju pripremi.',
            409,
          );
        const orderKey = p.vnal + '|' + p.nalog;
        // Several documents of one day share a new order, and each of them is marked as new or
        // joining by the plan. The set keeps the order from being inserted twice.
        if (p.newOrder && !madeOrders.has(orderKey)) {
          if (goodsOrders.hasNalog(s, p.vnal, p.nalog))
            throw new FiscalSalesRefusal(`Nalog ${p.vnal}/${p.nalog.trim()} već postoji.`, 409);
          insertOrder.run(s.firmId, s.posGod, p.vnal, p.keptNalog, t(p.doc['date']));
          madeOrders.add(orderKey);
        }
        const sifoj = p.warehouse;
        const goods = this._tables(s).S_ROBA!;
        // The lines already carry negated quantities and gross for a storno; the flag records that
        // in the document itself.
        const header: Json = { source: 'VAVOD', invoice_id: p.id, storno: isStorno(p.doc) };
        // The payments go with the first line when the document keeps them in its own fields.
        const target = isObject(p.doc['options']) ? p.doc['options']['payment_target'] : undefined;
        // A target left out counts as UNOS_S. `paymentFields` returns whole cents, so 12345 is
        // stored as "123.45", and it returns nothing unless the options ask for payments to be
        // copied.
        if (lines.length > 0 && (target ?? 'UNOS_S') === 'UNOS_S')
          for (const [field, paid] of paymentFields(p.doc)) header[field] = QorDecimal.of(paid, 2).toFixed(2);
        insertDocument.run(
          s.firmId,
          s.posGod,
          p.kind,
          sifoj,
          p.broj,
          p.vnal,
          p.keptNalog,
          t(dependency['partner_code']),
          t(p.doc['date']),
          t(p.doc['number']).slice(0, 30),
          JSON.stringify(header),
        );
        for (const line of lines) {
          // The mark T sits on the second price in list-price mode and on the first otherwise, so
          // both have to be looked at.
          const total = line.priceKind === 'T' || line.price2Kind === 'T';
          // In list-price mode the second price is the sale price and the first is the list price;
          // otherwise the second is 0 and the first is the sale price.
          const sale = line.price2.isZero ? line.price : line.price2;
          // A line total is kept whole beside the unit price the goods tables carry.
          const unit = total ? sale.divide(line.quantity, { precision: 6 }) : sale;
          insertItem.run(
            s.firmId,
            s.posGod,
            p.kind,
            sifoj,
            p.broj,
            line.rbr,
            // The article's code without its padding, as every goods document stores it.
            t(storedRow(goods, line.sifra)?.['SIFRA'] ?? line.sifra).trim(),
            plain(line.quantity),
            plain(unit),
            line.rate === '' ? '0' : line.rate,
            JSON.stringify({
              tip_cen: line.priceKind,
              cena2: plain(line.price2),
              tip_cen2: line.price2Kind,
              bruto: line.gross.toFixed(2),
              pdv: line.tax.toFixed(2),
              ...(total ? { iznos: sale.toFixed(2) } : {}),
            }),
          );
        }
        const posted = { ...p.doc, vnal: p.vnal, nalog: p.nalog, vrsta: p.kind, broj: p.broj, sifoj };
        // The state lives in its own column, which the update below sets; a copy left in the JSON
        // would still say CONTAINER.
        delete (posted as Json)['state'];
        // The update matches only a row still in CONTAINER, so a change count other than 1 means
        // this document was not there to be posted, and the throw undoes the goods document just
        // inserted.
        if (markPosted.run(JSON.stringify(posted), s.firmId, s.posGod, p.id).changes !== 1)
          throw new FiscalSalesRefusal(ALREADY_POSTED_TEXT + t(p.doc['number']), 409);
        results.push({ invoice_id: p.id, vnal: p.vnal, nalog: p.nalog, vrsta: p.kind, broj: p.broj, sifoj });
      });
      return results;
    })();
  }

  /** The posted fiscal-sales documents of one goods order, for its report. */
  order(s: Scope, vnal: string, nalog: string): Json[] {
    const rows = this._db
      .prepare(
        `SELECT data_json FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND state = 'POSTED'
         ORDER BY staged_at, id`,
      )
      .all(s.firmId, s.posGod) as { data_json: string }[];
    // The order kind and number are kept inside the JSON, so the posted documents of the firm and
    // year are read first and filtered here, with padding blanks ignored.
    return rows
      .map((r) => JSON.parse(r.data_json) as Json)
      .filter((d) => sameCode(d['vnal'], vnal) && sameCode(d['nalog'], nalog));
  }

  /**
   * Adds the articles of staged documents to the goods code list: each line without an article
   * of its bar code or name gets a new code, and with warehouse links on it is linked for its
   * warehouse. An empty goods code list asks for the first article, made by hand; a link whose
   * article is gone asks which article replaces it.
   */
  transfer(s: Scope, request: Json, exported: ExportArticles | null = null): Json {
    // With an export given, the lines come from its receipts and `ids` is not needed; otherwise
    // they come from the staged documents, whatever state those are in.
    const fromExport = exported !== null;
    const ids = Array.isArray(request['ids']) ? request['ids'].map(t) : [];
    if (!fromExport && (ids.length === 0 || ids.length > MAX_DOCUMENTS))
      throw new FiscalSalesRefusal('Nisu izabrani dokumenti za prenos artikala.');
    const repairs = Array.isArray(request['link_repairs']) ? request['link_repairs'].filter(isObject) : [];
    return this._db.transaction((): Json => {
      const goods = this._codes.rows(s.firmId, s.posGod, 's_roba');
      const lines = fromExport
        ? exportArticleLines(request, exported)
        : ids
            .map((id) => this._staged.document(s.firmId, s.posGod, id))
            .flatMap((doc) =>
              (isObject(doc['options']) && doc['options']['by_tax_rate'] === true ? [] : salesLines(doc)).map(
                (line): { doc: Json; line: ArticleLine } => ({
                  doc,
                  line: {
                    description: line.description,
                    unit: line.unit,
                    barcode: line.barcode,
                    rate: line.rate,
                  },
                }),
              ),
            );
      // Nothing is written in this case. The first line is offered as a pattern for the article to
      // be made by hand, with "kom" as the unit when the line has none or there is no line at all.
      if (goods.length === 0) {
        const first = lines[0]?.line;
        const split = fiscalSalesNameUnit(first?.description ?? '');
        return {
          ok: true,
          needs_first: true,
          first_article: { name: split.name, ean: first?.barcode ?? '', unit: (first?.unit ?? '') || 'kom' },
          created: [],
          linked: 0,
        };
      }
      // `goods` and `links` are working copies that follow each write below, so a later line finds
      // what an earlier one added and the same article is not created or linked twice.
      const links = this._codes.rows(s.firmId, s.posGod, 'roba_pp');
      const created: Json[] = [];
      let linked = 0;
      const codeOf = (row: CodeListRow): string => t(row['sifra']);
      for (const { doc, line } of lines) {
        const options = isObject(doc['options']) ? doc['options'] : {};
        // A colon before the warehouse code marks the owner of a link as a warehouse in the
        // `sifpp` column. The code is used as the document has it, blanks included.
        const owner = ':' + t(doc['warehouse']);
        const ean = line.barcode;
        const name = line.description.trimEnd();
        const useLinks = options['use_warehouse_goods_links'] === true;
        // A line with a bar code is matched to links by that code alone, in either of two columns;
        // the name is used only when there is no bar code.
        const own = useLinks
          ? links.filter(
              (l) =>
                t(l['sifpp']) === owner &&
                (ean !== ''
                  ? t(l['sifra2']) === ean || t(l['barkod']) === ean
                  : t(l['naziv']).trimEnd() === name),
            )
          : [];
        if (own.length > 0) {
          const link = own[0]!;
          // A link whose article still exists settles the line, so neither an article nor a link
          // is written.
          if (goods.some((g) => sameCode(codeOf(g), link['sifra']))) continue;
          const repair = repairs.find(
            (r) => t(r['warehouse']) === t(doc['warehouse']) && t(r['old_code']) === t(link['sifra']),
          );
          // This returns instead of throwing, so the transaction commits what earlier lines added.
          // The client is asked about one broken link at a time and sends the request again with
          // the repair included.
          if (repair === undefined)
            return {
              ok: true,
              needs_link_repair: {
                name,
                warehouse: t(doc['warehouse']),
                old_code: t(link['sifra']),
                sifra2: t(link['sifra2']),
              },
              created,
              linked,
            };
          const replacement = t(repair['new_code']);
          // The replacement is checked before the link is touched; otherwise one broken link could
          // be exchanged for another.
          if (!goods.some((g) => sameCode(codeOf(g), replacement)))
            throw new FiscalSalesRefusal('Roba ' + replacement.trim() + ' ne postoji u šifarniku.');
          this._codes.delete(s.firmId, s.posGod, 'roba_pp', [link]);
          const fixed = { ...link, sifra: replacement };
          this._codes.upsert(s.firmId, s.posGod, 'roba_pp', [fixed]);
          // The repaired link takes the old one's place in the working list, so further lines of
          // the same article find a valid link and do not ask for a repair again.
          links.splice(links.indexOf(link), 1, fixed);
          linked++;
          continue;
        }
        const byName = options['always_by_name'] === true;
        // The bar code is tried first, unless names are asked for, and the name is the fallback.
        // An existing article with the same name but another bar code is therefore taken over
        // rather than doubled.
        let article =
          (ean !== '' && !byName ? goods.find((g) => t(g['matbr']) === ean) : undefined) ??
          goods.find((g) => t(g['naziv']).trimEnd() === name);
        if (article === undefined) {
          article = this._newArticle(s, goods, options, line, doc);
          // Adding it to the working list also matters for numbering: `_newArticle` looks for the
          // highest code there, and without this the next new article would get the same code.
          goods.push(article);
          created.push({ sifra: codeOf(article), naziv: name, matbr: ean });
        }
        if (useLinks) {
          const link: CodeListRow = {
            sifpp: owner,
            sifra: codeOf(article),
            sifra2: ean === '' ? name.slice(0, 25) : ean,
            barkod: ean,
            naziv: name,
            pak: '1',
          };
          this._codes.upsert(s.firmId, s.posGod, 'roba_pp', [link]);
          links.push(link);
          linked++;
        }
      }
      return { ok: true, created, linked };
    })();
  }

  private _newArticle(
    s: Scope,
    goods: CodeListRow[],
    options: Json,
    line: ArticleLine,
    doc: Json,
  ): CodeListRow {
    const prefix = t(options['goods_prefix']).trim();
    // A missing, zero or non-numeric setting gives 5 digits. The upper bound leaves room for the
    // prefix within 12 characters: with a prefix of 3 characters at most 9 digits are used.
    const digits = Math.min(Math.max(Number(options['goods_digits']) || 5, 1), 12 - prefix.length);
    let top = 0;
    for (const g of goods) {
      const code = t(g['sifra']).trim();
      // Only codes made of the prefix and digits alone take part. With the prefix "A", stored
      // codes "A00041" and "AB7", and 5 digits, the highest is 41 and the new code is "A00042". An
      // empty prefix counts purely numeric codes.
      if (code.startsWith(prefix) && /^\d+$/.test(code.slice(prefix.length)))
        top = Math.max(top, Number(code.slice(prefix.length)));
    }
    const code = prefix + String(top + 1).padStart(digits, '0');
    const tables = this._tables(s);
    const date = t(doc['date']);
    const rate = amount(line.rate);
    // The tariff whose rate on the document's day is the receipts' rate.
    const keys = ['    ', ...new Set(tables.S_TBR!.map((r) => t(r['SIFRA'])))];
    // The search applies the document's warehouse and day, including the warehouse's tariff
    // modifier, so the key found gives the right rate there and the later rate check in
    // `dependency` agrees. A date of another shape finds no key and ends in the refusal below.
    const fax = keys.find(
      (k) =>
        ISO_DAY.test(date) && tariffRate({ FAX: k }, t(doc['warehouse']), date, tables).compareTo(rate) === 0,
    );
    if (fax === undefined)
      throw new FiscalSalesRefusal('U tarifama nema stope ' + line.rate + '% za novi artikal.');
    const row: CodeListRow = {
      sifra: code,
      naziv: line.description.trimEnd().slice(0, 40),
      tel: (line.unit || 'kom').slice(0, 3),
      fax,
      zirorac: '',
      matbr: line.barcode.slice(0, 13),
      adresa: '',
      posta: '',
      porez: 0,
      cena: 0,
    };
    this._codes.upsert(s.firmId, s.posGod, 's_roba', [row]);
    return row;
  }
}

/** A goods order's look-up, its refusal told as the fiscal sales' own. */
function goodsOrder(find: () => RobNalogRow | null): RobNalogRow | null {
  try {
    return find();
  } catch (e: unknown) {
    // Message and status are carried over, so callers have one kind of refusal to handle; other
    // errors pass through unchanged and are not mistaken for a refusal.
    if (e instanceof RobRefusal) throw new FiscalSalesRefusal(e.message, e.status);
    throw e;
  }
}
