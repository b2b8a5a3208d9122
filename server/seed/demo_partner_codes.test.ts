import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';

let standIn: StandIn;
useRouteStandIn('qor-demo-partner-codes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

// The demo firm's partner codes are numeric: "00001", "    1" and "1" are one partner to it, so
// its data must name each partner one way, the code list's, and give no two firms one number. A
// transfer's other side is a warehouse: only kinds of documents with partners are read.
describe("the demo firm's partners", () => {
  const number = (code: string) => code.trim().replace(/^0+(?=\d)/, '');

  test.each(DEMO_YEARS)('%s: one number a partner, named as the code list keeps him', (year) => {
    const db = standIn.store.database;
    const codes = new CodeListStore(db).rows(DEMO_FIRM.id, year, 's_pp').map((r) => String(r.sifra ?? ''));
    expect(codes.length).toBeGreaterThan(0);
    const byNumber = new Map<string, string[]>();
    for (const c of codes) byNumber.set(number(c), [...(byNumber.get(number(c)) ?? []), c]);
    expect([...byNumber.values()].filter((same) => same.length > 1)).toEqual([]);

    const listed = new Set(codes);
    const named = [
      ...(
        db
          .prepare(
            `SELECT DISTINCT subanal AS code FROM fin_items WHERE firm_id = ? AND pos_god = ? AND subanal <> ''`,
          )
          .all(DEMO_FIRM.id, year) as { code: string }[]
      ).map((r) => ['ledger', r.code]),
      ...(
        db
          .prepare(
            `SELECT DISTINCT d.sifpp AS code FROM rob_dokumenti d JOIN rob_mag_dok k
              ON k.firm_id = d.firm_id AND k.pos_god = d.pos_god AND k.sifoj = d.sifoj AND k.vrsta = d.vrsta
           WHERE d.firm_id = ? AND d.pos_god = ? AND trim(d.sifpp) <> '' AND upper(trim(k.partner_mode)) = 'P'`,
          )
          .all(DEMO_FIRM.id, year) as { code: string }[]
      ).map((r) => ['goods', r.code]),
    ];
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(([, code]) => !listed.has(code!))).toEqual([]);
  });
});
