// Keys typed in the bank statement review while it makes its proposal, the stand-in's answer held
// back: two arrows and Enter typed at once after "Predloži knjiženje" wait for the proposal and
// then open the question of the third line, as if they had been typed once it was drawn.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../protocol/api/auto_posting_api';
import { demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('keys typed while the bank statement review makes its proposal', () => {
  test('arrows and Enter typed at once after the proposal was asked for open the question of the line they reach', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-keys-'));
    fs.writeFileSync(path.join(dir, 'izvod22.pdf'), await demoPostingStatementPdf('22'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-keys-data-',
        async ({ page }) => {
          await signInToSelector(page);
          await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
          await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
          await page.getByTestId('ap-import').click();
          await page.getByTestId('qor-file-dialog').getByText('izvod22.pdf', { exact: true }).waitFor();
          await page.keyboard.type('izvod22.pdf');
          await page.keyboard.press('Enter');
          expect(await shownText(page.getByTestId('bank-import-report'), 60_000)).toBe(
            'izvod22.pdf: dodat u kontejner',
          );
          await page.keyboard.press('Enter');
          await showSources(page, ['Izvodi']);
          const row = page.getByTestId('ap-grid').getByText('IZVOD 22');
          await row.waitFor({ timeout: 20_000 });
          await row.dblclick();
          await page.getByTestId('bank-statement').waitFor();
          const prepare = page.getByTestId('bank-statement-prepare');
          await expect.poll(() => prepare.isEnabled(), { timeout: 20_000 }).toBe(true);

          const answer = standIn.holdNext(AUTO_POSTING_API.prepare.path);
          await prepare.click();
          for (const key of ['ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
          await expect.poll(() => answer.reached(), { timeout: 15_000 }).toBe(true);
          await page.screenshot({ path: '/tmp/bank_keys_during_prepare.png' });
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
});
