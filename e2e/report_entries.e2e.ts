// The print entries of the goods and financial windows against the stand-in: Alt+I on a goods
// order, a goods document and a financial journal opens that order's report menu from the demo
// report folder; the menu's demo scripts ask through each question dialog (a list, buttons that
// cannot be left, a stop, the debugger) and the journal prints to its PDF. The keys go back to
// the grid the operator left.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import {
  openDocumentReportMenu,
  openOrderReportMenu,
  openReportMenu,
  openRobno,
  openSalesDocument,
  robFocusedPanel,
  robIdle,
  selectedOption,
  selectReportEntry,
} from './pages/robno_page';
import { signInToGoodsWindow, signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>, desktop = false): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-entries-', (app) => run(app.page), { desktop });
}

/** Moves the menu's selection down to the entry and runs it. */
async function runEntry(page: Page, menu: Locator, label: string): Promise<void> {
  await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
  await selectReportEntry(page, menu, label);
  await page.keyboard.press('Enter');
}

/** The financial window on journal 20/1, its print entry's menu open. */
async function openJournalReportMenu(page: Page): Promise<Locator> {
  await signInToSelector(page);
  const fin = new FinansijskoPage(page);
  await fin.openFromSelector();
  await fin.chooseKind('20');
  await fin.chooseJournal('20', '1');
  return openReportMenu(page);
}

/** The script's closing message, acknowledged; the menu is back with its entries. */
async function acknowledge(page: Page, menu: Locator, text: string): Promise<void> {
  const info = page.getByTestId('report-info');
  await info.waitFor({ timeout: 30_000 });
  expect(await shownText(info)).toBe(text);
  await page.keyboard.press('Enter');
  await expect.poll(() => info.count(), { timeout: 10_000 }).toBe(0);
  await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
}

describe('the print entries of the module windows', () => {
  test("a goods order's report menu: its dialogs answer from the keyboard and the keys go back to the orders grid", async () => {
    await withApp(async (page) => {
      const menu = await openOrderReportMenu(page);
      expect(await menu.getAttribute('data-layout')).toBe('compact');
      expect(await shownText(page.getByTestId('report-menu-title'))).toBe('Izveštaji robnog naloga');
      await page.screenshot({ path: `${shots()}/report_entries_order_menu.png` });
      // A click on the grid behind the modal menu takes no focus from it.
      await page.getByTestId('rob-panel:0').locator('.qor-table__row').first().click({ force: true });
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="report-menu"]') !== null),
      ).toBe(true);

      // VMENU: Up on the first entry goes to the last, Down on the last back to the first.
      await runEntry(page, menu, 'Izbor sa liste');
      const list = page.getByTestId('report-vmenu');
      await list.waitFor({ timeout: 30_000 });
      expect(await selectedOption(list)).toBe('Prva stavka');
      await page.keyboard.press('ArrowUp');
      expect(await selectedOption(list)).toBe('Peta stavka');
      await page.screenshot({ path: `${shots()}/report_entries_vmenu.png` });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await selectedOption(list)).toBe('Druga stavka');
      await page.keyboard.press('Enter');
      await acknowledge(page, menu, 'Izabrana stavka: 2');

      // Buttons the script does not let go: Escape stays, the arrows choose.
      await runEntry(page, menu, 'Izbor opcije bez odustajanja');
      const choices = page.getByTestId('report-choices');
      await choices.waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      expect(await choices.count()).toBe(1);
      await page.keyboard.press('ArrowRight');
      await page.screenshot({ path: `${shots()}/report_entries_choices.png` });
      await page.keyboard.press('Enter');
      await acknowledge(page, menu, 'Izabrana opcija: 2');

      // A stop without values: "Nastavi" has the keys, and going on finishes the script.
      await runEntry(page, menu, 'Zastanak izvršavanja');
      const stop = page.locator('.qor-dialog', { hasText: 'Izvršavanje je pauzirano.' });
      await stop.waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Nastavi');
      await page.screenshot({ path: `${shots()}/report_entries_break.png` });
      await page.keyboard.press('Enter');
      await acknowledge(page, menu, 'Obrada je nastavljena posle zastanka.');

      // "Prekid" stops the script there: its message never comes.
      await runEntry(page, menu, 'Zastanak izvršavanja');
      await stop.waitFor({ timeout: 30_000 });
      await stop.getByRole('button', { name: 'Prekid' }).click();
      await menu.locator('[role="option"]').first().waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('report-info').count()).toBe(0);

      // The debugger shows the values it stopped with.
      await runEntry(page, menu, 'Zastanak sa vrednostima (debager)');
      const debug = page.locator('.qor-dialog', { hasText: 'Demo vrednost' });
      await debug.waitFor({ timeout: 30_000 });
      expect(await shownText(debug)).toContain('1250.5');
      await page.screenshot({ path: `${shots()}/report_entries_debugger.png` });
      await debug.getByRole('button', { name: 'Zatvori' }).click();
      await acknowledge(page, menu, 'Obrada je nastavljena posle debagera.');

      // A list of 5,000: End shows the last entry, Down from there the first.
      await runEntry(page, menu, 'Izbor sa dugačke liste (5.000 stavki)');
      await list.waitFor({ timeout: 30_000 });
      await page.keyboard.press('End');
      await expect.poll(() => selectedOption(list)).toBe('Stavka 5000');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => selectedOption(list)).toBe('Stavka 1');
      await page.keyboard.press('Escape');
      await acknowledge(page, menu, 'Izabrana stavka: 0');

      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(1);
    });
  }, 240_000);

  test("a goods document's menu is the demo folder's document menu, its e-invoice line and the eRačun button open the e-invoice menu, and the keys go back to the documents grid", async () => {
    await withApp(async (page) => {
      const menu = await openDocumentReportMenu(page);
      expect(await shownText(page.getByTestId('report-menu-title'))).toBe('Izveštaji demo firme');
      expect(await menu.locator('[role="option"]').allTextContents()).toContain(
        'Faktura sa rekapitulacijom PDV',
      );
      await page.screenshot({ path: `${shots()}/report_entries_document_menu.png` });
      // The e-invoice line is not run as a report: it opens the e-invoice menu of the document.
      await runEntry(page, menu, 'Priprema eRačuna');
      // The invoice script asks before it makes anything; "Ne" leaves the document as it was.
      const question = page.locator('.qor-report-question__message');
      const no = page.getByRole('button', { name: 'Ne', exact: true });
      await no.waitFor({ timeout: 30_000 });
      expect(await question.last().textContent()).toMatch(
        /^Priprema eRačuna \S+ za kupca .+ \(SEF: Demo, priprema broj \d+\)$/,
      );
      await page.screenshot({ path: `${shots()}/report_entries_einvoice.png` });
      await no.click();
      await expect.poll(() => no.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBeLessThanOrEqual(1);
      if ((await menu.count()) > 0) await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(2);
      // The panel's eRačun button runs the same menu on the selected document.
      await page.getByTestId('rob-einvoice').click();
      await no.waitFor({ timeout: 30_000 });
      expect(await question.last().textContent()).toMatch(
        /^Priprema eRačuna \S+ za kupca .+ \(SEF: Demo, priprema broj \d+\)$/,
      );
      await no.click();
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(2);
    });
  }, 180_000);

  test("a financial journal's print entry opens its menu, and the journal prints to its PDF", async () => {
    await withApp(async (page) => {
      const menu = await openJournalReportMenu(page);
      expect(await shownText(page.getByTestId('report-menu-title'))).toBe('Izveštaji finansijskog naloga');
      await page.screenshot({ path: `${shots()}/report_entries_journal_menu.png` });
      await runEntry(page, menu, 'Nalog za knjiženje');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 60_000 });
      await page.screenshot({ path: `${shots()}/report_entries_journal_pdf.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => pdf.count(), { timeout: 15_000 }).toBe(0);
      // An operator who has not asked to come back to the menu after a report has it closed once
      // the report is done; it stays in view while it reads that choice, and an Escape typed
      // then would reach the journal window behind it once it closed.
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
      await expect
        .poll(
          () => page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') !== null),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
    });
  }, 180_000);

  describe("an Escape typed after the journal's PDF, while the menu reads whether to come back to it", () => {
    /** The journal's print run to its PDF, the PDF closed with the host standing still. */
    async function closeThePdfWhileTheHostStands(app: AppUnderTest): Promise<{
      menu: Locator;
      host: { resume(): void };
    }> {
      const { page } = app;
      const menu = await openJournalReportMenu(page);
      await runEntry(page, menu, 'Nalog za knjiženje');
      const pdf = page.locator('.qor-pdf-page');
      await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 60_000 });
      // The menu asks the host for the operator's choice once the PDF is closed: the host stands
      // still, so the menu stays on the screen, deciding, until it goes on.
      const pid = app.host.child.pid ?? 0;
      process.kill(pid, 'SIGSTOP');
      let stopped = true;
      const resume = (): void => {
        if (stopped) process.kill(pid, 'SIGCONT');
        stopped = false;
      };
      try {
        await page.keyboard.press('Escape');
        await expect.poll(() => pdf.count(), { timeout: 15_000 }).toBe(0);
        expect(await menu.getAttribute('data-loading')).toBe('true');
      } catch (e: unknown) {
        resume();
        throw e;
      }
      return { menu, host: { resume } };
    }

    const journalHasTheKeys = (page: Page): Promise<boolean> =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') !== null);
    const exitQuestion = (page: Page): Locator =>
      page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });
    const twoFrames = (page: Page): Promise<unknown> =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    test('typed while it decides to close and handled only once it has gone, it is spent with the menu', async () => {
      await withDemoApp(standIn, 'qor-e2e-entries-late-', async (app) => {
        const { page } = app;
        const { menu, host } = await closeThePdfWhileTheHostStands(app);
        // The moment the operator types Escape at the menu still on the screen. A busy page
        // handles it only after the menu has closed and the journal has the keys again, as the
        // key sent below with that moment as its time.
        const typedAt = Date.now() / 1000;
        host.resume();
        await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
        await expect.poll(() => journalHasTheKeys(page), { timeout: 15_000 }).toBe(true);
        const cdp = await page.context().newCDPSession(page);
        const escape = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, timestamp: typedAt };
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...escape });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...escape });
        await twoFrames(page);
        await page.screenshot({ path: `${shots()}/report_entries_late_escape.png` });
        expect(await exitQuestion(page).count()).toBe(0);
        expect(await journalHasTheKeys(page)).toBe(true);
        // A key typed once the operator has seen the menu gone is the journal window's again: its
        // Escape asks to leave.
        await page.waitForTimeout(500);
        await page.keyboard.press('Escape');
        await exitQuestion(page).waitFor({ timeout: 10_000 });
        await exitQuestion(page).getByRole('button', { name: 'Odustani' }).click();
      });
    }, 180_000);

    test('typed while it decides to come back, it closes the menu and asks nothing of the journal window', async () => {
      await withDemoApp(
        standIn,
        'qor-e2e-entries-back-',
        async (app) => {
          const { page } = app;
          const { menu, host } = await closeThePdfWhileTheHostStands(app);
          try {
            await page.keyboard.press('Escape');
            await twoFrames(page);
            expect(await menu.count()).toBe(1);
          } finally {
            host.resume();
          }
          await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
          await expect.poll(() => journalHasTheKeys(page), { timeout: 15_000 }).toBe(true);
          await twoFrames(page);
          expect(await exitQuestion(page).count()).toBe(0);
        },
        { returnReportMenu: true },
      );
    }, 180_000);
  });

  test('a choice field of a parameter form opens its list at its place, chooses on Enter and moves on', async () => {
    await withApp(async (page) => {
      await openSalesDocument(page);
      await page.keyboard.press('Alt+L');
      const form = page.getByRole('dialog', { name: 'Linearna promena cene (Alt+L)' });
      const mode = form.locator('#qor-parameter-mode');
      await mode.waitFor({ timeout: 15_000 });
      expect(await shownText(mode)).toBe('Množenje▾');
      await mode.focus();
      await page.keyboard.press('Enter');
      const popup = page.getByTestId('parameter-choice-popup');
      await popup.waitFor({ timeout: 5_000 });
      // Two choices: 80 high, as wide as the field, standing at its place.
      const [field, list] = [await mode.boundingBox(), await popup.boundingBox()];
      expect(list?.height).toBe(80);
      expect(list?.width).toBeCloseTo(field?.width ?? 0, 0);
      expect(list?.x).toBeCloseTo(field?.x ?? 0, 0);
      expect(await selectedOption(popup)).toBe('Množenje');
      await page.keyboard.press('ArrowDown');
      await page.screenshot({ path: `${shots()}/report_entries_choice_field.png` });
      await page.keyboard.press('Enter');
      await expect.poll(() => popup.count(), { timeout: 5_000 }).toBe(0);
      expect(await shownText(mode)).toBe('Deljenje▾');
      // The choice moves the form on: the field after it has the keys.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id ?? ''), { timeout: 5_000 })
        .toBe('qor-parameter-amount');
      // Escape in the list leaves the value and gives the keys back to the field.
      await mode.focus();
      await page.keyboard.press('ArrowDown');
      await popup.waitFor({ timeout: 5_000 });
      await page.keyboard.press('Escape');
      await expect.poll(() => popup.count(), { timeout: 5_000 }).toBe(0);
      expect(await shownText(mode)).toBe('Deljenje▾');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id ?? ''), { timeout: 5_000 })
        .toBe('qor-parameter-mode');
      expect(await form.count()).toBe(1);
    });
  }, 180_000);

  test('in the desktop workspace the keys go back to the selected order row of the goods window after its menu', async () => {
    await withApp(async (page) => {
      await signInToGoodsWindow(page);
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await robIdle(page);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
      await page.keyboard.press('ArrowRight');
      await robIdle(page);
      await page.keyboard.press('ArrowDown');
      await robIdle(page);
      const selected = page.getByTestId('rob-panel:1').locator('.qor-table__row--selected');
      const row = await shownText(selected.locator('.qor-table__cell').first());
      const menu = await openReportMenu(page);
      await page.screenshot({ path: `${shots()}/report_entries_workspace_menu.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(1);
      expect(await shownText(selected.locator('.qor-table__cell').first())).toBe(row);
      // The same row takes the next key.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => shownText(selected.locator('.qor-table__cell').first())).not.toBe(row);
    }, true);
  }, 180_000);
  test('a goods order\'s report menu whose list fails to load while keys are typed for it: the failure stays shown, the keys on "Zatvori"', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
      await page.keyboard.press('ArrowRight');
      await robIdle(page);
      await expect.poll(() => robFocusedPanel(page)).toBe(1);
      // The menu's list is read by the report worker, whose script never comes.
      await page.route(/\/assets\/report_worker-[\w-]+\.js(\?.*)?$/, (route) =>
        route.abort('connectionreset'),
      );
      // Typed for the list while it loads: a Down and an Enter that would choose its second entry.
      await page.keyboard.press('Alt+i');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const menu = page.getByTestId('report-menu');
      const error = page.getByTestId('report-menu-error');
      await error.waitFor({ timeout: 30_000 });
      expect(await shownText(error)).toBe('Deo programa nije učitan');
      const focused = (): Promise<string | undefined> =>
        page.evaluate(() => document.activeElement?.textContent?.trim());
      await expect.poll(focused).toBe('Zatvori');
      // Two frames on, where the keys typed before the failure would have acted: nothing changed.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect([await menu.count(), await error.isVisible(), await focused()]).toEqual([1, true, 'Zatvori']);
      await page.screenshot({ path: `${shots()}/report_entries_menu_failed.png` });
      await page.keyboard.press('Enter');
      await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(1);
    });
  });
  test('a report menu whose worker script failed to load once: "Ponovi" reached by Tab and pressed with Enter brings its list back, the keys on it', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(0);
      await page.keyboard.press('ArrowRight');
      await robIdle(page);
      await expect.poll(() => robFocusedPanel(page)).toBe(1);
      // The report worker's script is cut until the failure is shown, then comes as usual.
      const script = /\/assets\/report_worker-[\w-]+\.js(\?.*)?$/;
      await page.route(script, (route) => route.abort('connectionreset'));
      await page.keyboard.press('Alt+i');
      const menu = page.getByTestId('report-menu');
      const error = page.getByTestId('report-menu-error');
      await error.waitFor({ timeout: 30_000 });
      expect(await shownText(error)).toBe('Deo programa nije učitan');
      await page.unroute(script);
      const focused = (): Promise<string | undefined> =>
        page.evaluate(() => document.activeElement?.textContent?.trim());
      await expect.poll(focused).toBe('Zatvori');
      await page.keyboard.press('Tab');
      await expect.poll(focused).toBe('Ponovi');
      await page.keyboard.press('Enter');
      const options = menu.locator('[role="option"]');
      await options.first().waitFor({ timeout: 30_000 });
      expect([await menu.count(), await error.count()]).toEqual([1, 0]);
      const entries = await options.allTextContents();
      expect(entries).toContain('Izbor sa liste');
      // The list has the keys: Down moves its selection from the first entry to the next.
      expect(await selectedOption(menu)).toBe(entries[0]);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => selectedOption(menu)).toBe(entries[1]);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => robFocusedPanel(page), { timeout: 15_000 }).toBe(1);
    });
  });
});
