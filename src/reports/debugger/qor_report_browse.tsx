// The work-area browser a script opens: one page of 100 records of its area, PageUp and PageDown
// (or the buttons) for the pages around it, Escape to close.

import type { ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import type { Json } from '../menu/qor_report_menu_request';
import './qor_report_debug.css';

const PAGE = 100;

/**
 * Null and primitive entries are dropped and a value that is no array gives an empty table, so a
 * malformed answer does not break the drawing.
 */
function rowsOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter((x): x is Json => x !== null && typeof x === 'object') : [];
}

function Browse(props: { q: Json; close: (offset?: number | null) => void }): ReactNode {
  const { q } = props;
  // A missing or non-numeric offset or total counts as 0. With a total of 0 no target passes the
  // range test in page, and the header reads 0–0.
  const offset = Number(q.offset) || 0;
  const total = Number(q.total) || 0;
  const fields = Array.isArray(q.fields) ? q.fields.map(String) : [];
  // Paging closes the dialog with the new offset; nothing is loaded here, so the caller has to
  // fetch that page and open the browser again. With 250 records at offset 200, PageDown aims at
  // 300 and does nothing, while PageUp closes with 100.
  const page = (d: number): void => {
    const to = offset + d * PAGE;
    if (to >= 0 && to < total) props.close(to);
  };
  return (
    <div
      className="qor-dialog qor-debug__browse"
      tabIndex={0}
      ref={(el) => el?.focus({ preventScroll: true })}
      data-testid="report-browse"
      onKeyDown={(e) => {
        // Other keys return before the two calls below, so they keep their usual effect.
        if (e.key === 'PageDown' || e.key === 'PageUp') page(e.key === 'PageDown' ? 1 : -1);
        else if (e.key === 'Escape') props.close(null);
        else return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div className="qor-dialog__title">{String(q.title ?? q.alias ?? '')}</div>
      <div className="qor-debug__area-head">
        zapisi {total === 0 ? 0 : offset + 1}–{Math.min(offset + PAGE, total)} od {total}
        <button type="button" disabled={offset === 0} onClick={() => page(-1)}>
          ◀ PgUp
        </button>
        <button type="button" disabled={offset + PAGE >= total} onClick={() => page(1)}>
          PgDn ▶
        </button>
        <button type="button" onClick={() => props.close(null)}>
          Zatvori (Esc)
        </button>
      </div>
      <div className="qor-debug__area-grid">
        <table>
          <thead>
            <tr>
              <th>RecNo</th>
              {fields.map((f) => (
                <th key={f}>{f}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rowsOf(q.rows).map((row) => (
              <tr key={String(row.recno)} className={row.recno === q.recno ? 'qor-debug__area-current' : ''}>
                <td>{String(row.recno)}</td>
                {(Array.isArray(row.values) ? row.values : []).map((v, i) => (
                  <td key={i}>{String(v)}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/** Another page's offset, or null when the browser is closed. */
export async function showQorReportBrowse(context: Element | null, q: Json): Promise<number | null> {
  const v = await showQorDialog<number | null>((close) => <Browse q={q} close={close} />, {
    context,
    barrierDismissible: false,
  });
  // Offset 0 is a valid page, so the type is tested, not truthiness; a dialog that ends without a
  // value also gives null.
  return typeof v === 'number' ? v : null;
}
