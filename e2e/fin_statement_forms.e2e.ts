// The statement forms in the application: in the current demo year, the balance sheet chosen in
// the financial code-list editor is calculated from the ledger and committed, its control rules
// are checked and their outcome shown as a PDF.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { LedgerStore } from '../server/store/ledger_store';
import { type TestStandIn, retype } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToModuleMenu, startupDone } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('fin-statement-shots');

describe('the statement forms', () => {
  test('"Bilans stanja" of the current year is calculated and committed; the control says it holds', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-aop-', async (app) => {
      const page = app.page;
      const menu = await signInToModuleMenu(page, 'fin');
      const year = '2026';
      await menu.choose('Šifarnici', 'AOP izveštaji');
      await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
      const calculate = page.getByTestId('aop-action-calculate');
      await expect.poll(() => calculate.isEnabled(), { timeout: 15_000 }).toBe(true);
      await page.screenshot({ path: `${shots()}/forms.png` });
      await calculate.click();
      const stored = () =>
        new CodeListStore(standIn.store.database)
          .rows('00123', year, 's_aop')
          .filter((r) => r['tip'] === '*' && String(r['sifra']).startsWith('BS'))
          .map((r) => [String(r['sifra']).slice(2, 6), String(r['cena1'])] as const);
      // The calculation reads the whole year's ledger: on a loaded machine it took past 20 s.
      await expect.poll(() => Object.fromEntries(stored())['0001'] ?? '0', { timeout: 60_000 }).not.toBe('0');
      // The year's result as the ledger has it, in thousands; the form's result position takes up
      // the rounding of the other positions, so it may differ by one.
      const lines = new LedgerStore(standIn.store.database).allItems({ firmId: '00123', posGod: year });
      const paras = lines
        .filter((l) => /^[56]/.test(String(l.konto)))
        .reduce(
          (s, l) => s - BigInt(Math.round(Number(l.dug) * 100)) + BigInt(Math.round(Number(l.pot) * 100)),
          0n,
        );
      const thousands = Number((paras + (paras >= 0n ? 50_000n : -50_000n)) / 100_000n);
      const v = Object.fromEntries(stored());
      expect(v['0401']).toBe(v['0001']);
      expect(Math.abs(Number(v['0420']) - thousands)).toBeLessThanOrEqual(1);
      await startupDone(page);
      await expect.poll(() => page.getByTestId('aop-running').count(), { timeout: 15_000 }).toBe(0);
      // The editor reloads its positions after the commit, the form still selected.
      await expect
        .poll(
          () =>
            page
              .getByTestId('financial-panel-aop_pozicije')
              .locator('[role="row"] [role="gridcell"]:nth-child(4)')
              .allTextContents(),
          { timeout: 15_000 },
        )
        .toContain(`${v['0001']!.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},00`);
      await page.screenshot({ path: `${shots()}/calculated.png` });
      await page.getByTestId('aop-action-check').click();
      await page
        .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
        .first()
        .waitFor({ timeout: 30_000 });
      await page.getByText('Kontrola AOP (BS: Bilans stanja, BU: Bilans uspeha)').first().waitFor();
      await page.screenshot({ path: `${shots()}/check.png` });
      await page.keyboard.press('Escape');
      await page
        .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
        .first()
        .waitFor({ state: 'detached' });

      // The form through the firm's report script, over the amounts just committed.
      await expect.poll(() => page.getByTestId('aop-running').count(), { timeout: 15_000 }).toBe(0);
      // Alt+I on the forms shows the selected one, as its button does.
      await page
        .getByTestId('financial-panel-aop')
        .getByRole('gridcell', { name: 'BS', exact: true })
        .click();
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.activeElement?.closest('[data-testid^="financial-panel-"]')?.getAttribute('data-testid'),
          ),
        )
        .toBe('financial-panel-aop');
      expect(await page.getByTestId('aop-action-show').isEnabled()).toBe(true);
      await page.keyboard.press('Alt+i');
      await page
        .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
        .first()
        .waitFor({ timeout: 40_000 });
      await page.screenshot({ path: `${shots()}/form.png` });
      await page.keyboard.press('Escape');
      await page
        .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
        .first()
        .waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('aop-running').count(), { timeout: 20_000 }).toBe(0);
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              document.activeElement
                ?.closest('[data-testid^="financial-panel-"]')
                ?.getAttribute('data-testid'),
            ),
          { timeout: 15_000 },
        )
        .toBe('financial-panel-aop');

      // Whole amounts instead of thousands, saved for the firm and year, then calculated again.
      await page.getByTestId('aop-action-parameters').click();
      const dialog = page.getByTestId('aop-parameters');
      await dialog.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${shots()}/parameters.png` });
      const digits = dialog.locator('input').first();
      await retype(digits, '0');
      await dialog.getByRole('button', { name: 'Prihvati' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('aop-running').count(), { timeout: 15_000 }).toBe(0);
      await calculate.click();
      // In dinars the bank account's balance stands as the ledger has it.
      const bank = lines
        .filter((l) => String(l.konto).startsWith('24'))
        .reduce(
          (s, l) => s + BigInt(Math.round(Number(l.dug) * 100)) - BigInt(Math.round(Number(l.pot) * 100)),
          0n,
        );
      await expect
        .poll(() => Object.fromEntries(stored())['0030'], { timeout: 20_000 })
        .toBe(String((bank + (bank >= 0n ? 50n : -50n)) / 100n));
    });
  });

  test('a note with an AOP mark shows the amount, is saved on the server and reopens unchanged', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-aop-notes-', async (app) => {
      const page = app.page;
      const menu = await signInToModuleMenu(page, 'fin', { year: '2025' });
      await menu.choose('Šifarnici', 'AOP izveštaji');
      await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
      const notes = page.getByTestId('aop-action-notes');
      await expect.poll(() => notes.isEnabled(), { timeout: 15_000 }).toBe(true);
      await notes.click();
      // The notes are shown as pages; the first page's editor takes the typing.
      const sheets = page.locator('.qor-paged');
      const editor = sheets.locator('.ql-editor').first();
      await editor.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => editor.evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await page.keyboard.type('Kapital: #AOP(0401)# / #NAZIV#');
      await page.keyboard.press('Enter');
      // A 2 × 2 table: Tab walks its cells, Backspace at a cell's start leaves the table whole.
      await page.getByRole('button', { name: 'Umetni tabelu', exact: true }).click();
      const columns = page.getByTestId('new-table-columns');
      await expect.poll(() => columns.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('2');
      await page.keyboard.press('Tab');
      const rows = page.getByTestId('new-table-rows');
      await expect
        .poll(() =>
          rows.evaluate(
            (el: HTMLInputElement) =>
              el === document.activeElement && el.selectionEnd! - el.selectionStart! === 1,
          ),
        )
        .toBe(true);
      await page.keyboard.type('2');
      await expect.poll(() => rows.inputValue()).toBe('2');
      await page.keyboard.press('Enter');
      const cell = (r: number, c: number) => sheets.locator(`td[data-row="${r}"][data-column="${c}"]`);
      await expect.poll(() => cell(0, 0).evaluate((el) => el === document.activeElement)).toBe(true);
      // Ctrl+Z in the cell takes back its typing on the page, and the keys stay in the cell.
      await page.keyboard.type('Naziv');
      await page.keyboard.press('Control+z');
      await expect.poll(() => cell(0, 0).innerText()).toBe('');
      await expect.poll(() => cell(0, 0).evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('Opis');
      await expect.poll(() => cell(0, 0).innerText()).toBe('Opis');
      await page.keyboard.press('Tab');
      await page.keyboard.type('Iznos');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('Kapital');
      await page.keyboard.press('Tab');
      await page.keyboard.type('#AOP(0401)#');
      await expect.poll(() => sheets.locator('.qor-help-table-embed').count()).toBe(1);
      await page.keyboard.press('Tab');
      await expect.poll(() => editor.evaluate((el) => el === document.activeElement)).toBe(true);
      // Ctrl+Enter: the text typed next starts a new page.
      await page.keyboard.press('Control+Enter');
      await page.keyboard.type('Druga strana');
      await expect.poll(() => sheets.locator('p[data-page-break="1"]').count()).toBe(1);
      await page.getByRole('button', { name: 'Izračunaj AOP oznake', exact: true }).click();
      const amount = new CodeListStore(standIn.store.database)
        .rows('00123', '2025', 's_aop')
        .find((r) => r['tip'] === '*' && String(r['sifra']).startsWith('BS0401'))!['cena1'];
      const whole = String(Math.round(Number(amount)));
      await expect.poll(() => sheets.innerText(), { timeout: 15_000 }).toContain(`Kapital: ${whole} / `);
      expect(await sheets.innerText()).not.toContain('#NAZIV#');
      await expect.poll(() => cell(1, 1).innerText()).toBe(whole);
      expect(await cell(0, 1).innerText()).toBe('Iznos');
      await page.screenshot({ path: `${shots()}/notes.png` });
      await page.keyboard.press('Control+s');
      const stored = () =>
        (
          standIn.store.database
            .prepare("SELECT text FROM aop_notes WHERE firm_id = '00123' AND pos_god = '2025'")
            .get() as { text: string } | undefined
        )?.text ?? '';
      await expect.poll(stored, { timeout: 15_000 }).toContain(`Kapital: ${whole}`);
      expect(stored()).toContain('\\cellx');
      expect(stored().startsWith('{\\rtf1')).toBe(true);
      expect(stored()).toContain('\\page');
      // The server has the text before the editor has heard back; Esc closes it once it has.
      await expect
        .poll(
          async () => {
            if ((await sheets.count()) > 0) await page.keyboard.press('Escape');
            return sheets.count();
          },
          { timeout: 30_000, interval: 1_000 },
        )
        .toBe(0);
      await expect.poll(() => notes.isEnabled(), { timeout: 15_000 }).toBe(true);
      await notes.click();
      await expect.poll(() => sheets.innerText(), { timeout: 20_000 }).toContain(`Kapital: ${whole} / `);
      await expect.poll(() => cell(1, 0).innerText(), { timeout: 10_000 }).toBe('Kapital');
      expect(await sheets.locator('p[data-page-break="1"]').count()).toBe(1);
      expect(await cell(1, 1).innerText()).toBe(whole);

      // An RTF file from elsewhere replaces the text once the user agrees; nothing is saved yet.
      await page.getByTestId('help-editor-rtf-input').setInputFiles({
        name: 'uvoz.rtf',
        mimeType: 'application/rtf',
        buffer: Buffer.from("{\\rtf1 Uvezeno \\'9aifra\\par}", 'latin1'),
      });
      const replace = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Zameniti sadržaj editora izabranim RTF fajlom?' });
      await replace.waitFor({ timeout: 10_000 });
      await replace.getByRole('button', { name: 'Da', exact: true }).click();
      await expect.poll(() => sheets.innerText()).toContain('Uvezeno šifra');
      expect(stored()).toContain(`Kapital: ${whole}`);
    });
  });

  test('typing past a full page carries the last line and the caret onto the next page', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-aop-pages-', async (app) => {
      const page = app.page;
      // The notes of the current year: the other tests write those of 2025.
      const menu = await signInToModuleMenu(page, 'fin');
      await menu.choose('Šifarnici', 'AOP izveštaji');
      const notes = page.getByTestId('aop-action-notes');
      await expect.poll(() => notes.isEnabled(), { timeout: 20_000 }).toBe(true);
      await notes.click();
      const pages = page.locator('.qor-paged .ql-editor');
      await expect
        .poll(() => pages.first().evaluate((el) => el === document.activeElement), { timeout: 20_000 })
        .toBe(true);
      // Each line is typed into the page that has the caret, until the first page is full.
      for (let i = 1; i <= 60; i += 1) {
        await page.keyboard.type(`Red ${i}`);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => pages.count(), { timeout: 15_000 }).toBe(2);
      await expect
        .poll(() => pages.nth(1).evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await page.keyboard.type('Kraj');
      await expect.poll(() => pages.nth(1).innerText(), { timeout: 10_000 }).toMatch(/Red 60\s+Kraj\s*$/);
      const first = await pages.nth(0).innerText();
      const second = await pages.nth(1).innerText();
      // Nothing is lost or doubled at the cut: the lines run on from one page to the next.
      const lines = `${first}\n${second}`.split('\n').filter((l) => l.trim() !== '');
      expect(lines).toEqual([...Array.from({ length: 60 }, (_, i) => `Red ${i + 1}`), 'Kraj']);
      // Ctrl+Enter starts a third page at once; Backspace at its start takes the break away again.
      await page.keyboard.press('Control+Enter');
      await expect.poll(() => pages.count(), { timeout: 10_000 }).toBe(3);
      await expect
        .poll(() => pages.nth(2).evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await page.keyboard.type('Treća');
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Backspace');
      await expect.poll(() => pages.count(), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => pages.nth(1).innerText()).toMatch(/Kraj\s+Treća\s*$/);
      // A table inserted at the end of the last page takes the caret into its first cell.
      await page.keyboard.press('Control+End');
      await expect
        .poll(() => pages.nth(1).evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await page.getByRole('button', { name: 'Umetni tabelu', exact: true }).first().click();
      const newTable = page.getByRole('alertdialog', { name: 'Nova tabela' });
      await newTable.waitFor();
      await page.keyboard.press('Enter');
      await newTable.waitFor({ state: 'detached' });
      const cell = (row: number, column: number) =>
        pages.nth(1).locator(`td[data-row="${row}"][data-column="${column}"]`);
      await expect.poll(() => cell(0, 0).evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('Konto');
      await page.keyboard.press('Tab');
      await page.keyboard.type('Iznos');
      // A search from inside the cell: the pages are cut again while its word is typed (the pause
      // lets the cut come); the field keeps the focus and its caret, so the word stays as typed.
      await page.keyboard.press('Control+f');
      const early = page.getByRole('alertdialog', { name: 'Pronađi tekst' });
      const word = early.getByRole('textbox', { name: 'Pronađi' });
      await expect.poll(() => word.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('Kon');
      await page.waitForTimeout(800);
      await page.keyboard.type('to');
      expect(await word.inputValue()).toBe('Konto');
      await page.keyboard.press('Escape');
      await early.waitFor({ state: 'detached' });
      // Back on the first page, Ctrl+Home takes the caret to its start.
      await pages.first().locator('p').first().click();
      await page.keyboard.press('Control+Home');
      await expect
        .poll(() => pages.first().evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await page.screenshot({ path: `${shots()}/pages.png` });
      // A search from there finds the text in the cell on the second page and, once closed,
      // leaves the caret in that cell with the hit selected: typing replaces only the hit. The
      // word of the search before is selected, so the new one typed replaces it.
      await page.keyboard.press('Control+f');
      const find = page.getByRole('alertdialog', { name: 'Pronađi tekst' });
      await find.waitFor();
      await page.keyboard.type('iznos');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => find.getByRole('status').textContent())
        .toBe('Pronađeno: 1/1 — red 1, kolona 2');
      await page.keyboard.press('Escape');
      await find.waitFor({ state: 'detached' });
      await expect.poll(() => cell(0, 1).evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('Saldo');
      await expect.poll(() => cell(0, 1).textContent()).toBe('Saldo');
      expect(await cell(0, 0).textContent()).toBe('Konto');
    });
  });

  test('a caret moved by keys, the browser telling of it late, stays there when the pages are cut again; Ctrl+Enter and a table from the toolbar go there', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-aop-caret-', async (app) => {
      const page = app.page;
      const menu = await signInToModuleMenu(page, 'fin');
      await menu.choose('Šifarnici', 'AOP izveštaji');
      const notes = page.getByTestId('aop-action-notes');
      await expect.poll(() => notes.isEnabled(), { timeout: 20_000 }).toBe(true);
      await notes.click();
      const pages = page.locator('.qor-paged .ql-editor');
      await expect
        .poll(() => pages.first().evaluate((el) => el === document.activeElement), { timeout: 20_000 })
        .toBe(true);
      // On a loaded machine the browser's notice of a moved caret comes late: here it is held
      // back until the operator types again.
      await page.evaluate(() => {
        const w = window as unknown as { heldNotices: boolean };
        w.heldNotices = true;
        window.addEventListener(
          'selectionchange',
          (e) => {
            if (w.heldNotices) e.stopImmediatePropagation();
          },
          true,
        );
      });
      // The keys come at once after the typing, before its quiet time is up.
      await page.keyboard.type('Prvi');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Drugi');
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowUp');
      // The operator pauses past the quiet time after typing, at whose end the pages are cut again.
      await page.waitForTimeout(1_000);
      await page.evaluate(() => {
        (window as unknown as { heldNotices: boolean }).heldNotices = false;
        document.dispatchEvent(new Event('selectionchange'));
      });
      await page.keyboard.type('X');
      await expect.poll(() => pages.first().innerText()).toMatch(/^XPrvi\s+Drugi\s*$/);
      // Ctrl+Enter is the window's key, read before the page's: with Ctrl held from a word step
      // back, the break goes where that step put the caret, at the start of the second line.
      await page.evaluate(() => {
        (window as unknown as { heldNotices: boolean }).heldNotices = true;
      });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('End');
      await page.keyboard.down('Control');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await page.keyboard.up('Control');
      await expect.poll(() => pages.count()).toBe(2);
      await expect.poll(() => pages.nth(1).innerText()).toMatch(/^\s*Drugi\s*$/);
      expect(await pages.first().innerText()).toMatch(/^XPrvi\s*$/);
      // The toolbar's table goes where the key right before the press put the caret: after the
      // word at whose start the page break left it. The button is pressed with no pointer, as
      // assistive tools press it: a pointer's release would have the page read its caret.
      await page.keyboard.press('End');
      await page.getByRole('button', { name: 'Umetni tabelu', exact: true }).first().dispatchEvent('click');
      const newTable = page.getByRole('alertdialog', { name: 'Nova tabela' });
      await newTable.waitFor();
      await page.keyboard.press('Enter');
      await newTable.waitFor({ state: 'detached' });
      const table = pages.nth(1).locator('.qor-help-table-embed');
      await expect.poll(() => table.count()).toBe(1);
      const word = pages.nth(1).locator('p', { hasText: 'Drugi' });
      expect(
        await word.evaluate(
          (p, t) => (p.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          await table.elementHandle(),
        ),
      ).toBe(true);
    });
  });

  test('the forms are saved into a package whose table python3-dbf reads', async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-aop-home-'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-fin-aop-pkg-',
        async (app) => {
          const page = app.page;
          const menu = await signInToModuleMenu(page, 'fin', { year: '2025' });
          await menu.choose('Šifarnici', 'AOP izveštaji');
          await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
          await page.getByRole('button', { name: 'Sačuvaj u paket', exact: true }).click();
          const pick = page.getByRole('alertdialog', { name: 'Izdvajanje obrazaca' });
          await pick.waitFor({ timeout: 15_000 });
          await page.screenshot({ path: path.join(shots(), 'aop-package-forms.png') });
          await pick.getByRole('button', { name: 'Izdvoji', exact: true }).click();
          const files = page.getByTestId('qor-file-dialog');
          await files.waitFor();
          await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
          await page.keyboard.press('Control+a');
          await page.keyboard.type('obrasci');
          await page.keyboard.press('Enter');
          const done = page.getByRole('alertdialog', { name: 'Izdvajanje je završeno' });
          await done.waitFor({ timeout: 20_000 }).catch(async (e: unknown) => {
            await page.screenshot({ path: path.join(shots(), 'aop-package-failed.png') });
            throw e;
          });
          await done.getByRole('button', { name: 'Zatvori', exact: true }).click();
        },
        { settings: { HOME: home } },
      );
      const pkg = path.join(home, 'obrasci.zs');
      const dbf = path.join(home, 'PS_AOP.DBF');
      fs.writeFileSync(dbf, unzipSync(new Uint8Array(fs.readFileSync(pkg)))['PS_AOP.DBF'] as Uint8Array);
      const python =
        ['/usr/bin/python3', 'python3'].find(
          (p) => spawnSync(p, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
        ) ?? 'python3 with the module dbf';
      const read = JSON.parse(
        execFileSync(python, [path.join('src', 'script', 'dbf', 'testdata', 'dbf_probe.py'), 'read', dbf], {
          encoding: 'utf8',
        }),
      ) as { codepage: string; rows: unknown[][] };
      expect(read.codepage).toBe('cp852');
      expect(read.rows.length).toBe(
        new CodeListStore(standIn.store.database).rows('00123', '2025', 's_aop').length,
      );
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});
