// The "API" tab of the supervisor's firm dialog: the state of the firm's key, what it allows, and
// its issue, replacement and revocation; the issued key is shown once, in a dialog of its own.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CUSTOMER_API_SCOPES } from '../../../protocol/api/customer_api_key_api';
import type { Clock } from '../../platform/platform';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { showQorNotice } from '../../ui/dialogs/qor_notices';
import { QorIcon } from '../../ui/icons/qor_icon';
import {
  DENIED_TEXT,
  FirmCustomerApiPanelState,
  panelDate,
  type FirmCustomerApiClient,
} from '../../session/server/firm_customer_api';
import './firm_customer_api_panel.css';
import { QOR_DATE_PLACEHOLDER } from '../../base/dates/date_text';

/**
 * Draws the API-key tab from a FirmCustomerApiPanelState, which holds the status, the form values
 * and the requests; the component renders again whenever that object's version moves. The state
 * reaches the screen through callbacks given at its construction, among them one that asks a
 * yes/no question and one that shows a fresh key. Mounting attaches the state and loads the
 * status, and unmounting disposes it. What appears follows state.view: a refusal, a progress bar,
 * a retry, or the form whose buttons issue, replace or revoke the key.
 */
async function ask(title: string, text: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: 'Odustani', value: false },
          { label: 'Potvrdi', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, useRootNavigator: true },
  );
  // Only Potvrdi gives true. Odustani gives false, and a dialog dismissed without a button counts
  // as a no as well.
  return answer === true;
}

/**
 * Settles when the dialog is closed, not when the key is copied. Escape has an empty handler and
 * the barrier does not dismiss, so a stray key press or click cannot take the key off the screen
 * before it is saved.
 */
async function showIssuedKey(key: string, copy: (text: string) => Promise<void>): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<'copy' | 'close'>
        title="API ključ je izdat"
        actions={[
          { label: 'Kopiraj', value: 'copy' },
          { label: 'Zatvori', value: 'close', filled: true },
        ]}
        onClose={(v) => {
          // Copying never reaches close, so the dialog stays open and a failed copy can be tried
          // again while the key is still visible.
          if (v !== 'copy') return close(true);
          // Nothing awaits this promise, so both outcomes are handled here; a rejected clipboard
          // write becomes a notice instead of an unhandled rejection.
          void copy(key).then(
            () => showQorNotice('Ključ je kopiran.', 4000),
            () => showQorNotice('Ključ nije kopiran.', 4000),
          );
        }}
        onEscape={() => {}}
      >
        <div className="qor-api-key__issued" data-testid="issued-key-dialog">
          <div>Sačuvajte ključ sada. Posle zatvaranja više neće biti prikazan.</div>
          <code className="qor-api-key__key" data-testid="issued-key">
            {key}
          </code>
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
}

/**
 * The panel's state takes these from the first render. Giving a mounted panel another firmId or
 * client changes nothing, so showing another firm takes a fresh mount.
 */
export type FirmCustomerApiPanelProps = {
  client: FirmCustomerApiClient;
  firmId: string;
  canManage: boolean;
  clock: Clock;
  onBusyChanged?: (busy: boolean) => void;
  onChanged?: () => void;
  /** The clipboard; the browser's own when not given. */
  copy?: (text: string) => Promise<void>;
};

export function FirmCustomerApiPanel(props: FirmCustomerApiPanelProps): ReactNode {
  // The initializer form keeps one state object for the whole mount. Built in the render body, it
  // would be replaced at each render and lose the ticked scopes and typed limits.
  const [state] = useState(
    () =>
      new FirmCustomerApiPanelState({
        client: props.client,
        firmId: props.firmId,
        canManage: props.canManage,
        clock: props.clock,
        onBusyChanged: props.onBusyChanged,
        onChanged: props.onChanged,
        confirm: ask,
        // The arrow keeps writeText a call on navigator.clipboard, which it needs as its receiver,
        // and touches the clipboard only when a copy is asked for.
        showKey: (key) => showIssuedKey(key, props.copy ?? ((t) => navigator.clipboard.writeText(t))),
        openUrl: (address) => window.open(address, '_blank', 'noopener') !== null,
      }),
  );
  // React's strict mode runs this effect, its cleanup and the effect again on the same state
  // object during development, so attach has to work after a dispose.
  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.dispose();
  }, [state]);
  // The state changes in place, so its version number serves as the snapshot. A change that left
  // the number as it was would not be drawn.
  useSyncExternalStore(state.subscribe, () => state.version);

  // The early returns below stand after the hooks, because React needs the same hooks in the same
  // order on each render.
  const view = state.view;
  if (view === 'denied') {
    return (
      <div className="qor-api-key qor-api-key--center" data-testid="api-key-panel">
        {DENIED_TEXT}
      </div>
    );
  }
  if (view === 'loading') {
    return (
      <div className="qor-api-key qor-api-key--center" data-testid="api-key-panel">
        <progress aria-label="Učitavanje statusa" />
      </div>
    );
  }
  if (view === 'retry') {
    return (
      <div className="qor-api-key qor-api-key--center" data-testid="api-key-panel">
        <div role="alert" className="qor-api-key__message">
          {state.message}
        </div>
        <button type="button" className="qor-button" onClick={() => void state.load()}>
          Pokušaj ponovo
        </button>
      </div>
    );
  }
  const s = state.status;
  // The shield takes all three: a key, enabled exactly true and no expiry. A status that lacks
  // enabled therefore shows the key-off icon, as does an enabled key past its date.
  const good = state.hasKey && s.enabled === true && !state.expired;
  // One box draws three outcomes: 'all' ticks it, 'some' gives it the dash, and anything else
  // leaves it empty.
  const all = state.allScopes;
  return (
    <div className="qor-api-key" data-testid="api-key-panel">
      <div className="qor-api-key__head">
        <QorIcon name={good ? 'shield' : 'key-off'} />
        <b data-testid="api-key-title">{state.title}</b>
        <button
          type="button"
          className="qor-icon-button"
          title="Osveži status"
          aria-label="Osveži status"
          disabled={state.working}
          onClick={() => void state.load()}
        >
          <QorIcon name="refresh" />
        </button>
      </div>
      <div>{`Izdat: ${panelDate(s.created_at)}   •   Važi do: ${panelDate(s.expires_at)}`}</div>
      <fieldset className="qor-api-key__scopes">
        <legend>Dozvoljeni izveštaji</legend>
        <label>
          <input
            type="checkbox"
            checked={all === 'all'}
            ref={(el) => {
              // JSX has no attribute for indeterminate, so the DOM property is set here. The
              // inline ref is a new function at each render, which makes React call it again and
              // keeps the dash in step with the scopes.
              if (el) el.indeterminate = all === 'some';
            }}
            disabled={state.working}
            onChange={() => state.toggleAll()}
          />
          Izaberi sve
        </label>
        {CUSTOMER_API_SCOPES.map(([key, label]) => (
          <label key={key}>
            <input
              type="checkbox"
              checked={state.scopes.has(key)}
              disabled={state.working}
              onChange={() => state.toggleScope(key)}
            />
            {label}
          </label>
        ))}
      </fieldset>
      <div className="qor-api-key__fields">
        <label>
          Važi do (opciono)
          <input
            value={state.expiry}
            placeholder={QOR_DATE_PLACEHOLDER}
            disabled={state.working}
            onChange={(e) => state.set('expiry', e.target.value.replace(/[^0-9.\s]/g, ''))}
          />
        </label>
        <label>
          Poziva u minuti
          <input
            inputMode="numeric"
            value={state.callsPerMinute}
            disabled={state.working}
            onChange={(e) => state.set('callsPerMinute', e.target.value.replace(/\D/g, ''))}
          />
        </label>
        <label>
          Najviše redova
          <input
            inputMode="numeric"
            value={state.maxRows}
            disabled={state.working}
            onChange={(e) => state.set('maxRows', e.target.value.replace(/\D/g, ''))}
          />
        </label>
      </div>
      <div className="qor-api-key__note">
        Izabrane dozvole i limiti primenjuju se pri izdavanju ili zameni ključa.
      </div>
      {state.message !== '' ? (
        <div role="alert" className="qor-api-key__message" data-testid="api-key-message">
          {state.message}
        </div>
      ) : null}
      <div className="qor-api-key__buttons">
        <button
          type="button"
          className="qor-button qor-button--filled"
          disabled={state.working}
          onClick={() => void state.issue()}
        >
          {state.hasKey ? 'Zameni ključ' : 'Izdaj ključ'}
        </button>
        <button
          type="button"
          className="qor-button"
          disabled={state.working || !state.hasKey}
          onClick={() => void state.revoke()}
        >
          Ukini ključ
        </button>
        <button type="button" className="qor-button" onClick={() => state.openDocumentation()}>
          API dokumentacija
        </button>
      </div>
      {state.working && !state.showingKey ? <progress aria-label="Rad u toku" /> : null}
    </div>
  );
}
