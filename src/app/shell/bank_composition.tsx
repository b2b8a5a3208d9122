// Bank statements for the application: the statement PDF worker (one per process, started on
// first use), OCR through the host's process service, and the repository and file import of a
// session. The posting window and mail reading take their statements from here.

import type { Platform } from '../../platform/platform';
import type { AppSession } from '../../session/session/app_session';
import { readImageBankPdf } from '../../bank/ocr/bank_intesa_ocr';
import { BankPdfWorkerClient } from '../../bank/pdf/bank_pdf_worker_client';
import { browserBankPdfWorker } from '../../bank/pdf/screens/bank_pdf_worker_factory';
import { importBankStatementFiles, type BankImportResult } from '../../bank/review/bank_import_road';
import { bankImportUi } from '../../bank/review/screens/bank_import_dialogs';
import { BankStatementRepository } from '../../bank/statements/bank_statement_repository';
import {
  pickedStatementSources,
  type BankStatementSource,
} from '../../bank/statements/bank_statement_source';

export type BankStatements = {
  repository(session: AppSession): BankStatementRepository;
  /** Imports statement files with their companions, showing previews and the report. */
  importFiles(
    session: AppSession,
    sources: readonly BankStatementSource[],
    signal: AbortSignal,
  ): Promise<BankImportResult>;
  /** Asks for statement files in the host's open dialog and imports them; null when none was picked. */
  pickAndImport(session: AppSession, signal: AbortSignal): Promise<BankImportResult | null>;
};

/** A name part no other scratch folder of this run has. */
function uniqueId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function composeBankStatements(platform: Platform): BankStatements {
  const engine = new BankPdfWorkerClient(browserBankPdfWorker);
  const repository = (session: AppSession): BankStatementRepository =>
    new BankStatementRepository({
      platform,
      session: {
        workServerUrl: session.workServerUrl,
        masterServerUrl: session.masterServerUrl,
        userId: session.userId,
        firmId: session.firmId,
        posGod: session.posGod,
        deviceId: session.deviceId,
        token: session.token,
        firmPib: session.firmPib,
      },
      engine,
      readImages: (bytes, options) =>
        readImageBankPdf(
          { engine, processes: platform.processes, files: platform.files, unique: uniqueId },
          bytes,
          options,
        ),
    });
  const importFiles = (session: AppSession, sources: readonly BankStatementSource[], signal: AbortSignal) =>
    importBankStatementFiles(
      { repository: repository(session), firmPib: session.firmPib, ui: bankImportUi(), signal },
      sources,
    );
  return {
    repository,
    importFiles,
    async pickAndImport(session, signal) {
      const paths = await platform.dialogs.open({
        title: 'Uvoz PDF izvoda',
        multiple: true,
        filters: [{ name: 'Izvodi', extensions: ['pdf', 'PDF', 'xml', 'xmls', 'txt'] }],
      });
      if (paths === null || paths.length === 0) return null;
      return importFiles(session, await pickedStatementSources(platform.files, paths), signal);
    },
  };
}
