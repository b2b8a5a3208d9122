// The tools box in the application against the stand-in: hidden on the login screen, over the
// firm choice and every screen after it; F7 and F8 write into the focused field of a journal as
// typing would; reminders, remote support and the display settings from its controls.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { demoDataDir, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shot = (name: string) => path.join(os.tmpdir(), `qor-tools-app-${name}.png`);
const box = (page: Page) => page.getByTestId('alati-tools-box');

function withApp(run: (app: AppUnderTest, dir: string) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-tools-', run);
}

describe('the tools box in the application', () => {
  test('hidden on the login screen, shown over the firm choice and the selector, its clock running', async () => {
    await withApp(async (app) => {
      const { page } = app;
      const login = new LoginPage(page);
      await page
        .getByRole('button', { name: /Prijava/ })
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await box(page).count()).toBe(0);
      await login.typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await box(page).waitFor();
      await page.screenshot({ path: shot('firm-choice') });
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      await box(page).waitFor();
      const first = await page.getByTestId('alati-clock').textContent();
      expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      await expect
        .poll(() => page.getByTestId('alati-clock').textContent(), { timeout: 5000 })
        .not.toBe(first);
      await page.screenshot({ path: shot('selector') });
    });
  });

  test('F7 in a journal date writes the chosen day through the field', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('20');
      await fin.headers.focus();
      await fin.headers.press('Insert');
      await fin.headers.editor.waitFor();
      await fin.headers.press('Enter');
      await fin.typeDate(fin.headers, '01.03.2026');
      await page.keyboard.press('F7');
      const cal = page.getByTestId('alati-calendar');
      await cal.waitFor();
      expect(await cal.locator('.alati-cal__day--selected').textContent()).toBe('1');
      await page.screenshot({ path: shot('calendar') });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await cal.waitFor({ state: 'detached' });
      expect(await fin.headers.editor.inputValue()).toBe('15.03.2026');
      // The focus is back in the field: the grid's own check takes the date.
      await fin.headers.press('Enter');
      expect(await fin.headers.errorLine.count()).toBe(0);
    });
  });

  test('F8 in an amount: 12,5*3= and Ctrl+Enter write 37,5 into the field; Escape writes nothing', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('20');
      await fin.chooseJournal('20', '00001');
      await fin.items.focus();
      await fin.items.press('Insert');
      await fin.items.editor.waitFor();
      await fin.items.type('2410');
      await fin.items.press('Enter');
      expect(await fin.items.editor.inputValue()).toBe('0');
      await page.keyboard.press('F8');
      const calc = page.getByTestId('alati-calculator');
      await calc.waitFor();
      await page.keyboard.type('12,5*3');
      await page.keyboard.press('Escape');
      await calc.waitFor({ state: 'detached' });
      expect(await fin.items.editor.inputValue()).toBe('0');
      await page.keyboard.press('F8');
      await calc.waitFor();
      await page.keyboard.type('12,5*3=');
      expect(await page.getByTestId('calculator-display').textContent()).toBe('37,5');
      await page.screenshot({ path: shot('calculator') });
      await page.keyboard.press('Control+Enter');
      await calc.waitFor({ state: 'detached' });
      expect(await fin.items.editor.inputValue()).toBe('37,5');
      // The focus is back in the field, which takes the amount as typed.
      await fin.items.press('Enter');
      expect(await fin.items.errorLine.count()).toBe(0);
    });
  });
});
