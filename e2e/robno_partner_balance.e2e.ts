// The partner balance of a goods document (Ctrl+K in the documents grid) against the stand-in:
// the ledger's items of the document's partner by account with the totals, and a document
// without a partner refused in the same frame; the focus comes back to the documents grid.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { QorDecimal, salesDisplayMoney } from '../src/base/qor_decimal';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrder12, robIdle } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = '/tmp/qor_partner_balance_shots';

beforeAll(() => {
  standIn.store.database
    .prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES ('00123', '2026', '10', '   1', '950', '01', '   12', '', '2026-02-20', '', '')`,
    )
    .run();
});

/** The saldo of partner 1 as the ledger holds it, summed here exactly. */
function ledgerSaldo(): string {
  const rows = standIn.store.database
    .prepare(
      `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND subanal = '00001'`,
    )
    .all() as { dug: string; pot: string }[];
  let saldo = QorDecimal.ZERO;
  for (const r of rows)
    saldo = saldo.add(QorDecimal.parse(r.dug || '0')).subtract(QorDecimal.parse(r.pot || '0'));
  return salesDisplayMoney(saldo.toString());
}

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-balance-', (app) => run(app.page));
}

const gridFocused = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.classList.contains('qor-table') === true &&
      document.activeElement.closest('[data-testid="rob-panel:2"]') !== null,
  );

describe("a goods document's partner balance", () => {
  test('Ctrl+K shows the partner by account with the totals; a document without a partner is refused', async () => {
    await withApp(async (page) => {
      await openOrder12(page);
      await page.keyboard.press('Control+k');
      const shown = page.getByTestId('rob-partner-balance');
      await shown.waitFor();
      expect(await shownText(shown.locator('.rob-partner-balance__partner'))).toBe('1 Čačanska pivara a.d.');
      const total = shown.locator('.rob-partner-balance__total td');
      expect(await total.last().textContent()).toBe(ledgerSaldo());
      await page.screenshot({ path: `${SHOTS}/balance.png` });
      await page.keyboard.press('Enter');
      await shown.waitFor({ state: 'detached' });
      await expect.poll(() => gridFocused(page)).toBe(true);
      // The document without a partner is the last of the order.
      await page.keyboard.press('End');
      await robIdle(page);
      await page.keyboard.press('Control+k');
      const refused = page.getByRole('alertdialog', { name: 'Stanje poslovnog partnera' });
      await refused.waitFor();
      expect(await shownText(refused.locator('.qor-confirm-dialog__message'))).toBe(
        'Dokument nema poslovnog partnera.',
      );
      await page.screenshot({ path: `${SHOTS}/refused.png` });
      await refused.getByRole('button', { name: 'Zatvori' }).click();
      await refused.waitFor({ state: 'detached' });
      await expect.poll(() => gridFocused(page)).toBe(true);
    });
  });
});
