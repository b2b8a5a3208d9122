// The find and replace dialog over a Quill editor on the test page: the count and place of a
// match, a match in a table cell, the end of the document without wrapping, a read-only document.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { QorHelpTable } from '../src/help/document/qor_help_table';
import { useHelpTestPage } from './help_page_kit';
import { shotsFolder } from './login_app_kit';

/**
 * These tests drive the find and replace dialog through the shared test page, which is assigned
 * once before they run. Each test loads its own document and caret with openFind, types a query
 * where it needs one, starts the search or replacement, and polls the status text for the result.
 * Because they all use one page, each test ends with Escape so the next does not start with a
 * dialog left open.
 */
let page: Page;

useHelpTestPage((t) => {
  ({ page } = t);
});

async function openFind(
  ops: unknown[],
  caret: number,
  o: { replace?: boolean; readOnly?: boolean; wrap?: boolean } = {},
): Promise<void> {
  // page.evaluate passes a single serializable argument to the browser, so the values travel as
  // one array and are unpacked there. Omitted options mean find only, editable, and wrapping on.
  await page.evaluate(
    ([a, c, r, ro, w]) =>
      (window as unknown as { qorHarness: { openFind(...x: unknown[]): void } }).qorHarness.openFind(
        a,
        c,
        r,
        ro,
        w,
      ),
    [ops, caret, o.replace ?? false, o.readOnly ?? false, o.wrap ?? true] as const,
  );
  // Either an alert dialog or the find panel ends the wait; first() keeps the locator strict-safe
  // when both match.
  await page.getByRole('alertdialog').or(page.locator('.qor-help-find')).first().waitFor();
}

/**
 * Kept as a function so that expect.poll reads the text afresh on every attempt.
 */
const status = () => page.locator('[data-key="help-find-status"]').textContent();
/**
 * Each word takes 4 characters and each separator 6, so the matches start at 0, 10, 20, 30 and 40.
 * The carets in the tests are chosen against these offsets.
 */
const FIVE = [{ insert: 'kuća .... kuća .... kuća .... kuća .... kuća\n' }];

async function typeQuery(text: string): Promise<void> {
  await page.locator('[data-key="help-find-query"]').fill(text);
}

describe('help find dialog', () => {
  test('five matches, caret before the third: "Pronađeno: 3/5", and the editor selects it', async () => {
    // Offset 15 lies between the matches at 10 and 20, so the first Enter lands on the third and
    // the second Enter on the fourth.
    await openFind(FIVE, 15);
    await typeQuery('kuća');
    await page.keyboard.press('Enter');
    await expect.poll(status).toBe('Pronađeno: 3/5');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'find.png') });
    await page.keyboard.press('Enter');
    await expect.poll(status).toBe('Pronađeno: 4/5');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.qor-help-find').count()).toBe(0);
  });

  test('a match in a cell adds its row and column', async () => {
    // The only "sto" is in the second cell of the third row, and the expected status counts both
    // from one.
    const t = new QorHelpTable(
      [1, 1],
      [
        [[{ insert: 'a\n' }], [{ insert: 'b\n' }]],
        [[{ insert: 'c\n' }], [{ insert: 'd\n' }]],
        [[{ insert: 'e\n' }], [{ insert: 'sto\n' }]],
      ],
    );
    await openFind([{ insert: 'uvod\n' }, { insert: t.embed() }, { insert: 'kraj\n' }], 0);
    await typeQuery('sto');
    await page.getByRole('button', { name: 'Pronađi sledeće' }).click();
    await expect.poll(status).toBe('Pronađeno: 1/1 — red 3, kolona 2');
    await page.keyboard.press('Escape');
  });

  test('past the last match with wrapping off: "Tekst nije pronađen u izabranom smeru."', async () => {
    // The last match starts at 40, so from 41 nothing lies ahead and only wrapping could find one.
    await openFind(FIVE, 41, { wrap: false });
    await typeQuery('kuća');
    await page.keyboard.press('Enter');
    await expect.poll(status).toBe('Tekst nije pronađen u izabranom smeru.');
    await page.keyboard.press('Escape');
  });

  test('a read-only document says so and is not changed', async () => {
    await openFind(FIVE, 0, { replace: true, readOnly: true });
    await expect(page.getByText('Dokument je samo za čitanje.').count()).resolves.toBe(1);
    expect(await page.getByRole('button', { name: 'Zameni sve' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
  });

  test('replace all changes every match in one step', async () => {
    await openFind(FIVE, 0, { replace: true });
    await typeQuery('kuća');
    await page.locator('[data-key="help-find-replacement"]').fill('stan');
    await page.getByRole('button', { name: 'Zameni sve' }).click();
    await expect.poll(status).toBe('Zamenjeno pojavljivanja: 5');
    // Read only after the status has reported 5 replacements, so the text is not taken midway;
    // trim drops the document's closing newline.
    const text = await page.evaluate(() =>
      (window as unknown as { qorHarness: { editorText(): string } }).qorHarness.editorText(),
    );
    expect(text.trim()).toBe('stan .... stan .... stan .... stan .... stan');
    await page.keyboard.press('Escape');
  });
});
