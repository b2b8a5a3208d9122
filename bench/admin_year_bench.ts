// Opening the next business year of a firm whose year holds 50,000 ledger items, from the
// database page (open, copy the code lists, carry the opening balance), against the same three
// requests sent raw to the stand-in (baseline). The page's share is the ratio.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FirmDatabasePanelController } from '../src/admin/databases/firm_database_panel';
import { OpeningBalanceForm } from '../src/admin/databases/opening_balance_form';
import { ApiClient } from '../src/session/server/api_client';
import {
  adminCopyPreviousYearDictionaries,
  adminCreateFirmDatabase,
} from '../src/session/server/api_client_firm_db';
import { prenesiPocetnoStanje } from '../src/session/server/api_client_ps';
import { FirmDatabaseStore } from '../server/store/firm_database_store';
import { LedgerStore } from '../server/store/ledger_store';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { startTestStandIn } from '../testing/standin';
import { line } from './bench_report';

const FIRM = '00123';
const ITEMS = 50_000;

export async function runAdminYearBench(): Promise<void> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-admin-year-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  try {
    const ledger = new LedgerStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: '2026' };
    // One transaction takes the journal and all its items, so the setup does not commit 50,000
    // times.
    ledger.transaction(() => {
      ledger.putJournal(s, {
        vnal: '20',
        nalog: '90000',
        datum: '2026-06-30',
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
      // Items come in balanced pairs: item 4 debits 4.10 on 2020 and item 5 credits 5 - 1 = 4.10
      // on 6010. ITEMS must stay even, or the last debit has no counterpart. As only even i carry
      // a subanal, i % 4 is 0 or 2 and the codes are 00001 and 00003.
      for (let i = 0; i < ITEMS; i++) {
        ledger.insertItem(s, {
          vnal: '20',
          nalog: '90000',
          rbr: i + 1,
          konto: i % 2 === 0 ? '2020' : '6010',
          subanal: i % 2 === 0 ? String(1 + (i % 4)).padStart(5, '0') : '',
          sifoj: '01',
          brdok: `B-${i}`,
          datum: '2026-06-30',
          datval: '',
          dug: i % 2 === 0 ? `${i}.10` : '0',
          pot: i % 2 === 0 ? '0' : `${i - 1}.10`,
          vk: '',
          osn_por: '0',
          osn_porp: '0',
          extra: '{}',
          sef_links: '[]',
          eserv: '',
          sef_id: '',
          zoze: '',
        });
      }
    });
    const api = new ApiClient(platform, standIn.httpsUrl);
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' });
    const years = new FirmDatabaseStore(standIn.store.database);
    // Both sides open the same year, so it has to be removed after each of them before the other
    // can open it again.
    const dropYear = (y: string) => years.deleteYear(FIRM, y);
    const body = (y: string) => ({
      firm_id: FIRM,
      godina_iz: '2026',
      godina_u: y,
      vnal: '00',
      nalog: '    1',
      prenos_otvorenih_stavki: true,
      automatsko_zatvaranje_stavki: true,
    });

    const raw = async (y: string) => {
      // The order matters: the year has to exist before code lists can be copied into it, and the
      // balance is carried last.
      await adminCreateFirmDatabase(api, FIRM, y, token);
      await adminCopyPreviousYearDictionaries(api, FIRM, y, token, false);
      const t = performance.now();
      await prenesiPocetnoStanje(api, false, body(y), token);
      return performance.now() - t;
    };
    const page = async (y: string) => {
      // The ui answers every dialog at once, so no waiting for a user enters the time. newYear
      // supplies the year and asks for the copy; openingBalance does nothing, because the form
      // below makes the transfer itself.
      const p = new FirmDatabasePanelController({
        api,
        token,
        firm: { firm_id: FIRM, naziv: 'Demo' },
        allowedApl: 'RF',
        ui: {
          message: async () => {},
          confirm: async () => true,
          newYear: async () => ({ year: y, copy: true }),
          openingBalance: async () => {},
        },
      });
      await p.load();
      await p.openNewBusinessYear();
      // Built only after the year is opened, so p.years is read as the panel holds it by then and
      // the target year can be chosen from it.
      const form = new OpeningBalanceForm({
        api,
        token,
        firmId: FIRM,
        sourceYear: '2026',
        years: p.years,
        goods: false,
        isShown: () => true,
      });
      await form.chooseTargetYear(y);
      form.set('openItems', true);
      const t = performance.now();
      // The callback passed to submit answers yes. A false result throws with the form's own
      // message, so a refused transfer is never averaged in as a quick one.
      if (!(await form.submit(async () => true))) throw new Error(`transfer failed: ${form.error}`);
      return performance.now() - t;
    };
    // The year a database is opened for must be the one after the last: 2027 each time.
    let rawTotal = 0;
    let pageTotal = 0;
    // The sides are summed over three rounds and divided by three, so this is a mean and not a
    // median: one slow round moves the result. The spans taken here cover the whole opening,
    // including the creation and the copying.
    for (let i = 0; i < 3; i++) {
      let t = performance.now();
      await raw('2027');
      rawTotal += performance.now() - t;
      dropYear('2027');
      t = performance.now();
      await page('2027');
      pageTotal += performance.now() - t;
      dropYear('2027');
      // Done outside both timed spans, so the next round begins without the opening balances this
      // one left for 2027.
      standIn.store.database
        .prepare("DELETE FROM opening_balances WHERE firm_id = ? AND godina_u = '2027'")
        .run(FIRM);
    }
    line(`year opening, ${ITEMS} ledger items`, pageTotal / 3, rawTotal / 3, 'ms', { ratioAtMost: 1.5 });
  } finally {
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
