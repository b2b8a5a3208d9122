/*
 * Runs short scripts through the harness page's qorRun and compares the one string it returns,
 * which holds either a typed value such as "N:2501250" or an error with the script's name and
 * line. It also checks that a Web Worker was loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useScriptHarness } from './script_harness_page';

let page: Page;
useScriptHarness({ width: 1280, height: 720 }, (p) => (page = p));

function run(name: string, source: string): Promise<string> {
  return page.evaluate(
    ([n, s]) => (window as unknown as { qorRun(n: string, s: string): Promise<string> }).qorRun(n, s),
    [name, source] as const,
  );
}

describe('scripts in the browser', () => {
  test('a loop runs in a Web Worker with exact decimals', async () => {
    // The numbers 1 to 2000 add up to 2001000, and 1.25 times that is exactly 2501250.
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
