// The command dialog a script draws, run from the goods document's print menu (Alt+I) in the
// application against the stand-in: it opens on its first page with the values the script gave,
// Tab walks its close button, its page tabs and that page's inputs in their order, a page's tab
// reloads the dialog with the page the script shows, and Escape closes it back to the menu,
// which has the keys again.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_REPORT_FOLDER } from '../server/seed/demo_report_folder';
import { AssetFileStore } from '../server/store/asset_file_store';
import type { TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { openRobno, robIdle, robPanelRows } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const LABEL = 'Dijalog sa dve stranice';

// Two pages of three captions and inputs; each input starts with "v", its page and its line.
const SCRIPT = [
  "dlg := DEFINEWDIALOG(1, 1, 76, 30, 'Dve stranice')",
  "t := TAB(1, 1, {74, 27}, NIL, NIL, {'Prva', 'Druga'})",
  'FOR p := 1 TO 2',
  '   FOR i := 1 TO 3',
  "      _SAY(i, 1, {12, 1}, 'Polje ' + STR(p, 1) + '.' + STR(i, 1), t[p])",
  "      _GET(i, 14, {20, 1}, 'v' + STR(p, 1) + STR(i, 1), NIL, NIL, t[p])",
  '   NEXT',
  'NEXT',
  "PUSHBUTTON(28, 2, {10, 1}, 'Zatvori', {|| WND_CLOSE(dlg)})",
  'ACTIVATEWDIALOG(dlg)',
  '',
].join('\r\n');

function seedScript(): void {
  const assets = new AssetFileStore(standIn.store.database);
  const put = (name: string, text: string) =>
    assets.put('10001', `APL/${name}`, new TextEncoder().encode(text), new Date().toISOString());
  const menu = DEMO_REPORT_FOLDER['IZVESTAJI.MNU']!.replace(/\r\n$/, '');
  put('IZVESTAJI.MNU', [menu, `PROMPT = ${LABEL}`, 'CALL = DLG_DVE', ''].join('\r\n'));
  put('DLG_DVE.ZIZ', SCRIPT);
}

type Shown = { active: string; labels: string[]; values: string[]; focused: string };

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const d = document.querySelector('[data-testid="ziz-dialog"]');
    const inputs = d === null ? [] : [...d.querySelectorAll<HTMLInputElement>('[data-ziz-input]')];
    const a = document.activeElement;
    return {
      active: d?.querySelector('.qor-ziz__tab--active')?.textContent ?? '',
      labels: d === null ? [] : [...d.querySelectorAll('.qor-ziz__label')].map((e) => e.textContent ?? ''),
      values: inputs.map((i) => i.value),
      focused:
        a === null || d === null || !d.contains(a)
          ? ''
          : a instanceof HTMLInputElement
            ? a.value
            : a === d
              ? 'dialog'
              : (a.textContent ?? ''),
    };
  });
}

async function openDialog(page: Page): Promise<void> {
  await openRobno(page);
  await page.keyboard.press('ArrowRight');
  await robIdle(page);
  await page.keyboard.press('ArrowDown');
  await robIdle(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await robPanelRows(page, 2)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await robIdle(page);
  await page.keyboard.press('Alt+i');
  const menu = page.getByTestId('report-menu');
  await menu.locator('[role="option"]').first().waitFor({ timeout: 20_000 });
  await page.keyboard.press('End');
  const selected = () => menu.locator('[role="option"][aria-selected="true"]').textContent();
  await expect.poll(async () => (await selected())?.trim()).toBe(LABEL);
  await page.keyboard.press('Enter');
  await page.getByTestId('ziz-dialog').waitFor({ timeout: 20_000 });
}

describe('the command dialog of a script', () => {
  test('opens on its first page, Tab walks its inputs, a tab shows the other page, Escape goes back to the menu', async () => {
    seedScript();
    await withDemoApp(standIn, 'qor-e2e-ziz-dialog-', async ({ page }) => {
      await openDialog(page);
      const first = { active: 'Prva', labels: ['Polje 1.1', 'Polje 1.2', 'Polje 1.3'] };
      await expect
        .poll(() => shown(page), { timeout: 15_000 })
        .toMatchObject({
          ...first,
          values: ['v11', 'v12', 'v13'],
        });
      // From the dialog itself: its close button, its page tabs, then the page's inputs in order.
      const walked = [(await shown(page)).focused];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
        walked.push((await shown(page)).focused);
      }
      expect(walked).toEqual(['dialog', '×', 'Prva', 'Druga', 'v11', 'v12', 'v13']);

      await page.getByTestId('ziz-dialog').getByRole('tab', { name: 'Druga' }).click();
      await expect
        .poll(() => shown(page), { timeout: 15_000 })
        .toMatchObject({
          active: 'Druga',
          labels: ['Polje 2.1', 'Polje 2.2', 'Polje 2.3'],
          values: ['v21', 'v22', 'v23'],
        });
      await page.getByTestId('ziz-dialog').getByRole('tab', { name: 'Prva' }).click();
      await expect.poll(() => shown(page), { timeout: 15_000 }).toMatchObject(first);

      // The dialog that came back from an event still takes Escape, and the menu the keys.
      await page.getByTestId('ziz-dialog').focus();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('ziz-dialog').count(), { timeout: 15_000 }).toBe(0);
      await expect
        .poll(
          () => page.evaluate(() => document.activeElement?.closest('[data-testid="report-menu"]') != null),
          { timeout: 15_000 },
        )
        .toBe(true);
    });
  });

  test('F1 over it opens the help under the dialog’s own title, and Escape gives the keys back to it', async () => {
    seedScript();
    await withDemoApp(standIn, 'qor-e2e-ziz-dialog-help-', async ({ page }) => {
      await openDialog(page);
      await expect.poll(async () => (await shown(page)).active, { timeout: 15_000 }).toBe('Prva');
      await page.getByTestId('ziz-dialog').focus();
      await page.keyboard.press('F1');
      const help = page.getByRole('dialog', { name: /^Pomoć — / });
      await help.waitFor({ timeout: 30_000 });
      expect(await help.getAttribute('aria-label')).toBe('Pomoć — Dve stranice');
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached', timeout: 20_000 });
      await expect
        .poll(
          () => page.evaluate(() => document.activeElement?.closest('[data-testid="ziz-dialog"]') != null),
          { timeout: 15_000 },
        )
        .toBe(true);
    });
  });
});
