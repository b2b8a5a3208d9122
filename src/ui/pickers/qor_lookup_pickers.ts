// What the grid asks of its surroundings for lookups, choices and input modes: the popups and
// pickers the screen draws, and the boxes they open from.

import type { CalendarDate } from '../../base/dates/calendar_date';
import type { QorChoiceList } from '../choices/qor_choice_model';
import type { QorRect } from '../dialogs/qor_dialog_area';

export type QorChoicePickRequest = {
  /** The box of the cell or field that opens the list, in window coordinates. */
  anchor: QorRect | null;
  choices: QorChoiceList;
  width: number | null;
  text: string;
  confirmOnDoubleTap: boolean;
  keyShortcuts: boolean;
  keyAliases?: Readonly<Record<string, string>>;
  /** Called before the list closes when the choice came from the keyboard. */
  onKeyboardConfirm?: () => void;
  /** Left edge of the list instead of the anchor's (a double click's position). */
  left?: number;
};

export type QorInputModeRequest = {
  anchor: QorRect | null;
  modes: QorChoiceList;
  current: string;
};

export type QorTablePickers = {
  /** The chosen code, or undefined when the list closed without a choice. */
  pickChoice(request: QorChoicePickRequest): Promise<string | undefined>;
  pickDate(start: CalendarDate): Promise<CalendarDate | undefined>;
  pickInputMode(request: QorInputModeRequest): Promise<string | undefined>;
  /** The box of the cell in edit, or null when none is drawn. */
  cellAnchor(): QorRect | null;
  gridAnchor(): QorRect | null;
  today(): CalendarDate;
};
