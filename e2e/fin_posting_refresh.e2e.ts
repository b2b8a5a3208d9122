// The financial window follows a goods posting in the same desktop workspace: once the goods
// window's posting writes its journal, the financial window asks for the journal kinds once and
// shows the posted journal selected with its items.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { postGoodsDocument14 } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp';

function withDesktop(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-fin-refresh-', (app) => run(app.page), { desktop: true });
}

const kindsAsked = (from: number): number =>
  standIn.requestLog.slice(from).filter((e) => e.method === 'GET' && e.path === '/fin/nalozi/vrste').length;

describe('the posting refresh of the financial window', () => {
  test('a goods posting makes the open financial window ask for its kinds once and select the posted journal', async () => {
    await withDesktop(async (page) => {
      const ws = await signInToWorkspace(page);
      await ws.openModule('Finansijsko');
      const fin = ws.window('module:F');
      await fin.getByTestId('fin-kinds').locator('.qor-table__row').first().waitFor({ timeout: 20_000 });

      let from = 0;
      await postGoodsDocument14(page, ws, () => (from = standIn.requestLog.length));

      await expect
        .poll(() => shownText(fin.getByTestId('fin-headers').locator('.qor-panel__title')), {
          timeout: 15_000,
        })
        .toContain('Nalozi: 40 ');
      await expect
        .poll(() => shownText(fin.getByTestId('fin-items').locator('.qor-panel__title')), { timeout: 15_000 })
        .toContain('Nalog 40/00014');
      // The kinds are asked for in the reload; a second ask would follow within the same pause.
      await expect.poll(() => kindsAsked(from), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(600);
      expect(kindsAsked(from)).toBe(1);
      await page.screenshot({ path: `${SHOTS}/fin_posting_refresh.png` });
    });
  }, 180_000);
});
