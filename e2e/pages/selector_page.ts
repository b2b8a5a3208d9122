// The road from the login form to where the modules are opened, as the demo user walks it: the
// firm chosen, then the module selector (or, on a desktop device, the workspace) once the
// start-up dialog that prepares the firm's data has closed.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FirmChoicePage } from './firm_choice_page';
import { LoginPage } from './login_page';
import { ModuleMenuPage } from './module_menu_page';
import { WorkspacePage } from './workspace_page';
import { START_STEP_MS } from './start_waits';

/**
 * Logs in as the demo user and chooses the firm; in a later run on the same device the form
 * already holds the user's name and waits for the password.
 */
async function signIn(page: Page, rememberedUser: boolean): Promise<void> {
  const login = new LoginPage(page);
  if (rememberedUser) {
    await login.focusIn('password');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
  } else await login.typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  await firms.choose();
}

/** From the login form to the general settings opened from the firm choice, before a firm is chosen. */
export async function signInToSettings(page: Page): Promise<Locator> {
  await new LoginPage(page).typeLogin('demo', 'demo');
  const firms = new FirmChoicePage(page);
  await firms.shown();
  return firms.openSettings();
}

/** From the login form to the supervisor's list of operators, by the general settings. */
export async function signInToSupervisor(page: Page): Promise<void> {
  const settings = await signInToSettings(page);
  await settings.getByRole('button', { name: /Supervizor/ }).click();
  await page.getByTestId('supervisor-operators').waitFor();
}

/** Until the start-up dialog is gone; on a loaded machine the firm's data take a while. */
export async function startupDone(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('startup-status').count(), { timeout: START_STEP_MS }).toBe(0);
}

/**
 * Watches for the selector's own start-up: the selector starts its work a frame after it is drawn,
 * so the start-up dialog comes after the selector is there. Until that dialog has come and gone,
 * a key typed on the selector may reach the dialog instead; no start-up dialog there yet does
 * not say the start-up is done.
 */
async function watchSelectorStartup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { e2eSelectorStartup?: { seen: boolean; done: boolean } };
    const state = { seen: false, done: false };
    w.e2eSelectorStartup = state;
    const look = (): void => {
      if (state.done) return;
      const open = document.querySelector('[data-testid="startup-status"]') !== null;
      if (open && document.querySelector('[data-testid="selector-modules"]') !== null) state.seen = true;
      else if (!open && state.seen) {
        state.done = true;
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(look);
    watch.observe(document.documentElement, { subtree: true, childList: true });
    look();
  });
}

/** From the login form to the module selector, its start-up done. */
export async function signInToSelector(page: Page, { rememberedUser = false } = {}): Promise<void> {
  await watchSelectorStartup(page);
  await signIn(page, rememberedUser);
  await page.getByTestId('selector-modules').waitFor({ timeout: START_STEP_MS });
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { e2eSelectorStartup?: { done: boolean } }).e2eSelectorStartup?.done,
        ),
      { timeout: START_STEP_MS },
    )
    .toBe(true);
  await startupDone(page);
}

/** From the module selector to the code lists' home, its tiles drawn; the home is returned. */
export async function openCodeListsHome(page: Page): Promise<Locator> {
  await page.locator('.qor-selector__tile', { hasText: 'Šifarnici' }).click();
  const home = page.getByTestId('sifarnici-home');
  await home.locator('.qor-sif-home__tile').first().waitFor({ timeout: 15_000 });
  return home;
}

/** From the login form of a desktop device to its workspace, its start-up done. */
export async function signInToWorkspace(page: Page): Promise<WorkspacePage> {
  await signIn(page, false);
  const ws = new WorkspacePage(page);
  await ws.shown();
  await startupDone(page);
  return ws;
}

/** From the login form of a desktop device to the goods module's window with its menu strip loaded. */
export async function signInToGoodsWindow(page: Page): Promise<WorkspacePage> {
  const ws = await signInToWorkspace(page);
  await ws.openModule('Robno');
  await new ModuleMenuPage(page, 'rob', ws.window('module:R')).shown();
  return ws;
}

/**
 * Changes the business year in the selector and answers its question "Da" (D, as the focus is on
 * "Ne"), until the selector shows that year and the start-up of its data is done.
 */
export async function chooseYear(page: Page, year: string): Promise<void> {
  const select = page.getByTestId('selector-year');
  await select.selectOption(year);
  await page.getByRole('alertdialog', { name: 'Promena poslovne godine' }).waitFor();
  await page.keyboard.press('d');
  await expect.poll(() => select.inputValue(), { timeout: 15_000 }).toBe(year);
  await startupDone(page);
}

/** The selector's tile of each module with a menu strip: the financial one first, the goods one second. */
const MODULE_TILES = { fin: 0, rob: 1 } as const;

/**
 * From the login form to a module's menu strip (chosen on its tile in the selector), loaded; in
 * the business year named, else in the current one.
 */
export async function signInToModuleMenu(
  page: Page,
  module: 'fin' | 'rob',
  { year }: { year?: string } = {},
): Promise<ModuleMenuPage> {
  await signInToSelector(page);
  if (year !== undefined) await chooseYear(page, year);
  await page.locator('.qor-selector__tile').nth(MODULE_TILES[module]).click();
  const menu = new ModuleMenuPage(page, module);
  await menu.shown();
  return menu;
}

/** From the login form to the goods module ("Robno", the second tile) with its menu strip loaded. */
export function signInToGoodsMenu(page: Page): Promise<ModuleMenuPage> {
  return signInToModuleMenu(page, 'rob');
}

/**
 * From the login form to an entry of a module's menu (a report, a code list) opened: the
 * entries of `path` chosen in turn, the first of them in the menu strip, the others in the
 * popups the ones before them opened.
 */
export async function signInToMenuEntry(
  page: Page,
  module: 'fin' | 'rob',
  menuTitle: 'Šifarnici' | 'Izveštaji',
  ...path: [string, ...string[]]
): Promise<ModuleMenuPage> {
  const menu = await signInToModuleMenu(page, module);
  await menu.menuButton(menuTitle).click();
  for (const label of path) await menu.entry(label).click();
  return menu;
}
