// "Lager lista": for one warehouse or all the operator may use, each article's receipts, issues,
// stock, price and values through the period, with the totals line; sorted by a column (a click
// on its title or the "Sortiraj" choice), filtered and searched, and saved as PDF or workbook.
// Enter on a row opens the article's card with the list's parameters.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { finDateText, finDefaultPeriod } from '../../../finance/reports/fin_report_table_model';
import type { FinPreferenceStore } from '../../../finance/reports/fin_report_preferences';
import {
  FinCheck,
  FinDateField,
  finBadDate,
  finFocusNext,
} from '../../../finance/reports/screens/fin_report_fields';
import { FinReportTable } from '../../../finance/reports/screens/fin_report_table';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import type { RobScope } from '../../rob_api';
import { robFindRow } from '../rob_kartica_model';
import {
  robLagerColumns,
  robLagerDisplayRows,
  robLagerMatches,
  robLagerPdf,
  robLagerTable,
  robLagerTitle,
  robLagerXlsx,
  type RobLagerSort,
} from '../rob_lager_model';
import type { RobReportApi } from '../rob_report_api';
import { ROB_OFFICIAL_ONLY, robReportContext } from '../rob_report_context';
import {
  robMagacinText,
  robUniqueCodes,
  type RobLagerRow,
  type RobMagacin,
  type RobPartner,
} from '../rob_report_records';
import type { RobKarticaOpening } from './rob_kartica_page';
import { RobPartnerSelect } from './rob_report_fields';
import { robExport, type RobReportOutputs } from './rob_report_outputs';
import { robNotFoundText, showRobTableSearch } from './rob_table_search_dialog';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../finance/reports/screens/fin_report_page.css';

export type RobLagerDeps = {
  session: RobScope & { firmName: string };
  api: Pick<RobReportApi, 'init' | 'lagerReport'>;
  prefs: FinPreferenceStore;
  pickArticle: (initial: string, context: Element | null) => Promise<string | null>;
  outputs: RobReportOutputs;
  openCard: (opening: RobKarticaOpening, context: Element | null) => Promise<void>;
  today?: () => CalendarDate;
};

const PITCH = 40;

export function robLagerPrefKey(firmId: string, key: string): string {
  return `tresk.rob.lager.${firmId}.${key}`;
}

type Options = { saNulom: boolean; datumNaloga: boolean; brojacPromena: boolean };

export function RobLagerListaPage(props: { deps: RobLagerDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => finDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [fromText, setFromText] = useState(finDateText(start.from));
  const [toText, setToText] = useState(finDateText(start.to));
  const [sifraOd, setSifraOd] = useState('');
  const [sifraDo, setSifraDo] = useState('');
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  const [partneri, setPartneri] = useState<RobPartner[]>([]);
  const [magacin, setMagacin] = useState('');
  const [partnerUlaz, setPartnerUlaz] = useState('');
  const [partnerIzlaz, setPartnerIzlaz] = useState('');
  const [sort, setSort] = useState('S');
  const [options, setOptions] = useState<Options>({
    saNulom: false,
    datumNaloga: false,
    brojacPromena: false,
  });
  const [more, setMore] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [rows, setRows] = useState<RobLagerRow[]>([]);
  // The server answers a warehouse of fixed assets in their own layout.
  const [assets, setAssets] = useState(false);
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(false);
  const [message, setMessage] = useState('');
  const [shownContext, setShownContext] = useState('');
  const [shownParams, setShownParams] = useState<{
    mags: string[];
    from: CalendarDate;
    to: CalendarDate;
  } | null>(null);
  const [filter, setFilter] = useState('');
  const [lastFind, setLastFind] = useState('');
  const [tableSort, setTableSort] = useState<RobLagerSort>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // When a load ends, its control has the keys in the commit that enables it ("Prikaži" after the
  // opening load, the table after a report), not a frame later; a dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  const save = (key: string, value: unknown): void => {
    void deps.prefs.set(robLagerPrefKey(s.firmId, key), value).catch(() => undefined);
  };
  const selectedMags = (): string[] => (magacin !== '' ? [magacin] : magacini.map((m) => m.sifra));
  const context = (): string =>
    robReportContext(
      from,
      to,
      magacini.filter((m) => magacin === '' || m.sifra === magacin),
      magacin === '',
    );

  useEffect(() => {
    open.current = true;
    const read = async <T,>(key: string, kind: 'string' | 'boolean'): Promise<T | undefined> => {
      try {
        const v = await deps.prefs.get(robLagerPrefKey(s.firmId, key));
        return typeof v === kind ? (v as T) : undefined;
      } catch {
        return undefined;
      }
    };
    void (async () => {
      const mag = (await read<string>('magacin', 'string')) ?? '';
      const pu = (await read<string>('partner_ulaz', 'string')) ?? '';
      const pi = (await read<string>('partner_izlaz', 'string')) ?? '';
      const so = (await read<string>('sort', 'string')) ?? 'S';
      const o: Options = {
        saNulom: (await read<boolean>('sa_nulom', 'boolean')) ?? false,
        datumNaloga: (await read<boolean>('datum_naloga', 'boolean')) ?? false,
        brojacPromena: (await read<boolean>('brojac_promena', 'boolean')) ?? false,
      };
      if (!open.current) return;
      setSort(so);
      setOptions(o);
      try {
        const info = await deps.api.init(s);
        if (!open.current) return;
        const mags = robUniqueCodes(info.magacini);
        const pps = robUniqueCodes(info.partneri);
        const keep = (code: string, list: readonly { sifra: string }[]) =>
          code !== '' && list.some((e) => e.sifra === code) ? code : '';
        setMagacini(mags);
        setPartneri(pps);
        setMagacin(keep(mag, mags));
        setPartnerUlaz(keep(pu, pps));
        setPartnerIzlaz(keep(pi, pps));
        focusWhenReady(() => show.current);
        setLoading(false);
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

  const run = async (): Promise<void> => {
    const badDate = finBadDate([fromText, 'rob-lager-od'], [toText, 'rob-lager-do']);
    if (badDate !== null) {
      setMessage(badDate);
      return;
    }
    const mags = selectedMags();
    if (mags.length === 0) {
      setMessage('Operater nema nijedan dozvoljeni magacin.');
      return;
    }
    if (toIsoDate(to) < toIsoDate(from)) {
      setMessage('Datum do mora biti veći ili jednak datumu od.');
      return;
    }
    const line = context();
    setLoading(true);
    setMessage('');
    setSelected(null);
    try {
      const body: JsonObject = {
        izvestaj: 'LAGER_LISTA',
        magacini: mags,
        sifra_od: sifraOd,
        sifra_do: sifraDo,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        partner_ulaz: partnerUlaz,
        partner_izlaz: partnerIzlaz,
        vrsta_artikla: 'R',
        datum_naloga: options.datumNaloga,
        sa_nulom: options.saNulom,
        sort,
      };
      const r = await deps.api.lagerReport(s, body);
      if (!open.current) return;
      setRows(r.rows);
      setAssets(r.assets);
      setTableSort(null);
      setShownContext(line);
      setShownParams({ mags, from, to });
      setShown(true);
      setExpanded(false);
      setMessage(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
      focusWhenReady(() => table.current);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };

  // The filter and the column sort are the screen's; every output holds the whole report in the
  // order the server sent it.
  const displayed = useMemo(
    () => robLagerDisplayRows(rows, filter, tableSort, assets),
    [rows, filter, tableSort, assets],
  );
  const t = useMemo(
    () => robLagerTable(displayed, options.brojacPromena, assets),
    [displayed, options.brojacPromena, assets],
  );
  const columns = robLagerColumns(options.brojacPromena, assets);
  const title = robLagerTitle(assets);
  const baseName = `Lager_lista_${s.posGod}`;

  const sortBy = (key: string): void => {
    setTableSort((cur) =>
      cur !== null && cur.key === key ? { key, ascending: !cur.ascending } : { key, ascending: true },
    );
    setSelected(null);
  };

  const setOption = (key: keyof Options, pref: string, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    save(pref, value);
  };

  const find = (text: string, fromCurrent: boolean): void => {
    const q = text.trim();
    if (q === '' || displayed.length === 0) return;
    const startAt = fromCurrent && selected !== null ? Math.min(selected + 1, displayed.length) : 0;
    const i = robFindRow(displayed, startAt, (r) => robLagerMatches(r, q));
    setLastFind(q);
    setMessage(i < 0 ? robNotFoundText(q, fromCurrent) : '');
    if (i >= 0) setSelected(i);
  };

  const search = async (): Promise<void> => {
    if (rows.length === 0) return;
    const a = await showRobTableSearch(
      'Pretraga Lager liste',
      'Šifra, naziv ili jedinica mere',
      lastFind !== '' ? lastFind : filter,
      'Traži od trenutne pozicije',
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
        setLastFind(a.query.trim());
        setSelected(null);
        setMessage('');
      } else find(a.query, a.action === 'findCurrent');
    }
    requestAnimationFrame(() => table.current?.focus());
  };

  const openCard = (i: number): void => {
    const r = displayed[i];
    if (r === undefined || shownParams === null) return;
    void deps
      .openCard(
        {
          sifra: r.sifra,
          magacin: shownParams.mags.length === 1 ? shownParams.mags[0] : '',
          from: shownParams.from,
          to: shownParams.to,
          partnerUlaz,
          partnerIzlaz,
          datumNaloga: options.datumNaloga,
          drillDown: true,
        },
        root.current,
      )
      .then(() => {
        if (open.current) table.current?.focus();
      });
  };

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="rob-lager"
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
                  data-testid="rob-lager-magacin"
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
              <CodeField
                label="Šifra robe od"
                value={sifraOd}
                onChange={setSifraOd}
                pick={deps.pickArticle}
              />
              <CodeField
                label="Šifra robe do"
                value={sifraDo}
                onChange={setSifraDo}
                pick={deps.pickArticle}
              />
              <FinDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="rob-lager-od"
              />
              <FinDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="rob-lager-do"
              />
            </div>
            <button type="button" className="fin-report__params-header" onClick={() => setMore((x) => !x)}>
              {more ? 'Opcije ▴' : 'Opcije ▾'}
            </button>
            {more ? (
              <>
                <div className="fin-report__controls">
                  <RobPartnerSelect
                    label="Partner ulaza"
                    value={partnerUlaz}
                    partneri={partneri}
                    onChange={(v) => {
                      setPartnerUlaz(v);
                      save('partner_ulaz', v);
                    }}
                  />
                  <RobPartnerSelect
                    label="Partner izlaza"
                    value={partnerIzlaz}
                    partneri={partneri}
                    onChange={(v) => {
                      setPartnerIzlaz(v);
                      save('partner_izlaz', v);
                    }}
                  />
                  <label className="fin-field" style={{ width: 220 }}>
                    Sortiranje
                    <select
                      value={sort}
                      onChange={(e) => {
                        setSort(e.currentTarget.value);
                        save('sort', e.currentTarget.value);
                      }}
                    >
                      <option value="S">Po šifri</option>
                      <option value="N">Po nazivu</option>
                    </select>
                  </label>
                </div>
                <div className="fin-report__controls">
                  <FinCheck
                    label="Prikaz šifara sa količinom 0"
                    tooltip={
                      'Ako je uključena ova opcija\nstavke koje imaju stanje nula\nbiće prikazane u listi.\nU protivnom neće'
                    }
                    checked={options.saNulom}
                    onChange={(v) => setOption('saNulom', 'sa_nulom', v)}
                  />
                  <FinCheck
                    label="Pregled po datumu naloga"
                    tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                    checked={options.datumNaloga}
                    onChange={(v) => setOption('datumNaloga', 'datum_naloga', v)}
                  />
                  <FinCheck
                    label="Prikaži brojač promena"
                    tooltip={'Omogućen prikaz kolone sa\nbrojem promena - stavki'}
                    checked={options.brojacPromena}
                    onChange={(v) => setOption('brojacPromena', 'brojac_promena', v)}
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
      <div className="fin-report__title">
        {`${title} `}
        <button
          type="button"
          className="fin-app__icon-button"
          title={filter !== '' ? `Aktivan filter: ${filter}` : 'Pretraga ili filter u tabeli (Ctrl+F)'}
          disabled={rows.length === 0}
          onClick={() => void search()}
        >
          ⌕
        </button>
      </div>
      <div className="fin-dialog__line" style={{ textAlign: 'center' }} data-testid="rob-lager-context">
        {shown ? shownContext : context()}
      </div>
      {assets ? null : (
        <div className="fin-dialog__line" style={{ textAlign: 'center' }} data-testid="rob-lager-official">
          {ROB_OFFICIAL_ONLY}
        </div>
      )}
      {message !== '' ? (
        <div className="fin-report__message" data-testid="rob-lager-message">
          {message}
        </div>
      ) : null}
      <FinReportTable
        testId="rob-lager-table"
        tableRef={table}
        columns={columns}
        count={displayed.length}
        pitch={PITCH}
        cell={t.cell}
        footer={t.footer}
        selected={selected}
        onSelect={setSelected}
        onActivate={openCard}
        onHeaderClick={sortBy}
        sortMark={tableSort === null ? null : { key: tableSort.key, ascending: tableSort.ascending }}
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
          data-testid="rob-lager-export"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void robExport(
              deps.outputs,
              baseName,
              () => robLagerPdf(rows, options.brojacPromena, shownContext, assets),
              () => robLagerXlsx(rows, options.brojacPromena, s.firmName, shownContext, assets),
              root.current,
            )
          }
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
                title,
                baseName,
                () => robLagerPdf(rows, options.brojacPromena, shownContext, assets),
                root.current,
                () => robLagerXlsx(rows, options.brojacPromena, s.firmName, shownContext, assets),
              )
            }
          >
            Pošalji email
          </button>
        )}
        <label className="fin-report__check">
          Sortiraj tabelu
          <select
            data-testid="rob-lager-table-sort"
            value={tableSort === null ? '' : `${tableSort.key}:${tableSort.ascending ? 'a' : 'd'}`}
            disabled={rows.length === 0}
            onChange={(e) => {
              const [key = '', dir] = e.currentTarget.value.split(':');
              setTableSort(key === '' ? null : { key, ascending: dir === 'a' });
              setSelected(null);
            }}
          >
            <option value="">kako je učitano</option>
            {columns.flatMap((c) => [
              <option key={`${c.key}:a`} value={`${c.key}:a`}>{`${c.title} ↑`}</option>,
              <option key={`${c.key}:d`} value={`${c.key}:d`}>{`${c.title} ↓`}</option>,
            ])}
          </select>
        </label>
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-lager-pdf"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void deps.outputs.view(
              title,
              baseName,
              () => robLagerPdf(rows, options.brojacPromena, shownContext, assets),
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

function CodeField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  pick: (initial: string, context: Element | null) => Promise<string | null>;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 190 }}>
      {props.label}
      <input
        value={props.value}
        title="Izbor iz šifarnika robe (F2)"
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          const el = e.currentTarget;
          if (e.key === 'F2') {
            e.preventDefault();
            void props.pick(props.value, el).then((code) => {
              if (code !== null) props.onChange(code.trim());
              if (el.isConnected) el.focus();
            });
          } else if (e.key === 'Enter') {
            e.preventDefault();
            finFocusNext(el);
          }
        }}
      />
    </label>
  );
}
