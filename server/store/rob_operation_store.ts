// The goods operations over whole orders and documents: renumbering an order, converting,
// copying and moving a document, and forming a storno document. Each is first planned (what it
// would touch, refused when it may not run) and the plan is carried out in one transaction, so
// that a preview and its confirm judge the same way. Values are bound, never put into SQL.

import type Database from 'better-sqlite3';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { grantsSecondRebate } from './goods_rebates';
import {
  isOfficial,
  keptOrderNumber,
  RobRefusal,
  RobStore,
  type RobDocKey,
  type RobDokumentRow,
  type RobScope,
} from './rob_store';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

export type RobOrderKey = { vnal: string; nalog: string };

export type RobOperationPlan = {
  /** What the operator is told the operation touches: items of a document, documents of an order. */
  count: number;
  /** Extra keys of the preview's answer. */
  preview: Record<string, unknown>;
  /** Carries the operation out; answers the confirm's keys. */
  apply: () => Record<string, unknown>;
};

export const DOCUMENT_ACTIONS = ['document_convert', 'document_copy', 'document_move'] as const;
export const ORDER_ACTIONS = ['order_rename', ...DOCUMENT_ACTIONS] as const;
export type RobOrderAction = (typeof ORDER_ACTIONS)[number];

const LOCKED_ORDER = 'Nalog je ozvaničen; izmene nisu dozvoljene.';
const LOCKED_DOCUMENT = 'Dokument je ozvaničen; izmene nisu dozvoljene.';

function negated(text: string): string {
  return (goodsDecimal(text) ?? QorDecimal.ZERO).negate().toString();
}

/** An item's extra fields without its second rebate; kept as they are where they hold none. */
function withoutSecondRebate(extraJson: string): string {
  if (!extraJson.includes('"rabat2"')) return extraJson;
  let extra: unknown;
  try {
    extra = JSON.parse(extraJson);
  } catch {
    return extraJson;
  }
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra) || !('rabat2' in extra))
    return extraJson;
  const { rabat2: _dropped, ...rest } = extra as Record<string, unknown>;
  return JSON.stringify(rest);
}

export class RobOperationStore {
  private readonly _rob: RobStore;

  constructor(private readonly _db: Database.Database) {
    this._rob = new RobStore(_db);
  }

  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn)();
  }

  /** The warehouse's code as the goods tables keep it, found by its trimmed text. */
  private _warehouse(s: RobScope, sifoj: string): string {
    const found = this._rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === sifoj.trim());
    if (found === undefined) throw new RobRefusal(400, `Magacin ${sifoj.trim()} ne postoji.`);
    return found.sifra;
  }

  private _order(s: RobScope, k: RobOrderKey, writable: boolean) {
    const order = this._rob.nalog(s, k.vnal, k.nalog);
    if (order === null) throw new RobRefusal(404, `Nalog ${k.vnal.trim()}/${k.nalog.trim()} ne postoji.`);
    if (writable && isOfficial(order.status)) throw new RobRefusal(409, LOCKED_ORDER);
    return order;
  }

  private _document(s: RobScope, k: RobDocKey): RobDokumentRow {
    const d = this._rob.dokument(s, {
      vrsta: k.vrsta.trim(),
      sifoj: this._warehouse(s, k.sifoj),
      broj: k.broj.trim(),
    });
    if (d === null)
      throw new RobRefusal(404, `Dokument ${k.vrsta.trim()}/${k.sifoj.trim()}/${k.broj.trim()} ne postoji.`);
    return d;
  }

  /** The key a new document takes: the kind allowed in the warehouse, the number free (or the next one). */
  private _newKey(s: RobScope, sifoj: string, vrsta: string, broj: string): RobDocKey {
    const mag = this._warehouse(s, sifoj);
    const kind = vrsta.trim();
    if (!this._rob.magDok(s, mag).some((d) => d.vrsta.trim() === kind))
      throw new RobRefusal(400, `Dokument ${kind} nije dozvoljen za magacin ${mag.trim()}.`);
    const number = broj.trim() === '' ? this._rob.nextBroj(s, mag, kind) : broj.trim();
    if (number.length > 5) throw new RobRefusal(400, 'Broj dokumenta može imati najviše 5 znakova.');
    const key = { vrsta: kind, sifoj: mag, broj: number };
    if (this._rob.dokument(s, key) !== null)
      throw new RobRefusal(409, `Dokument ${kind}/${mag.trim()}/${number} već postoji.`);
    return key;
  }

  private _insertDocument(
    s: RobScope,
    from: RobDokumentRow,
    key: RobDocKey,
    order: RobOrderKey & { datum: string },
    options: { negate: boolean; brdok: string },
  ): void {
    // A document may not be younger than its order.
    const datum = from.datum <= order.datum ? from.datum : order.datum;
    // A storno keeps its source's items as they are, so that the two stand against each other
    // whatever the kind reckons later.
    const second = options.negate || this._carriesSecondRebate(s, from, key);
    this._db
      .prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status,
           text_m, text_m2, header_json, advances_json, advance_revision)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, '[]', 0)`,
      )
      .run(
        s.firmId,
        s.posGod,
        key.vrsta,
        key.sifoj,
        key.broj,
        order.vnal,
        order.nalog,
        from.sifpp,
        datum,
        options.brdok,
        from.text_m,
        from.text_m2,
        from.header_json,
      );
    const insert = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const item of this._rob.stavke(s, from)) {
      insert.run(
        s.firmId,
        s.posGod,
        key.vrsta,
        key.sifoj,
        key.broj,
        item.rbr,
        item.sifra,
        options.negate ? negated(item.kolicina) : item.kolicina,
        item.cena,
        item.rabat,
        item.porez,
        second ? item.extra_json : withoutSecondRebate(item.extra_json),
      );
    }
  }

  /**
   * Whether a document's items keep their second rebate as they go from one kind to another. A
   * kind that grants none reckons none: they keep one only where both kinds grant it, so that the
   * document shows and posts what it showed, also once either kind's definition changes.
   */
  private _carriesSecondRebate(
    s: RobScope,
    from: { sifoj: string; vrsta: string },
    to: { sifoj: string; vrsta: string },
  ): boolean {
    const definitions = new WarehouseDefinitionStore(this._db);
    const grants = (d: { sifoj: string; vrsta: string }): boolean =>
      grantsSecondRebate(definitions.kindFlagsOf(s.firmId, d.sifoj, d.vrsta).tel);
    return grants(from) && grants(to);
  }

  /** Drops the second rebate of a document's items (`withoutSecondRebate`). */
  private _dropSecondRebate(s: RobScope, key: RobDocKey): void {
    const put = this._db.prepare(
      `UPDATE rob_stavke SET extra_json = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
    );
    for (const item of this._rob.stavke(s, key)) {
      const extra = withoutSecondRebate(item.extra_json);
      if (extra !== item.extra_json)
        put.run(extra, s.firmId, s.posGod, key.vrsta, key.sifoj, key.broj, item.rbr);
    }
  }

  private _moveDocument(s: RobScope, from: RobDokumentRow, key: RobDocKey, order: RobOrderKey): void {
    const old = [s.firmId, s.posGod, from.vrsta, from.sifoj, from.broj];
    this._db
      .prepare(
        `UPDATE rob_dokumenti SET vrsta = ?, sifoj = ?, broj = ?, vnal = ?, nalog = ?
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .run(key.vrsta, key.sifoj, key.broj, order.vnal, order.nalog, ...old);
    this._db
      .prepare(
        `UPDATE rob_stavke SET vrsta = ?, sifoj = ?, broj = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .run(key.vrsta, key.sifoj, key.broj, ...old);
  }

  /** Renumbering an order, or converting, copying or moving one of its documents. */
  planOrderOperation(
    s: RobScope,
    action: RobOrderAction,
    source: RobOrderKey & Partial<RobDocKey>,
    target: RobOrderKey & Partial<RobDocKey>,
  ): RobOperationPlan {
    const sourceOrder = this._order(s, source, action !== 'document_copy');
    if (action === 'order_rename') {
      if (target.nalog.trim() === '' || target.nalog.length > 5)
        throw new RobRefusal(400, 'Novi broj naloga mora imati 1–5 znakova.');
      if (!this._rob.vrste(s).some((v) => v.vnal === target.vnal))
        throw new RobRefusal(404, `Vrsta naloga ${target.vnal.trim()} ne postoji.`);
      const nalog = keptOrderNumber(target.nalog);
      if (this._rob.hasNalog(s, target.vnal, nalog))
        throw new RobRefusal(409, `Nalog ${target.vnal.trim()}/${nalog.trim()} već postoji.`);
      const docs = this._rob.dokumenti(s, sourceOrder.vnal, sourceOrder.nalog);
      return {
        count: docs.length,
        preview: {},
        apply: () => {
          this._rob.moveOrder(s, sourceOrder, target.vnal, nalog);
          return { target: { VNAL: target.vnal, NALOG: nalog } };
        },
      };
    }
    const doc = this._document(s, {
      vrsta: source.vrsta ?? '',
      sifoj: source.sifoj ?? '',
      broj: source.broj ?? '',
    });
    const own = this._rob.orderOf(s, doc);
    if (own?.vnal !== sourceOrder.vnal || own.nalog !== sourceOrder.nalog)
      throw new RobRefusal(409, 'Dokument nije u izabranom nalogu; osvežite prikaz.');
    if (action !== 'document_copy' && isOfficial(doc.status)) throw new RobRefusal(409, LOCKED_DOCUMENT);
    const targetOrder = this._order(s, target, true);
    const items = this._rob.stavke(s, doc).length;
    const orderKey = { vnal: targetOrder.vnal, nalog: targetOrder.nalog };
    const answer = (k: RobDocKey) => ({
      target: { VNAL: orderKey.vnal, NALOG: orderKey.nalog },
      document: { VRSTA: k.vrsta, SIFOJ: k.sifoj, BROJ: k.broj },
    });
    if (action === 'document_move') {
      if (targetOrder.vnal === own.vnal && targetOrder.nalog === own.nalog)
        throw new RobRefusal(400, 'Dokument je već u tom nalogu.');
      if (doc.datum > targetOrder.datum)
        throw new RobRefusal(400, 'Datum dokumenta je posle datuma ciljnog naloga.');
      return {
        count: 1,
        preview: {},
        apply: () => {
          this._moveDocument(s, doc, doc, orderKey);
          return answer(doc);
        },
      };
    }
    const key = this._newKey(s, target.sifoj ?? '', target.vrsta ?? '', target.broj ?? '');
    if (action === 'document_convert') {
      if (doc.datum > targetOrder.datum)
        throw new RobRefusal(400, 'Datum dokumenta je posle datuma ciljnog naloga.');
      return {
        count: items,
        preview: {},
        apply: () => {
          const second = this._carriesSecondRebate(s, doc, key);
          this._moveDocument(s, doc, key, orderKey);
          if (!second) this._dropSecondRebate(s, key);
          return answer(key);
        },
      };
    }
    return {
      count: items,
      preview: {},
      apply: () => {
        this._insertDocument(
          s,
          doc,
          key,
          { ...orderKey, datum: targetOrder.datum },
          { negate: false, brdok: doc.brdok },
        );
        return answer(key);
      },
    };
  }

  /** A storno of a document in the target order: its items with negated quantities, under the next number. */
  planStorno(s: RobScope, source: RobDocKey, target: RobOrderKey): RobOperationPlan {
    const doc = this._document(s, source);
    const order = this._order(s, target, true);
    const key = this._newKey(s, doc.sifoj, doc.vrsta, '');
    const items = this._rob.stavke(s, doc).length;
    const reference = `${doc.vrsta}/${doc.sifoj.trim()}/${doc.broj}`;
    return {
      count: items,
      preview: { document: { SIFOJ: key.sifoj, BROJ: key.broj }, reference },
      apply: () => {
        this._insertDocument(s, doc, key, order, { negate: true, brdok: reference });
        return { document: { VRSTA: key.vrsta, SIFOJ: key.sifoj, BROJ: key.broj } };
      },
    };
  }
}
