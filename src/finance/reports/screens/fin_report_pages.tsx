// The ledger report pages as the module menu and the reports home page open them: each over the
// session's work server, the per-firm options, and the chart-of-accounts picker of the journal
// window. The trial balance opens the card of an account over itself.

import type { ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import type { QorCodeRuleSources } from '../../../codelists/firm/qor_code_rules';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import type { FinCodeLists } from '../../fin_code_lists';
import { showFinCodePicker } from '../../journals/screens/fin_code_picker';
import { sifarnikTable } from '../../journals/screens/fin_item_rules';
import { FinApi } from '../../ledger/fin_api';
import { FinReportPreferences } from '../fin_report_preferences';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { FinAnalitickaKarticaPage, type FinKarticaOpening } from './fin_analiticka_kartica_page';
import { FinBrutoBilansPage } from './fin_bruto_bilans_page';
import { FinGenericReportPage } from './fin_generic_report_page';
import type { JsonObject } from '../../../base/json/window_json';
import {
  qorSessionReportOutputs,
  type QorReportMail,
} from '../../../reports/pages/screens/qor_report_outputs';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { FinPosebnaKontaStore, type FinPosebnaKontaFiles } from '../fin_posebna_konta_store';

export type FinReportPagesDeps = {
  http: ApiHttp;
  /** Where the report client finds the firm's code rules. */
  codeRules: QorCodeRuleSources;
  prefs: QorPreferenceStore;
  codeLists: (s: AppSession) => FinCodeLists;
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  mail?: QorReportMail;
  /** The host's files, for the trial balance's special lines of each firm. */
  files?: FinPosebnaKontaFiles;
  /** The partner recapitulation the trial balance opens for an account that carries partners. */
  openRecap?: (
    s: AppSession,
  ) => (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
};

export type FinReportPages = {
  brutoBilans: (s: AppSession) => ReactNode;
  /** "Zaključni list" or "Sintetička kartica", computed by the server from its ledger. */
  /** A report the server described in full, shown as it came. */
  genericReport: (s: AppSession, title: string, report: JsonObject) => ReactNode;
  analitickaKartica: (s: AppSession, opening?: FinKarticaOpening) => ReactNode;
  /** The account card over the calling page, shown at once for the period. */
  openAccountCard: (
    s: AppSession,
  ) => (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
};

function posebnaStore(s: AppSession, files: FinPosebnaKontaFiles) {
  const store = new FinPosebnaKontaStore(files, s.firmId, s.posGod);
  return {
    load: () => store.load(),
    save: (lines: Parameters<FinPosebnaKontaStore['save']>[0]) => store.save(lines),
  };
}

/** A report's PDF in the viewer over its page, until the viewer is closed. */
export function viewReportPdf(
  bytes: Uint8Array,
  context: Element | null,
  fileName: string,
  title: string,
): Promise<void> {
  return QorPdfDialog.open(bytes, context, fileName, title, { waitUntilClosed: true });
}

export function finReportPages(d: FinReportPagesDeps): FinReportPages {
  const preferences = new FinReportPreferences(d.prefs);
  const scope = (s: AppSession) => ({
    firmId: s.firmId,
    posGod: s.posGod,
    token: s.token,
    firmName: s.firmName,
  });
  const outputs = (s: AppSession) =>
    qorSessionReportOutputs(s, {
      saveFile: d.saveFile,
      viewPdf: viewReportPdf,
      ...(d.mail === undefined ? {} : { mail: d.mail }),
    });
  const api = (s: AppSession) => new FinApi(s.workServerUrl, { http: d.http, codeRules: d.codeRules });
  const pickAccount = (s: AppSession) => async (initial: string) => {
    const codeLists = d.codeLists(s);
    const table = sifarnikTable('konta');
    await codeLists.prepareLookup(table);
    return showFinCodePicker(
      s,
      table,
      'Kontni plan',
      codeLists.ramAlias(table),
      initial,
      document.activeElement,
    );
  };
  const analitickaKartica = (s: AppSession, opening?: FinKarticaOpening): ReactNode => (
    <FinAnalitickaKarticaPage
      deps={{
        session: scope(s),
        api: api(s),
        preferences,
        pickAccount: pickAccount(s),
        outputs: outputs(s),
      }}
      opening={opening}
    />
  );
  const openCard =
    (s: AppSession) =>
    (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null): Promise<void> =>
      showQorModulePage(
        () => analitickaKartica(s, { konto, from, to, autoShow: true }),
        'fin.analitika.list',
        s,
        {
          title: 'Analitička kartica',
          workspaceId: 'report:fin.analitika',
          context,
          onClosed: () => undefined,
        },
      );
  return {
    analitickaKartica,
    openAccountCard: openCard,
    genericReport: (s, title, report) => (
      <FinGenericReportPage
        deps={{ firmName: s.firmName, outputs: outputs(s) }}
        title={title}
        report={report}
      />
    ),
    brutoBilans: (s) => (
      <FinBrutoBilansPage
        deps={{
          session: scope(s),
          api: api(s),
          preferences,
          pickAccount: pickAccount(s),
          openCard: openCard(s),
          ...(d.files ? { posebna: posebnaStore(s, d.files) } : {}),
          ...(d.openRecap ? { openRecap: d.openRecap(s) } : {}),
          outputs: outputs(s),
        }}
      />
    ),
  };
}
