// The goods order kinds' privileges from the goods window, as its supervisor "00": Ctrl+U on the
// order kinds opens the privileges of the goods kinds (not the journal kinds), a saved
// restriction reaches the stand-in's goods list only, and the focus is back on the order kinds;
// one operator's kinds copied to the others are the kinds another operator is offered.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { ensureDemoOperator } from '../testing/standin';
import { openRobno, robIdle, robPanelRows } from './pages/robno_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('rob-privileges-shots');
const USER = '10001';

function stored(table: string): Record<string, unknown>[] {
  return standIn.store.database
    .prepare(
      `SELECT oper_id, allowed FROM ${table} WHERE firm_id = '00123' AND pos_god = '2026' ORDER BY oper_id`,
    )
    .all() as Record<string, unknown>[];
}

function withOperator(operId: string, run: (page: Page) => Promise<void>): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: USER, operId },
    'qor-e2e-robno-privileges-',
  );
  return withDeviceApp(standIn, dataDir, (app) => run(app.page));
}

/** The privileges dialog opened by Ctrl+U, its operators listed and holding the keys. */
async function openPrivileges(page: Page): Promise<Locator> {
  await openRobno(page);
  await page.keyboard.press('Control+u');
  const dialog = page.getByTestId('fin-privileges');
  await dialog.waitFor();
  const operators = dialog.getByRole('listbox', { name: 'Operateri' });
  await expect.poll(() => operators.evaluate((el) => el === document.activeElement)).toBe(true);
  return dialog;
}

/** The selected option's text of a list. */
const selected = (list: Locator) => shownText(list.locator('[aria-selected="true"]'));

/** Moves a list's selection by the keys until its selected row begins with the text. */
async function selectRow(page: Page, list: Locator, start: string): Promise<void> {
  await list.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 20 && !(await selected(list)).startsWith(start); i++)
    await page.keyboard.press('ArrowDown');
  expect(await selected(list)).toMatch(new RegExp(`^${start}`));
}

describe('privileges of the goods order kinds', () => {
  test('Ctrl+U lists the goods kinds; a saved restriction is the goods list only; the focus comes back', async () => {
    await withOperator('00', async (page) => {
      const dialog = await openPrivileges(page);
      const operators = dialog.getByRole('listbox', { name: 'Operateri' });
      const kinds = dialog.getByRole('listbox', { name: 'Vrste naloga' });
      expect(await kinds.getByRole('option').allInnerTexts()).toEqual([
        '01 - Prijem robe',
        '11 - Prodaja',
        '20 - Prenos',
      ]);
      // Kind 11 selected, then operator 05: his tick at 11 taken off leaves him 01 and 20.
      await selectRow(page, kinds, '11');
      await selectRow(page, operators, '05');
      expect(await shownText(dialog)).toContain('Nijedna čekirana = sve vrste su dozvoljene.');
      await page.keyboard.press('Space');
      expect(await shownText(dialog)).toContain('Čekirane vrste su dozvoljene; ostale su zabranjene.');
      expect(
        await kinds.getByRole('checkbox').evaluateAll((b) => b.map((x) => (x as HTMLInputElement).checked)),
      ).toEqual([true, false, true]);
      await page.screenshot({ path: `${shots()}/privileges.png` });
      await dialog.getByRole('button', { name: 'Sačuvaj' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(stored('rob_kind_privileges')).toEqual([{ oper_id: '05', allowed: '["01","20"]' }]);
      expect(stored('fin_kind_privileges')).toEqual([]);
      await robIdle(page);
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.activeElement?.classList.contains('qor-table') === true &&
              document.activeElement.closest('[data-testid="rob-panel:0"]') !== null,
          ),
        )
        .toBe(true);
      expect(await shownText(page.getByTestId('rob-panel:0').locator('.qor-table__row').first())).toContain(
        '01',
      );
    });
  });

  test('operator 01\'s kinds copied to the others by "Kopiraj ostalim operaterima": operator 02 is offered only those', async () => {
    ensureDemoOperator(standIn, '02', { naziv: 'Drugi operater', email: '', apl: 'R', userId: USER });
    await withOperator('00', async (page) => {
      const dialog = await openPrivileges(page);
      const operators = dialog.getByRole('listbox', { name: 'Operateri' });
      const kinds = dialog.getByRole('listbox', { name: 'Vrste naloga' });
      await selectRow(page, operators, '01');
      // In the types pane, 11 and then 20 ticked for 01.
      await page.keyboard.press('Tab');
      await expect.poll(() => kinds.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      expect(await shownText(dialog)).toContain('Vrste naloga — operater 01');
      await dialog.getByRole('button', { name: 'Kopiraj ostalim operaterima' }).click();
      // Operator 02 now shows the same ticks; Enter opens his own choice of kinds.
      await selectRow(page, operators, '02');
      expect(
        await kinds.getByRole('checkbox').evaluateAll((b) => b.map((x) => (x as HTMLInputElement).checked)),
      ).toEqual([false, true, true]);
      await page.keyboard.press('Enter');
      const details = page.getByTestId('fin-privileges-details');
      await details.waitFor();
      expect(
        await shownText(page.getByRole('alertdialog', { name: 'Vrste naloga za operatera 02' })),
      ).toContain('Nijedna čekirana vrsta = operater može koristiti sve vrste naloga.');
      await page.screenshot({ path: `${shots()}/details.png` });
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });
      await page.screenshot({ path: `${shots()}/copied.png` });
      await dialog.getByRole('button', { name: 'Sačuvaj' }).click();
      await dialog.waitFor({ state: 'detached' });
    });
    const rows = stored('rob_kind_privileges');
    for (const id of ['01', '02', '05']) expect(rows).toContainEqual({ oper_id: id, allowed: '["11","20"]' });

    await withOperator('02', async (page) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).first().click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).toEqual(['11', '20']);
      await page.screenshot({ path: `${shots()}/operator02.png` });
    });
    // Two sign-ins, each with the module opened: on a slow server each takes about a minute.
  }, 240_000);
});
