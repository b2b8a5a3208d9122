// The help editor as an author meets it: a topic laid out with a picture to the right and its
// text on the left, a line ending in © from the text's own menu, and a table given its header
// row and a coloured cell by its menu; and what the stand-in then keeps of it, read back from the
// stored document and from its PDF by a PDF reader of its own.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AssetFileStore } from '../../server/store/asset_file_store';
import { QorHelpTable } from '../../src/help/document/qor_help_table';

/** Writes the laid-out topic at the end of the open editor's text; the keys stay in the table. */
export async function composeLaidOutTopic(page: Page, editor: Locator, shot: string): Promise<void> {
  const body = editor.locator('.ql-editor');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  // A picture of 200 × 100 pixels, as a screenshot tool would give it.
  const png = execFileSync('convert', ['-size', '200x100', 'xc:#1565C0', 'png:-']);
  await editor
    .locator('input[type="file"][accept*="png"]')
    .setInputFiles({ name: 'slika.png', mimeType: 'image/png', buffer: png });
  const picture = body.locator('.qor-help-image').last();
  const layout = async (): Promise<Record<string, unknown>> => {
    const style = (await picture.getAttribute('data-layout')) ?? '';
    return style.startsWith('{') ? (JSON.parse(style) as Record<string, unknown>) : { style };
  };
  // A click selects the picture and shows its tools: to the right, text on its left.
  await picture.locator('img').click();
  await picture.locator('[data-key="help-image-align:right"]').click();
  await picture.locator('[data-key="help-image-text-mode"]').selectOption('left');
  await expect.poll(layout).toMatchObject({ align: 'right', text: 'left', width: 80 });
  // The corner handle dragged left by a third of the line: 80 % becomes about 47 %.
  await picture.locator('img').click();
  const handle = picture.locator('.qor-help-image__handle');
  const line = (await picture.locator('.qor-help-image__row').boundingBox())!;
  const h = (await handle.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(h.x + h.width / 2 - line.width / 3, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Math.round(Number((await layout()).width))).toBe(47);
  // The text beside it, typed into its own field; Escape goes back to the text.
  const left = picture.locator('textarea[data-side="left"]');
  await left.click();
  await page.keyboard.type('Opis slike levo');
  await page.keyboard.press('Escape');
  await expect.poll(layout).toMatchObject({ left: 'Opis slike levo', align: 'right', text: 'left' });
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
    .toContain('ql-editor');

  // A line of text and "Spec. simboli" → © from its right-click menu.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Sva prava zadržana ');
  const words = body.locator('p, li', { hasText: 'Sva prava zadržana' });
  const wordsBox = (await words.boundingBox())!;
  await page.mouse.click(wordsBox.x + wordsBox.width - 4, wordsBox.y + wordsBox.height / 2, {
    button: 'right',
  });
  const menu = page.getByTestId('help-symbol-menu');
  await menu.waitFor();
  expect(await menu.locator('[data-key^="help-text-item:"]').allTextContents()).toEqual([
    'Iseci',
    'Kopiraj',
    'Nalepi',
    'Izaberi sve',
    'Obriši',
  ]);
  await menu.locator('[data-key="help-symbol-submenu"]').click();
  await menu.locator('[data-key="help-symbol:©"]').click();
  await menu.waitFor({ state: 'detached' });
  await expect.poll(() => words.textContent()).toContain('Sva prava zadržana ©');
  // The caret stands after the symbol: typing goes on there.
  await page.keyboard.type('!');
  await expect.poll(() => words.textContent()).toContain('Sva prava zadržana ©!');
  await expect
    .poll(() => editor.locator('[data-key="help-recent-symbol:©"]').getAttribute('title'))
    .toBe('Autorsko pravo');

  // A table without a header; its menu makes the first row the header and colours a cell.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await editor.getByRole('button', { name: 'Umetni tabelu', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Nova tabela' });
  await dialog.waitFor();
  await dialog.getByTestId('new-table-columns').fill('2');
  await dialog.getByTestId('new-table-rows').fill('2');
  await dialog.getByRole('checkbox').uncheck();
  await dialog.getByRole('button', { name: 'Umetni tabelu' }).click();
  await dialog.waitFor({ state: 'detached' });
  const cell = (r: number, c: number) => body.locator(`td[data-row="${r}"][data-column="${c}"]`).last();
  await expect.poll(() => cell(0, 0).evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('Konto');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Iznos');
  await page.keyboard.press('Tab');
  await page.keyboard.type('2020');
  await page.keyboard.press('Tab');
  await page.keyboard.type('100');
  const rgb = (r: number, c: number): Promise<string> =>
    cell(r, c).evaluate((el) => getComputedStyle(el).backgroundColor);
  await cell(0, 0).click({ button: 'right' });
  await menu.waitFor();
  await menu.getByRole('menuitem', { name: 'Tabela' }).click();
  await menu.locator('[data-key="help-table-menu:header"]').click();
  await expect.poll(() => rgb(0, 1)).toBe('rgb(224, 224, 224)');
  expect(await rgb(1, 0)).toBe('rgba(0, 0, 0, 0)');
  await cell(1, 1).click({ button: 'right' });
  await menu.waitFor();
  await menu.getByRole('menuitem', { name: 'Tabela' }).click();
  expect(await menu.locator('[data-key="help-table-menu:header"]').textContent()).toBe('Ukloni zaglavlje');
  await menu.getByRole('menuitem', { name: 'Boja pozadine' }).click();
  await menu.locator('[data-key="help-cell-background:#FFF59D"]').click();
  await expect.poll(() => rgb(1, 1)).toBe('rgb(255, 245, 157)');
  expect(await cell(1, 1).textContent()).toBe('100');
  await page.screenshot({ path: shot });
}

/** The stored topic of that base name holds the layout, and its PDF shows the picture in place. */
export function expectLaidOutTopicStored(
  database: Database.Database,
  baseName: string,
  shot: string,
): Uint8Array {
  // What the stand-in stored: the picture's layout, the table's header and colour, the symbol.
  const assets = new AssetFileStore(database);
  const stored = database
    .prepare('SELECT user_id, path FROM asset_files WHERE path LIKE ? LIMIT 1')
    .get(`%/${baseName}.qhelp.json`) as { user_id: string; path: string };
  const topic = JSON.parse(assets.content(stored.user_id, stored.path)!.toString('utf8')) as {
    delta: { insert: unknown; attributes?: Record<string, unknown> }[];
  };
  const image = topic.delta.find(
    (o) => typeof o.insert === 'object' && o.insert !== null && 'image' in o.insert,
  )!;
  expect(JSON.parse(String(image.attributes!.style))).toMatchObject({
    align: 'right',
    text: 'left',
    left: 'Opis slike levo',
  });
  const embed = topic.delta.find(
    (o) => typeof o.insert === 'object' && o.insert !== null && 'help-table' in o.insert,
  )!;
  const table = QorHelpTable.parse((embed.insert as Record<string, string>)['help-table']);
  expect([table.hasHeader, table.cellBackground(1, 1)]).toEqual([true, '#FFF59D']);
  expect(topic.delta.map((o) => (typeof o.insert === 'string' ? o.insert : '')).join('')).toContain(
    'Sva prava zadržana ©',
  );
  // Its PDF: the picture at the right half of the line, its text level with it on the left.
  const pdf = assets.content(stored.user_id, stored.path.replace(/\.qhelp\.json$/, '.pdf'))!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-help-pdf-'));
  try {
    fs.writeFileSync(path.join(dir, 'tema.pdf'), pdf);
    const xml = execFileSync('pdftohtml', ['-xml', '-stdout', '-zoom', '1', 'tema.pdf'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const img = /<image top="([\d.]+)" left="([\d.]+)" width="([\d.]+)"/.exec(xml)!;
    const [top, x, w] = [Number(img[1]), Number(img[2]), Number(img[3])];
    const content = 595.28 - 80;
    const width = Number(JSON.parse(String(image.attributes!.style)).width);
    expect(x).toBeCloseTo(40 + content * (1 - width / 100), 0);
    expect(w).toBeCloseTo((content * width) / 100, 0);
    const text = /<text top="([\d.]+)" left="([\d.]+)"[^>]*>Opis slike levo<\/text>/.exec(xml)!;
    expect(Math.abs(Number(text[1]) - top)).toBeLessThan(4);
    expect(Number(text[2])).toBeLessThan(x);
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', 'tema.pdf', shot], {
      cwd: dir,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return pdf;
}
