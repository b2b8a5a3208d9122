// The launcher's start gate: a pipe on the descriptor QOR_START_GATE names, on which the launcher
// writes one JSON object of settings (names beginning with "QOR_", text values) and closes it.

import net from 'node:net';

export const START_GATE_SETTING = 'QOR_START_GATE';

/**
 * Waits for the gate the environment names, if any: answers the settings written on it ({} when
 * there is no gate), or null when the gate closed without a whole object (the launcher ended).
 * The setting is taken out of the environment, so that the windows this host starts do not wait.
 */
export function startGate(env: NodeJS.ProcessEnv): Promise<Record<string, string> | null> {
  const named = env[START_GATE_SETTING];
  delete env[START_GATE_SETTING];
  if (named === undefined || named === '') return Promise.resolve({});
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
    pipe.on('data', (c: Buffer) => chunks.push(c));
    pipe.once('error', () => resolve(null));
    pipe.once('end', () => {
      pipe.destroy();
      resolve(settingsOf(Buffer.concat(chunks).toString('utf8')));
    });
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
