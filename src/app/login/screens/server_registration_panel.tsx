// The registration panel of the login screen's configuration box: the server of the active
// registration, a drop-down over the registrations when there are two or more, the manager's
// button and the server's address.

import type { ReactNode, RefObject } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { ServerRegistration } from '../../../session/device/server_registrations';
import { registrationPanelView } from '../registration_manager';

export type ServerRegistrationPanelProps = {
  registrations: readonly ServerRegistration[];
  activeId: string;
  serverName: string;
  serverUrl: string;
  enabled: boolean;
  /** The drop-down, for the screen to give the keys back to after a switch. */
  selectRef?: RefObject<HTMLSelectElement | null>;
  onSelect: (id: string) => void;
  onManage: () => void;
};

export function ServerRegistrationPanel(props: ServerRegistrationPanelProps): ReactNode {
  const view = registrationPanelView(props.registrations, props.activeId, props.serverName, props.serverUrl);
  return (
    <div className="qor-reg-panel" data-testid="registration-panel">
      <div className="qor-reg-panel__row">
        {view.options === null ? (
          <div className="qor-reg-panel__server" title={`Server: ${view.displayName}`}>
            <span className="qor-reg-panel__label">Server: </span>
            <b className="qor-reg-panel__name">{view.displayName}</b>
          </div>
        ) : (
          <label className="qor-reg-panel__choice">
            <span className="qor-reg-panel__label">Server: </span>
            <span className="qor-reg-panel__pick">
              <select
                ref={props.selectRef}
                aria-label="Registracija servera"
                value={view.current?.id ?? ''}
                disabled={!props.enabled}
                title={view.options.find((o) => o.id === view.current?.id)?.label ?? view.displayName}
                onChange={(e) => props.onSelect(e.target.value)}
              >
                {view.current === null ? <option value="">{view.displayName}</option> : null}
                {view.options.map((o) => (
                  <option key={o.id} value={o.id} title={o.label}>
                    {o.label}
                  </option>
                ))}
              </select>
              {/* Closed, the field names the chosen registration's server: the labels that tell the
                  registrations apart (an operator among them) are for choosing, in the open list.
                  A native list shows the chosen entry's own text, so the name is drawn over it. */}
              <span className="qor-reg-panel__shown" data-testid="registration-shown" aria-hidden="true">
                {view.current?.serverName ?? view.displayName}
              </span>
            </span>
          </label>
        )}
        <button
          type="button"
          className="qor-icon-button"
          title="Registracije ovog uređaja"
          aria-label="Registracije ovog uređaja"
          disabled={!props.enabled}
          onClick={props.onManage}
        >
          <QorIcon name="dns" />
        </button>
      </div>
      <div className="qor-reg-panel__url" title={view.displayAddress}>
        URL: {view.displayAddress}
      </div>
    </div>
  );
}
