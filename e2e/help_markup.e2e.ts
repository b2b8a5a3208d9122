// A help source whose text was written to harm, in the help editor on the test page: markup in the
// text and in a table cell shows as text, a "javascript:" link and an image address with a handler
// in it make no handler, and nothing runs.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { QorHelpTable } from '../src/help/document/qor_help_table';
import { useHelpTestPage } from './help_page_kit';

let page: Page;
const dialogs: string[] = [];

useHelpTestPage(
  (t) => {
    ({ page } = t);
  },
  {
    before: (p) =>
      p.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      }),
  },
);

const MARKUP = '<img src=x onerror=alert(1)>';

describe('a hostile help source in the help editor', () => {
  test('shows its markup as text and makes no element or handler of it', async () => {
    const cell = new QorHelpTable([1], [[[{ insert: `${MARKUP}\n` }]]]);
    const ops = [
      { insert: `Naslov ${MARKUP}\n` },
      { insert: 'veza', attributes: { link: 'javascript:alert(2)' } },
      { insert: '\n' },
      { insert: { image: 'x" onerror="alert(3)' } },
      { insert: '\n' },
      { insert: cell.embed() },
      { insert: 'kraj\n' },
    ];
    await page.evaluate(
      (a) =>
        (window as unknown as { qorHarness: { openFind(...x: unknown[]): void } }).qorHarness.openFind(
          a,
          0,
          false,
          true,
          true,
        ),
      ops,
    );
    await page.locator('.qor-help-find').first().waitFor();
    const editor = page.locator('#editor .ql-editor');
    await expect.poll(() => editor.innerText()).toContain(`Naslov ${MARKUP}`);
    expect(await editor.locator('.qor-help-table td.qor-help-table__cell').first().textContent()).toBe(
      MARKUP,
    );
    const made = await page.evaluate(() =>
      [...document.querySelectorAll('#editor *')]
        .filter(
          (el) =>
            [...el.attributes].some((a) => a.name.toLowerCase().startsWith('on')) ||
            (el.tagName === 'IMG' && el.getAttribute('src') === 'x') ||
            /^\s*javascript:/i.test(el.getAttribute('href') ?? ''),
        )
        .map((el) => el.outerHTML),
    );
    expect(made).toEqual([]);
    await page.waitForTimeout(200);
    expect(dialogs).toEqual([]);
    await page.keyboard.press('Escape');
  });
});
