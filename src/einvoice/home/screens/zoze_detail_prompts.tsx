// The prompts of the detail's SEF actions: one text (a comment, or a reason that must be given)
// and the storno's document number with its reason. Enter confirms from a field and Shift+Enter
// starts a new line; a prompt whose text is required stays open until it is typed. Esc leaves.

import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

type Done = { ok: true; text: string } | null;

/** A prompt's text of two lines: Enter confirms, Shift+Enter starts a new line. */
function PromptText(props: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  onEnter: () => void;
  autoFocus?: boolean;
  textRef?: RefObject<HTMLTextAreaElement | null>;
}): ReactNode {
  return (
    <textarea
      ref={props.textRef}
      autoFocus={props.autoFocus}
      rows={2}
      data-testid={props.testId}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.shiftKey) return;
        e.preventDefault();
        e.stopPropagation();
        props.onEnter();
      }}
    />
  );
}

function TextPrompt(props: {
  title: string;
  label: string;
  required: boolean;
  close: (value: Done) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const confirm = (): void => {
    if (props.required && text.trim() === '') return;
    props.close({ ok: true, text: text.trim() });
  };
  return (
    <QorConfirmDialog<'cancel' | 'ok'>
      title={props.title}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Potvrdi', value: 'ok', filled: true, enabled: !props.required || text.trim() !== '' },
      ]}
      onClose={(v) => (v === 'ok' ? confirm() : props.close(null))}
    >
      <label className="zoze-prompt__field">
        <span>{props.label}</span>
        <PromptText autoFocus testId="zoze-prompt-text" value={text} onChange={setText} onEnter={confirm} />
      </label>
    </QorConfirmDialog>
  );
}

/** The trimmed text, or null when the prompt was left. */
export async function askZozeText(title: string, label: string, required: boolean): Promise<string | null> {
  const done = await showQorDialog<Done>((close) => (
    <TextPrompt title={title} label={label} required={required} close={(v) => close(v)} />
  ));
  return done === null || done === undefined ? null : done.text;
}

type Storno = { number: string; reason: string } | null;

function StornoPrompt(props: { close: (value: Storno) => void }): ReactNode {
  const [number, setNumber] = useState('');
  const [reason, setReason] = useState('');
  const reasonRef = useRef<HTMLTextAreaElement>(null);
  const complete = number.trim() !== '' && reason.trim() !== '';
  const confirm = (): void => {
    if (complete) props.close({ number: number.trim(), reason: reason.trim() });
  };
  return (
    <QorConfirmDialog<'cancel' | 'ok'>
      title="Storniranje izlaznog računa"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Storniraj', value: 'ok', filled: true, enabled: complete },
      ]}
      onClose={(v) => (v === 'ok' ? confirm() : props.close(null))}
    >
      <label className="zoze-prompt__field">
        <span>Broj storno dokumenta</span>
        <input
          autoFocus
          data-testid="zoze-storno-number"
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.stopPropagation();
            if (complete) confirm();
            else reasonRef.current?.focus();
          }}
        />
      </label>
      <label className="zoze-prompt__field zoze-prompt__field--gap">
        <span>Razlog storniranja</span>
        <PromptText
          textRef={reasonRef}
          testId="zoze-storno-reason"
          value={reason}
          onChange={setReason}
          onEnter={confirm}
        />
      </label>
    </QorConfirmDialog>
  );
}

/** The storno's document number and reason, both given, or null when the prompt was left. */
export async function askZozeStorno(): Promise<Storno> {
  const done = await showQorDialog<Storno>((close) => <StornoPrompt close={(v) => close(v)} />);
  return done ?? null;
}
