// Keys typed in the bank statement review while it waits for the stand-in, the answer held back:
// two arrows and Enter typed at once after "Predloži knjiženje" wait for the proposal and then
// open the question of the third line, as if they had been typed once it was drawn; Insert and a
// ledger typed while a line's rules dialog reads its rules and rights start the new rule then.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../protocol/api/auto_posting_api';
import { demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** Signs in, imports the statement of the number from the test's home folder and opens its review. */
async function openStatement(page: Page, number: string): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await page.getByTestId('ap-import').click();
  await page.getByTestId('qor-file-dialog').getByText(`izvod${number}.pdf`, { exact: true }).waitFor();
  await page.keyboard.type(`izvod${number}.pdf`);
  await page.keyboard.press('Enter');
  expect(await shownText(page.getByTestId('bank-import-report'), 60_000)).toBe(
    `izvod${number}.pdf: dodat u kontejner`,
  );
  await page.keyboard.press('Enter');
  await showSources(page, ['Izvodi']);
  const row = page.getByTestId('ap-grid').getByText(`IZVOD ${number}`);
  await row.waitFor({ timeout: 20_000 });
  await row.dblclick();
  await page.getByTestId('bank-statement').waitFor();
}

describe('keys typed while the bank statement review waits for the stand-in', () => {
  test('arrows and Enter typed at once after the proposal was asked for open the question of the line they reach', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-keys-'));
    fs.writeFileSync(path.join(dir, 'izvod22.pdf'), await demoPostingStatementPdf('22'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-keys-data-',
        async ({ page }) => {
          await openStatement(page, '22');
          const prepare = page.getByTestId('bank-statement-prepare');
          await expect.poll(() => prepare.isEnabled(), { timeout: 20_000 }).toBe(true);

          const answer = standIn.holdNext(AUTO_POSTING_API.prepare.path);
          await prepare.click();
          for (const key of ['ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
          await expect.poll(() => answer.reached(), { timeout: 15_000 }).toBe(true);
          await page.screenshot({ path: path.join(shotsFolder(), 'bank_keys_during_prepare.png') });
          expect(await page.getByTestId('bank-rules').count()).toBe(0);
          answer.release();

          // The proposal's lines are drawn, the arrows have moved to the third, and its question opens
          // (the rules dialog loads its part first, slow on a busy machine).
          await expect
            .poll(() => page.getByTestId('bank-statement-reasons').textContent(), { timeout: 20_000 })
            .toContain('Partner nije prepoznat po računu');
          const selected = page.getByTestId('bank-statement-grid').locator('[aria-selected="true"]').first();
          await expect.poll(() => selected.textContent()).toContain('170-0000000000777-11');
          await page.getByTestId('bank-rules').waitFor({ timeout: 60_000 });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  test('Insert and a ledger typed while the rules dialog reads its rules and rights start the new rule once they are in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-keys-'));
    fs.writeFileSync(path.join(dir, 'izvod23.pdf'), await demoPostingStatementPdf('23'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-keys-data-',
        async ({ page }) => {
          await openStatement(page, '23');
          const prepare = page.getByTestId('bank-statement-prepare');
          await expect.poll(() => prepare.isEnabled(), { timeout: 20_000 }).toBe(true);
          await prepare.click();
          await expect
            .poll(() => page.getByTestId('bank-statement-reasons').textContent(), { timeout: 20_000 })
            .toContain('Partner nije prepoznat po računu');
          const grid = page.getByTestId('bank-statement-grid');
          const selected = grid.locator('[aria-selected="true"]').first();
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('ArrowDown');
          await expect.poll(() => selected.textContent()).toContain('170-0000000000777-11');

          // The rules and the rights to write them come in one answer, held back until the keys are typed.
          const settings = standIn.holdNext(AUTO_POSTING_API.settingsRead.path);
          await page.keyboard.press('Enter');
          const rules = page.getByTestId('bank-rules');
          await rules.waitFor({ timeout: 60_000 });
          await expect.poll(() => settings.reached(), { timeout: 15_000 }).toBe(true);
          await page.keyboard.press('Insert');
          await page.keyboard.type('4350');
          // Long past the moment a quiet dialog counts as settled: the keys still wait for the rules.
          await page.waitForTimeout(1_500);
          settings.release();

          // The new rule's ledger cell is open with what was typed, in the rules grid.
          const editor = rules.getByTestId('bank-rules-grid').locator('input');
          await expect.poll(() => editor.first().inputValue(), { timeout: 15_000 }).toBe('4350');
          expect(await editor.first().evaluate((el) => el === document.activeElement)).toBe(true);
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
