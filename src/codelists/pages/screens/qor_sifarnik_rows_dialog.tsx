// QorSifarnikRowsDialog: picks one of the rows a caller holds in memory. The list has the focus;
// typing jumps to a code (or, past 500 rows, types into the filter), Enter chooses, Esc cancels.
// Rows are 48 pixels high and only those in view are built.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import {
  pickerCode,
  pickerValue,
  QorSifarnikRowsModel,
  ROW_HEIGHT,
  type PickerFocus,
  type PickerRow,
} from './qor_sifarnik_rows_model';
import { serbianCount } from '../../../base/text/serbian_count';

export type QorSifarnikRowsDialogProps = {
  title: string;
  session: QorGeometrySession | null;
  storageKey: string;
  rows: readonly PickerRow[];
  initialCode: string;
  onClose: (row?: PickerRow | null) => void;
};

const CONTENT = { width: 720, height: 460 };

/** Shows the picker; answers the chosen row (the same object), or null when it is cancelled. */
export async function showQorSifarnikRowsDialog(
  props: Omit<QorSifarnikRowsDialogProps, 'onClose'>,
  options: { barrierDismissible?: boolean } = {},
): Promise<PickerRow | null> {
  const row = await showQorDialog<PickerRow | null>(
    (close) => <QorSifarnikRowsDialog {...props} onClose={close} />,
    {
      barrierDismissible: options.barrierDismissible ?? true,
    },
  );
  return row ?? null;
}

export function QorSifarnikRowsDialog(props: QorSifarnikRowsDialogProps): ReactNode {
  const [model] = useState(() => new QorSifarnikRowsModel(props.rows, props.initialCode));
  const [, setVersion] = useState(0);
  const redraw = (): void => setVersion((v) => v + 1);
  const list = useRef<HTMLDivElement>(null);
  const filter = useRef<HTMLInputElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);

  const scrollToSelected = (): void => {
    const el = list.current;
    if (!el || model.visible.length === 0) return;
    const target = model.scrollFor(el.scrollTop, el.clientHeight, el.scrollHeight - el.clientHeight);
    if (target !== null) el.scrollTop = target;
  };

  // The list has the keys in the commit that draws it: a code typed the moment the picker opens
  // jumps to it. Where the selected row lies is known only once the dialog is laid out, a frame on.
  useLayoutEffect(() => {
    list.current?.focus({ preventScroll: true });
  }, [model]);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setViewHeight(el.clientHeight));
    ro.observe(el);
    const frame = requestAnimationFrame(() => {
      const top = model.selected * ROW_HEIGHT;
      el.scrollTop = Math.min(Math.max(0, top), Math.max(0, el.scrollHeight - el.clientHeight));
    });
    return () => {
      ro.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [model]);

  useEffect(() => scrollToSelected());

  const focusOf = (): PickerFocus => (document.activeElement === filter.current ? 'filter' : 'list');
  const onKey = (e: React.KeyboardEvent): void => {
    const outcome = model.key(
      {
        key: e.key,
        kind: e.repeat ? 'repeat' : 'down',
        ctrl: e.ctrlKey,
        alt: e.altKey,
        shift: e.shiftKey,
        meta: e.metaKey,
      },
      focusOf(),
      list.current?.clientHeight ?? null,
    );
    if (outcome.kind === 'pass') return;
    e.preventDefault();
    e.stopPropagation();
    if (outcome.kind === 'focus') (outcome.target === 'filter' ? filter.current : list.current)?.focus();
    else if (outcome.kind === 'choose') props.onClose(outcome.row);
    else if (outcome.kind === 'type') {
      model.setFilter(model.filter + outcome.char);
      const input = filter.current;
      if (input) {
        input.focus();
        requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
      }
    }
    redraw();
  };

  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - 2);
  const count = Math.ceil((viewHeight || 460) / ROW_HEIGHT) + 4;
  const shown = model.visible.slice(first, first + count);
  const chosen = model.chosen;

  const content = (
    <div className="qor-sif-rows" data-testid="sifarnik-rows" onKeyDown={onKey}>
      <label className="qor-sif-rows__filter">
        <QorIcon name="search" />
        <input
          ref={filter}
          placeholder="Pretraga šifre ili naziva"
          aria-label="Pretraga šifre ili naziva"
          value={model.filter}
          onChange={(e) => {
            model.setFilter(e.target.value);
            redraw();
          }}
        />
      </label>
      <div className="qor-sif-rows__line">
        <label>
          {'Sortiranje: '}
          <select
            value={model.sortKey}
            onChange={(e) => {
              model.setSort(e.target.value === 'naziv' ? 'naziv' : 'sifra');
              redraw();
            }}
          >
            <option value="sifra">Šifra</option>
            <option value="naziv">Naziv</option>
          </select>
        </label>
        <span data-testid="sifarnik-rows-count">
          {serbianCount(model.visible.length, ['stavka', 'stavke', 'stavki'])}
        </span>
      </div>
      <div
        ref={list}
        className="qor-sif-rows__list"
        tabIndex={0}
        role="listbox"
        aria-label={props.title}
        onBlur={() => model.search.reset()}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      >
        <div style={{ height: model.visible.length * ROW_HEIGHT, position: 'relative' }}>
          {shown.map((row, i) => {
            const index = first + i;
            const selected = index === model.selected;
            return (
              <div
                key={index}
                role="option"
                aria-selected={selected}
                className={selected ? 'qor-sif-rows__row qor-sif-rows__row--selected' : 'qor-sif-rows__row'}
                style={{ top: index * ROW_HEIGHT, height: ROW_HEIGHT }}
                onMouseDown={(e) => {
                  e.preventDefault();
                  model.search.reset();
                  model.selected = index;
                  list.current?.focus();
                  redraw();
                }}
                onDoubleClick={() => props.onClose(row)}
              >
                {`${pickerCode(row).trim()}  ${pickerValue(row, 'naziv').trim()}`}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );

  return (
    <QorResizableAlertDialog<PickerRow | null>
      session={props.session}
      name={props.storageKey}
      title={props.title}
      content={content}
      contentBox={CONTENT}
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: null },
        { label: 'Izaberi', value: chosen, enabled: chosen !== null, filled: true },
      ]}
      onClose={(row) => props.onClose(row ?? null)}
    />
  );
}
