// A small modal busy notice around an asynchronous action (the import of XML files): neither a
// tap outside nor Escape closes it, and it is gone before the action's result or failure reaches
// the caller.

import type { ReactNode } from 'react';
import { AppError } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import '../../home/screens/zare_home.css';

export const WINDOW_CLOSED_TEXT = 'Prozor za uvoz je zatvoren.';

function Busy(): ReactNode {
  return (
    <div className="zare-busy-dialog" data-testid="qor-xml-progress">
      <span className="zare-spin" aria-hidden="true" />
      <span>Obrada u toku…</span>
    </div>
  );
}

/** Runs the action while the busy notice is shown; `context` is the element of the window that asks. */
export async function withQorXmlProgress<T>(context: Element, action: () => Promise<T>): Promise<T> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!context.isConnected) throw new AppError('closed', WINDOW_CLOSED_TEXT);
  let close: (() => void) | null = null;
  void showQorDialog<void>(
    (c) => {
      close = () => c();
      return (
        <QorConfirmDialog<void> actions={[]} onClose={() => undefined} onEscape={() => undefined}>
          <Busy />
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: false, context },
  );
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  try {
    return await action();
  } finally {
    (close as (() => void) | null)?.();
  }
}
