// A control the operator went to while a screen was loading, marked so that a test can see
// whether it still has the keys once the load has ended.

import type { Page } from 'playwright-core';

const MARK = 'data-e2e-operator-focus';

/** Marks the control that has the keys now; answers its tag and text, or '' with nobody. */
export function markFocused(page: Page): Promise<string> {
  return page.evaluate((mark) => {
    const el = document.activeElement;
    if (el === null || el === document.body) return '';
    el.setAttribute(mark, '');
    return `${el.tagName.toLowerCase()} ${(el.textContent ?? '').trim().slice(0, 40)}`.trim();
  }, MARK);
}

/** Two frames and a task more: what the end of a load does with the focus has been done. */
export async function focusSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
}

/** Whether the marked control has the keys. */
export function markedHasFocus(page: Page): Promise<boolean> {
  return page.evaluate((mark) => document.activeElement?.hasAttribute(mark) === true, MARK);
}
