// `npm run bench`: every benchmark group in turn. `npm run bench -- host` runs only the named groups.
// `--small` runs them at small sizes with one repetition (a run that shows each suite reaches its
// end, as CI runs it; its figures say nothing); `--jobs N` runs the groups in N processes side by
// side, each group's lines printed whole once it ends. A group that fails fails the run.

import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { disposeBenchBundles } from './bundle';
import { benchGridHarness } from './bench_grid';
import { buildPagesOfGroups } from './built_pages';
import { BENCH_SMALL } from './bench_size';
import { goalCount, goalCountsIn, goalSummary, type GoalCount } from './bench_report';

// Each group's modules are loaded only when it runs, so that a group measuring memory or
// collections in this process carries no other group's code and data.
const groups: Record<string, () => Promise<void>> = {
  editor: async () => (await import('./report_editor_bench')).runReportEditorBenches(),
  host: async () => (await import('./host_bench')).runHostBenches(),
  script: async () => (await import('./script_bench')).runScriptBenches(),
  grid: async () => (await import('./qor_table_bench')).runQorTableBenches(),
  gridsearch: async () => (await import('./qor_table_search_bench')).runQorTableSearchBenches(),
  dbf: async () => (await import('./dbf_bench')).runDbfBenches(),
  dbfareas: async () => (await import('./dbf_areas_bench')).runDbfAreaBenches(),
  localdb: async () => (await import('./local_db_bench')).runLocalDbBenches(),
  sqlareas: async () => (await import('./sql_areas_bench')).runSqlAreaBenches(),
  api: async () => (await import('./api_client_bench')).runApiClientBenches(),
  loginroad: async () => (await import('./login_road_bench')).runLoginRoadBenches(),
  page: async () => (await import('./page_load_bench')).runPageLoadBenches(),
  periphery: async () => (await import('./login_periphery_bench')).runLoginPeripheryBenches(),
  pdf: async () => (await import('./qor_pdf_bench')).runQorPdfBenches(),
  hostile: async () => {
    await (await import('./hostile_requests_bench')).runHostileRequestBenches();
    await (await import('./hostile_inputs_bench')).runHostileInputBenches();
    await (await import('./zoze_hostile_bench')).runZozeHostileBenches();
  },
  fuzz: async () => (await import('./fuzz_bench')).runFuzzBenches(),
  crc: async () => (await import('./crc32_bench')).runCrc32Benches(),
  refusals: async () => (await import('./refusal_bench')).runRefusalBenches(),
  reporthost: async () => (await import('./report_host_bench')).runReportHostBenches(),
  workspace: async () => (await import('./workspace_bench')).runWorkspaceBenches(),
  menu: async () => (await import('./module_menu_bench')).runModuleMenuBenches(),
  help: async () => (await import('./help_bench')).runHelpBenches(),
  codelists: async () => (await import('./codelists_bench')).runCodeListBenches(),
  ledger: async () => {
    await (await import('./ledger_bench')).runLedgerBenches();
    await (await import('./ledger_window_bench')).runLedgerWindowBenches();
  },
  reports: async () => {
    await (await import('./ledger_reports_bench')).runLedgerReportBenches();
    await (await import('./partner_reports_bench')).runPartnerReportBenches();
    await (await import('./ios_bench')).runIosBenches();
    await (await import('./rob_reports_bench')).runRobReportBenches();
    await (await import('./report_pages_bench')).runReportPageBenches();
  },
  reportpages: async () => (await import('./report_pages_bench')).runReportPageBenches(),
  standin: async () => (await import('./standin_reports_bench')).runStandInReportBenches(),
  zoze: async () => (await import('./zoze_bench')).runZozeBenches(),
  zare: async () => (await import('./zare_bench')).runZareBenches(),
  zare_detail: async () => (await import('./zare_detail_bench')).runZareDetailBenches(),
  goods: async () => (await import('./rob_bench')).runRobBenches(),
  vat: async () => (await import('./vat_bench')).runVatBenches(),
  vatpage: async () => (await import('./vat_page_bench')).runVatPageBenches(),
  tools: async () => (await import('./tools_bench')).runToolsBenches(),
  robops: async () => (await import('./rob_operations_bench')).runRobOperationBenches(),
  ublgen: async () => (await import('./zoze_generation_bench')).runZozeGenerationBenches(),
  posting: async () => {
    await (await import('./posting_bench')).runPostingBenches();
    await (await import('./auto_posting_bench')).runAutoPostingBenches();
    (await import('./auto_posting_planner_bench')).runAutoPostingPlannerBenches();
    await (await import('./auto_posting_window_bench')).runAutoPostingWindowBenches();
  },
  zizdialog: async () => (await import('./ziz_dialog_bench')).runZizDialogBenches(),
  fiscal: async () => {
    await (await import('./fisk_bench')).runFiskBenches();
    await (await import('./fiscal_sales_bench')).runFiscalSalesBenches();
  },
  bank: async () => {
    await (await import('./bank_bench')).runBankBenches();
    await (await import('./bank_review_bench')).runBankReviewBenches();
  },
  admin: async () => (await import('./admin_bench')).runAdminBenches(),
  rtf: async () => (await import('./rtf_bench')).runRtfBenches(),
  paged: async () => (await import('./paged_editor_bench')).runPagedEditorBenches(),
  mail: async () => (await import('./mail_bench')).runMailBenches(),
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
      env: { ...process.env, QOR_BENCH_GRID_BUILT: '1', QOR_BENCH_PAGES_BUILT: '1' },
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
  // The grid test page and the built pages the groups open are built once, before any group
  // could build one over another.
  benchGridHarness();
  buildPagesOfGroups(names);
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
