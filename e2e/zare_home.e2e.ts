// The e-dispatch page as an operator meets it: "eOtpremnice" from the module selector confirms
// the environment before the snapshot, counts the demo notes of box IO, walks its grid from the
// keyboard, filters by number (a search opened while a cleared filter still reloads keeps its
// keys), runs a synchronisation stopped and one to its end, opens a note's
// PDF, prints it into the archive, lists the prepared drafts, keeps the stand-in's refusals of a
// warehouse change and of the firm settings, keeps the cache whole when the server answers
// with another environment, and keeps the question a warehouse chosen with Enter opens for a key
// of its own.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { dialogPlacement } from './dialog_placement';
import { ZARE_API } from '../protocol/api/zare_api';
import { retype, type TestStandIn } from './fixtures';
import { findFile, shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { ZarePage } from './pages/zare_page';
import { logMark } from './pages/stand_in_answers';

const shots = (): string => shotsFolder('zare-shots');
/**
 * Filled in by the hook's callback, not at load, so the helpers below read the variable at the
 * moment they are called. Copying it, or a URL from it, into a constant at module level would
 * catch it still undefined.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const faults = async (body: Record<string, unknown>): Promise<void> => {
  // The token is issued for operator 01 whatever operator the app under test signed in as, so
  // these calls do not depend on the app's own session.
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/zare/faults?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
};

const paths = (): string[] =>
  standIn.requestLog.map((e) =>
    e.path === '/sifarnici' ? `/sifarnici?table=${String(e.query.table)}` : e.path,
  );

/**
 * Gives plain file names, so a test can look for the name it expects without knowing the digest.
 * The prefix is cut by position, 64 characters and the dash, and not by looking for a dash, so a
 * name such as "eOtpremnica_Otp-7.pdf" keeps its own.
 */
const archivedDocuments = async (): Promise<string[]> => {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/archived-documents?firm_id=00123&year=2026`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Stored as the document's digest, "-" and its name.
  return ((await res.json()) as { name: string }[]).map((d) => d.name.slice(65));
};

/**
 * Counts rows in the app's own database file while the app is running, hence the read-only handle.
 * The condition is spliced into the SQL as it stands, so pass a literal written in the test; the
 * default "1=1" counts the whole table.
 */
const cacheCount = (dir: string, where = '1=1'): number => {
  const file = findFile(dir, 'ostrel_app_00123_2026.db') as string;
  // With fileMustExist a missing file throws, so it cannot pass for an empty cache.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM zare_cache WHERE ${where}`).get() as { n: number }).n;
  } finally {
    // Closed also when the query throws, so that no handle of the test stays on a file the app is
    // using.
    db.close();
  }
};

describe('the e-dispatch page', () => {
  // One long walk in a single app: each step starts from what the one before left behind. The
  // filter set by the search is still on for the PDF and the print, and is cleared before the
  // first synchronisation. Moving a step means checking which filter, selection and dialog it
  // relies on.
  test('environment first, counts, keys, the number filter, both synchronisations, PDF, print and drafts', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-', async (app, dir) => {
      const { page } = app;
      const z = new ZarePage(page, standIn);
      await z.open({ answerOffer: true });
      expect((await page.getByTestId('zare-title').textContent())?.replace(/\s+/g, ' ')).toBe(
        'eOtpremnice (Demo)',
      );
      // The check before folds any run of whitespace into one space; this one pins the three
      // spaces that really stand in the title.
      expect(await page.getByTestId('zare-title').textContent()).toBe('eOtpremnice   (Demo)');
      // The count shows only after the notes have arrived, so it is polled with a long limit. What
      // follows needs the full 1200 rows, since the keyboard steps name the last row and the one
      // three above it.
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 })
        .toBe('Izlazne otpremnice (1200)');
      const log = paths();
      // indexOf gives -1 for a path not in the log, and -1 would count as earlier than anything.
      // So the context request must first be shown to exist; only then does its place before the
      // snapshot mean something.
      expect(log.indexOf('/zare/context')).toBeGreaterThanOrEqual(0);
      expect(log.indexOf('/zare/context')).toBeLessThan(log.indexOf('/sifarnici?table=zare'));
      // Opening the page must not ask for the state of a synchronisation: none has been started
      // yet.
      expect(log).not.toContain('/zare/sync-status');
      await page.screenshot({ path: `${shots()}/home.png` });

      // The keyboard: Down takes the first row, Page Down ten more, Ctrl+Page Down the last.
      await z.focusGrid();
      await page.keyboard.press('ArrowDown');
      // Indexes count from zero: the first row is 0, ten further down is 10, and one notch of the
      // wheel then makes it 11.
      expect(await z.selectedIndex('IO')).toBe(0);
      await page.keyboard.press('PageDown');
      expect(await z.selectedIndex('IO')).toBe(10);
      // A wheel turn goes to whatever lies under the pointer, so the pointer is first brought over
      // the grid. The call does not wait for the page to handle the turn, which is why the index
      // after it is polled.
      await page.mouse.move(300, 400);
      await page.mouse.wheel(0, 120);
      await expect.poll(() => z.selectedIndex('IO')).toBe(11);
      await page.keyboard.press('Control+PageDown');
      await expect.poll(() => z.selectedNumber('IO')).toBe('OTP-12/2024');
      // The note without a SEF id sits three rows above the last.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
      expect(await z.selectedNumber('IO')).toBe('1/9-2026');
      // Enter asks for the details of the selected note; with no id to ask by, the page answers
      // with a message.
      await page.keyboard.press('Enter');
      await expect.poll(() => z.message()).toBe('Dokument nema ID za detaljni XML pregled.');

      // The search: nothing entered is refused; a period needs both days.
      await page.getByTestId('zare-search-button').first().click();
      await page.getByTestId('zare-search').waitFor();
      // The button is pressed with the dialog as it opened. Both refusals leave the dialog open,
      // and the steps after them go on in it.
      await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
      expect(await page.getByTestId('zare-search-error').textContent()).toBe(
        'Unesite makar jedan podatak za pretragu ili filter.',
      );
      // With all dates switched off and no day given, the complaint changes: the dialog now misses
      // the two days and no longer speaks of an empty search.
      await page.getByTestId('zare-search-all-dates').uncheck();
      await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
      expect(await page.getByTestId('zare-search-error').textContent()).toBe(
        'Za period unesite i datum od i datum do, ili uključite Sve datume.',
      );
      // Switched back on, or the missing days would refuse the search by number as well.
      await page.getByTestId('zare-search-all-dates').check();
      // Typed in small letters on purpose: the notes expected are "OTP-12/2024" and "Otp-7", so
      // the search must ignore case.
      await page.getByTestId('zare-search-broj').fill('otp');
      // What the box shows each time the page changes: its title and the rows its grid draws.
      // The grid stands scrolled to the end of 1200 rows; the three found are drawn with the
      // title that counts them, not a frame later.
      type Shown = { title: string; rows: number };
      // Set up before Enter, or the change it is to watch could be over already. An observer's
      // callback runs after the script that changed the page and before the browser paints, so
      // each entry is a state the operator could have seen. Polling from the test would miss a
      // state that lasts a single frame.
      await page.evaluate(() => {
        const shown: Shown[] = [];
        const observer = new MutationObserver(() =>
          shown.push({
            title: document.querySelector('[data-testid="zare-box-title-IO"]')?.textContent ?? '',
            rows: document.querySelectorAll('[data-testid="zare-grid-IO"] [role="row"][data-row]').length,
          }),
        );
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        // The list lives in the page, and a later evaluate cannot reach this closure, so a
        // function is left on window to fetch it. Calling it also ends the observation.
        (window as unknown as { boxShown: () => Shown[] }).boxShown = () => {
          observer.disconnect();
          return shown;
        };
      });
      await page.keyboard.press('Enter');
      await expect.poll(() => z.boxTitle('IO').textContent()).toBe('Izlazne otpremnice (3)');
      const shown = await page.evaluate(() => (window as unknown as { boxShown: () => Shown[] }).boxShown());
      // Of all the states recorded, those with the final title are kept. Their row counts must
      // form the set {3}: one moment with the new title over an empty grid would make it {0, 3}
      // and fail, even though the grid was right soon after.
      const drawnWithCount = shown.filter((s) => s.title === 'Izlazne otpremnice (3)').map((s) => s.rows);
      expect(drawnWithCount.length).toBeGreaterThan(0);
      expect(new Set(drawnWithCount)).toEqual(new Set([3]));
      const numbers = await z
        .grid('IO')
        .locator('[role="row"][data-row] [role="gridcell"]:first-child')
        .allTextContents();
      // Two of the three numbers are named; the third and the order of the rows are left open.
      expect(numbers).toEqual(expect.arrayContaining(['OTP-12/2024', 'Otp-7']));
      expect(await page.getByTestId('zare-search-button').first().textContent()).toContain('Poništi filter');
      await page.getByTestId('zare-tab-UO').click();
      // The filter belongs to box IO: box UO must still count at least 100 notes, a number of
      // three digits or more.
      expect(await z.boxTitle('UO').textContent()).toMatch(/^Ulazne otpremnice \(\d{3,}\)$/);
      await page.getByTestId('zare-tab-IO').click();

      // PDF and print of the first note found.
      await z.focusGrid();
      // Home selects the first of the filtered rows, and its number is then read from the page, so
      // the steps below hold whatever the order of the three is.
      await page.keyboard.press('Home');
      const pdfNumber = (await z.selectedNumber('IO')) ?? '';
      await z.button('IO', 'PDF').click();
      await page.getByText(`PDF pregled ${pdfNumber}`).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${shots()}/pdf.png` });
      await page.keyboard.press('Escape');
      // The preview has to be gone before Print is pressed, since the button lies in the page
      // behind it.
      await expect.poll(() => page.getByText(`PDF pregled ${pdfNumber}`).count()).toBe(0);
      await z.button('IO', 'Print').click();
      // The archive name keeps letters, digits, "_", "." and "-", and turns each run of other
      // characters into one "_". So "OTP-12/2024" is expected as "eOtpremnica_OTP-12_2024.pdf",
      // while "Otp-7" stays as it is.
      const archived = `eOtpremnica_${pdfNumber.replace(/[^A-Za-z0-9_.-]+/g, '_')}.pdf`;
      await expect.poll(archivedDocuments, { timeout: 15_000 }).toContain(archived);

      // A synchronisation stopped in its server phase downloads nothing. The job waits after its
      // first day until it is stopped, however long the page takes to show it.
      await page.getByTestId('zare-search-button').first().click();
      await faults({ day_ms: 50, stop_after_days: 1 });
      // The snapshot was already fetched when the page opened, so the whole log would contain it.
      // This length marks where the synchronisation begins, and only what is logged from here on
      // is looked at later.
      const before = paths().length;
      await page.getByTestId('zare-sync-button').first().click();
      await page.getByTestId('zare-sync-progress').waitFor({ timeout: 15_000 });
      // Waits for a message with a day counter, in the shape "(1/30, datum 05.03.2026)", which
      // proves that the server phase is under way before it is stopped.
      await expect
        .poll(() => page.getByTestId('zare-sync-message').textContent(), { timeout: 15_000 })
        .toMatch(/\(\d+\/\d+, datum \d\d\.\d\d\.\d{4}\)$/);
      // A text such as "40 %" becomes 40. Were the element empty of text to read, the result would
      // be NaN, which fails the comparison as well. During the server phase the bar may not pass
      // 80.
      const percent = Number((await page.getByTestId('zare-sync-percent').textContent())?.replace(' %', ''));
      expect(percent).toBeLessThanOrEqual(80);
      await page.screenshot({ path: `${shots()}/sync.png` });
      // The stop reaches the server only once the page has said it is asked for, as on a slow
      // line: until then the dialog stays and tells it.
      const cancel = standIn.holdNext(ZARE_API.syncCancel.path);
      await page.getByRole('button', { name: 'Zaustavi' }).click();
      await expect
        .poll(() => page.getByTestId('zare-sync-message').textContent())
        .toBe('Zaustavljanje je zatraženo. Završavam tekući korak...');
      await expect.poll(() => cancel.reached()).toBe(true);
      cancel.release();
      await expect.poll(() => page.getByTestId('zare-sync-progress').count(), { timeout: 30_000 }).toBe(0);
      expect(paths().slice(before)).not.toContain('/sifarnici?table=zare');
      // The outcome of the last synchronisation stands in the settings, which are opened to read
      // it and closed again so that the page behind can be used.
      await page.getByTestId('zare-settings-button').first().click();
      expect(await page.getByTestId('zare-last-sync').textContent()).toBe(
        'Puna sinhronizacija je prekinuta na zahtev korisnika.',
      );
      await page.getByRole('button', { name: 'Zatvori' }).click();
      // Once more to its end.
      await faults({ day_ms: 30, stop_after_days: 0 });
      await page.getByTestId('zare-sync-button').first().click();
      await page.getByTestId('zare-sync-progress').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('zare-sync-progress').count(), { timeout: 30_000 }).toBe(0);
      await page.getByTestId('zare-settings-button').first().click();
      // Just the beginning is compared, since the number of items is not what this step is about.
      expect(await page.getByTestId('zare-last-sync').textContent()).toMatch(/^SEF→QOR OK: stavki=/);
      await page.getByRole('button', { name: 'Zatvori' }).click();

      // The prepared drafts: one listed with a folder in its name is faulty and never written.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      // Has to come before the list is opened, so that the dialog receives the changed name.
      await fetch(`${standIn.httpUrl}/test-data/zare/drafts/list-as?firm_id=00123&pos_god=2026`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ filename: 'OTP-P-3.xml', listed_as: '../x.xml' }),
      });
      await z.button('IO', 'Priprem.').click();
      const table = page.getByTestId('zare-prepared-table');
      await table.waitFor({ timeout: 15_000 });
      // hasText matches any part of the text and ignores case, so "x" alone would fit every row
      // that shows an ".xml" name. It is "DA" that narrows the rows to the faulty one, and exactly
      // one is expected.
      const odd = table.locator('tr', { hasText: 'x' }).filter({ hasText: 'DA' });
      expect(await odd.count()).toBe(1);
      // Home and End move in the list and leave the keys there, not on the dialog's buttons.
      const rows = table.locator('tbody tr');
      // With a single row, first and last would be the same, and the checks of End and Home would
      // prove nothing.
      expect(await rows.count()).toBeGreaterThan(1);
      await table.focus();
      await page.keyboard.press('End');
      await expect.poll(() => rows.last().getAttribute('class')).toBe('selected');
      await page.keyboard.press('Home');
      await expect.poll(() => rows.first().getAttribute('class')).toBe('selected');
      expect(await table.evaluate((el) => el === document.activeElement)).toBe(true);
      // The choice must outlive the dialog: it is made here and read again after the list has been
      // closed and reopened.
      await page.getByTestId('zare-prepared-magacin').selectOption('1');
      await page.screenshot({ path: `${shots()}/prepared.png` });
      // The page's own tab has a button "Izlaz" too, so the buttons are looked up inside the
      // dialog that holds the list. A locator is resolved anew at each use, so the same one serves
      // the reopened dialog.
      const drafts = page.locator('.qor-confirm-dialog', { has: page.getByTestId('zare-prepared') });
      await drafts.getByRole('button', { name: 'Izlaz' }).click();
      await z.button('IO', 'Priprem.').click();
      await table.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('zare-prepared-magacin').inputValue()).toBe('1');
      // Deleting asks first, and after the confirmation the list stays open, which is why it is
      // left with "Izlaz" once more.
      await drafts.getByRole('button', { name: 'Obriši' }).click();
      await page.getByText('Brisanje pripremljene otpremnice').waitFor();
      await page.getByRole('button', { name: 'Da, obriši' }).click();
      await expect.poll(() => z.message()).toMatch(/^Obrisan XML sa WEB servera: /);
      await drafts.getByRole('button', { name: 'Izlaz' }).click();
      // The recursive listing gives paths relative to the folder, so the end of each is compared:
      // this finds the file in whatever subfolder it might have landed.
      expect(fs.readdirSync(dir, { recursive: true }).some((n) => String(n).endsWith('x.xml'))).toBe(false);
    });
  }, 240_000);

  test('the period: keys pick the days, a first day past the last moves it, "Obriši" clears; Esc leaves the tile', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-period-', async (app, dir) => {
      const { page } = app;
      const z = new ZarePage(page, standIn);
      await z.open();
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 })
        .toBe('Izlazne otpremnice (1200)');
      const dialog = page.getByTestId('zare-period');
      const from = page.getByTestId('zare-period-from');
      const to = page.getByTestId('zare-period-to');
      // The form the page shows days in: 5 March 2026 gives "05.03.2026". getMonth counts from
      // zero, hence the added one.
      const dmy = (d: Date) =>
        `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
      const today = new Date();
      // Date carries a day outside the month over by itself: 7 days back from 3 March 2026 asks
      // for day -4 of March and gets 24 February. Counting in calendar days also keeps a change of
      // the clock from shifting the result.
      const dayOff = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
      // What the cache holds of box IO between two days, counted here from its stored dates.
      const issued = (a: Date, b: Date): number => {
        const file = findFile(dir, 'ostrel_app_00123_2026.db') as string;
        const db = new Database(file, { readonly: true, fileMustExist: true });
        try {
          const rows = db.prepare("SELECT datum_izdavanja AS d FROM zare_cache WHERE box = 'IO'").all() as {
            d: string;
          }[];
          // A day as one number that sorts by date: 5 March 2026 becomes 20260305. The stored text
          // begins with the day of the month and would sort wrongly if compared as it is.
          const key = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
          return rows.filter((r) => {
            // Anchored at the beginning only, so a time written after the date does no harm. A row
            // that does not begin with a date counts in no period.
            const m = /^(\d\d)\.(\d\d)\.(\d{4})/.exec(r.d);
            if (m === null) return false;
            const k = Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]);
            // Both ends belong to the period, so a period of one day still counts the notes of
            // that day.
            return k >= key(a) && k <= key(b);
          }).length;
        } finally {
          db.close();
        }
      };

      // Opened by keys with no period: today on both sides; a week back by the arrows.
      await z.focus(z.tab('IO').getByTestId('zare-period-button'));
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      expect([await from.textContent(), await to.textContent()]).toEqual([dmy(today), dmy(today)]);
      await z.focus(from);
      await page.keyboard.press('Enter');
      await page.getByTestId('qor-date-dialog').waitFor();
      // One press of Up in the calendar goes a week back, from today to seven days before.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect.poll(() => from.textContent()).toBe(dmy(dayOff(-7)));
      await page.screenshot({ path: `${shots()}/period.png` });
      await z.focus(page.getByRole('button', { name: 'Primeni' }));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => z.boxTitle('IO').textContent())
        .toBe(`Izlazne otpremnice (${issued(dayOff(-7), today)})`);
      expect(await z.tab('IO').getByTestId('zare-period-button').textContent()).toContain(
        `${dmy(dayOff(-7))} - ${dmy(today)}`,
      );

      // A first day after the last drags the last along: "Primeni" never meets the refusal.
      await z.focus(z.tab('IO').getByTestId('zare-period-button'));
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await z.focus(from);
      await page.keyboard.press('Enter');
      await page.getByTestId('qor-date-dialog').waitFor();
      // The field stands a week before today, so two weeks forward bring it to a week after. The
      // last day, still today, would now lie before the first and must move to the same day, which
      // leaves a period of one day.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => from.textContent()).toBe(dmy(dayOff(7)));
      expect(await to.textContent()).toBe(dmy(dayOff(7)));
      await z.focus(page.getByRole('button', { name: 'Primeni' }));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByText('Datum od ne može biti posle datuma do.').count()).toBe(0);
      // The same count with both ends equal, so it covers that single day.
      await expect
        .poll(() => z.boxTitle('IO').textContent())
        .toBe(`Izlazne otpremnice (${issued(dayOff(7), dayOff(7))})`);

      // "Odustani" keeps the period; "Obriši" shows every date again with no row selected.
      await z.focus(z.tab('IO').getByTestId('zare-period-button'));
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await z.focus(page.getByRole('button', { name: 'Odustani' }));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await z.tab('IO').getByTestId('zare-period-button').textContent()).toContain(dmy(dayOff(7)));
      await z.focus(z.tab('IO').getByTestId('zare-period-button'));
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await z.focus(page.getByRole('button', { name: 'Obriši' }));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => z.boxTitle('IO').textContent()).toBe('Izlazne otpremnice (1200)');
      // An index of -1 means that no row is selected.
      expect(await z.selectedIndex('IO')).toBe(-1);
      expect(await z.tab('IO').getByTestId('zare-period-button').textContent()).toContain('Period: Sve');

      // Esc from the list leaves the tile, as from every other one; not from inside a field.
      await z.focus(z.tab('IO').getByTestId('zare-main-magacin'));
      await page.keyboard.press('Escape');
      expect(await page.getByTestId('zare-home').count()).toBe(1);
      // The same key from the grid, after it had no such effect in the warehouse field: what
      // differs is where the keys are.
      await z.focusGrid();
      await page.keyboard.press('Escape');
      await page.getByTestId('zare-home').waitFor({ state: 'detached' });
      await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).waitFor();
    });
  }, 120_000);

  test('a search opened while the cleared filter still reloads keeps the keys typed into it', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-clear-', async (app) => {
      const { page } = app;
      const z = new ZarePage(page, standIn);
      await z.open();
      const rows = z.grid('IO').locator('[role="row"][data-row]');
      // Waits for the third row because its number is what the second search will look for, a
      // different note from the one the first search finds.
      await rows.nth(2).waitFor({ timeout: 30_000 });
      const all = await z.boxTitle('IO').textContent();
      const wanted = ((await rows.nth(2).locator('[role="gridcell"]').first().textContent()) ?? '').trim();
      const button = z.tab('IO').getByTestId('zare-search-button');
      await button.click();
      await page.getByTestId('zare-search-broj').fill('Otp-7');
      await page.keyboard.press('Enter');
      await expect.poll(() => z.boxTitle('IO').textContent()).toMatch(/\(1\)$/);
      // The host stands still, so the reload of the cleared filter ends only after the search
      // has opened; its end must not take the keys from the search.
      const pid = app.host.child.pid ?? 0;
      process.kill(pid, 'SIGSTOP');
      // SIGSTOP freezes the host without ending it. The finally wakes it also when a check fails,
      // since a frozen host could not answer anything that comes after, its own closing included.
      try {
        await button.click();
        // The label must change while the host is still frozen, so the page does not wait for the
        // reload to change it. Only then does the next click open the search and not meet the old
        // filter.
        await expect.poll(async () => (await button.textContent()) ?? '').not.toContain('Poništi filter');
        await button.click();
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('zare-search-broj');
      } finally {
        process.kill(pid, 'SIGCONT');
      }
      // The full count is back, so the reload held up until now has ended, with the search still
      // open over it.
      await expect.poll(() => z.boxTitle('IO').textContent()).toBe(all);
      // Two frames give the page time to do whatever it does with the focus after the reload, so
      // that a stolen focus would show in the typing.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Typed on the keyboard and not with fill, which would put the focus into the field itself
      // and hide the very loss this test looks for.
      await page.keyboard.type(wanted);
      await page.keyboard.press('Enter');
      await expect.poll(() => z.boxTitle('IO').textContent()).toMatch(/\(1\)$/);
      expect(await rows.allTextContents()).toEqual([expect.stringContaining(wanted)]);
    });
  });

  test('another environment at the context or in the snapshot leaves the cache as it was', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-env-', async (app, dir) => {
      const { page } = app;
      const z = new ZarePage(page, standIn);
      await z.open();
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 })
        .toBe('Izlazne otpremnice (1200)');
      const rows = cacheCount(dir);
      await faults({ foreign_snapshot_row: true });
      // The mark is taken before the page is left, so that everything the new entry asks for lies
      // after it; it is used once the first fault has been lifted.
      const reentry = logMark(standIn);
      try {
        await page.getByTestId('zare-tab-content-IO').getByRole('button', { name: 'Izlaz' }).click();
        await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
        await expect
          .poll(() => page.getByTestId('zare-error').first().textContent(), { timeout: 30_000 })
          .toBe('Početna provera eOtpremnica: ZARE snimak sadrži drugo okruženje. Lokalni keš je sačuvan.');
        // Compared after the error has appeared, when the snapshot has already been judged, so an
        // unchanged count means that the cached rows were not replaced.
        expect(cacheCount(dir)).toBe(rows);
      } finally {
        // Lifted even when a check fails, so that the second half meets its own fault and not this
        // one.
        await faults({ foreign_snapshot_row: false });
      }
      await z.declineOfferSince(reentry);
      await faults({ context: 'X' });
      try {
        // Counted after the first half, which asked for snapshots of its own. An equal count at
        // the end shows that a refused context stops the page before it asks for another.
        const snapshots = paths().filter((p) => p === '/sifarnici?table=zare').length;
        await page.getByTestId('zare-tab-content-IO').getByRole('button', { name: 'Izlaz' }).click();
        await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
        await expect
          .poll(() => page.getByTestId('zare-error').first().textContent(), { timeout: 30_000 })
          .toBe('Provera ZARE okruženja: Neispravno ZARE okruženje.');
        // The page shows no notes while the environment is not confirmed.
        expect(await z.boxTitle('IO').textContent()).toBe('Izlazne otpremnice (0)');
        expect(paths().filter((p) => p === '/sifarnici?table=zare').length).toBe(snapshots);
      } finally {
        await faults({ context: 'D' });
      }
    });
  }, 180_000);

  test('the warehouse of a processed note and the firm settings belong to operator 00, on the page and at the server', async () => {
    const token = (oper: string) => standIn.tokens.issueToken({ user_id: '10001', oper_id: oper });
    // Reads the notes straight from the server, past the app and its cache, so the checks below
    // see what was really stored.
    const snapshot = async (): Promise<Record<string, string>[]> => {
      const res = await fetch(`${standIn.httpUrl}/sifarnici?table=zare&firm_id=00123&pos_god=2026`, {
        headers: { authorization: `Bearer ${token('01')}` },
      });
      return ((await res.json()) as { data: Record<string, string>[] }).data;
    };
    const note = (await snapshot()).find((r) => r.O_BRDOK === '1/10-2026') as Record<string, string>;
    // The starting state the whole test rests on. If the demo data changed, the test would fail
    // here and not with a misleading message further down.
    expect([note.O_STAT, note.SIFOJ]).toEqual(['7', '1']);
    // Narrowed to a single note, so that the first warehouse cell in the grid is sure to be the
    // one meant. Used for both operators.
    const findNote = async (z: ZarePage): Promise<void> => {
      await z.page.getByTestId('zare-search-button').first().click();
      await z.page.getByTestId('zare-search-broj').fill('1/10-2026');
      await z.page.keyboard.press('Enter');
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 15_000 })
        .toBe('Izlazne otpremnice (1)');
    };

    await withDemoApp(
      standIn,
      'qor-e2e-zare-06-',
      async (app) => {
        const z = new ZarePage(app.page, standIn);
        await z.open();
        await findNote(z);
        await z.grid('IO').getByTestId('zare-warehouse-cell').first().click();
        await expect
          .poll(() => z.message())
          .toBe(
            'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.',
          );
        await z.page.getByTestId('zare-settings-button').first().click();
        expect(await z.page.getByTestId('zare-settings-columns').count()).toBe(0);
        await z.page.getByRole('button', { name: 'Zatvori' }).click();
      },
      { operId: '06' },
    );
    // The six fields that tell the server which note is meant, copied from the snapshot row.
    const key = Object.fromEntries(
      ['ESERV', 'BOX', 'O_ID', 'P_ID', 'O_BRDOK', 'P_BRDOK'].map((k) => [k, note[k]]),
    );
    // The same change sent past the page with operator 06's token: the refusal must come from the
    // server too. Both warehouses are as a real change would give them, 1 as the present one and 2
    // as the new one, so that the operator is what is left to refuse.
    const forged = await fetch(`${standIn.httpUrl}/zare/update-sifoj?firm_id=00123&pos_god=2026`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token('06')}` },
      body: JSON.stringify({ key, source_sifoj: '1', sifoj: '2' }),
    });
    expect(forged.status).toBe(403);
    // The row is found again by AUTO, and its warehouse must still be 1: the status alone would
    // not show that nothing was written.
    expect((await snapshot()).find((r) => r.AUTO === note.AUTO)?.SIFOJ).toBe('1');

    await withDemoApp(
      standIn,
      'qor-e2e-zare-00-',
      async (app) => {
        const { page } = app;
        const z = new ZarePage(page, standIn);
        await z.open();
        await findNote(z);
        // Counted before the change, since the log is shared by the whole test and may hold
        // earlier requests; the change must add exactly one.
        const posts = standIn.requestLog.filter((e) => e.path === '/zare/update-sifoj').length;
        await z.grid('IO').getByTestId('zare-warehouse-cell').first().click();
        await page.getByText('Potvrda izmene magacina').waitFor();
        // Without exact, a name is matched by any part and in any case, so "Da" could fit other
        // buttons.
        await page.getByRole('button', { name: 'Da', exact: true }).click();
        await page.getByTestId('zare-warehouse-picker').selectOption('2');
        await page.getByRole('button', { name: 'Zapamti' }).click();
        await expect.poll(() => z.message()).toBe('Magacin je dodeljen: 2 - Maloprodaja Čačak');
        expect(standIn.requestLog.filter((e) => e.path === '/zare/update-sifoj').length).toBe(posts + 1);
        expect((await snapshot()).find((r) => r.AUTO === note.AUTO)?.SIFOJ).toBe('2');

        // The firm's item columns: a column with length 0 is kept with 20, a blank one is dropped.
        await page.getByTestId('zare-settings-button').first().click();
        await page.getByTestId('zare-settings-columns').getByRole('button').click();
        const firm = page.getByTestId('zare-firm-settings');
        await firm.waitFor();
        // Two columns are added and just the first is filled in; the second stays blank to show
        // that it is dropped.
        await firm.getByRole('button', { name: 'Dodaj' }).click();
        await firm.getByRole('button', { name: 'Dodaj' }).click();
        await page.getByTestId('zare-column-name-0').fill('Lot');
        await retype(page.getByTestId('zare-column-length-0'), '0');
        await page.getByRole('button', { name: 'Snimi' }).click();
        await expect.poll(() => z.message()).toBe('Podešavanja eOtpremnica su snimljena.');
      },
      { operId: '00' },
    );
    // Read from the server as operator 01, though operator 00 saved them: the settings belong to
    // the firm and not to whoever wrote them.
    const stored = await fetch(
      `${standIn.httpUrl}/settings/get?firm_id=00123&pos_god=2026&apl=zare&kljuc=item_extra_columns`,
      { headers: { authorization: `Bearer ${token('01')}` } },
    );
    // The whole value is compared, so a blank second column left in it, or a length still 0, would
    // fail.
    expect(((await stored.json()) as { vrednost: unknown }).vrednost).toEqual({
      buyer_code: false,
      buyer_code_source: 'partija',
      columns: [{ name: 'Lot', source: '', length: 20 }],
    });
  }, 240_000);

  test('Enter in the warehouse list closes it into "Potvrda magacina", which waits for a key of its own', async () => {
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' });
    const stored = async (): Promise<string | undefined> => {
      const res = await fetch(`${standIn.httpUrl}/sifarnici?table=zare&firm_id=00123&pos_god=2026`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const rows = ((await res.json()) as { data: Record<string, string>[] }).data;
      return rows.find((r) => r.O_BRDOK === 'Otp-7')?.SIFOJ;
    };
    // A note not processed yet, in warehouse 2: any operator may move it, after the question.
    expect(await stored()).toBe('2');
    const posts = (): number => standIn.requestLog.filter((e) => e.path === '/zare/update-sifoj').length;
    await withDemoApp(
      standIn,
      'qor-e2e-zare-enter-',
      async ({ page }) => {
        const z = new ZarePage(page, standIn);
        await z.open();
        await z.page.getByTestId('zare-search-button').first().click();
        await z.page.getByTestId('zare-search-broj').fill('Otp-7');
        await z.page.keyboard.press('Enter');
        await expect
          .poll(() => z.boxTitle('IO').textContent(), { timeout: 15_000 })
          .toBe('Izlazne otpremnice (1)');
        const before = posts();
        await z.grid('IO').getByTestId('zare-warehouse-cell').first().click();
        const picker = page.getByTestId('zare-warehouse-picker');
        await picker.waitFor();
        // The list has to hold the focus when it opens, so that an operator can choose without the
        // mouse.
        await expect.poll(() => picker.evaluate((el) => el === document.activeElement)).toBe(true);
        await picker.selectOption('1');
        await picker.press('Enter');
        const question = page.getByRole('alertdialog', { name: 'Potvrda magacina' });
        await question.waitFor({ timeout: 10_000 });
        // Two frames leave time for the same key press to reach the question too, if it were going
        // to; checked at once, the question could still be there by luck.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        // The list's Enter chose the warehouse; its press did not also say "Da".
        expect(await question.count()).toBe(1);
        expect(posts()).toBe(before);
        expect(await question.textContent()).toContain('Trenutno: 2 - Maloprodaja Čačak');
        // The question's own Enter answers it with its focused, safe "Ne": nothing is written.
        await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('Ne');
        await page.keyboard.press('Enter');
        await question.waitFor({ state: 'detached' });
        // Again two frames, so that a request sent by mistake would have had time to reach the log
        // before the count is compared.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(posts()).toBe(before);
        expect(await stored()).toBe('2');
      },
      { operId: '06' },
    );
  }, 180_000);

  test('in a window of 1024 × 700 the prepared notes lie clear of the tools box, their buttons in the window', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-prepared-low-', async (app) => {
      const { page } = app;
      // Set before the page is opened, so that the page and the dialog are laid out in the small
      // window from the start.
      await page.setViewportSize({ width: 1024, height: 700 });
      const z = new ZarePage(page, standIn);
      await z.open();
      await z.button('IO', 'Priprem.').click();
      await page.getByTestId('zare-prepared-table').waitFor({ timeout: 15_000 });
      // The dialog's frame apart from the box and in the window, the list and every button in it.
      await expect
        .poll(() => dialogPlacement(page.getByTestId('zare-prepared'), '[data-testid="zare-prepared-table"]'))
        .toEqual({ apart: true, inWindow: true, inFrame: true });
      await page.screenshot({ path: `${shots()}/prepared-low.png` });
    });
  }, 240_000);
});
