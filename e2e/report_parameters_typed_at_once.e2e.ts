// The report parameters form typed into at once, with no wait, from the Enter on its report
// menu entry: the account, Tab, a partner typed short and Tab reach the form's fields in their
// order, the partner found under that account as the code list keeps it, the keys on "Prihvati".

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { openDocumentReportMenu, selectedOption } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.id || (document.activeElement?.textContent ?? ''));

describe('the report parameters form typed into at once', () => {
  test('every key after the Enter that opens it reaches its fields', async () => {
    await withDemoApp(standIn, 'qor-e2e-parameters-at-once-', async ({ page }) => {
      const menu = await openDocumentReportMenu(page);
      await page.keyboard.press('End');
      await expect.poll(() => selectedOption(menu)).toBe('Partner po kontu (parametri)');
      await page.keyboard.press('Enter');
      await page.keyboard.type('2040');
      await page.keyboard.press('Tab');
      await page.keyboard.type('2');
      await page.keyboard.press('Tab');

      const form = page.getByRole('dialog', { name: 'Partner po kontu' });
      await form.waitFor({ timeout: 30_000 });
      await expect.poll(() => focused(page), { timeout: 20_000 }).toBe('Prihvati');
      expect([
        await form.locator('#qor-parameter-I_KN').inputValue(),
        await form.locator('#qor-parameter-I_PP').inputValue(),
      ]).toEqual(['2040', '     2']);
      await page.keyboard.press('Enter');
      const info = page.locator('.qor-report-question__message');
      await info.waitFor({ timeout: 30_000 });
      expect(((await info.textContent()) ?? '').trim()).toBe('Konto: (2040) partner: (     2)');
    });
  }, 180_000);
});
