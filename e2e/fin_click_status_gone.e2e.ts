// A journal clicked on the financial window while it writes another journal's status, then a key
// meant for it, the clicked journal deleted by another user before the write is answered. The
// write reads no journals; the click was made on the list shown before it, so once its turn comes
// the kind's journals are read again: the clicked one is gone, the key after the click does
// nothing to the journal the list chose in its place, and the journals have the keyboard.

import type { Page } from 'playwright-core';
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
  seedClickKind(s, 'S2', 'Nalozi za klik i status');
});

/** The journals of kind `vnal` the stand-in keeps official. */
function official(vnal: string): string[] {
  const rows = standIn.store.database
    .prepare(
      `SELECT nalog FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = ? AND TRIM(status) <> '' ORDER BY nalog`,
    )
    .all(vnal) as { nalog: string }[];
  return rows.map((r) => r.nalog.trim());
}

/**
 * Journal 00001 of kind `vnal` made official, the write held; journal 00003 clicked, `key` typed,
 * 00003 deleted by another user and the write let go.
 */
async function clickDuringStatusWrite(page: Page, vnal: string, key: string): Promise<FinansijskoPage> {
  await signInToSelector(page);
  const fin = new FinansijskoPage(page);
  await fin.openFromSelector();
  await fin.chooseKind(vnal);
  await fin.chooseJournal(vnal, '00001');
  await fin.headers.focus();
  const status = standIn.holdNext(FIN_NALOZI_API.status.path);
  await page.keyboard.press('Alt+o');
  await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
  await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
  const journal = fin.headers.rows.filter({ has: page.locator('[data-col]', { hasText: /^\s*00003/ }) });
  await clickRow(page, journal.first());
  await page.keyboard.press(key);
  deleteClickJournal(standIn, vnal, '00003');
  status.release();
  await expectGonePressDropped(page, fin, vnal, '00003');
  return fin;
}

describe('a journal clicked while a status is written, a key typed for it, the journal then deleted', () => {
  test('the Delete typed after the click asks nothing; the deleted journal is not read', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-status-gone-', async ({ page }) => {
      await clickDuringStatusWrite(page, 'S1', 'Delete');
      const items = standIn.requestLog.filter((e) => e.path === FIN_NALOZI_API.stavke.path);
      expect(items.map((e) => e.query.nalog)).not.toContain('00003');
    });
  }, 180_000);

  test('the Ctrl+O typed after the click asks nothing about the journal the list chose', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-status-gone-keys-', async ({ page }) => {
      const fin = await clickDuringStatusWrite(page, 'S2', 'Control+o');
      await page.waitForTimeout(800);
      expect(await fin.dialog('Razvaničenje').count()).toBe(0);
      expect([await fin.headers.selectedText(0), official('S2')]).toEqual(['00001', ['00001']]);
      // Typed now, on the journal the list chose, the same key asks its question.
      await page.keyboard.press('Control+o');
      await fin.dialog('Razvaničenje').waitFor({ timeout: 15_000 });
    });
  }, 180_000);
});
