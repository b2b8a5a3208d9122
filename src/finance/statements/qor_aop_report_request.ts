// The report menu of one statement form: the firm's script "AOP.ZIZ" run over the form's
// positions, with the form code and the calculation parameters among the job's arguments.

import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import type { QorReportRequest } from '../../reports/menu/qor_report_menu_request';

export const AOP_REPORT_ENTRY = 'AOP.ZIZ';

export function aopFormReportRequest(
  session: { firmId: string; displayPosGod: string },
  form: string,
  name: string,
  parameters: Readonly<Record<string, unknown>>,
): QorReportRequest {
  return {
    title: `AOP ${form} — ${name}`,
    query: {
      firm_id: session.firmId,
      pos_god: session.displayPosGod,
      report_kind: 'aop',
      aop_form: form,
      aop_parameters: JSON.stringify(parameters),
    },
    menuPath: REPORT_SERVICE_API.documentMenu.path,
    jobsPath: REPORT_SERVICE_API.documentJobs.path,
    reportEntry: AOP_REPORT_ENTRY,
  };
}
