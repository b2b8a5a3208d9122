// "Pošalji sačuvan IOS — …": one partner's archived statement on its way to the mail program.
// The texts go on as typed; "Pošalji" waits for at least one character of recipients.

import { useState, type ReactNode } from 'react';
import type { FinEmailDraft } from '../../../reports/pages/qor_report_email';
import { QorEmailTextFields } from '../../../reports/pages/screens/qor_report_email_dialog';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/**
 * The texts in `to`, `subject` and `body` seed the editable fields, while `partner` and `file` are
 * shown and never returned in the draft.
 */
export type IosEmailInitial = { partner: string; to: string; subject: string; body: string; file: string };

/**
 * The three texts are copied into state at the first render and edited there, so a later change of
 * the props would not reach the fields. The draft is put together at the moment of closing.
 * `onClose` called without an argument means cancelled, which covers both Escape and "Otkaži".
 */
function IosArchiveEmail(props: IosEmailInitial & { onClose: (draft?: FinEmailDraft) => void }): ReactNode {
  const [to, setTo] = useState(props.to);
  const [subject, setSubject] = useState(props.subject);
  const [body, setBody] = useState(props.body);
  const draft = (): FinEmailDraft => ({ format: 'pdf', to, subject, body });
  // Plain Enter does the same as "Pošalji", and a combination with Shift, Ctrl or Alt is left to
  // the field. The event is stopped before the recipients are checked, so Enter with an empty `to`
  // is swallowed: nothing closes and no outer handler sees the key.
  const enter = (e: React.KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.shiftKey || e.ctrlKey || e.altKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (to.length > 0) props.onClose(draft());
  };
  return (
    <QorConfirmDialog<'send' | 'cancel'>
      title={`Pošalji sačuvan IOS — ${props.partner}`}
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Pošalji', value: 'send', filled: true, enabled: to.length > 0 },
      ]}
      onClose={(v) => props.onClose(v === 'send' ? draft() : undefined)}
    >
      <div
        data-testid="fin-ios-email"
        style={{
          width: 600,
          maxWidth: 'calc(100vw - 32px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ userSelect: 'text', wordBreak: 'break-all' }}>PDF prilog: {props.file}</div>
        <QorEmailTextFields
          to={{ label: 'Primaoci', value: to, set: setTo }}
          subject={{ value: subject, set: setSubject }}
          body={{ label: 'Poruka', value: body, set: setBody, rows: 6 }}
          onEnter={enter}
        />
        <div style={{ color: '#4a5263' }}>PDF ostaje u lokalnoj arhivi bez obzira na ishod slanja.</div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves with the edited draft, whose format is fixed to 'pdf', or with undefined when
 * cancelled. Nothing is sent from here; the caller acts on the draft.
 */
export function showIosArchiveEmail(
  initial: IosEmailInitial,
  context: Element | null,
): Promise<FinEmailDraft | undefined> {
  return showQorDialog<FinEmailDraft>((close) => <IosArchiveEmail {...initial} onClose={close} />, {
    context,
  });
}
