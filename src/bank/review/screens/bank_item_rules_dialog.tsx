// The recognition rules of a statement item's account: the item, the scope switch, the grid of
// the account's rules edited in place (Insert adds a rule, Delete removes it), the choice of a
// linking document for a question, and the saves. Esc leaves unless busy.

import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { BankItemRules, type BankItemRulesDeps, type RuleScope } from '../bank_item_rules';
import type { BankQuestion } from '../bank_questions';
import { showBankItemMatching } from './bank_item_matching_dialog';
import './bank_review.css';
import { text } from '../bank_maps';

type Map = Record<string, unknown>;

const column = (key: string, title: string, width: number, limit: number): QorTableColumn => ({
  key,
  title,
  width,
  editable: true,
  validate: async (_row, _key, value) =>
    text(value).length > limit ? `${title}: najviše ${limit} znakova.` : null,
});

const COLUMNS: QorTableColumn[] = [
  column('ledger', 'Konto', 85, 8),
  column('partner', 'Partner', 85, 5),
  column('payment_code', 'Šif. pl.', 65, 3),
  column('reference', 'Br. dok.', 160, 20),
  column('description', 'Opis', 200, 30),
  {
    key: 'collective',
    title: 'Zbirni',
    width: 65,
    editable: true,
    choices: [
      ['', 'Ne'],
      ['*', 'Da'],
    ],
  },
];

function ItemRules(props: {
  state: BankItemRules;
  question: BankQuestion | null;
  close: (v?: Map) => void;
}): ReactNode {
  const { state, question } = props;
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [grid] = useState(() => new QorTableController());
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    void state.load().then(rebuild);
  }, [state]);
  const leave = (): void => {
    if (state.busy) return;
    props.close(state.rulesChanged ? { rules_changed: true } : undefined);
  };
  const save = async (close: boolean): Promise<void> => {
    if (state.busy) return;
    if (!(await grid.finishEditing())) return;
    state.busy = true;
    state.message = '';
    rebuild();
    try {
      await state.save();
      if (close) {
        props.close(state.result);
        return;
      }
    } catch (e: unknown) {
      state.message = userMessage(e);
    }
    state.busy = false;
    rebuild();
  };
  const rows = state.visible;
  const item = state.item;
  const canSave = state.canSave();
  return (
    <div
      className="bank-dialog bank-rules"
      data-testid="bank-rules"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) {
          e.stopPropagation();
          leave();
        }
      }}
    >
      <h2 className="bank-dialog__title">
        <span>Poveži sa tabelom za prepoznavanje računa</span>
      </h2>
      {state.busy ? <div className="bank-dialog__progress" /> : null}
      <div className="bank-dialog__card">
        {[
          `Broj računa: ${state.account}`,
          `Broj dokumenta: ${text(item.reference) || text(item.posting_document)}`,
          `Opis: ${text(item.description)}`,
        ].join('\n')}
      </div>
      {question !== null ? (
        <div className="bank-dialog__actions">
          <button
            type="button"
            data-testid="bank-rules-match"
            disabled={state.busy}
            onClick={() =>
              void showBankItemMatching({
                ...question,
                initial_choice: state.choice ?? question.initial_choice,
              }).then((choice) => {
                if (choice !== null) state.choice = choice;
                rebuild();
              })
            }
          >
            Upari vezni dokument
          </button>
          {state.choice !== null ? (
            <span>{`Izbor: ${text(state.choice.partner_code) || '—'} / ${text(state.choice.posting_document) || '—'}`}</span>
          ) : null}
        </div>
      ) : null}
      {state.message !== '' ? (
        <div className="bank-dialog__message" data-testid="bank-rules-message">
          {state.message}
        </div>
      ) : null}
      <div className="bank-dialog__line" role="radiogroup">
        {(
          [
            ['USER', 'Opšta pravila'],
            ['FIRM', 'Firmina pravila'],
          ] as [RuleScope, string][]
        ).map(([scope, label]) => (
          <label key={scope}>
            <input
              type="radio"
              name="bank-rules-scope"
              checked={state.scope === scope}
              data-testid={`bank-rules-scope-${scope}`}
              onChange={() =>
                void grid.finishEditing().then((ok) => {
                  if (!ok) return;
                  state.scope = scope;
                  setSelected(0);
                  rebuild();
                })
              }
            />
            {` ${label}`}
          </label>
        ))}
        <span className="bank-dialog__hint">
          Insert dodaje pravilo, Enter menja izabrano, Delete ga briše.
        </span>
      </div>
      <div className="bank-dialog__grid">
        <QorTable
          key={state.scope}
          controller={grid}
          rows={rows as QorRow[]}
          initialIndex={selected}
          config={{
            columns: COLUMNS,
            allowInsert: canSave,
            allowDelete: canSave,
            allowInlineInsert: true,
            rowActions: new Set(['add', 'edit', 'insert', 'delete']),
            rowEditable: () => canSave,
            newRow: () => state.newRule(),
            lastEditColumn: 'collective',
            enterRequestsEdit: true,
            searchWidth: 0,
            scrollbarWidth: 18,
          }}
          onAdd={async () => {}}
          onSaveRow={async (row, edited) => {
            state.saveRow(row, edited, rows[selected] ?? null);
            rebuild();
          }}
          onDelete={async (row) => {
            state.deleteRow(row);
            rebuild();
          }}
          onSelectionChanged={(i) => setSelected(Math.max(0, i))}
        />
      </div>
      <div className="bank-dialog__actions">
        <button type="button" disabled={state.busy} onClick={leave}>
          Odustani
        </button>
        <span className="bank-grow" />
        <button
          type="button"
          disabled={state.busy || !state.hasChanges || !canSave}
          data-testid="bank-rules-save"
          onClick={() => void save(false)}
        >
          Sačuvaj izmene
        </button>
        <button
          type="button"
          className="bank-filled"
          disabled={state.busy}
          data-testid="bank-rules-save-close"
          onClick={() => void save(true)}
        >
          Zapamti i izađi
        </button>
      </div>
    </div>
  );
}

/** {"rules_changed", "choice"} after "Zapamti i izađi"; {"rules_changed": true} or null otherwise. */
export async function showBankItemRules(
  deps: BankItemRulesDeps,
  item: Map,
  question: BankQuestion | null,
): Promise<Map | null> {
  const state = new BankItemRules(deps, item);
  const answer = await showQorDialog<Map>(
    (close) => <ItemRules state={state} question={question} close={close} />,
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  return answer ?? null;
}
