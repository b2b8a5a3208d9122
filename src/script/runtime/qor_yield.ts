// A pause of zero length that lets the event loop run pending work. A message on a channel is
// not clamped the way nested timers are, so frequent yields stay cheap.
//
// Making a channel costs far more than a message on it, so two channels serve every yield,
// taken in turn: Node delivers the messages queued on one port in a row before it looks at any
// other port, so a yield answered on the same port as the one before would keep a waiting
// message of another port (a cancel request) out for a thousand yields.
//
// Where there is `setImmediate` (Node), it serves instead: Node answers both channels in one
// pass of its loop, so two turns of work ran back to back with no timer, read or write between
// them, while an immediate taken during a pass runs in the next one, after its timers and I/O.
// It is the one taken when this module is loaded, so that a test's fake timers do not hold it.

const immediate: ((resolve: () => void) => void) | null = (() => {
  const own = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;
  return typeof own === 'function' ? (resolve: () => void) => void own(resolve) : null;
})();

/** Node's ports can stop holding the process open; a browser's have no such methods. */
type Receiver = { onmessage: (() => void) | null; ref?: () => void; unref?: () => void };
type Lane = { receiver: Receiver; sender: { postMessage(message: null): void }; waiting: (() => void)[] };

let lanes: Lane[] | null = null;
let turn = 0;

function lane(): Lane {
  const c = new MessageChannel();
  const l: Lane = { receiver: c.port1 as unknown as Receiver, sender: c.port2, waiting: [] };
  l.receiver.onmessage = () => {
    l.waiting.shift()?.();
    // An open port keeps a Node process alive: it may only while someone waits on it.
    if (l.waiting.length === 0) l.receiver.unref?.();
  };
  l.receiver.unref?.();
  return l;
}

export function qorYield(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (immediate !== null) {
      immediate(resolve);
      return;
    }
    lanes ??= [lane(), lane()];
    const l = lanes[turn]!;
    turn ^= 1;
    l.waiting.push(resolve);
    l.receiver.ref?.();
    l.sender.postMessage(null);
  });
}

/**
 * The longest a run goes on between two real pauses. A worker's run answers a cancel or a
 * question only in a real pause; a few milliseconds is far below what a user notices, while a
 * message every few hundred statements costs a loop more than its own arithmetic.
 */
export const QOR_PAUSE_MS = 4;

let lastPause = Number.NEGATIVE_INFINITY;
const GOING_ON: Promise<void> = Promise.resolve();

/** True when the next yield point of a run is a real pause, not a promise already kept. */
export function qorPauseDue(): boolean {
  return performance.now() - lastPause >= QOR_PAUSE_MS;
}

/**
 * The pause a run takes at its yield points: the run always goes on from a fresh stack after
 * the promise, and the event loop gets its turn (`qorYield`) when the last real pause of this
 * thread is at least `QOR_PAUSE_MS` ago.
 */
export function qorPause(): Promise<void> {
  if (!qorPauseDue()) return GOING_ON;
  return qorYield().then(() => {
    lastPause = performance.now();
  });
}
