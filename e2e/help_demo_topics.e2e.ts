// F1 in the demo firm's VAT page and trial balance, opened from the financial window's menu, on
// the module choice, on the tools of "Alati", on the calculator, the calendar and the reminders
// of the tools box, on the demo firm's own report menu, on a goods order's storno form, on the
// fiscal receipt reading dialog, on the supervisor's registry of firms and
// operators and its edit dialog and on the financial window's exit question (also typed the moment
// it opens): the help reader opens on the page's own topic with its written document (no "not written"
// notice), the document the app keeps for that topic holds the seeded text (read back with
// pdf.js), and Esc gives the keys back to the control that had them.

import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, test } from 'vitest';
import { PRODUCT_HELP } from '../server/seed/help_documents';
import type { TestStandIn } from './fixtures';
import {
  demoDataDir,
  deviceDataDir,
  findFile,
  useTestStandIn,
  withDemoApp,
  withDeviceApp,
} from './login_app_kit';
import { FinansijskoPage, signInToFinance } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { dialogPlacement } from './dialog_placement';
import { openDocumentReportMenu, openRobno, robFocusedPanel, robToDocuments } from './pages/robno_page';
import { holdFrames } from './pages/held_frames';
import { focusSettled } from './pages/late_focus';
import {
  signInToGoodsMenu,
  signInToSelector,
  signInToSupervisor,
  signInToWorkspace,
} from './pages/selector_page';
import { selectReceiptForTestReports } from './pages/test_report_page';
import { ZarePage } from './pages/zare_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** The focused control by its nearest test id and tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    return `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}|${el.tagName.toLowerCase()}`;
  });
}

/** A PDF's text without white space (lines break where the renderer likes). */
async function pdfLetters(file: string): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(fs.readFileSync(file)), isEvalSupported: false })
    .promise;
  let text = '';
  for (let i = 1; i <= doc.numPages; i++) {
    for (const item of (await (await doc.getPage(i)).getTextContent()).items)
      if ('str' in item) text += item.str;
  }
  await doc.destroy();
  return text.replace(/\s+/g, '');
}

/** The reader open on the seeded document `id`, read; Esc closes it. */
async function readHelp(page: Page, dataDir: string, id: string): Promise<void> {
  const written = PRODUCT_HELP.find((d) => d.id === id);
  if (written === undefined) throw new Error(`no seeded document ${id}`);
  const reader = page.getByRole('dialog', { name: `Pomoć — ${written.title}` });
  await reader.waitFor({ timeout: 30_000 });
  await reader.locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
  expect(await reader.getByRole('alert').count()).toBe(0);
  expect(await reader.textContent()).not.toContain('još nije napisana');
  expect(await reader.locator('[role="option"][aria-selected="true"]').textContent()).toBe(written.title);
  const local = findFile(dataDir, written.pdf);
  expect(local, written.pdf).not.toBeNull();
  const letters = await pdfLetters(local!);
  for (const p of written.about) expect(letters).toContain(p.replace(/\s+/g, ''));
  await page.keyboard.press('Escape');
  await expect.poll(() => reader.count(), { timeout: 20_000 }).toBe(0);
}

/** The report menu's title as shown. */
function shownTitle(page: Page): Promise<string> {
  return page.getByTestId('report-menu-title').evaluate((el) => (el.textContent ?? '').trim());
}

/** F1 where the keys are, the reader read, Esc; the keys are back where they were. */
async function helpOnF1(page: Page, dataDir: string, id: string): Promise<void> {
  const before = await focused(page);
  await page.keyboard.press('F1');
  await readHelp(page, dataDir, id);
  await expect.poll(() => focused(page)).toBe(before);
}

describe('F1 in the demo shows the written help', () => {
  test('on the VAT page and on the trial balance, each opened from the financial window’s menu', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-', async ({ page }, dataDir) => {
      const fin = await signInToFinance(page);
      await fin.chooseFromMenu('Izveštaji', 'Obračun PDV-a');
      await page.getByTestId('pdv-period').waitFor({ timeout: 30_000 });
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('pdv-period|select');
      await helpOnF1(page, dataDir, 'report:pdv');
      await page.keyboard.press('Escape');
      await page.getByTestId('pdv-page').waitFor({ state: 'detached', timeout: 20_000 });

      await fin.chooseFromMenu('Izveštaji', 'Bruto bilans');
      const show = page.getByTestId('fin-bruto-bilans').getByTestId('report-show-action');
      await expect
        .poll(() => show.evaluate((el) => el === document.activeElement), { timeout: 30_000 })
        .toBe(true);
      await helpOnF1(page, dataDir, 'report:fin.bilans');
    });
  }, 240_000);

  test('on the demo firm’s own report menu of a goods document', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-menu-', async ({ page }, dataDir) => {
      const menu = await openDocumentReportMenu(page);
      await expect.poll(() => shownTitle(page)).toBe('Izveštaji demo firme');
      await expect.poll(() => menu.evaluate((el) => el === document.activeElement)).toBe(true);
      await helpOnF1(page, dataDir, 'table.demo_report_menu');
    });
  }, 240_000);

  test('on the storno form of a goods order, under its title without the order', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-storno-', async ({ page }, dataDir) => {
      await openRobno(page);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
      await robToDocuments(page);
      await expect.poll(() => robFocusedPanel(page)).toBe(2);
      await page.keyboard.press('Alt+D');
      const form = page.getByRole('dialog', { name: /^Formiraj storno dokument — nalog / });
      await form.waitFor({ timeout: 30_000 });
      const first = form.locator('#qor-parameter-SIFOJ');
      await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
      await helpOnF1(page, dataDir, 'table.rob_storno');
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout: 20_000 });
    });
  }, 240_000);

  test('on the fiscal receipt reading dialog', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-fisk-', async ({ page }, dataDir) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
      const read = page.getByTestId('fisk-read');
      await expect.poll(() => read.isEnabled(), { timeout: 30_000 }).toBe(true);
      await read.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('fisk-read-dialog');
      await dialog.waitFor({ timeout: 30_000 });
      const field = page.getByTestId('fisk-scanner-url');
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await helpOnF1(page, dataDir, 'table.fisk_read');
    });
  }, 240_000);

  test('on the registry of firms and operators and on "Izmena firme", as the supervisor', async () => {
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '00' },
      'qor-e2e-help-topics-registry-',
    );
    await withDeviceApp(standIn, dataDir, async ({ page }) => {
      await signInToSupervisor(page);
      await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
      const firms = page.getByTestId('registry-panel').getByRole('grid', { name: 'Firme registra' });
      await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
      await helpOnF1(page, dataDir, 'table.registry');
      await page.keyboard.press('Enter');
      const edit = page.getByTestId('registry-edit');
      await expect
        .poll(() => edit.getByLabel('Naziv').evaluate((el) => el === document.activeElement))
        .toBe(true);
      await helpOnF1(page, dataDir, 'table.registry_edit');
      await page.keyboard.press('Escape');
      await edit.waitFor({ state: 'detached', timeout: 20_000 });
      await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }, 240_000);

  test('in a window of 1024 × 700 the reader opened by F1 on "Izmena firme" has its title row clear of the tools box', async () => {
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '00' },
      'qor-e2e-help-topics-box-',
    );
    await withDeviceApp(standIn, dataDir, async ({ page }) => {
      await page.setViewportSize({ width: 1024, height: 700 });
      await signInToSupervisor(page);
      await page.getByRole('button', { name: 'Registar firmi i operatera' }).click();
      const firms = page.getByTestId('registry-panel').getByRole('grid', { name: 'Firme registra' });
      await expect.poll(() => firms.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      const edit = page.getByTestId('registry-edit');
      await expect
        .poll(() => edit.getByLabel('Naziv').evaluate((el) => el === document.activeElement))
        .toBe(true);
      await page.keyboard.press('F1');
      const written = PRODUCT_HELP.find((d) => d.id === 'table.registry_edit')!;
      const reader = page.getByRole('dialog', { name: `Pomoć — ${written.title}` });
      await reader.waitFor({ timeout: 30_000 });
      const title = reader.getByTestId('qor-dialog-move');
      const box = page.getByTestId('tools-box');
      /** The title row and the box: whether they lie apart, and the row within the window. */
      const placed = async () => {
        await focusSettled(page);
        const t = (await title.boundingBox())!;
        const b = (await box.boundingBox())!;
        const apart =
          b.y + b.height <= t.y || t.y + t.height <= b.y || b.x + b.width <= t.x || t.x + t.width <= b.x;
        return { apart, inWindow: t.y >= 0 && t.x >= 0 && t.x + t.width <= 1024 };
      };
      expect(await placed()).toEqual({ apart: true, inWindow: true });
      // Its foot, the move and resize handles, stays in the window too.
      const frame = (await reader.boundingBox())!;
      expect(frame.y + frame.height).toBeLessThanOrEqual(700);
      await page.keyboard.press('Escape');
      await expect.poll(() => reader.count(), { timeout: 20_000 }).toBe(0);
      await expect
        .poll(() => edit.getByLabel('Naziv').evaluate((el) => el === document.activeElement))
        .toBe(true);
    });
  }, 240_000);

  test('in a window of 1024 × 700 the reader reopened at a size kept with Ctrl keeps clear of the tools box', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-kept-', async ({ page }) => {
      await page.setViewportSize({ width: 1024, height: 700 });
      await signInToGoodsMenu(page);
      await (await selectReceiptForTestReports(page)).focus();
      await page.keyboard.press('Enter');
      const form = page.getByRole('dialog', { name: 'Probni izveštaj', exact: true });
      await form.waitFor({ timeout: 30_000 });
      const field = form.locator('input').first();
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      const reader = page.getByTestId('qor-resizable-dialog');
      await page.keyboard.press('F1');
      await reader.waitFor({ timeout: 30_000 });
      // Made as tall as the window lets it and 100 narrower by its handle, and left with Ctrl: its
      // size is kept (bound to the form it was opened from, no position).
      await reader.getByTestId('qor-dialog-resize').focus();
      for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
      for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await reader.boundingBox())?.height).toBe(700 - 24);
      await expect.poll(async () => (await reader.boundingBox())?.width).toBe(900);
      await page.keyboard.press('Control+Escape');
      await expect.poll(() => reader.count(), { timeout: 20_000 }).toBe(0);
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('F1');
      await reader.waitFor({ timeout: 30_000 });
      // The kept width shows the kept size has come.
      await expect.poll(async () => (await reader.boundingBox())?.width).toBe(900);
      await focusSettled(page);
      expect(await dialogPlacement(reader, '.qor-resizable-dialog__title')).toEqual({
        apart: true,
        inWindow: true,
        inFrame: true,
      });
      await page.keyboard.press('Escape');
      await expect.poll(() => reader.count(), { timeout: 20_000 }).toBe(0);
    });
  }, 240_000);

  // In the desktop workspace the page is a window named after its menu entry, not the menu's
  // dialog: the page names its topic itself.
  test('on the VAT page opened as a window of the workspace', async () => {
    const dataDir = demoDataDir(standIn, 'qor-e2e-help-topics-ws-', { desktop: true });
    await withDeviceApp(standIn, dataDir, async ({ page }) => {
      const ws = await signInToWorkspace(page);
      await ws.openModule('Finansijsko');
      await new ModuleMenuPage(page, 'fin', ws.window('module:F')).choose('Izveštaji', 'Obračun PDV-a');
      await page.getByTestId('pdv-period').waitFor({ timeout: 30_000 });
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('pdv-period|select');
      await helpOnF1(page, dataDir, 'report:pdv');
    });
  }, 240_000);

  // The module choice is a screen with no dialog or help button; the window's exit question is a
  // question of its own, whose help was once a topic made from its title with nothing written.
  test('on the module choice, and on the financial window’s exit question', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-exit-', async ({ page }, dataDir) => {
      await signInToSelector(page);
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('selector-modules|button');
      await helpOnF1(page, dataDir, 'app.module_selection');

      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await expect
        .poll(() => fin.root.evaluate((el) => el.contains(document.activeElement)), { timeout: 15_000 })
        .toBe(true);
      await page.keyboard.press('Escape');
      const question = page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });
      await question.waitFor({ timeout: 20_000 });
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Odustani');
      await helpOnF1(page, dataDir, 'app.exit');
      // The question is still there under the help: Esc answers it as "Odustani".
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached', timeout: 20_000 });
      expect(await fin.root.count()).toBe(1);
    });
  }, 240_000);

  // The question's help button is placed a frame after it is drawn, and drawn a render later: F1
  // typed in between, at once after the Escape that asks it or before a busy page draws its next
  // frame, found no button and was lost.
  test('on the financial window’s exit question, F1 typed the moment it opens', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-exit-at-once-', async ({ page }, dataDir) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      const inWindow = (): Promise<boolean> => fin.root.evaluate((el) => el.contains(document.activeElement));
      const focusText = (): Promise<string | null | undefined> =>
        page.evaluate(() => document.activeElement?.textContent);
      await expect.poll(inWindow, { timeout: 15_000 }).toBe(true);
      const question = page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });

      await page.keyboard.press('Escape');
      await page.keyboard.press('F1');
      await readHelp(page, dataDir, 'app.exit');
      await expect.poll(focusText).toBe('Odustani');
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached', timeout: 20_000 });
      await expect.poll(inWindow, { timeout: 15_000 }).toBe(true);

      const letFramesGo = await holdFrames(page);
      await page.keyboard.press('Escape');
      await question.waitFor({ timeout: 20_000 });
      await expect.poll(focusText).toBe('Odustani');
      await page.keyboard.press('F1');
      await letFramesGo();
      await readHelp(page, dataDir, 'app.exit');
      await expect.poll(focusText).toBe('Odustani');
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached', timeout: 20_000 });
      expect(await fin.root.count()).toBe(1);
    });
  }, 240_000);

  // The tools of the firm choice are pages inside one "Alati" page, which named its own topic for
  // all of them: the scanner and the shared documents showed the list's help.
  test('on the scanner and the shared documents of "Alati", and back on its list', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-tools-', async ({ page }, dataDir) => {
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      const tools = page.getByTestId('alati-home');
      const entry = (name: string) => tools.getByRole('button', { name: new RegExp(name) });
      await entry('Zajednička dokumenta').waitFor({ timeout: 30_000 });
      await entry('PDF skener dokumenata').click();
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('alati-scan|button');
      await helpOnF1(page, dataDir, 'tools.scan');
      await page.keyboard.press('Escape');
      await entry('Zajednička dokumenta').click();
      await page
        .getByTestId('kontejner-panel')
        .getByText('Kontejner je prazan.')
        .waitFor({ timeout: 30_000 });
      await tools.getByRole('combobox', { name: 'Sort' }).focus();
      await helpOnF1(page, dataDir, 'tools.shared_documents');
      await page.keyboard.press('Escape');
      await entry('PDF skener dokumenata').waitFor();
      await expect.poll(() => focused(page)).toBe('alati-home|button');
      await helpOnF1(page, dataDir, 'tools.home');
    });
  }, 240_000);

  // The calculator and the calendar are cards of the tools box, opened by their keys over any
  // screen: their help was the one of every dialog without a title, with nothing written.
  test('on the calculator and the calendar, opened by F8 and F7 over the firm choice, and on the reminders, their form and their delete question', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-cards-', async ({ page }, dataDir) => {
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      for (const [key, testId, id] of [
        ['F8', 'alati-calculator', 'tool:calculator'],
        ['F7', 'alati-calendar', 'tool:calendar'],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(() => focused(page), { timeout: 15_000 }).toBe(`${testId}|div`);
        await helpOnF1(page, dataDir, id);
        await page.keyboard.press('Escape');
        await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 20_000 });
      }
      // The reminders, opened by a click on the tools box's clock, and a new reminder's form:
      // their help was a topic made from their title under the screen below, with nothing written.
      await page.getByTestId('alati-clock').click();
      const list = page.getByTestId('alati-reminders');
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('alati-reminders|div');
      await helpOnF1(page, dataDir, 'tool:reminders');
      await list.getByRole('button', { name: 'Dodaj' }).click();
      const form = page.getByRole('alertdialog', { name: 'Novi podsetnik' });
      await form.waitFor({ timeout: 20_000 });
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe('alati-reminder-message|textarea');
      await helpOnF1(page, dataDir, 'tool:reminders');
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout: 20_000 });
      // The question before a reminder is deleted had the help of every question, which says
      // nothing of reminders.
      await page.keyboard.press('Insert');
      await form.waitFor({ timeout: 20_000 });
      await page.keyboard.type('Kafa');
      // Switched off, it never strikes: on, at the next minute the form proposes, it would strike
      // over the steps below whenever the minute turns while they run.
      await form.getByRole('checkbox', { name: 'Aktivan' }).uncheck();
      await form.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await form.waitFor({ state: 'detached', timeout: 20_000 });
      const row = list.getByTestId('alati-reminder-row');
      await expect.poll(() => list.locator('.alati-reminders__row--selected').count()).toBe(1);
      await page.keyboard.press('Delete');
      const ask = page.getByRole('alertdialog', { name: 'Brisanje podsetnika' });
      await ask.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()), { timeout: 15_000 })
        .toBe('Ne');
      await helpOnF1(page, dataDir, 'tool:reminders');
      await page.keyboard.press('n');
      await ask.waitFor({ state: 'detached', timeout: 20_000 });
      expect(await row.count()).toBe(1);
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached', timeout: 20_000 });
    });
  }, 240_000);

  // The e-dispatch module is a page of its own, no dialog: F1 found no help button and no scope.
  test('in the e-dispatch module, from one of its buttons', async () => {
    await withDemoApp(standIn, 'qor-e2e-help-topics-zare-', async ({ page }, dataDir) => {
      await new ZarePage(page, standIn).open();
      await page.getByTestId('zare-home').getByRole('button', { name: 'Pretraga / Filter' }).first().focus();
      await helpOnF1(page, dataDir, 'module:o');
    });
  }, 240_000);
});
