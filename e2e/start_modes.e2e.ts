import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHostProcess } from '../testing/host_process';
import { closeSharedBrowser, openApp, shownText, startTestStandIn, type TestStandIn } from './fixtures';

let standin: TestStandIn;
beforeAll(async () => {
  standin = await startTestStandIn();
});
afterAll(async () => {
  await closeSharedBrowser();
  await standin.close();
});

/**
 * Port 0 lets the system pick an unused port. The promise resolves from the close callback, so the
 * listener is gone by the time the caller gets the number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

describe('child window start', () => {
  test.each([
    ['port 0', async () => ['--qor-child-window', '0', 'tok']],
    ['nothing listening', async () => ['--qor-child-window', String(await freePort()), 'tok']],
    ['a token missing', async () => ['--qor-child-window', '5999']],
  ])('%s: exit code 1 within seconds, no window and no address', async (_name, args) => {
    const listDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-modules-'));
    const loaded = path.join(listDir, 'loaded.txt');
    const hook = fileURLToPath(new URL('../testing/loaded_modules_hook.mjs', import.meta.url));
    // The hook gets into the host through NODE_OPTIONS; the file named in QOR_LOADED_MODULES is
    // read below, after the exit, as one module per line.
    const host = await startHostProcess({
      args: await args(),
      waitForAddress: false,
      env: { NODE_OPTIONS: `--import=${hook}`, QOR_LOADED_MODULES: loaded },
    });
    const { code, afterMs } = await host.exited;
    expect(code).toBe(1);
    expect(afterMs).toBeLessThan(8000);
    expect(host.loginAddress).toBeNull();
    expect(host.output()).not.toMatch(/radi u prozoru/);
    // Refused before the program behind it is loaded, which takes seconds on a busy machine: the
    // host's own modules read are its entry's, none of the page server, window or services.
    const hostModules = fs
      .readFileSync(loaded, 'utf8')
      .split('\n')
      .filter((u) => u.includes('/host/') && !u.includes('/node_modules/'));
    // Shows that the list was written and that the filter matches. With an empty list the next
    // check would pass as well.
    expect(hostModules.some((u) => u.endsWith('/host/main.ts'))).toBe(true);
    expect(hostModules.filter((u) => /\/host\/(rpc|chromium|services)\/|host_services/.test(u))).toEqual([]);
    await host.stop();
    fs.rmSync(listDir, { recursive: true, force: true });
  });
});

describe('support session start', () => {
  test('a launch line with an http server shows only the failure text', async () => {
    const app = await openApp({
      args: ['--support-session'],
      stdin: JSON.stringify({ server: 'http://127.0.0.1:9', token: 'x' }) + '\n',
    });
    try {
      expect(await shownText(app.page.getByRole('alert'))).toBe(
        'Podrška nije pokrenuta: Podrška zahteva HTTPS server.',
      );
      expect(await app.page.locator('.qor-app').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('silent standard input ends in the time-out text after 8 s', async () => {
    const app = await openApp({ args: ['--support-session'], stdin: 'silent' });
    try {
      const started = Date.now();
      const alert = app.page.getByRole('alert');
      // The clock starts after `openApp` returns, when part of the 8 s may have passed, so the
      // lower bound is 6 s. It tells a time-out from a failure at once.
      await alert.waitFor({ timeout: 15_000 });
      expect(Date.now() - started).toBeGreaterThan(6_000);
      expect(await alert.textContent()).toMatch(/^Podrška nije pokrenuta: .+/);
    } finally {
      await app.close();
    }
  }, 30_000);

  test('against the stand-in over HTTPS the load ends with the Windows-only text', async () => {
    const { token } = standin.store.createSupportSession({
      targetUserId: '10001',
      targetOperId: '01',
      adminOperId: '90',
      effectiveOperId: '01',
      firmId: '00123',
      year: '2025',
      apl: 'RFrfeox',
    });
    const app = await openApp(
      { args: ['--support-session'], stdin: JSON.stringify({ server: standin.httpsUrl, token }) + '\n' },
      standin,
    );
    try {
      expect(await shownText(app.page.getByRole('alert'))).toBe(
        'Podrška nije pokrenuta: Prikaz sesije je u ovoj verziji dostupan na Windows-u.',
      );
      // The bootstrap was answered with 200, so the failure text comes from a step after it and
      // not from a refused token or connection.
      expect(standin.requestLog.some((r) => r.path === '/support/bootstrap' && r.status === 200)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
