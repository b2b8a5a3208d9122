// The financial window's journal operations against the stand-in: a journal copied into
// another through the operation dialog with preview (the new journal selected afterwards), and
// chosen fields of one item copied across the journal's items in the order they were ticked.

import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

/**
 * Filled in by the callback below, so the helpers and the test read it when they run and not while
 * the module loads.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // The two items of 00001 differ in both vk and brdok, so a later copy of those fields is visible
  // in the store.
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'E3', naziv: 'Kopije' });
  putJournal(ledger, scope, {
    vnal: 'E3',
    nalog: '00001',
    datum: '2026-06-30',
    lines: [
      { konto: '2410', dug: '100', vk: 'Uplata', brdok: 'A-1' },
      { konto: '2410', pot: '100', vk: 'Isplata', brdok: 'B-2' },
    ],
  });
  // The target exists but is empty, so whatever it holds after the copy came from 00001.
  putJournal(ledger, scope, { vnal: 'E3', nalog: '00002', datum: '2026-06-30', lines: [] });
});

const shot = (name: string) => path.join(shotsFolder(), `fin-ops-${name}.png`);

function withApp(run: (app: AppUnderTest) => Promise<void>): Promise<void> {
  const dir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
    'qor-e2e-fin-ops-',
  );
  return withDeviceApp(standIn, dir, (app) => run(app));
}

/**
 * Reads the store directly, past the app, so the checks rest on what was saved. The rows come back
 * ordered by rbr, which lets a plain array comparison check their order too.
 */
function items(nalog: string): { vk: string; brdok: string }[] {
  return standIn.store.database
    .prepare(
      `SELECT vk, brdok FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = 'E3' AND nalog = ? ORDER BY rbr`,
    )
    .all(nalog) as { vk: string; brdok: string }[];
}

describe('journal operations', () => {
  test('"Kopiranje naloga" previews, confirms and selects the new journal; copying VK then BRDOK sends them in that order', async () => {
    await withApp(async (app) => {
      const page = app.page;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('E3');
      await fin.chooseJournal('E3', '00001');
      await fin.menu('fin-headers', 'Kopiranje naloga');
      const form = page.getByRole('dialog', { name: 'Kopiranje naloga' });
      const nalog = form.locator('#qor-parameter-NALOG');
      await nalog.click();
      // Selecting the field's content first makes the typed number replace it instead of being
      // added to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('00002');
      await page.screenshot({ path: shot('copy_form') });
      await form.getByRole('button', { name: 'Prihvati' }).click();
      const question = page.getByRole('alertdialog');
      // The 2 is the number of items seeded into 00001.
      expect(await shownText(question.getByTestId('qor-operation-text'))).toBe(
        'Kopiranje naloga\nBroj povezanih stavki/dokumenata: 2.\nPotvrdite izvršenje.',
      );
      await question.getByRole('button', { name: 'Da' }).click();
      // The panel title naming E3/00002 shows that the target became the selected journal. It is
      // also the wait that comes before the store is read.
      await page
        .getByTestId('fin-items')
        .locator('.qor-panel__title', { hasText: 'Nalog E3/00002' })
        .waitFor({ timeout: 15_000 });
      expect(items('00002')).toEqual(items('00001'));
      await page.screenshot({ path: shot('copy_done') });

      // A right click made while the items still load could land on a row that is about to be
      // redrawn.
      await page.getByTestId('fin-items').locator('.qor-panel__loading').waitFor({ state: 'detached' });
      // The clicked row supplies the values: the first item holds Uplata and A-1, which both rows
      // must hold at the end.
      await fin.items.cell(0, 2).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Kopiranje' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Kopiranje po svim pozicijama' });
      const copy = dialog.getByRole('button', { name: 'Kopiraj' });
      // With no field ticked there is nothing to copy, so the button must refuse presses.
      expect(await copy.isDisabled()).toBe(true);
      // The order of these two ticks is what the last assertion checks; swapping them would change
      // the expected request.
      await dialog.getByTestId('fin-copy-VK').check();
      await dialog.getByTestId('fin-copy-BRDOK').check();
      await page.screenshot({ path: shot('copy_fields') });
      await copy.click();
      // Polled, as the click returns before the save is known to be done. The second row carries
      // the proof, going from Isplata/B-2 to Uplata/A-1, while the first keeps its values.
      await expect
        .poll(() => items('00002'), { timeout: 15_000 })
        .toEqual([
          { vk: 'Uplata', brdok: 'A-1' },
          { vk: 'Uplata', brdok: 'A-1' },
        ]);
      // Takes the latest matching request. If none was sent, reading its fields throws and the
      // test fails. The array comparison is sensitive to order.
      const sent = standIn.requestLog.filter((e) => e.path === '/fin/nalozi/stavke/kopiranje').at(-1);
      expect((sent?.body as { fields: string[] }).fields).toEqual(['VK', 'BRDOK']);
    });
  });
});
