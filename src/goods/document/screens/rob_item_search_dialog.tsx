// The document page's item search: one text, the article's code or name, looked for from the
// first item on.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/**
 * Exported for the caller that does the searching; the dialog itself only collects the text and
 * never looks at the items.
 */
export const ITEM_NOT_FOUND = 'Traženi artikal ne postoji u ovom dokumentu.';

/**
 * Closes with the text exactly as typed, neither trimmed nor checked. An empty text is still an
 * answer, distinct from the undefined that cancelling gives, so the caller must tell the two
 * apart.
 */
function SearchBody(props: { close: (text?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <QorConfirmDialog<'find' | 'cancel'>
      title="Pretraživanje stavki"
      focusFirstButton={false}
      keyboardChoices={false}
      onEscape={() => props.close()}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Pronađi', value: 'find', filled: true },
      ]}
      onClose={(v) => props.close(v === 'find' ? text : undefined)}
    >
      <label
        className="rob-item-search"
        style={{ display: 'flex', flexDirection: 'column', gap: 4, width: 360 }}
      >
        Šifra ili naziv robe
        <input
          type="text"
          data-testid="rob-item-search"
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the input does the same as the Pronađi button. Stopping the event keeps
            // handlers further up from acting on the same key press after the dialog has already
            // answered.
            if (e.key === 'Enter') {
              e.preventDefault();
              e.stopPropagation();
              props.close(text);
            }
          }}
        />
      </label>
    </QorConfirmDialog>
  );
}

/** The text to look for, or undefined when the search was cancelled. */
export function askItemSearch(): Promise<string | undefined> {
  return showQorDialog<string>((close) => <SearchBody close={close} />, { barrierDismissible: false });
}
