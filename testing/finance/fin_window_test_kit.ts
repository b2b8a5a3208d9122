// The financial window's controller in Node tests: a stand-in per file, the real journal client
// over the host's HTTP service, the demo chart of accounts and partners as code lists, timers the
// test runs by hand, and a window UI that records what it was asked and answers as told.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Endpoint } from '../../protocol/api/endpoint';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { startTestStandIn, type TestStandIn } from '../standin';
import { AppSession, type AppSessionInit } from '../../src/session/session/app_session';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { DEMO_ACCOUNTS, DEMO_PARTNERS, DEMO_UNITS } from '../../server/seed/ledger_seed';
import { FinInterimCodeLists } from '../../src/finance/fin_interim_code_lists';
import { FinNaloziApi } from '../../src/finance/fin_nalozi_api';
import { QorPostingRefresh, QorPostingSelection } from '../../src/finance/postings/qor_posting_refresh';
import { finText, type FinRow } from '../../src/finance/fin_records';
import {
  FinWindowController,
  type FinTimers,
} from '../../src/finance/journals/screens/fin_window_controller';
import { HEADERS, ITEMS, KINDS, type FinWindowUi } from '../../src/finance/journals/screens/fin_window_state';

export type FinTestWorld = { standIn: TestStandIn; platform: FakePlatform; dir: string };

export async function startFinWorld(): Promise<FinTestWorld> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fin-window-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  return { standIn, platform, dir };
}

export async function stopFinWorld(w: FinTestWorld): Promise<void> {
  await w.platform.dispose();
  await w.standIn.close();
  fs.rmSync(w.dir, { recursive: true, force: true });
}

/**
 * One world for the test file: started before its first test, given to `take`, ended after its
 * last; the postings' shared refresh and selection are cleared after each test.
 */
export function useFinWorld(take: (w: FinTestWorld) => void): void {
  // Stays undefined when the start fails, and afterAll then has nothing to stop.
  let world: FinTestWorld | undefined;
  beforeAll(async () => {
    world = await startFinWorld();
    take(world);
  });
  afterAll(() => (world === undefined ? undefined : stopFinWorld(world)));
  // Both are held on the classes rather than in the world, so without this a commit or selection
  // from one test would be seen by the next.
  afterEach(() => {
    QorPostingRefresh.commits.reset();
    QorPostingSelection.reset();
  });
}

/** Adds an empty journal through the stand-in, as another window would. */
export async function addJournal(
  w: FinTestWorld,
  vnal: string,
  nalog: string,
  datum = '30.06.2025',
): Promise<void> {
  // The window made here only lends its client; its controller is never started. Its session is
  // the default one of year 2025, which the default date belongs to.
  await finWindow(w).api.request(FIN_NALOZI_API.save, { mode: 'add', vnal, nalog, datum });
}

/** Timers that run only when the test says so. */
export class ManualTimers implements FinTimers {
  private _next = 1;
  /**
   * A Map keeps insertion order, so fire() runs timers in the order they were set, whatever their
   * delay. The ms value is kept for a test to read and is never waited for.
   */
  readonly pending = new Map<number, { run: () => void; ms: number }>();

  set(run: () => void, ms: number): unknown {
    const id = this._next++;
    this.pending.set(id, { run, ms });
    return id;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Runs every timer set so far. */
  fire(): void {
    // The due timers are copied and the map emptied before the first one runs. A timer set by a
    // callback therefore waits for the next fire(): if A sets B, the first call runs A and the
    // second runs B. It also means that clear() called from a callback no longer stops a timer
    // already taken into this round.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.run();
  }
}

export type UiCall = { kind: string; args: unknown[] };

/** A window UI that records every call; questions answer from `answers`, first in first out. */
export class RecordingUi implements FinWindowUi {
  readonly calls: UiCall[] = [];
  answers: boolean[] = [];
  workspace = false;
  ctrl = false;
  openItemsAnswer: FinRow | null = null;
  closed = false;

  private _record(kind: string, ...args: unknown[]): void {
    this.calls.push({ kind, args });
  }

  /**
   * Gives the argument lists of one kind in call order. After focusPanel(1) and focusPanel(2),
   * of('focus') is [[1], [2]].
   */
  of(kind: string): unknown[][] {
    return this.calls.filter((c) => c.kind === kind).map((c) => c.args);
  }

  async confirm(title: string, text: string, cancelText: string, kind?: string): Promise<boolean> {
    this._record('confirm', title, text, cancelText, kind);
    // An empty queue answers false, so a question the test did not foresee is declined. The queue
    // is shared with duplicates(): with answers [true, false], a confirm followed by a duplicates
    // question gets true, then false.
    return this.answers.shift() ?? false;
  }
  async message(text: string): Promise<void> {
    this._record('message', text);
  }
  notice(text: string): void {
    this._record('notice', text);
  }
  async duplicates(lines: readonly string[]): Promise<boolean> {
    // The lines are copied, so the record keeps what was shown even if the caller changes its
    // array later.
    this._record('duplicates', [...lines]);
    return this.answers.shift() ?? false;
  }
  async totals(title: string, lines: readonly (readonly [string, string])[]): Promise<void> {
    this._record(
      'totals',
      title,
      lines.map((l) => [...l]),
    );
  }
  focusPanel(panel: number): void {
    this._record('focus', panel);
  }
  /**
   * This and ctrlHeld() only report the flag set by the test and leave no entry in calls.
   */
  inWorkspace(): boolean {
    return this.workspace;
  }
  ctrlHeld(): boolean {
    return this.ctrl;
  }
  async rememberSize(): Promise<void> {
    this._record('rememberSize');
  }
  close(): void {
    this.closed = true;
    this._record('close');
  }
  async pickCode(entity: string, title: string, initial: string): Promise<string | null> {
    this._record('pickCode', entity, title, initial);
    // Null stands for a picker closed without a choice; unlike openItems, there is no field to set
    // another answer.
    return null;
  }
  async openItems(typed: string, row: FinRow): Promise<FinRow | null> {
    // The row is recorded by reference, so a later change to it by the controller also shows in
    // the recorded call.
    this._record('openItems', typed, row);
    return this.openItemsAnswer;
  }
  async accountCard(konto: string, partner: string | null): Promise<void> {
    this._record('accountCard', konto, partner);
  }
  async assistant(vnal: string, nalog: string): Promise<void> {
    this._record('assistant', vnal, nalog);
  }
  async periodic(closing: boolean, header: FinRow, vnal: string): Promise<boolean> {
    this._record('periodic', closing, header, vnal);
    return false;
  }
  async privileges(): Promise<void> {
    this._record('privileges');
  }
  async reports(vnal: string, nalog: string): Promise<void> {
    this._record('reports', vnal, nalog);
  }
  async sefDocument(row: FinRow): Promise<void> {
    this._record('sefDocument', row);
  }
  copyFieldsAnswer: string[] | null = null;
  async copyFields(): Promise<string[] | null> {
    this._record('copyFields');
    return this.copyFieldsAnswer;
  }
  journalAnswer: Record<string, unknown> | null = null;
  async journalOperation(
    action: string,
    source: { VNAL: string; NALOG: string },
    title: string,
  ): Promise<Record<string, unknown> | null> {
    this._record('journalOperation', action, source, title);
    return this.journalAnswer;
  }
}

export function demoSession(w: FinTestWorld, init: Partial<AppSessionInit> = {}): AppSession {
  // The token carries the same operator as the session: an operId in init reaches both, here and
  // through the spread at the end. The user in the token is fixed at 10001, so overriding userId
  // alone changes the session but not the token.
  const token = w.standIn.tokens.issueToken({ user_id: '10001', oper_id: init.operId ?? '01' });
  return new AppSession({
    registrationId: 'r',
    userName: 'demo',
    userId: '10001',
    operId: '01',
    token,
    masterToken: null,
    apiUlv: '',
    deviceId: 'd',
    deviceName: 'test',
    devicePlatform: 'linux',
    userNaziv: '',
    userPib: '',
    operNaziv: '',
    operEmail: '',
    operApl: 'Ff',
    firmReadOnly: false,
    zozeCanAcceptReject: false,
    zozeCanStorno: false,
    zozeCanPoveziArtikle: false,
    zozeCanKontiraj: false,
    zozeCanKnjiziRobno: false,
    zozeCanUlazniPdv: false,
    zozeCanSaglasnostUmanjenje: false,
    masterServerUrl: w.standIn.httpsUrl,
    workServerUrl: w.standIn.httpsUrl,
    serverName: '',
    iniUserName: '',
    zareXmlDir: '',
    zozeXmlDir: '',
    qorZozeDir: '',
    zareDraftXmlDir: '',
    zozeDraftXmlDir: '',
    zareAutoSyncSeconds: 300,
    sifSyncSeconds: 5,
    zareJediniceMere: [],
    zareAkcizneKategorije: [],
    zareTipoviPakovanjaByAkciza: new Map(),
    zareAkcizeSaSifromRobneMarke: new Set(),
    firmId: '00123',
    firmName: 'Demo firma d.o.o.',
    firmPib: '',
    firmMb: '',
    firmJbkjs: '',
    firmAdresa: '',
    firmMesto: '',
    firmTel: '',
    firmWeb: '',
    firmEmail: '',
    accessibleFirms: [],
    posGod: '2025',
    hasYearDatabase: true,
    availableYears: ['2025', '2026'],
    ...init,
  });
}

/** The demo firm's code lists, read from the seed's own rows. */
export function demoCodeLists(): FinInterimCodeLists {
  // Each row is copied, so a test that changes a code list does not alter the seed rows that other
  // tests in the process read.
  const tables: Record<string, FinRow[]> = {
    s_kp: DEMO_ACCOUNTS.map((a) => ({ ...a })),
    s_pp: DEMO_PARTNERS.map((p) => ({ ...p })),
    s_mag: DEMO_UNITS.map((u) => ({ ...u })),
  };
  // A table outside these three reads as an empty list rather than failing.
  return new FinInterimCodeLists(async (t) => tables[t] ?? []);
}

/** A journal client whose next request of an operation can be held back until released. */
export class GatedApi extends FinNaloziApi {
  /**
   * Gates are keyed by the path of the operation, so there is at most one per path, and a second
   * hold() replaces the first for requests still to come.
   */
  private readonly _gates = new Map<string, Promise<void>>();
  readonly sent: { path: string; values: Record<string, unknown> }[] = [];

  hold(op: Endpoint): () => void {
    // The Promise constructor runs its callback at once, so release is already assigned when
    // hold() returns; the ! tells the type checker so.
    let release!: () => void;
    this._gates.set(op.path, new Promise<void>((r) => (release = r)));
    return () => {
      // When no request has taken the gate yet, removing it lets the next one through unheld. When
      // one is already waiting, the entry is gone and release() is what frees it.
      this._gates.delete(op.path);
      release();
    };
  }

  override async request(op: Endpoint, values: Readonly<Record<string, unknown>> = {}) {
    this.sent.push({ path: op.path, values: { ...values } });
    const gate = this._gates.get(op.path);
    // The gate is used up by the first request that meets it. If a load is held and the same
    // operation is asked again, the second answer can arrive before the first, which lets a test
    // play out answers coming in the wrong order.
    this._gates.delete(op.path);
    // The request is sent before the wait, so only its answer is held back; the server may have
    // carried it out long before the test releases it. Awaiting the gate first would delay the
    // operation itself.
    const answer = super.request(op, values);
    if (gate) await gate;
    return answer;
  }
}

export function finWindow(
  w: FinTestWorld,
  options: { session?: AppSession; ui?: RecordingUi; timers?: ManualTimers } = {},
): { c: FinWindowController; ui: RecordingUi; api: GatedApi; timers: ManualTimers } {
  const session = options.session ?? demoSession(w);
  const ui = options.ui ?? new RecordingUi();
  const timers = options.timers ?? new ManualTimers();
  // The client and the controller share one set of code lists, so both work from the same
  // accounts, partners and units.
  const codeLists = demoCodeLists();
  const api = new GatedApi(session, { http: w.platform, codeLists });
  const c = new FinWindowController({
    session,
    api,
    codeLists,
    loadDictionaries: async () => ({ financialDetails: {}, financialObject: false }),
    ui,
    timers,
    // A fixed day inside the default session year keeps results independent of the clock of the
    // machine.
    today: () => ({ year: 2025, month: 6, day: 15 }),
  });
  return { c, ui, api, timers };
}

/** A window of the demo operator opened on one journal of the year, its items loaded. */
export async function finWindowOn(
  w: FinTestWorld,
  vnal: string,
  nalog: string,
  posGod = '2025',
): Promise<ReturnType<typeof finWindow>> {
  const world = finWindow(w, { session: demoSession(w, { posGod }) });
  const { c } = world;
  await c.start();
  c.select(
    KINDS,
    c.kinds.findIndex((k) => finText(k, 'VNAL') === vnal),
  );
  // The journal can be looked up only once the headers of the chosen kind are there. Waiting for
  // the items as well keeps a load still under way from mixing with the selection below.
  await expect.poll(() => c.loading[HEADERS] || c.loading[ITEMS]).toBe(false);
  const i = c.headers.findIndex((h) => finText(h, 'NALOG') === nalog);
  // A journal that is already selected is not selected again.
  if (i !== c.selected[HEADERS]) c.select(HEADERS, i);
  // Checks the selected header as well as the loading flag, since the flag alone could be false
  // while another journal is current. A number that is not among the headers makes this poll time
  // out and the test fail here.
  await expect.poll(() => finText(c.header, 'NALOG') === nalog && !c.loading[ITEMS]).toBe(true);
  return world;
}
