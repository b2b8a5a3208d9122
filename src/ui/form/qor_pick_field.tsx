// A one-line field with a search button beside the box: F2 and the button run the field's pick
// action, Enter runs its check when the field takes that Enter. The button never takes the
// focus, so the typing goes on in the box.

import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from 'react';
import { QorIcon } from '../icons/qor_icon';
import './qor_form_field.css';

export type QorPickFieldProps = {
  /** The field's own class beside "qor-form-field". */
  className: string;
  style?: CSSProperties;
  label: string;
  /** The label only for assistive technology: the caller draws its own beside the box. */
  bare?: boolean;
  input: RefObject<HTMLInputElement | null>;
  fieldKey?: string;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  maxLength?: number;
  /** The button's tooltip and label. */
  pickTitle: string;
  /** F2 and the button. */
  onPick: () => void;
  /** Whether this Enter is the field's; it is then kept from the form and `onEnter` runs. */
  takesEnter?: (e: KeyboardEvent<HTMLInputElement>) => boolean;
  onEnter?: () => void;
};

export function QorPickField(props: QorPickFieldProps): ReactNode {
  return (
    <label className={`qor-form-field ${props.className}`} style={props.style}>
      {props.bare === true ? null : <span className="qor-form-field__label">{props.label}</span>}
      <span className="qor-form-field__box">
        <input
          ref={props.input}
          aria-label={props.bare === true ? props.label : undefined}
          data-key={props.fieldKey}
          value={props.value}
          disabled={!props.enabled}
          maxLength={props.maxLength}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'F2') {
              e.preventDefault();
              e.stopPropagation();
              props.onPick();
            } else if (e.key === 'Enter' && props.takesEnter?.(e) === true) {
              e.preventDefault();
              e.stopPropagation();
              props.onEnter?.();
            }
          }}
        />
        <button
          type="button"
          className="qor-form-field__button"
          title={props.pickTitle}
          aria-label={props.pickTitle}
          tabIndex={-1}
          disabled={!props.enabled}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => props.onPick()}
        >
          <QorIcon name="search" />
        </button>
      </span>
    </label>
  );
}
