// The lookup dialog of a parameter field: a search over code and name, a read-only list of the
// rows the source gave, and the chosen row's code back to the form. Escape gives nothing.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorLookupAnswer, QorLookupRow } from '../qor_parameter_lookups';

export type QorParameterLookupRequest = {
  title: string;
  /** The field's text: the row with this code is selected first. */
  text: string;
  load?: (search: string) => Promise<QorLookupAnswer>;
  /** Shown in place of the rows when the field's rows cannot be listed here. */
  notice?: string;
};

export const MSG_MORE_ROWS = 'Prvih 100 stavki — suzite pretragu za ostale.';

export function QorParameterLookupDialog(
  props: QorParameterLookupRequest & { close: (code?: string) => void },
): ReactNode {
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<QorLookupRow[]>([]);
  const [more, setMore] = useState(false);
  const [selected, setSelected] = useState(0);
  const [loading, setLoading] = useState(props.load !== undefined);
  const [error, setError] = useState(props.notice ?? '');
  // How many searches have ended: each one hands the keys to the rows it drew.
  const [searched, setSearched] = useState(0);
  const grid = useRef<HTMLTableSectionElement>(null);
  const closed = useRef(false);

  const close = (code?: string): void => {
    if (closed.current) return;
    closed.current = true;
    props.close(code);
  };

  const load = async (text: string): Promise<void> => {
    if (props.load === undefined) return;
    setLoading(true);
    try {
      const answer = await props.load(text);
      if (closed.current) return;
      setMore(answer.more === true);
      setRows(answer.rows);
      const at = answer.rows.findIndex((r) => String(r.code) === props.text);
      setSelected(at < 0 ? 0 : at);
    } catch (e: unknown) {
      if (closed.current) return;
      setError(e instanceof Error ? e.message : String(e));
    }
    setLoading(false);
    setSearched((n) => n + 1);
  };

  // In the commit that draws the rows found, so that an arrow or Enter typed as they appear moves
  // in them or chooses, rather than reaching the search field.
  useLayoutEffect(() => {
    if (searched > 0) grid.current?.focus();
  }, [searched]);

  useEffect(() => {
    void load('');
    return () => {
      closed.current = true;
    };
    // Once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (index: number): void => {
    if (loading || index < 0) return;
    const row = rows[index];
    if (row !== undefined) close(String(row.code));
  };

  const onGridKey = (e: React.KeyboardEvent): void => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
    if (e.key in steps)
      setSelected((s) => Math.min(Math.max(s + steps[e.key]!, 0), Math.max(rows.length - 1, 0)));
    else if (e.key === 'Home') setSelected(0);
    else if (e.key === 'End') setSelected(Math.max(rows.length - 1, 0));
    else if (e.key === 'Enter') choose(selected);
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  useEffect(() => {
    grid.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [selected]);

  return (
    <div
      className="qor-dialog qor-parameter-lookup"
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        close();
      }}
    >
      <div className="qor-dialog__title">{props.title}</div>
      {props.load !== undefined ? (
        <div className="qor-parameter-lookup__search">
          <label htmlFor="qor-parameter-lookup-search">Pretraga po šifri ili nazivu</label>
          <input
            id="qor-parameter-lookup-search"
            type="text"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                e.stopPropagation();
                void load(search);
              } else if (e.key === 'ArrowDown') {
                e.preventDefault();
                grid.current?.focus();
              }
            }}
          />
          <button
            type="button"
            className="qor-button qor-button--text"
            disabled={loading}
            onClick={() => void load(search)}
          >
            Traži
          </button>
        </div>
      ) : null}
      {more ? <div className="qor-parameter-lookup__note">{MSG_MORE_ROWS}</div> : null}
      {loading ? <div className="qor-report-parameters__progress" role="progressbar" /> : null}
      {error !== '' ? (
        <div className="qor-report-parameters__failure" role="alert">
          {error}
        </div>
      ) : null}
      {props.load !== undefined ? (
        <div className="qor-parameter-lookup__rows">
          <table role="grid" aria-readonly="true">
            <thead>
              <tr>
                <th style={{ width: 160 }}>Oznaka / broj</th>
                <th style={{ width: 480 }}>Naziv / datum</th>
              </tr>
            </thead>
            <tbody ref={grid} tabIndex={0} onKeyDown={onGridKey}>
              {rows.map((r, i) => (
                <tr
                  key={i}
                  aria-selected={i === selected}
                  className={i === selected ? 'qor-parameter-lookup__row--selected' : undefined}
                  onClick={() => setSelected(i)}
                  onDoubleClick={() => choose(i)}
                >
                  <td>{String(r.code)}</td>
                  <td>{String(r.name)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      <div className="qor-dialog__actions qor-dialog__actions--end">
        <button type="button" className="qor-button qor-button--text" onClick={() => close()}>
          Odustani
        </button>
        {props.load !== undefined ? (
          <button
            type="button"
            className="qor-button qor-button--filled"
            disabled={rows.length === 0}
            onClick={() => choose(selected)}
          >
            Izaberi
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The chosen code, or none when the dialog was closed without a choice. */
export function showQorParameterLookup(request: QorParameterLookupRequest): Promise<string | undefined> {
  return showQorDialog<string>((close) => <QorParameterLookupDialog {...request} close={close} />, {
    barrierDismissible: false,
  });
}
