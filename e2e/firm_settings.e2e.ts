import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { IMPORT_API } from '../protocol/api/import_api';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { openFirmPermissions, openFirmSettings } from './pages/firm_settings_page';
import { reloadThroughRoute } from './pages/host_requests';
import { focusSettled } from './pages/late_focus';
import { robFocusedPanel, robIdle, robPanelRows } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';

/**
 * Filled by the callback below, not at load time. Code that reads it has to run inside a test or a
 * function called from one; at module level it would still be undefined.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const FIRM = '00123';
/**
 * Builds the full path of a screenshot: shot('basic') ends in firm-settings-basic.png. A failing
 * body is pictured under its operator, as in firm-settings-failed-00.png.
 */
const shot = (name: string) => path.join(shotsFolder(), `firm-settings-${name}.png`);
/**
 * Runs a test body against an app started for the given operator. The optional prepare step gets
 * the device folder before the start, so files it writes there are in place when the app first
 * looks for them.
 */
function withApp(
  operId: string,
  run: (app: AppUnderTest) => Promise<void>,
  prepare: (dir: string) => void = () => {},
): Promise<void> {
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId: USER, operId }, 'qor-e2e-firm-');
  prepare(dir);
  return withDeviceApp(standIn, dir, async (app) => {
    try {
      await run(app);
    } catch (e: unknown) {
      // The picture has to be taken here, inside the callback, while the app still has its page.
      // The error is thrown on afterwards, so the test fails with its own cause.
      await app.page.screenshot({ path: shot(`failed-${operId}`) });
      throw e;
    }
  });
}

/**
 * Reads the firm straight from the store. The contact and the revision come back as one object, so
 * a single toEqual can show that neither has changed.
 */
const firmRow = () =>
  standIn.store.database
    .prepare('SELECT kontakt, settings_revision AS revision FROM firms WHERE id = ?')
    .get(FIRM) as { kontakt: string; revision: number };
/**
 * Gives undefined when the firm has no key under that name, instead of failing on the missing row.
 */
const storedKey = (name: string) =>
  (
    standIn.store.database
      .prepare('SELECT value FROM firm_service_keys WHERE firm_id = ? AND name = ?')
      .get(FIRM, name) as { value: string } | undefined
  )?.value;
/**
 * Tells which form field has the focus by its name attribute. An element without a name, or no
 * focused element, gives an empty string, so a poll can go on comparing.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('name') ?? '');

describe('the firm settings', () => {
  test('"00" edits the firm and its e-invoice key from the keyboard and saves once; "01" is refused', async () => {
    // Read before the app starts, because the check at the end is relative: a revision of 7 here
    // must be 8 after the one save.
    const before = firmRow();
    await withApp('00', async ({ page }) => {
      await signInToSelector(page);
      const dialog = await openFirmSettings(page);
      // The focus reaches the first field some time after the dialog shows. Tabs pressed earlier
      // would be counted from another element and end in the wrong field.
      await expect.poll(() => focusedName(page)).toBe('mb');
      // From "MB" on: JBKJS, NAZIV, ADRESA, MESTO, TEL, KONTAKT.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('kontakt');
      // Selects the old contact, so the typing replaces it instead of adding to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Milica Jovanović');
      const key = dialog.locator('input[name="api_zoze"]');
      expect(await key.getAttribute('type')).toBe('password');
      await key.focus();
      await page.keyboard.type('kljuc-sef-123');
      // Ctrl+Alt is AltGr on many layouts, a character typed into the field: it switches no tab.
      await page.keyboard.press('Control+Alt+d');
      // The next check is for something that must not happen. Waiting first gives a wrongly
      // triggered tab switch the time to show itself.
      await focusSettled(page);
      expect(await page.getByTestId('firm-basic-tab').isVisible()).toBe(true);

      // The permissions tab lists the linked operators; the table takes the keys.
      const tab = await openFirmPermissions(page);
      expect(await shownText(tab)).toContain('Demo operater');
      // Down selects the first link, Enter opens its rights; Escape closes them unsaved.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const editor = page.getByTestId('link-editor');
      await editor.waitFor();
      expect(await shownText(editor)).toContain('Ovlašćenja za eRačune:');
      await page.screenshot({ path: shot('link-editor') });
      // The operator's warehouse restrictions are saved on their own, at once.
      await editor.getByRole('button', { name: 'Zabrane pristupa magacinima', exact: true }).click();
      const bans = page.getByTestId('ban-dialog');
      // nth counts from zero, so this is the second checkbox in the dialog. The test of the late
      // bans reaches the warehouses through their list items instead.
      const first = bans.getByRole('checkbox').nth(1);
      await first.waitFor();
      await first.check();
      // The space and slash after the number matter: they keep counts such as 10 or 12 from
      // passing as 1.
      await expect.poll(() => shownText(bans)).toContain('Zabranjeno: 1 / ');
      await page.screenshot({ path: shot('warehouse-bans') });
      // The settings and the link editor have buttons of the same name and are still open behind
      // this dialog. The last match in the document belongs to the dialog opened last.
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).last().click();
      await bans.waitFor({ state: 'detached' });
      // Read while the link editor is still open and before its Escape. A row found now can't have
      // come from saving the link or the firm.
      const banned = standIn.store.database
        .prepare("SELECT value FROM operator_bans WHERE firm_id = ? AND kind = 'magacini'")
        .all(FIRM);
      expect(banned).toHaveLength(1);
      // Escape goes to the focused element. It may be pressed only when the focus is back in the
      // editor, or it would not be the editor that closes.
      await expect.poll(() => editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
      // With the editor gone the table of links has the focus again, so the keyboard user can
      // carry on from there.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('grid');
      await page.keyboard.press('Alt+O');
      await page.getByTestId('firm-basic-tab').waitFor();
      await page.screenshot({ path: shot('basic') });
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('selector-modules').waitFor();
    });
    const after = firmRow();
    expect(after.kontakt).toBe('Milica Jovanović');
    // Exactly one step up: neither the visit to the second tab nor the separate save of the bans
    // counts as a save of the firm.
    expect(after.revision).toBe(before.revision + 1);
    expect(storedKey('api_zoze')).toBe('kljuc-sef-123');

    // The stand-in refuses the same save under operator "01" and nothing changes.
    const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
    const forged = await fetch(`${standIn.httpUrl}/admin/table/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        db: 'qorweb',
        table: 'ulv_firme',
        key: { firm_id: FIRM },
        row: { kontakt: 'Neko drugi', api_zoze: 'tudji' },
      }),
    });
    expect(forged.status).toBe(403);
    // Compares the revision together with the contact: a refused save must not even count the
    // revision up.
    expect(firmRow()).toEqual(after);
    expect(storedKey('api_zoze')).toBe('kljuc-sef-123');
  });

  test('Left and Right on the tabs go from tab to tab, round the ends, the keys staying on the tabs', async () => {
    await withApp('00', async ({ page }) => {
      await signInToSelector(page);
      const dialog = await openFirmSettings(page);
      await expect.poll(() => focusedName(page)).toBe('mb');
      const tabs = dialog.getByRole('tab');
      // Fixes the order of the tabs, on which the indexes 0, 1 and 2 in the walk below depend.
      const labels = await tabs.allInnerTexts();
      expect(labels).toEqual(['Osnovna podešavanja', 'Dozvole', 'API pristup']);
      // Shift+Tab from the first field, past the read-only PIB, reaches the tab shown: the strip
      // is one Tab stop.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('pib');
      await page.keyboard.press('Shift+Tab');
      expect(await tabs.nth(0).evaluate((el) => el === document.activeElement)).toBe(true);
      // [key, the tab then shown and focused, the body that shows it]
      const walk: [string, number, string][] = [
        ['ArrowLeft', 2, 'api-key-panel'],
        ['ArrowLeft', 1, 'firm-permissions-tab'],
        ['ArrowLeft', 0, 'firm-basic-tab'],
        ['ArrowRight', 1, 'firm-permissions-tab'],
        ['ArrowRight', 2, 'api-key-panel'],
        ['ArrowRight', 0, 'firm-basic-tab'],
      ];
      // The steps build on one another, starting from tab 0. Left from 0 wraps to 2, then goes to
      // 1 and 0; Right goes to 1 and 2 and wraps to 0. Changing one entry shifts the start of
      // those after it.
      for (const [key, at, body] of walk) {
        await page.keyboard.press(key);
        // The whole list is compared, so exactly one tab may be selected. For index 2 the expected
        // value is 'false', 'false', 'true'.
        await expect
          .poll(() => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('aria-selected'))))
          .toEqual(labels.map((_, i) => String(i === at)));
        await dialog.getByTestId(body).waitFor();
        await focusSettled(page);
        // The body of the new tab must not pull the focus into its fields: the focused element
        // still has to be the tab itself, or the next arrow would not reach the strip.
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(labels[at]);
      }
    });
  });

  test('"00" moves the legacy e-invoices with their XML files to the server from the basic tab', async () => {
    await withApp(
      '00',
      async ({ page }) => {
        await signInToSelector(page);
        await page.getByRole('button', { name: /Podešavanja firme/ }).focus();
        await page.keyboard.press('Enter');
        const start = page.getByRole('button', { name: 'Prenos eRačuna iz QOR-a na WEB', exact: true });
        await start.waitFor({ timeout: 20_000 });
        await start.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('qor-import-dialog');
        await dialog.waitFor();
        expect(await shownText(dialog)).toContain('eRačuni (2 slogova)');
        await expect
          .poll(() =>
            dialog
              .locator('input[type="checkbox"]')
              .first()
              .evaluate((el) => el === document.activeElement),
          )
          .toBe(true);
        await page.screenshot({ path: shot('import') });
        const run = page.getByRole('button', { name: 'Pokreni prenos', exact: true });
        await run.focus();
        await page.keyboard.press('Enter');
        const done = page.getByText('Prenos je završen', { exact: true });
        await done.waitFor({ timeout: 30_000 });
        const summary = await shownText(page.locator('.qor-confirm-dialog__message'));
        expect(summary).toContain('eRačuni: 2 slogova');
        // The numbers follow from the prepared folder. It holds two records, E-1 and E-2, but an
        // xml2 file for E-1 alone: two checked, one updated, one without. The same file is the one
        // counted as transferred in the next check.
        expect(summary).toContain('XML2 provereno: 2, ažurirano: 1, bez XML2: 1');
        expect(summary).toContain('eRačuni fajlovi: preneti 1, već postoje 0, bez ZOZE sloga 0');
        const ok = page.getByRole('button', { name: 'U redu', exact: true });
        // The Enter pressed further down must land on this button, so the focus is waited for
        // here.
        await expect.poll(() => ok.evaluate((el) => el === document.activeElement)).toBe(true);
        // The page's own reading after the transfer is held back: opening the dialog again at once
        // must still show what the server holds now, not what the page read before.
        const reread = standIn.holdNext(IMPORT_API.status.path);
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });
        // Proves that the page did ask again and that its answer is now being held, so the dialog
        // opened next can't be living off that answer.
        await expect.poll(() => reread.reached()).toBe(true);
        // Read again, the e-invoices are no longer offered; the e-dispatch notes still are.
        await start.waitFor({ timeout: 15_000 });
        await expect.poll(() => start.isEnabled()).toBe(true);
        await start.focus();
        await page.keyboard.press('Enter');
        await dialog.waitFor();
        // Let go only after the dialog has come up, so it was opened while the page's own reading
        // was still under way.
        reread.release();
        expect(await shownText(dialog)).toContain('Prenos nije dostupan.');
        expect(await dialog.locator('input[type="checkbox"]').first().isDisabled()).toBe(true);
        await page.screenshot({ path: shot('import-again') });
      },
      (dir) => {
        // Lays out the legacy folder for firm 00123, which appears in the path as F_123, with the
        // year below it. This runs before the app starts.
        const legacy = path.join(dir, 'eDokumenti');
        const year = path.join(legacy, 'F_123', '2026');
        fs.mkdirSync(path.join(year, 'Inbox', 'SEF', 'XML'), { recursive: true });
        // The record's ID is part of the file name, E-1 here. No file is written for E-2, which
        // makes it the record without XML2.
        fs.writeFileSync(path.join(year, 'Inbox', 'SEF', 'XML', 'ID_In_E-1.xml2'), '<Invoice/>');
        // A small Python program that writes the DBF table. With "python3 -c" the first argument
        // after the code is sys.argv[1], so the path is passed on as it is and needs no quoting
        // inside the script.
        const script = [
          'import dbf, sys',
          't = dbf.Table(sys.argv[1], "ID C(12); BROJ C(20); IZNOS N(12,2)", dbf_type="db3", codepage=0x64)',
          't.open(dbf.READ_WRITE)',
          't.append(("E-1", "Račun Š-1", 1200.5))',
          't.append(("E-2", "Račun Đ-2", 99))',
          't.close()',
        ].join('\n');
        // Runs to its end before the next line, and throws when Python fails or lacks the dbf
        // module. The test then stops here instead of starting the app without its table.
        execFileSync('/usr/bin/python3', ['-c', script, path.join(year, 'ZOZE.DBF')]);
        // Appends, so whatever the file already holds stays. The documents folder must exist by
        // now, as appending creates a missing file but no folder. The empty last entry ends the
        // text with a line break.
        fs.appendFileSync(
          path.join(dir, 'documents', 'DIROVED.INI'),
          ['[GENERAL]', `qor_zoze_dir=${legacy}`, ''].join('\r\n'),
        );
      },
    );
    const rows = standIn.store.database
      .prepare("SELECT row_json FROM import_legacy_rows WHERE firm_id = ? AND module = 'ZOZE' ORDER BY seq")
      .all(FIRM) as { row_json: string }[];
    // The stored rows are tidied on the way. The padding of the twelve-character ID is gone,
    // amounts are text without trailing zeros (1200.50 becomes '1200.5', 99.00 becomes '99'), and
    // Š and Đ come through the table's code page unharmed.
    expect(rows.map((r) => JSON.parse(r.row_json) as unknown)).toEqual([
      { id: 'E-1', broj: 'Račun Š-1', iznos: '1200.5' },
      { id: 'E-2', broj: 'Račun Đ-2', iznos: '99' },
    ]);
  });

  test('a link with "Komercijalista" and two allowed goods documents: the operator\'s Robno offers only those two', async () => {
    await withApp('00', async ({ page }) => {
      await signInToSelector(page);
      await openFirmSettings(page);
      const tab = await openFirmPermissions(page);
      // Reads the first cell of the selected row, which holds the operator's number. With no row
      // selected the locator finds nothing and the call fails after its wait.
      const selectedId = () => tab.locator('tr[aria-selected="true"] td').first().innerText();
      // At most ten steps down, so a missing operator can't loop forever. A failed reading counts
      // as an empty string, which means "not there yet" and leads to another press.
      for (let i = 0; i < 10 && (await selectedId().catch(() => '')) !== '05'; i++)
        await page.keyboard.press('ArrowDown');
      // The loop also ends when its ten steps are used up, so the row has to be checked before
      // Enter opens it.
      expect(await selectedId()).toBe('05');
      await page.keyboard.press('Enter');
      const editor = page.getByTestId('link-editor');
      await editor.waitFor();
      // The starting point: the link has no restriction yet, so the two documents saved later come
      // from this test.
      expect(await editor.getByLabel('Dozvoljeni robni dokumenti').inputValue()).toBe('Svi dokumenti');
      const komer = editor.getByLabel('Komercijalista');
      expect(await komer.locator('option').allInnerTexts()).toEqual([
        'Nije dodeljen',
        '01 - Petar Petrović',
        '02 - Jovana Jović',
      ]);
      await komer.focus();
      await page.keyboard.press('ArrowDown');
      // The option's value is the bare number, '01', while its label also carries the name. One
      // step down from "Nije dodeljen" reaches it.
      await expect.poll(() => komer.inputValue()).toBe('01');
      await editor.getByRole('button', { name: 'Odaberi' }).click();
      const picker = page.getByTestId('link-documents');
      await picker.waitFor();
      // The first document type has the keys: it and the next one ticked by Space.
      await page.keyboard.press('Space');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      expect(await shownText(picker)).toContain('Označeno: 2');
      await page.screenshot({ path: shot('documents-picker') });
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => editor.getByLabel('Dozvoljeni robni dokumenti').inputValue()).toBe('10, 20');
      await page.screenshot({ path: shot('link-documents') });
      // Looking inside the dialog named for operator 05 keeps this apart from the "Sačuvaj" of the
      // settings behind it.
      await page
        .getByRole('alertdialog', { name: /Dozvole operatera 05/ })
        .getByRole('button', { name: 'Sačuvaj', exact: true })
        .click();
      await editor.waitFor({ state: 'detached' });
    });
    const link = standIn.store.database
      .prepare('SELECT komer, rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(USER, '05', FIRM);
    // The field shows '10, 20' with a space for reading; the store keeps '10,20' without one.
    expect(link).toEqual({ komer: '01', rob_dok: '10,20' });

    // A second start with a new device folder, now as operator 05. What it offers has to come from
    // the server, not from the state of the first app.
    await withApp('05', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['01', '11', '20']);
      await robIdle(page);
      // Kind 11, its last order, its documents; Alt+N starts a new one in warehouse 1.
      await page.keyboard.press('ArrowDown');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => robFocusedPanel(page)).toBe(1);
      await page.keyboard.press('End');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => robFocusedPanel(page)).toBe(2);
      await page.keyboard.press('Alt+N');
      const editor = page.getByTestId('rob-header-editor');
      await editor.waitFor();
      await page.keyboard.press('ArrowDown');
      // The warehouse number is padded on the left to four characters, so 1 is compared as three
      // spaces and a 1.
      await expect.poll(() => page.getByTestId('rob-editor-mag').inputValue()).toBe('   1');
      await page.keyboard.press('Enter');
      const kinds = page.getByTestId('rob-editor-vrsta').locator('option');
      await expect
        .poll(() => kinds.allInnerTexts())
        .toEqual(expect.arrayContaining(['10 — Prijemnica', '20 — Otpremnica']));
      // The poll above accepts further options. This check drops the entries that don't begin with
      // a digit and compares the rest exactly, so a third document kind would fail it.
      expect((await kinds.allInnerTexts()).filter((t) => /^\d/.test(t))).toEqual([
        '10 — Prijemnica',
        '20 — Otpremnica',
      ]);
      await page.screenshot({ path: shot('operator-documents') });
    });
  }, 150_000);

  test('a link whose goods documents were written together, "5060": the editor shows, ticks and saves them as 50 and 60, offering the fiscal sales kinds beside them', async () => {
    const db = standIn.store.database;
    // pluck makes the statement return the bare column value instead of a row object, so the
    // result can be compared with a string directly.
    const linkOf05 = () =>
      db
        .prepare('SELECT rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .pluck()
        .get(USER, '05', FIRM) as string;
    const setRobDok = (text: string) =>
      db
        .prepare('UPDATE operator_firms SET rob_dok = ? WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .run(text, USER, '05', FIRM);
    // Kept so that the finally block can put the link back, even when a check in between throws.
    const before = linkOf05();
    // Written with no separator, so the editor has to cut it by itself: '5060' must be read as
    // '50' and '60'.
    setRobDok('5060');
    try {
      await withApp('00', async ({ page }) => {
        await signInToSelector(page);
        await openFirmSettings(page);
        const tab = await openFirmPermissions(page);
        const selectedId = () => tab.locator('tr[aria-selected="true"] td').first().innerText();
        // Down selects the first link; on to 05.
        await page.keyboard.press('ArrowDown');
        for (let i = 0; i < 10 && (await selectedId()) !== '05'; i++) await page.keyboard.press('ArrowDown');
        expect(await selectedId()).toBe('05');
        await page.keyboard.press('Enter');
        const editor = page.getByTestId('link-editor');
        await editor.waitFor();
        expect(await editor.getByLabel('Dozvoljeni robni dokumenti').inputValue()).toBe('50, 60');
        // The picker opens on them ticked; Escape leaves the choice as it was.
        await editor.getByRole('button', { name: 'Odaberi' }).focus();
        await page.keyboard.press('Enter');
        const picker = page.getByTestId('link-documents');
        await picker.waitFor();
        // Collects the labels whose own checkbox is ticked, so the check sees just the chosen
        // documents and in the order shown.
        const ticked = () =>
          picker
            .locator('label:has(input:checked)')
            .allInnerTexts()
            .then((t) => t.map((x) => x.trim()));
        expect(await ticked()).toEqual(['50 - Trebovanje', '60 - Prijemnica GP']);
        expect(await shownText(picker)).toContain('Označeno: 2');
        // The kinds fiscal sales post into are offered too, though no warehouse defines them.
        const marks = (await picker.locator('label').allInnerTexts()).map((x) => x.trim().split(' - ')[0]);
        // Keeps the wanted marks that the picker lacks. A failure then names the missing ones,
        // while an empty list means that the four are offered.
        expect(['O', '1', 'Y', 'F'].filter((k) => !marks.includes(k))).toEqual([]);
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
        const save = page
          .getByRole('alertdialog', { name: /Dozvole operatera 05/ })
          .getByRole('button', { name: 'Sačuvaj', exact: true });
        await save.focus();
        await page.keyboard.press('Enter');
        await editor.waitFor({ state: 'detached' });
        // Saved untouched, the link still allows the two documents it allowed, now with a comma.
        // The editor hands its row back as it closes and the settings write it after, so the
        // stored text is waited for while the app still runs.
        await expect.poll(linkOf05).toBe('50,60');
      });
    } finally {
      setRobDok(before);
    }
  }, 120_000);

  // Both cases share one body. The second value is the key pressed while the list is loading, and
  // an empty string means that none is pressed.
  test.each([
    ['the first warehouse takes the keys once they are listed', ''],
    ['a Space typed while they load ticks the first warehouse', 'Space'],
  ])('the warehouse bans read late: %s', async (_name, typed) => {
    await withApp('00', async ({ page }) => {
      // The dialog's request for the bans waits on its way to the host until the test lets it go.
      const route = await reloadThroughRoute(page);
      await signInToSelector(page);
      await openFirmSettings(page);
      await openFirmPermissions(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const editor = page.getByTestId('link-editor');
      await editor.waitFor();
      // The hold is placed before the click that sends the request, so the request can't get past
      // it.
      const list = route.hold('/sifarnici/magacini-zabrane');
      await editor.getByRole('button', { name: 'Zabrane pristupa magacinima', exact: true }).click();
      const bans = page.getByTestId('ban-dialog');
      await bans.waitFor();
      // Resolves once the request has arrived at the hold. A Space pressed after this falls for
      // certain into the time when the dialog has no list yet.
      await list.held;
      if (typed !== '') await page.keyboard.press(typed);
      list.letGo();
      // Going through the list items leaves out a checkbox that stands outside the list, so index
      // 0 is the first warehouse.
      const entries = bans.getByRole('listitem').getByRole('checkbox');
      await entries.first().waitFor({ timeout: 15_000 });
      await focusSettled(page);
      await expect.poll(() => entries.first().evaluate((el) => el === document.activeElement)).toBe(true);
      // Each warehouse ticked as the stand-in holds its ban, the first one turned over by a Space.
      const codes = await entries.evaluateAll((all) =>
        all.map((el) => (el.closest('label')?.textContent ?? '').split(' - ')[0]!.trim()),
      );
      // With a single warehouse the test could not show that the Space leaves the others alone.
      expect(codes.length).toBeGreaterThan(1);
      const banned = new Set(
        (
          standIn.store.database
            .prepare("SELECT value FROM operator_bans WHERE firm_id = ? AND kind = 'magacini'")
            .all(FIRM) as { value: string }[]
        ).map((r) => r.value.trim()),
      );
      // The !== turns the stored state over for the first entry when Space was typed. Banned gives
      // true !== true, so unticked; not banned gives false !== true, so ticked. Other entries
      // compare with false and keep their state. Working from the store avoids assuming what
      // earlier tests left there.
      const want = codes.map((c, i) => banned.has(c) !== (typed === 'Space' && i === 0));
      await expect
        .poll(() => entries.evaluateAll((all) => all.map((el) => (el as HTMLInputElement).checked)))
        .toEqual(want);
      // Cancelled, so the tick made by the Space is not saved and the stored bans stay as they
      // were.
      await page.getByRole('button', { name: 'Odustani', exact: true }).last().click();
      await bans.waitFor({ state: 'detached' });
    });
  });
});
