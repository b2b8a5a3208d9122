// What the composition root gives the posting window, and the window state's own services made
// from them for one session: the posting repositories, the e-invoice replica, the partner code
// list and the operator's preferences.

import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import type { AppSession } from '../../session/session/app_session';
import type { ZozeRow } from '../../einvoice/zoze_row';
import { AutoPostingRepository, type AutoPostingServices } from '../engine/auto_posting_repository';
import type { EngineMap } from '../engine/auto_posting_values';
import type { AutoPostingImportFile, AutoPostingStatementImport } from './auto_posting_import';
import type { AutoPostingWindowDeps, ZozeReplica } from './auto_posting_window_state';

/** Bank statements as the posting window uses them; given by the composition root. */
export type AutoPostingBankServices = {
  /**
   * Reads and imports the statement PDFs among the files (each finds its companions among the
   * others) into `read`, file by file: whether any statement is in the container, and the lines
   * of the import report.
   */
  importStatements(
    session: AppSession,
    files: readonly AutoPostingImportFile[],
    signal: AbortSignal,
    read: AutoPostingStatementImport,
  ): Promise<void>;
  /** The import report of those lines; completes when it is closed. */
  importReport(lines: readonly string[]): Promise<void>;
  /** The review of one stored statement; the reviewed proposal to post, or null. */
  review(
    session: AppSession,
    id: string,
    allowPosting: boolean,
    /** Adds the partners the proposal lacks, after asking; whether all were added. */
    provisionPartners?: (rows: EngineMap[]) => Promise<boolean>,
  ): Promise<EngineMap | null>;
  /** The questions of a batch's statements settled in one dialog; the choices by item key, or null. */
  reconcile(session: AppSession, items: EngineMap[], statements: EngineMap[]): Promise<EngineMap | null>;
  /** Reads a stored statement again from its saved PDF; the server's answer ("unchanged", "cache_warning"). */
  refreshPdf(session: AppSession, id: string): Promise<EngineMap>;
  /** Moves the local copy of a statement deleted on the server aside. */
  archiveDeletedCache(session: AppSession, account: string, number: string): Promise<void>;
};

/** Fiscal sales as the posting window uses them; given by the composition root. */
export type AutoPostingFiscalSalesServices = {
  /** The file's text when it is the tax system's export of fiscal sales, else null; read off the page's thread. */
  fiscalSalesText(file: AutoPostingImportFile): Promise<string | null>;
  /** Opens the import of an export's text; whether documents were added to the container. */
  importExport(session: AppSession, text: string): Promise<boolean>;
  /** The fiscal sales report of the documents posted into one goods order; completes when it closes. */
  orderReport(context: Element | null, session: AppSession, vnal: string, nalog: string): Promise<void>;
  /** The detail of one staged document: its receipts, their view and check; completes when closed. */
  detail(session: AppSession, id: string): Promise<void>;
  /** The import of an export waiting in the container (taken in by mail); whether documents were added. */
  importPending(session: AppSession, id: string): Promise<boolean>;
  /** The posting dialog of staged documents; the server's answer to the post, or null. */
  post(
    session: AppSession,
    ids: readonly string[],
    options: { autoPost: boolean; showResult: boolean; target: { vnal: string; nalog: string } | null },
  ): Promise<EngineMap | null>;
};

export type AutoPostingWindowServices = {
  posting: AutoPostingServices;
  codeLists: SifarnikServices;
  prefs: Pick<PrefsPort, 'get' | 'set' | 'remove'>;
  /** The e-invoice replica of a session. */
  zoze(session: AppSession): ZozeReplica;
  /** Opens the e-invoice detail dialog of a replica row. */
  showInvoice(session: AppSession, row: ZozeRow): Promise<void>;
  /** Picks one file with the extensions of the group; null when none was chosen. */
  pickFile(
    group: string,
    extensions: readonly string[],
  ): Promise<{ size: number; read(): Promise<Uint8Array> } | null>;
  /** Files picked in the open dialog's group "Izvodi i fiskalna prodaja" (PDF and XML); null when none. */
  pickImportFiles?(): Promise<AutoPostingImportFile[] | null>;
  /** Files dropped on the document list, each knowing the others. */
  droppedFiles?(files: readonly { name: string; bytes: Uint8Array }[]): AutoPostingImportFile[];
  /** Deletes a fiscal receipt on the server. */
  fiskDelete?(session: AppSession, pfr: string): Promise<void>;
  /** The goods window of the session, opened on a written goods document. */
  openGoods?(session: AppSession, item: EngineMap): void;
  /** The schema editor on one partner's schema; completes when it closes. */
  editRule?(
    session: AppSession,
    source: string,
    rule: EngineMap,
    name: string,
    rules: EngineMap[],
    onSave: (collected: EngineMap[]) => Promise<void>,
  ): Promise<void>;
  /** The posting setup dialog of a section; the scope it saved, or null. */
  setup?(
    session: AppSession,
    section: string,
    initial: EngineMap,
    /** BANK: a statement's account, whose row the setup opens on (added when missing). */
    account?: string | null,
  ): Promise<string | null>;
  bank?: AutoPostingBankServices;
  /** The reading of a new fiscal receipt; true when one was stored. */
  readFiscalReceipt?: (session: AppSession) => Promise<boolean>;
  fiscalSales?: AutoPostingFiscalSalesServices;
  /** Whether the supervisor enabled mail reading for the operator (the "Email" button shows then). */
  emailReadingEnabled?: (session: AppSession) => Promise<boolean>;
  /** The mail reading dialog; completes when it has closed. */
  emailReading?: (session: AppSession) => Promise<void>;
};

export function autoPostingWindowDeps(
  session: AppSession,
  services: AutoPostingWindowServices,
): AutoPostingWindowDeps {
  const list = (): SifarnikRepository => new SifarnikRepository(session, services.codeLists);
  return {
    repository: (source) => new AutoPostingRepository(source, session, services.posting),
    zoze: () => services.zoze(session),
    prefs: services.prefs,
    now: () => services.posting.clock.now(),
    partners: {
      loadRows: () => list().loadRows('s_pp'),
      find: async (pib, jbkjs) => (await list().findPartnerByPibOrJbkjs({ pib, jbkjs })) ?? null,
      ensureLoaded: () => list().ensurePartnersLoaded(),
      ofPib: (pib) =>
        list().loadRows('s_pp', {
          where: 'pib LIKE ? OR pib LIKE ?',
          whereArgs: [pib + '%', 'RS' + pib + '%'],
        }),
    },
    ...(services.fiskDelete !== undefined
      ? { fiskDelete: (pfr: string) => services.fiskDelete!(session, pfr) }
      : {}),
    ...(services.bank !== undefined
      ? {
          archiveBankCache: (account: string, number: string) =>
            services.bank!.archiveDeletedCache(session, account, number),
        }
      : {}),
  };
}
