// The document header editor in the application against the stand-in: a new document entered
// from the goods window with the warehouse, kind, number, partner and date checks, and the
// advances of an existing document with their totals, a repeated number refused and a stale
// advance revision refused by the stand-in with its detail shown in the editor.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn, retype } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { reloadThroughRoute } from './pages/host_requests';
import { openOrder12HeaderEditor, openOrder7, robPanelRows } from './pages/robno_page';

/**
 * Set by the callback on the next line; withApp, savesOf and the tests read it once a test is
 * running.
 */
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-rob-editor-', (app) => run(app.page));
}

/**
 * Names the focused field by its data-field, or gives an empty string when it has none. The tests
 * follow the cursor through the header with it.
 */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-field') ?? '');

/**
 * Save requests in the order they arrived, refused ones included, so at(-1) is the latest. It
 * shows what was sent, not what was stored.
 */
function savesOf(): Record<string, unknown>[] {
  return standIn.requestLog
    .filter((e) => e.path === '/rob/nalozi/dokument/save')
    .map((e) => e.body as Record<string, unknown>);
}

describe('the document header editor', () => {
  test('a new document: warehouse, kind and number, the partner checked, a date after the order date refused', async () => {
    await withApp(async (page) => {
      await openOrder7(page);
      await page.keyboard.press('Alt+N');
      const editor = page.getByTestId('rob-header-editor');
      await editor.waitFor();
      await expect.poll(() => focused(page)).toBe('mag');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => page.getByTestId('rob-editor-mag').inputValue()).toBe('   1');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('vrsta');
      await page.keyboard.press('ArrowDown');
      // The number is filled in after the kind is chosen, so the poll waits for digits. It is then
      // read from the field and not fixed in the test, and the same value must come back in the
      // save request and in the selected row.
      await expect.poll(() => page.getByTestId('rob-editor-broj').inputValue()).toMatch(/^\d+$/);
      const broj = await page.getByTestId('rob-editor-broj').inputValue();
      await page.keyboard.press('Enter');
      // Two Enters, one for the kind and one for the offered number, which is kept as it is.
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('pp');
      await page.keyboard.type('99');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toBe('Šifra ne postoji u šifarniku.');
      // A refused code must keep the focus in its field, because the correction is typed straight
      // into it.
      expect(await focused(page)).toBe('pp');
      // Selects the refused text so that typing replaces it; otherwise 99 followed by 2 would make
      // another unknown code.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('datum');
      expect(await shownText(editor)).toContain('Alfa promet d.o.o.');
      await page.keyboard.press('Control+A');
      // One day after the order date of 20.03.2026 is refused, and the order date itself is
      // accepted further down, so the limit includes that day.
      await page.keyboard.type('21.03.2026');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toBe('Datum dokumenta mora biti isti ili stariji od datuma naloga 20.03.2026.');
      expect(await focused(page)).toBe('datum');
      await page.screenshot({ path: `${shots()}/rob_new_document.png` });
      await page.keyboard.press('Control+A');
      await page.keyboard.type('20.03.2026');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('brdok');
      await page.keyboard.type('VD-1');
      // Enter walks on through the document's other fields to the memo, the last one, and saves there.
      // Each Enter is checked by the editor before the focus moves: the next one waits for that move,
      // or it would land on the memo itself and save the header before the memo is typed.
      for (let i = 0; i < 12 && (await focused(page)) !== 'memo'; i++) {
        // Remembered so that the poll below can see the focus leave this field. The loop tests for
        // the memo before each press, so no Enter falls on it, and it stops after 12 steps if the
        // memo is never reached.
        const from = await focused(page);
        await page.keyboard.press('Enter');
        await expect.poll(() => focused(page)).not.toBe(from);
        // The editor must still be open after each step; if it had closed, an Enter would have
        // ended the entry before the memo was reached.
        expect(await editor.count()).toBe(1);
      }
      expect(await focused(page)).toBe('memo');
      await page.keyboard.type('Isporuka do petka');
      await page.keyboard.press('Enter');
      await editor.waitFor({ state: 'detached' });
      // Partner 2 was typed as one digit and goes out padded to six characters, and the warehouse
      // to four. The date is sent in the form in which it was typed.
      expect(savesOf().at(-1)).toMatchObject({
        mode: 'add',
        vnal: '11',
        nalog: '7',
        sifoj: '   1',
        vrsta: '10',
        broj,
        sifpp: '     2',
        datum: '20.03.2026',
        brdok: 'VD-1',
        memo_text: 'Isporuka do petka',
      });
      await expect.poll(() => robPanelRows(page, 2)).toContain('1');
      const selected = page.getByTestId('rob-panel:2').locator('.qor-table__row--selected');
      // The new document must be the selected row in the second panel, so the user lands on what
      // was just entered.
      expect(await shownText(selected)).toContain(broj);
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-testid="rob-panel:2"]') !== null),
        )
        .toBe(true);
    });
  });

  test('the document page and its header editor name the order as the goods window does, without its padding', async () => {
    await withApp(async (page) => {
      // Order 12 of kind 01 is stored as "   12".
      const editor = await openOrder12HeaderEditor(page);
      // With its padding left in, the number would show three more spaces before 12 and the
      // pattern would fail. The editor writes the slash with spaces around it and the document
      // page without them, hence two patterns.
      expect(await shownText(editor.locator('.rob-editor__order'))).toMatch(
        /^Nalog: 01 \/ 12 {4}Magacin: 1 /,
      );
      expect(await shownText(page.getByTestId('rob-document-header'))).toMatch(
        /^Nalog: 01\/12 {4}Magacin: 1 /,
      );
    });
  });

  test('advances: totals, a repeated number and date refused, and a stale revision refused by the stand-in', async () => {
    await withApp(async (page) => {
      const editor = await openOrder12HeaderEditor(page);
      await page.getByTestId('rob-editor-advances').click();
      const advances = page.getByTestId('rob-advances');
      await advances.waitFor();
      // Insert starts a row, and Enter after each value moves to the next cell. The seven values
      // are the number, the date and five amounts, and the Enter after the last one confirms the
      // row.
      const rowOf = async (values: string[]): Promise<void> => {
        await page.keyboard.press('Insert');
        for (const v of values) {
          await page.keyboard.type(v);
          await page.keyboard.press('Enter');
        }
      };
      await rowOf(['A-1', '01022026', '100', '20', '0', '0', '0']);
      await page.screenshot({ path: `${shots()}/rob_advances_first.png` });
      await rowOf(['A-2', '02022026', '50', '10', '10', '1', '0']);
      // The total adds the five amounts of each row: 100 + 20 for A-1 and 50 + 10 + 10 + 1 for A-2
      // make 191. The tax is the second and fourth amounts: 20 + 10 + 1 = 31.
      await expect
        .poll(() => shownText(page.getByTestId('rob-advances-totals')))
        .toBe('Ukupan avans: 191,00    PDV po avansu: 31,00');
      await page.screenshot({ path: `${shots()}/rob_advances.png` });
      // The amounts differ from the first A-1 row, so the refusal rests on the number and date
      // alone.
      await rowOf(['A-1', '01022026', '5', '1', '0', '0', '0']);
      await expect.poll(() => shownText(advances)).toContain('Broj i datum avansnog računa su već uneti.');
      await page.screenshot({ path: `${shots()}/rob_advances_twice.png` });
      await page.keyboard.press('Escape');
      await page.getByText('Odustaješ od dodavanja novog reda?').waitFor();
      // "Ne" has the focus; D answers "Da".
      await page.keyboard.press('d');
      // The two confirmed rows stay; dropping the refused one must not take them along.
      await expect.poll(() => advances.locator('.qor-table__row').count()).toBe(2);
      await page.getByRole('button', { name: 'Potvrdi' }).last().click();
      await advances.waitFor({ state: 'detached' });
      // The header fields take over the totals and show them with a point, where the dialog used a
      // comma.
      await expect.poll(() => page.getByTestId('rob-editor-nkp_2').inputValue()).toBe('191.00');
      expect(await page.getByTestId('rob-editor-nkp_3').inputValue()).toBe('31.00');
      // While advances exist the field is worked out from them, so it cannot be typed over.
      expect(await page.getByTestId('rob-editor-nkp_2').isDisabled()).toBe(true);
      // Someone else stores advances of the same document meanwhile.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      const other = await fetch(`${standIn.httpUrl}/rob/nalozi/dokument/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          firm_id: '00123',
          pos_god: '2026',
          mode: 'edit',
          vnal: '01',
          nalog: '   12',
          vrsta: '10',
          sifoj: '   1',
          broj: '1',
          datum: '14.02.2026',
          advance_rows: [],
          advance_revision: 0,
        }),
      });
      expect(other.status).toBe(200);
      await page.keyboard.press('Alt+P');
      await expect
        .poll(() => shownText(page.getByTestId('rob-header-error')))
        .toMatch(/^Avansi su u međuvremenu promenjeni \(revizija 1, poslata 0\)/);
      await page.screenshot({ path: `${shots()}/rob_advances_stale.png` });
      // The editor stays open after the refusal, so what was entered is not lost.
      expect(await editor.isVisible()).toBe(true);
      expect(savesOf().at(-1)).toMatchObject({ advance_revision: 0, mode: 'edit' });
      // The other save also had mode edit and revision 0, so the two advance rows are what show
      // that this request came from the editor.
      expect((savesOf().at(-1)?.advance_rows as unknown[]).length).toBe(2);
    });
  });
  test('a user code checked against its list, and the exemption reasons offered after a tax-free amount', async () => {
    await withApp(async (page) => {
      const editor = await openOrder12HeaderEditor(page);
      // The name is not inside the input but beside it, so the search starts from the input's
      // parent element.
      const nameOf = (key: string): Promise<string> =>
        shownText(page.getByTestId(`rob-editor-${key}`).locator('xpath=..').locator('.rob-editor__name'));
      // A known code passes at once with its name, and the focus moves on.
      const code = page.getByTestId('rob-editor-sif_1');
      await retype(code, '1');
      await code.press('Enter');
      await expect.poll(() => focused(page)).toBe('sif_2');
      expect(await nameOf('sif_1')).toBe('Crvena');
      await page.screenshot({ path: `${shots()}/rob_user_code.png` });

      await page.getByTestId('rob-editor-advances').click();
      const advances = page.getByTestId('rob-advances');
      await advances.waitFor();
      await page.keyboard.press('Insert');
      // The other amounts are zero and the last one is tax-free, and that is what brings up the
      // list of reasons after the final Enter.
      for (const v of ['A-9', '03022026', '0', '0', '0', '0', '100']) {
        await page.keyboard.type(v);
        await page.keyboard.press('Enter');
      }
      const reasons = page.getByTestId('qor-choice-popup');
      await reasons.waitFor();
      await page.screenshot({ path: `${shots()}/rob_advance_reasons.png` });
      // End goes to the last reason, which is the code '2' expected in the saved row.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await reasons.waitFor({ state: 'detached' });
      // The Enter before this one chose the reason; this one confirms the row, whose amount is
      // counted in the totals below.
      await page.keyboard.press('Enter');
      await expect
        .poll(() => shownText(page.getByTestId('rob-advances-totals')))
        .toContain('Ukupan avans: 100,00');
      await page.getByRole('button', { name: 'Potvrdi' }).last().click();
      await advances.waitFor({ state: 'detached' });
      await page.keyboard.press('Alt+P');
      await editor.waitFor({ state: 'detached' });
      const saved = savesOf().at(-1) ?? {};
      // The code typed as 1 is sent padded to five characters, and the reopened editor shows it in
      // that same form.
      expect(saved.header_values).toMatchObject({ sif_1: '1    ' });
      expect((saved.advance_rows as Record<string, unknown>[]).at(-1)).toMatchObject({
        brav: 'A-9',
        bezpor: '100.00',
        rezon: '2',
      });
      // Opened again, the stored code comes back with the name the stand-in gives it.
      await page.getByTestId('rob-document-edit').click();
      await editor.waitFor();
      await expect.poll(() => page.getByTestId('rob-editor-sif_1').inputValue()).toBe('1    ');
      expect(await nameOf('sif_1')).toBe('Crvena');
    });
  });

  test('an arrow typed before the warehouses are listed chooses the first one once they are', async () => {
    await withApp(async (page) => {
      // The editor's request for the warehouses waits on its way to the host until the test lets it go.
      const route = await reloadThroughRoute(page);
      await openOrder7(page);
      // Placed after the order is open and before Alt+N, so that it catches the request the new
      // editor makes. Both parts must occur in the text, as other lookups may use the same path.
      const warehouses = route.hold((t) => t.includes('/rob/nalozi/lookup') && t.includes('MAG'));
      await page.keyboard.press('Alt+N');
      const editor = page.getByTestId('rob-header-editor');
      await editor.waitFor();
      // Makes sure the request is really under way and stopped before the arrow is typed;
      // otherwise the list might already be there and the test would prove nothing.
      await warehouses.held;
      await page.keyboard.press('ArrowDown');
      // Long past the moment a quiet dialog counts as settled and is handed the keys held for it:
      // the arrow still waits for the warehouse field, however late its list comes.
      await page.waitForTimeout(1_500);
      warehouses.letGo();
      const mag = page.getByTestId('rob-editor-mag');
      // The first warehouse the stand-in lists is the one the arrow chose.
      const first = (await mag.locator('option').nth(1).getAttribute('value', { timeout: 15_000 })) ?? '';
      // Guards the comparison below: an empty first code would equal an untouched field, and the
      // check would pass with no warehouse chosen.
      expect(first.trim()).not.toBe('');
      await expect.poll(() => mag.inputValue()).toBe(first);
      await expect.poll(() => focused(page)).toBe('mag');
    });
  });

  test('the exemption reasons that come after the tax-free amount was typed are still offered for it', async () => {
    await withApp(async (page) => {
      // The page's request for the reasons waits on its way to the host until the test lets it go.
      const route = await reloadThroughRoute(page);
      const editor = await openOrder12HeaderEditor(page);
      // Set before the advances are opened, so that their request for the reasons cannot slip
      // through first.
      const reasonList = route.hold('/rob/dokument/avans-reasons');
      await page.getByTestId('rob-editor-advances').click();
      const advances = page.getByTestId('rob-advances');
      await advances.waitFor();
      await reasonList.held;
      await page.keyboard.press('Insert');
      for (const v of ['A-8', '04022026', '0', '0', '0', '0', '50']) {
        await page.keyboard.type(v);
        await page.keyboard.press('Enter');
      }
      // Released after the tax-free 50 has been typed and entered, so the list comes too late for
      // that moment and must still open for the waiting row.
      reasonList.letGo();
      const reasons = page.getByTestId('qor-choice-popup');
      await reasons.waitFor({ timeout: 15_000 });
      // The list offers the reasons the stand-in answers, in its order; the last is taken.
      const answer = (await (
        await fetch(`${standIn.httpUrl}/rob/dokument/avans-reasons?firm_id=00123&pos_god=2026`, {
          headers: {
            authorization: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
          },
        })
      ).json()) as { rows: { code: string }[] };
      // The codes are read in the order shown and compared with the answer fetched directly, so a
      // missing, extra or reordered reason fails the test.
      const offered = await reasons
        .getByRole('option')
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-code')));
      expect(offered).toEqual(answer.rows.map((r) => r.code));
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await reasons.waitFor({ state: 'detached' });
      // The row is confirmed with its reason.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Potvrdi' }).last().click();
      await advances.waitFor({ state: 'detached' });
      await page.keyboard.press('Alt+P');
      await editor.waitFor({ state: 'detached' });
      expect((savesOf().at(-1)?.advance_rows as Record<string, unknown>[]).at(-1)).toMatchObject({
        brav: 'A-8',
        bezpor: '50.00',
        rezon: answer.rows.at(-1)?.code,
      });
    });
  });
});
