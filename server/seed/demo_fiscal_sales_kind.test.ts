/*
 * Checks through the server's import options call which goods order kind each demo operator is
 * given. The helpers ask as one operator at a time, so the tests see the settings as that operator
 * would. The first test takes the data as the start-up seeding left it. The second removes the
 * stored settings and the seed's mark, adds two operators with a past of their own, and runs the
 * seed by hand.
 */
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { DEMO_FISCAL_SALES_KIND, seedDemoFiscalSalesKind } from './demo_fiscal_sales_kind';

let standIn: StandIn;
useRouteStandIn('qor-demo-fiscal-kind-', { demoPassword: 'demo' }, (s) => (standIn = s));

const FIRM = '00123';
const USER = '10001';
type Answer = Record<string, unknown>;

/**
 * The token decides which operator is asking. The status tells whether he may open the import, and
 * the body carries his settings.
 */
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
      .all(USER) as {
      oper_id: string;
    }[]
  ).map((r) => r.oper_id);
  const may: string[] = [];
  for (const oper of all) if ((await optionsOf(oper)).status === 200) may.push(oper);
  return may;
}

describe("the demo operators' goods order kind of the fiscal sales import", () => {
  test('each operator of a new folder is given a sales kind of the firm, every year', async () => {
    // One list of issue kinds per year: the stored settings name no year, so a single kind has to
    // exist in both.
    const kinds = ['2025', '2026'].map((year) =>
      new CodeListStore(standIn.store.database)
        .rows(FIRM, year, 'r_vnal')
        // A day's sales take goods out of the shop: an issue kind.
        .filter((r) => String(r['vrsta']) === 'I')
        .map((r) => String(r['vnal'])),
    );
    const opers = await importers();
    // Keeps the loop below from passing on an empty or shortened list.
    expect(opers).toEqual(expect.arrayContaining(['00', '01', '05']));
    for (const oper of opers) {
      const settings = (await settingsOf(oper)) as Answer | undefined;
      // Missing settings become an empty code, so the check below fails with the operator's number
      // instead of throwing.
      const vnal = String(settings?.['vnal'] ?? '');
      for (const ofYear of kinds) expect([oper, ofYear.includes(vnal)]).toEqual([oper, true]);
    }
  });

  test('an older folder: given once, an operator with settings or an import of his own left as he is', async () => {
    const db = standIn.store.database;
    // Both deletes are needed: a remaining mark makes the seed return false at once, and a
    // remaining settings row makes it skip that operator.
    db.prepare('DELETE FROM fiscal_sales_settings WHERE firm_id = ?').run(FIRM);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_FISCAL_SALES_KIND);
    // The kind is blank on purpose: an existing row is enough to be skipped, whatever it holds.
    const own = { vnal: '', by_receipt: true };
    db.prepare(
      `INSERT INTO fiscal_sales_settings (firm_id, user_id, oper_id, settings_json, saved_at) VALUES (?, ?, '05', ?, 1)`,
    ).run(FIRM, USER, JSON.stringify(own));
    // Operator 09 imported an export before: his program keeps the options he imported with.
    db.prepare(
      `INSERT INTO fiscal_sales_exports (firm_id, pos_god, sha256, xml, receipts, user_id, oper_id, staged_at)
       VALUES (?, '2026', 'abc', '<x/>', 0, ?, '09', 1)`,
    ).run(FIRM, USER);
    expect(await settingsOf('01')).toBeUndefined();

    expect(seedDemoFiscalSalesKind(standIn.store, 2)).toBe(true);
    expect(await settingsOf('05')).toEqual(own);
    // He has no settings row, so only the export row above keeps the seed from giving him one.
    expect(await settingsOf('09')).toBeUndefined();
    const given = (await settingsOf('01')) as Answer;
    expect(String(given['vnal'])).not.toBe('');
    for (const oper of (await importers()).filter((o) => o !== '05' && o !== '09'))
      expect([oper, await settingsOf(oper)]).toEqual([oper, given]);

    // Once: settings the operator clears afterwards stay cleared.
    db.prepare("DELETE FROM fiscal_sales_settings WHERE firm_id = ? AND oper_id = '01'").run(FIRM);
    // The mark is looked up before any operator, so the deleted row of 01 is not written again.
    expect(seedDemoFiscalSalesKind(standIn.store, 3)).toBe(false);
    expect(await settingsOf('01')).toBeUndefined();
  });
});
