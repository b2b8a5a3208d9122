/*
 * Checks how version texts are compared, then runs the whole update check against real loopback
 * servers, one with TLS and one on plain http. Both servers answer from the shared variables
 * `manifest` and `packageStatus`, which a test sets before it starts a check. `run` builds a fresh
 * service with a recording dialog and installer, so a test compares what was offered, shown and
 * installed. The servers outlive the single tests and their `seen` lists keep growing, so request
 * counts are compared as differences.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { loopbackCertificate } from '../../../testing/platform/tls_certificate_fake';
import {
  AppUpdateService,
  isNewerVersion,
  packageFileName,
  PACKAGE_MIME,
  versionParts,
  type AppUpdateUi,
  type PackageInstaller,
  type UpdateOffer,
} from './app_update_service';
import { resetQorWebVersionForTests } from './qor_version';

describe('comparing versions', () => {
  // Parts compare as numbers and a missing part counts as 0, so "1.2" equals "1.2.0" and 10 beats
  // 9. "v1.3 (beta)" gives [1, 3], which wins over [1, 2, 9] at the second part; a text without
  // digits gives [0], equal to "0".
  test.each([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['v1.3 (beta)', '1.2.9', true],
    ['bez brojeva', '0', false],
  ])('%j newer than %j: %s', (offered, current, want) => {
    expect(isNewerVersion(offered, current)).toBe(want);
  });

  // A part beyond the safe integer range counts as 0, so an absurdly long number cannot pass as a
  // newer version.
  test.each([
    ['1.2.3', [1, 2, 3]],
    ['x', [0]],
    ['99999999999999999999.1', [0, 1]],
  ])('parts of %j', (text, want) => {
    expect(versionParts(text)).toEqual(want);
  });

  test('a version with a blank or a slash gives "_" in the file name', () => {
    expect(packageFileName('1.2 beta/3')).toBe('QOR_WEB_1.2_beta_3.apk');
  });
});

const tls = loopbackCertificate();
let server: LoopbackServer;
let plain: LoopbackServer;
/**
 * Read by the handler at request time, so a test can change the answer after the servers have
 * started.
 */
let manifest: unknown = {};
let packageStatus = 200;
const PACKAGE = new Uint8Array(4096).fill(7);

beforeAll(async () => {
  const handler: Parameters<typeof startLoopbackServer>[0] = (req, res) => {
    if (req.path.endsWith('version.json')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(manifest));
    } else {
      // The length lets the service report fractions; without it `progress` would not be called.
      res.writeHead(packageStatus, { 'Content-Length': String(PACKAGE.length) });
      res.end(packageStatus === 200 ? Buffer.from(PACKAGE) : undefined);
    }
  };
  server = await startLoopbackServer(handler, { tls });
  plain = await startLoopbackServer(handler);
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

let dir: string;
let platform: FakePlatform;
beforeEach(async () => {
  resetQorWebVersionForTests();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-check-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [tls.cert], version: '1.2.9+77' });
  fs.mkdirSync((await platform.files.roots()).temp, { recursive: true });
  // Vitest runs a function returned from `beforeEach` after the test; the platform is disposed
  // before its directory is removed.
  return async () => {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  };
});

function run(opts: { serverUrl?: string; installer?: PackageInstaller | null; consent?: boolean } = {}) {
  const events: string[] = [];
  const offers: UpdateOffer[] = [];
  const installed: string[] = [];
  // Compared with undefined instead of using `??`, because null is a meaningful value here: a
  // platform without an installer.
  const installer: PackageInstaller | null =
    opts.installer === undefined
      ? {
          open: async (p, mime) => {
            // Reading the file at this moment proves that the complete package was on disk before
            // the installer was opened.
            installed.push(`${path.basename(p)} ${mime} ${fs.readFileSync(p).length}`);
            return { done: true, message: '' };
          },
        }
      : opts.installer;
  const service = new AppUpdateService({ platform, serverUrl: opts.serverUrl ?? server.url, installer });
  const ui: AppUpdateUi = {
    isShown: () => true,
    offer: async (o) => {
      offers.push(o);
      return opts.consent ?? true;
    },
    progressOpen: () => void events.push('open'),
    progress: (f) => void events.push(`${f === null ? '?' : Math.round(f * 100)}%`),
    progressClose: () => void events.push('close'),
    failed: async (t) => void events.push(`failed: ${t}`),
  };
  return { service, ui, events, offers, installed };
}

describe('the update check', () => {
  test('a newer version is offered, downloaded with its progress and handed to the installer', async () => {
    // The part after "+" is cut off, leaving "1.2.10". `mandatory` is the string "true" on
    // purpose: only the JSON literal true counts, so the offer says false.
    manifest = {
      version: '1.2.10+9',
      url: `${server.url}/QOR.apk`,
      notes: '  Ispravke  ',
      mandatory: 'true',
    };
    const r = run();
    await r.service.checkForUpdates(r.ui);
    expect(r.offers).toEqual([{ current: '1.2.9', offered: '1.2.10', notes: 'Ispravke', mandatory: false }]);
    // How many percentages come between depends on how the body is split into chunks, so only the
    // first event and the last two are fixed.
    expect(r.events[0]).toBe('open');
    expect(r.events.at(-2)).toBe('100%');
    expect(r.events.at(-1)).toBe('close');
    expect(r.installed).toEqual([`QOR_WEB_1.2.10.apk ${PACKAGE_MIME} 4096`]);
    // Once per run, whatever happened.
    const before = server.seen.length;
    await r.service.checkForUpdates(r.ui);
    expect(server.seen.length).toBe(before);
  });

  test.each([
    ['the same numbers with build metadata', { version: '1.2.9+100', url: 'PKG' }],
    ['no package address', { version: '1.3' }],
    ['a package over plain http', { version: '1.3', url: 'PLAIN' }],
    ['no JSON object', [1]],
  ])('%s offers nothing', async (_n, m) => {
    // The table is built before `beforeAll` has started the servers, so their addresses are filled
    // in here in place of the markers.
    manifest = JSON.parse(
      JSON.stringify(m).replace('"PKG"', `"${server.url}/p.apk"`).replace('"PLAIN"', `"${plain.url}/p.apk"`),
    );
    const r = run();
    await r.service.checkForUpdates(r.ui);
    expect([r.offers, r.service.done]).toEqual([[], true]);
  });

  test('a manifest over plain http, or no installer, is not even asked for', async () => {
    // Version 9 would be offered if the manifest were read, so unchanged request counts show that
    // the check stopped before any request.
    manifest = { version: '9', url: `${server.url}/p.apk` };
    const before = [server.seen.length, plain.seen.length];
    const http = run({ serverUrl: plain.url });
    await http.service.checkForUpdates(http.ui);
    const desktop = run({ installer: null });
    await desktop.service.checkForUpdates(desktop.ui);
    expect([server.seen.length, plain.seen.length, desktop.service.done]).toEqual([...before, true]);
  });

  test('a package that does not come is reported with its status', async () => {
    manifest = { version: '1.3', url: `${server.url}/p.apk`, mandatory: true };
    packageStatus = 404;
    try {
      const r = run();
      await r.service.checkForUpdates(r.ui);
      expect(r.offers[0]?.mandatory).toBe(true);
      // The status is checked before the body is read, so no percentage appears, and the progress
      // display closes before the failure is shown.
      expect(r.events).toEqual([
        'open',
        'close',
        'failed: Nova verzija nije mogla da se preuzme ili pokrene instalacija.\n\nHTTP 404',
      ]);
    } finally {
      // Shared with the other tests, which need the package to be served again.
      packageStatus = 200;
    }
  });

  test('declining downloads nothing', async () => {
    manifest = { version: '1.3', url: `${server.url}/p.apk` };
    const r = run({ consent: false });
    const before = server.seen.length;
    await r.service.checkForUpdates(r.ui);
    // The one request is the manifest; the package address is not contacted without consent.
    expect([r.events, server.seen.length - before]).toEqual([[], 1]);
  });
});
