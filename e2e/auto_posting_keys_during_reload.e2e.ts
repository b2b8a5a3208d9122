// Keys typed on the posting window at once after its list was asked for again (the stand-in's
// answer held back): they wait for the list, and then the arrows move along it and Enter opens the
// page of the document they reached, once.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../protocol/api/auto_posting_api';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

/** The rows of the window's list, in the order shown. */
const rows = (page: Page): Locator => page.getByTestId('ap-grid').locator('.qor-table__row');

/** The number of the document in a row of the list (its first cell after the mark). */
async function numberOf(row: Locator): Promise<string> {
  return (await row.locator('.qor-table__cell').nth(1).innerText()).trim();
}

/** The place of the selected row in the list; -1 for none. */
async function selectedIndex(page: Page): Promise<number> {
  const all = await rows(page).all();
  for (let i = 0; i < all.length; i++) if ((await all[i]!.getAttribute('aria-selected')) === 'true') return i;
  return -1;
}

/** Reads the list again by its button and waits until the window is idle. */
async function refresh(page: Page): Promise<void> {
  await page.getByTestId('ap-refresh').click();
  await expect.poll(() => page.locator('progress.ap-progress').count(), { timeout: 30_000 }).toBe(0);
}

/** The page of one document, open over the window once it has read what it shows. */
async function documentPage(page: Page): Promise<Locator> {
  const dialog = page.getByTestId('ap-document-dialog');
  await dialog.waitFor({ timeout: 20_000 });
  await expect.poll(() => dialog.locator('progress.ap-progress').count(), { timeout: 30_000 }).toBe(0);
  return dialog;
}

describe('keys typed while the posting window reads its list again', () => {
  test('two arrows and Enter typed at once after the refresh open the document the arrows reach, once the list is read', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-keys-during-reload-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await showSources(page, ['UR-FIS']);
      await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBeGreaterThan(2);

      // Where a refresh leaves the selection, with no key typed: the arrows move on from there.
      await refresh(page);
      const reached = (await selectedIndex(page)) + 2;
      const number = await numberOf(rows(page).nth(reached));
      expect(number).toMatch(/^\d+$/);

      const documentsRead = (): number =>
        standIn.requestLog.filter((e) => e.path === AUTO_POSTING_API.documents.path).length;
      const reload = standIn.holdNext(AUTO_POSTING_API.documents.path);
      const before = documentsRead();
      await page.getByTestId('ap-refresh').click();
      for (const key of ['ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
      await expect.poll(() => reload.reached(), { timeout: 15_000 }).toBe(true);
      await page.screenshot({ path: `${shots()}/ap_keys_during_reload.png` });
      // Nothing opens while the list is still being read.
      expect(await page.getByTestId('ap-document-dialog').count()).toBe(0);
      reload.release();

      const opened = await documentPage(page);
      await page.screenshot({ path: `${shots()}/ap_document_opened_after_reload.png` });
      expect(await shownText(opened)).toContain(`Dokument: ${number} `);
      expect(await selectedIndex(page)).toBe(reached);
      expect(await page.getByTestId('ap-document-dialog').count()).toBe(1);
      // The one refresh read the list once, and nothing read it again.
      expect(documentsRead() - before).toBe(1);

      await page.keyboard.press('Escape');
      await page.getByTestId('ap-document-dialog').waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('progress.ap-progress').count(), { timeout: 30_000 }).toBe(0);
      expect(await page.getByTestId('ap-document-dialog').count()).toBe(0);
      expect(documentsRead() - before).toBe(1);
    });
  }, 180_000);
});
