// The tools box in the shipped page over the financial window (three grids of a journal): F8 to
// the painted calculator, and "Sačuvaj" of the display settings to the painted screen in its new
// colours; each against a key that the screen ignores, to its painted frame. Times are taken
// inside the page, so the test driver's round trips do not count.

import type { Page } from 'playwright-core';
import { benchWaitFor, withBenchApp } from './app_bench_kit';
import { line, median } from './bench_report';

type Marks = { qorT0: number; qorT1: number | null; qorDone: () => void };

/** Arms the page: the start at the next event of that kind, the end after the frame that drew the change. */
async function arm(
  page: Page,
  event: 'keydown' | 'pointerdown',
  change: 'dialog' | 'style' | null,
): Promise<void> {
  await page.evaluate(
    ([ev, what]) => {
      const w = window as unknown as Marks;
      w.qorT1 = null;
      // A property, not a named function: the bench's compiler would name it with a helper the
      // page does not have.
      w.qorDone = () => requestAnimationFrame(() => setTimeout(() => (w.qorT1 = performance.now()), 0));
      window.addEventListener(
        ev as string,
        () => {
          w.qorT0 = performance.now();
          if (what === null) return void w.qorDone();
          const app = document.querySelector('.qor-app');
          if (!app) return;
          const seen = new MutationObserver(() => {
            if (what === 'dialog' && document.querySelector('[data-testid="alati-calculator"]') === null)
              return;
            seen.disconnect();
            w.qorDone();
          });
          if (what === 'style') seen.observe(app, { attributes: true, attributeFilter: ['style'] });
          else seen.observe(app, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    },
    [event, change] as const,
  );
}

async function elapsed(page: Page): Promise<number> {
  await benchWaitFor('tools', () => page.evaluate(() => (window as unknown as Marks).qorT1 !== null));
  return page.evaluate(() => {
    const w = window as unknown as Marks;
    return (w.qorT1 ?? NaN) - w.qorT0;
  });
}

async function openCalculator(page: Page): Promise<number> {
  await arm(page, 'keydown', 'dialog');
  await page.keyboard.press('F8');
  const t = await elapsed(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('alati-calculator').waitFor({ state: 'detached' });
  return t;
}

async function idleKey(page: Page): Promise<number> {
  await arm(page, 'keydown', null);
  await page.keyboard.press('Shift');
  return elapsed(page);
}

/** "Sačuvaj" with the text colour flipped between two swatches: the press to the painted new colour. */
async function applyAppearance(page: Page, colour: string): Promise<number> {
  await page.getByTestId('alati-tools-box').getByRole('button', { name: 'Podešavanje prikaza' }).click();
  await page.getByTestId('alati-display-settings').waitFor();
  await page.getByRole('radiogroup', { name: 'Boja teksta' }).getByRole('radio', { name: colour }).click();
  await arm(page, 'pointerdown', 'style');
  await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
  const t = await elapsed(page);
  await page.getByTestId('alati-display-settings').waitFor({ state: 'detached' });
  await page.getByTestId('alati-tools-box').waitFor();
  return t;
}

export async function runToolsBenches(): Promise<void> {
  await withBenchApp(
    'tools',
    () => undefined,
    async (page) => {
      await page.locator('.qor-selector__tile', { hasText: 'Finansijsko' }).click();
      await page.getByTestId('finansijsko-app').waitFor({ timeout: 30_000 });
      await page.getByTestId('alati-tools-box').waitFor();
      await page.waitForTimeout(500);
      await openCalculator(page);
      const calc: number[] = [];
      const idle: number[] = [];
      for (let i = 0; i < 15; i++) {
        calc.push(await openCalculator(page));
        idle.push(await idleKey(page));
      }
      line('tools: F8 to the painted calculator', median(calc), median(idle), 'ms', { under: 50 });
      const apply: number[] = [];
      for (let i = 0; i < 8; i++)
        apply.push(await applyAppearance(page, i % 2 === 0 ? '#FF174A7E' : '#FF20242C'));
      line('tools: appearance saved to painted', median(apply), median(idle), 'ms', { under: 100 });
    },
  );
}
