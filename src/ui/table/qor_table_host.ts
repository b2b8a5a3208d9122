// What the grid's surroundings do for its state: questions, frames, focus and scrolling.

import type { QorTablePickers } from '../pickers/qor_lookup_pickers';

/** What a grid's key hold asks of the grid. */
export type QorGridSettling = {
  /** Busy with a step, preparing a new row or about to give its next cell editor the focus. */
  settling(): boolean;
  /** A cell of a row is in edit: the keys are for its editor, else for the grid. */
  editing(): boolean;
};

export type QorTableHost = {
  confirm(question: string, kind: 'operation' | 'escape'): Promise<boolean>;
  nextFrame(): Promise<void>;
  focusGrid(): void;
  focusCell(): void;
  ensureRowVisible(index: number): void;
  scrollLeftEdge(): void;
  showSnack(message: string): void;
  /**
   * Holds the keys typed on the grid from now while it makes ready what takes the next key (a new
   * row prepared, a cell checked, a row saved, the next cell's editor given the focus), and hands
   * them on in their order once `settling` ends: to the cell editor when `editing`, else to the
   * grid. A grid holds once for a run of such steps, so its keys keep their order across them.
   */
  holdKeys?(grid: QorGridSettling): void;
  /** Popups and pickers for lookups, choices and input modes; without them F2 opens nothing. */
  pickers?: QorTablePickers;
};
