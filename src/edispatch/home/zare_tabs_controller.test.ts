import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startZareWorld, zareJsonResponse, type ZareWorld } from '../../../testing/edispatch/zare_test_kit';
import type { CalendarDate } from '../../base/dates/calendar_date';
import type { ZareRow } from '../repository/zare_row';
import { fetchZareEnvironment } from './zare_context';
import { ZareHomeSync, STOPPED_TEXT, progressOfAnswer, syncCountersText } from './zare_home_sync';
import { ZareTabsController, type ZareHomeUi } from './zare_tabs_controller';
import { ZareTableFilter } from './zare_tabs';
import type { ZareSyncProgressController } from '../sync/zare_sync_progress';

let w: ZareWorld;
beforeAll(async () => {
  w = await startZareWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});

/**
 * The test's side of the page: answers is written by a test and read by the dialog fakes, while
 * the other fields record what the controller did. An answer that was not set counts as a refusal
 * or as nothing picked.
 */
type Fake = {
  messages: string[];
  answers: Record<string, unknown>;
  intervals: (() => void)[];
  missingAsked: { from: CalendarDate; last: string; to: CalendarDate }[];
  progress: ZareSyncProgressController | null;
  onStop: (() => void) | null;
  /**
   * Goes up at the start of a long operation and down at its end, so 0 after a run means that the
   * starts and ends balanced.
   */
  longOps: number;
};

let fake: Fake;
// Clears what lives on this side only. A leftover intercept would keep answering the requests of
// later tests; settings posted to the server are not undone here.
beforeEach(() => {
  w.intercept = null;
  fake = {
    messages: [],
    answers: {},
    intervals: [],
    missingAsked: [],
    progress: null,
    onStop: null,
    longOps: 0,
  };
});

/**
 * Builds a controller and its synchronisation object for one operator. The over argument replaces
 * single dialog fakes and sessionOver single session fields, for example firmReadOnly.
 */
function page(
  operId = '01',
  over: Partial<ZareHomeUi> = {},
  sessionOver: Record<string, unknown> = {},
): { c: ZareTabsController; sync: ZareHomeSync } {
  const session = w.session({ operId, ...sessionOver });
  const repo = w.repo('', session);
  const ui: ZareHomeUi = {
    showMessage: (t) => fake.messages.push(t),
    focusPage: () => undefined,
    gridViewport: () => null,
    scrollGrid: () => undefined,
    pickWarehouse: async () => (fake.answers.pick as string | null) ?? null,
    // The comparison with true makes an unset answer a "no", so a test must agree explicitly
    // before a warehouse is changed.
    confirmProcessedWarehouseChange: async () => fake.answers.processed === true,
    confirmWarehouse: async () => fake.answers.confirm === true,
    search: async () => null,
    period: async () => null,
    firmSettings: async () => false,
    openDetail: async () => undefined,
    openEditor: async () => 'cancelled',
    openPrepared: async () => null,
    viewPdf: async () => undefined,
    printPdf: async () => undefined,
    ...over,
  };
  const c = new ZareTabsController({
    session,
    repo,
    environment: () => fetchZareEnvironment(w.services, session),
    codeLists: {
      syncDefaultTables: async () => [{ table: 's_mag', received: 3, localCount: 3 }],
      loadFglobal: async () => new Map(),
      // The codes are padded as stored, yet the tests choose '1' and expect "1 - Centralni
      // magacin" in the messages, so the padding must not matter for the lookup or the text.
      loadMagacini: async () => [
        { sifra: '   1', naziv: 'Centralni magacin' },
        { sifra: '   2', naziv: 'Maloprodaja Čačak' },
      ],
    },
    operatorRows: async () => [],
    settings: { get: async () => ({ ok: true, vrednost: null }), set: async () => ({ ok: true }) },
    lifecycle: { beginLongOperation: () => (fake.longOps += 1), endLongOperation: () => (fake.longOps -= 1) },
    clock: {
      // A fixed time, a day after the latest day used in the period tests, keeps results
      // independent of the day the tests run.
      now: () => Date.parse('2026-12-28T10:00:00Z'),
      // Ticks are only collected, never fired, so a change check cannot slip in between two counts
      // of the log. The new array length serves as the timer handle.
      setInterval: (fn) => fake.intervals.push(fn),
      clearInterval: () => undefined,
      sleep: () => Promise.resolve(),
    },
    ui,
  });
  const sync = new ZareHomeSync(c, {
    confirmMissingPeriod: async (from, last, to) => {
      fake.missingAsked.push({ from, last, to });
      return fake.answers.missing === true;
    },
    // Keeps the progress object and the stop callback so that a test can press stop. The returned
    // promise stays open until the function handed to attach is called, as a dialog would until it
    // is closed.
    showProgress: (progress, _title, _from, _to, onStop) => {
      fake.progress = progress;
      fake.onStop = onStop;
      return new Promise<void>((resolve) => progress.attach(resolve));
    },
  });
  // The two objects need each other: the synchronisation takes the controller when it is built, so
  // the controller can get its link back only afterwards.
  c.sync = sync;
  return { c, sync };
}

/**
 * The log runs on across tests, so the number means something only as a difference from an earlier
 * count.
 */
const logged = (path: string): number => w.standIn.requestLog.filter((e) => e.path === path).length;

describe('the environment check at opening', () => {
  test.each([
    ['X', 'Provera ZARE okruženja: Neispravno ZARE okruženje.'],
    ['500', 'Provera ZARE okruženja: HTTP 500: provera ZARE okruženja nije uspela.'],
  ])('an answer %j empties the boxes and asks nothing further', async (context, text) => {
    await w.call('POST', '/test-data/zare/faults', { context });
    const snapshots = logged('/sifarnici');
    try {
      const { c } = page();
      await c.initialLoad();
      expect([c.errorText, c.zareReady, c.rowsByBox.IO.length]).toEqual([text, false, 0]);
      expect(logged('/sifarnici')).toBe(snapshots);
    } finally {
      // The server is shared, so the working environment is put back even when an expectation
      // fails; otherwise the following tests would open against the faulty one.
      await w.call('POST', '/test-data/zare/faults', { context: 'D' });
    }
  });

  test('a success status other than 200 is refused', async () => {
    // The status 204 lies in the success range and the body says ok with a known environment, so a
    // check of the range or of the body alone would let it pass.
    w.intercept = (req) =>
      req.url.includes('/zare/context')
        ? Promise.resolve(zareJsonResponse(204, { ok: true, eserv: 'D' }))
        : null;
    const { c } = page();
    await c.loadZareDemoFlag();
    expect(c.errorText).toBe('Provera ZARE okruženja: HTTP 204: provera ZARE okruženja nije uspela.');
  });

  test('a confirmed demo environment fills the boxes, downloads the snapshot and offers the missing period', async () => {
    // Without recorded synchronisation state the offer has no last day to show, which is why the
    // last text is expected to be empty below.
    await w.call('POST', '/test-data/zare/faults', { reset_sync_state: true });
    const { c } = page();
    await c.initialLoad();
    // The offer of the missing period follows the opening on its own.
    await vi.waitFor(() => expect(fake.missingAsked).toHaveLength(1), { timeout: 15_000 });
    expect(c.zareDemo).toBe(true);
    expect(c.rowsByBox.IO.length).toBeGreaterThan(1000);
    // The text comes from the syncDefaultTables fake: received 3 and localCount 3 give "+3/3".
    expect(c.infoText).toBe('Šifarnici: s_mag: +3/3');
    expect(fake.missingAsked[0]?.last).toBe('');
  });
});

describe('the change check', () => {
  // Each obstacle is put up alone: first no environment check yet, then syncing, then
  // autoCheckRunning. The fourth call, with all three gone, must add exactly one request, which
  // shows that the earlier silence came from the guards.
  test('a tick while not ready, while a check or a synchronisation runs does nothing', async () => {
    const { c, sync } = page();
    const before = logged('/zare/sync-status');
    await sync.checkZareChangesAndSync();
    await c.loadZareDemoFlag();
    c.syncing = true;
    await sync.checkZareChangesAndSync();
    c.syncing = false;
    c.autoCheckRunning = true;
    await sync.checkZareChangesAndSync();
    expect(logged('/zare/sync-status')).toBe(before);
    c.autoCheckRunning = false;
    await sync.checkZareChangesAndSync();
    expect(logged('/zare/sync-status')).toBe(before + 1);
    expect(c.infoText).toMatch(
      /^SEF→QOR OK: stavki=\d+, upisano=\d+, novo=0, izmena=\d+, preskočeno=\d+, greške=0 \| /,
    );
    expect(fake.longOps).toBe(0);
  });

  test('"Ne sada" on the offer starts nothing', async () => {
    await w.call('POST', '/test-data/zare/faults', { reset_sync_state: true });
    const { c, sync } = page();
    await c.loadZareDemoFlag();
    const before = logged('/zare/sync-status');
    fake.answers.missing = false;
    await sync.offerMissingZareSyncAtOpen();
    expect(fake.missingAsked).toHaveLength(1);
    expect(logged('/zare/sync-status')).toBe(before);
  });
});

describe('the period synchronisation', () => {
  const day = (d: number): CalendarDate => ({ year: 2026, month: 12, day: d });

  test('a stop in the server phase ends with the stop text, no snapshot and no error', async () => {
    // Slows the server's walk through the days, so that the real wait of 400 ms below ends while
    // the server phase is still running.
    await w.call('POST', '/test-data/zare/faults', { day_ms: 150 });
    const { c, sync } = page();
    await c.loadZareDemoFlag();
    const snapshots = logged('/sifarnici');
    // Not awaited yet, because the stop has to be pressed while the run is under way.
    const running = sync.fullReload({ syncFrom: day(10), syncTo: day(19), replaceLocal: false });
    await new Promise((r) => setTimeout(r, 400));
    fake.onStop?.();
    // Read before the run has ended: the stop is first only noted in the progress value, and the
    // run then finishes by itself.
    expect(fake.progress?.value.stopping).toBe(true);
    await running;
    expect([c.infoText, c.errorText, c.syncing]).toEqual([STOPPED_TEXT, '', false]);
    expect(logged('/sifarnici')).toBe(snapshots);
    expect(fake.longOps).toBe(0);
  });

  test('a walk to its end reports the counters and the snapshot; the stop is refused after the server phase', async () => {
    await w.call('POST', '/test-data/zare/faults', { day_ms: 0 });
    const { c, sync } = page();
    await c.loadZareDemoFlag();
    await sync.fullReload({ syncFrom: day(18), syncTo: day(27) });
    expect(c.infoText).toMatch(
      /^SEF→QOR OK: stavki=\d+, .* \| Potpun ZARE snimak QOR→lokalno: primljeno \d+, lokalno \d+, DT_LAST=\d{14}$/,
    );
    expect(fake.progress?.value).toEqual({
      progress: 1,
      message: 'Sinhronizacija je završena.',
      stopping: false,
    });
    // Once the run is complete a stop has nothing left to end, so the request is refused and
    // stopping remains false.
    expect(fake.progress?.requestStop()).toBe(false);
    await w.call('POST', '/test-data/zare/faults', { day_ms: 400 });
  });

  test('a last day before the first day is refused before anything starts', async () => {
    const { c, sync } = page();
    await c.loadZareDemoFlag();
    await sync.fullReload({ syncFrom: day(20), syncTo: day(19) });
    expect(fake.messages).toEqual(['Datum OD ne može biti posle datuma DO.']);
    expect(c.syncing).toBe(false);
  });

  // The server's share fills the first 0.8 of the bar: percent 1 gives 0.8 and the text '0.5'
  // gives 0.4. A percent that is no number counts as 0, and a missing message is replaced by one
  // that depends on finished.
  test.each([
    [
      {
        found: true,
        percent: 1,
        message: 'x',
        processed_days: '3',
        total_days: 10,
        current_date: '2026-12-20',
      },
      0.8,
      'x  (3/10, datum 20.12.2026)',
    ],
    [
      { found: true, percent: '0.5', finished: true },
      0.4,
      'SEF obrada je završena. Pripremam lokalne podatke...',
    ],
    [{ found: true, percent: 'nije broj' }, 0, 'Obrada perioda...'],
  ])('a progress answer %j shows %d with %j', (answer, fraction, message) => {
    expect(progressOfAnswer(answer)).toMatchObject({ fraction, message });
  });

  test('the counters text warns when a job answered not ok', () => {
    // A counter missing from the answer leaves its place blank instead of showing 0, while errors
    // are counted from the list: ['a'] gives 1.
    expect(syncCountersText({ ok: false, read_items: 2, errors: ['a'] })).toBe(
      'SEF→QOR UPOZORENJE: stavki=2, upisano=, novo=, izmena=, preskočeno=, greške=1',
    );
  });
});

describe('the warehouse of a note', () => {
  // Throws when no outgoing note fits, so that changed test data shows up as "no such note" and
  // not as a confusing failure later on.
  const pick = (c: ZareTabsController, holds: (r: ZareRow) => boolean): ZareRow => {
    const row = c.rowsByBox.IO.find(holds);
    if (row === undefined) throw new Error('no such note');
    return row;
  };

  test('operator 01 is refused a processed note with a warehouse; nothing is sent', async () => {
    const { c } = page('01');
    await c.loadZareDemoFlag();
    const before = logged('/zare/update-sifoj');
    await c.changeRowWarehouse(
      c.tabs[0]!,
      pick(c, (r) => r.status_text === 'Isporučeno' && r.sifoj !== ''),
    );
    expect(fake.messages).toEqual([
      'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.',
    ]);
    expect(logged('/zare/update-sifoj')).toBe(before);
  });

  test('an unassigned note takes the main warehouse after one question and is assigned', async () => {
    const { c } = page('01');
    await c.loadZareDemoFlag();
    await c.syncSifarnici();
    await c.changeMainMagacin('1');
    await c.changeOnlyUnassignedWarehouse(true);
    const row = pick(c, (r) => r.sifoj === '');
    fake.answers.confirm = true;
    await c.changeRowWarehouse(c.tabs[0]!, row);
    expect(fake.messages).toEqual(['Magacin je dodeljen: 1 - Centralni magacin']);
    // With only unassigned notes shown, the note drops out of the list once it has a warehouse, so
    // the selection must be cleared too or it would point at another row.
    expect(c.rowsByBox.IO.some((r) => r.auto === row.auto)).toBe(false);
    expect(c.selectedIndexByBox.IO).toBe(-1);
  });

  test('a local failure after the server took the change reports it done and refreshes from the snapshot', async () => {
    const { c } = page('00');
    await c.loadZareDemoFlag();
    await c.syncSifarnici();
    const row = pick(c, (r) => r.sifoj === '2' && r.status_text === 'Poslato');
    fake.answers.pick = '1';

    fake.answers.confirm = true;
    const repo = c.deps.repo;
    const local = repo.updateLocalSifoj.bind(repo);
    // Only the local write fails; the server has already taken the change. The message must
    // therefore report the assignment as done and add the local error after it.
    repo.updateLocalSifoj = () => Promise.reject(new Error('disk je pun'));
    const snapshots = logged('/sifarnici');
    try {
      await c.changeRowWarehouse(c.tabs[0]!, row);
    } finally {
      repo.updateLocalSifoj = local;
    }
    expect(fake.messages).toEqual([
      'Magacin je dodeljen: 1 - Centralni magacin Lista nije osvežena: disk je pun',
    ]);
    // One extra snapshot brings the new warehouse into the local rows in place of the failed
    // write.
    expect(logged('/sifarnici')).toBe(snapshots + 1);
    expect(c.rowsByBox.IO.find((r) => r.auto === row.auto)?.sifoj).toBe('1');
  });
});

describe('the filters', () => {
  test('a search of one status moves the selector to it; clearing restores every row', async () => {
    const { c } = page();
    await c.loadZareDemoFlag();
    const all = c.rowsByBox.IO.length;
    c.deps.ui.search = async () => ({
      tableFilter: new ZareTableFilter('otp', '', ''),
      statusTexts: new Set(['Uspešno']),
      periodFrom: null,
      periodTo: null,
    });
    await c.openSearchDialog(c.tabs[0]!);
    // Index 2 of the status options is 'Uspešno'; index 0 stands for any status.
    expect(c.selectedStatus).toBe(2);
    expect(c.rowsByBox.IO.map((r) => r.broj)).toEqual(expect.arrayContaining(['OTP-12/2024', 'OTP/12-2024']));
    expect(c.rowsByBox.IO.every((r) => /otp/i.test(r.broj) && r.status_text === 'Uspešno')).toBe(true);
    // The text filter belongs to the box it was entered for, but the status applies to the
    // incoming notes as well, which is why the second tab also counts as filtered.
    expect(c.rowsByBox.UO.every((r) => r.status_text === 'Uspešno')).toBe(true);
    expect(c.hasActiveSearchFilter(c.tabs[1]!)).toBe(true);
    // With a filter active the same action clears it. The search fake would still return the old
    // filter, so the full row count shows that its answer was not applied.
    await c.openSearchDialog(c.tabs[0]!);
    expect(c.rowsByBox.IO.length).toBe(all);
    expect(c.hasActiveSearchFilter(c.tabs[0]!)).toBe(false);
  });

  test('a reload that ends after a later search leaves the rows of the search', async () => {
    const { c } = page();
    await c.loadZareDemoFlag();
    const all = c.rowsByBox.IO.length;
    const repo = c.deps.repo;
    const read = repo.loadLocalRows.bind(repo);
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first read waits. The flag is lowered before the await, so the reads of the search
    // pass through; otherwise the search would never end and the gate would never open.
    let hold = true;
    repo.loadLocalRows = async (box, f) => {
      // The rows are read before the wait, so the held reload carries unfiltered rows that are out
      // of date when it resumes.
      const rows = await read(box, f);
      if (hold) {
        hold = false;
        await gate;
      }
      return rows;
    };
    // The first reload has read the unfiltered outgoing notes and waits; the search runs meanwhile.
    const early = c.loadLocalAllBoxes();
    c.deps.ui.search = async () => ({
      tableFilter: new ZareTableFilter('otp', '', ''),
      statusTexts: new Set<string>(),
      periodFrom: null,
      periodTo: null,
    });
    await c.openSearchDialog(c.tabs[0]!);
    // Opened only after the search has finished, so the older reload ends last and must not
    // overwrite the newer rows.
    release();
    await early;
    expect(c.rowsByBox.IO.length).toBeLessThan(all);
    expect(c.rowsByBox.IO.every((r) => /otp/i.test(r.broj))).toBe(true);
  });

  test('two statuses leave the selector on any status and the line lists both', async () => {
    const { c } = page();
    // Set directly, without loading rows. The selector can show one status only, so two give the
    // empty filter text while the list keeps both in the order they were added.
    c.selectedStatuses = new Set(['Poslato', 'Uspešno']);
    expect([c.currentStatusFilter(), c.currentStatusFilters(), c.selectedStatusSummary()]).toEqual([
      '',
      ['Poslato', 'Uspešno'],
      'Poslato, Uspešno',
    ]);
  });

  test('the actions answer with their messages when nothing or a note without SEF id is chosen', async () => {
    const { c } = page();
    await c.loadZareDemoFlag();
    await c.openSelectedDetails();
    await c.openSelectedPdf();
    await c.printSelectedPdf();
    const row = c.rowsByBox.IO.find((r) => r.sef_id === '') as ZareRow;
    c.selectRow(c.tabs[0]!, row, c.rowsByBox.IO.indexOf(row));
    // Enter on the selected row asks for its details, which gives the fourth message; the three
    // before it come from the calls made with nothing selected.
    c.handleTableKey({ key: 'Enter', ctrl: false, kind: 'down' });
    await c.openSelectedPdf();
    expect(fake.messages).toEqual([
      'Nije izabran dokument.',
      'Nije izabran dokument za PDF pregled.',
      'Nije izabran dokument za štampu.',
      'Dokument nema ID za detaljni XML pregled.',
      'Dokument nema SEF ID za PDF pregled.',
    ]);
  });
});

describe('the keys of the actions', () => {
  // The editor and the prepared notes open only from the outgoing box, in either letter case for
  // "n", and not for a read-only firm or during a synchronisation.
  test.each([
    { key: 'n', box: 0, readOnly: false, syncing: false, opens: 'editor' },
    { key: 'N', box: 0, readOnly: false, syncing: false, opens: 'editor' },
    { key: 'p', box: 0, readOnly: false, syncing: false, opens: 'prepared' },
    { key: 'x', box: 0, readOnly: false, syncing: false, opens: null },
    { key: 'n', box: 1, readOnly: false, syncing: false, opens: null },
    { key: 'n', box: 0, readOnly: true, syncing: false, opens: null },
    { key: 'p', box: 0, readOnly: false, syncing: true, opens: null },
  ])('Alt+$key in box $box (read-only $readOnly, syncing $syncing) opens $opens', async (t) => {
    const opened: string[] = [];
    const { c } = page(
      '01',
      {
        openEditor: async () => {
          opened.push('editor');
          return 'cancelled';
        },
        openPrepared: async () => {
          opened.push('prepared');
          return null;
        },
      },
      { firmReadOnly: t.readOnly },
    );
    c.setTab(t.box);
    c.syncing = t.syncing;
    // The return value tells whether the key was taken, so a refused key must give false as well
    // as open nothing.
    expect(c.handleActionKey(t.key)).toBe(t.opens !== null);
    // The handler returns no promise to wait for, so one turn of the microtask queue is given
    // before looking at what was opened.
    await Promise.resolve();
    expect(opened).toEqual(t.opens === null ? [] : [t.opens]);
  });
});
