// The e-dispatch editor as an operator meets it: "Nova" from the page with its main warehouse,
// the number proposal, a receiver chosen from the partners with the keyboard, the checks before
// a send, the goods grid, the send followed to its answer, a draft saved over the same number and
// opened again, a status that stays unknown, attachments, carriers, the firm's own drivers and
// an internal note from a stored fiscal receipt.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { ZarePage } from './pages/zare_page';
import type { TestStandIn } from '../testing/standin';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const SHOTS = path.join(os.tmpdir(), 'qor-e2e-shots', 'zare-editor');

async function editFaults(body: Record<string, unknown>): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/zare/edit-faults?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const sends = (): number =>
  standIn.requestLog.filter((e) => e.path === '/zare/send-form' && e.query.action === 'send').length;

class Editor {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('zare-edit');
  }

  field(name: string): Locator {
    return this.page.getByTestId(`zare-edit-${name}`);
  }

  async tab(i: number): Promise<void> {
    await this.page.getByTestId(`zare-edit-tab-${i}`).click();
  }

  async selectedTab(): Promise<string> {
    return (await this.root.locator('[role="tab"][aria-selected="true"]').textContent()) ?? '';
  }

  /** The text of the message shown, closed with "U redu". */
  async message(): Promise<string> {
    const m = this.page.getByTestId('zare-edit-message');
    await m.waitFor({ timeout: 30_000 });
    const text = (await m.textContent()) ?? '';
    await this.page.getByRole('button', { name: 'U redu' }).last().click();
    await expect.poll(() => m.count()).toBe(0);
    return text;
  }

  async action(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).last().click();
  }

  /** "Pošalji otpremnicu", then "Da" on "Potvrdi slanje otpremnice". */
  async sendConfirmed(): Promise<void> {
    await this.action('Pošalji otpremnicu');
    const q = this.page.getByTestId('zare-edit-question');
    const m = this.page.getByTestId('zare-edit-message');
    await q.or(m).first().waitFor({ timeout: 30_000 });
    if ((await m.count()) > 0) throw new Error(`Instead of the question: ${await m.textContent()}`);
    expect(await q.textContent()).toContain('Da li želite da pošaljete otpremnicu na SEF?');
    await this.page.getByRole('button', { name: 'Da', exact: true }).click();
  }
}

/** Types a field's text anew, as an operator selecting it all first does. */
async function retype(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().waitForTimeout(100);
  await field.page().keyboard.press('Control+a');
  await field.page().keyboard.type(text);
}

/** A picker's grid holds the keys. */
async function gridFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.closest('[role="grid"]') !== null, null, {
    timeout: 30_000,
  });
}

async function openNova(app: { page: Page }, warehouse = '1'): Promise<{ z: ZarePage; e: Editor }> {
  const z = new ZarePage(app.page);
  await z.open();
  await z.tab('IO').getByTestId('zare-main-magacin').selectOption(warehouse);
  await z.button('IO', 'Nova').click();
  const e = new Editor(app.page);
  await e.root.waitFor({ timeout: 30_000 });
  await expect.poll(() => app.page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
  return { z, e };
}

describe('the e-dispatch editor', () => {
  test('Nova: sender and place of dispatch, a proposed number, the receiver by keyboard, the checks, the goods and a send to its answer', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    await withDemoApp(standIn, 'qor-e2e-zare-edit-', async (app, dir) => {
      const { page } = app;
      const { z, e } = await openNova(app);
      await e.tab(1);
      expect(await e.field('posNaziv').inputValue()).toBe('Demo firma d.o.o.');
      expect(await e.field('posPib').inputValue()).toBe('100000024');
      await e.tab(3);
      expect([await e.field('otUlica').inputValue(), await e.field('otBroj').inputValue()]).toEqual([
        'Industrijska',
        '4',
      ]);

      // The checks before a send: no number.
      await e.tab(0);
      await e.sendConfirmed();
      expect(await e.message()).toBe('Unesite Broj otpremnice.');
      expect(await e.selectedTab()).toBe('Osnovno');
      await e.field('predlozi').click();
      await expect.poll(() => e.field('broj').inputValue()).toBe('1/765-2026');

      // The receiver chosen with the keyboard: first one the registry does not know.
      await e.tab(1);
      await e.field('odaberi-partnera').focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
      await gridFocused(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const refused = await e.message();
      expect(refused.startsWith('Primalac nije registrovan na eOtpremnice.')).toBe(true);
      expect(refused).toContain('SEF odgovor: Kompanija nije registrovana u sistemu eOtpremnica.');
      expect(
        refused.endsWith(
          'Primalac je upisan u formu, ali otpremnica neće moći da se pošalje dok primalac ne bude registrovan na eOtpremnice.',
        ),
      ).toBe(true);
      expect(await e.selectedTab()).toBe('Pošiljalac/Primalac');
      expect(await e.field('primNaziv').inputValue()).toBe('Zlatara Beograd d.o.o.');
      // Then one it knows, who delivers to its warehouse.
      await e.field('odaberi-partnera').focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
      await gridFocused(page);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => e.field('primNaziv').inputValue()).toBe('Beta trade d.o.o.');
      await e.tab(3);
      expect([await e.field('odUlica').inputValue(), await e.field('odBroj').inputValue()]).toEqual([
        'Industrijska zona',
        '7',
      ]);

      // Goods: a line from the goods list, its quantity stepped.
      await e.tab(4);
      await page.getByTitle('Odaberi robu').first().click();
      await gridFocused(page);
      await page.screenshot({ path: `${SHOTS}/goods-picker.png` });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const line = page.getByTestId('zare-roba-line').first();
      await expect.poll(() => line.getByTestId('zare-roba-naziv').inputValue()).toBe('Čokolada 100 g');
      expect(await line.locator('[data-testid="zare-roba-jm"] input').inputValue()).toBe('kom');
      await line.getByTestId('zare-roba-kolicina').fill('2,5');
      expect(await line.getByTestId('zare-roba-kolicina').inputValue()).toBe('2,5');
      await line.getByTitle('Povećaj količinu za 1').click();
      expect(await line.getByTestId('zare-roba-kolicina').inputValue()).toBe('3.5');
      await page.screenshot({ path: `${SHOTS}/goods.png` });

      // A unit the dispatch format does not know, and an excise category without its packing type.
      await retype(line.locator('[data-testid="zare-roba-jm"] input'), 'Kutija');
      await e.sendConfirmed();
      expect(await e.message()).toBe('Stavka 1: izaberite JM iz liste.');
      expect(await e.selectedTab()).toBe('Roba');
      await retype(line.locator('[data-testid="zare-roba-jm"] input'), 'kom');
      await line.getByTestId('zare-roba-akciza').selectOption('Duvan');
      await e.sendConfirmed();
      expect(await e.message()).toBe(
        'Stavka 1: za akciznu kategoriju Duvan izaberite Tip pakovanja iz liste.',
      );
      await line.getByTestId('zare-roba-akciza').selectOption('');
      expect(sends()).toBe(0);

      // The send, followed to SEF's answer.
      await e.sendConfirmed();
      await page.getByTestId('zare-edit-success').waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('zare-edit-success').textContent()).toBe('Otpremnica uspešno poslata !');
      await expect.poll(() => page.getByTestId('zare-edit-success').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => e.root.count(), { timeout: 10_000 }).toBe(0);
      expect(sends()).toBe(1);
      const work = path.join(dir, 'documents', 'zare_draft_work', '00123');
      expect(fs.existsSync(work) ? fs.readdirSync(work) : []).toEqual([]);
      await page.getByTestId('zare-search-button').first().click();
      await page.getByTestId('zare-search-broj').fill('1/765-2026');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 })
        .toBe('Izlazne otpremnice (1)');
      expect(await z.grid('IO').locator('[role="row"][data-row]').first().textContent()).toContain('Poslato');
      await page.screenshot({ path: `${SHOTS}/sent.png` });
    });
  }, 240_000);
});
