// "Zaključni list" and "Sintetička kartica": the main-ledger summaries the server computes from
// its ledger. The page collects the period and the ledger filters, sends one request, and shows
// the answer's sections as described, with their totals, print, e-mail and export.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { finDescribedPdf, finDescribedXlsx, type FinDescribedColumn } from '../fin_described_report_model';
import {
  FIN_LEDGER_SUMMARY_TITLES,
  finLedgerSummaryCell,
  finLedgerSummaryRequest,
  finLedgerSummarySections,
  type FinLedgerSummaryCode,
  type FinLedgerSummaryStart,
} from '../fin_ledger_summary_model';
import { finDateText, finDefaultPeriod } from '../fin_report_table_model';
import {
  FinDescribedTable,
  finExportDescribed,
  finFocusSoon,
  finReportBaseName,
} from './fin_generic_report_page';
import { FinDateField } from './fin_report_fields';
import type { FinReportOutputs } from './fin_report_outputs';
import '../../journals/screens/finansijsko_app.css';
import './fin_report_page.css';

/**
 * What the composition hands the page. The page itself does no I/O: start fills the choice lists,
 * report answers one request, outputs takes the finished PDF or workbook builders. today stands in
 * for the clock when the default period is worked out, so a test can fix the date.
 */
export type FinLedgerSummaryDeps = {
  session: { firmId: string; posGod: string; firmName: string };
  start: () => Promise<FinLedgerSummaryStart>;
  report: (request: JsonObject) => Promise<JsonObject>;
  outputs: FinReportOutputs;
  today?: () => CalendarDate;
};

/**
 * Returns the width rule for one report, in the form the table asks for it: a function from column
 * to width. In ZLIST naziv gets 260, konto and brojac 80 and the rest 105; under the other code
 * opis, naziv and opis2 get 300, so konto there falls to the general 140.
 */
function widthOf(code: FinLedgerSummaryCode): (c: FinDescribedColumn) => number {
  return (c) => {
    if (code === 'ZLIST') return c.key === 'naziv' ? 260 : c.key === 'konto' || c.key === 'brojac' ? 80 : 105;
    return c.key === 'opis' || c.key === 'naziv' || c.key === 'opis2' ? 300 : 140;
  };
}

export function FinLedgerSummaryPage(props: {
  deps: FinLedgerSummaryDeps;
  code: FinLedgerSummaryCode;
}): ReactNode {
  const { deps, code } = props;
  const s = deps.session;
  const title = FIN_LEDGER_SUMMARY_TITLES[code];
  const route = useQorPageRoute();
  // The period only seeds the four date states below. useState reads its argument on the first
  // render alone, so a later recomputation, after a change of deps for instance, does not
  // overwrite dates the operator has chosen.
  const period = useMemo(
    () => finDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(period.from);
  const [to, setTo] = useState(period.to);
  // Each date is kept twice, as a value and as the text in its field. The request, the order check
  // and the printed period line read the values; the texts serve only the fields.
  const [fromText, setFromText] = useState(finDateText(period.from));
  const [toText, setToText] = useState(finDateText(period.to));
  // Until start answers, and also if it fails, the choice lists are empty and organizationUnits is
  // false, which keeps the two unit selects off the page.
  const [info, setInfo] = useState<FinLedgerSummaryStart>({
    units: [],
    centers: [],
    kinds: [],
    organizationUnits: false,
  });
  // The text filters share one object so that one handler and one drawing function serve them by
  // key. All of them go to finLedgerSummaryRequest, including those whose fields are folded away:
  // a text typed under "Dodatni filteri" is still passed on after the filters are hidden.
  const [inputs, setInputs] = useState({
    kontoOd: '',
    kontoDo: '',
    level: '3',
    obj: '',
    sif1: '',
    sif2: '',
    sif3: '',
    brdok2: '',
    brdok: '',
    description: '',
  });
  const [monthly, setMonthly] = useState(false);
  const [byOrder, setByOrder] = useState(false);
  const [unit, setUnit] = useState('');
  const [center, setCenter] = useState('');
  const [vnal, setVnal] = useState('');
  const [more, setMore] = useState(false);
  // Null until the first answer. A failed or refused request leaves the earlier answer here, so
  // the table stays on the page beneath the error text.
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [section, setSection] = useState(0);
  // Counts the answers and is part of the table's key. Without it a second answer shown at section
  // 0 would reuse the mounted table, with whatever state the table holds from the rows before.
  const [generation, setGeneration] = useState(0);
  // The period the shown answer was asked for; the fields may change before it is printed.
  const [shownPeriod, setShownPeriod] = useState('');
  const [paramsOpen, setParamsOpen] = useState(true);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  // True while the page is mounted. Promises and timers below outlive the page, so they look here
  // before they set state or move the focus.
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLInputElement>(null);

  // A failure of start is shown as a message but still ends the loading state, because finally
  // runs after catch: the operator can then ask for the report with empty choice lists. The flag
  // is set again at the start because an effect may be run, cleaned up and run once more on the
  // same component.
  useEffect(() => {
    open.current = true;
    deps
      .start()
      .then((i) => open.current && setInfo(i))
      .catch((e: unknown) => open.current && setMessage(userMessage(e)))
      .finally(() => {
        if (!open.current) return;
        setLoading(false);
        // The elements are passed as functions since the fields are disabled until the render that
        // setLoading causes, and a disabled input cannot take the focus.
        finFocusSoon(
          () => first.current,
          () => root.current,
        );
      });
    return () => {
      open.current = false;
    };
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sections = useMemo(
    () => (answer === null ? [] : finLedgerSummarySections(title, answer)),
    [answer, title],
  );
  // The index is held within the list: with two sections an index of 5 gives section 1. With no
  // sections it is 0, which finds nothing, and view is undefined; the page then draws an empty
  // space instead of the table.
  const view = sections[Math.min(section, Math.max(0, sections.length - 1))];

  // Asks for the report with the values of the current render: refuses a reversed period, sends
  // one request, then shows the first section, folds the parameters and moves the focus to the
  // table.
  const run = async (): Promise<void> => {
    // The button and the text fields are disabled while loading, but this check is what keeps the
    // rule of one request at a time for any caller. It also holds requests back until the start
    // data have come or failed.
    if (loading) return;
    // ISO dates compare as text in calendar order: 2026-02-01 is less than 2026-10-01. Equal dates
    // pass, so a period of one day is allowed.
    if (toIsoDate(to) < toIsoDate(from)) {
      setMessage('Datum do mora biti veći ili jednak datumu od.');
      return;
    }
    setLoading(true);
    setMessage('');
    try {
      const a = await deps.report(
        finLedgerSummaryRequest(code, {
          ...inputs,
          datumOd: toIsoDate(from),
          datumDo: toIsoDate(to),
          monthly,
          byOrder,
          unit,
          center,
          vnal,
        }),
      );
      if (!open.current) return;
      setAnswer(a);
      // from and to are those captured when the request was sent. The date fields are not disabled
      // while it runs, so this line names the period that was asked for even if the dates were
      // changed meanwhile.
      setShownPeriod(`Period: ${finDateText(from)} — ${finDateText(to)}`);
      // Another answer may have fewer sections, so the view goes back to the first one.
      setSection(0);
      setGeneration((g) => g + 1);
      setParamsOpen(false);
      // An answer whose rows are missing or are not a list counts as having none, and the message
      // then says that there are no data.
      const rows = Array.isArray(a.rows) ? a.rows.length : 0;
      setMessage(rows === 0 ? 'Nema podataka za izabrane uslove.' : '');
      // The parameters that held the focus close with the answer.
      requestAnimationFrame(() => table.current?.focus());
      // Tries again at 120 and 360 ms in case the focus was lost after the first attempt. The
      // table takes it only if it is outside the page; an operator who has already gone to a field
      // or button here keeps his place.
      for (const ms of [120, 360])
        setTimeout(() => {
          if (open.current && !root.current?.contains(document.activeElement)) table.current?.focus();
        }, ms);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      // The finally block also runs after the early return above, so the flag is checked here once
      // more.
      if (open.current) setLoading(false);
    }
  };

  const periodLine = shownPeriod;
  const base = finReportBaseName(`${title}_${s.posGod}`);
  // Both builders are functions, so nothing is laid out until an output calls for it. The non-null
  // assertion rests on hasRows: the export, e-mail and print buttons are disabled unless a view
  // with rows is shown.
  const pdf = () => finDescribedPdf(view!, periodLine, finLedgerSummaryCell);
  const xlsx = () => finDescribedXlsx(view!, `${s.firmName}\n${periodLine}`, finLedgerSummaryCell);
  // The value is read before setInputs, because React may run the updater after the event has
  // ended, when currentTarget is no longer set.
  const set = (key: keyof typeof inputs) => (e: React.ChangeEvent<HTMLInputElement>) => {
    const v = e.currentTarget.value;
    setInputs((old) => ({ ...old, [key]: v }));
  };
  // input, choice and check are plain functions that return elements, not components. A component
  // declared here would be a new type at each render, so React would remount the field and drop
  // the focus after every keystroke.
  const input = (
    label: string,
    key: keyof typeof inputs,
    width = 160,
    ref?: React.Ref<HTMLInputElement>,
  ): ReactNode => (
    <label className="fin-field" style={{ width }}>
      {label}
      <input
        ref={ref}
        value={inputs[key]}
        disabled={loading}
        data-testid={`fin-ledger-${key}`}
        onChange={set(key)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void run();
          }
        }}
      />
    </label>
  );
  // The dash has the empty string as its value, the same as the starting state, so choosing it
  // takes the filter back to where it began.
  const choice = (
    label: string,
    value: string,
    setValue: (v: string) => void,
    items: readonly { sifra: string; naziv: string }[],
  ): ReactNode => (
    <label className="fin-field" style={{ width: 220 }}>
      {label}
      <select value={value} disabled={loading} onChange={(e) => setValue(e.currentTarget.value)}>
        <option value="">—</option>
        {items.map((m) => (
          <option key={m.sifra} value={m.sifra}>
            {`${m.sifra} ${m.naziv}`}
          </option>
        ))}
      </select>
    </label>
  );
  const check = (
    label: string,
    value: boolean,
    setValue: (v: boolean) => void,
    testId: string,
  ): ReactNode => (
    <label className="fin-field" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <input
        type="checkbox"
        checked={value}
        data-testid={testId}
        onChange={(e) => setValue(e.currentTarget.checked)}
      />
      {label}
    </label>
  );
  // Looks at the section on view, not at the whole answer: switching to an empty section disables
  // the outputs even when another section has rows.
  const hasRows = view !== undefined && view.rows.length > 0;

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-ledger-summary"
      onKeyDown={(e) => {
        // A control inside the page that used Escape for itself marks the event as handled, and
        // the page then stays open. Without a surrounding route the key closes nothing.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div style={{ display: 'flex', gap: 8, padding: '0 0 6px', alignItems: 'center' }}>
        <button
          type="button"
          className="fin-app__button"
          aria-expanded={paramsOpen}
          onClick={() => setParamsOpen((v) => !v)}
        >
          Parametri
        </button>
        <button
          type="button"
          className="fin-app__button fin-report__show"
          data-testid="report-show-action"
          disabled={loading}
          onClick={() => void run()}
        >
          {loading ? '… ' : '▶ '}
          Prikaži
        </button>
        {sections.length >= 2 ? (
          <select
            style={{ width: 340 }}
            value={section}
            data-testid="fin-ledger-section"
            onChange={(e) => setSection(Number(e.currentTarget.value))}
          >
            {sections.map((x, i) => (
              <option key={x.title} value={i}>
                {x.title.slice(title.length + 3)}
              </option>
            ))}
          </select>
        ) : null}
      </div>
      {paramsOpen ? (
        <div className="fin-report__params" style={{ maxHeight: '45vh', overflowY: 'auto' }}>
          <div className="fin-report__controls" style={{ flexWrap: 'wrap', columnGap: 10, rowGap: 12 }}>
            <FinDateField
              label="Datum od"
              value={from}
              text={fromText}
              onText={setFromText}
              onChange={setFrom}
              testId="fin-ledger-od"
            />
            <FinDateField
              label="Datum do"
              value={to}
              text={toText}
              onText={setToText}
              onChange={setTo}
              testId="fin-ledger-do"
            />
            {input(code === 'ZLIST' ? 'Konto od / prefiks' : 'Konto / prefiks', 'kontoOd', 160, first)}
            {code === 'ZLIST' ? input('Konto do', 'kontoDo') : null}
            {code === 'ZLIST' ? input('Nivo konta', 'level', 110) : null}
            {code === 'SKART'
              ? check('Zbir na mesečnom nivou', monthly, setMonthly, 'fin-ledger-monthly')
              : null}
            {info.organizationUnits ? choice('Organizaciona jedinica', unit, setUnit, info.units) : null}
            {info.organizationUnits && code === 'ZLIST'
              ? choice('Organizaciona celina', center, setCenter, info.centers)
              : null}
            {check('Pregled po datumu naloga', byOrder, setByOrder, 'fin-ledger-by-order')}
            <button type="button" className="fin-app__button" onClick={() => setMore((v) => !v)}>
              {more ? 'Sakrij dodatne filtere' : 'Dodatni filteri'}
            </button>
            {more ? (
              <>
                {choice('Vrsta naloga', vnal, setVnal, info.kinds)}
                {input('Objekat / %', 'obj')}
                {input('Šifra 1 / %', 'sif1')}
                {input('Šifra 2 / %', 'sif2')}
                {input('Šifra 3 / %', 'sif3')}
                {input('Broj dokumenta 2 / %', 'brdok2')}
                {code === 'SKART' ? input('Broj dokumenta (deo)', 'brdok') : null}
                {code === 'SKART' ? input('Opis knjiženja (deo)', 'description', 300) : null}
              </>
            ) : null}
          </div>
        </div>
      ) : null}
      <div className="fin-report__title">{view?.title ?? title}</div>
      {answer !== null ? <div className="fin-report__intro">{periodLine}</div> : null}
      {message !== '' ? (
        <div className="fin-report__message" data-testid="fin-ledger-message">
          {message}
        </div>
      ) : null}
      {view !== undefined ? (
        <FinDescribedTable
          key={`${section}:${generation}`}
          view={view}
          testId="fin-ledger-table"
          tableRef={table}
          widths={widthOf(code)}
          cell={finLedgerSummaryCell}
          searchKey={view.columns.some((c) => c.key === 'naziv') ? 'naziv' : view.columns[0]?.key}
          // The numbering column is too narrow for the word.
          {...(view.columns.some((c) => c.key === 'naziv' || c.key === 'opis')
            ? { labelKey: view.columns.some((c) => c.key === 'naziv') ? 'naziv' : 'opis' }
            : {})}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div className="fin-report__footer-bar">
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="fin-ledger-export"
          disabled={loading || !hasRows}
          onClick={() => void finExportDescribed(deps.outputs, base, pdf, xlsx, root.current)}
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || !hasRows}
            onClick={() => void deps.outputs.email!(view!.title, base, pdf, root.current, xlsx)}
          >
            Email
          </button>
        )}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="fin-ledger-print"
          disabled={loading || !hasRows}
          onClick={() => void deps.outputs.view(view!.title, base, pdf, root.current)}
        >
          Štampa
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}
