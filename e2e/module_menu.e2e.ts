// The module menu of "Finansijsko" and "Robno" in the application against the stand-in: the
// default buttons and the stored ones, the shortcut editor and a refused save, the context menu,
// Ctrl+I and Ctrl+S, the module settings and "Setup" with the requests they make.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { DesktopUiStore } from '../server/store/desktop_ui_store';
import { shownText, type TestStandIn } from './fixtures';
import { dialogPlacement } from './dialog_placement';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { ModuleMenuPage } from './pages/module_menu_page';
import { startupDone } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const FIRM = '00123';
const YEAR = '2026';
const shots = (): string => shotsFolder();
/** The financial window's own code file, as the page build names it. */
const FIN_WINDOW_CODE = /\/assets\/fin_window_part-[\w-]+\.js(\?.*)?$/;

function bars(): DesktopUiStore {
  return new DesktopUiStore(standIn.store.database);
}

function setBar(
  module: string,
  rows: { action: string; label: string; icon: string; tooltip: string }[],
): void {
  const store = bars();
  store.saveToolbar(FIRM, YEAR, module, store.toolbar(FIRM, YEAR, module).revision, rows);
}

/** Logs in as the demo operator, chooses the firm and opens a module's tile. */
async function inModule(page: Page, tile: 0 | 1): Promise<ModuleMenuPage> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
  await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
  await startupDone(page);
  await page.locator('.qor-selector__tile').nth(tile).click();
  const menu = new ModuleMenuPage(page, tile === 0 ? 'fin' : 'rob');
  await menu.shown();
  return menu;
}

/**
 * Back to the selector and into the module again: the strip reads the server anew. The module's
 * own window comes in a part of its own after the strip, and until it is in the way back leaves at
 * once, with nothing of the window to ask about; from then on the window asks first. So the way
 * back waits for the window's first rows and always answers its question: a choice made on what
 * stood a moment before would meet a question that came meanwhile and leave it unanswered.
 */
async function reopen(page: Page, tile: 0 | 1): Promise<ModuleMenuPage> {
  if ((await page.getByTestId('module-menu:fin').count()) > 0) {
    await new FinansijskoPage(page).kinds.rows.first().waitFor({ timeout: START_STEP_MS });
    await page.getByRole('button', { name: /Vrati se unazad/ }).click();
    await page
      .getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' })
      .getByRole('button', { name: 'Da' })
      .click();
  } else {
    await page
      .getByTestId('rob-panel:0')
      .locator('.qor-table__row')
      .first()
      .waitFor({ timeout: START_STEP_MS });
    await page.keyboard.press('Escape');
    await page
      .getByRole('alertdialog', { name: 'Izlazak iz aplikacije Robno' })
      .getByRole('button', { name: 'Da', exact: true })
      .click();
  }
  await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
  await startupDone(page);
  await page.locator('.qor-selector__tile').nth(tile).click();
  const menu = new ModuleMenuPage(page, tile === 0 ? 'fin' : 'rob');
  await menu.shown();
  return menu;
}

function withApp(run: (page: Page) => Promise<void>, prefs: Record<string, unknown> = {}): Promise<void> {
  const dataDir = deviceDataDir(
    standIn,
    { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
    'qor-e2e-menu-',
  );
  if (Object.keys(prefs).length > 0)
    fs.writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify(prefs));
  return withDeviceApp(standIn, dataDir, (app) => run(app.page));
}

/** The text of the focused element, or null when the focus is with nobody. */
function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const a = document.activeElement;
    return a && a !== document.body ? (a.textContent ?? '').trim() : null;
  });
}

const requests = (path: string) => standIn.requestLog.filter((e) => e.path === path);

describe('the module menu', () => {
  test('without stored rows each module shows its defaults; an empty list shows no button', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    bars().clearToolbar(FIRM, YEAR, 'rob');
    await withApp(async (page) => {
      const fin = await inModule(page, 0);
      expect(await fin.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
      await page.screenshot({ path: `${shots()}/qor_module_frame_fin.png` });
      const rob = await reopen(page, 1);
      expect(await rob.buttonLabels()).toEqual(['Lager', 'Kartica', 'Roba', 'Partneri']);
      setBar('rob', []);
      const empty = await reopen(page, 1);
      expect(await empty.buttonLabels()).toEqual([]);
    });
  });

  test('Escape while the financial window is still on its way leaves at once; once it is in, the way back asks first', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    bars().clearToolbar(FIRM, YEAR, 'rob');
    await withApp(async (page) => {
      // The window's code waits on its way until the test lets it go, as from a slow disk; from
      // before the login, as the selector fetches the module windows while it is idle.
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      let asked = false;
      await page.route(FIN_WINDOW_CODE, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      try {
        await inModule(page, 0);
        await page.getByTestId('qor-lazy-part').waitFor({ state: 'attached' });
        await expect.poll(() => asked).toBe(true);
        await page.keyboard.press('Escape');
        await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
        expect(await page.getByRole('alertdialog').count()).toBe(0);
        letGo();
        await startupDone(page);
        await page.locator('.qor-selector__tile').nth(0).click();
        await new FinansijskoPage(page).kinds.rows.first().waitFor({ timeout: START_STEP_MS });
        await page.keyboard.press('Escape');
        const question = page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });
        await question.waitFor();
        await question.getByRole('button', { name: 'Odustani' }).click();
        await question.waitFor({ state: 'detached' });
        const rob = await reopen(page, 1);
        expect(await rob.buttonLabels()).toEqual(['Lager', 'Kartica', 'Roba', 'Partneri']);
      } finally {
        letGo();
      }
    });
  });

  test('Ctrl+click on "Zaključni list" adds it, the whole list goes with the revision read, and five buttons come back', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      await menu.choose('Izveštaji', 'Zaključni list', true);
      await menu.editor.waitFor();
      expect(await shownText(page.getByRole('alertdialog', { name: 'Dodaj prečicu' }))).toContain(
        'Zaključni list',
      );
      await page.screenshot({ path: `${shots()}/qor_shortcut_editor.png` });
      await page.getByRole('button', { name: 'Sačuvaj' }).click();
      await expect
        .poll(() => menu.buttonLabels())
        .toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta', 'Zak.list']);
      // The keyboard is back on the menu the entry came from: the next shortcut is heard.
      await expect.poll(() => focusedText(page)).toBe('Izveštaji');
      await page.keyboard.press('Control+s');
      await menu.popup('Šifarnici').waitFor();
      await page.keyboard.press('Escape');
      const saved = requests('/rob/ui/bar')
        .filter((e) => e.method === 'POST')
        .at(-1);
      expect(saved?.body).toMatchObject({ revision: '0' });
      expect((saved?.body as { rows: unknown[] }).rows).toHaveLength(5);
      // The entry on the bar now opens "Izmeni prečicu" for its row.
      await menu.choose('Izveštaji', 'Zaključni list', true);
      await page.getByRole('alertdialog', { name: 'Izmeni prečicu' }).waitFor();
      await page.getByRole('button', { name: 'Odustani' }).click();
      const again = await reopen(page, 0);
      expect(await again.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta', 'Zak.list']);
    });
  });

  test('a save the server refuses says why and leaves the toolbar as it was', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      // Someone else changes the toolbar after this one read it.
      setBar('fin', [{ action: 'fin.bilans', label: 'Bilans', icon: 'account', tooltip: '' }]);
      await menu.choose('Izveštaji', 'Zaključni list', true);
      await page.getByRole('button', { name: 'Sačuvaj' }).click();
      expect(await shownText(page.getByRole('alertdialog'))).toContain(
        'Traka nije sačuvana: Traka je u međuvremenu promenjena; osvežite je pa ponovite izmenu.',
      );
      await page.getByRole('button', { name: 'U redu' }).click();
      expect(await menu.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Anal.kar', 'Konta']);
    });
  });

  test('the context menu cannot move the first button left or the last right; Ctrl+I and Ctrl+S open the menus', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      expect(await menu.contextItems('Bilans')).toEqual([
        ['Izmeni prečicu', true],
        ['Pomeri ulevo', false],
        ['Pomeri udesno', true],
        ['Ukloni sa trake', true],
      ]);
      expect((await menu.contextItems('Konta'))[2]).toEqual(['Pomeri udesno', false]);
      // A context menu left with Escape gives the keyboard back to its button.
      expect(await focusedText(page)).toBe('Konta');
      // "Pomeri ulevo" from the keyboard (Shift+F10): the moved button keeps the focus.
      await page.keyboard.press('Shift+F10');
      await page.locator('.qor-menu').getByRole('menuitem', { name: 'Pomeri ulevo' }).click();
      await expect.poll(() => menu.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Konta', 'Anal.kar']);
      await expect.poll(() => focusedText(page)).toBe('Konta');
      await page.getByTestId('module-frame:fin').focus();
      await page.keyboard.press('Control+i');
      await menu.popup('Izveštaji').waitFor();
      await page.screenshot({ path: `${shots()}/qor_module_menu_reports.png` });
      await page.keyboard.press('Escape');
      await page.keyboard.press('Control+s');
      await menu.popup('Šifarnici').waitFor();
      expect(await menu.popup('Šifarnici').getByRole('menuitem').allTextContents()).not.toContain(
        'Magacini (OJ)',
      );
      await page.keyboard.press('Escape');
    });
  });

  test('"fin.pdv" without the VAT payer kind says it is checked when opened', async () => {
    await standInSet('global', 'GZ_BR_PPP', '');
    setBar('fin', [{ action: 'fin.pdv', label: 'PDV', icon: 'report', tooltip: '' }]);
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      const pdv = menu.button('PDV');
      expect(await pdv.isEnabled()).toBe(true);
      expect(await pdv.getAttribute('title')).toBe(
        'Obračun PDV-a\nPDV status će biti proveren pri otvaranju',
      );
    });
  });

  test('with GZ_BR_PPP "0" the VAT entry is disabled; after the module settings make it 1 it opens, without a reload', async () => {
    await standInSet('global', 'GZ_BR_PPP', '0');
    setBar('fin', [
      { action: 'fin.pdv', label: 'PDV', icon: 'report', tooltip: '' },
      { action: 'tools.global', label: 'Osn.pod.', icon: 'settings', tooltip: 'Osnovni podaci' },
    ]);
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      const pdv = menu.button('PDV');
      await expect.poll(() => pdv.isDisabled()).toBe(true);
      expect(await pdv.getAttribute('title')).toBe('Obračun PDV-a\nNije učesnik PDV-a');
      await menu.button('Osn.pod.').click();
      const dialog = page.getByTestId('settings-global');
      await dialog.getByLabel('Učesnik PDV-a').selectOption('1');
      await page.screenshot({ path: `${shots()}/qor_module_settings.png` });
      await page.getByRole('button', { name: 'Sačuvaj' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => pdv.isEnabled()).toBe(true);
      expect(await pdv.getAttribute('title')).toBe('Obračun PDV-a\nMesečni obveznik');
    });
  });

  test('a code list the operator may not open takes no space on the toolbar but stays in the stored list', async () => {
    bars().clearToolbar(FIRM, YEAR, 'fin');
    const lists = new CodeListStore(standIn.store.database);
    const open = { active: true, add: true, edit: true, delete: true };
    lists.setRights('10001', '01', FIRM, {
      can_open: true,
      can_add: true,
      can_edit: true,
      can_delete: true,
      sif_prava: { s_kp: { ...open, active: false }, s_pp: open },
    });
    try {
      await withApp(async (page) => {
        const menu = await inModule(page, 0);
        expect(await menu.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Anal.kar']);
        await menu.button('Anal.kar').click({ button: 'right' });
        await page.locator('.qor-menu').getByRole('menuitem', { name: 'Pomeri ulevo' }).click();
        await expect.poll(() => menu.buttonLabels()).toEqual(['Bilans', 'Anal.kar', 'PP kart']);
        expect(
          bars()
            .toolbar(FIRM, YEAR, 'fin')
            .rows?.map((r) => r.action),
        ).toEqual(['fin.bilans', 'fin.analitika', 'fin.partner', 'sif.konta']);
      });
    } finally {
      lists.setRights('10001', '01', FIRM, null);
    }
  });

  // The bar gives way to the tools box over its middle; at the largest display scale a 1024 px
  // window leaves the bar about 760 of the interface's own pixels.
  test.each([0, 1])(
    'at display scale 1,35 in a 1024 × 700 window the bar of module %d holds its controls whole, "Vrati se unazad" on at most two lines',
    async (tile) => {
      await withApp(
        async (page) => {
          await page.setViewportSize({ width: 1024, height: 700 });
          await inModule(page, tile as 0 | 1);
          await page.getByTestId('tools-box').waitFor();
          // Frame after frame the bar keeps one layout, each control and its text inside the bar and
          // the text inside its control: no room for the box is given that would spill them out.
          const bar = page.locator('.qor-module-frame__bar');
          const frames = await bar.evaluate(async (b) => {
            const inside = (r: DOMRect, o: DOMRect): boolean =>
              r.left >= o.left - 0.5 &&
              r.right <= o.right + 0.5 &&
              r.top >= o.top - 0.5 &&
              r.bottom <= o.bottom + 0.5;
            const rooms = new Set<string>();
            const spilt = new Set<string>();
            for (let i = 0; i < 20; i++) {
              await new Promise((done) => requestAnimationFrame(done));
              rooms.add(`${b.style.paddingLeft} ${b.style.paddingRight}`);
              const own = b.getBoundingClientRect();
              for (const c of b.children) {
                const range = document.createRange();
                range.selectNodeContents(c);
                const r = c.getBoundingClientRect();
                if (!inside(r, own) || !inside(range.getBoundingClientRect(), r)) spilt.add(c.className);
              }
            }
            return { rooms: [...rooms].length, spilt: [...spilt] };
          });
          expect(frames).toEqual({ rooms: 1, spilt: [] });
          const back = page.locator('.qor-module-frame__back');
          const shown = await back.evaluate((button) => {
            const text = [...button.childNodes].find((n) => n.textContent?.includes('Vrati'))!;
            const range = document.createRange();
            range.selectNodeContents(text);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            const own = button.getBoundingClientRect();
            const whole = [...button.querySelectorAll('*'), text].every((n) => {
              const r = n instanceof Element ? n.getBoundingClientRect() : range.getBoundingClientRect();
              return r.left >= own.left && r.right <= own.right && r.top >= own.top && r.bottom <= own.bottom;
            });
            return {
              text: text.textContent?.trim(),
              lines: lines.size,
              whole,
              cut: button.scrollWidth > button.clientWidth,
            };
          });
          await page.screenshot({ path: `${shots()}/qor_module_menu_${tile}_scale_135.png` });
          expect(shown).toEqual({ text: 'Vrati se unazad', lines: shown.lines, whole: true, cut: false });
          expect(shown.lines).toBeLessThanOrEqual(2);
        },
        { tresk_app_display_scale: 1.35 },
      );
    },
  );

  test('"Kontni plan" opens the chart of accounts', async () => {
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      await menu.choose('Šifarnici', 'Kontni plan');
      const list = page.getByTestId('sifarnik-page-konta');
      await list.waitFor({ timeout: 20_000 });
      // One title bar: the page's window with its close; the list inside draws none of its own.
      const frame = page.getByTestId('qor-resizable-dialog').filter({ has: list });
      const bars = frame.locator('.qor-resizable-dialog__title, .qor-sif-page__bar');
      expect(await bars.allInnerTexts()).toEqual(['Kontni plan']);
      await page.screenshot({ path: `${shots()}/qor_module_menu_konta.png` });
    });
  });

  // 630 wide the chart's row has room for its buttons; dragged to 200 the chart stops at the
  // dialog's own minimum of 320, and the partners' row of five buttons needs more than that.
  test.each([
    ['Kontni plan', 'konta', 630, ['Štampa', 'Izvoz', 'Izlaz']],
    ['Kontni plan', 'konta', 200, ['Štampa', 'Izvoz', 'Izlaz']],
    ['Poslovni partneri', 'partneri', 200, ['Detalji / izmena', 'NBS', 'Štampa', 'Izvoz', 'Izlaz']],
  ])(
    '"%s" (%s) narrowed by its handle towards %d keeps its search, its sort and every button of its row inside the frame and clickable',
    async (entry, entity, width, labels) => {
      await withApp(async (page) => {
        const menu = await inModule(page, 0);
        await menu.choose('Šifarnici', entry);
        const list = page.getByTestId(`sifarnik-page-${entity}`);
        await list.getByRole('button', { name: 'Izvoz' }).waitFor({ timeout: 20_000 });
        const frame = page.getByTestId('qor-resizable-dialog').filter({ has: list });
        const before = (await frame.boundingBox())!;
        const handle = (await frame.getByTestId('qor-dialog-resize').boundingBox())!;
        // The dialog stays centred: the handle's way left is half the width taken off.
        const x = handle.x + handle.width / 2;
        const y = handle.y + handle.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x - (before.width - width) / 2, y, { steps: 12 });
        await page.mouse.up();
        await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(before.width);
        const placement = await dialogPlacement(
          frame,
          '.qor-sif-page__actions button, .qor-sif-page__search input, .qor-sif-page__search select',
        );
        expect(placement.inFrame).toBe(true);
        // The search field and the sort choice are whole and the elements under their own ends.
        const fields = await list
          .locator('[data-testid="sifarnik-search"], [data-testid="sifarnik-sort"]')
          .evaluateAll((els) =>
            els.map((e) => {
              const r = e.getBoundingClientRect();
              const under = (x: number) => e.contains(document.elementFromPoint(x, r.top + r.height / 2));
              return [e.getAttribute('data-testid'), under(r.left + 2) && under(r.right - 2)];
            }),
          );
        expect(fields).toEqual([
          ['sifarnik-search', true],
          ['sifarnik-sort', true],
        ]);
        // Each button of the row is the element under its own middle: none is covered or cut off.
        const hits = await list.locator('.qor-sif-page__actions button').evaluateAll((buttons) =>
          buttons.map((b) => {
            const r = b.getBoundingClientRect();
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return [b.textContent?.trim(), at !== null && b.contains(at)];
          }),
        );
        expect(hits).toEqual(labels.map((l) => [l, true]));
        await page.screenshot({ path: `${shots()}/qor_module_menu_${entity}_narrow.png` });
        await list.getByRole('button', { name: 'Izlaz' }).click();
        await list.waitFor({ state: 'detached' });
      });
    },
  );

  // The list's own part (loaded after the frame on a first open) or a row that changes later is
  // laid out without the frame being laid out again: the frame still grows to hold the row.
  test('a button row grown after the frame was laid out still lies whole inside it', async () => {
    await withApp(async (page) => {
      const menu = await inModule(page, 0);
      await menu.choose('Šifarnici', 'Poslovni partneri');
      const list = page.getByTestId('sifarnik-page-partneri');
      await list.getByRole('button', { name: 'Izvoz' }).waitFor({ timeout: 20_000 });
      const frame = page.getByTestId('qor-resizable-dialog').filter({ has: list });
      const before = (await frame.boundingBox())!;
      const handle = (await frame.getByTestId('qor-dialog-resize').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - (before.width - 200) / 2, y, { steps: 12 });
      await page.mouse.up();
      const narrow = await expect
        .poll(async () => (await frame.boundingBox())!.width)
        .toBeLessThan(before.width)
        .then(async () => (await frame.boundingBox())!.width);
      // A button of 300 more comes into the row, as a part rendered later would bring it.
      await list.locator('.qor-sif-page__actions-row').evaluate((row) => {
        const b = document.createElement('button');
        b.className = 'qor-button';
        b.textContent = 'Dodatno';
        b.style.width = '300px';
        b.style.flex = 'none';
        row.prepend(b);
      });
      await expect.poll(async () => (await frame.boundingBox())!.width).toBeGreaterThanOrEqual(narrow + 300);
      const hits = await list.locator('.qor-sif-page__actions button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return [b.textContent?.trim(), at !== null && b.contains(at)];
        }),
      );
      expect(hits).toEqual(
        ['Dodatno', 'Detalji / izmena', 'NBS', 'Štampa', 'Izvoz', 'Izlaz'].map((l) => [l, true]),
      );
    });
  });
});

describe('"Setup"', () => {
  const settingsCalls = () =>
    standIn.requestLog
      .filter((e) => e.path === '/rob/ui/settings')
      .map((e) => `${e.method} ${String(e.query.group)}`);

  // Its repeats come as the selector is there, or, as a loaded page handles them, seconds later.
  test.each([
    ['at once', 0],
    ['long after', 11_000],
  ])(
    'an Enter held on "Da" of the exit question leaves the module once: its repeats, handled %s, do not open it again from the selector',
    async (_case, late) => {
      await withApp(async (page) => {
        await inModule(page, 0);
        // The window's screen comes in its own part after the strip; until it is in, the back
        // button leaves at once, as nothing of the window is open yet to ask about.
        await new FinansijskoPage(page).kinds.rows.first().waitFor({ timeout: START_STEP_MS });
        await page.getByRole('button', { name: /Vrati se unazad/ }).click();
        const question = page.getByRole('alertdialog', { name: 'Izlazak iz aplikacije Finansijsko' });
        await question.waitFor();
        await question.getByRole('button', { name: 'Da' }).focus();
        // Enter goes down on "Da" and is held: the keyboard repeats it until it is let go.
        const cdp = await page.context().newCDPSession(page);
        const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter });
        await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
        await page.waitForTimeout(late);
        for (let i = 0; i < 4; i++) {
          await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, autoRepeat: true });
        }
        await cdp.send('Input.dispatchKeyEvent', {
          type: 'keyUp',
          key: 'Enter',
          code: 'Enter',
          windowsVirtualKeyCode: 13,
        });
        // The next key is the selector's: it moves from "Finansijsko" to the tile below it.
        await page.keyboard.press('ArrowDown');
        await expect
          .poll(() =>
            page.evaluate(
              () => document.activeElement === document.querySelectorAll('.qor-selector__tile')[1],
            ),
          )
          .toBe(true);
        expect(await page.getByTestId('finansijsko-app').count()).toBe(0);
        expect(await question.count()).toBe(0);
      });
    },
  );

  test('opened and closed untouched it reads the first page only and asks nothing', async () => {
    await withApp(async (page) => {
      await inModule(page, 0);
      const before = settingsCalls().length;
      await page.getByRole('button', { name: 'Podešavanja' }).click();
      await page.getByTestId('settings-global').locator('select').first().waitFor();
      await page.screenshot({ path: `${shots()}/qor_setup.png` });
      // Loaded, the first field has the keyboard; Escape closes the untouched dialog.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null))
        .toBe('GZ_BR_PPP');
      await page.keyboard.press('Escape');
      await page.getByTestId('unified-settings').waitFor({ state: 'detached' });
      expect(settingsCalls().slice(before)).toEqual(['GET global']);
      // The keyboard is back on the button that opened it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
        .toBe('Podešavanja');
    });
  });

  test('opened before the financial window has read its journal kinds, it keeps the keyboard when they come', async () => {
    // The kinds are answered only once the dialog is open, as over a slow line.
    const kindsRead = requests('/fin/nalozi/vrste').length;
    const kinds = standIn.holdNext('/fin/nalozi/vrste');
    try {
      await withApp(async (page) => {
        await inModule(page, 0);
        await page.getByRole('button', { name: 'Podešavanja' }).click();
        await page.getByTestId('settings-global').locator('select').first().waitFor();
        const focusedKey = () =>
          page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
        await expect.poll(focusedKey).toBe('GZ_BR_PPP');
        await expect.poll(() => kinds.reached()).toBe(true);
        expect(requests('/fin/nalozi/vrste')).toHaveLength(kindsRead);
        kinds.release();
        // The window behind has its kinds drawn and no panel loading: its first load is over.
        await expect.poll(() => requests('/fin/nalozi/vrste').length).toBe(kindsRead + 1);
        const fin = page.getByTestId('finansijsko-app');
        await fin.getByRole('row').nth(1).waitFor();
        await expect.poll(() => fin.getByRole('progressbar').count()).toBe(0);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(await focusedKey()).toBe('GZ_BR_PPP');
        await page.keyboard.press('Escape');
        await page.getByTestId('unified-settings').waitFor({ state: 'detached' });
      });
    } finally {
      kinds.release();
    }
  });

  test.each([
    ["a button's context menu", 'context'],
    ['the "Izveštaji" drop-down of Ctrl+I', 'reports'],
  ] as const)(
    '%s opened before the financial window has read its journal kinds keeps the keys when they come',
    async (_case, kind) => {
      bars().clearToolbar(FIRM, YEAR, 'fin');
      const kindsRead = requests('/fin/nalozi/vrste').length;
      const kinds = standIn.holdNext('/fin/nalozi/vrste');
      try {
        await withApp(async (page) => {
          const menu = await inModule(page, 0);
          if (kind === 'context') {
            await menu.button('Bilans').click({ button: 'right' });
          } else {
            await page.getByTestId('module-frame:fin').focus();
            await page.keyboard.press('Control+i');
          }
          const inMenu = () => page.evaluate(() => document.activeElement?.closest('[role="menu"]') !== null);
          await expect.poll(inMenu).toBe(true);
          await expect.poll(() => kinds.reached()).toBe(true);
          expect(requests('/fin/nalozi/vrste')).toHaveLength(kindsRead);
          kinds.release();
          // The window behind has its kinds drawn and no panel loading: its first load is over.
          await expect.poll(() => requests('/fin/nalozi/vrste').length).toBe(kindsRead + 1);
          const fin = page.getByTestId('finansijsko-app');
          await fin.getByRole('row').nth(1).waitFor();
          await expect.poll(() => fin.getByRole('progressbar').count()).toBe(0);
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          expect(await inMenu()).toBe(true);
          // Escape reaches the menu: it closes, and the keys go back where it was opened from; the
          // frame had them only because the grid was not there yet, which it now is.
          await page.keyboard.press('Escape');
          await expect.poll(() => page.getByRole('menu').count()).toBe(0);
          if (kind === 'context') await expect.poll(() => focusedText(page)).toBe('Bilans');
          else
            await expect
              .poll(() =>
                page.evaluate(
                  () =>
                    document.activeElement
                      ?.closest('[data-testid="fin-kinds"]')
                      ?.getAttribute('data-testid') ??
                    document.activeElement?.getAttribute('data-testid') ??
                    null,
                ),
              )
              .toBe('fin-kinds');
        });
      } finally {
        kinds.release();
      }
    },
  );

  test('a button moved with "Pomeri ulevo" while the financial window reads its journal kinds keeps the keyboard when they come', async () => {
    // While the move is saved the strip's buttons are disabled and the keyboard is with nobody
    // until the moved button takes it back; the kinds come in that time, as over a slow line.
    bars().clearToolbar(FIRM, YEAR, 'fin');
    const kindsRead = requests('/fin/nalozi/vrste').length;
    const kinds = standIn.holdNext('/fin/nalozi/vrste');
    let save: { reached(): boolean; release(): void } | null = null;
    try {
      await withApp(async (page) => {
        const menu = await inModule(page, 0);
        await menu.button('Konta').focus();
        await expect.poll(() => focusedText(page)).toBe('Konta');
        await expect.poll(() => kinds.reached()).toBe(true);
        save = standIn.holdNext('/rob/ui/bar');
        await page.keyboard.press('Shift+F10');
        await page.locator('.qor-menu').getByRole('menuitem', { name: 'Pomeri ulevo' }).click();
        await expect.poll(() => save?.reached() ?? false).toBe(true);
        await expect.poll(() => focusedText(page)).toBe(null);
        kinds.release();
        // The window has its kinds drawn and no panel loading: its first load is over.
        await expect.poll(() => requests('/fin/nalozi/vrste').length).toBe(kindsRead + 1);
        const fin = page.getByTestId('finansijsko-app');
        await fin.getByRole('row').nth(1).waitFor();
        await expect.poll(() => fin.getByRole('progressbar').count()).toBe(0);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        save.release();
        await expect.poll(() => menu.buttonLabels()).toEqual(['Bilans', 'PP kart', 'Konta', 'Anal.kar']);
        await expect.poll(() => focusedText(page)).toBe('Konta');
        // Still there once the strip and the window are at rest, and the next key acts on it.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(await focusedText(page)).toBe('Konta');
        await page.keyboard.press('Shift+F10');
        await page.locator('.qor-menu').getByRole('menuitem', { name: 'Pomeri ulevo' }).waitFor();
        await page.keyboard.press('Escape');
      });
    } finally {
      kinds.release();
      (save as { release(): void } | null)?.release();
    }
  });

  test.each([
    ['the financial', 'Izveštaji', 0, '/fin/nalozi/vrste', 'finansijsko-app'],
    ['the goods', 'Izveštaji', 1, '/rob/nalozi/vrste', 'robno-app'],
    ['the goods', 'Probni ZIZ izveštaji', 1, '/rob/nalozi/vrste', 'robno-app'],
  ] as const)(
    'in %s window still reading its kinds, the frame\'s "%s" gone to keeps the keys when they come',
    async (_window, button, tile, path, app) => {
      const kindsRead = requests(path).length;
      const kinds = standIn.holdNext(path);
      try {
        await withApp(async (page) => {
          const menu = await inModule(page, tile);
          const control =
            button === 'Izveštaji' ? menu.menuButton(button) : page.getByRole('button', { name: button });
          await control.focus();
          await expect.poll(() => focusedText(page)).toBe(button);
          await expect.poll(() => kinds.reached()).toBe(true);
          expect(requests(path)).toHaveLength(kindsRead);
          kinds.release();
          // The window has its kinds drawn and no panel loading: its first load is over.
          await expect.poll(() => requests(path).length).toBe(kindsRead + 1);
          const screen = page.getByTestId(app);
          await screen.getByRole('row').nth(1).waitFor();
          await expect
            .poll(() => screen.locator('[role="progressbar"], [aria-label="Učitavanje"]').count())
            .toBe(0);
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          expect(await focusedText(page)).toBe(button);
          if (button !== 'Izveštaji') return;
          await page.keyboard.press('Enter');
          await menu.popup(button).waitFor();
          await page.keyboard.press('Escape');
        });
      } finally {
        kinds.release();
      }
    },
  );

  test('only the report-menu switch changed: one question, and yes stores it without a settings request', async () => {
    await withApp(async (page) => {
      await inModule(page, 0);
      await page.getByRole('button', { name: 'Podešavanja' }).click();
      await page.getByTestId('settings-global').locator('select').first().waitFor();
      const before = settingsCalls().length;
      await page.getByRole('tab', { name: 'Ostalo' }).click();
      await page.getByRole('switch').click();
      await page.getByRole('button', { name: 'Zatvori' }).click();
      const question = page.getByRole('alertdialog').filter({ hasText: 'Sačuvaj promene?' });
      await question.getByRole('button', { name: 'Da' }).click();
      await page.getByTestId('unified-settings').waitFor({ state: 'detached' });
      expect(settingsCalls().slice(before)).toEqual([]);
      await page.getByRole('button', { name: 'Podešavanja' }).click();
      await page.getByRole('tab', { name: 'Ostalo' }).click();
      await expect.poll(() => page.getByRole('switch').isChecked()).toBe(true);
    });
  });

  test('a refused "Prekidači" page is shown with its error and the dialog stays; a second close saves only that page', async () => {
    // Not the value chosen below, whatever the tests before left.
    await standInSet('global', 'GZ_BR_PPP', '1');
    await standInSet('switches', 'GSW_NUM_OJ', 'D');
    await withApp(async (page) => {
      await inModule(page, 0);
      await page.getByRole('button', { name: 'Podešavanja' }).click();
      const global = page.getByTestId('settings-global');
      await global.locator('select').first().waitFor();
      await global.getByLabel('Učesnik PDV-a').selectOption('3');
      await page.getByRole('tab', { name: 'Prekidači' }).click();
      const numOj = page.getByTestId('settings-switches').locator('[data-key="GSW_NUM_OJ"]');
      await expect.poll(() => numOj.isChecked()).toBe(true);
      await numOj.uncheck();
      // Another operator changes the same switch meanwhile.
      await standInSet('switches', 'GSW_NUM_OJ', '1');
      const before = settingsCalls().length;
      const close = async () => {
        await page.getByRole('button', { name: 'Zatvori' }).click();
        await page
          .getByRole('alertdialog')
          .filter({ hasText: 'Sačuvaj promene?' })
          .getByRole('button', { name: 'Da' })
          .click();
      };
      await close();
      const error = page.getByTestId('settings-switches').getByRole('alert');
      expect(await shownText(error)).toBe('Podešavanja su u međuvremenu promenjena; učitajte ih ponovo.');
      expect(await page.getByRole('tab', { name: 'Prekidači' }).getAttribute('aria-selected')).toBe('true');
      expect(settingsCalls().slice(before)).toEqual(['POST global', 'POST switches']);
      await page.screenshot({ path: `${shots()}/qor_setup_refused.png` });
      await close();
      await expect
        .poll(() => settingsCalls().slice(before))
        .toEqual(['POST global', 'POST switches', 'POST switches']);
      await page.getByTestId('unified-settings').waitFor();
    });
  });
});

/** Gives a firm variable a value on the stand-in, as another operator's save would. */
async function standInSet(group: string, key: string, value: string): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const url = `${standIn.httpUrl}/rob/ui/settings?firm_id=${FIRM}&pos_god=${YEAR}&group=${group}`;
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const current = (await (await fetch(url, { headers })).json()) as {
    fields: { key: string; value: unknown }[];
  };
  const was = current.fields.find((f) => f.key === key)?.value ?? null;
  const res = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ values: { [key]: value }, before: { [key]: was } }),
  });
  if (res.status !== 200) throw new Error(`stand-in save: ${res.status} ${await res.text()}`);
}
