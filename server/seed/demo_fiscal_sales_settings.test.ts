import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { FiscalSalesStore, readExportReceipts } from '../store/fiscal_sales_store';
import { DEMO_FISCAL_SALES_SETTINGS, seedDemoFiscalSalesSettings } from './demo_fiscal_sales_settings';
import { fiscalSalesDemoExport } from './fiscal_sales_demo_export';

let standIn: StandIn;
useRouteStandIn('qor-demo-fiscal-settings-', { demoPassword: 'demo' }, (s) => (standIn = s));

const FIRM = '00123';
const USER = '10001';
const YEARS = ['2025', '2026'];
type Answer = Record<string, unknown>;

const optionsOf = (oper: string) =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    AUTO_POSTING_API.fiscalSalesOptions.path,
    { source: 'VAVOD', firm_id: FIRM, pos_god: '2026' },
    `Bearer ${standIn.tokens.issueToken({ user_id: USER, oper_id: oper })}`,
  );

/** The import settings the server gives the operator, as his dialog loads them. */
const settingsOf = async (oper: string): Promise<unknown> => (await optionsOf(oper)).body.settings;

/** The demo user's operators who may open the import (the dispatch clerk may not). */
async function importers(): Promise<string[]> {
  const all = (
    standIn.store.database
      .prepare('SELECT oper_id FROM operators WHERE user_id = ? ORDER BY oper_id')
      .all(USER) as { oper_id: string }[]
  ).map((r) => r.oper_id);
  const may: string[] = [];
  for (const oper of all) if ((await optionsOf(oper)).status === 200) may.push(oper);
  return may;
}

const codes = (): CodeListStore => new CodeListStore(standIn.store.database);

/**
 * The rate of an article's tariff as the tariff code list gives it for every warehouse (0 for an
 * article with no tariff); null when the code list lacks the article or names no single rate.
 */
function rateOf(year: string, code: string): number | null {
  const article = codes()
    .rows(FIRM, year, 's_roba')
    .filter((r) => String(r['sifra']) === code);
  if (article.length !== 1) return null;
  const tariff = String(article[0]!['fax'] ?? '').trim();
  if (tariff === '') return 0;
  const rates = new Set(
    codes()
      .rows(FIRM, year, 's_tbr')
      .filter((r) => String(r['sifra']).trim() === tariff && String(r['sifoj'] ?? '').trim() === '')
      .map((r) => Number(r['stopa']))
      .filter((n) => n !== 0),
  );
  return rates.size === 1 ? [...rates][0]! : null;
}

/** Checks settings an operator starts from: the shop's sales kind, each rate's own article. */
function expectShopStart(settings: unknown, who: string): void {
  const s = (settings ?? {}) as Answer;
  for (const year of YEARS) {
    const issues = codes()
      .rows(FIRM, year, 'r_vnal')
      // A day's sales take goods out of the shop: an issue kind.
      .filter((r) => String(r['vrsta']) === 'I')
      .map((r) => String(r['vnal']));
    expect([who, year, issues.includes(String(s['vnal']))]).toEqual([who, year, true]);
    for (const [option, rate] of [
      ['goods_20', 20],
      ['goods_10', 10],
      ['goods_0', 0],
    ] as const)
      expect([who, year, option, rateOf(year, String(s[option]))]).toEqual([who, year, option, rate]);
  }
}

describe("the demo operators' fiscal sales import settings", () => {
  test("every operator, one added after the seed too, starts from the shop's kind and each rate's article", async () => {
    const opers = await importers();
    expect(opers).toEqual(expect.arrayContaining(['00', '01', '05']));
    for (const oper of opers) expectShopStart(await settingsOf(oper), oper);
    // One added later: the store answers for him as it does for the rest.
    const store = new FiscalSalesStore(standIn.store.database, Date.now);
    expectShopStart(store.settings({ firmId: FIRM, posGod: '2026', userId: USER, operId: '77' }), '77');
    // The rates' articles are the shop's own three, not a real article's card.
    const given = (await settingsOf('01')) as Answer;
    const three = ['goods_20', 'goods_10', 'goods_0'].map((k) => String(given[k]));
    expect(new Set(three).size).toBe(3);
  });

  test('an operator who imported an export someone else staged keeps his own options; the stager starts from the shop', async () => {
    const db = standIn.store.database;
    const store = new FiscalSalesStore(db, Date.now);
    const scope = (operId: string) => ({ firmId: FIRM, posGod: '2026', userId: USER, operId });
    const xml = fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 6 });
    const sha = createHash('sha256').update(xml, 'utf8').digest('hex');
    // Operator 05 sends the export to the container (as the mail reading stages it); 09 imports it.
    store.stage(scope('05'), xml, sha);
    const pfrs = readExportReceipts(xml).map((r) => r.pfr);
    store.importGroups(
      scope('09'),
      xml,
      sha,
      [{ id: '20260301', receipts: pfrs.map((pfr) => ({ pfr })) }],
      store.revision(FIRM, '2026'),
    );
    // An older folder: the settings step runs now, after both.
    db.prepare('DELETE FROM fiscal_sales_settings WHERE firm_id = ?').run(FIRM);
    db.prepare('DELETE FROM fiscal_sales_start_settings WHERE firm_id = ?').run(FIRM);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_FISCAL_SALES_SETTINGS);
    expect(seedDemoFiscalSalesSettings(standIn.store)).toBe(true);

    // 09's program keeps the options he imported with: nothing from the server replaces them.
    expect(await settingsOf('09')).toBeUndefined();
    expectShopStart(await settingsOf('05'), '05');
    expectShopStart(await settingsOf('01'), '01');
  });

  test('an older folder: the kind an earlier step gave each operator gives way; settings he saved stay; once', async () => {
    const db = standIn.store.database;
    db.prepare('DELETE FROM fiscal_sales_start_settings WHERE firm_id = ?').run(FIRM);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_FISCAL_SALES_SETTINGS);
    for (const year of YEARS)
      codes().delete(
        FIRM,
        year,
        's_roba',
        ['MP20', 'MP10', 'MP00'].map((c) => ({ sifra: c.padEnd(13, ' ') })),
      );
    const put = db.prepare(
      `INSERT OR REPLACE INTO fiscal_sales_settings (firm_id, user_id, oper_id, settings_json, saved_at) VALUES (?, ?, ?, ?, 1)`,
    );
    // The earlier step's row as it wrote it, and one operator's own.
    put.run(FIRM, USER, '01', JSON.stringify({ vnal: '11' }));
    const own = { vnal: '', by_receipt: true };
    put.run(FIRM, USER, '00', JSON.stringify(own));
    expect(await settingsOf('01')).toEqual({ vnal: '11' });

    expect(seedDemoFiscalSalesSettings(standIn.store)).toBe(true);
    expect(await settingsOf('00')).toEqual(own);
    expectShopStart(await settingsOf('01'), '01');

    // Once: what the user changes afterwards stays changed.
    db.prepare('DELETE FROM fiscal_sales_start_settings WHERE firm_id = ?').run(FIRM);
    expect(seedDemoFiscalSalesSettings(standIn.store)).toBe(false);
    expect(await settingsOf('01')).toBeUndefined();
  });
});
