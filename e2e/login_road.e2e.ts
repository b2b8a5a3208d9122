import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AssetFileStore } from '../server/store/asset_file_store';
import { fontMarks, shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, findFile, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { startupDone } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(shotsFolder(), `road-${name}.png`);

type Road = AppUnderTest & { login: LoginPage; firms: FirmChoicePage };

/**
 * Opens the application on a new folder registered for this user and operator at the central
 * server. The registration passes no extra user lines, so the INI has neither `pib` nor `email`;
 * the check of the login request's body further down relies on that.
 */
function withApp(
  userId: string,
  operId: string,
  run: (app: Road, dir: string) => Promise<void>,
): Promise<void> {
  const dataDir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId, operId }, 'qor-e2e-road-');
  // The page objects are added to a copy of the application's fields and work on the same page, so
  // a test can mix their calls with direct key presses.
  return withDeviceApp(standIn, dataDir, (app, dir) =>
    run({ ...app, login: new LoginPage(app.page), firms: new FirmChoicePage(app.page) }, dir),
  );
}

/** Whether the keyboard focus is on the selector's tile of that index. */
const tileFocused = (page: Page, index: number) =>
  page
    .locator('.qor-selector__tile')
    .nth(index)
    .evaluate((el) => el === document.activeElement);

/** Chooses the year in the selector and confirms the change with D ("Da"). */
async function changeYear(page: Page, year: string): Promise<void> {
  const select = page.getByTestId('selector-year');
  await select.selectOption(year);
  await page.getByRole('alertdialog', { name: 'Promena poslovne godine' }).waitFor();
  // The question's focus is on "Ne"; D answers "Da".
  await page.keyboard.press('d');
  // This ends as soon as the list shows the new year. The year's database, the start-up and the
  // tile's focus may still be on their way, so a caller waits for the one it needs.
  await expect.poll(() => select.inputValue(), { timeout: 15_000 }).toBe(year);
}

/** Waits for the selector and for its start-up dialog to have closed. */
async function selectorReady(page: Page): Promise<void> {
  // The selector can already be in the page while the start-up dialog is still open, so its
  // presence alone does not mean that it is ready for keys.
  await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
  await startupDone(page);
}

/**
 * `allTextContents` reads what is there now and does not wait for tiles to appear; callers wait
 * for the selector first.
 */
const tileTitles = (page: Page) => page.locator('.qor-selector__title').allTextContents();

describe('the login road', () => {
  test('Enter through login and the one-firm choice reaches the selector; a year change opens its database', async () => {
    await withApp('10001', '01', async ({ page, login, firms }, dir) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      expect(await firms.firmTexts()).toEqual([expect.stringContaining('Demo firma d.o.o.')]);
      expect(await fontMarks(firms.dialog)).toEqual([]);
      await page.screenshot({ path: shot('firm-choice') });
      await firms.choose();
      // The two waits of `selectorReady` are taken apart here, so that the firm's name is read
      // between them, without waiting for the start-up to end.
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      expect(await shownText(page.getByTestId('selector-firm'))).toBe('Demo firma d.o.o.');
      await startupDone(page);
      // The comparison covers the order as well as the titles. This operator gets nine modules,
      // while the customer's operator 01 further down gets five.
      expect(await tileTitles(page)).toEqual([
        'Finansijsko',
        'Robno',
        'Finansijski izveštaji',
        'Robni izveštaji',
        'eRačuni',
        'eOtpremnice',
        'Fiskalni računi',
        'rOdadozora',
        'Šifarnici',
      ]);
      expect(await fontMarks(page.getByTestId('module-selector'))).toEqual([]);
      await page.screenshot({ path: shot('selector') });

      await changeYear(page, '2025');
      // The file name carries the year, and the file may arrive after the list already shows 2025,
      // so the folder is searched again until it is there.
      await expect
        .poll(() => findFile(dir, 'ostrel_app_00123_2025.db') !== null, { timeout: 15_000 })
        .toBe(true);
      // Opened read-only and only if it exists: the application is still running on this folder,
      // and the check must neither create the file nor write to it.
      const db = new Database(findFile(dir, 'ostrel_app_00123_2025.db')!, {
        readonly: true,
        fileMustExist: true,
      });
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(4);
      } finally {
        db.close();
      }

      // "Finansijsko" opens its frame with the module menu; Escape asks, then leads back. After the year
      // change the keys are with the current tile.
      await expect.poll(() => tileFocused(page, 0), { timeout: 15_000 }).toBe(true);
      // Enter opens the tile that has the focus, so the poll above has to see the focus on tile 0
      // first; otherwise the key could come too early for "Finansijsko".
      await page.keyboard.press('Enter');
      await page.getByTestId('module-frame:fin').waitFor();
      await page.getByTestId('module-menu:fin').getByRole('button', { name: 'Izveštaji' }).waitFor();
      await page.getByTestId('finansijsko-app').waitFor();
      await page.keyboard.press('Escape');
      const leave = page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });
      await leave.getByRole('button', { name: 'Da' }).click();
      // Leaving a module comes back through the same two waits as a first arrival, before the next
      // key is sent.
      await selectorReady(page);

      // Back: the firm choice again with the session's tokens, no login form, and in once more.
      await expect.poll(() => tileFocused(page, 0)).toBe(true);
      await page.keyboard.press('Escape');
      await firms.shown();
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      expect(await shownText(page.getByTestId('selector-firm'))).toBe('Demo firma d.o.o.');
    });
  });

  test('on a new device the selector takes a key at once, and the help documents are all in place after', async () => {
    await withApp('10001', '01', async ({ page, login, firms }, dir) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      // The first key on the selector opens the module, whatever still comes behind it.
      await expect.poll(() => tileFocused(page, 0), { timeout: 15_000 }).toBe(true);
      await page.keyboard.press('Enter');
      await page.getByTestId('module-frame:fin').waitFor();
      await page.getByTestId('finansijsko-app').waitFor();
      // The server's help documents, by their digests, as the device ends up holding them.
      const served = new Map(
        new AssetFileStore(standIn.store.database)
          .list('10001')
          .filter((f) => /^DOC\/Help\//i.test(f.path))
          .map((f) => [f.path.slice('DOC/Help/'.length), f.sha256]),
      );
      const help = path.join(dir, 'documents', 'QOR', 'DOC', 'Help');
      // Read afresh on each poll. Until the help folder exists the map is empty, so the poll goes
      // on instead of failing on a missing folder.
      const held = (): Map<string, string> =>
        new Map(
          (fs.existsSync(help) ? fs.readdirSync(help, { recursive: true, withFileTypes: true }) : [])
            .filter((e) => e.isFile())
            .map((e) => {
              // The listing is recursive, so the name alone would lose the subfolder. The full
              // path is made relative to the help folder and written with "/", which turns
              // `sub\a.pdf` on Windows into `sub/a.pdf`, the form of the server's keys.
              const full = path.join(e.parentPath, e.name);
              const bytes = fs.readFileSync(full);
              return [
                path.relative(help, full).split(path.sep).join('/'),
                createHash('sha256').update(bytes).digest('hex'),
              ];
            }),
        );
      // Without this an empty server list would equal an empty device folder, and the comparison
      // below would pass before a single document had arrived.
      expect(served.size).toBeGreaterThan(10);
      // Whole maps are compared, so a missing document, one with other bytes and one the server
      // does not list each keep the poll from passing.
      await expect.poll(held, { timeout: 30_000 }).toEqual(served);
      // Every list the device keeps has the marker that its files are in place.
      const lists = path.join(dir, 'qor_manifests');
      await expect
        .poll(() => {
          const names = fs.readdirSync(lists);
          // Leaves the lists that still lack their marker: `a.json`, `a.json.ready` and `b.json`
          // give `b.json`. The poll passes when nothing is left.
          return names.filter((n) => n.endsWith('.json')).filter((n) => !names.includes(`${n}.ready`));
        })
        .toEqual([]);
    });
  });

  test('Escape from the firm choice leads back to an empty password; typing it and Enter log in', async () => {
    await withApp('10001', '01', async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.cancel();
      expect(await login.refusal()).toBe('Nije izabrana firma.');
      await login.focusIn('password');
      expect((await login.passwordSelection()).value).toBe('');
      // Typed through the keyboard and not into a named field, so it works only if the password
      // field really has the focus. The user name is not typed again, so the form must have kept
      // it.
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      expect(await shownText(page.getByTestId('selector-firm'))).toBe('Demo firma d.o.o.');
    });
  });

  test('after a year change Escape goes back to the firm choice at once', async () => {
    await withApp('10001', '01', async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      await changeYear(page, '2025');
      // Escape follows directly on the end of the start-up, with no wait for a tile to take the
      // focus. That is the "at once" of this test; the first test waits for the tile before its
      // Escape.
      await startupDone(page);
      await page.keyboard.press('Escape');
      await firms.shown();
      expect(await firms.firmTexts()).toEqual([expect.stringContaining('Demo firma d.o.o.')]);
      // Escape here again: the login form, its password empty and ready for the keys.
      await firms.cancel();
      // Cancelling here, after a session was open, gives this message. Cancelling the first firm
      // choice after a login gives "Nije izabrana firma." instead.
      expect(await shownText(login.message)).toBe('Izbor firme je otkazan. Možete se ponovo prijaviti.');
      await login.focusIn('password');
      expect((await login.passwordSelection()).value).toBe('');
    });
  });

  // The firm left is no session of the next login: F1 on that login's firm choice reads the
  // help its own preparation made, not a store of the session that ended.
  test('after the returning firm choice is cancelled, the next login has help on its firm choice', async () => {
    await withApp('10001', '01', async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      await page.keyboard.press('Escape');
      await firms.shown();
      await firms.cancel();
      expect(await shownText(login.message)).toBe('Izbor firme je otkazan. Možete se ponovo prijaviti.');
      await login.focusIn('password');
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await firms.shown();
      // F1 goes to whatever has the focus, so the dialog must hold it before the key is sent; the
      // help opened is then the one for the firm choice.
      await expect
        .poll(() => firms.dialog.evaluate((el) => el.contains(document.activeElement)), { timeout: 15_000 })
        .toBe(true);
      await page.keyboard.press('F1');
      const reader = page.getByRole('dialog', { name: 'Pomoć — Izbor firme' });
      await reader.waitFor({ timeout: 30_000 });
      // A drawn sheet shows that the document itself was loaded, not only the reader's frame.
      await reader.locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
      // This and the alert count are read once, without waiting. They come after the first sheet
      // because text that is absent from a reader still loading would prove nothing.
      expect(await reader.textContent()).not.toContain('Spisak pomoći');
      expect(await reader.getByRole('alert').count()).toBe(0);
    });
  });

  test('a key that comes while the focus is with nobody reaches the screen: Escape on the selector', async () => {
    await withApp('10001', '01', async ({ page, login, firms }) => {
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.choose();
      await selectorReady(page);
      // The focus goes to the page and the key follows at once, before any frame could hand it on.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await firms.shown();
    });
  });

  test("the customer's server: search, an unprepared firm back to the list, a first year created", async () => {
    await withApp('10002', '01', async ({ page, login, firms }) => {
      await login.typeLogin('lokal', 'demo');
      await firms.shown();
      await firms.search('beograd');
      expect(await firms.firmTexts()).toEqual([expect.stringContaining('Lokalna firma d.o.o.')]);
      expect(await fontMarks(firms.dialog)).toEqual([]);
      await page.screenshot({ path: shot('firm-search') });
      await firms.searchAgain('niš');
      await firms.choose();
      const unprepared = page.getByRole('alertdialog', { name: 'Firma nije pripremljena' });
      expect(await shownText(unprepared)).toContain(
        'Firma nije pripremljena na lokalnom serveru. Izaberite drugu firmu iz liste.',
      );
      // Enter answers the notice through the button that has its focus, and the list of firms
      // comes back without a new login.
      await page.keyboard.press('Enter');
      await firms.shown();
      await firms.search('novi sad');
      await firms.choose();
      const ask = page.getByRole('alertdialog', { name: 'Otvaranje poslovne godine' });
      // The year offered is not fixed in the test. The pattern only asks for four digits, and the
      // year itself is later taken from the request that created it.
      expect(await shownText(ask)).toMatch(/Da li želite da otvorite poslovnu godinu \d{4}\?/);
      await page.screenshot({ path: shot('year-question') });
      // The button is focused by hand because the test does not rely on where the question puts
      // the focus; Enter then presses this one.
      await ask.getByRole('button', { name: 'Otvori godinu' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      expect(await tileTitles(page)).toEqual(['Finansijsko', 'Robno', 'eRačuni', 'rOdadozora', 'Šifarnici']);
      // The log holds the requests of the whole file, so the last matching entry is the one this
      // test caused.
      const created = standIn.requestLog.filter((e) => e.path === '/admin/firm-databases/create').at(-1);
      expect(created?.body).toMatchObject({ firm_id: '00202', copy_catalogs: false });
      // The store must hold exactly the year that was asked for. A list of one also shows that the
      // firm had no year before.
      expect(standIn.store.firmYears('00202')).toEqual([
        (created?.body as { business_year: string }).business_year,
      ]);
      await page.screenshot({ path: shot('selector-local') });
      // The device's INI names no tax number and no e-mail: no "pib", but "oper_id" and "email".
      const body = standIn.requestLog.filter((e) => e.path === '/login').at(-1)?.body as Record<
        string,
        unknown
      >;
      // `toMatchObject` passes over keys it is not given, so the absence of `pib` needs a check of
      // its own. Looking for the key also tells a field that was left out from one sent empty.
      expect('pib' in body).toBe(false);
      expect(body).toMatchObject({ oper_id: '01', email: '', user_id: '10002' });
    });
  });

  test('an operator with the letter x alone is offered only the fiscal receipts', async () => {
    await withApp('10002', '02', async ({ page, login, firms }) => {
      await login.typeLogin('lokal', 'demo');
      await firms.shown();
      await firms.choose();
      // Operator 02's firm has to open here. The two tests that delete its years come later in the
      // file and do not put them back.
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
      expect(await tileTitles(page)).toEqual(['Fiskalni računi']);
    });
  });
  test('firm parameters that do not load block the start-up and lead back to the firm choice', async () => {
    await withApp('10002', '02', async ({ page, login, firms }) => {
      await login.typeLogin('lokal', 'demo');
      await firms.shown();
      // The firm loses its years on the server between the firm list and the choice.
      standIn.store.database.prepare('DELETE FROM firm_years WHERE firm_id = ?').run('00204');
      await firms.choose();
      const status = page.getByTestId('startup-status');
      const back = status.getByRole('button', { name: 'Nazad na izbor firme' });
      // The button can be in the page before it may be pressed, so the test polls for it to be
      // enabled before it reads the outcome.
      await expect.poll(() => back.isEnabled(), { timeout: 20_000 }).toBe(true);
      expect(await shownText(page.getByTestId('startup-message'))).toBe(
        'Obavezni parametri firme nisu učitani. Vratite se na izbor firme i proverite prenos baze.',
      );
      // The list has one entry, so a second failed step would break the test as well as a missing
      // one.
      expect(await status.locator('[data-state="failed"]').allTextContents()).toEqual([
        expect.stringContaining('Parametri firme (FGLOBAL)'),
      ]);
      // Each step's mark is drawn for its state, none left to the machine's fonts.
      const marks = await status
        .locator('.qor-startup__step')
        .evaluateAll((steps) =>
          steps.map((s) => `${s.getAttribute('data-state')}:${s.querySelector('svg')?.dataset.icon ?? ''}`),
        );
      // Each mark is the step's state and its icon: a failed step with its drawing gives
      // `failed:failed`, and one without a drawing gives `failed:`. This line also proves that the
      // list is not empty, since `every` below would pass on an empty one.
      expect(marks).toContain('failed:failed');
      // A step still waiting or running fails here too, so by the time the button can be used each
      // step must have ended as done or failed.
      expect(marks.every((m) => ['done:done', 'failed:failed'].includes(m))).toBe(true);
      expect(await fontMarks(status)).toEqual([]);
      await page.screenshot({ path: shot('startup-blocked') });
      // The focus has to be on the button before Enter is sent, as that key goes to the focused
      // element.
      await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await firms.shown();
      // The way back ends at the firm choice with the login still in force, so no user name field
      // may be in the page.
      expect(await login.userName.count()).toBe(0);
    });
  });
  test('keys typed at once after the choice of a firm whose start-up fails never press its button: the failure stays in view', async () => {
    await withApp('10002', '02', async ({ page, login, firms }) => {
      await login.typeLogin('lokal', 'demo');
      await firms.shown();
      // Repeats the delete of the test above, so this test does not depend on that one having run;
      // deleting rows that are already gone changes nothing.
      standIn.store.database.prepare('DELETE FROM firm_years WHERE firm_id = ?').run('00204');
      // Enter for the firm, then Enter for the selector's first tile and an arrow, all at once.
      for (const key of ['Enter', 'Enter', 'ArrowDown']) await page.keyboard.press(key);
      const status = page.getByTestId('startup-status');
      const back = status.getByRole('button', { name: 'Nazad na izbor firme' });
      await expect.poll(() => back.isEnabled(), { timeout: 20_000 }).toBe(true);
      // The button has the focus from here on, which is the moment when an Enter left over from
      // the early keys could press it.
      await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
      // Long enough for a held Enter to have pressed the button it found.
      await page.waitForTimeout(1500);
      // These three are read once, after the pause: the failure is still shown, the firm choice
      // has not opened and the button still waits for the operator.
      expect(await status.isVisible()).toBe(true);
      expect(await firms.isShown()).toBe(false);
      expect(await back.evaluate((el) => el === document.activeElement)).toBe(true);
      // The operator's own Enter, once the failure is read, leads back.
      await page.keyboard.press('Enter');
      await firms.shown();
    });
  });
  test('"Odjava" in the firm choice releases the login on the server and shows a fresh login form', async () => {
    await withApp('10001', '01', async ({ login, firms }) => {
      // Taken before the login, so that only what this test sends counts towards the one release
      // expected at the end.
      const releases = standIn.requestLog.filter((e) => e.path === '/session/release').length;
      await login.typeLogin('demo', 'demo');
      await firms.shown();
      await firms.logOut();
      // The new form is waited for first; only then does the single reading below tell that the
      // firm choice has gone.
      await login.userName.waitFor({ timeout: 15_000 });
      expect(await firms.isShown()).toBe(false);
      // The form may appear before the server has logged the release, so the count is polled and
      // not read once.
      await expect
        .poll(() => standIn.requestLog.filter((e) => e.path === '/session/release').length, {
          timeout: 10_000,
        })
        .toBe(releases + 1);
    });
  });
});
