// A pause of zero length that lets the event loop run pending work. A message on a channel is
// not clamped the way nested timers are, so frequent yields stay cheap.
//
// Making a channel costs far more than a message on it, so two channels serve every yield,
// taken in turn: Node delivers the messages queued on one port in a row before it looks at any
// other port, so a yield answered on the same port as the one before would keep a waiting
// message of another port (a cancel request) out for a thousand yields.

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
    lanes ??= [lane(), lane()];
    const l = lanes[turn]!;
    turn ^= 1;
    l.waiting.push(resolve);
    l.receiver.ref?.();
    l.sender.postMessage(null);
  });
}
