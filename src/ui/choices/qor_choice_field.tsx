// The choice field of forms: the label of its code and a drop-down arrow; Enter, Space, Down or
// F4 (or a click) opens the choice list. Without `onChanged` it is read-only.

import './qor_choice_popup.css';
import { useEffect, useRef, type ReactNode } from 'react';
import { qorChoiceLabel, type QorChoiceList } from './qor_choice_model';
import { qorPickChoice } from './qor_choice_popup';
import type { QorChoicePickRequest } from '../pickers/qor_lookup_pickers';

const OPEN_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'F4']);

export type QorTableChoiceFieldProps = {
  value: string;
  label: string;
  choices: QorChoiceList;
  onChanged?: (code: string) => void;
  /** Popup width; twice the field's width when none. */
  width?: number | null;
  confirmOnDoubleTap?: boolean;
  keyShortcuts?: boolean;
  onKeyboardConfirm?: () => void;
  /** Told of the field's input element, as a ref callback is. */
  inputRef?: (node: HTMLInputElement | null) => void;
  /** Opens the list; the page's choice popup when none (a grid passes its own pickers). */
  pick?: (request: QorChoicePickRequest) => Promise<string | undefined>;
  /** Names the field in the page (`data-key`), as the form's other editors are named. */
  fieldKey?: string;
};

export function QorTableChoiceField(props: QorTableChoiceFieldProps): ReactNode {
  const field = useRef<HTMLInputElement | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const enabled = props.onChanged !== undefined;
  const text = qorChoiceLabel(props.choices, props.value);

  const open = async (): Promise<void> => {
    const el = field.current;
    if (!enabled || !el) return;
    const r = el.getBoundingClientRect();
    let keyboard = false;
    const notes = props.keyShortcuts || props.onKeyboardConfirm !== undefined;
    const code = await (props.pick ?? qorPickChoice)({
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      choices: props.choices,
      width: props.width ?? null,
      text: props.value,
      confirmOnDoubleTap: props.confirmOnDoubleTap ?? true,
      keyShortcuts: props.keyShortcuts ?? false,
      onKeyboardConfirm: notes
        ? () => {
            keyboard = true;
          }
        : undefined,
    });
    if (!shown.current || code === undefined) return;
    props.onChanged?.(code);
    if (keyboard) props.onKeyboardConfirm?.();
  };

  return (
    <label className="qor-choice-field">
      <span className="qor-choice-field__label">{props.label}</span>
      <span className="qor-choice-cell">
        <input
          ref={(node) => {
            field.current = node;
            props.inputRef?.(node);
          }}
          className="qor-table__editor"
          value={text}
          title={text}
          readOnly
          disabled={!enabled}
          data-code={props.value}
          data-key={props.fieldKey}
          onClick={() => void open()}
          onKeyDown={(e) => {
            if (!OPEN_KEYS.has(e.key) || e.ctrlKey || e.altKey || e.repeat) return;
            e.preventDefault();
            e.stopPropagation();
            void open();
          }}
        />
        <span className="qor-choice-cell__arrow" aria-hidden="true" />
      </span>
    </label>
  );
}
