// The outputs of the stock report pages: the PDF in the viewer (from which it is printed), the
// PDF or the workbook saved where the operator chooses, and the choice between the two behind
// "Izvezi". Failures come back as notices with what went wrong.

import type { ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { FinPdfReport } from '../../../finance/reports/fin_report_pdf';
import type { FinReportOutputs } from '../../../finance/reports/screens/fin_report_outputs';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

export type RobReportOutputs = FinReportOutputs & {
  /** The save dialog for a workbook and the write; the path, or null when cancelled. */
  saveXlsx: (baseName: string, bytes: () => Uint8Array) => Promise<void>;
};

export function robXlsxSaver(
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>,
): RobReportOutputs['saveXlsx'] {
  return async (baseName, bytes) => {
    try {
      const path = await saveFile(`${baseName}.xlsx`, bytes());
      if (path !== null) showQorNotice(`Fajl je sačuvan: ${path}`);
    } catch (e: unknown) {
      showQorNotice(`Izvoz nije uspeo: ${userMessage(e)}`);
    }
  };
}

function FormatChoice(props: { onClose: (v?: 'excel' | 'pdf') => void }): ReactNode {
  return (
    <QorConfirmDialog<'excel' | 'pdf' | 'cancel'>
      title="Izvoz izveštaja"
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'PDF', value: 'pdf' },
        { label: 'Excel', value: 'excel', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'cancel' ? undefined : v)}
    >
      <div className="fin-dialog__line">Izaberite format fajla.</div>
    </QorConfirmDialog>
  );
}

/** "Izvezi": Excel or PDF, then the save dialog; nothing when the choice is dismissed. */
export async function robExport(
  outputs: RobReportOutputs,
  baseName: string,
  pdf: () => FinPdfReport,
  xlsx: () => Uint8Array,
  context: Element | null,
): Promise<void> {
  const kind = await showQorDialog<'excel' | 'pdf'>((close) => <FormatChoice onClose={close} />, { context });
  if (kind === 'excel') await outputs.saveXlsx(baseName, xlsx);
  else if (kind === 'pdf') await outputs.savePdf(baseName, pdf);
}
