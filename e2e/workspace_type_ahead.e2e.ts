// A fast typist in the desktop workspace: Enter on a module button of the strip and the keys for
// the module's window sent at once, before the window is there (or raised, when it is open
// already). They reach the window's first grid once it has the focus, also with the page's
// frames coming late as on a loaded machine; none is lost to the strip or the window's frame.

import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { demoDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToWorkspace } from './pages/selector_page';
import { delayFrames, typeAtOnce } from './pages/type_ahead';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('keys typed at once after a module button of the workspace', () => {
  test.each([
    ['with frames on time', false],
    ['with frames coming late', true],
  ])(
    '%s, reach the window it opens and the window it raises',
    async (_case, late) => {
      const device = demoDataDir(standIn, 'qor-e2e-ws-ahead-', { desktop: true });
      await withDeviceApp(standIn, device, async ({ page }) => {
        const ws = await signInToWorkspace(page);
        if (late) await delayFrames(page);
        const fin = new FinansijskoPage(page);
        const selected = () => fin.kinds.selectedRow.getAttribute('data-index');
        const focusedInKinds = () => fin.kinds.table.evaluate((el) => el.contains(document.activeElement));
        await ws.moduleButton('Finansijsko').focus();
        // Two arrows down the kinds of journals, from the first.
        await typeAtOnce(page, 'Enter', 'ArrowDown', 'ArrowDown');
        await fin.kinds.rows.nth(2).waitFor({ timeout: 30_000 });
        await expect.poll(selected, { timeout: 20_000 }).toBe('2');
        expect(await focusedInKinds()).toBe(true);
        // Raised from the strip, the open window has the arrow typed with the Enter once the focus
        // is back in it, where it was.
        await ws.moduleButton('Finansijsko').focus();
        await typeAtOnce(page, 'Enter', 'ArrowUp');
        await expect.poll(selected, { timeout: 20_000 }).toBe('1');
        expect(await focusedInKinds()).toBe(true);
        expect(await ws.windowIds()).toEqual(['module:F']);
      });
    },
    180_000,
  );
});
