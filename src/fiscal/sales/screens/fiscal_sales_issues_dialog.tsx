// The receipts an export reading set aside: one row each with its kinds, time, amount and
// reason; a row opens the receipt view over its own XML; "Izveštaj / Štampa" opens their report
// in the PDF viewer. "Nastavi" goes on with the rest.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import {
  buildFiscalIssuesReport,
  ISSUES_REPORT_FILE,
  ISSUES_REPORT_TITLE,
} from '../fiscal_sales_issues_report';
import { showFiskReceiptSource, type FiskPrinter } from '../../../fiscal/view/screens/fisk_receipt_dialog';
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
  session: AppSession | null;
  close: () => void;
}): ReactNode {
  const rows = useRef(props.issues.map((i) => ({ ...i, receipt_type: fiscalIssueReceiptType(i) }))).current;
  const box = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const shown = useRef(true);
  useLayoutEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One report at a time: the button waits until the one asked for is open.
  const report = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      const pdf = await buildFiscalIssuesReport(rows);
      if (shown.current)
        await QorPdfDialog.open(pdf, box.current, ISSUES_REPORT_FILE, ISSUES_REPORT_TITLE, {
          session: props.session,
        });
    } catch (e: unknown) {
      if (shown.current) setError(String(e));
    } finally {
      if (shown.current) setBusy(false);
      box.current?.querySelector<HTMLElement>('.qor-table')?.focus();
    }
  };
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
      <div
        className="fs-issues"
        style={{ width: 1100, maxWidth: '100%', height: '65vh' }}
        ref={box}
        data-testid="fs-issues"
      >
        <div>{ISSUES_NOTE_TEXT}</div>
        <div>Kliknite na račun za uvid u izvorne podatke i XML.</div>
        {error !== '' ? (
          <div className="fs-issues__error" role="alert" data-testid="fs-issues-error">
            {error}
          </div>
        ) : null}
        <div>
          <button
            type="button"
            className="ap-outlined"
            disabled={busy}
            data-testid="fs-issues-report"
            onClick={() => void report()}
          >
            <QorIcon name="printer" /> Izveštaj / Štampa
          </button>
        </div>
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

/** Shows the set-aside receipts; completes when the dialog is closed. The session archives the report. */
export async function showFiscalSalesIssues(
  issues: readonly Json[],
  printer: FiskPrinter,
  session: AppSession | null = null,
): Promise<void> {
  await showQorDialog<void>(
    (close) => <IssuesDialog issues={issues} printer={printer} session={session} close={() => close()} />,
    {
      barrierDismissible: false,
    },
  );
}
