// The financial window follows a goods posting in the same desktop workspace: once the goods
// window's posting writes its journal, the financial window asks for the journal kinds once and
// shows the posted journal selected with its items.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { postGoodsDocument14 } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withDesktop(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-fin-refresh-', (app) => run(app.page), { desktop: true });
}

/** The items the stand-in keeps for journal 40/00014 of the demo year, in their order. */
function storedItems(): { konto: string; dug: string; pot: string }[] {
  return standIn.store.database
    .prepare(
      `SELECT konto, dug, pot FROM fin_items
        WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '00014' ORDER BY rbr`,
    )
    .all() as { konto: string; dug: string; pot: string }[];
}

/** A stored amount ("1234.5") as the window shows it ("1.234,50"), by the test's own rule. */
function shownAmount(stored: string): string {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(stored.trim());
  if (m === null) throw new Error(`not an amount: ${stored}`);
  const whole = m[2]!.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${m[1]}${whole},${(m[3] ?? '').padEnd(2, '0')}`;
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
      // The posted journal's items as the posting stored them, read anew for the window.
      const items = storedItems();
      expect(items.length).toBeGreaterThan(0);
      const grid = fin.getByTestId('fin-items').locator('.qor-table').first();
      await expect
        .poll(() => grid.getAttribute('aria-rowcount'), { timeout: 15_000 })
        .toBe(String(items.length));
      // Every row drawn (the grid draws those in view) is the stored item of its place.
      const drawn = fin.getByTestId('fin-items').locator('.qor-table__row');
      const count = await drawn.count();
      expect(count).toBeGreaterThanOrEqual(Math.min(items.length, 3));
      for (let k = 0; k < count; k++) {
        const i = Number(await drawn.nth(k).getAttribute('data-index'));
        const item = items[i]!;
        const text = await shownText(drawn.nth(k));
        const amount = Number(item.dug) !== 0 ? item.dug : item.pot;
        expect([i, text]).toEqual([i, expect.stringContaining(item.konto.trim())]);
        expect([i, text]).toEqual([i, expect.stringContaining(shownAmount(amount))]);
      }
      // The kinds are asked for in the reload; a second ask would follow within the same pause.
      await expect.poll(() => kindsAsked(from), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(600);
      expect(kindsAsked(from)).toBe(1);
      await page.screenshot({ path: `${shots()}/fin_posting_refresh.png` });
    });
  }, 180_000);
});
