// The financial window as a window of the desktop workspace: a key typed there with the focus on
// nobody (the grid that had it drawn anew, a dialog closed whose opener went) goes to the grid
// of the window that had the keys, and a window raised again has them where they were. A window
// behind whose load ends while the focus is with nobody leaves the keys to the one in front.

import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import type { TestStandIn } from './fixtures';
import { demoDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { routeHostRequests } from './pages/host_requests';
import { stopClock } from './pages/page_clock';
import { robIdle, robPanelRows } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'E6', naziv: 'Nalozi u prozoru' });
  const lines = [
    { konto: '2410', dug: '100' },
    { konto: '2410', pot: '100' },
  ];
  for (const nalog of ['00001', '00002', '00003'])
    putJournal(ledger, scope, { vnal: 'E6', nalog, datum: '2026-06-30', lines });
});

describe('keys on the financial window in the desktop workspace', () => {
  test.each([
    ['left with nobody', false],
    ['left with nobody after the window was raised again', true],
  ])(
    'an arrow typed with the focus %s moves to the next journal',
    async (_case, raisedAgain) => {
      await withDeviceApp(
        standIn,
        demoDataDir(standIn, 'qor-e2e-fin-ws-', { desktop: true }),
        async ({ page }) => {
          await routeHostRequests(page);
          await page.clock.install();
          await page.reload();
          const ws = await signInToWorkspace(page);
          await ws.openModule('Finansijsko');
          const fin = new FinansijskoPage(page);
          await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
          await fin.chooseKind('E6');
          await fin.chooseJournal('E6', '00001');
          if (raisedAgain) {
            await ws.openModule('Robno');
            await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
            await ws.openModule('Finansijsko');
            await expect
              .poll(() =>
                page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') != null),
              )
              .toBe(true);
          }
          // From here only the test moves the page's clock: no later giving of the focus runs, and
          // the grid loses it as when it is drawn anew, so the arrow is typed with it on nobody.
          await stopClock(page);
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
          await page.keyboard.press('ArrowDown');
          await page.clock.resume();
          await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00002');
        },
      );
    },
    120_000,
  );

  test('a load of the window behind that ends with the focus on nobody leaves the keys to the window in front', async () => {
    await withDeviceApp(
      standIn,
      demoDataDir(standIn, 'qor-e2e-fin-ws-', { desktop: true }),
      async ({ page }) => {
        const route = await routeHostRequests(page);
        await page.clock.install();
        await page.reload();
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
        await fin.chooseKind('E6');
        await fin.chooseJournal('E6', '00001');
        // The goods window's order kinds come only once the financial window is in front again
        // and its grid has lost the focus (drawn anew): the goods window's load ends late.
        const kinds = route.hold('/rob/nalozi/vrste');
        await ws.openModule('Robno');
        await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
        await kinds.held;
        await ws.openModule('Finansijsko');
        await expect
          .poll(() =>
            page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') != null),
          )
          .toBe(true);
        // The page's frames held: the focus stays with nobody until a key comes, however long
        // the goods window's answer takes to be drawn.
        await stopClock(page);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        kinds.letGo();
        await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
        await robIdle(page);
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-testid="robno-app"]') == null),
        ).toBe(true);
        await page.keyboard.press('ArrowDown');
        await page.clock.resume();
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00002');
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') != null),
        ).toBe(true);
      },
    );
  }, 120_000);
});
