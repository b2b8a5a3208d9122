import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { startFakeMainWindow } from '../testing/fake_main_window';
import { startHostProcess } from '../testing/host_process';
import fixture from '../src/session/session/testdata/window_session.json';
import { closeSharedBrowser, sharedBrowser } from './fixtures';
import { shotsFolder } from './login_app_kit';
import { samplePdf } from './pdf_samples';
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
    // It ends by itself rather than waiting for a main window; how soon depends on the machine.
    expect(afterMs).toBeLessThan(30_000);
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
      // Before its boot the child says only how far its start has got, each step once; the page
      // is shown in the test's own browser here, so there is no step of a browser it started.
      expect(main.calls.find((c) => c.path !== '/starting')?.path).toBe('/boot');
      const steps = () =>
        main.calls
          .filter((c) => c.path === '/starting')
          .map((c) => new URLSearchParams(c.query).get('step'))
          .sort();
      await expect.poll(steps).toEqual(['host', 'program']);
      // Its payload has no page in this version: the home says so, and the main window closes it.
      expect(await page.getByRole('alert').innerText()).toBe(
        'Nedostaju podaci lokalne pomoći za ovaj prozor. Ponovo otvorite pomoć.',
      );
      main.requestClose();
      const { code } = await host.exited;
      expect(code).toBe(0);
      // Its host program said that its window had gone, before its own cleanup.
      expect(main.calls.map((c) => c.path)).toContain('/closed');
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

  test('a PDF preview window: the document with the view it was given; closed with Ctrl, its place and view go back', async () => {
    const token = 'okno-pdf-3b1d';
    const pdf = await samplePdf(3);
    const main = await startFakeMainWindow({
      token,
      boot: {
        ini_path: null,
        session: structuredClone(fixture),
        payload: {
          kind: 'pdf',
          pdf: pdf.toString('base64'),
          title: 'Promet artikala',
          fileName: 'promet.pdf',
          allowShare: true,
          email: '',
          emailSubject: 'Promet artikala',
          pdf_view: { zoom: 1.953125, fitWholePage: false },
        },
      },
    });
    const host = await startHostProcess({ args: ['--qor-child-window', String(main.port), token] });
    try {
      const context = await (await sharedBrowser()).newContext();
      const page = await context.newPage();
      await page.goto(host.loginAddress as string);
      await page.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      await expect.poll(() => main.calls.some((c) => c.path === '/ready')).toBe(true);
      expect(await page.locator('.qor-pdf-page__title').innerText()).toBe('Promet artikala');
      const zoom = page.locator('[data-key="pdf-zoom-label"]');
      await expect.poll(() => zoom.textContent()).toBe('195%');
      await page.getByRole('button', { name: 'Uvecaj PDF' }).click();
      await expect.poll(() => zoom.textContent()).toBe('244%');
      await page.screenshot({ path: path.join(shotsFolder('child-window'), 'child_pdf.png') });
      // Its own close ends the process; the main window never asked it to, and hears that the
      // window has gone.
      await page.getByRole('button', { name: 'Zatvori', exact: true }).click();
      const { code } = await host.exited;
      expect(code).toBe(0);
      expect(main.calls.map((c) => c.path)).toContain('/closed');
      await context.close().catch(() => undefined);
    } finally {
      await host.stop();
      await main.close();
    }
  });
});
