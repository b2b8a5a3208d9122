// The batch review dialog of the posting window in its forms: the proposal before the write, the
// result after it and the group an undo restores; the batch report of any of them; and the PDF
// viewer's opening of that report.

import { useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import {
  autoPostingReportFileName,
  autoPostingReportTitle,
  buildAutoPostingReport,
} from '../auto_posting_batch_report';
import type { ReviewForm } from '../auto_posting_run';
import { toDisplayDate, parseIsoDate } from '../../../base/dates/calendar_date';
import './auto_posting_window.css';

/** Builds the report and shows it; a failure only says so at the bottom of the screen. */
export async function openAutoPostingReport(
  context: Element | null,
  result: boolean,
  firmName: string,
  rows: readonly EngineMap[],
  session: AppSession,
  year: string,
): Promise<void> {
  try {
    // Building the report is asynchronous, so the element it was asked from may have left the page
    // by the time the bytes arrive.
    const bytes = await buildAutoPostingReport(result, firmName, rows, year);
    // A report finished after its dialog was closed is dropped silently. A null context has
    // nothing to be detached from, so the viewer opens in that case.
    if (context !== null && !context.isConnected) return;
    await QorPdfDialog.open(
      bytes,
      context,
      autoPostingReportFileName(result, year),
      autoPostingReportTitle(result),
      {
        session,
      },
    );
  } catch (e: unknown) {
    // Failures of both the build and the viewer's opening end here, so the promise does not reject
    // for them and the button can call this with void. The same rule as above applies: once the
    // context is detached, the failure is not shown either.
    if (context === null || context.isConnected)
      showQorSnack('Izveštaj nije pripremljen: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * Typed by the kinds of the form, so a new kind does not compile until it has a title. The
 * proposal's text ends in a dash because reviewTitle appends the subtitle to it.
 */
const TITLES: Readonly<Record<ReviewForm['kind'], string>> = {
  proposal: 'Predlog knjiženja — ',
  result: 'Rezultat knjiženja',
  undo: 'UNDO — poslednja grupa knjiženja',
  'undo-delete': 'UNDO — poslednja grupa brisanja',
};

export function reviewTitle(form: ReviewForm): string {
  return form.kind === 'proposal' ? TITLES.proposal + form.subtitle : TITLES[form.kind];
}

/**
 * The last figure is the rows less the count: 5 rows with a count of 3 give "Dokumenata: 5 • Za
 * knjiženje: 3 • Ostaje neobrađeno: 2". It is right only while the count covers rows of this same
 * form; a larger count would show a negative remainder.
 */
export function reviewSummary(form: ReviewForm): string {
  const n = form.rows.length;
  const k = form.count;
  if (form.kind === 'result') return `Dokumenata: ${n} • Proknjiženo: ${k} • Nije proknjiženo: ${n - k}`;
  const what = form.kind === 'proposal' ? 'Za knjiženje' : 'Za vraćanje';
  return `Dokumenata: ${n} • ${what}: ${k} • Ostaje neobrađeno: ${n - k}`;
}

/** The status of a review row, one finding per line. */
export function reviewStatusLines(status: unknown): string {
  // Empty pieces are dropped, so "A; ;B;" gives the two lines "A" and "B", and a missing status
  // gives an empty text.
  return s(status ?? '')
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join('\n');
}

function dateText(v: unknown): string {
  // Only the first ten characters are parsed, so a time after the date does no harm:
  // "2024-03-05T10:00" is read as "2024-03-05". A value that does not parse is shown whole, as it
  // came.
  const d = parseIsoDate(s(v ?? '').slice(0, 10));
  return d === null ? s(v ?? '') : toDisplayDate(d);
}

/**
 * The widths add up to 1305 pixels. The status can hold several findings in one cell, so its
 * tooltip lists them on separate lines.
 */
const COLUMNS: QorTableColumn[] = [
  { key: 'document', title: 'Dokument', width: 165 },
  { key: 'partner', title: 'Partner', width: 190 },
  { key: 'destination', title: 'Poslovanje', width: 115 },
  { key: 'vnal', title: 'Vrsta naloga', width: 105 },
  { key: 'nalog', title: 'Nalog', width: 90 },
  { key: 'datum', title: 'Datum naloga', width: 115, displayText: (r) => dateText(r.datum) },
  { key: 'operation', title: 'Novi/Dopuna', width: 185 },
  { key: 'status', title: 'Status i kontrola', width: 340, tooltip: (r) => reviewStatusLines(r.status) },
];

function BatchDialog(props: {
  form: ReviewForm;
  session: AppSession;
  close: (v?: boolean) => void;
  onOpenRow?: (row: EngineMap) => void;
}): ReactNode {
  const { form, session, close } = props;
  // A form that leaves showResult undefined starts with the box checked; only an explicit false
  // clears it.
  const [show, setShow] = useState(form.showResult !== false);
  const [busy, setBusy] = useState(false);
  const result = form.kind === 'result';
  // Both undo kinds share the "Vrati" button and the summary wording; here only their titles
  // differ.
  const undo = form.kind === 'undo' || form.kind === 'undo-delete';
  const rows = form.rows as QorRow[];
  // With nothing to post or restore the main button is disabled and cannot take the keys.
  const canGo = !result && form.count > 0;
  return (
    <QorHelpScope
      topic={new QorHelpTopic('rodadozora.batch_review', 'dOvareenje — pregled predloga i rezultata')}
    >
      <div
        className="ap-dialog ap-batch"
        data-testid="ap-batch-dialog"
        role="dialog"
        aria-label={reviewTitle(form)}
      >
        <h2 className="ap-dialog__title">{reviewTitle(form)}</h2>
        <div data-testid="ap-batch-summary">{reviewSummary(form)}</div>
        {result ? (
          <label className="ap-check">
            <input
              type="checkbox"
              checked={show}
              disabled={form.onShowResult === undefined || busy}
              onChange={(e) => {
                // Read before the promise starts, because React clears currentTarget once the
                // handler has returned.
                const value = e.currentTarget.checked;
                const change = form.onShowResult;
                // The box is already disabled without a handler; this check also narrows the type
                // for the call below.
                if (change === undefined) return;
                setBusy(true);
                // The box follows the answer, not the click: it changes only after the handler
                // succeeds. On failure it keeps the old value and the error is shown. Being
                // disabled meanwhile, it cannot start a second change that overlaps the first.
                change(value)
                  .then(() => setShow(value))
                  .catch((err: unknown) => showQorSnack(err instanceof Error ? err.message : String(err)))
                  .finally(() => setBusy(false));
              }}
            />
            Prikaži rezultat posle uspešnog knjiženja
          </label>
        ) : null}
        <div className="ap-batch__grid">
          <QorTable
            rows={rows}
            config={{ columns: COLUMNS, allowDelete: false, allowInsert: false, rowActions: new Set() }}
            initialIndex={0}
            // The columns are wider than the dialog: Left and Right bring the status into view.
            horizontalKeys
            onRowTap={props.onOpenRow === undefined ? undefined : (r) => props.onOpenRow?.(r as EngineMap)}
            onKey={(e) => {
              // Only the press of Escape is taken, and it answers false like the cancel button.
              // Other keys go back to the table as ignored, so its own handling still applies.
              if (e.kind === 'down' && e.key === 'Escape') {
                close(false);
                return 'handled';
              }
              return 'ignored';
            }}
          />
        </div>
        <div className="ap-dialog__actions">
          <button
            type="button"
            onClick={() => close(false)}
            data-testid="ap-batch-cancel"
            // A result is read and closed: Enter closes it, as Enter on a proposal goes on; a
            // proposal or undo with nothing to do is only closed.
            autoFocus={!canGo}
          >
            {result ? 'Zatvori' : 'Otkaži'}
          </button>
          <button
            type="button"
            className="ap-outlined"
            onClick={(e) =>
              void openAutoPostingReport(
                e.currentTarget,
                result,
                session.displayFirmName,
                form.rows,
                session,
                session.displayPosGod,
              )
            }
          >
            Izveštaj
          </button>
          <span className="ap-grow" />
          {result ? null : (
            <button
              type="button"
              className="ap-filled"
              disabled={!canGo}
              autoFocus={canGo}
              onClick={() => close(true)}
              data-testid="ap-batch-go"
            >
              {`${undo ? 'Vrati' : 'Nastavi'} (${form.count})`}
            </button>
          )}
        </div>
      </div>
    </QorHelpScope>
  );
}

/** Shows the review; true only for "Nastavi (k)" or "Vrati (k)". */
export async function showBatchReview(
  form: ReviewForm,
  session: AppSession,
  onOpenRow?: (row: EngineMap, close: () => void) => void,
): Promise<boolean> {
  // Filled in when the dialog is built, so that a row's handler can close the review it was opened
  // from.
  let closeIt: (() => void) | null = null;
  const answer = await showQorDialog<boolean>(
    (close) => {
      // Closing through a row answers false, so opening a document from a proposal never counts as
      // consent to post.
      closeIt = () => close(false);
      return (
        <BatchDialog
          form={form}
          session={session}
          close={close}
          onOpenRow={onOpenRow === undefined ? undefined : (row) => onOpenRow(row, () => closeIt?.())}
        />
      );
    },
    {
      barrierDismissible: form.kind === 'result' ? true : false,
      useRootNavigator: true,
      constrainToParent: false,
    },
  );
  // A dialog dismissed without a button may give no boolean at all; the strict comparison turns
  // everything but true into a refusal.
  return answer === true;
}
