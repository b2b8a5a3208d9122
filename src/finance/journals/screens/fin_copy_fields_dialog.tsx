// The question of which fields of one item go to all items of the journal: one check box per
// field; "Kopiraj" answers the ticked fields in the order they were ticked.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { FIN_COPY_FIELDS } from './fin_journal_operations';

/**
 * Keeps the ticked field names in `chosen`. With nothing ticked "Kopiraj" is disabled, so it
 * cannot answer an empty list; "Otkaži" carries null, which onClose turns into a close without a
 * value.
 */
function CopyFields(props: { close: (fields?: string[]) => void }): ReactNode {
  // A tick appends and an untick removes, so unticking a field and ticking it again moves it to
  // the end: A, B becomes B, A.
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <QorConfirmDialog<string[] | null>
      title="Kopiranje po svim pozicijama"
      actions={[
        { label: 'Otkaži', value: null },
        { label: 'Kopiraj', value: chosen, filled: true, enabled: chosen.length > 0 },
      ]}
      onClose={(v) => props.close(v ?? undefined)}
    >
      <div style={{ width: 360, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {FIN_COPY_FIELDS.map(([field, label], i) => (
          <label key={field}>
            <input
              type="checkbox"
              data-testid={`fin-copy-${field}`}
              autoFocus={i === 0}
              checked={chosen.includes(field)}
              onChange={(e) =>
                setChosen((list) => (e.target.checked ? [...list, field] : list.filter((f) => f !== field)))
              }
            />{' '}
            {label}
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves to the ticked field names, or to null when the question is cancelled, so a caller has
 * to test for null before copying.
 */
export async function showFinCopyFields(context: Element | null): Promise<string[] | null> {
  const answer = await showQorDialog<string[]>((close) => <CopyFields close={close} />, {
    barrierDismissible: false,
    context,
  });
  return answer ?? null;
}
