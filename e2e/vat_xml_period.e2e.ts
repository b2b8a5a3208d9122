// The return's XML of a free period: the demo firm declares quarterly, and a bookkeeper who
// calculates August alone with "Proizvoljan period" gets a return for August. The file read here
// must state the one month its dates cover, not the firm's usual quarter.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SUBMITTER = [
  ['branch', '1'],
  ['municipality', '016'],
  ['person', 'Petar Petrović'],
  ['email', 'pdv@demo.rs'],
] as const;

/** The text of each element of the file named once, read from the XML as written. */
function element(xml: string, name: string): string | null {
  const found = [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g'))];
  return found.length === 1 ? found[0]![1]! : null;
}

describe('the return XML of a free period', () => {
  test('August alone of a quarterly firm is declared as one month with its own dates', async () => {
    const home = fs.mkdtempSync(path.join(standIn.dataDir, 'home-'));
    try {
      const inApp = async (app: AppUnderTest): Promise<void> => {
        const { page } = app;
        const { vat } = await signInToVatPage(page, '3');
        const custom = vat.getByTestId('pdv-custom-period');
        await expect.poll(() => custom.isEnabled(), { timeout: 20_000 }).toBe(true);
        await custom.check();
        // The free dates start from the quarter's; each is typed over as a user does it.
        const from = vat.getByTestId('pdv-from');
        await expect.poll(() => from.inputValue()).toBe('01.07.2026');
        for (const [key, value] of [
          ['pdv-from', '01.08.2026'],
          ['pdv-to', '31.08.2026'],
        ] as const) {
          const field = vat.getByTestId(key);
          await field.click();
          await page.keyboard.press('Control+A');
          await field.pressSequentially(value);
          await expect.poll(() => field.inputValue()).toBe(value);
        }
        const start = vat.getByTestId('pdv-start');
        await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
        await start.click();
        const workbench = vat.getByTestId('pdv-workbench');
        await workbench.waitFor({ timeout: 180_000 });

        const reports = workbench.getByTestId('pdv-report-menu');
        await reports.locator('.qor-table__row').first().click();
        await page.keyboard.press('End');
        await reports.locator('.qor-table__row', { hasText: 'Izvoz POPDV obrasca' }).click();
        await page.keyboard.press('Enter');
        const xml = page.getByTestId('pdv-xml-parameters');
        await xml.waitFor({ timeout: 15_000 });
        expect(await shownText(xml)).toContain('2026-08-01 — 2026-08-31 · 1 mesec(a)');
        for (const [key, value] of SUBMITTER) {
          const field = xml.getByTestId(`pdv-xml-${key}`);
          await field.click();
          await field.pressSequentially(value);
        }
        await xml.getByRole('button', { name: 'Napravi XML' }).click();

        const dropped = page.getByTestId('pdv-xml-dropped');
        const files = page.getByTestId('qor-file-dialog');
        await expect.poll(async () => (await dropped.count()) > 0 || (await files.count()) > 0).toBe(true);
        // The question about the amounts the form has no column for: its Enter answers "Da".
        if ((await dropped.count()) > 0) await page.keyboard.press('Enter');
        await files.waitFor({ timeout: 10_000 });
        await expect.poll(() => files.getByRole('textbox').inputValue()).toBe('POPDV_2026.xml');
        await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
        await page.keyboard.press('Enter');
        const file = path.join(home, 'POPDV_2026.xml');
        await expect
          .poll(() => fs.existsSync(file) && fs.statSync(file).size > 0, { timeout: 30_000 })
          .toBe(true);

        const text = fs.readFileSync(file, 'utf8');
        expect([element(text, 'Od_Datum'), element(text, 'Do_Datum'), element(text, 'PeriodPOB')]).toEqual([
          '2026-08-01',
          '2026-08-31',
          '1',
        ]);
      };
      await withDemoApp(standIn, 'qor-e2e-vat-period-', inApp, { settings: { HOME: home } });
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 300_000);
});
