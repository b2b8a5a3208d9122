// A note's PDF shown in the application's viewer or handed to the print service, once fetched;
// the list page and the detail dialog both open documents this way. A print is queued for the
// server's archive first, under a safe form of its name.

import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { qorPdfServices, type PdfSession } from '../../../help/screens/qor_pdf_services';
import { fetchPdfBytesFromUri } from '../zare_pdf';

/** The session fields the viewer and the archive read. */
export function zarePdfSession(s: AppSession): PdfSession {
  return {
    workServerUrl: s.displayWorkServerUrl,
    userId: s.userId,
    firmId: s.firmId,
    posGod: s.displayPosGod,
    token: s.bearerToken,
    masterServerUrl: s.masterServerUrl,
    operId: s.operId,
    deviceId: s.deviceId,
  };
}

export async function showPdfViewerDialog(
  http: ApiHttp,
  context: Element | null,
  fileName: string,
  headers: Readonly<Record<string, string>>,
  session: AppSession,
  title: string,
  uri: string,
): Promise<void> {
  const bytes = await fetchPdfBytesFromUri(http, uri, headers);
  if (context !== null && !context.isConnected) return;
  await QorPdfDialog.open(bytes, context, fileName, title, { session: zarePdfSession(session) });
}

export async function printPdfFromUri(
  http: ApiHttp,
  fileName: string,
  headers: Readonly<Record<string, string>>,
  session: AppSession,
  uri: string,
): Promise<void> {
  const bytes = await fetchPdfBytesFromUri(http, uri, headers);
  const services = qorPdfServices();
  services.archive(zarePdfSession(session), bytes, QorPdfDialog.safeFileName(fileName));
  await services.print(fileName, bytes);
}
