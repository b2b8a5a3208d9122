// The controller through which a screen and its grid agree on the selection after a save or a
// delete, and the registry of live grids behind QorTable.anyEditing.

import { clampIndex, qorSelectionAfterDelete } from './qor_table_navigation';

export type QorTableOperation = 'append' | 'save' | 'delete';

export class QorTableController {
  operation: QorTableOperation | null = null;
  index = 0;
  /** Set by the grid while a row is in edit: commits the cell and finishes the row. */
  publishHook: (() => Promise<boolean | null | undefined>) | null = null;
  /** Set by the grid while a new row is pending: drops it without saving. */
  discardHook: (() => void) | null = null;
  /** Set by the mounted grid: puts a cell of a row in edit, as a click on it would. */
  editHook: ((index: number, key: string) => boolean) | null = null;

  /** Drops the new row being entered, if any; answers whether there was one. */
  discardNewRow(): boolean {
    const hook = this.discardHook;
    if (!hook) return false;
    hook();
    return true;
  }

  /** Puts the cell of the column `key` in the row at `index` in edit; false when the grid cannot. */
  editCell(index: number, key: string): boolean {
    return this.editHook?.(index, key) ?? false;
  }

  beginSave(index: number, options: { append?: boolean } = {}): void {
    this.operation = options.append ? 'append' : 'save';
    this.index = index;
  }

  beginDelete(index: number): void {
    this.operation = 'delete';
    this.index = index;
  }

  finish(): void {
    this.operation = null;
  }

  selectionAfterReload(count: number, options: { preferredIndex?: number } = {}): number {
    const preferred = options.preferredIndex ?? -1;
    if (count === 0) return -1;
    if (this.operation === 'delete') return qorSelectionAfterDelete(this.index, count);
    if (preferred >= 0) return clampIndex(preferred, count);
    if (this.operation === 'append') return count - 1;
    if (this.operation === 'save') return clampIndex(this.index, count);
    return 0;
  }

  async finishEditing(): Promise<boolean> {
    const hook = this.publishHook;
    if (!hook) return true;
    const result = await hook();
    return result ?? true;
  }
}

type LiveGrid = { readonly rowEditing: boolean };

const liveGrids = new Set<LiveGrid>();

export function registerLiveGrid(grid: LiveGrid): () => void {
  liveGrids.add(grid);
  return () => liveGrids.delete(grid);
}

/** True while any mounted grid has a row in edit. */
export function qorTableAnyEditing(): boolean {
  for (const g of liveGrids) if (g.rowEditing) return true;
  return false;
}
