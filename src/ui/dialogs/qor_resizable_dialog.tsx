// The frame of the large dialogs: moved by its title or its move handle, resized by its handle
// (and, where asked, by its edges and corners), usable from the keyboard, and remembering its
// size (without a parent also its position) when it is left with Ctrl held.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QOR_EDGES, type QorOffset, type QorSize } from './qor_dialog_geometry';
import {
  QorDialogScope,
  useQorDialogArea,
  useQorDialogHasParent,
  useQorDialogServices,
  type QorDialogScopeValue,
} from './qor_dialog_scope';
import { QorResizableDialogState, type QorResizableDialogOptions } from './qor_resizable_dialog_state';
import './qor_dialogs.css';
import { QorIcon } from '../icons/qor_icon';

export type QorResizableDialogProps = Pick<
  QorResizableDialogOptions,
  'session' | 'name' | 'initialSize' | 'minimumSize' | 'legacyWidthKey' | 'legacyHeightKey'
> & {
  showSaveHint?: boolean;
  edgeResize?: boolean;
  /** A title bar that moves the dialog; with `onClose` it has a close button. */
  title?: string;
  onClose?: () => void;
  children: (size: QorSize) => ReactNode;
};

/**
 * Marks a part of a dialog's content that must lie whole inside the frame, such as its row of
 * buttons: the dialog cannot be made smaller than that part needs.
 */
const QOR_DIALOG_WHOLE = 'data-qor-dialog-whole';

/**
 * How far the parts of `content` marked whole reach past it (or past their own box, where they
 * scroll), in the dialog's own pixels.
 */
function wholeOverflow(content: HTMLElement): { width: number; height: number } {
  const box = content.getBoundingClientRect();
  const scale = content.offsetWidth > 0 ? box.width / content.offsetWidth : 1;
  let width = 0;
  let height = 0;
  for (const part of content.querySelectorAll<HTMLElement>(`[${QOR_DIALOG_WHOLE}]`)) {
    const r = part.getBoundingClientRect();
    width = Math.max(width, part.scrollWidth - part.clientWidth, (r.right - box.right) / scale);
    height = Math.max(height, part.scrollHeight - part.clientHeight, (r.bottom - box.bottom) / scale);
  }
  return { width, height };
}

/** Raises the dialog's minimum to what the marked parts of `content`, laid out at `shown`, need. */
function noteWholeNeed(content: HTMLElement, shown: QorSize, state: QorResizableDialogState): void {
  const over = wholeOverflow(content);
  if (over.width <= 0.5 && over.height <= 0.5) return;
  state.noteContentNeed({
    width: over.width > 0.5 ? shown.width + over.width : 0,
    height: over.height > 0.5 ? shown.height + over.height : 0,
  });
}

const BAR = 24;
const TITLE = 28;
/** The frame's border on each side (qor_dialogs.css): the title, content and bar lie inside it. */
export const QOR_DIALOG_FRAME_BORDER = 1;
const KEY_STEP = 10;

function useDrag(onDelta: (d: QorOffset) => void): {
  onPointerDown: (e: React.PointerEvent) => void;
  onPointerMove: (e: React.PointerEvent) => void;
  onPointerUp: (e: React.PointerEvent) => void;
  onPointerCancel: (e: React.PointerEvent) => void;
} {
  const last = useRef<{ id: number; x: number; y: number; scale: number } | null>(null);
  const end = (e: React.PointerEvent): void => {
    if (last.current?.id !== e.pointerId) return;
    last.current = null;
    if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0 || (e.target as Element).closest('button') !== e.currentTarget.closest('button'))
        return;
      e.preventDefault();
      e.currentTarget.setPointerCapture(e.pointerId);
      // Under a display scale the pointer moves in page pixels, the dialog in its own.
      const frame = e.currentTarget.closest<HTMLElement>('[data-qor-dialog-box]');
      const scale =
        frame && frame.offsetWidth > 0 ? frame.getBoundingClientRect().width / frame.offsetWidth : 1;
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY, scale };
    },
    onPointerMove: (e) => {
      const l = last.current;
      if (!l || l.id !== e.pointerId) return;
      const d = { x: (e.clientX - l.x) / l.scale, y: (e.clientY - l.y) / l.scale };
      last.current = { ...l, x: e.clientX, y: e.clientY };
      if (d.x !== 0 || d.y !== 0) onDelta(d);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

function arrowDelta(key: string, step: number): QorOffset | null {
  if (key === 'ArrowLeft') return { x: -step, y: 0 };
  if (key === 'ArrowRight') return { x: step, y: 0 };
  if (key === 'ArrowUp') return { x: 0, y: -step };
  if (key === 'ArrowDown') return { x: 0, y: step };
  return null;
}

function MoveIcon(): ReactNode {
  return (
    <svg width="15" height="15" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M8 1 5.5 3.5h1.8v3.8H3.5V5.5L1 8l2.5 2.5V8.7h3.8v3.8H5.5L8 15l2.5-2.5H8.7V8.7h3.8v1.8L15 8l-2.5-2.5v1.8H8.7V3.5h1.8z"
        fill="currentColor"
      />
    </svg>
  );
}

function ResizeIcon(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M6 9h8M6 12h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function QorResizableDialog(props: QorResizableDialogProps): ReactNode {
  const services = useQorDialogServices();
  const hasParent = useQorDialogHasParent();
  const area = useQorDialogArea();
  const [state] = useState(
    () =>
      new QorResizableDialogState({
        session: props.session,
        name: props.name,
        initialSize: props.initialSize,
        minimumSize: props.minimumSize,
        legacyWidthKey: props.legacyWidthKey,
        legacyHeightKey: props.legacyHeightKey,
        hasParent,
        preferences: services.preferences,
        debugLog: services.debugLog,
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  const [scope] = useState<QorDialogScopeValue>(() => ({
    saveGeometry: () => state.save(),
    move: (d) => state.move(d),
  }));
  const alive = useRef(false);
  const topmost = useRef<() => boolean>(() => true);
  topmost.current = area ? area.topmost : () => true;

  useEffect(() => {
    alive.current = true;
    void state.load();
    const onKey = (e: KeyboardEvent): void => {
      if (topmost.current()) state.notePress({ ctrl: e.ctrlKey, shift: e.shiftKey });
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      alive.current = false;
      // A development remount runs the cleanup and the effect again at once; only a dialog that
      // stays gone has closed.
      queueMicrotask(() => {
        if (!alive.current) void state.closed();
      });
    };
  }, [state]);

  const available = area?.size ?? { width: window.innerWidth, height: window.innerHeight };
  const { shown, offset } = state.layout(available, area?.clearance ?? 0, area?.centre ?? null);
  const titleHeight = props.title !== undefined ? TITLE : 0;
  const inside = 2 * QOR_DIALOG_FRAME_BORDER;
  const contentSize = {
    width: Math.max(1, shown.width - inside),
    height: Math.max(1, shown.height - inside - BAR - titleHeight),
  };
  const content = useRef<HTMLDivElement>(null);
  // Laid out smaller than its marked parts need, the dialog takes their need as its minimum
  // before the frame is painted.
  useLayoutEffect(() => {
    if (content.current) noteWholeNeed(content.current, shown, state);
  });
  // The content also changes without the frame being laid out again (a part loaded later, a row
  // that gains a button): measured again in the frame those changes are painted in.
  useEffect(() => {
    const el = content.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const now = state.shownSize;
        if (now) noteWholeNeed(el, now, state);
      });
    });
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);
  const moveDrag = useDrag((d) => state.move(d));
  const resizeDrag = useDrag((d) => state.resizeByHandle(d));
  const hint = props.showSaveHint
    ? hasParent
      ? 'Ctrl + izlaz: zapamti veličinu'
      : 'Ctrl + izlaz: zapamti veličinu i položaj'
    : '';

  return (
    <div className="qor-resizable-dialog__place" data-qor-help-topic={props.name}>
      <div
        className="qor-dialog-frame qor-resizable-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={props.title ?? props.name}
        tabIndex={-1}
        data-qor-dialog-box=""
        data-testid="qor-resizable-dialog"
        style={{
          width: shown.width,
          height: shown.height,
          transform: `translate(${offset.x}px, ${offset.y}px)`,
        }}
        onPointerDownCapture={(e) => {
          if (topmost.current()) state.notePress({ ctrl: e.ctrlKey, shift: e.shiftKey });
        }}
      >
        {props.title !== undefined ? (
          <div className="qor-resizable-dialog__title" data-testid="qor-dialog-move" {...moveDrag}>
            <span className="qor-resizable-dialog__title-text">{props.title}</span>
            {props.onClose ? (
              <button
                type="button"
                className="qor-resizable-dialog__close"
                title="Zatvori (ESC)"
                aria-label="Zatvori"
                data-testid="qor-dialog-close"
                onClick={props.onClose}
              >
                <QorIcon name="close" />
              </button>
            ) : null}
          </div>
        ) : null}
        <QorDialogScope value={scope}>
          <div className="qor-resizable-dialog__content" style={contentSize} ref={content}>
            {props.children(contentSize)}
          </div>
        </QorDialogScope>
        <div className="qor-resizable-dialog__bar">
          <button
            type="button"
            className="qor-resizable-dialog__move"
            title="Pomeri dijalog"
            aria-label="Pomeri dijalog"
            data-testid="qor-dialog-move-handle"
            {...moveDrag}
            onKeyDown={(e) => {
              const d = arrowDelta(e.key, e.shiftKey ? 1 : KEY_STEP);
              if (!d) return;
              e.preventDefault();
              e.stopPropagation();
              state.move(d);
            }}
          >
            <MoveIcon />
          </button>
          <span className="qor-resizable-dialog__hint">{hint}</span>
          <button
            type="button"
            className="qor-resizable-dialog__resize"
            title="Promeni veličinu dijaloga"
            aria-label="Promeni veličinu dijaloga"
            data-testid="qor-dialog-resize"
            {...resizeDrag}
            onKeyDown={(e) => {
              // The dialog stays centred, so half a step on each side.
              const d = arrowDelta(e.key, (e.shiftKey ? 1 : KEY_STEP) / 2);
              if (!d) return;
              e.preventDefault();
              e.stopPropagation();
              state.resizeByHandle(d);
            }}
          >
            <ResizeIcon />
          </button>
        </div>
        {props.edgeResize ? <EdgeStrips state={state} /> : null}
      </div>
    </div>
  );
}

function EdgeStrip(props: {
  state: QorResizableDialogState;
  edge: string;
  sx: number;
  sy: number;
}): ReactNode {
  const { state, sx, sy } = props;
  const drag = useDrag((d) => state.resizeByEdge(sx, sy, d));
  return (
    <div
      className={`qor-resizable-dialog__edge qor-resizable-dialog__edge--${props.edge}`}
      data-testid={`qor-dialog-edge-${props.edge}`}
      {...drag}
    />
  );
}

function EdgeStrips(props: { state: QorResizableDialogState }): ReactNode {
  return (
    <>
      {QOR_EDGES.map((e) => (
        <EdgeStrip key={e.edge} state={props.state} edge={e.edge} sx={e.sx} sy={e.sy} />
      ))}
    </>
  );
}
