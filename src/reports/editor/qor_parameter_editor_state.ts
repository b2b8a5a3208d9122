// The parameter list of a report option as items the user picks from the catalog, writes as free
// definitions, reorders and deletes. The editor server splits the text into items and joins them
// back; the items keep every key they came with.

import { userMessage } from '../../base/errors';

type Json = Record<string, unknown>;
export type QorParameterItem = Json & { kind?: unknown };
export type QorParameterCatalogEntry = { code: string; label: string };
export type QorParameterRequest = (body: Json) => Promise<Json>;

export const QOR_CUSTOM_PARAMETER_FIELDS: readonly (readonly [string, string])[] = [
  ['type', 'Tip / šifrarnik (prazno, R, M, O, P, K, D…)'],
  ['variable', 'Promenljiva'],
  ['label', 'Opis'],
  ['valid', 'Validacija'],
  ['picture', 'Picture'],
  ['transform', 'Transformacija'],
];

/**
 * Kinds other than the two named ones, missing ones included, get the caption of a plain parameter
 * code.
 */
export function qorParameterCaption(kind: unknown): string {
  if (kind === 'custom') return 'Slobodna definicija';
  if (kind === 'raw') return 'Postojeći izraz';
  return 'Oznaka parametra';
}

/** The catalog code a written code stands for ("M-Y:Magacin" → M), or '' when it has none. */
export function qorParameterCatalogCode(value: string, catalog: readonly QorParameterCatalogEntry[]): string {
  let c = (value.split(':')[0] ?? '').toUpperCase();
  // The ending goes first, since it counts only at the very end; then each asterisk leaves with
  // the one character after it. "r*5-n:Opis" becomes "R*5-N", "R*5" and at last "R", which still
  // has to be in the catalog.
  c = c.replace(/-(Y1|Y|N)$/, '').replace(/\*[\s\S]?/g, '');
  return catalog.some((e) => e.code === c) ? c : '';
}

export class QorParameterEditorState {
  items: QorParameterItem[] = [];
  catalog: QorParameterCatalogEntry[] = [];
  /**
   * Starts true, so edits are refused until the first load has ended.
   */
  busy = true;
  loaded = false;
  error = '';
  filter = '';
  closed = false;
  version = 0;
  private readonly _listeners = new Set<() => void>();
  /**
   * Numbers are kept beside the items, not in them, so accept() sends no extra key to the server.
   */
  private readonly _ids = new WeakMap<object, number>();
  private _nextId = 0;

  constructor(private readonly _request: QorParameterRequest) {}

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this.version++;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const l of [...this._listeners]) l();
  }

  /** A key for an item that follows it when it moves. */
  idOf(item: object): number {
    let id = this._ids.get(item);
    if (id === undefined) {
      id = this._nextId++;
      this._ids.set(item, id);
    }
    return id;
  }

  get listedCatalog(): QorParameterCatalogEntry[] {
    // The filter text is already in lower case from setFilter; only the entry is lowered here.
    return this.catalog.filter((e) => `${e.code} ${e.label}`.toLowerCase().includes(this.filter));
  }

  setFilter(text: string): void {
    this.filter = text.toLowerCase();
    this._changed();
  }

  ticked(code: string): boolean {
    return this.items.some((i) => i.kind === 'code' && i.code === code);
  }

  /**
   * Ticking appends an item whose value is the bare code. Unticking drops each item with that
   * code, however its value was edited.
   */
  tick(code: string, on: boolean): void {
    if (this.busy) return;
    if (on) this.items.push({ kind: 'code', code, value: code });
    else this.items = this.items.filter((i) => !(i.kind === 'code' && i.code === code));
    this._changed();
  }

  setValue(item: QorParameterItem, key: string, value: string): void {
    if (this.busy) return;
    // Changed in place: a replaced object would get a new number from idOf.
    item[key] = value;
    // The code follows the written value, so ticked() stays right: "M-Y" keeps M ticked if the
    // catalog has M, while unknown text clears the code.
    if (key === 'value' && item.kind === 'code') item.code = qorParameterCatalogCode(value, this.catalog);
    this._changed();
  }

  move(index: number, by: -1 | 1): void {
    const to = index + by;
    if (this.busy || to < 0 || to >= this.items.length) return;
    // The target index also holds after the removal: moving A in [A, B, C] by 1 leaves [B, C], and
    // inserting at 1 gives [B, A, C].
    const [item] = this.items.splice(index, 1);
    if (item) this.items.splice(to, 0, item);
    this._changed();
  }

  remove(index: number): void {
    if (this.busy) return;
    this.items.splice(index, 1);
    this._changed();
  }

  addCustom(): void {
    // A failed load ends with busy false too, so loaded is what keeps additions out of a list that
    // never arrived.
    if (this.busy || !this.loaded) return;
    this.items.push({
      kind: 'custom',
      type: '',
      variable: '',
      label: '',
      valid: '',
      picture: '',
      transform: '',
    });
    this._changed();
  }

  addCode(): void {
    if (this.busy || !this.loaded) return;
    this.items.push({ kind: 'code', code: '', value: '' });
    this._changed();
  }

  async load(text: string): Promise<void> {
    try {
      const answer = await this._request({ action: 'parameters_decode', text });
      if (this.closed) return;
      const { items, catalog } = answer;
      if (!Array.isArray(items) || !Array.isArray(catalog))
        throw new Error('Server nije vratio listu parametara.');
      // Shallow copies carry over keys this class knows nothing about, so they go back on
      // encoding.
      this.items = items.map((i) => ({ ...(i as Json) }));
      this.catalog = catalog.map((c) => {
        const e = c as Json;
        return { code: String(e.code ?? ''), label: String(e.label ?? '') };
      });
      this.loaded = true;
    } catch (e) {
      if (!this.closed) this.error = userMessage(e);
    } finally {
      if (!this.closed) {
        this.busy = false;
        this._changed();
      }
    }
  }

  /** The joined text, or null when the server refused (the error is shown, the items stay). */
  async accept(): Promise<string | null> {
    if (this.busy || !this.loaded) return null;
    // Set before the request, so the items cannot be edited while the server joins them.
    this.busy = true;
    this.error = '';
    this._changed();
    try {
      const answer = await this._request({ action: 'parameters_encode', items: this.items });
      if (typeof answer.text !== 'string') throw new Error('Server nije vratio tekst parametara.');
      return answer.text;
    } catch (e) {
      if (!this.closed) this.error = userMessage(e);
      return null;
    } finally {
      if (!this.closed) {
        this.busy = false;
        this._changed();
      }
    }
  }
}
