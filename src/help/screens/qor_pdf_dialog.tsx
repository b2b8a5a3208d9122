// QorPdfDialog: the one way every module shows a finished PDF. It queues the document for the
// server's archive, then shows it in a separate window when the operator asked for those and the
// host can open them, else in a window of the workspace the caller is in, else in a modal
// dialog, and gives the keyboard focus back to where it was when the document goes away.

import { useEffect, useRef, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { qorWorkspaceOf, type QorWorkspaceHandle } from '../../ui/dialogs/qor_dialog_scope';
import { QorReportFocus, type QorReportFocusLease } from '../../ui/dialogs/view/qor_report_focus';
import { requirePdfBytes, safeFileName } from '../pdf/qor_pdf_keys';
import { qorPdfServices, type PdfSession, type QorPdfServices } from './qor_pdf_services';
import { userMessage } from '../../base/errors';
import { showQorNotice } from '../../ui/dialogs/qor_notices';
import { QorPdfPage, type QorPdfPageProps } from './qor_pdf_page';

/** Said when a separate document window ended before it was shown; the reason follows. */
export const SEPARATE_PREVIEW_FAILED_TEXT = 'Dokument nije prikazan u posebnom prozoru.';
/** How long that notice stays: long enough to be read after a long wait. */
const FAILED_NOTICE_MS = 10_000;

export type QorPdfOpenOptions = {
  closeLabel?: string | null;
  documentStyle?: boolean;
  emailRecipient?: (() => Promise<string>) | null;
  forceInline?: boolean;
  onDetached?: (() => void) | null;
  ownerWorkspace?: QorWorkspaceHandle | null;
  session?: PdfSession | null;
  suggestedEmail?: string;
  waitUntilClosed?: boolean;
};

/** The place the focus was at before a document was shown, given it back once afterwards. */
export class QorFocusLease {
  private readonly _lease: QorReportFocusLease;
  private _restored = false;

  constructor(context: Element | null = null) {
    this._lease = QorReportFocus.capture(context);
  }

  get preview(): boolean {
    return this._lease.handedToPreview;
  }

  set preview(value: boolean) {
    this._lease.handedToPreview = value;
  }

  restore(): void {
    if (this._restored) return;
    this._restored = true;
    this._lease.restore();
  }
}

/** Gives the focus back when the wrapped page leaves the screen. */
function LeasePreview(props: { lease: QorFocusLease; children: ReactNode }): ReactNode {
  const { lease } = props;
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = marker.current;
    // A check after the frame: a page only remounted in place (React's own checks) is still there.
    return () => {
      requestAnimationFrame(() => {
        if (!el?.isConnected) lease.restore();
      });
    };
  }, [lease]);
  return (
    <>
      <span ref={marker} hidden />
      {props.children}
    </>
  );
}

let workspaceCounter = 0;

/** The id of a workspace PDF window: the name as given, and a number that grows per opening. */
export function nextPdfWindowId(fileName: string): string {
  workspaceCounter += 1;
  return `pdf:${fileName}#instance:${workspaceCounter}`;
}

function pageProps(
  bytes: Uint8Array,
  fileName: string,
  title: string,
  session: PdfSession | null,
  o: QorPdfOpenOptions,
): Omit<QorPdfPageProps, 'onClose'> {
  return {
    bytes,
    fileName,
    title,
    session,
    allowShare: true,
    closeLabel: o.closeLabel ?? null,
    emailRecipient: o.emailRecipient ?? null,
    suggestedEmail: o.suggestedEmail ?? '',
  };
}

/**
 * Shows the document in a separate window; false when that window could not be started, and the
 * caller shows the document in the application instead (the operator still gets to see it).
 */
async function openSeparate(
  bytes: Uint8Array,
  context: Element | null,
  fileName: string,
  title: string,
  session: PdfSession,
  o: QorPdfOpenOptions,
): Promise<boolean> {
  const services = qorPdfServices();
  o.onDetached?.();
  const lease = new QorFocusLease(context);
  lease.preview = true;
  let opened: Awaited<ReturnType<QorPdfServices['openSeparate']>>;
  try {
    const email = o.emailRecipient ? await o.emailRecipient() : (o.suggestedEmail ?? '');
    opened = await services.openSeparate(session, {
      kind: o.documentStyle ? 'document' : 'pdf',
      // The bytes as they are: the host hands them to the window in Base64.
      pdf: bytes.slice(),
      title,
      fileName: safeFileName(fileName),
      allowShare: true,
      email,
      emailSubject: title,
    });
  } catch (e: unknown) {
    lease.restore();
    services.log?.(`Poseban prozor dokumenta nije otvoren: ${userMessage(e)}`);
    return false;
  }
  // The window's close comes from its process; the focus goes back when it is gone. A window that
  // ended before it was shown says why, with the keys already back where the document was asked
  // for, so that the next key (Enter to ask again) acts there.
  const closed = opened.closed.then(({ failure }) => {
    lease.restore();
    if (failure === null) return;
    services.log?.(`Poseban prozor dokumenta nije otvoren: ${failure}`);
    showQorNotice(`${SEPARATE_PREVIEW_FAILED_TEXT} ${failure} Pokušajte ponovo.`, FAILED_NOTICE_MS);
  });
  if (o.waitUntilClosed) await closed;
  return true;
}

export const QorPdfDialog = {
  safeFileName,

  async open(
    bytes: Uint8Array,
    context: Element | null,
    fileName: string,
    title: string,
    options: QorPdfOpenOptions = {},
  ): Promise<void> {
    requirePdfBytes(bytes);
    const services = qorPdfServices();
    if (options.session) services.archive(options.session, bytes, safeFileName(fileName));
    const session = options.session ?? services.fallbackSession();
    const owner = options.ownerWorkspace ?? qorWorkspaceOf(context);
    const separate =
      !options.forceInline &&
      session !== null &&
      (await services.separateWindows()) &&
      (await services.detachedPreview(session));
    if (context !== null && !context.isConnected) return;

    if (
      separate &&
      session !== null &&
      (await openSeparate(bytes, context, fileName, title, session, options))
    ) {
      return;
    }

    if (!options.forceInline && owner?.openPage) {
      const lease = new QorFocusLease(context);
      options.onDetached?.();
      lease.preview = true;
      const id = nextPdfWindowId(fileName);
      const page = (): ReactNode => (
        <LeasePreview lease={lease}>
          <QorPdfPage
            {...pageProps(bytes, fileName, title, session, options)}
            embedded
            compactToolbar
            onClose={() => owner.closeWindow?.(id)}
          />
        </LeasePreview>
      );
      if (options.waitUntilClosed && owner.openPageWithClose) {
        const open = owner.openPageWithClose;
        await new Promise<void>((resolve) => {
          open(id, title, page, () => {
            lease.restore();
            resolve();
          });
        });
        return;
      }
      owner.openPage(id, title, page);
      return;
    }

    const lease = new QorFocusLease(context);
    try {
      await showQorDialog<void>(
        (close) => (
          <QorPdfPage {...pageProps(bytes, fileName, title, session, options)} onClose={() => close()} />
        ),
        { context },
      );
    } finally {
      lease.restore();
    }
  },

  page(
    bytes: Uint8Array,
    fileName: string,
    session: PdfSession | null,
    title: string,
    options: Omit<QorPdfPageProps, 'bytes' | 'fileName' | 'session' | 'title'>,
  ): () => ReactNode {
    return () => (
      <QorPdfPage bytes={bytes} fileName={fileName} session={session} title={title} {...options} />
    );
  },
};
