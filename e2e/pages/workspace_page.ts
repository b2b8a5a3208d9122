// The desktop workspace as an operator meets it: module buttons and report menus, windows by
// id with their place in the viewport, their title bars and buttons, the minimised strip.

import type { Locator, Page } from 'playwright-core';
import { START_STEP_MS } from './start_waits';

export type Box = { left: number; top: number; width: number; height: number };

export class WorkspacePage {
  readonly root: Locator;
  readonly viewport: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('desktop-workspace');
    this.viewport = page.getByTestId('workspace-viewport');
  }

  async shown(timeout = START_STEP_MS): Promise<void> {
    await this.root.waitFor({ timeout });
  }

  /** A module button of the strip, by its title. */
  moduleButton(title: string): Locator {
    return this.root.locator('.qor-ws-strip').getByRole('button', { name: title, exact: true });
  }

  async openModule(title: string): Promise<void> {
    await this.moduleButton(title).click();
  }

  /** Opens a report menu of the strip and chooses an entry of it. */
  async openReport(group: string, entry: string): Promise<void> {
    await this.root.locator('.qor-ws-strip').getByRole('button', { name: group }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  window(id: string): Locator {
    return this.page.getByTestId(`workspace-window:${id}`);
  }

  titleBar(id: string): Locator {
    return this.window(id).locator('.qor-ws-window__title');
  }

  control(key: string): Locator {
    return this.page.locator(`[data-key="${key}"]`);
  }

  /** The ids of the open windows in opening order. */
  windowIds(): Promise<string[]> {
    return this.page
      .locator('[data-qor-workspace-window]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-qor-workspace-window') ?? ''));
  }

  /** The id of the window drawn as active, or null. */
  async activeId(): Promise<string | null> {
    const active = this.page.locator('.qor-ws-window--active');
    return (await active.count()) === 0 ? null : active.getAttribute('data-qor-workspace-window');
  }

  /** A window's rectangle in the viewport's coordinates. */
  async box(id: string): Promise<Box> {
    const [w, v] = await Promise.all([this.window(id).boundingBox(), this.viewport.boundingBox()]);
    if (!w || !v) throw new Error(`window ${id} is not shown`);
    const r = (n: number) => Math.round(n * 10) / 10;
    return { left: r(w.x - v.x), top: r(w.y - v.y), width: r(w.width), height: r(w.height) };
  }

  async viewportSize(): Promise<{ width: number; height: number }> {
    const v = await this.viewport.boundingBox();
    if (!v) throw new Error('no viewport');
    return { width: Math.round(v.width), height: Math.round(v.height) };
  }

  /** Drags a window's title bar by a distance, in steps as a hand does. */
  async dragTitle(
    id: string,
    dx: number,
    dy: number,
    modifiers: ('Control' | 'Shift')[] = [],
  ): Promise<void> {
    const b = await this.titleBar(id).boundingBox();
    if (!b) throw new Error('no title bar');
    const x = b.x + 60;
    const y = b.y + b.height / 2;
    for (const m of modifiers) await this.page.keyboard.down(m);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6);
    await this.page.mouse.up();
    for (const m of modifiers) await this.page.keyboard.up(m);
  }

  /** Presses a window's close button, with Ctrl (and Shift) held when asked. */
  async close(id: string, modifiers: ('Control' | 'Shift')[] = []): Promise<void> {
    for (const m of modifiers) await this.page.keyboard.down(m);
    await this.control(`close:${id}`).click();
    for (const m of [...modifiers].reverse()) await this.page.keyboard.up(m);
  }
}
