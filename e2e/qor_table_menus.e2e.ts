// The row menu, the screen's menu by Alt+M, the record form with its save through the grid's
// save callback, form navigation and the colour picker, in real Chromium.

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import { readJson } from './grid_harness_server';

const SHOTS = '/tmp/qor_menus_shots';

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
  shots: SHOTS,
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

function open(query = ''): Promise<Page> {
  return harness.open(`case=form${query}`, { viewport: { width: 980, height: 620 } }, (page) =>
    page.locator('[data-testid=grid] .qor-table__row').nth(2),
  );
}

function menuTexts(page: Page): Promise<string[]> {
  return page
    .locator('.qor-menu [role=menuitem], .qor-menu .qor-menu__divider')
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('qor-menu__divider')
          ? '—'
          : `${e.textContent}${e.getAttribute('aria-disabled') ? ' (x)' : ''}`,
      ),
    );
}

function cell(page: Page, row: number, col: number): ReturnType<Page['locator']> {
  return page.locator(`[data-testid=grid] .qor-table__row[data-index="${row}"] [data-col="${col}"]`);
}

describe('row menu and table menu', () => {
  test('right click on a row lists the options and row actions; Obriši by click deletes it', async () => {
    const page = await open();
    await cell(page, 1, 1).click({ button: 'right' });
    await page.locator('.qor-menu').waitFor();
    expect(await menuTexts(page)).toEqual([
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
    await page.screenshot({ path: `${SHOTS}/row_menu.png` });
    await page.getByRole('menuitem', { name: 'Obriši' }).click();
    await page.locator('.qor-dialog').waitFor();
    await page.keyboard.press('d');
    await expect.poll(() => items.map((r) => r['ID'])).toEqual([1, 3]);
    await page.context().close();
  });

  test('below the last row and off the account column: Dodaj and the screen option, disabled', async () => {
    const page = await open();
    const rows = page.locator('[data-testid=grid] .qor-table__scroll');
    const box = (await rows.boundingBox()) as { x: number; y: number; width: number; height: number };
    const opis = (await cell(page, 0, 2).boundingBox()) as { x: number; width: number };
    await page.mouse.click(opis.x + opis.width / 2, box.y + box.height - 20, { button: 'right' });
    await page.locator('.qor-menu').waitFor();
    expect(await menuTexts(page)).toEqual(['Kartica konta (x)', 'Dodaj']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.qor-menu').count()).toBe(0);
    await page.context().close();
  });

  test('the row menu by keyboard: Down to Dodaj and Enter starts a new row in the grid', async () => {
    const page = await open();
    await cell(page, 0, 2).click({ button: 'right' });
    await page.locator('.qor-menu').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dodaj');
    await page.keyboard.press('Enter');
    await page.getByTestId('qor-edit-cell').waitFor();
    expect(await page.locator('[data-testid=grid] .qor-table__row').count()).toBe(4);
    await page.context().close();
  });

  test('Alt+M in the grid opens the screen menu on its first usable entry; a letter chooses', async () => {
    const page = await open();
    await cell(page, 0, 2).click();
    await page.keyboard.press('Alt+m');
    await page.locator('.qor-menu').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Osveži');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Broj stavki');
    const bubble = page.getByRole('tooltip');
    await bubble.waitFor();
    expect(await bubble.innerText()).toContain('Prikazuje koliko stavki');
    await page.screenshot({ path: `${SHOTS}/table_menu.png` });
    await page.keyboard.press('o');
    await expect.poll(() => page.getByTestId('status').innerText()).toBe('Osveženo');
    await page.context().close();
  });
});

describe('record form', () => {
  test('in place and in the form, a row is saved by the same callback; a refused save keeps the form', async () => {
    const page = await open();
    await cell(page, 0, 2).click();
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    await page.keyboard.type('2021');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0]).toMatchObject({ ID: 1, KONTO: '2021' });

    await page.locator('[data-testid=grid] .qor-table').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    const form = page.locator('.qor-record-form');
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
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset.key))
      .toBe('KONTO');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.key)).toBe('NAPOMENA');
    await page.keyboard.type('odbij');
    await form.locator('[data-key=VRSTA]').focus();
    await page.keyboard.press('p');
    // The choice field shows the label of its code.
    expect(await form.locator('[data-key=VRSTA]').inputValue()).toBe('Pasiva');
    expect(await form.locator('[data-key=VRSTA]').getAttribute('data-code')).toBe('P');
    await page.keyboard.press('Alt+s');
    const error = form.locator('[role=alert]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('/form/save HTTP 409: Napomena nije dozvoljena.');
    expect(await form.locator('[data-key=NAPOMENA]').inputValue()).toBe('odbij');
    await page.screenshot({ path: `${SHOTS}/form_error.png` });
    await form.locator('[data-key=NAPOMENA]').fill('nova napomena');
    await page.getByRole('button', { name: 'Sačuvaj (Alt+S)' }).click();
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(2);
    expect(saves[1]).toMatchObject({ ID: 2, NAPOMENA: 'nova napomena', KONTO: '4350', VRSTA: 'P' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('qor-table')))
      .toBe(true);
    await page.context().close();
  });

  test('rows edited as forms: a double click opens "Izmena podataka"; Insert enters a new row in the form', async () => {
    const page = await open('&vertical=1');
    await cell(page, 1, 2).dblclick();
    const form = page.locator('.qor-record-form');
    await form.waitFor();
    expect(await form.locator('.qor-dialog__title').innerText()).toBe('Izmena podataka');
    await page.keyboard.press('Escape');
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('qor-table')))
      .toBe(true);
    await page.keyboard.press('Insert');
    await form.waitFor();
    expect(await form.locator('.qor-dialog__title').innerText()).toBe('Novi zapis');
    expect(await form.locator('.qor-dialog__actions button').allInnerTexts()).toEqual([
      'Otkaži (ESC)',
      'Potvrdi (Alt+S)',
    ]);
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset.key))
      .toBe('KONTO');
    await page.keyboard.type('5400');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Troškovi materijala');
    await page.keyboard.press('Alt+s');
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      KONTO: '5400',
      OPIS: 'Troškovi materijala',
      __QOR_CREATE_MODE: 'append',
    });
    await expect.poll(() => page.locator('[data-testid=grid] .qor-table__row').count()).toBe(4);
    await expect
      .poll(() =>
        page.locator('[data-testid=grid] .qor-table__row[aria-selected=true] [data-col="1"]').innerText(),
      )
      .toBe('5400');
    await page.context().close();
  });

  test("a choice field in the form: its list in the screen's order, a special mark, fields of their own width", async () => {
    const page = await open();
    await page.locator('[data-testid=grid] .qor-table').focus();
    await page.keyboard.press('ArrowRight');
    const form = page.locator('.qor-record-form');
    await form.waitFor();
    const group = form.locator('[data-key=GRUPA]');
    expect(await group.inputValue()).toBe('');
    expect(await form.locator('.qor-choice-field__label').allInnerTexts()).toEqual(['Vrsta', 'Grupa konta']);
    await group.focus();
    await page.keyboard.press('Enter');
    const popup = page.getByTestId('qor-choice-popup');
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
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect.poll(() => popup.count()).toBe(0);
    expect([await group.inputValue(), await group.getAttribute('data-code')]).toEqual(['Deseta', '10']);
    await expect.poll(() => group.evaluate((e) => e === document.activeElement)).toBe(true);
    // Keys the choice field does not open on are the form's: Up goes to the field above.
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset.key))
      .toBe('VRSTA');

    await form.getByRole('button', { name: 'Specijalne oznake' }).click();
    expect(await page.locator('.qor-menu [role=menuitem]').allInnerTexts()).toEqual([
      'Storno',
      'Ručno knjiženje',
    ]);
    await page.getByRole('menuitem', { name: 'Storno' }).click();
    const mark = form.locator('[data-key=OZNAKA]');
    await expect.poll(() => mark.inputValue()).toBe('*');
    await expect.poll(() => mark.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/form_choice_marks.png` });
    await page.keyboard.press('Alt+s');
    await expect.poll(() => form.count()).toBe(0);
    // The mark's onAccepted wrote the note as the form was saved.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ ID: 1, GRUPA: '10', OZNAKA: '*', NAPOMENA: 'storno' });
    await page.context().close();
  });

  test('a locked row opens read-only from the row menu: no editor, only the exit button', async () => {
    const page = await open();
    await cell(page, 2, 2).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Ostali podaci' }).click();
    const form = page.locator('.qor-record-form');
    await form.waitFor();
    expect(await form.locator('input:not([disabled]), .qor-record-form__input:not([disabled])').count()).toBe(
      0,
    );
    expect(await form.locator('.qor-dialog__actions button').allInnerTexts()).toEqual(['Izlaz (ESC)']);
    // A field that may not be edited offers no special marks.
    expect(await form.getByRole('button', { name: 'Specijalne oznake' }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/form_read_only.png` });
    await page.keyboard.press('Alt+s');
    await page.keyboard.press('Escape');
    await expect.poll(() => form.count()).toBe(0);
    expect(saves).toHaveLength(0);
    await page.context().close();
  });
});

describe('form navigation and the colour picker', () => {
  test('Enter and Down move between text fields; a multi-line field keeps Enter', async () => {
    const page = await open();
    const nav = page.getByTestId('nav');
    await nav.getByLabel('Prvo').focus();
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Prvo');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Drugo');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Beleška');
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    expect(await nav.getByLabel('Beleška').inputValue()).toBe('a\nb');
    await page.context().close();
  });

  test('the colour picker picks with the keyboard and returns an opaque colour', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Boja' }).focus();
    await page.screenshot({ path: `${SHOTS}/button_focus.png` });
    await page.keyboard.press('Enter');
    const dialog = page.locator('.qor-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.qor-dialog__title').innerText()).toBe('Izbor boje');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Crvena');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await dialog.locator('.qor-color-picker__value').allInnerTexts()).toEqual(['28', '118', '210']);
    await page.screenshot({ path: `${SHOTS}/color_picker.png` });
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Izaberi');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('color').innerText()).toBe('ff1c76d2');
    await page.context().close();
  });
});
