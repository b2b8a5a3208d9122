// Opening dialogs bound to their parent: a dialog opened inside a workspace window goes on that
// window's own stack, and its area is centred on the window or on the dialog it was opened
// from. A surface between the stack and the content computes that area, keeps the dialog on one
// monitor, gives the focus back to the element that opened it, and closes it on Escape when
// nothing inside took the key.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { qorSubscribeToolsBoxPlace, qorToolsBoxPlace } from '../tools_box/qor_tools_box_place';
import {
  parentCentreOverLayer,
  parentDialogArea,
  placeOnMonitor,
  toolsBoxClearance,
  type QorRect,
} from './qor_dialog_area';
import {
  QorDialogAreaContext,
  QorDialogParentContext,
  qorDialogParentOf,
  qorHelpTopicOf,
  qorRectOf,
  qorWorkspaceOf,
  registerQorDialogSurface,
  useQorDialogServices,
  type QorDialogParentValue,
} from './qor_dialog_scope';
import { kRootNavigatorKey, type QorNavigator } from './qor_navigator';
import {
  qorFocusHeldAbove,
  qorFocusHomeOf,
  qorFocusReturnDue,
  qorTabbables,
  qorTabTrapContainer,
} from './view/qor_dialog_focus';
import { qorReturnFocusWhenReady } from './view/qor_focus_return';
import { QOR_DIALOG_FIELD, qorHoldKeysForControl, qorRetypeKeyDown } from './view/qor_key_hold';
import './qor_dialogs.css';

export type QorShowDialogOptions = {
  barrierDismissible?: boolean;
  /** False: the area is the whole layer and the dialog is not bound to a parent. */
  constrainToParent?: boolean;
  helpId?: string | null;
  showHelp?: boolean;
  /** Null: the root stack outside a workspace window, the window's own stack inside one. */
  useRootNavigator?: boolean | null;
  /** The element the dialog is opened from; the focused element when not given. */
  context?: Element | null;
};

/** Where one dialog appears; captured once, when it is opened. */
export type QorDialogTarget = {
  parentBounds: QorRect | null;
  /**
   * Whether a parent that is a workspace window is resized with the layer the dialog lies on (the
   * layer is the window's own, or the window is maximized); null where the parent is a dialog.
   */
  windowFollowsLayer?: boolean | null;
  navigator: QorNavigator;
  showHelp: boolean;
  helpId: string;
  unconstrained: boolean;
  /** The element that had the focus when the dialog opened. */
  opener: HTMLElement | null;
};

/** The screen the application shows now (under its dialogs). */
function topScreen(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('.qor-screen:not([hidden])');
}

/** What takes the focus as a control of its own (not a frame holding controls). */
const CONTROL = 'button, input, select, textarea, a[href]';

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

export function captureQorDialogTarget(
  context: Element | null,
  useRootNavigator: boolean,
  options: { helpId?: string | null; showHelp?: boolean } = {},
): QorDialogTarget {
  const workspace = qorWorkspaceOf(context);
  const root = kRootNavigatorKey.current;
  const navigator = useRootNavigator || !workspace ? root : workspace.navigator;
  if (!navigator) throw new Error('Dijalog nema gde da se prikaže.');
  const parent = qorDialogParentOf(context);
  const dialogBounds = parent?.bounds() ?? null;
  const windowBounds = dialogBounds ? null : (workspace?.windowBounds() ?? null);
  const parentBounds = dialogBounds ?? windowBounds;
  const windowFollowsLayer =
    windowBounds && workspace ? navigator === workspace.navigator || workspace.maximized?.() === true : null;
  const helpId = options.helpId ?? qorHelpTopicOf(context) ?? workspace?.windowId ?? '';
  // The focus goes back to the control that had it when the dialog opened (the element a caller
  // names may be a whole screen or window, which cannot take it).
  const active = focusedElement();
  const focused =
    active instanceof HTMLElement && active !== document.body && active.isConnected ? active : null;
  const named = context instanceof HTMLElement && context !== document.body ? context : null;
  // A control the caller took before work that disabled it (the dialog's content read first)
  // lost the focus meanwhile, and a focus left with nobody goes to the frame around it: that
  // frame is not where the operator was, the control named is.
  const fellToFrame =
    focused !== null &&
    named !== null &&
    focused !== named &&
    focused.contains(named) &&
    named.matches(CONTROL);
  const opener = fellToFrame ? named : (focused ?? named);
  return {
    parentBounds,
    windowFollowsLayer,
    navigator,
    showHelp: options.showHelp ?? true,
    helpId,
    unconstrained: false,
    opener,
  };
}

function targetFor(options: QorShowDialogOptions): QorDialogTarget {
  const context = options.context ?? focusedElement();
  const useRoot = options.useRootNavigator ?? !qorWorkspaceOf(context);
  const target = captureQorDialogTarget(context, useRoot, options);
  if (options.constrainToParent === false) return { ...target, parentBounds: null, unconstrained: true };
  return target;
}

/** Shows a modal dialog; answers the value it was closed with, or undefined when dismissed. */
export function showQorDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: QorShowDialogOptions = {},
): Promise<T | undefined> {
  let target: QorDialogTarget;
  try {
    target = targetFor(options);
  } catch (e: unknown) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return target.navigator.showDialog<T>(
    (close) => (
      <QorParentDialogSurface target={target} close={close}>
        {render(close)}
      </QorParentDialogSurface>
    ),
    { barrierDismissible: options.barrierDismissible ?? true },
  );
}

/**
 * A dialog route for callers that push it themselves and keep it (to await it or remove it).
 * The target is captured when the route is made.
 */
export class QorParentDialogRoute<T> {
  private readonly _target: QorDialogTarget;
  private _close: ((value?: T) => void) | null = null;
  private _completed: Promise<T | undefined> | null = null;

  constructor(
    private readonly _builder: (close: (value?: T) => void) => ReactNode,
    private readonly _options: {
      barrierDismissible?: boolean;
      useRootNavigator?: boolean;
      context?: Element | null;
    } = {},
  ) {
    const context = _options.context ?? focusedElement();
    this._target = captureQorDialogTarget(context, _options.useRootNavigator ?? false);
  }

  get target(): QorDialogTarget {
    return this._target;
  }

  /** Shows the dialog; answers the value it closes with. Pushing twice gives the same dialog. */
  push(): Promise<T | undefined> {
    this._completed ??= this._target.navigator.showDialog<T>(
      (close) => {
        this._close = close;
        return (
          <QorParentDialogSurface target={this._target} close={close}>
            {this._builder(close)}
          </QorParentDialogSurface>
        );
      },
      { barrierDismissible: this._options.barrierDismissible ?? true },
    );
    return this._completed;
  }

  get completed(): Promise<T | undefined> | null {
    return this._completed;
  }

  /** Takes the dialog off its stack without a value. */
  remove(): void {
    this._close?.(undefined);
  }
}

// The keys a surface handed on to its dialog, which no surface looks at again.
const handedOver = new WeakSet<Event>();

// Open surfaces per stack, in opening order: only the last one of a stack takes keys.
const openSurfaces = new Map<QorNavigator, object[]>();

function isTopmost(navigator: QorNavigator, token: object): boolean {
  const list = openSurfaces.get(navigator);
  return list !== undefined && list[list.length - 1] === token;
}

function dialogBox(root: Element | null): Element | null {
  if (!root) return null;
  return root.querySelector('[data-qor-dialog-box]') ?? root.querySelector('.qor-dialog');
}

/** Gives the dialog's frame (else its area) the focus, unless something inside has it. */
function focusOwnBox(el: HTMLElement | null): void {
  if (!el || el.contains(document.activeElement)) return;
  const box = dialogBox(el);
  (box instanceof HTMLElement ? box : el.querySelector<HTMLElement>('.qor-parent-dialog__area'))?.focus({
    preventScroll: true,
  });
}

const MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * Moves the focus from the dialog's frame (or its area) to the dialog's focus home: the control
 * of the dialog that had the keys last, else the home its content marks, else its first field.
 * Answers whether one took it.
 */
function focusHome(area: HTMLElement, last: HTMLElement | null): boolean {
  const candidates = [
    last?.isConnected === true && area.contains(last) ? last : null,
    qorFocusHomeOf(area),
    qorTabbables(area).find((el) => el.matches(QOR_DIALOG_FIELD)) ?? null,
  ];
  for (const to of candidates) {
    if (to === null || to.closest('[inert], [hidden]') !== null) continue;
    to.focus({ preventScroll: true });
    if (document.activeElement === to) return true;
  }
  return false;
}

/**
 * The layer as laid out (its own pixels) and as seen on the page: under a display scale the two
 * differ by that scale.
 */
type Layer = { client: QorRect; width: number; height: number; scale: number };

function measureLayer(el: HTMLElement): Layer | null {
  const client = qorRectOf(el);
  if (!client || el.offsetWidth <= 0 || el.offsetHeight <= 0) return null;
  return { client, width: el.offsetWidth, height: el.offsetHeight, scale: client.width / el.offsetWidth };
}

function toLayer(r: QorRect, layer: Layer): QorRect {
  const s = layer.scale;
  return {
    left: (r.left - layer.client.left) / s,
    top: (r.top - layer.client.top) / s,
    width: r.width / s,
    height: r.height / s,
  };
}

export function QorParentDialogSurface(props: {
  target: QorDialogTarget;
  close: (value?: never) => void;
  children: ReactNode;
}): ReactNode {
  const { target, close } = props;
  const services = useQorDialogServices();
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const token = useMemo(() => ({}), []);
  const [layer, setLayer] = useState<Layer | null>(null);
  const [workAreas, setWorkAreas] = useState<QorRect[] | null>(null);
  const [placedArea, setPlacedArea] = useState<QorRect | null>(null);
  const placed = useRef(false);
  // The control of this dialog that had the keys last: a key typed on its frame goes back there.
  const lastControl = useRef<HTMLElement | null>(null);
  const lastBounds = useRef<QorRect | null>(null);
  // The parent in the layer's coordinates, and the layer's size, when the dialog was first laid out.
  const opened = useRef<{
    parent: QorRect;
    layer: { width: number; height: number };
    windowFollows: boolean | null;
  } | null>(null);

  const parentValue = useMemo<QorDialogParentValue>(
    () => ({
      bounds: () => {
        const box = dialogBox(content.current);
        return (box ? qorRectOf(box) : null) ?? lastBounds.current;
      },
      hasParent: target.parentBounds !== null,
    }),
    [target],
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const unregister = registerQorDialogSurface(el, parentValue);
    const measure = (): void => setLayer(measureLayer(el));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const list = openSurfaces.get(target.navigator) ?? [];
    openSurfaces.set(target.navigator, [...list, token]);
    return () => {
      observer.disconnect();
      unregister();
      const rest = (openSurfaces.get(target.navigator) ?? []).filter((t) => t !== token);
      if (rest.length > 0) openSurfaces.set(target.navigator, rest);
      else openSurfaces.delete(target.navigator);
    };
  }, [parentValue, target, token]);

  // An Escape that comes while the focus is not (yet, or no longer) inside the dialog, but with
  // nobody or on what the dialog covers, is the dialog's all the same: the focus goes into the
  // dialog and the key is handed to it there, where its content or this surface answers it. The
  // screen behind never sees it.
  useLayoutEffect(() => {
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.altKey || e.metaKey || e.isComposing) return;
      if (handedOver.has(e) || e.defaultPrevented) return;
      const el = root.current;
      const barrier = el?.parentElement;
      if (!el || !barrier || !isTopmost(target.navigator, token)) return;
      const active = document.activeElement;
      if (active !== null && el.contains(active)) return;
      if (qorTabTrapContainer(document, active) !== barrier) return;
      e.preventDefault();
      e.stopPropagation();
      // The dialog's own focus home, else its frame, else its area, as for a dialog whose
      // content took no focus; the key goes to the frame when the area had to take it.
      const area = content.current;
      const box = dialogBox(el);
      for (const to of [el.querySelector('[data-qor-focus-home]'), box, area]) {
        if (!(to instanceof HTMLElement)) continue;
        to.focus({ preventScroll: true });
        if (document.activeElement === to) break;
      }
      const focused = document.activeElement;
      const at = focused !== null && focused !== area && el.contains(focused) ? focused : (box ?? area);
      const again = new KeyboardEvent('keydown', {
        key: e.key,
        code: e.code,
        shiftKey: e.shiftKey,
        ctrlKey: e.ctrlKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        bubbles: true,
        cancelable: true,
      });
      handedOver.add(again);
      at?.dispatchEvent(again);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [target, token]);

  // A dialog whose content took no focus still gets the keys (Escape, Ctrl at closing, a key typed
  // at once), in the commit that draws the content: a parent's layout effects run after its
  // children's, so a control that takes the focus as it is drawn has it by now and keeps it.
  const drawn = layer !== null;
  useLayoutEffect(() => {
    if (drawn) focusOwnBox(root.current);
  }, [drawn]);

  useEffect(() => {
    let shown = true;
    void services.workAreas().then(
      (areas) => shown && setWorkAreas(areas),
      // Work areas that cannot be read leave the dialog where the area puts it.
      () => shown && setWorkAreas([]),
    );
    // The same once the frame is drawn, for content that could not be drawn at once (a layer not
    // laid out yet); a dialog opened over this one meanwhile keeps the keys.
    const frame = requestAnimationFrame(() => {
      const el = root.current;
      if (el && !qorFocusHeldAbove(el)) focusOwnBox(el);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [services, target]);

  // The focus goes back a frame after the dialog is gone, so that a caller that moves it itself
  // once the dialog answered is not overruled, and later when the opener is disabled for the
  // moment. The keys typed in between, with the focus with nobody, wait for the control that
  // gets it: they are taken off the page in the same commit that takes the dialog away.
  useLayoutEffect(() => {
    const opener = target.opener;
    return () => {
      let given = false;
      let waiting = false;
      qorHoldKeysForControl({
        holds: (el) => el === null || el === document.body,
        ready: (el) => el !== null && el !== document.body,
        open: () => !given,
        // While the return waits for its opener, a dialog that opens (the failure of the work
        // that disabled it, a question it asks) is not what the keys typed meanwhile were for.
        notForDialogs: () => waiting,
      });
      const returned = qorFocusReturnDue();
      // Only a focus left with nobody goes back, to the opener (once it takes it again, when it
      // is disabled for the moment) or else to the first control of the screen behind the dialog.
      qorReturnFocusWhenReady(
        opener,
        () => (target.navigator.snapshot().dialogs.length > 0 ? null : topScreen()),
        () => {
          given = true;
          returned();
        },
        () => {
          waiting = true;
        },
      );
    };
  }, [target]);

  // Where the dialog's frame lies across its area (from the area's left edge, in the layer's
  // pixels), for the box beside it that keeps no room.
  const [across, setAcross] = useState<{ left: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const own = drawn ? content.current : null;
    const frame = dialogBox(own);
    if (!own || !(frame instanceof HTMLElement)) return;
    const measure = (): void => {
      const a = own.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      const s = own.offsetWidth > 0 ? a.width / own.offsetWidth : 0;
      // None while it is not laid out (taken away meanwhile): the whole area then stands.
      const next = s > 0 && f.width > 0 ? { left: (f.left - a.left) / s, width: f.width / s } : null;
      setAcross((was) => (was?.left === next?.left && was?.width === next?.width ? was : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(own);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [drawn]);

  const toolsBox = useSyncExternalStore(qorSubscribeToolsBoxPlace, qorToolsBoxPlace);
  let area: QorRect | null = null;
  let clearance = 0;
  if (layer) {
    if (target.parentBounds && !opened.current) {
      opened.current = {
        parent: toLayer(target.parentBounds, layer),
        layer,
        windowFollows: target.windowFollowsLayer ?? null,
      };
    }
    const parent = target.parentBounds ? toLayer(target.parentBounds, layer) : null;
    const centre = parent
      ? ((opened.current ? parentCentreOverLayer(opened.current, layer) : null) ?? {
          x: parent.left + parent.width / 2,
          y: parent.top + parent.height / 2,
        })
      : null;
    area = placedArea ?? parentDialogArea(layer, centre);
    const s = layer.scale;
    lastBounds.current = {
      left: layer.client.left + area.left * s,
      top: layer.client.top + area.top * s,
      width: area.width * s,
      height: area.height * s,
    };
    const box = toolsBox
      ? toLayer(
          {
            left: toolsBox.left,
            top: toolsBox.top,
            width: toolsBox.right - toolsBox.left,
            height: toolsBox.bottom - toolsBox.top,
          },
          layer,
        )
      : null;
    clearance = toolsBoxClearance(area, box, across);
  }

  useEffect(() => {
    if (placed.current || !workAreas || !layer) return;
    const frame = requestAnimationFrame(() => {
      const box = dialogBox(content.current);
      const d = (box ? qorRectOf(box) : null) ?? lastBounds.current;
      if (!d || placed.current) return;
      placed.current = true;
      const moved = placeOnMonitor(
        toLayer(d, layer),
        workAreas.map((a) => toLayer(a, layer)),
        layer,
        target.unconstrained,
      );
      if (moved) setPlacedArea(moved);
    });
    return () => cancelAnimationFrame(frame);
  }, [workAreas, layer, target]);

  // The room kept for the tools box pads the area at both ends (the same at both, so a dialog
  // short enough to clear the box anyway keeps its place): a dialog sized by its area (100 %) gets
  // what the room leaves. A dialog with a height limit of its own keeps it and takes the smaller
  // of it and `--qor-dialog-clear-height`, the height that stays clear of the box. A dialog placed
  // by its own geometry (laid out from the area's outer edges) is given the room with the area.
  const style = area
    ? {
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        ...(clearance > 0
          ? {
              paddingTop: clearance,
              paddingBottom: clearance,
              '--qor-dialog-clear-height': `${String(area.height - 2 * clearance)}px`,
            }
          : {}),
      }
    : { left: 0, top: 0, right: 0, bottom: 0 };
  const centreX = area ? area.left + area.width / 2 : null;
  const centreY = area ? area.top + area.height / 2 : null;
  const areaValue = useMemo(
    () => ({
      size: { width: area?.width ?? window.innerWidth, height: area?.height ?? window.innerHeight },
      topmost: () => isTopmost(target.navigator, token),
      clearance,
      ...(centreX !== null && centreY !== null ? { centre: { x: centreX, y: centreY } } : {}),
    }),
    [area?.width, area?.height, target, token, clearance, centreX, centreY],
  );

  return (
    <div
      ref={root}
      className="qor-parent-dialog"
      data-qor-help-id={target.showHelp ? target.helpId : undefined}
      data-qor-has-parent={target.parentBounds ? 'true' : 'false'}
      onFocus={(e) => {
        const el = e.target;
        if (el.closest('.qor-parent-dialog') !== root.current) return;
        if (el === content.current || el === dialogBox(root.current)) return;
        lastControl.current = el;
      }}
      onKeyDown={(e) => {
        // The frame itself (or the area around it) has the keys after a press on the dialog's
        // empty space; there nothing would take them. Every key but Tab (which the trap moves
        // on) and Escape (which closes the dialog, as below) goes to the dialog's focus home.
        const frame = e.target === content.current || e.target === dialogBox(root.current);
        if (
          frame &&
          e.key !== 'Escape' &&
          e.key !== 'Tab' &&
          !MODIFIERS.has(e.key) &&
          !e.defaultPrevented &&
          !handedOver.has(e.nativeEvent) &&
          content.current !== null &&
          isTopmost(target.navigator, token) &&
          focusHome(content.current, lastControl.current)
        ) {
          e.preventDefault();
          e.stopPropagation();
          qorRetypeKeyDown(document, e.nativeEvent);
          return;
        }
        if (e.key !== 'Escape' || e.defaultPrevented || e.altKey || e.metaKey) return;
        if (!isTopmost(target.navigator, token)) return;
        e.preventDefault();
        e.stopPropagation();
        close(undefined);
      }}
    >
      <div className="qor-parent-dialog__area" style={style} tabIndex={-1} ref={content}>
        <QorDialogParentContext.Provider value={parentValue}>
          <QorDialogAreaContext.Provider value={areaValue}>
            {/* The content is built once its area is known, so that sizes taken from it are right. */}
            {layer
              ? target.showHelp && services.helpSurface
                ? services.helpSurface(props.children, target.helpId)
                : props.children
              : null}
          </QorDialogAreaContext.Provider>
        </QorDialogParentContext.Provider>
      </div>
    </div>
  );
}
