// A fiscal receipt as the store kept it, in the least view the ledger needs: its fields, one per
// line, as they were stored. The fiscal receipts module brings its own dialog.

import type { ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/** The lines of a stored receipt: every field with its value as text, in the stored order. */
export function storedFiskReceiptLines(row: JsonObject): { label: string; value: string }[] {
  return Object.entries(row).map(([label, value]) => ({ label, value: jsonText(value) }));
}

function ReceiptFields(props: { row: JsonObject }): ReactNode {
  return (
    <div className="fin-sef__record" data-testid="fisk-receipt">
      {storedFiskReceiptLines(props.row).map((l) => (
        <div key={l.label} className="fin-sef__row">
          <span className="fin-sef__label">{l.label}</span>
          <span className="fin-sef__value">{l.value}</span>
        </div>
      ))}
    </div>
  );
}

/** Shows a stored fiscal receipt; completes when it is closed. */
export async function showStoredFiskReceipt(
  context: Element | null,
  session: AppSession,
  row: JsonObject,
): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={`Fiskalni račun — ${session.displayFirmName}`}
        actions={[{ label: 'Zatvori', value: true, filled: true }]}
        onClose={close}
        maxWidth={720}
      >
        <ReceiptFields row={row} />
      </QorConfirmDialog>
    ),
    { context },
  );
}
