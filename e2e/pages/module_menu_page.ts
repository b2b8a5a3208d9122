// The module menu strip as an operator meets it: its two menus and their entries, the toolbar's
// buttons by label, a button's context menu and the shortcut editor.

import type { Locator, Page } from 'playwright-core';

export class ModuleMenuPage {
  readonly strip: Locator;
  readonly toolbar: Locator;
  readonly editor: Locator;

  constructor(
    readonly page: Page,
    module: 'fin' | 'rob',
    within?: Locator,
  ) {
    this.strip = (within ?? page).getByTestId(`module-menu:${module}`);
    this.toolbar = this.strip.getByRole('toolbar', { name: 'Prečice' });
    this.editor = page.getByTestId('shortcut-editor');
  }

  async shown(): Promise<void> {
    await this.strip.waitFor({ timeout: 20_000 });
    // Loaded: the toolbar no longer waits for the server.
    await this.strip.and(this.page.locator('[aria-busy="false"]')).waitFor({ timeout: 20_000 });
  }

  /** The labels under the toolbar's buttons, in order. */
  buttonLabels(): Promise<string[]> {
    return this.toolbar.locator('.qor-mm__button-label').allTextContents();
  }

  button(label: string): Locator {
    return this.toolbar.getByRole('button', { name: label, exact: true });
  }

  menuButton(title: 'Šifarnici' | 'Izveštaji'): Locator {
    return this.strip.getByRole('button', { name: title, exact: true });
  }

  popup(title: 'Šifarnici' | 'Izveštaji'): Locator {
    return this.page.getByTestId(`module-menu-popup:${title}`);
  }

  entry(label: string): Locator {
    return this.page.locator('.qor-mm-popup').getByRole('menuitem', { name: label, exact: true });
  }

  /** Opens a menu and presses one of its entries, with Ctrl held when asked. */
  async choose(menu: 'Šifarnici' | 'Izveštaji', label: string, ctrl = false): Promise<void> {
    await this.menuButton(menu).click();
    await this.entry(label).click({ modifiers: ctrl ? ['Control'] : [] });
  }

  /** The items of a button's context menu with whether each is enabled. */
  async contextItems(label: string): Promise<[string, boolean][]> {
    await this.button(label).click({ button: 'right' });
    const items = this.page.locator('.qor-menu').getByRole('menuitem');
    await items.first().waitFor();
    const out: [string, boolean][] = [];
    for (const item of await items.all()) {
      out.push([(await item.textContent()) ?? '', (await item.getAttribute('aria-disabled')) !== 'true']);
    }
    await this.page.keyboard.press('Escape');
    return out;
  }
}
