// The dependent costs a receipt charges its stock with: those entered on the items of a kind whose
// definition adds them to the cost value, reckoned as the posting reckons them. The stock reports
// and the commercial report's cost of sales read them alike.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import type { RebateRule } from './goods_rebates';
import { costBaseOf, dependentCostOf, type ItemCost } from './report_document_context';
import { goodsInput, type RobScope } from './rob_store';
import { kindStocksCosts, type WarehouseDefinitionStore } from './warehouse_definition_store';

/** An item's key among the cost rows: its document and number. */
export function stockedCostKey(r: { vrsta: string; sifoj: string; broj: string; rbr: number }): string {
  return `${r.vrsta}|${r.sifoj}|${r.broj}|${r.rbr}`;
}

/**
 * The dependent costs entered on the year's items whose kind adds them to its cost value, each
 * item's in their order, by its document and number; none where no kind of the firm does.
 */
export function stockedCosts(
  db: Database.Database,
  definitions: WarehouseDefinitionStore,
  s: RobScope,
): Map<string, ItemCost[]> {
  const out = new Map<string, ItemCost[]>();
  const kinds = new Set<string>();
  for (const [key, d] of definitions.kindFlags(s.firmId)) if (kindStocksCosts(d.tel)) kinds.add(key);
  if (kinds.size === 0) return out;
  for (const r of db
    .prepare(
      `SELECT vrsta, sifoj, broj, rbr, ztros, tip_tro FROM rob_troskovi
        WHERE firm_id = ? AND pos_god = ? AND lkp_1 <> 1 ORDER BY vrsta, sifoj, broj, rbr, prbr`,
    )
    .all(s.firmId, s.posGod) as {
    vrsta: string;
    sifoj: string;
    broj: string;
    rbr: number;
    ztros: string;
    tip_tro: string;
  }[]) {
    if (!kinds.has(`${r.sifoj}${r.vrsta}`.replace(/ +$/, ''))) continue;
    const key = stockedCostKey(r);
    const list = out.get(key) ?? [];
    // Only the amount and how to read it count towards the item's cost value.
    list.push({
      ztros: r.ztros,
      tipTro: r.tip_tro,
      cena: '0',
      tipCen: 'T',
      kontoT: '',
      subanal: '',
      brdok: '',
      kontoP: '',
      other: false,
    });
    out.set(key, list);
  }
  return out;
}

/**
 * An item's dependent costs in paras, as its posting reckons them: a percent cost over its
 * purchase value before the costs.
 */
export function stockedCostOf(
  costs: readonly ItemCost[],
  item: { kolicina: string; cena: string; rabat: string; porez: string; extra_json: string },
  rebates: RebateRule,
): string {
  return dependentCostOf(
    costs,
    costBaseOf(goodsInput(item, rebates), !rebates.net),
    goodsDecimal(item.kolicina) ?? QorDecimal.ZERO,
  ).toFixed(2);
}
