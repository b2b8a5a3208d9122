// A fast typist signs in without waiting for any screen: the user name, Tab, the password, Enter,
// Enter for the one firm the choice offers, Enter for the first module of the selector and an
// arrow for the module's first grid, all sent at once. Each key reaches the screen it was typed
// for, once that screen's control has the focus, also with the page's frames coming late as on
// a loaded machine. A refused password keeps its error and its field: what was typed after the
// key that sent it goes nowhere. Escape on the selector and Enter at once choose the firm again
// in the firm choice: the login screen on the way never has them. Escape, Ctrl+F and a name
// (typed, also with the page's frames so late that the focus comes back to the selector only
// after them, or sent as text with no key pressed for it or composed by an input method while
// nothing has the focus) open the firm choice's search with the name in it. Enter on the
// selector's first tile and an arrow typed at once, or the arrow the moment the module's frame
// has the focus, move the module's first grid; so does an arrow after Escape from the
// "Izveštaji" menu that Ctrl+I, typed with that Enter, opened on the frame. A kind's code typed
// or sent as text while the frame waits for the kinds finds that kind in the grid. A name sent as
// text or composed the moment the focused control was taken away, with nothing held, goes to the
// login form's own field, as a key typed then does, never into the field the caret was last in.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { LOGIN_API } from '../protocol/api/login_api';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { signInToSelector, startupDone } from './pages/selector_page';
import { delayFrames, typeAtOnce } from './pages/type_ahead';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** How many logins the stand-in has been asked for. */
const logins = (): number => standIn.requestLog.filter((e) => e.path === '/login').length;

/**
 * Enter on the selected tile, and whether the module's frame took the focus within the time a
 * module opens in: listened for before the Enter is sent.
 */
async function enterUntilFramed(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { e2eFramed?: Promise<boolean> };
    w.e2eFramed = new Promise<boolean>((resolve) => {
      document.addEventListener('focusin', (e) => {
        if (e.target instanceof Element && e.target.matches('[data-testid^="module-frame:"]')) resolve(true);
      });
      setTimeout(() => resolve(false), 45_000);
    });
  });
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => (window as unknown as { e2eFramed?: Promise<boolean> }).e2eFramed)).toBe(
    true,
  );
}

/**
 * From the moment the selector's start-up dialog has gone, the page's frames wait until
 * `e2eFrames` is called: the frame that gives the focus back comes only after what is typed then.
 */
async function holdFramesFromSelectorStartup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { e2eFrames?: () => void };
    const frame = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    let held: (() => void)[] | null = null;
    const cancelled = new Set<number>();
    w.e2eFrames = () => {
      const waiting = held ?? [];
      held = null;
      for (const run of waiting) run();
    };
    window.requestAnimationFrame = (callback) => {
      const id = frame((time) => {
        if (held === null) callback(time);
        else held.push(() => void (cancelled.delete(id) || callback(time)));
      });
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      if (held !== null) cancelled.add(id);
      cancel(id);
    };
    let seen = false;
    const watch = new MutationObserver(() => {
      const open = document.querySelector('[data-testid="startup-status"]') !== null;
      if (open && document.querySelector('[data-testid="selector-modules"]') !== null) seen = true;
      else if (!open && seen) {
        held = [];
        watch.disconnect();
      }
    });
    watch.observe(document.documentElement, { subtree: true, childList: true });
  });
}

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

  test.each([
    ['with frames on time', false],
    ['with frames coming late', true],
  ])(
    'Escape on the selector and Enter at once, %s: the firm choice has the Enter, the login form never',
    async (_case, late) => {
      await withDemoApp(standIn, 'qor-e2e-back-ahead-', async ({ page }) => {
        await signInToSelector(page);
        const before = logins();
        // The selector shown now, told from the one the firm chosen again brings.
        await page.getByTestId('selector-modules').evaluate((el) => el.setAttribute('data-e2e-old', ''));
        if (late) await delayFrames(page);
        await typeAtOnce(page, 'Escape', 'Enter');
        // The Enter chose the firm again: a new selector is there, its start-up done.
        await page
          .locator('[data-testid="selector-modules"]:not([data-e2e-old])')
          .waitFor({ timeout: 45_000 });
        await startupDone(page);
        expect(await new FirmChoicePage(page).isShown()).toBe(false);
        // No second login was sent from a password field.
        expect(logins() - before).toBe(0);
        expect(await new LoginPage(page).error.count()).toBe(0);
      });
    },
    180_000,
  );

  test.each([
    ['typed at once', 'keys'],
    ['typed at once, every frame of the page 300 ms late from the sign-in on', 'late'],
    ['typed at once before the frame after the selector’s start-up', 'held'],
    ['sent as text with no key pressed for it, the focus with nobody', 'text'],
    ['composed by an input method, the focus with nobody', 'composed'],
  ] as const)(
    'Escape on the selector, Ctrl+F and a name %s: the firm choice opens its search with the name in it',
    async (_case, how) => {
      await withDemoApp(standIn, 'qor-e2e-back-search-', async ({ page }) => {
        // The selector's start-up dialog closes and the frame that gives the focus back comes
        // after the keys: the Escape waits with the focus with nobody, and the Control after it,
        // never held, moves the focus to the tile; Ctrl+F and the name must still come after it.
        if (how === 'late') await delayFrames(page, [300]);
        if (how === 'held') await holdFramesFromSelectorStartup(page);
        await signInToSelector(page);
        const choice = new FirmChoicePage(page);
        if (how === 'held') {
          expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
          await typeAtOnce(page, 'Escape', 'Control+f', 'firma');
          await page.evaluate(() => (window as unknown as { e2eFrames?: () => void }).e2eFrames?.());
        } else if (how === 'keys' || how === 'late') await typeAtOnce(page, 'Escape', 'Control+f', 'firma');
        else {
          // The user's firms are held back at the stand-in until the text has been sent: the
          // selector is gone by then and nothing has the focus.
          const firms = standIn.holdNext(LOGIN_API.userFirms.path);
          await page.keyboard.press('Escape');
          await expect.poll(() => firms.reached(), { timeout: 45_000 }).toBe(true);
          await page.getByTestId('selector-modules').waitFor({ state: 'detached' });
          expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
          await page.keyboard.press('Control+f');
          const cdp = await page.context().newCDPSession(page);
          if (how === 'text') await cdp.send('Input.insertText', { text: 'firma' });
          else {
            // An input method shows its composition as it is made and commits the whole word.
            for (const part of ['f', 'fir', 'firm'])
              await cdp.send('Input.imeSetComposition', {
                text: part,
                selectionStart: part.length,
                selectionEnd: part.length,
              });
            await cdp.send('Input.insertText', { text: 'firma' });
          }
          firms.release();
        }
        await choice.shown();
        const search = choice.dialog.getByRole('textbox', { name: 'Pretraga preduzeća' });
        await expect.poll(() => search.inputValue(), { timeout: 20_000 }).toBe('firma');
        expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
        // The list shows what the name finds.
        await expect
          .poll(() => choice.firmTexts(), { timeout: 20_000 })
          .toEqual([expect.stringContaining('Demo firma d.o.o.')]);
      });
    },
    180_000,
  );

  test.each([
    ['typed at once', false],
    ['the arrow sent the moment the module’s frame has the focus, before its grid', true],
  ])(
    'Enter on the selector’s "Finansijsko" and an arrow, %s: the arrow moves the first grid',
    async (_case, onFrame) => {
      await withDemoApp(standIn, 'qor-e2e-module-ahead-', async ({ page }) => {
        await signInToSelector(page);
        const tile = page.locator('.qor-selector__tile', { hasText: 'Finansijsko' });
        expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true);
        // Where the focus was when the typed arrow reached the page, had it not been held at once.
        await page.evaluate(() => {
          const w = window as unknown as { e2eArrowAt?: string };
          document.addEventListener(
            'keydown',
            (e) => {
              if (e.key !== 'ArrowDown' || !e.isTrusted || w.e2eArrowAt !== undefined) return;
              const at = document.activeElement;
              w.e2eArrowAt = at?.closest('[data-testid="fin-kinds"]')
                ? 'grid'
                : at?.matches('[data-testid^="module-frame:"]')
                  ? 'frame'
                  : 'other';
            },
            true,
          );
        });
        await delayFrames(page);
        const fin = new FinansijskoPage(page);
        if (onFrame) {
          await enterUntilFramed(page);
          await page.keyboard.press('ArrowDown');
        } else {
          await typeAtOnce(page, 'Enter', 'ArrowDown');
        }
        await fin.kinds.rows.nth(1).waitFor({ timeout: 45_000 });
        await expect
          .poll(() => fin.kinds.selectedRow.getAttribute('data-index'), { timeout: 20_000 })
          .toBe('1');
        expect(await fin.kinds.table.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        // The arrow was typed where the fault lay: on the frame, its grid not there yet.
        if (onFrame)
          expect(await page.evaluate(() => (window as unknown as { e2eArrowAt?: string }).e2eArrowAt)).toBe(
            'frame',
          );
      });
    },
    180_000,
  );

  test.each([
    ['typed', 'keys'],
    ['sent as text with no key pressed for it', 'text'],
  ] as const)(
    'Enter on the selector’s "Finansijsko" and a kind’s code %s while the module’s frame has the focus: the first grid finds the kind',
    async (_case, how) => {
      await withDemoApp(standIn, 'qor-e2e-module-text-', async ({ page }) => {
        await signInToSelector(page);
        // The journal kinds are held back at the stand-in: the frame keeps the focus meanwhile.
        const kinds = standIn.holdNext(FIN_NALOZI_API.vrste.path);
        await enterUntilFramed(page);
        await expect.poll(() => kinds.reached(), { timeout: 45_000 }).toBe(true);
        expect(
          await page.evaluate(
            () => document.activeElement?.matches('[data-testid^="module-frame:"]') === true,
          ),
        ).toBe(true);
        if (how === 'keys') await page.keyboard.type('20');
        else await page.keyboard.insertText('20');
        kinds.release();
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.nth(2).waitFor({ timeout: 45_000 });
        await expect.poll(() => fin.kinds.selectedText(0), { timeout: 20_000 }).toBe('20');
        expect(await fin.kinds.table.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      });
    },
    180_000,
  );

  test('Enter on "Finansijsko" and Ctrl+I at once: "Izveštaji" opens on the frame, and its Escape gives the keys to the first grid', async () => {
    // The journal kinds come only once the menu is open: the grid is drawn behind it.
    const kinds = standIn.holdNext('/fin/nalozi/vrste');
    try {
      await withDemoApp(standIn, 'qor-e2e-module-menu-ahead-', async ({ page }) => {
        await signInToSelector(page);
        // Where the focus was when the typed Ctrl+I reached the page.
        await page.evaluate(() => {
          const w = window as unknown as { e2eShortcutAt?: string };
          document.addEventListener(
            'keydown',
            (e) => {
              if (e.key !== 'i' || !e.ctrlKey || w.e2eShortcutAt !== undefined) return;
              const at = document.activeElement;
              w.e2eShortcutAt = at?.matches('[data-testid^="module-frame:"]') ? 'frame' : 'other';
            },
            true,
          );
        });
        await typeAtOnce(page, 'Enter', 'Control+i');
        const inMenu = () => page.evaluate(() => document.activeElement?.closest('[role="menu"]') != null);
        await expect.poll(inMenu, { timeout: 45_000 }).toBe(true);
        expect(
          await page.evaluate(() => (window as unknown as { e2eShortcutAt?: string }).e2eShortcutAt),
        ).toBe('frame');
        await expect.poll(() => kinds.reached(), { timeout: 20_000 }).toBe(true);
        kinds.release();
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.nth(1).waitFor({ timeout: 20_000 });
        await expect.poll(() => fin.root.getByRole('progressbar').count()).toBe(0);
        expect(await inMenu()).toBe(true);
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('menu').count()).toBe(0);
        await page.keyboard.press('ArrowDown');
        await expect
          .poll(() => fin.kinds.selectedRow.getAttribute('data-index'), { timeout: 20_000 })
          .toBe('1');
        expect(await fin.kinds.table.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      });
    } finally {
      kinds.release();
    }
  }, 180_000);

  test.each([
    ['sent as text', 'text', true],
    ['composed by an input method and committed', 'composed', true],
    ['sent as text, on a page with no caret anywhere,', 'text', false],
  ] as const)(
    'a name %s the moment the focused control went, before the focus came back: it goes where a typed key goes, never into the field the caret was last in',
    async (_case, how, caret) => {
      await withDemoApp(standIn, 'qor-e2e-sign-in-nobody-', async ({ page }) => {
        const login = new LoginPage(page);
        await login.focusIn('userName');
        expect(await login.userName.inputValue()).toBe('');
        // The caret last in the password field, the focus then on the button that shows it.
        await login.password.focus();
        await login.passwordToggle.focus();
        // Without one the browser tells the page of no text while the focus is with nobody.
        if (!caret) await page.evaluate(() => document.getSelection()?.removeAllRanges());
        // The page's frames wait until the text has been sent: the check that gives the focus
        // back runs in one of them.
        await page.evaluate(() => {
          const w = window as unknown as { e2eFrames?: () => void; e2eTextAt?: string };
          const frame = window.requestAnimationFrame.bind(window);
          const gate = new Promise<void>((resolve) => (w.e2eFrames = resolve));
          window.requestAnimationFrame = (callback) => {
            void gate.then(() => frame(callback));
            return 0;
          };
          // Where the focus was when the text reached the page.
          window.addEventListener(
            'textInput',
            () => (w.e2eTextAt ??= document.activeElement === document.body ? 'nobody' : 'control'),
            true,
          );
        });
        // The focused button is taken from the focus, as a screen disables a control while it
        // works: the focus is with nobody, and no key is held.
        await login.passwordToggle.evaluate((el) => ((el as HTMLButtonElement).disabled = true));
        // The browser takes the focus from a disabled control as it next draws the page.
        await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
        const cdp = await page.context().newCDPSession(page);
        if (how === 'composed')
          for (const part of ['ž', 'ži', 'žik'])
            await cdp.send('Input.imeSetComposition', {
              text: part,
              selectionStart: part.length,
              selectionEnd: part.length,
            });
        await cdp.send('Input.insertText', { text: 'žika' });
        expect(await page.evaluate(() => (window as unknown as { e2eTextAt?: string }).e2eTextAt)).toBe(
          'nobody',
        );
        await page.evaluate(() => (window as unknown as { e2eFrames?: () => void }).e2eFrames?.());
        // A key typed then goes to the screen's own field, the user's name: so does the text.
        await login.focusIn('userName');
        expect(await login.userName.inputValue()).toBe('žika');
        expect(await login.password.inputValue()).toBe('');
      });
    },
    120_000,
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
