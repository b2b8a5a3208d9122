// Keys typed on the financial window while it follows a posting made in another window of the
// same workspace: the kinds, journals and items are read anew, the kinds' answer held back at the
// stand-in, and an arrow typed on the journals meanwhile. The arrow is not lost and does not act
// on the list about to be replaced: it waits for the reload and moves on from the posted journal
// the window selects.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { robIdle } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** Goods document 14 posted from the goods window, its posting accepted. */
async function postGoodsDocument(
  page: Page,
  ws: Awaited<ReturnType<typeof signInToWorkspace>>,
): Promise<void> {
  await ws.openModule('Robno');
  const rob = ws.window('module:R');
  await rob.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  await robIdle(page);
  await rob.getByTestId('rob-panel:1').locator('.qor-table__row').first().click();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => shownText(rob.getByTestId('rob-panel-title:2')), { timeout: 15_000 })
    .toContain('Nalog br.    14');
  await robIdle(page);
  await page.keyboard.press('Alt+k');
  await page.getByTestId('rob-kontiranje').waitFor({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  const accept = page.getByRole('button', { name: 'Prihvati kontiranje' });
  await accept.waitFor({ timeout: 30_000 });
  await accept.click();
  await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached', timeout: 20_000 });
}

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
        await postGoodsDocument(page, ws);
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
