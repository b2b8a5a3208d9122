// Help during login: the firm choice dialog gets a help button of its own (its title names the
// topic), and the reader opens over the login's signed store before any firm is chosen.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('help at login', () => {
  test('the firm choice has a help button for "Izbor firme"; its reader shows the topic; the focus comes back', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-help-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      const button = page.locator('[data-qor-help-overlay] [data-key="help:app.firm_selection"]');
      await button.waitFor();
      expect(await button.getAttribute('title')).toBe('Pomoć — Izbor firme');
      // The button stands beside the mark the dialog shows at its top right, not over it.
      const box = (await button.boundingBox())!;
      const covered = await page.evaluate(
        (b) =>
          [...document.querySelectorAll('.qor-firms__logo, .qor-dialog svg, .qor-dialog button')].filter(
            (el) => {
              if (el.closest('[data-qor-help-overlay]')) return false;
              const r = el.getBoundingClientRect();
              return (
                r.width > 0 &&
                r.left < b.x + b.width &&
                b.x < r.right &&
                r.top < b.y + b.height &&
                b.y < r.bottom
              );
            },
          ).length,
        box,
      );
      expect(covered).toBe(0);
      const before = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80));
      await button.click();
      const reader = page.getByRole('dialog', { name: 'Pomoć — Izbor firme' });
      await reader.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 15_000 });
      await page.screenshot({ path: path.join(shotsFolder('help'), 'login_help.png') });
      await page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80)))
        .toBe(before);
      expect(await firms.isShown()).toBe(true);
    });
  });

  // The window is drawn scaled as a whole: the button stands at the dialog's top right whatever
  // the display size, inside the dialog's frame.
  test.each([1, 1.35])(
    'at display scale %s the help button of "Izbor firme" lies inside the dialog',
    async (scale) => {
      const dir = deviceDataDir(
        standIn,
        { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
        'qor-e2e-help-scale-',
      );
      fs.writeFileSync(
        path.join(dir, 'preferences.json'),
        JSON.stringify({ tresk_app_display_scale: scale }),
      );
      await withDeviceApp(standIn, dir, async ({ page }) => {
        await new LoginPage(page).typeLogin('demo', 'demo');
        await new FirmChoicePage(page).shown();
        const button = page.locator('[data-qor-help-overlay] [data-key="help:app.firm_selection"]');
        await button.waitFor();
        const frame = (await page.locator('.qor-firms').boundingBox())!;
        const box = (await button.boundingBox())!;
        expect({
          left: box.x >= frame.x,
          right: box.x + box.width <= frame.x + frame.width,
          top: box.y >= frame.y,
          nearTop: box.y - frame.y < 20 * scale,
        }).toEqual({ left: true, right: true, top: true, nearTop: true });
      });
    },
  );
});
