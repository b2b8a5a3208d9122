// The partner ledger reports as the operator reaches them from the financial reports home page:
// the partner card with the e-invoice behind an item, the recapitulation opening the card of a
// partner, and receivables at a cut-off date whose partner total is the sum of its open items.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { FIN_API } from '../protocol/api/fin_api';
import { putJournal } from '../server/seed/ledger_seed';
import { LedgerStore } from '../server/store/ledger_store';
import type { AppUnderTest, TestStandIn } from './fixtures';
import { ringed } from './pages/focus_ring';
import { routeHostRequests } from './pages/host_requests';
import { demoDataDir, shotsFolder, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { ModuleMenuPage } from './pages/module_menu_page';
import { signInToSelector, signInToWorkspace } from './pages/selector_page';

let standIn: TestStandIn;
// The figures the tests expect come from the postings that seed writes here. A changed amount,
// account or due date has to be followed through several tests: the receivables, the
// recapitulation and the partner card all read the same lines of partner 54.
useTestStandIn((s) => {
  standIn = s;
  seed(s);
});

const shot = (name: string) => path.join(shotsFolder(), `fin-partners-${name}.png`);
/**
 * Ties the two halves of the linked invoice together: seed writes it into the zoze of the posting
 * on 4350, and feedInvoice delivers the XML under the same id. With two different values the "PDF"
 * button of the card would have no delivered invoice behind its item.
 */
const INVOICE_ID = 'PP-77001';

/** A supplier of its own on 4350 with a linked e-invoice, and a customer on 2020 with small sums. */
function seed(s: TestStandIn): void {
  const ledger = new LedgerStore(s.store.database);
  // The same firm and year as in the query of feedInvoice, so that the posting and its e-invoice
  // meet in one set of books.
  const scope = { firmId: '00123', posGod: '2026' };
  ledger.putKind(scope, { vnal: 'P7', naziv: 'Partnerski nalozi' });
  // Each line on 2020 has its part in the receivables test. IF-7701 is due before the cut-off of
  // 30.06.2026 and IF-7702, due in 2099, stays in term. The payment of 400.10 repeats the number
  // IF-7701, without a due date, and counts against that overdue invoice. The third decimal in
  // 1000.105 makes rounding visible: the remainder is 600.005, shown as 600,01. The partner code
  // is padded with blanks to six characters, while the tests type only 54.
  putJournal(ledger, scope, {
    vnal: 'P7',
    nalog: '00001',
    datum: '2026-03-10',
    lines: [
      {
        konto: '4350',
        subanal: '    54',
        brdok: 'UF-7701',
        pot: '1180.40',
        datval: '2026-03-25',
        vk: 'Ulazna faktura UF-7701',
        eserv: 'UR',
        zoze: INVOICE_ID,
      },
      { konto: '2020', subanal: '    54', brdok: 'IF-7701', dug: '1000.105', datval: '2026-03-20' },
      { konto: '2020', subanal: '    54', brdok: 'IF-7702', dug: '250.25', datval: '2099-12-31' },
      { konto: '2020', subanal: '    54', brdok: 'IF-7701', pot: '400.10' },
    ],
  });
}

async function feedInvoice(): Promise<void> {
  const golden = fs.readFileSync(
    path.join(import.meta.dirname, '..', 'src', 'einvoice', 'generation', 'testdata', 'golden_invoice.xml'),
    'utf8',
  );
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const r = await fetch(`${standIn.httpUrl}/test-data/zoze/incoming?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ xml: golden, invoice_id: INVOICE_ID, status: '30' }),
  });
  // A refused delivery stops the test here, instead of showing up later as a viewer that never
  // gets its page.
  expect(r.status).toBe(200);
}

/**
 * Goes from signing in to an open report and returns the report's locator, in which the tests then
 * look up their fields. The title is matched as part of the entry's text and must fit one entry
 * only, since a click on several matches throws. As it begins with the sign-in, it is called once
 * for each started app.
 */
async function openReport(app: AppUnderTest, title: string, testId: string) {
  await signInToSelector(app.page);
  await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
  const home = app.page.getByTestId('fin-home');
  await home.locator('.fin-home__report', { hasText: title }).click();
  const page = app.page.getByTestId(testId);
  await page.waitFor({ timeout: 15_000 });
  return page;
}

/** Types a code into a field and confirms it with Enter. */
async function typeCode(page: Page, field: ReturnType<Page['getByTestId']>, code: string): Promise<void> {
  // A field can be disabled while the list behind it is being read, and keys typed then would not
  // reach it.
  await expect.poll(() => field.isDisabled(), { timeout: 15_000 }).toBe(false);
  await field.focus();
  // Selects what the field already holds, so that the code replaces it and is not added to it.
  await page.keyboard.press('Control+a');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  // The field must end up with exactly the typed text. A code that is refused and cleared, or
  // rewritten on Enter, fails here and not in a later step.
  await expect.poll(() => field.inputValue()).toBe(code);
}

/**
 * Picks the amounts out of a row's text in the order shown, with a dot between thousands and two
 * decimals: "1.180,40 -1.180,40" gives both, the second with its sign. Dates and document numbers
 * drop out for want of a comma. An amount without its dot is cut, 1180,40 giving 180,40, so a lost
 * separator fails the comparison. Text without amounts gives an empty list.
 */
const amountsOf = (text: string): string[] => text.match(/-?\d{1,3}(?:\.\d{3})*,\d\d/g) ?? [];

describe('partner ledger reports', () => {
  test('the partner card: the partner booked on the account, its items, and "PDF" opening the linked e-invoice', async () => {
    // The invoice has to be there before the card's "PDF" button asks for it further down.
    await feedInvoice();
    await withDemoApp(standIn, 'qor-e2e-fin-pp-', async (app) => {
      const card = await openReport(app, 'Kartica partnera', 'fin-kartica-partnera');
      await typeCode(app.page, card.getByTestId('fin-pkartica-konto'), '4350');
      const partner = card.getByTestId('fin-pkartica-partner');
      await expect.poll(() => partner.isDisabled(), { timeout: 15_000 }).toBe(false);
      await typeCode(app.page, partner, '54');
      await card.getByTestId('report-show-action').click();
      const footer = card.getByTestId('fin-pkartica-table-footer');
      await footer.waitFor({ timeout: 15_000 });
      // Charged, paid and balance: the one posting is a credit of 1.180,40, so the balance is 0,00
      // − 1.180,40 = -1.180,40.
      expect(amountsOf(await footer.innerText())).toEqual(['0,00', '1.180,40', '-1.180,40']);
      await app.page.screenshot({ path: shot('card') });
      await card.getByTestId('fin-pkartica-pdf').first().click();
      const pdf = app.page.locator('[data-pdf-file]');
      await pdf.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      // The file is named after the document number of the posting, UF-7701, and not after the
      // invoice id PP-77001.
      expect(await pdf.getAttribute('data-pdf-file')).toBe('UF-7701.pdf');
      await app.page.screenshot({ path: shot('card-pdf') });
    });
  });

  test('the partner card opened with no account: the account typed at once lands in its field; refused, the field its message names has the keys, and what is typed next lands there', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-pp-refused-', async (app) => {
      const { page } = app;
      const card = await openReport(app, 'Kartica partnera', 'fin-kartica-partnera');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      const message = card.getByTestId('fin-pkartica-message');
      // The test itself puts the focus nowhere before typing: the page must have given the account
      // field the keys on opening, otherwise the code typed next is lost.
      await expect.poll(focused, { timeout: 15_000 }).toBe('fin-pkartica-konto');
      await page.keyboard.type('4350');
      await page.keyboard.press('Enter');
      const konto = card.getByTestId('fin-pkartica-konto');
      expect(await konto.inputValue()).toBe('4350');
      await typeCode(page, card.getByTestId('fin-pkartica-partner'), '54');

      const from = card.getByTestId('fin-pkartica-od');
      await from.focus();
      await page.keyboard.press('Control+a');
      // A start this late lies after the end of the period the card proposes, which makes the
      // request refused without touching the other field.
      await page.keyboard.type('31.12.2099');
      await card.getByTestId('report-show-action').click();
      await expect.poll(() => message.innerText()).toBe('Period od ne može biti posle Perioda do.');
      // Read once, without polling: by the time the message is shown, the focus must already be on
      // the field it names.
      expect(await focused()).toBe('fin-pkartica-od');
      // Two frames: a field that gains the focus has its caret put at the start once more after
      // the next one, which must not undo the selection of the refused text.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      // Typed without Control+a on purpose. The new date replaces the old one only if the refused
      // text is still selected; with a bare caret the field would hold both dates mixed, and the
      // next check would fail.
      await page.keyboard.type('01.01.2026');
      expect(await from.inputValue()).toBe('01.01.2026');
      await card.getByTestId('report-show-action').click();
      const footer = card.getByTestId('fin-pkartica-table-footer');
      await footer.waitFor({ timeout: 15_000 });
      expect(amountsOf(await footer.innerText())).toEqual(['0,00', '1.180,40', '-1.180,40']);
    });
  });

  test('the partner card refused while the account’s partners are still read: a code typed at once lands in the partner field once they come', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-pp-refused-list-', async (app) => {
      const { page } = app;
      const card = await openReport(app, 'Kartica partnera', 'fin-kartica-partnera');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      await expect.poll(focused, { timeout: 15_000 }).toBe('fin-pkartica-konto');
      const konto = card.getByTestId('fin-pkartica-konto');
      await konto.focus();
      await page.keyboard.press('Control+a');
      // No Enter here, unlike typeCode: the code is confirmed by leaving the field, and that must
      // happen only after the answer has been put on hold.
      await page.keyboard.type('2020');
      // Leaving the account asks for its partners; their answer is held.
      const partners = standIn.holdNext(FIN_API.partneriZaKonto.path);
      await card.getByTestId('report-show-action').focus();
      // Enter may be pressed only once the request is known to be waiting. Otherwise the refusal
      // could come before the partners were asked for, and the test would miss the state it is
      // about.
      await expect.poll(() => partners.reached(), { timeout: 15_000 }).toBe(true);
      await page.keyboard.press('Enter');
      await expect
        .poll(() => card.getByTestId('fin-pkartica-message').innerText())
        .toBe('Izaberite partnera za karticu partnera.');
      const partner = card.getByTestId('fin-pkartica-partner');
      expect(await partner.isDisabled()).toBe(true);
      // The partner field is still disabled and cannot hold the focus, so the page has to keep
      // these keys itself. They are typed before the release; after it, the field must show all
      // five characters, leading zeros included, and have the focus.
      await page.keyboard.type('00007');
      partners.release();
      await expect.poll(() => partner.inputValue(), { timeout: 15_000 }).toBe('00007');
      expect(await focused()).toBe('fin-pkartica-partner');
    });
  }, 120_000);

  test('the partner card in a workspace window, refused while the partners are read: after a press on the window’s empty space a code typed lands in the partner field once they come', async () => {
    await withDeviceApp(
      standIn,
      demoDataDir(standIn, 'qor-e2e-fin-pp-ws-', { desktop: true }),
      async ({ page }) => {
        const ws = await signInToWorkspace(page);
        await ws.openModule('Finansijsko');
        // The menu is looked up inside the module's own window, as a workspace can have several
        // windows open at once. The report then opens in a window of its own, and the card is
        // looked up there.
        const menu = new ModuleMenuPage(page, 'fin', ws.window('module:F'));
        await menu.shown();
        await menu.button('PP kart').click();
        const win = ws.window('report:fin.partner');
        const card = win.getByTestId('fin-kartica-partnera');
        await card.waitFor({ timeout: 15_000 });
        const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        const konto = card.getByTestId('fin-pkartica-konto');
        await expect.poll(() => konto.isDisabled(), { timeout: 15_000 }).toBe(false);
        await konto.focus();
        await page.keyboard.press('Control+a');
        await page.keyboard.type('2020');
        // Leaving the account asks for its partners; their answer is held.
        const partners = standIn.holdNext(FIN_API.partneriZaKonto.path);
        await card.getByTestId('report-show-action').focus();
        await expect.poll(() => partners.reached(), { timeout: 15_000 }).toBe(true);
        await page.keyboard.press('Enter');
        const message = card.getByTestId('fin-pkartica-message');
        await expect.poll(() => message.innerText()).toBe('Izaberite partnera za karticu partnera.');
        const partner = card.getByTestId('fin-pkartica-partner');
        expect(await partner.isDisabled()).toBe(true);
        // A press on the window's empty space, right of "Prikaži izveštaj": the keys go to the
        // window's frame, on none of the page's controls.
        const [box, show] = await Promise.all([
          win.boundingBox(),
          card.getByTestId('report-show-action').boundingBox(),
        ]);
        // A bounding box is null for an element that is not visible; without this check the
        // coordinates below could not be computed.
        if (box === null || show === null) throw new Error('the window is not shown');
        // The point lies 100 pixels in from the window's right edge, level with the middle of the
        // button: for a window at x 40 and 1000 wide that is x 940. A control placed there later
        // would take the press, and the next check would say so.
        await page.mouse.click(box.x + box.width - 100, show.y + show.height / 2);
        expect(
          await page.evaluate(() => {
            const at = document.activeElement;
            // Gives the window's id when its body has the focus. In any other case it gives the
            // first 80 characters of the focused element's markup, so that a failure names the
            // element that took the keys.
            return at?.matches('[data-qor-window-body]') === true
              ? at.closest('[data-qor-workspace-window]')?.getAttribute('data-qor-workspace-window')
              : at?.outerHTML.slice(0, 80);
          }),
        ).toBe('report:fin.partner');
        await page.keyboard.type('00007');
        partners.release();
        await expect.poll(() => partner.inputValue(), { timeout: 15_000 }).toBe('00007');
        expect(await focused()).toBe('fin-pkartica-partner');
      },
    );
  }, 120_000);

  test('receivables at a cut-off date: the partner total is the sum of its open items, to the para', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-po-', async (app) => {
      const po = await openReport(app, 'Potraživanja i obaveze', 'fin-potrazivanja-obaveze');
      await typeCode(app.page, po.getByTestId('fin-po-konto'), '2020');
      const due = po.getByTestId('fin-po-valuta');
      // Typed as an operator types it: a field that takes the focus puts its caret at the start
      // once more after the next frame, which a key typed cancels and a filled text does not.
      await due.focus();
      await app.page.keyboard.press('Control+a');
      await app.page.keyboard.type('30.06.2026');
      expect(await due.inputValue()).toBe('30.06.2026');
      await po.getByTestId('report-show-action').click();
      const table = po.getByTestId('fin-po-table');
      await po.getByTestId('fin-po-table-footer').waitFor({ timeout: 15_000 });
      // The five amounts are charged, paid and remaining for the overdue part, then charged and
      // remaining for the part in term.
      const row = table.locator('.fin-report__row', { hasText: 'Sigma zlato' });
      // Overdue: 1.000,105 charged, 400,10 paid; in term: 250,25.
      expect(amountsOf(await row.innerText())).toEqual(['1.000,11', '400,10', '600,01', '250,25', '250,25']);
      await app.page.screenshot({ path: shot('receivables') });
      await row.dblclick();
      const items = app.page.getByTestId('fin-open-items');
      await items.waitFor({ timeout: 15_000 });
      const lines = items.locator('.fin-report__row');
      // Three rows for three postings and a total: the payment shares the row of IF-7701, IF-7702
      // has its own, and UKUPNO comes last.
      await expect.poll(() => lines.count()).toBe(3);
      const total = await lines.last().innerText();
      expect(total).toContain('UKUPNO');
      // The remainder of the grand total is the partner's overdue and in-term remainders together.
      expect(amountsOf(total).at(-1)).toBe('850,26');
      await app.page.screenshot({ path: shot('open-items') });
      await app.page.keyboard.press('Escape');
      await items.waitFor({ state: 'detached' });
      // Closing the items must give the keys back to the table they were opened from, so the
      // operator can go on from there.
      await expect
        .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('fin-po-table');
    });
  });

  test('the trial balance opens the recapitulation of a partner account, and its line the partner card, each at once', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-rekap-', async (app) => {
      await signInToSelector(app.page);
      await app.page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
      await app.page
        .getByTestId('fin-home')
        .locator('.fin-home__report', { hasText: 'Bruto bilans' })
        .click();
      const bilans = app.page.getByRole('dialog', { name: 'Bruto bilans' });
      await bilans.getByTestId('report-show-action').click();
      await bilans.getByTestId('fin-bilans-table-footer').waitFor({ timeout: 15_000 });
      // Anchored to the start of the row, so that 2020 found inside another row's name or amounts
      // does not match.
      await bilans.locator('.fin-report__row', { hasText: /^2020/ }).dblclick();
      const rekap = app.page.getByTestId('fin-rekapitulacija');
      // The show button is not pressed here, nor on the card further down: a footer that appears
      // by itself proves that the report was opened with its account, or its partner, already
      // chosen.
      await rekap.getByTestId('fin-rekap-table-footer').waitFor({ timeout: 15_000 });
      const line = rekap.locator('.fin-report__row', { hasText: 'Sigma zlato' });
      // 1.000,105 and 250,25 charged, 400,10 paid: the partner's totals and balance.
      expect(amountsOf(await line.innerText()).slice(-4)).toEqual(['1.250,36', '400,10', '850,26', '0,00']);
      await app.page.screenshot({ path: shot('rekap') });
      await line.click();
      await app.page.keyboard.press('Enter');
      const card = app.page.getByTestId('fin-kartica-partnera');
      await card.getByTestId('fin-pkartica-table-footer').waitFor({ timeout: 15_000 });
      expect(amountsOf(await card.getByTestId('fin-pkartica-table-footer').innerText())).toEqual([
        '1.250,36',
        '400,10',
        '850,26',
      ]);
      await app.page.keyboard.press('Escape');
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
      // Escape closes the card alone; the recapitulation under it must still be there.
      await expect.poll(() => rekap.isVisible()).toBe(true);
    });
  });

  test('receivables shown by Enter: the table that takes the keys shows it has them, and the first Down selects its first row', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-po-ring-', async (app) => {
      const { page } = app;
      const po = await openReport(app, 'Potraživanja i obaveze', 'fin-potrazivanja-obaveze');
      await typeCode(page, po.getByTestId('fin-po-konto'), '2020');
      // The report is asked for from the keyboard, not with a click, because the test is about
      // where the keys go afterwards.
      await po.getByTestId('report-show-action').focus();
      await page.keyboard.press('Enter');
      const table = po.getByTestId('fin-po-table');
      await po.getByTestId('fin-po-table-footer').waitFor({ timeout: 15_000 });
      await expect.poll(() => table.evaluate((el) => el === document.activeElement)).toBe(true);
      const ring = () => ringed(table);
      // Gives the positions of the selected rows, counted from 0; an empty list means that no row
      // is selected.
      const selected = () =>
        table
          .locator('.fin-report__row')
          .evaluateAll((rows) =>
            rows.flatMap((r, i) => (r.getAttribute('aria-selected') === 'true' ? [i] : [])),
          );
      // Focus and selection are separate here: the table has the ring while no row is selected
      // yet. That is why the first Down must give row 0 and not row 1.
      expect([await ring(), await selected()]).toEqual([true, []]);
      await page.keyboard.press('ArrowDown');
      await expect.poll(selected).toEqual([0]);
      expect(await ring()).toBe(true);
      await page.screenshot({ path: shot('receivables-keys') });
      // Away from the table the mark goes with the keys.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => table.evaluate((el) => el === document.activeElement)).toBe(false);
      expect(await ring()).toBe(false);
    });
  });

  // The first value of each pair only completes the test's title; the second decides whether the
  // help is opened before Esc is pressed.
  test.each([
    ['at once', false],
    ['after its help was opened and closed with Esc', true],
  ])(
    'the partner card with no items in its period: the page has the keys, not the empty table, and Esc closes it %s',
    async (_case, help) => {
      await withDemoApp(standIn, 'qor-e2e-fin-pp-empty-', async (app) => {
        const { page } = app;
        const card = await openReport(app, 'Kartica partnera', 'fin-kartica-partnera');
        await typeCode(page, card.getByTestId('fin-pkartica-konto'), '4350');
        const partner = card.getByTestId('fin-pkartica-partner');
        await expect.poll(() => partner.isDisabled(), { timeout: 15_000 }).toBe(false);
        await typeCode(page, partner, '54');
        // The partner's items are of March: a January day has none.
        for (const id of ['fin-pkartica-od', 'fin-pkartica-do']) {
          // Both ends get the same day, which makes a period of one day. The start is typed first,
          // and the pair is judged only when the report is asked for.
          await card.getByTestId(id).focus();
          await page.keyboard.press('Control+a');
          await page.keyboard.type('05.01.2026');
        }
        await card.getByTestId('report-show-action').focus();
        await page.keyboard.press('Enter');
        const table = card.getByTestId('fin-pkartica-table');
        const footer = card.getByTestId('fin-pkartica-table-footer');
        await footer.waitFor({ timeout: 15_000 });
        // Counted after the footer has appeared; before that, an empty table could simply mean
        // that the answer had not come.
        expect(await table.locator('.fin-report__row').count()).toBe(0);
        const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        await expect.poll(focused).toBe('fin-kartica-partnera');
        expect(await ringed(table)).toBe(false);
        await page.screenshot({ path: shot(help ? 'card-empty-keys-help' : 'card-empty-keys') });
        if (help) {
          const reader = page.locator('.qor-help-reader__preview');
          await page.keyboard.press('F1');
          await reader.waitFor({ timeout: 30_000 });
          // This Escape may close only the help. The card must still be open and hold the keys, so
          // that the next Escape is the one that closes it.
          await page.keyboard.press('Escape');
          await expect.poll(() => reader.count(), { timeout: 30_000 }).toBe(0);
          // The keys are back on the page, not on its window's close button.
          await expect.poll(focused).toBe('fin-kartica-partnera');
        }
        await page.keyboard.press('Escape');
        await card.waitFor({ state: 'detached', timeout: 15_000 });
      });
    },
  );

  test('receivables opened while the accounts are still read: the account takes a code only once they are there', async () => {
    await withDemoApp(standIn, 'qor-e2e-fin-po-late-', async (app) => {
      const { page } = app;
      // The page's request for the accounts waits on its way to the host until the test lets it go.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      await signInToSelector(page);
      // Set before the report is opened, so that its request for the accounts cannot slip through
      // first.
      const accounts = route.hold('/fin/kontni-plan');
      await page.locator('.qor-selector__tile', { hasText: 'Finansijski izveštaji' }).click();
      await page
        .getByTestId('fin-home')
        .locator('.fin-home__report', { hasText: 'Potraživanja i obaveze' })
        .click();
      const po = page.getByTestId('fin-potrazivanja-obaveze');
      const konto = po.getByTestId('fin-po-konto');
      await konto.waitFor({ timeout: 15_000 });
      // A code typed now would be refused as not in a list that has not come.
      expect(await konto.isDisabled()).toBe(true);
      accounts.letGo();
      // Waits by itself until the field is enabled, which happens once the released answer has
      // arrived.
      await typeCode(page, konto, '2020');
      await po.getByTestId('report-show-action').click();
      await po.getByTestId('fin-po-table-footer').waitFor({ timeout: 15_000 });
      await po.locator('.fin-report__row', { hasText: 'Sigma zlato' }).waitFor();
    });
  });
});
