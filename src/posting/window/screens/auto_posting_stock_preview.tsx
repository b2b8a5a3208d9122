// The incoming stock preview: the goods proposal of an e-invoice or receipt, its lines with the own
// goods code chosen or picked (F2), the check of the choices, the creation of the proposed goods,
// the tax summary and the write; as a dialog of the posting run ("Provera robnog dokumenta") or in
// the window's proposal view.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { AutoPostingRepository } from '../../engine/auto_posting_repository';
import { type EngineMap, isMap, s } from '../../engine/auto_posting_values';
import { StockReview, stockTaxSummary, stockTotals } from '../auto_posting_stock';
import { autoPostingAmount, autoPostingDecimalText } from './auto_posting_amount';

async function confirmReplace(code: string): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Zamena uporedne veze"
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da', value: true, filled: true },
      ]}
      onClose={close}
    >
      {`Stavka je već povezana sa drugom Qor šifrom. Zameniti vezu šifrom ${code}?`}
    </QorConfirmDialog>
  ));
  // Closing the question without an answer counts as "Ne", so a link is replaced only on an
  // explicit "Da".
  return yes === true;
}

/**
 * StockReview holds the working state: the proposal, the rows, the busy and dirty flags and the
 * written document. This component draws that state and passes the operator's actions to it, so a
 * new action belongs there, followed by a raised version. With review set, the post button goes by
 * "Nastavi" and the button that opens the written document is left out.
 */
export function AutoPostingStockPreview(props: {
  session: AppSession;
  proposal: EngineMap;
  api: AutoPostingRepository;
  review: boolean;
  onPost: (proposal: EngineMap, choices: EngineMap) => Promise<EngineMap | null>;
  onOpenWritten?: (item: EngineMap) => void;
}): ReactNode {
  // Created once per mount, so a later change of the proposal or api props does not reach it;
  // another proposal needs a fresh mount. confirmReplace is passed in, which lets the review ask
  // the operator without holding any dialog code itself.
  const [st] = useState(() => new StockReview(props.proposal, props.api, confirmReplace));
  // The snapshot is the version number because st stays the same object while its contents change,
  // and React would see no difference in it. A change that does not raise version is not drawn.
  useSyncExternalStore(
    (l) => st.subscribe(l),
    () => st.version,
  );
  // The review lives as long as this component; the cleanup disposes of it on unmount.
  useEffect(() => () => st.dispose(), [st]);
  const deps = useSifarnikDialogDeps();
  const p = st.proposal;
  const doc = isMap(p.document) ? p.document : {};
  const totals = stockTotals(p);
  // The review's own message comes before the proposal's findings, and empty texts are dropped so
  // they leave no blank lines.
  const findings = [st.message, ...(Array.isArray(p.findings) ? p.findings.map((f) => s(f)) : [])].filter(
    (t) => t !== '',
  );
  // Twelve columns, with the footer texts below matched to them by position: the totals are the
  // ninth and tenth entries, under base and tax. Only sifra is editable; the source_ columns show
  // the incoming line beside its own unit and quantity.
  const columns: QorTableColumn[] = [
    { key: 'index', title: 'Rbr', width: 55 },
    { key: 'source_name', title: 'Opis', width: 210 },
    { key: 'seller_code', title: 'Šifra', width: 125 },
    { key: 'source_unit', title: 'JM', width: 65 },
    { key: 'source_quantity', title: 'Količina', width: 100 },
    {
      key: 'sifra',
      title: 'Qor šifra',
      width: 135,
      editable: true,
      lookupCommit: true,
      // Opens the goods picker starting from the text already typed in the cell.
      lookup: async (_ctx, row, _key, text) => {
        const picked = await openSifarnikPicker(
          document.activeElement,
          'roba',
          props.session,
          'Roba',
          { initialCode: text },
          deps,
        );
        // Leaving the picker without a pick ends here, before remember is called, so nothing is
        // recorded.
        if (picked === null) return undefined;
        // The picked record may carry its code under either case of the key.
        const code = s(
          (picked as Record<string, unknown>).sifra ?? (picked as Record<string, unknown>).SIFRA ?? '',
        );
        // remember gets a shallow copy, so fields it sets on it do not change the table's row. It
        // is awaited first, so the code reaches the cell only after that step has finished, and an
        // error there returns no code.
        await st.remember({ ...row }, code);
        return code;
      },
    },
    { key: 'unit', title: 'Qor JM', width: 65 },
    { key: 'quantity', title: 'Qor količina', width: 105 },
    { key: 'base', title: 'Osnovica', width: 110, align: 'right', formatter: autoPostingAmount },
    { key: 'tax', title: 'PDV', width: 100, align: 'right', formatter: autoPostingAmount },
    { key: 'match', title: 'Izvor veze', width: 150 },
    { key: 'errors', title: 'Kontrole', width: 280 },
  ];
  // Lines are closed while the review is working and for good once the document is written.
  const editable = !st.busy && st.written === null;
  // The buttons follow the order of the work. The check can run until the document is written,
  // proposed goods can be created only when no choice has changed since (dirty is false), and
  // posting waits for st.canPost. Opening the document needs a written one. The line asking for a
  // new check appears as long as dirty is true.
  return (
    <QorHelpScope
      topic={new QorHelpTopic('rodadozora.goods_links', 'dOvareenje — povezivanje robe i JM')}
      priority={6}
    >
      <div className="ap-stock" data-testid="ap-stock-preview">
        <div className="ap-stock__header">{`Robni predlog • nalog ${s(p.vnal ?? '')} • magacin ${s(p.warehouse ?? '')} • dokument ${s(p.document_kind ?? '')}`}</div>
        <div className="ap-stock__buttons">
          <button
            type="button"
            className="ap-outlined"
            disabled={st.busy || st.written !== null}
            onClick={() => void st.recalculate()}
          >
            Proveri izbor i obračun
          </button>
          {Array.isArray(p.new_goods) && p.new_goods.length > 0 ? (
            <button
              type="button"
              className="ap-outlined"
              disabled={st.busy || st.dirty}
              onClick={() => void st.createGoods()}
            >
              + Dodaj predložene artikle
            </button>
          ) : null}
          <button
            type="button"
            className="ap-filled"
            disabled={!st.canPost}
            onClick={() => void st.post(props.onPost)}
            data-testid="ap-stock-post"
          >
            {props.review ? 'Nastavi' : 'Upiši u Robno'}
          </button>
          {props.review ? null : (
            <button
              type="button"
              className="ap-outlined"
              disabled={st.busy || st.written === null}
              onClick={() => st.written !== null && props.onOpenWritten?.(st.written)}
            >
              Otvori dokument u Robnom
            </button>
          )}
        </div>
        {s(doc.pfr ?? '') !== '' ? <div>{`PFR: ${s(doc.pfr)}`}</div> : null}
        {st.written !== null ? (
          <div>{`Upisano ${s(st.written.vrsta ?? '')} / ${s(st.written.sifoj ?? '')} / ${s(st.written.broj ?? '')} u nalog ${s(st.written.vnal ?? '')}/${s(st.written.nalog ?? '')}.`}</div>
        ) : null}
        {st.busy ? <progress /> : null}
        {st.dirty ? <div>Izbor je promenjen. Ponovite proveru pre upisa.</div> : null}
        {findings.length > 0 ? (
          <div className="ap-message" role="alert">
            {findings.join('\n')}
          </div>
        ) : null}
        <div className="ap-stock__grid">
          <QorTable
            rows={st.rows as QorRow[]}
            initialIndex={0}
            config={{
              columns,
              allowDelete: false,
              allowInsert: false,
              rowActions: new Set(['edit']),
              // The same answer holds for all rows; no single line is locked by itself.
              rowEditable: () => editable,
            }}
            showTotals
            footerTexts={[
              '',
              'Ukupno:',
              '',
              '',
              '',
              '',
              '',
              '',
              autoPostingDecimalText(totals.base),
              autoPostingDecimalText(totals.tax),
              '',
              '',
            ]}
            onSaveRow={async (_start, edited) => st.finishLine(edited)}
          />
        </div>
        <div className="ap-stock__summary">
          {stockTaxSummary(p).map((g) => (
            <span
              key={g.label}
            >{`${g.label}: osnovica ${autoPostingDecimalText(g.base)} • PDV ${autoPostingDecimalText(g.tax)}`}</span>
          ))}
        </div>
      </div>
    </QorHelpScope>
  );
}

/** "Provera robnog dokumenta": the reviewed proposal and choices, or null for "Odustani". */
export async function reviewIncomingStock(
  session: AppSession,
  proposal: EngineMap,
  api: AutoPostingRepository,
): Promise<{ proposal: EngineMap; choices: EngineMap } | null> {
  // The same preview serves here as a review step. A press outside does not close this dialog, so
  // choices already made are not lost by a stray click.
  const answer = await showQorDialog<{ proposal: EngineMap; choices: EngineMap }>(
    (close) => (
      <div className="ap-dialog" style={{ width: 1150, height: 580 }} data-testid="ap-stock-dialog">
        <h2 className="ap-dialog__title">Provera robnog dokumenta</h2>
        <AutoPostingStockPreview
          session={session}
          proposal={proposal}
          api={api}
          review
          onPost={(p, choices) => {
            // Posting here only closes the dialog with the result; the write is left to the
            // caller, and null is returned because no document was written. The copies are
            // shallow: fields set later on the review's own objects do not reach the caller, but
            // nested values are still shared.
            close({ proposal: { ...p }, choices: { ...choices } });
            return Promise.resolve(null);
          }}
        />
        <div className="ap-dialog__actions">
          <button type="button" onClick={() => close()}>
            Odustani
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  // "Odustani" closes without a value, which becomes null, so the caller has a single case to test
  // for.
  return answer ?? null;
}
