// "Kartica robe": every movement of one article in a period and in the chosen warehouses, with
// the running stock and saldo carried exactly, prices and values, and the outputs. Opened on an
// article (Alt+K in a document, a stock list row) it shows that article's card at once.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { finDateText, finDefaultPeriod } from '../../../finance/reports/fin_report_table_model';
import type { FinPreferenceStore } from '../../../finance/reports/fin_report_preferences';
import { FinCheck, FinDateField, finFocusNext } from '../../../finance/reports/screens/fin_report_fields';
import { FinReportTable } from '../../../finance/reports/screens/fin_report_table';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import type { RobScope } from '../../rob_api';
import {
  robApplyRunningBalances,
  robFindRow,
  robKarticaColumns,
  robKarticaDisplayRows,
  robKarticaMatches,
  robKarticaPdf,
  robKarticaTable,
  robKarticaXlsx,
  type RobKarticaHeading,
  type RobKarticaOptions,
} from '../rob_kartica_model';
import type { RobReportApi } from '../rob_report_api';
import { ROB_OFFICIAL_ONLY, robReportContext } from '../rob_report_context';
import {
  robMagacinText,
  robUniqueCodes,
  type RobKarticaRow,
  type RobMagacin,
  type RobPartner,
} from '../rob_report_records';
import { RobPartnerSelect } from './rob_report_fields';
import { robExport, type RobReportOutputs } from './rob_report_outputs';
import { robNotFoundText, showRobTableSearch } from './rob_table_search_dialog';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../finance/reports/screens/fin_report_page.css';

export type RobKarticaSession = RobScope & { firmName: string };

export type RobKarticaDeps = {
  session: RobKarticaSession;
  api: Pick<RobReportApi, 'init' | 'searchRoba' | 'karticaRobe'>;
  prefs: FinPreferenceStore;
  pickArticle: (initial: string, context: Element | null) => Promise<string | null>;
  outputs: RobReportOutputs;
  /** The e-invoice behind a row, in the PDF viewer; none where e-invoices are not at hand. */
  openZoze?: (row: RobKarticaRow, context: Element | null) => Promise<void>;
  today?: () => CalendarDate;
};

export type RobKarticaOpening = {
  magacin?: string;
  sifra?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  partnerUlaz?: string;
  partnerIzlaz?: string;
  datumNaloga?: boolean;
  /** Opened from another report with its parameters: shows the card at once. */
  drillDown?: boolean;
};

const PITCH = 40;

/** "tresk.rob.kartica." + the firm id + "." + the option. */
export function robKarticaPrefKey(firmId: string, key: string): string {
  return `tresk.rob.kartica.${firmId}.${key}`;
}

export function RobKarticaRobePage(props: { deps: RobKarticaDeps; opening?: RobKarticaOpening }): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => finDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const drill = opening.drillDown === true;
  const [from, setFrom] = useState(opening.from ?? start.from);
  const [to, setTo] = useState(opening.to ?? start.to);
  const [fromText, setFromText] = useState(finDateText(opening.from ?? start.from));
  const [toText, setToText] = useState(finDateText(opening.to ?? start.to));
  const [sifra, setSifra] = useState(opening.sifra ?? '');
  const [artikal, setArtikal] = useState({ naziv: '', jm: '' });
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  const [partneri, setPartneri] = useState<RobPartner[]>([]);
  const [magacin, setMagacin] = useState(opening.magacin ?? '');
  const [partnerUlaz, setPartnerUlaz] = useState(opening.partnerUlaz ?? '');
  const [partnerIzlaz, setPartnerIzlaz] = useState(opening.partnerIzlaz ?? '');
  const [vrstaNaloga, setVrstaNaloga] = useState('');
  const [vrsteDok, setVrsteDok] = useState('');
  const [brojDok, setBrojDok] = useState('');
  const [options, setOptions] = useState({
    datumNaloga: opening.datumNaloga === true,
    rucRabat: false,
    sortDtLast: false,
    kolonaDatumaPromene: false,
  });
  const [more, setMore] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [rows, setRows] = useState<RobKarticaRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(false);
  const [message, setMessage] = useState('');
  const [shownContext, setShownContext] = useState('');
  const [filter, setFilter] = useState('');
  const [lastFind, setLastFind] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  // When a load ends, its control has the keys in the commit that enables it (the article's code
  // after the opening load, the table after the card), not a frame later; a dialog opened
  // meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  const save = (key: string, value: unknown): void => {
    void deps.prefs.set(robKarticaPrefKey(s.firmId, key), value).catch(() => undefined);
  };

  const selectedMags = (list: readonly RobMagacin[] = magacini, code: string = magacin): string[] =>
    code !== '' ? (list.some((m) => m.sifra === code) ? [code] : []) : list.map((m) => m.sifra);

  const context = (list: readonly RobMagacin[] = magacini, code: string = magacin): string => {
    const chosen = selectedMags(list, code);
    return robReportContext(
      from,
      to,
      list.filter((m) => chosen.includes(m.sifra)),
      code === '',
    );
  };

  const lookUp = async (code: string): Promise<void> => {
    const found = code.trim() === '' ? [] : await deps.api.searchRoba(s, code.trim());
    if (!open.current) return;
    const a = found.find((r) => r.sifra.trim() === code.trim()) ?? found[0];
    setArtikal(a === undefined ? { naziv: '', jm: '' } : { naziv: a.naziv, jm: a.jm });
  };

  const run = async (list: readonly RobMagacin[] = magacini, code: string = magacin): Promise<void> => {
    const article = sifra.trim();
    if (article === '') {
      setMessage('Unesite šifru robe.');
      codeField.current?.focus();
      return;
    }
    const mags = selectedMags(list, code);
    if (mags.length === 0) {
      setMessage('Operater nema nijedan dozvoljeni magacin.');
      return;
    }
    if (toIsoDate(to) < toIsoDate(from)) {
      setMessage('Datum do mora biti veći ili jednak datumu od.');
      return;
    }
    const line = context(list, code);
    setLoading(true);
    setMessage('');
    setSelected(null);
    try {
      const body: JsonObject = {
        izvestaj: 'KARTICA_ROBE',
        sifra: article,
        magacini: mags,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        partner_ulaz: partnerUlaz,
        partner_izlaz: partnerIzlaz,
        vrsta_naloga: vrstaNaloga,
        vrste_dokumenata: vrsteDok,
        broj_dokumenta: brojDok,
        datum_naloga: options.datumNaloga,
        sort_dt_last: options.sortDtLast,
      };
      const [answer] = await Promise.all([deps.api.karticaRobe(s, body), lookUp(article)]);
      if (!open.current) return;
      setRows(robApplyRunningBalances(answer));
      setShownContext(line);
      setShown(true);
      setExpanded(false);
      if (answer.length === 0) setMessage('Nema podataka za izabrane uslove.');
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        focusWhenReady(() => table.current);
        setLoading(false);
      }
    }
  };

  useEffect(() => {
    open.current = true;
    const read = async <T,>(key: string, kind: 'string' | 'boolean'): Promise<T | undefined> => {
      try {
        const v = await deps.prefs.get(robKarticaPrefKey(s.firmId, key));
        return typeof v === kind ? (v as T) : undefined;
      } catch {
        return undefined;
      }
    };
    void (async () => {
      let mag = opening.magacin ?? '';
      let pu = opening.partnerUlaz ?? '';
      let pi = opening.partnerIzlaz ?? '';
      const o = { ...options };
      if (!drill) {
        if (mag === '') mag = (await read<string>('magacin', 'string')) ?? '';
        if (pu === '') pu = (await read<string>('partner_ulaz', 'string')) ?? '';
        if (pi === '') pi = (await read<string>('partner_izlaz', 'string')) ?? '';
        if (!o.datumNaloga) o.datumNaloga = (await read<boolean>('datum_naloga', 'boolean')) ?? false;
        setVrstaNaloga((await read<string>('vrsta_naloga', 'string')) ?? '');
      }
      o.rucRabat = (await read<boolean>('ruc_rabat', 'boolean')) ?? false;
      o.sortDtLast = (await read<boolean>('sort_dt_last', 'boolean')) ?? false;
      o.kolonaDatumaPromene = (await read<boolean>('kolona_datuma_promene', 'boolean')) ?? false;
      if (!open.current) return;
      setOptions(o);
      try {
        const info = await deps.api.init(s);
        if (!open.current) return;
        const mags = robUniqueCodes(info.magacini);
        const pps = robUniqueCodes(info.partneri);
        const keep = (code: string, list: readonly { sifra: string }[]) =>
          code !== '' && list.some((e) => e.sifra === code) ? code : '';
        mag = keep(mag, mags);
        setMagacini(mags);
        setPartneri(pps);
        setMagacin(mag);
        setPartnerUlaz(keep(pu, pps));
        setPartnerIzlaz(keep(pi, pps));
        const code = (opening.sifra ?? '').trim();
        if (code === '') focusWhenReady(() => codeField.current);
        setLoading(false);
        if (code === '') return;
        await lookUp(code);
        if (!open.current) return;
        // Opened on an article (a document's item, a stock list row) the card shows at once.
        void run(mags, mag);
      } catch (e: unknown) {
        if (!open.current) return;
        setLoading(false);
        setMessage(userMessage(e));
      }
    })();
    return () => {
      open.current = false;
    };
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { rucRabat, kolonaDatumaPromene } = options;
  const opts: RobKarticaOptions = useMemo(
    () => ({ rucRabat, kolonaDatumaPromene }),
    [rucRabat, kolonaDatumaPromene],
  );
  const displayed = useMemo(() => robKarticaDisplayRows(rows, filter), [rows, filter]);
  const t = useMemo(() => robKarticaTable(displayed, opts), [displayed, opts]);
  const heading: RobKarticaHeading = {
    sifra: sifra.trim(),
    naziv: artikal.naziv,
    jm: artikal.jm,
    context: shown ? shownContext : context(),
    from: finDateText(from),
    to: finDateText(to),
  };
  const baseName = `Kartica_robe_${sifra.trim()}_${s.posGod}`;

  const setOption = (key: keyof typeof options, pref: string, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    save(pref, value);
  };

  const find = (text: string, fromCurrent: boolean): void => {
    const q = text.trim();
    if (q === '' || displayed.length === 0) return;
    const startAt = fromCurrent && selected !== null ? Math.min(selected + 1, displayed.length) : 0;
    const i = robFindRow(displayed, startAt, (r) => robKarticaMatches(r, q));
    setLastFind(q);
    setMessage(i < 0 ? robNotFoundText(q, fromCurrent) : '');
    if (i >= 0) setSelected(i);
  };

  const search = async (): Promise<void> => {
    if (rows.length === 0) return;
    const a = await showRobTableSearch(
      'Pretraga Kartice robe',
      'Dokument, broj dokumenta, partner ili nalog',
      lastFind !== '' ? lastFind : filter,
      'Traži od pozicije',
      root.current,
    );
    if (!open.current) return;
    if (a !== undefined) {
      if (a.action === 'clearFilter') {
        setFilter('');
        setSelected(null);
        setMessage('');
      } else if (a.action === 'filter') {
        setFilter(a.query.trim());
        setSelected(null);
        setMessage('');
      } else find(a.query, a.action === 'findCurrent');
    }
    requestAnimationFrame(() => table.current?.focus());
  };

  const openZoze = (i: number): void => {
    const r = displayed[i];
    if (r === undefined || r.zozeInvoiceId === '' || deps.openZoze === undefined) return;
    setLoading(true);
    void deps.openZoze(r, root.current).finally(() => {
      if (!open.current) return;
      setLoading(false);
      table.current?.focus();
    });
  };

  const exportReport = (): Promise<void> =>
    robExport(
      deps.outputs,
      baseName,
      () => robKarticaPdf(rows, opts, heading),
      () => robKarticaXlsx(rows, opts, heading),
      root.current,
    );

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="rob-kartica"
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
              <label className="fin-field" style={{ width: 330 }}>
                Magacin
                <select
                  value={magacin}
                  data-testid="rob-kartica-magacin"
                  disabled={loading}
                  onChange={(e) => {
                    setMagacin(e.currentTarget.value);
                    save('magacin', e.currentTarget.value);
                  }}
                >
                  <option value="">Svi dozvoljeni magacini</option>
                  {magacini.map((m) => (
                    <option key={m.sifra} value={m.sifra}>
                      {robMagacinText(m)}
                    </option>
                  ))}
                </select>
              </label>
              <label className="fin-field" style={{ width: 200 }}>
                Šifra robe
                <input
                  ref={codeField}
                  value={sifra}
                  data-testid="rob-kartica-sifra"
                  title="Izbor iz šifarnika robe (F2)"
                  onChange={(e) => setSifra(e.currentTarget.value)}
                  onKeyDown={(e) => {
                    const el = e.currentTarget;
                    if (e.key === 'F2') {
                      e.preventDefault();
                      void deps.pickArticle(sifra, root.current).then((code) => {
                        if (code !== null && open.current) {
                          setSifra(code.trim());
                          void lookUp(code);
                        }
                        if (el.isConnected) el.focus();
                      });
                    } else if (e.key === 'Enter') {
                      e.preventDefault();
                      void lookUp(sifra);
                      finFocusNext(el);
                    }
                  }}
                />
              </label>
              <FinDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="rob-kartica-od"
              />
              <FinDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="rob-kartica-do"
              />
            </div>
            <button type="button" className="fin-report__params-header" onClick={() => setMore((x) => !x)}>
              {more ? 'Dodatne opcije ▴' : 'Dodatne opcije ▾'}
            </button>
            {more ? (
              <>
                <div className="fin-report__controls">
                  <RobPartnerSelect
                    label="Dobavljač (ulaz)"
                    value={partnerUlaz}
                    partneri={partneri}
                    onChange={(v) => {
                      setPartnerUlaz(v);
                      save('partner_ulaz', v);
                    }}
                  />
                  <RobPartnerSelect
                    label="Kupac (izlaz)"
                    value={partnerIzlaz}
                    partneri={partneri}
                    onChange={(v) => {
                      setPartnerIzlaz(v);
                      save('partner_izlaz', v);
                    }}
                  />
                  <TextOption
                    label="Vrsta naloga"
                    value={vrstaNaloga}
                    onChange={(v) => {
                      setVrstaNaloga(v);
                      save('vrsta_naloga', v);
                    }}
                  />
                  <TextOption label="Oznake dokumenata" value={vrsteDok} onChange={setVrsteDok} />
                  <TextOption label="Broj dokumenta" value={brojDok} onChange={setBrojDok} />
                </div>
                <div className="fin-report__controls">
                  <FinCheck
                    label="Pregled po datumu naloga"
                    tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                    checked={options.datumNaloga}
                    onChange={(v) => setOption('datumNaloga', 'datum_naloga', v)}
                  />
                  <FinCheck
                    label="Prikaži RUC i Rabat"
                    tooltip={'Prikaz kolona razlike u ceni\ni rabata na ulazu i izlazu.'}
                    checked={options.rucRabat}
                    onChange={(v) => setOption('rucRabat', 'ruc_rabat', v)}
                  />
                  <FinCheck
                    label="Sort prema redosledu promena"
                    tooltip={'Stavke se ređaju prema\nvremenu ozvaničenja promena.'}
                    checked={options.sortDtLast}
                    onChange={(v) => setOption('sortDtLast', 'sort_dt_last', v)}
                  />
                  <FinCheck
                    label="Kolona datuma promene"
                    tooltip={'Prikaz kolone sa datumom\ni vremenom ozvaničenja.'}
                    checked={options.kolonaDatumaPromene}
                    onChange={(v) => setOption('kolonaDatumaPromene', 'kolona_datuma_promene', v)}
                  />
                </div>
              </>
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
      <div className="fin-report__title" data-testid="rob-kartica-heading">
        {'Kartica robe: '}
        {artikal.naziv !== ''
          ? `${sifra.trim()}, ${artikal.naziv}${artikal.jm !== '' ? ` (${artikal.jm})` : ''} `
          : ''}
        <button
          type="button"
          className="fin-app__icon-button"
          title={filter !== '' ? `Aktivan filter: ${filter}` : 'Pretraga ili filter u tabeli'}
          disabled={rows.length === 0}
          onClick={() => void search()}
        >
          ⌕
        </button>
      </div>
      <div className="fin-dialog__line" style={{ textAlign: 'center' }} data-testid="rob-kartica-context">
        {heading.context}
      </div>
      <div className="fin-dialog__line" style={{ textAlign: 'center' }} data-testid="rob-kartica-official">
        {ROB_OFFICIAL_ONLY}
      </div>
      {message !== '' ? (
        <div className="fin-report__message" data-testid="rob-kartica-message">
          {message}
        </div>
      ) : null}
      <FinReportTable
        testId="rob-kartica-table"
        tableRef={table}
        columns={robKarticaColumns(opts)}
        count={displayed.length}
        pitch={PITCH}
        cell={t.cell}
        footer={t.footer}
        selected={selected}
        onSelect={setSelected}
        onActivate={openZoze}
        onKey={(e) => {
          if (e.ctrlKey && (e.key === 'f' || e.key === 'F')) {
            void search();
            return true;
          }
          return false;
        }}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-kartica-export"
          disabled={loading || rows.length === 0}
          onClick={() => void exportReport()}
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || rows.length === 0}
            onClick={() =>
              void deps.outputs.email?.(
                'Kartica robe',
                baseName,
                () => robKarticaPdf(rows, opts, heading),
                root.current,
                () => robKarticaXlsx(rows, opts, heading),
              )
            }
          >
            Pošalji email
          </button>
        )}
        {deps.openZoze !== undefined ? (
          <button
            type="button"
            className="fin-app__button"
            title="eRačun izabrane stavke (Enter)"
            disabled={loading || selected === null || (displayed[selected]?.zozeInvoiceId ?? '') === ''}
            onClick={() => selected !== null && openZoze(selected)}
          >
            eRačun
          </button>
        ) : null}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-kartica-pdf"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void deps.outputs.view(
              'Kartica robe',
              baseName,
              () => robKarticaPdf(rows, opts, heading),
              root.current,
            )
          }
        >
          PDF prikaz
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}

function TextOption(props: { label: string; value: string; onChange: (v: string) => void }): ReactNode {
  return (
    <label className="fin-field" style={{ width: 200 }}>
      {props.label}
      <input
        value={props.value}
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            finFocusNext(e.currentTarget);
          }
        }}
      />
    </label>
  );
}
