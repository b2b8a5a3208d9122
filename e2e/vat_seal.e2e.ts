// A VAT quarter approved on the VAT page stays as its return says: a journal of the quarter can
// no longer be taken out of official status in the financial window, the refusal names the seal
// the page shows, and the journal stays as it was.

import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';

/**
 * Filled in by the callback below, so it is read only inside the test and the helper the test
 * calls.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** The journal's header and items as the stand-in keeps them. */
function stored(vnal: string, nalog: string): unknown {
  // The key values stand in the order of the placeholders, which both queries share. SELECT * lets
  // a change in any column show, and ordering the items by rbr keeps the comparison from depending
  // on the order in which rows come back.
  const db = standIn.store.database;
  const key = ['00123', '2026', vnal, nalog];
  return [
    db
      .prepare('SELECT * FROM fin_journals WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?')
      .get(...key),
    db
      .prepare(
        'SELECT * FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? ORDER BY rbr',
      )
      .all(...key),
  ];
}

describe('a sealed VAT quarter', () => {
  test('after "Odobri i sačuvaj" a journal of the quarter is not taken out of official status, and stays as it was', async () => {
    // Picks a journal of kind 40 dated inside the quarter to be approved and with a non-empty
    // status, since only such a one can be refused. Ordering with LIMIT 1 gives the same journal
    // on each run; with no match, reading its number below throws.
    const journal = standIn.store.database
      .prepare(
        `SELECT nalog FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40'
           AND datum BETWEEN '2026-07-01' AND '2026-09-30' AND status <> '' ORDER BY nalog LIMIT 1`,
      )
      .get() as { nalog: string };
    const nalog = journal.nalog;
    await withDemoApp(standIn, 'qor-e2e-vat-seal-', async (app) => {
      const { page } = app;
      const { fin, vat } = await signInToVatPage(page, '3');
      const start = vat.getByTestId('pdv-start');
      await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
      await start.click();
      await vat.getByTestId('pdv-workbench').waitFor({ timeout: 180_000 });
      const approve = vat.getByTestId('pdv-approve');
      await expect.poll(() => approve.isEnabled(), { timeout: 20_000 }).toBe(true);
      await approve.click();
      const question = page.getByRole('alertdialog');
      expect(await shownText(question)).toContain('Odobriti ovaj obračun');
      await question.getByRole('button', { name: 'Da' }).click();
      const seal = vat.getByTestId('pdv-seal');
      await seal.waitFor({ timeout: 120_000 });
      // "… Verzija 1. Poslat: dd.mm.yyyy hh:mm:ss. Operater: 01 — Demo operater."
      const line = await shownText(seal);
      // From "Verzija 1. Poslat: 05.10.2026 12:30:00. Operater: 01 — Demo operater." the groups
      // are "1", "05.10.2026 12:30:00" and "01 — Demo operater", without the closing full stop.
      // The refusal is later built from them.
      const sent = /Verzija (\d+)\. Poslat: ([\d.]+ [\d:]+)\. Operater: (.+)\.$/.exec(line);
      expect(sent, line).not.toBeNull();
      const [, revision, time, operator] = sent!;

      // The VAT page must be gone before the financial window is given keys.
      await page.keyboard.press('Escape');
      await vat.waitFor({ state: 'detached', timeout: 10_000 });
      await fin.chooseKind('40');
      await fin.chooseJournal('40', nalog);
      // Taken after the approval and before the attempt, so that only the refused attempt could
      // make a difference.
      const before = stored('40', nalog);
      await fin.headers.focus();
      await page.keyboard.press('Control+o');
      await fin.dialog('Razvaničenje').getByRole('button', { name: 'Da' }).click();
      // The number is trimmed only for the message; lookups use it as stored.
      expect(await shownText(fin.message('Finansijsko'))).toBe(
        `Nalog 40/${nalog.trim()} se ne može razvaničiti: PDV period 01.07.2026 – 30.09.2026 je ` +
          `zapečaćen odobrenim obračunom (verzija ${revision}, ${time}, operater ${operator}).`,
      );
      await page.keyboard.press('Enter');
      await fin.dialog('Finansijsko').waitFor({ state: 'detached' });
      expect(stored('40', nalog)).toEqual(before);
      // The selected row on screen must agree with the unchanged database.
      expect(await fin.headers.selectedText(2)).toBe('Z');
    });
  }, 400_000);
});
