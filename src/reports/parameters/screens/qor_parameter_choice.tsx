// A parameter field whose value is one code of a fixed list: it shows the chosen code's label
// and opens, at its own place and as wide as itself, a keyboard list of the choices. A choice
// moves the form on to the next field; closing without one gives the focus back to the field.

import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { QorReportMenuList } from '../../screens/qor_report_menu_list';
import {
  CHOICE_ROW_HEIGHT,
  QorChoiceListState,
  qorChoicePopupHeight,
  type QorChoiceKey,
} from './qor_parameter_choice_list';

const OPENING_KEYS = new Set(['Enter', 'NumpadEnter', ' ', 'ArrowDown', 'ArrowUp']);

type Box = { left: number; top: number; width: number; height: number };

function ChoicePopup(props: {
  choices: ReadonlyArray<readonly [string, string]>;
  current: string | null;
  box: Box;
  close: (code: string | null) => void;
}): ReactNode {
  const [state] = useState(() => new QorChoiceListState(props.choices, props.current, props.box.height));
  const [, redraw] = useState(0);
  const focus = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const finish = (code: string | null): void => {
    if (closed.current) return;
    closed.current = true;
    props.close(code);
  };
  const reveal = (): void => {
    const el = scroll.current;
    if (el === null) return;
    el.scrollTop = state.reveal(
      el.scrollTop,
      el.clientHeight,
      Math.max(el.scrollHeight - el.clientHeight, 0),
    );
  };
  useLayoutEffect(() => {
    focus.current?.focus({ preventScroll: true });
    reveal();
    // Once, when the list is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onKey = (e: React.KeyboardEvent, kind: QorChoiceKey['kind']): void => {
    const r = state.key({ key: e.key, kind, ctrl: e.ctrlKey, alt: e.altKey, meta: e.metaKey });
    if (!r.used) return;
    e.preventDefault();
    e.stopPropagation();
    if (r.close !== undefined) {
      finish(r.close);
      return;
    }
    redraw((n) => n + 1);
    requestAnimationFrame(reveal);
  };
  const entries = state.labels.map((label) => ({ label, enabled: true }));
  return createPortal(
    <div
      className="qor-parameter-choice__layer"
      data-testid="parameter-choice-layer"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) finish(null);
      }}
    >
      <div
        className="qor-dialog qor-parameter-choice__popup"
        role="dialog"
        aria-modal="true"
        aria-label="Izbor"
        data-testid="parameter-choice-popup"
        tabIndex={0}
        ref={focus}
        style={{ left: props.box.left, top: props.box.top, width: props.box.width, height: props.box.height }}
        onKeyDown={(e) => onKey(e, e.repeat ? 'repeat' : 'down')}
        onKeyUp={(e) => onKey(e, 'up')}
      >
        <QorReportMenuList
          scrollRef={scroll}
          entries={entries}
          selected={state.selected}
          rowHeight={CHOICE_ROW_HEIGHT}
          height={props.box.height}
          activateOnTap
          onSelect={(i) => finish(state.codes[i] ?? null)}
          onActivate={(i) => finish(state.codes[i] ?? null)}
          label="Izbor"
        />
      </div>
    </div>,
    document.body,
  );
}

export function QorParameterChoiceField(props: {
  id: string;
  choices: ReadonlyArray<readonly [string, string]>;
  value: string | null;
  /** No callback: the field is disabled. */
  onChanged: ((code: string) => void) | null;
  /** Runs after the next frame when a code was chosen. */
  onChosen: () => void;
  inputRef: Ref<HTMLButtonElement>;
  invalid: boolean;
  /** The form's own keys, for every key the field leaves. */
  onKeyDown: (e: React.KeyboardEvent<HTMLButtonElement>) => void;
}): ReactNode {
  const field = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState<Box | null>(null);
  const opening = useRef(false);
  const disabled = props.onChanged === null || props.choices.length === 0;
  const label = props.choices.find(([c]) => c === props.value)?.[1] ?? '';

  const show = (): void => {
    const el = field.current;
    if (opening.current || disabled || el === null) return;
    opening.current = true;
    const r = el.getBoundingClientRect();
    const height = qorChoicePopupHeight(props.choices.length, window.innerHeight);
    // The list stands at the field, kept inside the window.
    const top = Math.max(Math.min(r.top, window.innerHeight - height - 4), 4);
    setOpen({ left: r.left, top, width: r.width, height });
  };

  const closed = (code: string | null): void => {
    setOpen(null);
    opening.current = false;
    if (code !== null) props.onChanged?.(code);
    requestAnimationFrame(() => {
      if (field.current === null || !field.current.isConnected) return;
      if (code !== null) props.onChosen();
      else field.current.focus({ preventScroll: true });
    });
  };

  return (
    <>
      <button
        type="button"
        id={props.id}
        className="qor-report-parameters__input qor-parameter-choice"
        ref={(el) => {
          field.current = el;
          if (typeof props.inputRef === 'function') props.inputRef(el);
          else if (props.inputRef !== null && props.inputRef !== undefined)
            (props.inputRef as { current: HTMLButtonElement | null }).current = el;
        }}
        role="combobox"
        aria-expanded={open !== null}
        aria-invalid={props.invalid}
        data-empty={label === ''}
        data-value={props.value ?? ''}
        disabled={disabled}
        onMouseDown={(e) => e.preventDefault()}
        onClick={show}
        onKeyDown={(e) => {
          if (!e.ctrlKey && !e.altKey && !e.metaKey && OPENING_KEYS.has(e.key)) {
            e.preventDefault();
            e.stopPropagation();
            show();
            return;
          }
          props.onKeyDown(e);
        }}
      >
        <span className="qor-parameter-choice__label">{label}</span>
        <span className="qor-parameter-choice__arrow" aria-hidden="true">
          ▾
        </span>
      </button>
      {open === null ? null : (
        <ChoicePopup choices={props.choices} current={props.value} box={open} close={closed} />
      )}
    </>
  );
}
