// The goods window's questions and messages, bound to the window they are opened from.

import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/** The window's yes/no question: only "Da" answers true. */
export function robConfirm(title: string, text: string, cancelText = 'Odustani'): Promise<boolean> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: cancelText, value: false },
          { label: 'Da', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  ).then((v) => v === true);
}

export function robMessage(title: string, text: string): Promise<void> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}
