// The page as it loads in Chromium, against the page of the commit before it grew (b273747),
// both built and served by their own host in the same run, alternated: the login page's own
// script (what index.html loads before anything is opened), the bare page load to the login
// form, and the first opening of the financial and the goods window after the login, from the
// click on the module's tile to its first grid with rows: at once when the selector is usable,
// and after a second on it, as an operator reads it first. Today's module windows are not in
// the login page's script: they are fetched when the selector is up, or when first opened;
// the former page carried them all.
//
// The bare loads are taken in a loop of their own, the builds alternated load by load, before
// any login. Taken inside the login rounds, four loads of one build come in a row between logins
// of seconds each (the former build's first login alone takes 15 s on a busy machine), so the
// two builds' loads fall minutes apart, and a change of the machine's load in between moves the
// ratio by a third either way for the same two pages.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import { line, median } from './bench_report';
import { sized } from './bench_size';
import { comparedCommit } from './former_build';

const REPO = path.resolve(import.meta.dirname, '..');
/** The page before its main script grew from 2 MB to 6 MB. */
export const PAGE_BEFORE = 'b27374739b68ed36e335a8f8de4bbf3c53963219';
const RUNS = sized(6, 1);
/**
 * Bare loads of each build, alternated load by load. A small run takes five of each too: one load
 * of each is a pair of single samples of some 200–250 ms, which a moment of the machine's load
 * swings past the goal's tenth either way.
 */
const LOADS = sized(16, 5);
const SCRIPT_GOAL_BYTES = 1_500_000;
const OPEN_GOAL_MS = 300;
/**
 * How long a step may take before the bench calls it stuck. The former build's first login on a
 * fresh device takes 15–17 s at load 70 (today's 2 s), and each round is such a login: beside a
 * full end-to-end run it passed 30 s. The figures are taken from timestamps in the page, so a
 * long wait changes none of them.
 */
const STUCK_MS = 240_000;

type Build = { name: string; root: string; pageDir: string };

/** `commit`'s tree (what its host and page need) in a folder of its own, its page built there. */
async function formerBuild(wanted: string, into: string): Promise<Build> {
  const commit = comparedCommit(wanted);
  const root = path.join(into, 'former');
  fs.mkdirSync(root, { recursive: true });
  const archive = path.join(into, 'former.tar');
  const top = execFileSync('git', ['-C', REPO, 'ls-tree', '--name-only', commit], { encoding: 'utf8' })
    .split('\n')
    .filter(
      (f) => ['src', 'protocol', 'host', 'build'].includes(f) || /^[\w.-]+\.(json|ts|mjs|cjs)$/.test(f),
    );
  execFileSync('git', ['-C', REPO, 'archive', '--format=tar', '-o', archive, commit, ...top]);
  execFileSync('tar', ['-xf', archive, '-C', root]);
  fs.rmSync(archive);
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const pageDir = path.join(root, 'dist', 'page');
  await buildPageOf(root, pageDir);
  return { name: commit.slice(0, 7), root, pageDir };
}

/** The product's page of the tree `root`, built by its own configuration into `outDir`. */
async function buildPageOf(root: string, outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'src'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** The bytes of the scripts index.html loads itself: its module script and what it preloads. */
function ownScriptBytes(pageDir: string): number {
  const html = fs.readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  return files.reduce((n, f) => n + fs.statSync(path.join(pageDir, f)).size, 0);
}

type Round = { fin: number; goods: number; finLater: number; goodsLater: number };

/** The in-page watch of a module's opening: from the tile's click to the grid with rows. */
const WATCH_OPEN = `((grid) => {
  const t = { click: NaN, ready: NaN };
  window.__open = t;
  addEventListener('click', (e) => {
    if (Number.isNaN(t.click) && e.target instanceof Element && e.target.closest('.qor-selector__tile'))
      t.click = performance.now();
  }, true);
  new MutationObserver(() => {
    if (Number.isNaN(t.click) || !Number.isNaN(t.ready)) return;
    if (document.querySelector(grid + ' .qor-table__row') !== null) t.ready = performance.now();
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

/**
 * One fresh page of `b`'s host on a fresh data folder, its load to the login form (ms from the
 * navigation's start to the focus in the form), then `then` on the page; the page, its host and
 * folder gone after it.
 */
async function loginPage<T>(
  browser: Browser,
  standIn: TestStandIn,
  b: Build,
  then: (page: Page, load: number) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-page-'));
  fs.mkdirSync(path.join(dataDir, 'documents'));
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
  fs.writeFileSync(
    path.join(dataDir, 'documents', 'DIROVED.INI'),
    `[SERVER]\r\nserver_url=${standIn.httpsUrl}\r\n[USER]\r\nuser_id=10001\r\noper_id=01\r\nuser_token=${token}\r\n`,
  );
  const host = await startHostProcess({
    dataDir,
    root: b.root,
    env: {
      QOR_PAGE_DIR: b.pageDir,
      QOR_TRUST_CA: standIn.caPath,
      QOR_CENTRAL_SERVER_URL: standIn.httpsUrl,
      QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey,
    },
  });
  const context = await browser.newContext({ viewport: { width: 1100, height: 720 } });
  context.setDefaultTimeout(STUCK_MS);
  context.setDefaultNavigationTimeout(STUCK_MS);
  try {
    if (host.loginAddress === null)
      throw new Error(`the host of ${b.name} printed no address:\n${host.output()}`);
    const page = await context.newPage();
    await page.goto(host.loginAddress);
    const load = await (
      await page.waitForFunction(() =>
        ['username', 'current-password'].includes(document.activeElement?.getAttribute('autocomplete') ?? '')
          ? performance.now()
          : 0,
      )
    ).jsonValue();
    return await then(page, load);
  } finally {
    await context.close();
    await host.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One fresh page of `b`'s host: its load to the login form, the login, one module opened. */
function oneRound(
  browser: Browser,
  standIn: TestStandIn,
  b: Build,
  module: { tile: string; grid: string },
  pauseMs: number,
): Promise<{ load: number; open: number }> {
  return loginPage(browser, standIn, b, async (page, load) => {
    const name = page.getByRole('textbox', { name: 'Korisničko ime' });
    if ((await name.inputValue()) !== 'demo') await name.fill('demo');
    await page.getByLabel('Lozinka', { exact: true }).fill('demo');
    await page.getByLabel('Lozinka', { exact: true }).press('Enter');
    await page.getByTestId('firm-choice').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('selector-modules').waitFor();
    await page.getByTestId('startup-status').waitFor({ state: 'detached' });
    await page.waitForTimeout(pauseMs);
    await page.evaluate(`${WATCH_OPEN}(${JSON.stringify(module.grid)})`);
    await page.locator('.qor-selector__tile', { hasText: module.tile }).click();
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __open: { ready: number } }).__open.ready),
    );
    const t = await page.evaluate(() => (window as unknown as { __open: Record<string, number> }).__open);
    return { load, open: t.ready! - t.click! };
  });
}

export async function runPageLoadBenches(): Promise<void> {
  const executablePath = findChromiumOnPath();
  if (!executablePath) throw new Error('the page bench needs Chromium (build/find_chromium.mjs found none)');
  const into = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-page-builds-'));
  const standIn = await startTestStandIn();
  let browser: Browser | null = null;
  try {
    const today: Build = { name: 'today', root: REPO, pageDir: path.join(into, 'today') };
    await buildPageOf(REPO, today.pageDir);
    const former = await formerBuild(PAGE_BEFORE, into);
    const [own, ownBefore] = [ownScriptBytes(today.pageDir), ownScriptBytes(former.pageDir)];
    line("the login page's own script", own / 1e6, ownBefore / 1e6, 'MB', { under: SCRIPT_GOAL_BYTES / 1e6 });
    console.log(`  baseline: the same of ${former.name}; goal under ${SCRIPT_GOAL_BYTES / 1e6} MB`);
    browser = await chromium.launch({ executablePath });
    const fin = { tile: 'Finansijsko', grid: '[data-testid="fin-kinds"]' };
    const goods = { tile: 'Robno', grid: '[data-testid="rob-panel:0"]' };
    // A first round of each, unmeasured: the hosts' and the stand-in's own first-time costs.
    for (const b of [former, today]) await oneRound(browser, standIn, b, fin, 0);
    const loads = new Map<Build, number[]>([
      [former, []],
      [today, []],
    ]);
    for (let i = 0; i < LOADS; i++) {
      // Each build first in turn: neither always follows the other's host as it ends.
      for (const b of i % 2 === 0 ? [former, today] : [today, former])
        loads.get(b)!.push(await loginPage(browser, standIn, b, async (_page, load) => load));
    }
    line('bare page load to the login form', median(loads.get(today)!), median(loads.get(former)!), 'ms', {
      ratioAtMost: 1.1,
    });
    console.log(
      `  baseline: the same of ${former.name}, the builds alternated load by load (${LOADS} each); goal ratio at most 1.10`,
    );
    const rounds = new Map<Build, Round[]>([
      [former, []],
      [today, []],
    ]);
    for (let i = 0; i < RUNS; i++) {
      // Alternated, each starting first in turn, so that a slow moment of the machine falls on both.
      for (const b of i % 2 === 0 ? [former, today] : [today, former]) {
        const f = await oneRound(browser, standIn, b, fin, 0);
        const g = await oneRound(browser, standIn, b, goods, 0);
        const fl = await oneRound(browser, standIn, b, fin, 1000);
        const gl = await oneRound(browser, standIn, b, goods, 1000);
        rounds.get(b)!.push({
          fin: f.open,
          goods: g.open,
          finLater: fl.open,
          goodsLater: gl.open,
        });
      }
    }
    const of = (b: Build, k: keyof Round): number => median(rounds.get(b)!.map((r) => r[k]));
    line('first opening of Finansijsko, at once', of(today, 'fin'), of(former, 'fin'), 'ms', {
      under: OPEN_GOAL_MS,
    });
    line('first opening of Robno, at once', of(today, 'goods'), of(former, 'goods'), 'ms', {
      under: OPEN_GOAL_MS,
    });
    line('the same of Finansijsko after 1 s', of(today, 'finLater'), of(former, 'finLater'), 'ms', {
      under: OPEN_GOAL_MS,
    });
    line('the same of Robno after 1 s', of(today, 'goodsLater'), of(former, 'goodsLater'), 'ms', {
      under: OPEN_GOAL_MS,
    });
    console.log(
      `  baseline: the same opening of ${former.name}, which carried every window; goal under ${OPEN_GOAL_MS} ms`,
    );
  } finally {
    await browser?.close();
    await standIn.close();
    fs.rmSync(into, { recursive: true, force: true });
  }
}
