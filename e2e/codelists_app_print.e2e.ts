// "Štampa" on a code-list page of the application: the column dialog, the list laid out in the
// page's worker, the PDF shown in the application's PDF dialog; the printed document is the list
// A4 landscape in DejaVu Sans, a long list in parts of 500 rows with the pages numbered through.

import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { openCodeListsHome, signInToSelector } from './pages/selector_page';
import { chooseCodeAndName, spooledPdf } from './pages/sifarnik_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const PARTNERS = 1200;

const YEAR = '2026';

/** Fills the year's partners up to 1,200 with codes of the firm's width, right-aligned. */
function seedPartners(): number {
  const lists = new CodeListStore(standIn.store.database);
  const have = lists.rows('00123', YEAR, 's_pp').length;
  const rows = Array.from({ length: PARTNERS - have }, (_, i) => ({
    sifra: String(1000 + i).padStart(6),
    naziv: `Partner ${String(i + 1).padStart(4, '0')}`,
    pib: String(200000000 + i),
    dt_last: '2025-01-01 08:00:00',
  }));
  lists.upsert('00123', YEAR, 's_pp', rows);
  // The firm's own partners whose codes sort before the seeded ones ("     1" … "    54").
  return lists.rows('00123', YEAR, 's_pp').filter((r) => String(r.sifra) < '  1000').length;
}

async function partnersPage(page: Page): Promise<void> {
  await signInToSelector(page);
  await openCodeListsHome(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.getByTestId('sifarnik-title').textContent(), { timeout: 30_000 })
    .toBe(`Poslovni partneri (${PARTNERS})`);
}

describe('printing a code list in the application', () => {
  test('the partners print in the PDF dialog: A4 landscape, DejaVu Sans only, parts of 500, 500 and 200', async () => {
    const before = seedPartners();
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-list-print-',
    );
    await withDeviceApp(
      standIn,
      dataDir,
      async ({ page }) => {
        await partnersPage(page);
        await page.getByRole('button', { name: 'Štampa' }).click();
        const columns = page.getByRole('alertdialog', { name: 'Kolone za štampu / izvoz' });
        const boxes = columns.getByRole('checkbox');
        expect(await boxes.evaluateAll((b) => b.every((x) => (x as HTMLInputElement).checked))).toBe(true);
        await columns.getByRole('button', { name: 'Dečekiraj sve', exact: true }).click();
        expect(await columns.getByRole('button', { name: 'U redu' }).isDisabled()).toBe(true);
        await columns.getByRole('button', { name: 'Čekiraj sve', exact: true }).click();
        expect(await columns.getByRole('button', { name: 'U redu' }).isDisabled()).toBe(false);
        // Code and name only, so that a row stays on one line and its code can be read back.
        await chooseCodeAndName(columns);
        const print = page.getByRole('button', { name: 'Štampaj (Ctrl+P)' }).first();
        await print.waitFor({ timeout: 90_000 });
        await page
          .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
          .first()
          .waitFor({ timeout: 60_000 });
        await page.screenshot({ path: path.join(shotsFolder(), 'app_list_print.png') });
        await print.click();
        const pdf = await spooledPdf(dataDir);
        const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
        expect(info).toMatch(/Page size:\s+841\.89 x 595\.28 pts/);
        const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' })
          .split('\n')
          .slice(2)
          .filter((l) => l.trim());
        expect(new Set(fonts.map((l) => l.split(/\s+/)[0]!.replace(/^[A-Z]{6}\+/, '')))).toEqual(
          new Set(['DejaVuSans']),
        );
        const pages = Number(/Pages:\s+(\d+)/.exec(info)![1]);
        const opening: string[] = [];
        for (let p = 1; p <= pages; p++) {
          const text = execFileSync('pdftotext', ['-f', String(p), '-l', String(p), '-layout', pdf, '-'], {
            encoding: 'utf8',
          });
          expect(text).toContain(`Strana ${p}`);
          const first = /^\s*(\d+)\s+Partner \d{4}/m.exec(text)?.[1];
          if (first !== undefined) opening.push(first);
        }
        // Each part begins on a page of its own, the rows ordered by code: rows 501 and 1001 are
        // seeded partners, after the firm's own whose codes sort first.
        const nth = (row: number): string => String(1000 + row - before - 1);
        expect(opening).toEqual(expect.arrayContaining([nth(501), nth(1001)]));
      },
      { QOR_PRINT_SPOOL_ONLY: '1' },
    );
  }, 180_000);
});
