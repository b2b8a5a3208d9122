// The "parameters" question of a report job, shown in the parameter form; not dismissible.

import type { AppSession } from '../../app/session/app_session';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorParametersForm } from '../../script/screens/qor_parameters_form';
import type { Json } from '../menu/qor_report_menu_request';

/** The answered values, or null when the form was left. */
export async function showQorReportParametersQuestion(
  context: Element | null,
  question: Json,
  session: AppSession,
): Promise<Json | null> {
  void session;
  const answer = await showQorDialog<unknown>(
    (close) => <QorParametersForm question={question} answer={(v) => close(v)} />,
    { barrierDismissible: false, context },
  );
  if (answer === null || typeof answer !== 'object') return null;
  const values = (answer as Json).values;
  return values !== null && typeof values === 'object' ? (values as Json) : null;
}
