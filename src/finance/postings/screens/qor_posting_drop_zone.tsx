// The drop target a journal or goods window puts over its content: placed inside the element it
// covers, it accepts documents dragged from the automatic posting window of the same firm, year,
// server and login while the window offers an order, shows the hint over that element and hands
// the drop to the posting window.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorPostingDrag, PostingDropState } from '../qor_posting_drag';
import type { PostingScopeSession, PostingSelection } from '../qor_posting_refresh';
import './qor_posting_drop_zone.css';

/** The data type a posting drag carries in the browser's drag; the payload itself stays in memory. */
export const POSTING_DRAG_TYPE = 'application/x-qor-posting-documents';

export function QorPostingDropZone(props: {
  session: PostingScopeSession;
  application: 'F' | 'R';
  selection: () => PostingSelection | null;
}): ReactNode {
  const marker = useRef<HTMLSpanElement>(null);
  const [, setTick] = useState(0);
  const selection = useRef(props.selection);
  selection.current = props.selection;
  const [state] = useState(
    () =>
      new PostingDropState(
        props.session,
        props.application,
        () => selection.current(),
        () => setTick((n) => n + 1),
      ),
  );
  useEffect(() => {
    const zone = marker.current?.parentElement;
    if (!zone) return;
    let shown = true;
    zone.dataset.qorPostingDrop = props.application;
    if (getComputedStyle(zone).position === 'static') zone.style.position = 'relative';
    const carries = (e: DragEvent): boolean => e.dataTransfer?.types.includes(POSTING_DRAG_TYPE) === true;
    const over = (e: DragEvent): void => {
      if (!carries(e) || !state.enter(QorPostingDrag.current)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    };
    const leave = (e: DragEvent): void => {
      // Leaving for an element inside the zone is no leaving.
      if (e.relatedTarget instanceof Node && zone.contains(e.relatedTarget)) return;
      state.leave(QorPostingDrag.current);
    };
    const drop = (e: DragEvent): void => {
      if (!carries(e)) return;
      e.preventDefault();
      void state.drop(QorPostingDrag.current, () => shown);
    };
    zone.addEventListener('dragenter', over);
    zone.addEventListener('dragover', over);
    zone.addEventListener('dragleave', leave);
    zone.addEventListener('drop', drop);
    return () => {
      shown = false;
      zone.removeEventListener('dragenter', over);
      zone.removeEventListener('dragover', over);
      zone.removeEventListener('dragleave', leave);
      zone.removeEventListener('drop', drop);
    };
  }, [state, props.application]);
  return (
    <span ref={marker} className="qor-posting-drop__marker">
      {state.hovering !== null ? (
        <span className="qor-posting-drop__layer" aria-live="polite" data-testid="posting-drop-hint">
          <span className="qor-posting-drop__card">{state.hint}</span>
        </span>
      ) : null}
    </span>
  );
}
