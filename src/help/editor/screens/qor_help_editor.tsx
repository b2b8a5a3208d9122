// The help editor window: the topic title, the formatting toolbar, the font colours, the command
// row (lettered list, image, symbols and the recent ones, zoom), one continuous rich-text body and
// the bottom buttons. Ctrl+S saves, Esc closes and asks first when something is unsaved.

import Quill from 'quill';
import Delta from 'quill-delta';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorHelpDocument, type HelpDocument, type HelpOp } from '../../document/qor_help_document';
import type { FilesPort } from '../../../../protocol/host/files_port';
import type { QorDocumentProcessing } from '../qor_document_processing';
import type { QorHelpStore } from '../../qor_help_repository';
import type { QorHelpTopic } from '../../qor_help_topic';
import { QuillHelpController, registerQorHelpTableBuilder } from '../../screens/qor_quill_help_editor';
import {
  HELP_FONT_COLORS,
  HELP_SYMBOL_TABLE,
  NOT_LOADED_TEXT,
  QorHelpEditorState,
  qorLetteredEnter,
  qorLetteredLines,
  qorHelpSymbolName,
  qorPageBreak,
  qorRecentSymbols,
  qorSwatchMarkColor,
  qorZoomStep,
  type HelpDocumentAction,
  type HelpEditorDocument,
  type HelpExitChoice,
} from '../qor_help_editor_state';
import {
  qorCaretInCell,
  qorCaretPercentAt,
  qorLineTop,
  qorOffsetAtPoint,
  qorSelectInCell,
  qorTableNodeAt,
  qorTableSideField,
  qorWireHelpTableCells,
  qorCellFormat,
  qorInCell,
  qorFormatInCell,
  qorHistoryKeepingPlace,
  qorTableContainsPoint,
  type QorTableDragStart,
} from './qor_help_table_cells';
import { qorNewTableLayout, qorTableDrop } from '../qor_help_table_edit';
import { qorInsertPositionedTable, qorMovePositionedTable } from '../../document/qor_help_table_position';
import { qorHelpPlainText } from '../../document/qor_help_editor_controller';
import { QorHelpFindOptions } from '../../document/qor_help_find';
import { QorHelpSearchHit } from '../../document/qor_help_search';
import { showQorHelpFindDialog } from '../../screens/qor_help_find_dialog';
import { createQorHelpTable } from './qor_new_table_dialog';
import { registerQorHelpImage, HELP_IMAGE_DEFAULT_LAYOUT, qorHelpImageWidth } from './qor_help_image_blot';
import { qorImageSideField, qorWireHelpImages, type QorImageDrag } from './qor_help_image_view';
import { installQorHelpSymbolMenuOverlay } from './qor_help_symbol_menu_view';
import { QorHelpSymbolMenu, type HelpTextItem } from '../qor_help_symbol_menu';
import { qorImageDrop, qorMovePositionedImage } from '../qor_help_image_edit';
import { QorHelpImageLayout } from '../../document/qor_help_image_layout';
import { showQorShortMessage } from '../../screens/qor_short_message';
import { QorPagedEditor } from './qor_paged_editor';
import { QorHelpSymbolHistory, qorMergeRecent, type SymbolHistorySession } from '../qor_help_symbol_history';
import { qorHelpPdfViewer, qorHelpSymbolFiles } from '../../screens/qor_help_services';
import './qor_help_editor.css';

export const EDITOR_HEADING = 'Uređivanje uputstva';
export const EXIT_QUESTION = 'Želite li da sačuvate promene?';
/**
 * Used as a prefix: rememberSymbol appends the error's own message, hence the colon and the space
 * at the end.
 */
export const SYMBOL_NOT_REMEMBERED_TEXT = 'Simbol je umetnut, ali izbor nije zapamćen: ';
export const PASTE_REFUSED_TEXT = 'Nalepljivanje iz menija nije dozvoljeno; nalepite sa Ctrl+V. ';

/** A plain text field the editor's symbols and text commands can act on. */
type PlainField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Narrow on purpose: a textarea or an input of type "text". The picture-width slider and the file
 * inputs also live in this window, but they have no text selection to insert into, so with the
 * focus on one of them insertSymbol goes on to the document.
 */
function isPlainField(el: Element | null): el is PlainField {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type === 'text');
}

/** Types text into a field at its selection, as the user would: its change handling runs. */
function typeIntoField(field: PlainField, text: string, start: number, end: number): void {
  // execCommand works on the focused element's selection, so focus and range have to be set before
  // it is called.
  field.focus();
  field.setSelectionRange(start, end);
  // The command returns false when the browser will not do it. The fallback then replaces the
  // range directly with the caret after the new text and, because setRangeText fires no event,
  // raises "input" itself; without that the field would show text its change handler never heard
  // of.
  if (!document.execCommand('insertText', false, text)) {
    field.setRangeText(text, start, end, 'end');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** The text commands of a plain field, on the selection it had when the menu was asked for. */
function fieldItems(field: PlainField, start: number, end: number): HelpTextItem[] {
  // An empty range leaves cut, copy and delete without an action, and a read-only or disabled
  // field also loses paste. A null action stands for a command that does not apply now.
  const selected = end > start;
  const writable = !field.readOnly && !field.disabled;
  // The menu may have taken the focus by the time a command is chosen. Cut, copy and delete act on
  // the live selection, so the remembered one is put back first; paste needs no such step, as
  // typeIntoField sets the range itself once the clipboard has been read.
  const again = (): void => {
    field.focus();
    field.setSelectionRange(start, end);
  };
  return [
    { kind: 'cut', action: selected && writable ? () => (again(), void document.execCommand('cut')) : null },
    { kind: 'copy', action: selected ? () => (again(), void document.execCommand('copy')) : null },
    {
      kind: 'paste',
      action: writable
        ? () =>
            void navigator.clipboard.readText().then(
              (text) => typeIntoField(field, text, start, end),
              (e: unknown) => showQorShortMessage(PASTE_REFUSED_TEXT + userMessage(e), 4000),
            )
        : null,
    },
    { kind: 'selectAll', action: () => (field.focus(), field.select()) },
    {
      kind: 'delete',
      action: selected && writable ? () => (again(), void document.execCommand('delete')) : null,
    },
  ];
}

// Recent symbols of this run, by login; the newest first.
const recentByUser = new Map<string, string[]>();

/**
 * The document handed to QorHelpEditorState. It always wraps the master editor, so contents and
 * changes go through one place in both layouts; with pages, only the selection and the caret are
 * taken from the paged editor instead.
 */
class QuillDocument extends QuillHelpController implements HelpEditorDocument {
  /** In the paged layout the master is hidden: its selection and focus are the pages'. */
  constructor(
    quill: Quill,
    private readonly paged: QorPagedEditor | null = null,
  ) {
    super(quill);
  }

  /**
   * Three places have to agree: the controller's own flag, the master editor and the pages. With
   * the last one left out, the author could still type on a page over a locked master.
   */
  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this.quill.enable(!readOnly);
    this.paged?.setReadOnly(readOnly);
  }

  override selection(): { index: number; length: number } | null {
    return this.paged ? this.paged.currentSelection() : super.selection();
  }

  /**
   * With pages the change goes into the master as a user change and the caret is set on the paged
   * editor, since the hidden master has none to show. A null caret leaves the selection where it
   * was.
   */
  override apply(change: Delta, options: { caret: number | null; keepFocus?: boolean }): void {
    if (!this.paged) return super.apply(change, options);
    this.quill.updateContents(change as never, 'user');
    if (options.caret !== null) this.paged.selection = { index: options.caret, length: 0 };
  }

  /**
   * Loading sets the contents with the source "silent", so a fresh load does not count as an edit,
   * while user and API changes both reach the listener. The returned function removes the same
   * handler and has to be called by whoever subscribed.
   */
  onChange(listener: () => void): () => void {
    const handler = (_d: unknown, _o: unknown, source: string): void => {
      if (source !== 'silent') listener();
    };
    this.quill.on('text-change', handler);
    return () => this.quill.off('text-change', handler);
  }
}

/** The formats at a selection; a table's layout is no picture's, so its width is not offered. */
function formatAt(q: Quill, range: { index: number; length: number }): Record<string, unknown> {
  const format = q.getFormat(range);
  // The toolbar offers the width slider whenever a string style is present. Tables carry a style
  // as well, so it is dropped unless the first piece of the selection is an image.
  if (format.style !== undefined) {
    // A bare caret has length 0, which would give no content to look at; at least one character is
    // read, so a caret right before a picture still finds it.
    const op = q.getContents(range.index, Math.max(1, range.length)).ops[0];
    const picture = typeof op?.insert === 'object' && op.insert !== null && 'image' in op.insert;
    if (!picture) delete format.style;
  }
  return format;
}

/** A line holding only the page break shows as a dashed rule; the character itself is invisible. */
function markPageBreaks(quill: Quill): void {
  // Runs after each text change, so the attribute is written only when it differs from what it
  // should be. A paragraph holding just the break gets the mark; once a letter is typed beside the
  // break the text no longer equals it and the mark goes.
  for (const p of quill.root.children) {
    const on = p.textContent === '\f';
    if (on !== (p.getAttribute('data-page-break') === '1')) {
      if (on) p.setAttribute('data-page-break', '1');
      else p.removeAttribute('data-page-break');
    }
  }
}

/**
 * The focus starts on "Odustani", so a stray Enter chooses neither saving nor discarding. A dialog
 * that ends without an answer gives null, which is kept apart from the three choices.
 */
async function askExit(): Promise<HelpExitChoice | null> {
  const answer = await showQorDialog<HelpExitChoice>(
    (close) => (
      <QorConfirmDialog<HelpExitChoice>
        title={EXIT_QUESTION}
        actions={[
          { label: 'Sačuvaj', value: 'save' },
          { label: 'Ne čuvaj', value: 'discard' },
          { label: 'Odustani', value: 'cancel', autofocus: true },
        ]}
        onClose={close}
      />
    ),
    { barrierDismissible: false, showHelp: false },
  );
  return answer ?? null;
}

export const ATTACH_QUESTION = 'Dodati ovaj dokument kao prilog?';

/** Whether the document leaves as an attachment; null when the operator goes back to it. */
async function askAttach(): Promise<boolean | null> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Prilog"
        actions={[
          { label: 'Da', value: true },
          { label: 'Ne', value: false },
        ]}
        focusYes
        onClose={close}
      >
        {ATTACH_QUESTION}
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, showHelp: false },
  );
  return answer ?? null;
}

/** Where an exported RTF file goes: the host's save dialog and its files. */
export type HelpRtfFiles = {
  /**
   * Gives the chosen path, or null when the operator chose none; exportRtf then writes nothing and
   * shows no warning.
   */
  save(defaultName: string): Promise<string | null>;
  /**
   * What writeKeepingBackup needs: stat to see whether an earlier version exists, readFile and
   * writeFile to copy it, rename to put the new one in its place.
   */
  files: Pick<FilesPort, 'stat' | 'readFile' | 'writeFile' | 'rename'>;
};

export type QorHelpEditorProps = {
  /**
   * Carries the window's geometry and the login. The userId picks the list of recent symbols; with
   * a null session the symbols are remembered for this run alone, and the login's symbol file is
   * neither read nor written.
   */
  session: (QorGeometrySession & { userId?: string }) | null;
  topic: QorHelpTopic;
  store: QorHelpStore;
  onClose: () => void;
  /** The window's heading; the help topics' heading by default. */
  heading?: string;
  /** Its remembered size and place are kept under this name. */
  windowName?: string;
  readOnly?: boolean;
  /** A line above the editor (why it is read-only, for instance). */
  notice?: string;
  /** A short line in the bottom bar. */
  hint?: string;
  /** RTF file load and save; the files of the host when given, else the browser's download. */
  rtf?: { files: HelpRtfFiles | null; defaultName: string } | null;
  /**
   * A longer operation on the whole document, run by the state while ProcessingDialog shows its
   * progress. Without one the toolbar has no button for it.
   */
  documentAction?: HelpDocumentAction | null;
  actionLabel?: string;
  /** A document rather than a help topic: no topic name to type. */
  documentMode?: boolean;
  /**
   * The document is handed on instead of saved (an attachment, for instance): the confirm
   * button runs this with the document and closes the window once it succeeded.
   */
  attach?: { label: string; run(document: HelpDocument): Promise<void> } | null;
  /** The document is shown as A4 pages, the way it prints. */
  paged?: boolean;
  /** The opener's own PDF of the document, for "Pregled PDF-a"; the store's or the help layout's else. */
  buildPdf?: ((document: HelpDocument) => Promise<Uint8Array>) | null;
};

/** Writes beside a file's previous version: the old one is copied to ".<µs>.bak" first. */
async function writeKeepingBackup(
  files: HelpRtfFiles['files'],
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  // Microseconds since the epoch, used for both the backup and the temporary name so that the two
  // belong together. With a time origin of 1700000000000 ms and 5.25 ms elapsed, the stamp is
  // 1700000000005250.
  const stamp = Math.round((performance.timeOrigin + performance.now()) * 1000);
  // A null stat means there is no file yet and so nothing to back up. The copy is awaited before
  // anything else is written: if it fails, the whole save fails with the old file untouched.
  if ((await files.stat(path)) !== null)
    await files.writeFile(`${path}.${stamp}.bak`, await files.readFile(path));
  // The new bytes go to a temporary file and take the real name only once they are completely
  // written. A write that breaks off halfway leaves the earlier version under its own name; for an
  // existing path the final rename has to replace that file.
  const tmp = `${path}.${stamp}.tmp`;
  await files.writeFile(tmp, bytes);
  await files.rename(tmp, path);
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/rtf' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The click only starts the download; the browser may read the blob after click() has returned.
  // Revoking the address at once could cut that off, so it is released ten seconds later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Shown while a document action runs. It closes itself when the work settles, and the dialog's own
 * onClose does nothing, so the way to stop early is the button, which asks the processing object
 * to cancel and then stays disabled.
 */
function ProcessingDialog(props: {
  title: string;
  processing: QorDocumentProcessing;
  work: Promise<unknown>;
  close: () => void;
}): ReactNode {
  const p = props.processing;
  // React compares snapshots by identity. Joining the changing fields into a string gives an equal
  // value while nothing changed; a new object on each call would look like a change every time.
  useSyncExternalStore(p.subscribe, () => `${p.message}|${p.done}|${p.count}|${p.cancelled}`);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    button.current?.focus();
    // Uses finally, so the dialog goes away after a failure as well as after success; otherwise a
    // failed action would leave the operator behind a dialog that cannot be closed.
    void props.work.finally(props.close);
  }, [props]);
  // Null means the share done is not known, and the bar is then drawn without a value, as an
  // indeterminate one.
  const fraction = p.fraction;
  return (
    <QorConfirmDialog<void> title={props.title} actions={[]} onClose={() => undefined}>
      <div className="qor-help-editor__processing">
        <div role="status">{p.message}</div>
        {fraction === null ? (
          <progress className="qor-help-editor__processing-bar" />
        ) : (
          <progress className="qor-help-editor__processing-bar" value={fraction} max={1} />
        )}
        <div className="qor-help-editor__processing-note">
          Pri prekidu sadržaj dokumenta ostaje nepromenjen.
        </div>
        <div className="qor-help-editor__processing-actions">
          <button
            ref={button}
            type="button"
            className="qor-pdf-text-button"
            disabled={p.cancelled}
            onClick={() => p.cancel()}
          >
            Prekini
          </button>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * One master Quill holds the document; QorHelpEditorState loads, saves and exports it through
 * QuillDocument. Without pages the author types straight into the master; with pages
 * QorPagedEditor shows parts of it in editors of their own, and the master stays hidden. Commands
 * take their editor from editable() or view(), so offsets they get from a page count within that
 * page, while those given to the state's document count in the master.
 */
export function QorHelpEditor(props: QorHelpEditorProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The master editor, set by the mounting effect. makeDocument relies on it, so nothing may load
  // the state before that effect has run.
  const quillRef = useRef<Quill | null>(null);
  // Null in the plain layout and again after cleanup. Handlers test it to choose between the pages
  // and the single body, and so must read it when they run rather than keep an old copy.
  const pagedRef = useRef<QorPagedEditor | null>(null);
  const pagedHost = useRef<HTMLDivElement>(null);
  const paged = props.paged === true;
  const [pageLabel, setPageLabel] = useState('Str. 1/1');
  // Asks the tables and pictures of the wired editors to put in what is still being typed into
  // them. Saving, exporting, previewing, searching, document actions and closing call it first, or
  // the last words typed in a cell could be missing from the result.
  const cellsRef = useRef<{ commit(): void } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const userKey = props.session?.userId ?? '';
  // Starts from the list kept for this login since the program started, so a second window shows
  // the symbols at once, before the file is read.
  const [recent, setRecent] = useState<string[]>(() => recentByUser.get(userKey) ?? []);
  const [symbolsOpen, setSymbolsOpen] = useState(false);
  // Writes of the symbol history, in order; closing waits for them.
  const symbolWrites = useRef<Promise<void>>(Promise.resolve());
  const historySession = props.session as SymbolHistorySession | null;
  const symbolFiles = qorHelpSymbolFiles();
  // Without a symbol file service there is no history object, and the recent row then lives only
  // as long as the program runs.
  const history = useMemo(() => (symbolFiles ? new QorHelpSymbolHistory(symbolFiles) : null), [symbolFiles]);
  useEffect(() => {
    if (!history || !historySession) return;
    let live = true;
    // The stored list is merged into whatever the row holds when the load ends, so a symbol used
    // in the meantime is not lost. A failed load is passed over: the row simply keeps the symbols
    // of this run.
    history.load(historySession).then(
      (loaded) => {
        if (live) setRecent((current) => qorMergeRecent(current, loaded));
      },
      () => undefined,
    );
    // A load still under way when the window closes or the session changes must not write its list
    // into the row afterwards.
    return () => {
      live = false;
    };
  }, [history, historySession]);
  const [zoom, setZoom] = useState(1);
  const [format, setFormat] = useState<Record<string, unknown>>({});
  // A different topic, store, read-only flag or buildPdf gives a new state, and the mounting
  // effect depends on the state, so the editor is then torn down and built again. An opener has to
  // pass the same objects on every draw; a store created inline on each one would throw the typed
  // text away.
  const state = useMemo(
    () =>
      new QorHelpEditorState({
        topic: props.topic,
        store: props.store,
        readOnly: props.readOnly === true,
        ask: { confirm: (q) => QorConfirmDialog.ask(q, { defaultYes: false }), exit: askExit },
        // Turns loaded ops into the live document, and the order matters. The contents are set
        // silently so nothing counts as edited; page breaks are marked by hand because a silent
        // change fires no text-change; the history is cleared afterwards, so Undo cannot go back
        // to what stood there before the load; the pages are rebound last, to the finished text.
        makeDocument: (ops: HelpOp[]) => {
          const quill = quillRef.current!;
          quill.setContents(new Delta(ops as Delta['ops']) as never, 'silent');
          markPageBreaks(quill);
          quill.history.clear();
          pagedRef.current?.rebind();
          return new QuillDocument(quill, pagedRef.current);
        },
        buildPdf: props.buildPdf ?? null,
      }),
    [props.topic, props.store, props.readOnly, props.buildPdf],
  );
  // The state is changed in place, so React cannot see a difference by comparing the object; its
  // version number serves as the snapshot instead.
  useSyncExternalStore(state.subscribe, () => state.version);

  // Builds the editor and everything attached to it, then loads the document, in that order. The
  // handlers made here live as long as the state does, which is why they reach functions that
  // change with each draw through refs.
  useEffect(() => {
    // The table and picture formats have to be registered before the Quill below is created, since
    // an editor knows only the formats registered by then.
    registerQorHelpTableBuilder();
    registerQorHelpImage();
    installQorHelpSymbolMenuOverlay();
    const el = host.current!;
    // Quill's own toolbar is off: the buttons are drawn by this component and call the editor's
    // formatting directly.
    const quill = new Quill(el, { modules: { toolbar: false }, placeholder: '' });
    quillRef.current = quill;
    // A table dragged by its handle: the paged editor places it among its pages, else it moves here.
    const moveTable = (drag: QorTableDragStart, point: { x: number; y: number }): void => {
      const doc = state.document;
      // The document may have started saving or have become read-only while the table was being
      // dragged; the drop is then ignored and the table stays where it was.
      if (!doc || state.busy || state.readOnly) return;
      const p = pagedRef.current;
      if (p) return p.moveTable(drag, point);
      // An offset means something only in the editor it was measured in, so a drag that began in
      // another one is not applied here.
      if (drag.quill !== quill) return;
      const text = qorHelpPlainText(doc.contents());
      // Keeps the offset within 0 and the last character. In the text "ab⏎cd⏎", of length 6, a
      // point measured as 9 becomes 5 and one measured below 0 becomes 0.
      const under = Math.min(text.length - 1, Math.max(0, qorOffsetAtPoint(quill, point.x, point.y)));
      // The line starts after the nearest line end before the offset: in "ab⏎cd⏎" the offset 5
      // finds the line end at 2 and gives 3. Offset 0 is handled apart because lastIndexOf treats
      // a negative start as 0; a text beginning with an empty line would otherwise give 1.
      const lineStart = under === 0 ? 0 : text.lastIndexOf('\n', under - 1) + 1;
      const drop = qorTableDrop({
        from: drag.offset,
        under,
        lineStart,
        lineTop: qorLineTop(quill, lineStart),
        point,
        origin: drag.origin,
        lineWidth: drag.lineWidth,
        layout: drag.layout,
      });
      const placed = qorMovePositionedTable(doc, drag.offset, drop.to, drop.layout);
      quill.focus();
      quill.setSelection(placed, 0, 'silent');
    };
    // A picture dragged and let go: the paged editor places it among its pages, else it moves here.
    const moveImage = (drag: QorImageDrag, dropPoint: { x: number; y: number }): void => {
      const doc = state.document;
      if (!doc || state.busy || state.readOnly) return;
      const p = pagedRef.current;
      if (p) return p.moveImage(drag, dropPoint);
      if (drag.quill !== quill) return;
      const blot = Quill.find(drag.node);
      if (!blot || blot instanceof Quill) return;
      // The picture is looked up by its node at the moment of the drop, so its offset is right
      // even if text before it changed during the drag. A node that no longer belongs to an editor
      // is turned away just above.
      const from = quill.getIndex(blot as never);
      const text = qorHelpPlainText(doc.contents());
      // The drop point is the picture's own corner and grab is where inside it the pointer held
      // on. A corner at (100, 200) held at (30, 40) means the pointer is at (130, 240). The line
      // is chosen by the pointer, while the placing uses the corner.
      const pointer = { x: dropPoint.x + drag.grab.x, y: dropPoint.y + drag.grab.y };
      const under = Math.min(text.length - 1, Math.max(0, qorOffsetAtPoint(quill, pointer.x, pointer.y)));
      const lineStart = under === 0 ? 0 : text.lastIndexOf('\n', under - 1) + 1;
      const drop = qorImageDrop({
        from,
        under,
        lineStart,
        lineTop: qorLineTop(quill, lineStart),
        dropPoint,
        origin: drag.origin,
        lineWidth: drag.lineWidth,
        layout: QorHelpImageLayout.parse(drag.node.getAttribute('data-layout')),
      });
      const placed = qorMovePositionedImage(doc, from, drop);
      quill.focus();
      quill.setSelection(placed, 0, 'silent');
    };
    // Every editor the author types into (the one body, or each page) gets the same keys, tables,
    // pictures and context menu.
    const wired = new Set<{ commit(): void }>();
    // Called once for the single body, or by the paged editor for each page it sets up. The
    // returned function undoes the wiring and has to run before the editor is dropped, as one of
    // the listeners sits on the whole document.
    const wire = (q: Quill): (() => void) => {
      const cells = qorWireHelpTableCells(q, {
        onMoveTable: moveTable,
        // The document whose history records the change: the one body, or the pages' master.
        cutoff: () => quill.history.cutoff(),
        // Goes through the ref at the time of the click. The function itself is replaced on each
        // draw, and one captured here would go on seeing the values of the first.
        fieldMenu: (field, at) => fieldMenu.current(field, at),
        focusBody: () => focusBody(),
        notice: (text) => showQorShortMessage(PASTE_REFUSED_TEXT + text, 4000),
        // On pages the history is the master's: the table is followed there, and its cell is
        // opened again on whichever page the table then stands.
        history: paged
          ? (redo, at) => {
              const p = pagedRef.current;
              if (!p) return;
              // The table's offset on its page is turned into the master's first, because undoing
              // can move the table to another page. The result is its new offset, or null when
              // there is no place to return to; the caret is then left alone.
              const moved = qorHistoryKeepingPlace(quill, redo, p.sourceOffset(at.quill, at.offset), () =>
                p.history(redo),
              );
              if (moved !== null)
                p.showSearchResult(
                  new QorHelpSearchHit(moved, 0, Number.MAX_SAFE_INTEGER, at.row, at.column),
                );
            }
          : undefined,
      });
      const images = qorWireHelpImages(q, {
        onMove: moveImage,
        fieldMenu: (field, at) => fieldMenu.current(field, at),
        focusBody: () => focusBody(),
      });
      // A picture pasted or dropped goes in as one chosen from a file: made a PNG within the
      // limits, at the width of the line; one that cannot be taken says why and changes nothing.
      const uploader = q.getModule('uploader') as { options: Record<string, unknown> };
      uploader.options = {
        ...uploader.options,
        // Quill's own range is ignored, as insertImage reads the selection of this editor itself.
        // Just the first file is taken when several are pasted or dropped together; the spread
        // above keeps the uploader's other options.
        handler: (_range: unknown, files: File[]) => {
          const file = files[0];
          if (file) void pastePicture.current(file, q);
        },
      };
      // The object also serves as this editor's entry in the set, so the cleanup can remove
      // exactly this one.
      const commits = { commit: () => (images.commit(), cells.commit()) };
      wired.add(commits);
      const onContextMenu = (e: MouseEvent): void => bodyMenu.current(q, e);
      q.root.addEventListener('contextmenu', onContextMenu);
      // The toolbar shows the formats at the caret; while they stay the same it is not drawn again.
      const showFormat = (next: Record<string, unknown>): void =>
        setFormat((was) => (JSON.stringify(was) === JSON.stringify(next) ? was : next));
      // The caret of a cell moves in the cell's own text, which the editor does not see: the
      // cell's looks at its caret are shown instead.
      const inCell = (): boolean => qorInCell() && q.root.contains(document.activeElement);
      // A cell is asked first, as its caret is invisible to Quill. When the editor has no
      // selection, the plain layout clears the toolbar; with pages it is left as it is, because
      // the caret may just have moved to another page, whose formats should not be wiped by the
      // one it left.
      const onSelection = (): void => {
        const range = q.getSelection(false);
        if (inCell()) showFormat(qorCellFormat());
        else if (range) showFormat(formatAt(q, range));
        else if (!paged) showFormat({});
      };
      // This event comes for text and selection changes alike, silent ones included, so the carets
      // placed silently after a command also refresh the buttons.
      q.on('editor-change', onSelection);
      const onCellCaret = (): void => {
        if (inCell()) showFormat(qorCellFormat());
      };
      // selectionchange is raised on the document and not on the editor's element, so the listener
      // outlives the editor unless the cleanup removes it.
      document.addEventListener('selectionchange', onCellCaret);
      // Ctrl+B, Ctrl+I and Ctrl+U in a cell switch the look for what is typed next, moving no caret.
      q.root.addEventListener('keyup', onCellCaret);
      const markBreaks = (): void => markPageBreaks(q);
      q.on('text-change', markBreaks);
      markPageBreaks(q);
      // Returning true passes the key on to Quill's next handler, and false ends it here. A
      // selection, a disabled editor or a line where qorLetteredEnter has nothing to do therefore
      // all get the usual Enter.
      q.keyboard.addBinding({ key: 'Enter' }, (range: { index: number; length: number }) => {
        if (range.length > 0 || !q.isEnabled()) return true;
        const step = qorLetteredEnter(q.getContents() as unknown as Delta, range.index);
        if (!step) return true;
        q.updateContents(step.change as never, 'user');
        q.setSelection(step.caret, 0, 'silent');
        return false;
      });
      // The lettered binding goes first, before the editor's own Enter handling.
      const enter = (q.keyboard as unknown as { bindings: Record<string, unknown[]> }).bindings.Enter;
      // addBinding puts the new handler at the end of the list, behind Quill's own, which would
      // take the key first. Moving the last one to the front works only directly after addBinding,
      // while the last is still this one.
      if (enter) enter.unshift(enter.pop()!);
      return () => {
        q.off('editor-change', onSelection);
        document.removeEventListener('selectionchange', onCellCaret);
        q.root.removeEventListener('keyup', onCellCaret);
        q.off('text-change', markBreaks);
        q.root.removeEventListener('contextmenu', onContextMenu);
        images.dispose();
        cells.dispose();
        // From here on a commit no longer reaches this editor; otherwise closing a window with
        // pages would call into pages already taken away.
        wired.delete(commits);
      };
    };
    // Walks the set when it is called, so pages set up later are included.
    cellsRef.current = { commit: () => wired.forEach((c) => c.commit()) };
    // With pages the master is not wired, since nobody types into it; each page gets the wiring
    // through setupPage instead, and the cleanup of the master has nothing to undo.
    const unwire = paged ? () => undefined : wire(quill);
    if (paged)
      pagedRef.current = new QorPagedEditor({
        master: quill,
        viewport: pagedHost.current!,
        setupPage: wire,
        refreshPage: markPageBreaks,
        onPageLabel: setPageLabel,
        // The toolbar follows the page that became active. The ref is filled only after the
        // constructor has returned, so a call from inside the constructor finds nothing and
        // changes nothing.
        onActive: () => {
          const q = pagedRef.current?.active;
          const range = q?.getSelection(false);
          if (q && range) setFormat(formatAt(q, range));
        },
      });
    // Comes last because loading calls makeDocument, which needs both the master and the paged
    // editor in place. The caret goes into the text only after a load that left a document and no
    // warning.
    void state.load().then(() => {
      if (state.document && state.warning === '') {
        if (pagedRef.current) pagedRef.current.goTo(0);
        else quill.focus();
      }
    });
    // An open symbol menu is closed first, as its commands act on the editor about to go. The
    // editors are then unwired, and the refs are emptied so late callbacks find no pages.
    return () => {
      QorHelpSymbolMenu.closeActive();
      unwire();
      pagedRef.current?.dispose();
      pagedRef.current = null;
      cellsRef.current = null;
      state.dispose();
    };
  }, [state, paged]);

  // The pages take their zoom from the paged editor; the plain sheet gets the same value as a
  // style when it is drawn.
  useEffect(() => pagedRef.current?.setZoom(zoom), [zoom]);

  /** The editor the author types into now: the body, or the current page. */
  const view = (): Quill | null => (paged ? (pagedRef.current?.active ?? null) : quillRef.current);
  // With pages, going to the current selection brings back both the caret and the length selected,
  // on whichever page holds it.
  const focusBody = (): void => {
    const p = pagedRef.current;
    if (p) p.goTo(p.selection.index, p.selection.length);
    else quillRef.current?.focus();
  };
  // Null without a document and while saving, so a command cannot change the text in the middle of
  // a save.
  const quill = (): Quill | null => (state.document && !state.saving ? view() : null);
  const toStart = (): void => {
    if (pagedRef.current) pagedRef.current.selection = { index: 0, length: 0 };
    else quillRef.current?.setSelection(0, 0, 'silent');
  };
  // The gate for commands that change the document: null when it is read-only, being saved or not
  // loaded, and callers then do nothing. A control that skips this check has to make its own.
  const editable = (): Quill | null => (state.readOnly ? null : quill());

  // Pressing a format that is already on removes it; any other value replaces it. With value
  // "ordered", a bulleted line becomes numbered, and a second press makes it plain text again.
  const toggle = (name: string, value: unknown = true): void => {
    // In a table cell the look goes on the cell's text, as the cell's own keys put it there.
    if ((name === 'bold' || name === 'italic' || name === 'underline') && editable() && qorFormatInCell(name))
      return setFormat(qorCellFormat());
    const q = editable();
    if (!q) return;
    const current = q.getFormat()[name];
    q.format(name, current === value ? false : value, 'user');
    setFormat(q.getFormat());
  };

  const colour = (value: string): void => {
    if (editable() && qorFormatInCell('color', value)) return setFormat(qorCellFormat());
    const q = editable();
    if (!q) return;
    // Black is the colour of text without any colour, so choosing it removes the format instead of
    // storing one. The swatches agree: without a stored colour, black is the one marked.
    q.format('color', value === '#000000' ? false : value, 'user');
    setFormat(q.getFormat());
    q.focus();
  };

  const letters = (): void => {
    const q = editable();
    if (!q) return;
    // Asking with true first gives the editor the focus, so a range comes back even when the focus
    // had been elsewhere. The change is worked out from the whole contents and applied in one
    // step.
    const range = q.getSelection(true);
    const step = qorLetteredLines(
      q.getContents() as unknown as Delta,
      range.index,
      range.index + range.length,
    );
    q.updateContents(step.change as never, 'user');
    q.setSelection(step.caret, 0, 'silent');
    q.focus();
  };

  // Holds the newest list for callbacks that finish later; the variable of the draw in which they
  // started could by then be out of date.
  const recentNow = useRef(recent);
  recentNow.current = recent;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mounting and not just at the start, so that a component mounted a second time
    // after a cleanup counts as alive.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** A used symbol goes first at once, then into the login's file; a write that fails says so. */
  const rememberSymbol = (symbol: string): void => {
    // The three belong together: the ref for callbacks still running, the map that outlives this
    // window, and the React state that draws the row.
    const show = (list: string[]): void => {
      recentNow.current = list;
      recentByUser.set(userKey, list);
      setRecent(list);
    };
    show(qorRecentSymbols(recentNow.current, symbol));
    if (!history || !historySession) return;
    // Each write starts after the one before it has ended, so two symbols used quickly are stored
    // in the order of use. A failure is dealt with inside its own link, so the chain goes on, and
    // closing can wait for it without being stopped by an error.
    symbolWrites.current = symbolWrites.current.then(() =>
      history.remember(historySession, symbol).then(
        (stored) => {
          // A newer symbol came in meanwhile: the row keeps the order of this run.
          if (alive.current && recentNow.current[0] === symbol) show(stored);
        },
        (e: unknown) => {
          if (alive.current) showQorShortMessage(SYMBOL_NOT_REMEMBERED_TEXT + userMessage(e), 4000);
        },
      ),
    );
  };

  /** A symbol into the document at a selection; without one, before the closing line end. */
  const insertIntoBody = (
    symbol: string,
    q: Quill,
    range: { index: number; length: number } | null,
  ): void => {
    // The menu can outlast the state it was opened in, so everything is checked again at the
    // moment of inserting, including whether this page is still on the screen.
    if (state.busy || state.readOnly || !state.document || !q.root.isConnected) return;
    // Quill's length counts the line end that closes each document, so the last place to insert is
    // one before it. With length 10 that is 9: a range of 4 plus 20 becomes 4 to 9, and one
    // starting at 12 shrinks to a caret at 9.
    const last = Math.max(0, q.getLength() - 1);
    let start = last;
    let end = last;
    // A negative index stands for no selection, as the context menu passes it, and leaves both
    // ends at the closing line.
    if (range && range.index >= 0 && range.length >= 0) {
      start = Math.min(Math.max(0, range.index), last);
      end = Math.min(Math.max(start, range.index + range.length), last);
    }
    q.focus();
    // The selected text goes first and the symbol then takes its place at the same start, which
    // the deletion does not move. Both are user changes, so they count as edits.
    if (end > start) q.deleteText(start, end - start, 'user');
    q.insertText(start, symbol, 'user');
    q.setSelection(start + symbol.length, 0, 'silent');
    rememberSymbol(symbol);
  };

  /** A symbol into a plain field at its selection (appended when it had none), as typed there. */
  const insertIntoField = (symbol: string, field: PlainField, start: number, end: number): void => {
    if (state.busy || !field.isConnected || field.readOnly || field.disabled) return;
    const n = field.value.length;
    // A negative start or end means the field had no selection, and the symbol is appended.
    // Otherwise both are kept within the text: in a value of 5 characters, 2 to 9 becomes 2 to 5.
    const from = start < 0 || end < 0 ? n : Math.min(Math.max(0, start), n);
    const to = start < 0 || end < 0 ? n : Math.min(Math.max(from, end), n);
    typeIntoField(field, symbol, from, to);
    rememberSymbol(symbol);
  };

  /** A recent symbol or one of the symbol row: into the field that has the keys, else the document. */
  const insertSymbol = (symbol: string): void => {
    setSymbolsOpen(false);
    if (!state.document) return;
    // This still finds the field because the symbol buttons cancel their mousedown and so do not
    // take the focus from it. Fields outside this window are ruled out by the check on the root.
    const at = document.activeElement;
    if (isPlainField(at) && root.current?.contains(at))
      return insertIntoField(symbol, at, at.selectionStart ?? -1, at.selectionEnd ?? -1);
    const q = editable();
    if (q) insertIntoBody(symbol, q, q.getSelection(true));
  };

  /** The text commands of the document at the selection it had when the menu was asked for. */
  const bodyItems = (q: Quill, range: { index: number; length: number } | null): HelpTextItem[] => {
    const writable = editable() !== null;
    const selected = range !== null && range.length > 0;
    const again = (): void => {
      q.focus();
      if (range) q.setSelection(range, 'silent');
    };
    return [
      {
        kind: 'cut',
        action: selected && writable ? () => (again(), void document.execCommand('cut')) : null,
      },
      { kind: 'copy', action: selected ? () => (again(), void document.execCommand('copy')) : null },
      {
        kind: 'paste',
        action: writable
          ? () =>
              void navigator.clipboard.readText().then(
                (text) => {
                  // Without a selection the text goes before the closing line end. The range is
                  // the one from when the menu opened, since the focus may have moved while the
                  // clipboard was read; it goes in as plain text, without formats.
                  const r = range ?? { index: Math.max(0, q.getLength() - 1), length: 0 };
                  q.focus();
                  if (r.length > 0) q.deleteText(r.index, r.length, 'user');
                  q.insertText(r.index, text, 'user');
                  q.setSelection(r.index + text.length, 0, 'silent');
                },
                (e: unknown) => showQorShortMessage(PASTE_REFUSED_TEXT + userMessage(e), 4000),
              )
          : null,
      },
      {
        kind: 'selectAll',
        // Stops one short of the length, leaving out the line end that Quill keeps at the close of
        // the document.
        action: () => (q.focus(), q.setSelection(0, Math.max(0, q.getLength() - 1), 'user')),
      },
      {
        kind: 'delete',
        action:
          selected && writable
            ? () => {
                q.deleteText(range.index, range.length, 'user');
                q.setSelection(range.index, 0, 'silent');
              }
            : null,
      },
    ];
  };

  /** Where a menu opened from the keyboard goes: under the caret, else at the field. */
  const menuPoint = (e: MouseEvent, fallback: { x: number; y: number }): { x: number; y: number } =>
    e.clientX === 0 && e.clientY === 0 ? fallback : { x: e.clientX, y: e.clientY };

  // Listeners are attached once, in the mounting effect, and call whatever this ref holds; the
  // assignment on each draw keeps them working with current values.
  const bodyMenu = useRef<(q: Quill, e: MouseEvent) => void>(() => undefined);
  bodyMenu.current = (q, e) => {
    // Tables and pictures have menus of their own. A table without text beside it is only its
    // grid: the rest of its line is the text's.
    if (e.target instanceof Element && e.target.closest('.qor-help-image')) return;
    // Comes before the checks below, so the browser's own menu stays away over a table or while a
    // symbol menu is already open, though nothing new is opened then.
    e.preventDefault();
    if (qorTableContainsPoint(q.root, e.clientX, e.clientY)) return;
    if (!state.document || QorHelpSymbolMenu.popupOpen) return;
    // Read without taking the focus and kept for the menu's commands, which run after the focus
    // may have gone to the menu.
    const range = q.getSelection(false);
    // getBounds measures from the editor's container, so the container's place on the screen is
    // added. With the container at (100, 50) and a caret at left 20, bottom 30, the menu opens at
    // (120, 80).
    const bounds = range ? q.getBounds(range.index, range.length) : null;
    const box = q.container.getBoundingClientRect();
    const at = menuPoint(
      e,
      bounds ? { x: box.left + bounds.left, y: box.top + bounds.bottom } : { x: box.left, y: box.top },
    );
    QorHelpSymbolMenu.request(
      {
        position: at,
        items: bodyItems(q, range),
        // The text keeps its own caret: after a symbol went in, it stands after the symbol.
        onHideToolbar: () => {
          if (q.root.isConnected) q.focus();
        },
        onSymbol: (symbol) => insertIntoBody(symbol, q, range ?? { index: -1, length: 0 }),
        extraItems: null,
        showSymbols: true,
        fromField: false,
      },
      () => q.root.isConnected,
    );
  };

  /** The menu of a plain field (a text beside a picture or a table, the topic's name). */
  const fieldMenu = useRef<(field: PlainField, at: { x: number; y: number }) => void>(() => undefined);
  fieldMenu.current = (field, at) => {
    // Taken before the menu opens. The text commands get these clamped to 0, while a symbol gets
    // them unchanged, because insertIntoField reads -1 as "append".
    const start = field.selectionStart ?? -1;
    const end = field.selectionEnd ?? -1;
    QorHelpSymbolMenu.popupField({
      position: at,
      items: fieldItems(field, Math.max(0, start), Math.max(0, end)),
      // The field keeps its own caret: after a symbol went in, it stands after the symbol.
      onHideToolbar: () => {
        if (field.isConnected) field.focus();
      },
      onSymbol: (symbol) => insertIntoField(symbol, field, start, end),
      extraItems: null,
      showSymbols: true,
      fromField: true,
    });
  };

  const insertImage = async (file: File, into: Quill | null = null): Promise<void> => {
    // A pasted picture names the editor it was pasted into; one chosen from a file goes to the
    // current one. The first way does not pass through editable(), so the read-only flag is tested
    // separately.
    const q = into ?? editable();
    if (!q || state.readOnly) return;
    try {
      // Reading and converting come before the first change: a file that cannot be used throws
      // here, the document stays as it was and the reason is shown as a warning.
      const data = QorHelpDocument.imageData(new Uint8Array(await file.arrayBuffer()));
      const range = q.getSelection(true);
      q.deleteText(range.index, range.length, 'user');
      q.insertEmbed(range.index, 'image', data, 'user');
      // An embedded picture takes up exactly one position, so the default layout covers one
      // character and the caret then goes one further.
      q.formatText(range.index, 1, { style: HELP_IMAGE_DEFAULT_LAYOUT }, 'user');
      q.setSelection(range.index + 1, 0, 'silent');
      q.focus();
    } catch (e: unknown) {
      state.setWarning(userMessage(e));
    }
  };

  const pastePicture = useRef(insertImage);
  pastePicture.current = insertImage;

  const insertTable = async (): Promise<void> => {
    const q = editable();
    const doc = state.document;
    if (!q || !doc) return;
    // Where the table goes is taken now, before the dialog takes the focus away.
    const p = pagedRef.current;
    let spot = { offset: 0, x: 0 };
    if (p) spot = p.captureTableInsertion();
    else {
      const range = q.getSelection(true);
      // The table goes after the selection and replaces nothing: a selection of 4 from offset 5
      // gives 9. The upper limit keeps it before the closing line end.
      const offset = Math.min(Math.max(0, q.getLength() - 1), Math.max(0, range.index + range.length));
      spot = { offset, x: qorCaretPercentAt(q, offset) };
    }
    const table = await createQorHelpTable(root.current);
    // Besides a cancelled dialog, this catches a document that was reloaded or locked while the
    // dialog was open; the offset taken earlier belongs to the old document and must not be used
    // in another.
    if (!table || !editable() || state.document !== doc) {
      focusBody();
      return;
    }
    if (p) {
      p.insertTable(table, spot.offset, spot.x);
      return;
    }
    const at = qorInsertPositionedTable(doc, spot.offset, table, qorNewTableLayout(table, spot.x));
    // The caret goes into the first cell, where the author types next.
    const node = qorTableNodeAt(q, at);
    // Should the new table not be found or its first cell not take the caret, the focus goes back
    // to the text and not to the button.
    if (!node || !qorSelectInCell(node, 0, 0, 0, 0)) q.focus();
  };

  // Null hides the slider. formatAt has already removed the style of anything that is not a
  // picture.
  const imageWidth = typeof format.style === 'string' ? qorHelpImageWidth(format.style) : null;
  const setImageWidth = (width: number): void => {
    const q = editable();
    const range = q?.getSelection(false);
    if (!q || !range) return;
    const layout = QorHelpImageLayout.parse(format.style);
    // Whole percents from 10 up to what the layout allows: 34.6 becomes 35 and 7 becomes 10. The
    // upper limit is applied last, so it wins if it should ever be below 10.
    const w = Math.min(layout.maxWidth, Math.max(10, Math.round(width)));
    // Covers at least one character, since a caret beside the picture has length 0 and would
    // format nothing.
    q.formatText(
      range.index,
      Math.max(1, range.length),
      { style: layout.copyWith({ width: w }).style },
      'user',
    );
    setFormat(q.getFormat(range));
  };

  const rtfInput = useRef<HTMLInputElement>(null);
  const importRtf = async (file: File): Promise<void> => {
    // The caret goes to the start only after a successful import, as old offsets mean nothing in
    // the new text. After a refused file it stays where it was; the focus returns in both cases.
    if (await state.importRtf(new Uint8Array(await file.arrayBuffer()))) {
      toStart();
    }
    focusBody();
  };

  const exportRtf = async (): Promise<void> => {
    const rtf = props.rtf;
    // Comes before the export so that text still being typed in a cell gets into the file.
    cellsRef.current?.commit();
    const text = rtf ? state.exportRtf() : null;
    if (!rtf || text === null) return;
    try {
      // Without files from the host the browser downloads the text under the default name; with
      // them the operator picks a path, and an earlier version there is kept as a backup.
      if (rtf.files === null) download(rtf.defaultName, text);
      else {
        const path = await rtf.files.save(rtf.defaultName);
        if (path !== null) await writeKeepingBackup(rtf.files.files, path, new TextEncoder().encode(text));
      }
    } catch (e: unknown) {
      state.setWarning(`RTF fajl nije sačuvan: ${userMessage(e)}`);
    }
    focusBody();
  };

  const runAction = async (): Promise<void> => {
    const action = props.documentAction;
    if (!action) return;
    cellsRef.current?.commit();
    // The state starts the work and hands it to this callback together with its progress; the
    // promise returned here ends when the dialog has closed.
    await state.runAction(action, (processing, work) =>
      showQorDialog<void>(
        (close) => (
          <ProcessingDialog
            title={props.actionLabel ?? 'Obrada dokumenta'}
            processing={processing}
            work={work}
            close={() => close()}
          />
        ),
        { barrierDismissible: false, showHelp: false, useRootNavigator: true, constrainToParent: false },
      ).then(() => undefined),
    );
    toStart();
    focusBody();
  };

  const [attaching, setAttaching] = useState(false);
  const attach = async (): Promise<void> => {
    const a = props.attach;
    if (!a || !state.document || attaching) return;
    setAttaching(true);
    try {
      // The window closes only after run has succeeded. An error leaves it open with the document
      // intact and a warning, so the operator can try again; finally frees the button on both
      // paths.
      await a.run(state.snapshot());
      props.onClose();
      return;
    } catch (e: unknown) {
      state.setWarning(`Prilog nije napravljen: ${userMessage(e)}`);
    } finally {
      setAttaching(false);
    }
    focusBody();
  };

  const save = async (): Promise<void> => {
    cellsRef.current?.commit();
    // In attachment mode nothing goes to the store: Ctrl+S and the confirm button both hand the
    // document on instead.
    if (props.attach) return attach();
    await state.save();
    focusBody();
  };

  const pdfViewer = qorHelpPdfViewer();
  const preview = async (): Promise<void> => {
    cellsRef.current?.commit();
    // The viewer gives the focus back where it was when it opened: to the text, not this button.
    focusBody();
    const bytes = pdfViewer ? await state.preview() : null;
    if (bytes && pdfViewer) {
      try {
        // An empty title falls back to the topic's own, as in document mode, where there is no
        // field to type one into.
        await pdfViewer(bytes, root.current, props.topic.pdfFile, state.title || props.topic.title);
      } catch (e: unknown) {
        state.setWarning(`PDF nije prikazan: ${userMessage(e)}`);
      }
    }
    focusBody();
  };

  const close = async (): Promise<void> => {
    cellsRef.current?.commit();
    // An attachment is kept nowhere else: leaving asks whether to hand it on first; Esc stays.
    if (props.attach) {
      const add = await askAttach();
      // Compared with null because false is a real answer here: "Ne" leaves without attaching,
      // while null stays in the editor.
      if (add === null) return focusBody();
      await symbolWrites.current;
      if (add) return attach();
      return props.onClose();
    }
    // The state decides whether the window may go. Pending symbol writes are awaited before
    // onClose, so the last symbol used is in the login's file by the time the window is gone.
    if (await state.close()) {
      await symbolWrites.current;
      props.onClose();
    } else focusBody();
  };

  const findOptions = useRef(new QorHelpFindOptions());
  // True while the find dialog is open. It prevents a second one and makes the window's key
  // listener stand aside.
  const finding = useRef(false);

  /** A hit shown in the editor: its text selected, or the caret in its table cell. */
  const showHit = (hit: QorHelpSearchHit): void => {
    const p = pagedRef.current;
    if (p) return p.showSearchResult(hit);
    const q = quillRef.current;
    if (!q) return;
    if (!hit.inCell) {
      q.setSelection(hit.offset, hit.length, 'silent');
      q.scrollSelectionIntoView();
      return;
    }
    // A table is a single embedded piece to Quill, which cannot select inside it, so the cell is
    // found in the DOM and the selection set there. Row and column are present because the hit
    // lies in a cell.
    const node = qorTableNodeAt(q, hit.offset);
    if (node) qorSelectInCell(node, hit.row!, hit.column!, hit.cellOffset, hit.cellOffset + hit.length);
  };

  /** Where a search starts: the caret in the cell being edited, else the document's caret. */
  const searchStart = (): QorHelpSearchHit => {
    const inCell = qorCaretInCell();
    const node = inCell?.cell.closest<HTMLElement>('.qor-help-table-embed');
    const p = pagedRef.current;
    const q = node ? (p ? p.pageOf(node) : quillRef.current) : null;
    if (inCell && node && q) {
      const blot = Quill.find(node);
      if (blot && !(blot instanceof Quill)) {
        const local = q.getIndex(blot as never);
        // Pages number their text from their own start, while a search runs over the whole
        // document, so a page offset is converted first.
        const offset = p ? p.sourceOffset(q, local) : local;
        const row = Number(inCell.cell.dataset.row);
        const column = Number(inCell.cell.dataset.column);
        return new QorHelpSearchHit(offset, 0, inCell.offset, row, column);
      }
    }
    const range = p ? p.currentSelection() : quillRef.current?.getSelection(false);
    return new QorHelpSearchHit(range?.index ?? 0, 0);
  };

  const find = async (replace: boolean): Promise<void> => {
    const doc = state.document;
    if (!doc || state.busy || finding.current) return;
    // Taken before the commit and the dialog, either of which could move the caret out of the
    // cell.
    const start = searchStart();
    cellsRef.current?.commit();
    finding.current = true;
    let hit: QorHelpSearchHit | null = null;
    try {
      hit = await showQorHelpFindDialog(
        {
          document: doc,
          options: findOptions.current,
          start,
          reveal: showHit,
          replaceMode: replace,
          editable: !state.readOnly,
        },
        root.current,
      );
    } finally {
      finding.current = false;
    }
    // The offsets of a hit belong to the document that was searched; if another has been loaded
    // since, they are not used. Otherwise a search without a result returns to where it began.
    if (state.document !== doc) return focusBody();
    showHit(hit ?? start);
    // A hit in a cell already has its caret there, and focusing the body would pull it out again.
    if (!(hit ?? start).inCell) focusBody();
  };

  const undoRedo = (redo: boolean): void => {
    if (!editable()) return;
    // With pages the paged editor runs the history, so that the pages can follow; the plain layout
    // uses the master's directly.
    if (pagedRef.current) pagedRef.current.history(redo);
    else if (redo) quillRef.current?.history.redo();
    else quillRef.current?.history.undo();
  };

  const deletePage = async (): Promise<void> => {
    const p = pagedRef.current;
    if (!p || !editable()) return;
    // The page is fixed before the question is asked, so the number shown is the one deleted even
    // if the view scrolls meanwhile.
    const n = p.visiblePage();
    const yes = await showQorDialog<boolean>(
      (close) => (
        <QorConfirmDialog<boolean>
          title="Obriši stranicu"
          actions={[
            { label: 'Odustani', value: false, autofocus: true },
            { label: 'Obriši', value: true },
          ]}
          onClose={close}
        >
          Obrisati stranicu {n} i njen sadržaj? Brisanje možete poništiti komandom Undo.
        </QorConfirmDialog>
      ),
      { barrierDismissible: false, showHelp: false },
    );
    // Deletes only on a clear yes and only in the same paged editor; one rebuilt during the
    // question could have other pages under that number.
    if (yes === true && pagedRef.current === p) p.deletePage(n);
    else focusBody();
  };

  const keys = useRef<(e: KeyboardEvent) => void>(() => undefined);
  keys.current = (e: KeyboardEvent): void => {
    const q = view();
    // Requires the focus on the text itself. In a table cell or a side field, the active element
    // is another one and Ctrl+Enter is left to it.
    if (e.ctrlKey && e.key === 'Enter' && q && document.activeElement === q.root) {
      // Taken here, before the screens underneath can read Ctrl+Enter as a command of their own.
      e.preventDefault();
      e.stopPropagation();
      // Leaves at once even when nothing may be edited, so the key is used up and does not reach
      // the screens below.
      if (pagedRef.current) {
        if (editable()) pagedRef.current.insertPageBreak(qorPageBreak);
        return;
      }
      const range = editable()?.getSelection(true);
      if (!range) return;
      const step = qorPageBreak(q.getContents() as unknown as Delta, range.index, range.length);
      q.updateContents(step.change as never, 'user');
      q.setSelection(step.caret, 0, 'silent');
    } else if (e.ctrlKey && !e.altKey && ['f', 'F', 'h', 'H'].includes(e.key)) {
      e.preventDefault();
      e.stopPropagation();
      // Ctrl+F opens the search and Ctrl+H the same dialog with replacing. Combinations with Alt
      // are left out because AltGr is reported as Ctrl and Alt together on some keyboards.
      void find(e.key === 'h' || e.key === 'H');
    } else if (e.ctrlKey && (e.key === 's' || e.key === 'S')) {
      e.preventDefault();
      e.stopPropagation();
      void save();
    } else if (
      e.key === 'Escape' &&
      !qorImageSideField(document.activeElement) &&
      !qorTableSideField(document.activeElement)
    ) {
      e.preventDefault();
      e.stopPropagation();
      // Esc undoes one layer at a time: first the symbol row, then the table cell, and only then
      // the window. The text fields beside pictures and tables are excluded above and handle the
      // key themselves.
      if (symbolsOpen) {
        setSymbolsOpen(false);
        focusBody();
      } else if (!leaveCell()) void close();
    }
  };

  /** Esc in a table cell keeps its text and puts the caret after the table; false outside a cell. */
  const leaveCell = (): boolean => {
    const at = document.activeElement;
    const node = at instanceof HTMLElement ? at.closest<HTMLElement>('td.qor-help-table__cell') : null;
    const embed = node?.closest<HTMLElement>('.qor-help-table-embed');
    const p = pagedRef.current;
    const q = embed ? (p ? p.pageOf(embed) : quillRef.current) : null;
    const blot = embed ? Quill.find(embed) : null;
    if (!q || !blot || blot instanceof Quill) return false;
    // The position is read before the commit, which may rewrite the table. The table counts as one
    // character, so one further is the place right after it: a table at 7 puts the caret at 8.
    const local = q.getIndex(blot as never);
    cellsRef.current?.commit();
    if (p) p.goTo(p.sourceOffset(q, local) + 1);
    else {
      q.focus();
      q.setSelection(local + 1, 0, 'silent');
    }
    return true;
  };

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The window's keys act wherever the focus is inside it, or nowhere after a control went away.
    const listener = (e: KeyboardEvent): void => {
      // The focus may lie inside the window or on the page body, where it lands when a focused
      // control disappears; with the focus in another dialog, the keys are not touched.
      const el = root.current;
      const at = document.activeElement;
      // The find dialog over the editor takes its own keys.
      if (!el || e.defaultPrevented || finding.current) return;
      if (at && at !== document.body && !el.contains(at)) return;
      keys.current(e);
    };
    // Listens in the capture phase, so the window sees Ctrl+S or Esc before Quill and the fields
    // do. It is attached once and reads the current handler from the ref.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);

  const colourNow = typeof format.color === 'string' ? format.color.toUpperCase() : '#000000';
  // Wider than state.busy: it counts a read-only or missing document too, and dims the rows and
  // locks the title. Commands still check for themselves, since dimming alone does not stop a
  // call.
  const busy = state.loading || state.saving || state.readOnly || !state.document;
  // Cancelling mousedown keeps the focus and the selection in the text when a button is pressed;
  // without it, bold would find nothing selected. The buttons are kept out of the Tab order for
  // the same purpose.
  const keep = (e: React.MouseEvent): void => e.preventDefault();
  const tool = (label: ReactNode, title: string, on: boolean, act: () => void): ReactNode => (
    <button
      type="button"
      tabIndex={-1}
      title={title}
      aria-label={title}
      aria-pressed={on}
      className={`qor-help-editor__tool${on ? ' qor-help-editor__tool--on' : ''}`}
      onMouseDown={keep}
      onClick={act}
    >
      {label}
    </button>
  );

  // The plain sheet is drawn even with pages, only hidden, because the master editor lives in its
  // element and needs it at mounting.
  return (
    <QorResizableDialog
      session={props.session}
      name={props.windowName ?? 'help.editor'}
      title={props.heading ?? EDITOR_HEADING}
      initialSize={{ width: 1100, height: Math.round(window.innerHeight * 0.88) }}
      onClose={() => void close()}
    >
      {(size) => (
        <div className="qor-help-editor" style={{ width: size.width, height: size.height }} ref={root}>
          {props.documentMode ? null : (
            <label className="qor-help-editor__title">
              Naziv teme
              <input
                type="text"
                value={state.title}
                disabled={busy}
                onChange={(e) => state.setTitle(e.target.value)}
                onContextMenu={(e) => {
                  // The title uses the same menu as the fields beside pictures and tables. Opened
                  // from the keyboard, the event carries no position, and the menu then appears at
                  // the field's lower left corner.
                  e.preventDefault();
                  const field = e.currentTarget;
                  const r = field.getBoundingClientRect();
                  fieldMenu.current(field, menuPoint(e.nativeEvent, { x: r.left, y: r.bottom }));
                }}
              />
            </label>
          )}
          {props.notice ? <div className="qor-help-editor__notice">{props.notice}</div> : null}
          {state.warning !== '' && (
            <div className="qor-help-editor__warning" role="alert">
              {state.warning}
            </div>
          )}
          <div className={`qor-help-editor__rows${busy ? ' qor-help-editor__rows--off' : ''}`}>
            <div className="qor-help-editor__toolbar" role="toolbar" aria-label="Oblikovanje">
              {tool('↶', 'Poništi', false, () => undoRedo(false))}
              {tool('↷', 'Ponovi', false, () => undoRedo(true))}
              <span className="qor-help-editor__divider" />
              {tool('B', 'Podebljano', format.bold === true, () => toggle('bold'))}
              {tool('I', 'Kurziv', format.italic === true, () => toggle('italic'))}
              {tool('U', 'Podvučeno', format.underline === true, () => toggle('underline'))}
              {tool('⌫', 'Ukloni oblikovanje', false, () => {
                // In a cell the clearing applies to the cell's own text. Elsewhere the formats are
                // removed from the selected range of the document.
                if (editable() && qorFormatInCell('clear')) return setFormat(qorCellFormat());
                const q = editable();
                const r = q?.getSelection(true);
                if (q && r) q.removeFormat(r.index, r.length, 'user');
              })}
              <span className="qor-help-editor__divider" />
              {tool('1.', 'Numerisana lista', format.list === 'ordered', () => toggle('list', 'ordered'))}
              {tool('•', 'Lista sa tačkama', format.list === 'bullet', () => toggle('list', 'bullet'))}
              {tool('a)', 'a), b), c)', false, letters)}
              <span className="qor-help-editor__divider" />
              {tool(<QorIcon name="image-add" />, 'Umetni sliku', false, () => fileInput.current?.click())}
              {tool('▦', 'Umetni tabelu', false, () => void insertTable())}
              {tool('Ω', 'Simboli', symbolsOpen, () => setSymbolsOpen((o) => !o))}
              {paged ? (
                <>
                  <span className="qor-help-editor__divider" />
                  <button
                    type="button"
                    tabIndex={-1}
                    className="qor-help-editor__command"
                    disabled={busy}
                    onMouseDown={keep}
                    onClick={() => void deletePage()}
                  >
                    <QorIcon name="trash" /> Obriši stranicu
                  </button>
                  <button
                    type="button"
                    tabIndex={-1}
                    className="qor-help-editor__command"
                    disabled={busy}
                    onMouseDown={keep}
                    onClick={() => pagedRef.current?.insertBlankPageAfterVisible()}
                  >
                    <QorIcon name="plus" /> Umetni stranicu
                  </button>
                </>
              ) : null}
              {props.rtf || props.documentAction ? <span className="qor-help-editor__divider" /> : null}
              {props.rtf ? (
                <>
                  <button
                    type="button"
                    tabIndex={-1}
                    title="Učitaj RTF fajl"
                    className="qor-help-editor__command"
                    disabled={state.busy || state.readOnly || !state.document}
                    onMouseDown={keep}
                    onClick={() => rtfInput.current?.click()}
                  >
                    <QorIcon name="open" /> Učitaj
                  </button>
                  <button
                    type="button"
                    tabIndex={-1}
                    title="Sačuvaj RTF fajl"
                    className="qor-help-editor__command"
                    disabled={state.busy || !state.document}
                    onMouseDown={keep}
                    onClick={() => void exportRtf()}
                  >
                    <QorIcon name="save" /> Sačuvaj
                  </button>
                </>
              ) : null}
              {props.documentAction ? (
                <button
                  type="button"
                  tabIndex={-1}
                  className="qor-help-editor__command"
                  disabled={state.busy || state.readOnly || !state.document}
                  onMouseDown={keep}
                  onClick={() => void runAction()}
                >
                  {props.actionLabel ?? 'Obradi dokument'}
                </button>
              ) : null}
              {imageWidth !== null && (
                <label className="qor-help-editor__width">
                  Širina slike
                  <input
                    type="range"
                    min={10}
                    max={100}
                    value={imageWidth}
                    onChange={(e) => setImageWidth(Number(e.target.value))}
                  />
                  {Math.round(imageWidth)} %
                </label>
              )}
              <span className="qor-help-editor__spacer" />
              {recent.length > 0 ? <span className="qor-help-editor__recent-label">Simboli:</span> : null}
              {recent.map((s) => (
                <button
                  key={s}
                  type="button"
                  tabIndex={-1}
                  className="qor-help-editor__recent"
                  title={qorHelpSymbolName(s) ?? undefined}
                  aria-label={qorHelpSymbolName(s) ?? s}
                  data-key={`help-recent-symbol:${s}`}
                  disabled={state.busy}
                  onMouseDown={keep}
                  onClick={() => insertSymbol(s)}
                >
                  {s}
                </button>
              ))}
            </div>
            {symbolsOpen && (
              <div className="qor-help-editor__symbols" role="menu" aria-label="Simboli">
                {HELP_SYMBOL_TABLE.map(({ symbol, name }) => (
                  <button
                    key={symbol}
                    type="button"
                    role="menuitem"
                    tabIndex={-1}
                    title={name}
                    aria-label={name}
                    onMouseDown={keep}
                    onClick={() => insertSymbol(symbol)}
                  >
                    {symbol}
                  </button>
                ))}
              </div>
            )}
            <div className="qor-help-editor__colours">
              Boja fonta:
              {HELP_FONT_COLORS.map((c) => (
                <button
                  key={c.value}
                  type="button"
                  tabIndex={-1}
                  title={c.name}
                  aria-label={c.name}
                  className={`qor-help-editor__swatch${colourNow === c.value ? ' qor-help-editor__swatch--on' : ''}`}
                  style={{ background: c.value, color: qorSwatchMarkColor(c.value) }}
                  onMouseDown={keep}
                  onClick={() => colour(c.value)}
                >
                  {colourNow === c.value ? '✓' : ''}
                </button>
              ))}
              <span className="qor-help-editor__spacer" />
              {tool('−', 'Umanji prikaz', false, () => setZoom((z) => qorZoomStep(z, -0.1)))}
              <span className="qor-help-editor__zoom">{Math.round(zoom * 100)}%</span>
              {tool('+', 'Uvećaj prikaz', false, () => setZoom((z) => qorZoomStep(z, 0.1)))}
              {tool('100%', 'Pun prikaz (100%)', false, () => setZoom(1))}
              {paged ? <span className="qor-help-editor__page-label">{pageLabel}</span> : null}
            </div>
          </div>
          <div className="qor-help-editor__body">
            {state.loading && <div className="qor-pdf-viewer__progress" role="progressbar" />}
            {!state.loading && !state.document && (
              <div className="qor-help-editor__none">{NOT_LOADED_TEXT}</div>
            )}
            {paged ? (
              <div
                ref={pagedHost}
                className="qor-paged"
                role="group"
                aria-label="Stranice dokumenta"
                hidden={!state.document}
              />
            ) : null}
            <div className="qor-help-editor__sheet" style={{ zoom }} hidden={!state.document || paged}>
              <div ref={host} className="qor-help-editor__quill" aria-label="Tekst teme" />
            </div>
          </div>
          {state.saving && <div className="qor-pdf-viewer__progress" role="progressbar" />}
          <div className="qor-help-editor__bar">
            <button
              type="button"
              className="qor-pdf-text-button"
              disabled={state.loading || state.saving}
              onClick={() => void state.load()}
            >
              Ponovo učitaj
            </button>
            {props.hint ? <span className="qor-help-editor__hint">{props.hint}</span> : null}
            <span className="qor-help-editor__spacer" />
            {pdfViewer ? (
              <button
                type="button"
                className="qor-pdf-text-button"
                disabled={!state.document || state.busy}
                onClick={() => void preview()}
              >
                Pregled PDF-a
              </button>
            ) : null}
            <button
              type="button"
              className="qor-pdf-text-button qor-help-editor__save"
              disabled={!state.document || state.saving || state.readOnly || attaching}
              onClick={() => void save()}
            >
              {props.attach ? props.attach.label : 'Sačuvaj (Ctrl+S)'}
            </button>
            <button
              type="button"
              className="qor-pdf-text-button"
              disabled={state.saving}
              onClick={() => void close()}
            >
              Izlaz
            </button>
          </div>
          {props.rtf ? (
            <input
              ref={rtfInput}
              type="file"
              hidden
              accept=".rtf"
              data-testid="help-editor-rtf-input"
              onChange={(e) => {
                const f = e.target.files?.[0];
                // Emptied after the file has been taken out: choosing the same file again would
                // otherwise not be a change, and the browser would raise no event for it.
                e.target.value = '';
                if (f) void importRtf(f);
              }}
            />
          ) : null}
          <input
            ref={fileInput}
            type="file"
            hidden
            accept=".png,.jpg,.jpeg,.webp,.bmp"
            onChange={(e) => {
              const f = e.target.files?.[0];
              // Reset for the same reason as the RTF input, so that one picture can be inserted
              // twice in a row.
              e.target.value = '';
              if (f) void insertImage(f);
            }}
          />
        </div>
      )}
    </QorResizableDialog>
  );
}

/** Opens the editor for a topic over a store and completes when it closes. */
export async function showQorHelpEditor(
  context: Element | null,
  session: QorHelpEditorProps['session'],
  topic: QorHelpTopic,
  store: QorHelpStore,
): Promise<void> {
  await showQorDialog<void>(
    (close) => <QorHelpEditor session={session} topic={topic} store={store} onClose={() => close()} />,
    { context, barrierDismissible: false, showHelp: false },
  );
}

/** Opens the editor with the options of another opener (the statement notes, for instance). */
export async function showQorHelpEditorWith(
  context: Element | null,
  props: Omit<QorHelpEditorProps, 'onClose'>,
): Promise<void> {
  // The props are captured once here, so redraws pass the same store, topic and buildPdf and the
  // editor's state is kept. The promise ends when the window closes, which is when an opener can
  // read what its attach run has left.
  await showQorDialog<void>((close) => <QorHelpEditor {...props} onClose={() => close()} />, {
    context,
    barrierDismissible: false,
    showHelp: false,
    useRootNavigator: true,
    constrainToParent: false,
  });
}
