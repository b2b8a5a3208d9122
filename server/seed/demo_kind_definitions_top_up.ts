// The demo firm's kinds beyond the receipts and issues of warehouses 1 and 2 were seeded without a
// definition, so their posting reckons no tax while their documents carry their items' rates. They
// are given their definitions (POSTING_DEMO_KIND_DEFINITIONS) once, at start, on a new folder and
// an older one alike; a code the user already gave any row of keeps his rows alone.

import type { StandInStore } from '../store/standin_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { DEMO_FIRM } from './demo_seed';
import { POSTING_DEMO_KIND_DEFINITIONS } from './posting_seed';

export const DEMO_KIND_DEFINITIONS_TOP_UP = 'demo-kind-definitions';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The code a definition row belongs to: a kind's D and F rows, a relation's G lines, a warehouse's K rows. */
function codeOf(row: { tip: string; sifra: string }): string {
  const sifra = row.sifra.trimEnd();
  // A relation's lines are the kind's code and its number three wide ("   310  1", "   310100").
  return row.tip === 'G' && sifra.length > 3 ? sifra.slice(0, -3).trimEnd() : sifra;
}

/**
 * What a definition row is part of: a warehouse's accounts (its K rows), or a kind, whichever of
 * its rows it is (its D and F rows, a relation's G lines); any other row is no part of either.
 */
function ownedBy(tip: string, sifra: string): string {
  if (tip === 'K') return `K|${sifra.trimEnd()}`;
  return tip === 'D' || tip === 'F' || tip === 'G' ? `kind|${codeOf({ tip, sifra })}` : `${tip}|${sifra}`;
}

/** Gives the demo firm the definitions of its other kinds once; answers whether it ran now. */
export function topUpDemoKindDefinitions(store: StandInStore): boolean {
  const db = store.database;
  const definitions = new WarehouseDefinitionStore(db);
  return store.transaction(() => {
    if (
      db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_KIND_DEFINITIONS_TOP_UP) !== undefined
    )
      return false;
    const f = DEMO_FIRM.id;
    if (store.firm(f) !== null) {
      // The firm's first definitions are seeded before these are laid beside them.
      definitions.postingRows(f);
      const own = new Set(
        (
          db.prepare('SELECT tip, sifra FROM warehouse_definitions WHERE firm_id = ?').all(f) as {
            tip: unknown;
            sifra: unknown;
          }[]
        ).map((r) => ownedBy(text(r.tip), text(r.sifra))),
      );
      const put = db.prepare(
        `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
      );
      for (const row of POSTING_DEMO_KIND_DEFINITIONS) {
        const tip = text(row.tip);
        const sifra = text(row.sifra);
        // A kind's rows come in whole or not at all, never beside a row of the user's of that kind.
        if (own.has(ownedBy(tip, sifra))) continue;
        put.run(f, tip, sifra, Number(row.rbr ?? 0), JSON.stringify(row));
      }
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_KIND_DEFINITIONS_TOP_UP);
    return true;
  });
}
