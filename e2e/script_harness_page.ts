// Serves the built script harness page on loopback and opens it in the shared browser; the
// page runs scripts and report jobs in its own script worker.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { closeSharedBrowser, sharedBrowser } from './fixtures';
import { delayWorkerMessages } from './host_answers';
import { testPageDir } from './test_pages';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** How a report job in the page ended; files as byte lists, by relative path. */
export type HarnessJobResult = { state: string; error: string; files: Record<string, number[]> };

export async function openScriptHarness(
  viewport = { width: 1100, height: 700 },
): Promise<{ page: Page; close(): Promise<void> }> {
  const root = testPageDir('script');
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.normalize(path.join(root, name === '/' ? 'index.html' : name));
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport });
  await delayWorkerMessages(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.locator('#out', { hasText: 'ready' }).waitFor();
  return {
    page,
    close: async () => {
      await closeSharedBrowser();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** Opens the page before the file's tests, hands it to `opened`, and closes it after them. */
export function useScriptHarness(
  viewport: { width: number; height: number },
  opened: (page: Page) => void,
): void {
  let harness: { page: Page; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    harness = await openScriptHarness(viewport);
    opened(harness.page);
  });
  afterAll(async () => {
    await harness?.close();
  });
}

/** Starts a report job in the page; the promise ends when the job does. */
export function startHarnessJob(
  page: Page,
  input: { name: string; sources: Record<string, string>; files?: Record<string, number[]> },
): Promise<HarnessJobResult> {
  return page.evaluate(
    (i) => (window as unknown as { qorStartJob(i: unknown): Promise<HarnessJobResult> }).qorStartJob(i),
    { files: {}, ...input },
  );
}

/** As `startHarnessJob`, with files in Base64 both ways, for large tables. */
export function startHarnessJobBase64(
  page: Page,
  input: { name: string; sources: Record<string, string>; files: Record<string, string> },
): Promise<{ state: string; error: string; files: Record<string, string> }> {
  return page.evaluate(
    (i) =>
      (
        window as unknown as {
          qorStartJobBase64(
            i: unknown,
          ): Promise<{ state: string; error: string; files: Record<string, string> }>;
        }
      ).qorStartJobBase64(i),
    input,
  );
}
