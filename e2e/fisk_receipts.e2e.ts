// The fiscal receipts page as the operator meets it: opened from its tile, a receipt link typed
// by a keyboard-wedge scanner without Enter (one verification after the last key), saved with
// its file copy, opened with Enter in the view of three tabs whose QR code reads back as the
// link, printed on A4, then deleted after the question.

import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { findFile, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';
import type { TestStandIn } from '../testing/standin';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = path.join(os.tmpdir(), 'qor-e2e-shots', 'fisk-receipts');
const PFR = 'DEMO0001-DEMO0001-101';

const tool = (name: string, ...args: string[]): string => execFileSync(name, args, { encoding: 'utf8' });
const verifications = (): number =>
  standIn.requestLog.filter((e) => e.path === '/utility/fisk/verify').length;

describe('fiscal receipts page', () => {
  test('scan, save, view, print and delete a receipt with the keyboard', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const host = new URL(standIn.httpsUrl).host;
    const link = `https://${host}/v/?vl=RDEMO0001`;
    await withDemoApp(
      standIn,
      'qor-e2e-fisk-',
      async ({ page }, dataDir) => {
        await signInToSelector(page);
        await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
        await page.getByTestId('fisk-home').waitFor({ timeout: 30_000 });
        await page.locator('.fisk-table__empty').waitFor({ timeout: 30_000 });
        // With no receipts yet, reading one holds the focus: Enter opens the reading dialog.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('fisk-read');
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('fisk-read-dialog');
        await dialog.waitFor();
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('fisk-scanner-url');
        const before = verifications();
        // A scanner types fast and ends without Enter.
        await page.keyboard.type(link, { delay: 5 });
        await expect.poll(() => dialog.textContent(), { timeout: 30_000 }).toContain('Iznos: 3 428.95');
        await page.waitForTimeout(1_000);
        expect(verifications() - before).toBe(1);
        await page.screenshot({ path: path.join(SHOTS, 'read.png') });
        await page.getByTestId('fisk-save').click();
        await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);

        const row = page.locator('[role="row"]', { hasText: PFR });
        await row.waitFor({ timeout: 30_000 });
        expect(await row.textContent()).toContain('3 428.95');
        const key = crypto.createHash('sha256').update(PFR).digest('hex');
        expect(findFile(dataDir, `${key}.xml`)).not.toBeNull();
        expect(findFile(dataDir, `${key}.meta.json`)).not.toBeNull();

        // The view opens with Enter on the selected row and closes with Escape onto the table.
        await row.click();
        await page.keyboard.press('Enter');
        const view = page.getByRole('tab');
        await expect.poll(() => view.allTextContents()).toEqual(['Generalije', 'Žurnal', 'XML']);
        await page.getByRole('tab', { name: 'Žurnal' }).click();
        const qr = page.getByTestId('fisk-qr').first();
        await qr.waitFor({ timeout: 15_000 });
        const qrPng = path.join(SHOTS, 'qr.png');
        await qr.screenshot({ path: qrPng });
        expect(tool('zbarimg', '-q', '--raw', qrPng).trim()).toBe(link);

        const spool = path.join(dataDir, 'print-spool');
        await page.getByRole('button', { name: 'PDF / Štampa' }).click();
        await expect
          .poll(() => (fs.existsSync(spool) ? fs.readdirSync(spool).filter((f) => f.endsWith('.pdf')) : []), {
            timeout: 30_000,
          })
          .toHaveLength(1);
        const pdf = path.join(
          spool,
          fs.readdirSync(spool).find((f) => f.endsWith('.pdf'))!,
        );
        expect(tool('pdfinfo', pdf)).toContain('(A4)');
        const text = tool('pdftotext', '-layout', pdf, '-');
        expect(text).toContain(`PFR broj računa: ${PFR}`);
        expect(text).toContain('Prodavnica Centar d.o.o.');
        await page.keyboard.press('Escape');
        await expect.poll(() => view.count()).toBe(0);
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('fisk-table');

        // Deleting asks first; "Ne" holds the focus, "Da, obriši" deletes.
        await page.getByTestId('fisk-delete').click();
        await page.getByRole('button', { name: 'Da, obriši' }).click();
        await expect.poll(() => row.count(), { timeout: 30_000 }).toBe(0);
        expect(await page.getByTestId('fisk-message').textContent()).toBe(`Račun ${PFR} je obrisan.`);
      },
      { settings: { QOR_FISK_VERIFY_HOST: host } },
    );
  }, 180_000);
});
