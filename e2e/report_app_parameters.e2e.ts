// The report parameter form reached from the application: the goods module's test report offers
// the parameter demo, whose form has the fields of its definitions; the partner typed by its
// number is written by the firm's code rules, F2 picks one in the partners' own code-list picker,
// and the script prints what it received.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToGoodsMenu } from './pages/selector_page';
import { openTestReportPrints } from './pages/test_report_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-report-parameters-', (app) => run(app.page));
}

function focusedId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || undefined);
}

describe('the parameter form from the report menu', () => {
  test('the demo script asks its definitions, checks them and prints what was accepted', async () => {
    await withApp(async (page) => {
      await signInToGoodsMenu(page);
      await openTestReportPrints(page);
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');

      const form = page.getByRole('dialog', { name: 'Demo parametri' });
      await form.waitFor({ timeout: 30_000 });
      const shown = await shownText(form);
      // "D2:Period": two dates, both captioned Period; "P2" and "NR" their partner and order fields.
      expect(shown.match(/Period/g)).toHaveLength(2);
      for (const caption of [
        'Poslovni partner od',
        'Poslovni partner do',
        'Vrsta robnog naloga',
        'Počev od broja',
        'Zaključno sa brojem',
        'Broj dokumenta',
      ])
        expect(shown).toContain(caption);
      expect(await page.locator('#qor-parameter-I_PP').getAttribute('maxlength')).toBe('5');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
      await page.keyboard.press('Control+A');
      // A date that does not exist is refused under its field and the form stays.
      await page.keyboard.type('31.02.2024');
      await page.keyboard.press('Enter');
      expect(await shownText(page.locator('#qor-parameter-I_DOD-error'))).toBe('Unesite datum dd.mm.gggg.');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('01.02.2024.');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_DDO');
      // The end of the period comes filled in (the year's last day): typed over.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('29.02.2024');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP');
      // The partner by its number: the lookup finds it as the firm's code rules write it.
      await page.keyboard.type('1');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP2');
      expect(await page.locator('#qor-parameter-I_PP').inputValue()).toBe('     1');
      // F2 opens the partners' own code-list picker at the typed code; Enter takes the row below.
      await page.keyboard.type('3');
      await page.keyboard.press('F2');
      await expect
        .poll(() => page.getByTestId('sifarnik-title').textContent(), { timeout: 15_000 })
        .toMatch(/^Poslovni partneri \(\d+\)$/);
      await page.screenshot({ path: path.join(shotsFolder(), 'app-parameter-picker.png') });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_RVNAL');
      expect(await page.locator('#qor-parameter-I_PP2').inputValue()).toBe('     4');
      await page.keyboard.type('01');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_RNALOD');
      // An order number by its digits: found as the order whose code is padded to five.
      await page.keyboard.type('1');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_RNALDO');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('12');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-CBROJ');
      await page.keyboard.type('ab');
      await form.screenshot({ path: path.join(shotsFolder(), 'app-report-parameters.png') });
      await page.keyboard.press('Control+Enter');

      const info = page.locator('.qor-report-question__message');
      await info.waitFor({ timeout: 30_000 });
      expect((await shownText(info)).split('\n').map((l) => l.trim())).toEqual([
        'Period od: 01.02.2024 do: 29.02.2024',
        'Partner od: (     1) do: (     4)',
        'Nalozi vrste 01: (    1) do (   12)',
        'Broj dokumenta: (ab        )',
      ]);
    });
  });
});
