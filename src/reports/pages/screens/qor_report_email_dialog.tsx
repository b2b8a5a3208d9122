// "Pošalji email — …": the attachment's format, the recipient, the subject and the text of the
// message; "Pripremi email" closes with them, "Odustani" or Esc with nothing. Nothing is checked:
// the mail program is where the message is finished.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinEmailDraft, FinReportFileFormat } from '../qor_report_email';

/**
 * Typed as a Record over the format union, so a format added to FinReportFileFormat does not
 * compile until it has a label here.
 */
const FORMAT_TEXT: Readonly<Record<FinReportFileFormat, string>> = { excel: 'Excel', pdf: 'PDF' };

/**
 * The texts only seed the dialog's state when it mounts; from then on the user's edits live in
 * that state and a changed prop would not replace them.
 */
type Initial = {
  body: string;
  subject: string;
  to: string;
  title: string;
  /**
   * The formats offered, listed in this order in the select. They do not set the starting choice,
   * which is fixed in the dialog's state.
   */
  formats: readonly FinReportFileFormat[];
};

/**
 * A controlled text: the caller holds the value and has to store what `set` receives, or the
 * typing does not show.
 */
type Text = { value: string; set: (v: string) => void };

/**
 * The recipient, the subject and the message of a mail: Enter in a one-line field does what the
 * page's `onEnter` says (prepares or sends the message).
 */
export function QorEmailTextFields(props: {
  to: Text & { label: string; email?: boolean };
  subject: Text;
  body: Text & { label: string; rows: number };
  /**
   * Receives each key pressed in the recipient and subject fields, not just Enter, so the handler
   * must filter by key. The message area is not wired to it, and Enter there still starts a new
   * line.
   */
  onEnter: (e: React.KeyboardEvent) => void;
}): ReactNode {
  const { to, subject, body } = props;
  return (
    <>
      <label className="fin-field">
        {to.label}
        <input
          autoFocus
          type={to.email === true ? 'email' : undefined}
          placeholder={to.email === true ? 'kupac@primer.rs' : undefined}
          value={to.value}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => to.set(e.currentTarget.value)}
          onKeyDown={props.onEnter}
        />
      </label>
      <label className="fin-field">
        Predmet
        <input
          value={subject.value}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => subject.set(e.currentTarget.value)}
          onKeyDown={props.onEnter}
        />
      </label>
      <label className="fin-field">
        {body.label}
        <textarea rows={body.rows} value={body.value} onChange={(e) => body.set(e.currentTarget.value)} />
      </label>
    </>
  );
}

/**
 * Keeps the edited values in local state and ends through `onClose`: with a draft from Enter or
 * the filled button, without an argument from Esc or the cancel button.
 */
function FinEmailDialog(props: Initial & { onClose: (draft?: FinEmailDraft) => void }): ReactNode {
  const [format, setFormat] = useState<FinReportFileFormat>('pdf');
  const [to, setTo] = useState(props.to);
  const [subject, setSubject] = useState(props.subject);
  const [body, setBody] = useState(props.body);
  // Built at the moment of closing from the current state. Only the outer blanks go: a subject '
  // Lager ' becomes 'Lager', while line breaks inside the body stay. A blank field gives an empty
  // string and does not stop the closing.
  const draft = (): FinEmailDraft => ({ format, to: to.trim(), subject: subject.trim(), body: body.trim() });
  // Enter in a one-line field prepares the message, as the filled button does.
  const enter = (e: React.KeyboardEvent): void => {
    // Enter held with Shift, Ctrl or Alt is left alone, as are the other keys, so ordinary typing
    // passes through untouched.
    if (e.key !== 'Enter' || e.shiftKey || e.ctrlKey || e.altKey) return;
    e.preventDefault();
    // Keeps this Enter from key handlers further up the tree, as the draft is already being handed
    // over on the next line.
    e.stopPropagation();
    props.onClose(draft());
  };
  return (
    <QorConfirmDialog<'send' | 'cancel'>
      title={`Pošalji email — ${props.title}`}
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Pripremi email', value: 'send', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'send' ? draft() : undefined)}
    >
      <div
        data-testid="fin-email-dialog"
        style={{
          width: 560,
          maxWidth: 'calc(100vw - 32px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <label className="fin-field">
          Format priloga
          <select
            className="fin-app__select"
            value={format}
            onChange={(e) => setFormat(e.currentTarget.value as FinReportFileFormat)}
          >
            {props.formats.map((f) => (
              <option key={f} value={f}>
                {FORMAT_TEXT[f]}
              </option>
            ))}
          </select>
        </label>
        <QorEmailTextFields
          to={{ label: 'Primalac', value: to, set: setTo, email: true }}
          subject={{ value: subject, set: setSubject }}
          body={{ label: 'Tekst poruke', value: body, set: setBody, rows: 9 }}
          onEnter={enter}
        />
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves with the draft, or with undefined when the dialog is closed without one, so a caller
 * must test the result before preparing a mail.
 */
export function showFinEmailDialog(
  initial: Initial,
  context: Element | null,
): Promise<FinEmailDraft | undefined> {
  return showQorDialog<FinEmailDraft>((close) => <FinEmailDialog {...initial} onClose={close} />, {
    context,
  });
}
