// Rows marked for an output (the partners a statement or a compensation goes to): a column of
// check boxes, its title marking or unmarking every row, Space on the selected row.

import type { ReactNode } from 'react';

export type QorReportMarks = {
  /** The column's key. */
  key: string;
  marked: readonly string[];
  setMarked: (codes: string[]) => void;
  /** The code a row is marked by; none for a row that cannot be marked. */
  codeOf: (index: number) => string | undefined;
  /** Every code that can be marked now. */
  all: readonly string[];
  disabled: boolean;
  headerTestId?: string;
};

export type QorReportMarkColumn = {
  /** The row's mark as text (☑ or ☐), for the width and the print. */
  cell: (index: number) => string;
  node: (index: number) => ReactNode;
  header: () => ReactNode;
  /** The row's mark the other way. */
  toggle: (index: number) => void;
  allMarked: boolean;
};

export function qorReportMarkColumn(m: QorReportMarks): QorReportMarkColumn {
  const isMarked = (code: string): boolean => m.marked.includes(code);
  const toggleCode = (code: string): void =>
    m.setMarked(isMarked(code) ? m.marked.filter((x) => x !== code) : [...m.marked, code]);
  const allMarked = m.all.length > 0 && m.all.every(isMarked);
  return {
    allMarked,
    cell: (i) => {
      const code = m.codeOf(i);
      return code === undefined ? '' : isMarked(code) ? '☑' : '☐';
    },
    node: (i) => {
      const code = m.codeOf(i);
      if (code === undefined) return null;
      return (
        <input
          type="checkbox"
          tabIndex={-1}
          checked={isMarked(code)}
          disabled={m.disabled}
          onChange={() => toggleCode(code)}
        />
      );
    },
    header: () => (
      <input
        type="checkbox"
        title="Markiraj / demarkiraj sve"
        data-testid={m.headerTestId}
        disabled={m.disabled || m.all.length === 0}
        checked={allMarked}
        ref={(el) => {
          if (el) el.indeterminate = m.marked.length > 0 && !allMarked;
        }}
        onChange={() => m.setMarked(allMarked ? [] : [...m.all])}
      />
    ),
    toggle: (i) => {
      const code = m.codeOf(i);
      if (code !== undefined) toggleCode(code);
    },
  };
}
