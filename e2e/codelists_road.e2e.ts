// The code lists in the application as an operator meets them: after the login the firm's
// database holds the state of every start-up table and the order headers; the periodic check
// asks only for the versions while nothing changed, and brings a changed partner over while the
// operator is idle (not while a text field has the focus); "Šifarnici" opens its home and the
// partner page, which shows a partner changed elsewhere with the same row still selected.

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { fontMarks, type TestStandIn } from './fixtures';
import { findFile, shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openCodeListsHome, signInToSelector } from './pages/selector_page';

const shots = (): string => shotsFolder('codelists-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function query<T>(file: string, sql: string, ...args: unknown[]): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

const requestsSince = (from: number) => standIn.requestLog.slice(from).map((e) => e.path);
const partnerName = (file: string, code: string) =>
  query<{ naziv: string }>(file, 'SELECT naziv FROM s_pp WHERE sifra = ?', code)[0]?.naziv;

async function openPartners(page: Page): Promise<void> {
  const home = await openCodeListsHome(page);
  await page.screenshot({ path: `${shots()}/app-home.png` });
  expect(await fontMarks(home)).toEqual([]);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByTestId('sifarnik-title').textContent()).toBe('Poslovni partneri (116)');
}

describe('the code lists behind the module selector', () => {
  test('state rows after the login, one request per idle check, a changed partner on the page', async () => {
    await withDemoApp(standIn, 'qor-e2e-sif-', async (app, dir) => {
      const { page } = app;
      await signInToSelector(page);
      const year = await page.getByTestId('selector-year').inputValue();
      const file = findFile(dir, `ostrel_app_00123_${year}.db`);
      if (file === null) throw new Error('no local database');
      const delta = query<{ tab: string }>(file, 'SELECT tab FROM qor_sif_delta_state');
      expect(delta).toHaveLength(24);
      expect(query(file, 'SELECT tab, version FROM qor_sif_cache_state ORDER BY tab')).toEqual([
        { tab: 'f_nalog', version: 'order-headers-v1' },
        { tab: 'r_nalog', version: 'order-headers-v1' },
      ]);

      // Idle on the selector with nothing changed: every check is one request for the versions.
      // A check starts every few seconds, once the one before has ended: on a loaded machine two
      // took past 20 s.
      const from = standIn.requestLog.length;
      await expect
        .poll(() => requestsSince(from).filter((p) => p === '/sifarnici/versions').length, {
          timeout: 40_000,
        })
        .toBeGreaterThanOrEqual(2);
      const between = requestsSince(from);
      expect(between.filter((p) => p.startsWith('/sifarnici') && p !== '/sifarnici/versions')).toEqual([]);

      // A partner changed on the server comes over within one check.
      const server = new CodeListStore(standIn.store.database);
      server.upsert('00123', year, 's_pp', [
        { sifra: '     2', naziv: 'Alfa promet — izmena 1', posta: 'Beograd' },
      ]);
      await expect
        .poll(() => partnerName(file, '     2'), { timeout: 15_000 })
        .toBe('Alfa promet — izmena 1');

      // The partner page: while its search field has the focus nothing is applied.
      await openPartners(page);
      await page.getByRole('gridcell', { name: 'Zlatara Beograd d.o.o.' }).click();
      await page.screenshot({ path: `${shots()}/app-partners.png` });
      await page.getByTestId('sifarnik-search').focus();
      server.upsert('00123', year, 's_pp', [
        { sifra: '     3', naziv: 'Zlatara Beograd — izmena', posta: 'Beograd' },
      ]);
      await page.waitForTimeout(7_000);
      expect(partnerName(file, '     3')).toBe('Zlatara Beograd d.o.o.');

      // Back in the list: the next check applies it and the open page shows it on the same row.
      await page.getByRole('gridcell', { name: 'Gama servis' }).click();
      await page.getByRole('gridcell', { name: 'Zlatara Beograd d.o.o.' }).click();
      await expect
        .poll(() => partnerName(file, '     3'), { timeout: 15_000 })
        .toBe('Zlatara Beograd — izmena');
      await expect
        .poll(() => page.locator('[role="grid"] [aria-selected="true"]').textContent(), { timeout: 10_000 })
        .toContain('Zlatara Beograd — izmena');
      await page.screenshot({ path: `${shots()}/app-partners-refreshed.png` });
      expect(await fontMarks(page.getByTestId('sifarnik-page-partneri'))).toEqual([]);

      // Esc twice: the page, then the home, each leaving the keys with the screen below.
      const focusedTile = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return el?.matches('.qor-sif-home__tile, .qor-selector__tile') === true
            ? (el.textContent ?? '')
            : '';
        });
      await page.keyboard.press('Escape');
      await expect.poll(focusedTile).toContain('Poslovni partneri');
      await page.keyboard.press('Escape');
      await page.getByTestId('selector-modules').waitFor();
      await expect.poll(focusedTile).toContain('Šifarnici');
    });
  }, 120_000);
});
