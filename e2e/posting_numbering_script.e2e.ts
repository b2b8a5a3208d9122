// The numbering script of outgoing documents from the posting setup: "Podešavanja ZIZ-a" beside a
// warehouse left to the script opens the script in the report source editor, made in the user's
// folder with its starting lines.
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the numbering script from the posting setup', () => {
  test('"Podešavanja ZIZ-a" opens the script with its starting lines in the user folder', async () => {
    await withDemoApp(standIn, 'qor-e2e-numbering-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      await page.getByTestId('ap-setup-menu').click();
      await page.getByRole('menuitem', { name: 'Izlazni računi SEF' }).click();
      const button = page.getByTestId('aps-out-numbering');
      await button.waitFor({ timeout: 45_000 });
      await page.screenshot({ path: path.join(shotsFolder(), 'posting-numbering-setup.png') });
      await button.click();
      await page.getByTestId('report-code-input').waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('report-code-line:0').textContent()).toBe('PARAM __cBD__');
      expect(await page.getByTestId('report-code-line:3').textContent()).toBe('RETURN {__cMag__, __cBroj__}');
      await page.screenshot({ path: path.join(shotsFolder(), 'posting-numbering-editor.png') });
    });
  });
});
