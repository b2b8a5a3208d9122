// The bank statements posted into a journal, from the financial window: Enter on a journal with
// two statements asks which one to show and shows the chosen one; a journal with one shows it at
// once on a double click; a journal without statements does nothing.

import path from 'node:path';
import { createHash } from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { DEMO_BANK_ACCOUNT } from '../server/seed/auto_posting_seed';
import { BankStatementStore } from '../server/store/bank_statement_store';
import { LedgerStore } from '../server/store/ledger_store';
import { type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
// The callback fills standIn, so the helpers below read it only when a test calls them, not while
// the module loads.
useTestStandIn((s) => (standIn = s));

/**
 * The statements, the journal kind and the journals are all written under this one firm and year.
 */
const SCOPE = { firmId: '00123', posGod: '2026' };

/** A statement PDF of as many pages as asked, so that the viewer shows which one it was given. */
async function statementPdf(number: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 1; p <= pages; p++)
    doc.addPage([595, 842]).drawText(`Izvod ${number}, strana ${p}`, { x: 50, y: 780, size: 14, font });
  return doc.save();
}

/** A statement stored as an import stores it; answers the reference its journal keeps. */
async function storeStatement(number: string, pages: number): Promise<Record<string, unknown>> {
  // The page count is the mark checked later: one page for statement 7, two for statement 8.
  const pdf = await statementPdf(number, pages);
  // Amounts are whole hundredths and must agree: opening 500_00 plus credit 120_00 minus debit 0
  // gives closing 620_00, and the single item carries the whole credit. The date takes the last
  // digit of the number, so '7' gives 2026-04-07; a number ending in 0 would give day 00.
  const doc = {
    account: DEMO_BANK_ACCOUNT,
    number,
    date: '2026-04-0' + number.slice(-1),
    pib: '100000024',
    opening_minor: 500_00,
    debit_minor: 0,
    credit_minor: 120_00,
    closing_minor: 620_00,
    items: [
      {
        sequence: 1,
        partner_name: 'Kupac d.o.o.',
        partner_account: '160-0000000000101-64',
        payment_code: '289',
        description: 'Uplata',
        reference: '97 1',
        debit_minor: 0,
        credit_minor: 120_00,
      },
    ],
    pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
  };
  const { id } = new BankStatementStore(standIn.store.database, Date.now).import(
    SCOPE.firmId,
    '100000024',
    SCOPE.posGod,
    doc,
    pdf,
    'DROP',
    'e2e',
  );
  // The id comes from the import, so a reference can be built only after the statement is stored.
  // The year inside file is written out and has to be kept equal to SCOPE.posGod.
  return { id, account: DEMO_BANK_ACCOUNT, number, file: `${DEMO_BANK_ACCOUNT}-2026-${number}` };
}

async function seedJournals(): Promise<void> {
  const ledger = new LedgerStore(standIn.store.database);
  ledger.putKind(SCOPE, { vnal: 'E7', naziv: 'Izvodi probni' });
  const seventh = await storeStatement('7', 1);
  const eighth = await storeStatement('8', 2);
  // A journal without statements keeps a real null; passing null through JSON.stringify would
  // store the text "null" instead.
  const journal = (nalog: string, refs: Record<string, unknown>[] | null) =>
    ledger.putJournal(SCOPE, {
      vnal: 'E7',
      nalog,
      datum: '2026-04-08',
      status: '',
      datobr: '',
      bank_pdfs: refs === null ? null : JSON.stringify(refs),
    });
  // The order of this array is the order in which the test expects the buttons. Statement 7 is
  // shared with the next journal, so one stored PDF serves both.
  journal('00001', [seventh, eighth]);
  journal('00002', [seventh]);
  journal('00003', null);
}

describe('the bank statements of a journal', () => {
  test('two statements ask which to show, one is shown at once, none does nothing', async () => {
    await seedJournals();
    await withDemoApp(standIn, 'qor-e2e-fin-statements-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('E7');
      // Locators are looked up anew at each use, so these serve every opening of the viewer, and a
      // count of 0 means that none is open at that moment.
      const viewer = page.locator('[data-pdf-file]');
      const sheets = viewer.locator('.qor-pdf-viewer__sheet');
      const closeViewer = async (): Promise<void> => {
        await page.keyboard.press('Escape');
        // Without this wait the next key could still reach the closing viewer, and later checks
        // could find the old one.
        await viewer.waitFor({ state: 'detached', timeout: 15_000 });
      };

      await fin.chooseJournal('E7', '00001');
      await page.keyboard.press('Enter');
      const choice = page.getByRole('alertdialog', { name: 'Izaberite PDF izvoda' });
      await choice.waitFor({ timeout: 15_000 });
      // The texts are read at once, without retrying, hence the wait before. The exact match also
      // rules out any further button in the dialog.
      expect(await choice.getByRole('button').allTextContents()).toEqual(['Izvod 7', 'Izvod 8']);
      // The first statement takes the keys; the arrow moves to the second.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Izvod 7');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await viewer.waitFor({ timeout: 30_000 });
      expect(await viewer.getAttribute('data-pdf-file')).toBe('Izvod_8.pdf');
      expect(await viewer.getAttribute('aria-label')).toBe('Izvod 8');
      // Polled because the sheets may appear after the viewer itself; two sheets prove that the
      // PDF of statement 8 was opened, not just its title.
      await expect.poll(() => sheets.count(), { timeout: 30_000 }).toBe(2);
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-statement-pdf.png') });
      await closeViewer();

      // Closing the choice shows nothing.
      await page.keyboard.press('Enter');
      // The journal was not selected again before this Enter, so the choice appears only if
      // closing the viewer gave the keys back to the journal list.
      await choice.waitFor({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await choice.waitFor({ state: 'detached' });
      expect(await viewer.count()).toBe(0);

      // A double click shows it as Enter does.
      await fin.headers.rows.filter({ hasText: '00002' }).first().dblclick();
      await viewer.waitFor({ timeout: 30_000 });
      // Checked once the viewer is open, so a choice shown in front of it would be seen here.
      expect(await choice.count()).toBe(0);
      expect(await viewer.getAttribute('aria-label')).toBe('Izvod 7');
      await expect.poll(() => sheets.count(), { timeout: 30_000 }).toBe(1);
      await closeViewer();

      await fin.headers.rows.filter({ hasText: '00003' }).first().click();
      await page.keyboard.press('Enter');
      // Nothing happening gives no event to wait for; without the pause both counts would be 0
      // before a dialog had time to open.
      await page.waitForTimeout(1_000);
      expect(await choice.count()).toBe(0);
      expect(await viewer.count()).toBe(0);
    });
  }, 180_000);
});
