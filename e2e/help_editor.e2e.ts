// The help editor in the real host against the stand-in: the reader's "Uredi" opens the topic,
// typed text and a lettered list are saved, the reader shows the new PDF, and the saved text comes
// back when the topic is opened again; a failed save keeps the text and says why.

import path from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AssetFileStore } from '../server/store/asset_file_store';
import { QorHelpTable } from '../src/help/document/qor_help_table';
import { composeLaidOutTopic, expectLaidOutTopicStored } from './pages/help_editor_page';
import type { TestStandIn } from './fixtures';
import {
  closeHelpReader,
  helpConnection,
  helpReader,
  openDictionaryHelp,
  useHelpTestPage,
} from './help_page_kit';
import { shotsFolder } from './login_app_kit';

let standIn: TestStandIn;
let page: Page;

useHelpTestPage(
  (t) => {
    ({ page } = t);
    standIn = t.standIn!;
  },
  { withStandIn: true },
);

function connect(userId: string): Promise<unknown> {
  return page.evaluate(
    (c) =>
      (
        window as unknown as { qorHarness: { connectHelp(c: unknown): Promise<void> } }
      ).qorHarness.connectHelp(c),
    // Help is served from the demo login's signed tree; the editor signs in as itself.
    helpConnection(standIn, {
      userId,
      token: standIn.tokens.issueToken({ user_id: userId, oper_id: '01' }),
    }),
  );
}

const reader = (): ReturnType<Page['getByRole']> => helpReader(page);
const editor = (): ReturnType<Page['locator']> => page.locator('.qor-help-editor');
const body = (): ReturnType<Page['locator']> => editor().locator('.ql-editor');
const previewSrc = (): Promise<string | null> =>
  reader().locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().getAttribute('src');

async function openReader(): Promise<void> {
  await openDictionaryHelp(page);
  await reader().locator('[data-key="help-preview-pane"] .qor-pdf-viewer__sheet img').first().waitFor();
}

/** "Uredi" in the reader: the editor opens with the keys in its text. */
async function openEditor(): Promise<void> {
  await reader().getByRole('button', { name: 'Uredi' }).click();
  await body().waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
    .toContain('ql-editor');
}

/** Esc with unsaved changes: the save question, "Ne čuvaj", and the reader closed after the editor. */
async function leaveWithoutSaving(): Promise<void> {
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog', { name: 'Želite li da sačuvate promene?' });
  await question.waitFor();
  await question.getByRole('button', { name: 'Ne čuvaj' }).click();
  await editor().waitFor({ state: 'detached' });
  await closeHelpReader(page);
}

describe('help editor', () => {
  test('an operator without the help right sees no "Uredi"', async () => {
    await connect(standIn.demoLogin.userId);
    await openReader();
    expect(await reader().getByRole('button', { name: 'Uredi' }).count()).toBe(0);
    await closeHelpReader(page);
  });

  test('edit a topic from the reader, save, the reader shows the new PDF and reopening keeps the text', async () => {
    await connect('00000');
    await openReader();
    const before = await previewSrc();
    await openEditor();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Šifarnici se menjaju tasterom F4.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('a) prva stavka');
    await page.keyboard.press('Enter');
    await page.keyboard.type('druga stavka');
    expect(await body().innerText()).toContain('b) druga stavka');
    await editor().getByRole('button', { name: 'Podebljano' }).click();
    await page.keyboard.type(' važno');
    expect(await body().locator('strong').allTextContents()).toContain(' važno');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor.png') });

    // Esc with unsaved changes asks first; "Odustani" keeps the editor and its text.
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog', { name: 'Želite li da sačuvate promene?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Odustani' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await body().innerText()).toContain('b) druga stavka važno');

    await page.keyboard.press('Control+s');
    await expect.poll(() => editor().getByRole('alert').count()).toBe(0);
    await expect.poll(() => standIn.requestLog.filter((e) => e.path.endsWith('/help/save')).length).toBe(1);
    await expect
      .poll(() => editor().getByRole('button', { name: 'Sačuvaj (Ctrl+S)' }).isEnabled(), { timeout: 20_000 })
      .toBe(true);
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_saved.png') });
    expect(await editor().getByRole('alert').count()).toBe(0);
    await page.keyboard.press('Escape');
    await editor().waitFor({ state: 'detached' });
    await expect.poll(previewSrc, { timeout: 20_000 }).not.toBe(before);

    await reader().getByRole('button', { name: 'Uredi' }).click();
    await body().waitFor();
    await expect.poll(() => body().innerText()).toContain('a) prva stavka');
    expect(await body().innerText()).toContain('Šifarnici se menjaju tasterom F4.');
    expect(await body().locator('strong').allTextContents()).toContain(' važno');
    await page.keyboard.press('Escape');
    await editor().waitFor({ state: 'detached' });
    await closeHelpReader(page);
  });

  test('a save the server refuses keeps the editor open with its text and says why', async () => {
    await connect('00000');
    await openReader();
    await reader().getByRole('button', { name: 'Uredi' }).click();
    await body().waitFor();
    await expect.poll(() => body().innerText()).toContain('a) prva stavka');
    // Someone else saves the topic meanwhile, so this editor's revision is stale.
    const assets = new AssetFileStore(standIn.store.database);
    const stored = standIn.store.database
      .prepare("SELECT user_id, path FROM asset_files WHERE path LIKE '%.qhelp.json'")
      .all() as { user_id: string; path: string }[];
    expect(stored.length).toBeGreaterThan(0);
    for (const f of stored) {
      const other = {
        protocol: 1,
        id: 'dictionary:index',
        title: 'Šifarnici',
        delta: [{ insert: 'Tuđe\n' }],
      };
      assets.put(f.user_id, f.path, Buffer.from(JSON.stringify(other)), new Date().toISOString());
    }
    await body().click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Ne sme se izgubiti.');
    await page.keyboard.press('Control+s');
    const alert = editor().getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      'Tema nije sačuvana: Tema je u međuvremenu promenjena. Otvorite je ponovo.',
    );
    expect(await body().innerText()).toContain('Ne sme se izgubiti.');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_refused.png') });
    // Leaving still asks, because nothing was saved.
    await leaveWithoutSaving();
  });

  test('a table stands where the caret was and takes it; a search from the text opens the cell of its hit', async () => {
    await connect('00000');
    await openReader();
    await openEditor();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Tabela od polovine reda:');
    await editor().getByRole('button', { name: 'Umetni tabelu', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Nova tabela' });
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const cell = (r: number, c: number) => body().locator(`td[data-row="${r}"][data-column="${c}"]`);
    await expect.poll(() => cell(0, 0).evaluate((el) => el === document.activeElement)).toBe(true);
    // Its left edge is where the caret stood, and it is narrowed to what is left of the line.
    const box = await body().locator('.qor-help-table__box').last().boundingBox();
    const line = body().locator('p', { hasText: 'Tabela od polovine reda:' });
    const textEnd = await line.evaluate((p) => {
      const r = document.createRange();
      r.selectNodeContents(p);
      return r.getBoundingClientRect().right;
    });
    const lineBox = await line.boundingBox();
    // Not at the line's start: the table's left edge follows the caret after the text.
    expect(box!.x).toBeGreaterThan(lineBox!.x + (textEnd - lineBox!.x) / 2);
    expect(box!.x + box!.width).toBeLessThanOrEqual(lineBox!.x + lineBox!.width + 1);
    await page.keyboard.type('Konto');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Iznos');
    await body().locator('p').first().click();
    await page.keyboard.press('Control+f');
    const find = page.getByRole('alertdialog', { name: 'Pronađi tekst' });
    await find.waitFor();
    await page.keyboard.type('iznos');
    await page.keyboard.press('Enter');
    await expect.poll(() => find.getByRole('status').textContent()).toMatch(/ — red 1, kolona 2$/);
    await page.keyboard.press('Escape');
    await find.waitFor({ state: 'detached' });
    await expect.poll(() => cell(0, 1).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Saldo');
    await expect.poll(() => cell(0, 1).textContent()).toBe('Saldo');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_table.png') });
    // Esc in a cell leaves the table, not the editor: the caret goes on after the table.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('ql-editor');
    expect(await page.getByRole('alertdialog', { name: 'Želite li da sačuvate promene?' }).count()).toBe(0);
    await leaveWithoutSaving();
  });

  test('in a table the keys walk and resize the cells, a colour keeps the caret, a double click takes a word, and the line beside the grid has the text menu', async () => {
    await connect('00000');
    await openReader();
    await openEditor();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Tabela:');
    await editor().getByRole('button', { name: 'Umetni tabelu', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Nova tabela' });
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const cell = (r: number, c: number) => body().locator(`td[data-row="${r}"][data-column="${c}"]`);
    const hasKeys = (r: number, c: number) => cell(r, c).evaluate((el) => el === document.activeElement);
    await expect.poll(() => hasKeys(0, 0)).toBe(true);
    await page.keyboard.type('prva druga');

    // A double click takes the word under the pointer, not the cell or the table.
    const word = await cell(0, 0).evaluate((td) => {
      const text = td.firstChild as Text;
      const r = document.createRange();
      r.setStart(text, text.data.indexOf('druga') + 2);
      r.setEnd(text, text.data.indexOf('druga') + 3);
      const b = r.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    });
    await page.mouse.dblclick(word.x, word.y);
    await expect.poll(() => page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('druga');

    // Ctrl+Home and Ctrl+End go to the ends of the cell's text; the keys stay in the cell.
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('[');
    await page.keyboard.press('Control+End');
    await page.keyboard.type(']');
    await expect.poll(() => cell(0, 0).textContent()).toBe('[prva druga]');
    expect(await hasKeys(0, 0)).toBe(true);
    // The arrows cross into the neighbouring cell at the edges of the text, and stop at the table's.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => hasKeys(0, 1)).toBe(true);
    await page.keyboard.type('B');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => hasKeys(1, 1)).toBe(true);
    await page.keyboard.type('CE');
    await page.keyboard.press('ArrowLeft');
    expect(await hasKeys(1, 1)).toBe(true);
    await page.keyboard.type('D');
    await expect.poll(() => cell(1, 1).textContent()).toBe('CDE');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    await page.keyboard.type('A');
    await expect.poll(() => cell(1, 0).textContent()).toBe('A');

    // Alt+Shift+Right twice moves the line right of the first column; the table keeps its width
    // and the keys stay in the cell, at the caret.
    const stored = async (): Promise<QorHelpTable> =>
      QorHelpTable.parse(
        (await body().locator('.qor-help-table-embed').last().getAttribute('data-help-table')) ?? '',
      );
    const before = await stored();
    await page.keyboard.press('Alt+Shift+ArrowRight');
    await page.keyboard.press('Alt+Shift+ArrowRight');
    await expect.poll(async () => (await stored()).widths[0]! > before.widths[0]!).toBe(true);
    const after = await stored();
    expect(after.widthFraction).toBeCloseTo(before.widthFraction, 9);
    expect(after.widths[2]).toBe(before.widths[2]);
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    await page.keyboard.type('a');
    await expect.poll(() => cell(1, 0).textContent()).toBe('Aa');

    // A drag over the cells with the primary button alone marks a block; with another button held
    // too it marks none.
    const blocked = () => body().locator('.qor-help-table__cell--block').count();
    const a = (await cell(2, 0).boundingBox())!;
    const b = (await cell(2, 1).boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
    expect(await blocked()).toBe(0);
    await page.mouse.up({ button: 'middle' });
    await page.mouse.up();
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(blocked).toBe(2);

    // A colour from the menu: typing goes on where the caret stood, not at the cell's start.
    const box = (await cell(1, 1).boundingBox())!;
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2, { button: 'right' });
    const menu = page.getByTestId('help-symbol-menu');
    await menu.waitFor();
    await menu.getByText('Boja pozadine', { exact: true }).click();
    await menu.locator('[data-key="help-cell-background:#FFF59D"]').click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored()).cellBackground(1, 1)).toBe('#FFF59D');
    await page.keyboard.type('F');
    await expect.poll(() => cell(1, 1).textContent()).toBe('CDEF');

    // Beside the grid of a table that has no text next to it the line is the text's: its menu opens.
    const grid = (await body().locator('.qor-help-table__box').last().boundingBox())!;
    const line = (await body().locator('.qor-help-table-embed').last().boundingBox())!;
    expect(grid.x - line.x).toBeGreaterThan(40);
    await page.mouse.click(line.x + 10, grid.y + grid.height / 2, { button: 'right' });
    await menu.waitFor();
    expect(await menu.locator('[data-key^="help-text-item:"]').allTextContents()).toContain('Iseci');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_table_keys.png') });
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await leaveWithoutSaving();
  });

  test('in a cell Ctrl+Z takes back its typing and keeps the keys there; a drag back to its first cell leaves a block of one and the cell gets the keys; bold and italic from the keys and the toolbar are stored, and the toolbar follows the caret through the cell', async () => {
    await connect('00000');
    await openReader();
    await openEditor();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Tabela:');
    await editor().getByRole('button', { name: 'Umetni tabelu', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Nova tabela' });
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const cell = (r: number, c: number) => body().locator(`td[data-row="${r}"][data-column="${c}"]`);
    const hasKeys = (r: number, c: number) => cell(r, c).evaluate((el) => el === document.activeElement);
    await expect.poll(() => hasKeys(0, 0)).toBe(true);

    // Ctrl+Z takes back what was typed in the cell; the table stays, and so do the keys.
    await page.keyboard.type('Prvo');
    await page.keyboard.press('Control+z');
    await expect.poll(() => cell(0, 0).textContent()).toBe('');
    await expect.poll(() => hasKeys(0, 0)).toBe(true);
    await page.keyboard.type('Konto');
    await expect.poll(() => cell(0, 0).textContent()).toBe('Konto');
    // Ctrl+Y gives the undone step back; the keys stay in the cell.
    await page.keyboard.press('Control+z');
    await expect.poll(() => cell(0, 0).textContent()).toBe('');
    await page.keyboard.press('Control+y');
    await expect.poll(() => cell(0, 0).textContent()).toBe('Konto');
    await expect.poll(() => hasKeys(0, 0)).toBe(true);
    // Each cell's typing is a step of its own: an undo in the next cell leaves the first one's.
    await page.keyboard.type(' broj');
    await page.keyboard.press('Tab');
    await expect.poll(() => hasKeys(0, 1)).toBe(true);
    await page.keyboard.type('Iznos');
    await page.keyboard.press('Control+z');
    await expect.poll(() => cell(0, 1).textContent()).toBe('');
    expect(await cell(0, 0).textContent()).toBe('Konto broj');
    await expect.poll(() => hasKeys(0, 1)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => hasKeys(0, 0)).toBe(true);

    // Out of its first cell and back into it: a block of that one cell; let go, the keys are
    // there at the caret the press put in its text, which the drag's selection does not replace.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    await page.keyboard.type('Ukupno');
    const blocked = () => body().locator('.qor-help-table__cell--block').count();
    const a = (await cell(1, 0).boundingBox())!;
    const b = (await cell(1, 1).boundingBox())!;
    // Pressed before the text's first letter, the drag selects it on its way back.
    await page.mouse.move(a.x + 22, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + 24, a.y + a.height / 2, { steps: 2 });
    expect(await blocked()).toBe(0);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
    await expect.poll(blocked).toBe(2);
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2, { steps: 4 });
    await expect.poll(blocked).toBe(1);
    expect(await cell(1, 0).getAttribute('class')).toContain('qor-help-table__cell--block');
    await page.mouse.up();
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.getSelection()?.isCollapsed)).toBe(true);
    await page.keyboard.press('End');
    await page.keyboard.type(' ');
    await expect.poll(() => cell(1, 0).textContent()).toBe('Ukupno ');

    // Ctrl+B in the cell, and "Kurziv" from the toolbar, as in the body.
    await page.keyboard.press('Control+b');
    await page.keyboard.type('za uplatu');
    await page.keyboard.press('Control+b');
    await editor().getByRole('button', { name: 'Kurziv', exact: true }).click();
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    await page.keyboard.type(' din');
    // A font colour from the row of colours, and back to black: black is no colour of its own.
    await editor().getByRole('button', { name: 'Kurziv', exact: true }).click();
    await editor().getByRole('button', { name: 'Crvena', exact: true }).click();
    await page.keyboard.type(' hitno');
    await editor().getByRole('button', { name: 'Crna', exact: true }).click();
    await page.keyboard.type('!');
    await expect.poll(() => cell(1, 0).textContent()).toBe('Ukupno za uplatu din hitno!');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_cell_looks.png') });
    // The toolbar follows the caret as it moves through the cell's text, as in the body.
    const pressed = (name: string) =>
      editor().getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    const colourMark = () => editor().locator('.qor-help-editor__swatch--on').getAttribute('title');
    await page.keyboard.press('Home');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pressed('Podebljano')).toBe('true');
    expect(await pressed('Kurziv')).toBe('false');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pressed('Kurziv')).toBe('true');
    expect(await pressed('Podebljano')).toBe('false');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(colourMark).toBe('Crvena');
    await page.keyboard.press('End');
    await expect.poll(colourMark).toBe('Crna');
    expect(await pressed('Kurziv')).toBe('false');
    await expect.poll(() => hasKeys(1, 0)).toBe(true);
    // Esc leaves the table with its text in the document.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('ql-editor');
    const stored = QorHelpTable.parse(
      (await body().locator('.qor-help-table-embed').last().getAttribute('data-help-table')) ?? '',
    );
    // The header cell keeps its grey on its line end.
    expect(stored.rows[0]![0]).toEqual([
      { insert: 'Konto broj' },
      { insert: '\n', attributes: { background: '#E0E0E0' } },
    ]);
    expect(stored.rows[1]![0]).toEqual([
      { insert: 'Ukupno ' },
      { insert: 'za uplatu', attributes: { bold: true } },
      { insert: ' din', attributes: { italic: true } },
      { insert: ' hitno', attributes: { color: '#C62828' } },
      { insert: '!' },
      { insert: '\n' },
    ]);
    // Drawn again from the document, the cell shows the same looks.
    expect(await cell(1, 0).locator('b').textContent()).toBe('za uplatu');
    expect(await cell(1, 0).locator('i').textContent()).toBe(' din');
    await leaveWithoutSaving();
  });

  test('a PNG goes in as a picture with its width, and the width follows the slider', async () => {
    await connect('00000');
    await openReader();
    await reader().getByRole('button', { name: 'Uredi' }).click();
    await body().waitFor();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    );
    await editor()
      .locator('input[type="file"]')
      .setInputFiles({ name: 'slika.png', mimeType: 'image/png', buffer: png });
    const picture = body().locator('.qor-help-image');
    await picture.locator('img').waitFor();
    expect(await picture.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await picture.getAttribute('data-layout')).toBe('width:100%;align:left');
    await page.keyboard.press('Shift+ArrowLeft');
    const slider = editor().getByRole('slider');
    await slider.waitFor();
    await slider.fill('40');
    await expect.poll(() => picture.getAttribute('data-layout')).toBe('width:40.00%;align:left');
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_image.png') });
    await leaveWithoutSaving();
  });

  // A picture pasted goes in as one from a file: a JPEG becomes a PNG at the width of the line;
  // bytes that are no picture change nothing and say why.
  test('a pasted JPEG goes in as a PNG picture at the width of the line; a pasted file that is no picture is refused', async () => {
    await connect('00000');
    await openReader();
    await reader().getByRole('button', { name: 'Uredi' }).click();
    await body().waitFor();
    const { data } = encodeJpeg({ data: Buffer.alloc(40 * 20 * 4, 0x80), width: 40, height: 20 }, 90);
    const paste = (bytes: number[], type: string) =>
      body().evaluate(
        (el, [b, t]) => {
          const dt = new DataTransfer();
          dt.items.add(new File([new Uint8Array(b as number[])], 'slika', { type: t as string }));
          el.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }),
          );
        },
        [bytes, type] as const,
      );
    await body().focus();
    await paste([...data], 'image/jpeg');
    const picture = body().locator('.qor-help-image');
    await picture.locator('img').waitFor();
    const src = (await picture.locator('img').getAttribute('src')) ?? '';
    expect(src).toMatch(/^data:image\/png;base64,/);
    // The PNG's own header: 40 by 20 pixels, as the JPEG was.
    const png = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 20]);
    expect(await picture.getAttribute('data-layout')).toBe('width:100%;align:left');

    await paste([1, 2, 3, 4, 5, 6, 7, 8], 'image/png');
    await editor().getByText('Slika nije prepoznata.').waitFor();
    expect(await body().locator('.qor-help-image').count()).toBe(1);
    await page.screenshot({ path: path.join(shotsFolder('help'), 'editor_pasted_image.png') });
    await leaveWithoutSaving();
  });

  test('a picture right with text on its left, a table given its header and a coloured cell by its menu, © from "Spec. simboli": saved and printed in place', async () => {
    await connect('00000');
    await openReader();
    await openEditor();
    await composeLaidOutTopic(page, editor(), path.join(shotsFolder('help'), 'editor_layout.png'));
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => editor().getByRole('button', { name: 'Sačuvaj (Ctrl+S)' }).isEnabled(), { timeout: 20_000 })
      .toBe(true);
    expect(await editor().getByRole('alert').count()).toBe(0);
    expectLaidOutTopicStored(
      standIn.store.database,
      'help_sifarnici',
      path.join(shotsFolder('help'), 'editor_layout_pdf'),
    );
    // Esc leaves the cell the caret was in, the next one the saved editor.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('ql-editor');
    await page.keyboard.press('Escape');
    await editor().waitFor({ state: 'detached' });
    await closeHelpReader(page);
  });
});
