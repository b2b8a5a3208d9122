// SefUnitField: a one-line field for a unit of measure with a search button and F2 that open the
// unit picker; the chosen unit replaces the text. In an e-dispatch note Enter on a unit the
// system does not know opens the picker instead of moving on.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { QorPickField } from '../../../ui/form/qor_pick_field';
import { isKnownSefUnit, sefUnitCode } from '../sef_unit_code';
import { openSefUnitPicker, type SefUnitPickerOptions } from './sef_unit_picker';

export type SefUnitFieldProps = {
  session: AppSession;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  dispatch?: boolean;
  /** A choice writes the local short name (else the e-invoice code). */
  localName: boolean;
  label: string;
  maxLength?: number;
  source: Pick<SefUnitPickerOptions, 'unitsLoader' | 'services'>;
  fieldKey?: string;
};

export function SefUnitField(props: SefUnitFieldProps): ReactNode {
  const [opening, setOpening] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const enabled = props.enabled && !opening;

  const choose = async (): Promise<void> => {
    if (!enabled) return;
    setOpening(true);
    try {
      const picked = await openSefUnitPicker(input.current, props.value, props.localName, props.session, {
        dispatch: props.dispatch === true,
        ...props.source,
      });
      if (picked !== null && alive.current) props.onChange(picked);
    } catch (e: unknown) {
      if (alive.current) showQorSnack(`Učitavanje jedinica mere: ${userMessage(e)}`);
    } finally {
      if (alive.current) {
        setOpening(false);
        requestAnimationFrame(() => input.current?.focus());
      }
    }
  };

  return (
    <QorPickField
      className="qor-sef-unit-field"
      label={props.label}
      input={input}
      fieldKey={props.fieldKey}
      value={props.value}
      onChange={props.onChange}
      enabled={enabled}
      maxLength={props.maxLength}
      pickTitle="Jedinice mere (F2)"
      onPick={() => void choose()}
      // In an e-dispatch note a unit the system does not know is picked rather than passed on.
      takesEnter={() => props.dispatch === true && !isKnownSefUnit(sefUnitCode(props.value))}
      onEnter={() => void choose()}
    />
  );
}
