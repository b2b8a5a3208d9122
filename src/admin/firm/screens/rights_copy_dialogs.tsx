// The questions of the copy of document rights: what changes firm by firm, and why a copy failed.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { RightsCopyTarget } from '../rights_copy';

/**
 * Only asks; nothing is copied here. The firm id and the text of each line serve as React keys, so
 * firm ids must differ among the targets and lines must differ within one firm.
 */
function CopyQuestion(props: {
  operId: string;
  targets: RightsCopyTarget[];
  close: (yes?: boolean) => void;
}): ReactNode {
  return (
    <QorConfirmDialog<boolean>
      title="Kopiraj prava Robno / Finansijsko"
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Kopiraj', value: true, filled: true, autofocus: true },
      ]}
      onClose={(v) => props.close(v === true)}
      maxWidth={700}
    >
      <div className="qor-rights-copy" data-testid="rights-copy">
        <p>
          Operater {props.operId} — {props.targets.length} postojećih veza. Kopiranje se izvršava odmah po
          potvrdi.
        </p>
        {props.targets.map((t) => (
          <div key={t.firmId} className="qor-rights-copy__firm">
            <strong>
              {t.firmId} — {t.naziv}
            </strong>
            {t.lines.map((l) => (
              <div key={l}>{l}</div>
            ))}
          </div>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * The caller does the copying and must wait for this answer.
 */
export async function confirmRightsCopy(operId: string, targets: RightsCopyTarget[]): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <CopyQuestion operId={operId} targets={targets} close={close} />
  ));
  // Only "Kopiraj" gives true. "Odustani" gives false, and a dialog that ends without a value
  // gives undefined, which counts as a refusal too.
  return yes === true;
}

/**
 * Resolves once the message is closed. The button's value is dropped, since there is nothing to
 * decide and the caller can only wait.
 */
export async function showRightsCopyFailure(text: string): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Kopiranje prava"
      actions={[{ label: 'U redu', value: true }]}
      onClose={() => close(undefined)}
    >
      <div>{text}</div>
    </QorConfirmDialog>
  ));
}
