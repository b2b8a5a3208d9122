// The form of a new SEF VAT record or preliminary return, from the server's template to one send.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { qorHoldKeysUntilDialog } from '../../../ui/dialogs/view/qor_key_hold';
import type { PdvApi } from '../../page/pdv_api';
import {
  PdvNewFormState,
  pdvNewRecordTemplate,
  type PdvNewFormDialogs,
  type PdvPeriodParams,
} from '../pdv_new_form_state';
import type { PdvJson, PdvSefKind } from '../pdv_sef_readers';
import type { AppSession } from '../../../session/session/app_session';
import { PdvFormFields } from './pdv_form_fields';

/** Asks for the template, opens the form and completes when the form has closed. */
export async function openPdvNewRecord(
  context: Element | null,
  api: Pick<PdvApi, 'request'>,
  session: AppSession,
  kind: PdvSefKind,
  period: PdvPeriodParams,
  dialogs: PdvNewFormDialogs,
  initial: PdvJson = {},
): Promise<void> {
  // What is typed while the template comes is the form's: it opens with those keys.
  return qorHoldKeysUntilDialog(() => openForm(context, api, session, kind, period, dialogs, initial));
}

/**
 * Completes when the dialog has closed, not when it has opened. A template request that fails
 * rejects here, before any form is built.
 */
async function openForm(
  context: Element | null,
  api: Pick<PdvApi, 'request'>,
  session: AppSession,
  kind: PdvSefKind,
  period: PdvPeriodParams,
  dialogs: PdvNewFormDialogs,
  initial: PdvJson,
): Promise<void> {
  const { template, fields } = await pdvNewRecordTemplate(api, kind, period, initial);
  // The element that asked may have left the page during the wait; then no form opens and the
  // promise simply completes. A null context skips this check.
  if (context !== null && !context.isConnected) return;
  // Created outside the dialog's render function, so redrawing the dialog keeps the typed texts
  // and the request id.
  const state = new PdvNewFormState(api, kind, period, template, fields, dialogs);
  try {
    await showQorDialog<void>(
      (close) => (
        <QorResizableDialog
          session={session}
          name={`pdv-new-${kind}`}
          initialSize={{ width: 1000, height: 750 }}
          minimumSize={{ width: 320, height: 240 }}
          title={state.title}
          onClose={() => {
            // While the state is busy, closing from the dialog frame is ignored, the same rule
            // that Escape and the close button follow inside the form.
            if (!state.busy) close();
          }}
        >
          {() => <NewForm state={state} close={() => close()} />}
        </QorResizableDialog>
      ),
      { barrierDismissible: false, context, showHelp: false },
    );
  } finally {
    // Runs however the dialog ends, also by an error, so the state does not go on believing that
    // its form is visible.
    state.shown = false;
  }
}

/**
 * Shows the form state and passes input back to it. Whether editing, sending or closing is
 * possible is read from the state on each redraw, not kept here.
 */
function NewForm(props: { state: PdvNewFormState; close: () => void }): ReactNode {
  const st = props.state;
  useSyncExternalStore(st.subscribe, () => st.version);
  // One Map for the life of the form, changed in place by PdvFormFields. A section with no entry
  // counts as open, so everything starts unfolded.
  const [open] = useState(() => new Map<string, boolean>());
  const root = useRef<HTMLDivElement>(null);
  const send = useRef<HTMLButtonElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // Without a dependency list this runs after every render, so the form closes on the first redraw
  // that finds the state done. A failed send does not set done and the form stays to show its
  // status.
  useEffect(() => {
    if (st.done) props.close();
  });
  // Runs once after mounting. The inputs can already be found because PdvFormFields draws them in
  // its first commit, before the sections are measured.
  useEffect(() => {
    // The keyboard starts on the first field the operator may fill.
    const first = root.current?.querySelector<HTMLInputElement>('input:not([readonly]):not([disabled])');
    (first ?? send.current ?? closeButton.current)?.focus();
  }, []);
  // After a send the inputs are disabled: the keyboard goes to the one button left.
  useEffect(() => {
    // Waits for busy to clear, because the close button is disabled until then and a disabled
    // button cannot take the focus.
    if (st.sent && !st.busy) closeButton.current?.focus();
  }, [st.sent, st.busy]);
  return (
    <div
      className="pdv-sef-dialog"
      data-testid="pdv-new-record"
      ref={root}
      onKeyDown={(e) => {
        // During a send Escape does nothing here and is passed on to the elements above.
        if (e.key === 'Escape' && !st.busy) {
          // Keeps the same key press from also reaching handlers further up, which could close
          // something else.
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-sef-dialog__title">{st.title}</div>
      <div>{st.subtitle}</div>
      {st.kind === 'PPP' ? <div>Prazan iznos znači da podatak nije unet. Nula se unosi izričito.</div> : null}
      <div className="pdv-sef-dialog__body">
        <PdvFormFields
          kind={st.kind}
          fields={st.fields}
          texts={st.texts}
          onChange={(i, t) => st.setText(i, t)}
          readOnly={false}
          enabled={st.inputsEnabled}
          open={open}
        />
      </div>
      {st.kind === 'PPP' ? (
        <div>
          <button type="button" disabled={st.busy || st.sent} onClick={() => void st.reviewAppendix()}>
            {st.appendixReviewed ? 'Prilog 1 — pregledan' : 'Pregledaj Prilog 1'}
          </button>
        </div>
      ) : null}
      {st.busy ? <progress /> : null}
      <div className="pdv-sef-dialog__status" data-testid="pdv-new-status">
        {st.status}
      </div>
      <div className="pdv-sef-dialog__buttons">
        <button
          type="button"
          ref={send}
          className="pdv-filled"
          disabled={!st.sendEnabled}
          onClick={() => void st.send()}
        >
          Pregledaj i pošalji na SEF
        </button>
        <button type="button" ref={closeButton} disabled={st.busy} onClick={props.close}>
          Zatvori
        </button>
      </div>
    </div>
  );
}
