// Files brought into the posting window, picked in the open dialog or dropped on the document
// list: every XML that is the tax system's export of the firm's fiscal sales goes to its import
// dialog, one after the other; every PDF is a bank statement, read with the other files beside
// it (its XML companion among them) and imported. An import that added anything brings its
// source into the window's choice and reads the list again; the statements' report comes after
// that reload, so that what it tells is already in the list behind it. One import at a time:
// files that come while one runs are passed over.

import { AppError, userMessage } from '../../base/errors';
import type { AutoPostingWindowState } from './auto_posting_window_state';

/** A file picked or dropped: its name, its bytes and the files that came with it. */
export type AutoPostingImportFile = {
  readonly name: string;
  /** The size when it is known without reading the file. */
  readonly size?: number;
  bytes(): Promise<Uint8Array>;
  /** The other files picked or dropped with it (and those of its folder, where the host shows them). */
  siblings(): Promise<{ readonly name: string; readonly size?: number; bytes(): Promise<Uint8Array> }[]>;
};

/**
 * What a reading of statement files has done so far: whether any is in the container, and the
 * report's lines. The reading fills it in as it goes, so that it still tells what was done when a
 * failure ends the reading.
 */
export type AutoPostingStatementImport = { added: boolean; readonly lines: string[] };

/** What the import does through the screen and the other modules. */
export type AutoPostingImportUi = {
  /** The file's text when it is a fiscal-sales export (read and recognised under a busy notice), else null. */
  fiscalSalesText(file: AutoPostingImportFile): Promise<string | null>;
  /** The import dialog of an export; whether documents were added to the container. */
  importFiscalSales(text: string): Promise<boolean>;
  /** Reads and imports the statement PDFs among the files into `read`; false when statements cannot be read here. */
  importStatements(
    files: readonly AutoPostingImportFile[],
    read: AutoPostingStatementImport,
  ): Promise<boolean>;
  /** The statements' import report; completes when it is closed. */
  statementReport(lines: readonly string[]): Promise<void>;
};

export const FISCAL_SALES_NEEDS_R_TEXT = 'Uvoz fiskalne prodaje zahteva Robno poslovanje.';
export const STATEMENTS_NEED_F_TEXT = 'Uvoz izvoda zahteva Finansijsko poslovanje.';
export const IMPORT_HINT_TEXT = 'Pustite PDF izvode ili XML fiskalne prodaje za izabranu firmu';
export const IMPORT_GROUP_TEXT = 'Izvodi i fiskalna prodaja';
export const IMPORT_TOOLTIP_TEXT = 'Uvezi izvode ili XML fiskalne prodaje';

const isXml = (f: AutoPostingImportFile): boolean => f.name.toLowerCase().endsWith('.xml');
const isPdf = (f: AutoPostingImportFile): boolean => f.name.toLowerCase().endsWith('.pdf');

/** Whether the window takes files now: not busy, a firm that may be changed, and F or R. */
export function canImportFiles(state: AutoPostingWindowState): boolean {
  const letters = state.session.operApl;
  return (
    !state.busy &&
    !state.importing &&
    !state.session.firmReadOnly &&
    (letters.includes('F') || letters.includes('R'))
  );
}

/**
 * Imports the files; a second list while one import runs is passed over. A missing application
 * letter ends the import with its text (what was imported before stays).
 */
export async function importBankPaths(
  state: AutoPostingWindowState,
  files: readonly AutoPostingImportFile[],
  ui: AutoPostingImportUi,
): Promise<void> {
  if (state.importing) return;
  state.importing = true;
  try {
    await importOnce(state, files, ui);
  } finally {
    state.importing = false;
  }
}

async function importOnce(
  state: AutoPostingWindowState,
  files: readonly AutoPostingImportFile[],
  ui: AutoPostingImportUi,
): Promise<void> {
  const letters = state.session.operApl;
  if (state.busy || state.session.firmReadOnly || !(letters.includes('F') || letters.includes('R'))) return;
  let sales = false;
  for (const file of files.filter(isXml)) {
    let text: string | null;
    try {
      text = await ui.fiscalSalesText(file);
    } catch (e: unknown) {
      if (state.open) {
        state.message = `${file.name}: ${userMessage(e)}`;
        state.changed();
      }
      continue;
    }
    // Any other XML (a statement's companion among them) is no export: passed over in silence.
    if (text === null) continue;
    if (!letters.includes('R')) throw new AppError('auto_posting', FISCAL_SALES_NEEDS_R_TEXT);
    if (!state.open) return;
    if (await ui.importFiscalSales(text)) sales = true;
  }
  if (sales && state.open) await state.addSource('VAVOD');
  if (!files.some(isPdf)) return;
  if (!letters.includes('F')) throw new AppError('auto_posting', STATEMENTS_NEED_F_TEXT);
  if (!state.open) return;
  const read: AutoPostingStatementImport = { added: false, lines: [] };
  // Whether the window ran the reading (it does not while busy), and whether statements are read here.
  const reading = { ran: false, here: true };
  await state.run(async () => {
    reading.ran = true;
    reading.here = await ui.importStatements(files, read);
  });
  // The reading ran as the window's action, its failure the window's message. What it did before
  // that failure is in the list and in the report all the same.
  if (!reading.ran || !reading.here || !state.open) return;
  const failure = state.message;
  if (read.added) await state.addSource('BANK');
  if (!state.open) return;
  if (failure !== '' && state.message === '') {
    state.message = failure;
    state.changed();
  }
  await ui.statementReport(read.lines);
}
