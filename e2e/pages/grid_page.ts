// The grid as a bookkeeper's keyboard meets it: a case of the grid test page opened in a fresh
// browser context, its rows, cells, selection and totals read as drawn, keys pressed, and
// whether a text is painted whole or cut by its cell.

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { sharedBrowser } from '../fixtures';
import { delayPageServerAnswers, delayWorkerMessages } from '../host_answers';

export type GridOpenOptions = BrowserContextOptions & {
  /** What shows once the case is ready; the grid's first row when none is named. */
  ready?: (grid: GridPage) => Locator;
  /** The page runs on a fake clock from its first script on (`page.clock`). */
  clock?: boolean;
};

/** How a text stands in the box that clips it. */
export type PaintedText = {
  text: string;
  /** Width of the laid-out text and of the box it is clipped to. */
  textWidth: number;
  boxWidth: number;
  /** The text lies inside its box from its first to its last character. */
  whole: boolean;
  /** The box would end a text that does not fit with "…". */
  ellipsis: boolean;
  fontSize: number;
};

export class GridPage {
  private constructor(
    readonly page: Page,
    private readonly scope: Locator | null,
  ) {}

  /** Opens `?<query>` of the grid test page at `url` and waits until the case is drawn. */
  static async open(url: string, query: string, options: GridOpenOptions = {}): Promise<GridPage> {
    const { ready, clock, ...context } = options;
    const b = await sharedBrowser();
    const browserContext = await b.newContext(context);
    await delayPageServerAnswers(browserContext, url);
    await delayWorkerMessages(browserContext);
    const page = await browserContext.newPage();
    if (clock) await page.clock.install();
    await page.goto(`${url}?${query}`);
    const grid = new GridPage(page, null);
    await (ready ? ready(grid) : grid.rows.first()).waitFor();
    return grid;
  }

  /** The grid of a page already open, inside the element of this test id. */
  static on(page: Page, testId: string): GridPage {
    return new GridPage(page, page.getByTestId(testId));
  }

  /** The grid inside the element of this test id, on the same page. */
  within(testId: string): GridPage {
    return new GridPage(this.page, this.page.getByTestId(testId));
  }

  private find(selector: string): Locator {
    return this.scope ? this.scope.locator(selector) : this.page.locator(selector);
  }

  get table(): Locator {
    return this.find('.qor-table').first();
  }

  get rows(): Locator {
    return this.find('.qor-table__row');
  }

  row(index: number): Locator {
    return this.find(`.qor-table__row[data-index="${index}"]`);
  }

  cell(row: number, col: number): Locator {
    return this.row(row).locator(`[data-col="${col}"]`);
  }

  cellText(row: number, col: number): Promise<string> {
    return this.cell(row, col).innerText();
  }

  get selectedRow(): Locator {
    return this.find('.qor-table__row[aria-selected=true]');
  }

  selectedCell(col: number): Locator {
    return this.selectedRow.locator(`[data-col="${col}"]`);
  }

  selectedText(col: number): Promise<string> {
    return this.selectedCell(col).innerText();
  }

  /** The row-number cell of a row, or of the selected row. */
  rowNumberCell(row?: number): Locator {
    return (row === undefined ? this.selectedRow : this.row(row)).locator('.qor-table__cell--rbr');
  }

  selectedRowNumber(): Promise<string> {
    return this.rowNumberCell().innerText();
  }

  /** How many rows the grid holds (not only those drawn). */
  async rowCount(): Promise<number> {
    return Number(await this.table.getAttribute('aria-rowcount'));
  }

  get totalsLine(): Locator {
    return this.find('.qor-table__totals');
  }

  get totalsCells(): Locator {
    return this.totalsLine.locator('.qor-table__tcell');
  }

  totals(): Promise<string[]> {
    return this.totalsCells.allInnerTexts();
  }

  get editor(): Locator {
    return this.page.getByTestId('qor-edit-cell');
  }

  editorValue(): Promise<string> {
    return this.editor.inputValue();
  }

  get dialog(): Locator {
    return this.page.locator('.qor-dialog');
  }

  get errorLine(): Locator {
    return this.find('.qor-table__error');
  }

  focus(): Promise<void> {
    return this.table.focus();
  }

  /** Presses each key in turn, as the keyboard sends them to whatever has the focus. */
  async press(...keys: string[]): Promise<void> {
    for (const k of keys) await this.page.keyboard.press(k);
  }

  /** Presses a key `times` times. */
  async pressTimes(key: string, times: number): Promise<void> {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  /** The text of the element that has the focus. */
  focusedText(): Promise<string | null | undefined> {
    return this.page.evaluate(() => document.activeElement?.textContent);
  }

  /** The field key (`data-key`) of the element that has the focus. */
  focusedKey(): Promise<string | undefined> {
    return this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['key']);
  }

  /** An attribute (`id`, `aria-label`, `data-testid` …) of the element that has the focus. */
  focusedAttribute(name: string): Promise<string | null | undefined> {
    return this.page.evaluate((n) => document.activeElement?.getAttribute(n), name);
  }

  /** The grid itself (not a cell or a dialog) has the focus. */
  gridFocused(): Promise<boolean | undefined> {
    return this.page.evaluate(() => document.activeElement?.classList.contains('qor-table'));
  }

  screenshot(path: string): Promise<Buffer> {
    return this.page.screenshot({ path });
  }

  close(): Promise<void> {
    return this.page.context().close();
  }

  /**
   * How the text of a cell (or of a field) is painted: its laid-out width against the box that
   * clips it. A cell clips at its padding box, a text span or a field at its own content.
   */
  painted(target: Locator): Promise<PaintedText> {
    return target.evaluate((el) => {
      const field = el instanceof HTMLInputElement ? el : null;
      const inner = el.querySelector('.qor-table__text');
      const box = (inner as HTMLElement | null) ?? (el as HTMLElement);
      const style = getComputedStyle(box);
      const rect = box.getBoundingClientRect();
      if (field) {
        return {
          text: field.value,
          textWidth: field.scrollWidth,
          boxWidth: field.clientWidth,
          whole: field.scrollWidth <= field.clientWidth,
          ellipsis: style.textOverflow === 'ellipsis',
          fontSize: parseFloat(style.fontSize),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(box);
      const text = range.getBoundingClientRect();
      const left = rect.left + parseFloat(style.borderLeftWidth);
      const right = rect.right - parseFloat(style.borderRightWidth);
      return {
        text: box.innerText,
        textWidth: text.width,
        boxWidth: right - left,
        // Half a pixel of anti-aliasing either side is no lost digit.
        whole: text.left >= left - 0.5 && text.right <= right + 0.5 && box.scrollWidth <= box.clientWidth,
        ellipsis: style.textOverflow === 'ellipsis',
        fontSize: parseFloat(style.fontSize),
      };
    });
  }
}
