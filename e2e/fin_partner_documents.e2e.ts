// The partner documents as the operator reaches them from the ledger's report menu: the
// revaluation of a euro account whose exchange differences are booked once into an unofficial
// journal that then shows them, and the compensation proposal of a partner who is both customer
// and supplier, whose statement balances.

import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage, signInToFinanceThroughRoute } from './pages/finansijsko_page';
import { ringed } from './pages/focus_ring';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
  seed(s);
});

const eur = (amount: string) => JSON.stringify({ DEV_IZNOS: amount, DEV_OZNAKA: 'EUR' });

/** Sigma is a customer on 2020 and a supplier on 4350, in euros; K9 is an empty journal to book into. */
function seed(s: TestStandIn): void {
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'K9', naziv: 'Kursne razlike' });
  putJournal(ledger, scope, {
    vnal: 'K9',
    nalog: '00001',
    datum: '2026-03-10',
    lines: [
      {
        konto: '2020',
        subanal: '    54',
        brdok: 'IF-9001',
        dug: '11700',
        datval: '2026-03-20',
        extra: eur('100'),
      },
      {
        konto: '4350',
        subanal: '    54',
        brdok: 'UF-9001',
        pot: '4680',
        datval: '2026-03-25',
        extra: eur('40'),
      },
    ],
  });
  putJournal(ledger, scope, { vnal: 'K9', nalog: '00002', datum: '2026-06-30', lines: [] });
  // Delta, a customer of the demo firm, also supplies it: 300,00 to set off against its invoice.
  putJournal(ledger, scope, {
    vnal: 'K9',
    nalog: '00003',
    datum: '2026-02-05',
    lines: [{ konto: '4350', subanal: '    51', brdok: 'UF-9002', pot: '300', datval: '2026-03-05' }],
  });
}

async function openPartnerReport(app: { page: Page }, label: string) {
  const { page } = app;
  await signInToSelector(page);
  await new FinansijskoPage(page).openFromSelector();
  const menu = new ModuleMenuPage(page, 'fin');
  await menu.shown();
  await menu.menuButton('Izveštaji').click();
  await menu.entry('Kartice poslovnih partnera').click();
  await menu.entry(label).click();
  const report = page.getByTestId('fin-partner-report');
  await report.waitFor({ timeout: 20_000 });
  return report;
}

async function typeCode(page: Page, field: Locator, code: string) {
  await expect.poll(() => field.isDisabled(), { timeout: 15_000 }).toBe(false);
  await field.focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect.poll(() => field.inputValue()).toBe(code);
}

/** Types a field's text anew from the keyboard and waits until the field holds it. */
async function retype(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await expect.poll(() => field.inputValue()).toBe(text);
}

describe('partner documents', () => {
  test('exchange differences: the preview lists them, "Knjiži" books them once and the journal shows them', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-kurs-', async (app) => {
      const { page } = app;
      const report = await openPartnerReport(app, 'Kursiranje');
      await typeCode(page, report.getByTestId('fin-pr-konto'), '2020');
      await report.getByTestId('fin-pr-kurs').focus();
      await page.keyboard.press('Control+a');
      await page.keyboard.type('117,50');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-kurs-panel.png') });
      await report.getByTestId('fin-pr-show').click();
      const row = report.locator('.fin-report__row', { hasText: 'Sigma zlato' });
      await row.waitFor({ timeout: 20_000 });
      // 100 EUR at 117,50 is 11.750,00 against 11.700,00 booked: 50,00 to add.
      expect(await row.innerText()).toContain('50,00');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-kurs-report.png') });

      await report.getByTestId('fin-pr-book').click();
      const picker = page.getByTestId('fin-code-picker-item');
      await picker.filter({ hasText: 'K9' }).click();
      await picker.filter({ hasText: '00002' }).click();
      await page.getByRole('button', { name: 'Potvrdi knjiženje', exact: true }).click();
      await expect
        .poll(() => report.getByTestId('fin-pr-message').textContent(), { timeout: 20_000 })
        .toContain('Kursne razlike su knjižene u nalog K9/00002');
      expect(await report.getByTestId('fin-pr-count').textContent()).toBe('Broj stavki: 0');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-kurs-booked.png') });

      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      const items = await fetch(
        `${standIn.httpUrl}/fin/nalozi/stavke?firm_id=00123&pos_god=2026&vnal=K9&nalog=00002`,
        { headers: { authorization: `Bearer ${token}` } },
      ).then((r) => r.json() as Promise<{ rows: Record<string, unknown>[] }>);
      // The demo customer's 10,20 EUR booked at 1.200,00 lose 1,50 at this rate.
      expect(items.rows.map((r) => [r.KONTO, r.SUBANAL, r.DUG, r.POT])).toEqual([
        ['2020', '51', 0, 1.5],
        ['5630', '', 1.5, 0],
        ['2020', '54', 50, 0],
        ['6630', '', 0, 50],
      ]);
    });
  });

  test('compensation of two partners: all rows marked, a mark pressed keeps the keys on the table, Space unmarks one, the statement of the marked one opens', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-komp-', async (app) => {
      const { page } = app;
      const report = await openPartnerReport(app, 'Predlog za kompenzaciju');
      await typeCode(page, report.getByTestId('fin-pr-konto'), '2020');
      await typeCode(page, report.getByTestId('fin-pr-konto2'), '4350');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-komp-panel.png') });
      await report.getByTestId('fin-pr-show').click();
      const table = report.getByTestId('fin-pr-table');
      const footer = report.getByTestId('fin-pr-table-footer');
      const delta = table.locator('.fin-report__row', { hasText: 'Delta komerc' });
      const sigma = table.locator('.fin-report__row', { hasText: 'Sigma zlato' });
      await sigma.waitFor({ timeout: 20_000 });
      // Every shown row comes marked; the header box clears them, then the two partners are marked.
      await report.getByTestId('fin-pr-mark-all').click();
      await expect.poll(() => table.locator('input[type=checkbox]:checked').count()).toBe(0);
      await expect.poll(() => report.getByTestId('fin-pr-print').isDisabled()).toBe(true);
      await delta.locator('input[type=checkbox]').click();
      // The box pressed holds the focus, yet the keys act on the table: it stays ringed, its
      // selected row in the colour of a table with the keys, and an arrow moves on from that row.
      const selected = () =>
        table
          .locator('.fin-report__row')
          .evaluateAll((rows) =>
            rows.flatMap((r, i) => (r.getAttribute('aria-selected') === 'true' ? [i] : [])),
          );
      const at = await selected();
      expect(at).toHaveLength(1);
      const colour = () =>
        table
          .locator('.fin-report__row[aria-selected="true"]')
          .evaluate((r) => getComputedStyle(r).backgroundColor);
      expect([await ringed(table), await colour()]).toEqual([true, 'rgb(25, 118, 210)']);
      const down = at[0]! + 1 < (await table.locator('.fin-report__row').count());
      await page.keyboard.press(down ? 'ArrowDown' : 'ArrowUp');
      await expect.poll(selected).toEqual([at[0]! + (down ? 1 : -1)]);
      expect([await ringed(table), await colour()]).toEqual([true, 'rgb(25, 118, 210)']);
      await sigma.locator('input[type=checkbox]').click();
      // Delta sets off 300,00, Sigma 4.680,00.
      expect(await delta.innerText()).toContain('300,00');
      expect(await sigma.innerText()).toContain('4.680,00');
      await expect.poll(() => footer.innerText()).toContain('4.980,00');
      await sigma.click();
      await page.keyboard.press('Space');
      await expect.poll(() => footer.innerText()).not.toContain('4.980,00');
      expect(await table.locator('input[type=checkbox]:checked').count()).toBe(1);
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-komp-grid.png') });
      await report.getByTestId('fin-pr-print').click();
      const pdf = page.locator('[data-pdf-file]');
      await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      expect(await pdf.getAttribute('data-pdf-file')).toBe('Predlog za kompenzaciju.pdf');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-komp-pdf.png') });
    });
  });

  test('interest for a partner over two rate periods equals the hand computation', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-kamata-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      await new FinansijskoPage(page).openFromSelector();
      const menu = new ModuleMenuPage(page, 'fin');
      await menu.shown();
      await menu.choose('Izveštaji', 'Obračun kamate');
      const interest = page.getByTestId('fin-interest');
      const headers = interest.getByTestId('fin-interest-headers');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''), {
          timeout: 20_000,
        })
        .toBe('fin-interest-headers');
      await expect.poll(() => interest.getByRole('button', { name: 'Novi obračun' }).isEnabled()).toBe(true);
      await page.keyboard.press('Insert');
      const form = page.getByTestId('fin-interest-form');
      await form.waitFor();
      const fill = async (key: string, value: string) => {
        const field = form.getByTestId(`fin-interest-${key}`);
        await field.focus();
        await page.keyboard.press('Control+a');
        await page.keyboard.type(value);
      };
      await fill('BROJ', '7');
      await fill('NAZIV', 'Delta komerc d.o.o.');
      await fill('DATDOK', '01.01.2026');
      await fill('DATVAL', '30.06.2026');
      await fill('BRDOK', 'ZZK');
      await page.keyboard.press('Enter');
      await form.waitFor({ state: 'detached' });
      await headers.locator('.fin-report__row', { hasText: 'Delta komerc' }).waitFor();
      await expect
        .poll(() => interest.getByTestId('fin-interest-number').textContent())
        .toBe('Promene obračuna 7');

      await interest.getByTestId('fin-interest-add-entry').click();
      await form.waitFor();
      // The new change starts with the calculation's dates.
      expect(await form.getByTestId('fin-interest-DATDOK').inputValue()).toBe('01.01.2026');
      await fill('DATDOK', '28.02.2026');
      await fill('DATVAL', '01.03.2026');
      await fill('BRDOK', 'IF-1');
      await fill('IZNOS', '10000');
      await page.keyboard.press('Enter');
      await form.waitFor({ state: 'detached' });
      await interest
        .getByTestId('fin-interest-entries')
        .locator('.fin-report__row', { hasText: 'IF-1' })
        .waitFor();

      // A form opened by its button and left with Escape gives the keys back to its table, once
      // (not to the button first and to the table a frame later), and an Insert typed at once opens
      // the table's next form. [button, its table, the form's title]
      const fromButtons: [string, string, string][] = [
        ['Nova promena', 'fin-interest-entries', 'Nova promena obračuna'],
        ['Novi obračun', 'fin-interest-headers', 'Novi obračun kamate'],
      ];
      // Where the keys land outside the forms, from each Escape on.
      await page.evaluate(() => {
        const w = window as unknown as { e2eLanded: string[] };
        w.e2eLanded = [];
        document.addEventListener(
          'focusin',
          (e) => {
            const to = e.target;
            if (!(to instanceof HTMLElement) || to === document.body) return;
            if (to.closest('.qor-parent-dialog')?.querySelector('[data-testid="fin-interest-form"]')) return;
            w.e2eLanded.push(to.getAttribute('data-testid') ?? to.textContent ?? '');
          },
          true,
        );
      });
      for (const [button, table, title] of fromButtons) {
        await interest.getByRole('button', { name: button, exact: true }).click();
        await form.waitFor();
        await form.evaluate((el) => {
          el.setAttribute('data-e2e-left', '');
          (window as unknown as { e2eLanded: string[] }).e2eLanded = [];
        });
        await page.keyboard.press('Escape');
        await page.keyboard.press('Insert');
        const again = page.locator('[data-testid="fin-interest-form"]:not([data-e2e-left])');
        await again.waitFor();
        expect(await page.getByRole('alertdialog', { name: title }).count()).toBe(1);
        expect(await page.evaluate(() => (window as unknown as { e2eLanded: string[] }).e2eLanded)).toEqual([
          table,
        ]);
        await page.keyboard.press('Escape');
        await again.waitFor({ state: 'detached' });
      }

      await interest.getByTestId('fin-interest-calculate').click();
      const result = page.getByTestId('fin-generic-report');
      await result.waitFor({ timeout: 20_000 });
      // 10.000 × 12 % × 30 / 365 = 98,63 in March; 10.000 × 10 % × 91 / 365 = 249,32 from April.
      const lines = result.locator('.fin-report__row');
      // A document a line, its periods in the detailed view.
      await expect.poll(() => lines.count()).toBe(1);
      expect(await lines.nth(0).innerText()).toContain('347,95');
      expect(await result.getByTestId('fin-generic-table-summary').innerText()).toContain('Kamata: 347,95');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('fin-generic-table');
      await result.getByTestId('fin-generic-detailed').check();
      await expect.poll(() => lines.count()).toBe(2);
      expect(await lines.nth(0).innerText()).toContain('98,63');
      expect(await lines.nth(1).innerText()).toContain('249,32');
      expect(await result.getByTestId('fin-generic-title').innerText()).toBe(
        'Obračun kamate 7 — Detaljan obračun',
      );
      expect(await result.getByTestId('fin-generic-table-count').innerText()).toBe('Broj stavki: 2');
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-kamata.png') });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('fin-generic-table');
      // The result left with Escape gives the keys to the table of calculations once, and an
      // Insert typed at once opens its form.
      await page.evaluate(() => {
        (window as unknown as { e2eLanded: string[] }).e2eLanded = [];
      });
      await page.keyboard.press('Escape');
      await page.keyboard.press('Insert');
      await result.waitFor({ state: 'detached' });
      await form.waitFor();
      expect(await page.getByRole('alertdialog', { name: 'Novi obračun kamate' }).count()).toBe(1);
      expect(await page.evaluate(() => (window as unknown as { e2eLanded: string[] }).e2eLanded)).toEqual([
        'fin-interest-headers',
      ]);
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });

      // The demo customer's postings of the year join the changes.
      await interest.getByTestId('fin-interest-from-ledger').click();
      const ledger = page.getByTestId('fin-interest-ledger');
      await ledger.waitFor();
      const add = page.getByRole('button', { name: 'Potvrdi dodavanje', exact: true });
      expect(await add.isDisabled()).toBe(true);
      await typeCode(page, ledger.getByTestId('fin-interest-ledger-konto'), '2020');
      expect(await add.isDisabled()).toBe(true);
      await typeCode(page, ledger.getByTestId('fin-interest-ledger-partner'), '51');
      await expect.poll(() => add.isEnabled()).toBe(true);
      // A period whose start is after its end is refused in the dialog, which stays open.
      await retype(page, ledger.getByTestId('fin-interest-ledger-od'), '01.07.2026');
      await retype(page, ledger.getByTestId('fin-interest-ledger-do'), '30.06.2026');
      await add.click();
      await expect.poll(() => ledger.textContent()).toContain('Proverite period.');
      await retype(page, ledger.getByTestId('fin-interest-ledger-od'), '01.01.2026');
      await retype(page, ledger.getByTestId('fin-interest-ledger-do'), '31.12.2026');
      await add.click();
      // At least the demo invoice and its payment; the booked exchange difference when that ran first.
      const note = interest.getByTestId('fin-interest-message');
      await expect
        .poll(() => note.textContent(), { timeout: 20_000 })
        .toMatch(/^Dodato finansijskih promena: \d+\.$/);
      const added = Number(/(\d+)/.exec((await note.textContent()) ?? '')?.[1]);
      expect(added).toBeGreaterThanOrEqual(2);
      await expect
        .poll(() => interest.getByTestId('fin-interest-entries').locator('.fin-report__row').count())
        .toBe(1 + added);
      await page.screenshot({ path: path.join(shotsFolder(), 'fin-kamata-ledger.png') });

      // A new calculation per marked partner of an account, from its postings.
      await interest.getByTestId('fin-interest-generate').click();
      const created = page.getByTestId('fin-interest-new');
      await created.waitFor();
      expect(await page.getByRole('button', { name: 'Kreiraj obračune', exact: true }).isDisabled()).toBe(
        true,
      );
      await typeCode(page, created.getByTestId('fin-interest-new-konto'), '2020');
      const choose = created.getByTestId('fin-interest-new-partners');
      await expect.poll(() => choose.isEnabled(), { timeout: 15_000 }).toBe(true);
      await choose.click();
      const picker = page.getByTestId('fin-interest-partner-picker');
      await picker.getByRole('textbox').fill('Delta');
      await picker.getByTestId('fin-interest-partner-list').focus();
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Potvrdi izbor', exact: true }).click();
      await expect.poll(() => choose.textContent()).toBe('☑ Izaberi partnere (1)');
      const make = page.getByRole('button', { name: 'Kreiraj obračune', exact: true });
      // A tax that is no number is refused, not taken as none; a negative one too.
      const typeTax = (tax: string) => retype(page, created.getByTestId('fin-interest-new-tax'), tax);
      for (const tax of ['20%', '-1']) {
        await typeTax(tax);
        await make.click();
        await expect
          .poll(() => created.getByTestId('fin-interest-new-message').textContent())
          .toBe('Proverite porez.');
        await page.getByTestId('fin-interest-new-message').waitFor();
      }
      await typeTax('0');
      await make.click();
      await expect
        .poll(() => interest.getByTestId('fin-interest-message').textContent(), { timeout: 20_000 })
        .toMatch(/^Kreirano obračuna: 1; preuzeto stavki: [1-9]\d*\.$/);
      await expect.poll(() => headers.locator('.fin-report__row').count()).toBe(2);
    });
  });

  test('the interest page whose calculations come late leaves the keys on the table the operator went to meanwhile', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-kamata-late-', async (app) => {
      const { page } = app;
      // The page's requests for the calculations wait on their way to the host until the test
      // lets them go: the page's first load ends only then.
      const { route, menu } = await signInToFinanceThroughRoute(page);
      const calculations = route.hold('/fin/kamate');
      await menu.choose('Izveštaji', 'Obračun kamate');
      const interest = page.getByTestId('fin-interest');
      await interest.locator('progress').waitFor({ timeout: 20_000 });
      const entries = interest.getByTestId('fin-interest-entries');
      await entries.focus();
      calculations.letGo();
      await expect.poll(() => interest.locator('progress').count(), { timeout: 20_000 }).toBe(0);
      // Two frames and a task more: what the end of the load does with the focus has been done.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
      );
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).toBe(
        'fin-interest-entries',
      );
      // The keys work there: Escape leaves the page as from its other controls.
      await page.keyboard.press('Escape');
      await interest.waitFor({ state: 'detached', timeout: 15_000 });
    });
  });
});
