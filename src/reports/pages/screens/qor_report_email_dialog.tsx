// "Pošalji email — …": the attachment's format, the recipient, the subject and the text of the
// message; "Pripremi email" closes with them, "Odustani" or Esc with nothing. Nothing is checked:
// the mail program is where the message is finished.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinEmailDraft, FinReportFileFormat } from '../qor_report_email';

const FORMAT_TEXT: Readonly<Record<FinReportFileFormat, string>> = { excel: 'Excel', pdf: 'PDF' };

type Initial = {
  body: string;
  subject: string;
  to: string;
  title: string;
  formats: readonly FinReportFileFormat[];
};

function FinEmailDialog(props: Initial & { onClose: (draft?: FinEmailDraft) => void }): ReactNode {
  const [format, setFormat] = useState<FinReportFileFormat>('pdf');
  const [to, setTo] = useState(props.to);
  const [subject, setSubject] = useState(props.subject);
  const [body, setBody] = useState(props.body);
  const draft = (): FinEmailDraft => ({ format, to: to.trim(), subject: subject.trim(), body: body.trim() });
  // Enter in a one-line field prepares the message, as the filled button does.
  const enter = (e: React.KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.shiftKey || e.ctrlKey || e.altKey) return;
    e.preventDefault();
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
        <label className="fin-field">
          Primalac
          <input
            autoFocus
            type="email"
            placeholder="kupac@primer.rs"
            value={to}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => setTo(e.currentTarget.value)}
            onKeyDown={enter}
          />
        </label>
        <label className="fin-field">
          Predmet
          <input
            value={subject}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => setSubject(e.currentTarget.value)}
            onKeyDown={enter}
          />
        </label>
        <label className="fin-field">
          Tekst poruke
          <textarea rows={9} value={body} onChange={(e) => setBody(e.currentTarget.value)} />
        </label>
      </div>
    </QorConfirmDialog>
  );
}

export function showFinEmailDialog(
  initial: Initial,
  context: Element | null,
): Promise<FinEmailDraft | undefined> {
  return showQorDialog<FinEmailDraft>((close) => <FinEmailDialog {...initial} onClose={close} />, {
    context,
  });
}
