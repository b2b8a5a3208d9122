// The CRF cell of a prepared draft: the buyer's choice whether the invoice is also reported to
// the central invoice register, changed from a small menu. Only a budget buyer's draft has a
// choice; for any other buyer the cell is shown greyed and does nothing.

import type { ReactNode } from 'react';
import { CRF_CHOICES, crfLabel, crfValue } from '../../../codelists/partners/qor_crf';
import type { QorTableMenuEntry } from '../../../ui/table/menus/qor_table_menu_item';

export type ZozeCrfCellProps = {
  value: string;
  /** The draft's buyer has a JBKJS. */
  canEdit: boolean;
  /** Nothing runs and the firm may be changed. */
  editable: boolean;
  /** The menu of this cell is open. */
  menuOpen: boolean;
  number: string;
  onOpen: (cell: HTMLElement) => void;
};

/** What the cell shows: "Da", "Ne", or "?" while nothing is chosen. */
export function crfCellText(value: string): string {
  return crfValue(value) === '' ? '?' : crfLabel(value);
}

/** The menu's entries, the current choice focused when it opens. */
export function crfMenuEntries(value: string): QorTableMenuEntry<string>[] {
  const current = crfValue(value);
  return CRF_CHOICES.map(([code, label]) => ({
    value: code,
    label,
    enabled: true,
    focusOnOpen: code === current,
  }));
}

export function ZozeCrfCell(props: ZozeCrfCellProps): ReactNode {
  const enabled = props.canEdit && props.editable && !props.menuOpen;
  const open = (e: React.MouseEvent<HTMLElement>): void => {
    if (enabled) props.onOpen(e.currentTarget);
  };
  return (
    <span
      className={`zoze-crf-cell${enabled ? '' : ' zoze-crf-cell--disabled'}`}
      data-crf-cell={props.number}
      role="button"
      aria-haspopup="menu"
      aria-disabled={!enabled}
      aria-label={`CRF ${props.number}`}
      title={props.canEdit ? 'Izaberite Da, Ne ili ? nedefinisano' : 'CRF nije dostupan za izmenu'}
      onClick={open}
      onDoubleClick={(e) => {
        // The row's own double click opens the draft; on this cell it is the menu's.
        e.stopPropagation();
        open(e);
      }}
    >
      <span className="zoze-crf-cell__text">{crfCellText(props.value)}</span>
      <span className="zoze-crf-cell__arrow" aria-hidden="true">
        ▾
      </span>
    </span>
  );
}
