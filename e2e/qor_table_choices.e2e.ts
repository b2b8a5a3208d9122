// Choice cells, the F2 lookup that fills further columns, the input-mode menu and the date and
// month pickers in Chromium.

import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import type { GridPage } from './pages/grid_page';

/**
 * Created once at module level and shared by the whole file; each test calls open for its own page
 * and closes that page as its last step.
 */
const harness = useGridHarness();

function open(): Promise<GridPage> {
  // Tests lean on these options. The height of 640 puts the middle of the window at 320, which the
  // centred list is measured against, and the Belgrade zone has a 25-hour day on 25.10.2026, which
  // the date picker has to step over. Waiting for the second row of the doc grid matters because
  // tests go on to edit rows 0 and 1.
  return harness.open('case=choice', {
    viewport: { width: 960, height: 640 },
    timezoneId: 'Europe/Belgrade',
    ready: (grid) => grid.within('doc').rows.nth(1),
  });
}

/** The rows the screen holds, as it saved them. */
async function saved(grid: GridPage, testId = 'saved'): Promise<Record<string, unknown>[]> {
  // This reads the text once, without polling, so a caller must first wait for something that
  // shows the save is done, such as the editor closing, or wrap the call in expect.poll.
  const text = await grid.page.getByTestId(testId).innerText();
  // One JSON object stands on each line, in row order, so index 1 is the second row. An empty text
  // throws in JSON.parse instead of giving an empty list.
  return text.split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
}

/** Starts the row edit of a row (its first editable cell is the choice cell). */
async function editRow(grid: GridPage, row: number): Promise<Locator> {
  // The keys below need the grid to hold the focus. For row 0 nothing more is pressed, so the
  // helper counts on a freshly opened grid standing on its first row.
  await grid.within('doc').focus();
  // The number is only compared with zero: 1 and 2 both press End once and land on the same row.
  if (row > 0) await grid.press('End');
  await grid.press('Enter');
  await grid.editor.waitFor();
  // This is a locator, looked up again on every use, so after the edit moves on the same variable
  // reads the next cell's editor.
  return grid.editor;
}

async function finishRow(grid: GridPage, enters: number): Promise<void> {
  // The count must match the cells still ahead, the current one included. In the doc grid the
  // choice cell is followed by partner, name, one more cell, date and price, so 5 Enters end the
  // row from the partner and 4 from the name. In the browse grid 2 are enough from the cell after
  // the kind.
  await grid.pressTimes('Enter', enters);
  await expect.poll(() => grid.editor.count()).toBe(0);
}

describe('choice cells in a browser', () => {
  test('typing a code letter chooses it and moves on; the row saves the code', async () => {
    const grid = await open();
    const editor = await editRow(grid, 0);
    expect(await editor.inputValue()).toBe('Ulaz');
    // No choice has the code X, so the key must leave both the code U and the cell alone. The next
    // key, a real code letter, then shows the difference by moving to the partner.
    await grid.press('x');
    expect(await editor.getAttribute('data-code')).toBe('U');
    await grid.press('i');
    await expect.poll(() => editor.inputValue()).toBe('00102');
    await finishRow(grid, 5);
    expect((await saved(grid))[0]).toMatchObject({ VRSTA: 'I', PARTNER: '00102' });
    await grid.close();
  });

  test('F2 opens the list on the first code for a text that is none; arrows and Enter choose', async () => {
    const grid = await open();
    const editor = await editRow(grid, 1);
    expect(await editor.inputValue()).toBe('X');
    await grid.press('F2');
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    // The row holds X, which matches no code, so the list falls back to its first entry as the
    // current one.
    expect(await popup.locator('[aria-current=true]').innerText()).toBe('Ulaz');
    expect(await popup.locator('[role=option]').allInnerTexts()).toEqual([
      'Ulaz',
      'Izlaz',
      'Povraćaj',
      'Korekcija',
    ]);
    // Two steps down from index 0 reach index 2, Povraćaj. The moving highlight is aria-selected,
    // while aria-current stays on the entry the list opened with; the two checks below keep these
    // roles apart.
    await grid.press('ArrowDown', 'ArrowDown');
    expect(await popup.locator('[aria-selected=true]').innerText()).toBe('Povraćaj');
    expect(await popup.locator('[aria-current=true]').innerText()).toBe('Ulaz');
    await grid.press('Enter');
    await expect.poll(() => popup.count()).toBe(0);
    // A keyboard choice in a quick-choice column moves on to the partner.
    await expect.poll(() => grid.editor.inputValue()).toBe('');
    // The editor shows the label of a choice, but the cell, once left, shows the code: P for
    // Povraćaj.
    await expect.poll(() => grid.within('doc').cell(1, 1).innerText()).toBe('P');
    await grid.close();
  });

  test('a click on the edited cell opens the list; a click on a label chooses it and keeps the cell', async () => {
    const grid = await open();
    const editor = await editRow(grid, 0);
    await editor.click();
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    const box = await popup.boundingBox();
    expect(box?.width).toBe(220);
    await popup.getByText('Korekcija').click();
    await expect.poll(() => popup.count()).toBe(0);
    // Unlike a choice by key, a click leaves the edit in this cell, so the same locator still
    // reads the choice cell and must have the focus back for the F2 that follows.
    await expect.poll(() => editor.inputValue()).toBe('Korekcija');
    await expect.poll(() => editor.evaluate((e) => e === document.activeElement)).toBe(true);
    await grid.press('F2');
    await popup.waitFor();
    await grid.press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    // Escape closes the list without touching the value, so the code is still K from the click on
    // Korekcija.
    expect(await editor.getAttribute('data-code')).toBe('K');
    await grid.close();
  });
});

describe('F2 lookups in a browser', () => {
  test('the picker filters, and the chosen partner fills the cell, its name and its place', async () => {
    const grid = await open();
    await editRow(grid, 1);
    // Enter leaves the choice cell for the partner, which is the cell with the lookup behind F2.
    await grid.press('Enter');
    await grid.press('F2');
    const filter = grid.page.getByTestId('qor-lookup-filter');
    await filter.waitFor();
    expect(await grid.page.locator('.qor-dialog__title').innerText()).toBe('Izbor partnera');
    // Lower-case letters find Čačak, the place of the partner, so the filter looks beyond code and
    // name and ignores case.
    await filter.pressSequentially('čač');
    // Wait until one row is left before pressing Enter; an earlier Enter could meet a list that is
    // not filtered yet.
    await expect.poll(() => grid.within('qor-lookup-grid').rows.count()).toBe(1);
    await grid.press('Enter');
    await expect.poll(() => grid.dialog.count()).toBe(0);
    // The editor moved on to the name, which the lookup filled.
    const editor = grid.editor;
    await expect.poll(() => editor.inputValue()).toBe('Gama servis');
    await finishRow(grid, 4);
    // One pick writes three columns: the code goes into the edited cell, the name and the place
    // into the cells after it.
    expect((await saved(grid))[1]).toMatchObject({ PARTNER: '00205', NAZIV: 'Gama servis', MESTO: 'Čačak' });
    await grid.close();
  });

  test('Escape in the picker leaves the cell as it was', async () => {
    const grid = await open();
    await editRow(grid, 0);
    await grid.press('Enter');
    await grid.press('F2');
    await grid.page.getByTestId('qor-lookup-filter').waitFor();
    await grid.press('Escape');
    await expect.poll(() => grid.dialog.count()).toBe(0);
    const editor = grid.editor;
    expect(await editor.inputValue()).toBe('00102');
    // The focus has to return to the cell editor, or the next key would miss the row edit that is
    // still open.
    await expect.poll(() => editor.evaluate((e) => e === document.activeElement)).toBe(true);
    await grid.close();
  });
});

describe('input modes and pickers in a browser', () => {
  test('Shift+Enter in the price opens its modes on " "; Up wraps to the last, Enter stores it', async () => {
    const grid = await open();
    await editRow(grid, 0);
    // Five Enters from the choice cell lead to the price, one further than the date cell.
    await grid.pressTimes('Enter', 5);
    await grid.press('Shift+Enter');
    const menu = grid.page.getByTestId('qor-input-mode-menu');
    await menu.waitFor();
    expect(await menu.locator('[aria-checked=true]').innerText()).toBe('Cena po JM');
    // The menu opens on its first entry, so one step up has to wrap round to the last.
    await grid.press('ArrowUp');
    expect(await menu.locator('[aria-checked=true]').innerText()).toBe('Procenat');
    await grid.press('Enter');
    // Storing the mode also ends the row edit, which is why finishRow is not called here. The
    // price stays 100 and only NACIN changes, to the percent sign.
    await expect.poll(() => grid.editor.count()).toBe(0);
    expect((await saved(grid))[0]).toMatchObject({ NACIN: '%', CENA: 100 });
    await grid.close();
  });

  test('F2 in a date cell: October shows each day once, and the keys cross into November', async () => {
    const grid = await open();
    await editRow(grid, 0);
    await grid.pressTimes('Enter', 4);
    const editor = grid.editor;
    // Enters typed while a cell is checked are given on when the check ends.
    await expect.poll(() => editor.inputValue()).toBe('24.10.2026');
    await grid.press('F2');
    const picker = grid.page.getByTestId('qor-date-picker');
    await picker.waitFor();
    expect(await picker.locator('.qor-date-picker__month').innerText()).toBe('10.2026');
    const october = await picker
      .locator('.qor-date-picker__day:not(.qor-date-picker__day--outside)')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-date')));
    // Clocks go back in Belgrade on 25.10.2026. Stepping by 24 hours from midnight that day lands
    // on 23:00 of the same day and would list the 25th twice, so the exact run from 01 to 31 is
    // compared.
    expect(october).toEqual(
      Array.from({ length: 31 }, (_, i) => `${String(i + 1).padStart(2, '0')}.10.2026`),
    );
    // 1 October 2026 is a Thursday, so a grid with weeks starting on Monday opens with 28
    // September, a day outside the month.
    expect(await picker.locator('.qor-date-picker__day').first().getAttribute('data-date')).toBe(
      '28.09.2026',
    );
    await grid.press('ArrowRight');
    expect(await picker.getAttribute('data-selected')).toBe('25.10.2026');
    // This step leaves the 25-hour day and must reach the 26th.
    await grid.press('ArrowRight');
    expect(await picker.getAttribute('data-selected')).toBe('26.10.2026');
    // Down adds a week, from 26.10 to 02.11, and six steps right then give 08.11. The month
    // heading follows the selected day into November.
    await grid.press('ArrowDown');
    await grid.pressTimes('ArrowRight', 6);
    expect(await picker.getAttribute('data-selected')).toBe('08.11.2026');
    expect(await picker.locator('.qor-date-picker__month').innerText()).toBe('11.2026');
    await grid.press('Enter');
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => editor.inputValue()).toBe('08.11.2026');
    await grid.close();
  });

  test('the month picker offers December 2025 down to January 2024 and gives February 2024 as a range', async () => {
    const grid = await open();
    await grid.page.getByTestId('open-month').click();
    const list = grid.page.getByTestId('qor-month-picker');
    await list.waitFor();
    const labels = await list.locator('[role=option]').allInnerTexts();
    // Two full years make 24 entries, newest first, so index 23 is the last one.
    expect([labels.length, labels[0], labels[23]]).toEqual([24, 'Decembar 2025', 'Januar 2024']);
    expect(await list.locator('[aria-selected=true]').innerText()).toBe('Maj 2025');
    await list.getByText('Februar 2024').click();
    // The range runs from the first to the last day of the month; 2024 is a leap year, so February
    // ends on the 29th.
    await expect
      .poll(() => grid.page.getByTestId('picked').innerText())
      .toBe('Februar 2024: 01.02.2024 – 29.02.2024');
    await grid.close();
  });

  test('the date picker dialog closes on a double click on a day and refuses a typed non-date', async () => {
    const grid = await open();
    await grid.page.getByTestId('open-date-dialog').click();
    const dialog = grid.page.getByTestId('qor-date-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.qor-date-dialog__selected').innerText()).toBe('24. okt 2026.');
    // A single click only changes the selection; the dialog has to stay open for the double click
    // further down, which both selects and confirms.
    await dialog.locator('[data-date="12.10.2026"]').click();
    expect(await dialog.locator('.qor-date-dialog__selected').innerText()).toBe('12. okt 2026.');
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.locator('[data-date="15.10.2026"]').dblclick();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await grid.page.getByTestId('picked').innerText()).toBe('15.10.2026');

    await grid.page.getByTestId('open-date-dialog').click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Unos datuma' }).click();
    const input = grid.page.getByTestId('qor-date-dialog-input');
    // The text has the right shape but names a day that does not exist, so checking the pattern
    // alone would let it through. The dialog stays open after the refusal and takes the corrected
    // date.
    await input.fill('31.02.2026');
    await grid.press('Enter');
    expect(await dialog.locator('[role=alert]').innerText()).toBe('Datum nije ispravan (dd.MM.yyyy).');
    await input.fill('03.11.2026');
    await grid.page.getByRole('button', { name: 'Izaberi' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await grid.page.getByTestId('picked').innerText()).toBe('03.11.2026');
    await grid.close();
  });

  test('the form choice field opens on Enter and takes a code by its letter', async () => {
    const grid = await open();
    const field = grid.page.locator('[data-testid=kind-field] input');
    expect(await field.inputValue()).toBe('Izlaz');
    await field.focus();
    // In this form field Enter opens the list, whereas in a grid cell it moves to the next one.
    await grid.press('Enter');
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    const fieldBox = await field.boundingBox();
    const popupBox = await popup.boundingBox();
    // Without a width of its own the list is twice as wide as the field.
    expect(popupBox?.width).toBeCloseTo((fieldBox?.width ?? 0) * 2, 0);
    // A letter chooses at once and closes the list, with no Enter needed, and the field shows the
    // label, not the code.
    await grid.press('p');
    await expect.poll(() => popup.count()).toBe(0);
    expect(await field.inputValue()).toBe('Povraćaj');
    await grid.close();
  });

  test('a double click on a kind opens a centred list at the pointer; its letter chooses and moves on', async () => {
    const grid = await open();
    const kindCell = grid.within('browse').cell(0, 1);
    const cellBox = await kindCell.boundingBox();
    await kindCell.dblclick({ position: { x: 30, y: 8 } });
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    const box = await popup.boundingBox();
    expect(box?.width).toBe(650);
    // The left edge of the list follows the pointer: 30 pixels into the cell, with less than 2
    // pixels of tolerance for rounding.
    expect(Math.abs((box?.x ?? 0) - ((cellBox?.x ?? 0) + 30))).toBeLessThan(2);
    // Vertically centred in the window.
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(320, -1);
    await grid.press('p');
    await expect.poll(() => popup.count()).toBe(0);
    const editor = grid.editor;
    // The choice made while browsing has opened the row edit on the cell after the kind, so two
    // Enters finish the row.
    await expect.poll(() => editor.inputValue()).toBe('2020');
    await finishRow(grid, 2);
    expect((await saved(grid, 'saved-browse'))[0]).toMatchObject({ VRSTA: 'P', OPIS: 'Prvi' });
    await grid.close();
  });

  test('in a list a double click confirms, a click only moves the focus and the focused label shows as a bubble', async () => {
    const grid = await open();
    await grid.within('browse').cell(1, 1).dblclick();
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    const bubble = grid.page.locator('.qor-choice-popup__bubble[role=tooltip]');
    // The code of the row is current and, kept focused for a second, shows its description.
    expect(await popup.locator('[aria-selected=true]').innerText()).toBe('Izlaz');
    await expect.poll(() => bubble.count(), { timeout: 10_000 }).toBe(1);
    expect(await bubble.innerText()).toBe('Izlaz');
    // The bubble stands below the entry and over the ones beneath it; Ulaz is above.
    await popup.getByText('Ulaz').click();
    // In this list a click moves the selection and leaves the list open, unlike the list of an
    // edited cell, where one click already chooses.
    expect(await popup.count()).toBe(1);
    expect(await popup.locator('[aria-selected=true]').innerText()).toBe('Ulaz');
    // Moving the selection takes the old bubble away first; the new one comes only after the entry
    // has kept the focus for its own delay, hence the long timeout on the next check.
    await expect.poll(() => bubble.count()).toBe(0);
    await expect.poll(() => bubble.innerText(), { timeout: 10_000 }).toBe('Ulaz');
    await popup.getByText('Ulaz').dblclick();
    await expect.poll(() => popup.count()).toBe(0);
    await expect.poll(() => grid.editor.inputValue()).toBe('4350');
    await finishRow(grid, 2);
    expect((await saved(grid, 'saved-browse'))[1]).toMatchObject({ ID: 'b', VRSTA: 'U' });
    await grid.close();
  });

  test('a double click on an account while browsing picks one and saves it at once', async () => {
    const grid = await open();
    await grid.within('browse').cell(1, 2).dblclick();
    const filter = grid.page.getByTestId('qor-lookup-filter');
    await filter.waitFor();
    expect(await grid.page.locator('.qor-dialog__title').innerText()).toBe('Izbor konta');
    await filter.pressSequentially('prihod');
    await grid.press('Enter');
    await expect.poll(() => grid.dialog.count()).toBe(0);
    // The row is saved without an Enter to end an edit, so there is no editor to wait for and the
    // saved text is read again until the new account appears.
    await expect
      .poll(async () => (await saved(grid, 'saved-browse'))[1])
      .toMatchObject({ ID: 'b', KONTO: '6000' });
    // The pick must not leave a row edit open, in contrast to a kind chosen while browsing.
    expect(await grid.editor.count()).toBe(0);
    await grid.close();
  });
});
