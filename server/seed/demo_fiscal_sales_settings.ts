// The demo shop posts its fiscal days by tax rate, as a shop keeping its retail goods by value
// does: each rate's sales go into the goods document as one line of a summary article of that rate
// ("Maloprodaja po stopi 20%"), so the day's value lands on no real article's stock card and the
// commercial report by article stays the wholesale one. The demo's own articles do not fit: a
// whole day's sales at 20 % would go out of one "Artikal 1", and none is at 0 %.
//
// The shop's registers carry no goods order kind of their own, so each takes the import's common
// one, the shop's sales kind. These settings (that kind and the articles of the rates) are what
// the demo user's operators start from in the demo firm, whenever the operator was added, until he
// saves his own; an operator who has imported into the firm keeps the options his program stored
// then, which the server's settings would replace.
//
// Once per folder, the mark in the same transaction. An older folder also drops the settings an
// earlier seed step wrote for each operator as they were written (the kind alone), so those
// operators start from these too; settings an operator saved stay his.

import type { StandInStore } from '../store/standin_store';
import { CodeListStore } from '../store/code_list_store';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { DEMO_SHOP_KIND } from './rob_seed';

export const DEMO_FISCAL_SALES_SETTINGS = 'demo-fiscal-sales-start-settings';

/** What the earlier seed step stored for each operator: the sales kind alone. */
const EARLIER_SEED = JSON.stringify({ vnal: DEMO_SHOP_KIND.vnal });

/** The summary article of each rate, its code as the goods code list keeps it (13 wide). */
export const DEMO_RATE_ARTICLES = [
  { option: 'goods_20', sifra: 'MP20'.padEnd(13, ' '), naziv: 'Maloprodaja po stopi 20%', fax: '1   ' },
  { option: 'goods_10', sifra: 'MP10'.padEnd(13, ' '), naziv: 'Maloprodaja po stopi 10%', fax: '2   ' },
  // No tariff: the rate is 0 in every warehouse.
  { option: 'goods_0', sifra: 'MP00'.padEnd(13, ' '), naziv: 'Maloprodaja bez PDV-a (0%)', fax: '    ' },
] as const;

/** The settings the demo operators start from: the sales kind and the rates' articles. */
export function demoFiscalSalesStartSettings(): Record<string, string> {
  const settings: Record<string, string> = { vnal: DEMO_SHOP_KIND.vnal };
  for (const a of DEMO_RATE_ARTICLES) settings[a.option] = a.sifra;
  return settings;
}

/** Seeds the rates' articles and the settings the demo operators start from; whether it ran now. */
export function seedDemoFiscalSalesSettings(store: StandInStore): boolean {
  const db = store.database;
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_FISCAL_SALES_SETTINGS) !== undefined)
      return false;
    const f = DEMO_FIRM.id;
    if (store.firm(f) !== null) {
      const codes = new CodeListStore(db);
      for (const year of store.firmYears(f)) {
        // An article of that code the user keeps (his own, or changed) stays as it is.
        const held = new Set(codes.rows(f, year, 's_roba').map((r) => String(r['sifra'] ?? '').trimEnd()));
        const missing = DEMO_RATE_ARTICLES.filter((a) => !held.has(a.sifra.trimEnd()));
        codes.upsert(
          f,
          year,
          's_roba',
          missing.map((a) => ({
            sifra: a.sifra,
            naziv: a.naziv,
            tel: 'kom',
            fax: a.fax,
            zirorac: '',
            matbr: '',
            adresa: '',
            posta: '',
            porez: 0,
            dt_last: '2025-01-01 08:00:00',
          })),
        );
      }
      db.prepare(
        'INSERT OR IGNORE INTO fiscal_sales_start_settings (firm_id, user_id, settings_json) VALUES (?, ?, ?)',
      ).run(f, DEMO_USER.id, JSON.stringify(demoFiscalSalesStartSettings()));
      db.prepare(
        'DELETE FROM fiscal_sales_settings WHERE firm_id = ? AND user_id = ? AND settings_json = ?',
      ).run(f, DEMO_USER.id, EARLIER_SEED);
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_FISCAL_SALES_SETTINGS);
    return true;
  });
}
