// The financial window made busy for a click on it: on a kind of its own seeded for the case, in a
// workspace, with goods document 14 posted into journal 40/00014 from the goods window and the
// window's follow of that posting held at its read of the kinds. Goods document 14 is posted once
// per stand-in, so each case that follows the posting has a file (and a stand-in) of its own.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { shownText, type TestStandIn } from './fixtures';
import { FinansijskoPage } from './pages/finansijsko_page';
import { postGoodsDocument14 } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';
import type { WorkspacePage } from './pages/workspace_page';

/** Kind `vnal` of the demo firm's year 2026 with journals 00001 to 00004 in work, each balanced. */
export function seedClickKind(standIn: TestStandIn, vnal: string, naziv: string): void {
  const ledger = new LedgerStore(standIn.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  const lines = [
    { konto: '2410', dug: '100' },
    { konto: '2410', pot: '100' },
  ];
  ledger.putKind(scope, { vnal, naziv });
  for (const nalog of ['00001', '00002', '00003', '00004'])
    putJournal(ledger, scope, { vnal, nalog, datum: '2026-06-30', lines });
}

/** Journal `nalog` of kind `vnal` deleted by another user of the demo firm's year 2026. */
export function deleteClickJournal(standIn: TestStandIn, vnal: string, nalog: string): void {
  new LedgerStore(standIn.store.database).deleteJournal({ firmId: '00123', posGod: '2026' }, vnal, nalog);
}

/**
 * Once the window shows kind `vnal`'s journals again after an item of its journal `gone` was
 * pressed during the follow and that journal deleted meanwhile: the Delete typed after the press
 * asked nothing (it was meant for that item, not one of the journal the list chose in its place),
 * the journals have the keyboard, and `gone` is not among them.
 */
export async function expectGonePressDropped(
  page: Page,
  fin: FinansijskoPage,
  vnal: string,
  gone: string,
): Promise<void> {
  await expect.poll(() => shownText(itemsTitle(page)), { timeout: 15_000 }).toContain(`Nalog ${vnal}/`);
  await page.waitForTimeout(800);
  const numbers: string[] = [];
  for (let i = 0; i < (await fin.headers.rowCount()); i++)
    numbers.push((await fin.headers.cellText(i, 0)).trim());
  expect(numbers.length).toBeGreaterThan(0);
  expect(numbers).not.toContain(gone);
  expect(await page.getByText('Brisanje?').count()).toBe(0);
  expect(await fin.headers.table.evaluate((el) => el === document.activeElement)).toBe(true);
}

/** The title of the items' panel, which names the journal shown. */
export const itemsTitle = (page: Page): Locator => page.getByTestId('fin-items').locator('.qor-panel__title');

/** A press of the mouse where the bookkeeper sees the row. */
export async function clickRow(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The financial window of a workspace on journal `nalog` of kind `vnal`, then goods document 14
 * posted into journal 40/00014, the window's follow of it held at its read of the kinds, and the
 * window brought forward again (the posting's message closed).
 */
export async function followHeld(
  standIn: TestStandIn,
  page: Page,
  vnal: string,
  nalog: string,
): Promise<{ ws: WorkspacePage; fin: FinansijskoPage; kinds: ReturnType<TestStandIn['holdNext']> }> {
  const ws = await signInToWorkspace(page);
  await ws.openModule('Finansijsko');
  const fin = new FinansijskoPage(page);
  await fin.kinds.rows.first().waitFor({ timeout: 20_000 });
  await fin.chooseKind(vnal);
  await fin.chooseJournal(vnal, nalog);
  const kinds = standIn.holdNext(FIN_NALOZI_API.vrste.path);
  await postGoodsDocument14(page, ws);
  await expect.poll(() => kinds.reached(), { timeout: 15_000 }).toBe(true);
  await page.getByRole('button', { name: 'U redu' }).click();
  await ws.moduleButton('Finansijsko').click();
  return { ws, fin, kinds };
}
