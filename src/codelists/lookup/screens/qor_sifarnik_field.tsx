// QorSifarnik.field: a code input with a search button and F2 that run the pick action. Enter
// checks the typed code (the caller's check, or its resolution against a local table): a code
// found replaces the text and the focus moves on; nothing found opens the picker. A resolution
// that ends after further typing changes nothing.

import { useEffect, useRef, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { QorPickField } from '../../../ui/form/qor_pick_field';
import { qorFocusNextField } from '../../../ui/form/view/qor_next_field';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { QorSifarnik } from '../qor_sifarnik';

export type QorSifarnikFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  onPick: (from: HTMLElement | null) => void;
  accountCode?: string;
  enabled?: boolean;
  /** The caller's check of Enter; no resolution is done then. */
  onCheck?: (text: string) => Promise<boolean>;
  repository?: SifarnikRepository | null;
  table?: string;
  width?: number;
  fieldKey?: string;
  maxLength?: number;
  /** The label only for assistive technology: the caller draws its own beside the box. */
  bare?: boolean;
};

export function QorSifarnikField(props: QorSifarnikFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  const latest = useRef(props.value);
  latest.current = props.value;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const enabled = props.enabled !== false;

  const submit = async (): Promise<void> => {
    const typed = latest.current;
    try {
      let ok: boolean;
      let code: string | null = null;
      if (props.onCheck) ok = await props.onCheck(typed);
      else if (props.repository && props.table) {
        code = await QorSifarnik.resolve(props.repository, props.table, typed, {
          accountCode: props.accountCode,
        });
        // The operator typed on meanwhile: this answer is of an older text.
        if (latest.current !== typed) return;
        ok = code !== null;
      } else ok = true;
      if (!alive.current) return;
      if (code !== null && code !== typed) props.onChange(code);
      const el = input.current;
      if (!ok) props.onPick(el);
      else if (el !== null) requestAnimationFrame(() => qorFocusNextField(el));
    } catch (e: unknown) {
      if (alive.current) showQorSnack(userMessage(e));
    }
  };

  return (
    <QorPickField
      className="qor-sifarnik-field"
      style={props.width ? { width: props.width } : undefined}
      label={props.label}
      bare={props.bare}
      input={input}
      fieldKey={props.fieldKey}
      value={props.value}
      onChange={props.onChange}
      enabled={enabled}
      maxLength={props.maxLength}
      pickTitle="Izbor iz šifarnika (F2)"
      onPick={() => {
        if (enabled) props.onPick(input.current);
      }}
      takesEnter={(e) => !e.shiftKey && !e.ctrlKey && !e.altKey}
      onEnter={() => {
        if (enabled) void submit();
      }}
    />
  );
}
