// Re-reading stored bank statements from their saved PDFs: the marked statements (or the one row),
// after the operator's confirmation, one by one, each failure a line of the closing report while
// the others go on. What the window remembered for a re-read statement is dropped with it.

import { type EngineMap, s } from '../engine/auto_posting_values';
import { rowSource, type DocumentRow } from './auto_posting_rows';
import type { AutoPostingWindowState } from './auto_posting_window_state';

export type BankRefreshState = Pick<
  AutoPostingWindowState,
  | 'busy'
  | 'open'
  | 'marked'
  | 'documents'
  | 'source'
  | 'key'
  | 'bankChoices'
  | 'documentErrors'
  | 'proposal'
  | 'lastCommit'
  | 'resultActions'
  | 'changed'
  | 'run'
  | 'reloadKeepingSelection'
>;

export type BankRefreshUi = {
  /** Whether the operator chose "Očitaj"; closing the question counts as no. */
  confirm(title: string, text: string): Promise<boolean>;
  /** The closing report, a title and its lines. */
  report(title: string, text: string): Promise<void>;
};

export const BANK_REFRESH_TITLE = 'Ponovo očitaj izvod';

/** Whether the entry is offered on a row: a statement, and the marks (if any) hold a statement. */
export function canRefreshBankPdf(state: BankRefreshState, row: DocumentRow, firmReadOnly: boolean): boolean {
  if (state.busy || firmReadOnly || rowSource(row, state.source) !== 'BANK') return false;
  return state.marked.size === 0 || [...state.marked].some((m) => rowSource(m, state.source) === 'BANK');
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Re-reads the stored PDFs of the marked statements, or of the row when nothing is marked. */
export async function refreshBankPdfs(
  state: BankRefreshState,
  row: DocumentRow,
  firmReadOnly: boolean,
  refresh: (id: string) => Promise<EngineMap>,
  ui: BankRefreshUi,
): Promise<void> {
  if (state.busy || firmReadOnly || rowSource(row, state.source) !== 'BANK') return;
  const marked = state.documents.filter((d) => state.marked.has(d));
  const candidates = (state.marked.size === 0 ? [row] : marked).filter(
    (d) => rowSource(d, state.source) === 'BANK',
  );
  if (candidates.length === 0) return;
  const which = candidates.length === 1 ? 'izabrani izvod' : `${candidates.length} označenih izvoda`;
  const yes = await ui.confirm(
    BANK_REFRESH_TITLE,
    `Ponovo očitati sačuvani PDF za ${which}? Prethodni podaci biće sačuvani. Iznosi i knjiženi podaci se ne menjaju.`,
  );
  if (!yes || !state.open) return;
  let read = 0;
  let unchanged = 0;
  const failures: string[] = [];
  const warnings: string[] = [];
  await state.run(async () => {
    for (const candidate of candidates) {
      if (!state.open) return;
      const label = s(candidate.document ?? '');
      try {
        const answer = await refresh(s(candidate.id));
        read++;
        if (answer.unchanged === true) unchanged++;
        if (typeof answer.cache_warning === 'string' && answer.cache_warning !== '')
          warnings.push(`${label}: ${answer.cache_warning}`);
        if (!state.open) return;
        state.bankChoices.delete(state.key(candidate));
        state.documentErrors.delete(candidate);
        state.proposal = {};
        state.lastCommit = null;
        state.resultActions.invalidate('Izvod je ponovo očitan iz PDF-a.');
        state.changed();
      } catch (e: unknown) {
        failures.push(`${label}: ${errorText(e)}`);
      }
    }
  });
  if (!state.open) return;
  if (read > 0) await state.reloadKeepingSelection();
  if (!state.open) return;
  const lines = [`Uspešno očitano: ${read} od ${candidates.length}.`];
  if (unchanged > 0) lines.push(`Već usaglašeno: ${unchanged}.`);
  if (failures.length > 0) lines.push(`Neuspešno: ${failures.length}.`);
  lines.push(...failures, ...warnings);
  await ui.report('Ponovno očitavanje izvoda', lines.join('\n'));
}
