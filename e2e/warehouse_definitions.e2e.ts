// The warehouse document definitions in the application against the stand-in: opened from the
// warehouses code list, the settings of a document kind with their dependencies saved to the
// server, the posting lines with their checks and sign change, and a document's schema copied
// and pasted into another warehouse.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, onTestFinished, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { routeHostRequests } from './pages/host_requests';
import { focusSettled, markFocused, markedHasFocus } from './pages/late_focus';
import { signInToSelector } from './pages/selector_page';
import { WarehouseDefinitionStore } from '../server/store/warehouse_definition_store';

/**
 * Filled in by the hook on the next line, so it has no value while the module loads. Read it
 * inside functions and test bodies. The cases run in order against one store: what a case saves is
 * still there for the cases after it, unless the case removes it.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('wh-shots');

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
    'qor-e2e-warehouse-',
  );
  return withDeviceApp(standIn, dataDir, async (app) => {
    // Granted before the case starts, because the schema case reads and writes the clipboard from
    // inside the page, where the browser would otherwise refuse it or ask.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await run(app.page);
  });
}

/**
 * Signs in, goes through the code lists to the named warehouse and leaves its documents page open
 * with the receipts selected. The cases count on that selection: the posting lines and positions
 * they touch belong to kind 10. After a page reload it has to be called again, as it starts from
 * the sign-in.
 */
async function openWarehouse(page: Page, name: string): Promise<void> {
  await signInToSelector(page);
  await page.locator('.qor-selector__tile', { hasText: 'Šifarnici' }).click();
  const home = page.getByTestId('sifarnici-home');
  await home.locator('.qor-sif-home__tile', { hasText: 'Magacini' }).click();
  await page.getByTestId('sifarnik-page-magacini').waitFor({ timeout: 15_000 });
  // The details button works on the selected row, so the warehouse has to be clicked first. The
  // text is matched anywhere on the page and the first match is taken.
  await page.getByText(name).first().click();
  await page.getByTestId('sifarnik-details-button').click();
  await page.getByTestId('warehouse-documents-page').waitFor({ timeout: 15_000 });
  // The firm's kinds start with the shop's refunds (1), which no other warehouse has rules of:
  // the cases work on the warehouse's receipts (10).
  await page
    .getByTestId('warehouse-catalog')
    .locator('[role="gridcell"]', { hasText: 'Prijemnica' })
    .first()
    .click();
}

type Row = Record<string, unknown>;

/** The stored definition rows of a warehouse, as the stand-in keeps them. */
function stored(warehouse: string): Row[] {
  // The result is dropped, so the call matters only for what it does to the store before the query
  // below reads the table directly.
  new WarehouseDefinitionStore(standIn.store.database).postingRows('00123');
  // The rows come in the order of auto, which is what lets a case name a line by its index. The
  // auto column is spread last, so it wins over a field of that name in the JSON. The code in
  // sifra is built of fixed widths: '   110  1' is warehouse '   1', kind '10' and position '  1'.
  // The warehouse is therefore passed padded to four characters; a bare '1' would match nothing
  // here.
  return (
    standIn.store.database
      .prepare(`SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = '00123' ORDER BY auto`)
      .all() as { auto: number; row_json: string }[]
  )
    .map((r): Row => ({ ...(JSON.parse(r.row_json) as Row), auto: r.auto }))
    .filter((r) => String(r.sifra).startsWith(warehouse));
}

/**
 * Writes the amount expression of one line straight into its stored JSON and leaves the other
 * fields alone. It goes past the server, so a page already open would not learn of it: the cases
 * call it before they start the application.
 */
function setExpression(auto: unknown, expression: string): void {
  standIn.store.database
    .prepare(`UPDATE warehouse_definitions SET row_json = json_set(row_json, '$.adresa', ?) WHERE auto = ?`)
    .run(expression, auto);
}

/** The row menu of a grid cell, opened with the right button as the grid offers it. */
async function menu(page: Page, target: Locator, entry: string): Promise<void> {
  // A right click while the catalogue still reloads after a change opens nothing: try again.
  await expect
    .poll(
      async () => {
        // Runs again on each round of the poll. The wait for the menu turns its timeout into false
        // instead of throwing, so a click that opened nothing leads to another click and not to a
        // failed case.
        await target.click({ button: 'right' });
        return page
          .locator('.qor-menu')
          .waitFor({ timeout: 3_000 })
          .then(
            () => true,
            () => false,
          );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The entry is matched as part of the item's text. Playwright refuses to click when a locator
  // finds two elements, so the text given has to fit one item of the menu.
  await page.locator('.qor-menu [role="menuitem"]', { hasText: entry }).click();
}

/**
 * Finds the first cell that contains the text, not one equal to it: 'A*B' would also find '- ( A*B
 * )', and '- A + B' also finds '- ( - A + B )'. Where that difference matters, a case uses an
 * anchored pattern instead. The locator is looked up anew on each use, so it survives a redraw of
 * the grid.
 */
const cell = (page: Page, box: string, text: string) =>
  page.getByTestId(box).locator('[role="gridcell"]', { hasText: text }).first();

/**
 * Edits the selected posting line from its first cell with a rate that is no whole number, typed
 * while the write waits, lets the write go and waits for the line's own refusal.
 */
async function typeFractionalRateThenLetGo(page: Page, write: { letGo: () => void }): Promise<void> {
  // The grid must already have the keys on the wanted line. The first Enter opens the row at
  // "Mag", the second moves to "Stav, Konto", where 3.7 replaces the number and the last Enter
  // hands it in.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+a');
  await page.keyboard.type('3.7');
  await page.keyboard.press('Enter');
  // Let go after the last key, so that the whole sequence is typed while the write is pending.
  // Released earlier, part of the keys could arrive after the write and the case would no longer
  // show that they wait.
  write.letGo();
  // The refusal proves two things: the keys were not lost, and they reached the account field in
  // the right order. A lost Enter would have put 3.7 into another cell or left it unsubmitted.
  await expect
    .poll(() => shownText(page.getByTestId('warehouse-lines').locator('.qor-table__error')))
    .toBe('Stav / konto mora biti ceo broj.');
}

describe('warehouse document definitions', () => {
  // Works on kind 30 so that the receipts, which the other cases use, keep their settings. Saving
  // must store the defaults that were merely shown as well as the one setting changed.
  test('a kind without settings shows the defaults; tax entry off disables its dependants and is saved', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.screenshot({ path: `${shots()}/opened.png` });
      expect(await shownText(page.getByTestId('warehouse-title'))).toBe('Magacin: 1 — Centralni magacin');
      await cell(page, 'warehouse-catalog', 'Međumagacinski prenos').click();
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-document')))
        .toBe('Međumagacinski prenos — oznaka 30');
      // Reads settings 1 to 11 into one string, one character for each position. A setting that
      // has no control on the page counts as a space, so the string lines up with the stored one:
      // setting 2 is '+', setting 3 is 'N', setting 11 is 'D'.
      const fax = await Promise.all(
        Array.from({ length: 11 }, (_, i) => page.getByTestId(`wh-fax-${i + 1}`)).map((l) =>
          l.count().then((n) => (n === 0 ? ' ' : l.inputValue())),
        ),
      );
      expect(fax.join('')).toBe(' +NP   N ND');
      // A setting without fixed choices offers the firm's one-character subanalytic groups.
      await expect
        .poll(() => page.getByTestId('wh-fax-12').locator('option').allInnerTexts())
        .toEqual(['Bez grupe', '1 — Radnici']);
      await page.getByTestId('warehouse-tab-tel').click();
      // Setting 13 is the one the others depend on: with it at 'N', settings 14 and 23 can no
      // longer be changed.
      await page.getByTestId('wh-tel-13').selectOption('N');
      expect([
        await page.getByTestId('wh-tel-14').isDisabled(),
        await page.getByTestId('wh-tel-23').isDisabled(),
      ]).toEqual([true, true]);
      expect(await shownText(page.getByTestId('warehouse-dirty'))).toBe('Postoje nesnimljene izmene');
      await page.screenshot({ path: `${shots()}/tel13.png` });
      // The line under the title changes back once the save is done. Waiting for that text keeps
      // the later read of the store from running ahead of the write.
      await page.getByTestId('warehouse-save').click();
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-dirty')))
        .toBe('Podešavanja izabranog magacina i dokumenta');
      // A trip to the linked codes and back, after which the document page must still open.
      await page.getByTestId('warehouse-top-1').click();
      await page.getByTestId('sifarnik-page-roba_pp').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${shots()}/linked.png` });
      await page.getByTestId('warehouse-top-0').click();
      await page.getByTestId('warehouse-document').waitFor();
      // '   130' is warehouse '   1' followed by kind '30'; its settings are kept in the row of
      // type D.
      const d = stored('   1').find((r) => r.tip === 'D' && r.sifra === '   130');
      // Settings are numbered from 1 and the string from 0, so setting 13 is the character at
      // index 12.
      expect(String(d?.tel)[12]).toBe('N');
      // The same eleven characters that the page showed as defaults. Setting 12, left without a
      // group, adds nothing to the end.
      expect(d?.fax).toBe(' +NP   N ND');
    });
  });

  // The sign change must negate the whole expression. Taking the leading minus off '- A + B' would
  // be wrong: with A = 2 and B = 5 it is 3, and A + B is 7, not -3. So it is wrapped as '- ( - A +
  // B )', while '- ( A*B )', already a negated whole, loses its wrapping.
  test('posting lines: the sign change of one line, a reference that is no whole number', async () => {
    // The lines of position 1 of the receipts, in the order of auto. The first, I_CENA, is left as
    // it is and must come through both changes untouched.
    const lines = stored('   1').filter((r) => r.tip === 'G' && r.sifra === '   110  1');
    setExpression(lines[1]!.auto, '- A + B');
    setExpression(lines[2]!.auto, '- ( A*B )');
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.getByTestId('warehouse-tab-rules').click();
      await menu(page, cell(page, 'warehouse-lines', '- A + B'), 'Promeni znak u redu');
      // The first change has to be shown before the second menu is opened, as the grid reloads in
      // between.
      await cell(page, 'warehouse-lines', '- ( - A + B )').waitFor();
      await menu(page, cell(page, 'warehouse-lines', '- ( A*B )'), 'Promeni znak u redu');
      await expect
        .poll(() =>
          stored('   1')
            .filter((r) => r.tip === 'G' && r.sifra === '   110  1')
            .map((r) => r.adresa),
        )
        .toEqual(['I_CENA', '- ( - A + B )', 'A*B']);
      // The server keeps the change before the page has read it back, and the grid takes no
      // click on a row until then: the line as the page shows it once it has.
      await page
        .getByTestId('warehouse-lines')
        .locator('[role="gridcell"]', { hasText: /^A\*B$/ })
        .waitFor();
      // Both changed lines are on the page now, so the click below lands on a grid that has
      // finished reading.
      await cell(page, 'warehouse-lines', '- ( - A + B )').waitFor();
      await page.screenshot({ path: `${shots()}/rules.png` });
      // The account column shows the account's number in the warehouse's list and then its code:
      // '1. 1320' is account number 1, code 1320. A line refers to the number, which is why the
      // value typed must be whole.
      await cell(page, 'warehouse-lines', '1. 1320').click();
      // Enter edits the row from its first editable cell, "Mag"; the next Enter moves on.
      await page.keyboard.press('Enter');
      // Moves from "Mag" to "Stav, Konto", the cell the fraction is typed into.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Control+a');
      await page.keyboard.type('3.7');
      await page.keyboard.press('Enter');
      await page.screenshot({ path: `${shots()}/reference0.png` });
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-lines').locator('.qor-table__error')))
        .toBe('Stav / konto mora biti ceo broj.');
      await page.screenshot({ path: `${shots()}/reference.png` });
    });
  });

  test('keys typed while a sign change is written wait for it and edit the line it changed', async () => {
    const lines = stored('   1').filter((r) => r.tip === 'G' && r.sifra === '   110  1');
    // Sets the expression again, because the case before this one leaves the second line already
    // wrapped. With it the starting point does not depend on which cases ran earlier.
    setExpression(lines[1]!.auto, '- A + B');
    await withApp(async (page) => {
      // The route has to be in place before the reload, since it can hold only what passes through
      // it.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await openWarehouse(page, 'Centralni magacin');
      await page.getByTestId('warehouse-tab-rules').click();
      // Set before the menu is used, or the request could slip by. Both parts must match: the path
      // alone would also catch the page's reads of the definitions, and the page would stop before
      // the case began.
      const write = route.hold(
        (t) => t.includes('/sifarnici/warehouse-documents') && t.includes('amount_sign'),
      );
      await menu(page, cell(page, 'warehouse-lines', '- A + B'), 'Promeni znak u redu');
      // From here the change is known to be on its way and not yet written, which is the state the
      // keys are to be typed in.
      await write.held;
      // The line the menu was opened on edited from its first cell while the write waits.
      await typeFractionalRateThenLetGo(page, write);
      // The row in edit must show the expression as changed. The old text here would mean that the
      // edit was opened on the line as it stood before the write.
      const edited = page.getByTestId('warehouse-lines').locator('[role="row"][aria-selected="true"]');
      expect(await edited.innerText()).toContain('- ( - A + B )');
      // Looked up by auto, so it is the very line the menu was opened on and not another with the
      // same expression.
      expect(stored('   1').find((r) => r.auto === lines[1]!.auto)?.adresa).toBe('- ( - A + B )');
    });
  });

  // A write of the page turns every right off until it is done: a posting line entered from a grid
  // that is not itself saving waits for the write instead of being refused as not editable.
  test.each([
    {
      write: 'a posting position saved',
      action: /action\W+rule_save/,
      // Opens the edit of position 1 and types the new name without handing it in. The write must
      // not start yet, as the case still has to set the hold for it.
      start: async (page: Page) => {
        await cell(page, 'warehouse-positions', '1').click();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Control+a');
        await page.keyboard.type('.T.');
      },
      // The Enters carry the edit through the rest of the row; finishing the row is what sends the
      // save.
      send: async (page: Page) => {
        for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
      },
      // Positions are kept in rows of type F under the code of the document, here warehouse 1 and
      // kind 10, with the typed name in naziv.
      stored: () => stored('   1').find((r) => r.tip === 'F' && r.sifra === '   110')?.naziv,
      expected: '.T.',
    },
    {
      write: 'the settings saved',
      action: /action\W+definition/,
      // The setting is changed on its own tab, then the rules tab is opened again, because the
      // posting line clicked later is there. The change stays unsaved across the switch of tabs.
      start: async (page: Page) => {
        await page.getByTestId('warehouse-tab-tel').click();
        await page.getByTestId('wh-tel-13').selectOption('N');
        await page.getByTestId('warehouse-tab-rules').click();
      },
      send: (page: Page) => page.getByTestId('warehouse-save').click(),
      // The character at index 12 is setting 13, the one chosen in the start step.
      stored: () => String(stored('   1').find((r) => r.tip === 'D' && r.sifra === '   110')?.tel)[12],
      expected: 'N',
    },
  ])('Enter on a posting line while $write is written edits the line once it is done', async (c) => {
    await withApp(async (page) => {
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await openWarehouse(page, 'Centralni magacin');
      await page.getByTestId('warehouse-tab-rules').click();
      await cell(page, 'warehouse-lines', '1. 1320').waitFor();
      // Collects the text of the grid's passing messages inside the page. Such a message may be
      // gone before a check from outside looks for it, so the observer notes it at the moment the
      // page changes. It is installed after the reload, which would have thrown the window's list
      // away. One message may be noted several times; the case expects none.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { e2eSnacks: string[] }).e2eSnacks = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.qor-table__snack')) seen.push(el.textContent ?? '');
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await c.start(page);
      // Set between the two steps, so that it is ready before the write leaves. The pattern allows
      // any punctuation between the word action and its value, so it fits the pair however it is
      // quoted in the request.
      const write = route.hold((t) => t.includes('/sifarnici/warehouse-documents') && c.action.test(t));
      await c.send(page);
      await write.held;
      // The press on a grid that is not saving takes it at once; the keys wait for the write.
      await cell(page, 'warehouse-lines', '1. 1320').click();
      // Works on the posting line just clicked, while the write from the other grid or from the
      // settings is still held.
      await typeFractionalRateThenLetGo(page, write);
      // The store can be read without a poll: the line's refusal appears after the write has gone
      // through, and the helper has already waited for it.
      expect(c.stored()).toBe(c.expected);
      // An empty list means that no message was shown at any moment since the observer started,
      // not just that none is visible now.
      expect(await page.evaluate(() => (window as unknown as { e2eSnacks: string[] }).e2eSnacks)).toEqual([]);
    });
  });

  // The fax and tel tabs share one scrolling box, so each must put its own position back. The two
  // are scrolled by different distances, 240 and 120, because with equal ones a mixed-up position
  // would pass unnoticed.
  test('each tab comes back with its own scroll position and selected posting line', async () => {
    await withApp(async (page) => {
      // A low window makes the settings taller than their box; without that there would be nothing
      // to scroll.
      await page.setViewportSize({ width: 1100, height: 560 });
      await openWarehouse(page, 'Centralni magacin');
      const box = page.getByTestId('warehouse-tab-box');
      const top = () => box.evaluate((el) => el.scrollTop);
      await page.getByTestId('warehouse-settings-fax').waitFor();
      const r = (await box.boundingBox())!;
      await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
      await page.mouse.wheel(0, 240);
      await expect.poll(top).toBeGreaterThan(100);
      const faxTop = await top();
      await page.getByTestId('warehouse-tab-tel').click();
      await page.getByTestId('warehouse-settings-tel').waitFor();
      // A tab opened for the first time starts at the top and does not take over the position of
      // the tab before it.
      expect(await top()).toBe(0);
      await page.mouse.move(r.x + 40, r.y + r.height / 2);
      await page.mouse.wheel(0, 120);
      await expect.poll(top).toBeGreaterThan(0);
      const telTop = await top();
      // Guards the checks below: if the two positions were equal, they could not tell one tab's
      // memory from the other's.
      expect(telTop).not.toBe(faxTop);

      await page.getByTestId('warehouse-tab-rules').click();
      // The header row has no grid cells, so asking for rows that have some leaves it out, and
      // index 2 is the third posting line.
      const third = page.getByTestId('warehouse-lines').locator('[role="row"]:has([role="gridcell"])').nth(2);
      await third.locator('[role="gridcell"]').nth(2).click();
      await expect.poll(() => third.getAttribute('aria-selected')).toBe('true');
      await page.getByTestId('warehouse-tab-fax').click();
      await expect.poll(top).toBe(faxTop);
      await page.getByTestId('warehouse-tab-tel').click();
      await expect.poll(top).toBe(telTop);
      await page.getByTestId('warehouse-tab-rules').click();
      await expect.poll(() => third.getAttribute('aria-selected')).toBe('true');

      // Away to the linked codes and back: the document, the tab and its place are kept.
      await page.getByTestId('warehouse-tab-fax').click();
      await page.getByTestId('warehouse-top-1').click();
      await page.getByTestId('sifarnik-page-roba_pp').waitFor({ timeout: 15_000 });
      await page.getByTestId('warehouse-top-0').click();
      await page.getByTestId('warehouse-settings-fax').waitFor();
      await expect.poll(top).toBe(faxTop);
      await page.screenshot({ path: `${shots()}/tab_memory.png` });
    });
  });

  test('"Povezane šifre" opens in a frame of its own; Escape goes back to where it was opened', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      // Tells whether the keyboard focus is within the element. When the element is not on the
      // page the comparison gives false instead of throwing, so it can be polled while a frame
      // opens or closes.
      const inside = (testId: string) =>
        page.evaluate(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true,
          testId,
        );
      // A kind other than the one the page opens with, so that a return to the right place can be
      // told from a fresh start.
      await cell(page, 'warehouse-catalog', 'Otpremnica').click();
      await page.getByTestId('warehouse-top-1').click();
      const linked = page.getByTestId('warehouse-linked');
      await expect.poll(() => shownText(linked.getByTestId('sifarnik-title'))).toBe('Povezane šifre (1)');
      await expect.poll(() => inside('warehouse-linked')).toBe(true);
      await page.screenshot({ path: `${shots()}/linked.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => linked.count()).toBe(0);
      await expect.poll(() => inside('warehouse-catalog')).toBe(true);
      // Escape closed the frame and left the chosen document as it was.
      expect(await shownText(page.getByTestId('warehouse-document'))).toBe('Otpremnica — oznaka 20');
      // The documents list has the keys again.
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-document')))
        .toBe('Međumagacinski prenos — oznaka 30');
      // The same Escape must not have closed the page beneath as well.
      expect(await page.getByTestId('warehouse-documents-page').count()).toBe(1);
    });
  });

  test('the help buttons open the reader on their topics and give the keys back when it closes', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      const reader = page.getByRole('dialog', { name: /^Pomoć — / });
      // Opens a topic from the button inside the given scope, checks the reader's title and closes
      // it again. Where the keys go afterwards is left for the callers to check. The close button
      // is looked for in the reader's own bar, since the dialogs beneath have a "Zatvori" too.
      const help = async (scope: Locator, title: string): Promise<void> => {
        await scope.getByRole('button', { name: `Pomoć — ${title}` }).click();
        await expect.poll(() => reader.getAttribute('aria-label')).toBe(`Pomoć — ${title}`);
        await page.screenshot({ path: `${shots()}/help_${title.slice(0, 6)}.png` });
        await reader
          .locator('.qor-help-reader__bar')
          .getByRole('button', { name: 'Zatvori', exact: true })
          .click();
        await reader.waitFor({ state: 'detached' });
      };
      const grid = page.getByTestId('warehouse-catalog').locator('[role="grid"]');
      // Gives the grid the keys before the help button is pressed. Pressing it may move the focus,
      // and the reader must hand it back to the grid rather than leave it on the button or the
      // page body.
      await grid.focus();
      await help(
        page.getByTestId('warehouse-documents-page'),
        'Magacin — dokumenta, kontiranje i povezane šifre',
      );
      await expect.poll(() => grid.evaluate((el) => el === document.activeElement)).toBe(true);

      // The same from inside a dialog: the keys return to the dialog's grid, not to the page
      // behind it. The Escape that follows relies on this to close the dialog.
      await page.getByRole('button', { name: 'Konta magacina' }).click();
      await help(page.getByTestId('warehouse-accounts'), 'Konta magacina i specijalne oznake');
      await expect
        .poll(() =>
          page
            .getByTestId('warehouse-accounts')
            .evaluate((el) => el.querySelector('[role="grid"]') === document.activeElement),
        )
        .toBe(true);
      await page.keyboard.press('Escape');
      await page.getByTestId('warehouse-accounts').waitFor({ state: 'detached' });

      await page.getByTestId('warehouse-relations').click();
      await page.getByRole('menuitem', { name: 'Poreske formule' }).click();
      await help(page.getByTestId('warehouse-tax'), 'Poreske formule — definicije firme');
      await page.keyboard.press('Escape');
      await page.getByTestId('warehouse-tax').waitFor({ state: 'detached' });

      await page.getByTestId('warehouse-relations').click();
      await page.getByRole('menuitem', { name: 'Snimi relacije magacina u fajl' }).click();
      await help(page.getByTestId('warehouse-files'), 'Relacije magacina i poreske formule');
    });
  });

  // The chart is opened twice from the same typed code: first closed without a choice, which must
  // leave the field alone, then used to choose an account.
  test('an account of "Konta magacina" chosen from the chart of accounts with F2', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.getByRole('button', { name: 'Konta magacina' }).click();
      await cell(page, 'warehouse-accounts', '4350').click();
      // Enter opens the line in the record form; the account is its first editable field.
      await page.keyboard.press('Enter');
      const form = page.locator('.qor-record-form');
      await form.waitFor();
      const field = form.locator('[data-key="konto_k"]');
      await field.focus();
      await page.keyboard.press('Control+a');
      // Part of a code is enough; the chart uses it to find the row to open on.
      await page.keyboard.type('47');
      await page.keyboard.press('F2');
      const picker = page.getByTestId('sifarnik-picker-konta');
      await picker.waitFor({ timeout: 15_000 });
      // Closed without a choice: the typed code stays and the field keeps the keys.
      await page.keyboard.press('Escape');
      await expect.poll(() => picker.count()).toBe(0);
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await field.inputValue()).toBe('47');
      await page.keyboard.press('F2');
      await picker.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${shots()}/accounts_f2.png` });
      // The chart opens on the typed code: the synthetic account 470, then its 4700 and 4701.
      await expect
        .poll(() => shownText(picker.locator('[role="row"][aria-selected="true"]').first()))
        .toMatch(/^470\D/);
      // From 470 the first press goes to 4700 and the second to 4701, which Enter takes into the
      // field.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => picker.count()).toBe(0);
      await expect.poll(() => field.inputValue()).toBe('4701');
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.screenshot({ path: `${shots()}/accounts_f2_back.png` });
      // Choosing an account only fills the field. The form still has to be saved before the store
      // has the new code.
      await page.keyboard.press('Alt+s');
      await expect
        .poll(() =>
          stored('   1')
            .filter((r) => r.tip === 'K')
            .map((r) => r.konto_k),
        )
        .toContain('4701');
      await cell(page, 'warehouse-accounts', '4701').waitFor();
    });
  });

  test('"Konta magacina": a saved line keeps the cursor, a refusal given up leaves the page, no number past 999 is offered', async () => {
    // The warehouse's accounts are rows of type K under the bare warehouse code. They are read
    // anew on each call, so a poll sees the changes.
    const accounts = () => stored('   1').filter((r) => r.tip === 'K' && r.sifra === '   1');
    const before = accounts();
    // The highest number in use. A line added at the end must get this plus one, whichever line
    // the cursor is on.
    const last = Math.max(...before.map((r) => Number(r.rbr)));
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.getByRole('button', { name: 'Konta magacina' }).click();
      const dialog = page.getByTestId('warehouse-accounts');
      const selected = dialog.locator('[role="row"][aria-selected="true"]');
      const form = page.locator('.qor-record-form');
      const banner = page.getByTestId('warehouse-message');
      // Adds a line from the line under the cursor and asks for the save, but does not wait for
      // the form to close: the first use ends in a saved line, the second in a refusal with the
      // form still open.
      const addLine = async (account: string): Promise<void> => {
        await page.keyboard.press('Insert');
        await form.waitFor();
        await form.locator('[data-key="konto_k"]').focus();
        await page.keyboard.type(account);
        await page.keyboard.press('Alt+s');
      };

      // Appended on the first line: the cursor ends on the new line, not back on the first.
      await cell(page, 'warehouse-accounts', '1320').click();
      await addLine('2049');
      await expect.poll(() => accounts().find((r) => r.konto_k === '2049')?.rbr).toBe(last + 1);
      await expect.poll(() => form.count()).toBe(0);
      // The selected row must be the new one, with its number, its account and an empty third
      // column.
      await expect
        .poll(() => selected.locator('[role="gridcell"]').allInnerTexts())
        .toEqual([String(last + 1), '2049', '']);
      await page.screenshot({ path: `${shots()}/accounts_saved_cursor.png` });

      // Another writer moves the definitions on: the next save is refused, the page tells it,
      // and giving the line up takes the refusal away with it.
      standIn.store.database
        .prepare(`UPDATE warehouse_definition_state SET revision = revision + 1 WHERE sifra = '   1'`)
        .run();
      // The page still holds the revision from before the raise above, so the server turns this
      // save down and the form stays open with the typed account.
      await addLine('2048');
      await expect.poll(() => shownText(banner)).toContain('promenjene');
      // Puts the keys back into the form, so that Escape gives up the line and does not close the
      // accounts dialog.
      await form.locator('[data-key="konto_k"]').focus();
      await page.keyboard.press('Escape');
      await expect.poll(() => form.count()).toBe(0);
      await expect.poll(() => banner.count()).toBe(0);
      expect(accounts().some((r) => r.konto_k === '2048')).toBe(false);

      // The new line moved to the last number: no line can follow it, nor be put before it, so
      // adding is refused at once on the line the cursor is on.
      const moved = accounts().find((r) => r.konto_k === '2049')!;
      // The number is kept twice, in the column and in the JSON, and both are set so that they
      // agree. The next number would be 1000, past the limit of 999.
      standIn.store.database
        .prepare(
          `UPDATE warehouse_definitions SET rbr = 999, row_json = json_set(row_json, '$.rbr', 999) WHERE auto = ?`,
        )
        .run(moved.auto);
      // The number was changed behind the page's back. Closing the dialog and refreshing makes the
      // page read it before the next attempt.
      await dialog.getByRole('button', { name: 'Zatvori' }).click();
      await page.getByTestId('warehouse-refresh').click();
      await page.getByRole('button', { name: 'Konta magacina' }).click();
      await cell(page, 'warehouse-accounts', '1320').click();
      // Noted before the attempt, to show afterwards that the refusal neither opened the form nor
      // moved the cursor.
      const on = await shownText(selected);
      await page.keyboard.press('Insert');
      await expect
        .poll(() => shownText(dialog.locator('.qor-table__error')))
        .toBe('Redni broj mora biti od 1 do 999.');
      expect([await form.count(), await shownText(selected)]).toEqual([0, on]);
      await page.screenshot({ path: `${shots()}/accounts_past_last.png` });
      // Of the three attempts one line was stored: 2049. Neither 2048 nor the last attempt left a
      // row.
      expect(accounts().length).toBe(before.length + 1);
      // The later cases insert before these accounts: the line at the last number goes again.
      standIn.store.database.prepare(`DELETE FROM warehouse_definitions WHERE auto = ?`).run(moved.auto);
    });
  });

  // The schema is copied from warehouse 1 and pasted over the same kind in warehouse 2. The
  // warehouse's part of the code has to change on the way: lines under '   110  1' must arrive
  // under '   210  1'.
  test("a document's schema pasted into another warehouse; an over-long clipboard is refused", async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await menu(page, cell(page, 'warehouse-catalog', 'Prijemnica'), 'Kopiraj');
      const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Row;
      expect([copied.format, copied.version, copied.scope, copied.key]).toEqual([
        'qor-warehouse-schema',
        1,
        'document',
        '   110',
      ]);
      await page.getByTestId('warehouse-documents-page').getByLabel('Nazad').click();
      await page.getByText('Maloprodaja Čačak').first().click();
      await page.getByTestId('sifarnik-details-button').click();
      await page.getByTestId('warehouse-documents-page').waitFor();
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-title')))
        .toBe('Magacin: 2 — Maloprodaja Čačak');
      await menu(page, cell(page, 'warehouse-catalog', 'Prijemnica'), 'Nalepi');
      const question = page.locator('.qor-confirm-dialog__message');
      await expect.poll(() => shownText(question)).toContain('Prenosi se 1 pozicija i 3 stavova.');
      expect(await shownText(question)).toContain('Zameniti dokument Prijemnica — 10 u magacinu 2?');
      expect(await shownText(page.locator('.qor-confirm-dialog'))).toContain('Nalepi šemu?');
      await page.screenshot({ path: `${shots()}/paste.png` });
      const accounts = () =>
        stored('   2')
          .filter((r) => r.tip === 'K')
          .map((r) => [r.rbr, r.konto_k]);
      // Taken while the question is still open, before "Da" lets the paste write anything.
      const accountsBefore = accounts();
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      // Waits for the three lines the question announced, so the accounts below are compared after
      // the paste and not during it.
      await expect.poll(() => stored('   2').filter((r) => r.sifra === '   210  1').length).toBe(3);
      // The warehouse already has the accounts the schema's lines name: they are kept, none doubled.
      expect(accounts()).toEqual(accountsBefore);
      // Without this, two empty lists would be equal and the comparison above would show nothing.
      expect(accountsBefore.length).toBeGreaterThan(0);

      // Replaces the copied schema with one character more than a million, so the next paste
      // cannot take the earlier one again.
      await page.evaluate(() => navigator.clipboard.writeText('x'.repeat(1_000_001)));
      await menu(page, cell(page, 'warehouse-catalog', 'Otpremnica'), 'Nalepi');
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-message')))
        .toBe('Clipboard ne sadrži podržanu šemu.');
    });
  });

  test('relations saved again under a name already there: the Enter that accepts the name does not answer "Prepisati fajl?"', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      // The typed name ENTER1 is stored with the extension, as ENTER1.REL.
      const files = () =>
        standIn.store.database
          .prepare(
            `SELECT name FROM warehouse_definition_files WHERE firm_id = '00123' AND kind = 'REL' AND name = 'ENTER1.REL'`,
          )
          .all();
      // Leaves the dialog open with the name filled in and not accepted. The case accepts it once
      // with the button and once with Enter, which is the difference it is about.
      const saveAs = async (): Promise<void> => {
        await page.getByTestId('warehouse-relations').click();
        await page.getByRole('menuitem', { name: 'Snimi relacije magacina u fajl' }).click();
        await page.getByTestId('warehouse-files').waitFor();
        await page.getByTestId('warehouse-file-name').fill('ENTER1');
      };
      await saveAs();
      await page.getByTestId('warehouse-file-accept').click();
      await expect.poll(files).toHaveLength(1);
      // The file is this case's own: the other cases of the file see the firm's files without it.
      onTestFinished(() => {
        standIn.store.database
          .prepare(`DELETE FROM warehouse_definition_files WHERE firm_id = '00123' AND name = 'ENTER1.REL'`)
          .run();
      });
      // The dialog must be gone before it is opened the second time, or the wait for it could be
      // met by the old one.
      await expect.poll(() => page.getByTestId('warehouse-files').count()).toBe(0);

      // The name is taken: Enter in its field closes the dialog into the question, which waits.
      await saveAs();
      await page.getByTestId('warehouse-file-name').press('Enter');
      const question = page.getByRole('alertdialog', { name: 'Prepisati fajl?' });
      await question.waitFor({ timeout: 10_000 });
      // Two frames give the same key press time to reach the question, if it were going to.
      // Checked at once, a question about to be answered by it would still be on the page.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await question.count()).toBe(1);
      // Its own Enter answers it with the focused, safe "Ne".
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Ne');
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      // The refusal left the one stored file in place, neither removed nor doubled.
      expect(files()).toHaveLength(1);
    });
  });

  // The limit is eight characters and ABCDEFGHI has nine. The refusal keeps the dialog open, so
  // the name is corrected in place and accepted.
  test('relations saved into a file: a nine-letter name is refused; the tax formulas dialog opens', async () => {
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.getByTestId('warehouse-relations').click();
      await page.getByRole('menuitem', { name: 'Snimi relacije magacina u fajl' }).click();
      await page.getByTestId('warehouse-files').waitFor();
      await page.getByTestId('warehouse-file-name').fill('ABCDEFGHI');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('warehouse-files-error')))
        .toBe('Naziv: 1–8 slova/cifara, _ ili -.');
      await page.screenshot({ path: `${shots()}/rel_name.png` });
      await page.getByTestId('warehouse-file-name').fill('MAG1');
      await page.getByTestId('warehouse-file-description').fill('Centralni, prijem');
      await page.getByTestId('warehouse-file-accept').click();
      // Asks for the firm's relation files without naming one, so it counts on no other case
      // having left a file behind.
      await expect
        .poll(() =>
          standIn.store.database
            .prepare(
              `SELECT name, description FROM warehouse_definition_files WHERE firm_id = '00123' AND kind = 'REL'`,
            )
            .all(),
        )
        .toEqual([{ name: 'MAG1.REL', description: 'Centralni, prijem' }]);

      // I_CENA is in one formula of the group shown first and in none of the second, which shows
      // that choosing a group changes the list.
      await page.getByTestId('warehouse-relations').click();
      await page.getByRole('menuitem', { name: 'Poreske formule' }).click();
      await page.getByTestId('warehouse-tax').waitFor();
      await expect
        .poll(() =>
          page
            .getByTestId('warehouse-tax-formulas')
            .locator('[role="gridcell"]', { hasText: 'I_CENA' })
            .count(),
        )
        .toBe(1);
      await page.getByTestId('warehouse-tax-group-2').click();
      await expect
        .poll(() =>
          page
            .getByTestId('warehouse-tax-formulas')
            .locator('[role="gridcell"]', { hasText: 'I_CENA' })
            .count(),
        )
        .toBe(0);
      await page.screenshot({ path: `${shots()}/tax.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('warehouse-tax').count()).toBe(0);
    });
  });

  // Both cases hold the answer back while the dialog is already open. When it comes, the dates may
  // take the keys only if the operator has not moved them in the meantime.
  test.each([
    ['the dates take the keys when the operator stays', false],
    ['a group the operator chose meanwhile keeps them', true],
  ])('the tax formulas read late: %s', async (_name, moves) => {
    await withApp(async (page) => {
      // The dialog's request for the formulas waits on its way to the host until the test lets it go.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await openWarehouse(page, 'Centralni magacin');
      const formulas = route.hold('/sifarnici/warehouse-tax-formulas');
      await page.getByTestId('warehouse-relations').click();
      await page.getByRole('menuitem', { name: 'Poreske formule' }).click();
      const dialog = page.getByTestId('warehouse-tax');
      await dialog.waitFor();
      // The dialog is on the screen and its formulas are not: the moment in which an operator may
      // already choose a group.
      await formulas.held;
      const second = page.getByTestId('warehouse-tax-group-2');
      if (moves) {
        await second.click();
        // Marks the focused element, so that the check further down can tell whether the keys are
        // still on that same element after the formulas arrive.
        expect(await markFocused(page)).toContain('Poreske osnovice (2)');
      }
      formulas.letGo();
      const dates = page.getByTestId('warehouse-tax-dates').locator('[role="grid"]');
      await dates.waitFor({ timeout: 15_000 });
      // The dates may be drawn before a late change of focus happens. Without this wait the check
      // could pass just before the keys were taken away.
      await focusSettled(page);
      if (moves) {
        expect(await markedHasFocus(page)).toBe(true);
        expect(await second.getAttribute('aria-selected')).toBe('true');
      } else {
        await expect.poll(() => dates.evaluate((el) => el === document.activeElement)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    });
  });

  // A line names its account by number, and an account inserted before it raises that number by
  // one. If the line is number 2 in the list, its account becomes 3; saving the 2 the editor was
  // opened with would move the line to the account before its own.
  test('a line edited while an account is inserted before its own keeps its account when saved', async () => {
    const key = '   110  1';
    // Read anew on each call, so it gives the line as stored at that moment, before or after the
    // save.
    const lineOf = () => stored('   1').find((r) => r.tip === 'G' && r.sifra === key && r.rbr === 3)!;
    // Turns the account number kept in a line's porez into the account's code. The code is what
    // must stay the same; the number is expected to change.
    const accountOf = (n: unknown) =>
      stored('   1').find((r) => r.tip === 'K' && Number(r.rbr) === Number(n))?.konto_k;
    // Noted before anything is inserted, while the number still leads to the line's own account.
    const named = accountOf(lineOf().porez);
    const first = String(accountOf(1));
    const count = () => stored('   1').filter((r) => r.tip === 'K').length;
    const accounts = count();
    await withApp(async (page) => {
      await openWarehouse(page, 'Centralni magacin');
      await page.getByTestId('warehouse-tab-rules').click();
      await cell(page, 'warehouse-lines', `${String(lineOf().porez)}. ${String(named)}`).click();
      // Enter edits the row from "Mag": "1" is the first warehouse as the blank is, and the key
      // that chooses it moves on to "Stav, Konto", whose F2 opens the accounts.
      await page.keyboard.press('Enter');
      await page.keyboard.type('1');
      await page.keyboard.press('F2');
      const dialog = page.getByTestId('warehouse-accounts');
      await dialog.waitFor();
      // The first account is chosen so that the insertion moves all those after it, the line's own
      // among them.
      await cell(page, 'warehouse-accounts', first).click();
      await page.keyboard.press('Shift+Insert');
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      await page.locator('.qor-record-form').waitFor();
      await page.keyboard.type('2020');
      await page.keyboard.press('Alt+s');
      // Waits until the new account is stored and the others renumbered, before the dialog gives
      // the keys back to the line.
      await expect.poll(count).toBe(accounts + 1);
      await cell(page, 'warehouse-accounts', '2020').waitFor();
      await dialog.getByRole('button', { name: 'Zatvori', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Back in the line, still editing: the account chosen with F2 moved on to "D/P/S" (the fourth
      // column), and Enter moves on through "Iznos" and "Uslov", the last, whose Enter saves the row.
      const editor = page.getByTestId('warehouse-lines').getByTestId('qor-edit-cell');
      // Gives the column of the cell in edit, counted from 0, so 3 is the fourth column. While the
      // focus is elsewhere, or the cell is replaced during the look, the answer is null and the
      // poll goes on.
      await expect
        .poll(() =>
          editor
            .evaluate((el) => {
              const at = el.closest('.qor-table__cell--edit');
              return el === document.activeElement && at?.parentElement
                ? [...at.parentElement.children].indexOf(at)
                : null;
            })
            .catch(() => null),
        )
        .toBe(3);
      // From "D/P/S" to "Iznos", then to "Uslov", and the third Enter saves the row.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
      // The "1" typed into "Mag" is stored as the first character of tel. Its arrival tells that
      // the row has been saved; without the wait, the account below could be read from the line as
      // it was.
      await expect.poll(() => String(lineOf().tel).charAt(0), { timeout: 15_000 }).toBe('1');
      await page.screenshot({ path: `${shots()}/renumbered_line.png` });
      // Compares codes, not numbers: the number now in the line must lead to the account it had at
      // the start.
      expect(accountOf(lineOf().porez)).toBe(named);
    });
  });
});
