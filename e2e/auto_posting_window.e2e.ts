// The posting window beside an open financial window in the desktop workspace: a fiscal receipt of
// a partner with a schema posted from the keyboard into the order selected there, and two receipts
// posted into a new journal that the financial window follows and that the undo of the last
// posting takes away again; a batch of five whose third document changed after the review, written
// but for that one; and a setup save that meets another operator's save keeps the edits.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { EngineMap } from '../src/posting/engine/auto_posting_values';
import { postingRulesMatch } from '../src/posting/window/auto_posting_schemas';
import { autoPostingEndpoint } from '../protocol/api/auto_posting_api';
import { QOR_KEY_HOLD_LIMIT_MS } from '../src/ui/dialogs/view/qor_key_hold';
import { FISK_API } from '../protocol/api/fisk_api';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { showSources } from './pages/posting_window_page';
import { requestsSince } from './pages/sifarnik_page';
import { START_STEP_MS } from './pages/start_waits';
import { signInToSelector, signInToWorkspace } from './pages/selector_page';
import type { WorkspacePage } from './pages/workspace_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

type Item = { dug: string; pot: string };

/** The items of one journal in the stand-in's store. */
function items(vnal: string, nalog: string): Item[] {
  return standIn.store.database
    .prepare(
      `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = ? AND TRIM(nalog) = ? ORDER BY rbr`,
    )
    .all(vnal, nalog) as Item[];
}

/** An amount text in hundredths, exactly. */
function cents(text: string): bigint {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (m === null) throw new Error(`not an amount: ${text}`);
  const value = BigInt(m[2]!) * 100n + BigInt((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -value : value;
}

function sums(list: readonly Item[]): { debit: bigint; credit: bigint } {
  return {
    debit: list.reduce((a, i) => a + cents(i.dug), 0n),
    credit: list.reduce((a, i) => a + cents(i.pot), 0n),
  };
}

/** How many fiscal receipts the stand-in holds as posted. */
function marked(): number {
  return (
    standIn.store.database
      .prepare(`SELECT COUNT(*) AS n FROM auto_posting_marks WHERE firm_id = '00123' AND source = 'FISK'`)
      .get() as { n: number }
  ).n;
}

const row = (grid: Locator, text: string): Locator => grid.locator('.qor-table__row', { hasText: text });

/** The row of a document by its number, alone in its cell. */
const documentRow = (grid: Locator, number: string): Locator =>
  grid.locator('.qor-table__row').filter({
    has: grid.page().locator('.qor-table__cell', { hasText: new RegExp(`^\\s*${number}\\s*$`) }),
  });

/** Only the incoming fiscal receipts in the window's view: the month's e-invoices, listed as they
 * arrive from the server, are newer than the receipts and would push them out of the shown rows. */
async function onlyReceipts(page: Page): Promise<void> {
  await showSources(page, ['UR-FIS']);
}

/** The financial window on the incoming invoices' kind, with that order selected when given, then the posting window showing the document. */
async function openBoth(
  page: Page,
  docNumber: string,
  order?: string,
): Promise<{ ws: WorkspacePage; fin: Locator; ap: Locator }> {
  const ws = await signInToWorkspace(page);
  await ws.openModule('Finansijsko');
  const fin = ws.window('module:F');
  const kind = row(fin.getByTestId('fin-kinds'), 'Ulazne fakture');
  await kind.click({ timeout: 20_000 });
  await expect
    .poll(() => shownText(fin.getByTestId('fin-headers').locator('.qor-panel__title')), { timeout: 15_000 })
    .toContain('Nalozi: 40 ');
  if (order !== undefined) {
    await documentRow(fin.getByTestId('fin-headers'), order).click();
    await expect
      .poll(() => shownText(fin.getByTestId('fin-items').locator('.qor-panel__title')), { timeout: 15_000 })
      .toContain(`Nalog 40/${order}`);
  }
  await ws.openModule('rOdadozora');
  const ap = page.getByTestId('auto-posting');
  await ap.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
  await onlyReceipts(page);
  await documentRow(ap.getByTestId('ap-grid'), docNumber).waitFor({ timeout: 30_000 });
  return { ws, fin, ap };
}

describe('the posting window with an open journal window', () => {
  test('the row menu from the keyboard posts a receipt into the order selected in the journal window', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-ap-keyboard-',
      async ({ page }) => {
        const { ap } = await openBoth(page, '1096', '2');
        const before = items('40', '2');

        const grid = ap.getByTestId('ap-grid');
        await documentRow(grid, '1096').click();
        await page.keyboard.press('Shift+F10');
        const entry = page.getByRole('menuitem', { name: 'Proknjiži u otvoreni nalog', exact: true });
        await entry.waitFor({ timeout: 10_000 });
        // Down through the menu until the entry has the focus, as the operator would.
        for (let i = 0; i < 10; i++) {
          if (await entry.evaluate((el) => el === document.activeElement)) break;
          await page.keyboard.press('ArrowDown');
        }
        await expect.poll(() => entry.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.press('Enter');

        const dialog = page.getByTestId('ap-batch-dialog');
        await expect.poll(() => shownText(dialog, 60_000), { timeout: 60_000 }).toContain('Finansijsko 40/2');
        const go = page.getByTestId('ap-batch-go');
        expect(await shownText(go)).toBe('Nastavi (1)');
        await expect.poll(() => go.evaluate((el) => el === document.activeElement)).toBe(true);

        // The last column, the reason a document stays, lies past the dialog's right edge: Tab
        // reaches the review's grid and Right brings the column into view.
        const table = dialog.locator('.qor-table');
        const focused = (el: Element): boolean => el === document.activeElement;
        for (let i = 0; i < 4 && !(await table.evaluate(focused)); i++) await page.keyboard.press('Tab');
        expect(await table.evaluate(focused)).toBe(true);
        const statusInView = (): Promise<boolean> =>
          dialog.evaluate((root) => {
            const head = [...root.querySelectorAll('[role="columnheader"]')].find(
              (h) => (h.textContent ?? '').trim() === 'Status i kontrola',
            );
            const grid = root.querySelector('.qor-table');
            if (head === undefined || grid === null) return false;
            const h = head.getBoundingClientRect();
            const g = grid.getBoundingClientRect();
            return h.left >= g.left && h.right <= g.right + 1;
          });
        expect(await statusInView()).toBe(false);
        for (let i = 0; i < 8 && !(await statusInView()); i++) await page.keyboard.press('ArrowRight');
        expect(await statusInView()).toBe(true);
        for (let i = 0; i < 4 && !(await go.evaluate(focused)); i++) await page.keyboard.press('Tab');
        await expect.poll(() => go.evaluate(focused)).toBe(true);
        await page.keyboard.press('Enter');

        await expect.poll(() => items('40', '2').length, { timeout: 30_000 }).toBeGreaterThan(before.length);
        const added = sums(items('40', '2').slice(before.length));
        expect(added.debit).toBe(added.credit);
        expect(added.debit).toBeGreaterThan(0n);
        await expect.poll(() => documentRow(grid, '1096').count(), { timeout: 15_000 }).toBe(0);
      },
      { desktop: true },
    );
  }, 180_000);

  test('Shift+F10 and Down typed on the list while the window reads it again open the row menu once it is read, on its first entry', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-ap-menu-busy-',
      async ({ page }) => {
        const { ap } = await openBoth(page, '1095');
        const grid = ap.getByTestId('ap-grid');
        // The reading's last question waits at the stand-in until the key was typed.
        const preview = standIn.holdNext(autoPostingEndpoint('undo/preview').path);
        await ap.getByTestId('ap-refresh').click();
        await expect.poll(() => preview.reached(), { timeout: 30_000 }).toBe(true);
        expect(await ap.locator('progress.ap-progress').count()).toBe(1);
        await documentRow(grid, '1095').click();
        await page.keyboard.press('Shift+F10');
        // Typed for the menu before it is there, as a typist who knows it does.
        await page.keyboard.press('ArrowDown');
        preview.release();
        const entry = page.getByRole('menuitem', { name: 'Proknjiži u otvoreni nalog', exact: true });
        await expect.poll(() => entry.count(), { timeout: 30_000 }).toBe(1);
        expect(await ap.locator('progress.ap-progress').count()).toBe(0);
        // The arrow went to the menu, on its first entry the keys can reach, and never to the list.
        const focusedEntry = (): Promise<string | null> =>
          page.evaluate(() => {
            const el = document.activeElement;
            return el?.getAttribute('role') === 'menuitem' ? (el.textContent ?? '').trim() : null;
          });
        const firstEntry = await page
          .locator('[role="menu"] [role="menuitem"]:not([aria-disabled="true"])')
          .first()
          .textContent();
        // Keys a menu is given are never kept back as long as a hold waits for a control.
        const soon = { timeout: QOR_KEY_HOLD_LIMIT_MS / 2 };
        await expect.poll(focusedEntry, soon).toBe((firstEntry ?? '').trim());
        expect(await documentRow(grid, '1095').getAttribute('aria-selected')).toBe('true');
        await page.keyboard.press('Escape');
        await expect.poll(() => entry.count(), soon).toBe(0);
        await expect
          .poll(() => grid.locator('.qor-table').evaluate((el) => el === document.activeElement))
          .toBe(true);
      },
      { desktop: true },
    );
  }, 180_000);

  test('Shift+F10 typed on the list while a receipt is deleted opens the row menu once it is gone', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-ap-menu-delete-',
      async ({ page }) => {
        const { ap } = await openBoth(page, '1092');
        const grid = ap.getByTestId('ap-grid');
        await documentRow(grid, '1092').click();
        await page.keyboard.press('Delete');
        const question = page.getByRole('alertdialog', { name: 'Brisanje?' });
        await question.waitFor({ timeout: 15_000 });
        // The deletion waits at the stand-in until the key was typed on the list.
        const deletion = standIn.holdNext(FISK_API.delete.path);
        await question.getByRole('button', { name: 'Da' }).click();
        await expect.poll(() => deletion.reached(), { timeout: 30_000 }).toBe(true);
        // The list shows it is busy with the deletion while the key is typed.
        expect(await grid.locator('.qor-table[aria-busy="true"]').count()).toBe(1);
        await page.keyboard.press('Shift+F10');
        deletion.release();
        await expect.poll(() => documentRow(grid, '1092').count(), { timeout: 30_000 }).toBe(0);
        const entry = page.getByRole('menuitem', { name: 'Proknjiži u otvoreni nalog', exact: true });
        await expect.poll(() => entry.count(), { timeout: 30_000 }).toBe(1);
        await page.keyboard.press('Escape');
        await expect.poll(() => entry.count()).toBe(0);
      },
      { desktop: true },
    );
  }, 180_000);

  test('two receipts go into one new balanced journal that the journal window selects, and the undo takes it away', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-ap-undo-',
      async ({ page }) => {
        const { fin, ap } = await openBoth(page, '1093');
        const grid = ap.getByTestId('ap-grid');
        const marksBefore = marked();
        for (const doc of ['1093', '1090']) {
          await documentRow(grid, doc).click();
          await page.keyboard.press('Space');
        }
        await expect.poll(() => shownText(ap.getByTestId('ap-title'))).toContain('Označeno: 2');
        await ap.getByTestId('ap-post').click();

        const dialog = page.getByTestId('ap-batch-dialog');
        await dialog.waitFor({ timeout: 60_000 });
        await expect.poll(() => dialog.locator('.qor-table__row', { hasText: 'Novi' }).count()).toBe(2);
        const go = page.getByTestId('ap-batch-go');
        expect(await shownText(go)).toBe('Nastavi (2)');
        const nalog = (await dialog
          .locator('.qor-table__row')
          .first()
          .locator('.qor-table__cell')
          .nth(4)
          .textContent())!.trim();
        expect(nalog).toMatch(/^\d+$/);
        expect(items('40', nalog)).toEqual([]);
        const from = standIn.requestLog.length;
        await go.click();

        await expect.poll(() => items('40', nalog).length, { timeout: 30_000 }).toBeGreaterThan(0);
        expect(marked()).toBe(marksBefore + 2);
        const written = sums(items('40', nalog));
        expect(written.debit).toBe(written.credit);
        // The journal window follows the posting once it is idle, after its own work however long
        // that takes: it reads the kinds, then the journals with the new one selected, then that
        // journal's items. Their request is the sign that it followed; the title then names it.
        await expect
          .poll(
            () =>
              requestsSince(standIn.requestLog, from, FIN_NALOZI_API.stavke.path).some(
                (e) => e.query.vnal === '40' && Number(e.query.nalog) === Number(nalog),
              ),
            { timeout: START_STEP_MS },
          )
          .toBe(true);
        const itemsPanel = fin.getByTestId('fin-items');
        await itemsPanel
          .locator('.qor-panel__loading')
          .waitFor({ state: 'detached', timeout: START_STEP_MS });
        expect(await shownText(itemsPanel.locator('.qor-panel__title'))).toMatch(
          new RegExp(`Nalog 40/0*${nalog}\\b`),
        );
        await page.getByTestId('ap-batch-cancel').click();
        await expect.poll(() => documentRow(grid, '1093').count(), { timeout: 15_000 }).toBe(0);
        expect(await documentRow(grid, '1090').count()).toBe(0);

        const undo = ap.getByTestId('ap-undo');
        await expect.poll(() => undo.isEnabled(), { timeout: 30_000 }).toBe(true);
        await undo.click();
        await expect
          .poll(() => shownText(dialog, 30_000), { timeout: 30_000 })
          .toContain('UNDO — poslednja grupa knjiženja');
        expect(await dialog.locator('.qor-table__row', { hasText: nalog }).count()).toBe(2);
        await page.getByRole('button', { name: 'Vrati (2)', exact: true }).click();

        await expect.poll(() => items('40', nalog).length, { timeout: 30_000 }).toBe(0);
        const journal = standIn.store.database
          .prepare(
            `SELECT 1 FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND TRIM(nalog) = ?`,
          )
          .get(nalog);
        expect(journal).toBeUndefined();
        await expect
          .poll(() => row(fin.getByTestId('fin-headers'), nalog).count(), { timeout: 20_000 })
          .toBe(0);
        // Both receipts are containers' documents again: unmarked in the store, so the reload lists them.
        await expect.poll(() => marked(), { timeout: 30_000 }).toBe(marksBefore);
        await page.screenshot({ path: path.join(shotsFolder(), 'auto-posting-undo.png') });
      },
      { desktop: true },
    );
  }, 180_000);
  test('a setup save after another save of the same section says so and keeps the edits', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-setup-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      // Chosen while the window still loads its documents, the setup opens once the loading ends.
      await page.getByTestId('ap-setup-menu').click();
      await page.getByRole('menuitem', { name: 'Ulazni računi SEF', exact: true }).click();
      const dialog = page.getByTestId('aps-dialog');
      await dialog.waitFor({ timeout: 30_000 });
      const byName = dialog.getByLabel('Provera šifre preko naziva', { exact: true });
      await expect.poll(() => byName.isEnabled(), { timeout: 15_000 }).toBe(true);
      const checked = await byName.isChecked();
      await byName.click();

      // Meanwhile the same section is saved from another browser.
      const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
      const call = async (op: string, body: Record<string, unknown>): Promise<Record<string, unknown>> => {
        const res = await fetch(`${standIn.httpUrl}/auto-posting/${op}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: auth },
          body: JSON.stringify({ source: 'SEF', firm_id: '00123', pos_god: '2026', ...body }),
        });
        expect(res.status).toBe(200);
        return (await res.json()) as Record<string, unknown>;
      };
      const read = await call('settings/read', {});
      const revision = (read.firm as { revision: string }).revision;
      await call('settings/save', {
        scope: 'FIRM',
        section: 'SEF',
        values: { undefined_only: true },
        revision,
      });

      await dialog.getByTestId('aps-save').click();
      await expect
        .poll(() => shownText(dialog.getByTestId('aps-error')), { timeout: 20_000 })
        .toMatch(/^Postavke je u međuvremenu sačuvao operater 01\./);
      expect(await byName.isChecked()).toBe(!checked);
      expect(await dialog.getByRole('button', { name: 'Učitaj ponovo', exact: true }).count()).toBe(1);
      await page.screenshot({ path: path.join(shotsFolder(), 'auto-posting-setup-conflict.png') });
    });
  }, 120_000);

  test('a batch of five with the third refused by the server: four leave, the third stays marked and the result says so, Enter closing it', async () => {
    await withDemoApp(standIn, 'qor-e2e-ap-five-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
      const ap = page.getByTestId('auto-posting');
      const grid = ap.getByTestId('ap-grid');
      const five = ['1084', '1087', '1090', '1093', '1099'];
      await ap.getByTestId('ap-documents').waitFor({ timeout: 20_000 });
      await onlyReceipts(page);
      await documentRow(grid, five[0]!).waitFor({ timeout: 30_000 });
      for (const doc of five) {
        await documentRow(grid, doc).click();
        await page.keyboard.press('Space');
      }
      await expect.poll(() => shownText(ap.getByTestId('ap-title'))).toContain('Označeno: 5');
      await ap.getByTestId('ap-post').click();
      const dialog = page.getByTestId('ap-batch-dialog');
      const go = page.getByTestId('ap-batch-go');
      await expect.poll(() => shownText(go, 60_000), { timeout: 60_000 }).toBe('Nastavi (5)');

      // While the operator looks at the review, the third receipt is read again in a new version.
      const db = standIn.store.database;
      db.prepare(
        `UPDATE fisk_receipts SET data_json = json_set(data_json, '$.xml', json_extract(data_json, '$.xml') || char(10))
         WHERE firm_id = '00123' AND pfr = 'AB12CD34-EF56GH78-1090'`,
      ).run();
      const posted = (): string[] =>
        (
          db
            .prepare(
              `SELECT invoice_id FROM auto_posting_marks WHERE firm_id = '00123' AND source = 'FISK' AND invoice_id LIKE 'AB12CD34-EF56GH78-10%' ORDER BY invoice_id`,
            )
            .all() as { invoice_id: string }[]
        )
          .map((r) => r.invoice_id.slice(-4))
          .filter((n) => five.includes(n));
      expect(posted()).toEqual([]);
      await go.click();

      await expect
        .poll(() => shownText(dialog.getByTestId('ap-batch-summary')), { timeout: 60_000 })
        .toBe('Dokumenata: 5 • Proknjiženo: 4 • Nije proknjiženo: 1');
      const refused = dialog.locator('.qor-table__row', { hasText: 'Izvorni dokument je promenjen' });
      expect(await shownText(refused)).toContain('1090');
      expect(await dialog.locator('.qor-table__row', { hasText: 'Proknjiženo' }).count()).toBe(4);
      expect(posted()).toEqual(['1084', '1087', '1093', '1099']);
      await page.screenshot({ path: path.join(shotsFolder(), 'auto-posting-five.png') });
      // The result opens with the keys on "Zatvori": Enter closes it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('ap-batch-cancel');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });

      for (const doc of ['1084', '1087', '1093', '1099'])
        await expect.poll(() => documentRow(grid, doc).count(), { timeout: 30_000 }).toBe(0);
      // The refused one is read again after the write and stays marked for another try.
      await expect
        .poll(() => shownText(ap.getByTestId('ap-title')), { timeout: 30_000 })
        .toContain('Označeno: 1');
      // The title can show the kept mark a moment before the grid has drawn the row read again.
      await expect
        .poll(() => documentRow(grid, '1090').locator('input[type="checkbox"]').isChecked(), {
          timeout: 10_000,
        })
        .toBe(true);
    });
  }, 180_000);

  test('the schemas of a partner saved to Kontiranje.json and loaded for another partner are the same four', async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-ap-kontiranje-'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-ap-file-',
        async ({ page }) => {
          await signInToSelector(page);
          await page.locator('.qor-selector__tile', { hasText: 'rOdadozora' }).click();
          const ap = page.getByTestId('auto-posting');
          await ap.getByRole('tab', { name: 'Šeme knjiženja', exact: true }).click();
          const schemas = ap.getByTestId('ap-schemas');
          await row(schemas, 'Beta trade').click({ timeout: 30_000 });
          await schemas.getByRole('button', { name: 'Izmeni', exact: true }).click();
          const editor = page.getByTestId('apr-dialog');
          await editor.waitFor({ timeout: 30_000 });
          const files = page.getByTestId('qor-file-dialog');
          await editor.getByTestId('apr-templates').click();
          await page.getByRole('menuitem', { name: 'Zapamti u fajl', exact: true }).click();
          // Enter once the dialog stands in the home folder with its name field focused.
          await expect
            .poll(() => shownText(files.getByTestId('qor-file-dialog-folder')), { timeout: 15_000 })
            .toContain(path.basename(home));
          const name = files.locator('.qor-file-dialog__name-field');
          await expect
            .poll(() => name.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
            .toBe(true);
          expect(await name.inputValue()).toBe('Kontiranje.json');
          await page.keyboard.press('Enter');
          await files.waitFor({ state: 'detached' });
          const saved = path.join(home, 'Kontiranje.json');
          await expect.poll(() => fs.existsSync(saved), { timeout: 15_000 }).toBe(true);
          const file = JSON.parse(fs.readFileSync(saved, 'utf8')) as { version: number; rules: EngineMap[] };
          expect(file.version).toBe(1);
          expect(file.rules.map((r) => r.document_type)).toEqual(['380', '381', '383', '386']);
          // A copy whose credit note names an account the chart lacks.
          const wrong = JSON.parse(JSON.stringify(file)) as typeof file;
          const credit = wrong.rules[1]!.entries as EngineMap[];
          const goodAccount = String(credit[1]!.account);
          credit[1]!.account = '9999';
          fs.writeFileSync(path.join(home, 'Losa_sema.json'), JSON.stringify(wrong));
          await page.keyboard.press('Escape');
          await editor.waitFor({ state: 'detached' });

          // Another partner, with no schema yet: its receipt's posting settings open the editor.
          await ap.getByRole('tab', { name: 'Dokumenta', exact: true }).click();
          // Only the receipts in view, chosen here: the newer e-invoices would push it out of the
          // drawn rows, and the choice a test before this one made need not be the one kept.
          await onlyReceipts(page);
          await documentRow(ap.getByTestId('ap-grid'), '1094').click({ timeout: 30_000 });
          await page.keyboard.press('Enter');
          const single = page.getByTestId('ap-document-dialog');
          await single
            .getByRole('button', { name: 'Postavke knjiženja', exact: true })
            .click({ timeout: 30_000 });
          await editor.waitFor({ timeout: 30_000 });
          expect(await shownText(editor)).toContain('Gama servis');
          const rules = (): EngineMap[] => {
            const stored = standIn.store.database
              .prepare(
                `SELECT document_json FROM auto_posting_setup WHERE firm_id = '00123' AND kind = 'rules' AND scope = 'FIRM'`,
              )
              .get() as { document_json: string };
            return (JSON.parse(stored.document_json) as { rules: EngineMap[] }).rules;
          };

          // The file with the unknown account loads, but saving it is refused on its tab, with
          // the account in edit; nothing reaches the store.
          await editor.getByTestId('apr-templates').click();
          await page.getByRole('menuitem', { name: 'Učitaj iz fajla', exact: true }).click();
          await files.getByText('Losa_sema.json', { exact: true }).waitFor({ timeout: 15_000 });
          await page.keyboard.type('Losa_sema.json');
          await page.keyboard.press('Enter');
          await files.waitFor({ state: 'detached' });
          await editor.getByTestId('apr-save').click();
          await expect
            .poll(() => shownText(editor.getByTestId('apr-error')), { timeout: 15_000 })
            .toBe('Konto ne postoji: 9999');
          expect(await editor.getByTestId('apr-tab-381').getAttribute('aria-selected')).toBe('true');
          const focused = (): Promise<string | null> =>
            page.evaluate(() => {
              const el = document.activeElement;
              return el instanceof HTMLInputElement ? el.value : null;
            });
          await expect.poll(focused, { timeout: 15_000 }).toBe('9999');
          expect(rules().filter((r) => r.partner === '100000112')).toEqual([]);
          await page.screenshot({ path: path.join(shotsFolder(), 'auto-posting-unknown-account.png') });
          await page.keyboard.press('Control+A');
          await page.keyboard.type(goodAccount);
          await page.keyboard.press('Enter');
          await expect.poll(focused, { timeout: 15_000 }).not.toBe(goodAccount);

          await editor.getByTestId('apr-templates').click();
          await page.getByRole('menuitem', { name: 'Učitaj iz fajla', exact: true }).click();
          await files.getByText('Kontiranje.json', { exact: true }).waitFor({ timeout: 15_000 });
          await page.keyboard.type('Kontiranje.json');
          await page.keyboard.press('Enter');
          await files.waitFor({ state: 'detached' });
          await editor.getByTestId('apr-save').click();
          await editor.waitFor({ state: 'detached', timeout: 30_000 });

          await expect
            .poll(() => rules().filter((r) => r.partner === '100000112').length, { timeout: 30_000 })
            .toBe(4);
          const gama = rules().filter((r) => r.partner === '100000112');
          const asGama = file.rules.map((r) => ({ ...r, partner: '100000112', name: gama[0]!.name }));
          expect(postingRulesMatch(asGama, gama)).toBe(true);
          await page.screenshot({ path: path.join(shotsFolder(), 'auto-posting-kontiranje.png') });
        },
        { settings: { HOME: home } },
      );
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 180_000);
});
