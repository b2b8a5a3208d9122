// The preview of a prepared posting: the report by ledger order and goods document, only the
// problematic ones listed at first and each expanded on demand, and the prepared ledger lines as
// a read-only keyboard grid.

import { useMemo, useReducer, useState, type ReactNode } from 'react';
import type { QorRow as GridRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { QorNumber } from '../../../script/values/qor_number';
import type { PostingResult } from '../posting_data';
import {
  documentBlock,
  globalErrors,
  orderHasPostingProblem,
  PostingPreviewState,
  postingMoney,
  postingSummary,
} from '../posting_preview';

/**
 * Shows nothing when both sides agree. Otherwise the sign tells the direction: dug 100 and pot 120
 * give "Razlika -20.00", so a negative figure means the pot side is larger.
 */
function Difference(props: { dug: QorNumber; pot: QorNumber }): ReactNode {
  return props.dug.equals(props.pot) ? null : (
    <span className="rob-kont__error">{`   Razlika ${props.dug.sub(props.pot).fixed(2)}`}</span>
  );
}

/**
 * Holds no state of its own: open comes from the parent, and a click only reports back. The
 * explicit button type keeps it from submitting a form around it.
 */
function Toggle(props: { open: boolean; onToggle: () => void; title?: string; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="rob-kont__toggle"
      aria-expanded={props.open}
      title={props.title}
      data-testid={props.testId}
      onClick={props.onToggle}
    >
      {props.open ? '▾' : '▸'}
    </button>
  );
}

/**
 * Draws from a PostingPreviewState that is changed in place, so React notices nothing by itself;
 * each change must be followed by changed().
 */
function Report(props: { state: PostingPreviewState; changed: () => void }): ReactNode {
  const { state, changed } = props;
  const result = state.result;
  // Both lists depend on the result alone, so opening and closing rows does not compute them
  // again.
  const summary = useMemo(() => postingSummary(result), [result]);
  const errors = useMemo(() => globalErrors(result), [result]);
  // Wraps a change into a click handler that first alters the state and then asks for a redraw; in
  // the other order, or without the second call, the change could stay unseen. The checkbox
  // invokes the returned handler at once, as it needs the event's value.
  const act = (f: () => void) => () => {
    f();
    changed();
  };
  return (
    <div className="rob-kont__page">
      {result.documents.length > 0 ? (
        <div className="rob-kont__tools">
          <button type="button" data-testid="rob-kont-expand-all" onClick={act(() => state.toggleAll())}>
            {state.allExpanded ? '⊟ Sakrij sve' : '⊞ Prikaži sve'}
          </button>
          <label className="rob-kont__check">
            <input
              type="checkbox"
              data-testid="rob-kont-only-problems"
              checked={state.onlyProblems}
              onChange={(e) => act(() => (state.onlyProblems = e.target.checked === true))()}
            />{' '}
            Samo problematični dokumenti
          </label>
        </div>
      ) : null}
      <div className="rob-kont__report" data-testid="rob-kont-report">
        <div>
          {summary !== '' ? <pre className="rob-kont__messages">{summary}</pre> : null}
          {errors.map((e, i) => (
            <div key={i} className="rob-kont__error rob-kont__small">
              {e}
            </div>
          ))}
        </div>
        {state.orders.map((o) => {
          // The set holds the order number exactly as stored, padding included; '  3' and '3'
          // would be two different entries. Trimming is for display and test ids only.
          const open = state.expandedOrders.has(o.nalog);
          return (
            <div key={o.nalog} className="rob-kont__order" data-testid={`rob-kont-order-${o.nalog.trim()}`}>
              <div className="rob-kont__row">
                <Toggle
                  open={open}
                  onToggle={act(() => state.toggleOrder(o.nalog))}
                  testId={`rob-kont-toggle-${o.nalog.trim()}`}
                />
                <span className="rob-kont__totals">
                  {`Nalog ${o.vnal.trim()}/${o.nalog.trim()}: D ${o.dug.fixed(2)} / P ${o.pot.fixed(2)}`}
                  <Difference dug={o.dug} pot={o.pot} />
                  {orderHasPostingProblem(o, result.documents) ? (
                    <span className="rob-kont__error">{'   Problem u kontiranju'}</span>
                  ) : null}
                </span>
              </div>
              {open ? (
                <div className="rob-kont__inner">
                  {o.errors.map((e, i) => (
                    <div key={i} className="rob-kont__error rob-kont__small">
                      {e}
                    </div>
                  ))}
                  {state.documentsOf(o.nalog).map((i) => {
                    // documentsOf answers positions in result.documents, and the same positions
                    // are the entries of expandedDocuments. Reordering or shortening that array
                    // while the preview is open would open the wrong rows.
                    const d = result.documents[i]!;
                    const shown = state.expandedDocuments.has(i);
                    // The block is built only for an open document, which spares the work for
                    // closed ones. Errors are listed in either case, and so is the total when the
                    // sides differ: a closed document with D 100 and P 90 still shows its total
                    // and "Razlika 10.00".
                    const block = shown ? documentBlock(d) : [];
                    return (
                      <div key={i} className="rob-kont__document">
                        <div className="rob-kont__row">
                          <Toggle
                            open={shown}
                            title={shown ? 'Sakrij stavove' : 'Prikaži stavove'}
                            onToggle={act(() => state.toggleDocument(i))}
                            testId={`rob-kont-document-${i}`}
                          />
                          <span className="rob-kont__document-text">{d.text}</span>
                        </div>
                        {d.errors.map((e, j) => (
                          <div key={j} className="rob-kont__error rob-kont__small">
                            {e}
                          </div>
                        ))}
                        {block.length > 0 ? (
                          <pre className="rob-kont__messages">{block.join('\n')}</pre>
                        ) : null}
                        {(d.lines.length > 0 && shown) || !d.dug.equals(d.pot) ? (
                          <div className="rob-kont__mono">
                            {`Ukupno dokument: D ${d.dug.fixed(2)} / P ${d.pot.fixed(2)}`}
                            <Difference dug={d.dug} pot={d.pot} />
                          </div>
                        ) : null}
                      </div>
                    );
                  })}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Passes on the value alone, so any further arguments a table gives its formatter do not reach
 * postingMoney.
 */
const money = (v: unknown): string => postingMoney(v);

/**
 * The keys serve twice, as the grid's columns and as the names Lines reads from each ledger line,
 * so a new column needs a key the lines know. The numeric mark also decides whether a value stays
 * as it is or becomes text.
 */
const COLUMNS: QorTableColumn[] = [
  { key: 'VNAL', title: 'Vrsta naloga', width: 100 },
  { key: 'NALOG', title: 'Broj naloga', width: 100 },
  { key: 'KONTO', title: 'Konto', width: 100 },
  { key: 'SUBANAL', title: 'Subanalitika', width: 100 },
  { key: 'SIFOJ', title: 'OJ', width: 70 },
  { key: 'DUG', title: 'Duguje', width: 110, numeric: true, align: 'right', formatter: money },
  { key: 'POT', title: 'Potražuje', width: 110, numeric: true, align: 'right', formatter: money },
  { key: 'BRDOK', title: 'Dokument', width: 150 },
];

/**
 * Kept outside the component so that the grid receives the same object on every redraw.
 */
const CONFIG: QorTableConfig = {
  columns: COLUMNS,
  allowInsert: false,
  allowDelete: false,
  rowActions: new Set(),
  // Refuses editing for every row; with inserting, deleting and row actions also off, the prepared
  // lines can only be looked at.
  rowEditable: () => false,
  searchKey: 'BRDOK',
  scrollbarThickness: 18,
  alwaysShowScrollbar: true,
};

function Lines(props: { result: PostingResult }): ReactNode {
  // The rows keep their identity until another result arrives, so a redraw does not hand the grid
  // a new list.
  const rows = useMemo(
    () =>
      props.result.lines.map((l) => {
        const out: Record<string, unknown> = {};
        // Only the listed columns are copied; whatever else a line holds does not reach the grid.
        for (const c of COLUMNS) {
          const v = l.get(c.key);
          // Amounts pass unchanged so that the formatter gets the number itself, not its text.
          // Elsewhere null and undefined become an empty cell, since String(null) would print
          // "null"; padding such as in '  3' is kept.
          out[c.key] = c.numeric === true ? v : v === null || v === undefined ? '' : String(v);
        }
        return out as GridRow;
      }),
    [props.result],
  );
  return (
    <div className="rob-kont__lines" data-testid="rob-kont-lines">
      <QorTable rows={rows} config={CONFIG} initialIndex={0} />
    </div>
  );
}

/** The two pages of the preview, "Izveštaj" first. */
export function RobKontiranjePreview(props: { result: PostingResult }): ReactNode {
  const { result } = props;
  // The initializer runs once per mount, so another result passed to a mounted preview would not
  // replace this state. The dialog keys its tree by phase, so each entry into the review mounts a
  // new preview.
  const [state] = useState(() => new PostingPreviewState(result));
  // The counter's value is never read; raising it is what makes React draw the changed state.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // Switching pages unmounts the other one. The opened rows and the filter survive because their
  // state is held here, whereas the grid of lines starts again at its first row.
  const [tab, setTab] = useState<'report' | 'lines'>('report');
  return (
    <div
      className="rob-kont__preview"
      data-qor-help-topic="rob.kontiranje.report"
      data-qor-help-title="Izveštaj o pripremljenom kontiranju"
    >
      {result.errors.length > 0 ? (
        <div className="rob-kont__error" data-testid="rob-kont-blocked">
          {`Priprema ima ${String(result.errors.length)} grešaka. Prihvatanje je blokirano.`}
        </div>
      ) : null}
      <div>Poslovne tabele nisu menjane. Upis sledi tek posle prihvatanja.</div>
      <div className="rob-kont__tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'report'} onClick={() => setTab('report')}>
          Izveštaj
        </button>
        <button type="button" role="tab" aria-selected={tab === 'lines'} onClick={() => setTab('lines')}>
          Pripremljeni stavovi
        </button>
      </div>
      {tab === 'report' ? <Report state={state} changed={changed} /> : <Lines result={result} />}
    </div>
  );
}
