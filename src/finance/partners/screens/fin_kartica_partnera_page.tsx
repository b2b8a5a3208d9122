// "Kartica partnera": one partner account, one partner booked on it, the items of a period with
// the running balance and the sums. An item the server links to an e-invoice carries "PDF",
// which opens the invoice (or one of its attachments) in the viewer.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
import { showQorReportChoice } from '../../../reports/pages/screens/qor_report_find_dialogs';
import {
  QorReportPage,
  QorReportPeriodFields,
  qorReportFind,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import {
  qorReportRefusalAt,
  useQorReportPage,
  useQorReportPeriod,
} from '../../../reports/pages/screens/use_qor_report_page';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { FinApi } from '../../ledger/fin_api';
import type {
  FinAnalitickaKarticaRow,
  FinKonto,
  FinPartner,
  FinVrstaNaloga,
} from '../../ledger/fin_ledger_records';
import { finKarticaFooter, finKarticaTable, type FinKarticaOptions } from '../../reports/fin_kartica_model';
import type { FinReportPreferences } from '../../reports/fin_report_preferences';
import {
  FinCardChecks,
  FinCardTextFilters,
  finLedgerFooter,
  finPsnalLine,
  useFinCardAnswer,
  useFinCardOptions,
} from '../../reports/screens/fin_ledger_page_parts';
import {
  finHasZoze,
  finKarticaPartneraCell,
  finKarticaPartneraColumns,
  finKarticaPartneraFind,
  finKarticaPartneraInvalid,
  finKarticaPartneraPdf,
  finKarticaPartneraRequest,
  finKarticaPartneraXlsx,
  finPreselectPartner,
  finZozeChoiceTexts,
  finZozeOpening,
} from '../fin_kartica_partnera_model';
import { FinCodeField } from './fin_code_field';
import { finVnalText } from './fin_vnal_dialog';
import '../../journals/screens/finansijsko_app.css';

/** The e-invoice behind a card item, as the e-invoice repository needs it. */
export type FinZozeLink = {
  direction: string;
  invoiceId: string;
  invoiceNo: string;
  status: string;
  partner: string;
  pib: string;
  eserv: string;
};

/**
 * The calls work in order: the list from attachments comes first, and the index given to
 * attachmentBytes is a zero-based position in that same list. The invoice itself comes from
 * documentBytes and has no index.
 */
export type FinZozeDocuments = {
  attachments: (l: FinZozeLink) => Promise<readonly { name: string }[]>;
  documentBytes: (l: FinZozeLink) => Promise<Uint8Array>;
  attachmentBytes: (l: FinZozeLink, index: number) => Promise<Uint8Array>;
};

export type FinKarticaPartneraDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'initInfo' | 'analitickaKartica' | 'kontniPlan' | 'partneriZaKonto' | 'vrsteNaloga'>;
  preferences: FinReportPreferences;
  outputs: QorReportOutputs;
  zoze: () => FinZozeDocuments;
  viewPdf: (bytes: Uint8Array, fileName: string, title: string, context: Element | null) => Promise<void>;
  today?: () => CalendarDate;
};

/**
 * What the page may be opened with. The account is used by the first load only, while the partner
 * is tried again each time an account's partners are loaded. The automatic show happens only when
 * both the account and the partner were found in the loaded lists.
 */
export type FinKarticaPartneraOpening = {
  konto?: string;
  partner?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  autoShow?: boolean;
};

const PITCH = 41;

/**
 * Builds the link from the row's own fields without a request. The invoice number falls back to
 * the item's document number: with zozeBrdok '' and brdok '15/24' it is '15/24', and with
 * zozeBrdok 'A-7' it is 'A-7'.
 */
export function finZozeLinkOf(r: FinAnalitickaKarticaRow): FinZozeLink {
  return {
    direction: r.zozeDirection,
    invoiceId: r.zozeInvoiceId,
    invoiceNo: r.zozeBrdok === '' ? r.brdok : r.zozeBrdok,
    status: r.zozeStatus,
    partner: r.zozePartner,
    pib: r.zozePib,
    eserv: r.zozeEserv,
  };
}

/**
 * The first load fills accounts and journal kinds, an account loads its partners, and run checks
 * the choice and asks for the card. The rows then go through one table model that feeds the cells,
 * the footer, the search and the outputs. Much of the work is asynchronous, so after a wait the
 * code looks at page.open before it touches state.
 */
export function FinKarticaPartneraPage(props: {
  deps: FinKarticaPartneraDeps;
  opening?: FinKarticaPartneraOpening;
}): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const wantedPartner = opening.partner ?? '';
  const s = deps.session;
  const page = useQorReportPage();
  const period = useQorReportPeriod(s.posGod, deps.today, opening);
  const { from, to } = period;
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [konto, setKonto] = useState<FinKonto | null>(null);
  const [partners, setPartners] = useState<readonly FinPartner[]>([]);
  const [partner, setPartner] = useState<FinPartner | null>(null);
  const [partnersLoading, setPartnersLoading] = useState(false);
  const [kinds, setKinds] = useState<readonly FinVrstaNaloga[]>([]);
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const card = useFinCardOptions(deps.preferences, s.firmId);
  const answer = useFinCardAnswer(page);
  const { rows, orgUnits, psnal } = answer;
  // A ref, not state: it holds the new account as soon as a load starts, so chooseAccount compares
  // with the latest choice even before the next render.
  const selectedKonto = useRef('');
  const partnerGeneration = useRef(0);

  /** The partners booked on the account; an answer for an account no longer chosen is dropped. */
  const loadPartners = async (account: string): Promise<FinPartner | null> => {
    // Each load has its number; only the last one started applies its list, so a slower
    // earlier answer never becomes the allowed codes.
    const mine = ++partnerGeneration.current;
    // Everything up to the request runs at once: the old partner and list are gone before the new
    // account's answer comes, so a partner of the previous account cannot stay chosen with the new
    // one.
    selectedKonto.current = account;
    setPartnersLoading(true);
    setPartners([]);
    setPartner(null);
    let chosen: FinPartner | null = null;
    try {
      const list = await deps.api.partneriZaKonto(s.firmId, account, s.posGod, s.token);
      // Null here means the answer came too late, not that the account has no partners. Example:
      // account A starts load 1 and B starts load 2; when A answers last, 1 is not 2 and its list
      // is dropped.
      if (!page.open.current || mine !== partnerGeneration.current) return null;
      chosen = finPreselectPartner(list, wantedPartner);
      setPartners(list);
      setPartner(chosen);
    } catch (e: unknown) {
      if (page.open.current && mine === partnerGeneration.current) page.setMessage(userMessage(e));
    } finally {
      // Only the newest load ends the loading state. If an older one did, the partner field would
      // be enabled while the list it needs is still on its way.
      if (page.open.current && mine === partnerGeneration.current) setPartnersLoading(false);
    }
    // Handed back as well as set, because the opening load goes on in the same closure, where the
    // partner state still has its old value. It is null after a failure or when no partner was
    // preselected.
    return chosen;
  };

  // Without arguments it works on the state of the current render. The opening load passes its own
  // values instead, since the state it has just set is not yet visible to its closure.
  const run = (
    current: FinKarticaOptions = card.options,
    account: FinKonto | null = konto,
    who: FinPartner | null = partner,
    list: readonly FinPartner[] = partners,
  ): Promise<void> => {
    if (page.busy.current) return Promise.resolve();
    // Dates are checked first, and the check of account, partner and period runs only when they
    // give no refusal. A refused show sends no request.
    if (
      page.refuse(
        period.badDate('fin-pkartica') ??
          qorReportRefusalAt(
            'fin-pkartica',
            finKarticaPartneraInvalid({ konto: account, partner: who, partners: list, from, to }),
          ),
      )
    )
      return Promise.resolve();
    return page.report(async () => {
      const body = finKarticaPartneraRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account?.sifra ?? '',
        subanal: who?.sifra ?? '',
        from,
        to,
        options: current,
        vnal: vnal?.vnal ?? '',
        brojDokumenta: card.brojDokumenta,
        opis: card.opis,
      });
      const r = await deps.api.analitickaKartica(body as JsonObject, s.token);
      // An answer that arrives after the page was closed is dropped.
      if (page.open.current) answer.take(r);
    });
  };

  // Fills the lists, applies the opening account and partner, puts the focus in place and, if
  // asked, shows the card. Its local variables carry the loaded values through to the end, because
  // state read here stays that of the first render.
  useEffect(() => {
    // Set before the first wait, so that a show started during the opening load stops at the busy
    // check in run.
    page.setBusy(true);
    void (async () => {
      let o: FinKarticaOptions = card.options;
      let account: FinKonto | null = null;
      let who: FinPartner | null = null;
      let list: readonly FinPartner[] = [];
      try {
        // The four requests run side by side and succeed together: if one fails, none of their
        // results is applied and the message is shown instead.
        const [stOptions, info, accountList, kindList] = await Promise.all([
          card.stored(),
          deps.api.initInfo(s.firmId, s.posGod, s.token),
          deps.api.kontniPlan(s.firmId, s.posGod, s.token, { partnerOnly: true }),
          deps.api.vrsteNaloga(s.firmId, s.posGod, s.token),
        ]);
        if (!page.open.current) return;
        o = stOptions;
        answer.start(info);
        setAccounts(accountList);
        setKinds(kindList);
        // A code that is not among the loaded accounts leaves the account empty, and then no
        // partners are loaded.
        account = accountList.find((a) => a.sifra === (opening.konto ?? '')) ?? null;
        setKonto(account);
        if (account !== null) {
          who = await loadPartners(account.sifra);
          // The full list is already in state but not in this closure; the preselected partner
          // came from it, so a list of that one partner is passed to the checks.
          list = who === null ? [] : [who];
        }
      } catch (e: unknown) {
        if (page.open.current) page.setMessage(userMessage(e));
      }
      // Reached after a failure too, so the focus and the busy state are still settled. Checked
      // again because the page may have closed while the partners were loading.
      if (!page.open.current) return;
      const showNow = opening.autoShow === true && account !== null && who !== null;
      // Once the opening load ends, "Prikaži" has the keys in the commit that enables it, so
      // that an Enter typed as the page becomes ready shows the card; opened with no account or
      // partner to show, the field its show would name has them, so that the code typed lands there.
      page.focusOpened(
        showNow,
        qorReportRefusalAt(
          'fin-pkartica',
          finKarticaPartneraInvalid({ konto: account, partner: who, partners: list, from, to }),
        ),
      );
      // Has to come before the automatic show: run returns without doing anything while the page
      // is busy.
      page.setBusy(false);
      if (showNow && account !== null && who !== null) void run(o, account, who, list);
    })();
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseAccount = (code: string): void => {
    const a = accounts.find((x) => x.sifra === code);
    // An unknown code changes nothing, and choosing the current account again keeps its partner
    // and the rows shown instead of loading everything anew.
    if (a === undefined || a.sifra === selectedKonto.current) return;
    setKonto(a);
    // The rows on screen belong to the previous account, so they go before the new partners
    // arrive.
    answer.clear();
    page.setMessage('');
    void loadPartners(a.sifra);
  };

  const t = useMemo(() => finKarticaTable(rows), [rows]);
  // The same readers while the rows stay, so the table fits its columns once per answer.
  const cell = useCallback((i: number, key: string) => finKarticaPartneraCell(t, i, key), [t]);
  // The invoice column has no sum, so its footer cell is blank; the other columns take theirs from
  // the table model.
  const footerText = useCallback((key: string) => (key === 'zoze' ? '' : finKarticaFooter(t, key)), [t]);

  const find = (): void => {
    if (rows.length > 0)
      void qorReportFind(page, 'Nalog, broj dokumenta ili opis', (q) => finKarticaPartneraFind(t, q));
  };

  const openZoze = async (r: FinAnalitickaKarticaRow): Promise<void> => {
    // The Ctrl+E handler passes the selected row unchecked and relies on this test for rows
    // without an invoice. The busy test keeps a second click from opening another invoice while
    // one is loading.
    if (!finHasZoze(r) || page.busy.current) return;
    page.setBusy(true);
    const context = page.root.current;
    try {
      const docs = deps.zoze();
      const link = finZozeLinkOf(r);
      // An invoice whose attachments cannot be listed still opens as itself.
      const attachments = await docs.attachments(link).catch(() => []);
      if (!page.open.current) return;
      // The value -1 stands for the invoice itself, and 0 or more is a position among the
      // attachments. The choice dialog counts the invoice as entry 0, so picking entry 2 gives
      // choice 1, the second attachment. With no attachments the dialog is skipped and -1 stays.
      let choice = -1;
      if (attachments.length > 0) {
        const picked = await showQorReportChoice('Otvori eRačun', finZozeChoiceTexts(attachments), context);
        // Leaving the choice dialog without picking opens nothing; the finally block still frees
        // the page and returns the focus to the table.
        if (picked === null || !page.open.current) return;
        choice = picked - 1;
      }
      const bytes = choice < 0 ? await docs.documentBytes(link) : await docs.attachmentBytes(link, choice);
      const o = finZozeOpening(r.brdok, choice, choice < 0 ? '' : (attachments[choice]?.name ?? ''));
      if (page.open.current) await deps.viewPdf(bytes, o.fileName, o.title, context);
    } catch (e: unknown) {
      showQorNotice(`eRačun nije dostupan: ${userMessage(e)}`);
    } finally {
      if (page.open.current) {
        page.setBusy(false);
        page.focusTable();
      }
    }
  };

  return (
    <QorReportPage
      page={page}
      testId="fin-kartica-partnera"
      params={{
        // Wrapped so that no argument of the caller reaches run, where it would be taken for the
        // card options.
        onShow: () => void run(),
        line: finPsnalLine(psnal),
        more: {
          content: (
            <div className="fin-report__controls">
              <label className="fin-field" style={{ width: 250 }}>
                Vrsta naloga
                <select
                  value={vnal?.vnal ?? ''}
                  onChange={(e) => setVnal(kinds.find((k) => k.vnal === e.currentTarget.value) ?? null)}
                >
                  <option value="">Sve vrste naloga</option>
                  {kinds.map((k) => (
                    <option key={k.vnal} value={k.vnal}>
                      {finVnalText(k)}
                    </option>
                  ))}
                </select>
              </label>
              <FinCardTextFilters card={card} />
            </div>
          ),
        },
        rows: (
          <>
            <FinCodeField
              label="Partner"
              value={partner?.sifra ?? ''}
              items={partners}
              pickerTitle="Poslovni partneri"
              width={450}
              disabled={page.loading || konto === null || partnersLoading}
              onChange={(code) => setPartner(partners.find((p) => p.sifra === code) ?? null)}
              testId="fin-pkartica-partner"
            />
            <FinCodeField
              label="Konto"
              value={konto?.sifra ?? ''}
              items={accounts}
              pickerTitle="Kontni plan"
              width={360}
              disabled={page.loading}
              onChange={chooseAccount}
              testId="fin-pkartica-konto"
            />
          </>
        ),
        controls: (
          <>
            <QorReportPeriodFields period={period} testId="fin-pkartica" />
            <FinCardChecks card={card} more={page.more} />
          </>
        ),
      }}
      message="fin-pkartica-message"
      messageFirst
      heading={
        rows.length > 0
          ? { title: 'Kartica partnera ', find: { title: 'Pronađi stavku u tabeli', run: find } }
          : null
      }
      table={{
        testId: 'fin-pkartica-table',
        columns: finKarticaPartneraColumns(orgUnits),
        count: rows.length,
        pitch: PITCH,
        cell,
        // Draws the button only in the invoice column of a row that has an invoice. The button
        // stops the mouse press from reaching the table's own handlers, so the click acts on the
        // invoice alone.
        cellNode: (i, key) => {
          const r = rows[i];
          if (key !== 'zoze' || r === undefined || !finHasZoze(r)) return null;
          return (
            <button
              type="button"
              className="fin-report__link"
              data-testid="fin-pkartica-pdf"
              title="Otvori eRačun (Ctrl+E)"
              onMouseDown={(e) => e.stopPropagation()}
              onClick={() => void openZoze(r)}
            >
              <QorIcon name="pdf" /> PDF
            </button>
          );
        },
        // Rows with a sort rank of zero or less are bold: 0 is bold, 1 is not. A missing row
        // counts as 0.
        rowStyle: (i) => ((rows[i]?.sortRank ?? 0) <= 0 ? { fontWeight: 600 } : undefined),
        footer: footerText,
        // A partner without items in the period shows the totals at zero once asked for.
        emptyFooter: page.shown,
        onActivate: (i) => {
          const r = rows[i];
          if (r !== undefined && finHasZoze(r)) void openZoze(r);
        },
        // True is returned for Ctrl+E on any selected row, even one without an invoice, where
        // nothing opens. Other keys, and Ctrl+E with no selection, return false.
        onKey: (e) => {
          if (e.ctrlKey && (e.key === 'e' || e.key === 'E') && page.selected !== null) {
            const r = rows[page.selected];
            if (r !== undefined) void openZoze(r);
            return true;
          }
          return false;
        },
        find,
      }}
      footer={finLedgerFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title: 'Kartica partnera',
              baseName: `Kartica_partnera_${s.posGod}`,
              pdf: () => finKarticaPartneraPdf(t, orgUnits, partner, konto, from, to),
              xlsx: () => finKarticaPartneraXlsx(t, orgUnits, partner, konto, from, to, s.firmName),
            },
        { emailXlsx: true },
      )}
    />
  );
}
