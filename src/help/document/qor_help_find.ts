// The find and replace dialog's working: the options the editor keeps between openings, the
// anchor from which the next search starts, the current and the last shown match, and the status
// line ("Pronađeno: 3/5 — red 2, kolona 1").

import type { QorHelpEditorController } from './qor_help_editor_controller';
import type { QorHelpSearchHit } from './qor_help_search';
import { QorHelpSearch } from './qor_help_search';

export const NOT_FOUND_TEXT = 'Tekst nije pronađen u izabranom smeru.';
export const READ_ONLY_TEXT = 'Dokument je samo za čitanje.';

export class QorHelpFindOptions {
  constructor(
    public findText = '',
    public replaceText = '',
    public matchCase = false,
    public forward = true,
    public wrapAround = true,
  ) {}
}

export class QorHelpFindModel {
  query: string;
  replacement: string;
  anchor: QorHelpSearchHit;
  current: QorHelpSearchHit | null = null;
  lastShown: QorHelpSearchHit | null = null;
  status = '';

  constructor(
    private readonly _document: QorHelpEditorController,
    readonly options: QorHelpFindOptions,
    start: QorHelpSearchHit,
    private readonly _reveal: (hit: QorHelpSearchHit) => void,
    readonly replaceMode: boolean,
    readonly editable: boolean,
  ) {
    this.query = options.findText;
    this.replacement = options.replaceText;
    this.anchor = start;
  }

  /** After typing in the find field or a switch: the next search starts from the last shown match. */
  reset(): void {
    this.current = null;
    if (this.lastShown) this.anchor = this.lastShown;
    this.status = '';
  }

  private _keep(): void {
    this.options.findText = this.query;
    this.options.replaceText = this.replacement;
  }

  private _show(hit: QorHelpSearchHit): void {
    this.lastShown = hit;
    this._reveal(hit);
  }

  findNext(): QorHelpSearchHit | null {
    this._keep();
    const o = this.options;
    let from: QorHelpSearchHit;
    if (!this.current) from = this.anchor;
    else from = o.forward ? this.current.after(this.current.length) : this.current;
    this.anchor = from;
    const matches = QorHelpSearch.matches(this._document, this.query, o.matchCase);
    const found = QorHelpSearch.next(matches, from, o.forward, o.wrapAround);
    this.current = found;
    if (!found) {
      this.status = NOT_FOUND_TEXT;
      return null;
    }
    const number = matches.findIndex((h) => h.compare(found) === 0) + 1;
    const cell = found.inCell ? ` — red ${found.row! + 1}, kolona ${found.column! + 1}` : '';
    this.status = `Pronađeno: ${number}/${matches.length}${cell}`;
    this._show(found);
    return found;
  }

  replaceOne(): void {
    if (!this.editable || this.query === '') return;
    if (!this.current && !this.findNext()) return;
    const hit = this.current!;
    QorHelpSearch.replace(this._document, [hit], this.replacement);
    this._show(hit.withLength(this.replacement.length));
    this.anchor = this.options.forward ? hit.after(this.replacement.length) : hit;
    this.current = null;
    this.findNext();
  }

  replaceAll(): number {
    if (!this.editable || this.query === '') return 0;
    this._keep();
    const matches = QorHelpSearch.matches(this._document, this.query, this.options.matchCase);
    const count = QorHelpSearch.replace(this._document, matches, this.replacement);
    this.current = null;
    this.status = `Zamenjeno pojavljivanja: ${count}`;
    if (matches.length > 0) this._show(matches[0]!.withLength(this.replacement.length));
    return count;
  }

  /** What the dialog closes with: the last shown match, or none. */
  close(): QorHelpSearchHit | null {
    this._keep();
    return this.lastShown;
  }
}
