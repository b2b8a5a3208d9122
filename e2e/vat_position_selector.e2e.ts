// The VAT page's review of one POPDV position, as the bookkeeper asks for it: with the firm's
// name, tax number, address and place missing from its settings the print is refused on the
// page; with them back, "Detaljna lista prema izabranom POPDV stavu" opens the selector of the
// positions the calculation filled, position 3.2 prints the documents the ledger books there, and
// once the selector is closed the keys are on the reviews again, where the recapitulation is refused.
// A print refused while the SEF lists are still being fetched after the calculation stays on the
// page when that fetch ends.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { DEMO_FIRM } from '../server/seed/demo_seed';
import { vatDemoQuarter } from '../server/seed/vat_demo_quarter';
import { FglobalValues } from '../server/store/desktop_ui_store';
import { ledgerCorrections, ledgerDocuments, ledgerKind, parasOf } from '../testing/vat/pdv_ledger_figures';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';
import { reloadThroughRoute } from './pages/host_requests';
import { spooledPdf } from './pages/sifarnik_page';

const shots = (): string => shotsFolder('vat');
const YEAR = '2026';
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * The document numbers the ledger books at position 3.2: output invoices and retail sales that
 * raise the taxable turnover, and the total corrections written for that position.
 */
function ledgerDocumentsOf32(): Set<string> {
  const journals = vatDemoQuarter();
  const out = new Set<string>();
  for (const d of ledgerDocuments(journals)) {
    const kind = ledgerKind(d);
    const revenue = d.lines
      .filter((l) => l.konto.startsWith('6'))
      .reduce((s, l) => s + parasOf(l.pot) - parasOf(l.dug), 0);
    if ((kind === 'output' || kind === 'retail') && revenue > 0) out.add(d.brdok);
  }
  // A correction document belongs to the positions its correction rows name.
  for (const d of ledgerDocuments(journals))
    if (ledgerKind(d) === 'correction') {
      const own = [{ vnal: d.vnal, nalog: d.nalog, datum: '', lines: [...d.lines] }];
      if (ledgerCorrections(own).some((c) => c.position === '3.2')) out.add(d.brdok);
    }
  return out;
}

describe('a POPDV position in detail', () => {
  test('no print without the firm identity; position 3.2 from the selector lists its documents', async () => {
    const globals = new FglobalValues(standIn.store.database);
    const firm = standIn.store.firm(DEMO_FIRM.id)!;
    // The firm's settings name no firm: no name, tax number, address or place.
    globals.write(DEMO_FIRM.id, YEAR, { GNAZIV: '', GPIB: '', GADRESA: '', GPOSTA: '' });
    await withDemoApp(standIn, 'qor-e2e-vat-position-', async (app, dataDir) => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      const start = vat.getByTestId('pdv-start');
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
      await start.click();
      const workbench = vat.getByTestId('pdv-workbench');
      await workbench.waitFor({ timeout: 180_000 });
      const reports = workbench.getByTestId('pdv-report-menu');

      // The POPDV form without the firm: refused on the page, the processing report red, no document.
      await reports.locator('.qor-table__row', { hasText: 'Obrazac POPDV' }).click();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(vat.getByTestId('pdv-message')), { timeout: 30_000 })
        .toBe('API ne vraća podatke firme za štampu. Potrebna je nadogradnja API-ja.');
      expect(await vat.getByTestId('pdv-processing-report').getAttribute('class')).toContain(
        'pdv-report--errors',
      );
      expect(await page.locator('.qor-pdf-viewer__sheet img').count()).toBe(0);
      await page.screenshot({ path: `${shots()}/position_no_identity.png` });

      // The firm named again in its settings: the selector of the positions the books filled.
      globals.write(DEMO_FIRM.id, YEAR, {
        GNAZIV: firm.naziv,
        GPIB: firm.pib,
        GADRESA: firm.adresa,
        GPOSTA: firm.mesto,
      });
      await reports
        .locator('.qor-table__row', { hasText: 'Detaljna lista prema izabranom POPDV stavu' })
        .click();
      await page.keyboard.press('Enter');
      const selector = page.getByTestId('pdv-position-selector');
      await selector.waitFor({ timeout: 60_000 });
      expect(await selector.textContent()).toContain(
        'Izaberite stav POPDV obrasca za detaljan uvid u knjiženja',
      );
      const rows = selector.locator('.qor-table__row');
      const texts = (await rows.allTextContents()).map((t) => t.trim());
      expect(texts[0]).toMatch(/^1\.1 - /);
      expect(texts[1]).toMatch(/^3\.2 - /);
      await page.screenshot({ path: `${shots()}/position_selector.png` });
      // The keys are on the positions: down to 3.2 and Enter.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('.qor-table') !== null))
        .toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const sheet = page.locator('.qor-pdf-viewer__sheet img').first();
      await sheet.waitFor({ timeout: 120_000 });
      await page.screenshot({ path: `${shots()}/position_32.png` });
      expect(await page.getByText('Detaljna lista prema izabranom POPDV stavu: 3.2').count()).toBeGreaterThan(
        0,
      );
      await page.getByRole('button', { name: 'Štampaj (Ctrl+P)' }).first().click();
      const pdf = await spooledPdf(dataDir);
      const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
      expect(text).toContain('DETALJI POPDV STAVA 3.2');
      expect(text).toContain(`${firm.naziv}, PIB ${firm.pib}`);
      // Exactly the documents the ledger books at 3.2, each named in the list.
      const printed = new Set(
        [...text.matchAll(/(?<![\w-])[A-Z]{2,4}(?:-[A-Z]+)?-\d+(?![\w-])/g)].map((m) => m[0]),
      );
      expect([...printed].sort()).toEqual([...ledgerDocumentsOf32()].sort());
      fs.rmSync(pdf, { force: true });

      // The viewer closes back to the selector, which Esc closes back to the reviews.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('.qor-table') !== null))
        .toBe(true);
      await page.keyboard.press('Escape');
      await selector.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator('.qor-pdf-viewer__sheet img').count()).toBe(0);
      // The keys are back on the reviews: three down is REKAPITULACIJA, which is refused on the page.
      // The review asked from there ends only once the firm's program has run past the closed
      // selector; until then the page takes no other review, as its disabled print button says.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.activeElement?.closest('[data-testid="pdv-report-menu"] .qor-table') !== null,
          ),
        )
        .toBe(true);
      await expect
        .poll(() => workbench.getByTestId('pdv-book-print').isEnabled(), { timeout: 60_000 })
        .toBe(true);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(vat.getByTestId('pdv-message')), { timeout: 10_000 })
        .toBe(
          'Izvorna rekapitulacija i trag predloga još nisu završeni. Zbir po knjigama se ne prikazuje kao zamena.',
        );
      expect(await page.locator('.qor-pdf-viewer__sheet img').count()).toBe(0);
    });
  }, 400_000);

  test('a print refused while the SEF refresh after the calculation waits stays said once the refresh ends', async () => {
    const globals = new FglobalValues(standIn.store.database);
    globals.write(DEMO_FIRM.id, YEAR, { GNAZIV: '', GPIB: '', GADRESA: '', GPOSTA: '' });
    await withDemoApp(standIn, 'qor-e2e-vat-position-held-', async (app) => {
      const { page } = app;
      const route = await reloadThroughRoute(page);
      const { vat } = await signInToVatPage(page, '3');
      const start = vat.getByTestId('pdv-start');
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
      // The SEF lists the page fetches anew once the result is shown wait until the test lets them go.
      const refresh = route.hold((t) => t.includes('/fin/pdv/sef-list') && /refresh[\\"]*:\s*true/.test(t));
      await start.click();
      const workbench = vat.getByTestId('pdv-workbench');
      await workbench.waitFor({ timeout: 180_000 });
      await refresh.held;
      const message = vat.getByTestId('pdv-message');
      const reports = workbench.getByTestId('pdv-report-menu');
      await reports.locator('.qor-table__row', { hasText: 'Obrazac POPDV' }).click();
      await page.keyboard.press('Enter');
      const refusal = 'API ne vraća podatke firme za štampu. Potrebna je nadogradnja API-ja.';
      await expect.poll(() => shownText(message), { timeout: 30_000 }).toBe(refusal);
      // The refresh still runs: the page is busy with it.
      expect(await start.isEnabled()).toBe(false);
      const asked = standIn.requestLog.filter((e) => e.path === '/fin/pdv/sef-list').length;
      refresh.letGo();
      // The refresh ends once every kind has been asked for again and the page is free.
      await expect
        .poll(() => standIn.requestLog.filter((e) => e.path === '/fin/pdv/sef-list').length, {
          timeout: 60_000,
        })
        .toBeGreaterThan(asked);
      await expect.poll(() => start.isEnabled(), { timeout: 60_000 }).toBe(true);
      expect(await shownText(message)).toBe(refusal);
      expect(await vat.getByTestId('pdv-processing-report').getAttribute('class')).toContain(
        'pdv-report--errors',
      );
    });
  }, 400_000);
});
