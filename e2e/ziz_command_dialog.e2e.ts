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
// `focused` is a line of the script that may give one of the inputs (`g<page><line>`) the focus.
function dialogScript(focused = ''): string {
  return [
    "dlg := DEFINEWDIALOG(1, 1, 76, 30, 'Dve stranice')",
    "t := TAB(1, 1, {74, 27}, NIL, NIL, {'Prva', 'Druga'})",
    'FOR p := 1 TO 2',
    '   FOR i := 1 TO 3',
    "      _SAY(i, 1, {12, 1}, 'Polje ' + STR(p, 1) + '.' + STR(i, 1), t[p])",
    "      g := _GET(i, 14, {20, 1}, 'v' + STR(p, 1) + STR(i, 1), NIL, NIL, t[p])",
    '      IF p = 1 .AND. i = 2',
    '         g12 := g',
    '      ENDIF',
    '   NEXT',
    'NEXT',
    "PUSHBUTTON(28, 2, {10, 1}, 'Zatvori', {|| WND_CLOSE(dlg)})",
    focused,
    'ACTIVATEWDIALOG(dlg)',
    '',
  ].join('\r\n');
}
const SCRIPT = dialogScript();

function seedScript(script = SCRIPT): void {
  const assets = new AssetFileStore(standIn.store.database);
  const put = (name: string, text: string) =>
    assets.put('10001', `APL/${name}`, new TextEncoder().encode(text), new Date().toISOString());
  const menu = DEMO_REPORT_FOLDER['IZVESTAJI.MNU']!.replace(/\r\n$/, '');
  put('IZVESTAJI.MNU', [menu, `PROMPT = ${LABEL}`, 'CALL = DLG_DVE', ''].join('\r\n'));
  put('DLG_DVE.ZIZ', script);
}

type Shown = { active: string; labels: string[]; values: string[]; focused: string };

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const d = document.querySelector('[data-testid="ziz-dialog"]');
    const inputs = d === null ? [] : [...d.querySelectorAll<HTMLInputElement>('[data-ziz-input]')];
    const a = document.activeElement;
    // The dialog's layer holds the help button the help surface adds beside it.
    const layer = d?.closest('.qor-parent-dialog') ?? d;
    return {
      active: d?.querySelector('.qor-ziz__tab--active')?.textContent ?? '',
      labels: d === null ? [] : [...d.querySelectorAll('.qor-ziz__label')].map((e) => e.textContent ?? ''),
      values: inputs.map((i) => i.value),
      focused:
        a === null || d === null || !layer?.contains(a)
          ? ''
          : a instanceof HTMLInputElement
            ? a.value
            : a === d
              ? 'dialog'
              : a.textContent || (a.getAttribute('aria-label') ?? ''),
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
  await page.evaluate(() => {
    // What has the focus in the first frame drawn with the dialog, or when the first key after it
    // comes if that key is quicker than the frame: either way, what the key finds.
    const w = window as unknown as { zizFirstFrame?: string };
    const record = (d: Element) => {
      if (w.zizFirstFrame !== undefined) return;
      const a = document.activeElement;
      w.zizFirstFrame = a instanceof HTMLInputElement ? a.value : a === d ? 'dialog' : (a?.outerHTML ?? '');
    };
    const observer = new MutationObserver(() => {
      const d = document.querySelector('[data-testid="ziz-dialog"]');
      if (d === null) return;
      observer.disconnect();
      const beforeKey = () => {
        window.removeEventListener('keydown', beforeKey, true);
        record(d);
      };
      window.addEventListener('keydown', beforeKey, true);
      requestAnimationFrame(() => {
        window.removeEventListener('keydown', beforeKey, true);
        record(d);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.keyboard.press('Enter');
  await page.getByTestId('ziz-dialog').waitFor({ timeout: 20_000 });
}

/** The focused control once a Tab typed now has moved the focus on from `from`. */
async function tabFrom(page: Page, from: string): Promise<string> {
  await page.keyboard.press('Tab');
  let now = from;
  await expect.poll(async () => (now = (await shown(page)).focused), { timeout: 15_000 }).not.toBe(from);
  return now;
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
      // From its first field: the page's inputs in order, its button, then round to the title
      // bar's help and close buttons and the page tabs.
      await expect.poll(async () => (await shown(page)).focused, { timeout: 15_000 }).toBe('v11');
      const walked = ['v11'];
      for (let i = 0; i < 6; i++) walked.push(await tabFrom(page, walked[walked.length - 1]!));
      expect(walked).toEqual(['v11', 'v12', 'v13', 'Zatvori', 'Pomoć — Dve stranice', '×', 'Prva']);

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

  test.each([
    ['no input named by the script: its first field', '', 'v11', 'v12'],
    ['the input the script names', 'SETAPPFOCUS(g12)', 'v12', 'v13'],
  ])('has the keys on %s from the first frame it is drawn in', async (_case, line, first, next) => {
    seedScript(dialogScript(line));
    await withDemoApp(standIn, 'qor-e2e-ziz-dialog-first-', async ({ page }) => {
      await openDialog(page);
      // A Tab typed as soon as the dialog shows moves on from that input as one typed later.
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await shown(page)).focused, { timeout: 15_000 }).toBe(next);
      const firstFrame = () =>
        page.evaluate(() => (window as unknown as { zizFirstFrame?: string }).zizFirstFrame ?? null);
      await expect.poll(firstFrame).not.toBeNull();
      expect(await firstFrame()).toBe(first);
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
