// One grid test page per end-to-end file: its server starts before the file's tests and stops,
// with the shared browser, after them; pages open on one case of it in a fresh context.

import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { closeSharedBrowser, sharedBrowser } from './fixtures';
import { startGridHarnessServer, type GridRoute } from './grid_harness_server';

export type GridHarness = {
  /** The page's address; known once the file's tests run. */
  readonly url: string;
  /** A new page on `?<query>` (a case and its parameters), returned once `ready` is drawn. */
  open(query: string, context: BrowserContextOptions, ready: (page: Page) => Locator): Promise<Page>;
};

export function useGridHarness(
  options: { routes?: Record<string, GridRoute>; shots?: string } = {},
): GridHarness {
  let server: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    server = await startGridHarnessServer(options.routes);
  }, 120_000);
  afterAll(async () => {
    await closeSharedBrowser();
    await server?.close();
  });
  const url = (): string => {
    if (!server) throw new Error('grid test page not started');
    return server.url;
  };
  return {
    get url() {
      return url();
    },
    async open(query, context, ready) {
      const b = await sharedBrowser();
      const page = await (await b.newContext(context)).newPage();
      await page.goto(`${url()}?${query}`);
      await ready(page).waitFor();
      return page;
    },
  };
}
