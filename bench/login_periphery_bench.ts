// The login's periphery and the desktop around the workspace: switching the server registration
// up to the login screen drawn again (baseline: the screen's own first load), scanning a folder of
// 500 files for the local databases dialog (baseline: the bare listing), normalising a
// 24-megapixel JPEG in the picture worker with the longest interface task meanwhile (baseline: a
// 6-megapixel one), and a child window's start to its first poll of the main window (baseline: a
// main window's start to its login form).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { ServerRegistration, ServerRegistrationStore } from '../src/session/device/server_registrations';
import { LocalDatabasesController } from '../src/app/login/local_databases';
import { LoginScreenController } from '../src/app/login/login_screen_controller';
import { UserFirm } from '../src/app/login/user_firms';
import { resetCentralServerForTests, setCentralServerUrl } from '../src/session/server/central_server';
import { createFakePlatform, type FakePlatform } from '../testing/platform/platform_fake';
import { startFakeMainWindow } from '../testing/fake_main_window';
import { startHostProcess } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import fixture from '../src/session/session/testdata/window_session.json';
import { line, median, notMeasured } from './bench_report';
import { sized } from './bench_size';
import { benchPage } from './built_pages';

/**
 * Used by the two scans that need no browser; the picture and window measurements below run five
 * rounds each, whatever this is.
 */
const RUNS = sized(15, 2);

/**
 * Times loadInitialData and selectRegistration in turn on one controller, so both medians come
 * from the same process under the same load. Two registrations are saved first, because a switch
 * needs another one to go to.
 */
async function registrationSwitch(standIn: TestStandIn): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reg-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  try {
    const docs = (await platform.files.roots()).documents;
    const store = new ServerRegistrationStore(platform.secrets);
    const ids: string[] = [];
    // Both registrations belong to user 10001 and differ in the operator. Each has its own folder
    // and DIROVED.INI, and the registration carries that file's path.
    for (const operId of ['01', '02']) {
      const folder = path.join(docs, operId);
      fs.mkdirSync(folder, { recursive: true });
      const ini = path.join(folder, 'DIROVED.INI');
      fs.writeFileSync(ini, `[USER]\nuser_id=10001\noper_id=${operId}\npib=100000001\n`);
      const r = new ServerRegistration({
        serverUrl: standIn.httpsUrl,
        userId: '10001',
        operId,
        userName: `Op ${operId}`,
        pib: '100000001',
        email: '',
        deviceId: 'bench',
        iniPath: ini,
      });
      await store.save(r, standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }));
      ids.push(r.id);
    }
    const controller = new LoginScreenController({
      platform,
      registrations: store,
      teardown: {
        // No session, local database or code list is open here, so the teardown steps do nothing
        // and the measured switch holds none of their cost.
        releaseActiveSession: async () => {},
        closeLocalDb: async () => {},
        resetCodeLists: () => {},
        clearAssetSession: () => {},
      },
    });
    const loads: number[] = [];
    const switches: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await controller.loadInitialData();
      loads.push(performance.now() - t);
      t = performance.now();
      // Rounds 0, 1, 2, 3 pick operators 01, 02, 01, 02, so two successive rounds never select the
      // same registration.
      await controller.selectRegistration(ids[i % 2] as string);
      switches.push(performance.now() - t);
    }
    controller.dispose();
    line('registration switch to the login screen', median(switches), median(loads), 'ms', { under: 100 });
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Compares opening the dialog's controller with a plain listing of the same folder through the
 * same platform. The difference is what the controller adds to reading the directory.
 */
async function localDatabaseScan(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dbs-'));
  const platform: FakePlatform = createFakePlatform({ rootDir: dir });
  // This address is state outside the function, so the finally block resets it. The firms and the
  // open call below name the same address.
  setCentralServerUrl('https://central.example');
  try {
    const docs = (await platform.files.roots()).documents;
    fs.mkdirSync(docs, { recursive: true });
    const firms: UserFirm[] = [];
    for (let i = 0; i < 500; i++) {
      // 500 files are 125 firm numbers times four years, so no name occurs twice. For i = 131, 131
      // % 125 = 6 gives firm 10006 and floor(131 / 125) = 1 gives 2021.
      const firm = String(10000 + (i % 125));
      const year = String(2020 + Math.floor(i / 125));
      // Every tenth file is a text file that is no database, which leaves 450 database names among
      // the 500.
      const name = i % 10 === 0 ? `zapis_${i}.txt` : `ostrel_app_${firm}_${year}.db`;
      fs.writeFileSync(path.join(docs, name), '');
      // The first 125 values of i go through each firm number once; later ones repeat the numbers
      // for other years and must not add the firm again.
      if (i < 125)
        firms.push(
          UserFirm.fromJson({ firm_id: firm, name: `Firma ${firm}`, url: 'https://central.example' }),
        );
    }
    const deps = {
      platform,
      folder: async () => docs,
      closeLocalDb: async () => {},
      confirm: async () => false,
    };
    const scans: number[] = [];
    const lists: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await platform.files.list(docs);
      lists.push(performance.now() - t);
      t = performance.now();
      // A new controller each round, so nothing one controller has gathered can shorten the next
      // scan.
      await new LocalDatabasesController(deps).open(firms, 'https://central.example');
      scans.push(performance.now() - t);
    }
    line('local databases: scan of 500 files', median(scans), median(lists), 'ms', { under: 200 });
  } finally {
    resetCentralServerForTests();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Needs the built periphery page. Without it the figure is reported as not measured and the
 * function returns before a server is started.
 */
async function pictureWorker(browser: Browser): Promise<void> {
  const root = benchPage('periphery');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    notMeasured('picture worker', `the runner said it built the test pages, but ${root} holds none`);
    return;
  }
  const server = await startGridHarnessServer({}, root);
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}?case=update`);
    // The inner function runs inside the page and cannot see variables of this module, so the
    // width and height go in as its argument and only plain numbers come back.
    const run = (w: number, h: number) =>
      page.evaluate(
        async ([width, height]) => {
          const c = new OffscreenCanvas(width, height);
          const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
          const g = ctx.createLinearGradient(0, 0, width, height);
          g.addColorStop(0, '#204060');
          g.addColorStop(1, '#e0c080');
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, width, height);
          // The picture is drawn and encoded before the observer, the ticks and the clock start,
          // so making the test JPEG counts in none of the three figures.
          const jpeg = new Uint8Array(
            await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
          );
          const work = (
            window as unknown as { desktopImageWork: { normalize(b: Uint8Array): Promise<Uint8Array> } }
          ).desktopImageWork;
          // The browser reports a long task only from 50 ms up, so this stays 0 when there was
          // none. The tick gap below also shows shorter stalls.
          let longest = 0;
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          // The interface thread's own ticks: the longest gap between two of them while the worker works.
          let last = performance.now();
          // With ticks at 5, 10 and 42 ms the gap becomes 32, a stall the long task observer would
          // not report.
          let gap = 0;
          const tick = setInterval(() => {
            const now = performance.now();
            gap = Math.max(gap, now - last);
            last = now;
          }, 5);
          const t = performance.now();
          await work.normalize(jpeg);
          const ms = performance.now() - t;
          clearInterval(tick);
          observer.disconnect();
          return { ms, longest, gap };
        },
        [w, h] as const,
      );
    // A small picture first, its result dropped, so that the cost of the first use does not fall
    // on the first timed round.
    await run(600, 400);
    const small: number[] = [];
    const big: number[] = [];
    let longest = 0;
    let gap = 0;
    // 3000 × 2000 is 6 million pixels and 6000 × 4000 is 24 million, hence the limit of 4: the
    // time may grow no faster than the pixels. Stalls are kept as the worst of the five large
    // runs, not as a median, so one bad round shows.
    for (let i = 0; i < 5; i++) {
      small.push((await run(3000, 2000)).ms);
      const r = await run(6000, 4000);
      big.push(r.ms);
      longest = Math.max(longest, r.longest);
      gap = Math.max(gap, r.gap);
    }
    line('normalise 24 MP JPEG in the worker', median(big), median(small), 'ms', { ratioAtMost: 4 });
    // No task of the interface over 50 ms while the worker decodes: measured against that limit.
    line('  longest interface task meanwhile', longest, 50, 'ms', { under: 50 });
    line('  longest gap between ticks meanwhile', gap, 50, 'ms', { under: 50 });
  } finally {
    await server.close();
  }
}

/**
 * Each round starts a child window's host and then a normal one, each with a new browser context,
 * so both times hold a process start, a context and a page load.
 */
async function childWindowStart(browser: Browser, standIn: TestStandIn): Promise<void> {
  const children: number[] = [];
  const mains: number[] = [];
  for (let i = 0; i < 5; i++) {
    const main = await startFakeMainWindow({
      token: `bench-${i}`,
      boot: { ini_path: null, session: fixture, payload: { kind: 'help', title: 'Pomoć' } },
    });
    let t = performance.now();
    // The port and the token tell the child which main window to call; the token must equal the
    // one the fake main window was given above.
    const host = await startHostProcess({ args: ['--qor-child-window', String(main.port), `bench-${i}`] });
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(host.loginAddress as string);
    // The fake main window's record of calls is looked at every 5 ms, so the figure can be late by
    // about that much.
    while (!main.calls.some((c) => c.path === '/poll')) await new Promise((r) => setTimeout(r, 5));
    children.push(performance.now() - t);
    // The child is asked to close and its exit awaited while the page and the main window are
    // still up; only then are those two closed.
    main.requestClose();
    await host.exited;
    await context.close();
    await main.close();

    t = performance.now();
    const normal = await startHostProcess({
      env: { QOR_TRUST_CA: standIn.caPath, QOR_SERVER_URL: standIn.httpsUrl },
    });
    const ctx2 = await browser.newContext();
    const p2 = await ctx2.newPage();
    await p2.goto(normal.loginAddress as string);
    // The main window's clock stops when the login heading is visible, not when the page has
    // merely loaded.
    await p2.getByRole('heading', { name: 'Prijava' }).waitFor();
    mains.push(performance.now() - t);
    await ctx2.close();
    await normal.stop();
  }
  line('child window: start to its first poll', median(children), median(mains), 'ms', { under: 2000 });
}

export async function runLoginPeripheryBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  try {
    await registrationSwitch(standIn);
    await localDatabaseScan();
    const executablePath = findChromiumOnPath();
    if (executablePath === null) {
      console.log('picture worker and child window: no Chromium on this machine');
      return;
    }
    const browser = await chromium.launch({ executablePath, args: ['--headless=new', '--no-sandbox'] });
    try {
      // One after the other, so the picture work does not compete with the window starts for the
      // processor.
      await pictureWorker(browser);
      await childWindowStart(browser, standIn);
    } finally {
      await browser.close();
    }
  } finally {
    await standIn.close();
  }
}
