// The screens of a statement import: the report of all files, the preview of a statement that
// was read but not added (inspection only), the question about archiving a refused statement's
// cached pair, and the progress line with its cancel.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import type { BankStatement } from '../../statements/bank_statement';
import { bankAmountText, bankDateText } from '../bank_amounts';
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

function StatementSummary(props: { statement: BankStatement }): ReactNode {
  const d = props.statement.data;
  const items = props.statement.items;
  const cell = { padding: '2px 6px', whiteSpace: 'nowrap' as const };
  const num = { ...cell, textAlign: 'right' as const, fontVariantNumeric: 'tabular-nums' };
  return (
    <div data-testid="bank-preview-statement">
      <div>
        Račun {String(d.account ?? '')}, izvod {String(d.number ?? '')} od {bankDateText(d.date)}, PIB{' '}
        {String(d.pib ?? '')}
      </div>
      <div>
        Prethodno stanje {bankAmountText(d.opening_minor)} · duguje {bankAmountText(d.debit_minor)} ·
        potražuje {bankAmountText(d.credit_minor)} · novo stanje {bankAmountText(d.closing_minor)}
      </div>
      <table style={{ borderCollapse: 'collapse', marginTop: 8 }}>
        <thead>
          <tr>
            {['Rb', 'Partner', 'Račun', 'Opis', 'Šifra', 'Poziv na broj', 'Duguje', 'Potražuje'].map((h) => (
              <th key={h} style={cell}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {items.map((i) => (
            <tr key={String(i.sequence)}>
              <td style={num}>{String(i.sequence)}</td>
              <td style={cell}>{String(i.partner_name ?? '')}</td>
              <td style={cell}>{String(i.partner_account ?? '')}</td>
              <td style={cell}>{String(i.description ?? '')}</td>
              <td style={cell}>{String(i.payment_code ?? '')}</td>
              <td style={cell}>{String(i.reference ?? '')}</td>
              <td style={num}>{bankAmountText(i.debit_minor)}</td>
              <td style={num}>{bankAmountText(i.credit_minor)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A statement that was read but not added, with the reason; it can only be looked at. */
export async function showBankStatementPreview(
  statement: BankStatement | null,
  file: string,
  message: string | null,
): Promise<void> {
  const title = statement === null ? 'Izvod' : `Izvod ${statement.number} — ${statement.account}`;
  await showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<void>
        title={title}
        actions={[{ label: 'Zatvori', value: undefined, autofocus: true, filled: true }]}
        onClose={close}
        maxWidth={1100}
        scrollable
      >
        <div data-testid="bank-preview">
          <div>{file}</div>
          {message === null ? null : (
            <div style={{ color: '#c62828', whiteSpace: 'pre-wrap' }} data-testid="bank-preview-message">
              {message}
            </div>
          )}
          {statement === null ? null : <StatementSummary statement={statement} />}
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

/** The import's screens. */
export function bankImportUi(): BankImportUi {
  return {
    progress: (file, index, count) => showQorNotice(`Uvoz izvoda ${index + 1}/${count}: ${file}`),
    preview: showBankStatementPreview,
    confirm,
    report: showBankImportReport,
  };
}
