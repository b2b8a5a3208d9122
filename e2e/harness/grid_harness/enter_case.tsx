// Controls whose Enter is taken without being used up (no default prevented), as a form's own
// fields often are, and what each opens with it at once: a question straight from a field of the
// page, or a question right after the dialog the field was in closed. Every answer any question
// got is logged, for the run with real key events.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../src/ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../src/ui/dialogs/qor_parent_dialog';

declare global {
  interface Window {
    qorEnterAnswers?: string[];
  }
}

function ask(what: string): void {
  void showQorDialog<string>((close) => (
    <QorConfirmDialog<string>
      title="Prepisati fajl?"
      actions={[
        { label: 'Da', value: 'da' },
        { label: 'Ne', value: 'ne' },
      ]}
      onClose={close}
    >
      <div data-testid="enter-question">{what}</div>
    </QorConfirmDialog>
  )).then((answer) => (window.qorEnterAnswers ??= []).push(answer ?? 'none'));
}

/** A dialog with one control whose Enter closes it with what it holds. */
function askName(kind: 'field' | 'select'): void {
  void showQorDialog<string>((close) => (
    <QorConfirmDialog<string> title="Naziv" actions={[{ label: 'Odustani', value: '' }]} onClose={close}>
      {kind === 'field' ? (
        <input
          autoFocus
          data-testid="enter-name"
          defaultValue="REL1"
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(e.currentTarget.value);
          }}
        />
      ) : (
        <select
          autoFocus
          data-testid="enter-name"
          defaultValue="M2"
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(e.currentTarget.value);
          }}
        >
          <option value="M1">M1</option>
          <option value="M2">M2</option>
        </select>
      )}
    </QorConfirmDialog>
  )).then((name) => {
    if (name !== undefined && name !== '') ask(name);
  });
}

export function EnterCase(): ReactNode {
  const [text, setText] = useState('POR2');
  return (
    <div style={{ display: 'grid', gap: 12, padding: 12, width: 320 }}>
      <input
        data-testid="enter-page-field"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') ask(text);
        }}
      />
      <button type="button" data-testid="enter-open-field" onClick={() => askName('field')}>
        Polje
      </button>
      <button type="button" data-testid="enter-open-select" onClick={() => askName('select')}>
        Lista
      </button>
    </div>
  );
}
