// A sortable header title: the arrow of the current order, the up-down mark on the others, and
// a tooltip naming the order a click gives.

import type { ReactNode } from 'react';
import type { FinSort } from '../fin_rekapitulacija_model';

export function FinSortHeader<F extends string>(props: {
  title: string;
  field: F;
  sort: FinSort<F>;
  tooltip: string;
  onSort: (field: F) => void;
}): ReactNode {
  const current = props.sort.field === props.field;
  const mark = current ? (props.sort.ascending ? '↑' : '↓') : '↕';
  return (
    <button
      type="button"
      tabIndex={-1}
      className="fin-report__sort"
      title={props.tooltip}
      data-testid={`sort-${props.field}`}
      onClick={() => props.onSort(props.field)}
    >
      {props.title}
      <span aria-hidden="true">{mark}</span>
    </button>
  );
}
