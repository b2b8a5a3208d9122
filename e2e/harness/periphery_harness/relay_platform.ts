// The host's ports for the test page: each call is posted to the page's server, which runs it on a
// platform of the test (real files over a temporary folder); bytes travel as Base64.

import type { Platform } from '../../../src/platform/platform';

type Wire = unknown;

function toWire(v: unknown): Wire {
  if (v instanceof Uint8Array) {
    let s = '';
    for (const b of v) s += String.fromCharCode(b);
    return { $bytes: btoa(s) };
  }
  if (Array.isArray(v)) return v.map(toWire);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toWire(x)]));
  return v;
}

function fromWire(v: Wire): unknown {
  if (Array.isArray(v)) return v.map(fromWire);
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.$bytes === 'string') {
      const raw = atob(o.$bytes);
      const out = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
      return out;
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, fromWire(x)]));
  }
  return v;
}

async function call(port: string, method: string, args: unknown[]): Promise<unknown> {
  const r = await fetch('/host/call', {
    method: 'POST',
    body: JSON.stringify({ port, method, args: toWire(args) }),
  });
  const answer = (await r.json()) as { result?: Wire; failure?: { message: string; code?: string } };
  if (answer.failure !== undefined) {
    throw Object.assign(new Error(answer.failure.message), {
      code: answer.failure.code,
      name: 'PlatformError',
    });
  }
  return fromWire(answer.result);
}

function port<T>(name: string, methods: readonly string[]): T {
  return Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => call(name, m, args)])) as T;
}

export const relayFiles = port<Platform['files']>('files', [
  'roots',
  'readFile',
  'writeFile',
  'stat',
  'list',
  'mkdir',
  'remove',
]);
export const relayPrefs = port<Platform['prefs']>('prefs', ['get', 'set', 'remove', 'keys', 'reload']);
export const relayLog = port<Platform['log']>('log', ['write', 'diagnostic']);
export const relayDialogs = port<Platform['dialogs']>('dialogs', ['open', 'save']);
