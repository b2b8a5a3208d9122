// A code field over a list the page loaded (partner accounts, the partners booked on one,
// sales representatives): a typed code is taken only when the list holds it, F2 opens the list
// to pick from with a filter on code and name. An empty text means none.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { qorReportFocusNext } from '../../../reports/pages/screens/qor_report_fields';

export type FinCodeItem = { readonly sifra: string; readonly naziv: string };

function ListPicker(props: {
  title: string;
  items: readonly FinCodeItem[];
  initial: string;
  close: (code?: string) => void;
}): ReactNode {
  const [filter, setFilter] = useState('');
  const [at, setAt] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const shown = useMemo(() => {
    const q = filter.trim().toLowerCase();
    return props.items.filter(
      (i) => q === '' || i.sifra.toLowerCase().includes(q) || i.naziv.toLowerCase().includes(q),
    );
  }, [filter, props.items]);
  useEffect(() => {
    const i = shown.findIndex((x) => x.sifra === props.initial);
    setAt(i < 0 ? 0 : i);
    // The typed code is where the list opens, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    list.current?.children[at]?.scrollIntoView({ block: 'nearest' });
  }, [at]);
  return (
    <QorConfirmDialog<'cancel'>
      title={props.title}
      focusFirstButton={false}
      onEscape={() => props.close()}
      actions={[{ label: 'Odustani', value: 'cancel' }]}
      onClose={() => props.close()}
    >
      <div style={{ width: 520, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <label className="fin-field" style={{ width: '100%' }}>
          Šifra ili naziv
          <input
            autoFocus
            value={filter}
            data-testid="fin-code-picker-filter"
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => {
              setFilter(e.currentTarget.value);
              setAt(0);
            }}
            onKeyDown={(e) => {
              if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                e.preventDefault();
                const step = e.key === 'ArrowDown' ? 1 : -1;
                setAt((i) => Math.min(shown.length - 1, Math.max(0, i + step)));
              } else if (e.key === 'Enter') {
                e.preventDefault();
                e.stopPropagation();
                const item = shown[at];
                if (item) props.close(item.sifra);
              }
            }}
          />
        </label>
        <div ref={list} style={{ height: 320, overflow: 'auto' }} role="listbox">
          {shown.map((i, n) => (
            <button
              key={i.sifra}
              type="button"
              role="option"
              aria-selected={n === at}
              className={`fin-vnal__item${n === at ? ' fin-vnal__item--at' : ''}`}
              data-testid="fin-code-picker-item"
              onClick={() => props.close(i.sifra)}
            >
              <b style={{ minWidth: 90 }}>{i.sifra}</b>
              <span>{i.naziv}</span>
            </button>
          ))}
          {shown.length === 0 ? <div className="fin-report__empty">Nema stavki.</div> : null}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

export function showFinListPicker(
  title: string,
  items: readonly FinCodeItem[],
  initial: string,
  context: Element | null,
): Promise<string | undefined> {
  return showQorDialog<string>(
    (close) => <ListPicker title={title} items={items} initial={initial} close={close} />,
    { context },
  );
}

export function FinCodeField(props: {
  label: string;
  value: string;
  items: readonly FinCodeItem[];
  /** Codes taken besides the list's (the empty code for "all"). */
  extra?: readonly string[];
  pickerTitle: string;
  width: number;
  disabled?: boolean;
  /**
   * The list is still on its way: a code typed meanwhile stays as typed, Enter goes on to the
   * next field, and the code is checked once the list is there.
   */
  loading?: boolean;
  onChange: (code: string) => void;
  testId: string;
}): ReactNode {
  const [text, setText] = useState(props.value);
  // The code last taken: leaving the field after Enter does not take it a second time.
  const taken = useRef(props.value);
  // A value given (a list's choice as the field is enabled) is drawn in the commit that gives it,
  // before the browser can hand the field a key: a key must not meet the text it had before.
  useLayoutEffect(() => {
    setText(props.value);
    taken.current = props.value;
  }, [props.value]);
  const waited = useRef(props.loading === true);
  const listed = (typed: string): FinCodeItem | undefined =>
    props.items.find((i) => i.sifra === typed) ?? props.items.find((i) => i.sifra.trim() === typed.trim());
  // The name beside the field is that of the code in it: a code being typed over the one taken
  // shows no name until it is one the list holds, never the name of the code it replaces.
  const name = listed(text)?.naziv ?? '';
  const confirm = (typed: string): boolean => {
    const code = listed(typed)?.sifra;
    if (typed.trim() === '' || code !== undefined || (props.extra ?? []).includes(typed)) {
      const next = code ?? (typed.trim() === '' ? '' : typed);
      setText(next);
      if (next !== taken.current) {
        taken.current = next;
        props.onChange(next);
      }
      return true;
    }
    showQorSnack(`Šifra ${typed.trim()} nije u ponuđenoj listi.`, 4000);
    setText(props.value);
    return false;
  };
  const input = useRef<HTMLInputElement>(null);
  // The list can come between two keys of a code: a start of some code in a field that still has
  // the keys is left to the typist's own Enter or leaving, not refused and wiped half typed.
  const stillTyping = (typed: string): boolean => {
    const t = typed.trim();
    return (
      t !== '' &&
      document.activeElement === input.current &&
      !props.items.some((i) => i.sifra.trim() === t) &&
      props.items.some((i) => i.sifra.trim().startsWith(t))
    );
  };
  useEffect(() => {
    if (props.loading === true) waited.current = true;
    else if (waited.current) {
      waited.current = false;
      if (text !== taken.current && !stillTyping(text)) confirm(text);
    }
    // Only the list's coming checks what was typed before it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.loading]);
  const pick = async (el: HTMLInputElement): Promise<void> => {
    // The list opens on the code the field names beside it, as Enter would take it.
    const code = await showFinListPicker(props.pickerTitle, props.items, listed(text)?.sifra ?? text, el);
    if (code !== undefined) {
      setText(code);
      if (code !== taken.current) {
        taken.current = code;
        props.onChange(code);
      }
    }
    if (el.isConnected) el.focus();
  };
  return (
    <label className="fin-field" style={{ width: props.width }} title={name || undefined}>
      {props.label}
      <span style={{ display: 'flex', gap: 4 }}>
        <input
          ref={input}
          style={{ flex: '0 0 40%', minWidth: 0 }}
          value={text}
          disabled={props.disabled}
          data-testid={props.testId}
          title="Izbor iz liste (F2)"
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => setText(e.currentTarget.value)}
          onBlur={() => {
            if (props.loading !== true && text !== taken.current) confirm(text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'F2') {
              e.preventDefault();
              void pick(e.currentTarget);
            } else if (e.key === 'Enter') {
              e.preventDefault();
              if (props.loading === true || confirm(text)) qorReportFocusNext(e.currentTarget);
            }
          }}
        />
        <span className="fin-code-field__name" data-testid={`${props.testId}-name`}>
          {name}
        </span>
      </span>
    </label>
  );
}
