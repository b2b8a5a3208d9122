/*
 * Drives ZozePeriodSync through the ways a run can end here: completed, failed after a stall,
 * stopped on request, and refused before it starts. The local database is filled once from both
 * directions, and the tests then share that world, so each one undoes the fault or intercept it
 * sets. Time comes from a fake clock that the driver's own waits push forward, which lets minutes
 * of polling finish at once. syncPeriod, which fits the asked period to the current day, is
 * checked on its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { jsonResponse, startZozeWorld, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';
import { syncPeriod, ZozePeriodSync } from './zoze_period_sync';

let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
  // The stand-in's jobs here do one day a poll, so that their progress can be followed.
  await w.standInPost('/test-data/zoze/faults', { sync_work_ms: 0 });
  // The rows must be in place before the first run, whose expected count is taken from the local
  // table.
  await w.repo().pullChanges('OUT');
  await w.repo().pullChanges('IN');
}, 60_000);
afterAll(async () => {
  await w.close();
});

/** A clock that moves only when the driver waits. */
function clock(start = Date.parse('2026-12-27T09:00:00Z')) {
  const c = { now: start, waits: 0 };
  return {
    c,
    deps: {
      now: () => c.now,
      sleep: (ms: number) => {
        // Moving the time by exactly the wait asked for lets limits measured with now() be reached
        // without real delay.
        c.now += ms;
        c.waits += 1;
        return Promise.resolve();
      },
    },
  };
}

const d = (year: number, month: number, day: number) => ({ year, month, day });

describe('the period', () => {
  // An end on or after today moves to yesterday: with today the 27th, the 31st becomes the 26th. A
  // start of today moves as well, so 27 to 28 becomes the single day 26 and not a reversed range.
  // A period wholly in the past is kept.
  test.each([
    [d(2026, 12, 1), d(2026, 12, 31), d(2026, 12, 27), [d(2026, 12, 1), d(2026, 12, 26)]],
    [d(2026, 12, 27), d(2026, 12, 28), d(2026, 12, 27), [d(2026, 12, 26), d(2026, 12, 26)]],
    [d(2026, 1, 1), d(2026, 1, 3), d(2026, 12, 27), [d(2026, 1, 1), d(2026, 1, 3)]],
  ])('%j to %j on %j runs over %j', (from, to, today, want) => {
    expect(syncPeriod(from, to, today)).toEqual(want);
  });
});

describe('a synchronisation run', () => {
  test('a job over three days completes and the rows of those days are pulled again', async () => {
    // BETWEEN includes both end days, matching the three days of the run. The count is taken
    // beforehand and must equal the rows reported as refreshed.
    const rows = await w.platform.sqlite.get(
      w.localDb.db,
      "SELECT COUNT(*) AS n FROM zoze WHERE datizd BETWEEN '2026-01-01' AND '2026-01-03'",
    );
    const { deps } = clock();
    const sync = new ZozePeriodSync(w.repo(), deps);
    const lines: string[] = [];
    sync.subscribe(() => lines.push(sync.progress.periodLine));
    const outcome = await sync.run(d(2026, 1, 1), d(2026, 1, 3));
    expect(outcome).toEqual({
      kind: 'done',
      stopped: false,
      changed: Number(rows?.n),
      statusLine: `Sinhronizacija je završena. Lokalno je osveženo ${Number(rows?.n)} slogova.`,
    });
    // Guards against an empty period, where 0 refreshed rows would match 0 expected ones and prove
    // nothing.
    expect(Number(rows?.n)).toBeGreaterThan(0);
    expect(lines).toContain('Period: dan 2 od 3 – 03.01.2026');
  });

  test('a job that stops moving is asked to stop after 180 s and the run warns that its end is not confirmed', async () => {
    await w.standInPost('/test-data/zoze/faults', { stall_jobs: true });
    const { c, deps } = clock();
    const sync = new ZozePeriodSync(w.repo(), deps);
    let outcome;
    try {
      outcome = await sync.run(d(2026, 2, 1), d(2026, 2, 2));
    } finally {
      // The fault applies to the whole shared server, so it is lifted even if the run throws;
      // later jobs would stall otherwise.
      await w.standInPost('/test-data/zoze/faults', { stall_jobs: false });
    }
    expect(outcome.kind).toBe('failed');
    expect(outcome.statusLine).toMatch(
      /^Sinhronizacija nije uspela: Server tri minuta ne prijavljuje napredak\. Zatraženo je zaustavljanje\. Završetak serverskog posla job-\S+ nije potvrđen; nemojte pokretati novu sinhronizaciju dok se stanje ne proveri\.$/,
    );
    // This counts waits, not seconds, so a change to either the polling interval or the
    // three-minute limit alters it.
    expect(c.waits).toBe(361);
    // The list is not emptied beforehand, so the single stop request is counted over the earlier
    // run as well, which must have sent none.
    const stops = w.sent.filter((r) => r.url.includes('/zoze/sync-job/stop'));
    expect(stops.length).toBe(1);
  });

  test('a stop pressed before the job id is known is sent once the id arrives, and the run ends stopped', async () => {
    const { deps } = clock();
    const sync = new ZozePeriodSync(w.repo(), deps);
    w.intercept = (req, pass) => {
      if (req.url.includes('/zoze/sync-job/start')) {
        // Both presses happen while the start request is still on its way, before any answer could
        // carry a job id. They are not awaited, so the request goes on at once, and together they
        // must lead to one stop request.
        void sync.requestStop();
        void sync.requestStop();
      }
      return pass();
    };
    w.sent.length = 0;
    const outcome = await sync.run(d(2026, 3, 1), d(2026, 3, 20));
    w.intercept = null;
    expect(w.sent.filter((r) => r.url.includes('/zoze/sync-job/stop')).length).toBe(1);
    // A requested stop is still a "done" outcome; the stopped flag tells it from a full run.
    expect(outcome).toMatchObject({ kind: 'done', stopped: true });
    expect(outcome.statusLine).toMatch(
      /^Sinhronizacija je zaustavljena\. Završeni dokumenti su sačuvani; lokalno je osveženo \d+ slogova\.$/,
    );
  });

  test('a refused access starts nothing and says why', async () => {
    w.intercept = (req) =>
      req.url.includes('/zoze/sync-period-suggestion')
        ? Promise.resolve(jsonResponse(403, { detail: 'Exception: Nema prava.' }))
        : null;
    w.sent.length = 0;
    // The server's detail reads "Exception: Nema prava.", and the outcome carries it without the
    // prefix.
    const outcome = await new ZozePeriodSync(w.repo(), clock().deps).run(d(2026, 3, 1), d(2026, 3, 2));
    w.intercept = null;
    expect(outcome).toEqual({
      kind: 'refused',
      message: 'Nema prava.',
      statusLine: 'Sinhronizacija nije pokrenuta: Nema prava.',
    });
    // The refusal answers the period suggestion, so the run must end before any job is started on
    // the server.
    expect(w.sent.filter((r) => r.url.includes('/zoze/sync-job/start'))).toEqual([]);
  });
});
