// A kind clicked on the financial window while it reads the journals of a kind pressed during its
// last action, behind an arrow that waits for them. The kinds are not read again meanwhile: the
// click was on the kind the operator saw there, and it is made again at its place once the arrow
// has acted, as with any click behind keys, not turned into a mere focus of the kinds.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { clickRow, itemsTitle } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  const lines = [
    { konto: '2410', dug: '100' },
    { konto: '2410', pot: '100' },
  ];
  // The last kinds of the list, drawn together at its end.
  for (const vnal of ['Z1', 'Z2', 'Z3']) {
    ledger.putKind(scope, { vnal, naziv: `Vrsta ${vnal}` });
    for (const nalog of ['00001', '00002'])
      putJournal(ledger, scope, { vnal, nalog, datum: '2026-06-30', lines });
  }
});

describe('a kind clicked on the financial window while the journals of a kind pressed during a status write are read', () => {
  test('the click behind a waiting arrow chooses the kind clicked once the arrow has acted', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-press-seek-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('Z1');
      await fin.chooseJournal('Z1', '00001');
      const kind = (vnal: string) =>
        fin.kinds.rows.filter({ has: page.locator('[data-col="0"]').getByText(vnal, { exact: true }) });
      for (const vnal of ['Z1', 'Z2', 'Z3']) await kind(vnal).waitFor();

      await fin.headers.focus();
      const status = standIn.holdNext(FIN_NALOZI_API.status.path);
      await page.keyboard.press('Alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      await fin.headers.focus();
      // Behind an arrow on the journals, kind Z3 pressed: chosen at its turn once the write is done,
      // its journals then read (held here).
      await page.keyboard.press('ArrowDown');
      await clickRow(page, kind('Z3'));
      const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
      status.release();
      await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);

      // An arrow up (to Z2 once Z3's journals are in), then kind Z1 clicked where it stands.
      await page.keyboard.press('ArrowUp');
      await clickRow(page, kind('Z1'));
      journals.release();

      await expect
        .poll(() => shownText(page.getByTestId('fin-headers').locator('.qor-panel__title')), {
          timeout: 15_000,
        })
        .toContain('Nalozi: Z1 ');
      await page.waitForTimeout(600);
      expect([
        await fin.kinds.selectedText(0),
        await shownText(page.getByTestId('fin-headers').locator('.qor-panel__title')),
        await shownText(itemsTitle(page)),
      ]).toEqual(['Z1', expect.stringContaining('Nalozi: Z1 '), expect.stringContaining('Nalog Z1/')]);
      expect(await fin.kinds.table.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }, 180_000);
});
