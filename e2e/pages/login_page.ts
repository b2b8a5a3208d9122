// The login screen as an operator meets it: the device's configuration, the form with its two
// fields, the refusal and the connection panel. Keys go where the focus is, as they would.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownText } from '../fixtures';

export type LoginField = 'userName' | 'password';

export class LoginPage {
  readonly heading: Locator;
  readonly version: Locator;
  readonly config: Locator;
  readonly userName: Locator;
  readonly password: Locator;
  readonly passwordToggle: Locator;
  readonly submit: Locator;
  readonly error: Locator;
  readonly message: Locator;
  readonly connectionError: Locator;
  readonly connectionDetails: Locator;
  /** The registration panel: its drop-down over the registrations and the manager's button. */
  readonly registrationChoice: Locator;
  readonly registrationManagerButton: Locator;
  readonly registrationPanel: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Prijava' });
    this.version = page.getByTestId('app-version');
    this.config = page.getByTestId('login-config');
    this.userName = page.getByRole('textbox', { name: 'Korisničko ime' });
    this.password = page.getByLabel('Lozinka', { exact: true });
    this.passwordToggle = page.getByRole('button', { name: /^(Prikaži|Sakrij) lozinku$/ });
    this.submit = page.getByRole('button', { name: 'Prijava' });
    this.error = page.getByTestId('login-error');
    this.message = page.locator('.qor-login__message');
    this.connectionError = page.getByTestId('login-connection-error');
    this.connectionDetails = page.getByTestId('login-connection-details');
    this.registrationPanel = page.getByTestId('registration-panel');
    this.registrationChoice = page.getByRole('combobox', { name: 'Registracija servera' });
    this.registrationManagerButton = page.getByRole('button', { name: 'Registracije ovog uređaja' });
  }

  /** Waits until the device's configuration is read and shows the line (e.g. 'PIB: "100000001"'). */
  async configShown(line: string): Promise<void> {
    await this.config.getByText(line).waitFor();
  }

  /** Which field of the form has the keyboard focus, or null for neither. */
  async focusedField(): Promise<LoginField | null> {
    const [user, pass] = await Promise.all([
      this.userName.evaluate((el) => el === document.activeElement).catch(() => false),
      this.password.evaluate((el) => el === document.activeElement).catch(() => false),
    ]);
    return user ? 'userName' : pass ? 'password' : null;
  }

  /** Waits until the keyboard focus is in the field. */
  async focusIn(field: LoginField, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.focusedField(), { timeout }).toBe(field);
  }

  /** The password's text and which part of it is selected. */
  async passwordSelection(): Promise<{ value: string; start: number | null; end: number | null }> {
    return this.password.evaluate((el) => {
      const input = el as HTMLInputElement;
      return { value: input.value, start: input.selectionStart, end: input.selectionEnd };
    });
  }

  /** Types the user name and the password with the keyboard alone, Enter after each. */
  async typeLogin(userName: string, password: string): Promise<void> {
    await this.focusIn('userName');
    await this.page.keyboard.type(userName);
    await this.page.keyboard.press('Enter');
    await this.page.keyboard.type(password);
    await this.page.keyboard.press('Enter');
  }

  /** The labels of the registration drop-down, in its order. */
  async registrationLabels(): Promise<string[]> {
    return this.registrationChoice.locator('option').allTextContents();
  }

  /** The refusal's text once it is shown. */
  async refusal(): Promise<string> {
    return shownText(this.error);
  }
}
