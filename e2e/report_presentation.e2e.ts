// A report page's frame on the test page (its report pages come later): with the PDF view chosen
// a new result opens its PDF once, the same result drawn again does not, a refused save keeps
// the check box and says so; the table view shows the content.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText } from './fixtures';
import { shotsFolder } from './login_app_kit';
import { usePeripheryHarness } from './periphery_harness_kit';

const harness = usePeripheryHarness();
const shot = (name: string) => path.join(shotsFolder(), `presentation-${name}.png`);

const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { pdfOpened?: string[] }).pdfOpened ?? []);

describe('the report presentation', () => {
  test('the PDF view opens each new result once; a refused save says "Podešavanje nije sačuvano."', async () => {
    const page = await harness.open({ case: 'presentation' });
    const choice = page.getByRole('checkbox', { name: /Tabelarni prikaz/ });
    await expect.poll(() => choice.isEnabled(), { timeout: 10_000 }).toBe(true);
    // First use: the table view.
    expect(await choice.isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Novi rezultat' }).click();
    expect(await shownText(page.getByTestId('presentation-content'))).toBe('Rezultat: 1');
    expect(await opened(page)).toEqual([]);
    expect(await shownText(page.locator('.qor-report-presentation__period'))).toBe(
      'Analitička kartica — Period: 01.01.2026 — 31.01.2026',
    );
    await page.screenshot({ path: shot('table') });

    // Choosing the PDF view opens the current result at once.
    // The box follows the stored choice, which is saved first: clicked, then waited for.
    await choice.click();
    await expect.poll(() => choice.isChecked(), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => opened(page), { timeout: 10_000 }).toEqual(['%PDF-1.4 rezultat 1']);
    await page.getByRole('button', { name: 'Isti rezultat' }).click();
    await page.getByRole('button', { name: 'Isti rezultat' }).click();
    await page.getByRole('button', { name: 'Novi rezultat' }).click();
    await expect
      .poll(() => opened(page), { timeout: 10_000 })
      .toEqual(['%PDF-1.4 rezultat 1', '%PDF-1.4 rezultat 2']);

    await page.evaluate(() => ((window as unknown as { refuseSaves: boolean }).refuseSaves = true));
    await choice.click();
    await expect
      .poll(() => shownText(page.locator('.qor-report-presentation__error')), { timeout: 10_000 })
      .toBe('Podešavanje nije sačuvano.');
    expect(await choice.isChecked()).toBe(false);
    await page.screenshot({ path: shot('refused') });
  });
});
