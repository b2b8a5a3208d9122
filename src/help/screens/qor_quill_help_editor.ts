// The rich-text editor of help documents on screen (Quill) as the help operations see it, and the
// builder of its "help-table" embeds. Every cell of an embedded table is an editing host of its
// own, made when the table is drawn; the editor window wires their keys and commits their text.
// The same table keeps its identity key while the document is rebuilt.

import Quill from 'quill';
import type Delta from 'quill-delta';
import type {
  QorHelpApplyOptions,
  QorHelpEditorController,
  QorHelpSelection,
} from '../document/qor_help_editor_controller';
import { HELP_TABLE_KEY, QorHelpTable } from '../document/qor_help_table';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';

export const TABLE_MOVE_TITLE = 'Pomeri tabelu';
import 'quill/dist/quill.core.css';

type BlockEmbedClass = {
  new (scroll: unknown, node: Node): { domNode: HTMLElement; format(name: string, value: unknown): void };
  create(value?: unknown): Node;
  blotName: string;
  tagName: string;
  className: string;
};

const keys = new WeakMap<object, Map<number, string>>();
let nextKey = 0;

/** The identity key of the table editor at an offset of an editor; the same pair always gives the same key. */
export function qorInlineTableKey(controller: object, offset: number): string {
  let byOffset = keys.get(controller);
  if (!byOffset) keys.set(controller, (byOffset = new Map()));
  let key = byOffset.get(offset);
  if (key === undefined) byOffset.set(offset, (key = `help-table-${++nextKey}`));
  return key;
}

function renderTable(node: HTMLElement, value: string): void {
  let table: QorHelpTable;
  try {
    table = QorHelpTable.parse(value);
  } catch (e: unknown) {
    node.textContent = e instanceof Error ? e.message : String(e);
    return;
  }
  const box = document.createElement('div');
  box.className = 'qor-help-table__box';
  box.style.width = `${table.widthFraction * 100}%`;
  const html = document.createElement('table');
  html.className = 'qor-help-table';
  const sum = table.widths.reduce((a, b) => a + b, 0);
  html.style.width = '100%';
  table.rows.forEach((row, r) => {
    const tr = html.insertRow();
    row.forEach((cell, c) => {
      const td = tr.insertCell();
      td.style.width = `${(table.widths[c]! / sum) * 100}%`;
      td.style.border = '0.5px solid #000';
      const bg = table.cellBackground(r, c);
      if (bg) td.style.background = bg;
      td.dataset.row = String(r);
      td.dataset.column = String(c);
      td.className = 'qor-help-table__cell';
      td.setAttribute('contenteditable', 'true');
      td.setAttribute('spellcheck', 'false');
      td.textContent = cell
        .map((op) => op.insert)
        .join('')
        .replace(/\n$/, '');
    });
  });
  // The handle the table is dragged by; only an editable document shows it.
  const move = document.createElement('div');
  move.className = 'qor-help-table__move';
  move.title = TABLE_MOVE_TITLE;
  move.setAttribute('aria-label', TABLE_MOVE_TITLE);
  move.setAttribute('contenteditable', 'false');
  move.textContent = '✥';
  box.append(html, move);
  node.replaceChildren(box);
}

/** A table's place on its line: its left edge and its offset below the line's top, in percent of the line. */
function applyTableLayout(node: HTMLElement, style: unknown): void {
  const box = node.querySelector<HTMLElement>('.qor-help-table__box');
  if (typeof style === 'string' && QorHelpImageLayout.valid(style)) {
    const layout = QorHelpImageLayout.parse(style);
    node.setAttribute('data-layout', style);
    if (box) {
      // Percent margins count from the line's width, as the layout does.
      box.style.marginLeft = `${layout.resolvedX}%`;
      box.style.marginTop = `${layout.y}%`;
    }
  } else {
    node.removeAttribute('data-layout');
    box?.style.removeProperty('margin-left');
    box?.style.removeProperty('margin-top');
  }
}

let registered = false;

/** Registers the "help-table" embed with the editor once per page. */
export function registerQorHelpTableBuilder(): void {
  if (registered) return;
  registered = true;
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as BlockEmbedClass;
  class HelpTableBlot extends BlockEmbed {
    static override blotName = HELP_TABLE_KEY;
    static override tagName = 'div';
    static override className = 'qor-help-table-embed';
    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement;
      node.setAttribute('contenteditable', 'false');
      node.setAttribute('data-help-table', String(value));
      renderTable(node, String(value));
      return node;
    }
    static value(node: HTMLElement): string {
      return node.getAttribute('data-help-table') ?? '';
    }
    static formats(node: HTMLElement): Record<string, unknown> {
      const layout = node.getAttribute('data-layout');
      return layout ? { style: layout } : {};
    }
    override format(name: string, value: unknown): void {
      if (name === 'style') applyTableLayout(this.domNode, value);
      else super.format(name, value);
    }
  }
  Quill.register(HelpTableBlot as never, true);
}

/** The on-screen editor as a help editor controller. */
export class QuillHelpController implements QorHelpEditorController {
  constructor(
    readonly quill: Quill,
    public readOnly = false,
  ) {}

  contents(): Delta {
    return this.quill.getContents() as unknown as Delta;
  }

  selection(): QorHelpSelection | null {
    return this.quill.getSelection(false);
  }

  apply(change: Delta, options: QorHelpApplyOptions): void {
    const focused = document.activeElement;
    this.quill.updateContents(change as never, 'user');
    if (options.caret !== null) this.quill.setSelection(options.caret, 0, 'silent');
    if (options.keepFocus && focused instanceof HTMLElement && focused !== document.activeElement)
      focused.focus();
  }

  breakUndoGroup(): void {
    this.quill.history.cutoff();
  }

  /** Selects a match and brings it into view. */
  reveal(offset: number, length: number): void {
    this.quill.setSelection(offset, length, 'silent');
    this.quill.scrollSelectionIntoView();
  }
}

/** The editor's builder of "help-table" embeds: its key, its registration and its table identity. */
export const QorHelpTableBuilder = {
  key: HELP_TABLE_KEY,
  register: registerQorHelpTableBuilder,
  keyFor: qorInlineTableKey,
} as const;
