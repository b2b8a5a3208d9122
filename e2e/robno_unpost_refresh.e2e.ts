// Taking back official goods orders while the financial window is open beside it in the
// workspace, busy with an item it is editing: each confirm deletes the order's posted journal on
// the stand-in and announces it; the financial window holds the notices until the edit is left,
// then reloads once, for the last of them, and selects the journal nearest below the deleted one.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { robIdle, robKindsReady } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('unpost-refresh-shots');

/** Takes back the goods order of kind 01 that the keys walk to in the orders panel. */
async function takeBack(page: Page, keys: string[], nalog: string): Promise<void> {
  await page.getByTestId('rob-panel:0').locator('.qor-table').focus();
  await page.keyboard.press('ArrowRight');
  for (const key of keys) await page.keyboard.press(key);
  await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain(`Nalog br. ${nalog}`);
  await robIdle(page);
  await page.keyboard.press('Alt+R');
  const unpost = page.getByRole('alertdialog');
  expect(await shownText(unpost)).toContain(`Razozvaničenje naloga 01/${nalog.trim()}`);
  await unpost.getByRole('button', { name: 'Potvrdi' }).click();
  await unpost.waitFor({ state: 'detached', timeout: 15_000 });
  await robIdle(page);
}

describe('taking back an order with the financial window open', () => {
  test('two take-backs while an item is edited: one reload after the edit, the journal below the deleted one selected', async () => {
    const db = standIn.store.database;
    db.prepare(
      `UPDATE rob_nalozi SET status = '*' WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '01' AND nalog = '   12'`,
    ).run();
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '01', '   20', '2026-04-01', '*')`,
    ).run();
    const journal = db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '40', ?, '2026-04-01', '')`,
    );
    for (const n of ['00010', '00011', '00012', '00015', '00020']) journal.run(n);
    await withDemoApp(
      standIn,
      'qor-e2e-unpost-refresh-',
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
        await fin.chooseKind('40');
        const journals = () =>
          fin.headers.rows.evaluateAll((rows) =>
            rows.map((r) => (r.querySelector('[data-col="0"]')?.textContent ?? '').trim()),
          );
        await expect.poll(journals, { timeout: 15_000 }).toContain('00020');
        // The financial window is busy: a new item of journal 00010 is being typed.
        await fin.chooseJournal('40', '00010');
        await fin.items.focus();
        await fin.items.press('Insert');
        await fin.items.editor.waitFor();
        await fin.items.type('2410');

        await ws.openModule('Robno');
        await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
        await robKindsReady(page);
        await robIdle(page);
        const from = standIn.requestLog.length;
        await takeBack(page, ['End'], '   20');
        await takeBack(page, ['Home', 'ArrowDown'], '   12');
        // Both journals are gone from the stand-in; the window, still editing, has not asked.
        const left = db
          .prepare(
            `SELECT nalog FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog BETWEEN '00010' AND '00020' ORDER BY nalog`,
          )
          .all();
        expect(left).toEqual([{ nalog: '00010' }, { nalog: '00011' }, { nalog: '00015' }]);
        const kindsAsked = () =>
          standIn.requestLog.slice(from).filter((e) => e.method === 'GET' && e.path === '/fin/nalozi/vrste')
            .length;
        await page.waitForTimeout(600);
        expect(kindsAsked()).toBe(0);
        expect(await journals()).toContain('00020');
        await page.screenshot({ path: `${shots()}/editing.png` });

        // Leaving the edit lets the held notice through: one reload, the journal below 00012.
        await page.keyboard.press('Control+Tab');
        await expect.poll(() => ws.activeId()).toBe('module:F');
        await fin.items.editor.waitFor();
        await fin.items.press('Escape');
        await fin.items.editor.waitFor({ state: 'detached' });
        await expect.poll(journals, { timeout: 15_000 }).not.toContain('00020');
        expect(await journals()).not.toContain('00012');
        await expect
          .poll(() => shownText(page.getByTestId('fin-items').locator('.qor-panel__title')), {
            timeout: 15_000,
          })
          .toContain('Nalog 40/00011');
        // The kinds are asked for in the reload; a second ask would follow within the same pause.
        await expect.poll(kindsAsked, { timeout: 15_000 }).toBeGreaterThan(0);
        await page.waitForTimeout(600);
        expect(kindsAsked()).toBe(1);
        await page.screenshot({ path: `${shots()}/after.png` });
      },
      { desktop: true },
    );
  }, 180_000);
});
