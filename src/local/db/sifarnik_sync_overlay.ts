// The modal overlay of the module selector's code-list synchronisation: a title, a progress bar
// without a known end and one line of text, blocking input while shown.

export const SIF_SYNC_TITLE = 'Ažuriranje šifarnika';

/** Where the overlay goes: the root overlay layer; `insert` answers the entry's removal. */
export type SifSyncOverlayLayer = { insert(overlay: SifSyncOverlay): { remove(): void } };

/** What the overlay needs of the screen that made it. */
export type SifSyncOverlayContext = { mounted(): boolean; rootLayer(): SifSyncOverlayLayer | null };

export class SifSyncOverlay {
  readonly title = SIF_SYNC_TITLE;
  private _text = '';
  private _entry: { remove(): void } | null = null;
  private _listeners: Set<() => void> | null = new Set();

  constructor(private readonly _context: SifSyncOverlayContext) {}

  get text(): string {
    return this._text;
  }

  get shown(): boolean {
    return this._entry !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners?.add(listener);
    return () => this._listeners?.delete(listener);
  };

  show(text: string): void {
    this._setText(text);
    if (this._entry !== null || !this._context.mounted()) return;
    const layer = this._context.rootLayer();
    if (layer === null) return;
    this._entry = layer.insert(this);
  }

  update(text: string): string {
    this._setText(text);
    return text;
  }

  hide(): void {
    const entry = this._entry;
    this._entry = null;
    entry?.remove();
  }

  dispose(): void {
    this.hide();
    this._listeners = null;
  }

  private _setText(text: string): void {
    this._text = text;
    for (const l of [...(this._listeners ?? [])]) l();
  }
}

/** The texts the module selector feeds it with. */
export function sifSyncStartText(table: string): string {
  return `Usklađivanje ${table} sa WEB serverom...`;
}

export function sifSyncDoneText(table: string): string {
  return `${table} — završeno`;
}
