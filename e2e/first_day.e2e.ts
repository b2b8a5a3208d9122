// A bookkeeper's first day, from the module selector: a partner added in the code lists and
// booked at once, a journal out of balance that stays in work, every dialog of the financial and
// goods windows opened and closed by the keyboard with the keys back on the screen, F1 with the
// product's help, a journal's PDF saved through the application's own file dialog, and the
// journal editor in a 1050 pixels wide window.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import { callStandInJson } from '../testing/standin_route_calls';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { robFocusedPanel, robIdle, robPanelRows } from './pages/robno_page';
import { openCodeListsHome, signInToSelector, signInToWorkspace } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';
import { routeHostRequests } from './pages/host_requests';
import { delayFrames } from './pages/type_ahead';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'E3', naziv: 'Prvi dan' });
  putJournal(ledger, scope, {
    vnal: 'E3',
    nalog: '00001',
    datum: '2026-06-30',
    lines: [
      { konto: '2410', dug: '100' },
      { konto: '3000', pot: '35' },
    ],
  });
  putJournal(ledger, scope, { vnal: 'E3', nalog: '00002', datum: '2026-06-30', lines: [] });
});

function withApp(run: (app: AppUnderTest, dir: string) => Promise<void>, env: Record<string, string> = {}) {
  return withDemoApp(standIn, 'qor-e2e-first-', run, { settings: env });
}

async function openFin(app: AppUnderTest): Promise<FinansijskoPage> {
  await signInToSelector(app.page);
  const fin = new FinansijskoPage(app.page);
  await fin.openFromSelector();
  return fin;
}

/** The test id of the grid (or other marked element) that holds the focus. */
function focusedIn(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether the focused element lies inside the top dialog (the last barrier of the page). */
function focusInTopDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const barriers = [...document.querySelectorAll('.qor-barrier')];
    const top = barriers[barriers.length - 1];
    return top !== undefined && top.contains(document.activeElement);
  });
}

const barriers = (page: Page): Promise<number> => page.locator('.qor-barrier').count();

/**
 * Opens each dialog from its grid by its keys, Tabs around inside it, closes it with its key and
 * checks that the keys are back on that grid: a menu of the strip opens and closes from there.
 */
async function walkDialogs(page: Page, walks: readonly [string, string[], string][]): Promise<void> {
  for (const [grid, open, close] of walks) {
    await page.getByTestId(grid).locator('.qor-table').focus();
    for (const k of open) await page.keyboard.press(k);
    await expect.poll(() => barriers(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => focusInTopDialog(page), { timeout: 10_000 }).toBe(true);
    // The dialog's content (a list, a page) is loaded before the keys go on: a report menu
    // still asking for its entries lets no key close it.
    await expect
      .poll(() => page.locator('.qor-barrier [aria-busy="true"]').count(), { timeout: 15_000 })
      .toBe(0);
    await page.waitForTimeout(300);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect([grid, open.join(' '), await focusInTopDialog(page)]).toEqual([grid, open.join(' '), true]);
    }
    await page.keyboard.press(close);
    await expect
      .poll(async () => [open.join(' '), await barriers(page)], { timeout: 10_000 })
      .toEqual([open.join(' '), 0]);
    await expect.poll(() => focusedIn(page)).toBe(grid);
    // The next key acts on the screen: the menu of the strip opens and closes again.
    const label = open.join(' ');
    await page.keyboard.press('Control+i');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(async () => [label, await page.getByRole('menu').count()]).toEqual([label, 0]);
    await expect.poll(async () => [label, await focusedIn(page)]).toEqual([label, grid]);
  }
}

describe("a bookkeeper's first day", () => {
  test('a partner added in Šifarnici gets a code in the width of its field and is booked on a journal item at once', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      await openCodeListsHome(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('sifarnik-title').textContent())
        .toBe('Poslovni partneri (116)');
      await page.getByTestId('sifarnik-page-partneri').locator('.qor-table').focus();
      await page.keyboard.press('Insert');
      const editor = page.getByTestId('qor-edit-cell');
      await editor.waitFor();
      // The next code right-aligned in the six characters of the demo firm's partner code.
      expect(await editor.inputValue()).toBe('    55');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Novi kupac d.o.o.');
      const mark = standIn.requestLog.length;
      // Past the name the row may be left: Esc saves it.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect
        .poll(() => standIn.requestLog.slice(mark).filter((e) => e.path === '/sifarnici/save').length)
        .toBe(1);
      // One Esc leaves the list once the saved row is drawn and its grid has the keys again, one
      // more leaves the home once its tile has them: exactly as many keys as screens to leave.
      const list = page.getByTestId('sifarnik-page-partneri');
      await editor.waitFor({ state: 'detached', timeout: START_STEP_MS });
      await list.locator('.qor-table:focus').waitFor({ timeout: START_STEP_MS });
      await page.keyboard.press('Escape');
      await page.locator('.qor-sif-home__tile:focus').waitFor({ timeout: START_STEP_MS });
      await page.keyboard.press('Escape');
      await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });

      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('E3');
      await fin.chooseJournal('E3', '00002');
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor();
      await fin.items.type('2020');
      await fin.items.press('Enter');
      await fin.items.type('55');
      await fin.items.press('Enter');
      await fin.items.type('100');
      await fin.items.press('Enter', 'Enter');
      await fin.items.type('R-14');
      await fin.items.press('Enter', 'Enter', 'Enter');
      const saves = standIn.requestLog.length;
      await fin.items.press('Enter');
      await expect
        .poll(
          () => standIn.requestLog.slice(saves).filter((e) => e.path === '/fin/nalozi/stavka/save').length,
        )
        .toBe(1);
      await expect.poll(() => fin.items.rowCount()).toBe(1);
      const stored = standIn.store.database
        .prepare("SELECT konto, subanal, dug FROM fin_items WHERE vnal = 'E3' AND nalog = '00002'")
        .get();
      // The partner typed as "55" is booked under its code as the code list stores it.
      expect(stored).toEqual({ konto: '2020', subanal: '    55', dug: '100' });
      await expect.poll(() => shownText(fin.status)).toContain('Novi kupac d.o.o.');
    });
  });

  test('a journal out of balance: Alt+O says by how much and the journal stays in work; a forged official is refused', async () => {
    await withApp(async (app) => {
      const fin = await openFin(app);
      await fin.chooseKind('E3');
      await fin.chooseJournal('E3', '00001');
      await fin.items.focus();
      const mark = standIn.requestLog.length;
      await app.page.keyboard.press('Alt+o');
      expect(await shownText(fin.message('Finansijsko'))).toBe(
        'Nalog nije u ravnoteži: Duguje 100,00 Potražuje 35,00 Saldo 65,00.',
      );
      await app.page.keyboard.press('Enter');
      await fin.dialog('Finansijsko').waitFor({ state: 'detached' });
      expect(standIn.requestLog.slice(mark).filter((e) => e.path === '/fin/nalozi/status')).toEqual([]);
      await expect.poll(() => focusedIn(app.page)).toBe('fin-items');
      expect(await app.page.getByRole('checkbox', { name: 'Ozvaničen' }).isChecked()).toBe(false);
    });
    const forged = await callStandInJson<{ detail?: string }>(
      standIn,
      'POST',
      '/fin/nalozi/status',
      { firm_id: '00123', pos_god: '2026', vnal: 'E3', nalog: '00001', official: true },
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
    );
    expect([forged.status, forged.body.detail]).toEqual([
      409,
      'Nalog nije u ravnoteži: Duguje 100,00 Potražuje 35,00 Saldo 65,00.',
    ]);
  });

  test('every dialog of Finansijsko opens and closes from the keyboard; Tab stays inside it; the keys come back to the grid', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const fin = await openFin(app);
      await fin.chooseKind('E3');
      await fin.chooseJournal('E3', '00001');
      // [the grid it starts from, the keys that open the dialog, how it is closed]
      const walks: [string, string[], string][] = [
        ['fin-kinds', ['Control+s', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'], 'Escape'],
        ['fin-kinds', ['Control+i', 'Enter'], 'Escape'],
        ['fin-headers', ['Alt+i'], 'Escape'],
        ['fin-items', ['Alt+i'], 'Escape'],
        ['fin-items', ['Alt+t'], 'Escape'],
        ['fin-items', ['Alt+k'], 'Escape'],
        ['fin-items', ['Alt+o'], 'Escape'],
        ['fin-kinds', ['Escape'], 'Escape'],
      ];
      await walkDialogs(page, walks);
    });
  });

  test('every dialog of Robno opens and closes from the keyboard, the keys back on its grid', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).click();
      await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
      await expect.poll(() => robPanelRows(page, 0), { timeout: 15_000 }).not.toEqual([]);
      await robIdle(page);
      await walkDialogs(page, [
        ['rob-panel:0', ['Control+s', 'ArrowDown', 'Enter'], 'Escape'],
        ['rob-panel:0', ['Control+i', 'Enter'], 'Escape'],
        ['rob-panel:1', ['Alt+i'], 'Escape'],
        ['rob-panel:0', ['Escape'], 'Escape'],
      ]);
    });
  });

  test('the goods window whose documents come late leaves the keys on the grid the operator went to meanwhile', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // The page's request for an order's documents waits on its way to the host until the test
      // lets it go: the window's first load ends only then.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await signInToSelector(page);
      const documents = route.hold('/rob/nalozi/dokumenti');
      await page.locator('.qor-selector__tile', { hasText: 'Robno' }).click();
      await expect.poll(() => robPanelRows(page, 1), { timeout: 20_000 }).not.toEqual([]);
      await page.getByTestId('rob-panel:1').locator('.qor-table').focus();
      documents.letGo();
      await robIdle(page);
      // A frame and a task more: what the end of the load does with the focus has been done.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(await robFocusedPanel(page)).toBe(1);
    });
  });

  test('in desktop mode F10 reaches the module strip, Esc goes back, and a report window closes with Esc', async () => {
    await withDemoApp(
      standIn,
      'qor-e2e-first-ws-',
      async (app) => {
        const { page } = app;
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        const fin = new FinansijskoPage(page);
        await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
        await fin.kinds.focus();
        await page.keyboard.press('F10');
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('.qor-ws-strip') != null), {
            timeout: 15_000,
          })
          .toBe(true);
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Escape');
        await expect.poll(() => focusedIn(page)).toBe('fin-kinds');
        await page.keyboard.press('Control+i');
        await page.getByRole('menu').waitFor();
        await page.keyboard.press('Enter');
        await expect.poll(async () => (await ws.windowIds()).length).toBe(2);
        const report = (await ws.windowIds()).find((id) => id !== 'module:F') ?? '';
        await expect.poll(() => ws.activeId()).toBe(report);
        // The user sees the window before pressing Esc: the keys are in it by then.
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                document.activeElement
                  ?.closest('[data-qor-help-topic]')
                  ?.getAttribute('data-qor-help-topic') ?? '',
            ),
          )
          .toBe(report);
        await page.keyboard.press('Escape');
        await expect.poll(() => ws.windowIds()).toEqual(['module:F']);
      },
      { desktop: true },
    );
  });

  test('F1 on the journal screen opens its help topic with its text, and no other window', async () => {
    await withApp(async (app) => {
      const fin = await openFin(app);
      await fin.items.focus();
      await app.page.keyboard.press('F1');
      const reader = app.page.getByRole('dialog', { name: 'Pomoć — Finansijsko' });
      await reader.waitFor({ timeout: 15_000 });
      await reader.locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
      expect(app.page.context().pages()).toHaveLength(1);
      await app.page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
      await expect.poll(() => focusedIn(app.page)).toBe('fin-items');
    });
  });

  test('F1 with the focus gone from the journal screen (its grid drawn anew) opens the same help', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const fin = await openFin(app);
      await fin.items.focus();
      // The focused grid taken away for a moment, as a redraw does: the focus is with nobody until
      // the screen's focus keeper gives it to the screen's home a frame later, and F1 may come in
      // either moment.
      const left = await page.evaluate(() => {
        const grid = document.activeElement as HTMLElement | null;
        grid?.blur();
        return grid !== null && document.activeElement === document.body;
      });
      expect(left).toBe(true);
      await page.keyboard.press('F1');
      const reader = page.getByRole('dialog', { name: 'Pomoć — Finansijsko' });
      await reader.waitFor({ timeout: 15_000 });
      await reader.locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
      await page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
      // The keys are back in the window.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document.activeElement?.closest('[data-testid="finansijsko-app"], .qor-module-frame') != null,
          ),
        )
        .toBe(true);
    });
  });

  test('the journal screen whose items come late leaves the keys on the grid the operator went to meanwhile, and F1 there opens its help', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // The page's request for a journal's items waits on its way to the host until the test
      // lets it go: the window's first load ends only then.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await signInToSelector(page);
      const items = route.hold('/fin/nalozi/stavke');
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.items.focus();
      items.letGo();
      await fin.items.rows.nth(1).waitFor({ timeout: 30_000 });
      await expect
        .poll(() => page.getByTestId('finansijsko-app').locator('[role="progressbar"]').count())
        .toBe(0);
      // A frame and a task more: what the end of the load does with the focus has been done.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(await focusedIn(page)).toBe('fin-items');
      await page.keyboard.press('F1');
      const reader = page.getByRole('dialog', { name: 'Pomoć — Finansijsko' });
      await reader.waitFor({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
      await expect.poll(() => focusedIn(page)).toBe('fin-items');
    });
  });

  test("the journal's PDF is saved through the application's own file dialog and reads back", async () => {
    const home = fs.mkdtempSync(path.join(standIn.dataDir, 'home-'));
    await withApp(
      async (app) => {
        const { page } = app;
        const fin = await openFin(app);
        await fin.chooseKind('E3');
        await fin.chooseJournal('E3', '00001');
        await fin.headers.focus();
        await page.keyboard.press('Alt+i');
        await page.getByRole('option', { name: 'Nalog za knjiženje' }).waitFor({ timeout: 15_000 });
        await page.keyboard.press('Enter');
        const pdf = page.locator('[data-pdf-file]');
        await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
        await pdf.getByRole('button', { name: 'Sačuvaj / podeli PDF', exact: true }).click();
        const files = page.getByTestId('qor-file-dialog');
        await files.waitFor();
        await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(home);
        await page.keyboard.press('Control+a');
        await page.keyboard.type('nalog-e3');
        await page.keyboard.press('Enter');
        await files.waitFor({ state: 'detached' });
        const saved = path.join(home, 'nalog-e3.pdf');
        await expect.poll(() => fs.existsSync(saved), { timeout: 15_000 }).toBe(true);
        const text = execFileSync('pdftotext', [saved, '-'], { encoding: 'utf8' });
        expect(text).toContain('Nalog za knjiženje E3/00001');
      },
      { HOME: home },
    );
  });

  test('in a window 1050 pixels wide every cell the journal editor moves to is in view', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await page.setViewportSize({ width: 1050, height: 860 });
      const fin = await openFin(app);
      await fin.chooseKind('E3');
      await fin.chooseJournal('E3', '00002');
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor();
      const inView = (): Promise<boolean> =>
        page.evaluate(() => {
          const editor = document.querySelector('[data-testid="qor-edit-cell"]');
          const scroll = editor?.closest('.qor-table__scroll');
          if (!editor || !scroll) return false;
          const e = editor.getBoundingClientRect();
          const s = scroll.getBoundingClientRect();
          return e.left >= s.left - 1 && e.right <= s.left + scroll.clientWidth + 1;
        });
      // Each cell's editor is an element of its own: the one left is marked before the Tab.
      const leave = (): Promise<void> =>
        page.evaluate(() => {
          const editor = document.querySelector<HTMLElement>('[data-testid="qor-edit-cell"]');
          if (editor) editor.dataset.e2eLeft = '1';
        });
      const nextEditor = (): Promise<boolean> =>
        page.evaluate(() => {
          const editor = document.querySelector<HTMLElement>('[data-testid="qor-edit-cell"]');
          return editor !== null && editor.dataset.e2eLeft !== '1';
        });
      await fin.items.type('2410');
      // Tab goes from cell to cell up to the last column of the row's edit.
      let checked = 0;
      for (let i = 0; i < 8; i++) {
        await expect.poll(async () => [i, await inView()]).toEqual([i, true]);
        checked++;
        await leave();
        await fin.items.press('Tab');
        // The next cell's editor is drawn after the one left is committed, however long that
        // takes; past the last column none comes.
        const moved = await expect
          .poll(nextEditor, { timeout: 10_000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        if (!moved) break;
      }
      expect(checked).toBeGreaterThanOrEqual(6);
    });
  });

  // The partner list asks for its commercialists after its rows: their late answer, which
  // brings in the filter above the grid, leaves the name being typed in the new row as it is.
  test('a name typed in a new partner row is kept when the commercialists come in late', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const route = await routeHostRequests(page);
      await page.reload();
      await signInToSelector(page);
      const komer = route.hold((t) => t.includes('/sifarnici/list') && t.includes('komercijalisti'));
      await openCodeListsHome(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const list = page.getByTestId('sifarnik-page-partneri');
      await list.locator('.qor-table [role="row"]').nth(1).waitFor({ timeout: START_STEP_MS });
      await komer.held;
      await list.locator('.qor-table').focus();
      await page.keyboard.press('Insert');
      await page.getByTestId('qor-edit-cell').waitFor();
      await page.keyboard.press('Enter');
      await page.keyboard.type('Kupac');
      komer.letGo();
      await page.getByTestId('sifarnik-komer').waitFor({ timeout: START_STEP_MS });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const name = 'Kupac 7 d.o.o.';
      await page.keyboard.type(name.slice('Kupac'.length));
      const mark = standIn.requestLog.length;
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect
        .poll(() => standIn.requestLog.slice(mark).filter((e) => e.path === '/sifarnici/save').length, {
          timeout: START_STEP_MS,
        })
        .toBe(1);
      const save = standIn.requestLog.slice(mark).find((e) => e.path === '/sifarnici/save');
      expect(JSON.stringify(save?.body)).toContain(name);
    });
  });

  // Typed at once while the row is saved and its grid settles: the first Esc saves the row, the
  // next leaves the list once it is drawn again, the last the code-list home, as typed one by one.
  test.each([
    ['at the page\u2019s own pace', 0],
    ['with every frame 150 ms late', 150],
  ])(
    'three Escapes typed at once after a partner\u2019s name save it and go back to the selector, %s',
    async (_case, late) => {
      await withApp(async (app) => {
        const { page } = app;
        await signInToSelector(page);
        await openCodeListsHome(page);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        const list = page.getByTestId('sifarnik-page-partneri');
        await list.locator('.qor-table [role="row"]').nth(1).waitFor({ timeout: START_STEP_MS });
        await list.locator('.qor-table').focus();
        await page.keyboard.press('Insert');
        await page.getByTestId('qor-edit-cell').waitFor();
        await page.keyboard.press('Enter');
        const name = `Kupac ${late} d.o.o.`;
        await page.keyboard.type(name);
        if (late > 0) await delayFrames(page, [late]);
        const mark = standIn.requestLog.length;
        await page.keyboard.press('Enter');
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Escape');
          await page.waitForTimeout(15);
        }
        await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
        const saves = standIn.requestLog.slice(mark).filter((e) => e.path === '/sifarnici/save');
        expect(saves).toHaveLength(1);
        expect(JSON.stringify(saves[0]?.body)).toContain(name);
        // Nothing is left to go on to the selector: its tiles are as they were, no module opening.
        await page.waitForTimeout(500);
        expect(await page.getByTestId('selector-modules').isVisible()).toBe(true);
      });
    },
  );
});
