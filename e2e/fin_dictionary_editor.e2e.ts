// The financial code lists in the application: opened from the financial module's menu, a list
// and its child list as linked panels that follow the selection, a new subanalytic with its code
// suggested, a delete that takes dependent rows only after a second question, a delete the
// stand-in refuses without the right, and the subanalytic group picked with F2 from the chart
// of accounts.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { drawOneHeldFrame, holdFrames } from './pages/held_frames';
import { routeHostRequests } from './pages/host_requests';
import { stopClock } from './pages/page_clock';
import { signInToMenuEntry, signInToModuleMenu } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const FIRM = '00123';
const shots = (): string => shotsFolder('fin-dictionary-shots');

/**
 * Whether a request the page sends its host reads a remembered size of the dialog `name`: the
 * key names the dialog in base64 of its scope (an address-safe alphabet, as the page writes it).
 */
const readsPickerSize =
  (name: string) =>
  (text: string): boolean => {
    if (!text.includes('"prefs.get"')) return false;
    const key = /qor\.geometry\.v2\.([\w=-]+)/.exec(text)?.[1];
    if (key === undefined) return false;
    const scope = Buffer.from(key.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    return scope.includes(name);
  };

/** Signed in, the chart of accounts open with a current account edited, in its group's cell. */
async function editAccountGroup(page: Page): Promise<Locator> {
  const menu = await signInToModuleMenu(page, 'fin');
  await menu.choose('Šifarnici', 'Kontni plan');
  const accounts = page.getByTestId('sifarnik-page-konta');
  await accounts.waitFor({ timeout: 20_000 });
  await accounts.getByRole('gridcell', { name: 'Tekući račun' }).first().click();
  await page.keyboard.press('Enter');
  // Editing starts on the name; two cells on is the group.
  for (let i = 0; i < 2; i++) await page.keyboard.press('Tab');
  return accounts;
}

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-fin-dict-', (app) => run(app.page));
}

const cells = (page: Page, entity: string, column = 1) =>
  page
    .getByTestId(`financial-panel-${entity}`)
    .locator(`[role="row"] [role="gridcell"]:nth-child(${column})`)
    .allTextContents();
const selectedText = (page: Page, entity: string) =>
  page.getByTestId(`financial-panel-${entity}`).locator('[aria-selected="true"]').first().textContent();
/** The first cell of the panel's selected row. */
const selectedCode = (page: Page, entity: string) =>
  page
    .getByTestId(`financial-panel-${entity}`)
    .locator('[role="row"][aria-selected="true"] [role="gridcell"]')
    .first()
    .textContent();
const focusedPanel = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid^="financial-panel-"]')?.getAttribute('data-testid'),
  );

/**
 * Moves the keys to the next panel with one arrow and waits until they are there. The arrow is
 * kept wherever it comes: typed before the editor has placed its first focus, while the panel to
 * go to still reads its rows, or while a row is checked or saved, it acts once that is done.
 */
/** Opens the subanalytic groups from the menu and waits for the first group's names and the focus. */
async function openSubanalyticGroups(page: Page, names: unknown): Promise<void> {
  const menu = await signInToModuleMenu(page, 'fin');
  await menu.choose('Šifarnici', 'Grupe subanalitike');
  await page.getByTestId('financial-dictionary-subanalitika').waitFor({ timeout: 20_000 });
  await expect.poll(() => cells(page, 'subanalitike', 2), { timeout: 15_000 }).toEqual(names);
  await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitika');
}

async function moveToPanel(page: Page, key: 'ArrowLeft' | 'ArrowRight', panel: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusedPanel(page), { timeout: 20_000 }).toBe(panel);
}

/**
 * Opens the statement forms, moves to their positions and starts a new one with "1234" typed
 * into its code: four digits where the code takes six.
 */
async function startShortPosition(page: Page) {
  const menu = await signInToModuleMenu(page, 'fin');
  await menu.choose('Šifarnici', 'AOP izveštaji');
  await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
  await expect
    .poll(() => cells(page, 'aop', 2), { timeout: 15_000 })
    .toEqual(['Bilans stanja', 'Bilans uspeha']);
  await moveToPanel(page, 'ArrowRight', 'financial-panel-aop_pozicije');
  await page.keyboard.press('Insert');
  const panel = page.getByTestId('financial-panel-aop_pozicije');
  const editor = panel.locator('input.qor-table__editor');
  await editor.waitFor();
  await page.keyboard.type('1234');
  return { panel, editor };
}

describe('the financial code list editor', () => {
  test('subanalytics follow their group; a new one gets the next code; a cascade asks twice', async () => {
    await withApp(async (page) => {
      await openSubanalyticGroups(page, ['Petar Radnić', 'Ana Marić']);
      await page.screenshot({ path: `${shots()}/subanalitika.png` });

      // Right moves to the panel below; Insert adds a row with the next free code.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedPanel(page)).toBe('financial-panel-subanalitike');
      await page.keyboard.press('Insert');
      const editor = page.locator('[data-testid="financial-panel-subanalitike"] input').first();
      await editor.waitFor();
      expect(await editor.inputValue()).toBe('   13');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Novi radnik');
      // Enter leaves the name and each of the seven cells after it (PIB to the registry number):
      // the last one saves the row. A key more would put the saved row in edit again.
      for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
      await expect
        .poll(() => cells(page, 'subanalitike', 2), { timeout: 15_000 })
        .toEqual(['Petar Radnić', 'Ana Marić', 'Novi radnik']);
      // The grid shows the row as soon as it is entered; the write reaches the server after.
      const stored = () =>
        new CodeListStore(standIn.store.database)
          .rows(FIRM, '2026', 's_sub')
          .find((r) => r['naziv'] === 'Novi radnik');
      await expect
        .poll(() => [stored()?.['tip'], stored()?.['sifra']], { timeout: 15_000 })
        .toEqual(['1', '   13']);
      await page.screenshot({ path: `${shots()}/subanalitike-new.png` });

      // The group has subanalytics: deleting it asks about them, "Ne" keeps everything.
      await moveToPanel(page, 'ArrowLeft', 'financial-panel-subanalitika');
      await page.keyboard.press('Delete');
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      const cascade = page.getByRole('alertdialog', { name: 'Brisanje povezanih podataka' });
      await cascade.waitFor();
      await page.screenshot({ path: `${shots()}/cascade.png` });
      await cascade.getByRole('button', { name: 'Ne', exact: true }).click();
      await expect
        .poll(() => page.getByTestId('financial-panel-subanalitika').textContent())
        .toContain('Brisanje je otkazano.');
      expect(await cells(page, 'subanalitika', 1)).toContain('1');
    });
  });

  test('exchange-rate lists show their rates below; a delete without the right is refused; Alt+I prints', async () => {
    const lists = new CodeListStore(standIn.store.database);
    lists.setRights('10001', '01', FIRM, {
      can_open: true,
      can_add: true,
      can_edit: true,
      can_delete: true,
      direct_qor: true,
      sif_prava: { s_kl: { active: true, add: true, edit: true, delete: false } },
    });
    try {
      await withApp(async (page) => {
        const menu = await signInToModuleMenu(page, 'fin');
        await menu.choose('Šifarnici', 'Kursne liste');
        await page.getByTestId('financial-dictionary-kurs').waitFor({ timeout: 20_000 });
        await expect.poll(() => cells(page, 'kursevi', 1), { timeout: 15_000 }).toEqual(['03.01.2026']);
        expect(await selectedText(page, 'kurs')).toContain('Srednji kurs NBS');
        await page.screenshot({ path: `${shots()}/kurs.png` });
        // The grid offers no delete where the operator has no right; the stand-in refuses one too.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Delete');
        expect(await page.getByRole('alertdialog').count()).toBe(0);
        expect(lists.rows(FIRM, '2026', 's_kl').filter((r) => r['tip'] === 'D')).toHaveLength(1);
        // Alt+I on the first panel prints: the scope question, then the PDF in the viewer.
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('Alt+i');
        const scope = page.getByRole('alertdialog', { name: 'Obuhvat izveštaja' });
        await scope.waitFor();
        await scope.getByRole('button', { name: 'Ceo šifarnik' }).click();
        await page
          .locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img')
          .first()
          .waitFor({ timeout: 60_000 });
        await page.screenshot({ path: `${shots()}/kurs-print.png` });
        await page.keyboard.press('Escape');
        await expect
          .poll(() => page.locator('.qor-pdf-page img, .qor-pdf-viewer__sheet img').count())
          .toBe(0);
        await expect.poll(() => focusedPanel(page)).toBe('financial-panel-kurs');
        await page.keyboard.press('Escape');
        await page.getByTestId('financial-dictionary-kurs').waitFor({ state: 'detached' });
      });
    } finally {
      lists.setRights('10001', '01', FIRM, null);
    }
  });

  test('F2 on the subanalytic group of an account opens the groups as a picker; Enter takes one', async () => {
    await withApp(async (page) => {
      const accounts = await editAccountGroup(page);
      await page.keyboard.press('F2');
      const picker = page.getByTestId('sifarnik-picker-subanalitika');
      await picker.waitFor();
      await expect
        .poll(() => picker.locator('[aria-selected="true"] [role="gridcell"]').first().textContent(), {
          timeout: 15_000,
        })
        .toBe('1');
      await page.screenshot({ path: `${shots()}/group-picker.png` });
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      // The lookup moves on to the currency; one cell back holds the chosen group.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => accounts.locator('input').last().inputValue()).toBe('1');
      await page.keyboard.press('Escape');
    });
  });

  test('Enter typed at once after F2 on the group, before the picker shows, is the picker’s and takes a group', async () => {
    await withApp(async (page) => {
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      const accounts = await editAccountGroup(page);
      // The group starts empty here, whatever a case before left in it.
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      const group = accounts.locator('input').last();
      await expect.poll(() => group.inputValue()).toBe('');
      // Before it shows, the picker reads the size it was last left at: that read waits on its way.
      const size = route.hold(readsPickerSize('sifarnik.subanalitika.picker'));
      await page.keyboard.press('F2');
      await size.held;
      expect(await page.getByTestId('sifarnik-picker-subanalitika').count()).toBe(0);
      await page.keyboard.press('Enter');
      size.letGo();
      // The Enter took the group the picker selected; the lookup moved on, one cell back is the group.
      await expect
        .poll(() => page.getByTestId('sifarnik-picker-subanalitika').count(), { timeout: 20_000 })
        .toBe(0);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => accounts.locator('input').last().inputValue()).toBe('1');
      await page.keyboard.press('Escape');
    });
  });

  // The picker gives the groups the keys once the subanalytics of the selected one are there too.
  // An Enter typed while either list is still on its way is the groups' all the same. The page's
  // clock stands still while the list is held and is moved by the test past the moment a dialog
  // that changes nothing counts as settled, so the case does not hang on how fast the page draws.
  test.each([
    ['the groups', 'subanalitika'],
    ['the subanalytics of the selected group', 'subanalitike'],
  ] as const)(
    'Enter typed in the group picker while %s are still on their way takes the group',
    async (_what, entity) => {
      await withApp(async (page) => {
        const route = await routeHostRequests(page);
        await page.clock.install();
        // The page opens its channel anew through the route.
        await page.reload();
        const accounts = await editAccountGroup(page);
        const held = route.hold(
          (t) => t.includes('/sifarnici/financial/list') && new RegExp(`entity\\W+${entity}\\b`).test(t),
        );
        await page.keyboard.press('F2');
        const picker = page.getByTestId('sifarnik-picker-subanalitika');
        await picker.waitFor({ timeout: 20_000 });
        await held.held;
        await stopClock(page);
        if (entity === 'subanalitika') {
          // Long enough for a dialog that changes nothing to count as settled.
          await page.clock.runFor(2000);
          held.letGo();
        }
        const selected = picker.locator('[aria-selected="true"] [role="gridcell"]').first();
        await expect.poll(() => selected.textContent(), { timeout: 15_000 }).toBe('1');
        await page.keyboard.press('Enter');
        await page.clock.runFor(2000);
        await page.clock.resume();
        held.letGo();
        await picker.waitFor({ state: 'detached', timeout: 15_000 });
        await page.keyboard.press('Shift+Tab');
        await expect.poll(() => accounts.locator('input').last().inputValue()).toBe('1');
        await page.keyboard.press('Escape');
      });
    },
  );

  test('a position of a statement form is typed without the form code and stored with it', async () => {
    await withApp(async (page) => {
      const { panel, editor } = await startShortPosition(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => panel.textContent()).toContain('Oznaka: tačno 6 znakova.');
      // The message line pushes the rows down, and the cell's editor is drawn anew in its place a
      // moment after the message shows: until then the focus is with nobody.
      await expect.poll(() => editor.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Control+A');
      await page.keyboard.type('001234');
      await page.keyboard.press('Enter');
      for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
      await expect.poll(() => cells(page, 'aop_pozicije', 1), { timeout: 15_000 }).toContain('001234');
      // The grid shows the row as soon as it is entered; the write reaches the server after.
      const stored = () =>
        new CodeListStore(standIn.store.database)
          .rows(FIRM, '2026', 's_aop')
          .filter((r) => r['tip'] === '*')
          .map((r) => r['sifra']);
      await expect.poll(stored, { timeout: 15_000 }).toContain('BS001234');
      await page.screenshot({ path: `${shots()}/aop.png` });
    });
  });

  test('an arrow to the positions typed while they are still on their way moves there once they come, with the keys after it', async () => {
    await withApp(async (page) => {
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      const menu = await signInToModuleMenu(page, 'fin');
      await menu.choose('Šifarnici', 'AOP izveštaji');
      await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => cells(page, 'aop', 2), { timeout: 15_000 })
        .toEqual(['Bilans stanja', 'Bilans uspeha']);
      await expect.poll(() => focusedPanel(page), { timeout: 15_000 }).toBe('financial-panel-aop');
      // The second form's positions are read when it is chosen: that read waits on its way.
      const positions = route.hold(
        (t) => t.includes('/sifarnici/financial/list') && /entity\W+aop_pozicije\b/.test(t),
      );
      await page.keyboard.press('ArrowDown');
      await positions.held;
      expect(await selectedCode(page, 'aop')).toBe('BU');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      positions.letGo();
      await expect.poll(() => focusedPanel(page), { timeout: 15_000 }).toBe('financial-panel-aop_pozicije');
      const shown = await cells(page, 'aop_pozicije', 1);
      expect(shown.length).toBeGreaterThan(1);
      // The arrow after the move went down the positions; the form stayed chosen.
      await expect.poll(() => selectedCode(page, 'aop_pozicije')).toBe(shown[1]);
      expect(await selectedCode(page, 'aop')).toBe('BU');
    });
  });

  test('an arrow to the next panel typed at once after a row is saved moves there, before the page draws again', async () => {
    await withApp(async (page) => {
      // The group's subanalytics as they are now (an earlier case of the file may have added one).
      await openSubanalyticGroups(page, expect.arrayContaining(['Petar Radnić', 'Ana Marić']));
      const before = await cells(page, 'subanalitike', 2);
      await moveToPanel(page, 'ArrowRight', 'financial-panel-subanalitike');
      await page.keyboard.press('Insert');
      const panel = page.getByTestId('financial-panel-subanalitike');
      const editor = panel.locator('input.qor-table__editor');
      await editor.waitFor();
      await page.keyboard.press('Enter');
      await page.keyboard.type('Brzi radnik');
      // The name and the six cells after it; the Enter on the last one saves the row.
      for (let i = 0; i < 7; i++) await page.keyboard.press('Enter');
      // From the saving Enter on the page draws a frame only when the test lets it.
      const letFramesGo = await holdFrames(page);
      await page.keyboard.press('Enter');
      // The server took the row and the grid left its editor; the save ends in the next frame.
      await editor.waitFor({ state: 'detached', timeout: 15_000 });
      await drawOneHeldFrame(page);
      await expect.poll(() => panel.locator('.qor-table[aria-busy="true"]').count()).toBe(0);
      // The grid is done and has the keys: the arrow comes before the page draws again.
      expect(await focusedPanel(page)).toBe('financial-panel-subanalitike');
      await page.keyboard.press('ArrowLeft');
      await letFramesGo();
      await expect.poll(() => focusedPanel(page), { timeout: 15_000 }).toBe('financial-panel-subanalitika');
      expect(await cells(page, 'subanalitike', 2)).toEqual([...before, 'Brzi radnik']);
      expect(
        new CodeListStore(standIn.store.database)
          .rows(FIRM, '2026', 's_sub')
          .some((r) => r['naziv'] === 'Brzi radnik'),
      ).toBe(true);
    });
  });

  test('the refused cell’s editor stays the same field while the refusal is shown, and keys typed at once reach it', async () => {
    await withApp(async (page) => {
      const { panel, editor } = await startShortPosition(page);
      // The message under the grid makes it shorter and its window of rows is drawn anew; the
      // field being typed in must be moved with its row, not made again (a field made again
      // takes the focus late and starts with its caret at 0, so the next key replaces the text).
      await page.evaluate(() => {
        (window as unknown as { e2eEditor?: Element | null }).e2eEditor = document.activeElement;
      });
      await page.keyboard.press('Enter');
      await expect.poll(() => panel.textContent()).toContain('Oznaka: tačno 6 znakova.');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('001234');
      const same = await page.evaluate(() => {
        const kept = (window as unknown as { e2eEditor?: Element | null }).e2eEditor;
        return kept?.matches('input.qor-table__editor') === true && kept === document.activeElement;
      });
      expect(same).toBe(true);
      await expect.poll(() => editor.inputValue()).toBe('001234');
    });
  });

  test('a definition row takes its sign from the keyboard, and a definition text it cannot read is refused', async () => {
    await withApp(async (page) => {
      const menu = await signInToModuleMenu(page, 'fin');
      await menu.choose('Šifarnici', 'AOP izveštaji');
      await page.getByTestId('financial-dictionary-aop').waitFor({ timeout: 20_000 });
      await expect.poll(() => cells(page, 'aop', 1), { timeout: 15_000 }).toContain('BS');
      await moveToPanel(page, 'ArrowRight', 'financial-panel-aop_pozicije');
      await moveToPanel(page, 'ArrowRight', 'financial-panel-aop_definicije');
      const panel = page.getByTestId('financial-panel-aop_definicije');
      await expect.poll(() => cells(page, 'aop_definicije', 3)).toContain('A-0002');
      // The first row of position 0001: Enter edits its sign, "-" takes the minus and moves on.
      await page.keyboard.press('Enter');
      await page.keyboard.press('-');
      const text = panel.locator('input').first();
      await expect.poll(() => text.inputValue({ timeout: 2000 })).toContain('A-0002');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('A-12');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => panel.textContent())
        .toContain('Posle A- unesite AOP broj od četiri cifre (npr. A-0001).');
      await page.screenshot({ path: `${shots()}/aop-definition-refused.png` });
      await page.keyboard.press('Control+A');
      await page.keyboard.type('A-0002');
      await page.keyboard.press('Enter');
      // The text is checked before the editor moves on; Esc then ends the row and saves it.
      const editing = () => panel.locator('.qor-table__cell--edit').count();
      await expect.poll(() => panel.locator('.qor-table__cell--edit input').inputValue()).toBe('');
      await page.keyboard.press('Escape');
      await expect.poll(editing).toBe(0);
      const row = () =>
        new CodeListStore(standIn.store.database)
          .rows(FIRM, '2026', 's_aop')
          .find((r) => r['tip'] === 'Z' && String(r['sifra']).startsWith('BS0001') && Number(r['rbr']) === 1);
      await expect.poll(() => row()?.['tel'], { timeout: 15_000 }).toBe('-');
      expect(String(row()?.['fax']).trim()).toMatch(/^A-0002/);
      // And "+" takes it back. The panel reloads its rows after the save; an Enter that comes
      // while it does edits nothing, so it is pressed until the row is in editing.
      await expect
        .poll(
          async () => {
            if ((await editing()) === 0) await page.keyboard.press('Enter');
            return editing();
          },
          { timeout: 15_000, interval: 500 },
        )
        .toBe(1);
      await page.keyboard.press('+');
      await expect.poll(() => text.inputValue({ timeout: 2000 })).toContain('A-0002');
      await page.keyboard.press('Enter');
      await expect.poll(() => panel.locator('.qor-table__cell--edit input').inputValue()).toBe('');
      await page.keyboard.press('Escape');
      await expect.poll(() => row()?.['tel'], { timeout: 15_000 }).toBe('+');
    });
  });

  test('a work order exported as PDF lists its product, found by its code, with its bill of materials', async () => {
    const lists = new CodeListStore(standIn.store.database);
    const item = {
      tip: '*',
      sifra: 'RN-1        ',
      rbr: 1,
      naziv: 'B200         ',
      dt_last: '2026-01-01',
    };
    lists.upsert(FIRM, '2026', 's_rn', [item]);
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-rn-home-'));
    try {
      await withDemoApp(
        standIn,
        'qor-e2e-fin-dict-rn-',
        async ({ page }) => {
          await signInToMenuEntry(page, 'rob', 'Šifarnici', 'Radni nalozi');
          await page.getByTestId('financial-dictionary-radni_nalozi').waitFor({ timeout: 20_000 });
          await expect
            .poll(() => cells(page, 'radni_nalozi_stavke', 2), { timeout: 15_000 })
            .toEqual(['B200']);
          // The quantity of the product typed in the editor: Enter edits the product, then its quantity.
          await moveToPanel(page, 'ArrowRight', 'financial-panel-radni_nalozi_stavke');
          await page.keyboard.press('Enter');
          const input = page.locator('[data-testid="financial-panel-radni_nalozi_stavke"] input').first();
          await input.waitFor();
          await page.keyboard.press('Enter');
          await expect.poll(() => input.inputValue().catch(() => '')).not.toContain('B200');
          await page.keyboard.press('Control+a');
          await page.keyboard.type('4');
          await page.keyboard.press('Enter');
          await expect.poll(() => cells(page, 'radni_nalozi_stavke', 3), { timeout: 15_000 }).toEqual(['4']);
          await moveToPanel(page, 'ArrowLeft', 'financial-panel-radni_nalozi');
          await page.getByTestId('financial-export').first().click();
          const scope = page.getByRole('alertdialog', { name: 'Obuhvat izveštaja' });
          await scope.waitFor();
          await scope.getByRole('button', { name: 'Samo aktuelni red', exact: true }).click();
          const format = page.getByRole('alertdialog', { name: 'Export' });
          await format.waitFor();
          await format.getByRole('button', { name: 'PDF', exact: true }).click();
          const files = page.getByTestId('qor-file-dialog');
          await files.waitFor({ timeout: 30_000 });
          await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
          await page.keyboard.press('Control+a');
          await page.keyboard.type('nalog');
          await page.keyboard.press('Enter');
          await expect
            .poll(() => fs.existsSync(path.join(home, 'nalog.pdf')), { timeout: 30_000 })
            .toBe(true);
          await expect
            .poll(() => focusedPanel(page), { timeout: 15_000 })
            .toBe('financial-panel-radni_nalozi');
        },
        { settings: { HOME: home } },
      );
      const text = execFileSync('pdftotext', ['-layout', path.join(home, 'nalog.pdf'), '-'], {
        encoding: 'utf8',
      });
      expect(text).toContain('Radni nalog — Demo firma d.o.o. / 2026');
      expect(text).toContain('Radni nalog: RN-1, Radni nalog 1');
      // Four of the product take half a kilogram of flour each.
      expect(text).toMatch(/1\s+B200\s+Čokolada 100 g\s+4/);
      expect(text).toMatch(/A100\s+Brašno T-500\s+2\s/);
    } finally {
      lists.delete(FIRM, '2026', 's_rn', [item]);
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});
