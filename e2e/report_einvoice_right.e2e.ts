// The e-invoice entries for a goods operator without the e-invoice letter: the demo storekeeper
// (operator 05, letters "R") sees no "eRačun" button on the documents panel, and the document
// menu's "Priprema eRačuna" line gives only the notice: no e-invoice menu, no question, no job.
// The same document menu for the demo operator, who holds "e", is checked in report_entries.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import {
  openReportMenu,
  robKindsReady,
  robToDocuments,
  selectedOption,
  selectReportEntry,
} from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withStorekeeper(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-einvoice-right-', (app) => run(app.page), { operId: '05' });
}

const snack = async (page: Page): Promise<string> => {
  const s = page.getByTestId('qor-snack');
  return (await s.count()) === 0 ? '' : ((await s.textContent()) ?? '');
};

describe('without the e-invoice letter', () => {
  test('no eRačun button, and the menu line "Priprema eRačuna" starts nothing', async () => {
    await withStorekeeper(async (page) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await robKindsReady(page);
      await robToDocuments(page);
      const documents = page.getByTestId('rob-panel:2');
      await expect
        .poll(() => documents.locator('.qor-table__row').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // The print button of the same bar is there; the e-invoice one is not.
      expect(await documents.getByRole('button', { name: /Meni/ }).count()).toBeGreaterThan(0);
      expect(await page.getByTestId('rob-einvoice').count()).toBe(0);

      const menu = await openReportMenu(page);
      const selected = () => selectedOption(menu);
      await selectReportEntry(page, menu, 'Priprema eRačuna');
      const jobsBefore = standIn.requestLog.length;
      await page.keyboard.press('Enter');
      await expect.poll(() => snack(page), { timeout: 10_000 }).toBe('Nemate pravo za pripremu eRačuna.');
      await page.screenshot({ path: `${shots()}/report_einvoice_no_right.png` });
      // The menu stays where it was, with the same line chosen, and nothing else opens: the
      // e-invoice menu would be titled "eRačun" and its script would ask before preparing.
      await new Promise((r) => setTimeout(r, 1500));
      expect(await shownText(page.getByTestId('report-menu-title'))).toBe('Izveštaji demo firme');
      expect(await selected()).toBe('Priprema eRačuna');
      expect(await page.locator('.qor-report-question__message').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Ne', exact: true }).count()).toBe(0);
      const zoze = standIn.requestLog
        .slice(jobsBefore)
        .filter((e) => /zoze|ziz-document|eracun/i.test(e.path));
      expect(zoze).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
    });
  }, 180_000);
});
