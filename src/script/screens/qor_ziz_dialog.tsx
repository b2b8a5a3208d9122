// A script dialog of a running report job: its controls placed on a character grid inside the
// dialog frame; an edit is sent with the next event, a button press or a tab page ends a cycle.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import type { QorQuestion } from '../jobs/qor_local_control';

type Snapshot = {
  id: string;
  kind: string;
  value_type: string;
  value: unknown;
  items: string[];
  readonly: boolean;
  x: number;
  y: number;
  size: [number, number];
  caption: unknown;
  enabled: unknown;
  visible: unknown;
  active: unknown;
  parent: string | null;
  rows?: string[][];
  columns?: string[];
  selected_row?: number;
};

const EDITABLE = new Set(['get', 'memo', 'checkbox', 'combo', 'radio']);
const ROW_EM = 2;

function shown(c: Snapshot, all: readonly Snapshot[]): boolean {
  for (let p: Snapshot | undefined = c; p !== undefined; p = all.find((x) => x.id === p!.parent)) {
    if (p.visible === false || (p.kind === 'tab' && p.active !== true)) return false;
  }
  return true;
}

export function QorZizDialog(props: { question: QorQuestion; answer: (value: unknown) => void }): ReactNode {
  const win = props.question['window'] as Snapshot;
  const controls = (props.question['controls'] ?? []) as Snapshot[];
  const [values, setValues] = useState<Record<string, unknown>>({});
  const send = (event: string, action?: string, row?: number): void =>
    props.answer({ values, event, action, ...(row === undefined ? {} : { row }) });
  const valueOf = (c: Snapshot): unknown => (c.id in values ? values[c.id] : c.value);
  const edit = (c: Snapshot, v: unknown): void => setValues((old) => ({ ...old, [c.id]: v }));
  const place = (c: Snapshot): React.CSSProperties => ({
    left: `${c.x}ch`,
    top: `${c.y * ROW_EM}em`,
    width: c.size[0] > 0 ? `${c.size[0]}ch` : undefined,
  });
  const visible = controls.filter((c) => c.kind !== 'dialog' && shown(c, controls));
  const buttons = visible.filter((c) => c.kind === 'button');
  const tabs = visible.filter((c) => c.kind === 'tab');
  const height = Math.max(win.size[1], ...visible.map((c) => c.y + 1), 1);
  const width = Math.max(win.size[0], ...visible.map((c) => c.x + Math.max(c.size[0], 4)), 20);

  const control = (c: Snapshot): ReactNode => {
    const disabled = c.enabled === false || c.readonly || !EDITABLE.has(c.kind);
    const label = c.caption === null ? '' : String(c.caption);
    switch (c.kind) {
      case 'label':
        return <span>{label}</span>;
      case 'get':
        return (
          <input
            type="text"
            aria-label={c.id}
            disabled={disabled}
            value={valueOf(c) === null ? '' : String(valueOf(c))}
            onChange={(e) => edit(c, e.target.value)}
          />
        );
      case 'memo':
        return (
          <textarea
            aria-label={c.id}
            readOnly={disabled}
            value={valueOf(c) === null ? '' : String(valueOf(c))}
            onChange={(e) => edit(c, e.target.value)}
          />
        );
      case 'checkbox':
        return (
          <label>
            <input
              type="checkbox"
              checked={valueOf(c) === true}
              disabled={disabled}
              onChange={(e) => edit(c, e.target.checked)}
            />{' '}
            {label}
          </label>
        );
      case 'combo':
        return (
          <select
            aria-label={c.id}
            disabled={disabled}
            value={String(valueOf(c))}
            onChange={(e) => edit(c, e.target.value)}
          >
            {c.items.map((i) => (
              <option key={i}>{i}</option>
            ))}
          </select>
        );
      case 'radio':
        return (
          <span role="radiogroup" aria-label={label}>
            {c.items.map((item, i) => (
              <label key={item}>
                <input
                  type="radio"
                  checked={valueOf(c) === i + 1}
                  disabled={disabled}
                  onChange={() => edit(c, i + 1)}
                />{' '}
                {item}
              </label>
            ))}
          </span>
        );
      case 'table':
        return (
          <table className="qor-ziz-dialog__table">
            <thead>
              <tr>
                {(c.columns ?? []).map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {(c.rows ?? []).map((r, i) => (
                <tr
                  key={i}
                  className={i + 1 === c.selected_row ? 'qor-ziz-dialog__row--selected' : undefined}
                  onClick={() => send('table_mark', c.id, i + 1)}
                  onDoubleClick={() => send('table_select', c.id, i + 1)}
                >
                  {r.map((cell, j) => (
                    <td key={j}>{cell}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        );
    }
    return null;
  };

  return (
    <QorConfirmDialog<string>
      title={win.caption === null ? '' : String(win.caption)}
      actions={buttons.map((b) => ({
        label: String(b.caption ?? b.id),
        value: b.id,
        enabled: b.enabled !== false,
      }))}
      onClose={(id) => (id === undefined ? props.answer({ cancel: true }) : send('press', id))}
      maxWidth={1100}
      focusFirstButton={!controls.some((c) => EDITABLE.has(c.kind))}
    >
      {tabs.length > 0 ? (
        <div role="tablist">
          {tabs.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={t.active === true}
              onClick={() => send('tab', t.id)}
            >
              {String(t.caption ?? '')}
            </button>
          ))}
        </div>
      ) : null}
      <div
        className="qor-ziz-dialog__surface"
        style={{ width: `${width}ch`, height: `${height * ROW_EM}em` }}
      >
        {visible
          .filter((c) => c.kind !== 'button' && c.kind !== 'tab')
          .map((c) => (
            <div key={c.id} className="qor-ziz-dialog__control" style={place(c)}>
              {control(c)}
            </div>
          ))}
      </div>
      {typeof props.question['error'] === 'string' ? (
        <div className="qor-ziz-dialog__error">{props.question['error']}</div>
      ) : null}
    </QorConfirmDialog>
  );
}
