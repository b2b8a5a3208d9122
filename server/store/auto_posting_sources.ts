// What automatic posting reads of the documents this server keeps: the e-invoices and fiscal
// receipts of the container with the lines their goods links are made for, the partner-goods
// links themselves and new goods made from lines. XML comes from outside: it is read with a
// document type or entity declaration refused, and only by element names.

import type Database from 'better-sqlite3';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { XML_TOO_DEEP_TEXT, xmlNestedPast } from '../../src/base/documents/xml_limits';
import { CodeListStore, type CodeListRow } from './code_list_store';
import { FiskStore } from './fisk_store';
import { ZozeStore } from './zoze_store';
import { partnerKey } from './auto_posting_setup_store';

type Json = Record<string, unknown>;
export type SourceLine = { sellerCode: string; barcode: string; name: string; unit: string; rate: string };
export type SourceDocument = { pib: string; jbkjs: string; lines: SourceLine[] };

/**
 * The status tells the refusals apart: 400 for input that cannot be read or used, 404 for a record
 * not found, 409 for an ambiguous partner or an item linked to other goods.
 */
export class SourceRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SourceRefusal';
  }
}

function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Without a prefix indexOf gives -1 and the slice starts at 0, so "cbc:ID" and "ID" both give
 * "ID".
 */
function local(e: Element): string {
  const n = e.nodeName;
  return n.slice(n.indexOf(':') + 1);
}

/**
 * Looks at direct children only, in document order. A null parent gives an empty list, so lookups
 * can be chained over absent elements.
 */
function kids(e: Element | null, name: string): Element[] {
  const out: Element[] = [];
  if (e === null) return out;
  for (let c = e.firstChild; c !== null; c = c.nextSibling)
    if (c.nodeType === 1 && local(c as Element) === name) out.push(c as Element);
  return out;
}

/**
 * Takes the first match at each step and does not go back: if the first Party lacks the next
 * element, a second Party is not tried.
 */
function path(e: Element | null, p: string): Element | null {
  let cur = e;
  for (const name of p.split('/')) cur = cur === null ? null : (kids(cur, name)[0] ?? null);
  return cur;
}

function text(e: Element | null, p: string): string {
  const found = path(e, p);
  return found === null ? '' : (found.textContent ?? '').trim();
}

export function readXml(xml: string): Element {
  // The pattern runs over the raw text before any parsing, so such a declaration refuses the
  // document even when it stands inside a comment or CDATA.
  if (/<!\s*(DOCTYPE|ENTITY)/i.test(xml)) throw new SourceRefusal(400, 'XML entiteti nisu podržani.');
  if (xmlNestedPast(xml)) throw new SourceRefusal(400, XML_TOO_DEEP_TEXT);
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new SourceRefusal(400, 'XML nije ispravan: ' + message);
    },
  }).parseFromString(xml, 'text/xml');
  if (doc.documentElement === null) throw new SourceRefusal(400, 'XML nije ispravan.');
  return doc.documentElement;
}

function invoiceLines(xml: string): SourceDocument {
  const root = readXml(xml);
  const party = path(root, 'AccountingSupplierParty/Party');
  // CompanyID is read only when EndpointID is empty, and it loses a leading RS: "RS100000101"
  // gives "100000101".
  let pib = text(party, 'EndpointID');
  if (pib === '') pib = text(party, 'PartyTaxScheme/CompanyID').replace(/^RS/, '');
  let jbkjs = '';
  // The code is marked either by schemeID or by a prefix, where "JBKJS:12345" is cut after six
  // characters to "12345". With several marked entries the last one stands.
  for (const ident of kids(party, 'PartyIdentification')) {
    const id = path(ident, 'ID');
    const v = text(ident, 'ID');
    if (id?.getAttribute('schemeID') === 'JBKJS') jbkjs = v;
    else if (v.startsWith('JBKJS:')) jbkjs = v.slice(6);
  }
  // line() counts positions in this list, so its order decides which item an index means.
  const lines = [...kids(root, 'InvoiceLine'), ...kids(root, 'CreditNoteLine')].map((l) => ({
    sellerCode: text(l, 'Item/SellersItemIdentification/ID'),
    barcode: text(l, 'Item/StandardItemIdentification/ID'),
    name: text(l, 'Item/Name'),
    unit: (path(l, 'InvoicedQuantity') ?? path(l, 'CreditedQuantity'))?.getAttribute('unitCode') ?? '',
    rate: text(l, 'Item/ClassifiedTaxCategory/Percent'),
  }));
  return { pib, jbkjs, lines };
}

function receiptLines(xml: string): SourceDocument {
  const root = readXml(xml);
  const data = path(root, 'Data');
  return {
    pib: text(data, 'pib_prodavca'),
    jbkjs: '',
    lines: kids(path(data, 'stavke'), 'item').map((i) => ({
      sellerCode: '',
      barcode: '',
      name: text(i, 'naziv'),
      unit: text(i, 'jm'),
      rate: text(i, 'stopa'),
    })),
  };
}

export type Scope = { firmId: string; posGod: string };

/**
 * A document read by document() gives partnerCode() its partner, and link() or createGoods() then
 * write goods links under that partner's code. The class itself keeps no document or partner
 * between calls, so the caller passes them on.
 */
export class AutoPostingSources {
  private readonly _codes: CodeListStore;
  private readonly _zoze: ZozeStore;
  private readonly _fisk: FiskStore;

  constructor(
    private readonly _db: Database.Database,
    now: () => number,
  ) {
    // The stores share the connection of _db; that is what lets the transactions opened on _db
    // below cover the writes made through _codes.
    this._codes = new CodeListStore(_db);
    this._zoze = new ZozeStore(_db, now);
    this._fisk = new FiskStore(_db, now);
  }

  document(s: Scope, source: string, eserv: string, invoiceId: string): SourceDocument {
    if (source === 'FISK') {
      const found = this._fisk.list(s.firmId, s.posGod, invoiceId)[0];
      if (found === undefined || typeof found.data.xml !== 'string')
        throw new SourceRefusal(404, 'Fiskalni račun ne postoji.');
      return receiptLines(found.data.xml);
    }
    if (source !== 'SEF' || (eserv !== 'D' && eserv !== 'M'))
      throw new SourceRefusal(400, 'Robne veze se prave samo za ulazne dokumente.');
    const inv = this._zoze.get(s.firmId, s.posGod, eserv, 'IN', invoiceId);
    if (inv === null) throw new SourceRefusal(404, 'eRačun ne postoji.');
    return invoiceLines(inv.xml2 === '' ? inv.xml : inv.xml2);
  }

  /**
   * The list may keep the pib with or without RS; jbkjs must match too when the document has one.
   * The chosen code only narrows those rows, so it cannot bring in a partner of another pib.
   */
  partnerCode(s: Scope, doc: SourceDocument, chosen: string): string {
    const key = partnerKey(doc.pib);
    const rows = this._codes.rows(s.firmId, s.posGod, 's_pp').filter((r) => {
      const p = t(r.pib).trim();
      return (p === key || p === 'RS' + key) && (doc.jbkjs === '' || t(r.id).trim() === doc.jbkjs);
    });
    const found = chosen === '' ? rows : rows.filter((r) => t(r.sifra) === chosen);
    // No match and several matches are refused alike. Among several, chosen must equal one row's
    // code exactly, padding included.
    if (found.length !== 1)
      throw new SourceRefusal(409, 'Partner dokumenta nije jednoznačan u šifarniku partnera.');
    return t(found[0]!.sifra);
  }

  line(doc: SourceDocument, index: unknown): SourceLine {
    // Positions start at 1 and may come as text: "2" gives the second line. A missing index
    // becomes '' and then 0, which is refused, as 1.5 is.
    const i = typeof index === 'number' ? index : Number(t(index));
    const line = Number.isInteger(i) && i >= 1 ? doc.lines[i - 1] : undefined;
    if (line === undefined) throw new SourceRefusal(400, 'Stavka ne postoji u dokumentu.');
    return line;
  }

  /** Links the partner's item to an own goods code; another link of the item needs `replace`. */
  link(s: Scope, partner: string, line: SourceLine, sifra: string, factor: string, replace: boolean): void {
    // A code is found without its trailing blanks (the goods code list keeps them 13 wide), and the
    // link names the goods by the list's own code: the page finds linked goods by that code exactly.
    const goods = this._codes.byCode(s.firmId, s.posGod, 's_roba', sifra);
    if (goods === null) throw new SourceRefusal(404, `Roba ${sifra.trim()} ne postoji u šifarniku.`);
    const code = t(goods.sifra);
    const links = this._codes.rows(s.firmId, s.posGod, 'roba_pp');
    // The seller's code identifies the item when the line has one. Receipt lines have none, so
    // their items are recognised by name.
    const same = (r: CodeListRow): boolean =>
      t(r.sifpp) === partner &&
      (line.sellerCode !== ''
        ? t(r.sifra2).trim() === line.sellerCode
        : t(r.naziv).trim() === line.name.slice(0, 40).trim());
    const ofItem = links.filter(same);
    // Compared trimmed, unlike the replaced rows below: an item linked to "N00001" and now to
    // "N00001  " stays with the same goods and needs no replace, yet its old row is still removed.
    const other = ofItem.filter((r) => t(r.sifra).trim() !== code.trim());
    if (other.length > 0 && !replace)
      throw new SourceRefusal(
        409,
        `POSTOJECA_VEZA: Stavka je već povezana sa šifrom ${t(other[0]!.sifra).trim()}.`,
      );
    // A link of the item to the same goods in another form goes too: the item stays linked once.
    const replaced = ofItem.filter((r) => t(r.sifra) !== code);
    // Delete and upsert stand or fall together, so a failed write leaves the item with its former
    // link.
    this._db.transaction(() => {
      if (replaced.length > 0)
        this._codes.delete(
          s.firmId,
          s.posGod,
          'roba_pp',
          replaced.map((r) => ({ sifpp: r.sifpp, sifra: r.sifra, sifra2: r.sifra2 })),
        );
      this._codes.upsert(s.firmId, s.posGod, 'roba_pp', [
        {
          sifpp: partner,
          sifra: code,
          sifra2: line.sellerCode,
          barkod: line.barcode,
          naziv: line.name.slice(0, 60),
          pak: factor,
          dt_last: stamp(),
        },
      ]);
    })();
  }

  /** New goods for lines, each linked to the partner's item; answers the codes made. */
  createGoods(s: Scope, partner: string, doc: SourceDocument, indexes: readonly unknown[]): Json[] {
    // One transaction spans all the indexes: if the third is refused, the goods and links of the
    // first two are undone. The transaction inside link() nests here as a savepoint.
    return this._db.transaction(() => {
      const made: Json[] = [];
      for (const index of indexes) {
        const line = this.line(doc, index);
        // Read again for each line, because the turn before has added a code.
        const codes = new Set(this._codes.rows(s.firmId, s.posGod, 's_roba').map((r) => t(r.sifra).trim()));
        let n = 1;
        // Finds the lowest free number: with N00001 and N00003 taken, the new code is N00002.
        while (codes.has(`N${String(n).padStart(5, '0')}`)) n++;
        const sifra = `N${String(n).padStart(5, '0')}`;
        const tariff = line.rate.startsWith('20') ? '1   ' : line.rate.startsWith('10') ? '2   ' : '3   ';
        // The column names do not tell what goods keep in them: tel takes the unit cut to 3
        // characters, fax the tariff, matbr the barcode cut to 13.
        this._codes.upsert(s.firmId, s.posGod, 's_roba', [
          {
            sifra,
            naziv: line.name.slice(0, 60),
            tel: line.unit.slice(0, 3),
            fax: tariff,
            zirorac: '',
            matbr: line.barcode.slice(0, 13),
            adresa: '',
            posta: '',
            porez: 0,
            dt_last: stamp(),
          },
        ]);
        // Must follow the upsert, since link() looks the goods up by code. With replace true, an
        // earlier link of the item to other goods gives way instead of causing a refusal.
        this.link(s, partner, line, sifra, '1', true);
        made.push({ index, sifra });
      }
      return made;
    })();
  }

  stockOptions(s: Scope, warehouse: string): Json {
    const warehouses = this._codes
      .rows(s.firmId, s.posGod, 's_mag')
      .map((r) => ({ sifra: t(r.sifra), naziv: t(r.naziv) }));
    // A row's code is the warehouse followed by the kind: for warehouse "M1", "M110 " gives "10".
    // An empty warehouse would be a prefix of every code, so it gets no kinds.
    const kinds =
      warehouse === ''
        ? []
        : this._codes
            .rows(s.firmId, s.posGod, 's_mag_d')
            .filter(
              (r) =>
                t(r.tip) === 'D' && t(r.sifra).startsWith(warehouse) && t(r.sifra).length > warehouse.length,
            )
            .map((r) => ({ vrsta: t(r.sifra).slice(warehouse.length).trim(), naziv: t(r.naziv) }));
    return { ok: true, warehouses, document_kinds: kinds };
  }
}

/**
 * UTC to the second, from the system clock and not the constructor's now:
 * "2026-03-10T08:05:09.123Z" becomes "2026-03-10 08:05:09".
 */
function stamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
