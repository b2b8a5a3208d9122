// Keys typed on the financial window while an action of it still runs: the journal made official
// after its question was answered, the stand-in's answer held back, and an arrow typed at once to
// go on to the next journal. The arrow waits for the window and moves it there once the action
// has ended, the journal's items and the grid's selection with it. And an action's key typed
// while a list the window no longer shows, or the journal's own items, are still on their way.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { routeHostRequests, type HostRoute } from './pages/host_requests';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'E5', naziv: 'Nalozi za tastere' });
  const lines = [
    { konto: '2410', dug: '100' },
    { konto: '2410', pot: '100' },
  ];
  for (const nalog of ['00001', '00002', '00003', '00004', '00005', '00006', '00007', '00008'])
    putJournal(ledger, scope, { vnal: 'E5', nalog, datum: '2026-06-30', lines });
  // Journals in work that no other test makes official, for new items.
  ledger.putKind(scope, { vnal: 'E6', naziv: 'Nalozi za unos' });
  for (const nalog of ['00001', '00002', '00003'])
    putJournal(ledger, scope, { vnal: 'E6', nalog, datum: '2026-06-30', lines });
});

/**
 * The financial window on journal `nalog` of kind E5, the keys in its journals, made official
 * with the question answered and the status write held back at the stand-in.
 */
async function makeOfficialHeld(
  page: Page,
  nalog: string,
): Promise<{ fin: FinansijskoPage; status: ReturnType<TestStandIn['holdNext']> }> {
  await signInToSelector(page);
  const fin = new FinansijskoPage(page);
  await fin.openFromSelector();
  await fin.chooseKind('E5');
  await fin.chooseJournal('E5', nalog);
  await fin.headers.focus();
  const status = standIn.holdNext(FIN_NALOZI_API.status.path);
  await page.keyboard.press('Alt+o');
  await fin.dialog('Ozvaničenje').getByRole('button', { name: 'Da' }).click();
  return { fin, status };
}

/** The status the stand-in keeps for journal `nalog` of kind E5, trimmed. */
function storedStatus(nalog: string): string {
  const row = standIn.store.database
    .prepare(
      `SELECT status FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = 'E5' AND nalog = ?`,
    )
    .get(nalog) as { status: string };
  return row.status.trim();
}

/** Signed in to the selector with the page's channel to the host routed through the test. */
async function signInThroughRoute(page: Page): Promise<{ route: HostRoute; fin: FinansijskoPage }> {
  const route = await routeHostRequests(page);
  // The page opens its channel anew through the route.
  await page.reload();
  await signInToSelector(page);
  return { route, fin: new FinansijskoPage(page) };
}

/**
 * The official status question, once it is asked, answered yes (after `whenAsked`), and journal
 * `nalog` then made official at the stand-in.
 */
async function answerYesUntilOfficial(
  fin: FinansijskoPage,
  nalog: string,
  whenAsked: () => Promise<void> = async () => {},
): Promise<void> {
  const question = fin.dialog('Ozvaničenje');
  await question.waitFor({ timeout: 15_000 });
  await whenAsked();
  await question.getByRole('button', { name: 'Da' }).click();
  await expect.poll(() => storedStatus(nalog), { timeout: 15_000 }).not.toBe('');
}

describe('keys typed on the financial window while an action runs', () => {
  test('an arrow typed once the question of official status was answered moves to the next journal when the status is written', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-', async ({ page }) => {
      const { fin, status } = await makeOfficialHeld(page, '00001');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      await page.screenshot({ path: path.join(shotsFolder(), 'fin_keys_during_action.png') });
      status.release();

      const title = page.getByTestId('fin-items').locator('.qor-panel__title');
      await expect.poll(() => shownText(title), { timeout: 15_000 }).toContain('Nalog E5/00002');
      await expect.poll(() => fin.headers.selectedText(0)).toBe('00002');
      // The first journal became official, once.
      const written = standIn.requestLog.filter((e) => e.path === FIN_NALOZI_API.status.path);
      expect(written.map((e) => (e.body as { nalog?: unknown }).nalog)).toEqual(['00001']);
      expect(storedStatus('00001')).not.toBe('');
    });
  }, 120_000);

  test('an arrow typed while the status is written is dropped when the items read after it fail: the refusal stays in view', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-reload-failed-', async ({ page }) => {
      const { fin, status } = await makeOfficialHeld(page, '00007');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      const items = standIn.holdNext(FIN_NALOZI_API.stavke.path);
      status.release();
      await expect.poll(() => items.reached(), { timeout: 15_000 }).toBe(true);
      // The operator is refused the kind once the status is written, before its items are read;
      // the other cases of the kind are not.
      standIn.store.database
        .prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2026', '01', 'vrste_naloga', 'E5')`,
        )
        .run();
      try {
        const from = standIn.requestLog.length;
        items.release();

        await expect
          .poll(() => shownText(fin.banner), { timeout: 15_000 })
          .toContain('Operateru je zabranjen pristup vrsti naloga E5.');
        // A moment for a key that would still act: none does.
        await page.waitForTimeout(800);
        expect(await fin.headers.selectedText(0)).toBe('00007');
        const read = standIn.requestLog.slice(from).filter((e) => e.path === FIN_NALOZI_API.stavke.path);
        expect(read.map((e) => e.query.nalog)).toEqual(['00007']);
        expect(await fin.banner.getByRole('button', { name: 'Ponovi' }).isVisible()).toBe(true);
      } finally {
        standIn.store.database
          .prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = '01' AND value = 'E5'`)
          .run();
      }
    });
  }, 120_000);

  test('an arrow typed while the status is written for longer than a quiet wait allows still moves on once it is written', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-long-', async ({ page }) => {
      const { fin, status } = await makeOfficialHeld(page, '00003');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      // The window shows its progress the whole time: past the ten seconds a silent wait is given.
      await page.getByTestId('finansijsko-app').getByRole('progressbar').waitFor();
      await page.waitForTimeout(12_000);
      expect(await fin.headers.selectedText(0)).toBe('00003');
      status.release();
      await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00004');
    });
  }, 120_000);

  test('an arrow typed with the focus on nobody while the status is written moves on as soon as it is written', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-nobody-', async ({ page }) => {
      const { fin, status } = await makeOfficialHeld(page, '00004');
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      // The list the focus was on loses it (as when it is drawn anew): the arrow is typed with the
      // focus on nobody.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('ArrowDown');
      status.release();
      // Before the ten seconds a silent wait is given, counted from the key: the window is idle and
      // nothing else is coming to take the key. The poll keeps a second of that for a loaded
      // machine's last frames instead of half of it.
      await expect.poll(() => fin.headers.selectedText(0), { timeout: 9_000 }).toBe('00005');
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    });
  }, 120_000);

  test('keys typed while the status is written that then fails never answer its message', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-fail-', async ({ page }) => {
      const { fin, status } = await makeOfficialHeld(page, '00002');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect.poll(() => status.reached(), { timeout: 15_000 }).toBe(true);
      // The journal goes from the server before its status is written: the write fails.
      standIn.store.database
        .prepare(
          `DELETE FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = 'E5' AND nalog = '00002'`,
        )
        .run();
      status.release();
      const message = fin.dialog('Finansijsko');
      await message.waitFor({ timeout: 15_000 });
      // Long enough for a held Enter to have closed it.
      await page.waitForTimeout(1500);
      expect(await message.isVisible()).toBe(true);
      expect(await message.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    });
  }, 120_000);

  test('Alt+O typed on a journal while the journals of the kind first shown are still on their way asks its question', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-first-', async ({ page }) => {
      // The window first shows the journals of its first kind; the operator goes to another kind
      // before they come, and that kind's journals and items come first.
      const { route, fin } = await signInThroughRoute(page);
      const first = route.hold((t) => /\/fin\/nalozi(?![/\w-])/.test(t) && !/vnal\W+E5\b/.test(t));
      await fin.openFromSelector();
      await first.held;
      await fin.chooseKind('E5');
      await fin.chooseJournal('E5', '00006');
      await fin.headers.focus();
      await page.keyboard.press('Alt+o');
      first.letGo();
      await answerYesUntilOfficial(fin, '00006');
    });
  }, 120_000);

  test('Alt+O typed on a journal while its items are still on their way asks its question once they are shown', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-items-', async ({ page }) => {
      const { route, fin } = await signInThroughRoute(page);
      await fin.openFromSelector();
      await fin.chooseKind('E5');
      const items = route.hold((t) => /\/fin\/nalozi\/stavke(?![/\w-])/.test(t) && /nalog\W+00005\b/.test(t));
      await fin.headers.rows
        .filter({ has: page.locator('[data-col]', { hasText: /^\s*00005/ }) })
        .first()
        .click();
      await items.held;
      await page.keyboard.press('Alt+o');
      items.letGo();
      await answerYesUntilOfficial(fin, '00005', async () => {
        const title = page.getByTestId('fin-items').locator('.qor-panel__title');
        expect(await shownText(title)).toContain('Nalog E5/00005');
      });
      // Its status was written once.
      const written = standIn.requestLog.filter(
        (e) => e.path === FIN_NALOZI_API.status.path && (e.body as { nalog?: unknown }).nalog === '00005',
      );
      expect(written.length).toBe(1);
    });
  }, 120_000);

  test("Insert typed on the items of a journal chosen while the first journal's items are still on their way starts a new item", async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-keys-insert-', async ({ page }) => {
      const { route, fin } = await signInThroughRoute(page);
      await fin.openFromSelector();
      // The kind's first journal is selected with its journals; its items stay on their way while
      // the operator goes on to another journal, whose items come.
      const first = route.hold(
        (t) =>
          /\/fin\/nalozi\/stavke(?![/\w-])/.test(t) && /vnal\W+E6\b/.test(t) && /nalog\W+00001\b/.test(t),
      );
      await fin.chooseKind('E6');
      await first.held;
      await fin.chooseJournal('E6', '00003');
      await fin.items.rows.first().waitFor();
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor({ timeout: 15_000 });
      await fin.items.type('2410');
      first.letGo();
      // The late items of the journal left behind change nothing: the new item is still typed.
      await expect.poll(() => fin.items.editorValue()).toBe('2410');
      const title = page.getByTestId('fin-items').locator('.qor-panel__title');
      expect(await shownText(title)).toContain('Nalog E6/00003');
    });
  }, 120_000);
});
