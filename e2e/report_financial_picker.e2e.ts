// A report's parameter form with fields of the financial code lists: F2 on an exchange list field
// opens the exchange lists, F2 on a subanalytic group opens the groups as a picker, and F2 on a
// partner of the chosen group opens that group's own entries, not the partner list; the codes
// taken there pass the form's check and reach the report.
// The report is the test's own, put into the demo operator's report folder at the stand-in.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AssetFileStore } from '../server/store/asset_file_store';
import { CodeListStore } from '../server/store/code_list_store';
import { DEMO_YEARS } from '../server/seed/demo_seed';
import { shownText, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { openDocumentReportMenu, selectedOption } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const assets = new AssetFileStore(s.store.database);
  const at = new Date().toISOString();
  const put = (file: string, lines: string[]): void =>
    assets.put(DEMO_USER_ID, file, new TextEncoder().encode(lines.join('\r\n') + '\r\n'), at);
  put('APL/GRUPA_PARTNER.ZIZ', [
    "IF SETPARAM_I(NIL, NIL, {'KL', 'GS', 'P'}, NIL, 'Partner iz grupe')",
    "  INFO('Lista: (' + I_KL + ') grupa: (' + I_GS + ') partner: (' + I_PP + ')')",
    'ELSE',
    "  INFO('Odustali ste od unosa parametara.')",
    'ENDIF',
  ]);
  const menu = new TextDecoder().decode(assets.content(DEMO_USER_ID, 'APL/IZVESTAJI.MNU')!);
  put('APL/IZVESTAJI.MNU', [menu.trimEnd(), `PROMPT = ${ENTRY}`, 'CALL = GRUPA_PARTNER']);
});

const DEMO_USER_ID = '10001';
const FIRM = '00123';
const ENTRY = 'Partner iz grupe (parametri)';

const focusedId = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.id ?? '');

describe('financial code lists in a report parameter form', () => {
  test('F2 picks an exchange list and a group, and on the partner among that group only; the report gets them', async () => {
    // What the stand-in holds: the exchange lists, the groups, and the entries of each under its group code.
    const lists = new CodeListStore(standIn.store.database);
    const year = DEMO_YEARS.at(-1)!;
    const exchange = String(lists.rows(FIRM, year, 's_kl').find((r) => r['tip'] === ' ')!['sifra']);
    const group = String(lists.rows(FIRM, year, 's_gs')[0]!['sifra']);
    const entries = lists.rows(FIRM, year, 's_sub').filter((r) => r['tip'] === group);
    const others = lists.rows(FIRM, year, 's_sub').filter((r) => r['tip'] !== group);
    expect([entries.length > 1, others.length > 0]).toEqual([true, true]);
    const chosen = entries.at(-1)!;

    await withDemoApp(standIn, 'qor-e2e-report-fin-picker-', async ({ page }) => {
      const menu = await openDocumentReportMenu(page);
      await page.keyboard.press('End');
      await expect.poll(() => selectedOption(menu)).toBe(ENTRY);
      await page.keyboard.press('Enter');
      const form = page.getByRole('dialog', { name: 'Partner iz grupe' });
      await form.waitFor({ timeout: 30_000 });
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_KL');
      const selected = async (picker: Locator): Promise<string> =>
        (
          (await picker.locator('[aria-selected="true"] [role="gridcell"]').first().textContent()) ?? ''
        ).trim();

      await page.keyboard.press('F2');
      const exchangeLists = page.getByTestId('sifarnik-picker-kurs');
      await exchangeLists.waitFor({ timeout: 20_000 });
      await expect.poll(() => selected(exchangeLists), { timeout: 15_000 }).toBe(exchange.trim());
      await page.keyboard.press('Enter');
      await exchangeLists.waitFor({ state: 'detached' });
      expect(await form.locator('#qor-parameter-I_KL').inputValue()).toBe(exchange);
      // A code taken from the picker is checked and the form moves on.
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_GS');

      await page.keyboard.press('F2');
      const groups = page.getByTestId('sifarnik-picker-subanalitika');
      await groups.waitFor({ timeout: 20_000 });
      await expect.poll(() => selected(groups), { timeout: 15_000 }).toBe(group.trim());
      await page.keyboard.press('Enter');
      await groups.waitFor({ state: 'detached' });
      expect(await form.locator('#qor-parameter-I_GS').inputValue()).toBe(group);
      await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe('qor-parameter-I_PP');

      await page.keyboard.press('F2');
      const members = page.getByTestId('sifarnik-picker-subanalitike');
      await members.waitFor({ timeout: 20_000 });
      // The group's entries and none of another group's, in whatever order the picker sorts them.
      const shown = (column: number): Promise<string[]> =>
        members
          .locator('[role="row"]:has([role="gridcell"])')
          .evaluateAll(
            (rows, c) =>
              rows.map((r) => r.querySelectorAll('[role="gridcell"]')[c]?.textContent?.trim() ?? ''),
            column,
          );
      await expect
        .poll(async () => (await shown(1)).sort(), { timeout: 15_000 })
        .toEqual(entries.map((r) => String(r['naziv'])).sort());
      const codes = await shown(0);
      await expect.poll(() => selected(members)).toBe(codes[0]);
      for (const code of codes.slice(1, codes.indexOf(String(chosen['sifra']).trim()) + 1)) {
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => selected(members)).toBe(code);
      }
      await page.keyboard.press('Enter');
      await members.waitFor({ state: 'detached' });
      expect(await form.locator('#qor-parameter-I_PP').inputValue()).toBe(String(chosen['sifra']));

      await page.keyboard.press('Control+Enter');
      const info = page.locator('.qor-report-question__message');
      await info.waitFor({ timeout: 30_000 });
      expect((await shownText(info)).trim()).toBe(
        `Lista: (${exchange}) grupa: (${group}) partner: (${String(chosen['sifra'])})`,
      );
    });
  }, 180_000);
});
