// The end-to-end harness: the stand-in in this process, the host as a child process on temp
// folders, and Debian's Chromium driven by playwright-core.

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess, type HostProcess, type HostProcessOptions } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import { delayHostAnswers } from './host_answers';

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

/** Starts a host that trusts the stand-in and works with it; it has printed its address. */
export async function startAppHost(
  options: HostProcessOptions = {},
  standin?: TestStandIn,
): Promise<HostProcess & { loginAddress: string }> {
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
  return host as HostProcess & { loginAddress: string };
}

/**
 * What went wrong on a page the test could not see from its steps: errors nobody caught and
 * requests that failed (a part of the page's code that never came), the latest last.
 */
const troubles = new WeakMap<Page, string[]>();

/** Keeps the page's uncaught errors and failed requests, for a failed test to name them. */
export function watchPageTroubles(page: Page): void {
  const seen: string[] = [];
  troubles.set(page, seen);
  const note = (text: string): void => {
    seen.push(`${new Date().toISOString().slice(11, 23)} ${text}`);
    if (seen.length > 20) seen.shift();
  };
  page.on('pageerror', (e) => note(`page error: ${e.message}`));
  page.on('requestfailed', (r) =>
    note(`request failed: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? ''})`),
  );
}

/** The page's uncaught errors and failed requests noted since `watchPageTroubles`, oldest first. */
export function pageTroubles(page: Page): readonly string[] {
  return troubles.get(page) ?? [];
}

/** Starts a host and opens its page in a fresh browser context. */
export async function openApp(
  options: HostProcessOptions = {},
  standin?: TestStandIn,
): Promise<AppUnderTest> {
  const host = await startAppHost(options, standin);
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1100, height: 720 } });
  await delayHostAnswers(context);
  const page = await context.newPage();
  watchPageTroubles(page);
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

/**
 * Types `text` over what a text field holds, as a user does: the field takes the focus, Ctrl+A
 * selects its text and the keys replace it (an empty text deletes it). A text field that gains
 * the focus has its caret put at the start, so a fill() into one that holds text would insert
 * before that text, not replace it.
 */
export async function retype(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.press('ControlOrMeta+a');
  if (text === '') await field.press('Delete');
  else await field.pressSequentially(text);
}

/** The text of an element once it is shown. */
export async function shownText(locator: Locator, timeout = 15_000): Promise<string> {
  await locator.waitFor({ state: 'visible', timeout });
  return ((await locator.textContent()) ?? '').trim();
}

// Arrows, dingbats, geometric shapes, symbols and pictographs: marks whose look (or presence)
// depends on the fonts of the machine. The application draws its marks instead.
const FONT_MARKS =
  /[\u0338\u00d7\u2039\u203a\u2190-\u21ff\u2300-\u23ff\u25a0-\u27bf\u2900-\u2bff\u{1f300}-\u{1faff}]/gu;

/** The mark characters in the text of an element, in order; none where every mark is drawn. */
export async function fontMarks(locator: Locator): Promise<string[]> {
  const text = (await locator.textContent()) ?? '';
  return text.match(FONT_MARKS) ?? [];
}

/** The contrast of an element's text colour against a background colour (1 to 21). */
export async function textContrast(text: Locator, background: Locator): Promise<number> {
  const [fg, bg] = await Promise.all([
    text.evaluate((el) => getComputedStyle(el).color),
    background.evaluate((el) => getComputedStyle(el).backgroundColor),
  ]);
  const luminance = (css: string): number => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}
