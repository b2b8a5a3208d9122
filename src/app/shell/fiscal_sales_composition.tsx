// Fiscal sales for the posting window: a file picked or dropped there recognised as the tax
// system's export in a worker, and opened in the import dialog; the detail, posting and order
// report of staged documents; all over the session's automatic posting services.

import { AppError } from '../../base/errors';
import {
  EXPORT_TOO_LARGE_TEXT,
  FiscalSalesExport,
  MAX_EXPORT_BYTES,
} from '../../fiscal/sales/fiscal_sales_export';
import { FiscalSalesRepository } from '../../fiscal/sales/fiscal_sales_repository';
import { browserFiscalSalesWorkerFactory } from '../../fiscal/sales/screens/fiscal_sales_worker_factory';
import type { FiskPrinter } from '../../fiscal/view/screens/fisk_receipt_dialog';
import { showQorNotice } from '../../ui/dialogs/qor_notices';
import type { Platform } from '../../platform/platform';
import {
  AutoPostingRepository,
  type AutoPostingServices,
} from '../../posting/engine/auto_posting_repository';
import type { AutoPostingFiscalSalesServices } from '../../posting/window/auto_posting_window_services';
import type { AppSession } from '../../session/session/app_session';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import { SifarniciApiClient } from '../../codelists/sifarnici_api_client';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import { QorPdfDialog } from '../../help/screens/qor_pdf_dialog';
import { localPostingTables } from '../../posting/engine/auto_posting_preparation_road';
import { qorHoldKeysUntilDialog } from '../../ui/dialogs/view/qor_key_hold';
import { loadCode } from '../../base/work/code_download';

// The dialogs and the report's PDF writer come with their first use, not with the login page; an
// opening waits for its dialog with the keys typed meanwhile.
const fiscalSalesImport = () =>
  loadCode(() => import('../../fiscal/sales/screens/fiscal_sales_import_dialog'));
const fiscalSalesIssues = () =>
  loadCode(() => import('../../fiscal/sales/screens/fiscal_sales_issues_dialog'));
const fiscalSalesPosting = () =>
  loadCode(() => import('../../fiscal/sales/screens/fiscal_sales_posting_dialog'));
const fiscalSalesDetail = () =>
  loadCode(() => import('../../fiscal/sales/screens/fiscal_sales_detail_dialog'));
/**
 * The key hold wraps both the code download and the opening, so keys typed during a slow first
 * download are covered too. The opened dialog's result is passed through, and a failed download
 * rejects before open is called.
 */
const later = <M, T>(load: () => Promise<M>, open: (m: M) => Promise<T>): Promise<T> =>
  qorHoldKeysUntilDialog(async () => open(await load()));

/**
 * A thrown value need not be an Error, so anything else is turned into its string form.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the import of an export whose text `readText` gives; true when it was added to the container. */
function openFiscalSalesImportOf(
  platform: Platform,
  posting: AutoPostingServices,
  session: AppSession,
  readText: () => Promise<string>,
): Promise<boolean> {
  const printer: FiskPrinter = async (job, pdf) => {
    await platform.print.printPdf(job, pdf);
    showQorNotice(`Štampa: ${job}`);
  };
  const repository = new FiscalSalesRepository(session, { posting, prefs: platform.prefs });
  // Each use builds its own repository over the same posting services, so state kept only in an
  // instance does not carry from one call to the next.
  const auto = (): AutoPostingRepository => new AutoPostingRepository('VAVOD', session, posting);
  return later(fiscalSalesImport, (m) =>
    m.showFiscalSalesImport(
      session,
      {
        readText,
        readExport: (xml) => FiscalSalesExport.readAsync(xml, browserFiscalSalesWorkerFactory),
        call: (operation, body) => repository.call(operation, body),
        mapping: (body) => auto().call('fiscal-sales/mapping', body),
        storedOptions: () => repository.options(),
        saveOptions: (options) => repository.saveOptions(options),
        storedCashChoices: () => repository.cashChoices(),
        saveCashChoices: (choices) => repository.saveCashChoices(choices),
        refreshWarehouses: async () => auto().refreshDictionaries(),
        localDictionary: (table) => auto().localDictionary(table),
        errorText,
        firmTin: session.firmPib,
        year: session.posGod,
      },
      {
        // The issues dialog is a separate download made when it is first asked for; it prints
        // through the same printer as the import.
        showIssues: (issues) =>
          later(fiscalSalesIssues, (m) => m.showFiscalSalesIssues(issues, printer, session)),
        session,
      },
    ),
  );
}

/** Opens the posting of staged documents; the server's answer to the post, or null. */
export function openFiscalSalesPosting(
  platform: Platform,
  posting: AutoPostingServices,
  codeLists: SifarnikServices,
  session: AppSession,
  ids: readonly string[],
  options: { autoPost: boolean; showResult: boolean; target: { vnal: string; nalog: string } | null },
): Promise<Record<string, unknown> | null> {
  const repository = new FiscalSalesRepository(session, { posting, prefs: platform.prefs });
  // One instance serves the whole dialog, so the dictionaries refreshed below belong to the same
  // repository that localPostingTables is given.
  const auto = new AutoPostingRepository('VAVOD', session, posting);
  const lists = new SifarnikRepository(session, codeLists);
  // The two tables are synced one after the other, and the dictionaries are refreshed only when
  // both are in. If either sync fails, the error goes to the dialog and the refresh is not
  // reached.
  const refreshGoods = async (): Promise<void> => {
    await lists.syncTable('s_roba', true);
    await lists.syncTable('roba_pp', true);
    auto.refreshDictionaries();
  };
  return later(fiscalSalesPosting, (m) =>
    m.showFiscalSalesPosting(session, ids, options, {
      call: (operation, body) => repository.call(operation, body),
      // An omitted fresh counts as false.
      postingTables: (names, fresh) => localPostingTables(auto, names, fresh === true),
      refreshOrders: async () => {
        // The headers are invalidated before the forced sync; the other way round, the
        // invalidation would hit what the sync had just brought.
        SifarnikRepository.invalidateOrderHeaders();
        await lists.syncOrderHeaders({ force: true });
      },
      // Only saves the link. Bringing the saved row back into the local table is the separate
      // syncLinks step.
      saveLink: async (row) => {
        await new SifarniciApiClient(session, codeLists).sifarniciSave('roba_pp', row as never, {
          preserveSourceCode: true,
        });
      },
      syncLinks: async () => {
        await lists.syncTable('roba_pp', true);
        auto.refreshDictionaries();
      },
      refreshGoods,
      reloadPicked: async (table, code) => {
        // The code is compared as text, under either spelling of the column: a row with sifra 12
        // matches the code '12', but ' 12' does not, as nothing is trimmed.
        const has = (rows: Record<string, unknown>[]): boolean =>
          rows.some((r) => String(r['sifra'] ?? r['SIFRA'] ?? '') === code);
        // The table is synced only when the picked code is not among its local rows, so picking a
        // known code costs no forced sync.
        if (!has(await lists.loadRows(table))) await lists.syncTable(table, true);
      },
      errorText,
    }),
  );
}

/**
 * Builds the window's fiscal sales services. The session comes with each call and repositories are
 * made per call, so one set of services can serve different sessions. A pending import and a
 * picked file end in the same import dialog, differing only in where the text comes from.
 */
export function composeFiscalSales(
  platform: Platform,
  posting: AutoPostingServices,
  codeLists: SifarnikServices,
): AutoPostingFiscalSalesServices {
  return {
    orderReport: async (context, session, vnal, nalog) => {
      const repository = new FiscalSalesRepository(session, { posting, prefs: platform.prefs });
      const answer = await repository.call('order', { vnal, nalog });
      // An answer whose documents are not an array is treated as an empty list and so ends in the
      // same error as an order with none.
      const documents = Array.isArray(answer['documents'])
        ? (answer['documents'] as Record<string, unknown>[])
        : [];
      if (documents.length === 0) throw new AppError('state', 'Nalog nema povezane VA-VOD specifikacije.');
      const title = 'VA-VOD — ' + session.displayFirmName + ' · nalog ' + vnal.trim() + '/' + nalog.trim();
      // Fetched only after the check above, so an order without documents does not download the
      // PDF writer.
      const { buildFiscalSalesReport } = await loadCode(
        () => import('../../fiscal/sales/fiscal_sales_report'),
      );
      const pdf = await buildFiscalSalesReport(documents, title);
      // The element the report was asked from may have left the page while the request and the PDF
      // were under way; the report is then dropped quietly. A null context has no such check, and
      // the dialog opens.
      if (context !== null && !context.isConnected) return;
      await QorPdfDialog.open(pdf, context, 'VA-VOD-' + vnal.trim() + '-' + nalog.trim() + '.pdf', title, {
        session,
      });
    },
    detail: async (session, id) => {
      const repository = new FiscalSalesRepository(session, { posting, prefs: platform.prefs });
      const answer = await repository.call('read', { id });
      const document = answer['document'];
      // typeof gives 'object' for null and for arrays as well, so both are ruled out by name
      // before the cast below.
      if (document === null || typeof document !== 'object' || Array.isArray(document))
        throw new AppError('state', 'Dokument fiskalne prodaje nije pročitan.');
      await later(fiscalSalesDetail, (m) =>
        m.showFiscalSalesDetail(session, document as Record<string, unknown>, {
          printer: async (job, pdf) => {
            await platform.print.printPdf(job, pdf);
            showQorNotice(`Štampa: ${job}`);
          },
          // Only the tax authority's https pages are opened, in the system's browser.
          openUrl: (address) => {
            if (address.startsWith('https://')) window.open(address, '_blank', 'noopener');
          },
          copyText: (value) => navigator.clipboard.writeText(value),
        }),
      );
    },
    // Reads the stored export again by its id and runs it through the import dialog like a new
    // file. The result is the dialog's own: true when the export was added to the container.
    importPending: async (session, id) => {
      const repository = new FiscalSalesRepository(session, { posting, prefs: platform.prefs });
      const answer = await repository.call('read', { id });
      const xml = answer['xml'];
      if (typeof xml !== 'string') throw new AppError('state', 'Izvoz fiskalne prodaje nije pročitan.');
      return openFiscalSalesImportOf(platform, posting, session, () => Promise.resolve(xml));
    },
    post: (session, ids, options) =>
      openFiscalSalesPosting(platform, posting, codeLists, session, ids, options),
    // Has three outcomes: the text when it is recognised as an export, null when the file is
    // something else, and an error when it is too large. Null lets the caller treat the file as
    // another kind.
    fiscalSalesText: async (file) => {
      // Checked before reading, so a file known to be too large is not loaded into memory. A file
      // of exactly MAX_EXPORT_BYTES still passes.
      if (file.size !== undefined && file.size > MAX_EXPORT_BYTES)
        throw new AppError('format', EXPORT_TOO_LARGE_TEXT);
      const bytes = await file.bytes();
      // The size may have been undefined above, so the limit is applied again to the bytes
      // actually read.
      if (bytes.length > MAX_EXPORT_BYTES) throw new AppError('format', EXPORT_TOO_LARGE_TEXT);
      let text: string;
      try {
        // With fatal set, malformed bytes throw instead of becoming replacement characters;
        // without it the catch would not run and damaged text would go on to recognition.
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        // The tax system writes its exports in UTF-8: a text in another encoding is none of them.
        return null;
      }
      return (await FiscalSalesExport.recognizesAsync(text, browserFiscalSalesWorkerFactory)) ? text : null;
    },
    importExport: (session, text) =>
      openFiscalSalesImportOf(platform, posting, session, () => Promise.resolve(text)),
  };
}
