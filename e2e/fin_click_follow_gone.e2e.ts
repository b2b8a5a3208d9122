// An item of the financial window clicked while the window follows a posting, its journal deleted
// by another user before the follow's lists come, and Delete typed after the click. The journal
// the list chooses in its place is not the one clicked: the Delete, meant for the item clicked,
// goes, and the journals have the keyboard, showing what the list chose.

import { describe, test } from 'vitest';
import {
  clickRow,
  deleteClickJournal,
  expectGonePressDropped,
  followHeld,
  seedClickKind,
} from './fin_busy_click_kit';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind other than the posted journal's (40), shown while the posting is followed.
  seedClickKind(s, 'C1', 'Nalozi za klik');
});

describe('an item clicked on the financial window while it follows a posting, its journal then deleted', () => {
  test('the Delete typed after the click asks nothing about an item of another journal; the journals have the keys', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-gone-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C1', '00002');
        await clickRow(page, fin.items.row(0));
        await page.keyboard.press('Delete');
        deleteClickJournal(standIn, 'C1', '00002');
        kinds.release();
        await expectGonePressDropped(page, fin, 'C1', '00002');
      },
      { desktop: true },
    );
  }, 180_000);
});
