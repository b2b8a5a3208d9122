// A child window that cannot reach its main window must end before any window appears, and only
// the host decides whether a window appears; so it checks the arguments and that something
// listens on the main window's port before it opens one. The page then runs its own full connect.

import net from 'node:net';

export function childWindowPort(args: string[]): number | null | 'invalid' {
  const at = args.indexOf('--qor-child-window');
  if (at < 0) return null;
  if (at !== args.length - 3) return 'invalid';
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 1 || port > 65535 || !/^\d+$/.test(args[at + 1] ?? ''))
    return 'invalid';
  return port;
}

/** What is wrong with child-window arguments that `childWindowPort` refused. */
export function childWindowArgsText(args: string[]): string {
  return args.indexOf('--qor-child-window') === args.length - 3
    ? 'Neispravan port prozora.'
    : 'Neispravan poziv prozora.';
}

// A main window that has ended refuses the connection at once. A connection to a loopback port
// that listens is made by the system, so only this process being held up (a loaded machine) can
// leave one unjudged for long, and a timer that fires after such a hold-up would judge a made
// connection as none: the limit is only there for a port that takes no connection at all.
const MAIN_WINDOW_PROBE_MS = 30_000;

/** Whether the main window at `port` listens, judged by the connection it takes or refuses. */
export function probeMainWindow(port: number): Promise<boolean> {
  return probeLoopbackPort(port, MAIN_WINDOW_PROBE_MS);
}

export function probeLoopbackPort(port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const done = (ok: boolean): void => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}
