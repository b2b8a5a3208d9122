/*
 * Drives the menu state through its keys and calls, with a scripted service as its transport and a
 * scripted screen that answers the dialogs. `build` joins the two and records what was shown,
 * asked and waited for, while the service records the menu requests, polls and signals. A case
 * scripts the menus and job states first, then starts the state and compares the records. Pauses
 * are recorded and not slept, so the job loop runs through its polls at once. The last table
 * checks the index rule for moving through menu rows by itself.
 */
import { describe, expect, test } from 'vitest';
import type { QorReportScreen } from './qor_report_dialogs';
import { qorReportMenuNextIndex } from './qor_report_menu_index';
import type { Json, QorReportAnswer, QorReportRequest, QorReportTransport } from './qor_report_menu_request';
import { QorReportMenuState } from './qor_report_menu_state';

const enc = (v: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(v));
const json = (v: unknown, status = 200): QorReportAnswer => ({ status, headers: {}, body: enc(v) });
/**
 * Begins with the five bytes `%PDF-` that the job loop looks for before it shows a document.
 */
const PDF = new TextEncoder().encode('%PDF-1.7 demo');

/**
 * A function step is called at poll time with the signals sent so far, so a job can change state
 * once it was answered or told to break.
 */
type Step = Json | ((signals: Signal[]) => Json);
type Signal = { action: string; question: string; answer: string; payload: unknown };

/** A report service of menus by path and one scripted job whose states follow the signals. */
class FakeService implements QorReportTransport {
  /**
   * Keyed by the JSON text of the path of entry ids: `[]` is the root and `[5]` the node behind
   * entry 5. A path with no menu here is answered with 404.
   */
  menus = new Map<string, Json>();
  menuRequests: string[] = [];
  signals: Signal[] = [];
  states: Step[] = [];
  /**
   * Raised before the step runs, so a step function sees 1 during the first poll.
   */
  polls = 0;
  pdf: QorReportAnswer = { status: 200, headers: {}, body: PDF };
  startAnswer: QorReportAnswer = json({ job_id: 'local-1' });
  /**
   * While set, menu requests wait on it, and `holdStart` does the same for job starts. This lets a
   * case press keys while an answer is still outstanding.
   */
  holdMenu: Promise<void> | null = null;
  holdStart: Promise<void> | null = null;
  /** The addresses signals were sent to, in order (they name the job). */
  signalPaths: string[] = [];
  /** Whether each menu or start request's signal was aborted by the time it was answered. */
  abortedWhenAnswered: boolean[] = [];

  async get(uri: string, o: { signal?: AbortSignal | null } = {}): Promise<QorReportAnswer> {
    const url = new URL(uri);
    // The order of these checks sorts the requests: menu addresses by their ending, then the PDF,
    // and whatever is left counts as a status poll.
    if (url.pathname.endsWith('-menu')) {
      if (this.holdMenu) await this.holdMenu;
      // Read after the hold, so an abort that came while the request was waiting is recorded as
      // well.
      this.abortedWhenAnswered.push(o.signal?.aborted === true);
      const choices = url.searchParams.get('choices') ?? '[]';
      this.menuRequests.push(choices);
      const node = this.menus.get(choices);
      return node ? json(node) : json({ detail: 'nema' }, 404);
    }
    if (url.pathname.endsWith('/pdf')) return this.pdf;
    this.polls += 1;
    // The last state is never shifted off: with running and done scripted, the polls see running,
    // done, done and so on. A single step therefore answers every poll.
    const step = this.states.length > 1 ? this.states.shift()! : this.states[0]!;
    return json(typeof step === 'function' ? step(this.signals) : step);
  }

  async post(
    uri: string,
    o: { body?: string | null; readAhead?: string | null; signal?: AbortSignal | null } = {},
  ): Promise<QorReportAnswer> {
    const url = new URL(uri);
    // Signals are answered before `holdStart` is looked at, so a held start does not hold up a
    // "cancel" or "break".
    if (url.pathname.endsWith('/signal')) {
      this.signalPaths.push(url.pathname);
      const q = url.searchParams;
      this.signals.push({
        action: q.get('action') ?? '',
        question: q.get('question_id') ?? '',
        answer: q.get('answer') ?? '',
        payload: o.body ? JSON.parse(o.body) : undefined,
      });
      return json({ ok: true });
    }
    if (this.holdStart) await this.holdStart;
    this.abortedWhenAnswered.push(o.signal?.aborted === true);
    return this.startAnswer;
  }
}

type Shown = { pdfs: string[]; asked: string[]; notices: string[]; delays: number[] };

/**
 * Answers each dialog at once with a fixed reply and notes the kinds a case may want to count.
 * Overrides are spread last and replace these replies. `ctrl` is a function so that the key state
 * is read at the moment `held` is called.
 */
function screen(shown: Shown, o: Partial<QorReportScreen> & { ctrl?: () => boolean } = {}): QorReportScreen {
  const ask = (kind: string) => async () => void shown.asked.push(kind);
  return {
    info: ask('info'),
    // The comma expression records the question and then gives the answer, here `false`, which is
    // no break.
    breakPoint: async () => (shown.asked.push('break'), false),
    yesNo: async () => (shown.asked.push('yesno'), true),
    vmenu: async () => (shown.asked.push('vmenu'), 2),
    choices: async () => (shown.asked.push('choices'), 1),
    debugCommand: async () => 'close',
    preview: ask('preview'),
    parameters: async () => (shown.asked.push('parameters'), { I_OD: '01.01.2024' }),
    zizPrompt: async () => null,
    liveZiz: async () => null,
    notice: async (t) => void shown.notices.push(t),
    confirmBreak: async () => true,
    showPdf: async (_b, name) => void shown.pdfs.push(name),
    held: () => ({ shift: false, ctrl: o.ctrl?.() ?? false, alt: false }),
    returnReportMenu: async () => false,
    focusDialog: () => undefined,
    ...o,
  };
}

/**
 * The work server address ends in a slash that the address builder strips, so the recorded paths
 * begin with a single one.
 */
const SESSION = {
  displayWorkServerUrl: 'https://work.example/',
  token: 'tok',
  firmId: '123',
  posGod: '2024',
  displayOperName: 'Demo',
  displayOperEmail: 'demo@example.com',
  operId: '3',
  effectiveOperId: '3',
};

const REQUEST: QorReportRequest = {
  title: 'TEST.ZIZ',
  query: { vrsta: '20', sifoj: '0001', broj: '15' },
  menuPath: '/rob/reports/document-menu',
  jobsPath: '/rob/reports/document-jobs',
};

/**
 * The delay resolves at once and only notes its length. A job that stays running is then polled
 * without the event loop ever reaching a timer, so a script of endless running states must be
 * ended from inside a step.
 */
function build(service: FakeService, o: Partial<QorReportScreen> & { ctrl?: () => boolean } = {}) {
  const shown: Shown = { pdfs: [], asked: [], notices: [], delays: [] };
  let closes = 0;
  const state = new QorReportMenuState(
    SESSION,
    REQUEST,
    service,
    screen(shown, o),
    false,
    () => (closes += 1),
    { delay: async (ms) => void shown.delays.push(ms) },
  );
  return { state, shown, closes: () => closes };
}

const report = (file: string): Json => ({ kind: 'report', file, pdf_available: true });
const menu = (...entries: Json[]): Json => ({ kind: 'menu', title: 'Meni', entries });
const entry = (id: number, enabled = true): Json => ({ id, label: `E${id}`, enabled });
const done = { state: 'done', has_pdf: true };

describe('the report menu and its job', () => {
  test('a root that is a report runs at once, asks its parameters once, shows the PDF and closes', async () => {
    const s = new FakeService();
    s.menus.set('[]', report('TEST.ZIZ'));
    const question = { state: 'question', question: { id: 'q1', kind: 'parameters', fields: [] } };
    // The second step goes on asking q1 until an answer was signalled. Poll 1 sees running, poll 2
    // the question and poll 3 done.
    s.states = [{ state: 'running' }, (sig) => (sig.some((x) => x.action === 'answer') ? done : question)];
    const { state, shown, closes } = build(s, { returnReportMenu: async () => true });
    await state.start();
    expect(shown.asked).toEqual(['parameters']);
    // The parameters travel in the payload with no yes/no flag, and the signal writes "false" for
    // anything but true. The "cancel" at the end is the release, which is sent after a successful
    // job too.
    expect(s.signals).toEqual([
      { action: 'answer', question: 'q1', answer: 'false', payload: { values: { I_OD: '01.01.2024' } } },
      { action: 'cancel', question: '', answer: 'false', payload: undefined },
    ]);
    expect(shown.pdfs).toEqual(['TEST.ZIZ.pdf']);
    // It closes although the preference above says to return: a report at the root has no menu to
    // go back to.
    expect(closes()).toBe(1);
  });

  test('polls every 300 ms while running and every 150 ms while the answered question is still pending', async () => {
    const s = new FakeService();
    s.menus.set('[]', report('A.ZIZ'));
    const q = { state: 'question', question: { id: 7, kind: 'info' } };
    s.states = [{ state: 'running' }, { state: 'running' }, q, q, q, done];
    const { state, shown } = build(s);
    await state.start();
    // Polls 1 and 2 see running and wait 300 each. Poll 3 opens the dialog and adds no pause,
    // polls 4 and 5 find the same question id and wait 150 each, and poll 6 is done.
    expect(shown.delays).toEqual([300, 300, 150, 150]);
    expect(shown.asked).toEqual(['info']);
    // The question's id is the number 7, but it is turned into text before it is compared or sent.
    expect(s.signals[0]).toMatchObject({ action: 'answer', question: '7', answer: 'true' });
  });

  test('a transport that can wait on its jobs is waited on while running, a pending question still paused', async () => {
    const waits: [string, number][] = [];
    // Returns at once and notes the address and the limit, so each running state leaves exactly
    // one entry.
    class Waiting extends FakeService {
      async waitForJob(uri: string, _o: unknown, ms: number): Promise<void> {
        waits.push([new URL(uri).pathname, ms]);
      }
    }
    const s = new Waiting();
    s.menus.set('[]', report('A.ZIZ'));
    const q = { state: 'question', question: { id: 7, kind: 'info' } };
    s.states = [{ state: 'running' }, { state: 'running' }, q, q, q, done];
    const { state, shown } = build(s);
    await state.start();
    expect(waits).toEqual([
      ['/rob/reports/document-jobs/local-1', 300],
      ['/rob/reports/document-jobs/local-1', 300],
    ]);
    // The pauses of 300 are gone from the timer. Only the two polls that found the answered
    // question still pending used it.
    expect(shown.delays).toEqual([150, 150]);
    expect(shown.asked).toEqual(['info']);
  });

  test.each([
    ['a report file starts its job without a walk of its own', 'PDV/REK.ziz', ['[]']],
    ['a menu file is walked into', 'UZORCI.MNU', ['[]', '[5]']],
    ['a file the menu could not resolve is walked to', 'NEMA', ['[]', '[5]']],
  ])('%s', async (_name, file, requests) => {
    const s = new FakeService();
    const started: string[] = [];
    // The original method is bound first because the replacement below takes its place on the same
    // object and still has to pass each request on.
    const post = s.post.bind(s);
    s.post = async (uri, o) => {
      // The start names the line's report too, for a host that runs the job to read it early.
      if (!new URL(uri).pathname.endsWith('/signal'))
        started.push(`${new URL(uri).searchParams.get('choices')!} ${o?.readAhead ?? '-'}`);
      return post(uri, o);
    };
    s.menus.set('[]', menu(entry(1), { ...entry(5), resolved_file: file }));
    // The node behind entry 5 is scripted in every case, so a walk that should not have happened
    // shows up as an extra request and not as a 404.
    s.menus.set('[5]', file.endsWith('.MNU') ? menu(entry(0), entry(1)) : report(file));
    s.states = [done];
    const { state } = build(s);
    await state.start();
    // `choose` takes the row's index, while the path is built from entry ids: row 1 is entry 5 and
    // gives `[5]`.
    state.choose(1);
    // A zero timer lets all pending promises run between looks. The wait relies on `loading` being
    // set already when `choose` returns, otherwise it would end before anything had begun.
    while (state.loading) await new Promise((r) => setTimeout(r, 0));
    expect(s.menuRequests).toEqual(requests);
    expect(started).toEqual(file.endsWith('.MNU') ? [] : [`[5] ${file}`]);
  });

  test.each([
    ['one entry beside a separator passes through', false, ['[]', '[4]'], 'closes'],
    ['with Ctrl held the same root shows as a menu', true, ['[]'], 'menu'],
  ])('%s', async (_name, ctrl, requests, outcome) => {
    const s = new FakeService();
    // The separator is no choice, so entry 4 is the only one and the walk goes on to `[4]` by
    // itself.
    s.menus.set('[]', menu({ separator: true, label: '---' }, entry(4)));
    s.menus.set('[4]', report('FAKTURA.FRP'));
    s.states = [done];
    const { state, closes } = build(s, { ctrl: () => ctrl });
    await state.start();
    expect(s.menuRequests).toEqual(requests);
    expect(outcome === 'closes' ? closes() : state.node?.kind).toBe(outcome === 'closes' ? 1 : 'menu');
  });

  test('pass-through stops at a path of 31 ids', async () => {
    const s = new FakeService();
    // Menus of one entry are scripted from depth 0 to 40, deeper than the walk goes, so it is
    // stopped by its own limit and not by a 404.
    for (let depth = 0; depth <= 40; depth++)
      s.menus.set(JSON.stringify(Array(depth).fill(1)), menu(entry(1)));
    const { state } = build(s);
    await state.start();
    expect(state.path).toHaveLength(32);
    expect(state.node?.kind).toBe('menu');
  });

  test('Left at the root closes', async () => {
    const s = new FakeService();
    s.menus.set('[]', menu(entry(1), entry(2)));
    const { state, closes } = build(s);
    await state.start();
    state.key({ key: 'ArrowLeft', kind: 'down', ctrl: false });
    expect(closes()).toBe(1);
  });

  describe('Escape before a job exists gives up the wait, however long the server takes', () => {
    const escape = { key: 'Escape', kind: 'down', ctrl: false } as const;

    test('for the first menu: the dialog closes, and its late answer changes nothing', async () => {
      const s = new FakeService();
      s.menus.set('[]', menu(entry(1), entry(2)));
      let release!: () => void;
      s.holdMenu = new Promise((r) => (release = r));
      const { state, closes } = build(s);
      // Not awaited yet: the menu request is held, and Escape has to come while it is outstanding.
      const loading = state.start();
      expect(state.key(escape)).toBe(true);
      // Ended while the server still has not answered.
      await loading;
      expect([closes(), state.loading]).toEqual([1, false]);
      release();
      // The service began waiting on this promise before the test did, so its answer is on the way
      // once this line and the next have passed.
      await s.holdMenu;
      await Promise.resolve();
      // The node is still null, so the late menu was dropped, and the one recorded flag shows that
      // the request had been told of the abort before it was answered.
      expect([closes(), state.node, state.error, s.abortedWhenAnswered]).toEqual([1, null, '', [true]]);
    });

    test('for a menu chosen in it: the menu it was chosen in is back as it was', async () => {
      const s = new FakeService();
      s.menus.set('[]', menu(entry(1), entry(2)));
      s.menus.set('[2]', menu(entry(5), entry(6)));
      const { state, closes } = build(s);
      await state.start();
      state.key({ key: 'ArrowDown', kind: 'down', ctrl: false });
      // Set only now, after the root was loaded, so that just the menu behind entry 2 is held.
      let release!: () => void;
      s.holdMenu = new Promise((r) => (release = r));
      state.key({ key: 'Enter', kind: 'down', ctrl: false });
      expect(state.loading).toBe(true);
      state.key(escape);
      await expect.poll(() => state.loading).toBe(false);
      release();
      await s.holdMenu;
      await Promise.resolve();
      // The selection is still on index 1, where the Down key put it, and the entries are those of
      // the root.
      expect([closes(), state.path, state.selected, state.entries.map((e) => e.id), state.error]).toEqual([
        0,
        [],
        1,
        [1, 2],
        '',
      ]);
    });

    test('for a job start: back on the menu, and the job the late answer names is released', async () => {
      const s = new FakeService();
      s.menus.set('[]', menu(entry(1), entry(2)));
      s.menus.set('[1]', report('DUGO.ZIZ'));
      s.startAnswer = json({ job_id: 'local-7' });
      s.states = [{ state: 'running' }];
      const { state, shown, closes } = build(s);
      await state.start();
      let release!: () => void;
      s.holdStart = new Promise((r) => (release = r));
      state.key({ key: 'Enter', kind: 'down', ctrl: false });
      // Waits until the report's own node was asked for, so that what Escape gives up is the job
      // start and not the menu request before it.
      await expect.poll(() => s.menuRequests).toEqual(['[]', '[1]']);
      state.key(escape);
      await expect.poll(() => state.loading).toBe(false);
      expect([closes(), state.entries.map((e) => e.id), state.jobId, state.error]).toEqual([
        0,
        [1, 2],
        null,
        '',
      ]);
      // The start now answers with local-7. The state never took that id as its own, so the
      // release has to name the job from the answer.
      release();
      await expect.poll(() => s.signals.map((x) => x.action)).toEqual(['cancel']);
      // The job was never looked at, nor did the break question come.
      expect([s.signalPaths, s.polls, shown.pdfs, s.abortedWhenAnswered.at(-1)]).toEqual([
        ['/rob/reports/document-jobs/local-7/signal'],
        0,
        [],
        true,
      ]);
    });
  });

  test('Enter on a disabled row does nothing; Up and Down skip it and wrap', async () => {
    const s = new FakeService();
    s.menus.set('[]', menu(entry(1), entry(2, false), entry(3)));
    const { state } = build(s);
    await state.start();
    // `select` can put the selection on the disabled row, which the arrow keys would pass over, so
    // Enter is really tried on it.
    state.select(1);
    state.key({ key: 'Enter', kind: 'down', ctrl: false });
    expect(s.menuRequests).toEqual(['[]']);
    state.select(0);
    state.key({ key: 'ArrowDown', kind: 'down', ctrl: false });
    expect(state.selected).toBe(2);
    state.key({ key: 'ArrowDown', kind: 'down', ctrl: false });
    expect(state.selected).toBe(0);
    // A held key, which arrives as a repeat, moves the selection as a first press does.
    state.key({ key: 'ArrowUp', kind: 'repeat', ctrl: false });
    expect(state.selected).toBe(2);
  });

  test('back in its menu the entry chosen last is in view, scrolled once the menu is shown again', async () => {
    const s = new FakeService();
    s.menus.set('[]', menu(...Array.from({ length: 12 }, (_, i) => entry(i + 1))));
    s.menus.set('[12]', report('upit.ziz'));
    s.states = [done];
    const { state } = build(s);
    // A list five rows high; until the menu is drawn again after the job it has no rows to scroll.
    let offset = 0;
    let drawn = true;
    const later: (() => number)[] = [];
    state.viewport = {
      height: () => 200,
      offset: () => offset,
      // A number scrolls at once. A function is kept and called later, as its result is only right
      // when the list has been drawn again.
      scrollTo: (to) => (typeof to === 'number' ? (offset = to) : later.push(to)),
      maxOffset: () => (drawn ? 12 * 40 - 200 : 0),
    };
    await state.start();
    state.select(11);
    // Twelve rows of 40 make 480. The last row's lower edge is in view when the offset is 480 less
    // the height of 200, which is 280.
    expect(offset).toBe(280);
    offset = 0;
    drawn = false;
    state.choose(11);
    // This job asks nothing, so its first signal is the release. Waiting for that as well makes
    // sure the job has run to its end.
    while (state.loading || s.signals.length === 0) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // Taken while the list is undrawn but called after `drawn` is set. Called earlier it would see
    // a largest offset of 0.
    const shown = later.at(-1);
    drawn = true;
    expect([state.node?.kind, state.selected, shown?.()]).toEqual(['menu', 11, 280]);
  });

  describe("keys typed after a report while the menu reads the operator's choice", () => {
    const down = (key: string) => ({ key, kind: 'down' as const, ctrl: false });
    // Entries 1..5; entry 2 runs a report. The choice is held until every key was typed.
    test.each([
      ['back in the menu, two Downs move from the report run', true, ['ArrowDown', 'ArrowDown'], 0, 3],
      ['back in the menu, Escape closes it', true, ['Escape'], 1, null],
      ['back in the menu, Down then Escape still closes it once', true, ['ArrowDown', 'Escape'], 1, null],
      ['a menu that closes takes an Escape with it', false, ['Escape'], 1, null],
      ['a menu that closes takes the arrows with it', false, ['ArrowDown', 'End'], 1, null],
    ])('%s', async (_name, back, keys, wantCloses, wantSelected) => {
      const s = new FakeService();
      s.menus.set('[]', menu(...[1, 2, 3, 4, 5].map((id) => entry(id))));
      s.menus.set('[2]', report('NALOG.FRP'));
      s.states = [done];
      let choose!: (back: boolean) => void;
      let asked = false;
      const choice = new Promise<boolean>((r) => (choose = r));
      const { state, shown, closes } = build(s, {
        // Notes that the preference was asked for and returns a promise that stays open until
        // `choose` is called, which leaves room for the keys.
        returnReportMenu: () => ((asked = true), choice),
      });
      await state.start();
      state.select(1);
      state.key(down('Enter'));
      while (!asked) await new Promise((r) => setTimeout(r, 0));
      // The PDF is named after the chosen entry's label, E2, and not after the request's title.
      expect(shown.pdfs).toEqual(['E2.pdf']);
      // Every key is the menu's while it waits: none goes on to the window behind it.
      expect(keys.map((k) => state.key(down(k)))).toEqual(keys.map(() => true));
      // Even Escape has not closed anything yet: what the keys do is settled only when the choice
      // is known.
      expect(closes()).toBe(0);
      choose(back);
      while (state.loading) await new Promise((r) => setTimeout(r, 0));
      // The report was run from index 1, so two Downs end on 3. The selection is compared only
      // while the menu is open. `closedByItself` separates a menu closed by the preference from
      // one that came back and was closed by Escape.
      expect([closes(), state.closed ? null : state.selected, state.closedByItself]).toEqual([
        wantCloses,
        wantSelected,
        !back,
      ]);
      // Nothing was run again, and what comes after the menu is back is its own, as always.
      expect(shown.pdfs).toEqual(['E2.pdf']);
      if (wantSelected !== null) {
        state.key(down('ArrowUp'));
        expect(state.selected).toBe(wantSelected - 1);
      }
    });
  });

  test('closing during a job sends "cancel" once', async () => {
    const s = new FakeService();
    s.menus.set('[]', report('DUGO.ZIZ'));
    let ref: QorReportMenuState | null = null;
    s.states = [
      () => {
        // The step reaches the state through `ref` because the states are scripted before `build`
        // returns it. The close falls in the middle of the third poll, while the job still has its
        // id.
        if (s.polls === 3) ref?.close();
        return { state: 'running' };
      },
    ];
    const { state } = build(s);
    ref = state;
    await state.start();
    // One "cancel" is enough whichever way out comes first, because the release clears the job id
    // before it sends anything.
    expect(s.signals.filter((x) => x.action === 'cancel')).toHaveLength(1);
    expect(state.jobId).toBeNull();
  });

  test('a failed job shows its error; "Ponovi" runs it again and it ends with its PDF', async () => {
    const s = new FakeService();
    s.menus.set('[]', menu(entry(1), entry(2)));
    s.menus.set('[1]', report('FAKTURA.FRP'));
    s.states = [{ state: 'error', error: 'Exception: Nema stavki' }];
    const { state, shown, closes } = build(s);
    await state.start();
    state.choose(0);
    await Promise.resolve();
    while (state.loading) await new Promise((r) => setTimeout(r, 0));
    // The text names the report that failed, and the leading "Exception: " of the job's error is
    // not shown.
    expect(state.error).toBe('Izveštaj FAKTURA.FRP: Nema stavki');
    expect(state.node?.kind).toBe('report');
    expect(s.signals.map((x) => x.action)).toEqual(['cancel']);
    // Replaced before the retry, since the single error step would otherwise answer the new job's
    // polls too.
    s.states = [done];
    state.retry();
    while (state.loading) await new Promise((r) => setTimeout(r, 0));
    expect(shown.pdfs).toEqual(['TEST.ZIZ.pdf']);
    expect(closes()).toBe(1);
  });

  test.each([
    ['a four-byte PDF', new TextEncoder().encode('%PDF'), 'Izveštaj A.FRP: Server nije vratio PDF dokument.'],
    [
      'a body that is no PDF',
      new TextEncoder().encode('<html>nema</html>'),
      'Izveštaj A.FRP: Server nije vratio PDF dokument.',
    ],
  ])('%s is refused', async (_n, body, text) => {
    const s = new FakeService();
    s.menus.set('[]', report('A.FRP'));
    s.states = [done];
    s.pdf = { status: 200, headers: {}, body };
    const { state, shown } = build(s);
    await state.start();
    expect(state.error).toBe(text);
    expect(shown.pdfs).toEqual([]);
  });

  test.each([
    ['a .ziz returns to its menu whatever the preference', 'upit.ziz', false, 'menu'],
    ['a layout closes when the preference is off', 'FAKTURA.FRP', false, 'closed'],
    ['a layout returns when the preference is on', 'FAKTURA.FRP', true, 'menu'],
  ])('%s', async (_n, file, pref, outcome) => {
    const s = new FakeService();
    s.menus.set('[]', menu(entry(1), entry(2)));
    s.menus.set('[2]', report(file));
    s.states = [done];
    const { state, closes } = build(s, { returnReportMenu: async () => pref });
    await state.start();
    state.choose(1);
    while (state.loading || s.signals.length === 0) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(closes() === 1 ? 'closed' : state.node?.kind).toBe(outcome);
    // Returning means the root's path again, with the row the report was run from still selected.
    if (outcome === 'menu') expect([state.path, state.selected]).toEqual([[], 1]);
  });

  test('a refused start shows its detail; a menu answer that is no JSON names the status', async () => {
    const s = new FakeService();
    s.menus.set('[]', report('A.FRP'));
    s.startAnswer = json({ detail: 'Nije pronađen početni izveštaj' }, 422);
    const { state } = build(s);
    await state.start();
    expect(state.error).toBe('Izveštaj A.FRP: Nije pronađen početni izveštaj');
    // From here on every read gets an HTML page with status 502. The body cannot be read as JSON,
    // so the text can only name the status.
    s.get = async () => ({ status: 502, headers: {}, body: new TextEncoder().encode('<html>') });
    state.retry();
    while (state.loading) await new Promise((r) => setTimeout(r, 0));
    expect(state.error).toBe('Server nije vratio odgovor menija (HTTP 502).');
  });
});

describe('breaking a job', () => {
  test('Escape during a job asks first, sends "break" once, and the cancelled job shows its text', async () => {
    const s = new FakeService();
    s.menus.set('[]', menu(entry(1), entry(2)));
    s.menus.set('[1]', report('DUGO.ZIZ'));
    let ref: QorReportMenuState | null = null;
    let asked = 0;
    s.states = [
      (sig) => {
        if (sig.some((x) => x.action === 'break')) return { state: 'cancelled' };
        if (s.polls === 2) {
          // Two presses in a row inside one poll: the break request marks its dialog as open
          // before it first waits, so a second request turns back at that mark.
          ref?.key({ key: 'Escape', kind: 'down', ctrl: false });
          ref?.key({ key: 'Escape', kind: 'down', ctrl: false });
        }
        return { state: 'running' };
      },
    ];
    const { state, shown } = build(s, { confirmBreak: async () => (asked++, true) });
    ref = state;
    await state.start();
    state.choose(0);
    while (state.loading || state.jobId !== null) await new Promise((r) => setTimeout(r, 0));
    expect(asked).toBe(1);
    // The "break" only asks the job to stop. Once the loop has seen it cancelled, the job is still
    // released with "cancel" like any other.
    expect(s.signals.map((x) => x.action)).toEqual(['break', 'cancel']);
    // The cancelled state carries no error text of its own, so the loop's default is shown.
    expect(state.jobError).toBe('Obrada je prekinuta.');
    expect(shown.pdfs).toEqual([]);
  });

  test('while the break confirmation is open the loop looks at nothing and polls every 150 ms', async () => {
    const s = new FakeService();
    s.menus.set('[]', report('A.ZIZ'));
    let ref: QorReportMenuState | null = null;
    let release!: (v: boolean) => void;
    s.states = [
      { state: 'running' },
      () => {
        // Not awaited, because the request stays open until `release` is called two polls later,
        // and waiting here would stop the polling that leads there.
        if (s.polls === 2) void ref?.requestBreak();
        if (s.polls === 4) {
          release(false);
          return { state: 'running' };
        }
        // The error state is a trap: polls 2 and 3 return it while the confirmation is open, and a
        // loop that acted on it would end the run with that error.
        return s.polls >= 5 ? done : { state: 'error', error: 'never read' };
      },
    ];
    const { state, shown } = build(s, { confirmBreak: () => new Promise((r) => (release = r)) });
    ref = state;
    await state.start();
    expect(state.error).toBe('');
    // Poll 1 is running and waits 300. Polls 2 and 3 meet the open confirmation and wait 150 each.
    // Poll 4 releases it with no, so its running state counts again and waits 300, and poll 5 is
    // done.
    expect(shown.delays.slice(0, 4)).toEqual([300, 150, 150, 300]);
    expect(shown.pdfs).toEqual(['TEST.ZIZ.pdf']);
  });
});

describe('qorReportMenuNextIndex', () => {
  const e = (enabled: boolean, separator = false) => ({ enabled, separator });
  // The columns are the rows, the current index, the step and the wanted index. Up from 0 in three
  // rows gives -1, which wraps to 2. A step of 9 moves one row, as only its sign counts. With row
  // 1 alone usable, the search visits 2, 0 and then 1, so it may end where it began.
  test.each([
    ['down wraps to the first', [e(true), e(true), e(true)], 2, 1, 0],
    ['up wraps to the last', [e(true), e(true), e(true)], 0, -1, 2],
    ['skips separators and disabled rows', [e(true), e(true, true), e(false), e(true)], 0, 1, 3],
    ['the step size does not matter', [e(true), e(true), e(true)], 0, 9, 1],
    ['only the current row is usable', [e(false), e(true), e(false)], 1, 1, 1],
    ['no usable row', [e(false), e(true, true)], 0, 1, null],
    ['step 0', [e(true)], 0, 0, null],
    ['empty list', [], 0, 1, null],
  ])('%s', (_n, entries, current, step, want) => {
    expect(qorReportMenuNextIndex(entries, current, step)).toBe(want);
  });
});
