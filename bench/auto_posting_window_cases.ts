// The posting window and the setup: a batch of 200 prepared documents through the window's run
// up to its review (prerequisites, the proposals, the requests and the local target orders over
// 10,000 order headers) against the same engine calls made alone; the local targets alone
// against one plain pass over the headers; the filter and sort of a 10,000-row container
// against a plain filter and sort of the same rows; the setup dialog's opening of a section with
// 1,000 recognition rules against composing its draft alone; and the trial check of a 20-entry
// schema through the schema editor against the engine's check alone.

import '../src/script/builtins/qor_core_library';
import type { AppSession } from '../src/session/session/app_session';
import { localPostingTargets } from '../src/posting/engine/auto_posting_local_targets';
import type { AutoPostingRepository } from '../src/posting/engine/auto_posting_repository';
import { probeAutoPostingSchema } from '../src/posting/engine/auto_posting_schema_probe';
import { autoPostingSetupDefaults } from '../src/posting/engine/auto_posting_setup_schema';
import type { EngineMap } from '../src/posting/engine/auto_posting_values';
import { postDocuments, type AutoPostingRunUi } from '../src/posting/window/auto_posting_run';
import { compareRows, type DocumentRow } from '../src/posting/window/auto_posting_rows';
import { AutoPostingWindowState } from '../src/posting/window/auto_posting_window_state';
import { RuleEditorState } from '../src/posting/setup/auto_posting_rule_state';
import { SetupState } from '../src/posting/setup/auto_posting_setup_state';
import { line, median } from './bench_report';

const HEADERS = 10_000;
const BATCH = 200;

const session = {
  operApl: 'RFex',
  workServerUrl: 'https://w',
  userId: '1',
  operId: '01',
  firmId: '00123',
  posGod: '2026',
  bearerToken: 'Bearer b',
  firmPib: '100000001',
  firmReadOnly: false,
  displayFirmName: 'Demo',
  displayPosGod: '2026',
} as unknown as AppSession;

function headers(): Map<string, EngineMap[]> {
  const rows: EngineMap[] = [];
  for (let i = 1; i <= HEADERS; i++)
    rows.push({
      vnal: String(10 + (i % 20)),
      nalog: String(i).padStart(5, ' '),
      datum: '2026-01-15',
      status: i % 3 === 0 ? '*' : '',
    });
  return new Map([['F', rows]]);
}

function proposal(i: number): EngineMap {
  return {
    source: 'SEF',
    destination: 'F',
    vnal: '40',
    can_post: true,
    findings: [],
    proposal_revision: 'r' + i,
    document: { date: '2026-02-0' + (1 + (i % 9)), number: 'R-' + i, code: '380', partner: '100000101' },
    rows: [
      { account: '5020', debit: '100', credit: '0' },
      { account: '4350', debit: '0', credit: '100' },
    ],
  };
}

/** The engine's answers of a cached world: every proposal is at hand, every partner known. */
function engine(): { repo: AutoPostingRepository; calls: () => number } {
  const heads = headers();
  let calls = 0;
  const repo = {
    call: async (op: string, args: EngineMap = {}) => {
      calls++;
      if (op === 'rules/read') return { firm: { rules: [] }, user: { rules: [] }, effective: [] };
      if (op === 'settings/read')
        return {
          effective: { OTHER: { automate_posting: false } },
          firm: { revision: 'r1', rules: [] },
          user: { revision: 'r1', rules: [] },
        };
      if (op === 'prerequisites')
        return { destination: 'F', partner_matches: [{ sifra: '1' }], accounts: [], partners: [] };
      if (op === 'prepare') return proposal(Number(String(args.invoice_id)));
      if (op === 'undo/preview') return { available: false };
      return {};
    },
    localTargets: async (requests: EngineMap[]) => ({
      ok: true,
      results: localPostingTargets(requests, heads, new Map()),
    }),
  } as unknown as AutoPostingRepository;
  return { repo, calls: () => calls };
}

function rows(n: number): DocumentRow[] {
  return Array.from({ length: n }, (_, i) => ({
    raw: { BRDOK: 'R-' + i },
    source: 'SEF',
    origin: 'UR-SEF',
    id: String(i),
    eserv: 'D',
    document: 'R-' + i,
    partner: 'Partner ' + ((i * 7919) % 1000),
    pib: String(100000000 + (i % 500)),
    document_type: '380',
    date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    xml: 'Da',
  }));
}

function windowState(repo: AutoPostingRepository): AutoPostingWindowState {
  return new AutoPostingWindowState(session, {
    repository: () => repo,
    zoze: () => ({
      pullChanges: async () => [],
      list: async () => ({ rows: [] }),
      xmlBytes: async () => new Uint8Array(),
    }),
    prefs: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    now: () => Date.parse('2026-03-01T10:00:00Z'),
    partners: {
      loadRows: async () => [],
      find: async () => null,
      ensureLoaded: async () => undefined,
      ofPib: async () => [{ pib: '100000101', sifra: '1' }],
    },
  });
}

async function runBench(): Promise<void> {
  const ui: AutoPostingRunUi = {
    review: async () => false,
    choosePartner: async () => null,
    provision: async () => true,
    stockPreview: async () => null,
    selection: () => null,
  };
  const times: number[] = [];
  const bases: number[] = [];
  const targets: number[] = [];
  const scans: number[] = [];
  for (let round = 0; round < 5; round++) {
    const { repo } = engine();
    const state = windowState(repo);
    state.allDocuments = rows(BATCH);
    state.sources = ['SEF'];
    state.filterDocuments();
    state.mark(state.documents);
    let t = performance.now();
    await postDocuments(state, ui);
    times.push(performance.now() - t);
    // The engine alone: the same answers and the same targets, called in a plain loop.
    t = performance.now();
    await repo.call('rules/read');
    await repo.call('settings/read');
    const requests: EngineMap[] = [];
    for (let i = 0; i < BATCH; i++) await repo.call('prerequisites', { invoice_id: String(i) });
    for (let i = 0; i < BATCH; i++) {
      const p = await repo.call('prepare', { invoice_id: String(i) });
      requests.push({
        destination: 'F',
        vnal: p.vnal,
        mode: 'auto',
        datum: (p.document as EngineMap).date,
        order_method: 'last',
      });
    }
    await repo.localTargets(requests);
    bases.push(performance.now() - t);
    t = performance.now();
    await repo.localTargets(requests);
    targets.push(performance.now() - t);
    const heads = headers().get('F')!;
    t = performance.now();
    let open = 0;
    for (const h of heads) if (h.vnal === '40' && h.status === '') open++;
    scans.push(performance.now() - t + (open < 0 ? 1 : 0));
  }
  const window = median(times);
  line('window run, 200 documents', window, median(bases), 'ms', { under: 200 * BATCH });
  console.log(`${'  the window per document'.padEnd(40)} ${(window / BATCH).toFixed(3).padStart(11)} ms`);
  line('local targets, 200 over 10,000 headers', median(targets), median(scans), 'ms', { under: 200 });
}

async function filterBench(): Promise<void> {
  const { repo } = engine();
  const state = windowState(repo);
  state.allDocuments = rows(10_000);
  state.sources = ['SEF'];
  const times: number[] = [];
  const bases: number[] = [];
  for (let round = 0; round < 7; round++) {
    let t = performance.now();
    state.filterDocuments();
    state.sortDocuments('partner');
    times.push(performance.now() - t);
    t = performance.now();
    const plain = state.allDocuments.filter((r) => r.source === 'SEF');
    plain.sort((a, b) => compareRows(a, b, 'partner', false));
    bases.push(performance.now() - t);
  }
  line('filter and sort, 10,000 rows', median(times), median(bases), 'ms', { under: 100 });
}

async function setupBench(): Promise<void> {
  const recognition = Array.from({ length: 1000 }, (_, i) => ({
    pattern: 'UPLATA ' + i,
    account: '2040',
    partner: '',
    description: 'Pravilo ' + i,
  }));
  const settings = {
    can_save_firm: true,
    can_save_user: true,
    effective: { BANK: { ...autoPostingSetupDefaults('BANK'), recognition } },
    firm: { revision: 'r1', rules: [{ section: 'BANK', values: { recognition } }] },
    user: { revision: 'r1', rules: [] },
    bank_recognition: { FIRM: recognition, USER: recognition },
  };
  const api = {
    call: async () => JSON.parse(JSON.stringify(settings)) as EngineMap,
  } as unknown as AutoPostingRepository;
  const times: number[] = [];
  const bases: number[] = [];
  for (let round = 0; round < 7; round++) {
    let t = performance.now();
    const st = new SetupState(
      'BANK',
      {},
      {
        api,
        goodsExists: async () => true,
        finishEditing: async () => true,
        confirmDiscard: async () => true,
      },
    );
    await st.load();
    times.push(performance.now() - t);
    t = performance.now();
    const answer = await api.call('settings/read', {});
    const draft = JSON.parse(
      JSON.stringify({
        ...autoPostingSetupDefaults('BANK'),
        ...((answer.effective as EngineMap).BANK as EngineMap),
      }),
    );
    bases.push(performance.now() - t + (draft === null ? 1 : 0));
  }
  line('setup dialog, 1,000 recognition rules', median(times), median(bases), 'ms', { ratioAtMost: 1.5 });

  const entries = Array.from({ length: 20 }, (_, i) => ({
    mode: i % 2 === 0 ? 'L' : 'S',
    category: i % 4 === 1 ? 'S' : '',
    rate: i % 4 === 1 ? '20' : '',
    account: '5020',
    side: i % 2 === 0 ? 'D' : 'P',
    amount: i % 2 === 0 ? 'nIzn' : 'nIzn',
    condition: '',
    description: '',
  }));
  const rule = {
    partner: '100000101',
    document_type: '380',
    destination: 'F',
    vnal: '40',
    financial_vnal: '40',
    entries,
  };
  const editor = new RuleEditorState(
    { source: 'SEF', name: '', rules: [], rule, onSave: async () => undefined },
    {
      api,
      canUseGoods: false,
      firmId: '00123',
      year: '2026',
      standardTemplate: async () => new Uint8Array(),
      finishEditing: async () => true,
      openFile: async () => null,
      saveFile: async () => true,
      selectTemplate: async () => null,
      confirmReplace: async () => true,
      showTab: () => undefined,
      accountProblem: async () => null,
    },
  );
  // Both sides are the same engine's runs of about two milliseconds. Measured one call at a time,
  // cold and always in the same order, a side's call took 2 ms or, when a collection or the
  // engine's compiler took the processor meanwhile, 6–25 ms, and which side met more of those
  // decided the line: on a loaded machine it read 0.4 to 3.1 from one run to the next. Each side
  // is warmed by untimed calls first; each figure is then the time of ten calls in a row, and
  // the sides take turns at going first.
  const BATCH = 10;
  const check = async (): Promise<number> => {
    const t = performance.now();
    for (let i = 0; i < BATCH; i++) await editor.checkBalance();
    return (performance.now() - t) / BATCH;
  };
  const probe = async (): Promise<number> => {
    const t = performance.now();
    for (let i = 0; i < BATCH; i++) await probeAutoPostingSchema(rule);
    return (performance.now() - t) / BATCH;
  };
  for (let round = 0; round < 4; round++) {
    await check();
    await probe();
  }
  const checks: number[] = [];
  const probes: number[] = [];
  for (let round = 0; round < 10; round++) {
    if (round % 2 === 0) {
      checks.push(await check());
      probes.push(await probe());
    } else {
      probes.push(await probe());
      checks.push(await check());
    }
  }
  editor.dispose();
  line('trial check, 20 entries', median(checks), median(probes), 'ms', { ratioAtMost: 1.5 });
}

export async function runAutoPostingWindowBenches(): Promise<void> {
  await runBench();
  await filterBench();
  await setupBench();
}
