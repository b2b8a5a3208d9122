// The demo data beyond the accounts and their logins, as the steps that seed it in their order:
// the help, report data, code lists, goods, posting and ledger demo, the fiscal and e-dispatch
// demo, then the logins' names and the administrative user's trees again. A server seeded in one
// go runs them before it answers; the program runs them after it is ready, on a new database in
// a worker thread of its own (`demo_year_worker.ts`).

import { AssetFileStore } from '../store/asset_file_store';
import { setAsideUnwritableSources } from '../store/asset_names_set_aside';
import { mergeLegacyCodeTables } from '../store/code_list_merge';
import type { StandInStore } from '../store/standin_store';
import { refreshDemoDefinitions, seedCodeLists } from './code_list_seed';
import { seedDemoHelp } from './demo_help';
import { topUpDemoInvoiceLayout } from './demo_invoice_layout_top_up';
import { topUpDemoKindDefinitions } from './demo_kind_definitions_top_up';
import { seedAdministrativeUser, seedDemoLoginNames } from './demo_logins_seed';
import { topUpDemoPayerAccounts } from './demo_payer_account_top_up';
import { seedDemoFiscalSalesSettings } from './demo_fiscal_sales_settings';
import { topUpDemoRepresentatives } from './demo_representative_top_up';
import { DEMO_FIRM } from './demo_seed';
import { topUpDemoShopKind, topUpDemoShopRefundKind } from './demo_shop_kind_top_up';
import { topUpDemoVat } from './demo_vat_top_up';
import { topUpDemoVatForm, topUpDemoVatTexts } from './demo_vat_text_top_up';
import { seedFiskDemo } from './fisk_seed';
import { seedLedger } from './ledger_seed';
import { seedPostingDemo } from './posting_seed';
import { seedReportData } from './report_data_seed';
import { seedRobData } from './rob_seed';
import { seedZareClerk, seedZareEditorData } from './zare_seed';

export function demoRestSteps(
  store: StandInStore,
  password: string,
  now: () => number,
  log: (line: string) => void,
): (() => void)[] {
  return [
    () => seedDemoHelp(store.database, new AssetFileStore(store.database), now()),
    () => seedReportData(store),
    // The code lists first: the goods seed adds its articles to them.
    () => seedCodeLists(store, password),
    () => seedRobData(store),
    () => seedPostingDemo(store.database, DEMO_FIRM.id, store.firmYears(DEMO_FIRM.id)),
    () => refreshDemoDefinitions(new AssetFileStore(store.database), now()),
    () => seedLedger(store, password),
    () => mergeLegacyCodeTables(store.database),
    // After the partners an older folder kept in tables of their own have joined the code lists.
    () => topUpDemoVat(store),
    () => topUpDemoPayerAccounts(store),
    () => topUpDemoRepresentatives(store),
    () => topUpDemoShopKind(store),
    () => topUpDemoShopRefundKind(store),
    () => topUpDemoKindDefinitions(store),
    // After the VAT top-up, which may only now have saved the firm's parameters.
    () => topUpDemoVatTexts(store, now()),
    () => topUpDemoVatForm(store, now()),
    () => topUpDemoInvoiceLayout(store, now()),
    () => seedFiskDemo(store, new AssetFileStore(store.database), password, now),
    () => seedZareClerk(store, password),
    () => seedZareEditorData(store),
    // After the goods seed, whose code list the rates' articles join.
    () => seedDemoFiscalSalesSettings(store),
    () => seedDemoLoginNames(store),
    // Its signed trees follow the demo user's, so it comes after every seed that writes those.
    () => seedAdministrativeUser(store, password),
    () => setAsideUnwritableSources(store.database, now, log),
  ];
}
