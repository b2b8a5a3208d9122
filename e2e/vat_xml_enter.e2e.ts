// The return's XML asked for with Enter in a field of its submitter dialog, as a bookkeeper ends
// typing: the same key must not also answer the question that follows (the amounts the form has
// no column for), which the dialog's button shows. The demo's own definitions fill only the form's
// cells, so the firm here has its own that total 3.10 in all four columns.

import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AssetFileStore } from '../server/store/asset_file_store';
import { shownText, type AppUnderTest, type TestStandIn } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToVatPage } from './pages/finansijsko_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SUBMITTER = [
  ['branch', '1'],
  ['municipality', '016'],
  ['person', 'Petar Petrović'],
  ['email', 'pdv@demo.rs'],
] as const;

/**
 * Gives every stored POPDV.INI a 3.10 that totals 3.8 and 3.9 in all columns, bases too; answers
 * how to put the stored ones back.
 */
function ownPopdvDefinitions(): () => void {
  const assets = new AssetFileStore(standIn.store.database);
  const stored = standIn.store.database
    .prepare("SELECT user_id, path, content, modified FROM asset_files WHERE upper(path) = 'SYS/POPDV.INI'")
    .all() as { user_id: string; path: string; content: Buffer; modified: string }[];
  expect(stored.length).toBeGreaterThan(0);
  for (const f of stored) {
    const text = f.content.toString('utf8');
    const own = text.replace(/^(=\{'3\.10', '[^']*', '', )\{\{.*\}\}\}$/m, "$1{{NIL,'[3.8]+[3.9]'}}}");
    expect(own).not.toBe(text);
    assets.put(f.user_id, f.path, Buffer.from(own, 'utf8'), new Date().toISOString());
  }
  return () => {
    for (const f of stored) assets.put(f.user_id, f.path, f.content, f.modified);
  };
}

/** Opens the submitter dialog from the reviews and types the fields the firm's data leave empty. */
async function fillSubmitter(page: Page, reports: Locator): Promise<Locator> {
  await reports.locator('.qor-table__row', { hasText: 'Izvoz POPDV obrasca' }).click();
  await page.keyboard.press('Enter');
  const xml = page.getByTestId('pdv-xml-parameters');
  await xml.waitFor({ timeout: 15_000 });
  for (const [key, value] of SUBMITTER) {
    const field = xml.getByTestId(`pdv-xml-${key}`);
    await field.click();
    await field.pressSequentially(value);
  }
  return xml;
}

describe('the return XML made with Enter', () => {
  test('Enter in the last field asks about the dropped amounts as the button does, and waits for the answer', async () => {
    const home = fs.mkdtempSync(path.join(standIn.dataDir, 'home-'));
    const restore = ownPopdvDefinitions();
    try {
      const inApp = async (app: AppUnderTest): Promise<void> => {
        const { page } = app;
        const { vat } = await signInToVatPage(page, '1');
        const start = vat.getByTestId('pdv-start');
        await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
        await start.click();
        const workbench = vat.getByTestId('pdv-workbench');
        await workbench.waitFor({ timeout: 180_000 });
        const reports = workbench.getByTestId('pdv-report-menu');
        await reports.locator('.qor-table__row').first().click();
        await page.keyboard.press('End');
        const dropped = page.getByTestId('pdv-xml-dropped');
        const files = page.getByTestId('qor-file-dialog');

        // With the button: what the question names for this quarter.
        let xml = await fillSubmitter(page, reports);
        await xml.getByRole('button', { name: 'Napravi XML' }).click();
        await expect.poll(async () => (await dropped.count()) > 0 || (await files.count()) > 0).toBe(true);
        const byButton = (await dropped.count()) > 0 ? await shownText(dropped) : '';
        // The quarter must have such an amount, or the case below shows nothing.
        expect(byButton).toContain('Obrazac POPDV nema ove kolone');
        await page.keyboard.press('Escape');
        await dropped.waitFor({ state: 'detached' });
        expect(await files.count()).toBe(0);

        // With Enter in the e-mail field: the same question, left open for its answer.
        xml = await fillSubmitter(page, reports);
        await xml.getByTestId('pdv-xml-email').press('Enter');
        await expect.poll(async () => (await dropped.count()) > 0 || (await files.count()) > 0).toBe(true);
        expect(await files.count()).toBe(0);
        expect(await shownText(dropped)).toBe(byButton);
        // Its own Enter answers it: the file is chosen next.
        await page.keyboard.press('Enter');
        await files.waitFor({ timeout: 10_000 });
        await page.keyboard.press('Escape');
        await files.waitFor({ state: 'detached' });
      };
      await withDemoApp(standIn, 'qor-e2e-vat-enter-', inApp, { settings: { HOME: home } });
    } finally {
      restore();
      fs.rmSync(home, { recursive: true, force: true });
    }
  }, 300_000);
});
