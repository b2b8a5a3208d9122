// One window of the desktop workspace on screen: its title bar (drag to move, double click to
// maximise), its title buttons, the page on its own dialog stack, and eight resize handles.

import { memo, useCallback, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { QorIcon, type QorIconName } from '../../../ui/icons/qor_icon';
import { QorDialogAreaContext, QorWorkspaceScope } from '../../../ui/dialogs/qor_dialog_scope';
import { qorCanMaximize } from '../qor_window_ids';
import type { QorDesktopWorkspaceState } from './qor_desktop_workspace_state';
import type { QorWorkspaceWindow } from './qor_workspace_window';
import { pinOtherWindows, workspaceWindowElement } from './workspace_view';
import { QorWorkspaceRouteProvider, qorWorkspaceRouteOf } from './qor_workspace_route_context';
import { QorPageRouteProvider, type QorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { qorTabRound } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { QorWorkspaceScope as QorWindowScope } from '../../../ui/workspace/qor_workspace_scope';
import { QorWorkspaceScopeProvider } from '../../../ui/workspace/qor_workspace_scope_provider';
import { qorPressInScrollGutter } from '../../../ui/form/view/qor_parameter_scroll_pane';
import { qorForgetKeptCaret, qorKeepCaretForReturn } from '../../../ui/form/view/qor_kept_caret';

/** What a press may land on that takes the press itself: then no grid is focused for it. */
const CONTROLS =
  'input, select, textarea, button, [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [contenteditable="true"], .qor-table, .qor-ws-window__title, .qor-ws-handle, .qor-barrier';

const HANDLES: readonly { dx: -1 | 0 | 1; dy: -1 | 0 | 1; cls: string }[] = [
  { dx: -1, dy: 0, cls: 'w' },
  { dx: 1, dy: 0, cls: 'e' },
  { dx: 0, dy: -1, cls: 'n' },
  { dx: 0, dy: 1, cls: 's' },
  { dx: -1, dy: -1, cls: 'nw' },
  { dx: 1, dy: -1, cls: 'ne' },
  { dx: -1, dy: 1, cls: 'sw' },
  { dx: 1, dy: 1, cls: 'se' },
];

/**
 * A drag of window `id` in the element's own pixels (the display scale taken off), reported move
 * by move; from its first move to the release the other windows stand still as plain boxes and
 * `onStart`'s work runs (the function it answers ends it). A press that moves nothing (one that
 * only makes the window active, or a double click) holds nothing still.
 */
function useDrag(
  id: string,
  onDelta: (d: { x: number; y: number }) => void,
  onStart?: () => () => void,
): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
} {
  const last = useRef<{ x: number; y: number; scale: number } | null>(null);
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      const el = e.currentTarget;
      const box = el.getBoundingClientRect();
      const scale = el.offsetWidth > 0 ? box.width / el.offsetWidth : 1;
      last.current = { x: e.clientX, y: e.clientY, scale };
      el.setPointerCapture(e.pointerId);
      let release: (() => void) | null = null;
      const hold = (): (() => void) => {
        const unpin = pinOtherWindows(id);
        const stop = onStart?.();
        return () => {
          stop?.();
          unpin();
        };
      };
      const move = (ev: globalThis.PointerEvent): void => {
        const from = last.current;
        if (!from) return;
        release ??= hold();
        last.current = { ...from, x: ev.clientX, y: ev.clientY };
        onDelta({ x: (ev.clientX - from.x) / from.scale, y: (ev.clientY - from.y) / from.scale });
      };
      const up = (): void => {
        last.current = null;
        release?.();
        release = null;
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', up);
        el.removeEventListener('pointercancel', up);
        el.removeEventListener('lostpointercapture', up);
      };
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', up);
      el.addEventListener('pointercancel', up);
      // The capture also ends when the handle leaves the page (its window closed meanwhile).
      el.addEventListener('lostpointercapture', up);
    },
    [id, onDelta, onStart],
  );
  return { onPointerDown };
}

function TitleButton(props: {
  testKey: string;
  tooltip: string;
  icon: QorIconName;
  disabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="qor-ws-window__control"
      data-key={props.testKey}
      title={props.tooltip}
      aria-label={props.tooltip}
      disabled={props.disabled}
      tabIndex={-1}
      onPointerDown={(e) => e.stopPropagation()}
      // The page keeps the keyboard: a title button is pressed, never focused.
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onPress}
    >
      <QorIcon name={props.icon} />
    </button>
  );
}

function Handle(props: {
  ws: QorDesktopWorkspaceState;
  w: QorWorkspaceWindow;
  dx: -1 | 0 | 1;
  dy: -1 | 0 | 1;
  cls: string;
  sizeInFrame: () => () => void;
}): ReactNode {
  const { ws, w, dx, dy } = props;
  const drag = useDrag(
    w.id,
    useCallback((d) => ws.resize(w, d, dx, dy), [ws, w, dx, dy]),
    props.sizeInFrame,
  );
  return (
    <div
      className={`qor-ws-handle qor-ws-handle--${props.cls}`}
      data-key={`resize:${w.id}:${dx}:${dy}`}
      onPointerDown={(e) => {
        e.stopPropagation();
        ws.windowPointerDown(w, e.ctrlKey, e.shiftKey);
        ws.focusPressed(w);
        drag.onPointerDown(e);
      }}
      onMouseDown={(e) => e.preventDefault()}
    >
      {dx === 1 && dy === 1 ? <QorIcon name="grip" className="qor-ws-handle__grip" /> : null}
    </div>
  );
}

type Size = { width: number; height: number };

/** The body's size, as an updater that keeps the state it has when that size is the same. */
function sizeOf(el: HTMLElement): (was: Size) => Size {
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  return (was) => (was.width === width && was.height === height ? was : { width, height });
}

/** What a frame draws from; it is drawn again only when this changes. */
export function qorFrameKey(ws: QorDesktopWorkspaceState, w: QorWorkspaceWindow): string {
  const b = ws.visibleBounds(w);
  return [
    b.left,
    b.top,
    b.width,
    b.height,
    w.minimized,
    w.maximized,
    ws.isActive(w),
    ws.selected === w.id,
    ws.closing,
    w.title,
  ].join('|');
}

/** One window, drawn again only when its place or state changes, not with every other window's. */
export const QorWorkspaceWindowFrame = memo(function QorWorkspaceWindowFrame(props: {
  ws: QorDesktopWorkspaceState;
  w: QorWorkspaceWindow;
  frameKey: string;
  helpButton?: (id: string, title: string) => ReactNode;
}): ReactNode {
  const { ws, w } = props;
  const active = ws.isActive(w);
  const bounds = ws.visibleBounds(w);
  const [body, setBody] = useState<Size>({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  /** The field the keys last left this window from, its caret kept for their return. */
  const caretKept = useRef<Element | null>(null);
  const bodyEl = useRef<HTMLDivElement | null>(null);
  const bodyRef = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    bodyEl.current = el;
    if (!el) return;
    const measure = (): void => setBody(sizeOf(el));
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  }, []);
  // While the window is resized, what its page draws for the new size is drawn in the frame of
  // the move, not in a frame of its own after it. Observers are told in the order they were
  // made: one made when the resize starts is told after every observer the page has, and its
  // drawing of the body's size, done at once, takes along what those asked to draw.
  const sizeInFrame = useCallback((): (() => void) => {
    const el = bodyEl.current;
    if (!el) return () => undefined;
    const late = new ResizeObserver(() => flushSync(() => setBody(sizeOf(el))));
    late.observe(el);
    return () => late.disconnect();
  }, []);
  const move = useDrag(
    w.id,
    useCallback((d) => ws.move(w, d), [ws, w]),
  );

  const openPage = useCallback(
    (id: string, title: string | null, page: () => ReactNode) =>
      ws.openPage(id, title ?? id, page, { parentBounds: ws.visibleBounds(w) }),
    [ws, w],
  );
  const openPageWithClose = useCallback(
    (id: string, title: string | null, page: () => ReactNode, onClosed: () => void) =>
      ws.openPage(id, title ?? id, page, { parentBounds: ws.visibleBounds(w), onClosed }),
    [ws, w],
  );
  const openScopedPage = useCallback(
    (id: string, title: string, page: () => ReactNode, onClosed?: () => void) =>
      ws.openPage(id, title, page, { parentBounds: ws.visibleBounds(w), onClosed: onClosed ?? null }),
    [ws, w],
  );
  const activateWindow = useCallback(() => void ws.activate(w, true), [ws, w]);
  const closeWindow = useCallback((id: string) => ws.window(id)?.route.pop(), [ws]);
  const isCurrent = useCallback(() => ws.isActive(w) && ws.view.routeIsCurrent() !== false, [ws, w]);
  const maximized = useCallback(() => w.maximized, [w]);
  const addRememberCallback = useCallback(
    (callback: () => Promise<void>) => {
      w.remember.add(callback);
      return () => void w.remember.delete(callback);
    },
    [w],
  );
  const saveGeometry = useCallback(async () => {
    const m = ws.deps.modifiers();
    w.rememberOnClose = true;
    w.resetOnClose = m.ctrl && m.shift;
  }, [ws, w]);
  const area = useMemo(() => ({ size: body, topmost: () => !w.route.hasDialogs }), [body, w]);
  const page = useMemo(() => w.builder(), [w]);
  const route = useMemo(() => qorWorkspaceRouteOf(w.route), [w]);
  const pageRoute = useMemo<QorPageRoute>(
    () => ({ isTop: () => !w.route.hasDialogs, close: () => w.route.pop(), titled: true }),
    [w],
  );
  // The same scope while the window only moves: the page under it is not drawn again per frame.
  const scope = useMemo<QorWindowScope>(
    () => ({
      id: w.id,
      session: ws.deps.session,
      isActive: active,
      openPage: openScopedPage,
      registerRemember: addRememberCallback,
      activate: activateWindow,
      globalBounds: () => {
        const el = workspaceWindowElement(w.id);
        const r = el?.getBoundingClientRect();
        return r && r.width > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
      },
      routeIsCurrent: () => ws.view.routeIsCurrent(),
    }),
    [ws, w, active, openScopedPage, addRememberCallback, activateWindow],
  );

  return (
    <div
      className={active ? 'qor-ws-window qor-ws-window--active' : 'qor-ws-window'}
      data-qor-workspace-window={w.id}
      data-testid={`workspace-window:${w.id}`}
      role="dialog"
      aria-label={w.title}
      style={{
        // Moved as a layer of its own: the windows under it are not painted again.
        transform: `translate(${bounds.left}px, ${bounds.top}px)`,
        width: bounds.width,
        height: bounds.height,
        display: w.minimized ? 'none' : undefined,
        zIndex: ws.selected === w.id ? 2 : 1,
      }}
      onPointerDownCapture={(e) => ws.windowPointerDown(w, e.ctrlKey, e.shiftKey)}
      onPointerDown={(e) => {
        // A press on the page's background beside a grid gives the grid the keyboard.
        const target = e.target instanceof Element ? e.target : null;
        if (!target || target.closest(CONTROLS)) return;
        // A press in a form's scroll gutter scrolls that form; the keys stay in its field.
        if (qorPressInScrollGutter(target, e.clientX, e.clientY)) return;
        const frame = e.currentTarget;
        const grids = [...frame.querySelectorAll<HTMLElement>('.qor-table')];
        if (grids.length === 0) return;
        requestAnimationFrame(() => {
          if (!ws.isActive(w) || ws.view.routeIsCurrent() === false || w.route.hasDialogs) return;
          (grids.find((g) => g.isConnected) ?? null)?.focus({ preventScroll: true });
        });
      }}
      onKeyDownCapture={(e) => ws.windowKey(w, 'keydown', e.ctrlKey, e.shiftKey)}
      onKeyUpCapture={(e) => ws.windowKey(w, 'keyup', e.ctrlKey, e.shiftKey)}
      onFocusCapture={(e) => {
        if (!ws.isActive(w)) ws.activate(w);
        ws.recordFocus(w.id, e.target, e.target.closest('.qor-barrier') !== null);
        // The keys came back to another control than the field they left: that field is entered
        // anew when it is reached.
        if (caretKept.current !== e.target) qorForgetKeptCaret(caretKept.current);
        caretKept.current = null;
      }}
      onBlurCapture={(e) => {
        // A field the keys leave for another window, the strip or nobody (a close that asks
        // first) keeps its caret for when they come back to it.
        const to = e.relatedTarget;
        if (to instanceof Node && e.currentTarget.contains(to)) return;
        qorKeepCaretForReturn(e.target);
        caretKept.current = e.target;
      }}
      onKeyDown={(e) => {
        // The keyboard's Tab order goes round inside the window: from its last control Tab goes to
        // its first (Shift+Tab the other way), so a page's toolbar is reached from its content. A
        // dialog of the window keeps it inside itself instead (the application's Tab trap).
        if (!w.route.hasDialogs) qorTabRound(e, e.currentTarget);
      }}
    >
      <div
        className="qor-ws-window__title"
        onPointerDown={(e) => {
          // The frame's capture handler has made the window active already.
          ws.focusPressed(w);
          move.onPointerDown(e);
        }}
        // The bar takes no focus: a press would otherwise leave the keyboard with nobody.
        onMouseDown={(e) => e.preventDefault()}
        onDoubleClick={() => ws.toggleMaximized(w)}
      >
        <span className="qor-ws-window__caption">{w.title}</span>
        <div className="qor-ws-window__controls">
          {props.helpButton ? (
            <span className="qor-ws-window__help" onPointerDown={(e) => e.stopPropagation()}>
              {props.helpButton(w.id, w.title)}
            </span>
          ) : null}
          <TitleButton
            testKey={`min:${w.id}`}
            tooltip="Minimizuj"
            icon="minimize"
            disabled={ws.closing}
            onPress={() => ws.minimize(w)}
          />
          {qorCanMaximize(w.id) ? (
            <TitleButton
              testKey={`max:${w.id}`}
              tooltip={w.maximized ? 'Vrati veličinu' : 'Maksimizuj'}
              icon={w.maximized ? 'restore' : 'maximize'}
              disabled={ws.closing}
              onPress={() => ws.toggleMaximized(w)}
            />
          ) : null}
          <TitleButton
            testKey={`close:${w.id}`}
            tooltip="Zatvori"
            icon="close"
            disabled={ws.closing}
            onPress={() => void ws.requestClose(w)}
          />
        </div>
      </div>
      <div
        className="qor-ws-window__body"
        ref={bodyRef}
        data-qor-window-body=""
        data-qor-help-topic={w.id}
        data-qor-help-title={w.title}
        tabIndex={-1}
        onKeyDown={(e) => {
          // Esc that the page leaves (one without an exit of its own) closes the window, as its
          // close button does; the page's back guard still asks first.
          if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
          if (e.ctrlKey || e.altKey || e.metaKey || e.shiftKey || w.route.hasDialogs) return;
          e.preventDefault();
          void ws.requestClose(w);
        }}
      >
        <QorWorkspaceScope
          windowId={w.id}
          navigator={w.route.navigator}
          className="qor-ws-window__scope"
          openPage={openPage}
          openPageWithClose={openPageWithClose}
          closeWindow={closeWindow}
          isCurrent={isCurrent}
          maximized={maximized}
          addRememberCallback={addRememberCallback}
          saveGeometry={saveGeometry}
        >
          <QorDialogAreaContext.Provider value={area}>
            <QorWorkspaceScopeProvider scope={scope}>
              <QorWorkspaceRouteProvider route={route}>
                <QorPageRouteProvider route={pageRoute}>{page}</QorPageRouteProvider>
              </QorWorkspaceRouteProvider>
            </QorWorkspaceScopeProvider>
          </QorDialogAreaContext.Provider>
        </QorWorkspaceScope>
      </div>
      {w.maximized
        ? null
        : HANDLES.map((h) => <Handle key={h.cls} ws={ws} w={w} sizeInFrame={sizeInFrame} {...h} />)}
    </div>
  );
});
