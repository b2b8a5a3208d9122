// A Chromium app window on its own X server, for keys the browser may take before the page:
// Xvfb on the first free display, the window opened on a case of the grid test page, and key
// presses sent by xdotool as a keyboard would send them.

import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startGridHarnessServer } from './grid_harness_server';

const run = promisify(execFile);

/** Starts Xvfb on the first free display; Xvfb itself writes the number it took. */
export async function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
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

/** An X server of its own for the file's tests, started before them and ended after; `display()` names it. */
export function useXvfb(): { display(): string } {
  let proc: ChildProcess | undefined;
  let display = '';
  beforeAll(async () => {
    ({ proc, display } = await startXvfb());
  });
  afterAll(() => {
    proc?.kill();
  });
  return { display: () => display };
}

/** The app window's page; the browser may report it a moment after it started. */
async function appPage(ctx: BrowserContext, urlPart: string): Promise<Page> {
  for (let i = 0; i < 200; i++) {
    const found = ctx.pages().find((p) => p.url().includes(urlPart));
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

/** Sends xdotool arguments to the X server of that display. */
export async function xdotoolOn(display: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('xdotool', args, { env: { ...process.env, DISPLAY: display } });
  return stdout;
}

/**
 * A Chromium app window on the page, on the X server of that display, with a profile of its own
 * (removed on close): the window a user types into.
 */
export async function launchAppWindow(
  url: string,
  display: string,
  size: string,
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'qor-keys-'));
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('Chromium nije pronađen (npm test ga instalira).');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: false,
    env: { ...process.env, DISPLAY: display },
    viewport: null,
    args: [`--app=${url}`, `--window-size=${size}`, '--disable-features=Translate,MediaRouter'],
  });
  const page = await appPage(context, new URL(url).host);
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export type AppWindow = {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly display: string;
  /** Sends xdotool arguments ("key", "ctrl+Tab"; "keydown", "ctrl") to the X server. */
  xdotool(...args: string[]): Promise<string>;
};

/** Opens the case in an app window before the file's tests and closes everything after them. */
export function useAppWindow(caseName: string, size = '900,600'): AppWindow {
  let server: { url: string; close(): Promise<void> } | undefined;
  let xvfb: ChildProcess | undefined;
  let display = '';
  let window: Awaited<ReturnType<typeof launchAppWindow>> | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    server = await startGridHarnessServer();
    ({ proc: xvfb, display } = await startXvfb());
    window = await launchAppWindow(`${server.url}?case=${caseName}`, display, size);
    context = window.context;
    page = await appPage(context, `case=${caseName}`);
  }, 120_000);
  afterAll(async () => {
    await window?.close();
    xvfb?.kill();
    await server?.close();
  });
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the app window is not open');
    return v;
  };
  return {
    get context() {
      return need(context);
    },
    get page() {
      return need(page);
    },
    get display() {
      return display;
    },
    xdotool: (...args: string[]) => xdotoolOn(display, ...args),
  };
}
