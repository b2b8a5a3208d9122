// The help test page in the real host, as the help and PDF checks open it: started before a
// file's tests (against a stand-in of its own where the file asks for one), ready once the page
// says so, and closed after them; and the connection that points its help at the stand-in.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  closeSharedBrowser,
  openApp,
  startTestStandIn,
  type AppUnderTest,
  type TestStandIn,
} from './fixtures';
import { testPageDir } from './test_pages';

/** The folder the test page's build is served from. */
export const helpPageDir = (): string => testPageDir('help');

export type HelpTestPage = { app: AppUnderTest; page: Page; standIn: TestStandIn | undefined };

/**
 * Opens the test page before the file's tests and closes it after; `opened` gets it once ready
 * (`before` runs on the page before the wait, for listeners that must see the start).
 */
export function useHelpTestPage(
  opened: (t: HelpTestPage) => void | Promise<void>,
  o: { withStandIn?: boolean; before?: (page: Page) => void } = {},
): void {
  let app: AppUnderTest | undefined;
  let standIn: TestStandIn | undefined;
  beforeAll(async () => {
    if (o.withStandIn === true) standIn = await startTestStandIn();
    app = await openApp({ env: { QOR_PAGE_DIR: helpPageDir() } }, standIn);
    o.before?.(app.page);
    await app.page.waitForFunction(() => document.title === 'ready', null, { timeout: 30_000 });
    await opened({ app, page: app.page, standIn });
  }, 90_000);
  afterAll(async () => {
    await app?.close();
    await standIn?.close();
    await closeSharedBrowser();
  });
}

/**
 * What the page's harness takes to read help from the stand-in's signed tree, as the demo login;
 * `session`, the user the editor signs in as where it saves.
 */
export function helpConnection(standIn: TestStandIn, session?: { userId: string; token: string }): unknown {
  return {
    server: standIn.httpsUrl,
    token: standIn.tokens.issueToken({
      user_id: standIn.demoLogin.userId,
      oper_id: standIn.demoLogin.operId,
    }),
    key: standIn.assetPublicKey,
    userId: standIn.demoLogin.userId,
    operId: standIn.demoLogin.operId,
    ...(session === undefined ? {} : { session }),
  };
}

/** The help reader's dialog. */
export function helpReader(page: Page): Locator {
  return page.getByRole('dialog', { name: /^Pomoć — / });
}

/** The help button of the page's field opens the reader on the code lists' topic. */
export async function openDictionaryHelp(page: Page): Promise<void> {
  await page.getByTestId('field').focus();
  await page.locator('[data-key="help:dictionary:index"]').first().click();
  await helpReader(page).waitFor();
}

/** "Zatvori" on the reader's bar, until the reader is gone. */
export async function closeHelpReader(page: Page): Promise<void> {
  await helpReader(page)
    .locator('.qor-help-reader__bar')
    .getByRole('button', { name: 'Zatvori', exact: true })
    .click();
  await helpReader(page).waitFor({ state: 'detached' });
}
