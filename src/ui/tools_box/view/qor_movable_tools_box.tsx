// The frame of the floating tools box: its content against the top edge, 7 px below it, in a band
// over the whole width, moved sideways by a horizontal drag (presses still reach its controls).
// Where it stands is told to the bars it floats over, which keep their controls clear of it.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { QorGeometrySession } from '../../dialogs/qor_dialog_geometry';
import { qorSetToolsBoxPlace } from '../qor_tools_box_place';
import { ToolsBoxPosition, type ToolsBoxPrefs } from '../qor_tools_box_position';

/** How far the pointer moves before a press becomes a drag. */
const DRAG_SLOP = 4;

export type QorMovableToolsBoxProps = {
  session: QorGeometrySession | null;
  prefs: ToolsBoxPrefs;
  notice: (text: string) => void;
  children: ReactNode;
};

export function QorMovableToolsBox({ session, prefs, notice, children }: QorMovableToolsBoxProps): ReactNode {
  const [box] = useState(() => new ToolsBoxPosition(session, prefs, notice));
  useEffect(() => {
    box.attach();
    void box.load();
    return () => box.dispose();
  }, [box]);
  const alignment = useSyncExternalStore(box.subscribe, () => box.alignment);
  const band = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // `holder` has the pointer captured: what was pressed until the press becomes a drag, the frame
  // from then on.
  const drag = useRef<{ id: number; x: number; dragging: boolean; holder: Element } | null>(null);
  const position = (alignment + 1) / 2;
  /** The press ends without its release: a drag begun keeps the place it reached. */
  const end = (): void => {
    const d = drag.current;
    drag.current = null;
    release(d);
    if (d?.dragging) void box.dragEnd();
  };
  // Told again after every drawing (a drag step) and whenever the box or the band changes size.
  useLayoutEffect(() => publishPlace(content.current));
  useEffect(() => {
    const el = content.current;
    const strip = band.current;
    if (!el || !strip) return;
    const tell = (): void => publishPlace(el);
    const observer = new ResizeObserver(tell);
    observer.observe(el);
    observer.observe(strip);
    window.addEventListener('resize', tell);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', tell);
      qorSetToolsBoxPlace(null);
    };
  }, []);
  return (
    <div
      ref={band}
      className="qor-tools-band"
      data-testid="tools-box-band"
      style={{ position: 'absolute', left: 0, right: 0, top: 7, pointerEvents: 'none', height: 0 }}
    >
      <div
        ref={content}
        data-testid="tools-box"
        data-position={box.position.toFixed(4)}
        style={{
          position: 'absolute',
          top: 0,
          left: `calc((100% - var(--qor-tools-width, 0px)) * ${position})`,
          pointerEvents: 'auto',
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          // Captured at once, so that a quick move that leaves the box before its first step still
          // drags it. The press is captured where it landed, so that a release without a drag
          // still clicks the control pressed.
          const holder = e.target instanceof Element ? e.target : e.currentTarget;
          capture(holder, e.pointerId);
          drag.current = { id: e.pointerId, x: e.clientX, dragging: false, holder };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d === null || d.id !== e.pointerId) return;
          // No button held: the release went somewhere the box never heard of, and the press is
          // over; the pointer merely passes over the box.
          if (e.buttons === 0) {
            end();
            return;
          }
          const dx = e.clientX - d.x;
          if (!d.dragging) {
            if (Math.abs(dx) < DRAG_SLOP) return;
            d.dragging = true;
            box.dragStart();
            // The frame takes the pointer over: the release that ends a drag clicks no control.
            if (capture(e.currentTarget, e.pointerId)) d.holder = e.currentTarget;
          }
          d.x = e.clientX;
          box.dragUpdate(dx, band.current?.clientWidth ?? 0, content.current?.offsetWidth ?? 0);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          release(d);
          if (d?.dragging && d.id === e.pointerId) void box.dragEnd();
        }}
        onPointerCancel={end}
        onLostPointerCapture={(e) => {
          // The capture taken away before the release (the window left): the release will not
          // come here. A capture handed from the pressed control to the frame is no loss.
          const d = drag.current;
          if (d !== null && d.id === e.pointerId && e.target === d.holder) end();
        }}
      >
        <WidthProbe target={band} content={content} />
        {children}
      </div>
    </div>
  );
}

/**
 * Captures the pointer for `el`; false when the browser refuses, for a pointer it no longer knows
 * (lifted meanwhile, or an event a script made). The press then goes on without a capture.
 */
function capture(el: Element, id: number): boolean {
  try {
    el.setPointerCapture(id);
    return true;
  } catch (e) {
    if (e instanceof DOMException) return false;
    throw e;
  }
}

function release(d: { id: number; holder: Element } | null): void {
  if (d !== null && d.holder.hasPointerCapture(d.id)) d.holder.releasePointerCapture(d.id);
}

/** Keeps the band told of the content's width, so the free width is shared by the position. */
function WidthProbe({
  target,
  content,
}: {
  target: React.RefObject<HTMLDivElement | null>;
  content: React.RefObject<HTMLDivElement | null>;
}): null {
  useEffect(() => {
    const el = content.current;
    const band = target.current;
    if (!el || !band) return;
    const update = (): void => {
      band.style.setProperty('--qor-tools-width', `${el.offsetWidth}px`);
      publishPlace(el);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [target, content]);
  return null;
}

function publishPlace(el: HTMLElement | null): void {
  if (el === null || !el.isConnected) return;
  const r = el.getBoundingClientRect();
  qorSetToolsBoxPlace(
    r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null,
  );
}
