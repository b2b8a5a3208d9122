// What the grid's surroundings do for its state: questions, frames, focus and scrolling.

import type { QorTablePickers } from '../pickers/qor_lookup_pickers';

export type QorTableHost = {
  confirm(question: string, kind: 'operation' | 'escape'): Promise<boolean>;
  nextFrame(): Promise<void>;
  focusGrid(): void;
  focusCell(): void;
  ensureRowVisible(index: number): void;
  scrollLeftEdge(): void;
  showSnack(message: string): void;
  /**
   * Holds the keys typed on the grid from now until the cell editor of its new row has the focus
   * and `idle` says it takes them, then hands them to it; `open` says whether that row is still
   * coming or in edit (once not, the keys left go where the focus is).
   */
  holdNewRowKeys?(row: { open(): boolean; idle(): boolean }): void;
  /** Popups and pickers for lookups, choices and input modes; without them F2 opens nothing. */
  pickers?: QorTablePickers;
};
