// A partner under an account, from the goods document's report menu: the demo script asks an
// account and a partner, and the partner is checked against that account's own subanalytics from
// the firm's code lists: the partners for an account without a subanalytic group, the group's
// entries for one with a group. Changing the account clears the partner.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openDocumentReportMenu, selectedOption } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-account-partner-', (app) => run(app.page));
}

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

describe('a partner under an account', () => {
  test('is looked up among the account subanalytics only, and a new account clears it', async () => {
    await withApp(async (page) => {
      const menu = await openDocumentReportMenu(page);
      await page.keyboard.press('End');
      await expect.poll(() => selectedOption(menu)).toBe('Partner po kontu (parametri)');
      await page.keyboard.press('Enter');

      const form = page.getByRole('dialog', { name: 'Partner po kontu' });
      await form.waitFor({ timeout: 30_000 });
      expect(await shownText(form)).toContain('Konto');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_KN');
      // The account comes as eight blanks: the first key replaces them.
      await page.keyboard.type('2040');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP');

      // "Kupci u zemlji za robu" has no subanalytic group: a code that is none of them offers the
      // partners.
      await page.keyboard.type('9');
      await page.keyboard.press('Tab');
      const lookup = page.getByRole('dialog', { name: 'Poslovni partner' });
      await lookup.waitFor({ timeout: 15_000 });
      const rows = lookup.locator('tbody tr');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      expect((await rows.allTextContents()).join('|')).toContain('Čačanska pivara a.d.');
      expect((await rows.allTextContents()).join('|')).not.toContain('Prevoznik Niš');
      await page.keyboard.press('Escape');
      await expect.poll(() => lookup.count()).toBe(0);
      await expect.poll(() => focusedId(page)).toBe('qor-parameter-I_PP');
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('9');

      // A partner typed short is written by the partner code rules, as the code list keeps it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('2');
      await page.keyboard.press('Tab');
      await expect
        .poll(() => form.locator('#qor-parameter-I_PP').inputValue(), { timeout: 15_000 })
        .toBe('     2');
      expect(await lookup.count()).toBe(0);

      // "Troškovi transporta" takes the entries of group 5: typing the account clears the partner,
      // and the lookup lists the group's carrier only.
      // (the keys would check the partner again before leaving it: the account is clicked).
      await form.locator('#qor-parameter-I_KN').click();
      await expect.poll(() => focusedId(page)).toBe('qor-parameter-I_KN');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('5310');
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('');
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP');
      await page.keyboard.press('F2');
      await lookup.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => rows.allTextContents(), { timeout: 15_000 })
        .toEqual([expect.stringContaining('Prevoznik Niš d.o.o.')]);
      await page.screenshot({ path: `${shots()}/qor-account-partner-lookup.png` });
      await page.keyboard.press('Enter');
      await expect.poll(() => lookup.count()).toBe(0);
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('  200');
      await page.keyboard.press('Control+Enter');

      const info = page.locator('.qor-report-question__message');
      await info.waitFor({ timeout: 30_000 });
      expect((await shownText(info)).trim()).toBe('Konto: (5310) partner: (  200)');
    });
  }, 180_000);
});
