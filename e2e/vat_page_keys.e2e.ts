// The VAT page after a calculation, by the keyboard alone: Tab goes through every control of the
// page and its workbench (the books, the forms and the return's export among them) past the
// closed options panel, round to where it started; Shift+Tab walks the same way back.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** The focused control, named by the nearest test id around it and its own text or label. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const own = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `${id}|${el.tagName.toLowerCase()}|${own}`;
  });
}

/** The stops of a Tab (or Shift+Tab) walk from the focused control until it is back there. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', limit: number): Promise<string[]> {
  const start = await focused(page);
  const stops: string[] = [];
  for (let k = 0; k < limit; k++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === start) return stops;
    stops.push(now);
  }
  throw new Error(
    `${key} did not come back to ${start} in ${limit} steps: ${stops.slice(0, 40).join(' → ')}`,
  );
}

describe('the VAT page by the keyboard', () => {
  test('after a calculation Tab reaches every button of the books, forms and export, and Shift+Tab walks back', async () => {
    await withDemoApp(standIn, 'qor-e2e-vat-keys-', async (app) => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      const start = vat.getByTestId('pdv-start');
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
      await start.click();
      const workbench = vat.getByTestId('pdv-workbench');
      await workbench.waitFor({ timeout: 180_000 });
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);

      // What the keyboard must reach, read from the page: every enabled button of the workbench,
      // and its book menu, report menu (the forms and the return's export) and book rows.
      const buttons = await workbench
        .locator('button:not([disabled])')
        .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
      expect(buttons).toEqual(expect.arrayContaining(['Štampa', 'PDF', 'Excel']));
      const reports = await workbench.getByTestId('pdv-report-menu').textContent();
      expect(reports).toContain('Izvoz POPDV obrasca');

      await start.focus();
      const forward = await walk(page, 'Tab', 120);
      const reached = (id: string) => forward.some((s) => s.startsWith(`${id}|`));
      for (const text of buttons)
        expect(
          forward.some((s) => s.endsWith(`|button|${text}`)),
          `${text}: ${forward.join(' → ')}`,
        ).toBe(true);
      for (const id of ['pdv-book-menu', 'pdv-report-menu', 'pdv-book-grid'])
        expect(reached(id), `${id}: ${forward.join(' → ')}`).toBe(true);
      // The closed options panel is passed on its summary line, and the page's own controls after it.
      expect(forward).toContain('pdv-options-panel|summary|Opcije obračuna');
      expect(forward.some((s) => s.includes('|select|Sačuvani odobreni obračuni'))).toBe(true);
      expect(forward.some((s) => s.startsWith('pdv-option-'))).toBe(false);

      const back = await walk(page, 'Shift+Tab', 120);
      expect(back).toEqual([...forward].reverse());
    });
  }, 300_000);
});
