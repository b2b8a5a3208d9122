// `npm run bench`: every benchmark group in turn. `npm run bench -- host` runs only the named groups.

import os from 'node:os';
import { disposeBenchBundles } from './bundle';
import { runApiClientBenches } from './api_client_bench';
import { runBankBenches } from './bank_bench';
import { runBankReviewBenches } from './bank_review_bench';
import { runCodeListBenches } from './codelists_bench';
import { runDbfAreaBenches } from './dbf_areas_bench';
import { runDbfBenches } from './dbf_bench';
import { runFuzzBenches } from './fuzz_bench';
import { runHelpBenches } from './help_bench';
import { runHostBenches } from './host_bench';
import { runHostileInputBenches } from './hostile_inputs_bench';
import { runHostileRequestBenches } from './hostile_requests_bench';
import { runLedgerBenches } from './ledger_bench';
import { runLedgerReportBenches } from './ledger_reports_bench';
import { runIosBenches } from './ios_bench';
import { runPartnerReportBenches } from './partner_reports_bench';
import { runLedgerWindowBenches } from './ledger_window_bench';
import { runLocalDbBenches } from './local_db_bench';
import { runPostingBenches } from './posting_bench';
import { runAutoPostingBenches } from './auto_posting_bench';
import { runAutoPostingWindowBenches } from './auto_posting_window_bench';
import { runLoginPeripheryBenches } from './login_periphery_bench';
import { runLoginRoadBenches } from './login_road_bench';
import { runModuleMenuBenches } from './module_menu_bench';
import { runScriptBenches } from './script_bench';
import { runSqlAreaBenches } from './sql_areas_bench';
import { runQorTableBenches } from './qor_table_bench';
import { runQorTableSearchBenches } from './qor_table_search_bench';
import { runQorPdfBenches } from './qor_pdf_bench';
import { runRefusalBenches } from './refusal_bench';
import { runRobOperationBenches } from './rob_operations_bench';
import { runReportHostBenches } from './report_host_bench';
import { runRobBenches } from './rob_bench';
import { runRobReportBenches } from './rob_reports_bench';
import { runReportPageBenches } from './report_pages_bench';
import { runWorkspaceBenches } from './workspace_bench';
import { runZozeBenches } from './zoze_bench';
import { runZareBenches } from './zare_bench';
import { runZareDetailBenches } from './zare_detail_bench';
import { runZozeGenerationBenches } from './zoze_generation_bench';
import { runZozeHostileBenches } from './zoze_hostile_bench';
import { runZizDialogBenches } from './ziz_dialog_bench';
import { runReportEditorBenches } from './report_editor_bench';
import { runFiskBenches } from './fisk_bench';
import { runFiscalSalesBenches } from './fiscal_sales_bench';
import { runVatBenches } from './vat_bench';
import { runVatPageBenches } from './vat_page_bench';
import { runAdminBenches } from './admin_bench';
import { runToolsBenches } from './tools_bench';
import { runRtfBenches } from './rtf_bench';
import { runPagedEditorBenches } from './paged_editor_bench';
import { runMailBenches } from './mail_bench';

const groups: Record<string, () => Promise<void>> = {
  editor: runReportEditorBenches,
  host: runHostBenches,
  script: runScriptBenches,
  grid: runQorTableBenches,
  gridsearch: runQorTableSearchBenches,
  dbf: runDbfBenches,
  dbfareas: runDbfAreaBenches,
  localdb: runLocalDbBenches,
  sqlareas: runSqlAreaBenches,
  api: runApiClientBenches,
  loginroad: runLoginRoadBenches,
  periphery: runLoginPeripheryBenches,
  pdf: runQorPdfBenches,
  hostile: async () => {
    await runHostileRequestBenches();
    await runHostileInputBenches();
    await runZozeHostileBenches();
  },
  fuzz: runFuzzBenches,
  refusals: runRefusalBenches,
  reporthost: runReportHostBenches,
  workspace: runWorkspaceBenches,
  menu: runModuleMenuBenches,
  help: runHelpBenches,
  codelists: runCodeListBenches,
  ledger: async () => {
    await runLedgerBenches();
    await runLedgerWindowBenches();
  },
  reports: async () => {
    await runLedgerReportBenches();
    await runPartnerReportBenches();
    await runIosBenches();
    await runRobReportBenches();
    await runReportPageBenches();
  },
  reportpages: runReportPageBenches,
  zoze: runZozeBenches,
  zare: runZareBenches,
  zare_detail: runZareDetailBenches,
  goods: runRobBenches,
  vat: runVatBenches,
  vatpage: runVatPageBenches,
  tools: runToolsBenches,
  robops: runRobOperationBenches,
  ublgen: runZozeGenerationBenches,
  posting: async () => {
    await runPostingBenches();
    await runAutoPostingBenches();
    await runAutoPostingWindowBenches();
  },
  zizdialog: runZizDialogBenches,
  fiscal: async () => {
    await runFiskBenches();
    await runFiscalSalesBenches();
  },
  bank: async () => {
    await runBankBenches();
    await runBankReviewBenches();
  },
  admin: runAdminBenches,
  rtf: runRtfBenches,
  paged: runPagedEditorBenches,
  mail: runMailBenches,
};

const wanted = process.argv.slice(2);
console.log(`node ${process.version}, ${os.cpus().length} cores`);
for (const [name, run] of Object.entries(groups)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n# ${name}`);
  await run();
}
await disposeBenchBundles();
