// What help needs from the application, handed down once by the composition root: the sessions
// to fall back to, the login's asset store and the pending login's token, the repository over a
// session, printing, and whether Ctrl is held.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { AssetSession } from '../../local/assets/asset_help_context';
import type { QorAssetStore } from '../../local/assets/asset_store';
import type { QorHelpRepository, HelpRepositorySession } from '../qor_help_repository';

export type HelpSessionLike = HelpRepositorySession &
  AssetSession & { userId: string; operId: string; deviceId: string };

export type QorHelpServices = {
  activeSession(): HelpSessionLike | null;
  childSession(): HelpSessionLike | null;
  /** The store prepared at login, before a firm is chosen; null after logout. */
  loginStore(): QorAssetStore | null;
  /** The pending or active login's token (master token first); null when none. */
  notificationToken(): string | null;
  /** A repository over a session, or over the login's store in login mode. */
  repository(
    session: HelpSessionLike | null,
    loginStore: QorAssetStore | null,
  ): QorHelpRepository<HelpSessionLike>;
  print(jobName: string, pdf: Uint8Array): Promise<void>;
  ctrlHeld(): boolean;
};

let services: QorHelpServices | null = null;
let symbolFiles: SymbolFiles | null = null;

type SymbolFiles = Pick<
  FilesPort,
  'roots' | 'mkdir' | 'readFile' | 'writeFile' | 'rename' | 'remove' | 'lock' | 'unlock'
>;

/** The host's files, where the help editor keeps each login's recently used symbols. */
export function setQorHelpSymbolFiles(files: SymbolFiles | null): void {
  symbolFiles = files;
}

export function qorHelpSymbolFiles(): SymbolFiles | null {
  return symbolFiles;
}

/** Shows a finished PDF in the application's viewer; the help editor's preview goes through it. */
export type QorHelpPdfViewer = (
  bytes: Uint8Array,
  context: Element | null,
  fileName: string,
  title: string,
) => Promise<void>;

let pdfViewer: QorHelpPdfViewer | null = null;

export function setQorHelpPdfViewer(viewer: QorHelpPdfViewer | null): void {
  pdfViewer = viewer;
}

export function qorHelpPdfViewer(): QorHelpPdfViewer | null {
  return pdfViewer;
}

export function setQorHelpServices(s: QorHelpServices | null): void {
  services = s;
}

export function qorHelpServices(): QorHelpServices {
  if (!services) throw new Error('Pomoć nije pripremljena.');
  return services;
}
