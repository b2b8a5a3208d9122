// Keys typed with the focus on nobody (a click on empty space, a dialog closed whose opener is
// gone) on the module screens the selector opens: each screen has a home control, and a key then
// does what it does there. A shortcut of the screen works, and Escape leaves the screen as it does
// from that control (after the exit question where the screen asks one).

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { routeHostRequests, type HostRoute } from './pages/host_requests';
import { signInToVatPage } from './pages/finansijsko_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { stopClock } from './pages/page_clock';
import { windowIdle } from './pages/posting_window_page';
import { robIdle, robKindsReady } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';
import { ZarePage } from './pages/zare_page';
import { openEInvoices } from './pages/zoze_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** Whether the focused element lies inside (or is) the element matching `selector`. */
function focusIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.activeElement?.closest(s) != null, selector);
}

/** The title of the report button that has the keys; empty when none has them. */
function focusedReport(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.closest('.fin-home__report')?.querySelector('strong')?.textContent ?? '',
  );
}

/** Takes the focus away from every control; answers whether it was then with nobody. */
function leaveFocusWithNobody(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.activeElement === document.body;
  });
}

/** A few frames for the page to do what it does once the focus has gone. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 3;
        const next = (): void => {
          if (--left === 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
  );
}

/** The report buttons' titles of a reports home, as the page shows them. */
function reportTitles(page: Page, home: string): Promise<string[]> {
  return page.getByTestId(home).locator('.fin-home__report strong').allInnerTexts();
}

type Screen = {
  tile: string;
  /** Until the screen is drawn, its data read and the keys on its home control. */
  ready: (page: Page) => Promise<void>;
  /** A key of the screen's own. */
  key: string;
  /** Until that key has done its work (`before` is what `remember` read before the key). */
  done: (page: Page, before: string) => Promise<void>;
  remember?: (page: Page) => Promise<string>;
  /** What the key opened is closed again, when it opened anything. */
  close?: (page: Page) => Promise<void>;
  /** Escape asks this before the screen is left. */
  exitQuestion?: string;
};

const menuOpened = async (page: Page): Promise<void> => {
  await page.getByRole('menu').getByRole('menuitem').first().waitFor({ timeout: 15_000 });
};
const menuClosed = async (page: Page): Promise<void> => {
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
};

/** The second report button has the keys: an arrow moved them from the first. */
const nextReport =
  (home: string) =>
  async (page: Page): Promise<void> => {
    const second = (await reportTitles(page, home))[1] ?? '';
    expect(second).not.toBe('');
    await expect.poll(() => focusedReport(page), { timeout: 15_000 }).toBe(second);
  };
const firstReportFocused =
  (home: string) =>
  async (page: Page): Promise<void> => {
    await page.getByTestId(home).locator('.fin-home__report').first().waitFor({ timeout: 15_000 });
    const first = (await reportTitles(page, home))[0] ?? '';
    await expect.poll(() => focusedReport(page), { timeout: 15_000 }).toBe(first);
  };

const SCREENS: Screen[] = [
  {
    tile: 'Finansijsko',
    ready: async (page) => {
      await page.getByTestId('fin-kinds').locator('.qor-table__row').first().waitFor({ timeout: 15_000 });
      await new ModuleMenuPage(page, 'fin').shown();
      await expect.poll(() => focusIn(page, '[data-testid="fin-kinds"]'), { timeout: 15_000 }).toBe(true);
    },
    key: 'Control+i',
    done: menuOpened,
    close: menuClosed,
    exitQuestion: 'Izlazak iz aplikacije Finansijsko',
  },
  {
    tile: 'Robno',
    ready: async (page) => {
      await robKindsReady(page);
      await robIdle(page);
      await new ModuleMenuPage(page, 'rob').shown();
    },
    key: 'Control+i',
    done: menuOpened,
    close: menuClosed,
    exitQuestion: 'Izlazak iz aplikacije Robno',
  },
  {
    tile: 'Finansijski izveštaji',
    ready: firstReportFocused('fin-home'),
    key: 'ArrowDown',
    done: (page) => nextReport('fin-home')(page),
  },
  {
    tile: 'Robni izveštaji',
    ready: firstReportFocused('rob-home'),
    key: 'ArrowDown',
    done: (page) => nextReport('rob-home')(page),
  },
  {
    tile: 'Fiskalni računi',
    ready: async (page) => {
      await page.locator('.fisk-table__empty').waitFor({ timeout: 30_000 });
      await expect.poll(() => focusIn(page, '[data-testid="fisk-read"]'), { timeout: 15_000 }).toBe(true);
    },
    // With no receipts, reading one is what the page offers first.
    key: 'Enter',
    done: async (page) => {
      await page.getByTestId('fisk-read-dialog').waitFor({ timeout: 15_000 });
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('fisk-read-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    tile: 'rOdadozora',
    ready: async (page) => {
      await windowIdle(page);
      await page.getByTestId('ap-grid').locator('.qor-table__row').first().waitFor({ timeout: 30_000 });
      await expect.poll(() => focusIn(page, '[data-testid="ap-grid"]'), { timeout: 15_000 }).toBe(true);
    },
    // Space marks the row: the title counts one more marked than before.
    key: 'Space',
    remember: (page) => shownText(page.getByTestId('ap-title')),
    done: async (page, before) => {
      const count = Number(/Označeno: (\d+)/.exec(before)?.[1] ?? 'NaN');
      expect(Number.isInteger(count)).toBe(true);
      await expect
        .poll(() => shownText(page.getByTestId('ap-title')), { timeout: 15_000 })
        .toContain(`Označeno: ${count + 1}`);
    },
  },
];

/** The index of the selected row of the grid inside the element of this test id. */
async function selectedIndex(page: Page, testId: string): Promise<number> {
  const row = page.getByTestId(testId).locator('.qor-table__row[aria-selected=true]');
  return Number(await row.first().getAttribute('data-index', { timeout: 15_000 }));
}

describe('keys typed with the focus on nobody', () => {
  test.each(SCREENS.map((s) => [s.tile, s] as const))(
    '%s: a shortcut and Escape act as on the home control',
    async (_tile, screen) => {
      await withDemoApp(standIn, 'qor-e2e-focus-home-', async ({ page }) => {
        await signInToSelector(page);
        await page.locator('.qor-selector__tile', { hasText: screen.tile }).click();
        await screen.ready(page);

        const before = (await screen.remember?.(page)) ?? '';
        // The key at once, before the page has had a frame to see the focus gone.
        expect(await leaveFocusWithNobody(page)).toBe(true);
        await page.keyboard.press(screen.key);
        await screen.done(page, before);
        await screen.close?.(page);

        // Escape a while later, the page settled with the focus gone.
        expect(await leaveFocusWithNobody(page)).toBe(true);
        await frames(page);
        await page.keyboard.press('Escape');
        if (screen.exitQuestion !== undefined) {
          const question = page.getByRole('alertdialog').filter({ hasText: screen.exitQuestion });
          await question.waitFor({ timeout: 15_000 });
          await question.getByRole('button', { name: 'Da' }).click();
        }
        await page.getByTestId('selector-modules').waitFor({ state: 'visible', timeout: 30_000 });
        // Back on the selector the keys are on a tile again.
        await expect.poll(() => focusIn(page, '.qor-selector__tile'), { timeout: 15_000 }).toBe(true);
      });
    },
    180_000,
  );

  test.each([
    ['Finansijsko', 'fin-kinds'],
    ['Robno', 'rob-panel:0'],
  ])(
    '%s: after a press on the empty space of its frame an arrow moves the grid the keys were in',
    async (tile, grid) => {
      const screen = SCREENS.find((s) => s.tile === tile)!;
      await withDemoApp(standIn, 'qor-e2e-focus-frame-', async ({ page }) => {
        await signInToSelector(page);
        await page.locator('.qor-selector__tile', { hasText: tile }).click();
        await screen.ready(page);
        const before = await selectedIndex(page, grid);
        // The title of the frame's bar takes no focus: the press gives it to the frame.
        await page.locator('.qor-module-frame__title').click();
        expect(
          await page.evaluate(() => document.activeElement?.classList.contains('qor-module-frame')),
        ).toBe(true);
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => selectedIndex(page, grid), { timeout: 15_000 }).toBe(before + 1);
        expect(await focusIn(page, `[data-testid="${grid}"]`)).toBe(true);
      });
    },
    180_000,
  );

  // The e-document pages give their list the keys a moment after a question or a reload ends.
  // The page's clock stands still from the moment the focus goes, so nothing of the page moves it
  // meanwhile: the key typed then acts on the list all the same.
  test.each([
    {
      page: 'eRačuni',
      open: async (page: Page): Promise<void> => {
        await openEInvoices(page, standIn);
      },
      list: '[data-testid="zoze-grid"] [role="grid"]',
      // With no row selected Page Down takes the first.
      key: 'PageDown',
    },
    {
      page: 'eOtpremnice',
      open: async (page: Page): Promise<void> => {
        const z = new ZarePage(page, standIn);
        await z.open();
        await expect.poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 }).toMatch(/\(\d+\)$/);
      },
      list: '[data-testid="zare-tab-content-IO"]',
      // With no row selected Down takes the first.
      key: 'ArrowDown',
    },
  ])(
    '$page: a key typed with the focus on nobody before the page gives it back acts on the list',
    async ({ open, list, key }) => {
      await withDemoApp(standIn, 'qor-e2e-focus-list-', async ({ page }) => {
        await routeHostRequests(page);
        await page.clock.install();
        await page.reload();
        await open(page);
        const rows = page.locator(list).locator('[role="row"][aria-selected="true"]');
        await page.locator(list).locator('[role="row"]').nth(1).waitFor({ timeout: 30_000 });
        await page.locator(list).focus();
        expect(await rows.count()).toBe(0);
        await stopClock(page);
        expect(await leaveFocusWithNobody(page)).toBe(true);
        await page.keyboard.press(key);
        await page.clock.resume();
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
        // The first row: the one the key takes with the list focused from the start.
        const first = page
          .locator(list)
          .locator('[role="row"]')
          .filter({ has: page.locator('[role="gridcell"]') });
        expect(await first.first().getAttribute('aria-selected')).toBe('true');
        expect(await focusIn(page, list)).toBe(true);
      });
    },
    180_000,
  );
  // The VAT page, opened from the financial window's menu, stands in a dialog of its own: a key
  // typed with the focus on nobody goes to the control the page gives the keys to, never to the
  // dialog's frame (where an Escape closes the page). The page's clock stands still from the
  // moment the focus goes, so no later placing of the page's own moves it meanwhile.
  test.each([
    {
      when: 'idle',
      // The period takes an arrow as its next quarter.
      key: 'ArrowDown',
      before: async (page: Page): Promise<void> => {
        await page.getByTestId('pdv-period').focus();
      },
      acted: async (page: Page): Promise<void> => {
        const period = page.getByTestId('pdv-period');
        await expect.poll(() => period.inputValue(), { timeout: 15_000 }).toBe('4');
        expect(await focusIn(page, '[data-testid="pdv-period"]')).toBe(true);
      },
    },
    {
      when: 'while a calculation reads its period',
      // Escape is the calculation's cancel, as the cancel button is.
      key: 'Escape',
      before: async (page: Page, route: HostRoute): Promise<void> => {
        const start = page.getByTestId('pdv-start');
        const read = route.hold('/fin/pdv/snapshot-stream');
        await start.click();
        await read.held;
        await expect.poll(() => shownText(start), { timeout: 15_000 }).toBe('Prekini obračun');
        await start.focus();
      },
      acted: async (page: Page): Promise<void> => {
        await expect
          .poll(() => shownText(page.getByTestId('pdv-message')), { timeout: 30_000 })
          .toBe('Obračun je prekinut. Na server ništa nije upisano.');
        // The page stays, its keys on the start of a new calculation.
        expect(await page.getByTestId('pdv-page').count()).toBe(1);
        await expect.poll(() => focusIn(page, '[data-testid="pdv-start"]'), { timeout: 15_000 }).toBe(true);
      },
    },
  ])(
    'VAT page $when: a key typed with the focus on nobody acts on the page, not on its dialog',
    async ({ key, before, acted }) => {
      await withDemoApp(standIn, 'qor-e2e-focus-vat-', async ({ page }) => {
        const route = await routeHostRequests(page);
        await page.clock.install();
        await page.reload();
        await signInToVatPage(page, '3');
        const start = page.getByTestId('pdv-start');
        await expect.poll(() => start.isEnabled(), { timeout: 30_000 }).toBe(true);
        expect(await page.getByTestId('pdv-period').inputValue()).toBe('3');
        await before(page, route);
        await stopClock(page);
        expect(await leaveFocusWithNobody(page)).toBe(true);
        await page.keyboard.press(key);
        await page.clock.resume();
        await acted(page);
      });
    },
    240_000,
  );
});
