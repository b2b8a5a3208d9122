// A data folder seeded before the demo shop had a goods kind of its own for its fiscal sales (O)
// keeps the shop's kinds as they were: the seed does not touch a firm already seeded, and the
// warehouse definitions are seeded once per firm. A day's sales posted there go into kind O with
// no definition, so its goods posting writes no journal lines. Such a folder is given the kind and
// its definition once, at start, where the shop has neither; a kind or definition of that code the
// user made stays as it is. The mark lands in the same transaction.

import type { StandInStore } from '../store/standin_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { DEMO_FIRM } from './demo_seed';
import { POSTING_DEMO_SHOP_DEFINITIONS } from './posting_seed';
import { DEMO_SHOP_KIND } from './rob_seed';

export const DEMO_SHOP_KIND_TOP_UP = 'demo-shop-fiscal-sales-kind';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** Gives the demo shop its fiscal sales kind and definition once; answers whether it ran now. */
export function topUpDemoShopKind(store: StandInStore): boolean {
  const db = store.database;
  // Its tables made before the transaction: the definitions' store makes them when it is built.
  new WarehouseDefinitionStore(db);
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_SHOP_KIND_TOP_UP) !== undefined)
      return false;
    const f = DEMO_FIRM.id;
    const { sifoj, vrsta, naziv, smer } = DEMO_SHOP_KIND;
    if (store.firm(f) !== null) {
      for (const year of store.firmYears(f)) {
        const kinds = db
          .prepare('SELECT vrsta FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND sifoj = ?')
          .all(f, year, sifoj) as { vrsta: unknown }[];
        // Only a year the shop's kinds were seeded in, and only where it has no kind of that code.
        if (kinds.length === 0 || kinds.some((k) => text(k.vrsta).trim() === vrsta)) continue;
        db.prepare(
          `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
           VALUES (?, ?, ?, ?, ?, '', '', '', ?)`,
        ).run(f, year, sifoj, vrsta, naziv, smer);
      }
      // A firm whose definitions were never seeded gets these with the rest when they are.
      const seeded = db.prepare('SELECT 1 FROM warehouse_definition_seeded WHERE firm_id = ?').get(f);
      const code = sifoj + vrsta;
      const own = db
        .prepare('SELECT sifra FROM warehouse_definitions WHERE firm_id = ?')
        .all(f)
        .some((r) => text((r as { sifra: unknown }).sifra).startsWith(code));
      if (seeded !== undefined && !own) {
        const put = db.prepare(
          `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
        );
        for (const row of POSTING_DEMO_SHOP_DEFINITIONS)
          put.run(f, text(row.tip), text(row.sifra), Number(row.rbr ?? 0), JSON.stringify(row));
      }
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_SHOP_KIND_TOP_UP);
    return true;
  });
}
