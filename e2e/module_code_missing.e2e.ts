// A module whose code does not come (the host stopped serving it, a file gone from the build):
// its page says in Serbian that a part of the program did not load, with the focus on trying
// again; Escape goes back to the selector on the module's tile, and an Enter typed at once with
// the Escape opens the module again; once the code is served again, trying again opens the module,
// by a key typed as soon as the failure is shown too. A download the network cut once is tried
// again by itself: the module opens, the failure never shown; so is a library an action fetches
// (help's PDF viewer). The rest of the application stays as it was.
// Its code is asked again only when the operator asks: the idle fetches of the other modules'
// code, however late they come, do not fetch it behind the failure.

import { expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { holdFrames } from './pages/held_frames';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** The e-dispatch page's own code file, as the page build names it. */
const DISPATCH_CODE = /\/assets\/zare_tabs_page-[\w-]+\.js(\?.*)?$/;
/** The e-invoice page's code, fetched while the selector is idle before the e-dispatch page's. */
const INVOICE_CODE = /\/assets\/zoze_home_page-[\w-]+\.js(\?.*)?$/;
/** The code-list page's code, the last the selector fetches while it is idle. */
const CODE_LIST_CODE = /\/assets\/sifarnici_page-[\w-]+\.js(\?.*)?$/;

test('a module whose code does not come says so, goes back on Escape and opens once its code is served', async () => {
  await withDemoApp(standIn, 'qor-e2e-module-code-', async ({ page }) => {
    const refused: string[] = [];
    // From before the login: the selector fetches the module windows while it is idle.
    await page.route(DISPATCH_CODE, (route) => {
      refused.push(route.request().url());
      return route.abort('connectionrefused');
    });
    await signInToSelector(page);
    const tile = page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' });
    await tile.click();

    const failed = page.getByTestId('qor-lazy-part-failed');
    await failed.waitFor({ timeout: 30_000 });
    // The page itself holds every text: with the focus on nobody, nothing has it.
    const focused = (): Promise<string> =>
      page.evaluate(() =>
        document.activeElement === document.body ? '' : (document.activeElement?.textContent ?? ''),
      );
    expect(await failed.locator('.qor-lazy-part__message').first().textContent()).toMatch(
      /^Deo programa nije učitan: /,
    );
    await expect.poll(focused).toBe('Pokušaj ponovo');

    await page.keyboard.press('Escape');
    await page.getByTestId('selector-modules').waitFor();
    await expect.poll(focused).toContain('eOtpremnice');

    // Opened again while the code is still refused: the fetch is tried anew, and fails again.
    const before = refused.length;
    await page.keyboard.press('Enter');
    await failed.waitFor({ timeout: 30_000 });
    expect(refused.length).toBeGreaterThan(before);

    // Escape and Enter at once: the Enter reaches the tile the selector gives the focus back to.
    await expect.poll(focused).toBe('Pokušaj ponovo');
    const again = refused.length;
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect.poll(() => refused.length, { timeout: 30_000 }).toBeGreaterThan(again);
    await failed.waitFor({ timeout: 30_000 });

    await page.unroute(DISPATCH_CODE);
    await expect.poll(focused).toBe('Pokušaj ponovo');
    await page.keyboard.press('Enter');
    await page.getByTestId('zare-home').waitFor({ timeout: 30_000 });
    expect(await failed.count()).toBe(0);
  });
});

test('a key typed on the failure before the page draws another frame tries again, and the module opens', async () => {
  await withDemoApp(standIn, 'qor-e2e-module-code-', async ({ page }) => {
    let refused = 0;
    await page.route(DISPATCH_CODE, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await signInToSelector(page);
    await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    const failed = page.getByTestId('qor-lazy-part-failed');
    await failed.waitFor({ timeout: 30_000 });
    const focused = (): Promise<string> => page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(focused).toBe('Pokušaj ponovo');

    // From here no frame is drawn until the test says so, as on a machine too busy to draw: the
    // failure of the next try comes, with the focus on its button, and nothing after it.
    const letFramesGo = await holdFrames(page);
    const before = refused;
    await page.keyboard.press('Enter');
    // The try from the button and the two the page makes by itself: the failure shown before
    // them is still there while they run, so only their count says they are over.
    await expect.poll(() => refused, { timeout: 30_000 }).toBe(before + 3);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid="qor-lazy-part-failed"]') !== null &&
            document.activeElement?.textContent === 'Pokušaj ponovo',
        ),
      )
      .toBe(true);
    await page.unroute(DISPATCH_CODE);
    await page.keyboard.press('Enter');
    await letFramesGo();
    await page.getByTestId('zare-home').waitFor({ timeout: 30_000 });
    // The try from the button, and the two the page makes by itself before it gives up.
    expect([await failed.count(), refused]).toEqual([0, before + 3]);
  });
});

test('the idle fetches coming late, after the failure, do not ask for the failed module code again', async () => {
  await withDemoApp(standIn, 'qor-e2e-module-code-', async ({ page }) => {
    let refused = 0;
    await page.route(DISPATCH_CODE, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    // The e-invoice page's code held, as on a busy machine: the idle fetches after it wait.
    let invoiceAsked: () => void = () => {};
    const invoiceHeld = new Promise<void>((resolve) => (invoiceAsked = resolve));
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(INVOICE_CODE, async (route) => {
      invoiceAsked();
      await released;
      return route.continue();
    });
    const codeListAsked = page.waitForRequest(CODE_LIST_CODE, { timeout: 60_000 });
    await signInToSelector(page);
    await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    const failed = page.getByTestId('qor-lazy-part-failed');
    await failed.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('Pokušaj ponovo');
    const shown = refused;

    // The idle fetches go on to their end, past where the e-dispatch page's code stood.
    await invoiceHeld;
    release();
    await codeListAsked;
    expect(refused).toBe(shown);

    await page.unroute(DISPATCH_CODE);
    await page.keyboard.press('Enter');
    await page.getByTestId('zare-home').waitFor({ timeout: 30_000 });
    expect([await failed.count(), refused]).toEqual([0, shown]);
  });
});

test('a module whose code download the network cuts once opens by itself, the failure never shown', async () => {
  await withDemoApp(standIn, 'qor-e2e-module-code-', async ({ page }) => {
    // The idle fetches of the selector find the code cut every time: its first fetch is then the
    // opening's own.
    let opening = false;
    let asked = 0;
    await page.route(DISPATCH_CODE, (route) => {
      if (!opening) return route.abort('connectionreset');
      asked += 1;
      return asked === 1 ? route.abort('connectionreset') : route.continue();
    });
    const codeListAsked = page.waitForRequest(CODE_LIST_CODE, { timeout: 60_000 });
    await signInToSelector(page);
    // The last of the idle fetches asked: the ones before it have settled.
    await codeListAsked;
    opening = true;
    await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    const failed = page.getByTestId('qor-lazy-part-failed');
    await page.locator('[data-testid="zare-home"], [data-testid="qor-lazy-part-failed"]').first().waitFor({
      timeout: 30_000,
    });
    expect([await failed.count(), await page.getByTestId('zare-home').count(), asked]).toEqual([0, 1, 2]);
  });
});

/** The PDF viewer's library, fetched with the first PDF the page shows. */
const PDF_VIEWER_CODE = /\/assets\/pdf-[\w-]+\.js(\?.*)?$/;

test('a library an action fetches, its download cut once by the network, comes: help shows its page', async () => {
  await withDemoApp(standIn, 'qor-e2e-module-code-', async ({ page }) => {
    // Whatever the selector fetches while it is idle goes through; from F1 on, the viewer's first
    // fetch is cut.
    let opening = false;
    let asked = 0;
    await page.route(PDF_VIEWER_CODE, (route) => {
      if (!opening) return route.continue();
      asked += 1;
      return asked === 1 ? route.abort('connectionreset') : route.continue();
    });
    const codeListAsked = page.waitForRequest(CODE_LIST_CODE, { timeout: 60_000 });
    await signInToSelector(page);
    await codeListAsked;
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')),
      )
      .toBe('selector-modules');
    opening = true;
    await page.keyboard.press('F1');
    const reader = page.getByRole('dialog', { name: 'Pomoć — Izbor aplikacije' });
    await reader.waitFor({ timeout: 30_000 });
    await reader
      .locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img, [role="alert"]')
      .first()
      .waitFor({ timeout: 30_000 });
    expect([
      await reader.getByRole('alert').count(),
      (await reader.locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').count()) > 0,
      asked,
    ]).toEqual([0, true, 2]);
  });
});
