// QorCrfDropdown: the CRF flag as a compact drop-down of "Da", "Ne" and "? nedefinisano"; without
// an on-change action it cannot be opened.

import type { ReactNode } from 'react';
import { CRF_CHOICES, crfValue } from '../qor_crf';

export type QorCrfDropdownProps = {
  value: unknown;
  onChanged?: ((value: string) => void) | null;
  width?: number;
  fieldKey?: string;
  label?: string;
};

export function QorCrfDropdown(props: QorCrfDropdownProps): ReactNode {
  const onChanged = props.onChanged ?? null;
  return (
    <select
      className="qor-crf-dropdown"
      data-key={props.fieldKey}
      aria-label={props.label ?? 'CRF'}
      style={props.width ? { width: props.width } : undefined}
      value={crfValue(props.value)}
      disabled={onChanged === null}
      onChange={(e) => onChanged?.(e.target.value)}
    >
      {CRF_CHOICES.map(([code, label]) => (
        <option key={code} value={code}>
          {label}
        </option>
      ))}
    </select>
  );
}
