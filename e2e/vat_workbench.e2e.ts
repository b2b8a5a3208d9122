// The VAT page after a calculation, as the bookkeeper uses it: the books with rows beside the
// reviews, a book's rows with their totals and a row's document data; and the VAT parameters
// changed into a firm version and deleted again.

import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToSelector } from './pages/selector_page';

const SHOTS = '/tmp/qor_vat_shots';
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the VAT page after a calculation', () => {
  test('the books, a row in detail, and the parameters saved as a firm version and deleted', async () => {
    await withDemoApp(standIn, 'qor-e2e-vat-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      const menu = new ModuleMenuPage(page, 'fin');
      await menu.shown();
      await menu.choose('Izveštaji', 'Obračun PDV-a');
      const vat = page.getByTestId('pdv-page');
      await vat.waitFor({ timeout: 20_000 });
      await vat.getByTestId('pdv-period').selectOption('3');
      await expect.poll(() => vat.getByTestId('pdv-start').isEnabled(), { timeout: 20_000 }).toBe(true);
      await vat.getByTestId('pdv-start').click();
      const workbench = vat.getByTestId('pdv-workbench');
      await workbench.waitFor({ timeout: 180_000 });
      await page.screenshot({ path: `${SHOTS}/workbench.png` });

      const books = workbench.getByTestId('pdv-book-menu').locator('.qor-table__row');
      expect(await books.count()).toBeGreaterThan(1);
      expect(await books.first().textContent()).toContain('Knjiga ulaznih računa (UR)');
      const heading = await shownText(workbench.getByTestId('pdv-book-heading'));
      expect(heading).toMatch(/^Knjiga ulaznih računa · \d+ redova$/);
      expect(await workbench.getByTestId('pdv-book-grid').textContent()).toContain('Ukupno');

      // Enter on a row of the book: its document data; Esc returns to the rows.
      await workbench.getByTestId('pdv-book-grid').locator('.qor-table__row').first().click();
      await page.keyboard.press('Enter');
      const details = page.getByTestId('pdv-book-details');
      await details.waitFor({ timeout: 10_000 });
      expect(await details.textContent()).toContain('Broj dokumenta');
      await page.screenshot({ path: `${SHOTS}/details.png` });
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });

      // The parameters: a changed tolerance saved as the firm's version, then that version deleted.
      await vat.getByTestId('pdv-config-open').click();
      const config = page.getByTestId('pdv-config');
      await config.waitFor({ timeout: 10_000 });
      await expect
        .poll(() => config.getByTestId('pdv-config-source').textContent())
        .toContain('Izvor: APL — osnovni fajl · PDV.INI');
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
      await page.screenshot({ path: `${SHOTS}/config.png` });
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
    });
  }, 300_000);
});
