// QorDictionarySelector: a code field for choosing one entry of a local code list. Enter accepts
// the typed code when it names an entry (or, with allowed codes, is one of them) and moves on,
// else opens the picker; the search button and F2 open the picker at once. Leaving the field
// with Tab (or the mouse) takes a typed code that names an entry just as Enter does, so a code
// the field shows is never one its host does not have.

import { useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { useSifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import { SifarnikRepository } from '../../sifarnik_repository';
import { QorSifarnik } from '../qor_sifarnik';
import { QorSifarnikField } from './qor_sifarnik_field';
import { useQorSifarnikOpen } from './qor_sifarnik_open';

export type QorDictionarySelectorProps = {
  session: AppSession;
  table: string;
  label: string;
  value: string;
  onChanged: (code: string) => void;
  enabled: boolean;
  allowedCodes?: ReadonlySet<string> | null;
  accountCode?: string;
  width?: number;
  fieldKey?: string;
  bare?: boolean;
};

export function QorDictionarySelector(props: QorDictionarySelectorProps): ReactNode {
  const { services } = useSifarnikPageServices();
  const open = useQorSifarnikOpen();
  const [text, setText] = useState(props.value);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const textRef = useRef(text);
  textRef.current = text;
  const lastValue = useRef(props.value);
  // A host that passes another code shows it; the same code keeps what the operator typed.
  if (lastValue.current !== props.value) {
    lastValue.current = props.value;
    if (text !== props.value) setText(props.value);
  }
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const repo = (): SifarnikRepository => new SifarnikRepository(props.session, services);

  const check = async (typed: string): Promise<boolean> => {
    let code: string | null;
    if (typed === '') code = '';
    else if (props.allowedCodes) code = props.allowedCodes.has(typed) ? typed : null;
    else if (props.table === 's_pp' && props.accountCode !== undefined)
      code = await QorSifarnik.resolveSubanalytic(repo(), props.accountCode, typed);
    else code = await QorSifarnik.resolve(repo(), props.table, typed);
    if (!shown.current || textRef.current !== typed || code === null) return false;
    setText(code);
    props.onChanged(code);
    return true;
  };

  const choose = async (from: HTMLElement | null): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      const row = await open(from, repo(), props.table, {
        initialCode: textRef.current,
        allowedCodes: props.allowedCodes ?? null,
        accountCode: props.accountCode,
      });
      if (row !== null && shown.current) {
        const code = row.sifra === undefined || row.sifra === null ? '' : String(row.sifra);
        setText(code);
        props.onChanged(code);
      }
    } catch (e: unknown) {
      if (shown.current) showQorSnack(userMessage(e));
    } finally {
      if (shown.current) setBusy(false);
      from?.focus();
    }
  };

  // Focus going elsewhere (not to the field's own search button, not to a picker it opened).
  const left = (e: FocusEvent<HTMLSpanElement>): void => {
    const next = e.relatedTarget instanceof Node ? e.relatedTarget : null;
    if (next !== null && e.currentTarget.contains(next)) return;
    if (busy || textRef.current === props.value) return;
    void check(textRef.current).catch((err: unknown) => {
      if (shown.current) showQorSnack(userMessage(err));
    });
  };

  return (
    <span style={{ display: 'contents' }} onBlur={left}>
      <QorSifarnikField
        value={text}
        onChange={setText}
        label={props.label}
        enabled={props.enabled}
        onCheck={check}
        onPick={(from) => void choose(from)}
        width={props.width}
        fieldKey={props.fieldKey}
        bare={props.bare}
      />
    </span>
  );
}
