// The statement review dialog: the header of a statement with its balances and checks, a grid
// of its items or of the proposed journal, and the actions (PDF, the BANK setup of the account,
// the proposal, posting). Enter on a row answers its question; Esc closes unless busy.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorHoldWindowKeys } from '../../../ui/dialogs/view/qor_window_keys';
import type { QorGeometrySession, QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { BankStatement } from '../../statements/bank_statement';
import { bankAmountText, bankDateText } from '../bank_amounts';
import { BankStatementReview, type BankPasteUi, type BankReviewDeps } from '../bank_statement_review';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import type { BankChoice, BankQuestion } from '../bank_questions';
import './bank_review.css';
import { text } from '../bank_maps';

/**
 * Shadows the global Map in this module: here a Map is a loose record with string keys. Its values
 * are unknown, so readers pass them through text() or a typeof test before use.
 */
type Map = Record<string, unknown>;

/** The bank's name by the reader that read the statement. */
export function bankNameOf(parserId: unknown): string {
  // Lower-casing comes first because the keys below are lower case and are looked for as plain
  // substrings.
  const id = text(parserId).toLowerCase();
  const names: [string, string][] = [
    ['intesa', 'Banca Intesa'],
    ['otp', 'OTP banka'],
    ['aik', 'AIK banka'],
    ['raiffeisen', 'Raiffeisen banka'],
    ['unicredit', 'UniCredit banka'],
    ['procredit', 'ProCredit banka'],
    ['eurobank', 'Eurobank Direktna'],
    ['adriatic', 'Adriatic banka'],
    ['nlb', 'NLB Komercijalna banka'],
    ['erste', 'Erste banka'],
    ['halcom', 'Erste banka'],
    ['posta', 'Poštanska štedionica'],
    ['addiko', 'Addiko banka'],
  ];
  // The first key in list order that occurs anywhere in the id wins, so a new key that contains or
  // overlaps another has to be placed with care. "Halcom-1" becomes "halcom-1", matches 'halcom'
  // and gives 'Erste banka', the same name as 'erste'.
  return names.find(([k]) => id.includes(k))?.[1] ?? '';
}

/** An amount of a proposal row ("1234.50") in the screen's form. */
function rowMoney(v: unknown): string {
  // Goes through minor units: "1234.50" is read as 123450 and then formatted like the amounts of
  // the items grid. Text that money() refuses is shown as it came, so one bad amount does not stop
  // the grid from drawing.
  try {
    return bankAmountText(BankStatement.money(text(v)));
  } catch {
    return text(v);
  }
}

/**
 * The order here is tied to the items footer in StatementDialog, which has one entry per column by
 * position: eight columns, with the totals in the seventh and eighth. Adding or moving a column
 * means changing that footer too.
 */
const ITEM_COLUMNS: QorTableColumn[] = [
  { key: 'sequence', title: 'R.br.', width: 50, numeric: true },
  { key: 'partner_name', title: 'Partner', width: 190 },
  { key: 'partner_account', title: 'Račun', width: 180 },
  { key: 'payment_code', title: 'Šif. pl.', width: 55 },
  { key: 'description', title: 'Opis', width: 190 },
  { key: 'reference', title: 'Poziv na broj', width: 140 },
  {
    key: 'debit_minor',
    title: 'Duguje',
    width: 115,
    numeric: true,
    // Items already carry whole minor units, so the value is formatted directly, without the
    // parsing that rowMoney does for proposal rows.
    displayText: (r) => bankAmountText(r.debit_minor),
  },
  {
    key: 'credit_minor',
    title: 'Potražuje',
    width: 115,
    numeric: true,
    displayText: (r) => bankAmountText(r.credit_minor),
  },
];

/**
 * Tied by position to the proposal footer: eleven columns, with debit and credit totals in the
 * ninth and tenth. Amounts in these rows are decimal text under `debit` and `credit`, not the
 * `_minor` numbers of the items.
 */
const PROPOSAL_COLUMNS: QorTableColumn[] = [
  { key: 'posting_sequence', title: 'R.br.', width: 50, numeric: true },
  { key: 'account', title: 'Konto', width: 65 },
  { key: 'partner_code', title: 'Partner', width: 75 },
  { key: 'partner_account', title: 'Račun', width: 180 },
  { key: 'value_date', title: 'Datum', width: 88, displayText: (r) => bankDateText(r.value_date) },
  { key: 'payment_code', title: 'Šif. pl.', width: 55 },
  { key: 'description', title: 'Opis', width: 150 },
  {
    key: 'posting_document',
    title: 'Dokument',
    width: 110,
    // The glk_document value takes precedence; posting_document is shown only when the first
    // yields no text.
    displayText: (r) => text(r.glk_document) || text(r.posting_document),
  },
  { key: 'debit', title: 'Duguje', width: 115, numeric: true, displayText: (r) => rowMoney(r.debit) },
  { key: 'credit', title: 'Potražuje', width: 115, numeric: true, displayText: (r) => rowMoney(r.credit) },
  {
    key: 'control_warning',
    title: 'Razlog kontrole',
    width: 220,
    tooltip: (r) => text(r.control_warning),
  },
];

/**
 * What the dialog needs from its caller. Leaving out `setup` removes the setup button altogether,
 * while `answer` and `pdf` are required.
 */
export type BankReviewUi = {
  /** Answers the question of a row; the rules dialog's answer, or null. */
  answer(item: Map, question: Map | null): Promise<{ rules_changed?: unknown; choice?: unknown } | null>;
  /** The BANK setup of the statement's account; whether something was saved. */
  setup?(account: string): Promise<boolean>;
  /** The statement's PDF: the stored one, or the file of a preview. */
  pdf(statement: BankStatement | null): Promise<Uint8Array>;
  /** Whose remembered size and position of the dialog are used. */
  session?: QorGeometrySession | null;
};

/**
 * Adds a column of minor units for the items footer. Values that are not numbers are skipped;
 * those that are must be whole, because BigInt throws on a fraction. Three items of 100 give 300.
 */
function sumMinor(rows: readonly Map[], key: string): number {
  let sum = 0n;
  for (const r of rows) if (typeof r[key] === 'number') sum += BigInt(r[key] as number);
  // The sum is exact while it is a bigint; turning it back into a number is exact only up to
  // Number.MAX_SAFE_INTEGER.
  return Number(sum);
}

/**
 * The counterpart of sumMinor for proposal rows, whose amounts are decimal text: each is turned
 * into minor units before adding, so "0.10" and "0.20" add up as 10 + 20 = 30 with no
 * floating-point error.
 */
function sumMoney(rows: readonly Map[], key: string): number {
  let sum = 0n;
  for (const r of rows) {
    try {
      sum += BigInt(BankStatement.money(text(r[key])));
    } catch {
      // An amount that does not read counts as nothing in the footer.
    }
  }
  return Number(sum);
}

/**
 * The notices and the confirmation that both copying and pasting of a recognition use. It holds no
 * state of a dialog, so one constant serves every render.
 */
const PASTE_UI: BankPasteUi = {
  notice: (message) => showQorNotice(message),
  // Only the "Nalepi" button yields true. The comparison with true turns any other end of the
  // dialog, including one without a value, into a refusal.
  confirm: async (question) =>
    (await showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="Nalepi knjiženja"
        actions={[
          { label: 'Odustani', value: false },
          { label: 'Nalepi', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{question}</div>
      </QorConfirmDialog>
    ))) === true,
};

function StatementDialog(props: {
  state: BankStatementReview;
  ui: BankReviewUi;
  firmPib: string;
  close: (proposal?: Map) => void;
  /** The frame's content box; the dialog fills it. */
  size: QorSize;
}): ReactNode {
  const { state, ui } = props;
  // The review object is mutable and keeps its identity, so its version number serves as the
  // snapshot. Everything below reads fields straight from `state`; a change that notifies no
  // listener or leaves the version as it was is not drawn.
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  const root = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Set again on every render. Both callbacks look up their value when called, so the hold works
  // with the element mounted and the busy flag at that time, not with those of the render that
  // installed it.
  state.viewHoldKeys = () => qorHoldWindowKeys({ root: () => root.current, busy: () => state.busy });
  // Reading starts once the dialog is mounted, and the cleanup closes the review even when the
  // dialog goes away without its own close(). After close() the cleanup calls state.close() once
  // more.
  useEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);
  // Whatever ends, the keys go back to the grid, else to the first button that acts, in the commit
  // that draws the result: an arrow and Enter typed as the items appear answer the row they reach.
  // A dialog opened over the statement meanwhile keeps them.
  useLayoutEffect(() => {
    // Nothing is moved while work is running; the change of `busy` back to false runs the effect
    // again. The dependency on the proposal covers the swap of the grid's contents.
    if (state.busy) return;
    const el =
      root.current?.querySelector<HTMLElement>('[role="grid"]') ??
      root.current?.querySelector<HTMLElement>('button:not(:disabled)');
    qorFocusUnlessHeld(el);
  }, [state.busy, state.proposal]);

  const st = state.statement;
  // Until a statement is read, or when a preview has none, an empty record stands in so the
  // lookups below need no null checks.
  const d = st?.data ?? {};
  const inspection = state.inspectionOnly;
  const rows = state.rows;
  const currency = text(d.currency) || 'RSD';
  const checks = st?.companionChecks ?? [];
  const reasons = state.reasons;
  // The one way out for the button, Esc and posting. It refuses while busy, and ends the review
  // before the dialog's promise resolves. Without a value the caller learns that nothing is to be
  // posted.
  const close = (value?: Map): void => {
    if (state.busy) return;
    state.close();
    props.close(value);
  };
  // Takes a row of either grid, asks the caller's dialog its question and hands the answer to the
  // review, which sees a null answer too.
  const editRow = async (row: Map): Promise<void> => {
    if (state.busy || inspection) return;
    // A proposal row can be answered only if it names the statement items it came from; a row with
    // no source_sequences has no item to ask about.
    if (state.proposal !== null && !(Array.isArray(row.source_sequences) && row.source_sequences.length > 0))
      return;
    // Rows of the proposal are not items, so the review translates the row into the item and
    // question behind it. Null means there is nothing to answer.
    const target = state.target(row);
    if (target === null) return;
    const result = await ui.answer(target.item, target.question);
    await state.answered(result, target.question);
  };
  const pdf = (): Promise<void> =>
    state.run(async () => {
      const bytes = await ui.pdf(st);
      // A read statement names the file after its basename. Otherwise the last part of the
      // preview's path is used, split on both kinds of slash: "C:\izvodi\7.pdf" gives "7.pdf". The
      // fixed name serves when there is no preview.
      const name =
        st !== null
          ? `${st.basename}.pdf`
          : (state.options.preview?.path.split(/[\\/]/).pop() ?? 'izvod.pdf');
      await QorPdfDialog.open(bytes, root.current, name, st !== null ? `Izvod ${st.number}` : 'PDF izvoda', {
        waitUntilClosed: true,
      });
    });
  // The presence of a proposal decides columns, footer and rows together; these must switch in the
  // same render, as the footer matches its columns only by position.
  const columns = state.proposal === null ? ITEM_COLUMNS : PROPOSAL_COLUMNS;
  // Totals are recomputed from the displayed rows on each render: sumMinor for the items' numbers,
  // sumMoney for the proposal's text amounts.
  const footer =
    state.proposal === null
      ? [
          '',
          '',
          '',
          '',
          '',
          'Total:',
          bankAmountText(sumMinor(rows, 'debit_minor')),
          bankAmountText(sumMinor(rows, 'credit_minor')),
        ]
      : [
          '',
          '',
          '',
          '',
          '',
          '',
          '',
          'Total:',
          bankAmountText(sumMoney(rows, 'debit')),
          bankAmountText(sumMoney(rows, 'credit')),
          '',
        ];

  return (
    <div
      ref={root}
      className="bank-dialog bank-statement"
      data-testid="bank-statement"
      style={{ width: props.size.width, height: props.size.height }}
      onKeyDown={(e) => {
        // Auto-repeat is ignored, so a held Esc that has just closed a dialog above does not close
        // the statement as well. A fresh Esc is consumed even while busy, though close() then does
        // nothing.
        if (e.key !== 'Escape' || e.repeat) return;
        e.stopPropagation();
        e.preventDefault();
        close();
      }}
    >
      <h2 className="bank-dialog__title">
        {st === null ? (
          <span>Izvod</span>
        ) : (
          <>
            <span data-testid="bank-statement-title">{`Izvod: ${st.number}, ${st.account} - ${bankNameOf(d.parser_id)}`}</span>
            <span className="bank-dialog__date">{bankDateText(st.date)}</span>
          </>
        )}
      </h2>
      {state.busy ? <div className="bank-dialog__progress" /> : <div style={{ height: 3 }} />}
      {checks.length > 0 && st !== null ? (
        <div
          className={
            'bank-dialog__companion' +
            (st.companionHasDifferences ? ' bank-dialog__companion--different' : '')
          }
        >
          {st.companionSummary}
        </div>
      ) : null}
      {state.message !== '' ? (
        <div className="bank-dialog__message" data-testid="bank-statement-message">
          {state.message}
        </div>
      ) : null}
      {st !== null ? (
        <>
          <div className="bank-dialog__line">
            <span data-testid="bank-statement-order">{`Vrsta naloga: ${state.orderType}`}</span>
            <span
              className={inspection && state.pibDiffers ? 'bank-dialog__pib--wrong' : ''}
            >{`PIB: ${text(d.pib)}`}</span>
            {inspection ? <span>{`PIB izabrane firme: ${props.firmPib}`}</span> : null}
            <span style={{ marginLeft: 'auto' }}>{`Stavki izvoda: ${st.items.length}`}</span>
          </div>
          <div className="bank-dialog__balances">
            <span>{`Prethodno stanje: ${bankAmountText(d.opening_minor)} ${currency}`}</span>
            <span>{`Novo stanje: ${bankAmountText(d.closing_minor)} ${currency}`}</span>
          </div>
        </>
      ) : null}
      {state.proposal !== null ? (
        <>
          <div data-testid="bank-statement-proposal">{`Predlog: Finansijsko — ${text(state.proposal.vnal)}`}</div>
          {reasons.length > 0 ? (
            <div className="bank-dialog__reasons" data-testid="bank-statement-reasons">
              {reasons.map((r) => (
                <div key={r}>{r}</div>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
      <div className="bank-dialog__grid" data-testid="bank-statement-grid">
        <QorTable
          rows={rows as QorRow[]}
          initialIndex={Math.min(index, Math.max(0, rows.length - 1))}
          config={{
            columns,
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
            resetKey: state.proposal,
            menu: [
              {
                label: 'Kopiraj knjiženja',
                isEnabled: (row) => state.canCopy(row),
                onSelected: (row) => state.copyRecognition(row, PASTE_UI),
              },
              {
                label: 'Nalepi knjiženja',
                isEnabled: (row) => state.canPaste(row),
                onSelected: (row) => state.pasteRecognition(row, PASTE_UI),
              },
            ],
            // Marked rows get one of two colours, so that the selected row stays distinguishable
            // among them; null leaves the colour to the table.
            rowColor: (row, selected) => (state.marked(row) ? (selected ? 0xffb71c1c : 0xffffdad6) : null),
          }}
          showTotals
          footerTexts={footer}
          onSaveRow={async () => undefined}
          onSelectionChanged={setIndex}
          onActivate={(i) => {
            // The index may have no row behind it, as in an empty grid, hence the check. `rows` is
            // the same array the table was given in this render.
            const row = rows[i];
            if (row !== undefined) void editRow(row);
          }}
        />
      </div>
      <div className="bank-dialog__actions">
        <button type="button" disabled={state.busy} onClick={() => close()}>
          Zatvori
        </button>
        {ui.setup !== undefined ? (
          <button
            type="button"
            disabled={state.busy || st === null || inspection}
            data-testid="bank-statement-setup"
            onClick={() =>
              void state.run(async () => {
                // The assertions hold because the button is rendered only when `setup` exists and
                // is disabled while there is no statement.
                const saved = await ui.setup!(st!.account);
                // This callback is still running inside state.run, so busy is dropped by hand:
                // afterSetup has to begin with the flag down, not wait for the callback to end.
                state.busy = false;
                await state.afterSetup(saved);
              })
            }
          >
            Postavke izvoda
          </button>
        ) : null}
        <span className="bank-grow" />
        <button
          type="button"
          disabled={state.busy || (st === null && !inspection)}
          data-testid="bank-statement-pdf"
          onClick={() => void pdf()}
        >
          Pregled PDF izvoda
        </button>
        <span className="bank-grow" />
        <button
          type="button"
          disabled={!state.canPropose}
          data-testid="bank-statement-prepare"
          onClick={() => void state.prepare()}
        >
          Predloži knjiženje
        </button>
        <button
          type="button"
          className="bank-filled"
          disabled={!state.canPost}
          data-testid="bank-statement-post"
          onClick={() => close(state.reviewedProposal ?? undefined)}
        >
          Proknjiži izvod
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with the value given to close, or undefined when there was none. The barrier does not
 * dismiss the dialog, so a click outside cannot bypass the busy check in StatementDialog's
 * close().
 */
function openDialog(state: BankStatementReview, ui: BankReviewUi, firmPib: string): Promise<Map | undefined> {
  return showQorDialog<Map>(
    (close) => (
      <QorHelpScope topic={new QorHelpTopic('bank.statement_review', 'Pregled izvoda banke')}>
        <QorResizableDialog
          session={ui.session ?? null}
          name="bank.statement"
          initialSize={{ width: 1420, height: 740 }}
          minimumSize={{ width: 640, height: 360 }}
          showSaveHint
        >
          {(size) => <StatementDialog state={state} ui={ui} firmPib={firmPib} close={close} size={size} />}
        </QorResizableDialog>
      </QorHelpScope>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
}

/** The review of a stored statement; the proposal to post when "Proknjiži izvod" was pressed. */
export async function showBankStatement(
  deps: BankReviewDeps,
  ui: BankReviewUi,
  statementId: string,
  allowPosting: boolean,
): Promise<Map | null> {
  // The review is created here, outside the component, so re-renders and resizing keep the same
  // instance. An undefined result of closing becomes null for the caller.
  const state = new BankStatementReview(deps, { statementId, allowPosting });
  return (await openDialog(state, ui, deps.firmPib)) ?? null;
}

/** A statement that was read but not added, only to be looked at. */
export async function showBankStatementPreview(
  deps: BankReviewDeps,
  ui: BankReviewUi,
  statement: BankStatement | null,
  path: string,
  message: string | null,
): Promise<void> {
  // A preview has no stored id, so the statement, its path and the message travel in `preview`.
  // Posting is disallowed, and the dialog's result is dropped.
  const state = new BankStatementReview(deps, {
    statementId: '',
    allowPosting: false,
    preview: { statement, path, message },
  });
  await openDialog(state, ui, deps.firmPib);
}

/**
 * Passed on so that callers implementing BankReviewUi can take the question types from the same
 * module.
 */
export type { BankChoice, BankQuestion };
