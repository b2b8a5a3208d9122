// The work-area browser on screen: read-only, one page of 100 records, the current record moved
// by Up and Down, PageUp and PageDown by the rows that fit, Ctrl+PgUp and Ctrl+PgDn to the first
// and the last record, Left and Right scroll the columns; "PDF" and "Excel" write every record.
// It cannot be closed while a page or an export is on its way.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { exportQorBrowse, type QorBrowseSaving } from '../render/qor_browse_export';
import type { Json } from '../menu/qor_report_menu_request';
import {
  AREA_ROW_PX,
  QorAreaBrowserModel,
  qorAreaCell,
  qorAreaRevealScroll,
  qorAreaStep,
  QorReportBrowseLoader,
  type QorAreaExport,
  type QorAreaKey,
  type QorAreaPageLoader,
} from './qor_area_browser_model';
import './qor_report_debug.css';

const KEYS: ReadonlySet<string> = new Set([
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'ArrowLeft',
  'ArrowRight',
]);
const SIDE_SCROLL_PX = 80;

function AreaBrowser(props: { model: QorAreaBrowserModel; close: () => void }): ReactNode {
  const m = props.model;
  useSyncExternalStore(m.subscribe, () => m.version);
  const grid = useRef<HTMLDivElement>(null);

  useEffect(() => {
    m.onReveal = () =>
      requestAnimationFrame(() => {
        const el = grid.current;
        if (m.closed || !el?.isConnected) return;
        el.focus({ preventScroll: true });
        if (el.clientHeight === 0) return;
        const index = m.recno - m.offset - 1;
        el.scrollTop = qorAreaRevealScroll(
          index,
          el.scrollTop,
          el.clientHeight,
          el.scrollHeight - el.clientHeight,
        );
      });
    // The first load waits for the first frame, so the dialog is on screen before it asks.
    const frame = requestAnimationFrame(() => void m.start());
    return () => cancelAnimationFrame(frame);
  }, [m]);

  const close = (): void => {
    if (m.close()) props.close();
  };

  const keys = (e: React.KeyboardEvent): void => {
    if (!KEYS.has(e.key) || e.altKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    const el = grid.current;
    const step = qorAreaStep(el && el.clientHeight > 0 ? el.clientHeight : null);
    const effect = m.key(e.key as QorAreaKey, e.ctrlKey, step);
    if (effect === 'close') close();
    else if (effect === 'scroll-left' && el) el.scrollLeft = Math.max(0, el.scrollLeft - SIDE_SCROLL_PX);
    else if (effect === 'scroll-right' && el)
      el.scrollLeft = Math.min(el.scrollWidth - el.clientWidth, el.scrollLeft + SIDE_SCROLL_PX);
  };

  const fields = m.fields;
  return (
    <div
      className="qor-dialog qor-debug__browse"
      data-testid="area-browser"
      role="dialog"
      aria-label={m.title}
      data-qor-dialog-kind="_AreaBrowser"
      onKeyDown={keys}
    >
      {/* The buttons follow the title: the top right corner is left to the dialog's help button. */}
      <div className="qor-debug__browse-head">
        <span className="qor-debug__browse-title">{m.title} — samo pregled</span>
        {m.exportable ? (
          <>
            <button type="button" disabled={m.loading} onClick={() => void m.exportAll(false)}>
              PDF
            </button>
            <button type="button" disabled={m.loading} onClick={() => void m.exportAll(true)}>
              Excel
            </button>
          </>
        ) : null}
        <button type="button" disabled={m.loading} onClick={close}>
          Zatvori
        </button>
      </div>
      <div className="qor-debug__browse-status" data-testid="area-browser-status">
        {m.statusLine}
      </div>
      {m.loading ? <div className="qor-report-editor__progress" /> : null}
      {m.error !== '' ? (
        <div className="qor-debug__error" role="alert" data-testid="area-browser-error">
          {m.error}
        </div>
      ) : null}
      <div className="qor-debug__browse-grid" ref={grid} tabIndex={0} data-testid="area-browser-grid">
        <table>
          <thead>
            <tr style={{ height: AREA_ROW_PX }}>
              <th>RecNo</th>
              {fields.map((f, i) => (
                <th key={`${f}:${i}`}>{f}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {m.rows.map((row) => (
              <tr
                key={row.recno}
                style={{ height: AREA_ROW_PX }}
                aria-selected={row.recno === m.recno}
                className={row.recno === m.recno ? 'qor-debug__area-current' : ''}
                onClick={() => void m.go(row.recno)}
              >
                <td>{row.recno}</td>
                {fields.map((f, i) => {
                  const text = qorAreaCell(row.values[i]);
                  return (
                    <td key={`${f}:${i}`} title={text}>
                      {text}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="qor-debug__browse-nav">
        <button type="button" disabled={!m.canFirst} onClick={() => void m.first()}>
          Prvi (Ctrl+PgUp)
        </button>
        <button type="button" disabled={!m.canPrevious} onClick={() => void m.previous()}>
          Prethodni
        </button>
        <span data-testid="area-browser-range">{m.rangeLabel}</span>
        <button type="button" disabled={!m.canNext} onClick={() => void m.next()}>
          Sledeći
        </button>
        <button type="button" disabled={!m.canLast} onClick={() => void m.last()}>
          Poslednji (Ctrl+PgDn)
        </button>
      </div>
    </div>
  );
}

/** The browse export over the host's save dialog, or null where nothing can be saved. */
export function qorAreaExport(saving: QorBrowseSaving | null | undefined): QorAreaExport | null {
  if (!saving) return null;
  return (title, columns, rows, excel) => exportQorBrowse(saving, title, columns, rows, excel);
}

/** Shows a work area read-only; completes when the browser closes. */
export async function showQorDebugArea(
  context: Element | null,
  title: string,
  recno: number,
  load: QorAreaPageLoader,
  saving: QorBrowseSaving | null = null,
): Promise<void> {
  const model = new QorAreaBrowserModel(title, recno, load, qorAreaExport(saving));
  await showQorDialog<void>((close) => <AreaBrowser model={model} close={() => close()} />, {
    context,
    barrierDismissible: false,
  });
}

/**
 * A job's browse question: the browser pages by answering it and reading the job's next
 * question; closing answers {"close": true}. The id of the last browse question is returned,
 * which the caller then counts as answered.
 */
export async function showQorReportBrowse(
  context: Element | null,
  question: Json,
  answer: (questionId: string, payload: Json) => Promise<void>,
  poll: () => Promise<Json | null>,
  saving: QorBrowseSaving | null = null,
): Promise<string> {
  const loader = new QorReportBrowseLoader(question, answer, poll, {
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  const named = question.title !== undefined && question.title !== null;
  const title = String((named ? question.title : question.alias) ?? '');
  const recno = Math.trunc(Number(question.recno) || 0);
  await showQorDebugArea(context, title, recno, loader.load, saving);
  await loader.close();
  return loader.id;
}
