// What the PDF page and viewer need from the application, handed down once by the composition
// root: printing, saving, the archive, the operator's remembered view, the sessions to fall back
// to, the held modifier keys and the rendering engine.

import { createContext, useContext, type ReactNode } from 'react';
import type { QorPdfRasterizer, QorPdfViewStore } from '../pdf/qor_pdf_viewer_model';
import type { ArchiveSession } from '../pdf/qor_storage_archive';
import type { QorOwnedWindow } from '../../session/session/qor_native_windows';

/** The session fields the PDF page reads: the archive's and the operator's. */
export type PdfSession = ArchiveSession & {
  masterServerUrl: string;
  operId: string;
  deviceId: string;
};

export type PdfEmailRequest = {
  context: Element | null;
  fileName: string;
  pdf: Uint8Array;
  session: PdfSession;
  subject: string;
  recipient: string;
};

export type QorPdfServices = {
  /** Prints the document; what the user is told of where it went (none when nothing is to be said). */
  print(jobName: string, pdf: Uint8Array): Promise<string | void>;
  /** The host's save dialog, then the bytes written there; false when the user cancelled. */
  save(fileName: string, pdf: Uint8Array): Promise<boolean>;
  archive(session: PdfSession, pdf: Uint8Array, fileName: string): void;
  /** The active session, else the child window's; null before login. */
  fallbackSession(): PdfSession | null;
  /** Whether the operator wants documents in separate windows. */
  detachedPreview(session: PdfSession): Promise<boolean>;
  /** Whether this process can open separate windows (a main window on a desktop with a browser). */
  separateWindows(): Promise<boolean>;
  /** Opens the document's separate window, placed and viewed as the operator kept it. */
  openSeparate(session: PdfSession, payload: Record<string, unknown>): Promise<QorOwnedWindow>;
  /** A line for the application's log. */
  log?: (line: string) => void;
  /**
   * Opens the e-mail dialog for the document; true when it was sent. Where the application has
   * none, "Podeli / EMail" saves the file instead.
   */
  email?: (request: PdfEmailRequest) => Promise<boolean>;
  viewStore(session: PdfSession | null): { key: string; store: QorPdfViewStore } | null;
  ctrlHeld(): boolean;
  rasterizer(pdf: Uint8Array): QorPdfRasterizer<string>;
};

const QorPdfServicesContext = createContext<QorPdfServices | null>(null);

export function QorPdfServicesProvider(props: { value: QorPdfServices; children: ReactNode }): ReactNode {
  return (
    <QorPdfServicesContext.Provider value={props.value}>{props.children}</QorPdfServicesContext.Provider>
  );
}

let rootServices: QorPdfServices | null = null;

/** The services of the application, for callers outside the screen tree (`QorPdfDialog.open`). */
export function setQorPdfServices(services: QorPdfServices | null): void {
  rootServices = services;
}

export function qorPdfServices(): QorPdfServices {
  if (!rootServices) throw new Error('PDF prikaz nije pripremljen.');
  return rootServices;
}

export function useQorPdfServices(): QorPdfServices {
  return useContext(QorPdfServicesContext) ?? qorPdfServices();
}
