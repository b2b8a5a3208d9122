// What the benches that drive the shipped page in Chromium share: a device registered with the
// stand-in, the demo login up to the module selector, waiting for a state and for a painted frame.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestStandIn } from '../testing/standin';

/** Polls until the check holds; a bench that waits in vain fails with its name. */
export async function benchWaitFor(
  name: string,
  check: () => Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`the ${name} bench waited in vain`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Resolves after the next frame has been painted. */
export const painted = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** A data folder whose device is registered with the stand-in for user 10001, operator 01. */
export function benchDeviceDir(standIn: TestStandIn, prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.mkdirSync(path.join(dir, 'documents'));
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
  fs.writeFileSync(
    path.join(dir, 'documents', 'DIROVED.INI'),
    [
      '[SERVER]',
      `server_url=${standIn.httpsUrl}`,
      '[USER]',
      'user_id=10001',
      'oper_id=01',
      `user_token=${token}`,
      '',
    ].join('\r\n'),
  );
  return dir;
}

/** The demo login and the demo firm, until the module selector has finished starting. */
export async function benchSignIn(name: string, page: Page): Promise<void> {
  await page.locator('input').first().waitFor({ timeout: 30_000 });
  await benchWaitFor(name, () => page.evaluate(() => document.activeElement?.tagName === 'INPUT'));
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await page
    .getByTestId('firm-choice')
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await page.keyboard.press('Enter');
  await page.getByTestId('selector-modules').waitFor({ timeout: 30_000 });
  await benchWaitFor(name, async () => (await page.getByTestId('startup-status').count()) === 0);
}
