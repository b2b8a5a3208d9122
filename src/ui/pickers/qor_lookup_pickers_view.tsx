// The grid's popups and pickers as the page draws them, for the grid's host.

import { localDateOf } from '../../base/dates/calendar_date';
import { qorPickChoice } from '../choices/qor_choice_popup';
import type { QorRect } from '../dialogs/qor_dialog_area';
import { qorDatePickerKeyboard } from './qor_date_picker_keyboard';
import { qorPickInputMode } from '../table/menus/qor_input_mode_menu';
import type { QorTablePickers } from './qor_lookup_pickers';

function boxOf(el: Element | null | undefined): QorRect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function qorTablePickers(cell: () => Element | null, grid: () => Element | null): QorTablePickers {
  return {
    pickChoice: qorPickChoice,
    pickDate: qorDatePickerKeyboard,
    pickInputMode: qorPickInputMode,
    // The cell's box, not the text field's: a choice cell draws its arrow beside the field.
    cellAnchor: () => boxOf(cell()?.closest('[data-col]') ?? cell()),
    gridAnchor: () => boxOf(grid()),
    today: () => localDateOf(Date.now()),
  };
}
