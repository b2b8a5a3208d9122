// The striking reminder window: modal, over everything, closed only by its two buttons.

import { useEffect, useRef, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { formatVreme, type AlatiPodsetnik } from '../alati_podsetnici';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/** True for "U redu", false for "Odloži 5 minuta", undefined when closed another way. */
export function showUpecatljivPodsetnik(context: Element, p: AlatiPodsetnik): Promise<boolean | undefined> {
  return showQorDialog<boolean>((close) => <UpecatljivPodsetnik p={p} close={close} />, {
    barrierDismissible: false,
    context,
    useRootNavigator: true,
  });
}

function UpecatljivPodsetnik(props: { p: AlatiPodsetnik; close: (v?: boolean) => void }): ReactNode {
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => ok.current?.focus(), []);
  return (
    <div
      className="qor-dialog alati-strike"
      role="alertdialog"
      aria-label="Podsetnik"
      data-testid="alati-reminder-window"
      data-qor-dialog-kind="AlatiPodsetnici"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          // Escape acknowledges, as closing any other way does; nothing is snoozed.
          e.stopPropagation();
          props.close(undefined);
        }
      }}
    >
      <div className="alati-strike__icon" aria-hidden="true">
        <QorIcon name="alarm" />
      </div>
      <div className="alati-strike__title">PODSETNIK</div>
      <div className="alati-strike__time">{formatVreme(props.p.vreme)}</div>
      <hr className="alati-tool__divider" />
      <div className="alati-strike__message">{props.p.poruka}</div>
      <div className="alati-strike__actions">
        <button type="button" className="qor-button" onClick={() => props.close(false)}>
          <QorIcon name="snooze" /> Odloži 5 minuta
        </button>
        <button
          ref={ok}
          type="button"
          className="qor-button qor-button--filled"
          onClick={() => props.close(true)}
        >
          <QorIcon name="done" /> U redu
        </button>
      </div>
    </div>
  );
}
