// The plain message of the login road and the module selector: a title, one text and its
// buttons, on the root stack, closed only by a button.

import type { ReactNode } from 'react';
import { QorConfirmDialog, type QorDialogAction } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/** Shows the message; answers true when it was closed with a button whose value is true. */
export async function showPlainDialog(
  title: string,
  text: string,
  actions: QorDialogAction<boolean>[],
): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean> title={title} actions={actions} onClose={close}>
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
  return answer === true;
}
