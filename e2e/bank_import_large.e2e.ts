// A bank's statement whose XML beside it is some 40 MB, taken through the posting window's import
// as a bookkeeper would: the statement is read from its PDF, the XML is refused with its size
// instead of being read for minutes, and the window goes on answering the keys.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { genericXml } from '../testing/bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const statements = (): number =>
  (
    standIn.store.database
      .prepare(
        `SELECT COUNT(*) AS n FROM bank_statements WHERE firm_id = '00123' AND pos_god = '2026' AND number = '24'`,
      )
      .get() as { n: number }
  ).n;

describe('a statement with a 40 MB XML beside it', () => {
  test('the PDF is taken, the XML refused with its size, and the window answers keys', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-large-'));
    const xml = genericXml(demoPostingStatement('24'));
    // A well-formed statement grown past 40 MB by a comment: only its size can refuse it.
    const big = xml.replace(/(<\?xml[^>]*\?>)?/, (head) => `${head}<!--${'x'.repeat(40 * 1024 * 1024)}-->`);
    fs.writeFileSync(path.join(dir, 'izvod24.pdf'), await demoPostingStatementPdf('24'));
    fs.writeFileSync(path.join(dir, 'izvod24.xml'), big);
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-large-data-',
        async ({ page }) => {
          await signInToSelector(page);
          await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
          await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
          await expect.poll(() => page.locator('.ap-progress').count(), { timeout: 30_000 }).toBe(0);
          await page.getByTestId('ap-import').click();
          const files = page.getByTestId('qor-file-dialog');
          await files.getByText('izvod24.xml', { exact: true }).waitFor({ timeout: 15_000 });
          // Both files of the folder, from the keyboard.
          await page.keyboard.press('Control+a');
          await page.keyboard.press('Enter');
          const report = page.getByTestId('bank-import-report');
          // The statement is its PDF; the XML beside it only checks it, and that check is
          // skipped with the reason.
          const text = await shownText(report, 60_000);
          expect(text).toContain('izvod24.pdf: dodat u kontejner');
          expect(text).toContain(
            'izvod24.xml: Provera nije izvršena: XML izvoda ima 40,0 MB, a najviše se čita 16,0 MB.',
          );
          expect(statements()).toBe(1);
          // The report has the keys: Enter closes it and the window is there to go on with.
          await page.keyboard.press('Enter');
          await report.waitFor({ state: 'detached', timeout: 10_000 });
          await page.getByTestId('ap-documents').waitFor();
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
