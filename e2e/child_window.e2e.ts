import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { startFakeMainWindow } from '../testing/fake_main_window';
import { startHostProcess } from '../testing/host_process';
import fixture from '../src/app/session/testdata/window_session.json';
import { closeSharedBrowser, sharedBrowser } from './fixtures';
import { afterAll } from 'vitest';

afterAll(() => closeSharedBrowser());

describe('a child window', () => {
  test.each([
    [['--qor-child-window', '70000', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '5999'], 'Neispravan poziv prozora.'],
    [['--qor-child-window', 'x', 'tok'], 'Neispravan port prozora.'],
  ])('%j ends with exit code 1 and "%s", before any window', async (args, text) => {
    const host = await startHostProcess({ args, waitForAddress: false });
    const { code, afterMs } = await host.exited;
    expect([code, host.output().trim()]).toEqual([1, text]);
    expect(afterMs).toBeLessThan(5000);
    expect(host.loginAddress).toBeNull();
    await host.stop();
  });

  test('against a main window: its boot is read, a poll with "close" ends the child with 0, no token is logged', async () => {
    const token = 'okno-tajna-7f3c';
    const session = { ...structuredClone(fixture), token: 'sesija-tajna-91ab' };
    const main = await startFakeMainWindow({
      token,
      boot: { ini_path: null, session, payload: { kind: 'help', title: 'Pomoć', topic: 'fin' } },
    });
    const host = await startHostProcess({ args: ['--qor-child-window', String(main.port), token] });
    try {
      const context = await (await sharedBrowser()).newContext();
      const page = await context.newPage();
      await page.goto(host.loginAddress as string);
      await expect
        .poll(() => main.calls.filter((c) => c.path === '/poll').length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      expect(main.calls[0]?.path).toBe('/boot');
      // Its payload has no page in this version: the home says so, and the main window closes it.
      expect(await page.getByRole('alert').innerText()).toBe(
        'Nedostaju podaci lokalne pomoći za ovaj prozor. Ponovo otvorite pomoć.',
      );
      main.requestClose();
      const { code } = await host.exited;
      expect(code).toBe(0);
      await context.close().catch(() => undefined);
      const logs = path.join(host.dataDir, 'logs');
      const logged = fs.existsSync(logs)
        ? fs
            .readdirSync(logs)
            .map((n) => fs.readFileSync(path.join(logs, n), 'utf8'))
            .join('\n')
        : '';
      for (const secret of [token, 'sesija-tajna-91ab']) {
        expect(logged.includes(secret) || host.output().includes(secret)).toBe(false);
      }
    } finally {
      await host.stop();
      await main.close();
    }
  });
});
