// The frame that makes Esc leave a code-list screen: Esc alone runs the screen's exit (or leaves
// the route), and when nothing inside has the focus once it is drawn, the frame takes it so
// that Esc works at once.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSifarnikRoute } from './sifarnik_route';

export type QorSifarnikExitProps = {
  /** The exit operation; without one Esc leaves the route without a result. */
  onExit?: () => void;
  className?: string;
  /** The frame is where a lost focus goes back to, unless the screen marks a control of its own. */
  focusHome?: boolean;
  children: ReactNode;
};

export function QorSifarnikExit(props: QorSifarnikExitProps): ReactNode {
  const route = useSifarnikRoute();
  const frame = useRef<HTMLDivElement>(null);
  const latest = useRef(props.onExit);
  latest.current = props.onExit;

  // In the commit that draws the screen, after its own controls had their turn (their layout
  // effects run before this one): an Esc typed the moment it appears leaves it.
  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null || !route.isTop() || el.contains(document.activeElement)) return;
    el.focus({ preventScroll: true });
  }, [route]);

  return (
    <div
      ref={frame}
      className={props.className}
      tabIndex={-1}
      data-qor-focus-home={props.focusHome === false ? undefined : ''}
      style={{ outline: 'none' }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
        if (e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
        e.preventDefault();
        if (!route.isTop()) return;
        if (latest.current) latest.current();
        else route.close();
      }}
    >
      {props.children}
    </div>
  );
}
