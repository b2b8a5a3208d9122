// "Pronađi stavku": one text field; "Pronađi" or Enter closes with its text, "Otkaži" or Esc
// with nothing.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/**
 * The text goes back exactly as typed, with no trimming and no check for an empty field: " 24"
 * closes with " 24", and an untouched field closes with an empty string, not undefined.
 */
function FindDialog(props: { label: string; onClose: (text?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <QorConfirmDialog<'find' | 'cancel'>
      title="Pronađi stavku"
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Pronađi', value: 'find', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'find' ? text : undefined)}
    >
      <label className="fin-field" style={{ width: 320 }}>
        {props.label}
        <input
          autoFocus
          data-testid="fin-report-find-text"
          value={text}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Enter is answered here alone: handlers on the elements around the field don't get
            // the key as it bubbles, so they can't act on it a second time.
            e.stopPropagation();
            props.onClose(text);
          }}
        />
      </label>
    </QorConfirmDialog>
  );
}

/**
 * Callers should compare the result with undefined to detect a cancel, since a plain truthiness
 * test would also take a confirmed empty field for one.
 */
export function showFinFindDialog(label: string, context: Element | null): Promise<string | undefined> {
  return showQorDialog<string>((close) => <FindDialog label={label} onClose={close} />, { context });
}
