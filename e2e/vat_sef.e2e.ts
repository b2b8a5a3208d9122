// The SEF VAT records of the demo quarter from the VAT page: the records fetched from SEF, a new
// summary record whose amount must be a plain decimal, sent once, and a preliminary return sent
// to the tax administration once.

import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn, retype } from './fixtures';
import { useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToFinance, signInToVatPage } from './pages/finansijsko_page';
import { type HeldRequests, routeHostRequests } from './pages/host_requests';
import { stopClock } from './pages/page_clock';
import { walkTabStrip } from './pages/tab_strip_walk';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the SEF VAT records of the VAT page', () => {
  test('records fetched, a new summary record sent once, a return sent to the administration once', async () => {
    await withDemoApp(standIn, 'qor-e2e-vat-sef-', async (app) => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      await vat.getByRole('tab', { name: 'SEF', exact: true }).click();
      const sef = vat.getByTestId('pdv-sef-page');
      await sef.waitFor({ timeout: 20_000 });
      const pe = sef.getByTestId('pdv-evidence-PE');
      await expect
        .poll(() => shownText(pe.locator('.pdv-evidence__message')))
        .toBe('Lista još nije preuzeta sa SEF-a.');

      await sef.getByRole('button', { name: 'Preuzmi evidencije (PE,ZE,PDV) za odabrani period' }).click();
      await expect
        .poll(() => shownText(sef.getByTestId('pdv-sef-message')), { timeout: 20_000 })
        .toBe('Preuzimanje evidencija je završeno.');
      // The keyboard is back on the action that ran.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toBe('Preuzmi evidencije (PE,ZE,PDV) za odabrani period');
      const rows = pe.locator('.qor-table__row');
      await expect.poll(() => rows.count()).toBe(2);
      expect(await rows.first().textContent()).toContain('IR-102');
      expect(await rows.nth(1).textContent()).toContain('Snimljen');

      // A new summary record: a grouped amount is refused before anything is sent.
      const ze = sef.getByTestId('pdv-evidence-ZE');
      await ze.getByRole('button', { name: '+ Nova' }).click();
      const form = page.getByTestId('pdv-new-record');
      await form.waitFor({ timeout: 20_000 });
      const amount = form.getByRole('textbox', { name: 'baseAmount20', exact: true });
      await retype(amount, '1.234,50');
      await form.getByRole('button', { name: 'Pregledaj i pošalji na SEF' }).click();
      await expect
        .poll(() => shownText(form.getByTestId('pdv-new-status')))
        .toBe('Neispravan iznos: baseAmount20');
      // The caret starts at the beginning of a field: the old text is selected and typed over.
      await amount.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type('1234,50');
      await expect.poll(() => amount.inputValue()).toBe('1234,50');
      await form.getByRole('button', { name: 'Pregledaj i pošalji na SEF' }).click();
      const review = page.getByTestId('pdv-saved-form');
      await review.waitFor({ timeout: 10_000 });
      expect(await review.textContent()).toContain('Pregled pred slanje · ZE');
      await review.getByRole('button', { name: 'Zatvori' }).click();
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      const answer = page.getByTestId('pdv-sef-record');
      await answer.waitFor({ timeout: 20_000 });
      expect(await answer.textContent()).toContain('Odgovor SEF-a · zahtev ');
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => shownText(ze.locator('.pdv-evidence__message'))).toMatch(/ · 2 evidencija$/);

      // The preliminary return of the quarter goes to the administration once.
      await vat.getByRole('tab', { name: 'Preliminarna prijava', exact: true }).click();
      const ppp = vat.getByTestId('pdv-evidence-PPP');
      await ppp.getByRole('button', { name: 'Osveži sa SEF-a' }).click();
      await expect.poll(() => ppp.locator('.qor-table__row').count(), { timeout: 20_000 }).toBe(1);
      await ppp.locator('.qor-table__row').first().click();
      const send = ppp.getByRole('button', { name: 'Pošalji izabranu administraciji' });
      await expect.poll(() => send.isEnabled()).toBe(true);
      await send.click();
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      const confirmation = page.getByTestId('pdv-sef-record');
      await confirmation.waitFor({ timeout: 20_000 });
      expect(await confirmation.textContent()).toContain('Prijava je poslata poreskoj administraciji.');
      await confirmation.getByRole('button', { name: 'Zatvori' }).click();
      await expect.poll(() => shownText(ppp.locator('.qor-table__row').first())).toContain('Poslato');
      await ppp.locator('.qor-table__row').first().click();
      expect(await send.isEnabled()).toBe(false);

      // The return opens as its prescribed forms; End then Enter shows the last position's analytics.
      await ppp.getByRole('button', { name: 'Otvori izabranu prijavu' }).click();
      const saved = page.getByTestId('pdv-saved-form');
      await saved.waitFor({ timeout: 20_000 });
      const form1 = saved.getByTestId('pdv-prescribed-form');
      await expect.poll(() => form1.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await form1.textContent()).toContain('Образац Прилог 1');
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      const analytics = page.getByTestId('pdv-position-analytics');
      await analytics.waitFor({ timeout: 20_000 });
      expect(await analytics.textContent()).toContain('Analitika Priloga 1 · ID 13 · pozicija 10.8');
      await page.keyboard.press('Escape');
      await analytics.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => form1.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Home');
      await page.keyboard.press('Enter');
      await analytics.waitFor({ timeout: 20_000 });
      expect(await analytics.textContent()).toContain('1 500.00');
      await page.keyboard.press('Escape');
      await analytics.waitFor({ state: 'detached', timeout: 10_000 });
      await page.keyboard.press('Escape');
      await saved.waitFor({ state: 'detached', timeout: 10_000 });

      // A new return is sent only after its Prilog 1 was reviewed.
      await ppp.getByRole('button', { name: 'Sačini novu preliminarnu prijavu' }).click();
      const pppForm = page.getByTestId('pdv-new-record');
      await pppForm.waitFor({ timeout: 20_000 });
      await pppForm.getByRole('button', { name: 'Pregledaj i pošalji na SEF' }).click();
      await expect
        .poll(() => shownText(pppForm.getByTestId('pdv-new-status')))
        .toBe('Najpre pregledajte Prilog 1.');
      await pppForm.getByRole('button', { name: 'Pregledaj Prilog 1' }).click();
      const appendix = page.getByTestId('pdv-saved-form');
      await appendix.waitFor({ timeout: 10_000 });
      expect(await appendix.textContent()).toContain('Prilog 1 — podaci za novu prijavu');
      expect(await appendix.getByRole('tab').count()).toBe(1);
      await page.keyboard.press('Escape');
      await appendix.waitFor({ state: 'detached', timeout: 10_000 });
      await pppForm.getByRole('button', { name: 'Prilog 1 — pregledan' }).waitFor();
      await pppForm.getByRole('button', { name: 'Pregledaj i pošalji na SEF' }).click();
      await page.getByTestId('pdv-saved-form').waitFor({ timeout: 10_000 });
      await page.getByTestId('pdv-saved-form').getByRole('button', { name: 'Zatvori' }).click();
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      await page.getByTestId('pdv-sef-record').waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await pppForm.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => ppp.locator('.qor-table__row').count(), { timeout: 20_000 }).toBe(2);
    });
  }, 240_000);

  test("the page's tabs go round by Left and Right, the keys with the tab, and are one Tab stop", async () => {
    await withDemoApp(standIn, 'qor-e2e-vat-tabs-', async (app) => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      const tabs = vat.locator('.pdv-page__tabs').getByRole('tab');
      expect(await tabs.allInnerTexts()).toEqual(['PDV obračun', 'SEF', 'Preliminarna prijava']);
      await walkTabStrip(page, tabs, (at) =>
        vat
          .getByTestId('pdv-sef-page')
          .count()
          .then((n) => n === (at === 1 ? 1 : 0)),
      );
    });
  });

  // A new record's form asks the server for its template before it opens: what is typed at once
  // after "+ Nova" goes into the form's first field, and Escape closes it.
  test('keys typed at once after "+ Nova" go into the new record\'s first field', async () => {
    await withDemoApp(standIn, 'qor-e2e-vat-sef-new-keys-', async (app) => {
      const { page } = app;
      const { vat } = await signInToVatPage(page, '3');
      await vat.getByRole('tab', { name: 'SEF', exact: true }).click();
      const pe = vat.getByTestId('pdv-sef-page').getByTestId('pdv-evidence-PE');
      const add = pe.getByRole('button', { name: '+ Nova' });
      await expect.poll(() => add.isEnabled(), { timeout: 20_000 }).toBe(true);
      await add.click();
      await page.keyboard.type('17/2026');
      const form = page.getByTestId('pdv-new-record');
      await form.waitFor({ timeout: 20_000 });
      const first = form.locator('input').first();
      await expect.poll(() => first.inputValue(), { timeout: 10_000 }).toBe('17/2026');
      expect(await first.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', timeout: 10_000 });
      // The panel reads its list again once the form closed, "+ Nova" disabled meanwhile: the
      // keyboard comes back to it all the same, not to the screen's first control.
      await expect
        .poll(() => add.evaluate((el) => el === document.activeElement), { timeout: 20_000 })
        .toBe(true);
    });
  }, 120_000);

  // A tab's action started while the page does its own work disables its button and drops the
  // focus; the page then places the keyboard itself, either when the firm's settings come (and once
  // more a little later) or when its own operation ends (and once more a little later). Each race is
  // made by the test: the settings come and the page's clock is stopped before the action, the later
  // try runs only when the test moves the clock; or the page's approval is held on its way until the
  // action has started with the clock stopped, and ends while the action's own request is held.
  test.each([
    ['SEF', 'Preuzmi evidencije (PE,ZE,PDV) za odabrani period', 'PE', 'its opening'],
    ['Preliminarna prijava', 'Osveži sa SEF-a', 'PPP', 'its opening'],
    ['SEF', 'Preuzmi evidencije (PE,ZE,PDV) za odabrani period', 'PE', 'its approval'],
  ] as const)(
    'on the %s tab the keys go back to "%s" (%s) when the page places its own focus after %s while it runs',
    async (tab, action, kind, race) => {
      await withDemoApp(standIn, 'qor-e2e-vat-sef-focus-', async (app) => {
        const { page } = app;
        const route = await routeHostRequests(page);
        await page.clock.install();
        // The page opens its channel anew through the route.
        await page.reload();
        const fin = await signInToFinance(page);
        const settings = route.hold((t) => t.includes('/rob/ui/settings?') && t.includes('group=global'));
        await fin.chooseFromMenu('Izveštaji', 'Obračun PDV-a');
        const vat = page.getByTestId('pdv-page');
        await vat.waitFor({ timeout: 20_000 });
        await settings.held;
        if (race === 'its opening') await stopClock(page);
        settings.letGo();
        await vat.getByTestId('pdv-period').waitFor({ timeout: 20_000 });

        const approve = vat.getByTestId('pdv-approve');
        let approval: HeldRequests | null = null;
        if (race === 'its approval') {
          // A calculation to approve, its own refresh of the SEF lists ended.
          await vat.getByTestId('pdv-period').selectOption('3');
          const start = vat.getByTestId('pdv-start');
          await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
          await start.click();
          await vat.getByTestId('pdv-workbench').waitFor({ timeout: 180_000 });
          await expect.poll(() => approve.isEnabled(), { timeout: 60_000 }).toBe(true);
        }
        await vat.getByRole('tab', { name: tab, exact: true }).click();
        const button = vat.getByRole('button', { name: action, exact: true });
        await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true);
        if (race === 'its approval') {
          approval = route.hold('/fin/pdv/approve');
          await approve.click();
          await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
          await approval.held;
        }
        // From here only the test moves the page's clock: the window's own later placing of a
        // dropped focus waits too, and the focus stays with nobody until the test moves the clock.
        if (approval !== null) await stopClock(page);
        const fetch = route.hold(
          (t) => t.includes('/fin/pdv/sef-list') && t.includes(`kind\\":\\"${kind}\\",\\"refresh\\":true`),
        );
        await button.click();
        await fetch.held;
        expect(await button.isDisabled()).toBe(true);
        // The browser drops the focus of a disabled control when it next draws the page.
        await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(false);
        if (approval !== null) {
          expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
          // The page's approval ends, and the page places its focus, while the action still runs.
          approval.letGo();
          await expect
            .poll(() => shownText(vat.getByTestId('pdv-message')), { timeout: 60_000 })
            .toMatch(/^Server je potvrdio snimanje /);
        }
        // The page's later try at placing its focus, while the action still runs.
        await page.clock.runFor(1000);
        await page.clock.resume();
        fetch.letGo();
        await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true);
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''), { timeout: 15_000 })
          .toBe(action);
      });
    },
    400_000,
  );
});
