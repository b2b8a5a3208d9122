// "Kartica robe": every movement of one article in a period and in the chosen warehouses, with
// the running stock and saldo carried exactly, prices and values, and the outputs. Opened from
// a stock list row or a count's item it shows that article's card at once; opened on an article
// elsewhere (Alt+K in a document) "Prikaži izveštaj" has the keys.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toIsoDate, type CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { qorReportDate } from '../../../reports/pages/qor_report_table_model';
import {
  QorReportContextLine,
  QorReportPage,
  QorReportPeriodFields,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportRefusal } from '../../../reports/pages/screens/qor_report_fields';
import { useQorReportPage, useQorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
import type { RobScope } from '../../rob_api';
import {
  robApplyRunningBalances,
  robKarticaColumns,
  robKarticaDisplayRows,
  robKarticaMatches,
  robKarticaPdf,
  robKarticaTable,
  robKarticaXlsx,
  type RobKarticaHeading,
  type RobKarticaOptions,
} from '../rob_kartica_model';
import { ROB_OFFICIAL_ONLY, robReportContext } from '../rob_report_context';
import type { RobKarticaRow } from '../rob_report_records';
import {
  RobArticleField,
  RobTextOption,
  robFooter,
  robPrefs,
  useRobOptions,
  useRobSearch,
  useRobStock,
  type RobOption,
  type RobReportDeps,
  type RobPickingDeps,
} from './rob_report_fields';
import '../../../finance/journals/screens/finansijsko_app.css';

export type RobKarticaSession = RobScope & { firmName: string };

export type RobKarticaDeps = RobReportDeps<'init' | 'searchRoba' | 'karticaRobe'> &
  RobPickingDeps & {
    /** The e-invoice behind a row, in the PDF viewer; none where e-invoices are not at hand. */
    openZoze?: (row: RobKarticaRow, context: Element | null) => Promise<void>;
  };

export type RobKarticaOpening = {
  magacin?: string;
  sifra?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  partnerUlaz?: string;
  partnerIzlaz?: string;
  datumNaloga?: boolean;
  /** Opened from another report with its parameters: shows the card at once on an article. */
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
  // The table has the keys after a run and after its search also when it shows no rows: Esc acts
  // there, and after a filter that hides every row, the search that clears it.
  const page = useQorReportPage(true, true, 'table');
  const period = useQorReportPeriod(s.posGod, deps.today, opening);
  const { from, to } = period;
  const drill = opening.drillDown === true;
  const [sifra, setSifra] = useState(opening.sifra ?? '');
  const [artikal, setArtikal] = useState({ naziv: '', jm: '' });
  const [vrstaNaloga, setVrstaNaloga] = useState('');
  const [vrsteDok, setVrsteDok] = useState('');
  const [brojDok, setBrojDok] = useState('');
  const [rows, setRows] = useState<RobKarticaRow[]>([]);
  const [shownContext, setShownContext] = useState('');
  const [opened, setOpened] = useState(false);
  const codeField = useRef<HTMLInputElement>(null);
  const prefs = robPrefs(deps.prefs, (key) => robKarticaPrefKey(s.firmId, key));
  const stock = useRobStock(prefs, opening);
  const { magacini, magacin, partnerUlaz, partnerIzlaz } = stock;
  const checks = useRobOptions(ROB_KARTICA_OPTIONS, prefs, {
    datumNaloga: opening.datumNaloga === true,
    rucRabat: false,
    sortDtLast: false,
    kolonaDatumaPromene: false,
  });
  const { options } = checks;
  const finder = useRobSearch(page, {
    title: 'Pretraga Kartice robe',
    label: 'Dokument, broj dokumenta, partner ili nalog',
    fromCurrentLabel: 'Traži od pozicije',
  });

  const selectedMags = (): string[] =>
    magacin !== ''
      ? magacini.some((m) => m.sifra === magacin)
        ? [magacin]
        : []
      : magacini.map((m) => m.sifra);

  const context = (): string => {
    const chosen = selectedMags();
    return robReportContext(
      from,
      to,
      magacini.filter((m) => chosen.includes(m.sifra)),
      magacin === '',
    );
  };

  // Only the latest look-up names the article: an earlier one answered late is of another code.
  const lookUps = useRef(0);
  const lookUp = async (code: string): Promise<void> => {
    const mine = ++lookUps.current;
    const found = code.trim() === '' ? [] : await deps.api.searchRoba(s, code.trim());
    if (!page.open.current || mine !== lookUps.current) return;
    const a = found.find((r) => r.sifra.trim() === code.trim()) ?? found[0];
    setArtikal(a === undefined ? { naziv: '', jm: '' } : { naziv: a.naziv, jm: a.jm });
  };

  /**
   * The name looked up beside a run or a code taken in the field: a failure there says only that
   * the name is not known, and leaves the run's own answer to stand.
   */
  const lookUpBeside = (code: string): Promise<void> => {
    const next = lookUps.current + 1;
    return lookUp(code).catch(() => {
      if (page.open.current && next === lookUps.current) setArtikal({ naziv: '', jm: '' });
    });
  };

  /** What the page's own checks refuse before a request; null when it may be sent. */
  const refusal = (typed: string, mags: readonly string[]): QorReportRefusal | null => {
    // No field of the page mends the operator's warehouses: whatever else is filled, that comes first.
    if (mags.length === 0) return { text: 'Operater nema nijedan dozvoljeni magacin.', field: null };
    const bad = period.badDate('rob-kartica');
    if (bad !== null) return bad;
    // Only a field left empty is refused: blanks are sent as typed, for the server to judge.
    if (typed === '') return { text: 'Izaberi šifru robe.', field: 'rob-kartica-sifra' };
    if (toIsoDate(to) < toIsoDate(from))
      return { text: 'Datum do mora biti veći ili jednak datumu od.', field: 'rob-kartica-od' };
    return null;
  };

  const run = (): Promise<void> => {
    const mags = selectedMags();
    if (page.refuse(refusal(sifra, mags))) return Promise.resolve();
    const line = context();
    page.setSelected(null);
    return page.report(async () => {
      // The code goes as typed under each name a server reads it by: codes are fixed-width
      // fields, so its blanks are the server's to judge (a blank code is no code there).
      const body: JsonObject = {
        izvestaj: 'KARTICA_ROBE',
        magacini: mags,
        sifra,
        roba: sifra,
        sifra_robe: sifra,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        partner_ulaz: partnerUlaz,
        partner_izlaz: partnerIzlaz,
        vrsta_dok: vrsteDok.trim(),
        broj_dok: brojDok.trim(),
        // Opened from another report, the card follows that report's choices: no order kind.
        vrsta_naloga: drill ? '' : vrstaNaloga.trim(),
        datum_naloga: options.datumNaloga,
        sort_dt_last: options.sortDtLast,
      };
      const [answer] = await Promise.all([deps.api.karticaRobe(s, body), lookUpBeside(sifra)]);
      if (!page.open.current) return;
      setRows(robApplyRunningBalances(answer));
      setShownContext(line);
      page.reportShown(answer.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
    });
  };

  useEffect(() => {
    void (async () => {
      let mag = opening.magacin ?? '';
      let pu = opening.partnerUlaz ?? '';
      let pi = opening.partnerIzlaz ?? '';
      if (!drill) {
        if (mag === '') mag = (await prefs.read<string>('magacin', 'string')) ?? '';
        if (pu === '') pu = (await prefs.read<string>('partner_ulaz', 'string')) ?? '';
        if (pi === '') pi = (await prefs.read<string>('partner_izlaz', 'string')) ?? '';
        setVrstaNaloga((await prefs.read<string>('vrsta_naloga', 'string')) ?? '');
      }
      // Opened from another report, the card keeps that report's choice of the order's date.
      const o = await checks.stored(
        options,
        (d) => d.key !== 'datumNaloga' || (!drill && !options.datumNaloga),
      );
      if (!page.open.current) return;
      checks.setOptions(o);
      try {
        const info = await deps.api.init(s);
        if (!page.open.current) return;
        const started = stock.start(info, { magacin: mag, partnerUlaz: pu, partnerIzlaz: pi });
        const code = (opening.sifra ?? '').trim();
        const chosen =
          started.magacin !== ''
            ? started.magacini.filter((m) => m.sifra === started.magacin)
            : started.magacini;
        // The article's code has the keys in the commit that ends the opening load; opened on
        // an article outside a drill-down with everything a run needs, "Prikaži" has them.
        if (code === '') page.focusWhenReady(() => codeField.current);
        else if (!drill && chosen.length > 0 && toIsoDate(from) <= toIsoDate(to))
          page.focusWhenReady(() => page.show.current);
        page.setBusy(false);
        if (code === '') return;
        await lookUp(code);
        if (!page.open.current || !drill) return;
        // A drill-down (a stock list row, a count's item) shows the card at once, once the
        // choices just read (warehouse, partners, options) are its state.
        setOpened(true);
      } catch (e: unknown) {
        if (!page.open.current) return;
        page.setBusy(false);
        page.setMessage(userMessage(e));
      }
    })();
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The opening's own run: the request is made of what the fields show after the opening load.
  useEffect(() => {
    if (opened) void run();
    // Once, when the opening load is in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);

  const { rucRabat, kolonaDatumaPromene } = options;
  const opts: RobKarticaOptions = useMemo(
    () => ({ rucRabat, kolonaDatumaPromene }),
    [rucRabat, kolonaDatumaPromene],
  );
  const { filter } = finder;
  const displayed = useMemo(() => robKarticaDisplayRows(rows, filter), [rows, filter]);
  const t = useMemo(() => robKarticaTable(displayed, opts), [displayed, opts]);
  const heading: RobKarticaHeading = {
    sifra: sifra.trim(),
    naziv: artikal.naziv,
    jm: artikal.jm,
    context: page.shown ? shownContext : context(),
    from: qorReportDate(from),
    to: qorReportDate(to),
  };

  const search = (): void => {
    if (rows.length > 0) void finder.search(displayed, (i, q) => robKarticaMatches(displayed[i]!, q));
  };

  const openZoze = (i: number): void => {
    const r = displayed[i];
    if (r === undefined || r.zozeInvoiceId === '' || deps.openZoze === undefined) return;
    page.setBusy(true);
    void deps.openZoze(r, page.root.current).finally(() => {
      if (!page.open.current) return;
      page.setBusy(false);
      page.table.current?.focus();
    });
  };

  return (
    <QorReportPage
      page={page}
      testId="rob-kartica"
      params={{
        onShow: () => void run(),
        more: {
          content: (
            <>
              <div className="fin-report__controls">
                {stock.partners('Dobavljač (ulaz)', 'Kupac (izlaz)')}
                <RobTextOption
                  label="Vrsta naloga"
                  value={vrstaNaloga}
                  onChange={prefs.kept('vrsta_naloga', setVrstaNaloga)}
                />
                <RobTextOption label="Oznake dokumenata" value={vrsteDok} onChange={setVrsteDok} />
                <RobTextOption label="Broj dokumenta" value={brojDok} onChange={setBrojDok} />
              </div>
              {checks.checks}
            </>
          ),
        },
        controls: (
          <>
            {stock.warehouse('rob-kartica-magacin', page.loading)}
            <RobArticleField
              label="Šifra robe"
              value={sifra}
              width={200}
              inputRef={codeField}
              testId="rob-kartica-sifra"
              onChange={setSifra}
              pick={(initial) => deps.pickArticle(initial, page.root.current)}
              onTaken={(code) => void lookUpBeside(code)}
            />
            <QorReportPeriodFields period={period} testId="rob-kartica" />
          </>
        ),
      }}
      heading={{
        testId: 'rob-kartica-heading',
        title: (
          <>
            {'Kartica robe: '}
            {artikal.naziv !== ''
              ? `${sifra.trim()}, ${artikal.naziv}${artikal.jm !== '' ? ` (${artikal.jm})` : ''} `
              : ''}
          </>
        ),
        find: {
          title: filter !== '' ? `Aktivan filter: ${filter}` : 'Pretraga ili filter u tabeli',
          disabled: rows.length === 0,
          run: search,
        },
      }}
      context={{ text: heading.context, testId: 'rob-kartica-context' }}
      message="rob-kartica-message"
      // The item card counts the official documents only, and says so under its heading.
      before={<QorReportContextLine text={ROB_OFFICIAL_ONLY} testId="rob-kartica-official" />}
      table={{
        testId: 'rob-kartica-table',
        columns: robKarticaColumns(opts),
        count: displayed.length,
        pitch: PITCH,
        cell: t.cell,
        cellLength: t.cellLength,
        footer: t.footer,
        onActivate: openZoze,
        find: search,
      }}
      footer={robFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title: 'Kartica robe',
              baseName: `Kartica_robe_${sifra.trim()}_${s.posGod}`,
              pdf: () => robKarticaPdf(rows, opts, heading),
              xlsx: () => robKarticaXlsx(rows, opts, heading),
            },
        {
          exportTestId: 'rob-kartica-export',
          viewTestId: 'rob-kartica-pdf',
          extra:
            deps.openZoze !== undefined ? (
              <button
                type="button"
                className="fin-app__button"
                title="eRačun izabrane stavke (Enter)"
                disabled={
                  page.loading ||
                  page.selected === null ||
                  (displayed[page.selected]?.zozeInvoiceId ?? '') === ''
                }
                onClick={() => page.selected !== null && openZoze(page.selected)}
              >
                eRačun
              </button>
            ) : null,
        },
      )}
    />
  );
}

/** The card's remembered checks, under the additional options. */
const ROB_KARTICA_OPTIONS: readonly RobOption<
  'datumNaloga' | 'rucRabat' | 'sortDtLast' | 'kolonaDatumaPromene'
>[] = [
  {
    key: 'datumNaloga',
    stored: 'datum_naloga',
    label: 'Pregled po datumu naloga',
    tooltip: 'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.',
  },
  {
    key: 'rucRabat',
    stored: 'ruc_rabat',
    label: 'Prikaži RUC i Rabat',
    tooltip: 'Prikaz kolona razlike u ceni\ni rabata na ulazu i izlazu.',
  },
  {
    key: 'sortDtLast',
    stored: 'sort_dt_last',
    label: 'Sort prema redosledu promena',
    tooltip: 'Stavke se ređaju prema\nvremenu ozvaničenja promena.',
  },
  {
    key: 'kolonaDatumaPromene',
    stored: 'kolona_datuma_promene',
    label: 'Kolona datuma promene',
    tooltip: 'Prikaz kolone sa datumom\ni vremenom ozvaničenja.',
  },
];
