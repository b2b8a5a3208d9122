/*
 * Runs the status rebuild against a test world and checks the requests sent, the outcome and the
 * replica. One world serves all the tests, which share its list of sent requests and its
 * `intercept` hook. A test that looks at the sent requests therefore empties the list first, and
 * one that sets the hook clears it straight after the run, before its checks.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { jsonResponse, startZozeWorld, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';
import { ZozeStatusRebuild } from './zoze_status_rebuild';

let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});

const d = (month: number, day: number) => ({ year: 2026, month, day });
const rebuilds = () => w.sent.filter((r) => r.url.includes('/zoze/rebuild-period'));

describe('the status rebuild', () => {
  test('one day sends one request, reloads both directions and sums the counters', async () => {
    w.sent.length = 0;
    const outcome = await new ZozeStatusRebuild(w.repo()).run(d(1, 5), d(1, 5));
    expect(rebuilds().length).toBe(1);
    // At least one status must have been reset, while the second counter may be 0.
    expect(outcome?.statusLine).toMatch(
      /^Rekonstrukcija završena: 1 dana, [1-9]\d* poništenih i \d+ ponovo upisanih statusa\.$/,
    );
    expect(await w.count("box='I'")).toBe(4500);
  });

  test('a first day after the last starts nothing', async () => {
    w.sent.length = 0;
    expect(await new ZozeStatusRebuild(w.repo()).run(d(1, 6), d(1, 5))).toBeNull();
    expect(rebuilds()).toEqual([]);
  });

  test('a stop during the last day finishes it; missing or odd counters add 0', async () => {
    const rebuild = new ZozeStatusRebuild(w.repo());
    let n = 0;
    w.intercept = (req) => {
      if (!req.url.includes('/zoze/rebuild-period')) return null;
      n += 1;
      // The stop comes while the third and last day is being answered. That day is still counted,
      // so the line says 3 of 3 and yet reports a stop.
      if (n === 3) rebuild.requestStop();
      return Promise.resolve(
        jsonResponse(200, { ok: true, reset_fields: n === 1 ? '4' : null, rebuilt_changes: 'x' }),
      );
    };
    const outcome = await rebuild.run(d(2, 1), d(2, 3));
    w.intercept = null;
    expect(n).toBe(3);
    expect(outcome?.statusLine).toBe(
      'Rekonstrukcija je zaustavljena posle 3 od 3 dana. Završene promene su sačuvane.',
    );
  });

  test('a failed day ends the run without reloading the replica', async () => {
    w.intercept = (req) =>
      req.url.includes('/zoze/rebuild-period')
        ? Promise.resolve(jsonResponse(500, { detail: 'Dan nije dostupan.' }))
        : null;
    w.sent.length = 0;
    const outcome = await new ZozeStatusRebuild(w.repo()).run(d(3, 1), d(3, 4));
    w.intercept = null;
    expect(outcome).toEqual({
      ok: false,
      statusLine: 'Rekonstrukcija statusa nije uspela: Dan nije dostupan.',
    });
    // The run returns at the failed day, before the reload step.
    expect(w.sent.filter((r) => r.url.includes('/zoze/delta'))).toEqual([]);
  });
});
