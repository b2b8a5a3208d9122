import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { demoDataDir, findFile, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';
import { DEMO_YEARS } from '../server/seed/demo_seed';

/** The demo firm's latest business year: the one a signed-in operator works in. */
const DEMO_WORK_YEAR = DEMO_YEARS.at(-1)!;

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** Debit less credit of the year's items whose account matches, as the report tables write it. */
function storedBalance(where: string): number {
  const row = standIn.store.database
    .prepare(
      `SELECT COALESCE(SUM(CAST(dug AS REAL)) - SUM(CAST(pot AS REAL)), 0) AS v FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND ${where}`,
    )
    .get(DEMO_WORK_YEAR) as { v: number };
  return row.v;
}

const amountText = (v: number): string => {
  const [whole = '0', cents = '00'] = Math.abs(v).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
};

async function openBilans(page: Page) {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
  await page.getByTestId('fin-home').locator('.fin-home__report', { hasText: 'Bruto bilans' }).click();
  const bilans = page.getByRole('dialog', { name: 'Bruto bilans' });
  await bilans.getByTestId('fin-bruto-bilans').waitFor({ timeout: 15_000 });
  return bilans;
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('the trial balance with the operator’s special lines', () => {
  test('lines typed in the editor are evaluated by the work server and read back from the firm’s file', async () => {
    const dataDir = demoDataDir(standIn, 'qor-e2e-posebna-');
    await withDeviceApp(standIn, dataDir, async ({ page }) => {
      const bilans = await openBilans(page);
      await bilans.getByTestId('fin-bilans-posebna_konta').check();
      const list = bilans.getByTestId('fin-bilans-lista-konta');
      expect((await list.innerText()).trim()).toMatch(/Lista konta$/);
      // Shown with an empty list, the page asks for lines instead of sending the request.
      await bilans.getByTestId('report-show-action').click();
      await expect
        .poll(() => bilans.getByTestId('fin-bilans-message').innerText())
        .toBe('Označena su posebna konta, ali lista konta je prazna.');

      await list.click();
      const dialog = page.getByTestId('fin-posebna-dialog');
      await dialog.waitFor();
      await expect.poll(() => focusedTestId(page)).toBe('fin-posebna-konto');
      expect(await dialog.getByTestId('fin-posebna-save').innerText()).toContain('Dodaj red 1');
      const konto = dialog.getByTestId('fin-posebna-konto');
      // A bad condition keeps what was typed and stores nothing.
      await konto.fill('2410');
      await dialog.getByTestId('fin-posebna-uslov').fill('2410>0');
      await konto.press('Enter');
      await expect
        .poll(() => dialog.getByTestId('fin-posebna-error').innerText())
        .toContain('Uslov nije ispravan.');
      expect(await dialog.getByTestId('fin-posebna-line').count()).toBe(0);
      // The field places its caret at the start when it takes the focus: clear it by keys.
      const uslov = dialog.getByTestId('fin-posebna-uslov');
      await uslov.focus();
      await expect.poll(() => focusedTestId(page)).toBe('fin-posebna-uslov');
      await page.keyboard.press('End');
      for (let i = 0; i < '2410>0'.length; i++) await page.keyboard.press('Backspace');
      await expect.poll(() => uslov.inputValue()).toBe('');
      await konto.press('Enter');
      await expect.poll(() => dialog.getByTestId('fin-posebna-line').count()).toBe(1);
      for (const [n, k, opis] of [
        [2, '5 #', ''],
        [3, '1$-2$', 'Razlika'],
      ] as const) {
        await konto.fill(k);
        await dialog.getByTestId('fin-posebna-opis').fill(opis);
        await dialog.getByTestId('fin-posebna-opis').press('Enter');
        // Each Enter stores its line before the next is typed (an empty Opis says nothing of it).
        await expect.poll(() => dialog.getByTestId('fin-posebna-line').count()).toBe(n);
        await expect.poll(() => dialog.getByTestId('fin-posebna-opis').inputValue()).toBe('');
      }
      // The field that takes the next line has the keys; the list answers the arrows and Enter.
      await expect.poll(() => focusedTestId(page)).toBe('fin-posebna-konto');
      await dialog.getByTestId('fin-posebna-list').focus();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect.poll(() => dialog.getByTestId('fin-posebna-save').innerText()).toContain('Izmeni red 2');
      expect(await konto.inputValue()).toBe('5#');
      await dialog.getByRole('button', { name: 'Odustani od izmene' }).click();
      await expect
        .poll(() => dialog.getByTestId('fin-posebna-line').allInnerTexts())
        .toEqual([
          expect.stringContaining('Samo tačno konto'),
          expect.stringContaining('Zbir na nivou 5'),
          expect.stringContaining('Formula po Rbr iz ove liste'),
        ]);
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-posebna-editor.png') });
      await page.getByRole('button', { name: 'U redu', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => list.innerText()).toContain('Lista konta (3)');

      await bilans.getByTestId('report-show-action').click();
      const rows = bilans.locator('.fin-report__row');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
      const difference = storedBalance("konto = '2410'") - storedBalance("konto LIKE '5%'");
      const last = await rows.nth(2).innerText();
      expect(last).toContain('Razlika');
      expect(last).toContain(amountText(difference));
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-posebna-konta.png') });
      // The lines are a list of their own: no grand total below them.
      expect(await bilans.getByTestId('fin-bilans-table-footer').count()).toBe(0);

      await expect.poll(() => findFile(dataDir, 'bruto_bilans_posebna_konta_00123.json')).not.toBeNull();
      const stored = JSON.parse(
        fs.readFileSync(findFile(dataDir, 'bruto_bilans_posebna_konta_00123.json') as string, 'utf8'),
      ) as { konto: string }[];
      expect(stored.map((l) => l.konto)).toEqual(['2410', '5#', '1$-2$']);

      // A trial balance opened again reads the firm's file and the stored option.
      await bilans.getByTestId('fin-bilans-table').focus();
      await page.keyboard.press('Escape');
      await bilans.waitFor({ state: 'detached' });
      await page.getByTestId('fin-home').locator('.fin-home__report', { hasText: 'Bruto bilans' }).click();
      await expect
        .poll(() => bilans.getByTestId('fin-bilans-lista-konta').innerText(), { timeout: 15_000 })
        .toContain('Lista konta (3)');
    });
  });
});
