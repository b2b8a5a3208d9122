// The module selector in desktop mode, chosen in the operator's window options before the login:
// the workspace's bar and module strip, a module frame in a window, and a saved arrangement that
// comes back after the way back to the firm choice.

import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { demoDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToWorkspace } from './pages/selector_page';
import { WorkspacePage } from './pages/workspace_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/** A device whose operator chose desktop mode in the window options before logging in. */
function desktopDevice(): string {
  return demoDataDir(standIn, 'qor-e2e-desk-', { desktop: true });
}

describe('desktop mode', () => {
  test('the workspace shows the firm, the operator, the year and the modules; "Finansijsko" opens its frame in a window, the page modules their pages', async () => {
    await withDeviceApp(standIn, desktopDevice(), async ({ page }) => {
      const ws = await signInToWorkspace(page);
      const bar = page.locator('.qor-ws-bar');
      expect(await shownText(page.getByTestId('workspace-title'))).toBe('Demo firma d.o.o.');
      expect(await shownText(bar.locator('.qor-ws-bar__subtitle'))).toBe('Operater: Demo operater');
      await bar.getByRole('button', { name: 'Izbor firme' }).waitFor();
      await bar.getByRole('button', { name: 'Podešavanja' }).waitFor();
      expect(await page.getByTestId('selector-year').inputValue()).toBe('2026');
      expect(await page.locator('.qor-ws-strip button').allTextContents()).toEqual([
        'FKFinansijsko',
        'RKRobno',
        'eReRačuni',
        'eOeOtpremnice',
        'FRFiskalni računi',
        'rOrOdadozora',
      ]);
      await ws.openModule('Finansijsko');
      const win = ws.window('module:F');
      const menu = new ModuleMenuPage(page, 'fin', win);
      await menu.shown();
      expect(await menu.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
      // In a window the workspace's bar has the settings, not the strip.
      expect(await menu.strip.getByRole('button', { name: 'Podešavanja' }).count()).toBe(0);
      await menu.button('Bilans').click();
      const report = ws.window('report:fin.bilans');
      await report.getByTestId('fin-bruto-bilans').waitFor();
      await page.screenshot({ path: path.join(shotsFolder(), 'desktop_selector.png') });
      // Minimised and brought back, the report hands the keyboard over and takes it back.
      const focusedIn = () =>
        page.evaluate(
          () =>
            document.activeElement
              ?.closest('[data-qor-workspace-window]')
              ?.getAttribute('data-qor-workspace-window') ?? null,
        );
      await ws.window('report:fin.bilans').click();
      await ws.control('min:report:fin.bilans').click();
      await expect.poll(focusedIn).toBe('module:F');
      await ws.control('restore:report:fin.bilans').click();
      await expect.poll(focusedIn).toBe('report:fin.bilans');
      await ws.control('close:report:fin.bilans').click();
      await expect.poll(focusedIn).toBe('module:F');
      // With the keyboard with nobody, a press on a title bar gives it to that window: the
      // module's Ctrl+I is heard.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await ws.titleBar('module:F').click();
      await page.keyboard.press('Control+i');
      await menu.popup('Izveštaji').waitFor();
      await page.keyboard.press('Escape');
      // The modules that are pages of their own open in windows too, and their own way back
      // closes the window.
      await ws.openModule('Fiskalni računi');
      await ws.window('module:x').getByTestId('fisk-home').waitFor();
      await ws.window('module:x').getByTestId('fisk-back').click();
      await expect.poll(() => ws.windowIds()).toEqual(['module:F']);
      await ws.openModule('eRačuni');
      await ws.window('module:e').getByTestId('zoze-home').waitFor();
      await ws.openModule('eOtpremnice');
      await ws.window('module:o').getByTestId('zare-home').waitFor();
      expect(await page.getByTestId('pending-page').count()).toBe(0);
    });
  });

  test('a saved arrangement comes back after the way to the firm choice and in again', async () => {
    await withDeviceApp(standIn, desktopDevice(), async ({ page }) => {
      let ws = await signInToWorkspace(page);
      await ws.openModule('Robno');
      await ws.openModule('Finansijsko');
      await ws.dragTitle('module:F', -40, 30);
      const places = { F: await ws.box('module:F'), R: await ws.box('module:R') };
      await page.getByRole('button', { name: 'Sačuvaj trenutno radno okruženje' }).click();
      expect(await shownText(page.getByRole('status'))).toBe('Radno okruženje je sačuvano.');
      await page.getByRole('button', { name: 'Izbor firme' }).click();
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.choose();
      ws = new WorkspacePage(page);
      await ws.shown();
      await expect.poll(() => ws.windowIds(), { timeout: 20_000 }).toEqual(['module:R', 'module:F']);
      expect({ F: await ws.box('module:F'), R: await ws.box('module:R') }).toEqual(places);
      expect(await ws.activeId()).toBe('module:F');
    });
  });

  test('behind the windows lies the paper background with the logo; Ctrl and a double click on it open its picker once', async () => {
    await withDeviceApp(standIn, desktopDevice(), async ({ page }) => {
      const ws = await signInToWorkspace(page);
      const bg = page.getByTestId('workspace-viewport').getByTestId('desktop-background');
      await expect.poll(() => bg.getAttribute('data-texture')).toBe('paper001');
      await page.getByTestId('desktop-logo').waitFor();
      await ws.openModule('Finansijsko');
      // A double click inside a window is the window's own and opens nothing.
      await ws.window('module:F').dblclick({ modifiers: ['Control'], position: { x: 200, y: 200 } });
      const size = await ws.viewportSize();
      const win = await ws.box('module:F');
      const free = { x: size.width - 40, y: size.height - 40 };
      expect(free.x > win.left + win.width || free.y > win.top + win.height).toBe(true);
      expect(await page.getByTestId('background-picker').count()).toBe(0);
      await page.getByTestId('workspace-viewport').dblclick({ modifiers: ['Control'], position: free });
      const picker = page.getByTestId('background-picker');
      await picker.waitFor();
      expect(await picker.count()).toBe(1);
      expect(await shownText(picker.locator('.qor-desk-picker__title').first())).toBe(
        'Pozadina radne površine',
      );
      expect(await shownText(picker)).toContain('Bez slike');
      await page.screenshot({ path: path.join(shotsFolder(), 'desktop_background_app.png') });
    });
  });
});
