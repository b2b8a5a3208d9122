// The life of one document in the help editor, apart from the screen: loading it through a store,
// noticing unsaved changes, saving with the revision the last load or save gave, and the close
// sequence with its question. A save that fails leaves the document, its text and its dirty mark
// as they were and says why, so nothing typed is lost.

import Delta from 'quill-delta';
import { userMessage } from '../../base/errors';
import { QorHelpDocument, type HelpDocument, type HelpOp } from '../document/qor_help_document';
import { qorHelpPlainText, type QorHelpEditorController } from '../document/qor_help_editor_controller';
import type { QorHelpStore } from '../qor_help_repository';
import type { QorHelpTopic } from '../qor_help_topic';
import { QorAopRtf } from '../document/qor_aop_rtf';
import { QorHelpPdf } from '../pdf/qor_help_pdf';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import { QorDocumentProcessing, QorDocumentProcessingCancelled } from './qor_document_processing';

export const EMPTY_TITLE_TEXT = 'Unesite naziv teme.';
export const DISCARD_QUESTION = 'Zanemariti nesnimljene izmene?';
export const NOT_LOADED_TEXT = 'Tema nije učitana.';

export const LARGE_RTF_QUESTION = 'RTF fajl je veći od 2 MB. Učitavanje može da potraje. Ipak ga učitati?';
export const REPLACE_QUESTION = 'Zameniti sadržaj editora izabranim RTF fajlom?';
/** Files above this size are read only after the user agrees. */
export const LARGE_RTF_BYTES = 2 * 1024 * 1024;

export type HelpExitChoice = 'save' | 'discard' | 'cancel';

/** An operation the opener gives that turns the whole document into a new one. */
export type HelpDocumentAction = (ops: HelpOp[], processing: QorDocumentProcessing) => Promise<HelpOp[]>;

/** The questions the state asks, answered by the screen (or a test). */
export type HelpEditorAsk = {
  confirm(question: string): Promise<boolean>;
  exit(): Promise<HelpExitChoice | null>;
};

/** The editable document the state holds; the screen's editor or an in-memory one. */
export type HelpEditorDocument = QorHelpEditorController & {
  setReadOnly(readOnly: boolean): void;
  /** Calls back on every change of the text; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
};

export type QorHelpEditorStateDeps = {
  topic: QorHelpTopic;
  store: QorHelpStore;
  ask: HelpEditorAsk;
  readOnly?: boolean;
  /** Builds the editable document from the loaded operations. */
  makeDocument(ops: HelpOp[]): HelpEditorDocument;
  /** The opener's own PDF of the document (an attachment's, with its header lines). */
  buildPdf?: ((document: HelpDocument) => Promise<Uint8Array>) | null;
};

/** A store that can draw the document's PDF itself (the help topics' server). */
type PreviewStore = QorHelpStore & { preview(document: HelpDocument): Promise<Uint8Array> };

function canPreview(store: QorHelpStore): store is PreviewStore {
  return typeof (store as Partial<PreviewStore>).preview === 'function';
}

export class QorHelpEditorState {
  loading = true;
  saving = false;
  dirty = false;
  closing = false;
  revision: string | null = null;
  warning = '';
  title = '';
  document: HelpEditorDocument | null = null;
  version = 0;
  private _unsubscribe: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _d: QorHelpEditorStateDeps) {}

  get readOnly(): boolean {
    return this._d.readOnly === true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  setTitle(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.dirty = true;
    this._changed();
  }

  setWarning(text: string): void {
    this.warning = text;
    this._changed();
  }

  /** Loads (or reloads) the topic; unsaved changes are given up only when the user agrees. */
  async load(): Promise<void> {
    if (this.dirty && !(await this._d.ask.confirm(DISCARD_QUESTION))) return;
    this.loading = true;
    this._changed();
    try {
      const answer = await this._d.store.openEditor(this._d.topic);
      const doc = answer.document;
      if (typeof doc !== 'object' || doc === null || !Array.isArray((doc as HelpDocument).delta))
        throw new Error('Odgovor nema dokument teme.');
      const loaded = doc as HelpDocument;
      const ops = QorHelpDocument.editableDelta(QorHelpDocument.cleanDelta(loaded.delta));
      const next = this._d.makeDocument(ops.length > 0 ? ops : [{ insert: '\n' }]);
      this._unsubscribe?.();
      this.document = next;
      next.setReadOnly(this.readOnly);
      this.title = typeof loaded.title === 'string' ? loaded.title : this._d.topic.title;
      this.revision = typeof answer.revision === 'string' ? answer.revision : null;
      this._unsubscribe = next.onChange(() => {
        if (this.dirty || this.saving) return;
        this.dirty = true;
        this._changed();
      });
      this.dirty = false;
      this.warning = '';
    } catch (e: unknown) {
      this.warning = userMessage(e);
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  /** The saved form: a deep copy, so later edits cannot change a snapshot handed out. */
  snapshot(): HelpDocument {
    const ops = this.document ? this.document.contents().ops : [];
    return JSON.parse(
      JSON.stringify({ protocol: 1, id: this._d.topic.id, title: this.title.trim(), delta: ops }),
    ) as HelpDocument;
  }

  /** Saves through the store; true when saved without a warning. */
  async save(): Promise<boolean> {
    const doc = this.document;
    if (!doc || this.saving || this.readOnly) return false;
    if (this.title.trim() === '') {
      this.setWarning(EMPTY_TITLE_TEXT);
      return false;
    }
    const snapshot = this.snapshot();
    this.saving = true;
    this.warning = '';
    doc.setReadOnly(true);
    this._changed();
    try {
      const answer = await this._d.store.save(snapshot, this.revision);
      this.revision = typeof answer.revision === 'string' ? answer.revision : null;
      const warning = typeof answer.warning === 'string' ? answer.warning : '';
      // Edits made while the answer was on its way are not covered by this save.
      this.dirty = !sameOps(snapshot.delta, doc.contents().ops) || this.title.trim() !== snapshot.title;
      this.warning = warning;
      return warning === '';
    } catch (e: unknown) {
      this.warning = `Tema nije sačuvana: ${userMessage(e)}`;
      return false;
    } finally {
      this.saving = false;
      doc.setReadOnly(this.readOnly);
      this._changed();
    }
  }

  /**
   * The PDF of the document as it stands, saved nowhere: the opener's own, else the store's,
   * else the help topics' layout. Null (with the reason shown) when it cannot be made; a
   * read-only document can be previewed too.
   */
  async preview(): Promise<Uint8Array | null> {
    const doc = this.document;
    if (!doc || this.busy) return null;
    if (this.title.trim() === '') {
      this.setWarning(EMPTY_TITLE_TEXT);
      return null;
    }
    const snapshot = this.snapshot();
    this.saving = true;
    this.warning = '';
    doc.setReadOnly(true);
    this._changed();
    try {
      const store = this._d.store;
      if (this._d.buildPdf) return await this._d.buildPdf(snapshot);
      if (canPreview(store)) return await store.preview(snapshot);
      return await QorHelpPdf.build(snapshot);
    } catch (e: unknown) {
      this.warning = `PDF nije napravljen: ${userMessage(e)}`;
      return null;
    } finally {
      this.saving = false;
      doc.setReadOnly(this.readOnly);
      this._changed();
    }
  }

  /** The close sequence; true when the editor may go. */
  async close(): Promise<boolean> {
    if (this.saving || this.closing) return false;
    this.closing = true;
    this._changed();
    try {
      if (!this.dirty) return true;
      const choice = await this._d.ask.exit();
      if (choice === 'discard') return true;
      if (choice === 'save') return await this.save();
      return false;
    } finally {
      this.closing = false;
      this._changed();
    }
  }

  /** The document replaced as a whole (a loaded file, a finished action): changed, not saved. */
  replace(ops: HelpOp[]): void {
    const edited = QorHelpDocument.editableDelta(QorHelpDocument.cleanDelta(ops));
    const next = this._d.makeDocument(edited.length > 0 ? edited : [{ insert: '\n' }]);
    this._unsubscribe?.();
    this.document = next;
    next.setReadOnly(this.readOnly);
    this._unsubscribe = next.onChange(() => {
      if (this.dirty || this.saving) return;
      this.dirty = true;
      this._changed();
    });
    this.dirty = true;
    this.warning = '';
    this._changed();
  }

  /**
   * Reads an RTF file into the editor after the user agreed to replace the text. A file that
   * does not read changes nothing and says why in the warning line.
   */
  async importRtf(bytes: Uint8Array): Promise<boolean> {
    if (!this.document || this.readOnly || this.busy) return false;
    try {
      if (bytes.length > LARGE_RTF_BYTES && !(await this._d.ask.confirm(LARGE_RTF_QUESTION))) return false;
      const ops = QorAopRtf.decode(qorDecodeIni(bytes)) as HelpOp[];
      if (!(await this._d.ask.confirm(REPLACE_QUESTION))) return false;
      this.replace(ops);
      return true;
    } catch (e: unknown) {
      this.setWarning(userMessage(e));
      return false;
    }
  }

  /** The document as RTF text; null (with the reason shown) when it cannot be written. */
  exportRtf(): string | null {
    if (!this.document) return null;
    try {
      return QorAopRtf.encode(this.document.contents().ops as HelpOp[]);
    } catch (e: unknown) {
      this.setWarning(userMessage(e));
      return null;
    }
  }

  /** Nothing else may start while an action runs. */
  get busy(): boolean {
    return this.loading || this.saving || this.processing !== null;
  }

  processing: QorDocumentProcessing | null = null;

  /**
   * Runs the opener's action on a copy of the document under a progress the user can cancel;
   * `shown` opens the progress and completes once it closed. A cancelled run changes nothing.
   */
  async runAction(
    action: HelpDocumentAction,
    shown: (processing: QorDocumentProcessing, work: Promise<unknown>) => Promise<void>,
  ): Promise<void> {
    const doc = this.document;
    if (!doc || this.readOnly || this.busy) return;
    const processing = new QorDocumentProcessing();
    this.processing = processing;
    doc.setReadOnly(true);
    this._changed();
    let result: { ops: HelpOp[] } | { error: unknown } = { error: null };
    try {
      const copy = JSON.parse(JSON.stringify(doc.contents().ops)) as HelpOp[];
      const work = action(copy, processing).then(
        (ops) => void (result = { ops }),
        (error: unknown) => void (result = { error }),
      );
      await shown(processing, work);
      await work;
    } finally {
      this.processing = null;
      doc.setReadOnly(this.readOnly);
      this._changed();
    }
    if (processing.cancelled) return;
    const r = result as { ops: HelpOp[] } | { error: unknown };
    if ('ops' in r) this.replace(r.ops);
    else if (!(r.error instanceof QorDocumentProcessingCancelled)) this.setWarning(userMessage(r.error));
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._listeners.clear();
  }
}

function sameOps(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The lettered list command: "a) ", "b) ", … put before every line the selection touches. */
export function qorLetteredLines(doc: Delta, start: number, end: number): { change: Delta; caret: number } {
  const text = qorHelpPlainText(doc);
  const first = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  const found = text.indexOf('\n', end);
  const stop = found < 0 ? text.length : found;
  const starts = [first];
  for (let i = text.indexOf('\n', first); i >= 0 && i < stop; i = text.indexOf('\n', i + 1))
    starts.push(i + 1);
  // Lines that were another kind of list stop being one.
  let change = new Delta().retain(first).retain(Math.max(0, stop + 1 - first), { list: null });
  let added = 0;
  starts.forEach((s, i) => {
    const label = `${QorHelpDocument.letters(i)}) `;
    change = change.compose(new Delta().retain(s + added).insert(label));
    added += label.length;
  });
  return { change, caret: stop + added };
}

const LETTERED = /^([a-z]{1,3})\) /;

/** Enter inside a lettered list: the next label, or the end of the list on an empty item. */
export function qorLetteredEnter(doc: Delta, caret: number): { change: Delta; caret: number } | null {
  const text = qorHelpPlainText(doc);
  const lineStart = caret === 0 ? 0 : text.lastIndexOf('\n', caret - 1) + 1;
  const prefix = text.slice(lineStart, caret);
  const m = LETTERED.exec(prefix);
  if (!m) return null;
  if (prefix === m[0]) return { change: new Delta().retain(lineStart).delete(m[0].length), caret: lineStart };
  const label = `\n${QorHelpDocument.letters(QorHelpDocument.letterIndex(m[1]!) + 1)}) `;
  return { change: new Delta().retain(caret).insert(label), caret: caret + label.length };
}

/** The font colours offered, in display order. */
export const HELP_FONT_COLORS: readonly { name: string; value: string }[] = [
  { name: 'Crna', value: '#000000' },
  { name: 'Siva', value: '#616161' },
  { name: 'Crvena', value: '#C62828' },
  { name: 'Narandžasta', value: '#EF6C00' },
  { name: 'Zelena', value: '#2E7D32' },
  { name: 'Plava', value: '#1565C0' },
  { name: 'Ljubičasta', value: '#6A1B9A' },
  { name: 'Braon', value: '#795548' },
  { name: 'Bela', value: '#FFFFFF' },
  { name: 'Svetlosiva', value: '#BDBDBD' },
  { name: 'Žuta', value: '#FDD835' },
  { name: 'Svetlozelena', value: '#8BC34A' },
  { name: 'Tirkizna', value: '#00838F' },
  { name: 'Svetloplava', value: '#29B6F6' },
  { name: 'Roze', value: '#EC407A' },
  { name: 'Tamnoplava', value: '#1A237E' },
];

/** The check mark over a swatch: black on light colours, white on dark ones. */
export function qorSwatchMarkColor(hex: string): '#000000' | '#FFFFFF' {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const n = parseInt(hex.slice(1), 16);
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  return l > 0.5 ? '#000000' : '#FFFFFF';
}

/** The zoom after a step, kept within 50 … 200 %. */
export function qorZoomStep(zoom: number, step: number): number {
  return Math.round(Math.min(2, Math.max(0.5, zoom + step)) * 10) / 10;
}

export const MAX_RECENT_SYMBOLS = 8;

/** The recent symbols after one was used: newest first, no repeats, at most 8. */
export function qorRecentSymbols(recent: readonly string[], used: string): string[] {
  return [used, ...recent.filter((s) => s !== used)].slice(0, MAX_RECENT_SYMBOLS);
}

/** The special symbols the help editor offers, with their names, in the order its menu shows them. */
export const HELP_SYMBOL_TABLE: readonly { symbol: string; name: string }[] = [
  { symbol: '✓', name: 'Potvrda' },
  { symbol: '✔', name: 'Potvrđeno' },
  { symbol: '✗', name: 'Odbijeno' },
  { symbol: '✖', name: 'Netačno' },
  { symbol: '☑', name: 'Označeno polje' },
  { symbol: '☒', name: 'Precrtano polje' },
  { symbol: '⊗', name: 'Krug sa krstićem' },
  { symbol: '⚠', name: 'Upozorenje' },
  { symbol: 'ℹ', name: 'Informacija' },
  { symbol: '←', name: 'Strelica levo' },
  { symbol: '→', name: 'Strelica desno' },
  { symbol: '↑', name: 'Strelica gore' },
  { symbol: '↓', name: 'Strelica dole' },
  { symbol: '★', name: 'Zvezda' },
  { symbol: '☆', name: 'Prazna zvezda' },
  { symbol: '±', name: 'Plus–minus' },
  { symbol: '≤', name: 'Manje ili jednako' },
  { symbol: '≥', name: 'Veće ili jednako' },
  { symbol: '€', name: 'Evro' },
  { symbol: '©', name: 'Autorsko pravo' },
  { symbol: '®', name: 'Registrovani znak' },
];

/** The symbols alone; the recent symbols and their file take only these. */
export const HELP_SYMBOLS: readonly string[] = HELP_SYMBOL_TABLE.map((s) => s.symbol);

/** A symbol's name, or null for a text that is no symbol of the table. */
export function qorHelpSymbolName(symbol: string): string | null {
  return HELP_SYMBOL_TABLE.find((s) => s.symbol === symbol)?.name ?? null;
}

/**
 * Ctrl+Enter: a page break on a line of its own at the caret (the selection replaced), the text
 * after the caret starting the next page.
 */
export function qorPageBreak(doc: Delta, index: number, length: number): { change: Delta; caret: number } {
  const text = qorHelpPlainText(doc);
  const atLineStart = index === 0 || text[index - 1] === '\n';
  const inserted = atLineStart ? '\f\n' : '\n\f\n';
  const change = new Delta().retain(index).delete(length).insert(inserted);
  return { change, caret: index + inserted.length };
}
