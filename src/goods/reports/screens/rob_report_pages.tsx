// The stock report pages as the menus, the goods window and the other reports open them: each
// over the session's work server, the remembered options, the goods code list's picker and the
// report outputs. The stock list opens the card of a row over itself.

import type { ReactNode } from 'react';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { openQorSifarnik } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import { QorDictionarySelector } from '../../../codelists/lookup/screens/qor_dictionary_selector';
import { QorSifarnikField } from '../../../codelists/lookup/screens/qor_sifarnik_field';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { qorCodeRuleSources } from '../../../codelists/store/qor_report_codes';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import {
  qorSessionReportOutputs,
  type QorReportMail,
} from '../../../reports/pages/screens/qor_report_outputs';
import { viewReportPdf } from '../../../finance/reports/screens/fin_report_pages';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import { RobInventoryCountPage } from '../../inventory/screens/rob_inventory_count_page';
import { RobReportApi } from '../rob_report_api';
import type { RobKarticaRow } from '../rob_report_records';
import { QorPendingPage, qorPendingReportText } from '../../../desktop/registry/screens/qor_pending_page';
import { RobCommercialPage } from './rob_commercial_page';
import { RobKepPage } from './rob_kep_page';
import { RobOperationalPage } from './rob_operational_page';
import { isRobOperationalCode } from '../rob_operational_view';
import { RobKarticaRobePage, type RobKarticaOpening } from './rob_kartica_page';
import { RobLagerListaPage } from './rob_lager_page';
import { type QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';

/**
 * Supplied once to robReportPages and shared by the pages it builds. The session is not part of
 * it: it comes with each call, so one set of pages can serve whichever session the caller passes.
 */
export type RobReportPagesDeps = {
  http: ApiHttp;
  prefs: QorPreferenceStore;
  /**
   * Read in two ways: the pickers build their SifarnikRepository over it, and its localDb supplies
   * the code rule sources given to RobReportApi.
   */
  codeLists: SifarnikServices;
  /** The save dialog for a file of the kind and the write; the path, or null when cancelled. */
  saveFile: (defaultName: string, bytes: Uint8Array, kind: 'pdf' | 'xlsx') => Promise<string | null>;
  /**
   * When undefined, the key is left out of the options for the outputs altogether, rather than
   * passed as undefined.
   */
  mail?: QorReportMail;
  /** The e-invoice a card row's document was written from, in the PDF viewer. */
  openZoze?: (s: AppSession, row: RobKarticaRow, context: Element | null) => Promise<void>;
};

/**
 * Each member returns an element to be drawn and opens nothing itself. The pickers read their
 * services through hooks, so the element must be rendered where those services are available.
 */
export type RobReportPages = {
  kartica: (s: AppSession, opening?: RobKarticaOpening) => ReactNode;
  lager: (s: AppSession) => ReactNode;
  popis: (s: AppSession) => ReactNode;
  /**
   * The direction goes to the page unchanged; the same fields and pickers are built for 'I' and
   * 'U'.
   */
  commercial: (s: AppSession, direction: 'I' | 'U') => ReactNode;
  /** The operational report of a code: the searches, the ledger views, KEP and production. */
  operational: (s: AppSession, reportCode: string, title: string) => ReactNode;
};

/**
 * Resolves to null when there is no code to take over, which callers treat as leaving the field as
 * it was.
 */
type ArticlePicker = (initial: string, context: Element | null) => Promise<string | null>;
/**
 * Limited to the two tables the operational page picks from; AnyCodePicker below accepts any table
 * name.
 */
type CodePicker = (
  table: 's_roba' | 's_rn',
  initial: string,
  context: Element | null,
) => Promise<string | null>;

/** The goods code list's picker, from the services of the screen it is drawn in. */
function WithArticlePicker(props: {
  session: AppSession;
  codeLists: SifarnikServices;
  /**
   * A function rather than ready elements, because the pickers exist only once the hooks below
   * have run.
   */
  children: (pick: ArticlePicker, pickCode: CodePicker) => ReactNode;
}): ReactNode {
  // These hooks are the reason for a wrapper component: robReportPages is a plain function called
  // outside rendering, where hooks may not be used.
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  // Opens the code list of the table at the initial code and waits for a row. The result is a
  // trimmed code, or null both when no row came back and when the row's code is not text, so a
  // caller cannot tell those two apart.
  const pickCode: CodePicker = async (table, initial, context) => {
    const repo = new SifarnikRepository(props.session, props.codeLists);
    // With no context element given, the list opens relative to whatever has the focus at that
    // moment. The services captured during rendering are passed along, since hooks cannot be
    // called from this handler.
    const row = await openQorSifarnik(
      context ?? document.activeElement,
      repo,
      table,
      { initialCode: initial },
      { pageServices, dialogServices },
    );
    if (row === null) return null;
    const code = row.sifra;
    // Surrounding spaces are dropped, so a stored "0012  " comes back as "0012".
    return typeof code === 'string' ? code.trim() : null;
  };
  // The first function is pickCode fixed to s_roba, for pages that need only articles; the second
  // leaves the table to the caller.
  return <>{props.children((initial, context) => pickCode('s_roba', initial, context), pickCode)}</>;
}

type AnyCodePicker = (table: string, initial: string, context: Element | null) => Promise<string | null>;

/** The picker of any code list, from the services of the screen it is drawn in. */
function WithCodeListPicker(props: {
  session: AppSession;
  codeLists: SifarnikServices;
  children: (pick: AnyCodePicker) => ReactNode;
}): ReactNode {
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  // Follows the same steps as pickCode above, but for any table, and the code is returned exactly
  // as the row holds it, spaces included.
  const pick: AnyCodePicker = async (table, initial, context) => {
    const repo = new SifarnikRepository(props.session, props.codeLists);
    const row = await openQorSifarnik(
      context ?? document.activeElement,
      repo,
      table,
      { initialCode: initial },
      { pageServices, dialogServices },
    );
    if (row === null) return null;
    const code = row.sifra;
    return typeof code === 'string' ? code : null;
  };
  return <>{props.children(pick)}</>;
}

/**
 * Builds the page functions over one set of dependencies. The helpers below take the session as an
 * argument and keep nothing between calls.
 */
export function robReportPages(d: RobReportPagesDeps): RobReportPages {
  // Narrows the session to what the report pages read. The KEP page adds two more firm fields to
  // it, and the inventory count page takes the whole session instead.
  const scope = (s: AppSession) => ({
    firmId: s.firmId,
    posGod: s.posGod,
    token: s.token,
    firmName: s.firmName,
  });
  // A new client is made on every call, and the calls sit inside render functions, so its identity
  // changes from one render of the wrapper to the next.
  const api = (s: AppSession) =>
    new RobReportApi(d.http, s.workServerUrl, qorCodeRuleSources(d.codeLists.localDb));
  // The kind follows from the ending of the name alone: "lager.xlsx" is saved as 'xlsx', while
  // "lager.pdf" or a name with no ending goes as 'pdf'. The test is case-sensitive.
  const outputs = (s: AppSession): QorReportOutputs =>
    qorSessionReportOutputs(s, {
      // The save dialog offers the kind of file the name was made for.
      saveFile: (name, bytes) => d.saveFile(name, bytes, name.endsWith('.xlsx') ? 'xlsx' : 'pdf'),
      viewPdf: viewReportPdf,
      ...(d.mail === undefined ? {} : { mail: d.mail }),
    });

  // Used both as a page of its own and as the content of the card opened from other pages. The
  // openZoze key is present only when the dependency is, and then already has the session bound,
  // so the page passes just the row and the context.
  const kartica = (s: AppSession, opening?: RobKarticaOpening): ReactNode => (
    <WithArticlePicker session={s} codeLists={d.codeLists}>
      {(pick) => (
        <RobKarticaRobePage
          deps={{
            session: scope(s),
            api: api(s),
            prefs: d.prefs,
            pickArticle: pick,
            outputs: outputs(s),
            ...(d.openZoze === undefined
              ? {}
              : { openZoze: (row: RobKarticaRow, context: Element | null) => d.openZoze!(s, row, context) }),
          }}
          opening={opening}
        />
      )}
    </WithArticlePicker>
  );

  // Takes the session first and returns the function a page calls with an opening and a context.
  // The workspaceId is the same for every card, whichever article it opens on.
  const openCard =
    (s: AppSession) =>
    (opening: RobKarticaOpening, context: Element | null): Promise<void> =>
      showQorModulePage(() => kartica(s, opening), 'rob.kartica.list', s, {
        title: 'Kartica robe',
        workspaceId: 'report:rob.kartica',
        context,
        onClosed: () => undefined,
      });

  return {
    kartica,
    // Of the pages built here, this one and the inventory count receive openCard, which draws the
    // card with the same session.
    lager: (s) => (
      <WithArticlePicker session={s} codeLists={d.codeLists}>
        {(pick) => (
          <RobLagerListaPage
            deps={{
              session: scope(s),
              api: api(s),
              prefs: d.prefs,
              pickArticle: pick,
              outputs: outputs(s),
              openCard: openCard(s),
            }}
          />
        )}
      </WithArticlePicker>
    ),
    commercial: (s, direction) => (
      <WithCodeListPicker session={s} codeLists={d.codeLists}>
        {(pickFrom) => (
          <RobCommercialPage
            deps={{
              session: scope(s),
              api: api(s),
              outputs: outputs(s),
              // The field shows its own label in the span, so the inner control is drawn bare.
              // Typing and picking both end in f.onChange.
              codeField: (f) => (
                <div className="fin-field" style={{ width: 170 }}>
                  <span>{f.label}</span>
                  <QorSifarnikField
                    bare
                    label={f.label}
                    value={f.value}
                    onChange={f.onChange}
                    enabled={f.enabled}
                    width={170}
                    repository={new SifarnikRepository(s, d.codeLists)}
                    table={f.table}
                    onPick={(from) =>
                      void pickFrom(f.table, f.value, from).then((code) => {
                        // A null pick leaves the typed value untouched.
                        if (code !== null) f.onChange(code);
                        // Focus returns to the element the pick started from, whether or not a
                        // code was chosen.
                        from?.focus();
                      })
                    }
                  />
                </div>
              ),
              // The table is fixed to s_pp, and the codes on offer are narrowed by the page
              // through f.allowed.
              partnerField: (f) => (
                <div className="fin-field" style={{ width: 300 }}>
                  <span>{f.label}</span>
                  <QorDictionarySelector
                    bare
                    session={s}
                    table="s_pp"
                    label={f.label}
                    value={f.value}
                    allowedCodes={f.allowed}
                    enabled={f.enabled}
                    width={300}
                    onChanged={f.onChanged}
                  />
                </div>
              ),
            }}
            direction={direction}
          />
        )}
      </WithCodeListPicker>
    ),
    // KEP is tested first, so it gets its own page whatever isRobOperationalCode says of it. Other
    // codes that function accepts share one page, told apart by the code passed in, and a code it
    // rejects shows the pending page with the title instead of failing.
    operational: (s, reportCode, title) =>
      reportCode === 'KEP' ? (
        <RobKepPage
          deps={{
            session: { ...scope(s), firmPib: s.firmPib, firmMesto: s.firmMesto },
            api: api(s),
            outputs: outputs(s),
          }}
        />
      ) : isRobOperationalCode(reportCode) ? (
        <WithArticlePicker session={s} codeLists={d.codeLists}>
          {(_pick, pickCode) => (
            <RobOperationalPage
              deps={{
                session: scope(s),
                api: api(s),
                outputs: outputs(s),
                pick: pickCode,
                // Unlike the partner field of the commercial page, the table and width come from
                // the field itself.
                codeField: (f) => (
                  <QorDictionarySelector
                    session={s}
                    table={f.table}
                    label={f.label}
                    value={f.value}
                    allowedCodes={f.allowed}
                    enabled={f.enabled}
                    width={f.width}
                    onChanged={f.onChanged}
                  />
                ),
              }}
              code={reportCode}
              title={title}
            />
          )}
        </WithArticlePicker>
      ) : (
        <QorPendingPage title={title} text={qorPendingReportText(title)} />
      ),
    // This page gets the whole session, http and the code lists rather than a ready RobReportApi,
    // and its article picker is passed under the name openGoods.
    popis: (s) => (
      <WithArticlePicker session={s} codeLists={d.codeLists}>
        {(pick) => (
          <RobInventoryCountPage
            deps={{
              session: s,
              http: d.http,
              codeLists: d.codeLists,
              outputs: outputs(s),
              openCard: openCard(s),
              openGoods: pick,
            }}
          />
        )}
      </WithArticlePicker>
    ),
  };
}
