// The test page's way to the host's files and SQLite: each call is relayed by the page's server
// to the host's own services, so a local database on the test page is a real one.

import { reviveError } from '../../../src/base/errors';
import type { Platform } from '../../../src/platform/platform';

async function call(port: 'files' | 'sqlite', method: string, args: unknown[]): Promise<unknown> {
  const r = await fetch('/host/call', { method: 'POST', body: JSON.stringify({ port, method, args }) });
  const answer = (await r.json()) as
    { result: unknown } | { failure: { name: string; code: string; message: string } };
  if ('failure' in answer) throw reviveError(answer.failure);
  return answer.result;
}

function relay<T extends object>(port: 'files' | 'sqlite'): T {
  return new Proxy({} as T, {
    get: (_target, method) =>
      typeof method === 'string' ? (...args: unknown[]) => call(port, method, args) : undefined,
  });
}

export const relayFiles = relay<Platform['files']>('files');
export const relaySqlite = relay<Platform['sqlite']>('sqlite');
