// Help in the real host against the stand-in's signed store: a help button opens the reader with
// its topic's PDF, quick picks, the narrow drop-down, a topic without a document, help before a
// login, and the help buttons that dialogs get.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import {
  closeHelpReader,
  helpConnection,
  helpReader,
  openDictionaryHelp,
  useHelpTestPage,
} from './help_page_kit';
import { shotsFolder } from './login_app_kit';

let standIn: TestStandIn;
let page: Page;

type Harness = {
  connectHelp(c: unknown): Promise<void>;
  logoutHelp(): void;
  message(): string | null;
  openDialog(title: string, own: boolean): Promise<unknown>;
};
/** Calls one function of the test page's harness. */
function harness(name: keyof Harness, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { qorHarness: Record<string, (...x: unknown[]) => unknown> })
        .qorHarness;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

useHelpTestPage(
  async (t) => {
    ({ page } = t);
    standIn = t.standIn!;
    await harness('connectHelp', helpConnection(standIn));
  },
  { withStandIn: true },
);

const reader = (): ReturnType<Page['getByRole']> => helpReader(page);
const manifests = (): number => standIn.requestLog.filter((e) => e.path.endsWith('/assets/manifest')).length;

describe('help reader', () => {
  test('the help button of "Šifarnici" opens that topic with its PDF; closing gives the focus back', async () => {
    await openDictionaryHelp(page);
    expect(await reader().getAttribute('aria-label')).toBe('Pomoć — Šifarnici');
    await reader().locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
    const selected = reader().locator('[role="option"][aria-selected="true"]');
    expect(await selected.textContent()).toBe('Šifarnici');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'reader.png') });
    await closeHelpReader(page);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('field');
  });

  test('three quick picks show only the third', async () => {
    await openDictionaryHelp(page);
    const rows = reader().locator('[role="option"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    const titles = await rows.allTextContents();
    const picks = ['Izbor firme', 'Poslovni partneri', 'Pregled PDF-a'];
    expect(titles).toEqual(expect.arrayContaining(picks));
    for (const t of picks) await rows.filter({ hasText: t }).first().click();
    await expect.poll(() => reader().getAttribute('aria-label')).toBe(`Pomoć — ${picks[2]}`);
    await reader().locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
    expect(await reader().locator('[role="option"][aria-selected="true"]').textContent()).toBe(picks[2]);
    await closeHelpReader(page);
  });

  test('below 650 pixels a drop-down replaces list and search; widening brings them back with the same topic', async () => {
    await page.setViewportSize({ width: 640, height: 600 });
    await openDictionaryHelp(page);
    const dropdown = reader().getByRole('combobox', { name: 'Sadržaj' });
    await dropdown.waitFor();
    expect(await reader().getByRole('searchbox').count()).toBe(0);
    // The drop-down shows the topic once the list of topics has been read.
    await expect.poll(() => dropdown.inputValue()).toBe('dictionary:index');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'reader_narrow.png') });
    await page.setViewportSize({ width: 1100, height: 720 });
    await expect.poll(() => reader().getByRole('searchbox', { name: 'Pretraga tema' }).count()).toBe(1);
    await expect
      .poll(() => reader().locator('[role="option"][aria-selected="true"]').textContent())
      .toBe('Šifarnici');
    await closeHelpReader(page);
  });

  test('a topic without a document says so, without any path', async () => {
    void harness('openDialog', 'Dijalog bez pomoći', false);
    const dialog = page.locator('.qor-dialog', { hasText: 'Dijalog bez pomoći' });
    const overlay = page.locator('[data-qor-help-overlay] [data-key^="help:dialog."]');
    await overlay.waitFor();
    const before = manifests();
    await overlay.click();
    const alert = reader().getByRole('alert');
    await alert.waitFor();
    expect(((await alert.textContent()) ?? '').trim()).toBe('Pomoć za ovu temu još nije napisana.');
    // The reader reads its topic once on opening: one refresh of the signed list for it.
    expect(manifests() - before).toBeGreaterThanOrEqual(1);
    expect(await reader().getByRole('button', { name: 'Print' }).isDisabled()).toBe(true);
    await page.screenshot({ path: path.join(shotsFolder('help'), 'reader_missing.png') });
    await closeHelpReader(page);
    await expect.poll(() => reader().count()).toBe(0);
    await dialog.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  test('a help button pressed twice quickly opens help once', async () => {
    await page.getByTestId('field').focus();
    const button = page.locator('[data-key="help:dictionary:index"]').first();
    await button.click();
    await button.click({ force: true });
    await reader().waitFor();
    expect(await page.getByRole('dialog', { name: /^Pomoć — / }).count()).toBe(1);
    await closeHelpReader(page);
  });

  test('a dialog with its own help button gets no overlaid one; a plain one gets one for its title', async () => {
    void harness('openDialog', 'Dijalog sa pomoći', true);
    const own = page.locator('.qor-dialog', { hasText: 'Dijalog sa pomoći' });
    await own.waitFor();
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.locator('[data-qor-help-overlay]').count()).toBe(0);
    await page.keyboard.press('Escape');
    void harness('openDialog', 'Nalog 123 za 2026', false);
    const overlay = page.locator('[data-qor-help-overlay] [data-key^="help:dialog."]');
    await overlay.waitFor();
    expect(await overlay.getAttribute('title')).toBe('Pomoć — Nalog za');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'dialog_help_button.png') });
    await page.keyboard.press('Escape');
  });

  test('without a session only "Pomoć je dostupna posle prijave." is shown, and the focus stays', async () => {
    await harness('logoutHelp');
    await page.getByTestId('field').focus();
    await page.locator('[data-key="help:dictionary:index"]').first().click();
    await expect.poll(() => harness('message')).toBe('Pomoć je dostupna posle prijave.');
    expect(await reader().count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('field');
  });
});
