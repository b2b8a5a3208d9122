// What a fast typist types on a grid while it saves a row reaches the grid once the save has
// ended, as if the save had been instant: the next new rows started, their codes taken, their
// names typed and their Enters, with no wait between any two keys and the first row's write
// held back at the stand-in until every key has been sent.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_DICTIONARY_API } from '../protocol/api/fin_dictionary_api';
import { CodeListStore } from '../server/store/code_list_store';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToMenuEntry } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const FIRM = '00123';

/** The names of the subanalytics the stand-in holds (sorted), with how many distinct keys they have. */
const stored = (): { names: string[]; codes: number } => {
  const rows = new CodeListStore(standIn.store.database).rows(FIRM, '2026', 's_sub');
  return {
    names: rows.map((r) => String(r['naziv']).trim()).sort(),
    codes: new Set(rows.map((r) => `${String(r['tip'])}/${String(r['sifra'])}`)).size,
  };
};

const focusedPanel = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid^="financial-panel-"]')?.getAttribute('data-testid'),
  );

describe('keys typed on a grid while it saves a row', () => {
  test('the next rows typed during a slow save are each entered and saved in full', async () => {
    await withDemoApp(standIn, 'qor-e2e-grid-type-ahead-', async ({ page }) => {
      await signInToMenuEntry(page, 'fin', 'Šifarnici', 'Grupe subanalitike');
      const panel = page.getByTestId('financial-panel-subanalitike');
      await expect
        .poll(() => panel.locator('[role="row"] [role="gridcell"]:nth-child(2)').allTextContents(), {
          timeout: 15_000,
        })
        .toEqual(['Petar Radnić', 'Ana Marić']);
      await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitika');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitike');
      const before = stored();

      // The first row's write waits at the server until every key below has been sent.
      const write = standIn.holdNext(FIN_DICTIONARY_API.write.path);
      const writes = () =>
        standIn.requestLog
          .filter((e) => e.path === FIN_DICTIONARY_API.write.path)
          .map((e) => String((e.body as { row?: { naziv?: unknown } }).row?.naziv ?? '').trim());
      const already = writes().length;
      const names = ['Prvi unos', 'Drugi unos', 'Treci unos'];
      for (const name of names) {
        // A new row: Insert, Enter takes the suggested code, the name, then Enter through the
        // seven cells after it; the last Enter saves the row.
        await page.keyboard.press('Insert');
        await page.keyboard.press('Enter');
        await page.keyboard.type(name);
        for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
      }
      // Nothing after the first row can be saved yet: its write is still held back.
      await expect.poll(() => write.reached()).toBe(true);
      expect(writes().slice(already)).toEqual([]);
      write.release();

      await expect.poll(() => writes().slice(already), { timeout: 30_000 }).toEqual(names);
      await expect
        .poll(stored, { timeout: 15_000 })
        .toEqual({ names: [...before.names, ...names].sort(), codes: before.codes + 3 });
      // The grid ends where the last Enter left it: on the saved row, not in an edit.
      await expect.poll(() => panel.locator('[data-testid="qor-edit-cell"]').count()).toBe(0);
      await expect
        .poll(() => panel.locator('[role="row"] [role="gridcell"]:nth-child(2)').allTextContents())
        .toEqual(['Petar Radnić', 'Ana Marić', ...names]);
    });
  }, 120_000);

  test('names with letters sent as text (no key pressed for them) typed during a slow save are saved as typed', async () => {
    await withDemoApp(standIn, 'qor-e2e-grid-type-ahead-text-', async ({ page }) => {
      await signInToMenuEntry(page, 'fin', 'Šifarnici', 'Grupe subanalitike');
      await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitika');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitike');
      const write = standIn.holdNext(FIN_DICTIONARY_API.write.path);
      const writes = () =>
        standIn.requestLog
          .filter((e) => e.path === FIN_DICTIONARY_API.write.path)
          .map((e) => String((e.body as { row?: { naziv?: unknown } }).row?.naziv ?? '').trim());
      const already = writes().length;
      // The test's keyboard sends Č, ć, Đ, đ, Ž as text and the other letters as keys: the text
      // comes right after a key, with no wait, while the grid holds the keys for a cell.
      const names = ['Čedomir Ćirić', 'Đorđe Žarković'];
      for (const name of names) {
        await page.keyboard.press('Insert');
        await page.keyboard.press('Enter');
        await page.keyboard.type(name);
        for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
      }
      await expect.poll(() => write.reached()).toBe(true);
      write.release();
      await expect.poll(() => writes().slice(already), { timeout: 30_000 }).toEqual(names);
      expect(stored().names).toEqual(expect.arrayContaining(names));
    });
  }, 120_000);
});
