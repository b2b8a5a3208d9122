// The year's amortization of the demo firm's fixed assets from the goods window: the orders
// menu opens the dialog for the open order, the preview agrees with the device's own
// computation, and the rows are written into the order once.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { seedRobAssets } from '../server/seed/rob_assets_seed';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { robIdle, robPanelRows } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

beforeAll(() => {
  seedRobAssets(standIn.store.database, '00123', '2026');
});

/**
 * Counts the rows of the whole firm and year rather than of one order. The test compares it with
 * an absolute 5, so no other rows for 2026 may be present beforehand.
 */
const filed = (): { n: number } =>
  standIn.store.database
    .prepare(`SELECT count(*) AS n FROM rob_amortizacija WHERE firm_id = '00123' AND pos_god = '2026'`)
    .get() as { n: number };

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-amortization-', (app) => run(app.page));
}

describe('amortization of the fixed assets', () => {
  test('the preview agrees with the device, the rows are written once into the order', async () => {
    await withApp(async (page) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile').nth(1).click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toContain('AM');
      await page.getByTestId('rob-panel:0').locator('.qor-table__row', { hasText: 'Amortizacija' }).click();
      await robIdle(page);
      // Exactly one order must be listed, which is why taking the first row below is unambiguous.
      await expect.poll(() => robPanelRows(page, 1), { timeout: 15_000 }).toEqual(['1']);
      await page.getByTestId('rob-panel:1').locator('.qor-table__row').first().click();
      await robIdle(page);
      await page.getByTestId('rob-menu-button:1').click();
      await page.getByTestId('rob-menu:1').getByText('Obračun amortizacije').click();
      const dialog = page.getByTestId('rob-amortization');
      await dialog.waitFor();
      expect(await shownText(dialog.getByTestId('rob-amortization-header'))).toBe(
        'Nalog AM/1 • Datum 31.12.2026',
      );
      // Enter walks the fields past the calendar buttons (F2 stands for them), writing no date.
      const dates = ['from', 'to'].map((k) => dialog.getByTestId(`rob-amortization-activation-${k}`));
      // Read before any key is pressed, so that the comparison after the Enter walk shows whether
      // a date was altered.
      const typed = await Promise.all(dates.map((d) => d.inputValue()));
      await dates[0]!.focus();
      // Names the focused element by its test id, or by the text of its enclosing label when it
      // has none. The walk below meets both: the second date has an id, the checkbox after it is
      // known by its label.
      const keys = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return el?.getAttribute('data-testid') ?? el?.closest('label')?.textContent ?? '';
        });
      for (const next of ['rob-amortization-activation-to', 'Umanjiti za prethodne amortizacije']) {
        await page.keyboard.press('Enter');
        expect(await keys()).toBe(next);
      }
      expect(await page.getByRole('dialog', { name: /Kalendar|Izaberite datum/ }).count()).toBe(0);
      expect(await Promise.all(dates.map((d) => d.inputValue()))).toEqual(typed);
      await dialog.getByTestId('rob-amortization-preview').click();
      await expect
        .poll(() => shownText(dialog.getByTestId('rob-amortization-message')), { timeout: 20_000 })
        .toBe('Proverite obračun pre upisa dokumenata.');
      const rows = dialog.getByTestId('rob-amortization-table').locator('.fin-report__row');
      await expect.poll(() => rows.count()).toBe(5);
      // Activated on 10 March: 297 days of 486,000.00 at 20 %.
      await expect.poll(() => shownText(rows.filter({ hasText: 'OS003' }))).toContain('79.091,51');
      await page.screenshot({ path: `${shots()}/rob_amortization_preview.png` });
      // A changed parameter takes the write back until the next preview.
      const apply = dialog.getByTestId('rob-amortization-apply');
      expect(await apply.isEnabled()).toBe(true);
      await dialog.getByText('Uključiti iznose zaokružene na nulu').click();
      // Read once without polling, so the button has to be disabled by the time the click on the
      // option returns.
      expect(await apply.isEnabled()).toBe(false);
      await dialog.getByTestId('rob-amortization-preview').click();
      await expect.poll(() => apply.isEnabled(), { timeout: 20_000 }).toBe(true);
      await apply.click();
      // Without the exact match, Playwright would accept any button whose name merely contains
      // this word. The search covers the page because the confirmation need not lie inside the
      // dialog.
      await page.getByRole('button', { name: 'Upiši', exact: true }).click();
      // The count that follows is not polled, so the dialog's closing serves as the signal that
      // the rows are stored.
      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      expect(filed().n).toBe(5);
      // The order shows its new document; a second preview finds nothing left for the year.
      await expect
        .poll(() => shownText(page.getByTestId('rob-panel:2')), { timeout: 15_000 })
        .toContain('Obračun amortizacije');
      await page.getByTestId('rob-menu-button:1').click();
      await page.getByTestId('rob-menu:1').getByText('Obračun amortizacije').click();
      // Locators are resolved anew on each use, so the same dialog and button constants serve the
      // reopened dialog.
      await dialog.waitFor();
      await dialog.getByTestId('rob-amortization-preview').click();
      await expect
        .poll(() => shownText(dialog.getByTestId('rob-amortization-message')), { timeout: 20_000 })
        .toBe('Nema osnovnih sredstava za obračun.');
      expect(await apply.isEnabled()).toBe(false);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Still five after the second opening: neither the repeated preview nor closing with Escape
      // added rows.
      expect(filed().n).toBe(5);
    });
  }, 120_000);
});
