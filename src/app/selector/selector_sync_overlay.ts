// The module selector's overlay of its periodic code-list check: made on the first table that is
// transferred, told each table's start and end, hidden when the check ends and disposed with the
// selector.

import {
  SifSyncOverlay,
  sifSyncDoneText,
  sifSyncStartText,
  type SifSyncOverlayContext,
} from '../../local/db/sifarnik_sync_overlay';
import type { SelectorSyncOverlay } from './module_selector_controller';

export class SelectorSyncOverlayFeed implements SelectorSyncOverlay {
  private _overlay: SifSyncOverlay | null = null;

  constructor(private readonly _context: SifSyncOverlayContext) {}

  /** Whether the overlay is on the screen now. */
  get shown(): boolean {
    return this._overlay?.shown === true;
  }

  get text(): string {
    return this._overlay?.text ?? '';
  }

  tableStarted(table: string): void {
    this._overlay ??= new SifSyncOverlay(this._context);
    this._overlay.show(sifSyncStartText(table));
  }

  tableDone(table: string): void {
    this._overlay?.update(sifSyncDoneText(table));
  }

  end(): void {
    this._overlay?.hide();
  }

  dispose(): void {
    this._overlay?.dispose();
    this._overlay = null;
  }
}
