// The ledger's view of what a journal item is linked to: the operator picks one of the item's
// links and sees a fiscal receipt, an individual VAT record as a tree of its fields, or an
// e-invoice as a PDF (the invoice itself or one of its attachments). Every failure ends in one
// dialog, "Dokument nije otvoren"; nothing fails to the journal screen.

import { useEffect, useRef, type ReactNode } from 'react';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import type { AppSession } from '../../../session/session/app_session';
import { AppError, userMessage } from '../../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../../base/json/window_json';
import type { FinNaloziApi } from '../../../finance/fin_nalozi_api';
import type { FinRow } from '../../../finance/fin_records';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { ZozeRepository } from '../../repository/zoze_repository';
import { safeFileSegment } from '../../../base/files/safe_file_name';
import { notAPdfAttachment } from '../../home/zoze_detail_controller';
import type { ZozeAttachment } from '../../ubl/zoze_ubl_readers';
import { ZozeRow } from '../../zoze_row';
import {
  finSefAttachmentChoiceText,
  finSefLinkChoiceText,
  finSefLinkKind,
  finSefLinkValue,
  peFields,
  type PeElement,
} from '../fin_sef_links';
import { showStoredFiskReceipt } from './stored_fisk_receipt';
import './fin_sef_document.css';

export const NOT_OPENED_TITLE = 'Dokument nije otvoren';

/** One choice among entries; the index chosen, or null when the choice was closed. */
async function choose(
  context: Element | null,
  title: string,
  entries: readonly string[],
): Promise<number | null> {
  // The dialog closes with the index of the clicked entry.
  const answer = await showQorDialog<number>(
    (close) => <ChoiceList title={title} entries={entries} onClose={close} />,
    { context, barrierDismissible: true },
  );
  // Index 0 is a valid choice, so the answer is tested by type and not by truthiness.
  return typeof answer === 'number' ? answer : null;
}

/**
 * One button per entry, each closing the dialog with its own index. The first takes the focus on
 * opening, which gives the arrow keys a place to start from.
 */
function ChoiceList(props: {
  title: string;
  entries: readonly string[];
  onClose: (value?: number) => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const move = (e: React.KeyboardEvent, by: number): void => {
    const buttons = [...(list.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = buttons.findIndex((b) => b === document.activeElement);
    // The target is clamped to the list, so the focus does not wrap: with three buttons, ArrowDown
    // on index 2 gives min(2, 3) = 2 and stays. When no button has the focus, the count starts
    // from 0, so ArrowDown goes to index 1. An empty list gives undefined, which the optional call
    // below passes over.
    const next = buttons[Math.min(buttons.length - 1, Math.max(0, (at < 0 ? 0 : at) + by))];
    next?.focus();
    // Keeps the arrow from scrolling the page and from reaching key handlers further out.
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <QorConfirmDialog<number>
      title={props.title}
      actions={[]}
      keyboardChoices={false}
      onClose={props.onClose}
      maxWidth={520}
    >
      <div
        className="fin-sef__choices"
        ref={list}
        data-testid="fin-sef-choice"
        onKeyDown={(e) => {
          // Other keys are left alone, so they still reach the dialog around the list.
          if (e.key === 'ArrowDown') move(e, 1);
          else if (e.key === 'ArrowUp') move(e, -1);
        }}
      >
        {props.entries.map((entry, i) => (
          <button
            key={`${i}:${entry}`}
            type="button"
            className="qor-button fin-sef__choice"
            autoFocus={i === 0}
            onClick={() => props.onClose(i)}
          >
            {entry}
          </button>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/** Runs a load behind a waiting dialog that neither a tap outside nor Escape closes. */
async function loadBehind<T>(context: Element | null, text: string, load: () => Promise<T>): Promise<T> {
  // Filled in when the dialog builds its content, which may be later than the end of the load;
  // closeNow covers that case. If the load ends first, the flag is set and the dialog closes
  // itself as soon as it is built. Without it, a quick load would leave a waiting note that the
  // operator cannot close.
  let close: (() => void) | null = null;
  let closeNow = false;
  const shown = showQorDialog<boolean>(
    (done) => {
      close = () => done(true);
      // Put off to a microtask so that the dialog is not closed in the middle of building its own
      // content.
      if (closeNow) queueMicrotask(() => done(true));
      return <WaitingNote text={text} />;
    },
    { context, barrierDismissible: false },
  );
  try {
    // The await matters: a bare return of the promise would run the finally block at once and
    // close the note while the load still runs.
    return await load();
  } finally {
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes the variable for null.
    if (close !== null) (close as () => void)();
    else closeNow = true;
    // Waits for the note to finish before the caller opens its next dialog. A failure of the note
    // itself is swallowed, since thrown from here it would replace the load's result or its error.
    await shown.catch(() => undefined);
  }
}

function WaitingNote(props: { text: string }): ReactNode {
  // A div takes the focus from code only because of its tabIndex of -1, which also keeps it out of
  // the Tab order.
  const box = useRef<HTMLDivElement>(null);
  // The keys stay inside the note while it waits, so none reaches the journal behind it.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      className="qor-dialog qor-confirm-dialog fin-sef__waiting"
      role="alertdialog"
      aria-label={props.text}
      tabIndex={-1}
      ref={box}
      onKeyDown={(e) => {
        // Cancelling the default also stops Tab from moving the focus out of the note.
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div className="fin-sef__spinner" role="progressbar" />
      <div data-testid="fin-sef-waiting">{props.text}</div>
    </div>
  );
}

/**
 * Completes only when the dialog is closed, so a caller that awaits it goes on after the operator
 * has dismissed the message.
 */
async function notOpened(context: Element | null, message: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={NOT_OPENED_TITLE}
        actions={[{ label: 'Zatvori', value: true, filled: true }]}
        onClose={close}
        maxWidth={560}
      >
        <div className="fin-sef__error" data-testid="fin-sef-error">
          {message}
        </div>
      </QorConfirmDialog>
    ),
    { context, barrierDismissible: false },
  );
}

/**
 * Draws the elements from peFields, calling itself for the children of each section, so the depth
 * follows the record. Keys are positions because labels can repeat: both "taxBase" and
 * "taxableAmount" read "Osnovica".
 */
function PeTree(props: { elements: readonly PeElement[] }): ReactNode {
  return (
    <>
      {props.elements.map((el, i) => {
        if (el.kind === 'section') {
          return (
            <details key={i} open className="fin-sef__section">
              <summary>{el.title}</summary>
              <div className="fin-sef__section-body">
                <PeTree elements={el.children} />
              </div>
            </details>
          );
        }
        if (el.kind === 'row') {
          return (
            <div key={i} className="fin-sef__row">
              <span className="fin-sef__label">{el.label}</span>
              <span className="fin-sef__value">{el.value}</span>
            </div>
          );
        }
        return (
          <div key={i} className="fin-sef__value">
            {el.value}
          </div>
        );
      })}
    </>
  );
}

/**
 * Evidence that is not an object or a list still shows, as a single line of text; null shows as an
 * empty one.
 */
async function showPeRecord(context: Element | null, id: string, evidence: unknown): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={`Pojedinačna evidencija ${id}`}
        actions={[{ label: 'Zatvori', value: true, filled: true }]}
        onClose={close}
        maxWidth={860}
      >
        <div className="fin-sef__record" data-testid="fin-sef-record">
          <PeTree elements={peFields(evidence)} />
        </div>
      </QorConfirmDialog>
    ),
    { context },
  );
}

/**
 * Whether the element the dialogs belong to has left the page while something was awaited. A null
 * context never counts as gone. It is asked again after the waits below, so that no dialog opens
 * over a screen the operator has already left.
 */
const gone = (context: Element | null): boolean => context !== null && !context.isConnected;

/**
 * Lists the attachments, asks which document to open if there are some, then downloads and shows
 * it. Only a failed listing is absorbed here; a failed download goes up to showFinSefDocument,
 * which shows it.
 */
async function openEinvoice(context: Element | null, link: JsonObject, repo: ZozeRepository): Promise<void> {
  const row = ZozeRow.fromJson(link, { preserveInvoiceIdentity: true });
  let attachments: ZozeAttachment[] = [];
  try {
    attachments = await loadBehind(context, 'Provera priloga eRačuna…', () => repo.attachments(row));
  } catch {
    // An invoice whose attachments cannot be listed still opens as itself.
    attachments = [];
  }
  if (gone(context)) return;
  let attachment: ZozeAttachment | null = null;
  // Without attachments there is nothing to choose, and the invoice opens directly.
  if (attachments.length > 0) {
    const picked = await choose(context, 'Otvori eRačun', [
      'eRačun_SEF',
      ...attachments.map((a, i) => finSefAttachmentChoiceText(i + 1, a.name)),
    ]);
    if (picked === null) return;
    // Entry 0 is the invoice itself, so attachments are shifted by one: picking entry 2, labelled
    // "Prilog 2", takes attachments[1].
    attachment = picked === 0 ? null : (attachments[picked - 1] ?? null);
  }
  if (attachment === null) {
    const bytes = await loadBehind(context, 'Preuzimanje eRačuna…', () => repo.documentPdf(row));
    if (gone(context)) return;
    await QorPdfDialog.open(bytes, context, `${row.invoiceNo}.pdf`, `eRačun — ${row.invoiceNo}`, {
      session: repo.session,
    });
    return;
  }
  // The const carries the non-null type into the callback below.
  const chosen = attachment;
  const bytes = await loadBehind(context, 'Preuzimanje priloga…', () => repo.attachmentBytes(row, chosen));
  if (gone(context)) return;
  // The viewer shows PDFs only; another kind of file is said so rather than shown broken.
  if (!chosen.mime.toLowerCase().includes('pdf'))
    throw new AppError('zoze_document', notAPdfAttachment(chosen.name));
  await QorPdfDialog.open(
    bytes,
    context,
    safeFileSegment(chosen.name, 'prilog.pdf'),
    `Prilog — ${row.invoiceNo}`,
    {
      session: repo.session,
    },
  );
}

/**
 * Opens one of a journal item's linked documents; completes when it is closed. Never fails: an
 * error is shown in "Dokument nije otvoren".
 */
export async function showFinSefDocument(
  context: Element | null,
  session: AppSession,
  api: Pick<FinNaloziApi, 'request'>,
  item: FinRow,
  links: readonly FinRow[],
  nalog: string,
  vnal: string,
  repo: ZozeRepository,
): Promise<void> {
  // The try spans every path, including the choice and the viewers, which is why the awaits inside
  // it must stay: a promise returned without await would reject past the catch.
  try {
    if (links.length === 0) return;
    let link = links[0] as FinRow;
    // A single link opens without a question.
    if (links.length > 1) {
      const picked = await choose(
        context,
        'Izaberite povezani dokument',
        links.map((l) => finSefLinkChoiceText(l as JsonObject)),
      );
      if (picked === null || gone(context)) return;
      link = links[picked] as FinRow;
    }
    // Also covers the single link, which skips the check after the choice.
    if (gone(context)) return;
    const kind = finSefLinkKind(link as JsonObject);
    if (kind === 'fisk') {
      const receipt = finSefLinkValue(link as JsonObject, 'FISK_ROW');
      // The receipt travels inside the link, so this kind needs no download, but a link without
      // its stored row cannot be shown.
      if (!isJsonObject(receipt)) throw new AppError('format', 'Povezani fiskalni račun nema sačuvan red.');
      // Hands over a shallow copy, so top-level changes made to it do not reach the link.
      await showStoredFiskReceipt(context, session, { ...receipt });
      return;
    }
    if (kind === 'pe') {
      const id = jsonText(finSefLinkValue(link as JsonObject, 'ID')).trim();
      // The record is asked for by its place in the ledger, that is the journal's two keys and the
      // item's RBR, together with its own id.
      const answer = await loadBehind(context, 'Preuzimanje pojedinačne evidencije…', () =>
        api.request(FIN_NALOZI_API.sefPe, {
          vnal,
          nalog,
          rbr: jsonText(item.RBR),
          evidence_id: id,
        }),
      );
      if (gone(context)) return;
      await showPeRecord(context, id, answer.evidence);
      return;
    }
    await openEinvoice(context, link as JsonObject, repo);
  } catch (e: unknown) {
    // Once the screen is gone the error is dropped, as there is no longer a place to show it.
    if (!gone(context)) await notOpened(context, userMessage(e));
  }
}
