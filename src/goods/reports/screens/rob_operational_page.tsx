// The operational report page of the document searches, the main-ledger views and the
// production reports: the parameter form of the code, "Prikaži" that asks the work server, the
// answer's sections in the keyboard table with their totals, the found document's content in a
// dialog of its own, and the print, export and e-mail of what is shown.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import { isJsonObject, type JsonObject } from '../../../base/json/window_json';
import {
  QorReportBar,
  QorReportFooter,
  QorReportFrame,
  QorReportHeading,
  QorReportMessage,
  QorReportPageTable,
} from '../../../reports/pages/screens/qor_report_page';
import { useQorReportPage } from '../../../reports/pages/screens/use_qor_report_page';
import { RobSearchButton, robFooter, useRobSearch } from './rob_report_fields';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { qorFocusHeldAbove } from '../../../ui/dialogs/view/qor_dialog_focus';
import { ROB_OPERATIONAL_API } from '../../../../protocol/api/rob_operational_api';
import type { Endpoint } from '../../../../protocol/api/endpoint';
import type { RobScope } from '../../rob_api';
import {
  robIsLedger,
  robIsSearch,
  robOperationalBadDay,
  robOperationalParameters,
  robOperationalPdf,
  robOperationalPickers,
  robOperationalRequest,
  robOperationalSections,
  robOperationalStartChoices,
  robOperationalStartInputs,
  robOperationalValue,
  robOperationalWidths,
  robOperationalXlsx,
  robSelectedMaterialGroups,
  robWorkOrderCaption,
  type RobOperationalChoices,
  type RobOperationalCode,
  type RobOperationalInput,
  type RobOperationalInputs,
  type RobOperationalPickers,
  type RobOperationalPrint,
  type RobPickerEntry,
} from '../rob_operational_view';
import type { RobReportApi } from '../rob_report_api';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import { type QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import {} from '../../../reports/pages/screens/qor_report_find_dialogs';

/**
 * What the page needs from its surroundings. The same object is handed on unchanged to the nested
 * page that shows a found document, so whatever is added here reaches both levels.
 */
export type RobOperationalDeps = {
  /**
   * posGod feeds the starting field values and firmName goes into the spreadsheet export. The
   * session itself is passed with each request to the work server.
   */
  session: RobScope & { firmName: string };
  /**
   * Narrowed to the one method the page calls. Start data, reports and document contents all go
   * through operational and differ by the endpoint given as its first argument.
   */
  api: Pick<RobReportApi, 'operational'>;
  outputs: QorReportOutputs;
  /** The code-list picker of a table ("s_roba", "s_rn") from a typed code; the chosen code or null. */
  pick: (table: 's_roba' | 's_rn', initial: string, context: Element | null) => Promise<string | null>;
  /** A code field over a local code list that takes only the allowed codes; absent: a drop-down. */
  codeField?: (f: RobCodeField) => ReactNode;
  /**
   * Gives the day the starting inputs are computed from. When absent, the local date of the
   * current clock is used.
   */
  today?: () => CalendarDate;
};

/**
 * What select passes to deps.codeField when a label belongs to a code list. The field is
 * controlled: it shows value and reports a new code through onChanged, and the page stores that
 * code in choices.
 */
export type RobCodeField = {
  table: 's_kp' | 's_pp' | 's_mag';
  label: string;
  value: string;
  /**
   * Holds each code both as the list writes it and trimmed, so "01 " in the list admits "01 " and
   * "01" alike.
   */
  allowed: ReadonlySet<string>;
  enabled: boolean;
  width: number;
  /**
   * The receiver trims the code before storing it, so the stored choice carries no padding
   * whichever form the field reports.
   */
  onChanged: (code: string) => void;
};

/** The choice fields that choose from a code list of their own rather than from a drop-down. */
function codeListOf(label: string): RobCodeField['table'] | null {
  // The label decides which control is drawn, so these captions are more than text: rewording
  // "Partner" or "Magacin" in formOf would turn that code field into a plain drop-down without any
  // type error.
  if (label.startsWith('Konto')) return 's_kp';
  if (label === 'Partner') return 's_pp';
  if (label === 'Magacin' || label === 'Organizaciona jedinica') return 's_mag';
  // Labels such as "Vrsta dokumenta" or "Vrsta naloga" end here and stay drop-downs even when
  // deps.codeField is supplied.
  return null;
}

/** A page showing one found document's content, made by the page of the search. */
export type RobOperationalDetail = {
  /**
   * The finished answer for one document. It becomes the nested page's starting data, which is why
   * that page asks the server for nothing when it opens.
   */
  data: JsonObject;
  /**
   * The search request that found the document, kept so that the nested page's print and export
   * can pass it along with the content.
   */
  request: JsonObject;
  title: string;
  /**
   * Closes the surrounding dialog. The nested page uses it for its exit in place of the route.
   */
  close: () => void;
};

/**
 * Stands in until the start data arrive, and stays if that load fails: the drop-downs then offer
 * just "Nije izabrano", and the fields that depend on organizationUnits are not drawn.
 */
const NO_PICKERS: RobOperationalPickers = {
  warehouses: [],
  accounts: [],
  partners: [],
  orderKinds: [],
  documentKinds: [],
  centers: [],
  defaultAccounts: {},
  organizationUnits: false,
  rawMags: [],
  productMags: [],
};

/**
 * Pairs of the code stored in choices.priceMode and its caption. The PRO6 form draws the pair 'U'
 * as "U — Zadnja ulazna", and it is the 'U' that is kept.
 */
const PRICE_MODES: readonly (readonly [string, string])[] = [
  ['U', 'Zadnja ulazna'],
  ['B', 'Zadnja nabavna'],
  ['I', 'Zadnja izlazna'],
  ['D', 'Prosečna'],
  ['P', 'Planska'],
  ['C', 'Cenovnik'],
];

/**
 * Maps a report code to its requests: init for the pickers, report for the answer, content for one
 * found document. A null content means that rows of this report cannot be opened, and openDocument
 * stops on it.
 */
function endpoints(c: RobOperationalCode): { init: Endpoint; report: Endpoint; content: Endpoint | null } {
  if (c === 'ROB_SEARCH')
    return {
      init: ROB_OPERATIONAL_API.robSearchInit,
      report: ROB_OPERATIONAL_API.robSearch,
      content: ROB_OPERATIONAL_API.robSearchContent,
    };
  if (c === 'FIN_SEARCH')
    return {
      init: ROB_OPERATIONAL_API.finSearchInit,
      report: ROB_OPERATIONAL_API.finSearch,
      content: ROB_OPERATIONAL_API.finSearchContent,
    };
  // The main-ledger views share one pair of endpoints, and the codes left after this line share
  // another. The two searches have to be picked out before, since they alone have a content
  // endpoint.
  if (robIsLedger(c))
    return { init: ROB_OPERATIONAL_API.ledgerInit, report: ROB_OPERATIONAL_API.ledger, content: null };
  return { init: ROB_OPERATIONAL_API.init, report: ROB_OPERATIONAL_API.report, content: null };
}

/**
 * Tick list of warehouses for the production reports. It returns no result on closing: the caller
 * learns the full new set through onChange at each tick, so the confirm button does no more than
 * close.
 */
function WarehouseSet(props: {
  title: string;
  entries: readonly RobPickerEntry[];
  /**
   * Read at the first render only. Later changes of the caller's choices do not reach an open
   * dialog, which goes on from its own copy.
   */
  initial: readonly string[];
  onChange: (codes: string[]) => void;
  onClose: () => void;
}): ReactNode {
  // The dialog's own copy, needed because the element was handed to showQorDialog once, with the
  // codes of that moment. The boxes follow this state rather than the page's.
  const [set, setSet] = useState<string[]>([...props.initial]);
  return (
    <QorConfirmDialog<'ok'>
      title={props.title}
      actions={[{ label: 'Potvrdi', value: 'ok', filled: true }]}
      onClose={() => props.onClose()}
    >
      <div style={{ width: 540, maxWidth: '100%', height: 420, overflowY: 'auto' }}>
        {props.entries.map((w) => (
          <label
            key={w.sifra}
            className="fin-field"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}
          >
            <input
              type="checkbox"
              checked={set.includes(w.sifra)}
              onChange={(e) => {
                // A ticked code is appended, so the order is that of ticking and not of the list:
                // ["01","03"] with "02" ticked gives ["01","03","02"], and unticking "03" then
                // leaves ["01","02"]. A starting code that has no entry gets no box and stays in
                // the set.
                const next = e.currentTarget.checked ? [...set, w.sifra] : set.filter((c) => c !== w.sifra);
                setSet(next);
                // Every tick stays, however the dialog is closed.
                props.onChange(next);
              }}
            />
            {`${w.sifra} — ${w.naziv}`}
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * One component serves two levels. Without detail it loads its pickers, takes parameters and runs
 * reports; with detail it shows a ready answer inside a dialog, with its parameter bar fixed and
 * no way to open a further document.
 */
export function RobOperationalPage(props: {
  deps: RobOperationalDeps;
  code: RobOperationalCode;
  title: string;
  detail?: RobOperationalDetail;
}): ReactNode {
  const { deps, code, detail } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  // The document heading wins over the report title and is used in the page heading, the print and
  // the export file name alike.
  const title = detail?.title ?? props.title;
  const search = robIsSearch(code);
  const ledger = robIsLedger(code);
  // The initialiser functions here and below run once, at the first render, so a later render does
  // not reset what the user has typed or chosen.
  const [inputs, setInputs] = useState<RobOperationalInputs>(() =>
    robOperationalStartInputs(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
  );
  const [choices, setChoices] = useState<RobOperationalChoices>(() => robOperationalStartChoices(code));
  const [pickers, setPickers] = useState<RobOperationalPickers>(NO_PICKERS);
  // A nested page starts with its answer in place. On a search or report page null means that
  // nothing has been asked yet, which is different from an answer without rows.
  const [data, setData] = useState<JsonObject | null>(detail?.data ?? null);
  // The request that produced data, not the present state of the form. Opening a document and
  // printing both rely on it, so the two must be set together.
  const [request, setRequest] = useState<JsonObject | null>(detail?.request ?? null);
  const [sectionIndex, setSectionIndex] = useState(0);
  // A position within the filtered rows of the current section. It may lie past the end after a
  // filter or a change of section, so the table receives it clamped to the last row.
  const [rowIndex, setRowIndex] = useState(0);
  const [moreFilters, setMoreFilters] = useState(false);
  // The table has the keys after a run and after its search also when it shows no rows: Esc acts
  // there, and after a filter that hides every row, the search that clears it.
  const page = useQorReportPage(detail === undefined, detail === undefined, 'table');
  const { loading, open, root, table } = page;
  const setMessage = page.setMessage;
  // Attached to the "Datum od" field, which formOf puts first in each form, so the opening load
  // can hand it the focus.
  const first = useRef<HTMLInputElement>(null);
  const api = endpoints(code);
  // The search dialog works on the same row position as the table: it starts from rowIndex and
  // moves it through setRowIndex. The filter it yields is applied below, in rows.
  const finder = useRobSearch(page, {
    title: 'Pretraga izveštaja',
    label: 'Tekst u redu',
    fromCurrentLabel: 'Traži od pozicije',
    selected: rowIndex,
    select: setRowIndex,
  });
  const { filter, setFilter } = finder;

  // A document's content comes with its rows: its table has the keys in the commit that draws it.
  useLayoutEffect(() => {
    const el = table.current;
    if (detail !== undefined && el && !qorFocusHeldAbove(el)) el.focus();
    // Only as the content opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The content came with the props, so a nested page neither loads pickers nor moves the focus
    // to a parameter field.
    if (detail !== undefined) return;
    deps.api
      .operational(api.init, s, {})
      .then((answer) => {
        // open is a ref, so it gives the page's state at the time the answer arrives, not at the
        // time of the request. The same check follows the other awaited calls before they touch
        // state.
        if (!open.current) return;
        const p = robOperationalPickers(answer);
        setPickers(p);
        // The server's warehouse sets replace the starting ones, while the other choices stay as
        // they are. The functional form keeps a choice made since this effect started.
        setChoices((c) => ({ ...c, rawMags: p.rawMags, productMags: p.productMags }));
      })
      .catch((e: unknown) => {
        if (open.current) setMessage(userMessage(e));
      })
      .finally(() => {
        if (!open.current) return;
        // The first field has the keys in the commit that ends the opening load.
        page.focusWhenReady(() => first.current);
        // Runs after a failed load too, so the form can be used even when the pickers stayed empty
        // and the message shows the error.
        page.setBusy(false);
      });
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Memoised because the chain below hangs on identity: a new sections array would give new
  // current, allRows, rows and cell values, and the table would fit its columns again on each
  // render.
  const sections = useMemo(() => robOperationalSections(code, data), [code, data]);
  // The index is clamped to the sections there are: index 3 with two sections gives the second
  // one. With no sections it gives index 0 and so undefined, which the code below treats as no
  // columns and no rows.
  const current = sections[Math.min(sectionIndex, Math.max(0, sections.length - 1))];
  const names = data !== null && isJsonObject(data.work_order_names) ? data.work_order_names : {};
  const columns = current?.columns ?? [];
  // Without the memo the empty fallback would be a new array on each render, and the filtered rows
  // that depend on it would change along with it.
  const allRows = useMemo(() => current?.rows ?? [], [current]);
  // The one place where a value of the main table becomes text. Cells, footer totals and the text
  // filter all use it, so the filter compares what the user sees, not the raw value. A key that is
  // not among the columns gives an empty text.
  const cellOf = (r: JsonObject, key: string): string => {
    const c = columns.find((x) => x.key === key);
    return c === undefined ? '' : robOperationalValue(code, c, r[key], names);
  };
  // A row matches when any column's text contains the query, regardless of case and outer spaces:
  // " RN " finds "Rn-12". A query of spaces alone becomes empty and matches each row that has at
  // least one column.
  const matches = (r: JsonObject, q: string): boolean => {
    const n = q.trim().toLowerCase();
    return columns.some((c) => cellOf(r, c.key).toLowerCase().includes(n));
  };
  // With no filter the same array is passed on rather than a copy. The matcher is left out of the
  // dependencies because it is made anew on each render, and its result follows from the section
  // that allRows came with.
  const rows = useMemo(
    () => (filter === '' ? allRows : allRows.filter((r) => matches(r, filter))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [allRows, filter],
  );
  // The same readers while the rows stay, so the table fits its columns once per answer; the
  // texts follow from the program, its section and the answer's names.
  const cell = useCallback(
    (i: number, key: string) => {
      // The table may ask for a row that a new filter or answer has just removed; it then gets an
      // empty text instead of an error.
      const r = rows[i];
      return r === undefined ? '' : cellOf(r, key);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, code, current, data],
  );
  // Totals come from the section as answered and are not added up from the visible rows, so a
  // filter that hides rows leaves the footer unchanged.
  const footerText = useCallback(
    (key: string) => (current === undefined ? '' : cellOf(current.totals, key)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [code, current, data],
  );
  // One width for each column, matched by position when the table's columns are built, so this
  // list must come from the same columns array.
  const widths = robOperationalWidths(code, columns);
  // The products section of PRO1 is the one view with a second panel, for the materials, under the
  // table.
  const productView = code === 'PRO1' && current?.kind === 'products';
  const groups = productView ? robSelectedMaterialGroups(sections, current, rowIndex) : [];

  const setInput = (k: RobOperationalInput, v: string): void => setInputs((i) => ({ ...i, [k]: v }));
  // The type parameter ties the value to its key, so a boolean cannot be stored under a text
  // choice. As in setInput, the update starts from the latest state, so two changes in one event
  // both survive.
  const choose = <K extends keyof RobOperationalChoices>(k: K, v: RobOperationalChoices[K]): void =>
    setChoices((c) => ({ ...c, [k]: v }));

  // Runs an action with the page marked busy and the old message cleared. It shows a failure as
  // the page message and does not pass it on, so whatever is chained after it also runs when the
  // action failed and has to check for a result itself.
  const guarded = async (action: () => Promise<void>): Promise<void> => {
    page.setBusy(true);
    setMessage('');
    try {
      await action();
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) page.setBusy(false);
    }
  };

  // Reads the form, refuses a bad day, asks the server and replaces the shown answer. Both the
  // bar's show button and Enter in a parameter field come here.
  const showReport = (): Promise<void> => {
    // The ref is read instead of the rendered loading flag, which could still be old when Enter is
    // pressed twice in quick succession. Date fields also stay editable during a load, so Enter
    // can arrive from them.
    if (page.busy.current) return Promise.resolve();
    const parameters = robOperationalParameters(code, inputs, choices);
    // A day typed that does not read is refused before anything is asked: its field takes the keys.
    const bad = robOperationalBadDay(parameters);
    // The field name is built the same way as the data-testid in input: key datum_od gives
    // "rob-op-datum_od". The two have to be changed together.
    if (page.refuse(bad === null ? null : { text: bad.text, field: `rob-op-${bad.key}` }))
      return Promise.resolve();
    return page.report(async () => {
      // Kept in a variable so that exactly what was sent can be stored as request once the answer
      // is there. Edits made in the form meanwhile do not get into it.
      const sent = robOperationalRequest(parameters);
      const answer = await deps.api.operational(api.report, s, sent);
      if (!open.current) return;
      setData(answer);
      setRequest(sent);
      // Section, row and filter belong to the former answer. Row 40 of a third section, or a
      // filter text that matches nothing, could otherwise hide the new result.
      setSectionIndex(0);
      setRowIndex(0);
      setFilter('');
      page.setExpanded(false);
      const advance = answer.advance_balance;
      // Null and undefined are tested by name so that a balance of 0 is still reported. The column
      // made up for the call gives the amount the same formatting as a numeric column of the
      // table.
      if (search && advance !== undefined && advance !== null)
        setMessage(
          `Saldo konta avansa: ${robOperationalValue(code, { key: 'iznos', title: '', numeric: true }, advance, {})}`,
        );
    });
  };

  // Asks for the content of a found row and shows it in a dialog holding a nested page. It does
  // nothing when there is no row, when the report has no content endpoint, or when no search has
  // been run.
  const openDocument = (index: number): Promise<void> => {
    // The index is clamped to the visible rows: with 5 rows, 9 becomes 4. With none, the result is
    // 0 and the row is undefined, which the next line catches.
    const row = rows[Math.max(0, Math.min(index, rows.length - 1))];
    if (row === undefined || api.content === null || request === null) return Promise.resolve();
    // A payment row in the result has no goods items to show, so the user gets an explanation and
    // the server is not asked.
    if (row.payment === true) {
      setMessage('Uplata avansa je finansijsko knjiženje, bez robnih stavki.');
      return Promise.resolve();
    }
    const content = api.content;
    // Carries the answer out of the guarded action. It stays null if the request fails, and that
    // is how the next step tells failure from success.
    let shown: JsonObject | null = null;
    return guarded(async () => {
      // What identifies a document differs by search: order type and number in FIN_SEARCH, three
      // values in the other. They are spread after the original request below, so on an equal name
      // the row's value wins.
      const keys =
        code === 'FIN_SEARCH'
          ? { order_type: row.order_type, order_number: row.order_number }
          : { vrsta: row.vrsta, sifoj: row.sifoj, broj: row.broj };
      shown = await deps.api.operational(content, s, { ...request, ...keys }, 'Greška pregleda dokumenta.');
    }).then(async () => {
      // The dialog opens after guarded has ended, so the page is no longer busy behind it. On a
      // failure the message is already shown and nothing opens.
      if (shown === null || !open.current) return;
      // The document's own label is preferred, then nalog, then an empty text, so the heading
      // never reads "undefined".
      const label = typeof row.document === 'string' ? row.document : String(row.nalog ?? '');
      // A constant of the non-null type: the check above does not carry over into the dialog's
      // callback, because shown is a variable that can be reassigned.
      const answer: JsonObject = shown;
      const heading = `Sadržaj dokumenta: ${label}`;
      await showQorDialog<void>(
        (close) => (
          <QorConfirmDialog<'close'>
            title={heading}
            maxWidth={1100}
            keyboardChoices={false}
            focusFirstButton={false}
            onEscape={() => close()}
            actions={[]}
            onClose={() => close()}
          >
            <div
              style={{ position: 'relative', width: 1060, maxWidth: '86vw', height: 650, maxHeight: '72vh' }}
            >
              <RobOperationalPage
                deps={deps}
                code={code}
                title={props.title}
                detail={{ data: answer, request, title: heading, close: () => close() }}
              />
            </div>
          </QorConfirmDialog>
        ),
        { context: root.current, constrainToParent: false },
      );
      // Once the dialog is closed, the result table gets the keys back in the next frame, so the
      // user can go on from the same row.
      requestAnimationFrame(() => table.current?.focus());
    });
  };

  // Opens the code-list picker with the typed text as the starting code. Null leaves the field as
  // typed; a chosen code replaces its whole content.
  const pickInto = (table: 's_roba' | 's_rn', key: RobOperationalInput, el: Element | null): Promise<void> =>
    guarded(async () => {
      const picked = await deps.pick(table, inputs[key], el);
      if (picked !== null && open.current) setInput(key, picked);
    });

  // One dialog for both sets: products selects the title, the starting codes and the choice that
  // is written. Each tick is stored at once through choose, so nothing is left to do after the
  // wait.
  const selectWarehouses = async (products: boolean): Promise<void> => {
    await showQorDialog<void>(
      (close) => (
        <WarehouseSet
          title={products ? 'Magacini gotovih proizvoda' : 'Magacini sirovina'}
          entries={pickers.warehouses}
          initial={products ? choices.productMags : choices.rawMags}
          onChange={(codes) => choose(products ? 'productMags' : 'rawMags', codes)}
          onClose={() => close()}
        />
      ),
      { context: root.current },
    );
  };

  // Built from the stored answer and its own request, not from the form or the filtered rows.
  // Fields edited after the run and an active text filter therefore do not change the print.
  const printOf = (): RobOperationalPrint => ({
    code,
    title,
    detail: detail !== undefined,
    data: data ?? {},
    request: request ?? {},
  });
  const pdf = () => robOperationalPdf(printOf());
  // Each character outside the listed letters, digits, underscore and hyphen becomes an
  // underscore: "Glavna knjiga: 2" turns into "Glavna_knjiga__2".
  const baseName = title.replace(/[^A-Za-z0-9ČĆŽŠĐčćžšđ_-]/g, '_');
  // A nested page closes its dialog and leaves the route alone; closing the route from there would
  // end the whole report page.
  const close = (): void => (detail !== undefined ? detail.close() : route?.close());

  const find = (): void => {
    // The condition looks at the unfiltered rows. Testing the filtered ones would lock the search
    // just when a filter hides everything and has to be cleared.
    if (allRows.length > 0) void finder.search(rows, (i, q) => matches(rows[i]!, q));
  };

  // Draws one text parameter. The key ties together the value in inputs, the test id, the date
  // hint and the picker, so a new field needs a key that fits these naming rules.
  const input = (key: RobOperationalInput, label: string, width = 180): ReactNode => {
    // The picker follows from the key: work_order chooses from s_rn, and article_from and
    // article_to from s_roba. Fields with a picker are disabled during a load; the others are not.
    const picker = key === 'work_order' ? 's_rn' : key.startsWith('article') ? 's_roba' : null;
    const isFirst = key === 'datum_od';
    return (
      <label key={key} className="fin-field" style={{ width }}>
        {label}
        <span style={{ display: 'flex', gap: 4 }}>
          <input
            ref={isFirst ? first : undefined}
            data-testid={`rob-op-${key}`}
            value={inputs[key]}
            spellCheck={false}
            autoComplete="off"
            placeholder={key.startsWith('datum') ? 'dd.mm.gggg' : undefined}
            disabled={picker !== null && loading}
            style={{ flex: 1, minWidth: 0 }}
            onChange={(e) => setInput(key, e.currentTarget.value)}
            onKeyDown={(e) => {
              // F2 opens the picker on fields that have one, and Enter runs the report. An Enter
              // that something else has already handled is left alone.
              if (picker !== null && e.key === 'F2') {
                e.preventDefault();
                void pickInto(picker, key, e.currentTarget);
              } else if (e.key === 'Enter' && !e.defaultPrevented) {
                e.preventDefault();
                void showReport();
              }
            }}
          />
          {picker === null ? null : (
            <button
              type="button"
              className="fin-app__button"
              title="Izbor iz šifarnika (F2)"
              disabled={loading}
              onClick={(e) => void pickInto(picker, key, e.currentTarget)}
            >
              …
            </button>
          )}
        </span>
      </label>
    );
  };

  // Draws a choice from a list, as a code field when the label belongs to a code list and the
  // surroundings supply such a field, otherwise as a drop-down.
  const select = (
    label: string,
    value: string,
    entries: readonly RobPickerEntry[],
    onChange: (v: string) => void,
    width = 300,
  ): ReactNode => {
    const table = codeListOf(label);
    if (table !== null && deps.codeField !== undefined) {
      // Codes are compared as the lists write them and without their padding.
      const allowed = new Set(entries.flatMap((x) => [x.sifra, x.sifra.trim()]));
      return (
        <span key={label} style={{ display: 'inline-flex' }}>
          {deps.codeField({
            table,
            label,
            value,
            allowed,
            enabled: !loading,
            width,
            // Trimmed to match the trimmed form in allowed, so "01 " and "01" are stored as the
            // same choice.
            onChanged: (c) => onChange(c.trim()),
          })}
        </span>
      );
    }
    return dropDown(label, value, entries, onChange, width);
  };

  // Defined after select, which calls it. This works because both are constants of the same render
  // and formOf calls them after the two exist. The empty option stands for no restriction chosen.
  const dropDown = (
    label: string,
    value: string,
    entries: readonly RobPickerEntry[],
    onChange: (v: string) => void,
    width: number,
  ): ReactNode => (
    <label key={label} className="fin-field" style={{ width }}>
      {label}
      <select value={value} disabled={loading} onChange={(e) => onChange(e.currentTarget.value)}>
        <option value="">Nije izabrano</option>
        {entries.map((x) => (
          <option key={x.sifra} value={x.sifra}>
            {`${x.sifra} — ${x.naziv}`}
          </option>
        ))}
      </select>
    </label>
  );

  const check = (label: string, value: boolean, onChange: (v: boolean) => void, width = 280): ReactNode => (
    <label
      key={label}
      className="fin-field"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, width }}
    >
      <input type="checkbox" checked={value} onChange={(e) => onChange(e.currentTarget.checked)} />
      {label}
    </label>
  );

  // One flag serves all the forms that have extra filters. Folding removes the fields from view
  // but clears nothing: their values stay in inputs and choices, which showReport hands over
  // whole.
  const moreButton = (closedLabel: string, openLabel: string): ReactNode => (
    <button
      key="more"
      type="button"
      className="fin-app__button"
      aria-expanded={moreFilters}
      onClick={() => setMoreFilters((v) => !v)}
    >
      {moreFilters ? `▴ ${openLabel}` : `▾ ${closedLabel}`}
    </button>
  );

  const dates = [input('datum_od', 'Datum od', 150), input('datum_do', 'Datum do', 150)];

  // Builds the parameter fields for the code. The elements go out as an array, so each helper sets
  // a key from its field name or label, and a label must not occur twice in one form.
  const formOf = (): ReactNode[] => {
    if (code === 'ROB_SEARCH') {
      const out = [
        ...dates,
        input('number_from', 'Broj dokumenta od', 150),
        input('number_to', 'Broj dokumenta do', 150),
        select('Vrsta dokumenta', choices.vrsta, pickers.documentKinds, (v) => choose('vrsta', v), 260),
        select('Magacin', choices.warehouse1, pickers.warehouses, (v) => choose('warehouse1', v), 260),
        select('Partner', choices.partner, pickers.partners, (v) => choose('partner', v), 260),
        moreButton('Ostalo', 'Sakrij ostalo'),
      ];
      if (moreFilters) {
        out.push(
          input('brdok', 'Vezni dokument', 260),
          select('Vrsta naloga', choices.vnal, pickers.orderKinds, (v) => choose('vnal', v), 260),
          check('Pregled prema datumu naloga', choices.orderDateSort, (v) => choose('orderDateSort', v), 260),
        );
        // The advance account is offered for kind 'F' with a chosen partner, and while the extra
        // filters are open. Left empty, it means a search without payments, as its label tells the
        // user.
        if (choices.vrsta === 'F' && choices.partner !== '')
          out.push(input('advance_account', 'Konto avansa (prazno: bez uplata)', 260));
      }
      return out;
    }
    if (code === 'FIN_SEARCH') {
      const out = [
        ...dates,
        input('brdok', 'Broj dokumenta / %', 220),
        input('description', 'Opis knjiženja (deo teksta)', 300),
        input('amount_from', 'Iznos od', 150),
        input('amount_to', 'Iznos do', 150),
        moreButton('Dodatni filteri', 'Sakrij dodatne filtere'),
      ];
      if (moreFilters)
        out.push(
          select('Konto', choices.account1, pickers.accounts, (v) => choose('account1', v)),
          select('Partner', choices.partner, pickers.partners, (v) => choose('partner', v)),
          select('Vrsta naloga', choices.vnal, pickers.orderKinds, (v) => choose('vnal', v)),
        );
      return out;
    }
    // For ZLIST the account is a range with a level. The other ledger views take one account or
    // prefix and can be summed by month instead.
    if (ledger) {
      const out = [...dates, input('konto_od', code === 'ZLIST' ? 'Konto od / prefiks' : 'Konto / prefiks')];
      if (code === 'ZLIST') out.push(input('konto_do', 'Konto do'), input('level', 'Nivo konta', 110));
      else out.push(check('Zbir na mesečnom nivou', choices.monthly, (v) => choose('monthly', v)));
      // The server's start data decide whether organization units are offered. They reuse the
      // warehouse1 choice and the warehouses list, so this field and "Magacin" of the goods search
      // share one state key.
      if (pickers.organizationUnits) {
        out.push(
          select('Organizaciona jedinica', choices.warehouse1, pickers.warehouses, (v) =>
            choose('warehouse1', v),
          ),
        );
        if (code === 'ZLIST')
          out.push(
            select('Organizaciona celina', choices.center, pickers.centers, (v) => choose('center', v)),
          );
      }
      out.push(
        check('Pregled po datumu naloga', choices.byOrder, (v) => choose('byOrder', v)),
        moreButton('Dodatni filteri', 'Sakrij dodatne filtere'),
      );
      if (moreFilters) {
        out.push(
          select('Vrsta naloga', choices.vnal, pickers.orderKinds, (v) => choose('vnal', v)),
          input('obj', 'Objekat / %'),
          input('sif1', 'Šifra 1 / %'),
          input('sif2', 'Šifra 2 / %'),
          input('sif3', 'Šifra 3 / %'),
          input('brdok2', 'Broj dokumenta 2 / %'),
        );
        if (code === 'SKART')
          out.push(input('brdok', 'Broj dokumenta (deo)'), input('description', 'Opis knjiženja (deo)', 300));
      }
      return out;
    }
    // From here on come the production reports. Each block names the codes that do not get its
    // field, so a newly added code receives the field unless it is listed.
    const out = [...dates];
    const has = (...codes: string[]) => codes.includes(code);
    // The button shows how many warehouses are chosen, so the user sees the size of the set
    // without opening the dialog.
    if (!has('PRO4'))
      out.push(
        <button
          key="raw"
          type="button"
          className="fin-app__button"
          disabled={loading}
          onClick={() => void selectWarehouses(false)}
        >
          {`Magacini sirovina (${String(choices.rawMags.length)})`}
        </button>,
      );
    if (!has('PRO5', 'PRO6', 'PRO7'))
      out.push(
        <button
          key="gp"
          type="button"
          className="fin-app__button"
          disabled={loading}
          onClick={() => void selectWarehouses(true)}
        >
          {`Magacini GP (${String(choices.productMags.length)})`}
        </button>,
      );
    // The same key has three captions: PRO7 takes a single material, PRO5 a single finished
    // product, and the others the start of a range or an article alone.
    if (!has('PRO1', 'PRO2', 'PRO3'))
      out.push(
        input(
          'article_from',
          code === 'PRO7' ? 'Materijal' : code === 'PRO5' ? 'Gotov proizvod' : 'Artikal od',
        ),
      );
    // The end of the range is left out where article_from is missing or stands alone. Among the
    // PRO codes this leaves PRO4 and PRO6 with both ends.
    if (!has('PRO1', 'PRO2', 'PRO3', 'PRO5', 'PRO7', 'SERIES')) out.push(input('article_to', 'Artikal do'));
    if (!has('PRO5', 'PRO6', 'PRO7')) out.push(input('work_order', 'Radni nalog / obrazac'));
    if (code === 'PRO1')
      out.push(
        check('Pregled po gotovim proizvodima', choices.byProduct, (v) => choose('byProduct', v)),
        check('Pregled po dokumentima', choices.byDocuments, (v) => choose('byDocuments', v)),
      );
    if (code === 'PRO5') out.push(input('quantity', 'Količina GP'));
    if (code === 'PRO6')
      out.push(
        <label key="price" className="fin-field" style={{ width: 260 }}>
          Cena materijala
          <select value={choices.priceMode} onChange={(e) => choose('priceMode', e.currentTarget.value)}>
            {PRICE_MODES.map(([v, n]) => (
              <option key={v} value={v}>{`${v} — ${n}`}</option>
            ))}
          </select>
        </label>,
        input('other_costs', 'Ostali troškovi'),
      );
    if (code === 'SERIES') out.push(input('series', 'Serija / obrazac'));
    out.push(check('Sa neozvaničenim dokumentima', choices.drafts, (v) => choose('drafts', v)));
    return out;
  };

  // Separates "not asked yet" from "asked, nothing found": the empty table shows its text only in
  // the second case, and the footer gets no document to output in the first.
  const hasData = data !== null;
  const selectedProduct = productView
    ? current?.rows[Math.min(rowIndex, (current?.rows.length ?? 1) - 1)]
    : undefined;

  return (
    <QorReportFrame
      page={page}
      testId={detail === undefined ? 'rob-operational' : 'rob-operational-detail'}
      style={detail === undefined ? undefined : { flex: 1 }}
      onClose={close}
    >
      <QorReportBar
        page={page}
        onShow={() => void showReport()}
        fixed={detail !== undefined}
        toggleDisabled={detail !== undefined}
        barStyle={{ flexWrap: 'wrap', alignItems: 'center' }}
        panelStyle={{ maxHeight: '45vh', overflowY: 'auto' }}
        controlsStyle={{ columnGap: 10, rowGap: 12 }}
        extra={
          <>
            {search && detail === undefined ? (
              <button
                type="button"
                className="fin-app__button"
                data-testid="rob-op-open"
                disabled={loading || rows.length === 0}
                onClick={() => void openDocument(rowIndex)}
              >
                Pogledaj dokument
              </button>
            ) : null}
            {sections.length >= 2 ? (
              <select
                aria-label="Deo izveštaja"
                data-testid="rob-op-section"
                style={{ width: 340 }}
                value={sectionIndex}
                onChange={(e) => {
                  // The option values are positions in sections and come back as text, hence the
                  // conversion.
                  setSectionIndex(Number(e.currentTarget.value));
                  // Another section can have other columns, so a text that matched before might
                  // hide all its rows. The row position is kept and clamped by the table's
                  // selected value.
                  setFilter('');
                }}
              >
                {sections.map((x, i) => (
                  <option key={`${String(i)}-${x.title}`} value={i}>
                    {x.title}
                  </option>
                ))}
              </select>
            ) : null}
          </>
        }
      >
        {formOf()}
      </QorReportBar>
      <QorReportHeading title={title} />
      <QorReportMessage text={page.message} testId="rob-op-message" />
      <QorReportPageTable
        key={sectionIndex}
        page={page}
        testId="rob-op-table"
        columns={columns.map((c, i) => ({
          key: c.key,
          title: c.title,
          width: widths[i] ?? 140,
          align: c.numeric ? 'right' : 'left',
        }))}
        count={rows.length}
        pitch={30}
        cell={cell}
        footer={footerText}
        selected={rows.length === 0 ? null : Math.min(rowIndex, rows.length - 1)}
        onSelect={setRowIndex}
        onActivate={(i) => {
          // Activating a row opens its document on a search page only. In the nested page it does
          // nothing, which keeps the dialogs one level deep.
          if (search && detail === undefined) void openDocument(i);
        }}
        find={find}
        emptyText={hasData ? 'Nema podataka za izabrane uslove.' : ''}
      />
      {productView ? (
        <div
          data-testid="rob-op-materials"
          style={{ flex: 1, overflowY: 'auto', borderTop: '1px solid #ccc', paddingTop: 8 }}
        >
          <div style={{ fontWeight: 'bold' }}>
            {selectedProduct === undefined
              ? 'Repromaterijal'
              : `Repromaterijal — ${String(selectedProduct.sifra ?? '')}, ${String(selectedProduct.naziv ?? '')}`}
          </div>
          {groups.length === 0 ? (
            <div style={{ textAlign: 'center' }}>Nema povezanog utroška repromaterijala.</div>
          ) : (
            groups.map((g) => (
              <div key={String(g.work_order)}>
                <div>
                  {`Radni nalog: ${robWorkOrderCaption(g.work_order, g.work_order_name)}${g.shared === true ? ' — zajednički stvarni utrošak naloga' : ''}`}
                </div>
                {Array.isArray(g.rows) && g.rows.length > 0 ? (
                  <table className="fin-report__mini">
                    <tbody>
                      {g.rows.filter(isJsonObject).map((r, i) => (
                        <tr key={i}>
                          {sections[0]!.columns.map((c) => (
                            <td
                              key={c.key}
                              style={{ textAlign: c.numeric ? 'right' : 'left', paddingRight: 12 }}
                            >
                              {robOperationalValue(code, c, r[c.key], names)}
                            </td>
                          ))}
                        </tr>
                      ))}
                    </tbody>
                  </table>
                ) : (
                  <div>Nema evidentiranog utroška repromaterijala.</div>
                )}
              </div>
            ))
          )}
        </div>
      ) : null}
      <QorReportFooter
        page={page}
        {...robFooter(
          deps.outputs,
          !hasData || current === undefined
            ? null
            : { title, baseName, pdf, xlsx: () => robOperationalXlsx(printOf(), current, s.firmName) },
          {
            exportTestId: 'rob-op-export',
            viewTestId: 'rob-op-pdf',
            viewLabel: 'Štampa',
            lead: (
              <RobSearchButton filter={filter} disabled={loading || allRows.length === 0} onClick={find} />
            ),
          },
        )}
        email={search ? false : 'Email'}
        onExit={close}
      />
    </QorReportFrame>
  );
}
