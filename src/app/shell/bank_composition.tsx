// Bank statements for the application: the statement PDF worker (one per process, started on
// first use), OCR through the host's process service, the repository and file import of a
// session, and what the posting window takes from here: the import, the statement review and
// the reconciliation of a batch's questions.

import { browserCompanionReading } from '../../bank/statements/screens/bank_companion_worker_factory';
import { QorPdfDialog } from '../../help/screens/qor_pdf_dialog';
import type { Platform } from '../../platform/platform';
import type { JsonObject } from '../../base/json/window_json';
import { QorSifarnik } from '../../codelists/lookup/qor_sifarnik';
import { qorCachedSifarnikPermissions } from '../../codelists/rights/sifarnik_rights';
import { SifarniciApiClient } from '../../codelists/sifarnici_api_client';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import { ApiClient } from '../../session/server/api_client';
import { nbsCompany } from '../../session/server/api_client_settings';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import type { AppSession } from '../../session/session/app_session';
import { readImageBankPdf } from '../../bank/ocr/bank_intesa_ocr';
import { BankPdfWorkerClient } from '../../bank/pdf/bank_pdf_worker_client';
import { browserBankPdfWorker } from '../../bank/pdf/screens/bank_pdf_worker_factory';
import {
  emptyBankImportResult,
  importBankStatementFiles,
  type BankImportResult,
} from '../../bank/review/bank_import_road';
import type { BankReviewDeps } from '../../bank/review/bank_statement_review';
import { bankImportUi, showBankImportReport } from '../../bank/review/screens/bank_import_dialogs';
import type { StatementMap } from '../../bank/statements/bank_statement';
import { BankStatementRepository } from '../../bank/statements/bank_statement_repository';
import {
  pickedStatementSources,
  type BankStatementSource,
} from '../../bank/statements/bank_statement_source';
import {
  AutoPostingRepository,
  type AutoPostingServices,
} from '../../posting/engine/auto_posting_repository';
import type { AutoPostingBankServices } from '../../posting/window/auto_posting_window_services';
import { createQorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { qorHoldKeysUntilDialog } from '../../ui/dialogs/view/qor_key_hold';
import type { BankReviewUi } from '../../bank/review/screens/bank_statement_dialog';
import { loadCode } from '../../base/work/code_download';

// The review dialogs come with their first opening, not with the login page; an opening waits
// for its dialog with the keys typed meanwhile.
const later = <M, T>(load: () => Promise<M>, open: (m: M) => Promise<T>): Promise<T> =>
  qorHoldKeysUntilDialog(async () => open(await load()));
const statementDialog = () => loadCode(() => import('../../bank/review/screens/bank_statement_dialog'));

export type BankStatements = {
  repository(session: AppSession): BankStatementRepository;
  /** Imports statement files with their companions, showing previews; the result holds the report's lines. */
  importFiles(
    session: AppSession,
    sources: readonly BankStatementSource[],
    signal: AbortSignal,
  ): Promise<BankImportResult>;
  /** Asks for statement files in the host's open dialog, imports them and shows the report; null when none was picked. */
  pickAndImport(session: AppSession, signal: AbortSignal): Promise<BankImportResult | null>;
  /** The PDF of one of the statements posted into a journal; several are offered in a list. */
  journalStatementPdf(
    session: AppSession,
    references: Record<string, unknown>[],
    context: Element | null,
  ): Promise<void>;
  /** The posting window's share: import, review and reconciliation. */
  posting(
    posting: AutoPostingServices,
    codeLists: SifarnikServices,
    setup?: (
      session: AppSession,
      section: string,
      initial: Record<string, unknown>,
      account?: string | null,
    ) => Promise<string | null>,
  ): AutoPostingBankServices;
};

/** A name part no other scratch folder of this run has. */
function uniqueId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type Answer = { rules_changed?: unknown; choice?: unknown } | null;

export function composeBankStatements(platform: Platform): BankStatements {
  const engine = new BankPdfWorkerClient(browserBankPdfWorker);
  const readCompanion = browserCompanionReading();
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
      readCompanion,
      readImages: (bytes, options) =>
        readImageBankPdf(
          { engine, processes: platform.processes, files: platform.files, unique: uniqueId },
          bytes,
          options,
        ),
    });
  let postingServices: AutoPostingServices | null = null;
  const reviewDeps = (session: AppSession): BankReviewDeps => {
    const bankRepo = repository(session);
    const auto = (): AutoPostingRepository => {
      if (postingServices === null) throw new Error('Automatsko knjiženje nije pripremljeno.');
      return new AutoPostingRepository('BANK', session, postingServices);
    };
    return {
      firmPib: session.firmPib,
      read: (id) => bankRepo.call('read', { id }),
      settings: (refresh) => auto().call('settings/read', { refresh }),
      orderTypes: () => new AutoPostingRepository('SEF', session, postingServices!).localDictionary('f_vnal'),
      call: (operation, body) => auto().call(operation, body),
      refreshDictionaries: () => auto().refreshDictionaries(),
      saveSettings: (body) => auto().call('settings/save', body),
      firmReadOnly: session.firmReadOnly,
      copyContext: JSON.stringify([
        session.displayWorkServerUrl,
        session.userId,
        session.effectiveOperId,
        session.firmId,
        session.displayPosGod,
      ]),
    };
  };
  let codeLists: SifarnikServices | null = null;
  // The item's rules dialog, which also answers the item's question.
  const itemRules = async (
    session: AppSession,
    item: Record<string, unknown>,
    question: Record<string, unknown> | null,
  ): Promise<Answer> => {
    if (postingServices === null) throw new Error('Automatsko knjiženje nije pripremljeno.');
    const auto = new AutoPostingRepository('BANK', session, postingServices);
    const lists = codeLists;
    const sifarnici = lists === null ? null : new SifarniciApiClient(session, lists);
    return later(
      () => loadCode(() => import('../../bank/review/screens/bank_item_rules_dialog')),
      (m) =>
        m.showBankItemRules(
          {
            firmReadOnly: session.firmReadOnly,
            settings: () => auto.call('settings/read', { refresh: true }),
            save: (body) => auto.call('settings/save', body),
            dictionary: (table) => auto.localDictionary(table).catch(() => null),
            ...(lists !== null && sifarnici !== null
              ? {
                  subanalyticGroup: async (ledger: string) =>
                    (await QorSifarnik.subanalyticTarget(new SifarnikRepository(session, lists), ledger))
                      .group,
                  canEditPartners: async () => {
                    const reply = await sifarnici.sifarniciPermissions();
                    const rights = qorCachedSifarnikPermissions(reply, 's_pp');
                    return rights.can_edit === true && reply.direct_qor === true;
                  },
                  savePartner: async (row: Record<string, unknown>) => {
                    await sifarnici.sifarniciSave('partneri', row as JsonObject, {
                      key: { sifra: row.sifra as string },
                      preserveSourceCode: true,
                    });
                  },
                  partnersChanged: async () => {
                    auto.refreshDictionaries();
                    await new SifarnikRepository(session, lists).syncTable('s_pp', true);
                  },
                }
              : {}),
          },
          {
            nbs: (account) =>
              nbsCompany(new ApiClient(platform, session.workServerUrl), session.bearerToken, {
                racun: account,
                preserveSourceValues: true,
              }),
          },
          session,
          item,
          question,
        ),
    );
  };
  const previewUi = (session: AppSession, pdf: () => Promise<Uint8Array>): BankReviewUi => ({
    answer: async () => null,
    pdf: () => pdf(),
    session,
  });
  const importFiles = (
    session: AppSession,
    sources: readonly BankStatementSource[],
    signal: AbortSignal,
    into?: BankImportResult,
  ) =>
    importBankStatementFiles(
      {
        repository: repository(session),
        firmPib: session.firmPib,
        ui: bankImportUi((statement, file, message, pdf) =>
          later(statementDialog, (m) =>
            m.showBankStatementPreview(
              reviewDeps(session),
              previewUi(session, pdf),
              statement,
              file,
              message,
            ),
          ),
        ),
        signal,
      },
      sources,
      into,
    );
  const pickAndImport = async (
    session: AppSession,
    signal: AbortSignal,
  ): Promise<BankImportResult | null> => {
    const path = await createQorFileChooser(platform).open({
      title: 'Uvoz PDF izvoda',
      filters: [{ name: 'Izvodi', extensions: ['pdf', 'PDF'] }],
    });
    if (path === null) return null;
    const result = await importFiles(session, await pickedStatementSources(platform.files, [path]), signal);
    await showBankImportReport(result.lines);
    return result;
  };
  const journalStatementPdf = async (
    session: AppSession,
    references: Record<string, unknown>[],
    context: Element | null,
  ): Promise<void> => {
    const number = (r: Record<string, unknown>): string => String(r.number ?? '');
    let chosen: Record<string, unknown> | undefined = references[0];
    if (references.length > 1) {
      const index = await showQorDialog<number>((close) => (
        <QorConfirmDialog<number>
          title="Izaberite PDF izvoda"
          actions={references.map((r, i) => ({ label: `Izvod ${number(r)}`, value: i, autofocus: i === 0 }))}
          onClose={close}
        >
          <div className="qor-confirm-dialog__message">Nalog sadrži više izvoda.</div>
        </QorConfirmDialog>
      ));
      chosen = index === undefined ? undefined : references[index];
    }
    if (chosen === undefined) return;
    const bytes = await repository(session).pdfBytes({ ...chosen } as StatementMap);
    await QorPdfDialog.open(bytes, context, `Izvod_${number(chosen)}.pdf`, `Izvod ${number(chosen)}`, {
      session,
    });
  };
  return {
    repository,
    importFiles,
    pickAndImport,
    journalStatementPdf,
    posting(posting, lists, setup) {
      postingServices = posting;
      codeLists = lists;
      return {
        async importStatements(session, files, signal, read) {
          // Filled in file by file: a failure that ends the import leaves what it did in `read`.
          const result = { ...emptyBankImportResult(), lines: read.lines };
          try {
            await importFiles(session, files, signal, result);
          } finally {
            read.added = result.added + result.duplicates > 0;
          }
        },
        importReport: (lines) => showBankImportReport(lines),
        review: (session, id, allowPosting, provisionPartners) => {
          const bankRepo = repository(session);
          const ui: BankReviewUi = {
            session,
            answer: (item, question) => itemRules(session, item, question),
            pdf: async (statement) => {
              if (statement === null) throw new Error('Izvod nije učitan.');
              const rows = await bankRepo.call('read', { id });
              return bankRepo.pdfBytes({ ...rows, id, file: statement.basename });
            },
            ...(setup !== undefined
              ? { setup: async (account) => (await setup(session, 'BANK', {}, account)) !== null }
              : {}),
          };
          const deps = reviewDeps(session);
          return later(statementDialog, (m) =>
            m.showBankStatement(
              provisionPartners !== undefined ? { ...deps, provisionPartners } : deps,
              ui,
              id,
              allowPosting,
            ),
          );
        },
        refreshPdf: async (session, id) => ({ ...(await repository(session).refreshPdf(id)) }),
        archiveDeletedCache: (session, account, number) =>
          repository(session).archiveDeletedCache(account, number),
        reconcile: (session, items, statements) =>
          later(
            () => loadCode(() => import('../../bank/review/screens/bank_reconciliation_dialog')),
            (m) =>
              m.showBankReconciliation(items, statements, (question) =>
                itemRules(session, question, question),
              ),
          ),
      };
    },
  };
}
