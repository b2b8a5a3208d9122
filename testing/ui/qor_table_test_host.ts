// A screen around a QorTableState for Node tests: it owns the rows, stores saved rows and
// reloads them the way a screen does, and answers the grid's questions from a script.

import type { QorRow } from '../../src/ui/table/qor_table_column';
import type { QorKeyEvent, QorTableProps } from '../../src/ui/table/qor_table_config';
import { withoutMarkers } from '../../src/ui/table/qor_table_model';
import { QorTableState, type QorTableHost } from '../../src/ui/table/qor_table_state';

export type TestScreen = {
  state: QorTableState;
  rows: QorRow[];
  questions: string[];
  answers: boolean[];
  saves: { start: QorRow; edited: QorRow }[];
  selections: number[];
  snacks: string[];
  focus: string[];
  /**
   * Fails each save with this message until the test sets it back to null.
   */
  failSave: string | null;
  /** Let pending frames and promises run. */
  settle(): Promise<void>;
};

function frame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function testScreen(initial: QorRow[], props: Omit<QorTableProps, 'rows'>): TestScreen {
  const screen: TestScreen = {
    state: null as unknown as QorTableState,
    rows: [...initial],
    questions: [],
    answers: [],
    saves: [],
    selections: [],
    snacks: [],
    focus: [],
    failSave: null,
    async settle() {
      // Each turn is a zero-delay timer, which lets the promise callbacks queued before it finish;
      // work that chains more than six such waits needs another call.
      for (let i = 0; i < 6; i++) await frame();
    },
  };
  // Reads `screen.state` when called, so it works only once the state is assigned below.
  const rebuild = (): void => screen.state.update({ ...screen.state.props, rows: screen.rows });
  const host: QorTableHost = {
    confirm: (question) => {
      screen.questions.push(question);
      // Answers are used up from the front, and a question with none left is answered false.
      return Promise.resolve(screen.answers.shift() ?? false);
    },
    nextFrame: frame,
    focusGrid: () => screen.focus.push('grid'),
    focusCell: () => screen.focus.push('cell'),
    ensureRowVisible: () => {},
    scrollLeftEdge: () => {},
    showSnack: (m) => screen.snacks.push(m),
  };
  // The order of the spread decides: `onAdd` is a default that `props` may replace, while
  // `onSelectionChanged` and `onSaveRow` come after it and win over the test's own.
  const full: QorTableProps = {
    onAdd: () => Promise.resolve(),
    ...props,
    rows: screen.rows,
    onSelectionChanged: (i) => screen.selections.push(i),
    onSaveRow: async (start, edited) => {
      await frame();
      // Thrown before anything is recorded, so a failed save leaves `saves` and `rows` as they
      // were.
      if (screen.failSave !== null) throw new Error(screen.failSave);
      screen.saves.push({ start, edited });
      const clean = withoutMarkers(edited);
      if (start['__QOR_CREATE_MODE'] === undefined) {
        const at = screen.rows.findIndex((r) => r['ID'] === start['ID']);
        screen.rows[at] = clean;
      } else {
        // A new row gets its ID from the count before the push: with one row stored it becomes
        // 'n1', over any ID it carried.
        screen.rows.push({ ...clean, ID: `n${screen.rows.length}` });
      }
      screen.rows = [...screen.rows];
      rebuild();
    },
    onDelete:
      props.onDelete ??
      (async (row) => {
        // Matched by object identity: a copy of the row would delete nothing.
        screen.rows = screen.rows.filter((r) => r !== row);
        rebuild();
        await frame();
      }),
  };
  screen.state = new QorTableState(full, host);
  return screen;
}

export function key(k: string, mods: Partial<Omit<QorKeyEvent, 'key'>> = {}): QorKeyEvent {
  return { key: k, kind: 'down', ctrl: false, alt: false, shift: false, meta: false, ...mods };
}
