// The frame of a report page, which a page fills with its own description: the page itself (Esc
// closes it), the parameters panel that folds once a report is shown with its "Dodatne opcije"
// and the show button, the title band with find and the row count, the message, the keyboard
// table with its totals, and the footer of outputs: "Izvezi" (Excel or PDF), "Pošalji email", the
// PDF view and "Izlaz". A page keeps only what is its own: its fields, its request, its columns
// and cells, its layouts, and its behaviours on a row.

import type { CSSProperties, ReactNode } from 'react';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { QorReportPdf } from '../qor_report_page_pdf';
import { qorReportDate } from '../qor_report_table_model';
import { QorReportDateField } from './qor_report_fields';
import { qorReportNotFoundText, showQorReportFind, showQorReportSearch } from './qor_report_find_dialogs';
import type { FinReportFileFormat } from '../qor_report_email';
import { askQorReportFormat, type QorReportExportAsk, type QorReportOutputs } from './qor_report_outputs';
import { QorReportTable, type QorReportTableProps } from './qor_report_table';
import type { QorReportPageState, QorReportPeriod } from './use_qor_report_page';
import './qor_report_page.css';

/** The page: the kit's look, and Esc that closes it where nothing inside took the key. */
export function QorReportFrame(props: {
  page: QorReportPageState;
  testId: string;
  onClose?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const route = useQorPageRoute();
  return (
    <div
      ref={props.page.root}
      className="fin-app fin-report"
      data-testid={props.testId}
      style={props.style}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          if (props.onClose) props.onClose();
          else route?.close();
        }
      }}
    >
      {props.children}
    </div>
  );
}

/** The two fields of a period, "Period od" and "Period do" unless named otherwise. */
export function QorReportPeriodFields(props: {
  period: QorReportPeriod;
  /** The fields' test ids are the prefix with "-od" and "-do". */
  testId: string;
  labels?: readonly [string, string];
}): ReactNode {
  const p = props.period;
  const [fromLabel, toLabel] = props.labels ?? ['Period od', 'Period do'];
  return (
    <>
      <QorReportDateField
        label={fromLabel}
        value={p.from}
        text={p.fromText}
        onText={p.setFromText}
        onChange={p.setFrom}
        testId={`${props.testId}-od`}
      />
      <QorReportDateField
        label={toLabel}
        value={p.to}
        text={p.toText}
        onText={p.setToText}
        onChange={p.setTo}
        testId={`${props.testId}-do`}
      />
    </>
  );
}

/** "Period: dd.mm.yyyy - dd.mm.yyyy". */
export function qorReportPeriodText(p: Pick<QorReportPeriod, 'from' | 'to'>): string {
  return `Period: ${qorReportDate(p.from)} - ${qorReportDate(p.to)}`;
}

/** The show button: "Prikaži izveštaj", "Osveži izveštaj" once a report is shown. */
export function QorReportShowButton(props: {
  page: QorReportPageState;
  onShow: () => void;
  label?: string;
  disabled?: boolean;
}): ReactNode {
  const page = props.page;
  return (
    <button
      ref={page.show}
      type="button"
      className="fin-app__button fin-report__show"
      data-testid="report-show-action"
      disabled={page.loading || props.disabled === true}
      onClick={props.onShow}
    >
      {page.loading ? '… ' : '▶ '}
      {props.label ?? (page.shown ? 'Osveži izveštaj' : 'Prikaži izveštaj')}
    </button>
  );
}

export type QorReportMore = {
  /** "Dodatne opcije" unless named otherwise. */
  label?: string;
  testId?: string;
  /** What the unfolded options add under the first rows. */
  content?: ReactNode;
};

/**
 * The parameters: the page's controls in wrapping rows, "Dodatne opcije" that unfolds more, a
 * line of its own (the opening order's kind) and the show button. Once a report is shown the
 * panel folds under "Parametri izveštaja".
 */
export function QorReportParams(props: {
  page: QorReportPageState;
  onShow: () => void;
  more?: QorReportMore;
  line?: string;
  /** The panel stays open whatever is shown. */
  fixed?: boolean;
  /** The show button's label, where the page names it itself. */
  showLabel?: string;
  /** A second row of controls under the first. */
  rows?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const page = props.page;
  const folds = props.fixed !== true && page.shown;
  const more = props.more;
  const moreLabel = more?.label ?? 'Dodatne opcije';
  return (
    <div className="fin-report__params">
      {folds ? (
        <button
          type="button"
          className="fin-report__params-header"
          onClick={() => page.setExpanded((x) => !x)}
        >
          {page.expanded ? '▴ Parametri izveštaja' : '▾ Parametri izveštaja'}
        </button>
      ) : null}
      {!folds || page.expanded ? (
        <>
          <div className="fin-report__controls">{props.children}</div>
          {props.rows === undefined ? null : <div className="fin-report__controls">{props.rows}</div>}
          {more === undefined ? null : (
            <>
              <button
                type="button"
                className="fin-report__params-header"
                data-testid={more.testId}
                onClick={() => page.setMore((x) => !x)}
              >
                {page.more ? `${moreLabel} ▴` : `${moreLabel} ▾`}
              </button>
              {page.more ? more.content : null}
            </>
          )}
          {props.line !== undefined && props.line !== '' ? (
            <div className="fin-dialog__line">{props.line}</div>
          ) : null}
          <QorReportShowButton page={page} onShow={props.onShow} label={props.showLabel} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The bar of the pages whose parameters are a panel of their own: "Parametri" shows or hides it,
 * "Prikaži" shows the report, and the page adds what it needs; the panel under the bar.
 */
export function QorReportBar(props: {
  page: QorReportPageState;
  onShow: () => void;
  /** Nothing to set: a document's content shown as it came. */
  fixed?: boolean;
  /** "Parametri" cannot be used (while a load runs, where the page says so). */
  toggleDisabled?: boolean;
  extra?: ReactNode;
  barStyle?: CSSProperties;
  panelStyle?: CSSProperties;
  controlsStyle?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const page = props.page;
  return (
    <>
      <div style={{ display: 'flex', gap: 8, padding: '0 0 6px', ...props.barStyle }}>
        <button
          type="button"
          className="fin-app__button"
          aria-expanded={page.expanded}
          disabled={props.toggleDisabled}
          onClick={() => page.setExpanded((v) => !v)}
        >
          Parametri
        </button>
        <QorReportShowButton page={page} onShow={props.onShow} label="Prikaži" disabled={props.fixed} />
        {props.extra}
      </div>
      {page.expanded ? (
        <div className="fin-report__params" style={props.panelStyle}>
          <div className="fin-report__controls" style={{ flexWrap: 'wrap', ...props.controlsStyle }}>
            {props.children}
          </div>
        </div>
      ) : null}
    </>
  );
}

/** The title band: the report's title, its find button and the count of its rows. */
export function QorReportHeading(props: {
  title: ReactNode;
  testId?: string;
  find?: { title: string; disabled?: boolean; run: () => void };
  count?: { testId: string; rows: number };
}): ReactNode {
  return (
    <div className="fin-report__title" data-testid={props.testId}>
      {props.title}
      {props.find === undefined ? null : (
        <button
          type="button"
          className="fin-app__icon-button"
          title={props.find.title}
          disabled={props.find.disabled}
          onClick={props.find.run}
        >
          ⌕
        </button>
      )}
      {props.count === undefined ? null : (
        <span className="fin-report__count" data-testid={props.count.testId}>
          {`Broj stavki: ${props.count.rows}`}
        </span>
      )}
    </div>
  );
}

/** A line under the title: the warehouses and the period a report was asked for. */
export function QorReportContextLine(props: { text: string; testId?: string }): ReactNode {
  return (
    <div className="fin-dialog__line" style={{ textAlign: 'center' }} data-testid={props.testId}>
      {props.text}
    </div>
  );
}

/** The page's message: red, or plain for the server's notes on the options. */
export function QorReportMessage(props: { text: string; testId: string }): ReactNode {
  if (props.text === '') return null;
  return (
    <div
      className={`fin-report__message${props.text.startsWith('Opcije') ? ' fin-report__message--plain' : ''}`}
      data-testid={props.testId}
      style={{ userSelect: 'text' }}
    >
      {props.text}
    </div>
  );
}

/** The page's table: its selection is the page's, Ctrl+F finds, the page's keys come first. */
export function QorReportPageTable(
  props: Omit<QorReportTableProps, 'tableRef' | 'selected' | 'onSelect' | 'onActivate'> & {
    page: QorReportPageState;
    onActivate?: (index: number) => void;
    find?: () => void;
    selected?: number | null;
    onSelect?: (index: number) => void;
  },
): ReactNode {
  const { page, find, onKey, ...table } = props;
  return (
    <QorReportTable
      {...table}
      tableRef={page.table}
      selected={props.selected === undefined ? page.selected : props.selected}
      onSelect={props.onSelect ?? page.setSelected}
      onActivate={props.onActivate ?? (() => undefined)}
      onKey={(e) => {
        if (onKey?.(e) === true) return true;
        if (find !== undefined && e.ctrlKey && (e.key === 'f' || e.key === 'F')) {
          find();
          return true;
        }
        return false;
      }}
    />
  );
}

/** What a page hands its outputs: the title and base file name, and its PDF and workbook layouts. */
export type QorReportOutput = {
  title: string;
  baseName: string;
  pdf: () => QorReportPdf;
  xlsx?: () => Uint8Array;
};

export type QorReportFooterProps = {
  page: QorReportPageState;
  outputs: QorReportOutputs;
  /** Null while there is nothing to give out: the outputs are disabled. */
  output: QorReportOutput | null;
  /** What stands before the outputs, a spacer after it. */
  lead?: ReactNode;
  exportAs?: {
    testId?: string;
    title?: string;
    /** The short list "Izvezi" (the ledger pages) or the dialog "Izvoz izveštaja". */
    ask?: QorReportExportAsk;
    /** The export button has the keys again once the export is over. */
    refocus?: boolean;
    /** What the chosen format writes, where the page writes it itself. */
    run?: (format: FinReportFileFormat) => Promise<void>;
  };
  /** The e-mail button's label ("Pošalji email" unless given); false for none. */
  email?: string | false;
  /** The e-mail offers the workbook beside the PDF. */
  emailXlsx?: boolean;
  /** After the e-mail button. */
  extra?: ReactNode;
  /** The PDF view's button ("PDF prikaz" unless given); false for none. */
  view?: { label?: string; testId?: string } | false;
  exitDisabled?: boolean;
  onExit?: () => void;
  /** Runs an output as the page's own action (busy, its failure in the message). */
  guard?: (action: () => Promise<void>) => Promise<void>;
};

/** The footer: "Izvezi", "Pošalji email", what the page adds, the PDF view and "Izlaz". */
export function QorReportFooter(p: QorReportFooterProps): ReactNode {
  const route = useQorPageRoute();
  const out = p.output;
  const off = p.page.loading || out === null;
  const run = (action: () => Promise<void>): void => void (p.guard ? p.guard(action) : action());
  const exportReport = async (el: HTMLElement): Promise<void> => {
    if (out === null) return;
    const format = await askQorReportFormat(p.exportAs?.ask ?? 'list', el);
    if (!p.page.open.current) return;
    const own = p.exportAs?.run;
    if (own !== undefined && format !== undefined) await own(format);
    else if (format === 'excel' && out.xlsx !== undefined && p.outputs.saveXlsx)
      await p.outputs.saveXlsx(out.baseName, out.xlsx);
    else if (format === 'pdf') await p.outputs.savePdf(out.baseName, out.pdf);
    if (p.exportAs?.refocus === true && el.isConnected) el.focus();
  };
  const email = p.email === undefined ? 'Pošalji email' : p.email;
  const view = p.view === undefined ? {} : p.view;
  const spacer = <span className="fin-report__spacer" />;
  return (
    <div className="fin-report__footer-bar">
      {p.lead === undefined ? null : (
        <>
          {p.lead}
          {spacer}
        </>
      )}
      <button
        type="button"
        className="fin-app__button"
        title={p.exportAs?.title}
        data-testid={p.exportAs?.testId}
        disabled={off}
        onClick={(e) => {
          const el = e.currentTarget;
          run(() => exportReport(el));
        }}
      >
        Izvezi
      </button>
      {email === false || p.outputs.email === undefined ? null : (
        <button
          type="button"
          className="fin-app__button"
          disabled={off}
          onClick={() => {
            if (out !== null)
              run(
                () =>
                  p.outputs.email?.(
                    out.title,
                    out.baseName,
                    out.pdf,
                    p.page.root.current,
                    p.emailXlsx === true ? out.xlsx : undefined,
                  ) ?? Promise.resolve(),
              );
          }}
        >
          {email}
        </button>
      )}
      {p.extra}
      {view === false ? null : (
        <>
          {spacer}
          <button
            type="button"
            className="fin-app__button"
            data-testid={view.testId}
            disabled={off}
            onClick={() => {
              if (out !== null)
                run(() => p.outputs.view(out.title, out.baseName, out.pdf, p.page.root.current));
            }}
          >
            {view.label ?? 'PDF prikaz'}
          </button>
          {spacer}
        </>
      )}
      <button
        type="button"
        className="fin-app__button"
        disabled={p.exitDisabled === true && p.page.loading}
        onClick={() => (p.onExit ? p.onExit() : route?.close())}
      >
        Izlaz
      </button>
    </div>
  );
}

/** A page's parameters as the kit lays them out: `controls` in the first row, and the rest. */
export type QorReportParamsSpec = Omit<Parameters<typeof QorReportParams>[0], 'page' | 'children'> & {
  controls: ReactNode;
};

export type QorReportPageProps = {
  page: QorReportPageState;
  testId: string;
  onClose?: () => void;
  /** The kit's parameters panel, or one of the page's own. */
  params?: QorReportParamsSpec;
  panel?: ReactNode;
  heading?: Parameters<typeof QorReportHeading>[0] | null;
  /** The line under the title: what the report was asked for. */
  context?: { text: string; testId?: string };
  /** The message's test id; the message is the page's. */
  message: string;
  /** The message stands above the title. */
  messageFirst?: boolean;
  /** What stands between the message and the table. */
  before?: ReactNode;
  table: Omit<Parameters<typeof QorReportPageTable>[0], 'page'>;
  footer: Omit<QorReportFooterProps, 'page'>;
};

/** A report page from its description: frame, parameters, title, message, table and outputs. */
export function QorReportPage(p: QorReportPageProps): ReactNode {
  const { page } = p;
  const message = <QorReportMessage text={page.message} testId={p.message} />;
  const params = p.params;
  return (
    <QorReportFrame page={page} testId={p.testId} onClose={p.onClose}>
      {params === undefined ? null : (
        <QorReportParams page={page} {...params}>
          {params.controls}
        </QorReportParams>
      )}
      {p.panel}
      {p.messageFirst === true ? message : null}
      {p.heading === undefined || p.heading === null ? null : <QorReportHeading {...p.heading} />}
      {p.context === undefined ? null : <QorReportContextLine {...p.context} />}
      {p.messageFirst === true ? null : message}
      {p.before}
      <QorReportPageTable page={page} {...p.table} />
      <QorReportFooter page={page} {...p.footer} />
    </QorReportFrame>
  );
}

/**
 * "Pronađi stavku" over the table: the row `find` gives for the typed text is selected, a
 * notice says when there is none, and the table has the keys again.
 */
export async function qorReportFind(
  page: QorReportPageState,
  label: string,
  find: (text: string) => number,
  notFound = 'Stavka nije pronađena u tabeli.',
): Promise<void> {
  const text = await showQorReportFind(label, page.root.current);
  if (!page.open.current) return;
  if ((text ?? '').trim() !== '') {
    const i = find(text ?? '');
    if (i < 0) showQorSnack(notFound, 4000);
    else page.setSelected(i);
  }
  page.table.current?.focus();
}

export type QorReportSearch = {
  title: string;
  label: string;
  /** The label of "Traži od pozicije". */
  fromCurrentLabel: string;
  /** The rows shown (after the filter) and whether one matches a text. */
  rows: readonly unknown[];
  matches: (index: number, text: string) => boolean;
  filter: string;
  setFilter: (f: string) => void;
  lastFind: string;
  setLastFind: (t: string) => void;
  /** A table that keeps its own selection (one row is always selected). */
  selected?: number;
  select?: (index: number) => void;
};

/**
 * The search and filter of a table: a filter applied or cleared starts the rows afresh, a
 * search from the top or on from the selected row selects the next match or says there is none.
 */
export async function qorReportSearch(page: QorReportPageState, s: QorReportSearch): Promise<void> {
  const a = await showQorReportSearch(
    s.title,
    s.label,
    s.lastFind !== '' ? s.lastFind : s.filter,
    s.fromCurrentLabel,
    page.root.current,
  );
  if (!page.open.current) return;
  if (a !== undefined) {
    if (a.action === 'clearFilter' || a.action === 'filter') {
      const f = a.action === 'filter' ? a.query.trim() : '';
      s.setFilter(f);
      if (f !== '') s.setLastFind(f);
      if (s.select) s.select(0);
      else page.setSelected(null);
      page.setMessage('');
    } else {
      const q = a.query.trim();
      const fromCurrent = a.action === 'findCurrent';
      if (q !== '' && s.rows.length > 0) {
        const selected = s.select ? (s.selected ?? 0) : page.selected;
        const at = fromCurrent && selected !== null ? Math.min(selected + 1, s.rows.length) : 0;
        let found = -1;
        for (let i = at; i < s.rows.length; i++)
          if (s.matches(i, q)) {
            found = i;
            break;
          }
        s.setLastFind(q);
        page.setMessage(found < 0 ? qorReportNotFoundText(q, fromCurrent) : '');
        if (found >= 0) (s.select ?? page.setSelected)(found);
      }
    }
  }
  page.focusTable();
}
