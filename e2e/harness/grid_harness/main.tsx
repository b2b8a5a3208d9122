// A page with grids for the end-to-end tests, chosen by the "case" query parameter. The item
// grid's rows come from and go to the stand-in's grid test-data table.

import { StrictMode, useCallback, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QorConfirmDialog } from '../../../src/ui/dialogs/qor_confirm_dialog';
import { QorDialogLayer } from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorInitialCaretScope } from '../../../src/ui/form/qor_initial_caret_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { QorSnackBar } from '../../../src/ui/dialogs/qor_snack_bar';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../../src/ui/table/qor_table_config';
import { qorAmountText } from '../../../src/ui/table/qor_table_totals';
import { KeysCase } from './keys_case';
import { ChoiceCase } from './choice_case';
import { ContentCase } from './content_case';
import { GridItemsClient } from './grid_items_client';
import { SearchCase } from './search_case';
import { FormCase } from './form_case';
import { DialogFramesCase } from './dialog_frames_case';
import { CodeListsCase } from './codelists_case';
import { NumbersCase } from './numbers_case';
import { WorkspaceCase } from './workspace_case';
import { CellFitCase } from './cell_fit_case';
import { ReportPagesCase } from './report_pages_case';
import { BigCase } from './big_case';

const navigator = new QorNavigator();
kRootNavigatorKey.current = navigator;
navigator.setMounted(true);

const params = new URLSearchParams(location.search);
const which = params.get('case') ?? 'edit';

function WidthsCase(): ReactNode {
  const plain: QorTableColumn[] = [
    { key: 'A', title: 'Šifra', width: 100 },
    { key: 'B', title: 'Naziv', width: 200 },
    { key: 'C', title: 'Iznos', width: 300, numeric: true },
  ];
  const withRbr: QorTableColumn[] = [{ key: 'rbr', title: 'Rbr', width: 100 }, ...plain.slice(1)];
  const rows = [{ A: '001', B: 'Prvi', C: 10, rbr: 1 }];
  return (
    <div style={{ display: 'grid', gap: 12, padding: 12 }}>
      <div data-testid="plain" style={{ width: 818, height: 160 }}>
        <QorTable rows={rows} config={{ columns: plain }} />
      </div>
      <div data-testid="rbr" style={{ width: 818, height: 160 }}>
        <QorTable rows={rows} config={{ columns: withRbr, rowNumberKey: 'rbr', rowNumberWidth: 60 }} />
      </div>
    </div>
  );
}

// Amounts show as the bookkeeper reads them (1.200,50) and are typed with a decimal comma.
const amountCell: Pick<QorTableColumn, 'formatter' | 'editText' | 'parse'> = {
  formatter: (v) => qorAmountText(typeof v === 'number' ? v : 0),
  editText: (v) => (typeof v === 'number' ? v.toFixed(2).replace('.', ',') : ''),
  parse: (t) => Number(t.replaceAll('.', '').replace(',', '.')) || 0,
};

const itemColumns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50, numeric: true },
  { key: 'KONTO', title: 'Konto', width: 90, editable: true },
  { key: 'DATUM', title: 'Datum', width: 100, editable: true, isDate: true },
  { key: 'OPIS', title: 'Opis', width: 260, editable: true },
  {
    key: 'DUG',
    title: 'Duguje',
    width: 120,
    editable: true,
    numeric: true,
    ...amountCell,
  },
  {
    key: 'POT',
    title: 'Potražuje',
    width: 120,
    editable: true,
    numeric: true,
    ...amountCell,
  },
];

function EditCase(): ReactNode {
  const [rows, setRows] = useState<QorRow[]>([]);
  const [client, setClient] = useState<GridItemsClient | null>(null);
  // The grid is drawn once the page can save and has its first list: a row typed before would
  // have no one to save it, or be wiped by the list coming late.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => void GridItemsClient.open().then(setClient), []);
  const load = useCallback(async () => {
    if (!client) return;
    setRows(await client.list());
    setLoaded(true);
  }, [client]);
  useEffect(() => void load(), [load]);
  const config: QorTableConfig = {
    columns: itemColumns,
    rowNumberKey: 'rbr',
    allowInsert: true,
    allowDelete: true,
    enterEditsRow: true,
    lastEditColumn: 'OPIS',
    newRow: () => ({ DATUM: '2026-12-21' }),
  };
  return (
    <div
      style={{
        padding: 12,
        height: 'calc(100vh - 24px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontWeight: 600, marginBottom: 6 }}>Stavke naloga</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {loaded ? (
          <QorTable
            rows={rows}
            config={config}
            showTotals
            showToolbar
            emptyGrid
            onAdd={() => Promise.resolve()}
            onSaveRow={async (_start, edited) => {
              (window.qorGridSaves ??= []).push(edited);
              await client?.save(edited);
              await load();
            }}
            onDelete={async (row) => {
              await client?.delete(row);
              await load();
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

function DialogCase(): ReactNode {
  return (
    <div style={{ padding: 24 }}>
      <button type="button" className="qor-button" id="open">
        Otvori
      </button>
      <input
        id="field"
        defaultValue="1234 5678 9012"
        style={{ marginLeft: 12, width: 240, font: '16px monospace' }}
      />
    </div>
  );
}

declare global {
  interface Window {
    qorAsk?: (message: string, defaultYes: boolean) => Promise<boolean>;
    qorPainted?: number;
    /** The edited copies the grid handed to its save, with their markers. */
    qorGridSaves?: Record<string, unknown>[];
  }
}
window.qorAsk = (message, defaultYes) => QorConfirmDialog.ask(message, { defaultYes });

function Harness(): ReactNode {
  useEffect(() => {
    // A task queued in the next frame's callbacks runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(() => (window.qorPainted = performance.now()), 0));
  }, []);
  return (
    <QorInitialCaretScope>
      {which === 'widths' ? <WidthsCase /> : null}
      {which === 'edit' || which === 'empty' ? <EditCase /> : null}
      {which === 'big' ? <BigCase /> : null}
      {which === 'dialog' ? <DialogCase /> : null}
      {which === 'search' ? <SearchCase /> : null}
      {which === 'content' ? <ContentCase /> : null}
      {which === 'form' ? <FormCase /> : null}
      {which === 'frames' ? <DialogFramesCase /> : null}
      {which === 'choice' ? <ChoiceCase /> : null}
      {which === 'keys' ? <KeysCase /> : null}
      {which === 'codelists' ? <CodeListsCase navigator={navigator} /> : null}
      {which === 'numbers' ? <NumbersCase /> : null}
      {which === 'workspace' ? <WorkspaceCase /> : null}
      {which === 'cellfit' ? <CellFitCase /> : null}
      {which === 'reportpages' ? <ReportPagesCase /> : null}
      <QorDialogLayer navigator={navigator} barrierStyle={{ position: 'fixed' }} />
      <QorSnackBar />
    </QorInitialCaretScope>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
