// The fiscal receipts page as the operator meets it: opened from its tile, a receipt link typed
// by a keyboard-wedge scanner without Enter (one verification after the last key), saved with
// its file copy, opened with Enter in the view of three tabs whose QR code reads back as the
// link, printed on A4, then deleted after the question; a refund posted with keys alone; the
// filter closed with Enter in its field, which presses nothing on the page it closes onto; while
// the receipts are read no disabled button has the keys, and an Enter typed then opens reading
// once they are read.

import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { findFile, shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { routeHostRequests } from './pages/host_requests';
import { signInToSelector } from './pages/selector_page';
import { START_STEP_MS } from './pages/start_waits';
import type { TestStandIn } from '../testing/standin';
import { SCANNER_FLUSH_MS } from '../src/fiscal/reading/fisk_read_controller';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('fisk-receipts');
const PFR = 'DEMO0001-DEMO0001-101';

const tool = (name: string, ...args: string[]): string => execFileSync(name, args, { encoding: 'utf8' });
/** The links the stand-in was asked to verify, in order. */
const verified = (): string[] =>
  standIn.requestLog.filter((e) => e.path === '/utility/fisk/verify').map((e) => String(e.query.url));

describe('fiscal receipts page', () => {
  test('scan, save, view, print and delete a receipt with the keyboard', async () => {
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
        // F1 on the page opens the module's help, and its Escape gives the keys back.
        await page.keyboard.press('F1');
        const help = page.getByRole('dialog', { name: 'Pomoć — Fiskalni računi' });
        await help.waitFor({ timeout: 15_000 });
        await page.keyboard.press('Escape');
        await help.waitFor({ state: 'detached' });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('fisk-read');
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('fisk-read-dialog');
        await dialog.waitFor();
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('fisk-scanner-url');
        const before = verified().length;
        // A scanner types fast and ends without Enter. Each key's time is kept: a busy machine
        // can hold the keys longer than the scanner's flush, and each such pause may have a
        // start of the link verified before the rest of it continues the scan.
        const at: number[] = [Date.now()];
        for (const ch of link) {
          await page.keyboard.type(ch);
          at.push(Date.now());
          await page.waitForTimeout(5);
        }
        const pauses = at.filter((t, i) => i >= 2 && t - at[i - 2]! > SCANNER_FLUSH_MS).length;
        // The answer goes through the host to the server, which reads the receipt's page and its
        // items from the verification site: at a load of about ten per core that took past 30 s.
        await expect
          .poll(() => dialog.textContent(), { timeout: START_STEP_MS })
          .toContain('Iznos: 3 428.95');
        await page.waitForTimeout(1_000);
        const asked = verified().slice(before);
        // The whole link once, at the end; before it only starts of it, one at most a pause.
        expect(asked.at(-1)).toBe(link);
        expect(asked.filter((l) => l === link)).toHaveLength(1);
        expect(asked.slice(0, -1).every((l) => link.startsWith(l))).toBe(true);
        expect(asked.length - 1).toBeLessThanOrEqual(pauses);
        await page.screenshot({ path: path.join(shots(), 'read.png') });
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
        // Read from this run's own folder: a run beside it writes its code where the pictures go.
        const qrPng = path.join(dataDir, 'qr.png');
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

describe('a refund posted from the receipts page', () => {
  test('read, saved and posted with the keyboard alone, with its sign', async () => {
    const host = new URL(standIn.httpsUrl).host;
    const refund = 'DEMO0001-DEMO0001-102';
    await withDemoApp(
      standIn,
      'qor-e2e-fisk-refund-',
      async ({ page }) => {
        const focused = (): Promise<string | null | undefined> =>
          page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
        const tabTo = async (id: string): Promise<void> => {
          for (let i = 0; i < 20 && (await focused()) !== id; i++) await page.keyboard.press('Tab');
          expect(await focused()).toBe(id);
        };
        await signInToSelector(page);
        await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
        await page.getByTestId('fisk-home').waitFor({ timeout: 30_000 });
        // The page's buttons wait for its list: Tab goes past them while it loads, which on a busy
        // machine outlasts the presses below.
        await expect.poll(() => page.getByTestId('fisk-read').isEnabled(), { timeout: 30_000 }).toBe(true);
        await tabTo('fisk-read');
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('fisk-read-dialog');
        await dialog.waitFor();
        await page.keyboard.type(`https://${host}/v/?vl=RDEMO0002`, { delay: 5 });
        // Money given back: the amount carries its sign.
        await expect.poll(() => dialog.textContent(), { timeout: 30_000 }).toContain('Iznos: -649.99');
        // An Enter within two seconds of the scan is the scanner's own; the operator's comes later.
        await page.waitForTimeout(2_100);
        await tabTo('fisk-save');
        await page.keyboard.press('Enter');
        await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
        const row = page.locator('[role="row"]', { hasText: refund });
        await row.waitFor({ timeout: 30_000 });
        expect(await row.textContent()).toContain('-649.99');
        // The refund is the one selected; "dOvareenje" acts on it.
        expect(await row.getAttribute('aria-selected')).toBe('true');
        await tabTo('fisk-post');
        await page.keyboard.press('Enter');
        await page.getByTestId('ap-document').waitFor({ timeout: 30_000 });
        await expect.poll(focused, { timeout: 15_000 }).toBe('ap-prepare');
        await page.keyboard.press('Enter');
        // The shop is no partner of the firm yet: it is offered under its receipt's name and added.
        const dictionary = page.getByTestId('ap-dictionary-dialog');
        await dictionary.waitFor({ timeout: 30_000 });
        expect(await dictionary.textContent()).toContain('Prodavnica Centar d.o.o.');
        // F1 opens the help of the dialog's own title; Esc gives the keys back to the dialog.
        await page.keyboard.press('F1');
        const help = page.getByRole('dialog', { name: 'Pomoć — Dodavanje nepostojećih partnera' });
        await help.waitFor({ timeout: 30_000 });
        await page.keyboard.press('Escape');
        await help.waitFor({ state: 'detached', timeout: 20_000 });
        await expect
          .poll(() =>
            page.evaluate(
              () => document.activeElement?.closest('[data-testid="ap-dictionary-dialog"]') != null,
            ),
          )
          .toBe(true);
        await tabTo('ap-dictionary-go');
        await page.keyboard.press('Enter');
        await dictionary.waitFor({ state: 'detached', timeout: 30_000 });
        // The proposal of the refund: money given back, so the supplier is debited.
        const write = page.getByTestId('ap-write-financial');
        await expect.poll(() => write.isEnabled(), { timeout: 30_000 }).toBe(true);
        await page.screenshot({ path: path.join(shots(), 'refund_proposal.png') });
        expect(await page.getByText('Bruto iznos nije usaglašen', { exact: false }).count()).toBe(0);
        await tabTo('ap-write-financial');
        await page.keyboard.press('Enter');
        // The journal holds the refund the right way round, balanced.
        const items = (): { konto: string; dug: string; pot: string }[] =>
          standIn.store.database
            .prepare(
              `SELECT konto, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '  917' ORDER BY rbr`,
            )
            .all() as { konto: string; dug: string; pot: string }[];
        // The batch review names the new journal, which stands among its kind's others: 40/917.
        const next = page.getByRole('button', { name: 'Nastavi (1)', exact: true });
        await next.waitFor({ timeout: 30_000 });
        await expect.poll(() => next.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.press('Enter');
        await expect.poll(() => items().length, { timeout: 30_000 }).toBe(3);
        const paras = (t: string): number => Math.round(Number(t) * 100);
        expect(items().map((i) => [i.konto, paras(i.dug), paras(i.pot)])).toEqual([
          ['5020', 0, 541_66],
          ['2700', 0, 108_33],
          ['4350', 649_99, 0],
        ]);
        await page.screenshot({ path: path.join(shots(), 'refund_posted.png') });
      },
      { settings: { QOR_FISK_VERIFY_HOST: host } },
    );
  }, 180_000);
});

describe('the receipts filter', () => {
  test('Enter in a field of the filter closes it onto a button of the page without pressing that button', async () => {
    await withDemoApp(standIn, 'qor-e2e-fisk-filter-', async ({ page }) => {
      await signInToSelector(page);
      await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
      await page.getByTestId('fisk-home').waitFor({ timeout: 30_000 });
      const open = page.getByRole('button', { name: 'Pretraga / Filter' });
      await expect.poll(() => open.isEnabled(), { timeout: 30_000 }).toBe(true);
      await open.click();
      const filter = page.getByRole('alertdialog', { name: 'Filter fiskalnih računa' });
      await filter.waitFor();
      const name = page.getByTestId('fisk-filter-name');
      // A seller no receipt has: with no row shown, the page gives the focus to "Očitaj novi račun".
      await name.fill('Nema takvog');
      await name.press('Enter');
      await filter.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('fisk-read');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The field's Enter set the filter; its press did not also press the button it closed onto.
      expect(await page.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0);
      expect(await page.getByTestId('fisk-filterbox').textContent()).toMatch(
        /^Filter: Naziv: Nema takvog {2}\| {2}Prikazano: 0 od \d+/,
      );
      // A button's own Enter presses it: the filter opens again with what was set.
      await open.focus();
      await page.keyboard.press('Enter');
      await filter.waitFor();
      expect(await name.inputValue()).toBe('Nema takvog');
      await page.keyboard.press('Escape');
      await filter.waitFor({ state: 'detached' });
    });
  }, 120_000);
});

describe('the receipts page while it reads them', () => {
  test('no disabled control has the keys while they are read; the home of the page has them once they are read', async () => {
    await withDemoApp(standIn, 'qor-e2e-fisk-loading-', async ({ page }) => {
      const route = await routeHostRequests(page);
      await page.reload();
      await signInToSelector(page);
      // Each moment the page changes, whether the focus is on a disabled control of the page.
      await page.evaluate(() => {
        const w = window as unknown as { e2eFocusOnDisabled?: string[] };
        w.e2eFocusOnDisabled = [];
        new MutationObserver(() => {
          const a = document.activeElement;
          if (a instanceof HTMLButtonElement && a.disabled && a.closest('[data-testid="fisk-home"]') !== null)
            w.e2eFocusOnDisabled?.push(a.textContent ?? '');
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const read = route.hold('/fisk/zoze-state');
      await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
      await read.held;
      // Reading does nothing while they are read.
      await expect.poll(() => page.getByTestId('fisk-read').isDisabled(), { timeout: 30_000 }).toBe(true);
      read.letGo();
      await expect.poll(() => page.getByTestId('fisk-refresh').isEnabled(), { timeout: 30_000 }).toBe(true);
      // Once they are read the page's home has the keys (reading, or the table once it has rows).
      await expect
        .poll(
          () => page.evaluate(() => document.activeElement?.hasAttribute('data-qor-focus-home') === true),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      // A focus seen on the disabled button while the receipts were read passes for one ready to
      // act: a key typed once it was taken away from there reached nothing.
      expect(
        await page.evaluate(() => (window as unknown as { e2eFocusOnDisabled: string[] }).e2eFocusOnDisabled),
      ).toEqual([]);
    });
  }, 120_000);
  // An Enter typed at once after the tile's click (it may come before the page is drawn), and one
  // typed the moment "Osveži" has left the focus on nobody as it reads them anew: reading is
  // disabled until they are read, and the Enter is for reading then, not lost on the page.
  test.each([
    ['at once after the click on the tile', false],
    ['with the focus on nobody while "Osveži" reads them', true],
  ] as const)(
    'an Enter typed %s opens reading once they are read',
    async (_when, refresh) => {
      // With no receipts reading is the page's home: the cases before leave some on the server.
      standIn.store.database.prepare(`DELETE FROM fisk_receipts WHERE firm_id = '00123'`).run();
      await withDemoApp(standIn, 'qor-e2e-fisk-enter-', async ({ page }) => {
        const route = await routeHostRequests(page);
        await page.reload();
        await signInToSelector(page);
        let read = route.hold('/fisk/zoze-state');
        await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
        if (refresh) {
          read.letGo();
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), {
              timeout: 30_000,
            })
            .toBe('fisk-read');
          await page.getByTestId('fisk-refresh').focus();
          read = route.hold('/fisk/zoze-state');
          await page.keyboard.press('Enter');
          // "Osveži" disabled with the rest: the focus has gone to nobody.
          await expect
            .poll(() => page.evaluate(() => document.activeElement === document.body), { timeout: 15_000 })
            .toBe(true);
        }
        await page.keyboard.press('Enter');
        await read.held;
        read.letGo();
        await page.getByTestId('fisk-read-dialog').waitFor({ timeout: 30_000 });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), {
            timeout: 15_000,
          })
          .toBe('fisk-scanner-url');
        // The page under it is the one the keys were typed on.
        expect(await page.getByTestId('fisk-home').count()).toBe(1);
      });
    },
    120_000,
  );
});
