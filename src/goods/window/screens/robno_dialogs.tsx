// The goods window's questions and messages, bound to the window they are opened from.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

/** The window's yes/no question: only "Da" answers true. */
export function robConfirm(
  title: string,
  text: string,
  cancelText = 'Odustani',
  kind?: string,
): Promise<boolean> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        kind={kind}
        actions={[
          { label: cancelText, value: false },
          { label: 'Da', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  ).then((v) => v === true);
}

export function robMessage(title: string, text: string): Promise<void> {
  return robNotice(title, text, 'U redu');
}

/** A message with one button of the caller's wording. */
export function robNotice(title: string, text: string, button: string): Promise<void> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: button, value: true, filled: true }]}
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

function UnpostOrderBody(props: {
  canDocuments: boolean;
  reason: string;
  onChange: (v: { order: boolean; documents: boolean }) => void;
}): ReactNode {
  const [order, setOrder] = useState(true);
  const [documents, setDocuments] = useState(false);
  const set = (o: boolean, d: boolean): void => {
    setOrder(o);
    setDocuments(d);
    props.onChange({ order: o, documents: d });
  };
  return (
    <div style={{ width: 430, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label>
        <input
          type="checkbox"
          data-testid="unpost-order"
          checked={order}
          onChange={(e) => set(e.target.checked, e.target.checked && documents)}
        />{' '}
        Razozvaniči nalog i obriši povezani finansijski nalog
      </label>
      <label>
        <input
          type="checkbox"
          data-testid="unpost-documents"
          checked={documents}
          disabled={!order || !props.canDocuments}
          onChange={(e) => set(order, e.target.checked)}
        />{' '}
        Razozvaniči i sva dokumenta ovog naloga
      </label>
      {!props.canDocuments && props.reason !== '' ? (
        <div style={{ color: '#b3261e', fontSize: 12 }}>{props.reason}</div>
      ) : null}
    </div>
  );
}

/** Asks how an official order is taken back: the documents choice, or null when cancelled. */
export async function robUnpostOrderDialog(
  vnal: string,
  nalog: string,
  canDocuments: boolean,
  reason: string,
): Promise<boolean | null> {
  const choice = { order: true, documents: false };
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={`Razozvaničenje naloga ${vnal}/${nalog}`}
        actionsAlignment="center"
        maxWidth={470}
        actions={[
          { label: 'Odustani', value: false },
          { label: 'Potvrdi', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <UnpostOrderBody
          canDocuments={canDocuments}
          reason={reason}
          onChange={(v) => Object.assign(choice, v)}
        />
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true && choice.order ? choice.documents : null;
}
