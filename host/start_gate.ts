// The launcher's start gate: a pipe on the descriptor QOR_START_GATE names, on which the launcher
// writes one JSON object of settings (names beginning with "QOR_", text values) and a line's end
// once it knows them, and closes the pipe once its server has started (at once when it had by
// then). Settings written without the line's end are taken at the close.

import net from 'node:net';

export const START_GATE_SETTING = 'QOR_START_GATE';

export type OpenedGate = {
  settings: Record<string, string>;
  /** Settles once the launcher has closed the gate: its server has started, or the launcher ended. */
  serverStarted: Promise<void>;
};

/**
 * Waits for the gate the environment names, if any: answers the settings written on it ({} when
 * there is no gate), or null when the gate closed without a whole object (the launcher ended).
 * The setting is taken out of the environment, so that the windows this host starts do not wait.
 */
export function startGate(env: NodeJS.ProcessEnv): Promise<OpenedGate | null> {
  const named = env[START_GATE_SETTING];
  delete env[START_GATE_SETTING];
  if (named === undefined || named === '')
    return Promise.resolve({ settings: {}, serverStarted: Promise.resolve() });
  const fd = Number(named);
  if (!Number.isInteger(fd) || fd < 3) return Promise.resolve(null);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let pipe: net.Socket;
    try {
      pipe = new net.Socket({ fd, readable: true, writable: false });
    } catch {
      resolve(null);
      return;
    }
    let closed: () => void = () => {};
    const serverStarted = new Promise<void>((r) => (closed = r));
    let opened = false;
    const open = (text: string): void => {
      opened = true;
      // Open, the gate must not keep the host running once all else has ended.
      pipe.unref();
      const settings = settingsOf(text);
      resolve(settings === null ? null : { settings, serverStarted });
    };
    pipe.on('data', (c: Buffer) => {
      if (opened) return;
      chunks.push(c);
      if (!c.includes(0x0a)) return;
      const text = Buffer.concat(chunks).toString('utf8');
      open(text.slice(0, text.indexOf('\n')));
    });
    const close = (): void => {
      pipe.destroy();
      if (!opened) open(Buffer.concat(chunks).toString('utf8'));
      closed();
    };
    pipe.once('error', () => {
      if (!opened) {
        opened = true;
        resolve(null);
      }
      close();
    });
    pipe.once('end', close);
  });
}

function settingsOf(text: string): Record<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const settings: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    if (!name.startsWith('QOR_') || typeof v !== 'string') return null;
    settings[name] = v;
  }
  return settings;
}
