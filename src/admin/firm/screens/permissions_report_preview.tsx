// "Izveštaj" of the permissions tab: the PDF drawn from what the dialog holds now, edits not yet
// saved included, opened in the application's viewer, which prints and saves it.

import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FirmSettingsController } from '../firm_settings';
import { cleanError } from '../link_rights';
import { buildPermissionsPdf, permissionsReportFileName } from '../permissions_report';

export async function previewPermissions(c: FirmSettingsController): Promise<void> {
  if (c.loading || c.saving) return;
  let own = false;
  if (c.links.length >= 2) {
    const answer = await showQorAnswer();
    if (answer === undefined) return;
    own = answer;
  }
  try {
    const bytes = await buildPermissionsPdf(
      {
        firmId: c.session.firmId,
        firm: { ...c.fields, pib: c.pib },
        links: c.links,
        operators: c.operators,
        at: new Date(),
      },
      own,
    );
    await QorPdfDialog.open(
      bytes,
      null,
      permissionsReportFileName(c.session.firmId),
      'Pregled izveštaja - dozvole operatera',
      { forceInline: true },
    );
  } catch (e: unknown) {
    showQorNotice(`Prikaz izveštaja nije uspeo: ${cleanError(e)}`, 4000);
  }
}

/** "Da", "Ne", or nothing when the question is closed without an answer. */
function showQorAnswer(): Promise<boolean | undefined> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Izveštaj dozvola"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">Svaki operater na posebnoj strani?</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
}
