// The financial window's small dialogs: the yes/no question, the message, the e-invoices that
// look posted twice, and the cumulative totals of the items up to one.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import './finansijsko_app.css';

/**
 * It is a function, so the element is looked up when a dialog opens, not when the caller is set
 * up, and it may give null.
 */
export type FinDialogContext = () => Element | null;

/** The window's question: the caller's "no" button and "Da"; closing counts as no. */
export async function finConfirm(
  context: FinDialogContext,
  title: string,
  text: string,
  cancelText: string,
  kind?: string,
): Promise<boolean> {
  // "Da" holds the focus from the start, and barrierDismissible is false, so the question is not
  // meant to be dropped by a click beside it.
  const answer = await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title={title}
        kind={kind}
        maxWidth={640}
        actions={[
          { label: cancelText, value: false },
          { label: 'Da', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context: context() },
  );
  // A strict comparison, so a result that is neither button's value becomes false and callers get
  // a real boolean.
  return answer === true;
}

/**
 * Resolves once the dialog is closed. The button's value is dropped, so a caller can wait for the
 * reader but learns nothing more.
 */
export async function finMessage(
  context: FinDialogContext,
  text: string,
  title = 'Finansijsko',
): Promise<void> {
  await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title={title}
        maxWidth={640}
        actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context: context() },
  );
}

/** "Moguće dvostruko knjiženje": true only for "Nastavi". */
export async function finDuplicates(context: FinDialogContext, lines: readonly string[]): Promise<boolean> {
  // Unlike finConfirm, the focus starts on the button that stops. The lines become one text joined
  // by newlines, which HTML would run together unless the style of fin-scroll-text keeps them.
  const answer = await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title="Moguće dvostruko knjiženje"
        maxWidth={720}
        actions={[
          { label: 'Prekini', value: false, autofocus: true },
          { label: 'Nastavi', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="fin-scroll-text" data-testid="fin-duplicates">
          {lines.join('\n')}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context: context() },
  );
  // Closing without a choice counts as "Prekini".
  return answer === true;
}

/**
 * Amounts arrive as finished text and are shown as given, so rounding and number format belong to
 * the caller. Labels serve as React keys and must differ within one call.
 */
export async function finTotals(
  context: FinDialogContext,
  title: string,
  lines: readonly (readonly [string, string])[],
): Promise<void> {
  await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
        onClose={close}
      >
        <table className="fin-totals" data-testid="fin-totals">
          <tbody>
            {lines.map(([label, amount]) => (
              <tr key={label}>
                <td>{label}</td>
                <td>{amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context: context() },
  );
}
