// Help topics edited in the application itself by the administrative user "00000": at the firm
// choice, Ctrl and its help button open "Izbor firme" for editing; a picture goes to the right
// with its text on the left, a line gets © from the text's menu, a table its header row and a
// coloured cell from the table's menu; once saved, F1 shows the topic with the picture in place.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { QorHelpTable } from '../src/help/document/qor_help_table';
import { composeLaidOutTopic, expectLaidOutTopicStored, reshapeLastTable } from './pages/help_editor_page';
import { LoginPage } from './pages/login_page';

const ADMIN = '00000';
const PASSWORD = 'demo';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * The administrative user's login: the stand-in's own where it seeds one, else one made here,
 * an operator of the demo firm with the demo user's signed trees (help among them).
 */
function adminLogin(): string {
  const store = standIn.store;
  if (store.user(ADMIN) === null)
    store.transaction(() => {
      store.addUser({
        id: ADMIN,
        pib: '100000000',
        naziv: 'Administrativni korisnik',
        username: 'admin',
        email: 'admin@example.com',
        password: PASSWORD,
      });
      store.addOperator({
        userId: ADMIN,
        operId: '01',
        naziv: 'Administrator pomoći',
        email: 'admin@example.com',
        apl: 'RFrfeox',
        password: PASSWORD,
      });
      store.linkOperatorFirm({
        userId: ADMIN,
        operId: '01',
        firmId: '00123',
        apl: 'RFrfeox',
        readonly: false,
      });
      store.database
        .prepare(
          `INSERT INTO asset_files (user_id, path, content, sha256, modified)
           SELECT ?, path, content, sha256, modified FROM asset_files WHERE user_id = '10001'`,
        )
        .run(ADMIN);
    });
  return store.user(ADMIN)!.username;
}

/** The last table of the stored topic of that base name, read from the stand-in's files. */
function storedTable(baseName: string): QorHelpTable {
  const row = standIn.store.database
    .prepare('SELECT content FROM asset_files WHERE path LIKE ? LIMIT 1')
    .get(`%/${baseName}.qhelp.json`) as { content: Buffer };
  const topic = JSON.parse(Buffer.from(row.content).toString('utf8')) as { delta: { insert: unknown }[] };
  const embeds = topic.delta.filter(
    (o) => typeof o.insert === 'object' && o.insert !== null && 'help-table' in o.insert,
  );
  return QorHelpTable.parse((embeds[embeds.length - 1]!.insert as Record<string, string>)['help-table']);
}

/** The average colour of the left and the right half of a picture, as ImageMagick reads it. */
function halves(png: string): { left: number[]; right: number[] } {
  const text = execFileSync('convert', [png, '-alpha', 'off', '-scale', '2x1!', 'txt:-'], {
    encoding: 'utf8',
  });
  const colours = [...text.matchAll(/\(([\d.]+),([\d.]+),([\d.]+)\)/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
  ]);
  return { left: colours[0]!, right: colours[1]! };
}

describe('help edited by the administrative user', () => {
  test('Ctrl and the help button open the topic for editing; saved, F1 shows it with the picture in place', async () => {
    const username = adminLogin();
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: ADMIN, operId: '01' },
      'qor-e2e-help-admin-',
    );
    await withDeviceApp(standIn, dir, async ({ page }) => {
      await new LoginPage(page).typeLogin(username, PASSWORD);
      const firms = new FirmChoicePage(page);
      await firms.shown();
      const button = page.locator('[data-qor-help-overlay] [data-key="help:app.firm_selection"]');
      await button.waitFor();
      await page.keyboard.down('Control');
      await button.click();
      await page.keyboard.up('Control');
      const editor = page.locator('.qor-help-editor');
      await editor.locator('.ql-editor').waitFor({ timeout: 30_000 });
      expect(await editor.getByRole('textbox', { name: 'Naziv teme' }).inputValue()).toBe('Izbor firme');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
        .toContain('ql-editor');

      await composeLaidOutTopic(page, editor, path.join(shotsFolder('help'), 'admin_layout.png'));
      const fraction = await reshapeLastTable(page, editor);
      await page.screenshot({ path: path.join(shotsFolder('help'), 'admin_table_reshaped.png') });
      await page.keyboard.press('Control+s');
      await expect
        .poll(() => editor.getByRole('button', { name: 'Sačuvaj (Ctrl+S)' }).isEnabled(), { timeout: 20_000 })
        .toBe(true);
      expect(await editor.getByRole('alert').count()).toBe(0);
      expectLaidOutTopicStored(
        standIn.store.database,
        'help_izbor_firme',
        path.join(shotsFolder('help'), 'admin_layout_pdf'),
      );
      // The stored table has the widths the mouse gave it and the whole second row coloured.
      const stored = storedTable('help_izbor_firme');
      const sum = stored.widths.reduce((a, b) => a + b, 0);
      expect(stored.widths.map((w) => Math.round((w / sum) * 100))).toEqual([75, 25]);
      expect(Math.round(stored.widthFraction * 100)).toBe(fraction);
      expect([stored.cellBackground(1, 0), stored.cellBackground(1, 1), stored.hasHeader]).toEqual([
        '#FFF59D',
        '#FFF59D',
        true,
      ]);
      // Esc leaves the table cell, the next one the saved editor; the firm choice has the keys again.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
      expect(await firms.isShown()).toBe(true);

      // F1 shows the saved topic: the picture's blue on the right half of the page, not on the left.
      await page.keyboard.press('F1');
      const reader = page.getByRole('dialog', { name: 'Pomoć — Izbor firme' });
      const sheet = reader.locator('.qor-pdf-viewer__sheet img').first();
      await sheet.waitFor({ timeout: 30_000 });
      const shot = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-help-admin-')), 'strana.png');
      await expect
        .poll(
          async () => {
            await sheet.screenshot({ path: shot });
            const { left, right } = halves(shot);
            // Blue over red on the right, where the picture is; the left, with its text, stays grey.
            return right[2]! - right[0]! - (left[2]! - left[0]!) > 10 && left[2]! - left[0]! < 8;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await page.screenshot({ path: path.join(shotsFolder('help'), 'admin_reader.png') });
      fs.rmSync(path.dirname(shot), { recursive: true, force: true });
      await page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
    });
  }, 240_000);
});
