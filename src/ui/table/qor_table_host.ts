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
  /** Popups and pickers for lookups, choices and input modes; without them F2 opens nothing. */
  pickers?: QorTablePickers;
};
