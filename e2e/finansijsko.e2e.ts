import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { routeHostRequests } from './pages/host_requests';
import { chooseYear, signInToSelector, signInToWorkspace } from './pages/selector_page';
import { DEMO_YEARS } from '../server/seed/demo_seed';

/** The demo firm's latest business year: the one a signed-in operator works in. */
const DEMO_WORK_YEAR = DEMO_YEARS.at(-1)!;

/**
 * The state shared by the helpers below: withApp, requestsSince and storedSum read it when they
 * are called, so none of them may run before the callback has set it.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seed(s);
});

const shot = (name: string) => path.join(shotsFolder(), `fin-${name}.png`);

/** The journals these tests work on, in the demo firm's year 2026 under a kind of their own. */
function seed(s: TestStandIn): void {
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'E2', naziv: 'Probni nalozi' });
  const day = '2026-06-30';
  // One debit of 100 against credits of 30 and 5, so the totals test expects 100,00, 35,00 and a
  // balance of 65,00. The items name an account and no partner, which is what makes Alt+K open the
  // account card.
  putJournal(ledger, scope, {
    vnal: 'E2',
    nalog: '00001',
    datum: day,
    lines: [
      { konto: '2410', dug: '100' },
      { konto: '2410', pot: '30' },
      { konto: '2410', pot: '5' },
    ],
  });
  // Two debits of partner 54 on account 2020: 1000 + 234.56 = 1234.56 is the amount that closes
  // his card. The partner code is stored padded with spaces to six characters. INV1243 differs
  // from the INV1234 typed later only by two swapped digits, so the search has a near match and no
  // exact one.
  putJournal(ledger, scope, {
    vnal: 'E2',
    nalog: '00002',
    datum: day,
    lines: [
      { konto: '2020', subanal: '    54', brdok: 'INV1243', dug: '1000', datval: '2026-07-30' },
      { konto: '2020', subanal: '    54', brdok: '15-24', dug: '234.56', datval: '2026-07-30' },
    ],
  });
  // Empty on purpose: the items test counts exactly one row after its save. The open items test
  // also starts its new rows here but gives them up with Escape.
  putJournal(ledger, scope, { vnal: 'E2', nalog: '00003', datum: day, lines: [] });
  // The official journal on which Insert and Enter must not open an editor.
  putJournal(ledger, scope, {
    vnal: 'E2',
    nalog: '00004',
    datum: day,
    official: true,
    lines: [{ konto: '2410', dug: '1' }],
  });
  // More journals than the panel shows at once.
  ledger.putKind(scope, { vnal: 'E3', naziv: 'Mnogo naloga' });
  // The numbers run from 00001 to 00040, so a new journal of this kind is proposed as 41.
  for (let n = 1; n <= 40; n++)
    putJournal(ledger, scope, { vnal: 'E3', nalog: String(n).padStart(5, '0'), datum: day, lines: [] });
}

/**
 * Stops at the module selector: the window is not open yet when the page object is returned. A
 * caller can therefore still change the year there, open the window, or go to the reports tile
 * instead.
 */
async function signedIn(app: AppUnderTest): Promise<FinansijskoPage> {
  await signInToSelector(app.page);
  return new FinansijskoPage(app.page);
}

/**
 * Starts the app for one operator and hands it to run. The operator is given with the start, so
 * the test that compares two operators calls this twice.
 */
function withApp(operId: string, run: (app: AppUnderTest) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-fin-', run, { operId });
}

/** Requests the stand-in answered on a path since a mark in its log. */
const requestsSince = (mark: number, p: string) => standIn.requestLog.slice(mark).filter((e) => e.path === p);

describe('the financial window', () => {
  test('three panels load under the module menu; the back arrow asks "Izlazak iz aplikacije Finansijsko?", Odustani keeps the window', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      // Only a lower bound, because the seed adds the kinds E2 and E3 to those of the demo firm.
      expect(await fin.kinds.rowCount()).toBeGreaterThanOrEqual(5);
      // The journals and their items load after the kinds, each for the row above it.
      await expect.poll(() => fin.headers.rowCount(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => fin.itemColumn(2), { timeout: 15_000 }).toEqual(['2410', '3000']);
      expect(await shownText(fin.status)).toBe('Konto: 2410 — Tekući račun    Suban:  —');
      await app.page.screenshot({ path: shot('window') });
      expect(
        await app.page.getByTestId('module-menu:fin').getByRole('button', { name: 'Izveštaji' }).count(),
      ).toBe(1);
      // Ctrl+I in a grid opens the menu strip's "Izveštaji"; Escape gives the keys back to the grid.
      await fin.kinds.focus();
      await app.page.keyboard.press('Control+i');
      const popup = app.page.getByRole('menu');
      await popup.getByRole('menuitem', { name: 'Bruto bilans' }).waitFor();
      await app.page.keyboard.press('Escape');
      // Once the menu is gone, the focus has to be back in the grid it was opened from, which is
      // checked next.
      await popup.waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          app.page.evaluate(() => document.activeElement?.closest('[data-testid="fin-kinds"]') != null),
        )
        .toBe(true);
      await app.page
        .getByTestId('module-frame:fin')
        .getByRole('button', { name: /Vrati se unazad/ })
        .click();
      const question = fin.dialog('Izlazak iz aplikacije Finansijsko');
      expect(await shownText(question)).toContain('Izlazak iz aplikacije Finansijsko?');
      await question.getByRole('button', { name: 'Odustani' }).click();
      await question.waitFor({ state: 'detached' });
      // Focusing the grid again shows that Odustani kept the window. Escape in a grid asks the
      // same question as the back arrow, and this time Da leads to the selector.
      await fin.kinds.focus();
      await app.page.keyboard.press('Escape');
      await fin.dialog('Izlazak iz aplikacije Finansijsko').getByRole('button', { name: 'Da' }).click();
      await app.page.getByTestId('selector-modules').waitFor();
    });
  });

  test('items: a grouped amount, a number that is none, an account without partners, a due date too early, an unchanged edit, an official journal', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await fin.chooseKind('E2');
      await fin.chooseJournal('E2', '00003');
      // Insert adds a row to the grid that has the keys, so the focus moves from the journals to
      // the items first.
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor();
      // An account whose "fax" begins with 3 locks the partner and the unit and clears them.
      await fin.items.type('2410');
      await fin.items.press('Enter');
      // The zero shows that the editor already stands on the debit amount: a single Enter from the
      // account went past the locked partner and unit.
      expect(await fin.items.editor.inputValue()).toBe('0');
      // Selects the whole field so that the next typing replaces its content instead of being
      // added to it.
      await fin.items.press('Control+a');
      await fin.items.type('abc');
      await fin.items.press('Enter');
      // A refused value leaves the editor where it is, so the amount is corrected in the same
      // field without walking back to it.
      expect(await shownText(fin.items.errorLine)).toBe('Neispravan broj u polju Duguje: abc');
      await fin.items.press('Control+a');
      await fin.items.type('1.234,56');
      await fin.items.press('Enter', 'Enter');
      await fin.items.type('DOK-1');
      await fin.items.press('Enter', 'Enter', 'Enter');
      // One day before the journal's date of 30.06.2026, the nearest date that must be refused.
      await fin.typeDate(fin.items, '29.06.2026');
      await fin.items.press('Enter');
      expect(await shownText(fin.items.errorLine)).toBe('Valuta ne moze biti pre datuma stavke.');
      await fin.typeDate(fin.items, '30.07.2026');
      // Marked after the refused tries and just before the Enter that saves, so the count of one
      // belongs to this key alone.
      const saves = standIn.requestLog.length;
      await fin.items.press('Enter');
      await expect.poll(() => requestsSince(saves, '/fin/nalozi/stavka/save').length).toBe(1);
      await expect.poll(() => fin.items.rowCount()).toBe(1);
      const stored = standIn.store.database
        .prepare("SELECT konto, subanal, sifoj, dug FROM fin_items WHERE vnal = 'E2' AND nalog = '00003'")
        .get();
      // The row is read from the store and not from the screen: the typed 1.234,56 is kept as
      // 1234.56, with no grouping and a decimal point, and the partner and unit are empty strings.
      expect(stored).toEqual({ konto: '2410', subanal: '', sifoj: '', dug: '1234.56' });
      expect(await fin.items.selectedText(5)).toBe('1.234,56');

      // An edit that changes nothing sends nothing.
      const edits = standIn.requestLog.length;
      // After the save the focus has to return to the items and the loading mark has to go. Enter
      // then opens the editor on the stored row and not on a grid that is still being filled.
      await expect
        .poll(() =>
          app.page.evaluate(() => document.activeElement?.closest('[data-testid="fin-items"]') != null),
        )
        .toBe(true);
      await app.page.getByTestId('fin-items').locator('.qor-panel__loading').waitFor({ state: 'detached' });
      await fin.items.press('Enter');
      await fin.items.editor.waitFor();
      await fin.items.press('Escape');
      await fin.items.editor.waitFor({ state: 'detached' });
      expect(requestsSince(edits, '/fin/nalozi/stavka/save')).toEqual([]);

      await fin.chooseJournal('E2', '00004');
      await fin.items.focus();
      // On an official journal the two keys differ: Insert opens no editor, while Enter answers
      // with a message that the item may not be changed.
      await fin.items.press('Insert');
      expect(await fin.items.editor.count()).toBe(0);
      await fin.items.press('Enter');
      expect(await shownText(app.page.locator('.qor-table__snack'))).toBe(
        'Izmena stavke nije dozvoljena (proverite status naloga).',
      );
    });
  });

  test('Alt+K on an item opens the account card report at its account, or the partner card at its account and partner', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await fin.chooseKind('E2');
      // [the journal, the report page, its code fields and the codes the item names]
      const cases: [string, string, [string, string][]][] = [
        ['00001', 'fin-analiticka-kartica', [['fin-kartica-konto', '2410']]],
        [
          '00002',
          'fin-kartica-partnera',
          [
            ['fin-pkartica-konto', '2020'],
            // The item's "    54" is the account's partner "54".
            ['fin-pkartica-partner', '54'],
          ],
        ],
      ];
      for (const [nalog, pageId, fields] of cases) {
        // The item decides which card opens: those of 00001 carry only the account 2410, those of
        // 00002 the account 2020 together with a partner.
        await fin.chooseJournal('E2', nalog);
        await fin.items.focus();
        await fin.items.press('Alt+k');
        // Both cards open under the same dialog title, so they are told apart by the test id of
        // the page inside.
        const card = app.page.getByRole('dialog', { name: 'Analitička kartica' });
        const report = card.getByTestId(pageId);
        await report.waitFor({ timeout: 15_000 });
        // The fields are polled because the page can be there before the codes of the item are
        // filled in.
        for (const [field, code] of fields)
          await expect.poll(() => report.getByTestId(field).inputValue(), { timeout: 15_000 }).toBe(code);
        await app.page.keyboard.press('Escape');
        // The card has to be gone before the next case chooses its journal in the window
        // underneath.
        await card.waitFor({ state: 'detached', timeout: 10_000 });
      }
    });
  });

  test('totals, the card balance of a new item and open items picked by a similar number', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await fin.chooseKind('E2');
      await fin.chooseJournal('E2', '00001');
      await fin.items.focus();
      // With the last of the three items selected the totals cover them all: 100 debit, 30 + 5 =
      // 35 credit, and 100 - 35 = 65.
      await fin.items.press('End');
      await fin.items.press('Alt+t');
      const totals = app.page.getByTestId('fin-totals');
      await totals.waitFor();
      expect(await totals.innerText()).toBe('Duguje\t100,00\nPotražuje\t35,00\nSaldo\t65,00');
      await app.page.keyboard.press('Enter');
      await totals.waitFor({ state: 'detached' });

      // F2 on the document number of a row without amounts: a typed INV1234 positions on
      // INV1243, and the choice brings the amount that closes it.
      await fin.chooseJournal('E2', '00003');
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.type('2020');
      await fin.items.press('Enter');
      // The partner is typed as 54 without the padding it is stored with.
      await fin.items.type('54');
      // Three Enters carry the editor from the partner over both amounts, left untouched, to the
      // document number.
      await fin.items.press('Enter', 'Enter', 'Enter');
      await fin.items.type('INV1234');
      await fin.items.press('F2');
      const dialog = app.page.getByTestId('fin-open-items');
      // No open item is numbered INV1234, so the dialog has to say that it stands on a similar
      // one.
      expect(await shownText(dialog.getByTestId('fin-open-items-message'))).toBe(
        'Pozicionirano na sličan broj dokumenta — proverite izbor.',
      );
      await app.page.screenshot({ path: shot('open-items') });
      await app.page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await fin.items.editor.inputValue()).toBe('INV1243');
      // INV1243 is a debit of 1000, so the amount that closes it goes to the credit side and the
      // debit stays at zero.
      expect([await fin.items.selectedText(5), await fin.items.selectedText(6)]).toEqual([
        '0,00',
        '1.000,00',
      ]);
      await fin.items.press('Escape');
      // The next Insert is meant for the grid, so the editor of the abandoned row must be gone
      // first.
      await expect.poll(() => fin.items.editor.count()).toBe(0);

      // Shift+Enter in VK of a new row fills the amount that closes the partner's card.
      await fin.items.press('Insert');
      await fin.items.type('2020');
      await fin.items.press('Enter');
      await fin.items.type('54');
      // One Enter more than before: the editor goes past the document number to VK.
      await fin.items.press('Enter', 'Enter', 'Enter', 'Enter');
      await fin.items.press('Shift+Enter');
      // Both open items of the partner are debits, 1000 + 234.56, so their sum appears as a
      // credit. The row is then given up, not saved.
      await expect.poll(() => fin.items.selectedText(6)).toBe('1.234,56');
      await fin.items.press('Escape');
    });
  });

  test('an e-invoice posted elsewhere asks before the journal becomes official; a list changed meanwhile is refused', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await fin.chooseKind('40');
      await fin.chooseJournal('40', '2');
      await fin.headers.focus();
      await app.page.keyboard.press('Alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      const duplicates = fin.dialog('Moguće dvostruko knjiženje');
      expect(await shownText(duplicates)).toContain('eRačun Z-2001 (UF-200) je već knjižen u nalogu 40/1');
      // Changes the other journal in the store while the question is still open. The list on the
      // screen names UF-200, but the item now carries UF-200A, so the list about to be confirmed
      // is no longer the current one.
      standIn.store.database
        .prepare(
          "UPDATE fin_items SET brdok = 'UF-200A' WHERE pos_god = '2026' AND vnal = '40' AND nalog = '1' AND zoze = 'Z-2001'",
        )
        .run();
      // Taken before Nastavi, so the first status request found after it is the one that carries
      // the confirmation.
      const mark = standIn.requestLog.length;
      await duplicates.getByRole('button', { name: 'Nastavi' }).click();
      expect(await shownText(fin.message('Finansijsko'))).toBe(
        'ZOZE veze su promenjene. Ponovite ozvaničenje.',
      );
      const sent = requestsSince(mark, '/fin/nalozi/status');
      // The confirmation sends back the texts of the duplicates as they were shown, still with
      // UF-200. That lets the host notice that the operator agreed to something else than what is
      // stored now.
      expect((sent[0]?.body as { confirmed_zoze_duplicates: string[] }).confirmed_zoze_duplicates).toEqual([
        'eRačun Z-2001 (UF-200) je već knjižen u nalogu 40/1, stavka 2',
      ]);
      await app.page.keyboard.press('Enter');
      await fin.dialog('Finansijsko').waitFor({ state: 'detached' });

      // Focus is back on the journals, so the same key asks again.
      await expect
        .poll(() =>
          app.page.evaluate(() => document.activeElement?.closest('[data-testid="fin-headers"]') != null),
        )
        .toBe(true);
      await app.page.keyboard.press('Alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      // This round confirms the list as it stands after the change, so the journal becomes
      // official. The star in the grid and the checkbox both have to show it.
      await fin.dialog('Moguće dvostruko knjiženje').getByRole('button', { name: 'Nastavi' }).click();
      await expect.poll(() => fin.headers.selectedText(2)).toBe('*');
      expect(await app.page.getByRole('checkbox', { name: 'Ozvaničen' }).isChecked()).toBe(true);
    });
  });

  test('in business year 2025: the date proposed and refused, a deleted official journal, the closing of class 5 written once', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      // The year is chosen in the selector, so this comes before the window is opened.
      await chooseYear(app.page, '2025');
      await fin.openFromSelector();
      await fin.chooseKind('20');
      await fin.headers.focus();
      await fin.headers.press('Insert');
      await fin.headers.editor.waitFor();
      // The editor of a new journal opens with its number proposed; Enter moves on to the date,
      // proposed as the first day of the business year.
      expect(await fin.headers.editor.inputValue()).toBe('3');
      await fin.headers.press('Enter');
      expect(await fin.headers.editor.inputValue()).toBe('01.01.2025');
      // The last day before the business year, so the nearest date outside it.
      await fin.typeDate(fin.headers, '31.12.2024');
      await fin.headers.press('Enter');
      expect(await shownText(fin.headers.errorLine)).toBe('Datum mora biti u poslovnoj godini (dd.MM.yyyy).');
      await fin.headers.press('Escape');
      // The new row was changed, so Escape asks before giving it up; an untouched one goes without
      // a question.
      await app.page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();

      // Deleting an official journal is refused before any request.
      await fin.headers.focus();
      // Moves to the first journal of the kind, which is an official one.
      await fin.headers.press('Home');
      const mark = standIn.requestLog.length;
      await fin.headers.press('Delete');
      // The question comes even for an official journal, and the refusal only after Da. The empty
      // list of requests shows that the window refuses by itself, without asking the host.
      await app.page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
      expect(await shownText(fin.headers.errorLine)).toBe('Ozvaničen nalog se ne može obrisati.');
      expect(requestsSince(mark, '/fin/nalozi/delete')).toEqual([]);

      // The closing of class 5 into the empty journal 90/1.
      await fin.chooseKind('90');
      await fin.chooseJournal('90', '1');
      await fin.menu('fin-headers', 'Periodične obrade — Zatvaranje klasa');
      const page = app.page.getByTestId('fin-periodic');
      // An exact name, because a plain one would also match any button that merely contains the
      // digit.
      await page.getByRole('button', { name: '5', exact: true }).click();
      // Choosing the class brings in the account that takes over the difference. It is polled
      // because the preview must not be prepared before it is there.
      await expect.poll(() => page.locator('[data-field=transfer_account]').inputValue()).toBe('5990');
      await page.getByRole('button', { name: 'Pripremi pregled' }).click();
      expect(await shownText(page.getByTestId('fin-periodic-status'))).toContain('Pripremljeno stavki: 3.');
      const apply = page.getByRole('button', { name: 'Upiši u nalog' });
      expect(await apply.isEnabled()).toBe(true);
      // An edit after the preview takes the writing away until a new preview is prepared, so what
      // gets written is what was last shown. One typed letter is enough to disable the button;
      // Backspace restores the text and the preview is then made again.
      await page.locator('[data-field=description]').press('End');
      await page.locator('[data-field=description]').press('x');
      expect(await apply.isEnabled()).toBe(false);
      await page.locator('[data-field=description]').press('Backspace');
      await page.getByRole('button', { name: 'Pripremi pregled' }).click();
      await expect.poll(() => apply.isEnabled()).toBe(true);
      await app.page.screenshot({ path: shot('periodic') });
      // The whole log of preview requests, collected before the writing. The check at the end
      // expects at least two, one for each press of the button.
      const previews = requestsSince(0, '/fin/periodic/preview');
      await apply.click();
      // The confirmation has a button of the same name as the page, so it is looked for inside the
      // dialog.
      await fin.dialog('Zatvaranje klasa').getByRole('button', { name: 'Upiši u nalog' }).click();
      await page.waitFor({ state: 'detached' });
      await expect.poll(() => fin.items.rowCount()).toBe(3);
      expect(await fin.itemColumn(2)).toEqual(['5010', '5030', '5990']);

      const db = new Database(path.join(standIn.dataDir, 'standin.db'), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const rows = db
          .prepare(
            "SELECT konto, dug, pot FROM fin_items WHERE pos_god = '2025' AND vnal = '90' AND nalog = '1' ORDER BY rbr",
          )
          .all();
        // Each account gets the opposite of its balance: 5010 a credit of 100.01 and 5030 a debit
        // of 30.50. The difference, 100.01 - 30.50 = 69.51, goes to 5990 as a debit, so both sides
        // add up to 100.01.
        expect(rows).toEqual([
          { konto: '5010', dug: '0.00', pot: '100.01' },
          { konto: '5030', dug: '30.50', pot: '0.00' },
          { konto: '5990', dug: '69.51', pot: '0.00' },
        ]);
      } finally {
        // Closed also when an expectation above fails.
        db.close();
      }
      // The same apply sent again, as a replay would, is refused and writes nothing.
      const applied = requestsSince(0, '/fin/periodic/apply').at(-1)?.body as Record<string, unknown>;
      // The replay is sent from the test and not by the app, so it needs a token of its own,
      // issued for the same operator. The body is the one the app sent last.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      const replay = await fetch(`${standIn.httpUrl}/fin/periodic/apply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(applied),
      });
      expect([replay.status, ((await replay.json()) as { detail: string }).detail]).toEqual([
        409,
        'Ova obrada je već upisana u nalog.',
      ]);
      expect(previews.length).toBeGreaterThanOrEqual(2);
    });
  });

  test('Insert pressed while the journals of a kind are still on their way proposes the number after those that come', async () => {
    await withApp('01', async (app) => {
      const { page } = app;
      // The page's request for a kind's journals waits on its way to the host until the test lets
      // it go; the kinds and the items pass.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      const fin = await signedIn(app);
      await fin.openFromSelector();
      // The first load has to be over before the hold is set, or the hold could catch its request
      // instead of the one for E2.
      await expect.poll(() => fin.headers.rowCount(), { timeout: 15_000 }).toBeGreaterThan(0);
      // The pattern takes the journal list itself, with or without a query, but not longer paths:
      // /fin/nalozi and /fin/nalozi?x match, /fin/nalozi/stavka does not.
      const journals = route.hold((t) => /\/fin\/nalozi(?![/\w-])/.test(t));
      await fin.chooseKind('E2');
      // Resolves once the request is caught. The grid is empty from then on, so Insert finds no
      // journal to count from.
      await journals.held;
      expect(await fin.headers.rowCount()).toBe(0);
      await fin.headers.focus();
      await fin.headers.press('Insert');
      // Let go only after Insert, so the proposal has to wait for the journals instead of being
      // made from the empty grid.
      journals.letGo();
      await fin.headers.editor.waitFor({ timeout: 15_000 });
      const proposed = await fin.headers.editor.inputValue();
      // The next number after the greatest of the journals the grid shows beside the new row.
      const numbers = async (): Promise<number[]> =>
        (await fin.headers.rows.locator('[data-col="0"]').allInnerTexts())
          .map((t) => t.trim())
          .filter((t) => /^\d+$/.test(t))
          .map(Number);
      // The number of the new row sits in an input, which gives no inner text, so only the loaded
      // journals are counted. Waiting for more than one keeps the greatest from being taken out of
      // a grid not yet drawn.
      await expect.poll(async () => (await numbers()).length, { timeout: 15_000 }).toBeGreaterThan(1);
      // With the seeded 00001 to 00004 this is 4 + 1 = 5; turning the texts into numbers drops the
      // leading zeros.
      expect(proposed).toBe(String(Math.max(...(await numbers())) + 1));
      // Read a second time, because the arrival of the rows must not change the number in the open
      // editor.
      expect(await fin.headers.editor.inputValue()).toBe(proposed);
      // The untouched new row goes on Escape without a question.
      await fin.headers.press('Escape');
      await fin.headers.editor.waitFor({ state: 'detached' });
    });
  });

  test('a refused date of a new journal below a full panel: the message line above the rows leaves the edited row in sight', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await fin.chooseKind('E3');
      await fin.headers.focus();
      // End goes to the last of the forty journals, so the new row opens at the bottom of a panel
      // that has to scroll.
      await fin.headers.press('End', 'Insert');
      await fin.headers.editor.waitFor();
      expect(await fin.headers.editor.inputValue()).toBe('41');
      await fin.headers.press('Enter');
      // The last day before the business year 2026, so the message line appears and takes room
      // above the rows.
      await fin.typeDate(fin.headers, '31.12.2025');
      await fin.headers.press('Enter');
      expect(await shownText(fin.headers.errorLine)).toBe('Datum mora biti u poslovnoj godini (dd.MM.yyyy).');
      const rows = app.page.locator('[data-testid="fin-headers"] .qor-table__scroll');
      const inSight = async (): Promise<boolean> => {
        const [cell, box] = [await fin.headers.editor.boundingBox(), await rows.boundingBox()];
        // The whole height of the cell has to lie within the scrolled area. For example, in a box
        // from 100 to 300 a cell of height 20 passes at 280 and fails at 281. A missing box counts
        // as out of sight, so the poll goes on.
        return cell !== null && box !== null && cell.y >= box.y && cell.y + cell.height <= box.y + box.height;
      };
      await expect.poll(inSight).toBe(true);
      await app.page.screenshot({ path: shot('header-date-error') });
      // The date mended in place is taken.
      await fin.typeDate(fin.headers, '01.07.2026');
      await fin.headers.press('Enter');
      await expect.poll(() => fin.headers.errorLine.count()).toBe(0);
    });
  });

  test('the assistant: no question without consent; the history sent is the last six messages', async () => {
    await withApp('01', async (app) => {
      const fin = await signedIn(app);
      await fin.openFromSelector();
      await app.page.getByRole('button', { name: 'AI pomoćnik' }).click();
      const dialog = app.page.getByTestId('fin-assistant');
      await expect.poll(() => shownText(dialog.getByTestId('fin-assistant-status'))).toContain('Model: ');
      const field = dialog.getByLabel('Pitanje o ovom nalogu');
      const send = dialog.getByRole('button', { name: 'Pošalji pitanje' });
      await field.fill('Da li je nalog u ravnoteži?');
      // The question is already typed, so only the missing consent can keep the button disabled.
      expect(await send.isEnabled()).toBe(false);
      await dialog.getByLabel('Pošalji stavke odabranog naloga i pitanje OpenAI-ju na analizu.').check();
      for (let i = 1; i <= 5; i++) {
        await field.fill(`Pitanje ${i}`);
        await send.click();
        // An emptied field shows that the question was taken; the next one is typed only then.
        await expect.poll(() => field.inputValue()).toBe('');
      }
      const asked = standIn.requestLog.filter((e) => e.path === '/fin/nalozi/ai/ask');
      const last = asked.at(-1)?.body as { history: { content: string }[] };
      // When the fifth question is sent, four questions and four answers precede it. The last six
      // of those eight begin with question 2, and the fifth itself is not part of the history.
      // Nine characters are enough to tell a question with its number from the beginning of an
      // answer.
      expect(last.history.map((m) => m.content.slice(0, 9))).toEqual([
        'Pitanje 2',
        'Nalog 00/',
        'Pitanje 3',
        'Nalog 00/',
        'Pitanje 4',
        'Nalog 00/',
      ]);
      await app.page.screenshot({ path: shot('assistant') });
    });
  });
});

describe('the financial window in a workspace window', () => {
  test('the module menu above the three panels; Esc asks "Zatvori finansijsko poslovanje?", Ne keeps it, Da closes it', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-desk-',
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        // The window is found by its id in the workspace, and the same id later shows whether it
        // is open or closed.
        const win = ws.window('module:F');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
        expect(
          await win.getByTestId('module-menu:fin').getByRole('button', { name: 'Izveštaji' }).count(),
        ).toBe(1);
        // The items follow the kinds and the journals: they are waited for, not read at once.
        await expect.poll(() => fin.itemColumn(2), { timeout: 15_000 }).toEqual(['2410', '3000']);
        // In a window the window's title names it; the page's own bar is not drawn.
        expect(await win.locator('.fin-app__titlebar').count()).toBe(0);
        await page.screenshot({ path: shot('workspace') });
        await fin.kinds.focus();
        await page.keyboard.press('Escape');
        const question = fin.dialog('Zatvaranje prozora');
        expect(await shownText(fin.message('Zatvaranje prozora'))).toBe('Zatvori finansijsko poslovanje?');
        await question.getByRole('button', { name: 'Ne' }).click();
        await question.waitFor({ state: 'detached' });
        expect(await ws.windowIds()).toContain('module:F');
        // After Ne the focus has to return to the grid by itself, since the second Escape is typed
        // without focusing anything.
        await expect
          .poll(() =>
            page.evaluate(() => document.activeElement?.closest('[data-testid="fin-kinds"]') != null),
          )
          .toBe(true);
        await page.keyboard.press('Escape');
        await fin.dialog('Zatvaranje prozora').getByRole('button', { name: 'Da' }).click();
        await expect.poll(() => ws.windowIds()).not.toContain('module:F');
      },
      { desktop: true },
    );
  });
});

/** A sum over the year's items in the stand-in's store, as the report tables write it. */
function storedSum(expression: string, konto: string): string {
  // The expression becomes part of the SQL text, while the year and the account are bound. The
  // account is bound twice: an empty one makes the first comparison true and so takes in the items
  // of every account, any other limits the sum to itself.
  const row = standIn.store.database
    .prepare(
      `SELECT printf('%.2f', ${expression}) AS v FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND (? = '' OR konto = ?)`,
    )
    .get(DEMO_WORK_YEAR, konto, konto) as { v: string };
  // The minus is set aside while the digits are grouped and put back at the end: -1234567.80
  // splits into 1234567 and 80 and comes out as -1.234.567,80. The pattern puts a point wherever a
  // multiple of three digits remains, but never before the first digit.
  const [whole = '0', cents = '00'] = row.v.replace('-', '').split('.');
  return `${row.v.startsWith('-') ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

describe('the financial reports home page', () => {
  test('five reports for the demo operator; the bound operator sees the two partner reports and his representative', async () => {
    await withApp('01', async (app) => {
      await signedIn(app);
      await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
      const home = app.page.getByTestId('fin-home');
      // The names are compared as a full list in order, so a report too many fails the test as
      // well as a missing one.
      await expect
        .poll(() => home.locator('.fin-home__report strong').allInnerTexts())
        .toEqual([
          'Bruto bilans',
          'Analitička kartica',
          'Kartica partnera',
          'Potraživanja i obaveze',
          'Rekapitulacija partnera',
        ]);
      // A report opens as a page over the home page, under its own title.
      await home.locator('.fin-home__report', { hasText: 'Bruto bilans' }).click();
      const page = app.page.getByRole('dialog', { name: 'Bruto bilans' });
      await page.waitFor({ timeout: 15_000 });
      // The show button takes the keyboard; Enter runs the report and the total sums the accounts.
      await expect
        .poll(() =>
          page.evaluate(
            (d) => d.contains(document.activeElement) && document.activeElement?.getAttribute('data-testid'),
          ),
        )
        .toBe('report-show-action');
      await app.page.keyboard.press('Enter');
      const footer = page.getByTestId('fin-bilans-table-footer');
      await footer.waitFor();
      // The empty account asks for the sum over all accounts, which the footer has to contain.
      expect(await footer.innerText()).toContain(storedSum('SUM(CAST(dug AS REAL))', ''));
      await app.page.screenshot({ path: shot('reports-home-bilans') });
      // Enter on an account opens its card for the same period.
      await app.page.keyboard.press('Control+f');
      await app.page.getByTestId('fin-report-find-text').fill('2410');
      await app.page.keyboard.press('Enter');
      const selected = page.locator('.fin-report__row[aria-selected="true"]');
      // A read that fails counts as an empty text, so the poll goes on until the search has
      // selected the row.
      await expect.poll(() => selected.innerText().catch(() => '')).toMatch(/^2410/);
      // The search field had the keys. Enter opens the card only once the table has them back.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('fin-bilans-table');
      await app.page.keyboard.press('Enter');
      const card = app.page.getByTestId('fin-analiticka-kartica');
      await card.getByTestId('fin-kartica-table-footer').waitFor({ timeout: 15_000 });
      // The table draws only the rows in view: End goes to the last one.
      await expect
        .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('fin-kartica-table');
      await app.page.keyboard.press('End');
      // Debit minus credit of the account over the year, which the last row of the card has to end
      // with as its balance.
      const balance = storedSum('SUM(CAST(dug AS REAL)) - SUM(CAST(pot AS REAL))', '2410');
      const last = card.locator('.fin-report__row[aria-selected="true"]');
      await expect
        .poll(() =>
          last.innerText().then(
            (t) => t.trim().endsWith(balance),
            () => false,
          ),
        )
        .toBe(true);
      // The pages lie one over the other, so each Escape closes the top one and is waited for:
      // first the card, then the trial balance, and the home page remains.
      await app.page.keyboard.press('Escape');
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
      await app.page.keyboard.press('Escape');
      await expect.poll(() => page.count(), { timeout: 10_000 }).toBe(0);
      expect(await home.isVisible()).toBe(true);
    });
    // A second start of the app with the bound operator, who must be offered only the two partner
    // reports.
    await withApp('08', async (app) => {
      await signedIn(app);
      await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
      const home = app.page.getByTestId('fin-home');
      await expect
        .poll(() => home.locator('.fin-home__report strong').allInnerTexts())
        .toEqual(['Potraživanja i obaveze', 'Rekapitulacija partnera']);
      // Named from the code list of representatives, which no start-up table brings along.
      await expect
        .poll(() => shownText(home.getByTestId('fin-home-komer')))
        .toBe('Komercijalista: 01 - Petar Petrović');
      await app.page.screenshot({ path: shot('reports-home') });
    });
  });
  test('"Pošalji email" on the trial balance hands its PDF and the firm’s message to the mail program', async () => {
    // A mail program of the desktop that keeps what it was handed.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-mailer-'));
    // The script writes its arguments to a file with a NUL after each one. The message has line
    // breaks of its own, so a list split by lines could not be taken apart again. The mode makes
    // the script executable.
    fs.writeFileSync(
      path.join(bin, 'xdg-email'),
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > ${bin}/args\n`,
      { mode: 0o755 },
    );
    // The folder stands first in PATH, so a lookup by name finds this script before an installed
    // program of the same name.
    const settings = { PATH: `${bin}:${process.env.PATH ?? ''}` };
    await withDemoApp(
      standIn,
      'qor-e2e-fin-mail-',
      async (app) => {
        await signedIn(app);
        await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
        const home = app.page.getByTestId('fin-home');
        await home.locator('.fin-home__report', { hasText: 'Bruto bilans' }).click();
        const page = app.page.getByRole('dialog', { name: 'Bruto bilans' });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), {
            timeout: 15_000,
          })
          .toBe('report-show-action');
        await app.page.keyboard.press('Enter');
        await page.getByTestId('fin-bilans-table-footer').waitFor();
        await page.getByRole('button', { name: 'Pošalji email', exact: true }).click();
        const dialog = app.page.getByRole('alertdialog', { name: 'Pošalji email — Bruto bilans' });
        await dialog.waitFor();
        // The address is typed with the keyboard, so the email field must have the focus first.
        await expect
          .poll(() => app.page.evaluate(() => (document.activeElement as HTMLInputElement).type))
          .toBe('email');
        await app.page.keyboard.type('knjigovodja@primer.rs');
        await app.page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });
        const args = path.join(bin, 'args');
        await expect.poll(() => fs.existsSync(args), { timeout: 15_000 }).toBe(true);
        // The text ends with a NUL too, so the split gives one empty string after the file name,
        // which is left unread here.
        const [utf8, subjectFlag, subject, bodyFlag, body, attachFlag, file] = fs
          .readFileSync(args, 'utf8')
          .split('\0');
        expect([utf8, subjectFlag, subject, bodyFlag, attachFlag]).toEqual([
          '--utf8',
          '--subject',
          'Bruto bilans',
          '--body',
          '--attach',
        ]);
        // After the farewell and a blank line at least one visible character must follow; what the
        // signature says is left open.
        expect(body).toMatch(/^Poštovani,\n\nPrimili ste izveštaj: Bruto bilans\.\n\nSrdačan pozdrav!\n\n\S/);
        expect(path.basename(file ?? '')).toMatch(/^Bruto_bilans_2026_\d{13}\.pdf$/);
        // A PDF begins with these five characters, so this shows that the attached file exists and
        // is one.
        expect(fs.readFileSync(file!).subarray(0, 5).toString()).toBe('%PDF-');
        // The recipient is the mail program's to take: it is not passed on.
        expect(fs.readFileSync(args, 'utf8')).not.toContain('knjigovodja@primer.rs');
        // With the email dialog closed, the focus has to be inside the report page again.
        await expect.poll(() => page.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      },
      { operId: '01', settings },
    );
  });
});
