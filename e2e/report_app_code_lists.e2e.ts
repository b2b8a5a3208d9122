// A report job started in the application reads the code lists the page holds: the goods
// module's test report prints the demo invoice with its goods' names and units and the name and
// address of the invoice's unit, read from the firm's code lists, as the report host prints them
// on the server's rows.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToGoodsWindow } from './pages/selector_page';
import { openTestReportPrints, printInWindow } from './pages/test_report_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function withDesktopApp(run: (page: Page, dataDir: string) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-report-lists-', (app, dataDir) => run(app.page, dataDir), {
    desktop: true,
    settings: { QOR_PRINT_SPOOL_ONLY: '1' },
  });
}

describe('a report job in the application', () => {
  test("the demo invoice prints the goods' names and units and the unit's name and address from the page's code lists", async () => {
    await withDesktopApp(async (page, dataDir) => {
      await signInToGoodsWindow(page);
      await openTestReportPrints(page);
      const window = await printInWindow(page);
      await page.screenshot({ path: path.join(shotsFolder(), 'report_app_invoice.png') });
      // The shown document, spooled as the printer would get it.
      await window.locator('[data-pdf-viewer]').click();
      await page.keyboard.press('Control+KeyP');
      const spool = path.join(dataDir, 'print-spool');
      // A file still being written carries ".part" until it is whole.
      const spooled = (): string[] =>
        fs.existsSync(spool) ? fs.readdirSync(spool).filter((f) => !f.endsWith('.part')) : [];
      await expect.poll(spooled, { timeout: 10_000 }).toHaveLength(1);
      const text = execFileSync('pdftotext', ['-layout', path.join(spool, spooled()[0]!), '-'], {
        encoding: 'utf8',
      });
      expect(text).toContain('Račun broj 20/1/15');
      expect(text).toContain('Magacin: 1, Centralni magacin, Industrijska 4');
      for (const [name, unit] of [
        ['Brašno T-500', 'kg'],
        ['Čokolada 100 g', 'kom'],
        ['Usluga prevoza', 'h'],
      ])
        expect(text).toMatch(new RegExp(`${name}\\s+${unit}\\s`));
      expect(text).toContain('Ukupno PDV: 237,10');
      expect(text).toContain('Troškovi transporta, Prevoznik Niš d.o.o. ...: 50,00 + PDV= 10,00');
    });
  });
});
