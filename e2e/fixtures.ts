// The end-to-end harness: the stand-in in this process, the host as a child process on temp
// folders, and Debian's Chromium driven by playwright-core.

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess, type HostProcess, type HostProcessOptions } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';

let browser: Browser | null = null;

export async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('Chromium nije pronađen (npm test ga instalira).');
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type AppUnderTest = { host: HostProcess; page: Page; close(): Promise<void> };

/** Starts a host and opens its page in a fresh browser context. */
export async function openApp(
  options: HostProcessOptions = {},
  standin?: TestStandIn,
): Promise<AppUnderTest> {
  const env = { ...options.env };
  if (standin) {
    env.QOR_TRUST_CA = standin.caPath;
    env.QOR_SERVER_URL = standin.httpsUrl;
  }
  const host = await startHostProcess({ ...options, env });
  if (!host.loginAddress) {
    await host.stop();
    throw new Error(`the host printed no address:\n${host.output()}`);
  }
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1100, height: 720 } });
  const page = await context.newPage();
  await page.goto(host.loginAddress);
  return {
    host,
    page,
    async close() {
      await context.close();
      await host.stop();
    },
  };
}

export { startTestStandIn, type TestStandIn };

/** The text of an element once it is shown. */
export async function shownText(locator: Locator, timeout = 15_000): Promise<string> {
  await locator.waitFor({ state: 'visible', timeout });
  return ((await locator.textContent()) ?? '').trim();
}
