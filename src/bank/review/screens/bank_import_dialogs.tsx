// The screens of a statement import: the report of all files, the question about archiving a
// refused statement's cached pair, and the progress line.

import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import type { BankImportUi } from '../bank_import_road';

/** One line per imported file, an empty line between them; Esc or "Zatvori" closes it. */
export async function showBankImportReport(lines: readonly string[]): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<void>
        title="Uvoz PDF izvoda"
        actions={[{ label: 'Zatvori', value: undefined, autofocus: true, filled: true }]}
        onClose={close}
        maxWidth={800}
        scrollable
      >
        <div
          className="qor-confirm-dialog__message"
          data-testid="bank-import-report"
          style={{ width: 750, whiteSpace: 'pre-wrap', userSelect: 'text' }}
        >
          {lines.join('\n\n')}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
}

async function confirm(question: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Uvoz PDF izvoda"
        actions={[
          { label: 'Ne', value: false, autofocus: true },
          { label: 'Arhiviraj', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{question}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/** The import's screens; the preview is the review dialog in its inspection-only mode. */
export function bankImportUi(preview: BankImportUi['preview']): BankImportUi {
  return {
    progress: (file, index, count) => showQorNotice(`Očitavanje PDF izvoda ${index + 1}/${count}: ${file}`),
    preview,
    confirm,
  };
}
