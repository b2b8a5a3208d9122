// The fiscal sales import as a bookkeeper meets it: the demo month's export picked in the posting
// window, its registers given warehouses and order kinds from the keyboard, the proposal per day
// and register, the documents added to the container, and the same export again offering nothing
// new with the registers as they were left.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_EXPORT_NAME, writeFiscalSalesDemo } from '../server/seed/write_fiscal_sales_demo';
import { exportXml, kitPfr } from '../testing/fiscal/fiscal_sales_export_kit';
import { CodeListStore } from '../server/store/code_list_store';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
// The variable is filled when this callback runs, so the helpers below read it at call time and
// must not capture it while the module loads.
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('fiscal-sales-import');

function stagedDocuments(): { data_json: string }[] {
  return standIn.store.database
    .prepare(`SELECT data_json FROM fiscal_sales_documents WHERE firm_id = '00123' AND pos_god = '2026'`)
    .all() as { data_json: string }[];
}

/**
 * Leaves the page where openImport can start: the import button it clicks belongs to this window,
 * so the wait for the documents table must come first.
 */
async function openPostingWindow(page: Page): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
  await page.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
}

/** The file picked in the application's file dialog by typing its name; the dialog then loads it. */
async function openImport(page: Page, name = DEMO_EXPORT_NAME, loaded = true): Promise<void> {
  // The name has to be listed before it is typed, because page.keyboard does not wait for a target
  // as a locator does; keys sent while the dialog is still filling could be lost.
  await page.getByTestId('ap-import').click();
  const dialog = page.getByTestId('qor-file-dialog');
  await dialog.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  // Files that end in the disputed receipts dialog or in an error pass false here; their cases
  // wait for that outcome themselves, instead of for a proposal button that is ready to press.
  if (!loaded) return;
  await page.getByTestId('fs-header').waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId('fs-preview').isEnabled(), { timeout: 60_000 }).toBe(true);
}

/** The register row of the table, as the operator reads it. */
async function cashRow(page: Page, cash: string): Promise<string> {
  // hasText matches any part of the row's text, so this finds a single row just as long as no
  // register code is contained in another row.
  return shownText(page.getByTestId('fs-cashes').locator('[role="row"]', { hasText: cash }));
}

/** Whether the register table's selected row is the register's. */
async function onCash(page: Page, cash: string): Promise<void> {
  // Polls because a key press returns before the table has moved its selection. It doubles as a
  // barrier: the keys that follow act on the selected row, so calling it first keeps them off the
  // neighbouring register.
  await expect
    .poll(() => page.getByTestId('fs-cashes').locator('[aria-selected="true"]').first().textContent())
    .toContain(cash);
}

/** The field's whole text replaced from the keyboard, as an operator does it. */
async function retype(page: Page, field: Locator, value: string): Promise<void> {
  // The click gives the field the focus and Ctrl+A selects the old text, so the typing replaces it
  // instead of adding to it. Reading the value back shows that the field keeps even an unfinished
  // entry such as 7:5 as typed, which the settings case relies on.
  await field.click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(value);
  expect(await field.inputValue()).toBe(value);
}

describe('fiscal sales import', () => {
  test('the demo export proposed per day and register, staged once, and offering nothing the second time', async () => {
    // This folder becomes the app's HOME below, which is how the file dialog comes to list the
    // export written into it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-vavod-'));
    writeFiscalSalesDemo(dir);
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-vavod-data-',
        async ({ page }) => {
          await openPostingWindow(page);
          await openImport(page);
          expect(await shownText(page.getByTestId('fs-header'))).toContain(
            'PIB: 100000024 · Računa za obradu: 2000 / 2000 · Kasa: 3',
          );
          // The shop's warehouse lists the three registers in its TEL field: all start on, there.
          for (const cash of ['DEMOKS01', 'DEMOKS02', 'DEMOKS03'])
            expect(await cashRow(page, cash)).toContain('2 — Maloprodaja Čačak');
          expect(await shownText(page.getByTestId('fs-header'))).toContain('Računa za obradu: 2000 / 2000');
          // Keys alone: register 2 moves to the central warehouse by F2, register 3 takes a typed
          // code (a wrong one refused first) and an order kind by F2, register 1 goes off and on.
          await onCash(page, 'DEMOKS01');
          await page.keyboard.press('ArrowDown');
          await onCash(page, 'DEMOKS02');
          // Enter opens the warehouse field of the selected row for typing, and F2 from there
          // opens the warehouse list instead.
          await page.keyboard.press('Enter');
          await page.keyboard.press('F2');
          const warehouses = page.getByTestId('sifarnik-picker-magacini');
          await warehouses.waitFor({ timeout: 20_000 });
          await page.getByText('Magacin za kasu DEMOKS02').waitFor();
          // The first cell of the list's selected row is the warehouse code, so these polls follow
          // the cursor by code.
          const chosen = warehouses.locator('[aria-selected="true"] [role="gridcell"]').first();
          // The list must first stand on the register's present warehouse, 2. ArrowUp pressed
          // before that would start from another row and might not end on 1.
          await expect.poll(async () => (await chosen.textContent())?.trim(), { timeout: 15_000 }).toBe('2');
          await page.keyboard.press('ArrowUp');
          await expect.poll(async () => (await chosen.textContent())?.trim()).toBe('1');
          await page.keyboard.press('Enter');
          // The list has to be gone before the arrow keys are meant for the register table again.
          await warehouses.waitFor({ state: 'detached' });
          await expect.poll(() => cashRow(page, 'DEMOKS02')).toContain('1 — Centralni magacin');
          // Closing the list returns to the same register, which is what lets a single ArrowDown
          // reach DEMOKS03.
          await onCash(page, 'DEMOKS02');
          await page.keyboard.press('ArrowDown');
          await onCash(page, 'DEMOKS03');
          await page.keyboard.press('Enter');
          await page.keyboard.press('Control+a');
          // No warehouse 9 is allowed, so Enter is refused with a message and the field stays
          // open; that is why Ctrl+A and 3 can follow without another Enter to open it.
          await page.keyboard.type('9');
          await page.keyboard.press('Enter');
          await page.getByText('Izaberite dozvoljeni magacin.').waitFor({ timeout: 15_000 });
          await page.keyboard.press('Control+a');
          await page.keyboard.type('3');
          await page.keyboard.press('Enter');
          // The accepted warehouse moves the entry on to the order kind, so the same F2 now opens
          // the list of order kinds and not the warehouses.
          await page.keyboard.press('F2');
          await page.getByText('Robne vrste naloga', { exact: true }).waitFor({ timeout: 15_000 });
          await page.keyboard.type('11');
          await page.keyboard.press('Enter');
          await expect.poll(() => cashRow(page, 'DEMOKS03')).toContain('3 — Veleprodaja Novi Sad');
          expect(await cashRow(page, 'DEMOKS03')).toContain('11 — Prodaja');
          await page.keyboard.press('Home');
          await onCash(page, 'DEMOKS01');
          // Space switches the selected register off, and its receipts leave the count: 2000 -
          // 1333 = 667 belong to DEMOKS01. The second Space must bring back the full 2000, or the
          // totals checked further down would not hold.
          await page.keyboard.press('Space');
          await expect
            .poll(() => shownText(page.getByTestId('fs-header')))
            .toContain('Računa za obradu: 1333 / 2000');
          await page.keyboard.press('Space');
          await expect
            .poll(() => shownText(page.getByTestId('fs-header')))
            .toContain('Računa za obradu: 2000 / 2000');
          await page.screenshot({ path: `${shots()}/0_cashes.png` });

          // The source receipts' tables report, from the receipts tab.
          await page.getByTestId('fs-tab-3').click();
          await page.getByTestId('fs-report').click();
          const pdf = page.locator('[data-pdf-file]');
          // Waits for the image of a sheet, not just for the viewer, so that the screenshot shows
          // a drawn page.
          await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 60_000 });
          expect(await pdf.getAttribute('data-pdf-file')).toBe('vavod_izvorni_racuni.pdf');
          await page.screenshot({ path: `${shots()}/0_report.png` });
          await page.keyboard.press('Escape');
          await pdf.waitFor({ state: 'detached', timeout: 15_000 });
          // Escape may close just the topmost layer: the viewer goes while the import dialog
          // beneath it stays open with its choices.
          expect(await page.getByTestId('fs-import').isVisible()).toBe(true);

          await page.getByTestId('fs-preview').click();
          const summary = await shownText(page.getByTestId('fs-plan-summary'), 60_000);
          // If the summary lacks the count, the match gives undefined and Number turns it into
          // NaN, which fails the comparison below instead of passing unnoticed. The number is kept
          // as the reference for the stored rows here and after the second import.
          const documents = Number(/Dokumenata: (\d+)/.exec(summary)?.[1]);
          // A month of three registers in three warehouses: at least one document a day and register.
          expect(documents).toBeGreaterThanOrEqual(30 * 3);
          expect(summary).toContain('Već evidentirano: 0');
          const plan = page.getByTestId('fs-plan');
          expect(await shownText(plan.getByText('Centralni magacin').first())).toContain(
            '1 Centralni magacin',
          );
          await page.screenshot({ path: `${shots()}/1_proposal.png` });

          await page.getByTestId('fs-import-go').click();
          // The dialog closing is the sign that the import is finished; the database is read after
          // it and not before.
          await page.getByTestId('fs-import').waitFor({ state: 'detached', timeout: 60_000 });
          const staged = stagedDocuments();
          expect(staged).toHaveLength(documents);
          // Adds up the receipts inside the stored documents. Comparing the sum with 2000 catches
          // a receipt dropped between two documents or placed in both, which the number of
          // documents alone would not show.
          const receipts = staged.reduce(
            (n, d) => n + ((JSON.parse(d.data_json) as { receipts: unknown[] }).receipts.length ?? 0),
            0,
          );
          expect(receipts).toBe(2000);
          await page.screenshot({ path: `${shots()}/2_container.png` });

          // The warehouses' TEL fields now list the moved registers too.
          const tel = new Map(
            new CodeListStore(standIn.store.database)
              .rows('00123', '2026', 's_mag')
              .map((r) => [String(r['sifra']), String(r['tel'])]),
          );
          // Warehouse codes are stored right-aligned to four characters, so the lookup needs '
          // 1' and not '1'. Register 2 was moved by F2 and register 3 by a typed code, so both
          // ways of choosing are checked.
          expect([tel.get('   1'), tel.get('   3')]).toEqual(['DEMOKS02', 'DEMOKS03']);

          // Again: the registers come back as they were left, every receipt already held.
          await openImport(page);
          // Still the full count, although the server already holds every receipt: the overlap is
          // worked out when the proposal is asked for, and the header drops to 0 / 2000 after
          // that.
          expect(await shownText(page.getByTestId('fs-header'))).toContain('Računa za obradu: 2000 / 2000');
          expect(await cashRow(page, 'DEMOKS02')).toContain('1 — Centralni magacin');
          expect(await cashRow(page, 'DEMOKS03')).toContain('11 — Prodaja');
          await page.getByTestId('fs-preview').click();
          const overlap = page.getByTestId('fs-overlap');
          await overlap.waitFor({ timeout: 60_000 });
          await page.screenshot({ path: `${shots()}/3_overlap.png` });
          // Enter on the first day's row: where its duplicates were recorded.
          await page.keyboard.press('Enter');
          const duplicates = page.getByText('Gde su evidentirani duplikati');
          await duplicates.waitFor();
          await page.keyboard.press('Escape');
          await duplicates.waitFor({ state: 'detached' });
          // Going on with new receipts alone leaves an empty proposal, since all 2000 are already
          // recorded. The import button must then be disabled, and leaving with Escape must not
          // change the number of stored documents.
          await page.getByRole('button', { name: 'Nastavi samo sa novim računima' }).click();
          expect(await shownText(page.getByTestId('fs-plan-summary'), 60_000)).toBe(
            'Dokumenata: 0 · Izostavljeno računa: 0 · Već evidentirano: 2000',
          );
          expect(await shownText(page.getByTestId('fs-header'))).toContain('Računa za obradu: 0 / 2000');
          expect(await page.getByTestId('fs-import-go').isDisabled()).toBe(true);
          await page.screenshot({ path: `${shots()}/4_nothing_new.png` });
          await page.keyboard.press('Escape');
          await page.getByTestId('fs-import').waitFor({ state: 'detached' });
          expect(stagedDocuments()).toHaveLength(documents);
        },
        { settings: { HOME: dir } },
      );
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind; force keeps an
      // already missing folder from raising an error of its own.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  test('a PFR twice in the export: both receipts set aside, shown and opened in the receipt view', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-vavod-'));
    // One object listed twice below gives two receipts with the same number, while kitPfr(8)
    // stands once as the control. The TIN is the one the demo firm's header shows.
    const twice = { fields: { InvoiceNumber: kitPfr(7), TIN: '100000024' } };
    fs.writeFileSync(
      path.join(dir, 'sporni.xml'),
      exportXml([twice, twice, { fields: { InvoiceNumber: kitPfr(8), TIN: '100000024' } }]),
    );
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-vavod-data-',
        async ({ page }) => {
          await openPostingWindow(page);
          // Passes false because the disputed receipts dialog comes up first and has to be
          // answered.
          await openImport(page, 'sporni.xml', false);
          const issues = page.getByTestId('fs-issues');
          await issues.waitFor({ timeout: 60_000 });
          // Two, not one: the first receipt with the number is set aside as well as its repeat,
          // since neither is preferred.
          expect(await shownText(page.getByText('Sporni računi (2)'))).toBe('Sporni računi (2)');
          await issues.getByText(kitPfr(7)).first().waitFor();
          // The good receipt is not among them.
          expect(await issues.getByText(kitPfr(8)).count()).toBe(0);
          await page.screenshot({ path: `${shots()}/5_issues.png` });
          // On a window narrower than the dialog it stays inside the window and its table scrolls sideways.
          const wide = page.viewportSize();
          await page.setViewportSize({ width: 900, height: wide?.height ?? 800 });
          const dialog = page.getByRole('alertdialog', { name: 'Sporni računi (2)' });
          await expect
            .poll(async () => {
              // boundingBox gives null for an element that is not visible; the poll then yields
              // null and tries again. The right edge has to respect both limits: a dialog at x 20
              // and 860 wide ends at 880, so the content must end by 880 and not merely by the
              // window's 900.
              const [d, content] = [await dialog.boundingBox(), await issues.boundingBox()];
              return d === null || content === null
                ? null
                : d.x >= 0 && content.x >= d.x && content.x + content.width <= Math.min(d.x + d.width, 900);
            })
            .toBe(true);
          const table = issues.locator('.qor-table__scroll').first();
          // The table must really overflow inside its own scroll area. The margin of 100 pixels
          // keeps a rounding difference of a pixel or two from passing for sideways scrolling.
          expect(await table.evaluate((t) => t.scrollWidth > t.clientWidth + 100)).toBe(true);
          if (wide !== null) await page.setViewportSize(wide);
          await page.keyboard.press('Enter');
          const view = page.getByTestId('fisk-source-dialog');
          await view.waitFor();
          // Closes the receipt view alone; the list of disputed receipts must still be open under
          // it for the next button.
          await page.getByRole('button', { name: 'Izlaz' }).click();
          await view.waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Nastavi' }).click();
          await issues.waitFor({ state: 'detached' });
          expect(await shownText(page.getByTestId('fs-issues-line'))).toBe(
            'Sporni računi: 2 — izuzeti su iz uvoza.',
          );
          // The total of 3 still includes the two receipts that were set aside.
          expect(await shownText(page.getByTestId('fs-header'))).toContain(
            'Računa za obradu: 0 / 3 · Kasa: 1',
          );

          // The posting settings: a day start not of the form HH:mm stops the proposal; saved once fixed.
          await page.getByTestId('fs-tab-1').click();
          const dayStart = page.getByTestId('fs-field-day_offset_minutes');
          expect(await dayStart.inputValue()).toBe('00:00');
          // Payment amounts to the header, vouchers in NKP_6; Escape first leaves everything as it was.
          await page.getByTestId('fs-payment-settings').click();
          const payments = page.getByTestId('fs-payments');
          await payments.waitFor();
          // Card already stands at 2 before anything is changed, so the 2 expected in the stored
          // settings is the default carried along, while the 6 for Voucher is the choice made
          // below.
          expect(await page.getByTestId('fs-payments-Card').inputValue()).toBe('2');
          await page.keyboard.press('Escape');
          await payments.waitFor({ state: 'detached' });
          await page.getByTestId('fs-payment-settings').click();
          await page.getByTestId('fs-payments-target').selectOption('UNOS');
          await page.getByTestId('fs-payments-Voucher').selectOption('6');
          await page.screenshot({ path: `${shots()}/7_payments.png` });
          await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
          await payments.waitFor({ state: 'detached' });
          await retype(page, dayStart, '7:5');
          // A malformed start of day still counts as a change, so saving is offered; the format is
          // checked when the proposal is asked for, and the message comes from there.
          expect(await page.getByTestId('fs-save-settings').isEnabled()).toBe(true);
          await page.getByTestId('fs-preview').click();
          expect(await shownText(page.getByTestId('fs-error'))).toBe('Početak dana unesite kao HH:mm.');
          await retype(page, dayStart, '07:05');
          await page.getByTestId('fs-save-settings').click();
          expect(await shownText(page.getByTestId('fs-settings-message'))).toBe('Postavke su sačuvane.');
          // Once saved, the button is disabled again, as there is nothing left to save.
          expect(await page.getByTestId('fs-save-settings').isDisabled()).toBe(true);
          expect(await page.getByTestId('fs-kinds').getByText('PROMET-REFUNDACIJA').isVisible()).toBe(true);
          await page.screenshot({ path: `${shots()}/6_settings.png` });
          // By name, the replacement codes are off and the checks on.
          await page.getByTestId('fs-mode-name').check();
          expect(await page.getByTestId('fs-field-goods_20').isDisabled()).toBe(true);
          expect(await page.getByTestId('fs-option-check_ean').isEnabled()).toBe(true);
          await page.screenshot({ path: `${shots()}/6_article_options.png` });
          await page.getByTestId('fs-mode-rate').check();
          expect(await page.getByTestId('fs-option-check_ean').isDisabled()).toBe(true);
          // Read after the article mode was switched twice without saving, so the row holds what
          // the one save above wrote. With no row at all, get returns undefined and the next line
          // throws, which fails the case.
          const stored = standIn.store.database
            .prepare(
              `SELECT settings_json FROM fiscal_sales_settings WHERE firm_id = '00123' AND user_id = '10001' AND oper_id = '01'`,
            )
            .get() as { settings_json: string };
          // The time is stored as minutes after midnight: 07:05 is 7 * 60 + 5 = 425. toMatchObject
          // compares just the keys listed, so other settings in the row do not matter here.
          expect(JSON.parse(stored.settings_json)).toMatchObject({
            day_offset_minutes: 425,
            payment_target: 'UNOS',
            payment_mapping: { Check: 1, Card: 2, Voucher: 6 },
          });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  test('an export nested 200,000 deep, picked in the posting window, is refused at once with the depth message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-vavod-'));
    // Opening and closing tags are equal in number, so the file is well formed and its depth is
    // the one thing to refuse, far beyond the limit of 256 named in the message.
    const levels = 200_000;
    fs.writeFileSync(
      path.join(dir, 'duboko.xml'),
      `<?xml version="1.0"?><ArrayOfInvoice><Invoice>${'<x>'.repeat(levels)}${'</x>'.repeat(levels)}</Invoice></ArrayOfInvoice>`,
    );
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-vavod-data-',
        async ({ page }) => {
          await openPostingWindow(page);
          // Earlier cases may have left documents in the shared database, so the check afterwards
          // compares with this count and not with zero.
          const staged = stagedDocuments().length;
          // The clock starts before the file dialog opens, so the 30 seconds cover picking the
          // file as well as its refusal.
          const picked = Date.now();
          await openImport(page, 'duboko.xml', false);
          await page.getByTestId('fs-error').waitFor({ timeout: 30_000 });
          expect(Date.now() - picked).toBeLessThan(30_000);
          expect(await shownText(page.getByTestId('fs-error'))).toBe(
            'XML dokument je ugnježden dublje od 256 nivoa.',
          );
          // Nothing of it is staged.
          expect(stagedDocuments()).toHaveLength(staged);
          await page.screenshot({ path: `${shots()}/6_too_deep.png` });
        },
        { settings: { HOME: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);
});
