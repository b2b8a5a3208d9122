// The stock list's period as an operator sets it: a day from the calendar (F7) in the firm's one
// date form is the period the report runs for, and a text that names no day keeps its field's
// message and runs nothing.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seedRobYear } from '../server/seed/rob_year_seed';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { openStockList, signInToGoodsReports, stockListRuns } from './pages/rob_reports_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const lagerRuns = (): Record<string, unknown>[] => stockListRuns(standIn);

const focusedTestId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('the period of the stock list', () => {
  test('F7 → the 3rd → Enter puts 03.01. in "Period od" and the report runs from it; 32.13.2026 is refused', async () => {
    seedRobYear(standIn.store.database, '00123', '2026');
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-dates-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      try {
        await signInToGoodsReports(page);
        // Once ready, the show button has the keys: a field focused before that would lose them to it.
        const lager = await openStockList(page);
        const from = page.getByTestId('rob-lager-od');
        expect(await from.inputValue()).toBe('01.01.2026');

        // The calendar of the focused field: day 3 of its month, written with the point after the year.
        await from.focus();
        await page.keyboard.press('F7');
        const calendar = page.getByTestId('alati-calendar');
        await calendar.waitFor();
        // The calendar opens at the field's day; two days on is the 3rd, taken with Enter.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        await calendar.waitFor({ state: 'detached' });
        await expect.poll(() => from.inputValue()).toMatch(/^03\.01\.2026\.?$/);
        const before = lagerRuns().length;
        await lager.getByTestId('report-show-action').click();
        await expect.poll(() => lagerRuns().length, { timeout: 30_000 }).toBe(before + 1);
        expect(lagerRuns().at(-1)?.datum_od).toBe('2026-01-03');
        await expect.poll(() => lager.textContent()).toContain('Period: 03.01.2026 — ');
        // The parameters fold over a shown report; unfolded, the date stands in the one form.
        await lager.getByRole('button', { name: /Parametri izveštaja/ }).click();
        expect(await from.inputValue()).toBe('03.01.2026');

        // A date that is no day: the field says so, keeps the text, and nothing runs.
        await from.click();
        await page.keyboard.press('Control+a');
        await page.keyboard.type('32.13.2026');
        await page.keyboard.press('Tab');
        const error = page.getByTestId('rob-lager-od-error');
        await error.waitFor();
        expect(await error.textContent()).toBe('Datum nije ispravan: unesite ga kao dd.mm.gggg.');
        expect(await from.inputValue()).toBe('32.13.2026');
        const runs = lagerRuns().length;
        await lager.getByTestId('report-show-action').click();
        await expect.poll(() => focusedTestId(page)).toBe('rob-lager-od');
        expect(await from.inputValue()).toBe('32.13.2026');
        expect(lagerRuns().length).toBe(runs);
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-stock-date-error.png') });
      } catch (e: unknown) {
        await page.screenshot({ path: path.join(shotsFolder(), 'e2e-stock-date-failed.png') });
        throw e;
      }
    });
  });

  test('a date typed into "Period do" reached by Tab takes the place of the one it held', async () => {
    seedRobYear(standIn.store.database, '00123', '2026');
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-dates-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await signInToGoodsReports(page);
      const lager = await openStockList(page);
      const to = page.getByTestId('rob-lager-do');
      expect(await to.inputValue()).toBe('31.12.2026');
      await page.getByTestId('rob-lager-od').focus();
      // Straight on from the Tab, as a typist does: no key to select the old date first.
      await page.keyboard.press('Tab');
      await page.keyboard.type('15.03.2026');
      await page.keyboard.press('Tab');
      expect(await to.inputValue()).toBe('15.03.2026');
      expect(await page.getByTestId('rob-lager-do-error').count()).toBe(0);
      const before = lagerRuns().length;
      await lager.getByTestId('report-show-action').click();
      await expect.poll(() => lagerRuns().length, { timeout: 30_000 }).toBe(before + 1);
      expect(lagerRuns().at(-1)?.datum_do).toBe('2026-03-15');
    });
  });
});
