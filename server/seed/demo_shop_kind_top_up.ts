// A data folder seeded before the demo shop had goods kinds of its own for its fiscal sales (O)
// and refunds (1) keeps the shop's kinds as they were: the seed does not touch a firm already
// seeded, and the warehouse definitions are seeded once per firm. A day's sales or refunds posted
// there go into a kind with no definition, so its goods posting writes no journal lines. Such a
// folder is given each kind and its definition once, at start, where the shop has neither; a kind
// or definition of that code the user made stays as it is. Each mark lands in the same
// transaction as its kind.

import type { StandInStore } from '../store/standin_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { DEMO_FIRM } from './demo_seed';
import { POSTING_DEMO_SHOP_DEFINITIONS, POSTING_DEMO_SHOP_REFUND_DEFINITIONS } from './posting_seed';
import { DEMO_SHOP_KIND, DEMO_SHOP_REFUND_KIND } from './rob_seed';

export const DEMO_SHOP_KIND_TOP_UP = 'demo-shop-fiscal-sales-kind';
export const DEMO_SHOP_REFUND_KIND_TOP_UP = 'demo-shop-fiscal-refund-kind';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

type ShopKind = { sifoj: string; vrsta: string; naziv: string; smer: number };

/** Whether a definition row is of the code: its D and F rows, or one of its relations' G rows. */
function ofCode(sifra: string, code: string): boolean {
  if (sifra.trimEnd() === code) return true;
  // A relation's lines are the code and its number three wide ("   21  1"), never a longer
  // kind's rows ("   210", "   210  1").
  const rest = sifra.slice(code.length).trimEnd();
  return sifra.startsWith(code) && rest.length === 3 && /^ *\d+$/.test(rest);
}

function topUpShopKind(
  store: StandInStore,
  mark: string,
  kind: ShopKind,
  definitions: readonly Record<string, unknown>[],
): boolean {
  const db = store.database;
  // Its tables made before the transaction: the definitions' store makes them when it is built.
  new WarehouseDefinitionStore(db);
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(mark) !== undefined) return false;
    const f = DEMO_FIRM.id;
    const { sifoj, vrsta, naziv, smer } = kind;
    if (store.firm(f) !== null) {
      const catalog = (year: string): string[] =>
        (
          db
            .prepare(
              'SELECT DISTINCT vrsta FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? ORDER BY vrsta',
            )
            .all(f, year) as { vrsta: unknown }[]
        ).map((k) => text(k.vrsta));
      let moved: number | null = null;
      for (const year of store.firmYears(f)) {
        const kinds = db
          .prepare('SELECT vrsta FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND sifoj = ?')
          .all(f, year, sifoj) as { vrsta: unknown }[];
        // Only a year the shop's kinds were seeded in, and only where it has no kind of that code.
        if (kinds.length === 0 || kinds.some((k) => text(k.vrsta).trim() === vrsta)) continue;
        const before = catalog(year);
        db.prepare(
          `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
           VALUES (?, ?, ?, ?, ?, '', '', '', ?)`,
        ).run(f, year, sifoj, vrsta, naziv, smer);
        const after = catalog(year);
        if (moved === null && after.length > before.length) moved = after.indexOf(vrsta) + 1;
      }
      // A warehouse keeps which of the firm's kinds it uses by their places in the firm's list of
      // kinds: a kind that comes in before others moves theirs one on, so each warehouse's marks
      // move with them and the new kind is used, as every kind is until the user says otherwise.
      if (moved !== null) {
        const states = db
          .prepare('SELECT sifra, zirorac FROM warehouse_definition_state WHERE firm_id = ?')
          .all(f) as { sifra: string; zirorac: string }[];
        const put = db.prepare(
          'UPDATE warehouse_definition_state SET zirorac = ?, revision = revision + 1 WHERE firm_id = ? AND sifra = ?',
        );
        for (const st of states)
          if (st.zirorac.length >= moved - 1)
            put.run(st.zirorac.slice(0, moved - 1) + 'D' + st.zirorac.slice(moved - 1), f, st.sifra);
      }
      // A firm whose definitions were never seeded gets these with the rest when they are.
      const seeded = db.prepare('SELECT 1 FROM warehouse_definition_seeded WHERE firm_id = ?').get(f);
      const code = sifoj + vrsta;
      const own = db
        .prepare('SELECT sifra FROM warehouse_definitions WHERE firm_id = ?')
        .all(f)
        .some((r) => ofCode(text((r as { sifra: unknown }).sifra), code));
      if (seeded !== undefined && !own) {
        const put = db.prepare(
          `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
        );
        for (const row of definitions)
          put.run(f, text(row.tip), text(row.sifra), Number(row.rbr ?? 0), JSON.stringify(row));
      }
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(mark);
    return true;
  });
}

/** Gives the demo shop its fiscal sales kind and definition once; answers whether it ran now. */
export function topUpDemoShopKind(store: StandInStore): boolean {
  return topUpShopKind(store, DEMO_SHOP_KIND_TOP_UP, DEMO_SHOP_KIND, POSTING_DEMO_SHOP_DEFINITIONS);
}

/** Gives the demo shop its fiscal refunds kind and definition once; answers whether it ran now. */
export function topUpDemoShopRefundKind(store: StandInStore): boolean {
  return topUpShopKind(
    store,
    DEMO_SHOP_REFUND_KIND_TOP_UP,
    DEMO_SHOP_REFUND_KIND,
    POSTING_DEMO_SHOP_REFUND_DEFINITIONS,
  );
}
