// The report-job test page served by a host started for test pages, against the stand-in in this
// process: opened, signed in as the demo operator, with the demo report folder on the device.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startHostProcess, type HostProcess } from '../testing/host_process';
import { sharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { delayHostAnswers } from './host_answers';
import { testPagesRoot } from './test_pages';

export type ReportPage = {
  page: Page;
  host: HostProcess;
  standIn: TestStandIn;
  /** The device's local report folder the page prepared. */
  apl: string;
  close(): Promise<void>;
};

export type PageAnswer = { status: number; json: Record<string, unknown> | null; bytes: string };

/** The demo invoice the report jobs print: document 20/   1/15. */
export const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/** The report page opened before the file's tests and closed after them; `opened` gets it. */
export function useReportPage(opened: (rp: ReportPage) => void): void {
  let rp: ReportPage | undefined;
  beforeAll(async () => {
    rp = await openReportPage();
    opened(rp);
  }, 90_000);
  afterAll(async () => {
    await rp?.close();
  });
}

export async function openReportPage(): Promise<ReportPage> {
  const standIn = await startTestStandIn();
  const host = await startHostProcess({
    env: {
      QOR_TRUST_CA: standIn.caPath,
      QOR_SERVER_URL: standIn.httpsUrl,
      QOR_TEST_PAGES_DIR: path.join(testPagesRoot(), 'e2e-pages'),
    },
  });
  let address: string | undefined;
  // The test page's address is printed right after the app's own one.
  for (let i = 0; i < 100 && address === undefined; i++) {
    address = /Test stranica report-jobs: (\S+)/.exec(host.output())?.[1];
    if (address === undefined) await new Promise((r) => setTimeout(r, 50));
  }
  if (address === undefined) throw new Error(`the host printed no test page address:\n${host.output()}`);
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  await delayHostAnswers(context);
  const page = await context.newPage();
  await page.goto(address);
  await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Prijava' }).click();
  await page.getByRole('status').filter({ hasText: 'Prijavljen: demo' }).waitFor();
  const apl = await page.evaluate(
    () => (window as unknown as { qorReports: { apl: string } }).qorReports.apl,
  );
  return {
    page,
    host,
    standIn,
    apl,
    async close() {
      await context.close();
      await host.stop();
      await standIn.close();
    },
  };
}

/** A GET of the local report host from the page. */
export function pageGet(page: Page, p: string, query: Record<string, string> = {}): Promise<PageAnswer> {
  return page.evaluate(
    ([route, q]) =>
      (
        window as unknown as { qorReports: { get(p: string, q: object): Promise<PageAnswer> } }
      ).qorReports.get(route, q),
    [p, query] as const,
  );
}

/** A POST of the local report host from the page. */
export function pagePost(
  page: Page,
  p: string,
  query: Record<string, string> = {},
  body?: unknown,
): Promise<PageAnswer> {
  return page.evaluate(
    ([route, q, b]) =>
      (
        window as unknown as { qorReports: { post(p: string, q: object, b: unknown): Promise<PageAnswer> } }
      ).qorReports.post(route, q, b === null ? undefined : b),
    [p, query, body ?? null] as const,
  );
}
