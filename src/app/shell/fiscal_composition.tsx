// The fiscal receipts module as the composition root builds it: the receipt store over the
// e-invoice services and the customer-server route, the page with its dialogs, the printing
// service, the posting notices, and the hand-off to automatic posting when it is given.

import type { ReactNode } from 'react';
import type { JsonObject } from '../../base/json/window_json';
import type { ZozeServices } from '../../einvoice/repository/zoze_repository';
import { QorPostingRefresh } from '../../finance/postings/qor_posting_refresh';
import { FiskHomeController } from '../../fiscal/home/fisk_home_controller';
import { confirmFiskDelete, FiskHomePage } from '../../fiscal/home/screens/fisk_home_page';
import { showReadFiskReceipt } from '../../fiscal/reading/screens/fisk_read_dialog';
import { FiskRepository, type FiskServices } from '../../local/fisk/fisk_repository';
import { zozeFiskReplica } from '../../einvoice/repository/zoze_fisk_replica';
import { showStoredFiskReceipt, type FiskPrinter } from '../../fiscal/view/screens/fisk_receipt_dialog';
import type { Platform } from '../../platform/platform';
import type { AppSession } from '../../session/session/app_session';
import { showQorNotice } from '../../ui/dialogs/qor_notices';

/** The posting window on one receipt; it gets the receipt's document and a viewer of it. */
export type FiskPostingHandOff = (
  session: AppSession,
  document: JsonObject,
  viewer: () => Promise<void>,
) => Promise<void>;

/**
 * What the module takes from the composition root. Without posting, or with null for it, the
 * receipts page still works but its controller is given no way to post.
 */
export type FiscalCompositionInput = {
  platform: Platform;
  zoze: ZozeServices;
  customerServers: FiskServices['customerServers'];
  /** The single-document posting, once automatic posting is there. */
  posting?: { canPost: (s: AppSession) => boolean; open: FiskPostingHandOff } | null;
};

/**
 * The three results share one set of services and one printer. Nothing is opened here: a
 * repository is built when asked for, and page returns an element whose makeController builds the
 * controller later.
 */
export function composeFiscal(input: FiscalCompositionInput): {
  repository: (s: AppSession) => FiskRepository;
  printer: FiskPrinter;
  page: (s: AppSession, onBack: () => void) => ReactNode;
} {
  // The replica and customerServers come after the spread, so they replace fields of the same
  // names if the e-invoice services carry any.
  const services: FiskServices = {
    ...input.zoze,
    replica: zozeFiskReplica(input.zoze),
    customerServers: input.customerServers,
  };
  const repository = (s: AppSession): FiskRepository => new FiskRepository(s, services);
  // The notice follows the awaited print call, so a job that fails rejects to its caller and shows
  // no notice.
  const printer: FiskPrinter = async (job, pdf) => {
    await input.platform.print.printPdf(job, pdf);
    showQorNotice(`Štampa: ${job}`);
  };
  const page = (s: AppSession, onBack: () => void): ReactNode => {
    const posting = input.posting ?? null;
    // Each call makes one receipt repository, and the controller, the reading dialog, the stored
    // receipt dialog and the viewer handed to posting all use that same one. The right to post is
    // asked here, once for each controller, not at each posting.
    const makeController = (): FiskHomeController => {
      const repo = repository(s);
      return new FiskHomeController(
        s,
        repo,
        {
          notice: (text) => showQorNotice(text),
          confirmDelete: confirmFiskDelete,
          readNew: () => showReadFiskReceipt(s, repo, printer),
          openReceipt: (row) => showStoredFiskReceipt(row, repo, printer),
          post:
            posting !== null && posting.canPost(s)
              ? (document) =>
                  posting.open(s, document, () =>
                    showStoredFiskReceipt(document.raw as JsonObject, repo, printer),
                  )
              : null,
        },
        (listener) => {
          // The listener gets a boolean, not the notice: true when the notice matches this
          // session, false when it is null or belongs to another.
          const hear = (n: typeof QorPostingRefresh.commits.value): void =>
            listener(n !== null && QorPostingRefresh.matches(n, s));
          const a = QorPostingRefresh.commits.listen(() => hear(QorPostingRefresh.commits.value));
          const b = QorPostingRefresh.returns.listen(() => hear(QorPostingRefresh.returns.value));
          // Ends both subscriptions together; ending only one would leave the listener hearing the
          // other source.
          return () => {
            a();
            b();
          };
        },
      );
    };
    return <FiskHomePage session={s} makeController={makeController} onBack={onBack} />;
  };
  return { repository, printer, page };
}
