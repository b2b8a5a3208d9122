import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { EXTERNAL_LINKS_API } from '../protocol/api/external_links_api';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { routeHostRequests, type HostRoute } from './pages/host_requests';
import { START_STEP_MS } from './pages/start_waits';
import { focusSettled } from './pages/late_focus';
import { walkTabStrip } from './pages/tab_strip_walk';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
/** The second demo user, a customer whose cash operator works in its central firm. */
const GUEST = '10002';
const shot = (name: string) => path.join(shotsFolder(), `supervisor-${name}.png`);
type Road = AppUnderTest & { login: LoginPage; firms: FirmChoicePage };

/**
 * Opens the app on a data folder prepared with the server, user and operator, so the tests type a
 * name and a password alone. The user is the first demo user unless another is given last. A
 * failure in `run` is passed on after the picture is taken, so the test still fails.
 */
function withApp(operId: string, run: (app: Road) => Promise<void>, userId = USER): Promise<void> {
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId, operId }, 'qor-e2e-sup-');
  return withDeviceApp(standIn, dir, async (app) => {
    try {
      await run({ ...app, login: new LoginPage(app.page), firms: new FirmChoicePage(app.page) });
    } catch (e: unknown) {
      // Taken here because the page is still open while the failure passes through, before
      // `withDeviceApp` gets it. Operator "00" gives `supervisor-failed-00.png`, so a later
      // failure under the same operator uses the same name.
      await app.page.screenshot({ path: shot(`failed-${operId}`) });
      throw e;
    }
  });
}

/**
 * Returns once the firm choice is shown, the state `openEntry` has to start from.
 */
async function signIn({ login, firms }: Road): Promise<void> {
  await login.typeLogin('demo', 'demo');
  await firms.shown();
}

/**
 * Has to be called on the firm choice, since the settings button is looked for inside it. The
 * entry is named by a pattern, so a button whose name holds more than that word is found too.
 */
async function openEntry(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('firm-choice').getByRole('button', { name: 'Podešavanja' }).click();
  await page.getByTestId('general-settings').waitFor();
  await page.getByRole('button', { name }).click();
}

/** Signed in, the supervisor's operators shown from the settings. */
async function openOperators(app: Road): Promise<void> {
  await signIn(app);
  await openEntry(app.page, /Supervizor/);
  await app.page.getByTestId('supervisor-operators').waitFor();
}

/** As `openOperators`, with the page's channel to the host routed through the test. */
async function openOperatorsThroughRoute(app: Road): Promise<HostRoute> {
  // The route is set before the reload because a channel already open would go on past it. The
  // reload comes before the sign-in, so no login is lost by it.
  const route = await routeHostRequests(app.page);
  // The page opens its channel anew through the route.
  await app.page.reload();
  await openOperators(app);
  return route;
}

/**
 * From "ID firme" of the history, Tab by Tab: the guest user, operator 2, January 2024; then
 * Enter.
 */
async function typeHistoryFilters(page: Page): Promise<void> {
  // The first Tab leaves "ID firme" empty, so events of different firms can match. The operator is
  // typed as 2 though the store has "02", and the dates as digits alone, day first: 31012024 is 31
  // January 2024. The caller must have the keys in "ID firme", or the values land one field off.
  await page.keyboard.press('Tab');
  await page.keyboard.type(GUEST);
  await page.keyboard.press('Tab');
  await page.keyboard.type('2');
  await page.keyboard.press('Tab');
  await page.keyboard.type('01012024');
  await page.keyboard.press('Tab');
  await page.keyboard.type('31012024');
  await page.keyboard.press('Enter');
}

/** Events of two linked operators of the second demo user around January 2024, in the stand-in. */
function putHistoryEvents(): void {
  // Events of two linked operators of the second demo user, one day either side of January;
  // what each shows is told apart by its firm id. 31.01.2024 23:30 here is 22:30 UTC.
  const put = standIn.store.database.prepare(
    `INSERT INTO external_events (at, event_type, firm_id, owner_id, external_user_id, external_oper_id, actor,
       actor_user_id, actor_oper_id, old_rights, new_rights)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, '00', ?, ?)`,
  );
  // More than one test puts these events, so those of an earlier call go first; otherwise an event
  // would be listed twice. The "H-" prefix keeps the delete away from the events other tests
  // leave, such as those of firm 00123.
  standIn.store.database.prepare("DELETE FROM external_events WHERE firm_id LIKE 'H-%'").run();
  // For operator 2 in January two of the five remain. H-DEC is 23:30 on 31 December in local time,
  // half an hour too early, and H-FEB is past the end. H-LATE is 23:30 on the 31st and still
  // inside, as is H-JAN. H-OTHER has a fitting date but belongs to operator "01".
  for (const [at, type, firm, oper, before, after] of [
    ['2023-12-31 22:30:00', 'OFFERED', 'H-DEC', '02', null, null],
    [
      '2024-01-10 09:00:00',
      'RIGHTS_CHANGED',
      'H-JAN',
      '02',
      '{"readonly":0}',
      '{"readonly":1,"rob_dok":"PO"}',
    ],
    ['2024-01-31 22:30:00', 'REVOKED', 'H-LATE', '02', '{"apl":"RF"}', null],
    ['2024-02-01 08:00:00', 'OFFERED', 'H-FEB', '02', null, null],
    ['2024-01-20 10:00:00', 'OFFERED', 'H-OTHER', '01', null, null],
  ] as const)
    put.run(at, type, firm, USER, GUEST, oper, USER, before, after);
}

/**
 * True also when the element itself has the keys, as `contains` counts the node it is called on.
 * It reads a single moment, so callers poll it.
 */
const focusedIn = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.contains(document.activeElement));

/** Who has the keys once somebody has them and the frames after have passed: its role and name. */
async function keysSettledOn(page: Page): Promise<string> {
  // The body being active means that nobody has the keys, as can happen while one dialog gives way
  // to another. The poll waits past that state, and `focusSettled` then lets a late move of the
  // focus end before the name is read.
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body),
    )
    .toBe(true);
  await focusSettled(page);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // An aria-label comes first, then the filter's own key, then the text; the role falls back to
    // the tag name. A labelled table reads "grid: Operateri firme", a filter field without role or
    // label "input: firm".
    const name = el.getAttribute('aria-label') ?? el.dataset.filter ?? (el.textContent ?? '').trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

describe('the supervisor administration', () => {
  test('"00" gives "01" the financial letters and read-only; the firm opens so, the stand-in refuses a forged save', async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await signIn(app);
      await openEntry(page, /Supervizor/);
      const dialog = page.getByTestId('supervisor-dialog');
      const table = page.getByTestId('supervisor-operators');
      await table.waitFor();
      // The table must have the keys before ArrowDown is pressed, or the press goes elsewhere and
      // the second row is not selected.
      await expect.poll(() => focusedIn(page, 'supervisor-operators')).toBe(true);
      expect(await shownText(dialog)).toContain(
        'Dozvoljene aplikacije na nivou operatera: Robno, Finansijsko',
      );
      // "01" by the keys: the second row; untick everything, then tick the two financial letters.
      await page.keyboard.press('ArrowDown');
      const row = table.locator('tr[aria-selected="true"]');
      expect(await row.locator('td').first().textContent()).toBe('01');
      // Whatever the row had before is cleared, the read-only box with it, so what is saved comes
      // from the three ticks below alone: the letters "Ff" and read-only.
      for (const box of await row.getByRole('checkbox').all()) if (await box.isChecked()) await box.uncheck();
      await row.getByRole('checkbox', { name: 'Finansijsko 01' }).check();
      await row.getByRole('checkbox', { name: 'Finansijski izveštaji 01' }).check();
      await row.getByRole('checkbox', { name: 'Samo pregled 01' }).check();
      expect(await shownText(dialog)).toContain('Izmenjeno redova: 1');
      await page.screenshot({ path: shot('operators') });
      await page.getByRole('button', { name: 'Sačuvaj promene' }).click();
      // The dialog going away is the sign that the save has ended; the store is read after it.
      await dialog.waitFor({ state: 'detached' });
    });
    const link = standIn.store.operatorFirms(USER, '01').find((f) => f.id === '00123');
    expect(link).toMatchObject({ apl: 'Ff', readonly: true });

    // A second start, as the operator just changed, shows the saved rights from his side: in the
    // texts of the firms he can choose.
    await withApp('01', async (app) => {
      await signIn(app);
      const texts = (await app.firms.firmTexts()).join('\n');
      expect(texts).toContain('Samo pregled');
      // `[^\n]*` keeps the match on one line, so a module is looked for in a "Moduli" line and not
      // in some other text of a firm. The texts of the listed firms are joined, so the next check
      // fails if one of them still names Robno.
      expect(texts).toMatch(/Moduli: [^\n]*Finansijsko/);
      expect(texts).not.toMatch(/Moduli: [^\n]*Robno/);
      // "01" may not change the administration, even by a request of its own.
      await openEntry(app.page, /Moj nalog/);
      const profile = app.page.getByRole('alertdialog', { name: 'Moj nalog' });
      await profile.getByLabel('Naziv operatera').waitFor();
      await app.page.keyboard.press('Escape');
      await profile.waitFor({ state: 'detached' });
    });
    const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
    const forged = await fetch(`${standIn.httpUrl}/admin/table/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        db: 'qorweb',
        table: 'ulv_oper',
        key: { user_id: USER, oper_id: '01' },
        row: { apl: 'RFCrfeox', readonly: '0' },
      }),
    });
    expect(forged.status).toBe(403);
    const journal = await fetch(`${standIn.httpUrl}/fin/nalozi/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2025', vnal: '10', nalog: '999', mode: 'add' }),
    });
    expect(journal.status).toBe(403);
    expect(await journal.json()).toEqual({ detail: 'Firma je otvorena samo za čitanje.' });
    // Read again after the refusals: the forged `readonly: '0'` left no trace in the link.
    expect(standIn.store.operatorFirms(USER, '01').find((f) => f.id === '00123')).toMatchObject({
      readonly: true,
    });
  });

  test('all operators to all owned firms: the counters say what was linked, a second run links nothing new', async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      // One pass of the linking, which returns the summary's text for its counters. Both dialogs
      // are answered by Enter without a click, so each has to take the keys by itself. The text is
      // read before the Enter that closes the summary.
      const run = async () => {
        await page.getByRole('button', { name: 'Dodaj operatere svim firmama' }).click();
        const ask = page.getByRole('alertdialog', { name: 'Dodaj operatere svim firmama' });
        expect(await shownText(ask)).toMatch(/Za \d+ firmi biće provereno svih \d+ operatera\./);
        await page.keyboard.press('Enter');
        const done = page.getByRole('alertdialog', { name: 'Dodavanje završeno' });
        await done.waitFor();
        const text = await shownText(done);
        await page.keyboard.press('Enter');
        await done.waitFor({ state: 'detached' });
        return text;
      };
      const first = await run();
      // At least one link must be new here, or the zero of the second run would prove nothing
      // about repeating it.
      expect(first).not.toContain('Dodato veza operater–firma: 0.');
      // The lists are read again after a run, so the table has to be back before the button is
      // used a second time.
      await page.getByTestId('supervisor-operators').waitFor();
      const second = await run();
      expect(second).toContain('Dodato veza operater–firma: 0.');
      // `[1-9]` asks for at least one link found already there, so a run that looked at nothing
      // does not pass.
      expect(second).toMatch(/Već postojeće veze: [1-9]/);
      await page.screenshot({ path: shot('add-all') });
      // The firms tab and one firm's operators, from the keys.
      await page.keyboard.press('Alt+f');
      await page.getByTestId('supervisor-firms').waitFor();
      await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
      await page.keyboard.press('Enter');
      const firm = page.getByTestId('firm-operators');
      await firm.waitFor();
      expect(await firm.locator('tbody tr').count()).toBeGreaterThan(1);
      await page.screenshot({ path: shot('firm-operators') });
      await page.keyboard.press('Escape');
      await firm.waitFor({ state: 'detached' });
      // Closing one firm's operators has to give the keys back to the list it was opened from, so
      // that the next key works there.
      await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
    });
  });

  test("Alt+F typed while the lists are read again after a run is the dialog's: the firms come with the keys", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      const route = await openOperatorsThroughRoute(app);
      await page.getByRole('button', { name: 'Dodaj operatere svim firmama' }).click();
      await page.getByRole('alertdialog', { name: 'Dodaj operatere svim firmama' }).waitFor();
      await page.keyboard.press('Enter');
      const done = page.getByRole('alertdialog', { name: 'Dodavanje završeno' });
      await done.waitFor();
      // The lists the run ends with reading again wait on their way.
      const lists = route.hold((t) => t.includes('/admin/table/list') && t.includes('ulv_user'));
      await page.keyboard.press('Enter');
      await lists.held;
      // With the answer held, the operators' table is gone and the firms are not there yet. Alt+F
      // is typed in that gap, with no list on the page to take it.
      await page.getByTestId('supervisor-operators').waitFor({ state: 'detached' });
      await page.keyboard.press('Alt+f');
      await expect
        .poll(() => page.getByRole('tab', { name: 'Firme' }).getAttribute('aria-selected'))
        .toBe('true');
      lists.letGo();
      await page.getByTestId('supervisor-firms').waitFor({ timeout: 30_000 });
      await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
    });
  });

  test("Alt+F and Alt+O switch the tabs with the keys on the dialog's help button too, not with Ctrl held", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      const help = page
        .locator('.qor-parent-dialog', { has: page.getByTestId('supervisor-dialog') })
        .locator('[data-qor-help-button]');
      const selected = (tab: string) => page.getByRole('tab', { name: tab }).getAttribute('aria-selected');
      // [key, the tab then shown, its page]; Ctrl+Alt is AltGr on many layouts, a character.
      const steps: [string, string, string][] = [
        ['Alt+f', 'Firme', 'supervisor-firms'],
        ['Control+Alt+o', 'Firme', 'supervisor-firms'],
        ['Alt+o', 'Operateri', 'supervisor-operators'],
        ['Control+Alt+f', 'Operateri', 'supervisor-operators'],
      ];
      // Each step starts from the tab the one before it left. Ctrl+Alt+O comes while "Firme" is
      // shown and Ctrl+Alt+F while "Operateri" is, so a switch made in spite of Ctrl would show.
      // The help button is focused anew because a real switch moves the keys into the page.
      for (const [key, tab, shown] of steps) {
        await help.focus();
        await page.keyboard.press(key);
        // A tab switched by the key is drawn in the frames after it.
        await focusSettled(page);
        await expect.poll(() => selected(tab)).toBe('true');
        await page.getByTestId(shown).waitFor();
        // With Ctrl held no tab is switched, so the shown page is not expected to take the keys
        // from the help button.
        if (!key.startsWith('Control')) await expect.poll(() => focusedIn(page, shown)).toBe(true);
      }
    });
  });

  test("the tabs of the supervisor, a firm's operators and the external links go round by Left and Right, one Tab stop each", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      const sup = page.getByTestId('supervisor-dialog');
      // Gives the check for a place in the strip: `own('supervisor')(0)` asks for
      // `supervisor-operators`, `own('supervisor')(1)` for `supervisor-firms`. It holds when
      // exactly one such element is in the document.
      const own = (id: string) => (at: number) =>
        page
          .getByTestId(at === 0 ? `${id}-operators` : `${id}-firms`)
          .count()
          .then((c) => c === 1);
      await walkTabStrip(page, sup.locator('.qor-supervisor__bar').getByRole('tab'), own('supervisor'));

      // A firm's operators, from the firms tab: "Operateri" and "Baza podataka".
      await page.keyboard.press('Alt+o');
      await page.getByTestId('supervisor-operators').waitFor();
      // Going to the operators first and then to the firms makes this a real switch whichever tab
      // the walk ended on. The keys then come to the firms' list, where Enter opens a firm.
      await page.keyboard.press('Alt+f');
      await page.getByTestId('supervisor-firms').waitFor();
      await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
      await page.keyboard.press('Enter');
      await page.getByTestId('firm-operators').waitFor();
      const firmTabs = page.locator('.qor-db-pages').getByRole('tab');
      expect(await firmTabs.allInnerTexts()).toEqual(['Operateri', 'Baza podataka']);
      // The check works both ways: at place 0 the operators have to be visible, at place 1 they
      // have to be hidden.
      await walkTabStrip(page, firmTabs, (at) =>
        page
          .getByTestId('firm-operators')
          .isVisible()
          .then((v) => v === (at === 0)),
      );
      // Alt+B and Alt+O switch the pages, not with Ctrl held (Ctrl+Alt is AltGr on many layouts).
      await page.keyboard.press('Alt+o');
      await page.getByTestId('firm-operators').waitFor();
      await page.keyboard.press('Control+Alt+b');
      await focusSettled(page);
      // The strip still standing with the first tab selected shows that Ctrl+Alt+B did nothing.
      // Reading it before the focus has settled could miss a switch that is drawn late.
      expect(await firmTabs.allInnerTexts()).toEqual(['Operateri', 'Baza podataka']);
      expect(await firmTabs.first().getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Alt+b');
      await expect.poll(() => firmTabs.last().getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Alt+o');
      await page.getByTestId('firm-operators').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('firm-operators').waitFor({ state: 'detached' });

      await page.keyboard.press('Alt+o');
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const external = page.getByTestId('external-links');
      await external.waitFor();
      const extTabs = external.getByRole('tab');
      expect(await extTabs.count()).toBe(4);
      await walkTabStrip(page, extTabs);
    });
  });

  test('the external links closed by Esc give the keys back to the button they were opened from', async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      const external = page.getByTestId('external-links');
      // The second round opens the dialog by Enter with no focusing in between, so it rests on the
      // keys that the first round's Esc gave back. The way of opening is part of the compared
      // pairs, so a failure names the round.
      for (const open of ['click', 'Enter'] as const) {
        const button = page.getByRole('button', { name: 'Eksterni operateri i pristupi' });
        if (open === 'click') await button.click();
        else await page.keyboard.press('Enter');
        await external.waitFor();
        expect([open, await keysSettledOn(page)]).toEqual([open, 'grid: Operateri firme']);
        await page.keyboard.press('Escape');
        await external.waitFor({ state: 'detached' });
        // Enter on the button it came back to opens the dialog again, not an operator's details.
        expect([open, await keysSettledOn(page)]).toEqual([open, 'button: Eksterni operateri i pristupi']);
      }
    });
  });

  test('on a window wider than they grow, the supervisor and the external links stay inside their dialogs', async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      // How far the content's right edge stands past its dialog's, in pixels (0 inside).
      const overflow = (testId: string) =>
        page.getByTestId(testId).evaluate((el) => {
          const box = el.closest('.qor-dialog');
          // NaN is not equal to 0, so content with no dialog around it fails the check instead of
          // passing as fitting.
          if (box === null) return Number.NaN;
          // Content that ends short of the edge counts as 0, and parts of a pixel are rounded:
          // right edges of 1203.4 and 1200 give 3, those of 1180 and 1200 give 0.
          return Math.max(
            0,
            Math.round(el.getBoundingClientRect().right - box.getBoundingClientRect().right),
          );
        });
      // Each opened on a window wider than the width its dialog may take.
      await page.setViewportSize({ width: 1900, height: 900 });
      await openOperators(app);
      await expect.poll(() => overflow('supervisor-dialog')).toBe(0);
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      await page.getByTestId('external-links').waitFor();
      await expect.poll(() => overflow('external-links')).toBe(0);
    });
  });

  test("Alt with a tab's number gives the keys to its page from the tabs, the offer's fields and its own table", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await dialog.waitFor();
      expect(await keysSettledOn(page)).toBe('grid: Operateri firme');
      const tabs = dialog.getByRole('tab');
      // The place of the selected tab counted from 0, or -1 while none is selected. Alt+4
      // therefore goes with 3.
      const shown = () =>
        tabs.evaluateAll((all) => all.findIndex((el) => el.getAttribute('aria-selected') === 'true'));
      const history = dialog.getByRole('grid', { name: 'Istorija eksternih pristupa' });
      // [where the keys are when Alt is pressed, how they get there, the key, the tab then shown
      // and who has the keys]
      const steps: [string, () => Promise<unknown>, string, number, string][] = [
        ['a tab reached by an arrow', () => page.keyboard.press('ArrowRight'), 'Alt+4', 3, 'input: firm'],
        [
          "the offer's user field",
          () => dialog.getByLabel('ID korisnika').focus(),
          'Alt+2',
          1,
          'grid: Povezani operateri',
        ],
        [
          'the first tab reached by an arrow',
          () => page.keyboard.press('Shift+Tab').then(() => page.keyboard.press('ArrowLeft')),
          'Alt+1',
          0,
          'grid: Operateri firme',
        ],
        [
          'the history shown, its table',
          () => page.keyboard.press('Alt+4').then(() => history.focus()),
          'Alt+4',
          3,
          'input: firm',
        ],
      ];
      // The keys start on the shown tab.
      await page.keyboard.press('Shift+Tab');
      // The order of the steps matters. The third starts in the linked operators' table, where the
      // second left the keys: Shift+Tab goes back to that page's tab and ArrowLeft to the first
      // one. The last presses Alt+4 with the history already shown, so no tab changes, yet the
      // keys have to go from the table to the filter.
      for (const [where, reach, key, tab, keys] of steps) {
        await reach();
        await focusSettled(page);
        await page.keyboard.press(key);
        await expect.poll(shown).toBe(tab);
        expect([where, await keysSettledOn(page)]).toEqual([where, keys]);
      }
      // The filter that has the keys takes what is typed.
      await page.keyboard.type('00123');
      expect(await dialog.locator('[data-filter="firm"]').inputValue()).toBe('00123');
    });
  });

  test("Alt with a tab's number switches the external links' tabs with the keys on the dialog's help button too", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await dialog.waitFor();
      // `has` picks the help button of the dialog around the external links; the supervisor's
      // dialog has one of its own.
      const help = page.locator('.qor-parent-dialog', { has: dialog }).locator('[data-qor-help-button]');
      const tabs = dialog.getByRole('tab');
      const shown = () =>
        tabs.evaluateAll((all) => all.findIndex((el) => el.getAttribute('aria-selected') === 'true'));
      // [key, the tab then shown and who has the keys]
      const steps: [string, number, string][] = [
        ['Alt+4', 3, 'input: firm'],
        ['Alt+2', 1, 'grid: Povezani operateri'],
      ];
      // The keys are put back on the help button before each press, because the switch before it
      // moved them into a page.
      for (const [key, tab, keys] of steps) {
        await help.focus();
        await page.keyboard.press(key);
        await expect.poll(shown).toBe(tab);
        expect([key, await keysSettledOn(page)]).toEqual([key, keys]);
      }
    });
  });

  test("a tab clicked gives the keys to its page, in the supervisor, a firm's operators and the external links", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      const sup = page.getByTestId('supervisor-dialog');
      const firmPages = page.locator('.qor-db-pages');
      const external = page.getByTestId('external-links');
      // [the dialog, the tab clicked, what in the dialog then has the keys]
      type Click = [typeof sup, string, string];
      // Clicks the tabs in the given order and checks the keys twice: that they reach the named
      // part, and that they are still there after the late moves of focus have passed. `exact`
      // keeps a tab's name from matching a part of a longer one.
      const clickTabs = async (cases: Click[]) => {
        for (const [dialog, name, where] of cases) {
          await dialog.getByRole('tab', { name, exact: true }).click();
          // The part may not be drawn yet, or may be replaced during the read. Such a failure
          // counts as "not yet", so the poll goes on instead of ending the test.
          const holds = () =>
            dialog
              .locator(where)
              .first()
              .evaluate((el) => el.contains(document.activeElement))
              .catch(() => false);
          await expect.poll(holds, { message: `${name} → ${where}` }).toBe(true);
          // A page that ends loading after the click leaves the keys where the click put them.
          await focusSettled(page);
          expect([name, await holds()]).toEqual([name, true]);
        }
      };
      // "Firme" comes last as well, so that the keys are on the firms' list for the Enter that
      // opens a firm's operators.
      await clickTabs([
        [sup, 'Firme', '[data-testid="supervisor-firms"]'],
        [sup, 'Operateri', '[data-testid="supervisor-operators"]'],
        [sup, 'Firme', '[data-testid="supervisor-firms"]'],
      ]);
      await page.keyboard.press('Enter');
      await page.getByTestId('firm-operators').waitFor();
      await clickTabs([
        // The database page, built and read the first time it is shown, takes them once read.
        [firmPages, 'Baza podataka', '[data-testid="firm-database-panel"] select'],
        [firmPages, 'Operateri', '[data-testid="firm-operators"]'],
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('firm-operators').waitFor({ state: 'detached' });

      await page.keyboard.press('Alt+o');
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      await external.waitFor();
      await clickTabs([
        [external, 'Ponude za povezivanje', '.qor-supervisor__table'],
        [external, 'Istorija eksternih pristupa', '[data-filter="firm"]'],
        [external, 'Operateri firme', '.qor-supervisor__table'],
      ]);
    });
  });

  test("an offer to another user's operator: the notifier asks him, accepting gives access, the history and the revocation", async () => {
    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await dialog.waitFor();
      await dialog.getByLabel('ID korisnika').fill(GUEST);
      await dialog.getByLabel('ID operatera').fill('2');
      await dialog.getByRole('button', { name: 'Poveži eksternog operatera' }).click();
      const ask = page.getByRole('alertdialog', { name: 'Poveži eksternog operatera' });
      expect(await shownText(ask)).toContain(`Korisnik: ${GUEST} — Lokalni korisnik d.o.o.`);
      await ask.getByRole('button', { name: 'Potvrdi' }).click();
      // The dialog reports the offer as sent and waiting. Nothing is linked yet; the guest has to
      // accept it in the next part.
      await expect
        .poll(() => shownText(dialog))
        .toContain('Ponuda je poslata. Čeka se prihvatanje eksternog operatera.');
      await page.screenshot({ path: shot('external-offer') });
    });

    // The other side of the offer: operator "02" of the second demo user signs in with his own
    // name and opens his central firm. The user has to be passed here, since `withApp` would
    // otherwise prepare the folder for the first one.
    await withApp(
      '02',
      async (app) => {
        const { page } = app;
        await app.login.typeLogin('lokal', 'demo');
        await app.firms.shown();
        await app.firms.search('Centralna');
        await app.firms.choose();
        await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
        const offer = page.getByRole('alertdialog', { name: 'Ponuda za pristup firmi' });
        // The offer comes by itself, with no action on the page to bring it, so the wait is a long
        // one.
        await offer.waitFor({ timeout: 25_000 });
        expect(await shownText(offer)).toContain(
          'nudi vam pristup firmi 00123 Demo firma d.o.o. kao eksternom operateru.',
        );
        await page.screenshot({ path: shot('external-notifier') });
        await page.keyboard.press('Enter');
        const done = page.getByRole('alertdialog', { name: 'Pristup prihvaćen' });
        await done.waitFor();
        expect(await shownText(done)).toMatch(/Oznaka u firmi: \d\d\./);
        await page.keyboard.press('Enter');
        await done.waitFor({ state: 'detached' });
      },
      GUEST,
    );
    // Accepting has to make a real link in the store. The same reading after the revocation must
    // not find the firm any more.
    expect(standIn.store.operatorFirms(GUEST, '02').map((f) => f.id)).toContain('00123');

    await withApp('00', async (app) => {
      const { page } = app;
      const route = await openOperatorsThroughRoute(app);
      // The dialog's lists wait on their way while Enter is typed on the linked operators, whose
      // table has no rows yet: once they come, the Enter opens the link.
      const lists = route.hold((t) => /\/user\/external-links(?![/\w-])/.test(t));
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await lists.held;
      await dialog.getByRole('tab', { name: /Povezani operateri/ }).click();
      // The Enter must not be typed before the keys are in the dialog, or it would go to the page
      // behind and open nothing here.
      await expect.poll(() => focusedIn(page, 'external-links')).toBe(true);
      await page.keyboard.press('Enter');
      lists.letGo();
      const opened = page.getByRole('alertdialog', { name: 'Veza sa eksternim operaterom' });
      await opened.waitFor({ timeout: 30_000 });
      expect(await shownText(opened)).toContain(`Korisnik: ${GUEST}`);
      await opened.getByRole('button', { name: 'Zatvori' }).click();
      await opened.waitFor({ state: 'detached' });
      await dialog.getByRole('tab', { name: 'Istorija eksternih pristupa' }).click();
      await dialog.getByRole('button', { name: 'Prikaži' }).click();
      // The events' rows: the "Događaj" filter above them names the same kinds before any is read.
      const events = async () =>
        (
          await dialog
            .getByRole('grid', { name: 'Istorija eksternih pristupa' })
            .locator('tbody tr')
            .allInnerTexts()
        ).join('\n');
      // The poll waits for the accepting; the older offer is then read without a wait, as both
      // belong to the same list.
      await expect.poll(events).toContain('Prihvaćeno');
      expect(await events()).toContain('Ponuda poslata');
      // The history is read again, its answer held on its way while the link is revoked: the
      // revocation waits for that reading instead of being dropped.
      const history = route.hold((t) => t.includes(EXTERNAL_LINKS_API.history.path));
      await dialog.getByRole('button', { name: 'Prikaži' }).click();
      await history.held;
      await dialog.getByRole('tab', { name: /Povezani operateri/ }).click();
      await dialog.getByRole('grid', { name: 'Povezani operateri' }).focus();
      await page.keyboard.press('Enter');
      const details = page.getByRole('alertdialog', { name: 'Veza sa eksternim operaterom' });
      await details.getByRole('button', { name: 'Raskini vezu' }).click();
      await page
        .getByRole('alertdialog', { name: 'Raskid veze' })
        .getByRole('button', { name: 'Potvrdi' })
        .click();
      // Let go after the revocation is confirmed and not before, so that the two really overlap.
      history.letGo();
      await expect.poll(() => shownText(dialog)).toContain('Veza je raskinuta.');
    });
    expect(standIn.store.operatorFirms(GUEST, '02').map((f) => f.id)).not.toContain('00123');
  });

  test('the external history filtered by the linked operator and a period, an event opened with its rights', async () => {
    putHistoryEvents();

    await withApp('00', async (app) => {
      const { page } = app;
      await openOperators(app);
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await dialog.waitFor();
      await page.keyboard.press('Alt+4');
      const table = dialog.getByRole('grid', { name: 'Istorija eksternih pristupa' });
      await table.waitFor();
      // Opening the tab reads no events; the list stays empty until the filters are sent by Enter.
      expect(await table.locator('tbody tr').count()).toBe(0);
      // The keys are in "ID firme"; Tab walks the filters.
      await typeHistoryFilters(page);
      await expect.poll(() => table.locator('tbody tr').count()).toBe(2);
      const firms = await table.locator('tbody tr td:nth-child(2)').allInnerTexts();
      // The newest event comes first: 31 January before 10 January. The firm ids also tell that it
      // is the right two of the five events that are left.
      expect(firms).toEqual(['H-LATE', 'H-JAN']);
      // Stored as 22:30 UTC and shown in local time, an hour later and still on the 31st.
      expect(await shownText(table.locator('tbody tr').first())).toContain('31.01.2024 23:30:00');
      await page.screenshot({ path: shot('external-history') });
      // The keys are on the list: the second row opens with its rights before and after.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const event = page.getByRole('alertdialog', { name: 'Događaj veze' });
      // Operators are written as user:operator. 10002:02 is the linked one and 10001:00 the one
      // who made the change, both as `putHistoryEvents` stored them.
      expect(await shownText(event)).toContain(
        'Događaj: Promena prava\nFirma: H-JAN\nPovezani operater: 10002:02\nIzvršio: 10001:00',
      );
      // The stored `readonly` of 0 and 1 reads as "Ne" and "Da". `rob_dok` is in the new rights
      // alone, so its line is missing from the state before.
      expect(await shownText(event)).toContain(
        'Prethodno stanje:\nSamo pregled: Ne\n\nNovo stanje:\nSamo pregled: Da\nRobni dokumenti: PO',
      );
      await page.screenshot({ path: shot('external-event') });
      await page.keyboard.press('Enter');
      await event.waitFor({ state: 'detached' });
      // An operator id that is no id is told, in its field; the list stays as it was.
      const oper = dialog.getByLabel('Operater', { exact: true });
      await oper.fill('1x');
      await oper.press('Enter');
      await expect.poll(() => shownText(dialog)).toContain('Unesite ispravne ID oznake.');
      expect(await oper.evaluate((el) => el === document.activeElement)).toBe(true);
      // Still the two events found before: the refused filter neither emptied the list nor brought
      // another one.
      expect(await table.locator('tbody tr').count()).toBe(2);
    });
  });

  test('the history filters typed while the dialog still reads its lists keep what was typed, and their Enter shows the events', async () => {
    putHistoryEvents();
    await withApp('00', async (app) => {
      const { page } = app;
      const route = await openOperatorsThroughRoute(app);
      // Set before the dialog is opened, so its first reading of the lists is the one that is
      // caught.
      const lists = route.hold((t) => /\/user\/external-links(?![/\w-])/.test(t));
      await page.getByRole('button', { name: 'Eksterni operateri i pristupi' }).click();
      const dialog = page.getByTestId('external-links');
      await dialog.waitFor();
      await lists.held;
      await page.keyboard.press('Alt+4');
      // The Enter that ends the typing is pressed while the lists are still held, and it is not
      // repeated. The events shown after `letGo` therefore come from that one press.
      await typeHistoryFilters(page);
      expect(await dialog.getByLabel('Korisnik', { exact: true }).inputValue()).toBe(GUEST);
      lists.letGo();
      const table = dialog.getByRole('grid', { name: 'Istorija eksternih pristupa' });
      // The same two events as with the lists already read. A filter emptied when the lists
      // arrived would let in more, for example H-OTHER without the operator or H-FEB without the
      // end date.
      await expect
        .poll(() => table.locator('tbody tr td:nth-child(2)').allInnerTexts())
        .toEqual(['H-LATE', 'H-JAN']);
    });
  });
});
