// The keyboard list of menu entries shared by the report menu, the VMENU question and the
// parameter choice field: rows exactly 40 high, dividers for separators, disabled rows that
// ignore the mouse. Rows never take the focus; the owner handles the keys.

import type { ReactNode, RefObject } from 'react';
import type { QorMenuEntry } from '../menu/qor_report_menu_index';

export const MENU_ROW_HEIGHT = 40;

export function QorReportMenuList(props: {
  scrollRef: RefObject<HTMLDivElement | null>;
  entries: readonly QorMenuEntry[];
  selected: number;
  onSelect: (index: number) => void;
  onActivate: (index: number) => void;
  activateOnTap?: boolean;
  rowHeight?: number;
  /** The list's height; as high as its rows when not given. */
  height?: number;
  label?: string;
}): ReactNode {
  const { entries, selected, onSelect, onActivate } = props;
  const rowHeight = props.rowHeight ?? MENU_ROW_HEIGHT;
  return (
    <div
      className="qor-report-menu-list"
      ref={props.scrollRef}
      role="listbox"
      aria-label={props.label}
      style={{ height: props.height ?? entries.length * rowHeight }}
    >
      {entries.map((entry, i) =>
        entry.separator === true ? (
          <div
            key={i}
            className="qor-report-menu-list__separator"
            style={{ height: rowHeight }}
            role="separator"
          >
            <hr />
          </div>
        ) : (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            aria-disabled={entry.enabled !== true}
            data-index={i}
            className={[
              'qor-report-menu-list__row',
              i === selected ? 'qor-report-menu-list__row--selected' : '',
              entry.enabled === true ? '' : 'qor-report-menu-list__row--disabled',
            ].join(' ')}
            style={{ height: rowHeight }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              if (entry.enabled !== true) return;
              if (props.activateOnTap) onActivate(i);
              else onSelect(i);
            }}
            onDoubleClick={() => {
              if (entry.enabled === true && !props.activateOnTap) onActivate(i);
            }}
          >
            <span className="qor-report-menu-list__label">{String(entry.label ?? '')}</span>
          </div>
        ),
      )}
    </div>
  );
}
