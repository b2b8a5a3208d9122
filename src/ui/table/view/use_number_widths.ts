// The least widths the grid's numbers need, measured in the page's fonts: the widest cell of
// each number column, the totals line's sums, the field of a number in edit. The same array is
// kept while the widths stay the same, so rows drawn at those widths are not drawn again.

import { useEffect, useReducer, useRef, useState } from 'react';
import type { QorCellMeta } from '../qor_table_cells';
import type { QorTableColumn } from '../qor_table_column';
import { qorNumberMinWidths } from '../qor_table_number_fit';
import type { QorTableState } from '../qor_table_state';
import { QorTextMeter } from './qor_text_meter';

export type QorNumberWidths = {
  meter: QorTextMeter;
  /** Changes when fonts finished loading: measured widths may differ. */
  version: number;
  minWidths: readonly number[] | undefined;
};

export function useQorNumberWidths(
  look: unknown,
  state: QorTableState,
  drawn: {
    columns: readonly QorTableColumn[];
    metas: readonly QorCellMeta[];
    totals: readonly string[] | null;
    editColumn: number | null;
  } | null,
): QorNumberWidths {
  const [meter] = useState(() => new QorTextMeter());
  const [version, fontsLoaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return;
    const onLoaded = (): void => {
      meter.clear();
      fontsLoaded();
    };
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, [meter]);
  meter.forLook(look);
  const last = useRef<readonly number[] | undefined>(undefined);
  let minWidths: readonly number[] | undefined;
  if (drawn) {
    const { columns, metas, editColumn } = drawn;
    const editor =
      editColumn !== null && metas[editColumn]?.number ? { column: editColumn, text: state.cellText } : null;
    const next = qorNumberMinWidths(
      columns,
      metas,
      { cells: state.numberTexts(columns, metas), totals: drawn.totals, editor },
      meter.measure,
    );
    const before = last.current;
    minWidths =
      before && before.length === next.length && before.every((w, i) => w === next[i]) ? before : next;
  }
  last.current = minWidths;
  return { meter, version, minWidths };
}
