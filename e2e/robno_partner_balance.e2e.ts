// The partner balance of a goods document (Ctrl+K in the documents grid) against the stand-in:
// the official journals' items of the document's partner by account with the totals, in a grid
// that has the keys at once; Enter on an account opens the partner's card of that account for the
// year, whose sums agree, and its Escape comes back to the grid; a document without a partner is
// refused in a frame of its own; the focus comes back to the documents grid.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { QorDecimal, ledgerDisplayMoney } from '../src/base/money/qor_decimal';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openOrder12, robIdle } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('partner-balance-shots');

beforeAll(() => {
  standIn.store.database
    .prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES ('00123', '2026', '10', '   1', '950', '01', '   12', '', '2026-02-20', '', '')`,
    )
    .run();
  const db = standIn.store.database;
  // The demo's journals made official; a later invoice of the brewery not yet.
  db.prepare(
    `UPDATE fin_journals SET status = '*' WHERE firm_id = '00123' AND pos_god = '2026' AND nalog = '1' AND vnal IN ('10', '20')`,
  ).run();
  // The brewery's invoice and part of its payment, booked under its code as the code list keeps
  // it, in official journals.
  const journal = db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', ?, ?, '2026-02-10', '*')`,
  );
  const booked = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot)
     VALUES ('00123', '2026', ?, ?, 1, '2020', '     1', 'IF-7/26', ?, ?)`,
  );
  journal.run('20', '00078');
  booked.run('20', '00078', '2400', '0');
  journal.run('10', '00079');
  booked.run('10', '00079', '0', '1200');
  db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '20', '00077', '2026-03-01', '')`,
  ).run();
  db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, dug, pot)
     VALUES ('00123', '2026', '20', '00077', 1, '2040', '     1', '999', '0')`,
  ).run();
});

type Account = { konto: string; saldo: string };

/** The saldo of partner 1 on each account of the official journals, summed here exactly. */
function ledgerAccounts(): { accounts: Account[]; total: string } {
  const rows = standIn.store.database
    .prepare(
      `SELECT i.konto AS konto, i.dug AS dug, i.pot AS pot FROM fin_items i JOIN fin_journals j
          ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god AND j.vnal = i.vnal AND j.nalog = i.nalog
       WHERE i.firm_id = '00123' AND i.pos_god = '2026' AND i.subanal = '     1' AND trim(j.status) <> ''`,
    )
    .all() as { konto: string; dug: string; pot: string }[];
  const byAccount = new Map<string, QorDecimal>();
  let total = QorDecimal.ZERO;
  for (const r of rows) {
    const change = QorDecimal.parse(r.dug || '0').subtract(QorDecimal.parse(r.pot || '0'));
    byAccount.set(r.konto, (byAccount.get(r.konto) ?? QorDecimal.ZERO).add(change));
    total = total.add(change);
  }
  return {
    accounts: [...byAccount]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([konto, saldo]) => ({ konto, saldo: ledgerDisplayMoney(saldo.toString()) })),
    total: ledgerDisplayMoney(total.toString()),
  };
}

/** Each shown row's account and saldo. */
function shownAccounts(page: Page): Promise<Account[]> {
  return page
    .getByTestId('rob-partner-balance')
    .locator('.qor-table__row')
    .evaluateAll((rows) =>
      rows.map((r) => {
        const cells = Array.from(r.querySelectorAll('.qor-table__cell')).map((c) =>
          (c.textContent ?? '').trim(),
        );
        return { konto: cells[0] ?? '', saldo: cells[4] ?? '' };
      }),
    );
}

const balanceGridFocused = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('role') === 'grid' &&
      document.activeElement.closest('[data-testid="rob-partner-balance"]') !== null,
  );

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
      await page.getByText('Stanje partnera 1 — Čačanska pivara a.d.', { exact: true }).waitFor();
      expect(await shownText(shown.locator('.rob-partner-balance__year'))).toBe(
        'Poslovna godina: 2026 • Ozvaničeni finansijski nalozi',
      );
      const ledger = ledgerAccounts();
      expect(ledger.accounts.length).toBeGreaterThan(0);
      expect(await shownAccounts(page)).toEqual(ledger.accounts);
      const totals = await shown.locator('.qor-table__totals > div').allTextContents();
      expect(totals.map((t) => t.trim()).at(-1)).toBe(ledger.total);
      await expect.poll(() => balanceGridFocused(page)).toBe(true);
      await page.screenshot({ path: `${shots()}/balance.png` });

      // The card of the customers' account, from the keys alone; its saldo is the row's.
      const at = ledger.accounts.findIndex((a) => a.konto === '2020');
      expect(at).toBeGreaterThanOrEqual(0);
      expect(ledger.accounts.some((a) => a.konto === '2040')).toBe(false);
      await page.keyboard.press('Home');
      for (let i = 0; i < at; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const card = page.getByTestId('fin-kartica-partnera');
      await card.waitFor({ timeout: 15_000 });
      const last = ledger.accounts[at];
      const footer = card.getByTestId('fin-pkartica-table-footer');
      await footer.waitFor({ timeout: 15_000 });
      expect((await footer.innerText()).match(/-?[\d.]+,\d{2}/g)?.at(-1)).toBe(last?.saldo);
      await page.screenshot({ path: `${shots()}/card.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => balanceGridFocused(page)).toBe(true);

      await page.keyboard.press('Escape');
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
      await page.screenshot({ path: `${shots()}/refused.png` });
      await refused.getByRole('button', { name: 'Zatvori' }).click();
      await refused.waitFor({ state: 'detached' });
      await expect.poll(() => gridFocused(page)).toBe(true);
    });
  });
});
