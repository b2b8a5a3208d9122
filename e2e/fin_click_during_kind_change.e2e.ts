// A click on the financial window's journals while a change of kind reads them, behind an arrow
// typed there that waits for them. The journals are empty while they are read, so the click was
// on none of them: it is not made again at its place once they are in (a journal the operator
// never saw stands there then), but gives the journals the keys, and the arrows act in their order
// from the journal the list selects.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { itemsTitle } from './fin_busy_click_kit';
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
  ledger.putKind(scope, { vnal: 'K1', naziv: 'Prva vrsta' });
  putJournal(ledger, scope, { vnal: 'K1', nalog: '00001', datum: '2026-06-30', lines });
  ledger.putKind(scope, { vnal: 'K2', naziv: 'Druga vrsta' });
  for (const nalog of ['00001', '00002', '00003', '00004'])
    putJournal(ledger, scope, { vnal: 'K2', nalog, datum: '2026-06-30', lines });
});

describe('a click on the financial window’s journals while a change of kind reads them', () => {
  test('the click behind a waiting arrow chooses no journal that was not there; the arrows act from the list’s choice', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-kind-change-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('K1');
      await fin.chooseJournal('K1', '00001');
      const rowHeight = (await fin.kinds.selectedRow.boundingBox())?.height ?? 0;
      expect(rowHeight).toBeGreaterThan(0);
      await fin.kinds.selectedRow.click();

      const journals = standIn.holdNext(FIN_NALOZI_API.nalozi.path);
      for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
      await expect.poll(() => journals.reached(), { timeout: 15_000 }).toBe(true);
      expect(await fin.headers.rows.count()).toBe(0);
      // Where the third journal (00003) will stand once the journals are in: made again there, the
      // click would choose it and the arrow after it the fourth.
      const view = page.getByTestId('fin-headers').locator('.qor-table__scroll');
      const box = await view.boundingBox();
      const heads = await view.locator('.qor-table__sticky-header').boundingBox();
      if (box === null || heads === null) throw new Error('the journals are not drawn');
      const y = heads.y + heads.height + rowHeight * 2.5;
      expect(y).toBeLessThan(box.y + box.height);
      await page.mouse.click(box.x + box.width / 3, y);
      await page.keyboard.press('ArrowDown');
      journals.release();

      await expect.poll(() => shownText(itemsTitle(page)), { timeout: 15_000 }).toContain('Nalog K2/00003');
      await page.waitForTimeout(600);
      expect([await shownText(itemsTitle(page)), await fin.headers.selectedText(0)]).toEqual([
        expect.stringContaining('Nalog K2/00003'),
        '00003',
      ]);
      expect(await fin.headers.table.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }, 180_000);
});
