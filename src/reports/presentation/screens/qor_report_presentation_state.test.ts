/*
 * Checks the stored choice between table and PDF view, the page state that follows it, and the
 * period line, against a preference store in memory. The flag of an operator lives in module-wide
 * state behind `Prefs`, which the page states read and write, so it has to be reset between tests.
 * Page states get a queue of frames instead of real ones: a test changes the fields, lets a frame
 * pass and then looks at the titles of the PDFs shown.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { PrefsPort, PrefValue } from '../../../../protocol/host/prefs_port';
import {
  MSG_NOT_SAVED,
  QorReportPresentationPreferences as Prefs,
  QorReportPresentationState,
  qorReportPeriod,
  type QorPresentationFields,
} from './qor_report_presentation_state';

/** A preference store in memory that may refuse its writes. */
function store(initial: Record<string, PrefValue> = {}): PrefsPort & { refuse: boolean } {
  const data: Record<string, PrefValue> = { ...initial };
  return {
    refuse: false,
    reload: async () => ({ ...data }),
    // `??` replaces only an absent key, so a stored false comes back as false and not as null.
    get: async (k) => data[k] ?? null,
    // Reads `refuse` through `this` at the moment of the call, so a test can turn refusal on after
    // the page state already holds the store.
    async set(k, v) {
      if (this.refuse) throw new Error('disk je pun');
      data[k] = v;
    },
    remove: async (k) => void delete data[k],
    keys: async () => Object.keys(data),
  };
}

const SESSION = {
  registrationId: 'reg-1',
  masterServerUrl: 'https://m.example',
  userId: '10001',
  operId: '01',
};
/**
 * Lets promise chains already under way finish. The page state starts loading its flag on
 * construction and hands out no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The tests share one SESSION, so a flag left in memory by one could be seen by the next.
afterEach(() => Prefs.reset());

/**
 * Overrides in `fields` are part of the returned `base`, so a later `update({ ...base, ... })`
 * keeps them unless it names them again.
 */
function presentation(prefs: PrefsPort, fields: Partial<QorPresentationFields> = {}) {
  const shown: string[] = [];
  let built = 0;
  const frames: (() => void)[] = [];
  const base: QorPresentationFields = {
    session: SESSION,
    title: 'Analitička kartica',
    period: 'Period: 01.01.2026 — 31.01.2026',
    result: null,
    hasResult: false,
    busy: false,
    buildPdf: async () => {
      built++;
      return new Uint8Array([37, 80, 68, 70, 45]);
    },
    ...fields,
  };
  const state = new QorReportPresentationState(
    {
      prefs,
      showPdf: async (_bytes, title) => void shown.push(title),
      afterFrame: (step) => void frames.push(step),
    },
    base,
  );
  const frame = async () => {
    // The queue is emptied before its steps run, so a step queued meanwhile waits for the next
    // call.
    for (const f of frames.splice(0)) f();
    await settle();
  };
  return { state, shown, built: () => built, frame, base };
}

describe('the tabular flag of an operator', () => {
  test('the key names the registration, the user and the operator; without a registration the master server', () => {
    // The padding stays; "+" and "/" would be "-" and "_".
    expect(Prefs.key(SESSION)).toBe('qor.reports.tabular.v1.WyJyZWctMSIsIjEwMDAxIiwiMDEiXQ==');
    expect(Prefs.key({ ...SESSION, registrationId: '', masterServerUrl: 'https://m.example/?' })).toBe(
      'qor.reports.tabular.v1.WyJodHRwczovL20uZXhhbXBsZS8_IiwiMTAwMDEiLCIwMSJd',
    );
  });

  test('first use shows the table view; a stored false is the PDF view', async () => {
    expect(await Prefs.load(store(), SESSION)).toBe(true);
    Prefs.reset();
    expect(await Prefs.load(store({ [Prefs.key(SESSION)]: false }), SESSION)).toBe(false);
  });

  test('a refused save says so and leaves the flag as it was', async () => {
    const prefs = store();
    prefs.refuse = true;
    await expect(Prefs.save(prefs, SESSION, false)).rejects.toThrow(MSG_NOT_SAVED);
    expect(Prefs.listenable(SESSION).value).toBe(true);
  });

  test('a load that a save overtook keeps the saved value', async () => {
    const prefs = store({ [Prefs.key(SESSION)]: true });
    // Assigned only once `load` has called `reload`, hence `release()` must come after the load
    // has started.
    let release!: () => void;
    const slow: PrefsPort = {
      ...prefs,
      reload: async () => {
        await new Promise<void>((r) => (release = r));
        return { [Prefs.key(SESSION)]: true };
      },
    };
    // The load begins, the save writes false, and only then does the reload answer with the older
    // true; false must win.
    const loading = Prefs.load(slow, SESSION);
    await Prefs.save(prefs, SESSION, false);
    release();
    expect(await loading).toBe(false);
  });
});

describe('a report page presentation', () => {
  test('with the PDF view a new result opens its PDF once; the same result again does not, a new one does', async () => {
    const prefs = store({ [Prefs.key(SESSION)]: false });
    const { state, shown, frame, base } = presentation(prefs);
    await settle();
    expect(state.loaded).toBe(true);
    // Kept in a variable because results are compared by identity: an equal but new object would
    // count as a new result.
    const first = { rows: 1 };
    state.update({ ...base, result: first, hasResult: true });
    await frame();
    state.update({ ...base, result: first, hasResult: true });
    await frame();
    expect(shown).toEqual(['Analitička kartica']);
    state.update({ ...base, result: { rows: 2 }, hasResult: true });
    await frame();
    expect(shown).toHaveLength(2);
  });

  test('with the table view nothing opens by itself; switching to the PDF view opens the result at once', async () => {
    const { state, shown, frame, base } = presentation(store());
    await settle();
    state.update({ ...base, result: { rows: 1 }, hasResult: true });
    await frame();
    expect(shown).toEqual([]);
    // No frame is run here: awaiting the change is enough for the PDF to have been shown.
    await state.change(false);
    expect(shown).toEqual(['Analitička kartica']);
    await state.change(true);
    expect(shown).toHaveLength(1);
  });

  test('a refused save shows its text and keeps the check box', async () => {
    const prefs = store();
    const { state } = presentation(prefs);
    await settle();
    prefs.refuse = true;
    await state.change(false);
    expect(state.error).toBe('Podešavanje nije sačuvano.');
    expect(state.tabular).toBe(true);
  });

  test('two pages of one operator follow one flag', async () => {
    const prefs = store();
    const a = presentation(prefs);
    const b = presentation(prefs);
    await settle();
    await a.state.change(false);
    // No wait and no update of `b`: the change reaches it through the shared flag, not by reading
    // the store again.
    expect(b.state.tabular).toBe(false);
  });

  test('while busy nothing can be changed or opened; the period stays the one of the shown result', async () => {
    const { state, base } = presentation(store(), { result: { rows: 1 }, hasResult: true });
    await settle();
    state.update({ ...base, result: { rows: 1 }, hasResult: true, busy: true });
    expect([state.canChange, state.canPresent]).toEqual([false, false]);
    // Passing back the very same object keeps the result unchanged, so the February period is not
    // taken over although the page is no longer busy.
    const result = state.fields.result;
    state.update({ ...base, result, hasResult: true, period: 'Period: 01.02.2026 — 28.02.2026' });
    expect(state.period).toBe('Period: 01.01.2026 — 31.01.2026');
  });

  test('a failing PDF says why and the button tries again', async () => {
    let fail = true;
    const { state, shown } = presentation(store(), {
      result: { rows: 1 },
      hasResult: true,
      buildPdf: async () => {
        if (fail) throw new Error('nema fonta');
        return new Uint8Array([1]);
      },
    });
    await settle();
    // The failure does not reject `present`; it ends up in `error`, which the next successful
    // attempt empties.
    await state.present(true);
    expect(state.error).toBe('PDF se ne može otvoriti: nema fonta');
    fail = false;
    await state.present(true);
    expect([state.error, shown]).toEqual(['', ['Analitička kartica']]);
  });
});

// ISO dates turn into day.month.year, 2026-01-05 into 05.01.2026; a null date leaves its side
// empty while the dash and the spaces stay.
test.each([
  ['2026-01-05', '2026-03-31', 'Period: 05.01.2026 — 31.03.2026'],
  [null, null, 'Period:  — '],
])('the period line of %j to %j', (from, to, want) => {
  expect(qorReportPeriod(from, to)).toBe(want);
});
