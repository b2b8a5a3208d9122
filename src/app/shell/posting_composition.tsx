// Automatic posting as the composition root builds it: the engine's services over the host's
// HTTP, the session's code lists, the local database and one background worker at a time, and
// the window's services over the e-invoice replica, the preferences and the host's file dialog.

import type { ReactNode } from 'react';
import type { BankStatements } from './bank_composition';
import { composeFiscalSales } from './fiscal_sales_composition';
import type { Platform } from '../../platform/platform';
import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import { ApiClient } from '../../session/server/api_client';
import { FISK_API } from '../../../protocol/api/fisk_api';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import { QorSharedDictionary } from '../../codelists/store/qor_shared_dictionary';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import { ZozeRepository, type ZozeServices } from '../../einvoice/repository/zoze_repository';
import type { ZozeRow } from '../../einvoice/zoze_row';
import type { LocalDb } from '../../local/db/local_db';
import type { AutoPostingServices } from '../../posting/engine/auto_posting_repository';
import { WorkerPoolOfOne } from '../../posting/engine/auto_posting_workers';
import { browserAutoPostingWorkerFactory } from '../../posting/engine/screens/auto_posting_worker_factory';
import type { AutoPostingWindowServices } from '../../posting/window/auto_posting_window_services';
import { EmailReadingAccess } from '../../mail/email_reading_access';
import type { EmailFiskStore } from '../../mail/reading/email_reading_processing';
import { FiscalSalesRepository } from '../../fiscal/sales/fiscal_sales_repository';
import { createQorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { memoryStatementSources, pickedStatementSources } from '../../bank/statements/bank_statement_source';
import { IMPORT_GROUP_TEXT } from '../../posting/window/auto_posting_import';
import { canOpenDocumentPosting } from '../../posting/window/document_posting_rights';
import type * as PostingWindow from '../../posting/window/screens/auto_posting_window';
import { qorHoldKeysUntilDialog } from '../../ui/dialogs/view/qor_key_hold';
import { qorLazyPart } from '../../ui/dialogs/view/qor_lazy_part';
import { loadCode } from '../../base/work/code_download';

// The window and its dialogs are fetched when first opened, not with the login page; an opening
// by code waits for its dialog with the keys typed meanwhile.
const postingWindow = qorLazyPart(() => import('../../posting/window/screens/auto_posting_window'));
const later = <M, T>(load: () => Promise<M>, open: (m: M) => Promise<T>): Promise<T> =>
  qorHoldKeysUntilDialog(async () => open(await load()));
const zozeDetail = () => loadCode(() => import('../../einvoice/home/screens/zoze_detail_dialog'));

/** The posting of one document, as its own page opens it. */
export function openDocumentPosting(
  ...args: Parameters<typeof PostingWindow.showDocumentPosting>
): Promise<boolean> {
  return later(postingWindow.load, (m) => m.showDocumentPosting(...args));
}

export type PostingCompositionInput = {
  platform: Platform;
  codeLists: SifarnikServices;
  zoze: ZozeServices;
  localDb: LocalDb;
  /** A file of the signed tree of the signed-in operator. */
  signedFile(path: string): Promise<Uint8Array>;
  /** Bank statements: their import, review and reconciliation in the window. */
  bank?: BankStatements;
  /** A script in the report source editor, made in the user's folder when missing. */
  editScript?: (session: AppSession, file: string, startingText: string) => Promise<void>;
};

export type PostingComposition = {
  services: AutoPostingWindowServices;
  /** The receipt store mail reading saves receipts from links in, set once the fiscal module is built. */
  emailTargets: { fisk?: (session: AppSession) => EmailFiskStore };
  /** The window in container mode; onExit leaves it when it stands outside a workspace. */
  window(session: AppSession, onExit?: () => void): ReactNode;
  /** Fetches the window's code ahead of its first opening. */
  warm(): Promise<unknown>;
  /** The posting of one incoming e-invoice from its page; none when the operator may not post. */
  invoicePosting(
    session: AppSession,
  ): ((row: ZozeRow, repository: ZozeRepository) => Promise<boolean>) | undefined;
};

export function composeAutoPosting(input: PostingCompositionInput): PostingComposition {
  const { platform, codeLists } = input;
  const posting: AutoPostingServices = {
    http: platform.http,
    codeLists: (s) => new SifarnikRepository(s, codeLists),
    invalidateOrderHeaders: () => SifarnikRepository.invalidateOrderHeaders(),
    sharedDictionary: (s) =>
      QorSharedDictionary.snapshot(s.bearerToken, s.displayWorkServerUrl, s.firmId, s.displayPosGod),
    localDb: input.localDb,
    workers: new WorkerPoolOfOne(browserAutoPostingWorkerFactory),
    clock: platform.clock,
  };
  const services: AutoPostingWindowServices = {
    posting,
    codeLists,
    prefs: platform.prefs,
    zoze: (s) => ZozeRepository.forPage(s, input.zoze),
    showInvoice: async (s, row) => {
      await later(zozeDetail, (m) => m.showZozeDetailDialog(row, ZozeRepository.forPage(s, input.zoze)));
    },
    pickFile: async (group, extensions) => {
      const path = await createQorFileChooser(platform).open({
        filters: [{ name: group, extensions: [...extensions] }],
      });
      if (path === null) return null;
      const stat = await platform.files.stat(path);
      return { size: stat?.size ?? 0, read: () => platform.files.readFile(path) };
    },
    pickImportFiles: async () => {
      const paths = await createQorFileChooser(platform).openMany({
        filters: [{ name: IMPORT_GROUP_TEXT, extensions: ['pdf', 'xml'] }],
      });
      if (paths === null || paths.length === 0) return null;
      return pickedStatementSources(platform.files, paths);
    },
    droppedFiles: (files) => memoryStatementSources(files),
    fiskDelete: async (s, pfr) => {
      const answer = await new ApiClient(platform, s.workServerUrl).json({
        endpoint: FISK_API.delete,
        json: { firm_id: s.firmId, pos_god: s.posGod, pfr },
        token: s.bearerToken,
        timeoutMs: 30_000,
      });
      if ((answer as { ok?: unknown } | null)?.ok !== true)
        throw new AppError('fisk', 'Fiskalni račun nije obrisan.');
    },
  };
  services.editRule = async (s, source, rule, name, rules, onSave) =>
    void (await later(
      () => loadCode(() => import('../../posting/setup/screens/auto_posting_rules_dialog')),
      (m) =>
        m.showAutoPostingRuleEditor(s, source, rule, name, rules, onSave, {
          posting,
          codeLists,
          platform,
          signedFile: input.signedFile,
        }),
    ));
  services.setup = (s, section, initial, account) =>
    later(
      () => loadCode(() => import('../../posting/setup/screens/auto_posting_setup_dialog')),
      (m) =>
        m.showAutoPostingSetupDialog(initial, section, s, posting, codeLists, {
          platform,
          account: account ?? null,
          ...(input.editScript
            ? {
                editScript: (file: string, startingText: string) =>
                  (input.editScript as NonNullable<PostingCompositionInput['editScript']>)(
                    s,
                    file,
                    startingText,
                  ),
              }
            : {}),
        }),
    );
  if (input.bank !== undefined) services.bank = input.bank.posting(posting, codeLists, services.setup);
  services.fiscalSales = composeFiscalSales(platform, posting, codeLists);
  const emailTargets: PostingComposition['emailTargets'] = {};
  services.emailReadingEnabled = async (s) => {
    const answer = await new EmailReadingAccess(platform, s.masterServerUrl, s.bearerToken).call('access', {
      device_id: s.deviceId,
    });
    return answer.enabled === true;
  };
  services.emailReading = (s) =>
    later(
      () => loadCode(() => import('../../mail/reading/screens/email_reading_dialog')),
      (m) =>
        m.showEmailReading(platform, s, {
          ...(input.bank === undefined ? {} : { bank: input.bank.repository }),
          ...(emailTargets.fisk === undefined ? {} : { fisk: emailTargets.fisk }),
          fiscalSales: (x) => new FiscalSalesRepository(x, { posting, prefs: platform.prefs }),
        }),
    );
  return {
    services,
    emailTargets,
    window: (s, onExit) =>
      postingWindow.render(
        ({ AutoPostingWindow }) => <AutoPostingWindow session={s} services={services} onExit={onExit} />,
        onExit,
      ),
    warm: () => postingWindow.load(),
    invoicePosting: (s) =>
      canOpenDocumentPosting(s)
        ? (row, repository) =>
            openDocumentPosting(
              {
                raw: { ...row.raw },
                id: row.invoiceId,
                eserv: row.raw.ESERV ?? row.raw.eserv,
                document: row.invoiceNo,
                pib: row.jbkjs !== '' ? `${row.pib}:${row.jbkjs}` : row.pib,
                partner: row.partner,
                document_type: row.raw.CODE ?? row.raw.code,
              },
              async () => {
                await later(zozeDetail, (m) => m.showZozeDetailDialog(row, repository));
              },
              s,
              'SEF',
              services,
              { row, hasLocalXml2: () => repository.hasLocalXml2(row) },
            )
        : undefined,
  };
}
