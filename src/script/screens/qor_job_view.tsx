// What a running report job shows: its message window and its open question, over the page.

import { useCallback, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { QorModifierKeys } from '../../ui/dialogs/qor_dialog_geometry_keys';
import type { QorJobScreenController } from '../jobs/qor_job_screen_controller';
import { QorJobQuestion, type QorParametersView } from './qor_job_question';
import { QorMessageWindow } from './qor_message_window';
import './qor_script_windows.css';

/** `parameters` draws the parameter question of a job, in the report parameter form. */
export function QorJobView(props: {
  controller: QorJobScreenController;
  parameters: QorParametersView;
}): ReactNode {
  const { controller } = props;
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const keys = useMemo(() => new QorModifierKeys(), []);
  useEffect(() => keys.attach(window), [keys]);
  const answer = useCallback((value: unknown) => controller.answer(value), [controller]);
  const held = useCallback(() => ({ ctrl: keys.ctrl, shift: keys.shift }), [keys]);
  const q = state.question;
  return (
    <div className="qor-job-view">
      <QorMessageWindow progress={state.progress} />
      {state.notice !== null ? (
        <div className="qor-job-view__notice" role="alert">
          {state.notice}
        </div>
      ) : null}
      {q !== null ? (
        <div className="qor-barrier">
          <QorJobQuestion
            key={String(q['id'])}
            question={q}
            answer={answer}
            held={held}
            parameters={props.parameters}
          />
        </div>
      ) : null}
    </div>
  );
}
