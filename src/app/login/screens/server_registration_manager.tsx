// "Registracije ovog uređaja": every stored registration with its details, the choice of one and
// the check of the server the central server assigns to it now.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  ServerRegistrationManagerState,
  type RegistrationManagerInput,
  type RegistrationManagerResult,
} from '../registration_manager';

function ManagerDialog({
  input,
  close,
}: {
  input: RegistrationManagerInput;
  close: (r?: RegistrationManagerResult | null) => void;
}): ReactNode {
  const state = useMemo(() => new ServerRegistrationManagerState(input), [input]);
  useSyncExternalStore(state.subscribe, () => `${state.busy}|${state.error}`);
  useEffect(() => {
    state.attach();
    return () => state.close();
  }, [state]);
  const items = input.registrations();
  const activeId = input.activeId();
  return (
    <QorConfirmDialog<RegistrationManagerResult | null>
      title="Registracije ovog uređaja"
      actions={[{ label: 'Zatvori', value: null, enabled: !state.busy }]}
      onClose={(v) => close(v ?? null)}
      onEscape={() => {
        if (!state.busy) close(null);
      }}
      scrollable
      maxWidth={580}
    >
      <div className="qor-reg-manager" data-testid="registration-manager">
        <p>Sačuvane registracije. Proverite server da biste videli trenutno dodeljenu adresu.</p>
        {items.length === 0 ? <p>Nema sačuvanih registracija.</p> : null}
        {items.map((r) => {
          const check = state.checkOf(r.id);
          return (
            <section key={r.id} className="qor-reg-manager__card" aria-label={r.label}>
              <b>
                {r.label}
                {r.id === activeId ? ' — aktivna' : ''}
              </b>
              <div>Server: {r.serverName}</div>
              <div>Sačuvana adresa: {r.serverUrl}</div>
              <div>
                PIB: {r.pib} · Operater: {r.operId}
              </div>
              <div>Email: {r.email}</div>
              <div>Uređaj: {r.deviceId}</div>
              {check !== undefined ? (
                <div className="qor-reg-manager__check" data-testid="registration-check">
                  {check}
                </div>
              ) : null}
              <div className="qor-reg-manager__buttons">
                <button
                  type="button"
                  className="qor-button"
                  disabled={state.busy}
                  onClick={() => close({ action: 'select', registration: r })}
                >
                  Izaberi
                </button>
                <button
                  type="button"
                  className="qor-button"
                  disabled={state.busy}
                  onClick={() => void state.check(r)}
                >
                  Proveri server
                </button>
              </div>
            </section>
          );
        })}
        {state.busy ? <progress className="qor-reg-manager__progress" aria-label="Provera u toku" /> : null}
        {state.error !== '' ? (
          <div className="qor-reg-manager__error" role="alert">
            {state.error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Shows the manager; answers the chosen registration, or null when it was closed otherwise. */
export async function showServerRegistrationManager(
  input: RegistrationManagerInput,
): Promise<RegistrationManagerResult | null> {
  const r = await showQorDialog<RegistrationManagerResult | null>(
    (close) => <ManagerDialog input={input} close={close} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  return r ?? null;
}
