// QorPdfDialog.page: a finished PDF with its title and toolbar (print, share, save, close) over
// the zoom viewer, as a dialog or filling a window; QorPdfShortcuts gives it Escape and Ctrl+P
// (or Alt+P) wherever the focus is inside it.

import { useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import { QorDialogAreaContext } from '../../ui/dialogs/qor_dialog_scope';
import { QorIcon } from '../../ui/icons/qor_icon';
import { safeFileName } from '../pdf/qor_pdf_keys';
import { QorPdfShortcuts } from './qor_pdf_shortcuts';
import { showQorShortMessage } from './qor_short_message';
import { useQorPdfServices, type PdfSession, type QorPdfServices } from './qor_pdf_services';
import { QorPdfZoomViewer, type QorPdfRememberSlot } from './qor_pdf_zoom_viewer';
import { QorHelpButton } from './qor_help_button';
import { QorHelpTopic } from '../qor_help_topic';
import './qor_pdf.css';

export const NO_SHARE_TEXT = 'Nije izabrana aplikacija za deljenje PDF-a.';
export const NO_EMAIL_SESSION_TEXT =
  'Nema aktivne prijave za slanje emaila. Ponovo otvorite dokument iz aplikacije.';
const VIEWER_TOPIC = new QorHelpTopic('viewer.pdf', 'Pregled PDF-a');

export type QorPdfPageProps = {
  bytes: Uint8Array;
  fileName: string;
  session: PdfSession | null;
  title: string;
  allowShare?: boolean;
  closeLabel?: string | null;
  compactToolbar?: boolean;
  emailRecipient?: (() => Promise<string>) | null;
  emailSubject?: string | null;
  embedded?: boolean;
  suggestedEmail?: string;
  /** Takes the page's dialog or window away. */
  onClose: () => void;
};

/** Prints the document and says where it went: to a printer, or, with none, into a file. */
async function printPdf(services: QorPdfServices, fileName: string, bytes: Uint8Array): Promise<void> {
  try {
    const said = await services.print(safeFileName(fileName), bytes);
    if (typeof said === 'string' && said !== '') showQorShortMessage(said, 8000);
  } catch (e: unknown) {
    showQorShortMessage(`Štampanje nije uspelo: ${userMessage(e)}`, 6000);
  }
}

/** The share way of this platform: the file is saved where the user says. */
async function sharePdf(services: QorPdfServices, fileName: string, bytes: Uint8Array): Promise<void> {
  try {
    if (!(await services.save(safeFileName(fileName), bytes))) showQorShortMessage(NO_SHARE_TEXT, 4000);
  } catch (e: unknown) {
    showQorShortMessage(`Deljenje PDF-a nije uspelo: ${userMessage(e)}`, 4000);
  }
}

/** The e-mail way: the dialog of the application's sending settings, with the document attached. */
async function emailPdf(
  services: QorPdfServices,
  props: QorPdfPageProps,
  email: NonNullable<QorPdfServices['email']>,
  shown: () => Element | null,
): Promise<void> {
  try {
    const session = props.session ?? services.fallbackSession();
    if (session === null) throw new Error(NO_EMAIL_SESSION_TEXT);
    const recipient = props.emailRecipient ? await props.emailRecipient() : (props.suggestedEmail ?? '');
    const context = shown();
    if (context === null || !context.isConnected) return;
    await email({
      context,
      fileName: safeFileName(props.fileName),
      pdf: props.bytes,
      session,
      subject: props.emailSubject || props.title,
      recipient,
    });
  } catch (e: unknown) {
    showQorShortMessage(`Priprema emaila nije uspela: ${userMessage(e)}`, 4000);
  }
}

export function QorPdfPage(props: QorPdfPageProps): ReactNode {
  const services = useQorPdfServices();
  const { bytes, fileName, title } = props;
  const allowShare = props.allowShare ?? true;
  const header = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const el = header.current;
    if (!el) return;
    const measure = (): void => setNarrow(el.clientWidth < 620);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Inside a dialog surface the area it gives is the screen the page sees.
  const area = useContext(QorDialogAreaContext);
  const screen = area?.size ?? { width: window.innerWidth, height: window.innerHeight };
  const compactScreen = screen.width < 600;
  const embedded = props.embedded ?? false;
  const size = embedded
    ? { flex: '1 1 auto', minHeight: 0, width: '100%', height: '100%' }
    : compactScreen
      ? { width: screen.width - 8, height: screen.height - 8 }
      : {
          width: Math.min(1100, screen.width * 0.94),
          height: Math.min(760, screen.height * 0.9),
        };
  // Closing with Ctrl held stores the operator's view first and closes once it is stored, so that
  // the next document opens with it; a view that was not stored is told and the page stays.
  const remember: QorPdfRememberSlot = useRef(null);
  const storing = useRef(false);
  const close = (): void => {
    const store = services.ctrlHeld() ? remember.current : null;
    if (store === null) {
      props.onClose();
      return;
    }
    if (storing.current) return;
    storing.current = true;
    store().then(
      () => {
        storing.current = false;
        props.onClose();
      },
      (e: unknown) => {
        storing.current = false;
        showQorShortMessage(userMessage(e), 4000);
      },
    );
  };
  // A document the viewer cannot open is not printed, mailed or saved as if it were one.
  const [broken, setBroken] = useState(false);
  const markBroken = useCallback(() => setBroken(true), []);
  const print = (): Promise<void> => (broken ? Promise.resolve() : printPdf(services, fileName, bytes));
  const saveCopy = (): void => void sharePdf(services, fileName, bytes);
  const emailWay = services.email;
  const share = (): void =>
    emailWay ? void emailPdf(services, props, emailWay, () => header.current) : saveCopy();
  const controls = props.compactToolbar ? (
    <>
      {broken ? null : (
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Štampaj (Ctrl+P)"
          aria-label="Štampaj (Ctrl+P)"
          onClick={() => void print()}
        >
          <QorIcon name="printer" />
        </button>
      )}
      {allowShare && !broken ? (
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Podeli / EMail"
          aria-label="Podeli / EMail"
          onClick={share}
        >
          <QorIcon name="share" />
        </button>
      ) : null}
      {broken ? null : (
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Sačuvaj / podeli PDF"
          aria-label="Sačuvaj / podeli PDF"
          onClick={saveCopy}
        >
          <QorIcon name="save" />
        </button>
      )}
      <button type="button" className="qor-pdf-text-button" onClick={close}>
        Zatvori
      </button>
    </>
  ) : (
    <>
      {broken ? null : (
        <button type="button" className="qor-pdf-text-button" onClick={() => void print()}>
          <QorIcon name="printer" />
          Štampaj (Ctrl+P)
        </button>
      )}
      {allowShare && !broken ? (
        <button type="button" className="qor-pdf-text-button" onClick={share}>
          <QorIcon name="share" />
          Podeli / EMail
        </button>
      ) : null}
      {emailWay && !broken ? (
        // Mailing took the share button; the copy on disk keeps a button of its own.
        <button type="button" className="qor-pdf-text-button" onClick={saveCopy}>
          <QorIcon name="save" />
          Sačuvaj / podeli PDF
        </button>
      ) : null}
      {props.closeLabel ? (
        <button type="button" className="qor-pdf-text-button" onClick={close}>
          {props.closeLabel}
        </button>
      ) : (
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Zatvori"
          aria-label="Zatvori"
          onClick={close}
        >
          <QorIcon name="close" />
        </button>
      )}
    </>
  );
  return (
    <QorPdfShortcuts onClose={close} onPrint={print}>
      <div
        className={`qor-pdf-page ${embedded ? 'qor-pdf-page--embedded' : 'qor-pdf-page--dialog'}`}
        data-qor-dialog-box={embedded ? undefined : 'true'}
        data-pdf-file={fileName}
        role={embedded ? undefined : 'dialog'}
        aria-label={title}
        style={embedded ? size : { ...size, margin: compactScreen ? 4 : 24, minWidth: 0 }}
      >
        <div ref={header} className={`qor-pdf-page__header${narrow ? ' qor-pdf-page__header--narrow' : ''}`}>
          <div className="qor-pdf-page__title" title={title}>
            {title}
          </div>
          <div className="qor-pdf-page__controls">
            {/* The viewer's own help, so that no button is laid over the page's close control. */}
            <QorHelpButton topic={VIEWER_TOPIC} />
            {controls}
          </div>
        </div>
        <QorPdfZoomViewer
          bytes={bytes}
          session={props.session}
          remember={remember}
          onLoadFailed={markBroken}
        />
      </div>
    </QorPdfShortcuts>
  );
}
