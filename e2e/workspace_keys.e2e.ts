// Real key presses from the X server into the desktop workspace in a Chromium app window:
// whether Ctrl+Tab, Ctrl+Shift+Tab and Ctrl+W reach the page (the browser may keep them for its
// tabs and windows), and the most-recently-used walk with Ctrl held down by a real keyboard.

import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { useAppWindow } from './app_window_kit';
import { WorkspacePage } from './pages/workspace_page';
import { shotsFolder } from './login_app_kit';

const app = useAppWindow('workspace', '1100,860');

const selected = () => app.page.evaluate(() => window.qorWorkspace?.selected ?? null);
const seen = () => app.page.evaluate(() => [...(window.qorKeysSeen ?? [])]);

beforeAll(async () => {
  const ws = new WorkspacePage(app.page);
  await ws.shown();
  for (const m of ['Test A', 'Test B', 'Test C']) await ws.openModule(m);
  await ws.window('module:C').locator('.qor-table').click();
}, 120_000);

describe('the workspace keys in an app window', () => {
  test.each([
    ['ctrl+Tab', 'Ctrl+Tab'],
    ['ctrl+shift+Tab', 'Ctrl+Shift+Tab'],
    ['ctrl+w', 'Ctrl+w'],
  ])('%s reaches the page as %s', async (xname, name) => {
    const before = (await seen()).length;
    await app.xdotool('key', xname);
    await expect.poll(async () => (await seen()).slice(before), { timeout: 15_000 }).toEqual([name]);
  });

  test('Ctrl held by the keyboard walks the windows in most-recently-used order, and Ctrl+W closes nothing', async () => {
    const ws = new WorkspacePage(app.page);
    // Used in the order A, B, C: the module buttons activate their open windows.
    for (const m of ['Test A', 'Test B', 'Test C']) await ws.openModule(m);
    await ws.window('module:C').locator('.qor-table').click();
    await app.xdotool('key', 'ctrl+Tab');
    const start = await selected();
    // The walk from the window reached: the one before it, then the one before that.
    await app.xdotool('keydown', 'ctrl');
    const walked: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      const before = (await seen()).length;
      await app.xdotool('key', 'Tab');
      await expect.poll(async () => (await seen()).length, { timeout: 15_000 }).toBeGreaterThan(before);
      walked.push(await selected());
    }
    await app.xdotool('keyup', 'ctrl');
    // From C: B first; then, Ctrl held, the windows most recently used before it.
    expect([start, ...walked]).toEqual(['module:B', 'module:C', 'module:A']);
    await app.xdotool('key', 'ctrl+w');
    await new Promise((r) => setTimeout(r, 600));
    expect(await ws.windowIds()).toEqual(['module:A', 'module:B', 'module:C']);
    expect(app.context.pages().filter((p) => !p.isClosed())).toHaveLength(1);
    await app.page.screenshot({ path: path.join(shotsFolder(), 'workspace_keys.png') });
  });
});
