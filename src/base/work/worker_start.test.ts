/*
 * Runs `startWorker` against fake workers whose scripts load or fail by their number, and checks
 * what reaches the page. A `Browser` makes the workers and keeps them in order; `watch` gathers
 * the client's answers and errors, and `until` polls that state before a test compares it. Timers
 * are real, so pauses of 5 or 20 ms stand in for the download's own, and a fixed wait longer than
 * the pause shows that nothing more happened. The cases cover replay after a failed load, messages
 * that cannot be replayed, ending during a pause, and workers that announce their loading.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../errors';
import { startWorker } from './worker_start';
import { WORKER_LOADED } from './worker_loaded';

/**
 * Browser workers in this thread. A script that does not load fires the browser's bare error
 * event (no message) a turn after the worker is made; one that loads answers each message with a
 * copy of it, as the browser hands a message over (its buffers moved when they are given).
 */
class Browser {
  readonly made: FakeWorker[] = [];
  /**
   * Counts the bare error events `startWorker` took over with `preventDefault`, one for each
   * failed load; tests also wait on it to know that a pause has begun.
   */
  prevented = 0;
  constructor(
    private readonly _loads: (n: number) => boolean,
    /** Whether a script that loaded says so first. */
    readonly saysLoaded = false,
  ) {}

  /**
   * The length before the push is the worker's number, from 0: with `n >= 2` workers 0 and 1 fail
   * and the third loads. An arrow field keeps `this` when `browser.make` is handed over on its
   * own.
   */
  make = (): FakeWorker => {
    const w = new FakeWorker(this, this._loads(this.made.length));
    this.made.push(w);
    return w;
  };
}

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  terminated = false;
  readonly received: unknown[] = [];
  /** Every post as it was made, before the browser took it. */
  readonly posts: { message: unknown; transfer: unknown[] }[] = [];

  constructor(
    private readonly _browser: Browser,
    private readonly _loads: boolean,
  ) {
    // Both events wait for a timer because `startWorker` sets its handlers only after `make` has
    // returned; fired from the constructor they would find null and be lost.
    if (!_loads)
      setTimeout(() => this.onerror?.({ type: 'error', preventDefault: () => void _browser.prevented++ }), 0);
    else if (_browser.saysLoaded) setTimeout(() => this.onmessage?.({ data: WORKER_LOADED }), 0);
  }

  postMessage(message: unknown, transfer: unknown[] = []): void {
    this.posts.push({ message, transfer });
    // Copied before the check of the script, so even a worker that failed to load empties the
    // buffers it is given, and a message that cannot be cloned throws here.
    const copy = structuredClone(message, { transfer: transfer as Transferable[] });
    if (!this._loads || this.terminated) return;
    this.received.push(copy);
    setTimeout(() => {
      // Checked again when the timer fires: a worker ended between the post and its answer stays
      // silent.
      if (!this.terminated) this.onmessage?.({ data: { echo: copy } });
    }, 0);
  }

  /** An error of the script's own code, as the browser reports one: with its message. */
  throwInScript(message: string): void {
    // The message is what tells this from a failed load: `startWorker` passes on an event with a
    // text and makes no new worker.
    this.onerror?.({ type: 'error', message, preventDefault: () => undefined });
  }

  terminate(): void {
    this.terminated = true;
  }
}

type Seen = { answers: unknown[]; errors: { message?: string; error?: unknown }[] };

/**
 * Call it in the same turn as `startWorker`, before a load can fail; with no `onerror` set, the
 * final failure is thrown as an uncaught error instead. `error` is filled by a failed load and
 * stays undefined for the fake script's own errors.
 */
function watch(worker: ReturnType<typeof startWorker>): Seen {
  const seen: Seen = { answers: [], errors: [] };
  worker.onmessage = (event) => seen.answers.push(event.data);
  worker.onerror = (event) => seen.errors.push({ message: event.message, error: event.error });
  return seen;
}

/**
 * Has no limit of its own: a condition that never comes true ends with the test runner's timeout.
 */
const until = async (done: () => boolean): Promise<void> => {
  while (!done()) await new Promise((r) => setTimeout(r, 2));
};

describe('a worker whose script did not load', () => {
  test.each([
    ['once', 1],
    ['twice', 2],
  ])(
    'failed %s: made again, given the messages posted so far in their order, its answers reach the page',
    async (_name, failures) => {
      const browser = new Browser((n) => n >= failures);
      const worker = startWorker(browser.make, [5, 5]);
      const seen = watch(worker);
      const bytes = new Uint8Array([7, 8, 9]);
      worker.postMessage({ n: 1 });
      // This post empties `bytes.buffer`, so the 7, 8, 9 expected below can come only from the
      // copy `startWorker` took before it.
      worker.postMessage({ n: 2, bytes: bytes.buffer }, [bytes.buffer]);
      await until(() => browser.made.length === failures + 1);
      // One posted while the new worker is made goes after those before it.
      worker.postMessage({ n: 3 });
      await until(() => seen.answers.length === 3);
      const last = browser.made[failures]!;
      expect({
        failedEnded: browser.made.slice(0, failures).every((w) => w.terminated),
        prevented: browser.prevented,
        received: last.received,
        errors: seen.errors,
      }).toEqual({
        failedEnded: true,
        prevented: failures,
        received: [{ n: 1 }, { n: 2, bytes: new Uint8Array([7, 8, 9]).buffer }, { n: 3 }],
        errors: [],
      });
    },
  );

  test('that never loads: made once and again after each pause, then fails with the error of code that did not come', async () => {
    const browser = new Browser(() => false);
    // Two pauses allow three workers: the first at once, then one after each pause. The third
    // failure finds no pause left and becomes the error.
    const worker = startWorker(browser.make, [5, 5]);
    const seen = watch(worker);
    worker.postMessage({ n: 1 });
    await until(() => seen.errors.length > 0);
    // Longer than either pause, so a fourth worker or a second error would have shown itself by
    // now.
    await new Promise((r) => setTimeout(r, 20));
    const error = seen.errors[0]!.error;
    expect([browser.made.length, seen.errors.length, seen.errors[0]!.message]).toEqual([
      3,
      1,
      'Deo programa nije učitan',
    ]);
    expect(error).toBeInstanceOf(QorError);
    expect(error).toMatchObject({ code: 'code_download', message: 'Deo programa nije učitan' });
  });

  test('that failed before its client listened: reported as a stray error, and told to the client at its first message', async () => {
    const browser = new Browser(() => false);
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown): void => void uncaught.push(e);
    // With no client listening, `startWorker` throws the failure from a microtask, out of reach of
    // a `try` here, so a listener on the process gathers it.
    process.on('uncaughtException', onUncaught);
    let worker: ReturnType<typeof startWorker>;
    try {
      worker = startWorker(browser.make, [5, 5]);
      await until(() => uncaught.length > 0);
    } finally {
      // Taken off even when the wait fails, so that stray errors of later tests are not swallowed.
      process.off('uncaughtException', onUncaught);
    }
    const seen = watch(worker);
    worker.postMessage({ n: 1 });
    await until(() => seen.errors.length > 0);
    expect([browser.made.length, uncaught, seen.errors.map((e) => e.message)]).toMatchObject([
      3,
      [{ code: 'code_download', message: 'Deo programa nije učitan' }],
      ['Deo programa nije učitan'],
    ]);
  });

  test('given a port, which cannot be posted twice: fails at once, made no second time', async () => {
    const browser = new Browser(() => false);
    const worker = startWorker(browser.make, [5, 5]);
    const seen = watch(worker);
    const channel = new MessageChannel();
    // A port cannot be cloned without being handed over, so the copy for a replay fails, and the
    // first bare error ends in failure though both pauses are unused.
    worker.postMessage({ port: channel.port2 }, [channel.port2]);
    await until(() => seen.errors.length > 0);
    channel.port1.close();
    expect([browser.made.length, seen.errors.map((e) => e.message)]).toEqual([
      1,
      ['Deo programa nije učitan'],
    ]);
  });

  test('given a port while it waited to be made again: fails, made no second time with the messages gone', async () => {
    // The second worker would load: only the port, which went nowhere, stands in the way.
    const browser = new Browser((n) => n >= 1);
    const worker = startWorker(browser.make, [20, 20]);
    const seen = watch(worker);
    worker.postMessage({ n: 1 });
    // The failed worker is gone in the same turn as this count rises, so the port below is posted
    // within the 20 ms pause, to no worker at all.
    await until(() => browser.prevented === 1);
    const channel = new MessageChannel();
    worker.postMessage({ port: channel.port2 }, [channel.port2]);
    // Also stops at the wrong outcomes, a second worker or an answer, so that the comparison below
    // reports them instead of the wait hanging.
    await until(() => seen.errors.length > 0 || seen.answers.length > 0 || browser.made.length > 1);
    await new Promise((r) => setTimeout(r, 40));
    channel.port1.close();
    expect([browser.made.length, seen.answers, seen.errors.map((e) => e.message)]).toEqual([
      1,
      [],
      ['Deo programa nije učitan'],
    ]);
  });

  test('ended while it waited to be made again: never made again', async () => {
    const browser = new Browser(() => false);
    const worker = startWorker(browser.make, [20, 20]);
    const seen = watch(worker);
    await until(() => browser.prevented === 1);
    worker.terminate();
    // Three times the pause: a timer left running by `terminate` would have made a second worker.
    await new Promise((r) => setTimeout(r, 60));
    expect([browser.made.length, seen.errors]).toEqual([1, []]);
  });
});

describe('a worker whose script says it has loaded', () => {
  test.each([
    ['loaded at once', 0],
    ['failed to load once', 1],
    ['failed to load twice', 2],
  ])(
    '%s: given each message once, after its word, with its buffers and ports handed over',
    async (_name, failures) => {
      const browser = new Browser((n) => n >= failures, true);
      const worker = startWorker(browser.make, [5, 5], { saysLoaded: true });
      const seen = watch(worker);
      const bytes = new Uint8Array([7, 8, 9]);
      const channel = new MessageChannel();
      worker.postMessage({ n: 1 });
      worker.postMessage({ n: 2, bytes }, [bytes.buffer]);
      // Read right after the post, while the message is still held: a length of 0 shows the buffer
      // left the page then and not when the worker loaded.
      const detachedAtPost = bytes.byteLength === 0;
      worker.postMessage({ n: 3, port: channel.port2 }, [channel.port2]);
      await until(() => seen.answers.length >= 3 || seen.errors.length > 0);
      channel.port1.close();
      const last = browser.made[failures]!;
      // `posts` keeps the very objects given to the worker, so identity can be compared below;
      // `received` holds clones, which would never match.
      const posted = last.posts.map((p) => p.message as { bytes?: Uint8Array; port?: MessagePort });
      expect({
        made: browser.made.length,
        postedToFailed: browser.made.slice(0, failures).flatMap((w) => w.posts),
        // What is handed over is what the message posted holds, nothing else.
        handedOver: last.posts.map((p, i) =>
          p.transfer.map((t) => t === posted[i]!.bytes?.buffer || t === posted[i]!.port),
        ),
        received: last.received.map((m) => (m as { n: number }).n),
        bytes: Array.from((last.received[1] as { bytes: Uint8Array }).bytes),
        answers: seen.answers.map((a) => (a as { echo: { n: number } }).echo.n),
        errors: seen.errors,
      }).toEqual({
        made: failures + 1,
        postedToFailed: [],
        handedOver: [[], [true], [true]],
        received: [1, 2, 3],
        bytes: [7, 8, 9],
        answers: [1, 2, 3],
        errors: [],
      });
      // Handed over, not copied: the page's own buffer went at its post, as to a worker.
      expect(detachedAtPost).toBe(true);
    },
  );

  test('a message goes as it stood at its post, and one that cannot be posted fails there while the others go', async () => {
    const browser = new Browser(() => true, true);
    const worker = startWorker(browser.make, [5, 5], { saysLoaded: true });
    const seen = watch(worker);
    const first = { n: 1, lines: ['a'] };
    worker.postMessage(first);
    // The page goes on with its own objects once it has posted them.
    first.n = 9;
    first.lines.push('b');
    let refused: unknown = null;
    try {
      // A function cannot be cloned, so the post itself throws and nothing is held for it;
      // messages 1 and 3 keep their places.
      worker.postMessage({ n: 2, reply: () => undefined });
    } catch (e: unknown) {
      refused = e;
    }
    worker.postMessage({ n: 3 });
    await until(() => seen.answers.length >= 2 || seen.errors.length > 0);
    expect({
      refused: (refused as Error | null)?.name,
      received: browser.made[0]!.received,
      errors: seen.errors,
    }).toEqual({ refused: 'DataCloneError', received: [{ n: 1, lines: ['a'] }, { n: 3 }], errors: [] });
  });

  test('a message posted after its word goes to it at once, its word is no answer, and one like it later is', async () => {
    const browser = new Browser(() => true, true);
    const worker = startWorker(browser.make, [5, 5], { saysLoaded: true });
    const seen = watch(worker);
    const made = browser.made[0]!;
    // The word comes on a timer of 0, before this one.
    await new Promise((r) => setTimeout(r, 10));
    worker.postMessage({ n: 1 });
    // Read with no wait between, so 1 means the message went straight to the worker instead of
    // being held.
    const postedAtOnce = made.posts.length;
    await until(() => seen.answers.length === 1);
    // Only the first message is looked at as the word; after it the same data passes through to
    // the client like an answer.
    made.onmessage?.({ data: WORKER_LOADED });
    expect([postedAtOnce, seen.answers]).toEqual([1, [{ echo: { n: 1 } }, WORKER_LOADED]]);
  });
});

describe('a worker whose script loaded', () => {
  test.each([
    ['an error its code threw', 'before', 'Uncaught Error: top'],
    ['an error after its first answer, bare or not', 'after', undefined],
  ])('%s reaches the page as it came and the worker is not made again', async (_name, when, message) => {
    const browser = new Browser(() => true);
    const worker = startWorker(browser.make, [5, 5]);
    const seen = watch(worker);
    const made = browser.made[0]!;
    if (when === 'after') {
      worker.postMessage({ n: 1 });
      await until(() => seen.answers.length === 1);
      // Bare like a failed load, yet passed on, since the first answer has proved the script was
      // there; its message arrives as undefined.
      made.onerror?.({ type: 'error', preventDefault: () => undefined });
    } else made.throwInScript(message!);
    await new Promise((r) => setTimeout(r, 20));
    expect([browser.made.length, seen.errors.map((e) => e.message)]).toEqual([1, [message]]);
  });
});
