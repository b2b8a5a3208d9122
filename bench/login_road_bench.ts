// From the login button to a ready module selector, against the stand-in: the product's login
// road and the selector's start-up run in Node over real HTTPS, SQLite and signed files, with
// the share of each phase; the baseline is the bare /login round trip in the same run. When the
// page is built, the same road is also timed in Chromium from the Enter key to the usable
// selector, on a fresh device and again on the same device, against the bare page load.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HttpRequest } from '../protocol/host/http_port';
import type { AppSession } from '../src/session/session/app_session';
import { resetCentralServerForTests, setCentralServerUrl } from '../src/session/server/central_server';
import { CustomerLanRouting } from '../src/session/server/customer_lan_routing';
import { CustomerServerClient } from '../src/session/server/customer_server_connection';
import { LoginClient } from '../src/app/login/login_request';
import { runLoginRoad } from '../src/app/login/login_road';
import { QorPermissionCache } from '../src/session/session/qor_permission_cache';
import { SelectorCodeListClient } from '../src/app/selector/selector_code_lists';
import { askSifarnikRights } from '../src/codelists/sifarnici_api_client';
import { SifarnikRepository } from '../src/codelists/sifarnik_repository';
import { QorStartupStatus, runStartupWork } from '../src/app/selector/startup_status';
import { zozePermissionSnapshot } from '../src/session/server/zoze_permissions';
import { base64Decode } from '../src/local/assets/asset_codec';
import { QorAssetFolders } from '../src/local/assets/asset_folders';
import { QorAssetSync } from '../src/local/assets/asset_store_registry';
import { LocalDb } from '../src/local/db/local_db';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { chromium } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import { demoZozeInvoices } from '../server/seed/zoze_seed';
import { line, median } from './bench_report';
import { sized } from './bench_size';
import { benchPage } from './built_pages';

const RUNS = sized(12, 2);

type Phases = Map<string, number>;

/** The demo user's device as the login sends it, with a fresh user token. */
function demoDeviceIdentity(standIn: TestStandIn) {
  return {
    pib: '',
    userId: '10001',
    operId: '01',
    email: '',
    userToken: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
    deviceId: 'b',
    deviceName: 'b',
    devicePlatform: 'linux',
  };
}

function add(p: Phases, name: string, ms: number): void {
  p.set(name, (p.get(name) ?? 0) + ms);
}

async function timed<T>(p: Phases, name: string, run: () => Promise<T>): Promise<T> {
  const t = performance.now();
  try {
    return await run();
  } finally {
    add(p, name, performance.now() - t);
  }
}

async function oneRoad(standIn: TestStandIn, p: Phases): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-road-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const localDb = new LocalDb(platform);
  const rights = new QorPermissionCache();
  SifarnikRepository.resetRam();
  try {
    const http = platform.http;
    const timedHttp = {
      request: (req: HttpRequest) => timed(p, `http ${new URL(req.url).pathname}`, () => http.request(req)),
    } as typeof http;
    const web = { http: timedHttp, clock: platform.clock };
    const ini = path.join(dir, 'documents', 'DIROVED.INI');
    const sync = new QorAssetSync(platform, localDb, base64Decode(standIn.assetPublicKey)!, () =>
      QorAssetFolders.load(platform, ini),
    );
    for (const m of ['prepareLogin', 'prepareFirm', 'activateFirm'] as const) {
      const original = sync[m].bind(sync) as (...a: unknown[]) => Promise<void>;
      (sync as unknown as Record<string, unknown>)[m] = (...a: unknown[]) =>
        timed(p, `files ${m}`, () => original(...a));
    }
    const id = demoDeviceIdentity(standIn);
    // The host starts its SQLite thread when it starts, long before anyone presses the login
    // button: the road is timed with that thread up, as an operator meets it.
    await platform.sqlite.close(await platform.sqlite.open(path.join(dir, 'started.db')));
    const t0 = performance.now();
    const client = new LoginClient(web, 'linux');
    const answer = await client.login(standIn.httpsUrl, id, 'demo', 'demo');
    const firms = await client.userFirms(standIn.httpsUrl, answer.masterToken, answer.userId);
    let opened: AppSession | null = null;
    await runLoginRoad(
      {
        platform: web,
        assetSync: () => Promise.resolve(sync),
        customerServers: new CustomerServerClient(web, new CustomerLanRouting(web)),
        registrationId: () => '',
        registerPendingRelease: () => {},
        logout: () => Promise.resolve(),
        ui: {
          chooseFirm: (list, url) => Promise.resolve({ kind: 'firm', key: list[0]!.choiceKey(url) }),
          confirmYearCreation: () => Promise.resolve(false),
          showUnprepared: () => Promise.resolve(),
          notice: () => {},
          display: {
            isShown: () => true,
            run: async (_t, phases) => {
              for (const ph of phases) await ph.run(() => {});
              return true;
            },
          },
        },
        open: {
          openLocalDb: (s) => timed(p, 'local database', () => localDb.initForSession(s)),
          askCodeListRights: (s) => askSifarnikRights({ http: timedHttp, rights }, s),
          askEinvoiceRights: (s) => zozePermissionSnapshot(web, rights, s),
          activate: () => {},
          showSelector: (s) => void (opened = s),
        },
      },
      {
        serverUrl: standIn.httpsUrl,
        serverName: 'bench',
        userName: 'demo',
        answer,
        firms,
        apiUlv: id.userToken,
        device: { deviceId: 'b', deviceName: 'b', devicePlatform: 'linux' },
        ini: null,
        iniUserName: '',
        platformName: 'linux',
      },
      () => true,
    );
    if (opened === null) throw new Error('the road did not open the selector');
    const lists = new SelectorCodeListClient(
      {
        localDb,
        sqlite: platform.sqlite,
        http: timedHttp,
        clock: platform.clock,
        prefs: platform.prefs,
        rights,
      },
      opened,
    );
    await runStartupWork(new QorStartupStatus(platform.clock), async (st) => {
      await st.phase('identity', () => lists.loadFirmIdentity());
      await st.phase('fglobal', () => lists.loadFglobal());
      await st.phase('caches', async () => void (await lists.ensureStartupCaches(() => {})));
      await st.phase('versions', () =>
        lists.checkVersionsAndRefresh(
          () => true,
          () => {},
        ),
      );
    });
    return performance.now() - t0;
  } finally {
    await localDb.close();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type BrowserRoad = { load: number; fresh: number; second: number; secondFiles: number; rest: number };

/**
 * Timed in the page, where a change is seen when it happens: the Enter on the password, the
 * firm choice shown, the Enter there, and the module selector usable (its start-up dialog gone).
 * The wait for the second Enter is the operator's, so it is left out.
 */
// A text, not a function: the bundler's helpers for function names do not exist in the page.
const WATCH_ROAD = `(() => {
  const t = { enter: NaN, firms: NaN, firmEnter: NaN, selector: NaN, status: NaN, ready: NaN };
  window.__road = t;
  addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    if (Number.isNaN(t.enter)) t.enter = performance.now();
    else if (!Number.isNaN(t.firms) && Number.isNaN(t.firmEnter)) t.firmEnter = performance.now();
  }, true);
  const has = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
  new MutationObserver(() => {
    const now = performance.now();
    if (Number.isNaN(t.firms) && has('firm-choice')) t.firms = now;
    if (Number.isNaN(t.selector) && has('selector-modules')) t.selector = now;
    if (!Number.isNaN(t.selector) && Number.isNaN(t.status) && has('startup-status')) t.status = now;
    if (!Number.isNaN(t.status) && Number.isNaN(t.ready) && !has('startup-status')) t.ready = now;
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

/** Whether every signed list stored in the data folder has the marker of its files in place. */
function listsInPlace(dataDir: string): boolean {
  const folder = path.join(dataDir, 'qor_manifests');
  if (!fs.existsSync(folder)) return false;
  const names = new Set(fs.readdirSync(folder));
  const lists = [...names].filter((n) => n.endsWith('.json'));
  return lists.length > 0 && lists.every((n) => names.has(`${n}.ready`));
}

/**
 * One login in a new page of the host: the page load and the road as the page saw them, and how
 * long after the selector was usable the files the login left for later were in place (the page
 * stays open until they are, so that the device is whole for the next login).
 */
async function browserLogin(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  address: string,
  dataDir: string,
): Promise<{ load: number; road: number; rest: number }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(address);
    // The form takes input once the device's data and the remembered name are in.
    const load = await (
      await page.waitForFunction(() =>
        ['username', 'current-password'].includes(document.activeElement?.getAttribute('autocomplete') ?? '')
          ? performance.now()
          : 0,
      )
    ).jsonValue();
    // A remembered name is already there on the second login; typing it again would add to it.
    const name = page.getByRole('textbox', { name: 'Korisničko ime' });
    if ((await name.inputValue()) !== 'demo') await name.fill('demo');
    await page.getByLabel('Lozinka', { exact: true }).fill('demo');
    await page.getByLabel('Lozinka', { exact: true }).focus();
    await page.evaluate(WATCH_ROAD);
    await page.keyboard.press('Enter');
    await page.getByTestId('firm-choice').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __road: Record<string, number> }).__road.ready),
      undefined,
      { timeout: 30_000 },
    );
    const t = await page.evaluate(() => (window as unknown as { __road: Record<string, number> }).__road);
    const until = Date.now() + 30_000;
    while (!listsInPlace(dataDir)) {
      if (Date.now() > until) throw new Error('the signed files were not all in place 30 s after the login');
      await new Promise((r) => setTimeout(r, 10));
    }
    const rest = Math.max(0, (await page.evaluate(() => performance.now())) - t.ready!);
    return { load, road: t.firms! - t.enter! + (t.ready! - t.firmEnter!), rest };
  } finally {
    await context.close();
  }
}

/**
 * The road in Chromium on a fresh device, then again on the same device after the program was
 * started anew: the login files are already there, so the second one fetches none.
 */
async function browserRoads(standIn: TestStandIn, runs: number): Promise<BrowserRoad[]> {
  const out: BrowserRoad[] = [];
  const executablePath = findChromiumOnPath();
  if (!executablePath || !fs.existsSync(path.join(benchPage('product'), 'index.html'))) return out;
  const browser = await chromium.launch({ executablePath });
  try {
    for (let i = 0; i < runs; i++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-browser-'));
      fs.mkdirSync(path.join(dataDir, 'documents'));
      const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
      fs.writeFileSync(
        path.join(dataDir, 'documents', 'DIROVED.INI'),
        `[SERVER]\r\nserver_url=${standIn.httpsUrl}\r\n[USER]\r\nuser_id=10001\r\noper_id=01\r\nuser_token=${token}\r\n`,
      );
      const startHost = () =>
        startHostProcess({
          dataDir,
          env: {
            QOR_TRUST_CA: standIn.caPath,
            QOR_CENTRAL_SERVER_URL: standIn.httpsUrl,
            QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey,
          },
        });
      try {
        let host = await startHost();
        const fresh = await browserLogin(browser, host.loginAddress!, dataDir).finally(() => host.stop());
        host = await startHost();
        const before = standIn.requestLog.length;
        const second = await browserLogin(browser, host.loginAddress!, dataDir).finally(() => host.stop());
        const secondFiles = standIn.requestLog
          .slice(before)
          .filter((e) => e.path.endsWith('/assets/file')).length;
        out.push({ load: fresh.load, fresh: fresh.road, second: second.road, secondFiles, rest: fresh.rest });
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

export async function runLoginRoadBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  setCentralServerUrl(standIn.httpsUrl);
  // As the stand-in program does when it starts, before anyone logs in.
  await demoZozeInvoices(standIn.store, Date.now);
  try {
    const baseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-login-'));
    const platform = createFakePlatform({ rootDir: baseDir, trustedCaPem: [standIn.caPem] });
    const client = new LoginClient(platform, 'linux');
    const id = demoDeviceIdentity(standIn);
    await client.login(standIn.httpsUrl, id, 'demo', 'demo');
    const bare: number[] = [];
    for (let i = 0; i < RUNS * 4; i++) {
      const t = performance.now();
      await client.login(standIn.httpsUrl, id, 'demo', 'demo');
      bare.push(performance.now() - t);
    }
    await platform.dispose();
    fs.rmSync(baseDir, { recursive: true, force: true });
    const base = median(bare);

    await oneRoad(standIn, new Map());
    const totals: number[] = [];
    const phases: Phases = new Map();
    for (let i = 0; i < RUNS; i++) totals.push(await oneRoad(standIn, phases));
    const total = median(totals);
    line('login button to selector ready (Node)', total, base, 'ms', { under: 1500 });
    const sum = totals.reduce((a, b) => a + b, 0);
    for (const [name, ms] of [...phases].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${name.padEnd(38)} ${((100 * ms) / sum).toFixed(1).padStart(5)} %`);
    }
    const b = await browserRoads(standIn, 4);
    if (b.length > 0) {
      const load = median(b.map((r) => r.load));
      line(
        'login key to usable selector, fresh device (Chromium)',
        median(b.map((r) => r.fresh)),
        load,
        'ms',
        { ratioAtMost: 2 },
      );
      line('the same, second login on that device (Chromium)', median(b.map((r) => r.second)), load, 'ms', {
        ratioAtMost: 2,
        under: 1000,
      });
      console.log(
        `  baseline: the bare page load to the login form; files fetched at the second logins: ${b.map((r) => r.secondFiles).join(', ')}`,
      );
      console.log(
        `  the fresh device's files all in place after the selector was usable (ms, within the 10 ms poll): ${b.map((r) => r.rest.toFixed(0)).join(', ')}`,
      );
    } else {
      console.log('  (Chromium or the built page is missing: no browser figure)');
    }
  } finally {
    resetCentralServerForTests();
    await standIn.close();
  }
}
