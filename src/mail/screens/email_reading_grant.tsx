// One operator's mail-reading grant in the supervisor's table: a refresh button until it has
// loaded, then a check box that saves each change at once.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorIcon } from '../../ui/icons/qor_icon';
import type { EmailReadingAccess } from '../email_reading_access';
import { EmailReadingGrantState } from '../email_reading_grant';

/**
 * Draws one grant from a state object that loads on mount and tells the component when to redraw.
 * A null grant means not loaded yet and gives the button, which starts the load again; true or
 * false gives the check box, where false is a loaded refusal.
 */
export function EmailReadingGrant(props: {
  access: Pick<EmailReadingAccess, 'call'>;
  operId: string;
  notice: (text: string) => void;
  disabled?: boolean;
}): ReactNode {
  // Built once per mounted component. Later changes to the access, operator or notice props do not
  // reach it, so showing another operator needs a fresh instance, for example through a different
  // key.
  const [state] = useState(() => new EmailReadingGrantState(props.access, props.operId, props.notice));
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => {
    void state.load();
  }, [state]);
  const label = `Email očitavanje ${props.operId}`;
  if (state.granted === null) {
    return (
      <button
        type="button"
        className="qor-pdf-icon-button"
        title={state.tooltip}
        aria-label={label}
        disabled={state.busy}
        onClick={() => void state.load()}
      >
        <QorIcon name={state.busy ? 'running' : 'refresh'} />
      </button>
    );
  }
  return (
    <input
      type="checkbox"
      title={state.tooltip}
      aria-label={label}
      checked={state.granted}
      disabled={state.busy || props.disabled === true}
      onChange={(e) => void state.change(e.target.checked)}
    />
  );
}
