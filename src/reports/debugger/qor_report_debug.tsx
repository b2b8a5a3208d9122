// The debugger window: toolbar, status line, the source with the current line and breakpoints,
// and the side panel with watches, variables, the call chain and the work areas, each opened in
// the work-area browser. F5 continues, F10 steps over, F11 steps into a call and
// Shift+F11 out of it, F9 sets a breakpoint on the cursor line, Left or Right go back to the
// editor at that line, Escape stops a running job or closes the window. A line's context menu
// copies, pastes or empties it in this window's copy, or shows the file the line calls.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../session/session/app_session';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../ui/dialogs/qor_resizable_dialog';
import type { QorReportScreen } from '../menu/qor_report_dialogs';
import type { Json, QorReportRequest, QorReportTransport } from '../menu/qor_report_menu_request';
import { qorScanCodeLine, qorTokenRuns, TOKEN_COLORS } from '../editor/qor_code_scan';
import {
  qorDebugLineAfter,
  QorDebugSession,
  qorReferencedFile,
  type QorDebugStart,
} from './qor_debug_session';
import { showQorDebugArea } from './qor_area_browser';
import './qor_report_debug.css';

type Tab = 'watches' | 'variables' | 'calls';

/**
 * Keeps the object entries of an answer's list. An undefined value, as when no stop is held, gives
 * an empty list, so the panels draw without checks of their own.
 */
function list(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter((x): x is Json => x !== null && typeof x === 'object') : [];
}

/**
 * Colours one line by itself: the scan starts with the same flag for every line, and the first
 * part of its result is dropped, so nothing is carried over from the line above. Token positions
 * index into the text given here.
 */
function SourceLine(props: { text: string }): ReactNode {
  const [, tokens] = qorScanCodeLine(props.text, false);
  return (
    <>
      {qorTokenRuns(tokens).map((t) => {
        const c = TOKEN_COLORS.light[t.kind];
        return (
          <span key={t.start} style={c === null ? undefined : { color: c }}>
            {props.text.slice(t.start, t.end)}
          </span>
        );
      })}
    </>
  );
}

/**
 * What the menu acts on, recorded when it opens: the line, its text and the file it calls. Later
 * movements of the cursor line do not change it.
 */
type LineMenu = { line: number; text: string; x: number; y: number; file: string | null };

/**
 * Draws a session that is changed in place. Anything written to its fields from here, such as line
 * or file, must be followed by changed(), or the window keeps showing the old state.
 */
function Debugger(props: { s: QorDebugSession; close: (result?: Json) => void }): ReactNode {
  const { s } = props;
  // React compares the version number, since the session object stays the same one. The subscribe
  // function is a field of the session with a stable identity, so a redraw does not subscribe
  // again.
  useSyncExternalStore(s.subscribe, () => s.version);
  const [tab, setTab] = useState<Tab>('watches');
  const [watch, setWatch] = useState('');
  // Held in capitals by its input, because variable names are put in capitals before the
  // comparison: typing "ra" finds "Rate".
  const [filter, setFilter] = useState('');
  const source = useRef<HTMLDivElement>(null);
  // The answer of the current debug stop. It is null while the job runs, so variables, calls and
  // areas are empty between two stops.
  const q = s.paused;
  const paused = q !== null;
  // A carriage return is removed for display only; the session's text keeps it. Splitting on the
  // same character as qorReplacedLine makes row n here the line n replaced there.
  const lines = (s.sources.get(s.file) ?? '').split('\n').map((l) => l.replace(/\r$/, ''));
  // typeof null is also 'object', so a null location passes this test and the result can still be
  // null; the next statement checks for it.
  const here = q !== null && typeof q.location === 'object' ? (q.location as Json) : null;
  // Zero matches no row, as rows count from 1. That is the result when the job stands in a file
  // other than the one shown. File names are compared without regard to case, as toggleBreakpoint
  // does.
  const currentLine =
    here !== null && String(here.file ?? '').toUpperCase() === s.file.toUpperCase() ? Number(here.line) : 0;
  const bps = new Set(
    s.breakpoints.filter((b) => b.file.toUpperCase() === s.file.toUpperCase()).map((b) => b.line),
  );

  // The version is a dependency besides the line because another file can be shown with the cursor
  // on the same number. A row already in view stays where it is, but any redraw brings a cursor
  // row that was scrolled away back into view.
  useEffect(() => {
    const row = source.current?.querySelector<HTMLElement>(`[data-line="${s.line}"]`);
    row?.scrollIntoView({ block: 'nearest' });
  }, [s.line, s.version]);

  // The session is closed first: this marks it closed and releases a held stop or sends a break
  // for a running job, so the polling loop can end once the window is gone.
  const close = (): void => {
    s.close();
    props.close();
  };
  const [menu, setMenu] = useState<LineMenu | null>(null);
  // The window takes the keys when it appears, not at every redraw: a redraw while the line
  // menu or the watch input has the focus leaves it there.
  const focusWhenShown = useCallback((el: HTMLDivElement | null) => el?.focus({ preventScroll: true }), []);
  // A ref takes effect at once, before any redraw, so a second arrow key during the cancel request
  // does not leave twice.
  const leaving = useRef(false);
  const editLine = async (n: number): Promise<void> => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The cancel must be sent while the session still counts as running, so the result is
      // awaited before the close. It also carries the file shown at that moment.
      const result = await s.editLine(n);
      s.close();
      props.close(result);
    } finally {
      leaving.current = false;
    }
  };
  // Function keys and Escape work from the watch input too, while arrows and paging keys are left
  // to its text. A key that matches no branch returns before preventDefault, so typing still
  // reaches the input.
  const keys = (e: React.KeyboardEvent): void => {
    const inText = e.target instanceof HTMLInputElement;
    if (e.key === 'F5' && !e.repeat) s.command('continue');
    else if (e.key === 'F10' && !e.repeat) s.command('over');
    else if (e.key === 'F11' && !e.repeat) s.command(e.shiftKey ? 'out' : 'into');
    else if (e.key === 'F9' && !e.repeat) s.toggleBreakpoint(s.line);
    else if (e.key === 'Escape' && !e.repeat) {
      // While the job runs, Escape asks it to stop and leaves the window open with its status.
      // After the run has ended, the next Escape closes the window.
      if (s.running) s.stop();
      else close();
    } else if (!inText && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
      // Back to the editor at the cursor line; a held key leaves once.
      if (!e.repeat) void editLine(s.line);
    } else if (
      !inText &&
      (e.key === 'ArrowUp' || e.key === 'ArrowDown' || e.key === 'PageUp' || e.key === 'PageDown')
    ) {
      // One row less than fits, so a page step keeps a line of the previous view: 480 pixels give
      // 20 - 1 = 19. Without a measured height the step is 10. A very low view can give 0 or -1,
      // which qorDebugLineAfter raises to 1.
      const height = source.current?.clientHeight ?? 0;
      const rows = height > 0 ? Math.floor(height / 24) - 1 : 10;
      s.line = qorDebugLineAfter(s.line, e.key, e.ctrlKey, lines.length, rows);
      s.changed();
    } else return;
    e.preventDefault();
    e.stopPropagation();
  };
  // Runs an entry on the recorded line. A called file that cannot be loaded leaves the shown
  // source as it is, because loadSource reports failure by its result and does not throw.
  const menuAction = async (action: 'copy' | 'paste' | 'delete' | 'show'): Promise<void> => {
    const m = menu;
    setMenu(null);
    // The focused entry disappears with the menu, so the window takes the focus back before the
    // clipboard or the server is awaited; otherwise its keys would stop working.
    source.current?.closest<HTMLElement>('.qor-debug')?.focus({ preventScroll: true });
    if (m === null) return;
    try {
      if (action === 'copy') await navigator.clipboard.writeText(m.text);
      else if (action === 'paste') {
        const text = await navigator.clipboard.readText();
        // Line ends are reduced to a bare newline because replaceLine splits on it: "a\r\nb"
        // becomes two lines. An empty clipboard is ignored, since an empty text would clear the
        // line.
        if (text !== '') s.replaceLine(m.line, text.replaceAll('\r\n', '\n'));
      } else if (action === 'delete') s.replaceLine(m.line, '');
      else if (m.file !== null) await s.loadSource(m.file, 1);
    } catch {
      // A clipboard the browser refuses leaves the line as it was.
    }
  };
  // Values come from the last stop, while the list of expressions comes from the session; the two
  // are joined by expression text when drawn.
  const watches = list(q?.watches);
  const groups = list(q?.variable_groups);
  // Opens an area while the script is held. Its pages are fetched through browsePage, which
  // answers the stop with a refresh, so a second request must wait until busy is cleared.
  const openArea = (area: Json): void => {
    if (!paused || s.busy) return;
    const alias = String(area.alias ?? '');
    // The window element is kept now, so the focus can return to it whether the browser closes
    // normally or fails.
    const here = source.current?.closest<HTMLElement>('.qor-debug') ?? null;
    void showQorDebugArea(
      here,
      alias,
      Math.trunc(Number(area.recno) || 0),
      (offset) => s.browsePage(alias, offset),
      s.screen.browseSaving ?? null,
    ).finally(() => here?.focus({ preventScroll: true }));
  };
  // The root can take the focus from code without being a Tab stop, and key events bubble to its
  // handler from the controls inside it.
  return (
    <div
      className="qor-debug"
      tabIndex={-1}
      ref={focusWhenShown}
      onKeyDown={keys}
      data-testid="report-debug"
      data-qor-focus-home=""
    >
      <div className="qor-debug__head">
        <span className="qor-debug__title">
          {s.start.debug ? 'Debugger izveštaja' : 'Izvršavanje izveštaja'}
        </span>
        <button
          type="button"
          className="qor-debug__close"
          title="Zatvori i prekini aktivnu obradu"
          onClick={close}
        >
          ✕
        </button>
      </div>
      <div className="qor-debug__toolbar">
        {s.start.debug ? (
          <>
            <button type="button" disabled={!paused} onClick={() => s.command('continue')}>
              {q?.finished === true ? 'Završi (F5)' : 'Nastavi (F5)'}
            </button>
            <button
              type="button"
              disabled={!paused || q?.finished === true}
              onClick={() => s.command('over')}
            >
              Naredna linija (F10)
            </button>
            <button
              type="button"
              disabled={!paused || q?.finished === true}
              onClick={() => s.command('into')}
            >
              Uđi u poziv (F11)
            </button>
            <button type="button" disabled={!paused || q?.finished === true} onClick={() => s.command('out')}>
              Izađi iz poziva (Shift+F11)
            </button>
          </>
        ) : null}
        <button type="button" onClick={() => (s.running ? s.stop() : close())}>
          ■ Prekini (Esc)
        </button>
        <button
          type="button"
          disabled={s.pdf === null}
          onClick={() =>
            s.pdf !== null &&
            void s.screen.showPdf(s.pdf, s.start.file + '.pdf', s.start.file, () => undefined)
          }
        >
          Prikaži PDF
        </button>
      </div>
      <div
        className={'qor-debug__status' + (s.statusIsError ? ' qor-debug__status--error' : '')}
        data-testid="debug-status"
      >
        {s.status}
      </div>
      {s.running && !paused ? (
        <div className="qor-report-editor__progress" />
      ) : (
        <div className="qor-report-editor__progress-space" />
      )}
      <div className="qor-debug__body">
        <div className="qor-debug__source-column">
          <div className="qor-debug__file-row">
            <select
              value={s.file}
              onChange={(e) => {
                // Changes what is shown, not where the job stands; the cursor keeps its number,
                // and the current-line mark disappears if the job is held in another file.
                s.file = e.target.value;
                s.changed();
              }}
            >
              {[...s.sources.keys()].map((f) => (
                <option key={f}>{f}</option>
              ))}
            </select>
            {s.start.debug ? <span className="qor-debug__hint">Klik na broj reda: breakpoint</span> : null}
          </div>
          <div className="qor-debug__source" ref={source} data-testid="debug-source">
            {lines.map((text, i) => {
              // Breakpoints, stops and the cursor count lines from 1, the array from 0.
              const n = i + 1;
              return (
                <div
                  key={n}
                  data-line={n}
                  className={
                    'qor-debug__line' +
                    (n === currentLine ? ' qor-debug__line--current' : '') +
                    (n === s.line ? ' qor-debug__line--cursor' : '')
                  }
                  onClick={() => {
                    s.line = n;
                    s.changed();
                  }}
                  onContextMenu={(e) => {
                    e.preventDefault();
                    // The cursor moves to the clicked row first, so the highlighted line is the
                    // one the menu acts on.
                    s.line = n;
                    s.changed();
                    // The called file is worked out once, here: RUNCMD("A") gives A.ZIZ, and null
                    // leaves the show entry out of the menu.
                    setMenu({ line: n, text, x: e.clientX, y: e.clientY, file: qorReferencedFile(text) });
                  }}
                >
                  <span
                    className="qor-debug__number"
                    onClick={(e) => {
                      // Without this the click would bubble to the row and move the cursor as
                      // well. The job learns of the changed breakpoint with the next command that
                      // answers a stop.
                      e.stopPropagation();
                      s.toggleBreakpoint(n);
                    }}
                  >
                    {bps.has(n) ? <span className="qor-code__breakpoint" /> : null}
                    {n}
                  </span>
                  <span className="qor-debug__text">
                    <SourceLine text={text} />
                  </span>
                </div>
              );
            })}
          </div>
        </div>
        <div className="qor-debug__panel">
          <div className="qor-debug__tabs" role="tablist">
            {(
              [
                ['watches', 'Praćenje'],
                ['variables', 'Promenljive'],
                ['calls', 'Pozivi / aliasi'],
              ] as const
            ).map(([id, label]) => (
              <button key={id} type="button" role="tab" aria-selected={tab === id} onClick={() => setTab(id)}>
                {label}
              </button>
            ))}
          </div>
          {tab === 'watches' ? (
            <div className="qor-debug__tab" data-testid="debug-watches">
              <div className="qor-debug__watch-row">
                <input
                  placeholder="Promenljiva ili izraz"
                  aria-label="Promenljiva ili izraz"
                  value={watch}
                  onChange={(e) => setWatch(e.target.value)}
                  onKeyDown={(e) => {
                    // addWatch refuses a blank text, a duplicate or a full list, and the input
                    // then keeps what was typed. While the job is held, a new watch also sends a
                    // refresh for its value.
                    if (e.key === 'Enter' && s.addWatch(watch)) setWatch('');
                  }}
                />
                <button type="button" title="Dodaj" onClick={() => s.addWatch(watch) && setWatch('')}>
                  +
                </button>
              </div>
              {s.watches.map((w) => {
                // A watch added since the last stop has no entry yet and shows the waiting text,
                // as do all watches while the job runs.
                const v = watches.find((x) => x.expression === w);
                return (
                  <div key={w} className="qor-debug__watch">
                    <div className="qor-debug__watch-name">
                      {w}
                      <button type="button" title="Ukloni" onClick={() => s.removeWatch(w)}>
                        ✕
                      </button>
                    </div>
                    <div
                      className={'qor-debug__value' + (v?.error === true ? ' qor-debug__value--error' : '')}
                    >
                      {v === undefined ? 'Čeka zaustavljanje' : String(v.value)}
                    </div>
                  </div>
                );
              })}
              <button type="button" disabled={!paused} onClick={() => s.command('refresh')}>
                Osveži vrednosti
              </button>
            </div>
          ) : tab === 'variables' ? (
            <div className="qor-debug__tab" data-testid="debug-variables">
              <input
                placeholder="Pronađi promenljivu po nazivu"
                value={filter}
                onChange={(e) => setFilter(e.target.value.toUpperCase())}
              />
              {groups.map((g) => (
                <div key={String(g.name)} className="qor-debug__group">
                  <div className="qor-debug__group-name">{String(g.name)}</div>
                  {list(g.variables)
                    .filter((v) => String(v.name).toUpperCase().includes(filter))
                    .map((v) => (
                      <div key={String(v.name)} className="qor-debug__variable">
                        <span>{String(v.name)}</span>
                        <span className="qor-debug__value">{String(v.value)}</span>
                      </div>
                    ))}
                </div>
              ))}
            </div>
          ) : (
            <div className="qor-debug__tab" data-testid="debug-calls">
              <div className="qor-debug__group-name">Lanac poziva</div>
              {list(q?.stack).map((f, i) => (
                <button
                  key={i}
                  type="button"
                  className="qor-debug__row"
                  disabled={!s.sources.has(String(f.file))}
                  onClick={() => {
                    // Reached only for a file whose source is loaded, as the button is disabled
                    // otherwise.
                    s.file = String(f.file);
                    s.changed();
                  }}
                >
                  <span>{String(f.name)}</span>
                  <small>Red {String(f.line)}</small>
                </button>
              ))}
              <div className="qor-debug__group-name">Radne oblasti</div>
              {list(q?.areas).map((a) => (
                <button
                  key={String(a.alias)}
                  type="button"
                  className="qor-debug__row"
                  disabled={!paused || s.busy}
                  onClick={() => openArea(a)}
                >
                  <span>
                    {a.active === true ? '▶ ' : ''}
                    {String(a.alias)}
                  </span>
                  <small>
                    RecNo: {String(a.recno)} / RecCount: {String(a.reccount)}
                  </small>
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
      {menu !== null ? (
        <div
          className="qor-debug__menu-barrier"
          onMouseDown={() => setMenu(null)}
          onKeyDown={(e) => {
            // The menu keeps its keys: arrows move between its entries, Escape closes it.
            e.stopPropagation();
            // Handled here and kept from the window, where Escape would stop the job or close the
            // debugger.
            if (e.key === 'Escape') {
              e.preventDefault();
              setMenu(null);
              source.current?.closest<HTMLElement>('.qor-debug')?.focus({ preventScroll: true });
            } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              // Disabled entries are skipped: during a run that leaves Copy and, if the line calls
              // a file, the show entry.
              const items = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
              const at = items.indexOf(document.activeElement as HTMLButtonElement);
              // Adding length - 1 steps back without a negative index. With four entries, Up from
              // 0 gives 3, and Down from 3 gives 4 % 4 = 0.
              const next = items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length];
              next?.focus();
            }
          }}
        >
          <div
            className="qor-debug__menu"
            role="menu"
            data-testid="debug-line-menu"
            style={{ left: menu.x, top: menu.y }}
            onMouseDown={(e) => e.stopPropagation()}
            ref={(el) => el?.querySelector<HTMLButtonElement>('button')?.focus()}
          >
            <button type="button" role="menuitem" onClick={() => void menuAction('copy')}>
              Copy
            </button>
            <button
              type="button"
              role="menuitem"
              disabled={s.running}
              onClick={() => void menuAction('paste')}
            >
              Paste
            </button>
            <button
              type="button"
              role="menuitem"
              disabled={s.running}
              onClick={() => void menuAction('delete')}
            >
              Delete
            </button>
            {menu.file !== null ? (
              <>
                <hr />
                <button type="button" role="menuitem" onClick={() => void menuAction('show')}>
                  Prikaži {menu.file}
                </button>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * What one debugger window needs; start holds the text, the breakpoints and the first command of
 * the run.
 */
export type QorDebugOpen = {
  session: AppSession;
  request: QorReportRequest;
  transport: QorReportTransport;
  screen: QorReportScreen;
  start: QorDebugStart;
  context: Element | null;
};

/** Shows the debugger over the editor and runs the job in it; completes when it is closed. */
export async function showQorReportDebug(open: QorDebugOpen): Promise<Json | null> {
  // Each opening gets a session of its own, with a copied breakpoint list; later changes go back
  // through onBreakpoints.
  const s = new QorDebugSession(open.session, open.request, open.transport, open.screen, open.start);
  // Not awaited, because the dialog must appear while the job runs. Errors in starting or
  // following the job end up in the status line.
  void s.run();
  try {
    const result = await showQorDialog<Json>(
      (close) => (
        <QorResizableDialog
          session={open.session}
          name="reports.debug"
          initialSize={{ width: 1250, height: 840 }}
          minimumSize={{ width: 800, height: 500 }}
        >
          {() => <Debugger s={s} close={(r) => close(r)} />}
        </QorResizableDialog>
      ),
      { context: open.context, barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
    );
    // An object comes back only when the user leaves for the editor at a line; closing by button
    // or Escape gives null.
    return result ?? null;
  } finally {
    // Covers a dialog that ends or fails without the window's own close, so the polling does not
    // go on behind it.
    s.close();
  }
}
