// The state of the QOR.INI dialog: the last accepted answer, one text per setting, the document
// table's rows with ids of their own, and the busy, dirty and table-changed flags. Loads and saves
// go through `QorIniRepository`; questions and the notice are the view's.

import type { QorIniAnswer, QorIniEntry, QorIniSaveBody } from '../../../protocol/api/rob_ui_api';
import { userMessage } from '../../base/errors';

export type QorIniDocumentRow = { _id: number; name: string; code: string };

export type QorIniEditorDeps = {
  load: () => Promise<QorIniAnswer>;
  save: (body: QorIniSaveBody) => Promise<QorIniAnswer>;
  /** Brings the device's signed files up to date after a save. */
  refreshAssets: () => Promise<void>;
  confirm: (question: string) => Promise<boolean>;
  notice: (text: string) => void;
  close: () => void;
};

export const QOR_INI_RAW_DOCUMENT_IDS: ReadonlySet<string> = new Set([
  'nazivi_dokumenata',
  'oznake_dokumenata',
]);

/** The text a boolean setting shows beside its switch. */
export function qorIniBooleanLabel(value: string): { text: string; warning: boolean } {
  const v = value.trim().toUpperCase();
  if (v === '.T.') return { text: 'Da', warning: false };
  if (v === '.F.') return { text: 'Ne', warning: false };
  return { text: 'Nedefinisano', warning: true };
}

/** A day as the INI writes it: dd.mm.yyyy. */
export function qorIniDateText(day: number, month: number, year: number): string {
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/** The message of a document cell, or null when it may be committed. */
export function qorIniDocumentCellError(
  rows: readonly QorIniDocumentRow[],
  id: number,
  key: 'name' | 'code',
  value: unknown,
): string | null {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  if (key === 'name') return text.trim() === '' ? 'Navedite naziv dokumenta.' : null;
  if ([...text].length !== 1 || text.trim() === '' || text === '=') return 'Oznaka mora biti jedan znak.';
  if (rows.some((r) => r._id !== id && r.code === text)) return 'Oznaka već postoji.';
  return null;
}

export class QorIniEditorState {
  data: QorIniAnswer | null = null;
  values = new Map<string, string>();
  documents: QorIniDocumentRow[] = [];
  nextRowId = 0;
  editingRow = false;
  filter = '';
  message = '';
  busy = false;
  dirty = false;
  documentsChanged = false;
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: QorIniEditorDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  get writable(): boolean {
    return this.data?.can_write === true;
  }

  get canSave(): boolean {
    return !this.busy && !this.editingRow && this.writable && this.dirty;
  }

  /** The owner line over the list, or '' before the first answer. */
  get ownerLine(): string {
    const d = this.data;
    if (d === null) return '';
    const base = d.source === 'base' ? ' • Prvim čuvanjem nastaje kopija vlasnika.' : '';
    return `Vlasnik baze: ${d.owner_id ?? ''} • ${d.logical_path ?? ''}${base}`;
  }

  /** The entries listed under the current filter, in the server's order. */
  get listed(): QorIniEntry[] {
    const entries = this.data?.entries ?? [];
    const f = this.filter;
    const showRaw = (this.data?.document_error ?? '') !== '' || f !== '';
    return entries.filter((e) => {
      if (QOR_INI_RAW_DOCUMENT_IDS.has(e.id) && !showRaw) return false;
      return f === '' || `${e.key} ${e.section}`.toLowerCase().includes(f);
    });
  }

  get showDocumentTable(): boolean {
    return this.data !== null && this.filter === '';
  }

  setFilter(text: string): void {
    this.filter = text.toLowerCase();
    this._changed();
  }

  value(id: string): string {
    return this.values.get(id) ?? '';
  }

  edit(id: string, text: string): void {
    this.values.set(id, text);
    this.dirty = true;
    this._changed();
  }

  setEditingRow(editing: boolean): void {
    if (this.editingRow === editing) return;
    this.editingRow = editing;
    this._changed();
  }

  /** A finished row: replaces the row of its id, or is appended; gives the index it took. */
  saveDocument(row: QorIniDocumentRow): number {
    const i = this.documents.findIndex((r) => r._id === row._id);
    const copy = { _id: row._id, name: row.name, code: row.code };
    if (i >= 0) this.documents[i] = copy;
    else this.documents.push(copy);
    this.dirty = true;
    this.documentsChanged = true;
    this._changed();
    return i >= 0 ? i : this.documents.length - 1;
  }

  deleteDocument(id: number): number {
    const i = this.documents.findIndex((r) => r._id === id);
    if (i < 0) return -1;
    this.documents.splice(i, 1);
    this.dirty = true;
    this.documentsChanged = true;
    this._changed();
    return i;
  }

  newDocumentRow(): QorIniDocumentRow {
    return { _id: this.nextRowId++, name: '', code: '' };
  }

  accept(answer: QorIniAnswer): void {
    this.values = new Map((answer.entries ?? []).map((e) => [e.id, e.value ?? '']));
    this.documents = (answer.documents ?? []).map((d) => ({
      _id: this.nextRowId++,
      name: d.name,
      code: d.code,
    }));
    this.data = answer;
    this.dirty = false;
    this.documentsChanged = false;
    this._changed();
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this._changed();
  }

  async load(): Promise<void> {
    if (this.busy) return;
    this._setBusy(true);
    try {
      this.accept(await this._deps.load());
    } catch (e) {
      this.message = userMessage(e);
    } finally {
      this._setBusy(false);
    }
  }

  async reload(): Promise<void> {
    if (this.busy) return;
    if (this.dirty && !(await this._deps.confirm('Odbaciti izmene i ponovo učitati QOR.INI?'))) return;
    await this.load();
  }

  async save(reset: boolean): Promise<void> {
    if (this.busy || this.data === null) return;
    if (
      reset &&
      !(await this._deps.confirm('Vratiti sva podešavanja ovog vlasnika baze na vrednosti osnovnog QOR.INI?'))
    )
      return;
    this.message = '';
    this._setBusy(true);
    try {
      const body: QorIniSaveBody = {
        operation: reset ? 'reset' : 'save',
        revision: this.data.revision,
        values: Object.fromEntries(this.values),
      };
      if (this.documentsChanged) body.documents = this.documents.map((r) => ({ name: r.name, code: r.code }));
      this.accept(await this._deps.save(body));
      try {
        await this._deps.refreshAssets();
      } catch (e) {
        this.message = `QOR.INI je sačuvan na serveru. Lokalna sinhronizacija nije završena: ${userMessage(e)}`;
      }
      this._deps.notice('QOR.INI je sačuvan za vlasnika baze.');
    } catch (e) {
      this.message = userMessage(e);
    } finally {
      this._setBusy(false);
    }
  }

  /** "Izlaz" and Escape: asks when anything is unsaved or a row is in edit. */
  async close(): Promise<void> {
    if (this.busy) return;
    if ((this.dirty || this.editingRow) && !(await this._deps.confirm('Odbaciti nesnimljene izmene?')))
      return;
    this._deps.close();
  }

  /** Any other attempt to dismiss: closes at once when nothing is unsaved and nothing runs. */
  async dismiss(): Promise<void> {
    if (!this.dirty && !this.busy) this._deps.close();
    else await this.close();
  }
}
