// A data folder seeded before the demo's VAT definitions were mended keeps their older texts: the
// POPDV definitions go into the demo user's signed tree once, when the tree is empty, and the
// demo firm's own VAT parameters are saved once. The older POPDV.INI put the farmers' VAT
// compensation in a column the return XML has no cell for and filled totals the XML drops; the
// older parameters did not count the shop's 4700/4701 as retail tax. Such a folder gets the
// present texts once, at start, but only where a text is still byte for byte one the seed wrote:
// a text the firm changed is its own and stays. The mark and the writes land in one transaction.
// The older POPDV form (PDV_POPO.FRP) cut each position's description at 70 characters; it is
// carried over the same way, under a mark of its own, as folders that had the first top-up exist.

import { AssetFileStore } from '../store/asset_file_store';
import type { StandInStore } from '../store/standin_store';
import { VatConfigStore } from '../store/vat_config_store';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { demoVatConfigText } from './vat_demo_config';
import { sha256, topUpSeededFile } from './seeded_file_top_up';
import { vatProgramFiles, vatSystemFiles } from './vat_programs';

export const DEMO_VAT_TEXT_TOP_UP = 'demo-vat-popdv-and-parameters-texts';

export const POPDV_ASSET_PATH = 'SYS/POPDV.INI';

export const DEMO_VAT_FORM_TOP_UP = 'demo-vat-popdv-form-whole-descriptions';

const POPDV_FORM = 'PDV_POPO.FRP';
export const POPDV_FORM_ASSET_PATH = `APL/${POPDV_FORM}`;

/** SHA-256 of the POPDV.INI texts earlier seeds wrote into the demo tree. */
const SEEDED_POPDV_SHA256: ReadonlySet<string> = new Set([
  // Farmers' compensation in column 1 of 7.3/7.4; 3.10, 8a.6 and 8a.8 over all four columns.
  '1599a2b26ba1d6ce5f267959d670ba9ba98eae6385eab55a7c4c9ebfaeaa120a',
  // The compensation in column 2; the totals still over all four columns.
  'f9d38849eff3c160e7e75e41f5a9a47913e9e9f17c0e166af0702fc63c5ff72c',
]);

/** SHA-256 of the demo firm's parameters as earlier seeds saved them (4700/4701 not retail tax). */
const SEEDED_CONFIG_SHA256: ReadonlySet<string> = new Set([
  '2aaf2af2f0bbb6b21ca5e99f88b9917e97fff7aa94cefe77f2a2fd2a8c230bd9',
]);

/** SHA-256 of the POPDV form earlier seeds wrote into the demo tree. */
const SEEDED_POPDV_FORM_SHA256: ReadonlySet<string> = new Set([
  // Each description cut at 70 characters.
  '49f37d6b8f1a77265ff577cefc703a789b14b4eb289726a08e916e65fe44a047',
]);

/** Replaces the demo's seeded VAT texts once where they are unchanged; answers whether it ran now. */
export function topUpDemoVatTexts(store: StandInStore, nowMs: number): boolean {
  const db = store.database;
  // Its tables made before the transaction: the parameters' store makes them when it is built.
  const shared = vatProgramFiles()['PDV.INI'] ?? '';
  const configs = new VatConfigStore(
    db,
    () => shared,
    () => nowMs,
  );
  const assets = new AssetFileStore(db);
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_VAT_TEXT_TOP_UP) !== undefined)
      return false;
    if (store.firm(DEMO_FIRM.id) !== null) {
      const popdv = assets.content(DEMO_USER.id, POPDV_ASSET_PATH);
      const present = vatSystemFiles()['POPDV.INI'];
      if (popdv !== null && present !== undefined && SEEDED_POPDV_SHA256.has(sha256(popdv)))
        assets.put(
          DEMO_USER.id,
          POPDV_ASSET_PATH,
          new TextEncoder().encode(present),
          new Date(nowMs).toISOString(),
        );
      const owner = { firmId: DEMO_FIRM.id, userId: DEMO_USER.id };
      const inForce = configs.inForce(owner);
      if (inForce.scope === 'firm' && SEEDED_CONFIG_SHA256.has(sha256(inForce.text)))
        configs.save(owner, DEMO_USER.id, 'firm', demoVatConfigText(shared), inForce.revision);
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_VAT_TEXT_TOP_UP);
    return true;
  });
}

/** Replaces the demo's seeded POPDV form once where it is unchanged; answers whether it ran now. */
export function topUpDemoVatForm(store: StandInStore, nowMs: number): boolean {
  return topUpSeededFile(store, nowMs, {
    mark: DEMO_VAT_FORM_TOP_UP,
    path: POPDV_FORM_ASSET_PATH,
    seeded: SEEDED_POPDV_FORM_SHA256,
    present: vatProgramFiles()[POPDV_FORM],
  });
}
