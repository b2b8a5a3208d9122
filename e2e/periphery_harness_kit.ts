// The test page of the periphery: one stand-in and one page server per end-to-end file; each test
// opens a case of the page in a context of its own, the page's HTTP relayed to the host's service.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { HttpService } from '../host/services/http_service';
import { closeSharedBrowser, sharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { hostHttpRoute, readJson, startGridHarnessServer, type GridRoute } from './grid_harness_server';
import { delayPageServerAnswers, delayWorkerMessages } from './host_answers';
import { testPageDir } from './test_pages';
import { createFakePlatform, type FakePlatform } from '../testing/platform/platform_fake';

/**
 * JSON has no form for bytes, so a Uint8Array travels as an object with the one key $bytes: the
 * bytes 1, 2, 3 become { $bytes: 'AQID' }. The byte test must come before the object branch, which
 * would turn the array into an object keyed by index.
 */
function toWire(v: unknown): unknown {
  if (v instanceof Uint8Array) return { $bytes: Buffer.from(v).toString('base64') };
  if (Array.isArray(v)) return v.map(toWire);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toWire(x)]));
  return v;
}

/**
 * Undoes toWire on the arguments the page sends. An object whose $bytes is a string is read as
 * bytes and its other keys are dropped, so plain data must not use that key.
 */
function fromWire(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromWire);
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.$bytes === 'string') return new Uint8Array(Buffer.from(o.$bytes, 'base64'));
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, fromWire(x)]));
  }
  return v;
}

/**
 * The port name comes from the request and indexes the platform object, so a name outside this set
 * is refused before the lookup.
 */
const PORTS = new Set(['files', 'prefs', 'log', 'dialogs']);

/** Runs one call of the page on the test's platform, as the host's channel would. */
function hostCallRoute(platform: FakePlatform): GridRoute {
  return async (req, res) => {
    const { port, method, args } = (await readJson(req)) as { port: string; method: string; args: unknown };
    res.setHeader('content-type', 'application/json');
    try {
      if (!PORTS.has(port)) throw new Error(`no port ${port}`);
      const target = (
        platform as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      )[port];
      const fn = target?.[method];
      if (typeof fn !== 'function') throw new Error(`no method ${port}.${method}`);
      // Called on its port, since a method taken off its object would lose its this. args must
      // decode to an array of the parameters.
      const result = await fn.apply(target, fromWire(args) as unknown[]);
      // JSON.stringify leaves out a key whose value is undefined, so a method that returns nothing
      // is answered with result null.
      res.end(JSON.stringify({ result: toWire(result) ?? null }));
    } catch (e: unknown) {
      const err = e as Error & { code?: string };
      res.end(JSON.stringify({ failure: { message: err.message, code: err.code } }));
    }
  };
}

export type PeripheryHarness = {
  readonly standIn: TestStandIn;
  /** The platform the page's host calls run on: real files under a temporary folder. */
  readonly platform: FakePlatform;
  /** A new page on the case with its query, returned once the case is drawn. */
  open(query: Record<string, string>): Promise<Page>;
};

/**
 * Registers beforeAll and afterAll, so it is called while the test file is collected, not inside a
 * test. The returned object exists before set-up has run: its getters throw until then, so a
 * caller must not destructure it at the top of a file.
 */
export function usePeripheryHarness(routes: Record<string, GridRoute> = {}): PeripheryHarness {
  let standIn: TestStandIn | undefined;
  let http: HttpService | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  let platform: FakePlatform | undefined;
  let platformDir = '';
  const pages: Page[] = [];
  beforeAll(async () => {
    standIn = await startTestStandIn();
    http = new HttpService({ trustedCaPem: [standIn.caPem] });
    platformDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-periphery-'));
    platform = createFakePlatform({ rootDir: platformDir });
    const relay = http;
    const host = platform;
    server = await startGridHarnessServer(
      {
        ...routes,
        '/host/http': (req, res, url) => hostHttpRoute(relay)(req, res, url),
        '/host/call': (req, res, url) => hostCallRoute(host)(req, res, url),
      },
      testPageDir('periphery'),
    );
  }, 120_000);
  // Pages go before the browser, and the page server before the service and platform its routes
  // call. The optional calls let clean-up run even when set-up stopped halfway.
  afterAll(async () => {
    for (const p of pages) await p.context().close();
    await closeSharedBrowser();
    await server?.close();
    await http?.dispose();
    await platform?.dispose();
    if (platformDir !== '') fs.rmSync(platformDir, { recursive: true, force: true });
    await standIn?.close();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    get platform() {
      if (!platform) throw new Error('platform not made');
      return platform;
    },
    async open(query) {
      if (!server) throw new Error('periphery page not started');
      const b = await sharedBrowser();
      const context = await b.newContext({ viewport: { width: 1000, height: 700 } });
      // Set on the context before it has a page, so the first load is covered too.
      await delayPageServerAnswers(context, server.url);
      await delayWorkerMessages(context);
      const page = await context.newPage();
      // Recorded before the load, so a page whose case never appears still has its context closed
      // in afterAll.
      pages.push(page);
      await page.goto(`${server.url}?${new URLSearchParams(query).toString()}`);
      await page.getByTestId('periphery-case').waitFor();
      return page;
    },
  };
}
