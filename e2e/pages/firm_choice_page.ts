// The firm choice dialog: the user's firms as a list driven by the keyboard, its search (Ctrl+F),
// and the way out (Escape back to the login, "Odjava").

import type { Locator, Page } from 'playwright-core';
import { START_STEP_MS } from './start_waits';

export class FirmChoicePage {
  readonly dialog: Locator;
  readonly firms: Locator;
  readonly logout: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByTestId('firm-choice');
    this.firms = this.dialog.getByRole('option');
    this.logout = this.dialog.getByRole('button', { name: 'Odjava' });
  }

  /** Waits until the dialog is shown; the road to it may prepare the signed files first. */
  async shown(timeout = START_STEP_MS): Promise<void> {
    await this.dialog.waitFor({ timeout });
  }

  async isShown(): Promise<boolean> {
    return (await this.dialog.count()) > 0;
  }

  /** The texts of the firms the list shows. */
  firmTexts(): Promise<string[]> {
    return this.firms.allTextContents();
  }

  /** Opens the search (Ctrl+F) and types the text into it. */
  async search(text: string): Promise<void> {
    await this.page.keyboard.press('Control+f');
    await this.page.keyboard.type(text);
  }

  /** Replaces the search text (the search is open). */
  async searchAgain(text: string): Promise<void> {
    await this.page.keyboard.press('Control+a');
    await this.page.keyboard.type(text);
  }

  /** Enter: the selected firm. */
  async choose(): Promise<void> {
    await this.page.keyboard.press('Enter');
  }

  /** "Podešavanja" of the dialog: the general settings, until they are shown. */
  async openSettings(): Promise<Locator> {
    await this.dialog.getByRole('button', { name: 'Podešavanja' }).click();
    const settings = this.page.getByTestId('general-settings');
    await settings.waitFor();
    return settings;
  }

  /** Escape: back to the login screen; waits until the dialog is gone. */
  async cancel(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** "Odjava", from the keyboard. */
  async logOut(): Promise<void> {
    await this.logout.focus();
    await this.page.keyboard.press('Enter');
  }
}
