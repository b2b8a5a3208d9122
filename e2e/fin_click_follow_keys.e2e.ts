// Keys typed on the financial window while it follows a posting, then a click on a journal, then
// more keys. All of them wait for the follow's lists; the click is not made again at its place once
// they are in (the posted kind's journals stand there then), but chooses the journal pressed by what
// it is, and the keys after it act from that journal.

import { describe, expect, test } from 'vitest';
import { clickRow, followHeld, itemsTitle, seedClickKind } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind other than the posted journal's (40), shown while the posting is followed.
  seedClickKind(s, 'C1', 'Nalozi za klik');
});

describe('keys and a click on the financial window while it follows a posting', () => {
  test('keys typed during the follow, then a click, then keys: the row clicked is chosen by what it is and the keys after it act from there', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-keys-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C1', '00001');
        // An arrow typed on the journals waits for the follow's lists; the click and the arrow
        // after it wait behind it. Where the journal 00002 stood, the posted kind's journals come.
        await fin.headers.focus();
        await page.keyboard.press('ArrowDown');
        await clickRow(page, fin.headers.row(1));
        await page.keyboard.press('ArrowDown');
        kinds.release();

        const items = itemsTitle(page);
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain('Nalog C1/00003');
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe('00003');
        await page.waitForTimeout(600);
        expect([await shownText(items), await fin.headers.selectedText(0)]).toEqual([
          expect.stringContaining('Nalog C1/00003'),
          '00003',
        ]);
        expect(await fin.headers.table.evaluate((el) => el === document.activeElement)).toBe(true);
      },
      { desktop: true },
    );
  }, 180_000);
});
