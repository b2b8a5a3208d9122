// "Kartica partnera": one partner account, one partner booked on it, the items of a period with
// the running balance and the sums. An item the server links to an e-invoice carries "PDF",
// which opens the invoice (or one of its attachments) in the viewer.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { FinApi } from '../../ledger/fin_api';
import type {
  FinAnalitickaKarticaRow,
  FinKonto,
  FinPartner,
  FinVrstaNaloga,
} from '../../ledger/fin_ledger_records';
import { finKarticaFooter, finKarticaTable, type FinKarticaOptions } from '../../reports/fin_kartica_model';
import type { FinReportPreferences } from '../../reports/fin_report_preferences';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
import { QorReportCheck, QorReportDateField } from '../../../reports/pages/screens/qor_report_fields';
import {
  showQorReportChoice,
  showQorReportFind,
} from '../../../reports/pages/screens/qor_report_find_dialogs';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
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
import '../../../reports/pages/screens/qor_report_page.css';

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

export type FinKarticaPartneraOpening = {
  konto?: string;
  partner?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  autoShow?: boolean;
};

const PITCH = 41;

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

export function FinKarticaPartneraPage(props: {
  deps: FinKarticaPartneraDeps;
  opening?: FinKarticaPartneraOpening;
}): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const wantedPartner = opening.partner ?? '';
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => qorReportDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(opening.from ?? start.from);
  const [to, setTo] = useState(opening.to ?? start.to);
  const [fromText, setFromText] = useState(qorReportDate(opening.from ?? start.from));
  const [toText, setToText] = useState(qorReportDate(opening.to ?? start.to));
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [konto, setKonto] = useState<FinKonto | null>(null);
  const [partners, setPartners] = useState<readonly FinPartner[]>([]);
  const [partner, setPartner] = useState<FinPartner | null>(null);
  const [partnersLoading, setPartnersLoading] = useState(false);
  const [kinds, setKinds] = useState<readonly FinVrstaNaloga[]>([]);
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const [options, setOptions] = useState<FinKarticaOptions>({
    saPresekom: false,
    psKaoSaldo: true,
    sumarno: false,
    poDatumuNaloga: false,
  });
  const [more, setMore] = useState(false);
  const [brojDokumenta, setBrojDokumenta] = useState('');
  const [opis, setOpis] = useState('');
  const [rows, setRows] = useState<readonly FinAnalitickaKarticaRow[]>([]);
  const [orgUnits, setOrgUnits] = useState(false);
  const [psnal, setPsnal] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const busy = useRef(false);
  const selectedKonto = useRef('');
  const partnerGeneration = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // Once the opening load ends, "Prikaži" has the keys in the commit that enables it, so that an
  // Enter typed as the page becomes ready shows the card, and the table once the card comes; a
  // dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  const setBusy = (v: boolean): void => {
    busy.current = v;
    setLoading(v);
  };

  /** The partners booked on the account; an answer for an account no longer chosen is dropped. */
  const loadPartners = async (account: string): Promise<FinPartner | null> => {
    // Each load has its number; only the last one started applies its list, so a slower
    // earlier answer never becomes the allowed codes.
    const mine = ++partnerGeneration.current;
    selectedKonto.current = account;
    setPartnersLoading(true);
    setPartners([]);
    setPartner(null);
    let chosen: FinPartner | null = null;
    try {
      const list = await deps.api.partneriZaKonto(s.firmId, account, s.posGod, s.token);
      if (!open.current || mine !== partnerGeneration.current) return null;
      chosen = finPreselectPartner(list, wantedPartner);
      setPartners(list);
      setPartner(chosen);
    } catch (e: unknown) {
      if (open.current && mine === partnerGeneration.current) setMessage(userMessage(e));
    } finally {
      if (open.current && mine === partnerGeneration.current) setPartnersLoading(false);
    }
    return chosen;
  };

  const run = async (
    current: FinKarticaOptions = options,
    account: FinKonto | null = konto,
    who: FinPartner | null = partner,
    list: readonly FinPartner[] = partners,
  ): Promise<void> => {
    if (busy.current) return;
    const invalid = finKarticaPartneraInvalid({ konto: account, partner: who, partners: list, from, to });
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const body = finKarticaPartneraRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account?.sifra ?? '',
        subanal: who?.sifra ?? '',
        from,
        to,
        options: current,
        vnal: vnal?.vnal ?? '',
        brojDokumenta,
        opis,
      });
      const r = await deps.api.analitickaKartica(body as JsonObject, s.token);
      if (!open.current) return;
      setRows(r.rows);
      setOrgUnits(r.glkOj);
      if (r.glkPsnal !== '') setPsnal(r.glkPsnal);
      setSelected(null);
      setMessage(r.warnings.join('\n'));
      setShown(true);
      setExpanded(false);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        focusWhenReady(() => table.current);
        setBusy(false);
      }
    }
  };

  useEffect(() => {
    open.current = true;
    const read = (name: string, fallback: boolean) => deps.preferences.getBool(s.firmId, name, fallback);
    setBusy(true);
    const stored = Promise.all([
      read('sa_presekom_stanja', false),
      read('ps_kao_saldo', true),
      read('pregled_po_datumu_naloga', false),
    ]).then(([saPresekom, psKaoSaldo, poDatumuNaloga]) => ({
      saPresekom,
      psKaoSaldo,
      sumarno: false,
      poDatumuNaloga,
    }));
    void (async () => {
      let o: FinKarticaOptions = options;
      let account: FinKonto | null = null;
      let who: FinPartner | null = null;
      let list: readonly FinPartner[] = [];
      try {
        const [stOptions, info, accountList, kindList] = await Promise.all([
          stored,
          deps.api.initInfo(s.firmId, s.posGod, s.token),
          deps.api.kontniPlan(s.firmId, s.posGod, s.token, { partnerOnly: true }),
          deps.api.vrsteNaloga(s.firmId, s.posGod, s.token),
        ]);
        if (!open.current) return;
        o = stOptions;
        setOptions(o);
        setPsnal(info.glkPsnal);
        setOrgUnits(info.glkOj);
        setAccounts(accountList);
        setKinds(kindList);
        account = accountList.find((a) => a.sifra === (opening.konto ?? '')) ?? null;
        setKonto(account);
        if (account !== null) {
          who = await loadPartners(account.sifra);
          list = who === null ? [] : [who];
        }
      } catch (e: unknown) {
        if (open.current) setMessage(userMessage(e));
      }
      if (!open.current) return;
      const showNow = opening.autoShow === true && account !== null && who !== null;
      focusWhenReady(showNow ? null : () => show.current);
      setBusy(false);
      if (showNow && account !== null && who !== null) void run(o, account, who, list);
    })();
    return () => {
      open.current = false;
    };
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setOption = (key: keyof FinKarticaOptions, name: string | null, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    if (name !== null) void deps.preferences.setBool(s.firmId, name, value);
  };

  const chooseAccount = (code: string): void => {
    const a = accounts.find((x) => x.sifra === code);
    if (a === undefined || a.sifra === selectedKonto.current) return;
    setKonto(a);
    setRows([]);
    setMessage('');
    void loadPartners(a.sifra);
  };

  const t = useMemo(() => finKarticaTable(rows), [rows]);

  const find = async (): Promise<void> => {
    if (rows.length === 0) return;
    const text = await showQorReportFind('Nalog, broj dokumenta ili opis', root.current);
    if (!open.current) return;
    if ((text ?? '').trim() !== '') {
      const i = finKarticaPartneraFind(t, text ?? '');
      if (i < 0) showQorSnack('Stavka nije pronađena u tabeli.', 4000);
      else setSelected(i);
    }
    table.current?.focus();
  };

  const openZoze = async (r: FinAnalitickaKarticaRow): Promise<void> => {
    if (!finHasZoze(r) || busy.current) return;
    setBusy(true);
    const context = root.current;
    try {
      const docs = deps.zoze();
      const link = finZozeLinkOf(r);
      // An invoice whose attachments cannot be listed still opens as itself.
      const attachments = await docs.attachments(link).catch(() => []);
      if (!open.current) return;
      let choice = -1;
      if (attachments.length > 0) {
        const picked = await showQorReportChoice('Otvori eRačun', finZozeChoiceTexts(attachments), context);
        if (picked === null || !open.current) return;
        choice = picked - 1;
      }
      const bytes = choice < 0 ? await docs.documentBytes(link) : await docs.attachmentBytes(link, choice);
      const o = finZozeOpening(r.brdok, choice, choice < 0 ? '' : (attachments[choice]?.name ?? ''));
      if (open.current) await deps.viewPdf(bytes, o.fileName, o.title, context);
    } catch (e: unknown) {
      showQorNotice(`eRačun nije dostupan: ${userMessage(e)}`);
    } finally {
      if (open.current) {
        setBusy(false);
        requestAnimationFrame(() => table.current?.focus());
      }
    }
  };

  const pdf = () => finKarticaPartneraPdf(t, orgUnits, partner, konto, from, to);
  const baseName = `Kartica_partnera_${s.posGod}`;
  const exportReport = async (el: HTMLElement): Promise<void> => {
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
    if (!open.current || choice === null) return;
    if (choice === 0 && deps.outputs.saveXlsx)
      await deps.outputs.saveXlsx(baseName, () =>
        finKarticaPartneraXlsx(t, orgUnits, partner, konto, from, to, s.firmName),
      );
    else if (choice === 1) await deps.outputs.savePdf(baseName, pdf);
    if (el.isConnected) el.focus();
  };

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-kartica-partnera"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div className="fin-report__params">
        {shown ? (
          <button type="button" className="fin-report__params-header" onClick={() => setExpanded((x) => !x)}>
            {expanded ? '▴ Parametri izveštaja' : '▾ Parametri izveštaja'}
          </button>
        ) : null}
        {!shown || expanded ? (
          <>
            <div className="fin-report__controls">
              <QorReportDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="fin-pkartica-od"
              />
              <QorReportDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="fin-pkartica-do"
              />
              <QorReportCheck
                label={'Sa presekom\nstanja'}
                tooltip={
                  'Ako je čekirano, onda se prikazuje\nkao prva stavka sumarno stanje\ndo početnog datuma.'
                }
                checked={options.saPresekom}
                onChange={(v) => setOption('saPresekom', 'sa_presekom_stanja', v)}
              />
              <QorReportCheck
                label="P.S. kao saldo"
                tooltip={
                  'Početno stanje se prikazuje kao\njedna stavka zbirno ili posebno\nsve stavke prema nalogu.'
                }
                checked={options.psKaoSaldo}
                onChange={(v) => setOption('psKaoSaldo', 'ps_kao_saldo', v)}
              />
              <QorReportCheck
                label={'Sumarno po\nbroju dokumenta'}
                tooltip={'Zbraja sve promene na nivou\nistog broja dokumenta.'}
                checked={options.sumarno}
                onChange={(v) => setOption('sumarno', null, v)}
              />
              {more ? (
                <QorReportCheck
                  label={'Pregled po\ndatumu naloga'}
                  tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                  checked={options.poDatumuNaloga}
                  onChange={(v) => setOption('poDatumuNaloga', 'pregled_po_datumu_naloga', v)}
                />
              ) : null}
            </div>
            <div className="fin-report__controls">
              <FinCodeField
                label="Partner"
                value={partner?.sifra ?? ''}
                items={partners}
                pickerTitle="Poslovni partneri"
                width={450}
                disabled={loading || konto === null || partnersLoading}
                onChange={(code) => setPartner(partners.find((p) => p.sifra === code) ?? null)}
                testId="fin-pkartica-partner"
              />
              <FinCodeField
                label="Konto"
                value={konto?.sifra ?? ''}
                items={accounts}
                pickerTitle="Kontni plan"
                width={360}
                disabled={loading}
                onChange={chooseAccount}
                testId="fin-pkartica-konto"
              />
            </div>
            <button type="button" className="fin-report__params-header" onClick={() => setMore((x) => !x)}>
              {more ? 'Dodatne opcije ▴' : 'Dodatne opcije ▾'}
            </button>
            {more ? (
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
                <label className="fin-field" style={{ width: 220 }}>
                  Broj dokumenta
                  <input value={brojDokumenta} onChange={(e) => setBrojDokumenta(e.currentTarget.value)} />
                </label>
                <label className="fin-field" style={{ width: 260 }}>
                  Opis knjiženja
                  <input value={opis} onChange={(e) => setOpis(e.currentTarget.value)} />
                </label>
              </div>
            ) : null}
            {psnal !== '' ? (
              <div className="fin-dialog__line">{`Nalog početnog stanja: ${psnal}`}</div>
            ) : null}
            <button
              ref={show}
              type="button"
              className="fin-app__button fin-report__show"
              data-testid="report-show-action"
              disabled={loading}
              onClick={() => void run()}
            >
              {loading ? '… ' : '▶ '}
              {shown ? 'Osveži izveštaj' : 'Prikaži izveštaj'}
            </button>
          </>
        ) : null}
      </div>
      {message !== '' ? (
        <div
          className={`fin-report__message${message.startsWith('Opcije') ? ' fin-report__message--plain' : ''}`}
          data-testid="fin-pkartica-message"
        >
          {message}
        </div>
      ) : null}
      {rows.length > 0 ? (
        <div className="fin-report__title">
          {'Kartica partnera '}
          <button
            type="button"
            className="fin-app__icon-button"
            title="Pronađi stavku u tabeli"
            onClick={() => void find()}
          >
            ⌕
          </button>
        </div>
      ) : null}
      <QorReportTable
        testId="fin-pkartica-table"
        tableRef={table}
        columns={finKarticaPartneraColumns(orgUnits)}
        count={rows.length}
        pitch={PITCH}
        cell={(i, key) => finKarticaPartneraCell(t, i, key)}
        cellNode={(i, key) => {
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
              📄 PDF
            </button>
          );
        }}
        rowStyle={(i) => ((rows[i]?.sortRank ?? 0) <= 0 ? { fontWeight: 600 } : undefined)}
        footer={(key) => (key === 'zoze' ? '' : finKarticaFooter(t, key))}
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => {
          const r = rows[i];
          if (r !== undefined && finHasZoze(r)) void openZoze(r);
        }}
        onKey={(e) => {
          if (e.ctrlKey && (e.key === 'f' || e.key === 'F')) {
            void find();
            return true;
          }
          if (e.ctrlKey && (e.key === 'e' || e.key === 'E') && selected !== null) {
            const r = rows[selected];
            if (r !== undefined) void openZoze(r);
            return true;
          }
          return false;
        }}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          title="Excel ili PDF"
          disabled={loading || rows.length === 0}
          onClick={(e) => void exportReport(e.currentTarget)}
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || rows.length === 0}
            onClick={() =>
              void deps.outputs.email?.('Kartica partnera', baseName, pdf, root.current, () =>
                finKarticaPartneraXlsx(t, orgUnits, partner, konto, from, to, s.firmName),
              )
            }
          >
            Pošalji email
          </button>
        )}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          disabled={loading || rows.length === 0}
          onClick={() => void deps.outputs.view('Kartica partnera', baseName, pdf, root.current)}
        >
          PDF prikaz
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" disabled={loading} onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}
