// The periodic page: closing classes 5 and 6, or balancing, into an empty journal. Parameters in
// a row of fields, the preview of the items the server would write, "Upiši u nalog" only for the
// preview as shown.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { ledgerDisplayMoney } from '../../../base/money/qor_decimal';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { qorD2c } from '../../../ui/table/qor_date_format';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { FinCodeLists } from '../../fin_code_lists';
import { finText, type FinRow } from '../../fin_records';
import type { FinPeriodicApi } from '../fin_periodic_api';
import { FinPeriodicPageController, type FinPeriodicField } from './fin_periodic_page_controller';
import '../../journals/screens/finansijsko_app.css';

/**
 * The keys must match the property names of the controller's preview rows, because the table
 * receives c.rows as they are. DUG and POT are formatted for display only; the rows keep their own
 * text, such as "100.01".
 */
const COLUMNS: QorTableColumn[] = [
  { key: 'KONTO', title: 'Konto', width: 110 },
  { key: 'SIFOJ', title: 'OJ', width: 80 },
  { key: 'SUBANAL', title: 'Subanalitika', width: 150 },
  { key: 'DUG', title: 'Duguje', width: 150, numeric: true, formatter: (v) => ledgerDisplayMoney(v) },
  { key: 'POT', title: 'Potražuje', width: 150, numeric: true, formatter: (v) => ledgerDisplayMoney(v) },
  { key: 'BRDOK', title: 'Broj dokumenta', width: 180 },
  { key: 'VK', title: 'Opis', width: 240 },
];

/**
 * What the opener lends the page. PeriodicFrame passes api and codeLists on to the controller,
 * while the picker is used by the page alone.
 */
export type FinPeriodicPageDeps = {
  /**
   * Goes only to the resizable dialog; the controller is not given it.
   */
  session: AppSession;
  /**
   * Closed together with the page: the controller's dispose calls api.close(), so code that shares
   * this object must count on that.
   */
  api: FinPeriodicApi;
  /**
   * Supplies the "s_kp" rows for a proposal and resolves typed accounts before a preview. After a
   * successful apply its order headers are invalidated.
   */
  codeLists: FinCodeLists;
  /** The chart-of-accounts picker at a text; the chosen code or null. */
  pickAccount: (initial: string) => Promise<string | null>;
};

/**
 * One labelled input with no state of its own: the text comes from c.fields and each keystroke
 * goes back through setField, which drops the preview when the value differs. Without a pick
 * callback the input has neither the F2 hint nor the F2 action.
 */
function Field(props: {
  c: FinPeriodicPageController;
  field: FinPeriodicField;
  label: string;
  width: number;
  pick?: () => void;
}): ReactNode {
  const { c, field } = props;
  return (
    <label className="fin-field" style={{ width: props.width }}>
      {props.label}
      <input
        value={c.fields[field]}
        disabled={!c.canEdit}
        data-field={field}
        title={props.pick ? 'Izbor iz šifarnika (F2)' : undefined}
        onChange={(e) => c.setField(field, e.currentTarget.value)}
        onKeyDown={(e) => {
          // F2 is taken from the browser only where a picker exists; elsewhere the key keeps its
          // normal effect.
          if (e.key === 'F2' && props.pick) {
            e.preventDefault();
            props.pick();
          }
        }}
      />
    </label>
  );
}

/**
 * Draws the controller's state and turns clicks and keys into its calls. The account fields and
 * the two class buttons appear only for closing, since balancing needs no accounts.
 */
function PeriodicPage(props: { c: FinPeriodicPageController; deps: FinPeriodicPageDeps }): ReactNode {
  const { c } = props;
  // The controller changes its fields in place, so its object identity tells React nothing. The
  // version is the snapshot React compares, and a change reaches the screen only when that value
  // differs.
  useSyncExternalStore(c.subscribe, () => c.version);
  // The cleanup runs on unmount or when another controller takes over. After dispose a preview
  // still waiting for the server discards its answer instead of filling rows nobody sees.
  useEffect(() => () => c.dispose(), [c]);
  // Builds the F2 action of one field. The picker opens at the text typed so far, and null leaves
  // the field and the preview untouched.
  const pick = (field: FinPeriodicField) => async () => {
    const code = await props.deps.pickAccount(c.fields[field]);
    // Goes through setField like typing does: a different code drops the preview, while picking
    // the code already there keeps it.
    if (code !== null) c.setField(field, code);
  };
  return (
    <div
      className="fin-dialog"
      data-testid="fin-periodic"
      onKeyDown={(e) => {
        // Handled on the outer element, so Escape works from whichever field or button inside has
        // the focus.
        if (e.key === 'Escape') {
          e.preventDefault();
          // Keeps the key from handlers further up, even when exit does nothing because a step is
          // running.
          e.stopPropagation();
          c.exit();
        }
      }}
    >
      <div className="fin-dialog__line">{`— Nalog: ${c.vnal}/${finText(c.header, 'NALOG')}   ${qorD2c(c.header.DATUM)}`}</div>
      <div className="fin-dialog__row">
        {c.closing ? (
          <>
            <Field c={c} field="account_from" label="Konto od" width={170} pick={pick('account_from')} />
            <Field c={c} field="account_to" label="Konto do" width={170} pick={pick('account_to')} />
            <Field
              c={c}
              field="transfer_account"
              label="Konto prenosa"
              width={170}
              pick={pick('transfer_account')}
            />
            <span className="fin-dialog__line">Predlog:</span>
            {(['5', '6'] as const).map((k) => (
              <button
                key={k}
                type="button"
                className="fin-app__button"
                style={{ width: 40, padding: 0 }}
                disabled={!c.canEdit}
                onClick={() => void c.proposal(k)}
              >
                {k}
              </button>
            ))}
          </>
        ) : null}
        <Field c={c} field="description" label="Opis" width={200} />
        <Field c={c} field="reference" label="Broj dokumenta" width={200} />
        <label className="fin-panel__check">
          <input
            type="checkbox"
            checked={c.orderDate}
            disabled={!c.canEdit}
            onChange={(e) => c.setOrderDate(e.currentTarget.checked)}
          />
          Prema datumu naloga
        </label>
        <button
          type="button"
          className="fin-app__button"
          disabled={!c.canEdit}
          onClick={() => void c.previewRun()}
        >
          Pripremi pregled
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={!c.canApply}
          onClick={() => void c.apply()}
        >
          Upiši u nalog
        </button>
      </div>
      {c.busy ? <div className="fin-app__progress" role="progressbar" /> : null}
      {c.status !== '' ? (
        <div className="fin-scroll-text" style={{ maxHeight: 100 }} data-testid="fin-periodic-status">
          {c.status}
        </div>
      ) : null}
      <div className="fin-dialog__grid">
        <QorTable
          rows={c.rows as unknown as FinRow[]}
          config={{
            columns: COLUMNS,
            readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
          }}
        />
      </div>
    </div>
  );
}

/** Shows the page; true when the run was written into the journal. */
export async function showFinPeriodicPage(
  deps: FinPeriodicPageDeps,
  closing: boolean,
  header: FinRow,
  vnal: string,
  context: Element | null,
): Promise<boolean> {
  // Resolves when the frame calls close. A click on the backdrop does not dismiss the dialog, so
  // typed parameters are not lost that way.
  const answer = await showQorDialog<boolean>(
    (close) => <PeriodicFrame deps={deps} closing={closing} header={header} vnal={vnal} close={close} />,
    // The frame has its own close button where a help button would sit.
    { barrierDismissible: false, context, showHelp: false },
  );
  // Closing may bring no value at all; anything but true counts as not written.
  return answer === true;
}

/**
 * Owns the controller for the life of the dialog and joins it to the two dialogs around it: the
 * resizable window and the question asked before writing.
 */
function PeriodicFrame(props: {
  deps: FinPeriodicPageDeps;
  closing: boolean;
  header: FinRow;
  vnal: string;
  close: (applied?: boolean) => void;
}): ReactNode {
  const { deps, closing, header, vnal, close } = props;
  // The controller holds everything typed, so it must survive renders. If one of the listed
  // dependencies changed identity, a new controller with blank fields would replace it and the
  // page's effect would dispose the old one.
  const c = useMemo(
    () =>
      new FinPeriodicPageController(closing, header, vnal, {
        api: deps.api,
        codeLists: deps.codeLists,
        // Resolves true only for the "Upiši u nalog" button; "Odustani", or closing without a
        // value, gives false. The controller awaits this inside its guarded step, so the page
        // behind stays busy and locked while the question is open.
        confirm: async (title, text) =>
          (await showQorDialog<boolean>(
            (done) => (
              <QorConfirmDialog<boolean>
                title={title}
                actions={[
                  { label: 'Odustani', value: false },
                  { label: 'Upiši u nalog', value: true, filled: true, autofocus: true },
                ]}
                onClose={done}
              >
                <div className="qor-confirm-dialog__message">{text}</div>
              </QorConfirmDialog>
            ),
            { barrierDismissible: false },
          )) === true,
        close,
      }),
    [deps, closing, header, vnal, close],
  );
  // The window's own close button goes through c.exit, not straight to close, so it is ignored
  // during a running step and otherwise reports whether the run was written.
  return (
    <QorResizableDialog
      session={deps.session}
      name={closing ? 'fin.order.closing' : 'fin.order.balancing'}
      initialSize={{ width: 1100, height: 650 }}
      minimumSize={{ width: 640, height: 420 }}
      showSaveHint
      title={c.title}
      onClose={() => c.exit()}
    >
      {() => <PeriodicPage c={c} deps={deps} />}
    </QorResizableDialog>
  );
}
