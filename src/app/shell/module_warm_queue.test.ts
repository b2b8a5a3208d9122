/*
 * Drives ModuleWarmQueue with hand-answered fetches and a hand-released delay, so each test
 * decides when a part comes in and when an opening has settled. The parts write their names into a
 * shared log as their fetches start, and the tests compare that log after letting pending promises
 * run. Covered are the order, a failed fetch, an opening that jumps the queue, and entries of
 * several parts.
 */
import { describe, expect, test } from 'vitest';
import { ModuleWarmQueue, OPENING_SETTLE_MS, type WarmPart } from './module_warm_queue';

/** A part whose fetch the test answers; `log` holds the order of fetch starts. */
function part(name: string, log: string[]): WarmPart & { answer(ok?: boolean): void; started: number } {
  let answer: (ok: boolean) => void = () => undefined;
  let held: Promise<unknown> | null = null;
  const p = {
    started: 0,
    // The promise is made once and returned again on later calls, so a repeated load neither logs
    // nor starts anything. Its executor runs at once, so the name is in the log before load
    // returns.
    load: () =>
      (held ??= new Promise((resolve, reject) => {
        p.started++;
        log.push(name);
        answer = (ok) => (ok ? resolve(name) : reject(new Error(name)));
      })),
    answer: (ok = true) => answer(ok),
  };
  return p;
}

/**
 * Each zero timeout lets the pending promise callbacks run first; several rounds let the queue's
 * loop pass through its chained awaits.
 */
const turns = async (n = 5): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Idle comes at once, but a delay ends only when passDelay is called, which releases the delays
 * waiting at that moment. The lengths asked for are kept in delays.
 */
function queue(): { q: ModuleWarmQueue; delays: number[]; passDelay(): void } {
  const delays: number[] = [];
  const waiting: (() => void)[] = [];
  const q = new ModuleWarmQueue({
    idle: () => Promise.resolve(),
    delay: (ms) => {
      delays.push(ms);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  });
  return { q, delays, passDelay: () => waiting.splice(0).forEach((r) => r()) };
}

describe('the idle fetches of module windows', () => {
  test('one at a time in their order; a failed one does not stop the rest', async () => {
    const log: string[] = [];
    const [a, b, c] = ['fin', 'goods', 'services'].map((n) => part(n, log));
    const { q } = queue();
    q.warm([a!, b!, c!]);
    await turns();
    expect(log).toEqual(['fin']);
    // The queue swallows the rejection and goes on to the next entry.
    a!.answer(false);
    await turns();
    expect(log).toEqual(['fin', 'goods']);
    b!.answer();
    await turns();
    c!.answer();
    await turns();
    expect(log).toEqual(['fin', 'goods', 'services']);
  });

  test('a module opened goes first; the rest wait until it is in and has settled', async () => {
    const log: string[] = [];
    const [fin, goods, services, lists] = ['fin', 'goods', 'services', 'lists'].map((n) => part(n, log));
    const { q, delays, passDelay } = queue();
    q.warm([fin!, services!, goods!, lists!]);
    await turns();
    // The operator opens the goods window while the first idle fetch is under way.
    q.opening(goods!);
    // Checked with no turn in between: opening calls load directly and does not wait for the idle
    // fetch of fin to end.
    expect(log).toEqual(['fin', 'goods']);
    fin!.answer();
    await turns();
    // Nothing else starts while the opened part is not in, nor before it has settled.
    expect(log).toEqual(['fin', 'goods']);
    goods!.answer();
    await turns();
    // The settling time is asked for only once the opened part is in, so there is one delay here
    // and still no third fetch.
    expect([log, delays]).toEqual([['fin', 'goods'], [OPENING_SETTLE_MS]]);
    passDelay();
    await turns();
    // Services is next, as it stood before goods in the list; goods was taken out of the queue
    // when it was opened.
    expect(log).toEqual(['fin', 'goods', 'services']);
    // A second opening of the same module holds nothing; the opened part is not fetched again.
    q.opening(goods!);
    services!.answer();
    await turns();
    lists!.answer();
    await turns();
    expect([log, delays.length, goods!.started]).toEqual([['fin', 'goods', 'services', 'lists'], 1, 1]);
  });

  test('the parts of one entry are fetched together, the next entry after all of them', async () => {
    const log: string[] = [];
    const [fin, goods, services] = ['fin', 'goods', 'services'].map((n) => part(n, log));
    const { q } = queue();
    q.warm([[fin!, goods!], services!]);
    await turns();
    expect(log).toEqual(['fin', 'goods']);
    // Answered out of order on purpose: with goods in and fin still under way, the entry is not
    // finished and services must not start.
    goods!.answer();
    await turns();
    expect(log).toEqual(['fin', 'goods']);
    fin!.answer();
    await turns();
    expect(log).toEqual(['fin', 'goods', 'services']);
  });
});
