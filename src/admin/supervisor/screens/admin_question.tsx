// A message or question of the supervisor's dialogs: a title, one text and its buttons, centred
// over the whole window and closed only by a button.

import type { ReactNode } from 'react';
import { QorConfirmDialog, type QorDialogAction } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/** True when a button whose value is true closed it. */
export async function showAdminQuestion(
  title: string,
  text: string,
  actions: QorDialogAction<boolean>[],
): Promise<boolean> {
  return (await showAdminChoice<boolean>(title, text, actions)) === true;
}

/** The value of the button that closed it; undefined when none did. */
export async function showAdminChoice<T>(
  title: string,
  text: string,
  actions: QorDialogAction<T>[],
): Promise<T | undefined> {
  return showQorDialog<T>(
    (close): ReactNode => (
      <QorConfirmDialog<T> title={title} actions={actions} onClose={close}>
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
}
