// The grid in real Chromium: widths, new rows by key, a failing save, the date mask in a cell,
// the confirmation dialog, and a screenshot of each to look at.

import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HttpService } from '../host/services/http_service';
import {
  listGridTestItems,
  replaceGridTestItems,
  type GridTestItem,
} from '../server/routes/grid_test_routes';
import { startTestStandIn, type TestStandIn } from './fixtures';
import { useGridHarness } from './grid_harness_kit';
import { hostHttpRoute } from './grid_harness_server';
import type { GridPage } from './pages/grid_page';
import { shotsFolder } from './login_app_kit';

/**
 * It is a function because the harness setup below and the tests all need the same folder, and
 * each call asks for it under the one name.
 */
const shots = (): string => shotsFolder('table-shots');

/**
 * Seed rows carry no ID, so a test finds a stored row by its position or its rbr, not by an ID it
 * chose itself.
 */
type Item = Omit<GridTestItem, 'ID'>;
/**
 * What the page offers for opening a question. The promise settles with the answer, so a test has
 * to keep it pending while it presses the keys that answer.
 */
type AskWindow = { qorAsk: (message: string, defaultYes: boolean) => Promise<boolean> };
/**
 * The list is optional because a page that has saved nothing may not have set it; readers fall
 * back to an empty list.
 */
type SavesWindow = { qorGridSaves?: Record<string, unknown>[] };
/**
 * These four are filled in by beforeAll and shared by all tests. The route handlers further down
 * read them when a request arrives, not when they are registered, because at that time nothing has
 * been assigned yet.
 */
let standIn: TestStandIn;
let http: HttpService;
let userId = '';
let token = '';

/**
 * Builds six rows whose amounts alternate between the two columns: even positions fill DUG and odd
 * ones POT. Position 2 gives DUG 1200.5 × 3 = 3601.5 and position 3 gives POT 1200.5 × 3 = 3601.5,
 * so the two columns add up to the same total. Several tests quote these values: row 0 starts with
 * 2020 and 10 December, and row 1 has 4350 with a DUG of 0.
 */
function seed(): Item[] {
  return Array.from({ length: 6 }, (_, i) => ({
    rbr: i + 1,
    KONTO: ['2020', '4350', '2700', '4700', '2410', '5400'][i] as string,
    DATUM: `2026-12-${String(10 + i).padStart(2, '0')}`,
    OPIS: [
      'Ulazna faktura 114/26',
      'Dobavljač Metal d.o.o.',
      'PDV prethodni',
      'PDV obračunati',
      'Tekući račun',
      'Troškovi materijala',
    ][i] as string,
    DUG: i % 2 === 0 ? 1200.5 * (i + 1) : 0,
    POT: i % 2 === 1 ? 1200.5 * i : 0,
  }));
}

function stored(): GridTestItem[] {
  return listGridTestItems(standIn.store.database, userId);
}

beforeAll(async () => {
  standIn = await startTestStandIn();
  userId = standIn.demoLogin.userId;
  token = standIn.tokens.issueToken({ user_id: userId, oper_id: standIn.demoLogin.operId });
  http = new HttpService({ trustedCaPem: [standIn.caPem] });
}, 120_000);

// The item grid reaches the stand-in through a relay of the host's HTTP port.
const harness = useGridHarness({
  shots: shots(),
  routes: {
    '/grid/session': (_req, res) => {
      res.setHeader('content-type', 'application/json');
      // The page cannot know the address or the token in advance, since both exist only after
      // beforeAll; it fetches them here.
      res.end(JSON.stringify({ baseUrl: standIn.httpsUrl, token }));
    },
    '/host/http': (req, res, url) => hostHttpRoute(http)(req, res, url),
  },
});

afterAll(async () => {
  // The client goes first, so that it is done with its work before the server it talks to is
  // closed.
  await http.dispose();
  await standIn.close();
});

beforeEach(() => {
  // Tests save into the same table, so each one starts again from the six seed rows. This runs
  // before a test opens its page; a test that needs other rows replaces them itself, also before
  // opening.
  replaceGridTestItems(standIn.store.database, userId, seed());
});

/** What each case draws once it is ready. */
const READY: Record<string, (grid: GridPage) => ReturnType<GridPage['row']>> = {
  // This page holds more than one grid, so the locator is narrowed to the one called plain.
  widths: (grid) => grid.within('plain').table.locator('[role=columnheader]').first(),
  // Waiting for the sixth row means that the whole seed has been drawn, so counts and key presses
  // do not start on a half-loaded grid.
  edit: (grid) => grid.rows.nth(5),
  // With no rows to wait for, the sign of readiness is the empty grid area itself.
  empty: (grid) => grid.page.locator('.qor-table__empty-grid'),
  big: (grid) => grid.rows.first(),
  dialog: (grid) => grid.page.locator('#open'),
};

/**
 * Opens the page for one case and resolves when that case's READY locator is satisfied. The
 * viewport is fixed because widths and the number of rows in view depend on it, and the time zone
 * is fixed so that date results do not vary with the machine.
 */
function open(which: keyof typeof READY): Promise<GridPage> {
  return harness.open(`case=${which}`, {
    viewport: { width: 1100, height: 620 },
    timezoneId: 'Europe/Belgrade',
    ready: READY[which],
  });
}

describe('the grid in a browser', () => {
  test('columns stretch to the width less the gutter; the row number keeps its width', async () => {
    const grid = await open('widths');
    // Takes the laid-out widths, fractions included, from the column headers of the grid with the
    // given test id.
    const widths = async (id: string): Promise<number[]> =>
      grid.page
        .locator(`[data-testid=${id}] [role=columnheader]`)
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    const plain = await widths('plain');
    // The grid area draws a 1-pixel border on each side, so it offers 816 to the columns.
    const scale = (816 - 18) / 600;
    // The scale is 798 / 600 = 1.33, so columns declared as 100, 200 and 300 come out as 133, 266
    // and 399, which together fill the 798 pixels. Both sides are rounded because the browser may
    // lay out fractions of a pixel.
    expect(plain.map((w) => Math.round(w))).toEqual([100, 200, 300].map((w) => Math.round(w * scale)));
    const rbr = await widths('rbr');
    // The row number column is left out of the stretching: it stays at 60 and the other two share
    // the remaining 816 - 18 - 60 = 738 pixels. Only their sum is checked, not how they divide it.
    expect(rbr[0]).toBeCloseTo(60, 0);
    expect((rbr[1] as number) + (rbr[2] as number)).toBeCloseTo(816 - 18 - 60, 0);
    await grid.screenshot(`${shots()}/widths.png`);
    await grid.close();
  });

  test('holding ArrowDown on the last row adds exactly one new row; Esc before the last edit column drops it', async () => {
    const grid = await open('edit');
    // With rows and without grid cells below them, nothing is painted under the last row.
    expect(await grid.page.locator('.qor-table__empty-grid').count()).toBe(0);
    await grid.focus();
    // Moves to the last row first, since it is from there that ArrowDown adds a row instead of
    // moving the selection.
    await grid.press('End');
    await grid.page.keyboard.down('ArrowDown');
    // Repeated down calls without an up in between reach the page as auto-repeat of a held key.
    // Together with the first press that makes nine keydown events, and they may add only one row.
    for (let i = 0; i < 8; i++) await grid.page.keyboard.down('ArrowDown');
    await grid.page.keyboard.up('ArrowDown');
    await expect.poll(() => grid.rowCount()).toBe(7);
    const editor = grid.editor;
    await expect.poll(() => editor.count()).toBe(1);
    // The poll above is satisfied as soon as the count reaches 7. The pause gives a late repeat
    // time to add an eighth row, which the second count would then reveal.
    await grid.page.waitForTimeout(150);
    expect(await grid.rowCount()).toBe(7);
    // Gives the new row some content, so that Escape has something to throw away and the missing
    // question below means something.
    await editor.pressSequentially('2040');
    await grid.screenshot(`${shots()}/new_row.png`);
    await grid.press('Escape');
    await expect.poll(() => grid.rowCount()).toBe(6);
    expect(await grid.dialog.count()).toBe(0);
    // Three separate checks that nothing was saved: no question was asked, the page handed over no
    // save, and the table still has its six rows.
    expect(await grid.page.evaluate(() => (window as SavesWindow).qorGridSaves ?? [])).toEqual([]);
    expect(stored()).toHaveLength(6);
    await grid.close();
  });

  test('Insert on an empty grid starts row 0 and the row is saved after its last cell', async () => {
    // Has to come before the page is opened, because beforeEach has just put the six seed rows in.
    replaceGridTestItems(standIn.store.database, userId, []);
    const grid = await open('empty');
    await grid.screenshot(`${shots()}/empty.png`);
    await grid.focus();
    await grid.press('Insert');
    const editor = grid.editor;
    await editor.waitFor();
    // Positions count from 0 while the row number shown counts from 1, so the row at 0 reads 1.
    expect(await grid.rowNumberCell(0).innerText()).toBe('1');
    await editor.pressSequentially('2020');
    await grid.press('Enter');
    // The date cell starts from the new row's date; the mask keeps its full stops.
    await expect.poll(() => editor.inputValue()).toBe('21.12.2026');
    await grid.press('Enter');
    await editor.pressSequentially('Gotovina');
    // From OPIS the three presses go to DUG, then to POT, then out of the last cell, and leaving
    // the last cell is what saves the row. The two amounts are left as the new row had them.
    await grid.pressTimes('Enter', 3);
    await expect.poll(() => stored().length).toBe(1);
    // The grid hands its save the new row with its markers; the stand-in stores the values.
    const saves = await grid.page.evaluate(() => (window as SavesWindow).qorGridSaves ?? []);
    // Exactly one save is expected: going from cell to cell must not send the row early, and
    // leaving it must not send it twice.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      rbr: 1,
      KONTO: '2020',
      DATUM: '21.12.2026',
      OPIS: 'Gotovina',
      __QOR_CREATE_MODE: 'append',
      __QOR_CREATE_RBR: 1,
    });
    // The new row's date is stored in the form the cell shows, unlike the seed rows, which are
    // written as 2026-12-10. Matching against an array of one also fixes the number of stored
    // rows.
    expect(stored()).toMatchObject([{ rbr: 1, KONTO: '2020', DATUM: '21.12.2026', OPIS: 'Gotovina' }]);
    await expect.poll(() => grid.rowCount()).toBe(1);
    await grid.close();
  });

  test('a save the stand-in answers with 500 keeps the row in edit with one error line; Esc asks to revert', async () => {
    const grid = await open('edit');
    await grid.focus();
    // Moves from row 0 to row 1, the seed row with 4350 and a DUG of 0 that the later assertions
    // refer to.
    await grid.press('ArrowDown');
    await grid.press('Enter');
    const editor = grid.editor;
    await editor.waitFor();
    await editor.pressSequentially('4359');
    // KONTO to DATUM, DATUM to OPIS, OPIS to DUG: the next keys go into the DUG cell.
    await grid.pressTimes('Enter', 3);
    // The stand-in's table refuses a negative amount by its own constraint.
    await editor.pressSequentially('-12');
    // DUG to POT, then out of the last cell, which sends the row.
    await grid.pressTimes('Enter', 2);
    const error = grid.errorLine;
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('/test-data/grid-items HTTP 500: Greška stand-in servera.');
    // The log holds other requests as well, so the last POST is picked out. Its body shows that
    // the amount travelled as the number -12 and not as text, and that it was the server that
    // refused it.
    const lastPost = standIn.requestLog.filter((e) => e.method === 'POST').at(-1);
    expect(lastPost).toMatchObject({ path: '/test-data/grid-items', status: 500, body: { DUG: -12 } });
    // After the failure the typed values must survive: the editor is still open and the cell shows
    // 4359, while the table still holds 4350. The user can correct the row without typing it
    // again.
    expect(await editor.count()).toBe(1);
    expect(await grid.cellText(1, 1)).toBe('4359');
    expect(stored()[1]).toMatchObject({ KONTO: '4350', DUG: 0 });
    await grid.screenshot(`${shots()}/save_failed.png`);
    await grid.press('Escape');
    const dialog = grid.dialog;
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Vraćanje na prethodne vrednosti?');
    // The answer that changes nothing has the focus.
    expect(await grid.focusedText()).toBe('Ne');
    await grid.screenshot(`${shots()}/escape_question.png`);
    // The letter d answers Da although the focus is on Ne, so the letter keys work independently
    // of the focused button.
    await grid.press('d');
    // Accepting the question leaves edit mode, puts 4350 back into the cell and takes the error
    // line away along with the failed edit.
    await expect.poll(() => editor.count()).toBe(0);
    expect(await grid.cellText(1, 1)).toBe('4350');
    expect(await grid.errorLine.count()).toBe(0);
    await grid.close();
  });

  test('the date cell takes digits through the mask and refuses 29.02.2023', async () => {
    const grid = await open('edit');
    await grid.focus();
    await grid.press('Enter');
    // The first Enter opens the editor in KONTO, the second moves it on to the date.
    await grid.press('Enter');
    const editor = grid.editor;
    await expect.poll(() => editor.inputValue()).toBe('10.12.2026');
    await grid.press('Control+a');
    await grid.press('Delete');
    await editor.pressSequentially('29022023');
    // The first seven digits are accepted. The last one, 3, would complete 29.02.2023, a day that
    // does not exist, so it is refused and its place stays blank.
    await expect.poll(() => editor.inputValue()).toBe('29.02.202 ');
    // The refused digit must leave the caret at the open place: a 4 typed there completes
    // 29.02.2024, which is valid because 2024 is a leap year.
    await grid.press('4');
    await expect.poll(() => editor.inputValue()).toBe('29.02.2024');
    await grid.close();
  });

  // In Belgrade the clocks go back on 25 October 2026, which makes that day 25 hours long. Date
  // arithmetic that adds 24 hours at a time, or that converts through UTC, can show a day twice or
  // slip by one there, so the whole month is typed in and read back.
  test('October under Europe/Belgrade: each day typed into the cell shows once, across the change of the clocks', async () => {
    const grid = await open('edit');
    await grid.focus();
    await grid.press('Enter');
    await grid.press('Enter');
    const editor = grid.editor;
    const dateCell = grid.cell(0, 2);
    const shown: string[] = [];
    for (let d = 1; d <= 31; d++) {
      const day = `${String(d).padStart(2, '0')}.10.2026`;
      await grid.press('Control+a');
      await grid.press('Delete');
      // Only the digits are typed, 01102026 for the first day, as the mask supplies the full stops
      // itself.
      await editor.pressSequentially(day.replaceAll('.', ''));
      await grid.press('Enter');
      // The row is saved a moment after Enter and only then drawn with its new day: the cell is
      // read once it has drawn it, or after the poll's time with whatever day it shows.
      await expect
        .poll(() => dateCell.innerText(), { timeout: 5000 })
        .toBe(day)
        .catch(() => undefined);
      // Whatever the cell shows is recorded, even when the poll gave up. The swallowed failure
      // lets the loop go through all 31 days, and the comparison at the end then lists each wrong
      // day at once instead of stopping at the first.
      shown.push(await dateCell.innerText());
      // Enter has moved the editor on to OPIS; Shift+Tab brings it back to the date for the next
      // day.
      await grid.press('Shift+Tab');
    }
    expect(shown).toEqual(Array.from({ length: 31 }, (_, i) => `${String(i + 1).padStart(2, '0')}.10.2026`));
    await grid.close();
  });
});

describe('the confirmation dialog in a browser', () => {
  // The focused column is the button that has the focus when the question opens, which follows
  // defaultYes. Enter takes the focused button, d and n answer whatever has the focus, Escape
  // counts as no even when Da is the default, and ArrowRight moves from Da to Ne.
  test.each([
    { defaultYes: true, keys: ['Enter'], want: true, focused: 'Da' },
    { defaultYes: false, keys: ['Enter'], want: false, focused: 'Ne' },
    { defaultYes: false, keys: ['d'], want: true, focused: 'Ne' },
    { defaultYes: true, keys: ['n'], want: false, focused: 'Da' },
    { defaultYes: true, keys: ['Escape'], want: false, focused: 'Da' },
    { defaultYes: true, keys: ['ArrowRight', 'Enter'], want: false, focused: 'Da' },
  ])('defaultYes $defaultYes, keys $keys → $want', async ({ defaultYes, keys, want, focused }) => {
    const grid = await open('dialog');
    // Not awaited here, because the promise settles only after the question is answered. Awaiting
    // it before the keys are pressed would block the test until it times out.
    const answer = grid.page.evaluate(
      (y) => (window as unknown as AskWindow).qorAsk('Sačuvaj promene?', y),
      defaultYes,
    );
    await grid.dialog.waitFor();
    // The keys are sent only once the default button has the focus; an Enter that came earlier
    // could miss it.
    await expect.poll(() => grid.focusedText()).toBe(focused);
    // Of the six cases only the first meets both conditions, so the picture is taken once.
    if (keys[0] === 'Enter' && defaultYes) await grid.screenshot(`${shots()}/confirm.png`);
    for (const k of keys) await grid.press(k);
    expect(await answer).toBe(want);
    await grid.close();
  });

  test('a click on the barrier does not close the question', async () => {
    const grid = await open('dialog');
    const answer = grid.page.evaluate(() => (window as unknown as AskWindow).qorAsk('Brisanje?', true));
    await grid.dialog.waitFor();
    // The listener must be in place before the click. It counts the times focus leaves an element
    // in the dialog with no element receiving it, which is what a click on a plain area causes.
    // Looking at the focus afterwards would not reveal a loss that was quickly repaired.
    await grid.page.evaluate(() => {
      const w = window as unknown as { qorFocusLeft: number };
      w.qorFocusLeft = 0;
      document.addEventListener('focusout', (e) => {
        if ((e.target as Element).closest('.qor-dialog') && e.relatedTarget === null) w.qorFocusLeft++;
      });
    });
    // A point in the corner of the window, away from the question, so the click lands on the
    // barrier.
    await grid.page.mouse.click(5, 5);
    expect(await grid.dialog.count()).toBe(1);
    // The keyboard never leaves the question, not even until the next frame.
    expect(await grid.page.evaluate(() => (window as unknown as { qorFocusLeft: number }).qorFocusLeft)).toBe(
      0,
    );
    // The question must still be answerable after the click, and its promise must not have been
    // settled by it.
    await grid.press('n');
    expect(await answer).toBe(false);
    await grid.close();
  });
});

describe('caret placement', () => {
  test('Tab into a field puts the caret at its start; a tap at its end too; a second tap stays', async () => {
    const grid = await open('dialog');
    const field = grid.page.locator('#field');
    const caret = (): Promise<number | null> => field.evaluate((e) => (e as HTMLInputElement).selectionStart);
    await grid.page.locator('#open').focus();
    await grid.press('Tab');
    await expect.poll(caret).toBe(0);
    // Takes the focus out of the field again, so that the click below is one that enters it.
    await grid.page.locator('#open').focus();
    const box = await field.boundingBox();
    if (!box) throw new Error('the field is not laid out');
    // Aims 10 pixels inside the right edge. A browser left to itself would put the caret at the
    // end of the text there.
    await grid.page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    // The caret was already at 0 from the Tab before, so a poll for 0 would pass at once and prove
    // nothing. The pause lets the click take its full effect before the caret is read.
    await grid.page.waitForTimeout(100);
    expect(await caret()).toBe(0);
    await grid.page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await grid.page.waitForTimeout(100);
    // The field already has the focus, so the second click is left to the browser and the caret
    // stays at 14, where the click put it.
    expect(await caret()).toBe(14);
    await grid.close();
  });

  test('in a grid cell the first key typed after entering it replaces the content', async () => {
    const grid = await open('edit');
    await grid.focus();
    await grid.press('Enter');
    const editor = grid.editor;
    await expect.poll(() => editor.inputValue()).toBe('2020');
    // Keys typed while the cell is made ready are held and handed on once it takes them (a frame
    // later, more on a loaded machine): the value is read once they have been.
    await grid.type('43');
    // Only the first key replaces the content: 4 takes the place of 2020 and 3 is added after it.
    await expect.poll(() => editor.inputValue()).toBe('43');
    await grid.press('Tab');
    await grid.press('Tab');
    await expect.poll(() => editor.inputValue()).toBe('Ulazna faktura 114/26');
    // An arrow key first turns the entry into ordinary editing: the caret moves past the U, and
    // the X is inserted at that place instead of replacing the text.
    await grid.press('ArrowRight');
    await grid.type('X');
    await expect.poll(() => editor.inputValue()).toBe('UXlazna faktura 114/26');
    await grid.close();
  });

  test('a first key typed over the same selected character counts: 2 over 2, then 5, gives 25', async () => {
    const grid = await open('edit');
    await grid.focus();
    await grid.press('Enter');
    const editor = grid.editor;
    await expect.poll(() => editor.inputValue()).toBe('2020');
    await grid.type('2');
    // Leaves the cell and comes back, so the editor is entered afresh with the single character 2
    // as its content.
    await grid.press('Tab', 'Shift+Tab');
    await expect.poll(() => editor.inputValue()).toBe('2');
    await grid.press('Control+A');
    // The first 2 replaces the selected 2, so the text looks the same before and after. It must
    // still count as typed: if it were taken for no change, the 5 would replace it and the cell
    // would end up with 5 alone.
    await grid.type('25');
    await expect.poll(() => editor.inputValue()).toBe('25');
    await grid.close();
  });
});

describe('a grid of 100,000 rows', () => {
  test("the gutter's thumb follows the rows: page keys, a scroll of the rows by the page itself, Home and End", async () => {
    const grid = await open('big');
    await grid.focus();
    // Reads both positions from the browser's layout as fractions, so the thumb can be compared
    // with the rows without knowing the height of either.
    const thumb = () =>
      grid.page.evaluate(() => {
        const g = (document.querySelector('.qor-table__gutter') as HTMLElement).getBoundingClientRect();
        const t = (document.querySelector('.qor-table__thumb') as HTMLElement).getBoundingClientRect();
        const scroll = document.querySelector('.qor-table__scroll') as HTMLElement;
        // Where the thumb stands along its free track (0 at the top, 1 at the bottom), and where
        // the rows stand along their scroll range.
        return {
          at: (t.top - g.top) / (g.height - t.height),
          rowsAt: scroll.scrollTop / (scroll.scrollHeight - scroll.clientHeight),
          bottomGap: g.bottom - t.bottom,
        };
      });
    expect((await thumb()).at).toBeCloseTo(0, 3);
    // The first key moves the selection within the page; the next ones scroll the rows.
    for (let i = 0; i < 4; i++) {
      // Polling until the selection differs from this value makes sure that the key has been
      // handled before the thumb is compared.
      const before = await grid.selectedRowNumber();
      await grid.press('PageDown');
      await expect.poll(() => grid.selectedRowNumber()).not.toBe(before);
      await expect
        .poll(async () => Math.abs((await thumb()).at - (await thumb()).rowsAt))
        .toBeLessThan(0.001);
    }
    // Without this the loop could pass with thumb and rows both standing at 0, that is with no
    // scrolling at all.
    expect((await thumb()).at).toBeGreaterThan(0);
    // Rows scrolled without a key: the thumb still goes where they went.
    await grid.page.evaluate(() => {
      const scroll = document.querySelector('.qor-table__scroll') as HTMLElement;
      scroll.scrollTop = (scroll.scrollHeight - scroll.clientHeight) / 2;
    });
    await expect.poll(async () => (await thumb()).at).toBeCloseTo(0.5, 2);
    await grid.press('End');
    await expect.poll(async () => (await thumb()).bottomGap).toBeCloseTo(0, 0);
    await grid.press('Home');
    await expect.poll(async () => (await thumb()).at).toBeCloseTo(0, 3);
    // The same offset reached again by a scroll of the page's own, after keys moved away.
    await grid.press('PageDown', 'PageDown');
    await expect.poll(async () => (await thumb()).at).toBeGreaterThan(0);
    // Offset 0 was already drawn after Home. A thumb that is updated only when the offset differs
    // from one remembered earlier would stay down here.
    await grid.page.evaluate(
      () => ((document.querySelector('.qor-table__scroll') as HTMLElement).scrollTop = 0),
    );
    await expect.poll(async () => (await thumb()).at).toBeCloseTo(0, 3);
    await grid.close();

    // Scrolls of less than a row leave the drawn rows as they are: only the gutter itself sees
    // them, on 40 rows where a few pixels move the thumb visibly. Away and back to the offset it
    // was first drawn at.
    const small = await harness.open('case=big&rows=40', {
      viewport: { width: 1100, height: 620 },
      ready: READY.big,
    });
    // Sets the offset from the page's side, without a key, and so without any move of the
    // selection.
    const scrollTo = (top: number) =>
      small.page.evaluate(
        (t) => ((document.querySelector('.qor-table__scroll') as HTMLElement).scrollTop = t),
        top,
      );
    const smallThumb = () =>
      small.page.evaluate(() => {
        const g = (document.querySelector('.qor-table__gutter') as HTMLElement).getBoundingClientRect();
        return (
          (document.querySelector('.qor-table__thumb') as HTMLElement).getBoundingClientRect().top - g.top
        );
      });
    expect(await smallThumb()).toBeCloseTo(0, 1);
    // 12 pixels is less than half of a 31-pixel row, so the selection and the set of rows need not
    // change, yet the thumb has to move.
    await scrollTo(12);
    await expect.poll(smallThumb).toBeGreaterThan(2);
    await scrollTo(0);
    await expect.poll(smallThumb).toBeCloseTo(0, 1);
    await small.close();
  });

  test("the gutter's thumb follows a change of the row count or of the grid's height at the same offset", async () => {
    const grid = await harness.open('case=big&rows=40', {
      viewport: { width: 1100, height: 620 },
      ready: READY.big,
    });
    // The thumb as drawn against the part of the rows in view and where they stand, both read
    // from the scroll element as the browser laid it out.
    const thumb = () =>
      grid.page.evaluate(() => {
        const scroll = document.querySelector('.qor-table__scroll') as HTMLElement;
        const g = (document.querySelector('.qor-table__gutter') as HTMLElement).getBoundingClientRect();
        const t = document.querySelector('.qor-table__thumb')?.getBoundingClientRect();
        const range = scroll.scrollHeight - scroll.clientHeight;
        // The expected height is the track's share of the content in view, at least 32 pixels and
        // at most the whole track. With a 400-pixel track and 400 of 3,100,000 pixels in view the
        // share would be about 0.05 pixels, so 32 is used.
        const height = Math.min(
          g.height,
          Math.max(32, (g.height * scroll.clientHeight) / scroll.scrollHeight),
        );
        // A thumb that is not drawn gives Infinity, which keeps a poll waiting and in the end
        // fails it. When all rows fit, the range is 0 and the expected position is the top, which
        // also avoids a division by zero.
        return {
          offset: scroll.scrollTop,
          heightGap: t ? Math.abs(t.height - height) : Infinity,
          topGap: t
            ? Math.abs(t.top - g.top - (range > 0 ? ((g.height - height) * scroll.scrollTop) / range : 0))
            : Infinity,
        };
      });
    // One number for both errors, so that a single poll waits until the height and the position
    // are right together.
    const drawnRight = async () => {
      const t = await thumb();
      return Math.max(t.heightGap, t.topGap);
    };
    // Changes the row count through a function of the page itself, without reloading, so the grid
    // keeps its scroll offset.
    const setRows = (count: number) =>
      grid.page.evaluate(
        (n) => (window as { qorSetBigRows?: (n: number) => void }).qorSetBigRows?.(n),
        count,
      );
    await expect.poll(drawnRight).toBeLessThan(0.5);
    // More rows at the top: the same offset, a shorter thumb.
    await setRows(400);
    // Makes sure that rows are drawn again after the change before the thumb is judged.
    await expect.poll(() => grid.page.locator('.qor-table__row').count()).toBeGreaterThan(10);
    await expect.poll(drawnRight).toBeLessThan(0.5);
    expect((await thumb()).offset).toBe(0);
    // Further down, far more rows and then fewer, none of it moving the rows.
    await grid.page.evaluate(
      () => ((document.querySelector('.qor-table__scroll') as HTMLElement).scrollTop = 300),
    );
    await expect.poll(drawnRight).toBeLessThan(0.5);
    await setRows(4000);
    await expect.poll(drawnRight).toBeLessThan(0.5);
    // 100 rows of 31 pixels are still 3100 pixels high, so an offset of 300 stays within range and
    // the browser has no reason to reduce it.
    await setRows(100);
    await expect.poll(drawnRight).toBeLessThan(0.5);
    expect((await thumb()).offset).toBe(300);
    // A lower window: the rows stay where they were, the thumb is drawn for the new height.
    await grid.page.setViewportSize({ width: 1100, height: 480 });
    await expect.poll(drawnRight).toBeLessThan(0.5);
    // If the offset had moved, the thumb could agree with the rows and the test would still have
    // missed its point: the height alone must be enough to redraw it.
    expect((await thumb()).offset).toBe(300);
    await grid.close();
  });

  test('End and Home jump by arithmetic and only the rows in view are built', async () => {
    const grid = await open('big');
    await grid.focus();
    await grid.press('End');
    await expect.poll(() => grid.selectedRowNumber()).toBe('100000');
    const built = await grid.rows.count();
    // A loose upper limit: it only has to tell a window of rows apart from building all 100,000.
    expect(built).toBeLessThan(60);
    // Leaves the very end first, so that Home starts from a position in between.
    await grid.pressTimes('PageUp', 3);
    await grid.press('Home');
    await expect.poll(() => grid.selectedRowNumber()).toBe('1');
    // Two steps down from row 1 select row 3, the number read from the inactive row at the end.
    await grid.press('ArrowDown', 'ArrowDown');
    await grid.screenshot(`${shots()}/big.png`);
    const selected = grid.selectedRow;
    expect(await selected.getAttribute('class')).toContain('qor-table__row--selected');
    // Another control takes the focus: the selected row turns to the inactive colour.
    await grid.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => selected.getAttribute('class')).toContain('qor-table__row--inactive');
    expect(await selected.locator('.qor-table__cell--rbr').innerText()).toBe('3');
    await grid.close();
  });

  test('the drawn rows are those the part below the header and above the totals can show, and one more at either side', async () => {
    // The totals row takes height away from the rows, so the same limits are checked with and
    // without it.
    for (const query of ['case=big', 'case=big&totals=1']) {
      const grid = await harness.open(query, {
        viewport: { width: 1100, height: 620 },
        timezoneId: 'Europe/Belgrade',
        ready: READY.big,
      });
      await grid.focus();
      const selectedIndex = async (): Promise<number> =>
        Number(await grid.selectedRow.getAttribute('data-index'));
      let was = await selectedIndex();
      // Each key in this order moves the selection from where the one before left it. The poll
      // below relies on that: a key that changed nothing, such as Home on the first row, would
      // make it wait in vain.
      for (const key of ['PageDown', 'PageDown', 'ArrowDown', 'End', 'PageUp', 'Home']) {
        await grid.press(key);
        // Each key moves the selection; the window is checked where the key put it.
        await expect.poll(selectedIndex).not.toBe(was);
        was = await selectedIndex();
        const d = await grid.page.evaluate(() => {
          const scroll = document.querySelector('.qor-table__scroll') as HTMLElement;
          const header = document.querySelector('.qor-table__sticky-header') as HTMLElement;
          const totals = document.querySelector<HTMLElement>('.qor-table__sticky-totals');
          const rows = [...document.querySelectorAll<HTMLElement>('.qor-table__row')];
          return {
            seen: scroll.clientHeight - header.offsetHeight - (totals?.offsetHeight ?? 0),
            rowHeight: rows[0]?.offsetHeight ?? NaN,
            drawn: rows.length,
            totals: totals !== null,
          };
        });
        const label = `${query}, ${key}`;
        // Confirms that the query really switched the totals on or off; otherwise both rounds
        // might measure the same grid.
        expect(d.totals, label).toBe(query.includes('totals'));
        // A band of this height crosses at most this many rows, when its top cuts one.
        const crossed = Math.ceil(d.seen / d.rowHeight) + 1;
        // With 400 pixels in view and rows of 31, 400 / 31 rounds up to 13 and crossed is 14, so
        // 13 to 16 rows may be drawn. The lower limit allows for a band that starts exactly at a
        // row's edge, the upper one for the extra row at either side.
        expect(d.drawn, label).toBeGreaterThanOrEqual(crossed - 1);
        expect(d.drawn, label).toBeLessThanOrEqual(crossed + 2);
      }
      await grid.close();
    }
  });

  test('a header that grows after the grid is drawn narrows the row window, and each key still shows its row whole', async () => {
    const grid = await harness.open('case=big&totals=1', {
      viewport: { width: 1100, height: 620 },
      timezoneId: 'Europe/Belgrade',
      ready: READY.big,
    });
    await grid.focus();
    // Measured on the screen: the band between the header's bottom and the totals' top, the rows
    // that cross it, and the rows drawn.
    const measure = () =>
      grid.page.evaluate(() => {
        const header = document.querySelector('.qor-table__sticky-header')!.getBoundingClientRect();
        const totals = document.querySelector('.qor-table__sticky-totals')!.getBoundingClientRect();
        const area = document.querySelector('.qor-table__rows')!.getBoundingClientRect();
        const rows = [...document.querySelectorAll<HTMLElement>('.qor-table__row')];
        const drawn = new Set(rows.map((r) => Number(r.dataset.index)));
        const rowHeight = rows[0]!.getBoundingClientRect().height;
        const count = Number(document.querySelector('[role=grid]')!.getAttribute('aria-rowcount'));
        // Turns the band's edges into row positions, counted from the top of the rows area and
        // kept within the rows that exist. With the header ending 62 pixels below that top and
        // rows of 31, the first row is 2.
        const first = Math.max(0, Math.floor((header.bottom - area.top) / rowHeight));
        // The 1 taken off leaves out a row that merely touches the totals: with the totals 372
        // pixels down, 371 / 31 gives row 11, where 372 / 31 would give 12, a row not visible at
        // all.
        const last = Math.min(count - 1, Math.floor((totals.top - 1 - area.top) / rowHeight));
        const missing: number[] = [];
        // Gathers the positions of undrawn rows instead of a count, so a failure names the gaps.
        for (let i = first; i <= last; i++) if (!drawn.has(i)) missing.push(i);
        const selected = document.querySelector<HTMLElement>('.qor-table__row--selected');
        const box = selected?.getBoundingClientRect();
        return {
          header: header.height,
          missing,
          extra: drawn.size - (last - first + 1),
          selected: Number(selected?.dataset.index ?? NaN),
          whole: box !== undefined && box.top >= header.bottom - 0.5 && box.bottom <= totals.top + 0.5,
          count,
        };
      });
    const before = await measure();
    // A header of two or three lines (a wrapped title, a larger font) is taller than the one drawn
    // first; the rows it now covers are no longer drawn.
    await grid.page.evaluate(() => {
      // Set on the element directly, so the grid is told nothing and has to notice the new height
      // by itself.
      document.querySelector<HTMLElement>('.qor-table__header')!.style.minHeight = '180px';
    });
    await expect.poll(async () => (await measure()).header).toBeGreaterThan(before.header + 100);
    // One row more at either side of those crossing the band, and one for the band's cut.
    await expect.poll(async () => (await measure()).extra).toBeLessThanOrEqual(3);
    // Hidden (a tab behind another) the grid measures nothing; shown again it measures anew.
    const hide = (display: string) =>
      grid.page.evaluate((d) => {
        (document.querySelector('.qor-table')!.parentElement as HTMLElement).style.display = d;
      }, display);
    await hide('none');
    // Waits until the browser has really laid the grid out as hidden; showing it again too soon
    // could skip the state being tested.
    await expect.poll(() => grid.page.locator('.qor-table__scroll').evaluate((e) => e.clientHeight)).toBe(0);
    await hide('');
    await expect.poll(async () => (await measure()).missing).toEqual([]);
    await expect.poll(async () => (await measure()).extra).toBeLessThanOrEqual(3);
    // An element that is not displayed cannot hold the focus, so the grid needs it back before it
    // can take keys.
    await grid.focus();
    let was = before.selected;
    for (const key of ['End', 'PageUp', 'PageUp', 'Home', 'PageDown']) {
      await grid.press(key);
      await expect.poll(async () => (await measure()).selected).not.toBe(was);
      const m = await measure();
      was = m.selected;
      expect(m.missing, key).toEqual([]);
      expect(m.extra, key).toBeLessThanOrEqual(3);
      // Being drawn is not enough: the selected row must lie between header and totals, within
      // half a pixel, and not be partly covered by either.
      expect(m.whole, key).toBe(true);
      if (key === 'End') expect(m.selected).toBe(m.count - 1);
      if (key === 'Home') expect(m.selected).toBe(0);
    }
    await grid.close();
  });

  test('paging reuses the drawn rows: no row element is built or removed, each shows its new row', async () => {
    const grid = await open('big');
    await grid.focus();
    // Away from the top the window holds its rows before and after the viewport too.
    await grid.pressTimes('PageDown', 2);
    // Gives the last page key time to finish drawing, so that the marks go onto a settled set of
    // rows.
    await grid.page.waitForTimeout(100);
    const count = await grid.rows.evaluateAll((els) => {
      // The mark is a property on the element itself. An element built later does not have it,
      // while one that is reused for another row keeps it.
      for (const e of els) (e as HTMLElement & { qorMark?: boolean }).qorMark = true;
      return els.length;
    });
    const selectedRbr = (): Promise<number> => grid.selectedRowNumber().then(Number);
    const before = await selectedRbr();
    await grid.pressTimes('PageDown', 3);
    // Three pages on, the selection lies beyond twice the drawn window: every slot got new rows.
    await expect.poll(selectedRbr).toBeGreaterThan(before + 2 * count);
    const rows = await grid.rows.evaluateAll((els) =>
      els.map((e) => ({
        kept: (e as HTMLElement & { qorMark?: boolean }).qorMark === true,
        index: Number((e as HTMLElement).dataset.index),
        rbr: (e.querySelector('.qor-table__cell--rbr') as HTMLElement).innerText,
        top: (e as HTMLElement).style.top,
      })),
    );
    expect(rows).toHaveLength(count);
    // Compares a list of positions with an empty one, so that a failure shows which rows got a new
    // element.
    expect(rows.filter((r) => !r.kept).map((r) => r.index)).toEqual([]);
    const first = Math.min(...rows.map((r) => r.index));
    // The first window drawn began at the top, so positions beyond the number of drawn rows show
    // that these elements now carry other rows.
    expect(first).toBeGreaterThan(count);
    for (const r of rows) {
      // Position, number and place must agree: a reused element at position 40 reads 41 and stands
      // at 40 × 31 = 1240 pixels. A stale number or place would mean that it was only partly
      // updated.
      expect(r.rbr).toBe(String(r.index + 1));
      expect(r.top).toBe(`${r.index * 31}px`);
    }
    await grid.close();
  });

  test("after each page key, Home and End every drawn row shows its own row whole, in its place, at the columns' widths", async () => {
    const grid = await open('big');
    await grid.focus();
    // The page makes row i as: its number, then columns 1–11 with every third a number.
    const expected = (i: number, col: number): string =>
      col === 0 ? String(i + 1) : col % 3 === 0 ? String((i * col) % 9973) : `v${i}-${col}`;
    // Reads everything in one call into the page, so that rows, header and viewport belong to the
    // same moment and no redraw can fall between them.
    const drawn = () =>
      grid.page.evaluate(() => {
        const scroll = document.querySelector('.qor-table__scroll') as HTMLElement;
        const header = document.querySelector('.qor-table__sticky-header') as HTMLElement;
        const box = scroll.getBoundingClientRect();
        const rowsTop = (document.querySelector('.qor-table__rows') as HTMLElement).getBoundingClientRect()
          .top;
        return {
          // The rows' part of the viewport, below the header.
          viewTop: box.top + header.offsetHeight,
          viewBottom: box.top + scroll.clientHeight,
          rowsTop,
          headerWidths: [...document.querySelectorAll('.qor-table__hcell')].map(
            (h) => h.getBoundingClientRect().width,
          ),
          rows: [...document.querySelectorAll('.qor-table__row')].map((e) => {
            const r = e.getBoundingClientRect();
            return {
              index: Number((e as HTMLElement).dataset.index),
              selected: e.getAttribute('aria-selected') === 'true',
              look: e.className,
              top: r.top,
              bottom: r.bottom,
              cells: [...e.querySelectorAll('[role=gridcell]')].map((c) => ({
                col: Number((c as HTMLElement).dataset.col),
                text: (c as HTMLElement).innerText,
                width: c.getBoundingClientRect().width,
              })),
            };
          }),
        };
      });
    const selectedIndex = async (): Promise<number> =>
      Number(await grid.selectedRow.getAttribute('data-index'));
    // Home and End have a known target and use at. The page keys move by an amount that depends on
    // the layout, so for them only the direction is given.
    const steps: { key: string; at?: number; dir?: 1 | -1 }[] = [
      { key: 'PageDown', dir: 1 },
      { key: 'PageDown', dir: 1 },
      { key: 'PageDown', dir: 1 },
      { key: 'PageUp', dir: -1 },
      { key: 'End', at: 99_999 },
      { key: 'PageUp', dir: -1 },
      { key: 'PageUp', dir: -1 },
      { key: 'Home', at: 0 },
      { key: 'PageDown', dir: 1 },
      { key: 'ArrowDown', dir: 1 },
      { key: 'PageUp', dir: -1 },
    ];
    let was = 0;
    for (const step of steps) {
      await grid.press(step.key);
      if (step.at !== undefined) await expect.poll(selectedIndex).toBe(step.at);
      else await expect.poll(async () => Math.sign((await selectedIndex()) - was)).toBe(step.dir);
      const now = await selectedIndex();
      was = now;
      const d = await drawn();
      const indexes = d.rows.map((r) => r.index);
      expect(new Set(indexes).size, `${step.key}: a row drawn twice`).toBe(indexes.length);
      // Selection is checked twice, here by aria-selected and below by the class, since a reused
      // row could keep one of the two from the row it showed before.
      expect(d.rows.filter((r) => r.selected).map((r) => r.index)).toEqual([now]);
      for (const r of d.rows) {
        const label = `${step.key} to ${now}, row ${r.index}`;
        expect(r.look.includes('--selected'), label).toBe(r.index === now);
        expect(r.top - d.rowsTop, label).toBeCloseTo(r.index * 31, 0);
        expect(
          r.cells.map((c) => c.col),
          label,
        ).toEqual(d.headerWidths.map((_, col) => col));
        expect(
          r.cells.map((c) => c.text),
          label,
        ).toEqual(r.cells.map((c) => expected(r.index, c.col)));
        // A cell without a header of its own is compared with NaN, which fails, so a surplus
        // column cannot slip through.
        r.cells.forEach((c) =>
          expect(c.width, `${label}, column ${c.col}`).toBeCloseTo(d.headerWidths[c.col] ?? NaN, 1),
        );
      }
      // The rows' part of the viewport is covered by drawn rows, the selected one among them.
      const inView = d.rows
        .filter((r) => r.bottom > d.viewTop && r.top < d.viewBottom)
        .sort((a, b) => a.top - b.top);
      // Sorted by place on the screen, because reused elements need not stand in the document in
      // row order. The topmost one must reach the header's bottom edge, with half a pixel to
      // spare; with no row in view, Infinity fails the check.
      expect(inView[0]?.top ?? Infinity, step.key).toBeLessThanOrEqual(d.viewTop + 0.5);
      // The drawn rows must reach the bottom of the view, or the end of all rows, 100,000 × 31 =
      // 3,100,000 pixels down, where that comes first.
      expect(inView.at(-1)?.bottom ?? -Infinity, step.key).toBeGreaterThanOrEqual(
        Math.min(d.viewBottom, d.rowsTop + 100_000 * 31) - 0.5,
      );
      // After slice(1) the index k points at the row before r in the full list, so each row is
      // compared with the one above it and a gap in the middle of the view is found.
      inView
        .slice(1)
        .forEach((r, k) => expect(r.index, step.key).toBe((inView[k] as { index: number }).index + 1));
      const sel = inView.find((r) => r.index === now);
      expect(sel, `${step.key}: the selected row in view`).toBeDefined();
    }
    await grid.close();
  });
});
