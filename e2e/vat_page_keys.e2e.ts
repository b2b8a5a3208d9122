// The VAT page after a calculation, by the keyboard alone: Tab goes through every control of the
// page and its workbench (the books, the forms and the return's export among them) past the
// closed options panel, round to where it started; Shift+Tab walks the same way back. Opened,
// from a window's menu or as a window of the workspace, the page has the keys on its period.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { demoDataDir, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { signInToFinance, signInToVatPage } from './pages/finansijsko_page';
import { routeHostRequests } from './pages/host_requests';
import { ModuleMenuPage } from './pages/module_menu_page';
import { runClockUntilShown, stopClock } from './pages/page_clock';
import { signInToWorkspace } from './pages/selector_page';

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

/** Whether the period has the keys. */
function onPeriod(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'pdv-period');
}

/** An arrow typed now chooses the period's next quarter (the one before, from the last). */
async function arrowChoosesNextQuarter(page: Page): Promise<void> {
  const period = page.getByTestId('pdv-period');
  const before = Number(await period.inputValue());
  await page.keyboard.press(before === 4 ? 'ArrowUp' : 'ArrowDown');
  await expect.poll(() => period.inputValue()).toBe(String(before === 4 ? 3 : before + 1));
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
      // The menu lists only the entries in view: its end is brought in to read the export's.
      const reports = workbench.getByTestId('pdv-report-menu');
      await reports.locator('.qor-table__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => reports.textContent()).toContain('Izvoz POPDV obrasca');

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
  // The page's clock stands still from the choice of the menu entry on: the test moves it on a
  // frame at a time until the page is shown (its code is fetched on the first opening), then by
  // 100 ms (frames and short delays run: the menu closing and giving the keys back, the dialog
  // placing its focus); no later placing of the page's own has come. The page's code comes as
  // soon as it is asked for, or only once the opening has drawn the page's place without it (a
  // slow download: the page then takes its place by itself, with nothing else drawn after it).
  test.each([
    ['as soon as it is asked for', false],
    ['after the rest of the opening has drawn', true],
  ] as const)(
    'opened from the financial window’s menu with its code coming %s, the page has the keys on its period before any later placing of its own',
    async (_when, late) => {
      await withDemoApp(standIn, 'qor-e2e-vat-open-', async ({ page }) => {
        await routeHostRequests(page);
        await page.clock.install();
        await page.reload();
        await signInToFinance(page);
        const menu = new ModuleMenuPage(page, 'fin');
        await menu.shown();
        await menu.menuButton('Izveštaji').click();
        let letCodeGo = (): void => {};
        let codeAsked = Promise.resolve();
        if (late) {
          const gone = new Promise<void>((go) => (letCodeGo = go));
          codeAsked = new Promise<void>((asked) =>
            page.route(/\/vat_composition-[^/]*\.js$/, async (route) => {
              asked();
              await gone;
              await route.continue();
            }),
          );
        }
        await stopClock(page);
        await menu.entry('Obračun PDV-a').click();
        if (late) {
          await codeAsked;
          await page.getByTestId('qor-lazy-part').waitFor({ state: 'attached', timeout: 30_000 });
          letCodeGo();
        }
        await runClockUntilShown(page, page.getByTestId('pdv-period'));
        await page.clock.runFor(100);
        expect(await onPeriod(page)).toBe(true);
        await page.clock.runFor(2_000);
        await page.clock.resume();
        await arrowChoosesNextQuarter(page);
      });
    },
    180_000,
  );

  // A press on the page's empty space gives the keys to the page itself, where nothing acts on
  // them; the help opened from there gives them back to the same place when it closes.
  test.each([
    ['a press on the empty space of its books', false],
    ['the help opened by F1 after such a press, then closed by Esc', true],
  ] as const)(
    'opened from the financial window’s menu, an arrow chooses the next quarter after %s',
    async (_case, help) => {
      await withDemoApp(standIn, 'qor-e2e-vat-click-', async ({ page }) => {
        const fin = await signInToFinance(page);
        await fin.chooseFromMenu('Izveštaji', 'Obračun PDV-a');
        await page.getByTestId('pdv-period').waitFor({ timeout: 30_000 });
        await expect.poll(() => onPeriod(page), { timeout: 15_000 }).toBe(true);
        const books = page.getByTestId('pdv-page').locator('.pdv-page__books');
        const empty = await books.evaluate((el) => el.children.length === 0 || el.textContent === '');
        expect(empty).toBe(true);
        await books.click();
        // The press took the keys off the period.
        expect(await onPeriod(page)).toBe(false);
        if (help) {
          const reader = page.locator('.qor-help-reader__preview');
          await page.keyboard.press('F1');
          await reader.waitFor({ timeout: 30_000 });
          await page.keyboard.press('Escape');
          await expect.poll(() => reader.count(), { timeout: 30_000 }).toBe(0);
        }
        await arrowChoosesNextQuarter(page);
      });
    },
    180_000,
  );

  test('opened as a window of the workspace, the page has the keys on its period', async () => {
    await withDeviceApp(
      standIn,
      demoDataDir(standIn, 'qor-e2e-vat-ws-', { desktop: true }),
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        await new ModuleMenuPage(page, 'fin', ws.window('module:F')).choose('Izveštaji', 'Obračun PDV-a');
        await page.getByTestId('pdv-period').waitFor({ timeout: 30_000 });
        await expect.poll(() => onPeriod(page), { timeout: 15_000 }).toBe(true);
        await arrowChoosesNextQuarter(page);
      },
    );
  }, 180_000);
});
