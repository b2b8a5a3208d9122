// The test page of the periphery: one stand-in and one page server per end-to-end file; each test
// opens a case of the page in a context of its own, the page's HTTP relayed to the host's service.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { HttpService } from '../host/services/http_service';
import { closeSharedBrowser, sharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { hostHttpRoute, startGridHarnessServer, type GridRoute } from './grid_harness_server';

const ROOT = path.join(import.meta.dirname, '..', 'dist', 'e2e-periphery');

export type PeripheryHarness = {
  readonly standIn: TestStandIn;
  /** A new page on the case with its query, returned once the case is drawn. */
  open(query: Record<string, string>): Promise<Page>;
};

export function usePeripheryHarness(routes: Record<string, GridRoute> = {}): PeripheryHarness {
  let standIn: TestStandIn | undefined;
  let http: HttpService | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    standIn = await startTestStandIn();
    http = new HttpService({ trustedCaPem: [standIn.caPem] });
    const relay = http;
    server = await startGridHarnessServer(
      { ...routes, '/host/http': (req, res, url) => hostHttpRoute(relay)(req, res, url) },
      ROOT,
    );
  }, 120_000);
  afterAll(async () => {
    for (const p of pages) await p.context().close();
    await closeSharedBrowser();
    await server?.close();
    await http?.dispose();
    await standIn?.close();
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    async open(query) {
      if (!server) throw new Error('periphery page not started');
      const b = await sharedBrowser();
      const page = await (await b.newContext({ viewport: { width: 1000, height: 700 } })).newPage();
      pages.push(page);
      await page.goto(`${server.url}?${new URLSearchParams(query).toString()}`);
      await page.getByTestId('periphery-case').waitFor();
      return page;
    },
  };
}
