// The grid in real Chromium: widths, new rows by key, a failing save, the date mask in a cell,
// the confirmation dialog, and a screenshot of each to look at.

import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HttpService } from '../host/services/http_service';
import {
  listGridTestItems,
  replaceGridTestItems,
  type GridTestItem,
} from '../server/routes/grid_test_routes';
import { closeSharedBrowser, sharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { hostHttpRoute, startGridHarnessServer } from './grid_harness_server';

const SHOTS = '/tmp/qor_table_shots';

type Item = Omit<GridTestItem, 'ID'>;
type AskWindow = { qorAsk: (message: string, defaultYes: boolean) => Promise<boolean> };
type SavesWindow = { qorGridSaves?: Record<string, unknown>[] };
let server: { url: string; close(): Promise<void> };
let standIn: TestStandIn;
let http: HttpService;
let userId = '';
let base = '';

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
  mkdirSync(SHOTS, { recursive: true });
  standIn = await startTestStandIn();
  userId = standIn.demoLogin.userId;
  const token = standIn.tokens.issueToken({ user_id: userId, oper_id: standIn.demoLogin.operId });
  http = new HttpService({ trustedCaPem: [standIn.caPem] });
  server = await startGridHarnessServer({
    '/grid/session': (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ baseUrl: standIn.httpsUrl, token }));
    },
    '/host/http': hostHttpRoute(http),
  });
  base = server.url;
}, 120_000);

afterAll(async () => {
  await closeSharedBrowser();
  await server.close();
  await http.dispose();
  await standIn.close();
});

beforeEach(() => {
  replaceGridTestItems(standIn.store.database, userId, seed());
});

async function open(which: string): Promise<Page> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 1100, height: 620 },
    timezoneId: 'Europe/Belgrade',
  });
  const page = await context.newPage();
  await page.goto(`${base}?case=${which}`);
  return page;
}

async function rowCount(page: Page): Promise<number> {
  return Number(await page.locator('.qor-table').first().getAttribute('aria-rowcount'));
}

describe('the grid in a browser', () => {
  test('columns stretch to the width less the gutter; the row number keeps its width', async () => {
    const page = await open('widths');
    const widths = async (id: string): Promise<number[]> =>
      page
        .locator(`[data-testid=${id}] [role=columnheader]`)
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    await page.locator('[data-testid=plain] [role=columnheader]').first().waitFor();
    const plain = await widths('plain');
    // The grid area draws a 1-pixel border on each side, so it offers 816 to the columns.
    const scale = (816 - 18) / 600;
    expect(plain.map((w) => Math.round(w))).toEqual([100, 200, 300].map((w) => Math.round(w * scale)));
    const rbr = await widths('rbr');
    expect(rbr[0]).toBeCloseTo(60, 0);
    expect((rbr[1] as number) + (rbr[2] as number)).toBeCloseTo(816 - 18 - 60, 0);
    await page.screenshot({ path: `${SHOTS}/widths.png` });
    await page.context().close();
  });

  test('holding ArrowDown on the last row adds exactly one new row; Esc before the last edit column drops it', async () => {
    const page = await open('edit');
    await page.locator('.qor-table__row').nth(5).waitFor();
    // With rows and without grid cells below them, nothing is painted under the last row.
    expect(await page.locator('.qor-table__empty-grid').count()).toBe(0);
    await page.locator('.qor-table').focus();
    await page.keyboard.press('End');
    await page.keyboard.down('ArrowDown');
    for (let i = 0; i < 8; i++) await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    await expect.poll(() => rowCount(page)).toBe(7);
    const editor = page.getByTestId('qor-edit-cell');
    await expect.poll(() => editor.count()).toBe(1);
    await page.waitForTimeout(150);
    expect(await rowCount(page)).toBe(7);
    await editor.pressSequentially('2040');
    await page.screenshot({ path: `${SHOTS}/new_row.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => rowCount(page)).toBe(6);
    expect(await page.locator('.qor-dialog').count()).toBe(0);
    expect(await page.evaluate(() => (window as SavesWindow).qorGridSaves ?? [])).toEqual([]);
    expect(stored()).toHaveLength(6);
    await page.context().close();
  });

  test('Insert on an empty grid starts row 0 and the row is saved after its last cell', async () => {
    replaceGridTestItems(standIn.store.database, userId, []);
    const page = await open('empty');
    await page.locator('.qor-table__empty-grid').waitFor();
    await page.screenshot({ path: `${SHOTS}/empty.png` });
    await page.locator('.qor-table').focus();
    await page.keyboard.press('Insert');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    expect(await page.locator('.qor-table__row[data-index="0"] .qor-table__cell--rbr').innerText()).toBe('1');
    await editor.pressSequentially('2020');
    await page.keyboard.press('Enter');
    // The date cell starts from the new row's date; the mask keeps its full stops.
    await expect.poll(() => editor.inputValue()).toBe('21.12.2026');
    await page.keyboard.press('Enter');
    await editor.pressSequentially('Gotovina');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await expect.poll(() => stored().length).toBe(1);
    // The grid hands its save the new row with its markers; the stand-in stores the values.
    const saves = await page.evaluate(() => (window as SavesWindow).qorGridSaves ?? []);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      rbr: 1,
      KONTO: '2020',
      DATUM: '21.12.2026',
      OPIS: 'Gotovina',
      __QOR_CREATE_MODE: 'append',
      __QOR_CREATE_RBR: 1,
    });
    expect(stored()).toMatchObject([{ rbr: 1, KONTO: '2020', DATUM: '21.12.2026', OPIS: 'Gotovina' }]);
    await expect.poll(() => rowCount(page)).toBe(1);
    await page.context().close();
  });

  test('a save the stand-in answers with 500 keeps the row in edit with one error line; Esc asks to revert', async () => {
    const page = await open('edit');
    await page.locator('.qor-table__row').nth(5).waitFor();
    await page.locator('.qor-table').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await editor.waitFor();
    await editor.pressSequentially('4359');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    // The stand-in's table refuses a negative amount by its own constraint.
    await editor.pressSequentially('-12');
    for (let i = 0; i < 2; i++) await page.keyboard.press('Enter');
    const error = page.locator('.qor-table__error');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('/test-data/grid-items HTTP 500: Greška stand-in servera.');
    const lastPost = standIn.requestLog.filter((e) => e.method === 'POST').at(-1);
    expect(lastPost).toMatchObject({ path: '/test-data/grid-items', status: 500, body: { DUG: -12 } });
    expect(await editor.count()).toBe(1);
    expect(await page.locator('.qor-table__row[data-index="1"] [data-col="1"]').innerText()).toBe('4359');
    expect(stored()[1]).toMatchObject({ KONTO: '4350', DUG: 0 });
    await page.screenshot({ path: `${SHOTS}/save_failed.png` });
    await page.keyboard.press('Escape');
    const dialog = page.locator('.qor-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Vraćanje na prethodne vrednosti?');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Da');
    await page.screenshot({ path: `${SHOTS}/escape_question.png` });
    await page.keyboard.press('d');
    await expect.poll(() => editor.count()).toBe(0);
    expect(await page.locator('.qor-table__row[data-index="1"] [data-col="1"]').innerText()).toBe('4350');
    expect(await page.locator('.qor-table__error').count()).toBe(0);
    await page.context().close();
  });

  test('the date cell takes digits through the mask and refuses 29.02.2023', async () => {
    const page = await open('edit');
    await page.locator('.qor-table__row').nth(5).waitFor();
    await page.locator('.qor-table').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await expect.poll(() => editor.inputValue()).toBe('10.12.2026');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    await editor.pressSequentially('29022023');
    expect(await editor.inputValue()).toBe('29.02.202 ');
    await page.keyboard.press('4');
    expect(await editor.inputValue()).toBe('29.02.2024');
    await page.context().close();
  });

  test('October under Europe/Belgrade: each day typed into the cell shows once, across the change of the clocks', async () => {
    const page = await open('edit');
    await page.locator('.qor-table__row').nth(5).waitFor();
    await page.locator('.qor-table').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    const dateCell = page.locator('.qor-table__row[data-index="0"] [data-col="2"]');
    const shown: string[] = [];
    for (let d = 1; d <= 31; d++) {
      await page.keyboard.press('Control+a');
      await page.keyboard.press('Delete');
      await editor.pressSequentially(`${String(d).padStart(2, '0')}102026`);
      await page.keyboard.press('Enter');
      await expect.poll(() => dateCell.count()).toBe(1);
      shown.push(await dateCell.innerText());
      await page.keyboard.press('Shift+Tab');
    }
    expect(shown).toEqual(Array.from({ length: 31 }, (_, i) => `${String(i + 1).padStart(2, '0')}.10.2026`));
    await page.context().close();
  });
});

describe('the confirmation dialog in a browser', () => {
  test.each([
    { defaultYes: true, keys: ['Enter'], want: true, focused: 'Da' },
    { defaultYes: false, keys: ['Enter'], want: false, focused: 'Ne' },
    { defaultYes: false, keys: ['d'], want: true, focused: 'Ne' },
    { defaultYes: true, keys: ['n'], want: false, focused: 'Da' },
    { defaultYes: true, keys: ['Escape'], want: false, focused: 'Da' },
    { defaultYes: true, keys: ['ArrowRight', 'Enter'], want: false, focused: 'Da' },
  ])('defaultYes $defaultYes, keys $keys → $want', async ({ defaultYes, keys, want, focused }) => {
    const page = await open('dialog');
    const answer = page.evaluate(
      (y) => (window as unknown as AskWindow).qorAsk('Sačuvaj promene?', y),
      defaultYes,
    );
    await page.locator('.qor-dialog').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(focused);
    if (keys[0] === 'Enter' && defaultYes) await page.screenshot({ path: `${SHOTS}/confirm.png` });
    for (const k of keys) await page.keyboard.press(k);
    expect(await answer).toBe(want);
    await page.context().close();
  });

  test('a click on the barrier does not close the question', async () => {
    const page = await open('dialog');
    const answer = page.evaluate(() => (window as unknown as AskWindow).qorAsk('Brisanje?', true));
    await page.locator('.qor-dialog').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { qorFocusLeft: number };
      w.qorFocusLeft = 0;
      document.addEventListener('focusout', (e) => {
        if ((e.target as Element).closest('.qor-dialog') && e.relatedTarget === null) w.qorFocusLeft++;
      });
    });
    await page.mouse.click(5, 5);
    expect(await page.locator('.qor-dialog').count()).toBe(1);
    // The keyboard never leaves the question, not even until the next frame.
    expect(await page.evaluate(() => (window as unknown as { qorFocusLeft: number }).qorFocusLeft)).toBe(0);
    await page.keyboard.press('n');
    expect(await answer).toBe(false);
    await page.context().close();
  });
});

describe('caret placement', () => {
  test('Tab into a field puts the caret at its start; a tap at its end too; a second tap stays', async () => {
    const page = await open('dialog');
    const field = page.locator('#field');
    const caret = (): Promise<number | null> => field.evaluate((e) => (e as HTMLInputElement).selectionStart);
    await page.locator('#open').focus();
    await page.keyboard.press('Tab');
    await expect.poll(caret).toBe(0);
    await page.locator('#open').focus();
    const box = await field.boundingBox();
    if (!box) throw new Error('the field is not laid out');
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await page.waitForTimeout(100);
    expect(await caret()).toBe(0);
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await page.waitForTimeout(100);
    expect(await caret()).toBe(14);
    await page.context().close();
  });

  test('in a grid cell the first key typed after entering it replaces the content', async () => {
    const page = await open('edit');
    await page.locator('.qor-table__row').nth(5).waitFor();
    await page.locator('.qor-table').focus();
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('qor-edit-cell');
    await expect.poll(() => editor.inputValue()).toBe('2020');
    await page.keyboard.type('43');
    expect(await editor.inputValue()).toBe('43');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => editor.inputValue()).toBe('Ulazna faktura 114/26');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('X');
    expect(await editor.inputValue()).toBe('UXlazna faktura 114/26');
    await page.context().close();
  });
});

describe('a grid of 100,000 rows', () => {
  test('End and Home jump by arithmetic and only the rows in view are built', async () => {
    const page = await open('big');
    await page.locator('.qor-table__row').first().waitFor();
    await page.locator('.qor-table').focus();
    await page.keyboard.press('End');
    await expect
      .poll(() => page.locator('.qor-table__row[aria-selected=true] .qor-table__cell--rbr').innerText())
      .toBe('100000');
    const built = await page.locator('.qor-table__row').count();
    expect(built).toBeLessThan(60);
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageUp');
    await page.keyboard.press('Home');
    await expect
      .poll(() => page.locator('.qor-table__row[aria-selected=true] .qor-table__cell--rbr').innerText())
      .toBe('1');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.screenshot({ path: `${SHOTS}/big.png` });
    const selected = page.locator('.qor-table__row[aria-selected=true]');
    expect(await selected.getAttribute('class')).toContain('qor-table__row--selected');
    // Another control takes the focus: the selected row turns to the inactive colour.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => selected.getAttribute('class')).toContain('qor-table__row--inactive');
    expect(await selected.locator('.qor-table__cell--rbr').innerText()).toBe('3');
    await page.context().close();
  });

  test('paging reuses the drawn rows: no row element is built or removed, each shows its new row', async () => {
    const page = await open('big');
    await page.locator('.qor-table__row').first().waitFor();
    await page.locator('.qor-table').focus();
    // Away from the top the window holds its rows before and after the viewport too.
    for (let i = 0; i < 2; i++) await page.keyboard.press('PageDown');
    await page.waitForTimeout(100);
    const count = await page.locator('.qor-table__row').evaluateAll((els) => {
      for (const e of els) (e as HTMLElement & { qorMark?: boolean }).qorMark = true;
      return els.length;
    });
    const selectedRbr = (): Promise<number> =>
      page.locator('.qor-table__row[aria-selected=true] .qor-table__cell--rbr').innerText().then(Number);
    const before = await selectedRbr();
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
    // Three pages on, the selection lies beyond twice the drawn window: every slot got new rows.
    await expect.poll(selectedRbr).toBeGreaterThan(before + 2 * count);
    const rows = await page.locator('.qor-table__row').evaluateAll((els) =>
      els.map((e) => ({
        kept: (e as HTMLElement & { qorMark?: boolean }).qorMark === true,
        index: Number((e as HTMLElement).dataset.index),
        rbr: (e.querySelector('.qor-table__cell--rbr') as HTMLElement).innerText,
        top: (e as HTMLElement).style.top,
      })),
    );
    expect(rows).toHaveLength(count);
    expect(rows.filter((r) => !r.kept).map((r) => r.index)).toEqual([]);
    const first = Math.min(...rows.map((r) => r.index));
    expect(first).toBeGreaterThan(count);
    for (const r of rows) {
      expect(r.rbr).toBe(String(r.index + 1));
      expect(r.top).toBe(`${r.index * 31}px`);
    }
    await page.context().close();
  });
});
