/*
 * Drives the whole application in a real browser to check its outer frame: the login page as home,
 * the stored display scale and font size, and the log of uncaught errors. Tests that need stored
 * preferences write them to a temporary data folder before opening the app on it. Each test closes
 * its own app in a `finally`, while the browser is shared and closed once after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeSharedBrowser, openApp, shownText } from './fixtures';
import { shotsFolder } from './login_app_kit';
import { LoginPage } from './pages/login_page';

afterAll(async () => {
  await closeSharedBrowser();
});

/**
 * The file has to exist before `openApp` is given the folder, and the caller removes the folder
 * after closing the app.
 */
function dataDirWithPrefs(prefs: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-data-'));
  fs.writeFileSync(path.join(dir, 'preferences.json'), JSON.stringify(prefs));
  return dir;
}

describe('app root', () => {
  test('the home is the login frame with the application version', async () => {
    const app = await openApp();
    try {
      const login = new LoginPage(app.page);
      expect(await shownText(login.heading)).toBe('Prijava');
      expect(await shownText(login.version)).toMatch(/^verzija \d+\.\d+\.\d+$/);
      await app.page.screenshot({ path: path.join(shotsFolder(), 'login-frame.png') });
    } finally {
      await app.close();
    }
  });

  // Both stored values lie outside the accepted range, so they show its two ends: 2.0 is drawn as
  // 1.35 and 0.5 as 0.7.
  test.each([
    [2.0, 'scale(1.35)'],
    [0.5, 'scale(0.7)'],
  ])('a stored display scale of %s is drawn as %s, filling the window', async (stored, transform) => {
    const dataDir = dataDirWithPrefs({ tresk_app_display_scale: stored });
    const app = await openApp({ dataDir });
    try {
      const scaled = app.page.locator('.qor-viewport__scaled');
      await scaled.waitFor();
      expect(await scaled.evaluate((el) => (el as HTMLElement).style.transform)).toBe(transform);
      // `boundingBox` measures after the transform, so both scales must give the same 1100 by 720.
      // At 1.35 the frame is therefore laid out about 815 pixels wide, and at 0.7 about 1571.
      const box = await app.page.locator('.qor-login').boundingBox();
      expect(Math.round(box?.width ?? 0)).toBe(1100);
      expect(Math.round(box?.height ?? 0)).toBe(720);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a larger appearance font size enlarges the text by size / 14', async () => {
    const dataDir = dataDirWithPrefs({ app_appearance_font_size: 20 });
    const app = await openApp({ dataDir });
    try {
      await new LoginPage(app.page).heading.waitFor();
      // The factor 20 / 14 applied to a base of 14 pixels gives back exactly 20.
      const px = await app.page.locator('.qor-app').evaluate((el) => getComputedStyle(el).fontSize);
      expect(px).toBe('20px');
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uncaught errors', () => {
  async function throwTwice(page: Page): Promise<void> {
    await new LoginPage(page).heading.waitFor();
    // Thrown from timers, the errors escape `evaluate` and reach the page as uncaught; thrown
    // directly, they would only reject this call. Two timers are needed because a throw ends its
    // own callback.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('prva greška');
      });
      setTimeout(() => {
        throw new Error('druga greška');
      });
    });
  }

  async function waitForEntries(file: string, n: number): Promise<string> {
    // The log is written some time after the errors, so the file is polled every 100 ms, for about
    // 10 seconds at most. An entry is counted by a line that starts with `[`.
    for (let i = 0; i < 100; i++) {
      if (fs.existsSync(file)) {
        const text = fs.readFileSync(file, 'utf8');
        if ((text.match(/^\[/gm) ?? []).length >= n) return text;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no ${n} entries in ${file}`);
  }

  test('two errors give two entries on fresh lines in the data folder, for the owner only', async () => {
    const local = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-local-'));
    const app = await openApp({ env: { LOCALAPPDATA: local } });
    try {
      await throwTwice(app.page);
      const file = path.join(app.host.dataDir, 'logs', 'qor_web_vantal.log');
      const text = await waitForEntries(file, 2);
      // The lookahead keeps the `[` with its entry. Since the file starts with a line break,
      // `\n[a\n[b` splits into an empty piece, `[a` and `[b`, and the filter drops the empty one.
      const entries = text.split(/\n(?=\[)/).filter((e) => e.trim());
      expect(entries).toHaveLength(2);
      expect(text.startsWith('\n[')).toBe(true);
      for (const e of entries) expect(e).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+\] .*greška/);
      // The mask removes the file type bits from the mode, leaving read and write for the owner
      // alone.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // Neither the shared temporary folder nor LOCALAPPDATA holds anything of it.
      expect(fs.readdirSync(local)).toEqual([]);
      expect(fs.existsSync(path.join(app.host.tempDir, 'REDIZ'))).toBe(false);
    } finally {
      await app.close();
      fs.rmSync(local, { recursive: true, force: true });
    }
  });
});
