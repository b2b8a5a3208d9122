/*
 * Runs ensureBankReconciliation against an in-memory work server and checks that a rule saved
 * while the operator is being asked ends up in the window's settings. The fake state sends both
 * its row calls and its readRules to the same server object, so saving one rule changes the next
 * prerequisites answer and the next settings revision together. The settings are loaded before the
 * run, so the run starts from r1 and has to replace it.
 */
import { describe, expect, test } from 'vitest';
import type { EngineMap } from '../engine/auto_posting_values';
import { ensureBankReconciliation, type AutoPostingRunUi } from './auto_posting_run';
import type { DocumentRow } from './auto_posting_rows';
import type { AutoPostingWindowState } from './auto_posting_window_state';

// A work server that keeps the posting setup with its revision: a saved recognition rule is a
// change of the setup, so its revision moves on, and a statement item the rule covers needs no
// more answer from the operator.
function server() {
  const setup = { revision: 'r1', rules: [] as string[] };
  return {
    setup,
    saveRule(account: string) {
      setup.rules.push(account);
      // The number after the leading letter is raised by one, so the first saved rule turns r1
      // into r2.
      setup.revision = `r${Number(setup.revision.slice(1)) + 1}`;
    },
    call(op: string): EngineMap {
      if (op === 'rules/read') return { firm: { rules: [] }, user: { rules: [] } };
      if (op === 'settings/read') return { firm: { revision: setup.revision }, user: { revision: 'u1' } };
      // The open item disappears as soon as its account is among the rules; this is what lets a
      // second look at the prerequisites end the asking.
      if (op === 'prerequisites')
        return {
          vnal: '10',
          document: { number: '32' },
          rows: [],
          bank_resolutions: setup.rules.includes('265-3-95') ? [] : [{ sequence: 4, account: '265-3-95' }],
        };
      // Any other operation throws, so a new server call made by the run is not silently answered.
      throw new Error(`unexpected ${op}`);
    },
  };
}

function stateOver(work: ReturnType<typeof server>): AutoPostingWindowState {
  const state = {
    source: 'BANK',
    document: null,
    open: true,
    eservResolver: null,
    documentErrors: new Map<DocumentRow, Error>(),
    bankChoices: new Map<string, EngineMap>(),
    partnerChoices: new Map<string, string>(),
    partnerChoiceKey: () => '',
    key: (r: DocumentRow) => `BANK||${String(r.bank_account)}|${String(r.id)}`,
    settings: {} as EngineMap,
    rulesAnswer: {} as EngineMap,
    rowApi: () => ({ call: (op: string) => Promise.resolve(work.call(op)) }),
    // Stores the settings on the state as a side effect and returns only the rules, so the
    // revision held by the window moves only when this is called again.
    async readRules(): Promise<EngineMap> {
      const rules = work.call('rules/read');
      state.settings = work.call('settings/read');
      return rules;
    },
  };
  return state as unknown as AutoPostingWindowState;
}

describe('bank reconciliation of a run', () => {
  test('a rule saved from the reconciliation leaves the run with the setup revision it made', async () => {
    const work = server();
    const state = stateOver(work);
    await state.readRules(true);
    const asked: number[] = [];
    const ui = {
      reconcile: (items: EngineMap[]) => {
        asked.push(items.length);
        // A second question would get an empty answer instead of saving the rule twice, and it
        // would still be counted in asked.
        if (asked.length > 1) return Promise.resolve({});
        work.saveRule('265-3-95');
        return Promise.resolve({ __rules_changed: {} });
      },
    } as unknown as AutoPostingRunUi;
    const row = { id: '32', bank_account: '325-9300500012302-83', source: 'BANK' } as unknown as DocumentRow;
    expect(await ensureBankReconciliation(state, ui, [row])).toBe(true);
    // Asked once: once the rule covers the item nothing is left to ask.
    expect(asked).toEqual([1]);
    const firm = state.settings.firm as EngineMap;
    // Both sides are compared with r2: the server proves that the rule was saved, the state proves
    // that the settings were read again after it.
    expect([work.setup.revision, firm.revision]).toEqual(['r2', 'r2']);
  });
});
