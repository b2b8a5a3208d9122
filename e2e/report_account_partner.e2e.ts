// A partner under an account, from the goods document's report menu: the demo script asks an
// account and a partner, and the partner is checked against that account's own subanalytics from
// the firm's code lists: the partners for an account without a subanalytic group, the group's
// entries for one with a group; its picker is the partner list or that group's list. The account
// is picked in the chart of accounts' own picker. Changing the account clears the partner.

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

      // "Kupci u zemlji za robu" has no subanalytic group: a code that is none of them opens the
      // partners' own picker.
      await page.keyboard.type('9');
      await page.keyboard.press('Tab');
      const partners = page.getByTestId('sifarnik-picker-partneri');
      await partners.waitFor({ timeout: 20_000 });
      const partnerRows = partners.locator('[role="row"]:has([role="gridcell"])');
      await expect.poll(() => partnerRows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await shownText(partners)).toContain('Poslovni partneri');
      expect(await page.getByRole('dialog', { name: 'Poslovni partner' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await partners.waitFor({ state: 'detached' });
      await expect.poll(() => focusedId(page)).toBe('qor-parameter-I_PP');
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('9');

      // A partner typed short is written by the partner code rules, as the code list keeps it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('2');
      await page.keyboard.press('Tab');
      await expect
        .poll(() => form.locator('#qor-parameter-I_PP').inputValue(), { timeout: 15_000 })
        .toBe('     2');
      expect(await partners.count()).toBe(0);

      // "Troškovi transporta" takes the entries of group 5: typing the account clears the partner,
      // and its picker is the group's, listing the group's carrier only.
      // (the keys would check the partner again before leaving it: the account is clicked).
      await form.locator('#qor-parameter-I_KN').click();
      await expect.poll(() => focusedId(page)).toBe('qor-parameter-I_KN');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('5310');
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('');
      // F2 on the account opens the chart of accounts' own picker at the typed account.
      await page.keyboard.press('F2');
      const accounts = page.getByTestId('sifarnik-picker-konta');
      await accounts.waitFor({ timeout: 20_000 });
      expect(await shownText(accounts)).toContain('Kontni plan');
      await expect
        .poll(
          async () =>
            (
              (await accounts.locator('[aria-selected="true"] [role="gridcell"]').first().textContent()) ?? ''
            ).trim(),
          { timeout: 15_000 },
        )
        .toBe('5310');
      await page.keyboard.press('Enter');
      await accounts.waitFor({ state: 'detached' });
      expect(await form.locator('#qor-parameter-I_KN').inputValue()).toBe('5310');
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP');
      await page.keyboard.press('F2');
      const entries = page.getByTestId('sifarnik-picker-subanalitike');
      await entries.waitFor({ timeout: 20_000 });
      const entryRows = entries.locator('[role="row"]:has([role="gridcell"])');
      await expect
        .poll(() => entryRows.allTextContents(), { timeout: 15_000 })
        .toEqual([expect.stringContaining('Prevoznik Niš d.o.o.')]);
      await page.screenshot({ path: `${shots()}/qor-account-partner-lookup.png` });
      await page.keyboard.press('Enter');
      await entries.waitFor({ state: 'detached' });
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe('  200');
      // The form moves on from the chosen code: Enter now accepts.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toBe('Prihvati');
      await page.keyboard.press('Enter');

      const info = page.locator('.qor-report-question__message');
      await info.waitFor({ timeout: 30_000 });
      expect((await shownText(info)).trim()).toBe('Konto: (5310) partner: (  200)');
    });
  }, 180_000);
});
