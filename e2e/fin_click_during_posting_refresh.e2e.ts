// A click on the financial window while it is busy: while it follows a posting made in another
// window of the same workspace (the follow's first read, the kinds, held back at the stand-in) and
// while an operation of its own is at its work (a status write held back). The busy panels take no
// press and the follow reads its lists anew, so a row clicked then is neither lost nor made on
// whatever the reload puts at its place: the row clicked is chosen once the lists are in, and the
// keys typed next act from it.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { clickRow, itemsTitle, seedClickKind } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { postGoodsDocument14 } from './pages/robno_page';
import { signInToSelector, signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // Journals in work, made official while a row is clicked.
  seedClickKind(s, 'C2', 'Nalozi za ozvaničenje');
});

describe('a click on the financial window while it follows a posting', () => {
  test('a journal clicked while the window follows a posting is chosen once the follow has shown its lists', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-',
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 20_000 });
        await fin.chooseKind('40');
        await fin.headers.rows.first().waitFor({ timeout: 15_000 });
        const chosen = (await fin.headers.cellText(1, 0)).trim();

        // The follow's first read held back: the journals shown are still those read before it.
        const kinds = standIn.holdNext(FIN_NALOZI_API.vrste.path);
        await postGoodsDocument14(page, ws);
        await expect.poll(() => kinds.reached(), { timeout: 15_000 }).toBe(true);
        // The bookkeeper closes the posting's message and brings the financial window forward.
        await page.getByRole('button', { name: 'U redu' }).click();
        await ws.moduleButton('Finansijsko').click();
        // Pressed where the bookkeeper sees the row: the busy window takes no press on its panels.
        await clickRow(page, fin.headers.row(1));
        kinds.release();

        // The follow has read the kinds and the posted journal's kind's journals, the posted one
        // among them, and the clicked one is chosen there.
        await fin.headers.rows
          .filter({ has: page.locator('[data-col="0"]', { hasText: /^\s*00014\s*$/ }) })
          .waitFor({ timeout: 15_000 });
        const items = itemsTitle(page);
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain(`Nalog 40/${chosen}`);
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe(chosen);
        // It stays so: nothing chose the posted journal after it.
        await page.waitForTimeout(600);
        expect([await shownText(items), await fin.headers.selectedText(0)]).toEqual([
          expect.stringContaining(`Nalog 40/${chosen}`),
          chosen,
        ]);
        // The keys are on the journals pressed: an arrow goes on to the journal after the chosen one.
        const after = (await fin.headers.selectedRow.getAttribute('data-index')) ?? '';
        const next = (await fin.headers.cellText(Number(after) + 1, 0)).trim();
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe(next);
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain(`Nalog 40/${next}`);
      },
      { desktop: true },
    );
  }, 180_000);
});

describe('a click on the financial window while an operation of it is at its work', () => {
  test('a journal clicked while a status is written is chosen once it is written, and the arrow after it moves on from it', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-click-action-', async ({ page }) => {
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('C2');
      await fin.chooseJournal('C2', '00001');
      await fin.headers.focus();
      const status = standIn.holdNext(FIN_NALOZI_API.status.path);
      await page.keyboard.press('Alt+o');
      await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      await clickRow(page, fin.headers.row(2));
      await page.keyboard.press('ArrowDown');
      status.release();

      const items = itemsTitle(page);
      await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog C2/00004');
      await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00004');
      // The journal the status was asked for became official, once.
      const written = standIn.requestLog.filter((e) => e.path === FIN_NALOZI_API.status.path);
      expect(written.map((e) => (e.body as { nalog?: unknown }).nalog)).toEqual(['00001']);
      expect(await fin.headers.table.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }, 120_000);
});
