import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openScriptHarness } from './script_harness_page';

let harness: { page: Page; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  harness = await openScriptHarness({ width: 1280, height: 720 });
  page = harness.page;
});

afterAll(async () => {
  await harness.close();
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
