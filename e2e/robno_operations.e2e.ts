// The goods window's operations with preview against the stand-in: copying a document into
// another order (the question quotes the preview, the confirm repeats its body, the copy takes
// the next number), a target warehouse without documents, a copy that stays on its source, and
// a storno whose changed number is sent right-aligned and whose "Ne" sends nothing more.

import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { demoDataDir, shotsFolder, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { routeHostRequests } from './pages/host_requests';
import { openOrder12, openRobno, openSalesDocument, robIdle, robPanelRows } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-robno-ops-', (app) => run(app.page));
}

/**
 * The level picks the panel whose menu is opened; the documents panel is 2. Playwright matches a
 * name given as text by a part of it, so an entry must be named fully enough to match a single
 * menu item.
 */
async function menu(page: Page, level: number, entry: string): Promise<void> {
  await page.getByTestId(`rob-menu-button:${String(level)}`).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Order 12 open and its copy form shown, the document to copy proposed. */
async function openCopyFromOrder12(page: Page): Promise<Locator> {
  await openOrder12(page);
  await menu(page, 2, 'Kopiranje dokumenta');
  const form = page.getByRole('dialog', { name: 'Kopiranje dokumenta' });
  // The number is filled in after the form appears. Waiting until it is no longer empty keeps a
  // caller from typing into a form whose proposals are still arriving.
  await expect.poll(() => form.locator('#qor-parameter-BROJ').inputValue(), { timeout: 15_000 }).not.toBe('');
  return form;
}

/** Warehouse 3 keeps the documents of the demo's production run; from now on it keeps none. */
function emptyWarehouse3(): void {
  // Warehouse codes are stored padded with spaces on the left, as in "   1", so the code is
  // trimmed before it is compared. Both callers run this before the window is started.
  standIn.store.database
    .prepare(`DELETE FROM rob_mag_dok WHERE firm_id = '00123' AND trim(sifoj) = '3'`)
    .run();
}

/** Replaces a field's text from the keyboard, as the operator would. */
async function retype(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  // The click gives the field the focus and Control+A selects its text, so that the typing
  // replaces it. The focus stays in the field: a caller that needs the value checked must press
  // Tab itself.
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/**
 * A preview and its confirm go to the same path, so they are told apart by their order and body.
 * The parameter hides the imported path module inside this function.
 */
const logged = (path: string) => standIn.requestLog.filter((e) => e.path === path && e.method === 'POST');

/**
 * The documents of one order as kind/warehouse/number, for instance "10/1/3". The order's number
 * is compared exactly as stored, so order 12 must be passed as "   12" while order 7 is passed as
 * "7". The sorting is by text, which would put "10/1/10" before "10/1/3".
 */
function documents(vnal: string, nalog: string): string[] {
  return (
    standIn.store.database
      .prepare(
        `SELECT vrsta || '/' || trim(sifoj) || '/' || broj AS k FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = ? AND nalog = ? ORDER BY k`,
      )
      .all(vnal, nalog) as { k: string }[]
  ).map((r) => r.k);
}

describe('goods operations with preview', () => {
  test('a document copied into another order: the question quotes the preview, the confirm repeats it, the copy is made once', async () => {
    await withApp(async (page) => {
      await openOrder12(page);
      await menu(page, 2, 'Kopiranje dokumenta');
      const form = page.getByRole('dialog', { name: 'Kopiranje dokumenta' });
      // The proposed number is the one the copy will carry: the 3 here comes back as BROJ in the
      // request's target and as 10/1/3 in the table.
      await expect
        .poll(() => form.locator('#qor-parameter-BROJ').inputValue(), { timeout: 15_000 })
        .toBe('3');
      // The target order, 11/7, replaces the proposed one. With the option to move to the new
      // order left as it is, the window is expected to show that order afterwards.
      await retype(page, form.locator('#qor-parameter-VNAL'), '11');
      await retype(page, form.locator('#qor-parameter-NALOG'), '7');
      await page.screenshot({ path: `${shots()}/robno_copy_form.png` });
      await form.getByRole('button', { name: 'Prihvati' }).click();
      const question = page.getByRole('alertdialog');
      expect(await shownText(question.getByTestId('qor-operation-text'))).toBe(
        'Kopiranje dokumenta\nBroj povezanih stavki/dokumenata: 2.\nPotvrdite izvršenje.',
      );
      await page.screenshot({ path: `${shots()}/robno_copy_question.png` });
      await question.getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 7');
      // The panel's row gives "1" although the copied document has number 3, so the number itself
      // is checked in the table on the next line.
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toEqual(['1']);
      expect(documents('11', '7')).toEqual(['10/1/3']);
      await page.screenshot({ path: `${shots()}/robno_copy_done.png` });

      // The log keeps the order of sending: the first request is the preview behind the question,
      // the second is the confirm sent by "Da".
      const [preview, confirm] = logged('/rob/nalozi/operation');
      const previewBody = preview!.body as Record<string, unknown>;
      const confirmBody = confirm!.body as Record<string, unknown>;
      expect(previewBody.preview).toBe(true);
      // The token is compared with itself, so this shows that no other key differs between the two
      // bodies. What the token does is tested by the direct requests further down.
      expect(confirmBody).toEqual({
        ...previewBody,
        preview: false,
        preview_token: confirmBody.preview_token,
      });
      expect(previewBody.target).toMatchObject({
        VNAL: '11',
        NALOG: '7',
        BROJ: '3',
        SIFOJ: '   1',
        VRSTA: '10',
      });

      // Sent directly: a confirm with one key changed is refused, and the same confirm twice makes one copy.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      // Goes past the window straight to the server with a token issued for the demo's operator,
      // because the window offers no way to change a confirm or to send it twice.
      const send = (body: unknown) =>
        fetch(`${standIn.httpUrl}/rob/nalozi/operation`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
      // Number 3 was taken by the copy just made, so the direct requests ask for number 4. This
      // preview supplies the token for the changed confirm.
      const fresh = await (
        await send({ ...previewBody, target: { ...(previewBody.target as object), BROJ: '4' } })
      ).json();
      const base = { ...previewBody, target: { ...(previewBody.target as object), BROJ: '4' } };
      // The token was issued for a body without storno. Adding that one key makes the body differ
      // from the previewed one, and the answer is 409 instead of a copy.
      const changed = await send({
        ...base,
        storno: true,
        preview: false,
        preview_token: (fresh as { preview_token: string }).preview_token,
      });
      expect(changed.status).toBe(409);
      // A second preview of the same body gives this confirm a token of its own, so its result
      // does not depend on the refused attempt before it.
      const good = {
        ...base,
        preview: false,
        preview_token: ((await (await send(base)).json()) as { preview_token: string }).preview_token,
      };
      expect((await send(good)).status).toBe(200);
      // The token is used up by the first confirm: the second gets 409, and the list below shows
      // one new document, 10/1/4, not two.
      expect((await send(good)).status).toBe(409);
      expect(documents('11', '7')).toEqual(['10/1/3', '10/1/4']);
    });
  });

  test('a warehouse without documents cannot be accepted; a copy that stays keeps the source order and document', async () => {
    emptyWarehouse3();
    await withApp(async (page) => {
      const form = await openCopyFromOrder12(page);
      const sifoj = form.locator('#qor-parameter-SIFOJ');
      await retype(page, sifoj, '3');
      // Leaving the field is what gets the new warehouse checked, so Tab has to follow the typing.
      // The answer comes later, hence the polling for the message.
      await sifoj.press('Tab');
      await expect
        .poll(() => form.locator('.qor-report-parameters__failure').textContent(), { timeout: 15_000 })
        .toBe('Bad state: Nema dozvoljenih dokumenata za izabrani magacin.');
      expect(await form.getByRole('button', { name: 'Prihvati' }).isDisabled()).toBe(true);
      await page.screenshot({ path: `${shots()}/robno_copy_no_documents.png` });
      // Changing to a warehouse that has documents must take the message away altogether, not just
      // empty it; otherwise the form could not be accepted in the next steps.
      await retype(page, sifoj, '2');
      await sifoj.press('Tab');
      await expect
        .poll(() => form.locator('.qor-report-parameters__failure').count(), { timeout: 15_000 })
        .toBe(0);
      // The option is on when the form opens, as the copy into order 11/7 shows by moving there.
      // This click turns it off, so the window should stay on the source order.
      await form.getByText('Posle kopiranja pređi u novi nalog').click();
      await form.getByRole('button', { name: 'Prihvati' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
      // The target order was not retyped, so the copy lands in the source order 01/12, which then
      // holds two documents.
      await expect.poll(() => documents('01', '   12'), { timeout: 10_000 }).toHaveLength(2);
      await robIdle(page);
      expect(await shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    12');
      const selected = page.getByTestId('rob-panel:2').locator('.qor-table__row--selected .qor-table__cell');
      // The third cell is the document's number. It is still 1, so the selection stayed on the
      // source receipt and did not jump to the copy in warehouse 2.
      expect((await selected.allTextContents()).map((t) => t.trim()).slice(0, 3)).toEqual([
        '1',
        'Prijemnica',
        '1',
      ]);
      // The last request is the confirm. The operator typed "2", and it was sent padded to four
      // characters as "   2", the form in which the tables keep the code.
      expect(logged('/rob/nalozi/operation').at(-1)?.body).toMatchObject({
        target: { SIFOJ: '   2', VRSTA: '10' },
      });
    });
  });

  test('a warehouse retyped while the check of the one before is on its way keeps the new one', async () => {
    emptyWarehouse3();
    await withApp(async (page) => {
      // The form's look-ups of warehouse codes wait on their way to the host until the test lets
      // them go.
      const route = await routeHostRequests(page);
      // The page opens its channel anew through the route.
      await page.reload();
      const form = await openCopyFromOrder12(page);
      // The hold is set once the form is filled in, so the look-ups made while it opened are not
      // caught; the one caused by typing "3" is.
      const lookups = route.hold((t) => t.includes('/rob/nalozi/lookup'));
      const sifoj = form.locator('#qor-parameter-SIFOJ');
      await retype(page, sifoj, '3');
      await sifoj.press('Tab');
      // Resolves when the look-up for "3" has been caught. Going on earlier could let the second
      // warehouse be typed before there is a late answer to test.
      await lookups.held;
      const failure = form.locator('.qor-report-parameters__failure');
      // The message appears although the look-up is still held, so it does not depend on that
      // answer.
      await expect
        .poll(() => failure.textContent(), { timeout: 15_000 })
        .toBe('Bad state: Nema dozvoljenih dokumenata za izabrani magacin.');
      // The check of "3" still waits; the operator types another warehouse meanwhile.
      await retype(page, sifoj, '2');
      await sifoj.press('Tab');
      const asked = (): number =>
        standIn.requestLog.filter((e) => e.path === '/rob/nalozi/lookup' && e.method === 'GET').length;
      const before = asked();
      lookups.letGo();
      // The checks go one at a time: once the one after it is asked, the late answer has been used.
      await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
      const accept = form.getByRole('button', { name: 'Prihvati' });
      await expect.poll(() => accept.isEnabled(), { timeout: 15_000 }).toBe(true);
      // The late answer for "3" must neither put the old code back into the field nor bring its
      // message back.
      expect((await sifoj.inputValue()).trim()).toBe('2');
      expect(await failure.count()).toBe(0);
      await form.getByRole('button', { name: 'Odustani' }).click();
      await form.waitFor({ state: 'detached' });
    });
  });

  test('a storno with a changed number sends it right-aligned; "Ne" sends nothing more, "Da" forms and selects it', async () => {
    // The number the storno should get: one more than the highest of kind 10 in warehouse 1,
    // whatever order the documents belong to. Numbers are stored as text, so they are converted
    // first; compared as text, "9" would stand above "12". With numbers 1 and 3 present the result
    // is "4".
    const next = String(
      Math.max(
        ...(
          standIn.store.database
            .prepare(
              `SELECT broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND trim(sifoj) = '1'`,
            )
            .all() as { broj: string }[]
        ).map((r) => Number(r.broj)),
      ) + 1,
    );
    const before = documents('01', '   12').length;
    await withApp(async (page) => {
      await openOrder12(page);
      await page.keyboard.press('Alt+D');
      const form = page.getByRole('dialog', { name: 'Formiraj storno dokument — nalog 01/12' });
      // The kind is read from data-value, which holds its code. Waiting for "10" makes sure the
      // source document has been filled in before its number is changed.
      await expect
        .poll(() => form.locator('#qor-parameter-VRSTA').getAttribute('data-value'), { timeout: 15_000 })
        .toBe('10');
      await retype(page, form.locator('#qor-parameter-BROJ'), '12');
      await page.screenshot({ path: `${shots()}/robno_storno_form.png` });
      await form.getByRole('button', { name: 'Pokreni' }).click();
      const failure = page.getByRole('alertdialog');
      expect(await shownText(failure)).toContain('Storno nije formiran');
      // The typed "12" is sent as "   12", five characters wide, while the warehouse is four wide.
      // The refused request is the last one in the log.
      expect((logged('/rob/nalozi/storno').at(-1)?.body as { source: unknown }).source).toEqual({
        SIFOJ: '   1',
        VRSTA: '10',
        BROJ: '   12',
      });
      await failure.getByRole('button', { name: 'U redu' }).click();
      const again = page.getByRole('dialog', { name: 'Formiraj storno dokument — nalog 01/12' });
      // After the refusal is dismissed the form comes back with what the operator typed, without
      // the padding used for sending, so the number alone needs correcting.
      await expect.poll(() => again.locator('#qor-parameter-BROJ').inputValue()).toBe('12');
      await retype(page, again.locator('#qor-parameter-BROJ'), '1');
      await again.getByRole('button', { name: 'Pokreni' }).click();
      const question = page.getByRole('alertdialog');
      expect(await shownText(question.getByTestId('qor-operation-text'))).toContain(
        `Formirati Storno (I)    1/${next} u tekućem nalogu?`,
      );
      await page.screenshot({ path: `${shots()}/robno_storno_question.png` });
      // Counted after the question is shown, so the request that produced it is already included
      // and anything above this count would come from answering it.
      const sent = logged('/rob/nalozi/storno').length;
      // Enter is pressed without choosing a button, so this also shows that the question's default
      // answer is "Ne".
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      // There is no event to wait for when nothing should happen, so a short fixed pause gives an
      // unwanted request time to reach the log.
      await page.waitForTimeout(300);
      expect(logged('/rob/nalozi/storno')).toHaveLength(sent);

      await page.keyboard.press('Alt+D');
      await page
        .getByRole('dialog', { name: 'Formiraj storno dokument — nalog 01/12' })
        .getByRole('button', { name: 'Pokreni' })
        .click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
      // One row more than before the test began: neither the refused attempt nor the one answered
      // "Ne" left a document behind.
      await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toHaveLength(before + 1);
      const selected = page.getByTestId('rob-panel:2').locator('.qor-table__row--selected .qor-table__cell');
      expect((await selected.nth(2).textContent())?.trim()).toBe(next);
      await page.screenshot({ path: `${shots()}/robno_storno_done.png` });
    });
  });
});

describe('order-level operations', () => {
  test('officializing an order of five stops at the refused third; taking an order back deletes its posted journal', async () => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '11', '9', '2026-03-25', '')`,
    ).run();
    // The third is of a kind its warehouse does not define: the stand-in refuses to make it official.
    for (const [vrsta, broj, datum] of [
      ['40', '901', '2026-03-10'],
      ['40', '902', '2026-03-11'],
      ['70', '903', '2026-03-12'],
      ['40', '904', '2026-03-13'],
      ['40', '905', '2026-03-14'],
    ])
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
         VALUES ('00123', '2026', ?, '   1', ?, '11', '9', '', ?, '', '')`,
      ).run(vrsta, broj, datum);
    // The order to take back is marked with "*" and gets no documents. Its number is padded with
    // spaces, while the journal inserted next for the same number has zeros, "00020", under its
    // own type 40.
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '01', '   20', '2026-04-01', '*')`,
    ).run();
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '40', '00020', '2026-04-01', '')`,
    ).run();
    // Looks a document up by its number alone, without kind or warehouse, which works because the
    // numbers 901 to 905 are chosen for this test.
    const status = (broj: string) =>
      (
        db
          .prepare(
            `SELECT status FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND broj = ?`,
          )
          .get(broj) as { status: string }
      ).status;
    await withApp(async (page) => {
      await openRobno(page);
      // Down in the first panel reaches the order type whose orders include 9; Right then moves to
      // the orders and End to the last of them. The waits in between keep a key from acting on a
      // panel that is still being read.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toContain('9');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('End');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br. 9');
      await robIdle(page);
      await page.keyboard.press('Alt+O');
      const question = page.getByRole('alertdialog');
      expect(await shownText(question)).toContain('Ozvaničiti 5 neozvaničenih dokumenata iz naloga 11/9?');
      await question.getByRole('button', { name: 'Da' }).click();
      const result = page.getByRole('alertdialog', { name: 'Ozvaničenje naloga' });
      // Documents 901 and 902 are made official and 903 is refused, so the count is 2 and the work
      // stops; 904 and 905 are not reached.
      const text = await shownText(result);
      expect(text).toContain('Ozvaničeno dokumenata: 2.');
      expect(text).toContain('Obrada je zaustavljena.');
      expect(text).toContain('Dokument 70    1/903: Dokument 70 nije definisan za magacin 1.');
      await page.screenshot({ path: `${shots()}/robno_officialize_stop.png` });
      await result.getByRole('button', { name: 'Da' }).click();
      // The two done before the refusal keep their "*": stopping does not undo them. The last two
      // stay empty although their kind, 40, was accepted before.
      expect(['901', '902', '903', '904', '905'].map(status)).toEqual(['*', '*', '', '', '']);
      expect(await shownText(page.getByTestId('robno-error'))).toContain('Dokument 70    1/903');

      // The way back to the first panel, where Home selects the first order type. Its orders must
      // be shown before the keys go on to order 20.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Home');
      await expect.poll(() => robPanelRows(page, 1), { timeout: 10_000 }).toContain('20');
      await robIdle(page);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('End');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    20');
      await page.keyboard.press('Alt+R');
      const unpost = page.getByRole('alertdialog');
      expect(await shownText(unpost)).toContain('Razozvaničenje naloga 01/20');
      await unpost.getByRole('button', { name: 'Potvrdi' }).click();
      // The journal is deleted after the answer, so the table is polled until the count for
      // 40/00020 falls to 0.
      await expect
        .poll(() =>
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM fin_journals WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '00020'`,
            )
            .get(),
        )
        .toEqual({ n: 0 });
      const calls = logged('/rob/nalozi/razvanicenje');
      // Matching against an array also fixes its length, so exactly two requests were sent: the
      // preview, then the confirm, which names the journal type it expects to delete and asks for
      // the documents to be left alone.
      expect(calls.map((c) => c.body)).toMatchObject([
        { vnal: '01', nalog: '   20', preview: true },
        { vnal: '01', nalog: '   20', documents: false, expected_fin_vnal: '40' },
      ]);
    });
  });
});

describe('item operations on the document page', () => {
  test('the barcode search selects the item that carries it; the article shows its data by warehouse', async () => {
    await withApp(async (page) => {
      await openSalesDocument(page);
      // Information: the item found by its barcode is selected, the article's data by warehouse.
      await page.getByTestId('rob-item-operations').click();
      await page.getByRole('menuitem', { name: 'Pretraga po bar kodu' }).click();
      const search = page.getByRole('dialog', { name: 'Pretraga po bar kodu' });
      await search.locator('#qor-parameter-barcode').fill('R0005');
      await search.getByRole('button', { name: 'Prihvati' }).click();
      const selectedRbr = page
        .getByTestId('rob-document-page')
        .locator('.qor-table__row--selected .qor-table__cell')
        .first();
      // The first cell is the item's ordinal. The wait also matters for what follows, because the
      // article display works on the selected item and must find item 5 there.
      await expect.poll(() => selectedRbr.textContent(), { timeout: 30_000 }).toBe('5');
      await page.getByTestId('rob-item-operations').click();
      await page.getByRole('menuitem', { name: 'Prikaz generalija artikla' }).click();
      const info = page.getByTestId('qor-article-info');
      expect(await shownText(info)).toContain('Artikal 5');
      await page.screenshot({ path: `${shots()}/robno_article_info.png` });
      await page.keyboard.press('Escape');
      await info.waitFor({ state: 'detached' });
    });
  });

  test('a price change by 1,5 fixes the amount at 0 and scales every price exactly; copying offers no "Rabat 2" where the kind reckons none', async () => {
    // Prices are kept as the stored text, in item order, so that the old and new lists can be
    // compared position by position without rounding.
    const prices = () =>
      (
        standIn.store.database
          .prepare(
            `SELECT cena FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '20' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
          )
          .all() as { cena: string }[]
      ).map((r) => r.cena);
    const before = prices();
    await withApp(async (page) => {
      await openSalesDocument(page);

      await page.getByTestId('rob-item-operations').click();
      expect(await page.getByRole('menuitem', { name: 'Kopiranje po svim pozicijama' }).isDisabled()).toBe(
        false,
      );
      await page.getByRole('menuitem', { name: 'Kopiranje po svim pozicijama' }).click();
      const copy = page.getByRole('dialog', { name: 'Kopiranje po svim ostalim pozicijama' });
      // The demo's sales kind grants no second discount, so only the margin and the discount are offered.
      expect(await copy.getByText('Rabat', { exact: true }).count()).toBe(1);
      expect(await copy.getByText('Marža', { exact: true }).count()).toBe(1);
      expect(await copy.getByText('Rabat 2').count()).toBe(0);
      await copy.getByRole('button', { name: 'Odustani' }).click();

      await page.keyboard.press('Alt+L');
      const form = page.getByRole('dialog', { name: 'Linearna promena cene (Alt+L)' });
      const amount = form.locator('#qor-parameter-amount');
      // An amount is typed first on purpose: the coefficient entered next must discard the 5, put
      // 0 in its place and lock the field.
      await retype(page, amount, '5');
      await retype(page, form.locator('#qor-parameter-coefficient'), '1,5');
      // getAttribute gives null when the attribute is absent and an empty text when it is there
      // without a value, so "not null" is the test for a locked field.
      await expect.poll(() => amount.getAttribute('readonly'), { timeout: 10_000 }).not.toBeNull();
      expect(await amount.inputValue()).toBe('0');
      await page.screenshot({ path: `${shots()}/robno_price_form.png` });
      await form.getByRole('button', { name: 'Prihvati' }).click();
      const source = page.getByRole('dialog', { name: 'U odnosu na cenu' });
      await source.getByRole('button', { name: 'Prihvati' }).click();
      const question = page.getByRole('alertdialog');
      expect(await shownText(question.getByTestId('qor-operation-text'))).toContain(
        'Broj stavki za obradu: 2000.',
      );
      await question.getByRole('button', { name: 'Da' }).click();
      await expect.poll(() => prices()[0], { timeout: 30_000 }).toBe('2.055');
      // Turns a price into whole thousandths so that the comparison is exact: "2.055" becomes 2055
      // and "1.37" becomes 1370. It holds for prices with at most three decimals, since a longer
      // fraction is not cut.
      const scaled = (t: string) => {
        const [w, f = ''] = t.split('.');
        return BigInt(w!) * 1000n + BigInt(f.padEnd(3, '0'));
      };
      // Multiplying by 3 and halving is the coefficient 1,5 in whole numbers: 1370 * 3 / 2 = 2055,
      // the first price awaited above. BigInt division drops a remainder, so the multiplication
      // has to come first.
      expect(prices().map(scaled)).toEqual(before.map((p) => (scaled(p) * 3n) / 2n));
      await page.screenshot({ path: `${shots()}/robno_price_done.png` });
    });
  });

  // The whole window is drawn scaled: the form's help button stands inside the form, near its top.
  test.each([1, 1.35])(
    'at display scale %s the storno form shows its help button inside it',
    async (scale) => {
      const dir = demoDataDir(standIn, 'qor-e2e-robno-ops-scale-');
      const file = path.join(dir, 'preferences.json');
      // Settings already in the demo's folder are kept and the scale is added to them. The file
      // must be written before the app starts on that folder.
      const prefs = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as object) : {};
      fs.writeFileSync(file, JSON.stringify({ ...prefs, tresk_app_display_scale: scale }));
      await withDeviceApp(standIn, dir, async ({ page }) => {
        await openOrder12(page);
        await page.keyboard.press('Alt+D');
        const form = page.getByRole('dialog', { name: 'Formiraj storno dokument — nalog 01/12' });
        await form.locator('#qor-parameter-BROJ').waitFor();
        // Looked up on the whole page, not within the form, so that its place is judged by the
        // measured boxes and not by where it sits in the markup.
        const button = page.locator('[data-key="help:table.rob_storno"]');
        await button.waitFor();
        const [frame, box] = [(await form.boundingBox())!, (await button.boundingBox())!];
        await page.screenshot({ path: `${shots()}/robno_storno_help_${String(scale)}.png` });
        // The distance from the top grows with the scale: the limit is 40 pixels at 1 and 54 at
        // 1.35. Comparing both answers in one object lets a failure show which of them was wrong.
        expect({
          inside:
            box.x >= frame.x &&
            box.x + box.width <= frame.x + frame.width &&
            box.y >= frame.y &&
            box.y + box.height <= frame.y + frame.height,
          nearTop: box.y - frame.y < 40 * scale,
        }).toEqual({ inside: true, nearTop: true });
      });
    },
  );
});
