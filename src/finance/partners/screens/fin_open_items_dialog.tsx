// "Otvorene stavke": one partner's open documents as the server arranged them, with charge,
// payments and remainder, and its PDF view and PDF file. It loads nothing itself.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinPotrazivanjaObavezeRow } from '../../ledger/fin_ledger_records';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  FIN_OPEN_ITEM_HEADERS,
  finOpenItemBold,
  finOpenItemsFileName,
  finOpenItemsPdf,
  finOpenItemsTitle,
  finOpenItemsXlsx,
  finOpenItemTexts,
} from '../fin_potrazivanja_model';
import { showQorReportChoice } from '../../../reports/pages/screens/qor_report_find_dialogs';

/**
 * Each key is the header's position as text, and the table's cell callback turns it back into a
 * number to pick the text, so the headers and what finOpenItemTexts returns must keep the same
 * order. The sixth header, for example, gets key "5", width 130 and right alignment. A header past
 * the eighth would fall back to width 110.
 */
const COLUMNS = FIN_OPEN_ITEM_HEADERS.map((title, i) => ({
  key: String(i),
  title,
  width: [110, 110, 140, 150, 280, 130, 130, 130][i] ?? 110,
  align: i >= 5 ? ('right' as const) : ('left' as const),
}));

/**
 * Only "Izlaz" and Escape call close. The PDF view and the export leave the dialog standing, so
 * the user can return to the same rows.
 */
function OpenItems(props: {
  partnerText: string;
  rows: readonly FinPotrazivanjaObavezeRow[];
  receivable: boolean;
  outputs: QorReportOutputs;
  firmName: string;
  close: () => void;
}): ReactNode {
  // Texts are made once per row in the order of props.rows, so index i means the same document in
  // cell, in rowStyle and in the row count.
  const texts = props.rows.map((r) => finOpenItemTexts(r, props.receivable));
  const table = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // The grid has the keys in the commit that draws the dialog (it measured itself just before),
  // so that an arrow typed the moment it opens moves in it.
  useLayoutEffect(() => {
    table.current?.focus();
  }, []);
  // Kept as a function and handed over uncalled, so drawing the dialog builds no PDF. The view and
  // the PDF export share it and thus show the same content.
  const pdf = () => finOpenItemsPdf(props.rows, props.receivable, props.partnerText);
  const base = finOpenItemsFileName(props.partnerText);
  const exportReport = async (): Promise<void> => {
    // The answer is compared as a position in the label array: 0 is Excel, 1 is PDF. Reordering or
    // inserting labels means changing the comparisons below too. Any other answer saves nothing.
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], root.current);
    if (choice === 0 && props.outputs.saveXlsx)
      await props.outputs.saveXlsx(base, () =>
        finOpenItemsXlsx(props.rows, props.receivable, props.partnerText, props.firmName),
      );
    else if (choice === 1) await props.outputs.savePdf(base, pdf);
    // Reached after a save and after a choice that saved nothing, so the arrows work in the grid
    // again. The ref is empty once the dialog is gone, hence the optional call.
    table.current?.focus();
  };
  return (
    <QorConfirmDialog<'pdf' | 'save' | 'close'>
      title={`Otvorene stavke — ${props.partnerText}`}
      focusFirstButton={false}
      maxWidth={1240}
      onEscape={() => props.close()}
      actions={[
        { label: 'PDF prikaz', value: 'pdf' },
        { label: 'Izvezi', value: 'save' },
        { label: 'Izlaz', value: 'close' },
      ]}
      onClose={(v) => {
        if (v === 'pdf')
          void props.outputs.view(finOpenItemsTitle(props.partnerText), base, pdf, root.current);
        else if (v === 'save') void exportReport();
        else props.close();
      }}
    >
      <div
        ref={root}
        className="fin-report fin-open-items"
        data-testid="fin-open-items"
        style={{ width: 'min(1200px, calc(100vw - 96px))', height: 'min(560px, calc(100vh - 220px))' }}
      >
        <QorReportTable
          testId="fin-open-items-table"
          tableRef={table}
          columns={COLUMNS}
          count={props.rows.length}
          pitch={48}
          cell={(i, key) => texts[i]?.[Number(key)] ?? ''}
          rowStyle={(i) =>
            props.rows[i] && finOpenItemBold(props.rows[i]) ? { fontWeight: 600 } : undefined
          }
          selected={null}
          onSelect={() => undefined}
          onActivate={() => undefined}
        />
      </div>
    </QorConfirmDialog>
  );
}

/**
 * The caller's rows go in as they are, with no sorting or filtering here. The dialog closes
 * without a value, so the caller learns nothing about what was viewed or exported.
 */
export async function showFinOpenItemsDialog(
  partnerText: string,
  rows: readonly FinPotrazivanjaObavezeRow[],
  receivable: boolean,
  outputs: QorReportOutputs,
  firmName: string,
  context: Element | null,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <OpenItems
        partnerText={partnerText}
        rows={rows}
        receivable={receivable}
        outputs={outputs}
        firmName={firmName}
        close={() => close()}
      />
    ),
    { context },
  );
}
