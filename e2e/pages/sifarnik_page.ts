// A code-list page as an operator meets it on the test page: its grid, the line that reports a
// failure after a write, the short message at the bottom, the dialogs it opens and the stand-in
// requests it made; and the firm's local database the page wrote through.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RequestLogEntry } from '../../server/http/request_log';
import { GridPage } from './grid_page';

export class SifarnikPage {
  private constructor(
    readonly page: Page,
    readonly grid: GridPage,
    readonly entity: string,
  ) {}

  /** Opens the test page's list of `entity` (or another view with `view=`) and waits for its rows. */
  static async open(
    url: string,
    query: string,
    entity: string,
    viewport = { width: 1200, height: 760 },
  ): Promise<SifarnikPage> {
    const whole = await GridPage.open(url, `case=codelists&db=1&${query}`, {
      viewport,
      ready: (g) => g.page.locator(`[data-testid="sifarnik-page-${entity}"] .qor-table__row`).first(),
    });
    await expect
      .poll(() => whole.page.evaluate(() => window.qorCodeListsReady === true), { timeout: 20_000 })
      .toBe(true);
    return new SifarnikPage(whole.page, whole.within(`sifarnik-page-${entity}`), entity);
  }

  /** Opens a view of the test page that has no list of its own; `ready` shows once it is drawn. */
  static async openView(url: string, query: string, ready: string): Promise<SifarnikPage> {
    const whole = await GridPage.open(url, `case=codelists&db=1&${query}`, {
      viewport: { width: 1200, height: 760 },
      ready: (g) => g.page.locator(ready),
    });
    return new SifarnikPage(whole.page, whole, '');
  }

  get root(): Locator {
    return this.page.getByTestId(`sifarnik-page-${this.entity}`);
  }

  title(): Promise<string | null> {
    return this.root.getByTestId('sifarnik-title').textContent();
  }

  message(): Promise<string> {
    return this.root
      .getByTestId('sifarnik-message')
      .textContent({ timeout: 10_000 })
      .then((t) => t ?? '');
  }

  /** The short message at the bottom of the window, or "" when none shows. */
  async snack(): Promise<string> {
    const s = this.page.getByTestId('qor-snack');
    return (await s.count()) === 0 ? '' : ((await s.textContent()) ?? '');
  }

  /** Selects the row whose cell shows the text (a click, as a user does). */
  async selectCell(text: string): Promise<void> {
    await this.grid.table.getByRole('gridcell', { name: text, exact: true }).first().click();
  }

  /** The codes of the shown rows, trimmed. */
  async codes(): Promise<string[]> {
    return (await this.grid.rows.evaluateAll((rows) =>
      rows.map((r) => (r.querySelector('[data-col="0"]')?.textContent ?? '').trim()),
    )) as string[];
  }

  async selectedCode(): Promise<string> {
    return (await this.grid.selectedCell(0).innerText()).trim();
  }

  /** The dialog with this title. */
  dialog(title: string): Locator {
    return this.page.locator('.qor-dialog, .qor-resizable-dialog').filter({ hasText: title }).last();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** What the page focused: a field's data-key, else its test id or role. */
  focused(): Promise<string | null | undefined> {
    return this.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.dataset.key ?? el?.getAttribute('data-testid') ?? el?.getAttribute('role') ?? el?.tagName;
    });
  }
}

/** The stand-in's requests from `from` on, by path. */
export function requestsSince(log: readonly RequestLogEntry[], from: number, p: string): RequestLogEntry[] {
  return log.slice(from).filter((e) => e.path === p);
}

/** The test page's local database of the firm and year, read as sqlite3 reads it. */
export function localRows(root: string, sql: string, ...args: unknown[]): Record<string, unknown>[] {
  const file = findFile(root, /^ostrel_app_.*_2025\.db$/);
  if (file === null) throw new Error('no local database');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

function findFile(dir: string, name: RegExp): string | null {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isFile() && name.test(entry.name)) return p;
    if (entry.isDirectory()) {
      const found = findFile(p, name);
      if (found) return found;
    }
  }
  return null;
}

/** In the column dialog of "Štampa" or "Izvoz": only the code and the name, then "U redu". */
export async function chooseCodeAndName(columns: Locator): Promise<void> {
  await columns.getByRole('button', { name: 'Dečekiraj sve', exact: true }).click();
  await columns.getByRole('checkbox', { name: 'Šifra', exact: true }).check();
  await columns.getByRole('checkbox', { name: 'Naziv', exact: true }).check();
  await columns.getByRole('button', { name: 'U redu' }).click();
}

/** The one PDF in the data folder's print spool, once it is whole (the spool renames it then). */
export async function spooledPdf(dataDir: string): Promise<string> {
  const spool = path.join(dataDir, 'print-spool');
  const spooled = (): string[] =>
    fs.existsSync(spool) ? fs.readdirSync(spool).filter((n) => n.endsWith('.pdf')) : [];
  await expect.poll(spooled, { timeout: 20_000 }).toHaveLength(1);
  return path.join(spool, spooled()[0]!);
}
