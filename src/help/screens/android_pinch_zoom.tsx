// AndroidPinchZoom: a two-finger pinch anywhere that nothing inside claims scales the whole
// interface as a picture; when the fingers lift, the new display scale is handed on and the
// picture snaps back to its normal size at that scale.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { commitPinchScale, pinchPictureScale, type TouchPoint } from '../android_pinch_zoom';

function points(list: TouchList): [TouchPoint, TouchPoint] | null {
  if (list.length < 2) return null;
  const a = list[0]!;
  const b = list[1]!;
  return [
    { x: a.clientX, y: a.clientY },
    { x: b.clientX, y: b.clientY },
  ];
}

export function AndroidPinchZoom(props: {
  scale: number;
  onScale: (scale: number) => void;
  min?: number;
  max?: number;
  children: ReactNode;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<{ s: number; x: number; y: number } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // A new display scale puts the picture back to its own size.
  useEffect(() => setPicture(null), [props.scale]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let start: [TouchPoint, TouchPoint] | null = null;
    let s = 1;
    const onStart = (e: TouchEvent): void => {
      const p = points(e.touches);
      if (p && !e.defaultPrevented) {
        start = p;
        s = 1;
      }
    };
    const onMove = (e: TouchEvent): void => {
      const p = points(e.touches);
      if (!start || !p) return;
      e.preventDefault();
      s = pinchPictureScale(start, p);
      const r = el.getBoundingClientRect();
      setPicture({ s, x: (start[0].x + start[1].x) / 2 - r.left, y: (start[0].y + start[1].y) / 2 - r.top });
    };
    const onEnd = (e: TouchEvent): void => {
      if (!start || e.touches.length >= 2) return;
      start = null;
      setPicture(null);
      const { scale, onScale, min, max } = latest.current;
      const next = commitPinchScale(scale, s, min, max);
      if (next !== null) onScale(next);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      ref={root}
      className="qor-pinch-zoom"
      data-pinch-scale={picture?.s ?? 1}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-x pan-y' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: picture ? `scale(${picture.s})` : undefined,
          transformOrigin: picture ? `${picture.x}px ${picture.y}px` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
