// The receipts an export reading set aside: one row each with its kinds, time, amount and
// reason; a row opens the receipt view over its own XML. "Nastavi" goes on with the rest.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showFiskReceiptSource, type FiskPrinter } from '../../view/screens/fisk_receipt_dialog';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { fiscalIssueReceiptType, fiscalIssueSource, ISSUES_NOTE_TEXT } from '../fiscal_sales_issues';
import './fiscal_sales_import_dialog.css';

type Json = Record<string, unknown>;

function IssuesDialog(props: {
  issues: readonly Json[];
  printer: FiskPrinter;
  close: () => void;
}): ReactNode {
  const rows = useRef(props.issues.map((i) => ({ ...i, receipt_type: fiscalIssueReceiptType(i) }))).current;
  const box = useRef<HTMLDivElement>(null);
  // The rows have the keys in the commit that draws them: an arrow or Enter typed the moment the
  // dialog opens moves in them or opens a receipt.
  useLayoutEffect(() => {
    box.current?.querySelector<HTMLElement>('.qor-table')?.focus();
  }, []);
  const open = (row: Json): void => {
    void showFiskReceiptSource(
      'Sporni račun ' + String(row['pfr'] ?? ''),
      fiscalIssueSource(row),
      props.printer,
    );
  };
  return (
    <QorConfirmDialog<void>
      title={`Sporni računi (${rows.length})`}
      maxWidth={1150}
      focusFirstButton={false}
      actions={[{ label: 'Nastavi', value: undefined, filled: true }]}
      onClose={() => props.close()}
      onEscape={props.close}
    >
      <div className="fs-issues" style={{ width: 1100, height: '65vh' }} ref={box} data-testid="fs-issues">
        <div>{ISSUES_NOTE_TEXT}</div>
        <div>Kliknite na račun za uvid u izvorne podatke i XML.</div>
        <div className="fs-import__grid">
          <QorTable
            rows={rows as QorRow[]}
            initialIndex={0}
            config={{
              columns: [
                { key: 'pfr', title: 'PFR broj', width: 250 },
                { key: 'receipt_type', title: 'Tip računa', width: 210 },
                { key: 'time', title: 'Datum i vreme', width: 180 },
                { key: 'gross', title: 'Iznos iz XML-a', width: 120 },
                { key: 'reason', title: 'Razlog izuzimanja', width: 500 },
              ],
              allowInsert: false,
              allowDelete: false,
              rowEditable: () => false,
            }}
            onActivate={(i) => rows[i] !== undefined && open(rows[i])}
            onRowTap={(row) => open(row)}
          />
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** Shows the set-aside receipts; completes when the dialog is closed. */
export async function showFiscalSalesIssues(issues: readonly Json[], printer: FiskPrinter): Promise<void> {
  await showQorDialog<void>(
    (close) => <IssuesDialog issues={issues} printer={printer} close={() => close()} />,
    {
      barrierDismissible: false,
    },
  );
}
