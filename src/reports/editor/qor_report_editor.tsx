// The report source editor window: title, open-file selector, menu bar, toolbar, the code view,
// the message and issue panel and the bottom buttons, with the window's and the lines' keys.
// `showQorReportEditor` opens it as one modal window and completes when it is closed.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AppSession } from '../../session/session/app_session';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../ui/dialogs/qor_resizable_dialog';
import { showQorReportManual } from './qor_report_manual_view';
import { QorIcon } from '../../ui/icons/qor_icon';
import { QorCodeView, type QorLineKeys } from './qor_code_view';
import { QorSectionView } from './qor_section_view';
import {
  askFileName,
  askLineNumber,
  askMasterPassword,
  chooseScope,
  confirmEditor,
  showFindDialog,
} from './qor_report_editor_dialogs';
import type { QorEditorTransport, Json } from './qor_report_editor_requests';
import {
  FRP_TEMPLATES,
  QorReportEditorState,
  type QorDebugRun,
  type QorFrpTemplate,
  type QorScope,
} from './qor_report_editor_state';
import './qor_report_editor.css';

export type QorReportEditorOpen = {
  session: AppSession;
  transport: QorEditorTransport;
  file: string;
  document: Json | null;
  /** Runs the text under the debugger; absent where a source cannot be run. */
  debug?: (run: QorDebugRun, context: Element | null) => Promise<Json | null>;
  /**
   * The element the window is opened from; when absent, null goes to the dialog.
   */
  context?: Element | null;
  /** A missing file is made in this folder without asking; none to ask. */
  fixedScope?: QorScope | null;
  /** What an empty first file starts with. */
  startingText?: string;
};

type MenuEntry = { label: string; run: () => void; enabled: boolean } | 'separator';

/**
 * Whether the menu is open is held by the parent, so that a key can open it and opening one closes
 * another. Choosing an entry or pressing Escape calls onClosed; a click elsewhere does not, so the
 * focus stays where the click put it.
 */
function Menu(props: {
  label: string;
  entries: MenuEntry[];
  onClosed: () => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}): ReactNode {
  const { open, setOpen } = props;
  const box = useRef<HTMLDivElement>(null);
  // The menu has the keys as it is drawn: the key typed after the one that opened it is its own.
  useLayoutEffect(() => {
    // Disabled buttons cannot take the focus, so the first enabled one gets it; with none enabled
    // the focus stays where it was.
    if (open) box.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [open]);
  useEffect(() => {
    if (!open) return;
    const away = (e: MouseEvent): void => {
      // Tested against the parent, which also holds the menu's button. If a press on that button
      // closed the menu here, the click that follows would find it closed and open it again.
      if (!box.current?.parentElement?.contains(e.target as Node)) setOpen(false);
    };
    window.addEventListener('mousedown', away);
    return () => window.removeEventListener('mousedown', away);
  }, [open, setOpen]);
  const close = (): void => {
    setOpen(false);
    props.onClosed();
  };
  return (
    <div className="qor-report-editor__menu">
      <button type="button" className="qor-report-editor__menu-button" onClick={() => setOpen(!open)}>
        {props.label}
      </button>
      {open ? (
        <div
          className="qor-report-editor__menu-list"
          ref={box}
          role="menu"
          onKeyDown={(e) => {
            const items = [
              ...(box.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? []),
            ];
            // -1 when the focus is on none of the entries; arrow down then lands on the first.
            const at = items.indexOf(document.activeElement as HTMLButtonElement);
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              // Wraps at both ends: with 4 entries, down from 3 gives 4 % 4 = 0, and up from 0
              // gives 3 % 4 = 3. An empty list gives no valid index, which the optional call below
              // absorbs.
              const next = items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length];
              next?.focus();
            } else if (e.key === 'Escape') {
              e.preventDefault();
              // Escape must end here: in the window's key table the same key closes the file.
              e.stopPropagation();
              close();
            }
          }}
        >
          {props.entries.map((entry, i) =>
            entry === 'separator' ? (
              <hr key={i} />
            ) : (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                disabled={!entry.enabled}
                onClick={() => {
                  // Closing comes first because it puts the caret back in the code. Run
                  // afterwards, it would take the caret from the line, or the focus from the
                  // dialog, that the entry had just asked for.
                  close();
                  entry.run();
                }}
              >
                {entry.label}
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}

function ReportEditor(props: {
  state: QorReportEditorState;
  frame: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { state } = props;
  // The state object is changed in place and keeps its identity, so the version number is what
  // React compares. A change that leaves the version as it was is not drawn until something else
  // draws the component.
  const version = useSyncExternalStore(state.subscribe, () => state.version);
  // Read at each call, because the element does not exist yet during the first drawing.
  const ctx = (): Element | null => props.frame.current;
  const busy = state.busy;
  const ro = state.readonly;
  const loaded = state.fileData !== null;
  // Drawn at once: a caret asked for and left undrawn would be put at the next unrelated drawing,
  // over where the keys typed meanwhile moved it.
  const refocus = (): void => {
    // Asks for the caret where it last stood, which returns the keyboard to the code after a menu
    // or the manual.
    state.focus(state.activeLine, state.selection.start);
    state.changed();
  };

  const find = async (replace: boolean): Promise<void> => {
    // One find dialog at a time; findOpen also switches off the window's and the lines' keys while
    // the dialog has them.
    if (state.busy || state.findOpen) return;
    // Searching works on the source lines, so the section view gives way first.
    if (state.sectionMode) state.showCode();
    state.findOpen = true;
    try {
      await showFindDialog(
        ctx(),
        replace,
        { find: state.findText, replaceWith: state.replaceText, ignoreCase: state.ignoreCase },
        (f, r, i) => {
          // Kept in the state, so the next opening begins with the same texts and case setting.
          state.findText = f;
          state.replaceText = r;
          state.ignoreCase = i;
        },
        {
          find: () => state.search(false),
          replaceOne: () => state.search(true),
          replaceAll: () => state.replaceAll(),
          readonly: state.readonly,
        },
      );
    } finally {
      // Cleared even when the dialog fails; left set, it would keep the editor's keys dead.
      state.findOpen = false;
      if (!state.closed) {
        state.focus(state.activeLine, state.selection.start);
        state.changed();
      }
    }
  };
  const gotoLine = async (): Promise<void> => {
    if (state.busy) return;
    if (state.sectionMode) state.showCode();
    const n = await askLineNumber(ctx(), state.code.lines.length);
    if (n !== null && !state.closed) state.focus(n - 1, 0);
    state.changed();
  };
  const history = (redo: boolean): void => {
    if (state.busy || state.readonly) return;
    // Undo and redo share this path. The result is the caret that belongs to the restored text, or
    // null when there is none to place.
    const caret = state.code.history(redo);
    if (caret !== null) state.focus(caret.line, caret.column);
    state.changed();
  };
  const moveLine = (delta: number): void => {
    if (state.busy || state.findOpen) return;
    // Keeps the column of the selection's end while the line changes.
    state.focus(state.activeLine + delta, state.selection.end);
    state.changed();
  };
  // Measured at each key press, so it follows the window's size. The fallback height of 264 gives
  // 11 - 1 = 10 lines; the lower bound of 1 keeps the page keys moving in a very low view.
  const page = (): number =>
    Math.max(Math.floor((props.frame.current?.querySelector('.qor-code')?.clientHeight ?? 264) / 24) - 1, 1);

  /** The window's key table; true when the key was used. */
  // The manual opens on the chapter of the source's language.
  const openManual = async (): Promise<void> => {
    await showQorReportManual(['ZIZ', 'IO'].includes(state.kind) ? 1 : state.kind === 'FRP' ? 2 : 0);
    refocus();
  };
  // Returning true tells the caller to suppress the browser's own action, so it has to be decided
  // at once: the actions are started and not awaited. Only the four listed fields of the event are
  // needed, so both the window and the code lines can pass theirs.
  const windowKey = (e: { key: string; ctrlKey: boolean; altKey: boolean; repeat: boolean }): boolean => {
    // Repeats from a held key are dropped, so holding Ctrl+S starts one save and not a row of
    // them.
    if (state.findOpen || e.repeat) return false;
    const k = e.key.toLowerCase();
    // Alt and the menu's first letter open it from the keyboard.
    const alt = { f: 'Fajl', u: 'Uređivanje', i: 'Izvršavanje' }[e.altKey && !e.ctrlKey ? k : ''];
    // The name found must equal the label given to menuProps letter for letter, since that is how
    // the open menu is recognised.
    if (alt !== undefined) {
      // Drawn before this key's handling ends, so that keys typed at once after it (or handed on
      // with it after the window's opening) find the menu open and go to it, not to the code.
      flushSync(() => setMenuOpen(alt));
      return true;
    }
    // Combinations not listed, such as Ctrl+C, return false and stay with the browser and the
    // focused field.
    if (e.ctrlKey) {
      if (k === 'f') void find(false);
      else if (k === 'h') void find(true);
      else if (k === 'l' || k === 'g') void gotoLine();
      else if (k === 's') void state.save();
      else if (k === 'z') history(false);
      else if (k === 'y') history(true);
      else return false;
      return true;
    }
    // F9 adds one because activeLine counts from 0 and breakpoints from 1; in the section view it
    // is left unused.
    if (e.key === 'F5' && ['ZIZ', 'IO', 'FRP'].includes(state.kind)) void state.run(false);
    else if (e.key === 'F7') void state.check();
    else if (e.key === 'F1') void openManual();
    else if (e.key === 'F9' && !state.sectionMode) state.toggleBreakpoint(state.activeLine + 1);
    else if (e.key === 'Escape') void state.close();
    else return false;
    return true;
  };

  // The order of the checks matters. Movement comes first, so it works while a key is held and in
  // files open for viewing only; then the filter for held keys, the window's table and last the
  // edits. False leaves the key to the field itself.
  const lineKeys: QorLineKeys = (e, i) => {
    if (state.findOpen) return false;
    // Each line is a field of its own, so the browser's arrows could not leave it; the move is
    // made through the state.
    if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && !state.busy) {
      moveLine(e.key === 'ArrowUp' ? -1 : 1);
      return true;
    }
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      moveLine(e.key === 'PageUp' ? -page() : page());
      return true;
    }
    if (e.ctrlKey && (e.key === 'Home' || e.key === 'End')) {
      state.focus(e.key === 'Home' ? 0 : state.code.lines.length - 1, 0);
      state.changed();
      return true;
    }
    // A held letter returns false here and is still typed by the field. Only the three named keys
    // go on, so holding them can split or join line after line.
    if (e.repeat && !['Backspace', 'Delete', 'Enter'].includes(e.key)) return false;
    if (e.key === 'F9') {
      // Uses the line the key was pressed in; standing before the window's table, it wins over the
      // F9 there.
      state.toggleBreakpoint(i + 1);
      return true;
    }
    // Comes before the check for read-only files, so searching, menus and Escape work there too.
    if (windowKey(e)) return true;
    if (state.readonly || state.busy) return false;
    const field = e.currentTarget;
    // A field may report no selection; the caret is then taken to be at the end of its text.
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    // Only edits that cross a line's edge, and Tab, are made here. Backspace joins upwards from
    // column 0 with nothing selected, Delete joins downwards from the end of the text, and neither
    // acts where there is no neighbouring line. Tab puts three blanks in place of the selection.
    // Anything else is ordinary typing and returns false.
    let caret = null;
    if (e.key === 'Tab') caret = state.code.replaceSelection(i, start, end, '   ');
    else if (e.key === 'Enter') caret = state.code.split(i, start, end, state.kind);
    else if (e.key === 'Backspace' && start === 0 && end === 0 && i > 0)
      caret = state.code.joinWithPrevious(i);
    else if (
      e.key === 'Delete' &&
      start === end &&
      end === field.value.length &&
      i < state.code.lines.length - 1
    )
      caret = state.code.joinWithNext(i);
    else return false;
    // The caret is asked for before the drawing, so the changed text and its new position appear
    // together.
    if (caret !== null) state.focus(caret.line, caret.column);
    state.changed();
    return true;
  };

  // One label for all menus, null when all are closed, so two can never be open together. The key
  // handler above uses the setter only when a key arrives, after this line has run.
  const [menuOpen, setMenuOpen] = useState<string | null>(null);
  const menuProps = (label: string, entries: MenuEntry[]) => ({
    label,
    entries,
    onClosed: refocus,
    open: menuOpen === label,
    // Closing clears the label whichever menu asks for it.
    setOpen: (o: boolean) => setMenuOpen(o ? label : null),
  });
  const kind = state.kind;
  const runnable = ['ZIZ', 'IO', 'FRP'].includes(kind);
  // Edits in the section fields count as unsaved as well as those in the source text.
  const dirty = state.dirty || state.fieldsDirty;
  const files = state.openFiles;
  const fileMenu: MenuEntry[] = [
    { label: 'Otvori…', run: () => void state.openOther(), enabled: !busy },
    ...files.map((f) => ({ label: f, run: () => void state.activate(f), enabled: !busy })),
    'separator',
    { label: 'Zapamti    Ctrl+S', run: () => void state.save(), enabled: !busy && !ro && loaded },
    { label: 'Zatvori fajl    Esc', run: () => void state.close(), enabled: !busy },
  ];
  const editMenu: MenuEntry[] = [
    {
      label: 'Undo    Ctrl+Z',
      run: () => history(false),
      enabled: !busy && !ro && state.code.undo.length > 0,
    },
    {
      label: 'Redo    Ctrl+Y',
      run: () => history(true),
      enabled: !busy && !ro && state.code.redo.length > 0,
    },
    'separator',
    { label: 'Pronađi…    Ctrl+F', run: () => void find(false), enabled: !busy },
    { label: 'Skok na liniju…    Ctrl+G / Ctrl+L', run: () => void gotoLine(), enabled: !busy },
    { label: 'Zameni…    Ctrl+H', run: () => void find(true), enabled: !busy },
    ...(runnable ? [{ label: 'Formatiraj', run: () => void state.check(true), enabled: !busy && !ro }] : []),
    ...(state.hasSections
      ? [
          'separator' as const,
          state.sectionMode
            ? { label: 'Izvorni kod', run: () => state.showCode(), enabled: !busy }
            : { label: 'Sekcije', run: () => void state.showSections(), enabled: !busy && loaded },
          ...(state.kind === 'MNU'
            ? [
                {
                  label: 'Dodaj opciju',
                  run: () => void state.editSection('add', null),
                  enabled: !busy && !ro && loaded,
                },
              ]
            : []),
        ]
      : []),
  ];
  // Running is offered only for the runnable kinds; checking and breakpoints are listed for every
  // kind of source.
  const runMenu: MenuEntry[] = [
    ...(runnable
      ? [
          { label: 'Pokreni do breakpoint-a    F5', run: () => void state.run(false), enabled: state.canRun },
          { label: 'Debug: korak po korak', run: () => void state.run(true), enabled: state.canRun },
        ]
      : []),
    { label: 'Proveri    F7', run: () => void state.check(), enabled: !busy && loaded },
    {
      label: 'Postavi / ukloni breakpoint    F9',
      run: () => state.toggleBreakpoint(state.activeLine + 1),
      enabled: !busy,
    },
    {
      label: 'Ukloni sve breakpoint-e',
      run: () => {
        state.code.breakpoints = new Set();
        state.changed();
      },
      enabled: !busy,
    },
  ];
  // In pixels: three issues take 102, while four would need 136 and are held at 125.
  const issueHeight = Math.min(state.issues.length * 34, 125);
  return (
    <div
      className="qor-report-editor"
      data-testid="report-editor"
      onKeyDown={(e) => {
        // A key already used by a control inside, such as the arrows in an open menu, arrives here
        // with its default prevented and must not act twice.
        if (e.defaultPrevented) return;
        if (windowKey(e)) {
          e.preventDefault();
          // Keeps a used key from handlers outside the editor, such as those of a window around
          // it.
          e.stopPropagation();
        }
      }}
    >
      <div className="qor-report-editor__head">
        <QorIcon name="open" />
        <div className="qor-report-editor__title">
          <div data-testid="report-editor-title">
            Editor: {state.fileName}
            {dirty ? ' *' : ''}
          </div>
          <div className="qor-report-editor__subtitle">
            {loaded
              ? `${String(state.fileData?.encoding ?? '')} • ${ro ? 'Samo pregled' : 'Izmena definicije'}`
              : 'Učitavanje…'}
          </div>
        </div>
        <button
          type="button"
          className="qor-report-editor__close"
          title="Pomoć — Editor, ZIZ i FRP (F1)"
          data-testid="report-editor-manual"
          onClick={() => void openManual()}
        >
          ?
        </button>
        <button
          type="button"
          className="qor-report-editor__close"
          title="Zatvori aktivni fajl"
          disabled={busy}
          onClick={() => void state.close()}
        >
          ✕
        </button>
      </div>
      {files.length >= 2 ? (
        <div className="qor-report-editor__files">
          Otvoreni fajlovi:
          <select
            value={state.fileName}
            disabled={busy}
            onChange={(e) => void state.activate(e.target.value)}
          >
            {files.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      <div className="qor-report-editor__menubar">
        <Menu {...menuProps('Fajl', fileMenu)} />
        <Menu {...menuProps('Uređivanje', editMenu)} />
        <Menu {...menuProps('Izvršavanje', runMenu)} />
        <span className="qor-report-editor__toolbar">
          {runnable ? (
            <>
              <button type="button" disabled={!state.canRun} onClick={() => void state.run(false)}>
                ▶ Pokreni (F5)
              </button>
              <button type="button" disabled={!state.canRun} onClick={() => void state.run(true)}>
                Debug
              </button>
            </>
          ) : null}
          <button
            type="button"
            disabled={busy || ro || state.code.undo.length === 0}
            onClick={() => history(false)}
          >
            Undo
          </button>
          {kind === 'FRP' && !busy && !ro && loaded ? (
            <Menu
              {...menuProps(
                'Dodaj sekciju ▾',
                (Object.keys(FRP_TEMPLATES) as QorFrpTemplate[]).map((name) => ({
                  label: name,
                  // Needs no check of its own: this menu is drawn only for a loaded, editable FRP
                  // source while nothing is running.
                  run: () => state.appendTemplate(name),
                  enabled: true,
                })),
              )}
            />
          ) : null}
          {state.hasSections ? (
            <>
              <button
                type="button"
                aria-pressed={state.sectionMode}
                disabled={busy || !loaded}
                onClick={() => void state.showSections()}
                data-testid="report-editor-sections"
              >
                Sekcije
              </button>
              <button
                type="button"
                aria-pressed={!state.sectionMode}
                disabled={busy}
                onClick={() => state.showCode()}
                data-testid="report-editor-code"
              >
                Izvorni kod
              </button>
            </>
          ) : null}
        </span>
      </div>
      {busy ? (
        <div className="qor-report-editor__progress" role="progressbar" />
      ) : (
        <div className="qor-report-editor__progress-space" />
      )}
      <div className="qor-report-editor__body">
        {loaded && state.sectionMode ? (
          <QorSectionView state={state} version={version} />
        ) : loaded ? (
          <QorCodeView state={state} version={version} lineKeys={lineKeys} />
        ) : (
          <div className="qor-report-editor__loading">
            {state.status !== '' ? state.status : 'Učitavanje…'}
          </div>
        )}
      </div>
      {(state.status !== '' && loaded) || state.issues.length > 0 ? (
        <div className="qor-report-editor__messages" data-testid="report-editor-status">
          {state.status !== '' && loaded ? (
            <div className="qor-report-editor__status">{state.status}</div>
          ) : null}
          {state.issues.length > 0 ? (
            <div className="qor-report-editor__issues" style={{ height: issueHeight }}>
              {state.issues.map((issue, i) => (
                <button
                  key={i}
                  type="button"
                  className={`qor-report-editor__issue qor-report-editor__issue--${issue.severity}`}
                  disabled={busy}
                  onClick={() => {
                    state.focus(issue.line - 1, 0);
                    state.changed();
                  }}
                >
                  Red {issue.line}: {issue.message}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="qor-report-editor__buttons">
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={busy}
          onClick={() => void state.close()}
        >
          Zatvori fajl
        </button>
        <button
          type="button"
          className="qor-button qor-button--filled"
          disabled={busy || ro || !loaded}
          onClick={() => void state.save()}
          data-testid="report-editor-save"
        >
          Zapamti (Ctrl+S)
        </button>
      </div>
    </div>
  );
}

/** The editor as one modal window; completes when its last file is closed. */
export async function showQorReportEditor(open: QorReportEditorOpen): Promise<void> {
  // Made outside React because the callbacks below are built before any element exists.
  // EditorFrame fills it after mounting; each dialog reads it when it opens, and gets null before
  // that.
  const frame: { current: HTMLDivElement | null } = { current: null };
  const session = open.session;
  // The state is made before the dialog, so its close callback goes through this variable, which
  // the builder below fills.
  let closeWindow: (() => void) | null = null;
  const state = new QorReportEditorState(
    {
      baseUrl: session.displayWorkServerUrl,
      headers: { Authorization: /^bearer /i.test(session.token) ? session.token : 'Bearer ' + session.token },
      firmId: session.firmId,
      posGod: session.posGod,
      file: open.file,
      document: open.document,
      fixedScope: open.fixedScope ?? null,
      ...(open.startingText !== undefined ? { startingText: open.startingText } : {}),
    },
    {
      transport: open.transport,
      askPassword: () => askMasterPassword(frame.current),
      chooseScope: (q, allowed, current) => chooseScope(frame.current, q, allowed, current),
      confirm: (m) => confirmEditor(frame.current, m),
      askFileName: () => askFileName(frame.current),
      debug: (run) => (open.debug ? open.debug(run, frame.current) : Promise.resolve(null)),
      close: () => closeWindow?.(),
    },
  );
  // Not awaited: the window opens at once and shows the loading text while the file is fetched.
  void state.start();
  try {
    await showQorDialog<void>(
      (close) => {
        // Wrapped so that the state can close the window without passing a result.
        closeWindow = () => close();
        return <EditorFrame state={state} session={session} frame={frame} />;
      },
      {
        context: open.context ?? null,
        barrierDismissible: false,
        useRootNavigator: true,
        constrainToParent: false,
      },
    );
  } finally {
    // Runs however the window ends, also when showing it fails.
    state.dispose();
  }
}

function EditorFrame(props: {
  state: QorReportEditorState;
  session: AppSession;
  frame: { current: HTMLDivElement | null };
}): ReactNode {
  const { state } = props;
  const ref = useRef<HTMLDivElement>(null);
  // The element exists only after mounting, so it is copied to the shared holder in an effect. The
  // holder stays the same object, so this runs once for each mounting.
  useEffect(() => {
    props.frame.current = ref.current;
  }, [props.frame]);
  // The tab index of -1 lets the frame take the focus from a click or from code without becoming a
  // stop for the Tab key.
  return (
    <QorResizableDialog
      session={props.session}
      name="reports.editor"
      initialSize={{ width: 1200, height: 820 }}
      minimumSize={{ width: 800, height: 500 }}
    >
      {() => (
        <div ref={ref} className="qor-report-editor__frame" tabIndex={-1}>
          <ReportEditor state={state} frame={ref} />
        </div>
      )}
    </QorResizableDialog>
  );
}
