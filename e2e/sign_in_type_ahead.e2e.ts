// A fast typist signs in without waiting for any screen: the user name, Tab, the password, Enter,
// Enter for the one firm the choice offers, Enter for the first module of the selector and an
// arrow for the module's first grid, all sent at once. Each key reaches the screen it was typed
// for, once that screen's control has the focus, also with the page's frames coming late as on
// a loaded machine. A refused password keeps its error and its field: what was typed after the
// key that sent it goes nowhere.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * Every animation frame of the page comes late by the next of these delays (ms), in turn: the
 * page's frame-timed steps (a dialog's start, the focus kept with a control) lag behind the keys.
 */
const FRAME_DELAYS = [40, 300, 120, 220, 70, 180, 260, 90];

async function delayFrames(page: Page): Promise<void> {
  await page.evaluate((delays) => {
    const frame = window.requestAnimationFrame.bind(window);
    let turn = 0;
    window.requestAnimationFrame = (callback) =>
      frame((time) => void setTimeout(() => callback(time), delays[turn++ % delays.length]));
  }, FRAME_DELAYS);
}

/** Keys sent one right after the other: no wait for anything the page draws. */
async function typeAtOnce(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys)
    if (k.length > 1 && !/^[a-z]+$/.test(k)) await page.keyboard.press(k);
    else await page.keyboard.type(k);
}

/** How many logins the stand-in has been asked for. */
const logins = (): number => standIn.requestLog.filter((e) => e.path === '/login').length;

describe('sign-in typed at once, before each screen is there', () => {
  test.each([
    ['with frames on time', false],
    ['with frames coming late', true],
  ])(
    '%s, every key reaches the screen it was typed for',
    async (_case, late) => {
      await withDemoApp(standIn, 'qor-e2e-sign-in-ahead-', async ({ page }) => {
        const login = new LoginPage(page);
        await login.focusIn('userName');
        if (late) await delayFrames(page);
        const before = logins();
        // Enter for the firm choice, Enter for "Finansijsko" (the selector's first tile), and an
        // arrow that moves to the second kind of journal in its first grid.
        await typeAtOnce(page, 'demo', 'Tab', 'demo', 'Enter', 'Enter', 'Enter', 'ArrowDown');
        const fin = new FinansijskoPage(page);
        await fin.root.waitFor({ timeout: 45_000 });
        await fin.kinds.rows.nth(1).waitFor({ timeout: 20_000 });
        await expect
          .poll(() => fin.kinds.selectedRow.getAttribute('data-index'), { timeout: 20_000 })
          .toBe('1');
        expect(await fin.kinds.table.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        // One login, the firm of the demo user opened: no key went twice, none to a screen gone.
        expect(logins() - before).toBe(1);
        expect(await new FirmChoicePage(page).isShown()).toBe(false);
      });
    },
    180_000,
  );

  test('a refused password keeps its error and its field; the keys typed after it go nowhere', async () => {
    await withDemoApp(standIn, 'qor-e2e-sign-in-refused-', async ({ page }) => {
      const login = new LoginPage(page);
      await login.focusIn('userName');
      await delayFrames(page);
      const before = logins();
      await typeAtOnce(page, 'demo', 'Tab', 'pogresna', 'Enter', 'Enter', 'x');
      expect(await login.refusal()).not.toBe('');
      await login.focusIn('password');
      // Long enough for a second login, had the Enter after the refused one been handed on.
      await page.waitForTimeout(1500);
      expect(logins() - before).toBe(1);
      expect(await login.error.isVisible()).toBe(true);
      expect(await login.focusedField()).toBe('password');
      expect(await login.passwordSelection()).toMatchObject({ value: 'pogresna' });
      expect(await new FirmChoicePage(page).isShown()).toBe(false);
    });
  }, 120_000);
});
