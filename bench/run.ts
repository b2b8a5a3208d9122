// `npm run bench`: every benchmark group in turn. `npm run bench -- host` runs only the named groups.
// `--small` runs them at small sizes with one repetition (a run that shows each suite reaches its
// end, as CI runs it; its figures say nothing); `--jobs N` runs the groups in N processes side by
// side, each group's lines printed whole once it ends. A group that fails fails the run.

import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { disposeBenchBundles } from './bundle';
import { benchGridHarness } from './bench_grid';
import { BENCH_SMALL } from './bench_size';
import { goalCount, goalCountsIn, goalSummary, type GoalCount } from './bench_report';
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
import { runPageLoadBenches } from './page_load_bench';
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
import { runStandInReportBenches } from './standin_reports_bench';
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
  page: runPageLoadBenches,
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
  standin: runStandInReportBenches,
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

type Options = { wanted: string[]; jobs: number };

function options(args: readonly string[]): Options {
  const wanted: string[] = [];
  let jobs = 1;
  for (let i = 0; i < args.length; i++) {
    const a = args[i] as string;
    if (a === '--small') continue;
    if (a === '--jobs') {
      jobs = Number(args[++i]);
      if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs needs a whole number: ${args[i]}`);
      continue;
    }
    if (!(a in groups)) throw new Error(`no bench group ${a}; the groups: ${Object.keys(groups).join(', ')}`);
    wanted.push(a);
  }
  return { wanted, jobs };
}

/** One group in a process of its own; its output whole, and whether it ended well. */
function runApart(name: string): Promise<{ name: string; ok: boolean; out: string; secs: number }> {
  const started = Date.now();
  const args = ['--import', 'tsx', path.join(import.meta.dirname, 'run.ts'), name];
  if (BENCH_SMALL) args.push('--small');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, QOR_BENCH_GRID_BUILT: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => out.push(d));
    child.on('error', (e) => out.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) =>
      resolve({
        name,
        ok: code === 0,
        // The child's own heading line is the parent's to print.
        out: Buffer.concat(out)
          .toString('utf8')
          .replace(/^node v\S+, \d+ cores[^\n]*\n\n# \S+\n/, ''),
        secs: (Date.now() - started) / 1000,
      }),
    );
  });
}

async function runSideBySide(names: readonly string[], jobs: number): Promise<boolean> {
  // The grid test page is built once, before any group could build it over another.
  benchGridHarness();
  const queue = [...names];
  const failed: { name: string; out: string }[] = [];
  const goals: GoalCount = { met: 0, notMet: [], breakdowns: 0 };
  const worker = async (): Promise<void> => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      const r = await runApart(name);
      console.log(`\n# ${r.name} (${r.secs.toFixed(0)} s${r.ok ? '' : ', FAILED'})`);
      process.stdout.write(r.out);
      if (!r.ok) failed.push(r);
      const own = goalCountsIn(r.out);
      goals.met += own.met;
      goals.breakdowns += own.breakdowns;
      goals.notMet.push(...own.notMet.map((n) => `${r.name}: ${n}`));
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, names.length) }, worker));
  console.log(`\n${goalSummary(goals)}`);
  // A failed group's reason is said again at the end: a log read from its tail would show only
  // the names of the groups that failed, far below what each printed.
  for (const f of failed) {
    const tail = f.out.trimEnd().split('\n').slice(-25).join('\n');
    console.log(`\n${f.name} failed; the last of what it printed:\n${tail}`);
  }
  if (failed.length > 0) console.log(`\nfailed: ${failed.map((f) => f.name).join(', ')}`);
  return failed.length === 0;
}

const { wanted, jobs } = options(process.argv.slice(2));
const names = Object.keys(groups).filter((name) => wanted.length === 0 || wanted.includes(name));
console.log(`node ${process.version}, ${os.cpus().length} cores${BENCH_SMALL ? ', small sizes' : ''}`);
if (jobs > 1 && names.length > 1) {
  if (!(await runSideBySide(names, jobs))) process.exitCode = 1;
} else {
  // A group that fails says why and fails the run, and the groups after it still run.
  const failed: string[] = [];
  const missed: string[] = [];
  for (const name of names) {
    console.log(`\n# ${name}`);
    const before = goalCount().notMet.length;
    try {
      await (groups[name] as () => Promise<void>)();
    } catch (e: unknown) {
      console.log(`${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      failed.push(name);
      process.exitCode = 1;
    }
    // A group run alone (as the side-by-side run starts each) names no group in its count.
    const notMet = goalCount().notMet.slice(before);
    missed.push(...(names.length > 1 ? notMet.map((n) => `${name}: ${n}`) : notMet));
  }
  await disposeBenchBundles();
  // How many lines reached their goals: information for the reader, the run's result is not its.
  console.log(`\n${goalSummary({ ...goalCount(), notMet: missed })}`);
  if (failed.length > 0) console.log(`\nfailed: ${failed.join(', ')}`);
}
// A worker thread or socket a suite left open must not keep the run from ending once every
// suite has printed its lines.
process.exit(process.exitCode ?? 0);
