import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `sync-${name}.png`);

type Seen = { title: string; text: string; covers: boolean };

describe('the code-list check of the module selector', () => {
  test('a changed code list shows "Ažuriranje šifarnika" with its table over the selector until the check ends', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-sync-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      const login = new LoginPage(page);
      const firms = new FirmChoicePage(page);
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      // The start-up dialog has to go first, or the observer below could note it as the first
      // window seen.
      await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: 15_000 }).toBe(0);
      const year = await page.getByTestId('selector-year').inputValue();
      // Whatever appears on the screen, however briefly, is noted with whether it covers the window.
      await page.evaluate(() => {
        const seen: Seen[] = [];
        (window as unknown as { __seen: Seen[] }).__seen = seen;
        // The observer also runs on text changes, so a dialog that stays open while its text
        // changes gives a new entry for each new text.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[role="alertdialog"]')) {
            const title = el.getAttribute('aria-label') ?? '';
            const r = el.getBoundingClientRect();
            const text = el.textContent ?? '';
            // The same text is noted once, with the size the dialog had when that text first
            // appeared.
            if (!seen.some((s) => s.text === text)) {
              seen.push({ title, text, covers: r.width >= innerWidth && r.height >= innerHeight });
            }
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
        type Seen = { title: string; text: string; covers: boolean };
      });
      new CodeListStore(standIn.store.database).upsert('00123', year, 's_pp', [
        { sifra: '   990', naziv: 'Novi partner d.o.o.' },
      ]);
      const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
      await expect.poll(async () => (await seen()).length, { timeout: 20_000 }).toBeGreaterThan(0);
      const first = (await seen())[0]!;
      expect(first).toMatchObject({ title: 'Ažuriranje šifarnika', covers: true });
      expect(first.text).toContain('Usklađivanje s_pp sa WEB serverom...');
      // It goes when the check ends, and the keys are with the tiles again.
      await expect.poll(() => page.locator('[role="alertdialog"]').count(), { timeout: 15_000 }).toBe(0);
      await page.screenshot({ path: shot('after') });
      // At least one request, not exactly one, because the check may ask for the table again while
      // the test runs.
      const deltas = standIn.requestLog.filter(
        (e) => e.path === '/sifarnici/changes' && e.query.table === 's_pp',
      );
      expect(deltas.length).toBeGreaterThanOrEqual(1);
    });
  });
});
