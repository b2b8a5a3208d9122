// What the code-list end-to-end files on the grid test page share: one stand-in per file, the
// host's HTTP service trusting it, the page's session as user 10001 (operator 01 unless the
// page asks `oper=`), and, for the pages that write the firm's local database, a fake platform
// on a temporary folder behind the host's calls.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { HttpService } from '../host/services/http_service';
import type { HttpPort } from '../protocol/host/http_port';
import { createFakePlatform, type FakePlatform } from '../testing/platform/platform_fake';
import { closeSharedBrowser, sharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { hostCallRoute, hostHttpRoute, startGridHarnessServer, type GridRoute } from './grid_harness_server';
import { delayPageServerAnswers, delayWorkerMessages } from './host_answers';

export type CodeListHarness = {
  server: { url: string; close(): Promise<void> };
  standIn: TestStandIn;
  http: HttpService;
  /** With `platform`: the fake platform and the folder it keeps the firm's files in. */
  host?: FakePlatform;
  dir?: string;
};

export type CodeListHarnessOptions = {
  /** The folder the file's screenshots go to, made before its tests. */
  shots: string;
  /** A fake platform on a temporary folder of this prefix answers the page's host calls. */
  platform?: string;
  /** What the page's HTTP requests go through; the host's HTTP service itself when not given. */
  httpPort?: (http: HttpService) => Pick<HttpPort, 'request'>;
};

/** Starts the stand-in and the grid test page before the file's tests; ends them after. */
export function useCodeListHarness(
  options: CodeListHarnessOptions,
  started: (harness: CodeListHarness) => void,
): void {
  let harness: CodeListHarness | undefined;
  beforeAll(async () => {
    fs.mkdirSync(options.shots, { recursive: true });
    const standIn = await startTestStandIn();
    const http = new HttpService({ trustedCaPem: [standIn.caPem] });
    const dir = options.platform ? fs.mkdtempSync(path.join(os.tmpdir(), options.platform)) : undefined;
    const host = dir ? createFakePlatform({ rootDir: dir }) : undefined;
    const routes: Record<string, GridRoute> = {
      '/grid/session': (_req, res, url) => {
        const operId = url.searchParams.get('oper') ?? '01';
        const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: operId });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ baseUrl: standIn.httpsUrl, token, operId }));
      },
      '/host/http': hostHttpRoute(options.httpPort ? options.httpPort(http) : http),
    };
    if (host) routes['/host/call'] = hostCallRoute(host);
    const server = await startGridHarnessServer(routes);
    harness = { server, standIn, http, host, dir };
    started(harness);
  }, 120_000);
  afterAll(async () => {
    await closeSharedBrowser();
    if (!harness) return;
    await harness.server.close();
    await harness.http.dispose();
    await harness.host?.dispose();
    await harness.standIn.close();
    if (harness.dir) fs.rmSync(harness.dir, { recursive: true, force: true });
  });
}

/** A new page on the code-lists case of the test page at `url`, once its lists are ready. */
export async function openCodeLists(
  url: string,
  query: string,
  viewport = { width: 1100, height: 720 },
): Promise<Page> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport });
  await delayPageServerAnswers(context, url);
  await delayWorkerMessages(context);
  const page = await context.newPage();
  await page.goto(`${url}?case=codelists&${query}`);
  await expect
    .poll(() => page.evaluate(() => window.qorCodeListsReady === true), { timeout: 15_000 })
    .toBe(true);
  return page;
}
