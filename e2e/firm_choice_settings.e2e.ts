import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { LOGIN_API } from '../protocol/api/login_api';
import { CENTRAL_FIRMS_DOWN, setSwitch } from '../server/store/standin_switches';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { startupDone } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `settings-${name}.png`);
/**
 * The app under test together with page objects built on its page, so a test can destructure what
 * it needs.
 */
type Road = AppUnderTest & { login: LoginPage; firms: FirmChoicePage };

/**
 * Starts the app on a device folder made for this run. The device values are spread after the
 * default serverUrl, so a test that passes its own address wins; a serverUrl passed as undefined
 * would also replace the default, so leave the key out instead.
 */
function withApp(
  device: { userId: string; operId: string; serverUrl?: string; userLines?: string[] },
  run: (app: Road, dir: string) => Promise<void>,
): Promise<void> {
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, ...device }, 'qor-e2e-settings-');
  return withDeviceApp(
    standIn,
    dir,
    async (app, d) => {
      try {
        // The folder goes along as the second argument for tests that look at the files the app
        // writes.
        await run({ ...app, login: new LoginPage(app.page), firms: new FirmChoicePage(app.page) }, d);
      } catch (e: unknown) {
        // The picture has to be taken inside this callback, while the page is still there. The
        // error is then thrown again so that the test still fails.
        await app.page.screenshot({ path: shot('failed') });
        throw e;
      }
    },
    // A host with no display to open windows on, whatever display the test run itself has: the
    // host offers separate windows only where it can start them.
    { DISPLAY: '', WAYLAND_DISPLAY: '' },
  );
}

/**
 * The search for the button stays within the firm choice because names match by substring, and the
 * module selector has a "Podešavanja firme" button as well.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('firm-choice').getByRole('button', { name: 'Podešavanja' }).click();
  await page.getByTestId('general-settings').waitFor();
}

/**
 * Reads the titles in page order without waiting for them, so call it once openSettings has
 * resolved.
 */
const entryTitles = (page: Page) =>
  page.getByTestId('general-settings').locator('.qor-settings__title').allTextContents();

/**
 * Closes the topmost dialog with Escape and returns once it has left the page, so calls can be
 * chained from the inner dialog outwards. The focus check climbs to the nearest element with a
 * role, since the focused button may lie outside the element with the test id. If there is no such
 * element the result is undefined, and the poll runs until it times out.
 */
async function closeDialog(page: Page, testId: string): Promise<void> {
  // The key goes where the focus is: into the dialog, once the one over it has given it back.
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((el) => el.closest('[role]')?.contains(document.activeElement)),
    )
    .toBe(true);
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Walks the folder depth first and returns full paths. The pattern is tested against the bare file
 * name, so anchors such as ^ and $ work, and a folder is entered but not returned itself. A folder
 * that doesn't exist makes it throw.
 */
function findFiles(dir: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...findFiles(p, pattern));
    else if (pattern.test(entry.name)) out.push(p);
  }
  return out;
}

describe('"Podešavanja" of the firm choice', () => {
  test('the entries, the current login, automatic logout and document preview', async () => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }, dir) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await openSettings(page);
      // The whole list is compared, order included. Operator 01 gets no "Supervizor" entry,
      // whereas the last test expects it first for operator 00.
      expect(await entryTitles(page)).toEqual([
        'EMail',
        'Moj nalog',
        'Trenutna prijava i server',
        'Pregled dokumenata',
        'Automatska odjava',
        'Zauzeće prostora',
        'Interna baza',
      ]);
      // The server, user and operator lines are known from the set-up; the device line varies with
      // the machine, so it just has to be non-empty after its label.
      const info = await page.getByTestId('session-info').locator('.qor-settings__line').allTextContents();
      expect(info).toEqual([
        `Server: ${standIn.httpsUrl}`,
        'Korisnik: 10001 - Demo d.o.o. korisnik   Operater: 01 - Demo operater',
        expect.stringMatching(/^Uređaj: .+/),
      ]);
      await page.screenshot({ path: shot('entries') });

      // Automatic logout: 10 by default; "5 minuta" saved is there when the dialog opens again.
      const autoLogout = page.getByRole('button', { name: /Automatska odjava/ });
      await autoLogout.click();
      // A locator is resolved anew at each use, so this one keeps working after the dialog has
      // been closed and opened again.
      const minutes = page.getByTestId('auto-logout').getByRole('combobox');
      expect(await minutes.locator('option:checked').textContent()).toBe('10 minuta (podrazumevano)');
      // "Nikad" is saved before a number is tried: it must come back as itself and not fall back
      // to the 10-minute default.
      await minutes.selectOption({ label: 'Nikad' });
      await page.getByRole('button', { name: 'Sačuvaj' }).click();
      // The dialog must be gone before it is reopened; otherwise the next reading could come from
      // the old one instead of from the saved value.
      await page.getByTestId('auto-logout').waitFor({ state: 'detached' });
      await autoLogout.click();
      expect(await minutes.locator('option:checked').textContent()).toBe('Nikad');
      await minutes.selectOption({ label: '5 minuta' });
      await page.getByRole('button', { name: 'Sačuvaj' }).click();
      await page.getByTestId('auto-logout').waitFor({ state: 'detached' });
      await autoLogout.click();
      expect(await minutes.locator('option:checked').textContent()).toBe('5 minuta');
      await page.screenshot({ path: shot('auto-logout') });
      await closeDialog(page, 'auto-logout');

      // Document preview: inside the application by default, the separate window not offered here.
      await page.getByRole('button', { name: /Pregled dokumenata/ }).click();
      const preview = page.getByTestId('document-preview');
      expect(await preview.getByRole('radio', { name: 'Unutar QORWEB-a' }).isChecked()).toBe(true);
      // The disabled choice follows from the blank display variables that withApp passes to the
      // host.
      expect(await preview.getByRole('radio', { name: /Zaseban Windows prozor/ }).isDisabled()).toBe(true);
      await page.screenshot({ path: shot('document-preview') });
      await closeDialog(page, 'document-preview');

      // Storage usage: the firm's groups, then the table of all firms with one row per firm.
      await page.getByRole('button', { name: /Zauzeće prostora/ }).click();
      const storage = page.getByTestId('storage-usage');
      // The total appears once the usage has been loaded, hence the poll.
      await expect.poll(() => shownText(storage)).toContain('Ukupno fajlovi: ');
      await expect
        .poll(() => storage.getByLabel('Firma').evaluate((el) => el === document.activeElement))
        .toBe(true);
      await storage.getByRole('button', { name: /Ostala dokumentacija/ }).click();
      const browser = page.getByTestId('storage-browser');
      // The Escape below goes to the focused element, so the list must hold the focus first or the
      // key could close a different dialog.
      await expect
        .poll(() => browser.getByRole('listbox').evaluate((el) => el === document.activeElement))
        .toBe(true);
      await page.keyboard.press('Escape');
      await browser.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Sve firme', exact: true }).click();
      const all = page.getByTestId('storage-all-firms');
      // Both conditions are needed. A table with no rows yet also has no progress bars, so the
      // second alone would pass too early; rows that still show a bar are not finished.
      await expect
        .poll(
          async () =>
            (await all.locator('tbody tr').count()) > 0 && (await all.locator('progress').count()) === 0,
        )
        .toBe(true);
      await page.screenshot({ path: shot('storage-all-firms') });
      // "Print" hands the table's PDF to the printer; this machine has none, so it is spooled.
      await all.page().getByRole('button', { name: 'Print', exact: true }).click();
      const spool = path.join(dir, 'print-spool');
      // The spool folder may not exist yet, and reading it would throw. A missing folder therefore
      // counts as an empty list and the poll goes on until one PDF is there.
      await expect
        .poll(() => (fs.existsSync(spool) ? fs.readdirSync(spool).filter((n) => n.endsWith('.pdf')) : []), {
          timeout: 15_000,
        })
        .toHaveLength(1);
      const [spooled] = fs.readdirSync(spool).filter((n) => n.endsWith('.pdf'));
      // A PDF starts with the bytes %PDF-, so reading five of them tells a real document from an
      // empty or different file.
      expect(
        fs
          .readFileSync(path.join(spool, spooled ?? ''))
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
      await page
        .getByRole('alertdialog', { name: 'Zauzeće prostora svih firmi' })
        .getByRole('button', { name: 'Zatvori', exact: true })
        .click();
      // This wait also keeps the next locator unambiguous: "Zauzeće prostora" is a substring of
      // the all-firms dialog's name, so both dialogs would match while that one is open.
      await all.waitFor({ state: 'detached' });
      await page
        .getByRole('alertdialog', { name: 'Zauzeće prostora' })
        .getByRole('button', { name: 'Zatvori', exact: true })
        .click();
      await storage.waitFor({ state: 'detached' });

      // "Moj nalog" loads the operator's own row, the name field takes the keys, Escape closes it.
      await page.getByRole('button', { name: /Moj nalog/ }).click();
      const profile = page.getByRole('alertdialog', { name: 'Moj nalog' });
      const name = profile.getByLabel('Naziv operatera');
      // Once the name field has the focus, the Escape further down is sure to go to this dialog.
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await name.inputValue()).not.toBe('');
      // An attribute without a value reads as an empty string and a missing one as null, so "not
      // null" means that the field is read-only.
      expect(await profile.getByLabel('Korisničko ime').getAttribute('readonly')).not.toBeNull();
      expect(await shownText(profile)).toContain('Lozinka se ne može ponovo videti.');
      await page.keyboard.press('Escape');
      await profile.waitFor({ state: 'detached' });
      await closeDialog(page, 'general-settings');
      await firms.shown();
      // Back in the firm choice, the keys are with the list again.
      await expect
        .poll(() => firms.dialog.getByRole('listbox').evaluate((el) => el === document.activeElement))
        .toBe(true);
    });
  });

  test('local databases: years of a firm in either case, deleting the whole one, rebuilt on the next opening', async () => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }, dir) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      // Opening the firm is what puts its local database on the device, so the file is looked for
      // after the start-up has finished.
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      await startupDone(page);
      // Takes the first match, or undefined when there is none; the next line checks that before
      // the path is used with "!".
      const [opened] = findFiles(dir, /^ostrel_app_00123_\d{4}\.db$/);
      expect(opened).toBeDefined();
      // The year comes from the file name and is not fixed here: ostrel_app_00123_2026.db would
      // give "2026".
      const year = /_(\d{4})\.db$/.exec(opened!)![1]!;
      const other = path.join(path.dirname(opened!), 'OSTREL_APP_00123_2019.DB');
      // Opening and closing a database is enough to create the file. Its upper-case name is the
      // other case that the dialog has to recognise.
      new Database(other).close();
      // Escape leads from the module selector back to the firm choice, where the settings are.
      await page.keyboard.press('Escape');
      await firms.shown();
      await openSettings(page);
      await page.getByRole('button', { name: /Interna baza/ }).click();
      const dialog = page.getByTestId('local-databases');
      await dialog.waitFor();
      const selects = dialog.getByRole('combobox');
      // Two files of the same firm must give one firm entry, with the years split out into the
      // second list.
      expect(await selects.nth(0).locator('option').allTextContents()).toEqual(['00123 — Demo firma d.o.o.']);
      expect(await selects.nth(1).locator('option').allTextContents()).toEqual([year, '2019']);
      // The year just opened is preselected, so the path below and the deletion concern that file
      // and not the one of 2019.
      expect(await selects.nth(1).inputValue()).toBe(year);
      expect(await shownText(dialog.getByTestId('local-database-path'))).toBe(opened);
      await page.screenshot({ path: shot('local-databases') });

      await dialog.getByRole('button', { name: 'Obriši celu lokalnu bazu' }).click();
      const ask = page.getByRole('alertdialog', { name: 'Obriši celu lokalnu bazu' });
      // The question has to name the full path, so the user sees which file is about to go.
      expect(await shownText(ask)).toContain(opened!);
      await ask.getByRole('button', { name: 'Da, obriši celu bazu' }).click();
      expect(await shownText(dialog.getByTestId('local-databases-message'))).toBe(
        `Cela lokalna baza je obrisana: ${opened}`,
      );
      // Matching by part of the name also catches companion files that SQLite keeps beside a
      // database, such as those ending in -wal or -shm. The 2019 file doesn't match and plays no
      // part here.
      expect(fs.readdirSync(path.dirname(opened!)).filter((n) => n.includes(`00123_${year}`))).toEqual([]);
      // Deleting once more, now that the file is gone, must give a plain message. That text is
      // polled because the same element still shows the first deletion's message until the new one
      // replaces it.
      await dialog.getByRole('button', { name: 'Obriši celu lokalnu bazu' }).click();
      await ask.getByRole('button', { name: 'Da, obriši celu bazu' }).click();
      await expect
        .poll(() => dialog.getByTestId('local-databases-message').textContent())
        .toBe('Lokalna baza nije pronađena.');
      await page.screenshot({ path: shot('local-databases-gone') });
      await closeDialog(page, 'local-databases');
      await closeDialog(page, 'general-settings');

      await firms.shown();
      // The list must have the keys again before a firm is chosen, as the settings held the focus
      // until now.
      await expect
        .poll(() => firms.dialog.getByRole('listbox').evaluate((el) => el === document.activeElement))
        .toBe(true);
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      // The same path existing again shows that opening the firm rebuilt the deleted database.
      await expect.poll(() => fs.existsSync(opened!), { timeout: 15_000 }).toBe(true);
    });
  });

  test('"Odjava" pressed twice quickly sends one release', async () => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      // The log may already hold releases from earlier runs of the app, so the test counts from
      // this number and not from zero.
      const before = standIn.requestLog.filter((e) => e.path === '/session/release').length;
      await firms.logout.focus();
      // The keys are sent to the page and not to the button, so the second Enter reaches whatever
      // has the focus by then, as with a real double press.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await firms.dialog.waitFor({ state: 'detached' });
      // A fresh login screen; the second Enter only moved on to the password.
      await login.userName.waitFor();
      // A function, so that the log is counted afresh at each poll and again after the pause.
      const releases = () => standIn.requestLog.filter((e) => e.path === '/session/release').length;
      // The release may reach the server after the login screen shows: wait for it, then give a
      // second Enter's release as long again to follow it.
      await expect.poll(releases, { timeout: 15_000 }).toBeGreaterThan(before);
      await page.waitForTimeout(1000);
      // With no releases before, one is right and a second Enter that also logged out would make
      // it two.
      expect(releases()).toBe(before + 1);
    });
  });

  test('"Odjava" reached while the firms load again after the settings keeps the Enter', async () => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await openSettings(page);
      // The list loaded again after the settings is held at the server until "Odjava" has the focus.
      const reload = standIn.holdNext(LOGIN_API.userFirms.path);
      await closeDialog(page, 'general-settings');
      // Shows that the reload is really waiting at the server. Without this the focus could move
      // before the request was made, and the case would not be tested.
      await expect.poll(() => reload.reached()).toBe(true);
      await firms.logout.focus();
      // From here the list arrives while "Odjava" has the focus. If the fresh list took the focus,
      // the Enter below would go to a firm instead.
      reload.release();
      // The settings' run is over once its button takes presses again.
      await expect
        .poll(() => firms.dialog.getByRole('button', { name: 'Podešavanja' }).isEnabled())
        .toBe(true);
      await page.keyboard.press('Enter');
      await firms.dialog.waitFor({ state: 'detached' });
      await login.userName.waitFor();
      // No module selector means that the Enter logged out and did not open a firm.
      expect(await page.getByTestId('selector-modules').count()).toBe(0);
    });
  });

  test('"Alati" opens the tools page over the firm choice; Escape comes back to the firm list', async () => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      const home = page.getByTestId('alati-home');
      await home.waitFor();
      // The count is taken at once, without waiting, which works because the page was waited for
      // just above.
      expect(await home.getByRole('button', { name: /Provera kod NBS/ }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await home.waitFor({ state: 'detached' });
      await firms.shown();
    });
  });
  // A window lower than the whole list: the list scrolls, its "Zatvori" stays inside the frame.
  test.each([
    [1024, 600],
    [1024, 640],
    [1024, 700],
    [1100, 720],
  ])('at %dx%d "Zatvori" of the settings lies inside the dialog frame', async (width, height) => {
    await withApp({ userId: '10001', operId: '01' }, async ({ page, login, firms }) => {
      // The size is set before the login, so the dialogs are laid out for the low window from the
      // start.
      await page.setViewportSize({ width, height });
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await openSettings(page);
      // The frame is found through the settings it contains, since its class alone could match
      // other confirm dialogs.
      const frame = page.locator('.qor-confirm-dialog').filter({ has: page.getByTestId('general-settings') });
      const close = frame.getByRole('button', { name: 'Zatvori' });
      await close.waitFor();
      // A bounding box is null for an element that isn't visible; the wait on the button comes
      // first so that both boxes can be read.
      const [outer, button] = [(await frame.boundingBox())!, (await close.boundingBox())!];
      // Both results sit in one object, so a failure shows which of them is false. For example, a
      // frame at y 20 with height 560 ends at 580, which fits a window of 600; a button at y 550
      // with height 40 would end at 590 and lie outside the frame.
      expect({
        inside:
          button.y >= outer.y &&
          button.y + button.height <= outer.y + outer.height &&
          button.x >= outer.x &&
          button.x + button.width <= outer.x + outer.width,
        onScreen: outer.y >= 0 && outer.y + outer.height <= height,
      }).toEqual({ inside: true, onScreen: true });
      // The last entry is reached by the arrows and scrolled into the list's visible part.
      const list = page.getByTestId('general-settings');
      const last = list.locator('[data-settings-entry]').last();
      // Arrow keys sent before the list has the focus would be lost, and the last entry would not
      // be reached.
      await expect.poll(() => list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // Presses the arrow once per entry. Starting on the first of seven, six presses reach the
      // last and the seventh must leave it there; a list that wrapped round to the top would fail
      // the next check.
      for (let i = 0; i < (await list.locator('[data-settings-entry]').count()); i++)
        await page.keyboard.press('ArrowDown');
      await expect.poll(() => last.evaluate((el) => el === document.activeElement)).toBe(true);
      const [seen, entry] = [(await list.boundingBox())!, (await last.boundingBox())!];
      // Both boxes are measured from the window, so scrolling is already accounted for. The one
      // pixel of slack at each edge allows for fractional positions.
      expect(entry.y >= seen.y - 1 && entry.y + entry.height <= seen.y + seen.height + 1).toBe(true);
      await page.screenshot({ path: shot(`close-${width}x${height}`) });
    });
  });
});

describe('the supervisor "00" on a customer\'s own server', () => {
  test('with the central list failing the local firms stay, one opens; "Supervizor" is the first setting', async () => {
    const local = `https://127.0.0.1:${new URL(standIn.httpsUrl).port}`;
    // Switched on before the app starts, so the first loading of the firms already meets the
    // failure.
    setSwitch(standIn.store.database, CENTRAL_FIRMS_DOWN, true);
    try {
      await withApp(
        {
          userId: '10002',
          operId: '00',
          serverUrl: local,
          userLines: ['pib=100000002', 'email=lokal@example.com'],
        },
        async ({ page, login, firms }) => {
          // The configuration line with the PIB from userLines must be on screen before the login
          // is typed.
          await login.configShown('PIB: "100000002"');
          await login.typeLogin('lokal', 'demo');
          await firms.shown();
          expect(await shownText(page.getByTestId('qor-notices'))).toBe(
            'Centralne firme trenutno nisu dostupne. Lokalne firme možete koristiti.',
          );
          // The notice alone would not prove much: the three local firms must still be listed and
          // the central one must be absent.
          const texts = await firms.firmTexts();
          expect(texts).toHaveLength(3);
          expect(texts.join('\n')).not.toContain('Centralna firma');
          await page.screenshot({ path: shot('supervisor-central-down') });
          await openSettings(page);
          expect((await entryTitles(page))[0]).toBe('Supervizor');
          await closeDialog(page, 'general-settings');
          // The search narrows the list so that the firm then opened is the one whose name is
          // checked in the selector.
          await firms.search('beograd');
          await firms.choose();
          await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
          expect(await shownText(page.getByTestId('selector-firm'))).toBe('Lokalna firma d.o.o.');
          await startupDone(page);
          // The firm's settings are the supervisor's; Escape closes them unsaved.
          await page.getByRole('button', { name: 'Podešavanja firme' }).click();
          const naziv = page.getByTestId('firm-basic-tab').locator('input[name="naziv"]');
          // The field is filled after the dialog opens, so its value is polled; seeing the firm's
          // name also shows that the settings belong to the firm just opened.
          await expect.poll(() => naziv.inputValue(), { timeout: 15_000 }).toBe('Lokalna firma d.o.o.');
          await page.keyboard.press('Escape');
          await page.getByTestId('firm-settings-dialog').waitFor({ state: 'detached' });
          await page.screenshot({ path: shot('supervisor-selector') });
        },
      );
    } finally {
      setSwitch(standIn.store.database, CENTRAL_FIRMS_DOWN, false);
    }
  });
});
