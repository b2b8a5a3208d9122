/*
 * Drives the module selector's controller through start-up, periodic checks, year changes and
 * leaving, with no screen or server behind it. Each test builds a session from the fixture, takes
 * fake dependencies from the harness, and reads what was recorded there together with the
 * controller's own fields. The start-up work itself runs through the real runStartupWork, so its
 * steps and errors can be inspected. Time is faked, which makes the check times exact, and tests
 * that leave a controller running dispose it at the end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import {
  ModuleSelectorController,
  YEAR_DIGITS_TEXT,
  type ModuleSelectorDeps,
  type SelectorCodeLists,
} from './module_selector_controller';
import { QorFirmIdentity } from '../../session/session/qor_firm_identity';
import { QorStartupStatus, runStartupWork } from './startup_status';
import fixture from '../../session/session/testdata/window_session.json';

/**
 * The fixture is cloned so that no test can change the object the others share. The overrides
 * replace whole top-level fields; nested values are not merged.
 */
function session(over: Record<string, unknown> = {}): AppSession {
  return AppSession.fromWindowJson({ ...structuredClone(fixture), ...over });
}

/**
 * The arrays record calls in order: checks holds fake-clock times in milliseconds, and status
 * holds one entry for each preparation that was shown. The check object is a switch a test can
 * flip while the controller is running.
 */
type Harness = {
  deps: ModuleSelectorDeps;
  checks: number[];
  shownLogins: AppSession[];
  opened: string[];
  localDbs: string[];
  activated: string[];
  status: QorStartupStatus[];
  lists: SelectorCodeLists;
  check: { fail: boolean };
  resets: number;
};

/**
 * The first argument replaces code-list calls and the second replaces the other dependencies. A
 * replaced call no longer records anything in the harness, so such a test keeps its own list.
 */
function harness(over: Partial<SelectorCodeLists> = {}, depsOver: Partial<ModuleSelectorDeps> = {}): Harness {
  // The cast allows the object to exist before lists and deps do, since their closures write back
  // into it. The fields left out here are all assigned below, before the harness is returned.
  const h = {
    checks: [],
    shownLogins: [],
    opened: [],
    localDbs: [],
    activated: [],
    status: [],
  } as unknown as Harness;
  h.check = { fail: false };
  h.resets = 0;
  h.lists = {
    loadFirmIdentity: () => Promise.resolve(),
    loadFglobal: () => Promise.resolve(),
    ensureStartupCaches: () => Promise.resolve(new Map()),
    checkVersionsAndRefresh: () => {
      // The time is noted before the outcome is chosen, so failed checks are counted as well as
      // successful ones.
      h.checks.push(Date.now());
      return h.check.fail ? Promise.reject(new Error('SIF_UPD HTTP 500')) : Promise.resolve();
    },
    ...over,
  };
  h.deps = {
    clock: { now: () => Date.now() },
    codeLists: () => h.lists,
    // Stands in for the status dialog: it runs the work to its end with no user present, and if
    // the status did not close by itself the answer is its continueResult.
    showStartupStatus: async (work) => {
      const s = new QorStartupStatus({ now: () => Date.now() });
      h.status.push(s);
      const closedByItself = await runStartupWork(s, work);
      return closedByItself || s.continueResult;
    },
    confirmYearChange: () => Promise.resolve(true),
    openLocalDb: (s) => {
      h.localDbs.push(s.posGod);
      return Promise.resolve();
    },
    resetCodeLists: () => void (h.resets += 1),
    activate: (s) => void h.activated.push(s.posGod),
    showLogin: (s) => void h.shownLogins.push(s),
    showNoYearDatabase: () => Promise.resolve(),
    openModulePage: (m) => {
      h.opened.push(m.id);
      return Promise.resolve();
    },
    isTopScreen: () => true,
    anyGridEditing: () => false,
    textInputActive: () => false,
    longOperationDepth: () => 0,
    ...depsOver,
  };
  return h;
}

// The firm identity is held statically and would carry over from one test to the next. Starting
// the clock at 0 puts the start-up's own check at time 0 when nothing delays it, which lets the
// tests tell it apart with t > 0.
beforeEach(() => {
  QorFirmIdentity.clear();
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The gaps between the periodic checks, in seconds, after the start-up's own check. */
function gaps(times: number[]): number[] {
  // For times 0, 5000, 20000 the start-up check at 0 is dropped and the result is [15]. The slice
  // shifts the list by one, so index i points at the previous check.
  const periodic = times.filter((t) => t > 0);
  return periodic.slice(1).map((t, i) => (t - periodic[i]!) / 1000);
}

describe('periodic code-list check', () => {
  test('failures back off 15 s, 15 s, then 30 s; one success returns to the period', async () => {
    const h = harness();
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 5 }), false, h.deps);
    await c.start();
    // Set only after the start-up, whose own check must succeed; the first failure is therefore
    // the periodic one at 5 s.
    h.check.fail = true;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.checks.filter((t) => t > 0)).toEqual([5_000]);
    // Moves the clock to 130 s. Checks fall at 5, 20, 35, 65, 95 and 125 s, which makes six
    // failures and five gaps; the next one is due at 155 s.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(gaps(h.checks)).toEqual([15, 15, 30, 30, 30]);
    expect(c.failures).toBe(6);
    h.check.fail = false;
    const before = h.checks.length;
    await vi.advanceTimersByTimeAsync(60_000);
    const after = h.checks.slice(before);
    expect(c.failures).toBe(0);
    // The wait already running from the last failure is still 30 s, so only the gaps after the
    // first successful check are compared with the 5 s period.
    expect(after.slice(1).map((t, i) => (t - after[i]!) / 1000)).toEqual(after.slice(1).map(() => 5));
    c.dispose();
  });

  test('a period of an hour checks once an hour, also after failures', async () => {
    const h = harness();
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 3600 }), false, h.deps);
    await c.start();
    h.check.fail = true;
    // Checks fall at 3600, 7200 and 10800 s, all failing. The back-off waits of 15 and 30 s must
    // not shorten a period that is already longer.
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(gaps(h.checks)).toEqual([3600, 3600]);
    c.dispose();
  });

  test('a tick while the start-up preparation runs does nothing', async () => {
    let release!: () => void;
    // The firm parameters stay pending until release is called, which holds the preparation open
    // for as long as the test needs.
    const h = harness({ loadFglobal: () => new Promise<void>((r) => (release = r)) });
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 1 }), false, h.deps);
    const started = c.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.checks).toEqual([]);
    release();
    await started;
    await vi.advanceTimersByTimeAsync(1_000);
    // Ten one-second ticks passed without a check. The two counted here are the start-up's own,
    // made once the parameters arrived, and the first periodic one a second later.
    expect(h.checks.length).toBe(2);
    c.dispose();
  });

  test.each([
    ['a grid in edit mode', { anyGridEditing: () => true }],
    ['a focused text field', { textInputActive: () => true }],
    ['a long operation', { longOperationDepth: () => 1 }],
    ['another screen on top', { isTopScreen: () => false }],
  ])('%s makes the idle test false', async (_name, over) => {
    const h = harness({}, over);
    const c = new ModuleSelectorController(session(), false, h.deps);
    expect(c.mayApply()).toBe(false);
    // The control case: with the harness defaults the same test is true, so the false above comes
    // from the single condition that was overridden.
    expect(new ModuleSelectorController(session(), false, harness().deps).mayApply()).toBe(true);
  });

  test('after dispose no tick checks again and the code lists in memory are emptied', async () => {
    const h = harness();
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 5 }), false, h.deps);
    await c.start();
    c.dispose();
    // The reset happens within dispose itself, before any time passes. A year change also resets
    // the lists, so the count of one holds because no year was changed here.
    expect(h.resets).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.checks.filter((t) => t > 0)).toEqual([]);
  });
});

describe('start-up preparation', () => {
  test('a failing FGLOBAL skips the code-list phases, blocks and returns to the firm choice', async () => {
    const ensure = vi.fn(() => Promise.resolve(new Map<string, string>()));
    const h = harness({
      loadFglobal: () => Promise.reject(new Error('Učitavanje globalnih podataka: HTTP 500.')),
      ensureStartupCaches: ensure,
    });
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 5 }), false, h.deps);
    await c.start();
    // The list ends at the failed step: the two code-list phases were not even added. The identity
    // step has no error, since its load succeeded.
    expect(h.status[0]!.steps.map((s) => [s.name, s.error])).toEqual([
      ['Osnovni podaci firme', null],
      ['Parametri firme (FGLOBAL)', 'Učitavanje globalnih podataka: HTTP 500.'],
    ]);
    expect(ensure).not.toHaveBeenCalled();
    expect([c.startupBlocked, c.startupReady, h.shownLogins.length]).toEqual([true, false, 1]);
    // Six periods of 5 s pass without a check, so a blocked start-up must leave no timer running.
    // That is also why nothing is disposed here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.checks).toEqual([]);
  });

  test('the firm parameters are asked for while the identity row is still awaited; the phases keep their order', async () => {
    const asked: string[] = [];
    let fglobalAsked!: () => void;
    const fglobalSeen = new Promise<void>((r) => (fglobalAsked = r));
    const h = harness({
      // The identity answers only once the parameters were asked for: one after the other never ends.
      loadFirmIdentity: async () => {
        // This load finishes only after the other one has been called. If the controller awaited
        // the identity before asking for the parameters, start would never resolve and the test
        // would time out.
        asked.push('identity');
        await fglobalSeen;
        asked.push('identity answered');
      },
      loadFglobal: () => {
        asked.push('fglobal');
        fglobalAsked();
        return Promise.resolve();
      },
    });
    const c = new ModuleSelectorController(session(), false, h.deps);
    await c.start();
    // The parameters are requested first, yet the status list below still shows the identity step
    // first: the order of the requests and the order of the steps are separate.
    expect(asked).toEqual(['fglobal', 'identity', 'identity answered']);
    expect(h.status[0]!.steps.map((s) => [s.name, s.error])).toEqual([
      ['Osnovni podaci firme', null],
      ['Parametri firme (FGLOBAL)', null],
      ['Lokalni šifarnici — učitavanje u memoriju', null],
      ['Provera izmena šifarnika na serveru', null],
    ]);
    expect(c.startupReady).toBe(true);
    c.dispose();
  });

  test('failed start-up tables make one line each and only warn', async () => {
    const h = harness({
      ensureStartupCaches: () =>
        Promise.resolve(
          new Map([
            ['s_pp', 'HTTP 500'],
            ['s_roba', 'isteklo vreme'],
          ]),
        ),
    });
    const c = new ModuleSelectorController(session(), false, h.deps);
    await c.start();
    const step = h.status[0]!.steps.find((s) => s.name === 'Lokalni šifarnici — učitavanje u memoriju');
    // The map goes from table name to error text, and each entry becomes one "table: error" line
    // in a single step. Unlike a failure of the firm parameters, this leaves the selector ready
    // and does not return to the login.
    expect(step?.error).toBe('s_pp: HTTP 500\ns_roba: isteklo vreme');
    expect([c.startupBlocked, c.startupReady, h.shownLogins.length]).toEqual([false, true, 0]);
    c.dispose();
  });

  test('a firm database without any year shows the dialog and goes back', async () => {
    const shown: string[] = [];
    const h = harness({}, { showNoYearDatabase: (id) => Promise.resolve(void shown.push(id)) });
    const c = new ModuleSelectorController(
      session({ hasYearDatabase: true, availableYears: [], firmId: ' 00123 ' }),
      false,
      h.deps,
    );
    // The tiles are already disabled before start, because the list of years is empty even though
    // the session claims a year database. The firm id reaches the dialog trimmed: " 00123 "
    // becomes "00123".
    expect(c.tilesEnabled).toBe(false);
    await c.start();
    expect([shown, h.shownLogins.length]).toEqual([['00123'], 1]);
  });
});

describe('year change', () => {
  const years = { hasYearDatabase: true, availableYears: ['2024', '2025'], posGod: '2025' };

  // The three ways to be turned away before any question is asked: text that fails the digits
  // check, a year missing from availableYears, and the year already in use, which is no error and
  // so leaves the message empty.
  test.each([
    ['25', YEAR_DIGITS_TEXT],
    ['2023', 'Za izabranu firmu ne postoji baza za godinu 2023.'],
    ['2025', ''],
  ])('input %j gives the message %j and changes nothing', async (input, message) => {
    const h = harness();
    const c = new ModuleSelectorController(session(years), false, h.deps);
    await c.start();
    await c.setYear(input);
    expect([c.yearMessage, c.session.posGod, h.localDbs]).toEqual([message, '2025', []]);
    c.dispose();
  });

  test('a confirmed change opens the new year database before its start-up preparation', async () => {
    const order: string[] = [];
    const h = harness(
      { loadFglobal: () => Promise.resolve(void order.push('fglobal')) },
      {
        openLocalDb: (s) => Promise.resolve(void order.push(`db ${s.posGod}`)),
        resetCodeLists: () => void order.push('reset'),
      },
    );
    const c = new ModuleSelectorController(session(years), false, h.deps);
    await c.start();
    await c.setYear('2024');
    // The first entry belongs to start. The change then opens the database, empties the code lists
    // and only then loads again, so the new preparation cannot fill lists that are about to be
    // reset.
    expect(order).toEqual(['fglobal', 'db 2024', 'reset', 'fglobal']);
    expect([c.session.posGod, c.yearText, c.changingYear, h.activated]).toEqual([
      '2024',
      '2024',
      false,
      ['2024'],
    ]);
    // The second preparation has no identity phase.
    expect(h.status[1]!.steps.map((s) => s.name)[0]).toBe('Parametri firme (FGLOBAL)');
    c.dispose();
  });

  test('"Ne" changes nothing and enables the controls again', async () => {
    const h = harness({}, { confirmYearChange: () => Promise.resolve(false) });
    const c = new ModuleSelectorController(session(years), false, h.deps);
    await c.start();
    await c.setYear('2024');
    // The changingYear flag is set back on refusal too; left true, it would keep the controls
    // disabled after a "Ne".
    expect([c.session.posGod, c.changingYear, h.localDbs]).toEqual(['2025', false, []]);
    c.dispose();
  });

  test('a failing local database keeps the old session and shows the failure', async () => {
    const h = harness({}, { openLocalDb: () => Promise.reject(new Error('Baza je zaključana.')) });
    const c = new ModuleSelectorController(session(years), false, h.deps);
    await c.start();
    await c.setYear('2024');
    // The session is replaced only after the database has opened, so a rejection leaves 2025 in
    // place and the error's own text becomes the message.
    expect([c.session.posGod, c.yearMessage]).toEqual(['2025', 'Baza je zaključana.']);
    c.dispose();
  });

  test.each([
    ['close', () => Promise.resolve()],
    ['fail to close', () => Promise.reject(new Error('Posebni prozori se nisu zatvorili na vreme.'))],
  ])(
    'separate windows of the old year %s before its database is left, and the change goes on',
    async (_n, close) => {
      const order: string[] = [];
      const h = harness(
        {},
        {
          // The comma expression records the call before close runs, so the entry is present even
          // when close rejects. The rejection must not stop the change, because the old year's
          // database is left either way.
          closeSeparateWindows: () => (order.push('windows'), close()),
          openLocalDb: (s) => Promise.resolve(void order.push(`db ${s.posGod}`)),
        },
      );
      const c = new ModuleSelectorController(session(years), false, h.deps);
      await c.start();
      await c.setYear('2024');
      expect([order, c.session.posGod]).toEqual([['windows', 'db 2024'], '2024']);
      c.dispose();
    },
  );

  test('a workspace window that refuses to close keeps the year and the separate windows', async () => {
    let closed = 0;
    const h = harness({}, { closeSeparateWindows: async () => void (closed += 1) });
    const c = new ModuleSelectorController(session(years), false, h.deps);
    // The workspace is asked first. Its refusal stops both the year change and the return to the
    // firm choice before any separate window is closed, so the user loses nothing by refusing.
    c.workspace = { hasOpenTabs: () => true, closeAll: async () => false };
    await c.start();
    await c.setYear('2024');
    expect([c.session.posGod, closed]).toEqual(['2025', 0]);
    await c.returnToFirmChoice();
    expect([h.shownLogins.length, closed]).toEqual([0, 0]);
    c.workspace = null;
    await c.returnToFirmChoice();
    // Without a workspace nothing can refuse, so the second attempt closes the separate windows
    // once and shows the login once.
    expect([h.shownLogins.length, closed]).toEqual([1, 1]);
  });
});

describe('leaving', () => {
  test('a module opens only after the accepted start-up; after leaving nothing opens', async () => {
    const h = harness();
    const c = new ModuleSelectorController(session({ operApl: 'FRe', hasYearDatabase: true }), true, h.deps);
    // Not awaited here: the call waits for the start-up, which has not begun, so awaiting it
    // before start would hang the test.
    const opening = c.openModule(c.modules[0]!);
    expect(h.opened).toEqual([]);
    await c.start();
    await opening;
    expect(h.opened).toEqual(['F']);
    await c.returnToFirmChoice();
    // Leaving twice must show the login only once, and the module asked for afterwards is ignored
    // without an error.
    await c.returnToFirmChoice();
    await c.openModule(c.modules[1]!);
    expect([h.opened, h.shownLogins.length]).toEqual([['F'], 1]);
  });

  test('a selector no longer shown changes nothing after its awaits', async () => {
    let release!: () => void;
    const h = harness(
      {},
      { confirmYearChange: () => new Promise<boolean>((r) => (release = () => r(true))) },
    );
    const c = new ModuleSelectorController(
      session({ hasYearDatabase: true, availableYears: ['2024', '2025'], posGod: '2025' }),
      false,
      h.deps,
    );
    await c.start();
    const change = c.setYear('2024');
    // Lets pending promises run without moving the clock, so that setYear reaches the confirmation
    // and release is assigned before it is called.
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    // The user's "yes" arrives after dispose. The controller has to test again after the await
    // whether it is still shown; otherwise it would open the 2024 database for a selector that is
    // gone.
    release();
    await change;
    expect([c.session.posGod, h.localDbs]).toEqual(['2025', []]);
  });
});

describe('desktop mode', () => {
  // Storing an Error makes reading the options fail. The changed field holds the controller's
  // listener while it is subscribed and returns to null when it unsubscribes.
  type Desktop = {
    stored: { applications: boolean } | Error;
    writes: boolean[];
    spans: number;
    logs: string[];
    notes: string[];
    changed: (() => void) | null;
  };

  function desktop(
    stored: Desktop['stored'],
    supported = true,
  ): { d: Desktop; deps: Partial<ModuleSelectorDeps> } {
    const d: Desktop = { stored, writes: [], spans: 0, logs: [], notes: [], changed: null };
    return {
      d,
      deps: {
        desktop: {
          supported,
          // The stored value is read on each call, so a test can change it between two
          // notifications. Writes are only recorded and do not alter it.
          windowOptions: async () => {
            if (d.stored instanceof Error) throw d.stored;
            return d.stored;
          },
          setWindowOptions: async (_s, v) => void d.writes.push(v),
          onWindowOptionsChanged: (l) => {
            d.changed = l;
            return () => (d.changed = null);
          },
          spanAndMaximize: async () => void (d.spans += 1),
          notify: (t) => void d.notes.push(t),
          log: (l) => void d.logs.push(l),
        },
      },
    };
  }

  test.each([
    ['chosen on a desktop', { applications: true }, true, true, 1],
    ['not chosen', { applications: false }, true, false, 0],
    ['chosen where there is no desktop', { applications: true }, false, false, 0],
  ])('the window options %s: workspace %s', async (_what, stored, supported, mode, spans) => {
    // The workspace needs both the stored choice and a supporting desktop, and the window is
    // spanned only when the mode is really on.
    const { d, deps } = desktop(stored, supported);
    const c = new ModuleSelectorController(session(), false, harness({}, deps).deps);
    await c.start();
    expect([c.desktopMode, d.spans]).toEqual([mode, spans]);
    c.dispose();
  });

  test('damaged window options leave the tiles and are written to the log only', async () => {
    const { d, deps } = desktop(new Error('Sačuvana podešavanja prozora nisu ispravna.'));
    const c = new ModuleSelectorController(session(), false, harness({}, deps).deps);
    await c.start();
    // The start-up goes on despite the failed read: the error is caught, the mode falls back to
    // false and its text goes to the log with a fixed prefix.
    expect([c.desktopMode, d.logs]).toEqual([
      false,
      ['Desktop preference: Sačuvana podešavanja prozora nisu ispravna.'],
    ]);
    c.dispose();
  });

  test('a change of the mode while shown goes back to the firm choice; refused by a window it stores the mode in use', async () => {
    const { d, deps } = desktop({ applications: true });
    const h = harness({}, deps);
    const c = new ModuleSelectorController(session(), false, h.deps);
    await c.start();
    let allow = false;
    c.workspace = { hasOpenTabs: () => true, closeAll: async () => allow };
    d.stored = { applications: false };
    d.changed?.();
    await vi.advanceTimersByTimeAsync(0);
    // The options now say false, but the open workspace refused to close, so true is written back
    // to match the mode still in use. The leaving flag is false again, which is what lets the
    // second notification succeed.
    expect([h.shownLogins.length, c.leaving, d.writes]).toEqual([0, false, [true]]);
    allow = true;
    d.changed?.();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.shownLogins.length, c.leaving]).toEqual([1, true]);
  });

  test('a window that refuses to close keeps the year and the firm, without a message', async () => {
    const { d, deps } = desktop({ applications: true });
    const h = harness({}, deps);
    const c = new ModuleSelectorController(
      session({ posGod: '2025', availableYears: ['2025', '2026'], hasYearDatabase: true }),
      false,
      h.deps,
    );
    await c.start();
    c.workspace = { hasOpenTabs: () => true, closeAll: async () => false };
    await c.setYear('2026');
    // A refusal is the user's own decision, so neither the year message nor a notification reports
    // it.
    expect([c.session.posGod, h.localDbs, c.yearMessage, c.changingYear]).toEqual(['2025', [], '', false]);
    await c.returnToFirmChoice();
    expect([h.shownLogins.length, c.leaving, d.notes]).toEqual([0, false, []]);
    c.workspace = { hasOpenTabs: () => true, closeAll: async () => true };
    await c.setYear('2026');
    expect([c.session.posGod, h.localDbs]).toEqual(['2026', ['2026']]);
    c.dispose();
  });
});

describe('the overlay of the periodic check', () => {
  // Plays a check over two tables. When it fails, it does so after s_roba was started and before
  // it was done, so that table never gets its "done" call.
  function overlayHarness(fail: boolean) {
    const seen: string[] = [];
    const h = harness(
      {
        checkVersionsAndRefresh: async (_may, done, start) => {
          start?.('s_pp');
          done('s_pp');
          start?.('s_roba');
          if (fail) throw new Error('SIF_UPD HTTP 500');
          done('s_roba');
        },
      },
      {
        syncOverlay: {
          tableStarted: (t) => void seen.push(`start ${t}`),
          tableDone: (t) => void seen.push(`done ${t}`),
          end: () => void seen.push('end'),
          dispose: () => void seen.push('dispose'),
        },
      },
    );
    return { h, seen };
  }

  test.each([
    [false, ['start s_pp', 'done s_pp', 'start s_roba', 'done s_roba', 'end']],
    [true, ['start s_pp', 'done s_pp', 'start s_roba', 'end']],
  ])('failing %s: each table is told, and the overlay goes when the check ends', async (fail, want) => {
    const { h, seen } = overlayHarness(fail);
    const c = new ModuleSelectorController(session({ sifSyncSeconds: 5 }), false, h.deps);
    // Called directly, without start or timers. The await must resolve even when the check throws,
    // so the failure is handled inside, and "end" still follows in both cases so the overlay
    // cannot stay on screen.
    await c.refreshCodeLists();
    expect(seen).toEqual(want);
    c.dispose();
    expect(seen.at(-1)).toBe('dispose');
  });
});

describe('"Podešavanja firme"', () => {
  test.each([
    ['00', true],
    [' 00 ', true],
    ['01', false],
  ])('for the operator %j: offered %s', async (operId, offered) => {
    const opened: string[] = [];
    const h = harness({}, { showFirmSettings: async (s) => void opened.push(s.firmId) });
    const c = new ModuleSelectorController(session({ operId, accessibleFirms: [] }), false, h.deps);
    let redraws = 0;
    c.addListener(() => (redraws += 1));
    await c.openFirmSettings();
    // Spaces around the operator id are ignored, so " 00 " counts as "00". For another operator
    // the call does nothing at all: no dialog and no notification to listeners, while an accepted
    // one notifies them exactly once.
    expect([c.firmSettingsOffered, opened.length, redraws]).toEqual([
      offered,
      offered ? 1 : 0,
      offered ? 1 : 0,
    ]);
  });
});
