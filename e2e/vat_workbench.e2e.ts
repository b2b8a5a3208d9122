// The VAT page after a calculation, as the bookkeeper uses it: the books with rows beside the
// reviews, a book's rows with their totals and a row's document data; and the VAT parameters
// changed into a firm version and deleted again.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';

const shots = (): string => shotsFolder('vat');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the VAT page after a calculation', () => {
  test('the books, a row in detail, the ZIP of books, a firm print, the return XML, and the parameters saved as a firm version and deleted', async () => {
    // The file dialog saves into the user's own folder: one of this test's, so that no other run
    // of it on the machine writes or removes the same files meanwhile.
    const home = fs.mkdtempSync(path.join(standIn.dataDir, 'home-'));
    try {
      await run(home);
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 300_000);
});

async function run(home: string): Promise<void> {
  {
    const inApp = async (app: AppUnderTest): Promise<void> => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      await expect.poll(() => vat.getByTestId('pdv-start').isEnabled(), { timeout: 20_000 }).toBe(true);
      // Esc during a run cancels it, as the cancel button does, and the page stays open.
      const start = vat.getByTestId('pdv-start');
      await start.click();
      await expect.poll(() => shownText(start), { timeout: 20_000 }).toBe('Prekini obračun');
      await page.keyboard.press('Escape');
      await expect
        .poll(() => shownText(vat.getByTestId('pdv-message')), { timeout: 30_000 })
        .toBe('Obračun je prekinut. Na server ništa nije upisano.');
      expect(await vat.isVisible()).toBe(true);
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
      await start.click();
      const workbench = vat.getByTestId('pdv-workbench');
      await workbench.waitFor({ timeout: 180_000 });
      await page.screenshot({ path: `${shots()}/workbench.png` });

      // In a window of 1024 × 700 the book still shows whole rows one can see, not only its
      // header and totals: a row counts where no clipping box around it, nor the window, cuts it.
      const wide = page.viewportSize();
      await page.setViewportSize({ width: 1024, height: 700 });
      const seenRows = (): Promise<number> =>
        workbench.getByTestId('pdv-book-grid').evaluate((grid) => {
          const edge = (selector: string, side: 'top' | 'bottom', or: number): number => {
            const el = grid.querySelector(selector);
            return el === null ? or : el.getBoundingClientRect()[side];
          };
          const rows = [...grid.querySelectorAll('.qor-table__rows .qor-table__row')];
          return rows.filter((row) => {
            const r = row.getBoundingClientRect();
            // The header and the totals stay over the rows that scroll under them.
            let top = edge('.qor-table__sticky-header', 'bottom', 0);
            let bottom = edge('.qor-table__sticky-totals', 'top', window.innerHeight);
            for (let box = row.parentElement; box !== null; box = box.parentElement) {
              if (getComputedStyle(box).overflowY === 'visible') continue;
              const b = box.getBoundingClientRect();
              top = Math.max(top, b.top);
              bottom = Math.min(bottom, b.bottom);
            }
            return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
          }).length;
        });
      await expect.poll(seenRows, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      await page.screenshot({ path: `${shots()}/workbench_1024x700.png` });
      if (wide !== null) await page.setViewportSize(wide);

      const books = workbench.getByTestId('pdv-book-menu').locator('.qor-table__row');
      expect(await books.count()).toBeGreaterThan(1);
      expect(await books.first().textContent()).toContain('Knjiga ulaznih računa (UR)');
      const heading = await shownText(workbench.getByTestId('pdv-book-heading'));
      expect(heading).toMatch(/^Knjiga ulaznih računa · \d+ redova$/);
      expect(await workbench.getByTestId('pdv-book-grid').textContent()).toContain('Ukupno');

      // Enter on a book of the menu makes it current and previews it.
      await books.nth(1).click();
      await page.keyboard.press('Enter');
      const sheet = page.locator('.qor-pdf-viewer__sheet img').first();
      await sheet.waitFor({ timeout: 60_000 });
      expect(await shownText(workbench.getByTestId('pdv-book-heading'))).toMatch(
        /^Ulazni računi bez prava na odbitak · \d+ redova$/,
      );
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });

      // The processing report opens as a document with the calculation's log.
      await vat.getByTestId('pdv-processing-report').click();
      const report = page.locator('.qor-pdf-viewer__sheet img').first();
      await report.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/report.png` });
      await page.keyboard.press('Escape');
      await report.waitFor({ state: 'detached', timeout: 10_000 });

      // Enter on a row of the book: its document data; Esc returns to the rows.
      await workbench.getByTestId('pdv-book-grid').locator('.qor-table__row').first().click();
      await page.keyboard.press('Enter');
      const details = page.getByTestId('pdv-book-details');
      await details.waitFor({ timeout: 10_000 });
      expect(await details.textContent()).toContain('Broj dokumenta');
      await page.screenshot({ path: `${shots()}/details.png` });
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });

      // The ZIP of the books: each book with rows as PDF and Excel, where the file dialog says.
      const reports = workbench.getByTestId('pdv-report-menu');
      const files = page.getByTestId('qor-file-dialog');
      // The menu's last entry, below those in view: End brings it in.
      await reports.locator('.qor-table__row').first().click();
      await page.keyboard.press('End');
      await reports.locator('.qor-table__row', { hasText: 'Izvoz knjiga u PDF i Excel formatu' }).click();
      await page.keyboard.press('Enter');
      await files.waitFor({ timeout: 10_000 });
      await expect.poll(() => files.getByRole('textbox').inputValue()).toBe('PDV_knjige_2026.zip');
      // The dialog names its folder once it has listed it.
      await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
      const folder = home;
      const zip = path.join(folder, 'PDV_knjige_2026.zip');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => fs.existsSync(zip) && fs.statSync(zip).size > 0, { timeout: 120_000 })
        .toBe(true);
      const unzipped = unzipSync(new Uint8Array(fs.readFileSync(zip)));
      const entries = Object.keys(unzipped);
      expect(entries.slice(0, 4)).toEqual(['UR.pdf', 'UR.xlsx', 'U0.pdf', 'U0.xlsx']);
      expect(entries).not.toContain('XX.pdf');
      // The demo firm prints its input book and its POPDV form with its own programs.
      expect(entries[entries.length - 1]).toBe('POPDV.pdf');
      const ur = path.join(folder, 'PDV_UR_e2e.pdf');
      fs.writeFileSync(ur, unzipped['UR.pdf']!);
      expect(execFileSync('pdftotext', [ur, '-'], { encoding: 'utf8' })).toContain(
        'KNJIGA PRIMLJENIH RAČUNA (ULAZNIH RAČUNA)',
      );

      // The POPDV form through the firm's program: the progress, then the pages in the viewer.
      // The menu's first entry, back at its top.
      await reports.locator('.qor-table__row').first().click();
      await page.keyboard.press('Home');
      await reports.locator('.qor-table__row', { hasText: 'Obrazac POPDV' }).click();
      await page.keyboard.press('Enter');
      const form = page.locator('.qor-pdf-viewer__sheet img').first();
      await form.waitFor({ timeout: 60_000 });
      await page.screenshot({ path: `${shots()}/popdv_legacy.png` });
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout: 10_000 });

      // The return XML: the submitter completed, the file saved where the file dialog says, valid.
      // Its entry, next to last, may lie below those in view: End brings it in.
      await reports.locator('.qor-table__row', { hasText: 'Obrazac POPDV' }).click();
      await page.keyboard.press('End');
      await reports.locator('.qor-table__row', { hasText: 'Izvoz POPDV obrasca' }).click();
      await page.keyboard.press('Enter');
      const xml = page.getByTestId('pdv-xml-parameters');
      await xml.waitFor({ timeout: 15_000 });
      expect(await xml.getByTestId('pdv-xml-name').inputValue()).toBe('Demo firma d.o.o.');
      await xml.getByRole('button', { name: 'Napravi XML' }).click();
      expect(await shownText(xml.getByTestId('pdv-xml-error'))).toBe('Popunite sva polja.');
      for (const [key, value] of [
        ['branch', '1'],
        ['municipality', '016'],
        ['person', 'Petar Petrović'],
        ['email', 'pdv@demo.rs'],
      ] as const) {
        const field = xml.getByTestId(`pdv-xml-${key}`);
        await field.click();
        await field.pressSequentially(value);
      }
      await page.screenshot({ path: `${shots()}/xml.png` });
      await xml.getByRole('button', { name: 'Napravi XML' }).click();
      // A calculation that filled columns the form lacks says which before the file is chosen.
      const dropped = page.getByTestId('pdv-xml-dropped');
      await expect.poll(async () => (await dropped.count()) > 0 || (await files.count()) > 0).toBe(true);
      const droppedLines = (await dropped.count()) > 0 ? await dropped.innerText() : '';
      if (droppedLines !== '') {
        expect(droppedLines).toContain('Obrazac POPDV nema ove kolone');
        await page.screenshot({ path: `${shots()}/xml_dropped.png` });
        await page.keyboard.press('Enter');
      }
      await files.waitFor({ timeout: 10_000 });
      await expect.poll(() => files.getByRole('textbox').inputValue()).toBe('POPDV_2026.xml');
      await page.keyboard.press('Enter');
      const saved = path.join(folder, 'POPDV_2026.xml');
      await expect.poll(() => fs.existsSync(saved), { timeout: 10_000 }).toBe(true);
      const text = fs.readFileSync(saved, 'utf8');
      expect(text).toContain('<Iznos_110>');
      expect(text).toContain('<OdgovornoLice>Petar Petrović</OdgovornoLice>');
      expect(text.match(/<POPDV8\b[^>]*>/g)).toEqual(['<POPDV8>']);
      // Every column the question named is missing from the file.
      for (const [, position, column] of droppedLines.matchAll(/^(\S+) kolona (\d):/gm))
        expect(text).not.toContain(`<Iznos_${position!.replaceAll('.', '')}${column}>`);
      execFileSync('xmllint', ['--noout', '--schema', 'src/vat/forms/testdata/epppdv.xsd', saved], {
        stdio: 'pipe',
      });

      // The parameters: the demo firm's own version (its buyers' account 2020 among the wholesale
      // buyers) deleted, so the shared file rules; a changed tolerance saved from it as the firm's
      // version, then that version deleted too.
      await vat.getByTestId('pdv-config-open').click();
      const config = page.getByTestId('pdv-config');
      await config.waitFor({ timeout: 10_000 });
      await expect
        .poll(() => config.getByTestId('pdv-config-source').textContent())
        .toContain('Izvor: FIRMA · PDV00123.INI');
      await config.getByRole('tab', { name: 'Sadržaj fajla' }).click();
      expect(await config.getByTestId('pdv-config-text').textContent()).toContain("{'2040','2020','57450'}");
      await config.getByRole('button', { name: 'Obriši FIRMA verziju' }).click();
      await page.getByRole('button', { name: 'Potvrdi', exact: true }).click();
      await expect
        .poll(() => config.getByTestId('pdv-config-source').textContent())
        .toContain('Izvor: APL — osnovni fajl · PDV.INI');
      await expect
        .poll(() => config.getByTestId('pdv-config-text').textContent())
        .toContain("\n{'2040','57450'}\n");
      await config.getByRole('tab', { name: 'Parametri' }).click();
      const tolerance = config.getByTestId('pdv-param-3');
      await tolerance.click();
      await tolerance.press('Control+a');
      await tolerance.pressSequentially('0.75');
      expect(await tolerance.inputValue()).toBe('0.75');
      await config.getByRole('tab', { name: 'Sadržaj fajla' }).click();
      expect(await config.getByTestId('pdv-config-text').textContent()).toContain("'   3'\n0.75\n{'4350'}");
      await config.getByTestId('pdv-config-save').click();
      await page.getByRole('button', { name: 'FIRMA', exact: true }).click();
      await expect
        .poll(() => config.getByTestId('pdv-config-source').textContent())
        .toContain('Izvor: FIRMA');
      await page.screenshot({ path: `${shots()}/config.png` });
      await config.getByRole('button', { name: 'Obriši FIRMA verziju' }).click();
      await page.getByRole('button', { name: 'Potvrdi', exact: true }).click();
      await expect
        .poll(() => config.getByTestId('pdv-config-source').textContent())
        .toContain('Izvor: APL — osnovni fajl');
      await config.locator('.pdv-config__buttons').getByRole('button', { name: 'Zatvori' }).click();
      await config.waitFor({ state: 'detached' });
      expect(await shownText(vat.getByTestId('pdv-message'))).toBe(
        'PDV parametri su promenjeni. Pokrenite novi obračun.',
      );
      // Back on the page, the keyboard is on a control that acts.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
    };
    await withDemoApp(standIn, 'qor-e2e-vat-', inApp, { settings: { HOME: home } });
  }
}
