// One SEF record or answer shown field by field, with its PDF: whatever SEF sent, flattened into
// FIELD/VALUE rows so nothing of it is hidden.

import type { ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { useState } from 'react';
import { pdvPdf } from '../../books/pdv_export';
import type { PdvColumn } from '../../books/pdv_books';
import { pdvFlatten } from '../pdv_sef_readers';
import './pdv_sef.css';

const COLUMNS: (QorTableColumn & PdvColumn)[] = [
  { key: 'FIELD', title: 'Polje', width: 560, editable: false },
  { key: 'VALUE', title: 'Vrednost', width: 400, editable: false },
];

export async function showPdvRecord(
  context: Element | null,
  session: AppSession,
  title: string,
  value: unknown,
): Promise<void> {
  const rows = pdvFlatten(value);
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="pdv-sef-record"
        initialSize={{ width: 1100, height: 750 }}
        minimumSize={{ width: 320, height: 240 }}
        edgeResize
        title={title}
        onClose={() => close()}
      >
        {() => <RecordBody rows={rows} title={title} session={session} close={() => close()} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, context, showHelp: false },
  );
}

function RecordBody(props: {
  rows: { FIELD: string; VALUE: string }[];
  title: string;
  session: AppSession;
  close: () => void;
}): ReactNode {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const pdf = async (opener: Element | null): Promise<void> => {
    setBusy(true);
    setError('');
    try {
      const bytes = await pdvPdf(props.title, COLUMNS, props.rows, []);
      await QorPdfDialog.open(bytes, opener, 'PDV_SEF_pregled.pdf', props.title, {
        session: props.session,
        waitUntilClosed: true,
        documentStyle: true,
      });
    } catch (e: unknown) {
      setError(userMessage(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      className="pdv-sef-dialog"
      data-testid="pdv-sef-record"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-sef-dialog__title">{props.title}</div>
      <div className="pdv-sef-dialog__grid">
        <QorTable
          rows={props.rows}
          config={{
            columns: COLUMNS,
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
            scrollbarWidth: 18,
          }}
          initialIndex={0}
          showToolbar={false}
          onSaveRow={async () => undefined}
        />
      </div>
      {error !== '' ? <div className="pdv-sef-dialog__error">{error}</div> : null}
      <div className="pdv-sef-dialog__buttons">
        <button type="button" disabled={busy} onClick={(e) => void pdf(e.currentTarget)}>
          PDF
        </button>
        <button type="button" onClick={props.close}>
          Zatvori
        </button>
      </div>
    </div>
  );
}
