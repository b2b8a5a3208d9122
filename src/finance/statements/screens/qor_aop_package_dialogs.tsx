// The two questions of a statement-form package: which forms go into it, and whether what it
// would add (and skip, as already there) is to be added, in the preview every package shows.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showTransferPreview } from '../../transfer/screens/qor_transfer_dialogs';

function FormsDialog(p: {
  forms: { sifra: string; naziv: string }[];
  close: (v?: string[]) => void;
}): ReactNode {
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(p.forms.map((f) => f.sifra)));
  return (
    <QorConfirmDialog<'go' | 'cancel'>
      title="Izdvajanje obrazaca"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Izdvoji', value: 'go', filled: true, enabled: chosen.size > 0, autofocus: true },
      ]}
      onClose={(v) =>
        p.close(v === 'go' ? p.forms.map((f) => f.sifra).filter((s) => chosen.has(s)) : undefined)
      }
      maxWidth={460}
      scrollable
    >
      <div
        role="group"
        aria-label="Obrasci"
        style={{ display: 'grid', gap: 4, maxHeight: 360, overflowY: 'auto', minWidth: 320 }}
      >
        {p.forms.map((f) => (
          <label key={f.sifra} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={chosen.has(f.sifra)}
              onChange={(e) => {
                const next = new Set(chosen);
                if (e.target.checked) next.add(f.sifra);
                else next.delete(f.sifra);
                setChosen(next);
              }}
            />
            {f.sifra.trim()} – {f.naziv}
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

export function showAopPackageDialogs() {
  return {
    pickForms: async (forms: { sifra: string; naziv: string }[]): Promise<string[] | null> =>
      (await showQorDialog<string[]>((close) => <FormsDialog forms={forms} close={close} />, {
        barrierDismissible: false,
        useRootNavigator: true,
      })) ?? null,
    // The same look at what an addition adds and skips as every other package.
    preview: showTransferPreview,
  };
}
