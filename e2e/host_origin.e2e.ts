// What the browser that holds the application gives to another server on the loopback address:
// nothing. Another local user may run a server on any 127.0.0.1 port and get one click on a link
// to it; that server must receive no cookie, no code and no secret, whichever way the page was
// opened (the printed address in a browser of the user's own, or the host's app window).

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { CHANNEL_REFUSED_TEXT } from '../protocol/rpc/channel_handshake';
import { codeOf, startHostProcess, type HostProcess } from '../testing/host_process';
import { sharedBrowser, closeSharedBrowser, shownText } from './fixtures';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

/** A server of someone else on another loopback port: it keeps every request it gets. */
async function startOtherServer(): Promise<{ origin: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += String(d)));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // The page asks again with every credential the browser would add.
      res.end(
        '<!doctype html><title>other</title><script>' +
          "fetch('/with-credentials', { method: 'POST', credentials: 'include', body: 'x' });" +
          '</script>',
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const NEXT_CODE_KEY = 'qor.host.next-code';

async function appConnected(page: Page): Promise<string> {
  await page.locator('.qor-app').first().waitFor({ timeout: 30_000 });
  const next = await page.evaluate((key) => sessionStorage.getItem(key), NEXT_CODE_KEY);
  if (!next) throw new Error('the page holds no code for its next load');
  return next;
}

/** Opens the other server in a new tab of the same browser and waits for its second request. */
async function visitOther(context: BrowserContext, other: { origin: string; seen: Seen[] }): Promise<void> {
  const tab = await context.newPage();
  await tab.goto(`${other.origin}/?from=link`);
  await expect.poll(() => other.seen.some((s) => s.url === '/with-credentials')).toBe(true);
  await tab.close();
}

/** Nothing of the host's in any request the other server got. */
function expectNothingReceived(seen: Seen[], secrets: string[]): void {
  expect(seen.length).toBeGreaterThan(0);
  for (const s of seen) {
    expect(s.headers.cookie, s.url).toBeUndefined();
    const everything = JSON.stringify(s);
    for (const secret of secrets) expect(everything, s.url).not.toContain(secret);
  }
}

describe('in a browser of the user’s own, opened at the printed address', () => {
  let host: HostProcess;
  let browser: Browser;
  let other: Awaited<ReturnType<typeof startOtherServer>>;

  beforeAll(async () => {
    host = await startHostProcess();
    browser = await sharedBrowser();
    other = await startOtherServer();
  });
  afterAll(async () => {
    await closeSharedBrowser();
    await other.close();
    await host.stop();
  });

  test('another loopback server gets no cookie and no code; reload works; the address works once', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const loginCode = codeOf(host.loginAddress!);
      await page.goto(host.loginAddress!);
      const first = await appConnected(page);
      // The code is gone from the address bar as soon as it is used.
      expect(page.url()).toBe(`${host.origin}/`);
      // The tab loads again with the code it kept, and keeps the next one.
      await page.reload();
      const second = await appConnected(page);
      expect(second).not.toBe(first);
      expect(await context.cookies()).toEqual([]);

      await visitOther(context, other);
      // The application's own tab follows a link away too: no Referer carries its address.
      await page.evaluate((url) => (location.href = url), `${other.origin}/followed`);
      // The other server can see the followed page's request before this process has heard of the
      // navigation itself; a navigation started before that would be cut short by it.
      await page.waitForURL(`${other.origin}/followed`);
      await expect.poll(() => other.seen.filter((s) => s.url === '/with-credentials').length).toBe(2);
      expectNothingReceived(other.seen, [loginCode, first, second]);
      expect(other.seen.find((s) => s.url === '/followed')?.headers.referer).toBeUndefined();

      // Back to the application in the same tab: it connects with the code the tab kept.
      await page.goto(`${host.origin}/`);
      await appConnected(page);

      const again = await context.newPage();
      await again.goto(host.loginAddress!);
      expect(await shownText(again.locator('body'))).toBe(CHANNEL_REFUSED_TEXT);
    } finally {
      await context.close();
    }
  });

  test('a page opened without any code says how to get a new address', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${host.origin}/`);
      expect(await shownText(page.getByRole('alert'))).toBe(CHANNEL_REFUSED_TEXT);
    } finally {
      await context.close();
    }
  });
});

describe('in the app window the host opens', () => {
  let host: HostProcess;
  let browser: Browser;
  let other: Awaited<ReturnType<typeof startOtherServer>>;
  let rig: string;

  beforeAll(async () => {
    // The host starts the browser named in QOR_CHROMIUM; this one is the real browser with a
    // debugging port besides the host's pipe, so that the test can look into the same browser.
    const executable = findChromiumOnPath();
    if (!executable) throw new Error('Chromium nije pronađen (npm test ga instalira).');
    rig = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-window-'));
    const wrapper = path.join(rig, 'chromium-with-port');
    fs.writeFileSync(
      wrapper,
      `#!/bin/sh\nexec ${JSON.stringify(executable)} --headless=new --remote-debugging-port=0 "$@"\n`,
      { mode: 0o755 },
    );
    other = await startOtherServer();
    host = await startHostProcess({ window: true, env: { QOR_CHROMIUM: wrapper, DISPLAY: ':none' } });
    if (!host.origin) throw new Error(`the host opened no window:\n${host.output()}`);
    const portFile = path.join(host.dataDir, 'browser-profile', 'DevToolsActivePort');
    for (let i = 0; i < 200 && !fs.existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100));
    const port = fs.readFileSync(portFile, 'utf8').split('\n')[0];
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    await browser?.close();
    await other.close();
    await host.stop();
    fs.rmSync(rig, { recursive: true, force: true });
  });

  test('another loopback server opened in the same browser gets no cookie and no code', async () => {
    const context = browser.contexts()[0]!;
    const appPage = context.pages().find((p) => p.url().startsWith(host.origin!));
    if (!appPage)
      throw new Error(
        `no app window page among ${context
          .pages()
          .map((p) => p.url())
          .join(', ')}`,
      );
    const next = await appConnected(appPage);
    expect(appPage.url()).toBe(`${host.origin}/`);
    // The address the host sent the window to, with its one-time code.
    const opened = await appPage.evaluate(() => performance.getEntriesByType('navigation')[0]?.name ?? '');
    const loginCode = new URL(opened).searchParams.get('code') ?? '';
    expect(loginCode).toMatch(/^[\w-]{32}$/);
    expect(await context.cookies()).toEqual([]);

    await visitOther(context, other);
    expectNothingReceived(other.seen, [loginCode, next]);
    expect(host.output()).not.toMatch(/code=/);
  });
});
