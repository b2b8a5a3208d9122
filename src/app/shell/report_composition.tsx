// The report screens as the composition root builds them: the report host's request functions,
// the one PDF view, the parameter form, the operator's return-to-menu preference and the held
// modifier keys; and the goods module's test entry over the document its window has selected.

import { QorPdfDialog } from '../../help/screens/qor_pdf_dialog';
import type { QorReportPilotEntry } from '../../desktop/menu/screens/qor_menu_services';
import type { QorReportTransport } from '../../reports/menu/qor_report_menu_request';
import type { QorParameterLookupSources } from '../../reports/parameters/qor_parameter_lookups';
import type {
  QorParameterCodePicker,
  QorParameterFinancialPicker,
} from '../../reports/parameters/screens/qor_report_parameters';
import { showQorReportParametersQuestion } from '../../reports/screens/qor_report_parameters_question';
import { showQorZizPrompt, type QorOpenZozePrepared } from '../../reports/screens/qor_ziz_prompts';
import type { QorReportsServices } from '../../reports/screens/qor_reports_dialog';
import type { QorBrowseSaving } from '../../reports/render/qor_browse_export';
import type { AppSession } from '../../session/session/app_session';
import type { QorOperatorPreferences } from '../../session/session/qor_operator_preferences';
import { qorHoldKeysUntilDialog } from '../../ui/dialogs/view/qor_key_hold';
import { loadCode } from '../../base/work/code_download';

export type ReportCompositionInput = {
  transport: (session: AppSession) => QorReportTransport;
  /** Where a job's parameter form looks codes up, over the session's work server. */
  parameterLookups?: (session: AppSession) => QorParameterLookupSources;
  /** The code-list picker a job's parameter form opens on F2 for a code list with a picker of its own. */
  parameterPicker?: (session: AppSession) => QorParameterCodePicker;
  /** The financial code list's own picker, which the form opens on F2 for a field of that list. */
  parameterFinancialPicker?: (session: AppSession) => QorParameterFinancialPicker;
  operatorPrefs: QorOperatorPreferences;
  held: () => { shift: boolean; ctrl: boolean; alt: boolean };
  /** The e-invoice page on its prepared drafts, as a command prompt opens it. */
  openZozePrepared: QorOpenZozePrepared;
  /** Where a work area's records are exported to PDF or Excel. */
  browseSaving?: QorBrowseSaving;
};

export function composeReportServices(input: ReportCompositionInput): QorReportsServices {
  return {
    transport: input.transport,
    showPdf: (bytes, context, fileName, title, o) =>
      QorPdfDialog.open(bytes, context, fileName, title, {
        session: o.session,
        ownerWorkspace: o.ownerWorkspace ?? null,
        onDetached: o.onDetached ?? null,
        emailRecipient: o.emailRecipient ?? null,
        closeLabel: o.closeLabel ?? null,
        waitUntilClosed: o.waitUntilClosed ?? false,
        documentStyle: true,
      }),
    parameters: (context, question, session) =>
      showQorReportParametersQuestion(
        context,
        question,
        session,
        input.parameterLookups?.(session),
        input.parameterPicker?.(session),
        input.parameterFinancialPicker?.(session),
      ),
    zizPrompt: (context, prompt, session) =>
      showQorZizPrompt(context, prompt, session, input.held, input.openZozePrepared),
    attachmentEditor: async (context, question, session) => {
      // The editor and its rich-text library load only when a script first asks for one.
      const { showQorAttachmentEditor } = await loadCode(
        () => import('../../help/editor/screens/qor_attachment_editor'),
      );
      return showQorAttachmentEditor(context, question as Record<string, unknown>, session);
    },
    returnReportMenu: (s) => input.operatorPrefs.returnReportMenu(s),
    held: input.held,
    browseSaving: input.browseSaving ?? null,
  };
}

export function composeReportPilot(services: QorReportsServices): QorReportPilotEntry {
  return {
    // The pilot's dialog comes with its first opening; the keys typed meanwhile wait for it. An
    // opening with Ctrl held opens it large even when Ctrl is let go before the dialog arrives.
    open: (context, session, document) => {
      const atOpening = services.held();
      let opening = true;
      const held = (): ReturnType<QorReportsServices['held']> => {
        const now = services.held();
        return opening ? { ...now, ctrl: now.ctrl || atOpening.ctrl } : now;
      };
      return qorHoldKeysUntilDialog(async () => {
        const { showQorReportPilot } = await loadCode(
          () => import('../../reports/screens/qor_report_pilot_dialog'),
        );
        try {
          return showQorReportPilot(context, session, document, { ...services, held });
        } finally {
          opening = false;
        }
      });
    },
  };
}
