// QorHelpButton: the small help button beside a title. Tab reaches it like any button; a click
// does not take the focus, so the focus stays where the user works and comes back there when
// help closes; while its help is open a second press does nothing. Help that cannot be shown
// says why.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import { QorIcon } from '../../ui/icons/qor_icon';
import { QorHelpTopic } from '../qor_help_topic';
import { QorHelp } from './qor_help';
import type { HelpSessionLike } from './qor_help_services';
import { showQorShortMessage } from './qor_short_message';
import './qor_help.css';

export function QorHelpButton(props: {
  topic: QorHelpTopic;
  session?: HelpSessionLike | null;
  className?: string;
}): ReactNode {
  const { topic } = props;
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);
  const ref = useRef<HTMLButtonElement>(null);
  QorHelpTopic.register(topic);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const press = async (): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await QorHelp.open(ref.current, topic, props.session ?? null);
    } catch (e: unknown) {
      showQorShortMessage(userMessage(e), 4000);
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return (
    <button
      ref={ref}
      type="button"
      className={`qor-help-button ${props.className ?? ''}`}
      title={`Pomoć — ${topic.title}`}
      aria-label={`Pomoć — ${topic.title}`}
      data-key={`help:${topic.id}`}
      data-qor-help-button=""
      disabled={busy}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void press()}
    >
      <QorIcon name="help" />
    </button>
  );
}
