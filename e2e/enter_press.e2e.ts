// An Enter taken by a control that does not use it up, which opens a question at once (straight
// away, or as the dialog the control was in closes): the same key must not also answer that
// question with its button, while the question's own Enter still does.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';

const harness = useGridHarness({ shots: '/tmp/qor_enter_press_shots' });

/** The questions on the page and the answers given so far, once the page has drawn twice more. */
async function shown(page: Page): Promise<{ questions: string[]; answers: string[] }> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    return {
      questions: [...document.querySelectorAll('[data-testid="enter-question"]')].map(
        (q) => q.textContent ?? '',
      ),
      answers: [...(window.qorEnterAnswers ?? [])],
    };
  });
}

const CASES = [
  { name: 'a field of the page asks at once', opener: null, question: 'POR2' },
  { name: 'a field closes its dialog and the question opens', opener: 'enter-open-field', question: 'REL1' },
  { name: 'a list closes its dialog and the question opens', opener: 'enter-open-select', question: 'M2' },
] as const;

describe('an Enter that opens a question', () => {
  test.each(CASES)('$name: the question waits for an Enter of its own', async ({ opener, question }) => {
    const grid = await harness.open('case=enter', {
      viewport: { width: 800, height: 500 },
      ready: (g) => g.page.getByTestId('enter-page-field'),
    });
    const { page } = grid;
    if (opener === null) await page.getByTestId('enter-page-field').click();
    else {
      await page.getByTestId(opener).click();
      const name = page.getByTestId('enter-name');
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('enter-question').waitFor({ timeout: 10_000 });
    expect(await shown(page)).toEqual({ questions: [question], answers: [] });
    // The key typed on the question is its own: its focused button (the safe answer) answers it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Ne');
    await page.keyboard.press('Enter');
    await page.getByTestId('enter-question').waitFor({ state: 'detached' });
    expect(await shown(page)).toEqual({ questions: [], answers: ['ne'] });
  });
});
