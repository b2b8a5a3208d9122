// The "parameters" question of a report job, shown in the report parameter form; not dismissible.

import type { AppSession } from '../../session/session/app_session';
import type { QorParameterLookupSources } from '../parameters/qor_parameter_lookups';
import {
  showQorReportParameters,
  type QorParameterCodePicker,
  type QorParameterFinancialPicker,
} from '../parameters/screens/qor_report_parameters';
import type { Json } from '../menu/qor_report_menu_request';

/** The answered values, or null when the form was left. */
export async function showQorReportParametersQuestion(
  context: Element | null,
  question: Json,
  session: AppSession,
  sources?: QorParameterLookupSources,
  codePicker?: QorParameterCodePicker,
  financialPicker?: QorParameterFinancialPicker,
): Promise<Json | null> {
  void context;
  void session;
  const values = await showQorReportParameters(question, {
    ...(sources === undefined ? {} : { sources }),
    ...(codePicker === undefined ? {} : { codePicker }),
    ...(financialPicker === undefined ? {} : { financialPicker }),
  });
  return values === undefined ? null : (values as Json);
}
