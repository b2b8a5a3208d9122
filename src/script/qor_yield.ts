// A pause of zero length that lets the event loop run pending work. A message on a channel is
// not clamped the way nested timers are, so frequent yields stay cheap.

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

function onMessage(): void {
  waiting.shift()?.();
  // An open port keeps a Node process alive; close it once nobody waits.
  if (waiting.length === 0 && channel !== null) {
    channel.port1.close();
    channel.port2.close();
    channel = null;
  }
}

export function qorYield(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (channel === null) {
      channel = new MessageChannel();
      channel.port1.onmessage = onMessage;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
