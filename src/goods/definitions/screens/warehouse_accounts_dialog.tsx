// The warehouse's account lines ("Konta magacina"): numbered accounts or special symbols that
// posting lines refer to. Opened from the page to edit them, and from a posting line's
// "Stav, Konto" to pick one; Enter on a line picks it.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QOR_DEFAULT_READ_ONLY_MESSAGE, type QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QOR_CREATE_MODE } from '../../../ui/table/qor_table_model';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { WarehouseDocumentsState } from '../warehouse_documents_state';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { WAREHOUSE_HELP } from '../warehouse_help_topics';
import { preparedRuleRow, warehousePostingInteger } from '../warehouse_rules';

export const SPECIAL_SYMBOLS: readonly (readonly [string, string])[] = [
  ['', 'Prazno — ručni unos konta / F2'],
  ['POR_U', 'POR_U — Ulazni porez iz dokumenta'],
  ['POR_I', 'POR_I — Izlazni porez iz dokumenta'],
  ['POR_U2', 'POR_U2 — Ulazni porez iz dokumenta (2)'],
  ['POR_I2', 'POR_I2 — Izlazni porez iz dokumenta (2)'],
  ['POR_U3', 'POR_U3 — Ulazni porez iz dokumenta (3)'],
  ['POR_I3', 'POR_I3 — Izlazni porez iz dokumenta (3)'],
  ['POR_TU', 'POR_TU — Ulazni porez po tarifnom broju'],
  ['POR_TI', 'POR_TI — Izlazni porez po tarifnom broju'],
  ['Z_TROS', 'Z_TROS — Zavisni troškovi'],
  ['O_TROS', 'O_TROS — Ostali troškovi'],
  ['KN_T1', 'KN_T1 — Konto po tarifnom broju (1)'],
  ['KN_T2', 'KN_T2 — Konto po tarifnom broju (2)'],
  ['RN_T', 'RN_T — Radni nalog — trebovanje'],
  ['RN_P', 'RN_P — Radni nalog — prijemnica'],
  ['AMG', 'AMG — Amortizaciona grupa'],
  ['RVG', 'RVG — Poreska grupa'],
];

const whole = (v: unknown): number => Number(warehousePostingInteger(v)) || 0;

/** The last statement number a line may hold; the server refuses a line beyond it. */
export const LAST_STATEMENT = 999;
export const STATEMENT_BOUND_TEXT = `Redni broj mora biti od 1 do ${LAST_STATEMENT}.`;

/**
 * A new line would take a number past the last one: appended after it, or pushing it down when
 * inserted before it. Refused before the form opens, so no number is proposed that cannot be saved.
 */
export function newStatementRefusal(lines: readonly { rbr?: unknown }[]): string | null {
  return lines.some((r) => whole(r.rbr) >= LAST_STATEMENT) ? STATEMENT_BOUND_TEXT : null;
}

/** The chart of accounts picker: the typed text is where it starts; none when closed without a choice. */
export type WarehouseAccountPicker = (typed: string) => Promise<string | null>;

/** Answers the chosen statement number in pick mode, none otherwise. */
export async function showWarehouseAccounts(
  state: WarehouseDocumentsState,
  pickAccount: WarehouseAccountPicker,
  options: { pick?: boolean; initial?: number | null } = {},
): Promise<number | null> {
  const picked = await showQorDialog<number>(
    (close) => (
      <AccountsDialog
        state={state}
        pick={options.pick === true}
        initial={options.initial ?? null}
        pickAccount={pickAccount}
        close={close}
      />
    ),
    { barrierDismissible: true },
  );
  return picked ?? null;
}

function AccountsDialog(props: {
  state: WarehouseDocumentsState;
  pick: boolean;
  initial: number | null;
  pickAccount: WarehouseAccountPicker;
  close: (v?: number) => void;
}): ReactNode {
  const { state } = props;
  const version = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  const [ctl] = useState(() => new QorTableController());
  const box = useRef<HTMLDivElement>(null);
  const rows = useMemo(
    () => state.accountLines as QorRow[],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  const start = Math.max(
    0,
    rows.findIndex((r) => whole(r.rbr) === props.initial),
  );
  const [index, setIndex] = useState(start);
  // Where the grid's cursor goes after a save: the saved line, at its place in the reloaded list.
  const [savedAt, setSavedAt] = useState(start);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
  }, []);
  const rights = `${state.right('add')}|${state.right('edit')}|${state.right('delete')}`;
  const config = useMemo<QorTableConfig>(
    () => ({
      columns: [
        {
          key: 'rbr',
          title: 'Stav',
          width: 50,
          align: 'right',
          editable: false,
          displayText: (r) => String(whole(r.rbr)),
        },
        {
          key: 'konto_k',
          title: 'Konto / simbol',
          width: 160,
          editable: true,
          specialMarks: SPECIAL_SYMBOLS,
          hasLookup: true,
          lookupNext: false,
          // Closing the chart without a choice keeps what was typed.
          lookup: async (_ctx, _row, _key, typed) => props.pickAccount(typed),
        },
        { key: 'naziv', title: 'Opis', width: 420, editable: true },
      ],
      rowNumberKey: 'rbr',
      allowInsert: state.right('add'),
      allowInlineInsert: state.right('add'),
      allowDelete: state.right('delete'),
      rowActions: new Set(['add', 'edit', 'insert', 'delete']),
      rowEditable: (row) => (row[QOR_CREATE_MODE] !== undefined ? state.right('add') : state.right('edit')),
      readOnlyMessage: QOR_DEFAULT_READ_ONLY_MESSAGE,
      verticalForm: true,
      newRowsInForm: true,
      enterRequestsEdit: !props.pick,
      headerHeight: 44,
      newRowAsync: () => {
        const refusal = newStatementRefusal(state.accountLines);
        return refusal === null ? Promise.resolve({}) : Promise.reject(new Error(refusal));
      },
      newRow: () => ({
        rbr: state.accountLines.reduce((m, r) => Math.max(m, whole(r.rbr)), 0) + 1,
        konto_k: '',
        naziv: '',
      }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rights, props.pick],
  );
  return (
    <QorHelpScope topic={WAREHOUSE_HELP.accounts}>
      <div className="qor-wh-accounts" data-testid="warehouse-accounts">
        <div className="qor-wh-tax__title">
          <h2>Konta vezana za magacin</h2>
          <QorHelpButton topic={WAREHOUSE_HELP.accounts} />
        </div>
        <div
          className="qor-wh-accounts__grid"
          ref={box}
          onFocus={(e) => {
            // The grid takes the keys back once the record form is closed: a line the server
            // refused has been given up with it.
            if (e.target.getAttribute('role') === 'grid') state.dropRuleRefusal();
          }}
        >
          <QorTable
            rows={rows}
            config={config}
            controller={ctl}
            initialIndex={savedAt}
            showToolbar
            onSelectionChanged={setIndex}
            onWorkingRow={(r) => {
              if (r === null) state.dropRuleRefusal();
            }}
            onSaveRow={async (s, edited) => {
              await state.saveRule('K', s, preparedRuleRow('K', s, edited));
              const at = state.accountLines.findIndex((r) => whole(r.rbr) === whole(edited.rbr));
              if (at >= 0) setSavedAt(at);
            }}
            onDelete={(row) => state.deleteRule('K', row)}
            onAdd={async () => {}}
            onActivate={props.pick ? (i) => props.close(whole(rows[i]?.rbr)) : undefined}
            onKey={(e) => {
              if (
                props.pick &&
                e.kind === 'down' &&
                e.key === 'Enter' &&
                !e.shift &&
                rows[index] !== undefined
              ) {
                props.close(whole(rows[index]!.rbr));
                return 'handled';
              }
              return 'ignored';
            }}
          />
        </div>
        <div className="qor-wh-accounts__actions">
          <button type="button" className="qor-button" onClick={() => props.close()}>
            Zatvori
          </button>
        </div>
      </div>
    </QorHelpScope>
  );
}
