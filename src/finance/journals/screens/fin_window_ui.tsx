// The financial window's dialogs and platform, bound to the window's element so that inside a
// workspace window they open over that window only.

import type { ReactNode } from 'react';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import type { TableWindowPreferences } from '../../../ui/dialogs/qor_dialog_geometry_store';
import { showFinAssistant } from '../../assistant/screens/fin_assistant_dialog';
import type { FinCodeLists } from '../../fin_code_lists';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import type { FinJournalKey, FinRow } from '../../fin_records';
import { showFinOpenItems } from '../../open_items/screens/fin_open_items_dialog';
import { FinPeriodicApi } from '../../periodic/fin_periodic_api';
import { showFinPeriodicPage } from '../../periodic/screens/fin_periodic_page';
import type { QorReportsServices } from '../../../reports/screens/qor_reports_dialog';
import { showFinCodePicker } from './fin_code_picker';
import { showFinNalogReports } from './fin_nalog_reports';
import { showFinCopyFields } from './fin_copy_fields_dialog';
import { sifarnikTable } from './fin_item_rules';
import { showFinPrivileges } from './fin_privileges_dialog';
import { finConfirm, finDuplicates, finMessage, finTotals } from './fin_window_dialogs';
import type { FinWindowUi } from './fin_window_state';

export type FinWindowUiDeps = {
  session: AppSession;
  http: ApiHttp;
  api: FinNaloziApi;
  codeLists: FinCodeLists;
  /** The journal the window shows, for the dialogs that name it. */
  journalKey: () => FinJournalKey;
  /** The window's own element: dialogs open over it. */
  element: () => Element | null;
  preferences: TableWindowPreferences | null;
  /** Whether Ctrl is held right now. */
  ctrlHeld: () => boolean;
  /** Whether the window stands in a workspace window (else on a page of its own). */
  inWorkspace: () => boolean;
  /** Removes the window from the screen. */
  close: () => void;
  /** The enclosing dialog's or workspace window's own save of its size, when there is one. */
  saveScopeGeometry?: () => Promise<void>;
  /** The operation dialog with preview that copies and renumbers journals. */
  journalOperation?: FinWindowUi['journalOperation'];
  /** The report screens the journal's print entry opens. */
  reports: QorReportsServices;
  /**
   * The card report page of an item: the account card for an account alone, the partner card for
   * an account and its partner, each opened at them.
   */
  cardPage: (konto: string, partner: string | null) => ReactNode;
  /** Opens a linked SEF document of an item (the e-invoice module's view), when it is there. */
  sefDocument?: (row: FinRow, journal: FinJournalKey, context: Element | null) => Promise<void>;
  /** The PDF of one of the bank statements posted into a journal. */
  statementPdf?: (references: FinRow[], context: Element | null) => Promise<void>;
};

export const FIN_WINDOW_NAME = '_FinansijskoAppState';

export function createFinWindowUi(d: FinWindowUiDeps): FinWindowUi {
  const context = (): Element | null => d.element() ?? document.activeElement;
  const pickCode = async (entity: string, title: string, initial: string): Promise<string | null> => {
    const table = sifarnikTable(entity);
    await d.codeLists.prepareLookup(table);
    return showFinCodePicker(d.session, table, title, d.codeLists.ramAlias(table), initial, context());
  };
  return {
    confirm: (title, text, cancelText, kind) => finConfirm(context, title, text, cancelText, kind),
    message: (text) => finMessage(context, text),
    notice: (text) => void finMessage(context, text),
    duplicates: (lines) => finDuplicates(context, lines),
    totals: (title, lines) => finTotals(context, title, lines),
    focusPanel: () => undefined,
    inWorkspace: d.inWorkspace,
    ctrlHeld: d.ctrlHeld,
    rememberSize: async () => {
      if (d.saveScopeGeometry) await d.saveScopeGeometry();
      else await d.preferences?.save(FIN_WINDOW_NAME, d.session);
    },
    close: d.close,
    pickCode,
    openItems: (typed, row) => showFinOpenItems(d.api, d.session, typed, d.journalKey(), row, context()),
    accountCard: (konto, partner) =>
      showQorModulePage(
        () => d.cardPage(konto, partner),
        partner === null ? 'fin.analitika.list' : 'fin.partner.list',
        d.session,
        {
          title: 'Analitička kartica',
          workspaceId: partner === null ? 'report:fin.analitika' : 'report:fin.partner',
          context: context(),
        },
      ),
    assistant: (vnal, nalog) => showFinAssistant(d.api, vnal, nalog, context()),
    periodic: (closing, header, vnal) =>
      showFinPeriodicPage(
        {
          session: d.session,
          api: new FinPeriodicApi(d.session, d.http),
          codeLists: d.codeLists,
          pickAccount: (initial) => pickCode('konta', 'Kontni plan', initial),
        },
        closing,
        header,
        vnal,
        context(),
      ),
    privileges: () => showFinPrivileges(d.http, d.session, context()),
    reports: (vnal, nalog) => showFinNalogReports(context(), d.session, { vnal, nalog }, d.reports),
    sefDocument: (row) =>
      d.sefDocument
        ? d.sefDocument(row, d.journalKey(), context())
        : finMessage(
            context,
            'Povezani eRačun, fiskalni račun ili pojedinačna evidencija otvara se iz modula eRačuna.',
          ),
    ...(d.statementPdf !== undefined
      ? { statementPdf: (refs: FinRow[]) => d.statementPdf!(refs, context()) }
      : {}),
    copyFields: () => showFinCopyFields(context()),
    journalOperation: async (action, source, title) => {
      if (d.journalOperation !== undefined) return d.journalOperation(action, source, title);
      await finMessage(context, 'Operacije nad nalozima nisu dostupne u ovom prozoru.');
      return null;
    },
  };
}
