// "Lager lista": for one warehouse or all the operator may use, each article's receipts, issues,
// stock, price and values through the period, with the totals line; sorted by a column (a click
// on its title or the "Sortiraj" choice), filtered and searched, and saved as PDF or workbook.
// Enter on a row opens the article's card with the list's parameters.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { toIsoDate, type CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import {
  QorReportContextLine,
  QorReportPage,
  QorReportPeriodFields,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportRefusal } from '../../../reports/pages/screens/qor_report_fields';
import { useQorReportPage, useQorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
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
import { ROB_OFFICIAL_ONLY, robReportContext } from '../rob_report_context';
import type { RobLagerRow } from '../rob_report_records';
import type { RobKarticaOpening } from './rob_kartica_page';
import {
  RobArticleField,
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

/**
 * The page loads its warehouses with `init` and its rows with `lagerReport`; picking an article
 * and opening a card are left to the caller.
 */
export type RobLagerDeps = RobReportDeps<'init' | 'lagerReport'> &
  RobPickingDeps & {
    /**
     * Settles when the card is done with; the list then takes the keys back.
     */
    openCard: (opening: RobKarticaOpening, context: Element | null) => Promise<void>;
  };

const PITCH = 40;

/**
 * The firm id is part of the key, so each firm keeps its own choices: firm "7" and "sort" give
 * "tresk.rob.lager.7.sort". Changing the pattern would lose what users have stored.
 */
export function robLagerPrefKey(firmId: string, key: string): string {
  return `tresk.rob.lager.${firmId}.${key}`;
}

/**
 * `ROB_LAGER_OPTIONS` is typed by these keys, so an entry there with a key not listed here does
 * not compile. The first two go to the server; `brojacPromena` only changes the columns.
 */
type Options = { saNulom: boolean; datumNaloga: boolean; brojacPromena: boolean };

/**
 * Remembered choices are read first, then the warehouses; `run` stores the answer together with
 * the parameters it was made of. The screen shows `displayed`, a filtered and sorted view of
 * `rows`, while the outputs work from `rows`. Opening a card uses the stored parameters, so it
 * covers the period and warehouses of the list on screen.
 */
export function RobLagerListaPage(props: { deps: RobLagerDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  // The table has the keys after a run and after its search also when it shows no rows: Esc acts
  // there, and after a filter that hides every row, the search that clears it.
  const page = useQorReportPage(true, true, 'table');
  const period = useQorReportPeriod(s.posGod, deps.today);
  const { from, to } = period;
  const [sifraOd, setSifraOd] = useState('');
  const [sifraDo, setSifraDo] = useState('');
  // The order asked of the server: "S" by code, "N" by name, "B" by barcode. It takes effect at
  // the next run and also orders the outputs, unlike `tableSort`, which rearranges only the
  // screen.
  const [sort, setSort] = useState('S');
  // "R" for goods, "U" for services; the empty text is a real choice here and means both.
  const [vrstaArtikla, setVrstaArtikla] = useState('R');
  const [rows, setRows] = useState<RobLagerRow[]>([]);
  // The server answers a warehouse of fixed assets in their own layout.
  const [assets, setAssets] = useState(false);
  // The context line of the report on screen. Until a report is shown, the page displays the line
  // built from the current fields instead.
  const [shownContext, setShownContext] = useState('');
  // Warehouses and period of the last answered run, null before it. `openCard` reads these and not
  // the fields, which may have been edited since.
  const [shownParams, setShownParams] = useState<{
    mags: string[];
    from: CalendarDate;
    to: CalendarDate;
  } | null>(null);
  // Null means the order in which the rows were loaded.
  const [tableSort, setTableSort] = useState<RobLagerSort>(null);
  const prefs = robPrefs(deps.prefs, (key) => robLagerPrefKey(s.firmId, key));
  const stock = useRobStock(prefs);
  const { magacini, magacin, partnerUlaz, partnerIzlaz } = stock;
  const checks = useRobOptions(ROB_LAGER_OPTIONS, prefs, {
    saNulom: false,
    datumNaloga: false,
    brojacPromena: false,
  });
  const { options } = checks;
  const finder = useRobSearch(page, {
    title: 'Pretraga Lager liste',
    label: 'Šifra, naziv ili jedinica mere',
    fromCurrentLabel: 'Traži od trenutne pozicije',
  });

  // With no warehouse chosen, all of the operator's are sent by code. The list is empty when there
  // are none, which `refusal` turns down.
  const selectedMags = (): string[] => (magacin !== '' ? [magacin] : magacini.map((m) => m.sifra));
  const context = (): string =>
    robReportContext(
      from,
      to,
      magacini.filter((m) => magacin === '' || m.sifra === magacin),
      magacin === '',
    );

  // The stored choices are read before `init`, because `stock.start` needs the remembered
  // warehouse and partners together with the server's lists.
  useEffect(() => {
    void (async () => {
      const mag = (await prefs.read<string>('magacin', 'string')) ?? '';
      const pu = (await prefs.read<string>('partner_ulaz', 'string')) ?? '';
      const pi = (await prefs.read<string>('partner_izlaz', 'string')) ?? '';
      const so = (await prefs.read<string>('sort', 'string')) ?? 'S';
      // `??` replaces only a missing value, so a stored empty text, the "Sve" choice, is kept and
      // does not fall back to "R".
      const va = (await prefs.read<string>('vrsta_artikla', 'string')) ?? 'R';
      // Every option is taken from the store. The card page is pickier, as it may have been opened
      // with a choice of its own.
      const o = await checks.stored(options, () => true);
      // Several reads were awaited above, and the page may have been closed during any of them.
      if (!page.open.current) return;
      setSort(so);
      setVrstaArtikla(va);
      checks.setOptions(o);
      try {
        const info = await deps.api.init(s);
        if (!page.open.current) return;
        stock.start(info, { magacin: mag, partnerUlaz: pu, partnerIzlaz: pi });
        // "Prikaži" has the keys in the commit that ends the opening load.
        page.focusWhenReady(() => page.show.current);
        page.setBusy(false);
      } catch (e: unknown) {
        if (!page.open.current) return;
        // Ends the opening load on failure too; otherwise the page would stay busy behind the
        // message.
        page.setBusy(false);
        page.setMessage(userMessage(e));
      }
    })();
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** What the page's own checks refuse before a request; null when it may be sent. */
  const refusal = (mags: readonly string[]): QorReportRefusal | null => {
    // No field of the page mends the operator's warehouses: whatever else is filled, that comes first.
    if (mags.length === 0) return { text: 'Operater nema nijedan dozvoljeni magacin.', field: null };
    const bad = period.badDate('rob-lager');
    if (bad !== null) return bad;
    // Compared as ISO text, which sorts by day. Equal dates pass, so a list for one day is
    // possible.
    if (toIsoDate(to) < toIsoDate(from))
      return { text: 'Datum do mora biti veći ili jednak datumu od.', field: 'rob-lager-od' };
    return null;
  };

  // The warehouses are worked out once, and the same array is checked, sent and kept for the
  // cards. A failed request leaves the previous rows and their parameters in place.
  const run = (): Promise<void> => {
    const mags = selectedMags();
    if (page.refuse(refusal(mags))) return Promise.resolve();
    // Built from the same values as the request, so the line describes what was asked even if a
    // field changes before the answer comes.
    const line = context();
    // The selection is a row number, which would point at some other article in the new list.
    page.setSelected(null);
    return page.report(async () => {
      const body: JsonObject = {
        izvestaj: 'LAGER_LISTA',
        magacini: mags,
        sifra_od: sifraOd,
        sifra_do: sifraDo,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        partner_ulaz: partnerUlaz,
        partner_izlaz: partnerIzlaz,
        vrsta_artikla: vrstaArtikla,
        datum_naloga: options.datumNaloga,
        sa_nulom: options.saNulom,
        sort,
      };
      const r = await deps.api.lagerReport(s, body);
      if (!page.open.current) return;
      // Rows, layout, context line and parameters are replaced together after the answer is in, so
      // that they describe the same run.
      setRows(r.rows);
      setAssets(r.assets);
      // A new answer starts in the server's order; a column sort left from the last one would hide
      // the effect of the "Sortiranje" choice.
      setTableSort(null);
      setShownContext(line);
      setShownParams({ mags, from, to });
      page.reportShown(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
    });
  };

  // The filter and the column sort are the screen's; every output holds the whole report in the
  // order the server sent it.
  const { filter } = finder;
  // The table, the search and `openCard` all count rows within this list. An index from it must
  // not be used on `rows`.
  const displayed = useMemo(
    () => robLagerDisplayRows(rows, filter, tableSort, assets),
    [rows, filter, tableSort, assets],
  );
  // Built from the displayed rows, the footer included, so its totals line belongs to what the
  // filter leaves.
  const t = useMemo(
    () => robLagerTable(displayed, options.brojacPromena, assets),
    [displayed, options.brojacPromena, assets],
  );
  // The counter column follows the check box at once, without a new run, because that option is
  // not part of the request.
  const columns = robLagerColumns(options.brojacPromena, assets);
  const title = robLagerTitle(assets);

  // The first click on a title sorts ascending, a second on the same one descending, a third
  // ascending again; another title starts ascending. Clicks never return to the loaded order,
  // which only the choice in the footer or a new run does.
  const sortBy = (key: string): void => {
    setTableSort((cur) =>
      cur !== null && cur.key === key ? { key, ascending: !cur.ascending } : { key, ascending: true },
    );
    // The same row number would mean another article after the rows change places.
    page.setSelected(null);
  };

  // Depends on `rows` and not on `displayed`, so a filter that hides everything can still be
  // reached and removed.
  const search = (): void => {
    if (rows.length > 0) void finder.search(displayed, (i, q) => robLagerMatches(displayed[i]!, q));
  };

  // Hands the card the parameters of this list. `drillDown` makes the card run at once and skip
  // its own remembered warehouse and partners, so an empty value here stays empty there.
  const openCard = (i: number): void => {
    const r = displayed[i];
    // Without a row at that index, or before a first report, there is nothing to open.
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
        page.root.current,
      )
      .then(() => {
        // The table gets the keys back, so the user goes on from the list, unless the page was
        // closed in the meantime.
        if (page.open.current) page.table.current?.focus();
      });
  };

  // Shared by the "od" and "do" fields; what the user has typed so far goes in as `initial`.
  const pick = (initial: string, context: Element | null) => deps.pickArticle(initial, context);

  return (
    <QorReportPage
      page={page}
      testId="rob-lager"
      params={{
        onShow: () => void run(),
        more: {
          label: 'Opcije',
          testId: 'rob-lager-opcije',
          content: (
            <>
              <div className="fin-report__controls">
                <label className="fin-field" style={{ width: 220 }}>
                  Roba/Usluge
                  <select
                    value={vrstaArtikla}
                    data-testid="rob-lager-vrsta"
                    onChange={(e) => prefs.kept('vrsta_artikla', setVrstaArtikla)(e.currentTarget.value)}
                  >
                    <option value="R">Roba</option>
                    <option value="U">Usluge</option>
                    <option value="">Sve</option>
                  </select>
                </label>
                {stock.partners('Partner ulaza', 'Partner izlaza')}
              </div>
              <div className="fin-report__controls">
                <label className="fin-field" style={{ width: 220 }}>
                  Sortiranje
                  <select
                    value={sort}
                    data-testid="rob-lager-sort"
                    onChange={(e) => prefs.kept('sort', setSort)(e.currentTarget.value)}
                  >
                    <option value="S">Po šifri</option>
                    <option value="N">Po nazivu</option>
                    <option value="B">Po barkodu</option>
                  </select>
                </label>
              </div>
              {checks.checks}
            </>
          ),
        },
        controls: (
          <>
            {stock.warehouse('rob-lager-magacin', page.loading)}
            <RobArticleField
              label="Šifra robe od"
              value={sifraOd}
              width={190}
              onChange={setSifraOd}
              pick={pick}
            />
            <RobArticleField
              label="Šifra robe do"
              value={sifraDo}
              width={190}
              onChange={setSifraDo}
              pick={pick}
            />
            <QorReportPeriodFields period={period} testId="rob-lager" />
          </>
        ),
      }}
      heading={{
        title: `${title} `,
        find: {
          title: filter !== '' ? `Aktivan filter: ${filter}` : 'Pretraga ili filter u tabeli (Ctrl+F)',
          disabled: rows.length === 0,
          run: search,
        },
      }}
      context={{ text: page.shown ? shownContext : context(), testId: 'rob-lager-context' }}
      message="rob-lager-message"
      // The stock list counts the official documents only, and says so under its heading.
      before={assets ? null : <QorReportContextLine text={ROB_OFFICIAL_ONLY} testId="rob-lager-official" />}
      table={{
        testId: 'rob-lager-table',
        columns,
        count: displayed.length,
        pitch: PITCH,
        cell: t.cell,
        cellLength: t.cellLength,
        columnLength: t.columnLength,
        footer: t.footer,
        onActivate: openCard,
        onHeaderClick: sortBy,
        sortMark: tableSort === null ? null : { key: tableSort.key, ascending: tableSort.ascending },
        find: search,
      }}
      footer={robFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title,
              baseName: `Lager_lista_${s.posGod}`,
              // Both outputs get `rows`, so the screen's filter and sort do not reach them, and
              // the context line of the shown run rather than one from the current fields.
              pdf: () => robLagerPdf(rows, options.brojacPromena, shownContext, assets),
              xlsx: () => robLagerXlsx(rows, options.brojacPromena, s.firmName, shownContext, assets),
            },
        {
          exportTestId: 'rob-lager-export',
          viewTestId: 'rob-lager-pdf',
          extra: (
            <label className="fin-report__check">
              Sortiraj tabelu
              <select
                data-testid="rob-lager-table-sort"
                value={tableSort === null ? '' : `${tableSort.key}:${tableSort.ascending ? 'a' : 'd'}`}
                disabled={rows.length === 0}
                onChange={(e) => {
                  // The option's value is the column key and the direction: "naziv:d" gives the
                  // key "naziv" and descending. The first option's empty value splits into an
                  // empty key, which means the loaded order. A column key must therefore never
                  // contain a colon.
                  const [key = '', dir] = e.currentTarget.value.split(':');
                  setTableSort(key === '' ? null : { key, ascending: dir === 'a' });
                  // As with a click on a title, the selected row number does not survive a new
                  // order.
                  page.setSelected(null);
                }}
              >
                <option value="">kako je učitano</option>
                {columns.flatMap((c) => [
                  <option key={`${c.key}:a`} value={`${c.key}:a`}>{`${c.title} ↑`}</option>,
                  <option key={`${c.key}:d`} value={`${c.key}:d`}>{`${c.title} ↓`}</option>,
                ])}
              </select>
            </label>
          ),
        },
      )}
    />
  );
}

/** The list's remembered checks, under its options. */
const ROB_LAGER_OPTIONS: readonly RobOption<keyof Options>[] = [
  {
    key: 'saNulom',
    stored: 'sa_nulom',
    label: 'Prikaz šifara sa količinom 0',
    tooltip:
      'Ako je uključena ova opcija\nstavke koje imaju stanje nula\nbiće prikazane u listi.\nU protivnom neće',
  },
  {
    key: 'datumNaloga',
    stored: 'datum_naloga',
    label: 'Pregled po datumu naloga',
    tooltip: 'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.',
  },
  {
    key: 'brojacPromena',
    stored: 'brojac_promena',
    label: 'Prikaži brojač promena',
    tooltip: 'Omogućen prikaz kolone sa\nbrojem promena - stavki',
  },
];
