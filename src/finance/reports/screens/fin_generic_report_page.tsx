// A report the server described in full, shown as given: the summary or the detailed view, the
// totals band, the closing figures and the row count, with print, e-mail and export. The page
// asks nothing of the server; the opener hands it the answer.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import {
  finDescribedPdf,
  finDescribedXlsx,
  finGenericCell,
  finGenericLengthOf,
  finGenericHasDetails,
  finGenericStartsDetailed,
  finGenericSubtitle,
  finGenericView,
  finSummaryText,
  type FinDescribedColumn,
  type FinDescribedView,
} from '../fin_described_report_model';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import {
  QorReportFooter,
  QorReportFrame,
  QorReportHeading,
  QorReportMessage,
} from '../../../reports/pages/screens/qor_report_page';
import { useQorReportPage } from '../../../reports/pages/screens/use_qor_report_page';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

/**
 * Gives a control of the page the focus once it is ready, and again shortly after while nothing
 * inside the page holds it: the window that opens the page may take the focus after its first frame.
 */
export function finFocusSoon(target: () => HTMLElement | null, root: () => HTMLElement | null): void {
  const take = (): void => {
    const r = root();
    const active = document.activeElement;
    if (r === null || (active !== null && active !== r && r.contains(active))) return;
    target()?.focus();
  };
  requestAnimationFrame(take);
  for (const ms of [120, 360]) setTimeout(take, ms);
}

type CellText = (column: FinDescribedColumn, value: unknown) => string;

/** The grid of a described view: one column per described column, the totals under them. */
export function FinDescribedTable(props: {
  view: FinDescribedView;
  testId: string;
  tableRef: RefObject<HTMLDivElement | null>;
  widths: (c: FinDescribedColumn) => number;
  cell?: CellText;
  onKey?: (e: React.KeyboardEvent) => boolean;
  /** The column that carries "UKUPNO" in the totals band; the first one when not given. */
  labelKey?: string;
  /** The column typed letters look up: the first row whose text begins with them is selected. */
  searchKey?: string;
}): ReactNode {
  const { view } = props;
  const labelKey = props.labelKey ?? view.columns[0]?.key;
  const cell = props.cell ?? finGenericCell;
  const [selected, setSelected] = useState<number | null>(view.rows.length > 0 ? 0 : null);
  const typed = useRef({ text: '', at: 0 });
  const byKey = useMemo(() => new Map(view.columns.map((c) => [c.key, c])), [view.columns]);
  // The same readers while the view stays, so the table fits its columns once per view.
  const rowText = useCallback(
    (i: number, key: string) => {
      const c = byKey.get(key);
      return c === undefined ? '' : cell(c, view.rows[i]?.[key]);
    },
    [byKey, cell, view.rows],
  );
  // The described numbers' lengths come from their digits; a page's own texts are read as texts.
  const own = props.cell !== undefined;
  const lengths = useMemo(
    () => new Map(view.columns.map((c) => [c.key, finGenericLengthOf(c)])),
    [view.columns],
  );
  const rowLength = useCallback(
    (i: number, key: string) => {
      const length = lengths.get(key);
      return length === undefined ? 0 : length(view.rows[i]?.[key]);
    },
    [lengths, view.rows],
  );
  const totalText = useCallback(
    (key: string) => {
      if (key === labelKey) return 'UKUPNO';
      const c = byKey.get(key);
      return c === undefined ? '' : cell(c, view.totals[key]);
    },
    [byKey, cell, view.totals, labelKey],
  );
  const searchColumn = props.searchKey === undefined ? undefined : byKey.get(props.searchKey);
  /** Letters typed within a second of each other make one text; a pause starts a new one. */
  const lookUp = (e: React.KeyboardEvent): boolean => {
    if (searchColumn === undefined || e.key.length !== 1 || e.ctrlKey || e.altKey || e.metaKey) return false;
    if (e.key === ' ' && typed.current.text === '') return false;
    const now = Date.now();
    const text = (now - typed.current.at < 1000 ? typed.current.text : '') + e.key.toLowerCase();
    typed.current = { text, at: now };
    const found = view.rows.findIndex((r) =>
      cell(searchColumn, r[searchColumn.key]).trim().toLowerCase().startsWith(text),
    );
    if (found >= 0) setSelected(found);
    return true;
  };
  return (
    <>
      <QorReportTable
        testId={props.testId}
        tableRef={props.tableRef}
        columns={view.columns.map((c) => ({
          key: c.key,
          title: c.title,
          width: props.widths(c),
          align: c.numeric ? 'right' : 'left',
        }))}
        count={view.rows.length}
        pitch={30}
        cell={rowText}
        cellLength={own ? undefined : rowLength}
        footer={totalText}
        selected={selected}
        onSelect={setSelected}
        onActivate={() => undefined}
        onKey={(e) => props.onKey?.(e) === true || lookUp(e)}
      />
      {view.summary.length > 0 ? (
        <div
          className="fin-report__controls"
          style={{ flexWrap: 'wrap', columnGap: 24, rowGap: 8 }}
          data-testid={`${props.testId}-summary`}
        >
          {view.summary.map((s, i) => (
            <b key={i}>{finSummaryText(s)}</b>
          ))}
        </div>
      ) : null}
      <div className="fin-report__intro" data-testid={`${props.testId}-count`}>
        {`Broj stavki: ${view.rows.length}`}
      </div>
    </>
  );
}

export type FinGenericReportDeps = {
  firmName: string;
  outputs: QorReportOutputs;
};

const genericWidth = (c: FinDescribedColumn): number => (c.numeric ? 140 : 180);

/** A file name from the title: letters, digits, "-" and "_"; every other run as one "_". */
export function finReportBaseName(title: string): string {
  const t = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'dj')
    .replace(/Đ/g, 'Dj')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return t === '' ? 'izvestaj' : t;
}

export function FinGenericReportPage(props: {
  deps: FinGenericReportDeps;
  title: string;
  report: JsonObject;
}): ReactNode {
  const { deps, report } = props;
  const page = useQorReportPage();
  const [detailed, setDetailed] = useState(() => finGenericStartsDetailed(report));
  const view = useMemo(() => finGenericView(props.title, report, detailed), [props.title, report, detailed]);
  const subtitle = finGenericSubtitle(report);

  useEffect(() => {
    finFocusSoon(
      () => page.table.current,
      () => page.root.current,
    );
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const guard = async (action: () => Promise<void>): Promise<void> => {
    page.setBusy(true);
    try {
      await action();
    } catch (e: unknown) {
      if (page.open.current) page.setMessage(userMessage(e));
    } finally {
      if (page.open.current) {
        page.setBusy(false);
        page.focusTable();
      }
    }
  };

  return (
    <QorReportFrame page={page} testId="fin-generic-report">
      <QorReportHeading title={view.title} testId="fin-generic-title" />
      <div className="fin-report__intro" style={{ userSelect: 'text' }}>
        {subtitle}
      </div>
      {page.loading ? <progress style={{ width: '100%' }} /> : null}
      <QorReportMessage text={page.message} testId="fin-generic-error" />
      <FinDescribedTable
        key={detailed ? 'detail' : 'summary'}
        view={view}
        testId="fin-generic-table"
        tableRef={page.table}
        widths={genericWidth}
      />
      <QorReportFooter
        page={page}
        outputs={deps.outputs}
        output={{
          title: view.title,
          baseName: finReportBaseName(view.title),
          pdf: () => ({ ...finDescribedPdf(view, subtitle), bare: true }),
          xlsx: () => finDescribedXlsx(view, `${deps.firmName}\n${subtitle}`),
        }}
        guard={guard}
        lead={
          finGenericHasDetails(report) ? (
            <label className="fin-field" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <input
                type="checkbox"
                checked={detailed}
                disabled={page.loading}
                data-testid="fin-generic-detailed"
                onChange={(e) => {
                  setDetailed(e.currentTarget.checked);
                  // The rebuilt table takes the keys, from its first row.
                  page.focusTable();
                }}
              />
              Detaljan obračun
            </label>
          ) : null
        }
        exportAs={{ testId: 'fin-generic-export' }}
        emailXlsx
        email="Email"
        view={{ label: 'Pregled / štampa', testId: 'fin-generic-print' }}
      />
    </QorReportFrame>
  );
}
