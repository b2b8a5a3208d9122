// Keys typed on the financial window while it follows a posting made in another window of the
// same workspace: the kinds, journals and items are read anew, the kinds' answer held back at the
// stand-in, and an arrow typed on the journals meanwhile. The arrow is not lost and does not act
// on the list about to be replaced: it waits for the reload and moves on from the posted journal
// the window selects.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { postGoodsDocument14 } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('keys typed on the financial window while it follows a posting', () => {
  test('an arrow typed on the journals while they are read anew moves on from the posted journal', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-fin-keys-follow-',
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 20_000 });

        const kinds = standIn.holdNext(FIN_NALOZI_API.vrste.path);
        await postGoodsDocument14(page, ws);
        await expect.poll(() => kinds.reached(), { timeout: 15_000 }).toBe(true);
        // The bookkeeper goes to the financial window's journals and types on them at once.
        await fin.headers.focus();
        await page.keyboard.press('ArrowUp');
        kinds.release();

        // Once the posted journal is shown among the kind's journals: the one above it, as drawn.
        await page
          .getByTestId('fin-headers')
          .locator('.qor-panel__title', { hasText: 'Nalozi: 40 ' })
          .waitFor({ timeout: 15_000 });
        const posted = fin.headers.rows.filter({
          has: page.locator('[data-col="0"]', { hasText: /^\s*00014\s*$/ }),
        });
        const at = Number(await posted.getAttribute('data-index', { timeout: 15_000 }));
        expect(at).toBeGreaterThan(0);
        const above = (await fin.headers.cellText(at - 1, 0)).trim();
        await expect.poll(() => fin.headers.selectedText(0), { timeout: 15_000 }).toBe(above);
        const items = page.getByTestId('fin-items').locator('.qor-panel__title');
        await expect.poll(() => shownText(items), { timeout: 15_000 }).toContain(`Nalog 40/${above}`);
      },
      { desktop: true },
    );
  }, 180_000);
});
