import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';
import { closeSharedBrowser, sharedBrowser } from './fixtures';

const ROOT = path.join(REPO_ROOT, 'dist', 'e2e-script');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
let server: http.Server;
let page: Page;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.normalize(path.join(ROOT, name === '/' ? 'index.html' : name));
    if (!file.startsWith(ROOT + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const browser = await sharedBrowser();
  page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.locator('#out', { hasText: 'ready' }).waitFor();
});

afterAll(async () => {
  await closeSharedBrowser();
  await new Promise<void>((r) => server.close(() => r()));
});

function run(name: string, source: string): Promise<string> {
  return page.evaluate(
    ([n, s]) => (window as unknown as { qorRun(n: string, s: string): Promise<string> }).qorRun(n, s),
    [name, source] as const,
  );
}

describe('scripts in the browser', () => {
  test('a loop runs in a Web Worker with exact decimals', async () => {
    expect(await run('S.ZIZ', 's := 0\nFOR i := 1 TO 2000\ns := s + i * 1.25\nNEXT\nRETURN s')).toBe(
      'N:2501250',
    );
    const workers = page.workers().map((w) => w.url());
    expect(workers.some((u) => u.includes('script_worker'))).toBe(true);
  });

  test('a script error reaches the page with its location', async () => {
    expect(await run('E.ZIZ', 'a := 1\nx := nema')).toBe('error:E.ZIZ:2: Nepoznata promenljiva: NEMA');
  });
});
