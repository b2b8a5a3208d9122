// The partner ledger pages as the module menu opens them: the partner card, the partner
// recapitulation (which opens the card of a line over itself) and receivables and payables,
// each over the session's work server, the per-firm options and the ledger reports' outputs.

import type { ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import type { QorCodeRuleSources } from '../../../codelists/firm/qor_code_rules';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import { FinApi } from '../../ledger/fin_api';
import { FinReportPreferences } from '../../reports/fin_report_preferences';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { FinGenericReportPage } from '../../reports/screens/fin_generic_report_page';
import type { JsonObject } from '../../../base/json/window_json';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraOpening,
  type FinZozeDocuments,
} from './fin_kartica_partnera_page';
import { face } from '../../../reports/render/qor_report_faces';
import { FinIosApi } from '../fin_ios_api';
import type { IosArchiveFiles } from '../fin_ios_archive';
import { FinIosPage } from './fin_ios_page';
import { FinPotrazivanjaObavezePage } from './fin_potrazivanja_obaveze_page';
import { FinRekapitulacijaPartneraPage, type FinRekapOpening } from './fin_rekapitulacija_partnera_page';
import { finReportDefaultBody } from '../../../reports/pages/qor_report_email';
import type { FinIosArchiveMail } from './fin_ios_archive_dialog';
import { buildCompensationPdf, type CompensationParty } from '../fin_compensation_document';
import { isFinPartnerReportId } from '../fin_partner_report_kinds';
import { FinPartnerReportsApi } from '../fin_partner_reports_api';
import { FinPartnerReportPage } from './fin_partner_report_page';
import { FinInterestApi } from '../interest/fin_interest_model';
import { FinInterestPage } from '../interest/fin_interest_page';

/**
 * Members that depend on the firm take the session as an argument, so one set of these serves
 * whichever session a page is opened for. The optional ones differ in what their absence does:
 * without mail the statements page gets no mail entry, without openAccountCard the call does
 * nothing, without journals the calls reject, and without sifarnik the partner list is empty while
 * the compensation PDF fails.
 */
export type FinPartnerPagesDeps = {
  http: ApiHttp;
  /** Where the report client finds the firm's code rules. */
  codeRules: QorCodeRuleSources;
  prefs: QorPreferenceStore;
  outputs: (s: AppSession) => QorReportOutputs;
  /** The e-invoice documents behind the card's items, read through the session's repository. */
  zoze: (s: AppSession) => FinZozeDocuments;
  viewPdf: (
    s: AppSession,
    bytes: Uint8Array,
    fileName: string,
    title: string,
    context: Element | null,
  ) => Promise<void>;
  /** The statements' archive: the host's files and the folder it starts in. */
  files: IosArchiveFiles & { readFile(path: string): Promise<Uint8Array> };
  /**
   * Passed to the statements page uncalled, so the folder is looked up when that page asks for it.
   */
  archiveDirectory: () => Promise<string>;
  /** The hand-over of archived statements to the mail program and of their folder to the file manager. */
  mail?: Omit<FinIosArchiveMail, 'body'>;
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  /** The firm's global parameters and local partner list, for the compensation statement. */
  sifarnik?: (s: AppSession) => {
    loadFglobal(): Promise<Map<string, unknown>>;
    /**
     * The case of the column names does not matter to the users below, because lowerKeys brings
     * them to lower case before a field is read.
     */
    loadPartners(): Promise<readonly Readonly<Record<string, string>>[]>;
  };
  /** The journal kinds and the journals of a kind, for posting exchange differences. */
  journals?: (s: AppSession) => {
    kinds: () => Promise<Record<string, unknown>[]>;
    list: (vnal: string) => Promise<Record<string, unknown>[]>;
  };
  /** The account card over the calling page, shown at once for the period. */
  openAccountCard?: (
    s: AppSession,
  ) => (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
};

export type FinPartnerPages = {
  /** The interest calculations of the firm's year. */
  interest: (s: AppSession) => ReactNode;
  /** One of the nine partner reports by its id; null for an id that is none of them. */
  partnerReport: (s: AppSession, id: string) => ReactNode;
  /** The statements of open items with their documents and archive. */
  ios: (s: AppSession) => ReactNode;
  karticaPartnera: (s: AppSession, opening?: FinKarticaPartneraOpening) => ReactNode;
  /**
   * Without an opening the page starts as from the menu; openRecap fills it with the account, the
   * period and autoShow.
   */
  rekapitulacija: (s: AppSession, opening?: FinRekapOpening) => ReactNode;
  potrazivanjaObaveze: (s: AppSession, konto?: string) => ReactNode;
  /** The recapitulation of an account over the calling page, shown at once for the period. */
  openRecap: (
    s: AppSession,
  ) => (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
  /** The partner card over the calling page, shown at once for the period. */
  openCard: (
    s: AppSession,
  ) => (
    konto: string,
    partner: string,
    from: CalendarDate,
    to: CalendarDate,
    context: Element | null,
  ) => Promise<void>;
};

/**
 * Builds the page functions once and keeps no session: each function takes the session and derives
 * its clients and outputs from it when called. The inner functions feed one another, with
 * karticaPartnera used by openCard, and openCard handed to the recapitulation and the partner
 * reports.
 */
export function finPartnerPages(d: FinPartnerPagesDeps): FinPartnerPages {
  // One instance is shared by the card, the recapitulation and the receivables page. The
  // statements and the partner reports take the raw store d.prefs instead, and the receivables
  // page gets both.
  const preferences = new FinReportPreferences(d.prefs);
  // Copies just the fields the report pages share. Pages that need the operator or the read-only
  // mark spread this and add them, so a field added here reaches nearly all the pages below.
  const scope = (s: AppSession) => ({
    firmId: s.firmId,
    posGod: s.posGod,
    token: s.token,
    firmName: s.firmName,
  });
  // Makes a new client on each call, bound to that session's work server, so nothing may rely on
  // state kept in a client between calls.
  const api = (s: AppSession) => new FinApi(s.workServerUrl, { http: d.http, codeRules: d.codeRules });
  const karticaPartnera = (s: AppSession, opening?: FinKarticaPartneraOpening): ReactNode => (
    <FinKarticaPartneraPage
      deps={{
        session: scope(s),
        api: api(s),
        preferences,
        outputs: d.outputs(s),
        // The session is bound here but the documents are fetched through a function, so opening
        // the card does not by itself ask for the e-invoice repository.
        zoze: () => d.zoze(s),
        viewPdf: (bytes, fileName, title, context) => d.viewPdf(s, bytes, fileName, title, context),
      }}
      opening={opening}
    />
  );
  // Takes the session first and returns the function that opens the card, so a page can be given
  // openCard(s) and need not know the session. With autoShow the card loads at once for the given
  // account, partner and period.
  const openCard =
    (s: AppSession) =>
    (konto: string, partner: string, from: CalendarDate, to: CalendarDate, context: Element | null) =>
      showQorModulePage(
        () => karticaPartnera(s, { konto, partner, from, to, autoShow: true }),
        'fin.partner.list',
        s,
        { title: 'Kartica partnera', workspaceId: 'report:fin.partner', context, onClosed: () => undefined },
      );
  const rekapitulacija = (s: AppSession, opening?: FinRekapOpening): ReactNode => (
    <FinRekapitulacijaPartneraPage
      deps={{ session: scope(s), api: api(s), preferences, outputs: d.outputs(s), openCard: openCard(s) }}
      opening={opening}
    />
  );
  // The mail entry is spread in conditionally, so without d.mail the key is absent rather than
  // undefined. When present, its body is made from the firm's data here, which is why the type of
  // d.mail leaves body out.
  const ios = (s: AppSession): ReactNode => (
    <FinIosPage
      deps={{
        session: { ...scope(s), operId: s.operId, firmName: s.firmName },
        api: new FinIosApi(s.workServerUrl, d.http),
        // Asks only for partner accounts; the partner reports further down let the page decide
        // that flag.
        accounts: () => api(s).kontniPlan(s.firmId, s.posGod, s.token, { partnerOnly: true }),
        prefs: d.prefs,
        // The fonts are loaded when the page calls this, not when it is drawn.
        faces: async () => ({
          regular: await face('regular', 'DejaVuSans'),
          bold: await face('bold', 'DejaVuSans-Bold'),
        }),
        viewPdf: (bytes, fileName, title, context) => d.viewPdf(s, bytes, fileName, title, context),
        saveFile: d.saveFile,
        files: d.files,
        defaultDirectory: d.archiveDirectory,
        ...(d.mail === undefined
          ? {}
          : {
              mail: {
                ...d.mail,
                body: finReportDefaultBody(
                  {
                    naziv: s.firmName,
                    adresa: s.firmAdresa,
                    mesto: s.firmMesto,
                    pib: s.firmPib,
                    tel: s.firmTel,
                  },
                  'Izvod otvorenih stavki',
                ),
              },
            }),
      }}
    />
  );
  // Turns a row into plain texts under lower-case names: { SIFRA: 12, Naziv: null } becomes {
  // sifra: '12', naziv: '' }. If two names differ only in case, the later one wins.
  const lowerKeys = (r: Readonly<Record<string, unknown>>): CompensationParty =>
    Object.fromEntries(
      Object.entries(r).map(([k, v]) => [k.toLowerCase(), v === null || v === undefined ? '' : String(v)]),
    );
  const partnerReport = (s: AppSession, id: string): ReactNode => {
    // The check comes before any client is made, and it also narrows id to the type the page's
    // reportId expects.
    if (!isFinPartnerReportId(id)) return null;
    // One client serves both account and partner lookups of this page, through the closures below.
    const finApi = api(s);
    // Takes the place of both journal calls when d.journals is missing. It rejects instead of
    // answering with an empty list, so missing journals cannot be mistaken for a firm that has
    // none.
    const none = async (): Promise<Record<string, unknown>[]> => {
      throw new Error('Nalozi nisu dostupni.');
    };
    return (
      <FinPartnerReportPage
        reportId={id}
        deps={{
          session: { ...scope(s), operId: s.operId, firmName: s.firmName, firmReadOnly: s.firmReadOnly },
          api: new FinPartnerReportsApi(s.workServerUrl, d.http, scope(s)),
          accounts: (partnerOnly) => finApi.kontniPlan(s.firmId, s.posGod, s.token, { partnerOnly }),
          // Mind the argument order: here the account stands between the firm and the year, while
          // kontniPlan takes the year right after the firm.
          partnersOf: (konto) => finApi.partneriZaKonto(s.firmId, konto, s.posGod, s.token),
          // Reduces the local list to three fields. Codes are trimmed, so ' 001 ' becomes '001',
          // and a missing name or email becomes an empty text.
          allPartners: async () => {
            const rows = (await d.sifarnik?.(s).loadPartners()) ?? [];
            return rows
              .map(lowerKeys)
              .map((r) => ({ sifra: (r.sifra ?? '').trim(), naziv: r.naziv ?? '', email: r.email ?? '' }));
          },
          prefs: d.prefs,
          outputs: d.outputs(s),
          compensationPdf: async ({ result, rows, number, texts }) => {
            const repo = d.sifarnik?.(s);
            // A missing codelist source is an error here, unlike in allPartners, because the
            // document needs the firm's parameters and the partners' data.
            if (repo === undefined) throw new Error('Šifarnici nisu dostupni.');
            // The account number is later looked up as gzr1 and then GZR1. The second is tried
            // only when the first is null or undefined, not when it is an empty text.
            const fglobal = await repo.loadFglobal();
            // Keyed by the trimmed code so that padding in the stored code does not hinder a
            // lookup. For a repeated code the last row stays.
            const partners = new Map<string, CompensationParty>();
            for (const r of await repo.loadPartners()) {
              const p = lowerKeys(r);
              partners.set((p.sifra ?? '').trim(), p);
            }
            // The type of details is checked before use because typeof null is also 'object'.
            // Anything that is not an object goes to the document as null.
            const details = result.details;
            return buildCompensationPdf(
              {
                texts,
                lines:
                  typeof details === 'object' && details !== null
                    ? (details as Record<string, unknown>)
                    : null,
                firm: {
                  naziv: s.firmName,
                  adresa: s.firmAdresa,
                  posta: s.firmMesto,
                  pib: s.firmPib,
                  matbr: s.firmMb,
                  zirorac: String(fglobal.get('gzr1') ?? fglobal.get('GZR1') ?? ''),
                },
                number,
                partners,
                rows,
                year: s.posGod,
              },
              { regular: await face('regular', 'DejaVuSans'), bold: await face('bold', 'DejaVuSans-Bold') },
            );
          },
          viewPdf: (bytes, fileName, title, context) => d.viewPdf(s, bytes, fileName, title, context),
          saveFile: d.saveFile,
          openPartnerCard: openCard(s),
          openAccountCard: d.openAccountCard?.(s) ?? (async () => undefined),
          journals: d.journals?.(s) ?? { kinds: none, list: none },
        }}
      />
    );
  };
  return {
    partnerReport,
    // Accounts and partners are asked through a fresh client each time, and a result opens as a
    // generic report over this page.
    interest: (s) => (
      <FinInterestPage
        deps={{
          api: new FinInterestApi(s.workServerUrl, d.http, scope(s)),
          firmReadOnly: s.firmReadOnly,
          posGod: s.posGod,
          accounts: () => api(s).kontniPlan(s.firmId, s.posGod, s.token, { partnerOnly: true }),
          partnersOf: (konto) => api(s).partneriZaKonto(s.firmId, konto, s.posGod, s.token),
          // The cast only satisfies the compiler; the answer's shape is not checked before it
          // reaches the report page.
          openResult: (title, answer, context) =>
            showQorModulePage(
              () => (
                <FinGenericReportPage
                  deps={{ firmName: s.firmName, outputs: d.outputs(s) }}
                  title={title}
                  report={answer as JsonObject}
                />
              ),
              'fin.generic.list',
              s,
              { title, workspaceId: 'report:fin.generic', context, onClosed: () => undefined },
            ),
        }}
      />
    ),
    ios,
    karticaPartnera,
    openCard,
    rekapitulacija,
    // The counterpart of openCard for a whole account: the same rekapitulacija as from the menu,
    // but with the account and period filled in and autoShow set. From there a line can open the
    // card on top.
    openRecap: (s) => (konto, from, to, context) =>
      showQorModulePage(() => rekapitulacija(s, { konto, from, to, autoShow: true }), 'fin.rekap.list', s, {
        title: 'Rekapitulacija partnera',
        workspaceId: 'report:fin.rekap',
        context,
        onClosed: () => undefined,
      }),
    // An account passed in is the one the page is to open with; the menu may leave it out.
    potrazivanjaObaveze: (s, konto) => (
      <FinPotrazivanjaObavezePage
        deps={{
          session: scope(s),
          api: api(s),
          preferences,
          store: d.prefs,
          outputs: d.outputs(s),
          firmName: s.firmName,
        }}
        konto={konto}
      />
    ),
  };
}
