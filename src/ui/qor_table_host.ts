// What the grid's surroundings do for its state: questions, frames, focus and scrolling.

export type QorTableHost = {
  confirm(question: string, kind: 'operation' | 'escape'): Promise<boolean>;
  nextFrame(): Promise<void>;
  focusGrid(): void;
  focusCell(): void;
  ensureRowVisible(index: number): void;
  scrollLeftEdge(): void;
  showSnack(message: string): void;
};
