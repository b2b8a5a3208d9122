// A press on a control of the financial window (not a row) while it follows a posting, behind a key
// that waits for the follow. The window takes no press while it works, so the press is not made
// again at its place once the follow is done, where it would act on the journal shown then.

import { describe, expect, test } from 'vitest';
import { followHeld, itemsTitle, seedClickKind } from './fin_busy_click_kit';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  // A kind other than the posted journal's (40), shown while the posting is followed.
  seedClickKind(s, 'C1', 'Nalozi za klik');
});

describe('a press on a control of the financial window while it follows a posting', () => {
  test('"Ozvaničen" pressed between keys during the follow does not ask to make the journal shown after it official; the keys act', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-click-follow-control-',
      async ({ page }) => {
        const { fin, kinds } = await followHeld(standIn, page, 'C1', '00002');
        const official = page.getByTestId('fin-items').getByLabel('Ozvaničen');
        await fin.headers.focus();
        await page.keyboard.press('ArrowUp');
        const box = await official.boundingBox();
        if (box === null) throw new Error('"Ozvaničen" is not drawn');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.keyboard.press('ArrowUp');
        kinds.release();

        await expect.poll(() => shownText(itemsTitle(page)), { timeout: 15_000 }).toContain('Nalog 40/');
        await page.waitForTimeout(800);
        expect(await page.getByText('Potvrdite ozvaničenje').count()).toBe(0);
        // The arrows before and after the press acted, from the posted journal 40/00014 (the
        // kind's journals are not all numbered in one form: two rows above it, whichever it is).
        const posted = fin.headers.rows.filter({
          has: page.locator('[data-col="0"]', { hasText: /^\s*00014\s*$/ }),
        });
        const at = Number(await posted.getAttribute('data-index'));
        expect(await fin.headers.selectedRow.getAttribute('data-index')).toBe(String(at - 2));
      },
      { desktop: true },
    );
  }, 180_000);
});
