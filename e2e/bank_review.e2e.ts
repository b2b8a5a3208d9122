// Bank statements in the posting window, as a bookkeeper meets them: a statement PDF of the demo
// firm imported through the file dialog, reviewed with its proposal, its questions answered from
// the keyboard, and posted once into a balanced journal.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { demoPostingStatementPdf } from '../testing/bank/bank_demo_statement';
import { DELTA_ACCOUNT } from '../server/seed/ledger_seed';
import { CodeListStore } from '../server/store/code_list_store';
import { callStandInJson } from '../testing/standin_route_calls';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources, windowIdle } from './pages/posting_window_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('bank-review');

type Answer = Record<string, unknown>;

/** A call of the demo operator to the stand-in, as the page makes it. */
function api(p: string, body: Answer): Promise<{ status: number; body: Answer }> {
  const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  return callStandInJson<Answer>(
    standIn,
    'POST',
    p,
    { source: 'BANK', firm_id: '00123', pos_god: '2026', ...body },
    auth,
  );
}

/** The items of the statement's journal 10/21. */
function journalRows(): { dug: string; pot: string }[] {
  return standIn.store.database
    .prepare(
      `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '10' AND nalog = '   21'`,
    )
    .all() as { dug: string; pot: string }[];
}

/**
 * The demo operator's own rule for the telecom bill ("*TELEKOM*" on its account, supplier 2), as
 * the first case makes it in the rules dialog; written here only where it is missing, so that a
 * later case does not fail merely because the first one did.
 */
async function givenTelecomRule(): Promise<void> {
  const read = (await api('/auto-posting/settings/read', {})).body;
  const user = ((read.bank_recognition as Answer).USER as Answer[]) ?? [];
  if (user.some((r) => r.account === '265-0000000000003-95' && r.description === '*TELEKOM*')) return;
  const rule = {
    account: '265-0000000000003-95',
    ledger: '4350',
    partner: '     2',
    payment_code: '',
    reference: '',
    description: '*TELEKOM*',
    collective: '',
    comment: '',
  };
  const saved = await api('/auto-posting/settings/save', {
    scope: 'USER',
    section: 'BANK',
    values: { recognition: [...user, rule] },
    revision: (read.user as Answer).revision,
  });
  expect(saved.status).toBe(200);
}

/** Whether the focus stands inside the element of a test id. */
async function focusIn(page: Page, id: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((t) => document.activeElement?.closest(`[data-testid="${t}"]`) != null, id), {
      timeout: 15_000,
    })
    .toBe(true);
}

const isFocused = (el: Element): boolean => el === document.activeElement;

/** Whether the grid's selected row shows a text. */
async function selectedCell(grid: Locator, part: string): Promise<boolean> {
  return ((await grid.locator('[aria-selected="true"]').first().textContent()) ?? '').includes(part);
}

/** The texts of the grid's selected row, cell by cell. */
async function selectedCells(grid: Locator): Promise<string[]> {
  return (await grid.locator('[aria-selected="true"] [role="gridcell"]').allTextContents()).map((t) =>
    t.trim(),
  );
}

/**
 * The posting window with only the bank statements chosen. Chosen before anything is imported:
 * an import reloads the window with a sync of every chosen source, and with the e-invoices
 * among them that is a first download of the demo firm's whole e-invoice replica, which none of
 * these tests looks at.
 */
async function openStatementsWindow(page: Page): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await showSources(page, ['Izvodi']);
}

/** Picks a file of the test's home folder in the application's file dialog, by typing its name. */
async function pickInDialog(page: Page, name: string): Promise<void> {
  await page.getByTestId('qor-file-dialog').getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
}

describe('bank statement review', () => {
  test('a statement imported, reviewed, its questions answered and posted once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-'));
    const pdf = path.join(dir, 'izvod21.pdf');
    fs.writeFileSync(pdf, await demoPostingStatementPdf('21'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-data-',
        async ({ page }) => {
          await openStatementsWindow(page);
          await page.getByTestId('ap-import').click();
          await pickInDialog(page, 'izvod21.pdf');
          const report = page.getByTestId('bank-import-report');
          expect(await shownText(report, 60_000)).toBe('izvod21.pdf: dodat u kontejner');
          await page.keyboard.press('Enter');
          // The import's reload brings the statement; a row opened while it runs would be passed over.
          await windowIdle(page);
          const row = page.getByTestId('ap-grid').getByText('IZVOD 21');
          await row.waitFor({ timeout: 20_000 });
          await page.screenshot({ path: `${shots()}/0_window.png` });
          await row.dblclick();

          const dialog = page.getByTestId('bank-statement');
          await dialog.waitFor();
          expect(await shownText(page.getByTestId('bank-statement-order'))).toBe(
            'Vrsta naloga: 10 - Izvodi banke',
          );
          await page.screenshot({ path: `${shots()}/1_statement.png` });
          // F1 in the review opens the review's own written help, and Esc gives the keys back.
          await focusIn(page, 'bank-statement-grid');
          await page.keyboard.press('F1');
          const help = page.getByRole('dialog', { name: 'Pomoć — Pregled izvoda banke' });
          await help.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
          expect(await help.textContent()).not.toContain('još nije napisana');
          await page.keyboard.press('Escape');
          await help.waitFor({ state: 'detached', timeout: 20_000 });
          await focusIn(page, 'bank-statement-grid');
          await page.getByTestId('bank-statement-prepare').click();
          expect(await shownText(page.getByTestId('bank-statement-reasons'))).toContain(
            'Partner nije prepoznat po računu (Stavki: 2)',
          );
          expect(await page.getByTestId('bank-statement-post').isDisabled()).toBe(true);
          await page.screenshot({ path: `${shots()}/2_proposal.png` });

          // The telecom bill (fourth line): the user's rule "*TELEKOM*" for supplier 2 made in its
          // rules screen from the keyboard alone.
          for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
          await expect
            .poll(() => selectedCell(page.getByTestId('bank-statement-grid'), 'TELEKOM'))
            .toBe(true);
          await page.keyboard.press('Enter');
          const rules = page.getByTestId('bank-rules');
          await rules.waitFor();
          await focusIn(page, 'bank-rules-grid');
          // Back to the scope switch: the user's scope chosen by its arrow, the keys go on into its grid.
          await page.keyboard.press('Shift+Tab');
          await expect.poll(() => page.getByTestId('bank-rules-scope-FIRM').evaluate(isFocused)).toBe(true);
          await page.keyboard.press('ArrowLeft');
          await expect.poll(() => page.getByTestId('bank-rules-scope-USER').isChecked()).toBe(true);
          await focusIn(page, 'bank-rules-grid');
          await page.keyboard.press('Insert');
          await page.keyboard.type('4350');
          await page.keyboard.press('Enter');
          await page.keyboard.type('2');
          await page.keyboard.press('F2');
          const partners = page.getByTestId('sifarnik-picker-partneri');
          await partners.waitFor({ timeout: 20_000 });
          await expect
            .poll(
              async () =>
                (
                  await partners.locator('[aria-selected="true"] [role="gridcell"]').first().textContent()
                )?.trim(),
              { timeout: 15_000 },
            )
            .toBe('2');
          await page.screenshot({ path: `${shots()}/2_partner_pick.png` });
          await page.keyboard.press('Enter');
          await partners.waitFor({ state: 'detached' });
          // The lookup moved on to "Šif. pl."; two cells on is "Opis".
          await page.keyboard.press('Enter');
          await page.keyboard.press('Enter');
          await page.keyboard.type('*TELEKOM*');
          await page.keyboard.press('Enter');
          await page.keyboard.press('Enter');
          await expect
            .poll(() => page.getByTestId('bank-rules-side-description').inputValue())
            .toBe('*TELEKOM*');
          // The code typed as "2" is kept as the partner list stores it.
          expect(await page.getByTestId('bank-rules-side-partner').inputValue()).toBe('     2');
          await page.screenshot({ path: `${shots()}/2_rule.png` });
          // In a window about 1,060 wide the account's name shows whole in the side pane, and
          // nothing of the pane reaches past its edge or the dialog's.
          await page.setViewportSize({ width: 1060, height: 720 });
          const side = page.getByTestId('bank-rules-side');
          const name = side.locator('.bank-rules__side-name').first();
          expect(await name.textContent()).toBe('Dobavljači u zemlji');
          await expect
            .poll(() =>
              name.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
            )
            .toBe(true);
          const past = await rules.evaluate((dialog) => {
            const pane = (
              dialog.querySelector('[data-testid="bank-rules-side"]') as HTMLElement
            ).getBoundingClientRect();
            const edge = Math.min(pane.right, dialog.getBoundingClientRect().right);
            return [...dialog.querySelectorAll('[data-testid="bank-rules-side"] :is(input, button, span)')]
              .filter((el) => el.getBoundingClientRect().right > edge + 0.5)
              .map((el) => el.textContent || (el as HTMLInputElement).value);
          });
          expect(past).toEqual([]);
          await page.screenshot({ path: `${shots()}/2_rule_narrow.png` });
          await page.setViewportSize({ width: 1100, height: 720 });
          await page.getByTestId('bank-rules-save-close').focus();
          await page.keyboard.press('Enter');
          await rules.waitFor({ state: 'detached' });
          // The review prepares again: the bill is settled by the new rule, only the payer asks.
          await expect
            .poll(() => page.getByTestId('bank-statement-reasons').textContent(), { timeout: 20_000 })
            .toBe('Partner nije prepoznat po računu (Stavki: 1)');
          await focusIn(page, 'bank-statement-grid');

          // The third line (Alfa promet, unknown account): Enter on it, the partner offered by name.
          // The cursor stays on the bill, now on the supplier's account 4350 with partner 2.
          expect(await selectedCells(page.getByTestId('bank-statement-grid'))).toEqual(
            expect.arrayContaining(['4350', '2', 'TELEKOM racun mart']),
          );
          await page.screenshot({ path: `${shots()}/2_reprepared.png` });
          // The bill's rules copied from its row's menu and pasted onto the account of the avans.
          const grid = page.getByTestId('bank-statement-grid');
          await grid.getByText('TELEKOM racun mart').click({ button: 'right' });
          await page.locator('.qor-menu').getByText('Kopiraj knjiženja', { exact: true }).click();
          await page.getByText('Kopirano pravila: 1. Račun: 265-0000000000003-95.').waitFor();
          await grid.getByText('Avans').click({ button: 'right' });
          await page.locator('.qor-menu').getByText('Nalepi knjiženja', { exact: true }).click();
          await page.getByText('Dodati 1 pravila sa računa 265-0000000000003-95', { exact: false }).waitFor();
          await page.keyboard.press('Enter');
          await page
            .getByText('Nalepljeno pravila: 1. Račun: 160-0000000000103-58.')
            .waitFor({ timeout: 20_000 });
          const pasted = (await api('/auto-posting/settings/read', {})).body.bank_recognition as Answer;
          expect((pasted.USER as Answer[]).map((r) => [r.account, r.description])).toEqual([
            ['265-0000000000003-95', '*TELEKOM*'],
            ['160-0000000000103-58', '*TELEKOM*'],
          ]);
          await page.screenshot({ path: `${shots()}/2_pasted.png` });
          await expect
            .poll(() => page.getByTestId('bank-statement-reasons').textContent(), { timeout: 20_000 })
            .toBe('Partner nije prepoznat po računu (Stavki: 1)');
          await focusIn(page, 'bank-statement-grid');
          await page.keyboard.press('Home');
          await expect.poll(() => selectedCell(grid, DELTA_ACCOUNT)).toBe(true);
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('ArrowDown');
          await expect.poll(() => selectedCell(grid, '170-0000000000777-11')).toBe(true);
          await page.keyboard.press('Enter');
          // The item's rules dialog holds the question; its document is chosen by item matching.
          await rules.waitFor();
          await page.screenshot({ path: `${shots()}/3_rules.png` });
          // The side editors: disabled while the account has no rule to show.
          expect(await page.getByTestId('bank-rules-side-ledger').isDisabled()).toBe(true);
          expect(await page.getByTestId('bank-rules-side').getByText('Šifarnik (F2)').count()).toBe(2);
          // The register's answer for the unknown payer's account.
          await page.getByTestId('bank-rules-nbs').click();
          expect(await shownText(page.getByTestId('bank-rules-message'))).toBe(
            'Firma nije pronađena u registru.',
          );
          await page.getByTestId('bank-rules-match').click();
          const matching = page.getByTestId('bank-matching');
          await matching.waitFor();
          await page.screenshot({ path: `${shots()}/3_matching.png` });
          // The payer is offered by name; the typed BRDOK answers the question.
          expect(await page.getByTestId('bank-matching-partner').inputValue()).toBe('     2');
          await page.getByTestId('bank-matching-manual').check();
          await page.getByTestId('bank-matching-brdok').fill('11-2026');
          await page.getByTestId('bank-matching-take').click();
          await page.getByTestId('bank-rules-save-close').click();
          await rules.waitFor({ state: 'detached' });
          await expect
            .poll(() => page.getByTestId('bank-statement-post').isEnabled(), { timeout: 20_000 })
            .toBe(true);
          expect(await page.getByTestId('bank-statement-reasons').count()).toBe(0);
          // The rule went to the user's scope; the firm's rules stay as they were.
          const settings = (await api('/auto-posting/settings/read', {})).body;
          expect(JSON.stringify(settings.bank_recognition)).toContain('*TELEKOM*');
          const firm = (await api('/auto-posting/settings/read', {})).body.bank_recognition as Answer;
          expect(firm.FIRM).toEqual([]);
          await page.screenshot({ path: `${shots()}/5_ready.png` });
          await page.getByTestId('bank-statement-post').click();
          await dialog.waitFor({ state: 'detached' });
          // The posting window's review of the batch: one statement, a new journal 10/21.
          await page.getByRole('button', { name: 'Nastavi (1)' }).click();
          await expect.poll(() => journalRows(), { timeout: 30_000 }).toHaveLength(5);
          await page.screenshot({ path: `${shots()}/6_posted.png` });
          const rows = journalRows();
          const sum = (k: 'dug' | 'pot') => rows.reduce((a, r) => a + Math.round(Number(r[k]) * 100), 0);
          expect(sum('dug')).toBe(sum('pot'));
          // Each item on the partner the review named, as the partner list stores its code: Delta
          // "    51" paying its own invoice, the jeweller "     3", Alfa promet "     2" (twice).
          expect(
            (
              standIn.store.database
                .prepare(
                  `SELECT konto, subanal FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '10' AND nalog = '   21' ORDER BY rbr`,
                )
                .all() as { konto: string; subanal: string }[]
            ).map((r) => [r.konto, r.subanal]),
          ).toEqual([
            ['2020', '    51'],
            ['2020', '     3'],
            ['2020', '     2'],
            ['4350', '     2'],
            ['2410', ''],
          ]);
          // Delta's IF-1/26 is paid in full on its own card, and no other partner's card names it.
          const card = standIn.store.database
            .prepare(
              `SELECT subanal, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND konto = '2020' AND brdok = 'IF-1/26'`,
            )
            .all() as { subanal: string; dug: string; pot: string }[];
          expect(new Set(card.map((r) => r.subanal))).toEqual(new Set(['    51']));
          expect(
            card.reduce((a, r) => a + Math.round(Number(r.dug) * 100) - Math.round(Number(r.pot) * 100), 0),
          ).toBe(0);
          await expect
            .poll(() => page.getByTestId('ap-grid').getByText('IZVOD 21').count(), { timeout: 20_000 })
            .toBe(0);

          // The same statement posted again is refused.
          const docs = await api('/auto-posting/documents', {});
          expect((docs.body.items as Answer[]).length).toBe(0);
          const prepared = await api('/auto-posting/prepare', {
            invoice_id: 'B1',
            eserv: 'I',
            bank_choices: {
              '3': {
                partner_code: '2',
                posting_document: '11-2026',
                keep_reference: false,
                manual_document: true,
              },
            },
          });
          const again = await api('/auto-posting/post/batch', {
            documents: [
              {
                source: 'BANK',
                invoice_id: 'B1',
                eserv: 'I',
                proposal_revision: prepared.body.proposal_revision,
                local_proposal: prepared.body,
                mode: 'auto',
              },
            ],
          });
          expect((again.body.results as Answer[])[0]).toMatchObject({
            ok: false,
            error: 'Dokument je već proknjižen.',
          });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  test('the reconciliation counts the answered questions; a payer account given to a partner from it asks the engine again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-bank-'));
    const pdf = path.join(dir, 'izvod22.pdf');
    fs.writeFileSync(pdf, await demoPostingStatementPdf('22'));
    await givenTelecomRule();
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-bank-data-',
        async ({ page }) => {
          await openStatementsWindow(page);
          await page.getByTestId('ap-import').click();
          await pickInDialog(page, path.basename(pdf));
          expect(await shownText(page.getByTestId('bank-import-report'), 60_000)).toBe(
            'izvod22.pdf: dodat u kontejner',
          );
          await page.keyboard.press('Enter');
          await windowIdle(page);
          const row = page.getByTestId('ap-grid').getByText('IZVOD 22');
          await row.waitFor({ timeout: 20_000 });

          // The stored PDF read again from the row menu: the same file, so nothing differs.
          await row.click({ button: 'right' });
          await page.locator('.qor-menu').getByText('Ponovo očitaj izvod', { exact: true }).click();
          await page.getByText('Ponovo očitati sačuvani PDF za izabrani izvod?', { exact: false }).waitFor();
          await page
            .getByRole('alertdialog', { name: 'Ponovo očitaj izvod' })
            .getByRole('button', { name: 'Očitaj', exact: true })
            .click();
          const reread = page.getByText('Uspešno očitano: 1 od 1.', { exact: false });
          await reread.waitFor({ timeout: 30_000 });
          expect(await reread.textContent()).toContain('Već usaglašeno: 1.');
          await page.screenshot({ path: `${shots()}/7_reread.png` });
          await page.keyboard.press('Enter');
          await reread.waitFor({ state: 'detached' });

          // The review sits in the resizable frame that remembers its size as "bank.statement".
          await row.dblclick();
          const review = page.getByTestId('bank-statement');
          await review.waitFor();
          const frame = page.locator('.qor-resizable-dialog__place[data-qor-help-topic="bank.statement"]');
          expect(await frame.getByTestId('bank-statement').count()).toBe(1);
          expect(await frame.getByTestId('qor-dialog-resize').count()).toBe(1);
          const box = await review.boundingBox();
          await frame.getByTestId('qor-dialog-resize').focus();
          await page.keyboard.press('ArrowLeft');
          await page.keyboard.press('ArrowLeft');
          await expect.poll(async () => (await review.boundingBox())!.width).toBeLessThan(box!.width);
          // Its setup opens on the statement's account.
          await page.getByTestId('bank-statement-setup').click();
          await page.getByText('Izvodi banaka', { exact: false }).first().waitFor();
          await page.screenshot({ path: `${shots()}/7_setup.png` });
          await page.keyboard.press('Escape');
          await expect
            .poll(() => page.getByTestId('bank-statement-setup').isEnabled(), { timeout: 20_000 })
            .toBe(true);
          await page.keyboard.press('Escape');
          await review.waitFor({ state: 'detached' });

          await row.click();
          await page.getByTestId('ap-post').click();
          const dialog = page.getByTestId('bank-reconciliation');
          await dialog.waitFor({ timeout: 30_000 });
          const confirm = page.getByTestId('bank-reconciliation-confirm');
          // The user's "*TELEKOM*" rule settles the bill; the unknown payer asks.
          expect(await confirm.textContent()).toBe('Potvrdi (0/1)');
          expect(await confirm.isDisabled()).toBe(true);
          await page.screenshot({ path: `${shots()}/7_reconciliation.png` });
          await dialog.getByText('Izaberite…').click();
          const pick = page.getByTestId('bank-partner-pick');
          await pick.waitFor();
          await page.keyboard.press('Enter');
          await pick.waitFor({ state: 'detached' });
          await expect.poll(() => confirm.textContent()).toBe('Potvrdi (1/1)');
          expect(await confirm.isEnabled()).toBe(true);

          // The payer's account given to the brewery from the item's rules dialog: its first
          // account field is taken, so the account goes into the second.
          await focusIn(page, 'bank-reconciliation');
          const payer = '170-0000000000777-11';
          await page.keyboard.press('Home');
          await expect.poll(() => selectedCell(dialog, DELTA_ACCOUNT)).toBe(true);
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('ArrowDown');
          await expect.poll(() => selectedCell(dialog, payer)).toBe(true);
          await page.keyboard.press('Enter');
          const rules = page.getByTestId('bank-rules');
          await rules.waitFor();
          await focusIn(page, 'bank-rules-grid');
          const pickBrewery = async (): Promise<void> => {
            await rules.getByTestId('bank-rules-link-account').click();
            const partners = page.getByTestId('sifarnik-picker-partneri');
            await partners.waitFor({ timeout: 20_000 });
            const chosen = partners.locator('[aria-selected="true"] [role="gridcell"]').first();
            await expect
              .poll(async () => (await chosen.textContent())?.trim(), { timeout: 15_000 })
              .toBe('2');
            await focusIn(page, 'sifarnik-picker-partneri');
            await page.keyboard.press('ArrowUp');
            await expect.poll(async () => (await chosen.textContent())?.trim()).toBe('1');
            await page.keyboard.press('Enter');
            await partners.waitFor({ state: 'detached' });
          };
          await pickBrewery();
          const brewery = () =>
            new CodeListStore(standIn.store.database).byCode('00123', '2026', 's_pp', '     1');
          await expect.poll(() => brewery()?.zirorac2, { timeout: 20_000 }).toBe(payer);
          expect(brewery()?.zirorac).toBe('160-0000000000101-64');
          // Asked again, the brewery's fresh copy already holds the account.
          await expect.poll(() => rules.getByTestId('bank-rules-link-account').isEnabled()).toBe(true);
          await pickBrewery();
          expect(await shownText(rules.getByTestId('bank-rules-message'))).toBe(
            'Partner već ima ovaj račun.',
          );
          await page.screenshot({ path: `${shots()}/7_account_added.png` });
          // Leaving the rules dialog after the change closes the reconciliation with its marker; the
          // window asks the engine again and the payer is now recognised by its account.
          await focusIn(page, 'bank-rules');
          await page.keyboard.press('Escape');
          await rules.waitFor({ state: 'detached' });
          await dialog.waitFor({ state: 'detached' });
          // Nothing is left to ask: the batch goes on to its review, ready to post.
          const next = page.getByRole('button', { name: 'Nastavi (1)', exact: true });
          await next.waitFor({ timeout: 30_000 });
          await expect.poll(() => next.evaluate(isFocused)).toBe(true);
          await page.screenshot({ path: `${shots()}/7_after_rules.png` });
          await page.getByRole('button', { name: 'Otkaži', exact: true }).click();
          await next.waitFor({ state: 'detached' });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  test('statement PDFs dropped on the document list are imported; a drop of other files does nothing', async () => {
    const bytes = await demoPostingStatementPdf('23');
    await withDemoApp(standIn, 'qor-e2e-bank-data-', async ({ page }) => {
      await openStatementsWindow(page);
      const drop = async (files: { name: string; data: number[] }[]): Promise<void> => {
        const transfer = await page.evaluateHandle((list) => {
          const dt = new DataTransfer();
          for (const f of list) dt.items.add(new File([new Uint8Array(f.data)], f.name));
          return dt;
        }, files);
        await page.getByTestId('ap-documents').dispatchEvent('dragover', { dataTransfer: transfer });
        await page.getByTestId('ap-documents').dispatchEvent('drop', { dataTransfer: transfer });
      };
      await drop([{ name: 'napomena.txt', data: [65, 66] }]);
      expect(await page.getByTestId('bank-import-report').count()).toBe(0);
      await drop([
        { name: 'IZVOD23.PDF', data: [...bytes] },
        { name: 'napomena.txt', data: [65, 66] },
      ]);
      const report = page.getByTestId('bank-import-report');
      expect(await shownText(report, 60_000)).toBe('IZVOD23.PDF: dodat u kontejner');
      // The list was read again before the report came: the statement stands behind it already.
      await page.getByTestId('ap-grid').getByText('IZVOD 23').waitFor({ timeout: 20_000 });
      expect(await report.count()).toBe(1);
      await page.screenshot({ path: `${shots()}/8_dropped.png` });
      await page.keyboard.press('Enter');
      await report.waitFor({ state: 'detached' });
      await windowIdle(page);
    });
  }, 240_000);
});
