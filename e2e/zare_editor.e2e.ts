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
import { dialogPlacement } from './dialog_placement';
import { CodeListStore } from '../server/store/code_list_store';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { routeHostRequests, type HeldRequests, type HostRoute } from './pages/host_requests';
import { ZarePage } from './pages/zare_page';
import type { TestStandIn } from '../testing/standin';
import { schemaErrors } from '../testing/einvoice/qor_invoice_test_kit';
import { ZareStore } from '../server/store/zare_store';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('zare-editor');

async function editFaults(body: Record<string, unknown>): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/zare/edit-faults?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Counts what the whole request log holds, by path and by action together, so other requests to
 * the same path are left out. A test can compare with a plain number only while nothing was sent
 * before; otherwise it takes the count first and compares the difference, as the test with the
 * kept number does.
 */
const sends = (): number =>
  standIn.requestLog.filter((e) => e.path === '/zare/send-form' && e.query.action === 'send').length;

/**
 * Keeps nothing but the page: its locators are looked up again at each use. One instance therefore
 * serves several openings, and a test may close the editor, press "Nova" again and go on with the
 * same object.
 */
class Editor {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('zare-edit');
  }

  /**
   * Serves buttons and lists as well as inputs, since they share the prefix: "predlozi" and
   * "odaberi-partnera" are pressed through it, "nacin" is a choice list.
   */
  field(name: string): Locator {
    return this.page.getByTestId(`zare-edit-${name}`);
  }

  /**
   * Counts from zero, whereas the Alt keys count from one: "Roba" is tab(4) and Alt+5,
   * "Pošiljalac/Primalac" is tab(1) and Alt+2.
   */
  async tab(i: number): Promise<void> {
    await this.page.getByTestId(`zare-edit-tab-${i}`).click();
  }

  /**
   * Reads the strip once and does not wait for a change, so after a key press the caller has to
   * poll it. Two tabs marked as selected would make the locator fail instead of returning one of
   * them.
   */
  async selectedTab(): Promise<string> {
    return (await this.root.locator('[role="tab"][aria-selected="true"]').textContent()) ?? '';
  }

  /** The text of the message shown, closed with "U redu". */
  async message(): Promise<string> {
    // The text is read before the click because the click takes the message away. The closing wait
    // matters to callers that expect another message soon after: without it the next call could
    // read this one again while it is still leaving the page.
    const m = this.page.getByTestId('zare-edit-message');
    await m.waitFor({ timeout: 30_000 });
    const text = (await m.textContent()) ?? '';
    await this.page.getByRole('button', { name: 'U redu' }).last().click();
    await expect.poll(() => m.count()).toBe(0);
    return text;
  }

  /**
   * The exact name keeps "Sačuvaj" from matching "Sačuvaj i izađi". Where several buttons bear the
   * name, the last in the document is pressed, which suits a dialog drawn after the one beneath
   * it.
   */
  async action(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).last().click();
  }

  /** "Pošalji otpremnicu", then "Da" on "Potvrdi slanje otpremnice". */
  async sendConfirmed(): Promise<void> {
    // Some refusals come before the question and others after "Da". For the first kind (a wrong
    // figure, a number already sent) tests press the button through action() and read the message;
    // for the second (no number, an unknown unit) they call this method and then message().
    await this.action('Pošalji otpremnicu');
    const q = this.page.getByTestId('zare-edit-question');
    const m = this.page.getByTestId('zare-edit-message');
    // Waits for whichever of the two appears first. A refusal in place of the question then fails
    // at once with its own text, instead of as a question that was not seen for 30 seconds.
    await q.or(m).first().waitFor({ timeout: 30_000 });
    if ((await m.count()) > 0) throw new Error(`Instead of the question: ${await m.textContent()}`);
    expect(await q.textContent()).toContain('Da li želite da pošaljete otpremnicu na SEF?');
    await this.page.getByRole('button', { name: 'Da', exact: true }).click();
  }
}

/** Types a field's text anew, as an operator selecting it all first does. */
async function retype(field: Locator, text: string): Promise<void> {
  // The keys go to whatever holds the focus, so the click must come first. With the old text
  // selected, the first character typed replaces it: "2" over "x3" leaves "2", where typing
  // without the selection would leave a mixture of both.
  await field.click();
  // Lets whatever the click sets off settle before the text is selected. If the selection were
  // lost after Control+a, the new text would be added to the old.
  await field.page().waitForTimeout(100);
  await field.page().keyboard.press('Control+a');
  await field.page().keyboard.type(text);
}

/** A picker's grid holds the keys. */
async function gridFocused(page: Page): Promise<void> {
  // Needed before arrows or Enter are sent to a picker: pressed too early, they would go to the
  // control that opened it. The null is the argument handed to the page function; it holds the
  // second place so that the timeout is taken as an option.
  await page.waitForFunction(() => document.activeElement?.closest('[role="grid"]') !== null, null, {
    timeout: 30_000,
  });
}

/**
 * Opens the page, picks the warehouse and only then asks for a new note, because the note starts
 * from the warehouse chosen at that moment. It returns once the editor is shown and its loading
 * element is gone, so callers may read the prefilled fields at once. Tests that want to act during
 * the opening use openNovaHeld instead.
 */
async function openNova(
  app: { page: Page },
  warehouse = '1',
  byKey = false,
): Promise<{ z: ZarePage; e: Editor }> {
  const z = new ZarePage(app.page, standIn);
  await z.open();
  await z.tab('IO').getByTestId('zare-main-magacin').selectOption(warehouse);
  if (byKey) await app.page.keyboard.press('Alt+N');
  else await z.button('IO', 'Nova').click();
  const e = new Editor(app.page);
  await e.root.waitFor({ timeout: 30_000 });
  await expect.poll(() => app.page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
  return { z, e };
}

/**
 * "Nova" from warehouse 1 with the editor's opening held on its first read (the firm's settings of
 * the goods lines); the page opens its channel anew through the route that holds it.
 */
async function openNovaHeld(
  page: Page,
  before?: (route: HostRoute) => void,
): Promise<{ e: Editor; opening: HeldRequests }> {
  // The route has to be in place before the reload, since a channel that is already open would not
  // pass through it.
  const route = await routeHostRequests(page);
  await page.reload();
  const z = new ZarePage(page, standIn);
  await z.open();
  await z.tab('IO').getByTestId('zare-main-magacin').selectOption('1');
  // Laid after the page has opened, so the settings reads the page made until then are not caught,
  // and before the click on "Nova", so the editor's own read cannot slip past.
  const opening = route.hold((t) => t.includes('/settings/get'));
  // The caller's further holds are laid here, before the click, for the same reason: requests made
  // during the opening must find them waiting.
  before?.(route);
  await z.button('IO', 'Nova').click();
  const e = new Editor(page);
  await e.root.waitFor({ timeout: 30_000 });
  // Once this resolves, the opening has reached its read and is stuck there. Whatever the caller
  // does next surely happens during the opening, until it calls letGo; without that call the
  // loading element stays.
  await opening.held;
  return { e, opening };
}

describe('the e-dispatch editor', () => {
  test('Nova: sender and place of dispatch, a proposed number, the receiver by keyboard, the checks, the goods and a send to its answer', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-edit-', async (app, dir) => {
      const { page } = app;
      // "Nova" by its key, Alt+N, from the page's warehouse choice.
      const { z, e } = await openNova(app, '1', true);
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
      // Follows from the demo data: 1/764-2026 is already issued, as the refusal further down
      // shows, and the proposal is the number after it.
      await expect.poll(() => e.field('broj').inputValue()).toBe('1/765-2026');

      // Letters in a figure: refused at the field, and the note goes nowhere.
      await retype(e.field('brojPaketa'), 'x3');
      // Leaving the field is what brings up its error, so the Tab comes before the wait for the
      // text. The same key after the correction below makes the error go.
      await page.keyboard.press('Tab');
      const packages = e.root.getByText('Broj paketa mora biti ceo broj (na primer 3).');
      await packages.waitFor();
      expect(await e.field('brojPaketa').getAttribute('aria-invalid')).toBe('true');
      // Pressed without sendConfirmed, because this refusal comes in place of the question.
      await e.action('Pošalji otpremnicu');
      expect(await e.message()).toBe('Broj paketa mora biti ceo broj (na primer 3).');
      await retype(e.field('brojPaketa'), '2');
      await page.keyboard.press('Tab');
      await expect.poll(() => packages.count()).toBe(0);
      // A number the firm has already sent (the first of the issued list) is refused before anything goes.
      await retype(e.field('broj'), '1/764-2026');
      await e.action('Pošalji otpremnicu');
      // The part with the SEF ID is optional in the pattern, so the message passes with or without
      // it, but the anchors allow no other text around it.
      expect(await e.message()).toMatch(/^Otpremnica broj 1\/764-2026 je već poslata( \(SEF ID: \d+\))?\.$/);
      await retype(e.field('broj'), '1/765-2026');
      // Neither the missing number, the wrong figure nor the used number may have reached the
      // server. The count is of the whole log, so it also needs a log with no earlier send.
      expect(sends()).toBe(0);

      // The receiver chosen with the keyboard: first one the registry does not know.
      await e.tab(1);
      await e.field('odaberi-partnera').focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
      await gridFocused(page);
      // The picker starts on its first row, so the number of arrows fixes the partner: none gives
      // Čačanska pivara (the next test), two give Zlatara Beograd, three give Beta trade. A change
      // in the order of the demo partners changes whom these keys choose.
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
      // The refusal is a warning and not a rollback: the tab stays where it was and the receiver's
      // name is in the form, so the name can be read straight after the message is closed.
      expect(await e.selectedTab()).toBe('Pošiljalac/Primalac');
      expect(await e.field('primNaziv').inputValue()).toBe('Zlatara Beograd d.o.o.');
      // Then one it knows, who delivers to its warehouse.
      await e.field('odaberi-partnera').focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
      await gridFocused(page);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // Polled because the name of the partner chosen before is still in the field until the new
      // choice has been taken over.
      await expect.poll(() => e.field('primNaziv').inputValue()).toBe('Beta trade d.o.o.');
      await e.tab(3);
      expect([await e.field('odUlica').inputValue(), await e.field('odBroj').inputValue()]).toEqual([
        'Industrijska zona',
        '7',
      ]);

      // Alt with a tab's number typed on the editor's help button, beside its content.
      await page.locator('.qor-parent-dialog', { has: e.root }).locator('[data-qor-help-button]').focus();
      await page.keyboard.press('Alt+2');
      await expect.poll(() => e.selectedTab()).toBe('Pošiljalac/Primalac');

      // Goods, the fifth tab by its key Alt+5: a line from the goods list, its quantity stepped.
      await page.keyboard.press('Alt+5');
      await expect.poll(() => e.selectedTab()).toBe('Roba');
      // Showing the tab is not enough: the key must also bring the focus into the goods, so that
      // typing can go on without the mouse.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="zare-edit-roba"]') !== null),
        )
        .toBe(true);
      await page.getByTitle('Odaberi robu').first().click();
      await gridFocused(page);
      await page.screenshot({ path: `${shots()}/goods-picker.png` });
      // One arrow moves from the first goods, Brašno T-500, to the second, Čokolada 100 g. The
      // tests that press Enter at once get the first.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const line = page.getByTestId('zare-roba-line').first();
      await expect.poll(() => line.getByTestId('zare-roba-naziv').inputValue()).toBe('Čokolada 100 g');
      expect(await line.locator('[data-testid="zare-roba-jm"] input').inputValue()).toBe('kom');
      await line.getByTestId('zare-roba-kolicina').fill('2,5');
      expect(await line.getByTestId('zare-roba-kolicina').inputValue()).toBe('2,5');
      // The step works on the figure as typed with a comma: 2,5 plus 1 is shown as 3,5, with the
      // fraction kept.
      await line.getByTitle('Povećaj količinu za 1').click();
      expect(await line.getByTestId('zare-roba-kolicina').inputValue()).toBe('3,5');
      // A code typed and Enter takes the article from the goods list and goes on to the quantity.
      await line.getByTestId('zare-roba-naziv').fill('');
      await retype(line.getByTestId('zare-roba-sifra'), 'B200');
      await page.keyboard.press('Enter');
      await expect.poll(() => line.getByTestId('zare-roba-naziv').inputValue()).toBe('Čokolada 100 g');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('zare-roba-kolicina');
      // Taking the article again by its code must leave the quantity alone; 3,5 is also the figure
      // the sent XML is checked against.
      expect(await line.getByTestId('zare-roba-kolicina').inputValue()).toBe('3,5');
      await page.screenshot({ path: `${shots()}/goods.png` });

      // A unit the dispatch format does not know, and an excise category without its packing type.
      await retype(line.locator('[data-testid="zare-roba-jm"] input'), 'Kutija');
      // The unit is judged after "Da", so the question is answered first and the refusal then
      // comes as a message. Nothing is sent by it, which the count after the second refusal
      // confirms.
      await e.sendConfirmed();
      expect(await e.message()).toBe('Stavka 1: izaberite JM iz liste.');
      expect(await e.selectedTab()).toBe('Roba');
      await retype(line.locator('[data-testid="zare-roba-jm"] input'), 'kom');
      await line.getByTestId('zare-roba-akciza').selectOption('Duvan');
      await e.sendConfirmed();
      expect(await e.message()).toBe(
        'Stavka 1: za akciznu kategoriju Duvan izaberite Tip pakovanja iz liste.',
      );
      // Takes the category away again, since the send below would be stopped by the same check
      // while the packing type is missing.
      await line.getByTestId('zare-roba-akciza').selectOption('');
      expect(sends()).toBe(0);

      // The send, followed to SEF's answer.
      await e.sendConfirmed();
      const success = page.getByTestId('zare-edit-success');
      const message = page.getByTestId('zare-edit-message');
      // Waits for success or a message, whichever comes first, so that a send SEF refuses is
      // reported with its text and not as a wait that ran out.
      await success.or(message).first().waitFor({ timeout: 60_000 });
      if ((await message.count()) > 0)
        throw new Error(`Instead of the success: ${await message.textContent()}`);
      expect(await page.getByTestId('zare-edit-success').textContent()).toBe('Otpremnica uspešno poslata !');
      // No key is pressed here: the success notice leaves by itself and the editor closes after
      // it, so both are waited for before the page behind is used.
      await expect.poll(() => page.getByTestId('zare-edit-success').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => e.root.count(), { timeout: 10_000 }).toBe(0);
      expect(sends()).toBe(1);
      // The note the register took, by an independent reader of the schema.
      const sent = new ZareStore(standIn.store.database, Date.now).issuedByNumber(
        '00123',
        '2026',
        '1/765-2026',
      );
      expect(sent?.xml).toContain(
        '<cbc:TotalTransportHandlingUnitQuantity>2</cbc:TotalTransportHandlingUnitQuantity>',
      );
      // Typed as 2,5 and stepped by one: the note holds three and a half.
      expect(sent?.xml).toMatch(/<cbc:DeliveredQuantity[^>]*>3\.5<\/cbc:DeliveredQuantity>/);
      // An empty string means the schema found nothing to object to. A note that was not found
      // would already have failed at the checks of its XML above.
      expect(schemaErrors(sent?.xml ?? '', 'DespatchAdvice')).toBe('');
      // A finished send may leave no working copy of the draft. A folder that is missing and one
      // that is empty both count as nothing left.
      const work = path.join(dir, 'documents', 'zare_draft_work', '00123');
      expect(fs.existsSync(work) ? fs.readdirSync(work) : []).toEqual([]);
      await page.getByTestId('zare-search-button').first().click();
      await page.getByTestId('zare-search-broj').fill('1/765-2026');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => z.boxTitle('IO').textContent(), { timeout: 30_000 })
        .toBe('Izlazne otpremnice (1)');
      expect(await z.grid('IO').locator('[role="row"][data-row]').first().textContent()).toContain('Poslato');
      await page.screenshot({ path: `${shots()}/sent.png` });
    });
  }, 240_000);

  test('the receiver’s business units: listed by keys, a new one saved through the form, the chosen one fills the destination', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-posl-', async (app) => {
      const { page } = app;
      const { e } = await openNova(app);
      // The first partner of the list, which has one business unit in the demo.
      await e.tab(1);
      await e.field('odaberi-partnera').focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
      await gridFocused(page);
      // Pressed without an arrow, so the first row is taken.
      await page.keyboard.press('Enter');
      await expect
        .poll(() => e.field('primNaziv').inputValue(), { timeout: 30_000 })
        .toBe('Čačanska pivara a.d.');
      // Choosing a receiver can end in a message, as with the unregistered one in the test before.
      // It would lie over the editor and take the clicks that follow, so it is closed if it is
      // there.
      if ((await page.getByTestId('zare-edit-message').count()) > 0) await e.message();
      await e.tab(3);
      await e.field('poslovnice').focus();
      await page.keyboard.press('Enter');
      const picker = page.getByTestId('zare-poslovnice-picker');
      await picker.waitFor({ timeout: 30_000 });
      // The gap in this text is not significant: Playwright folds runs of spaces when it matches
      // by text. What counts is the number of units, one.
      await page.getByText('Poslovnice partnera      1').waitFor();
      await expect.poll(() => picker.textContent()).toContain('Pivara — skladište');

      // "Dodaj": the form, typed field by field, and "Sačuvaj" writes the unit to the server.
      await picker.getByRole('button', { name: 'Dodaj' }).focus();
      await page.keyboard.press('Enter');
      const form = page.getByTestId('zare-poslovnica-edit');
      await form.waitFor();
      await expect.poll(() => page.getByText('Nova poslovnica').count()).toBeGreaterThan(0);
      const inputs = form.locator('input');
      // Goes by the position of the form's inputs, so a field added or moved in the form shifts
      // the values. An empty entry leaves its input untouched, and the spaces before the 2 are
      // part of the code that is typed.
      const typed = [
        '   2',
        'Pivara — prodavnica',
        '32000 Čačak',
        'Gradsko šetalište 12',
        '',
        '',
        '',
        '',
        'R-77',
      ];
      for (const [i, text] of typed.entries()) {
        if (text === '') continue;
        await inputs.nth(i).focus();
        await page.keyboard.type(text);
      }
      await page.screenshot({ path: `${shots()}/poslovnica-form.png` });
      await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // Reads the table afresh at each call, so polling it sees the row as soon as the server has
      // written it; until then it gives undefined.
      const stored = () =>
        new CodeListStore(standIn.store.database)
          .rows('00123', '2026', 's_pp_posl')
          .find((r) => String(r['naziv']) === 'Pivara — prodavnica');
      // This value was not typed in the form; it must be stored along with the fields that were,
      // with its leading spaces kept.
      await expect.poll(() => stored()?.['sifpp'], { timeout: 15_000 }).toBe('     1');
      // R-77 was typed once, in the ninth input, and is expected in two columns.
      expect([stored()?.['intbrr'], stored()?.['intbr'], stored()?.['posta']]).toEqual([
        'R-77',
        'R-77',
        '32000 Čačak',
      ]);
      // The open picker has to show the new unit without being closed and opened again; the End
      // key below relies on its row being there.
      await expect.poll(() => picker.textContent(), { timeout: 15_000 }).toContain('Pivara — prodavnica');
      await page.screenshot({ path: `${shots()}/poslovnice.png` });

      // End takes the last unit by code, Enter chooses it: the destination takes its address.
      await picker.locator('[tabindex]').first().focus();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      // The unit's address is taken apart on its way into the form: "Gradsko šetalište 12" becomes
      // the street and the number 12, "32000 Čačak" the postal code and the place.
      await expect.poll(() => e.field('odUlica').inputValue()).toBe('Gradsko šetalište');
      expect([
        await e.field('odBroj').inputValue(),
        await e.field('odMesto').inputValue(),
        await e.field('odPostanski').inputValue(),
        await e.field('odSifra').inputValue(),
      ]).toEqual(['12', 'Čačak', '32000', 'R-77']);
    });
  }, 180_000);

  test('a kept number asks before it is saved over and opens again; a status that stays unknown is checked later; attachments, carriers, the own drivers, a receipt', async () => {
    // Becomes the application's home folder through the settings at the end of the test, which is
    // why its file dialog lists the files written here.
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-zare-files-'));
    const pdf = path.join(files, 'racun.pdf');
    const png = path.join(files, 'slika.png');
    fs.writeFileSync(pdf, '%PDF-1.4\n% prilog\n');
    fs.writeFileSync(png, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await withDemoApp(
      standIn,
      'qor-e2e-zare-edit2-',
      async (app) => {
        const { page } = app;
        // Expects an editor on its first tab, where the number is, and ends on the goods tab with
        // Beta trade as receiver and the first goods in the first line. It neither saves nor
        // sends, so the caller decides how the note ends.
        const fill = async (e: Editor, broj: string): Promise<void> => {
          await retype(e.field('broj'), broj);
          await e.tab(1);
          await e.field('odaberi-partnera').click();
          await page.getByText(/^Poslovni partneri \(\d+\)$/).waitFor({ timeout: 30_000 });
          await gridFocused(page);
          for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
          await page.keyboard.press('Enter');
          await expect.poll(() => e.field('primNaziv').inputValue()).toBe('Beta trade d.o.o.');
          await e.tab(4);
          await page.getByTitle('Odaberi robu').first().click();
          await gridFocused(page);
          await page.keyboard.press('Enter');
          await expect
            .poll(() => page.getByTestId('zare-roba-naziv').first().inputValue())
            .toBe('Brašno T-500');
        };
        // The starting point for the two comparisons below, which count the sends of this test
        // alone.
        const sentBefore = sends();
        const { z, e } = await openNova(app);
        await fill(e, '9/1-2026');
        await e.action('Sačuvaj i izađi');
        await expect.poll(() => e.root.count(), { timeout: 30_000 }).toBe(0);

        // The same number once more: asked, then saved over.
        await z.button('IO', 'Nova').click();
        // The opening is not waited for here, so the number may be typed while it still runs. That
        // works only as long as typed values outlast the opening, a rule the later tests check by
        // themselves.
        await e.root.waitFor({ timeout: 30_000 });
        await fill(e, '9/1-2026');
        await e.tab(2);
        // The carrier is the difference between the two saves: the first had none. The reopened
        // draft is told apart by it further down.
        await e.field('nacin').selectOption('Prevoznik');
        await e.field('odaberi-prevoznika').click();
        await gridFocused(page);
        // Four arrows lead to the fifth carrier in the list. Choosing it fills both its permit
        // number, 123, and the vehicle's registration, BG-123-AA.
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await expect.poll(() => e.field('vozDozvola').inputValue()).toBe('123');
        expect(await e.field('voziloReg').inputValue()).toBe('BG-123-AA');
        await e.action('Sačuvaj i izađi');
        const q = page.getByTestId('zare-edit-question');
        await q.waitFor({ timeout: 30_000 });
        expect(await q.textContent()).toContain('Da li želite da snimite preko postojeće otpremnice?');
        await page.getByRole('button', { name: 'Da', exact: true }).click();
        await expect.poll(() => e.root.count(), { timeout: 30_000 }).toBe(0);

        // Opened again from the prepared drafts.
        await z.button('IO', 'Priprem.').click();
        const table = page.getByTestId('zare-prepared-table');
        await table.waitFor({ timeout: 15_000 });
        await page.getByTestId('zare-prepared-magacin').selectOption('');
        await page.screenshot({ path: `${shots()}/prepared.png` });
        await table.locator('tr', { hasText: '9/1-2026' }).first().click();
        await page.getByRole('button', { name: 'Otvori', exact: true }).click();
        await e.root.waitFor({ timeout: 30_000 });
        // The draft's content comes after the editor itself is shown, so the number is polled;
        // once it is there, the other tabs are read without waiting.
        await expect.poll(() => e.field('broj').inputValue(), { timeout: 30_000 }).toBe('9/1-2026');
        await e.tab(1);
        expect(await e.field('primNaziv').inputValue()).toBe('Beta trade d.o.o.');
        await e.tab(2);
        // A carrier was entered only before the second save, so these two values show that the
        // draft opened is the one saved over the first.
        expect(await e.field('nacin').inputValue()).toBe('Prevoznik');
        expect(await e.field('voziloReg').inputValue()).toBe('BG-123-AA');
        await e.tab(4);
        expect(await page.getByTestId('zare-roba-naziv').first().inputValue()).toBe('Brašno T-500');

        // Attachments: the picture is refused by its name.
        // They are picked in the application's file dialog, which opens in the user's home folder.
        await e.tab(0);
        // Waits until the dialog lists the file before typing, since the keys need the dialog in
        // place. It does not wait for the outcome, because that differs: an attachment added for
        // one file, a message for the other.
        const pick = async (name: string): Promise<void> => {
          await e.field('dodaj-prilog').click();
          await page.getByTestId('qor-file-dialog').getByText(name, { exact: true }).waitFor();
          await page.keyboard.type(name);
          await page.keyboard.press('Enter');
        };
        await pick('racun.pdf');
        // The first file must be in the list before the second is picked; otherwise the check
        // after the refusal could not tell a missing attachment from a late one.
        await expect.poll(() => page.getByTestId('zare-edit-prilog').count()).toBe(1);
        await pick('slika.png');
        expect(await e.message()).toBe('Prilog mora biti PDF do 20 MB: slika.png');
        // Compares the whole list, so it fails both if the picture was added and if the refusal
        // had dropped the PDF.
        expect(await page.getByTestId('zare-edit-prilog').allTextContents()).toEqual([
          expect.stringContaining('racun.pdf'),
        ]);

        // SEF keeps the status unknown: the note is checked again, not sent again.
        await editFaults({ send_status: 'pending' });
        await e.sendConfirmed();
        // The editor itself tries for 60 seconds before it gives this message, longer than the 30
        // that message() allows, so the wait is written out here with twice that time.
        const unknown = await (async () => {
          const m = page.getByTestId('zare-edit-message');
          await m.waitFor({ timeout: 120_000 });
          return m.textContent();
        })();
        expect(unknown).toContain('XML je poslat na SEF, ali u roku od 60 sekundi status još nije pronađen.');
        await page.getByRole('button', { name: 'U redu' }).last().click();
        expect(sends() - sentBefore).toBe(1);
        await editFaults({ send_status: '' });
        // Asks for the status of the note already sent. The difference in sends has to stay 1
        // after it: a 2 would mean that the same note went out a second time.
        await e.action('Proveri status');
        await page.getByTestId('zare-edit-success').waitFor({ timeout: 60_000 });
        await expect.poll(() => e.root.count(), { timeout: 15_000 }).toBe(0);
        expect(sends() - sentBefore).toBe(1);

        // The firm's own driver, added in the picker.
        await z.button('IO', 'Nova').click();
        await e.root.waitFor({ timeout: 30_000 });
        await e.tab(2);
        await e.field('vozilo-vozac').click();
        await page.getByTestId('zare-voz-picker').waitFor({ timeout: 30_000 });
        // Two sections sharing the height, each with its own table in sight.
        const vehicles = await page.getByTestId('zare-pick-table-V').boundingBox();
        const drivers = await page.getByTestId('zare-pick-table-S').boundingBox();
        // A table that is not displayed has no box and counts as height 0, so it fails here. The
        // next comparison puts the lower edge of the vehicles (top plus height) at or above the
        // top of the drivers, which rules out one table covering the other.
        expect(vehicles?.height ?? 0).toBeGreaterThan(100);
        expect(drivers?.height ?? 0).toBeGreaterThan(100);
        expect((vehicles?.y ?? 0) + (vehicles?.height ?? 0)).toBeLessThanOrEqual(drivers?.y ?? 0);
        await page.screenshot({ path: path.join(files, 'vehicles-and-drivers.png') });
        await page.getByTestId('zare-pick-dodaj-S').click();
        await page.getByTestId('zare-voz-ime').fill('Petar');
        await page.getByTestId('zare-voz-prezime').fill('Petrović');
        await page.getByRole('button', { name: 'Sačuvaj', exact: true }).click();
        await expect
          .poll(() => page.getByTestId('zare-pick-table-S').textContent(), { timeout: 15_000 })
          .toContain('Petrović');
        await page.getByRole('button', { name: 'Izlaz', exact: true }).last().click();

        // An internal note from a stored receipt.
        // The line's actions by keys: Escape gives the keys back to its button, Down reaches
        // "Obriši stavku" and Enter deletes the line.
        await e.tab(4);
        const lines = page.getByTestId('zare-roba-line');
        const before = await lines.count();
        const actions = lines.first().getByTitle('Akcije za stavku');
        await actions.focus();
        await page.keyboard.press('Enter');
        // Escape is pressed only once the menu is open; earlier it would reach the editor behind
        // it.
        await page.getByRole('menuitem', { name: /Umetni stavku/ }).waitFor();
        await page.keyboard.press('Escape');
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('title')))
          .toBe('Akcije za stavku');
        // Escape may close the menu alone: the editor is still there, on the same tab.
        expect(await e.selectedTab()).toBe('Roba');
        // Sent without focusing the button again, so the menu opens a second time only if Escape
        // really gave the focus back.
        await page.keyboard.press('Enter');
        await page.getByRole('menuitem', { name: /Umetni stavku/ }).waitFor();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await expect.poll(() => lines.count()).toBe(before - 1);
        await e.field('fisk').click();
        await page.getByRole('button', { name: 'Odaberi fiskalni račun' }).click();
        const rows = page.getByTestId('zare-fisk-row');
        await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(2);
        // Chosen by the receipt's number, not by its place in the list, because the note's remark
        // below must name this same receipt.
        await rows.filter({ hasText: 'AB12CD34-EF56GH78-1021' }).getByTestId('zare-fisk-odaberi').click();
        const summary = await e.message();
        expect(summary).toContain('Fiskalni račun je izabran iz postojeće evidencije i nije ponovo dodat.');
        // The choice was made from the goods tab, and the editor moves to the parties by itself
        // once the receipt is taken over.
        expect(await e.selectedTab()).toBe('Pošiljalac/Primalac');
        await e.tab(0);
        expect(await e.field('tip').inputValue()).toBe('Interna');
        await e.tab(2);
        expect(await e.field('nacin').inputValue()).toBe('Licna dostava');
        await e.tab(3);
        expect(await e.field('napomena').inputValue()).toBe(
          'Interna otpremnica prema fiskalnom računu AB12CD34-EF56GH78-1021',
        );
        await e.tab(4);
        // The names of all lines in order: the receipt's goods make up the whole list, so a line
        // left over from before would show here as an extra entry.
        expect(
          await page
            .getByTestId('zare-roba-naziv')
            .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value)),
        ).toEqual(['Kafa mlevena 200 g', 'Šećer kristal']);
      },
      { settings: { HOME: files } },
    );
    // Comes after withDemoApp has ended, because the folder is the running application's home.
    fs.rmSync(files, { recursive: true, force: true });
  }, 300_000);

  test('a number and the goods typed while a new note still reads its opening stay when the opening ends', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-opening-', async (app) => {
      const { page } = app;
      const { e, opening } = await openNovaHeld(page);
      await retype(e.field('broj'), '5/1-2026');
      await e.tab(4);
      const naziv = page.getByTestId('zare-roba-naziv').first();
      await retype(naziv, 'Brašno T-500');
      // Let go only after both the number and the goods were typed; released sooner, the opening
      // could end first and the test would prove nothing.
      opening.letGo();
      await e.tab(0);
      await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
      // Read only when the loading element is gone, because until then the opening could still
      // overwrite the field.
      expect(await e.field('broj').inputValue()).toBe('5/1-2026');
      await e.tab(4);
      expect(await page.getByTestId('zare-roba-naziv').first().inputValue()).toBe('Brašno T-500');
    });
  });
  test('goods chosen from the list opened while a new note still reads its opening go to their line when the opening ends first', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-opening-pick-', async (app) => {
      const { page } = app;
      const { e, opening } = await openNovaHeld(page);
      await e.tab(4);
      await page.getByTitle('Odaberi robu').first().click();
      await gridFocused(page);
      // The opening ends while the goods list is open and brings its own empty line in place of
      // the one the list was opened for (its row drawn anew); then the first goods is chosen.
      const line = page.getByTestId('zare-roba-line').first();
      // Marks the element itself, not the line's data. When the page draws the row anew, the new
      // element lacks the mark, so a count of zero tells that the replacement has taken place.
      await line.evaluate((el) => el.setAttribute('data-e2e-before', ''));
      opening.letGo();
      await expect.poll(() => page.locator('[data-e2e-before]').count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
      // The list was opened for a row that is no longer in the page. Enter takes its first goods,
      // which must reach the row now standing in that place.
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('zare-roba-naziv').first().inputValue()).toBe('Brašno T-500');
      // One line in all: the choice filled the opening's own line and did not add another beside
      // it.
      expect(await page.getByTestId('zare-roba-line').count()).toBe(1);
    });
  });
  test('goods asked for while a new note still reads its opening are listed when the opening ends before the list shows', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-opening-ask-', async (app) => {
      const { page } = app;
      // The list reads its remembered size before it shows (none is stored yet: the read by its
      // older names is the last); meanwhile the opening ends and draws anew the line whose button
      // was clicked.
      let size!: HeldRequests;
      // The size hold is created in the callback, which openNovaHeld runs before it returns; that
      // is why the variable may be declared without a value.
      const { e, opening } = await openNovaHeld(page, (route) => {
        size = route.hold((t) => t.includes('"prefs.get"') && t.includes('sifarnici.picker.size.roba.'));
      });
      await e.tab(4);
      const line = page.getByTestId('zare-roba-line').first();
      await line.evaluate((el) => el.setAttribute('data-e2e-before', ''));
      await page.getByTitle('Odaberi robu').first().click();
      // Shows that the click has been taken and the list is on its way, stopped at its size read.
      // From here the order is fixed: the opening ends, the row is replaced, and only then may the
      // list show.
      await size.held;
      opening.letGo();
      await expect.poll(() => page.locator('[data-e2e-before]').count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
      size.letGo();
      await gridFocused(page);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('zare-roba-naziv').first().inputValue()).toBe('Brašno T-500');
      expect(await page.getByTestId('zare-roba-line').count()).toBe(1);
      // The list gone, a control of the editor has the keys, not its frame.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The button the list was opened from went with the old row, so the focus cannot
            // return to that element. Being inside the editor is not enough: a frame focused by
            // script has a negative tabIndex and fails the last condition.
            const a = document.activeElement;
            return (
              a instanceof HTMLElement && a.closest('[data-testid="zare-edit"]') !== null && a.tabIndex >= 0
            );
          }),
        )
        .toBe(true);
    });
  });
});

describe('the receipt dialogs in a low window', () => {
  // The dialog holding the element: apart from the tools box, in the window, the element and every button in its frame.
  const placed = (page: Page, testId: string) =>
    dialogPlacement(page.getByTestId(testId), `[data-testid="${testId}"]`);

  test('in a window of 1024 × 700 the stored receipts and a receipt shown from them lie clear of the tools box, wide enough for their rows and text, their buttons in the frame', async () => {
    await withDemoApp(standIn, 'qor-e2e-zare-fisk-low-', async (app) => {
      const { page } = app;
      // Set before the editor is opened, so the dialogs are laid out for the low window from the
      // start and not resized into it.
      await page.setViewportSize({ width: 1024, height: 700 });
      const { e } = await openNova(app);
      await e.tab(4);
      await e.field('fisk').click();
      await page.getByRole('button', { name: 'Odaberi fiskalni račun' }).click();
      const rows = page.getByTestId('zare-fisk-row');
      // The rows come first, because a dialog measured while still empty could fit and then
      // outgrow the window when they arrive.
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // Polled, as the dialog may still be moving into place when first measured. Only the three
      // named properties are compared; whatever else the measurement returns is ignored.
      await expect
        .poll(() => placed(page, 'zare-fisk-select'))
        .toMatchObject({ apart: true, inWindow: true, inFrame: true });
      await page.screenshot({ path: path.join(shots(), 'fisk-select-low.png') });
      // Opens over the list, which stays beneath it, so the placement is measured again for the
      // dialog holding the preview.
      await rows.first().getByRole('button', { name: 'Pregled' }).click();
      await page.getByTestId('zare-fisk-preview').waitFor();
      await expect
        .poll(() => placed(page, 'zare-fisk-preview'))
        .toMatchObject({ apart: true, inWindow: true, inFrame: true });
      await page.screenshot({ path: path.join(shots(), 'fisk-preview-low.png') });
    });
  }, 240_000);
});
