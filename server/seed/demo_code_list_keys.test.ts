// Every seed of the demo firm writes into the same code lists; an article or partner written by
// two seeds must be one row, not two whose codes differ only by trailing blanks (the page and the
// stand-in then each find another one: an item showed one unit while it was typed and another
// once saved).

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { StandInStore } from '../store/standin_store';
import { seedAutoPostingDemo } from './auto_posting_seed';
import { DEMO_FIRM, seedDemoData } from './demo_seed';
import { demoRestSteps } from './demo_rest_seed';
import { seedDemoYear } from './demo_year_seed';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-keys-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in with the whole demo: the seeds after the ready line and the first posting request's. */
function seededDemo(file: string): StandInStore {
  const store = new StandInStore(path.join(dir, file), new TokenSigner(randomBytes(32)));
  const now = () => Date.UTC(2026, 11, 20, 9, 0, 0);
  seedDemoData(store, 'demo');
  for (const step of demoRestSteps(store, 'demo', now, () => {})) step();
  seedDemoYear(store.database, DEMO_FIRM.id, store.firmYears(DEMO_FIRM.id), () => {});
  // Written on the first posting request, after the device may have read the code lists.
  seedAutoPostingDemo(store, now);
  return store;
}

describe('the demo code lists', () => {
  test('hold each code once, whichever seeds wrote it', () => {
    const store = seededDemo('standin.db');
    try {
      const rows = store.database
        .prepare('SELECT firm_id, pos_god, tab, row_key, row_json FROM code_list_rows')
        .all() as { firm_id: string; pos_god: string; tab: string; row_key: string; row_json: string }[];
      expect(rows.length).toBeGreaterThan(300);
      const byCode = new Map<string, Set<string>>();
      for (const r of rows) {
        const values = (JSON.parse(r.row_key) as unknown[]).map((v) =>
          typeof v === 'string' ? v.trim() : v,
        );
        const code = JSON.stringify([r.firm_id, r.pos_god, r.tab, values]);
        byCode.set(code, (byCode.get(code) ?? new Set()).add(r.row_key));
      }
      const twice = [...byCode].filter(([, keys]) => keys.size > 1).map(([code, keys]) => [code, [...keys]]);
      expect(twice).toEqual([]);
    } finally {
      store.close();
    }
  }, 120_000);
  // The page finds a link's goods by the link's code exactly, as the goods code list holds it.
  test('link each partner item to goods by the goods list’s own code', () => {
    const store = seededDemo('links.db');
    try {
      const codes = (tab: string) =>
        store.database
          .prepare(
            `SELECT firm_id AS firm, pos_god AS year, json_extract(row_json, '$.sifra') AS sifra
               FROM code_list_rows WHERE tab = ?`,
          )
          .all(tab) as { firm: string; year: string; sifra: string }[];
      const goods = new Set(codes('s_roba').map((r) => `${r.firm}|${r.year}|${r.sifra}`));
      const links = codes('roba_pp');
      expect(links.length).toBeGreaterThan(0);
      expect(links.filter((l) => !goods.has(`${l.firm}|${l.year}|${l.sifra}`))).toEqual([]);
    } finally {
      store.close();
    }
  }, 120_000);
});
