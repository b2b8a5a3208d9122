// "Email — prilozi i pronađeni dokumenti": one message's items with what processing made of each,
// the full reason of the selected one, and a preview of a PDF attachment. Other attachments are
// never opened from here: they came from outside.

import { useRef, useState, type ReactNode } from 'react';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import type { Platform } from '../../../platform/platform';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { emailFiscalContext } from '../email_fiscal_receipt';
import { emailErrorText } from '../email_error_text';
import {
  emailBusinessYear,
  emailDisplayDate,
  emailKind,
  emailStatus,
  fileBaseName,
  fileExtension,
  type MailItemRow,
  type MailMessageRecord,
} from '../email_model';

/**
 * This text and the next are thrown as errors inside preview and reach the screen through
 * showPreviewError, so they are worded for the user.
 */
const UNAVAILABLE_TEXT = 'Lokalni dokument nije dostupan.';
const NOT_PREVIEWABLE_TEXT = 'Ovaj prilog nije dokument za pregled.';

/**
 * A recognised item shows its own kind, with FISK written as UR-FIS. Number() lets the flag arrive
 * as 1 or as the text "1".
 */
function kindText(r: MailItemRow): string {
  if (Number(r.recognized) === 1) return r.kind === 'FISK' ? 'UR-FIS' : emailKind(r.kind);
  // Among unrecognised items only a COMPANION that is also marked as a document gets a name; with
  // is_document 0 it shows "?" like the rest.
  if (r.candidate_kind === 'COMPANION') return Number(r.is_document) === 1 ? 'Prateći fajl' : '?';
  return '?';
}

/**
 * Completes only after the error dialog has closed, so preview stays pending while the message is
 * being read.
 */
async function showPreviewError(error: unknown): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<'close'>
        title="Pregled priloga"
        actions={[{ label: 'Zatvori', value: 'close' }]}
        onClose={() => close()}
      >
        <div style={{ userSelect: 'text' }}>{emailErrorText(error)}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Checks the stored file, reads it and opens it as a PDF. The button handler discards the returned
 * promise, so failures have to be caught and shown here; otherwise a click on a missing file would
 * end without any message.
 */
async function preview(
  platform: Platform,
  session: AppSession,
  row: MailItemRow,
  opener: Element | null,
): Promise<void> {
  try {
    // The preview copy wins over the original file. An empty preview_path falls through to
    // local_path as well, because || skips empty text and not just null.
    const path = String(row.preview_path || row.local_path || '');
    // The empty path is tested first, so stat is not asked about a path that does not exist in the
    // record. A null from stat means that the file is gone although the record still names it.
    if (path === '' || (await platform.files.stat(path)) === null) throw new Error(UNAVAILABLE_TEXT);
    // The extension is that of the chosen path, not of the attachment's name, so an item whose
    // preview_path leads to a PDF can be shown whatever the attachment itself is called.
    if (fileExtension(path) !== '.pdf') throw new Error(NOT_PREVIEWABLE_TEXT);
    const bytes = await platform.files.readFile(path);
    // The name given to the PDF comes from the path, while the title uses the attachment's own
    // name, or "Prilog" when it has none.
    await QorPdfDialog.open(bytes, opener, `${fileBaseName(path)}.pdf`, String(row.filename || 'Prilog'), {
      session,
      waitUntilClosed: true,
    });
  } catch (e: unknown) {
    // The two texts thrown above and errors from reading or opening the file all end here.
    await showPreviewError(e);
  }
}

function EmailDetails(props: {
  message: MailMessageRecord;
  platform: Platform;
  session: AppSession;
  close: () => void;
}): ReactNode {
  const { message } = props;
  // An index into message.children, moved by the onFocus of the rows. React's focus events bubble,
  // so focusing the button inside a row selects that row too.
  const [selected, setSelected] = useState(0);
  const rows = useRef<HTMLTableSectionElement>(null);
  // Undefined when the message has no items; the result box below then stays empty.
  const row = message.children[selected];
  return (
    <QorConfirmDialog<'close'>
      title="Email — prilozi i pronađeni dokumenti"
      maxWidth={1100}
      actions={[{ label: 'Zatvori', value: 'close' }]}
      onClose={() => props.close()}
    >
      <div className="mail-reading">
        <div className="mail-reading__item" style={{ userSelect: 'text' }}>
          {`Naslov: ${String(message.subject ?? '')}\n${String(message.sender ?? '')} · ${emailDisplayDate(message.received_at)}\n${message.detail}`}
        </div>
        <div className="mail-reading__table">
          <table>
            <thead>
              <tr>
                <th>Prilog / izvor</th>
                <th>Vrsta</th>
                <th>Poslovna godina</th>
                <th>Broj dokumenta</th>
                <th>Firma</th>
                <th>Rezultat</th>
                <th>Pregled</th>
              </tr>
            </thead>
            <tbody ref={rows}>
              {message.children.map((c, i) => (
                <tr
                  key={String(c.id)}
                  tabIndex={0}
                  autoFocus={i === 0}
                  className={i === selected ? 'mail-reading__marked' : undefined}
                  onFocus={() => setSelected(i)}
                  onKeyDown={(e) => {
                    // Other keys, such as Tab and Enter, keep their normal effect. Arrow keys
                    // pressed on the row's button bubble up to this handler and move between rows
                    // as well.
                    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
                    // Without this the arrow would also scroll the table.
                    e.preventDefault();
                    // The ref is on the table body, so the header row is not among these and
                    // position i here is the same row as message.children[i].
                    const all = [...(rows.current?.querySelectorAll<HTMLElement>('tr') ?? [])];
                    // The target is clamped to the list: with 3 rows, Down on index 2 gives min(2,
                    // 3) = 2, and Up on index 0 gives max(0, -1) = 0. Focusing the row fires its
                    // onFocus, which is what changes the selection.
                    all[Math.min(all.length - 1, Math.max(0, i + (e.key === 'ArrowDown' ? 1 : -1)))]?.focus();
                  }}
                >
                  <td>{String(c.filename || c.item_key)}</td>
                  <td>{kindText(c)}</td>
                  <td>{emailBusinessYear(c, props.session.posGod)}</td>
                  <td>{String(c.document_number ?? '')}</td>
                  <td>{String(c.firm_id ?? '')}</td>
                  <td className="mail-reading__nowrap">{emailStatus(c.status)}</td>
                  <td>
                    <button
                      type="button"
                      title="Pregled dokumenta"
                      aria-label="Pregled dokumenta"
                      disabled={String(c.local_path ?? '') === ''}
                      onClick={(e) => void preview(props.platform, props.session, c, e.currentTarget)}
                    >
                      Otvori
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="mail-form__note">Pun rezultat / razlog odabrane stavke:</div>
        <div className="mail-reading__item" style={{ userSelect: 'text', maxHeight: 96, overflow: 'auto' }}>
          {row === undefined
            ? ''
            : [
                row.fiscal_type ? `Tip fiskalnog računa: ${String(row.fiscal_type)}` : '',
                row.bank_name ? `Banka: ${String(row.bank_name)}` : '',
                emailFiscalContext(row),
                emailErrorText(String(row.detail ?? '')),
              ]
                .filter((t) => t !== '')
                .join('\n')}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** Opens one message's details; completes when they close. */
export async function showEmailDetails(
  platform: Platform,
  session: AppSession,
  message: MailMessageRecord,
): Promise<void> {
  // The dialog gets the message as it was when opened and hands nothing back; its close callback
  // only ends the wait.
  await showQorDialog<void>(
    (close) => <EmailDetails message={message} platform={platform} session={session} close={() => close()} />,
    { barrierDismissible: false },
  );
}
