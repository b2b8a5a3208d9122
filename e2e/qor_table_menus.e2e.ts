// The row menu, the screen's menu by Alt+M, the record form with its save through the grid's
// save callback, form navigation and the colour picker, in real Chromium.

import { beforeEach, describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import { readJson } from './grid_harness_server';
import type { GridPage } from './pages/grid_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('menus-shots');

type Item = Record<string, unknown>;
let items: Item[] = [];
const saves: Item[] = [];

function seed(): Item[] {
  return [
    {
      ID: 1,
      rbr: 1,
      KONTO: '2020',
      OPIS: 'Kupci u zemlji',
      DUG: 1200,
      NAPOMENA: '',
      MESTO: '10',
      AKTIVAN: 'T',
    },
    {
      ID: 2,
      rbr: 2,
      KONTO: '4350',
      OPIS: 'Dobavljači',
      DUG: 0,
      NAPOMENA: 'stara',
      MESTO: '20',
      AKTIVAN: 'F',
    },
    {
      ID: 3,
      rbr: 3,
      KONTO: '2410',
      OPIS: 'Tekući račun',
      DUG: 500,
      NAPOMENA: 'zaključan',
      MESTO: '',
      AKTIVAN: 'T',
      ZAKLJUCAN: true,
    },
  ];
}

const harness = useGridHarness({
  shots: shots(),
  routes: {
    '/form/rows': (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(items));
    },
    '/form/save': async (req, res) => {
      const row = await readJson(req);
      if (row['NAPOMENA'] === 'odbij') {
        res.statusCode = 409;
        res.end(JSON.stringify({ detail: 'Napomena nije dozvoljena.' }));
        return;
      }
      saves.push(row);
      const at = items.findIndex((r) => r['ID'] === row['ID']);
      if (at >= 0) items[at] = row;
      else items.push({ ...row, ID: items.length + 100, rbr: items.length + 1 });
      res.end('{}');
    },
    '/form/delete': async (req, res) => {
      const row = await readJson(req);
      items = items.filter((r) => r['ID'] !== row['ID']);
      res.end('{}');
    },
  },
});

beforeEach(() => {
  items = seed();
  saves.length = 0;
});

/** The form case, read through its grid of accounts. */
async function open(query = ''): Promise<GridPage> {
  const whole = await harness.open(`case=form${query}`, {
    viewport: { width: 980, height: 620 },
    ready: (grid) => grid.within('grid').rows.nth(2),
  });
  return whole.within('grid');
}

function menuTexts(grid: GridPage): Promise<string[]> {
  return grid.page
    .locator('.qor-menu [role=menuitem], .qor-menu .qor-menu__divider')
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('qor-menu__divider')
          ? '—'
          : `${e.textContent}${e.getAttribute('aria-disabled') ? ' (x)' : ''}`,
      ),
    );
}

describe('row menu and table menu', () => {
  test('right click on a row lists the options and row actions; Obriši by click deletes it', async () => {
    const grid = await open();
    await grid.cell(1, 1).click({ button: 'right' });
    await grid.page.locator('.qor-menu').waitFor();
    expect(await menuTexts(grid)).toEqual([
      'Kartica konta 4350',
      'Dodaj',
      'Izmeni',
      'Umetni',
      'Obriši',
      '—',
      'Promet po kontu',
      '—',
      'Ostali podaci',
    ]);
    await grid.screenshot(`${shots()}/row_menu.png`);
    await grid.page.getByRole('menuitem', { name: 'Obriši' }).click();
    await grid.dialog.waitFor();
    await grid.press('d');
    await expect.poll(() => items.map((r) => r['ID'])).toEqual([1, 3]);
    await grid.close();
  });

  test('below the last row and off the account column: Dodaj and the screen option, disabled', async () => {
    const grid = await open();
    const rows = grid.table.locator('.qor-table__scroll');
    const box = (await rows.boundingBox()) as { x: number; y: number; width: number; height: number };
    const opis = (await grid.cell(0, 2).boundingBox()) as { x: number; width: number };
    await grid.page.mouse.click(opis.x + opis.width / 2, box.y + box.height - 20, { button: 'right' });
    await grid.page.locator('.qor-menu').waitFor();
    expect(await menuTexts(grid)).toEqual(['Kartica konta (x)', 'Dodaj']);
    await grid.press('Escape');
    await expect.poll(() => grid.page.locator('.qor-menu').count()).toBe(0);
    await grid.close();
  });

  test('the row menu by keyboard: Down to Dodaj and Enter starts a new row in the grid', async () => {
    const grid = await open();
    await grid.cell(0, 2).click({ button: 'right' });
    await grid.page.locator('.qor-menu').waitFor();
    await grid.press('ArrowDown');
    await grid.press('ArrowDown');
    expect(await grid.focusedText()).toBe('Dodaj');
    await grid.press('Enter');
    await grid.editor.waitFor();
    expect(await grid.rows.count()).toBe(4);
    await grid.close();
  });

  test('Alt+M in the grid opens the screen menu on its first usable entry; a letter chooses', async () => {
    const grid = await open();
    await grid.cell(0, 2).click();
    await grid.press('Alt+m');
    await grid.page.locator('.qor-menu').waitFor();
    await expect.poll(() => grid.focusedText()).toBe('Osveži');
    await grid.press('ArrowDown');
    expect(await grid.focusedText()).toBe('Broj stavki');
    const bubble = grid.page.getByRole('tooltip');
    await bubble.waitFor();
    expect(await bubble.innerText()).toContain('Prikazuje koliko stavki');
    await grid.screenshot(`${shots()}/table_menu.png`);
    await grid.press('o');
    await expect.poll(() => grid.page.getByTestId('status').innerText()).toBe('Osveženo');
    await grid.close();
  });
});

describe('record form', () => {
  test('in place and in the form, a row is saved by the same callback; a refused save keeps the form', async () => {
    const grid = await open();
    await grid.cell(0, 2).click();
    await grid.press('Enter');
    const editor = grid.editor;
    await editor.waitFor();
    await grid.type('2021');
    await grid.pressTimes('Enter', 3);
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0]).toMatchObject({ ID: 1, KONTO: '2021' });
    // The grid takes keys again once the save has ended and given it back the focus.
    await expect.poll(() => grid.gridFocused()).toBe(true);

    await grid.focus();
    await grid.press('ArrowDown');
    await grid.press('ArrowRight');
    const form = grid.page.locator('.qor-record-form');
    await form.waitFor();
    expect(await form.locator('.qor-dialog__title').innerText()).toBe('Ostali podaci:');
    expect(await form.locator('.qor-record-form__label').allInnerTexts()).toEqual([
      'Rbr',
      'Konto',
      'Opis',
      'Duguje',
      'Napomena stavke',
      'Mesto troška',
      'Aktivan',
      'Vrsta',
      'Grupa',
      'Oznaka',
    ]);
    await expect.poll(() => grid.focusedKey()).toBe('KONTO');
    await grid.pressTimes('Enter', 3);
    expect(await grid.focusedKey()).toBe('NAPOMENA');
    await grid.type('odbij');
    await form.locator('[data-key=VRSTA]').focus();
    await grid.press('p');
    // The choice field shows the label of its code.
    expect(await form.locator('[data-key=VRSTA]').inputValue()).toBe('Pasiva');
    expect(await form.locator('[data-key=VRSTA]').getAttribute('data-code')).toBe('P');
    await grid.press('Alt+s');
    const error = form.locator('[role=alert]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('/form/save HTTP 409: Napomena nije dozvoljena.');
    expect(await form.locator('[data-key=NAPOMENA]').inputValue()).toBe('odbij');
    await grid.screenshot(`${shots()}/form_error.png`);
    await form.locator('[data-key=NAPOMENA]').fill('nova napomena');
    await grid.page.getByRole('button', { name: 'Sačuvaj (Alt+S)' }).click();
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(2);
    expect(saves[1]).toMatchObject({ ID: 2, NAPOMENA: 'nova napomena', KONTO: '4350', VRSTA: 'P' });
    await expect.poll(() => grid.gridFocused()).toBe(true);
    await grid.close();
  });

  test('rows edited as forms: a double click opens "Izmena podataka"; Insert enters a new row in the form', async () => {
    const grid = await open('&vertical=1');
    await grid.cell(1, 2).dblclick();
    const form = grid.page.locator('.qor-record-form');
    await form.waitFor();
    expect(await form.locator('.qor-dialog__title').innerText()).toBe('Izmena podataka');
    await grid.press('Escape');
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => grid.gridFocused()).toBe(true);
    await grid.press('Insert');
    await form.waitFor();
    expect(await form.locator('.qor-dialog__title').innerText()).toBe('Novi zapis');
    expect(await form.locator('.qor-dialog__actions button').allInnerTexts()).toEqual([
      'Otkaži (ESC)',
      'Potvrdi (Alt+S)',
    ]);
    await expect.poll(() => grid.focusedKey()).toBe('KONTO');
    await grid.type('5400');
    await grid.press('Enter');
    await grid.type('Troškovi materijala');
    await grid.press('Alt+s');
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      KONTO: '5400',
      OPIS: 'Troškovi materijala',
      __QOR_CREATE_MODE: 'append',
    });
    await expect.poll(() => grid.rows.count()).toBe(4);
    await expect.poll(() => grid.selectedText(1)).toBe('5400');
    await grid.close();
  });

  test("a choice field in the form: its list in the screen's order, a special mark, fields of their own width", async () => {
    const grid = await open();
    await grid.focus();
    await grid.press('ArrowRight');
    const form = grid.page.locator('.qor-record-form');
    await form.waitFor();
    const group = form.locator('[data-key=GRUPA]');
    expect(await group.inputValue()).toBe('');
    expect(await form.locator('.qor-choice-field__label').allInnerTexts()).toEqual(['Vrsta', 'Grupa konta']);
    await group.focus();
    await grid.press('Enter');
    const popup = grid.page.getByTestId('qor-choice-popup');
    await popup.waitFor();
    expect(await popup.locator('[role=option]').allInnerTexts()).toEqual([
      'Druga',
      'Prva',
      'Analitika',
      'Deseta',
    ]);
    // A text that is no code starts the list on the first code.
    expect(await popup.locator('[aria-current=true]').innerText()).toBe('Druga');
    const fieldBox = await group.boundingBox();
    const popupBox = await popup.boundingBox();
    // No choiceWidth: the list is twice as wide as the field, and the field is formWidth wide.
    expect(popupBox?.width).toBeCloseTo((fieldBox?.width ?? 0) * 2, 0);
    expect(Math.abs((await form.locator('[data-key=OZNAKA]').boundingBox())!.width - 80)).toBeLessThan(1);
    await grid.press('End');
    await grid.press('Enter');
    await expect.poll(() => popup.count()).toBe(0);
    expect([await group.inputValue(), await group.getAttribute('data-code')]).toEqual(['Deseta', '10']);
    await expect.poll(() => group.evaluate((e) => e === document.activeElement)).toBe(true);
    // Keys the choice field does not open on are the form's: Up goes to the field above.
    await grid.press('ArrowUp');
    await expect.poll(() => grid.focusedKey()).toBe('VRSTA');

    await form.getByRole('button', { name: 'Specijalne oznake' }).click();
    expect(await grid.page.locator('.qor-menu [role=menuitem]').allInnerTexts()).toEqual([
      'Storno',
      'Ručno knjiženje',
    ]);
    await grid.page.getByRole('menuitem', { name: 'Storno' }).click();
    const mark = form.locator('[data-key=OZNAKA]');
    await expect.poll(() => mark.inputValue()).toBe('*');
    await expect.poll(() => mark.evaluate((e) => e === document.activeElement)).toBe(true);
    await grid.screenshot(`${shots()}/form_choice_marks.png`);
    await grid.press('Alt+s');
    await expect.poll(() => form.count()).toBe(0);
    // The mark's onAccepted wrote the note as the form was saved.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ ID: 1, GRUPA: '10', OZNAKA: '*', NAPOMENA: 'storno' });
    await grid.close();
  });

  test('a locked row opens read-only from the row menu: no editor, only the exit button', async () => {
    const grid = await open();
    await grid.cell(2, 2).click({ button: 'right' });
    await grid.page.getByRole('menuitem', { name: 'Ostali podaci' }).click();
    const form = grid.page.locator('.qor-record-form');
    await form.waitFor();
    expect(await form.locator('input:not([disabled]), .qor-record-form__input:not([disabled])').count()).toBe(
      0,
    );
    expect(await form.locator('.qor-dialog__actions button').allInnerTexts()).toEqual(['Izlaz (ESC)']);
    // A field that may not be edited offers no special marks.
    expect(await form.getByRole('button', { name: 'Specijalne oznake' }).count()).toBe(0);
    await grid.screenshot(`${shots()}/form_read_only.png`);
    await grid.press('Alt+s');
    await grid.press('Escape');
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(0);
    await grid.close();
  });
});

describe('form navigation and the colour picker', () => {
  test('Enter and Down move between text fields; a multi-line field keeps Enter', async () => {
    const grid = await open();
    const nav = grid.page.getByTestId('nav');
    await nav.getByLabel('Prvo').focus();
    await grid.press('ArrowUp');
    expect(await grid.focusedAttribute('aria-label')).toBe('Prvo');
    await grid.press('Enter');
    expect(await grid.focusedAttribute('aria-label')).toBe('Drugo');
    await grid.press('ArrowDown');
    expect(await grid.focusedAttribute('aria-label')).toBe('Beleška');
    await grid.type('a');
    await grid.press('Enter');
    await grid.type('b');
    expect(await nav.getByLabel('Beleška').inputValue()).toBe('a\nb');
    await grid.close();
  });

  test('the colour picker picks with the keyboard and returns an opaque colour', async () => {
    const grid = await open();
    await grid.page.getByRole('button', { name: 'Boja' }).focus();
    await grid.screenshot(`${shots()}/button_focus.png`);
    await grid.press('Enter');
    const dialog = grid.dialog;
    await dialog.waitFor();
    expect(await dialog.locator('.qor-dialog__title').innerText()).toBe('Izbor boje');
    await expect.poll(() => grid.focusedAttribute('aria-label')).toBe('Crvena');
    await grid.pressTimes('ArrowRight', 3);
    expect(await dialog.locator('.qor-color-picker__value').allInnerTexts()).toEqual(['28', '118', '210']);
    await grid.screenshot(`${shots()}/color_picker.png`);
    await grid.pressTimes('Tab', 4);
    expect(await grid.focusedText()).toBe('Izaberi');
    await grid.press('Enter');
    await expect.poll(() => grid.page.getByTestId('color').innerText()).toBe('ff1c76d2');
    await grid.close();
  });
});
