// The code view: a gutter with line numbers and breakpoint marks beside the lines, drawn only
// where they are in view. Every line is coloured; the active line is a one-line field over its
// colouring (its own text transparent, the caret shown), so typing is the field's own behaviour
// and only the keys that cross a line boundary are the view's.

import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QorCommentStarts, qorScanCodeLine, qorTokenRuns, TOKEN_COLORS } from './qor_code_scan';
import type { QorReportEditorState } from './qor_report_editor_state';
import { qorTabTrapContainer } from '../../ui/dialogs/view/qor_dialog_focus';

export const ROW = 24;
const OVERSCAN = 12;

/** What a key in the active line does besides the field's own editing; true when used. */
export type QorLineKeys = (e: React.KeyboardEvent<HTMLInputElement>, line: number) => boolean;

// Memoised: typing repaints only the line whose text or comment start changed.
const ColouredLine = memo(function ColouredLine(props: { text: string; inComment: boolean }): ReactNode {
  const [, tokens] = qorScanCodeLine(props.text, props.inComment);
  const colors = TOKEN_COLORS.light;
  return (
    <>
      {qorTokenRuns(tokens).map((t) => {
        const color = colors[t.kind];
        const part = props.text.slice(t.start, t.end);
        return color === null ? (
          <span key={t.start}>{part}</span>
        ) : (
          <span key={t.start} style={{ color }} data-kind={t.kind}>
            {part}
          </span>
        );
      })}
    </>
  );
});

const LineNumber = memo(function LineNumber(props: { line: number; breakpoint: boolean }): ReactNode {
  return (
    <div className="qor-code__number" style={{ top: props.line * ROW }}>
      {props.breakpoint ? <span className="qor-code__breakpoint" /> : null}
      {props.line + 1}
    </div>
  );
});

export function QorCodeView(props: {
  state: QorReportEditorState;
  version: number;
  lineKeys: QorLineKeys;
}): ReactNode {
  const { state } = props;
  const lines = state.code.lines;
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(600);
  const comments = useRef<QorCommentStarts | null>(null);
  comments.current ??= new QorCommentStarts((i) => state.code.lines[i] ?? '');
  // Comment starts are scanned anew only below the first line changed since the last paint.
  comments.current.invalidate(state.code.changedFrom);
  state.code.changedFrom = Number.POSITIVE_INFINITY;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    setHeight(el.clientHeight);
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The caret the state asks for: scrolled into view, focused, selected.
  const caretVersion = state.caretVersion;
  useLayoutEffect(() => {
    const el = scroller.current;
    const { line, column, end } = state.caret;
    if (el !== null) {
      const rowTop = line * ROW;
      if (rowTop < el.scrollTop) el.scrollTop = rowTop;
      else if (rowTop + ROW > el.scrollTop + el.clientHeight) el.scrollTop = rowTop + ROW - el.clientHeight;
      setTop(el.scrollTop);
    }
    requestAnimationFrame(() => {
      const field = input.current;
      if (field === null || state.closed) return;
      const len = field.value.length;
      const a = Math.min(column, len);
      const b = Math.min(end ?? column, len);
      field.setSelectionRange(a, b);
      state.selection = { start: a, end: b };
      // A question opened over the editor meanwhile (a menu entry's file name) keeps the keys, and
      // so does a menu the user opened before this frame came: the keys typed into it are its own.
      const top = qorTabTrapContainer(document, field);
      const inMenu = document.activeElement?.closest('[role="menu"]') != null;
      if (!state.findOpen && !inMenu && (top === null || top.contains(field)))
        field.focus({ preventScroll: true });
    });
  }, [caretVersion, state]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const onScroll = (): void => setTop(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const first = Math.max(0, Math.floor(top / ROW) - OVERSCAN);
  const last = Math.min(lines.length, Math.ceil((top + height) / ROW) + OVERSCAN);
  const longest = useRef(0);
  longest.current = Math.max(longest.current, ...lines.slice(first, last).map((l) => l.length));
  const width = Math.min(Math.max(longest.current * 8.5 + 80, 900), 12000);
  const rows: ReactNode[] = [];
  const readonly = state.readonly || state.busy;
  for (let i = first; i < last; i++) {
    const text = lines[i]!;
    const inComment = comments.current.at(i);
    const active = i === state.activeLine;
    rows.push(
      <div
        key={i}
        className={'qor-code__row' + (active ? ' qor-code__row--active' : '')}
        style={{ top: i * ROW }}
        data-testid={`report-code-line:${i}`}
        onMouseDown={(e) => {
          if (active || e.button !== 0) return;
          // A click on another line makes it the active one at the clicked column.
          const span = e.currentTarget.querySelector('.qor-code__text');
          const x = e.clientX - (span?.getBoundingClientRect().left ?? 0);
          e.preventDefault();
          state.focus(i, Math.max(0, Math.round(x / 8.43)));
          state.changed();
        }}
      >
        <div className="qor-code__text">
          <ColouredLine text={text} inComment={inComment} />
        </div>
        {active ? (
          <input
            ref={input}
            className="qor-code__input"
            value={text}
            readOnly={readonly}
            spellCheck={false}
            autoComplete="off"
            autoCapitalize="off"
            aria-label={`Red ${i + 1}`}
            data-testid="report-code-input"
            onChange={(e) => {
              if (state.code.typeLine(i, e.target.value)) {
                state.selection = {
                  start: e.target.selectionStart ?? 0,
                  end: e.target.selectionEnd ?? 0,
                };
                state.caret = { line: i, column: state.selection.start };
                state.changed();
              }
            }}
            onSelect={(e) => {
              state.selection = {
                start: e.currentTarget.selectionStart ?? 0,
                end: e.currentTarget.selectionEnd ?? 0,
              };
            }}
            onKeyDown={(e) => {
              if (props.lineKeys(e, i)) {
                e.preventDefault();
                e.stopPropagation();
              }
            }}
          />
        ) : null}
      </div>,
    );
  }
  const marks: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    marks.push(<LineNumber key={i} line={i} breakpoint={state.code.breakpoints.has(i + 1)} />);
  }
  return (
    <div className="qor-code" ref={scroller} data-testid="report-code-view">
      <div className="qor-code__canvas" style={{ height: lines.length * ROW, width: width + 60 }}>
        <div
          className="qor-code__gutter"
          style={{ height: lines.length * ROW }}
          title="Postavi / ukloni breakpoint"
          onMouseDown={(e) => {
            e.preventDefault();
            const y = e.clientY - e.currentTarget.getBoundingClientRect().top;
            state.toggleBreakpoint(Math.floor(y / ROW) + 1);
          }}
        >
          {marks}
        </div>
        <div className="qor-code__lines">{rows}</div>
      </div>
    </div>
  );
}
