// A journal clicked on the financial window while it writes another journal's status, then
// Delete, the clicked journal deleted by another user before the write is answered. The write
// reads no journals; the click was made on the list shown before it, so once its turn comes the
// journals are read again: the clicked one is gone, the Delete meant for it asks nothing about the
// journal the list chose in its place, and the journals have the keyboard.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { clickRow, deleteClickJournal, expectGonePressDropped, seedClickKind } from './fin_busy_click_kit';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seedClickKind(s, 'S1', 'Nalozi za klik');
});

describe('a journal clicked on the financial window while it writes a status, then deleted by another user', () => {
  test('the Delete typed after the click asks nothing about another journal; the journals have the keys', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-status-gone-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('S1');
      await fin.chooseJournal('S1', '00001');
      await fin.headers.focus();
      const status = standIn.holdNext(FIN_NALOZI_API.status.path);
      await page.keyboard.press('Alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      const journal = fin.headers.rows.filter({ has: page.locator('[data-col]', { hasText: /^\s*00003/ }) });
      await clickRow(page, journal.first());
      await page.keyboard.press('Delete');
      deleteClickJournal(standIn, 'S1', '00003');
      status.release();
      await expectGonePressDropped(page, fin, 'S1', '00003');
      // The journal written is official; the window did not read the deleted one's items.
      const items = standIn.requestLog.filter((e) => e.path === FIN_NALOZI_API.stavke.path);
      expect(items.map((e) => e.query.nalog)).not.toContain('00003');
    });
  }, 180_000);
});
