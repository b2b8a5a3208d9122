// "Slanje email-a": one document sent as an attachment with the operator's effective sending
// settings. The settings are asked for on every opening and kept only while the dialog is open.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import {
  DEFAULT_MESSAGE,
  type BusinessEmailConfig,
  type BusinessEmailService,
  type BusinessEmailSession,
} from '../business_email_service';
import './mail_dialogs.css';

/**
 * Loads the sending settings when the dialog mounts, lets the operator edit recipient, subject and
 * text, and passes these with the document to the service. The loaded config decides whether
 * sending is possible and which notice appears. It is handed back to the service on unmount, or at
 * once if it arrives after that. A successful send closes the dialog with true and cancelling
 * closes it with false, while a failed send keeps the form and its text for another try.
 */
export type BusinessEmailDialogProps = {
  service: BusinessEmailService;
  session: BusinessEmailSession;
  pdf: Uint8Array;
  fileName: string;
  recipient: string;
  subject: string;
  close: (sent: boolean) => void;
};

/** The sender line of a loaded config. */
export function senderText(config: BusinessEmailConfig | null): string {
  // Null stands for both a load still running and one that failed; the sender line is empty in
  // either case.
  if (config === null) return '';
  if (config.disabled) return 'Slanje emaila nije dozvoljeno';
  // A label of "Prodaja" with source 'oper' gives "Prodaja (email operatera)"; any other source
  // gives "Prodaja (email korisnika)".
  return `${config.senderLabel} (${config.settingsSource === 'oper' ? 'email operatera' : 'email korisnika'})`;
}

function BusinessEmailDialog(props: BusinessEmailDialogProps): ReactNode {
  const { service } = props;
  // The props only seed these fields. A later change of the recipient or subject prop would not
  // overwrite what the operator has typed.
  const [to, setTo] = useState(props.recipient);
  const [subject, setSubject] = useState(props.subject);
  const [text, setText] = useState('');
  const [config, setConfig] = useState<BusinessEmailConfig | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // A ref and not state, because the promise callbacks must read the value at the time they
  // finish, not the one from the render that started them.
  const shown = useRef(true);
  const toField = useRef<HTMLInputElement>(null);
  // The unmount cleanup belongs to the first render, where the config state is still null. This
  // ref lets it reach the config that was loaded later.
  const kept = useRef<BusinessEmailConfig | null>(null);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect again on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    service.loadEffective(props.session).then(
      (c) => {
        // The dialog closed during the load, so the cleanup has already run and will not see this
        // config. It has to be released here.
        if (!shown.current) {
          service.release(c);
          return;
        }
        kept.current = c;
        setConfig(c);
        // A default text of only spaces counts as empty and is replaced by the built-in message;
        // otherwise the text is kept untrimmed.
        setText(c.defaultText.trim() !== '' ? c.defaultText : DEFAULT_MESSAGE);
        setLoading(false);
      },
      (e: unknown) => {
        if (!shown.current) return;
        // The config stays null after a failed load, so sending remains off and the operator can
        // only close the dialog.
        setError(userMessage(e));
        setLoading(false);
      },
    );
    return () => {
      // Cleared before the release so that a load or send finishing later leaves the component
      // alone. The kept config is still null here if no load succeeded, and release is called with
      // that null.
      shown.current = false;
      service.release(kept.current);
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the settings are in, the keyboard goes to the recipient (or stays on the only button).
  useEffect(() => {
    if (!loading && config !== null) toField.current?.focus();
  }, [loading, config]);

  // The send button and the send function share this condition, which covers Enter as well, since
  // submitting the form does not pass through the button's enabled flag.
  const canSend = !sending && !loading && config !== null && !config.disabled && config.configured;

  const send = async (): Promise<void> => {
    // The null test repeats part of the condition so that TypeScript knows the config is present
    // below.
    if (!canSend || config === null) return;
    setSending(true);
    setError('');
    try {
      await service.sendPdf(text, props.pdf, config, props.fileName, subject, to);
      // Closing may unmount the dialog, so each step after the await looks at the ref first. If
      // the dialog has gone, neither a result nor an error is reported through it.
      if (shown.current) props.close(true);
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  // Being disabled is tested before being unconfigured, so a config with both shows only the
  // missing permission. After a failed load there is no notice, just the error.
  const notice =
    !loading && config !== null
      ? config.disabled
        ? 'Operater nema pravo slanja emaila.'
        : !config.configured
          ? 'Email slanje nije podešeno. Obratite se supervizoru.'
          : ''
      : '';

  return (
    <QorConfirmDialog<'send' | 'cancel'>
      title="Slanje email-a"
      scrollable
      maxWidth={620}
      actions={[
        { label: 'Odustani', value: 'cancel', enabled: !sending },
        { label: sending ? 'Slanje...' : 'Pošalji', value: 'send', enabled: canSend, filled: true },
      ]}
      onClose={(v) => {
        // Any value other than 'send', including a dismissal without one, cancels, but not while a
        // send is running.
        if (v === 'send') void send();
        else if (!sending) props.close(false);
      }}
      onEscape={() => {
        if (!sending) props.close(false);
      }}
    >
      <form
        className="mail-form"
        data-testid="business-email"
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        {loading ? <div className="mail-form__progress" role="progressbar" aria-label="Učitavanje" /> : null}
        {error !== '' ? (
          <div className="mail-form__error" role="alert">
            {error}
          </div>
        ) : null}
        <label className="mail-form__field">
          <span>Šalje</span>
          <input value={senderText(config)} readOnly tabIndex={-1} aria-label="Šalje" />
        </label>
        <label className="mail-form__field">
          <span>Prima</span>
          <input
            ref={toField}
            type="email"
            aria-label="Prima"
            value={to}
            disabled={sending}
            autoComplete="off"
            onChange={(e) => setTo(e.target.value)}
          />
        </label>
        <label className="mail-form__field">
          <span>Predmet</span>
          <input
            aria-label="Predmet"
            value={subject}
            disabled={sending}
            autoComplete="off"
            onChange={(e) => setSubject(e.target.value)}
          />
        </label>
        <label className="mail-form__field">
          <span>Tekst poruke</span>
          <textarea
            aria-label="Tekst poruke"
            rows={6}
            value={text}
            disabled={sending}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <label className="mail-form__field">
          <span>Prilog</span>
          <input value={props.fileName} readOnly tabIndex={-1} aria-label="Prilog" />
        </label>
        {notice !== '' ? <div className="mail-form__error">{notice}</div> : null}
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

/** Opens the dialog; true when the document was sent. */
export async function showBusinessEmailDialog(
  context: Element | null,
  fileName: string,
  pdf: Uint8Array,
  session: BusinessEmailSession,
  subject: string,
  recipient: string,
  service: BusinessEmailService,
): Promise<boolean> {
  const sent = await showQorDialog<boolean>(
    (close) => (
      <BusinessEmailDialog
        service={service}
        session={session}
        pdf={pdf}
        fileName={fileName}
        recipient={recipient}
        subject={subject}
        close={(v) => close(v)}
      />
    ),
    { context, barrierDismissible: false },
  );
  // A dialog that ends without a value counts as not sent.
  return sent === true;
}
