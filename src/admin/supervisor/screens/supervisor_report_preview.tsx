// "Izveštaj" of the supervisor's dialog: the mode is chosen, the PDF is built from what the
// dialog holds and opened in the application's viewer, which prints and saves it.

import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { showAdminQuestion } from './admin_question';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import type { SupervisorAppsController } from '../supervisor_apps';
import {
  buildSupervisorReportPdf,
  supervisorReportFileName,
  type SupervisorReportMode,
} from '../supervisor_report';

/**
 * Heads the mode question, the viewer and the failure message alike.
 */
const TITLE = 'Pregled izveštaja - firme i operateri';

/**
 * The report is drawn from what the controller holds at that moment, so nothing happens during a
 * load, when the lists are emptied, or during a save.
 */
export async function previewSupervisorReport(c: SupervisorAppsController): Promise<void> {
  if (c.loading || c.saving) return;
  // An error left from an earlier action is taken off the dialog before the question appears.
  c.error = '';
  c.changed();
  const mode = await showQorDialog<SupervisorReportMode>(
    (close) => (
      <QorConfirmDialog<SupervisorReportMode>
        title={TITLE}
        actions={[
          { label: 'Standardni', value: 'standard', autofocus: true, filled: true },
          { label: 'Detaljan prikaz', value: 'detailed' },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">Izaberite prikaz izveštaja.</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, useRootNavigator: true },
  );
  // Closing the question without picking a mode ends here, before any PDF is built.
  if (mode === undefined) return;
  try {
    // Firm rows go in as shallow copies, while the operators, links and user rows are the
    // controller's own objects.
    const bytes = await buildSupervisorReportPdf(
      {
        userId: c.deps.userId,
        userRow: c.userRow,
        usersById: c.usersById,
        firms: c.firms.map((f) => ({ ...f })),
        operators: c.operators,
        links: c.links,
        allowedApl: c.allowedApl,
      },
      mode,
    );
    await QorPdfDialog.open(bytes, null, supervisorReportFileName(c.deps.userId), TITLE, {
      forceInline: true,
    });
  } catch (e: unknown) {
    // The same text stays in the dialog's error line after the message box is closed.
    const text = `Prikaz izveštaja nije uspeo: ${userMessage(e)}`;
    c.error = text;
    c.changed();
    await showAdminQuestion(TITLE, text, [{ label: 'U redu', value: true, filled: true }]);
  }
}
