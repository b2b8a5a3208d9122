// A journal clicked on the financial window while it follows a posting into another kind than the
// one it shows: the operator pressed a row in sight, so that journal is chosen in its own kind
// once the kinds are read anew; the posted kind's journals are not read and shown first.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { clickRow, followHeld, itemsTitle, seedClickKind } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind other than the posted journal's (40), shown while the posting is followed.
  seedClickKind(s, 'C1', 'Nalozi za klik');
});

/** The journals of kind `vnal` the stand-in read from entry `from` of its log on. */
const journalsRead = (from: number, vnal: string): number =>
  standIn.requestLog.slice(from).filter((e) => e.path === FIN_NALOZI_API.nalozi.path && e.query.vnal === vnal)
    .length;

describe('a journal of another kind clicked on the financial window while it follows a posting', () => {
  test('a journal of another kind than the posted one clicked during the follow is chosen in its kind, the posted kind’s journals not read first', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-kind-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C1', '00001');
        const from = standIn.requestLog.length;
        await clickRow(page, fin.headers.row(1));
        kinds.release();

        const items = itemsTitle(page);
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog C1/00002');
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00002');
        await page.waitForTimeout(600);
        expect(await shownText(items)).toContain('Nalog C1/00002');
        // The kinds were read anew, then only the journals of the kind clicked in.
        expect(standIn.requestLog.slice(from).some((e) => e.path === FIN_NALOZI_API.vrste.path)).toBe(true);
        expect([journalsRead(from, '40'), journalsRead(from, 'C1')]).toEqual([0, 1]);
      },
      { desktop: true },
    );
  }, 180_000);
});
