// The report source editor window's state: the open files (one active, the others kept as session
// records), opening and creating a file, save into a chosen scope, check and format, and the run of
// the unsaved text in the debugger. Every request goes through the window's request layer; a
// failure shows its message in the status line and leaves the text exactly as it was.

import { userMessage } from '../../base/errors';
import {
  qorFindFrom,
  qorIsWholeMatch,
  qorLineColumnForOffset,
  qorOffsetOf,
  qorReplaceAll,
  qorReplacedMessage,
} from './qor_code_find';
import { QorEditorLines, qorSplitSource, type QorCaret, type QorLineEdit } from './qor_report_editor_lines';
import {
  QorReportEditorRequests,
  type Json,
  type QorEditorOperation,
  type QorEditorTransport,
} from './qor_report_editor_requests';

export type QorScope = 'shared' | 'user' | 'firm';

/** The sections a print layout is built of, each as its name and two lines to fill in. */
export const FRP_TEMPLATES = {
  TITLE: ['TITLE', "Text={'Tekst'}", 'NewLine='],
  HEADER: ['HEADER', "Text={'Tekst'}", 'NewLine='],
  BODY: ['BODY', "Columns={'Kolona'}", "Fields={'POLJE'}"],
  FOOTER: ['FOOTER', "Text={'Tekst'}", 'NewLine='],
  BFOOTER: ['BFOOTER', "Text={'Tekst'}", 'NewLine='],
} as const;
export type QorFrpTemplate = keyof typeof FRP_TEMPLATES;
export const SCOPE_LABELS: ReadonlyArray<[QorScope, string]> = [
  ['shared', 'Zajednički APL'],
  ['user', 'Za ovog korisnika (USER)'],
  ['firm', 'Za ovu firmu (FIRMA)'],
];
export type QorEditorIssue = { line: number; message: string; severity: string };
export type QorBreakpoint = { file: string; line: number };
export type QorSectionField = { key: string; value: string; line: number; start: number; end: number };
/** A card of the section view; a menu's option also has its caption, place and hidden mark. */
export type QorSection = {
  name: string;
  line: number;
  fields: QorSectionField[];
  title: string;
  menuIndex: number | null;
  hidden: boolean;
};
export type QorMenuAction = 'add' | 'delete' | 'toggle' | 'top' | 'up' | 'down' | 'bottom';
const SECTION_KINDS = new Set(['FRP', 'MNU', 'ICH']);

function sectionsOf(answer: Json): QorSection[] {
  const list = Array.isArray(answer.sections) ? answer.sections : [];
  return list
    .filter((x): x is Json => x !== null && typeof x === 'object')
    .map((x) => ({
      name: String(x.name ?? ''),
      line: Number(x.line) || 1,
      title: String(x.title ?? x.name ?? ''),
      menuIndex: x.menu === true && Number.isInteger(x.menu_index) ? Number(x.menu_index) : null,
      hidden: x.hidden === true,
      fields: (Array.isArray(x.fields) ? x.fields : [])
        .filter((f): f is Json => f !== null && typeof f === 'object')
        .map((f) => ({
          key: String(f.key ?? ''),
          value: String(f.value ?? ''),
          line: Number(f.line) || 1,
          start: Number(f.start) || 0,
          end: Number(f.end) || 0,
        })),
    }));
}

/**
 * The text with the edited field values put in their ranges (code points of the text), the
 * rest untouched; the sections with their ranges moved to match.
 */
export function qorApplyFields<S extends { fields: QorSectionField[] }>(
  text: string,
  sections: readonly S[],
  edits: ReadonlyMap<string, string>,
): { text: string; sections: S[] } {
  const points = Array.from(text);
  const changes: Array<{ s: number; f: number; start: number; end: number; value: string }> = [];
  sections.forEach((section, si) =>
    section.fields.forEach((field, fi) => {
      const v = edits.get(`${si}:${fi}`);
      if (v !== undefined && v !== field.value)
        changes.push({ s: si, f: fi, start: field.start, end: field.end, value: v });
    }),
  );
  const out = sections.map((x) => ({ ...x, fields: x.fields.map((f) => ({ ...f })) }));
  if (changes.length === 0) return { text, sections: out };
  changes.sort((a, b) => b.start - a.start);
  for (const c of changes) {
    if (c.start < 0 || c.end > points.length || c.start > c.end) continue;
    // A value is one line: a line break typed into it would split the file's structure.
    const value = c.value.replace(/[\r\n]+/g, ' ');
    points.splice(c.start, c.end - c.start, ...Array.from(value));
    const delta = Array.from(value).length - (c.end - c.start);
    for (const section of out)
      for (const f of section.fields) {
        if (f.start > c.start) {
          f.start += delta;
          f.end += delta;
        }
      }
    const target = out[c.s]!.fields[c.f]!;
    target.value = value;
    target.end = target.start + Array.from(value).length;
  }
  return { text: points.join(''), sections: out };
}
export type QorDebugRun = {
  file: string;
  text: string;
  revision: string;
  breakpoints: QorBreakpoint[];
  debug: boolean;
  command: 'into' | 'continue';
  onBreakpoints: (list: QorBreakpoint[]) => void;
  /** The watches of the last run (none before the first: the debugger's own). */
  watches?: readonly string[];
  onWatches: (list: string[]) => void;
};

/** What the window asks of its screen: the dialogs and the debugger. */
export type QorReportEditorPort = {
  transport: QorEditorTransport;
  askPassword(): Promise<string | null>;
  chooseScope(question: string, allowed: QorScope[], current: QorScope | null): Promise<QorScope | null>;
  confirm(message: string): Promise<boolean>;
  askFileName(): Promise<string | null>;
  /** Runs the text as a local job under the debugger; its result, or null. */
  debug(run: QorDebugRun): Promise<Json | null>;
  close(): void;
};

export type QorEditorOptions = {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  firmId: string;
  posGod: string;
  file: string;
  /** The report request's arguments: without them a source cannot be run. */
  document: Json | null;
  fixedScope?: QorScope | null;
  /** The text the first file starts with while it is still empty; saved only when the user saves. */
  startingText?: string;
};

type FileSession = {
  fileData: Json;
  lines: string[];
  ending: '\r\n' | '\n';
  savedText: string;
  undo: QorLineEdit[];
  redo: QorLineEdit[];
  breakpoints: Set<number>;
  activeLine: number;
  issues: QorEditorIssue[];
};

const RUN_KINDS = new Set(['ZIZ', 'IO', 'FRP']);
export const CHECK_OK = 'Nema grešaka u proveravanoj strukturi i izrazima. Makroi nisu izvršavani.';
export const CHECK_ERRORS = 'Pronađene su greške. Klik na poruku vodi na red.';
export const FIXED_SCOPE_REFUSED = 'Nije dozvoljeno čuvanje ZIZ pravila u USER folderu.';

/** The key of a source among the open files: "\" as "/", upper case. */
export function qorSessionKey(file: string): string {
  return file.replaceAll('\\', '/').toUpperCase();
}

export function qorFileKind(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toUpperCase();
}

function issuesOf(answer: Json): QorEditorIssue[] {
  const list = Array.isArray(answer.issues) ? answer.issues : [];
  return list
    .filter((i): i is Json => i !== null && typeof i === 'object')
    .map((i) => ({
      line: Number(i.line) || 1,
      message: String(i.message ?? ''),
      severity: String(i.severity ?? ''),
    }));
}

/** The status after a save, from what the server says it achieved. */
export function qorSaveMessage(answer: Json): string {
  const publication = answer.publication as Json | undefined;
  let text =
    publication !== undefined && publication !== null ? String(publication.message ?? '') : 'Sačuvano:';
  text += ' ' + String(answer.file ?? '');
  if (typeof answer.refresh_warning === 'string' && answer.refresh_warning !== '')
    text += '\n' + answer.refresh_warning;
  if (
    typeof answer.effective_file === 'string' &&
    answer.effective_file !== '' &&
    answer.effective_file !== answer.file
  )
    text += '. Pri pozivu prednost ima: ' + answer.effective_file;
  if (answer.has_errors === true)
    text += '\nFajl je sačuvan uz sintaksne greške. Poruke su prikazane ispod teksta.';
  return text;
}

export class QorReportEditorState {
  readonly requests = new QorReportEditorRequests();
  readonly code = new QorEditorLines();
  fileData: Json | null = null;
  savedText = '';
  busy = true;
  status = '';
  issues: QorEditorIssue[] = [];
  activeLine = 0;
  pendingCreate: { file: string; scope: QorScope } | null = null;
  /** Where the caret goes next; the view applies it once per `caretVersion`. */
  caret: QorCaret = { line: 0, column: 0 };
  caretVersion = 0;
  findText = '';
  replaceText = '';
  ignoreCase = true;
  findOpen = false;
  closed = false;
  private readonly _sessions = new Map<string, FileSession>();
  private _saved: { text: string; lines: string[]; ending: string } | null = null;

  private _savedLines(): { lines: string[]; ending: string } {
    if (this._saved?.text !== this.savedText) {
      const split = qorSplitSource(this.savedText);
      this._saved = { text: this.savedText, lines: split.lines, ending: split.ending };
    }
    return this._saved;
  }
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    readonly options: QorEditorOptions,
    private readonly _port: QorReportEditorPort,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  get fileName(): string {
    return String(this.fileData?.file ?? this.options.file);
  }

  get kind(): string {
    return qorFileKind(String(this.fileData?.name ?? this.options.file));
  }

  get readonly(): boolean {
    return this.fileData?.readonly === true;
  }

  get dirty(): boolean {
    if (this.fileData === null) return false;
    // Line by line against the saved text's lines: typing in a long source joins nothing.
    const saved = this._savedLines();
    const lines = this.code.lines;
    if (saved.ending !== this.code.ending || saved.lines.length !== lines.length) return true;
    for (let i = 0; i < lines.length; i++) if (lines[i] !== saved.lines[i]) return true;
    return false;
  }

  get canRun(): boolean {
    return (
      RUN_KINDS.has(this.kind) &&
      this.options.document !== null &&
      !this.busy &&
      !this.readonly &&
      this.fileData !== null
    );
  }

  /** The open files in keeping order, then the active one. */
  get openFiles(): string[] {
    const names = new Map<string, string>();
    for (const s of this._sessions.values())
      names.set(qorSessionKey(String(s.fileData.file)), String(s.fileData.file));
    if (this.fileData !== null) names.set(qorSessionKey(this.fileName), this.fileName);
    return [...names.values()];
  }

  /** The target scopes the answer allows, in its order. */
  get scopes(): QorScope[] {
    const t = this.fileData?.targets;
    if (t === null || typeof t !== 'object') return [];
    return Object.keys(t).filter((k): k is QorScope => k === 'shared' || k === 'user' || k === 'firm');
  }

  /** The scope the file lies in now, from its folder. */
  get sourceScope(): QorScope {
    const f = this.fileName.replaceAll('\\', '/').toUpperCase();
    if (f.startsWith('USER_')) return 'user';
    if (f.startsWith('FIRMA_')) return 'firm';
    return 'shared';
  }

  focus(line: number, column: number, end?: number): void {
    const l = Math.min(Math.max(line, 0), this.code.lines.length - 1);
    if (l !== this.activeLine) this.code.endTyping();
    this.activeLine = l;
    this.caret = end === undefined ? { line: l, column } : { line: l, column, end };
    this.caretVersion++;
  }

  async request(operation: QorEditorOperation, body: Json): Promise<Json> {
    const o = this.options;
    return this.requests.send(
      operation,
      () => (this.closed ? Promise.resolve(null) : this._port.askPassword()),
      o.baseUrl.replace(/\/+$/, ''),
      { ...o.headers, 'Content-Type': 'application/json' },
      { firm_id: o.firmId, pos_god: o.posGod, ...body },
      this._port.transport,
    );
  }

  private _accept(answer: Json, resetHistory: boolean): void {
    this.fileData = answer;
    const text = String(answer.text ?? '');
    this.savedText = text;
    this.code.setText(text);
    // What the text is compared with is the text as the lines give it back.
    this.savedText = this.code.text === text ? text : this.code.text;
    this.issues = issuesOf(answer);
    if (resetHistory) {
      this.code.undo = [];
      this.code.redo = [];
      this.code.breakpoints = new Set();
      this.focus(0, 0);
    } else this.focus(this.activeLine, 0);
  }

  /** Opens the first file; a missing one is created where the user chooses. */
  async start(): Promise<void> {
    await this._openFile(this.options.file);
  }

  private async _openFile(file: string): Promise<boolean> {
    this.busy = true;
    this.status = '';
    this.changed();
    try {
      let answer = await this.request('open', { file });
      if (this.closed) return false;
      if (answer.missing === true) {
        const allowed = (Array.isArray(answer.scopes) ? answer.scopes : []).filter(
          (s): s is QorScope => s === 'shared' || s === 'user' || s === 'firm',
        );
        const scope = await this._chooseFolder(`Fajl ${file} ne postoji. Gde ga napraviti?`, allowed, null);
        if (scope === null || this.closed) {
          if (this.fileData === null) this.status = `Fajl ${file} nije otvoren.`;
          return false;
        }
        answer = await this.request('create', { file, scope });
        const publication = answer.publication as Json | undefined;
        if (publication?.pending === true) this.pendingCreate = { file, scope };
      }
      this._keepActive();
      this._accept(answer, true);
      const starting = this.options.startingText ?? '';
      if (
        starting !== '' &&
        qorSessionKey(file) === qorSessionKey(this.options.file) &&
        this.code.text === ''
      )
        this.code.setText(starting);
      return true;
    } catch (e: unknown) {
      this.status = userMessage(e);
      return false;
    } finally {
      this.busy = false;
      if (!this.closed) this.focus(this.activeLine, this.selection.start);
      this.changed();
    }
  }

  private _keepActive(): void {
    if (this.fileData === null) return;
    this._sessions.set(qorSessionKey(this.fileName), {
      fileData: this.fileData,
      lines: [...this.code.lines],
      ending: this.code.ending,
      savedText: this.savedText,
      undo: this.code.undo,
      redo: this.code.redo,
      breakpoints: this.code.breakpoints,
      activeLine: this.activeLine,
      issues: this.issues,
    });
  }

  /** Makes an open file active again with its text, history and breakpoints; opens it otherwise. */
  async activate(file: string): Promise<void> {
    if (this.busy || qorSessionKey(file) === qorSessionKey(this.fileName)) return;
    const kept = this._sessions.get(qorSessionKey(file));
    if (kept === undefined) {
      await this._openFile(file);
      return;
    }
    this._keepActive();
    this._sessions.delete(qorSessionKey(file));
    this.fileData = kept.fileData;
    this.code.setLines(kept.lines);
    this.code.ending = kept.ending;
    this.savedText = kept.savedText;
    this.code.undo = kept.undo;
    this.code.redo = kept.redo;
    this.code.breakpoints = kept.breakpoints;
    this.issues = kept.issues;
    this.status = '';
    this.focus(kept.activeLine, 0);
    this.changed();
  }

  async openOther(): Promise<void> {
    if (this.busy) return;
    const name = await this._port.askFileName();
    if (name === null || name.trim() === '' || this.closed) return;
    await this.activate(name.trim());
  }

  /** Closes the active file (asking about changes); the window when no file remains. */
  async close(): Promise<void> {
    if (this.busy) return;
    if (this.dirty && !(await this._port.confirm('Izmene nisu sačuvane. Zatvoriti fajl bez čuvanja?')))
      return;
    const next = [...this._sessions.values()].pop();
    if (next === undefined) {
      this.closed = true;
      this._port.close();
      return;
    }
    const key = qorSessionKey(String(next.fileData.file));
    this.fileData = null;
    await this.activate(String(next.fileData.file));
    this._sessions.delete(key);
  }

  private async _chooseFolder(
    question: string,
    allowed: QorScope[],
    current: QorScope | null,
  ): Promise<QorScope | null> {
    const fixed = this.options.fixedScope ?? null;
    if (fixed !== null) {
      if (allowed.includes(fixed)) return fixed;
      throw new Error(FIXED_SCOPE_REFUSED);
    }
    if (allowed.length === 0) return null;
    return this._port.chooseScope(
      question,
      allowed,
      current !== null && allowed.includes(current) ? current : allowed[0]!,
    );
  }

  async save(): Promise<void> {
    if (this.busy || this.readonly || this.fileData === null) return;
    this.applyFields();
    if (this.pendingCreate !== null) {
      this.busy = true;
      this.changed();
      try {
        const answer = await this.request('create', this.pendingCreate);
        if (this.closed) return;
        const publication = answer.publication as Json | undefined;
        if (publication?.pending === true) {
          this.status = String(publication.message ?? '');
          return;
        }
        this.pendingCreate = null;
        if (this.code.text === String(answer.text ?? '')) {
          const active = this.activeLine;
          this._accept(answer, false);
          this.focus(active, 0);
          this.status = String(publication?.message ?? '');
          return;
        }
        this.fileData = answer;
      } catch (e: unknown) {
        this.status = userMessage(e);
        return;
      } finally {
        this.busy = false;
        this.changed();
      }
    }
    let scope: QorScope | null;
    try {
      scope = await this._chooseFolder('Gde sačuvati izveštaj?', this.scopes, this.sourceScope);
    } catch (e: unknown) {
      this.status = userMessage(e);
      this.changed();
      return;
    }
    if (scope === null || this.closed) return;
    const data = this.fileData;
    const targets = data.targets as Record<string, Json>;
    const text = this.code.text;
    this.busy = true;
    this.changed();
    try {
      const answer = await this.request('save', {
        file: data.file,
        revision: data.revision,
        target_revision: targets[scope]?.revision ?? null,
        scope,
        text,
      });
      if (this.closed) return;
      const publication = answer.publication as Json | undefined;
      if (publication?.pending === true) {
        this.status = String(publication.message ?? '');
        return;
      }
      // Typing that went on while the save was under way stays in the editor, still unsaved.
      const now = this.code.text;
      const lines = [...this.code.lines];
      const active = this.activeLine;
      this.fileData = answer;
      this.savedText = text;
      this.code.setLines(lines);
      this.issues = issuesOf(answer);
      if (now === String(answer.text ?? text)) this.savedText = now;
      this.focus(active, this.caret.column);
      this.status = qorSaveMessage(answer);
    } catch (e: unknown) {
      this.status = userMessage(e);
    } finally {
      this.busy = false;
      // The caret goes back into the line the save started from, whatever the outcome.
      if (!this.closed) this.focus(this.activeLine, this.selection.start);
      this.changed();
    }
  }

  async check(format = false): Promise<boolean> {
    if (this.busy || this.fileData === null) return false;
    this.applyFields();
    this.busy = true;
    this.status = '';
    this.changed();
    try {
      const answer = await this.request('check', { file: this.fileData.file, text: this.code.text, format });
      if (this.closed) return false;
      this.issues = issuesOf(answer);
      this.sections = sectionsOf(answer);
      if (format && typeof answer.text === 'string' && answer.text !== this.code.text) {
        const before = [...this.code.lines];
        this.code.setText(answer.text);
        this.code.undo.push({ line: 0, before, after: [...this.code.lines] });
        this.code.redo = [];
        this.focus(this.activeLine, 0);
      }
      const errors = answer.has_errors === true;
      this.status = errors ? CHECK_ERRORS : CHECK_OK;
      return !errors;
    } catch (e: unknown) {
      this.status = userMessage(e);
      return false;
    } finally {
      this.busy = false;
      if (!this.closed) this.focus(this.activeLine, this.selection.start);
      this.changed();
    }
  }

  /** The debugger's watches as the last run left them; null before the first run. */
  debugWatches: string[] | null = null;

  async run(stepInto: boolean): Promise<void> {
    if (!this.canRun || this.fileData === null) return;
    this.applyFields();
    const file = String(this.fileData.file);
    const breakpoints = [...this.code.breakpoints].map((line) => ({ file, line }));
    const active = this.activeLine;
    const column = this.caret.column;
    const result = await this._port.debug({
      file,
      text: this.code.text,
      revision: String(this.fileData.revision ?? ''),
      breakpoints,
      debug: stepInto || breakpoints.length > 0,
      command: stepInto ? 'into' : 'continue',
      onBreakpoints: (list) => {
        if (this.closed) return;
        this.code.breakpoints = new Set(
          list.filter((b) => b.file.toUpperCase() === file.toUpperCase()).map((b) => Math.trunc(b.line)),
        );
        this.changed();
      },
      // The watches stay with the editor for its next run.
      ...(this.debugWatches === null ? {} : { watches: this.debugWatches }),
      onWatches: (list) => {
        this.debugWatches = [...list];
      },
    });
    if (this.closed) return;
    if (result?.action === 'edit_line') {
      const target = typeof result.file === 'string' ? result.file : file;
      if (qorSessionKey(target) !== qorSessionKey(file)) await this.activate(target);
      this.focus(Math.max(Math.trunc(Number(result.line) || 1) - 1, 0), 0);
    } else this.focus(active, column);
    this.changed();
  }

  sectionMode = false;
  sections: QorSection[] = [];
  readonly fieldEdits = new Map<string, string>();

  get hasSections(): boolean {
    return SECTION_KINDS.has(this.kind);
  }

  get fieldsDirty(): boolean {
    return this.fieldEdits.size > 0;
  }

  /** Writes the edited field values into the text as one undo step. */
  applyFields(): void {
    if (this.fieldEdits.size === 0) return;
    const { text, sections } = qorApplyFields(this.code.text, this.sections, this.fieldEdits);
    this.fieldEdits.clear();
    this.sections = sections;
    if (text === this.code.text) return;
    const before = [...this.code.lines];
    const ending = this.code.ending;
    this.code.setText(text);
    this.code.ending = ending;
    this.code.undo.push({ line: 0, before, after: [...this.code.lines] });
    this.code.redo = [];
  }

  /** The section view of the current text, analysed by the editor server. */
  async showSections(): Promise<void> {
    if (this.busy || this.fileData === null || !this.hasSections) return;
    this.busy = true;
    this.changed();
    try {
      const answer = await this.request('check', {
        file: this.fileData.file,
        text: this.code.text,
        format: false,
      });
      if (this.closed) return;
      this.sections = sectionsOf(answer);
      this.fieldEdits.clear();
      this.issues = issuesOf(answer);
      this.sectionMode = true;
    } catch (e: unknown) {
      this.status = userMessage(e);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The menu's options shown as cards, and the one to show after a structural change. */
  get menuOptions(): number {
    return this.sections.filter((x) => x.menuIndex !== null).length;
  }

  selectedOption: number | null = null;

  /**
   * A structural change of a menu (an option added, deleted, moved, hidden or shown), made by the
   * editor server on the text with the edited fields written in; one undo step.
   */
  async editSection(action: QorMenuAction, index: number | null): Promise<void> {
    if (this.busy || this.readonly || this.fileData === null || this.kind !== 'MNU') return;
    this.applyFields();
    this.busy = true;
    this.status = '';
    this.changed();
    try {
      const sent = this.code.text;
      const answer = await this.request('design', { action, index, file: this.fileData.file, text: sent });
      if (this.closed) return;
      if (typeof answer.text !== 'string' || typeof answer.focus !== 'number')
        throw new Error('Editor server nije vratio izmenjen meni.');
      const before = [...this.code.lines];
      const ending = this.code.ending;
      this.code.setText(answer.text);
      this.code.ending = ending;
      this.code.undo.push({ line: 0, before, after: [...this.code.lines] });
      this.code.redo = [];
      this.sections = sectionsOf(answer);
      this.issues = issuesOf(answer);
      this.fieldEdits.clear();
      this.sectionMode = true;
      this.selectedOption = answer.focus;
    } catch (e: unknown) {
      if (!this.closed) this.status = userMessage(e);
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Appends a print-layout section after the last line, as one typed edit, and shows the code. */
  appendTemplate(name: QorFrpTemplate): void {
    if (this.busy || this.readonly || this.fileData === null) return;
    this.applyFields();
    this.sectionMode = false;
    const last = this.code.lines.length - 1;
    const end = (this.code.lines[last] ?? '').length;
    const block = `\n${FRP_TEMPLATES[name].join('\n')}\n`;
    const caret = this.code.replaceSelection(last, end, end, block);
    if (caret !== null) this.focus(caret.line, caret.column);
    this.changed();
  }

  showCode(): void {
    if (this.busy) return;
    this.applyFields();
    this.sectionMode = false;
    this.focus(this.activeLine, 0);
    this.changed();
  }

  setField(section: number, field: number, value: string): void {
    if (this.readonly || this.busy) return;
    this.fieldEdits.set(`${section}:${field}`, value);
    this.changed();
  }

  /** The active line's selection as its field last reported it. */
  selection = { start: 0, end: 0 };

  /** Find next from the end of the selection (replacing the selected match first when asked). */
  search(replace: boolean): boolean {
    if (this.findText === '') return false;
    const i = this.activeLine;
    const { start, end } = this.selection;
    const line = this.code.lines[i] ?? '';
    let from = qorOffsetOf(this.code.lines, i, Math.min(end, line.length));
    if (replace && !this.readonly && !this.busy && start < end) {
      if (qorIsWholeMatch(line.slice(start, end), this.findText, this.ignoreCase)) {
        this.code.changeLine(i, line.slice(0, start) + this.replaceText + line.slice(end));
        from = qorOffsetOf(this.code.lines, i, start + this.replaceText.length);
      }
    }
    const m = qorFindFrom(this.code.joined, this.findText, this.ignoreCase, from);
    if (m === null) {
      this.changed();
      return false;
    }
    const a = qorLineColumnForOffset(this.code.lines, m.start);
    const b = qorLineColumnForOffset(this.code.lines, m.end);
    this.selection = { start: a.column, end: a.line === b.line ? b.column : a.column };
    this.focus(a.line, a.column, a.line === b.line ? b.column : undefined);
    this.changed();
    return true;
  }

  /** Replaces every match; the message for the find dialog, or null with an empty find text. */
  replaceAll(): string | null {
    if (this.findText === '' || this.readonly || this.busy) return null;
    const { text, count } = qorReplaceAll(this.code.joined, this.findText, this.replaceText, this.ignoreCase);
    if (count > 0) {
      const before = [...this.code.lines];
      const ending = this.code.ending;
      this.code.setLines(text.split('\n'));
      this.code.ending = ending;
      this.code.undo.push({ line: 0, before, after: [...this.code.lines] });
      this.code.redo = [];
      this.focus(this.activeLine, 0);
      this.changed();
    }
    return qorReplacedMessage(count);
  }

  toggleBreakpoint(n: number): void {
    if (this.busy) return;
    if (this.code.toggleBreakpoint(n)) this.changed();
  }

  /** Ends the window's work: a late answer changes nothing. */
  dispose(): void {
    this.closed = true;
  }
}
