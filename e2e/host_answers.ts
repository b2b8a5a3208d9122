// A slow server, for hunting faults of timing by hand: with QOR_E2E_DELAY_SEED set to a number,
// every answer of the host to the page's requests to the server (the host's HTTP requests, or
// the methods named in QOR_E2E_DELAY_METHODS, comma-separated starts such as "http.,sqlite.")
// waits 0 to QOR_E2E_DELAY_MS (1500 unless told) on its way, each its own time drawn from a
// generator seeded with that number, so answers come in another order than they were asked, as
// from a busy server. Other answers, events and the channel's welcome pass at once. Test pages
// with no channel to the host are slowed as far as they can be: a page that asks its own test
// server over HTTP has each answer to its requests wait so (`delayPageServerAnswers`), and a page
// whose work runs in a worker has each message between it and its workers wait so, in the order
// they were sent, as a worker or page too busy to take them (`delayWorkerMessages`). Each context
// so slowed says, once closed, how many waits it had and how long they were in all. Unset (as
// in every ordinary run), nothing is routed.

import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { seededRandom } from '../testing/base/seeded_random';

/** Where the page keeps the code it loads again with (src/platform/browser/host_channel). */
const NEXT_CODE_KEY = 'qor.host.next-code';

let contexts = 0;

/**
 * Whether this run sends the host's answers through the delays. The page's channel is then the
 * browser driver's stand-in for a socket, which decodes every frame on the page's own thread: a
 * large answer is one long task there that the page does not have on its own socket.
 */
export function hostAnswersDelayed(): boolean {
  const seedText = process.env.QOR_E2E_DELAY_SEED;
  return seedText !== undefined && seedText !== '';
}

/** A frame's message, read from its JSON head (see protocol/rpc/codec), or null. */
function message(frame: string | Buffer): { id?: unknown; method?: unknown } | null {
  let head: string;
  if (typeof frame === 'string') head = frame;
  else {
    if (frame.length < 4) return null;
    head = frame.subarray(4, 4 + frame.readUInt32BE(0)).toString('utf8');
  }
  try {
    const m: unknown = JSON.parse(head);
    return typeof m === 'object' && m !== null ? m : null;
  } catch {
    return null;
  }
}

/**
 * The waits of one context, each drawn in milliseconds when asked; once the context closes, a
 * line on the test's error output says how many waits of `what` there were and their sum.
 */
function contextDelays(context: BrowserContext, what: string): () => number {
  const seedText = process.env.QOR_E2E_DELAY_SEED ?? '';
  const most = Number(process.env.QOR_E2E_DELAY_MS ?? '1500');
  // Each context of a file draws from its own sequence, so one test's delays do not hang on
  // how many answers the tests before it had.
  const next = seededRandom(Number(seedText) * 7919 + contexts++);
  let count = 0;
  let sum = 0;
  context.once('close', () => {
    process.stderr.write(
      `QOR_E2E_DELAY_SEED=${seedText}: ${count} ${what} waited, ${(sum / 1000).toFixed(1)} s in all\n`,
    );
  });
  return () => {
    const ms = next() * most;
    count++;
    sum += ms;
    return ms;
  };
}

/** The delays of each context routed through them: which methods' answers wait, and how long. */
const delayedContexts = new WeakMap<BrowserContext, { methods: string[]; draw: () => number }>();

/** Hands a request of the page on to the host, at once or later; `send` sends it. */
export type ToHost = (request: string | Buffer, send: (request: string | Buffer) => void) => void;

/**
 * Joins one channel of the page to the host: the page's requests go through `toHost`, the
 * host's answers come back through the context's delays, if it has them.
 */
function joinChannel(context: BrowserContext, ws: WebSocketRoute, toHost: ToHost): void {
  const delays = delayedContexts.get(context);
  const host = ws.connectToServer();
  const sendToHost = (m: string | Buffer): void => host.send(m);
  let open = true;
  let held = 0;
  let hostGone = false;
  // The ids of this channel's requests whose answers wait.
  const slow = new Set<number>();
  ws.onMessage((m) => {
    const asked = delays === undefined ? null : message(m);
    if (delays !== undefined && typeof asked?.id === 'number' && typeof asked.method === 'string') {
      const method = asked.method;
      if (delays.methods.some((start) => method.startsWith(start))) slow.add(asked.id);
    }
    toHost(m, sendToHost);
  });
  host.onMessage((m) => {
    const answer = delays === undefined ? null : message(m);
    if (
      delays === undefined ||
      typeof answer?.id !== 'number' ||
      answer.method !== undefined ||
      !slow.delete(answer.id)
    ) {
      ws.send(m);
      return;
    }
    held++;
    setTimeout(() => {
      held--;
      if (open) ws.send(m);
      if (hostGone && held === 0) ws.close();
    }, delays.draw());
  });
  ws.onClose(() => {
    open = false;
    host.close();
  });
  // The answers the host gave before it closed still reach the page, then the close.
  host.onClose(() => {
    hostGone = true;
    if (held === 0) ws.close();
  });
}

/**
 * Routes the context's channel through the delays when QOR_E2E_DELAY_SEED is set, and says
 * whether it did: a page that opened its channel before must load again for the route to take it.
 */
export async function delayHostAnswers(context: BrowserContext): Promise<boolean> {
  if (!hostAnswersDelayed()) return false;
  const methods = (process.env.QOR_E2E_DELAY_METHODS ?? 'http.request,http.openStream').split(',');
  delayedContexts.set(context, { methods, draw: contextDelays(context, 'host answers') });
  await context.routeWebSocket(/.*/, (ws) => joinChannel(context, ws, (m, send) => send(m)));
  return true;
}

/**
 * Routes the context's channel so that each request of the page goes to the host through
 * `toHost`. The browser driver takes only the last route of a channel, so this one keeps the
 * context's delays (`delayHostAnswers`) on the host's answers as the route it replaces did.
 */
export async function routeHostChannel(context: BrowserContext, toHost: ToHost): Promise<void> {
  await context.routeWebSocket(/.*/, (ws) => joinChannel(context, ws, toHost));
}

/** Waits until the page may load again: the host has given it the code to load with. */
export async function readyToReload(page: Page): Promise<void> {
  await page.waitForFunction((key) => sessionStorage.getItem(key) !== null, NEXT_CODE_KEY);
}

/** The "port.method" of a host call a test page posts to its server, or ''. */
function hostCall(body: string | null): string {
  try {
    const { port, method } = JSON.parse(body ?? '') as { port?: unknown; method?: unknown };
    return typeof port === 'string' && typeof method === 'string' ? `${port}.${method}` : '';
  } catch {
    return '';
  }
}

/**
 * Has every answer of the page's own test server (at `server`) to the page's requests wait when
 * QOR_E2E_DELAY_SEED is set, and says whether it does; the page's files (its document, code and
 * styles) and its local database's answers come at once. Pages opened in the context afterwards take the route.
 */
export async function delayPageServerAnswers(context: BrowserContext, server: string): Promise<boolean> {
  if (!hostAnswersDelayed()) return false;
  const methods = (process.env.QOR_E2E_DELAY_METHODS ?? '').split(',').filter((m) => m !== '');
  const draw = contextDelays(context, 'test server answers');
  await context.route(
    (url) => url.href.startsWith(server),
    async (route) => {
      const kind = route.request().resourceType();
      if (kind !== 'fetch' && kind !== 'xhr') {
        await route.fallback();
        return;
      }
      // The page's local database, relayed as host calls, answers at once as the app's does
      // unless QOR_E2E_DELAY_METHODS names it: a screen asks it many times in a row.
      const call = route.request().url().endsWith('/host/call') ? hostCall(route.request().postData()) : '';
      if (call.startsWith('sqlite.') && !methods.some((start) => call.startsWith(start))) {
        await route.fallback();
        return;
      }
      // Drawn as asked, so that a seed gives the same waits to the same requests.
      const ms = draw();
      try {
        const answer = await route.fetch();
        await new Promise((r) => setTimeout(r, ms));
        await route.fulfill({ response: answer });
      } catch (e: unknown) {
        // A page closed while its answer waited takes no answer.
        if (!context.pages().some((p) => !p.isClosed())) return;
        throw e;
      }
    },
  );
  return true;
}

/**
 * Has every message between a page of the context and its workers wait when
 * QOR_E2E_DELAY_SEED is set, and says whether it does. Messages keep their order each way: one
 * goes once its own wait is over and the one sent before it has gone. What a message transfers
 * leaves the sender when it is sent, as it would; a message cannot transfer ports. Pages opened
 * in the context afterwards take the waits, for the workers they start from then on.
 */
export async function delayWorkerMessages(context: BrowserContext): Promise<boolean> {
  if (!hostAnswersDelayed()) return false;
  const draw = contextDelays(context, 'worker messages');
  await context.exposeBinding('qorE2eWorkerMessageDelay', () => draw());
  await context.addInitScript(() => {
    const Real = window.Worker;
    // The machine's own time, taken before a test's clock (page.clock) can stand in for it: the
    // waits are the machine's, not the page's.
    const later = window.setTimeout.bind(window);
    const now = performance.now.bind(performance);
    const delay = (): Promise<number> =>
      (window as unknown as { qorE2eWorkerMessageDelay(): Promise<number> }).qorE2eWorkerMessageDelay();
    /** Runs `go` once the wait drawn now is over and the `after` before it has run. */
    const inTurn = (after: Promise<void>, go: () => void): Promise<void> => {
      const sent = now();
      const drawn = delay();
      return after.then(async () => {
        const left = sent + (await drawn) - now();
        if (left > 0) await new Promise((r) => later(r, left));
        go();
      });
    };
    // No class fields or other syntax a compiler could turn into helpers outside this
    // function: it is sent to the page as its text.
    class SlowWorker extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        let ended = false;
        let toWorker = Promise.resolve();
        let toPage = Promise.resolve();
        const passing = new WeakSet<Event>();
        // Registered before any of the page's own listeners, so it stops each message before
        // them and hands it on again, after its wait, to them alone.
        super.addEventListener('message', (e) => {
          if (passing.has(e)) return;
          e.stopImmediatePropagation();
          const again = new MessageEvent('message', { data: e.data });
          passing.add(again);
          toPage = inTurn(toPage, () => {
            if (!ended) this.dispatchEvent(again);
          });
        });
        this.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
          const copy: unknown = structuredClone(message, Array.isArray(transfer) ? { transfer } : transfer);
          toWorker = inTurn(toWorker, () => {
            if (!ended) super.postMessage(copy);
          });
        };
        this.terminate = () => {
          ended = true;
          super.terminate();
        };
      }
    }
    window.Worker = SlowWorker;
  });
  return true;
}
