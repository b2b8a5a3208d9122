// The detail of an e-dispatch note as the e-dispatch clerk meets it: a sent outgoing note opened
// with Enter, its cached copy and XML kept, its history, a slow or failing detail, a start of
// transport SEF did not confirm, a cancellation by keyboard; an incoming note physically received
// and its receipt made and sent; an incoming receipt accepted.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findFile, shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { ZarePage } from './pages/zare_page';
import { walkTabStrip } from './pages/tab_strip_walk';
import { spooledPdf } from './pages/sifarnik_page';
import type { TestStandIn } from '../testing/standin';
import { ZareStore } from '../server/store/zare_store';
import { seedZareNotes } from '../server/seed/zare_seed';
import { schemaErrors } from '../testing/einvoice/qor_invoice_test_kit';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('zare-detail');

async function faults(body: Record<string, unknown>): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/zare/detail-faults?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const store = (): ZareStore => new ZareStore(standIn.store.database, Date.now);
const noteByNumber = (box: string, no: string) =>
  store()
    .snapshot('00123', '2026', 'D')
    .find((n) => n.box === box && (box === 'IP' || box === 'UP' ? n.row.P_BRDOK : n.row.O_BRDOK) === no);

async function find(z: ZarePage, box: string, number: string): Promise<void> {
  await z.page.getByTestId(`zare-tab-${box}`).click();
  const button = z.tab(box).getByTestId('zare-search-button');
  // A box already filtered offers to clear its filter first.
  if (((await button.textContent()) ?? '').includes('Poništi filter')) {
    await button.click();
    await expect.poll(async () => (await button.textContent()) ?? '').not.toContain('Poništi filter');
  }
  await button.click();
  await z.page.getByTestId('zare-search-broj').fill(number);
  await z.page.keyboard.press('Enter');
  // The box's rows come from a read after the search; until it ends the box shows the rows of the
  // filter before, one note too when that filter found one. Only the sought note as the box's one
  // row tells the search is in.
  await expect
    .poll(
      async () => ({
        title: (await z.boxTitle(box).textContent()) ?? '',
        rows: await z.grid(box).locator('[role="row"][data-row]').allTextContents(),
      }),
      { timeout: 15_000 },
    )
    .toEqual({ title: expect.stringMatching(/\(1\)$/), rows: [expect.stringContaining(number)] });
}

async function openWithEnter(z: ZarePage, box: string): Promise<void> {
  await z.focusGrid(box);
  await z.page.keyboard.press('ArrowDown');
  await z.page.keyboard.press('Enter');
  await z.page.getByTestId('zare-detail').waitFor({ timeout: 30_000 });
}

const actions = (page: Page): Promise<string[]> =>
  page.getByTestId('zare-detail-actions').locator('button').allTextContents();

async function message(page: Page): Promise<string> {
  const m = page.getByTestId('zare-edit-message');
  await m.waitFor({ timeout: 60_000 });
  const text = (await m.textContent()) ?? '';
  await page.getByRole('button', { name: 'U redu' }).last().click();
  return text;
}

async function yes(page: Page, question: string): Promise<void> {
  const q = page.getByTestId('zare-edit-question');
  await q.waitFor({ timeout: 15_000 });
  expect(await q.textContent()).toContain(question);
  await page.getByRole('button', { name: 'Da', exact: true }).click();
}

/** Picks a file of the test's home folder in the application's file dialog, by typing its name. */
async function pickInDialog(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Odaberi PDF' }).click();
  await page.getByTestId('qor-file-dialog').getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
}

describe('the e-dispatch detail', () => {
  test('an outgoing note: detail, cache, history, slow and failing detail, start of transport, cancellation', async () => {
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zare-detail-files-'));
    const pdf = path.join(files, 'potpisana.pdf');
    fs.writeFileSync(pdf, '%PDF-1.4\n% potpis\n');
    await withDemoApp(
      standIn,
      'qor-e2e-zare-detail-',
      async (app, dataDir) => {
        const { page } = app;
        const z = new ZarePage(page, standIn);
        await z.open();
        await find(z, 'IO', 'Otp-7');
        await openWithEnter(z, 'IO');
        await expect
          .poll(() => page.getByTestId('zare-detail-title').textContent(), { timeout: 30_000 })
          .toBe('Detaljni pregled Otp-7');
        await expect
          .poll(() => actions(page), { timeout: 30_000 })
          .toEqual(['Početak vožnje', 'Storniraj', 'Statusi', 'Kopiraj', 'Zatvori']);
        await page.screenshot({ path: `${shots()}/io-detail.png` });
        const cached = findFile(dataDir, 'ID_700001.detail.json');
        expect(cached).not.toBeNull();
        expect(cached?.replace(/\\/g, '/')).toMatch(/00123\/2026\/D\/IO\/ID_700001\.detail\.json$/);
        expect(fs.readFileSync(cached as string, 'utf8')).not.toContain('xml_base64');
        expect(findFile(dataDir, 'D_IO_E_700001.xml')).not.toBeNull();

        // The goods tab.
        await page.getByTestId('zare-detail-tab-4').click();
        expect(await page.getByTestId('zare-detail-roba-row').count()).toBe(2);
        await page.screenshot({ path: `${shots()}/io-roba.png` });
        // Right and Left step on from the tab shown, round the ends, again and again.
        const tabs = page.getByTestId('zare-detail').locator('[role="tab"]');
        const labels = await tabs.allInnerTexts();
        expect(labels).toEqual(['Osnovno', 'Pošiljalac/Primalac', 'Prevoznik', 'Odredište', 'Roba']);
        await page.getByTestId('zare-detail-tab-4').focus();
        // [key, the tab then shown and holding the keys]
        const steps: [string, number][] = [
          ['ArrowRight', 0],
          ['ArrowRight', 1],
          ['ArrowRight', 2],
          ['ArrowLeft', 1],
          ['ArrowLeft', 0],
          ['ArrowLeft', 4],
        ];
        for (const [key, at] of steps) {
          await page.keyboard.press(key);
          await expect
            .poll(() => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('aria-selected'))))
            .toEqual(labels.map((_, i) => String(i === at)));
          expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
            `zare-detail-tab-${at}`,
          );
        }
        // Alt and the tab's number open it from anywhere in the detail, as in the note's editor.
        // [key, the tab then shown]
        const altKeys: [string, number][] = [
          ['Alt+3', 2],
          ['Alt+1', 0],
          ['Alt+5', 4],
          ['Alt+2', 1],
          ['Alt+4', 3],
        ];
        await page.getByTestId('zare-detail-action-close').focus();
        for (const [key, at] of altKeys) {
          await page.keyboard.press(key);
          await expect
            .poll(() => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('aria-selected'))))
            .toEqual(labels.map((_, i) => String(i === at)));
        }
        // The same keys typed on the dialog's help button, beside the detail.
        const help = page
          .locator('.qor-parent-dialog', { has: page.getByTestId('zare-detail') })
          .locator('[data-qor-help-button]');
        for (const [key, at] of altKeys.slice(3)) {
          await help.focus();
          await page.keyboard.press(key);
          await expect
            .poll(() => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('aria-selected'))))
            .toEqual(labels.map((_, i) => String(i === at)));
        }
        // With the keys on a tab, its Alt key takes them to the tab it shows, so an arrow typed at
        // once steps on from there. [Alt key, arrow, the tab then shown and holding the keys]
        const fromTabs: [string, string, number][] = [
          ['Alt+1', 'ArrowRight', 1],
          ['Alt+5', 'ArrowLeft', 3],
          ['Alt+2', 'ArrowLeft', 0],
        ];
        await page.getByTestId('zare-detail-tab-3').focus();
        for (const [alt, arrow, at] of fromTabs) {
          await page.keyboard.press(alt);
          await page.keyboard.press(arrow);
          await expect
            .poll(() => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('aria-selected'))))
            .toEqual(labels.map((_, i) => String(i === at)));
          expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
            `zare-detail-tab-${at}`,
          );
        }
        await walkTabStrip(page, tabs);
        await page.getByTestId('zare-detail-tab-4').click();
        expect(await page.getByTestId('zare-detail-roba-row').count()).toBe(2);

        // The title bar: the XML as a link is refused with a notice; with Ctrl it is saved as SEF
        // sent it; the print reaches the print service as the note's PDF.
        const xml = page.locator('button[title="Otvori XML"]');
        await xml.click();
        await expect
          .poll(() => page.getByTestId('qor-snack').textContent(), { timeout: 15_000 })
          .toContain('Ne mogu da otvorim prilog: Otvranje priloga nije podržano na ovoj platformi');
        await xml.click({ modifiers: ['Control'] });
        const chooser = page.getByTestId('qor-file-dialog');
        await chooser.waitFor({ timeout: 15_000 });
        const name = chooser.locator('.qor-file-dialog__name-field');
        await expect.poll(() => name.inputValue()).toBe('Otp-7_xml.xml');
        await expect
          .poll(() => name.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
          .toBe(true);
        await page.keyboard.press('Enter');
        const savedXml = path.join(files, 'Otp-7_xml.xml');
        expect(await message(page)).toBe(`XML fajl je snimljen:\n${savedXml}`);
        expect(fs.readFileSync(savedXml, 'utf8')).toBe(noteByNumber('IO', 'Otp-7')?.xml);
        expect(schemaErrors(fs.readFileSync(savedXml, 'utf8'), 'DespatchAdvice')).toBe('');
        await page.locator('button[title="Print"]').click();
        const printed = await spooledPdf(dataDir);
        const printedText = execFileSync('pdftotext', ['-layout', printed, '-'], { encoding: 'utf8' });
        expect(printedText).toContain('eOtpremnica Otp-7');
        expect(printedText).toContain(`SEF ID: ${noteByNumber('IO', 'Otp-7')?.row.O_ID ?? '?'}`);

        // Statusi with the keys: the local history, newest first. The button waits disabled while
        // the history is open; closed with Enter, the focus is back on it, not left with nobody.
        const statuses = page.getByTestId('zare-detail-action-statuses');
        await statuses.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('zare-detail-history').waitFor();
        expect(await page.getByTestId('zare-detail-history').textContent()).toContain('Otpremnica: Poslato');
        await page.screenshot({ path: `${shots()}/io-history.png` });
        // The button is usable again when the history leaves the page, not some time after: the
        // focus goes back to it from then on, and a button still disabled would not take it.
        await statuses.evaluate((b: HTMLButtonElement) => {
          const w = window as unknown as { statusesAtClose?: string };
          const seen = new MutationObserver(() => {
            if (document.querySelector('[data-testid="zare-detail-history"]') !== null) return;
            seen.disconnect();
            w.statusesAtClose = b.disabled ? 'disabled' : 'enabled';
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
        await page.keyboard.press('Enter');
        await page.getByTestId('zare-detail-history').waitFor({ state: 'detached' });
        expect(
          await page.evaluate(() => (window as unknown as { statusesAtClose?: string }).statusesAtClose),
        ).toBe('enabled');
        await expect.poll(() => statuses.evaluate((b) => b === document.activeElement)).toBe(true);
        await page.getByTestId('zare-detail-action-close').click();
        await expect.poll(() => page.getByTestId('zare-detail').count()).toBe(0);

        // Slowed: the cached number at once with Statusi and Zatvori, then the workflow.
        await faults({ detail: 'slow', detail_ms: 2000 });
        await openWithEnter(z, 'IO');
        await expect
          .poll(() => page.getByTestId('zare-detail-title').textContent(), { timeout: 1500 })
          .toBe('Detaljni pregled Otp-7');
        expect(await actions(page)).toEqual(['Statusi', 'Zatvori']);
        await expect
          .poll(() => actions(page), { timeout: 30_000 })
          .toEqual(['Početak vožnje', 'Storniraj', 'Statusi', 'Kopiraj', 'Zatvori']);
        await page.getByTestId('zare-detail-action-close').click();

        // Failing, then answering for another box.
        await faults({ detail: 'fail' });
        await openWithEnter(z, 'IO');
        await expect
          .poll(() => page.getByTestId('zare-detail-error').textContent(), { timeout: 30_000 })
          .toContain('Prikaz iz lokalnog keša. Sveža provera nije uspela; poslovne akcije su onemogućene. ');
        expect(await actions(page)).toEqual(['Statusi', 'Zatvori']);
        await page.getByTestId('zare-detail-action-close').click();
        await faults({ detail: 'other_box' });
        await openWithEnter(z, 'IO');
        await expect
          .poll(() => page.getByTestId('zare-detail-error').textContent(), { timeout: 30_000 })
          .toContain('Bad state: Dokument ne odgovara izabranom smeru ili ZARE okruženju. Osvežite listu.');
        await page.getByTestId('zare-detail-action-close').click();
        await faults({ detail: '' });

        // Start of transport that SEF does not confirm, then one that it does.
        await faults({ unconfirmed: true });
        await openWithEnter(z, 'IO');
        await page.getByTestId('zare-detail-action-start_drive').click({ timeout: 30_000 });
        await pickInDialog(page, 'potpisana.pdf');
        await yes(page, 'Ovom opcijom šalje se potpisana otpremnica');
        const refused = await message(page);
        expect(refused).toContain('Početak vožnje nije poslat ili SEF nije vratio promenu statusa:');
        expect(refused).toContain('nije potvrđen na SEF-u');
        expect(await actions(page)).toContain('Početak vožnje');
        await faults({ unconfirmed: false });
        await page.getByTestId('zare-detail-action-start_drive').click();
        await pickInDialog(page, 'potpisana.pdf');
        await yes(page, 'Ovom opcijom šalje se potpisana otpremnica');
        await expect.poll(() => page.getByTestId('zare-detail').count(), { timeout: 60_000 }).toBe(0);
        expect(noteByNumber('IO', 'Otp-7')?.row.O_STAT).toBe('9');
        await expect
          .poll(() => z.grid('IO').locator('[role="row"][data-row]').first().textContent(), {
            timeout: 30_000,
          })
          .toContain('Početak vožnje');
        await page.screenshot({ path: `${shots()}/io-after-start.png` });
      },
      { operId: '06', settings: { HOME: files, QOR_PRINT_SPOOL_ONLY: '1' } },
    );
    fs.rmSync(files, { recursive: true, force: true });
  }, 300_000);

  test('cancellation by keyboard, an incoming note received with its receipt, an incoming receipt accepted', async () => {
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zare-detail-files-'));
    const pdf = path.join(files, 'prijem.pdf');
    fs.writeFileSync(pdf, '%PDF-1.4\n% prijem\n');
    // The demo notes are written on the stand-in's first e-dispatch request; here they are needed before.
    seedZareNotes(standIn.store, Date.now);
    // An incoming receipt still open whose outgoing note reads "Poslato".
    const all = store().snapshot('00123', '2026', 'D');
    const up = all.find(
      (r) =>
        r.box === 'UP' &&
        r.row.P_STAT === '1' &&
        // The receipt and its note are found below by their numbers: each must be theirs alone.
        all.filter((n) => n.box === 'UP' && n.row.P_BRDOK === r.row.P_BRDOK).length === 1 &&
        all.filter((n) => n.box === 'IO' && n.row.O_BRDOK === r.row.O_BRDOK).length === 1 &&
        all.some(
          (n) =>
            n.box === 'IO' &&
            n.row.O_ID === r.row.O_ID &&
            n.row.O_BRDOK === r.row.O_BRDOK &&
            n.row.O_STAT === '1',
        ),
    );
    const upNo = up?.row.P_BRDOK ?? '';
    const cancelled = store()
      .snapshot('00123', '2026', 'D')
      .find(
        (n) =>
          n.box === 'IO' &&
          n.row.O_STAT === '2' &&
          n.row.O_ID !== '' &&
          n.auto > 100 &&
          // Not the note the receipt below answers: its history is read after the cancellation.
          n.row.O_BRDOK !== up?.row.O_BRDOK,
      );
    await withDemoApp(
      standIn,
      'qor-e2e-zare-detail2-',
      async (app) => {
        const { page } = app;
        const z = new ZarePage(page, standIn);
        await z.open();
        // Storniraj with the keyboard alone.
        await find(z, 'IO', cancelled?.row.O_BRDOK ?? '');
        await openWithEnter(z, 'IO');
        await page.getByTestId('zare-detail-action-cancel').waitFor({ timeout: 30_000 });
        await page.getByTestId('zare-detail-action-cancel').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('zare-detail-reason').waitFor();
        await page.keyboard.type('Pogrešan kupac');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await page.getByTestId('zare-edit-question').waitFor();
        // The question focuses the answer that changes nothing; D answers "Da".
        await page.keyboard.press('d');
        await expect.poll(() => page.getByTestId('zare-detail').count(), { timeout: 60_000 }).toBe(0);
        expect(store().byAuto('00123', '2026', cancelled?.auto ?? 0)?.row.O_STAT).toBe('5');

        // An incoming note: physical receipt, then its receipt.
        await find(z, 'UO', 'D-2/2026');
        await openWithEnter(z, 'UO');
        await page.getByTestId('zare-detail-action-physical_receive').click({ timeout: 30_000 });
        await pickInDialog(page, 'prijem.pdf');
        await yes(page, 'fizički prijem robe');
        await page.getByTestId('zare-detail-banner').waitFor({ timeout: 60_000 });
        expect(await page.getByTestId('zare-detail-banner').textContent()).toContain('Fizički prijem:');
        expect(await actions(page)).toEqual(['Prijemnica', 'Statusi', 'Zatvori']);
        await page.getByTestId('zare-detail-action-create_receipt').click();
        await page.getByTestId('zare-receipt').waitFor();
        const basic = page.getByTestId('zare-receipt-basic');
        expect(await basic.locator('.zare-detail__label').allTextContents()).toEqual([
          'Broj ugovora:',
          'Broj otpremnice:',
          'Stvarni datum vožnje:',
          'Broj narudžbenice/ponude:',
          'Zapremina isporuke:',
          'Težina isporuke:',
          'Broj okvirnog sporazuma:',
          'Broj paketa:',
        ]);
        expect(await basic.locator('.zare-detail__value--strong').textContent()).toBe('D-2/2026');
        await page.getByRole('button', { name: 'Pošalji', exact: true }).click();
        await page.getByTestId('zare-edit-message').waitFor();
        // A refused check is no send: no sending banner behind it, and the number takes the keys.
        expect(await page.locator('.zare-detail__busy').count()).toBe(0);
        expect(await message(page)).toBe('Unesite broj prijemnice.');
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('zare-receipt-broj');
        await page.getByRole('button', { name: 'Predloži broj' }).click();
        await expect.poll(() => page.getByTestId('zare-receipt-broj').inputValue()).not.toBe('');
        await page.getByRole('button', { name: 'Odbij u celosti' }).click();
        expect(await page.getByTestId('zare-receipt-returned').first().textContent()).toBe('10');
        await page.screenshot({ path: `${shots()}/uo-receipt.png` });
        await page.getByRole('button', { name: 'Pošalji', exact: true }).click();
        await yes(page, 'Ovom opcijom kreira se i šalje e-prijemnica za otpremnicu D-2/2026.');
        await page.getByTestId('zare-receipt-success').waitFor({ timeout: 60_000 });
        expect(await page.getByTestId('zare-receipt-success').textContent()).toContain(
          'Prijemnica je poslata na SEF i status je pronađen.',
        );
        await expect.poll(() => page.getByTestId('zare-detail').count(), { timeout: 30_000 }).toBe(0);
        const receipt = store()
          .snapshot('00123', '2026', 'D')
          .find((n) => n.box === 'IP' && n.row.O_BRDOK === 'D-2/2026' && n.row.P_ID?.startsWith('96'));
        expect(receipt).toBeDefined();
        expect(schemaErrors(receipt?.xml ?? '', 'ReceiptAdvice')).toBe('');

        // An incoming receipt with a returned line: accepted once.
        await find(z, 'UP', upNo);
        await openWithEnter(z, 'UP');
        await page.getByTestId('zare-detail-action-accept').click({ timeout: 30_000 });
        await yes(page, 'Ovom opcijom šalje se zahtev za prihvatanje prijemnice na SEF.');
        await expect.poll(() => page.getByTestId('zare-detail').count(), { timeout: 60_000 }).toBe(0);
        expect(store().byAuto('00123', '2026', up?.auto ?? 0)?.row.P_STAT).toBe('3');
        await openWithEnter(z, 'UP');
        await expect
          .poll(() => actions(page), { timeout: 30_000 })
          .toEqual(['Statusi', 'Interni povrat', 'Zatvori']);
        await page.getByTestId('zare-detail-action-close').click();

        // The outgoing note that receipt answers: its history from the cache names both.
        await find(z, 'IO', up?.row.O_BRDOK ?? '');
        await openWithEnter(z, 'IO');
        await page.getByTestId('zare-detail-action-statuses').click({ timeout: 30_000 });
        await page.getByTestId('zare-detail-history').waitFor();
        const history = (await page.getByTestId('zare-detail-history').textContent()) ?? '';
        expect(history).toContain('Otpremnica: Poslato');
        expect(history).toContain('Prijemnica: Prihvaćeno');
        expect(history).not.toContain('carrier');
        expect(history).toMatch(/\d{2}\.\d{2}\.\d{4} - \d{2}:\d{2}:\d{2}/);
        await page.screenshot({ path: `${shots()}/io-history-receipt.png` });
        await page.getByRole('button', { name: 'Zatvori' }).last().click();
        await page.getByTestId('zare-detail-action-close').click();

        // An outgoing receipt whose own XML the server does not have yet: its goods are the
        // despatch note's, and the goods tab says so.
        await faults({ detail: 'receipt_without_xml' });
        await find(z, 'IP', 'PR-1/2026');
        await openWithEnter(z, 'IP');
        await page.getByTestId('zare-detail-tab-4').click({ timeout: 30_000 });
        await expect
          .poll(() => page.getByTestId('zare-detail-estimated').textContent(), { timeout: 30_000 })
          .toBe(
            'Napomena: detaljni pregled nije dobio stvarne količine prijemnice iz ReceiptAdvice XML-a. ' +
              'Prikazane su samo količine iz otpremnice.',
          );
        expect(await page.getByTestId('zare-detail-roba-row').count()).toBeGreaterThan(0);
        await page.screenshot({ path: `${shots()}/ip-estimated.png` });
        await page.getByTestId('zare-detail-action-close').click();
        await faults({ detail: '' });
        // From its own XML: no notice.
        await openWithEnter(z, 'IP');
        await page.getByTestId('zare-detail-tab-4').click({ timeout: 30_000 });
        // The copy kept from the opening before, its quantities the note's, is shown at once; the
        // server's answer from the receipt's own XML replaces it when it comes.
        await expect
          .poll(
            async () => ({
              info: (await page.getByTestId('zare-detail').locator('.zare-detail__info').textContent()) ?? '',
              notices: await page.getByTestId('zare-detail-estimated').count(),
            }),
            { timeout: 30_000 },
          )
          .toEqual({ info: expect.stringContaining('source=sef_receipt_xml'), notices: 0 });
        expect(await page.getByTestId('zare-detail-roba-row').count()).toBeGreaterThan(0);
        await page.getByTestId('zare-detail-action-close').click();

        // An outgoing receipt: the return note has the parties swapped and no line received as zero.
        await openWithEnter(z, 'IP');
        await page.getByTestId('zare-detail-action-receipt_return').click({ timeout: 30_000 });
        await page.getByTestId('zare-edit').waitFor({ timeout: 30_000 });
        await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
        await page.getByTestId('zare-edit-tab-1').click();
        expect(await page.getByTestId('zare-edit-posNaziv').inputValue()).toBe('Demo firma d.o.o.');
        expect(await page.getByTestId('zare-edit-primNaziv').inputValue()).toBe(
          noteByNumber('IP', 'PR-1/2026')?.row.NAZIV,
        );
        await page.getByTestId('zare-edit-tab-4').click();
        expect(
          await page
            .getByTestId('zare-roba-naziv')
            .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value)),
        ).toEqual(['Čokolada 100 g']);
        await page.screenshot({ path: `${shots()}/ip-return-editor.png` });
      },
      { operId: '06', settings: { HOME: files } },
    );
    fs.rmSync(files, { recursive: true, force: true });
  }, 300_000);
});
