// One grid test page per end-to-end file: its server starts before the file's tests and stops,
// with the shared browser, after them; each test opens a case of it as a grid page model.

import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { closeSharedBrowser } from './fixtures';
import { startGridHarnessServer, type GridRoute } from './grid_harness_server';
import { GridPage, type GridOpenOptions } from './pages/grid_page';

export type GridHarness = {
  /** The page's address; known once the file's tests run. */
  readonly url: string;
  /** A new page on `?<query>` (a case and its parameters), returned once the case is drawn. */
  open(query: string, options?: GridOpenOptions): Promise<GridPage>;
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
    open: (query, openOptions) => GridPage.open(url(), query, openOptions),
  };
}
