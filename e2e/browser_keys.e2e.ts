// Real key presses from the X server into a Chromium app window: the grid's keys must reach the
// page, and the browser's own shortcuts must not reload, close or multiply the window.

import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startGridHarnessServer } from './grid_harness_server';

const run = promisify(execFile);

let server: { url: string; close(): Promise<void> };
let xvfb: ChildProcess;
let display = '';
let profile = '';
let context: BrowserContext;
let page: Page;

/** Starts Xvfb on the first free display; Xvfb itself writes the number it took. */
async function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const fd = proc.stdio[3];
  if (!fd) throw new Error('Xvfb has no display pipe');
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    proc.once('exit', (code) => reject(new Error(`Xvfb ended with ${String(code)}`)));
  });
  return { proc, display: `:${number}` };
}

async function xkey(key: string): Promise<void> {
  await run('xdotool', ['key', key], { env: { ...process.env, DISPLAY: display } });
}

async function seenAfter(key: string): Promise<string | undefined> {
  const before = await page.evaluate(() => window.qorKeysSeen?.length ?? 0);
  await xkey(key);
  await expect
    .poll(() => page.evaluate(() => window.qorKeysSeen?.length ?? 0), { timeout: 3000 })
    .toBeGreaterThan(before);
  return page.evaluate(() => window.qorKeysSeen?.at(-1));
}

/** The app window's page; the browser may report it a moment after it started. */
async function appPage(ctx: BrowserContext): Promise<Page> {
  for (let i = 0; i < 200; i++) {
    const found = ctx.pages().find((p) => p.url().includes('case=keys'));
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `no app window: ${ctx
      .pages()
      .map((p) => p.url())
      .join(', ')}`,
  );
}

beforeAll(async () => {
  server = await startGridHarnessServer();
  ({ proc: xvfb, display } = await startXvfb());
  profile = await mkdtemp(join(tmpdir(), 'qor-keys-'));
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('Chromium nije pronađen (npm test ga instalira).');
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: false,
    env: { ...process.env, DISPLAY: display },
    viewport: null,
    args: [
      `--app=${server.url}?case=keys`,
      '--window-size=900,600',
      '--disable-features=Translate,MediaRouter',
    ],
  });
  page = await appPage(context);
  await page.locator('[data-testid=keys] .qor-table__row').nth(2).waitFor();
  await page.evaluate(() => ((window as unknown as { qorMarker: number }).qorMarker = 7));
  await page.locator('[data-testid=keys] .qor-table').click();
}, 120_000);

afterAll(async () => {
  await context?.close();
  xvfb?.kill();
  await server?.close();
  if (profile) await rm(profile, { recursive: true, force: true });
});

describe('keys in a Chromium app window', () => {
  test.each([
    ['Down', 'ArrowDown'],
    ['Next', 'PageDown'],
    ['Prior', 'PageUp'],
    ['End', 'End'],
    ['Home', 'Home'],
    ['F2', 'F2'],
    ['F3', 'F3'],
    ['Insert', 'Insert'],
    ['Delete', 'Delete'],
    ['Tab', 'Tab'],
    ['ctrl+Return', 'Ctrl+Enter'],
    ['ctrl+Next', 'Ctrl+PageDown'],
    ['ctrl+Prior', 'Ctrl+PageUp'],
    ['ctrl+Tab', 'Ctrl+Tab'],
    ['ctrl+t', 'Ctrl+t'],
    ['ctrl+n', 'Ctrl+n'],
    ['ctrl+w', 'Ctrl+w'],
    ['alt+m', 'Alt+m'],
  ])('%s reaches the page as %s', async (xname, seen) => {
    expect(await seenAfter(xname)).toBe(seen);
  });

  test('the browser shortcuts leave the window, its page and its zoom as they were', async () => {
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    for (const k of [
      'F5',
      'ctrl+r',
      'ctrl+shift+r',
      'ctrl+n',
      'ctrl+t',
      'ctrl+shift+n',
      'ctrl+h',
      'ctrl+w',
      'ctrl+plus',
      'alt+Left',
    ]) {
      await seenAfter(k);
    }
    // Anything a shortcut opened or reloaded would show up within this time.
    await new Promise((r) => setTimeout(r, 800));
    expect(context.pages().filter((p) => !p.isClosed())).toHaveLength(1);
    expect(page.isClosed()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { qorMarker?: number }).qorMarker)).toBe(7);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(ratio);
    const { stdout } = await run('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], {
      env: { ...process.env, DISPLAY: display },
    }).catch(() => ({ stdout: '' }));
    expect(stdout.trim().split('\n').filter(Boolean)).toHaveLength(1);
  });
});
