// What the login end-to-end files share: one stand-in per file, a device data folder whose
// "DIROVED.INI" registers the device for a user (the demo operator's, with the window options
// chosen before logging in, for most files), and the application opened on that folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { delayHostAnswers, readyToReload } from './host_answers';
import { launchAppWindow } from './app_window_kit';
import {
  closeSharedBrowser,
  openApp,
  pageTroubles,
  startAppHost,
  startTestStandIn,
  type AppUnderTest,
  type TestStandIn,
} from './fixtures';

/** Starts a stand-in before the file's tests; closes it and the shared browser after them. */
export function useTestStandIn(started: (standIn: TestStandIn) => void): void {
  let standIn: TestStandIn | undefined;
  beforeAll(async () => {
    standIn = await startTestStandIn();
    started(standIn);
  });
  afterAll(async () => {
    await closeSharedBrowser();
    await standIn?.close();
  });
}

export type DeviceRegistration = {
  serverUrl: string;
  userId: string;
  operId: string;
  /** More "[USER]" lines, written before the user's token. */
  userLines?: readonly string[];
};

/** A data folder whose documents folder holds the device's "DIROVED.INI" with a fresh user token. */
export function deviceDataDir(standIn: TestStandIn, device: DeviceRegistration, prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: device.userId });
  const ini = [
    '[SERVER]',
    `server_url=${device.serverUrl}`,
    '[USER]',
    `user_id=${device.userId}`,
    `oper_id=${device.operId}`,
    ...(device.userLines ?? []),
    `user_token=${token}`,
    '',
  ];
  fs.writeFileSync(path.join(dir, 'documents', 'DIROVED.INI'), ini.join('\r\n'));
  return dir;
}

/** The demo operator's device: operator 01 of user 10001 unless another operator is named. */
export type DemoDevice = {
  operId?: string;
  /** The operator chose the desktop workspace in the window options before logging in. */
  desktop?: boolean;
  /** The operator chose "Zaseban Windows prozor" under "Pregled dokumenata" before logging in. */
  detachedDocumentPreview?: boolean;
  /** The operator asked to come back to the report menu after a report. */
  returnReportMenu?: boolean;
};

/** A data folder registered for the demo user, with the window options the device names. */
export function demoDataDir(standIn: TestStandIn, prefix: string, device: DemoDevice = {}): string {
  const operId = device.operId ?? '01';
  const dir = deviceDataDir(standIn, { serverUrl: standIn.httpsUrl, userId: '10001', operId }, prefix);
  const server = encodeURIComponent(standIn.httpsUrl.replace(/\/+$/, ''));
  const operator = `qor.operator.${server}.10001.${operId}`;
  const preferences: Record<string, unknown> = {};
  if (device.desktop) preferences[`${operator}.windows`] = JSON.stringify({ desktop: true });
  if (device.detachedDocumentPreview) preferences[`${operator}.detachedDocumentPreview`] = true;
  if (device.returnReportMenu) preferences[`${operator}.returnReportMenu`] = true;
  if (Object.keys(preferences).length > 0) {
    fs.writeFileSync(path.join(dir, 'preferences.json'), JSON.stringify(preferences), { mode: 0o600 });
  }
  return dir;
}

/**
 * Stores in the data folder's preferences one active one-time reminder "Rok za izvode" at 09:15 of
 * `datum` (the stored form, as the reminders write it), beside what the folder already keeps;
 * gives the preferences file.
 */
export function storeOneReminder(dir: string, datum: string): string {
  const file = path.join(dir, 'preferences.json');
  const prefs = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
  prefs.alati_podsetnici_v1 = JSON.stringify([
    {
      id: '1',
      poruka: 'Rok za izvode',
      sat: 9,
      minut: 15,
      ponavljanje: 'jednom',
      aktivan: true,
      datum,
      danUNedelji: null,
      danUMesecu: null,
      mesecUGodini: null,
    },
  ]);
  fs.writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
  return file;
}

/** Runs `run` on the application opened on a fresh demo data folder, as `withDeviceApp` does. */
export function withDemoApp(
  standIn: TestStandIn,
  prefix: string,
  run: (app: AppUnderTest, dataDir: string) => Promise<void>,
  options: DemoDevice & { settings?: Record<string, string> } = {},
): Promise<void> {
  return withDeviceApp(standIn, demoDataDir(standIn, prefix, options), run, options.settings);
}

/** The path of the first file of that name anywhere below the folder, or null. */
export function findFile(dir: string, name: string): string | null {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return p;
    if (entry.isDirectory()) {
      const found = findFile(p, name);
      if (found) return found;
    }
  }
  return null;
}

/** The installation's settings for the stand-in (its HTTPS address the central server), these over them. */
function deviceEnv(standIn: TestStandIn, settings: Record<string, string>): Record<string, string> {
  return {
    QOR_CENTRAL_SERVER_URL: standIn.httpsUrl,
    QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey,
    ...settings,
  };
}

/**
 * Runs `run` on the application in a Chromium app window on the X server of that display, on a
 * fresh demo data folder: the window real keys (xdotool) are typed into. Closed and removed after.
 */
export async function withDemoAppWindow(
  standIn: TestStandIn,
  prefix: string,
  display: string,
  run: (page: Page) => Promise<void>,
  /** The window's "width,height". */
  size = '1100,800',
): Promise<void> {
  const dataDir = demoDataDir(standIn, prefix);
  const host = await startAppHost({ dataDir, env: deviceEnv(standIn, {}) }, standIn);
  try {
    const window = await launchAppWindow(host.loginAddress, display, size);
    try {
      if (await delayHostAnswers(window.context)) {
        await readyToReload(window.page);
        await window.page.reload();
      }
      await run(window.page);
    } finally {
      await window.close();
    }
  } finally {
    await host.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

let shots: string | null = null;

/**
 * This run's own folder for the pictures a file takes on its way, made at the first one; `sub`
 * names a folder in it. Runs side by side never write over each other's pictures.
 */
export function shotsFolder(sub?: string): string {
  shots ??= fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-shots-'));
  if (sub === undefined) return shots;
  const dir = path.join(shots, sub);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

let failedPages: string | null = null;

/** This run's own folder for the failed pages, made at the first failure. */
function failedPagesFolder(): string {
  failedPages ??= fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-failed-'));
  return failedPages;
}

/**
 * A failed test's page as it stood: its picture and the element that had the keys, in the temp
 * folder under the test's name, so that a failure of a long run can be told from its log.
 */
async function keepFailedPage(page: Page): Promise<void> {
  const name = (expect.getState().currentTestName ?? 'test').replace(/[^\w-]+/g, '_').slice(0, 100);
  const file = path.join(failedPagesFolder(), `${name}.png`);
  try {
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      return el ? `${el.tagName} ${el.getAttribute('data-testid') ?? el.id ?? ''} ${el.className}` : 'none';
    });
    await page.screenshot({ path: file });
    console.error(`failed page: ${file}; the keys were with: ${focus}`);
    if (shots !== null) console.error(`pictures taken on the way: ${shots}`);
    const troubles = pageTroubles(page);
    if (troubles.length > 0) console.error(`what went wrong on the page:\n  ${troubles.join('\n  ')}`);
  } catch (e: unknown) {
    // A page already closed or hung leaves no picture; the test's own error says what went wrong.
    console.error(`no picture of the failed page: ${String(e)}`);
  }
}

/** Runs `run` on the application opened on the data folder, then closes it and removes the folder. */
export async function withDeviceApp(
  standIn: TestStandIn,
  dataDir: string,
  run: (app: AppUnderTest, dataDir: string) => Promise<void>,
  /** Settings of the installation over the stand-in's (the central server is the stand-in's HTTPS address). */
  settings: Record<string, string> = {},
): Promise<void> {
  const app = await openApp({ dataDir, env: deviceEnv(standIn, settings) }, standIn);
  try {
    await run(app, dataDir);
  } catch (e: unknown) {
    await keepFailedPage(app.page);
    throw e;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
