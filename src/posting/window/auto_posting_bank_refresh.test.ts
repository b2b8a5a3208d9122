/*
 * Checks the re-reading of stored statements with a fake window state and a ui that records its
 * questions and reports. Each case passes its own refresh function, which stands for the server
 * and returns an answer or throws, and then looks at what was asked, read, forgotten, reloaded and
 * reported. The last table checks separately on which rows the entry is offered.
 */
import { describe, expect, test } from 'vitest';
import type { EngineMap } from '../engine/auto_posting_values';
import { AutoPostingResultActions } from './auto_posting_result_actions';
import { canRefreshBankPdf, refreshBankPdfs, type BankRefreshState } from './auto_posting_bank_refresh';
import type { DocumentRow } from './auto_posting_rows';

/**
 * Every row starts with a remembered choice and an error, and the state with a proposal and a last
 * commit, so a test can see exactly which of them a re-read removes. The reloads array gets one
 * entry per reload.
 */
function world(rows: DocumentRow[], marked: DocumentRow[] = []) {
  const reloads: number[] = [];
  const state: BankRefreshState = {
    busy: false,
    open: true,
    marked: new Set(marked),
    documents: rows,
    source: 'SEF',
    key: (r: DocumentRow) => `${String(r.source)}|${String(r.id)}`,
    bankChoices: new Map(rows.map((r) => [`${String(r.source)}|${String(r.id)}`, { x: 1 }])),
    documentErrors: new Map(rows.map((r) => [r, new Error('stara greška')])),
    proposal: { rows: [] },
    lastCommit: { id: 1 },
    resultActions: new AutoPostingResultActions(),
    changed: () => undefined,
    // Busy is set through this, so run has to be called as a method of the state. The finally
    // block clears the flag even when the action throws.
    async run(action: () => Promise<void>) {
      this.busy = true;
      try {
        await action();
      } finally {
        this.busy = false;
      }
    },
    async reloadKeepingSelection() {
      reloads.push(1);
    },
  } as BankRefreshState;
  return { state, reloads };
}

const bank = (id: string, document = `IZVOD ${id}`): DocumentRow => ({ source: 'BANK', id, document });
const invoice = (id: string): DocumentRow => ({ source: 'SEF', id, document: `F-${id}` });

/**
 * Gives the same answer to every question and keeps title and text joined by a bar, so one string
 * comparison covers both.
 */
function recordingUi(answer: boolean) {
  const asked: string[] = [];
  const reports: string[] = [];
  return {
    asked,
    reports,
    ui: {
      confirm: async (title: string, text: string) => {
        asked.push(`${title}|${text}`);
        return answer;
      },
      report: async (title: string, text: string) => {
        reports.push(`${title}|${text}`);
      },
    },
  };
}

describe('re-reading stored statements', () => {
  test('with three marked rows of which one is a statement only that one is asked about and re-read', async () => {
    const rows = [bank('B1'), invoice('7'), invoice('8'), bank('B2')];
    const { state, reloads } = world(rows, [rows[0]!, rows[1]!, rows[2]!]);
    const { ui, asked, reports } = recordingUi(true);
    const ids: string[] = [];
    // The entry is opened on B2, which is not marked. Marks take precedence over the clicked row,
    // so B2 is left alone, and the two marked invoices are filtered out, leaving B1.
    await refreshBankPdfs(state, rows[3]!, false, async (id) => (ids.push(id), { unchanged: false }), ui);
    expect(asked).toEqual([
      'Ponovo očitaj izvod|Ponovo očitati sačuvani PDF za izabrani izvod? Prethodni podaci biće sačuvani. Iznosi i knjiženi podaci se ne menjaju.',
    ]);
    expect(ids).toEqual(['B1']);
    expect(reloads).toHaveLength(1);
    expect(reports).toEqual(['Ponovno očitavanje izvoda|Uspešno očitano: 1 od 1.']);
    // What the window remembered of the re-read statement is gone; the other statement keeps it.
    expect([...state.bankChoices.keys()]).toEqual(['SEF|7', 'SEF|8', 'BANK|B2']);
    expect(state.documentErrors.has(rows[0]!)).toBe(false);
    expect(state.documentErrors.has(rows[3]!)).toBe(true);
    // The proposal and the last commit belong to the whole window, so re-reading a single
    // statement clears them even though the other rows keep their own data.
    expect(state.proposal).toEqual({});
    expect(state.lastCommit).toBeNull();
  });

  test('two unchanged statements, a failure and a cache warning make the report; the others go on', async () => {
    const rows = [bank('B1'), bank('B2'), bank('B3')];
    const { state, reloads } = world(rows, rows);
    const { ui, asked, reports } = recordingUi(true);
    // B2 fails between two successes, which shows that the loop goes on to B3 after an error.
    const answers: Record<string, () => EngineMap> = {
      B1: () => ({ unchanged: true }),
      B2: () => {
        throw new Error('Sačuvani PDF i njegov otisak nisu usaglašeni.');
      },
      B3: () => ({ unchanged: true, cache_warning: 'lokalni keš nije osvežen' }),
    };
    await refreshBankPdfs(state, rows[0]!, false, async (id) => answers[id]!(), ui);
    expect(asked[0]).toContain('za 3 označenih izvoda?');
    // An unchanged answer still counts as read, so the list is reloaded, and once for the whole
    // batch rather than once per statement.
    expect(reloads).toHaveLength(1);
    // B1 and B3 give 2 read of 3, and both are also counted as unchanged. Failures are listed
    // before warnings whatever the order of the rows; a warning does not make its statement a
    // failure.
    expect(reports).toEqual([
      [
        'Ponovno očitavanje izvoda|Uspešno očitano: 2 od 3.',
        'Već usaglašeno: 2.',
        'Neuspešno: 1.',
        'IZVOD B2: Sačuvani PDF i njegov otisak nisu usaglašeni.',
        'IZVOD B3: lokalni keš nije osvežen',
      ].join('\n'),
    ]);
  });

  test('"Odustani" reads nothing; all failing reads reload nothing', async () => {
    const rows = [bank('B1')];
    const declined = world(rows);
    const no = recordingUi(false);
    let calls = 0;
    // The counter rises only if the refresh function is called, so zero proves that the refusal
    // came before any read.
    await refreshBankPdfs(declined.state, rows[0]!, false, async () => (calls++, {}), no.ui);
    expect(calls).toBe(0);
    expect(no.reports).toEqual([]);

    const failing = world(rows);
    const yes = recordingUi(true);
    await refreshBankPdfs(
      failing.state,
      rows[0]!,
      false,
      async () => {
        throw new Error('Mreža nije dostupna.');
      },
      yes.ui,
    );
    // With no successful read nothing has changed on the rows, so the reload is skipped, but the
    // report is still shown.
    expect(failing.reloads).toHaveLength(0);
    expect(yes.reports[0]).toBe(
      'Ponovno očitavanje izvoda|Uspešno očitano: 0 od 1.\nNeuspešno: 1.\nIZVOD B1: Mreža nije dostupna.',
    );
  });

  // The columns are the case name, the clicked row, the marked rows, the read-only flag, the busy
  // flag and whether the entry is expected. In the second case the marks hold no statement, so a
  // refresh would have nothing to work on although the clicked row is one.
  test.each([
    ['a statement with nothing marked', bank('B1'), [], false, false, true],
    ['a statement while only e-invoices are marked', bank('B1'), [invoice('7')], false, false, false],
    ['a statement while a statement is marked', bank('B1'), [bank('B2'), invoice('7')], false, false, true],
    ['an e-invoice', invoice('7'), [], false, false, false],
    ['a statement of a read-only firm', bank('B1'), [], true, false, false],
    ['a statement while the window is busy', bank('B1'), [], false, true, false],
  ])('the entry on %s', (_name, row, marked, readOnly, busy, offered) => {
    // The marked rows are put among the documents as the same objects, because the marks are a Set
    // and match by identity.
    const { state } = world([row, ...marked], marked);
    state.busy = busy;
    expect(canRefreshBankPdf(state, row, readOnly)).toBe(offered);
  });
});
