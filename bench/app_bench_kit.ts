// What the benches that drive the shipped page in Chromium share: a device registered with the
// stand-in, the demo login up to the module selector, waiting for a state and for a painted frame.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, openApp } from '../e2e/fixtures';
import { startTestStandIn, type TestStandIn } from '../testing/standin';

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
function benchDeviceDir(standIn: TestStandIn, prefix: string): string {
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
async function benchSignIn(name: string, page: Page): Promise<void> {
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

/**
 * A test stand-in, prepared by the bench, and the app signed in to it in Chromium at 1280 × 800;
 * a failing run leaves a screenshot named after the bench in the temp folder.
 */
export async function withBenchApp(
  name: string,
  prepare: (standIn: TestStandIn) => void,
  run: (page: Page, standIn: TestStandIn) => Promise<void>,
): Promise<void> {
  const standIn = await startTestStandIn();
  const dir = benchDeviceDir(standIn, `qor-bench-${name.replaceAll(' ', '-')}-`);
  try {
    prepare(standIn);
    const app = await openApp(
      {
        dataDir: dir,
        env: { QOR_CENTRAL_SERVER_URL: standIn.httpsUrl, QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey },
      },
      standIn,
    );
    try {
      await app.page.setViewportSize({ width: 1280, height: 800 });
      await benchSignIn(name, app.page);
      await run(app.page, standIn);
    } catch (e: unknown) {
      await app.page.screenshot({
        path: path.join(os.tmpdir(), `${name.replaceAll(' ', '_')}_bench_failed.png`),
      });
      throw e;
    } finally {
      await app.close();
      await closeSharedBrowser();
    }
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
