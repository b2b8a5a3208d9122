// The code-list screens in real Chromium on the test page: the home, the partner page with its
// search on Enter (its field gone to before the first rows keeps the keyboard) and its order, the
// code-list picker with its remembered size and its refusal, the picker over rows in memory, and
// pages inside a workspace window. Screenshots of each.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { openCodeLists, useCodeListHarness } from './codelists_harness_kit';
import { type TestStandIn } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed/ledger_seed';
import { delayFrames, typeAtOnce } from './pages/type_ahead';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('codelists-shots');
let server: { url: string; close(): Promise<void> };
let standIn: TestStandIn;

// Both variables are unset until the harness calls back, so they may be read only while a test
// runs, which is why `open` takes `server.url` at each call. The parentheses make the
// destructuring an expression; without them the brace would open a function body.
useCodeListHarness({ shots: shots() }, (h) => ({ server, standIn } = h));

const open = (query: string, viewport?: { width: number; height: number }): Promise<Page> =>
  openCodeLists(server.url, query, viewport);

/**
 * Names the focused element by its test id, else its role, else its tag. 'grid' therefore means an
 * element with that role and no test id, and a plain button reads as 'BUTTON', in the capitals
 * HTML gives tag names.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('data-testid') ??
      document.activeElement?.getAttribute('role') ??
      document.activeElement?.tagName,
  );
/**
 * The first row holds the headings and is cut off. Codes are trimmed, so one padded with spaces on
 * the left compares as '2'. A grid with no rows gives an empty list.
 */
const gridCodes = (page: Page) =>
  page
    .locator('[role="grid"] [role="row"]')
    .evaluateAll((rows) =>
      rows.slice(1).map((r) => (r.querySelector('[role="gridcell"]')?.textContent ?? '').trim()),
    );
/**
 * Reads the second cell of each row, in the order the rows stand in the document, so the result
 * also shows the sort order. A row without a second cell gives an empty string instead of
 * throwing.
 */
const gridNames = (page: Page) =>
  page
    .locator('[role="grid"] [role="row"]')
    .evaluateAll((rows) =>
      rows.slice(1).map((r) => (r.querySelectorAll('[role="gridcell"]')[1]?.textContent ?? '').trim()),
    );

/**
 * Width and height are rounded to whole pixels, so a fractional layout still compares equal to a
 * pair such as [1000, 620].
 */
async function size(locator: Locator): Promise<[number, number]> {
  const b = await locator.boundingBox();
  // Playwright gives no box for an element that is not visible; throwing here names that cause
  // instead of failing later on a null.
  if (!b) throw new Error('no box');
  return [Math.round(b.width), Math.round(b.height)];
}

describe('the code-list home and the partner page', () => {
  test('the supervisor sees four tiles under the firm; Enter on partners opens their page', async () => {
    const page = await open('view=home');
    const home = page.getByTestId('sifarnici-home');
    await home.locator('.qor-sif-home__tile').first().waitFor();
    expect(await home.getByTestId('sifarnici-firm').textContent()).toBe('Demo firma d.o.o.');
    // `textContent` keeps runs of spaces, so the three spaces before "Godina" are part of what is
    // compared.
    expect(await home.getByTestId('sifarnici-firm-line').textContent()).toBe('Firma: 00123   Godina: 2025');
    // The order of the tiles is checked too, and the keys below rely on it: one ArrowDown from the
    // first tile reaches the second, the partners. No tile is clicked first, so the home has to
    // hold the focus by itself.
    expect(await home.locator('.qor-sif-home__title').allTextContents()).toEqual([
      'Magacini',
      'Poslovni partneri',
      'Roba',
      'Komercijalisti',
    ]);
    expect(await home.getByTestId('sifarnici-note').textContent()).toBe(
      'Izmene su dozvoljene prema privilegijama operatera.',
    );
    await page.screenshot({ path: `${shots()}/home.png` });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const partners = page.getByTestId('sifarnik-page-partneri');
    await expect
      .poll(() => partners.getByTestId('sifarnik-title').textContent())
      .toBe('Poslovni partneri (9)');
    // Escape is pressed only once the grid has the focus; sent earlier, it could land while the
    // page is still taking over the keyboard.
    await expect.poll(() => focusedTestId(page)).toBe('grid');
    await page.screenshot({ path: `${shots()}/partners.png` });
    await page.keyboard.press('Escape');
    await home.locator('.qor-sif-home__tile').first().waitFor();
  });

  test('an operator that is no supervisor sees three tiles', async () => {
    // The operator comes from the query string. For this one "Komercijalisti" is missing, while
    // the other three tiles keep their order.
    const page = await open('view=home&oper=05');
    await page.locator('.qor-sif-home__tile').first().waitFor();
    expect(await page.locator('.qor-sif-home__title').allTextContents()).toEqual([
      'Magacini',
      'Poslovni partneri',
      'Roba',
    ]);
  });

  test('typing in the search changes nothing until Enter; names sort by character codes', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    const title = page.getByTestId('sifarnik-title');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (9)');
    await page.getByTestId('sifarnik-search').click();
    // The spaces around the word and its small letters are deliberate: the four rows found are the
    // same ones the other tests get by typing plain "beograd".
    await page.keyboard.type('  beograd ');
    // A poll would pass at once on the unchanged title. The fixed wait gives a filter that runs
    // while typing time to show itself.
    await page.waitForTimeout(300);
    expect(await title.textContent()).toBe('Poslovni partneri (9)');
    await page.keyboard.press('Enter');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (4)');
    expect(await gridCodes(page)).toEqual(['2', '3', '51', '54']);
    await expect.poll(() => focusedTestId(page)).toBe('grid');
    await page.getByTestId('sifarnik-search').click();
    // Selecting all and deleting empties the field, and Enter on the empty field brings back all
    // nine partners.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('sifarnik-title').textContent()).toBe('Poslovni partneri (9)');
    await page.getByTestId('sifarnik-sort').selectOption('naziv');
    // Character codes put "Č" (268) after "Z" (90), so "Čačanska pivara" comes last. An
    // alphabetical order for Serbian would place it between "Beta" and "Delta".
    await expect
      .poll(() => gridNames(page))
      .toEqual([
        'Alfa promet d.o.o.',
        'Beta trade d.o.o.',
        'Delta komerc d.o.o.',
        'Epsilon plus d.o.o.',
        'Gama servis',
        'Omega pivara a.d.',
        'Sigma zlato d.o.o.',
        'Zlatara Beograd d.o.o.',
        'Čačanska pivara a.d.',
      ]);
    await page.screenshot({ path: `${shots()}/partners-by-name.png` });
    // Typing in the grid seeks in the sort column: a name now, a tax number once sorted by it.
    const selectedCode = () =>
      page.locator('[role="grid"] [aria-selected="true"] [role="gridcell"]').first().textContent();
    // The sort field was used last, so the grid is given the focus first; otherwise the letters
    // might not reach it.
    await page.locator('[role="grid"]').focus();
    await page.keyboard.type('ga');
    // Sorted by name, "ga" seeks "Gama servis", whose code is 12. The small "g" finds the capital
    // one.
    await expect.poll(async () => (await selectedCode())?.trim()).toBe('12');
    await page.getByTestId('sifarnik-sort').selectOption('pib');
    await page.locator('[role="grid"]').focus();
    await page.keyboard.type('100000103');
    // The same kind of typing now seeks in the tax numbers: 100000103 belongs to the partner with
    // code 3. All nine digits have to be taken as one search text.
    await expect.poll(async () => (await selectedCode())?.trim()).toBe('3');
  });

  test('the search field gone to before the first rows keeps the keyboard: what is typed there filters on Enter', async () => {
    const page = await open('view=home');
    const home = page.getByTestId('sifarnici-home');
    await home.locator('.qor-sif-home__tile').first().waitFor();
    // The frames come late, as on a loaded machine: the first rows are drawn a while after the page.
    await delayFrames(page);
    // Whether the grid had the focus before the search field got it.
    await page.evaluate(() => {
      // The flag stays undefined until the grid or the search field gets the focus, and the first
      // of the two decides it for good. `focusin` bubbles, unlike `focus`, so one listener on the
      // document sees every element. It has to be in place before the tile is clicked.
      const w = window as unknown as { e2eGridFirst?: boolean };
      document.addEventListener('focusin', (e) => {
        if (!(e.target instanceof Element) || w.e2eGridFirst !== undefined) return;
        if (e.target.closest('[role="grid"]')) w.e2eGridFirst = true;
        else if (e.target.matches('[data-testid="sifarnik-search"]')) w.e2eGridFirst = false;
      });
    });
    await home.locator('.qor-sif-home__tile', { hasText: 'Poslovni partneri' }).click();
    const partners = page.getByTestId('sifarnik-page-partneri');
    // As the keyboard goes there (Tab, or a test's fill): no pointer on the field.
    await partners.getByTestId('sifarnik-search').focus();
    // Proves that the case under test really came about. With the grid first the flag would be
    // true, and with neither focused it would be undefined; both fail here, before the longer
    // wait.
    expect(await page.evaluate(() => (window as unknown as { e2eGridFirst?: boolean }).e2eGridFirst)).toBe(
      false,
    );
    // The rows must be drawn before the wait starts, because drawing them is what leads the page
    // to give its grid the focus.
    await partners.locator('[role="gridcell"]').first().waitFor();
    // Longer than the page's late frames take to give the first rows' focus.
    await page.waitForTimeout(1_000);
    expect(await focusedTestId(page)).toBe('sifarnik-search');
    await page.keyboard.type('beograd');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => partners.getByTestId('sifarnik-title').textContent())
      .toBe('Poslovni partneri (4)');
    expect(await gridCodes(page)).toEqual(['2', '3', '51', '54']);
  });

  test('keys typed at once after Enter in the search wait for the grid it ends on, not the field', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    const title = page.getByTestId('sifarnik-title');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (9)');
    const search = page.getByTestId('sifarnik-search');
    await search.click();
    await page.keyboard.type('beograd');
    // The frames come late, as on a loaded machine: the rows are read and drawn, and the grid
    // takes the focus, well after the keys.
    await delayFrames(page);
    // The arrow follows Enter without a pause, so it is pressed while the search is still being
    // carried out. It has to be held for the grid and not lost in the field.
    await typeAtOnce(page, 'Enter', 'ArrowDown');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (4)');
    expect(await gridCodes(page)).toEqual(['2', '3', '51', '54']);
    await expect.poll(() => focusedTestId(page)).toBe('grid');
    // The arrow moved the grid's selection from the first of the four to the second.
    await expect
      .poll(async () =>
        (
          await page.locator('[role="grid"] [aria-selected="true"] [role="gridcell"]').first().textContent()
        )?.trim(),
      )
      .toBe('3');
    // The field keeps its text after the grid has taken the keyboard.
    expect(await search.inputValue()).toBe('beograd');
  });

  test('a row put in edit while the page still draws keeps the keys: neither the first rows nor a search take them', async () => {
    // Clicks the named cell, opens it for editing with Enter, selects the old text and types over
    // it. If the grid or the search took the focus part of the way, the remaining keys would go
    // elsewhere, so both the focus and the exact value are checked. The edit is left unconfirmed.
    const editing = async (page: Page, name: string, typed: string) => {
      const partners = page.getByTestId('sifarnik-page-partneri');
      await partners.getByRole('gridcell', { name, exact: true }).click();
      await typeAtOnce(page, 'Enter', 'Control+A', typed);
      // Longer than the late frames after which the page would give its grid the focus.
      await page.waitForTimeout(1_500);
      expect(await focusedTestId(page)).toBe('qor-edit-cell');
      expect(await page.getByTestId('qor-edit-cell').inputValue()).toBe(typed);
    };
    // The first rows: the page gives its grid the focus two late frames after it draws them.
    const first = await open('view=home');
    const home = first.getByTestId('sifarnici-home');
    await home.locator('.qor-sif-home__tile').first().waitFor();
    // The delay is set before the click, so that the partner page's very first rows are already
    // drawn late.
    await delayFrames(first, [300]);
    await home.locator('.qor-sif-home__tile', { hasText: 'Poslovni partneri' }).click();
    await editing(first, 'Alfa promet d.o.o.', 'nova');
    // A search: its rows are drawn, then the grid takes the focus two late frames later.
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    const title = page.getByTestId('sifarnik-title');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (9)');
    await page.getByTestId('sifarnik-search').click();
    await page.keyboard.type('beograd');
    // Set after the typing and before Enter: only the drawing of the search result has to be slow.
    await delayFrames(page, [300]);
    await page.keyboard.press('Enter');
    await expect.poll(() => title.textContent()).toBe('Poslovni partneri (4)');
    // The edit on the first page was never confirmed, so the same partner can be found here again
    // under its old name.
    await editing(page, 'Alfa promet d.o.o.', 'druga');
  });

  test('a commercialist that hides the selected partner leaves none selected and the details off', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    await expect.poll(() => page.getByTestId('sifarnik-title').textContent()).toBe('Poslovni partneri (9)');
    const details = page.getByTestId('sifarnik-details-button');
    // No row has been clicked, yet the button is already on, because the page selects a row by
    // itself. Without this check the later "off" would prove nothing.
    expect(await details.isEnabled()).toBe(true);
    await page.getByTestId('sifarnik-komer').selectOption('02');
    // Jovana Jović's partners: two of the code list's and one of the ledger's.
    await expect.poll(() => page.getByTestId('sifarnik-title').textContent()).toBe('Poslovni partneri (3)');
    // The new title shows that the filter has been applied, so the button and the selection can be
    // read once, without polling. The selection must not move to another row when its own row is
    // hidden.
    expect(await details.isEnabled()).toBe(false);
    expect(await page.locator('[role="grid"] [aria-selected="true"]').count()).toBe(0);
  });
});

describe('the code-list picker', () => {
  test('"konta" opens at 1000 × 620, then at the size kept by a Ctrl exit; a bad stored size is ignored', async () => {
    // The viewport is larger than the dialog's default size, so that size is not cut down by the
    // window. `initial` names the account that has to be selected on opening.
    const page = await open('view=picker&name=konta&title=Kontni plan&initial=4350', {
      width: 1300,
      height: 800,
    });
    await page.locator('#open-picker').click();
    const dialog = page.getByTestId('qor-resizable-dialog');
    await dialog.waitFor();
    expect(await size(dialog)).toEqual([1000, 620]);
    // The count comes from the seeded accounts themselves, so the title check follows the seed
    // when accounts are added or removed.
    await expect
      .poll(() => dialog.getByTestId('sifarnik-title').textContent())
      .toBe(`Kontni plan (${DEMO_ACCOUNTS.length})`);
    await expect
      .poll(() =>
        page.locator('[role="grid"] [aria-selected="true"] [role="gridcell"]').first().textContent(),
      )
      .toBe('4350');
    await page.screenshot({ path: `${shots()}/picker-konta.png` });
    const handle = page.getByTestId('qor-dialog-resize');
    const b = await handle.boundingBox();
    if (!b) throw new Error('no handle');
    // The drag starts at the middle of the handle and ends 150 to the left of and 100 above its
    // corner. With a handle 16 pixels wide the pointer therefore travels 158 to the left, which is
    // why the new size is measured afterwards and not worked out.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x - 150, b.y - 100, { steps: 5 });
    await page.mouse.up();
    const resized = await size(dialog);
    // Control has to be down during the click for the size to be kept, and is released afterwards
    // so that later keys are not taken as shortcuts.
    await page.keyboard.down('Control');
    await dialog.getByRole('button', { name: 'Izlaz' }).click();
    await page.keyboard.up('Control');
    await dialog.waitFor({ state: 'detached' });
    // Leaving through "Izlaz" picks nothing, even though account 4350 was selected, and the caller
    // shows "ništa".
    expect(await page.locator('#picker-result').textContent()).toBe('ništa');
    await page.locator('#open-picker').click();
    await dialog.waitFor();
    expect(await size(dialog)).toEqual(resized);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.evaluate(() => {
      // Each stored geometry entry gets a value that is valid JSON but no usable size: a text for
      // the widths, zero for the others. It is done while the dialog is closed, and the next
      // opening has to fall back to the default size.
      for (let i = localStorage.length - 1; i >= 0; i--) {
        const k = localStorage.key(i) as string;
        if (k.startsWith('qor.geometry.v2.'))
          localStorage.setItem(k, JSON.stringify(k.endsWith('.width') ? 'široko' : 0));
      }
    });
    await page.locator('#open-picker').click();
    await dialog.waitFor();
    expect(await size(dialog)).toEqual([1000, 620]);
  });

  test('Enter picks the selected partner; the row goes back to the caller', async () => {
    const page = await open('view=picker&name=partneri&title=Poslovni partneri&initial=     3');
    await page.locator('#open-picker').click();
    await expect.poll(() => page.getByTestId('sifarnik-title').textContent()).toBe('Poslovni partneri (9)');
    await expect.poll(() => focusedTestId(page)).toBe('grid');
    await page.screenshot({ path: `${shots()}/picker-partneri.png` });
    // The picker starts on the partner given as `initial`, code 3, so one ArrowDown selects code
    // 4. The caller gets the code with its leading spaces, unlike the trimmed codes the grid
    // helpers return.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#picker-result').textContent()).toBe('     4');
    // Once the dialog is gone the focus is back on a button of the calling page, one without a
    // test id or a role.
    await expect.poll(() => focusedTestId(page)).toBe('BUTTON');
  });

  test('a refused access shows "Pristup nije dozvoljen" and opens nothing', async () => {
    new CodeListStore(standIn.store.database).setRights('10001', '05', '00123', {
      can_open: true,
      sif_prava: { s_kp: { active: false } },
    });
    const page = await open('view=picker&name=konta&title=Kontni plan&oper=05');
    await page.locator('#open-picker').click();
    const alert = page.getByRole('alertdialog', { name: 'Pristup nije dozvoljen' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain(
      'Nemate pravo pristupa šifarniku „Kontni plan” za ovu firmu.',
    );
    await page.screenshot({ path: `${shots()}/picker-refused.png` });
    // Enter closes the message, and the caller gets the same "ništa" as after leaving the picker
    // without a choice.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#picker-result').textContent()).toBe('ništa');
    expect(await page.getByTestId('qor-resizable-dialog').count()).toBe(0);
    new CodeListStore(standIn.store.database).setRights('10001', '05', '00123', null);
  });
});

describe('the picker over rows in memory', () => {
  // Returns only once the list box has the focus, so a caller can type at once and be sure the
  // keys reach the list. `count` sets how many rows the test page makes.
  async function rows(count: number, initial = ''): Promise<Page> {
    const page = await open(`view=rows&count=${count}&initial=${initial}`);
    await page.locator('#open-rows').click();
    await page.getByTestId('sifarnik-rows').waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('listbox');
    return page;
  }
  // The locator is strict: two options marked as selected would throw here instead of giving the
  // text of the first.
  const selectedRow = (page: Page) => page.locator('[role="option"][aria-selected="true"]').textContent();

  test('with 500 rows a typed digit jumps to the first code starting with it', async () => {
    const page = await rows(500);
    // The two digits have to add up to one search text. Taken one by one, "4" would go to code 4
    // and "2" then to code 2.
    await page.keyboard.type('42');
    expect(await selectedRow(page)).toBe('42  Beta cenovnik 42');
    await page.screenshot({ path: `${shots()}/rows.png` });
    await page.keyboard.press('Enter');
    // The list shows the code trimmed, but the caller receives it as stored, here padded to four
    // characters.
    await expect.poll(() => page.locator('#rows-result').textContent()).toBe('  42');
  });

  test('with 501 rows a typed digit goes to the filter; filtering to nothing disables the choice', async () => {
    const page = await rows(501);
    // One row more than in the test before, and the same kind of key goes to the filter field
    // instead of moving the selection.
    await page.keyboard.type('4');
    const filter = page.getByRole('textbox', { name: 'Pretraga šifre ili naziva' });
    await expect.poll(() => filter.inputValue()).toBe('4');
    expect(await focusedTestId(page)).toBe('INPUT');
    // The field now holds "4xyz", which matches no row, so there is nothing for "Izaberi" to take.
    await page.keyboard.type('xyz');
    await expect.poll(() => page.getByTestId('sifarnik-rows-count').textContent()).toBe('0 stavki');
    expect(await page.getByRole('button', { name: 'Izaberi' }).isEnabled()).toBe(false);
    await page.keyboard.press('Home');
    // Home belongs to the text while the filter has the focus: the caret moves from the end of
    // "4xyz" to position 0.
    expect(await filter.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(0);
    await filter.fill('cenovnik');
    await page.keyboard.press('End');
    // With Control held, Home goes to the list instead, and the first row becomes the selected one
    // while the focus stays in the filter.
    await page.keyboard.press('Control+Home');
    expect(await selectedRow(page)).toBe('1  Alfa cenovnik 1');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#rows-result').textContent()).toBe('ništa');
  });
});

describe('pages inside a workspace window', () => {
  test('a tile opens its list as a window beside the home; neither has an app bar; each sees its scope', async () => {
    const page = await open('view=workspace', { width: 1400, height: 700 });
    const home = page.getByTestId('window-module:sifarnici');
    await home.locator('.qor-sif-home__tile').first().waitFor();
    // The window has a frame of its own, so the page inside it must not draw its bar as well.
    expect(await home.locator('.qor-sif-page__bar').count()).toBe(0);
    await home.locator('.qor-sif-home__tile', { hasText: 'Roba' }).click();
    const goods = page.getByTestId('window-dictionary:roba');
    await expect.poll(() => goods.locator('[role="grid"]').count()).toBe(1);
    expect(await goods.locator('.qor-sif-page__bar').count()).toBe(0);
    // The test page records the id of each window it opens. A single entry shows that one click
    // opened the list just once.
    expect(await page.evaluate(() => window.qorWorkspaceOpened)).toEqual(['dictionary:roba']);
    // Each window holds a mark that shows the scope its page sees. The new window must report its
    // own id and be active while the home turns inactive, which fails if both pages read one
    // shared scope.
    expect(await goods.getByTestId('scope-mark').getAttribute('data-id')).toBe('dictionary:roba');
    expect(await goods.getByTestId('scope-mark').getAttribute('data-active')).toBe('true');
    expect(await home.getByTestId('scope-mark').getAttribute('data-active')).toBe('false');
    await page.screenshot({ path: `${shots()}/workspace.png` });
  });
});
