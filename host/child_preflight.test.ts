import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { probeMainWindow } from './child_preflight';

const servers: net.Server[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await new Promise((resolve) => s.close(resolve));
});

async function listening(): Promise<number> {
  const server = net.createServer((socket) => socket.destroy());
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** This process kept from running for `ms`, as a loaded machine keeps a starting program. */
function heldUp(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Nothing else runs meanwhile: not the connection's events, not the timers.
  }
}

test('a main window that listens is found also when this process was held up for seconds while connecting', async () => {
  const port = await listening();
  const found = probeMainWindow(port);
  heldUp(3500);
  expect(await found).toBe(true);
}, 15_000);

test('a main window that has ended is told by the refusal, not by the limit', async () => {
  const port = await listening();
  await new Promise((resolve) => servers.pop()?.close(resolve));
  const started = Date.now();
  expect(await probeMainWindow(port)).toBe(false);
  // The limit is 30 s: half of it leaves room for any hold-up of a loaded machine, and a probe
  // that waited for the limit instead would still be far past it.
  expect(Date.now() - started).toBeLessThan(15_000);
}, 40_000);
